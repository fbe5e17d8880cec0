/** Feedback to the operator: submit, the user's own list, one feedback with its reply. */
import { apiGet, apiPost, type CallOptions } from './request'
import { isRecord } from './envelope'
import { PageAnswerError, type PageAnswer } from '@/utils/page-answer'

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

export function submitFeedback(body: FeedbackRequest, options: CallOptions = {}): Promise<unknown> {
  return apiPost<unknown>('/feedback/submit', body, options)
}

/** Steps into `data` while the value carries a `code` and a non-empty `data` (a further envelope level). */
function stepIntoData(value: unknown): unknown {
  let current = value
  for (let i = 0; i < 5 && isRecord(current) && 'code' in current && current.data !== undefined && current.data !== null && current.data !== ''; i++) {
    current = current.data
  }
  return current
}

/** One page of the user's feedback; `total` is 0 when the answer gives none. */
export function readFeedbackPage(answer: unknown): PageAnswer<FeedbackRecord> {
  const result = stepIntoData(answer)
  if (!isRecord(result) || !Array.isArray(result.list)) throw new PageAnswerError('数据格式错误')
  const n = Number(result.total)
  return { list: result.list.filter(isRecord) as unknown as FeedbackRecord[], total: Number.isFinite(n) ? n : 0 }
}

export async function getMyFeedback(page: number, pageSize = 10, options: CallOptions = {}): Promise<PageAnswer<FeedbackRecord>> {
  return readFeedbackPage(await apiGet<unknown>('/feedback/my-list', { page, pageSize }, options))
}

/** One feedback, nested envelope levels stepped into. */
export async function getFeedbackDetail(id: number, options: CallOptions = {}): Promise<unknown> {
  return stepIntoData(await apiGet<unknown>(`/feedback/detail/${encodeURIComponent(String(id))}`, {}, options))
}
