// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'

const server = useMockServer()

describe('mock main API: envelopes and site settings', () => {
  it('answers the public site settings in a success envelope without a token', async () => {
    // Sent without a token on purpose: this path has to answer before anyone is signed in.
    const { status, body } = await server.call('GET', '/api/v1/site/public')
    expect(status).toBe(200)
    expect(body).toEqual({
      code: '00000',
      msg: expect.any(String),
      data: { welcomeBg: `${server.mock.fileUrl}/welcome-bg.jpg`, redirectDelay: 3, auditMode: 0 },
    })
  })

  it('refuses unknown paths and wrong methods with a text code', async () => {
    const missing = await server.call('GET', '/api/v1/nope')
    expect(missing.status).toBe(404)
    expect(missing.body).toMatchObject({ code: 'A0404', data: null })
    // The path exists but does not take DELETE, hence 405, where the unknown path above gives 404.
    // Clients tell refusals apart by the text code, so it must be a string here too.
    const wrongMethod = await server.call('DELETE', '/api/v1/site/public')
    expect(wrongMethod.status).toBe(405)
    expect(typeof wrongMethod.body.code).toBe('string')
  })

  it('refuses a body that is not JSON and changes nothing', async () => {
    const { accessToken } = await server.tokenFor('10001')
    // raw carries JSON that breaks off in the middle. The refusal has to come before any field is
    // stored, which the profile read below confirms.
    const answer = await server.call('PUT', '/api/v1/user/profile', { token: accessToken, raw: '{"nickname":' })
    expect(answer.status).toBe(400)
    expect(answer.body.code).toBe('A0400')
    const profile = await server.call('GET', '/api/v1/user/profile', { token: accessToken })
    expect(profile.body.data).toMatchObject({ nickname: '林小满' })
  })

  it('follows the site settings and failures set through the control endpoint', async () => {
    // Only the fields named here change; auditMode keeps its 0. The blank welcomeBg is handed out
    // exactly as set, neither trimmed nor replaced by the default.
    await server.call('POST', '/__mock/config', { body: { site: { redirectDelay: 5, welcomeBg: '  ' } } })
    expect((await server.call('GET', '/api/v1/site/public')).body.data).toMatchObject({ redirectDelay: 5, welcomeBg: '  ' })

    // One valid and one invalid field in the same request: auditMode must stay 0, so the settings
    // are checked as a whole before any is written.
    const bad = await server.call('POST', '/__mock/config', { body: { site: { auditMode: 1, redirectDelay: 'x' } } })
    expect(bad.status).toBe(400)
    expect((await server.call('GET', '/api/v1/site/public')).body.data).toMatchObject({ auditMode: 0, redirectDelay: 5 })

    await server.call('POST', '/__mock/config', { body: { sitePublicFails: true } })
    expect((await server.call('GET', '/api/v1/site/public')).status).toBe(500)
    // A reset clears the failure switch as well as the settings: the path answers again, and
    // redirectDelay drops from 5 to the default 3.
    await server.call('POST', '/__mock/reset')
    expect((await server.call('GET', '/api/v1/site/public')).body.data).toMatchObject({ redirectDelay: 3 })
  })
})

describe('mock main API: tokens', () => {
  it.each([
    ['GET', '/api/v1/user/profile'],
    ['GET', '/api/v1/user/profile/10002'],
    ['PUT', '/api/v1/user/profile'],
    ['POST', '/api/v1/user/follow/10002'],
    ['DELETE', '/api/v1/user/follow/10002'],
    ['GET', '/api/v1/user/follow/status/10002'],
  ])('%s %s answers 401 without a token or with an unknown one', async (method, path) => {
    // A missing token and an unknown one must be indistinguishable to the client: same status,
    // same code, no data.
    for (const token of [undefined, 'mvr_at_unknown']) {
      // PUT gets an empty object as its body, so that the 401 can't stem from a missing one.
      const answer = await server.call(method, path, { token, body: method === 'PUT' ? {} : undefined })
      expect(answer.status).toBe(401)
      expect(answer.body).toMatchObject({ code: 'A0230', data: null })
    }
  })

  // Both paths must behave alike, so the whole rotation runs once for each.
  it.each(['/api/v1/wxma/auth/refresh-token', '/api/v1/auth/refresh-token'])(
    '%s rotates both tokens and refuses the old ones',
    async (endpoint) => {
      const first = await server.tokenFor('10002')
      const answer = await server.call('POST', endpoint, { body: { refreshToken: first.refreshToken } })
      expect(answer.status).toBe(200)
      expect(answer.body.code).toBe('00000')
      const next = answer.body.data as { accessToken: string; refreshToken: string }
      expect(next.accessToken).toMatch(/\S/)
      expect(next.accessToken).not.toBe(first.accessToken)
      expect(next.refreshToken).not.toBe(first.refreshToken)

      // The new access token has to belong to the same user as the old pair, so the id is checked
      // and not just the status.
      expect((await server.call('GET', '/api/v1/user/profile', { token: next.accessToken })).body.data).toMatchObject({ id: '10002' })
      // Refreshing ends the old access token at once instead of letting it run until its expiry.
      expect((await server.call('GET', '/api/v1/user/profile', { token: first.accessToken })).status).toBe(401)
      // A refresh token works once. A client that sends two refreshes with the same one gets 401
      // for the second and has to use the pair from the first.
      const reused = await server.call('POST', endpoint, { body: { refreshToken: first.refreshToken } })
      expect(reused.status).toBe(401)
      expect(reused.body.code).not.toBe('00000')
    },
  )

  it('refuses a refresh without a refresh token', async () => {
    // A missing refresh token is a malformed request and gets 400, unlike a used one, which gets
    // 401.
    const answer = await server.call('POST', '/api/v1/auth/refresh-token', { body: {} })
    expect(answer.status).toBe(400)
    expect(answer.body.code).toBe('A0400')
  })

  it('expires access tokens on request while their refresh tokens keep working', async () => {
    const pair = await server.tokenFor('10001')
    // Ends access tokens only. That gives a test the state in which a client should refresh: its
    // calls answer 401 while the refresh token still yields a new pair.
    await server.call('POST', '/__mock/expire-tokens', { body: {} })
    expect((await server.call('GET', '/api/v1/user/profile', { token: pair.accessToken })).status).toBe(401)
    const renewed = await server.call('POST', '/api/v1/auth/refresh-token', { body: { refreshToken: pair.refreshToken } })
    expect(renewed.body.code).toBe('00000')
  })
})

