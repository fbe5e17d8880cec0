/** What the merchant and coupon routes share: the area's refusal, its signed-in caller and its paging. */
import type { IncomingMessage } from 'node:http'
import { Refusal, type ApiEnvelope } from '../lib/envelope'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import type { PagingOptions } from '../lib/paging'

/** A refusal of this area: `message` beside `msg`. */
export class MerchantRefusal extends Refusal {
  override toEnvelope(): ApiEnvelope<null> & { message: string } {
    return { ...super.toEnvelope(), message: this.message }
  }
}

/** The signed-in caller, refused in this area's envelope. */
export function merchantUser(state: MainApiState, req: IncomingMessage): string {
  try {
    return requireUser(state, req)
  } catch (err) {
    if (err instanceof Refusal) throw new MerchantRefusal(err.status, err.code, err.message)
    throw err
  }
}

/** The area's paging: `page` and `pageSize`, held within 1…50. */
export const MERCHANT_PAGING: PagingOptions = { defaultSize: 10, maxSize: 50, onBad: 'clamp' }
