/**
 * The fund ledger's rows and rules: recharges, cash-paid registrations (and the cash a
 * cancellation gave back) and withdrawals made into one row type, their texts, the filters and
 * the totals (sums in fen).
 */
import type { ActivityRegistration } from '@/api/activity-registration'
import type { RechargeOrder, WithdrawRecord } from '@/api/wallet'
import { toMillis, pad2 } from '@/utils/time'
import { fenToYuan, sumFen, yuanToFen } from '@/utils/money'
import { withdrawStatus } from './withdraw'

/** The server lists the ledger reads. */
export type FundType = 'recharge' | 'activity' | 'withdraw'
/** A row's kind: a registration's refund comes from the registrations list too. */
export type FundRowType = FundType | 'refund'
export type FundTab = 'all' | 'recharge' | 'consume' | 'withdraw'

/** One row; the source entry's own fields stay on it. */
export interface FundRecord {
  id: string | number
  type: FundRowType
  /** Yuan. */
  amount: number
  status: number
  orderNo: string
  desc: string
  createTime?: string
  createdAt?: string
  create_time?: string
  [field: string]: unknown
}

export const FUND_PAGE_SIZE = 20

export const FUND_TABS: ReadonlyArray<{ tab: FundTab; label: string }> = [
  { tab: 'all', label: '全部' },
  { tab: 'recharge', label: '充值' },
  { tab: 'consume', label: '消费' },
  { tab: 'withdraw', label: '提现' },
]

/** The sources a tab asks. */
export const TAB_SOURCES: Record<FundTab, readonly FundType[]> = {
  all: ['recharge', 'activity', 'withdraw'],
  recharge: ['recharge'],
  consume: ['activity'],
  withdraw: ['withdraw'],
}

export const FUND_TYPES: Record<FundRowType, { label: string; icon: string; sign: '+' | '-'; style: string }> = {
  recharge: { label: '学分充值', icon: '💎', sign: '+', style: 'income' },
  activity: { label: '活动报名', icon: '🎯', sign: '-', style: 'expense' },
  refund: { label: '报名退款', icon: '↩️', sign: '+', style: 'income' },
  withdraw: { label: '提现', icon: '🏦', sign: '-', style: 'withdrawal' },
}

const PAYMENT_STATUS: Record<number, { text: string; style: string }> = {
  0: { text: '待支付', style: 'pending' },
  1: { text: '已完成', style: 'success' },
  2: { text: '已失败', style: 'failed' },
  3: { text: '已取消', style: 'cancelled' },
}

const REFUNDED = { text: '已退款', style: 'success' }

/** Withdrawals carry their review statuses; recharges and registrations those of a payment. */
export function fundStatus(row: Pick<FundRecord, 'type' | 'status'>): { text: string; style: string } {
  if (row.type === 'withdraw') return withdrawStatus(row.status)
  if (row.type === 'refund') return REFUNDED
  return PAYMENT_STATUS[row.status] ?? { text: '未知', style: 'pending' }
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : 0)

export function rechargeRow(o: RechargeOrder): FundRecord {
  const bonus = num(o.bonusCredit)
  return {
    ...o,
    id: o.id ?? o.orderNo,
    type: 'recharge',
    amount: num(o.amount),
    status: Number(o.status),
    createTime: o.createTime,
    orderNo: o.orderNo ?? '',
    desc: `获得 ${num(o.totalCredit)} 学分${bonus !== 0 ? ` (含赠送${bonus})` : ''}`,
  }
}

/** Registrations whose cash was paid and kept: attended, late, or missed. */
const PAID_REGISTRATION = new Set(['confirmed', 'checked_in', 'late', 'no_show'])
const ENDED_REGISTRATION = new Set(['cancelled', 'refunded'])

const registrationDesc = (r: ActivityRegistration) => {
  const title = r.activity?.title || '活动报名'
  return r.selectedDate ? `${title} (${r.selectedDate})` : title
}

export function activityRow(r: ActivityRegistration): FundRecord {
  const status = typeof r.status === 'string' ? r.status : ''
  return {
    ...r,
    id: `act_${r.id}`,
    type: 'activity',
    amount: num(r.moneyCost),
    // A cancelled registration is not waiting for a payment.
    status: PAID_REGISTRATION.has(status) ? 1 : ENDED_REGISTRATION.has(status) ? 3 : 0,
    createTime: r.createdAt,
    orderNo: r.payOrderNo || '',
    desc: registrationDesc(r),
  }
}

/** The cash a cancellation gave back to the paying order, as its own row; none without any. */
export function refundRow(r: ActivityRegistration): FundRecord | null {
  const amount = num(r.refundMoney)
  if (!(amount > 0)) return null
  return {
    ...r,
    id: `refund_${r.id}`,
    type: 'refund',
    amount,
    status: 1,
    createTime: r.refundTime,
    createdAt: undefined,
    orderNo: r.payOrderNo || '',
    desc: registrationDesc(r),
  }
}

const WITHDRAW_TYPE_TEXT: Record<string, string> = { wechat: '微信', alipay: '支付宝', bank: '银行卡' }

