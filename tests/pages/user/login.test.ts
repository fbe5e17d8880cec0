/*
 * Exercises the login page by its three ways in, one-tap, password and SMS code, against mocked
 * endpoints and a fake platform. Tests set a platform outcome or an endpoint answer, mount the
 * page with mountLogin, then act through fill and tap, which address elements by data-testid.
 * Results are read from toasts, storage, the runtime log and the shared sent list, which holds the
 * recorded POST bodies. Timers are faked except setImmediate, so settle can wait for requests
 * while the countdown and the delayed navigation move only when the clock is advanced. The
 * messaging module is mocked, and its start can be held open to check the order of steps at mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { useAuth } from '@/utils/auth-check'
import { requestImToken, startMessaging } from '@/utils/sign-in-im'
import LoginPage from '@/pages/user/login.vue'
import LoginDialog from '@/components/user/LoginDialog.vue'
import { fake } from '../../support/platform'
import { mountPage, type MountedPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'

// vi.mock is hoisted above the imports, so the factory touches fake only inside functions that run
// later.
vi.mock('@/utils/sign-in-im', () => ({
  requestImToken: vi.fn(),
  startMessaging: vi.fn(),
  // The stored token is handed out only to the user it was saved for: with imTokenUserId '5', uid
  // '5' gets it and another uid gets an empty string.
  storedImTokenFor: (uid: string) => (fake.storage.get('imTokenUserId') === uid ? (fake.storage.get<string>('imToken') ?? '') : ''),
  forgetImToken: () => fake.storage.remove('imToken'),
}))

const server = useMswServer()
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40"><text>AB12</text></svg>'
/**
 * The base of a successful sign-in answer; tests spread it and change single fields.
 */
const ANSWER = { accessToken: 'at', refreshToken: 'rt', userId: 5, nickname: '小五', username: 'xiaowu', avatar: '', mobile: '', mobileVerified: 0, openid: '' }

interface Sent {
  path: string
  body: Record<string, unknown>
}
let sent: Sent[]
let captchaLoads: number

/**
 * The body is recorded before the answer goes out, so refused requests show up in sent too.
 * Registering the same path again replaces the answer, since the newest handler is matched first.
 */
function answerWith(path: string, status: number, body: unknown) {
  server.use(
    mswHttp.post(api(path), async ({ request }) => {
      sent.push({ path, body: (await request.json()) as Record<string, unknown> })
      return HttpResponse.json(body as Record<string, unknown>, { status })
    }),
  )
}

/**
 * This makes the request itself fail instead of returning an HTTP error status. Nothing is added
 * to sent.
 */
function failNetwork(path: string) {
  server.use(mswHttp.post(api(path), () => HttpResponse.error()))
}

beforeEach(() => {
  // setImmediate is left out of the faked list on purpose: settle awaits it and would hang if it
  // were faked. Date is faked with the timers, so both move together.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  __resetRequestStateForTests()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  // A session opened by one test, such as the one that calls loginSuccess directly, must not reach
  // the next.
  useAuth().logout(false)
  fake.runtime.reset()
  // mockReset also drops a promise that an earlier test left as the return value, so the defaults
  // have to be set again after it.
  vi.mocked(requestImToken).mockReset().mockResolvedValue(null)
  vi.mocked(startMessaging).mockReset().mockResolvedValue(true)
  sent = []
  captchaLoads = 0
  // Counts captcha loads for the whole test. A test that registers its own captcha handler
  // bypasses this one, and captchaLoads then stays at 0.
  server.use(
    mswHttp.get(api('/captcha/graphic/:id'), () => {
      captchaLoads++
      return HttpResponse.json(ok({ svg: SVG }))
    }),
  )
})
afterEach(() => {
  vi.useRealTimers()
})

async function mountLogin(): Promise<MountedPage> {
  // With teleport stubbed, the dialogs render inside the wrapper, where wrapper.find can reach
  // them.
  const p = await mountPage(LoginPage, { route: 'pages/user/login', global: { stubs: { teleport: true } } })
  await settle()
  return p
}

/**
 * Five rounds of promise flush plus a real setImmediate turn let a chain of requests finish
 * without moving the faked clock.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

const $ = (p: MountedPage, id: string) => p.wrapper.find(`[data-testid="${id}"]`)
const toasts = () => fake.ui.toasts.map((t) => t.title)

/**
 * Fields are filled one after another in the order of the object's keys, which are test ids.
 */
async function fill(p: MountedPage, values: Record<string, string>) {
  for (const [id, value] of Object.entries(values)) await $(p, id).setValue(value)
}

