/*
 * Tests the sign-up form: the order of its field checks, the JSON it posts, its reaction to
 * different answers, and the ways back to the login page. submit() mounts the page, types the
 * values, clicks and waits; a test that reaches the server calls answer() first, which also
 * records what was sent in bodies. The clock is fake throughout, so the 1500 ms pause before going
 * back can be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import RegisterPage from '@/pages/user/register.vue'
import { fake } from '../../support/platform'
import { mountPage, type MountedPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'

const server = useMswServer()
let bodies: unknown[]

beforeEach(() => {
  // setImmediate is left out of the list because settle() waits on it; faked, that wait would
  // never end.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  __resetRequestStateForTests()
  for (const level of ['log', 'warn'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  // Puts a login page under the register page, so there is something to go back to.
  fake.runtime.pages.push({ id: 99, route: 'pages/user/login', query: {}, methods: {} })
  bodies = []
})
afterEach(() => {
  vi.useRealTimers()
})

function answer(status: number, body: unknown) {
  server.use(
    mswHttp.post(api('/users'), async ({ request }) => {
      // The body is stored before the answer goes out, so refused sign-ups are recorded too.
      bodies.push({ body: await request.json(), type: request.headers.get('content-type') })
      return HttpResponse.json(body as Record<string, unknown>, { status })
    }),
  )
}

async function settle() {
  for (let i = 0; i < 4; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

async function submit(values: Partial<Record<'username' | 'password' | 'confirm' | 'nickname', string>>): Promise<MountedPage> {
  const p = await mountPage(RegisterPage, { route: 'pages/user/register' })
  // Fields that are not passed stay untouched. Each setValue is awaited, so the form has taken a
  // value before the next one is typed.
  for (const [field, value] of Object.entries(values)) await p.wrapper.find(`[data-testid="reg-${field}"]`).setValue(value)
  await p.wrapper.find('[data-testid="reg-submit"]').trigger('click')
  await settle()
  return p
}

const toasts = () => fake.ui.toasts.map((t) => t.title)
const GOOD = { username: 'mevo_new', password: 'secret99', confirm: 'secret99', nickname: '新来的' }

describe('register page', () => {
  // A name is trimmed to see whether it is blank, but its length counts as typed: 'ab ' has 3
  // characters and fails the minimum of 4.
  it.each([
    [{ ...GOOD, username: '   ' }, '请输入用户名'],
    [{ ...GOOD, username: 'ab ' }, '用户名至少4位'],
    [{ ...GOOD, password: '' }, '请输入密码'],
    // The length comes before the confirmation.
    [{ ...GOOD, password: '12345', confirm: 'other' }, '密码至少6位'],
    [{ ...GOOD, confirm: 'secret98' }, '两次输入的密码不一致'],
    [{ ...GOOD, nickname: '  ' }, '请输入昵称'],
  ])('checks %o in order: %s', async (values, text) => {
    await submit(values)
    // One toast per submit: the first failed check stops the rest, even where a row breaks two
    // rules at once.
    expect(toasts()).toEqual([text])
    expect(bodies).toEqual([])
  })

  it('sends a name of three letters and a blank as typed, as JSON', async () => {
    answer(201, ok(null))
    await submit({ ...GOOD, username: 'abc ' })
    // 'abc ' passes because the blank makes it 4 characters, and it is sent with that blank. The
    // confirmation is compared in the form only and never posted.
    expect(bodies).toEqual([{ body: { username: 'abc ', password: 'secret99', nickname: '新来的' }, type: 'application/json' }])
  })

  it('on HTTP 201 with "00000" toasts and goes back one page 1500 ms later', async () => {
    answer(201, ok({ userId: '10005' }))
    await submit(GOOD)
    expect(fake.ui.toasts).toEqual([{ title: '注册成功，请登录', icon: 'success' }])
    // The async variant also runs promise callbacks between timers. At 1499 ms nothing has moved;
    // the next millisecond completes the 1500.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.runtime.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.runtime.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('does not go back a second time when the user left within the 1500 ms', async () => {
    answer(200, ok(null))
    const p = await submit(GOOD)
    // Leaving must cancel the pending step back, or it would close whichever page the user is on
    // by then.
    await p.unload()
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.runtime.calls).toEqual([])
  })

  // Success needs the right code and not just a 2xx status. The server's msg is shown for a
  // resolved answer with another code, whereas an HTTP 400 gives the fixed text even though it
  // carries a msg.
  it.each([
    ['200 with another code', 200, { code: 'A0111', msg: '用户名已存在' }, '用户名已存在'],
    ['201 with another code and no msg', 201, { code: 'A0111' }, '注册失败'],
    ['400 with a msg', 400, { code: 'A0400', msg: '参数错误' }, '注册失败'],
  ])('toasts for %s', async (_name, status, body, text) => {
    answer(status, body)
    const p = await submit(GOOD)
    expect(toasts()).toEqual([text])
    // After a refusal the button has its normal label again and the typed name is kept, so the
    // user can correct it and resend.
    expect(p.wrapper.find('[data-testid="reg-submit"]').text()).toBe('注册')
    expect((p.wrapper.find('[data-testid="reg-username"]').element as HTMLInputElement).value).toBe('mevo_new')
  })

  it('toasts a network failure', async () => {
    // HttpResponse.error() makes the request itself fail, with no status or body to read, so it
    // has its own text.
    server.use(mswHttp.post(api('/users'), () => HttpResponse.error()))
    await submit(GOOD)
    expect(toasts()).toEqual(['网络请求失败'])
  })

  it('goes back from "已有账号？立即登录", or opens the login page when nothing lies below', async () => {
    const p = await mountPage(RegisterPage, { route: 'pages/user/register' })
    await p.wrapper.find('[data-testid="reg-to-login"]').trigger('click')
    await settle()
    expect(fake.runtime.calls).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // A failed step back stands for an empty page stack. The page then falls back to redirectTo,
    // which replaces the register page instead of stacking the login page on it.
    fake.runtime.failNext = 1
    await p.wrapper.find('[data-testid="reg-to-login"]').trigger('click')
    await settle()
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'redirectTo', url: '/pages/user/login' })
  })
})
