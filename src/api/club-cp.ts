/** CP pairs inside a club: applications, answers, relations. */
import type { PageAnswer } from '@/utils/page-answer'
import { apiDelete, apiGet, apiPost, type CallOptions } from './request'
import { seg } from './club'
import { isRecord, MalformedAnswerError } from './envelope'

/** A couple-pairing request (status 0) or pair (status 1) between two club members. */
export interface ClubCpRelation {
  id: number
  clubId?: number
  /** The sender of the request. */
  userIdA: number
  /** The addressee. */
  userIdB: number
  userNameA?: string
  userNameB?: string
  avatarA?: string
  avatarB?: string
  /** 0 pending, 1 paired; anything else is neither (2: refused or ended). */
  status: number
  applyTime?: string
  applyReason?: string
  /** Hours left before a pending request lapses. */
  remainingHours?: number
}

export type ClubCpPage = PageAnswer<ClubCpRelation>

export type ClubCpAction = 'approve' | 'reject'

/** GET /club/cp/applications: the user's pairing requests and pairs, of one club or of all. */
export async function getClubCpApplications(clubId?: number | string | null, options: CallOptions = {}): Promise<ClubCpRelation[]> {
  const url = clubId ? `/club/cp/applications?clubId=${encodeURIComponent(String(clubId))}` : '/club/cp/applications'
  return readCpRelations(await apiGet<unknown>(url, {}, options))
}

/** Pairing relations: the list itself, else its `list`, else `data.list`; rows that are no record left out. Anything else throws. */
export function readCpRelations(answer: unknown): ClubCpRelation[] {
  const list = Array.isArray(answer)
    ? answer
    : isRecord(answer) && Array.isArray(answer.list)
      ? answer.list
      : isRecord(answer) && isRecord(answer.data) && Array.isArray(answer.data.list)
        ? answer.data.list
        : null
  if (!list) throw new Error('CP关系数据格式错误')
  return list.filter((r): r is ClubCpRelation => isRecord(r))
}

/** POST /club/cp/{id}/{action}: answers a pairing request. */
export async function respondClubCpApplication(
  applicationId: number | string,
  action: ClubCpAction,
  options: CallOptions = {},
): Promise<void> {
  await apiPost(`/club/cp/${seg(applicationId)}/${action}`, {}, options)
}

/** The answer of GET /club/cp/config. */
export interface ClubCpConfig {
  cost?: number
}

/** GET /club/cp/config: the pairing price. */
export function getClubCpConfig(options: CallOptions = {}): Promise<ClubCpConfig> {
  return apiGet<ClubCpConfig>('/club/cp/config', {}, options)
}

/** The pairing price of GET /club/cp/config: its `cost` when a non-zero number, else null (the default stands). */
export async function getClubCpCost(options: CallOptions = {}): Promise<number | null> {
  const answer: unknown = await getClubCpConfig(options)
  const cost = Number(isRecord(answer) ? answer.cost : undefined)
  return Number.isFinite(cost) && cost !== 0 ? cost : null
}

/** Relations of an answer: its `list`, or the answer itself when it is a list (rows that are no record left out); another shape is a malformed answer. */
export function readClubCpRelations(answer: unknown): ClubCpRelation[] {
  const list = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.list) ? answer.list : null
  if (!list) throw new MalformedAnswerError('CP关系数据格式错误')
  return list.filter(isRecord) as unknown as ClubCpRelation[]
}

/** GET /club/{id}/cp-relations: the club's pairing requests and pairs (see `readClubCpRelations`). */
export async function getClubCpRelations(clubId: number | string, options: CallOptions = {}): Promise<ClubCpRelation[]> {
  return readClubCpRelations(await apiGet<unknown>(`/club/${seg(clubId)}/cp-relations`, {}, options))
}

export interface ClubCpApplyBody {
  clubId: number
  targetUserId: number
  reason: string
}

/** POST /club/cp/apply: asks a member to pair; the server takes the price. */
export async function applyClubCp(body: ClubCpApplyBody, options: CallOptions = {}): Promise<void> {
  await apiPost('/club/cp/apply', body, options)
}

/** What POST /club/cp/cancel/{id} answers: the credits given back. */
export interface ClubCpCancelAnswer {
  message?: string
  refund?: number | string
}

/** A withdrawn request: the server's words ('' when it sent none) and the credits given back (0 when none are named). */
export interface ClubCpCancelled {
  message: string
  refund: number
}

/** The cancel answer read: a missing or unreadable `message` is '', a `refund` that is no positive number is 0. */
export function readCpCancel(answer: unknown): ClubCpCancelled {
  const rec = isRecord(answer) ? answer : {}
  const refund = Number(rec.refund)
  return { message: typeof rec.message === 'string' ? rec.message : '', refund: Number.isFinite(refund) && refund > 0 ? refund : 0 }
}

/** POST /club/cp/cancel/{id}: withdraws the user's pending request. */
export async function cancelClubCp(applicationId: number | string, options: CallOptions = {}): Promise<ClubCpCancelled> {
  return readCpCancel(await apiPost<unknown>(`/club/cp/cancel/${seg(applicationId)}`, {}, options))
}

/** DELETE /club/cp/break with its JSON body: ends the user's pairing with the partner. */
export async function breakClubCp(clubId: number, targetUserId: number | string, options: CallOptions = {}): Promise<void> {
  await apiDelete('/club/cp/break', { clubId, targetUserId }, options)
}

/** GET /club/{id}/cp/pending: the club's pending requests (nothing of the answer is read). */
export async function getClubCpPending(clubId: number | string, options: CallOptions = {}): Promise<void> {
  await apiGet(`/club/${seg(clubId)}/cp/pending`, {}, options)
}
