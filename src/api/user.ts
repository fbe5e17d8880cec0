/** Wrappers of the user endpoints over the API client. */
import { apiGet, apiPut, type CallOptions } from './request'
import type { ApiEnvelope, WriteResult } from './envelope'
import { isOkCode, isPresent, isRecord, MalformedAnswerError, openBody } from './envelope'
import { authRequest } from './auth-request'
import type { PageAnswer } from '@/utils/page-answer'

/** A user's home-page visibility rule. */
export type ProfilePrivacy = 'public' | 'friends' | 'private'

/** The server's record of one user, as the profile endpoints send it. */
export interface UserProfile {
  id?: string | number
  userId?: string | number
  nickname?: string
  username?: string
  /** The approved avatar; a value containing "default" stands for the default picture. */
  avatar?: string
  pendingAvatar?: string | null
  avatarAuditStatus?: 'normal' | 'pending' | 'rejected' | string
  auditReason?: string
  /** 0 not told, 1 male, 2 female. */
  gender?: number
  /** YYYY-MM-DD */
  birthday?: string
  /** Province, one blank, city. */
  location?: string
  bio?: string
  schoolName?: string
  studentId?: string
  mobile?: string
  phone?: string
  /** 1 when the mobile number is certified, else 0. */
  mobileVerified?: number | boolean
  hasPassword?: boolean
  createTime?: string
  create_time?: string
  isAgent?: number
  isPartner?: number
  credits?: number
  grade?: unknown
  level?: string
  /** Tag records or names, or that list as JSON text. */
  interests?: unknown
  fansCount?: number
  fans_count?: number
  followCount?: number
  follow_count?: number
  postCount?: number
  post_count?: number
  verified?: boolean
  schoolVerified?: boolean
  parentCount?: number
  privacy?: ProfilePrivacy | string
  is_followed?: unknown
  canViewFull?: boolean
  hasPermission?: boolean
  realName?: string
  userAvatar?: string
  [field: string]: unknown
}

/** The write body of PUT /user/profile. */
export interface ProfileUpdate {
  nickname?: string
  gender?: number
  birthday?: string
  location?: string
  bio?: string
  avatar?: string
  pendingAvatar?: string | null
  avatarAuditStatus?: 'pending' | 'normal'
}

export type UserId = string | number

/** One post on a user's home page. */
export interface HomePost {
  id: number | string
  content?: string
  images?: unknown
  like_count?: number
  comment_count?: number
  create_time?: string
  [field: string]: unknown
}

/** One page of the posts a user's home shows; an answer other than a 200 with a record rejects. */
export async function getUserPosts(targetUserId: UserId, page: number, pageSize: number): Promise<PageAnswer<HomePost> & { total: number }> {
  const res = await authRequest.request<unknown>({
    url: '/posts',
    method: 'GET',
    data: { scope: 'user', targetUserId, page, pageSize },
  })
  const body = openBody(res.data)
  if (res.statusCode !== 200 || !isRecord(body)) throw new ListRefusal(isRecord(body) && typeof body.msg === 'string' ? body.msg : '')
  const list = Array.isArray(body.list) ? (body.list.filter((p) => isRecord(p) && p.id !== undefined) as HomePost[]) : []
  return { list, total: typeof body.total === 'number' && body.total > 0 ? body.total : 0 }
}

/** A refused list page: `message` is the server's text ("" when it gave none). */
export class ListRefusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'ListRefusal'
  }
}

export function segment(userId: UserId): string {
  return encodeURIComponent(String(userId))
}

/** A profile answer that names its user (`id` or `userId`, a number or a text); anything else is a failure. */
export function readUserProfile(answer: unknown): UserProfile {
  const named = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
  if (!isRecord(answer) || !(named(answer.id) || named(answer.userId))) throw new MalformedAnswerError('用户信息数据格式错误')
  return answer as UserProfile
}

