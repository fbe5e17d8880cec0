/** Time texts of the verification pages. */
import { formatMonthDayTime, parseDateTime } from '@/utils/time'

/** "刚刚", "<n>分钟前", else "<M>/<D> <HH>:<mm>". */
export function verifyShortTime(value: unknown, now = Date.now()): string {
  const d = parseDateTime(value)
  if (!d) return ''
  const seconds = Math.floor((now - d.getTime()) / 1000)
  if (seconds < 60) return '刚刚'
  if (seconds < 3600) return `${Math.floor(seconds / 60)}分钟前`
  return formatMonthDayTime(d)
}

/** "<M>/<D> <HH>:<mm>". */
export const verifyClockTime = formatMonthDayTime
