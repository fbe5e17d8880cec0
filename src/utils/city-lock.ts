/**
 * The city the user chose by hand (`cityManualLock`), which outranks every located city, and
 * the current city's area code.
 */
import { storage } from '@/platform'
import { isRecord } from '@/api/envelope'

export const CITY_KEYS = {
  manualLock: 'cityManualLock',
  selectedCity: 'selectedCity',
  userCity: 'userCity',
} as const

export interface CityManualLock {
  /** Trimmed, never empty. */
  name: string
  /** Trimmed; may be empty. */
  code: string
  province: string
  /** Ms since the epoch. */
  at: number
}

/** The `selectedCity` record: a city picked from the list (with its id) or located (id null). */
export interface SelectedCity {
  id: string | number | null
  name: string
  code: string
  province: string
}

export interface CityLockInput {
  name?: unknown
  cityName?: unknown
  code?: unknown
  cityCode?: unknown
  province?: unknown
}

export interface LockedCity {
  cityCode: string
  cityName: string
  province: string
  locationType: number
}

function trimmed(value: unknown): string {
  return value === undefined || value === null ? '' : String(value).trim()
}

export function setCityManualLock(input: CityLockInput): CityManualLock | null {
  const name = trimmed(input.name || input.cityName)
  if (!name) return null
  const lock: CityManualLock = {
    name,
    code: trimmed(input.code || input.cityCode),
    province: trimmed(input.province),
    at: Date.now(),
  }
  try {
    storage.set(CITY_KEYS.manualLock, lock)
  } catch (err) {
    console.warn('[city] 保存手动城市失败', err)
  }
  return lock
}

export function getCityManualLock(): CityManualLock | null {
  try {
    const value = storage.get(CITY_KEYS.manualLock)
    if (isRecord(value) && typeof value.name === 'string' && value.name.trim()) return value as unknown as CityManualLock
  } catch {
    // unreadable counts as none
  }
  return null
}

/** The area code of the current city: the lock's, else the selected city's, else "". */
export function getCurrentCityCode(): string {
  try {
    const lock = getCityManualLock()
    if (lock && trimmed(lock.code)) return trimmed(lock.code)
    const selected = storage.get(CITY_KEYS.selectedCity)
    if (isRecord(selected) && trimmed(selected.code)) return trimmed(selected.code)
  } catch {
    // unreadable counts as none
  }
  return ''
}

/** Under a manual lock a located city gives way to the locked one, reported as chosen by hand. */
export function applyCityLock(located: Partial<LockedCity> = {}): LockedCity {
  const given: LockedCity = {
    cityCode: located.cityCode ?? '',
    cityName: located.cityName ?? '',
    province: located.province ?? '',
    locationType: located.locationType ?? 1,
  }
  const lock = getCityManualLock()
  if (!lock) return given
  return {
    cityCode: lock.code || given.cityCode,
    cityName: lock.name,
    province: lock.province || given.province,
    locationType: 3,
  }
}
