/*
 * Serves the wallet routes and supplies the recharge rules and the seed events behind them. For a
 * cash recharge, `prepare` fixes the bonus from the server's tables and `paid` credits what the
 * order stored. A card is marked as used and credited within one request, whereas a withdrawal is
 * handed to WalletState and waits for the control route to decide it. One fen counts as one credit
 * throughout, so the two are added and converted alike.
 */
import type { PageAnswer } from '../../src/utils/page-answer'
import { pageOf, pageSlice } from '../lib/paging'
/**
 * The wallet: recharges (a payment scene), recharge cards, withdrawals and the wallet figures.
 * Credits move only through the ledger: a withdrawal takes income credits out of it, a refused
 * one puts them back, and what may be withdrawn is read from its rows.
 */
import type { PaymentOrder } from '../../src/api/payment'
import type { RechargeCardInfo, RechargeCardUse } from '../../src/api/recharge-card'
import type { RechargeOrder, WalletInfo, WithdrawableAnswer, WithdrawApplyAnswer, WithdrawRecord, WithdrawType } from '../../src/api/wallet'
import { bonusCredits, fenToYuanNumber, yuanToFen } from './money-rules'
import { refuse } from '../lib/envelope'
import type { ControlAnswer, Router } from '../lib/router'
import { RECHARGE_PLANS, RECHARGE_TIERS, SEED_CARDS, SEED_RECHARGES, SEED_WITHDRAWALS } from '../seed-wallet'
import { requireUser } from './auth'
import { creditAccount, reward, withdrawable } from './ledger'
import { definePaymentScene, toPaymentOrder, type PaymentSceneRules } from './payment'
import type { StoredPaymentOrder } from './payment-state'
import type { MainApiState } from './state'
import { API, CONTROL } from './paths'
import { serverText } from '../lib/clock'
import type { StoredCard, StoredWithdrawal } from './wallet-state'

/**
 * In credits: 5000 are 50 yuan. The refusal text in the apply route spells out both figures and
 * has to change along with this.
 */
export const MIN_WITHDRAW = 5000

/** Merchants, hosts and partners may withdraw. */
function mayWithdrawOf(state: MainApiState, userId: string): boolean {
  // Any role besides 'user' is enough; an unknown user or one without roles may not withdraw.
  return (state.users.get(userId)?.roles ?? []).some((r) => r !== 'user')
}

/** The one withdrawable figure every page shows: the ledger's, for those who may withdraw. */
export function withdrawableOf(state: MainApiState, userId: string): number {
  return mayWithdrawOf(state, userId) ? withdrawable(userId) : 0
}

/** Replays the seeded recharges and withdrawals, oldest first, through the routes' own rules. */
export function seedWalletEvents(state: MainApiState, now = Date.now()): Array<{ at: number; run: () => void }> {
  // Building the events changes nothing; the state and the ledger are touched only when `run` is
  // called.
  const recharges = SEED_RECHARGES.map((r) => {
    const at = now - r.hoursAgo * 3600000
    return {
      at,
      run: () => {
        const fen = yuanToFen(r.yuan) as number
        // The order is stored as already paid, and the reward below does what `paid` does for a
        // live order, but dated 20 seconds after the order's creation instead of now.
        const order = state.payments.add({
          userId: r.userId, scene: 'recharge', channel: r.channel, amountFen: fen, subject: '学分充值', body: `充值¥${r.yuan}`,
          status: 1, createdAt: at, paidAt: at + 20000, extra: { rechargePlanId: r.planId, bonusCredits: rechargeBonus(fen, r.planId) },
        })
        const { totalCredit } = rechargeFigures(order)
        reward(order.userId, totalCredit, 'recharge', rechargeTitle(order), at + 20000)
      },
    }
  })
  const withdrawals = SEED_WITHDRAWALS.map((x) => {
    const at = now - x.hoursAgo * 3600000
    return {
      at,
      run: () => {
        const w = state.wallet.applyWithdrawal(x.userId, x.credits, x.type, at)
        // The review is dated 26 hours after the application but never later than `now`: one made
        // 10 hours ago is reviewed at `now`, not 16 hours ahead. Status 0 stays waiting.
        if (x.status !== 0) state.wallet.reviewWithdrawal(w, x.status, Math.min(now, at + 26 * 3600000))
      },
    }
  })
  // The filter is what makes the `!` marks below valid. Only the credit is replayed, since
  // WalletState already copied `usedBy` from the same seeds.
  const cards = SEED_CARDS.filter((c) => c.usedBy !== null && c.usedHoursAgo !== undefined).map((c) => {
    const at = now - c.usedHoursAgo! * 3600000
    return { at, run: () => void reward(c.usedBy!, c.creditAmount + c.bonusCredit, 'recharge_card', cardTitle(c), at) }
  })
  // Grouped by kind, not sorted by time across kinds; `at` lets the caller put them in order.
  return [...recharges, ...cards, ...withdrawals]
}

