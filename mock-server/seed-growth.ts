/** Credit rules, credit history, check-ins, credit scores, roles and grades the growth mock starts with. */
import type { CreditRule } from '../src/api/growth'
import type { CreditScoreLog, CreditScoreProfile, CreditScoreTier } from '../src/api/credit-score'
import { serverAt, serverAtText } from './lib/clock'

/**
 * Signed credit amounts per action: a gain is positive, a charge or penalty negative, and negative
 * rows also occur outside the consume and punish categories, as with `activity_no_show` at -30. A
 * row has a `dailyLimit`, a `totalLimit` or neither, never both here. Row 23 is the only one with
 * status 0. Ids and action codes must stay unique.
 */
export const SEED_RULES: CreditRule[] = [
  { id: 1, actionCode: 'daily_sign', actionName: '每日签到', actionCategory: 'sign', creditAmount: 5, status: 1, dailyLimit: 1 },
  { id: 2, actionCode: 'daily_login', actionName: '每日登录', actionCategory: 'activity', creditAmount: 2, status: 1, dailyLimit: 1 },
  { id: 3, actionCode: 'activity_publish', actionName: '发布活动', actionCategory: 'activity', creditAmount: 150, status: 1, dailyLimit: 3 },
  { id: 4, actionCode: 'activity_checkin', actionName: '参加活动签到', actionCategory: 'activity', creditAmount: 20, status: 1 },
  { id: 5, actionCode: 'activity_signup', actionName: '报名活动', actionCategory: 'activity', creditAmount: 5, status: 1 },
  { id: 6, actionCode: 'activity_no_show', actionName: '报名未到场', actionCategory: 'activity', creditAmount: -30, status: 1 },
  { id: 7, actionCode: 'feed_publish', actionName: '发布动态', actionCategory: 'feed', creditAmount: 10, status: 1, dailyLimit: 5 },
  { id: 8, actionCode: 'feed_liked', actionName: '动态被点赞', actionCategory: 'feed', creditAmount: 1, status: 1, dailyLimit: 50 },
  { id: 9, actionCode: 'feed_delete_admin', actionName: '动态被管理员删除', actionCategory: 'feed', creditAmount: -20, status: 1 },
  { id: 10, actionCode: 'feed_block_warning', actionName: '动态违规警告', actionCategory: 'feed', creditAmount: -10, status: 1 },
  { id: 11, actionCode: 'club_create', actionName: '创建社团', actionCategory: 'club', creditAmount: 100, status: 1, totalLimit: 3 },
  { id: 12, actionCode: 'club_join', actionName: '加入社团', actionCategory: 'club', creditAmount: 10, status: 1, dailyLimit: 2 },
  { id: 13, actionCode: 'verify_mobile', actionName: '手机认证', actionCategory: 'verify', creditAmount: 50, status: 1, totalLimit: 1 },
  { id: 14, actionCode: 'verify_real_name', actionName: '实名认证', actionCategory: 'verify', creditAmount: 100, status: 1, totalLimit: 1 },
  { id: 15, actionCode: 'invite', actionName: '邀请好友注册', actionCategory: 'invite', creditAmount: 200, status: 1, totalLimit: 50 },
  { id: 16, actionCode: 'profile_reward', actionName: '完善个人资料', actionCategory: 'task', creditAmount: 30, status: 1, totalLimit: 1 },
  { id: 17, actionCode: 'match_offline_meet', actionName: '盲盒线下见面', actionCategory: 'task', creditAmount: 50, status: 1, dailyLimit: 1 },
  { id: 18, actionCode: 'chat_send', actionName: '发起私聊', actionCategory: 'consume', creditAmount: -1, status: 1 },
  { id: 19, actionCode: 'blindbox_match', actionName: '盲盒匹配', actionCategory: 'consume', creditAmount: -30, status: 1 },
  { id: 20, actionCode: 'coupon_exchange', actionName: '兑换优惠券', actionCategory: 'consume', creditAmount: -100, status: 1 },
  { id: 21, actionCode: 'punish_spam', actionName: '发布广告骚扰', actionCategory: 'punish', creditAmount: -50, status: 1 },
  { id: 22, actionCode: 'punish_report', actionName: '被举报核实', actionCategory: 'punish', creditAmount: -100, status: 1 },
  { id: 23, actionCode: 'club_weekly_star', actionName: '社团周之星', actionCategory: 'club', creditAmount: 30, status: 0 },
]

