/** Coupons priced in credits: a shop's own list, a shop's public list, the exchange and the balance behind it. */
import { isRecord, peelEnvelope, type JsonRecord } from './envelope'
import type { CallOptions } from './request'
import { answerMessage, byCode, merchantCall, pathId, payloadOf, type Merchant, type WriteOutcome } from './merchant'
import { PageAnswerError, type PageAnswer } from '@/utils/page-answer'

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

/** The signed-in merchant's coupons with their counts; null when refused or unreadable. */
export async function fetchMerchantCoupons(options: CallOptions = {}): Promise<MerchantCouponList | null> {
  const payload = payloadOf(await merchantCall('/merchant/coupons', { showError: options.showError }))
  if (Array.isArray(payload)) return { list: couponsOf(payload) }
  if (!isRecord(payload)) return null
  const out: MerchantCouponList = { list: couponsOf(payload) }
  if (typeof payload.total === 'number') out.total = payload.total
  if (isRecord(payload.stats)) out.stats = payload.stats as unknown as CouponListStats
  return out
}

/** A shop's coupons as the public sees them; null when refused or unreadable. */
export async function fetchShopCoupons(merchantId: number, options: CallOptions = {}): Promise<Coupon[] | null> {
  const payload = payloadOf(await merchantCall(`/merchant/${pathId(merchantId)}/coupons`, { showError: options.showError }))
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
export async function fetchExchangeBalance(options: CallOptions = {}): Promise<number | null> {
  const payload = payloadOf(await merchantCall('/credit/my', { showError: options.showError }))
  if (!isRecord(payload)) return null
  for (const value of [payload.balance, payload.availableCredit]) {
    if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return value
  }
  return 0
}

// ---- publishing and managing a shop's coupons

/** One type's part of the on-sale value: its share in percent and its value in credits. */
export interface CouponStatsPart {
  ratio?: number
  value?: number
}

/** GET /merchant/coupon-stats: the shop's on-sale coupon value by type. */
export interface CouponStats {
  total?: number
  noThreshold?: CouponStatsPart
  fullReduction?: CouponStatsPart
  discount?: CouponStatsPart
}

/** The body of a publication or an edit. */
export type CouponDraft = Required<Pick<Coupon, 'name' | 'couponType' | 'price' | 'stock' | 'expireDays' | 'description'>> &
  Pick<Coupon, 'discountAmount' | 'minAmount' | 'discountRate' | 'creditValue'>

/** The shop's coupon statistics; null when refused or unreadable. */
export async function fetchCouponStats(options: CallOptions = {}): Promise<CouponStats | null> {
  const payload = payloadOf(await merchantCall('/merchant/coupon-stats', { showError: options.showError }))
  return isRecord(payload) ? (payload as CouponStats) : null
}

/** The shop's available credits for freezing: `available`, else `availableCredit`, else `balance` (first non-zero); null when refused. */
export async function fetchPublishCredit(options: CallOptions = {}): Promise<number | null> {
  const payload = payloadOf(await merchantCall('/merchant/credit', { showError: options.showError }))
  if (!isRecord(payload)) return null
  for (const value of [payload.available, payload.availableCredit, payload.balance]) {
    if (typeof value === 'number' && Number.isFinite(value) && value !== 0) return value
  }
  return 0
}

/** A publication or edit is accepted when the peeled answer has `success` true, or is a code-0 envelope. */
/** The answer of a coupon's publication or change: accepted when `success` is true. */
export interface CouponWriteAnswer {
  success: boolean
  id: number
  auditStatus?: number
  message?: string
}

function byPublishAnswer(body: unknown): WriteOutcome {
  const payload = peelEnvelope(body)
  const ok = isRecord(payload) && (payload.success === true || payload.code === 0)
  return { ok, message: answerMessage(payload), data: payload }
}

export async function publishCoupon(draft: CouponDraft): Promise<WriteOutcome> {
  return byPublishAnswer(await merchantCall('/merchant/coupons', { method: 'POST', body: draft }))
}

/** One of the shop's own coupons, for editing; null when refused or unreadable. */
export async function fetchOwnCoupon(id: unknown, options: CallOptions = {}): Promise<Coupon | null> {
  const payload = payloadOf(await merchantCall(`/merchant/coupons/${pathId(id)}`, { showError: options.showError }))
  return isRecord(payload) && typeof payload.id === 'number' ? (payload as unknown as Coupon) : null
}

/** Saves a coupon that is still under review. */
export async function updateCoupon(id: unknown, draft: CouponDraft): Promise<WriteOutcome> {
  return byPublishAnswer(await merchantCall(`/merchant/coupons/${pathId(id)}`, { method: 'PUT', body: draft }))
}


/** Puts a coupon on sale (1) or takes it off (0). */
export async function setCouponStatus(id: unknown, status: 0 | 1): Promise<WriteOutcome> {
  return byCode(await merchantCall(`/merchant/coupons/${pathId(id)}/status`, { method: 'PUT', body: { status } }))
}

export async function deleteCoupon(id: unknown): Promise<WriteOutcome> {
  return byCode(await merchantCall(`/merchant/coupons/${pathId(id)}`, { method: 'DELETE' }))
}

// ---- the credit mall's public lists

/** A coupon of the public list, with its merchant. */
export interface MallCoupon extends Coupon {
  merchantName?: string
  merchantLogo?: string
  totalValue?: number
  exchangeCount?: number
}

/** A merchant of the public list. */
export interface MallMerchant extends Pick<Merchant, 'id' | 'merchantName' | 'merchantAddress' | 'description' | 'city' | 'lat' | 'lng' | 'status'> {
  id: number
  userId?: number
  merchantLogo?: string
  couponCount: number
  salesCount: number
  rating: number
  distanceKm?: number
  hotCoupon?: string
  createTime?: string
}

/** The wire rows of the public lists, snake case. */
export interface MallCouponRow {
  id: number
  name?: string
  description?: string
  price?: number
  stock?: number
  coupon_type?: string
  discount_amount?: number
  discount_rate?: number
  min_amount?: number
  coupon_value?: string
  credit_value?: number
  total_value?: number
  expire_days?: number
  audit_status?: number
  merchant_id?: number
  merchant_name?: string
  merchant_logo?: string
  exchange_count?: number
}

export interface MallMerchantRow {
  id: number
  user_id?: number
  merchant_name?: string
  merchant_logo?: string
  merchant_address?: string
  description?: string
  city?: string
  lat?: number | null
  lng?: number | null
  status?: number
  coupon_count?: number
  sales_count?: number
  rating?: number
  distance_km?: number
  hot_coupon?: string
  create_time?: string
}

const finite = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : undefined)
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined)
const whole = (v: unknown): number => {
  const n = finite(v)
  return n !== undefined && Number.isInteger(n) ? n : 0
}
/** A row id: a whole number, else 0 (no links, no exchange). */
const rowId = (v: unknown): number => {
  const n = finite(v)
  return n !== undefined && Number.isInteger(n) && n > 0 ? n : 0
}

