/** The recharge centre's rules: packages, bonus tiers, the custom amount, the order body and history rows. */
import type { PaymentOrder, PaymentOrderRequest } from '@/api/payment'
import { bonusCredits, fenToYuan, leadingDecimal, yuanToFen, yuanToFenFloor } from '@/utils/money'
import { parseDateTime, pad2 } from '@/utils/time'

export interface RechargePackage {
  id: number
  /** Yuan. */
  price: number
  bonusCredit: number
  isHot: boolean
}

export const RECHARGE_PACKAGES: readonly RechargePackage[] = [
  { id: 1, price: 50, bonusCredit: 100, isHot: false },
  { id: 2, price: 100, bonusCredit: 200, isHot: false },
  { id: 3, price: 200, bonusCredit: 500, isHot: true },
  { id: 4, price: 500, bonusCredit: 2500, isHot: false },
  { id: 5, price: 1000, bonusCredit: 6000, isHot: false },
  { id: 6, price: 2000, bonusCredit: 16000, isHot: false },
  { id: 7, price: 3000, bonusCredit: 30000, isHot: false },
  { id: 8, price: 5000, bonusCredit: 60000, isHot: false },
]

/** Bonus tiers (yuan, both bounds inclusive; `max` null for none). */
export const BONUS_TIERS: ReadonlyArray<{ min: number; max: number | null; multiplier: number }> = [
  { min: 0, max: 49.99, multiplier: 2 },
  { min: 50, max: 99.99, multiplier: 2 },
  { min: 100, max: 199.99, multiplier: 2 },
  { min: 200, max: 499.99, multiplier: 2.5 },
  { min: 500, max: 999.99, multiplier: 5 },
  { min: 1000, max: 1999.99, multiplier: 6 },
  { min: 2000, max: 2999.99, multiplier: 8 },
  { min: 3000, max: 4999.99, multiplier: 10 },
  { min: 5000, max: null, multiplier: 12 },
]

export const MAX_RECHARGE_YUAN = 50000

/** The multiplier of the highest tier whose min is at or below the amount (a third decimal falls in the lower tier's gap no more). */
export function tierMultiplier(fen: number): number {
  let multiplier = 2
  for (const tier of BONUS_TIERS) if (yuanToFen(tier.min)! <= fen) multiplier = tier.multiplier
  return multiplier
}

/** The custom amount: the decimal at the start of the typed text, as text ("" for none). */
export function customAmountText(typed: string): string {
  return leadingDecimal(typed)
}

/** Fen of the custom amount (cut past the second decimal); 0 for none. */
export function customAmountFen(typed: string): number {
  return yuanToFenFloor(customAmountText(typed)) ?? 0
}

/** The warning of a custom amount, '' when it is acceptable. */
export function amountWarning(typed: string): string {
  const text = customAmountText(typed)
  if (!text) return ''
  const value = Number(text)
  if (value > 0 && value < 0.01) return '充值金额不能小于0.01元'
  if (value > MAX_RECHARGE_YUAN) return `单笔充值金额不能超过${MAX_RECHARGE_YUAN}元`
  return ''
}

export interface RechargeChoice {
  pkg: RechargePackage | null
  typed: string
}

/** What the user pays, in fen. */
export function payFen(choice: RechargeChoice): number {
  return choice.pkg ? yuanToFen(choice.pkg.price)! : customAmountFen(choice.typed)
}

export function choiceBonus(choice: RechargeChoice): number {
  if (choice.pkg) return choice.pkg.bonusCredit
  const fen = customAmountFen(choice.typed)
  return fen > 0 ? bonusCredits(fen, tierMultiplier(fen)) : 0
}

/** Pay amount as shown: "200", "19.9". */
export function amountLabel(fen: number): string {
  return fenToYuan(fen).replace(/\.?0+$/, '')
}

export function tierLines(): Array<{ range: string; multiplier: number }> {
  return BONUS_TIERS.filter((t) => t.min > 0).map((t) => ({
    range: t.max === null ? `≥ ${t.min}元` : `${t.min}-${t.max}元`,
    multiplier: t.multiplier,
  }))
}

export function rechargeOrderBody(
  choice: RechargeChoice,
  channel: 'wechat' | 'alipay',
  userId: string | number,
  openid: string,
): PaymentOrderRequest {
  const fen = payFen(choice)
  const bonus = choiceBonus(choice)
  const amount = Number(fenToYuan(fen))
  return {
    channel,
    scene: 'recharge',
    amount,
    subject: '学分充值',
    body: `充值¥${amount}，赠送${bonus}学分`,
    userId,
    openid,
    extra: { rechargePlanId: choice.pkg ? choice.pkg.id : null, bonusCredits: bonus },
  }
}

export interface HistoryRow {
  key: string
  type: '充值'
  amount: string
  credit: number
  time: string
}

function localDateTime(value: unknown): string {
  const d = parseDateTime(value)
  if (!d) return ''
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}

/** A paid order as a history row: the credits received (`totalCredit`), else the bonus, else 100 × amount. */
export function historyRow(order: PaymentOrder, index: number): HistoryRow {
  const fen = yuanToFen(order.amount ?? 0) ?? 0
  const credit =
    typeof order.totalCredit === 'number' ? order.totalCredit : typeof order.extra?.bonusCredits === 'number' ? order.extra.bonusCredits : fen
  return { key: order.orderNo || `row-${index}`, type: '充值', amount: fenToYuan(fen), credit, time: localDateTime(order.createTime) }
}
