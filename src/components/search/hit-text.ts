/** Texts of the search page's result rows. */
import { formatMonthDayTime, parseDateTime } from '@/utils/time'

const CONTENT_MAX = 80

export function eventTime(startTime: string | undefined): string {
  return formatMonthDayTime(startTime) || '时间待定'
}

/** "<month>/<day>" of the post's time, unpadded; "" when it cannot be read. */
export function postDate(time: unknown): string {
  const d = parseDateTime(time)
  return d ? `${d.getMonth() + 1}/${d.getDate()}` : ''
}

/** The first 80 characters and "..." when longer; "暂无内容" when empty. */
export function postExcerpt(content: string): string {
  if (!content) return '暂无内容'
  const chars = [...content]
  return chars.length > CONTENT_MAX ? chars.slice(0, CONTENT_MAX).join('') + '...' : content
}
