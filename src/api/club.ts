/** Club records and the club calls over the API client. */
import { apiDelete, apiGet, apiPost, apiPut, type CallOptions } from './request'
import { authRequest } from './auth-request'
import { bodyMessage, isPresent, isRecord } from './envelope'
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

export interface ClubPage {
  list: Club[]
  total?: number
}

export type ClubQuery = Record<string, unknown>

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

export interface ClubMemberPage {
  list: ClubMember[]
  total?: number
}

export interface ClubNotice {
  id: number
  clubId?: number
  title?: string
  content?: string
  isPinned?: number | boolean
  isImportant?: number | boolean
  publishTime?: string
  viewCount?: number
  /** The author as list rows carry it. */
  userName?: string
  /** The author as the detail answer carries it. */
  nickName?: string
  /** Image addresses joined by ",". */
  images?: string
}

export interface ClubNoticePage {
  list: ClubNotice[]
  total?: number
}

export interface ClubAlbumTag {
  id: number
  name: string
}

export interface ClubAlbumItem {
  id: number
  /** "image" or "video". */
  type?: string
  imageUrl?: string
  url?: string
  videoUrl?: string
  videoCover?: string
  description?: string
  duration?: number
}

/** One floor of the grouped album; the group with id -1 holds the videos. */
export interface ClubAlbumGroup {
  id: number
  name: string
  items?: ClubAlbumItem[]
}

export const VIDEO_GROUP_ID = -1

export interface ClubReview {
  id: number
  userId: number
  userName?: string
  userAvatar?: string
  rating: number
  content?: string
  /** Photo addresses joined by ",". */
  images?: string
  /** The president's reply. */
  reply?: string
  createTime?: string
}

export interface ClubReviewStats {
  avgRating: number
  totalCount: number
  /** Reviews per star value, keyed "1" to "5". */
  ratingDistribution: Record<string, number>
}

export interface ClubReviewPage {
  list: ClubReview[]
  total?: number
  stats?: ClubReviewStats
}

