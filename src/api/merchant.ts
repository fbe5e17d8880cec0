/**
 * Merchant calls. The shop over the API client for the scan roles; everything else over the raw
 * wrapper with the stored bearer, each body peeled (`peelEnvelope`) and read into typed records.
 * Reads resolve with null for a refused or unreadable answer and reject only when no answer came;
 * writes resolve with a `WriteOutcome`.
 */
import { apiGet, type CallOptions } from './request'
import { ui } from '@/platform'
import { authRequest } from './auth-request'
import { isOkCode, isRecord, peelEnvelope, type JsonRecord } from './envelope'

/** 0 under review, 1 approved, 2 rejected. */
export type MerchantStatus = 0 | 1 | 2

/** A shop as /merchant/my-shop, /merchant/info/{id} and /merchant/apply-status give it. */
export interface Merchant {
  id?: number
  status?: number
  merchantName?: string
  /** An address; shop editing also accepts an object holding it in `url`. */
  merchantLogo?: string | { url?: string }
  merchantAddress?: string
  merchantPhone?: string
  description?: string
  /** "HH:MM-HH:MM". */
  businessHours?: string
  startTime?: string
  endTime?: string
  start_time?: string
  end_time?: string
  lat?: number | null
  lng?: number | null
  latitude?: number | null
  longitude?: number | null
  city?: string
  cityName?: string
  cityCode?: string
  createTime?: string
  auditRemark?: string
}

/** The body of POST /merchant/apply. */
export interface MerchantApplication {
  merchantName: string
  merchantAddress: string
  merchantPhone: string
  businessLicense: string
  contactPerson: string
  contactPhone: string
  cityName: string
  cityCode: string
  latitude: number | null
  longitude: number | null
  agreedAgreement: true
}

/** The body of PUT /merchant/shop. */
export interface MerchantShopUpdate {
  merchantName: string
  merchantLogo: string
  merchantAddress: string
  merchantPhone: string
  lat: number | null
  lng: number | null
  city: string
  startTime: string
  endTime: string
  businessHours: string
  description: string
}

/** GET /merchant/apply-status. */
export interface ApplyStatus {
  status?: number
  merchant?: Merchant | null
}

/** One member of a shop's staff; `role` 1 staff, 2 administrator. */
export interface MerchantStaff {
  id: number
  user_id: number
  nickname?: string
  username?: string
  avatar?: string
  role: number
}

/** GET /merchant/credit: the shop's own credits. */
export interface MerchantCredit {
  availableCredit?: number
  available?: number
  balance?: number
  frozen?: number
}

/** A verified exchange code in the shop's records. */
export interface VerifyRecord {
  id: number
  code: string
  item_name?: string
  coupon_value?: string
  user_name?: string
  /** Date-and-time text. */
  used_time?: string
  coupon_name?: string
  nickname?: string
  verify_time?: string
}

/** A row of the verification page's recent list (the `/shop` area). */
export interface RecentVerify {
  exchange_code?: string
  item_name?: string
  user_name?: string
  used_time?: string
}

/** Verifications today and in all. */
export interface VerifyStats {
  todayCount: number
  totalCount: number
}

/** The raw body of POST /shop/verify: `code` the number 0 is the only success. */
export interface VerifyAnswer {
  code: number | string
  message?: string
  data?: { couponName?: string; couponValue?: string } | null
}

export interface VerifyRecordsPage {
  list: VerifyRecord[]
  total: number
}

export interface ShopAlbumTag {
  id: number
  name: string
}

export interface ShopAlbumItem {
  id: number
  type: 'image' | 'video' | string
  image_url?: string
  video_url?: string
  video_cover?: string
  description?: string
  duration?: number
}

export interface ShopAlbumFloor {
  id?: number
  tagId?: number
  name?: string
  itemCount?: number
  items?: ShopAlbumItem[]
}

export interface MerchantReview {
  id: number
  avatar?: string
  nickname?: string
  rating?: number
  content?: string
  /** URLs joined by ","; a list is read too. */
  images?: string | string[]
  createTime?: string
  reply?: string
  replyTime?: string
}

export interface MerchantReviewStats {
  total: number
  avgRating: number
  /** Reviews per star, keyed "5" to "1". */
  distribution: Record<string, number>
}

export interface MerchantReviewPage {
  list: MerchantReview[]
  total?: number
  stats?: MerchantReviewStats
}

