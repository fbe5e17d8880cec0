/** Activity records and the activity list calls over the API client. */
import { storage } from '@/platform'
import { SESSION_KEYS } from '@/utils/session-keys'
import { currentUserId as sessionId } from '@/utils/current-user'
import { apiDelete, apiGet, apiPost, apiPut, type CallOptions } from './request'
import { isRecord } from './envelope'
import { PageAnswerError, type PageAnswer } from '@/utils/page-answer'

export type ActivityStatus = 'open' | 'ongoing' | 'ended' | 'cancelled' | 'draft'

/** One dated session of a long-term activity. */
export interface ActivitySession {
  id: number
  name?: string
  subInfo?: string
  sessionDate?: string
  sessionTime?: string
  maxParticipants?: number
  currentParticipants?: number
  displayPrice?: number
  customPrice?: number | null
  defaultPrice?: number
  guaranteeAmount?: number
  isFull?: boolean
  isAvailable?: boolean
  sessionStatus?: number
  checkinCode?: string
}

/** An offline activity as the server sends it. */
export interface Activity {
  id: number
  userId?: number
  title?: string
  description?: string
  coverImage?: string
  coverImages?: string[]
  category?: string
  categoryName?: string
  subCategory?: string
  subCategoryName?: string
  startTime?: string
  endTime?: string
  registrationDeadline?: string
  location?: string
  addressDetail?: string
  latitude?: number
  longitude?: number
  cityName?: string
  cityCode?: string
  district?: string
  province?: string
  price?: number
  originalPrice?: number
  creditCost?: number
  feeType?: string
  guaranteeEnabled?: number
  guaranteeAmount?: number
  maxParticipants?: number
  currentParticipants?: number
  status?: ActivityStatus | string
  requiredMembershipLevel?: string
  isLongTerm?: number | boolean
  sessions?: ActivitySession[]
  requiredMembershipLevelName?: string
  userMembershipLevelName?: string
  canJoinByMembership?: boolean
  registrationStartDate?: string | null
  registrationEndDate?: string | null
  formConfig?: { fields?: unknown[] }
  extraFields?: Record<string, unknown>
  checkinCode?: string
  hasCheckedIn?: boolean
  isHot?: boolean
  isNew?: boolean
  tags?: string[]
  notice?: string[] | string
  distance?: number
  distance_km?: number | null
  is_same_city?: 0 | 1
  isLiked?: boolean
  likeCount?: number
  [field: string]: unknown
}

export const ACTIVITY_STATUS_LABELS: Record<ActivityStatus, string> = {
  open: '报名中',
  ongoing: '进行中',
  ended: '已结束',
  cancelled: '已取消',
  draft: '草稿',
}

export interface ActivityPage extends PageAnswer<Activity> {
  total: number
}

export interface LikeAnswer {
  isLiked?: boolean
  likeCount?: number
}

export interface RecommendedPage extends PageAnswer<Activity> {
  hasMore: boolean
}

export type ActivityQuery = Record<string, unknown>

const NUMERIC_KEYS = new Set(['page', 'limit', 'pageSize', 'userId', 'radius', 'latitude', 'longitude'])

/** A cleaned copy of a list query: empty entries dropped, paging and position as numbers. */
export function normalizeActivityQuery(query?: ActivityQuery | null): ActivityQuery {
  const out: ActivityQuery = {}
  if (!isRecord(query)) return out
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined || value === '') continue
    out[key] = NUMERIC_KEYS.has(key) ? Number(value) : value
  }
  return out
}

/** An id, or the `activityId` of an object. */
export function toActivityId(value: unknown): unknown {
  return isRecord(value) ? value.activityId : value
}

/** The `sessionId` of an object; null for a plain id. */
export function toSessionId(value: unknown): unknown {
  return isRecord(value) ? (value.sessionId ?? null) : null
}

/** One path segment: ids are encoded whatever the caller hands in. */
export function seg(value: unknown): string {
  return encodeURIComponent(String(value))
}

export function getActivityList(query: ActivityQuery = {}, options: CallOptions = {}): Promise<ActivityPage> {
  return apiGet<ActivityPage>('/activity', normalizeActivityQuery(query), options)
}

const RECOMMEND_KEYS = ['cityCode', 'category', 'latitude', 'longitude'] as const

