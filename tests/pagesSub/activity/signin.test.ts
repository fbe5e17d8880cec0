/*
 * Checks the check-in page: how a code that is handed over, scanned or typed becomes a request,
 * and how the registration lists page and reload around it. The mocked server records the check-in
 * posts and the page numbers asked for, and both arrays keep growing during a test. Most tests
 * open the page, act, and then compare those records with what is on screen. A successful check-in
 * makes the page load its registrations again from page 1, which is why the page records repeat.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import SigninPage from '@/pagesSub/activity/signin.vue'
import type { ActivityRegistration } from '@/api/activity-registration'
import type { CheckinAnswer } from '@/api/activity-host'
import { __resetRequestStateForTests } from '@/api/request'
import { clearAuthData } from '@/utils/auth-check'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { ok, useMswServer } from '../../support/msw'
import { signInFake } from '../../support/sign-in'

const server = useMswServer()

/**
 * `checked` holds registration ids, which start at 1, not array positions: `regs(3, [2])` marks
 * the second entry, activity 101. The spread leaves `checkinTime` out altogether for the others.
 */
const regs = (n: number, checked: number[] = []): ActivityRegistration[] =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    activityId: 100 + i,
    activity: { id: 100 + i, title: `活动${i + 1}`, startTime: '2026-03-07 09:30:00', location: '太子湾' },
    status: checked.includes(i + 1) ? 'checked_in' : 'confirmed',
    ...(checked.includes(i + 1) ? { checkinTime: '2026-03-07 09:20:00' } : {}),
  }))

