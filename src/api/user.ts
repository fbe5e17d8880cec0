/** Wrappers of the user endpoints over the API client. */
import { apiDelete, apiGet, apiPost, apiPut } from './request'
import type { ApiEnvelope } from './envelope'
import { isOkCode, isPresent, isRecord } from './envelope'

/** The server's user record; the fields the app core reads. */
export interface UserProfile {
  id?: string | number
  userId?: string | number
  nickname?: string
  /** An image URL. */
  avatar?: string
  mobile?: string
  /** 1 when the mobile number is certified, else 0. */
  mobileVerified?: number
  [field: string]: unknown
}

export type UserId = string | number

function segment(userId: UserId): string {
  return encodeURIComponent(String(userId))
}

/** A user's profile, or the signed-in user's own without an id. */
export function getUserProfile(userId?: UserId | null): Promise<UserProfile> {
  const own = userId === undefined || userId === null || userId === ''
  return apiGet<UserProfile>(own ? '/user/profile' : `/user/profile/${segment(userId)}`)
}

export function updateUserProfile<T = unknown>(fields: Partial<UserProfile>): Promise<T> {
  return apiPut<T>('/user/profile', fields)
}

export function followUser<T = unknown>(userId: UserId): Promise<T> {
  return apiPost<T>(`/user/follow/${segment(userId)}`, {})
}

export function unfollowUser<T = unknown>(userId: UserId): Promise<T> {
  return apiDelete<T>(`/user/follow/${segment(userId)}`)
}

export function getFollowStatus<T = unknown>(userId: UserId): Promise<T> {
  return apiGet<T>(`/user/follow/status/${segment(userId)}`)
}

function hasIdentity(value: Record<string, unknown>): boolean {
  return ['id', 'userId', 'mobile'].some((k) => value[k] !== undefined && value[k] !== null && value[k] !== '')
}

/** The own profile as an envelope, for pages written against envelopes; never rejects. */
export async function getMyProfileEnvelope(): Promise<ApiEnvelope<UserProfile | Record<string, unknown>>> {
  let value: unknown
  try {
    value = await apiGet<unknown>('/user/profile')
  } catch {
    return { code: 'A0502', msg: '获取用户信息失败', data: undefined }
  }
  if (isRecord(value) && isOkCode(value.code)) return value as unknown as ApiEnvelope<UserProfile>
  if (isRecord(value) && hasIdentity(value)) return { code: '00000', msg: '成功', data: value as UserProfile }
  if (isRecord(value) && value.success === true && isPresent(value.data)) {
    return { code: '00000', msg: '成功', data: value.data as UserProfile }
  }
  return { code: '00000', msg: '成功', data: (value ?? {}) as UserProfile }
}
