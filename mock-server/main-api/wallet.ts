/**
 * The wallet: recharges (a payment scene), and the account figures the wallet pages read.
 * Every credit move goes through the ledger.
 */
import type { PaymentOrder } from '../../src/api/payment'
import { bonusCredits } from '../../src/utils/money'
import { refuse } from '../lib/envelope'
import type { Router } from '../lib/router'
import { RECHARGE_PLANS, RECHARGE_TIERS } from '../seed-wallet'
import { reward } from './ledger'
import { definePaymentScene, type PaymentSceneRules, type StoredPaymentOrder } from './payment'
import type { MainApiState } from './state'

/** The bonus the server grants for a recharge of `fen`, whatever the client said. */
export function rechargeBonus(fen: number, planId: number | null): number {
  if (planId !== null) {
    const plan = RECHARGE_PLANS.find((p) => p.id === planId)
    if (!plan || plan.priceFen !== fen) throw refuse.badRequest('套餐金额不符，请刷新后重试')
    return plan.bonusCredit
  }
  let multiplier = 2
  for (const tier of RECHARGE_TIERS) if (tier.minFen <= fen) multiplier = tier.multiplier
  return bonusCredits(fen, multiplier)
}

function rechargeFigures(order: StoredPaymentOrder): { bonusCredit: number; totalCredit: number } {
  const bonusCredit = Number(order.extra.bonusCredits ?? 0)
  return { bonusCredit, totalCredit: order.amountFen + bonusCredit }
}

const RECHARGE_SCENE = {
  prepare(_state, _userId, amountFen, extra) {
    const raw = extra.rechargePlanId
    const planId = raw === null || raw === undefined ? null : Number(raw)
    if (planId !== null && !Number.isInteger(planId)) throw refuse.badRequest('套餐不存在')
    // `bonusCredits` of the request is ignored: the server's own tables decide.
    return { rechargePlanId: planId, bonusCredits: rechargeBonus(amountFen, planId) }
  },
  paid(_state, order) {
    const { totalCredit } = rechargeFigures(order)
    reward(order.userId, totalCredit, 'recharge', `现金充值 ¥${(order.amountFen / 100).toFixed(2)}`)
  },
  listFields: (order): Partial<PaymentOrder> => rechargeFigures(order),
} satisfies PaymentSceneRules

export function registerWalletRoutes(router: Router, state: MainApiState): void {
  definePaymentScene('recharge', RECHARGE_SCENE)
  void router
  void state
}
