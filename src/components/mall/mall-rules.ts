/** The credit mall's own rules: card badges and texts, the exchange button, the merchant order. */
import type { MallCategory, MallCoupon, MallMerchant, MallSort } from '@/api/coupon'
import { discountTenths } from '@/utils/coupon-face'
import { toMillis } from '@/utils/time'

export const SORTS: Array<{ value: MallSort; label: string }> = [
  { value: 'default', label: '默认' },
  { value: 'latest', label: '最新' },
  { value: 'hot', label: '最热' },
  { value: 'distance', label: '附近' },
]

export const CATEGORIES: Array<{ value: MallCategory; label: string; icon: string }> = [
  { value: 'all', label: '全部', icon: '🎁' },
  { value: 'no_threshold', label: '无门槛券', icon: '💳' },
  { value: 'full_reduction', label: '满减券', icon: '🏷️' },
  { value: 'discount', label: '折扣券', icon: '🔖' },
]

/**
 * Missing, non-numeric and NaN values count as 0, so a coupon without a readable stock is treated
 * as having none.
 */
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** 10 × a rate as the merchant wrote it: 0.8 is "8", 0.57 is "5.7". */
function rateFigure(rate: number): string {
  // `toFixed(2)` trims floating point noise and `Number` then drops the padding zeros: 0.57
  // becomes "5.70", then "5.7".
  return String(Number((rate * 10).toFixed(2)))
}

/**
 * The first matching check wins, so their order is the ranking: an in-stock coupon priced 600 with
 * a rate of 0.8 shows 💎, not "8折". At exactly 500 the price check does not apply.
 */
export function couponBadge(c: MallCoupon, sort: MallSort): string {
  if (num(c.stock) <= 0) return '🔥'
  if (num(c.price) > 500) return '💎'
  if (typeof c.discountRate === 'number' && c.discountRate > 0) return `${rateFigure(c.discountRate)}折`
  if (sort === 'hot') return '🔥'
  if (sort === 'latest') return '✨'
  return '🎫'
}

export function typeIcon(type: unknown): string {
  return type === 'no_threshold' ? '💳' : type === 'full_reduction' ? '🏷️' : type === 'discount' ? '🔖' : '🎫'
}

export function couponDescription(c: MallCoupon): string {
  if (c.description) return c.description
  switch (c.couponType) {
    case 'no_threshold':
      return '无门槛使用，可直接抵扣'
    case 'full_reduction':
      return typeof c.minAmount === 'number' ? `满${Number(c.minAmount.toFixed(2))}元可用` : '满减优惠'
    case 'discount': {
      const tenths = discountTenths(c.discountRate)
      return tenths ? `全场商品${tenths}折` : '折扣优惠'
    }
    default:
      return '限量兑换，手慢无'
  }
}

export interface ExchangeButton {
  label: string
  enabled: boolean
}

/**
 * The checks run from the most basic obstacle to the last, and the label names the first one met.
 * A balance equal to the price is enough.
 */
export function exchangeButton(c: MallCoupon, signedIn: boolean, balance: number): ExchangeButton {
  if (!signedIn) return { label: '登录后兑换', enabled: false }
  if (c.auditStatus !== 1) return { label: '审核中', enabled: false }
  if (num(c.stock) <= 0) return { label: '已抢光', enabled: false }
  if (balance < num(c.price)) return { label: '学分不足', enabled: false }
  return { label: '立即兑换', enabled: c.id > 0 }
}

/** Only the loaded rows of the category; `all` keeps them all. */
export function couponsOfCategory(rows: MallCoupon[], category: MallCategory): MallCoupon[] {
  return category === 'all' ? rows : rows.filter((c) => c.couponType === category)
}

const distanceOf = (m: MallMerchant) => (m.distanceKm ? m.distanceKm : 999)

/** The merchants in the sort's order, stable over every row loaded (equal rows keep the server's order). */
export function orderMerchants(rows: MallMerchant[], sort: MallSort): MallMerchant[] {
  if (sort === 'default') return rows
  // The sort is ascending, so time and sales are negated to put the newest and the best sold
  // first.
  const key =
    sort === 'latest' ? (m: MallMerchant) => {
        const ms = toMillis(m.createTime)
        // A row without a readable time counts as the oldest.
        return Number.isNaN(ms) ? Infinity : -ms
      }
    : sort === 'hot' ? (m: MallMerchant) => -m.salesCount
    : distanceOf
  // Works on new arrays, leaving `rows` as it was, and computes each key once. For two rows
  // without a readable time, Infinity minus Infinity is NaN, which is falsy, so the index decides
  // there as it does for equal keys.
  return rows
    .map((m, i) => ({ m, i, k: key(m) }))
    .sort((a, b) => a.k - b.k || a.i - b.i)
    .map((e) => e.m)
}