const cardTitle = (card: { cardName: string }) => `充值卡充值 ${card.cardName}`
const rechargeTitle = (order: StoredPaymentOrder) => `现金充值 ¥${(order.amountFen / 100).toFixed(2)}`

/** The bonus the server grants for a recharge of `fen`, whatever the client said. */
export function rechargeBonus(fen: number, planId: number | null): number {
  // A plan's bonus is granted only if the amount equals the plan's price; otherwise a small
  // payment could name a large plan and collect its bonus.
  if (planId !== null) {
    const plan = RECHARGE_PLANS.find((p) => p.id === planId)
    if (!plan || plan.priceFen !== fen) throw refuse.badRequest('套餐金额不符，请刷新后重试')
    return plan.bonusCredit
  }
  // Amounts below every tier get 2. The last tier reached wins, so RECHARGE_TIERS must run from
  // the smallest `minFen` up: with tiers at 1000 and 5000, 6000 fen would take the second.
  let multiplier = 2
  for (const tier of RECHARGE_TIERS) if (tier.minFen <= fen) multiplier = tier.multiplier
  return bonusCredits(fen, multiplier)
}

function rechargeFigures(order: StoredPaymentOrder): { bonusCredit: number; totalCredit: number } {
  // An order without a stored bonus counts as 0. For 5000 fen with a bonus of 500, the total is
  // 5500 credits.
  const bonusCredit = Number(order.extra.bonusCredits ?? 0)
  return { bonusCredit, totalCredit: order.amountFen + bonusCredit }
}

const RECHARGE_SCENE = {
  prepare(_state, _userId, amountFen, extra) {
    const raw = extra.value('rechargePlanId')
    // A missing or null plan means a freely chosen amount. Other values must become an integer, so
    // "abc" turns into NaN and is refused.
    const planId = raw === null || raw === undefined ? null : Number(raw)
    if (planId !== null && !Number.isInteger(planId)) throw refuse.badRequest('套餐不存在')
    // `bonusCredits` of the request is ignored: the server's own tables decide.
    return { rechargePlanId: planId, bonusCredits: rechargeBonus(amountFen, planId) }
  },
  // Uses the bonus stored with the order instead of working it out again, so the credit granted
  // matches the figures `listFields` shows.
  paid(_state, order) {
    const { totalCredit } = rechargeFigures(order)
    reward(order.userId, totalCredit, 'recharge', rechargeTitle(order))
  },
  listFields: (order): Partial<PaymentOrder> => rechargeFigures(order),
} satisfies PaymentSceneRules

/**
 * The answer's `isActive` means usable now: a used or expired card reports false even if its own
 * flag is on.
 */
function cardInfo(card: StoredCard, now = Date.now()): RechargeCardInfo {
  // A card is still good at the exact millisecond of `expiresAt`; the use route compares the same
  // way.
  const expired = card.expiresAt < now
  return {
    cardNo: card.cardNo,
    cardName: card.cardName,
    cardColor: card.cardColor,
    isActive: card.isActive && !expired && card.usedBy === null,
    isExpired: expired,
    creditAmount: card.creditAmount,
    bonusCredit: card.bonusCredit,
    expireDate: serverText(card.expiresAt),
  }
}

function toWithdrawRecord(w: StoredWithdrawal): WithdrawRecord {
  return { id: w.id, credit_amount: w.credits, amount: fenToYuanNumber(w.credits), withdraw_type: w.type, status: w.status, create_time: serverText(w.createdAt) }
}

const WITHDRAW_TYPES: readonly WithdrawType[] = ['wechat', 'alipay', 'bank']

