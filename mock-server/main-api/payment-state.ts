import { randomBytes } from 'node:crypto'
import type { PaymentChannel, PaymentOrderStatus, PaymentScene } from '../../src/api/payment'

export interface StoredPaymentOrder {
  orderNo: string
  userId: string
  scene: PaymentScene
  channel: PaymentChannel
  amountFen: number
  subject: string
  body: string
  status: PaymentOrderStatus
  createdAt: number
  paidAt: number | null
  payToken: string
  /** What the scene decided when the order was made (server figures only). */
  extra: Record<string, unknown>
  /** Fen given back so far, and when last. */
  refundedFen?: number
  refundedAt?: number
}

export class PaymentState {
  orders: StoredPaymentOrder[] = []
  private seq = 1

  add(order: Omit<StoredPaymentOrder, 'orderNo' | 'payToken'>): StoredPaymentOrder {
    const stored: StoredPaymentOrder = {
      ...order,
      orderNo: `PAY${order.createdAt}${String(this.seq++).padStart(4, '0')}`,
      payToken: randomBytes(12).toString('hex'),
    }
    this.orders.push(stored)
    return stored
  }

  find(orderNo: string): StoredPaymentOrder | undefined {
    return this.orders.find((o) => o.orderNo === orderNo)
  }

  /** A paid order's effect has been used (a registration took its seat). */
  markUsed(orderNo: string): void {
    const order = this.find(orderNo)
    if (order?.status === 1) order.status = 2
  }

  /** A paid order's money went back. */
  markRefunded(orderNo: string): void {
    const order = this.find(orderNo)
    if (order && (order.status === 1 || order.status === 2)) {
      this.refundPart(order, order.amountFen - (order.refundedFen ?? 0))
      order.status = 3
    }
  }

  /**
   * Gives back `fen` of a used order (a cancelled registration's cash, by its tier); `last`: no
   * registration holds on the order any more, which then reads refunded. Never more than was paid.
   */
  refundUsed(orderNo: string, fen: number, last: boolean): number {
    const order = this.find(orderNo)
    if (!order || order.status !== 2) return 0
    const back = this.refundPart(order, fen)
    if (last && (order.refundedFen ?? 0) > 0) order.status = 3
    return back
  }

  private refundPart(order: StoredPaymentOrder, fen: number): number {
    const back = Math.max(0, Math.min(Math.floor(fen), order.amountFen - (order.refundedFen ?? 0)))
    if (back > 0) {
      order.refundedFen = (order.refundedFen ?? 0) + back
      order.refundedAt = Date.now()
    }
    return back
  }
}
