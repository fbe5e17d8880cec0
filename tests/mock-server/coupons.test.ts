// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'
import { ledgerRows } from '../../mock-server/main-api/ledger'
import { shopAccount } from '../../mock-server/main-api/coupons'
import type { CouponStats, MallCouponRow, MallMerchantRow } from '@/api/coupon'
import type { MerchantCredit } from '@/api/merchant'

/**
 * Registers the hooks for this file, so each test starts from the seeded shop with 20,000 credits
 * available. The amounts below rely on that reset and would drift if one test's coupons survived
 * into the next.
 */
const server = useMockServer()
const V1 = '/api/v1'

/**
 * The coupon answers carry their text in `message`, and `data` changes shape per route, so the
 * body is typed loosely here and cast where a test reads a known shape.
 */
interface Loose {
  status: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers read field by field
  body: { code?: string | number; message?: string; data?: any }
}

/**
 * Signs in once and returns a caller bound to that user's token. It adds the version prefix
 * itself, so paths are passed without it, while the `/__mock` controls must go through
 * `server.call`.
 */
async function as(userId: string) {
  const { accessToken } = await server.tokenFor(userId)
  return async (method: string, path: string, body?: unknown) => (await server.call(method, V1 + path, { token: accessToken, body })) as Loose
}
/**
 * Sends no token, so the mall tests that use it also show that those lists are open to visitors.
 */
const get = async (path: string) => (await server.call('GET', V1 + path)) as Loose

/**
 * One such coupon ties up 500 credits, its 5 yuan at 100 credits a yuan. Publishing freezes that
 * value times the stock, whereas `price` is what a buyer pays and plays no part in the freeze.
 */
const fiveYuan = (stock: number) => ({ name: '5元现金券', couponType: 'no_threshold', discountAmount: 5, price: 50, stock, expireDays: 30, description: '' })
/**
 * Counts 1,000 credits a piece against the sales quota and freezes nothing, so tests can fill the
 * quota with it without touching the shop's available credits.
 */
const tenOff = (stock: number) => ({ name: '满100减10元券', couponType: 'full_reduction', discountAmount: 10, minAmount: 100, price: 100, stock, expireDays: 30, description: '' })

