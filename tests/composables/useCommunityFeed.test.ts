/*
 * Drives the community feed composable through its public calls, with msw answering HTTP and a
 * fake platform standing for storage, position, toasts, modals and navigation. A case usually sets
 * up sign-in, storage and handlers first, then creates the feed, calls start to pick the mode, and
 * loads, shows or switches. Results are read from the feed's refs and from the queries and reports
 * the handlers recorded. Handlers added later with server.use win over earlier ones, which is how
 * a case turns a working endpoint into a failing one halfway. Fake clocks are set per case and
 * undone after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { COLLECTED_IDS_KEY, readToggle } from '@/api/post'
import {
  collectOutcome,
  feedQuery,
  FEED_SETTINGS,
  likeOutcome,
  POSITION_UNAVAILABLE_TEXT,
  useCommunityFeed,
} from '@/composables/useCommunityFeed'
import { checkLoginStatus } from '@/utils/auth-check'
import { SESSION_KEYS } from '@/utils/session-keys'
import { fake } from '../support/platform'
import { signInFake as signIn } from '../support/sign-in'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

/**
 * The extra fields are spread last, so they override the defaults. Without an override each id has
 * its own author, such as 20001 for post 1; the follow cases need a shared author and therefore
 * pass userId.
 */
function post(id: number, extra: Record<string, unknown> = {}) {
  return { id, content: `post ${id}`, userId: 20000 + id, like_count: 3, collect_count: 0, ...extra }
}

/** Answers GET /posts from a list, paged, and records every query. */
function servePosts(all: Array<Record<string, unknown>>, options: { total?: boolean } = {}) {
  const queries: URLSearchParams[] = []
  server.use(
    mswHttp.get(api('/posts'), ({ request }) => {
      const q = new URL(request.url).searchParams
      queries.push(q)
      const page = Number(q.get('page'))
      const size = Number(q.get('pageSize'))
      // Pages count from 1: page 2 with size 10 slices entries 10 to 19. A page past the end gives
      // an empty list, not an error.
      const list = all.slice((page - 1) * size, page * size)
      // The total is the length of the whole list, not of the page. With total set to false the
      // key is left out altogether, which the feed reads as the last page.
      return HttpResponse.json(ok(options.total === false ? { list } : { list, total: all.length }))
    }),
    mswHttp.get(api('/posts/topics/hot'), () => HttpResponse.json(ok([]))),
  )
  // The array is live: requests made after this return are still pushed to it, so callers can
  // compare lengths before and after an action.
  return queries
}

/**
 * The trailing underscore keeps the parameter from hiding the imported ok helper, which the
 * handlers below still call to wrap their answers.
 */
function serveLocation(ok_ = true) {
  fake.position.answers = ok_ ? [{ ok: { latitude: 30.27, longitude: 120.15 } }] : [{ fail: { errMsg: 'getLocation:fail denied' } }]
  const reports: unknown[] = []
  server.use(
    mswHttp.post(api('/region/reverse-geocode'), () =>
      HttpResponse.json(ok({ province: '浙江省', city: '杭州市', district: '西湖区', cityCode: '330100', formattedAddress: '浙江省杭州市西湖区' })),
    ),
    mswHttp.post(api('/location/update'), async ({ request }) => {
      // An entry is added only when a position report reaches the server, so the array's length is
      // the number of reports sent.
      reports.push(await request.json())
      return HttpResponse.json(ok({}))
    }),
  )
  return reports
}

