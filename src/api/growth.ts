/** Credit, membership and credit-score calls over the API client. */
import { apiGet } from './request'

export interface CreditAccount {
  balance?: number
  credits?: number
  /** Credits held back (a deposit, a coupon batch) and not spendable. */
  frozen?: number
  /** Credits ever earned. */
  totalEarned?: number
  /** Credits ever spent. */
  totalConsumed?: number
  [field: string]: unknown
}

export type MembershipLevelCode = 'normal' | 'silver' | 'gold' | 'diamond' | 'black_diamond' | 'black_diamond_lifetime'

export interface MembershipLevel {
  levelCode: MembershipLevelCode | string
  levelName: string
  levelSort?: number
  [field: string]: unknown
}

/** The answer of GET /membership/info. */
export interface MembershipInfo {
  levelCode?: string
  levelName?: string
  levelSort?: number
  [field: string]: unknown
}

export interface CreditScoreProfile {
  /** 0 to 100. */
  creditScore?: number
  /** "L1" to "L5". */
  creditTier?: string
  creditTierName?: string
  [field: string]: unknown
}

export function getMyCredit(): Promise<CreditAccount> {
  return apiGet<CreditAccount>('/credit/my')
}

export function getMembershipInfo(): Promise<MembershipInfo> {
  return apiGet<MembershipInfo>('/membership/info')
}

export function getMembershipLevels(): Promise<MembershipLevel[]> {
  return apiGet<MembershipLevel[]>('/membership/levels')
}

export function getCreditScoreProfile(): Promise<CreditScoreProfile> {
  return apiGet<CreditScoreProfile>('/credit-score/profile')
}
