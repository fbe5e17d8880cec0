/** Merchant calls over the API client. */
import { apiGet, type CallOptions } from './request'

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
