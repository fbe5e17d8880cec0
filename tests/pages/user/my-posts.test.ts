/*
 * Checks the own-posts page together with the small helpers that read its data and build its
 * links. The first block calls the helpers directly, while the second mounts the page against
 * mocked HTTP routes and a fake platform, then compares requests, rendered cards, toasts and
 * navigation. posts() has to run before mountList(), because the page asks for its list as it
 * mounts. Handlers write into the shared arrays listCalls, patches and deletes, which beforeEach
 * replaces along with the stored login. A handler added by a later server.use() is tried first,
 * which is how single failures are laid over the normal list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import MyPostsPage from '@/pages/user/my-posts.vue'
import { editPostUrl, formatVideoDuration, readMyPostImages } from '@/components/profile/my-posts'
import { readOwnPostsPage } from '@/api/post'
import { formatCount } from '@/utils/post-text'
import { readEditQuery } from '@/components/community/publish-form'
import { parseRouteUrl } from '@/platform/runtime/url'
import { fake } from '../../support/platform'
import { mountPage, type MountedPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'
import type { Post } from '@/api/post'

const server = useMswServer()
const A = 'https://f.test/a.jpg'
const B = 'https://f.test/b.jpg'

describe('my posts: reading', () => {
  it.each([
    ['a JSON list text', JSON.stringify([A, B]), [A, B]],
    ['a comma text with a trailing comma and a blank piece', `${A}, ,${B},`, [A, B]],
    ['a list', [A, B], [A, B]],
    ['a JSON text that is no list', '{"a":1}', []],
    ['a JSON number text', '42', []],
    ['an empty text', '', []],
    ['a number', 7, []],
    ['null', null, []],
  ])('images from %s', (_name, value, expected) => {
    // '42' and '{"a":1}' parse as JSON, so they must end as an empty list and not fall through to
    // the comma split, which would yield '42' as an image. In the comma text, blank pieces are
    // dropped, so four pieces leave two images.
    expect(readMyPostImages(value)).toEqual(expected)
  })

  it.each([
    [10000, '1.0w'],
    [1500, '1.5k'],
    [999, '999'],
    [undefined, '0'],
  ])('shortens the count %s to %s', (value, text) => {
    // One decimal is kept even when it is zero: 10000 / 10000 gives '1.0w' and 1500 / 1000 gives
    // '1.5k'. Below 1000 the number stays as it is, and a missing count reads as '0'.
    expect(formatCount(value)).toBe(text)
  })

  it.each([
    [75, '1:15'],
    [5, '0:05'],
    [600, '10:00'],
    [0, ''],
    [undefined, ''],
  ])('shows a video of %s s as "%s"', (seconds, text) => {
    // Seconds are padded to two digits and minutes are not: 75 is 1 minute and 15 seconds, 5 is
    // '0:05'. Zero and a missing length both give an empty text instead of '0:00'.
    expect(formatVideoDuration(seconds)).toBe(text)
  })

  it('reads a list, a page and a leftover envelope', () => {
    const p = { id: 1 }
    // A bare list has no total of its own, so its length stands in.
    expect(readOwnPostsPage([p, p])).toEqual({ list: [p, p], total: 2 })
    // The total may arrive as text and has to come out as a number, since toEqual tells '23' from
    // 23.
    expect(readOwnPostsPage({ list: [p], total: '23' })).toEqual({ list: [p], total: 23 })
    // An envelope that was not unwrapped earlier is still read, with code 0 or '00000' and with
    // the rows under either list or data.
    expect(readOwnPostsPage({ code: 0, data: { list: [p], total: 5 } })).toEqual({ list: [p], total: 5 })
    expect(readOwnPostsPage({ code: '00000', data: { data: [p], total: 4 } })).toEqual({ list: [p], total: 4 })
    // Neither field is usable here: a text is no list, and 'n' would turn into NaN, so both fall
    // back to empty and 0.
    expect(readOwnPostsPage({ list: 'x', total: 'n' })).toEqual({ list: [], total: 0 })
    expect(readOwnPostsPage(null)).toEqual({ list: [], total: 0 })
  })

  it('builds the edit link in order, leaving out what the post lacks, and the publish page reads it back', () => {
    const full = editPostUrl({
      id: 42, content: '周末 & 飞盘?', privacy: 1, images: `${A},${B}`, video_url: 'https://f.test/v.mp4', video_cover: 'https://f.test/v.jpg',
      location: '西湖区', city_name: '杭州', topics: ['运动', '找搭子'],
    })
    // Splitting on '?' and '&' finds exactly these names only because the content's own '&' and
    // '?' are percent-encoded. Left raw, '周末 & 飞盘?' would add a false pair.
    expect(full.split('?')[1].split('&').map((pair) => pair.split('=')[0])).toEqual(['editId', 'content', 'privacy', 'images', 'videoUrl', 'videoCover', 'location', 'cityName', 'topics'])
    const back = readEditQuery(parseRouteUrl(full).query)
    // The round trip changes some forms: privacy 1 comes back as 'friends' and the comma text of
    // images as a list.
    expect(back).toMatchObject({ editId: 42, content: '周末 & 飞盘?', privacy: 'friends', images: [A, B], videoUrl: 'https://f.test/v.mp4', location: '西湖区', cityName: '杭州', topics: ['运动', '找搭子'] })
    // content and privacy are sent even when the post lacks them, as an empty text and 0, while
    // the remaining optional fields disappear from the link.
    expect(editPostUrl({ id: 7 })).toBe('/pages/community/publish?editId=7&content=&privacy=0')
    // Topics already sent as JSON text go over as they are, not encoded twice.
    expect(readEditQuery(parseRouteUrl(editPostUrl({ id: 7, topics: '["美食"]' })).query).topics).toEqual(['美食'])
  })
})

/**
 * Builds a public post with one image and 10 likes. extra is spread last, so it also replaces a
 * default with undefined when a test passes that on purpose, as the visibility test does with
 * privacy.
 */
