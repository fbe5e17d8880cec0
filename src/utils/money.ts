/**
 * Money and credits. 1 credit = 1 fen (100 credits = 1 yuan). Yuan are read from their decimal
 * text into whole fen, never by multiplying a float (19.9 × 100 is 1989.9999…).
 */

const DECIMAL = /^(\d+)(?:\.(\d*))?$/

/** Splits decimal text into its whole part and its fraction digits; null when it is no plain decimal. */
function decimalParts(value: number | string): { whole: string; fraction: string } | null {
  const text = typeof value === 'number' ? (Number.isFinite(value) && value >= 0 ? numberText(value) : '') : value.trim()
  const m = DECIMAL.exec(text)
  return m ? { whole: m[1], fraction: m[2] ?? '' } : null
}

/** A number's plain decimal text (no exponent form). */
function numberText(n: number): string {
  const text = String(n)
  return /e/i.test(text) ? n.toFixed(20).replace(/\.?0+$/, '') : text
}

/** The number of decimals of a yuan text or number; null when it is no plain decimal. */
export function decimalPlaces(value: number | string): number | null {
  const parts = decimalParts(value)
  return parts ? parts.fraction.length : null
}

/** Yuan to whole fen, rounding half up past the second decimal ("19.9" → 1990, "0.295" → 30); null when unreadable. */
export function yuanToFen(value: number | string): number | null {
  const parts = decimalParts(value)
  if (!parts) return null
  const fraction = (parts.fraction + '000').slice(0, 3)
  const tenths = Number(parts.whole) * 1000 + Number(fraction)
  return Math.floor((tenths + 5) / 10)
}

/** Yuan to whole fen, dropping anything past the second decimal ("0.299" → 29). */
export function yuanToFenFloor(value: number | string): number | null {
  const parts = decimalParts(value)
  if (!parts) return null
  return Number(parts.whole) * 100 + Number((parts.fraction + '00').slice(0, 2))
}

/** Fen as yuan text with two decimals: 12345 → "123.45", -5 → "-0.05". */
export function fenToYuan(fen: number): string {
  const whole = Math.round(fen)
  const sign = whole < 0 ? '-' : ''
  const abs = Math.abs(whole)
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** Fen as a yuan number (for bodies that carry yuan): 1990 → 19.9. */
export function fenToYuanNumber(fen: number): number {
  return Number(fenToYuan(fen))
}

/** Credits to yuan text: 1 credit is 1 fen. */
export const creditsToYuan = fenToYuan

/** The leading decimal of a typed text ("12.5元" → "12.5", "abc" → ""). */
export function leadingDecimal(text: string): string {
  const m = /^\s*(\d+(?:\.\d*)?|\.\d+)/.exec(text)
  if (!m) return ''
  return m[1].startsWith('.') ? `0${m[1]}` : m[1]
}

/** Rate of the withdrawal fee, in percent. */
export const WITHDRAW_FEE_PERCENT = 5

/**
 * A withdrawal of `credits` in fen: the fee (5 %, half up) and what is paid out, which add up
 * to the amount (12345 → 617 + 11728).
 */
export function withdrawalSplit(credits: number): { amountFen: number; feeFen: number; paidFen: number } {
  const amountFen = Math.max(0, Math.floor(credits))
  const feeFen = Math.floor((amountFen * WITHDRAW_FEE_PERCENT + 50) / 100)
  return { amountFen, feeFen, paidFen: amountFen - feeFen }
}

/**
 * Bonus credits of a recharge of `fen` at `multiplier` (credits per yuan): floor(fen × multiplier / 100).
 * The multiplier is taken in tenths so 2.5 stays exact.
 */
export function bonusCredits(fen: number, multiplier: number): number {
  if (!(fen > 0)) return 0
  const tenths = Math.round(multiplier * 10)
  return Math.floor((Math.floor(fen) * tenths) / 1000)
}

/** Sums fen figures: whole numbers, so the total is exact. */
export function sumFen(values: Iterable<number>): number {
  let total = 0
  for (const v of values) total += Math.round(v)
  return total
}