describe('mock main API: coupon publishing', () => {
  it('freezes a no-threshold publication, holds it for review and releases it on deletion', async () => {
    const call = await as('10003')
    const credit = async () => ((await call('GET', '/merchant/credit')).body.data as MerchantCredit).available
    expect(await credit()).toBe(20000)

    // 5 yuan × 100 pieces × 100 credits needs 50,000 against 20,000 available, so the request
    // fails. The check after it makes sure that a refusal takes nothing from the balance.
    const short = await call('POST', '/merchant/coupons', fiveYuan(100))
    expect(short.body).toMatchObject({ code: 'A0400', message: '需要冻结50,000学分，当前可用20,000学分，学分不足' })
    expect(await credit()).toBe(20000)

    // 40 pieces need exactly 20,000, the whole balance. This is the upper edge: a need equal to
    // the available credits still passes and leaves 0.
    const made = await call('POST', '/merchant/coupons', fiveYuan(40))
    expect(made.body.data).toMatchObject({ success: true, auditStatus: 0 })
    expect(await credit()).toBe(0)
    const id = made.body.data.id as number
    const listed = (await call('GET', '/merchant/coupons')).body.data.list.find((c: { id: number }) => c.id === id)
    // `status` is already 1 while `auditStatus` is still 0. The two fields are independent, so
    // being marked on sale does not mean that the coupon has been approved.
    expect(listed).toMatchObject({ auditStatus: 0, status: 1, stock: 40, couponValue: '5元' })

    expect((await call('DELETE', `/merchant/coupons/${id}`)).body.code).toBe('00000')
    expect(await credit()).toBe(20000)
  })

  it('edits a coupon under review by the difference of its freeze', async () => {
    const call = await as('10003')
    const id = (await call('POST', '/merchant/coupons', fiveYuan(10))).body.data.id
    expect((await call('GET', `/merchant/coupons/${id}`)).body.data).toMatchObject({ id, stock: 10, discountAmount: 5 })
    expect((await call('PUT', `/merchant/coupons/${id}`, fiveYuan(30))).body.data).toMatchObject({ success: true })
    // Growing the stock from 10 to 30 raises the freeze from 5,000 to 15,000. Charging the full
    // new amount on top of the old one would leave nothing available instead of 5,000.
    expect((await call('GET', '/merchant/credit')).body.data.available).toBe(20000 - 15000)
    // The message names 20,000 available although the balance shows 5,000, because the coupon's
    // own 15,000 freeze counts as usable for its edit. The new need of 25,000 still exceeds that.
    expect((await call('PUT', `/merchant/coupons/${id}`, fiveYuan(50))).body.message).toBe('需要冻结25,000学分，当前可用20,000学分，学分不足')
    // The review is a control of the mock outside the versioned API and takes no token. Once it
    // approves the coupon, even a cheaper edit to 5 pieces is refused.
    await server.call('POST', '/__mock/coupon-review', { body: { couponId: id, approve: true } })
    expect((await call('PUT', `/merchant/coupons/${id}`, fiveYuan(5))).body.message).toBe('只有审核中的优惠券可以编辑')
  })

  it('bounds the other types by 7/3 of the no-threshold value on sale, which an approval raises', async () => {
    const call = await as('10003')
    const stats = (await call('GET', '/merchant/coupon-stats')).body.data as CouponStats
    // 5 yuan × 6 left on sale; 10 yuan × 4 and 23 × 29 others.
    expect(stats).toMatchObject({ noThreshold: { value: 3000 }, fullReduction: { value: 4000 }, discount: { value: 667 }, total: 7667 })
    // The limit is 3,000 × 7/3 = 7,000 and 4,667 of it is used, which leaves 2,333. Ten coupons of
    // 1,000 do not fit, while the two sent next do.
    expect((await call('POST', '/merchant/coupons', tenOff(10))).body.message).toBe('剩余配额2,333学分，本次需要10,000学分，请减少发行数量')
    const fits = await call('POST', '/merchant/coupons', tenOff(2))
    // A full-reduction coupon comes back with `auditStatus` 1 at once, unlike the no-threshold
    // one, which waits at 0 for its review.
    expect(fits.body.data).toMatchObject({ success: true, auditStatus: 1 })

    const id = (await call('POST', '/merchant/coupons', fiveYuan(40))).body.data.id
    // Approval lifts the no-threshold value on sale to 23,000 and the limit to about 53,666. With
    // 6,667 used, the 10,000 refused before now fits, so the quota must follow approvals and not
    // mere publication.
    await server.call('POST', '/__mock/coupon-review', { body: { couponId: id, approve: true } })
    expect((await call('POST', '/merchant/coupons', tenOff(10))).body.data).toMatchObject({ success: true })
  })

  it('releases the freeze of a rejected coupon', async () => {
    const call = await as('10003')
    const id = (await call('POST', '/merchant/coupons', fiveYuan(40))).body.data.id
    await server.call('POST', '/__mock/coupon-review', { body: { couponId: id, approve: false } })
    // Rejecting gives back the whole 20,000 without the shop deleting the coupon first.
    expect((await call('GET', '/merchant/credit')).body.data.available).toBe(20000)
  })

  // Each row spoils a valid request in one respect and pins the exact message. Several sit on a
  // boundary: 1.005 has one decimal too many, a rate of 1 is no discount, and a reduction equal to
  // its threshold is refused like a larger one.
  it.each([
    [{ price: 0 }, '兑换所需学分须为正整数'],
    [{ price: 12.7 }, '兑换所需学分须为正整数'],
    [{ stock: 0.5 }, '发行数量须为正整数'],
    [{ discountAmount: 0 }, '抵扣金额须大于0，最多两位小数'],
    [{ discountAmount: 1.005 }, '抵扣金额须大于0，最多两位小数'],
    [{ couponType: 'discount', discountRate: 1, creditValue: 5 }, '折扣须在0到10折之间'],
    [{ couponType: 'discount', discountRate: 0.8, creditValue: 0 }, '单张券所需配额须为正整数'],
    [{ couponType: 'other' }, '券类型无效'],
    [{ name: '  ' }, '优惠券名称须为1到30个字'],
    [{ couponType: 'full_reduction', minAmount: 10, discountAmount: 20 }, '减免金额须小于满减门槛'],
    [{ couponType: 'full_reduction', minAmount: 10, discountAmount: 10 }, '减免金额须小于满减门槛'],
  ])('refuses %o', async (change, message) => {
    const call = await as('10003')
    // `change` is spread last so that it overrides the valid defaults. The other order would send
    // a valid coupon and test nothing.
    expect((await call('POST', '/merchant/coupons', { ...fiveYuan(1), ...change })).body).toMatchObject({ code: 'A0400', message })
  })

  it('holds the quota when coupons go back on sale, are deleted or approved, not only on publishing', async () => {
    const call = await as('10003')
    const stats = async () => (await call('GET', '/merchant/coupon-stats')).body.data as CouponStats
    const credit = async () => (await call('GET', '/merchant/credit')).body.data as MerchantCredit
    // Off sale: 8102 and 8103 free their 4,667 credits of quota; 满100减10 × 7 takes 7,000 of 7,000.
    for (const id of [8102, 8103]) expect((await call('PUT', `/merchant/coupons/${id}/status`, { status: 0 })).body.code).toBe('00000')
    expect((await call('POST', '/merchant/coupons', tenOff(7))).body.data).toMatchObject({ success: true })
    // Coupon 8102 is worth 4,000 on sale and the new coupon has used up the 7,000, so the way back
    // on sale must go through the same quota check as publishing.
    expect((await call('PUT', '/merchant/coupons/8102/status', { status: 1 })).body.message).toBe('剩余配额0学分，本券需要4,000学分，无法上架')
    const noThresholdOff = '满减券和折扣券的在售价值将超出配额（无门槛券在售价值 × 7/3），请先下架部分满减券或折扣券'
    // Removing 8101 would drop the no-threshold value from 3,000 to 0, and with it the limit,
    // while 7,000 of other coupons stay on sale. Deleting it and shelving it are therefore refused
    // with the same message.
    expect((await call('DELETE', '/merchant/coupons/8101')).body.message).toBe(noThresholdOff)
    expect((await call('PUT', '/merchant/coupons/8101/status', { status: 0 })).body.message).toBe(noThresholdOff)
    // Nothing moved: 3,000 no-threshold on sale against 7,000 others, 3,000 still frozen.
    expect(await stats()).toMatchObject({ noThreshold: { value: 3000 }, fullReduction: { value: 7000 }, discount: { value: 0 } })
    expect(await credit()).toMatchObject({ available: 20000, frozen: 3000 })
    // 8105 (满80减15 × 10, under review) would put 15,000 on sale beyond the quota: its approval is refused.
    expect((await server.call('POST', '/__mock/coupon-review', { body: { couponId: 8105, approve: true } })).body.msg).toBe('剩余配额0学分，本券需要15,000学分，无法上架')
    // Taking an other-type coupon off sale always passes, and then the no-threshold one may follow.
    expect((await call('PUT', '/merchant/coupons/8102/status', { status: 0 })).body.code).toBe('00000')
  })

  it('books the shop credits in the ledger: a freeze, its release and an exchange leave rows', async () => {
    const call = await as('10003')
    const id = (await call('POST', '/merchant/coupons', fiveYuan(10))).body.data.id as number
    // The new coupon moves 5,000 from available to frozen, on top of the 3,000 frozen at the
    // start. `balance` is the sum of both, so a freeze by itself leaves it at 23,000.
    expect((await call('GET', '/merchant/credit')).body.data).toMatchObject({ available: 15000, frozen: 8000, balance: 23000 })
    const buyer = await as('10001')
    expect((await buyer('POST', '/merchant/exchange', { couponId: 8101 })).body.data).toMatchObject({ success: true, remainingCredits: 980 })
    // The exchanged coupon uses up 500 of the frozen credits. Available stays at 15,000, and the
    // total falls to 22,500.
    expect((await call('GET', '/merchant/credit')).body.data).toMatchObject({ available: 15000, frozen: 7500, balance: 22500 })
    expect((await call('DELETE', `/merchant/coupons/${id}`)).body.code).toBe('00000')
    const rows = ledgerRows(shopAccount(601)).slice(0, 3).map((r) => [r.kind, r.amount, r.frozenChange, r.balanceAfter])
    // Rows come newest first, and `balanceAfter` follows the available credits alone. The
    // redemption therefore has an amount of 0 and keeps 15,000, while freeze and release change
    // `amount` and `frozenChange` by opposite values.
    expect(rows).toEqual([
      ['coupon_release', 5000, -5000, 20000],
      ['coupon_redeemed', 0, -500, 15000],
      ['coupon_freeze', -5000, 5000, 15000],
    ])
    // The price the buyer paid is the owner's income.
    expect(ledgerRows('10003')[0]).toMatchObject({ kind: 'coupon_income', amount: 300, title: '优惠券兑换收入「5元无门槛代金券」' })
  })

  it('lets only the owner or an administrator write, and shelves only approved coupons with stock', async () => {
    const staff = await as('10002')
    expect((await staff('POST', '/merchant/coupons', fiveYuan(1))).status).toBe(403)
    expect((await staff('DELETE', '/merchant/coupons/8101')).status).toBe(403)
    const other = await as('10001')
    expect((await other('DELETE', '/merchant/coupons/8101')).body.message).toBe('您还不是商家')
    const admin601 = await as('10003')
    // A shop's owner gets "not found" for a coupon of another shop, not a refusal of rights, so
    // the answer does not reveal that the id exists.
    expect((await admin601('DELETE', '/merchant/coupons/8201')).body.message).toBe('优惠券不存在')
    const admin = await as('10106')
    expect((await admin('PUT', '/merchant/coupons/8102/status', { status: 0 })).body.code).toBe('00000')
    expect((await admin('PUT', '/merchant/coupons/8104/status', { status: 1 })).body.message).toBe('库存为0，无法上架')
    // The request is to take the coupon off sale, yet it fails on the missing approval. That check
    // must therefore apply in both directions of the status change.
    expect((await admin('PUT', '/merchant/coupons/8105/status', { status: 0 })).body.message).toBe('优惠券未通过审核')
  })
})

