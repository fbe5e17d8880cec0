/** The credit log's rules: the answer's descent, page rows, icons, names and totals. */
import type { CreditLog } from '@/api/growth'

export interface LogRow {
  id: number
  /** Absolute credits. */
  amount: number
  /**
   * True only for a change above 0, so a row whose change is 0 counts as an expense of 0.
   */
  income: boolean
  actionCode: string
  actionName: string
  remark: string
  createTime: string
  /** The balance after the change; null when the row has none. */
  balanceAfter: number | null
}

function num(value: unknown): number {
  // Only numbers and non-blank text are converted: "12" gives 12, while "12abc", `true`, null and
  // infinities all end as 0.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** One page row; a zero `changeAmount` falls through to `creditChange`. */
export function logRow(row: CreditLog): LogRow {
  // `||` rather than `??` lets an unreadable figure fall through as well: `changeAmount` "abc"
  // with `creditChange` "-5" gives -5, hence amount 5 and `income` false.
  const change = num(row.changeAmount) || num(row.creditChange)
  // `??` here keeps an `afterScore` of 0 as a real balance; only null or undefined gives way to
  // `balanceAfter`.
  const after = row.afterScore ?? row.balanceAfter
  return {
    id: row.id,
    amount: Math.abs(change),
    income: change > 0,
    actionCode: text(row.actionCode) || text(row.changeType),
    actionName: text(row.actionName),
    remark: text(row.remark) || text(row.description),
    createTime: text(row.createTime),
    balanceAfter: after === undefined || after === null || !Number.isFinite(Number(after)) ? null : Number(after),
  }
}

interface IconEntry {
  key: string
  icon: string
  name: string
}

const ICONS: IconEntry[] = [
  { key: 'profile_reward', icon: '🎁', name: '资料完善奖励' },
  { key: 'daily_sign', icon: '📅', name: '每日签到' },
  { key: 'recharge', icon: '💰', name: '充值' },
  { key: 'register', icon: '🎉', name: '注册奖励' },
  { key: 'activity', icon: '🎯', name: '活动报名' },
  { key: 'blindbox', icon: '🎲', name: '盲盒匹配' },
  { key: 'exchange', icon: '💱', name: '学分兑换' },
  { key: 'consume', icon: '💸', name: '消费' },
  { key: 'admin_adjust', icon: '⚙️', name: '管理员调整' },
  { key: 'PROFILE_COMPLETE', icon: '📝', name: '资料完善奖励' },
]

const REMARK_ICONS: Array<[string, string]> = [
  ['签到', '📅'],
  ['兑换', '💱'],
  ['报名', '🎯'],
  ['充值', '💰'],
  ['奖励', '🎁'],
]

export function logIcon(row: LogRow): string {
  // Keys match anywhere in the code or the remark, case-sensitively, and the first entry in table
  // order wins, so reordering `ICONS` can change a row's icon.
  const entry = ICONS.find((e) => row.actionCode.includes(e.key) || row.remark.includes(e.key))
  if (entry) return entry.icon
  // Order decides here too: "签到奖励" holds two of the words and gets 📅, because 签到 is listed before
  // 奖励.
  const byRemark = REMARK_ICONS.find(([word]) => row.remark.includes(word))
  if (byRemark) return byRemark[1]
  return row.income ? '📈' : '📉'
}

export function logName(row: LogRow): string {
  if (row.remark) return row.remark
  // The code must equal the key here, while `logIcon` accepts a part of it. A row can therefore
  // take its icon from the table and its name from `actionName`.
  const exact = ICONS.find((e) => e.key === row.actionCode)
  if (exact) return exact.name
  if (row.actionName) return row.actionName
  return row.income ? '获得学分' : '消耗学分'
}

export interface LogTotals {
  income: number
  expense: number
}

export function logTotals(rows: readonly LogRow[]): LogTotals {
  let income = 0
  let expense = 0
  for (const r of rows) {
    // Amounts are already absolute, so both totals grow upwards from 0 and the net change is
    // `income - expense`.
    if (r.income) income += r.amount
    else expense += r.amount
  }
  return { income, expense }
}

export type LogTab = 'all' | 'income' | 'expense'

export const LOG_TABS: Array<{ tab: LogTab; title: string; word: string }> = [
  { tab: 'all', title: '全部', word: '' },
  { tab: 'income', title: '收入', word: '收入' },
  { tab: 'expense', title: '支出', word: '支出' },
]

export function rowsOfTab(rows: readonly LogRow[], tab: LogTab): LogRow[] {
  // A copy, so sorting the result leaves the caller's array alone; the row objects themselves are
  // shared.
  if (tab === 'all') return [...rows]
  return rows.filter((r) => r.income === (tab === 'income'))
}
