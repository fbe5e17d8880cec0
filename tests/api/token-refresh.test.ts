/*
 * Follows a session through expiry, refresh and ending, using mocked endpoints and the fake
 * platform's storage. A private call answered 401 leads to one shared refresh; on success the new
 * token is stored and the call repeated, otherwise the session keys are cleared, a notice is shown
 * and the app relaunches at the login page. The tests check that order, the timing, and that a
 * refresh finishing after a logout or a new login changes nothing. Module state is reset before
 * each test because the running refresh and the redirect flag are kept between calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests, apiGet, apiPost, expireSession, refreshAccessToken } from '@/api/request'
import { authRequest } from '@/api/auth-request'
import { checkLoginStatus, loginSuccess, logout } from '@/utils/auth-check'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()
const DAY = 86400000

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Fills storage as after a login. The expiry lies a day ahead, so in these tests it is the 401
 * that prompts a refresh. The fixed login_time lets a test prove that a refresh leaves it alone.
 */
function signIn(token = 'old', refresh = 'r-old') {
  fake.storage.set('token', token)
  fake.storage.set('refreshToken', refresh)
  fake.storage.set('token_expire_at', Date.now() + DAY)
  fake.storage.set('login_time', 1000)
  fake.storage.set('userInfo', { id: 7 })
  fake.storage.set('userData', { x: 1 })
}

/** A resource that answers 401 unless it is sent the bearer of `goodToken`. */
function protectedResource(path: string, goodToken: string) {
  const auths: Array<string | null> = []
  server.use(
    mswHttp.all(api(path), async ({ request }) => {
      const auth = request.headers.get('authorization')
      auths.push(auth)
      // The delay keeps calls sent together in flight at the same time, so that their 401 answers
      // arrive close together and have to share a refresh.
      await delay(10)
      if (auth === 'Bearer ' + goodToken) return HttpResponse.json(ok({ path, auth }))
      return HttpResponse.json({ code: 'A0230', msg: 'token 失效' }, { status: 401 })
    }),
  )
  return auths
}

/**
 * Takes a function for the answer, not a finished Response, because a response body can be read
 * only once and the endpoint may be called repeatedly. The returned arrays fill up as requests
 * arrive.
 */
function refreshEndpoint(path: string, answer: () => Response) {
  const bodies: unknown[] = []
  const auths: Array<string | null> = []
  server.use(
    mswHttp.post(api(path), async ({ request }) => {
      bodies.push(await request.json())
      auths.push(request.headers.get('authorization'))
      await delay(10)
      return answer()
    }),
  )
  return { bodies, auths }
}

