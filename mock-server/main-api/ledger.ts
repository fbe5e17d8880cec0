/**
 * Every user's credit account: the balance, the frozen part, the totals and the log of changes.
 * Routes read and move credits only through these functions; a refused move throws a Refusal,
 * which the router answers as the refusal envelope.
 */
import type { CreditAccount } from '../../src/api/growth'
import { Refusal, refuse } from '../lib/envelope'
import { serverText } from '../lib/clock'

/** What GET /credit/my answers. */
export type LedgerAccount = Required<Pick<CreditAccount, 'balance' | 'frozen' | 'totalEarned' | 'totalConsumed'>>

/** One change of a balance. */
export interface LedgerRow {
  id: number
  /** "YYYY-MM-DD HH:mm:ss" */
  time: string
  /** The reason code: "daily_post", "activity_register", "recharge"… */
  kind: string
  /** Above 0 for income, below 0 for expense. */
  amount: number
  title: string
  balanceAfter: number
  /** What the change moved into (above 0) or out of (below 0) the frozen part; 0 for most rows. */
  frozenChange: number
}

/**
 * Earnings a merchant, host or partner may withdraw: what users paid them. Withdrawals take
 * them out ("withdraw") and a refused withdrawal puts them back ("withdraw_return").
 */
export const INCOME_KINDS: ReadonlySet<string> = new Set(['coupon_income', 'activity_income', 'commission_income'])

interface Account extends LedgerAccount {
  /** Newest first. */
  rows: LedgerRow[]
}

let accounts = new Map<string, Account>()
let nextRowId = 1

function accountOf(userId: string): Account {
  let account = accounts.get(userId)
  if (!account) accounts.set(userId, (account = { balance: 0, frozen: 0, totalEarned: 0, totalConsumed: 0, rows: [] }))
  return account
}

function checkAmount(amount: number): void {
  if (!Number.isInteger(amount) || amount <= 0) throw refuse.badRequest('学分数额须为正整数')
}

function record(account: Account, kind: string, amount: number, title: string, at: number, frozenChange = 0): LedgerRow {
  account.balance += amount
  account.frozen += frozenChange
  const row: LedgerRow = { id: nextRowId++, time: serverText(at), kind, amount, title, balanceAfter: account.balance, frozenChange }
  // Newest first; a change dated back (a replayed seed) goes to its place.
  let i = 0
  while (i < account.rows.length && account.rows[i].time > row.time) i++
  account.rows.splice(i, 0, row)
  return row
}

function refuseShort(account: Account, amount: number): void {
  if (account.balance < amount) {
    throw new Refusal(400, 'A0400', `学分不足，还需 ${amount - account.balance} 学分（当前 ${account.balance} 学分）`)
  }
}

/** The balance, frozen part and totals of one user (a user without history has all 0). */
export function creditAccount(userId: string): LedgerAccount {
  const { balance, frozen, totalEarned, totalConsumed } = accountOf(userId)
  return { balance, frozen, totalEarned, totalConsumed }
}

/** Takes credits; refused when the balance would fall below zero. */
export function charge(userId: string, amount: number, kind: string, title: string, at = Date.now()): LedgerRow {
  checkAmount(amount)
  const account = accountOf(userId)
  refuseShort(account, amount)
  account.totalConsumed += amount
  return record(account, kind, -amount, title, at)
}

/** Gives earned credits. */
export function reward(userId: string, amount: number, kind: string, title: string, at = Date.now()): LedgerRow {
  checkAmount(amount)
  const account = accountOf(userId)
  account.totalEarned += amount
  return record(account, kind, amount, title, at)
}

/** Gives back charged credits: the spent total goes down by what returns. */
export function refund(userId: string, amount: number, kind: string, title: string, at = Date.now()): LedgerRow {
  checkAmount(amount)
  const account = accountOf(userId)
  account.totalConsumed = Math.max(0, account.totalConsumed - amount)
  return record(account, kind, amount, title, at)
}

/** Sets credits aside from the balance (a merchant's coupon guarantee); refused when short. */
export function freeze(userId: string, amount: number, kind: string, title: string, at = Date.now()): LedgerRow {
  checkAmount(amount)
  const account = accountOf(userId)
  refuseShort(account, amount)
  return record(account, kind, -amount, title, at, amount)
}

/** Returns frozen credits to the balance. */
export function release(userId: string, amount: number, kind: string, title: string, at = Date.now()): LedgerRow {
  checkAmount(amount)
  const account = accountOf(userId)
  if (account.frozen < amount) throw refuse.badRequest('冻结学分不足')
  return record(account, kind, amount, title, at, -amount)
}

/** Spends frozen credits (a guaranteed coupon handed out): the balance stays, the frozen part goes. */
export function spendFrozen(userId: string, amount: number, kind: string, title: string, at = Date.now()): LedgerRow {
  checkAmount(amount)
  const account = accountOf(userId)
  if (account.frozen < amount) throw refuse.badRequest('冻结学分不足')
  account.totalConsumed += amount
  return record(account, kind, 0, title, at, -amount)
}

/** Takes credits out for a withdrawal: not spending, so the spent total stays. */
export function withdraw(userId: string, amount: number, title: string, at = Date.now()): LedgerRow {
  checkAmount(amount)
  const account = accountOf(userId)
  if (withdrawable(userId) < amount) throw refuse.badRequest('可提现学分不足')
  return record(account, 'withdraw', -amount, title, at)
}

/** Puts back the credits of a refused withdrawal. */
export function returnWithdrawal(userId: string, amount: number, title: string, at = Date.now()): LedgerRow {
  checkAmount(amount)
  return record(accountOf(userId), 'withdraw_return', amount, title, at)
}

/**
 * What may be withdrawn: the income earned less what withdrawals took out (returns put back),
 * never above the balance — income already spent is no longer there to withdraw.
 */
export function withdrawable(userId: string): number {
  const account = accountOf(userId)
  let income = 0
  for (const r of account.rows) {
    if (INCOME_KINDS.has(r.kind) || r.kind === 'withdraw' || r.kind === 'withdraw_return') income += r.amount
  }
  return Math.max(0, Math.min(income, account.balance))
}

/** One user's log rows, newest first. */
export function ledgerRows(userId: string): LedgerRow[] {
  return accountOf(userId).rows.map((r) => ({ ...r }))
}

/** Empties every account (the mock's reset); the seeds are replayed through the functions above. */
export function resetLedger(): void {
  accounts = new Map()
  nextRowId = 1
}
