/*
 * Lists a signed-in user's own exchange codes, newest first, from the same store that the coupon
 * exchange adds to.
 */
import type { ApiEnvelope } from '../../src/api/envelope'
import type { ExchangeCode } from '../../src/api/merchant-verify'
import type { PageAnswer } from '../../src/utils/page-answer'
import type { Router } from '../lib/router'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API } from './paths'

export function registerMerchantCodeRoutes(router: Router, state: MainApiState): void {
  // The codes answer comes in a second envelope (code 0), as this server's merchant calls do.
  router.get<ApiEnvelope<PageAnswer<ExchangeCode>>>(`${API}/merchant/my-codes`, (ctx) => {
    const me = requireUser(state, ctx.req)
    // The filter makes a new array, so sorting leaves the store's order alone, and each answered
    // copy drops the owner's id.
    const list = state.exchangeCodes
      .filter((c) => c.userId === me)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
      .map(({ userId: _owner, ...code }) => ({ ...code }))
    return { code: 0, msg: 'success', data: { list, total: list.length } }
  })
}