describe('mock main API: the credit mall lists', () => {
  it('pages the approved coupons on sale, sold out ones too, by 20', async () => {
    const first = (await get(`/merchant/coupons/public?page=1&pageSize=20`)).body.data
    const second = (await get(`/merchant/coupons/public?page=2&pageSize=20`)).body.data
    // 26 coupons split into 20 and 6, so `total` has to count the matches of the filter and not
    // the rows of the page.
    expect(first.total).toBe(26)
    expect(first.list).toHaveLength(20)
    expect(second.list).toHaveLength(6)
    const all = [...first.list, ...second.list] as MallCouponRow[]
    expect(all.every((c) => c.audit_status === 1)).toBe(true)
    expect(all.some((c) => c.stock === 0)).toBe(true)
    expect(all.find((c) => c.id === 8101)).toMatchObject({ merchant_name: '岛屿手冲咖啡', coupon_type: 'no_threshold', discount_amount: 5 })
  })

  it('filters by category, sorts by sales, and measures distance from the position', async () => {
    const kinds = (await get(`/merchant/coupons/public?category=full_reduction&pageSize=50`)).body.data.list as MallCouponRow[]
    expect(kinds.length).toBeGreaterThan(0)
    // Comparing sets fails both on a foreign type and on an empty result, which the length check
    // above reports more clearly.
    expect(new Set(kinds.map((c) => c.coupon_type))).toEqual(new Set(['full_reduction']))
    const hot = (await get(`/merchant/coupons/public?sort=hot&pageSize=50`)).body.data.list as MallCouponRow[]
    const counts = hot.map((c) => c.exchange_count ?? 0)
    // The counts are copied before sorting because `sort` works in place. Sorting the array itself
    // would compare it with itself and pass in any order.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))

    const near = (await get(`/merchant/list?sort=distance&latitude=30.2789&longitude=120.1285`)).body.data.list as MallMerchantRow[]
    // The position sent is that of shop 601, so it must come first at distance 0.
    expect(near[0]).toMatchObject({ id: 601, distance_km: 0 })
    expect(near.map((s) => s.distance_km)).toEqual([...near.map((s) => s.distance_km)].sort((a, b) => (a ?? 0) - (b ?? 0)))
    const plain = (await get(`/merchant/list`)).body.data.list as MallMerchantRow[]
    // Without a position the field is left out altogether; a 0 would read as a shop right at the
    // visitor's feet.
    expect(plain[0].distance_km).toBeUndefined()
    expect(plain.find((s) => s.id === 601)).toMatchObject({ merchant_name: '岛屿手冲咖啡', coupon_count: 4, status: 1 })
  })
})
