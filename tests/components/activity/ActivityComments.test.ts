/*
 * Runs the comment section against mocked activity endpoints and checks both what it shows and
 * which requests it sends. The mock server logs comment traffic in order, and the tests compare
 * that log with the footer, rows and toasts to prove that a page was asked for again, skipped or
 * reset. Default props give the short embedded view, while a showCount of 999 gives the full view
 * that pages in tens. The user is signed out unless a test signs in, and sign-in data is cleared
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import ActivityComments from '@/components/activity/ActivityComments.vue'
import { __resetRequestStateForTests } from '@/api/request'
import { clearAuthData } from '@/utils/auth-check'
import { fake } from '../../support/platform'
import { ok, useMswServer } from '../../support/msw'
import { signInFake } from '../../support/sign-in'

const server = useMswServer()

const comment = (id: number, extra: Record<string, unknown> = {}) => ({ id, userId: 20000 + id, userNickname: `校友${id}`, rating: 4, content: `评价${id}`, likes: 1, createdAt: '2026-01-01 10:00:00', replies: [], ...extra })

/**
 * Installs the endpoints and returns the live log, which keeps growing as the component sends
 * requests. Registration reads are answered but not logged, so assertions on the log concern
 * comment calls alone. A test that needs a different answer adds its own handler afterwards,
 * because msw tries the most recently added one first.
 */
function commentsServer(total: number, options: { registrations?: unknown[] } = {}) {
  const seen: Array<{ method: string; path: string; body?: unknown }> = []
  server.use(
    mswHttp.get(/\/activity\/\d+\/comments/, ({ request }) => {
      const url = new URL(request.url)
      seen.push({ method: 'GET', path: url.pathname.replace('/api/v1', '') + url.search })
      const page = Number(url.searchParams.get('page'))
      // Ids run from newest to oldest. For a total of 25, page 3 is slice(20, 30), giving 5, 4, 3,
      // 2, 1; a page past the end gives an empty list.
      const ids = Array.from({ length: total }, (_, i) => total - i).slice((page - 1) * 10, page * 10)
      // Comment 3 carries user id 10001, so one row can count as the signed-in user's own in the
      // delete test.
      return HttpResponse.json(ok({ list: ids.map((id) => comment(id, id === 3 ? { userId: 10001 } : {})), total, avgRating: 4.4 }))
    }),
    mswHttp.get(/\/activity\/user\/registrations/, () => HttpResponse.json(ok({ list: options.registrations ?? [], total: 0 }))),
    mswHttp.post(/\/activity\/\d+\/comments/, async ({ request }) => {
      seen.push({ method: 'POST', path: new URL(request.url).pathname.replace('/api/v1', ''), body: await request.json() })
      return HttpResponse.json(ok({ id: 999 }))
    }),
    mswHttp.delete(/\/activity\/comments\/\d+/, ({ request }) => {
      seen.push({ method: 'DELETE', path: new URL(request.url).pathname.replace('/api/v1', '') })
      return HttpResponse.json(ok(null))
    }),
  )
  return seen
}

/**
 * Flushes after mounting so that callers start from a settled first page. The caller's props come
 * last and can replace activity id 12.
 */
async function mountComments(props: Record<string, unknown>) {
  const w = mount(ActivityComments, { props: { activityId: 12, ...props } })
  await flushPromises()
  return w
}

const footer = (w: Awaited<ReturnType<typeof mountComments>>) => w.get('[data-test="comment-footer"]').text()

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => clearAuthData())

