/** Merchant calls: the shop over the API client, the user's redemption codes over the raw wrapper. */
import { apiGet, type CallOptions } from './request'
import { authRequest } from './auth-request'
import { isRecord } from './envelope'

/** A merchant's shop (the fields the app reads so far). */
export interface Merchant {
  id?: number
  name?: string
  logo?: string
  status?: string | number
  [field: string]: unknown
}

/** The signed-in user's own shop; empty (null or {}) when the user has none. */
export function getMyShop(options: CallOptions = {}): Promise<Merchant | null> {
  return apiGet<Merchant | null>('/merchant/my-shop', {}, options)
}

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
