/**
 * The app's position and its city: `getLocationGcj02` turns the platform's WGS-84 position into
 * GCJ-02, `reverseGeocoder` asks the server for the city at a point, `getCurrentLocation` does both.
 */
import { position, type PositionFailure, type PositionOptions, type PositionResult } from '@/platform'
import { apiPost } from '@/api/request'
import { isRecord, type JsonRecord } from '@/api/envelope'
import { wgs84ToGcj02 } from './coord-transform'

export * from './coord-transform'

/** The reverse-geocode result. */
export interface GeoAddress {
  province: string
  city: string
  district: string
  /** Empty when the server gives none. */
  cityCode: string
  formattedAddress: string
  /** The same text as `formattedAddress`. */
  address: string
}

export type LocatedAddress = GeoAddress & { latitude: number; longitude: number }

/** What /region/reverse-geocode answers: the city's names and code, or only an empty address. */
export interface ReverseGeocodeAnswer {
  province?: string
  city?: string
  district?: string
  cityCode?: string
  formattedAddress: string
}

export const GEOCODE_FAILED_TEXT = '获取城市信息失败，请重试'

/** Asks the platform for WGS-84 and hands `success` the same answer with GCJ-02 coordinates. */
export function getLocationGcj02(options: PositionOptions = {}): void {
  const { success, type: _ignored, ...rest } = options
  position.getLocation({
    ...rest,
    type: 'wgs84',
    geocode: false,
    success: (res: PositionResult) => {
      if (typeof res.latitude === 'number' && typeof res.longitude === 'number') {
        const gcj = wgs84ToGcj02(res.latitude, res.longitude)
        res.latitude = gcj.latitude
        res.longitude = gcj.longitude
      }
      success?.(res)
    },
  })
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function toGeoAddress(value: Partial<ReverseGeocodeAnswer>): GeoAddress {
  const formattedAddress = text(value.formattedAddress)
  return {
    province: text(value.province),
    city: text(value.city),
    district: text(value.district),
    cityCode: text(value.cityCode),
    formattedAddress,
    address: formattedAddress,
  }
}

function hasCity(value: unknown): value is JsonRecord {
  return isRecord(value) && !!value.city
}

/** The record with a city in the unwrapped answer, or one envelope further down. */
function cityRecord(result: unknown): JsonRecord | null {
  if (hasCity(result)) return result
  if (!isRecord(result)) return null
  if (result.code === '00000' && isRecord(result.data) && result.data.code === 0 && hasCity(result.data.data)) {
    return result.data.data
  }
  if (result.code === 0 && hasCity(result.data)) return result.data
  return null
}

const inFlight = new Map<string, Promise<GeoAddress>>()

async function lookUp(latitude: number, longitude: number): Promise<GeoAddress> {
  let result: unknown
  try {
    result = await apiPost('/region/reverse-geocode', { latitude, longitude })
  } catch (err) {
    console.error('[map] 逆地理编码失败', err)
    throw new Error(GEOCODE_FAILED_TEXT)
  }
  const found = cityRecord(result)
  if (!found) {
    console.error('[map] 逆地理编码结果没有城市')
    throw new Error(GEOCODE_FAILED_TEXT)
  }
  return toGeoAddress(found as Partial<ReverseGeocodeAnswer>)
}

/**
 * The city at a GCJ-02 point. Lookups of the same point while one is in flight share its answer,
 * so the API client's duplicate guard never refuses the second.
 */
export function reverseGeocoder(latitude: number, longitude: number): Promise<GeoAddress> {
  const key = `${latitude},${longitude}`
  const pending = inFlight.get(key)
  if (pending) return pending
  const lookup = lookUp(latitude, longitude).finally(() => inFlight.delete(key))
  inFlight.set(key, lookup)
  return lookup
}

function failureText(err: PositionFailure | unknown): string {
  if (isRecord(err)) {
    if (typeof err.errMsg === 'string' && err.errMsg) return err.errMsg
    if (typeof err.message === 'string' && err.message) return err.message
  }
  try {
    return JSON.stringify(err) ?? String(err)
  } catch {
    return String(err)
  }
}

function positionNow(): Promise<PositionResult> {
  return new Promise((resolve, reject) => {
    getLocationGcj02({
      success: resolve,
      fail: (err) => reject(new Error(`定位失败(${failureText(err)})，请在系统设置中开启定位权限`)),
    })
  })
}

/** The phone's position (GCJ-02) with the city the server finds there. */
export async function getCurrentLocation(): Promise<LocatedAddress> {
  const pos = await positionNow()
  const address = await reverseGeocoder(pos.latitude, pos.longitude)
  return { ...address, latitude: pos.latitude, longitude: pos.longitude }
}

export * from './map-choose'
