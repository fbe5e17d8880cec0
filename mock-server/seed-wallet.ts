/** The wallet's server tables and seeds: recharge plans and bonus tiers. */

/** Recharge plans: id, price in fen, bonus credits. */
export const RECHARGE_PLANS: ReadonlyArray<{ id: number; priceFen: number; bonusCredit: number }> = [
  { id: 1, priceFen: 5000, bonusCredit: 100 },
  { id: 2, priceFen: 10000, bonusCredit: 200 },
  { id: 3, priceFen: 20000, bonusCredit: 500 },
  { id: 4, priceFen: 50000, bonusCredit: 2500 },
  { id: 5, priceFen: 100000, bonusCredit: 6000 },
  { id: 6, priceFen: 200000, bonusCredit: 16000 },
  { id: 7, priceFen: 300000, bonusCredit: 30000 },
  { id: 8, priceFen: 500000, bonusCredit: 60000 },
]

/** Bonus tiers of a custom amount: the highest `minFen` at or below the amount gives the multiplier. */
export const RECHARGE_TIERS: ReadonlyArray<{ minFen: number; multiplier: number }> = [
  { minFen: 0, multiplier: 2 },
  { minFen: 20000, multiplier: 2.5 },
  { minFen: 50000, multiplier: 5 },
  { minFen: 100000, multiplier: 6 },
  { minFen: 200000, multiplier: 8 },
  { minFen: 300000, multiplier: 10 },
  { minFen: 500000, multiplier: 12 },
]

export interface SeedCard {
  cardNo: string
  cardName: string
  cardColor: string
  creditAmount: number
  bonusCredit: number
  /** Days from now; negative is past. */
  expiresInDays: number
  isActive: boolean
  usedBy: string | null
  /** When a used card was used, in hours before the start. */
  usedHoursAgo?: number
}

/** Recharge cards: RC20260042 is the scan test's card. */
export const SEED_CARDS: readonly SeedCard[] = [
  { cardNo: 'RC20260042', cardName: '新年学分卡', cardColor: '#7C5CFF', creditAmount: 5000, bonusCredit: 500, expiresInDays: 180, isActive: true, usedBy: null },
  { cardNo: 'RC20260100', cardName: '百元畅享卡', cardColor: 'rgb(255, 140, 90)', creditAmount: 10000, bonusCredit: 0, expiresInDays: 365, isActive: true, usedBy: null },
  { cardNo: 'RC20250007', cardName: '迎新学分卡', cardColor: '#56ab2f', creditAmount: 2000, bonusCredit: 200, expiresInDays: -12, isActive: false, usedBy: null },
  { cardNo: 'RC20260013', cardName: '社团专享卡', cardColor: '#f5576c', creditAmount: 3000, bonusCredit: 0, expiresInDays: 90, isActive: true, usedBy: '10002', usedHoursAgo: 24 * 200 },
  { cardNo: 'RC20269999', cardName: '内测卡', cardColor: 'url(x)', creditAmount: 1000, bonusCredit: 0, expiresInDays: 90, isActive: false, usedBy: null },
]

/** Paid recharges: yuan, plan id, hours ago. */
export const SEED_RECHARGES: ReadonlyArray<{ userId: string; yuan: number; planId: number | null; hoursAgo: number; channel: 'wechat' | 'alipay' }> = [
  { userId: '10001', yuan: 19.9, planId: null, hoursAgo: 24 * 20 + 3, channel: 'alipay' },
  { userId: '10001', yuan: 50, planId: 1, hoursAgo: 24 * 40, channel: 'wechat' },
]

/** Earlier applications (status 0/2/3): what may still be withdrawn follows from them and the income rows. */
export const SEED_WITHDRAWALS: ReadonlyArray<{ userId: string; credits: number; type: 'wechat' | 'alipay' | 'bank'; status: 0 | 1 | 2 | 3; hoursAgo: number }> = [
  { userId: '10002', credits: 6000, type: 'wechat', status: 0, hoursAgo: 20 },
  { userId: '10002', credits: 10000, type: 'alipay', status: 2, hoursAgo: 24 * 9 },
  { userId: '10002', credits: 5000, type: 'bank', status: 3, hoursAgo: 24 * 20 },
  { userId: '10003', credits: 6000, type: 'alipay', status: 2, hoursAgo: 24 * 10 },
  { userId: '10003', credits: 7000, type: 'wechat', status: 0, hoursAgo: 2 },
]
