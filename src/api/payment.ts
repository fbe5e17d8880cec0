/** Payment orders: created on the server, paid through the platform's payment service. */
import { apiGet, apiPost, type CallOptions } from './request'
import type { PageAnswer } from '@/utils/page-answer'

export type PaymentChannel = 'wechat' | 'alipay' | 'wechat_v3'
export type PaymentScene = 'recharge' | 'activity_register' | 'level_upgrade'

/** The body of POST /payment/create. */
export interface PaymentOrderRequest {
  channel: PaymentChannel
  scene: PaymentScene
  /** Yuan, at most two decimals. */
  amount: number
  subject: string
  body: string
  userId: string | number
  /** The stored openid, '' when absent. */
  openid: string
  /** A recharge: `rechargePlanId`, `bonusCredits`; a registration: `activityId`, `sessionIds`, `useCredit`. */
  extra: Record<string, unknown>
}

/** 0 unpaid, 1 paid, 2 used, 3 refunded. */
export type PaymentOrderStatus = 0 | 1 | 2 | 3

/** What POST /payment/create answers. */
export interface CreatedPaymentOrder {
  orderNo: string
  /** Yuan. */
  amount: number
  status: PaymentOrderStatus
  /** The provider's parameters, handed to the payment service as they come. */
  payParams?: unknown
  msg?: string
}

/** One order of GET /payment/orders. */
export interface PaymentOrder {
  orderNo: string
  scene: PaymentScene
  channel: PaymentChannel
  /** Yuan. */
  amount: number
  subject: string
  body?: string
  status: PaymentOrderStatus
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  createTime: string
  payTime?: string | null
  extra?: { rechargePlanId?: number | null; bonusCredits?: number; [field: string]: unknown }
  /** A recharge: credits bought plus the bonus. */
  totalCredit?: number
  bonusCredit?: number
  /** Given back, in yuan, and when (a cancelled registration's cash). */
  refundAmount?: number
  refundTime?: string
}

export interface PaymentOrderQuery {
  scene?: PaymentScene
  status?: PaymentOrderStatus
  page?: number
  limit?: number
}

export function createPaymentOrder(request: PaymentOrderRequest, options: CallOptions = {}): Promise<CreatedPaymentOrder> {
  return apiPost<CreatedPaymentOrder>('/payment/create', request, options)
}

export function getPaymentOrders(query: PaymentOrderQuery, options: CallOptions = {}): Promise<PageAnswer<PaymentOrder>> {
  return apiGet<PageAnswer<PaymentOrder>>('/payment/orders', query, options)
}
