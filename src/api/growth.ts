/** Credit and role calls over the API client. */
import { apiGet, type CallOptions } from './request'
import { firstText, isRecord, MalformedAnswerError, numberOrNone } from './envelope'
import { peelWalletAnswer } from './wallet'
import type { PageAnswer } from '@/utils/page-answer'

/** The user's credit (学分) account, GET /credit/my. */
export interface CreditAccount {
  /** Current credits; readers that find it 0 or absent may take `availableCredit`. */
  balance?: number
  availableCredit?: number
  /** Credits that may be withdrawn; `incomeCredit` is read when it is absent. */
  withdrawableCredit?: number
  incomeCredit?: number
  totalEarned?: number
  totalConsumed?: number
  /** Credits held back (a deposit, a coupon batch) and not spendable. */
  frozen?: number
  /** Credit level number, from 1. */
  level?: number
  levelName?: string
  /** Credits of the next level. */
  nextLevelCredit?: number
  /** Percent of the way to the next level. */
  currentLevelProgress?: number
  [field: string]: unknown
}

export type CreditRuleCategory = 'sign' | 'activity' | 'feed' | 'club' | 'verify' | 'invite' | 'task' | 'consume' | 'punish'

/** One credit rule: an action that earns (positive amount) or costs credits. */
export interface CreditRule {
  id: number
  actionCode: string
  actionName: string
  actionCategory: CreditRuleCategory | string
  /** Credits per occurrence: positive earns, negative deducts. */
  creditAmount: number
  /** 1 active. */
  status: number
  /** Occurrences counted per day; 0 or absent for none. */
  dailyLimit?: number
  /** Occurrences counted in all; 0 or absent for none, 1 for once only. */
  totalLimit?: number
}

/** One credit change. Several fields come under one of two names. */
export interface CreditLog {
  id: number
  changeAmount?: number
  creditChange?: number
  actionCode?: string
  changeType?: string
  actionName?: string
  remark?: string
  description?: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  createTime?: string
  afterScore?: number
  balanceAfter?: number
}

export type CreditLogPage = PageAnswer<CreditLog>

export interface CreditLogQuery {
  page?: number
  pageNo?: number
  pageSize?: number
  [field: string]: unknown
}

/** The user's roles, GET /user/role-info. */
export interface UserRoleInfo {
  isMerchant?: boolean
  isHost?: boolean
  isPartner?: boolean
  /** "redMatch", "talent" or "recommendOfficer". */
  partnerType?: string | null
  roleName?: string
  canWithdraw?: boolean
}

export function getMyCredit(options: CallOptions = {}): Promise<CreditAccount> {
  return apiGet<CreditAccount>('/credit/my', {}, options)
}

const ACCOUNT_NUMBERS = [
  'balance', 'availableCredit', 'withdrawableCredit', 'incomeCredit', 'totalEarned', 'totalConsumed', 'frozen', 'level', 'nextLevelCredit', 'currentLevelProgress',
] as const

/** A GET /credit/my answer (also one wrapped again) as the account: its figures as numbers (text ones converted), its level name; one without a readable `balance` is a failure. */
export function creditAccountOf(answer: unknown): CreditAccount & { balance: number } {
  answer = peelWalletAnswer(answer)
  if (!isRecord(answer) || numberOrNone(answer.balance) === undefined) throw new MalformedAnswerError('学分数据格式错误')
  const account: CreditAccount & { balance: number } = { balance: 0 }
  for (const key of ACCOUNT_NUMBERS) {
    const n = numberOrNone(answer[key])
    if (n !== undefined) account[key] = n
  }
  const levelName = firstText(answer.levelName)
  if (levelName) account.levelName = levelName
  return account
}

/** GET /credit/my read into the account (see `creditAccountOf`). */
export async function getMyCreditAccount(options: CallOptions = {}): Promise<CreditAccount & { balance: number }> {
  return creditAccountOf(await getMyCredit(options))
}

/** The balance of a GET /credit/my answer: `balance`, else a still-wrapped `data.balance` or `data.data.balance`; 0 when it names none. */
export function creditBalanceOf(answer: unknown): number {
  if (!isRecord(answer)) return 0
  const data = isRecord(answer.data) ? answer.data : undefined
  const inner = data && isRecord(data.data) ? data.data : undefined
  return Number(inner?.balance ?? data?.balance ?? answer.balance) || 0
}

