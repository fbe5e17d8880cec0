/** Reviews of a club. */
import type { PageAnswer } from '@/utils/page-answer'
import { apiGet, apiPost, type CallOptions } from './request'
import { type PageParams, seg } from './club'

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

/** POST /club/review: the member's one review of the club. */
export async function submitClubReview(body: ClubReviewBody, options: CallOptions = {}): Promise<void> {
  await apiPost('/club/review', body, options)
}
