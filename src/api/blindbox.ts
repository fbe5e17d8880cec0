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

/** The requests other users sent to the signed-in user; an empty list when the answer has none. */
export async function getReceivedMatchRequests(options: CallOptions = {}): Promise<BlindBoxMatchRequest[]> {
  const answer = await apiGet<unknown>('/blind-box/my-requests', {}, options)
  const holder = isRecord(answer) && isRecord(answer.data) ? answer.data : answer
  const received = isRecord(holder) ? holder.received : undefined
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
  /** JSON text of a list of expectation type ids. */
  expectType?: string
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
export function getMyMatches(): Promise<BlindBoxMatch[] | { data?: unknown }> {
  return apiGet<BlindBoxMatch[] | { data?: unknown }>('/blind-box/my-matches')
}

function handleMatch(matchId: number | string, action: 'accept' | 'reject', options: CallOptions): Promise<unknown> {
  return apiPost(`/blind-box/match/${encodeURIComponent(String(matchId))}/handle`, { action }, options)
}

/** Confirms the meeting request of a match (status 2 becomes 3). */
export async function acceptMatch(matchId: number | string, options: CallOptions = {}): Promise<void> {
  await handleMatch(matchId, 'accept', options)
}

/** Rejects the meeting request of a match (status 2 becomes 4). */
export async function rejectMatch(matchId: number | string, options: CallOptions = {}): Promise<void> {
  await handleMatch(matchId, 'reject', options)
}