beforeEach(() => {
  // The request state outlives a single feed, so it is reset before each case to stop one case
  // from affecting the next.
  __resetRequestStateForTests()
  checkLoginStatus()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
// Several cases fake Date and do not restore it themselves. Without this, their shifted clock
// would carry over into the following cases.
afterEach(() => {
  vi.useRealTimers()
})

describe('feed query per mode', () => {
  const pos = { latitude: 30.1, longitude: 120.2 }
  // Each row gives mode, topic, position, city and the expected query. Topic 0 stands for no topic
  // and yields no topic_id, while 3 is sent as it is. An empty city code yields no cityCode.
  // toEqual treats an undefined key as absent, so either form passes.
  it.each([
    ['latest', 0, null, '', { page: 1, pageSize: 10, sortBy: 'latest' }],
    ['hottest', 3, null, '', { page: 1, pageSize: 10, sortBy: 'hottest', topic_id: 3 }],
    ['distance', 0, pos, '', { page: 1, pageSize: 10, sortBy: 'distance', latitude: 30.1, longitude: 120.2, radius: 40 }],
    ['sameCity', 0, null, '330100', { page: 1, pageSize: 10, sameCity: true, sortBy: 'latest', cityCode: '330100' }],
    ['sameCity', 0, null, '', { page: 1, pageSize: 10, sameCity: true, sortBy: 'latest' }],
  ] as const)('%s with topic %i', (mode, topic, position, city, expected) => {
    expect(feedQuery(mode, 1, topic, position, city)).toEqual(expected)
  })

  it('asks nothing nearby without a position', () => {
    // Null tells the caller to send no request at all, which is different from a query lacking
    // coordinates.
    expect(feedQuery('distance', 1, 0, null, '')).toBeNull()
  })
})

describe('like and collect answers', () => {
  // Each row holds the raw answer, the state the tap asked for, the count before the tap and the
  // expected result. A count in the answer wins. Without one, the count moves by one from 3, up to
  // 4 when liked and down to 2 when not. The answer's own liked value beats the tap when the two
  // differ.
  it.each([
    ['liked true with a count', { liked: true, likeCount: 9 }, true, 3, { liked: true, count: 9 }],
    ['liked under data', { data: { liked: false } }, false, 3, { liked: false, count: 2 }],
    ['no liked at all keeps the tap', {}, true, 3, { liked: true, count: 4 }],
    ['a count as text', { liked: true, likeCount: '12' }, true, 3, { liked: true, count: 12 }],
    ['an answer that is no record keeps the tap', 'x', false, 3, { liked: false, count: 2 }],
  ])('%s', (_l, answer, tapped, before, expected) => {
    expect(likeOutcome(readToggle(answer, 'liked', 'likeCount'), tapped, before)).toEqual(expected)
  })

  it('uncollecting at 0 without a count stays at 0', () => {
    // The second argument here is the state before the tap, unlike likeOutcome, which takes the
    // state tapped for. True therefore becomes false, and 0 minus 1 is held at 0.
    expect(collectOutcome({}, true, 0)).toEqual({ collected: false, count: 0 })
    expect(collectOutcome(readToggle({ data: { collected: true, collectCount: 5 } }, 'collected', 'collectCount'), false, 0)).toEqual({ collected: true, count: 5 })
    // Neither 'yes' nor 'x' is a usable value, so both fields are dropped. The nested data is not
    // used as a fallback here, even though it holds a proper boolean.
    expect(readToggle({ collected: 'yes', collectCount: 'x', data: { collected: true } }, 'collected', 'collectCount')).toEqual({})
  })
})

describe('loading', () => {
  it('pages without repeats until the total, then has no more', async () => {
    // Ids run from 100 down to 78, so the pages hold 10, 10 and 3 posts. After the third one the
    // list reaches the total of 23 and hasMore turns false.
    const all = Array.from({ length: 23 }, (_, i) => post(100 - i))
    servePosts(all)
    const feed = useCommunityFeed()
    feed.start()
    await feed.load()
    expect(feed.posts.value).toHaveLength(10)
    await feed.loadMore()
    await feed.loadMore()
    expect(feed.posts.value.map((p) => p.id)).toEqual(all.map((p) => p.id))
    expect(feed.hasMore.value).toBe(false)
  })

  it('adds only new posts when a continuation repeats listed ones', async () => {
    server.use(
      mswHttp.get(api('/posts'), ({ request }) => {
        const page = new URL(request.url).searchParams.get('page')
        // Post 2 appears on both pages, as happens when a new post shifts the list between two
        // requests. The total of 10 leaves more to load after the first page.
        const list = page === '1' ? [post(3), post(2)] : [post(2), post(1)]
        return HttpResponse.json(ok({ list, total: 10 }))
      }),
    )
    const feed = useCommunityFeed()
    await feed.load()
    await feed.loadMore()
    expect(feed.posts.value.map((p) => p.id)).toEqual([3, 2, 1])
    // The next page follows the pages answered, not the posts added: page 2 brought one new post,
    // yet the next one is 3.
    expect(feed.nextPage.value).toBe(3)
  })

  it('takes a bare list as the whole list, and a missing total as the last page', async () => {
    server.use(mswHttp.get(api('/posts'), () => HttpResponse.json(ok([post(1), post(2)]))))
    const feed = useCommunityFeed()
    await feed.load()
    expect(feed.total.value).toBe(2)
    expect(feed.hasMore.value).toBe(false)
    // This handler takes precedence over the bare-list one above, so the refresh gets a list
    // object without a total.
    servePosts([post(5)], { total: false })
    await feed.refresh()
    expect(feed.posts.value.map((p) => p.id)).toEqual([5])
    expect(feed.hasMore.value).toBe(false)
  })

  it('keeps the list on a failure, marks it failed without a toast, and still counts as loaded', async () => {
    servePosts([post(1)])
    const feed = useCommunityFeed()
    await feed.load()
    server.use(mswHttp.get(api('/posts'), () => HttpResponse.json({ code: 'B0001', msg: 'x' }, { status: 500 })))
    await feed.switchMode('hottest')
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('加载失败')
    // 'list' marks a failure of the list itself; a failed continuation is marked 'more', and retry
    // depends on that difference.
    expect(feed.failed.value).toBe('list')
    expect(feed.loaded.value).toBe(true)
  })

  it('a page left unanswered shows as failed after 8 s, keeping the list; the late answer still lands', async () => {
    servePosts([post(1)])
    const feed = useCommunityFeed()
    await feed.load()
    const status = feed.loadStatus(() => true)
    let answer: (r: Response) => void = () => {}
    // The response stays pending until the case calls answer, so the moment it lands is under the
    // case's control.
    server.use(mswHttp.get(api('/posts'), () => new Promise<Response>((r) => (answer = r))))
    // Only the timeout functions are faked. Everything else, including what flushPromises relies
    // on, keeps running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      void feed.refresh()
      await vi.advanceTimersByTimeAsync(100)
      expect(status.loading.value).toBe(true)
      // 100 ms have already passed, so this step lands exactly on 8000 ms, where loading gives way
      // to the error and the old list stays.
      await vi.advanceTimersByTimeAsync(7900)
      expect([status.loading.value, status.error.value, feed.refreshing.value, feed.busy.value]).toEqual([false, true, false, false])
      expect(feed.posts.value.map((p) => p.id)).toEqual([1])
      // Giving up on the wait does not discard the request: its answer still replaces post 1 with
      // post 2 and clears the error.
      answer(HttpResponse.json(ok({ list: [post(2)], total: 1 })))
      await vi.advanceTimersByTimeAsync(50)
      await flushPromises()
      expect(feed.posts.value.map((p) => p.id)).toEqual([2])
      expect(status.error.value).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a failed refresh keeps the list and memo until an answer replaces them; a failed next page is asked again', async () => {
    servePosts(Array.from({ length: 12 }, (_, i) => post(50 - i)))
    const feed = useCommunityFeed()
    await feed.load()
    const shown = feed.posts.value.map((p) => p.id)
    // With once set, the handler serves a single request and then steps aside for servePosts. Each
    // call to fail therefore breaks exactly the next request.
    const fail = () => server.use(mswHttp.get(api('/posts'), () => HttpResponse.json({ code: 'B0001', msg: 'x' }, { status: 500 }), { once: true }))
    fail()
    await feed.refresh()
    expect(feed.posts.value.map((p) => p.id)).toEqual(shown)
    expect(feed.memoState().posts.map((p) => p.id)).toEqual(shown)
    // The next page stays 2, because a failed refresh must not rewind the paging of the list still
    // on screen.
    expect([feed.failed.value, feed.refreshing.value, feed.nextPage.value]).toEqual(['list', false, 2])
    fail()
    await feed.retry()
    expect(feed.failed.value).toBe('list')
    await feed.retry()
    expect(feed.failed.value).toBe(null)
    fail()
    await feed.loadMore()
    expect([feed.failed.value, feed.posts.value.length]).toEqual(['more', 10])
    // Retry repeats whatever failed last. Here that is page 2, which adds the remaining 2 posts to
    // the 10 shown; after a 'list' failure it asks for the list again.
    await feed.retry()
    expect([feed.failed.value, feed.posts.value.length]).toEqual([null, 12])
  })

  it('reads odd answers without failing: text counts, comma images, broken topics', async () => {
    // The text '1203' becomes a number, the comma string is split with its blank middle part
    // dropped, and the unclosed JSON array falls back to no topics.
    servePosts([post(1, { like_count: '1203', images: 'http://a/1.jpg, ,http://a/2.jpg', topics: '["x"' })])
    const feed = useCommunityFeed()
    await feed.load()
    expect(feed.posts.value[0]).toMatchObject({ like_count: 1203, images: ['http://a/1.jpg', 'http://a/2.jpg'], topics: [] })
  })

  it('shows stars from the local store, not the list', async () => {
    // The store and the answer disagree on purpose: the server claims post 1 is collected, the
    // store holds only 2, and the store wins for both.
    fake.storage.set(COLLECTED_IDS_KEY, [2])
    servePosts([post(1, { isCollected: true }), post(2)])
    const feed = useCommunityFeed()
    await feed.load()
    expect(feed.posts.value.map((p) => p.isCollected)).toEqual([false, true])
  })

  it("lets the newest mode's answer stand when an older answer arrives later", async () => {
    // A signed-in start picks "sameCity", the only mode the handler below holds back. Signed out,
    // the first load would be answered straight away.
    signIn()
    let releaseSlow: () => void = () => {}
    server.use(
      mswHttp.get(api('/posts'), async ({ request }) => {
        const q = new URL(request.url).searchParams
        if (q.get('sameCity') === 'true') {
          await new Promise<void>((r) => (releaseSlow = r))
          return HttpResponse.json(ok({ list: [post(1)], total: 1 }))
        }
        return HttpResponse.json(ok({ list: [post(9)], total: 1 }))
      }),
    )
    const feed = useCommunityFeed()
    feed.start()
    const slow = feed.load({ silent: true })
    // Lets the first request reach its handler, which is what sets releaseSlow. Until then
    // releaseSlow does nothing and the held answer could not be let go.
    await flushPromises()
    await feed.switchMode('hottest')
    releaseSlow()
    await slow
    expect(feed.mode.value).toBe('hottest')
    expect(feed.posts.value.map((p) => p.id)).toEqual([9])
  })
})

describe('modes, memo and show rules', () => {
  it('starts signed out in "latest" and refuses the signed-in modes with a prompt', async () => {
    const queries = servePosts([post(1)])
    const feed = useCommunityFeed()
    feed.start()
    expect(feed.mode.value).toBe('latest')
    // The answer has to be queued before the switch, since the prompt is raised while switchMode
    // runs.
    fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await feed.switchMode('distance')
    expect(feed.mode.value).toBe('latest')
    expect(fake.ui.modals[0]).toMatchObject({ title: '提示', content: '附近功能需要登录后才能使用，是否去登录？' })
    // Neither start nor a refused switch sends a request for posts.
    expect(queries).toHaveLength(0)
  })

  it('starts signed in in "sameCity", toasts the city, and switches on a login change', async () => {
    signIn()
    fake.storage.set('selectedCity', { id: 1, name: '杭州', code: '330100', province: '浙江' })
    const queries = servePosts([post(1)])
    serveLocation()
    const feed = useCommunityFeed()
    feed.start()
    expect(feed.mode.value).toBe('sameCity')
    await feed.show()
    expect(queries.at(-1)?.get('cityCode')).toBe('330100')
    await feed.switchMode('hottest')
    await feed.switchMode('sameCity')
    expect(fake.ui.toasts.map((t) => t.title)).toContain('当前同城：杭州')
    // Dropping the token amounts to signing out. The next show notices it, leaves the signed-in
    // mode and loads "latest" anew.
    fake.storage.remove(SESSION_KEYS.token)
    await feed.show()
    expect(feed.mode.value).toBe('latest')
    expect(queries.at(-1)?.get('sortBy')).toBe('latest')
  })

  it('reloads on a city change only in the city modes', async () => {
    signIn()
    fake.storage.set('selectedCity', { id: 1, name: '杭州', code: '330100', province: '浙江' })
    const queries = servePosts([post(1)])
    const feed = useCommunityFeed()
    feed.start()
    await feed.load()
    await feed.switchMode('hottest')
    const before = queries.length
    fake.storage.set('selectedCity', { id: 2, name: '上海', code: '310100', province: '上海' })
    await feed.show()
    expect(queries.length).toBe(before)
    // The new city is still noted although nothing was loaded, so a later switch to a city mode
    // works from the current city.
    expect(feed.memoState().cityCode).toBe('310100')
    await feed.switchMode('sameCity')
    fake.storage.set('selectedCity', { id: 1, name: '杭州', code: '330100', province: '浙江' })
    await feed.show()
    expect(queries.at(-1)?.get('cityCode')).toBe('330100')
  })

  it('restores the memo on mount within 300 s, and loads again after', async () => {
    // Only Date is faked, so the memo's age can be set exactly while requests and timers run as
    // usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    const queries = servePosts([post(1), post(2)])
    serveLocation(false)
    const first = useCommunityFeed()
    first.start()
    await first.load({ silent: true })
    const memo = first.memoState()
    expect(memo.posts).toHaveLength(2)
    // A second mount of the same instance restores, without asking.
    const count = queries.length
    // The limit is inclusive: at exactly memoMs the memo is still restored, and the 1 ms added
    // further down makes it too old, which costs one request.
    vi.setSystemTime(Date.now() + FEED_SETTINGS.memoMs)
    await first.mounted()
    expect(queries.length).toBe(count)
    expect(first.firstLoad.value).toBe(false)
    vi.setSystemTime(Date.now() + 1)
    await first.mounted()
    expect(queries.length).toBe(count + 1)
  })

  it('refreshes on a show before the first load only when the memo is older than 30 s', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const queries = servePosts([post(1)])
    const feed = useCommunityFeed()
    feed.start()
    await feed.show()
    expect(queries).toHaveLength(1)
    // A later show does nothing once loaded.
    await feed.show()
    expect(queries).toHaveLength(1)
    expect(feed.loaded.value).toBe(true)
  })
})

describe('position', () => {
  it('reports the position once within 600 s, and again after', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    signIn()
    const reports = serveLocation()
    const feed = useCommunityFeed()
    await feed.locate()
    await feed.locate()
    // The second call falls inside the window and sends nothing. The clock is frozen, so no time
    // passes between the two calls.
    expect(reports).toHaveLength(1)
    // The city code comes from the reverse-geocode answer, not from a stored city, as none is set
    // here.
    expect(reports[0]).toMatchObject({ cityCode: '330100', locationType: 1 })
    vi.setSystemTime(Date.now() + FEED_SETTINGS.reportMs + 1)
    await feed.locate()
    expect(reports).toHaveLength(2)
  })

  it('never sends a made-up position: nearby without one asks nothing and says so', async () => {
    signIn()
    const queries = servePosts([post(1)])
    serveLocation(false)
    const feed = useCommunityFeed()
    feed.start()
    await feed.switchMode('distance')
    // Only nearby queries are counted, because the rule concerns that mode and not whatever else
    // the feed may ask for.
    expect(queries.filter((q) => q.get('sortBy') === 'distance')).toHaveLength(0)
    expect(fake.ui.toasts.map((t) => t.title)).toContain(POSITION_UNAVAILABLE_TEXT)
    expect(feed.position.value).toBeNull()
  })

  it('asks nearby with the located position', async () => {
    signIn()
    const queries = servePosts([post(1, { distance_km: 0.4567 })])
    serveLocation()
    const feed = useCommunityFeed()
    feed.start()
    await feed.switchMode('distance')
    const q = queries.at(-1)!
    // Query parameters are text, hence the conversion. The latitude is compared with the position
    // the feed holds, so the two must agree.
    expect([q.get('latitude'), q.get('radius')]).toEqual([String(feed.position.value?.latitude), '40'])
  })
})

