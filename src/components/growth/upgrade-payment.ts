/** Paying a grade-upgrade order: the one place the upgrade page hands an order over for payment. */
import type { LevelUpgradeOrder } from '@/api/level'

export type PayOutcome = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed'; msg: string } | { kind: 'unavailable' }

/**
 * The app has no payment service yet, so an order stays unpaid; the page then asks the server
 * for the grade and reports success only when the server names the new one.
 */
export async function payUpgradeOrder(order: LevelUpgradeOrder): Promise<PayOutcome> {
  void order
  return { kind: 'unavailable' }
}
