import { PAYMENT_CANCEL, PAYMENT_UNAVAILABLE, type PaymentRequest, type PaymentService } from '@/platform'

/** What the next payment does: paid, cancelled by the user, or refused with a reason. */
export type PaymentOutcome = 'paid' | 'cancel' | { fail: string }

export interface FakePayment extends PaymentService {
  /** Every request, in order. */
  requests: PaymentRequest[]
  /** Outcomes of the next payments, first first; an empty queue pays. */
  outcomes: PaymentOutcome[]
  queue(...outcomes: PaymentOutcome[]): void
  reset(): void
}

export function createFakePayment(): FakePayment {
  const p: FakePayment = {
    requests: [],
    outcomes: [],
    queue(...outcomes) {
      p.outcomes.push(...outcomes)
    },
    async requestPayment(request) {
      p.requests.push(request)
      if (request.payParams === undefined || request.payParams === null) throw { errMsg: PAYMENT_UNAVAILABLE }
      const outcome = p.outcomes.shift() ?? 'paid'
      if (outcome === 'cancel') throw { errMsg: PAYMENT_CANCEL }
      if (outcome !== 'paid') throw { errMsg: `requestPayment:fail ${outcome.fail}` }
      return { orderNo: request.orderNo }
    },
    reset() {
      p.requests.length = 0
      p.outcomes.length = 0
    },
  }
  return p
}
