/** A coupon's face value by type: the big figure and its unit. Shared by the shop page and the mall. */
import type { Coupon } from '@/api/coupon'

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() && Number.isFinite(Number(v)) ? Number(v) : null)

/** 10 × rate as whole 折, halves up (0.85 gives 9); null without a rate. */
export function discountTenths(rate: unknown): number | null {
  const r = num(rate)
  if (r === null) return null
  // Round the product first: 10 × 0.57 is 5.699999999999999 in binary.
  return Math.round(Number((r * 10).toFixed(6)))
}

/** A yuan figure as text: whole numbers without decimals, others as they are. */
export function yuanText(value: unknown): string {
  const n = num(value)
  return n === null ? '' : String(Number(n.toFixed(2)))
}

export interface CouponFace {
  value: string
  unit: string
}

export function couponFace(coupon: Coupon): CouponFace {
  switch (coupon.couponType) {
    case 'no_threshold':
      return { value: yuanText(coupon.discountAmount), unit: '元' }
    case 'full_reduction':
      return { value: `满${yuanText(coupon.minAmount)}减${yuanText(coupon.discountAmount)}`, unit: '' }
    case 'discount': {
      const tenths = discountTenths(coupon.discountRate)
      return { value: tenths === null ? '' : String(tenths), unit: '折' }
    }
    default:
      return { value: typeof coupon.couponValue === 'string' ? coupon.couponValue : '', unit: '' }
  }
}