function post(id: number, extra: Record<string, unknown> = {}): Post {
  return { id, content: `第${id}条`, images: [A], like_count: 10, comment_count: 1, view_count: 3, create_time: '2026-12-01 10:00:00', privacy: 0, status: 1, ...extra }
}

/**
 * The handlers close over these variables, not over the arrays, so the fresh arrays assigned in
 * beforeEach are the ones they push to.
 */
let listCalls: URLSearchParams[]
let patches: unknown[]
let deletes: string[]

/** A server of `total` posts, answered by page. */
function posts(total: number, make = (id: number) => post(id)) {
  // Ids run down from total to 1, which puts the newest post first: of 23 posts, card 0 has id 23.
  const all = Array.from({ length: total }, (_, i) => make(total - i))
  server.use(
    mswHttp.get(api('/posts'), ({ request }) => {
      const q = new URL(request.url).searchParams
      listCalls.push(q)
      const page = Number(q.get('page'))
      // The slice is fixed at 10 per page whatever pageSize the request names. Page 3 of 23 is
      // slice(20, 30) and holds the last 3 posts, while total stays 23 on each page.
      return HttpResponse.json(ok({ list: all.slice((page - 1) * 10, page * 10), total }))
    }),
  )
}

beforeEach(() => {
  __resetRequestStateForTests()
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {})
  fake.storage.set('token', 'tok')
  // The expiry lies one day ahead (86400000 ms), so the token counts as current during the test.
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  // This userId is what the list request has to carry as '10001'.
  fake.storage.set('userInfo', { userId: 10001, nickname: '林小满' })
  listCalls = []
  patches = []
  deletes = []
})
// Needed for the login test, which fakes timers; restoring here works even if one of its
// expectations throws.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A mocked answer needs several turns of the event loop before it reaches the DOM, so one promise
 * flush is too little. Each round flushes promises and then waits for a setImmediate turn.
 */
async function settle() {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setImmediate(r))
  }
}

async function mountList(): Promise<MountedPage> {
  // With teleport stubbed, the menu and the visibility sheet stay inside the wrapper, where find()
  // can reach them.
  const p = await mountPage(MyPostsPage, { route: 'pages/user/my-posts', global: { stubs: { teleport: true } } })
  await settle()
  return p
}

/**
 * These look the elements up again on each call, so they show the state after the latest render.
 */
