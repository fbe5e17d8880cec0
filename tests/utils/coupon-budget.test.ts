/*
 * Checks the arithmetic behind a coupon publication: what one coupon is worth in credits, what the
 * whole stock takes, and whether quota, freeze, shop and form fields allow it. Form fields are
 * text, so many cases are about turning text into whole numbers. Warning texts count against
 * isEntryComplete, and couponDraft turns an entry into the body to send, which entryOf reverses
 * for editing.
 */
import { describe, expect, it } from 'vitest'
import {
  couponDraft, couponValue, emptyEntry, entryOf, freezeWarning, groupedNumber, isEntryComplete, isShopComplete, publicationTotal, quotaOf,
  quotaWarning, reductionError, suggestedPrice, type CouponEntry,
} from '@/utils/coupon-budget'

/**
 * The defaults lack just an amount to be complete, so a case names only what it is about. Its
 * fields are spread last and override the defaults, even with an empty string.
 */
const entry = (fields: Partial<CouponEntry>): CouponEntry => ({ ...emptyEntry(), name: '券', price: '50', stock: '1', ...fields })
const shop = { city: '杭州', lat: 30.2, lng: 120.1 }
const none = { quota: '', freeze: '' }

describe('coupon budget: values and totals', () => {
  // One yuan is 100 credits, and a publication takes value × stock. In floating point 0.29 × 100
  // is 28.999999999999996, which would become 28 if its decimals were cut off, so amounts need
  // rounding. A stock of 12.7 is cut to 12 instead.
  it.each([
    ['5 yuan × 100', { couponType: 'no_threshold', discountAmount: '5', stock: '100' }, 500, 50000],
    ['10 off 100 × 10', { couponType: 'full_reduction', minAmount: '100', discountAmount: '10', stock: '10' }, 1000, 10000],
    ['1.1 yuan × 100 is 11,000, not 11,000.000000000002', { couponType: 'no_threshold', discountAmount: '1.1', stock: '100' }, 110, 11000],
    ['0.29 yuan × 100', { couponType: 'no_threshold', discountAmount: '0.29', stock: '100' }, 29, 2900],
    ['a discount coupon is its quota × stock, whatever the rate', { couponType: 'discount', discountRate: '3', creditValue: '23', stock: '7' }, 23, 161],
    ['stock 12.7 counts 12', { couponType: 'no_threshold', discountAmount: '5', stock: '12.7' }, 500, 6000],
    ['a bad amount counts 0', { couponType: 'no_threshold', discountAmount: 'abc', stock: '3' }, 0, 0],
  ] as const)('%s', (_label, fields, value, total) => {
    const e = entry(fields)
    expect(couponValue(e)).toBe(value)
    expect(publicationTotal(e)).toBe(total)
  })

  // The rows fit no-threshold × 7 / 3, rounded down, minus the others and not below 0: 300 gives
  // 700 − 500 = 200, 1000 gives 2333, and 300 against 900 would be −200 and becomes 0.
  it.each([
    [300, 500, 200],
    [1000, 0, 2333],
    [300, 900, 0],
    [0, 0, 0],
    [3000, 4667, 2333],
  ])('no-threshold %i and others %i leave a quota of %i', (nt, other, quota) => {
    expect(quotaOf({ noThreshold: { value: nt }, fullReduction: { value: other } }).remainingQuota).toBe(quota)
  })

  it('reads absent parts of the statistics as 0', () => {
    expect(quotaOf({})).toEqual({ noThresholdValue: 0, otherValue: 0, remainingQuota: 0 })
    expect(quotaOf({ fullReduction: { value: 100 }, discount: { value: 50 } }).otherValue).toBe(150)
  })

  it.each([[0, '0'], [undefined, '0'], [2333, '2,333'], [50000, '50,000'], [1234567.12345, '1,234,567.123']])('groups %s as %s', (n, text) => {
    expect(groupedNumber(n)).toBe(text)
  })
})

describe('coupon budget: warnings', () => {
  const quota = quotaOf({ noThreshold: { value: 1000 } })

  it('names the excess of a full-reduction publication over the quota', () => {
    expect(quotaWarning('full_reduction', 10000, quota, '')).toBe('本次需要10,000学分，剩余配额2,333学分，超出7,667学分，请减少发行数量')
    // Needing exactly the remaining 2333 is still allowed, and the old warning is cleared.
    expect(quotaWarning('full_reduction', 2333, quota, 'old')).toBe('')
  })

  it('keeps the quota warning while nothing can be judged, and clears it for no-threshold coupons', () => {
    // With no quota, or with a need of 0, there is nothing to compare, so the last argument comes
    // back as it was.
    expect(quotaWarning('discount', 5000, null, 'old')).toBe('old')
    expect(quotaWarning('discount', 0, quota, 'old')).toBe('old')
    expect(quotaWarning('no_threshold', 99999, quota, 'old')).toBe('')
    // No no-threshold coupon on sale: any other publication is blocked.
    expect(quotaWarning('discount', 10, quotaOf({}), '')).toBe('本次需要10学分，剩余配额0学分，超出10学分，请减少发行数量')
  })

  it('names the shortfall of a freeze beyond the available credits', () => {
    expect(freezeWarning('no_threshold', 50000, 20000, '')).toBe('需要冻结50,000学分，当前可用20,000学分，不足30,000学分')
    expect(freezeWarning('no_threshold', 11000, 11000, 'old')).toBe('')
    expect(freezeWarning('no_threshold', 0, 0, 'old')).toBe('old')
    expect(freezeWarning('full_reduction', 50000, 0, 'old')).toBe('')
  })
})

