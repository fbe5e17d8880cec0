/**
 * The two budgets a coupon publication is held to, in whole credits (100 credits = 1 yuan, so a
 * fen is a credit): a no-threshold coupon freezes its total from the shop's available credits;
 * the other types draw on a quota of 7/3 of the no-threshold value on sale.
 */
import type { Coupon, CouponDraft, CouponStats, CouponStatsPart, CouponType } from '@/api/coupon'

/** The form as entered: every figure is the typed text. */
export interface CouponEntry {
  name: string
  couponType: CouponType
  /** Yuan. */
  discountAmount: string
  /** The 折 figure: 8 for 8 折. */
  discountRate: string
  /** Yuan. */
  minAmount: string
  creditValue: string
  price: string
  stock: string
  expireDays: string
  description: string
}

export function emptyEntry(): CouponEntry {
  return { name: '', couponType: 'no_threshold', discountAmount: '', discountRate: '', minAmount: '', creditValue: '', price: '', stock: '', expireDays: '30', description: '' }
}

export interface CouponQuota {
  noThresholdValue: number
  otherValue: number
  remainingQuota: number
}

/** A typed figure as a number; blank or not a number is 0. */
export function entryNumber(text: unknown): number {
  if (typeof text === 'number') return Number.isFinite(text) ? text : 0
  if (typeof text !== 'string' || !text.trim()) return 0
  const n = Number(text)
  return Number.isFinite(n) ? n : 0
}

/** The whole-number part of a typed figure: "12.7" is 12, "0.5" is 0. */
export function wholePart(text: unknown): number {
  return Math.trunc(entryNumber(text))
}

/** Yuan as whole fen, which are credits: "1.1" is 110, not 110.00000000000001. */
export function yuanToCredits(text: unknown): number {
  return Math.round(entryNumber(text) * 100)
}

/** Credits of quota or freeze one coupon takes. */
export function couponValue(entry: Pick<CouponEntry, 'couponType' | 'discountAmount' | 'creditValue'>): number {
  return entry.couponType === 'discount' ? Math.max(0, wholePart(entry.creditValue)) : Math.max(0, yuanToCredits(entry.discountAmount))
}

/** The publication's total: one coupon's value times the whole number issued. */
export function publicationTotal(entry: Pick<CouponEntry, 'couponType' | 'discountAmount' | 'creditValue' | 'stock'>): number {
  return couponValue(entry) * Math.max(0, wholePart(entry.stock))
}

function partValue(part: CouponStatsPart | undefined): number {
  const v = part?.value
  return typeof v === 'number' && Number.isFinite(v) ? v : 0
}

/** The quota of a statistics answer: the largest whole number ≤ max(0, no-threshold × 7/3 − others). */
export function quotaOf(stats: CouponStats): CouponQuota {
  const noThresholdValue = partValue(stats.noThreshold)
  const otherValue = partValue(stats.fullReduction) + partValue(stats.discount)
  // 7 × v / 3 in whole numbers where the values are whole: no 2333.3333333333335 near an edge.
  const remainingQuota = Math.max(0, Math.floor((noThresholdValue * 7 - otherValue * 3) / 3))
  return { noThresholdValue, otherValue, remainingQuota }
}

/** "0" for 0 or nothing, else the digits grouped in threes with at most three decimals. */
export function groupedNumber(value: unknown): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0
  if (n === 0) return '0'
  return n.toLocaleString('en-US', { maximumFractionDigits: 3 })
}

/** The quota warning after a change; `previous` is kept while nothing can be judged. */
export function quotaWarning(type: CouponType, total: number, quota: CouponQuota | null, previous: string): string {
  if (type === 'no_threshold') return ''
  if (!quota || total === 0) return previous
  if (total <= quota.remainingQuota) return ''
  const excess = total - quota.remainingQuota
  return `本次需要${groupedNumber(total)}学分，剩余配额${groupedNumber(quota.remainingQuota)}学分，超出${groupedNumber(excess)}学分，请减少发行数量`
}

/** The freeze warning after a change; `previous` is kept while the total is 0. */
export function freezeWarning(type: CouponType, total: number, available: number, previous: string): string {
  if (type !== 'no_threshold') return ''
  if (total === 0) return previous
  if (total <= available) return ''
  return `需要冻结${groupedNumber(total)}学分，当前可用${groupedNumber(available)}学分，不足${groupedNumber(total - available)}学分`
}

