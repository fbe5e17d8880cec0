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
  if (Array.isArray(answer)) return answer as BlindBoxMatch[]
  if (!isRecord(answer)) return []
  if (Array.isArray(answer.data)) return answer.data as BlindBoxMatch[]
  if (isRecord(answer.data) && Array.isArray(answer.data.data)) return answer.data.data as BlindBoxMatch[]
  return []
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

export function getMatchDetail(matchId: number | string, options: CallOptions = {}): Promise<BlindBoxMatch | null> {
  return apiGet<BlindBoxMatch | null>(blindBoxPaths.detail(matchId), {}, options)
}

/** The user's meeting check-ins (some servers wrap the list in `data`). */
export function getMyCheckins(options: CallOptions = {}): Promise<MeetingCheckin[] | { data?: unknown }> {
  return apiGet<MeetingCheckin[] | { data?: unknown }>(blindBoxPaths.myCheckins, {}, options)
}

/** The check-ins of a `getMyCheckins` answer: the list itself, else its `data`. */
export function readCheckins(answer: unknown): MeetingCheckin[] {
  if (Array.isArray(answer)) return answer as MeetingCheckin[]
  if (isRecord(answer) && Array.isArray(answer.data)) return answer.data as MeetingCheckin[]
  return []
}

/** Records the offline meeting of a confirmed match; the answer names the credits granted. */
export function submitOfflineMeeting(matchId: number | string, body: OfflineMeetingBody, options: CallOptions = {}): Promise<OfflineMeetingResult | null> {
  return apiPost<OfflineMeetingResult | null>(blindBoxPaths.offlineMeeting(matchId), body, options)
}

/** The match preference record (the standalone page's own reading). */
export function getMatchPreference(options: CallOptions = {}): Promise<MatchPreference | { code?: unknown; data?: unknown } | null> {
  return apiGet<MatchPreference | null>(blindBoxPaths.preference, {}, options)
}

export async function saveMatchPreference(preference: MatchPreference): Promise<void> {
  await apiPost(blindBoxPaths.preference, preference)
}