describe('mock main API: user records', () => {
  it('shows another user without the mobile number and the own record in full', async () => {
    const { accessToken } = await server.tokenFor('10001')
    const other = await server.call('GET', '/api/v1/user/profile/10002', { token: accessToken })
    expect(other.body.data).toMatchObject({ id: '10002', userId: '10002', nickname: '周一舟', mobileVerified: 1 })
    // toMatchObject ignores extra fields, so the absence of the number needs its own check. The
    // key itself must be missing; a null value would fail.
    expect(other.body.data).not.toHaveProperty('mobile')
    const own = await server.call('GET', '/api/v1/user/profile', { token: accessToken })
    expect(own.body.data).toMatchObject({ id: '10001', mobile: '13800000001' })
    expect((await server.call('GET', '/api/v1/user/profile/99999', { token: accessToken })).status).toBe(404)
    // An id that is no number is refused as malformed with 400, whereas a well-formed id without a
    // user, such as 99999, gives 404.
    expect((await server.call('GET', '/api/v1/user/profile/abc', { token: accessToken })).status).toBe(400)
  })

  it('updates nickname and avatar, refusing invalid values', async () => {
    const { accessToken } = await server.tokenFor('10004')
    // Sends two allowed fields and one the user may not set. The nickname is stored trimmed, and
    // mobileVerified stays 0 although the body says 1.
    const updated = await server.call('PUT', '/api/v1/user/profile', {
      token: accessToken,
      body: { nickname: ' 小新 ', avatar: `${server.mock.fileUrl}/avatars/u10003.png`, mobileVerified: 1 },
    })
    expect(updated.body.data).toMatchObject({ nickname: '小新', avatar: `${server.mock.fileUrl}/avatars/u10003.png`, mobileVerified: 0 })
    // An empty nickname, an avatar that is a script address and a nickname of 21 characters are
    // each refused on their own, one field per request, so no case hides behind another.
    for (const body of [{ nickname: '' }, { avatar: 'javascript:alert(1)' }, { nickname: '好'.repeat(21) }]) {
      expect((await server.call('PUT', '/api/v1/user/profile', { token: accessToken, body })).status).toBe(400)
    }
  })

  it('follows, reports and unfollows', async () => {
    const { accessToken } = await server.tokenFor('10003')
    // A function and not a stored answer, because the state has to be read anew after each step.
    const status = () => server.call('GET', '/api/v1/user/follow/status/10002', { token: accessToken })
    expect((await status()).body.data).toEqual({ userId: '10002', isFollowed: false, isFollower: false })
    await server.call('POST', '/api/v1/user/follow/10002', { token: accessToken })
    // Only isFollowed turns true: 10003 now follows 10002, and isFollower describes the opposite
    // direction.
    expect((await status()).body.data).toEqual({ userId: '10002', isFollowed: true, isFollower: false })
    await server.call('DELETE', '/api/v1/user/follow/10002', { token: accessToken })
    expect((await status()).body.data).toMatchObject({ isFollowed: false })
    // The token belongs to 10003, so this is an attempt to follow oneself.
    expect((await server.call('POST', '/api/v1/user/follow/10003', { token: accessToken })).status).toBe(400)
  })
})

describe('mock servers: CORS', () => {
  it('answers a preflight for an authorised call with custom headers', async () => {
    // Both servers have to answer the preflight, even though the path belongs to the main API.
    for (const base of [server.mock.mainUrl, server.mock.fileUrl]) {
      const res = await fetch(`${base}/api/v1/user/profile`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:4173',
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'authorization,content-type,x-client-type',
        },
      })
      // A browser sends a preflight without the token, so it must be answered before the token
      // check; a 401 here would block the real call.
      expect(res.status).toBe(204)
      // The caller's own origin comes back, not a fixed one: this test uses port 4173 and the next
      // one 5173.
      expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173')
      expect(res.headers.get('access-control-allow-methods')).toContain('PUT')
      // Header names are case-insensitive, so the list is lowered before the comparison.
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization')
      expect(res.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('x-client-type')
    }
  })

  it('sets the allow-origin header on ordinary answers and refusals', async () => {
    // A refusal needs the header too. Without it a browser hides the 401 from the page, which
    // would see only a network error and could not start a token refresh.
    const res = await fetch(`${server.mock.mainUrl}/api/v1/user/profile`, { headers: { Origin: 'http://127.0.0.1:5173' } })
    expect(res.status).toBe(401)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
  })
})
