/**
 * Exchange-code verification. The `/shop` area answers `{ code: 0, message, data }` by hand and
 * refuses with a non-zero number; `/merchant/verify-stats` answers in the merchant envelope.
 */
import type { IncomingMessage } from 'node:http'
import type { RecentVerify, VerifyAnswer, VerifyStats } from '../../src/api/merchant-verify'
import { sendJson } from '../lib/http'
import { HANDLED, type Router, type RouteContext, type WrittenAnswer } from '../lib/router'
import { merchantUser, MerchantRefusal } from './merchant-common'
import { API } from './paths'
import { serverNow } from './posts'
import type { MainApiState } from './state'
import type { StoredExchangeCode } from '../seed-codes'

/** Codes of the `/shop` area's refusals. */
const REFUSED = 1
/**
 * Travels in the body like the other codes; the HTTP status stays 200.
 */
const NO_RIGHT = 403

/**
 * Writes the reply itself and returns HANDLED in place of a value for the router to send. Refusals
 * go out with HTTP 200 too, so a client must read the code in the body.
 */
function answer(ctx: RouteContext, body: VerifyAnswer | { code: number; message: string; data: unknown }): typeof HANDLED {
  sendJson(ctx.res, 200, body)
  return HANDLED
}

export function registerShopVerifyRoutes(router: Router, state: MainApiState): void {
  const m = () => state.merchants
  /** The approved shops the caller may verify for: the own shop and those they are staff of. */
  const shopsOf = (userId: string): number[] => {
    // A set, because an owner may also be listed as staff of the same shop, and each shop should
    // appear once.
    const ids = new Set<number>()
    const own = m().ownShop(userId)
    // The own shop counts only at status 1, so an owner whose shop is not approved may still
    // verify as staff elsewhere.
    if (own?.status === 1) ids.add(own.id)
    for (const s of m().staff) if (s.userId === userId && m().approvedShop(s.merchantId)) ids.add(s.merchantId)
    return [...ids]
  }
  const caller = (req: IncomingMessage) => {
    const user = merchantUser(state, req)
    return { user, shops: shopsOf(user) }
  }
  // Filtering yields a new array, so the records route can sort its result without reordering the
  // stored codes.
  const verified = (shops: number[]) => state.exchangeCodes.filter((c) => c.status === 2 && c.verifyTime && c.merchantId !== undefined && shops.includes(c.merchantId))
  const stats = (shops: number[]): VerifyStats => {
    // The first ten characters are the date: a verifyTime of "2025-03-08 09:15:00" counts on the
    // day "2025-03-08".
    const today = serverNow().slice(0, 10)
    const rows = verified(shops)
    return { todayCount: rows.filter((c) => c.verifyTime?.startsWith(today)).length, totalCount: rows.length }
  }
  const codeOf = (c: StoredExchangeCode) => c.exchangeCode ?? c.code ?? ''

  router.post<WrittenAnswer>(`${API}/shop/verify`, async (ctx): Promise<typeof HANDLED> => {
    const { shops } = caller(ctx.req)
    if (!shops.length) return answer(ctx, { code: NO_RIGHT, message: '您不是商家或店员，无权核销' })
    const text = (await ctx.looseFields()).text('code').trim()
    if (!text) return answer(ctx, { code: REFUSED, message: '请输入兑换码' })
    // Checked and marked with no await in between: a code is verified once.
    const code = state.exchangeCodes.find((c) => codeOf(c) === text)
    if (!code) return answer(ctx, { code: REFUSED, message: '兑换码不存在' })
    // Ownership is tested before use and expiry, so staff of another shop get one answer whatever
    // state the code is in.
    if (code.merchantId === undefined || !shops.includes(code.merchantId)) return answer(ctx, { code: REFUSED, message: '该兑换码不属于本店' })
    // Comes before the expiry test, so a used code that has since run out is still reported as
    // used.
    if (code.status === 2) return answer(ctx, { code: REFUSED, message: '该兑换码已使用' })
    // Both texts are "YYYY-MM-DD HH:mm:ss" in the server's time: they compare as text.
    if (code.status === 3 || (code.expireTime !== undefined && code.expireTime < serverNow())) return answer(ctx, { code: REFUSED, message: '兑换码已过期' })
    // Set both fields together: the statistics and records skip a code that lacks either. A code
    // whose expireTime equals the current second still gets this far, since only an earlier time
    // counts as expired.
    code.status = 2
    code.verifyTime = serverNow()
    // The coupon may be gone; the name then comes from the code itself and the value is left
    // blank.
    const coupon = m().coupons.find((c) => c.id === code.couponId)
    return answer(ctx, { code: 0, message: '核销成功', data: { couponName: code.name ?? code.couponName ?? coupon?.name ?? '', couponValue: coupon?.couponValue ?? '' } })
  })

  router.get<WrittenAnswer>(`${API}/shop/verify-stats`, (ctx) => {
    const { shops } = caller(ctx.req)
    if (!shops.length) return answer(ctx, { code: NO_RIGHT, message: '无权查看', data: null })
    return answer(ctx, { code: 0, message: 'success', data: stats(shops) })
  })

  router.get<WrittenAnswer>(`${API}/shop/verify-records`, (ctx) => {
    const { shops } = caller(ctx.req)
    if (!shops.length) return answer(ctx, { code: NO_RIGHT, message: '无权查看', data: null })
    // Newest first, by comparing the time texts, then cut to ten rows.
    const list = verified(shops)
      .sort((a, b) => (b.verifyTime ?? '').localeCompare(a.verifyTime ?? ''))
      .slice(0, 10)
      .map((c): RecentVerify => ({ exchange_code: codeOf(c), item_name: c.name ?? c.couponName ?? '', user_name: state.users.get(c.userId)?.nickname ?? '', used_time: c.verifyTime }))
    return answer(ctx, { code: 0, message: 'success', data: { list } })
  })

  router.get<VerifyStats>(`${API}/merchant/verify-stats`, (ctx) => {
    const { shops } = caller(ctx.req)
    // Thrown rather than written by hand, unlike the /shop routes, while the figures come from the
    // same stats function.
    if (!shops.length) throw new MerchantRefusal(403, 'A0300', '您还不是商家')
    return stats(shops)
  })
}
