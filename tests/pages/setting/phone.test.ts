/*
 * Drives the phone binding page from reading the current number, through sending a code with its
 * 60-second countdown, to binding the new number. Each case has a stored token and a default
 * profile answer, set up before it runs; a case that needs other answers registers them before
 * mounting. Posts go through one helper that records path, body and authorization in `sent`, so an
 * empty list proves that a check stopped the page before the network. The timers are fake
 * throughout, and waiting is split in two: `settle` lets promises finish without moving the clock,
 * and advancing the timers moves it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import PhonePage from '@/pagesSub/setting/phone.vue'
import { fake } from '../../support/platform'
import { mountPage, type MountedPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'

const server = useMswServer()
/**
 * Replaced by a new array before each case. The handlers look the variable up when a request comes
 * in, so they write to the current one.
 */
let sent: Array<{ path: string; body: unknown; auth: string | null }>

/**
 * Registers a post answer and records what was sent. The body is passed on as given, without the
 * `ok` wrapper, so a case can return odd shapes such as a refusal with `message` instead of `msg`.
 */
function answer(path: string, status: number, body: unknown) {
  server.use(
    mswHttp.post(api(path), async ({ request }) => {
      sent.push({ path, body: await request.json(), auth: request.headers.get('authorization') })
      return HttpResponse.json(body as Record<string, unknown>, { status })
    }),
  )
}

