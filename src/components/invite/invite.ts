/** The invite pages' own rules: defaults, milestones, date labels, codes. */
import { parseDateTime } from '@/utils/time'

export const CENTRE_DEFAULTS = { inviter: 200, invitee: 100 }
export const BIND_INVITEE_DEFAULT = 200

/** Used when the milestone request gets no answer. */
export const BUILT_IN_MILESTONES = [
  { milestone: 5, creditAmount: 500, rewardName: '邀请满5人' },
  { milestone: 10, creditAmount: 1000, rewardName: '邀请满10人' },
  { milestone: 20, creditAmount: 2000, rewardName: '邀请满20人' },
  { milestone: 50, creditAmount: 5000, rewardName: '邀请满50人' },
]

export const DEFAULT_AVATAR = '/static/default-avatar.png'

/** The phone-built code of a user id. */
export function fallbackCode(id: unknown): string {
  return id === undefined || id === null || id === '' ? '' : `MVR${String(id)}`
}

const DAY_MS = 86400000

/** Labels by whole 24-hour periods since the time; `style` picks the centre's or the records page's long form. */
export function inviteDateLabel(value: unknown, style: 'centre' | 'records', now = Date.now()): string {
  if (value === '' || value === undefined || value === null) return ''
  const d = parseDateTime(value)
  if (!d) return ''
  const days = Math.max(0, Math.floor((now - d.getTime()) / DAY_MS))
  if (days === 0) return '今天'
  if (days === 1) return '昨天'
  if (days < 7) return `${days}天前`
  if (style === 'records') return days < 30 ? `${Math.floor(days / 7)}周前` : `${d.getMonth() + 1}月${d.getDate()}日`
  return `${d.getMonth() + 1}-${d.getDate()}`
}

/** The code as sent: trimmed and upper case. */
export function cleanInviteCode(text: string): string {
  return text.trim().toUpperCase()
}

/** The refusal text of a code, '' when it may be sent. */
export function inviteCodeProblem(text: string): string {
  if (text.trim() === '') return '请输入邀请码'
  return cleanInviteCode(text).length < 4 ? '邀请码格式不正确' : ''
}

/** A positive whole figure, else the default. */
export function amountOr(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : fallback
}
