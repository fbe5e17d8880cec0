/*
 * Drives authRequest against MSW servers to pin down which hosts receive the stored bearer, what a
 * 401 does to the session, the order of callbacks, and how raw bodies are read. Before each test
 * the platform's HTTP client is wrapped in a recorder, so a test can compare the options handed to
 * that client in `sent` with the answer that came back. Tokens sit in fake.storage, notices in
 * fake.ui.toasts and navigations in fake.runtime.calls, and the session tests check these after
 * the request. Handlers have to be registered before the request is made, and tests that depend on
 * delayed work move a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { installPlatform, type HttpFailure, type HttpRequestOptions, type HttpResponse as PlatformResponse } from '@/platform'
import { authRequest, isOkResponse, normalizeResponse } from '@/api/auth-request'
import { __resetRequestStateForTests } from '@/api/request'
import { appConfig } from '@/config/app'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()
const IM = appConfig.domains.im
const MAIN = new URL(appConfig.domains.main)
const LOOK_ALIKE = `${MAIN.protocol}//${MAIN.hostname}.evil.example${MAIN.port ? ':' + MAIN.port : ''}`

/**
 * Options in call order, repeats after a refresh included. Tests that expect a refresh filter by
 * url before comparing, so the refresh call cannot upset the count.
 */
let sent: HttpRequestOptions[] = []
beforeEach(() => {
  // State held by the request module would otherwise carry over from one test to the next.
  __resetRequestStateForTests()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  sent = []
  // Taken before the install, so the recorder delegates to the fake's own client and not to
  // itself.
  const real = fake.http
  installPlatform({
    http: {
      request: (options) => {
        // Recorded before the call goes out, so a URL that fetch refuses still leaves its headers
        // here. The object is stored by reference, so a later change to it would show in the
        // record too.
        sent.push(options)
        return real.request(options)
      },
      upload: real.upload,
    },
  })
})
afterEach(() => {
  // A fake clock left in place would leave delay() and setTimeout in later tests waiting for time
  // that nobody advances.
  vi.useRealTimers()
})

/**
 * Reads the bearer of the i-th recorded request. Header names are compared in lower case, so
 * `authorization` and `Authorization` both match, and a request without one gives undefined. There
 * must be a record at i, or the property access throws.
 */
function authOf(i: number): string | undefined {
  const header = sent[i].header ?? {}
  const name = Object.keys(header).find((k) => k.toLowerCase() === 'authorization')
  return name ? header[name] : undefined
}

/**
 * Stubs both refresh endpoints with one shared counter, so a test need not know which of them is
 * called. A falsy token makes them answer A0311 with HTTP status 200, a refusal that shows in the
 * body alone.
 */
function refreshGives(token: string) {
  let count = 0
  server.use(
    mswHttp.post(api('/wxma/auth/refresh-token'), () => {
      count++
      return HttpResponse.json(token ? ok({ accessToken: token }) : { code: 'A0311' })
    }),
    mswHttp.post(api('/auth/refresh-token'), () => {
      count++
      return HttpResponse.json(token ? ok({ accessToken: token }) : { code: 'A0311' })
    }),
  )
  // A getter, because the count changes after this function has returned.
  return () => count
}

