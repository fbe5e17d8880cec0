/** The credit score file's rules: the profile, bands, the tier table, the next tier and progress. */
import type { CreditScoreLog, CreditScoreProfile, CreditScoreTier } from '@/api/credit-score'

export const SCORE_PAGE_SIZE = 20

/** A number, or a number sent as text; anything else counts as 0. */
export function scoreNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** One decimal: "85.5", "-5.0". */
export function oneDecimal(value: number): string {
  // Rounding happens on the tenths, and `toFixed` then only pads: 85.54 becomes 855, then "85.5".
  // Halves go towards positive infinity, so -0.25 gives "-0.2".
  return (Math.round(value * 10) / 10).toFixed(1)
}

export interface ScoreFile {
  score: number
  tier: string
  tierName: string
  highScore: number
  totalEvents: number
  streak: number
}

/** What the page shows before any answer (and signed out). */
export const START_FILE: ScoreFile = { score: 80, tier: 'L1', tierName: '新手', highScore: 80, totalEvents: 0, streak: 0 }

/** The file of a profile; null for none read (the page keeps its values). */
export function readScoreFile(profile: CreditScoreProfile | null): ScoreFile | null {
  // Null is kept apart from a profile with gaps. In a profile that exists, a missing score reads
  // as 0, not as the 80 of `START_FILE`, while an empty tier or tier name falls back to the start
  // one.
  if (!profile) return null
  return {
    score: scoreNumber(profile.creditScore),
    tier: profile.creditTier || 'L1',
    tierName: profile.creditTierName || '新手',
    highScore: scoreNumber(profile.creditHighScore),
    totalEvents: scoreNumber(profile.totalEvents),
    streak: scoreNumber(profile.streakNoViolation),
  }
}

export interface ScoreBand {
  band: 'excellent' | 'good' | 'fair' | 'poor' | 'danger'
  text: string
}

/**
 * The floors are inclusive and must be tested from the highest down: 89.9 fails 90 and lands in
 * "good", and a reversed order would put every score from 60 up into "poor".
 */
export function scoreBand(score: number): ScoreBand {
  if (score >= 90) return { band: 'excellent', text: '信用极好' }
  if (score >= 80) return { band: 'good', text: '信用优秀' }
  if (score >= 70) return { band: 'fair', text: '信用良好' }
  if (score >= 60) return { band: 'poor', text: '信用一般' }
  return { band: 'danger', text: '待提升' }
}

/**
 * Rank comes from the position in this list, not from the order of a table's rows. `nextTier`
 * walks it, so a tier present only in the table is never offered as the next one.
 */
export const TIER_SEQUENCE = ['L1', 'L2', 'L3', 'L4', 'L5']

export const BUILTIN_TIERS: CreditScoreTier[] = [
  { tier: 'L1', name: '新手', minEvents: 0, minHighScore: 0, benefits: '常规定金' },
  { tier: 'L2', name: '铜牌搭子', minEvents: 5, minHighScore: 80, benefits: '定金8折、基础权益' },
  { tier: 'L3', name: '银牌搭子', minEvents: 20, minHighScore: 85, benefits: '定金5折、推荐优先' },
  { tier: 'L4', name: '金牌搭子', minEvents: 50, minHighScore: 90, benefits: '免定金、活动置顶、专属标识' },
  { tier: 'L5', name: '传奇搭子', minEvents: 100, minHighScore: 95, benefits: '免定金、活动置顶、专属客服、年度礼包' },
]

/** The server's tiers when it sent some, else the built-in table. */
export function tierTable(tiers: readonly CreditScoreTier[]): CreditScoreTier[] {
  // The server's rows come back in a new array, but the fallback is the shared `BUILTIN_TIERS`
  // itself, so callers must not sort or change the result.
  return tiers.length ? [...tiers] : BUILTIN_TIERS
}

function rowOf(table: readonly CreditScoreTier[], tier: string): CreditScoreTier | undefined {
  return table.find((t) => t.tier === tier)
}

/** At or before the current tier (a tier outside the sequence counts), or its conditions met. */
export function achieved(row: CreditScoreTier, file: ScoreFile): boolean {
  const at = TIER_SEQUENCE.indexOf(row.tier)
  const current = TIER_SEQUENCE.indexOf(file.tier)
  // Position alone is enough: a file at L3 with 4 events still has L2 achieved, though L2 asks for
  // 5. If the file's own tier is unknown, no listed row passes by position and the figures below
  // decide.
  if (at === -1 || (current !== -1 && at <= current)) return true
  return file.totalEvents >= row.minEvents && file.highScore >= row.minHighScore
}

