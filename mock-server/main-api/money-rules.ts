/**
 * The server's own money rules, in whole fen and whole credits (1 credit = 1 fen): yuan read
 * from requests and written into answers, recharge bonuses, what a cancellation gives back, and
 * what days left of a membership are worth. Yuan appear only at the edges of an answer.
 */

const DECIMAL = /^(\d+)(?:\.(\d*))?$/

/** A number's plain decimal text (no exponent form). */
function plainText(n: number): string {
  const text = String(n)
  return /e/i.test(text) ? n.toFixed(20).replace(/\.?0+$/, '') : text
}

function decimalParts(value: number | string): { whole: string; fraction: string } | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) && value >= 0 ? plainText(value) : '') : value.trim()
  const m = DECIMAL.exec(text)
  return m ? { whole: m[1], fraction: m[2] ?? '' } : null
}

/** Decimals of a yuan figure; null when it is no plain non-negative decimal. */
export function decimalPlaces(value: number | string): number | null {
  const parts = decimalParts(value)
  return parts ? parts.fraction.length : null
}

/** Yuan to whole fen, half up past the second decimal; null when unreadable. */
export function yuanToFen(value: number | string): number | null {
  const parts = decimalParts(value)
  if (!parts) return null
  const thousandths = Number(parts.whole) * 1000 + Number((parts.fraction + '000').slice(0, 3))
  return Math.floor((thousandths + 5) / 10)
}

/** Fen as the yuan number an answer carries: 1990 → 19.9. */
export function fenToYuanNumber(fen: number): number {
  const whole = Math.round(fen)
  const abs = Math.abs(whole)
  return (whole < 0 ? -1 : 1) * Number(`${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`)
}

/** Bonus credits of a recharge of `fen` at `multiplier` credits a yuan, rounded down (2.5 stays exact). */
export function bonusCredits(fen: number, multiplier: number): number {
  if (!(fen > 0)) return 0
  return Math.floor((Math.floor(fen) * Math.round(multiplier * 10)) / 1000)
}

/** What a cancelled registration paid: a fee (credits or cash), a deposit only, or nothing. */
export type CancelKind = 'fee' | 'deposit' | 'free'

export interface CancelTier {
  /** Percent of what was paid that goes back. */
  percent: number
  /** Credit-score points taken. */
  scorePenalty: number
  /** The answer's message. */
  text: string
}

/** From the most hours left down: the first tier whose hours are reached applies. */
const TIERS: Record<CancelKind, ReadonlyArray<readonly [number, CancelTier]>> = {
  fee: [
    [24, { percent: 100, scorePenalty: 0, text: '✅ 全额退还报名费，不扣信用分' }],
    [12, { percent: 80, scorePenalty: 2, text: '⚠️ 退还80%报名费，扣除2信用分' }],
    [2, { percent: 50, scorePenalty: 4, text: '⚠️ 退还50%报名费，扣除4信用分' }],
    [-Infinity, { percent: 0, scorePenalty: 8, text: '❌ 报名费不退，扣除8信用分' }],
  ],
  deposit: [
    [24, { percent: 100, scorePenalty: 0, text: '✅ 全额退还保证金，不扣信用分' }],
    [12, { percent: 50, scorePenalty: 2, text: '⚠️ 退还50%保证金，扣除2信用分' }],
    [-Infinity, { percent: 0, scorePenalty: 8, text: '❌ 保证金不退，扣除8信用分' }],
  ],
  free: [
    [24, { percent: 0, scorePenalty: 0, text: '✅ 取消成功，不扣信用分' }],
    [12, { percent: 0, scorePenalty: 2, text: '⚠️ 取消成功，扣除2信用分' }],
    [2, { percent: 0, scorePenalty: 4, text: '⚠️ 取消成功，扣除4信用分' }],
    [-Infinity, { percent: 0, scorePenalty: 8, text: '❌ 取消成功，扣除8信用分' }],
  ],
}

/** A fee paid in credits or cash beats a deposit. */
export function cancelKind(paid: { credits: number; cashFen: number; deposit: number }): CancelKind {
  if (paid.credits > 0 || paid.cashFen > 0) return 'fee'
  return paid.deposit > 0 ? 'deposit' : 'free'
}

/** The tier of a cancellation by the hours left before the start (fractions count). */
export function cancelTier(kind: CancelKind, hoursLeft: number): CancelTier {
  return { ...TIERS[kind].find(([from]) => hoursLeft >= from)![1] }
}

/** The whole credits or fen that go back of an amount, rounded down. */
export function refundShare(amount: number, tier: CancelTier): number {
  return Math.floor((Math.max(0, amount) * tier.percent) / 100)
}

/** What each instrument gets back when a registration is cancelled with `hoursLeft` to go. */
export function cancellationRefund(
  paid: { credits: number; cashFen: number; deposit: number },
  hoursLeft: number,
): { kind: CancelKind; tier: CancelTier; credits: number; cashFen: number; deposit: number } {
  const kind = cancelKind(paid)
  const tier = cancelTier(kind, hoursLeft)
  return {
    kind,
    tier,
    credits: kind === 'fee' ? refundShare(paid.credits, tier) : 0,
    cashFen: kind === 'fee' ? refundShare(paid.cashFen, tier) : 0,
    deposit: kind === 'deposit' ? refundShare(paid.deposit, tier) : 0,
  }
}

/**
 * Splits what a batch took over its sessions, in order: credits pay the first sessions, cash the
 * rest. Each share is whole; the shares add up to the credits and the cash given.
 */
export function splitPayment(prices: readonly number[], credits: number, cashFen: number): Array<{ credits: number; cashFen: number }> {
  let creditsLeft = credits
  let cashLeft = cashFen
  return prices.map((price) => {
    const c = Math.min(price, creditsLeft)
    creditsLeft -= c
    const f = Math.min(price - c, cashLeft)
    cashLeft -= f
    return { credits: c, cashFen: f }
  })
}

/**
 * What the days left of a membership are worth on moving up: at most what was paid for them,
 * pro rata of the current membership's paid price over the days it bought, never above that price.
 */
export function unusedMembershipValue(paidFen: number, daysBought: number, daysLeft: number): number {
  if (!(paidFen > 0) || !(daysBought > 0) || !(daysLeft > 0)) return 0
  return Math.min(paidFen, Math.floor((paidFen * Math.min(daysLeft, daysBought)) / daysBought))
}
