/*
 * Hands server answers written out by hand straight to the readers of the API modules and compares
 * what they return, with no request and no shared state, so the cases may run in any order. A bad
 * answer ends in one of two ways: the reader throws a fixed text, or it gives a fallback such as
 * null, false, empty text or an empty object. Fields of the wrong type are mostly dropped instead
 * of converted, though some ids and session numbers written as text are accepted.
 */
import { describe, expect, it } from 'vitest'
import { readFormHistory, readRegisterAnswer } from '@/api/activity-registration'
import { readHostProfile } from '@/api/host'
import { readFollowStatus } from '@/api/user-follow'
import { MissingActivityError, readActivityDetail, readActivityPage, readLikeAnswer, readRecommendedPage } from '@/api/activity'
import { readActivityCommentPage } from '@/api/activity-comment'
import { readCheckedIn, readCheckinVerifyActivityId, readLotteryResult, readTicketResolution, readTicketValidation } from '@/api/activity-host'

// Success rests on the boolean true or the code "00000"; a plain truthiness check would take the
// text 'true' for a registration. A figure of the wrong type is dropped whole, while the id list
// is filtered item by item: [1, '2'] becomes [1].
describe('readRegisterAnswer: a registration is taken only when the answer says so', () => {
  it.each<[string, unknown, ReturnType<typeof readRegisterAnswer>]>([
    ['success true with its figures', { success: true, message: '报名成功', registrationIds: [7, 8], useCredit: 20, useCash: 0, depositAmount: 5 }, { success: true, message: '报名成功', registrationIds: [7, 8], useCredit: 20, useCash: 0, depositAmount: 5 }],
    ['a "00000" code', { code: '00000' }, { success: true }],
    ['success "true" (a text) is no success', { success: 'true', message: 'x' }, { success: false, message: 'x' }],
    ['a refusal with only msg', { success: false, msg: '名额已满' }, { success: false, message: '名额已满' }],
    ['figures of another type are left out', { success: true, useCredit: '20', registrationIds: [1, '2'] }, { success: true, registrationIds: [1] }],
    ['no answer', null, { success: false }],
    ['a text', 'ok', { success: false }],
  ])('%s', (_, answer, expected) => {
    // toEqual treats a key set to undefined like a missing key, so either form passes here.
    expect(readRegisterAnswer(answer)).toEqual(expected)
  })
})

describe('activity page readers: a malformed page fails, it is never an empty list', () => {
  // The total belongs to the answer, not to the rows kept: it stays 4 beside the single row with
  // id 3. The row count steps in when the total is missing or negative.
  it.each<[string, unknown, unknown]>([
    ['rows and a total', { list: [{ id: 1 }, { id: 2 }], total: 9 }, { list: [{ id: 1 }, { id: 2 }], total: 9 }],
    ['rows that are no activity are left out', { list: [null, { title: 'x' }, { id: null }, { id: 3 }], total: 4 }, { list: [{ id: 3 }], total: 4 }],
    ['no total: the rows counted', { list: [{ id: 1 }] }, { list: [{ id: 1 }], total: 1 }],
    ['a negative total: the rows counted', { list: [], total: -1 }, { list: [], total: 0 }],
  ])('%s', (_, answer, expected) => {
    expect(readActivityPage(answer)).toEqual(expected)
  })

  it.each<[string, unknown]>([
    ['no answer', null],
    ['a list where the page should be', [{ id: 1 }]],
    ['a page without its list', { total: 3 }],
    ['a list that is a text', { list: 'none' }],
  ])('%s → "活动数据格式错误"', (_, answer) => {
    // The arrow function lets expect make the call itself; called directly, the reader would throw
    // before toThrow could catch it.
    expect(() => readActivityPage(answer)).toThrow('活动数据格式错误')
    expect(() => readRecommendedPage(answer)).toThrow('活动数据格式错误')
  })

  // Anything but the boolean true reads as the last page, the text 'true' included.
  it.each<[unknown, boolean]>([
    [{ list: [], hasMore: true }, true],
    [{ list: [], hasMore: 'true' }, false],
    [{ list: [] }, false],
  ])('recommended %j has more: %s', (answer, hasMore) => {
    expect(readRecommendedPage(answer).hasMore).toBe(hasMore)
  })
})

