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
