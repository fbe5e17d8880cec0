/*
 * Checks the mobile certification form twice: its button rules as pure functions, then the mounted
 * page with its captcha, countdown and verification. Handlers record requests in `sent` and count
 * captcha loads in `captchaLoads`; both are reset before each test. Timers and `Date` are fake
 * throughout, so countdowns and delayed navigation move only when a test advances them. Each page
 * test registers the answers it needs, stores the user, mounts the page and lets it settle before
 * acting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import MobilePage from '@/pagesSub/cert/mobile.vue'
import { canSendCode, canVerify, type MobileFormState } from '@/components/cert/mobile-verify'
import { fake } from '../../support/platform'
import { mountPage, type MountedPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'

const server = useMswServer()
/**
 * Holds a script element so that a test can tell an encoded image source from markup inserted into
 * the page.
 */
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="40"><script>alert(1)</script><text>AB12</text></svg>'

/**
 * One recorded request; `auth` is null when no authorization header was sent.
 */
interface Sent {
  method: string
  path: string
  body: Record<string, unknown>
  auth: string | null
}
let sent: Sent[]
let captchaLoads: number

/**
 * Registers a fixed reply for one endpoint. The request is recorded before the reply is built, so
 * refused requests show up in `sent` too.
 */
function answer(method: 'post' | 'put', path: string, status: number, body: unknown) {
  server.use(
    mswHttp[method](api(path), async ({ request }) => {
      sent.push({ method, path, body: (await request.json()) as Record<string, unknown>, auth: request.headers.get('authorization') })
      return HttpResponse.json(body as Record<string, unknown>, { status })
    }),
  )
}

