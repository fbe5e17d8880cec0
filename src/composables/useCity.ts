/** The current city shared by every page, kept under `userCity`. */
import { readonly, ref } from 'vue'
import { storage } from '@/platform'
import { isRecord } from '@/api/envelope'
import { getCurrentLocation } from '@/utils/map'
import { CITY_KEYS } from '@/utils/city-lock'

/**
 * Null when the id is unknown, as for a city found by position.
 */
export type CityId = string | number | null

export interface UserCity {
  city: string
  cityId: CityId
  province: string
  provinceId: CityId
  district?: string
  districtId?: CityId
  /** Ms since the epoch. */
  timestamp: number
}

export type CityChoice = Omit<UserCity, 'timestamp'>

/**
 * Module-level refs: there is one set for the whole app, so a change made through one caller of
 * useCity is seen by the others.
 */
const currentCity = ref('')
const currentCityId = ref<CityId>(null)
const currentProvince = ref('')
const currentProvinceId = ref<CityId>(null)
const hasSelectedCity = ref(false)

function apply(choice: Pick<UserCity, 'city' | 'cityId' | 'province' | 'provinceId'>): void {
  currentCity.value = choice.city
  // The fallbacks matter for cached records, whose shape is asserted and not checked: a record
  // without cityId gives null rather than undefined.
  currentCityId.value = choice.cityId ?? null
  currentProvince.value = choice.province ?? ''
  currentProvinceId.value = choice.provinceId ?? null
  hasSelectedCity.value = true
}

function cachedCity(): UserCity | null {
  const value = storage.get(CITY_KEYS.userCity)
  // Only a record with a non-empty city counts as cached; the other fields are taken as they come.
  return isRecord(value) && value.city ? (value as unknown as UserCity) : null
}

/**
 * Stamps the choice, stores it, then updates the refs. If the storage write throws, the refs keep
 * the previous city.
 */
function saveCity(choice: CityChoice): void {
  const record: UserCity = { ...choice, timestamp: Date.now() }
  storage.set(CITY_KEYS.userCity, record)
  apply(record)
}

function loadCachedCity(): boolean {
  const cached = cachedCity()
  if (!cached) return false
  apply(cached)
  return true
}

/**
 * Saves the located names with null ids. Returns null, with the current city untouched, when no
 * city was found or locating failed.
 */
async function autoLocationAndSave(): Promise<CityChoice | null> {
  try {
    const located = await getCurrentLocation()
    if (!located.city) return null
    const choice: CityChoice = { city: located.city, cityId: null, province: located.province, provinceId: null }
    saveCity(choice)
    return choice
  } catch (err) {
    console.warn('自动定位失败', err)
    return null
  }
}

function needSelectCity(): boolean {
  if (hasSelectedCity.value) return false
  // Looks in storage too, so the answer is right even before loadCachedCity has run; the cached
  // city is not applied here.
  return !cachedCity()
}

/**
 * The refs go out as readonly views, so pages change the city through the functions and storage
 * stays in step.
 */
const shared = {
  currentCity: readonly(currentCity),
  currentCityId: readonly(currentCityId),
  currentProvince: readonly(currentProvince),
  hasSelectedCity: readonly(hasSelectedCity),
  loadCachedCity,
  saveCity,
  autoLocationAndSave,
  needSelectCity,
}

export function useCity() {
  return shared
}

/** Empties the shared state, as at the start of a run. For tests. */
export function __resetCityStateForTests(): void {
  // Storage is not cleared: a kept record still makes needSelectCity return false.
  currentCity.value = ''
  currentCityId.value = null
  currentProvince.value = ''
  currentProvinceId.value = null
  hasSelectedCity.value = false
}