export interface ClubReviewBody {
  clubId: number
  rating: number
  content: string
  images: string[]
}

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
function seg(value: number | string): string {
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
export function getClubList(query: ClubQuery = {}, options: CallOptions = {}): Promise<ClubPage> {
  return apiGet<ClubPage>('/club', query, options)
}

/** The rows of a list answer: its `list`, or the answer itself when it is a list; rows that are no record are dropped. */
function rowsOf<T>(answer: unknown, missingListIsEmpty: boolean): T[] {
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
  return { list: rowsOf<Club>(await getClubList(query, options), true) }
}

/** GET /club/{id}: one club (public). */
export function getClubDetail(clubId: number | string, options: CallOptions = {}): Promise<Club> {
  return apiGet<Club>(`/club/${seg(clubId)}`, {}, options)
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

export interface PageParams {
  page?: number
  limit?: number
}

/** GET /club/{id}/members. */
export function getClubMembers(clubId: number | string, params: PageParams = {}, options: CallOptions = {}): Promise<ClubMemberPage> {
  return apiGet<ClubMemberPage>(`/club/${seg(clubId)}/members`, params, options)
}

/** GET /club/{id}/notices. */
export function getClubNotices(clubId: number | string, params: PageParams = {}, options: CallOptions = {}): Promise<ClubNoticePage | ClubNotice[]> {
  return apiGet<ClubNoticePage | ClubNotice[]>(`/club/${seg(clubId)}/notices`, params, options)
}

/** One page of a club's notices; more follow exactly when a full page came back. */
export async function getClubNoticePage(clubId: number | string, params: PageParams, options: CallOptions = {}): Promise<PageAnswer<ClubNotice>> {
  return { list: rowsOf<ClubNotice>(await getClubNotices(clubId, params, options), false) }
}

/** GET /club/{id}/notice/{noticeId}: one notice (the server counts the reading). */
export function getClubNoticeDetail(clubId: number | string, noticeId: number | string, options: CallOptions = {}): Promise<ClubNotice> {
  return apiGet<ClubNotice>(`/club/${seg(clubId)}/notice/${seg(noticeId)}`, {}, options)
}

/** What the notice form writes: texts as typed, the flags as 1 or 0. */
export interface ClubNoticeBody {
  title: string
  content: string
  isPinned: 0 | 1
  isImportant: 0 | 1
}

/** POST /club/{id}/notice: publishes a notice. */
export async function createClubNotice(clubId: number | string, body: ClubNoticeBody, options: CallOptions = {}): Promise<void> {
  await apiPost(`/club/${seg(clubId)}/notice`, body, options)
}

/** PUT /club/{id}/notice/{noticeId}. */
export async function updateClubNotice(clubId: number | string, noticeId: number | string, body: ClubNoticeBody, options: CallOptions = {}): Promise<void> {
  await apiPut(`/club/${seg(clubId)}/notice/${seg(noticeId)}`, body, options)
}

/** DELETE /club/{id}/notice/{noticeId}. */
export async function deleteClubNotice(clubId: number | string, noticeId: number | string, options: CallOptions = {}): Promise<void> {
  await apiDelete(`/club/${seg(clubId)}/notice/${seg(noticeId)}`, {}, options)
}

/** GET /club/{id}/album-by-tag: the album grouped by tag, videos in the group -1. */
export function getClubAlbumByTag(clubId: number | string, options: CallOptions = {}): Promise<ClubAlbumGroup[]> {
  return apiGet<ClubAlbumGroup[]>(`/club/${seg(clubId)}/album-by-tag`, {}, options)
}

/**
 * The album viewer's read of GET /club/{id}/album-by-tag, a raw request at the API base (with the
 * session's token when there is one): the body opened through "00000" and 0 layers. A refused
 * answer, a failed request and a body that holds no list reject (the refusal with the server's text).
 */
export async function getClubAlbumFloors(clubId: number | string): Promise<ClubAlbumGroup[]> {
  const res = await authRequest.request<unknown>({ url: `/club/${seg(clubId)}/album-by-tag`, method: 'GET' })
  const value = openAlbumBody(res.data, VIEWER_OK_CODES)
  if (!Array.isArray(value)) throw isRecord(res.data) && bodyMessage(res.data, true) ? res.data : new Error('相册数据无法读取')
  return value.filter((g): g is ClubAlbumGroup => isRecord(g))
}

const VIEWER_OK_CODES: readonly unknown[] = ['00000', 0]
/** The album manager's success codes. */
const MANAGER_OK_CODES: readonly unknown[] = ['00000', 0, 200]

/** Steps into `data` while the value carries one of `codes` and a `data` member (a null one too). */
export function openAlbumBody(body: unknown, codes: readonly unknown[] = MANAGER_OK_CODES): unknown {
  let value = body
  while (isRecord(value) && codes.includes(value.code) && 'data' in value) value = value.data
  return value
}

/** The answer to an album write: accepted only on HTTP 200 with a success code. */
export interface AlbumWrite {
  ok: boolean
  /** The server's `msg`, else its `message`, when it refused. */
  message: string
  /** The opened body. */
  data: unknown
}

interface AlbumAnswer {
  status: number
  body: unknown
}

/** One album request at the API base (the session's token when one is stored); rejects without an answer. */
async function albumCall(path: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE' = 'GET', body?: unknown): Promise<AlbumAnswer> {
  const write = method === 'POST' || method === 'PUT'
  const res = await authRequest.request<unknown>({
    url: path,
    method,
    data: write ? (body ?? {}) : undefined,
    header: write ? { 'Content-Type': 'application/json' } : undefined,
  })
  return { status: res.statusCode, body: res.data }
}

function albumWrite(answer: AlbumAnswer, accepted: (opened: unknown) => boolean = () => true): AlbumWrite {
  const { status, body } = answer
  const coded = isRecord(body) && MANAGER_OK_CODES.includes(body.code)
  const data = openAlbumBody(body)
  const ok = status === 200 && (coded || !isRecord(body) || !('code' in body)) && accepted(data)
  return { ok, message: ok ? '' : bodyMessage(data, true) || bodyMessage(body, true), data }
}

/** A list body of the album manager; a refused answer rejects, anything but a list is none. */
function albumList<T>(answer: AlbumAnswer): T[] {
  if (answer.status !== 200 || typeof answer.body === 'string') throw new Error('加载失败')
  const value = openAlbumBody(answer.body)
  return Array.isArray(value) ? value.filter((r): r is T => isRecord(r)) : []
}

/** GET /club/{id}/album-tags: the club's image tags. */
export async function getClubAlbumTags(clubId: number): Promise<ClubAlbumTag[]> {
  return albumList<ClubAlbumTag>(await albumCall(`/club/${seg(clubId)}/album-tags`))
}

/** GET /club/{id}/album-by-tag as the manager reads it. */
export async function getClubAlbumGroups(clubId: number): Promise<ClubAlbumGroup[]> {
  return albumList<ClubAlbumGroup>(await albumCall(`/club/${seg(clubId)}/album-by-tag`))
}

/** POST /club/{id}/album-tag: accepted with an `id` or a true `success`. */
export async function addClubAlbumTag(clubId: number, name: string): Promise<AlbumWrite> {
  return albumWrite(await albumCall(`/club/${seg(clubId)}/album-tag`, 'POST', { name }), (d) => isRecord(d) && (isPresent(d.id) || d.success === true))
}

export async function saveClubAlbumImage(clubId: number, tagId: number, imageUrl: string): Promise<AlbumWrite> {
  return albumWrite(await albumCall(`/club/${seg(clubId)}/album-image`, 'POST', { tagId, imageUrl, description: '' }))
}

/** POST /club/{id}/album-video with the length in whole seconds. */
export async function saveClubAlbumVideo(clubId: number, videoUrl: string, duration: number): Promise<AlbumWrite> {
  const seconds = Number.isFinite(duration) && duration > 0 ? Math.floor(duration) : 0
  return albumWrite(await albumCall(`/club/${seg(clubId)}/album-video`, 'POST', { videoUrl, duration: seconds, description: '视频介绍' }))
}

/** PUT /club/album-move/{itemId}. */
export async function moveClubAlbumItem(itemId: number, tagId: number): Promise<AlbumWrite> {
  return albumWrite(await albumCall(`/club/album-move/${seg(itemId)}`, 'PUT', { tagId }))
}

/** PUT /club/album/{itemId}: the entry's description. */
export async function describeClubAlbumItem(itemId: number, description: string): Promise<AlbumWrite> {
  return albumWrite(await albumCall(`/club/album/${seg(itemId)}`, 'PUT', { description }))
}

export async function deleteClubAlbumItem(clubId: number, itemId: number): Promise<AlbumWrite> {
  return albumWrite(await albumCall(`/club/${seg(clubId)}/album/${seg(itemId)}`, 'DELETE'))
}

export async function deleteClubAlbumTag(clubId: number, tagId: number): Promise<AlbumWrite> {
  return albumWrite(await albumCall(`/club/${seg(clubId)}/album-tag/${seg(tagId)}`, 'DELETE'))
}

/** GET /club/{id}/reviews: reviews with their statistics. */
export function getClubReviews(clubId: number | string, params: PageParams = {}, options: CallOptions = {}): Promise<ClubReviewPage> {
  return apiGet<ClubReviewPage>(`/club/${seg(clubId)}/reviews`, params, options)
}

/** POST /club/review: the member's one review of the club. */
export async function submitClubReview(body: ClubReviewBody, options: CallOptions = {}): Promise<void> {
  await apiPost('/club/review', body, options)
}

/** GET /club/{id}/applications/pending/count: join applications waiting; `count`, else `data.count`, else 0. */
export async function getPendingApplicationCount(clubId: number | string, options: CallOptions = {}): Promise<number> {
  const answer = await apiGet<unknown>(`/club/${seg(clubId)}/applications/pending/count`, {}, options)
  const raw = isRecord(answer) ? (answer.count ?? (isRecord(answer.data) ? answer.data.count : undefined)) : undefined
  const n = Number(raw)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** DELETE /club/{id}/leave. */
export async function leaveClub(clubId: number | string, options: CallOptions = {}): Promise<void> {
  await apiDelete(`/club/${seg(clubId)}/leave`, {}, options)
}

/** POST /club: creates a club; empty values are left out. */
export function createClub(body: ClubCreateBody, options: CallOptions = {}): Promise<ClubCreated> {
  return apiPost<ClubCreated>('/club', compactBody(body), options)
}

/** PUT /club/{id}: saves the edit form; empty values are left out. */
export async function updateClub(clubId: number | string, body: ClubEditBody, options: CallOptions = {}): Promise<void> {
  await apiPut(`/club/${seg(clubId)}`, compactBody(body), options)
}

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
  await apiPost(`/club/cp/${seg(applicationId)}/${action}`, {}, options)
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

export interface ClubApplicationPage {
  list: ClubJoinApplication[]
  total?: number
}

export type ClubReviewAction = 'approve' | 'reject'
export type ClubMemberRole = 'admin' | 'member'

/** POST /club/apply: sends a join application. */
export async function applyToJoinClub(body: ClubJoinApplicationBody, options: CallOptions = {}): Promise<void> {
  await apiPost('/club/apply', body, options)
}

/** GET /club/{id}/applications/pending: the applications waiting for a decision. */
export function getPendingClubApplications(clubId: number | string, params: PageParams = {}, options: CallOptions = {}): Promise<ClubApplicationPage> {
  return apiGet<ClubApplicationPage>(`/club/${seg(clubId)}/applications/pending`, params, options)
}

/** GET /club/{id}/applications/processed: the applications already approved or rejected. */
export function getProcessedClubApplications(clubId: number | string, params: PageParams = {}, options: CallOptions = {}): Promise<ClubApplicationPage> {
  return apiGet<ClubApplicationPage>(`/club/${seg(clubId)}/applications/processed`, params, options)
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

/** The answer of GET /club/cp/config. */
export interface ClubCpConfig {
  cost?: number
}

/** GET /club/cp/config: the pairing price. */
export function getClubCpConfig(options: CallOptions = {}): Promise<ClubCpConfig> {
  return apiGet<ClubCpConfig>('/club/cp/config', {}, options)
}

/** GET /club/{id}/cp-relations: the club's pairing requests and pairs. */
export function getClubCpRelations(clubId: number | string, options: CallOptions = {}): Promise<ClubCpRelation[] | ClubCpPage> {
  return apiGet<ClubCpRelation[] | ClubCpPage>(`/club/${seg(clubId)}/cp-relations`, {}, options)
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

/** POST /club/cp/cancel/{id}: withdraws the user's pending request. */
export function cancelClubCp(applicationId: number | string, options: CallOptions = {}): Promise<ClubCpCancelAnswer | null> {
  return apiPost<ClubCpCancelAnswer | null>(`/club/cp/cancel/${seg(applicationId)}`, {}, options)
}

/** DELETE /club/cp/break with its JSON body: ends the user's pairing with the partner. */
export async function breakClubCp(clubId: number, targetUserId: number | string, options: CallOptions = {}): Promise<void> {
  await apiDelete('/club/cp/break', { clubId, targetUserId }, options)
}

/** GET /club/{id}/cp/pending: the club's pending requests (nothing of the answer is read). */
export async function getClubCpPending(clubId: number | string, options: CallOptions = {}): Promise<void> {
  await apiGet(`/club/${seg(clubId)}/cp/pending`, {}, options)
}