/** Face value × 10 in whole credits, rounded up; a blank or bad entry counts as 0. */
export function suggestedPrice(entry: Pick<CouponEntry, 'couponType' | 'discountAmount' | 'discountRate'>): number {
  const face = entry.couponType === 'discount' ? 10 - entryNumber(entry.discountRate) : entryNumber(entry.discountAmount)
  // Rounded to six places first: (10 − 7) × 10 must give 30, not 31.
  const suggestion = Math.ceil(Number((face * 10).toFixed(6)))
  return suggestion > 0 ? suggestion : 0
}

/** A full-reduction coupon must take off less than its minimum spend: the refusal text, or ''. */
export function reductionError(entry: Pick<CouponEntry, 'couponType' | 'discountAmount' | 'minAmount'>): string {
  if (entry.couponType !== 'full_reduction') return ''
  const amount = yuanToCredits(entry.discountAmount)
  const min = yuanToCredits(entry.minAmount)
  return amount > 0 && min > 0 && amount >= min ? REDUCTION_BELOW_MIN : ''
}

export const REDUCTION_BELOW_MIN = '减免金额须小于满减门槛'

/** A shop may publish once its city and both coordinates are there (0 counts). */
export function isShopComplete(shop: { city?: unknown; lat?: unknown; lng?: unknown } | null | undefined): boolean {
  if (!shop) return false
  const present = (v: unknown) => v !== null && v !== undefined && v !== ''
  return typeof shop.city === 'string' && shop.city !== '' && present(shop.lat) && present(shop.lng)
}

/** The form may be submitted: the shop, the name, whole price and stock ≥ 1, the type's fields, no warning. */
export function isEntryComplete(entry: CouponEntry, shopComplete: boolean, warnings: { quota: string; freeze: string }): boolean {
  if (!shopComplete || !entry.name || warnings.quota || warnings.freeze) return false
  if (wholePart(entry.price) < 1 || wholePart(entry.stock) < 1) return false
  switch (entry.couponType) {
    case 'no_threshold':
      return yuanToCredits(entry.discountAmount) > 0
    case 'full_reduction':
      return yuanToCredits(entry.discountAmount) > 0 && yuanToCredits(entry.minAmount) > 0 && !reductionError(entry)
    case 'discount': {
      const rate = entryNumber(entry.discountRate)
      return rate > 0 && rate < 10 && wholePart(entry.creditValue) >= 1
    }
    default:
      return false
  }
}

export function couponDraft(entry: CouponEntry): CouponDraft {
  const days = wholePart(entry.expireDays)
  const draft: CouponDraft = {
    name: entry.name,
    couponType: entry.couponType,
    price: wholePart(entry.price),
    stock: wholePart(entry.stock),
    expireDays: days > 0 ? days : 30,
    description: entry.description,
  }
  if (entry.couponType !== 'discount') draft.discountAmount = yuanToCredits(entry.discountAmount) / 100
  if (entry.couponType === 'full_reduction') draft.minAmount = yuanToCredits(entry.minAmount) / 100
  if (entry.couponType === 'discount') {
    // 8 折 is 0.8; rounded so that 8.5 gives 0.85 and not 0.8500000000000001.
    draft.discountRate = Number((entryNumber(entry.discountRate) / 10).toFixed(4))
    draft.creditValue = wholePart(entry.creditValue)
  }
  return draft
}

/** A coupon loaded for editing, back into the form's texts. */
export function entryOf(coupon: Coupon): CouponEntry {
  const text = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
  const type: CouponType = coupon.couponType === 'full_reduction' || coupon.couponType === 'discount' ? coupon.couponType : 'no_threshold'
  const rate = typeof coupon.discountRate === 'number' && Number.isFinite(coupon.discountRate) ? String(Number((coupon.discountRate * 10).toFixed(4))) : ''
  return {
    name: typeof coupon.name === 'string' ? coupon.name : '',
    couponType: type,
    discountAmount: type === 'discount' ? '' : text(coupon.discountAmount),
    discountRate: type === 'discount' ? rate : '',
    minAmount: type === 'full_reduction' ? text(coupon.minAmount) : '',
    creditValue: type === 'discount' ? text(coupon.creditValue) : '',
    price: text(coupon.price),
    stock: text(coupon.stock),
    expireDays: text(coupon.expireDays) || '30',
    description: typeof coupon.description === 'string' ? coupon.description : '',
  }
}
