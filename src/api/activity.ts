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

/** Thrown for a detail answer that holds no activity: the page says it does not exist. */
export class MissingActivityError extends Error {
  constructor() {
    super('活动不存在')
  }
}

/** A detail answer: a record with an id, else `MissingActivityError`. */
export function readActivityDetail(answer: unknown): Activity {
  if (!isRecord(answer) || answer.id === undefined || answer.id === null) throw new MissingActivityError()
  return answer as unknown as Activity
}

/**
 * A page of activities: its `list` must be a list (else `PageAnswerError`, nothing shown as empty);
 * rows that are no activity (no record, no id) are left out; `total` is the server's, else the rows'.
 */
export function readActivityPage(answer: unknown): ActivityPage {
  if (!isRecord(answer) || !Array.isArray(answer.list)) throw new PageAnswerError('活动数据格式错误')
  const list = answer.list.filter((a): a is Activity => isRecord(a) && a.id !== undefined && a.id !== null)
  const total = typeof answer.total === 'number' && answer.total >= 0 ? answer.total : list.length
  return { ...answer, list, total }
}

/** A page of recommended activities: as `readActivityPage`, with `hasMore` true only when said. */
export function readRecommendedPage(answer: unknown): RecommendedPage {
  const page = readActivityPage(answer)
  return { ...page, hasMore: isRecord(answer) && answer.hasMore === true }
}

export async function getActivityList(query: ActivityQuery = {}, options: CallOptions = {}): Promise<ActivityPage> {
  return readActivityPage(await apiGet<unknown>('/activity', normalizeActivityQuery(query), options))
}

const RECOMMEND_KEYS = ['cityCode', 'category', 'latitude', 'longitude'] as const

export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0
}

export async function getRecommendedActivities(query: ActivityQuery = {}, options: CallOptions = {}): Promise<RecommendedPage> {
  const params: ActivityQuery = {}
  if (isSet(query.page)) params.page = Number(query.page)
  if (isSet(query.limit)) params.limit = Number(query.limit)
  for (const key of RECOMMEND_KEYS) if (isSet(query[key])) params[key] = query[key]
  return readRecommendedPage(await apiGet<unknown>('/activity/recommend', params, options))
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
  return readActivityPage(await apiGet<unknown>('/activity/user/published', params, options))
}

/** One activity with its sessions; `MissingActivityError` for an answer that holds none. */
export async function getActivityDetail(id: unknown, options: CallOptions = {}): Promise<Activity> {
  return readActivityDetail(await apiGet<unknown>(`/activity/${seg(id)}`, {}, options))
}

export async function updateActivity(id: unknown, changes: Record<string, unknown>, options: CallOptions = {}): Promise<void> {
  await apiPut(`/activity/${seg(id)}`, changes, options)
}

/** Creates an activity; resolves the new id (null when the answer names none). */
export async function createActivity(body: Record<string, unknown>, options: CallOptions = {}): Promise<number | null> {
  const answer = await apiPost<unknown>('/activity', body, options)
  return isRecord(answer) && typeof answer.id === 'number' ? answer.id : null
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

/** A like's answer: the new state and count where it gives them (of the right type). */
export function readLikeAnswer(answer: unknown): LikeAnswer {
  const out: LikeAnswer = {}
  if (isRecord(answer) && typeof answer.isLiked === 'boolean') out.isLiked = answer.isLiked
  if (isRecord(answer) && typeof answer.likeCount === 'number' && Number.isFinite(answer.likeCount)) out.likeCount = answer.likeCount
  return out
}

/** Likes or unlikes an activity; the answer may carry the new state. */
export async function likeActivity(id: unknown): Promise<LikeAnswer> {
  return readLikeAnswer(await apiPost<unknown>(`/activity/${seg(id)}/like`, {}))
}
