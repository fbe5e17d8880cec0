/** What the merchant and coupon routes share: the area's refusal, its signed-in caller and its paging. */
import type { IncomingMessage } from 'node:http'
import { Refusal, type ApiEnvelope } from '../lib/envelope'
import type { RouteContext } from '../lib/router'
import { requireUser } from './auth'
import type { MainApiState } from './state'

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

export function pageOf(ctx: RouteContext, defaultSize = 10): { page: number; pageSize: number } {
  const page = Math.max(1, Math.floor(Number(ctx.query.get('page')) || 1))
  const pageSize = Math.min(50, Math.max(1, Math.floor(Number(ctx.query.get('pageSize')) || defaultSize)))
  return { page, pageSize }
}
