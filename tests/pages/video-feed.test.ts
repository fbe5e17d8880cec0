/*
 * Drives the video feed page and its comment drawer against mocked routes and a fake player that
 * reports which videos play. serve() installs the routes and returns a live log of requests, and
 * it has to run before open(), since the page loads its first list while mounting. Tests then
 * touch, swipe or click, and read the log, the DOM and the player. Requests need real timers while
 * the playback delays need fake ones, so many tests switch to the fake clock just around a delay
 * and back again before flushing answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import VideoFeedPage from '@/pages/community/video-feed.vue'
import VideoFeedItem from '@/components/community/VideoFeedItem.vue'
import { __resetRequestStateForTests } from '@/api/request'
import { checkLoginStatus } from '@/utils/auth-check'
import { PLAYBACK_DELAYS } from '@/composables/video-playback'
import { fake } from '../support/platform'
import { signInFake as signIn } from '../support/sign-in'
import { mountPage, type MountedPage } from '../support/mount-page'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()
const ROUTE = 'pages/community/video-feed'

/**
 * topics is JSON text with three entries, although the page shows two of them. userId 20 is the
 * one that reappears in the profile link.
 */
function videoPost(id: number, extra: Record<string, unknown> = {}) {
  return { id, content: `视频 ${id}`, video_url: `https://v.test/${id}.webm`, video_cover: `https://v.test/${id}.jpg`, user_nickname: '顾北', userId: 20, likeCount: 3, commentCount: 2, collectCount: 0, topics: '["运动健身","找搭子","城市漫步"]', ...extra }
}

/** Video posts 100, 99, … newest first; `total` of them in pages. */
function pageOf(page: number, pageSize: number, total: number) {
  // Ids fall from 100, so a post's index is 100 minus its id: post 97 sits at index 3. With a
  // total of 12, page 2 holds posts 90 and 89.
  const ids = Array.from({ length: total }, (_, i) => 100 - i)
  return { list: ids.slice((page - 1) * pageSize, page * pageSize).map((id) => videoPost(id)), total }
}

/**
 * Both fields keep filling while the test runs. paths has requests in order as method, path and
 * query; bodies groups the sent JSON by path and leaves out GET requests.
 */
interface Served {
  paths: string[]
  bodies: Record<string, unknown[]>
}

/**
 * total applies only when list is absent. comments may return a promise, which holds the answer
 * back until it resolves, and sent replaces the normal success of posting a comment.
 */
interface ServeOptions {
  total?: number
  list?: (page: number, pageSize: number) => unknown
  liked?: number[]
  comments?: (postId: number, page: number) => unknown | Promise<unknown>
  /** The answer of a comment post. */
  sent?: () => Response
}

function serve(opts: ServeOptions = {}): Served {
  const served: Served = { paths: [], bodies: {} }
  const total = opts.total ?? 12
  // The catch-all stands first so that it sees a request before the route that answers it.
  // Handlers added by a later server.use() come before it, so a request answered there does not
  // reach this log.
  server.use(
    mswHttp.all(/.*/, async ({ request }) => {
      const url = new URL(request.url)
      served.paths.push(`${request.method} ${url.pathname}${url.search}`)
      // Reading a body uses it up, so a clone is read and the original is left for the route. A
      // request without JSON is logged as null.
      if (request.method !== 'GET') (served.bodies[url.pathname] ??= []).push(await request.clone().json().catch(() => null))
      // Returning undefined tells msw to go on to the next matching handler.
      return undefined
    }),
    mswHttp.get(api('/posts'), ({ request }) => {
      const q = new URL(request.url).searchParams
      const page = Number(q.get('page'))
      const pageSize = Number(q.get('pageSize'))
      return HttpResponse.json(ok(opts.list ? opts.list(page, pageSize) : pageOf(page, pageSize, total)))
    }),
    mswHttp.get(api('/posts/:id/like-status'), ({ params }) => HttpResponse.json(ok({ isLiked: (opts.liked ?? []).includes(Number(params.id)) }))),
    mswHttp.post(api('/posts/:id/view'), () => HttpResponse.json(ok({ viewCount: 1 }))),
    mswHttp.post(api('/posts/:id/like'), () => HttpResponse.json(ok({ liked: true, likeCount: 4 }))),
    mswHttp.post(api('/posts/:id/collect'), () => HttpResponse.json(ok({ collected: true }))),
    mswHttp.get(api('/posts/:id/comments'), async ({ params, request }) => {
      const page = Number(new URL(request.url).searchParams.get('page'))
      // Awaited so that a test can delay one post's comments while the others are answered.
      const answer = opts.comments ? await opts.comments(Number(params.id), page) : { list: [], total: 0 }
      return HttpResponse.json(ok(answer))
    }),
    mswHttp.post(api('/posts/comments/like-status/batch'), () => HttpResponse.json(ok({}))),
    mswHttp.post(api('/posts/:id/comments'), () => (opts.sent ? opts.sent() : HttpResponse.json(ok({ id: 900 })))),
    mswHttp.post(api('/posts/comments/:id/like'), () => HttpResponse.json({ code: 'B0500', msg: '服务繁忙' })),
  )
  return served
}

