/** The list builders of the match records, my matches and the meeting records. */
import type { BlindBoxMatch, BlindBoxMatchUser, MeetingCheckin } from '@/api/blindbox'
import { firstChar, interestNames, monthDay, myMatchStatusText, partnerIdOf, wholeNumber } from './rules'

function partnerUser(m: BlindBoxMatch): BlindBoxMatchUser | null {
  return m.matchUser ?? null
}

/**
 * Anything but a string becomes '', so the `||` fallbacks in the builders cover null, numbers and
 * missing fields as well as an empty name.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The pending request is the user's own: the server's mark, or `applyUserId` equal to the user. */
export function isOwnRequest(m: BlindBoxMatch, me: number | null): boolean {
  // The null test on `me` matters: an unreadable `applyUserId` gives null too, and null === null
  // would make the request everyone's own. An `isInitiator` that is not exactly true still leaves
  // the id comparison to decide.
  return m.isInitiator === true || (me !== null && wholeNumber(m.applyUserId) === me)
}

// ---- Match records ----

export type RecordTab = 'all' | 'pending' | 'waiting_checkin' | 'completed' | 'cancelled'

export interface MatchRecord {
  id: number
  status: number
  /**
   * Null for a pool entry, and also when the partner id is not readable as a whole number.
   */
  matchUserId: number | null
  /** Absent for a pool entry without a partner yet. */
  matchUser?: { id: number; nickname: string; avatar: string }
  isInitiator: boolean
  hasCheckedIn: boolean
  checkinReward: number
  matchScore: number
  commonInterests: string[]
  createTime?: string
}

/**
 * Apart from 'all', each key is matched against the tab that recordState returns, so a new tab
 * stays empty until a status maps to it there.
 */
export const RECORD_TABS: ReadonlyArray<{ key: RecordTab; label: string; empty: string }> = [
  { key: 'all', label: '全部', empty: '暂无匹配记录' },
  { key: 'pending', label: '待确认', empty: '暂无待确认的约见' },
  { key: 'waiting_checkin', label: '待打卡', empty: '暂无待打卡的约见' },
  { key: 'completed', label: '已完成', empty: '暂无已完成的记录' },
  { key: 'cancelled', label: '已取消', empty: '暂无已取消的记录' },
]

/** Badge text and tab of a record's display state. */
export function recordState(r: Pick<MatchRecord, 'status' | 'hasCheckedIn'>): { badge: string; tab: RecordTab | null } {
  // The cases match numbers only, so the status must be converted first, as buildMatchRecords
  // does; a text "2" would end in the default.
  switch (r.status) {
    case 1:
      // A null tab matches no filter, so the record shows under 'all' only.
      return { badge: '匹配中', tab: null }
    case 2:
      return { badge: '待确认', tab: 'pending' }
    case 3:
      // A confirmed match moves from one tab to the other once its check-in exists; the status
      // itself stays 3.
      return r.hasCheckedIn ? { badge: '已完成', tab: 'completed' } : { badge: '待打卡', tab: 'waiting_checkin' }
    case 4:
      return { badge: '已拒绝', tab: 'completed' }
    case 0:
    case 5:
      return { badge: '已结束', tab: 'cancelled' }
    default:
      return { badge: '未知', tab: null }
  }
}

/**
 * The records of the user: pool entries without a partner, and matches whose partner is someone
 * else; a partner id without the partner, or a partner who is the user, is left out.
 */
export function buildMatchRecords(list: readonly BlindBoxMatch[], checkins: readonly MeetingCheckin[], me: number | null, tags: ReadonlyMap<number, string>): MatchRecord[] {
  // Without a known user, a partner cannot be told from the user, so nothing is listed.
  // buildMyMatchRows keeps its rows in that case.
  if (me === null) return []
  const byMatch = new Map<number, MeetingCheckin>()
  for (const c of checkins) {
    const id = wholeNumber(c.matchId)
    // A later check-in of the same match replaces the earlier one, so one reward at most counts
    // per match.
    if (id !== null) byMatch.set(id, c)
  }
  const out: MatchRecord[] = []
  for (const m of list) {
    const user = partnerUser(m)
    // An empty text counts as no partner, but an id of 0 does not, since String(0) is '0'.
    const pool = m.matchUserId === undefined || m.matchUserId === null || String(m.matchUserId) === ''
    // Ids are compared as text, so 7 and "7" are the same user.
    if (!pool && (!user || user.id === undefined || user.id === null || String(user.id) === String(me))) continue
    const checkin = byMatch.get(Number(m.id))
    // With `me` 5, a match of id "12", status "3" and partner 7, plus a check-in for 12 worth 10,
    // gives id 12, status 3, `hasCheckedIn` true and `checkinReward` 10. A pool entry is never
    // marked as initiated, even if the server says so.
    out.push({
      id: Number(m.id),
      status: Number(m.status),
      matchUserId: pool ? null : wholeNumber(m.matchUserId),
      matchUser: !pool && user ? { id: Number(user.id), nickname: text(user.nickname) || '用户', avatar: text(user.avatar) } : undefined,
      isInitiator: !pool && isOwnRequest(m, me),
      hasCheckedIn: !!checkin,
      checkinReward: checkin ? Number(checkin.rewardAmount) || 0 : 0,
      matchScore: Number(m.matchScore) || 0,
      commonInterests: interestNames(m.commonInterests, tags),
      createTime: m.createTime ?? m.create_time,
    })
  }
  return out
}

