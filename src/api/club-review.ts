/** Reviews of a club. */
import type { PageAnswer } from '@/utils/page-answer'
import { apiGet, apiPost, type CallOptions } from './request'
import { type PageParams, seg } from './club'
import { isRecord } from './envelope'

export interface ClubReview {
  id: number
  userId: number
  userName?: string
  userAvatar?: string
  rating: number
  content?: string
  /** Photo addresses joined by ",". */
  images?: string
  /** The president's reply. */
  reply?: string
  createTime?: string
}

export interface ClubReviewStats {
  avgRating: number
  totalCount: number
  /** Reviews per star value, keyed "1" to "5". */
  ratingDistribution: Record<string, number>
}

export interface ClubReviewPage extends PageAnswer<ClubReview> {
  stats?: ClubReviewStats
}

export interface ClubReviewBody {
  clubId: number
  rating: number
  content: string
  images: string[]
}

/** GET /club/{id}/reviews: reviews with their statistics. */
export function getClubReviews(clubId: number | string, params: PageParams = {}, options: CallOptions = {}): Promise<ClubReviewPage> {
  return apiGet<ClubReviewPage>(`/club/${seg(clubId)}/reviews`, params, options)
}

/** The reviews and their statistics, as the detail page shows them. */
export interface ClubReviewsRead {
  list: ClubReview[]
  stats: ClubReviewStats
}

export function emptyStats(): ClubReviewStats {
  return { avgRating: 0, totalCount: 0, ratingDistribution: {} }
}

function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The statistics of an answer; a missing or malformed `stats` is all 0. */
export function readStats(value: unknown): ClubReviewStats {
  if (!isRecord(value)) return emptyStats()
  const dist: Record<string, number> = {}
  if (isRecord(value.ratingDistribution)) {
    for (const [k, v] of Object.entries(value.ratingDistribution)) dist[k] = num(v)
  }
  return { avgRating: num(value.avgRating), totalCount: Math.max(0, num(value.totalCount)), ratingDistribution: dist }
}

/** The reviews of an answer, rows that are no record dropped; null when the answer has no list. */
export function readReviews(answer: unknown): ClubReview[] | null {
  if (!isRecord(answer) || !Array.isArray(answer.list)) return null
  return answer.list.filter((r): r is ClubReview => isRecord(r))
}

/** GET /club/{id}/reviews read into its rows and statistics; an answer without a list is a clear failure. */
export async function getClubReviewsRead(clubId: number | string, params: PageParams = {}, options: CallOptions = {}): Promise<ClubReviewsRead> {
  const answer: unknown = await getClubReviews(clubId, params, options)
  const list = readReviews(answer)
  if (!list) throw new Error('评价数据格式错误')
  return { list, stats: readStats(isRecord(answer) ? answer.stats : undefined) }
}

/** POST /club/review: the member's one review of the club. */
export async function submitClubReview(body: ClubReviewBody, options: CallOptions = {}): Promise<void> {
  await apiPost('/club/review', body, options)
}
