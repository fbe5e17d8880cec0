/*
 * Checks the two ways to top up credits: paying an amount, and entering or scanning a recharge
 * card. A choice is either a package or a typed amount, and the bonus, the order body and the
 * amount in fen are all derived from it. The card functions reduce scanned or typed text to a
 * ten-character number and prepare the card's colour, value and expiry for display.
 */
import { describe, expect, it } from 'vitest'
import { amountWarning, choiceBonus, historyRow, payFen, RECHARGE_PACKAGES, rechargeOrderBody, tierLines } from '@/components/wallet/recharge'
import { cardFrameColour, cardNoFromScan, cleanCardNo, creditsAsYuan, expiryText } from '@/components/wallet/recharge-card'

const custom = (typed: string) => ({ pkg: null, typed })

describe('recharge rules', () => {
  it.each([
    ['0.01', 0], ['49.99', 99], ['50', 100], ['99.99', 199], ['100', 200], ['199.99', 399], ['200', 500], ['499.99', 1249],
    ['500', 2500], ['999.99', 4999], ['1000', 6000], ['1999.99', 11999], ['2000', 16000], ['3000', 30000], ['4999.99', 49999],
    ['5000', 60000], ['50000', 600000], ['', 0], ['abc', 0],
  ])('a custom %s yuan earns %s bonus credits', (typed, bonus) => {
    // The bonus is the yuan amount times the multiplier of its tier, rounded down: 499.99 × 2.5 =
    // 1249.975 gives 1249. Amounts just below and at a limit show where the next multiplier
    // starts.
    expect(choiceBonus(custom(typed))).toBe(bonus)
  })

  it('gives each package the bonus of the same custom amount', () => {
    // Keeps the package table and the tier rule in step: changing a bonus in only one of them
    // fails here.
    for (const pkg of RECHARGE_PACKAGES) expect(choiceBonus(custom(String(pkg.price)))).toBe(pkg.bonusCredit)
  })

  it.each([
    ['0.005', '充值金额不能小于0.01元'],
    ['50000', ''],
    ['50000.01', '单笔充值金额不能超过50000元'],
    ['0', ''],
    ['12元', ''],
  ])('warns of %s: "%s"', (typed, warning) => {
    expect(amountWarning(typed)).toBe(warning)
  })

  it('builds the order body from the choice, with the amount as typed and the plan id', () => {
    // The order states its amount in yuan, 19.9, while payFen gives the same choice as 1990. The
    // bonus of 39 is 19.9 × 2 = 39.8 rounded down.
    expect(rechargeOrderBody(custom('19.9'), 'alipay', 10001, '')).toEqual({
      channel: 'alipay', scene: 'recharge', amount: 19.9, subject: '学分充值', body: '充值¥19.9，赠送39学分',
      userId: 10001, openid: '', extra: { rechargePlanId: null, bonusCredits: 39 },
    })
    // Picked by position, so reordering the packages breaks this case, which expects the one for
    // 200 yuan with id 3.
    const pkg = RECHARGE_PACKAGES[2]
    expect(rechargeOrderBody({ pkg, typed: '' }, 'wechat', '10001', 'oid')).toMatchObject({ amount: 200, body: '充值¥200，赠送500学分', extra: { rechargePlanId: 3, bonusCredits: 500 } })
    expect(payFen(custom('19.9'))).toBe(1990)
  })

  it('reads history rows: the server total, else the bonus, else 100 × amount without the float trap', () => {
    const order = { orderNo: 'P1', scene: 'recharge', channel: 'wechat', subject: '', status: 1, createTime: '2026-12-20 09:05:03' } as const
    expect(historyRow({ ...order, amount: 19.9 }, 0)).toEqual({ key: 'P1', type: '充值', amount: '19.90', credit: 1990, time: '2026/12/20 09:05:03' })
    expect(historyRow({ ...order, amount: 0.29 }, 0).credit).toBe(29)
    // Without a server total the bonus alone is shown, 500, and not the sum with the 20000 credits
    // bought.
    expect(historyRow({ ...order, amount: 200, extra: { bonusCredits: 500 } }, 0).credit).toBe(500)
    expect(historyRow({ ...order, amount: 200, totalCredit: 20500, extra: { bonusCredits: 500 } }, 0).credit).toBe(20500)
  })

  it('lists the eight tier lines', () => {
    expect(tierLines().map((t) => `${t.range} ${t.multiplier}`)).toEqual([
      '50-99.99元 2', '100-199.99元 2', '200-499.99元 2.5', '500-999.99元 5', '1000-1999.99元 6', '2000-2999.99元 8', '3000-4999.99元 10', '≥ 5000元 12',
    ])
  })
})

describe('recharge card numbers', () => {
  it.each([
    ['https://m.example.com/card?code=abcde12345', 'ABCDE12345'],
    ['https://m.example.com/card?x=1&cardNo=rc20260042', 'RC20260042'],
    ['ABCDE-12345', 'ABCDE12345'],
    ['RC%2D2026%2D0042', 'RC20260042'],
    ['ABCD-12345', null],
    ['ABCDEFGHIJ1234', 'ABCDEFGHIJ'],
    ['', null],
    ['ＡＢＣＤＥ１２３４５', null],
  ])('scanned %s gives %s', (text, number) => {
    // Links are read through their code or cardNo parameter, and percent escapes are decoded
    // before the hyphens are dropped. ABCD-12345 leaves nine characters and is refused, while a
    // longer run is cut to its first ten.
    expect(cardNoFromScan(text)).toBe(number)
  })

  it('cleans typed numbers to ten ASCII letters and digits', () => {
    expect(cleanCardNo('rc-2026-0042')).toBe('RC20260042')
    expect(cleanCardNo('ab cd-éф12345678')).toBe('ABCD123456')
  })

  it('takes only plain colours for the frame and reads amounts and the expiry', () => {
    // Anything beyond a plain colour gives the fallback, so text such as 'red;background:url(x)'
    // cannot bring a second declaration into a style.
    expect(['#7C5CFF', 'rgb(255, 140, 90)', 'url(x)', 'red;background:url(x)', 42].map((c) => cardFrameColour(c, '#000'))).toEqual(['#7C5CFF', 'rgb(255, 140, 90)', '#000', '#000', '#000'])
    expect([creditsAsYuan(5000), creditsAsYuan(undefined)]).toEqual(['50', '0'])
    expect([expiryText('2027-3-1 10:00:00'), expiryText(undefined)]).toEqual(['2027-03-01', ''])
  })
})
