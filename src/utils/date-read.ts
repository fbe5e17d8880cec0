/** Reads a server time (date-and-time text, date text, ISO 8601 text or ms) as a local date. */
import { toMillis } from './time'

const DATE_ONLY = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})$/
const SLASHED = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/

/** The date, or null for no value or one that cannot be read. */
export function readLocalDate(value: unknown): Date | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value === 'string') {
    const text = value.trim()
    const day = DATE_ONLY.exec(text) ?? SLASHED.exec(text)
    if (day) {
      const [, y, mo, d, h = '0', mi = '0', s = '0'] = day
      const date = new Date(+y, +mo - 1, +d, +h, +mi, +s)
      return Number.isNaN(date.getTime()) ? null : date
    }
  }
  const ms = toMillis(value)
  return Number.isFinite(ms) ? new Date(ms) : null
}

/** The registration year, plus 1 from September on (a class starts in September). */
export function classYearOf(date: Date): number {
  return date.getFullYear() + (date.getMonth() >= 8 ? 1 : 0)
}
