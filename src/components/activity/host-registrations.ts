/** The rules of the host's registration list: sessions, counts, rows, selection and details. */
import type { ActivitySession } from '@/api/activity'
import type { ActivityRegistration, HostRegistrations, RegistrationFormField, RegistrationStats } from '@/api/activity-registration'
import { HOST_STATUS_LABELS } from '@/api/activity-registration'
import { isRecord } from '@/api/envelope'
import { toMillis, pad2 } from '@/utils/time'
import { byDate, daysFromToday, sessionDay } from './host-sessions'

/** Sessions from 7 days back to 15 days ahead, hidden ones (status 3) left out, by date. */
export function visibleSessions(sessions: ActivitySession[], now: number): ActivitySession[] {
  return byDate(
    sessions.filter((s) => {
      if (s.sessionStatus === 3) return false
      const days = daysFromToday(s, now)
      return days !== null && days >= -7 && days <= 15
    }),
  )
}

/** "晨练场 12/28 7:00": the name, the unpadded month/day and the start of the time. */
export function sessionLabel(s: ActivitySession): string {
  const day = sessionDay(s.sessionDate)
  const date = day ? `${day.getMonth() + 1}/${day.getDate()}` : ''
  const time = s.sessionTime ? s.sessionTime.split('-')[0].trim() || s.sessionTime : ''
  return `${s.name || '场次'} ${date}${time ? ` ${time}` : ''}`.trim()
}

/** The session to select: the one named when visible, else today's first, else the next, else the last. */
export function preselectSession(visible: ActivitySession[], now: number, named?: number | null): ActivitySession | null {
  if (!visible.length) return null
  if (named !== undefined && named !== null) {
    const hit = visible.find((s) => s.id === named)
    if (hit) return hit
  }
  const days = visible.map((s) => daysFromToday(s, now) ?? -Infinity)
  const today = days.findIndex((d) => d === 0)
  if (today >= 0) return visible[today]
  const next = days.findIndex((d) => d > 0)
  return visible[next >= 0 ? next : visible.length - 1]
}

export type HostCounts = Required<Pick<RegistrationStats, 'total' | 'confirmed' | 'checked_in' | 'late' | 'cancelled' | 'no_show'>>

export const ZERO_COUNTS: HostCounts = Object.freeze({ total: 0, confirmed: 0, checked_in: 0, late: 0, cancelled: 0, no_show: 0 })

/** The rows of the registrations read. */
export function registrationRows(answer: HostRegistrations): ActivityRegistration[] {
  return answer.list
}

/** The server's `stats` when it sends them (missing figures 0), else the rows counted. */
export function registrationCounts(answer: HostRegistrations, rows: ActivityRegistration[]): HostCounts {
  const stats = answer.stats
  const out = { ...ZERO_COUNTS }
  if (stats) {
    for (const key of Object.keys(out) as Array<keyof HostCounts>) out[key] = Number(stats[key]) || 0
    return out
  }
  out.total = rows.length
  for (const r of rows) if (typeof r.status === 'string' && r.status in out && r.status !== 'total') out[r.status as keyof HostCounts]++
  return out
}

export type HostFilter = 'all' | 'confirmed' | 'checked_in' | 'no_show'

export const FILTER_CARDS: Array<{ filter: HostFilter; count: keyof HostCounts; label: string }> = [
  { filter: 'all', count: 'total', label: '总报名' },
  { filter: 'confirmed', count: 'confirmed', label: '待签到' },
  { filter: 'checked_in', count: 'checked_in', label: '已签到' },
  { filter: 'no_show', count: 'no_show', label: '未到场' },
]

export function filterRows(rows: ActivityRegistration[], filter: HostFilter): ActivityRegistration[] {
  return filter === 'all' ? rows : rows.filter((r) => r.status === filter)
}

/** The status label; an unknown status shows as it stands. */
export function hostStatusLabel(status: unknown): string {
  return typeof status === 'string' && status in HOST_STATUS_LABELS ? HOST_STATUS_LABELS[status as keyof typeof HOST_STATUS_LABELS] : String(status ?? '')
}

export type RowAction = 'checkin' | 'absent' | 'restore'

export function rowActions(status: unknown): RowAction[] {
  if (status === 'confirmed') return ['checkin', 'absent']
  if (status === 'no_show') return ['restore']
  return []
}

