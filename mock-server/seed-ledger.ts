/** The credit history each seeded user starts with: oldest first, amounts signed. */

export interface SeedLedgerRow {
  kind: string
  amount: number
  title: string
  /** How long before the start the change happened, in hours. */
  hoursAgo: number
}

const row = (kind: string, amount: number, title: string, hoursAgo: number): SeedLedgerRow => ({ kind, amount, title, hoursAgo })

export function seedLedger(): Record<string, SeedLedgerRow[]> {
  return {
    // 1680 earned, 400 spent: 1280.
    '10001': [
      row('register_reward', 200, '新用户注册奖励', 24 * 400),
      row('profile_reward', 100, '资料完善奖励', 24 * 399),
      row('recharge', 1000, '学分充值', 24 * 120),
      row('activity_register', -200, '报名活动「西湖夜跑」', 24 * 60),
      row('daily_sign', 200, '连续签到奖励', 24 * 30),
      row('activity_register', -150, '报名活动「周五剧本杀：雾都疑案」', 24 * 9),
      row('invite_reward', 150, '邀请好友奖励', 24 * 5),
      row('mall_exchange', -50, '兑换优惠券「拿铁立减5元」', 30),
      row('daily_sign', 30, '每日签到', 6),
    ],
    // 3800 earned, 240 spent: 3560.
    '10002': [
      row('register_reward', 200, '新用户注册奖励', 24 * 900),
      row('recharge', 3000, '学分充值', 24 * 200),
      row('activity_reward', 600, '活动主办奖励', 24 * 40),
      row('activity_register', -240, '报名活动「狼人杀进阶局」', 24 * 3),
    ],
    // 500 earned, 80 spent: 420.
    '10003': [
      row('register_reward', 200, '新用户注册奖励', 24 * 75),
      row('profile_reward', 100, '资料完善奖励', 24 * 74),
      row('daily_sign', 200, '连续签到奖励', 24 * 20),
      row('activity_register', -80, '报名活动「武康路 city walk」', 24 * 4),
    ],
    '10004': [],
  }
}
