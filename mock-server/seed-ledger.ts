/** The credit history each seeded user starts with: oldest first, amounts signed. */
import { historyOf10001 } from './seed-growth'

export interface SeedLedgerRow {
  kind: string
  amount: number
  title: string
  /** How long before the start the change happened, in hours. */
  hoursAgo: number
}

const row = (kind: string, amount: number, title: string, hoursAgo: number): SeedLedgerRow => ({ kind, amount, title, hoursAgo })

export function seedLedger(now = Date.now()): Record<string, SeedLedgerRow[]> {
  return {
    // Three weeks of history, 1526 earned, 246 spent: 1280.
    '10001': historyOf10001(new Date(now)).map((m) => row(m.kind, m.amount, m.title, (now - m.at.getTime()) / 3600000)),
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
