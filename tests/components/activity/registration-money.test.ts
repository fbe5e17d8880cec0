/*
 * Checks the money side of a registration: the total fee, the ways to pay it, the refund on
 * cancelling, and the sorting of a refused registration. One credit equals one fen, so total,
 * credits and cash can be subtracted from each other as whole numbers and become yuan only when
 * written out. The options and the default follow from total and balance, the amounts from the
 * chosen method, and button label and success text from those amounts.
 */
import { describe, expect, it } from 'vitest'
import { registrationTotal } from '@/components/activity/registration-rules'
import {
  amountsOf,
  canPay,
  clampCredits,
  defaultPayment,
  formatYuan,
  paymentOptions,
  refundCredits,
  refundTier,
  registrationSuccessText,
  submitLabel,
} from '@/components/activity/registration-money'
import { creditsNeeded, sortRegistrationRefusal } from '@/components/activity/registration-refusal'

describe('registration money', () => {
  // The page total comes first, then the session prices, then count times fee. In the sum, the
  // session without any price takes the fee: 10 + 15 + 5 = 30. A price of 0 is a real price, so
  // testing it for truth would wrongly charge 600.
  it.each([
    ['the page total wins', { totalCreditCost: 50, sessionData: [{ displayPrice: 10 }], creditCost: 600 }, 50],
    ['sum of session prices', { sessionData: [{ displayPrice: 10 }, { price: 15 }, {}], creditCost: 5 }, 30],
    ['a free session adds nothing', { sessionData: [{ displayPrice: 0 }, { displayPrice: 40 }], creditCost: 600 }, 40],
    ['free sessions cost nothing, whatever the fee', { sessionData: [{ displayPrice: 0 }, { displayPrice: 0 }], sessionIds: [1, 2], creditCost: 600 }, 0],
    ['a lone free session costs nothing', { sessionData: [{ displayPrice: 0 }], sessionIds: [7], totalCreditCost: 0, creditCost: 10 }, 0],
    ['count × fee', { sessionIds: [1, 2, 3], creditCost: 10 }, 30],
    ['the fee alone', { creditCost: 20 }, 20],
    ['nothing', {}, 0],
  ])('total fee: %s', (_, input, total) => {
    expect(registrationTotal(input)).toBe(total)
  })

  it('offers, recommends and defaults by balance', () => {
    // The balance of 300 covers part of 1000, so mixed is offered: 1000 − 300 = 700 fen, or ¥7.00.
    // A balance that covers everything brings the credit option instead.
    expect(paymentOptions(1000, 300).map((o) => [o.type, o.desc, o.recommended])).toEqual([
      ['mixed', '使用 300 学分 + ¥7.00', true],
      ['cash', '支付 ¥10.00', false],
    ])
    expect(paymentOptions(20, 1280).map((o) => [o.type, o.desc, o.recommended])).toEqual([
      ['credit', '可用 1280 学分，足够支付 20 学分', true],
      ['cash', '支付 ¥0.20', false],
    ])
    expect(paymentOptions(1000, 0).map((o) => [o.type, o.recommended])).toEqual([['cash', true]])
    // With nothing to pay, or with the last flag set, there are no options at all, so the caller
    // has to do without a choice.
    expect(paymentOptions(0, 50)).toEqual([])
    expect(paymentOptions(1000, 300, true)).toEqual([])
    expect(defaultPayment(1000, 300)).toEqual({ method: 'mixed', useCredit: 300 })
    expect(defaultPayment(20, 1280)).toEqual({ method: 'credit', useCredit: 20 })
    expect(defaultPayment(1000, 0)).toEqual({ method: 'cash', useCredit: 0 })
    // The flag gives the credit method with 0 credits, so nothing is charged although the balance
    // would cover the fee.
    expect(defaultPayment(1000, 5000, true)).toEqual({ method: 'credit', useCredit: 0 })
  })

  it('clamps the mixed credits and computes cash in whole fen', () => {
    // The upper limit is the smaller of total and balance: 900 against 500 and 800 gives 500.
    // Below zero becomes 0, and fractions are rounded.
    expect([clampCredits(400, 1000, 300), clampCredits(-100, 1000, 300), clampCredits(250.4, 1000, 300), clampCredits(900, 500, 800)]).toEqual([300, 0, 250, 500])
    expect(amountsOf('mixed', 1000, 420, 420)).toEqual({ useCredit: 420, cashFen: 580 })
    expect(amountsOf('mixed', 1000, 420, 0)).toEqual({ useCredit: 0, cashFen: 1000 })
    // The chosen 420 credits are ignored for cash, so a value left over from the mixed method does
    // no harm.
    expect(amountsOf('cash', 1000, 420, 420)).toEqual({ useCredit: 0, cashFen: 1000 })
    expect(amountsOf('credit', 20, 1280, 20)).toEqual({ useCredit: 20, cashFen: 0 })
    expect(amountsOf('mixed', 1000, 420, 420, true)).toEqual({ useCredit: 0, cashFen: 0 })
    // 0.58 × 100 is not 58 in floating point; fen are exact
    expect([formatYuan(580), formatYuan(58), formatYuan(5), formatYuan(100000)]).toEqual(['5.80', '0.58', '0.05', '1000.00'])
  })

  it('says whether a method can pay, and labels and toasts', () => {
    // Credit needs the balance to reach the full fee, so 19 of 20 fails. Mixed and cash can pay at
    // a balance of 0 because cash covers the rest.
    expect([canPay('credit', 20, 19), canPay('credit', 20, 20), canPay('mixed', 20, 0), canPay('cash', 20, 0), canPay('credit', 20, 0, true)]).toEqual([false, true, false, true, true])
    expect(submitLabel('credit', 20, { useCredit: 20, cashFen: 0 })).toBe('确认报名（20学分）')
    expect(submitLabel('mixed', 1000, { useCredit: 420, cashFen: 580 })).toBe('支付 420学分 + ¥5.80')
    expect(submitLabel('cash', 1000, { useCredit: 0, cashFen: 1000 })).toBe('支付 ¥10.00')
    // With both amounts at zero the label names no sum; the success text below does the same.
    expect(submitLabel('credit', 0, { useCredit: 0, cashFen: 0 })).toBe('确认报名')
    expect(registrationSuccessText({ useCredit: 420, cashFen: 580 }, 1000)).toBe('报名成功，使用 420 学分 + ¥5.80')
    expect(registrationSuccessText({ useCredit: 20, cashFen: 0 }, 20)).toBe('报名成功，使用 20 学分')
    expect(registrationSuccessText({ useCredit: 0, cashFen: 1000 }, 1000)).toBe('报名成功，支付 ¥10.00')
    expect(registrationSuccessText({ useCredit: 0, cashFen: 0 }, 0)).toBe('报名成功')
    expect(registrationSuccessText({ useCredit: 0, cashFen: 0 }, 50, true)).toBe('🎫 券码报名成功！')
  })

  // Each limit belongs to the better tier: 24 hours is a full refund, 23.99 is not. A deposit
  // drops from 50% straight to nothing, without the fee's step at 2 hours. For a free activity the
  // percentage is 0 even in the best tier, as there is nothing to refund.
  it.each([
    ['fee', 24, '✅ 全额退还报名费，不扣信用分', 100],
    ['fee', 23.99, '⚠️ 退还80%报名费，扣除2信用分', 80],
    ['fee', 12, '⚠️ 退还80%报名费，扣除2信用分', 80],
    ['fee', 2, '⚠️ 退还50%报名费，扣除4信用分', 50],
    ['fee', 1.5, '❌ 报名费不退，扣除8信用分', 0],
    ['deposit', 24, '✅ 全额退还保证金，不扣信用分', 100],
    ['deposit', 12, '⚠️ 退还50%保证金，扣除2信用分', 50],
    ['deposit', 5, '❌ 保证金不退，扣除8信用分', 0],
    ['free', 24, '✅ 取消成功，不扣信用分', 0],
    ['free', 12, '⚠️ 取消成功，扣除2信用分', 0],
    ['free', 2, '⚠️ 取消成功，扣除4信用分', 0],
    ['free', 0.2, '❌ 取消成功，扣除8信用分', 0],
  ] as const)('cancel preview: %s at %s h', (kind, hours, text, percent) => {
    // toMatchObject compares text and percentage and lets the tier carry further fields.
    expect(refundTier(kind, hours)).toMatchObject({ text, percent })
  })

  it('refunds whole credits rounded down', () => {
    expect(refundCredits(25, refundTier('fee', 13))).toBe(20)
    // 50% of 15 is 7.5 and gives 7; 50% of 33 is 16.5 and gives 16.
    expect(refundCredits(15, refundTier('deposit', 13))).toBe(7)
    expect(refundCredits(33, refundTier('fee', 3))).toBe(16)
  })
})

