/** Reliability (credit-score) calls over the API client. */
import { apiGet, type CallOptions } from './request'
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

export function getCreditScoreProfile(options: CallOptions = {}): Promise<CreditScoreProfile> {
  return apiGet<CreditScoreProfile>('/credit-score/profile', {}, options)
}

export function getCreditScoreTiers(): Promise<CreditScoreTier[]> {
  return apiGet<CreditScoreTier[]>('/credit-score/tiers')
}

export function getCreditScoreLogs(query: CreditScoreLogQuery, options: CallOptions = {}): Promise<CreditScoreLogPage> {
  return apiGet<CreditScoreLogPage>('/credit-score/logs', query, options)
}
