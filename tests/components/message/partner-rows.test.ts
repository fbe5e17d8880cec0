/*
 * Checks the path from raw match and pairing answers to the merged partner list. The readers
 * unwrap the answer shapes and drop junk, the row builders pick the other party and fill defaults,
 * and the merge sorts both kinds and marks friends. The remaining helpers work on finished rows:
 * which ones wait for the user, and which interests are shown.
 */
import { readCpRelations } from '@/api/club-cp'
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR } from '@/utils/resize-url'
import {
  cpRows,
  interestTexts,
  isAwaitingMyAnswer,
  matchRows,
  mergePartners,
  pendingCount,
  type PartnerItem,
} from '@/components/message/partner-rows'
import { readMatchEntries } from '@/api/blindbox'

/**
 * Kept as text while most fixtures carry numeric ids, so comparisons with the user's own id have
 * to work across both types.
 */
const ME = '10001'

/**
 * The defaults describe a meeting request without a known sender, which counts as waiting for the
 * user; the cases override what they need.
 */
function row(over: Partial<PartnerItem>): PartnerItem {
  return { id: 1, type: 'match', userId: 2, userName: 'U', avatar: '', status: 2, isFriend: false, ...over }
}

describe('isAwaitingMyAnswer', () => {
  it.each([
    ['a pending pairing request', row({ type: 'cp', status: 0 }), true],
    ['a pair', row({ type: 'cp', status: 1 }), false],
    ['a meeting request sent by the other user', row({ applyUserId: 10104 }), true],
    ['a meeting request without a sender', row({}), true],
    ['a meeting request sent by me (number against text)', row({ applyUserId: 10001 }), false],
    ['a meeting request the server marks as mine', row({ applyUserId: 10104, isInitiator: true }), false],
    ['a confirmed meeting', row({ status: 3, applyUserId: 10104 }), false],
    ['a matched entry without a request', row({ status: 1 }), false],
  ])('%s → %s', (_name, r, expected) => {
    expect(isAwaitingMyAnswer(r, ME)).toBe(expected)
  })

  it('counts the rows that wait for the user', () => {
    // The pending pairing and the request from user 3 count; the user's own request and the
    // confirmed meeting do not, which gives 2.
    expect(pendingCount([row({ type: 'cp', status: 0 }), row({ applyUserId: 10001 }), row({ applyUserId: 3 }), row({ status: 3 })], ME)).toBe(2)
  })
})

