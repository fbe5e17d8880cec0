/** Activity records and the activity list calls over the API client. */
import { http, storage } from '@/platform'
import { appConfig } from '@/config/app'
import { SESSION_KEYS } from '@/utils/session-keys'
import { currentUserId as sessionId } from '@/utils/current-user'
import { apiDelete, apiGet, apiPost, apiPut, type CallOptions } from './request'
import { bodyMessage, isRecord } from './envelope'
import { PageAnswerError } from '@/utils/page-answer'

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

export type RegistrationStatus = 'confirmed' | 'checked_in' | 'late' | 'cancelled' | 'no_show'

/** A user's registration for an activity, or for one session of it. */
export interface ActivityRegistration {
  id: number
  activityId?: number
  activity_id?: number
  activity?: { id?: number; title?: string; coverImage?: string; startTime?: string; location?: string }
  activity_title?: string
  title?: string
  activityTitle?: string
  sessionId?: number | null
  session_id?: number | null
  session?: { name?: string }
  selectedDate?: string
  selectedTime?: string
  startTime?: string
  location?: string
  status?: RegistrationStatus | string
  channel?: 'ticket' | 'credit' | string
  lotteryNumber?: number
  registerTime?: string
  createdAt?: string
  checkinTime?: string
  updatedAt?: string
  userId?: number
  userName?: string
  avatar?: string
  realName?: string
  gender?: string
  phone?: string
  idCard?: string
  remark?: string
  customFields?: Record<string, unknown>
  creditCost?: number
  depositAmount?: number
  depositStatus?: 'none' | 'frozen' | 'released' | 'forfeited' | string
  /** Cash paid, in yuan, and the order that paid it. */
  moneyCost?: number
  payOrderNo?: string
  /** Given back on cancellation: credits, cash (yuan), and when. */
  refundCredits?: number
  refundMoney?: number
  refundTime?: string
}

const REGISTRATION_ORDER: RegistrationStatus[] = ['confirmed', 'checked_in', 'late', 'cancelled', 'no_show']
const labelsOf = (texts: string[]) => Object.fromEntries(REGISTRATION_ORDER.map((s, i) => [s, texts[i]])) as Record<RegistrationStatus, string>

/** Registration status as the participant reads it. */
export const PARTICIPANT_STATUS_LABELS = labelsOf(['待参加', '已签到', '已签到(迟到)', '已取消', '未到场'])
/** Registration status as the host reads it. */
export const HOST_STATUS_LABELS = labelsOf(['待签到', '已签到', '迟到', '已取消', '未到场'])

export const ACTIVITY_STATUS_LABELS: Record<ActivityStatus, string> = {
  open: '报名中',
  ongoing: '进行中',
  ended: '已结束',
  cancelled: '已取消',
  draft: '草稿',
}

export const TICKET_STATUS_LABELS: Record<TicketCode['status'], string> = {
  unused: '未使用',
  used: '已使用',
  expired: '已过期',
  refunded: '已退款',
}

export const DEPOSIT_STATUS_LABELS: Record<'none' | 'frozen' | 'released' | 'forfeited', string> = {
  none: '无',
  frozen: '已冻结',
  released: '已退还',
  forfeited: '已扣除',
}