export function withdrawRow(w: WithdrawRecord): FundRecord {
  const amount = w.amount !== undefined && w.amount !== null ? num(w.amount) : w.credit_amount !== undefined ? num(w.credit_amount) / 100 : 0
  const via = w.withdraw_type ? (WITHDRAW_TYPE_TEXT[w.withdraw_type] ?? w.withdraw_type) : '账户'
  return {
    ...w,
    id: w.id,
    type: 'withdraw',
    amount,
    status: Number(w.status),
    create_time: w.create_time,
    orderNo: typeof (w as { orderNo?: unknown }).orderNo === 'string' ? ((w as { orderNo?: string }).orderNo as string) : '',
    desc: `提现至 ${via}`,
  }
}

/** A row's time in ms; 0 for none. */
export function rowTime(row: Pick<FundRecord, 'createTime' | 'createdAt' | 'create_time'>): number {
  const ms = toMillis(row.createTime || row.createdAt || row.create_time)
  return Number.isNaN(ms) ? 0 : ms
}

export function newestFirst(rows: FundRecord[]): FundRecord[] {
  return rows.map((r) => [rowTime(r), r] as const).sort((a, b) => b[0] - a[0]).map(([, r]) => r)
}

export interface FundFilter {
  tab: FundTab
  /** "YYYY-MM-DD" or ''. */
  start: string
  end: string
  search: string
}

function dayStart(day: string): number {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(day)
  return m ? new Date(+m[1], +m[2] - 1, +m[3]).getTime() : NaN
}

const TAB_TYPES: Record<FundTab, readonly FundRowType[] | null> = { all: null, recharge: ['recharge'], consume: ['activity', 'refund'], withdraw: ['withdraw'] }

/** The shown rows: type, start day from 00:00, end day to 23:59:59.999, then the search over order number and description. */
export function filterRows(rows: readonly FundRecord[], filter: FundFilter): FundRecord[] {
  const types = TAB_TYPES[filter.tab]
  const from = filter.start ? dayStart(filter.start) : NaN
  const endStart = filter.end ? dayStart(filter.end) : NaN
  const to = Number.isNaN(endStart) ? NaN : new Date(endStart).setDate(new Date(endStart).getDate() + 1) - 1
  const needle = filter.search.trim().toLowerCase()
  return rows.filter((r) => {
    if (types && !types.includes(r.type)) return false
    if (!Number.isNaN(from) || !Number.isNaN(to)) {
      const t = rowTime(r)
      if (!Number.isNaN(from) && t < from) return false
      if (!Number.isNaN(to) && t > to) return false
    }
    if (needle && !r.orderNo.toLowerCase().includes(needle) && !r.desc.toLowerCase().includes(needle)) return false
    return true
  })
}

/** Fen of a row's amount; missing or unreadable is 0. */
function fenOf(row: FundRecord): number {
  return yuanToFen(Math.abs(row.amount)) ?? 0
}

/** Withdrawals count once paid out. */
const WITHDRAWN = 2

/**
 * The summary over the loaded rows, in yuan text. Spending is the cash registrations took (a
 * cancelled one's too, as it was paid) less what cancellations gave back.
 */
export function fundTotals(rows: readonly FundRecord[]): { recharge: string; consume: string; withdraw: string } {
  const fen = (keep: (r: FundRecord) => boolean) => sumFen(rows.filter(keep).map(fenOf))
  const spent = fen((r) => r.type === 'activity' && (r.status === 1 || r.status === 3)) - fen((r) => r.type === 'refund')
  return {
    recharge: fenToYuan(fen((r) => r.type === 'recharge' && r.status === 1)),
    consume: fenToYuan(Math.max(0, spent)),
    withdraw: fenToYuan(fen((r) => r.type === 'withdraw' && r.status === WITHDRAWN)),
  }
}

/** The sum of the shown rows, whatever their type or status. */
export function shownTotal(rows: readonly FundRecord[]): string {
  return fenToYuan(sumFen(rows.map(fenOf)))
}

export function amountText(row: FundRecord): string {
  return `${FUND_TYPES[row.type].sign}¥${fenToYuan(fenOf(row))}`
}


/** "YYYY-MM-DD" of a local day. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** The start and end day of a quick range ending today. */
export function quickRange(days: 0 | 7 | 30 | 90, now = new Date()): { start: string; end: string } {
  const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - days)
  return { start: dayText(start), end: dayText(now) }
}

/** "今天 HH:mm", "昨天 HH:mm", else "M/D HH:mm", by the local calendar; '' without a time. */
export function fundTimeText(row: FundRecord, now = Date.now()): string {
  const ms = rowTime(row)
  if (!ms) return ''
  const d = new Date(ms)
  const clock = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  const today = new Date(now)
  const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
  if (sameDay(d, today)) return `今天 ${clock}`
  if (sameDay(d, new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1))) return `昨天 ${clock}`
  return `${d.getMonth() + 1}/${d.getDate()} ${clock}`
}
