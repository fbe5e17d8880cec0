/*
 * Covers the calls and readers around credits, check-in, levels and membership, together with
 * `unwrapResponseData` and the day wording of `formatDayPeriod`. Request functions run against msw
 * handlers, and the rest get literal values. Two styles of failure appear: check-in and level
 * orders return a `kind` with the server's text, while the membership and credit readers throw a
 * message.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { unwrapResponseData } from '@/api/envelope'
import { creditAccountOf, getCreditLogs } from '@/api/growth'
import { membershipOf, readCreatedMembershipOrder, readMembershipOrders, readMembershipPayment } from '@/api/membership'
import { checkIn } from '@/api/checkin'
import { fetchUserLevel, orderLevelUpgrade } from '@/api/level'
import { formatDayPeriod } from '@/utils/time'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  fake.storage.set('token', 'tok')
})

describe('unwrapResponseData', () => {
  // Four envelopes deep, one more than the limit: three steps open 0, "00000" and 0, and the last
  // envelope comes back unopened as the value.
  const deep = { code: 0, data: { code: '00000', data: { code: 0, data: { code: 0, data: 'inner' } } } }
  // The key is looked up after peeling. A refusal is not peeled, so 'a' is sought beside `code`
  // and `data`, is not there, and the fallback is returned; the `a` inside the refused data must
  // not leak out.
  it.each([
    ['stops after three steps', deep, undefined, undefined, { code: 0, data: 'inner' }],
    ['peels a record with code 0', { code: 0, data: { a: 1 } }, 'a', undefined, 1],
    ['leaves a refusal', { code: 'A0400', data: { a: 1 } }, 'a', 'fb', 'fb'],
    ['null data becomes the fallback', { code: '00000', data: null }, undefined, 'fb', 'fb'],
    ['a missing key becomes the fallback', { code: 0, data: { a: 1 } }, 'b', 7, 7],
    ['no value is the fallback', undefined, 'a', 3, 3],
  ])('%s', (_name, value, key, fallback, expected) => {
    expect(unwrapResponseData(value, key, fallback)).toEqual(expected)
  })
})

it('unwrapResponseData leaves a list that carries a code', () => {
  // Peeling by `code` alone would return 2 here. `toBe` demands the very same array, so a list is
  // neither opened nor copied.
  const list = Object.assign([1], { code: 0, data: 2 })
  expect(unwrapResponseData(list)).toBe(list)
})

describe('getCreditLogs', () => {
  it('copies pageNo into page only when page is absent', async () => {
    const seen: string[] = []
    server.use(mswHttp.get(api('/credit/logs'), ({ request }) => {
      seen.push(new URL(request.url).search)
      return HttpResponse.json(ok({ list: [] }))
    }))
    await getCreditLogs({ pageNo: 2, pageSize: 20 })
    await getCreditLogs({ pageNo: 2, page: 5 })
    // The comparison is on the raw query, so parameter order counts: the copied `page` comes after
    // the caller's own fields. In the second call `page` 5 differs from `pageNo` 2 and must not be
    // overwritten.
    expect(seen).toEqual(['?pageNo=2&pageSize=20&page=2', '?pageNo=2&page=5'])
  })
})

describe('raw-wrapper calls', () => {
  it('check-in reads the answer however the status goes, and a lost answer is a failure', async () => {
    // Status 400 on purpose: the body still has to be read, or the user would lose the reason for
    // the refusal.
    server.use(mswHttp.post(api('/checkin/do'), () => HttpResponse.json({ code: 'A0409', msg: '今日已签到', data: null }, { status: 400 })))
    expect(await checkIn('tok')).toEqual({ kind: 'refused', msg: '今日已签到' })
    // `HttpResponse.error()` acts as a network failure, so there is no body to read. The result is
    // 'failed' without a text, and the call still resolves.
    server.use(mswHttp.post(api('/checkin/do'), () => HttpResponse.error()))
    expect(await checkIn('tok')).toEqual({ kind: 'failed' })
  })

  it('level calls read data only under "00000"; an order refusal tells its msg', async () => {
    server.use(
      mswHttp.get(api('/user/level'), () => HttpResponse.json({ code: 0, data: { gradeLevel: '大四' } })),
      mswHttp.post(api('/level/upgrade'), async ({ request }) => HttpResponse.json({ code: 'A0400', msg: `价格有误 ${JSON.stringify(await request.json())}`, data: null }, { status: 400 })),
    )
    // The answer holds a level, but its code is 0, which these calls do not accept; the caller
    // gets null and not the data.
    expect(await fetchUserLevel('tok')).toBeNull()
    // The handler puts the request body into its refusal text, so this one comparison proves both
    // what was sent and that `msg` is passed on unchanged.
    expect(await orderLevelUpgrade('tok', { toLevel: '大二', price: 29.9 })).toEqual({ kind: 'refused', msg: '价格有误 {"toLevel":"大二","price":29.9}' })
  })
})

describe('formatDayPeriod', () => {
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })
  it.each(['Asia/Shanghai', 'America/Sao_Paulo'])('counts 24-hour periods in %s', (tz) => {
    // Set before any date is built, since `new Date(2026, 11, 28, 10, 0)` and the parsing of the
    // texts depend on the local zone. Month 11 is December.
    process.env.TZ = tz
    const now = new Date(2026, 11, 28, 10, 0).getTime()
    // Full 24-hour periods count, not calendar days. 27 December 11:00 is 23 hours back and still
    // today; 10:00 is exactly 24 and turns into yesterday. 25 December 09:00 is 73 hours back, so
    // three periods. At seven periods the date itself is shown. A time in the future falls under
    // today, and unreadable text gives ''.
    expect([
      formatDayPeriod('2026-12-27 11:00:00', now),
      formatDayPeriod('2026-12-27 10:00:00', now),
      formatDayPeriod('2026-12-25 09:00:00', now),
      formatDayPeriod('2026-12-21 10:00:00', now),
      formatDayPeriod('2026-12-29 08:05:00', now),
      formatDayPeriod('later', now),
    ]).toEqual(['今天 11:00', '昨天', '3天前', '12/21', '今天 08:05', ''])
  })
})

describe('membership answers read once in the api', () => {
  // The id is what makes an order usable; an order number alone does not count as created.
  it.each([
    ['no record', null, '创建订单失败'],
    ['no id', { orderNo: 'M1' }, '创建订单失败'],
  ])('a created order with %s is a failure', (_, answer, message) => {
    expect(() => readCreatedMembershipOrder(answer)).toThrow(message)
  })

  it('a created order reads its id as a number', () => {
    expect(readCreatedMembershipOrder({ id: '77', orderNo: 'M1' })).toEqual({ id: 77, orderNo: 'M1' })
  })

  // Only the boolean true is a success: the text 'true' is refused. The server's own message
  // replaces the default one when it is given.
  it.each([
    ['a text', 'ok', '兑换失败'],
    ['success false', { success: false }, '兑换失败'],
    ['success false with its text', { success: false, message: '订单已支付' }, '订单已支付'],
    ['success as text', { success: 'true' }, '兑换失败'],
  ])('a payment answer of %s is a refusal', (_, answer, message) => {
    expect(() => readMembershipPayment(answer)).toThrow(message)
  })

  // Once `success` is true, a malformed order must not turn a payment that went through into an
  // error, so it reads as undefined and callers have to allow for that.
  it('a taken payment keeps its order figures and drops a malformed order', () => {
    expect(readMembershipPayment({ success: true, order: { discountAmount: 7.96, remainingDays: 12 } })).toEqual({ success: true, message: undefined, order: { discountAmount: 7.96, remainingDays: 12 } })
    expect(readMembershipPayment({ success: true, order: 'x' }).order).toBeUndefined()
  })

  it('orders without a list are a failure; rows that are no records are left out', () => {
    expect(() => readMembershipOrders({ records: [] })).toThrow('兑换记录数据格式错误')
    // `total` stays at the server's 2 although one row was dropped, so it cannot be used as the
    // length of the list.
    expect(readMembershipOrders({ list: [null, { id: 1 }], total: 2 })).toEqual({ list: [{ id: 1 }], total: 2 })
  })
})

describe('credit and membership readers', () => {
  // `balance` decides. 0 is a valid account and must not be taken for missing, while `totalEarned`
  // without a balance fails, so a broken answer is not shown as zero credits.
  it.each<[unknown, unknown]>([
    [{ balance: 1280, totalEarned: 3 }, { balance: 1280, totalEarned: 3 }],
    [{ balance: 0 }, { balance: 0 }],
    [{ totalEarned: 5 }, '学分数据格式错误'],
    [[], '学分数据格式错误'],
    [null, '学分数据格式错误'],
  ])('the account of %j', (answer, expected) => {
    if (typeof expected === 'string') expect(() => creditAccountOf(answer)).toThrow(expected)
    else expect(creditAccountOf(answer)).toEqual(expected)
  })

  // null means "no membership" and comes from a null answer or from a record without level fields,
  // such as one with only an expiry. A text or a list is a broken answer and throws, even when the
  // list holds a valid record.
  it.each<[unknown, unknown]>([
    [{ levelCode: 'gold', levelName: '黄金会员' }, { levelCode: 'gold', levelName: '黄金会员' }],
    [{ expireTime: null }, null],
    [null, null],
    ['gold', '会员数据格式错误'],
    [[{ levelCode: 'gold' }], '会员数据格式错误'],
  ])('the membership of %j', (answer, expected) => {
    if (typeof expected === 'string') expect(() => membershipOf(answer)).toThrow(expected)
    else expect(membershipOf(answer)).toEqual(expected)
  })
})