function defined<T extends object>(record: T): T {
  for (const key of Object.keys(record) as Array<keyof T>) if (record[key] === undefined) delete record[key]
  return record
}

/** A public coupon row in camel case; bad fields read as absent, never NaN. */
export function mallCouponOf(row: JsonRecord): MallCoupon {
  const audit = finite(row.audit_status ?? row.auditStatus)
  return defined<MallCoupon>({
    id: rowId(row.id),
    name: text(row.name),
    description: text(row.description),
    price: finite(row.price),
    stock: finite(row.stock),
    couponType: text(row.coupon_type ?? row.couponType),
    discountAmount: finite(row.discount_amount ?? row.discountAmount),
    discountRate: finite(row.discount_rate ?? row.discountRate),
    minAmount: finite(row.min_amount ?? row.minAmount),
    couponValue: text(row.coupon_value ?? row.couponValue),
    creditValue: finite(row.credit_value ?? row.creditValue),
    totalValue: finite(row.total_value ?? row.totalValue),
    expireDays: finite(row.expire_days ?? row.expireDays),
    // Only an absent status reads as approved: 0 is under review.
    auditStatus: audit === undefined ? 1 : audit,
    merchantId: rowId(row.merchant_id ?? row.merchantId) || undefined,
    merchantName: text(row.merchant_name ?? row.merchantName),
    merchantLogo: text(row.merchant_logo ?? row.merchantLogo),
    exchangeCount: finite(row.exchange_count ?? row.exchangeCount),
  })
}

/** A public merchant row in camel case. */
export function mallMerchantOf(row: JsonRecord): MallMerchant {
  const rating = finite(row.rating)
  const coordinate = (v: unknown) => (v === null ? null : finite(v))
  return defined<MallMerchant>({
    id: rowId(row.id),
    userId: finite(row.user_id ?? row.userId),
    merchantName: text(row.merchant_name ?? row.merchantName),
    merchantLogo: text(row.merchant_logo ?? row.merchantLogo),
    merchantAddress: text(row.merchant_address ?? row.merchantAddress),
    description: text(row.description),
    city: text(row.city),
    lat: coordinate(row.lat),
    lng: coordinate(row.lng),
    status: finite(row.status),
    couponCount: whole(row.coupon_count ?? row.couponCount),
    salesCount: whole(row.sales_count ?? row.salesCount),
    rating: rating ? rating : 5,
    distanceKm: finite(row.distance_km ?? row.distanceKm),
    hotCoupon: text(row.hot_coupon ?? row.hotCoupon),
    createTime: text(row.create_time ?? row.createTime),
  })
}

export type MallSort = 'default' | 'latest' | 'hot' | 'distance'
export type MallCategory = 'all' | CouponType

export interface MallQuery {
  page: number
  pageSize: number
  sort: MallSort
  /** Sent with the distance sort only. */
  position?: { latitude: number; longitude: number } | null
  category?: MallCategory
}

function mallQuery(q: MallQuery, withCategory: boolean): Record<string, string | number> {
  const query: Record<string, string | number> = { page: q.page, pageSize: q.pageSize }
  if (q.sort === 'distance' && q.position) {
    query.latitude = q.position.latitude
    query.longitude = q.position.longitude
  }
  if (withCategory && q.category && q.category !== 'all') query.category = q.category
  if (q.sort !== 'default') query.sort = q.sort
  return query
}

/** A page of a public list: `list` or a bare list, each row mapped; anything else is refused. */
function mallPage<T>(body: unknown, map: (row: JsonRecord) => T): PageAnswer<T> {
  const payload = peelEnvelope(body)
  const list = Array.isArray(payload) ? payload : isRecord(payload) && Array.isArray(payload.list) ? payload.list : null
  if (!list) throw new PageAnswerError(answerMessage(payload) || '加载失败')
  const out: PageAnswer<T> = { list: list.filter(isRecord).map(map) }
  if (isRecord(payload) && typeof payload.total === 'number' && Number.isFinite(payload.total)) out.total = payload.total
  return out
}

export async function fetchMallCoupons(q: MallQuery): Promise<PageAnswer<MallCoupon>> {
  return mallPage(await merchantCall('/merchant/coupons/public', { query: mallQuery(q, true) }), mallCouponOf)
}

export async function fetchMallMerchants(q: MallQuery): Promise<PageAnswer<MallMerchant>> {
  return mallPage(await merchantCall('/merchant/list', { query: mallQuery(q, false) }), mallMerchantOf)
}
