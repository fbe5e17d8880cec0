/** The host's tools of an activity: tickets, check-in codes and check-ins, the lottery. */
import type { PageAnswer } from '@/utils/page-answer'
import { http, storage } from '@/platform'
import { appConfig } from '@/config/app'
import { SESSION_KEYS } from '@/utils/session-keys'
import { apiDelete, apiGet, apiPost, type CallOptions } from './request'
import { bodyMessage, isRecord, MalformedAnswerError } from './envelope'
import type { RegistrationStatus } from './activity-registration'
import { seg, toActivityId, toSessionId } from './activity'

export const TICKET_STATUS_LABELS: Record<TicketCode['status'], string> = {
  unused: '未使用',
  used: '已使用',
  expired: '已过期',
  refunded: '已退款',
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

/** What a ticket resolve tells: the activity it opens (null for none) and the server's words. */
export interface TicketResolution {
  /** The activity's id as route text (whole numbers only). */
  activityId: string | null
  /** False when the server says the ticket cannot be used; null when it does not say. */
  valid: boolean | null
  message: string
}

/** An id as route text: whole numbers only. */
function routeId(value: unknown): string | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  return /^\d+$/.test(text) ? text : null
}

/** The ticket resolve's answer: the id is `activityId`, else the `id` of `activity`. */
export function readTicketResolution(answer: unknown): TicketResolution {
  const rec = isRecord(answer) ? answer : {}
  const id = rec.activityId ?? (isRecord(rec.activity) ? rec.activity.id : undefined)
  return {
    activityId: routeId(id),
    valid: typeof rec.valid === 'boolean' ? rec.valid : null,
    message: typeof rec.message === 'string' ? rec.message : '',
  }
}

/** Which activity a scanned ticket code opens. */
export async function resolveTicketCode(code: string, options: CallOptions = {}): Promise<TicketResolution> {
  return readTicketResolution(await apiGet<unknown>('/activity/ticket/resolve', { code }, options))
}

/** The activity of a host's check-in verification: `activity`, else `data.activity`; null for none. */
export function readCheckinVerifyActivityId(answer: unknown): string | null {
  if (!isRecord(answer)) return null
  const activity = answer.activity ?? (isRecord(answer.data) ? answer.data.activity : undefined)
  return isRecord(activity) ? routeId(activity.id) : null
}

/** The host verifies a participant's check-in code; resolves the id of its activity (null for none). */
export async function verifyCheckinCode(code: string): Promise<string | null> {
  return readCheckinVerifyActivityId(await apiPost<unknown>('/activity/checkin/verify', { code }))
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

/** A taken check-in as the page tells it; texts empty when the answer names none. */
export interface CheckedIn {
  message: string
  sessionName: string
  activityTitle: string
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '')

/** A check-in answer (the record, or its `data`): its text, the session's name and the activity's title. */
export function readCheckedIn(answer: unknown): CheckedIn {
  const a = isRecord(answer) && isRecord(answer.data) ? answer.data : isRecord(answer) ? answer : {}
  return {
    message: textOf(a.message),
    sessionName: textOf(a.sessionName) || (isRecord(a.session) ? textOf(a.session.name) : ''),
    activityTitle: textOf(a.activityTitle) || (isRecord(a.activity) ? textOf(a.activity.title) : ''),
  }
}

export async function checkinByCode(code: string, options: CallOptions = {}): Promise<CheckedIn> {
  return readCheckedIn(await apiPost<unknown>('/activity/checkin/by-code', { code }, options))
}

export async function checkinSession(sessionId: number, code: string, options: CallOptions = {}): Promise<CheckedIn> {
  return readCheckedIn(await apiPost<unknown>('/activity/sessions/checkin', { sessionId, code }, options))
}

/** Checks in several users; `sessionId` names the session of a long-term activity. */
export function batchCheckin(activityId: unknown, userIds: number[], sessionId?: number | null, options: CallOptions = {}): Promise<BatchCheckinAnswer> {
  const body: Record<string, unknown> = { userIds }
  if (sessionId !== undefined && sessionId !== null) body.sessionId = sessionId
  return apiPost<BatchCheckinAnswer>(`/activity/${seg(activityId)}/checkin/batch`, body, options)
}

/** A whole session id from a number or a digit text; null for none. */
function sessionIdOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : Number.NaN
  return Number.isInteger(n) ? n : null
}

