/*
 * Runs the blind-box pages through bad links, refused loads and servers that do not answer, and
 * checks that each wait ends in something the user can act on. Each test registers its handlers,
 * mounts a page and waits for an element, a dialog or a navigation call. Where a timeout or a
 * delayed return matters, fake timers move the clock, and they have to be installed before the
 * page is mounted so that the page's own timers fall under them. Failed loads are expected to show
 * a retry row that reads the data again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { useMswServer } from '../../support/msw'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import MatchDetail from '@/pagesSub/blindbox/match-detail.vue'
import MeetingCheckin from '@/pagesSub/blindbox/meeting-checkin.vue'
import History from '@/pagesSub/blindbox/history.vue'
import MeetingRecords from '@/pagesSub/blindbox/meeting-records.vue'
import MyMatches from '@/pagesSub/blindbox/my-matches.vue'
import BlindBox from '@/pagesSub/blindbox/index.vue'
import { __resetRequestStateForTests } from '@/api/request'
import { signInFake } from '../../support/sign-in'

const server = useMswServer()

// Runs after a failing test too, so a later test does not inherit a fake clock.
afterEach(() => {
  vi.useRealTimers()
})

describe('blind-box pages with a bad link', () => {
  // The four links lack an id, carry letters after a digit, hide a path in an encoded value, and
  // give zero. The encoded one decodes to 1/../../other, which would alter the request path if it
  // were put into an address unchecked.
  it.each([
    [MatchDetail, 'pagesSub/blindbox/match-detail', ''],
    [MatchDetail, 'pagesSub/blindbox/match-detail', 'id=7abc'],
    [MeetingCheckin, 'pagesSub/blindbox/meeting-checkin', 'matchId=1%2F..%2F..%2Fother&partnerName=x'],
    [MeetingCheckin, 'pagesSub/blindbox/meeting-checkin', 'matchId=0'],
  ])('%# says "参数错误", sends nothing and goes back after 1500 ms', async (page, route, query) => {
    vi.useFakeTimers()
    const seen: string[] = []
    // Listens to the server itself, so a request is noticed even when no handler is registered for
    // it.
    server.events.on('request:start', ({ request }) => void seen.push(request.url))
    await mountPage(page, { route, query })
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['参数错误'])
    // Stopping at 1499 ms and then adding 1 ms pins the return to exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.runtime.calls.some((c) => c.kind === 'navigateBack')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.runtime.calls.some((c) => c.kind === 'navigateBack')).toBe(true)
    expect(seen).toEqual([])
    // The server is shared by the whole file, so the listener would otherwise keep collecting
    // requests from later tests.
    server.events.removeAllListeners()
  })
})

describe('match detail', () => {
  it('opens the "无权查看" dialog for a match of others and goes back after it', async () => {
    // The refusal comes with status 200 and the code A0400, so the dialog depends on the body and
    // not on an HTTP error.
    server.use(
      mswHttp.get(/\/blind-box\/tags$/, () => HttpResponse.json({ code: '00000', data: [] })),
      mswHttp.get(/\/blind-box\/match-detail\/701$/, () => HttpResponse.json({ code: 'A0400', msg: '您没有权限查看此匹配详情', message: '您没有权限查看此匹配详情', data: null })),
    )
    await mountPage(MatchDetail, { route: 'pagesSub/blindbox/match-detail', query: 'id=701' })
    await vi.waitFor(() => expect(fake.ui.modals.map((m) => m.title)).toEqual(['无权查看']))
    // The dialog has no cancel button, which leaves going back as the single way on.
    expect(fake.ui.modals[0]).toMatchObject({ content: '您没有权限查看此匹配详情，可能已被取消或您不是参与者。', confirmText: '返回', showCancel: false })
    await vi.waitFor(() => expect(fake.runtime.calls.some((c) => c.kind === 'navigateBack')).toBe(true))
  })
  it('a failed load ends the wait with a retry that asks again', async () => {
    // The detail handler checks this on every request: first a 500 with an HTML body, then, once
    // flipped, a normal record for the same id.
    let fail = true
    server.use(
      mswHttp.get(/\/blind-box\/tags$/, () => HttpResponse.json({ code: '00000', data: [] })),
      mswHttp.get(/\/blind-box\/match-detail\/701$/, () =>
        fail ? HttpResponse.html('<!DOCTYPE html>', { status: 500 }) : HttpResponse.json({ code: '00000', data: { id: 701, matchScore: 88 } }),
      ),
    )
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = await mountPage(MatchDetail, { route: 'pagesSub/blindbox/match-detail', query: 'id=701' })
    await vi.waitFor(() => expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试'))
    expect(fake.ui.toasts).toEqual([])
    fail = false
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[data-test="match-detail"]').exists()).toBe(true))
  })
})

describe('record pages whose load is refused', () => {
  // The last column names the card that each page draws for a record. All three pages build on the
  // my-matches request, so refusing that one is enough to make each of them fail.
  it.each([
    [History, 'pagesSub/blindbox/history', 'record-card'],
    [MyMatches, 'pagesSub/blindbox/my-matches', 'my-match-row'],
    [MeetingRecords, 'pagesSub/blindbox/meeting-records', 'meeting-card'],
  ])('%# say it failed by the retry row alone (no toast, no loader, no empty state); the retry lists the records', async (page, route, card) => {
    // The cases share one request module, so its state is reset before each of them.
    __resetRequestStateForTests()
    signInFake(1)
    let refuse = true
    const refused = () => HttpResponse.json({ code: 'A0400', msg: '服务繁忙', data: null })
    // One record serves all three pages. It must appear as a single card with data-id 9, whichever
    // page draws it.
    const match = { id: 9, status: 3, matchUserId: 2, matchUser: { id: 2, nickname: '小林', avatar: '' }, createTime: '2026-01-02 10:00:00' }
    server.use(
      mswHttp.get(/\/blind-box\/tags$/, () => HttpResponse.json({ code: '00000', data: [] })),
      mswHttp.get(/\/blind-box\/my-matches$/, () => (refuse ? refused() : HttpResponse.json({ code: '00000', data: [match] }))),
      mswHttp.get(/\/blind-box\/my-checkins$/, () => HttpResponse.json({ code: '00000', data: [] })),
      mswHttp.get(/\/credit\/rules/, () => HttpResponse.json({ code: '00000', data: [] })),
    )
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = await mountPage(page, { route })
    await vi.waitFor(() => expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(true))
    // Compared as one list, so a failure shows all four facts together: the row text, the toasts,
    // the loader and the empty state.
    expect([wrapper.get('[data-test="load-retry"]').text(), fake.ui.toasts, fake.ui.loading.shown, wrapper.find('[data-test="box-empty"]').exists()]).toEqual([
      '加载失败，点击重试',
      [],
      false,
      false,
    ])
    refuse = false
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    // Attributes are read back as strings, hence '9' for the numeric id.
    await vi.waitFor(() => expect(wrapper.findAll(`[data-test="${card}"]`).map((c) => c.attributes('data-id'))).toEqual(['9']))
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })
})

describe('match detail that is not answered', () => {
  it('shows a skeleton, then after 8 s the retry row instead of a loader', async () => {
    // The fake clock also moves along with real time. Without that, steps that wait on a timer
    // would stand still until the test advanced them by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The detail request gets a promise that does not resolve, so nothing but the page's own time
    // limit can end the wait.
    server.use(
      mswHttp.get(/\/blind-box\/tags$/, () => HttpResponse.json({ code: '00000', data: [] })),
      mswHttp.get(/\/blind-box\/match-detail\/701$/, () => new Promise<Response>(() => {})),
    )
    const { wrapper } = await mountPage(MatchDetail, { route: 'pagesSub/blindbox/match-detail', query: 'id=701' })
    await vi.waitFor(() => expect(wrapper.find('.van-skeleton').exists()).toBe(true))
    await vi.advanceTimersByTimeAsync(8000)
    // The skeleton must give way to the retry row, and no global loader may stay behind.
    expect([wrapper.find('.van-skeleton').exists(), wrapper.get('[data-test="load-retry"]').text(), fake.ui.loading.shown]).toEqual([false, '加载失败，点击重试', false])
  })
})

describe('the blind-box page whose server does not answer', () => {
  it('ends its skeleton after 8 s: the counters and the balance show their retry rows', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    signInFake()
    // Matches every method and address, so each request the page makes is left hanging.
    server.use(mswHttp.all(/.*/, () => new Promise<Response>(() => {})))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const { wrapper } = await mountPage(BlindBox, { route: 'pagesSub/blindbox/index' })
    await vi.waitFor(() => expect(wrapper.find('[data-test="box-skeleton"]').exists()).toBe(true))
    // The clock also runs by itself here, so the check keeps a margin around the limit: the
    // skeleton is still there after 7900 ms and gone after a further 200 ms, at about 8100 ms.
    await vi.advanceTimersByTimeAsync(7900)
    expect(wrapper.find('[data-test="box-skeleton"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    await vi.waitFor(() => expect(wrapper.find('[data-test="box-skeleton"]').exists()).toBe(false))
    // Two rows are expected because the counters and the balance are loaded, and retried,
    // separately.
    expect(wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试', '加载失败，点击重试'])
    // The check is for the presence of the attribute, whose value may be an empty string. A draw
    // cannot be started while the counters and the balance are unknown.
    expect(wrapper.get('[data-test="start-button"]').attributes('disabled')).toBeDefined()
  })
})