/**
 * Waits after the click, so a caller can check the outcome of the requests it started straight
 * away.
 */
async function tap(p: MountedPage, id: string) {
  await $(p, id).trigger('click')
  await settle()
}

describe('login page: mount', () => {
  it('fills only the remembered user name, restores IM before it loads the captcha, and shows it as an image', async () => {
    fake.storage.set('rememberedAccount', { username: 'xiaowu' })
    fake.storage.set('token', 't')
    fake.storage.set('userInfo', { userId: '5', nickname: '小五' })
    fake.storage.set('imToken', 'im')
    fake.storage.set('imTokenUserId', '5')
    let open!: (v: boolean) => void
    // startMessaging stays pending until open is called. That holds the page between the two steps
    // and shows that no captcha is requested before messaging has been restored.
    vi.mocked(startMessaging).mockReturnValue(new Promise((r) => (open = r)))

    const p = await mountLogin()
    // The nickname becomes name, and the stored token 'im' is passed because imTokenUserId matches
    // the user's id.
    expect(startMessaging).toHaveBeenCalledWith({ id: '5', userId: '5', name: '小五' }, 'im')
    expect(captchaLoads).toBe(0)
    open(true)
    await settle()
    expect(captchaLoads).toBe(1)

    await tap(p, 'open-password')
    expect(($(p, 'username').element as HTMLInputElement).value).toBe('xiaowu')
    expect(($(p, 'password').element as HTMLInputElement).value).toBe('')
    expect($(p, 'remember').text()).toContain('✓')

    await tap(p, 'open-sms')
    const img = $(p, 'captcha').find('img')
    // The picture goes through an img source as an encoded data URL; the next check makes sure the
    // SVG is not inlined into the page.
    expect(img.attributes('src')).toBe('data:image/svg+xml;utf8,' + encodeURIComponent(SVG))
    expect($(p, 'captcha').find('svg').exists()).toBe(false)
  })

  it('a captcha answer that holds no SVG ends the wait as a failure, and a tap asks again', async () => {
    let svg = '<script>alert(1)</script>'
    // The handler reads svg on every request, so reassigning the variable below changes the next
    // answer without a new handler.
    server.use(mswHttp.get(api('/captcha/graphic/:id'), () => HttpResponse.json(ok({ svg }))))
    const p = await mountLogin()
    await tap(p, 'open-sms')
    // vi.waitFor moves the faked clock on at each poll, so the wait can end even if it depends on
    // a timer.
    await vi.waitFor(() => expect($(p, 'captcha').text()).toBe('加载失败，点击重试'))
    svg = '<svg xmlns="http://www.w3.org/2000/svg"></svg>'
    await tap(p, 'captcha')
    await vi.waitFor(() => expect($(p, 'captcha').find('img').exists()).toBe(true))
  })
})