export const ACTIONS: Record<RowAction, { button: string; title: string; content: (name: string) => string; status: 'checked_in' | 'no_show' | 'confirmed'; loading: string; done: string; failed: string }> = {
  checkin: { button: '签到', title: '签到确认', content: (n) => `确认为 ${n} 签到吗？`, status: 'checked_in', loading: '签到中...', done: '签到成功', failed: '签到失败' },
  absent: { button: '缺席', title: '标记缺席', content: (n) => `确定将 ${n} 标记为未到场吗？`, status: 'no_show', loading: '处理中...', done: '已标记', failed: '操作失败' },
  restore: { button: '恢复', title: '恢复状态', content: (n) => `确定将 ${n} 恢复为待签到状态吗？`, status: 'confirmed', loading: '处理中...', done: '已恢复', failed: '操作失败' },
}

export function genderLabel(gender: unknown): string {
  if (gender === 'male' || gender === '男') return '男'
  if (gender === 'female' || gender === '女') return '女'
  return '保密'
}

export function displayName(r: ActivityRegistration, fallback = '用户'): string {
  return r.realName || r.userName || fallback
}

const idOf = (r: ActivityRegistration) => Number(r.userId)

/** Whether the select-all box shows "✓": the view holds confirmed rows and the selection counts as many. */
export function allSelected(view: ActivityRegistration[], selected: number[]): boolean {
  const confirmed = view.filter((r) => r.status === 'confirmed').length
  return confirmed > 0 && selected.length === confirmed
}

/** A tap on the select-all box: clear when it shows "✓", else every loaded confirmed row, whatever the filter. */
export function toggleAll(loaded: ActivityRegistration[], view: ActivityRegistration[], selected: number[]): number[] {
  if (allSelected(view, selected)) return []
  return loaded.filter((r) => r.status === 'confirmed').map(idOf)
}


/** "12/28 9:05": month, day and hour unpadded. */
export function monthDayClock(value: unknown): string {
  const ms = toMillis(value)
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  return `${d.getMonth() + 1}/${d.getDate()} ${d.getHours()}:${pad2(d.getMinutes())}`
}

/** "9:05". */
export function clockOf(value: unknown): string {
  const ms = toMillis(value)
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  return `${d.getHours()}:${pad2(d.getMinutes())}`
}

/** "2026-12-28 09:05"; empty when absent or unreadable. */
export function fullDateClock(value: unknown): string {
  const ms = toMillis(value)
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** The form's labels by field key. */
export function formLabels(fields: RegistrationFormField[]): Record<string, string> {
  return Object.fromEntries(fields.map((f) => [f.key, f.label]))
}

/** The form's label, else the key without "field_<digits>_". */
export function fieldLabel(key: string, labels: Record<string, string>): string {
  return labels[key] || key.replace(/^field_\d+_/, '')
}

const IMAGE = /\.(jpg|jpeg|png|gif|webp|svg)/i

/** Whether an address is on the app's file host (only those load as pictures). */
export function onFileHost(url: string, fileHost: string): boolean {
  if (!fileHost) return false
  const base = fileHost.replace(/\/+$/, '')
  return url === base || url.startsWith(`${base}/`)
}

export type AnswerValue = { kind: 'images'; urls: string[] } | { kind: 'text'; text: string }

/**
 * How an answer shows: pictures when every item is an image address of the file host, else text
 * ("-" for nothing, a one-item list's item, "3张图片", 20 characters and "...").
 */
export function answerValue(value: unknown, fileHost: string): AnswerValue {
  const list = Array.isArray(value) ? value : null
  const images = list !== null && list.length > 0 && typeof list[0] === 'string' && IMAGE.test(list[0])
  if (images && list.every((u) => typeof u === 'string' && onFileHost(u, fileHost))) return { kind: 'images', urls: list as string[] }
  if (value === '' || value === 0 || value === false || value === null || value === undefined || (list && !list.length)) return { kind: 'text', text: '-' }
  if (list && list.length === 1) return { kind: 'text', text: String(list[0]) }
  if (images) return { kind: 'text', text: `${list!.length}张图片` }
  if (list) return { kind: 'text', text: list.map(String).join('、') }
  const text = typeof value === 'string' ? value : isRecord(value) ? JSON.stringify(value) : String(value)
  const chars = [...text]
  return { kind: 'text', text: chars.length > 20 ? `${chars.slice(0, 20).join('')}...` : text }
}

const SKIPPED = new Set(['real_name', 'gender', 'phone', 'id_card', 'remark'])

export interface DetailLine {
  key: string
  label: string
  value: AnswerValue
}

/** The details dialog's lines of the form answers, in the answers' order, built-in fields left out. */
export function answerLines(customFields: unknown, labels: Record<string, string>, fileHost: string): DetailLine[] {
  if (!isRecord(customFields)) return []
  return Object.entries(customFields)
    .filter(([key]) => !SKIPPED.has(key))
    .map(([key, value]) => ({ key, label: fieldLabel(key, labels), value: answerValue(value, fileHost) }))
}
