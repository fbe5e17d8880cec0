/*
 * Holds membership end times and orders in memory, filled from the seeds on construction. Orders
 * are created through add, which takes a package found by packageOf and leaves the order unpaid;
 * marking it paid is a separate step for the caller.
 */
import type { MembershipPeriod } from '../../src/api/membership'
import { MEMBERSHIP_PACKAGES, SEED_MEMBERSHIP_DAYS, SEED_MEMBERSHIP_ORDERS, type SeedPackage } from '../seed-membership'

export const DAY_MS = 86400000

export interface StoredMembershipOrder {
  id: number
  userId: string
  levelCode: string
  period: MembershipPeriod
  priceFen: number
  /** Credits actually taken (the price less the discount); 0 until paid. */
  paidFen: number
  status: 0 | 1
  createdAt: number
}

export class MembershipState {
  /** When each user's membership ends, in ms; absent: none bought, or lifetime. */
  readonly expiresAt = new Map<string, number>()
  readonly orders: StoredMembershipOrder[] = []
  private nextId = 1

  constructor(now = Date.now()) {
    for (const [userId, days] of Object.entries(SEED_MEMBERSHIP_DAYS)) this.expiresAt.set(userId, now + days * DAY_MS)
    for (const o of SEED_MEMBERSHIP_ORDERS) {
      const p = packageOf(o.levelCode, o.period)!
      // add returns the stored object itself, so setting status here changes the order in the
      // list.
      this.add(o.userId, p, now - o.daysAgo * DAY_MS).status = 1
      this.orders.at(-1)!.paidFen = p.priceFen
    }
  }

  add(userId: string, p: SeedPackage, createdAt = Date.now()): StoredMembershipOrder {
    // Copies the package's price, so the order keeps the price it was made at.
    const order: StoredMembershipOrder = { id: this.nextId++, userId, levelCode: p.levelCode, period: p.period, priceFen: p.priceFen, paidFen: 0, status: 0, createdAt }
    this.orders.push(order)
    return order
  }
}

export function packageOf(levelCode: string, period: string): SeedPackage | undefined {
  // Undefined when no package has both the level and the period.
  return MEMBERSHIP_PACKAGES.find((p) => p.levelCode === levelCode && p.period === period)
}