describe('login page: one-tap', () => {
  it('asks for the agreement first and opens no authorisation view', async () => {
    const p = await mountLogin()
    expect($(p, 'one-tap-line').text()).toBe('请先阅读并同意用户协议与隐私政策')
    await tap(p, 'one-tap')
    expect(toasts()).toEqual(['请先阅读并同意用户协议与隐私政策'])
    // preLogin comes from the mount. The tap without the tick adds no second call.
    expect(fake.oneTap.calls).toEqual(['preLogin'])
  })

  it('shows the pre-login fallback under the button once ticked, and a link does not toggle the tick', async () => {
    const p = await mountLogin()
    // The link lies inside the agreement row, so its click could also reach the row. The line
    // still asking for consent proves that it did not tick the box.
    await $(p, 'agreement').find('a').trigger('click')
    expect($(p, 'one-tap-line').text()).toBe('请先阅读并同意用户协议与隐私政策')
    expect(fake.runtime.calls).toEqual([{ kind: 'navigateTo', url: '/pagesSub/setting/agreement' }])
    await tap(p, 'agreement')
    expect($(p, 'one-tap-line').text()).toBe('当前环境不支持一键登录，请改用下方方式登录')
  })

  // asNotice tells whether the failure text also replaces the line under the button. When it is
  // false, the text appears only as a toast and the line keeps the pre-login fallback. In the
  // first row the code -20203 is picked out of the longer message, and in the last an empty
  // message falls back to a default text.
  it.each([
    ['a table code in the message', { errMsg: 'login:fail -20203' }, '当前环境不支持一键登录（请检查SIM卡与移动数据），请改用验证码登录', true],
    ['the service keyword', { errMsg: '一键登录服务不可用' }, '一键登录暂时不可用，请改用手机验证码登录', true],
    ['its own message', { errMsg: 'something odd' }, 'something odd', false],
    ['nothing at all', { errMsg: '' }, '一键登录失败，可改用验证码登录', false],
  ])('a failure with %s toasts its text', async (_name, failure, text, asNotice) => {
    fake.oneTap.loginOutcome = { fail: failure }
    const p = await mountLogin()
    await tap(p, 'agreement')
    await tap(p, 'one-tap')
    expect(toasts()).toEqual([text])
    expect($(p, 'one-tap-line').text()).toBe(asNotice ? text : '当前环境不支持一键登录，请改用下方方式登录')
    expect($(p, 'one-tap').text()).toBe('本机号码一键登录')
    // The authorisation view is closed after a failure too, as the last one-tap call.
    expect(fake.oneTap.calls.at(-1)).toBe('closeAuthView')
  })

  it('ends silently when the user cancels (any case)', async () => {
    // The mixed case matters: the cancel wording has to be recognised however it is capitalised.
    fake.oneTap.loginOutcome = { fail: { errMsg: 'login:fail User Cancel' } }
    const p = await mountLogin()
    await tap(p, 'agreement')
    await tap(p, 'one-tap')
    expect(toasts()).toEqual([])
    expect($(p, 'one-tap').text()).toBe('本机号码一键登录')
  })

  it('fails with "未获取到一键登录凭证" when the credential lacks its openid', async () => {
    // The token arrives here nested as authResult.access_token, but without an openid the page
    // gives up before it sends any request.
    fake.oneTap.loginOutcome = { ok: { authResult: { access_token: 'x' } } }
    const p = await mountLogin()
    await tap(p, 'agreement')
    await tap(p, 'one-tap')
    expect(toasts()).toEqual(['未获取到一键登录凭证'])
    expect(sent).toEqual([])
  })

  it('accepts code "00000" at any HTTP status and relaunches at home; HTTP 200 with another code fails with its msg', async () => {
    fake.oneTap.loginOutcome = { ok: { accessToken: 'carrier', openid: 'op' } }
    // The envelope code decides, not the HTTP status: this 200 is a refusal, and the 500 further
    // down is a successful sign-in.
    answerWith('/auth/quickverify-login', 200, { code: 'A0400', msg: '凭证过期', data: null })
    const p = await mountLogin()
    await tap(p, 'agreement')
    await tap(p, 'one-tap')
    expect(toasts()).toEqual(['凭证过期'])
    expect(fake.storage.get('token')).toBeUndefined()

    answerWith('/auth/quickverify-login', 500, ok({ ...ANSWER, unionid: 'un' }))
    await tap(p, 'one-tap')
    expect(sent.at(-1)).toEqual({ path: '/auth/quickverify-login', body: { accessToken: 'carrier', openid: 'op' } })
    expect(fake.storage.get('token')).toBe('at')
    expect(fake.storage.get('unionid')).toBe('un')
    await vi.advanceTimersByTimeAsync(1500)
    // One-tap ends in reLaunch, whereas the password sign-in ends in switchTab to the same page.
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/index/index' })
  })
})

