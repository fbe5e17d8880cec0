/*
 * The session helpers run here against in-memory fakes of storage, runtime and UI, while msw
 * answers the profile request. A typical test seeds storage through `store`, calls one helper, and
 * then reads back storage, the refs returned by `useAuth`, or the modals, toasts and navigation
 * calls that the fakes recorded. Storage and those refs are two separate copies of the session,
 * and several tests check when they agree and when they may differ. The clock is frozen at `NOW`,
 * so expiry limits can be tested to the millisecond. Prompts are answered asynchronously, so a
 * test calls `flush` before it looks at what followed a modal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse, type JsonBodyType } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import {
  checkLoginStatus,
  checkRequiredAuth,
  clearAuthData,
  getRemainingDays,
  getValidToken,
  isTokenExpired,
  refreshExpire,
  requireLogin,
  requireProfileComplete,
  useAuth,
} from '@/utils/auth-check'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()
const NOW = new Date('2026-03-01T08:00:00Z').getTime()
const DAY = 86400000
/**
 * A logout or a 401 must remove every one of these keys. `imToken` and `openid` are left out on
 * purpose, because the tests below assert that they survive.
 */
const SESSION = ['token', 'userInfo', 'token_expire_at', 'login_time', 'refreshToken', 'refresh_endpoint', 'imConvReadAt']

beforeEach(() => {
  __resetRequestStateForTests()
  // Only `Date` is faked. `setTimeout` has to stay real, since `flush` and the mocked HTTP round
  // trips would otherwise never finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  for (const level of ['log', 'debug', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  // The refs behind `useAuth` belong to the module and outlive a test, so a sign-in left by the
  // previous test is undone here. Passing false avoids the relaunch, and the runtime is reset
  // afterwards so that each test starts with an empty call list.
  useAuth().logout(false)
  fake.runtime.reset()
})
afterEach(() => {
  vi.useRealTimers()
})

function store(values: Record<string, unknown>) {
  for (const [k, v] of Object.entries(values)) fake.storage.set(k, v)
}

/**
 * A zero-delay timer fires only after the promise callbacks already queued have run. That gives
 * the handler of a modal answer, which the helpers do not wait for, time to finish.
 */
function flush() {
  return new Promise((r) => setTimeout(r, 0))
}

describe('getValidToken', () => {
  const expiries = { missing: undefined, future: NOW + DAY, past: NOW - 1 } as const
  // Two token states, three expiries and two refresh states give twelve cases. The last element is
  // the expected validity: a token counts when its end lies ahead or when a refresh token exists.
  // For example, a token with no stored end and no refresh token is invalid, but adding a refresh
  // token makes it valid.
  const cases: Array<[boolean, keyof typeof expiries, boolean, boolean]> = []
  for (const token of [true, false])
    for (const expiry of ['missing', 'future', 'past'] as const)
      for (const refresh of [true, false]) cases.push([token, expiry, refresh, token && (expiry === 'future' || refresh)])

  it.each(cases)('token %s, expiry %s, refresh token %s → valid %s', (token, expiry, refresh, valid) => {
    store({ userInfo: { id: 1 }, imToken: 'im', imConvReadAt: { a: 1 } })
    if (token) store({ token: 'tok' })
    // For the missing case the key is not written at all, rather than written as undefined.
    if (expiries[expiry] !== undefined) store({ token_expire_at: expiries[expiry] })
    if (refresh) store({ refreshToken: 'r' })

    expect(getValidToken()).toBe(valid ? 'tok' : null)
    // Reading clears the session only when a token was present and turned out invalid. With no
    // token at all, the user record and the read marks stay as they were.
    const cleared = token && !valid
    expect(fake.storage.get('userInfo')).toEqual(cleared ? undefined : { id: 1 })
    expect(fake.storage.get('imConvReadAt')).toEqual(cleared ? undefined : { a: 1 })
    expect(fake.storage.get('imToken')).toBe('im')
    // an ended lifetime is not extended by reading the token
    if (expiries[expiry] !== undefined && !cleared) expect(fake.storage.get('token_expire_at')).toBe(expiries[expiry])
  })

  it('isTokenExpired: true without an end and after it, false before it', () => {
    expect(isTokenExpired()).toBe(true)
    store({ token_expire_at: NOW })
    // The end itself still belongs to the lifetime: at exactly `NOW` the token is valid, and one
    // millisecond later it is not.
    expect(isTokenExpired()).toBe(false)
    store({ token_expire_at: NOW - 1 })
    expect(isTokenExpired()).toBe(true)
  })
})