describe('partner answers', () => {
  const m = { id: 7, matchUser: { id: 5, nickname: 'N' }, status: 2 }
  it.each([
    ['a list', [m]],
    ['under data', { data: [m] }],
    ['under data.data', { data: { data: [m] } }],
  ])('matches as %s', (_n, answer) => {
    expect(readMatchEntries(answer)).toEqual([m])
  })
  // An unknown shape yields no matches instead of an error. A list under data.list is not accepted
  // here, though the pairing reader below takes it.
  it.each([
    ['nothing', null],
    ['a record without a list', { data: { list: [m] } }],
  ])('matches from %s are none', (_n, answer) => {
    expect(readMatchEntries(answer)).toEqual([])
  })

  const r = { id: 8, userIdA: 3, userIdB: 10001, status: 0 }
  it.each([
    ['a list', [r]],
    ['a page object', { list: [r], total: 1 }],
    ['a page object under data', { data: { list: [r] } }],
    ['a list with a row that is no record', [r, 'junk', null]],
  ])('pairing requests as %s', (_n, answer) => {
    expect(readCpRelations(answer)).toEqual([r])
  })
  // Unlike the match reader, this one throws on a shape it does not know, so a broken answer
  // cannot pass for an empty list.
  it.each([['an unknown shape', { records: [r] }], ['a text', 'x'], ['nothing', null]])('pairing requests of %s are a failure', (_n, answer) => {
    expect(() => readCpRelations(answer)).toThrow('CP关系数据格式错误')
  })

  it('leaves out matches without a partner or with the user as partner, and refused pairings', () => {
    // Entry 2 names the user as the partner, by number against text, and entries 1 and 4 have no
    // usable partner record. Entry 3 stays, although its status is 4.
    const rows = matchRows(readMatchEntries([{ id: 1, status: 2 }, { id: 2, matchUser: { id: 10001 }, status: 2 }, { id: 3, matchUser: { id: 9 }, status: 4 }, { id: 4, matchUser: 'x', status: 2 }, 'junk']), ME)
    expect(rows.map((x) => x.id)).toEqual([3])
    expect(rows[0]).toMatchObject({ userName: '用户', avatar: DEFAULT_AVATAR, commonInterests: [], isInitiator: false })
    // Status 2 removes a pairing, while the same number on a match keeps the row, so the two kinds
    // must not share one status check.
    expect(cpRows([{ id: 4, userIdA: 1, userIdB: 10001, status: 2 }], ME)).toEqual([])
  })

  it('takes the other party of a pairing whether the user is A (as text or number) or B', () => {
    // The user is A in the first record and B in the second, so the name and avatar must come from
    // the opposite side in each.
    const [asA, asB] = cpRows(
      readCpRelations([
        { id: 1, userIdA: '10001', userIdB: 7, userNameA: '我', userNameB: '七', avatarB: 'b.png', status: 1, applyTime: '2026-01-01 10:00:00' },
        { id: 2, userIdA: 8, userIdB: 10001, userNameA: '八', avatarA: '', status: 0, applyTime: '2026-01-02 10:00:00', applyReason: '一起' },
      ]),
      ME,
    )
    expect(asA).toMatchObject({ userId: 7, userName: '七', avatar: 'b.png', createTime: '2026-01-01 10:00:00' })
    expect(asB).toMatchObject({ userId: 8, userName: '八', avatar: DEFAULT_AVATAR, applyMessage: '一起', createTime: '2026-01-02 10:00:00' })
  })

  it('merges both kinds newest first, a pairing by its apply time, with the friend mark of the moment', () => {
    const matches = matchRows([{ id: 1, matchUser: { id: 5 }, status: 3, createTime: '2026-01-03 09:00:00' }, { id: 2, matchUser: { id: 6 }, status: 2, createTime: '2026-01-01 09:00:00' }], ME)
    // The create time of 5 January would put this pairing first; sorting by its apply time, 2
    // January, places it between the two matches.
    const pairs = cpRows(readCpRelations([{ id: 3, userIdA: 7, userIdB: 10001, status: 0, applyTime: '2026-01-02 09:00:00', createTime: '2026-01-05 09:00:00' }]), ME)
    // The friend test is handed over at merge time, so the mark reflects the friends known then
    // and not those known when the rows were built.
    const merged = mergePartners(matches, pairs, (id) => String(id) === '7')
    expect(merged.map((x) => [x.type, x.id, x.isFriend])).toEqual([
      ['match', 1, false],
      ['cp', 3, true],
      ['match', 2, false],
    ])
  })

  it('shows at most three interests, by name when they are records', () => {
    // Four interests go in: the record gives its name, the number 4 becomes text, and the fourth
    // is cut off.
    expect(interestTexts(row({ commonInterests: [{ id: 1, name: '飞盘' }, '桌游', 4, '多余'] }))).toEqual(['飞盘', '桌游', '4'])
  })

  // Junk is removed before the limit of three applies, so the 3 at the very end of the list still
  // shows. A record without a name falls back to its id.
  it.each<[string, unknown, string[]]>([
    ['records, ids and names, junk dropped', [{ id: '7' }, null, { note: 'x' }, '', { name: '桌游' }, NaN, 3], ['7', '桌游', '3']],
    ['a text, not a list', '飞盘,桌游', []],
  ])('reads the interests of a match answer: %s', (_n, commonInterests, texts) => {
    const [match] = matchRows(readMatchEntries([{ id: 5, matchUser: { id: 9 }, status: 2, commonInterests }]), ME)
    expect(interestTexts(match)).toEqual(texts)
  })
})