/** GET /credit/my read into its balance (see `creditBalanceOf`). */
export async function getMyCreditBalance(options: CallOptions = {}): Promise<number> {
  return creditBalanceOf(await apiGet<unknown>('/credit/my', {}, options))
}

/** The rules of an answer: rows with an action code and an amount, each field in its type; an answer that is no list is a failure. */
export function readCreditRules(answer: unknown): CreditRule[] {
  if (!Array.isArray(answer)) throw new MalformedAnswerError('学分规则数据格式错误')
  const rules: CreditRule[] = []
  for (const row of answer) {
    const creditAmount = isRecord(row) ? numberOrNone(row.creditAmount) : undefined
    if (!isRecord(row) || typeof row.actionCode !== 'string' || !row.actionCode || creditAmount === undefined) continue
    const rule: CreditRule = {
      id: numberOrNone(row.id) ?? 0,
      actionCode: row.actionCode,
      actionName: firstText(row.actionName),
      actionCategory: firstText(row.actionCategory),
      creditAmount,
      status: numberOrNone(row.status) ?? 0,
    }
    const dailyLimit = numberOrNone(row.dailyLimit)
    if (dailyLimit !== undefined) rule.dailyLimit = dailyLimit
    const totalLimit = numberOrNone(row.totalLimit)
    if (totalLimit !== undefined) rule.totalLimit = totalLimit
    rules.push(rule)
  }
  return rules
}

/** The list of credit rules (see `readCreditRules`). */
export async function getCreditRules(options: CallOptions = {}): Promise<CreditRule[]> {
  return readCreditRules(await apiGet<unknown>('/credit/rules', {}, options))
}

/** GET /credit/logs; `pageNo` is copied into `page` when `page` is not given. */
export function getCreditLogs(query: CreditLogQuery = {}, options: CallOptions = {}): Promise<CreditLogPage | CreditLog[]> {
  const sent: CreditLogQuery = { ...query }
  if (sent.pageNo !== undefined && sent.page === undefined) sent.page = sent.pageNo
  return apiGet<CreditLogPage | CreditLog[]>('/credit/logs', sent, options)
}

/** Rows of the credit log page. */
export const CREDIT_LOG_PAGE_SIZE = 20

/**
 * One page of the credit log: the answer is stepped into while it carries `code` and a non-empty
 * `data`, then read as a list or as `{ list }`. A page of exactly the page size says more may follow.
 */
export function readCreditLogPage(answer: unknown, pageSize = CREDIT_LOG_PAGE_SIZE): PageAnswer<CreditLog> {
  let current = answer
  for (let step = 0; step < 8; step++) {
    if (!isRecord(current) || !('code' in current)) break
    const data = current.data
    if (data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0)) break
    current = data
  }
  const rows = Array.isArray(current) ? current : isRecord(current) && Array.isArray(current.list) ? current.list : []
  const list = rows.filter(isRecord) as unknown as CreditLog[]
  return { list, hasMore: list.length === pageSize }
}

/** A page of the credit log for the log page (`pageNo` and `page` both sent). */
export async function getCreditLogPage(pageNo: number, pageSize = CREDIT_LOG_PAGE_SIZE, options: CallOptions = {}): Promise<PageAnswer<CreditLog>> {
  return readCreditLogPage(await getCreditLogs({ pageNo, pageSize }, options), pageSize)
}

export function getUserRoleInfo(): Promise<UserRoleInfo> {
  return apiGet<UserRoleInfo>('/user/role-info')
}

// ---- the credit centre's reads

export interface CentreAccount {
  balance: number
  withdrawable: number
  totalEarned: number
  totalConsumed: number
  level: number
  levelName: string
  nextLevelCredit: number
  /** Percent. */
  progress: number
}

export const START_ACCOUNT: CentreAccount = {
  balance: 0,
  withdrawable: 0,
  totalEarned: 0,
  totalConsumed: 0,
  level: 1,
  levelName: '萌新',
  nextLevelCredit: 1000,
  progress: 0,
}

