/** The interest-tag service over the API client. */
import { apiGet, apiPost, type CallOptions } from './request'

/** The most tags a user keeps. */
export const MAX_INTEREST_TAGS = 10

/** An entry of the shared interest-tag catalogue. */
export interface InterestTag {
  id: number | string
  name: string
  /** An emoji. */
  icon?: string
  category?: string
  pinyin?: string
  useCount?: number
  /** 0 under review, 2 refused, anything else approved. */
  auditStatus?: number
  createTime?: string
  updateTime?: string
  [field: string]: unknown
}

export type InterestRankType = 'hot' | 'rising' | 'new'

/** The whole catalogue. */
export function getInterestTags(): Promise<InterestTag[]> {
  return apiGet<InterestTag[]>('/interest/tags')
}

/** The signed-in user's interest tags. */
export function getMyInterests(): Promise<InterestTag[]> {
  return apiGet<InterestTag[]>('/interest/my')
}

/** The tags the user proposed, with their review state. */
export function getMyCreatedInterests(): Promise<InterestTag[]> {
  return apiGet<InterestTag[]>('/interest/my-created')
}

/** Replaces the user's list with these ids, in this order. */
export function updateMyInterests(tagIds: Array<number | string>, customTags: string[] = []): Promise<unknown> {
  return apiPost('/interest/update', { tagIds, customTags })
}

/** Proposes a new tag; it is usable once the review approves it. */
export function createCustomInterest(name: string, options: CallOptions = {}): Promise<InterestTag> {
  return apiPost<InterestTag>('/interest/custom', { name }, options)
}

export function getInterestRank(type: InterestRankType, limit: number): Promise<unknown> {
  return apiGet<unknown>('/interest/rank', { type, limit })
}