describe('token refresh', () => {
  // '/a' is called by a GET and a POST, hence two old and two new bearers there, against one of
  // each at '/b'. The refresh carries the refresh token in its body and no bearer header. The
  // answer names no lifetime, so the expiry is set to 30 days from now; the 5000 ms tolerance
  // covers the time the test takes.
  it('three calls answered 401 together run one refresh and three repeats with the new token', async () => {
    signIn()
    const a = protectedResource('/a', 'new')
    const b = protectedResource('/b', 'new')
    const wx = refreshEndpoint('/wxma/auth/refresh-token', () =>
      HttpResponse.json(ok({ accessToken: 'new', refreshToken: 'r-new' })),
    )
    const results = await Promise.all([apiGet('/a'), apiGet('/b'), apiPost('/a', { n: 1 })])
    expect(results.map((r) => (r as { auth: string }).auth)).toEqual(['Bearer new', 'Bearer new', 'Bearer new'])
    expect(wx.bodies).toEqual([{ refreshToken: 'r-old' }])
    expect(wx.auths).toEqual([null])
    expect(a).toEqual(['Bearer old', 'Bearer old', 'Bearer new', 'Bearer new'])
    expect(b).toEqual(['Bearer old', 'Bearer new'])
    expect(fake.storage.get('token')).toBe('new')
    expect(fake.storage.get('refreshToken')).toBe('r-new')
    expect(fake.storage.get('refresh_endpoint')).toBe('/wxma/auth/refresh-token')
    expect(fake.storage.get('login_time')).toBe(1000)
    const expireAt = fake.storage.get<number>('token_expire_at')!
    expect(Math.abs(expireAt - (Date.now() + 30 * DAY))).toBeLessThan(5000)
    expect(fake.ui.toasts).toEqual([])
  })

  // The token's number is the count of requests so far. The first refresh is refused by 'wxma' and
  // answered by 'auth' as second, giving 't2'. The next gives 't3', which shows it went straight
  // to the remembered endpoint; starting over would have given 't4'.
  it('moves on to the next endpoint, keeps a refresh token the answer lacks, and tries the one that answered first next time', async () => {
    signIn()
    const order: string[] = []
    server.use(
      mswHttp.post(api('/wxma/auth/refresh-token'), () => {
        order.push('wxma')
        return HttpResponse.json({ code: 'A0001', msg: 'no' })
      }),
      mswHttp.post(api('/auth/refresh-token'), () => {
        order.push('auth')
        return HttpResponse.json({ code: 0, data: { code: '00000', data: { accessToken: 't' + order.length } } })
      }),
    )
    await expect(refreshAccessToken()).resolves.toBe('t2')
    expect(fake.storage.get('refreshToken')).toBe('r-old')
    expect(fake.storage.get('refresh_endpoint')).toBe('/auth/refresh-token')
    await expect(refreshAccessToken()).resolves.toBe('t3')
    expect(order).toEqual(['wxma', 'auth', 'auth'])
  })

  // Both endpoints get the same bad answer, so the fallback cannot rescue the refresh. It resolves
  // to the empty text instead of rejecting, and the old token stays stored. The deep case wraps
  // the token in six envelopes, one more than is searched.
  it.each([
    ['a non-200 status', () => HttpResponse.json(ok({ accessToken: 'x' }), { status: 500 })],
    ['an empty access token', () => HttpResponse.json(ok({ accessToken: '' }))],
    ['a refusal nested in a success', () => HttpResponse.json(ok({ code: 'A0400', data: { accessToken: 'x' } }))],
    ['access token too deep', () => HttpResponse.json(ok(ok(ok(ok(ok(ok({ accessToken: 'x' })))))))],
    ['a network failure', () => HttpResponse.error()],
  ])('does not count %s', async (_n, answer) => {
    signIn()
    server.use(mswHttp.post(api('/wxma/auth/refresh-token'), answer), mswHttp.post(api('/auth/refresh-token'), answer))
    await expect(refreshAccessToken()).resolves.toBe('')
    expect(fake.storage.get('token')).toBe('old')
  })

  it('accepts a token five envelopes down', async () => {
    signIn()
    server.use(mswHttp.post(api('/wxma/auth/refresh-token'), () => HttpResponse.json(ok(ok(ok(ok(ok({ accessToken: 'deep' }))))))))
    await expect(refreshAccessToken()).resolves.toBe('deep')
  })

  it('resolves the empty text at once without a refresh token', async () => {
    fake.storage.set('token', 'old')
    await expect(refreshAccessToken()).resolves.toBe('')
  })
})

