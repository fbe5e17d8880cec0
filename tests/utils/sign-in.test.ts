/*
 * Checks the steps that follow an accepted sign-in: building the user record, storing the session,
 * connecting messaging and leaving for the home page. completeSignIn runs them in that order,
 * while restoreImConnection repeats only the messaging step from what was stored. The token
 * request and the client start are mocks, so a test can make them succeed, report false, throw or
 * hang. Time is faked as well, because the cap on the messaging step and the delay before leaving
 * both run on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useAuth } from '@/utils/auth-check'
import {
  buildUserInfo,
  completeSignIn,
  connectImAfterSignIn,
  IM_STEP_CAP_MS,
  LEAVE_DELAY_MS,
  NO_TOKEN_TEXT,
  restoreImConnection,
  type SignInMethod,
} from '@/utils/sign-in'
import { requestImToken, startMessaging } from '@/utils/sign-in-im'
import { fake } from '../support/platform'

// vitest hoists this call above the imports, so the sign-in code already receives these fakes. The
// arrows touch fake only when they are called, which is after its import has finished.
vi.mock('@/utils/sign-in-im', () => ({
  requestImToken: vi.fn(),
  startMessaging: vi.fn(),
  // The stored IM token counts only for the user it was issued for.
  storedImTokenFor: (uid: string) => (fake.storage.get('imTokenUserId') === uid ? (fake.storage.get<string>('imToken') ?? '') : ''),
  forgetImToken: () => fake.storage.remove('imToken'),
}))

const tokenRequest = vi.mocked(requestImToken)
const imStart = vi.mocked(startMessaging)
const NOW = new Date('2026-03-01T08:00:00Z').getTime()
const THIRTY_DAYS = 30 * 86400000

const FULL = {
  accessToken: 'at-1',
  refreshToken: 'rt-1',
  userId: 42,
  nickname: '林小满',
  username: 'linxiaoman',
  avatar: 'https://files.example/a.png',
  mobile: '13800000001',
  mobileVerified: 1,
  openid: 'o-1',
  unionid: 'u-1',
}
const BARE = { accessToken: 'at-2', userId: '7', nickname: '阿七', openId: 'o-7', mobileVerified: 0 }

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  // Logging out returns useAuth to signed out between tests. The runtime reset comes after it, so
  // a page move recorded up to then cannot show up in a test's calls.
  useAuth().logout(false)
  fake.runtime.reset()
  // mockReset also drops what an earlier test arranged, such as a rejection or a promise that
  // never settles, before the successful answers are set again.
  tokenRequest.mockReset().mockResolvedValue('im-tok')
  imStart.mockReset().mockResolvedValue(true)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('buildUserInfo by method', () => {
  const cases: Array<[SignInMethod, Record<string, unknown>, string, Record<string, unknown>]> = [
    ['oneTap', FULL, '', { userId: 42, id: 42, username: 'linxiaoman', mobile: '13800000001', mobileVerified: 1, openid: 'o-1', unionid: 'u-1' }],
    ['password', FULL, '', { userId: 42, id: 42, username: 'linxiaoman', mobile: '13800000001', mobileVerified: 1, openid: 'o-1' }],
    ['sms', FULL, '13900000000', { username: 'linxiaoman', mobile: '13800000001', mobileVerified: 1, openid: 'o-1' }],
    // Missing fields: the fallbacks of each method.
    ['oneTap', BARE, '', { userId: '7', id: '7', username: '阿七', mobile: '', mobileVerified: 0, openid: 'o-7', unionid: '' }],
    ['password', BARE, '', { username: '', mobile: '', mobileVerified: 0, openid: 'o-7' }],
    ['sms', BARE, '13900000000', { username: '阿七', mobile: '13900000000', mobileVerified: 1, openid: 'o-7' }],
    ['sms', { ...BARE, openId: undefined, mobileVerified: 0 }, '13900000000', { mobileVerified: 1, openid: '' }],
  ]
  it.each(cases)('%s answer %o (typed %s)', (method, answer, typed, expected) => {
    // With sms the typed phone fills in only when the answer has no mobile: FULL keeps
    // 13800000001, BARE takes 13900000000. There mobileVerified is 1 even where the answer says 0.
    // A missing username becomes the nickname for oneTap and sms but stays empty for password.
    const info = buildUserInfo(method, answer, typed)
    expect(info).toMatchObject({ nickname: answer.nickname, avatar: (answer.avatar as string) ?? '', ...expected })
    if (method !== 'oneTap') expect(info).not.toHaveProperty('unionid')
  })
})

describe('completeSignIn', () => {
  it('stores the session for 30 days, the user record and the WeChat ids, then toasts and switches to home after 1500 ms', async () => {
    await completeSignIn('password', FULL, { remember: { username: ' linxiaoman ', ticked: true } })
    const stored = fake.storage.dump()
    expect(stored).toMatchObject({
      token: 'at-1',
      refreshToken: 'rt-1',
      token_expire_at: NOW + THIRTY_DAYS,
      login_time: NOW,
      openid: 'o-1',
      rememberedAccount: { username: ' linxiaoman ' },
      userInfo: buildUserInfo('password', FULL),
    })
    // FULL does carry a unionid, but a password sign-in leaves it out; only the one-tap test
    // expects u-1 in storage.
    expect(stored).not.toHaveProperty('unionid')
    expect(JSON.stringify(stored.rememberedAccount)).not.toContain('password')
    expect(useAuth().isLoggedIn.value).toBe(true)
    expect(fake.ui.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
    expect(tokenRequest).toHaveBeenCalledWith('42', '林小满')
    expect(imStart).toHaveBeenCalledWith({ id: '42', userId: '42', name: '林小满' }, 'im-tok')

    // One millisecond short of the delay nothing may have moved; the next one fires the switch,
    // which pins the wait to exactly LEAVE_DELAY_MS.
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS - 1)
    expect(fake.runtime.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.runtime.calls).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  it('relaunches at the home tab after one-tap and stores a non-empty unionid', async () => {
    // The fake starts on another page, so a stack holding just the home page afterwards shows that
    // reLaunch replaced it.
    fake.runtime.pages = [{ id: 1, route: 'pages/profile/index', query: {}, methods: {} }]
    await completeSignIn('oneTap', FULL)
    expect(fake.storage.get('unionid')).toBe('u-1')
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS)
    expect(fake.runtime.calls).toEqual([{ kind: 'reLaunch', url: '/pages/index/index' }])
    expect(fake.runtime.pages.map((p) => p.route)).toEqual(['pages/index/index'])
  })

  it('writes no openid key for an empty openid and removes the remembered account when not ticked', async () => {
    // An old account is stored first, because an unticked box has to delete it, not merely skip
    // the write.
    fake.storage.set('rememberedAccount', { username: 'old' })
    await completeSignIn('password', { ...BARE, openId: '' }, { remember: { username: 'x', ticked: false } })
    expect(fake.storage.get('openid')).toBeUndefined()
    expect(fake.storage.get('rememberedAccount')).toBeUndefined()
  })

  it.each([
    ['no accessToken', { ...FULL, accessToken: undefined }],
    ['an empty accessToken', { ...FULL, accessToken: '' }],
    ['a body that is not a record', 'oops'],
  ])('fails with the no-token text and stores nothing for %s', async (_name, answer) => {
    await expect(completeSignIn('sms', answer, { typedPhone: '13900000000' })).rejects.toThrow(NO_TOKEN_TEXT)
    // The token is checked before anything is written, so a refused answer leaves storage empty,
    // asks for no messaging token and schedules no page move.
    expect(fake.storage.dump()).toEqual({})
    expect(tokenRequest).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS)
    expect(fake.runtime.calls).toEqual([])
  })

  it('waits for the IM step before the toast', async () => {
    let open!: (v: boolean) => void
    // The start is held open by hand: 100 ms pass without a toast, and only resolving it lets the
    // sign-in finish.
    imStart.mockReturnValue(new Promise((r) => (open = r)))
    const done = completeSignIn('sms', FULL)
    await vi.advanceTimersByTimeAsync(100)
    expect(fake.ui.toasts).toEqual([])
    open(true)
    await done
    expect(fake.ui.toasts).toHaveLength(1)
  })

  it.each([
    ['no IM token', () => tokenRequest.mockResolvedValue(null)],
    ['a token request that throws', () => tokenRequest.mockRejectedValue(new Error('boom'))],
    ['an IM client that reports false', () => imStart.mockResolvedValue(false)],
    ['an IM client that throws', () => imStart.mockRejectedValue(new Error('socket'))],
    ['an IM server that never answers', () => imStart.mockReturnValue(new Promise(() => {}))],
  ])('completes the sign-in with %s', async (_name, arrange) => {
    arrange()
    // The earlier token must survive all of these failures. restoreImConnection differs: a start
    // that rejects there removes it.
    fake.storage.set('imToken', 'earlier')
    const done = completeSignIn('password', FULL)
    // The client that never answers is ended only by the cap. Awaiting done before advancing would
    // block for good in that case, since the clock is faked; the other cases settle without
    // needing the full time.
    await vi.advanceTimersByTimeAsync(IM_STEP_CAP_MS)
    await done
    expect(fake.storage.get('token')).toBe('at-1')
    expect(fake.storage.get('imToken')).toBe('earlier')
    expect(fake.ui.toasts).toEqual([{ title: '登录成功', icon: 'success' }])
    await vi.advanceTimersByTimeAsync(LEAVE_DELAY_MS)
    expect(fake.runtime.calls).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }])
  })

  it('names the IM connection by the nickname, a password sign-in falling back to the user name, then "用户"', async () => {
    // Both answers still carry the username linxiaoman. The password method uses it, while sms
    // goes straight to 用户.
    await completeSignIn('password', { ...FULL, nickname: '' })
    expect(tokenRequest).toHaveBeenLastCalledWith('42', 'linxiaoman')
    await completeSignIn('sms', { ...FULL, nickname: '' })
    expect(tokenRequest).toHaveBeenLastCalledWith('42', '用户')
    expect(imStart).toHaveBeenLastCalledWith({ id: '42', userId: '42', name: '用户' }, 'im-tok')
  })
})

describe('connectImAfterSignIn', () => {
  it('without a token opens only the local store, and never starts for an empty user id', async () => {
    tokenRequest.mockResolvedValue(null)
    // A null token still reaches the client start, and the outcome is false even though the mocked
    // start resolves true.
    expect(await connectImAfterSignIn('42', 'a')).toBe(false)
    expect(imStart).toHaveBeenCalledWith({ id: '42', userId: '42', name: 'a' }, null)
    expect(await connectImAfterSignIn('', 'a')).toBe(false)
    // One call in total: the empty id is turned away before a token is requested.
    expect(tokenRequest).toHaveBeenCalledTimes(1)
  })
})

describe('restoreImConnection', () => {
  // extra is written last, so it overrides the base session, as imTokenUserId 8 does for the
  // stored user 9.
  function storeSession(extra: Record<string, unknown> = {}) {
    fake.storage.set('token', 'at')
    fake.storage.set('userInfo', { id: '9', nickname: '小九' })
    fake.storage.set('imToken', 'im-9')
    fake.storage.set('imTokenUserId', '9')
    for (const [k, v] of Object.entries(extra)) fake.storage.set(k, v)
  }

  it('starts the IM client with the stored user and IM token', async () => {
    storeSession()
    await restoreImConnection()
    expect(imStart).toHaveBeenCalledWith({ id: '9', userId: '9', name: '小九' }, 'im-9')
    expect(fake.storage.get('imToken')).toBe('im-9')
  })

  it.each(['token', 'userInfo', 'imToken'])('does nothing when %s is missing', async (key) => {
    storeSession()
    fake.storage.remove(key)
    await restoreImConnection()
    expect(imStart).not.toHaveBeenCalled()
  })

  it('does not use an IM token that was issued for another user', async () => {
    storeSession({ imTokenUserId: '8' })
    await restoreImConnection()
    expect(imStart).not.toHaveBeenCalled()
  })

  it('removes the IM token when the start fails and keeps it when it reports false', async () => {
    storeSession()
    imStart.mockResolvedValueOnce(false)
    await restoreImConnection()
    // A false result leaves the token for another try. A rejected start deletes it, and the next
    // restore would then stop before starting the client.
    expect(fake.storage.get('imToken')).toBe('im-9')
    imStart.mockRejectedValueOnce(new Error('bad token'))
    await restoreImConnection()
    expect(fake.storage.get('imToken')).toBeUndefined()
  })

  it('does not hold the page longer than the cap', async () => {
    storeSession()
    imStart.mockReturnValue(new Promise(() => {}))
    let settled = false
    void restoreImConnection().then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(IM_STEP_CAP_MS)
    expect(settled).toBe(true)
    // Running into the cap does not count as a rejected start, so the token stays.
    expect(fake.storage.get('imToken')).toBe('im-9')
  })
})