/** The body of POST /merchant/review. */
export interface ReviewDraft {
  merchantId: number
  rating: number
  content: string
  images: string[]
}

/** What a write's answer said: accepted, or refused with the server's text ('' when none). */
export interface WriteOutcome {
  ok: boolean
  message: string
  /** The peeled payload of the answer. */
  data: unknown
}

/** A path id that is not a whole number. */
export class MerchantIdError extends Error {
  constructor() {
    super('参数错误')
    this.name = 'MerchantIdError'
  }
}

/** A whole number for a path: "007" and 7 give "7"; anything else throws. */
export function pathId(id: unknown): string {
  const text = typeof id === 'number' ? String(id) : typeof id === 'string' ? id.trim() : ''
  if (!/^\d{1,15}$/.test(text)) throw new MerchantIdError()
  return String(Number(text))
}

interface CallSpec {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  query?: Record<string, string | number | boolean>
  body?: unknown
  /** false: a failed read rejects without the read-failure toast. */
  showError?: boolean
}

/** One raw call; resolves with the answer body (whatever its status), rejects without an answer. */
export async function merchantCall(path: string, spec: CallSpec = {}): Promise<unknown> {
  const method = spec.method ?? 'GET'
  const write = method !== 'GET'
  const res = await authRequest.request<unknown>({
    url: path,
    method,
    data: write ? (spec.body ?? {}) : spec.query,
    header: write ? { 'Content-Type': 'application/json' } : undefined,
  })
  // A read the server failed (an error status, a body that is no JSON) is told here and rejects,
  // so no page reads it as "none"; an ended session is told by the session's own notice.
  if (!write && res.statusCode !== 401 && (res.statusCode !== 200 || typeof res.data !== 'object' || res.data === null)) {
    if (spec.showError !== false) ui.showToast({ title: MERCHANT_READ_FAILED, icon: 'none' })
    throw { msg: MERCHANT_READ_FAILED, statusCode: res.statusCode }
  }
  return res.data
}

export const MERCHANT_READ_FAILED = '商家数据加载失败，请稍后重试'

/** The server's text of a body or payload: `message`, else `msg`. */
export function answerMessage(value: unknown): string {
  if (!isRecord(value)) return ''
  for (const key of ['message', 'msg'] as const) {
    const text = value[key]
    if (typeof text === 'string' && text) return text
  }
  return ''
}

/** The payload of an accepted body; undefined for a refusal (a code that is not a success). */
function payloadOf(body: unknown): unknown {
  if (!isRecord(body) || !isOkCode(body.code)) return undefined
  return peelEnvelope(body)
}

function recordOf(body: unknown): JsonRecord | null {
  const payload = payloadOf(body)
  return isRecord(payload) ? payload : null
}

function listOf<T>(value: unknown): T[] {
  const list = Array.isArray(value) ? value : isRecord(value) && Array.isArray(value.list) ? value.list : null
  return list ? (list.filter(isRecord) as T[]) : []
}

/** A write judged by the body's `code` (0 or "00000"). */
function byCode(body: unknown): WriteOutcome {
  const ok = isRecord(body) && isOkCode(body.code)
  return { ok, message: answerMessage(body), data: ok ? peelEnvelope(body) : undefined }
}

/** A write accepted only when the peeled answer has `success` true. */
function bySuccess(body: unknown): WriteOutcome {
  const payload = peelEnvelope(body)
  const ok = isRecord(payload) && payload.success === true
  return { ok, message: answerMessage(payload), data: payload }
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback
}

// ---- the shop and the application

/** The signed-in user's own shop over the API client; empty (null or {}) when the user has none. */
export function getMyShop(options: CallOptions = {}): Promise<Merchant | null> {
  return apiGet<Merchant | null>('/merchant/my-shop', {}, options)
}

/** The signed-in user's shop record in any state; null for none or a refused answer. */
export async function fetchMyShop(options: CallOptions = {}): Promise<Merchant | null> {
  return recordOf(await merchantCall('/merchant/my-shop', { showError: options.showError })) as Merchant | null
}

/** The application's state; a refused or unreadable answer reads as status 0 without a record. */
export async function fetchApplyStatus(options: CallOptions = {}): Promise<{ status: number; merchant: Merchant | null }> {
  const answer = recordOf(await merchantCall('/merchant/apply-status', { showError: options.showError }))
  const merchant = answer && isRecord(answer.merchant) ? (answer.merchant as Merchant) : null
  return { status: numberOr(answer?.status, 0), merchant }
}

