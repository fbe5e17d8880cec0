/** Registrations of activities: the own list, the host's list and states, the registration form. */
import { PageAnswerError, type PageAnswer } from '@/utils/page-answer'
import { apiDelete, apiGet, apiPost, apiPut, type CallOptions } from './request'
import { isRecord, MalformedAnswerError } from './envelope'
import { type ActivityQuery, isSet, seg, toActivityId, toSessionId } from './activity'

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

export interface RegistrationPage extends PageAnswer<ActivityRegistration> {
  total: number
}

export type RegistrationStats = Partial<Record<'total' | RegistrationStatus, number>>

/** The host's view of an activity's registrations, in the shapes the server sends. */
export type ActivityRegistrationsAnswer =
  | ActivityRegistration[]
  | { list: ActivityRegistration[]; stats?: RegistrationStats }
  | { data: ActivityRegistration[] }

/** A positive total (a number or digit text); none otherwise. */
function totalOf(value: unknown): number | undefined {
  const n = Number(value)
  return value !== undefined && value !== null && value !== '' && Number.isFinite(n) && n > 0 ? n : undefined
}

/**
 * A page of the own registrations: `list`, else `data.list`, else a bare list (rows that are no
 * record left out), with its total when one above 0 is named. No answer is an empty last page;
 * another shape is a `PageAnswerError`, never an empty list.
 */
export function readRegistrationPage(answer: unknown): PageAnswer<ActivityRegistration> {
  if (answer === null || answer === undefined) return { list: [], hasMore: false }
  const rows = (value: unknown[]) => value.filter(isRecord) as unknown as ActivityRegistration[]
  if (Array.isArray(answer)) return { list: rows(answer), total: answer.length }
  if (isRecord(answer) && Array.isArray(answer.list)) return { list: rows(answer.list), total: totalOf(answer.total) }
  if (isRecord(answer) && isRecord(answer.data) && Array.isArray(answer.data.list)) return { list: rows(answer.data.list), total: totalOf(answer.data.total) }
  throw new PageAnswerError()
}

/** The signed-in user's registrations (see `readRegistrationPage`); the query's non-empty fields go in their order, encoded. */
export async function getMyRegistrations(query: ActivityQuery = {}, options: CallOptions = {}): Promise<PageAnswer<ActivityRegistration>> {
  const params: ActivityQuery = {}
  if (isRecord(query)) for (const [k, v] of Object.entries(query)) if (v !== undefined && v !== null && v !== '') params[k] = v
  return readRegistrationPage(await apiGet<unknown>('/activity/user/registrations', params, options))
}