describe('activity detail and like readers', () => {
  it.each<[string, unknown]>([
    ['no answer', null],
    ['a record without an id', { title: '徒步' }],
    ['a null id', { id: null }],
    ['a text', 'ok'],
  ])('%s is an activity that does not exist', (_, answer) => {
    // toThrow checks one thing at a time, so the reader runs twice: once for the class a caller
    // can test with instanceof, once for the text.
    expect(() => readActivityDetail(answer)).toThrow(MissingActivityError)
    expect(() => readActivityDetail(answer)).toThrow('活动不存在')
  })

  // Unread fields are left out, not set to false or 0, so a caller can tell "not told" from "not
  // liked". NaN has the type number and still must be dropped; %j prints it as null in the test
  // title.
  it.each<[unknown, unknown]>([
    [{ isLiked: true, likeCount: 4 }, { isLiked: true, likeCount: 4 }],
    [{ isLiked: 'yes', likeCount: '4' }, {}],
    [{ likeCount: Number.NaN }, {}],
    [null, {}],
  ])('like answer %j → %j', (answer, expected) => {
    expect(readLikeAnswer(answer)).toEqual(expected)
  })
})

describe('scanned-code readers', () => {
  // The id comes out as text of digits or as null: 7 gives '7', ' 12 ' is trimmed to '12', while
  // 1.5 and '7/../x' give null. A `valid` of null means the answer did not say, which differs from
  // a refusal.
  it.each<[unknown, unknown]>([
    [{ activityId: 7, valid: true }, { activityId: '7', valid: true, message: '' }],
    [{ activity: { id: ' 12 ' }, message: '可用' }, { activityId: '12', valid: null, message: '可用' }],
    [{ activityId: '7/../x', valid: false, message: '券码无效' }, { activityId: null, valid: false, message: '券码无效' }],
    [{ activityId: 1.5, message: 3 }, { activityId: null, valid: null, message: '' }],
    ['not a record', { activityId: null, valid: null, message: '' }],
  ])('ticket resolve %j → %j', (answer, expected) => {
    expect(readTicketResolution(answer)).toEqual(expected)
  })

  // The activity may sit at the top or one level down in `data`; both lead to the same text id.
  it.each<[unknown, string | null]>([
    [{ activity: { id: 5 } }, '5'],
    [{ data: { activity: { id: '6' } } }, '6'],
    [{ activity: { id: 'x' } }, null],
    [{ activity: 'x' }, null],
    [null, null],
  ])('check-in verification %j → %s', (answer, id) => {
    expect(readCheckinVerifyActivityId(answer)).toBe(id)
  })
})

describe('readTicketValidation', () => {
  // Here the session id becomes a number, so '4' gives 4. An unreadable one gives null without
  // making the ticket invalid.
  it.each<[unknown, unknown]>([
    [{ valid: true, ticket: { sessionId: 4 } }, { valid: true, ticket: { sessionId: 4 } }],
    [{ valid: true, ticket: { sessionId: '4' } }, { valid: true, ticket: { sessionId: 4 } }],
    [{ valid: true, ticket: { sessionId: 'x' } }, { valid: true, ticket: { sessionId: null } }],
    [{ valid: 'true', message: '已使用' }, { valid: false, message: '已使用' }],
    [{ valid: false, message: 7 }, { valid: false }],
    [null, { valid: false }],
  ])('%j → %j', (answer, expected) => {
    expect(readTicketValidation(answer)).toEqual(expected)
  })
})

describe('the detail page’s host readers', () => {
  // The id keeps the type it came with, number or text. Without a usable id there is no profile at
  // all, whereas a bad nickname or avatar merely turns into empty text.
  it.each<[string, unknown, ReturnType<typeof readHostProfile>]>([
    ['a profile', { id: 10002, nickname: '周一舟', avatar: 'a.png', bio: '飞盘', is_followed: true }, { id: 10002, nickname: '周一舟', avatar: 'a.png', bio: '飞盘', isFollowed: true }],
    ['texts of another type are empty, a follow flag of 1 is not told', { id: '10002', nickname: 7, avatar: null, is_followed: 1 }, { id: '10002', nickname: '', avatar: '', bio: '' }],
    ['no id', { nickname: '周一舟' }, null],
    ['an empty id', { id: '' }, null],
    ['no record', [{ id: 1 }], null],
  ])('host profile: %s', (_, answer, expected) => {
    expect(readHostProfile(answer)).toEqual(expected)
  })

  it('follow status: a boolean isFollowed, else a malformed answer', () => {
    expect(readFollowStatus({ userId: 10002, isFollowed: false, isFollower: true })).toEqual({ userId: 10002, isFollowed: false, isFollower: true })
    // A missing flag fails here, though the host profile above tolerates one.
    for (const bad of [null, { isFollowed: 1 }, { userId: 10002 }, 'yes']) expect(() => readFollowStatus(bad)).toThrow('关注状态数据格式错误')
  })
})

