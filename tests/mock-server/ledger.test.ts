// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { Refusal } from '../../mock-server/lib/envelope'
import { charge, creditAccount, ledgerRows, refund, reward } from '../../mock-server/main-api/ledger'
import { useMockServer } from './harness'

/**
 * The tests count on starting from the seed: one leaves 10003 at 445 credits, and a later one
 * begins with 420 again. Ledger functions called directly and requests sent to the server work on
 * the same state, so a charge made here shows up in the next answer.
 */
const server = useMockServer()

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely here
type Json = any

/**
 * Returns a reader that already strips the outer envelope; a path with a nested answer still needs
 * one more .data.
 */
async function readAs(userId: string) {
  const { accessToken } = await server.tokenFor(userId)
  return async (path: string): Promise<Json> => (await server.call('GET', `/api/v1${path}`, { token: accessToken })).body.data
}

describe('mock credit ledger', () => {
  it('answers every seeded balance the same way on /credit/my, /users/me and /user/profile', async () => {
    // Columns are user, balance, totalEarned and totalConsumed. The balance can't be derived from
    // the two totals in every row: 8255 - 6975 gives 1280 for 10001, but 34100 - 11640 gives 22460
    // for 10002, whose balance is 6460.
    const seeded: Array<[string, number, number, number]> = [
      ['10001', 1280, 8255, 6975],
      ['10002', 6460, 34100, 11640],
      ['10003', 420, 14700, 1280],
      ['10004', 0, 0, 0],
    ]
    for (const [id, balance, totalEarned, totalConsumed] of seeded) {
      const get = await readAs(id)
      expect(await get('/credit/my')).toMatchObject({ balance, frozen: 0, totalEarned, totalConsumed })
      expect((await get('/users/me')).credits).toBe(balance)
      expect((await get('/user/profile')).credits).toBe(balance)
      const rows = ledgerRows(id)
      // Rows come newest first, so the first one carries the current balance; a user without rows
      // counts as 0.
      expect(rows[0]?.balanceAfter ?? 0).toBe(balance)
      // The amounts are signed and must add up to the balance from zero, so seeding a balance
      // means seeding the rows behind it.
      expect(rows.reduce((sum, r) => sum + r.amount, 0)).toBe(balance)
    }
  })

  it('logs a charge, a reward and a refund newest first and shows them in /credit/my', async () => {
    const get = await readAs('10003')
    const charged = charge('10003', 100, 'activity_register', '报名活动「周末 Switch 派对夜」')
    expect(charged).toMatchObject({ kind: 'activity_register', amount: -100, title: '报名活动「周末 Switch 派对夜」', balanceAfter: 320 })
    expect(charged.time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    refund('10003', 100, 'activity_cancel', '取消报名退还')
    reward('10003', 25, 'daily_sign', '每日签到')
    // 420 - 100 + 100 + 25 = 445. Only the reward raises totalEarned, from 14700 to 14725; the
    // refund is no earning, and together with the charge it leaves totalConsumed at 1280.
    expect(await get('/credit/my')).toMatchObject({ balance: 445, frozen: 0, totalEarned: 14725, totalConsumed: 1280 })
    expect(ledgerRows('10003').slice(0, 3).map((r) => [r.kind, r.amount, r.balanceAfter])).toEqual([
      ['daily_sign', 25, 445],
      ['activity_cancel', 100, 420],
      ['activity_register', -100, 320],
    ])
    // Ids must stay unique even for rows written in quick succession, as the three above are.
    expect(new Set(ledgerRows('10003').map((r) => r.id)).size).toBe(ledgerRows('10003').length)
  })

  // Zero, negative, fractional, NaN and infinite amounts are all turned down. The const assertion
  // keeps the move names as literal types, which the lookup by name in the test body needs.
  it.each([
    ['charge', 0],
    ['charge', -5],
    ['charge', 1.5],
    ['charge', Number.NaN],
    ['reward', 0],
    ['reward', 2.5],
    ['refund', -1],
    ['refund', Number.POSITIVE_INFINITY],
  ] as const)('refuses to %s %s credits and changes nothing', (move, amount) => {
    const fn = { charge, reward, refund }[move]
    // Account and row count are both recorded, so a refusal that had already written a row would
    // be noticed as well.
    const before = { account: creditAccount('10001'), rows: ledgerRows('10001').length }
    expect(() => fn('10001', amount, 'test', '测试')).toThrow(new Refusal(400, 'A0400', '学分数额须为正整数'))
    expect({ account: creditAccount('10001'), rows: ledgerRows('10001').length }).toEqual(before)
  })

  it('refuses a charge above the balance with the shortfall, and takes the whole balance', () => {
    // Stays undefined if charge does not throw, and then the instance check below fails. Keeping
    // the error lets the test check its class and its message.
    let refusal: unknown
    try {
      charge('10003', 421, 'activity_register', '报名')
    } catch (err) {
      refusal = err
    }
    expect(refusal).toBeInstanceOf(Refusal)
    expect((refusal as Refusal).message).toBe('学分不足，还需 1 学分（当前 420 学分）')
    expect(creditAccount('10003').balance).toBe(420)
    // The limit is inclusive: 421 against 420 falls short by 1, while exactly 420 passes and
    // leaves 0.
    expect(charge('10003', 420, 'activity_register', '报名').balanceAfter).toBe(0)
    expect(() => charge('10004', 1, 'mall_exchange', '兑换')).toThrow('学分不足，还需 1 学分（当前 0 学分）')
  })

  it('credits the day\'s first post through the ledger, once', async () => {
    const { accessToken } = await server.tokenFor('10001')
    const post = { content: '周末一起去爬山吗', images: [], privacy: 'public', topics: [], topicIds: [] }
    await server.call('POST', '/api/v1/posts', { token: accessToken, body: post })
    // The text differs from the first post, so it is the day's limit that stops a second reward:
    // 1280 + 5 = 1285, with a single daily_post row.
    await server.call('POST', '/api/v1/posts', { token: accessToken, body: { ...post, content: '第二条' } })
    const get = await readAs('10001')
    expect((await get('/credit/my')).balance).toBe(1285)
    expect((await get('/users/me')).credits).toBe(1285)
    expect(ledgerRows('10001').filter((r) => r.kind === 'daily_post').map((r) => [r.amount, r.balanceAfter])).toEqual([[5, 1285]])
  })

  it('decides a credit-gated chat on the ledger balance', async () => {
    const ask = async () => (await (await readAs('10004'))('/friends/chat-permission?targetId=10003')).data
    expect(await ask()).toEqual({ allowed: false, reason: 'credit_insufficient', message: '对方设置了学分需大于1000才能聊天，当前学分0', required: 1000, current: 0 })
    reward('10004', 1000, 'recharge', '学分充值')
    // The threshold is strict: exactly 1000 is still refused, and 1001 opens the chat.
    expect(await ask()).toMatchObject({ allowed: false, current: 1000 })
    reward('10004', 1, 'daily_sign', '每日签到')
    expect(await ask()).toEqual({ allowed: true, current: 1001 })
  })

  it('goes back to the seed on reset', async () => {
    charge('10001', 1000, 'test', '测试')
    await server.call('POST', '/__mock/reset')
    // The charge had left 280 credits and one extra row, so both the balance and the row count
    // show that the ledger was rebuilt.
    expect(creditAccount('10001').balance).toBe(1280)
    expect(ledgerRows('10001')).toHaveLength(38)
  })
})