/** Credits ever earned at which each credit level starts; the account's level is read from them. */
export const CREDIT_LEVELS: Array<{ level: number; name: string; min: number }> = [
  { level: 1, name: '萌新', min: 0 },
  { level: 2, name: '学徒', min: 1000 },
  { level: 3, name: '学霸', min: 3000 },
  { level: 4, name: '学神', min: 8000 },
  { level: 5, name: '学圣', min: 20000 },
]

/** Extra credits on reaching each streak. */
export const STREAK_BONUSES: Record<number, number> = { 7: 10, 15: 20, 30: 50, 60: 100, 100: 200 }
/**
 * Equals the `daily_sign` rule's `creditAmount` and the amount of the `daily_sign` rows in
 * `historyOf10001`. The three are separate literals, so a change to one has to be repeated in the
 * others.
 */
export const CHECKIN_REWARD = 5

/** Paid grades and their prices in fen: the server's own table, never the client's. */
export const GRADE_PRICES_FEN: Array<{ name: string; priceFen: number }> = [
  { name: '萌新', priceFen: 0 },
  { name: '大一', priceFen: 990 },
  { name: '大二', priceFen: 2990 },
  { name: '大三', priceFen: 4990 },
  { name: '大四', priceFen: 9990 },
  { name: '硕士', priceFen: 19900 },
  { name: '博士', priceFen: 29900 },
  { name: '院士', priceFen: 49900 },
]

/**
 * One past change of a user's credits. It has no id, no user and no running balance, so the order
 * and the sums have to be worked out from `at` and `amount`.
 */
export interface SeedCreditMove {
  /**
   * Mostly an `actionCode` from `SEED_RULES`, but `activity_register` has no rule there; its
   * amounts differ from one activity to the next.
   */
  kind: string
  title: string
  /**
   * Signed: negative when credits were spent.
   */
  amount: number
  /**
   * An instant, unlike `checkins` and the score logs, which hold server-time text.
   */
  at: Date
}

export interface SeedGrowthUser {
  /** Local days of check-ins, "YYYY-MM-DD". */
  checkins: string[]
  /**
   * `Required` forces both tier fields to be given whether or not the API type makes them
   * optional. The tier is stored, not computed, so it must be kept in step by hand with the
   * numbers below and with `SEED_SCORE_TIERS`.
   */
  score: Required<Pick<CreditScoreProfile, 'creditTier' | 'creditTierName'>> & {
    creditScore: number
    /**
     * Never below `creditScore` in the seeds; the tier thresholds refer to this peak rather than
     * to the current score.
     */
    creditHighScore: number
    totalEvents: number
    streakNoViolation: number
  }
  /**
   * Seeded without ids, as the type leaves `id` out.
   */
  scoreLogs: Array<Omit<CreditScoreLog, 'id'>>
  /**
   * Null for a user with no such role; only 10003 has one at start.
   */
  partnerType: string | null
  activityScore: number
}

/**
 * `back` counts days into the past, so it is negated: 1 gives yesterday. The slice keeps the ten
 * characters of the date and drops the midnight time.
 */
function day(back: number, now: Date): string {
  return serverAtText(-back, 0, 0, now).slice(0, 10)
}

