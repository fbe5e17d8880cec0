/**
 * A shop's coupon publishing and management, and the credit mall's public lists. A shop's credits
 * are a ledger account of their own: a no-threshold publication freezes value × stock there
 * (released on deletion or rejection, spent coupon by coupon as users exchange them); the other
 * types are bound by 7/3 of the no-threshold value on sale, on every change that puts value on
 * sale or takes no-threshold value off it.
 */
import type { IncomingMessage } from 'node:http'
import type { Coupon, CouponStats, CouponWriteAnswer, MallCouponRow, MallMerchantRow } from '../../src/api/coupon'
import type { PageAnswer } from '../../src/utils/page-answer'
import type { BodyFields } from '../lib/body'
import type { ControlAnswer, Router, RouteContext } from '../lib/router'
import { MERCHANT_PAGING, MerchantRefusal, merchantUser } from './merchant-common'
import { pageOf, pageSlice } from '../lib/paging'
import { API, CONTROL } from './paths'
import { serverNow } from './posts'
import type { MainApiState } from './state'
import type { StoredCoupon, StoredShop } from '../seed-merchants'
import { charge, creditAccount, freeze, release, reward, spendFrozen } from './ledger'
import { kmBetween } from '../lib/geo'

/**
 * These helpers build a refusal without throwing it. That lets callers write throw bad(...), and
 * also lets a route hand bad(...) to ctx.fields as a value before the body is read.
 */
const bad = (message: string) => new MerchantRefusal(400, 'A0400', message)
const forbidden = (message: string) => new MerchantRefusal(403, 'A0300', message)
const missing = (message: string) => new MerchantRefusal(404, 'A0404', message)

/**
 * The one list of accepted types: the Type union is derived from it and fieldsOf checks the
 * request against it.
 */
const TYPES = ['no_threshold', 'full_reduction', 'discount'] as const
type Type = (typeof TYPES)[number]
const PAGE_SIZE = 20

/** Credits one coupon is worth: 100 per yuan off, or the discount coupon's own quota. */
export function unitValue(c: Pick<StoredCoupon, 'couponType' | 'discountAmount' | 'creditValue'>): number {
  // Rounding is needed because yuan are floating-point numbers: 0.29 × 100 gives
  // 28.999999999999996, which must count as 29 credits. A missing quota or amount counts as 0.
  return c.couponType === 'discount' ? (c.creditValue ?? 0) : Math.round((c.discountAmount ?? 0) * 100)
}

/**
 * A coupon waiting for review, taken off sale or sold out adds nothing to the on-sale value, so
 * selling the last one also shrinks the base that the 7/3 rule is measured on.
 */
const onSale = (c: StoredCoupon) => c.auditStatus === 1 && c.status === 1 && c.stock > 0

/** The shop's on-sale value in credits by type (value × stock left). */
export function onSaleValues(coupons: StoredCoupon[]): Record<Type, number> {
  // All three types start at 0, so callers can add and compare them without checking for absent
  // keys. A stored type outside these three is skipped.
  const out: Record<Type, number> = { no_threshold: 0, full_reduction: 0, discount: 0 }
  for (const c of coupons) if (onSale(c) && c.couponType in out) out[c.couponType as Type] += unitValue(c) * c.stock
  return out
}

/** What a no-threshold coupon holds frozen: value × stock left, while it is neither rejected nor deleted. */
export function frozenBy(c: StoredCoupon): number {
  // A coupon still under review counts, because its credits are frozen at publication and not at
  // approval. The on-sale flag is not looked at either, so taking a coupon off sale keeps its
  // credits frozen.
  return c.couponType === 'no_threshold' && c.auditStatus !== 2 ? unitValue(c) * Math.max(0, c.stock) : 0
}

/** The ledger account of a shop's own credits. */
export const shopAccount = (shopId: number) => `shop:${shopId}`

/** The other types' on-sale value may reach 7/3 of the no-threshold value on sale. */
function remainingQuota(values: Record<Type, number>): number {
  // With 3000 no-threshold credits on sale and 2000 of the other types, (21000 − 6000) / 3 leaves
  // 5000. Fractions are dropped, so a base of 1000 allows 2333. A shop already above its limit
  // gets 0, not a negative quota.
  return Math.max(0, Math.floor((values.no_threshold * 7 - (values.full_reduction + values.discount) * 3) / 3))
}

