/*
 * Sends a city choice to the server and turns the outcome into a boolean. Name, code, province and
 * type are taken from what applyCityLock returns, not from the caller's arguments, while address
 * and coordinates come straight from `extra`. A missing token ends the call before the lock is
 * applied.
 */
import { updateUserLocation } from '@/api/location'
import { getStoredToken } from '@/utils/auth-check'
import { applyCityLock } from '@/utils/city-lock'

export interface ReportExtra {
  address?: string
  latitude?: number | ''
  longitude?: number | ''
}

/** Reports a chosen city for the signed-in user, through the city lock; false when not taken. */
export async function reportCity(cityName: string, cityCode: string, province: string, extra: ReportExtra, locationType: 1 | 3 = 3): Promise<boolean> {
  if (!getStoredToken()) {
    console.log('[city] 未登录，不上报城市')
    return false
  }
  // The lock is inside the try too, so an error there is logged and gives false, like a failed
  // request.
  try {
    const locked = applyCityLock({ cityCode, cityName, province, locationType })
    const result = await updateUserLocation({
      cityName: locked.cityName,
      cityCode: locked.cityCode,
      province: locked.province,
      address: extra.address ?? '',
      latitude: extra.latitude ?? '',
      longitude: extra.longitude ?? '',
      locationType: locked.locationType === 1 ? 1 : 3,
    })
    return result !== null && result !== undefined
  } catch (err) {
    console.warn('[city] 城市上报失败', err)
    return false
  }
}