/** 10001's three weeks of everyday credits: the streak of the last six days, posts, activities, matches. */
export function historyOf10001(now: Date): SeedCreditMove[] {
  // Takes days back as a positive number and reads the hour and minute on the server's clock, so
  // `t(20, 12, 40)` is 12:40 twenty days before `now`.
  const t = (back: number, hour: number, minute = 0) => new Date(serverAt(-back, hour, minute, now))
  // The `daily_sign` rows from six days back to yesterday match the six `checkins` of 10001 in
  // `seedGrowthUsers`; edit both together. The 24 amounts add up to -19, so they are no balance by
  // themselves.
  return [
    { kind: 'feed_publish', title: '发布动态', amount: 10, at: t(20, 12, 40) },
    { kind: 'activity_register', title: '活动报名：西湖草坪飞盘局', amount: -20, at: t(19, 9, 5) },
    { kind: 'feed_liked', title: '动态被点赞', amount: 1, at: t(18, 21, 3) },
    { kind: 'activity_register', title: '活动报名：莫干山徒步', amount: -249, at: t(13, 19, 45) },
    { kind: 'activity_publish', title: '发布活动', amount: 150, at: t(17, 15, 30) },
    { kind: 'blindbox_match', title: '盲盒匹配', amount: -30, at: t(16, 20, 10) },
    { kind: 'daily_sign', title: '每日签到', amount: 5, at: t(15, 7, 58) },
    { kind: 'feed_publish', title: '发布动态', amount: 10, at: t(12, 11, 8) },
    { kind: 'club_join', title: '加入社团：杭城飞盘社', amount: 10, at: t(11, 18, 0) },
    { kind: 'chat_send', title: '发起私聊', amount: -1, at: t(11, 22, 16) },
    { kind: 'activity_register', title: '活动报名：老城 citywalk', amount: -15, at: t(10, 10, 2) },
    { kind: 'daily_sign', title: '每日签到', amount: 5, at: t(9, 8, 30) },
    { kind: 'feed_publish', title: '发布动态', amount: 10, at: t(9, 13, 15) },
    { kind: 'blindbox_match', title: '盲盒匹配', amount: -30, at: t(8, 21, 40) },
    { kind: 'match_offline_meet', title: '盲盒线下见面', amount: 50, at: t(7, 17, 20) },
    { kind: 'daily_sign', title: '每日签到', amount: 5, at: t(6, 8, 1) },
    { kind: 'feed_liked', title: '动态被点赞', amount: 15, at: t(6, 22, 30) },
    { kind: 'daily_sign', title: '每日签到', amount: 5, at: t(5, 7, 45) },
    { kind: 'daily_sign', title: '每日签到', amount: 5, at: t(4, 8, 20) },
    { kind: 'activity_checkin', title: '参加活动签到', amount: 20, at: t(4, 19, 35) },
    { kind: 'daily_sign', title: '每日签到', amount: 5, at: t(3, 9, 0) },
    { kind: 'daily_sign', title: '每日签到', amount: 5, at: t(2, 8, 10) },
    { kind: 'feed_publish', title: '发布动态', amount: 10, at: t(2, 12, 5) },
    { kind: 'daily_sign', title: '每日签到', amount: 5, at: t(1, 7, 50) },
  ]
}

/**
 * Change type, signed amount and description. `scoreLogsOf10001` walks this list by position, so
 * reordering it moves the reasons to other days. Amounts may be halves.
 */
const SCORE_REASONS: Array<[string, number, string]> = [
  ['ATTEND', 2, '按时参加「西湖夜跑」'],
  ['HOST_LIKE', 1.5, '发起人给了好评'],
  ['USER_LIKE', 1, '同行伙伴给了好评'],
  ['ATTEND', 2, '按时参加「周五剧本杀」'],
  ['LATE', -1, '活动迟到 15 分钟'],
  ['STREAK_5', 3, '连续 5 场活动无违规'],
  ['ATTEND', 2, '按时参加「晨间瑜伽」'],
  ['CANCEL_2_12H', -2, '开始前 6 小时取消报名'],
  ['USER_LIKE', 1, '同行伙伴给了好评'],
  ['DECAY', -0.5, '本月未参加活动'],
]

