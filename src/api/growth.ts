/** Credit, credit-score, role and membership calls over the API client. */
import { apiGet, apiPost, type CallOptions } from './request'
import { isRecord } from './envelope'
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

export type MembershipLevelCode = 'normal' | 'silver' | 'gold' | 'diamond' | 'black_diamond' | 'black_diamond_lifetime'

export interface MembershipLevel {
  levelCode: MembershipLevelCode | string
  levelName: string
  levelSort?: number
  /** Cumulative spending in yuan that reaches the level; absent or ≤ 0 when it does not apply. */
  upgradeAmount?: number | null
  /** Days since registration that reach the level; absent or ≤ 0 when it does not apply. */
  upgradeDays?: number | null
  [field: string]: unknown
}

/** The answer of GET /membership/info. */
export interface MembershipInfo {
  levelCode?: string
  levelName?: string
  levelSort?: number
  /** An image address. */
  icon?: string
  isLifetime?: boolean
  /** Date or date-and-time text; absent while nothing is bought. */
  expireTime?: string | null
  upgradeAmount?: number | null
  upgradeDays?: number | null
  [field: string]: unknown
}

export type MembershipPeriod = 'monthly' | 'quarterly' | 'yearly' | 'lifetime'

/** One period of a level for sale, GET /membership/purchase-levels. */
export interface MembershipPackage {
  levelCode: string
  levelName: string
  period: MembershipPeriod | string
  name: string
  /** Absent or 0 for a lifetime package. */
  days?: number
  /** Yuan. */
  price: number
  isLifetime?: boolean
}

/** GET /membership/upgrade-info; a `needAmount` or `needDays` null or ≤ 0 does not apply. */
export interface MembershipUpgradeInfo {
  currentLevel?: { levelCode?: string; levelName?: string } | null
  nextLevel?: {
    levelCode?: string
    levelName?: string
    /** Yuan. */
    needAmount?: number | null
    consumptionProgress?: number
    currentConsumption?: number
    needDays?: number | null
    daysProgress?: number
    currentRegisterDays?: number
  } | null
  lifetimeCondition?: { needAmount?: number; progress?: number; currentConsumption?: number } | null
}

/** One row of GET /membership/orders. */
export interface MembershipOrder {
  id: number
  levelName?: string
  durationType?: MembershipPeriod | string
  createTime?: string
  /** Yuan. */
  paidPrice?: number
  /** 1 completed, anything else in progress. */
  status?: number
}

/** The body of POST /membership/order/create. */
export interface MembershipOrderRequest {
  levelCode: string
  period: string
  /** `useCredit` is the price in YUAN (at most two decimals), paid as credits. */
  payMethod: { useCredit: number; useCash: 0 }
}

export interface MembershipOrderCreated {
  id?: number
  [field: string]: unknown
}

/** The answer of POST /membership/order/pay. */
export interface MembershipPayAnswer {
  success?: boolean
  message?: string
  order?: { id?: number; discountAmount?: number; remainingDays?: number; paidPrice?: number }
}

/** The user's reliability file, GET /credit-score/profile. Numbers may come as text. */
export interface CreditScoreProfile {
  /** 0 to 100. */
  creditScore?: number | string
  /** "L1" to "L5". */
  creditTier?: string
  creditTierName?: string
  creditHighScore?: number | string
  totalEvents?: number | string
  streakNoViolation?: number | string
  [field: string]: unknown
}

/** One tier of GET /credit-score/tiers. */
export interface CreditScoreTier {
  tier: string
  name: string
  minEvents: number
  minHighScore: number
  benefits: string
}

/** One row of GET /credit-score/logs. */
export interface CreditScoreLog {
  id: number
  /** Signed change of the score, may have decimals. */
  changeAmount: number | string
  /** The reason code ("ATTEND", "NO_SHOW"…). */
  changeType: string
  description?: string
  createTime?: string
}

export interface CreditScoreLogPage extends PageAnswer<CreditScoreLog> {
  total: number
}

export interface CreditScoreLogQuery {
  pageNo: number
  pageSize: number
  changeType?: 'add' | 'deduct'
}

export function getMyCredit(options: CallOptions = {}): Promise<CreditAccount> {
  return apiGet<CreditAccount>('/credit/my', {}, options)
}

/** A GET /credit/my answer as the account; one without `balance` is a failure. */
export function creditAccountOf(answer: unknown): CreditAccount {
  if (!isRecord(answer) || answer.balance === undefined) throw new Error('学分数据格式错误')
  return answer as CreditAccount
}

