/** The cash part of a registration: an order paid and confirmed before the registration is sent. */

export interface RegistrationPaymentRequest {
  activityId: number
  title: string
  sessionIds: number[]
  useCredit: number
  cashFen: number
}

export type RegistrationPaymentResult = { ok: true; orderNo: string } | { ok: false; message: string }

/**
 * Pays the cash part. Until a cashier is wired in, no order can be paid here, so the registration
 * is never sent with an unpaid order.
 */
export async function payRegistration(_request: RegistrationPaymentRequest): Promise<RegistrationPaymentResult> {
  return { ok: false, message: '支付取消或失败' }
}
