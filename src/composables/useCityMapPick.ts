/*
 * Turns a place picked on the map into a city choice for the selector's owner. The entry point
 * closes the selector and checks the position permission, then opens the map at once or, after a
 * refusal, offers the system settings and opens the map shortly afterwards. The picked place is
 * resolved to a city, reported, remembered in storage and handed over through `chosen`, in that
 * order. A place without a usable name or city stops the path with a toast.
 */
import type { Ref } from 'vue'
import { position, ui } from '@/platform'
import { usePageTimers, type StopTimer } from '@/composables/usePageTimers'
import { writeCityKey } from '@/composables/useCityDetection'
import { CHOOSE_CANCEL_ERR, chooseMapLocation, reverseGeocoder } from '@/utils/map'
import { openAppSettings } from '@/utils/app-settings'
import { isRecord } from '@/api/envelope'
import { cityFromAddress, fieldText as text, normaliseCity, type City } from '@/components/city/city-list'
import type { CityChangeDetail } from '@/components/city/city-detail'
import type { ReportExtra } from '@/components/city/city-report'

const SELECTED_LOCATION_KEY = 'selectedLocation'
/**
 * The wait between a successful call to open the settings and the map.
 */
const SETTINGS_RETURN_MS = 900

export interface CityMapPickOptions {
  cities: Ref<City[]>
  displayMode: () => 'city' | 'location'
  report: (cityName: string, cityCode: string, province: string, extra: ReportExtra, locationType?: 1 | 3) => Promise<boolean>
  /** The picked place's city, the text to show and the change to report to the selector's owner. */
  chosen: (city: string, shown: string, detail: CityChangeDetail) => void
  close: () => void
}

/**
 * Reads the city out of the address first and asks the geocoder only when that finds none. A
 * geocoder failure gives an empty city instead of throwing, which the caller treats as no city
 * found.
 */
async function cityOfPlace(address: string, latitude: number, longitude: number): Promise<{ city: string; code: string }> {
  const fromAddress = cityFromAddress(address)
  if (fromAddress) return { city: fromAddress, code: '' }
  // A listed place often carries a short address without its city: ask the geocoder.
  try {
    const found = await reverseGeocoder(latitude, longitude)
    return { city: normaliseCity(found.city), code: found.cityCode }
  } catch {
    return { city: '', code: '' }
  }
}

/** A city from a place picked on the map, after the position permission (by way of the settings when refused). */
export function useCityMapPick({ cities, displayMode, report, chosen, close }: CityMapPickOptions) {
  const timers = usePageTimers()
  let stopSettings: StopTimer | null = null

  async function runMapPick(): Promise<void> {
    try {
      const place = await chooseMapLocation()
      if (!place || !place.name) {
        ui.showToast({ title: '未选择有效位置', icon: 'none' })
        return
      }
      const found = await cityOfPlace(place.address || '', place.latitude, place.longitude)
      if (!found.city) {
        ui.showToast({ title: '无法获取城市信息', icon: 'none' })
        return
      }
      const city = found.city
      // The code in the city list wins, then the geocoder's. An unlisted city geocoded with code
      // 'X9' keeps 'X9'; an unlisted one read from the address ends with ''.
      const code = cities.value.find((c) => c.name === city)?.code ?? found.code ?? ''
      // Awaited first: if it rejects, nothing is stored and `chosen` is not called.
      await report(city, text(code), '', { address: place.name, latitude: place.latitude, longitude: place.longitude }, 3)
      writeCityKey(SELECTED_LOCATION_KEY, { name: place.name, city, latitude: place.latitude, longitude: place.longitude })
      const mode = displayMode()
      const shown = mode === 'location' ? place.name : city
      chosen(city, shown, {
        cityCode: text(code),
        cityName: city,
        address: place.name,
        latitude: place.latitude,
        longitude: place.longitude,
        displayMode: mode,
        rawLocationName: place.name,
      })
      close()
      ui.showToast({ title: `已选择 ${shown}`, icon: 'none' })
    } catch (err) {
      console.warn('[city] 地图选点失败', err)
      // Backing out of the map is no error to the user, so only other failures show the toast.
      if (!(isRecord(err) && err.errMsg === CHOOSE_CANCEL_ERR)) ui.showToast({ title: '选择位置失败', icon: 'none' })
    }
  }

  async function onMapPick(): Promise<void> {
    close()
    let state = 'authorized'
    try {
      state = await position.authorization()
    } catch {
      // An unreadable permission counts as granted, so the map is still tried rather than blocked.
      state = 'authorized'
    }
    // Only an explicit refusal leads to the settings; any other state goes on to the map.
    if (state !== 'denied') {
      await runMapPick()
      return
    }
    const answer = await ui.showModal({
      title: '位置授权',
      content: '地图选点需要获取您的位置信息，请在系统设置中允许「Mevoro」使用位置权限',
      confirmText: '去设置',
      cancelText: '暂不',
    })
    if (answer.confirm && openAppSettings()) {
      // Cancels a wait still running, so two trips to the settings do not open the map twice.
      stopSettings?.()
      stopSettings = timers.timeout(() => {
        stopSettings = null
        void runMapPick()
      }, SETTINGS_RETURN_MS)
    }
  }

  return { onMapPick }
}