describe('readFormHistory: grouped or flat earlier answers', () => {
  // Flat answers are sorted by key: mobile goes to basic, id_card to sensitive, and size lands in
  // activity. The title key is taken out and does not show up among the activity answers. In the
  // grouped form, a group that is no record becomes {}.
  it.each<[string, unknown, ReturnType<typeof readFormHistory>]>([
    ['grouped', { basic: { realName: '林晓' }, sensitive: 'x', meta: { lastActivityTitle: '飞盘局' } }, { basic: { realName: '林晓' }, sensitive: {}, activity: {}, lastTitle: '飞盘局' }],
    ['flat', { mobile: '139', id_card: '3301', size: 'XL', _lastActivityTitle: 'citywalk' }, { basic: { mobile: '139' }, sensitive: { id_card: '3301' }, activity: { size: 'XL' }, lastTitle: 'citywalk' }],
    ['empty', {}, null],
    ['no record', ['x'], null],
  ])('%s', (_, answer, expected) => {
    expect(readFormHistory(answer)).toEqual(expected)
  })
})

describe('readLotteryResult: the standing draw', () => {
  // A total written as text is left out, not converted. Group 3 is dropped because it is no
  // record, but a group whose members are unreadable stays with an empty member list.
  it.each<[string, unknown, ReturnType<typeof readLotteryResult>]>([
    ['no draw', { records: [], groups: [], total: 0 }, { records: [], groups: [], total: 0 }],
    ['a draw inside `data`, rows that are no record left out', { data: { records: [{ userId: 1, globalNumber: 1 }, null], total: 1 } }, { records: [{ userId: 1, globalNumber: 1 }], total: 1 }],
    ['groups with their members', { groups: [{ name: 'A组', members: [{ userId: 2 }, 'x'] }, 3, { members: 'none' }], total: '1' }, { records: [], groups: [{ name: 'A组', members: [{ userId: 2 }] }, { members: [] }] }],
  ])('%s', (_, answer, expected) => {
    expect(readLotteryResult(answer)).toEqual(expected)
  })

  // Vitest spreads rows into arguments only when all of them are arrays; beside null and 'drawn',
  // the list reaches the reader whole.
  it.each([null, 'drawn', [{ userId: 1 }]])('%j is a malformed answer', (answer) => {
    expect(() => readLotteryResult(answer)).toThrow('抽签数据格式错误')
  })
})

describe('readCheckedIn: what a taken check-in tells', () => {
  // Unlike the lottery reader, this one does not throw on null: each unread text is just empty.
  it.each<[string, unknown, ReturnType<typeof readCheckedIn>]>([
    ['flat', { message: '签到成功', sessionName: '第2场', activityTitle: '晨读会' }, { message: '签到成功', sessionName: '第2场', activityTitle: '晨读会' }],
    ['inside `data`, names in their records', { data: { session: { name: '周六场' }, activity: { title: '飞盘局' } } }, { message: '', sessionName: '周六场', activityTitle: '飞盘局' }],
    ['texts of another type', { message: 1, session: 'x', activity: null }, { message: '', sessionName: '', activityTitle: '' }],
    ['no answer', null, { message: '', sessionName: '', activityTitle: '' }],
  ])('%s', (_, answer, expected) => {
    expect(readCheckedIn(answer)).toEqual(expected)
  })
})

describe('readActivityCommentPage', () => {
  it('keeps the records and their record replies at every depth; figures not read are 0', () => {
    // Three levels deep, with a non-record in the replies of levels one and two. Comment 3 has no
    // replies key and still gets [], so callers can walk the tree without a check. The unreadable
    // total becomes 0, not the row count as on activity pages.
    const answer = { list: [{ id: 1, replies: [{ id: 2, replies: [null, { id: 3 }] }, 'x'] }, null], total: 'many' }
    expect(readActivityCommentPage(answer)).toEqual({ list: [{ id: 1, replies: [{ id: 2, replies: [{ id: 3, replies: [] }] }] }], total: 0, avgRating: 0 })
  })

  it.each([null, [{ id: 1 }], { list: 'none' }])('%j is a malformed page', (answer) => {
    expect(() => readActivityCommentPage(answer)).toThrow('评论数据格式错误')
  })
})
