/**
 * Every user's credit account: the balance, the frozen part, the totals and the log of changes.
 * Routes read and move credits only through these functions; a refused move throws a Refusal,
 * which the router answers as the refusal envelope.
 */
import type { CreditAccount } from '../../src/api/growth'
import { Refusal, refuse } from '../lib/envelope'
import { seedLedger } from '../seed-ledger'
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
}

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

function record(account: Account, kind: string, amount: number, title: string, at: number): LedgerRow {
  account.balance += amount
  const row: LedgerRow = { id: nextRowId++, time: serverText(at), kind, amount, title, balanceAfter: account.balance }
  account.rows.unshift(row)
  return row
}

/** The balance, frozen part and totals of one user (a user without history has all 0). */
export function creditAccount(userId: string): LedgerAccount {
  const { balance, frozen, totalEarned, totalConsumed } = accountOf(userId)
  return { balance, frozen, totalEarned, totalConsumed }
}

/** Takes credits; refused when the balance would fall below zero. */
export function charge(userId: string, amount: number, kind: string, title: string): LedgerRow {
  checkAmount(amount)
  const account = accountOf(userId)
  if (account.balance < amount) {
    throw new Refusal(400, 'A0400', `学分不足，还需 ${amount - account.balance} 学分（当前 ${account.balance} 学分）`)
  }
  account.totalConsumed += amount
  return record(account, kind, -amount, title, Date.now())
}

/** Gives earned credits. */
export function reward(userId: string, amount: number, kind: string, title: string): LedgerRow {
  checkAmount(amount)
  const account = accountOf(userId)
  account.totalEarned += amount
  return record(account, kind, amount, title, Date.now())
}

/** Gives back charged credits: the spent total goes down by what returns. */
export function refund(userId: string, amount: number, kind: string, title: string): LedgerRow {
  checkAmount(amount)
  const account = accountOf(userId)
  account.totalConsumed = Math.max(0, account.totalConsumed - amount)
  return record(account, kind, amount, title, Date.now())
}

/** One user's log rows, newest first. */
export function ledgerRows(userId: string): LedgerRow[] {
  return accountOf(userId).rows.map((r) => ({ ...r }))
}

/** Back to the seeded accounts (the mock's reset). */
export function resetLedger(now = Date.now()): void {
  accounts = new Map()
  nextRowId = 1
  for (const [userId, rows] of Object.entries(seedLedger(now))) {
    const account = accountOf(userId)
    for (const r of rows) {
      if (r.amount > 0) account.totalEarned += r.amount
      else account.totalConsumed -= r.amount
      record(account, r.kind, r.amount, r.title, now - r.hoursAgo * 3600000)
    }
  }
}
