/** Club records and the club calls over the API client. */
import { apiDelete, apiGet, apiPost, apiPut, type CallOptions } from './request'
import { isRecord } from './envelope'
import { PageAnswerError, type PageAnswer } from '@/utils/page-answer'

/** A club as the lists and the detail answer send it. */
export interface Club {
  id: number
  name?: string
  category?: string
  description?: string
  tags?: string[]
  coverImage?: string
  cover_image?: string
  logo?: string
  /** Older answers carry the logo here. */
  avatar?: string
  needApproval?: number
  isPublic?: number | boolean
  balanceGender?: number | boolean
  cityName?: string
  city?: string
  cityCode?: string
  city_code?: string
  address?: string
  locationName?: string
  location?: string
  latitude?: number | null
  longitude?: number | null
  recruitSlogan?: string
  recruit_slogan?: string
  activityFrequency?: string
  activity_frequency?: string
  contactPhone?: string
  contact_phone?: string
  showPhone?: number
  show_phone?: number
  contactWechat?: string
  contact_wechat?: string
  showWechat?: number
  show_wechat?: number
  vision?: string
  presidentId?: number
  presidentName?: string
  /** 0: under review. */
  auditStatus?: number
  verified?: boolean | number
  memberCount?: number
  member_count?: number
  coupleCount?: number
  activityCount?: number
  maleCount?: number
  femaleCount?: number
  /** 1 to 5. */
  activityLevel?: number
  createTime?: string
  /** Kilometres from the position of a near or same-city query. */
  distance_km?: number
  /** 1: in the viewer's city. */
  is_same_city?: number
  /** The viewer's role, in the answers of the user's own lists. */
  role?: string
  [field: string]: unknown
}

export type ClubPage = PageAnswer<Club>

export type ClubQuery = Record<string, unknown>

/** The keys both write requests share (as the server takes them). */
interface ClubBodyFields {
  name: string
  category: string
  cover_image?: string
  logo?: string
  need_approval: 0 | 1
  city_name?: string
  city_code?: string
  address?: string
  latitude?: number | null
  longitude?: number | null
  recruit_slogan?: string
  contact_phone?: string
  contact_wechat?: string
  showPhone?: 0 | 1
  showWechat?: 0 | 1
  vision?: string
}

/** The create request: switches as booleans, the creator's own contact data. */
export interface ClubCreateBody extends ClubBodyFields {
  description: string
  tags: string[]
  isPublic: boolean
  balanceGender: boolean
  allowInvite: true
  activity_frequency?: string
  contact_email?: string
  owner_name?: string
  owner_gender?: string | number
  owner_phone?: string
  owner_occupation?: string
}

/** The edit request: switches as 1 or 0. */
export interface ClubEditBody extends ClubBodyFields {
  description?: string
  tags?: string[]
  isPublic: 0 | 1
  balanceGender: 0 | 1
  activityFrequency?: string
}

/** The created club as POST /club answers: its id at `id`, or at `data.id`. */
export interface ClubCreated {
  id?: number
  data?: { id?: number }
  [field: string]: unknown
}

/** A value that goes into a path segment. */
export function seg(value: number | string): string {
  return encodeURIComponent(String(value))
}

/** A write body without the keys whose value is absent, null or the empty text (false, 0 and lists stay). */
export function compactBody<T extends object>(body: T): Partial<T> {
  const out: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(body)) {
    if (value === undefined || value === null || value === '') continue
    out[key] = value
  }
  return out as Partial<T>
}

/** GET /club: the public club list. */
/** GET /club: one page of clubs; an answer without a list is a failed read, not an empty page. */
export async function getClubList(query: ClubQuery = {}, options: CallOptions = {}): Promise<ClubPage> {
  const answer = await apiGet<unknown>('/club', query, options)
  if (!isRecord(answer) || !Array.isArray(answer.list)) throw new PageAnswerError('社团数据格式错误')
  const total = typeof answer.total === 'number' && answer.total >= 0 ? answer.total : undefined
  return { list: rowsOf<Club>(answer, false), ...(total === undefined ? {} : { total }) }
}

