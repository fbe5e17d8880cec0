/*
 * Calls the wrappers for profiles, follows and user cards against msw handlers and checks both
 * sides of the exchange: the request that goes out and the value, rejection or toast that comes
 * back. The first block leans on echoServer, which records requests and replies with chosen data,
 * while the later blocks register a handler for each case. Much of it pins down how differently
 * bad answers end: some calls reject, some resolve to null, and getMyProfileEnvelope resolves to
 * an error envelope.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { getAccountSignIn, getMyProfileEnvelope, getUserProfile, updateUserProfile } from '@/api/user'
import { followUser, getFollowStatus, unfollowUser } from '@/api/user-follow'
import { getCurrentUser, getUserBrief, getUserCard } from '@/api/user-card'
import { fake } from '../support/platform'
import { ok, useMswServer } from '../support/msw'

const server = useMswServer()

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // The expected 'Bearer tok' header comes from this stored token, so it must be in place before a
  // call is made.
  fake.storage.set('token', 'tok')
})

interface Seen {
  method: string
  path: string
  body: string
  auth: string | null
}

/**
 * Replies to any method below /api/v1/user/ and returns the array its handler fills, so a test
 * reads it after the call. The data sits in two envelopes, the one from ok and an inner code and
 * data pair, and the wrappers must open both to resolve to the plain data. The pattern needs the
 * slash after user, so /users/ paths don't match.
 */
function echoServer(data: unknown = { done: true }) {
  const seen: Seen[] = []
  server.use(
    mswHttp.all(/\/api\/v1\/user\/.*/, async ({ request }) => {
      const url = new URL(request.url)
      seen.push({ method: request.method, path: url.pathname, body: await request.text(), auth: request.headers.get('authorization') })
      return HttpResponse.json(ok({ code: 0, data }))
    }),
  )
  return seen
}

describe('user wrappers', () => {
  it.each([
    ['own profile', () => getUserProfile(), '/api/v1/user/profile'],
    ['own profile with an empty id', () => getUserProfile(''), '/api/v1/user/profile'],
    ['a user profile', () => getUserProfile(42), '/api/v1/user/profile/42'],
    ['an id with a slash', () => getUserProfile('a/b?c'), '/api/v1/user/profile/a%2Fb%3Fc'],
  ])('%s', async (_n, call, path) => {
    const seen = echoServer({ userId: 42, nickname: '小明' })
    await expect(call()).resolves.toEqual({ userId: 42, nickname: '小明' })
    // Comparing the whole array also proves that one request was sent. Encoding turns a/b?c into
    // a%2Fb%3Fc, so the slash adds no path segment and the question mark starts no query.
    expect(seen).toEqual([{ method: 'GET', path, body: '', auth: 'Bearer tok' }])
  })

  // A nickname without an id, an empty id and a plain text each fail, although the request itself
  // succeeded.
  it.each([[{ nickname: '无名' }], [{ id: '' }], ['x']])('a profile answer that names no user (%j) is a failure', async (data) => {
    echoServer(data)
    await expect(getUserProfile()).rejects.toThrow('用户信息数据格式错误')
  })

  it.each([
    ['profile update', () => updateUserProfile({ nickname: '小明' }), 'PUT', '/api/v1/user/profile', '{"nickname":"小明"}'],
    ['follow', () => followUser('7'), 'POST', '/api/v1/user/follow/7', '{}'],
    ['unfollow', () => unfollowUser(7), 'DELETE', '/api/v1/user/follow/7', ''],
  ])('%s', async (_n, call, method, path, body) => {
    const seen = echoServer()
    await expect(call()).resolves.toEqual({ done: true })
    // The follow POST has no fields yet sends an empty object, while the DELETE sends no body,
    // which request.text() reads as an empty string.
    expect(seen).toEqual([{ method, path, body, auth: 'Bearer tok' }])
  })

  it('follow status: the id is one encoded segment and the answer is read into the status', async () => {
    const seen = echoServer({ userId: 7, isFollowed: true })
    // Left unencoded, ../x would be resolved by the URL parser and the request would go to
    // /user/follow/x. As ..%2Fx it stays one ordinary segment below status.
    await expect(getFollowStatus('../x')).resolves.toEqual({ userId: 7, isFollowed: true })
    expect(seen).toEqual([{ method: 'GET', path: '/api/v1/user/follow/status/..%2Fx', body: '', auth: 'Bearer tok' }])
  })

  it('keeps the follow call under the duplicate-write guard', async () => {
    server.use(
      mswHttp.post(/follow/, async () => {
        // The delay keeps the first follow in flight while the second is made. The second is then
        // rejected with code -2 instead of being sent alongside it.
        await delay(20)
        return HttpResponse.json(ok(true))
      }),
    )
    const first = followUser(7)
    await expect(followUser(7)).rejects.toMatchObject({ code: -2 })
    // Waiting for the first call proves that the rejected duplicate didn't disturb it, and leaves
    // no request open when the test ends.
    await first
  })

  it('shows the API client toast when the server refuses', async () => {
    server.use(mswHttp.get(/user\/profile/, () => HttpResponse.json({ code: 'A0404' }, { status: 404 })))
    // The rejection value equals the server's plain body, so a caller reads its code directly.
    await expect(getUserProfile(1)).rejects.toEqual({ code: 'A0404' })
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请求的资源不存在'])
  })
})

