// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'

const server = useMockServer()

describe('mock settings endpoints', () => {
  it('keeps chat and profile privacy per user and refuses values outside their sets', async () => {
    const { accessToken: token } = await server.tokenFor('10001')
    expect((await server.call('GET', '/api/v1/user/chat-privacy', { token })).body.data).toEqual({ privacy: 'PUBLIC' })
    expect((await server.call('PUT', '/api/v1/user/chat-privacy', { token, body: { privacy: 'CREDIT_5000' } })).status).toBe(200)
    expect((await server.call('PUT', '/api/v1/user/chat-privacy', { token, body: { privacy: 'ALL' } })).status).toBe(400)
    // The refused value must leave the earlier one in place, so the read still gives CREDIT_5000.
    expect((await server.call('GET', '/api/v1/user/chat-privacy', { token })).body.data).toEqual({ privacy: 'CREDIT_5000' })

    // This body differs from the accepted one below only in allowLocalDiscover, so the 2 is what
    // causes the refusal.
    const bad = await server.call('PUT', '/api/v1/users/privacy-settings', { token, body: { privacy: 'private', allowLocalDiscover: 2, friendVerifyMode: 1 } })
    expect(bad.status).toBe(400)
    await server.call('PUT', '/api/v1/users/privacy-settings', { token, body: { privacy: 'private', allowLocalDiscover: 0, friendVerifyMode: 1 } })
    expect((await server.call('GET', '/api/v1/users/privacy-settings', { token })).body.data).toEqual({ privacy: 'private', allowLocalDiscover: 0, friendVerifyMode: 1 })
    // The same path that answered above gives 401 once the token is left out.
    expect((await server.call('GET', '/api/v1/user/chat-privacy')).status).toBe(401)
  })

  it('binds and unbinds WeChat only from the other state', async () => {
    const { accessToken: token } = await server.tokenFor('10001')
    // Reads the binding afresh from the server at each call, so every check sees the stored state
    // and not the answer of the bind call.
    const info = async () => (await server.call('GET', '/api/v1/wxma/auth/user-info', { token })).body.data as { isBoundWechat: boolean }
    expect((await info()).isBoundWechat).toBe(false)
    // An empty code is refused while the account is still unbound, so the 400 is about the code
    // and not about the state.
    expect((await server.call('POST', '/api/v1/wxma/auth/bind', { token, body: { code: '' } })).status).toBe(400)
    expect((await server.call('POST', '/api/v1/wxma/auth/bind', { token, body: { code: 'wx-1' } })).status).toBe(200)
    expect((await info()).isBoundWechat).toBe(true)
    expect((await server.call('POST', '/api/v1/wxma/auth/unbind', { token })).status).toBe(200)
    // The second unbind meets an account that is already unbound and is refused, where a silent
    // success would hide a client that has lost track of the state.
    expect((await server.call('POST', '/api/v1/wxma/auth/unbind', { token })).status).toBe(400)
  })

  it('deletes the account and revokes its tokens; an arranged refusal deletes nothing', async () => {
    const { accessToken: token, refreshToken } = await server.tokenFor('10003')
    // Arranges a failure for one endpoint. The key is the method and the path without the /api/v1
    // prefix, and the given status and msg come back as they are.
    await server.call('POST', '/__mock/settings/refuse', { body: { endpoint: 'DELETE /user/delete', status: 500, msg: '注销服务维护中' } })
    const refused = await server.call('DELETE', '/api/v1/user/delete', { token })
    expect(refused).toMatchObject({ status: 500, body: { msg: '注销服务维护中' } })
    // Looks into the state directly, because an error answer alone does not show that the account
    // survived.
    expect(server.mock.state.users.has('10003')).toBe(true)
    // Lifts the arranged refusal, so that the next deletion reaches the real handler.
    await server.call('POST', '/__mock/settings/refuse', { body: { endpoint: 'DELETE /user/delete', clear: true } })
    expect((await server.call('DELETE', '/api/v1/user/delete', { token })).status).toBe(200)
    expect(server.mock.state.users.has('10003')).toBe(false)
    // The token was good until the deletion, so a 401 here means it went with the account. The
    // refresh token must go too, or it could be traded for a new access token of a user who no
    // longer exists.
    expect((await server.call('GET', '/api/v1/user/profile', { token })).status).toBe(401)
    expect((await server.call('POST', '/api/v1/auth/refresh-token', { body: { refreshToken } })).status).toBe(401)
  })

  it('ends the session on logout: its access and refresh tokens stop working, other sessions stay', async () => {
    // Two sign-ins of the same user give two separate sessions, which lets the test tell "this
    // session" from "all sessions of the user".
    const mine = await server.tokenFor('10001')
    const other = await server.tokenFor('10001')
    expect((await server.call('POST', '/api/v1/auth/logout', { token: mine.accessToken, body: {} })).status).toBe(200)
    expect((await server.call('GET', '/api/v1/user/profile', { token: mine.accessToken })).status).toBe(401)
    // The logout call carried only the access token, so the server has to know which refresh token
    // belongs to it and end both.
    expect((await server.call('POST', '/api/v1/auth/refresh-token', { body: { refreshToken: mine.refreshToken } })).status).toBe(401)
    expect((await server.call('GET', '/api/v1/user/profile', { token: other.accessToken })).status).toBe(200)
  })

  it('sets a password only for an account that has none; one that has one keeps it', async () => {
    const lin = await server.tokenFor('10001')
    const refused = await server.call('POST', '/api/v1/user/set-password', { token: lin.accessToken, body: { newPassword: 'other12345' } })
    expect(refused.status).toBe(400)
    expect(refused.body).toMatchObject({ code: 'A0402', msg: '账号已设置密码，请使用修改密码' })
    // Two sign-ins show what the refused call left behind: the new password does not work and the
    // old one still does. A single failure stays below the five that lock a name.
    expect((await server.call('POST', '/api/v1/auth/login', { body: { username: 'linxiaoman', password: 'other12345' } })).status).toBe(400)
    expect((await server.call('POST', '/api/v1/auth/login', { body: { username: 'linxiaoman', password: 'mevoro123' } })).status).toBe(200)

    // The rest of the test needs an account without a password, so this precondition is checked
    // first.
    expect(server.mock.state.signIn.hasPassword('10102')).toBe(false)
    const fresh = await server.tokenFor('10102')
    expect((await server.call('POST', '/api/v1/user/set-password', { token: fresh.accessToken, body: { newPassword: 'first12345' } })).status).toBe(200)
    // The account got its password one line earlier, and that is enough to close this route. The
    // check after it shows that the first password was kept.
    expect((await server.call('POST', '/api/v1/user/set-password', { token: fresh.accessToken, body: { newPassword: 'second1234' } })).body.code).toBe('A0402')
    expect(server.mock.state.signIn.checkPassword('10102', 'first12345')).toBe(true)
  })

  it('ends every session of the account when its password is reset by SMS', async () => {
    const before = await server.tokenFor('10001')
    // The number is read from the state, so the test does not depend on the seeded value.
    const mobile = server.mock.state.users.get('10001')!.mobile
    expect((await server.call('POST', '/api/v1/auth/sms/reset-password', { body: { mobile } })).status).toBe(200)
    // The state keeps the last code sent to each number, which stands in for reading the text
    // message. It must be fetched after the send above.
    const code = server.mock.state.signIn.lastSmsCode.get(mobile)
    const reset = await server.call('POST', '/api/v1/user/reset-password', { body: { mobile, code, newPassword: 'newpass123' } })
    expect(reset.status).toBe(200)
    // The reset call carried no token, so the sessions are found through the account that owns the
    // number. Otherwise someone signed in with the old password would stay signed in.
    expect((await server.call('GET', '/api/v1/user/profile', { token: before.accessToken })).status).toBe(401)
    expect((await server.call('POST', '/api/v1/auth/refresh-token', { body: { refreshToken: before.refreshToken } })).status).toBe(401)
  })

  it('lists a user’s own feedback in pages, takes a submission and a reply', async () => {
    const { accessToken: token } = await server.tokenFor('10001')
    // Pages hold two entries, so the four seeded ones need exactly two pages, and `total` counts
    // all of them, not just the page.
    const list = async (page: number) => (await server.call('GET', `/api/v1/feedback/my-list?page=${page}&pageSize=2`, { token })).body.data as { list: Array<{ id: number; status: string; images: unknown }>; total: number }
    const first = await list(1)
    expect(first.total).toBe(4)
    expect(first.list).toHaveLength(2)
    const all = [...first.list, ...(await list(2)).list]
    // Comparing sets ignores order and, with four entries and four statuses, also shows that no
    // entry appears on both pages.
    expect(new Set(all.map((f) => f.status))).toEqual(new Set(['pending', 'processing', 'resolved', 'closed']))
    // `images` arrives in more than one form, as a string in the two middle entries, so a reader
    // of this list must cope with both. Note that typeof gives 'object' for arrays and for null
    // alike.
    expect(all.map((f) => typeof f.images)).toEqual(['object', 'string', 'string', 'object'])

    // Four images are one of the refused cases, while the submission further down passes with one.
    const tooMany = await server.call('POST', '/api/v1/feedback/submit', { token, body: { content: 'x', images: ['http://a/1', 'http://a/2', 'http://a/3', 'http://a/4'], contact: '', type: 'bug' } })
    expect(tooMany.status).toBe(400)
    // Content made of spaces alone counts as empty.
    const blank = await server.call('POST', '/api/v1/feedback/submit', { token, body: { content: '   ', images: [], contact: '', type: 'bug' } })
    expect(blank.status).toBe(400)
    const sent = await server.call('POST', '/api/v1/feedback/submit', { token, body: { content: ' 闪退了 ', images: ['http://a/1.jpg'], contact: 'qq 123', type: 'bug' } })
    const id = (sent.body.data as { id: number }).id
    const detail = await server.call('GET', `/api/v1/feedback/detail/${id}`, { token })
    // The spaces around the text are kept as sent: they matter for the blank check but are not cut
    // from what is stored.
    expect(detail.body.data).toMatchObject({ content: ' 闪退了 ', status: 'pending', reply: '' })
    // Plays the part of the support staff. Storing a reply also moves the entry from pending to
    // resolved.
    await server.call('POST', '/__mock/settings/feedback-reply', { body: { id, reply: '已修复' } })
    expect((await server.call('GET', `/api/v1/feedback/detail/${id}`, { token })).body.data).toMatchObject({ status: 'resolved', reply: '已修复' })

    const other = await server.tokenFor('10002')
    // Another user gets 404, not 403, so the answer does not tell whether such an id exists.
    expect((await server.call('GET', `/api/v1/feedback/detail/${id}`, { token: other.accessToken })).status).toBe(404)
  })
})
