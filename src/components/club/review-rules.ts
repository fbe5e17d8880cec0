/** A club's reviews as shown: the distribution bars, the lit stars and the form's photo room. */
import type { ClubReviewStats } from '@/api/club-review'
export { emptyStats } from '@/api/club-review'

export const MAX_REVIEW_PHOTOS = 6
export const MAX_REVIEW_LENGTH = 500
export const REVIEW_PAGE_SIZE = 20

/** One bar of the distribution: star value, share in percent and count. */
function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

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
