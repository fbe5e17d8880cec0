// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'
import { charge, ledgerRows, reward } from '../../mock-server/main-api/ledger'

/**
 * The tests rely on seeded balances. 10001 gains 5,500 credits in the first test, yet the coupon
 * test expects 680 left from 1,280, so a test must not inherit the wallet of the one before.
 */
const server = useMockServer()
const A = '/api/v1'

async function as(userId: string) {
  const { accessToken: token } = await server.tokenFor(userId)
  return async (method: string, path: string, body?: unknown) => server.call(method, path, { token, body })
}

type Data = Record<string, unknown> & { list?: Array<Record<string, unknown>>; total?: number }
const data = (answer: { body: { data: unknown } }) => answer.body.data as Data
/**
 * A request that passes every field check by default. extra is spread last, so a test can break
 * one field and leave the others valid.
 */
const apply = (creditAmount: unknown, extra: Record<string, unknown> = {}) => ({ creditAmount, withdrawType: 'alipay', accountInfo: 'zyz@example.com', realName: '周一舟', ...extra })

describe('mock main API: wallet', () => {
  it('redeems a card once for its credits and bonus; refuses used, expired and inactive cards', async () => {
    const u1 = await as('10001')
    expect(data(await u1('GET', `${A}/recharge-card/info/RC20260042`))).toMatchObject({ cardName: '新年学分卡', isActive: true, creditAmount: 5000, bonusCredit: 500 })
    // The balance is read before redeeming so that the gain can be checked without fixing the
    // seeded amount.
    const before = data(await u1('GET', `${A}/credit/my`)).balance as number
    // The number is sent in lower case and still finds RC20260042, so case must not matter. The
    // gain is 5000 + 500 = 5500.
    expect(data(await u1('POST', `${A}/recharge-card/use`, { cardNo: 'rc20260042' }))).toEqual({ message: '充值成功！获得 5500 学分', totalCredit: 5500 })
    expect(data(await u1('GET', `${A}/credit/my`)).balance).toBe(before + 5500)
    // The first card is the one just redeemed, now in upper case, so both spellings must count as
    // the same card. The others cover a card used earlier, an expired one, an inactive one and an
    // unknown number.
    for (const [cardNo, msg] of [['RC20260042', '该充值卡已被使用'], ['RC20260013', '该充值卡已被使用'], ['RC20250007', '充值卡已过期'], ['RC20269999', '充值卡不可用'], ['NOPE000000', '充值卡不存在']]) {
      expect((await u1('POST', `${A}/recharge-card/use`, { cardNo })).body.msg).toBe(msg)
    }
    expect(data(await u1('GET', `${A}/recharge-card/info/RC20250007`))).toMatchObject({ isActive: false, isExpired: true })
    // None of the five refusals may add credits, so the gain is still exactly one card's 5500.
    expect(data(await u1('GET', `${A}/credit/my`)).balance).toBe(before + 5500)
  })

  it('lets a host withdraw income credits out of the ledger, one figure on every page; a rejection returns them', async () => {
    const u2 = await as('10002')
    // 28,600 earned by hosting less 16,000 withdrawn (the refused 5,000 came back), within the balance of 6,460.
    const figures = async () => {
      const my = data(await u2('GET', `${A}/credit/my`))
      const info = data(await u2('GET', `${A}/wallet/info`))
      const page = data(await u2('GET', `${A}/credit/withdrawable`)).withdrawableCredit
      // Four figures from three routes must be equal, and this is checked on each call, so a page
      // that lags behind a withdrawal is caught.
      expect([my.withdrawableCredit, my.incomeCredit, info.withdrawableCredit]).toEqual([page, page, page])
      return { balance: my.balance, withdrawable: page }
    }
    expect(await figures()).toEqual({ balance: 6460, withdrawable: 6460 })
    expect(data(await u2('GET', `${A}/credit/withdraw/records?page=1&pageSize=10`)).list!.map((r) => r.status)).toEqual([0, 2, 3])
    // Each body breaks one rule. 4999 is one below the minimum, 5000.5 clears the minimum and so
    // reaches the whole-number rule, and 6461 is one above what is available. An account of spaces
    // counts as empty.
    for (const [body, msg] of [
      [apply(4999), '最低提现5000学分（50元）'],
      [apply(5000.5), '提现学分须为整数'],
      [apply(6461), '可提现学分不足'],
      [apply(5000, { accountInfo: '   ' }), '请填写收款账号和真实姓名'],
      [apply(5000, { withdrawType: 'cash' }), '提现方式不正确'],
    ] as const) {
      expect((await u2('POST', `${A}/credit/withdraw/apply`, body)).body.msg).toBe(msg)
    }
    const done = data(await u2('POST', `${A}/credit/withdraw/apply`, apply(6000)))
    expect(done).toMatchObject({ success: true })
    // The credits leave when the request is made, not when it is approved: 6460 - 6000 = 460.
    // Income left is 12,600 - 6,000 = 6,600, so the balance remains the limit.
    expect(await figures()).toEqual({ balance: 460, withdrawable: 460 })
    // The newest ledger row comes first, and its balanceAfter must match the figure the pages
    // show.
    expect(ledgerRows('10002')[0]).toMatchObject({ kind: 'withdraw', amount: -6000, title: '学分提现（支付宝）', balanceAfter: 460 })
    // Status 3 rejects the request. The call goes to the mock's own control path, outside the API
    // prefix and without a user token.
    const rejected = await server.call('POST', '/__mock/withdrawal-status', { body: { id: done.applyId, status: 3 } })
    expect(rejected.body.data).toMatchObject({ status: 3, credit_amount: 6000 })
    // The rejection returns all 6000 credits both to the balance and to the income that may be
    // withdrawn.
    expect(await figures()).toEqual({ balance: 6460, withdrawable: 6460 })
    // 10001 holds no role that may withdraw, and sees 0 on both pages.
    const u1 = await as('10001')
    // The amount meets the minimum and the other fields are valid, so the refusal with 403 comes
    // from the role.
    expect((await u1('POST', `${A}/credit/withdraw/apply`, apply(5000))).status).toBe(403)
    expect([data(await u1('GET', `${A}/credit/my`)).withdrawableCredit, data(await u1('GET', `${A}/credit/withdrawable`)).withdrawableCredit]).toEqual([0, 0])
  })

  it('moves the withdrawable figure with income and spending', async () => {
    const u3 = await as('10003')
    const withdrawable = async () => data(await u3('GET', `${A}/credit/withdrawable`)).withdrawableCredit
    // 10003 earned 14,200 by coupon sales and withdrew 13,000: 1,200 left, but only 420 credits remain.
    expect(await withdrawable()).toBe(420)
    const buyer = await as('10001')
    // The coupon costs 600: the buyer goes from 1,280 to 680 and the seller earns the same 600.
    expect(data(await buyer('POST', `${A}/merchant/exchange`, { couponId: 8102 }))).toMatchObject({ success: true, remainingCredits: 680 })
    // Income left is now 1,200 + 600 = 1,800 and the balance 420 + 600 = 1,020; the smaller one
    // may be withdrawn.
    expect(await withdrawable()).toBe(1020)
    // A sign-in reward raises the balance to 2,020 but is not income, so the limit becomes the
    // 1,800 of income left.
    reward('10003', 1000, 'daily_sign', '每日签到')
    expect(await withdrawable()).toBe(1800)
    // Spending takes the balance down to 2,020 - 1,500 = 520, which is again the smaller figure.
    // reward and charge act directly on the ledger that the running server reads.
    charge('10003', 1500, 'activity_register', '报名活动')
    expect(await withdrawable()).toBe(520)
  })

  it('answers the wallet figures and every recharge order of the user', async () => {
    const u1 = await as('10001')
    const orders = data(await u1('GET', `${A}/wallet/recharge-orders?page=1&pageSize=20`))
    expect(orders.list!.map((o) => [o.amount, o.totalCredit])).toEqual([[19.9, 2029], [50, 5100]])
    // 19.9 + 50 = 69.9 recharged. The balance is money: at the 100 credits to the yuan of the
    // withdrawal message, 12.8 equals the user's 1,280 credits.
    expect(data(await u1('GET', `${A}/wallet/info`))).toMatchObject({ balance: 12.8, totalRecharge: 69.9, totalWithdraw: 0 })
    // Each paid order is a row of the credit log.
    expect(ledgerRows('10001').filter((r) => r.kind === 'recharge').map((r) => r.amount)).toEqual([2029, 5100])
  })
})
