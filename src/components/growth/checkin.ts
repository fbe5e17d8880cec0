/** The check-in page's rules: milestones, the month calendar and the sample state. */
import { parseDateTime, pad2 } from '@/utils/time'

export const MILESTONES = [
  { days: 7, bonus: 10 },
  { days: 15, bonus: 20 },
  { days: 30, bonus: 50 },
  { days: 60, bonus: 100 },
  { days: 100, bonus: 200 },
]

export const STREAK_BONUS = 10
export const STREAK_BONUS_FROM = 7

/** The first milestone beyond the streak; null from 100 days on. */
export function nextMilestone(streak: number): { days: number; bonus: number } | null {
  return MILESTONES.find((m) => m.days > streak) ?? null
}

export interface CalendarCell {
  /** Day of the month; null for an empty cell. */
  day: number | null
  done: boolean
  today: boolean
}

export const CALENDAR_CELLS = 42

function sameDay(a: Date, y: number, m: number, d: number): boolean {
  return a.getFullYear() === y && a.getMonth() === m && a.getDate() === d
}

/** The current month in 42 cells: leading blanks by the weekday of the 1st, days, trailing blanks. */
export function calendarCells(now: Date, records: readonly unknown[]): CalendarCell[] {
  const y = now.getFullYear()
  const m = now.getMonth()
  const lead = new Date(y, m, 1).getDay()
  const last = new Date(y, m + 1, 0).getDate()
  const dates = records.map((r) => parseDateTime(r)).filter((d): d is Date => d !== null)
  const cells: CalendarCell[] = []
  for (let i = 0; i < lead; i++) cells.push({ day: null, done: false, today: false })
  for (let d = 1; d <= last; d++) {
    cells.push({ day: d, done: dates.some((date) => sameDay(date, y, m, d)), today: d === now.getDate() })
  }
  while (cells.length < CALENDAR_CELLS) cells.push({ day: null, done: false, today: false })
  return cells
}

/** "2026年12月". */
export function monthTitle(now: Date): string {
  return `${now.getFullYear()}年${now.getMonth() + 1}月`
}

/** Local midnight of a day, as "YYYY-MM-DD" (read as local time, in every time zone). */
export function localDayText(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`
}

export interface CheckinView {
  streak: number
  doneToday: boolean
  records: string[]
}

/** Shown when the status cannot be had: a 3-day streak ending today, today not yet done. */
export function sampleState(now: Date): CheckinView {
  const day = (back: number) => localDayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back))
  return { streak: 3, doneToday: false, records: [day(0), day(1), day(2)] }
}
