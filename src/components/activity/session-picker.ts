/** What the session picker shows: the date strip, the sessions of a date, the cart. */
import type { ActivitySession } from '@/api/activity'
import { sessionDeposit, sessionPrice } from './registration-rules'
import { pad2 } from '@/utils/time'

const DAY_MS = 86400000
const LATE_MS = 30 * 60000
const WEEKDAY = ['日', '一', '二', '三', '四', '五', '六']


/** "YYYY-MM-DD" of a local date. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** The 14 dates from today on. */
export function dateStrip(now: number): string[] {
  const today = new Date(now)
  return Array.from({ length: 14 }, (_, i) => dateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + i)))
}

/** The start and end of `sessionTime`, each "00:00" when missing. */
export function timeParts(sessionTime: unknown): [string, string] {
  const [start = '', end = ''] = (typeof sessionTime === 'string' ? sessionTime : '').split('-')
  return [start.trim() || '00:00', end.trim() || '00:00']
}

function localDate(text: string): Date | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim())
  return m ? new Date(+m[1], +m[2] - 1, +m[3]) : null
}

/** The start of a session in ms; null without a readable date. */
export function sessionStartMs(session: Pick<ActivitySession, 'sessionDate' | 'sessionTime'>): number | null {
  const day = typeof session.sessionDate === 'string' ? localDate(session.sessionDate) : null
  if (!day) return null
  const [h, m] = timeParts(session.sessionTime)[0].split(':').map(Number)
  day.setHours(Number.isFinite(h) ? h : 0, Number.isFinite(m) ? m : 0, 0, 0)
  return day.getTime()
}

/** A session with a date and a time that started 30 minutes ago or more. */
export function startedTooLongAgo(session: Pick<ActivitySession, 'sessionDate' | 'sessionTime'>, now: number): boolean {
  if (!session.sessionDate || !session.sessionTime) return false
  const start = sessionStartMs(session)
  return start !== null && start <= now && now - start >= LATE_MS
}

/** Today or later, not switched off, not started too long ago. */
export function isShownSession(session: ActivitySession, now: number): boolean {
  if (typeof session.sessionDate !== 'string' || !session.sessionDate) return false
  if (session.sessionDate < dateText(new Date(now))) return false
  return session.isAvailable !== false && !startedTooLongAgo(session, now)
}

export interface PickerContext {
  isRegistrationOpen: boolean
  registered: ReadonlySet<number>
  creditCost: number
  guaranteeAmount: number
}

/** A shown session the user may still pick. */
export function isOpenSession(session: ActivitySession, ctx: PickerContext): boolean {
  return ctx.isRegistrationOpen && session.isAvailable === true && !session.isFull && !ctx.registered.has(Number(session.id))
}

/** Rows that ignore taps. */
export function isDimmed(session: ActivitySession, ctx: PickerContext, today: string): boolean {
  return (
    !!session.isFull ||
    session.isAvailable !== true ||
    (session.sessionDate ?? '') < today ||
    !ctx.isRegistrationOpen ||
    ctx.registered.has(Number(session.id))
  )
}

/** "今天", "明天", "后天", else "周<weekday>". */
export function dayLabel(date: string, today: string): string {
  const d = localDate(date)
  const t = localDate(today)
  if (!d || !t) return ''
  const diff = Math.round((d.getTime() - t.getTime()) / DAY_MS)
  if (diff === 0) return '今天'
  if (diff === 1) return '明天'
  if (diff === 2) return '后天'
  return `周${WEEKDAY[d.getDay()]}`
}

/** "3.7": month and day without leading zeros. */
export function shortDay(date: string): string {
  const d = localDate(date)
  return d ? `${d.getMonth() + 1}.${d.getDate()}` : date
}

/** The cheapest open session of a date: "免费", "<n>分", or "无场次". */
export function lowestPriceText(open: ActivitySession[], creditCost: number): string {
  if (open.length === 0) return '无场次'
  const low = Math.min(...open.map((s) => sessionPrice(s, creditCost)))
  return low === 0 ? '免费' : `${low}分`
}

export type RowStatus = '✓ 已报名' | '已满' | '✓ 已选' | '可选' | '不可用'

export function rowStatus(session: ActivitySession, picked: boolean, registered: boolean): RowStatus {
  if (registered) return '✓ 已报名'
  if (session.isFull) return '已满'
  if (picked) return '✓ 已选'
  if (session.isAvailable === true) return '可选'
  return '不可用'
}

/** The row's price: "<n>学分" or "免费", and the struck-out default price when the host changed it. */
export function rowPrice(session: ActivitySession): { price: string; was: string } {
  const price = session.displayPrice ? `${session.displayPrice}学分` : '免费'
  const custom = session.customPrice
  const def = Number(session.defaultPrice ?? 0)
  const was = custom !== null && custom !== undefined && Number(custom) !== def && def > 0 ? `${def}学分` : ''
  return { price, was }
}

export interface Cart {
  total: number
  deposit: number
  short: boolean
}

/** `userCredit` null: the balance is not known, so nothing is said to be short. */
export function cartOf(picked: ActivitySession[], ctx: PickerContext, userCredit: number | null): Cart {
  const total = picked.reduce((n, s) => n + sessionPrice(s, ctx.creditCost), 0)
  const deposit = picked.reduce((n, s) => n + sessionDeposit(s, ctx.guaranteeAmount), 0)
  return { total, deposit, short: userCredit !== null && total + deposit > userCredit }
}
