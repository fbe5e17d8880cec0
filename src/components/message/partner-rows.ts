/**
 * Rows of the partners sub-tab: blind-box matches and club couple-pairing requests in one list,
 * and which of them wait for the user's answer.
 */
import type { BlindBoxMatch } from '@/api/blindbox'
import type { ClubCpRelation } from '@/api/club-cp'
import { toMillis } from '@/utils/time'
import { DEFAULT_AVATAR } from '@/utils/resize-url'

export type PartnerType = 'match' | 'cp'
export type PartnerInterest = number | string | { id?: number; name?: string }

export interface PartnerItem {
  id: number
  type: PartnerType
  /** The other user. */
  userId: number | string
  userName: string
  avatar: string
  status: number
  createTime?: string
  matchScore?: number
  commonInterests?: PartnerInterest[]
  applyMessage?: string
  applyUserId?: number
  isInitiator?: boolean
  isFriend: boolean
}

/** Waits for the user: a pending pairing request, or a meeting request that the other user sent. */
export function isAwaitingMyAnswer(row: PartnerItem, myId: string): boolean {
  if (row.type === 'cp') return row.status === 0
  if (row.status !== 2) return false
  const sentByMe = row.applyUserId !== undefined && row.applyUserId !== null && String(row.applyUserId) === myId
  return !sentByMe && row.isInitiator !== true
}

export function pendingCount(rows: readonly PartnerItem[], myId: string): number {
  return rows.filter((r) => isAwaitingMyAnswer(r, myId)).length
}

/** Matches with a partner other than the user, as rows. */
export function matchRows(entries: readonly BlindBoxMatch[], myId: string): PartnerItem[] {
  const rows: PartnerItem[] = []
  for (const match of entries) {
    const partner = match.matchUser
    if (!partner || partner.id === undefined || partner.id === null || String(partner.id) === myId) continue
    rows.push({
      id: match.id,
      type: 'match',
      userId: partner.id,
      userName: partner.nickname || '用户',
      avatar: partner.avatar || DEFAULT_AVATAR,
      status: match.status,
      createTime: match.createTime ?? match.create_time,
      matchScore: match.matchScore,
      commonInterests: match.commonInterests ?? [],
      applyMessage: match.applyMessage,
      applyUserId: match.applyUserId,
      isInitiator: match.isInitiator === true,
      isFriend: false,
    })
  }
  return rows
}

/** Pairing requests and pairs (refused or ended ones left out), seen from the user's side. */
export function cpRows(entries: readonly ClubCpRelation[], myId: string): PartnerItem[] {
  const rows: PartnerItem[] = []
  for (const rel of entries) {
    if (rel.status === 2) continue
    const iAmA = Number(rel.userIdA) === Number(myId)
    rows.push({
      id: rel.id,
      type: 'cp',
      userId: iAmA ? rel.userIdB : rel.userIdA,
      userName: (iAmA ? rel.userNameB : rel.userNameA) || '用户',
      avatar: (iAmA ? rel.avatarB : rel.avatarA) || DEFAULT_AVATAR,
      status: rel.status,
      createTime: rel.applyTime,
      applyMessage: rel.applyReason,
      isFriend: false,
    })
  }
  return rows
}

/** Both kinds in one list, newest first, each marked by the friend test. */
export function mergePartners(
  matches: readonly PartnerItem[],
  pairs: readonly PartnerItem[],
  isFriend: (userId: number | string) => boolean,
): PartnerItem[] {
  const time = (r: PartnerItem) => {
    const ms = toMillis(r.createTime)
    return Number.isFinite(ms) ? ms : 0
  }
  return [...matches, ...pairs].map((r) => ({ ...r, isFriend: isFriend(r.userId) })).sort((a, b) => time(b) - time(a))
}

/** At most three common interests, a record as its name, else its id. */
export function interestTexts(row: PartnerItem): string[] {
  return (row.commonInterests ?? []).slice(0, 3).map((t) => (typeof t === 'object' ? (t.name ?? String(t.id)) : String(t)))
}
