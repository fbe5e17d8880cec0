/** Club members and join applications. */
import { readPageAnswer, type PageAnswer } from '@/utils/page-answer'
import { apiDelete, apiGet, apiPost, apiPut, type CallOptions } from './request'
import { isRecord } from './envelope'
import { type PageParams, rowsOf, seg } from './club'

/** An interest tag on a member row. */
export interface ClubMemberInterest {
  id?: number
  name: string
}

/**
 * One row of a club's member list. The join particulars (real name, phone, WeChat id, age,
 * occupation, reason) come only to the club's owner and admins.
 */
export interface ClubMember {
  id: number
  userId: number
  user_id?: number
  userName?: string
  userAvatar?: string
  /** "owner", "admin", "member" or another value the server stores. */
  role?: string
  joinedAt?: string
  realName?: string
  phone?: string
  wechat?: string
  occupation?: string
  city?: string
  bio?: string
  gender?: string
  age?: number
  hobbies?: string[] | string
  expects?: string[] | string
  applyReason?: string
  interests?: ClubMemberInterest[]
  [field: string]: unknown
}

export type ClubMemberPage = PageAnswer<ClubMember>

/** A page of club rows: `{ list, total }` or a bare list, rows that are no record left out; anything else throws `PageAnswerError`. */
export function readClubRowPage<T>(answer: unknown): PageAnswer<T> {
  const page = readPageAnswer<unknown>(answer)
  return { ...page, list: page.list.filter((r): r is T => isRecord(r)) }
}

function fetchMembers(clubId: number | string, params: PageParams, options: CallOptions): Promise<unknown> {
  return apiGet<unknown>(`/club/${seg(clubId)}/members`, params, options)
}

/** GET /club/{id}/members: one page of members. */
export async function getClubMembers(clubId: number | string, params: PageParams = {}, options: CallOptions = {}): Promise<ClubMemberPage> {
  return readClubRowPage<ClubMember>(await fetchMembers(clubId, params, options))
}

/** GET /club/{id}/members read into its rows: a missing `list` is none, rows that are no record are left out. */
export async function getClubMemberRows(clubId: number | string, params: PageParams = {}, options: CallOptions = {}): Promise<ClubMember[]> {
  return rowsOf<ClubMember>(await fetchMembers(clubId, params, options), true)
}

export interface PendingApplicationCount {
  count: number
}

/** GET /club/{id}/applications/pending/count: join applications waiting; `count`, else `data.count`, else 0. */
export async function getPendingApplicationCount(clubId: number | string, options: CallOptions = {}): Promise<number> {
  const answer = await apiGet<unknown>(`/club/${seg(clubId)}/applications/pending/count`, {}, options)
  const raw = isRecord(answer) ? (answer.count ?? (isRecord(answer.data) ? answer.data.count : undefined)) : undefined
  const n = Number(raw)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** What the user hopes for in a club: the codes of the join form's chips. */
export type ClubExpectCode = 'friend' | 'date' | 'activity' | 'improve' | 'share' | 'relax' | 'network' | 'other'

/** A join application as the form sends it. */
export interface ClubJoinApplicationBody {
  clubId: number
  realName: string
  gender: 'male' | 'female'
  age: number
  phone: string
  occupation: string
  city: string
  applyReason: string
  hobbies: string[]
  expects: string[]
  wechat: string
  bio: string
  userName: string
  userAvatar: string
}

/** A join application as the review page lists it: the body, with what the server adds. */
export interface ClubJoinApplication extends Partial<Omit<ClubJoinApplicationBody, 'hobbies' | 'expects' | 'gender' | 'age'>> {
  id: number
  userId?: number
  user_id?: number
  gender?: string
  age?: number
  /** A list, or the JSON text of one. */
  hobbies?: string[] | string
  expects?: string[] | string
  /** 0 pending, 1 approved, 2 rejected. */
  status?: number
  createTime?: string
  applyTime?: string
  auditTime?: string
  auditReason?: string
  [field: string]: unknown
}

export type ClubApplicationPage = PageAnswer<ClubJoinApplication>

export type ClubReviewAction = 'approve' | 'reject'

export type ClubMemberRole = 'admin' | 'member'

/** POST /club/apply: sends a join application. */
export async function applyToJoinClub(body: ClubJoinApplicationBody, options: CallOptions = {}): Promise<void> {
  await apiPost('/club/apply', body, options)
}

/** GET /club/{id}/applications/pending: the applications waiting for a decision. */
export async function getPendingClubApplications(clubId: number | string, params: PageParams = {}, options: CallOptions = {}): Promise<ClubApplicationPage> {
  return readClubRowPage<ClubJoinApplication>(await apiGet<unknown>(`/club/${seg(clubId)}/applications/pending`, params, options))
}

/** GET /club/{id}/applications/processed: the applications already approved or rejected. */
export async function getProcessedClubApplications(clubId: number | string, params: PageParams = {}, options: CallOptions = {}): Promise<ClubApplicationPage> {
  return readClubRowPage<ClubJoinApplication>(await apiGet<unknown>(`/club/${seg(clubId)}/applications/processed`, params, options))
}

/** POST /club/{id}/applications/{userId}/review: decides the applicant's pending application. */
export async function reviewClubApplication(
  clubId: number | string,
  userId: number | string,
  action: ClubReviewAction,
  reason?: string,
  options: CallOptions = {},
): Promise<void> {
  await apiPost(`/club/${seg(clubId)}/applications/${seg(userId)}/review`, reason ? { action, reason } : { action }, options)
}

/** PUT /club/{id}/members/{userId}/role. */
export async function setClubMemberRole(clubId: number | string, userId: number | string, role: ClubMemberRole, options: CallOptions = {}): Promise<void> {
  await apiPut(`/club/${seg(clubId)}/members/${seg(userId)}/role`, { role }, options)
}

/** DELETE /club/{id}/members/{userId}: removes a member. */
export async function removeClubMember(clubId: number | string, userId: number | string, options: CallOptions = {}): Promise<void> {
  await apiDelete(`/club/${seg(clubId)}/members/${seg(userId)}`, {}, options)
}
