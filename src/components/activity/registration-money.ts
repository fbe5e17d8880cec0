/**
 * Money of a registration, in whole numbers: 1 credit = 1 fen, cash is what the credits leave
 * of the fee, shown in yuan with 2 decimals. Never computed in floating yuan.
 */

export type PaymentMethod = 'credit' | 'mixed' | 'cash'

export interface PaymentOption {
  type: PaymentMethod
  label: string
  icon: string
  desc: string
  recommended: boolean
}

/** Fen as yuan text with 2 decimals: 580 → "5.80". */
export function formatYuan(fen: number): string {
  const whole = Math.max(0, Math.round(fen))
  return `${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`
}

/** Fen as the yuan number a request carries: 580 → 5.8. */
export function fenToYuan(fen: number): number {
  return Math.round(fen) / 100
}

function recommendedMethod(total: number, balance: number): PaymentMethod {
  if (balance >= total) return 'credit'
  return balance > 0 ? 'mixed' : 'cash'
}

/** The ways to pay a fee with a balance; none for a free fee or a ticket. */
export function paymentOptions(total: number, balance: number, ticketMode = false): PaymentOption[] {
  if (ticketMode || total <= 0) return []
  const best = recommendedMethod(total, balance)
  const out: PaymentOption[] = []
  if (balance >= total) {
    out.push({ type: 'credit', label: '学分支付', icon: '🎓', desc: `可用 ${balance} 学分，足够支付 ${total} 学分`, recommended: best === 'credit' })
  }
  if (balance > 0 && balance < total) {
    out.push({ type: 'mixed', label: '混合支付', icon: '🔄', desc: `使用 ${balance} 学分 + ¥${formatYuan(total - balance)}`, recommended: best === 'mixed' })
  }
  out.push({ type: 'cash', label: '现金支付', icon: '💳', desc: `支付 ¥${formatYuan(total)}`, recommended: best === 'cash' })
  return out
}

/** The method chosen on opening and whenever the fee or the balance changes. */
export function defaultPayment(total: number, balance: number, ticketMode = false): { method: PaymentMethod; useCredit: number } {
  if (ticketMode || total <= 0) return { method: 'credit', useCredit: 0 }
  if (balance >= total) return { method: 'credit', useCredit: total }
  if (balance > 0) return { method: 'mixed', useCredit: balance }
  return { method: 'cash', useCredit: 0 }
}

/** The most credits the mixed method may use. */
export function mixedBound(total: number, balance: number): number {
  return Math.max(0, Math.min(total, balance))
}

/** Credits to use kept within 0 and the mixed bound, as a whole number. */
export function clampCredits(value: number, total: number, balance: number): number {
  const n = Number.isFinite(value) ? Math.round(value) : 0
  return Math.min(mixedBound(total, balance), Math.max(0, n))
}

export interface Amounts {
  /** Credits taken. */
  useCredit: number
  /** Cash in fen. */
  cashFen: number
}

/** What a registration takes, by method. */
export function amountsOf(method: PaymentMethod, total: number, balance: number, useCredit: number, ticketMode = false): Amounts {
  if (ticketMode || total <= 0) return { useCredit: 0, cashFen: 0 }
  if (method === 'credit') return { useCredit: total, cashFen: 0 }
  if (method === 'cash') return { useCredit: 0, cashFen: total }
  const usable = Math.max(0, Math.min(useCredit, balance))
  return { useCredit: usable, cashFen: Math.max(0, total - usable) }
}

/** Whether the chosen method can pay the fee. */
export function canPay(method: PaymentMethod, total: number, balance: number, ticketMode = false): boolean {
  if (ticketMode || total <= 0) return true
  if (method === 'credit') return balance >= total
  if (method === 'mixed') return balance > 0
  return true
}

/** The toast of an accepted registration. */
export function registrationSuccessText(amounts: Amounts, total: number, ticketMode = false): string {
  if (ticketMode) return '🎫 券码报名成功！'
  if (total <= 0) return '报名成功'
  if (amounts.useCredit > 0 && amounts.cashFen > 0) return `报名成功，使用 ${amounts.useCredit} 学分 + ¥${formatYuan(amounts.cashFen)}`
  if (amounts.cashFen > 0) return `报名成功，支付 ¥${formatYuan(amounts.cashFen)}`
  return `报名成功，使用 ${amounts.useCredit} 学分`
}

/** The submit button's label. */
export function submitLabel(method: PaymentMethod, total: number, amounts: Amounts, ticketMode = false): string {
  if (ticketMode) return '🎫 券码报名'
  if (total <= 0) return '确认报名'
  if (method === 'cash') return `支付 ¥${formatYuan(total)}`
  if (method === 'mixed' && amounts.cashFen > 0) return `支付 ${amounts.useCredit}学分 + ¥${formatYuan(amounts.cashFen)}`
  return `确认报名（${total}学分）`
}

export type CancelKind = 'fee' | 'deposit' | 'free'

export interface RefundTier {
  /** Percent of the fee or deposit given back. */
  percent: number
  /** Credit-score points taken. */
  scorePenalty: number
  text: string
}

const FEE_TIERS: Array<[number, RefundTier]> = [
  [24, { percent: 100, scorePenalty: 0, text: '✅ 全额退还报名费，不扣信用分' }],
  [12, { percent: 80, scorePenalty: 2, text: '⚠️ 退还80%报名费，扣除2信用分' }],
  [2, { percent: 50, scorePenalty: 4, text: '⚠️ 退还50%报名费，扣除4信用分' }],
  [-Infinity, { percent: 0, scorePenalty: 8, text: '❌ 报名费不退，扣除8信用分' }],
]
const DEPOSIT_TIERS: Array<[number, RefundTier]> = [
  [24, { percent: 100, scorePenalty: 0, text: '✅ 全额退还保证金，不扣信用分' }],
  [12, { percent: 50, scorePenalty: 2, text: '⚠️ 退还50%保证金，扣除2信用分' }],
  [-Infinity, { percent: 0, scorePenalty: 8, text: '❌ 保证金不退，扣除8信用分' }],
]
const FREE_TIERS: Array<[number, RefundTier]> = [
  [24, { percent: 0, scorePenalty: 0, text: '✅ 取消成功，不扣信用分' }],
  [12, { percent: 0, scorePenalty: 2, text: '⚠️ 取消成功，扣除2信用分' }],
  [2, { percent: 0, scorePenalty: 4, text: '⚠️ 取消成功，扣除4信用分' }],
  [-Infinity, { percent: 0, scorePenalty: 8, text: '❌ 取消成功，扣除8信用分' }],
]

/** A fee, paid in credits or in cash (yuan), beats a deposit; neither is free. */
export function cancelKindOf(creditCost: unknown, depositAmount: unknown, moneyCost: unknown = 0): CancelKind {
  if (Number(creditCost) > 0 || Number(moneyCost) > 0) return 'fee'
  if (Number(depositAmount) > 0) return 'deposit'
  return 'free'
}

/** What cancelling gives back and costs, by the hours left before the start (fractions count). */
export function refundTier(kind: CancelKind, hoursLeft: number): RefundTier {
  const table = kind === 'fee' ? FEE_TIERS : kind === 'deposit' ? DEPOSIT_TIERS : FREE_TIERS
  return { ...table.find(([from]) => hoursLeft >= from)![1] }
}

/** Whole credits given back of an amount, rounded down. */
export function refundCredits(amount: number, tier: RefundTier): number {
  return Math.floor((Math.max(0, amount) * tier.percent) / 100)
}
