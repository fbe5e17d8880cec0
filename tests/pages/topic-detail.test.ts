/*
 * Mounts the topic page with different queries and checks the requests it makes against the posts
 * it shows. `serve` answers the topic endpoint and returns a list that grows with each request, so
 * a case can compare what was asked with the cards found by `ids`. The cases cover paging, merging
 * of repeated posts, topic decoding, card contents, and sort changes while a load is held or after
 * one failed. The page may ask for its next page without a scroll, so cases with more than one
 * page avoid assuming how many loads have already happened.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import TopicPage from '@/pages/community/topic-detail.vue'
import { __resetRequestStateForTests } from '@/api/request'
import { checkLoginStatus } from '@/utils/auth-check'
import { fake } from '../support/platform'
import { mountPage } from '../support/mount-page'
import { ok, useMswServer } from '../support/msw'

const server = useMswServer()
const ROUTE = 'pages/community/topic-detail'

/**
 * Makes the like count equal to the id, and `extra` is spread last so that it can override the
 * defaults.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({ id, content: `动态${id}`, user_nickname: '顾北', like_count: id, comment_count: 1, create_time: '2025-01-01 10:00:00', ...extra })
/**
 * Posts with consecutive ids: `range(11, 5)` gives 11 to 15.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => post(from + i))

/**
 * The values are strings as they stand in the URL, or null when the parameter was not sent.
 */
interface Asked {
  path: string
  page: string | null
  sortBy: string | null
  pageSize: string | null
}

/** Serves the topic endpoint with `answer(asked)`; records every request. */
function serve(answer: (asked: Asked) => Response | Promise<Response>): Asked[] {
  const asked: Asked[] = []
  server.use(
    mswHttp.get(/\/posts\/topic\//, ({ request }) => {
      const url = new URL(request.url)
      const a = { path: url.pathname, page: url.searchParams.get('page'), sortBy: url.searchParams.get('sortBy'), pageSize: url.searchParams.get('pageSize') }
      // Recorded before the answer is made, so a request that is still held back counts too.
      asked.push(a)
      return answer(a)
    }),
  )
  return asked
}

/**
 * Gives the ids in the order shown, so comparing with an array checks order, duplicates and
 * missing posts together.
 */
function ids(wrapper: { findAll(s: string): Array<{ attributes(n: string): string | undefined }> }): number[] {
  return wrapper.findAll('[data-test="post-card"]').map((c) => Number(c.attributes('data-post-id')))
}

beforeEach(() => {
  __resetRequestStateForTests()
  checkLoginStatus()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // Removes what earlier cases left in the document.
  document.body.innerHTML = ''
})

