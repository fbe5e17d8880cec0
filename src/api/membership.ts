/** Membership calls over the API client: levels, packages, orders and the level choices of an activity. */
import { apiGet, apiPost, type CallOptions } from './request'
import { firstText, isRecord, MalformedAnswerError, type JsonRecord } from './envelope'
import type { PageAnswer } from '@/utils/page-answer'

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

/** The levels of an answer: rows with a level code; an answer that is no list is a failure. */
export function readMembershipLevels(answer: unknown): MembershipLevel[] {
  if (!Array.isArray(answer)) throw new MalformedAnswerError('会员等级数据格式错误')
  return answer
    .filter((row): row is JsonRecord => isRecord(row) && typeof row.levelCode === 'string' && row.levelCode !== '')
    .map((row) => ({ ...row, levelCode: row.levelCode as string, levelName: firstText(row.levelName) }))
}

export async function getMembershipLevels(options: CallOptions = {}): Promise<MembershipLevel[]> {
  return readMembershipLevels(await apiGet<unknown>('/membership/levels', {}, options))
}

/** The packages on sale; an answer that is no list is a failure. */
export async function getMembershipPackages(options: CallOptions = {}): Promise<MembershipPackage[]> {
  const answer = await apiGet<unknown>('/membership/purchase-levels', {}, options)
  if (!Array.isArray(answer)) throw new Error('会员套餐数据格式错误')
  return answer.filter(isRecord) as unknown as MembershipPackage[]
}

/** An upgrade answer counts when it names a current or a next level; null otherwise (the card stays as it was). */
export function readUpgradeInfo(answer: unknown): MembershipUpgradeInfo | null {
  if (!isRecord(answer)) return null
  const level = (value: unknown) => (isRecord(value) ? value : null)
  const nextLevel = level(answer.nextLevel)
  const currentLevel = level(answer.currentLevel)
  if (!nextLevel && !currentLevel) return null
  return { currentLevel, nextLevel, lifetimeCondition: level(answer.lifetimeCondition) } as MembershipUpgradeInfo
}

export async function getMembershipUpgradeInfo(options: CallOptions = {}): Promise<MembershipUpgradeInfo | null> {
  return readUpgradeInfo(await apiGet<unknown>('/membership/upgrade-info', {}, options))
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
