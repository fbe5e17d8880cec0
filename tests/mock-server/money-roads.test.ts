// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'
import { ledgerRows } from '../../mock-server/main-api/ledger'

/**
 * As the balances below start from the seeded figures, each test has to find them untouched.
 */
const server = useMockServer()
const V1 = '/api/v1'

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers read field by field
type Loose = any

/**
 * Unlike a plain call, this caller returns the inner data and throws on any code but `00000`, so a
 * failed step stops the test at once. A refusal sent as data with `success: false` does not throw
 * and has to be checked by its result.
 */
async function as(userId: string) {
  const { accessToken } = await server.tokenFor(userId)
  return async (method: string, path: string, body?: unknown): Promise<Loose> => {
    const answer = await server.call(method, V1 + path, { token: accessToken, body })
    if (answer.body.code !== '00000') throw new Error(`${method} ${path}: ${answer.body.msg}`)
    return answer.body.data
  }
}

/** Every figure of one user's money that a page shows, read the way each page reads it. */
async function figures(userId: string) {
  const call = await as(userId)
  const my = await call('GET', '/credit/my')
  const me = await call('GET', '/users/me')
  const profile = await call('GET', '/user/profile')
  const wallet = await call('GET', '/wallet/info')
  const withdrawable = (await call('GET', '/credit/withdrawable')).withdrawableCredit
  const log = await call('GET', '/credit/logs?page=1&pageSize=50')
  // Read from the ledger itself, to have a source that does not pass through any page.
  const rows = ledgerRows(userId)
  // Withdrawals and payments that came back are positive rows but not earnings. They are left out
  // here, just as the page's `totalEarned` must leave them out.
  const earned = rows.filter((r) => r.amount > 0 && !['withdraw_return', 'activity_cancel_refund', 'activity_deposit_refund', 'club_cp_refund'].includes(r.kind))
  // The wallet gives its balance in yuan, so it is multiplied by 100 to stand beside the credits.
  // `logTop` is the balance after the newest entry, or 0 for a user without entries. The number of
  // rows is compared with the log's `total`, because the list itself stops at 50.
  return {
    pages: {
      credit: my.balance, me: me.credits, profile: profile.credits, fund: Math.round(wallet.balance * 100), logTop: log.list[0]?.balanceAfter ?? 0,
      withdrawCentre: my.withdrawableCredit, withdrawPage: withdrawable, withdrawFund: wallet.withdrawableCredit,
    },
    ledger: { balance: rows.reduce((s, r) => s + r.amount, 0), earned: earned.reduce((s, r) => s + r.amount, 0), logRows: rows.length },
    totals: { earned: my.totalEarned, logRows: log.total },
  }
}

/** Asserts that every page agrees with the ledger, and gives the balance. */
async function agreed(userId: string): Promise<{ balance: number; withdrawable: number }> {
  const f = await figures(userId)
  const { balance } = f.ledger
  // The sum of the ledger is the measure for the five balances. The withdrawable figures have no
  // counterpart in the ledger sums, so they are only held against each other; the caller checks
  // the amount itself.
  expect(f.pages).toEqual({
    credit: balance, me: balance, profile: balance, fund: balance, logTop: balance,
    withdrawCentre: f.pages.withdrawPage, withdrawPage: f.pages.withdrawPage, withdrawFund: f.pages.withdrawPage,
  })
  expect(f.totals).toEqual({ earned: f.ledger.earned, logRows: f.ledger.logRows })
  return { balance, withdrawable: f.pages.withdrawPage }
}

describe('money roads: every page agrees with the ledger after each road', () => {
  it('starts agreed for every seeded user', async () => {
    // Checks the seed first: a disagreement here would make the failures of the later roads
    // misleading.
    for (const id of ['10001', '10002', '10003', '10004']) await agreed(id)
  })

  it('check-in, recharge and exchange as 10001', async () => {
    const lin = await as('10001')
    // None of the 1280 credits can be withdrawn, so a balance alone does not make an income.
    expect(await agreed('10001')).toEqual({ balance: 1280, withdrawable: 0 })
    // The seventh day of the streak: 5 and a bonus of 10.
    expect(await lin('POST', '/checkin/do')).toMatchObject({ reward: 15 })
    expect((await agreed('10001')).balance).toBe(1295)
    const order = await lin('POST', '/payment/create', { channel: 'wechat', scene: 'recharge', amount: 50, subject: '学分充值', body: '', userId: '10001', openid: '', extra: { rechargePlanId: 1 } })
    await server.call('POST', `${V1}/payment/sandbox/pay`, { body: { orderNo: order.orderNo, payToken: order.payParams.payToken } })
    // ¥50 gives 5,000 credits and a bonus of 100.
    expect((await agreed('10001')).balance).toBe(1295 + 5100)
    // In yuan and without the bonus: ¥69.90 from before plus the ¥50 just paid.
    expect((await lin('GET', '/wallet/info')).totalRecharge).toBe(119.9)
    expect(await lin('POST', '/merchant/exchange', { couponId: 8101 })).toMatchObject({ success: true, remainingCredits: 6395 - 300 })
    expect((await agreed('10001')).balance).toBe(6095)
  })

  it('a withdrawal takes income out on every page; a coupon sale is the merchant’s withdrawable income', async () => {
    const host = await as('10002')
    expect(await agreed('10002')).toEqual({ balance: 6460, withdrawable: 6460 })
    await host('POST', '/credit/withdraw/apply', { creditAmount: 5000, withdrawType: 'bank', accountInfo: '6222000011112222', realName: '周一舟' })
    // The amount leaves both figures as soon as the withdrawal is applied for: 6460 − 5000 = 1460.
    expect(await agreed('10002')).toEqual({ balance: 1460, withdrawable: 1460 })
    expect(await agreed('10003')).toEqual({ balance: 420, withdrawable: 420 })
    // Each exchange costs 600, so the buyer goes from 1460 to 260 and the shop's owner from 420 to
    // 1620. The balances below also prove that both exchanges went through.
    for (let i = 0; i < 2; i++) await host('POST', '/merchant/exchange', { couponId: 8102 })
    // Spent income is no longer withdrawable; 10003 earned 2 × 600 on top of 1,200 not yet withdrawn.
    expect(await agreed('10002')).toEqual({ balance: 260, withdrawable: 260 })
    expect(await agreed('10003')).toEqual({ balance: 1620, withdrawable: 1620 })
  })

  it('a membership bought with credits as 10002', async () => {
    const zhou = await as('10002')
    const before = await agreed('10002')
    const order = await zhou('POST', '/membership/order/create', { levelCode: 'diamond', period: 'monthly', payMethod: { useCredit: 39.9, useCash: 0 } })
    const paid = await zhou('POST', '/membership/order/pay', { orderId: order.id })
    // Uses the price the server says was paid. At ¥39.90 that is 3,990 credits, which would take
    // 6460 down to 2470.
    expect((await agreed('10002')).balance).toBe(before.balance - Math.round(paid.order.paidPrice * 100))
  })
})
