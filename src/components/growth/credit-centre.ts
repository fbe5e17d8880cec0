/** The credit centre's rules: account figures, rewards, roles, recent entries and the task popup. */
import { isRecord } from '@/api/envelope'
import type { CreditAccount, CreditLog, CreditRule, UserRoleInfo } from '@/api/growth'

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

/** A credit amount with digit grouping ("1,295"); "0" for an absent value. */
export function numberText(value: unknown): string {
  const n = typeof value === 'number' && Number.isFinite(value) ? value : 0
  const [whole, fraction] = String(Math.abs(n)).split('.')
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return `${n < 0 ? '-' : ''}${grouped}${fraction ? `.${fraction}` : ''}`
}

/** `actionCode` → `creditAmount`; a later rule replaces an earlier one of the same code. */
export function rewardMap(rules: readonly CreditRule[]): Map<string, number> {
  const map = new Map<string, number>()
  for (const rule of rules) {
    if (isRecord(rule) && typeof rule.actionCode === 'string') map.set(rule.actionCode, Number(rule.creditAmount))
  }
  return map
}

/** "+5", "-5", or "?" for no rule or an amount of 0. */
export function rewardText(map: Map<string, number>, code: string): string {
  const amount = map.get(code)
  if (amount === undefined || !Number.isFinite(amount) || amount === 0) return '?'
  return amount > 0 ? `+${amount}` : String(amount)
}

export const DEFAULT_INVITE_REWARD = 200

/** The absolute amount of the first "invite" rule; `current` without one. */
export function inviteReward(rules: readonly CreditRule[], current: number): number {
  const rule = rules.find((r) => isRecord(r) && r.actionCode === 'invite')
  const amount = rule ? Math.abs(Number(rule.creditAmount)) : NaN
  return Number.isFinite(amount) ? amount : current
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

const STORED_ROLES = ['merchant', 'host', 'partner']

/** The role record rebuilt from the stored user record's `role`. */
export function roleFromStored(role: unknown): RoleRecord {
  const text = typeof role === 'string' ? role : ''
  return {
    isMerchant: text === 'merchant',
    isHost: text === 'host',
    isPartner: text === 'partner',
    partnerType: null,
    roleName: text || '普通用户',
    canWithdraw: STORED_ROLES.includes(text),
  }
}

/** Merchants, hosts and partners may withdraw. */
export function isWithdrawer(role: RoleRecord): boolean {
  return role.isMerchant || role.isHost || role.isPartner
}

const PARTNER_LABELS: Record<string, string> = { redMatch: '红娘', talent: '达人', recommendOfficer: '推荐官' }

/** "商户" > "主办方" > the partner type; "" for an ordinary user. */
export function roleLabel(role: RoleRecord): string {
  if (role.isMerchant) return '商户'
  if (role.isHost) return '主办方'
  if (role.isPartner) return (role.partnerType && PARTNER_LABELS[role.partnerType]) || '合伙人'
  return ''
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

export const POPUP_BALANCE_LIMIT = 200
export const POPUP_LATER_MS = 2 * 60 * 60 * 1000

export interface PopupInputs {
  signedIn: boolean
  /** `taskPopupClosed`. */
  closedDay: unknown
  /** `taskPopupLater`, ms. */
  laterAt: unknown
  balance: number
  now: Date
}

/** The local date as the storage key holds it ("Mon Dec 28 2026"). */
export function dayText(date: Date): string {
  return date.toDateString()
}

export function shouldShowTaskPopup(p: PopupInputs): boolean {
  if (!p.signedIn) return false
  if (p.closedDay === dayText(p.now)) return false
  const later = Number(p.laterAt)
  if (p.laterAt !== null && p.laterAt !== undefined && p.laterAt !== '' && Number.isFinite(later) && p.now.getTime() - later < POPUP_LATER_MS) return false
  return p.balance <= POPUP_BALANCE_LIMIT
}
