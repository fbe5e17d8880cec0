/** The rules of the host's ticket page: the count to generate, the session, the rows. */
import type { ActivitySession } from '@/api/activity'
import type { TicketCode } from '@/api/activity-host'
import { TICKET_STATUS_LABELS } from '@/api/activity-host'
import { byDate, midnightOf, sessionDay, sessionNameOrWhen } from './host-sessions'
import { pad2 } from '@/utils/time'

export const TICKET_PAGE_SIZE = 20
export const MAX_TICKETS = 1000

/** The typed count as a whole number (a fraction is cut), or the toast that refuses it. */
export function ticketCount(text: unknown): { count: number } | { error: string } {
  const raw = String(text ?? '').trim()
  const n = raw === '' ? NaN : Number(raw)
  if (!Number.isFinite(n) || n < 1) return { error: '请输入有效数量' }
  if (n > MAX_TICKETS) return { error: '单次最多生成1000个' }
  return { count: Math.trunc(n) }
}

/** Usable sessions (status 1) in the order received. */
export function usableSessions(sessions: ActivitySession[]): ActivitySession[] {
  return sessions.filter((s) => s.sessionStatus === 1)
}

/** The first session dated today or later, else the earliest; null without sessions. */
export function firstComingSession(sessions: ActivitySession[], now: number): ActivitySession | null {
  const sorted = byDate(sessions)
  const today = midnightOf(now)
  return sorted.find((s) => (sessionDay(s.sessionDate)?.getTime() ?? -Infinity) >= today) ?? sorted[0] ?? null
}

/** The delete body's session: always there (null when none is chosen) for a long-term activity, absent otherwise. */
export function deleteScope(longTerm: boolean, sessionId: number | null): { sessionId?: number | null } {
  return longTerm ? { sessionId } : {}
}

export function ticketStatusLabel(status: unknown): string {
  return typeof status === 'string' && status in TICKET_STATUS_LABELS ? TICKET_STATUS_LABELS[status as TicketCode['status']] : String(status ?? '')
}

export function pageCount(total: number): number {
  return Math.max(1, Math.ceil(total / TICKET_PAGE_SIZE))
}

/** The session a code belongs to, by the loaded sessions, else "场次 #<id>". */
export function ticketSessionName(sessionId: number, sessions: ActivitySession[]): string {
  const s = sessions.find((x) => x.id === sessionId)
  return s ? sessionNameOrWhen(s) : `场次 #${sessionId}`
}


/** "1/5 10:00" from "2026-01-05 10:00:00"; an unreadable date-time as "2026/01/05 10:00"; anything else as it stands. */
export function ticketTime(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const text = String(value)
  const m = /^(\d{4})[-/](\d{2})[-/](\d{2})[ T](\d{2}):(\d{2}):(\d{2})/.exec(text)
  if (text.includes('-') && text.includes(' ')) {
    const ms = Date.parse(text.replace(/-/g, '/'))
    if (Number.isFinite(ms)) {
      const d = new Date(ms)
      return `${d.getMonth() + 1}/${d.getDate()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
    }
  }
  return m ? `${m[1]}/${m[2]}/${m[3]} ${m[4]}:${m[5]}` : text
}