describe('login page: password', () => {
  // Three spaces count as no user name. In both rows the check stops the sign-in before a request
  // is sent.
  it.each([
    [{ username: '   ', password: 'x' }, '请输入账号'],
    [{ username: 'a', password: '' }, '请输入密码'],
  ])('checks %o first: %s', async (values, text) => {
    const p = await mountLogin()
    await tap(p, 'open-password')
    await fill(p, values)
    await tap(p, 'password-submit')
    expect(toasts()).toEqual([text])
    expect(sent).toEqual([])
  })

  it('sends the user name as typed with the WeChat code, and shows the refusal text with nothing stored', async () => {
    fake.wechat.codeOutcome = { ok: 'wx-1' }
    answerWith('/auth/login', 400, { code: 'A0210', msg: '用户名或密码错误', data: null })
    const p = await mountLogin()
    await tap(p, 'open-password')
    await fill(p, { username: ' xiaowu ', password: 'bad' })
    await tap(p, 'password-submit')
    // The surrounding spaces are sent as typed; trimming serves just the emptiness check.
    expect(sent).toEqual([{ path: '/auth/login', body: { username: ' xiaowu ', password: 'bad', wxCode: 'wx-1' } }])
    expect(toasts()).toEqual(['用户名或密码错误'])
    // The whole storage must be empty after a refusal, not merely the token.
    expect(fake.storage.dump()).toEqual({})
    expect($(p, 'password-submit').text()).toBe('登录')
  })

  // arrange is a function so that its handler is registered while the test runs, after beforeEach.
  // The last row is a successful envelope without an accessToken, which has to fail as well.
  it.each([
    ['no msg', () => answerWith('/auth/login', 500, {}), '登录失败'],
    ['a network failure', () => failNetwork('/auth/login'), '网络请求失败'],
    ['a locked name', () => answerWith('/auth/login', 429, { code: 'A0211', msg: '密码错误次数过多，请15分钟后再试', data: null }), '密码错误次数过多，请15分钟后再试'],
    ['an answer without accessToken', () => answerWith('/auth/login', 200, ok({ userId: 5 })), '登录失败：未获取到 token'],
  ])('toasts for %s', async (_name, arrange, text) => {
    arrange()
    const p = await mountLogin()
    await tap(p, 'open-password')
    await fill(p, { username: 'xiaowu', password: 'pw' })
    await tap(p, 'password-submit')
    expect(toasts()).toEqual([text])
    expect(fake.storage.get('token')).toBeUndefined()
  })

  it('signs in by the keyboard confirm key, remembers the user name only, and switches to home 1500 ms after the toast', async () => {
    answerWith('/auth/login', 200, ok(ANSWER))
    const p = await mountLogin()
    await tap(p, 'open-password')
    await fill(p, { username: 'xiaowu', password: 'secret' })
    await tap(p, 'remember')
    await $(p, 'password').trigger('keydown', { key: 'Enter' })
    await settle()
    expect(toasts()).toEqual(['登录成功'])
    expect(fake.storage.get('rememberedAccount')).toEqual({ username: 'xiaowu' })
    // Searches the whole storage dump, so the password would be found under whatever key it was
    // saved.
    expect(JSON.stringify(fake.storage.dump())).not.toContain('secret')
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/index/index' })
  })
})

describe('login page: links in the dialogs', () => {
  // Gives the open state of the two dialogs in render order, password first and SMS second: [true,
  // false] after open-password.
  const dialogsOpen = (p: MountedPage) => p.wrapper.findAllComponents(LoginDialog).map((d) => d.props('show'))

  it('忘记密码？ closes the dialog before it opens the reset page', async () => {
    const p = await mountLogin()
    await tap(p, 'open-password')
    expect(dialogsOpen(p)).toEqual([true, false])
    await tap(p, 'forgot-password')
    expect(dialogsOpen(p)).toEqual([false, false])
    // The log holds this one entry, so closing the dialog causes no navigation of its own.
    expect(fake.runtime.calls).toEqual([{ kind: 'navigateTo', url: '/pagesSub/setting/forgot-password' }])
  })

  it.each([
    ['open-password', 'bind-password'],
    ['open-sms', 'bind-sms'],
  ])('去绑定→ signed out (%s) closes the dialog and asks to sign in first; it opens no settings', async (dialog, link) => {
    const p = await mountLogin()
    await tap(p, dialog)
    await tap(p, link)
    expect(dialogsOpen(p)).toEqual([false, false])
    expect(toasts()).toEqual(['请先登录，再到账号设置中绑定'])
    expect(fake.runtime.calls).toEqual([])
  })

  it('去绑定→ with a live session opens the account settings', async () => {
    // The session has to exist before the mount. The cast to never lets a partial user object past
    // the type check.
    useAuth().loginSuccess('tok', { id: '5', nickname: '小五' } as never)
    const p = await mountLogin()
    await tap(p, 'open-sms')
    await tap(p, 'bind-sms')
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/user/setting' })
  })
})

