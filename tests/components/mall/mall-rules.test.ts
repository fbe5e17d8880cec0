/*
 * Checks the mall from server row to card. Raw coupon and merchant rows are first mapped to
 * records with camel-case fields and defaults, and the card rules then derive badge, description,
 * button and order from those records. The rule cases start from one exchangeable coupon and
 * override only the fields under test, so each result can be traced to a single change. Many of
 * them fix which rule wins when several apply.
 */
import { describe, expect, it } from 'vitest'
import { mallCouponOf, mallMerchantOf, type MallCoupon, type MallMerchant } from '@/api/coupon'
import { couponBadge, couponDescription, couponsOfCategory, exchangeButton, orderMerchants } from '@/components/mall/mall-rules'

/**
 * This base passes every check of the button for a signed-in user with at least 100 credits, and
 * it has no description of its own.
 */
const coupon = (fields: Partial<MallCoupon>): MallCoupon => ({ id: 1, price: 100, stock: 5, auditStatus: 1, couponType: 'no_threshold', ...fields })

describe('mall rows', () => {
  it('maps a snake-case coupon row', () => {
    expect(mallCouponOf({ id: 8, name: '券', coupon_type: 'discount', discount_rate: 0.57, price: '120', stock: 3, merchant_id: 601, merchant_name: '岛屿', audit_status: 1, credit_value: 40 }))
      .toEqual({ id: 8, name: '券', couponType: 'discount', discountRate: 0.57, price: 120, stock: 3, merchantId: 601, merchantName: '岛屿', auditStatus: 1, creditValue: 40 })
  })

  it('reads a malformed row as defaults, never NaN or "undefined"', () => {
    const c = mallCouponOf({ id: 'x', price: 'abc', stock: null, discount_rate: 'bad', merchant_id: '6a', name: 42 })
    // toEqual ignores undefined fields, so the unreadable price, stock, rate and merchant id may
    // be present without a value. '6a' is rejected as a whole and not read as 6.
    expect(c).toEqual({ id: 0, name: '42', auditStatus: 1 })
    expect(couponDescription(c)).toBe('限量兑换，手慢无')
    expect(couponBadge(c, 'default')).toBe('🔥')
    // An unreadable stock counts as none, so the coupon is offered as sold out and not as
    // exchangeable.
    expect(exchangeButton(c, true, 500)).toEqual({ label: '已抢光', enabled: false })
    const m = mallMerchantOf({ id: 3, coupon_count: 2.5, sales_count: 'many', rating: 0 })
    // Counts must be whole: 2.5 gives 0 and is not cut to 2. A rating of 0 is taken as not rated
    // and becomes 5.
    expect(m).toEqual({ id: 3, couponCount: 0, salesCount: 0, rating: 5 })
  })

  // Only a missing status becomes 1. A status of 0 has to survive, since the button shows such a
  // coupon as under review.
  it.each([
    [undefined, 1],
    [0, 0],
    [2, 2],
  ])('an audit status %s reads %i', (status, read) => {
    expect(mallCouponOf({ id: 1, audit_status: status }).auditStatus).toBe(read)
  })
})

describe('mall cards', () => {
  // Earlier rules win: an empty stock beats a high price and a discount, and a discount beats the
  // badge of the chosen sort. The rate keeps its decimal, so 0.57 reads 5.7, while 0.8 reads 8
  // without a trailing zero.
  it.each([
    ['sold out first', { stock: 0, price: 900, discountRate: 0.8 }, 'default', '🔥'],
    ['dear', { price: 501 }, 'default', '💎'],
    ['a rate as the merchant wrote it', { discountRate: 0.57, couponType: 'discount' }, 'default', '5.7折'],
    ['8 折', { discountRate: 0.8, couponType: 'discount' }, 'latest', '8折'],
    ['hot', {}, 'hot', '🔥'],
    ['latest', {}, 'latest', '✨'],
    ['plain', {}, 'distance', '🎫'],
  ] as const)('badge: %s', (_label, fields, sort, badge) => {
    expect(couponBadge(coupon(fields), sort)).toBe(badge)
  })

  // Here the rate is rounded to whole tenths, unlike in the badge: 0.85 becomes 8.5 and then 9. A
  // text written for the coupon replaces the one derived from its type.
  it.each([
    [{ couponType: 'full_reduction', minAmount: 100 }, '满100元可用'],
    [{ couponType: 'discount', discountRate: 0.85 }, '全场商品9折'],
    [{ couponType: 'discount' }, '折扣优惠'],
    [{ couponType: 'other' }, '限量兑换，手慢无'],
    [{ description: '到店可用' }, '到店可用'],
  ] as const)('description of %o', (fields, text) => {
    expect(couponDescription(coupon(fields))).toBe(text)
  })

  // A balance equal to the price is enough: 200 buys a coupon of 200, and 199 does not.
  it.each([
    [false, {}, 1000, '登录后兑换', false],
    [true, { auditStatus: 0 }, 1000, '审核中', false],
    [true, { stock: 0 }, 1000, '已抢光', false],
    [true, { price: 200 }, 199, '学分不足', false],
    [true, { price: 200 }, 200, '立即兑换', true],
  ] as const)('button signed in %s, %o, balance %i', (signedIn, fields, balance, label, enabled) => {
    expect(exchangeButton(coupon(fields), signedIn, balance)).toEqual({ label, enabled })
  })

  it('filters the loaded rows by category', () => {
    const rows = [coupon({ id: 1 }), coupon({ id: 2, couponType: 'discount' }), coupon({ id: 3 })]
    expect(couponsOfCategory(rows, 'no_threshold').map((c) => c.id)).toEqual([1, 3])
    expect(couponsOfCategory(rows, 'full_reduction')).toEqual([])
    // For all categories the same array comes back, not a copy, so sorting the result in place
    // would also reorder the loaded rows.
    expect(couponsOfCategory(rows, 'all')).toBe(rows)
  })
})

describe('merchant order', () => {
  const shop = (id: number, fields: Partial<MallMerchant>): MallMerchant => ({ id, couponCount: 0, salesCount: 0, rating: 5, ...fields })
  // A distance of 0 counts as unknown, so shop 1 goes to the end with shop 4, which has none.
  // Shops 3 and 5 tie at 0.4 km and stay in this order. Under latest, shop 2 without a time and
  // shop 5 with an unreadable one come last.
  const rows = [
    shop(1, { distanceKm: 0, salesCount: 5, createTime: '2026-03-01 10:00:00' }),
    shop(2, { distanceKm: 2.5, salesCount: 9 }),
    shop(3, { distanceKm: 0.4, salesCount: 5, createTime: '2026-05-01 10:00:00' }),
    shop(4, { salesCount: 9, createTime: '2026-03-01 10:00:00' }),
    shop(5, { distanceKm: 0.4, createTime: 'bad' }),
  ]
  it.each([
    ['distance', [3, 5, 2, 1, 4]],
    ['hot', [2, 4, 1, 3, 5]],
    ['latest', [3, 1, 4, 2, 5]],
    ['default', [1, 2, 3, 4, 5]],
  ] as const)('%s keeps equal rows in the server order', (sort, ids) => {
    // The cases share one array, and default expects its original order after the others have run,
    // so sorting must work on a copy.
    expect(orderMerchants(rows, sort).map((m) => m.id)).toEqual(ids)
  })
})
