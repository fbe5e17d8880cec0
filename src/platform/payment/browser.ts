/** Payment in the browser: a stand-in cashier sheet that confirms the order at the server's sandbox provider. */
import { createApp, h, ref } from 'vue'
import CashierSheet from './CashierSheet.vue'
import { readSandboxParams } from './sandbox'
import { PAYMENT_CANCEL, PAYMENT_UNAVAILABLE, type PaymentFailure, type PaymentRequest, type PaymentResult, type PaymentService } from './types'
import type { HttpService } from '../http/types'

const fail = (reason: string): PaymentFailure => ({ errMsg: `requestPayment:fail ${reason}` })

/**
 * 12.5 gives "¥12.50"; NaN or an infinite amount gives "¥0.00".
 */
function amountText(amount: number): string {
  return `¥${Number.isFinite(amount) ? amount.toFixed(2) : '0.00'}`
}

/**
 * Prefers the server's own `msg`; a body that is no object, or has an empty or non-string `msg`,
 * gives the general text.
 */
function refusalText(body: unknown): string {
  if (typeof body === 'object' && body !== null) {
    const msg = (body as { msg?: unknown }).msg
    if (typeof msg === 'string' && msg) return msg
  }
  return '支付未完成'
}

export interface BrowserPaymentOptions {
  /** The main API's base URL; the sandbox path is resolved under it. */
  baseURL: () => string
  /**
   * A getter, called when the user confirms, so the request uses the service installed at that
   * time.
   */
  http: () => HttpService
}

export function createBrowserPayment(options: BrowserPaymentOptions): PaymentService {
  // Shared by all calls on this service, so that one cashier sheet at most is on screen.
  let open = false
  return {
    requestPayment(request: PaymentRequest): Promise<PaymentResult> {
      const params = readSandboxParams(request.payParams)
      // Checked before `open` is set, so an unusable request does not block later ones.
      if (!params) return Promise.reject({ errMsg: PAYMENT_UNAVAILABLE })
      if (open) return Promise.reject(fail('busy'))
      open = true
      return new Promise<PaymentResult>((resolve, reject) => {
        const host = document.createElement('div')
        host.className = 'mvr-cashier-host'
        document.body.appendChild(host)
        const state = ref<'ready' | 'paying' | 'failed'>('ready')
        const reason = ref('')
        // Kept from a failed confirmation until the user closes the sheet, because the promise is
        // rejected only then.
        let failure: PaymentFailure | null = null

        // Takes the sheet down and clears `open` before settling, so whoever awaits the result can
        // start another payment straight away.
        const finish = (outcome: { ok: PaymentResult } | { err: PaymentFailure }) => {
          app.unmount()
          host.remove()
          open = false
          if ('ok' in outcome) resolve(outcome.ok)
          else reject(outcome.err)
        }

        const confirm = async () => {
          // Ignores a second tap while the request runs. After a failure the state stays "failed",
          // so another try needs a new requestPayment call.
          if (state.value !== 'ready') return
          state.value = 'paying'
          try {
            const res = await options.http().request<unknown>({
              url: options.baseURL() + params.sandboxPath,
              method: 'POST',
              data: { orderNo: request.orderNo, payToken: params.payToken },
            })
            const body = res.data as { code?: unknown } | null
            // Both have to hold: an HTTP 200 with any other `code` in its body is a refusal, and
            // the sheet stays open to show the reason.
            if (res.statusCode === 200 && body?.code === '00000') {
              finish({ ok: { orderNo: request.orderNo } })
              return
            }
            reason.value = refusalText(res.data)
          } catch {
            reason.value = '网络异常，请稍后重试'
          }
          // Reached by a refusal and by a thrown request alike; the promise stays pending while
          // the sheet shows the reason.
          failure = fail(reason.value)
          state.value = 'failed'
        }

        const app = createApp({
          render: () =>
            h(CashierSheet, {
              subject: request.subject,
              amountText: amountText(request.amount),
              state: state.value,
              reason: reason.value,
              onConfirm: () => void confirm(),
              onCancel: () => finish({ err: { errMsg: PAYMENT_CANCEL } }),
              // Rejects with the stored failure, so the caller gets the reason the user saw;
              // without one it is a plain "error".
              onClose: () => finish({ err: failure ?? fail('error') }),
            }),
        })
        app.mount(host)
      })
    },
  }
}