describe('coupon budget: suggestion, completeness, body', () => {
  // A no-threshold coupon suggests 10 credits per yuan, so 0.29 gives 2.9 and ends as 3. A
  // discount suggests ten times what its rate is short of 10: 7.5 gives 25, and an empty rate
  // counts as 0 and gives 100.
  it.each([
    [{ couponType: 'no_threshold', discountAmount: '5' }, 50],
    [{ couponType: 'discount', discountRate: '8' }, 20],
    [{ couponType: 'discount', discountRate: '7' }, 30],
    [{ couponType: 'discount', discountRate: '7.5' }, 25],
    [{ couponType: 'discount', discountRate: '' }, 100],
    [{ couponType: 'full_reduction', discountAmount: '' }, 0],
    [{ couponType: 'no_threshold', discountAmount: '0.29' }, 3],
  ] as const)('suggests %o → %i', (fields, price) => {
    expect(suggestedPrice(entry(fields))).toBe(price)
  })

  // Price and credit quota must still be at least 1 once their decimals are dropped, so 0.5 fails
  // while a quota of 12.7 passes. A discount rate must lie strictly between 0 and 10.
  it.each([
    ['complete no-threshold', { discountAmount: '5' }, true],
    ['price 0.5 is no whole credit', { discountAmount: '5', price: '0.5' }, false],
    ['stock 0', { discountAmount: '5', stock: '0' }, false],
    ['no name', { discountAmount: '5', name: '' }, false],
    ['full reduction without minimum', { couponType: 'full_reduction', discountAmount: '10' }, false],
    ['discount rate 10', { couponType: 'discount', discountRate: '10', creditValue: '5' }, false],
    ['discount rate 0', { couponType: 'discount', discountRate: '0', creditValue: '5' }, false],
    ['discount without quota', { couponType: 'discount', discountRate: '8', creditValue: '' }, false],
    ['discount quota 0.5', { couponType: 'discount', discountRate: '8', creditValue: '0.5' }, false],
    ['complete discount', { couponType: 'discount', discountRate: '8.5', creditValue: '12.7' }, true],
    ['满100减10', { couponType: 'full_reduction', minAmount: '100', discountAmount: '10' }, true],
    ['满10减20', { couponType: 'full_reduction', minAmount: '10', discountAmount: '20' }, false],
    ['满10减10', { couponType: 'full_reduction', minAmount: '10', discountAmount: '10' }, false],
  ] as const)('%s', (_label, fields, complete) => {
    expect(isEntryComplete(entry(fields), true, none)).toBe(complete)
  })

  // A blank threshold gives no text here; isEntryComplete is what holds such an entry back.
  it.each([
    [{ couponType: 'full_reduction', minAmount: '10', discountAmount: '20' }, '减免金额须小于满减门槛'],
    [{ couponType: 'full_reduction', minAmount: '10', discountAmount: '10' }, '减免金额须小于满减门槛'],
    [{ couponType: 'full_reduction', minAmount: '10', discountAmount: '9.99' }, ''],
    [{ couponType: 'full_reduction', minAmount: '', discountAmount: '20' }, ''],
    [{ couponType: 'no_threshold', minAmount: '10', discountAmount: '20' }, ''],
  ] as const)('a reduction below its threshold: %o gives "%s"', (fields, text) => {
    expect(reductionError(entry(fields))).toBe(text)
  })

  it('stays incomplete while a warning shows or the shop is incomplete', () => {
    const e = entry({ discountAmount: '5' })
    expect(isEntryComplete(e, true, { quota: '', freeze: 'x' })).toBe(false)
    expect(isEntryComplete(e, false, none)).toBe(false)
  })

  // Coordinates of 0 count as present, null and an empty string as missing. Number() turns both of
  // those into 0, so the check has to look at the raw value.
  it.each([
    [shop, true],
    [{ city: '杭州', lat: 0, lng: 0 }, true],
    [{ city: '', lat: 30, lng: 120 }, false],
    [{ city: '杭州', lat: null, lng: 120 }, false],
    [{ city: '杭州', lat: '', lng: 120 }, false],
    [null, false],
  ])('shop %o complete: %s', (record, complete) => {
    expect(isShopComplete(record)).toBe(complete)
  })

  it('sends whole parts, 30 days for an empty validity and the rate as a fraction', () => {
    // toEqual fails on an extra field that has a value, so this also shows that amounts of other
    // coupon types stay out of the body.
    expect(couponDraft(entry({ couponType: 'discount', discountRate: '8.5', creditValue: '12.7', price: '12.7', stock: '100', expireDays: '' }))).toEqual({
      name: '券', couponType: 'discount', price: 12, stock: 100, expireDays: 30, description: '', discountRate: 0.85, creditValue: 12,
    })
    expect(couponDraft(entry({ couponType: 'full_reduction', minAmount: '100', discountAmount: '10', expireDays: '0' }))).toEqual({
      name: '券', couponType: 'full_reduction', price: 50, stock: 1, expireDays: 30, description: '', discountAmount: 10, minAmount: 100,
    })
  })

  it('reads a coupon back into the form for editing', () => {
    // The form holds the rate in tenths, so 0.85 becomes '8.5'. Sending it back must give exactly
    // 0.85, or saving an unchanged form would alter the coupon.
    const back = entryOf({ id: 1, name: '8.5折券', couponType: 'discount', discountRate: 0.85, creditValue: 23, price: 1580, stock: 29, expireDays: 15 })
    expect(back).toMatchObject({ couponType: 'discount', discountRate: '8.5', creditValue: '23', price: '1580', stock: '29', expireDays: '15' })
    expect(couponDraft(back)).toMatchObject({ discountRate: 0.85, creditValue: 23, price: 1580 })
  })
})