describe('lifetime', () => {
  // The lifetime is extended only when strictly less than 7 days remain. The new end is counted
  // from now and not added to the old one, so 6 days left becomes 30 days, not 36. At exactly 7
  // days nothing is written.
  it.each([
    ['6 days left', NOW + 6 * DAY, true, NOW + 30 * DAY],
    ['exactly 7 days left', NOW + 604800000, false, NOW + 604800000],
    ['7 days less 1 ms left', NOW + 604800000 - 1, true, NOW + 30 * DAY],
    ['20 days left', NOW + 20 * DAY, false, NOW + 20 * DAY],
  ])('refreshExpire with %s', (_n, expireAt, extended, after) => {
    store({ token: 'tok', token_expire_at: expireAt })
    expect(refreshExpire()).toBe(extended)
    expect(fake.storage.get('token_expire_at')).toBe(after)
  })

  it('does not extend an ended lifetime even with a refresh token', () => {
    store({ token: 'tok', token_expire_at: NOW - 1, refreshToken: 'r' })
    // The refresh token keeps the access token readable, yet the stored end stays in the past.
    // Extension applies only to a lifetime that is still running.
    expect(getValidToken()).toBe('tok')
    expect(refreshExpire()).toBe(false)
    expect(fake.storage.get('token_expire_at')).toBe(NOW - 1)
  })

  // Part days round up: 1 ms left counts as 1 day, and one day plus 1 ms counts as 2. A missing or
  // past end gives 0, never a negative number.
  it.each([
    [undefined, 0],
    [NOW - 5, 0],
    [NOW + 1, 1],
    [NOW + DAY, 1],
    [NOW + DAY + 1, 2],
  ])('getRemainingDays with end %s → %s', (expireAt, days) => {
    if (expireAt !== undefined) store({ token_expire_at: expireAt })
    expect(getRemainingDays()).toBe(days)
  })

  // One call does two jobs: it extends the stored end, because 6 days is under the 7-day limit,
  // and it copies the stored session into the shared refs.
  it('checkLoginStatus renews a session with 6 days left and reads the user record', () => {
    store({ token: 'tok', token_expire_at: NOW + 6 * DAY, userInfo: { id: 3 } })
    const auth = useAuth()
    expect(auth.checkLoginStatus()).toBe(true)
    expect(auth.isLoggedIn.value).toBe(true)
    expect(auth.userInfo.value).toEqual({ id: 3 })
    expect(fake.storage.get('token_expire_at')).toBe(NOW + 30 * DAY)
  })
})

