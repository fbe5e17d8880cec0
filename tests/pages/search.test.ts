/*
 * Drives the search page against a fake platform and a mock HTTP server, checking what it asks,
 * shows, stores and opens. A test first declares the answers of the three list endpoints, which
 * hands back a log that fills as requests arrive, then mounts the page and submits a keyword
 * through the real form. Assertions read the rendered rows, that log and the shared fake platform
 * (storage, toasts, loader, modals, navigation). Anything the page reads at start, such as a token
 * or a stored history, has to be in the fake storage before mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import SearchPage from '@/pages/search/index.vue'
import { __resetRequestStateForTests } from '@/api/request'
import { checkLoginStatus } from '@/utils/auth-check'
import { SESSION_KEYS } from '@/utils/session-keys'
import { SEARCH_HISTORY_KEY } from '@/components/search/search-history'
import { fake } from '../support/platform'
import { mountPage } from '../support/mount-page'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()
const ROUTE = 'pages/search/index'

/**
 * A list left out is answered as an empty one, so a test names just the kinds it wants hits for.
 */
type Lists = { posts?: unknown[]; events?: unknown[]; clubs?: unknown[] }
/**
 * Replaces the whole answer of one endpoint. The function runs on each request, so it can fail,
 * hang or change its answer between two searches.
 */
type Override = Partial<Record<'posts' | 'activity' | 'club', () => Response>>

/**
 * One logged request; auth is null when the request had no authorization header.
 */
interface Asked {
  url: URL
  auth: string | null
}

/**
 * Ids start at 100 for events, 300 for clubs and 1000 for posts, so an id in a URL tells which
 * kind of row was opened. The third tag is there to be dropped, since a row shows two.
 */
const events = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 100 + i, title: `活动${i}`, startTime: '2025-05-01 09:30:00', location: '西湖', currentParticipants: 3, maxParticipants: 10, tags: ['运动', '户外', '多余'] }))
const clubs = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 300 + i, name: `社团${i}`, memberCount: 20, activityCount: 4, tags: ['🧘 瑜伽'] }))
/**
 * The counts are picked for the short forms: 12000 likes read as 1.2w and 1500 comments as 1.5k.
 */
const posts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 1000 + i, user_nickname: `作者${i}`, userId: 50 + i, content: `动态${i}`, like_count: 12000, comment_count: 1500, create_time: '2025-03-04 08:00:00' }))

/**
 * Returns the log while it is still empty; it fills as the page sends requests. Handlers added
 * later win over earlier ones, so a second call in the same test takes over all three endpoints
 * and starts a fresh log.
 */
function serve(lists: Lists, override: Override = {}): Asked[] {
  const asked: Asked[] = []
  // Runs before the answer is chosen, so requests that go on to fail or hang are logged too.
  const note = (request: Request) => asked.push({ url: new URL(request.url), auth: request.headers.get('authorization') })
  // The activity list sits one level deeper than the other two: its payload is itself a
  // code/msg/data envelope, while posts and clubs carry the list directly. An override, when
  // given, replaces the answer including that envelope.
  server.use(
    mswHttp.get(api('/posts'), ({ request }) => (note(request), override.posts?.() ?? HttpResponse.json(ok({ list: lists.posts ?? [], total: 0 })))),
    mswHttp.get(api('/activity'), ({ request }) => (note(request), override.activity?.() ?? HttpResponse.json(ok({ code: 200, msg: 'success', data: { list: lists.events ?? [] } })))),
    mswHttp.get(api('/club'), ({ request }) => (note(request), override.club?.() ?? HttpResponse.json(ok({ list: lists.clubs ?? [] })))),
  )
  return asked
}

/**
 * Sets the DOM value and fires the input event, which is what tells the page about the text;
 * setting the value alone would go unnoticed. It does not submit.
 */
