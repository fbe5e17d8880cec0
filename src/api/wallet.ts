/** Withdrawals and the wallet figures over the API client. */
import { apiGet, apiPost, type CallOptions } from './request'
import { isRecord } from './envelope'
import type { PaymentOrder } from './payment'

export type WithdrawType = 'wechat' | 'alipay' | 'bank'

/** One withdrawal application; snake case as the server sends it. */
export interface WithdrawRecord {
  id: number
  /** Credits. */
  credit_amount: number
  /** Yuan. */
  amount?: number
  withdraw_type?: WithdrawType
  /** 0 pending, 1 approved, 2 paid out, 3 rejected. */
  status: number
  /** "YYYY-MM-DD HH:mm:ss" */
  create_time: string
}

export interface WithdrawApplyBody {
  creditAmount: number
  withdrawType: WithdrawType
  accountInfo: string
  realName: string
}

export interface WithdrawApplyAnswer {
  success?: boolean
  id?: number | string
  applyId?: number | string
  msg?: string
  message?: string
}

export interface WithdrawableAnswer {
  withdrawableCredit?: number
}

/** GET /wallet/info. */
export interface WalletInfo {
  /** Yuan: the spendable credits at 100 a yuan. */
  balance?: number
  withdrawableCredit?: number
  totalRecharge?: number
  totalWithdraw?: number
}

/**
 * Steps into an answer while it carries `code` and a non-empty `data` (some wallet answers come
 * wrapped again inside the envelope's data).
 */
export function peelWalletAnswer(answer: unknown): unknown {
  let current = answer
  for (let step = 0; step < 8; step++) {
    if (!isRecord(current) || !('code' in current)) break
    const data = current.data
    if (data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0)) break
    current = data
  }
  return current
}

export async function getWithdrawable(options: CallOptions = {}): Promise<number> {
  const answer = peelWalletAnswer(await apiGet<unknown>('/credit/withdrawable', {}, options))
  const n = isRecord(answer) ? Number(answer.withdrawableCredit ?? 0) : 0
  return Number.isFinite(n) ? n : 0
}

/** A page of the user's withdrawals (the default page size is 10). */
export async function getWithdrawRecords(page = 1, pageSize = 10, options: CallOptions = {}): Promise<{ list: WithdrawRecord[] }> {
  const answer = peelWalletAnswer(await apiGet<unknown>('/credit/withdraw/records', { page, pageSize }, options))
  const list = isRecord(answer) && Array.isArray(answer.list) ? (answer.list.filter(isRecord) as unknown as WithdrawRecord[]) : []
  return { list }
}

export async function applyWithdraw(body: WithdrawApplyBody, options: CallOptions = {}): Promise<WithdrawApplyAnswer> {
  const answer = peelWalletAnswer(await apiPost<unknown>('/credit/withdraw/apply', body, options))
  return isRecord(answer) ? (answer as WithdrawApplyAnswer) : {}
}

/** Accepted: `success` true, or an id with `success` not false. */
export function withdrawAccepted(answer: WithdrawApplyAnswer): boolean {
  if (answer.success === false) return false
  const present = (v: unknown) => v !== undefined && v !== null && v !== ''
  return answer.success === true || present(answer.id) || present(answer.applyId)
}

export async function getWalletInfo(options: CallOptions = {}): Promise<WalletInfo> {
  const answer = peelWalletAnswer(await apiGet<unknown>('/wallet/info', {}, options))
  return isRecord(answer) ? (answer as WalletInfo) : {}
}

/** One order of GET /wallet/recharge-orders, any status. */
export interface RechargeOrder extends PaymentOrder {
  id?: string | number
}

/** A page of the user's recharge orders; the query is written into the path. */
export async function getRechargeOrders(page: number, pageSize: number, options: CallOptions = {}): Promise<{ list: RechargeOrder[] }> {
  const answer = peelWalletAnswer(await apiGet<unknown>(`/wallet/recharge-orders?page=${page}&pageSize=${pageSize}`, {}, options))
  const list = isRecord(answer) && Array.isArray(answer.list) ? (answer.list.filter(isRecord) as unknown as RechargeOrder[]) : []
  return { list }
}