/** A user's profile, or the signed-in user's own without an id (see `readUserProfile`). */
export async function getUserProfile(userId?: UserId | null, options: CallOptions = {}): Promise<UserProfile> {
  const own = userId === undefined || userId === null || userId === ''
  return readUserProfile(await apiGet<unknown>(own ? '/user/profile' : `/user/profile/${segment(userId)}`, {}, options))
}

export function updateUserProfile<T = unknown>(fields: ProfileUpdate | Partial<UserProfile>, options: CallOptions = {}): Promise<T> {
  return apiPut<T>('/user/profile', fields, options)
}

/**
 * A figure of the me tab over the raw wrapper (so no toast of the client): the number `field` of
 * the answer. A refused or unreadable answer rejects, so the figure shown stays.
 */
async function countOf(url: string, data: Record<string, unknown> | undefined, field: string): Promise<number> {
  const res = await authRequest.request<unknown>({ url, method: 'GET', data })
  const body = openBody(res.data, { layers: 1 })
  const value = isRecord(body) ? body[field] : undefined
  if (res.statusCode < 200 || res.statusCode >= 300 || typeof value !== 'number' || !Number.isFinite(value)) {
    throw new Error(`${url}: no ${field} (HTTP ${res.statusCode})`)
  }
  return value
}

/** GET /merchant/my-codes-stats: the user's exchange codes by state. */
export interface ExchangeCodeCounts {
  unused: number
  used: number
  expired: number
}

/** How many of the signed-in user's exchange codes are unused. */
export function getUnusedCodeCount(): Promise<number> {
  return countOf('/merchant/my-codes-stats', undefined, 'unused' satisfies keyof ExchangeCodeCounts)
}

/** How many posts a user has published. */
export function getUserPostCount(userId: UserId): Promise<number> {
  return countOf('/posts', { userId, page: 1, pageSize: 1 }, 'total')
}

/** A user home answer: a withheld page with its rule, a readable record, or neither. */
export type HomeAnswer =
  | { kind: 'locked'; privacy: string }
  | { kind: 'record'; record: UserProfile }
  | { kind: 'none' }

/** The profile answer's body: a withheld answer, a readable record, or neither. */
export function readHomeAnswer(body: unknown): HomeAnswer {
  const result = openBody(body, { layers: 1 })
  if (!isRecord(result)) return { kind: 'none' }
  if (result.code === 403) {
    const privacy = isRecord(result.data) && typeof result.data.privacy === 'string' && result.data.privacy ? result.data.privacy : 'private'
    return { kind: 'locked', privacy }
  }
  const record = result.code === 0 ? result.data : result.id !== undefined ? result : null
  if (!isRecord(record)) return { kind: 'none' }
  if (record.hasPermission === false) {
    return { kind: 'locked', privacy: typeof record.privacy === 'string' && record.privacy ? record.privacy : 'private' }
  }
  const hasId = [record.id, record.userId].some((v) => v !== undefined && v !== null && v !== '')
  return hasId ? { kind: 'record', record: record as UserProfile } : { kind: 'none' }
}

/**
 * A user's home record with the viewer's right to see it. A server fault or an unreadable body
 * rejects: it says nothing about the right to view.
 */
export async function getUserHome(userId: UserId): Promise<HomeAnswer> {
  const res = await authRequest.request<unknown>({ url: `/user/profile/${segment(userId)}`, method: 'GET' })
  if (res.statusCode >= 500 || !isRecord(openBody(res.data, { layers: 1 }))) throw new Error(`profile answer ${res.statusCode}`)
  return readHomeAnswer(res.data)
}

/** The four certification flags of the signed-in user (the call names no user). */
export interface OwnCertFlags {
  real_name: boolean
  education: boolean
  skill: boolean
  work: boolean
}

/** The signed-in user's flags; null for any answer but a code-0 one. */
export async function getOwnCertFlags(): Promise<OwnCertFlags | null> {
  const res = await authRequest.request<unknown>({ url: '/user/auth/status', method: 'POST' })
  const result = openBody(res.data, { layers: 1 })
  if (!isRecord(result) || result.code !== 0) return null
  const src = isRecord(result.data) ? result.data : result
  return { real_name: src.real_name === true, education: src.education === true, skill: src.skill === true, work: src.work === true }
}

