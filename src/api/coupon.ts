/** Coupons priced in credits: a shop's own list, a shop's public list, the exchange and the balance behind it. */
import { isOkCode, isRecord, peelEnvelope } from './envelope'
import { answerMessage, merchantCall, pathId, type WriteOutcome } from './merchant'

export type CouponType = 'no_threshold' | 'full_reduction' | 'discount'

/** A merchant coupon as /merchant/coupons and /merchant/{id}/coupons give it. */
export interface Coupon {
  id: number
  merchantId?: number
  name?: string
  couponType?: CouponType | string
  /** Credits one exchange costs. */
  price?: number
  /** Coupons left to exchange; 0 or less is sold out. */
  stock?: number
  expireDays?: number
  description?: string
  /** Yuan: the amount off (no threshold) or the reduction (full reduction). */
  discountAmount?: number
  /** Yuan: the least spend of a full-reduction coupon. */
  minAmount?: number
  /** The share paid: 0.85 is 8.5 折. */
  discountRate?: number
  /** Discount coupons: quota credits one coupon takes. */
  creditValue?: number
  /** The face value as the server words it. */
  couponValue?: string
  /** 0 under review, 1 approved, 2 rejected. */
  auditStatus?: number
  /** 1 on sale, 0 off sale. */
  status?: number
  soldCount?: number
  createTime?: string
}

/** The counts /merchant/coupons carries beside the list. */
export interface CouponListStats {
  total: number
  published: number
  auditing?: number
  offline?: number
}

export interface MerchantCouponList {
  list: Coupon[]
  total?: number
  stats?: CouponListStats
}

/** The payload of POST /merchant/exchange. */
export interface ExchangeResult {
  success: boolean
  remainingCredits?: number
  exchangeCode?: string
  message?: string
}

export interface ExchangeOutcome extends WriteOutcome {
  /** The balance after the exchange, when the answer says. */
  remainingCredits: number | null
  exchangeCode: string
}

function couponsOf(value: unknown): Coupon[] {
  const list = Array.isArray(value) ? value : isRecord(value) && Array.isArray(value.list) ? value.list : null
  return list ? (list.filter(isRecord) as unknown as Coupon[]) : []
}

function payloadOf(body: unknown): unknown {
  return isRecord(body) && isOkCode(body.code) ? peelEnvelope(body) : undefined
}

/** The signed-in merchant's coupons with their counts; null when refused or unreadable. */
export async function fetchMerchantCoupons(): Promise<MerchantCouponList | null> {
  const payload = payloadOf(await merchantCall('/merchant/coupons'))
  if (Array.isArray(payload)) return { list: couponsOf(payload) }
  if (!isRecord(payload)) return null
  const out: MerchantCouponList = { list: couponsOf(payload) }
  if (typeof payload.total === 'number') out.total = payload.total
  if (isRecord(payload.stats)) out.stats = payload.stats as unknown as CouponListStats
  return out
}

/** A shop's coupons as the public sees them; null when refused or unreadable. */
export async function fetchShopCoupons(merchantId: number): Promise<Coupon[] | null> {
  const payload = payloadOf(await merchantCall(`/merchant/${pathId(merchantId)}/coupons`))
  if (!Array.isArray(payload) && !isRecord(payload)) return null
  return couponsOf(payload)
}

/** Exchanges one coupon for credits; accepted only when the answer says `success` true. */
export async function exchangeCoupon(couponId: unknown): Promise<ExchangeOutcome> {
  const body = await merchantCall('/merchant/exchange', { method: 'POST', body: { couponId: Number(pathId(couponId)) } })
  const payload = peelEnvelope(body)
  const ok = isRecord(payload) && payload.success === true
  const remaining = isRecord(payload) && typeof payload.remainingCredits === 'number' && Number.isFinite(payload.remainingCredits) ? payload.remainingCredits : null
  const code = isRecord(payload) && typeof payload.exchangeCode === 'string' ? payload.exchangeCode : ''
  return { ok, message: answerMessage(payload), data: payload, remainingCredits: remaining, exchangeCode: code }
}

/** The user's credit balance for exchanges: `balance`, else `availableCredit`; null when refused. */
export async function fetchExchangeBalance(): Promise<number | null> {
  const payload = payloadOf(await merchantCall('/credit/my'))
  if (!isRecord(payload)) return null
  for (const value of [payload.balance, payload.availableCredit]) {
    if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return value
  }
  return 0
}
