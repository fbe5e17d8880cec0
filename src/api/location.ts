/** The user's location on the server: the report of the last city and position, and its read-back. */
import { authRequest, isOkResponse } from './auth-request'
import { isRecord } from './envelope'
import { getStoredToken, getValidToken } from '@/utils/auth-check'

/** 1: located by the phone; 3: chosen by hand or taken from the city lock. */
export type LocationType = 1 | 3

export interface LocationReport {
  cityName?: string
  cityCode?: string
  province?: string
  address?: string
  /** GCJ-02; empty when the city was chosen from a list. */
  latitude?: number | ''
  longitude?: number | ''
  /** A missing or 0 value is sent as 3. */
  locationType?: LocationType | 0
}

/** The server's last stored location of the user; callers read these three. */
export interface StoredLocation {
  cityName?: string
  cityCode?: string
  province?: string
  [field: string]: unknown
}

const LOGIN_EXPIRED = 'A0230'

function serverMessage(body: unknown): string {
  if (!isRecord(body)) return ''
  const msg = body.message ?? body.msg
  return typeof msg === 'string' ? msg : ''
}

/** Reports a location; resolves with the server's `data`, or null (never rejects). */
export async function updateUserLocation<T = unknown>(report: LocationReport): Promise<T | null> {
  const token = getStoredToken()
  if (!token) {
    console.log('[location] 未登录，跳过位置上报')
    return null
  }
  try {
    const res = await authRequest.request<unknown>({
      url: '/location/update',
      method: 'POST',
      data: { ...report, locationType: report.locationType || 3 },
      header: { Authorization: 'Bearer ' + token, 'Content-Type': 'application/json' },
      timeout: 30000,
    })
    const body = res.data
    if (isOkResponse(body)) return ((body as { data?: T }).data ?? null) as T | null
    if (!(isRecord(body) && body.code === LOGIN_EXPIRED)) {
      console.warn('[location] 位置上报被拒绝:', serverMessage(body))
    }
    return null
  } catch (err) {
    console.warn('[location] 位置上报失败', err)
    return null
  }
}

/** The stored location of an answer: its city texts (fields of another type left out); null for no record. */
export function readStoredLocation(data: unknown): StoredLocation | null {
  if (!isRecord(data)) return null
  const out: StoredLocation = {}
  for (const key of ['cityName', 'cityCode', 'province'] as const) {
    const value = data[key]
    if (typeof value === 'string') out[key] = value
  }
  return out
}

/** The user's last stored location, or null (never rejects). */
export async function getMyLocation(): Promise<StoredLocation | null> {
  const token = getStoredToken()
  if (!token) return null
  try {
    const res = await authRequest.request<unknown>({
      url: '/location/my',
      method: 'GET',
      header: { Authorization: 'Bearer ' + token },
      timeout: 30000,
    })
    const body = res.data
    return isOkResponse(body) ? readStoredLocation((body as { data?: unknown }).data) : null
  } catch (err) {
    console.warn('[location] 读取位置失败', err)
    return null
  }
}

/**
 * Reports a found position (located by the phone). The bearer goes with it when a token is valid;
 * the answer is not read and a failure is only logged.
 */
export async function reportPosition(at: { latitude: number; longitude: number }): Promise<void> {
  const token = getValidToken()
  try {
    await authRequest.request<unknown>({
      url: '/location/update',
      method: 'POST',
      data: { latitude: at.latitude, longitude: at.longitude, locationType: 1 },
      header: token ? { Authorization: 'Bearer ' + token } : {},
    })
  } catch (err) {
    console.warn('[location] 位置上报失败', err)
  }
}