describe('registration refusals', () => {
  // A membership refusal is known by its code or, without one, by its text. Either msg or message
  // may carry that text, and without an error a general retry text is used.
  it.each([
    ['a membership code', { code: 'MEMBERSHIP_REQUIRED', requiredLevelName: '黄金会员', currentLevelName: '白银会员' }, 'membership', '您当前是「白银会员」，此活动需要「黄金会员」以上才能报名'],
    ['level text', { message: '会员等级不足' }, 'membership', '会员等级不足'],
    ['credits short with a number', { msg: '学分不足，还需 250 学分', message: '学分不足，还需 250 学分' }, 'credits', '学分不足，还需 250 学分'],
    ['balance short', { message: '余额不足' }, 'credits', '余额不足'],
    ['anything else', { msg: '活动名额已满' }, 'other', '活动名额已满'],
    ['nothing', null, 'other', '报名失败，请重试'],
  ])('%s', (_, error, kind, text) => {
    const sorted = sortRegistrationRefusal(error)
    expect(sorted.kind).toBe(kind)
    // The kind decides the field: 'other' has a message, the two known kinds have content.
    expect(sorted.kind === 'other' ? sorted.message : sorted.content).toBe(text)
  })

  it('lists the upgrade labels and reads the credits needed', () => {
    const m = sortRegistrationRefusal({ code: 'MEMBERSHIP_REQUIRED', upgradeOptions: [{ label: '黄金会员' }, { label: '钻石会员' }] })
    expect(m.kind === 'membership' && m.content.split('\n').at(-1)).toBe('可升级等级：黄金会员、钻石会员')
    // The number after 还需 is read, not the first one, so the current 20 is passed over. It comes
    // back as text, with or without a space before it, and 更多 stands in when there is none.
    expect([creditsNeeded('学分不足，当前 20，还需 250 学分'), creditsNeeded('学分不足'), creditsNeeded('还需250学分')]).toEqual(['250', '更多', '250'])
  })
})