/**
 * The credits of one exchange: the user pays the price, which the shop's owner earns, and a
 * no-threshold coupon spends its frozen value. Gives the user's balance after it. A seeded code
 * of a user without seeded credits (`charged` false) replays the shop's side only.
 */
export function settleExchange(shop: StoredShop, coupon: StoredCoupon, userId: string, at = Date.now(), charged = true): number {
  // Only a no-threshold coupon has a freeze to spend, and only one coupon's worth of it. Stock and
  // soldCount are not touched here, so a caller has to keep them in step with the ledger.
  const value = coupon.couponType === 'no_threshold' ? unitValue(coupon) : 0
  if (value > 0) spendFrozen(shopAccount(shop.id), value, 'coupon_redeemed', `优惠券发放「${coupon.name}」`, at)
  // The owner's income is booked even when the user is not charged, which is the replay of a
  // seeded code.
  if (coupon.price > 0) {
    if (charged) charge(userId, coupon.price, 'mall_exchange', `兑换优惠券「${coupon.name}」`, at)
    reward(shop.userId, coupon.price, 'coupon_income', `优惠券兑换收入「${coupon.name}」`, at)
  }
  // Read last, so it includes the charge and, when the buyer is also the shop's owner, the income.
  return creditAccount(userId).balance
}

/**
 * Number drops the trailing zeros that toFixed leaves: 5.5 gives "5.5" and 5 gives "5".
 */
const yuan = (n: number) => String(Number(n.toFixed(2)))

function faceText(c: Pick<StoredCoupon, 'couponType' | 'discountAmount' | 'minAmount' | 'discountRate'>): string {
  if (c.couponType === 'no_threshold') return `${yuan(c.discountAmount ?? 0)}元`
  if (c.couponType === 'full_reduction') return `满${yuan(c.minAmount ?? 0)}减${yuan(c.discountAmount ?? 0)}`
  // The stored rate is the fraction still paid, and the text shows it in tenths: 0.85 becomes 8.5折
  // and 0.8 becomes 8折.
  return `${Number(((c.discountRate ?? 0) * 10).toFixed(2))}折`
}

/** A whole number of at least 1, or undefined. */
const wholeAtLeast1 = (body: BodyFields, name: string) => {
  const n = body.int(name)
  return n !== undefined && n >= 1 ? n : undefined
}
/** Yuan above 0 with at most two decimals, so that the value in credits is whole; or undefined. */
const fenExact = (body: BodyFields, name: string) => {
  const n = body.number(name)
  // The tolerance absorbs floating-point error: 0.29 × 100 is 28.999999999999996 and passes, while
  // 0.295 gives 29.5 and is refused.
  return n !== undefined && n > 0 && Math.abs(n * 100 - Math.round(n * 100)) < 1e-6 ? n : undefined
}

type Fields = Pick<StoredCoupon, 'name' | 'couponType' | 'price' | 'stock' | 'expireDays' | 'description' | 'discountAmount' | 'minAmount' | 'discountRate' | 'creditValue'>

