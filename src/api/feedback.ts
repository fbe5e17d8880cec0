/** Feedback to the operator: submit, the user's own list, one feedback with its reply. */
import { apiGet, apiPost, type CallOptions } from './request'
import { isRecord } from './envelope'
import { PageAnswerError, type PageAnswer } from '@/utils/page-answer'
import { safeHttpUrl } from '@/utils/safe-url'
import { readImages } from './post-record'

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

export async function submitFeedback(body: FeedbackRequest, options: CallOptions = {}): Promise<void> {
  await apiPost('/feedback/submit', body, options)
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

/** One feedback as the detail page shows it: its images read into URLs, its texts never missing. */
export interface FeedbackDetail extends Omit<FeedbackRecord, 'images' | 'reply'> {
  images: string[]
  reply: string
}

/**
 * A record's `images` as a list of URLs: a list as it is; a text holding a JSON list; a
 * comma-separated text (empty pieces dropped); anything else none. Only http(s) URLs are kept.
 */
export function normalizeImages(value: unknown): string[] {
  let list: unknown[] = []
  if (Array.isArray(value)) list = value
  else if (typeof value === 'string') {
    const text = value.trim()
    let parsed: unknown
    let isJson = true
    try {
      parsed = JSON.parse(text)
    } catch {
      isJson = false
    }
    if (isJson) list = Array.isArray(parsed) ? parsed : []
    else list = readImages(text)
  }
  return list.map((u) => safeHttpUrl(u)).filter((u) => u !== '')
}

const DETAIL_TEXTS = ['content', 'contact', 'type', 'status', 'reply', 'createTime', 'updateTime'] as const

/**
 * A detail answer, nested envelope levels stepped into; null when it is no feedback (no record, or
 * one with neither `id` nor `content`) or when an id or a text is of another kind, so nothing made
 * up is shown.
 */
export function readFeedbackDetail(answer: unknown): FeedbackDetail | null {
  const value = stepIntoData(answer)
  if (!isRecord(value)) return null
  const hasId = value.id !== undefined && value.id !== null && value.id !== ''
  const hasContent = typeof value.content === 'string' && value.content !== ''
  if (!hasId && !hasContent) return null
  if (hasId && typeof value.id !== 'number' && typeof value.id !== 'string') return null
  const isText = (v: unknown) => v === undefined || v === null || typeof v === 'string' || typeof v === 'number'
  if (!DETAIL_TEXTS.every((key) => isText(value[key]))) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return {
    id: typeof value.id === 'number' ? value.id : Number(value.id) || undefined,
    content: text(value.content),
    images: normalizeImages(value.images),
    contact: text(value.contact),
    type: text(value.type),
    status: text(value.status),
    reply: text(value.reply),
    createTime: text(value.createTime),
    updateTime: text(value.updateTime),
  }
}

/** One feedback; null when the answer is none (see `readFeedbackDetail`). */
export async function getFeedbackDetail(id: number, options: CallOptions = {}): Promise<FeedbackDetail | null> {
  return readFeedbackDetail(await apiGet<unknown>(`/feedback/detail/${encodeURIComponent(String(id))}`, {}, options))
}
