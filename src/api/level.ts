/** The level page, the user's paid grade and the upgrade order, over the raw wrapper. */
import { authRequest } from './auth-request'
import { bodyMessage, isRecord } from './envelope'

/** GET /pages/level. */
export interface LevelPageData {
  registerDays?: number
  activityScore?: number
}

/** GET /user/level. */
export interface UserLevel {
  /** A grade name of the paid-grade table, e.g. "大一". */
  gradeLevel?: string
  registerDays?: number
}

export interface LevelUpgradeRequest {
  toLevel: string
  /** Yuan. */
  price: number
}

/** What POST /level/upgrade answers on success: a payment order for the grade. */
export interface LevelUpgradeOrder {
  orderNo?: string
  toLevel?: string
  /** Yuan. */
  amount?: number
  /** The payment provider's parameters, handed to the payment service as they come. */
  payParams?: unknown
  [field: string]: unknown
}

export type UpgradeOutcome =
  | { kind: 'ordered'; order: LevelUpgradeOrder }
  | { kind: 'refused'; msg: string }
  | { kind: 'failed' }

/** The `data` of a body whose `code` is "00000"; undefined for any other body. */
export function readOkData<T>(body: unknown): T | undefined {
  return isRecord(body) && body.code === '00000' ? (body.data as T) : undefined
}

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` }
}

/** The `data` record of a GET under "00000"; null on a refusal or a failure. */
async function getOkRecord<T>(url: string, token: string): Promise<T | null> {
  try {
    const res = await authRequest.request({ url, method: 'GET', header: bearer(token) })
    const data = readOkData<T>(res.data)
    return isRecord(data) ? data : null
  } catch {
    return null
  }
}

/** Days and score of the level page. */
export function fetchLevelPage(token: string): Promise<LevelPageData | null> {
  return getOkRecord<LevelPageData>('/pages/level', token)
}

/** The user's paid grade. */
export function fetchUserLevel(token: string): Promise<UserLevel | null> {
  return getOkRecord<UserLevel>('/user/level', token)
}

/** Orders an upgrade; never rejects. */
export async function orderLevelUpgrade(token: string, body: LevelUpgradeRequest): Promise<UpgradeOutcome> {
  try {
    const res = await authRequest.request({ url: '/level/upgrade', method: 'POST', data: body, header: bearer(token) })
    if (isRecord(res.data) && res.data.code === '00000') {
      return { kind: 'ordered', order: isRecord(res.data.data) ? (res.data.data as LevelUpgradeOrder) : {} }
    }
    return { kind: 'refused', msg: bodyMessage(res.data) || '创建订单失败' }
  } catch {
    return { kind: 'failed' }
  }
}