describe('sign-in and sign-out', () => {
  it('loginSuccess stores the session and sets the shared state', () => {
    // The first sign-in below passes no refresh token, so this older one must remain. The second
    // passes 'r2', which replaces it.
    store({ refreshToken: 'kept' })
    const auth = useAuth()
    auth.loginSuccess('tok', { id: 9, nickname: 'n' })
    expect(fake.storage.dump()).toMatchObject({
      token: 'tok',
      userInfo: { id: 9, nickname: 'n' },
      token_expire_at: NOW + 30 * DAY,
      login_time: NOW,
      refreshToken: 'kept',
    })
    expect(useAuth().isLoggedIn.value).toBe(true)
    expect(useAuth().userInfo.value).toEqual({ id: 9, nickname: 'n' })
    auth.loginSuccess('tok2', { id: 9 }, 'r2')
    expect(fake.storage.get('refreshToken')).toBe('r2')
  })

  // A user record and a refresh token are supplied as well, so this shows that the empty token
  // alone stops the whole write.
  it('loginSuccess with an empty token stores nothing and leaves the state', () => {
    useAuth().loginSuccess('', { id: 1 }, 'r')
    expect(fake.storage.dump()).toEqual({})
    expect(useAuth().isLoggedIn.value).toBe(false)
  })

  it('logout(false) clears keys and state without leaving the page; logout() relaunches at login', async () => {
    const auth = useAuth()
    auth.loginSuccess('tok', { id: 1 }, 'r')
    store({ refresh_endpoint: '/auth/refresh-token', imConvReadAt: { x: 1 }, imToken: 'im', openid: 'o' })
    auth.logout(false)
    for (const key of SESSION) expect(fake.storage.get(key), key).toBeUndefined()
    expect(fake.storage.get('imToken')).toBe('im')
    expect(fake.storage.get('openid')).toBe('o')
    expect(auth.isLoggedIn.value).toBe(false)
    expect(auth.userInfo.value).toBeNull()
    // The empty list proves that `logout(false)` does not navigate. The single entry after the
    // second call therefore comes from the default form, which relaunches even though the session
    // is already gone.
    expect(fake.runtime.calls).toEqual([])
    auth.logout()
    expect(fake.runtime.calls).toEqual([{ kind: 'reLaunch', url: '/pages/user/login' }])
  })

  // `clearAuthData` touches storage only, so `isLoggedIn` keeps saying true until
  // `checkLoginStatus` reads storage again and corrects it.
  it('clearAuthData leaves the shared state alone', () => {
    useAuth().loginSuccess('tok', { id: 1 })
    clearAuthData()
    expect(fake.storage.get('token')).toBeUndefined()
    expect(useAuth().isLoggedIn.value).toBe(true)
    expect(checkLoginStatus()).toBe(false)
    expect(useAuth().isLoggedIn.value).toBe(false)
  })

  it('reads the stored session once when the module is first loaded', async () => {
    store({ token: 'tok', token_expire_at: NOW + DAY, userInfo: { id: 5 } })
    // After the reset both imports evaluate new module instances. The fakes must be installed on
    // the new platform module before auth-check is imported, because auth-check reads the stored
    // session while it loads.
    vi.resetModules()
    const platform = await import('@/platform')
    platform.installPlatform({ storage: fake.storage, ui: fake.ui, runtime: fake.runtime, http: fake.http })
    const fresh = await import('@/utils/auth-check')
    expect(fresh.useAuth().isLoggedIn.value).toBe(true)
    expect(fresh.useAuth().userInfo.value).toEqual({ id: 5 })
  })
})

describe('requireLogin', () => {
  it('starts the callback at once when signed in', () => {
    store({ token: 'tok', token_expire_at: NOW + DAY })
    // This promise never settles, so `requireLogin` could not return true if it waited for the
    // callback.
    const cb = vi.fn(() => new Promise(() => {}))
    expect(requireLogin(cb, '评论')).toBe(true)
    expect(cb).toHaveBeenCalledOnce()
    expect(fake.ui.modals).toEqual([])
  })

  it.each([
    [true, [{ kind: 'navigateTo', url: '/pages/user/login' }]],
    [false, []],
  ])('offers the login page when signed out (confirm %s)', async (confirm, calls) => {
    fake.ui.modalAnswers.push({ confirm })
    const cb = vi.fn()
    // The result is false as soon as the prompt opens, before the user has answered. Navigation
    // happens later, and only on confirm; the callback is not run even then.
    expect(requireLogin(cb, '点赞')).toBe(false)
    await flush()
    expect(cb).not.toHaveBeenCalled()
    expect(fake.ui.modals).toEqual([{ title: '提示', content: '登录后可点赞', confirmText: '去登录', cancelText: '取消' }])
    expect(fake.runtime.calls).toEqual(calls)
  })

  it('names the default action', () => {
    requireLogin()
    expect(fake.ui.modals[0].content).toBe('登录后可操作')
  })
})

