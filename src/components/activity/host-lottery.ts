/** The rules of the host's lottery page: sessions, counts, the group preview, the result and its CSV. */
import type { ActivitySession } from '@/api/activity'
import type { ActivityRegistration } from '@/api/activity-registration'
import type { LotteryRecord, LotteryResult } from '@/api/activity-host'
import { isCheckedInStatus } from '@/api/activity-registration'
import { byDate, midnightOf, sessionDay } from './host-sessions'
import { pad2 } from '@/utils/time'

/** Usable sessions (status 1) from today on, by date. */
export function comingSessions(sessions: ActivitySession[], now: number): ActivitySession[] {
  const today = midnightOf(now)
  return byDate(sessions.filter((s) => s.sessionStatus === 1 && (sessionDay(s.sessionDate)?.getTime() ?? -Infinity) >= today))
}

export interface LotteryCounts {
  total: number
  checked: number
  /** Confirmed and not yet checked in: whom the batch check-in acts on (not the cancelled or absent). */
  pending: number
}

/** The registrations a batch check-in checks in. */
export const BATCH_CHECKIN_STATUS = 'confirmed'

const ZERO: LotteryCounts = Object.freeze({ total: 0, checked: 0, pending: 0 })

function add(into: LotteryCounts, r: ActivityRegistration): void {
  into.total++
  if (isCheckedInStatus(r.status)) into.checked++
  else if (r.status === BATCH_CHECKIN_STATUS) into.pending++
}

/** Counts by session id (registrations without one left out); for a one-off activity, under key "all". */
export function lotteryCounts(rows: ActivityRegistration[], longTerm: boolean): Record<string, LotteryCounts> {
  const out: Record<string, LotteryCounts> = {}
  for (const r of rows) {
    const key = longTerm ? (r.sessionId === null || r.sessionId === undefined ? null : String(r.sessionId)) : 'all'
    if (key === null) continue
    add((out[key] ??= { ...ZERO }), r)
  }
  return out
}

export function countsFor(counts: Record<string, LotteryCounts>, key: number | 'all' | null): LotteryCounts {
  return key === null ? ZERO : (counts[String(key)] ?? ZERO)
}

/** The picker label: the name (or date) and "(<n>人签到)". */
export function lotterySessionLabel(s: ActivitySession, checked: number): string {
  return `${s.name || s.sessionDate || ''} (${checked}人签到)`
}

export interface PreviewGroup {
  name: string
  /** The capacity as typed; empty counts as 0. */
  capacity: number | ''
}

export const START_GROUPS = (): PreviewGroup[] => [
  { name: 'A组', capacity: 5 },
  { name: 'B组', capacity: 5 },
  { name: 'C组', capacity: 4 },
]

/** The n-th new group (from 1): its letter and "组", capacity 4. */
export function newGroup(n: number): PreviewGroup {
  return { name: `${String.fromCharCode(64 + n)}组`, capacity: 4 }
}

const cap = (g: PreviewGroup) => (g.capacity === '' ? 0 : Math.max(0, Number(g.capacity) || 0))

export function capacitySum(groups: PreviewGroup[]): number {
  return groups.reduce((n, g) => n + cap(g), 0)
}

/** Sizes by share of capacity, rounded down; the remainder to the first of the largest capacity. */
export function previewSizes(groups: PreviewGroup[], checked: number): number[] {
  const sum = capacitySum(groups)
  if (checked <= 0 || sum <= 0) return groups.map(() => 0)
  const sizes = groups.map((g) => Math.floor((checked * cap(g)) / sum))
  const rest = checked - sizes.reduce((a, b) => a + b, 0)
  const caps = groups.map(cap)
  sizes[caps.indexOf(Math.max(...caps))] += rest
  return sizes
}

/** The draw's group size as the server takes it: the checked-in count over the groups, rounded up. */
export function groupSizeOf(checked: number, groupCount: number): number {
  return groupCount > 0 ? Math.ceil(checked / groupCount) : 0
}

/** Fills each record's name and phone from the registrations of the same user. */
export function withNames(records: LotteryRecord[], rows: ActivityRegistration[]): LotteryRecord[] {
  return records.map((rec) => {
    const reg = rows.find((r) => String(r.userId) === String(rec.userId))
    return { ...rec, realName: rec.realName || reg?.realName || '用户', phone: rec.phone || reg?.phone || '' }
  })
}

export interface ShownGroup {
  name: string
  members: LotteryRecord[]
}

/** The result's `groups` when it has any; else by `groupName` in order of appearance; else one group of all. */
export function resultGroups(result: LotteryResult, records: LotteryRecord[]): ShownGroup[] {
  if (Array.isArray(result.groups) && result.groups.length) {
    return result.groups.map((g) => ({ name: g.name ?? '', members: Array.isArray(g.members) ? g.members : [] }))
  }
  if (!records.length) return []
  if (!records.some((r) => r.groupName)) return [{ name: '所有参与者', members: records }]
  const groups: ShownGroup[] = []
  for (const r of records) {
    const name = r.groupName || '未分组'
    let g = groups.find((x) => x.name === name)
    if (!g) groups.push((g = { name, members: [] }))
    g.members.push(r)
  }
  return groups
}

/** The shown total: the records counted, else the result's `total`, else 0. */
export function resultTotal(result: LotteryResult, records: LotteryRecord[]): number {
  return records.length || (typeof result.total === 'number' ? result.total : 0)
}

/** One CSV cell: quoted when it holds a comma, quote or line break; a leading = + - @ tab or CR is defused with "'". */
export function csvCell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value)
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

/** The result as CSV text: a header, one line per record, each ending with a line feed. */
export function lotteryCsv(records: LotteryRecord[]): string {
  const lines = ['序号,姓名,手机号,抽签号,组别\n']
  records.forEach((r, i) => {
    const name = r.realName || (r.userId !== undefined ? String(r.userId) : '') || '用户'
    const cells = [String(i + 1), csvCell(name), csvCell(r.phone || ''), csvCell(`#${r.globalNumber ?? i + 1}`), r.groupName ? csvCell(r.groupName) : '-']
    lines.push(cells.join(',') + '\n')
  })
  return lines.join('')
}


/** A file name part without the characters file systems refuse. */
export function cleanFilePart(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]/g, '').trim()
}

/** "抽签结果_<title>[_<session>]_YYYY-MM-DD.csv" with the local date. */
export function lotteryFileName(title: string, sessionLabel: string | null, now: number): string {
  const d = new Date(now)
  const date = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
  const parts = ['抽签结果', cleanFilePart(title), ...(sessionLabel ? [cleanFilePart(sessionLabel)] : []), date]
  return `${parts.join('_')}.csv`
}