describe('the blind-box page whose counters or balance fail to load', () => {
  it('shows no made-up counters and no balance of 0: a retry row for each, and a tap reads them', async () => {
    signInFake()
    let fail = true
    const refused = () => HttpResponse.json({ code: 'B0500', msg: '服务繁忙', data: null })
    // Within one call the first matching handler wins. The counters and the balance must stay
    // above the two broad patterns, which would otherwise answer for them with an empty list or
    // null.
    server.use(
      mswHttp.get(/\/blind-box\/stats$/, () => (fail ? refused() : HttpResponse.json({ code: '00000', data: { remainTimes: 3, totalMatches: 8, successRate: 50, matchCost: 10 } }))),
      mswHttp.get(/\/credit\/my$/, () => (fail ? refused() : HttpResponse.json({ code: '00000', data: { balance: 120 } }))),
      mswHttp.get(/\/blind-box\/.*/, () => HttpResponse.json({ code: '00000', data: [] })),
      mswHttp.get(/\/api\/v1\/.*/, () => HttpResponse.json({ code: '00000', data: null })),
    )
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { wrapper } = await mountPage(BlindBox, { route: 'pagesSub/blindbox/index' })
    await vi.waitFor(() => expect(wrapper.findAll('[data-test="load-retry"]')).toHaveLength(2))
    // No counter has been received yet, and the later answer says 50, so 75% on the page could not
    // have come from the server.
    expect(wrapper.text()).not.toContain('75%')
    expect(wrapper.text()).not.toContain('学分余额')
    // An unread balance must not be treated as a low one, so the warning stays away.
    expect(wrapper.find('[data-test="credit-warning"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="start-button"]').attributes('disabled')).toBeDefined()
    fail = false
    // Both rows are collected before the first tap, so each part is retried even if the first row
    // disappears in the meantime.
    for (const row of wrapper.findAll('[data-test="load-retry"]')) await row.trigger('click')
    await vi.waitFor(() => expect(wrapper.find('[data-test="credit"]').exists()).toBe(true))
    await vi.waitFor(() => expect(wrapper.find('[data-test="remain-times"]').exists()).toBe(true))
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
    expect(wrapper.get('[data-test="remain-times"]').text()).toContain('3')
    expect(wrapper.get('[data-test="credit"]').text()).toBe('120')
  })
})
