/** Blind-box matching calls over the API client. */
import { apiGet, apiPost, type CallOptions } from './request'
import { isRecord } from './envelope'

/** A match request that another user sent to the signed-in user. */
export interface BlindBoxMatchRequest {
  id: number | string
  fromUserId?: number | string
  nickname?: string
  avatar?: string
  status?: string
  createTime?: string
  [field: string]: unknown
}

/** GET /blind-box/my-requests: the requests the user received (and sent). */
export interface MatchRequestLists {
  received: BlindBoxMatchRequest[]
}

/** The requests other users sent to the signed-in user; an empty list when the answer has none. */
export async function getReceivedMatchRequests(options: CallOptions = {}): Promise<BlindBoxMatchRequest[]> {
  const answer = await apiGet<unknown>(blindBoxPaths.myRequests, {}, options)
  const holder = isRecord(answer) && isRecord(answer.data) ? answer.data : answer
  const received = isRecord(holder) ? (holder as Partial<MatchRequestLists>).received : undefined
  return Array.isArray(received) ? (received as BlindBoxMatchRequest[]) : []
}

/**
 * Status of a match: 0 cancelled, 1 waiting or matched, 2 request sent and awaiting the other
 * user, 3 confirmed, 4 rejected, 5 expired.
 */
export type BlindBoxMatchStatus = 0 | 1 | 2 | 3 | 4 | 5

export interface BlindBoxMatchUser {
  id: number
  nickname?: string
  avatar?: string
}

/** A match or a waiting pool entry, as "/blind-box/my-matches" lists it. */
export interface BlindBoxMatch {
  id: number
  /** Who created the entry. */
  userId?: number
  matchUserId?: number | null
  matchUser?: BlindBoxMatchUser | null
  /** Who sent the match request. */
  applyUserId?: number
  /** The server's mark that the reading user is the initiator. */
  isInitiator?: boolean
  applyMessage?: string
  status: BlindBoxMatchStatus | number
  /** Percent. */
  matchScore?: number
  /** Kilometres. */
  matchDistance?: number
  matchReason?: string
  /** Tag ids or tag names (some servers send tag records). */
  commonInterests?: Array<number | string | { id?: number; name?: string }>
  /** JSON text of a list of expectation type ids (some answers carry a bare id). */
  expectType?: string | number
  timeSlot?: string
  createTime?: string
  create_time?: string
  expireTime?: string
  expire_time?: string
  expireMinutes?: number
  expire_minutes?: number
  meetingTime?: string
  meetingPlace?: string
  meetingRemark?: string
  matched?: boolean
}

/** GET /blind-box/my-matches: the user's matches and pool entries (some servers wrap the list further). */
export function getMyMatches(options: CallOptions = {}): Promise<BlindBoxMatch[] | { data?: unknown }> {
  return apiGet<BlindBoxMatch[] | { data?: unknown }>(blindBoxPaths.myMatches, {}, options)
}

function handleMatch(matchId: number | string, action: 'accept' | 'reject', options: CallOptions): Promise<unknown> {
  return apiPost(blindBoxPaths.handle(matchId), { action }, options)
}

/** Confirms the meeting request of a match (status 2 becomes 3). */
export async function acceptMatch(matchId: number | string, options: CallOptions = {}): Promise<void> {
  await handleMatch(matchId, 'accept', options)
}

/** Rejects the meeting request of a match (status 2 becomes 4). */
export async function rejectMatch(matchId: number | string, options: CallOptions = {}): Promise<void> {
  await handleMatch(matchId, 'reject', options)
}

/** The entries of a `getMyMatches` answer: the list itself, else `data`, else `data.data`. */
export function readMatchEntries(answer: unknown): BlindBoxMatch[] {
  const list = Array.isArray(answer) ? answer : !isRecord(answer) ? [] : Array.isArray(answer.data) ? answer.data : isRecord(answer.data) && Array.isArray(answer.data.data) ? answer.data.data : []
  return list.map(readBoxMatch).filter((m): m is BlindBoxMatch => m !== null)
}