/** The first later tier whose conditions are not met yet; null from L5 or when all are met. */
export function nextTier(table: readonly CreditScoreTier[], file: ScoreFile): CreditScoreTier | null {
  if (file.tier === 'L5') return null
  const current = TIER_SEQUENCE.indexOf(file.tier)
  // An unknown current tier has index -1, so the slice starts at L1 and the whole sequence is
  // searched.
  for (const tier of TIER_SEQUENCE.slice(current + 1)) {
    const row = rowOf(table, tier)
    if (!row) continue
    // Falling short in one figure is enough. With the built-in table, an L1 file with 30 events
    // and a high score of 82 meets L2 (5 and 80) and gets L3, whose 85 is not reached.
    if (row.minEvents > file.totalEvents || row.minHighScore > file.highScore) return row
  }
  return null
}

export interface TierProgress {
  next: CreditScoreTier | null
  /** The current tier's row; null when the table has none. */
  base: CreditScoreTier | null
  remaining: string
  eventsPercent: number
  scorePercent: number
  /**
   * False without a base row, even though the percentages are then still measured from 0.
   */
  showEvents: boolean
  showScore: boolean
}

function percent(value: number, base: number, target: number): number {
  // Covers a next tier that asks for no more than the current one, and keeps the division below
  // from having a zero divisor.
  if (target <= base) return 100
  // The share of the way from base to target, not from 0: 12 events between 5 and 20 give 7/15,
  // about 46.7. A value below the base is held at 0.
  return Math.min(100, Math.max(0, ((value - base) / (target - base)) * 100))
}

export function tierProgress(table: readonly CreditScoreTier[], file: ScoreFile): TierProgress {
  const next = nextTier(table, file)
  const base = rowOf(table, file.tier) ?? null
  if (!next) return { next, base, remaining: '', eventsPercent: 0, scorePercent: 0, showEvents: false, showScore: false }
  const baseEvents = base?.minEvents ?? 0
  const baseScore = base?.minHighScore ?? 0
  // A figure is named only if the next tier raises it above the current row and the file is still
  // short of it. L2 with 12 events and a high score of 82.5 gives "还需8场 · 还需2.5分" on the built-in
  // table; with no part left, the text is "即将达成".
  const parts: string[] = []
  if (next.minEvents > baseEvents && next.minEvents - file.totalEvents > 0) parts.push(`还需${next.minEvents - file.totalEvents}场`)
  if (next.minHighScore > baseScore && next.minHighScore - file.highScore > 0) parts.push(`还需${oneDecimal(next.minHighScore - file.highScore)}分`)
  return {
    next,
    base,
    remaining: parts.length ? parts.join(' · ') : '即将达成',
    eventsPercent: percent(file.totalEvents, baseEvents, next.minEvents),
    scorePercent: percent(file.highScore, baseScore, next.minHighScore),
    showEvents: base !== null && next.minEvents > base.minEvents,
    showScore: base !== null && next.minHighScore > base.minHighScore,
  }
}

/** "注册即可", or "累计 <n> 场 · <score>分". */
export function conditionText(row: CreditScoreTier): string {
  // Both minimums must be 0 for the short text; built-in L2 reads "累计 5 场 · 80分".
  return row.minEvents === 0 && row.minHighScore === 0 ? '注册即可' : `累计 ${row.minEvents} 场 · ${row.minHighScore}分`
}

const REASONS: Record<string, string> = {
  ATTEND: '签到',
  HOST_LIKE: '发起人好评',
  USER_LIKE: '同行好评',
  STREAK_5: '连续5场无违规',
  STREAK_10: '连续10场无违规',
  STREAK_20: '连续20场无违规',
  STREAK_50: '连续50场无违规',
  REPORT_REWARD: '举报核实',
  NO_SHOW: '放鸽子',
  CANCEL_12_24H: '提前12-24h取消',
  CANCEL_2_12H: '提前2-12h取消',
  CANCEL_2H: '提前2h内取消',
  LATE: '迟到',
  HOST_BAD_REVIEW: '发起人差评',
  DECAY: '月度衰减',
  admin_adjust: '管理员调整',
}

export function reasonText(code: unknown): string {
  const c = typeof code === 'string' ? code : ''
  // The own-property test keeps a code such as "constructor" from finding an inherited member. An
  // unlisted code is shown as it came, and a non-text one as "".
  return Object.prototype.hasOwnProperty.call(REASONS, c) ? REASONS[c] : c
}

/** "+2.0", "-5.0". */
export function changeText(log: CreditScoreLog): string {
  const n = scoreNumber(log.changeAmount)
  // Only the plus is added here, since a negative number brings its own sign; a change of 0 gives
  // "0.0".
  return `${n > 0 ? '+' : ''}${oneDecimal(n)}`
}

export type ScoreFilter = 'all' | 'add' | 'deduct'

export const SCORE_FILTERS: Array<{ filter: ScoreFilter; title: string }> = [
  { filter: 'all', title: '全部' },
  { filter: 'add', title: '加分' },
  { filter: 'deduct', title: '扣分' },
]