/**
 * Reads the start position handed to the swiper, which is a prop and needs no layout.
 */
function shownIndex(wrapper: VueWrapper): number {
  const swipe = wrapper.findComponent({ name: 'van-swipe' })
  return Number(swipe.props('initialSwipe'))
}

async function swipeTo(wrapper: VueWrapper, index: number): Promise<void> {
  // Emits the swiper's own event instead of imitating a finger. The page learns nothing but the
  // index, so a test can also report the same index twice.
  wrapper.findComponent({ name: 'van-swipe' }).vm.$emit('change', index)
  await flushPromises()
}

/** Items the swiper holds (only those near the shown one are drawn). */
function itemCount(wrapper: VueWrapper): number {
  return wrapper.findAllComponents({ name: 'van-swipe-item' }).length
}

function item(wrapper: VueWrapper, id: number) {
  return wrapper.find(`[data-test="video-item"][data-post-id="${id}"]`)
}

const paths = (served: Served, part: string) => served.paths.filter((p) => p.includes(part))

beforeEach(() => {
  __resetRequestStateForTests()
  // Reads the login state anew, so tests start signed out unless they call signIn().
  checkLoginStatus()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  document.body.innerHTML = ''
})
const opened: MountedPage[] = []
afterEach(async () => {
  vi.useRealTimers()
  // splice(0) empties the list while handing over its pages, so none is unloaded a second time
  // after a later test. Real timers come back first, so the unloading does not wait on a stopped
  // clock.
  for (const page of opened.splice(0)) await page.unload()
})

/**
 * The query is passed as raw text, which lets a test hand over a broken escape.
 */
async function open(query: string): Promise<MountedPage> {
  const mounted = await mountPage(VideoFeedPage, { route: ROUTE, query })
  opened.push(mounted)
  await flushPromises()
  return mounted
}

