/** Club records and the club list call over the API client. */
import { apiGet, apiPost, type CallOptions } from './request'

/** A club as the lists and the detail answer send it (the fields the app reads so far). */
export interface Club {
  id: number
  name?: string
  category?: string
  description?: string
  tags?: string[]
  coverImage?: string
  logo?: string
  /** Older answers carry the logo here. */
  avatar?: string
  cityName?: string
  cityCode?: string
  memberCount?: number
  member_count?: number
  activityCount?: number
  [field: string]: unknown
}

export interface ClubPage {
  list: Club[]
  total?: number
}

export type ClubQuery = Record<string, unknown>

/** GET /club: the public club list. */
export function getClubList(query: ClubQuery = {}, options: CallOptions = {}): Promise<ClubPage> {
  return apiGet<ClubPage>('/club', query, options)
}

/** GET /club/user/my: the clubs the signed-in user belongs to. */
export function getMyClubs(options: CallOptions = {}): Promise<ClubPage | Club[]> {
  return apiGet<ClubPage | Club[]>('/club/user/my', {}, options)
}

/** A couple-pairing request (status 0) or pair (status 1) between two club members. */
export interface ClubCpRelation {
  id: number
  /** The sender of the request. */
  userIdA: number
  /** The addressee. */
  userIdB: number
  userNameA?: string
  userNameB?: string
  avatarA?: string
  avatarB?: string
  /** The sender as the answer dialog shows them. */
  userName?: string
  userAvatar?: string
  /** 0 pending, 1 paired; anything else is neither (2: refused or ended). */
  status: number
  applyTime?: string
  createTime?: string
  applyReason?: string
  /** Hours left before a pending request lapses. */
  remainingHours?: number
}

export interface ClubCpPage {
  list: ClubCpRelation[]
  total?: number
}

export type ClubCpAction = 'approve' | 'reject'

/** GET /club/cp/applications: the user's pairing requests and pairs, of one club or of all. */
export function getClubCpApplications(clubId?: number | string | null, options: CallOptions = {}): Promise<ClubCpRelation[] | ClubCpPage> {
  const url = clubId ? `/club/cp/applications?clubId=${encodeURIComponent(String(clubId))}` : '/club/cp/applications'
  return apiGet<ClubCpRelation[] | ClubCpPage>(url, {}, options)
}

/** POST /club/cp/{id}/{action}: answers a pairing request. */
export async function respondClubCpApplication(
  applicationId: number | string,
  action: ClubCpAction,
  options: CallOptions = {},
): Promise<void> {
  await apiPost(`/club/cp/${encodeURIComponent(String(applicationId))}/${action}`, {}, options)
}
