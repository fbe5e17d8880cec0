/** Exchange codes: the user's own, their verification at a shop, its records and figures. */
import type { PageAnswer } from '@/utils/page-answer'
import type { CallOptions } from './request'
import { authRequest } from './auth-request'
import { isRecord, readEnvelope } from './envelope'
import { answerMessage, listOf, merchantCall, numberOr, recordOf } from './merchant'
import { ReviewPageError } from './merchant-review'

/** A verified exchange code in the shop's records. */
export interface VerifyRecord {
  id: number
  code: string
  item_name?: string
  coupon_value?: string
  user_name?: string
  /** Date-and-time text. */
  used_time?: string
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

export interface VerifyRecordsPage extends PageAnswer<VerifyRecord> {
  total: number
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
  const read = readEnvelope(body, 'shop')
  return read.ok ? { data: read.data } : null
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
  const read = readEnvelope(body, 'merchant')
  return read.ok ? statsOf(read.data) : null
}
