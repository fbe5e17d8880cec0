/*
 * Checks how raw blind-box matches and meeting check-ins are merged into the rows of the record
 * pages. The builders take the current user's id to recognise the user's own applications and to
 * drop a match with oneself, and a map from interest id to name. Check-ins are joined to matches
 * by match id and change a record's state, reward and meeting data.
 */
import { describe, expect, it } from 'vitest'
import type { BlindBoxMatch, MeetingCheckin } from '@/api/blindbox'
import { readMeetingReward } from '@/api/blindbox'
import { buildMatchRecords, buildMeetingRecords, buildMyMatchRows, recordState, recordSummary, recordsOfTab } from '@/components/blindbox/records'

const ME = 10001
const user = (id: number, nickname = `用户${id}`) => ({ id, nickname, avatar: '' })
/**
 * Gives a match a partner id and a partner record that agree, 20000 plus the match id. `extra` can
 * override either one.
 */
const m = (id: number, status: number, extra: Partial<BlindBoxMatch> = {}): BlindBoxMatch => ({ id, status, userId: ME, matchUserId: 20000 + id, matchUser: user(20000 + id), ...extra })

describe('match records', () => {
  // Entry 8 has no partner id yet and is kept as a pool entry. Entry 9 is matched with the user,
  // and entry 10 has a partner id without a record; both are dropped.
  const list: BlindBoxMatch[] = [
    m(1, 2, { applyUserId: ME }),
    m(2, 2, { applyUserId: 20002, isInitiator: false }),
    m(3, 3, { matchScore: 88, commonInterests: [3, 99, 4, 5] }),
    m(4, 3),
    m(5, 4),
    m(6, 0),
    m(7, 5),
    { id: 8, status: 1, userId: ME, matchUserId: null },
    m(9, 3, { matchUser: user(ME) }),
    { id: 10, status: 3, userId: ME, matchUserId: 20010 },
  ]
  const checkins: MeetingCheckin[] = [{ matchId: 3, meetingTime: '', meetingPlace: '', photoUrl: '', rewardAmount: 100 }]
  const records = buildMatchRecords(list, checkins, ME, new Map([[3, '桌游'], [4, '摄影'], [5, '咖啡']]))

  it('drops a partner who is the user and a partner id without its record, keeps a pool entry', () => {
    expect(records.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(records.find((r) => r.id === 8)).toMatchObject({ matchUser: undefined, isInitiator: false })
  })

  it('sorts by display state into tabs, with figures from the whole list', () => {
    // Matches 3 and 4 share status 3; the check-in for match 3 alone turns its badge into 已完成,
    // while 4 still waits for one.
    expect(records.map((r) => recordState(r).badge)).toEqual(['待确认', '待确认', '已完成', '待打卡', '已拒绝', '已结束', '已结束', '匹配中'])
    // The tab follows the display state, not the badge: the declined record 5 sits beside the
    // finished record 3.
    expect(recordsOfTab(records, 'completed').map((r) => r.id)).toEqual([3, 5])
    expect(recordsOfTab(records, 'cancelled').map((r) => r.id)).toEqual([6, 7])
    expect(recordSummary(records)).toEqual({ total: 8, chatted: 2, checkedIn: 1, credits: 100 })
    expect(records.slice(0, 2).map((r) => r.isInitiator)).toEqual([true, false])
    // Id 99 is not in the map and gets the 兴趣 prefix. Order is kept and the list is not shortened.
    expect(records[2].commonInterests).toEqual(['桌游', '兴趣99', '摄影', '咖啡'])
  })

  it('lists nothing without a user id', () => {
    // Without a user id a partner could not be told from the user, so even a full list gives no
    // records.
    expect(buildMatchRecords(list, [], null, new Map())).toEqual([])
  })
})

describe('my matches rows', () => {
  it('defaults a row without partner record, drops one whose partner is the user, reads the day on WebKit', () => {
    // Row 1 has a partner id but no partner record. Here it stays with a default name, whereas
    // `buildMatchRecords` drops such a match.
    const rows = buildMyMatchRows(
      [
        { id: 1, status: 2, matchUserId: 30001, applyUserId: ME, createTime: '2026-03-05 10:00:00', commonInterests: [5], applyMessage: '一起吗' },
        { id: 2, status: 3, matchUser: user(ME) },
      ],
      ME,
      new Map([[5, '飞盘']]),
    )
    expect(rows).toEqual([
      expect.objectContaining({ id: 1, name: '搭子用户', avatarLetter: '搭', partnerId: 30001, interests: ['飞盘'], matchTimeText: '3月5日', statusText: '待回应', isInitiator: true, message: '一起吗' }),
    ])
  })
})

describe('meeting records', () => {
  it('lists confirmed matches with a partner in server order; the later check-in of a match wins, keyed by number', () => {
    // Match 4 is not confirmed and match 5 has no partner record, so neither is listed. The
    // check-in for 77 belongs to no match and adds no row.
    const records = buildMeetingRecords(
      [m(3, 3, { meetingTime: '2026-03-01 10:00:00' }), m(4, 2), { id: 5, status: 3, matchUserId: 9 }, m(6, 3)],
      [
        { matchId: '6' as unknown as number, meetingTime: '2026-03-02 09:00', meetingPlace: '旧', photoUrl: 'https://f/a.jpg', rewardAmount: 50 },
        { matchId: 6, meetingTime: '2026-03-03 09:05', meetingPlace: '西湖', photoUrl: 'https://f/b.jpg', rewardAmount: 100 },
        { matchId: 77, meetingTime: '', meetingPlace: '', photoUrl: '' },
      ],
    )
    // Without a check-in, match 3 keeps its own meeting time and a reward of 0. For match 6 the
    // text id and the numeric id meet on one key, so the second check-in replaces the first.
    expect(records.map((r) => [r.matchId, r.checkinStatus, r.meetingPlace, r.rewardAmount, r.meetingTime])).toEqual([
      [3, 'pending', '', 0, '2026-03-01 10:00:00'],
      [6, 'checked', '西湖', 100, '2026-03-03 09:05'],
    ])
  })

  // The rules may come bare or under `data`, with the amount as text. An amount of 0 reads as
  // null, like a missing rule.
  it.each([
    [[{ actionCode: 'match_offline_meet', creditAmount: 150 }], 150],
    [{ data: [{ actionCode: 'match_offline_meet', creditAmount: '80' }] }, 80],
    [[{ actionCode: 'match_offline_meet', creditAmount: 0 }], null],
    [[{ actionCode: 'daily_sign', creditAmount: 5 }], null],
  ])('reads the meeting reward of %j as %s', (rules, reward) => {
    expect(readMeetingReward(rules)).toBe(reward)
  })
})
