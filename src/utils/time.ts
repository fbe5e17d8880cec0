/** Message times: ms kept as they are, texts read as ISO 8601 or "YYYY-MM-DD HH:mm:ss" (local time). */

const SPACED = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3}))?)?$/

/** The time of `value` in ms, or NaN when it is absent or cannot be read. */
export function toMillis(value: unknown): number {
  if (value === null || value === undefined || value === '') return NaN
  if (typeof value === 'number') return Number.isFinite(value) ? value : NaN
  if (value instanceof Date) return value.getTime()
  const text = String(value).trim()
  if (/^\d+$/.test(text)) return Number(text)
  // Engines differ on the spaced form without a zone (Safari rejects it): read it as local time.
  const m = SPACED.exec(text)
  if (m) {
    const [, y, mo, d, h, mi, s = '0', ms = '0'] = m
    return new Date(+y, +mo - 1, +d, +h, +mi, +s, +ms.padEnd(3, '0')).getTime()
  }
  return Date.parse(text)
}

export function isoOf(ms: number): string {
  return new Date(ms).toISOString()
}