beforeEach(() => {
  // `setImmediate` is left out of the list because `settle` waits for it. This comes before the
  // token expiry is stored, so that the expiry is measured on the same fake clock the page reads.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  __resetRequestStateForTests()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  sent = []
  captchaLoads = 0
  server.use(
    mswHttp.get(api('/captcha/graphic/:id'), () => {
      // Counting the loads lets a test prove that a refusal fetched a new captcha: 1 after
      // mounting, 2 after the refusal.
      captchaLoads++
      return HttpResponse.json(ok({ svg: SVG }))
    }),
  )
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Five rounds of promises and real event loop turns let chained requests and renders finish
 * without moving the fake clock.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

/**
 * The user must be in storage before mounting, since the page takes its number from there. Null
 * leaves storage untouched.
 */
async function mountMobile(info: Record<string, unknown> | null): Promise<MountedPage> {
  if (info) fake.storage.set('userInfo', info)
  const p = await mountPage(MobilePage, { route: 'pagesSub/cert/mobile' })
  await settle()
  return p
}

const $ = (p: MountedPage, id: string) => p.wrapper.find(`[data-test="${id}"]`)
const toasts = () => fake.ui.toasts.map((t) => t.title)
const sendButton = (p: MountedPage) => $(p, 'mobile-send').element as HTMLButtonElement

describe('mobile certification rules', () => {
  // Passes the code button rule but fails the verify rule for lack of an SMS code, so each row's
  // changes alone decide the result.
  const base: MobileFormState = { storedNumber: '', typedNumber: '13912345678', captchaText: 'AB12', smsCode: '', verifying: false }
  // A stored number skips the format check, so '020-1234' enables the button, while a typed number
  // needs 11 digits and an accepted second digit.
  it.each([
    ['typed valid number, 4 captcha characters', {}, false, true],
    ['3 captcha characters', { captchaText: 'AB1' }, false, false],
    ['sending or counting down', {}, true, false],
    ['typed number with second digit 2', { typedNumber: '12912345678' }, false, false],
    ['typed number of 10 digits', { typedNumber: '1391234567' }, false, false],
    ['stored number (not checked here), typed one empty', { storedNumber: '020-1234', typedNumber: '' }, false, true],
  ] as const)('code button: %s', (_name, change, codeBlocked, enabled) => {
    expect(canSendCode({ ...base, ...change }, codeBlocked)).toBe(enabled)
  })

  // Any non-empty SMS code is enough here, as the one-character '1' shows. A stored number makes
  // the typed one unnecessary.
  it.each([
    ['a code and a valid typed number', { smsCode: '1' }, true],
    ['no code', {}, false],
    ['verifying', { smsCode: '246810', verifying: true }, false],
    ['an invalid typed number', { smsCode: '246810', typedNumber: '1391234' }, false],
    ['a stored number', { smsCode: '246810', storedNumber: '13800000004', typedNumber: '' }, true],
  ] as const)('verify button: %s', (_name, change, enabled) => {
    expect(canVerify({ ...base, ...change })).toBe(enabled)
  })
})

describe('mobile certification page', () => {
  it('uses a stored `phone`, masked, hides the number input and shows the captcha only as an image', async () => {
    const p = await mountMobile({ userId: 10004, phone: '13800000004' })
    // The mask keeps the first three and last four digits: 13800000004 becomes 138****0004.
    expect($(p, 'mobile-stored').text()).toBe('📱 138****0004')
    expect($(p, 'mobile-number').exists()).toBe(false)
    const img = $(p, 'mobile-captcha-image').find('img')
    // Percent-encoding turns the angle brackets into escapes, so the script tag can't appear
    // literally in the page's HTML.
    expect(img.attributes('src')).toBe('data:image/svg+xml;utf8,' + encodeURIComponent(SVG))
    expect(p.wrapper.html()).not.toContain('<script>')
  })

  it('enables the code button at four characters, counts 60 s down after a sent code, and sends the captcha with the number', async () => {
    // A numeric 0 must count as success here, just as the string code does in other answers.
    answer('post', '/users/mobile/code', 200, { code: 0, msg: 'ok', data: null })
    const p = await mountMobile({ userId: 10004, mobile: '13800000004' })
    await $(p, 'mobile-captcha').setValue('AB1')
    expect(sendButton(p).disabled).toBe(true)
    await $(p, 'mobile-captcha').setValue('AB12')
    expect(sendButton(p).disabled).toBe(false)
    await $(p, 'mobile-send').trigger('click')
    // Read before `settle`, while the request is still in flight; afterwards the countdown has
    // replaced this label.
    expect(sendButton(p).textContent).toBe('发送中...')
    await settle()
    expect(toasts()).toEqual(['验证码已发送'])
    // The captcha id is matched by its shape, not by a fixed value.
    expect(sent).toEqual([{ method: 'post', path: '/users/mobile/code', body: { mobile: '13800000004', captchaId: expect.stringMatching(/^captcha_\d+_[a-z0-9]{1,9}$/), captchaCode: 'AB12' }, auth: 'Bearer tok' }])
    expect(sendButton(p).textContent).toBe('60秒后重试')
    await vi.advanceTimersByTimeAsync(1000)
    expect(sendButton(p).textContent).toBe('59秒后重试')
    expect(sendButton(p).disabled).toBe(true)
    // One second has already passed, so 59 more bring the count from 60 to 0. The button is
    // enabled again without retyping, which means the captcha text is still there.
    await vi.advanceTimersByTimeAsync(59000)
    expect(sendButton(p).textContent).toBe('获取验证码')
    expect(sendButton(p).disabled).toBe(false)
  })

  it('sends one code for two taps that land before the button repaints', async () => {
    answer('post', '/users/mobile/code', 200, ok(null))
    const p = await mountMobile({ userId: 10004, mobile: '13800000004' })
    await $(p, 'mobile-captcha').setValue('AB12')
    // Neither click is awaited, so both arrive before Vue can render the disabled button. The page
    // therefore needs a guard in its own state that takes effect at once.
    void $(p, 'mobile-send').trigger('click')
    void $(p, 'mobile-send').trigger('click')
    await settle()
    expect(sent.map((s) => s.path)).toEqual(['/users/mobile/code'])
    expect(toasts()).toEqual(['验证码已发送'])
  })

  it('a refused code request stops the countdown at once and shows a new captcha with an empty input', async () => {
    answer('post', '/users/mobile/code', 400, { code: 'A0241', msg: '图形验证码错误', data: null })
    const p = await mountMobile({ userId: 10004, mobile: '13800000004' })
    expect(captchaLoads).toBe(1)
    await $(p, 'mobile-captcha').setValue('ZZZZ')
    await $(p, 'mobile-send').trigger('click')
    await settle()
    expect(toasts()).toEqual(['图形验证码错误'])
    expect(sendButton(p).textContent).toBe('获取验证码')
    expect(($(p, 'mobile-captcha').element as HTMLInputElement).value).toBe('')
    expect(captchaLoads).toBe(2)
  })

  it('without a stored number, a typed bad number stops both buttons with "请输入正确的手机号"', async () => {
    const p = await mountMobile({ userId: 10004, mobile: '020-8888' })
    // A stored number that is no mobile number shows as it is and sends nothing.
    expect($(p, 'mobile-stored').text()).toBe('📱 020-8888')
    await $(p, 'mobile-captcha').setValue('AB12')
    // The button rule lets a stored number through unchecked, so the tap reaches the page's own
    // format check. Sending and verifying each run it, hence two equal toasts.
    await $(p, 'mobile-send').trigger('click')
    await $(p, 'mobile-sms').setValue('246810')
    await $(p, 'mobile-verify').trigger('click')
    await settle()
    expect(toasts()).toEqual(['请输入正确的手机号', '请输入正确的手机号'])
    expect(sent).toEqual([])
  })

  it('verifies: merges the stored user, tells the editor and goes back after 1500 ms', async () => {
    answer('put', '/users/mobile', 200, ok({ mobile: '13912345678', mobileVerified: 1 }))
    const heard: unknown[] = []
    // Subscribed before the tap, because the event fires during verification and a later listener
    // would miss it.
    fake.bus.on('mobileVerified', (v) => heard.push(v))
    const p = await mountMobile({ userId: 10004, nickname: '新朋友' })
    await $(p, 'mobile-number').setValue('13912345678')
    await $(p, 'mobile-sms').setValue('246810')
    await $(p, 'mobile-verify').trigger('click')
    await settle()
    expect(sent.map((s) => [s.path, s.body])).toEqual([['/users/mobile', { mobile: '13912345678', code: '246810' }]])
    expect(toasts()).toEqual(['手机认证成功'])
    // The answer is merged into the stored user: `nickname`, absent from the reply, survives and
    // the two mobile fields are added.
    expect(fake.storage.get('userInfo')).toEqual({ userId: 10004, nickname: '新朋友', mobile: '13912345678', mobileVerified: 1 })
    expect(heard).toEqual([true])
    // The return comes at exactly 1500 ms, not a millisecond sooner.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(1)
    expect(fake.ui.loading.shown).toBe(false)
  })

  // Each row offers a different source for the toast: `msg`, `message`, or neither, which falls
  // back to the fixed text.
  it.each([
    ['the msg', { code: 'A0240', msg: '验证码错误或已过期' }, '验证码错误或已过期'],
    ['the message', { code: 'A0240', message: '已被使用' }, '已被使用'],
    ['the fixed text', { code: 'B0001' }, '认证失败，请重试'],
  ])('a refused verification toasts %s and stores nothing', async (_name, body, text) => {
    answer('put', '/users/mobile', 400, body)
    const p = await mountMobile({ userId: 10004, mobile: '13800000004' })
    await $(p, 'mobile-sms').setValue('111111')
    await $(p, 'mobile-verify').trigger('click')
    await settle()
    expect(toasts()).toEqual([text])
    expect(fake.storage.get('userInfo')).toEqual({ userId: 10004, mobile: '13800000004' })
    // Goes past the 1500 ms used after a success, so a return scheduled by mistake would show up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(0)
  })
})
