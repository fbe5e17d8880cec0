/*
 * Mounts the activity detail page on a fake platform and checks what it shows, stores and asks of
 * the server. Each test first sets up stub answers through detailServer, which returns a live list
 * of requested paths, and then calls open, which mounts the page and waits for its reads.
 * Assertions compare that list, the rendered elements and the toasts, modals and storage held by
 * the shared fake. A test that needs a refusal registers its own handler after detailServer,
 * because msw tries the newest handler first. Signing in must come before open, since a visitor's
 * page asks for less.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import DetailPage from '@/pagesSub/activity/detail.vue'
import type { Activity } from '@/api/activity'
import type { ActivityRegistration } from '@/api/activity-registration'
import { __resetRequestStateForTests } from '@/api/request'
import { clearAuthData } from '@/utils/auth-check'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { ok, useMswServer } from '../../support/msw'
import { signInFake } from '../../support/sign-in'
import type { FollowStatus } from '@/api/user-follow'

const server = useMswServer()

/**
 * The host is userId 10002, which returns in the profile and follow paths and in the storage keys
 * host_10002 and follow_10002. The cost of 20 already includes the guarantee of 10, so the fee
 * note says 20, not 30.
 */
const ACTIVITY: Activity = {
  id: 12,
  userId: 10002,
  title: '西湖飞盘局',
  creditCost: 20,
  guaranteeEnabled: 1,
  guaranteeAmount: 10,
  maxParticipants: 10,
  currentParticipants: 4,
  startTime: '2026-03-07 09:30:00',
  location: '太子湾',
  coverImages: [],
  coverImage: '',
}

/**
 * Fields left out mean no registrations, a balance of 500 and ACTIVITY as the detail.
 */
interface Options {
  registrations?: ActivityRegistration[]
  balance?: number
  /**
   * Null is a real answer here and is sent as null data; undefined alone selects ACTIVITY.
   */
  detail?: unknown
}

function detailServer(options: Options = {}) {
  const seen: string[] = []
  // Drops the host, the prefix and the query, so a test sees that a question was asked but not its
  // parameters. The comments handler does not record, so comment reads are absent from the list.
  const record = (request: Request) => seen.push(new URL(request.url).pathname.replace('/api/v1', ''))
  server.use(
    mswHttp.get(/\/api\/v1\/activity\/\d+\/comments/, () => HttpResponse.json(ok({ list: [], total: 0, avgRating: 0 }))),
    mswHttp.get(/\/api\/v1\/activity\/user\/registrations/, ({ request }) => {
      record(request)
      // As the server pages and filters: newest first, `limit` a page, `activityId` when asked.
      const q = new URL(request.url).searchParams
      const wanted = q.get('activityId')
      // Rows keep the order given by the test, which must therefore list the newest first. The
      // total below counts the matches before the page is cut.
      const rows = (options.registrations ?? []).filter((r) => !wanted || String(r.activityId) === wanted)
      return HttpResponse.json(ok({ list: rows.slice(0, Number(q.get('limit') ?? 20)), total: rows.length }))
    }),
    mswHttp.get(/\/api\/v1\/activity\/\d+$/, ({ request }) => (record(request), HttpResponse.json(ok(options.detail === undefined ? ACTIVITY : options.detail)))),
    mswHttp.get(/\/api\/v1\/credit\/my/, ({ request }) => {
      // Recorded before the sign-in check, so even a balance request answered with 401 would show
      // up in the list.
      record(request)
      if (!request.headers.get('authorization')) return HttpResponse.json({ code: 'A0230', msg: '未登录' }, { status: 401 })
      return HttpResponse.json(ok({ balance: options.balance ?? 500 }))
    }),
    mswHttp.get(/\/api\/v1\/user\/profile\/\d+/, ({ request }) => (record(request), HttpResponse.json(ok({ id: 10002, nickname: '周一舟', avatar: '', bio: '' })))),
    mswHttp.get(/\/api\/v1\/user\/follow\/status\/\d+/, ({ request }) => (record(request), HttpResponse.json(ok({ isFollowed: false } satisfies FollowStatus)))),
    mswHttp.post(/\/api\/v1\/user\/follow\/\d+/, ({ request }) => (record(request), HttpResponse.json(ok(null)))),
  )
  return seen
}

let current: Awaited<ReturnType<typeof mountPage>> | null = null

/**
 * The host reads need the userId from the activity answer, so they start one round later than the
 * first request; the second flush lets them finish.
 */
const open = async (query = 'id=12') => {
  // Stored before the flushes so that afterEach can unload the page even when a later assertion
  // throws.
  const m = (current = await mountPage(DetailPage, { route: 'pagesSub/activity/detail', query }))
  await flushPromises()
  await flushPromises()
  return m
}

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(async () => {
  await current?.unload()
  current = null
  // Ending the session also drops the stored balance, host and follow entries, so the next test
  // starts signed out without them.
  clearAuthData()
})