async function type(wrapper: VueWrapper, text: string): Promise<void> {
  const input = wrapper.find('[data-test="search-input"]')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

/**
 * Mock answers need more than a flush of pending promises, so a real 10 ms pause lets them arrive
 * and the second flush lets the page render them. With setTimeout faked this would never return,
 * because nobody advances the clock during the pause.
 */
async function searchFor(wrapper: VueWrapper, text: string): Promise<void> {
  await type(wrapper, text)
  await wrapper.find('form').trigger('submit')
  await flushPromises()
  await new Promise((r) => setTimeout(r, 10))
  await flushPromises()
}

/**
 * Gives 0 both for an empty section and for one that is not rendered at all.
 */
function rows(wrapper: VueWrapper, kind: string): number {
  return wrapper.findAll(`[data-test="hit-${kind}"]`).length
}

function tabText(wrapper: VueWrapper, tab: string): string {
  return wrapper.find(`[data-test="tab-${tab}"]`).text()
}

// Modules are loaded once for all tests here, so state they hold would carry over from one test to
// the next. The body is emptied for the same reason, and the two console methods are silenced to
// keep expected noise out of the output.
beforeEach(() => {
  __resetRequestStateForTests()
  checkLoginStatus()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  document.body.innerHTML = ''
})

describe('search page', () => {
  it('searches the trimmed keyword three ways at once, encoded, without a bearer while signed out', async () => {
    const asked = serve({ events: events(1), clubs: clubs(1), posts: posts(1) })
    const { wrapper } = await mountPage(SearchPage, { route: ROUTE })
    await searchFor(wrapper, '  瑜伽 ')
    const k = encodeURIComponent('瑜伽')
    // The three requests run side by side, so their order is not fixed and both lists are sorted
    // before comparing. Posts take the page length as pageSize, the other two as limit.
    expect(asked.map((a) => a.url.pathname + a.url.search).sort()).toEqual(
      [`/api/v1/activity?keyword=${k}&page=1&limit=20`, `/api/v1/club?keyword=${k}&page=1&limit=20`, `/api/v1/posts?keyword=${k}&page=1&pageSize=20`].sort(),
    )
    expect(asked.every((a) => a.auth === null)).toBe(true)
    expect(fake.storage.get(SEARCH_HISTORY_KEY)).toEqual(['瑜伽'])
    // One loader covers the whole search: three requests, yet a single show and a single hide.
    expect(fake.ui.loading).toMatchObject({ title: '搜索中...', shown: false, shows: 1, hides: 1 })
    expect(wrapper.find('[data-test="search-total"]').text()).toBe('共找到 3 条结果')
  })

  it('signed in, each request carries the bearer', async () => {
    // Stored before mounting, so the page is signed in from its first read.
    fake.storage.set(SESSION_KEYS.token, 'tk')
    const asked = serve({})
    const { wrapper } = await mountPage(SearchPage, { route: ROUTE })
    await searchFor(wrapper, '瑜伽')
    expect(asked.map((a) => a.auth)).toEqual(['Bearer tk', 'Bearer tk', 'Bearer tk'])
  })

  it('markup and "&" in a keyword go out encoded and show as text', async () => {
    const asked = serve({ posts: [{ id: 1, content: '<img src=x onerror=alert(1)>&amp;', user_nickname: '<b>顾北</b>' }] })
    const { wrapper } = await mountPage(SearchPage, { route: ROUTE })
    await searchFor(wrapper, '<b>a&b=c</b>')
    // Reading the parameter back decodes it. An unencoded "&" would have ended the keyword early,
    // leaving "<b>a".
    for (const a of asked) expect(a.url.searchParams.get('keyword')).toBe('<b>a&b=c</b>')
    expect(asked[0].url.search).toContain(encodeURIComponent('<b>a&b=c</b>'))
    // The text still holds its tags and the literal "&amp;". Had it been parsed as HTML, the image
    // would leave no text and the entity would shrink to "&".
    expect(wrapper.find('[data-test="hit-text"]').text()).toBe('<img src=x onerror=alert(1)>&amp;')
    expect(wrapper.find('[data-test="hit-user"]').text()).toBe('<b>顾北</b>')
    expect(wrapper.find('img[src="x"]').exists()).toBe(false)
    expect(fake.storage.get(SEARCH_HISTORY_KEY)).toEqual(['<b>a&b=c</b>'])
  })

  it('"综合" shows three of each with the more link, which expands activities, then posts, then hides', async () => {
    serve({ events: events(5), clubs: clubs(2), posts: posts(4) })
    const { wrapper } = await mountPage(SearchPage, { route: ROUTE })
    await searchFor(wrapper, '瑜伽')
    // Each section is capped at three: 5 events show 3, 4 posts show 3, and the 2 clubs fit as
    // they are.
    expect([rows(wrapper, 'event'), rows(wrapper, 'club'), rows(wrapper, 'post')]).toEqual([3, 2, 3])
    expect(wrapper.findAll('section').map((s) => s.attributes('data-test'))).toEqual(['section-event', 'section-club', 'section-post'])
    expect(wrapper.find('[data-test="search-more"]').text()).toBe('查看更多综合结果 →')
    await wrapper.find('[data-test="search-more"]').trigger('click')
    // The first tap opens the events alone; posts stay at three until the second tap, after which
    // nothing is left to expand and the link goes.
    expect([rows(wrapper, 'event'), rows(wrapper, 'post')]).toEqual([5, 3])
    await wrapper.find('[data-test="search-more"]').trigger('click')
    expect(rows(wrapper, 'post')).toBe(4)
    expect(wrapper.find('[data-test="search-more"]').exists()).toBe(false)
    // Tab counts are those of the full lists, not of the visible rows: 5 + 2 + 4 = 11.
    expect([tabText(wrapper, 'all'), tabText(wrapper, 'event'), tabText(wrapper, 'club'), tabText(wrapper, 'post')]).toEqual(['综合11', '活动5', '社团2', '动态4'])
    // Another tab shows its section in full; coming back collapses the sections.
    await wrapper.find('[data-test="tab-event"]').trigger('click')
    expect(rows(wrapper, 'event')).toBe(5)
    expect(rows(wrapper, 'club')).toBe(0)
    await wrapper.find('[data-test="tab-all"]').trigger('click')
    expect(rows(wrapper, 'event')).toBe(3)
  })

  it('rows: the time, place, counts, first two tags, the cut text and 1.2w likes', async () => {
    // One character over the limit, so the row must show 80 of them followed by "...".
    const long = '瑜'.repeat(81)
    // The first event has just an id and a title, and the second post just an id and a date that
    // cannot be parsed; both force the fallback texts. The full records beside them check the
    // normal formatting.
    serve({ events: [{ id: 1, title: '晨练' }, ...events(1)], posts: [{ ...posts(1)[0], content: long }, { id: 9, create_time: 'soon' }] })
    const { wrapper } = await mountPage(SearchPage, { route: ROUTE })
    await searchFor(wrapper, '瑜伽')
    const [bare, full] = wrapper.findAll('[data-test="hit-event"]').map((r) => r.text())
    expect(bare).toContain('时间待定')
    expect(bare).toContain('待定地点')
    expect(bare).toContain('0/0')
    expect(full).toContain('5/1 09:30')
    expect(full).toContain('运动户外')
    expect(full).not.toContain('多余')
    // Rows keep the order of the answer, which is why they can be taken apart by position. The
    // date 2025-03-04 shows without leading zeros as 3/4.
    const [post, empty] = wrapper.findAll('[data-test="hit-post"]').map((r) => r.text())
    expect(post).toContain('瑜'.repeat(80) + '...')
    expect(post).toContain('3/4')
    expect(post).toContain('❤️ 1.2w')
    expect(post).toContain('💬 1.5k')
    expect(empty).toContain('校友')
    expect(empty).toContain('暂无内容')
    expect(empty).toContain('❤️ 0')
  })

  it('a failed club request leaves the other results and a "社团" tab without a count', async () => {
    // HttpResponse.error() is a failure of the network itself, not an error status, so the page
    // gets no body to read for clubs.
    serve({ events: events(1), posts: posts(2) }, { club: () => HttpResponse.error() })
    const { wrapper } = await mountPage(SearchPage, { route: ROUTE })
    await searchFor(wrapper, '瑜伽')
    expect([rows(wrapper, 'event'), rows(wrapper, 'club'), rows(wrapper, 'post')]).toEqual([1, 0, 2])
    // An exact match: the failed kind shows no number, not even 0, which would claim that there
    // were no clubs.
    expect(tabText(wrapper, 'club')).toBe('社团')
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('搜索失败，请重试')
  })

  it('with hits only among posts the "活动" tab shows the total over an empty section', async () => {
    serve({ posts: posts(2) })
    const { wrapper } = await mountPage(SearchPage, { route: ROUTE })
    await searchFor(wrapper, '瑜伽')
    await wrapper.find('[data-test="tab-event"]').trigger('click')
    // The total counts hits of every kind, so it stays at 2 on a tab that has none. The empty
    // state belongs to a search without any hit, hence its absence here.
    expect(wrapper.find('[data-test="search-total"]').text()).toBe('共找到 2 条结果')
    expect(wrapper.find('[data-test="section-event"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="search-empty"]').exists()).toBe(false)
  })

  it('no hit at all: the empty state offers words for the input, and a tap searches one', async () => {
    const asked = serve({})
    const { wrapper } = await mountPage(SearchPage, { route: ROUTE })
    await searchFor(wrapper, '周末运动')
    const empty = wrapper.find('[data-test="search-empty"]')
    expect(empty.text()).toContain('没有找到相关内容')
    expect(empty.text()).toContain('试试其他关键词吧～')
    expect(empty.text()).toContain('你可能想搜：')
    // The comparison fixes the order as well, and the tap below relies on it: index 2 is "周末去哪玩".
    expect(wrapper.findAll('[data-test="offered-word"]').map((w) => w.text())).toEqual(['羽毛球', '篮球', '周末去哪玩', '周边游'])
    await wrapper.findAll('[data-test="offered-word"]')[2].trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
    expect(asked.at(-1)?.url.searchParams.get('keyword')).toBe('周末去哪玩')
    // The newest word comes first, and a tapped suggestion enters the history like a typed one.
    expect(fake.storage.get(SEARCH_HISTORY_KEY)).toEqual(['周末去哪玩', '周末运动'])
  })

  it('when every request fails it offers a retry, not 没有找到相关内容; the retry searches the word again', async () => {
    const refused = () => HttpResponse.json({ code: 'B0001', msg: '服务繁忙' }, { status: 500 })
    serve({}, { posts: refused, activity: refused, club: refused })
    const { wrapper } = await mountPage(SearchPage, { route: ROUTE })
    await searchFor(wrapper, '飞盘')
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(wrapper.find('[data-test="search-empty"]').exists()).toBe(false)
    // The row tells the failure; no toast on top of it.
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('搜索失败，请重试')
    // Replaces the refusing handlers and opens a new log, so the three entries checked below
    // belong to the retry alone.
    const asked = serve({ clubs: clubs(2) })
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
    await flushPromises()
    expect(asked.map((a) => a.url.searchParams.get('keyword'))).toEqual(['飞盘', '飞盘', '飞盘'])
    expect(rows(wrapper, 'club')).toBe(2)
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })

  it('a broken answer offers the retry row and keeps the former results', async () => {
    // Read by the posts handler at request time: the search for "瑜伽" gets a proper empty list, the
    // one for "露营" gets a string where an array belongs.
    let broken = false
    serve({ clubs: clubs(2) }, { posts: () => HttpResponse.json(ok(broken ? { list: 'oops' } : { list: [] })) })
    const { wrapper } = await mountPage(SearchPage, { route: ROUTE })
    await searchFor(wrapper, '瑜伽')
    broken = true
    await searchFor(wrapper, '露营')
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(fake.ui.toasts).toEqual([])
    expect(rows(wrapper, 'club')).toBe(2)
    expect(fake.ui.loading.shown).toBe(false)
  })

  it('a search left unanswered drops its covering loader and offers the retry row after 8 s', async () => {
    // A promise that never settles is not null, so it passes the fallback in the handler and the
    // mock server waits on it for good. The double cast is needed because overrides are typed as
    // returning a plain Response.
    const hang = () => new Promise<Response>(() => {}) as unknown as Response
    serve({}, { posts: hang, activity: hang, club: hang })
    const { wrapper } = await mountPage(SearchPage, { route: ROUTE })
    // Faked after mounting and limited to the timeout functions, so other scheduling that
    // flushPromises may use, such as setImmediate, stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // Typed and submitted by hand, since searchFor pauses on a setTimeout that is frozen here.
      await type(wrapper, '飞盘')
      await wrapper.find('form').trigger('submit')
      await flushPromises()
      expect(fake.ui.loading.shown).toBe(true)
      expect(wrapper.find('.results__note').text()).toBe('搜索中...')
      await vi.advanceTimersByTimeAsync(8000)
      expect(fake.ui.loading.shown).toBe(false)
      expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
      expect(wrapper.find('[data-test="search-empty"]').exists()).toBe(false)
    } finally {
      // Restored even when an assertion throws; later tests wait on real timeouts.
      vi.useRealTimers()
    }
  })

  it('the start panel: history first, a tap searches; 清空 asks, then empties the stored list', async () => {
    fake.storage.set(SEARCH_HISTORY_KEY, ['露营', '瑜伽'])
    const asked = serve({})
    const { wrapper } = await mountPage(SearchPage, { route: ROUTE })
    expect(wrapper.findAll('[data-test="history-word"]').map((w) => w.text())).toEqual(['露营', '瑜伽'])
    expect(wrapper.findAll('[data-test="hot-word"]')).toHaveLength(8)
    expect(wrapper.findAll('[data-test="suggest-word"]').map((w) => w.text())).toEqual(['周末去哪玩', '脱单交友', '运动健身', '摄影拍照'])
    await wrapper.findAll('[data-test="history-word"]')[1].trigger('click')
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
    expect(asked).toHaveLength(3)
    // Searching a word that is already stored moves it to the front instead of adding it twice.
    expect(fake.storage.get(SEARCH_HISTORY_KEY)).toEqual(['瑜伽', '露营'])
    expect((wrapper.find('[data-test="search-input"]').element as HTMLInputElement).value).toBe('瑜伽')

    // "取消" returns to the start panel with an empty input.
    await wrapper.find('[data-test="search-cancel"]').trigger('click')
    expect(wrapper.find('[data-test="search-start"]').exists()).toBe(true)
    expect((wrapper.find('[data-test="search-input"]').element as HTMLInputElement).value).toBe('')

    // Queues one refusal for the first dialog, which must leave the list alone. The second tap has
    // nothing queued and the fake platform confirms it.
    fake.ui.modalAnswers.push({ confirm: false })
    await wrapper.find('[data-test="history-clear"]').trigger('click')
    await flushPromises()
    expect(fake.storage.get(SEARCH_HISTORY_KEY)).toEqual(['瑜伽', '露营'])
    await wrapper.find('[data-test="history-clear"]').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '清空历史', content: '确定要清空所有搜索历史吗？' })
    // Clearing stores an empty list; the key itself stays.
    expect(fake.storage.get(SEARCH_HISTORY_KEY)).toEqual([])
    expect(fake.ui.toasts.at(-1)?.title).toBe('已清空')
    expect(wrapper.find('[data-test="search-history"]').exists()).toBe(false)
  })

  it('a blank keyword toasts and asks nothing; emptying the input returns to the start panel', async () => {
    const asked = serve({ posts: posts(1) })
    const { wrapper } = await mountPage(SearchPage, { route: ROUTE })
    await searchFor(wrapper, '   ')
    expect(fake.ui.toasts.at(-1)?.title).toBe('请输入搜索内容')
    expect(asked).toHaveLength(0)
    // Undefined rather than an empty list: a blank keyword never reaches the history, so nothing
    // was written.
    expect(fake.storage.get(SEARCH_HISTORY_KEY)).toBeUndefined()
    await searchFor(wrapper, '瑜伽')
    expect(wrapper.find('[data-test="search-results"]').exists()).toBe(true)
    await type(wrapper, '')
    expect(wrapper.find('[data-test="search-start"]').exists()).toBe(true)
  })

  it('rows open the activity, club, post and author', async () => {
    // The second post has no userId, so its author cannot be opened.
    serve({ events: events(1), clubs: clubs(1), posts: [{ id: 7, userId: 42, user_nickname: '顾北' }, { id: 8 }] })
    const { wrapper } = await mountPage(SearchPage, { route: ROUTE })
    await searchFor(wrapper, '瑜伽')
    await wrapper.find('[data-test="hit-event"]').trigger('click')
    await wrapper.find('[data-test="hit-club"]').trigger('click')
    await wrapper.find('[data-test="hit-user"]').trigger('click')
    await wrapper.findAll('[data-test="hit-user"]')[1].trigger('click')
    await wrapper.find('[data-test="hit-post"]').trigger('click')
    // Five taps but four calls: the author without an id adds none. The exact list also shows that
    // tapping an author opens the profile and not the post as well.
    expect(fake.runtime.calls.map((c) => c.url)).toEqual([
      '/pagesSub/activity/detail?id=100',
      '/pagesSub/club/detail?id=300',
      '/pages/user/profile?id=42',
      '/pages/community/detail?id=7',
    ])
  })
})
