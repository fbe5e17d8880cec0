/** Sessions of a long-term activity: rows, the batch generator, period text, checks and body. */
import type { ActivitySession } from '@/api/activity'
import { parseDateTime, pad2 } from '@/utils/time'

/** One session as the authoring form holds it; `id` is kept for a session loaded from the server. */
export interface SessionRow {
  id?: number
  name: string
  date: string
  startTime: string
  endTime: string
  maxParticipants: number | string
  customPrice: number | string | null
}

export interface SessionBatchSettings {
  startDate: string
  endDate: string
  /** Monday 1 … Sunday 7. */
  weekdays: number[]
  name: string
  startTime: string
  endTime: string
  price: string
  cap: number | string
}

export const WEEKDAY_TOGGLES: ReadonlyArray<readonly [day: number, label: string]> = [
  [1, '一'], [2, '二'], [3, '三'], [4, '四'], [5, '五'], [6, '六'], [7, '日'],
]

export function newSessionRow(): SessionRow {
  return { name: '', date: '', startTime: '09:00', endTime: '17:00', maxParticipants: 20, customPrice: null }
}

export function defaultBatchSettings(): SessionBatchSettings {
  return { startDate: '', endDate: '', weekdays: [1, 3, 5], name: '', startTime: '09:00', endTime: '17:00', price: '', cap: 20 }
}


/** "YYYY-MM-DD" of a local date. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** Today's local calendar date plus `days`. */
export function localDatePlus(days: number, now: Date = new Date()): string {
  return dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days))
}

/** A whole number read from the text: null for empty or unreadable text ("abc", "1.5"). */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null
  if (typeof value !== 'string' || !/^\s*-?\d+\s*$/.test(value)) return null
  return Number(value)
}

/** A cap: its whole number, 20 when it is empty, 0 or cannot be read. */
export function capOf(value: unknown): number {
  const n = wholeNumber(value)
  return n === null || n === 0 ? 20 : n
}

/** A price: its whole number when one is given, else null. */
export function priceOf(value: unknown): number | null {
  return wholeNumber(value)
}

export function isExpired(row: SessionRow, today: string): boolean {
  return !!row.date && row.date < today
}

/** Rows of each day from start to end (both included) whose weekday is chosen. */
export function generateBatchSessions(settings: SessionBatchSettings): SessionRow[] {
  const from = parseDateTime(settings.startDate)
  const to = parseDateTime(settings.endDate)
  if (!from || !to) return []
  const name = settings.name.trim()
  const out: SessionRow[] = []
  for (let d = new Date(from); d <= to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    const weekday = d.getDay() === 0 ? 7 : d.getDay()
    if (!settings.weekdays.includes(weekday)) continue
    out.push({
      name: name ? `${name} ${d.getMonth() + 1}/${d.getDate()}` : `场次 #${out.length + 1}`,
      date: dateText(d),
      startTime: settings.startTime,
      endTime: settings.endTime,
      maxParticipants: capOf(settings.cap),
      customPrice: settings.price.trim() ? priceOf(settings.price) : null,
    })
  }
  return out
}

/** Sessions ordered by date; rows of the same date keep their list order. */
function byDate(rows: SessionRow[]): SessionRow[] {
  return rows
    .map((row, i) => ({ row, i }))
    .filter(({ row }) => row.date)
    .sort((a, b) => (a.row.date < b.row.date ? -1 : a.row.date > b.row.date ? 1 : a.i - b.i))
    .map(({ row }) => row)
}

const dotted = (date: string) => date.replace(/-/g, '.')

export function sessionPeriodText(rows: SessionRow[]): string {
  if (rows.length === 0) return '暂无场次，请添加'
  const dated = byDate(rows)
  if (dated.length === 0) return '请选择场次日期'
  const first = dotted(dated[0].date)
  const last = dotted(dated[dated.length - 1].date)
  return first === last ? `${first}（${dated.length}个场次）` : `${first} - ${last}（${dated.length}个场次）`
}

export interface RegistrationPeriod {
  regStartDate: string
  regStartTime: string
  regEndDate: string
  regEndTime: string
}

/** The first failing check of the period and sessions, or null. */
export function sessionsFailure(period: RegistrationPeriod, rows: SessionRow[]): string | null {
  if (!period.regStartDate || !period.regStartTime) return '请设置报名开始时间'
  if (!period.regEndDate || !period.regEndTime) return '请设置报名结束时间'
  if (rows.length === 0) return '请添加至少一个场次'
  for (const row of rows) {
    if (!row.date) return '请为所有场次选择日期'
    if (!row.startTime) return '请为所有场次设置开始时间'
    if (!row.endTime) return '请为所有场次设置结束时间'
    const cap = wholeNumber(row.maxParticipants)
    if (cap === null || cap < 1) return '请为所有场次设置人数上限'
  }
  return null
}

/** A session as the save body sends it; a loaded session keeps its id so the server can match it. */
export interface SessionBody {
  id?: number
  name: string
  date: string
  startTime: string
  endTime: string
  maxParticipants: number
  customPrice: number | null
}

export function longTermValues(period: RegistrationPeriod, rows: SessionRow[]): {
  startTime: string
  endTime: string
  registrationStartDate: string
  registrationEndDate: string
  sessions: SessionBody[]
} {
  const dated = byDate(rows)
  const first = dated[0]
  const last = dated[dated.length - 1]
  return {
    startTime: first ? `${first.date} ${first.startTime}:00` : '',
    endTime: last ? `${last.date} ${last.endTime}:00` : '',
    registrationStartDate: `${period.regStartDate} ${period.regStartTime}:00`,
    registrationEndDate: `${period.regEndDate} ${period.regEndTime}:00`,
    sessions: rows.map((row) => ({
      ...(row.id !== undefined ? { id: row.id } : {}),
      name: row.name || '',
      date: row.date,
      startTime: row.startTime,
      endTime: row.endTime,
      maxParticipants: capOf(row.maxParticipants),
      customPrice: priceOf(row.customPrice),
    })),
  }
}

/** "YYYY-MM-DD" and "HH:MM" of a date-time text, or null when it does not read as a date. */
export function dateAndTime(value: unknown): { date: string; time: string } | null {
  const d = parseDateTime(value)
  if (!d) return null
  return { date: dateText(d), time: `${pad2(d.getHours())}:${pad2(d.getMinutes())}` }
}

/** Rows of the stored sessions; hidden ones (status 3) are left out. */
export function rowsFromSessions(sessions: Array<ActivitySession & { date?: string; time?: string }>): SessionRow[] {
  return sessions
    .filter((s) => s.sessionStatus !== 3)
    .map((s) => {
      const [start, end] = String(s.sessionTime ?? s.time ?? '14:00-17:00').split('-')
      return {
        id: s.id,
        name: s.name || `场次 #${s.id}`,
        date: s.sessionDate ?? s.date ?? '',
        startTime: start?.trim() || '14:00',
        endTime: end?.trim() || '17:00',
        maxParticipants: s.maxParticipants ?? 20,
        customPrice: s.customPrice ?? null,
      }
    })
}