describe('authRequest', () => {
  // The url has no leading slash, so this also covers joining the path to the API base.
  it('resolves a relative url under the API base, with the stored bearer and the 30000 ms default', async () => {
    fake.storage.set('token', 'main')
    server.use(mswHttp.get(api('/user/profile'), () => HttpResponse.json(ok({ id: 1 }))))
    const res = await authRequest.request({ url: 'user/profile' })
    expect(res.statusCode).toBe(200)
    expect(res.data).toEqual(ok({ id: 1 }))
    expect(sent[0].url).toBe(api('/user/profile'))
    expect(sent[0].timeout).toBe(30000)
    expect(authOf(0)).toBe('Bearer main')
  })

  // The last column says whether the main token goes along. The host decides, not the path:
  // /static/song.mp3 lies outside the API base and still gets it. The port counts as part of the
  // host, so the same name on another port gets nothing. In the credentials row the text before
  // the @ is user info, and the real host is evil.example.
  it.each([
    ['a relative path', '/credit/my', true],
    ['the main host, absolute', appConfig.domains.main + '/api/v1/credit/my', true],
    ['the main host, outside the API base', appConfig.domains.main + '/static/song.mp3', true],
    ['the main host, scheme-relative', appConfig.domains.main.replace(/^https?:/, '') + '/api/v1/credit/my', true],
    ['the main host name in upper case', appConfig.domains.main.toUpperCase() + '/api/v1/x', true],
    ['the IM server', IM + '/api/conversations', false],
    ['the file host', appConfig.domains.oss + '/app/version.json', false],
    ['a third party', 'https://maps.example.com/geocode', false],
    ['a look-alike host', LOOK_ALIKE + '/api/v1/x', false],
    ['credentials before a look-alike host', `${MAIN.protocol}//${MAIN.host}@evil.example/api/v1/x`, false],
    ['the main host name on another port', 'http://127.0.0.1:4999/api/v1/x', false],
  ])('sends the main token to %s: %s', async (_name, url, attached) => {
    fake.storage.set('token', 'main')
    server.use(mswHttp.all(/.*/, () => HttpResponse.json({})))
    // fetch may refuse some of these URLs outright; what matters is the header handed to it
    await authRequest.request({ url }).catch(() => {})
    expect(authOf(0)).toBe(attached ? 'Bearer main' : undefined)
  })

  it('keeps a caller header in any letter case and adds no other header', async () => {
    fake.storage.set('token', 'main')
    server.use(mswHttp.get(api('/x'), () => HttpResponse.json({})))
    await authRequest.request({ url: '/x', header: { authorization: 'Bearer mine' } })
    // The whole header object is compared, so a second `Authorization` key added beside the
    // caller's lower-case one would fail here.
    expect(sent[0].header).toEqual({ authorization: 'Bearer mine' })
  })

  // An HTTP error status is still an answer, so it resolves and leaves the caller to judge it; the
  // network failure in the next test rejects.
  it('resolves a 500 answer and shows nothing', async () => {
    server.use(mswHttp.get(api('/x'), () => HttpResponse.json({ code: 'B1' }, { status: 500 })))
    const res = await authRequest.request({ url: '/x' })
    expect(res.statusCode).toBe(500)
    expect(res.data).toEqual({ code: 'B1' })
    expect(fake.ui.toasts).toEqual([])
  })

  it('rejects a network failure with the HTTP client record, which has no statusCode', async () => {
    server.use(mswHttp.get(api('/x'), () => HttpResponse.error()))
    // The catch turns the rejection into a value. Had the request resolved, err would be a
    // response and the checks below would fail.
    const err = (await authRequest.request({ url: '/x' }).catch((e: unknown) => e)) as HttpFailure
    expect(err.timeout).toBe(false)
    expect(err.errMsg).toMatch(/^request:fail/)
    expect(err).not.toHaveProperty('statusCode')
  })

  // The handler answers 401 every time, so the repeat fails as well. The path is IM call, refresh
  // giving main2, IM call again, then the end of the session. The repeat has to carry im-token,
  // since main2 belongs to the main API and must not reach the IM server.
  it('an IM call with its own header: a 401 runs the main refresh, the repeat resends the IM token, a second 401 ends the session', async () => {
    vi.useFakeTimers()
    fake.storage.set('token', 'main')
    fake.storage.set('refreshToken', 'r')
    const refreshes = refreshGives('main2')
    server.use(mswHttp.get(IM + '/api/history', () => HttpResponse.json({ code: 401 }, { status: 401 })))
    // Held, not awaited, so the clock can be moved while the request is still in flight.
    const pending = authRequest.request({ url: IM + '/api/history', header: { authorization: 'Bearer im-token' } })
    await vi.advanceTimersByTimeAsync(50)
    const res = await pending
    expect(res.statusCode).toBe(401)
    expect(refreshes()).toBe(1)
    const imCalls = sent.filter((o) => o.url.startsWith(IM))
    expect(imCalls.map((o) => o.header)).toEqual([{ authorization: 'Bearer im-token' }, { authorization: 'Bearer im-token' }])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录'])
    expect(fake.storage.get('token')).toBeUndefined()
    // The move to the login page is looked for after a further 1200 ms, which lets a delayed
    // navigation come due.
    await vi.advanceTimersByTimeAsync(1200)
    expect(fake.runtime.calls).toEqual([{ kind: 'reLaunch', url: '/pages/user/login' }])
  })

  it.each([
    ['the file host', appConfig.domains.oss + '/app/version.json'],
    ['the IM server, without a header of its own', IM + '/api/key-login'],
    ['a third party', 'https://maps.example.com/geocode'],
  ])('a 401 from %s, which never saw the main token, leaves the main session alone', async (_name, url) => {
    vi.useFakeTimers()
    fake.storage.set('token', 'main')
    fake.storage.set('refreshToken', 'r')
    // Set up to succeed, so a stray refresh would be counted and could replace the stored token
    // with main2.
    const refreshes = refreshGives('main2')
    server.use(mswHttp.all(url, () => HttpResponse.json({ code: 401 }, { status: 401 })))
    const first = await authRequest.request({ url })
    // The second call shows that the first 401 left nothing behind that changes how the next one
    // is handled.
    const second = await authRequest.request({ url })
    expect([first.statusCode, second.statusCode]).toEqual([401, 401])
    // Lets a delayed notice or navigation come due; without the wait, the empty checks below could
    // pass too early.
    await vi.advanceTimersByTimeAsync(3000)
    expect(refreshes()).toBe(0)
    expect(sent.map((o) => o.url)).toEqual([url, url])
    expect(fake.storage.get('token')).toBe('main')
    expect(fake.storage.get('refreshToken')).toBe('r')
    expect(fake.ui.toasts).toEqual([])
    expect(fake.runtime.calls).toEqual([])
  })

  it('a main-API call with its own bearer repeats with the newly stored token', async () => {
    fake.storage.set('token', 'old')
    fake.storage.set('refreshToken', 'r')
    refreshGives('new')
    server.use(
      mswHttp.get(api('/user/profile'), ({ request }) =>
        request.headers.get('authorization') === 'Bearer new'
          ? HttpResponse.json(ok({ id: 1 }))
          : HttpResponse.json({}, { status: 401 }),
      ),
    )
    const res = await authRequest.request({ url: api('/user/profile'), header: { Authorization: 'Bearer old' } })
    expect(res.statusCode).toBe(200)
    const profileCalls = sent.filter((o) => o.url === api('/user/profile'))
    // Unlike the IM repeat, the caller's own header is rewritten here, under the same key
    // spelling. Because `sent` keeps references, changing the first header object in place would
    // make both entries read "Bearer new" and fail this line.
    expect(profileCalls.map((o) => o.header)).toEqual([{ Authorization: 'Bearer old' }, { Authorization: 'Bearer new' }])
  })

  it('a 401 whose refresh fails ends the session with the notice and resolves with the 401 answer', async () => {
    fake.storage.set('token', 'old')
    fake.storage.set('refreshToken', 'r')
    refreshGives('')
    server.use(mswHttp.get(api('/x'), () => HttpResponse.json({ code: 'A0230' }, { status: 401 })))
    // Although the refresh was refused, the caller gets the original 401 as a resolved answer and
    // needs no catch.
    const res = await authRequest.request({ url: '/x' })
    expect(res.statusCode).toBe(401)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录'])
    expect(fake.storage.get('refreshToken')).toBeUndefined()
  })

  it('silent401 ends the session without a refresh or notice', async () => {
    fake.storage.set('token', 'old')
    fake.storage.set('refreshToken', 'r')
    // The refresh would succeed if tried, so a count of 0 shows that silent401 skips it.
    const refreshes = refreshGives('new')
    server.use(mswHttp.get(api('/x'), () => HttpResponse.json({}, { status: 401 })))
    const res = await authRequest.request({ url: '/x', silent401: true })
    expect(res.statusCode).toBe(401)
    expect(refreshes()).toBe(0)
    expect(fake.ui.toasts).toEqual([])
    expect(fake.storage.get('token')).toBeUndefined()
  })

  // No token is set here, so the test relies on storage starting empty. With no session to end,
  // the refresh token has to survive the 401.
  it('a 401 without any stored token keeps the refresh token and shows nothing', async () => {
    fake.storage.set('refreshToken', 'r')
    refreshGives('')
    server.use(mswHttp.get(api('/x'), () => HttpResponse.json({}, { status: 401 })))
    await authRequest.request({ url: '/x' })
    expect(fake.storage.get('refreshToken')).toBe('r')
    expect(fake.ui.toasts).toEqual([])
  })
})