/**
 * Three records, two of status 3 of which one is checked in for 10, and one of status 4, give
 * total 3, chatted 2, checkedIn 1 and credits 10.
 */
export function recordSummary(records: readonly MatchRecord[]) {
  const confirmed = records.filter((r) => r.status === 3)
  return {
    total: records.length,
    chatted: confirmed.length,
    checkedIn: confirmed.filter((r) => r.hasCheckedIn).length,
    credits: records.reduce((sum, r) => sum + r.checkinReward, 0),
  }
}

export function recordsOfTab(records: readonly MatchRecord[], tab: RecordTab): MatchRecord[] {
  // Both branches return a new array, so sorting the result leaves `records` in order; the record
  // objects themselves are shared.
  return tab === 'all' ? [...records] : records.filter((r) => recordState(r).tab === tab)
}

// ---- My matches ----

export type MyMatchTab = 'all' | 'pending' | 'accepted' | 'ended'

export interface MyMatchRow {
  id: number
  matchId: number
  partnerId: number | null
  name: string
  avatar: string
  avatarLetter: string
  interests: string[]
  matchTimeText: string
  status: number
  statusText: string
  isInitiator: boolean
  message: string
}

export const MY_MATCH_TABS: ReadonlyArray<{ key: MyMatchTab; label: string }> = [
  { key: 'all', label: '全部' },
  { key: 'pending', label: '待回应' },
  { key: 'accepted', label: '已约成' },
  { key: 'ended', label: '已结束' },
]

export function buildMyMatchRows(list: readonly BlindBoxMatch[], me: number | null, tags: ReadonlyMap<number, string>): MyMatchRow[] {
  return list
    .filter((m) => {
      const user = partnerUser(m)
      // A match without a partner stays in the list and gets the fallback name.
      return !user || me === null || String(user.id) !== String(me)
    })
    .map((m) => {
      const user = partnerUser(m)
      const nickname = text(user?.nickname)
      // The avatar letter comes from the raw nickname, so a nameless partner gets '搭'. A text time
      // such as "2024-03-07 10:00" is handed to monthDay as "2024/03/07 10:00".
      return {
        id: Number(m.id),
        matchId: Number(m.id),
        partnerId: partnerIdOf(m),
        name: nickname || '搭子用户',
        avatar: text(user?.avatar),
        avatarLetter: firstChar(nickname, '搭'),
        interests: interestNames(m.commonInterests, tags),
        matchTimeText: monthDay(typeof m.createTime === 'string' ? m.createTime.replace(/-/g, '/') : m.createTime),
        status: Number(m.status),
        statusText: myMatchStatusText(m.status),
        isInitiator: isOwnRequest(m, me),
        message: text(m.applyMessage),
      }
    })
}

export function myMatchesOfTab(rows: readonly MyMatchRow[], tab: MyMatchTab): MyMatchRow[] {
  if (tab === 'pending') return rows.filter((r) => r.status === 2)
  if (tab === 'accepted') return rows.filter((r) => r.status === 3)
  // Refused matches count as ended here, while recordState puts status 4 under 'completed'. Status
  // 1 appears under 'all' only.
  if (tab === 'ended') return rows.filter((r) => r.status === 0 || r.status === 4 || r.status === 5)
  return [...rows]
}

// ---- Meeting records ----

export type MeetingTab = 'all' | 'pending' | 'checked'

export interface MeetingRecord {
  id: number
  matchId: number
  partnerId: number | null
  partnerName: string
  partnerAvatar: string
  meetingTime: string
  meetingPlace: string
  meetingRemark: string
  photoUrl: string
  /**
   * Depends only on whether a check-in was found for the match, not on what it holds.
   */
  checkinStatus: 'checked' | 'pending'
  rewardAmount: number
}

export const MEETING_TABS: ReadonlyArray<{ key: MeetingTab; label: string }> = [
  { key: 'all', label: '全部' },
  { key: 'pending', label: '待打卡' },
  { key: 'checked', label: '已打卡' },
]

/** One record per confirmed match with a partner, in the server's order; the last check-in of a match wins. */
export function buildMeetingRecords(matches: readonly BlindBoxMatch[], checkins: readonly MeetingCheckin[]): MeetingRecord[] {
  const byMatch = new Map<number, MeetingCheckin>()
  for (const c of checkins) {
    const id = wholeNumber(c.matchId)
    if (id !== null) byMatch.set(id, c)
  }
  return matches
    .filter((m) => Number(m.status) === 3 && partnerUser(m))
    .map((m) => {
      // The cast holds because the filter above lets through only matches with a partner.
      const user = partnerUser(m) as BlindBoxMatchUser
      const c = byMatch.get(Number(m.id))
      // Time and place come from the check-in, and from the match when the check-in is absent or
      // has them empty; remark, photo and reward have no such fallback.
      return {
        id: Number(m.id),
        matchId: Number(m.id),
        partnerId: partnerIdOf(m),
        partnerName: text(user.nickname) || '搭子',
        partnerAvatar: text(user.avatar),
        meetingTime: text(c?.meetingTime) || text(m.meetingTime),
        meetingPlace: text(c?.meetingPlace) || text(m.meetingPlace),
        meetingRemark: text(c?.remark),
        photoUrl: text(c?.photoUrl),
        checkinStatus: c ? 'checked' : 'pending',
        rewardAmount: c ? Number(c.rewardAmount) || 0 : 0,
      }
    })
}