/** One path segment of an id, encoded; ids come from routes and records alike. */
function seg(id: number | string): string {
  return encodeURIComponent(String(id))
}

/** Paths of the blind-box area; every id is a single encoded segment. */
export const blindBoxPaths = {
  validateLocation: '/blind-box/validate-location',
  myLocation: '/blind-box/my-location',
  frontendConfig: '/blind-box/frontend-config',
  stats: '/blind-box/stats',
  credit: '/credit/my',
  myMatches: '/blind-box/my-matches',
  quickMatch: '/blind-box/quick-match',
  start: '/blind-box/start',
  extend: (id: number | string) => `/blind-box/extend/${seg(id)}`,
  cancel: (id: number | string) => `/blind-box/cancel/${seg(id)}`,
  request: (id: number | string) => `/blind-box/match/${seg(id)}/request`,
  cancelRequest: (id: number | string) => `/blind-box/match/${seg(id)}/cancel-request`,
  handle: (id: number | string) => `/blind-box/match/${seg(id)}/handle`,
  preference: '/blind-box/preference',
  offline: '/blind-box/offline',
  tags: '/blind-box/tags',
  detail: (id: number | string) => `/blind-box/match-detail/${seg(id)}`,
  myRequests: '/blind-box/my-requests',
  offlineMeeting: (id: number | string) => `/blind-box/offline-meeting/${seg(id)}`,
  myCheckins: '/blind-box/my-checkins',
} as const

/** GET /blind-box/stats: today's counters. */
export interface BlindBoxStats {
  remainTimes?: number | null
  totalMatches?: number | null
  /** Percent. */
  successRate?: number | null
  /** Credits per match. */
  matchCost?: number | null
}

/** One expectation of a partner. */
export interface ExpectType {
  id: number
  name: string
}

/** GET /blind-box/frontend-config. */
export interface BlindBoxFrontendConfig {
  minMatchScore?: number
  matchCost?: number
  expectTypes?: ExpectType[]
}

/** GET /blind-box/my-location: the last position the server validated. */
export interface BlindBoxMyLocation {
  latitude?: number | null
  longitude?: number | null
  cityName?: string
  province?: string
  cityCode?: string
}

/** The payload of POST /blind-box/validate-location. */
export interface ValidatedLocation {
  location?: { city?: string; province?: string; cityCode?: string }
}

/** The body of the quick match and of the start of a waiting period. */
export interface MatchStartBody {
  interestTags: number[]
  /** 2: interest matching (the only kind sent). */
  matchType: 2
  expectType: number[]
  expireMinutes: number
  latitude?: number
  longitude?: number
}

/** The body of POST /blind-box/extend/{id}. */
export interface ExtendBody {
  minutes: number
  extraCost: number
}

/** A tag of GET /blind-box/tags. */
export interface BlindBoxTag {
  id: number
  name: string
}

/** The match preference record the server ranks candidates by. */
export interface MatchPreference {
  /** Minutes. */
  activeTimeRange: number | string
  /** Kilometres; 999 any distance. */
  distanceRange: number | string
  /** 0 any, 1 opposite gender only, 2 same gender only. */
  genderPreference: number
  interestWeight: number
  distanceWeight: number
  activeWeight: number
  minMatchScore: number
  [field: string]: unknown
}

/** One meeting check-in of the user. */
export interface MeetingCheckin {
  matchId: number
  meetingTime: string
  meetingPlace: string
  remark?: string
  photoUrl: string
  /** Credits granted. */
  rewardAmount?: number
}

/** The body of POST /blind-box/offline-meeting/{id}. */
export interface OfflineMeetingBody {
  meetingTime: string
  meetingPlace: string
  photoUrl: string
  remark: string
}

export interface OfflineMeetingResult {
  /** Credits granted. */
  reward?: number
}

/** Ends the whole match or pool entry. */
export async function cancelBlindBoxMatch(matchId: number | string, options: CallOptions = {}): Promise<void> {
  await apiPost(blindBoxPaths.cancel(matchId), {}, options)
}

