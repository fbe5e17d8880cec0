/** The level page's scales (age levels, score tiers) and the paid grades of the upgrade page. */

export interface ScaleRow {
  name: string
  icon: string
  /**
   * Inclusive lower bound in the unit of its own list: days since registration for AGE_LEVELS,
   * points for SCORE_TIERS. The row's upper bound is not stored; it is the `min` of the row after
   * it.
   */
  min: number
}

export interface AgeLevel extends ScaleRow {
  requirement: string
  benefits: string[]
  style: string
}

export interface ScoreTier extends ScaleRow {
  style: string
}

/**
 * Rows must stay in ascending order of `min`, because scalePosition takes the last row that fits
 * and reads the row after it as the next goal. The `requirement` text repeats the bounds by hand:
 * 大二 says 1-2 years, which is its own 365 up to the 730 of 大三, so a changed `min` needs new text
 * in two rows.
 */
export const AGE_LEVELS: AgeLevel[] = [
  { name: '萌新', icon: '🌱', requirement: '注册0-3个月', min: 0, benefits: ['浏览活动', '浏览动态'], style: 'level-fresh' },
  { name: '大一', icon: '📚', requirement: '注册3个月-1年', min: 90, benefits: ['报名活动', '发布评论'], style: 'level-freshman' },
  { name: '大二', icon: '✏️', requirement: '注册1-2年', min: 365, benefits: ['发布动态', '点赞评论'], style: 'level-sophomore' },
  { name: '大三', icon: '🎓', requirement: '注册2-3年', min: 730, benefits: ['创建社团', '管理成员'], style: 'level-junior' },
  { name: '大四', icon: '🏆', requirement: '注册3-4年', min: 1095, benefits: ['发布活动', '活动推广'], style: 'level-senior' },
  { name: '硕士', icon: '🎯', requirement: '注册4-6年', min: 1460, benefits: ['优先推荐', '专属标识'], style: 'level-master' },
  { name: '博士', icon: '🔬', requirement: '注册6-10年', min: 2190, benefits: ['免手续费', 'VIP服务'], style: 'level-doctor' },
  { name: '博士后', icon: '👑', requirement: '注册10年以上', min: 3650, benefits: ['全部权限', '荣誉勋章'], style: 'level-postdoc' },
]

/**
 * Ascending by `min` like the age levels, and starting at 0 so that a new account already has a
 * tier.
 */
export const SCORE_TIERS: ScoreTier[] = [
  { name: '青铜', icon: '🥉', min: 0, style: 'bronze' },
  { name: '白银', icon: '🥈', min: 100, style: 'silver' },
  { name: '黄金', icon: '🥇', min: 500, style: 'gold' },
  { name: '铂金', icon: '💎', min: 1000, style: 'platinum' },
  { name: '钻石', icon: '🔹', min: 3000, style: 'diamond' },
  { name: '王者', icon: '👑', min: 6000, style: 'king' },
]

export const EARN_WAYS = [
  { icon: '📅', name: '每日签到', score: 5 },
  { icon: '🎉', name: '发布活动', score: 20 },
  { icon: '📝', name: '活动报名', score: 5 },
  { icon: '✅', name: '活动签到', score: 10 },
  { icon: '❤️', name: '获得点赞', score: 1 },
  { icon: '⭐', name: '获得好评', score: 10 },
  { icon: '👥', name: '邀请好友', score: 50 },
]

/** Shown until the server's figures arrive, and whenever they do not. */
export const START_DAYS = 45
/**
 * Run through scalePosition with SCORE_TIERS, 320 lands in 白银 (100 to 500): 180 points are needed,
 * and (320 - 100) / 400 gives 55 percent.
 */
export const START_SCORE = 320

/**
 * Generic over the row type, so a caller passing AGE_LEVELS can read `benefits` from `current`
 * without a cast.
 */
export interface ScalePosition<T extends ScaleRow> {
  current: T
  next: T | null
  /**
   * What is missing to reach `next.min`, in the list's unit; 0 on the last row, where there is
   * nothing left to reach.
   */
  needed: number
  /** Whole percent, 0 to 100. */
  percent: number
}

/** The row with the highest minimum not above `value` (the first row when none), and the way on. */
export function scalePosition<T extends ScaleRow>(rows: readonly T[], value: number): ScalePosition<T> {
  // Starting at 0 gives a value below every `min` the first row. The list must hold at least one
  // row, or `current` would be undefined.
  let index = 0
  rows.forEach((row, i) => {
    if (row.min <= value) index = i
  })
  const current = rows[index]
  // Reading past the last row gives undefined, which becomes null to match the declared type.
  const next = rows[index + 1] ?? null
  // The last row has no upper bound to divide by, so it returns here as complete.
  if (!next) return { current, next, needed: 0, percent: 100 }
  // Rounding down keeps the bar short of 100 until the next row is really reached: 1094 days in 大三
  // is 364 / 365, shown as 99, and at 1095 the current row changes to 大四. For 45 days the sum is
  // 45 / 90, so 50.
  const percent = Math.min(100, Math.floor(((value - current.min) / (next.min - current.min)) * 100))
  return { current, next, needed: next.min - value, percent }
}

