/** Feedback records on screen: type and status tables, stored image forms, dates. */
import { isRecord } from '@/api/envelope'
import type { FeedbackRecord, FeedbackType } from '@/api/feedback'
import { safeHttpUrl } from '@/utils/safe-url'
import { toMillis } from '@/utils/time'

export const FEEDBACK_TYPES: ReadonlyArray<{ value: FeedbackType; label: string; icon: string }> = [
  { value: 'bug', label: '功能异常', icon: '🐛' },
  { value: 'suggestion', label: '产品建议', icon: '💡' },
  { value: 'activity', label: '活动相关', icon: '🎉' },
  { value: 'other', label: '其他', icon: '📝' },
]

export type StatusBadge = 'pending' | 'processing' | 'resolved' | 'closed'

export const FEEDBACK_STATUSES: ReadonlyArray<{ value: StatusBadge; label: string }> = [
  { value: 'pending', label: '待处理' },
  { value: 'processing', label: '处理中' },
  { value: 'resolved', label: '已回复' },
  { value: 'closed', label: '已关闭' },
]

export function feedbackTypeOf(type: unknown): { label: string; icon: string } {
  const found = FEEDBACK_TYPES.find((t) => t.value === type) ?? FEEDBACK_TYPES[3]
  return { label: found.label, icon: found.icon }
}

export function feedbackStatusOf(status: unknown): { label: string; badge: StatusBadge } {
  const found = FEEDBACK_STATUSES.find((s) => s.value === status) ?? FEEDBACK_STATUSES[0]
  return { label: found.label, badge: found.value }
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
    else list = text.split(',').map((p) => p.trim()).filter((p) => p !== '')
  }
  return list.map((u) => safeHttpUrl(u)).filter((u) => u !== '')
}

/** A detail answer as a record, or null when it is none (no `id` and no `content`). */
export function feedbackRecordOf(value: unknown): (FeedbackRecord & { images: string[] }) | null {
  if (!isRecord(value)) return null
  const hasId = value.id !== undefined && value.id !== null && value.id !== ''
  const hasContent = typeof value.content === 'string' && value.content !== ''
  if (!hasId && !hasContent) return null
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

const DAY_MS = 86400000

/** "今天", "昨天", "<n>天前" up to 6 days, else month-day without leading zeros; none without a time. */
export function relativeCreationDate(createTime: unknown, now = Date.now()): string {
  const ms = toMillis(createTime)
  if (Number.isNaN(ms)) return ''
  const days = Math.floor((now - ms) / DAY_MS)
  if (days === 0) return '今天'
  if (days === 1) return '昨天'
  if (days >= 2 && days <= 6) return `${days}天前`
  const d = new Date(ms)
  return `${d.getMonth() + 1}-${d.getDate()}`
}

/** "2026-3-5 9:7": local time without leading zeros; none for an empty time. */
export function feedbackTime(value: unknown): string {
  const ms = toMillis(value)
  if (Number.isNaN(ms)) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`
}
