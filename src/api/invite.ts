/**
 * Invitations over the raw wrapper. Every invite answer is read by one rule: an outer "00000"
 * layer with `data` is stepped into; the values count only when the body then has `code` 0
 * (and, for reads, `data`).
 */
import { authRequest } from './auth-request'
import { apiGet, apiPost, type CallOptions } from './request'
import { bodyMessage, firstText, isRecord, unwrapResponseData } from './envelope'
import type { PageAnswer } from '@/utils/page-answer'

/** One invitation of the current user. */
export interface InviteRecord {
  id: number
  inviteeId: number | string
  nickname?: string
  username?: string
  mobile?: string
  avatar?: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  createTime?: string
  /** Credits the inviter received for it. */
  rewardCredit?: number
  /** 2 is a completed invitation. */
  status?: number
  /** The invitee's real name is certified. */
  realNameVerified?: boolean
  /** 1 when the invitee's mobile number is certified. */
  mobileVerified?: number
}

export interface InviteRecordPage extends PageAnswer<InviteRecord> {
  total: number
}

export interface InviteRewardAmounts {
  inviterAmount?: number
  inviteeAmount?: number
}

export interface InviteMilestone {
  milestone: number
  creditAmount: number
  rewardName?: string
}

export interface InviteStats {
  count?: number
  totalReward?: number
  rank?: number
}

export interface InvitedState {
  hasBeenInvited?: boolean
  inviterInfo?: { inviterId?: number | string; inviterName?: string } | null
}

export interface InviteCodeAnswer {
  inviteCode?: string
}

/** What POST /invite/record answers when the code is bound. */
export interface InviteBound {
  inviteeAmount: number
}

/** The body the server answers on the invite paths: code 0 inside a "00000" envelope. */
export interface InviteBody<T> {
  code: 0 | number
  data?: T
  message?: string
}

/** A read: the server's values, a refused (or unmatched) answer, or no answer at all. */
export type InviteRead<T> = { kind: 'ok'; data: T } | { kind: 'refused'; msg: string } | { kind: 'failed'; msg: string }

/** The body after its outer "00000" layer. */
function inner(body: unknown): unknown {
  return isRecord(body) && body.code === '00000' && 'data' in body ? body.data : body
}

/** The invite answer rule for reads. */
export function readInviteAnswer<T>(body: unknown): InviteRead<T> {
  const value = inner(body)
  if (isRecord(value) && value.code === 0 && 'data' in value) return { kind: 'ok', data: value.data as T }
  return { kind: 'refused', msg: bodyMessage(value, true) || bodyMessage(body, true) }
}

function bearer(token: string | undefined): Record<string, string> | undefined {
  return token ? { Authorization: `Bearer ${token}` } : undefined
}

function noAnswer(err: unknown): { kind: 'failed'; msg: string } {
  return { kind: 'failed', msg: isRecord(err) ? bodyMessage(err, true) : '' }
}

async function inviteGet<T>(url: string, token?: string, data?: Record<string, number>): Promise<InviteRead<T>> {
  try {
    const res = await authRequest.request({ url, method: 'GET', data, header: bearer(token) })
    return readInviteAnswer<T>(res.data)
  } catch (err) {
    return noAnswer(err)
  }
}

export const getInviteRewardAmounts = (token?: string) => inviteGet<InviteRewardAmounts>('/invite/reward-amounts', token)
export const getInviteMilestones = (token?: string) => inviteGet<InviteMilestone[]>('/invite/milestone/rewards', token)
/** An invite-code read with its code: `inviteCode`, else `code` or `invite_code` of the data; "" when it names none. */
export function inviteCodeRead(read: InviteRead<unknown>): InviteRead<InviteCodeAnswer> {
  if (read.kind !== 'ok') return read
  const data = isRecord(read.data) ? read.data : {}
  return { kind: 'ok', data: { inviteCode: firstText(data.inviteCode, data.code, data.invite_code) } }
}

export async function getInviteCode(token?: string): Promise<InviteRead<InviteCodeAnswer>> {
  return inviteCodeRead(await inviteGet<unknown>('/invite/code', token))
}
export const getInviteStats = (token?: string) => inviteGet<InviteStats>('/invite/stats', token)
export const checkInvited = (token?: string) => inviteGet<InvitedState>('/invite/check-invited', token)

/** One page of the user's invitations; without a page, the server's first page. */
export function getInviteRecords(token?: string, page?: number, pageSize = 20): Promise<InviteRead<InviteRecordPage>> {
  return inviteGet<InviteRecordPage>('/invite/records', token, page === undefined ? undefined : { page, pageSize })
}

function messageFirst(body: unknown): string {
  if (!isRecord(body)) return ''
  if (typeof body.message === 'string' && body.message) return body.message
  return typeof body.msg === 'string' ? body.msg : ''
}

export type BindOutcome = { kind: 'ok' } | { kind: 'refused'; msg: string } | { kind: 'failed'; msg: string }

/** Binds the current user to an inviter's code (sent trimmed and upper-cased). */
export async function bindInviteCode(code: string, token: string): Promise<BindOutcome> {
  try {
    const res = await authRequest.request({
      url: '/invite/record',
      method: 'POST',
      data: { inviteCode: code.trim().toUpperCase() },
      header: { 'Content-Type': 'application/json', ...bearer(token) },
    })
    const value = inner(res.data)
    if (isRecord(value) && value.code === 0) return { kind: 'ok' }
    return { kind: 'refused', msg: messageFirst(value) || messageFirst(res.data) }
  } catch (err) {
    return noAnswer(err)
  }
}

/** The invite code through the API client (the poster page's read). */
export async function getInviteCodeRecord(options: CallOptions = {}): Promise<InviteCodeAnswer> {
  const answer = await apiGet<unknown>('/invite/code', {}, options)
  return unwrapResponseData<InviteCodeAnswer>(answer, undefined, {}) ?? {}
}

/** A page of the records list for the paged-list kit; a refused or failed read rejects. */
export async function getInviteRecordPage(page: number, pageSize = 20): Promise<PageAnswer<InviteRecord>> {
  const read = await getInviteRecords(undefined, page, pageSize)
  if (read.kind !== 'ok') throw { msg: read.msg || '加载失败' }
  const list = Array.isArray(read.data?.list) ? read.data.list.filter(isRecord) : []
  return { list: list as unknown as InviteRecord[], total: Number(read.data?.total ?? 0) || 0 }
}

/** What POST /poster/generate answers. */
export interface PosterAnswer {
  posterImage?: string
  inviteCode?: string
}

/** Has the server draw the invite poster of a style. */
export async function generatePoster(templateKey: string, options: CallOptions = {}): Promise<PosterAnswer> {
  const answer = await apiPost<unknown>('/poster/generate', { templateKey, width: 750, height: 1334, scene: 'share' }, options)
  return unwrapResponseData<PosterAnswer>(answer, undefined, {}) ?? {}
}