function signinServer(options: { total?: number; answer?: () => Response } = {}) {
  const posts: Array<{ path: string; body: unknown }> = []
  const all = regs(options.total ?? 3, [2])
  const pages: number[] = []
  server.use(
    mswHttp.get(/\/api\/v1\/activity\/user\/registrations/, ({ request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'))
      pages.push(page)
      // Pages hold 20 entries. With 25 registrations, page 1 is the slice 0 to 20 and page 2 the
      // remaining 5, while the total stays 25.
      return HttpResponse.json(ok({ list: all.slice((page - 1) * 20, page * 20), total: all.length }))
    }),
    mswHttp.post(/\/api\/v1\/activity\/(checkin\/by-code|sessions\/checkin)$/, async ({ request }) => {
      posts.push({ path: new URL(request.url).pathname.replace('/api/v1', ''), body: await request.json() })
      // The option is a function, so each post gets a fresh response and a test can change the
      // answer between two posts.
      return options.answer ? options.answer() : HttpResponse.json(ok({ message: '签到成功' } satisfies CheckinAnswer))
    }),
  )
  return { posts, pages }
}

let current: Awaited<ReturnType<typeof mountPage>> | null = null
const open = async (query = '') => {
  const m = (current = await mountPage(SigninPage, { route: 'pagesSub/activity/signin', query }))
  await flushPromises()
  // A handed code leads to a check-in and then a reload, one request after another; the second
  // flush gives the later ones time to finish.
  await flushPromises()
  return m
}

beforeEach(() => {
  __resetRequestStateForTests()
  signInFake()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(async () => {
  await current?.unload()
  current = null
  clearAuthData()
})

describe('check-in centre', () => {
  // A handed session code is split into its number and its code, and lower case is raised:
  // `session_12_ab34` sends 12 and AB34. A session part that is no number sends nothing. Other
  // codes go to the by-code path, even one of eight letters.
  it.each([
    ['SESSION_12_AB34', [{ path: '/activity/sessions/checkin', body: { sessionId: 12, code: 'AB34' } }]],
    ['session_12_ab34', [{ path: '/activity/sessions/checkin', body: { sessionId: 12, code: 'AB34' } }]],
    ['SESSION_X_AB34', []],
    ['K7Q2ZP', [{ path: '/activity/checkin/by-code', body: { code: 'K7Q2ZP' } }]],
    ['ABCDEFGH', [{ path: '/activity/checkin/by-code', body: { code: 'ABCDEFGH' } }]],
  ])('a handed code %s', async (code, sent) => {
    const s = signinServer()
    await open(`code=${code}`)
    expect(s.posts).toEqual(sent)
  })

  // Scans follow other rules than handed codes: the session code keeps its case, so ab34 stays
  // ab34, and a plain code must have six characters, so `k7q2zpx` with seven is refused by a
  // toast. A cancelled scan stays silent, while another scan failure is reported.
  it.each([
    ['session_12_ab34', { path: '/activity/sessions/checkin', body: { sessionId: 12, code: 'ab34' } }, null],
    ['k7q2zp', { path: '/activity/checkin/by-code', body: { code: 'K7Q2ZP' } }, null],
    ['k7q2zpx', null, '无效的签到二维码'],
    ['session_x_ab34', null, '无效的签到二维码'],
    [{ errMsg: 'scanCode:fail cancel' }, null, null],
    [{ errMsg: 'scanCode:fail camera' }, null, '扫码失败，请重试'],
  ])('a scan of %j', async (scanned, sent, toast) => {
    const s = signinServer()
    const m = await open()
    // Queued before the tap, because the tap is what asks the scanner for an answer.
    fake.scanner.answers.push(scanned)
    await m.wrapper.get('[data-test="signin-scan"]').trigger('click')
    await flushPromises()
    expect(s.posts).toEqual(sent ? [sent] : [])
    // The success toast is filtered out so that each row names only the complaint it expects.
    expect(fake.ui.toasts.filter((t) => t.title !== '签到成功').map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  it('typing keeps 6 upper-case letters and digits; a success unwraps data, clears the code and reloads', async () => {
    // The answer is wrapped once more in `data`, inside the usual envelope. The names below appear
    // only if the page opens that inner layer.
    const s = signinServer({ answer: () => HttpResponse.json(ok({ data: { message: '签到成功（迟到）', sessionName: '晨练场', activity: { title: '晨间瑜伽' } } })) })
    const m = await open()
    const input = m.wrapper.get('[data-test="signin-input"]')
    ;(input.element as HTMLInputElement).value = 'k7-q 2zpq'
    await input.trigger('input')
    // From `k7-q 2zpq` the hyphen and the space are dropped, the rest is raised to K7Q2ZPQ, and
    // the seventh character is cut.
    expect((input.element as HTMLInputElement).value).toBe('K7Q2ZP')
    await m.wrapper.get('[data-test="signin-submit"]').trigger('click')
    await flushPromises()
    await flushPromises()
    expect(s.posts).toEqual([{ path: '/activity/checkin/by-code', body: { code: 'K7Q2ZP' } }])
    const result = m.wrapper.get('[data-test="signin-result"]').text()
    expect(result).toBe('✅签到成功！签到成功（迟到） 📌 场次：晨练场 📋 活动：晨间瑜伽完成')
    expect((input.element as HTMLInputElement).value).toBe('')
    // One load on opening and one after the success.
    expect(s.pages).toEqual([1, 1])
  })

  it('an answer without names shows only the success line; a refusal shows its text and "重新尝试" empties the code', async () => {
    // Read at each post, so flipping it later turns the same handler from accepting to refusing.
    let refuse = false
    signinServer({ answer: () => (refuse ? HttpResponse.json({ code: 'A0400', msg: '签到尚未开始（活动开始前30分钟开放）' }, { status: 400 }) : HttpResponse.json(ok({}))) })
    const m = await open('code=K7Q2ZP')
    expect(m.wrapper.get('[data-test="signin-result"]').text()).toBe('✅签到成功！签到成功完成')
    await m.wrapper.get('[data-test="signin-done"]').trigger('click')
    refuse = true
    const input = m.wrapper.get('[data-test="signin-input"]')
    ;(input.element as HTMLInputElement).value = 'AB12CD'
    await input.trigger('input')
    await input.trigger('keyup', { key: 'Enter' })
    await flushPromises()
    expect(m.wrapper.get('[data-test="signin-message"]').text()).toBe('签到尚未开始（活动开始前30分钟开放）')
    // The refusal stands in the result block only; it must not be repeated as a toast.
    expect(fake.ui.toasts.filter((t) => t.title.includes('尚未')).length).toBe(0)
    await m.wrapper.get('[data-test="signin-retry"]').trigger('click')
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('25 registrations: 20 cards and "加载更多" on both tabs; after page 2 both say "— 已全部加载 —"', async () => {
    const s = signinServer({ total: 25 })
    const m = await open()
    expect(m.wrapper.findAll('[data-test="signin-card"]').length).toBe(20)
    expect(m.wrapper.get('[data-test="list-more"]').text()).toBe('加载更多')
    await m.wrapper.get('[data-test="signin-tab-history"]').trigger('click')
    // The count covers the loaded registrations that are checked in, here just id 2.
    expect(m.wrapper.get('[data-test="signin-tab-history"]').text()).toBe('签到记录 (1)')
    expect(m.wrapper.findAll('[data-test="signin-record"]').map((c) => c.text())).toEqual(['活动2✅ 3月7日 09:20已签到'])
    await m.wrapper.get('[data-test="list-more"]').trigger('click')
    await flushPromises()
    // Changing tabs asked for nothing. Both tabs share one list, so the page loaded from the
    // history tab also fills the other one up to 25 cards.
    expect(s.pages).toEqual([1, 2])
    expect(m.wrapper.find('[data-test="list-more"]').exists()).toBe(false)
    expect(m.wrapper.text()).toContain('— 已全部加载 —')
    await m.wrapper.get('[data-test="signin-tab-my"]').trigger('click')
    expect(m.wrapper.findAll('[data-test="signin-card"]').length).toBe(25)
  })

  it('a handed code checks in while the first load runs; after both reloads the next page is still page 2', async () => {
    const s = signinServer({ total: 25 })
    const m = await open('code=K7Q2ZP')
    expect(s.posts.map((p) => p.path)).toEqual(['/activity/checkin/by-code'])
    // The first load and the reload after the check-in both ask page 1. "完成" then brings a third.
    // The next page must still be 2, so each reload sets the counter back instead of raising it.
    expect(s.pages).toEqual([1, 1])
    await m.wrapper.get('[data-test="signin-done"]').trigger('click')
    await flushPromises()
    await m.wrapper.get('[data-test="list-more"]').trigger('click')
    await flushPromises()
    expect(s.pages).toEqual([1, 1, 1, 2])
  })

  it('signed out, a typed code goes to the login page and nothing is sent', async () => {
    const s = signinServer()
    const m = await open()
    // Signed out only after opening, so the page has loaded normally and the check has to happen
    // at the moment of submitting.
    clearAuthData()
    const input = m.wrapper.get('[data-test="signin-input"]')
    ;(input.element as HTMLInputElement).value = 'AB12CD'
    await input.trigger('input')
    await m.wrapper.get('[data-test="signin-submit"]').trigger('click')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(fake.runtime.calls.at(-1)).toMatchObject({ url: '/pages/user/login' })
    expect(s.posts).toEqual([])
  })
})
