/** The shop page: coupon descriptions and exchange buttons, review pictures and statistics. */
import type { Coupon } from '@/api/coupon'
import type { MerchantReview, MerchantReviewStats } from '@/api/merchant-review'
import { discountTenths, yuanText } from '@/utils/coupon-face'
import { safeHttpUrl } from '@/utils/safe-url'
import { DEFAULT_AVATAR } from '@/utils/resize-url'

/** The coupon's own description, else the one of its type. */
export function couponDescription(coupon: Coupon): string {
  if (typeof coupon.description === 'string' && coupon.description) return coupon.description
  switch (coupon.couponType) {
    case 'no_threshold':
      return '无门槛使用，可直接抵扣'
    case 'full_reduction':
      return `满${yuanText(coupon.minAmount)}元可用`
    case 'discount':
      return `全场商品${discountTenths(coupon.discountRate) ?? ''}折优惠`
    default:
      return '限量兑换，手慢无'
  }
}

const whole = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export interface ExchangeButton {
  text: string
  enabled: boolean
}

export function exchangeButton(coupon: Coupon, signedIn: boolean, balance: number): ExchangeButton {
  const price = whole(coupon.price)
  const stock = whole(coupon.stock)
  const text = !signedIn ? '登录兑换' : stock <= 0 ? '已抢光' : balance < price ? '学分不足' : '立即兑换'
  return { text, enabled: signedIn && balance >= price && stock > 0 && coupon.auditStatus === 1 }
}

/** The balance after an exchange: the server's figure, else the old one less the price. */
export function balanceAfter(balance: number, price: unknown, remaining: number | null): number {
  return remaining ? remaining : balance - whole(price)
}

/** A review's pictures from comma-joined text or a list, http(s) addresses only. */
export function reviewImages(images: unknown): string[] {
  const parts = Array.isArray(images) ? images : typeof images === 'string' ? images.split(',') : []
  return parts.map((p) => safeHttpUrl(typeof p === 'string' ? p.trim() : '')).filter(Boolean)
}

export function emptyReviewStats(): MerchantReviewStats {
  return { total: 0, avgRating: 5, distribution: { 5: 0, 4: 0, 3: 0, 2: 0, 1: 0 } }
}

/** The average shown: 5 when 0 or absent. */
export function averageText(stats: MerchantReviewStats): string {
  const avg = whole(stats.avgRating)
  return String(avg ? Number(avg.toFixed(1)) : 5)
}

/** A star's bar width in percent of the reviews (a total of 0 counts as 1). */
export function barPercent(stats: MerchantReviewStats, star: number): number {
  const total = whole(stats.total) || 1
  return Math.min(100, (whole(stats.distribution[star]) / total) * 100)
}

export function reviewerName(review: MerchantReview): string {
  return (typeof review.nickname === 'string' && review.nickname) || '匿名用户'
}


export function reviewerAvatar(review: MerchantReview): string {
  return safeHttpUrl(review.avatar) || DEFAULT_AVATAR
}

/** Lit stars of a rating, 0 to 5. */
export function litStars(rating: unknown): number {
  return Math.max(0, Math.min(5, Math.round(whole(rating))))
}