/** The match; an answer that holds no match record is a failure ("数据为空"). */
export async function getMatchDetail(matchId: number | string, options: CallOptions = {}): Promise<BlindBoxMatch> {
  const match = readBoxMatch(await apiGet<unknown>(blindBoxPaths.detail(matchId), {}, options))
  if (!match) throw new Error('数据为空')
  return match
}

/** The user's meeting check-ins (some servers wrap the list in `data`). */
export function getMyCheckins(options: CallOptions = {}): Promise<MeetingCheckin[] | { data?: unknown }> {
  return apiGet<MeetingCheckin[] | { data?: unknown }>(blindBoxPaths.myCheckins, {}, options)
}

/** The check-ins of a `getMyCheckins` answer: the list itself, else its `data`. */
export function readCheckins(answer: unknown): MeetingCheckin[] {
  const list: unknown[] = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.data) ? answer.data : []
  return list.filter((c): c is MeetingCheckin => isRecord(c))
}

/** Records the offline meeting of a confirmed match; the answer names the credits granted. */
export function submitOfflineMeeting(matchId: number | string, body: OfflineMeetingBody, options: CallOptions = {}): Promise<OfflineMeetingResult | null> {
  return apiPost<OfflineMeetingResult | null>(blindBoxPaths.offlineMeeting(matchId), body, options)
}

/** The match preference record (the standalone page's own reading). */
export async function getMatchPreference(options: CallOptions = {}): Promise<Partial<MatchPreference>> {
  return readPreference(await apiGet<unknown>(blindBoxPaths.preference, {}, options)) ?? {}
}

export async function saveMatchPreference(preference: MatchPreference): Promise<void> {
  await apiPost(blindBoxPaths.preference, preference)
}

// ---- Readers: each turns a payload read as `unknown` into the client's record, once. ----

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A whole number from a number or digit text; null otherwise. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const n = Number(value)
    return Number.isSafeInteger(n) ? n : null
  }
  return null
}

/** One match record; null for a value that is no record. A `matchUser` that is no record reads as none. */
export function readBoxMatch(value: unknown): BlindBoxMatch | null {
  if (!isRecord(value)) return null
  const match = { ...(value as unknown as BlindBoxMatch) }
  if ('matchUser' in value && !isRecord(value.matchUser) && value.matchUser !== null) match.matchUser = null
  if ('commonInterests' in value) match.commonInterests = readInterests(value.commonInterests)
  return match
}

type Interest = NonNullable<BlindBoxMatch['commonInterests']>[number]

/** Tag ids, names and tag records with an id or a name; other entries are dropped, a value of no list is none. */
function readInterests(value: unknown): Interest[] {
  if (!Array.isArray(value)) return []
  const kept: Interest[] = []
  for (const t of value) {
    if ((typeof t === 'number' && Number.isFinite(t)) || (typeof t === 'string' && t !== '')) kept.push(t)
    else if (isRecord(t)) {
      const id = typeof t.id === 'number' || (typeof t.id === 'string' && /^\d+$/.test(t.id)) ? Number(t.id) : NaN
      const name = typeof t.name === 'string' && t.name !== '' ? t.name : ''
      if (Number.isFinite(id) || name) kept.push({ ...(Number.isFinite(id) ? { id } : {}), ...(name ? { name } : {}) })
    }
  }
  return kept
}

/** The payload of GET /blind-box/stats; an answer that is no record is a failure. */
export function readBoxStats(payload: unknown): BlindBoxStats {
  if (!isRecord(payload)) throw new Error('统计数据格式错误')
  return payload as BlindBoxStats
}

/** The balance of GET /credit/my: `balance`, else `availableCredit`; an answer without either is a failure. */
export function readCreditBalance(payload: unknown): number {
  // No balance in the answer is no figure: nothing is shown or stored from it.
  if (!isRecord(payload) || (payload.balance === undefined && payload.availableCredit === undefined)) throw new Error('学分应答中没有余额')
  const balance = Number(payload.balance)
  if (Number.isFinite(balance) && balance !== 0) return balance
  const available = Number(payload.availableCredit)
  return Number.isFinite(available) ? available : 0
}

