/** Daily check-in over the raw wrapper: the status and the one check-in call both pages use. */
import { authRequest } from './auth-request'
import { bodyMessage, isRecord } from './envelope'

/** GET /checkin/status, found at body.data.data. */
export interface CheckinStatus {
  streakDays?: number
  hasChecked?: boolean
  /** Dates of the user's check-ins: date text or ISO 8601 date-and-time text. */
  records?: string[]
}

/** POST /checkin/do, found at body.data. */
export interface CheckinResult {
  reward?: number
  streakDays?: number
  /** false is a refusal even under a success code. */
  success?: boolean
  msg?: string
}

/** Credits of a check-in whose answer names none. */
export const BASE_CHECKIN_REWARD = 5

export type CheckinOutcome =
  | { kind: 'done'; reward: number; streakDays: number | null }
  /** The server refused: its text, or "签到失败". */
  | { kind: 'refused'; msg: string }
  /** No answer came. */
  | { kind: 'failed' }

/** The status record two levels down; null when the answer is a refusal or lacks it. */
export function readCheckinStatus(body: unknown): CheckinStatus | null {
  if (!isRecord(body) || body.code !== '00000' || !isRecord(body.data)) return null
  const inner = body.data.data
  return isRecord(inner) ? (inner as CheckinStatus) : null
}

function positive(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? n : null
}

/** The one reading of a check-in answer: success by the envelope, the result one level down. */
export function readCheckinResult(body: unknown): CheckinOutcome {
  const result = isRecord(body) && isRecord(body.data) ? (body.data as CheckinResult) : null
  if (!isRecord(body) || body.code !== '00000' || result?.success === false) {
    return { kind: 'refused', msg: bodyMessage(body, true) || bodyMessage(result, true) || '签到失败' }
  }
  return { kind: 'done', reward: positive(result?.reward) ?? BASE_CHECKIN_REWARD, streakDays: positive(result?.streakDays) }
}

function bearer(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` }
}

/** The status body, or null when no answer came. */
export async function fetchCheckinStatus(token: string): Promise<CheckinStatus | null> {
  const res = await authRequest.request({ url: '/checkin/status', method: 'GET', header: bearer(token) })
  return readCheckinStatus(res.data)
}

/** Checks in for today. Never rejects: a failure is an outcome. */
export async function checkIn(token: string): Promise<CheckinOutcome> {
  try {
    const res = await authRequest.request({ url: '/checkin/do', method: 'POST', header: bearer(token) })
    return readCheckinResult(res.data)
  } catch {
    return { kind: 'failed' }
  }
}
