/** Display rules of the me tab's identity card and figures. */
import type { MembershipLevel } from '@/api/membership'
import type { CreditScoreProfile } from '@/api/credit-score'
import { isRecord } from '@/api/envelope'
import { parseDateTime } from '@/utils/time'
import { palette } from '@/config/palette'

/** A number longer than 8 characters shows its first 4, "****" and its last 2. */
export function maskStudentId(studentId: unknown): string {
  if (typeof studentId !== 'string' || !studentId) return '未绑定'
  const chars = [...studentId]
  if (chars.length <= 8) return studentId
  return `${chars.slice(0, 4).join('')}****${chars.slice(-2).join('')}`
}

/** "2023年9月", or "" for no readable time. */
export function enrolMonth(registered: unknown): string {
  const date = parseDateTime(typeof registered === 'string' ? registered.replace(/-/g, '/') : registered)
  return date ? `${date.getFullYear()}年${date.getMonth() + 1}月` : ''
}

export const FALLBACK_LEVELS: MembershipLevel[] = [
  { levelCode: 'normal', levelName: '普通', levelSort: 1 },
  { levelCode: 'silver', levelName: '白银', levelSort: 2 },
  { levelCode: 'gold', levelName: '黄金', levelSort: 3 },
  { levelCode: 'diamond', levelName: '钻石', levelSort: 4 },
  { levelCode: 'black_diamond', levelName: '黑钻', levelSort: 5 },
]

const LEVEL_ICONS: Record<string, string> = {
  normal: '👤',
  silver: '🥈',
  gold: '⭐',
  diamond: '💎',
  black_diamond: '🖤',
  black_diamond_lifetime: '👑',
}

export function levelIcon(code: string): string {
  return LEVEL_ICONS[code] ?? '🎖️'
}

/** The list's name of the level, "普通" when the list lacks it. */
export function levelName(levels: readonly MembershipLevel[], code: string): string {
  return levels.find((l) => l.levelCode === code)?.levelName || '普通'
}

export interface ScoreShown {
  creditScore: number
  creditTier: string
  creditTierName: string
}

export const DEFAULT_SCORE: ScoreShown = { creditScore: 80, creditTier: 'L1', creditTierName: '新手' }

/** The shown score of a profile; null when it has neither a score nor a tier. */
export function scoreOf(profile: CreditScoreProfile | null): ScoreShown | null {
  if (!profile || (profile.creditScore === undefined && profile.creditTier === undefined)) return null
  return {
    creditScore: typeof profile.creditScore === 'number' ? profile.creditScore : 80,
    creditTier: profile.creditTier || 'L1',
    creditTierName: profile.creditTierName || '新手',
  }
}

/** Light metal shades, behind dark text. */
const TIER_COLOURS: Record<string, string> = { l1: palette.tier1, l2: palette.tier2, l3: palette.tier3, l4: palette.tier4, l5: palette.tier5 }

/** The badge colour of a tier code, compared without regard to case; "" outside L1 to L5. */
export function tierColour(tier: unknown): string {
  const code = typeof tier === 'string' && tier ? tier.toLowerCase() : 'l1'
  return TIER_COLOURS[code] ?? ''
}

/** A list answer's length, or its `total` when it gives one. */
export function listCount(answer: unknown): number {
  if (Array.isArray(answer)) return answer.length
  if (!isRecord(answer)) return 0
  if (typeof answer.total === 'number' && Number.isFinite(answer.total) && answer.total >= 0) return answer.total
  return Array.isArray(answer.list) ? answer.list.length : 0
}