/** A ticket check's answer: valid only when it says `valid` true; the session it is tied to, if any. */
export function readTicketValidation(answer: unknown): TicketValidation {
  if (!isRecord(answer)) return { valid: false }
  const out: TicketValidation = { valid: answer.valid === true }
  if (typeof answer.message === 'string') out.message = answer.message
  if (isRecord(answer.ticket)) out.ticket = { sessionId: sessionIdOf(answer.ticket.sessionId) }
  return out
}

export async function validateTicket(body: { code: string; activityId: number }, options: CallOptions = {}): Promise<TicketValidation> {
  return readTicketValidation(await apiPost<unknown>('/activity/ticket/validate', body, options))
}

export async function deleteUnusedTickets(
  body: { activityId: number; ids?: number[]; deleteAll?: boolean; sessionId?: number | null },
  options: CallOptions = {},
): Promise<void> {
  const data: Record<string, unknown> = { ...body }
  if (data.sessionId === undefined) delete data.sessionId
  await apiDelete('/activity/ticket/unused', data, options)
}

const recordsOf = (value: unknown): LotteryRecord[] => (Array.isArray(value) ? value.filter((r): r is LotteryRecord => isRecord(r)) : [])

/**
 * The standing draw of a result answer (the record, or its `data`): its records, its groups with
 * their members, its total when a number. An answer that is no record is a malformed answer, not "no draw".
 */
export function readLotteryResult(answer: unknown): LotteryResult {
  const value = isRecord(answer) && isRecord(answer.data) ? answer.data : answer
  if (!isRecord(value)) throw new MalformedAnswerError('抽签数据格式错误')
  const result: LotteryResult = { records: recordsOf(value.records) }
  if (Array.isArray(value.groups)) {
    result.groups = value.groups.filter(isRecord).map((g) => ({ ...(typeof g.name === 'string' ? { name: g.name } : {}), members: recordsOf(g.members) }))
  }
  if (typeof value.total === 'number' && Number.isFinite(value.total)) result.total = value.total
  return result
}

export async function getLotteryResult(value: unknown, options: CallOptions = {}): Promise<LotteryResult> {
  const sessionId = toSessionId(value)
  const params = sessionId !== null && sessionId !== undefined ? { sessionId } : {}
  return readLotteryResult(await apiGet<unknown>(`/activity/lottery/result/${seg(toActivityId(value))}`, params, options))
}

export async function resetLottery(value: unknown, options: CallOptions = {}): Promise<void> {
  const sessionId = toSessionId(value)
  const body = sessionId !== null && sessionId !== undefined ? { sessionId } : {}
  await apiDelete(`/activity/lottery/reset/${seg(toActivityId(value))}`, body, options)
}

/** The host's ticket query: `sessionId` only for a long-term activity with a chosen session. */
export interface TicketQuery {
  activityId: number
  sessionId?: number | null
}

export interface TicketPage extends PageAnswer<TicketCode> {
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

export interface TicketsGenerated {
  count?: number
}

/** Has the server make `count` codes; answers how many it made, when it says. */
export async function generateTickets(query: TicketQuery & { count: number }, options: CallOptions = {}): Promise<TicketsGenerated> {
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

export interface SessionCheckinInfo {
  qrUrl?: string
}

/** Where the session's check-in QR image is. */
export async function getSessionCheckinInfo(activityId: unknown, sessionId: unknown, options: CallOptions = {}): Promise<SessionCheckinInfo> {
  const a = inner(await apiGet<unknown>(`/activity/${seg(activityId)}/sessions/${seg(sessionId)}/checkin-info`, {}, options))
  return typeof a.qrUrl === 'string' && a.qrUrl ? { qrUrl: a.qrUrl } : {}
}