describe('login page: SMS code', () => {
  async function smsDialog(values: Record<string, string>) {
    const p = await mountLogin()
    await tap(p, 'open-sms')
    await fill(p, values)
    return p
  }

  it('keeps the code button disabled for a number that breaks the rule', async () => {
    // The first number has ten digits, the second has eleven but starts with 12, and the third is
    // empty. Each page is unloaded before the next one mounts.
    for (const phone of ['1380000000', '12800000000', '']) {
      const p = await smsDialog({ phone })
      expect($(p, 'send-code').attributes('disabled')).toBeDefined()
      await p.unload()
    }
  })

  // Four spaces have the right length but still count as empty, so the text is trimmed before its
  // length is checked. The unchanged button label shows that no countdown began.
  it.each([
    ['', '请输入图形验证码'],
    ['    ', '请输入图形验证码'],
    ['AB1', '图形验证码应为4位'],
  ])('checks the captcha %j before any request: %s', async (captchaCode, text) => {
    const p = await smsDialog({ phone: '13800000001', 'captcha-code': captchaCode })
    await tap(p, 'send-code')
    expect(toasts()).toEqual([text])
    expect($(p, 'send-code').text()).toBe('获取验证码')
    expect(sent).toEqual([])
  })

  it('starts the 60 s countdown at once and gives the button back at 0', async () => {
    answerWith('/auth/sms/code', 200, ok(null))
    const p = await smsDialog({ phone: '13800000001', 'captcha-code': 'ab12' })
    await tap(p, 'send-code')
    expect(sent[0].path).toBe('/auth/sms/code')
    // captchaId is made on the client from a prefix, digits and one to nine lower-case letters or
    // digits. The typed code goes out with its case unchanged.
    expect(sent[0].body).toMatchObject({ mobile: '13800000001', captchaCode: 'ab12', captchaId: expect.stringMatching(/^captcha_\d+_[a-z0-9]{1,9}$/) })
    expect(toasts()).toEqual(['验证码已发送'])
    expect(fake.ui.toasts[0].icon).toBe('success')
    expect($(p, 'send-code').text()).toBe('60秒后重试')
    expect($(p, 'send-code').attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect($(p, 'send-code').text()).toBe('59秒后重试')
    // 1000 ms have already passed, so another 59000 ms complete the 60 seconds and bring the
    // button back.
    await vi.advanceTimersByTimeAsync(59000)
    expect($(p, 'send-code').text()).toBe('获取验证码')
    expect($(p, 'send-code').attributes('disabled')).toBeUndefined()
  })

  // A refusal can also come at HTTP 200, as in the second row, where the missing msg leads to the
  // same default text as a network failure. The countdown starts with the tap, so a failure has to
  // cancel it.
  it.each([
    ['a refusal', () => answerWith('/auth/sms/code', 400, { code: 'A0241', msg: '图形验证码错误，请重新输入' }), '图形验证码错误，请重新输入'],
    ['a refusal without msg', () => answerWith('/auth/sms/code', 200, { code: 'B1' }), '发送失败'],
    ['a network failure', () => failNetwork('/auth/sms/code'), '发送失败'],
  ])('after %s stops the countdown, empties the captcha and loads a new one', async (_name, arrange, text) => {
    arrange()
    const p = await smsDialog({ phone: '13800000001', 'captcha-code': 'ab12' })
    expect(captchaLoads).toBe(1)
    await tap(p, 'send-code')
    expect(toasts()).toEqual([text])
    expect($(p, 'send-code').text()).toBe('获取验证码')
    expect(($(p, 'captcha-code').element as HTMLInputElement).value).toBe('')
    // One load came from the mount and the second follows the failure, so the user does not retry
    // with the old picture.
    expect(captchaLoads).toBe(2)
  })

  it.each([
    [{ phone: '12800000000', 'sms-code': '1' }, '请输入正确的手机号'],
    [{ phone: '13800000001', 'sms-code': '' }, '请输入验证码'],
  ])('checks the sign-in %o: %s', async (values, text) => {
    const p = await smsDialog(values)
    await tap(p, 'sms-submit')
    expect(toasts()).toEqual([text])
    expect(sent).toEqual([])
  })

  it('signs in with the typed number as the fallback mobile, always verified', async () => {
    // JSON drops an undefined field, so the answer carries no mobile and the typed number fills
    // in. The answer's mobileVerified 0 is stored as 1, since signing in by SMS code confirms the
    // number.
    answerWith('/auth/phone-login', 200, ok({ ...ANSWER, mobile: undefined }))
    const p = await smsDialog({ phone: '13900000009', 'sms-code': '1234567' })
    await tap(p, 'sms-submit')
    // A seven-digit code is sent unchanged: the page asks for a code but does not enforce a length
    // of its own.
    expect(sent[0]).toEqual({ path: '/auth/phone-login', body: { mobile: '13900000009', code: '1234567', wxCode: '' } })
    expect(fake.storage.get('userInfo')).toMatchObject({ mobile: '13900000009', mobileVerified: 1, username: 'xiaowu' })
    expect(toasts()).toEqual(['登录成功'])
  })

  it('refreshes the captcha on a tap of the picture or of ⟳', async () => {
    const p = await smsDialog({ 'captcha-code': 'ZZZZ' })
    await tap(p, 'captcha')
    await tap(p, 'captcha-refresh')
    // Three loads: the mount, the picture and ⟳.
    expect(captchaLoads).toBe(3)
    expect(($(p, 'captcha-code').element as HTMLInputElement).value).toBe('')
  })
})
