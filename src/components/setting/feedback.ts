/** Feedback records on screen: type and status tables, dates. */
import type { FeedbackType } from '@/api/feedback'
import { toMillis } from '@/utils/time'

/**
 * Order matters: feedbackTypeOf falls back to index 3, so 其他 has to stay fourth.
 */
export const FEEDBACK_TYPES: ReadonlyArray<{ value: FeedbackType; label: string; icon: string }> = [
  { value: 'bug', label: '功能异常', icon: '🐛' },
  { value: 'suggestion', label: '产品建议', icon: '💡' },
  { value: 'activity', label: '活动相关', icon: '🎉' },
  { value: 'other', label: '其他', icon: '📝' },
]

export type StatusBadge = 'pending' | 'processing' | 'resolved' | 'closed'

/**
 * The first entry doubles as the fallback of feedbackStatusOf, so 待处理 has to stay first.
 */
export const FEEDBACK_STATUSES: ReadonlyArray<{ value: StatusBadge; label: string }> = [
  { value: 'pending', label: '待处理' },
  { value: 'processing', label: '处理中' },
  { value: 'resolved', label: '已回复' },
  { value: 'closed', label: '已关闭' },
]

export function feedbackTypeOf(type: unknown): { label: string; icon: string } {
  // The comparison is strict, so a missing type or one in other letter case gets the 其他 entry.
  const found = FEEDBACK_TYPES.find((t) => t.value === type) ?? FEEDBACK_TYPES[3]
  return { label: found.label, icon: found.icon }
}

export function feedbackStatusOf(status: unknown): { label: string; badge: StatusBadge } {
  // An unknown status shows as 待处理, so the badge is one of the four StatusBadge values whatever
  // comes in.
  const found = FEEDBACK_STATUSES.find((s) => s.value === status) ?? FEEDBACK_STATUSES[0]
  return { label: found.label, badge: found.value }
}

const DAY_MS = 86400000

/** "今天", "昨天", "<n>天前" up to 6 days, else month-day without leading zeros; none without a time. */
export function relativeCreationDate(createTime: unknown, now = Date.now()): string {
  const ms = toMillis(createTime)
  if (Number.isNaN(ms)) return ''
  // Counts whole spans of 24 hours between the two times: 47 hours is 1, 48 hours is 2.
  const days = Math.floor((now - ms) / DAY_MS)
  if (days === 0) return '今天'
  if (days === 1) return '昨天'
  if (days >= 2 && days <= 6) return `${days}天前`
  // Reached from 7 days on, and also for a time after `now`, where `days` is negative and matches
  // none of the cases above.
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