/** A paid grade; prices in fen so that sums and comparisons stay exact. */
export interface PaidGrade {
  name: string
  icon: string
  requiredDays: number
  priceFen: number
  /**
   * Repeated by hand in `description` (10 goes with 权益+10%), so the two change together.
   */
  bonusPercent: number
  description: string
  recommended: boolean
}

/**
 * The position in this list is the grade's rank, as gradeState compares indexes and not days or
 * prices. Names are the lookup key and must stay unique. Several names also occur in AGE_LEVELS
 * with other thresholds: 大一 is 30 days here and 90 there, so rows of the two lists cannot stand in
 * for each other.
 */
export const PAID_GRADES: PaidGrade[] = [
  { name: '萌新', icon: '🌱', requiredDays: 0, priceFen: 0, bonusPercent: 0, description: '基础权益', recommended: false },
  { name: '大一', icon: '📚', requiredDays: 30, priceFen: 990, bonusPercent: 10, description: '权益+10%', recommended: true },
  { name: '大二', icon: '✏️', requiredDays: 90, priceFen: 2990, bonusPercent: 20, description: '权益+20%', recommended: false },
  { name: '大三', icon: '🎓', requiredDays: 180, priceFen: 4990, bonusPercent: 30, description: '权益+30%', recommended: false },
  { name: '大四', icon: '🏆', requiredDays: 365, priceFen: 9990, bonusPercent: 50, description: '权益+50%', recommended: true },
  { name: '硕士', icon: '🎯', requiredDays: 730, priceFen: 19900, bonusPercent: 80, description: '权益+80%', recommended: false },
  { name: '博士', icon: '🔬', requiredDays: 1095, priceFen: 29900, bonusPercent: 100, description: '权益+100%', recommended: false },
  { name: '院士', icon: '👑', requiredDays: 1825, priceFen: 49900, bonusPercent: 150, description: '权益+150%', recommended: false },
]

/** The grade shown before the server names one. */
export const START_GRADE = { name: '萌新', icon: '🌱', description: '注册0-30天' }

export const BENEFIT_TILES = [
  { icon: '📅', name: '活动报名', description: '高等级优先' },
  { icon: '📝', name: '发布动态', description: '更多曝光' },
  { icon: '🏛️', name: '创建社团', description: '无限制' },
  { icon: '🎁', name: '活动推广', description: '首页推荐' },
  { icon: '💰', name: '学分折扣', description: '最高5折' },
  { icon: '👑', name: '专属标识', description: '尊贵身份' },
]

/** Yuan of a fen amount as a number (2990 → 29.9), for the order body and "¥" texts. */
export function yuanOfFen(fen: number): number {
  // Rounding first drops any fraction of a fen. The result is a plain number, so texts built from
  // it have no padded zeros: 2990 reads 29.9, not 29.90.
  return Math.round(fen) / 100
}

/**
 * Accepts any value, so an unchecked field can be passed in; whatever is not exactly one of the
 * names gives null.
 */
export function gradeNamed(name: unknown): PaidGrade | null {
  return PAID_GRADES.find((g) => g.name === name) ?? null
}

export type GradeState = 'current' | 'offered' | 'locked'

/** Later grades than the current one are offered; earlier ones are locked. */
export function gradeState(grade: PaidGrade, currentName: string): GradeState {
  // indexOf compares by identity, so `grade` has to be an object taken from PAID_GRADES. A copy
  // gives -1 and would come out as locked.
  const at = PAID_GRADES.indexOf(grade)
  // An unknown name gives -1, raised to 0 here, so the user counts as holding the first grade.
  const current = Math.max(0, PAID_GRADES.findIndex((g) => g.name === currentName))
  if (at === current) return 'current'
  // With 大二 as the current grade (index 2), 大三 at index 3 is offered and 大一 at index 1 is locked.
  return at > current ? 'offered' : 'locked'
}

export function gradeButtonText(grade: PaidGrade, state: GradeState): string {
  if (state === 'current') return '当前等级'
  if (state === 'locked') return '条件不足'
  // Only an offered grade gets this far, e.g. 升级至大二 ¥29.9.
  return `升级至${grade.name} ¥${yuanOfFen(grade.priceFen)}`
}
