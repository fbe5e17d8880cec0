// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'

const server = useMockServer()
/**
 * Kept apart from the caller below because `/__mock/config` lies outside this prefix, so paths are
 * written out in full.
 */
const A = '/api/v1'

/**
 * Binds one user's token to a caller; requests that must go out without a token use `server.call`
 * directly.
 */
async function as(userId: string) {
  const { accessToken: token } = await server.tokenFor(userId)
  return async (method: string, path: string, body?: unknown) => server.call(method, path, { token, body })
}

type Data = Record<string, unknown> & { list?: Array<Record<string, unknown>>; total?: number; payParams?: { payToken: string } }

/**
 * Builds an order body that claims too much on purpose: a `userId` other than the caller's and a
 * bonus of 999999. Later checks show that the server goes by the token and by its own bonus table.
 * Keys in `extra` are spread last and so can override the defaults.
 */
const recharge = (amount: number, rechargePlanId: number | null, extra: Record<string, unknown> = {}) => ({
  channel: 'alipay',
  scene: 'recharge',
  amount,
  subject: '学分充值',
  body: `充值¥${amount}`,
  userId: '99999',
  openid: '',
  extra: { rechargePlanId, bonusCredits: 999999, ...extra },
})

describe('mock main API: payment orders and the sandbox', () => {
  it('creates an unpaid recharge with the server\'s bonus, credits it once at the first confirmation', async () => {
    const u1 = await as('10001')
    // Read before paying, since the credit is checked as a difference and not as a fixed balance.
    const before = ((await u1('GET', `${A}/credit/my`)).body.data as Data).balance as number
    const created = (await u1('POST', `${A}/payment/create`, recharge(200, 3))).body.data as Data
    expect(created).toMatchObject({ amount: 200, status: 0, payParams: { provider: 'sandbox', sandboxPath: '/payment/sandbox/pay' } })
    const pay = { orderNo: created.orderNo, payToken: created.payParams!.payToken }
    // The wrong `payToken` is tried while the order is still unpaid, so the payment that follows
    // also proves that the failed attempt changed nothing. These calls carry no access token; they
    // identify the order by `orderNo` and `payToken`.
    expect((await server.call('POST', `${A}/payment/sandbox/pay`, { body: { ...pay, payToken: 'wrong' } })).status).toBe(404)
    expect((await server.call('POST', `${A}/payment/sandbox/pay`, { body: pay })).body.data).toMatchObject({ status: 1 })
    // Confirming a paid order again answers the same success but must not credit it a second time.
    expect((await server.call('POST', `${A}/payment/sandbox/pay`, { body: pay })).body.data).toMatchObject({ status: 1 })
    // 200 yuan give 200 * 100 = 20000 credits, plus 500 for plan 3. Crediting both confirmations
    // would have added 41000.
    expect(((await u1('GET', `${A}/credit/my`)).body.data as Data).balance).toBe(before + 20000 + 500)
    const paid = (await u1('GET', `${A}/payment/orders?scene=recharge&status=1&page=1&limit=20`)).body.data as Data
    // The stored `extra` holds 500 where the request said 999999, and `totalCredit` is 20000 +
    // 500.
    expect(paid.list![0]).toMatchObject({ orderNo: created.orderNo, amount: 200, bonusCredit: 500, totalCredit: 20500, extra: { rechargePlanId: 3, bonusCredits: 500 } })
    // Another user sees none of it.
    const u4 = await as('10004')
    expect(((await u4('GET', `${A}/payment/orders?scene=recharge`)).body.data as Data).total).toBe(0)
  })

  // Amounts sit close to the limits: 12.345 has one decimal too many and 50000.01 is a hundredth
  // over the maximum. 150 is a valid amount in itself but does not match the 200 of plan 3.
  it.each([
    [recharge(0, null), '支付金额须大于0'],
    [recharge(12.345, null), '支付金额最多两位小数'],
    [recharge(50000.01, null), '单笔支付金额不能超过50000元'],
    [recharge(150, 3), '套餐金额不符，请刷新后重试'],
    [{ ...recharge(50, null), channel: 'paypal' }, '不支持的支付方式'],
    [{ ...recharge(50, null), scene: 'gift' }, '不支持的支付场景'],
  ])('refuses a bad order %#', async (body, msg) => {
    const u1 = await as('10001')
    const answer = await u1('POST', `${A}/payment/create`, body)
    // Status and message are compared as a pair, so a failure shows both at once.
    expect([answer.status, answer.body.msg]).toEqual([400, msg])
  })

  it('takes a custom amount\'s bonus from the highest tier at or below it, and a scripted refusal pays nothing', async () => {
    const u1 = await as('10001')
    const custom = (await u1('POST', `${A}/payment/create`, recharge(199.99, null))).body.data as Data
    // Read after the order is created, which is fine because an unpaid order adds no credit.
    const before = ((await u1('GET', `${A}/credit/my`)).body.data as Data).balance as number
    // Makes the sandbox refuse the next payment with this text, which comes back as the message of
    // a 402.
    await server.call('POST', '/__mock/config', { body: { paymentFailure: '银行卡余额不足' } })
    const refused = await server.call('POST', `${A}/payment/sandbox/pay`, { body: { orderNo: custom.orderNo, payToken: custom.payParams!.payToken } })
    expect([refused.status, refused.body.msg]).toEqual([402, '银行卡余额不足'])
    // Clears the scripted refusal. The same order and `payToken` then go through, so a refused
    // attempt does not use the order up.
    await server.call('POST', '/__mock/config', { body: { paymentFailure: '' } })
    await server.call('POST', `${A}/payment/sandbox/pay`, { body: { orderNo: custom.orderNo, payToken: custom.payParams!.payToken } })
    // 199.99 gives 19999 credits and a bonus of 399, not the 500 paid at 200. Since `before` was
    // taken ahead of the refusal, the sum also shows that the refusal credited nothing.
    expect(((await u1('GET', `${A}/credit/my`)).body.data as Data).balance).toBe(before + 19999 + 399)
    expect((await server.call('POST', `${A}/payment/create`, { body: recharge(50, null) })).status).toBe(401)
  })
})