/** A taken write is HTTP 200 with a success code; a failed request rejects. */
export async function userWrite(url: string, method: 'POST' | 'PUT' | 'DELETE', data?: Record<string, unknown>): Promise<WriteResult> {
  const res = await authRequest.request<unknown>({ url, method, data })
  const body = res.data
  if (res.statusCode === 200 && isRecord(body) && isOkCode(body.code)) return { ok: true }
  const message = isRecord(body) ? [body.msg, body.message].find((v): v is string => typeof v === 'string' && v !== '') : undefined
  return { ok: false, message: message ?? '' }
}

/** Sets who may see the signed-in user's home page. */
export function setHomePrivacy(privacy: ProfilePrivacy): Promise<WriteResult> {
  return userWrite('/user/privacy', 'PUT', { privacy })
}

function hasIdentity(value: Record<string, unknown>): boolean {
  return ['id', 'userId', 'mobile'].some((k) => value[k] !== undefined && value[k] !== null && value[k] !== '')
}

/** The signed-in user's profile record; null when the answer is a refusal or holds no record. */
export async function getMyProfileRecord(): Promise<UserProfile | null> {
  const res = await getMyProfileEnvelope()
  return res.code === '00000' && isRecord(res.data) ? (res.data as UserProfile) : null
}

/**
 * The own profile as an envelope, for pages written against envelopes; never rejects. An answer
 * with no record in it (null, an empty record, a text) is a failure: nothing may be stored from it.
 */
export async function getMyProfileEnvelope(options: CallOptions = {}): Promise<ApiEnvelope<UserProfile | Record<string, unknown>>> {
  const failed = { code: 'A0502', msg: '获取用户信息失败', data: undefined }
  let value: unknown
  try {
    value = await apiGet<unknown>('/user/profile', {}, options)
  } catch {
    return failed
  }
  if (isRecord(value) && isOkCode(value.code)) return value as unknown as ApiEnvelope<UserProfile>
  if (isRecord(value) && hasIdentity(value)) return { code: '00000', msg: '成功', data: value as UserProfile }
  if (isRecord(value) && value.success === true && isPresent(value.data)) {
    return { code: '00000', msg: '成功', data: value.data as UserProfile }
  }
  if (isRecord(value) && Object.keys(value).length > 0) return { code: '00000', msg: '成功', data: value as UserProfile }
  console.warn('[user] 用户信息接口返回异常结构')
  return failed
}

/**
 * The own profile of an envelope: the record when it carries an id, null for a taken answer
 * without one (nothing to keep from it); a refused or failed read throws its text.
 */
export function ownProfileOf(envelope: ApiEnvelope<unknown>): UserProfile | null {
  if (envelope.code !== '00000') throw new Error(envelope.msg || '获取用户信息失败')
  const record = envelope.data
  if (!isRecord(record) || record.id === undefined || record.id === null || record.id === '') return null
  return record as UserProfile
}

/** GET /user/profile read into the own record (see `ownProfileOf`). */
export async function getOwnProfile(options: CallOptions = {}): Promise<UserProfile | null> {
  return ownProfileOf(await getMyProfileEnvelope(options))
}

/** How the account signs in, as the password and phone pages show it. */
export interface AccountSignIn {
  /** The bound mobile number; "" for none. */
  mobile: string
  /** False when the account has no password yet; null when the answer does not say. */
  hasPassword: boolean | null
}

/** The own account's sign-in fields; rejects when the profile could not be read. */
export async function getAccountSignIn(options: CallOptions = {}): Promise<AccountSignIn> {
  const envelope = await getMyProfileEnvelope(options)
  if (envelope.code !== '00000' || !isRecord(envelope.data)) throw new Error(envelope.msg || '获取用户信息失败')
  const { mobile, phone, hasPassword } = envelope.data
  return {
    mobile: (typeof mobile === 'string' && mobile) || (typeof phone === 'string' && phone) || '',
    hasPassword: typeof hasPassword === 'boolean' ? hasPassword : null,
  }
}
