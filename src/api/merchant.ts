/**
 * Merchant calls. The shop over the API client for the scan roles; everything else over the raw
 * wrapper with the stored bearer, each body peeled (`peelEnvelope`) and read into typed records.
 * Reads resolve with null for a refused or unreadable answer and reject only when no answer came;
 * writes resolve with a `WriteOutcome`.
 */
import { apiGet, type CallOptions } from './request'
import { http, ui } from '@/platform'
import { appConfig } from '@/config/app'
import { getStoredToken } from '@/utils/auth-check'
import { authRequest } from './auth-request'
import { isOkCode, isRecord, peelEnvelope, readEnvelope, type JsonRecord } from './envelope'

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

/** GET /merchant/credit: the shop's own credits. */
export interface MerchantCredit {
  availableCredit?: number
  available?: number
  balance?: number
  frozen?: number
}

/** What a write's answer said: accepted, or refused with the server's text ('' when none). */
/** What the merchant writes that answer by `success` send: the refusal's text, or the new record's id. */
export interface MerchantWriteAnswer {
  success: boolean
  message?: string
  id?: number
}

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
export function payloadOf(body: unknown): unknown {
  const read = readEnvelope(body, 'merchant')
  return read.ok ? read.data : undefined
}

export function recordOf(body: unknown): JsonRecord | null {
  const payload = payloadOf(body)
  return isRecord(payload) ? payload : null
}

export function listOf<T>(value: unknown): T[] {
  const list = Array.isArray(value) ? value : isRecord(value) && Array.isArray(value.list) ? value.list : null
  return list ? (list.filter(isRecord) as T[]) : []
}

/** A write judged by the body's `code` (0 or "00000"). */
export function byCode(body: unknown): WriteOutcome {
  const read = readEnvelope(body, 'merchant')
  return { ok: read.ok, message: answerMessage(body), data: read.ok ? read.data : undefined }
}

/** A write accepted only when the peeled answer has `success` true. */
export function bySuccess(body: unknown): WriteOutcome {
  const payload = peelEnvelope(body)
  const ok = isRecord(payload) && payload.success === true
  return { ok, message: answerMessage(payload), data: payload }
}

export function numberOr(value: unknown, fallback: number): number {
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

export type LicenceAnswer = { ok: true; url: string } | { ok: false; message: string }

/**
 * The multipart upload's answer text: accepted with the peeled `url`, else `fileUrl`, else the
 * body's `data.url`; "获取文件地址失败" without one; a refusal gives its `message`. Text that is no
 * JSON throws.
 */
export function readLicenceAnswer(text: unknown): LicenceAnswer {
  const body: unknown = typeof text === 'string' ? JSON.parse(text) : text
  if (!isRecord(body)) throw new SyntaxError('not a record')
  if (!isOkCode(body.code)) {
    return { ok: false, message: typeof body.message === 'string' && body.message ? body.message : '上传失败' }
  }
  const peeled = peelEnvelope(body)
  const pick = (v: unknown) => (typeof v === 'string' && v ? v : '')
  const url =
    (isRecord(peeled) ? pick(peeled.url) || pick(peeled.fileUrl) : '') || (isRecord(body.data) ? pick(body.data.url) : '')
  return url ? { ok: true, url } : { ok: false, message: '获取文件地址失败' }
}

/**
 * The multipart upload of the main API, for a licence picture the object storage could not take:
 * its address, else the server's refusal text; `failed` when no answer or no JSON record came.
 */
export async function uploadLicenceByForm(filePath: string, failed: string): Promise<string> {
  let answer: LicenceAnswer
  try {
    const res = await http.upload<unknown>({
      url: `${appConfig.apiConfig.baseURL}/upload`,
      filePath,
      name: 'file',
      header: { Authorization: `Bearer ${getStoredToken()}` },
    })
    answer = readLicenceAnswer(res.data)
  } catch {
    throw new Error(failed)
  }
  if (!answer.ok) throw new Error(answer.message)
  return answer.url
}