/** The rows of a list answer: its `list`, or the answer itself when it is a list; rows that are no record are dropped. */
export function rowsOf<T>(answer: unknown, missingListIsEmpty: boolean): T[] {
  if (answer === null || answer === undefined) return []
  if (Array.isArray(answer)) return answer.filter((r): r is T => isRecord(r))
  if (isRecord(answer) && Array.isArray(answer.list)) return answer.list.filter((r): r is T => isRecord(r))
  if (isRecord(answer) && missingListIsEmpty) return []
  throw new PageAnswerError()
}

/**
 * One page of the club square: a missing `list` is an empty page. More pages follow exactly when
 * a full page came back, whatever total the server names.
 */
export async function getClubSquarePage(query: ClubQuery, options: CallOptions = {}): Promise<PageAnswer<Club>> {
  return { list: rowsOf<Club>(await apiGet<unknown>('/club', query, options), true) }
}

/** GET /club/{id}: one club (public). */
export function getClubDetail(clubId: number | string, options: CallOptions = {}): Promise<Club> {
  return apiGet<Club>(`/club/${seg(clubId)}`, {}, options)
}

/** A club answer read into the record: anything but a record with an `id` is a clear failure. */
export function readClub(answer: unknown): Club {
  if (!isRecord(answer) || answer.id === undefined || answer.id === null) throw new Error('社团数据格式错误')
  return answer as unknown as Club
}

/** GET /club/{id} read into the `Club` (see `readClub`). */
export async function getClubRecord(clubId: number | string, options: CallOptions = {}): Promise<Club> {
  return readClub(await getClubDetail(clubId, options))
}

/** GET /club/user/my: the clubs the signed-in user has joined, each with the user's `role`. */
export function getMyClubs(options: CallOptions = {}): Promise<ClubPage | Club[]> {
  return apiGet<ClubPage | Club[]>('/club/user/my', {}, options)
}

/** GET /club/user/created: the clubs the signed-in user created. */
export function getCreatedClubs(options: CallOptions = {}): Promise<ClubPage | Club[]> {
  return apiGet<ClubPage | Club[]>('/club/user/created', {}, options)
}

/** The clubs of a list answer that carry an id; anything but a list (or a page of one) is none. */
export function clubsOf(answer: unknown): Club[] {
  const list = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.list) ? answer.list : []
  return list.filter((c): c is Club => isRecord(c) && c.id !== undefined && c.id !== null && c.id !== '')
}

/** A list of clubs answered as an array or `{ list }`; anything else is a malformed answer and throws. */
export function readClubList(answer: unknown): Club[] {
  const list = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.list) ? answer.list : null
  if (!list) throw new Error('社团列表数据格式错误')
  return clubsOf(list)
}

/** How many clubs a GET /club/user/my answer counts: its `total` when named, else its rows; a malformed answer throws (see `readClubList`). */
export function myClubCountOf(answer: unknown): number {
  const rows = readClubList(answer)
  const total = isRecord(answer) ? answer.total : undefined
  return typeof total === 'number' && Number.isFinite(total) && total >= 0 ? total : rows.length
}

/** GET /club/user/my read into its count (see `myClubCountOf`). */
export async function getMyClubCount(options: CallOptions = {}): Promise<number> {
  return myClubCountOf(await getMyClubs(options))
}

export interface PageParams {
  page?: number
  limit?: number
}

/** DELETE /club/{id}/leave. */
export async function leaveClub(clubId: number | string, options: CallOptions = {}): Promise<void> {
  await apiDelete(`/club/${seg(clubId)}/leave`, {}, options)
}

/** The new club's id in the create answer: `id`, else `data.id`; null when it names none. */
export function readCreatedClubId(answer: unknown): number | null {
  if (!isRecord(answer)) return null
  const raw = answer.id ?? (isRecord(answer.data) ? answer.data.id : undefined)
  const n = typeof raw === 'string' && /^\d+$/.test(raw) ? Number(raw) : raw
  return typeof n === 'number' && Number.isInteger(n) && n > 0 ? n : null
}

/** POST /club: creates a club (empty values are left out); resolves to the new club's id, or null when the answer names none. */
export async function createClub(body: ClubCreateBody, options: CallOptions = {}): Promise<number | null> {
  return readCreatedClubId(await apiPost<unknown>('/club', compactBody(body), options))
}

/** PUT /club/{id}: saves the edit form; empty values are left out. */
export async function updateClub(clubId: number | string, body: ClubEditBody, options: CallOptions = {}): Promise<void> {
  await apiPut(`/club/${seg(clubId)}`, compactBody(body), options)
}