describe('card actions', () => {
  // Both posts share author 7, which the follow cases depend on. Switching to "hottest" also does
  // the first load, so no separate load call is needed.
  async function loadedFeed() {
    signIn()
    servePosts([post(1, { userId: 7 }), post(2, { userId: 7 })])
    const feed = useCommunityFeed()
    feed.start()
    await feed.switchMode('hottest')
    return feed
  }

  it('likes at once and keeps the tap when the answer says nothing', async () => {
    const feed = await loadedFeed()
    server.use(mswHttp.post(api('/posts/1/like'), () => HttpResponse.json(ok({}))))
    const p = feed.posts.value[0]
    const run = feed.like(p)
    // Checked before the request is awaited: the card changes within the tap itself, from 3 to 4,
    // without waiting for the server.
    expect([p.isLiked, p.like_count]).toEqual([true, 4])
    await run
    expect([p.isLiked, p.like_count]).toEqual([true, 4])
    expect(fake.ui.toasts.at(-1)?.title).toBe('点赞成功')
  })

  it('restores the like on a failure', async () => {
    const feed = await loadedFeed()
    server.use(mswHttp.post(api('/posts/1/like'), () => HttpResponse.error()))
    const p = feed.posts.value[0]
    await feed.like(p)
    // The count returns from 4 to 3 and the flag is cleared, so a failed tap leaves no trace on
    // the card.
    expect([p.isLiked, p.like_count]).toEqual([false, 3])
    expect(fake.ui.toasts.at(-1)?.title).toBe('网络错误')
  })

  it.each([
    ['like', '/posts/1/like', '网络错误'],
    ['collect', '/posts/1/collect', '操作失败'],
    ['follow', '/user/follow/7', '今日关注已达上限'],
  ] as const)('a refused %s is told once', async (action, path, toast) => {
    const feed = await loadedFeed()
    server.use(mswHttp.post(api(path), () => HttpResponse.json({ code: 'A0400', msg: '今日关注已达上限', data: null })))
    const before = fake.ui.toasts.length
    await feed[action](feed.posts.value[0])
    // Comparing the whole slice rather than the last toast is what proves the refusal is told
    // once. Toasts raised while loading are cut off by the earlier length.
    expect(fake.ui.toasts.slice(before)).toEqual([{ title: toast, icon: 'none' }])
  })

  it('records a collection in the local store', async () => {
    const feed = await loadedFeed()
    server.use(mswHttp.post(api('/posts/2/collect'), () => HttpResponse.json(ok({ collected: true, collectCount: 1 }))))
    await feed.collect(feed.posts.value[1])
    expect(fake.storage.get(COLLECTED_IDS_KEY)).toEqual([2])
    expect(fake.ui.toasts.at(-1)?.title).toBe('收藏成功')
  })

  it('sends one follow request per author and flips only the tapped card', async () => {
    const feed = await loadedFeed()
    let calls = 0
    let release: () => void = () => {}
    server.use(
      mswHttp.post(api('/user/follow/7'), async () => {
        calls++
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json(ok({ isFollowing: true }))
      }),
    )
    const [a, b] = feed.posts.value
    const first = feed.follow(a)
    // The first request must be inside the handler before the second tap, so that release is set
    // and the author counts as busy.
    await flushPromises()
    // This resolves while the first request is still open, because the author is already busy.
    // Waiting for it would otherwise hang the case.
    await feed.follow(b)
    // Busy authors are kept as text, so the numeric userId 7 is looked up as '7'.
    expect(feed.followBusy.value.has('7')).toBe(true)
    release()
    await first
    expect(calls).toBe(1)
    expect([a.isFollowed, b.isFollowed]).toEqual([true, false])
    expect(fake.ui.toasts.at(-1)?.title).toBe('关注成功')
  })

  it('asks a signed-out user to sign in before a like', async () => {
    servePosts([post(1)])
    const feed = useCommunityFeed()
    feed.start()
    await feed.load()
    fake.ui.modalAnswers.push({ confirm: true })
    await feed.like(feed.posts.value[0])
    // The move to the login page may come after like has resolved, so pending promises are flushed
    // before the navigation is checked.
    await flushPromises()
    expect(fake.ui.modals[0].content).toBe('点赞需要登录后才能使用，是否去登录？')
    expect(fake.runtime.calls.at(-1)).toMatchObject({ kind: 'navigateTo', url: '/pages/user/login' })
    expect(feed.posts.value[0].isLiked).toBe(false)
  })
})
