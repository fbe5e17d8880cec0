/** Reviews of a shop: the public list, the owner's list and replies, writing one. */
import type { PageAnswer } from '@/utils/page-answer'
import type { CallOptions } from './request'
import { isRecord, type JsonRecord } from './envelope'
import { answerMessage, bySuccess, listOf, merchantCall, pathId, recordOf, type WriteOutcome } from './merchant'

export interface MerchantReview {
  id: number
  avatar?: string
  nickname?: string
  rating?: number
  content?: string
  /** URLs joined by ","; a list is read too. */
  images?: string | string[]
  createTime?: string
  reply?: string
  replyTime?: string
}

export interface MerchantReviewStats {
  total: number
  avgRating: number
  /** Reviews per star, keyed "5" to "1". */
  distribution: Record<string, number>
}

export interface MerchantReviewPage extends PageAnswer<MerchantReview> {
  stats?: MerchantReviewStats
}

/** The body of POST /merchant/review. */
export interface ReviewDraft {
  merchantId: number
  rating: number
  content: string
  images: string[]
}

// ---- reviews

const figure = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** A page's statistics: every figure a number (0 where the answer has none); none for a value that is no record. */
export function readReviewStats(stats: unknown): MerchantReviewStats | undefined {
  if (!isRecord(stats)) return undefined
  const dist = isRecord(stats.distribution) ? stats.distribution : {}
  const distribution: Record<string, number> = {}
  for (const star of [5, 4, 3, 2, 1]) distribution[star] = figure(dist[star])
  return { total: figure(stats.total), avgRating: figure(stats.avgRating), distribution }
}

function reviewPageOf(answer: JsonRecord): MerchantReviewPage {
  const page: MerchantReviewPage = { list: listOf<MerchantReview>(answer) }
  if (typeof answer.total === 'number' && Number.isFinite(answer.total)) page.total = answer.total
  const stats = readReviewStats(answer.stats)
  if (stats) page.stats = stats
  return page
}

/** A review page that is no record with a `list`: the list keeps what it shows. */
export class ReviewPageError extends Error {
  constructor(message = '加载失败') {
    super(message)
    this.name = 'ReviewPageError'
  }
}

async function reviewPage(path: string, query: Record<string, string | number | boolean>, options: CallOptions): Promise<MerchantReviewPage> {
  const body = await merchantCall(path, { query, showError: options.showError })
  const answer = recordOf(body)
  if (!answer || !Array.isArray(answer.list)) throw new ReviewPageError(answerMessage(body) || undefined)
  return reviewPageOf(answer)
}

/** A shop's public reviews. */
export function fetchShopReviews(merchantId: number, page: number, pageSize: number, options: CallOptions = {}): Promise<MerchantReviewPage> {
  return reviewPage(`/merchant/${pathId(merchantId)}/reviews`, { page, pageSize }, options)
}

export type ReviewFilter = 'all' | 'with_images' | 'unreplied'

/** The signed-in merchant's reviews, filtered. */
export function fetchMyReviews(page: number, pageSize: number, filter: ReviewFilter, options: CallOptions = {}): Promise<MerchantReviewPage> {
  const query: Record<string, string | number | boolean> = { page, pageSize }
  if (filter === 'with_images') query.hasImages = true
  if (filter === 'unreplied') query.unreplied = true
  return reviewPage('/merchant/my-reviews', query, options)
}

export async function postReview(draft: ReviewDraft): Promise<WriteOutcome> {
  return bySuccess(await merchantCall('/merchant/review', { method: 'POST', body: draft }))
}

export async function replyReview(id: unknown, reply: string): Promise<WriteOutcome> {
  return bySuccess(await merchantCall(`/merchant/review/${pathId(id)}/reply`, { method: 'POST', body: { reply } }))
}
