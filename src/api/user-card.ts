/** Short reads of a user: another user's public card, the signed-in user, a chat peer's brief. */
import { apiGet, type CallOptions } from './request'
import { isRecord } from './envelope'
import { authRequest } from './auth-request'
import { appConfig } from '@/config/app'
import { getValidToken } from '@/utils/auth-check'
import { segment, type UserId } from './user'

/** The public card of GET /users/:id. */
export interface UserCard {
  id: UserId
  userId?: UserId
  nickname?: string
  username?: string
  avatar?: string
  mobileVerified?: number | boolean
  createTime?: string
  grade?: unknown
}

function idOf(value: unknown): UserId | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined
}

/** The card of a `/users/:id` answer; null when it is not a user record (no id). Fields of another type are left out. */
export function readUserCard(value: unknown): UserCard | null {
  if (!isRecord(value)) return null
  const id = idOf(value.id) ?? idOf(value.userId)
  if (id === undefined) return null
  const card: UserCard = { id }
  const userId = idOf(value.userId)
  if (userId !== undefined) card.userId = userId
  for (const key of ['nickname', 'username', 'avatar', 'createTime'] as const) {
    const text = textOf(value[key])
    if (text !== undefined) card[key] = text
  }
  if (typeof value.mobileVerified === 'number' || typeof value.mobileVerified === 'boolean') card.mobileVerified = value.mobileVerified
  if (value.grade !== undefined) card.grade = value.grade
  return card
}

/** Another user's public card; null when the answer holds none. */
export async function getUserCard(userId: UserId, options: CallOptions = {}): Promise<UserCard | null> {
  return readUserCard(await apiGet<unknown>(`/users/${segment(userId)}`, {}, options))
}

/** The signed-in user of GET /users/me. */
export interface CurrentUser {
  id: UserId
  nickname?: string
  username?: string
  avatar?: string
  grade?: unknown
  /** The credit balance. */
  credits?: number
  createTime?: string
  create_time?: string
}

/**
 * The user of a `/users/me` answer: the `data` of an envelope, or a record with an id; null when
 * there is none. Fields of another type are left out.
 */
export function readCurrentUser(answer: unknown): CurrentUser | null {
  if (!isRecord(answer)) return null
  const record = answer.code === '00000' || answer.data !== undefined ? answer.data : answer
  if (!isRecord(record)) return null
  const id = idOf(record.id)
  if (id === undefined) return null
  const user: CurrentUser = { id }
  for (const key of ['nickname', 'username', 'avatar', 'createTime', 'create_time'] as const) {
    const text = textOf(record[key])
    if (text !== undefined) user[key] = text
  }
  if (record.grade !== undefined) user.grade = record.grade
  if (typeof record.credits === 'number' && Number.isFinite(record.credits)) user.credits = record.credits
  return user
}

export async function getCurrentUser(): Promise<CurrentUser | null> {
  return readCurrentUser(await apiGet<unknown>('/users/me'))
}

/** A chat peer's name and avatar, from their profile. */
export interface UserBrief {
  name: string
  avatar: string
}

function briefText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The profile record inside an answer body: `data` of a "00000" envelope, then `data` of a `code` 0 one. */
export function briefOfProfile(body: unknown): UserBrief | null {
  if (body === null || body === undefined || body === '') return null
  let record: unknown = body
  if (isRecord(record) && record.code === '00000') record = record.data
  if (isRecord(record) && record.code === 0) record = record.data
  // A refusal or an unreadable answer is no brief, so it is not kept and the next load asks again.
  if (!isRecord(record) || 'code' in record) return null
  return { name: briefText(record.nickname), avatar: briefText(record.avatar) }
}

/** A user's brief through the raw wrapper with the given time-out; null when the call fails. */
export async function getUserBrief(userId: string, timeout: number): Promise<UserBrief | null> {
  try {
    const res = await authRequest.request({
      url: `${appConfig.apiConfig.baseURL}/user/profile/${segment(userId)}`,
      method: 'GET',
      header: { Authorization: 'Bearer ' + (getValidToken() ?? '') },
      timeout,
    })
    // A hidden profile is an answer too: nothing to show, kept like a brief.
    if (res.statusCode === 403) return { name: '', avatar: '' }
    return res.statusCode >= 200 && res.statusCode < 300 ? briefOfProfile(res.data) : null
  } catch {
    return null
  }
}
