/** Payment orders: created on the server, paid through the platform's payment service. */
import { apiGet, apiPost, type CallOptions } from './request'
import { firstText, isRecord, MalformedAnswerError, numberOrNone } from './envelope'
import { peelWalletAnswer } from './wallet'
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

/** A created order as read: its number ("" when it names none), amount and refusal text when they have their types, the provider's parameters as they come. */
export interface ReadPaymentOrder {
  orderNo: string
  amount?: number
  payParams?: unknown
  msg: string
}

/** The created order of an answer, also one wrapped again inside the envelope's data; its number also under `order_no` or in `data`. */
export function readCreatedPaymentOrder(answer: unknown): ReadPaymentOrder {
  const value = peelWalletAnswer(answer)
  const order = isRecord(value) ? value : {}
  const inner = isRecord(order.data) ? order.data : order
  return {
    orderNo: firstText(inner.orderNo, inner.order_no),
    amount: numberOrNone(order.amount ?? inner.amount),
    payParams: order.payParams ?? inner.payParams,
    msg: firstText(order.msg, inner.msg),
  }
}

export async function createPaymentOrder(request: PaymentOrderRequest, options: CallOptions = {}): Promise<ReadPaymentOrder> {
  return readCreatedPaymentOrder(await apiPost<unknown>('/payment/create', request, options))
}

/** A page of orders, also one wrapped again; an answer without a `list` is a failure. */
export function readPaymentOrders(answer: unknown): PageAnswer<PaymentOrder> {
  const page = peelWalletAnswer(answer)
  if (!isRecord(page) || !Array.isArray(page.list)) throw new MalformedAnswerError('充值记录数据格式错误')
  const total = numberOrNone(page.total)
  const list = page.list.filter(isRecord) as unknown as PaymentOrder[]
  return total === undefined ? { list } : { list, total }
}

export async function getPaymentOrders(query: PaymentOrderQuery, options: CallOptions = {}): Promise<PageAnswer<PaymentOrder>> {
  return readPaymentOrders(await apiGet<unknown>('/payment/orders', query, options))
}
