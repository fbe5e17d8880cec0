/** The credit centre's rules: account figures, rewards, roles, recent entries and the task popup. */
import type { CreditRule, RoleRecord } from '@/api/growth'

export {
  ORDINARY_USER,
  recentEntry,
  START_ACCOUNT,
  type CentreAccount,
  type RecentEntry,
  type RoleRecord,
} from '@/api/growth'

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
  for (const rule of rules) map.set(rule.actionCode, rule.creditAmount)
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
  const rule = rules.find((r) => r.actionCode === 'invite')
  return rule ? Math.abs(rule.creditAmount) : current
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