/** GET /credit/my read into the account (see `creditAccountOf`). */
export async function getMyCreditAccount(options: CallOptions = {}): Promise<CreditAccount> {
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

/** The list of credit rules (anything else is the server's fault: callers check). */
export function getCreditRules(options: CallOptions = {}): Promise<CreditRule[]> {
  return apiGet<CreditRule[]>('/credit/rules', {}, options)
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

export function getMembershipInfo(options: CallOptions = {}): Promise<MembershipInfo> {
  return apiGet<MembershipInfo>('/membership/info', {}, options)
}

/** A membership answer: the record when it names a level, null when it names none (an ordinary member); anything else throws. */
export function membershipOf(answer: unknown): MembershipInfo | null {
  if (answer === null || answer === undefined) return null
  if (!isRecord(answer)) throw new Error('会员数据格式错误')
  return answer.levelCode !== undefined || answer.levelName !== undefined ? (answer as MembershipInfo) : null
}

/** GET /membership/info read (see `membershipOf`). */
export async function getMyMembership(options: CallOptions = {}): Promise<MembershipInfo | null> {
  return membershipOf(await getMembershipInfo(options))
}

export function getMembershipLevels(options: CallOptions = {}): Promise<MembershipLevel[]> {
  return apiGet<MembershipLevel[]>('/membership/levels', {}, options)
}

/** The packages on sale; an answer that is no list is a failure. */
export async function getMembershipPackages(options: CallOptions = {}): Promise<MembershipPackage[]> {
  const answer = await apiGet<unknown>('/membership/purchase-levels', {}, options)
  if (!Array.isArray(answer)) throw new Error('会员套餐数据格式错误')
  return answer.filter(isRecord) as unknown as MembershipPackage[]
}

export function getMembershipUpgradeInfo(options: CallOptions = {}): Promise<MembershipUpgradeInfo> {
  return apiGet<MembershipUpgradeInfo>('/membership/upgrade-info', {}, options)
}

/** A page of membership orders; an answer without a `list` is a failure. */
export function readMembershipOrders(answer: unknown): PageAnswer<MembershipOrder> {
  if (!isRecord(answer) || !Array.isArray(answer.list)) throw new Error('兑换记录数据格式错误')
  return { ...answer, list: answer.list.filter(isRecord) as unknown as MembershipOrder[] }
}

export async function getMembershipOrders(page = 1, pageSize = 10, options: CallOptions = {}): Promise<PageAnswer<MembershipOrder>> {
  return readMembershipOrders(await apiGet<unknown>('/membership/orders', { page, pageSize }, options))
}

/** The created order; an answer without its id is a failure ("创建订单失败"). */
export function readCreatedMembershipOrder(answer: unknown): MembershipOrderCreated & { id: number } {
  if (!isRecord(answer) || answer.id === undefined || answer.id === null) throw new Error('创建订单失败')
  return { ...answer, id: Number(answer.id) }
}

export async function createMembershipOrder(body: MembershipOrderRequest, options: CallOptions = {}): Promise<MembershipOrderCreated & { id: number }> {
  return readCreatedMembershipOrder(await apiPost<unknown>('/membership/order/create', body, options))
}

/** A taken payment; any answer without `success` true is a refusal, told by its `message` or "兑换失败". */
export function readMembershipPayment(answer: unknown): MembershipPayAnswer {
  if (!isRecord(answer) || answer.success !== true) {
    throw new Error(isRecord(answer) && typeof answer.message === 'string' && answer.message ? answer.message : '兑换失败')
  }
  return { success: true, message: typeof answer.message === 'string' ? answer.message : undefined, order: isRecord(answer.order) ? (answer.order as MembershipPayAnswer['order']) : undefined }
}

export async function payMembershipOrder(orderId: number, options: CallOptions = {}): Promise<MembershipPayAnswer> {
  return readMembershipPayment(await apiPost<unknown>('/membership/order/pay', { orderId }, options))
}

export function getCreditScoreProfile(options: CallOptions = {}): Promise<CreditScoreProfile> {
  return apiGet<CreditScoreProfile>('/credit-score/profile', {}, options)
}

export function getCreditScoreTiers(): Promise<CreditScoreTier[]> {
  return apiGet<CreditScoreTier[]>('/credit-score/tiers')
}

export function getCreditScoreLogs(query: CreditScoreLogQuery, options: CallOptions = {}): Promise<CreditScoreLogPage> {
  return apiGet<CreditScoreLogPage>('/credit-score/logs', query, options)
}

/** One choice of the lowest membership level an activity admits. */
export interface MembershipLevelOption {
  value: string
  label: string
  sort?: number
  icon?: string
  color?: string
}

/** The level choices of the activity authoring page, a list or `{ data: list }`. */
export async function getMembershipLevelOptions(options: CallOptions = {}): Promise<MembershipLevelOption[]> {
  const answer = await apiGet<unknown>('/membership/levels/select', {}, options)
  const list = Array.isArray(answer) ? answer : isRecord(answer) && Array.isArray(answer.data) ? answer.data : []
  return list.filter(isRecord) as unknown as MembershipLevelOption[]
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