/** The place the server validated (texts empty when it named none). */
export function readValidatedLocation(payload: unknown): { city: string; province: string; cityCode: string } {
  const loc = isRecord(payload) && isRecord(payload.location) ? payload.location : {}
  return { city: textOf(loc.city), province: textOf(loc.province), cityCode: textOf(loc.cityCode) }
}

/** GET /blind-box/my-location: whether a position stands, and its city when named; null for an answer that is no record. */
export function readMyLocation(payload: unknown): { valid: boolean; cityName: string; province: string; cityCode: string } | null {
  if (!isRecord(payload)) return null
  const valid = payload.latitude !== undefined && payload.latitude !== null ? true : !!payload.cityName
  return { valid, cityName: textOf(payload.cityName), province: textOf(payload.province), cityCode: textOf(payload.cityCode) }
}

/** GET /blind-box/frontend-config: figures that are 0 or unreadable are left out, so are expectations without a whole id. */
export function readFrontendConfig(payload: unknown): { minMatchScore?: number; matchCost?: number; expectTypes: ExpectType[] } {
  if (!isRecord(payload)) throw new Error('配置数据格式错误')
  const out: { minMatchScore?: number; matchCost?: number; expectTypes: ExpectType[] } = { expectTypes: [] }
  if (Number(payload.minMatchScore)) out.minMatchScore = Number(payload.minMatchScore)
  if (Number(payload.matchCost)) out.matchCost = Number(payload.matchCost)
  const listed = Array.isArray(payload.expectTypes) ? payload.expectTypes : []
  for (const t of listed) {
    const id = isRecord(t) ? wholeNumber(t.id) : null
    if (isRecord(t) && id !== null) out.expectTypes.push({ id, name: String(t.name ?? '') })
  }
  return out
}

/** The preference record of an answer (a bare record or a code-0 envelope); null when it holds none. */
export function readPreference(payload: unknown): Partial<MatchPreference> | null {
  // An envelope is never the record: one whose data is no record holds none.
  const value = isRecord(payload) && payload.code === 0 && 'data' in payload ? payload.data : payload
  return isRecord(value) ? (value as Partial<MatchPreference>) : null
}

/** The tag map of a GET /blind-box/tags payload (a list of `id`, `name`); entries without both are left out. */
export function readTagMap(list: unknown): Map<number, string> {
  const map = new Map<number, string>()
  if (!Array.isArray(list)) return map
  for (const t of list) {
    if (!isRecord(t)) continue
    const id = wholeNumber(t.id)
    if (id !== null && typeof t.name === 'string') map.set(id, t.name)
  }
  return map
}

/** The id and expiry of the answer to the start of a wait (or an extension); null for what it does not name. */
export function readWaitEntry(payload: unknown): { id: number | null; expireTime: string | null } {
  if (!isRecord(payload)) return { id: null, expireTime: null }
  return { id: wholeNumber(payload.id), expireTime: typeof payload.expireTime === 'string' ? payload.expireTime : null }
}

/** The reward of the credit rule "match_offline_meet" (rules as a list or `{ data: list }`); null when none or 0. */
export function readMeetingReward(rules: unknown): number | null {
  const list: unknown[] = Array.isArray(rules) ? rules : isRecord(rules) && Array.isArray(rules.data) ? rules.data : []
  const rule = list.find((r) => isRecord(r) && r.actionCode === 'match_offline_meet')
  const amount = isRecord(rule) ? Number(rule.creditAmount) : NaN
  return Number.isFinite(amount) && amount !== 0 ? amount : null
}

/** The user's interest tags as the match setup takes them (a list or `{ data: list }`): records with a whole id. */
export function readOwnTags<T extends { id: number | string }>(answer: unknown): T[] {
  const list: unknown[] = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.data) ? answer.data : []
  return list.filter((t): t is T => isRecord(t) && wholeNumber(t.id) !== null)
}