describe('checkRequiredAuth', () => {
  function signedIn(info: Record<string, unknown> = {}) {
    store({ token: 'tok', token_expire_at: NOW + DAY, userInfo: info })
  }
  // The returned array is live: it is empty at first and gains one authorization header per
  // request. Read it after the check has been awaited, when its length also shows how many
  // requests were sent.
  function profileAnswer(body: JsonBodyType, status = 200) {
    const auths: Array<string | null> = []
    server.use(
      mswHttp.get(api('/user/profile'), ({ request }) => {
        auths.push(request.headers.get('authorization'))
        return HttpResponse.json(body, { status })
      }),
    )
    return auths
  }

  it('without a token asks for login and sends nothing', async () => {
    await expect(checkRequiredAuth()).resolves.toEqual({ passed: false, missingFields: ['登录'], needLogin: true })
  })

  // An empty text counts as missing just like an absent field. Only the number 1 means verified:
  // the text '1' is reported as missing and stored as 0. The last column is that normalized value,
  // expected in both storage and the shared ref.
  it.each([
    [{ nickname: 'a', mobileVerified: 0 }, ['头像', '手机认证'], 0],
    [{ avatar: 'x.jpg', mobileVerified: 1 }, ['昵称'], 1],
    [{ nickname: '', avatar: '', mobileVerified: '1' }, ['昵称', '头像', '手机认证'], 0],
    [{}, ['昵称', '头像', '手机认证'], 0],
    [{ nickname: 'a', avatar: 'x.jpg', mobileVerified: 1 }, [], 1],
  ])('profile %j misses %j', async (profile, missing, verified) => {
    signedIn({ id: 1 })
    const auths = profileAnswer(ok(profile))
    const result = await checkRequiredAuth()
    expect(result).toEqual({ passed: missing.length === 0, missingFields: missing, needLogin: false })
    expect(auths).toEqual(['Bearer tok'])
    expect(fake.storage.get<Record<string, unknown>>('userInfo')?.mobileVerified).toBe(verified)
    expect(useAuth().userInfo.value?.mobileVerified).toBe(verified)
  })

  it('merges the profile into the stored record and keeps fields the answer lacks', async () => {
    signedIn({ userId: 11, nickname: '旧名', avatar: 'old.jpg', city: '广州' })
    profileAnswer(ok({ id: 11, nickname: '新名', mobileVerified: 1 }))
    await checkRequiredAuth()
    // The answer wins where it has a field, so the nickname changes, while the avatar and city it
    // lacks are kept. `toEqual` rejects extra keys, so this also shows that the answer's `id` is
    // not added beside `userId`.
    expect(fake.storage.get('userInfo')).toEqual({
      userId: 11,
      nickname: '新名',
      avatar: 'old.jpg',
      city: '广州',
      mobileVerified: 1,
    })
  })

  it('reads a {success, data} answer as the record', async () => {
    signedIn()
    profileAnswer(ok({ success: true, data: { nickname: 'a', avatar: 'b', mobileVerified: 1 } }))
    await expect(checkRequiredAuth()).resolves.toMatchObject({ passed: true })
  })

  // A 200 status is not enough to accept an answer: error codes at either level and a list in
  // place of a record all end as failed. In each case the stored record must stay untouched, and
  // `needLogin` stays false so that the user is not sent to sign in.
  it.each([
    ['an error envelope inside a success', ok({ code: 'A0400', msg: 'bad' }), 200],
    ['a top-level refusal', { code: 'A0001', msg: 'no' }, 200],
    ['a 500 with text', 'Internal error', 500],
    ['a list', ok([1, 2]), 200],
  ])('%s → failed', async (_n, body, status) => {
    signedIn({ nickname: 'keep' })
    profileAnswer(body, status)
    await expect(checkRequiredAuth()).resolves.toEqual({ passed: false, missingFields: [], failed: true, needLogin: false })
    expect(fake.storage.get('userInfo')).toEqual({ nickname: 'keep' })
  })

  it('a 500 HTML page is logged by its status, never its body', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
    signedIn()
    server.use(mswHttp.get(api('/user/profile'), () => HttpResponse.html('<!DOCTYPE html><title>502 Bad Gateway</title>', { status: 500 })))
    await expect(checkRequiredAuth()).resolves.toEqual({ passed: false, missingFields: [], failed: true, needLogin: false })
    // The whole call list is compared, so one additional line carrying the page's HTML would fail
    // the test.
    expect(logged.mock.calls).toEqual([['用户信息接口返回异常结构: HTTP', 500]])
  })

  it('a 401 clears the session and asks for login', async () => {
    signedIn({ id: 1 })
    // This sets the shared refs to signed in first, so the false and null asserted at the end are
    // real changes made by the 401.
    useAuth().checkLoginStatus()
    store({ imToken: 'im' })
    profileAnswer({ code: 'A0230' }, 401)
    // `missingFields` is empty here, unlike the check without a token, which reports '登录' in it.
    // Both set `needLogin`, so that flag is the one to branch on.
    await expect(checkRequiredAuth()).resolves.toEqual({ passed: false, missingFields: [], needLogin: true })
    for (const key of SESSION) expect(fake.storage.get(key), key).toBeUndefined()
    expect(fake.storage.get('imToken')).toBe('im')
    expect(useAuth().isLoggedIn.value).toBe(false)
    expect(useAuth().userInfo.value).toBeNull()
  })

  it('a network failure → failed', async () => {
    signedIn()
    server.use(mswHttp.get(api('/user/profile'), () => HttpResponse.error()))
    await expect(checkRequiredAuth()).resolves.toEqual({ passed: false, missingFields: [], failed: true, needLogin: false })
  })
})

