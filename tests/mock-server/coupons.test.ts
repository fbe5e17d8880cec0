// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'
import type { CouponStats, MallCouponRow, MallMerchantRow } from '@/api/coupon'
import type { MerchantCredit } from '@/api/merchant'

const server = useMockServer()
const V1 = '/api/v1'

interface Loose {
  status: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers read field by field
  body: { code?: string | number; message?: string; data?: any }
}

async function as(userId: string) {
  const { accessToken } = await server.tokenFor(userId)
  return async (method: string, path: string, body?: unknown) => (await server.call(method, V1 + path, { token: accessToken, body })) as Loose
}
const get = async (path: string) => (await server.call('GET', V1 + path)) as Loose

const fiveYuan = (stock: number) => ({ name: '5元现金券', couponType: 'no_threshold', discountAmount: 5, price: 50, stock, expireDays: 30, description: '' })
const tenOff = (stock: number) => ({ name: '满100减10元券', couponType: 'full_reduction', discountAmount: 10, minAmount: 100, price: 100, stock, expireDays: 30, description: '' })

describe('mock main API: coupon publishing', () => {
  it('freezes a no-threshold publication, holds it for review and releases it on deletion', async () => {
    const call = await as('10003')
    const credit = async () => ((await call('GET', '/merchant/credit')).body.data as MerchantCredit).available
    expect(await credit()).toBe(20000)

    const short = await call('POST', '/merchant/coupons', fiveYuan(100))
    expect(short.body).toMatchObject({ code: 'A0400', message: '需要冻结50,000学分，当前可用20,000学分，学分不足' })
    expect(await credit()).toBe(20000)

    const made = await call('POST', '/merchant/coupons', fiveYuan(40))
    expect(made.body.data).toMatchObject({ success: true, auditStatus: 0 })
    expect(await credit()).toBe(0)
    const id = made.body.data.id as number
    const listed = (await call('GET', '/merchant/coupons')).body.data.list.find((c: { id: number }) => c.id === id)
    expect(listed).toMatchObject({ auditStatus: 0, status: 1, stock: 40, couponValue: '5元' })

    expect((await call('DELETE', `/merchant/coupons/${id}`)).body.code).toBe('00000')
    expect(await credit()).toBe(20000)
  })

  it('edits a coupon under review by the difference of its freeze', async () => {
    const call = await as('10003')
    const id = (await call('POST', '/merchant/coupons', fiveYuan(10))).body.data.id
    expect((await call('GET', `/merchant/coupons/${id}`)).body.data).toMatchObject({ id, stock: 10, discountAmount: 5 })
    expect((await call('PUT', `/merchant/coupons/${id}`, fiveYuan(30))).body.data).toMatchObject({ success: true })
    expect((await call('GET', '/merchant/credit')).body.data.available).toBe(20000 - 15000)
    expect((await call('PUT', `/merchant/coupons/${id}`, fiveYuan(50))).body.message).toBe('需要冻结25,000学分，当前可用20,000学分，学分不足')
    await server.call('POST', '/__mock/coupon-review', { body: { couponId: id, approve: true } })
    expect((await call('PUT', `/merchant/coupons/${id}`, fiveYuan(5))).body.message).toBe('只有审核中的优惠券可以编辑')
  })

  it('bounds the other types by 7/3 of the no-threshold value on sale, which an approval raises', async () => {
    const call = await as('10003')
    const stats = (await call('GET', '/merchant/coupon-stats')).body.data as CouponStats
    // 5 yuan × 6 left on sale; 10 yuan × 4 and 23 × 29 others.
    expect(stats).toMatchObject({ noThreshold: { value: 3000 }, fullReduction: { value: 4000 }, discount: { value: 667 }, total: 7667 })
    expect((await call('POST', '/merchant/coupons', tenOff(10))).body.message).toBe('剩余配额2,333学分，本次需要10,000学分，请减少发行数量')
    const fits = await call('POST', '/merchant/coupons', tenOff(2))
    expect(fits.body.data).toMatchObject({ success: true, auditStatus: 1 })

    const id = (await call('POST', '/merchant/coupons', fiveYuan(40))).body.data.id
    await server.call('POST', '/__mock/coupon-review', { body: { couponId: id, approve: true } })
    expect((await call('POST', '/merchant/coupons', tenOff(10))).body.data).toMatchObject({ success: true })
  })

  it('releases the freeze of a rejected coupon', async () => {
    const call = await as('10003')
    const id = (await call('POST', '/merchant/coupons', fiveYuan(40))).body.data.id
    await server.call('POST', '/__mock/coupon-review', { body: { couponId: id, approve: false } })
    expect((await call('GET', '/merchant/credit')).body.data.available).toBe(20000)
  })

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
  ])('refuses %o', async (change, message) => {
    const call = await as('10003')
    expect((await call('POST', '/merchant/coupons', { ...fiveYuan(1), ...change })).body).toMatchObject({ code: 'A0400', message })
  })

  it('lets only the owner or an administrator write, and shelves only approved coupons with stock', async () => {
    const staff = await as('10002')
    expect((await staff('POST', '/merchant/coupons', fiveYuan(1))).status).toBe(403)
    expect((await staff('DELETE', '/merchant/coupons/8101')).status).toBe(403)
    const other = await as('10001')
    expect((await other('DELETE', '/merchant/coupons/8101')).body.message).toBe('您还不是商家')
    const admin601 = await as('10003')
    expect((await admin601('DELETE', '/merchant/coupons/8201')).body.message).toBe('优惠券不存在')
    const admin = await as('10106')
    expect((await admin('PUT', '/merchant/coupons/8101/status', { status: 0 })).body.code).toBe('00000')
    expect((await admin('PUT', '/merchant/coupons/8104/status', { status: 1 })).body.message).toBe('库存为0，无法上架')
    expect((await admin('PUT', '/merchant/coupons/8105/status', { status: 0 })).body.message).toBe('优惠券未通过审核')
  })
})

describe('mock main API: the credit mall lists', () => {
  it('pages the approved coupons on sale, sold out ones too, by 20', async () => {
    const first = (await get(`/merchant/coupons/public?page=1&pageSize=20`)).body.data
    const second = (await get(`/merchant/coupons/public?page=2&pageSize=20`)).body.data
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
    expect(new Set(kinds.map((c) => c.coupon_type))).toEqual(new Set(['full_reduction']))
    const hot = (await get(`/merchant/coupons/public?sort=hot&pageSize=50`)).body.data.list as MallCouponRow[]
    const counts = hot.map((c) => c.exchange_count ?? 0)
    expect(counts).toEqual([...counts].sort((a, b) => b - a))

    const near = (await get(`/merchant/list?sort=distance&latitude=30.2789&longitude=120.1285`)).body.data.list as MallMerchantRow[]
    expect(near[0]).toMatchObject({ id: 601, distance_km: 0 })
    expect(near.map((s) => s.distance_km)).toEqual([...near.map((s) => s.distance_km)].sort((a, b) => (a ?? 0) - (b ?? 0)))
    const plain = (await get(`/merchant/list`)).body.data.list as MallMerchantRow[]
    expect(plain[0].distance_km).toBeUndefined()
    expect(plain.find((s) => s.id === 601)).toMatchObject({ merchant_name: '岛屿手冲咖啡', coupon_count: 4, status: 1 })
  })
})