describe('topic page', () => {
  it('loads the first ten of the topic, newest first, with the header and total', async () => {
    const asked = serve(() => HttpResponse.json(ok({ list: range(1, 10), total: 28 })))
    const { wrapper } = await mountPage(TopicPage, { route: ROUTE, query: `topic=${encodeURIComponent('运动 健身')}` })
    await flushPromises()
    // `pathname` keeps the percent escapes, so the topic must have been decoded from the query and
    // encoded once for the path; encoding it twice would turn each % into %25.
    expect(asked[0]).toEqual({ path: `/api/v1/posts/topic/${encodeURIComponent('运动 健身')}`, page: '1', sortBy: 'latest', pageSize: '10' })
    expect(wrapper.find('[data-test="topic-name"]').text()).toBe('#运动 健身')
    expect(wrapper.find('[data-test="topic-total"]').text()).toBe('28条动态')
    // Only the first ten are compared, because a total of 28 lets the page go on to load more by
    // itself.
    expect(ids(wrapper).slice(0, 10)).toEqual(range(1, 10).map((p) => p.id))
  })

  // Without a `total` the count comes from the list's length. Seven is less than the page size of
  // ten, so the list is taken as complete and exactly one request is made.
  it('a bare list of 7 shows 7条动态 and asks no further page', async () => {
    const asked = serve(() => HttpResponse.json(ok(range(1, 7))))
    const { wrapper } = await mountPage(TopicPage, { route: ROUTE, query: 'topic=x' })
    await flushPromises()
    expect(wrapper.find('[data-test="topic-total"]').text()).toBe('7条动态')
    expect(ids(wrapper)).toHaveLength(7)
    expect(asked).toHaveLength(1)
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('a later page that repeats posts adds only the new ones', async () => {
    // Page 2 repeats 9 and 10 before bringing 11 to 15. Of its seven posts five are new, and 10 +
    // 5 = 15 agrees with the total; appending without a check would give 17 cards.
    const asked = serve(({ page }) =>
      HttpResponse.json(ok(page === '1' ? { list: range(1, 10), total: 15 } : { list: [post(9), post(10), ...range(11, 5)], total: 15 })),
    )
    const { wrapper, reachBottom } = await mountPage(TopicPage, { route: ROUTE, query: 'topic=x' })
    await flushPromises()
    await reachBottom()
    await flushPromises()
    // The list loads its next page at its end (happy-dom puts the end in view at once).
    expect(asked.map((a) => a.page)).toContain('2')
    expect(ids(wrapper)).toEqual(range(1, 15).map((p) => p.id))
  })

  it('an empty first page shows 暂无动态 and 0条动态', async () => {
    serve(() => HttpResponse.json(ok({ list: [], total: 0 })))
    const { wrapper } = await mountPage(TopicPage, { route: ROUTE, query: 'topic=x' })
    await flushPromises()
    expect(wrapper.find('[data-test="topic-total"]').text()).toBe('0条动态')
    expect(wrapper.text()).toContain('暂无动态')
  })

  it.each([
    ['no topic', '', 0],
    ['an empty topic', 'topic=', 0],
  ])('with %s nothing loads and the page shows 暂无动态', async (_, query, count) => {
    // The endpoint would answer, so an empty `asked` shows that the page did not ask, not that a
    // request failed.
    const asked = serve(() => HttpResponse.json(ok([])))
    const { wrapper } = await mountPage(TopicPage, { route: ROUTE, query })
    await flushPromises()
    expect(asked).toHaveLength(count)
    expect(wrapper.find('[data-test="topic-empty"]').text()).toContain('暂无动态')
  })

  it('a malformed escape in the topic is kept as text and sent encoded', async () => {
    const asked = serve(() => HttpResponse.json(ok([])))
    // The first six escapes are two whole characters, 运动, while %E4 opens a three-byte sequence
    // that never ends. `decodeURIComponent` throws on such input as a whole, yet the page still
    // has to show the readable part and keep the rest as text. In the path the % of that rest
    // becomes %25.
    const { wrapper } = await mountPage(TopicPage, { route: ROUTE, query: 'topic=%E8%BF%90%E5%8A%A8%E4' })
    await flushPromises()
    expect(wrapper.find('[data-test="topic-name"]').text()).toBe('#运动%E4')
    expect(asked[0].path).toBe(`/api/v1/posts/topic/${encodeURIComponent('运动%E4')}`)
  })

  it('a card shows three of four comma-joined images, its topics and plain counts', async () => {
    const images = ['a', 'b', 'c', 'd'].map((n) => `https://i/${n}.png`).join(',')
    // Images come as one comma-joined string and topics as a JSON array inside a string; the next
    // case gives the topics as a real array, and both forms must work.
    serve(() => HttpResponse.json(ok([post(1, { images, topics: '["运动健身","找搭子"]', like_count: 12000, comment_count: 3 })])))
    const { wrapper } = await mountPage(TopicPage, { route: ROUTE, query: 'topic=x' })
    await flushPromises()
    const card = wrapper.find('[data-test="post-card"]')
    expect(card.findAll('[data-test="post-image"]')).toHaveLength(3)
    // The fourth image is dropped without a sign that there are more, and 12000 below is written
    // out in full, not shortened.
    expect(card.find('[data-test="post-image-more"]').exists()).toBe(false)
    expect(card.findAll('[data-test="post-topic"]').map((t) => t.text())).toEqual(['#运动健身', '#找搭子'])
    expect(card.find('[data-test="post-like-count"]').text()).toBe('❤️ 12000')
    expect(card.find('[data-test="post-comment-count"]').text()).toBe('💬 3')
  })

  it('a card opens the post; its topic tag opens that topic and not the post', async () => {
    serve(() => HttpResponse.json(ok([post(7, { topics: ['找搭子'] })])))
    const { wrapper } = await mountPage(TopicPage, { route: ROUTE, query: 'topic=x' })
    await flushPromises()
    // The tag lies inside the card, so its click must not reach the card as well: the list holds
    // the topic's address alone, and the post is opened only by the second click.
    await wrapper.find('[data-test="post-topic"]').trigger('click')
    expect(fake.runtime.calls.map((c) => c.url)).toEqual([`/pages/community/topic-detail?topic=${encodeURIComponent('找搭子')}`])
    await wrapper.find('[data-test="post-card"]').trigger('click')
    expect(fake.runtime.calls.map((c) => c.url).at(-1)).toBe('/pages/community/detail?id=7')
  })

  it('a sort change during a load asks the new sort at once and drops the former answer', async () => {
    let releaseLatest: () => void = () => {}
    // The promise's function runs at once, so `releaseLatest` is already the real resolver when
    // the first request waits on it.
    const latestHeld = new Promise<void>((resolve) => (releaseLatest = resolve))
    const asked = serve(async ({ sortBy }) => {
      if (sortBy === 'latest') {
        await latestHeld
        return HttpResponse.json(ok({ list: range(1, 3), total: 3 }))
      }
      return HttpResponse.json(ok({ list: [post(30), post(20)], total: 2 }))
    })
    const { wrapper } = await mountPage(TopicPage, { route: ROUTE, query: 'topic=x' })
    // The first load is still held. The new sort must not wait for it, and its answer arrives
    // first.
    await wrapper.find('[data-test="topic-sort-hottest"]').trigger('click')
    await flushPromises()
    releaseLatest()
    await flushPromises()
    // Real time for the released answer to travel through the mock and reach the page. Without it
    // the test could pass before the stale posts had a chance to replace the new ones.
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    // Two requests in all: the late answer does not lead to a further load.
    expect(asked.map((a) => a.sortBy)).toEqual(['latest', 'hottest'])
    expect(ids(wrapper)).toEqual([30, 20])
    expect(wrapper.find('[data-test="topic-total"]').text()).toBe('2条动态')
    expect(wrapper.find('[data-test="topic-sort-hottest"]').classes()).toContain('topic__sort--on')
  })

  it('a failed page keeps the posts shown and asks nothing more by itself; a sort change loads again', async () => {
    let fail = false
    const asked = serve(({ page }) =>
      fail ? HttpResponse.json({ code: 'B0001', msg: '服务器繁忙' }) : HttpResponse.json(ok({ list: range(page === '1' ? 1 : 11, 10), total: 30 })),
    )
    const { wrapper, reachBottom } = await mountPage(TopicPage, { route: ROUTE, query: 'topic=x' })
    await flushPromises()
    fail = true
    await reachBottom()
    await flushPromises()
    // Taken after the failure. Page 2 may have loaded before `fail` was set, so the case compares
    // with these counts instead of fixed numbers.
    const before = asked.length
    const shown = ids(wrapper).length
    expect(shown).toBeGreaterThanOrEqual(10)
    // Reaching the end again must not repeat the failed request, or a broken server would be asked
    // at each scroll.
    await reachBottom()
    await flushPromises()
    expect(asked.length).toBe(before)
    expect(ids(wrapper)).toHaveLength(shown)
    fail = false
    await wrapper.find('[data-test="topic-sort-hottest"]').trigger('click')
    await flushPromises()
    // `before` is also the index of the first request after the sort change, which has to start
    // over at page 1 and not continue from the page that failed.
    expect(asked[before]).toMatchObject({ page: '1', sortBy: 'hottest' })
    expect(ids(wrapper).slice(0, 10)).toEqual(range(1, 10).map((p) => p.id))
  })
})
