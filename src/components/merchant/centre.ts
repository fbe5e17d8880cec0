/** The merchant centre: which card shows, and the four figures read from their answers. */
import type { Merchant, MerchantCredit } from '@/api/merchant'
import type { MerchantStaff } from '@/api/merchant-staff'
import type { VerifyRecordsPage } from '@/api/merchant-verify'
import type { MerchantCouponList } from '@/api/coupon'
import { routeUrl } from '@/utils/route-url'

export type CentreCard = 'loading' | 'apply' | 'reviewing' | 'rejected' | 'shop' | 'none'

export function centreCard(loading: boolean, status: number, record: Merchant | null): CentreCard {
  if (loading) return 'loading'
  if (status === 0) return record ? 'reviewing' : 'apply'
  if (status === 2) return 'rejected'
  if (status === 1 && record) return 'shop'
  return 'none'
}

/** A my-shop record's status: 1 when absent or null. */
export function shopStatus(record: Merchant): number {
  return typeof record.status === 'number' ? record.status : 1
}

/** Coupons published: `stats.published`, else `stats.total`; without stats the approved entries of `list`. */
export function couponCountOf(answer: MerchantCouponList | null): number | null {
  if (!answer) return null
  if (answer.stats) return answer.stats.published || answer.stats.total || 0
  return answer.list.filter((c) => c.auditStatus === 1).length
}

export function verifyCountOf(answer: VerifyRecordsPage | null): number | null {
  return answer ? answer.total || 0 : null
}

export function staffCountOf(answer: MerchantStaff[] | null): number | null {
  return answer ? answer.length : null
}

/** The first non-zero of `availableCredit`, `available`, `balance`, else 0. */
export function creditBalanceOf(answer: MerchantCredit | null): number | null {
  if (!answer) return null
  for (const value of [answer.availableCredit, answer.available, answer.balance]) {
    if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return value
  }
  return 0
}

export interface CentreMenuEntry {
  icon: string
  label: string
  route: string
  /** Opened only after the payments guard. */
  guarded?: boolean
}

const MENU: CentreMenuEntry[] = [
  { icon: '➕', label: '发布优惠券', route: routeUrl('pagesSub/merchant/publish-coupon') },
  { icon: '📋', label: '优惠券管理', route: routeUrl('pagesSub/merchant/coupons') },
  { icon: '📷', label: '扫码核销', route: routeUrl('pagesSub/merchant/verify') },
  { icon: '👥', label: '员工管理', route: routeUrl('pagesSub/merchant/staff') },
  { icon: '📊', label: '核销记录', route: routeUrl('pagesSub/merchant/verify-records') },
  { icon: '💰', label: '学分充值', route: routeUrl('pages/wallet/recharge'), guarded: true },
  { icon: '📸', label: '店铺相册', route: routeUrl('pagesSub/merchant/album') },
  { icon: '💬', label: '评价管理', route: routeUrl('pagesSub/merchant/reviews') },
]

/** The menu; "学分充值" only outside review mode. */
export function centreMenu(paymentsOpen: boolean): CentreMenuEntry[] {
  return MENU.filter((entry) => paymentsOpen || !entry.guarded)
}
