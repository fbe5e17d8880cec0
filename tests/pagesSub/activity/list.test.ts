/*
 * Mounts the activity list page on a fake platform, with a mocked HTTP server behind it, and
 * checks which requests it sends and what it then shows. Handlers go in before the page is
 * mounted, because mounting already starts a load. The server helper returns a live array that
 * grows with each list request, so a test can keep it and compare it after later taps, scrolls and
 * shows. The mounted page is kept in a shared variable so that cleanup can unload it even when a
 * test fails midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse, delay } from 'msw'
import { defineComponent, h } from 'vue'
import ListPage from '@/pagesSub/activity/list.vue'
import { useActivityList } from '@/composables/useActivityList'
import { __resetRequestStateForTests } from '@/api/request'
import { clearAuthData } from '@/utils/auth-check'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { ok, useMswServer } from '../../support/msw'
import { signInFake } from '../../support/sign-in'

const server = useMswServer()

interface Seen {
  path: string
  query: Record<string, string>
}

/**
 * Ids run upward from `from`. The server below passes page * 100, so page 1 holds 100 to 109 and
 * page 2 holds 200 to 208, and cards of different pages never share an id.
 */
const cards = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `活动${from + i}`, maxParticipants: 10, currentParticipants: 2, status: 'open' }))

/** Answers list pages: 10 cards on page 1, 9 on page 2, unless told. */
function listServer(pages: Record<number, number> = { 1: 10, 2: 9 }, options: { waitMs?: number; fail?: boolean } = {}) {
  const seen: Seen[] = []
  const answer = async (request: Request, recommend: boolean) => {
    const url = new URL(request.url)
    // Recorded before the delay and the failure branch, so refused requests count too. Query
    // values are strings, since they are read back from the URL.
    seen.push({ path: url.pathname.replace('/api/v1', ''), query: Object.fromEntries(url.searchParams) })
    if (options.waitMs) await delay(options.waitMs)
    if (options.fail) return HttpResponse.json({ code: 'B0001', msg: '服务器忙' }, { status: 500 })
    const page = Number(url.searchParams.get('page'))
    // A page that the map does not name is answered with an empty list, not an error.
    const list = cards(pages[page] ?? 0, page * 100)
    // The total stays at 99 however few cards are sent. The first test reaches its finished text
    // with 19 cards, so that end cannot come from the total being reached.
    return HttpResponse.json(ok(recommend ? { list, hasMore: false } : { list, total: 99 }))
  }
  // Handlers added later win over earlier ones, so calling this helper again in a test replaces
  // the answers and starts a fresh `seen`. The `$` in the second pattern keeps it from also
  // matching the recommend path. Location updates are answered but not recorded.
  server.use(
    mswHttp.get(/\/api\/v1\/activity\/recommend/, ({ request }) => answer(request, true)),
    mswHttp.get(/\/api\/v1\/activity(\?.*)?$/, ({ request }) => answer(request, false)),
    mswHttp.post(/\/api\/v1\/location\/update/, () => HttpResponse.json(ok(null))),
  )
  return seen
}

let current: Awaited<ReturnType<typeof mountPage>> | null = null

async function openList() {
  current = await mountPage(ListPage, { route: 'pagesSub/activity/list' })
  // The first show asks for its own reload 300 ms later.
  await new Promise((r) => setTimeout(r, 350))
  // The wait above ends 50 ms after the reload is due; this flush lets its answer reach the
  // rendered page.
  await flushPromises()
  return current
}

const footer = (m: Awaited<ReturnType<typeof openList>>) => m.wrapper.get('[data-test="list-footer"]').text()

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // Position requests are refused, so the pages load without coordinates. The "附近" test depends on
  // this to get the fixed point.
  fake.position.answers = [{ fail: { errMsg: 'getLocation:fail auth deny' } }]
})
// The page is unloaded first, while its sign-in and any fake timers are still in place. Real
// timers come back last, so a fake clock never leaks into the next test.
afterEach(async () => {
  await current?.unload()
  current = null
  clearAuthData()
  vi.useRealTimers()
})

