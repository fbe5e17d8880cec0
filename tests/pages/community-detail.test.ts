/*
 * Drives the community post detail page against an HTTP server mocked with msw and checks what it
 * renders, which requests it sends and what it tells the user. A test first installs its answers,
 * signs in if the case needs a user, then mounts the page and lets pending promises or faked
 * timers run before asserting. The default answers keep a record of method, path and body, so
 * tests can check the order and content of requests as well as the DOM. Handlers a test adds later
 * are tried before the defaults, which is how one endpoint is made to fail or stall while the rest
 * keep working.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { delay, http as mswHttp, HttpResponse } from 'msw'
import DetailPage from '@/pages/community/detail.vue'
import type { FollowStatus } from '@/api/user-follow'
import { __resetRequestStateForTests } from '@/api/request'
import { checkLoginStatus } from '@/utils/auth-check'
import { fake } from '../support/platform'
import { signInFake as signIn } from '../support/sign-in'
import { mountPage } from '../support/mount-page'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()
const ROUTE = 'pages/community/detail'

/**
 * Filled while the page runs, so a test can hold on to it and read it after each step. Entries in
 * paths carry the query string; the keys of bodies do not, and a key exists only once a non-GET
 * request has reached that path.
 */
interface Served {
  paths: string[]
  bodies: Record<string, unknown[]>
}

/**
 * Several tests lean on these values: userId 20 makes signIn(20) the author, like_count 5 is the
 * count a like starts from, and topics is a JSON string, not an array, which the page has to parse
 * to show #运动健身.
 */
const POST = { id: 12, content: '周末爬山', user_nickname: '顾北', userId: 20, images: ['https://i/a.png', 'https://i/b.png'], like_count: 5, topics: '["运动健身"]' }
/**
 * One top-level comment and a chain below it: 3 answers 2, which answers 1. Comment 3 has neither
 * a user_nickname nor a replyToUserName, and it is the one expected to render the names 校友 and 楼主.
 * The total served with this list is 1, although the list holds three records.
 */
const COMMENTS = [
  { id: 1, parentId: null, content: '一起！', user_nickname: '小满', userId: 30, create_time: '2025-01-01 10:00:00', likeCount: 2 },
  { id: 2, parentId: 1, content: '好呀', user_nickname: '顾北', userId: 20, create_time: '2025-01-01 10:05:00', replyToUserName: '小满' },
  { id: 3, parentId: 2, content: '几点？', userId: 31, create_time: '2025-01-01 10:06:00' },
]

/**
 * Call it before mounting, because the page sends its first requests on load. The post option
 * replaces the answer to the post read and is called again for each such request, so it can change
 * its result between a first read and a retry.
 */
function serve(opts: { post?: () => Response | Promise<Response>; liked?: boolean } = {}): Served {
  const served: Served = { paths: [], bodies: {} }
  // Reads the body from a clone, since a request body can be consumed only once and the handler
  // that answers may need it. A body that is not JSON, such as the empty one of a DELETE, is
  // stored as null.
  const note = async (request: Request) => {
    const path = new URL(request.url).pathname + new URL(request.url).search
    served.paths.push(`${request.method} ${path}`)
    if (request.method !== 'GET') {
      const key = new URL(request.url).pathname
      ;(served.bodies[key] ??= []).push(await request.clone().json().catch(() => null))
    }
  }
  // Lives for one serve call and flips with each like request, so the like-status answer agrees
  // with earlier taps. Starting from false, the first POST answers liked true with count 6 and the
  // second liked false with count 5.
  let liked = opts.liked ?? false
  // The recorder has to come first in this list, as msw tries handlers in order and stops at the
  // first that answers. A handler that a test adds afterwards with server.use goes ahead of the
  // recorder, so requests it answers do not appear in the returned record.
  server.use(
    mswHttp.all(/.*/, async ({ request }) => {
      await note(request)
      // Returning nothing makes msw go on to the next matching handler; a response here would hide
      // all the handlers below.
      return undefined
    }),
    mswHttp.get(api('/posts/:id'), () => (opts.post ? opts.post() : HttpResponse.json(ok(POST)))),
    mswHttp.get(api('/posts/:id/comments'), () => HttpResponse.json(ok({ list: COMMENTS, total: 1 }))),
    mswHttp.get(api('/posts/:id/like-status'), () => HttpResponse.json(ok({ isLiked: liked }))),
    mswHttp.post(api('/posts/:id/like'), () => {
      liked = !liked
      return HttpResponse.json(ok({ liked, likeCount: liked ? 6 : 5 }))
    }),
    mswHttp.post(api('/posts/comments/like-status/batch'), () => HttpResponse.json(ok({ 1: true }))),
    mswHttp.post(api('/posts/:id/comments'), () => HttpResponse.json(ok({ id: 9 }))),
    mswHttp.get(api('/user/follow/status/:id'), () => HttpResponse.json(ok({ isFollowed: true } satisfies FollowStatus))),
    mswHttp.get(api('/user/profile'), () => HttpResponse.json(ok({ id: 10001, nickname: '林小满', mobile: '13800000001', mobileVerified: 1, avatar: 'https://a/x.png' }))),
    mswHttp.post(api('/reports'), () => HttpResponse.json(ok({ received: true }))),
    mswHttp.delete(api('/posts/:id'), () => HttpResponse.json(ok({ deleted: true }))),
  )
  return served
}

