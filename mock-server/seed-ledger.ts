/**
 * The credit history of the seeded users that no other seed holds: check-ins, posts, activities,
 * matches, rewards. Recharges, invitations, memberships, exchanges, shop sales and withdrawals are
 * replayed from their own seeds; every figure is the sum of the rows.
 */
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
    '10001': historyOf10001(new Date(now)).map((m) => row(m.kind, m.amount, m.title, (now - m.at.getTime()) / 3600000)),
    '10002': [
      row('register_reward', 200, '新用户注册奖励', 24 * 900),
      row('activity_income', 4800, '活动报名收入「桌游新手夜」', 24 * 120),
      row('activity_income', 6200, '活动报名收入「狼人杀进阶局」', 24 * 80),
      row('activity_reward', 600, '活动主办奖励', 24 * 40),
      row('activity_income', 9600, '活动报名收入「周末剧本杀」', 24 * 45),
      row('activity_income', 8000, '活动报名收入「城市夜跑团」', 24 * 12),
      row('activity_register', -240, '报名活动「狼人杀进阶局」', 24 * 3),
    ],
    '10003': [
      row('register_reward', 200, '新用户注册奖励', 24 * 75),
      row('profile_reward', 100, '资料完善奖励', 24 * 74),
      row('daily_sign', 200, '连续签到奖励', 24 * 20),
      row('activity_register', -90, '报名活动「武康路 city walk」', 24 * 4),
    ],
    '10004': [],
  }
}
