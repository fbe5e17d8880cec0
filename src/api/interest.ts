/** The interest-tag service over the API client. */
import { apiGet, apiPost, type CallOptions } from './request'
import { isRecord } from './envelope'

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

/** An answer that is no list of tags. */
export class InterestAnswerError extends Error {
  constructor() {
    super('兴趣标签数据格式错误')
    this.name = 'InterestAnswerError'
  }
}

/**
 * A tag list answer: the list itself, or the list in `data`, or in `data.data`; rows without an id
 * are left out, no answer at all is none. Anything else throws `InterestAnswerError`.
 */
export function readInterestTags(answer: unknown): InterestTag[] {
  if (answer === null || answer === undefined) return []
  const list = Array.isArray(answer)
    ? answer
    : isRecord(answer) && Array.isArray(answer.data)
      ? answer.data
      : isRecord(answer) && isRecord(answer.data) && Array.isArray(answer.data.data)
        ? answer.data.data
        : null
  if (!list) throw new InterestAnswerError()
  return list.filter((t): t is InterestTag => isRecord(t) && t.id !== undefined && t.id !== null)
}

async function tagList(path: string, options: CallOptions): Promise<InterestTag[]> {
  return readInterestTags(await apiGet<unknown>(path, {}, options))
}

/** The whole catalogue. */
export function getInterestTags(options: CallOptions = {}): Promise<InterestTag[]> {
  return tagList('/interest/tags', options)
}

/** The signed-in user's interest tags. */
export function getMyInterests(options: CallOptions = {}): Promise<InterestTag[]> {
  return tagList('/interest/my', options)
}

/** The tags the user proposed, with their review state. */
export function getMyCreatedInterests(options: CallOptions = {}): Promise<InterestTag[]> {
  return tagList('/interest/my-created', options)
}

/** Replaces the user's list with these ids, in this order. */
export async function updateMyInterests(tagIds: Array<number | string>, customTags: string[] = []): Promise<void> {
  await apiPost('/interest/update', { tagIds, customTags })
}

/** The proposed tag in the create answer: a record with an id, else a failure ("创建失败"). */
export function readCreatedInterest(answer: unknown): InterestTag {
  if (!isRecord(answer) || answer.id === undefined || answer.id === null) throw new Error('创建失败')
  return answer as InterestTag
}

/** Proposes a new tag; it is usable once the review approves it. */
export async function createCustomInterest(name: string, options: CallOptions = {}): Promise<InterestTag> {
  return readCreatedInterest(await apiPost<unknown>('/interest/custom', { name }, options))
}

/** One row of a tag ranking, in ranking order. */
export interface InterestRankRow {
  id: number | string
  name: string
  /** An emoji. */
  icon?: string
  category?: string
  useCount?: number
}

const optional = (value: unknown, type: 'string' | 'number') =>
  value === undefined || value === null || (typeof value === type && (type !== 'number' || Number.isFinite(value)))

function isRankRow(row: unknown): row is InterestRankRow {
  return (
    isRecord(row) &&
    (typeof row.id === 'number' || (typeof row.id === 'string' && row.id !== '')) &&
    typeof row.name === 'string' &&
    optional(row.icon, 'string') &&
    optional(row.category, 'string') &&
    optional(row.useCount, 'number')
  )
}

/**
 * A ranking answer: the list itself, or the list in `data`, or in `data.data`; else empty. A row
 * without an id and a name, or with a field of the wrong kind, refuses the whole list, so no place is
 * shown shifted or filled in.
 */
export function readInterestRank(answer: unknown): InterestRankRow[] {
  let list: unknown = answer
  if (!Array.isArray(list) && isRecord(list)) list = Array.isArray(list.data) ? list.data : isRecord(list.data) ? list.data.data : undefined
  if (!Array.isArray(list)) return []
  if (!list.every(isRankRow)) throw new Error('榜单数据格式错误')
  return list
}

export async function getInterestRank(type: InterestRankType, limit: number, options: CallOptions = {}): Promise<InterestRankRow[]> {
  return readInterestRank(await apiGet<unknown>('/interest/rank', { type, limit }, options))
}
