/** The cash part of a registration: an order created on the server, then paid, before the registration is sent. */
import { payment, storage, ui, isPaymentCancel, paymentFailureReason } from '@/platform'
import { createPaymentOrder } from '@/api/payment'
import { QUIET } from '@/utils/act'
import { currentUserId } from '@/utils/current-user'
import { fenToYuan, formatYuan } from '@/components/activity/registration-money'

/**
 * `cashFen` is the only money field here. It is converted with `fenToYuan` for the order and with
 * `formatYuan` for the readable body, while `useCredit` is only passed along in the order's
 * `extra`.
 */
export interface RegistrationPaymentRequest {
  activityId: number
  title: string
  sessionIds: number[]
  useCredit: number
  cashFen: number
}

/**
 * A failed order or payment comes back as `ok: false` with a text instead of a rejection, so
 * callers branch on `ok`.
 */
export type RegistrationPaymentResult = { ok: true; orderNo: string } | { ok: false; message: string }

const FAILED = '支付取消或失败'

/** Creates the order and pays it; a failed order or payment registers nothing. */
export async function payRegistration(r: RegistrationPaymentRequest): Promise<RegistrationPaymentResult> {
  // Worked out once so that the order and the payment request carry the same amount.
  const amount = fenToYuan(r.cashFen)
  const subject = `报名活动：${r.title}`
  let order
  ui.showLoading({ title: '调起支付...', mask: true })
  try {
    order = await createPaymentOrder(
      {
        channel: 'wechat_v3',
        scene: 'activity_register',
        amount,
        subject,
        body: `报名${r.title}，现金支付¥${formatYuan(r.cashFen)}`,
        userId: currentUserId() || 0,
        openid: String(storage.get('openid') ?? ''),
        extra: { activityId: r.activityId, sessionIds: r.sessionIds, useCredit: r.useCredit },
      },
      QUIET,
    )
  } catch {
    // The cause is dropped, and the `finally` below still runs before this return takes effect.
    return { ok: false, message: FAILED }
  } finally {
    ui.hideLoading()
  }
  const { orderNo } = order
  // Without an order number there is nothing to pay, so this ends before `requestPayment`.
  if (!orderNo) return { ok: false, message: FAILED }
  try {
    await payment.requestPayment({ orderNo, amount, subject, channel: 'wechat_v3', payParams: order.payParams })
  } catch (err) {
    // A cancel gets the fixed text; other errors give their reason, or the fixed text when that is
    // empty.
    return { ok: false, message: isPaymentCancel(err) ? FAILED : paymentFailureReason(err) || FAILED }
  }
  return { ok: true, orderNo }
}
