/** Paying an order the server created. */
export interface PaymentRequest {
  orderNo: string
  /** Yuan, as the order says. */
  amount: number
  /** What the cashier shows as the order's title. */
  subject: string
  /** "wechat", "alipay", "wechat_v3"… */
  channel?: string
  /** The provider's parameters from the order answer; without them nothing can be paid. */
  payParams?: unknown
}

export interface PaymentResult {
  orderNo: string
}

/** What a failed payment rejects with; `errMsg` is "requestPayment:fail cancel" for the user's cancel. */
export interface PaymentFailure {
  errMsg: string
}

export interface PaymentService {
  /** Resolves once the provider confirmed the payment; rejects with `{ errMsg }`. */
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
}

export const PAYMENT_CANCEL = 'requestPayment:fail cancel'
export const PAYMENT_UNAVAILABLE = 'requestPayment:fail unavailable'

export function isPaymentCancel(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { errMsg?: unknown }).errMsg === PAYMENT_CANCEL
}

/** The reason of a failed payment, for a toast: the text after "requestPayment:fail ". */
export function paymentFailureReason(err: unknown): string {
  const errMsg = typeof err === 'object' && err !== null ? (err as { errMsg?: unknown }).errMsg : undefined
  return typeof errMsg === 'string' ? errMsg.replace(/^requestPayment:fail\s*/, '') : ''
}
