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
