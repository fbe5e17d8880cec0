/** Membership levels, the packages for sale (prices in fen) and the seeded memberships and orders. */
import type { MembershipLevel, MembershipPeriod } from '../src/api/membership'

/** Levels in order, with the spending (yuan) or days that reach them. */
export const MEMBERSHIP_TABLE: readonly MembershipLevel[] = [
  { levelCode: 'normal', levelName: '普通', levelSort: 1, upgradeAmount: 0, upgradeDays: 0 },
  { levelCode: 'silver', levelName: '白银', levelSort: 2, upgradeAmount: 100, upgradeDays: 180 },
  { levelCode: 'gold', levelName: '黄金', levelSort: 3, upgradeAmount: 500, upgradeDays: 365 },
  { levelCode: 'diamond', levelName: '钻石', levelSort: 4, upgradeAmount: 2000, upgradeDays: 730 },
  { levelCode: 'black_diamond', levelName: '黑钻', levelSort: 5, upgradeAmount: 5000, upgradeDays: 0 },
  { levelCode: 'black_diamond_lifetime', levelName: '终身黑钻', levelSort: 6, upgradeAmount: 20000, upgradeDays: 0 },
]

export interface SeedPackage {
  levelCode: string
  period: MembershipPeriod
  name: string
  days: number
  priceFen: number
}

const pkg = (levelCode: string, period: MembershipPeriod, name: string, days: number, priceFen: number): SeedPackage => ({ levelCode, period, name, days, priceFen })

/** The server's price list: what an order costs, whatever the client says. */
export const MEMBERSHIP_PACKAGES: readonly SeedPackage[] = [
  pkg('silver', 'monthly', '白银月卡', 30, 990),
  pkg('silver', 'quarterly', '白银季卡', 90, 2690),
  pkg('silver', 'yearly', '白银年卡', 365, 9900),
  pkg('gold', 'monthly', '黄金月卡', 30, 1990),
  pkg('gold', 'quarterly', '黄金季卡', 90, 4990),
  pkg('gold', 'yearly', '黄金年卡', 365, 18800),
  pkg('diamond', 'monthly', '钻石月卡', 30, 3990),
  pkg('diamond', 'quarterly', '钻石季卡', 90, 9900),
  pkg('diamond', 'yearly', '钻石年卡', 365, 36800),
  pkg('black_diamond', 'monthly', '黑钻月卡', 30, 9900),
  pkg('black_diamond', 'quarterly', '黑钻季卡', 90, 26900),
  pkg('black_diamond', 'yearly', '黑钻年卡', 365, 99900),
  pkg('black_diamond_lifetime', 'lifetime', '黑钻终身卡', 0, 299900),
]

/** Seeded memberships: level, days left (null: lifetime or none). The level itself is the profile figure's. */
export const SEED_MEMBERSHIP_DAYS: Readonly<Record<string, number>> = { '10001': 12, '10002': 40, '10003': 5 }

/** Seeded paid orders: user, package, days ago; the replay takes their credits from the ledger. */
export const SEED_MEMBERSHIP_ORDERS: ReadonlyArray<{ userId: string; levelCode: string; period: MembershipPeriod; daysAgo: number }> = [
  { userId: '10001', levelCode: 'silver', period: 'quarterly', daysAgo: 35 },
  { userId: '10003', levelCode: 'silver', period: 'monthly', daysAgo: 25 },
  { userId: '10001', levelCode: 'gold', period: 'monthly', daysAgo: 18 },
  { userId: '10002', levelCode: 'diamond', period: 'quarterly', daysAgo: 50 },
]
