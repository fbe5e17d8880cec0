// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'

const server = useMockServer()
const V1 = '/api/v1'

/**
 * The body is left untyped because the routes used here wrap their answers differently: /shop uses
 * a numeric code with `message`, /merchant a string code such as '00000'.
 */
interface Loose {
  status: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers read field by field
  body: any
}

/**
 * Signs the user in once and returns a caller bound to that token. Paths are given without the
 * /api/v1 prefix, which is added here.
 */
async function as(userId: string) {
  const { accessToken } = await server.tokenFor(userId)
  return async (method: string, path: string, body?: unknown) => (await server.call(method, V1 + path, { token: accessToken, body })) as Loose
}

describe('mock main API: exchange-code verification', () => {
  it('verifies a code once, by the owner, counts it today and shows it used in my-codes', async () => {
    const owner = await as('10003')
    const before = (await owner('GET', '/shop/verify-stats')).body
    expect(before).toEqual({ code: 0, message: 'success', data: { todayCount: 2, totalCount: 25 } })

    // The code is sent with spaces around it, as a paste might leave them. It is still found, and
    // the record read below shows it without them.
    const done = await owner('POST', '/shop/verify', { code: ' MVH4K8P2TA ' })
    expect(done.body).toEqual({ code: 0, message: '核销成功', data: { couponName: '5元无门槛代金券', couponValue: '5元' } })
    // One verification raises both counts by one, 2 to 3 and 25 to 26.
    expect((await owner('GET', '/shop/verify-stats')).body.data).toEqual({ todayCount: 3, totalCount: 26 })
    expect((await owner('GET', '/shop/verify-records')).body.data.list[0]).toMatchObject({ exchange_code: 'MVH4K8P2TA', item_name: '5元无门槛代金券' })
    // The merchant route must give the same counts as the shop route, only in its own wrapping.
    expect((await owner('GET', '/merchant/verify-stats')).body).toMatchObject({ code: '00000', data: { todayCount: 3, totalCount: 26 } })

    expect((await owner('POST', '/shop/verify', { code: 'MVH4K8P2TA' })).body).toMatchObject({ code: 1, message: '该兑换码已使用' })
    const holder = await as('10005')
    // This answer is wrapped twice, hence data.data before the list.
    const mine = (await holder('GET', '/merchant/my-codes')).body.data.data.list
    // Status 2 is the used state, here seen from the side of the user who holds the code.
    expect(mine.find((c: { exchangeCode: string }) => c.exchangeCode === 'MVH4K8P2TA').status).toBe(2)
  })

  it('lets staff verify, refuses another shop, a changed case, an expired code and an outsider', async () => {
    const staff = await as('10002')
    expect((await staff('POST', '/shop/verify', { code: 'MV8K2Q7HXP' })).body).toMatchObject({ code: 1, message: '该兑换码不属于本店' })
    // Codes are compared with case, so the lower-case form is unknown. The exact form succeeds on
    // the next line, which also shows that a refused try does not use the code up.
    expect((await staff('POST', '/shop/verify', { code: 'mvh4k8p2ta' })).body).toMatchObject({ code: 1, message: '兑换码不存在' })
    expect((await staff('POST', '/shop/verify', { code: 'MVH4K8P2TA' })).body.code).toBe(0)
    // Put straight into the state with a date long past. It carries the staff member's own shop,
    // so the refusal is about expiry and not about the shop.
    server.mock.state.exchangeCodes.push({ id: 1, userId: '10005', status: 1, exchangeCode: 'MVOLD00001', merchantId: 601, expireTime: '2020-01-01 23:59:59', createTime: '2019-12-01 10:00:00' })
    expect((await staff('POST', '/shop/verify', { code: 'MVOLD00001' })).body).toMatchObject({ code: 1, message: '兑换码已过期' })
    const outsider = await as('10001')
    // The same expired code gives the outsider 403, not the expiry text: the role is checked
    // before anything about the code is told.
    expect((await outsider('POST', '/shop/verify', { code: 'MVOLD00001' })).body).toMatchObject({ code: 403 })
  })

  it('answers the counts, which the scan role reads, to the owner and staff only, not to a turned-down applicant', async () => {
    const codes = async (userId: string) => (await (await as(userId))('GET', '/shop/verify-stats')).body.code
    // In order: the owner, a staff member, the applicant who was turned down, and a user with no
    // tie to the shop.
    expect([await codes('10003'), await codes('10002'), await codes('10004'), await codes('10001')]).toEqual([0, 0, 403, 403])
  })
})
