// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'

const server = useMockServer()

describe('mock main API: notifications', () => {
  it('lists the user\'s own notifications, counts the unread and marks them read', async () => {
    const { accessToken } = await server.tokenFor('10001')
    const list = await server.call('GET', '/api/v1/notification/list?page=1&pageSize=2', { token: accessToken })
    expect(list.body.data).toMatchObject({ total: 3, list: [{ id: 3 }, { id: 2 }] })
    expect((await server.call('GET', '/api/v1/notification/unread/count', { token: accessToken })).body.data).toEqual({ count: 2 })
    await server.call('PUT', '/api/v1/notification/3/read', { token: accessToken, body: {} })
    expect((await server.call('GET', '/api/v1/notification/unread/count', { token: accessToken })).body.data).toEqual({ count: 1 })
    await server.call('PUT', '/api/v1/notification/read/all', { token: accessToken, body: {} })
    await server.call('DELETE', '/api/v1/notification/1', { token: accessToken })
    const after = await server.call('GET', '/api/v1/notification/list', { token: accessToken })
    expect(after.body.data).toMatchObject({ total: 2 })
    expect((await server.call('GET', '/api/v1/notification/unread/count', { token: accessToken })).body.data).toEqual({ count: 0 })
    expect((await server.call('GET', '/api/v1/notification/unread/count')).status).toBe(401)
  })
})