/** A publication's body, checked; throws the refusal the merchant sees. */
function fieldsOf(body: BodyFields): Fields {
  // The name is trimmed before it is measured, so a name of blanks counts as empty.
  const name = body.text('name').trim()
  if (!name || name.length > 30) throw bad('优惠券名称须为1到30个字')
  const type = body.oneOf('couponType', TYPES)
  if (!type) throw bad('券类型无效')
  const price = wholeAtLeast1(body, 'price')
  if (price === undefined) throw bad('兑换所需学分须为正整数')
  const stock = wholeAtLeast1(body, 'stock')
  if (stock === undefined) throw bad('发行数量须为正整数')
  // Only an absent field falls back to 30 days. One that is present but not a whole number of at
  // least 1 is refused, not replaced by the default.
  const days = body.has('expireDays') ? wholeAtLeast1(body, 'expireDays') : 30
  if (days === undefined || days > 3650) throw bad('有效期须为1到3650天')
  // An overlong description is cut at 200 without an error, whereas an overlong name is refused.
  const description = body.text('description').slice(0, 200)
  // The fields that depend on the type are added below, only for the type that uses them.
  const fields: Fields = { name, couponType: type, price, stock, expireDays: days, description }
  if (type === 'discount') {
    const rate = body.number('discountRate')
    // The rate is a fraction of the price, so 8.5折 arrives as 0.85; both ends, 0 and 1, are
    // excluded. A percentage has no fixed worth in credits, which is why this type must also bring
    // its own creditValue.
    if (rate === undefined || !(rate > 0 && rate < 1)) throw bad('折扣须在0到10折之间')
    const creditValue = wholeAtLeast1(body, 'creditValue')
    if (creditValue === undefined) throw bad('单张券所需配额须为正整数')
    fields.discountRate = rate
    fields.creditValue = creditValue
  } else {
    const discountAmount = fenExact(body, 'discountAmount')
    if (discountAmount === undefined) throw bad('抵扣金额须大于0，最多两位小数')
    fields.discountAmount = discountAmount
    if (type === 'full_reduction') {
      const minAmount = fenExact(body, 'minAmount')
      if (minAmount === undefined) throw bad('满减门槛须大于0，最多两位小数')
      // Compared in whole hundredths so that rounding error cannot decide it: 10 off 10 is refused
      // (1000 ≥ 1000), 10 off 10.01 is accepted.
      if (Math.round(discountAmount * 100) >= Math.round(minAmount * 100)) throw bad('减免金额须小于满减门槛')
      fields.minAmount = minAmount
    }
  }
  return fields
}

const group = (n: number) => n.toLocaleString('en-US')

function positionOf(ctx: RouteContext): { lat: number; lng: number } | null {
  const lat = Number(ctx.query.get('latitude'))
  const lng = Number(ctx.query.get('longitude'))
  // The texts are tested as well as the numbers, because Number(null) and Number('') are both 0
  // and a missing coordinate would otherwise pass as a real one. The text "0" is not empty, so a
  // true 0 is accepted.
  return ctx.query.get('latitude') && ctx.query.get('longitude') && Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null
}