describe('ending the session', () => {
  // The resource accepts only 'never', so the refreshed token 'new' is refused as well. A repeat
  // that gets 401 does not start another refresh, which would loop; it ends the session. Both
  // calls reach this point, yet only one notice appears.
  it('a repeat answered 401 again ends the session: one notice, relaunch at login after 1200 ms', async () => {
    vi.useFakeTimers()
    signIn()
    protectedResource('/a', 'never')
    refreshEndpoint('/wxma/auth/refresh-token', () => HttpResponse.json(ok({ accessToken: 'new' })))
    const calls = [apiGet('/a').catch((e: unknown) => e), apiGet('/a').catch((e: unknown) => e)]
    await vi.advanceTimersByTimeAsync(100)
    await expect(Promise.all(calls)).resolves.toEqual([
      { code: 401, msg: '未授权' },
      { code: 401, msg: '未授权' },
    ])
    expect(fake.ui.toasts).toEqual([{ title: '登录已过期，请重新登录', icon: 'none', duration: 1500, keep: true }])
    for (const key of ['token', 'refreshToken', 'refresh_endpoint', 'token_expire_at', 'login_time', 'userInfo', 'userData']) {
      expect(fake.storage.get(key), key).toBeUndefined()
    }
    // the session ended about 30 ms in (three 10 ms answers)
    await vi.advanceTimersByTimeAsync(1100)
    expect(fake.runtime.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.runtime.calls).toEqual([{ kind: 'reLaunch', url: '/pages/user/login' }])

    // the redirect flag holds for 1000 ms after the relaunch, then a new expiry may notify again
    fake.runtime.pages = [{ id: 1, route: 'pages/index/index', query: {}, methods: {} }]
    // About 1300 ms have passed and the flag is held until roughly 2230 ms, so this expiry adds no
    // toast. After another 1000 ms the flag is gone and the next one does. The page on top is not
    // the login page, since that would silence the notice by itself.
    expireSession(true, false)
    expect(fake.ui.toasts).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expireSession(true, false)
    expect(fake.ui.toasts).toHaveLength(2)
  })

  // Both endpoints have to refuse before the refresh counts as failed. Their own 401 answers must
  // not trigger further refreshes or notices.
  it('a failed refresh ends the session with the notice', async () => {
    vi.useFakeTimers()
    signIn()
    protectedResource('/a', 'never')
    refreshEndpoint('/wxma/auth/refresh-token', () => HttpResponse.json({ code: 'A0311' }, { status: 401 }))
    refreshEndpoint('/auth/refresh-token', () => HttpResponse.json({ code: 'A0311' }, { status: 401 }))
    const call = apiGet('/a').catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(100)
    await expect(call).resolves.toEqual({ code: 401, msg: '未授权' })
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录'])
    await vi.advanceTimersByTimeAsync(1200)
    expect(fake.runtime.calls).toEqual([{ kind: 'reLaunch', url: '/pages/user/login' }])
  })

  // The notice is shown with keep set, which protects it for its 1500 ms. During that time the
  // page's hideLoading, toast and loading have no visible effect. The clock then passes the end of
  // that period, and an ordinary toast is shown again.
  it('an ended session keeps its notice over the page’s own failure toast and loading', async () => {
    vi.useFakeTimers()
    signIn()
    protectedResource('/a', 'never')
    refreshEndpoint('/wxma/auth/refresh-token', () => HttpResponse.json({ code: 'A0311' }, { status: 401 }))
    refreshEndpoint('/auth/refresh-token', () => HttpResponse.json({ code: 'A0311' }, { status: 401 }))
    // What a page does with the refusal: hide its loading and toast its own failure text.
    const call = apiPost('/a', { content: '闪退了' }).catch(() => {
      fake.ui.hideLoading()
      fake.ui.showToast({ title: '提交失败', icon: 'none' })
      fake.ui.showLoading({ title: '重试中...' })
    })
    await vi.advanceTimersByTimeAsync(100)
    await call
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录'])
    expect(fake.ui.loading.shown).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    fake.ui.showToast({ title: '已保存', icon: 'none' })
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录', '已保存'])
  })

  // With silent401 even the refresh token goes, unlike a call made without a token. Waiting 3000
  // ms covers the 1200 ms after which a relaunch would have come.
  it('silent401 clears the session without notice or refresh', async () => {
    vi.useFakeTimers()
    signIn()
    protectedResource('/a', 'never')
    const call = apiGet('/a', {}, { silent401: true }).catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(100)
    await expect(call).resolves.toEqual({ code: 401, msg: '未授权' })
    expect(fake.storage.get('token')).toBeUndefined()
    expect(fake.storage.get('refreshToken')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.ui.toasts).toEqual([])
    expect(fake.runtime.calls).toEqual([])
  })

  // The user is already where the relaunch would lead, so a notice or a second login page would
  // only disturb. The stored keys are removed all the same.
  it('with the login page on top removes the keys and shows nothing', async () => {
    vi.useFakeTimers()
    signIn()
    fake.runtime.pages = [{ id: 1, route: 'pages/user/login', query: {}, methods: {} }]
    expireSession(true, false)
    expect(fake.storage.get('token')).toBeUndefined()
    expect(fake.storage.get('refreshToken')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.ui.toasts).toEqual([])
    expect(fake.runtime.calls).toEqual([])
  })

  // The first argument tells whether the refused call had a token. With false, the user keys are
  // still cleared, but the refresh token survives and can be used later.
  it('without a token keeps the refresh token and shows nothing', async () => {
    vi.useFakeTimers()
    signIn()
    expireSession(false, false)
    expect(fake.storage.get('token')).toBeUndefined()
    expect(fake.storage.get('userData')).toBeUndefined()
    expect(fake.storage.get('refreshToken')).toBe('r-old')
    await vi.advanceTimersByTimeAsync(3000)
    expect(fake.ui.toasts).toEqual([])
  })

  // The failing relaunch must still release the flag after its 1000 ms. If it stayed set, later
  // expiries would be swallowed and the user never told.
  it('clears the redirect flag even when the relaunch fails', async () => {
    vi.useFakeTimers()
    fake.runtime.failNext = 1
    expireSession(true, false)
    await vi.advanceTimersByTimeAsync(1200 + 1000)
    expireSession(true, false)
    expect(fake.ui.toasts).toHaveLength(2)
  })
})

