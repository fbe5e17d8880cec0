/** Activity records and the activity list calls over the API client. */
import { storage } from '@/platform'
import { SESSION_KEYS } from '@/utils/session-keys'
import { storedUserId } from '@/utils/current-user'
import { apiGet, apiPost, type CallOptions } from './request'
import { isRecord } from './envelope'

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
  isHot?: boolean
  isNew?: boolean
  tags?: string[]
  likeCount?: number
  [field: string]: unknown
}

/** A code the host generates and a participant redeems to register without paying. */
export interface TicketCode {
  id: number
  code: string
  status: 'unused' | 'used' | 'expired' | 'refunded'
  sessionId?: number
  usedBy?: string
  createdAt?: string
}

export interface ActivityPage {
  list: Activity[]
  total: number
}

export interface RecommendedPage {
  list: Activity[]
  hasMore: boolean
}

/** The answer of the ticket resolve: which activity a ticket code opens. */
export interface TicketResolveAnswer {
  activityId?: number | string
  activity?: { id?: number | string }
  valid?: boolean
  message?: string
}

/** The answer of the host's check-in code verification. */
export interface CheckinVerifyAnswer {
  activity?: { id?: number | string; title?: string }
  data?: { activity?: { id?: number | string; title?: string } }
  [field: string]: unknown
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

export function getActivityList(query: ActivityQuery = {}, options: CallOptions = {}): Promise<ActivityPage> {
  return apiGet<ActivityPage>('/activity', normalizeActivityQuery(query), options)
}

const RECOMMEND_KEYS = ['cityCode', 'category', 'latitude', 'longitude'] as const

function isSet(value: unknown): boolean {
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
  const stored = storedUserId()
  if (stored) return stored
  const token = storage.get(SESSION_KEYS.token)
  return typeof token === 'string' && token ? idFromToken(token) : null
}

const EMPTY_PAGE = (): ActivityPage => ({ list: [], total: 0 })

/** The signed-in user's own activities; never rejects (an empty page instead). */
export async function getMyPublishedActivities(query: ActivityQuery = {}): Promise<ActivityPage> {
  if (currentUserId() === null) {
    console.warn('用户未登录，无法获取发布的活动')
    return EMPTY_PAGE()
  }
  const cleaned = normalizeActivityQuery(query)
  const params: ActivityQuery = {
    page: cleaned.page ?? 1,
    limit: cleaned.limit ?? cleaned.pageSize ?? 10,
  }
  if (cleaned.status !== undefined) params.status = cleaned.status
  try {
    return await apiGet<ActivityPage>('/activity/user/published', params)
  } catch (err) {
    console.warn('获取发布的活动失败', err)
    return EMPTY_PAGE()
  }
}

/** Which activity a scanned ticket code opens. */
export function resolveTicketCode(code: string, options: CallOptions = {}): Promise<TicketResolveAnswer> {
  return apiGet<TicketResolveAnswer>('/activity/ticket/resolve', { code }, options)
}

/** The host verifies a participant's check-in code. */
export function verifyCheckinCode(code: string): Promise<CheckinVerifyAnswer> {
  return apiPost<CheckinVerifyAnswer>('/activity/checkin/verify', { code })
}

/** The signed-in user's registrations; the query's non-empty fields go as they are. */
export function getMyRegistrations(query: ActivityQuery = {}): Promise<ActivityPage> {
  const params: ActivityQuery = {}
  if (isRecord(query)) for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null && v !== '') params[k] = v
  return apiGet<ActivityPage>('/activity/user/registrations', params)
}
