/** Reading a club's reviews: the list, the statistics and the form's photo room. */
import { isRecord } from '@/api/envelope'
import type { ClubReview, ClubReviewStats } from '@/api/club-review'

export const MAX_REVIEW_PHOTOS = 6
export const MAX_REVIEW_LENGTH = 500
export const REVIEW_PAGE_SIZE = 20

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

/** One bar of the distribution: star value, share in percent and count. */
export function distributionBars(stats: ClubReviewStats): Array<{ star: number; percent: number; count: number }> {
  return [5, 4, 3, 2, 1].map((star) => {
    const count = num(stats.ratingDistribution[String(star)])
    const percent = stats.totalCount > 0 ? Math.min(100, (count / stats.totalCount) * 100) : 0
    return { star, percent, count }
  })
}

/** Lit stars of the average: its whole part, 0 to 5. */
export function litStars(avg: number): number {
  return Math.max(0, Math.min(5, Math.floor(avg)))
}

/** How many photos the picker may still add. */
export function photoRoom(added: number): number {
  return Math.max(0, MAX_REVIEW_PHOTOS - added)
}
