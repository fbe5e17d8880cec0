/** Session dates and labels of the host's tools (registrations, tickets, lottery). */
import type { Activity, ActivitySession } from '@/api/activity'

const DAY_MS = 86400000

/** A session date as a local midnight: "YYYY-MM-DD" (or with slashes) anywhere in the text; null when none. */
export function sessionDay(value: unknown): Date | null {
  if (typeof value !== 'string') return null
  const m = /(\d{4})[-/](\d{1,2})[-/](\d{1,2})/.exec(value)
  if (!m) return null
  const d = new Date(+m[1], +m[2] - 1, +m[3])
  return d.getMonth() === +m[2] - 1 ? d : null
}

/** Local midnight of `now`. */
export function midnightOf(now: number): number {
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** Whole days from today to the session's date; null when the date cannot be read. */
export function daysFromToday(session: Pick<ActivitySession, 'sessionDate'>, now: number): number | null {
  const day = sessionDay(session.sessionDate)
  return day ? Math.round((day.getTime() - midnightOf(now)) / DAY_MS) : null
}

/** Sessions by date, earliest first; the order among one date is kept. */
export function byDate<T extends Pick<ActivitySession, 'sessionDate'>>(sessions: T[]): T[] {
  const at = (s: T) => sessionDay(s.sessionDate)?.getTime() ?? Infinity
  return [...sessions].sort((a, b) => at(a) - at(b))
}

/** The tickets and lottery pages take `isLongTerm` only as the number 1. */
export function isLongTermOne(activity: Pick<Activity, 'isLongTerm'> | null | undefined): boolean {
  return activity?.isLongTerm === 1
}

/** A session's name, else its date and time. */
export function sessionNameOrWhen(s: Pick<ActivitySession, 'name' | 'sessionDate' | 'sessionTime'>): string {
  return s.name || `${s.sessionDate ?? ''} ${s.sessionTime ?? ''}`.trim()
}

/** The activity to preselect: the one named by the query, else the first. */
export function preselected<T extends { id: number }>(activities: T[], wanted: number | null): T | undefined {
  return activities.find((a) => wanted !== null && a.id === wanted) ?? activities[0]
}

/** `activityId`, else `id`, of the query as a positive whole number; null otherwise. */
export function preselectId(query: Readonly<Record<string, string | undefined>>): number | null {
  const raw = query.activityId ?? query.id
  if (raw === undefined || !/^\s*\d{1,12}\s*$/.test(raw)) return null
  const n = Number(raw)
  return n > 0 ? n : null
}