describe('authRequest, callback style', () => {
  // Logs the callbacks in order and keeps the latest payload. `last` is exposed as a function
  // because the variable is reassigned after the object is built; a plain property would stay
  // undefined.
  function callbacks() {
    const log: string[] = []
    let last: PlatformResponse | HttpFailure | undefined
    return {
      log,
      last: () => last,
      success: (res: PlatformResponse) => {
        log.push('success:' + res.statusCode)
        last = res
      },
      fail: (err: HttpFailure) => {
        log.push('fail')
        last = err
      },
      complete: () => {
        log.push('complete')
      },
    }
  }

  it('returns the request task and calls success then complete', async () => {
    server.use(mswHttp.get(api('/x'), () => HttpResponse.json(ok(1))))
    const cb = callbacks()
    const task = authRequest.request({ url: '/x', ...cb })
    expect(typeof task.abort).toBe('function')
    await task
    // The callbacks may run after the promise has settled, so the log is polled.
    await vi.waitFor(() => expect(cb.log).toEqual(['success:200', 'complete']))
  })

  it('after a 401 and a refresh, success gets the repeat answer and complete runs once', async () => {
    fake.storage.set('token', 'old')
    fake.storage.set('refreshToken', 'r')
    refreshGives('new')
    server.use(
      mswHttp.get(api('/x'), async ({ request }) => {
        await delay(5)
        return request.headers.get('authorization') === 'Bearer new'
          ? HttpResponse.json(ok('again'))
          : HttpResponse.json({}, { status: 401 })
      }),
    )
    const cb = callbacks()
    authRequest.request({ url: '/x', ...cb })
    await vi.waitFor(() => expect(cb.log).toContain('success:200'))
    // Leaves time for a second complete to arrive, which the exact comparison below would then
    // catch.
    await new Promise((r) => setTimeout(r, 30))
    // The reverse of the plain case above: complete has already run by the time the repeat answer
    // reaches success, and it does not run again.
    expect(cb.log).toEqual(['complete', 'success:200'])
    expect((cb.last() as PlatformResponse).data).toEqual(ok('again'))
  })

  it('a network failure calls fail then complete', async () => {
    server.use(mswHttp.get(api('/x'), () => HttpResponse.error()))
    const cb = callbacks()
    // The returned promise rejects as well as calling fail, and without a catch Vitest would
    // report an unhandled rejection.
    authRequest.request({ url: '/x', ...cb }).catch(() => {})
    await vi.waitFor(() => expect(cb.log).toEqual(['fail', 'complete']))
    expect((cb.last() as HttpFailure).timeout).toBe(false)
  })
})