/** The user's application as the pre-check reads it: null for none, a refusal or no record. */
export async function fetchMyApplication(options: CallOptions = {}): Promise<Merchant | null> {
  return recordOf(await merchantCall('/merchant/my-apply', { showError: options.showError })) as Merchant | null
}

export async function submitApplication(body: MerchantApplication): Promise<WriteOutcome> {
  return byCode(await merchantCall('/merchant/apply', { method: 'POST', body }))
}

export async function updateShop(body: MerchantShopUpdate): Promise<WriteOutcome> {
  return byCode(await merchantCall('/merchant/shop', { method: 'PUT', body }))
}

/** A shop's public record; null when refused or unreadable. */
export async function fetchShopInfo(merchantId: number, options: CallOptions = {}): Promise<Merchant | null> {
  return recordOf(await merchantCall(`/merchant/info/${pathId(merchantId)}`, { showError: options.showError })) as Merchant | null
}

// ---- centre figures

export async function fetchMerchantCredit(options: CallOptions = {}): Promise<MerchantCredit | null> {
  return recordOf(await merchantCall('/merchant/credit', { showError: options.showError })) as MerchantCredit | null
}

/** One page of verified codes for a paged list: the rows only, so that a full page means more may come. */
export async function fetchVerifyRecordPage(page: number, pageSize: number, options: CallOptions = {}): Promise<{ list: VerifyRecord[] }> {
  const body = await merchantCall('/merchant/verify-records', { query: { page, pageSize }, showError: options.showError })
  const answer = recordOf(body)
  if (!answer) throw new ReviewPageError(answerMessage(body) || undefined)
  return { list: listOf<VerifyRecord>(answer) }
}

/** The shop's verified codes, one page. */
export async function fetchVerifyRecords(page: number, pageSize: number, options: CallOptions = {}): Promise<VerifyRecordsPage | null> {
  const answer = recordOf(await merchantCall('/merchant/verify-records', { query: { page, pageSize }, showError: options.showError }))
  if (!answer) return null
  return { list: listOf<VerifyRecord>(answer), total: numberOr(answer.total, 0) }
}

// ---- staff

/** The staff list; null when refused (the page keeps what it shows). */
export async function fetchStaff(options: CallOptions = {}): Promise<MerchantStaff[] | null> {
  const body = await merchantCall('/merchant/staff', { showError: options.showError })
  if (!isRecord(body) || !isOkCode(body.code)) return null
  return listOf<MerchantStaff>(peelEnvelope(body))
}

export async function addStaff(userId: number, role: 1 | 2): Promise<WriteOutcome> {
  return byCode(await merchantCall('/merchant/staff', { method: 'POST', body: { userId, role } }))
}

export async function removeStaff(userId: unknown): Promise<WriteOutcome> {
  return byCode(await merchantCall(`/merchant/staff/${pathId(userId)}`, { method: 'DELETE' }))
}

// ---- album

/** The manager's tags; null when refused, [] when the payload is no list. */
export async function fetchAlbumTags(options: CallOptions = {}): Promise<ShopAlbumTag[] | null> {
  const body = await merchantCall('/merchant/my-album-tags', { showError: options.showError })
  if (!isRecord(body) || !isOkCode(body.code)) return null
  const payload = peelEnvelope(body)
  return Array.isArray(payload) ? (payload.filter(isRecord) as unknown as ShopAlbumTag[]) : []
}

function floorsOf(payload: unknown): ShopAlbumFloor[] {
  return Array.isArray(payload) ? (payload.filter(isRecord) as ShopAlbumFloor[]) : []
}

/** The manager's floors; null when refused, [] when the payload is no list. */
export async function fetchAlbumFloors(options: CallOptions = {}): Promise<ShopAlbumFloor[] | null> {
  const body = await merchantCall('/merchant/my-album-by-tag', { showError: options.showError })
  if (!isRecord(body) || !isOkCode(body.code)) return null
  return floorsOf(peelEnvelope(body))
}

/** A shop's public album by tag; null when refused, [] when the payload is no list. */
export async function fetchPublicAlbum(merchantId: number, options: CallOptions = {}): Promise<ShopAlbumFloor[] | null> {
  const payload = payloadOf(await merchantCall(`/merchant/${pathId(merchantId)}/album-by-tag`, { showError: options.showError }))
  return payload === undefined ? null : floorsOf(payload)
}

