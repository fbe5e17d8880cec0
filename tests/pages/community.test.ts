/*
 * Mounts the community page over mocked HTTP and a fake platform, then checks what the feed shows
 * after loading, refreshing, switching mode and failing. Each test first seeds storage if it needs
 * a signed-in user, then registers its answers, mounts the page and flushes promises before
 * asserting. That order matters, because the page requests its posts while mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import CommunityPage from '@/pages/community/index.vue'
import { __resetRequestStateForTests } from '@/api/request'
import { appEvents } from '@/utils/app-events'
import { checkLoginStatus } from '@/utils/auth-check'
import { SESSION_KEYS } from '@/utils/session-keys'
import { fake } from '../support/platform'
import { mountPage } from '../support/mount-page'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

/**
 * Answers every posts request with the same list and a total equal to its length, so the first
 * page is also the last. The returned array is live: later requests keep adding their query
 * parameters to it.
 */
function serve(list: Array<Record<string, unknown>>) {
  const queries: URLSearchParams[] = []
  server.use(
    mswHttp.get(api('/posts'), ({ request }) => {
      queries.push(new URL(request.url).searchParams)
      return HttpResponse.json(ok({ list, total: list.length }))
    }),
    mswHttp.get(api('/posts/topics/hot'), () => HttpResponse.json(ok([]))),
  )
  return queries
}

beforeEach(() => {
  __resetRequestStateForTests()
  fake.position.answers = [{ fail: { errMsg: 'getLocation:fail denied' } }]
  checkLoginStatus()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  document.body.innerHTML = ''
})

describe('community page', () => {
  it('lists the posts, ends with "没有更多了~", and refreshes when a post is published', async () => {
    const queries = serve([{ id: 1, content: '你好', user_nickname: '小满' }])
    const { wrapper } = await mountPage(CommunityPage, { route: 'pages/community/index' })
    await flushPromises()
    expect(wrapper.findAll('[data-test="post-card"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="feed-end"]').text()).toBe('没有更多了~')
    // The count is taken after mounting, so only the request caused by the event is measured; a
    // second, duplicate refetch would fail the check.
    const before = queries.length
    appEvents.emit('postPublished')
    await flushPromises()
    expect(queries.length).toBe(before + 1)
    expect(queries.at(-1)?.get('page')).toBe('1')
  })

  it('shows the same-city empty state to a signed-in user, and the fallback topics', async () => {
    fake.storage.set(SESSION_KEYS.token, 'tk')
    fake.storage.set(SESSION_KEYS.tokenExpireAt, Date.now() + 86400000)
    fake.storage.set(SESSION_KEYS.userInfo, { id: 10001 })
    // Runs again because the call in beforeEach came before this session was stored.
    checkLoginStatus()
    serve([])
    const { wrapper } = await mountPage(CommunityPage, { route: 'pages/community/index' })
    await flushPromises()
    expect(wrapper.find('[data-test="mode-latest"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="feed-empty"]').text()).toContain('暂无动态，快来发布第一条吧~')
    await wrapper.find('[data-test="topic-button"]').trigger('click')
    await flushPromises()
    // The hot-topics request was answered with an empty list, so these names can only come from
    // the page's fallback.
    expect(wrapper.find('[data-test="topic-6"]').text()).toContain('运动健身')
    expect(wrapper.find('[data-test="topic-8"]').text()).toContain('音乐分享')
  })

  it('a failed refresh keeps the shown cards and offers a retry; a failed switch says it failed, not "暂无动态"', async () => {
    fake.storage.set(SESSION_KEYS.token, 'tk')
    fake.storage.set(SESSION_KEYS.tokenExpireAt, Date.now() + 86400000)
    fake.storage.set(SESSION_KEYS.userInfo, { id: 10001 })
    checkLoginStatus()
    serve([1, 2, 3].map((id) => ({ id, content: `同城 ${id}`, user_nickname: '小满' })))
    const { wrapper } = await mountPage(CommunityPage, { route: 'pages/community/index' })
    await flushPromises()
    expect(wrapper.findAll('[data-test="post-card"]')).toHaveLength(3)

    let fail = true
    // A handler added later wins over the one from serve. It reads the flag at request time, so
    // flipping the flag changes the next answer without registering another handler.
    server.use(
      mswHttp.get(api('/posts'), () =>
        fail ? HttpResponse.json({ code: 'B0001', msg: '系统繁忙' }, { status: 500 }) : HttpResponse.json(ok({ list: [{ id: 9, content: '新的' }], total: 1 })),
      ),
    )
    await wrapper.findComponent({ name: 'VanPullRefresh' }).vm.$emit('refresh')
    await flushPromises()
    expect(wrapper.findAll('[data-test="post-card"]')).toHaveLength(3)
    expect(wrapper.find('[data-test="feed-empty"]').exists()).toBe(false)
    // Comparing the whole array also proves that the retry line appears exactly once.
    expect(wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('加载失败')

    // Unlike a refresh, a mode switch drops the old cards, so its failure must leave the retry
    // line alone on screen.
    await wrapper.find('[data-test="mode-hottest"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="post-card"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="feed-empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')

    fail = false
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    // One card, not four: the successful retry shows only the new mode's list, with none of the
    // three earlier posts.
    expect(wrapper.findAll('[data-test="post-card"]').map((c) => c.find('[data-test="post-text"]').text())).toEqual(['新的'])
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })
})
