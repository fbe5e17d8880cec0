/** The coupon management list: tabs, state badges and the actions a coupon offers. */
import type { Coupon } from '@/api/coupon'

export type CouponTab = 'all' | 'auditing' | 'published' | 'offline'

export const COUPON_TABS: Array<{ key: CouponTab; label: string }> = [
  { key: 'all', label: '全部' },
  { key: 'auditing', label: '审核中' },
  { key: 'published', label: '已发布' },
  { key: 'offline', label: '已下架' },
]

const stockOf = (c: Coupon) => (typeof c.stock === 'number' && Number.isFinite(c.stock) ? c.stock : 0)

export function inTab(c: Coupon, tab: CouponTab): boolean {
  switch (tab) {
    case 'auditing':
      return c.auditStatus === 0
    case 'published':
      return c.auditStatus === 1 && c.status === 1
    case 'offline':
      return c.status === 0
    default:
      return true
  }
}

export function stateBadge(c: Coupon): string {
  if (c.auditStatus === 0) return '审核中'
  if (c.auditStatus === 2) return '审核拒绝'
  if (c.status === 0) return '已下架'
  if (stockOf(c) <= 0) return '已售罄'
  return '销售中'
}

export function isGreyed(c: Coupon): boolean {
  return c.status === 0 || stockOf(c) <= 0
}

export function canEdit(c: Coupon): boolean {
  return c.auditStatus === 0
}

/** The shelf action ("下架" or "上架"), or null when the coupon offers none. */
export function shelfAction(c: Coupon): { word: '下架' | '上架'; status: 0 | 1 } | null {
  if (c.auditStatus !== 1 || stockOf(c) <= 0) return null
  return c.status === 1 ? { word: '下架', status: 0 } : { word: '上架', status: 1 }
}

/** The issued quantity: what is left plus what was exchanged. */
export function issuedCount(c: Coupon): number {
  return stockOf(c) + (typeof c.soldCount === 'number' && Number.isFinite(c.soldCount) ? c.soldCount : 0)
}

export function validityDays(c: Coupon): number {
  return typeof c.expireDays === 'number' && c.expireDays > 0 ? c.expireDays : 30
}
