// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useMockServer } from './harness'

const server = useMockServer()
const A = '/api/v1'

/**
 * Binds a caller to one user's token. Paths are passed in full here, prefix included, because
 * nothing is added to them.
 */
async function as(userId: string) {
  const { accessToken: token } = await server.tokenFor(userId)
  return async (method: string, path: string, body?: unknown) => server.call(method, path, { token, body })
}

type Body = { code: string; msg: string; data: Record<string, unknown> & { list?: Array<Record<string, unknown>>; total?: number } }

describe('mock main API: growth', () => {
  afterEach(() => vi.useRealTimers())

  it('answers the account with its level, the log newest first and pages of it', async () => {
    const u1 = await as('10001')
    const account = (await u1('GET', `${A}/credit/my`)).body as Body
    // The totals must agree: 8,255 earned less 6,975 spent is the balance of 1,280. The newest log
    // row checked below ends on the same figure.
    expect(account.data).toMatchObject({ balance: 1280, totalEarned: 8255, totalConsumed: 6975, level: 4, levelName: '学神', nextLevelCredit: 20000, currentLevelProgress: 2 })
    const first = ((await u1('GET', `${A}/credit/logs?page=1&pageSize=20`)).body as Body).data
    expect(first.total).toBe(38)
    expect(first.list).toHaveLength(20)
    expect(first.list![0]).toMatchObject({ actionCode: 'invite', changeAmount: 200, balanceAfter: 1280 })
    const second = ((await u1('GET', `${A}/credit/logs?page=2&pageSize=20`)).body as Body).data
    // 38 rows in pages of 20 leave 18 for the second page, so a short last page is neither filled
    // up nor dropped.
    expect(second.list).toHaveLength(18)
    expect((await server.call('GET', `${A}/credit/logs`)).status).toBe(401)
  })

  it('checks in once a day, adds the streak bonus at 7 days, books it and refuses a second', async () => {
    const u1 = await as('10001')
    const status = (await u1('GET', `${A}/checkin/status`)).body as Body
    // The status is wrapped twice: `data` holds another answer with its own `code` and `data`. The
    // check-in itself, below, answers with a single wrapping.
    expect(status.data).toMatchObject({ code: '00000', data: { streakDays: 6, hasChecked: false } })
    const done = (await u1('POST', `${A}/checkin/do`)).body as Body
    // Day 7 pays 15 where a first day pays 5, so the bonus adds 10. The streak counts today's
    // check-in, going from 6 to 7.
    expect(done).toMatchObject({ code: '00000', data: { reward: 15, streakDays: 7 } })
    const again = await u1('POST', `${A}/checkin/do`)
    expect(again.body).toMatchObject({ code: 'A0409', msg: '今日已签到' })
    // 1,280 plus one reward of 15. The refused second check-in must not have been booked.
    expect(((await u1('GET', `${A}/credit/my`)).body as Body).data.balance).toBe(1295)
    const top = ((await u1('GET', `${A}/credit/logs?page=1&pageSize=8`)).body as Body).data.list![0]
    expect(top).toMatchObject({ changeAmount: 15, balanceAfter: 1295 })
    // A user without history starts a streak of one with the base reward.
    const u4 = await as('10004')
    expect(((await u4('POST', `${A}/checkin/do`)).body as Body).data).toMatchObject({ reward: 5, streakDays: 1 })
  })

  it('answers roles, the score file and its filtered log pages', async () => {
    expect(((await (await as('10002'))('GET', `${A}/user/role-info`)).body as Body).data).toMatchObject({ isHost: true, roleName: '主办方', canWithdraw: true })
    expect(((await (await as('10003'))('GET', `${A}/user/role-info`)).body as Body).data).toMatchObject({ isPartner: true, partnerType: 'talent' })
    const u1 = await as('10001')
    expect(((await u1('GET', `${A}/credit-score/profile`)).body as Body).data).toMatchObject({ creditTier: 'L3', creditTierName: '银牌搭子' })
    const all = ((await u1('GET', `${A}/credit-score/logs?pageNo=2&pageSize=20`)).body as Body).data
    // 30 rows by 20 leave 10 on page 2. This route calls its page parameter `pageNo`, unlike the
    // credit log.
    expect([all.list!.length, all.total]).toEqual([10, 30])
    const deduct = ((await u1('GET', `${A}/credit-score/logs?pageNo=1&pageSize=20&changeType=deduct`)).body as Body).data
    expect(deduct.list!.every((l) => Number(l.changeAmount) < 0)).toBe(true)
    // With a filter, `total` counts the matching rows, 9 here, and not the 30 of the whole log.
    expect(deduct.total).toBe(9)
    expect((await u1('GET', `${A}/credit-score/logs?changeType=x`)).status).toBe(400)
  })

  // The user is in grade 大一, so asking for the same grade is no upgrade. A price must equal the
  // server's own and be a number: the right price sent as text is refused as well.
  it.each([
    [{ toLevel: '大一', price: 9.9 }, '只能升级到更高的等级'],
    [{ toLevel: '大二', price: 0.01 }, '价格有误，请刷新后重试'],
    [{ toLevel: '大二', price: '29.9' }, '价格有误，请刷新后重试'],
    [{ toLevel: '教授', price: 29.9 }, '等级不存在'],
  ])('refuses the upgrade order %j', async (body, msg) => {
    const u1 = await as('10001')
    expect((await u1('POST', `${A}/level/upgrade`, body)).body).toMatchObject({ msg })
  })

  it('raises the grade only when the upgrade order is paid at the sandbox', async () => {
    const u1 = await as('10001')
    const order = ((await u1('POST', `${A}/level/upgrade`, { toLevel: '大二', price: 29.9 })).body as Body).data as Record<string, unknown> & { orderNo: string; payParams: { payToken: string } }
    expect(order).toMatchObject({ toLevel: '大二', amount: 29.9, payParams: { provider: 'sandbox', sandboxPath: '/payment/sandbox/pay' } })
    // Placing the order must leave the grade alone. Without this check, a server that upgraded on
    // ordering would pass the rest of the test.
    expect(((await u1('GET', `${A}/user/level`)).body as Body).data.gradeLevel).toBe('大一')
    // The upgrade is not an order /payment/create may make.
    expect((await u1('POST', `${A}/payment/create`, { scene: 'level_upgrade', channel: 'wechat', amount: 29.9, extra: {} })).body).toMatchObject({ msg: '请在等级提升页下单' })
    // Paying needs no sign-in: the order number and the pay token from the order take its place.
    const pay = () => server.call('POST', `${A}/payment/sandbox/pay`, { body: { orderNo: order.orderNo, payToken: order.payParams.payToken } })
    expect((await pay()).body).toMatchObject({ code: '00000', data: { status: 1 } })
    expect(((await u1('GET', `${A}/user/level`)).body as Body).data.gradeLevel).toBe('大二')
    // The grade is the user record's: /users/me tells the same.
    expect(((await u1('GET', `${A}/users/me`)).body as Body).data.grade).toBe('大二')
    // The order was confirmed by the payment, so a second confirmation reports `false`. A repeated
    // payment notice thus has no further effect.
    expect(server.mock.state.growth.confirmLevelOrder(order.orderNo)).toBe(false)
  })

  it('never lowers the grade when an older, cheaper order is paid after a higher one', async () => {
    const u1 = await as('10001')
    // Both orders are placed before either is paid; once the higher grade is reached, the server
    // would refuse the order for the lower one.
    const up = async (toLevel: string, price: number) => ((await u1('POST', `${A}/level/upgrade`, { toLevel, price })).body as Body).data as { orderNo: string }
    const second = await up('大二', 29.9)
    const fourth = await up('大四', 99.9)
    expect(server.mock.state.growth.confirmLevelOrder(fourth.orderNo)).toBe(true)
    // Returns `true` although the grade does not move: the late order is still settled as paid,
    // and the higher grade stays.
    expect(server.mock.state.growth.confirmLevelOrder(second.orderNo)).toBe(true)
    expect(((await u1('GET', `${A}/user/level`)).body as Body).data.gradeLevel).toBe('大四')
  })
})
