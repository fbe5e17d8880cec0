// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'
import { reward } from '../../mock-server/main-api/ledger'
import { daysBetween, serverDay } from '../../mock-server/lib/clock'

const server = useMockServer()
const A = '/api/v1'

/**
 * The token is fetched once per user, so two callers can be held at the same time and their calls
 * mixed.
 */
async function as(userId: string) {
  const { accessToken: token } = await server.tokenFor(userId)
  return async (method: string, path: string, body?: unknown) => server.call(method, path, { token, body })
}

type Data = Record<string, unknown> & { list?: Array<Record<string, unknown>>; total?: number }
/**
 * Membership answers have a single envelope. Refusals are read through body.msg instead, as they
 * carry no usable payload.
 */
const data = (answer: { body: { data: unknown } }) => answer.body.data as Data
/**
 * useCredit is stated in yuan, like the package price, although credits are what gets charged, at
 * 100 for ¥1: a price of 39.9 stands for 3990 credits.
 */
const order = (levelCode: string, period: string, useCredit: number) => ({ levelCode, period, payMethod: { useCredit, useCash: 0 } })

describe('mock main API: membership', () => {
  it('answers the membership, the levels, packages, upgrade progress and orders of 10001', async () => {
    const u1 = await as('10001')
    expect(data(await u1('GET', `${A}/membership/info`))).toMatchObject({ levelCode: 'gold', levelName: '黄金', isLifetime: false, upgradeAmount: 500, upgradeDays: 365 })
    const levels = (await u1('GET', `${A}/membership/levels`)).body.data as Array<{ levelCode: string }>
    // The order matters: levels run from lowest to highest.
    expect(levels.map((l) => l.levelCode)).toEqual(['normal', 'silver', 'gold', 'diamond', 'black_diamond', 'black_diamond_lifetime'])
    const packages = (await u1('GET', `${A}/membership/purchase-levels`)).body.data as Array<Record<string, unknown>>
    expect(packages[0]).toEqual({ levelCode: 'silver', levelName: '白银', period: 'monthly', name: '白银月卡', days: 30, price: 9.9, isLifetime: false })
    expect(packages.at(-1)).toEqual({ levelCode: 'black_diamond_lifetime', levelName: '终身黑钻', period: 'lifetime', name: '黑钻终身卡', price: 2999, isLifetime: true })
    // Registered on 2025-09-01: diamond's 730 days are not reached.
    const next = data(await u1('GET', `${A}/membership/upgrade-info`)).nextLevel as Data
    // 116.7 of 2000 is 5.8 percent and is reported as 5, so progress is rounded down. The day
    // count grows daily, so the expected value is computed with the server's own clock helpers.
    expect(next).toMatchObject({ levelName: '钻石', needAmount: 2000, currentConsumption: 116.7, consumptionProgress: 5, needDays: 730, currentRegisterDays: daysBetween('2025-09-01', serverDay()) })
    expect(next.daysProgress).toBeLessThan(100)
    const orders = data(await u1('GET', `${A}/membership/orders?page=1&pageSize=10`))
    expect(orders.list!.map((o) => [o.levelName, o.durationType, o.paidPrice, o.status])).toEqual([['黄金', 'monthly', 19.9, 1], ['白银', 'quarterly', 26.9, 1]])
  })

  // 10001 holds gold, and diamond costs 39.9 a month. The first two rows send a wrong price, where
  // even 0.001 too much is refused, so the sum is not rounded before the comparison. The third has
  // the right price but adds cash, the fourth names an unknown period, and the last asks for a
  // level below gold.
  it.each([
    [order('diamond', 'monthly', 9.9), '套餐价格有误，请刷新后重试'],
    [order('diamond', 'monthly', 39.901), '套餐价格有误，请刷新后重试'],
    [{ ...order('diamond', 'monthly', 39.9), payMethod: { useCredit: 39.9, useCash: 10 } }, '会员仅支持学分兑换'],
    [order('diamond', 'weekly', 9.9), '套餐不存在'],
    [order('silver', 'monthly', 9.9), '当前为黄金会员，不能兑换更低等级'],
  ])('refuses the order %j', async (body, msg) => {
    expect((await (await as('10001'))('POST', `${A}/membership/order/create`, body)).body.msg).toBe(msg)
  })

  it('charges a higher level once, less the value of the lower level\'s days left, and raises the level', async () => {
    const u2 = await as('10002')
    // 10002: diamond with 40 days left and 6460 credits; black diamond quarterly costs 26900.
    const short = data(await u2('POST', `${A}/membership/order/create`, order('black_diamond', 'quarterly', 269)))
    // An order can be created without enough credits; the shortage shows up only on payment, and
    // the refused payment must leave the balance alone.
    expect((await u2('POST', `${A}/membership/order/pay`, { orderId: short.id })).body.msg).toMatch(/^学分不足/)
    expect(data(await u2('GET', `${A}/credit/my`)).balance).toBe(6460)

    const u1 = await as('10001')
    // Lifts 10001 from 1280 to 6280 credits, enough for the diamond month.
    reward('10001', 5000, 'recharge', '现金充值 ¥50.00')
    const diamond = data(await u1('POST', `${A}/membership/order/create`, order('diamond', 'monthly', 39.9)))
    // Another user's order is not found.
    expect((await u2('POST', `${A}/membership/order/pay`, { orderId: diamond.id })).status).toBe(404)
    // Gold's 12 days left at ¥19.9 a month: ¥7.96 off ¥39.90.
    expect(data(await u1('POST', `${A}/membership/order/pay`, { orderId: diamond.id }))).toEqual({
      success: true, message: '兑换成功', order: { id: diamond.id, discountAmount: 7.96, remainingDays: 12, paidPrice: 31.94 },
    })
    expect((await u1('POST', `${A}/membership/order/pay`, { orderId: diamond.id })).body.msg).toBe('订单已支付')
    // Repeats the balance check after the second payment attempt: ¥31.94 is 3194 credits, taken
    // once, which leaves 3086.
    expect(data(await u1('GET', `${A}/credit/my`)).balance).toBe(6280 - 3194)
    expect(data(await u1('GET', `${A}/membership/info`))).toMatchObject({ levelCode: 'diamond', levelName: '钻石' })
    // The newest order comes first, and it keeps the price after the discount, not the list price
    // of 39.9.
    expect(data(await u1('GET', `${A}/membership/orders`)).list![0]).toMatchObject({ levelName: '钻石', durationType: 'monthly', paidPrice: 31.94, status: 1 })
    // The me tab's level follows.
    expect(server.mock.state.profile.figures['10001'].levelCode).toBe('diamond')
  })

  it('credits the days left of a lower membership at most at what was paid for them', async () => {
    const u4 = await as('10004')
    reward('10004', 60000, 'recharge', '现金充值 ¥600.00')
    // Creates and pays in one go. The price passed in must be the full list price, since creation
    // refuses any other; the discount is worked out on payment, so the figures come from that
    // answer.
    const buy = async (levelCode: string, price: number) => {
      const created = data(await u4('POST', `${A}/membership/order/create`, order(levelCode, 'yearly', price)))
      return data(await u4('POST', `${A}/membership/order/pay`, { orderId: created.id })).order as Record<string, unknown>
    }
    // Read after the top-up, so the difference at the end holds the purchases alone: 99 + 89 + 180
    // = 368 yuan, or 36800 credits.
    const before = data(await u4('GET', `${A}/credit/my`)).balance as number
    // Silver for a year, then gold for a year the same day: the 365 days left were paid 99.00.
    expect(await buy('silver', 99)).toMatchObject({ discountAmount: 0, paidPrice: 99 })
    // At the monthly price of 9.9 for 30 days, 365 silver days would come to 120.45. The cap holds
    // the discount at the 99 paid, so gold costs 188 - 99 = 89.
    expect(await buy('gold', 188)).toMatchObject({ discountAmount: 99, remainingDays: 365, paidPrice: 89 })
    // Gold's year is worth its price, whatever part the silver days paid.
    expect(await buy('diamond', 368)).toMatchObject({ discountAmount: 188, remainingDays: 365, paidPrice: 180 })
    // The whole road costs what diamond alone costs.
    expect(before - (data(await u4('GET', `${A}/credit/my`)).balance as number)).toBe(36800)
  })
})