beforeEach(() => {
  // `setImmediate` is left out on purpose of this list: `settle` waits on it, and with a fake one
  // nothing would ever release that wait.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  __resetRequestStateForTests()
  // Keeps the log output of the failure cases out of the test report.
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  fake.storage.set('token', 'tok')
  // Read from the faked clock, which the cases move by a minute at most, so the token stays valid.
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  // Gives the page stack an entry before the tested page is mounted.
  fake.runtime.pages.push({ id: 98, route: 'pages/user/setting', query: {}, methods: {} })
  sent = []
  // The default answer; a handler registered later inside a case is tried first and so replaces
  // it.
  server.use(mswHttp.get(api('/user/profile'), () => HttpResponse.json(ok({ id: '7', mobile: '13800000001' }))))
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Four rounds, because a mocked request passes through several promise and macrotask turns before
 * the page has rendered its result. The fake clock stands still meanwhile, which is why a
 * countdown just started still reads 60 afterwards.
 */
async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

/**
 * Waits for the profile read before typing, so the fields are filled on a page that has finished
 * loading, and types by test id in key order.
 */
async function mountPhone(values: Record<string, string> = {}): Promise<MountedPage> {
  const p = await mountPage(PhonePage, { route: 'pagesSub/setting/phone' })
  await settle()
  for (const [id, value] of Object.entries(values)) await p.wrapper.find(`[data-testid="${id}"]`).setValue(value)
  return p
}

async function tap(p: MountedPage, id: string) {
  await p.wrapper.find(`[data-testid="${id}"]`).trigger('click')
  await settle()
}

const toasts = () => fake.ui.toasts.map((t) => t.title)
/**
 * Looks the button up anew at each use, so the text and `disabled` are those of the latest render.
 */
const sendButton = (p: MountedPage) => p.wrapper.find('[data-testid="bind-send"]')

describe('phone binding page', () => {
  it('shows the current number masked', async () => {
    const p = await mountPhone()
    expect(p.wrapper.find('[data-testid="current-mobile"]').text()).toContain('138****0001')
  })

  // The last column is the time to let pass before the retry row is due: none for answers that
  // come at once, 8000 ms for a read that gets no answer by then.
  it.each([
    ['a failed read', () => HttpResponse.error(), 0],
    ['an answer with no record', () => HttpResponse.json(ok(null)), 0],
    ['a read left unanswered', () => new Promise<Response>((resolve) => setTimeout(() => resolve(HttpResponse.error()), 20000)), 8000],
  ])('%s shows no number and one retry row; the retry shows it', async (_case, reply, wait) => {
    let first = true
    // The comma expression clears the flag and then returns the failing reply, so only the first
    // request fails and the retry gets the record ending in 0002.
    server.use(mswHttp.get(api('/user/profile'), () => (first ? ((first = false), reply()) : HttpResponse.json(ok({ id: '7', mobile: '13800000002' })))))
    const p = await mountPhone()
    await vi.advanceTimersByTimeAsync(wait)
    expect(p.wrapper.find('[data-testid="current-mobile"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(toasts()).toEqual([])
    await p.wrapper.find('[data-test="load-retry"]').trigger('click')
    await settle()
    expect(p.wrapper.find('[data-testid="current-mobile"]').text()).toContain('138****0002')
    expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
    // The held reply is due 20000 ms after its request. Advancing past that point lets it finish
    // inside its own case.
    await vi.advanceTimersByTimeAsync(20000)
  })

  // Ten characters leave the button disabled and eleven enable it, whatever the digits are. The
  // prefix 128 is therefore only refused on tap, with a toast and no request.
  it('enables the code button at 11 characters and checks the rule on tap', async () => {
    const p = await mountPhone({ 'new-mobile': '1280000000' })
    expect(sendButton(p).attributes('disabled')).toBeDefined()
    await p.wrapper.find('[data-testid="new-mobile"]').setValue('12800000000')
    expect(sendButton(p).attributes('disabled')).toBeUndefined()
    await tap(p, 'bind-send')
    expect(toasts()).toEqual(['手机号格式不正确'])
    expect(sent).toEqual([])
  })

  it('sends the code without a captcha, counts 60 s down and is enabled again at 0', async () => {
    answer('/auth/sms/code', 200, ok(null))
    const p = await mountPhone({ 'new-mobile': '15912345678' })
    await tap(p, 'bind-send')
    // An exact match, so a captcha field added to the body would fail here; the header is built
    // from the stored token.
    expect(sent).toEqual([{ path: '/auth/sms/code', body: { mobile: '15912345678' }, auth: 'Bearer tok' }])
    expect(fake.ui.toasts).toEqual([{ title: '验证码已发送', icon: 'success' }])
    expect(fake.ui.loading).toMatchObject({ shown: false, shows: 1, hides: 1, title: '发送中...' })
    expect(sendButton(p).text()).toBe('60秒后重试')
    // 60 ticks of one second take the count from 60 to 0, where the label returns and the button
    // is enabled.
    await vi.advanceTimersByTimeAsync(60000)
    expect(sendButton(p).text()).toBe('获取验证码')
    expect(sendButton(p).attributes('disabled')).toBeUndefined()
  })

  // The answers are wrapped in functions so that they are registered when the case runs, not when
  // the table is built. The rows cover where the text comes from: `msg`, then `message` under HTTP
  // 200 with a refusing code, then the page's own words when there is no body to read.
  it.each([
    ['a refusal with msg', () => answer('/auth/sms/code', 400, { code: 'A0400', msg: '发送过于频繁' }), '发送过于频繁'],
    ['a refusal with message', () => answer('/auth/sms/code', 200, { code: 'B1', message: '通道繁忙' }), '通道繁忙'],
    ['a network failure', () => server.use(mswHttp.post(api('/auth/sms/code'), () => HttpResponse.error())), '发送失败，请稍后重试'],
  ])('stops the countdown at once after %s', async (_name, arrange, text) => {
    arrange()
    const p = await mountPhone({ 'new-mobile': '15912345678' })
    await tap(p, 'bind-send')
    expect(fake.ui.toasts).toEqual([{ title: text, icon: 'none', duration: 3000 }])
    // No time has been advanced, so the label is back because the failure ended the countdown,
    // unlike on the reset page, where it runs on.
    expect(sendButton(p).text()).toBe('获取验证码')
    expect(sendButton(p).attributes('disabled')).toBeUndefined()
  })

  // The rows show the order of the checks: the number must be present, then well formed, and only
  // then is the code looked at. The first row has no code either, yet only the number is reported.
  it.each([
    [{ 'new-mobile': '' }, '请填写新手机号'],
    [{ 'new-mobile': '12800000000', 'bind-code': '1' }, '手机号格式不正确'],
    [{ 'new-mobile': '15912345678', 'bind-code': '' }, '请填写验证码'],
  ])('checks %o before binding: %s', async (values, text) => {
    const p = await mountPhone(values)
    await tap(p, 'bind-submit')
    expect(toasts()).toEqual([text])
    expect(sent).toEqual([])
  })

  // The number 0 counts as success here, beside the code that `ok` gives in other cases, and no
  // `data` is needed: the stored number is the one typed.
  it('binds on code 0, writes the number to mobile and phone of the stored user, and goes back 1500 ms later', async () => {
    fake.storage.set('userInfo', { id: '7', mobile: '13800000001', mobileVerified: 0 })
    answer('/user/bind-mobile', 200, { code: 0, msg: 'ok' })
    const p = await mountPhone({ 'new-mobile': '15912345678', 'bind-code': '246810' })
    await tap(p, 'bind-submit')
    expect(sent).toEqual([{ path: '/user/bind-mobile', body: { mobile: '15912345678', code: '246810' }, auth: 'Bearer tok' }])
    expect(fake.ui.toasts).toEqual([{ title: '手机号绑定成功', icon: 'success' }])
    // `phone` is added although the record had none, and `mobileVerified` stays 0; the other
    // fields are carried over.
    expect(fake.storage.get('userInfo')).toEqual({ id: '7', mobile: '15912345678', phone: '15912345678', mobileVerified: 0 })
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.runtime.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('without a stored user record writes nothing and still goes back', async () => {
    answer('/user/bind-mobile', 200, ok({ mobile: '15912345678' }))
    const p = await mountPhone({ 'new-mobile': '15912345678', 'bind-code': '246810' })
    await tap(p, 'bind-submit')
    // A missing record must not be created from the number alone.
    expect(fake.storage.get('userInfo')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.runtime.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  // In the second row the HTTP status outweighs the body: code 0 would mean success, but with
  // status 500 the page reports a failure.
  it.each([
    ['a refusal', () => answer('/user/bind-mobile', 400, { code: 'A0112', msg: '该手机号已绑定其他账号' }), '该手机号已绑定其他账号'],
    ['HTTP 500 with code 0', () => answer('/user/bind-mobile', 500, { code: 0 }), '绑定失败，请重试'],
  ])('shows %s for 3000 ms and stays', async (_name, arrange, text) => {
    arrange()
    fake.storage.set('userInfo', { id: '7', mobile: '13800000001' })
    const p = await mountPhone({ 'new-mobile': '15912345678', 'bind-code': '1' })
    await tap(p, 'bind-submit')
    expect(fake.ui.toasts).toEqual([{ title: text, icon: 'none', duration: 3000 }])
    expect(fake.storage.get('userInfo')).toEqual({ id: '7', mobile: '13800000001' })
    expect(p.wrapper.find('[data-testid="bind-submit"]').text()).toBe('确认绑定')
    // Waits as long as a successful binding does before going back, to prove that no such timer
    // was started.
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.runtime.calls).toEqual([])
  })
})