describe('activity detail page', () => {
  // The cases are a missing id, an id with trailing letters that parseInt would accept as 12, and
  // a broken percent escape on which decodeURIComponent throws.
  it.each(['', 'id=12abc', 'id=%E4'])('opened with "%s" shows the error view and asks nothing', async (query) => {
    const seen = detailServer()
    const m = await open(query)
    expect(m.wrapper.get('[data-test="detail-error"]').text()).toContain('活动不存在或已删除')
    expect(seen).toEqual([])
  })

  it('a visitor sees the activity, the fallback host and a login prompt on follow; no balance is asked for a visitor', async () => {
    const seen = detailServer()
    const m = await open()
    // Without a session the page asks for the activity alone, so the host card below shows
    // fallback texts instead of the profile nickname.
    expect(seen).toEqual(['/activity/12'])
    expect(m.wrapper.get('[data-test="host-card"]').text()).toBe('Mevo校友热爱分享的校友+ 关注')
    expect(fake.ui.toasts).toEqual([])
    await m.wrapper.get('[data-test="fee-notes"]').trigger('click')
    // A visitor has no balance, so the third line about insufficient credit appears. When a
    // signed-in user's balance fails to load, that line must be absent.
    expect(fake.ui.modals.at(-1)).toMatchObject({
      title: '费用说明',
      showCancel: false,
      confirmText: '知道了',
      content: '缺席报名费不退，请确认能准时参加\n需冻结 10 学分保证金，签到后自动退还\n当前学分不足，报名需 20 学分（含 10 保证金）',
    })
    await m.wrapper.get('[data-test="host-follow"]').trigger('click')
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '登录后可关注主办方' })
  })

  it('an answer without id says "活动不存在" and shows the error view', async () => {
    detailServer({ detail: null })
    const m = await open()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['活动不存在'])
    expect(m.wrapper.find('[data-test="detail-error"]').exists()).toBe(true)
  })

  it('a refused detail read and a refused follow are each told once', async () => {
    detailServer()
    // The refusal travels with HTTP status 200, so the page has to notice it by the code in the
    // body.
    server.use(mswHttp.get(/\/api\/v1\/activity\/12$/, () => HttpResponse.json({ code: 'B0500', msg: '服务繁忙', data: null })))
    const failed = await open()
    expect(fake.ui.toasts).toEqual([])
    expect(failed.wrapper.get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(failed.wrapper.find('[data-test="detail-error"]').exists()).toBe(false)

    await current?.unload()
    current = null
    fake.ui.toasts.length = 0
    signInFake()
    // Registering the stubs again puts a working activity handler ahead of the refusal above, so
    // this second page loads normally.
    detailServer()
    server.use(mswHttp.post(/\/api\/v1\/user\/follow\/\d+/, () => HttpResponse.json({ code: 'A0400', msg: '不能关注自己', data: null })))
    const m = await open()
    await m.wrapper.get('[data-test="host-follow"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts).toEqual([{ title: '不能关注自己', icon: 'none' }])
    expect(m.wrapper.get('[data-test="host-follow"]').text()).not.toBe('✓ 已关注')
  })

  it('counts only holding registrations: a cancelled one leaves the user free to register and unable to review', async () => {
    signInFake()
    // Neither row may count: the first is for this activity but cancelled, the second is confirmed
    // but for activity 13.
    detailServer({ registrations: [{ id: 1, activityId: 12, status: 'cancelled' }, { id: 2, activityId: 13, status: 'confirmed' }] })
    const m = await open()
    const comments = m.wrapper.findComponent({ name: 'ActivityComments' })
    expect(comments.props('isRegistered')).toBe(false)
    expect(m.wrapper.get('[data-test="comment-gate"]').text()).toBe('🎫 报名参加活动后可发表评价')
  })

  it('finds a registration here behind a hundred newer ones elsewhere: the user is registered and may review', async () => {
    signInFake()
    // The wanted row sits at index 120. The stub ignores page numbers, so an unfiltered request
    // with a limit of 120 or less would not return it; asking with activityId=12 leaves a single
    // row.
    const newer = Array.from({ length: 120 }, (_, i): ActivityRegistration => ({ id: 1000 + i, activityId: 500 + i, status: 'confirmed' }))
    detailServer({ registrations: [...newer, { id: 1, activityId: 12, status: 'confirmed' }] })
    const m = await open()
    expect(m.wrapper.findComponent({ name: 'ActivityComments' }).props('isRegistered')).toBe(true)
    expect(m.wrapper.find('[data-test="comment-gate"]').exists()).toBe(false)
  })

  it('caches the host for 300 s and the balance for 30 s; a follow toggle forgets only the follow flag', async () => {
    // The faked clock keeps moving with real time, so waits based on timers inside the stubbed
    // server and the flushing still end.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    signInFake()
    const seen = detailServer({ balance: 5 })
    const m = await open()
    await vi.advanceTimersByTimeAsync(10)
    expect(m.wrapper.get('[data-test="host-card"]').text()).toContain('周一舟')
    expect(fake.storage.get('user_credit')).toMatchObject({ data: 5 })
    // Emptied in place because the handlers push to this same array.
    seen.length = 0
    await m.wrapper.get('[data-test="host-follow"]').trigger('click')
    await vi.advanceTimersByTimeAsync(10)
    expect(m.wrapper.get('[data-test="host-follow"]').text()).toBe('✓ 已关注')
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '关注成功', icon: 'success' })
    expect(fake.storage.get('follow_10002')).toBeUndefined()
    expect(fake.storage.get('host_10002')).toBeDefined()
    await m.hide()
    await m.show()
    await vi.advanceTimersByTimeAsync(10)
    // After the page returns, the follow flag is read again while profile and balance come from
    // storage, as only milliseconds have passed. Registration reads are filtered out because this
    // test says nothing about them.
    expect(seen.filter((p) => p !== '/activity/user/registrations')).toEqual(['/user/follow/10002', '/user/follow/status/10002'])
    vi.useRealTimers()
  })

  it('forgets the balance, host cards and follow flags when the session ends', async () => {
    signInFake()
    detailServer()
    await open()
    // Proves that the balance was stored first, so its absence below means it was removed.
    expect(fake.storage.get('user_credit')).toBeDefined()
    clearAuthData()
    expect([fake.storage.get('user_credit'), fake.storage.get('host_10002'), fake.storage.get('follow_10002')]).toEqual([undefined, undefined, undefined])
  })

  it('asks each question once when opened signed in', async () => {
    signInFake()
    const seen = detailServer()
    await open()
    await flushPromises()
    // Sorted because the order of parallel requests is not fixed. Comparing the whole list also
    // catches a question asked twice.
    expect([...seen].sort()).toEqual(['/activity/12', '/activity/user/registrations', '/credit/my', '/user/follow/status/10002', '/user/profile/10002'])
  })

  it('a failed reload keeps the activity on screen with one retry row; the retry loads it again', async () => {
    signInFake()
    detailServer()
    const m = await open()
    let fail = true
    // Reads the flag at each request, so flipping it changes the next answer without another
    // handler.
    server.use(mswHttp.get(/\/api\/v1\/activity\/12$/, () => (fail ? HttpResponse.json({ code: 'B0500', msg: '服务繁忙', data: null }) : HttpResponse.json(ok({ ...ACTIVITY, title: '西湖飞盘局（改期）' })))))
    // Reaches into the component's setup state to force a fresh load, with a cast because Vue's
    // public types do not expose it.
    await (m.wrapper.findComponent(DetailPage).vm.$ as unknown as { setupState: { detail: { loadActivityDetail(id: number, fresh: boolean): Promise<void> } } }).setupState.detail.loadActivityDetail(12, true)
    await flushPromises()
    expect(m.wrapper.get('.adetail__title').text()).toBe('西湖飞盘局')
    // Comparing the mapped list demands exactly one retry row.
    expect(m.wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
    expect(fake.ui.toasts).toEqual([])
    fail = false
    await m.wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect([m.wrapper.get('.adetail__title').text(), m.wrapper.find('[data-test="load-retry"]').exists()]).toEqual(['西湖飞盘局（改期）', false])
  })

  // The second case succeeds as a request but carries a balance that is not a number, beside an
  // availableCredit of 0 that must not be taken for it.
  it.each([
    ['refused', () => HttpResponse.json({ code: 'B0500', msg: '服务繁忙', data: null })],
    ['without a readable balance', () => HttpResponse.json(ok({ balance: 'many', availableCredit: 0 }))],
  ])('a balance %s is no zero: no "学分不足" note, and the sheet offers no way to pay until a retry reads it', async (_, failed) => {
    signInFake()
    detailServer()
    let creditFails = true
    server.use(
      mswHttp.get(/\/api\/v1\/credit\/my/, () => (creditFails ? failed() : HttpResponse.json(ok({ balance: 500 })))),
      mswHttp.get(/\/api\/v1\/activity\/\d+\/form-config/, () => HttpResponse.json(ok([]))),
    )
    const m = await open()
    await m.wrapper.get('[data-test="fee-notes"]').trigger('click')
    expect(fake.ui.modals.at(-1)?.content).toBe('缺席报名费不退，请确认能准时参加\n需冻结 10 学分保证金，签到后自动退还')
    await m.wrapper.get('[data-test="join-button"]').trigger('click')
    await flushPromises()
    // A function, so each check finds the sheet as currently rendered.
    const sheet = () => m.wrapper.get('[data-test="registration-sheet"]')
    expect(sheet().find('[data-test="pay-credit"]').exists()).toBe(false)
    expect(sheet().find('[data-test="pay-cash"]').exists()).toBe(false)
    expect(sheet().get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(sheet().get('[data-test="sheet-submit"]').attributes('disabled')).toBeDefined()
    expect(fake.ui.toasts).toEqual([])
    creditFails = false
    await sheet().get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    // The retry inside the sheet reads 500, which covers the cost of 20, and the credit option
    // appears.
    expect(m.wrapper.get('[data-test="registration-sheet"] [data-test="pay-credit"]').text()).toContain('可用 500 学分')
  })
})