const cards = (p: MountedPage) => p.wrapper.findAll('[data-test="my-post"]')
const total = (p: MountedPage) => p.wrapper.find('[data-test="my-posts-total"]').text()
const toasts = () => fake.ui.toasts.map((t) => t.title)

/**
 * The index counts cards from the top, so 0 is the post with the highest id.
 */
async function openMenu(p: MountedPage, index = 0) {
  await cards(p)[index].find('[data-test="my-post-menu"]').trigger('click')
  await settle()
}

describe('my posts page', () => {
  it('asks its own posts newest first and pages 2 and 3 of 23 at the bottom, then shows no footer', async () => {
    posts(23)
    const p = await mountList()
    expect(Object.fromEntries(listCalls[0])).toEqual({ userId: '10001', page: '1', pageSize: '10', sortBy: 'latest', scope: 'self' })
    expect(cards(p)).toHaveLength(10)
    expect(total(p)).toBe('23')
    // Likes are summed over the loaded cards and not over all 23 posts: 10 cards with 10 likes
    // each give 100.
    expect(p.wrapper.find('[data-test="my-posts-likes"]').text()).toBe('100')
    expect(p.wrapper.find('[data-test="my-posts-more"]').text()).toBe('加载更多...')
    await p.reachBottom()
    await settle()
    await p.reachBottom()
    await settle()
    expect(listCalls.map((q) => q.get('page'))).toEqual(['1', '2', '3'])
    expect(cards(p)).toHaveLength(23)
    expect(p.wrapper.find('[data-test="my-posts-more"]').exists()).toBe(false)
    // All 23 posts are on the page by now, so a further reach must not ask for a page 4.
    await p.reachBottom()
    await settle()
    expect(listCalls).toHaveLength(3)
  })

  it('a failed page is asked again on the next reach, not skipped', async () => {
    posts(23)
    const p = await mountList()
    // This handler is added after posts() and therefore answers first, but once only; the next
    // request falls back to the normal list. It does not write to listCalls, which is why page 2
    // appears there a single time although it was asked twice.
    server.use(mswHttp.get(api('/posts'), () => HttpResponse.json({ code: 'B0001', msg: '系统繁忙', data: null }, { status: 500 }), { once: true }))
    await p.reachBottom()
    await settle()
    expect(cards(p)).toHaveLength(10)
    await p.reachBottom()
    await settle()
    expect(listCalls.map((q) => q.get('page'))).toEqual(['1', '2'])
    expect(cards(p)).toHaveLength(20)
  })

  it('a failed first page shows no figures and no "暂无动态": its retry row alone, untoasted, then the posts', async () => {
    posts(3)
    server.use(mswHttp.get(api('/posts'), () => HttpResponse.json({ code: 'B0001', msg: '系统繁忙', data: null }, { status: 500 }), { once: true }))
    const p = await mountList()
    // The dashes mean the figures are unknown; a 0 would claim that the user has no posts.
    expect([total(p), p.wrapper.find('[data-test="my-posts-likes"]').text()]).toEqual(['--', '--'])
    expect(p.wrapper.find('[data-test="my-posts-empty"]').exists()).toBe(false)
    expect(toasts()).toEqual([])
    await p.wrapper.find('[data-test="load-retry"]').trigger('click')
    await settle()
    expect(cards(p)).toHaveLength(3)
    expect(total(p)).toBe('3')
  })

  it('reloads page 1 on a later show only while on page 1', async () => {
    posts(23)
    const p = await mountList()
    await p.hide()
    await p.show()
    await settle()
    // Mounting accounts for the first '1', so the first show does not load twice, and the later
    // show adds the second.
    expect(listCalls.map((q) => q.get('page'))).toEqual(['1', '1'])
    await p.reachBottom()
    await settle()
    await p.hide()
    await p.show()
    await settle()
    // With page 2 loaded, coming back adds no request, and the list keeps its two pages.
    expect(listCalls.map((q) => q.get('page'))).toEqual(['1', '1', '2'])
  })

  it('deletes after the confirmation: one fewer in the total, and paging goes on', async () => {
    posts(23)
    server.use(mswHttp.delete(api('/posts/:id'), ({ params }) => {
      deletes.push(String(params.id))
      return HttpResponse.json(ok(null))
    }))
    const p = await mountList()
    await openMenu(p)
    await p.wrapper.find('[data-test="menu-delete"]').trigger('click')
    await settle()
    // No modal answer is queued here, and the fake dialog then confirms.
    expect(fake.ui.modals[0]).toMatchObject({ title: '删除动态', content: '删除动态将扣除5学分，确定要删除吗？' })
    expect(deletes).toEqual(['23'])
    expect(toasts()).toEqual(['删除成功，已扣除5学分'])
    expect(fake.ui.toasts[0]).toMatchObject({ icon: 'success', duration: 2000 })
    // The card is removed locally without asking for the list again: 10 - 1 cards, and 23 - 1 in
    // the total.
    expect(cards(p)).toHaveLength(9)
    expect(total(p)).toBe('22')
    expect(p.wrapper.find('[data-test="my-post-more"], [data-test="my-posts-more"]').exists()).toBe(true)
    await p.reachBottom()
    await settle()
    // Nine cards remain, yet the next page is still 2. Working the page out from the card count
    // would ask for page 1 again.
    expect(listCalls.map((q) => q.get('page'))).toEqual(['1', '2'])
  })

  // In the refusal row the code 'A0300' sits inside ok(), under HTTP 200, so the request itself
  // resolves. The page has to read the inner code before it removes the card.
  it.each([
    ['a cancelled confirmation sends nothing', false, null, null, 10, []],
    ['a refusal in a resolved answer keeps the post', true, { code: 'A0300', msg: '不能删除' }, 200, 10, ['不能删除']],
  ])('%s', async (_name, confirm, body, status, left, shown) => {
    posts(12)
    server.use(mswHttp.delete(api('/posts/:id'), () => {
      deletes.push('x')
      return HttpResponse.json(ok(body), { status: status ?? 200 })
    }))
    fake.ui.modalAnswers.push({ confirm, cancel: !confirm })
    const p = await mountList()
    await openMenu(p)
    await p.wrapper.find('[data-test="menu-delete"]').trigger('click')
    await settle()
    expect(deletes).toHaveLength(confirm ? 1 : 0)
    expect(cards(p)).toHaveLength(left)
    expect(toasts()).toEqual(shown)
  })

  it('visibility: an unchanged choice sends nothing; a missing privacy still sends 0; the badge follows', async () => {
    // The cards are ids 3, 2 and 1 from the top. Card 0 has no privacy value, and the other two
    // have 1.
    posts(3, (id) => post(id, id === 3 ? { privacy: undefined } : { privacy: 1 }))
    server.use(mswHttp.patch(api('/posts/:id/privacy'), async ({ request }) => {
      patches.push(await request.json())
      return HttpResponse.json(ok(null))
    }))
    const p = await mountList()
    await openMenu(p, 1)
    await p.wrapper.find('[data-test="menu-visibility"]').trigger('click')
    await settle()
    expect(p.wrapper.find('[data-test="privacy-1"]').classes()).toContain('myposts__option--on')
    await p.wrapper.find('[data-test="privacy-confirm"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['未作更改'])
    // The sheet opened on 1 and was confirmed on 1, so no request goes out.
    expect(patches).toEqual([])

    await openMenu(p, 0)
    await p.wrapper.find('[data-test="menu-visibility"]').trigger('click')
    await settle()
    expect(p.wrapper.find('[data-test="privacy-0"]').classes()).toContain('myposts__option--on')
    await p.wrapper.find('[data-test="privacy-confirm"]').trigger('click')
    await settle()
    // The sheet shows option 0 for a post without a privacy value, but undefined is not equal to
    // 0, so confirming counts as a change and is sent.
    expect(patches).toEqual([{ privacy: 0 }])

    await openMenu(p, 2)
    await p.wrapper.find('[data-test="menu-visibility"]').trigger('click')
    await settle()
    await p.wrapper.find('[data-test="privacy-2"]').trigger('click')
    await p.wrapper.find('[data-test="privacy-confirm"]').trigger('click')
    await settle()
    expect(patches).toEqual([{ privacy: 0 }, { privacy: 2 }])
    expect(cards(p)[2].find('[data-test="my-post-privacy"]').text()).toBe('仅自己')
    expect(toasts()).toEqual(['未作更改', '设置成功', '设置成功'])
  })

  it('hands a post to the publish page and says so when that fails', async () => {
    posts(1, (id) => post(id, { images: JSON.stringify([A, B]), topics: ['日常'] }))
    const p = await mountList()
    await openMenu(p)
    await p.wrapper.find('[data-test="menu-edit"]').trigger('click')
    // The post is rebuilt with the same fields, so the whole link can be compared, images and
    // topics included.
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'navigateTo', url: editPostUrl(post(1, { images: JSON.stringify([A, B]), topics: ['日常'] })) })
    // Makes the next platform call fail, so the second try has to end in a toast.
    fake.runtime.failNext = 1
    await openMenu(p)
    await p.wrapper.find('[data-test="menu-edit"]').trigger('click')
    await settle()
    expect(toasts()).toEqual(['跳转失败，请重试'])
  })

  it('shows 3 of 5 thumbnails and previews all 5 from the tapped one; the text opens the detail', async () => {
    const five = [1, 2, 3, 4, 5].map((n) => `https://f.test/${n}.jpg`)
    posts(1, (id) => post(id, { images: five.join(',') }))
    const p = await mountList()
    const thumbs = cards(p)[0].findAll('.mpost__thumb')
    expect(thumbs).toHaveLength(3)
    await thumbs[2].trigger('click')
    // current is an index into all five images; the third thumbnail is 2.
    expect(fake.media.calls.preview.at(-1)).toEqual({ urls: five, current: 2 })
    await cards(p)[0].find('.mpost__text').trigger('click')
    expect(fake.runtime.calls.map((c) => ('url' in c ? c.url : c.kind))).toEqual(['/pages/community/detail?id=1'])
  })

  it('shows and previews only web addresses of the images and the video', async () => {
    posts(2, (id) => post(id, id === 2 ? { images: `javascript:alert(1),${A}` } : { images: [], video_url: 'javascript:alert(1)', video_cover: 'javascript:x' }))
    const p = await mountList()
    // Card 0 is id 2. Its script address is dropped, so one thumbnail is left, and the preview
    // index below counts within the filtered list.
    expect(cards(p)[0].findAll('.mpost__thumb').map((t) => t.attributes('src'))).toEqual([A])
    await cards(p)[0].find('.mpost__thumb').trigger('click')
    expect(fake.media.calls.preview.at(-1)).toEqual({ urls: [A], current: 0 })
    expect(cards(p)[1].find('[data-test="my-post-video"]').exists()).toBe(false)
  })

  it('plays one video at a time and returns to the cover when it ends', async () => {
    posts(2, (id) => post(id, { images: [], video_url: `https://f.test/v${id}.webm`, video_cover: 'https://f.test/c.jpg', video_duration: 75 }))
    const p = await mountList()
    expect(cards(p)[0].find('.mpost__duration').text()).toBe('1:15')
    await cards(p)[0].find('.mpost__cover').trigger('click')
    await cards(p)[1].find('.mpost__cover').trigger('click')
    // Tapping the second cover turns the first card back into its cover, so a single video element
    // exists.
    expect(p.wrapper.findAll('video')).toHaveLength(1)
    expect(cards(p)[1].find('video').exists()).toBe(true)
    await cards(p)[1].find('video').trigger('ended')
    expect(p.wrapper.findAll('video')).toHaveLength(0)
  })

  it('without a stored user toasts "请先登录" and opens the login page 1500 ms later', async () => {
    // Only the timeout functions are faked; promises and setImmediate keep running, so the mount
    // can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The token stays in storage, so the missing user record alone has to trigger the login path.
    fake.storage.remove('userInfo')
    posts(1)
    await mountPage(MyPostsPage, { route: 'pages/user/my-posts' })
    expect(toasts()).toEqual(['请先登录'])
    vi.advanceTimersByTime(1499)
    expect(fake.runtime.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fake.runtime.calls).toEqual([{ kind: 'navigateTo', url: '/pages/user/login' }])
    // Without a user id there is nobody to ask for, so no list request may leave.
    expect(listCalls).toEqual([])
  })
})