/** A present, non-zero number of the answer, else the start value. */
function figure(value: unknown, start: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) && n !== 0 ? n : start
}

/** The account of a GET /credit/my answer; null when it has no `balance` (the page keeps its figures). */
export function readCentreAccount(answer: unknown): CentreAccount | null {
  if (!isRecord(answer) || answer.balance === undefined) return null
  const a = answer as CreditAccount
  return {
    balance: figure(a.balance, START_ACCOUNT.balance),
    withdrawable: figure(a.withdrawableCredit, 0) || figure(a.incomeCredit, 0),
    totalEarned: figure(a.totalEarned, START_ACCOUNT.totalEarned),
    totalConsumed: figure(a.totalConsumed, START_ACCOUNT.totalConsumed),
    level: figure(a.level, START_ACCOUNT.level),
    levelName: typeof a.levelName === 'string' && a.levelName ? a.levelName : START_ACCOUNT.levelName,
    nextLevelCredit: figure(a.nextLevelCredit, START_ACCOUNT.nextLevelCredit),
    progress: Math.min(100, Math.max(0, figure(a.currentLevelProgress, START_ACCOUNT.progress))),
  }
}

/** The centre's account of a GET /credit/my answer; one without `balance` is a failure. */
export function centreAccountOf(answer: unknown): CentreAccount {
  const read = readCentreAccount(answer)
  if (!read) throw new Error('学分账户数据格式错误')
  return read
}

/** GET /credit/my read into the centre's account (see `centreAccountOf`). */
export async function getCentreAccount(options: CallOptions = {}): Promise<CentreAccount> {
  return centreAccountOf(await getMyCredit(options))
}

export interface RecentEntry {
  id: number
  income: boolean
  amount: number
  title: string
  createTime: string
}

export function recentEntry(row: CreditLog): RecentEntry {
  const change = Number(row.creditChange) || 0
  return {
    id: row.id,
    income: change > 0,
    amount: Math.abs(change),
    title: row.actionName || row.remark || '',
    createTime: row.createTime ?? '',
  }
}

/** The entries of a GET /credit/logs answer; null when it has no `list` (the page keeps its entries). */
export function readRecentLog(answer: unknown): RecentEntry[] | null {
  if (!isRecord(answer) || !('list' in answer)) return null
  return Array.isArray(answer.list) ? answer.list.filter(isRecord).map((r) => recentEntry(r as unknown as CreditLog)) : []
}

/** The entries of a GET /credit/logs answer; one without `list` is a failure. */
export function recentLogOf(answer: unknown): RecentEntry[] {
  const read = readRecentLog(answer)
  if (!read) throw new Error('学分明细数据格式错误')
  return read
}

/** The latest entries of the credit log (see `recentLogOf`). */
export async function getRecentCreditLog(pageSize: number, options: CallOptions = {}): Promise<RecentEntry[]> {
  return recentLogOf(await getCreditLogs({ page: 1, pageSize }, options))
}

export interface RoleRecord {
  isMerchant: boolean
  isHost: boolean
  isPartner: boolean
  partnerType: string | null
  roleName: string
  canWithdraw?: boolean
}

export const ORDINARY_USER: RoleRecord = { isMerchant: false, isHost: false, isPartner: false, partnerType: null, roleName: '普通用户' }

/** The role record of a GET /user/role-info answer; null when it counts for nothing. */
export function readRoleAnswer(answer: unknown): RoleRecord | null {
  if (!isRecord(answer)) return null
  const a = answer as UserRoleInfo
  const counts = a.isMerchant !== undefined || a.canWithdraw !== undefined || (typeof a.roleName === 'string' && a.roleName !== '')
  if (!counts) return null
  return {
    isMerchant: a.isMerchant === true,
    isHost: a.isHost === true,
    isPartner: a.isPartner === true,
    partnerType: typeof a.partnerType === 'string' && a.partnerType ? a.partnerType : null,
    roleName: typeof a.roleName === 'string' && a.roleName ? a.roleName : '普通用户',
    canWithdraw: a.canWithdraw === true,
  }
}

/** GET /user/role-info read into the role record; null when the answer counts for nothing. */
export async function getRoleRecord(): Promise<RoleRecord | null> {
  return readRoleAnswer(await getUserRoleInfo())
}
