/** Feedback to the operator: submit, the user's own list, one feedback with its reply. */
import { apiGet, apiPost } from './request'

export type FeedbackType = 'bug' | 'suggestion' | 'activity' | 'other'

export interface FeedbackRequest {
  content: string
  /** 0 to 3 public image URLs, in the order added. */
  images: string[]
  contact: string
  type: FeedbackType
}

/** One feedback as the server returns it; `images` in any of its stored forms. */
export interface FeedbackRecord {
  id?: number
  content: string
  images: unknown
  contact: string
  type: string
  status: string
  reply?: string
  createTime: string
  updateTime: string
}

export function submitFeedback(body: FeedbackRequest): Promise<unknown> {
  return apiPost<unknown>('/feedback/submit', body)
}

export function getMyFeedback(page: number, pageSize = 10): Promise<unknown> {
  return apiGet<unknown>('/feedback/my-list', { page, pageSize })
}

export function getFeedbackDetail(id: number): Promise<unknown> {
  return apiGet<unknown>(`/feedback/detail/${encodeURIComponent(String(id))}`)
}