describe('getMyProfileEnvelope', () => {
  // A success wrapper is replaced by its data, while a nested envelope is returned as it stands,
  // without the outer msg and even with empty data. A record with just a nickname passes here,
  // though getUserProfile refuses one.
  it.each([
    ['a profile record', ok({ id: 1, nickname: 'a' }), { code: '00000', msg: '成功', data: { id: 1, nickname: 'a' } }],
    ['a profile with only a mobile', ok({ mobile: '13800000000' }), { code: '00000', msg: '成功', data: { mobile: '13800000000' } }],
    ['a success wrapper', ok({ success: true, data: { nickname: 'b' } }), { code: '00000', msg: '成功', data: { nickname: 'b' } }],
    ['an envelope that stayed nested', ok({ code: 0, data: '' }), { code: 0, data: '' }],
    ['a record without identity', ok({ nickname: 'c' }), { code: '00000', msg: '成功', data: { nickname: 'c' } }],
  ])('%s', async (_n, body, expected) => {
    server.use(mswHttp.get(/user\/profile$/, () => HttpResponse.json(body)))
    await expect(getMyProfileEnvelope()).resolves.toEqual(expected)
  })

  it.each([
    ['an empty answer', ok(null)],
    ['an empty record', ok({})],
    ['a text', ok('ok')],
  ])('%s is a failure, not an empty profile', async (_n, body) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.use(mswHttp.get(/user\/profile$/, () => HttpResponse.json(body)))
    // These answers arrive with a successful status, so the content alone makes them failures. The
    // promise still resolves, and a caller has to look at the code.
    await expect(getMyProfileEnvelope()).resolves.toEqual({ code: 'A0502', msg: '获取用户信息失败', data: undefined })
  })

  it('turns a failure into the A0502 envelope', async () => {
    // Even a broken connection resolves to the envelope, so a catch around this call wouldn't see
    // it. The toast is shown all the same.
    server.use(mswHttp.get(/user\/profile$/, () => HttpResponse.error()))
    await expect(getMyProfileEnvelope()).resolves.toEqual({ code: 'A0502', msg: '获取用户信息失败', data: undefined })
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['网络异常，请检查网络设置'])
  })
})