function scoreLogsOf10001(now: Date): SeedGrowthUser['scoreLogs'] {
  // Thirty entries run through the ten reasons three times, newest first: index 0 is yesterday at
  // 10:00, index 29 is 88 days back at 12:23.
  return Array.from({ length: 30 }, (_, i) => {
    const [changeType, changeAmount, description] = SCORE_REASONS[i % SCORE_REASONS.length]
    // Entries lie three days apart, and the remainders keep hours within 10 to 18 and minutes
    // below 60. For `i` = 12 the reason is index 2 (`USER_LIKE`, +1), 37 days back at 13:24.
    return { changeType, changeAmount, description, createTime: serverAtText(-(i * 3 + 1), 10 + (i % 9), (i * 7) % 60, now) }
  })
}

/**
 * Defaults for a user without activity, with `over` spread last so that it wins. The merge is
 * shallow: a given `score` replaces the default one whole and must be complete. Each call builds
 * new arrays and objects, so users share none of these defaults.
 */
const quiet = (over: Partial<SeedGrowthUser>): SeedGrowthUser => ({
  checkins: [],
  score: { creditScore: 80, creditHighScore: 80, creditTier: 'L1', creditTierName: '新手', totalEvents: 0, streakNoViolation: 0 },
  scoreLogs: [],
  partnerType: null,
  activityScore: 0,
  ...over,
})

/** Check-ins, credit scores, roles and grades; the credits themselves live in the ledger. */
export function seedGrowthUsers(now = new Date()): Record<string, SeedGrowthUser> {
  // 10001's check-ins end yesterday, so today is still open, and checking in would make seven days
  // in a row, the first key of `STREAK_BONUSES`.
  return {
    '10001': quiet({
      checkins: [1, 2, 3, 4, 5, 6].map((back) => day(back, now)),
      score: { creditScore: 92, creditHighScore: 93.5, creditTier: 'L3', creditTierName: '银牌搭子', totalEvents: 26, streakNoViolation: 8 },
      scoreLogs: scoreLogsOf10001(now),
      activityScore: 680,
    }),
    '10002': quiet({
      score: { creditScore: 88, creditHighScore: 90, creditTier: 'L2', creditTierName: '铜牌搭子', totalEvents: 12, streakNoViolation: 4 },
      activityScore: 1520,
    }),
    '10003': quiet({
      score: { creditScore: 75, creditHighScore: 82, creditTier: 'L1', creditTierName: '新手', totalEvents: 3, streakNoViolation: 1 },
      partnerType: 'talent',
      activityScore: 140,
    }),
    '10004': quiet({}),
  }
}

/**
 * Ordered from lowest to highest, with both thresholds rising. The seeded users fit a reading
 * where both must be met: 10002 has a high score of 90, enough for L4, but 12 events leave it at
 * L2, since L3 needs 20. L1 starts at zero for both, so a new user has a tier. The names are
 * repeated in each user's `creditTierName`.
 */
export const SEED_SCORE_TIERS: CreditScoreTier[] = [
  { tier: 'L1', name: '新手', minEvents: 0, minHighScore: 0, benefits: '常规定金' },
  { tier: 'L2', name: '铜牌搭子', minEvents: 5, minHighScore: 80, benefits: '定金8折、基础权益' },
  { tier: 'L3', name: '银牌搭子', minEvents: 20, minHighScore: 85, benefits: '定金5折、推荐优先' },
  { tier: 'L4', name: '金牌搭子', minEvents: 50, minHighScore: 90, benefits: '免定金、活动置顶、专属标识' },
  { tier: 'L5', name: '传奇搭子', minEvents: 100, minHighScore: 95, benefits: '免定金、活动置顶、专属客服、年度礼包' },
]