export function registerCouponRoutes(router: Router, state: MainApiState): void {
  // Read again at each use, so the handlers follow whatever state.merchants holds at that moment.
  const m = () => state.merchants
  const me = (req: IncomingMessage) => merchantUser(state, req)
  /** Coupon writes: the owner or an administrator of an approved shop. */
  const managed = (req: IncomingMessage): StoredShop => {
    const shop = m().managedShop(me(req))
    if (!shop) throw forbidden('您还不是商家')
    return shop
  }
  const ownCoupon = (shop: StoredShop, id: unknown): StoredCoupon => {
    const text = typeof id === 'string' ? id : ''
    // The digit test keeps texts such as "1e3" or " 5" away from Number, which would turn them
    // into valid ids. A coupon of another shop gets the same 404 as one that does not exist.
    const coupon = /^\d{1,12}$/.test(text) ? m().coupons.find((c) => c.id === Number(text) && c.merchantId === shop.id) : undefined
    if (!coupon) throw missing('优惠券不存在')
    return coupon
  }
  const shopCoupons = (shop: StoredShop) => m().coupons.filter((c) => c.merchantId === shop.id)

  /**
   * Refuses a coupon beyond the shop's budgets, else moves its freeze in the ledger; `replacing`
   * is the coupon an edit changes.
   */
  const budget = (shop: StoredShop, fields: Fields, name: string, replacing?: StoredCoupon): void => {
    const total = unitValue(fields) * fields.stock
    if (fields.couponType === 'no_threshold') {
      const held = replacing ? frozenBy(replacing) : 0
      // An edit moves only the difference. Going from 5 yuan × 10 (5000 held) to 5 yuan × 12
      // (6000) freezes 1000 more, and going down to 4 yuan × 10 releases 1000. The refusal text
      // adds the held credits back, since the merchant thinks in terms of the whole new total.
      const needed = total - held
      const available = creditAccount(shopAccount(shop.id)).balance
      if (needed > available) throw bad(`需要冻结${group(total)}学分，当前可用${group(available + held)}学分，学分不足`)
      if (needed > 0) freeze(shopAccount(shop.id), needed, 'coupon_freeze', `优惠券冻结「${name}」`)
      if (needed < 0) release(shopAccount(shop.id), -needed, 'coupon_release', `优惠券解冻「${name}」`)
      return
    }
    // The replaced coupon is left out by object identity, so its old value does not count against
    // its new one. This branch moves nothing in the ledger.
    const quota = remainingQuota(onSaleValues(shopCoupons(shop).filter((c) => c !== replacing)))
    if (total > quota) throw bad(`剩余配额${group(quota)}学分，本次需要${group(total)}学分，请减少发行数量`)
  }

  /**
   * Refuses a change of one coupon (`next` in place of `coupon`, null when deleted) that would
   * leave the other types above their quota: putting one back on sale, approving one, taking
   * no-threshold value off sale. A change that lowers the excess always passes.
   */
  const holdQuota = (shop: StoredShop, coupon: StoredCoupon, next: StoredCoupon | null): void => {
    // Both states are computed from the live list, so `coupon` must still be the unchanged stored
    // object and `next` a copy. Changing the coupon before this call would make before and after
    // equal.
    const before = onSaleValues(shopCoupons(shop))
    const after = onSaleValues(shopCoupons(shop).flatMap((c) => (c === coupon ? (next ? [next] : []) : [c])))
    const others = (v: Record<Type, number>) => v.full_reduction + v.discount
    // Both sides are multiplied out to stay in whole numbers: 7000 × 3 against 3000 × 7 is exactly
    // on the limit and passes.
    if (others(after) * 3 <= after.no_threshold * 7) return
    // Example: 3000 no-threshold and 6000 others on sale, and a 1500 coupon goes on sale. 7500 × 3
    // exceeds 21000, so the message reports 1000 left and 1500 needed.
    if (others(after) > others(before)) {
      const needed = others(after) - others(before)
      throw bad(`剩余配额${group(remainingQuota(before))}学分，本券需要${group(needed)}学分，无法上架`)
    }
    // Reaching the end without a throw means the limit is still exceeded but this change did not
    // worsen it, such as taking a discount coupon off sale.
    if (after.no_threshold < before.no_threshold) throw bad('满减券和折扣券的在售价值将超出配额（无门槛券在售价值 × 7/3），请先下架部分满减券或折扣券')
  }

  router.get<CouponStats>(`${API}/merchant/coupon-stats`, (ctx) => {
    const values = onSaleValues(shopCoupons(managed(ctx.req)))
    const total = values.no_threshold + values.full_reduction + values.discount
    // Each share is rounded on its own, so three equal values give 33 each and add up to 99. With
    // nothing on sale the ratio is 0, avoiding a division by zero.
    const part = (v: number) => ({ value: v, ratio: total ? Math.round((v / total) * 100) : 0 })
    return { total, noThreshold: part(values.no_threshold), fullReduction: part(values.full_reduction), discount: part(values.discount) } satisfies CouponStats
  })

  router.post<CouponWriteAnswer>(`${API}/merchant/coupons`, async (ctx) => {
    const shop = managed(ctx.req)
    const fields = fieldsOf(await ctx.fields(bad('请求参数错误')))
    // Checked and frozen with no await in between.
    budget(shop, fields, fields.name)
    // A no-threshold coupon starts under review and is not on sale yet despite its status of 1.
    // The other types are approved and on sale at once.
    const review = fields.couponType === 'no_threshold'
    const coupon: StoredCoupon = {
      ...fields, id: m().newId(), merchantId: shop.id, soldCount: 0, couponValue: faceText(fields), auditStatus: review ? 0 : 1, status: 1, createTime: serverNow(),
    }
    m().coupons.push(coupon)
    return { success: true, id: coupon.id, auditStatus: coupon.auditStatus, message: review ? '已提交审核' : '发布成功' }
  })

  router.get<PageAnswer<MallCouponRow>>(`${API}/merchant/coupons/public`, (ctx) => {
    const { page, size: pageSize } = pageOf(ctx.query, { ...MERCHANT_PAGING, defaultSize: PAGE_SIZE })
    const category = ctx.query.get('category')
    const sort = ctx.query.get('sort')
    const position = positionOf(ctx)
    // The map serves as filter and lookup: coupons of a shop whose status is not 1 drop out of the
    // list, and the rows take their shop's name and logo from it.
    const shops = new Map(m().shops.filter((s) => s.status === 1).map((s) => [s.id, s]))
    // Stock is not tested, so a sold-out coupon stays listed here although onSale no longer counts
    // it.
    let list = m().coupons.filter((c) => c.auditStatus === 1 && c.status === 1 && shops.has(c.merchantId))
    if (category && category !== 'all') list = list.filter((c) => c.couponType === category)
    const distance = (c: StoredCoupon) => {
      const s = shops.get(c.merchantId)
      // Two coupons without a distance give Infinity − Infinity, which is NaN; sort treats that as
      // equal and keeps their order. They come after those with a known distance.
      return position && s?.lat != null && s.lng != null ? Math.round(kmBetween(position.lat, position.lng, s.lat, s.lng) * 10) / 10 : Infinity
    }
    // An unknown or absent sort value leaves the stored order.
    if (sort === 'latest') list = [...list].sort((a, b) => b.createTime.localeCompare(a.createTime))
    else if (sort === 'hot') list = [...list].sort((a, b) => b.soldCount - a.soldCount)
    else if (sort === 'distance') list = [...list].sort((a, b) => distance(a) - distance(b))
    const rows = pageSlice(list, { page, size: pageSize }).map((c): MallCouponRow => {
      const shop = shops.get(c.merchantId)
      // total_value covers the whole issue, sold coupons included: a 5 yuan coupon with 8 left and
      // 2 sold shows 5000.
      return {
        id: c.id, name: c.name, description: c.description, price: c.price, stock: c.stock, coupon_type: c.couponType, discount_amount: c.discountAmount,
        discount_rate: c.discountRate, min_amount: c.minAmount, coupon_value: c.couponValue, credit_value: c.creditValue, total_value: unitValue(c) * (c.stock + c.soldCount),
        expire_days: c.expireDays, audit_status: c.auditStatus, merchant_id: c.merchantId, merchant_name: shop?.merchantName, merchant_logo: shop?.merchantLogo, exchange_count: c.soldCount,
      }
    })
    return { list: rows, total: list.length }
  })

  router.get<PageAnswer<MallMerchantRow>>(`${API}/merchant/list`, (ctx) => {
    const { page, size: pageSize } = pageOf(ctx.query, { ...MERCHANT_PAGING, defaultSize: PAGE_SIZE })
    const sort = ctx.query.get('sort')
    const position = positionOf(ctx)
    // Rows are built for all listed shops before paging, because the sort keys (sales, distance)
    // exist only on the finished rows.
    const rows = m().shops.filter((s) => s.status === 1).map((s): MallMerchantRow => {
      const coupons = m().coupons.filter((c) => c.merchantId === s.id && c.auditStatus === 1 && c.status === 1)
      const reviews = m().reviews.filter((r) => r.merchantId === s.id)
      // One decimal: ratings 4, 5 and 5 average 4.67 and show as 4.7. A shop without reviews shows
      // 0.
      const rating = reviews.length ? Math.round((reviews.reduce((n, r) => n + r.rating, 0) / reviews.length) * 10) / 10 : 0
      // On equal sales the coupon stored first wins; a shop without listed coupons has none.
      const hot = [...coupons].sort((a, b) => b.soldCount - a.soldCount)[0]
      const row: MallMerchantRow = {
        id: s.id, user_id: Number(s.userId), merchant_name: s.merchantName, merchant_logo: s.merchantLogo, merchant_address: s.merchantAddress, description: s.description,
        city: s.city, lat: s.lat, lng: s.lng, status: s.status, coupon_count: coupons.length, sales_count: coupons.reduce((n, c) => n + c.soldCount, 0), rating,
        hot_coupon: hot?.name, create_time: s.createTime,
      }
      if (position && s.lat != null && s.lng != null) row.distance_km = Math.round(kmBetween(position.lat, position.lng, s.lat, s.lng) * 10) / 10
      return row
    })
    // A shop without a distance sorts as if it were 999 km away.
    if (sort === 'latest') rows.sort((a, b) => (b.create_time ?? '').localeCompare(a.create_time ?? ''))
    else if (sort === 'hot') rows.sort((a, b) => (b.sales_count ?? 0) - (a.sales_count ?? 0))
    else if (sort === 'distance') rows.sort((a, b) => (a.distance_km ?? 999) - (b.distance_km ?? 999))
    return { list: pageSlice(rows, { page, size: pageSize }), total: rows.length }
  })

  router.get<Coupon>(`${API}/merchant/coupons/:id`, (ctx) => {
    // The shop's id is stripped, as the answer type does not carry it.
    const { merchantId: _shop, ...coupon } = ownCoupon(managed(ctx.req), ctx.params.id)
    return coupon satisfies Coupon
  })

  router.put<CouponWriteAnswer>(`${API}/merchant/coupons/:id`, async (ctx) => {
    const shop = managed(ctx.req)
    const coupon = ownCoupon(shop, ctx.params.id)
    if (coupon.auditStatus !== 0) throw bad('只有审核中的优惠券可以编辑')
    const fields = fieldsOf(await ctx.fields(bad('请求参数错误')))
    // budget compares old and new within one type. A no-threshold coupon turned into another type
    // would take the quota branch, and its frozen credits would never be released.
    if (fields.couponType !== coupon.couponType) throw bad('不能修改券类型')
    // Must run before the assignment below: it reads the old frozen amount from the stored coupon,
    // and after the assignment the difference would always be 0.
    budget(shop, fields, fields.name, coupon)
    Object.assign(coupon, fields, { couponValue: faceText(fields) })
    return { success: true, id: coupon.id }
  })

  router.put<null>(`${API}/merchant/coupons/:id/status`, async (ctx) => {
    const shop = managed(ctx.req)
    const coupon = ownCoupon(shop, ctx.params.id)
    // The body is read before the checks that follow, so no await separates them from the write.
    const status = (await ctx.looseFields()).oneOf('status', [0, 1] as const)
    if (status === undefined) throw bad('状态无效')
    if (coupon.auditStatus !== 1) throw bad('优惠券未通过审核')
    if (status === 1 && coupon.stock <= 0) throw bad('库存为0，无法上架')
    // The copy carries the new status while the stored coupon keeps the old one, which holdQuota
    // needs for its comparison.
    holdQuota(shop, coupon, { ...coupon, status })
    coupon.status = status
    return null
  })

  router.delete<null>(`${API}/merchant/coupons/:id`, (ctx) => {
    const shop = managed(ctx.req)
    const coupon = ownCoupon(shop, ctx.params.id)
    // Checked before the release, so a refused deletion leaves both ledger and list as they were.
    holdQuota(shop, coupon, null)
    const held = frozenBy(coupon)
    if (held > 0) release(shopAccount(shop.id), held, 'coupon_release', `优惠券删除解冻「${coupon.name}」`)
    // The list is replaced, not changed in place, so an array fetched earlier still contains the
    // coupon.
    m().coupons = m().coupons.filter((c) => c !== coupon)
    return null
  })

  // ---- test control: the review of a coupon

  router.post<ControlAnswer>(`${CONTROL}/coupon-review`, async (ctx) => {
    const body = await ctx.fields(bad('请求参数错误'))
    const name = body.optionalText('name')
    // An id finds a coupon in any audit state, and the check below then refuses a reviewed one. A
    // name matches only coupons still under review.
    const coupon = m().coupons.find((c) => c.id === Number(body.value('couponId')) || (name !== undefined && c.name === name && c.auditStatus === 0))
    if (!coupon) throw missing('优惠券不存在')
    if (coupon.auditStatus !== 0) throw bad('该优惠券不在审核中')
    const shop = m().shops.find((s) => s.id === coupon.merchantId)
    // Only an explicit true approves; an absent or different value rejects the coupon.
    if (body.bool('approve') === true) {
      if (shop) holdQuota(shop, coupon, { ...coupon, auditStatus: 1 })
      coupon.auditStatus = 1
    } else {
      // Read before the status changes, because frozenBy gives 0 for a rejected coupon and the
      // credits would stay frozen.
      const held = frozenBy(coupon)
      if (shop && held > 0) release(shopAccount(shop.id), held, 'coupon_release', `优惠券审核未通过解冻「${coupon.name}」`)
      coupon.auditStatus = 2
    }
    return { id: coupon.id, auditStatus: coupon.auditStatus }
  })
}
