// @vitest-environment node
// The phone's money previews against the server's answers for the same inputs: what the sheet
// shows and sends must be what the server takes, gives back and grants.
import { describe, expect, it } from 'vitest'
import type { ActivitySession } from '@/api/activity'
import type { MembershipPackage } from '@/api/membership'
import { amountsOf, cancelKindOf, defaultPayment, fenToYuan, refundCredits, refundTier } from '@/components/activity/registration-money'
import { registrationTotal, sessionPrice } from '@/components/activity/registration-rules'
import { choiceBonus, payFen, RECHARGE_PACKAGES, rechargeOrderBody, type RechargeChoice } from '@/components/wallet/recharge'
import { creditsOfYuan, purchaseDoneText } from '@/components/wallet/membership'
import { reward } from '../../mock-server/main-api/ledger'
import { cancellationRefund } from '../../mock-server/main-api/money-rules'
import { useMockServer } from './harness'

const server = useMockServer()
const api = (path: string) => `/api/v1${path}`

/**
 * Pairs the signed-in caller with a `balance` that asks the server anew each time, so a test can
 * take the difference before and after a step.
 */
async function as(userId: string) {
  const { accessToken } = await server.tokenFor(userId)
  const call = (method: string, path: string, body?: unknown) => server.call(method, api(path), { token: accessToken, body })
  const balance = async () => ((await call('GET', '/credit/my')).body.data as { balance: number }).balance
  return { call, balance }
}

type User = Awaited<ReturnType<typeof as>>

/** Pays the cash part as the sheet does: an order of the amount, confirmed by the sandbox. */
async function paidOrder(u: User, cashFen: number, activityId: number, sessionIds: number[], useCredit: number): Promise<string> {
  // The order amount is in yuan, while the tests reckon in fen; `fenToYuan` converts at this
  // border. The session ids and the credit part travel in `extra`, so the order knows what it pays
  // for.
  const created = await u.call('POST', '/payment/create', { channel: 'wechat_v3', scene: 'activity_register', amount: fenToYuan(cashFen), subject: '报名活动', body: '', userId: 0, openid: '', extra: { activityId, sessionIds, useCredit } })
  const o = created.body.data as { orderNo: string; payParams: { payToken: string } }
  // The sandbox needs no user token: the `payToken` from the created order stands for the payer.
  // Without this call the order would stay unpaid.
  await server.call('POST', api('/payment/sandbox/pay'), { body: { orderNo: o.orderNo, payToken: o.payParams.payToken } })
  return o.orderNo
}