/** A shop's album as one flat list, for the shop page's strip. */
export async function fetchShopAlbum(merchantId: number, options: CallOptions = {}): Promise<ShopAlbumItem[] | null> {
  const payload = payloadOf(await merchantCall(`/merchant/${pathId(merchantId)}/album`, { showError: options.showError }))
  if (payload === undefined) return null
  return listOf<ShopAlbumItem>(payload)
}

export async function addAlbumTag(name: string): Promise<WriteOutcome> {
  return bySuccess(await merchantCall('/merchant/album-tag', { method: 'POST', body: { name } }))
}

export async function deleteAlbumTag(id: unknown): Promise<WriteOutcome> {
  return byCode(await merchantCall(`/merchant/album-tag/${pathId(id)}`, { method: 'DELETE' }))
}

export async function addAlbumImage(tagId: number, imageUrl: string): Promise<WriteOutcome> {
  return byCode(await merchantCall('/merchant/album', { method: 'POST', body: { tagId, imageUrl, description: '' } }))
}

export async function addAlbumVideo(videoUrl: string, duration: number): Promise<WriteOutcome> {
  const seconds = Number.isFinite(duration) && duration > 0 ? Math.floor(duration) : 0
  return byCode(await merchantCall('/merchant/album-video', { method: 'POST', body: { videoUrl, duration: seconds, description: '视频介绍' } }))
}

export async function describeAlbumItem(id: unknown, description: string): Promise<WriteOutcome> {
  return byCode(await merchantCall(`/merchant/album/${pathId(id)}`, { method: 'PUT', body: { description } }))
}

export async function deleteAlbumItem(id: unknown): Promise<WriteOutcome> {
  return byCode(await merchantCall(`/merchant/album/${pathId(id)}`, { method: 'DELETE' }))
}

export async function moveAlbumItem(id: unknown, tagId: number): Promise<WriteOutcome> {
  return byCode(await merchantCall(`/merchant/album-item-move/${pathId(id)}`, { method: 'PUT', body: { tagId } }))
}

// ---- reviews

function reviewPageOf(answer: JsonRecord): MerchantReviewPage {
  const page: MerchantReviewPage = { list: listOf<MerchantReview>(answer) }
  if (typeof answer.total === 'number' && Number.isFinite(answer.total)) page.total = answer.total
  if (isRecord(answer.stats)) page.stats = answer.stats as unknown as MerchantReviewStats
  return page
}

/** A review page that is no record with a `list`: the list keeps what it shows. */
export class ReviewPageError extends Error {
  constructor(message = '加载失败') {
    super(message)
    this.name = 'ReviewPageError'
  }
}

async function reviewPage(path: string, query: Record<string, string | number | boolean>, options: CallOptions): Promise<MerchantReviewPage> {
  const body = await merchantCall(path, { query, showError: options.showError })
  const answer = recordOf(body)
  if (!answer || !Array.isArray(answer.list)) throw new ReviewPageError(answerMessage(body) || undefined)
  return reviewPageOf(answer)
}

/** A shop's public reviews. */
export function fetchShopReviews(merchantId: number, page: number, pageSize: number, options: CallOptions = {}): Promise<MerchantReviewPage> {
  return reviewPage(`/merchant/${pathId(merchantId)}/reviews`, { page, pageSize }, options)
}

export type ReviewFilter = 'all' | 'with_images' | 'unreplied'

/** The signed-in merchant's reviews, filtered. */
export function fetchMyReviews(page: number, pageSize: number, filter: ReviewFilter, options: CallOptions = {}): Promise<MerchantReviewPage> {
  const query: Record<string, string | number | boolean> = { page, pageSize }
  if (filter === 'with_images') query.hasImages = true
  if (filter === 'unreplied') query.unreplied = true
  return reviewPage('/merchant/my-reviews', query, options)
}

export async function postReview(draft: ReviewDraft): Promise<WriteOutcome> {
  return bySuccess(await merchantCall('/merchant/review', { method: 'POST', body: draft }))
}

export async function replyReview(id: unknown, reply: string): Promise<WriteOutcome> {
  return bySuccess(await merchantCall(`/merchant/review/${pathId(id)}/reply`, { method: 'POST', body: { reply } }))
}

