/**
 * The partner's commissions. Every answer read through the API client goes through one payload
 * rule (`commissionPayload`); the home's short list of commissions awaiting settlement is read
 * from the raw answer.
 */
import { apiGet, type CallOptions } from './request'
import { authRequest } from './auth-request'
import { bodyMessage, finiteOrNone, isPresent, isRecord } from './envelope'
import type { PageAnswer } from '@/utils/page-answer'

/** Yuan and credits earned over one span. */
export interface CommissionFigure {
  /** Yuan. */
  commission?: number
  credit?: number
}

export interface CommissionStats {
  total?: CommissionFigure
  month?: CommissionFigure
  day?: CommissionFigure
  totalRecords?: number
  /** Yuan earned in all, read when `total` is absent. */
  totalCommission?: number
}

export interface TeamStats {
  totalMembers?: number
  totalCount?: number
  count?: number
}

export type CommissionOrderType = 'membership' | 'recharge'

/** One row per order type. */
export interface CommissionSummary {
  /** `CommissionOrderType`, or another type shown as it comes. */
  orderType: string
  orderTypeName?: string
  count?: number
  /** Yuan. */
  totalCommission?: number
  totalCredit?: number
  /** Yuan. */
  totalConsumerAmount?: number
  avgRate?: number
}

export interface CommissionRecord {
  id: number
  orderType?: string
  orderTypeName?: string
  sourceUserName?: string
  /** Yuan the consumer paid. */
  consumerAmount?: number
  /** Yuan. */
  commissionAmount?: number
  creditAmount?: number
  /** A fraction: 0.05 is 5 %. */
  commissionRate?: number
  /** 0 while it awaits settlement. */
  settlementStatus?: number
  createTime?: string
}

export interface CommissionRecordPage extends PageAnswer<CommissionRecord> {
  total: number
}

function hasContent(value: unknown): boolean {
  if (!isPresent(value)) return false
  if (Array.isArray(value)) return value.length > 0
  return !isRecord(value) || Object.keys(value).length > 0
}

/**
 * What an answer stands for: its non-empty `data` member when it has one, and then the `data` of
 * an envelope whose `code` is 0.
 */
export function commissionPayload(value: unknown): unknown {
  let current = isRecord(value) && hasContent(value.data) ? value.data : value
  if (isRecord(current) && current.code === 0 && 'data' in current) current = current.data
  return current
}

/** The numbers of `keys` in a record that are finite; others are left out. */
function numbersOf<K extends string>(value: unknown, keys: readonly K[]): Partial<Record<K, number>> {
  const out: Partial<Record<K, number>> = {}
  if (!isRecord(value)) return out
  for (const key of keys) {
    const n = finiteOrNone(value[key])
    if (n !== undefined) out[key] = n
  }
  return out
}

const SPANS = ['total', 'month', 'day'] as const

/** The stats of an answer: each span a figure only when it is a record, numbers only when finite. */
export function readCommissionStats(answer: unknown): CommissionStats {
  const value = commissionPayload(answer)
  const stats: CommissionStats = numbersOf(value, ['totalRecords', 'totalCommission'])
  if (isRecord(value)) for (const span of SPANS) if (isRecord(value[span])) stats[span] = numbersOf(value[span], ['commission', 'credit'])
  return stats
}

/** The team figures of an answer, finite numbers only. */
export function readTeamStats(answer: unknown): TeamStats {
  return numbersOf(commissionPayload(answer), ['totalMembers', 'totalCount', 'count'])
}

export async function getMyCommissionStats(options: CallOptions = {}): Promise<CommissionStats> {
  return readCommissionStats(await apiGet<unknown>('/commission/my/stats', {}, options))
}

export async function getMyTeamStats(options: CallOptions = {}): Promise<TeamStats> {
  return readTeamStats(await apiGet<unknown>('/commission/my/team-stats', {}, options))
}

export async function getCommissionSummary(options: CallOptions = {}): Promise<CommissionSummary[]> {
  const value = commissionPayload(await apiGet<unknown>('/commission/my/summary', {}, options))
  const list = Array.isArray(value) ? value : isRecord(value) && Array.isArray(value.list) ? value.list : []
  return list.filter(isRecord) as unknown as CommissionSummary[]
}

export interface CommissionRecordQuery {
  page: number
  pageSize: number
  /** Empty for every type. */
  orderType: string
}

function recordPage(value: unknown): CommissionRecordPage {
  const list = isRecord(value) && Array.isArray(value.list) ? value.list : Array.isArray(value) ? value : []
  const total = isRecord(value) ? Number(value.total) : NaN
  return { list: list.filter(isRecord) as unknown as CommissionRecord[], total: Number.isFinite(total) && total >= 0 ? total : 0 }
}

/** A page of the partner's records, for the paged-list kit. */
export async function getCommissionRecords(query: CommissionRecordQuery, options: CallOptions = {}): Promise<PageAnswer<CommissionRecord>> {
  const params: Record<string, string | number> = { page: query.page, pageSize: query.pageSize }
  if (query.orderType) params.orderType = query.orderType
  return recordPage(commissionPayload(await apiGet<unknown>('/commission/my/records', params, options)))
}

/** The records in a raw records body: through "00000" layers with `data` (at most two), then `list`. */
export function awaitingBodyList(body: unknown): CommissionRecord[] {
  let current = body
  for (let step = 0; step < 2; step++) {
    if (!isRecord(current) || current.code !== '00000' || !('data' in current)) break
    current = current.data
  }
  const list = isRecord(current) && Array.isArray(current.list) ? current.list : []
  return list.filter(isRecord) as unknown as CommissionRecord[]
}

/** The first five records over the raw wrapper; rejects when there is no answer or it is refused. */
export async function getFirstRecords(token: string): Promise<CommissionRecord[]> {
  const res = await authRequest.request({
    url: '/commission/my/records',
    method: 'GET',
    data: { page: 1, pageSize: 5 },
    header: { Authorization: `Bearer ${token}` },
  })
  if (!isRecord(res.data) || res.data.code !== '00000') throw new Error(bodyMessage(res.data, true) || '待结算记录加载失败')
  return awaitingBodyList(res.data)
}
