import { GRADE_PRICES_FEN, seedGrowthUsers, type SeedGrowthUser } from '../seed-growth'
import type { UserProfile } from '../seed'
import { dayShift, serverDay } from '../lib/clock'

/** The grade's place in the paid-grade table; 0 (萌新) for a name not in it. */
export function gradeIndex(name: string | undefined): number {
  return Math.max(0, GRADE_PRICES_FEN.findIndex((r) => r.name === name))
}

export interface LevelOrder {
  orderNo: string
  userId: string
  toLevel: string
  priceFen: number
  status: 'pending' | 'paid'
}

/** Everything of the growth area the mock holds, per user. */
export class GrowthState {
  readonly users: Record<string, SeedGrowthUser>
  readonly levelOrders: LevelOrder[] = []

  constructor(
    /** The user records, which hold the grade. */
    private readonly records: Map<string, UserProfile>,
    now = new Date(),
  ) {
    this.users = seedGrowthUsers(now)
  }

  user(id: string): SeedGrowthUser {
    return (this.users[id] ??= seedGrowthUsers()['10004'])
  }

  /** Consecutive check-in days ending today, or yesterday when today is not done yet. */
  streakOf(id: string, now = new Date()): number {
    const days = new Set(this.user(id).checkins)
    let day = serverDay(now.getTime())
    if (!days.has(day)) day = dayShift(day, -1)
    let streak = 0
    while (days.has(day)) {
      streak++
      day = dayShift(day, -1)
    }
    return streak
  }

  /** An upgrade order under the number of the payment order that pays it. */
  newLevelOrder(orderNo: string, userId: string, toLevel: string, priceFen: number): LevelOrder {
    const order: LevelOrder = { orderNo, userId, toLevel, priceFen, status: 'pending' }
    this.levelOrders.push(order)
    return order
  }

  /** A paid upgrade order raises the grade, once, and never lowers it (an older order paid late). */
  confirmLevelOrder(orderNo: string): boolean {
    const order = this.levelOrders.find((o) => o.orderNo === orderNo)
    if (!order || order.status === 'paid') return false
    order.status = 'paid'
    const record = this.records.get(order.userId)
    if (record && gradeIndex(order.toLevel) > gradeIndex(record.grade)) record.grade = order.toLevel
    return true
  }
}
