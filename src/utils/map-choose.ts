/**
 * Choosing and showing a place: the web map pages for the web providers, the platform's native
 * chooser and viewer for "tencent".
 */
import { bus, nativeMap, runtime, ui } from '@/platform'
import { ensureMapConfig, getWebMapProvider } from './map-config'
import { CHOOSE_CANCEL_ERR, MAP_PICKED_EVENT, type MapPickResult, type PickedLocation } from './map-pick-events'

export * from './map-pick-events'

export interface StartPoint {
  latitude?: number
  longitude?: number
}

export const MAP_PICKER_ROUTE = '/pagesSub/common/map-picker'
export const MAP_VIEW_ROUTE = '/pagesSub/common/map-view'

function pickerUrl(start: StartPoint): string {
  const { latitude, longitude } = start
  if (latitude && longitude) return `${MAP_PICKER_ROUTE}?latitude=${latitude}&longitude=${longitude}`
  return MAP_PICKER_ROUTE
}

/** Resolves with the chosen place; rejects `{ errMsg: "chooseLocation:fail cancel" }` on a cancel. */
export async function chooseMapLocation(start: StartPoint = {}): Promise<PickedLocation> {
  await ensureMapConfig()
  if (!getWebMapProvider().provider) {
    const native = start.latitude && start.longitude ? { latitude: start.latitude, longitude: start.longitude } : undefined
    return nativeMap.chooseLocation(native)
  }
  return new Promise<PickedLocation>((resolve, reject) => {
    let settled = false
    const onPicked = (...args: unknown[]) => {
      if (settled) return
      settled = true
      bus.off(MAP_PICKED_EVENT, onPicked)
      const result = args[0] as MapPickResult | undefined
      if (!result || result.canceled) {
        reject({ errMsg: CHOOSE_CANCEL_ERR })
        return
      }
      resolve({ name: result.name, address: result.address, latitude: result.latitude, longitude: result.longitude })
    }
    bus.on(MAP_PICKED_EVENT, onPicked)
    runtime.navigateTo(pickerUrl(start)).catch((err: unknown) => {
      if (settled) return
      settled = true
      bus.off(MAP_PICKED_EVENT, onPicked)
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
  const url =
    `${MAP_VIEW_ROUTE}?latitude=${latitude}&longitude=${longitude}` +
    `&name=${encodeURIComponent(name)}&address=${encodeURIComponent(address)}`
  try {
    await runtime.navigateTo(url)
  } catch (err) {
    console.warn('[map] 打开地图页失败，改用系统地图', err)
    openNativeLocation(point)
  }
}