export function registerWalletRoutes(router: Router, state: MainApiState): void {
  definePaymentScene('recharge', RECHARGE_SCENE)
  // Read on each call because `reset()` puts a new WalletState in place.
  const w = () => state.wallet

  router.get<RechargeCardInfo>(`${API}/recharge-card/info/:cardNo`, (ctx) => {
    requireUser(state, ctx.req)
    // Only the requested number is turned to upper case, so stored card numbers must be in upper
    // case to be found.
    const card = w().cards.find((c) => c.cardNo === ctx.params.cardNo.toUpperCase())
    if (!card) throw refuse.notFound('充值卡不存在')
    return cardInfo(card)
  })

  router.post<RechargeCardUse>(`${API}/recharge-card/use`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const cardNo = (await ctx.looseFields()).text('cardNo').trim().toUpperCase()
    const card = w().cards.find((c) => c.cardNo === cardNo)
    if (!card) throw refuse.notFound('充值卡不存在')
    if (card.usedBy !== null) throw refuse.badRequest('该充值卡已被使用')
    if (card.expiresAt < Date.now()) throw refuse.badRequest('充值卡已过期')
    if (!card.isActive) throw refuse.badRequest('充值卡不可用')
    // The body was awaited before the card was looked up, and nothing is awaited since, so two
    // parallel requests cannot both find the card unused.
    card.usedBy = me
    const totalCredit = card.creditAmount + card.bonusCredit
    reward(me, totalCredit, 'recharge_card', cardTitle(card))
    return { message: `充值成功！获得 ${totalCredit} 学分`, totalCredit } satisfies RechargeCardUse
  })

  const mayWithdraw = (userId: string) => mayWithdrawOf(state, userId)

  router.get<WithdrawableAnswer>(`${API}/credit/withdrawable`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return { withdrawableCredit: withdrawableOf(state, me) } satisfies WithdrawableAnswer
  })

  router.get<PageAnswer<WithdrawRecord>>(`${API}/credit/withdraw/records`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const paging = pageOf(ctx.query, { defaultSize: 10, maxSize: 100 })
    // `filter` returns a new array, so sorting it leaves the stored order alone. `total` below
    // counts all of the user's records, not just the page.
    const mine = w().withdrawals.filter((x) => x.userId === me).sort((a, b) => b.createdAt - a.createdAt)
    return { list: pageSlice(mine, paging).map(toWithdrawRecord), total: mine.length }
  })

  // Only merchants, hosts and partners withdraw, whole credits within what is withdrawable: the
  // income credits their ledger rows show. They leave at once.
  router.post<WithdrawApplyAnswer>(`${API}/credit/withdraw/apply`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    if (!mayWithdraw(me)) throw refuse.forbidden('仅商户、主办方或合伙人可以提现')
    const body = await ctx.fields()
    const credits = body.int('creditAmount')
    if (credits === undefined) throw refuse.badRequest('提现学分须为整数')
    if (credits < MIN_WITHDRAW) throw refuse.badRequest('最低提现5000学分（50元）')
    const type = body.oneOf('withdrawType', WITHDRAW_TYPES)
    if (!type) throw refuse.badRequest('提现方式不正确')
    const account = body.text('accountInfo').trim()
    const name = body.text('realName').trim()
    // Both must be filled in, but only the credits and the type go into the stored application.
    if (!account || !name) throw refuse.badRequest('请填写收款账号和真实姓名')
    const record = w().applyWithdrawal(me, credits, type)
    return { success: true, applyId: record.id } satisfies WithdrawApplyAnswer
  })

  router.get<WalletInfo>(`${API}/wallet/info`, (ctx) => {
    const me = requireUser(state, ctx.req)
    // Sums what was paid, without bonuses: 5000 fen with 500 bonus credits adds 50 yuan.
    const recharged = state.payments.orders.filter((o) => o.userId === me && o.scene === 'recharge' && o.status >= 1 && o.status <= 2)
    // Only paid-out applications count. Credits leave the ledger on application, so the balance
    // can drop before this total rises.
    const withdrawn = w().withdrawals.filter((x) => x.userId === me && x.status === 2)
    return {
      balance: fenToYuanNumber(creditAccount(me).balance),
      withdrawableCredit: withdrawableOf(state, me),
      totalRecharge: fenToYuanNumber(recharged.reduce((s, o) => s + o.amountFen, 0)),
      totalWithdraw: fenToYuanNumber(withdrawn.reduce((s, x) => s + x.credits, 0)),
    } satisfies WalletInfo
  })

  router.get<PageAnswer<RechargeOrder>>(`${API}/wallet/recharge-orders`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const paging = pageOf(ctx.query, { defaultSize: 20, maxSize: 100 })
    // No status filter here, so orders left out of `totalRecharge` are listed too.
    const mine = state.payments.orders.filter((o) => o.userId === me && o.scene === 'recharge').sort((a, b) => b.createdAt - a.createdAt)
    return { list: pageSlice(mine, paging).map((o): RechargeOrder => ({ id: o.orderNo, ...toPaymentOrder(o) })), total: mine.length }
  })

  // Review of a withdrawal: 1 approved, 2 paid out, 3 rejected (the credits return).
  router.post<ControlAnswer>(`${CONTROL}/withdrawal-status`, async (ctx) => {
    const body = await ctx.looseFields()
    const id = Number(body.value('id'))
    const status = Number(body.value('status'))
    // Ids start at 1, so a missing id (NaN) or a null one (0) finds nothing.
    const record = w().withdrawals.find((x) => x.id === id)
    if (!record) throw refuse.notFound('提现申请不存在')
    // 0 is not accepted, so an application cannot be put back to waiting.
    if (![1, 2, 3].includes(status)) throw refuse.badRequest('status 须为 1、2 或 3')
    w().reviewWithdrawal(record, status as 1 | 2 | 3)
    // The review changed this same record, so the answer carries the new status.
    return toWithdrawRecord(record)
  })
}