describe('requireProfileComplete', () => {
  function signedIn() {
    store({ token: 'tok', token_expire_at: NOW + DAY })
  }
  // A ready `Response`, such as a network error, is passed through unchanged; anything else is
  // sent as JSON with status 200.
  function profile(body: JsonBodyType | Response) {
    server.use(mswHttp.get(api('/user/profile'), () => (body instanceof Response ? body : HttpResponse.json(body))))
  }

  it('runs and waits for the callback when the profile is complete', async () => {
    signedIn()
    profile(ok({ nickname: 'a', avatar: 'b', mobileVerified: 1 }))
    const order: string[] = []
    // The callback yields before it records itself. If the helper did not await it, 'returned'
    // would come first in the list.
    const done = await requireProfileComplete(async () => {
      await flush()
      order.push('callback')
    })
    order.push('returned')
    expect(done).toBe(true)
    expect(order).toEqual(['callback', 'returned'])
  })

  it('names the missing fields and opens the profile editor on confirm', async () => {
    signedIn()
    profile(ok({ nickname: 'a', mobileVerified: 0 }))
    const cb = vi.fn()
    await expect(requireProfileComplete(cb, { actionName: '评论' })).resolves.toBe(false)
    await flush()
    expect(cb).not.toHaveBeenCalled()
    expect(fake.ui.modals).toEqual([
      {
        title: '功能受限',
        content: '发布动态需要先完成：头像、手机认证。是否前往完善？',
        confirmText: '去完善',
        cancelText: '暂不',
      },
    ])
    expect(fake.runtime.calls).toEqual([{ kind: 'navigateTo', url: '/pages/profile/edit' }])
  })

  it('calls onUnauthorized instead of navigating when given', async () => {
    signedIn()
    profile(ok({}))
    // With this handler given, confirming the prompt calls it in place of opening the profile
    // editor. The null callback shows that a caller may use the check with nothing to run.
    const onUnauthorized = vi.fn()
    await requireProfileComplete(null, { onUnauthorized })
    await flush()
    expect(onUnauthorized).toHaveBeenCalledOnce()
    expect(fake.runtime.calls).toEqual([])
  })

  it('prompts login with the action name when signed out', async () => {
    await expect(requireProfileComplete(vi.fn(), { actionName: '发帖' })).resolves.toBe(false)
    expect(fake.ui.modals[0].content).toBe('登录后可发帖')
  })

  it('toasts a failed check', async () => {
    signedIn()
    profile(HttpResponse.error())
    await expect(requireProfileComplete()).resolves.toBe(false)
    expect(fake.ui.toasts).toEqual([{ title: '网络异常，请稍后重试', icon: 'none' }])
  })

  // Each entry arranges one of the ways the check can fail, and none of them may open a prompt
  // when `silent` is set.
  it.each([
    ['signed out', () => {}],
    ['a failed check', () => (signedIn(), profile(HttpResponse.error()))],
    ['an incomplete profile', () => (signedIn(), profile(ok({})))],
    ['a 401', () => (signedIn(), server.use(mswHttp.get(api('/user/profile'), () => HttpResponse.json({}, { status: 401 }))))],
  ])('shows nothing when silent: %s', async (_n, arrange) => {
    arrange()
    await expect(requireProfileComplete(vi.fn(), { silent: true })).resolves.toBe(false)
    // A prompt that was not awaited would appear only now, so checking for its absence earlier
    // would prove little.
    await flush()
    expect(fake.ui.modals).toEqual([])
    // The expired-session toast and the relaunch are filtered out here, so `silent` is held only
    // to adding no other toast or navigation of its own.
    expect(fake.ui.toasts.filter((t) => t.title !== '登录已过期，请重新登录')).toEqual([])
    expect(fake.runtime.calls.filter((c) => c.kind !== 'reLaunch')).toEqual([])
  })
})