describe('getUserCard', () => {
  it('reads the card of /users/:id quietly, with the token', async () => {
    const seen: string[] = []
    server.use(
      mswHttp.get(/\/api\/v1\/users\//, ({ request }) => {
        seen.push(`${new URL(request.url).pathname} ${request.headers.get('authorization')}`)
        return HttpResponse.json(ok({ id: 10002, nickname: '周一然', username: 'zhouyr', avatar: 'https://files.test/z.png', mobileVerified: 1 }))
      }),
    )
    // The id is passed as text but comes back as the number the server sent.
    await expect(getUserCard('10002', { showError: false })).resolves.toEqual({
      id: 10002,
      nickname: '周一然',
      username: 'zhouyr',
      avatar: 'https://files.test/z.png',
      mobileVerified: 1,
    })
    expect(seen).toEqual(['/api/v1/users/10002 Bearer tok'])
  })

  // Without an id there is no user, so the result is null. With one, fields of the wrong type are
  // left out singly: the third row keeps nothing but id 7.
  it.each([
    ['a list', ok([{ id: 1, nickname: 'a' }]), null],
    ['a record without an id', ok({ nickname: '周一然' }), null],
    ['fields of another type', ok({ id: 7, nickname: { first: '周' }, avatar: 5, username: ['x'] }), { id: 7 }],
  ])('%s is not read as a user', async (_n, body, expected) => {
    server.use(mswHttp.get(/\/users\//, () => HttpResponse.json(body)))
    await expect(getUserCard(7)).resolves.toEqual(expected)
  })
})

describe('getCurrentUser', () => {
  // The text '1280' isn't converted to a number. Credits are dropped like the other mistyped
  // fields, and the record survives on its id.
  it.each([
    ['the record of /users/me', { id: 10001, nickname: '林小满', username: 'lin', avatar: 'https://files.test/a.png', grade: '大二', credits: 1280, createTime: '2023-09-01 10:24:00' }, { id: 10001, nickname: '林小满', username: 'lin', avatar: 'https://files.test/a.png', grade: '大二', credits: 1280, createTime: '2023-09-01 10:24:00' }],
    ['a record without an id', { nickname: '林小满', credits: 5 }, null],
    ['an empty answer', null, null],
    ['credits and names of another type', { id: 10001, nickname: ['林'], credits: '1280', avatar: { url: 'x' } }, { id: 10001 }],
  ])('%s', async (_n, data, expected) => {
    server.use(mswHttp.get(/\/users\/me$/, () => HttpResponse.json(ok(data))))
    await expect(getCurrentUser()).resolves.toEqual(expected)
  })
})

describe('getUserBrief', () => {
  // A hidden profile gives empty texts and a failed lookup gives null, so a caller can tell the
  // two apart.
  it.each([
    ['a profile', 200, ok({ nickname: '周一舟', avatar: 'a.png' }), { name: '周一舟', avatar: 'a.png' }],
    ['a hidden profile', 403, { code: 403, msg: '该用户未开放主页', data: { privacy: 'private' } }, { name: '', avatar: '' }],
    ['a server error', 500, { code: 'B0001', msg: '系统繁忙' }, null],
    ['a missing user', 404, { code: 'A0404', msg: '用户不存在', data: null }, null],
  ])('%s gives %j', async (_name, status, body, brief) => {
    server.use(mswHttp.get(/\/api\/v1\/user\/profile\/10002$/, () => HttpResponse.json(body, { status })))
    expect(await getUserBrief('10002', 5000)).toEqual(brief)
  })
})

describe('getAccountSignIn', () => {
  // The number may stand under mobile or phone, but it must be text: the numeric 13800000003 gives
  // an empty string. hasPassword has three states, with null for an answer that doesn't say.
  it.each([
    ['a mobile and a password', ok({ id: 1, mobile: '13800000001', hasPassword: true }), { mobile: '13800000001', hasPassword: true }],
    ['the number under phone, no password', ok({ id: 1, phone: '13800000002', hasPassword: false }), { mobile: '13800000002', hasPassword: false }],
    ['neither said', ok({ id: 1, mobile: 13800000003, hasPassword: 'no' }), { mobile: '', hasPassword: null }],
  ])('%s', async (_n, body, expected) => {
    server.use(mswHttp.get(/user\/profile$/, () => HttpResponse.json(body)))
    await expect(getAccountSignIn()).resolves.toEqual(expected)
  })

  it.each([
    ['an empty answer', () => HttpResponse.json(ok(null))],
    ['a text', () => HttpResponse.json(ok('ok'))],
    ['a failed request', () => HttpResponse.error()],
    ['a refusal', () => HttpResponse.json({ code: 'A0300', msg: '无权访问' }, { status: 403 })],
  ])('%s rejects, quietly when asked', async (_n, reply) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    server.use(mswHttp.get(/user\/profile$/, reply))
    // Four different failures end in one message. This call rejects where getMyProfileEnvelope, on
    // the same path, resolves to an envelope.
    await expect(getAccountSignIn({ showError: false })).rejects.toThrow('获取用户信息失败')
    expect(fake.ui.toasts).toEqual([])
  })
})