describe('reading raw bodies', () => {
  // The type of the code matters: the string '00000' and the number 0 mean success, while '0' and
  // 200 do not. A bare '00000' fails because it is not a record.
  it.each([
    [{ code: '00000' }, true],
    [{ code: 0 }, true],
    [{ code: '0' }, false],
    [{ code: 200 }, false],
    ['00000', false],
    [null, false],
  ])('isOkResponse(%j) = %s', (body, expected) => {
    expect(isOkResponse(body)).toBe(expected)
  })

  // Nested envelopes are opened through `data`, and a refusal at an inner level turns the whole
  // result into a failure with the inner message. Null data stops the descent and leaves the
  // envelope as the data, whereas false is a value and is returned. Six envelopes around 7 lose
  // five, which leaves ok(7).
  it.each([
    ['a refusal nested in a success', { code: '00000', data: { code: 'A0400', msg: '参数错误' } }, { ok: false, data: undefined, msg: '参数错误' }],
    ['numeric nested envelopes', { code: 0, data: { code: 0, data: [1] } }, { ok: true, data: [1], msg: '成功' }],
    ['a top-level refusal', { code: 'A0001', msg: '不行' }, { ok: false, data: undefined, msg: '不行' }],
    ['a refusal without a message', { code: 'A0001' }, { ok: false, data: undefined, msg: '请求失败' }],
    ['a body that is not a record', 'text', { ok: false, data: undefined, msg: '请求失败' }],
    ['empty data kept as the envelope', { code: '00000', data: null }, { ok: true, data: { code: '00000', data: null }, msg: '成功' }],
    ['false data is stepped into', { code: '00000', data: false }, { ok: true, data: false, msg: '成功' }],
    ['at most five steps', ok(ok(ok(ok(ok(ok(7)))))), { ok: true, data: ok(7), msg: '成功' }],
  ])('normalizeResponse: %s', (_n, body, expected) => {
    expect(normalizeResponse(body)).toEqual(expected)
  })
})