describe('money contract: registering', () => {
  // Finds one open session for each wanted price among those the user is not yet registered for.
  // It picks by price and not by id, so the cases do not depend on which seeded session has which
  // number.
  const pick = async (u: User, held: Array<number | null>, want: Array<(s: ActivitySession) => boolean>) => {
    const open = ((await u.call('GET', '/activity/105/sessions')).body.data as ActivitySession[]).filter((s) => s.isAvailable && !s.isFull && !held.includes(Number(s.id)))
    return want.map((w) => {
      const s = open.find(w)
      if (!s) throw new Error('no such seeded session')
      // Takes the session out of the pool, so that two wishes cannot both get the same one.
      open.splice(open.indexOf(s), 1)
      return s
    })
  }
  const free = (s: ActivitySession) => Number(s.displayPrice) === 0
  const ten = (s: ActivitySession) => Number(s.displayPrice) === 10
  const dear = (s: ActivitySession) => Number(s.displayPrice) === 25

  // Each total is the sum of the picked prices: 0 + 10 = 10 in the third row, 10 + 25 = 35 in the
  // fourth.
  it.each([
    ['a lone free session', [free], 0],
    ['one paid session', [ten], 10],
    ['a free and a paid session', [free, ten], 10],
    ['sessions of own prices', [ten, dear], 35],
  ])('%s: the sheet’s total is what the server takes', async (_, want, total) => {
    const u = await as('10002')
    // Sessions already held would be refused as repeats, so the control route is asked for them
    // first. A registration without a session gives null, which matches no id.
    const held = ((await server.call('GET', '/__mock/registrations/10002')).body.data as Array<{ sessionId: number | null }>).map((x) => x.sessionId)
    const sessions = await pick(u, held, want)
    const ids = sessions.map((s) => Number(s.id))
    // The detail page's own total, then the sheet's, from the records the server sent.
    const pageTotal = sessions.reduce((n, s) => n + sessionPrice(s, 10), 0)
    // The total is worked out by the phone's own functions, first as the detail page does it and
    // then as the sheet does. It is compared with the written figure before anything is sent, so a
    // wrong preview fails apart from a wrong charge.
    const sheetTotal = registrationTotal({ totalCreditCost: pageTotal, sessionData: sessions, sessionIds: ids, creditCost: 10 })
    expect(sheetTotal).toBe(total)
    const before = await u.balance()
    const pay = defaultPayment(sheetTotal, before)
    const amounts = amountsOf(pay.method, sheetTotal, before, pay.useCredit)
    const r = await u.call('POST', '/activity/register/batch', { activityId: 105, sessionIds: ids, paymentMethod: pay.method, useCredit: amounts.useCredit, useCash: fenToYuan(amounts.cashFen), totalCost: sheetTotal })
    // The second argument is shown when the check fails, which puts the server's own message in
    // the report.
    expect(r.body.code, r.body.msg).toBe('00000')
    // The whole total must leave the credit balance; a cash part would make the difference
    // smaller.
    expect(before - (await u.balance())).toBe(total)
  })

  it('a mixed payment: the credits and the cash the sheet sends are what the server takes', async () => {
    const u = await as('10003')
    const before = await u.balance()
    // A single activity without sessions: its own cost is the total.
    const total = registrationTotal({ creditCost: 1000 })
    const pay = defaultPayment(total, before)
    const amounts = amountsOf(pay.method, total, before, pay.useCredit)
    // 10003 has 420 credits for a cost of 1000. All of them are used, and the remaining 1000 − 420
    // = 580 become fen, one for each credit, or ¥5.80.
    expect([pay.method, amounts]).toEqual(['mixed', { useCredit: 420, cashFen: 580 }])
    // The cash has to be paid first, because the registration presents the number of the paid
    // order.
    const orderNo = await paidOrder(u, amounts.cashFen, 121, [], amounts.useCredit)
    const r = await u.call('POST', '/activity/register', { activityId: 121, paymentMethod: 'mixed', useCredit: amounts.useCredit, useCash: fenToYuan(amounts.cashFen), payOrderNo: orderNo })
    expect(r.body.data).toMatchObject({ success: true, useCredit: 420, useCash: 5.8 })
    // Only the credit part touches this balance; the 580 fen went through the order.
    expect(await u.balance()).toBe(before - 420)
  })
})

describe('money contract: cancelling', () => {
  // Hours before the start, chosen in pairs at and just under 24, 12 and 2, where an off-by-one
  // comparison between phone and server would show.
  const HOURS = [48, 24, 23.99, 12, 11.99, 2, 1.99, 0.1]
  // `creditCost` and `depositAmount` are in credits, `moneyCost` in yuan. Odd amounts such as 25
  // credits and 33 fen make a difference in rounding visible.
  const PAID = [
    { label: 'credits', creditCost: 25, moneyCost: 0, depositAmount: 0 },
    { label: 'cash', creditCost: 0, moneyCost: 0.33, depositAmount: 0 },
    { label: 'mixed', creditCost: 420, moneyCost: 5.8, depositAmount: 0 },
    { label: 'a deposit', creditCost: 0, moneyCost: 0, depositAmount: 15 },
    { label: 'nothing', creditCost: 0, moneyCost: 0, depositAmount: 0 },
  ]
  // Every way of paying meets every hour: 5 × 8 = 40 cases. The label and the hours come first
  // because the test title prints them in that order.
  const cases = PAID.flatMap((p) => HOURS.map((h) => [p.label, h, p] as const))

  it.each(cases)('paid with %s, %s h ahead: the preview’s text and refund are the server’s', (_, hours, p) => {
    const kind = cancelKindOf(p.creditCost, p.depositAmount, p.moneyCost)
    const tier = refundTier(kind, hours)
    // Rounded because yuan times 100 can miss a whole number by a fraction in floating point.
    const cashFen = Math.round(p.moneyCost * 100)
    // This local `server` hides the mock server of the module. The rule is called directly as a
    // function, with no request and no sign-in.
    const server = cancellationRefund({ credits: p.creditCost, cashFen, deposit: p.depositAmount }, hours)
    expect({ text: server.tier.text, scorePenalty: server.tier.scorePenalty }).toEqual({ text: tier.text, scorePenalty: tier.scorePenalty })
    // The kind decides which part can come back: a deposit registration returns only the deposit,
    // a paid one only credits and cash. Cash is put through the same function in fen, so it is
    // rounded in the same way as credits.
    const credits = kind === 'fee' ? refundCredits(p.creditCost, tier) : 0
    const deposit = kind === 'deposit' ? refundCredits(p.depositAmount, tier) : 0
    const cash = kind === 'fee' ? refundCredits(cashFen, tier) : 0
    expect({ credits: server.credits, deposit: server.deposit, cashFen: server.cashFen }).toEqual({ credits, deposit, cashFen: cash })
  })
})

