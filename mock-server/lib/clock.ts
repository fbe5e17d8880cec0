/**
 * The servers' clock. Every date-and-time text they send or read, and every "today" they count,
 * is China time (UTC+8), whatever zone the process itself runs in.
 */
const ZONE_MS = 8 * 3600000
const DAY_MS = 86400000

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm:ss" of a time in ms. */
export function serverText(ms: number): string {
  const d = new Date(ms + ZONE_MS)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** The time in ms of a server text, or of ISO 8601 text; 0 when unreadable. */
export function serverTimeMs(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text)
  if (m) return Date.UTC(+m[1], +m[2] - 1, +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)) - ZONE_MS
  const t = Date.parse(text)
  return Number.isNaN(t) ? 0 : t
}

/** "YYYY-MM-DD": the server's calendar day of a time in ms. */
export function serverDay(ms = Date.now()): string {
  return serverText(ms).slice(0, 10)
}

/** The day `days` after (before, when negative) a "YYYY-MM-DD" day. */
export function dayShift(day: string, days: number): string {
  return serverDay(serverTimeMs(day) + days * DAY_MS)
}

/** The time in ms of `days` from the server's today at hour:minute. */
export function serverAt(days: number, hour: number, minute = 0, now = new Date()): number {
  return serverTimeMs(serverDay(now.getTime())) + days * DAY_MS + (hour * 60 + minute) * 60000
}

/** The text of `days` from the server's today at hour:minute. */
export function serverAtText(days: number, hour: number, minute = 0, now = new Date()): string {
  return serverText(serverAt(days, hour, minute, now))
}

/** Whole server days from one day to another ("YYYY-MM-DD" or a full text). */
export function daysBetween(from: string, to: string): number {
  return Math.round((serverTimeMs(to.slice(0, 10)) - serverTimeMs(from.slice(0, 10))) / DAY_MS)
}