describe('a refresh that outlives its session', () => {
  /** A refresh endpoint held until the test lets it answer with `accessToken`. */
  function heldRefresh(accessToken: string, refreshToken = 'r-new') {
    // The promise runs its callback at once, so release is assigned before the function returns;
    // the exclamation mark tells the compiler so.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    let sent = 0
    server.use(
      mswHttp.post(api('/wxma/auth/refresh-token'), async () => {
        sent++
        await gate
        return HttpResponse.json(ok({ accessToken, refreshToken }))
      }),
    )
    return { release, sent: () => sent }
  }

  it('stores nothing after a logout, and the caller gets 401 without the expiry notice', async () => {
    signIn()
    protectedResource('/a', 'new')
    const held = heldRefresh('new')
    const call = apiGet('/a').catch((e: unknown) => e)
    // Waits until the refresh request has reached the endpoint. Logging out sooner would test a
    // call without a session instead of a refresh overtaken by the logout.
    await vi.waitFor(() => expect(held.sent()).toBe(1))
    logout(false)
    held.release()
    await expect(call).resolves.toEqual({ code: 401, msg: '未授权' })
    expect(fake.storage.get('token')).toBeUndefined()
    expect(fake.storage.get('refreshToken')).toBeUndefined()
    expect(fake.storage.get('refresh_endpoint')).toBeUndefined()
    expect(checkLoginStatus()).toBe(false)
    expect(fake.ui.toasts).toEqual([])
  })

  // The late answer belongs to the first user. Storing 'a-new' would put that user's token beside
  // the second user's profile, so the token, the refresh token and the endpoint choice are all
  // discarded. The old call is not repeated with 'b-token' either; it rejects.
  it("leaves the session of a user who signed in meanwhile untouched", async () => {
    signIn('a-token', 'a-refresh')
    protectedResource('/a', 'never')
    const held = heldRefresh('a-new', 'a-refresh2')
    const call = apiGet('/a').catch((e: unknown) => e)
    await vi.waitFor(() => expect(held.sent()).toBe(1))
    logout(false)
    loginSuccess('b-token', { id: 8, nickname: 'B' }, 'b-refresh')
    held.release()
    await expect(call).resolves.toEqual({ code: 401, msg: '未授权' })
    expect(fake.storage.get('token')).toBe('b-token')
    expect(fake.storage.get('refreshToken')).toBe('b-refresh')
    expect(fake.storage.get('userInfo')).toEqual({ id: 8, nickname: 'B' })
    expect(fake.storage.get('refresh_endpoint')).toBeUndefined()
    expect(checkLoginStatus()).toBe(true)
    expect(fake.ui.toasts).toEqual([])
  })

  // Both clients must join the same refresh, or the second would send a refresh token that may
  // already be replaced. The raw client returns the whole response with its envelope, hence
  // data.data, while apiGet has already unwrapped it.
  it('one refresh serves an API-client call and a raw call answered 401 together', async () => {
    signIn()
    const core = protectedResource('/a', 'new')
    const raw = protectedResource('/b', 'new')
    const wx = refreshEndpoint('/wxma/auth/refresh-token', () => HttpResponse.json(ok({ accessToken: 'new' })))
    const [viaCore, viaRaw] = await Promise.all([apiGet<{ auth: string }>('/a'), authRequest.request<{ data: { auth: string } }>({ url: '/b' })])
    expect(viaCore.auth).toBe('Bearer new')
    expect(viaRaw.statusCode).toBe(200)
    expect(viaRaw.data.data.auth).toBe('Bearer new')
    expect(wx.bodies).toHaveLength(1)
    expect(core).toEqual(['Bearer old', 'Bearer new'])
    expect(raw).toEqual(['Bearer old', 'Bearer new'])
  })

  // The first endpoint never answers. At 29900 ms the second has received nothing; by 30100 ms the
  // first has been given up and the second asked, and the last 20 ms leave room for its answer to
  // be handled.
  it('gives an endpoint 30000 ms before trying the next one', async () => {
    vi.useFakeTimers()
    signIn()
    server.use(
      mswHttp.post(api('/wxma/auth/refresh-token'), async () => {
        await delay('infinite')
        return HttpResponse.json(ok({ accessToken: 'late' }))
      }),
    )
    const auth = refreshEndpoint('/auth/refresh-token', () => HttpResponse.json(ok({ accessToken: 'second' })))
    const result = refreshAccessToken()
    await vi.advanceTimersByTimeAsync(29900)
    expect(auth.bodies).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(200)
    await vi.advanceTimersByTimeAsync(20)
    await expect(result).resolves.toBe('second')
    expect(fake.storage.get('refresh_endpoint')).toBe('/auth/refresh-token')
  })
})
