/** Message times: ms kept as they are, texts read as ISO 8601 or "YYYY-MM-DD HH:mm:ss" (local time). */

const SPACED = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?$/
/** The largest distance from the epoch a Date can hold, in ms. */
const MAX_TIME_MS = 8.64e15

function inRange(ms: number): number {
  return Number.isFinite(ms) && Math.abs(ms) <= MAX_TIME_MS ? ms : NaN
}

/** The time of `value` in ms, or NaN when it is absent, cannot be read or lies outside a Date's range. */
export function toMillis(value: unknown): number {
  if (value === null || value === undefined || value === '') return NaN
  if (typeof value === 'number') return inRange(value)
  if (value instanceof Date) return inRange(value.getTime())
  const text = String(value).trim()
  if (/^\d+$/.test(text)) return inRange(Number(text))
  // Engines differ on the spaced form without a zone (Safari rejects it): read it as local time.
  const m = SPACED.exec(text)
  if (m) {
    const [, y, mo, d, h, mi, s = '0', ms = '0'] = m
    return inRange(new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0')).getTime())
  }
  return inRange(Date.parse(text))
}

/** The first of `values` that reads as a time, in ms; NaN when none does. */
export function firstMillis(...values: unknown[]): number {
  for (const v of values) {
    const ms = toMillis(v)
    if (!Number.isNaN(ms)) return ms
  }
  return NaN
}

/** ISO 8601 text of a time in ms; the empty text for one that cannot be shown as a date. */
export function isoOf(ms: number): string {
  const t = inRange(ms)
  return Number.isNaN(t) ? '' : new Date(t).toISOString()
}

// Short texts of server times for lists and detail pages, all in the phone's local time zone.

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const SECOND_MS = 1000
const DAY_MS = 86400000

/**
 * A server time (date-and-time text with or without seconds, date text, ISO 8601 text, ms or a
 * Date) as a date; null for an empty value (including 0 and false) or one that cannot be read.
 * A date without a time is local midnight.
 */
export function parseDateTime(value: unknown): Date | null {
  if (!value) return null
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value
  if (typeof value === 'string') {
    const day = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})\s*$/.exec(value)
    if (day) {
      const date = new Date(+day[1], +day[2] - 1, +day[3])
      return date.getMonth() === +day[2] - 1 && date.getDate() === +day[3] ? date : null
    }
    // "2024/03/05 08:07" reads as the dashed form does.
    const slashed = /^\s*(\d{4})\/(\d{1,2})\/(\d{1,2})([ T].*)$/.exec(value)
    if (slashed) return parseDateTime(`${slashed[1]}-${slashed[2]}-${slashed[3]}${slashed[4]}`)
  }
  if (typeof value !== 'string' && typeof value !== 'number') return null
  const ms = toMillis(value)
  if (Number.isNaN(ms)) return null
  const date = new Date(ms)
  return typeof value === 'string' && !fieldsHold(value, date) ? null : date
}

/** False when the dashed text names a field out of range ("2024-13-45"), which Date would roll over. */
function fieldsHold(text: string, date: Date): boolean {
  const m = SPACED.exec(text.trim())
  if (!m || /[zZ]|[+-]\d{2}:?\d{2}$/.test(text.trim())) return true
  const [, y, mo, d, h, mi, s = '0'] = m
  return (
    date.getFullYear() === +y &&
    date.getMonth() + 1 === +mo &&
    date.getDate() === +d &&
    date.getHours() === +h &&
    date.getMinutes() === +mi &&
    date.getSeconds() === +s
  )
}

/** Two digits: 7 → "07". */
export function pad2(n: number): string {
  return String(n).padStart(2, '0')
}

function hourMinute(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

function monthDay(d: Date): string {
  return `${d.getMonth() + 1}/${d.getDate()}`
}

/** "刚刚", "<n>分钟前", "<n>小时前", "<n>天前", else "<month>/<day>"; a future time is "刚刚". */
export function formatRelativeTime(value: unknown): string {
  const d = parseDateTime(value)
  if (!d) return ''
  const s = Math.floor((Date.now() - d.getTime()) / SECOND_MS)
  if (s < 60) return '刚刚'
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`
  if (s < 604800) return `${Math.floor(s / 86400)}天前`
  return monthDay(d)
}

/** "<month>/<day> <HH>:<mm>". */
export function formatMonthDayTime(value: unknown): string {
  const d = parseDateTime(value)
  return d ? `${monthDay(d)} ${hourMinute(d)}` : ''
}

/** "<month>/<day> <H>:<mm>": month, day and hour without a leading zero ("3/7 9:05"). */
export function formatMonthDayClock(value: unknown): string {
  const d = parseDateTime(value)
  return d ? `${monthDay(d)} ${d.getHours()}:${pad2(d.getMinutes())}` : ''
}

/** "<year>年<month>月<day>日 <weekday> <HH>:<mm>". */
export function formatDateWithWeekday(value: unknown): string {
  const d = parseDateTime(value)
  if (!d) return ''
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日 ${WEEKDAYS[d.getDay()]} ${hourMinute(d)}`
}

/** "<year>年<month>月". */
export function formatYearMonth(value: unknown): string {
  const d = parseDateTime(value)
  return d ? `${d.getFullYear()}年${d.getMonth() + 1}月` : ''
}

/**
 * By whole 24-hour spans elapsed: 0 "<HH>:<mm>", 1 "昨天", under 7 "<n>天前", else
 * "<month>/<day>". A time up to a day ahead shows its clock time, a later one its date.
 */
export function formatShortTime(value: unknown): string {
  const d = parseDateTime(value)
  if (!d) return ''
  const days = Math.floor((Date.now() - d.getTime()) / DAY_MS)
  if (days === 0 || days === -1) return hourMinute(d)
  if (days === 1) return '昨天'
  if (days > 1 && days < 7) return `${days}天前`
  return monthDay(d)
}

/**
 * By whole 24-hour spans elapsed: 0 (or a time ahead) "今天 <HH>:<mm>", 1 "昨天", 2 to 6
 * "<n>天前", else "<month>/<day>". Empty for no readable time.
 */
export function formatDayPeriod(value: unknown, now: number = Date.now()): string {
  const d = parseDateTime(value)
  if (!d) return ''
  const days = Math.floor((now - d.getTime()) / DAY_MS)
  if (days <= 0) return `今天 ${hourMinute(d)}`
  if (days === 1) return '昨天'
  if (days < 7) return `${days}天前`
  return monthDay(d)
}
