import { parseDateTime } from './time'

export const ALUMNI_NAME = 'Mevo校友'

/** The registration year, plus 1 from September on (a class starts in September). */
export function classYearOf(date: Date): number {
  return date.getFullYear() + (date.getMonth() >= 8 ? 1 : 0)
}

/** The class year of a registration date, "2024级"; "Mevo校友" for none or an unreadable one. */
export function formatClassYear(registered: unknown): string {
  const date = parseDateTime(registered)
  return date ? `${classYearOf(date)}级` : ALUMNI_NAME
}