// ---- the user's codes

/** A redemption code of a coupon exchanged in the credit mall. */
export interface ExchangeCode {
  id: number | string
  name?: string
  couponName?: string
  /** 1 not used yet, 2 used, 3 expired. */
  status?: number
  exchangeCode?: string
  code?: string
  /** Address of a ready-made QR picture of the code. */
  qrcode?: string
  /** The last day of validity, date-and-time text. */
  expireTime?: string
  couponId?: number
  merchantId?: number
  merchantName?: string
  [field: string]: unknown
}

/** A refused or unreadable codes answer. */
export class MyCodesError extends Error {
  constructor(message = '加载失败') {
    super(message)
    this.name = 'MyCodesError'
  }
}

function codesOf(value: unknown): ExchangeCode[] {
  const list = Array.isArray(value) ? value : isRecord(value) && Array.isArray(value.list) ? value.list : []
  return list.filter((c): c is ExchangeCode => isRecord(c))
}

/**
 * The codes of a GET /merchant/my-codes body: its `data` under "00000", then the `data` of a
 * code-0 envelope inside; a list, or an object's `list`. A refusal at either level throws, so
 * the page keeps what it lists.
 */
export function readMyCodes(body: unknown): ExchangeCode[] {
  if (!isRecord(body) || body.code !== '00000') throw new MyCodesError()
  let value = body.data
  if (isRecord(value) && 'code' in value) {
    if (value.code !== 0 && value.code !== '00000') throw new MyCodesError()
    value = value.data
  }
  return codesOf(value)
}

/** The signed-in user's redemption codes, the whole list. */
export async function fetchMyCodes(): Promise<ExchangeCode[]> {
  const res = await authRequest.request<unknown>({ url: '/merchant/my-codes', method: 'GET' })
  if (res.statusCode !== 200) throw new MyCodesError()
  return readMyCodes(res.data)
}

// ---- exchange-code verification

/** A `/shop` body's payload: only the number 0 is a success; null otherwise. */
export function readShopBody(body: unknown): { data: unknown } | null {
  return isRecord(body) && body.code === 0 ? { data: body.data } : null
}

function statsOf(data: unknown): VerifyStats {
  const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
  return isRecord(data) ? { todayCount: n(data.todayCount), totalCount: n(data.totalCount) } : { todayCount: 0, totalCount: 0 }
}

export interface VerifyOutcome {
  ok: boolean
  message: string
  detail: { couponName?: string; couponValue?: string } | null
}

/** Verifies one code as typed or scanned (only the blanks around it are dropped). */
export async function verifyExchangeCode(code: string): Promise<VerifyOutcome> {
  const body = await merchantCall('/shop/verify', { method: 'POST', body: { code: code.trim() } })
  const read = readShopBody(body)
  const message = isRecord(body) && typeof body.message === 'string' ? body.message : ''
  if (!read) return { ok: false, message: message || '核销失败', detail: null }
  return { ok: true, message: message || '核销成功', detail: isRecord(read.data) ? (read.data as VerifyOutcome['detail']) : null }
}

/** The verification page's counts; null for a refused answer. */
export async function fetchShopVerifyStats(options: CallOptions = {}): Promise<VerifyStats | null> {
  const read = readShopBody(await merchantCall('/shop/verify-stats', { showError: options.showError }))
  return read ? statsOf(read.data) : null
}

/**
 * Whether the signed-in user may verify exchange codes: the owner or a staff member of an approved
 * shop. The server answers the verification counts to exactly those users, so its answer decides.
 */
export async function mayVerifyCodes(): Promise<boolean> {
  return readShopBody(await merchantCall('/shop/verify-stats', { showError: false })) !== null
}

/** The verification page's latest rows; null for a refused answer. */
export async function fetchShopVerifyRecent(options: CallOptions = {}): Promise<RecentVerify[] | null> {
  const read = readShopBody(await merchantCall('/shop/verify-records', { showError: options.showError }))
  return read ? listOf<RecentVerify>(read.data) : null
}

/** The records page's counts (the `/merchant` area); null for a refused answer. */
export async function fetchMerchantVerifyStats(options: CallOptions = {}): Promise<VerifyStats | null> {
  const body = await merchantCall('/merchant/verify-stats', { showError: options.showError })
  if (!isRecord(body) || !isOkCode(body.code)) return null
  return statsOf(body.data)
}