/** "checked_in" and "late" both count as checked in. */
export function isCheckedInStatus(status: unknown): boolean {
  return status === 'checked_in' || status === 'late'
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

export interface RegistrationPage {
  list: ActivityRegistration[]
  total: number
}

export interface TicketValidation {
  valid: boolean
  message?: string
  ticket?: { sessionId?: number | null; code?: string; status?: string }
}

export interface LotteryRecord {
  userId?: number
  realName?: string
  phone?: string
  globalNumber?: number
  groupNumber?: number
  groupName?: string
}

export interface LotteryResult {
  records?: LotteryRecord[]
  groups?: Array<{ name?: string; members?: LotteryRecord[] }>
  total?: number
}

export interface BatchCheckinAnswer {
  successCount: number
}

export type RegistrationStats = Partial<Record<'total' | RegistrationStatus, number>>

/** The host's view of an activity's registrations, in the shapes the server sends. */
export type ActivityRegistrationsAnswer =
  | ActivityRegistration[]
  | { list: ActivityRegistration[]; stats?: RegistrationStats }
  | { data: ActivityRegistration[] }

/** One comment (or reply) of an activity as the list answer carries it. */
export interface ActivityCommentRecord {
  id: number
  activityId?: number
  userId?: number
  userNickname?: string
  userName?: string
  user_nickname?: string
  userAvatar?: string
  user_avatar?: string
  rating?: number
  content?: string
  likes?: number
  createdAt?: string
  parentId?: number | null
  replies?: ActivityCommentRecord[]
  [field: string]: unknown
}

export interface ActivityCommentPage {
  list: ActivityCommentRecord[]
  total: number
  avgRating: number
}

/** A review carries a rating; a reply names the comment it answers. */
export type ActivityCommentBody = { content: string; rating: number } | { content: string; parentId: number }

export interface LikeAnswer {
  isLiked?: boolean
  likeCount?: number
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

/** An id, or the `activityId` of an object. */
export function toActivityId(value: unknown): unknown {
  return isRecord(value) ? value.activityId : value
}

/** The `sessionId` of an object; null for a plain id. */
export function toSessionId(value: unknown): unknown {
  return isRecord(value) ? (value.sessionId ?? null) : null
}

/** One path segment: ids are encoded whatever the caller hands in. */
function seg(value: unknown): string {
  return encodeURIComponent(String(value))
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

/** Which activity a scanned ticket code opens. */
export function resolveTicketCode(code: string, options: CallOptions = {}): Promise<TicketResolveAnswer> {
  return apiGet<TicketResolveAnswer>('/activity/ticket/resolve', { code }, options)
}

/** The host verifies a participant's check-in code. */
export function verifyCheckinCode(code: string): Promise<CheckinVerifyAnswer> {
  return apiPost<CheckinVerifyAnswer>('/activity/checkin/verify', { code })
}

/** The signed-in user's registrations; the query's non-empty fields go in their order, encoded. */
export function getMyRegistrations(query: ActivityQuery = {}, options: CallOptions = {}): Promise<RegistrationPage> {
  const params: ActivityQuery = {}
  if (isRecord(query)) for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null && v !== '') params[k] = v
  return apiGet<RegistrationPage>('/activity/user/registrations', params, options)
}

/** One activity with its sessions. */
export function getActivityDetail(id: unknown, options: CallOptions = {}): Promise<Activity> {
  return apiGet<Activity>(`/activity/${seg(id)}`, {}, options)
}

export function updateActivity(id: unknown, changes: Record<string, unknown>, options: CallOptions = {}): Promise<unknown> {
  return apiPut<unknown>(`/activity/${seg(id)}`, changes, options)
}

/** Creates an activity; the answer names the new id. */
export function createActivity(body: Record<string, unknown>, options: CallOptions = {}): Promise<{ id?: number } | null> {
  return apiPost<{ id?: number } | null>('/activity', body, options)
}

/** Deletes a draft. */
export function deleteActivity(id: unknown, options: CallOptions = {}): Promise<unknown> {
  return apiDelete<unknown>(`/activity/${seg(id)}`, {}, options)
}

/** Saves the registration form: the bare list of its fields. */
export function saveActivityFormConfig(id: unknown, fields: RegistrationFormField[], options: CallOptions = {}): Promise<unknown> {
  return apiPost<unknown>(`/activity/${seg(id)}/form-config`, fields, options)
}

/** The built-in answers of the registration form. */
export interface RegistrationAnswers {
  realName?: string
  gender?: string
  phone?: string
  idCard?: string
  remark?: string
  useAsTemplate?: boolean
  templateName?: string
}

/** How a registration is paid: credits, cash, or both. */
export interface RegistrationPayment {
  paymentMethod?: 'credit' | 'cash' | 'mixed'
  useCredit?: number
  useCash?: number
  payOrderNo?: string
}

export interface RegisterBody extends RegistrationAnswers, RegistrationPayment {
  activityId: number
  sessionId?: number | null
  matchedSessionId?: number | null
  otherSessionIds?: number[]
  sessionIds?: number[]
  ticketCode?: string
  customFields?: Record<string, unknown>
}

export function registerActivity(body: RegisterBody, options: CallOptions = {}): Promise<unknown> {
  return apiPost<unknown>('/activity/register', body, options)
}

export interface RegisterBatchBody extends RegistrationPayment {
  activityId: number
  sessionIds: number[]
  sessionData?: Array<{ id: number; price: number }>
  totalCost?: number
  totalGuarantee?: number
  customFields?: Record<string, unknown>
  registrationData?: RegistrationAnswers
}

export function registerActivityBatch(body: RegisterBatchBody, options: CallOptions = {}): Promise<unknown> {
  return apiPost<unknown>('/activity/register/batch', body, options)
}

/**
 * The host's view of the registrations: an id, or {activityId, sessionId, status, page, limit};
 * a status "all" is left out.
 */
export function getActivityRegistrations(value: unknown, options: CallOptions = {}): Promise<ActivityRegistrationsAnswer> {
  const params: ActivityQuery = {}
  const sessionId = toSessionId(value)
  if (sessionId !== null && sessionId !== undefined && sessionId !== '') params.sessionId = sessionId
  if (isRecord(value)) {
    if (isSet(value.status) && value.status !== 'all') params.status = value.status
    if (isSet(value.page)) params.page = Number(value.page)
    if (isSet(value.limit)) params.limit = Number(value.limit)
  }
  return apiGet<ActivityRegistrationsAnswer>(`/activity/${seg(toActivityId(value))}/registrations`, params, options)
}

/** A registration's status set by the host; `sessionId` names the session of a long-term activity. */
export function updateRegistrationStatus(
  activityId: unknown,
  userId: unknown,
  body: { status: 'checked_in' | 'no_show' | 'confirmed'; sessionId?: number | null },
  options: CallOptions = {},
): Promise<unknown> {
  const data: Record<string, unknown> = { status: body.status }
  if (body.sessionId !== undefined && body.sessionId !== null) data.sessionId = body.sessionId
  return apiPut<unknown>(`/activity/${seg(activityId)}/registrations/${seg(userId)}/status`, data, options)
}

export function getActivityFormConfig(activityId: unknown, options: CallOptions = {}): Promise<unknown[] | null> {
  return apiGet<unknown[] | null>(`/activity/${seg(activityId)}/form-config`, {}, options)
}

/** One field of a host-defined registration form. */
export interface RegistrationFormField {
  key: string
  label: string
  type: 'text' | 'phone' | 'idcard' | 'number' | 'textarea' | 'radio' | 'checkbox' | 'select' | 'image' | 'date' | string
  required?: boolean
  placeholder?: string
  options?: Array<{ label: string; value: string }>
  defaultValue?: unknown
  maxLength?: number
  width?: 'full' | 'half'
  maxCount?: number | string
  note?: string
  order?: number
  builtin?: boolean
}

/** The user's earlier answers: grouped (basic, sensitive, activity, meta) or one flat map. */
export type FormHistory =
  | { basic?: Record<string, unknown>; sensitive?: Record<string, unknown>; activity?: Record<string, unknown>; meta?: { lastActivityTitle?: string } }
  | Record<string, unknown>

export function getFormHistory(query: { activityId?: number | null; scope?: string }): Promise<FormHistory | null> {
  const params: Record<string, unknown> = {}
  if (query.activityId !== undefined && query.activityId !== null && String(query.activityId) !== '') params.activityId = query.activityId
  if (query.scope) params.scope = query.scope
  return apiGet<FormHistory | null>('/activity/user/form-history', params)
}

/** Cancels one's registration; `sessionId` names the session of a long-term activity. */
export function cancelRegistration(activityId: unknown, sessionId?: number | null, options: CallOptions = {}): Promise<unknown> {
  const path = `/activity/register/${seg(activityId)}`
  const query = sessionId !== undefined && sessionId !== null ? { sessionId } : {}
  return apiDelete<unknown>(path, query, { ...options, useQuery: true })
}

/** What a check-in answers, directly or inside `data`. */
export interface CheckinAnswer {
  message?: string
  sessionName?: string
  session?: { name?: string }
  activityTitle?: string
  activity?: { title?: string }
  status?: RegistrationStatus
  data?: CheckinAnswer
}

export function checkinByCode(code: string, options: CallOptions = {}): Promise<CheckinAnswer> {
  return apiPost<CheckinAnswer>('/activity/checkin/by-code', { code }, options)
}

export function checkinSession(sessionId: number, code: string, options: CallOptions = {}): Promise<CheckinAnswer> {
  return apiPost<CheckinAnswer>('/activity/sessions/checkin', { sessionId, code }, options)
}

/** The answer of an accepted registration. */
export interface RegisterAnswer {
  success: boolean
  message?: string
  registrationIds?: number[]
  useCredit?: number
  useCash?: number
  depositAmount?: number
}

/** Checks in several users; `sessionId` names the session of a long-term activity. */
export function batchCheckin(activityId: unknown, userIds: number[], sessionId?: number | null, options: CallOptions = {}): Promise<BatchCheckinAnswer> {
  const body: Record<string, unknown> = { userIds }
  if (sessionId !== undefined && sessionId !== null) body.sessionId = sessionId
  return apiPost<BatchCheckinAnswer>(`/activity/${seg(activityId)}/checkin/batch`, body, options)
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

export function validateTicket(body: { code: string; activityId: number }, options: CallOptions = {}): Promise<TicketValidation> {
  return apiPost<TicketValidation>('/activity/ticket/validate', body, options)
}

export function deleteUnusedTickets(
  body: { activityId: number; ids?: number[]; deleteAll?: boolean; sessionId?: number | null },
  options: CallOptions = {},
): Promise<unknown> {
  const data: Record<string, unknown> = { ...body }
  if (data.sessionId === undefined) delete data.sessionId
  return apiDelete<unknown>('/activity/ticket/unused', data, options)
}

export function getLotteryResult(value: unknown, options: CallOptions = {}): Promise<LotteryResult> {
  const sessionId = toSessionId(value)
  const params = sessionId !== null && sessionId !== undefined ? { sessionId } : {}
  return apiGet<LotteryResult>(`/activity/lottery/result/${seg(toActivityId(value))}`, params, options)
}

export function resetLottery(value: unknown, options: CallOptions = {}): Promise<unknown> {
  const sessionId = toSessionId(value)
  const body = sessionId !== null && sessionId !== undefined ? { sessionId } : {}
  return apiDelete<unknown>(`/activity/lottery/reset/${seg(toActivityId(value))}`, body, options)
}

/** Likes or unlikes an activity; the answer may carry the new state. */
export function likeActivity(id: unknown): Promise<LikeAnswer | null> {
  return apiPost<LikeAnswer | null>(`/activity/${seg(id)}/like`, {})
}

/** One page of an activity's comments, with their replies, the total and the average rating. */
export function getActivityComments(activityId: unknown, page: number, pageSize = 10, options: CallOptions = {}): Promise<ActivityCommentPage> {
  return apiGet<ActivityCommentPage>(`/activity/${seg(activityId)}/comments`, { page, pageSize }, options)
}

export function createActivityComment(activityId: unknown, body: ActivityCommentBody, options: CallOptions = {}): Promise<unknown> {
  return apiPost<unknown>(`/activity/${seg(activityId)}/comments`, body, options)
}

export function likeActivityComment(commentId: unknown): Promise<unknown> {
  return apiPost<unknown>(`/activity/comments/${seg(commentId)}/like`, {})
}

export function deleteActivityComment(commentId: unknown, options: CallOptions = {}): Promise<unknown> {
  return apiDelete<unknown>(`/activity/comments/${seg(commentId)}`, {}, options)
}

/** The host's ticket query: `sessionId` only for a long-term activity with a chosen session. */
export interface TicketQuery {
  activityId: number
  sessionId?: number | null
}

export interface TicketPage {
  list: TicketCode[]
  total: number
}

export interface TicketStats {
  total: number
  unused: number
  used: number
  expired: number
}

function ticketParams(query: TicketQuery): Record<string, unknown> {
  const params: Record<string, unknown> = { activityId: query.activityId }
  if (query.sessionId !== undefined && query.sessionId !== null) params.sessionId = query.sessionId
  return params
}

/** The record itself, or its `data` when it carries one. */
function inner(answer: unknown): Record<string, unknown> {
  if (isRecord(answer) && isRecord(answer.data)) return answer.data
  return isRecord(answer) ? answer : {}
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0)

/** One page of the host's ticket codes (20 a page unless told). */
export async function getTicketList(query: TicketQuery & { page: number; limit?: number }, options: CallOptions = {}): Promise<TicketPage> {
  const answer = inner(await apiGet<unknown>('/activity/ticket/list', { ...ticketParams(query), page: query.page, limit: query.limit ?? 20 }, options))
  return { list: Array.isArray(answer.list) ? (answer.list as TicketCode[]) : [], total: count(answer.total) }
}

/** The counts of the codes by status. */
export async function getTicketStats(query: TicketQuery, options: CallOptions = {}): Promise<TicketStats> {
  const answer = inner(await apiGet<unknown>('/activity/ticket/stats', ticketParams(query), options))
  return { total: count(answer.total), unused: count(answer.unused), used: count(answer.used), expired: count(answer.expired) }
}

/** Has the server make `count` codes; answers how many it made, when it says. */
export async function generateTickets(query: TicketQuery & { count: number }, options: CallOptions = {}): Promise<{ count?: number }> {
  const answer = inner(await apiPost<unknown>('/activity/ticket/generate', { ...ticketParams(query), count: query.count }, options))
  return typeof answer.count === 'number' ? { count: answer.count } : {}
}

export type ExportResult = { ok: true; filePath: string } | { ok: false; message: string }

/** The refusal text of a download answer: its `msg`, else `message`, else the status. */
export function exportFailureText(statusCode: number, body: unknown): string {
  let value = body
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      value = null
    }
  }
  return bodyMessage(value, true) || `导出失败 (${statusCode})`
}

/**
 * Downloads the export file of an activity's (or a session's) codes with the stored token,
 * outside the API client: an expired token is not refreshed, the server's refusal is told.
 */
export async function exportTickets(query: TicketQuery): Promise<ExportResult> {
  const sessionId = query.sessionId
  const suffix = sessionId !== undefined && sessionId !== null ? `?sessionId=${seg(sessionId)}` : ''
  const url = `${appConfig.apiConfig.baseURL}/activity/ticket/export/${seg(query.activityId)}${suffix}`
  const token = storage.get(SESSION_KEYS.token)
  const header: Record<string, string> = typeof token === 'string' && token ? { Authorization: `Bearer ${token}` } : {}
  if (!http.download) return { ok: false, message: '网络异常，请重试' }
  try {
    const result = await http.download({ url, filePath: `_doc/exports/tickets_${query.activityId}_${Date.now()}.csv`, header })
    if (result.statusCode === 200 && result.filePath) return { ok: true, filePath: result.filePath }
    return { ok: false, message: exportFailureText(result.statusCode, result.errorText ?? '') }
  } catch {
    return { ok: false, message: '网络异常，请重试' }
  }
}

export interface LotteryDrawBody {
  activityId: number
  type: 'system' | 'group'
  sessionId?: number | null
  groupCount?: number
  groupSize?: number
}

export interface LotteryDrawAnswer {
  total?: number
  records?: LotteryRecord[]
}

/** The server draws the numbers (and groups) among the checked-in registrations. */
export async function drawLottery(body: LotteryDrawBody, options: CallOptions = {}): Promise<LotteryDrawAnswer> {
  const data: Record<string, unknown> = { activityId: body.activityId, type: body.type }
  if (body.sessionId !== undefined && body.sessionId !== null) data.sessionId = body.sessionId
  if (body.type === 'group') {
    data.groupCount = body.groupCount
    data.groupSize = body.groupSize
  }
  const answer = inner(await apiPost<unknown>('/activity/lottery/draw', data, options))
  return {
    ...(typeof answer.total === 'number' ? { total: answer.total } : {}),
    ...(Array.isArray(answer.records) ? { records: answer.records as LotteryRecord[] } : {}),
  }
}

export interface CheckinCodeAnswer {
  code?: string
}

function codeAnswer(answer: unknown): CheckinCodeAnswer {
  const a = inner(answer)
  return typeof a.code === 'string' && a.code ? { code: a.code } : {}
}

/** The activity's check-in code: made once, a repeat answers the same code. */
export async function generateActivityCheckinCode(activityId: unknown, options: CallOptions = {}): Promise<CheckinCodeAnswer> {
  return codeAnswer(await apiPost<unknown>(`/activity/${seg(activityId)}/checkin/code`, undefined, options))
}

/** A new check-in code for one session; the old one stops working. */
export async function generateSessionCheckinCode(activityId: unknown, sessionId: unknown, options: CallOptions = {}): Promise<CheckinCodeAnswer> {
  return codeAnswer(await apiPost<unknown>(`/activity/${seg(activityId)}/sessions/${seg(sessionId)}/checkin-code`, undefined, options))
}

/** Where the session's check-in QR image is. */
export async function getSessionCheckinInfo(activityId: unknown, sessionId: unknown, options: CallOptions = {}): Promise<{ qrUrl?: string }> {
  const a = inner(await apiGet<unknown>(`/activity/${seg(activityId)}/sessions/${seg(sessionId)}/checkin-info`, {}, options))
  return typeof a.qrUrl === 'string' && a.qrUrl ? { qrUrl: a.qrUrl } : {}
}