export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

export function getRecommendedActivities(query: ActivityQuery = {}, options: CallOptions = {}): Promise<RecommendedPage> {
  const params: ActivityQuery = {}
  if (isSet(query.page)) params.page = Number(query.page)
  if (isSet(query.limit)) params.limit = Number(query.limit)
  for (const key of RECOMMEND_KEYS) if (isSet(query[key])) params[key] = query[key]
  return apiGet<RecommendedPage>('/activity/recommend', params, options)
}

function idFromToken(token: string): string | number | null {
  const parts = token.split('.')
  if (parts.length !== 3) return null
  try {
    const base64 = parts[1].replace(/-/g, '+').replace(/_/g, '/')
    const claims: unknown = JSON.parse(atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), '=')))
    if (!isRecord(claims)) return null
    const id = claims.sub ?? claims.userId
    return typeof id === 'string' || typeof id === 'number' ? id : null
  } catch (err) {
    console.warn('解析Token失败:', err instanceof Error ? err.message : String(err))
    return null
  }
}

function currentUserId(): string | number | null {
  const stored = sessionId()
  if (stored) return stored
  const token = storage.get(SESSION_KEYS.token)
  return typeof token === 'string' && token ? idFromToken(token) : null
}

const EMPTY_PAGE = (): ActivityPage => ({ list: [], total: 0 })

/**
 * The signed-in user's own activities, for pages that say when the load failed: rejects on a
 * failure or an answer that is not a page.
 */
export async function loadMyPublishedActivities(query: ActivityQuery = {}, options: CallOptions = {}): Promise<ActivityPage> {
  if (currentUserId() === null) return EMPTY_PAGE()
  const cleaned = normalizeActivityQuery(query)
  const params: ActivityQuery = {
    page: cleaned.page ?? 1,
    limit: cleaned.limit ?? cleaned.pageSize ?? 10,
  }
  if (cleaned.status !== undefined) params.status = cleaned.status
  const answer = await apiGet<ActivityPage>('/activity/user/published', params, options)
  if (!isRecord(answer) || !Array.isArray(answer.list)) throw new PageAnswerError('活动数据格式错误')
  return answer
}

/** The signed-in user's own activities; never rejects (an empty page instead). */
export async function getMyPublishedActivities(query: ActivityQuery = {}): Promise<ActivityPage> {
  if (currentUserId() === null) {
    console.warn('用户未登录，无法获取发布的活动')
    return EMPTY_PAGE()
  }
  try {
    return await loadMyPublishedActivities(query)
  } catch (err) {
    console.warn('获取发布的活动失败', err)
    return EMPTY_PAGE()
  }
}

/** One activity with its sessions. */
export function getActivityDetail(id: unknown, options: CallOptions = {}): Promise<Activity> {
  return apiGet<Activity>(`/activity/${seg(id)}`, {}, options)
}

export async function updateActivity(id: unknown, changes: Record<string, unknown>, options: CallOptions = {}): Promise<void> {
  await apiPut(`/activity/${seg(id)}`, changes, options)
}

/** Creates an activity; the answer names the new id. */
export function createActivity(body: Record<string, unknown>, options: CallOptions = {}): Promise<{ id?: number } | null> {
  return apiPost<{ id?: number } | null>('/activity', body, options)
}

/** Deletes a draft. */
export async function deleteActivity(id: unknown, options: CallOptions = {}): Promise<void> {
  await apiDelete(`/activity/${seg(id)}`, {}, options)
}

/** The sessions of an activity, whether the answer is a list, {data: list} or {list}. */
export async function getActivitySessions(activityId: unknown): Promise<ActivitySession[]> {
  const answer = await apiGet<unknown>(`/activity/${seg(activityId)}/sessions`)
  if (Array.isArray(answer)) return answer as ActivitySession[]
  if (isRecord(answer)) {
    if (Array.isArray(answer.data)) return answer.data as ActivitySession[]
    if (Array.isArray(answer.list)) return answer.list as ActivitySession[]
  }
  return []
}

/** Likes or unlikes an activity; the answer may carry the new state. */
export function likeActivity(id: unknown): Promise<LikeAnswer | null> {
  return apiPost<LikeAnswer | null>(`/activity/${seg(id)}/like`, {})
}