// Module state in the request layer and nodes left in the body would otherwise carry over from the
// previous test. Tests start signed out, and those that need a user call signIn themselves.
beforeEach(() => {
  __resetRequestStateForTests()
  checkLoginStatus()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  document.body.innerHTML = ''
})
// Done here and not at the end of the tests, so one that fails halfway cannot leave faked timers
// to the next.
afterEach(() => {
  vi.useRealTimers()
})

describe('post detail page', () => {
  // The last column says whether 参数错误 is toasted: a missing id stays silent, an unusable one is
  // reported. The second query decodes to "12 or 1", and %E4 alone is an incomplete UTF-8
  // sequence, on which decodeURIComponent throws.
  it.each([
    ['without an id', '', false],
    ['with an id that is no number', 'id=12%20or%201', true],
    ['with a malformed escape', 'id=%E4', true],
  ])('%s asks nothing and stays on the skeleton', async (_, query, toast) => {
    const served = serve()
    const { wrapper } = await mountPage(DetailPage, { route: ROUTE, query })
    await flushPromises()
    expect(served.paths.filter((p) => p.includes('/posts'))).toEqual([])
    expect(wrapper.find('[data-test="detail-skeleton"]').exists()).toBe(true)
    expect(fake.ui.toasts.some((t) => t.title === '参数错误')).toBe(toast)
  })

  it('shows the post, its threads flattened with "→" and "楼主", and the states read after both settle', async () => {
    signIn()
    const served = serve({ liked: true })
    const { wrapper } = await mountPage(DetailPage, { route: ROUTE, query: 'id=12' })
    await flushPromises()
    expect(wrapper.find('[data-test="detail-text"]').text()).toBe('周末爬山')
    expect(wrapper.findAll('[data-test="post-image"]')).toHaveLength(2)
    expect(wrapper.find('[data-test="detail-topic"]').text()).toBe('#运动健身')
    expect(wrapper.find('[data-test="detail-like"]').text()).toContain('❤️')
    expect(wrapper.find('[data-test="detail-follow"]').text()).toBe('✓ 已关注')
    // Both replies appear in the thread of comment 1, although the parent of the second is comment
    // 2. Each pair holds the writer, then the person answered.
    const replies = wrapper.findAll('[data-test="reply"]')
    expect(replies.map((r) => r.findAll('.thread__name').map((n) => n.text()))).toEqual([
      ['顾北', '小满'],
      ['校友', '楼主'],
    ])
    expect(replies.every((r) => r.find('.reply__arrow').text() === '→')).toBe(true)
    // the user's earlier like of comment 1 comes from the batch state
    expect(wrapper.find('[data-test="comment-like"]').text()).toContain('❤️')
    // The query is cut off because the comment request carries paging and sort parameters, and
    // indexOf needs an exact match.
    const order = served.paths.map((p) => p.split('?')[0])
    // The position of the later of the two reads. A like-status request that was never sent has
    // index -1 and fails the comparison as well.
    const settled = Math.max(order.indexOf('GET /api/v1/posts/12'), order.indexOf('GET /api/v1/posts/12/comments'))
    expect(order.indexOf('GET /api/v1/posts/12/like-status')).toBeGreaterThan(settled)
    expect(served.paths.find((p) => p.includes('/comments?'))).toContain('pageSize=20')
    expect(served.paths.find((p) => p.includes('/comments?'))).toContain('sort=hot')
  })

  it('a failed post read offers one retry row and makes up no post; the retry shows the post and its comments', async () => {
    // Read at the time of each request, so setting it to false later lets the retry succeed
    // without a new handler. The refusal is an HTTP 200 whose body holds an error code, so the
    // page must judge the code and not the status.
    let refuse = true
    serve({ post: () => (refuse ? HttpResponse.json({ code: 'A0500', msg: '服务繁忙' }) : HttpResponse.json(ok(POST))) })
    const { wrapper } = await mountPage(DetailPage, { route: ROUTE, query: 'id=12' })
    await flushPromises()
    // Comparing the whole array also proves that there is just one retry row, not one for the post
    // and another for the comments.
    expect(wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
    expect(wrapper.find('[data-test="detail-text"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="detail-skeleton"]').exists()).toBe(false)
    expect(fake.ui.toasts).toEqual([])
    refuse = false
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="detail-text"]').text()).toBe('周末爬山')
    expect(wrapper.findAll('[data-test="comment"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })

  // Both answers count as successful at the HTTP and code level; only the data is unusable. The
  // page must neither wait on the skeleton for ever nor render a post from them.
  it.each([
    ['no post', () => HttpResponse.json(ok(null))],
    ['a post without an id', () => HttpResponse.json(ok({ id: '<script>', content: 1 }))],
  ])('an answer with %s ends the skeleton with the retry row', async (_, post) => {
    serve({ post })
    const { wrapper } = await mountPage(DetailPage, { route: ROUTE, query: 'id=12' })
    await flushPromises()
    expect(wrapper.find('[data-test="detail-skeleton"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(wrapper.find('[data-test="detail-text"]').exists()).toBe(false)
  })

  it('offers the retry row after 5 s unanswered, and a post that arrives later replaces it', async () => {
    // Only these timers are faked, so promises and the other scheduling functions keep running for
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    let release: () => void = () => {}
    // Holds the post answer back until release is called. The promise executor runs at once, so
    // release is the real resolver before the page sends anything.
    const gate = new Promise<void>((resolve) => (release = resolve))
    serve({
      post: async () => {
        await gate
        return HttpResponse.json(ok(POST))
      },
    })
    const { wrapper } = await mountPage(DetailPage, { route: ROUTE, query: 'id=12' })
    // The two steps straddle the 5 s limit: at 4900 ms the skeleton must still stand, at 5100 ms
    // the retry row must have replaced it.
    await vi.advanceTimersByTimeAsync(4900)
    expect(wrapper.find('[data-test="detail-skeleton"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(200)
    expect(wrapper.find('[data-test="detail-skeleton"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    // The first request is still open after the limit, and its late answer must still be used.
    release()
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('[data-test="detail-text"]').text()).toBe('周末爬山')
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })

  it('a failed like restores the state and says "操作失败"; signed out it offers the login', async () => {
    const served = serve()
    const { wrapper } = await mountPage(DetailPage, { route: ROUTE, query: 'id=12' })
    await flushPromises()
    await wrapper.find('[data-test="detail-like"]').trigger('click')
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '登录后可点赞' })
    // The substring also matches the like-status paths, so this shows that a signed-out page does
    // not ask for like states either.
    expect(served.paths.some((p) => p.includes('/like'))).toBe(false)

    signIn()
    server.use(mswHttp.post(api('/posts/:id/like'), () => HttpResponse.json({ code: 'B0500', msg: '系统繁忙' })))
    await wrapper.find('[data-test="detail-like"]').trigger('click')
    // Checked before the promises are flushed, while the refusal is still on its way: the page
    // counts the like at once, 5 to 6, and has to take it back to 5 when the answer comes.
    expect(wrapper.find('[data-test="detail-like"]').text()).toContain('❤️6')
    await flushPromises()
    expect(wrapper.find('[data-test="detail-like"]').text()).toContain('🤍5')
    expect(wrapper.find('[data-test="detail-notice"]').text()).toBe('操作失败')
  })

  it('reports a comment, then the post with type "post", one reason code and a description', async () => {
    signIn()
    const served = serve()
    const { wrapper } = await mountPage(DetailPage, { route: ROUTE, query: 'id=12' })
    await flushPromises()
    await wrapper.find('[data-test="comment-report"]').trigger('click')
    await flushPromises()
    // Looked up anew on each use, so that a re-render between steps cannot leave the test holding
    // a stale element.
    const sheet = () => wrapper.find('[data-test="report-sheet"]').element as HTMLElement
    expect(sheet().querySelector('[data-test="report-title"]')?.textContent).toBe('举报评论')
    ;(sheet().querySelector('[data-test="report-submit"]') as HTMLElement).click()
    // Submitting without a reason only toasts. The exact list of bodies at the end of the test
    // confirms that nothing was sent for it.
    expect(fake.ui.toasts.at(-1)?.title).toBe('请选择举报原因')
    ;(sheet().querySelector('[data-test="report-reason-ad"]') as HTMLElement).click()
    await flushPromises()
    ;(sheet().querySelector('[data-test="report-submit"]') as HTMLElement).click()
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('举报成功，我们会尽快处理')

    await wrapper.find('[data-test="detail-more"]').trigger('click')
    await flushPromises()
    const items = [...wrapper.element.parentElement!.querySelectorAll('.van-action-sheet__item')].map((e) => e.textContent ?? '')
    expect(items.some((t) => t.includes('举报动态'))).toBe(true)
    // The signed-in user is not user 20, the author, so the menu may offer reporting but not
    // deleting.
    expect(items.some((t) => t.includes('删除动态'))).toBe(false)
    ;(wrapper.element.parentElement!.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await flushPromises()
    ;(sheet().querySelector('[data-test="report-reason-fake"]') as HTMLElement).click()
    await flushPromises()
    const desc = sheet().querySelector('[data-test="report-desc"]') as HTMLTextAreaElement
    desc.value = '图片与内容不符'
    // Assigning value from script fires no event, so the input event is dispatched by hand for the
    // page to notice the text.
    desc.dispatchEvent(new Event('input'))
    ;(sheet().querySelector('[data-test="report-submit"]') as HTMLElement).click()
    await flushPromises()
    // The order is that of sending. The second entry also shows that the reason ad, chosen for the
    // comment, did not carry over to the post.
    expect(served.bodies['/api/v1/reports']).toEqual([
      { target_type: 'comment', target_id: 1, reason: 'ad', description: '' },
      { target_type: 'post', target_id: 12, reason: 'fake', description: '图片与内容不符' },
    ])
  })

  it('deletes an own post: the menu offers delete only, "删除成功", back 1200 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Matches the userId of POST, which makes the post the user's own and removes the follow
    // button.
    signIn(20)
    const served = serve()
    const { wrapper } = await mountPage(DetailPage, { route: ROUTE, query: 'id=12' })
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.find('[data-test="detail-author"]').text()).toBe('顾北')
    expect(wrapper.find('[data-test="detail-follow"]').exists()).toBe(false)
    await wrapper.find('[data-test="detail-more"]').trigger('click')
    await vi.advanceTimersByTimeAsync(50)
    const items = [...wrapper.element.parentElement!.querySelectorAll('.van-action-sheet__item')]
    expect(items.map((e) => e.textContent ?? '').filter((t) => t.includes('动态'))).toEqual(['🗑 删除动态'])
    ;(items[0] as HTMLElement).click()
    await vi.advanceTimersByTimeAsync(50)
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要删除这条动态吗？' })
    expect(served.paths).toContain('DELETE /api/v1/posts/12')
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    // The return timer starts somewhere within the 50 ms advanced after the tap. At most 1150 ms
    // of it have passed after this step, short of 1200, and at least 1300 after the next.
    await vi.advanceTimersByTimeAsync(1100)
    expect(fake.runtime.calls.some((c) => c.kind === 'navigateBack')).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.runtime.calls.some((c) => c.kind === 'navigateBack')).toBe(true)
  })

  it('replies to a reply: sent with its id and author, the list reloads, the like state stays', async () => {
    signIn()
    const served = serve({ liked: true })
    const { wrapper } = await mountPage(DetailPage, { route: ROUTE, query: 'id=12' })
    await flushPromises()
    // The first reply is comment 2 by 顾北, user 20, which is where replyToId 2 and replyToUserId in
    // the expected body come from.
    await wrapper.findAll('[data-test="reply-reply"]')[0].trigger('click')
    expect(wrapper.find('[data-test="comment-input"]').attributes('placeholder')).toBe('回复 @顾北')
    await wrapper.find('[data-test="comment-input"]').setValue('   ')
    await wrapper.find('[data-test="comment-send"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="detail-notice"]').text()).toBe('请输入评论内容')
    // the post read after a comment knows nothing of the like
    server.use(mswHttp.get(api('/posts/:id'), () => HttpResponse.json(ok({ ...POST, comment_count: 4 }))))
    await wrapper.find('[data-test="comment-input"]').setValue(' 十点 ')
    await wrapper.find('[data-test="comment-send"]').trigger('click')
    await flushPromises()
    // A single entry proves that the blank attempt was stopped before sending. The text goes out
    // with its outer spaces, and the user id as a string although the fixture holds a number.
    expect(served.bodies['/api/v1/posts/12/comments']).toEqual([{ content: ' 十点 ', replyToId: 2, replyToUserId: '20' }])
    expect(wrapper.find('[data-test="detail-notice"]').text()).toBe('评论成功')
    expect(wrapper.find('[data-test="detail-like"]').text()).toContain('❤️')
    expect(wrapper.find('[data-test="comment-input"]').attributes('placeholder')).toBe('写下你的评论...')
    // Two reads of the first page are the initial load and the reload after the comment. The
    // pattern ends at an ampersand or the end of the string so that page=10 would not count.
    expect(served.paths.filter((p) => p.startsWith('GET /api/v1/posts/12/comments?') && /[?&]page=1(&|$)/.test(p)).length).toBe(2)
  })

  it('a refused unfollow and a refused comment are told once, in the notice', async () => {
    signIn()
    serve()
    server.use(
      mswHttp.delete(api('/user/follow/:id'), () => HttpResponse.json({ code: 'A0400', msg: '操作太频繁' })),
      mswHttp.post(api('/posts/:id/comments'), () => HttpResponse.json({ code: 'A0400', msg: '内容含有敏感词' })),
    )
    const { wrapper } = await mountPage(DetailPage, { route: ROUTE, query: 'id=12' })
    await flushPromises()
    // Later toasts are compared from this point on, so anything shown while loading does not
    // affect the check.
    const before = fake.ui.toasts.length
    await wrapper.find('[data-test="detail-follow"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="detail-notice"]').text()).toBe('操作太频繁')
    expect(wrapper.find('[data-test="detail-follow"]').text()).toBe('✓ 已关注')
    await wrapper.find('[data-test="comment-input"]').setValue('你好')
    await wrapper.find('[data-test="comment-send"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="detail-notice"]').text()).toBe('内容含有敏感词')
    // A refused comment stays in the input, so the user can edit it and try again.
    expect((wrapper.find('[data-test="comment-input"]').element as HTMLTextAreaElement).value).toBe('你好')
    expect(fake.ui.toasts.slice(before)).toEqual([])
    expect(fake.ui.loading.shown).toBe(false)
  })

  it('asks for a complete profile before sending', async () => {
    signIn()
    const served = serve()
    server.use(mswHttp.get(api('/user/profile'), () => HttpResponse.json(ok({ id: 10001, nickname: '林小满' }))))
    // Queued before the tap, because the answer must be ready when the dialog opens.
    fake.ui.modalAnswers.push({ confirm: true })
    const { wrapper } = await mountPage(DetailPage, { route: ROUTE, query: 'id=12' })
    await flushPromises()
    await wrapper.find('[data-test="comment-input"]').setValue('好')
    await wrapper.find('[data-test="comment-send"]').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.at(-1)?.title).toBe('功能受限')
    expect(fake.ui.modals.at(-1)?.content).toMatch(/^发表评论需要先完善：.+。是否前往完善？$/)
    // Undefined and not an empty array, because the recorder creates the key with the first body
    // it stores.
    expect(served.bodies['/api/v1/posts/12/comments']).toBeUndefined()
  })

  it('switching the sort empties the list at once and drops an older answer still out', async () => {
    serve()
    const { wrapper } = await mountPage(DetailPage, { route: ROUTE, query: 'id=12' })
    await flushPromises()
    server.use(
      mswHttp.get(api('/posts/:id/comments'), async ({ request }) => {
        const sort = new URL(request.url).searchParams.get('sort')
        if (sort === 'time') {
          await delay(30)
          return HttpResponse.json(ok({ list: [{ id: 7, parentId: null, content: '最新' }], total: 1 }))
        }
        // Slower than the time order on purpose. The taps below ask for time, hot and time again,
        // so the hot answer arrives about 30 ms after the last time answer and would overwrite the
        // list if it were not dropped.
        await delay(60)
        return HttpResponse.json(ok({ list: [{ id: 8, parentId: null, content: '最热' }], total: 1 }))
      }),
    )
    await wrapper.find('[data-test="comment-sort"]').trigger('click')
    // The click helper waits for one render only, so no answer has arrived yet and the list must
    // have been emptied by the tap itself.
    expect(wrapper.findAll('[data-test="comment"]')).toHaveLength(0)
    expect(wrapper.find('[data-test="comment-sort"]').text()).toContain('按时间')
    await wrapper.find('[data-test="comment-sort"]').trigger('click')
    await wrapper.find('[data-test="comment-sort"]').trigger('click')
    // Longer than the slowest answer of 60 ms, so the outdated one has certainly come in before
    // the list is checked.
    await new Promise((r) => setTimeout(r, 120))
    await flushPromises()
    expect(wrapper.findAll('[data-test="comment"]').map((c) => c.find('.thread__text').text())).toEqual(['最新'])
  })

  it('two quick taps on "加载更多评论" ask one page; a failed page shows a retry (and no toast) that asks it again', async () => {
    serve()
    const pages: string[] = []
    let release: (() => void) | null = null
    let fail = true
    // Builds a full page of 20 top-level comments with consecutive ids: 100 to 119 for the first
    // page, 200 to 219 for the second, so no ids overlap. With a total of 45, more remain after
    // the first page.
    const top = (from: number) => Array.from({ length: 20 }, (_, i) => ({ id: from + i, parentId: null, content: `评论${from + i}` }))
    server.use(
      mswHttp.get(api('/posts/:id/comments'), async ({ request }) => {
        const page = new URL(request.url).searchParams.get('page') ?? ''
        pages.push(page)
        if (page === '1') return HttpResponse.json(ok({ list: top(100), total: 45 }))
        // Pages after the first wait here until the test calls release, which keeps the request
        // open while the second tap is made.
        await new Promise<void>((resolve) => (release = resolve))
        if (fail) {
          fail = false
          return HttpResponse.json({ code: 'B0001', msg: '服务繁忙', data: null })
        }
        return HttpResponse.json(ok({ list: top(200), total: 45 }))
      }),
    )
    const { wrapper } = await mountPage(DetailPage, { route: ROUTE, query: 'id=12' })
    await flushPromises()
    await wrapper.find('[data-test="comments-more"]').trigger('click')
    await wrapper.find('[data-test="comments-more"]').trigger('click')
    await flushPromises()
    expect(pages).toEqual(['1', '2'])
    release!()
    await vi.waitFor(() => expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试'))
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('服务繁忙')
    expect(wrapper.findAll('[data-test="comment"]')).toHaveLength(20)
    expect(wrapper.find('[data-test="comments-empty"]').exists()).toBe(false)
    // Cleared so that the wait below can tell when the retry has reached the handler; the old
    // resolver would satisfy it at once, and calling that one would leave the new request hanging.
    release = null
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await vi.waitFor(() => expect(release).not.toBeNull())
    release!()
    await vi.waitFor(() => expect(wrapper.findAll('[data-test="comment"]')).toHaveLength(40))
    // The retry asks for page 2 again and does not skip to 3, so a failed page must not advance
    // the page counter.
    expect(pages).toEqual(['1', '2', '2'])
  })
})