describe('activity list: the road and paging', () => {
  it('signed out asks the plain open list by latest, appends page 2 at the bottom and ends with the finished text', async () => {
    const seen = listServer()
    const m = await openList()
    // The comparison is exact: an extra parameter such as a city or a fee type would fail it.
    expect(seen[0]).toEqual({ path: '/activity', query: { page: '1', limit: '10', status: 'open', sortBy: 'latest' } })
    expect(m.wrapper.findAll('[data-test="activity-list-card"]')).toHaveLength(10)
    expect(footer(m)).toBe('上拉加载更多')
    await m.reachBottom()
    await flushPromises()
    expect(seen.at(-1)?.query.page).toBe('2')
    expect(m.wrapper.findAll('[data-test="activity-list-card"]')).toHaveLength(19)
    expect(footer(m)).toBe('✨ 已加载全部活动 ✨')
    await m.reachBottom()
    expect(seen.filter((s) => s.query.page === '3')).toEqual([])
  })

  it('signed in with a stored city asks the recommendations, and "最热" asks them again without sortBy or feeType', async () => {
    signInFake()
    fake.storage.set('selectedCity', { name: '杭州', code: '330100' })
    const seen = listServer({ 1: 4 })
    const m = await openList()
    // One path is expected for the whole opening, so the mount and the reload due 300 ms later
    // must not add up to two requests.
    expect(seen.map((s) => s.path)).toEqual(['/activity/recommend'])
    expect(seen[0].query).toEqual({ page: '1', limit: '10', cityCode: '330100' })
    await m.wrapper.get('[data-test="list-filter"]').trigger('click')
    // Index 1 is the free fee and, on the next line, the hottest sort; the "免费" test further down
    // shows both as `feeType: 'free'` and `sortBy: 'hottest'` on the plain list. Here the query
    // must stay without them, because the recommendations are asked.
    await m.wrapper.findAll('[data-test="filter-fee"]')[1].trigger('click')
    await m.wrapper.findAll('[data-test="list-sort"]')[1].trigger('click')
    await flushPromises()
    expect(seen.at(-1)).toEqual({ path: '/activity/recommend', query: { page: '1', limit: '10', cityCode: '330100' } })
  })

  it('"附近" without a position sends the fixed point and the radius, and no city', async () => {
    signInFake()
    fake.storage.set('selectedCity', { name: '杭州', code: '330100' })
    const seen = listServer({ 1: 3 })
    const m = await openList()
    // Index 2 is the distance sort. It leaves the recommendations for the plain list, so the
    // stored city code must vanish from the query.
    await m.wrapper.findAll('[data-test="list-sort"]')[2].trigger('click')
    await flushPromises()
    expect(seen.at(-1)).toEqual({
      path: '/activity',
      query: { page: '1', limit: '10', status: 'open', sortBy: 'distance', latitude: '31.239', longitude: '121.499', radius: '40' },
    })
    expect(fake.ui.loading.shows).toBeGreaterThan(0)
  })

  it('drops a forced load while one runs (a pull-down only waits for it), and after a pull-down the next bottom asks page 2', async () => {
    const seen = listServer({ 1: 10, 2: 10 })
    // Assigned inside `setup`, which runs during the mount, hence the `!`. The bare host component
    // lets the test call the composable's methods directly, without the page's own taps and shows.
    let list!: ReturnType<typeof useActivityList>
    const Host = defineComponent({
      setup() {
        list = useActivityList()
        return () => h('div')
      },
    })
    current = await mountPage(Host, { route: 'pagesSub/activity/list' })
    // Three calls in a row with no await between them: the first starts a request, the second is
    // dropped, and the pull-down only raises `refreshing` until the running load ends. That is why
    // `seen` holds one entry afterwards.
    void list.load(true)
    void list.load(true)
    list.pullRefresh()
    expect(list.refreshing.value).toBe(true)
    await vi.waitFor(() => expect(list.cards.value).toHaveLength(10))
    expect(list.refreshing.value).toBe(false)
    expect(seen).toHaveLength(1)
    // Nothing is running now, so this pull-down does ask page 1 again. It must also reset the
    // paging: the next bottom asks page 2 and ends with 10 + 10 = 20 cards, not 30.
    list.pullRefresh()
    await vi.waitFor(() => expect(list.refreshing.value).toBe(false))
    list.reachBottom()
    await vi.waitFor(() => expect(list.cards.value).toHaveLength(20))
    expect(seen.map((x) => x.query.page)).toEqual(['1', '1', '2'])
  })

  it('a failed load keeps the cards, says it failed once (the retry row, no toast) and tries the page again later', async () => {
    listServer()
    const m = await openList()
    // Added after page 1 has loaded, so the failure hits only the request for page 2.
    server.use(mswHttp.get(/\/api\/v1\/activity(\?.*)?$/, () => HttpResponse.json({ code: 'B0001', msg: '忙' }, { status: 500 })))
    await m.reachBottom()
    await flushPromises()
    expect(fake.ui.toasts).toEqual([])
    expect(m.wrapper.get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(m.wrapper.find('[data-test="list-footer"]').exists()).toBe(false)
    expect(m.wrapper.findAll('[data-test="activity-list-card"]')).toHaveLength(10)
    // Overrides the failing handler with a new, empty record. Seeing just page 2 in it proves that
    // the failed page was neither skipped nor counted as loaded.
    const seen = listServer()
    await m.reachBottom()
    await flushPromises()
    expect(seen.map((s) => s.query.page)).toEqual(['2'])
  })

  it('a failed first load offers a retry, not "暂无活动"; the retry lists the cards', async () => {
    listServer({ 1: 10 }, { fail: true })
    const m = await openList()
    expect(m.wrapper.get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(m.wrapper.find('[data-test="list-empty"]').exists()).toBe(false)
    listServer({ 1: 10 })
    await m.wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(m.wrapper.findAll('[data-test="activity-list-card"]')).toHaveLength(10)
  })

  it('"免费" then "✕": the next load carries the fee type, and the staged category is not applied', async () => {
    const seen = listServer({ 1: 2 })
    const m = await openList()
    await m.wrapper.get('[data-test="list-filter"]').trigger('click')
    // The category is only staged in the open panel and is lost on closing by "✕", while the fee
    // choice survives it. The sort tap then sends the request that shows the difference.
    await m.wrapper.findAll('[data-test="filter-category"]')[0].trigger('click')
    await m.wrapper.findAll('[data-test="filter-fee"]')[1].trigger('click')
    await m.wrapper.get('[data-test="filter-close"]').trigger('click')
    await m.wrapper.findAll('[data-test="list-sort"]')[1].trigger('click')
    await flushPromises()
    expect(seen.at(-1)?.query).toEqual({ page: '1', limit: '10', status: 'open', sortBy: 'hottest', feeType: 'free' })
  })
})

describe('activity list: the show rule', () => {
  it('keeps the list within 30 s, reloads once 300 ms after a later show, and at once after a sign-in', async () => {
    // `shouldAdvanceTime` moves the fake clock along with real time, so the 350 ms wait inside
    // `openList` still ends without being advanced by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const seen = listServer({ 1: 3 })
    const m = await openList()
    await vi.advanceTimersByTimeAsync(400)
    const first = seen.length
    await m.hide()
    await vi.advanceTimersByTimeAsync(20000)
    await m.show()
    await vi.advanceTimersByTimeAsync(400)
    expect(seen.length).toBe(first)
    // The list is now over 35 s old, past the 30 s limit. The second show comes 100 ms after the
    // first and restarts the 300 ms wait: 250 ms later nothing has been sent, although 350 ms have
    // passed since the first show. Another 80 ms makes 330 ms, and exactly one request goes out.
    await vi.advanceTimersByTimeAsync(15000)
    await m.hide()
    await m.show()
    await vi.advanceTimersByTimeAsync(100)
    await m.hide()
    await m.show()
    await vi.advanceTimersByTimeAsync(250)
    expect(seen.length).toBe(first)
    await vi.advanceTimersByTimeAsync(80)
    await flushPromises()
    expect(seen.length).toBe(first + 1)
    // The list was loaded a moment ago, yet the changed sign-in makes the next show reload without
    // the 300 ms wait; no timer is advanced before the check.
    signInFake()
    fake.storage.set('selectedCity', { name: '上海', code: '310100' })
    await m.hide()
    await m.show()
    await flushPromises()
    expect(seen.at(-1)).toEqual({ path: '/activity/recommend', query: { page: '1', limit: '10', cityCode: '310100' } })
  })
})

describe('activity list: likes', () => {
  it('flips at once, takes the server’s figures, and undoes a refused like with "操作失败"', async () => {
    signInFake()
    listServer({ 1: 1 })
    const likes: number[] = []
    server.use(mswHttp.post(/\/activity\/\d+\/like$/, () => (likes.push(1), HttpResponse.json(ok({ isLiked: true, likeCount: 42 })))))
    const m = await openList()
    const like = () => m.wrapper.get('[data-test="card-like"]')
    await like().trigger('click')
    await flushPromises()
    // The card was sent without a like count, so 42 can only come from the server's answer.
    expect(like().text()).toBe('❤️ 42')
    expect(fake.ui.toasts.at(-1)?.title).toBe('点赞成功')
    // From here each like is refused. The second tap must end where it began, with the heart and
    // 42 restored.
    server.use(mswHttp.post(/\/activity\/\d+\/like$/, () => HttpResponse.json({ code: 'A0500', msg: '太快了' }, { status: 400 })))
    await like().trigger('click')
    await flushPromises()
    expect(like().text()).toBe('❤️ 42')
    expect(fake.ui.toasts.at(-1)?.title).toBe('操作失败')
    expect(fake.runtime.calls).toEqual([])
  })

  it('signed out says "请先登录" and opens the login page a second later, sending nothing', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    listServer({ 1: 1 })
    const m = await openList()
    await m.wrapper.get('[data-test="card-like"]').trigger('click')
    expect(fake.ui.toasts.at(-1)?.title).toBe('请先登录')
    // At 900 ms the toast is still alone; at 1050 ms the login page must have been opened.
    await vi.advanceTimersByTimeAsync(900)
    expect(fake.runtime.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(150)
    expect(fake.runtime.calls.at(-1)).toMatchObject({ url: '/pages/user/login' })
  })
})
