// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'

/**
 * The figures expected below, 45 notices and 7 unread, belong to the mock's seeded data for 10001,
 * so a change to that seed has to be matched here.
 */
const server = useMockServer()

/**
 * `is_read` is a number and not a boolean, which is why unread is tested with `toBe(0)`;
 * `target_type` is optional because a notice may point at nothing.
 */
type Row = { id: number; type: string; is_read: number; target_type?: string }

describe('mock main API: notifications', () => {
  it('pages 45 notices of 10001 covering every type and target kind', async () => {
    const { accessToken } = await server.tokenFor('10001')
    const pages: Row[][] = []
    for (const page of [1, 2, 3]) {
      const res = await server.call('GET', `/api/v1/notification/list?page=${page}&pageSize=20`, { token: accessToken })
      const data = res.body.data as { total: number; list: Row[] }
      expect(data.total).toBe(45)
      pages.push(data.list)
    }
    // 45 rows in pages of 20 leave 5 for the last page.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 5])
    const all = pages.flat()
    // A row repeated across pages would shrink this set below 45, even with the page lengths
    // right.
    expect(new Set(all.map((n) => n.id)).size).toBe(45)
    expect(new Set(all.map((n) => n.type))).toEqual(new Set(['system', 'interact', 'activity', 'friend', 'credit', 'coupon']))
    // `filter(Boolean)` drops notices without a target; otherwise `undefined` would join the set
    // and break the equality.
    expect(new Set(all.map((n) => n.target_type).filter(Boolean))).toEqual(new Set(['post', 'activity', 'user', 'club', 'match', 'coupon']))
  })

  it('counts the unread, marks one and all read, deletes, and refuses a call without a token', async () => {
    const { accessToken } = await server.tokenFor('10001')
    // A function, so that the count is requested afresh after each write.
    const count = async () => (await server.call('GET', '/api/v1/notification/unread/count', { token: accessToken })).body.data
    const firstPage = (await server.call('GET', '/api/v1/notification/list?page=1&pageSize=1', { token: accessToken })).body.data as { list: Row[] }
    const first = firstPage.list[0]
    // The notice marked below must start unread, or the count could not drop from 7 to 6.
    expect(first.is_read).toBe(0)
    expect(await count()).toEqual({ count: 7 })
    await server.call('PUT', `/api/v1/notification/${first.id}/read`, { token: accessToken, body: {} })
    expect(await count()).toEqual({ count: 6 })
    await server.call('PUT', '/api/v1/notification/read/all', { token: accessToken, body: {} })
    expect(await count()).toEqual({ count: 0 })
    // Deleting takes the notice out of the list, so the total goes from 45 to 44.
    await server.call('DELETE', `/api/v1/notification/${first.id}`, { token: accessToken })
    const after = await server.call('GET', '/api/v1/notification/list', { token: accessToken })
    expect(after.body.data).toMatchObject({ total: 44 })
    expect((await server.call('GET', '/api/v1/notification/unread/count')).status).toBe(401)
  })
})