describe('ActivityComments', () => {
  it('embedded with 12 comments shows three, the total and the link to all 12', async () => {
    commentsServer(12)
    const w = await mountComments({})
    expect(w.findAll('[data-test="comment-item"]')).toHaveLength(3)
    expect(w.get('.acom__head').text()).toBe('💬 校友评价12条4.4分')
    // The link quotes the server's total of 12, not the three rows on screen.
    expect(footer(w)).toBe('查看全部 12 条评价 ›')
    await w.get('[data-test="comment-all"]').trigger('click')
    expect(fake.runtime.calls.at(-1)).toMatchObject({ url: '/pagesSub/activity/comments?id=12' })
    expect(w.get('[data-test="comment-login"]').text()).toBe('🔒 登录后发表评价')
  })

  it('full mode pages 10/25, 20/25 and then says it reached the end', async () => {
    const seen = commentsServer(25)
    const w = await mountComments({ showCount: 999 })
    expect(footer(w)).toBe('加载更多评价（10/25）')
    await w.get('.acom__more').trigger('click')
    await flushPromises()
    expect(footer(w)).toBe('加载更多评价（20/25）')
    await w.get('.acom__more').trigger('click')
    await flushPromises()
    expect(footer(w)).toBe('—— 已经到底啦 ——')
    // Three requests for 25 comments: the end is known from 10 + 10 + 5 = 25, without asking for a
    // fourth page.
    expect(seen.map((s) => s.path)).toEqual([1, 2, 3].map((p) => `/activity/12/comments?page=${p}&pageSize=10`))
  })

  it.each([
    ['', true],
    ['late', true],
    ['cancelled', false],
    ['no_show', false],
  ])('an own registration with status "%s" lets the user write: %s', async (status, writes) => {
    signInFake()
    // The registration holds the activity id as the string '12' while the prop is the number 12,
    // so the match has to work across both types. An empty status still counts as registered.
    commentsServer(1, { registrations: [{ id: 1, activity_id: '12', status }] })
    const w = await mountComments({})
    expect(w.find('[data-test="comment-write"]').exists()).toBe(writes)
    expect(w.find('[data-test="comment-gate"]').exists()).toBe(!writes)
  })

  it('posts a review with the chosen stars, then reloads page 1; a blank text asks for one', async () => {
    signInFake()
    const seen = commentsServer(25)
    const w = await mountComments({ showCount: 999, isRegistered: true })
    // Loads a second page first. With 20 rows on screen, the later count of 10 shows that sending
    // replaced the list with page 1 instead of appending to it.
    await w.get('.acom__more').trigger('click')
    await flushPromises()
    // The input is still blank. The single POST expected further down also proves that this press
    // sent nothing.
    await w.get('[data-test="comment-send"]').trigger('click')
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '请输入评论内容', icon: 'none' })
    await w.get('[data-test="comment-input"] textarea').setValue('很棒的活动')
    // Index 3 is the fourth star, hence rating 4 in the posted body.
    await w.findAll('[data-test="comment-star"]')[3].trigger('click')
    await w.get('[data-test="comment-send"]').trigger('click')
    await flushPromises()
    expect(seen.filter((s) => s.method === 'POST')).toEqual([{ method: 'POST', path: '/activity/12/comments', body: { content: '很棒的活动', rating: 4 } }])
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '发布成功', icon: 'success' })
    expect(seen.at(-1)?.path).toBe('/activity/12/comments?page=1&pageSize=10')
    expect(w.findAll('[data-test="comment-item"]')).toHaveLength(10)
    expect(footer(w)).toBe('加载更多评价（10/25）')
  })

  it('refuses a reply from a user who may not write, and lets the author delete after confirming', async () => {
    signInFake()
    const seen = commentsServer(3)
    const w = await mountComments({})
    // The user is signed in but has no registration. The reply box still opens, and the refusal
    // comes when sending.
    await w.findAll('[data-test="comment-reply"]')[0].trigger('click')
    await w.get('[data-test="reply-send"]').trigger('click')
    expect(fake.ui.toasts.at(-1)?.title).toBe('只有报名过该活动的用户才能回复')
    const deletes = w.findAll('[data-test="comment-delete"]')
    // Rows 3, 2 and 1 are shown and just row 3 is the user's own, so a second button would mean
    // another person's comment could be deleted.
    expect(deletes).toHaveLength(1)
    // No modal answer is queued, so the test relies on the fake dialog answering as confirmed.
    await deletes[0].trigger('click')
    await flushPromises()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '确认删除', content: '确定要删除这条评论吗？' })
    expect(seen.filter((s) => s.method === 'DELETE')).toEqual([{ method: 'DELETE', path: '/activity/comments/3' }])
    expect(fake.ui.toasts.at(-1)).toEqual({ title: '删除成功', icon: 'success' })
  })

  it('a failed page says "加载失败，点击重试" once (no toast) instead of an empty list, keeps the rows, and a tap asks for the same page again', async () => {
    const seen = commentsServer(25)
    let failing = true
    // Added after commentsServer, so this handler is tried first.
    server.use(
      mswHttp.get(/\/activity\/\d+\/comments/, ({ request }) => {
        // Returning undefined makes msw go on to the next matching handler, the working one from
        // commentsServer. Flipping `failing` therefore switches the server between broken and
        // healthy without new handlers.
        if (!failing) return undefined
        seen.push({ method: 'GET', path: new URL(request.url).search })
        return HttpResponse.json({ code: 500, message: '服务繁忙' }, { status: 500 })
      }),
    )
    const w = await mountComments({ showCount: 999 })
    const retries = () => w.findAll('[data-test="load-retry"]').map((r) => r.text())
    expect(w.find('[data-test="comment-empty"]').exists()).toBe(false)
    expect(retries()).toEqual(['加载失败，点击重试'])
    // The retry row is the sole report of the failure; a toast as well would tell the user twice.
    expect(fake.ui.toasts).toEqual([])
    failing = false
    await w.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="comment-item"]')).toHaveLength(10)
    expect(footer(w)).toBe('加载更多评价（10/25）')

    // The second failure happens with rows already loaded: they must stay, and the retry row takes
    // the place of the footer text.
    failing = true
    await w.get('.acom__more').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="comment-item"]')).toHaveLength(10)
    expect([footer(w), retries()]).toEqual(['', ['加载失败，点击重试']])
    failing = false
    await w.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect([footer(w), retries()]).toEqual(['加载更多评价（20/25）', []])
    // The order is page 1 failed, page 1 answered, page 2 failed, page 2 answered, so a failure
    // must not move the page number on. Failed requests were logged by query alone and answered
    // ones with their path, hence the prefix is removed before comparing.
    expect(seen.map((s) => s.path.replace('/activity/12/comments', ''))).toEqual(
      [1, 1, 2, 2].map((p) => `?page=${p}&pageSize=10`),
    )
  })

  it('a server that never answers shows the retry row after 8 s, not a loader', async () => {
    // Has to come before mounting, so that the request's time limit is set on the fake clock.
    vi.useFakeTimers()
    try {
      server.use(mswHttp.get(/\/activity\/\d+\/comments/, () => new Promise<Response>(() => {})))
      const w = mount(ActivityComments, { props: { activityId: 12, showCount: 999 } })
      await vi.advanceTimersByTimeAsync(100)
      expect(w.find('.van-skeleton').exists()).toBe(true)
      // The request starts within the first 100 ms, so 8000 ms more is enough to pass a limit of 8
      // s counted from its start.
      await vi.advanceTimersByTimeAsync(8000)
      expect([w.find('.van-skeleton').exists(), w.get('[data-test="load-retry"]').text()]).toEqual([false, '加载失败，点击重试'])
      expect(w.find('[data-test="comment-empty"]').exists()).toBe(false)
    } finally {
      // Runs even when an expectation throws; otherwise the tests that follow would inherit the
      // fake clock.
      vi.useRealTimers()
    }
  })

  it('a malformed answer is a failure, not an empty list', async () => {
    // The envelope reports success but has `rows`, a string, where the list belongs.
    server.use(mswHttp.get(/\/activity\/\d+\/comments/, () => HttpResponse.json(ok({ rows: 'none' }))))
    const w = await mountComments({})
    expect(w.find('[data-test="comment-empty"]').exists()).toBe(false)
    expect(w.get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
  })

  it('loads nothing without a usable id and shows the empty state', async () => {
    const seen = commentsServer(3)
    const w = await mountComments({ activityId: 0, showCount: 999 })
    // The server would have had three comments to give, so the empty log shows that the id stopped
    // the request.
    expect(seen).toEqual([])
    expect(w.get('[data-test="comment-empty"]').text()).toBe('💬暂无评价，快来发表第一条吧～')
  })

  it('names a nameless commenter "用户" and gives five empty stars without a rating', async () => {
    // The comment has neither a nickname nor a rating, which forces both defaults. Its one reply
    // is just as bare and must still be drawn.
    server.use(
      mswHttp.get(/\/activity\/\d+\/comments/, () => HttpResponse.json(ok({ list: [{ id: 1, content: '好', replies: [{ id: 2, content: '同感' }] }], total: 1 }))),
    )
    const w = await mountComments({})
    expect(w.get('.acom__name').text()).toBe('用户')
    expect(w.get('.acom__rate').text()).toBe('☆☆☆☆☆')
    expect(w.findAll('[data-test="comment-reply-item"]')).toHaveLength(1)
  })
})
