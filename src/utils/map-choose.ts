/**
 * Choosing and showing a place: the web map pages for the web providers, the platform's native
 * chooser and viewer for "tencent".
 */
import { nativeMap, runtime, ui } from '@/platform'
import { appEvents } from './app-events'
import { routeUrl } from './route-url'
import { ensureMapConfig, getWebMapProvider } from './map-config'
import { CHOOSE_CANCEL_ERR, MAP_PICKED_EVENT, type MapPickResult, type PickedLocation } from './map-pick-events'

export * from './map-pick-events'

export interface StartPoint {
  latitude?: number
  longitude?: number
}

/**
 * A start point counts only when both coordinates are nonzero: latitude 0 with longitude 120 opens
 * the picker without one.
 */
function pickerUrl(start: StartPoint): string {
  const { latitude, longitude } = start
  if (latitude && longitude) return routeUrl('pagesSub/common/map-picker', { latitude, longitude })
  return routeUrl('pagesSub/common/map-picker')
}

/** Resolves with the chosen place; rejects `{ errMsg: "chooseLocation:fail cancel" }` on a cancel. */
export async function chooseMapLocation(start: StartPoint = {}): Promise<PickedLocation> {
  // Has to finish first, because getWebMapProvider reads only the configuration in memory and
  // falls back to "baidu" when there is none.
  await ensureMapConfig()
  // Empty for "tencent", and also for a web provider that has no key from the server or the build.
  if (!getWebMapProvider().provider) {
    const native = start.latitude && start.longitude ? { latitude: start.latitude, longitude: start.longitude } : undefined
    return nativeMap.chooseLocation(native)
  }
  return new Promise<PickedLocation>((resolve, reject) => {
    // The picked event and a failed navigation can both end the wait; the first one sets this flag
    // and removes the listener.
    let settled = false
    // Subscribed before navigating, so a result sent by the picker page finds its listener.
    const off = appEvents.on(MAP_PICKED_EVENT, (result: MapPickResult | undefined) => {
      if (settled) return
      settled = true
      off()
      if (!result || result.canceled) {
        reject({ errMsg: CHOOSE_CANCEL_ERR })
        return
      }
      resolve({ name: result.name, address: result.address, latitude: result.latitude, longitude: result.longitude })
    })
    // A successful navigation settles nothing; the promise then waits for the event.
    runtime.navigateTo(pickerUrl(start)).catch((err: unknown) => {
      if (settled) return
      settled = true
      off()
      reject(err)
    })
  })
}

export interface PlaceToShow {
  latitude: number | string
  longitude: number | string
  name?: string
  address?: string
}

/**
 * Returns at once and only logs a failure, so callers cannot tell whether the viewer opened.
 * Without an address, the name is shown in its place.
 */
export function openNativeLocation(place: PlaceToShow): void {
  const name = place.name ?? ''
  nativeMap
    .openLocation({
      latitude: Number(place.latitude),
      longitude: Number(place.longitude),
      name,
      address: place.address || name || '',
      scale: 16,
    })
    .catch((err: unknown) => console.warn('[map] 打开地图失败', err))
}

/** Shows a place on a map; a point that is missing or 0 only toasts the name. */
export async function openMapLocation(place: PlaceToShow): Promise<void> {
  const name = place.name ?? ''
  const address = place.address ?? ''
  // Text such as "39.9" becomes 39.9; undefined becomes NaN, which the check below catches.
  const latitude = parseFloat(String(place.latitude))
  const longitude = parseFloat(String(place.longitude))
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || latitude === 0 || longitude === 0) {
    ui.showToast({ title: name || '未提供位置信息', icon: 'none' })
    return
  }
  await ensureMapConfig()
  const point = { latitude, longitude, name, address }
  if (!getWebMapProvider().provider) {
    openNativeLocation(point)
    return
  }
  const url = routeUrl('pagesSub/common/map-view', { latitude, longitude, name, address })
  try {
    // Awaited so that a rejected navigation reaches the catch and the native viewer takes over
    // with the same point.
    await runtime.navigateTo(url)
  } catch (err) {
    console.warn('[map] 打开地图页失败，改用系统地图', err)
    openNativeLocation(point)
  }
}