describe('money contract: membership and recharges', () => {
  it('charges what the phone shows for a package, and after an upgrade what it shows less the server’s discount', async () => {
    const u = await as('10004')
    const packages = (await u.call('GET', '/membership/purchase-levels')).body.data as MembershipPackage[]
    const silver = packages.find((p) => p.levelCode === 'silver' && p.period === 'yearly')!
    const gold = packages.find((p) => p.levelCode === 'gold' && p.period === 'yearly')!
    // Written straight into the ledger, so that the user can pay for both packages in credits
    // without going through a recharge.
    reward('10004', 30000, 'recharge', '现金充值 ¥300.00')
    // Creates and pays an order and gives back what the payment took. The balance is read between
    // the two calls, so `taken` is the cost of paying alone. Package prices are in yuan, and so is
    // `useCredit` in this body.
    const buy = async (p: MembershipPackage) => {
      const created = (await u.call('POST', '/membership/order/create', { levelCode: p.levelCode, period: p.period, payMethod: { useCredit: p.price, useCash: 0 } })).body.data as { id: number }
      const before = await u.balance()
      const paid = (await u.call('POST', '/membership/order/pay', { orderId: created.id })).body.data as { order: { discountAmount: number; remainingDays: number } }
      return { taken: before - (await u.balance()), order: paid.order }
    }
    const first = await buy(silver)
    // With no earlier membership there is nothing to deduct: the full price is taken and the text
    // mentions no discount.
    expect([first.taken, purchaseDoneText(silver, first.order)]).toEqual([creditsOfYuan(silver.price), '成功兑换 白银！'])
    const up = await buy(gold)
    expect(purchaseDoneText(gold, up.order)).toBe('🎉 兑换成功！抵扣 ¥99.00（剩余365天）')
    // The phone shows the full price, and the server's discount of ¥99.00 takes 9,900 credits off
    // it.
    expect(up.taken).toBe(creditsOfYuan(gold.price) - creditsOfYuan(up.order.discountAmount))
    // Both purchases together cost exactly the gold price. The silver package still has all its
    // 365 days, so its whole price is credited.
    expect(first.taken + up.taken).toBe(creditsOfYuan(gold.price))
  })

  // A choice is either a package with nothing typed or a typed amount with `pkg` null. The typed
  // ones run from the smallest amount, one fen, past values just under round sums, where a bonus
  // step or a rounding would differ first.
  const choices: Array<[string, RechargeChoice]> = [
    ...RECHARGE_PACKAGES.map((pkg): [string, RechargeChoice] => [`package ¥${pkg.price}`, { pkg, typed: '' }]),
    ...['0.01', '49.99', '199.99', '200', '333.33', '999.99', '5000'].map((typed): [string, RechargeChoice] => [`¥${typed} typed`, { pkg: null, typed }]),
  ]

  it.each(choices)('%s: the bonus the phone promises is the one the server grants', async (_, choice) => {
    const u = await as('10004')
    // The order is created but not paid. The bonus is already on the order, so no payment is
    // needed to compare it.
    const created = await u.call('POST', '/payment/create', rechargeOrderBody(choice, 'wechat', 10004, ''))
    const orderNo = (created.body.data as { orderNo: string }).orderNo
    const orders = (await u.call('GET', '/payment/orders?scene=recharge&page=1&limit=50')).body.data as { list: Array<{ orderNo: string; amount: number; bonusCredit?: number }> }
    const o = orders.list.find((x) => x.orderNo === orderNo)!
    // Compared in fen to keep floating point out. An order without `bonusCredit` would not pass
    // for a promised bonus of 0.
    expect({ fen: Math.round(o.amount * 100), bonus: o.bonusCredit }).toEqual({ fen: payFen(choice), bonus: choiceBonus(choice) })
  })
})
