import { classYearOf, readLocalDate } from './date-read'

export const ALUMNI_NAME = 'Mevo校友'

/** The class year of a registration date, "2024级"; "Mevo校友" for none or an unreadable one. */
export function formatClassYear(registered: unknown): string {
  const date = readLocalDate(registered)
  return date ? `${classYearOf(date)}级` : ALUMNI_NAME
}