/** Saves the registration form: the bare list of its fields. */
export async function saveActivityFormConfig(id: unknown, fields: RegistrationFormField[], options: CallOptions = {}): Promise<void> {
  await apiPost(`/activity/${seg(id)}/form-config`, fields, options)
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

export async function registerActivity(body: RegisterBody, options: CallOptions = {}): Promise<RegisterAnswer> {
  return readRegisterAnswer(await apiPost<unknown>('/activity/register', body, options))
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

export async function registerActivityBatch(body: RegisterBatchBody, options: CallOptions = {}): Promise<RegisterAnswer> {
  return readRegisterAnswer(await apiPost<unknown>('/activity/register/batch', body, options))
}

/**
 * The host's view of the registrations: an id, or {activityId, sessionId, status, page, limit};
 * a status "all" is left out.
 */
/** An activity's registrations as the host's tools read them: the rows, and the server's `stats` when sent. */
export interface HostRegistrations {
  list: ActivityRegistration[]
  stats: RegistrationStats | null
}

/**
 * The registrations answer: a list, `{ list, stats }` or `{ data }`; rows that are no record are
 * left out. Any other answer is a `PageAnswerError`, not an empty list.
 */
export function readActivityRegistrations(answer: unknown): HostRegistrations {
  const rec = isRecord(answer) ? answer : null
  const rows = Array.isArray(answer) ? answer : Array.isArray(rec?.list) ? rec.list : Array.isArray(rec?.data) ? rec.data : null
  if (rows === null) throw new PageAnswerError('报名数据格式错误')
  const stats = rec && isRecord(rec.stats) ? (rec.stats as RegistrationStats) : null
  return { list: rows.filter(isRecord) as unknown as ActivityRegistration[], stats }
}

export async function getActivityRegistrations(value: unknown, options: CallOptions = {}): Promise<HostRegistrations> {
  const params: ActivityQuery = {}
  const sessionId = toSessionId(value)
  if (sessionId !== null && sessionId !== undefined && sessionId !== '') params.sessionId = sessionId
  if (isRecord(value)) {
    if (isSet(value.status) && value.status !== 'all') params.status = value.status
    if (isSet(value.page)) params.page = Number(value.page)
    if (isSet(value.limit)) params.limit = Number(value.limit)
  }
  return readActivityRegistrations(await apiGet<unknown>(`/activity/${seg(toActivityId(value))}/registrations`, params, options))
}

/** A registration's status set by the host; `sessionId` names the session of a long-term activity. */
export async function updateRegistrationStatus(
  activityId: unknown,
  userId: unknown,
  body: { status: 'checked_in' | 'no_show' | 'confirmed'; sessionId?: number | null },
  options: CallOptions = {},
): Promise<void> {
  const data: Record<string, unknown> = { status: body.status }
  if (body.sessionId !== undefined && body.sessionId !== null) data.sessionId = body.sessionId
  await apiPut(`/activity/${seg(activityId)}/registrations/${seg(userId)}/status`, data, options)
}

/**
 * The registration form of a form-config answer: a list of fields (none for a null answer); rows
 * without a text `key`, `label` and `type` are left out. Any other answer is a malformed answer.
 */
export function readFormConfig(answer: unknown): RegistrationFormField[] {
  if (answer === null || answer === undefined) return []
  if (!Array.isArray(answer)) throw new MalformedAnswerError('报名表单数据格式错误')
  return answer.filter(
    (f): f is RegistrationFormField => isRecord(f) && typeof f.key === 'string' && f.key !== '' && typeof f.label === 'string' && typeof f.type === 'string',
  )
}

/** The host-defined registration form of an activity (see `readFormConfig`). */
export async function getActivityFormConfig(activityId: unknown, options: CallOptions = {}): Promise<RegistrationFormField[]> {
  return readFormConfig(await apiGet<unknown>(`/activity/${seg(activityId)}/form-config`, {}, options))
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

/** The keys of a flat history that belong to the basic and the sensitive group; the rest are the activity's. */
export const HISTORY_BASIC_KEYS = ['real_name', 'realName', 'gender', 'phone', 'mobile', 'wechat']
export const HISTORY_SENSITIVE_KEYS = ['id_card', 'idCard']

/** The user's earlier answers, in their three groups, and the title of the activity they were last given for. */
export interface FormHistoryGroups {
  basic: Record<string, unknown>
  sensitive: Record<string, unknown>
  activity: Record<string, unknown>
  lastTitle: string | null
}

function recordOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {}
}

/** A history answer, grouped or flat, split into its groups; null for none (no record, or an empty one). */
export function readFormHistory(answer: unknown): FormHistoryGroups | null {
  if (!isRecord(answer) || Object.keys(answer).length === 0) return null
  if ('basic' in answer || 'sensitive' in answer) {
    const meta = recordOf(answer.meta)
    const title = typeof meta.lastActivityTitle === 'string' ? meta.lastActivityTitle : null
    return { basic: recordOf(answer.basic), sensitive: recordOf(answer.sensitive), activity: recordOf(answer.activity), lastTitle: title }
  }
  const g: FormHistoryGroups = { basic: {}, sensitive: {}, activity: {}, lastTitle: typeof answer._lastActivityTitle === 'string' ? answer._lastActivityTitle : null }
  for (const [k, v] of Object.entries(answer)) {
    if (k === '_lastActivityTitle') continue
    if (HISTORY_BASIC_KEYS.includes(k)) g.basic[k] = v
    else if (HISTORY_SENSITIVE_KEYS.includes(k)) g.sensitive[k] = v
    else g.activity[k] = v
  }
  return g
}

export async function getFormHistory(query: { activityId?: number | null; scope?: string }): Promise<FormHistoryGroups | null> {
  const params: Record<string, unknown> = {}
  if (query.activityId !== undefined && query.activityId !== null && String(query.activityId) !== '') params.activityId = query.activityId
  if (query.scope) params.scope = query.scope
  return readFormHistory(await apiGet<unknown>('/activity/user/form-history', params))
}

/** Cancels one's registration; `sessionId` names the session of a long-term activity. */
/** The answer of a cancelled registration: the server's text about the refund, when it sends one. */
export interface CancelRegistrationAnswer {
  message?: string
}

export async function cancelRegistration(activityId: unknown, sessionId?: number | null, options: CallOptions = {}): Promise<CancelRegistrationAnswer> {
  const path = `/activity/register/${seg(activityId)}`
  const query = sessionId !== undefined && sessionId !== null ? { sessionId } : {}
  const answer = await apiDelete<unknown>(path, query, { ...options, useQuery: true })
  return isRecord(answer) && typeof answer.message === 'string' && answer.message ? { message: answer.message } : {}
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

/**
 * The answer of a registration: taken when it says `success` true or carries a "00000" code; its
 * text is `message`, else `msg`. The figures come over only when they are numbers.
 */
export function readRegisterAnswer(answer: unknown): RegisterAnswer {
  if (!isRecord(answer)) return { success: false }
  const out: RegisterAnswer = { success: answer.success === true || answer.code === '00000' }
  const message = [answer.message, answer.msg].find((m): m is string => typeof m === 'string' && m !== '')
  if (message) out.message = message
  if (Array.isArray(answer.registrationIds)) out.registrationIds = answer.registrationIds.filter((id): id is number => typeof id === 'number')
  for (const key of ['useCredit', 'useCash', 'depositAmount'] as const) {
    const n = answer[key]
    if (typeof n === 'number' && Number.isFinite(n)) out[key] = n
  }
  return out
}
