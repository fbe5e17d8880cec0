/** Reliability (credit-score) calls over the API client. */
import { apiGet, type CallOptions } from './request'
import { firstText, isRecord, numberOrNone } from './envelope'
import type { PageAnswer } from '@/utils/page-answer'

/** The user's reliability file, GET /credit-score/profile. Numbers may come as text. */
export interface CreditScoreProfile {
  /** 0 to 100. */
  creditScore?: number | string
  /** "L1" to "L5". */
  creditTier?: string
  creditTierName?: string
  creditHighScore?: number | string
  totalEvents?: number | string
  streakNoViolation?: number | string
  [field: string]: unknown
}

/** One tier of GET /credit-score/tiers. */
export interface CreditScoreTier {
  tier: string
  name: string
  minEvents: number
  minHighScore: number
  benefits: string
}

/** One row of GET /credit-score/logs. */
export interface CreditScoreLog {
  id: number
  /** Signed change of the score, may have decimals. */
  changeAmount: number | string
  /** The reason code ("ATTEND", "NO_SHOW"…). */
  changeType: string
  description?: string
  createTime?: string
}

export interface CreditScoreLogPage extends PageAnswer<CreditScoreLog> {
  total: number
}

export interface CreditScoreLogQuery {
  pageNo: number
  pageSize: number
  changeType?: 'add' | 'deduct'
}

const PROFILE_NUMBERS = ['creditScore', 'creditHighScore', 'totalEvents', 'streakNoViolation'] as const
const PROFILE_TEXTS = ['creditTier', 'creditTierName'] as const

/** A profile answer read: its figures as numbers (text ones converted), its tier texts; null for an answer that is no record. */
export function readCreditScoreProfile(answer: unknown): CreditScoreProfile | null {
  if (!isRecord(answer)) return null
  const profile: CreditScoreProfile = {}
  for (const key of PROFILE_NUMBERS) {
    const n = numberOrNone(answer[key])
    if (n !== undefined) profile[key] = n
  }
  for (const key of PROFILE_TEXTS) {
    const text = firstText(answer[key])
    if (text) profile[key] = text
  }
  return profile
}

/** The own reliability file (see `readCreditScoreProfile`). */
export async function getCreditScoreProfile(options: CallOptions = {}): Promise<CreditScoreProfile | null> {
  return readCreditScoreProfile(await apiGet<unknown>('/credit-score/profile', {}, options))
}

/** The tiers of an answer, each field in its type (0 or "" when missing); an answer that is no list has none. */
export function readCreditScoreTiers(answer: unknown): CreditScoreTier[] {
  if (!Array.isArray(answer)) return []
  return answer.filter(isRecord).map((t) => ({
    tier: typeof t.tier === 'string' || typeof t.tier === 'number' ? String(t.tier) : '',
    name: typeof t.name === 'string' || typeof t.name === 'number' ? String(t.name) : '',
    minEvents: numberOrNone(t.minEvents) ?? 0,
    minHighScore: numberOrNone(t.minHighScore) ?? 0,
    benefits: firstText(t.benefits),
  }))
}

export async function getCreditScoreTiers(): Promise<CreditScoreTier[]> {
  return readCreditScoreTiers(await apiGet<unknown>('/credit-score/tiers'))
}

export function getCreditScoreLogs(query: CreditScoreLogQuery, options: CallOptions = {}): Promise<CreditScoreLogPage> {
  return apiGet<CreditScoreLogPage>('/credit-score/logs', query, options)
}