describe('video feed page', () => {
  // The post id wins over the index when it is found among the ten loaded posts. '97abc' must not
  // be read as 97, which would start at 3 instead of 2, and index 40 lies beyond the list, so it
  // becomes 0. '%E4' is an incomplete UTF-8 sequence that cannot be decoded, and the page still
  // has to open.
  it.each([
    ['at the post of the link', 'postId=97', 3],
    ['at the index when the post is not among the first page', 'postId=5&index=4', 4],
    ['at the first when the index is outside the list', 'postId=5&index=40', 0],
    ['at the index when the post id is no number', 'postId=97abc&index=2', 2],
    ['at the first for a malformed escape', 'postId=%E4', 0],
  ])('starts %s', async (_, query, expected) => {
    const served = serve()
    const { wrapper } = await open(query)
    // Exactly one request: a linked post missing from page 1 is not searched for on later pages.
    expect(paths(served, 'GET /api/v1/posts?')).toEqual(['GET /api/v1/posts?page=1&pageSize=10&onlyVideo=true&sortBy=latest'])
    expect(shownIndex(wrapper)).toBe(expected)
  })

  it('plays nothing before the first touch; the touch plays the post on screen and its view follows 1000 ms later', async () => {
    signIn()
    const served = serve({ liked: [97] })
    const { wrapper } = await open('postId=97')
    // The fake clock starts after open(), because the first list has to arrive in real time.
    vi.useFakeTimers()
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(fake.video.playing()).toEqual([])
    expect(paths(served, '/view')).toEqual([])
    expect(item(wrapper, 97).find('[data-test="video-like"]').text()).toContain('❤️')
    expect(item(wrapper, 98).find('[data-test="video-like"]').text()).toContain('🤍')
    // The post has three topics; the third is left out.
    expect(item(wrapper, 97).findAll('[data-test="video-topic"]').map((t) => t.text())).toEqual(['#运动健身', '#找搭子'])
    expect(wrapper.find('[data-test="video-tap-hint"]').text()).toBe('▶轻触屏幕开始播放')

    await wrapper.find('[data-test="video-feed"]').trigger('touchend')
    expect(fake.video.playing()).toEqual(['video-97'])
    expect(wrapper.find('[data-test="video-tap-hint"]').exists()).toBe(false)
    await wrapper.find('[data-test="video-feed"]').trigger('touchend')
    // The second touch must not start the video again, so the count of plays stays at 1.
    expect(fake.video.player('video-97')!.plays).toBe(1)
    vi.advanceTimersByTime(PLAYBACK_DELAYS.viewMs)
    // Real time has to be back before the flush, so that the view request can go out and be
    // answered.
    vi.useRealTimers()
    await flushPromises()
    expect(paths(served, '/view')).toEqual(['POST /api/v1/posts/97/view'])
  })

  it('signed out: reads no like states, records no view, and asks to sign in for a like or a collect', async () => {
    const served = serve()
    const { wrapper } = await open('')
    vi.useFakeTimers()
    await wrapper.find('[data-test="video-feed"]').trigger('touchend')
    expect(fake.video.playing()).toEqual(['video-100'])
    // Three times the view delay, so a view that was merely late would show up as well.
    vi.advanceTimersByTime(PLAYBACK_DELAYS.viewMs * 3)
    vi.useRealTimers()
    await flushPromises()
    expect(paths(served, '/like-status')).toEqual([])
    expect(paths(served, '/view')).toEqual([])
    await item(wrapper, 100).find('[data-test="video-like"]').trigger('click')
    await item(wrapper, 100).find('[data-test="video-collect"]').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['登录后可点赞', '登录后可收藏'])
    // Asking to sign in replaces the request; the like and the collect send nothing.
    expect(paths(served, 'POST')).toEqual([])
  })

  it('a swipe plays the new item at normal speed, primes the next and loads page 2 at the second-to-last item once', async () => {
    signIn()
    const served = serve()
    // Index 7 is post 93, one before the second-to-last of the ten loaded items, so the swipe to 8
    // is what crosses the loading point.
    const { wrapper } = await open('index=7')
    await wrapper.find('[data-test="video-feed"]').trigger('touchend')
    vi.useFakeTimers()
    await swipeTo(wrapper, 8)
    // The same index is reported twice on purpose: page 2 may still be asked for once only.
    await swipeTo(wrapper, 8)
    vi.advanceTimersByTime(PLAYBACK_DELAYS.swipePlayMs)
    expect(fake.video.playing()).toEqual(['video-92'])
    // The next video is prepared at half speed, yet it does not count as playing.
    expect(fake.video.player('video-91')!.playbackRate).toBe(0.5)
    // Long enough for the prepared video to be paused again and for the view of 92 to be recorded.
    vi.advanceTimersByTime(PLAYBACK_DELAYS.primePauseMs + PLAYBACK_DELAYS.viewMs)
    vi.useRealTimers()
    await flushPromises()
    // the left video's view was armed 0 ms before the swipe: not recorded
    expect(paths(served, '/view')).toEqual(['POST /api/v1/posts/92/view'])
    expect(paths(served, 'GET /api/v1/posts?')).toEqual([
      'GET /api/v1/posts?page=1&pageSize=10&onlyVideo=true&sortBy=latest',
      'GET /api/v1/posts?page=2&pageSize=10&onlyVideo=true&sortBy=latest',
    ])
    // Ten items from page 1 and two from page 2.
    expect(itemCount(wrapper)).toBe(12)

    vi.useFakeTimers()
    await swipeTo(wrapper, 9)
    vi.advanceTimersByTime(PLAYBACK_DELAYS.swipePlayMs)
    expect(fake.video.playing()).toEqual(['video-91'])
    // Becoming the shown item must undo the half speed left over from the preparation.
    expect(fake.video.player('video-91')!.playbackRate).toBe(1)
    vi.useRealTimers()
    // Index 10 is the second-to-last of 12, the same position that loaded page 2, but all 12 posts
    // are already there, so no third request follows.
    await swipeTo(wrapper, 10)
    expect(paths(served, 'GET /api/v1/posts?')).toHaveLength(2)
  })

  it('lists a post repeated by a shifted page once, so one player id names one item', async () => {
    serve({
      // Page 2 starts with post 7 again, as happens when a new post pushes the list down between
      // two requests. Three plus three rows must give five items.
      list: (page) =>
        page === 1 ? { list: [videoPost(9), videoPost(8), videoPost(7)], total: 5 } : { list: [videoPost(7), videoPost(6), videoPost(5)], total: 5 },
    })
    const { wrapper } = await open('')
    // With three items, index 1 is already the second-to-last and brings in page 2.
    await swipeTo(wrapper, 1)
    await swipeTo(wrapper, 2)
    await swipeTo(wrapper, 3)
    expect(itemCount(wrapper)).toBe(5)
    const ids = wrapper.findAllComponents(VideoFeedItem).map((w) => w.props('item').id)
    expect(ids).toEqual([9, 8, 7, 6, 5])
    // The player is addressed by its element id, so a second 'video-7' would make it unclear which
    // video is meant.
    expect(wrapper.findAll('video#video-7')).toHaveLength(1)
  })

  it.each([
    ['an answer of the wrong shape', () => HttpResponse.json(ok({ rows: 'x' }))],
    ['a refused answer', () => HttpResponse.json({ code: 'B0500', msg: '服务繁忙' })],
  ])('shows one retry row and keeps the shown items after %s', async (_, answer) => {
    let calls = 0
    serve({ total: 12 })
    server.use(
      mswHttp.get(api('/posts'), () => {
        calls++
        // The first list arrives properly and each later request gets the bad answer, so the
        // failure always meets items already on screen.
        return calls === 1 ? HttpResponse.json(ok(pageOf(1, 10, 12))) : answer()
      }),
    )
    const { wrapper } = await open('index=8')
    await swipeTo(wrapper, 9)
    expect(wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
    // The retry row is the one message about the failure; a toast would tell it twice.
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('加载失败')
    expect(itemCount(wrapper)).toBe(10)
  })

  it('a failed first page offers a retry, not the empty feed, and the retry starts at the linked post', async () => {
    let fail = true
    serve()
    // fail is read at each request, so flipping it later lets the retry succeed. The error body is
    // plain text and no JSON envelope, which the page has to cope with too.
    server.use(mswHttp.get(api('/posts'), () => (fail ? new HttpResponse('boom', { status: 500 }) : HttpResponse.json(ok(pageOf(1, 10, 10))))))
    const { wrapper } = await open('postId=97')
    expect(wrapper.find('[data-test="video-empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    fail = false
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
    // The link's post id is still applied after the retry: post 97 is at index 3, not the default
    // 0.
    expect(shownIndex(wrapper)).toBe(3)
  })

  it('shows the empty feed', async () => {
    serve({ total: 0 })
    const { wrapper } = await open('')
    expect(wrapper.find('[data-test="video-empty"]').text()).toContain('暂无圈子动态')
  })

  it('pauses for a profile, a topic, the share menu and on hide', async () => {
    serve()
    const mounted = await open('')
    const { wrapper } = mounted
    const feed = wrapper.find('[data-test="video-feed"]')
    await feed.trigger('touchend')
    const actions: Array<[string, () => Promise<void>]> = [
      ['author', () => item(wrapper, 100).find('[data-test="video-author"]').trigger('click')],
      ['topic', () => item(wrapper, 100).find('[data-test="video-topic"]').trigger('click')],
      ['share', () => item(wrapper, 100).find('[data-test="video-share"]').trigger('click')],
      ['hide', () => mounted.hide()],
    ]
    for (const [name, act] of actions) {
      // Each round is forced to start from a stopped video and brought back by the drawer's close
      // event, so the check after act() proves that this action paused it.
      fake.video.player('video-100')!.playing = false
      // The fake clock has to be on before the event, or the resume timer would be set in real
      // time and the advance would not reach it.
      vi.useFakeTimers()
      // a closed drawer resumes the video
      wrapper.findComponent({ name: 'CommentDrawer' }).vm.$emit('close')
      vi.advanceTimersByTime(PLAYBACK_DELAYS.resumeMs)
      vi.useRealTimers()
      expect(fake.video.playing(), name).toEqual(['video-100'])
      await act()
      await flushPromises()
      expect(fake.video.playing(), name).toEqual([])
    }
    // Sharing and hiding pause without opening a page, so two addresses are left. The topic is
    // percent-encoded in its link.
    expect(fake.runtime.calls.map((c) => c.url)).toEqual([
      '/pages/user/profile?id=20',
      `/pages/community/topic-detail?topic=${encodeURIComponent('运动健身')}`,
    ])
  })
})

describe('video feed comment drawer', () => {
  // One page holds a comment, a reply to it and a reply to that reply. For post 100, page 1, the
  // ids are 10001, 10051 and 10081. A total of 45 at 20 per page makes three pages. The reply's
  // isLiked is the text 'true' and not a boolean.
  const comments = (postId: number, page: number) => ({
    list: [
      { id: postId * 100 + page, parentId: null, content: `第${page}页`, userId: 30, create_time: '2025-01-01 10:00:00', likeCount: 2, isLiked: true },
      { id: postId * 100 + 50 + page, parentId: postId * 100 + page, content: '直接回复', userId: 31, create_time: '2025-01-01 10:01:00', isLiked: 'true' },
      { id: postId * 100 + 80 + page, parentId: postId * 100 + 50 + page, content: '回复的回复', userId: 32, create_time: '2025-01-01 10:02:00' },
    ],
    total: 45,
  })

  it('pauses on opening, shows direct replies only with the answer\'s likes, and loads pages 2 and 3', async () => {
    const served = serve({ comments })
    const { wrapper } = await open('')
    await wrapper.find('[data-test="video-feed"]').trigger('touchend')
    await item(wrapper, 100).find('[data-test="video-comments"]').trigger('click')
    await flushPromises()
    expect(fake.video.playing()).toEqual([])
    const drawer = wrapper.findComponent({ name: 'CommentDrawer' })
    // The title starts from the post's own commentCount of 2, not from the 45 in the comment
    // answer.
    expect(drawer.find('[data-test="drawer-title"]').text()).toBe('评论 2')
    // The reply to the reply is in the answer too, but it is not listed.
    expect(drawer.findAll('[data-test="reply"]').map((r) => r.find('.thread__text').text())).toEqual(['直接回复'])
    expect(drawer.find('[data-test="comment-like"]').text()).toContain('❤️')
    // The text 'true' does not count as a like; the boolean on the comment above does.
    expect(drawer.find('[data-test="reply-like"]').text()).toContain('🤍')
    await drawer.find('[data-test="drawer-more"]').trigger('click')
    await flushPromises()
    await drawer.find('[data-test="drawer-more"]').trigger('click')
    await flushPromises()
    expect(paths(served, '/comments?')).toEqual([
      'GET /api/v1/posts/100/comments?pageSize=20&page=1',
      'GET /api/v1/posts/100/comments?pageSize=20&page=2',
      'GET /api/v1/posts/100/comments?pageSize=20&page=3',
    ])
    // One top-level comment per page, so three pages add up to three.
    expect(drawer.findAll('[data-test="comment"]')).toHaveLength(3)
  })

  it('a failed page keeps the threads shown and says so once under them; the retry asks that page again', async () => {
    let failing = false
    const served = serve({ comments })
    server.use(
      mswHttp.get(api('/posts/:id/comments'), ({ request }) => {
        // While nothing fails, the request passes on to the routes of serve(), which log and
        // answer it.
        if (!failing) return undefined
        const url = new URL(request.url)
        // A refusal here ends the request before the log in serve() sees it, so it is written by
        // hand.
        served.paths.push(`GET ${url.pathname}${url.search}`)
        return HttpResponse.json({ code: 500, msg: '服务繁忙' }, { status: 500 })
      }),
    )
    const { wrapper } = await open('')
    await item(wrapper, 100).find('[data-test="video-comments"]').trigger('click')
    await flushPromises()
    const drawer = wrapper.findComponent({ name: 'CommentDrawer' })
    // Switched on after page 1 has arrived, so page 2 is the one that fails.
    failing = true
    await drawer.find('[data-test="drawer-more"]').trigger('click')
    await flushPromises()
    expect(drawer.findAll('[data-test="comment"]')).toHaveLength(1)
    expect(drawer.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
    // The retry row takes the place of the load-more button, and the empty text stays away because
    // a thread is still shown.
    expect([drawer.find('[data-test="drawer-more"]').exists(), drawer.find('[data-test="drawer-empty"]').exists()]).toEqual([false, false])
    expect(fake.ui.toasts).toEqual([])
    failing = false
    await drawer.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(drawer.findAll('[data-test="comment"]')).toHaveLength(2)
    // Page 2 is asked twice. Had the page number moved on after the failure, the second line would
    // name page 3 and those comments would be missing.
    expect(paths(served, '/comments?').slice(-2)).toEqual([
      'GET /api/v1/posts/100/comments?pageSize=20&page=2',
      'GET /api/v1/posts/100/comments?pageSize=20&page=2',
    ])
  })

  it('reopens a post from the cache, and asks again after the page was hidden', async () => {
    const served = serve({ comments })
    const mounted = await open('')
    const drawer = mounted.wrapper.findComponent({ name: 'CommentDrawer' })
    // Opens the drawer, waits for its comments and closes it again, which leaves the post in the
    // cache.
    const openOn = async (id: number) => {
      await item(mounted.wrapper, id).find('[data-test="video-comments"]').trigger('click')
      await flushPromises()
      await drawer.find('[data-test="drawer-close"]').trigger('click')
    }
    await openOn(100)
    await swipeTo(mounted.wrapper, 1)
    await openOn(99)
    await swipeTo(mounted.wrapper, 0)
    await item(mounted.wrapper, 100).find('[data-test="video-comments"]').trigger('click')
    // There is no flush between the click and this line, so the text has to come from the cache
    // and not from a new answer.
    expect(drawer.find('.thread__text').text()).toBe('第1页')
    // One request for post 100 and one for 99; opening 100 again added none.
    expect(paths(served, '/comments?')).toHaveLength(2)
    await mounted.hide()
    await mounted.show()
    await item(mounted.wrapper, 100).find('[data-test="video-comments"]').trigger('click')
    await flushPromises()
    // Hiding the page drops the cache, so the same post is asked for again.
    expect(paths(served, '/comments?')).toHaveLength(3)
  })

  it('keeps the answer for the post now open when an earlier opening answers late', async () => {
    let release: () => void = () => {}
    // The answer for post 100 waits on this promise until the test calls release(), while post 99
    // is answered at once.
    const held = new Promise<void>((r) => (release = r))
    const served = serve({
      comments: async (postId, page) => {
        if (postId === 100) await held
        return comments(postId, page)
      },
    })
    const { wrapper } = await open('')
    const drawer = wrapper.findComponent({ name: 'CommentDrawer' })
    await item(wrapper, 100).find('[data-test="video-comments"]').trigger('click')
    await drawer.find('[data-test="drawer-close"]').trigger('click')
    await swipeTo(wrapper, 1)
    await item(wrapper, 99).find('[data-test="video-comments"]').trigger('click')
    await flushPromises()
    // Post 99 is open by now, so this lets the older answer come in last.
    release()
    await vi.waitFor(() => expect(paths(served, '/comments?')).toHaveLength(2))
    // Gives the late answer a real turn of the event loop to arrive; without it the check could
    // pass before the answer had a chance to interfere.
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    // 9901 is 99 * 100 + 1, the comment of the open post. A late answer that won would show 10001.
    expect(drawer.findAll('[data-test="comment"]').map((c) => c.attributes('data-comment-id'))).toEqual(['9901'])
  })

  it('sends a reply: the target goes with it, the first page is asked again and the counts take the new total', async () => {
    signIn()
    let sent = false
    const served = serve({
      // The total rises from 45 to 46 only after the send, so a 46 on screen proves that the list
      // was asked again.
      comments: (postId, page) => (sent ? { ...comments(postId, page), total: 46 } : comments(postId, page)),
      sent: () => {
        sent = true
        return HttpResponse.json(ok({ id: 900 }))
      },
    })
    const { wrapper } = await open('')
    const drawer = wrapper.findComponent({ name: 'CommentDrawer' })
    await item(wrapper, 100).find('[data-test="video-comments"]').trigger('click')
    await flushPromises()
    // Sending an empty input ends in a toast; the single body checked below shows that it was not
    // posted.
    await drawer.find('[data-test="drawer-send"]').trigger('click')
    expect(fake.ui.toasts.map((t) => t.title)).toContain('请输入评论内容')
    await drawer.find('[data-test="reply-reply"]').trigger('click')
    // The reply's author has no name in the data, so a general word stands in.
    expect(drawer.find('[data-test="drawer-input"]').attributes('placeholder')).toBe('回复 @校友')
    await drawer.find('[data-test="drawer-input"]').setValue(' 一起去 ')
    await drawer.find('[data-test="drawer-input"]').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // The text goes out with its blanks as typed. The target is reply 10051 by user 31, with the
    // comment id as a number and the user id as text.
    expect(served.bodies['/api/v1/posts/100/comments']).toEqual([{ content: ' 一起去 ', replyToId: 10051, replyToUserId: '31' }])
    expect(paths(served, '/comments?')).toHaveLength(2)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '评论成功', icon: 'success' })
    // The title and the button under the video both change from 2 to the new total, so they cannot
    // disagree.
    expect(drawer.find('[data-test="drawer-title"]').text()).toBe('评论 46')
    expect(item(wrapper, 100).find('[data-test="video-comments"]').text()).toContain('46')
    expect((drawer.find('[data-test="drawer-input"]').element as HTMLInputElement).value).toBe('')
    // The reply target is cleared together with the text, so the next message does not go to the
    // same person by accident.
    expect(drawer.find('[data-test="drawer-cancel"]').exists()).toBe(false)
  })

  it('keeps the text after a failed send, told once, and restores a comment like the server refused', async () => {
    signIn()
    serve({ comments, sent: () => HttpResponse.json({ code: 'B0500', msg: '服务繁忙' }) })
    const { wrapper } = await open('')
    const drawer = wrapper.findComponent({ name: 'CommentDrawer' })
    await item(wrapper, 100).find('[data-test="video-comments"]').trigger('click')
    await flushPromises()
    await drawer.find('[data-test="drawer-input"]').setValue('好看')
    // Remembers how many toasts there were, so the slice below holds only what the failed send
    // added and shows that it was told once.
    const before = fake.ui.toasts.length
    await drawer.find('[data-test="drawer-send"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.slice(before)).toEqual([{ title: '评论失败', icon: 'none' }])
    // The loading sign has to go away on failure as well, or it would cover the text that was kept
    // for another try.
    expect(fake.ui.loading.shown).toBe(false)
    expect((drawer.find('[data-test="drawer-input"]').element as HTMLInputElement).value).toBe('好看')

    const like = drawer.find('[data-test="reply-like"]')
    await like.trigger('click')
    // The heart changes before the server has answered. serve() refuses comment likes, so the
    // flush that follows has to bring the old state back.
    expect(like.text()).toContain('❤️')
    await flushPromises()
    expect(like.text()).toContain('🤍')
  })

  it('closing resumes the video 300 ms later', async () => {
    serve({ comments })
    const { wrapper } = await open('')
    await item(wrapper, 100).find('[data-test="video-comments"]').trigger('click')
    await flushPromises()
    // Switched on before the close, so that the resume timer belongs to the fake clock.
    vi.useFakeTimers()
    await wrapper.findComponent({ name: 'CommentDrawer' }).find('[data-test="drawer-close"]').trigger('click')
    // One millisecond short of the delay the video is still paused; the next one starts it. The
    // feed was not touched in this test, so the close alone brings the video on.
    vi.advanceTimersByTime(PLAYBACK_DELAYS.resumeMs - 1)
    expect(fake.video.playing()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.video.playing()).toEqual(['video-100'])
  })
})
