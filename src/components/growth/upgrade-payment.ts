/** Paying a grade-upgrade order: the one place the upgrade page hands an order over for payment. */
import { isPaymentCancel, payment, paymentFailureReason, PAYMENT_UNAVAILABLE } from '@/platform'
import type { LevelUpgradeOrder } from '@/api/level'

export type PayOutcome = { kind: 'paid' } | { kind: 'cancelled' } | { kind: 'failed'; msg: string } | { kind: 'unavailable' }

/**
 * Hands the order to the payment service. An order without a number or the provider's parameters
 * cannot be paid here; the page then asks the server for the grade all the same.
 */
export async function payUpgradeOrder(order: LevelUpgradeOrder, amount: number, toLevel: string): Promise<PayOutcome> {
  if (typeof order.orderNo !== 'string' || !order.orderNo || order.payParams === undefined) return { kind: 'unavailable' }
  try {
    await payment.requestPayment({
      orderNo: order.orderNo,
      amount: typeof order.amount === 'number' ? order.amount : amount,
      subject: `升级到${toLevel}`,
      payParams: order.payParams,
    })
    return { kind: 'paid' }
  } catch (err) {
    if (isPaymentCancel(err)) return { kind: 'cancelled' }
    if (typeof err === 'object' && err !== null && (err as { errMsg?: unknown }).errMsg === PAYMENT_UNAVAILABLE) return { kind: 'unavailable' }
    return { kind: 'failed', msg: paymentFailureReason(err) || '支付失败' }
  }
}
