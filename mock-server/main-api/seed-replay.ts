/**
 * The seeds as events: every seeded credit, recharge, recharge card, invitation, membership,
 * exchange, shop freeze and withdrawal is replayed, oldest first, through the same ledger and
 * rules the routes use, so that every figure a page shows is the sum of rows.
 */
import { serverTimeMs } from '../lib/clock'
import { SEED_SHOP_CREDITS, type StoredCoupon } from '../seed-merchants'
import { seedLedger } from '../seed-ledger'
import { settleExchange, shopAccount, unitValue } from './coupons'
import { charge, freeze, reward } from './ledger'
import { seedInviteEvents } from './invite'
import { seedMembershipEvents } from './membership'
import type { MainApiState } from './state'
import { seedWalletEvents } from './wallet'

export interface SeedEvent {
  at: number
  run: () => void
}

const HOUR = 3600000

function historyEvents(now: number): SeedEvent[] {
  return Object.entries(seedLedger(now)).flatMap(([userId, rows]) =>
    rows.map((r) => {
      const at = now - r.hoursAgo * HOUR
      return { at, run: () => void (r.amount > 0 ? reward(userId, r.amount, r.kind, r.title, at) : charge(userId, -r.amount, r.kind, r.title, at)) }
    }),
  )
}

/** Buyers of seeded codes whose credits are seeded too; the fans' codes replay the shop's side only. */
const PAYING_USERS = new Set(['10001', '10002', '10003', '10004'])

/**
 * Each shop's credits: a deposit when it opened, a freeze for each no-threshold coupon when it
 * was published (none for one the review refused: its freeze came and went), and each seeded
 * exchange code settled when it was made.
 */
function shopEvents(state: MainApiState): SeedEvent[] {
  const m = state.merchants
  const events: SeedEvent[] = []
  const codesOf = (c: StoredCoupon) => state.exchangeCodes.filter((x) => x.couponId === c.id && x.merchantId === c.merchantId)
  for (const shop of m.shops) {
    const deposit = SEED_SHOP_CREDITS[shop.id]
    if (deposit === undefined) continue
    const coupons = m.coupons.filter((c) => c.merchantId === shop.id)
    // What each no-threshold coupon froze when published: what it still holds plus what its codes spent.
    const frozenAt = (c: StoredCoupon) => (c.couponType === 'no_threshold' && c.auditStatus !== 2 ? unitValue(c) * (Math.max(0, c.stock) + codesOf(c).length) : 0)
    const held = coupons.reduce((n, c) => n + frozenAt(c), 0)
    const opened = serverTimeMs(shop.createTime)
    events.push({ at: opened, run: () => void reward(shopAccount(shop.id), deposit + held, 'merchant_deposit', '商户学分充值', opened) })
    for (const c of coupons) {
      const at = Math.max(opened + 1000, serverTimeMs(c.createTime))
      const amount = frozenAt(c)
      if (amount > 0) events.push({ at, run: () => void freeze(shopAccount(shop.id), amount, 'coupon_freeze', `优惠券冻结「${c.name}」`, at) })
      for (const code of codesOf(c)) {
        const when = Math.max(at + 1000, serverTimeMs(code.createTime))
        events.push({ at: when, run: () => void settleExchange(shop, c, code.userId, when, PAYING_USERS.has(code.userId)) })
      }
    }
  }
  return events
}

/** Replays every seeded event, oldest first. Called once the states hold their seeds. */
export function replaySeeds(state: MainApiState, now = Date.now()): void {
  const events = [...historyEvents(now), ...seedWalletEvents(state, now), ...seedInviteEvents(state, now), ...seedMembershipEvents(state), ...shopEvents(state)]
  events.sort((a, b) => a.at - b.at)
  for (const e of events) e.run()
}
