import { ref } from 'vue'
import { storage, ui } from '@/platform'
import { usePageTimers, type StopTimer } from '@/composables/usePageTimers'
import { getCityManualLock } from '@/utils/city-lock'
import { getCurrentLocation, type LocatedAddress } from '@/utils/map'
import { isRecord } from '@/api/envelope'
import { isSameCity, normaliseCity } from '@/components/city/city-list'

const AUTO_IGNORED_KEY = 'cityAutoIgnored'
const AUTO_CHECK_KEY = 'cityAutoCheckAt'
const CHECK_INTERVAL_MS = 21600000
const IGNORE_MS = 86400000
const IGNORE_LOCKED_MS = 259200000
const DETECT_DELAY_MS = 1200

export function readCityKey<T>(key: string): T | undefined {
  try {
    return storage.get<T>(key)
  } catch {
    return undefined
  }
}

export function writeCityKey(key: string, value: unknown): void {
  try {
    storage.set(key, value)
  } catch {
    // a failed write changes nothing the user sees
  }
}

export interface CityDetectionOptions {
  /** The city shown now ('' when none). */
  current: () => string
  /** Detection on: the selector's `autoDetect`. */
  enabled: () => boolean
  /** Set once the selector has started. */
  started: () => boolean
  /** Shows and reports a located city; `manual` when the user agreed to switch. */
  apply: (located: LocatedAddress, manual: boolean) => Promise<void>
}

/**
 * The city by position: taken at once when none is shown, offered as a switch when it differs
 * (a refusal is remembered for a day, three with a city chosen by hand), checked at most every six hours.
 */
export function useCityDetection({ current, enabled, started, apply }: CityDetectionOptions) {
  const timers = usePageTimers()
  const detecting = ref(false)
  let stopDelayed: StopTimer | null = null

  async function askToSwitch(city: string): Promise<boolean> {
    try {
      const answer = await ui.showModal({ title: '切换城市', content: `您当前所在【${city}】，是否切换？`, confirmText: '切换', cancelText: '暂不切换' })
      return answer.confirm
    } catch {
      return false
    }
  }

  function recentlyIgnored(city: string): boolean {
    const ignored = readCityKey<unknown>(AUTO_IGNORED_KEY)
    if (!isRecord(ignored) || !isSameCity(String(ignored.city ?? ''), city)) return false
    const period = getCityManualLock() ? IGNORE_LOCKED_MS : IGNORE_MS
    return Date.now() - Number(ignored.at) < period
  }

  async function autoDetectCity(): Promise<string | null> {
    if (detecting.value) return null
    detecting.value = true
    try {
      const located = await getCurrentLocation()
      const city = located.city
      if (!city) return null
      const shown = normaliseCity(current())
      if (!shown) {
        await apply(located, false)
        return city
      }
      if (isSameCity(shown, city)) return city
      if (recentlyIgnored(city)) return city
      if (await askToSwitch(city)) await apply(located, true)
      else writeCityKey(AUTO_IGNORED_KEY, { city, at: Date.now() })
      return city
    } catch (err) {
      console.warn('[city] 自动定位失败', err)
      return null
    } finally {
      detecting.value = false
    }
  }

  /** A detection a moment after start, when a city is shown already. */
  function scheduleDetection(): void {
    writeCityKey(AUTO_CHECK_KEY, Date.now())
    stopDelayed?.()
    stopDelayed = timers.timeout(() => {
      stopDelayed = null
      void autoDetectCity()
    }, DETECT_DELAY_MS)
  }

  function checkCityChanged(): void {
    if (!enabled() || !started()) return
    const last = Number(readCityKey<unknown>(AUTO_CHECK_KEY))
    if (Number.isFinite(last) && last > 0 && Date.now() - last <= CHECK_INTERVAL_MS) return
    writeCityKey(AUTO_CHECK_KEY, Date.now())
    void autoDetectCity()
  }

  return { detecting, autoDetectCity, scheduleDetection, checkCityChanged }
}
