/*
 * Mounts the club detail page against mocked HTTP answers and checks what it shows when reads
 * succeed, fail or hang. Each test calls `serve` before `open`, because mounting starts the reads
 * and the handlers must be in place by then. A test that needs a failure passes an override
 * reading a local flag, flips the flag, and clicks the retry row to see the page recover. `serve`
 * also returns a running log of the reads, which the ordering and no-request checks use. Opened
 * pages gather in `mounted` and are unloaded after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { __resetRequestStateForTests } from '@/api/request'
import type { Club } from '@/api/club'
import type { ClubMember } from '@/api/club-member'
import type { ClubAlbumGroup } from '@/api/club-album'
import type { ClubReviewPage } from '@/api/club-review'
import DetailPage from '@/pagesSub/club/detail.vue'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'
import { signInFake } from '../../support/sign-in'

const server = useMswServer()

/**
 * The values are picked for the checks below: 3 men and 1 woman give a 75% ratio bar, `showPhone:
 * 0` must hide a phone number that is present, and `presidentId` 7 belongs to a member whose own
 * role name is unknown.
 */
const CLUB: Club = { id: 12, name: '魔都飞盘联盟', memberCount: 25, maleCount: 3, femaleCount: 1, presidentId: 7, category: 'sports', showPhone: 0, contactPhone: '021-1', createTime: '2024-03-05 10:00:00' }
/**
 * `userId` is cast, not converted, so a string id reaches the page as a string while `id` becomes
 * a number. `extra` is spread last and therefore wins over the defaults.
 */
const member = (userId: number | string, extra: Partial<ClubMember> = {}): ClubMember => ({ id: Number(userId), userId: userId as number, userName: `成员${userId}`, role: 'member', ...extra })

/**
 * Each entry is a function, not a ready response, so it runs again for each request and can answer
 * differently after a test changes its flag.
 */
type Override = Partial<Record<'club' | 'membership' | 'members' | 'album' | 'notices' | 'reviews', () => Response>>

/** Serves the page's reads and records each start and end in order. */
function serve(override: Override = {}, membership: ClubMember[] = [member(10001)]) {
  // The handlers keep pushing into this same array after it is returned, so a test can compare its
  // length before and after an action.
  const events: string[] = []
  // The override's result is not awaited here: for a hanging override `end` is logged at once,
  // although the page still gets no answer. `end` therefore marks the answer being chosen, not
  // delivered.
  const answer = (name: keyof Override, data: unknown) => {
    events.push(`${name}:start`)
    // An override that returns undefined falls through to the normal data. Tests use this to stop
    // failing or hanging without repeating the fixture.
    const res = override[name]?.() ?? HttpResponse.json(ok(data))
    events.push(`${name}:end`)
    return res
  }
  // 20 images and 10 videos exceed what the strip shows (8 and 6), so both cuts can be observed.
  const groups: ClubAlbumGroup[] = [
    { id: 1, name: '训练', items: Array.from({ length: 20 }, (_, i) => ({ id: i, type: 'image', imageUrl: `https://f.example/i${i}.jpg` })) },
    { id: -1, name: '视频', items: Array.from({ length: 10 }, (_, i) => ({ id: 100 + i, type: 'video', videoUrl: `https://f.example/v${i}.webm` })) },
  ]
  // The numbers agree with each other: three 5s and two 4s make 23 / 5 = 4.6. The one listed
  // review belongs to user 10001, the id the tests sign in with, so the page can recognise it as
  // the viewer's own.
  const reviews: ClubReviewPage = { list: [{ id: 1, userId: 10001, rating: 5, images: 'https://f.example/a.jpg,https://f.example/b.jpg,https://f.example/c.jpg' }], stats: { avgRating: 4.6, totalCount: 5, ratingDistribution: { 5: 3, 4: 2 } } }
  // Two reads share the members path and are told apart by `limit`: 100 is the membership check,
  // anything else is the visible list. That list has 2 + 18 = 20 rows, with member 7 first and the
  // viewer second, and tests rely on these positions. The price and pairing reads at the end
  // bypass `answer`, so they leave no trace in the log.
  server.use(
    mswHttp.get(api('/club/12'), () => answer('club', CLUB)),
    mswHttp.get(api('/club/12/members'), ({ request }) =>
      new URL(request.url).searchParams.get('limit') === '100'
        ? answer('membership', { list: membership })
        : answer('members', { list: [member(7, { role: 'x' }), member(10001, { role: 'CREATOR', interests: [{ id: 3, name: '徒步' }] }), ...Array.from({ length: 18 }, (_, i) => member(200 + i))] }),
    ),
    mswHttp.get(api('/club/12/album-by-tag'), () => answer('album', groups)),
    mswHttp.get(api('/club/12/notices'), () => answer('notices', { list: [{ id: 5, title: '周六约场', isPinned: true, isImportant: 0 }] })),
    mswHttp.get(api('/club/12/reviews'), () => answer('reviews', reviews)),
    mswHttp.get(api('/club/cp/config'), () => HttpResponse.json(ok({ cost: 120 }))),
    mswHttp.get(api('/club/12/cp-relations'), () => HttpResponse.json(ok({ list: [] }))),
    mswHttp.get(api('/club/cp/applications'), () => HttpResponse.json(ok([]))),
    mswHttp.get(api('/club/12/cp/pending'), () => HttpResponse.json(ok({ list: [] }))),
  )
  return events
}

const mounted: Array<Awaited<ReturnType<typeof mountPage>>> = []
/**
 * The page is registered before the flush, so it is unloaded even if a later step of the test
 * fails. The flush lets reads that answer promptly reach the page; hanging ones stay open.
 */
async function open(query = 'id=12') {
  const page = await mountPage(DetailPage, { route: 'pagesSub/club/detail', query })
  mounted.push(page)
  await flushPromises()
  return page
}
const texts = (w: Awaited<ReturnType<typeof mountPage>>['wrapper'], sel: string) => w.findAll(sel).map((n) => n.text())

// Nobody is signed in here. Tests that need a viewer call `signInFake` themselves before opening
// the page, and the signed-out test depends on that call being absent.
beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(async () => {
  // `splice(0)` empties the shared array while handing over its pages, so the next test does not
  // unload them again. Unloading comes before real timers return, so it still runs on the clock
  // the test used.
  for (const page of mounted.splice(0)) await page.unload()
  vi.useRealTimers()
})

describe('club detail page', () => {
  it('knows the membership (by value) before the other loads, and shows counts, ratio and facts', async () => {
    signInFake(10001)
    // The server sends the id as the string "10001" while the viewer signed in with a number; a
    // strict comparison would miss the match.
    const events = serve({}, [member('10001')])
    const { wrapper, show, hide } = await open()
    // Together these two checks fix the order: club, then membership, then reviews.
    expect(events.indexOf('membership:end')).toBeLessThan(events.indexOf('reviews:start'))
    expect(events.indexOf('club:end')).toBeLessThan(events.indexOf('membership:start'))
    expect(wrapper.find('[data-test="club-join-button"]').text()).toBe('✓ 已加入社团')
    // The prefix selector picks up the count cells in page order. The fixture gives only
    // `memberCount`, so the other two fall back to 0.
    expect(texts(wrapper, '[data-test^="club-count-"]')).toEqual(['25', '0', '0'])
    // 3 / (3 + 1) = 75%: the share is taken from the two gender counts, not from the 25 members.
    expect(wrapper.find('[data-test="club-ratio-male"]').attributes('style')).toContain('width: 75%')
    const facts = texts(wrapper, '[data-test="club-fact"]')
    expect(facts).toContain('🏷️社团类型运动健身')
    expect(facts.some((f) => f.includes('联系电话'))).toBe(false)
    expect(facts).toContain('📅成立时间2024年3月')
    // Own review of a member: the write button turns into the done mark.
    expect(wrapper.find('[data-test="club-review-done"]').text()).toBe('✓ 您已评价过')
    expect(wrapper.find('[data-test="club-review-avg"]').text()).toBe('4.6')
    // The tab figures are totals from the server, 25 members and 5 reviews, although only 20 rows
    // and 1 review were loaded.
    expect(texts(wrapper, '.van-tab')).toEqual(['📋 社团介绍', '👥 成员列表 (25)', '⭐ 社团评价 (5)'])
    // Roles: case-blind names, else the president id.
    expect(texts(wrapper, '[data-test="club-member-role"]').slice(0, 3)).toEqual(['社长', '社长', '社员'])
    expect(wrapper.find('[data-test="club-members-all"]').text()).toBe('查看全部 25 名成员 ›')

    // Coming back to a page that is already loaded must not repeat any logged read.
    const count = events.length
    await hide()
    await show()
    await flushPromises()
    expect(events.length).toBe(count)
  })

  it('slices the album strip to 6 videos and 8 images and previews all images from the tapped one', async () => {
    serve()
    const { wrapper } = await open()
    expect(wrapper.findAll('[data-test="club-album-video"]')).toHaveLength(6)
    const images = wrapper.findAll('[data-test="club-album-image"]')
    expect(images).toHaveLength(8)
    // Index 2 is used because a first-image tap could not show that the position is passed on. The
    // preview gets the full 20 images, not just the 8 in the strip, and opens at the tapped one.
    await images[2].trigger('click')
    const preview = fake.media.calls.preview.at(-1)!
    expect([preview.urls.length, preview.current, preview.urls[2]]).toEqual([20, 2, 'https://f.example/i2.jpg'])
    await wrapper.findAll('[data-test="club-album-video"]')[0].trigger('click')
    expect(wrapper.find('[data-test="club-video-overlay"] video').attributes('src')).toBe('https://f.example/v0.webm')
    expect(texts(wrapper, '[data-test="club-notice"]')).toEqual(['📌周六约场'])
  })

  it('a failed club read makes up no club: one retry row, no counts, no toast; the retry shows it', async () => {
    signInFake(10001)
    let clubFails = true
    // Once `clubFails` is false the override yields undefined and `serve` answers with the real
    // club; the cast only satisfies the type.
    serve({ club: () => (clubFails ? HttpResponse.json({ code: 'B0001', msg: '服务繁忙' }, { status: 500 }) : undefined) as Response })
    const { wrapper } = await open('clubId=12')
    expect(wrapper.get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(wrapper.find('[data-test="club-detail"]').exists()).toBe(false)
    // Neither the member count nor the tab labels may appear, since both contain this word.
    expect(wrapper.text()).not.toContain('成员')
    expect(fake.ui.toasts).toEqual([])
    expect(fake.ui.loading.shown).toBe(false)
    clubFails = false
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="club-count-members"]').text()).toBe('25')
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })

  it('lets each other load fail alone and still shows the club', async () => {
    signInFake(10001)
    const fail = () => HttpResponse.json({ code: 'B0001', msg: '服务繁忙' }, { status: 500 })
    serve({ membership: fail, album: fail, notices: fail })
    const { wrapper } = await open('clubId=12')
    expect(wrapper.find('[data-test="club-join-button"]').text()).toBe('+ 加入社团')
    // The membership is unknown: joining waits for the check's retry row.
    expect(wrapper.find('[data-test="club-join-button"]').attributes('disabled')).toBe('')
    // The child combinator selects the membership check's own retry row and skips those nested
    // inside the failed strips.
    expect(wrapper.find('[data-test="club-detail"] > [data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    // A failed strip says so with its retry row, never "暂无照片" / "暂无公告" / "待发布".
    expect(wrapper.find('[data-test="club-album-strip"]').text()).toBe('📷 社团相册更多 ＞加载失败，点击重试')
    expect(wrapper.find('[data-test="club-notice-strip"]').text()).toBe('📢 社团公告更多 ＞加载失败，点击重试')
    expect(fake.ui.toasts).toEqual([])
    // The members list is a separate read from the membership check, so its rows appear although
    // that check failed.
    expect(wrapper.findAll('[data-test="club-member"]')).toHaveLength(20)
    expect(wrapper.find('[data-test="club-review-write"]').exists()).toBe(false)
    expect(fake.ui.loading.shown).toBe(false)
  })

  // The second case is a successful answer whose data is an object where a list of groups is
  // expected; it must count as a failure, not as an empty album. The cases are functions because a
  // response body can be read only once.
  it.each([
    ['refused', () => HttpResponse.json({ code: 'B0001', msg: '服务繁忙' }, { status: 500 })],
    ['of no album shape', () => HttpResponse.json(ok({ list: [] }))],
  ])('a strip %s is asked again from its retry row, and then shows what it read', async (_, failed) => {
    signInFake(10001)
    let fail = true
    serve({ album: () => (fail ? failed() : HttpResponse.json(ok([]))) })
    const { wrapper } = await open('clubId=12')
    // The flag has to change before the click, since the handler reads it when the request
    // arrives.
    fail = false
    await wrapper.get('[data-test="club-album-strip"] [data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="club-album-strip"]').text()).toBe('📷 社团相册更多 ＞暂无照片')
  })

  // Covers an encoded path (`%2F` decodes to a slash), a non-number, a missing id and zero. The
  // empty log shows that such an id does not get into a request path.
  it.each(['id=1%2F..%2Fx', 'id=abc', '', 'id=0'])('refuses the query %j with "社团不存在" and no request, then goes back', async (query) => {
    vi.useFakeTimers()
    const events = serve()
    await open(query)
    expect(fake.ui.toasts.at(-1)?.title).toBe('社团不存在')
    expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1500)
    expect(fake.runtime.calls.at(-1)?.kind).toBe('navigateBack')
  })

  it('signed out: no review button, and join and bookmark ask for a login', async () => {
    serve()
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="club-review-write"]').exists()).toBe(false)
    await wrapper.find('[data-test="club-join-button"]').trigger('click')
    await wrapper.find('[data-test="club-bookmark"]').trigger('click')
    await flushPromises()
    // The order follows the clicks: join first, then bookmark.
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['登录后可加入社团', '登录后可收藏社团'])
  })

  it('opens the own profile tab for the viewer and a profile page for another member', async () => {
    signInFake(10001)
    serve()
    const { wrapper } = await open()
    const avatars = wrapper.findAll('[data-test="club-member-avatar"]')
    // Position 1 is user 10001, the viewer, and position 0 is member 7. The tag link comes from
    // the viewer's row, the only one with interests, and its name is percent-encoded in the URL.
    await avatars[1].trigger('click')
    await avatars[0].trigger('click')
    await wrapper.find('.row__tag--link').trigger('click')
    expect(fake.runtime.calls.slice(-3).map((c) => c.url)).toEqual(['/pages/profile/index', '/pages/user/profile?id=7', '/pages/message/discover?tagId=3&tagName=%E5%BE%92%E6%AD%A5'])
  })
})

describe('club detail page when the server does not answer', () => {
  // This promise never settles, so only the page's own time limit can end the wait.
  const hang = () => new Promise<Response>(() => {})

  it('gives up the club after 8 s with its retry row, and the retry shows the club', async () => {
    // Only the timeout and interval functions are faked, and before mounting, so that the page's
    // time limit runs on the test clock while everything else stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    signInFake(10001)
    let hanging = true
    serve({ club: () => (hanging ? hang() : undefined) as unknown as Response })
    const { wrapper } = await open()
    // One millisecond short of the limit nothing may have changed; the next single millisecond
    // brings the retry row. This pins the limit at exactly 8000 ms.
    await vi.advanceTimersByTimeAsync(7999)
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(wrapper.get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    hanging = false
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-test="club-detail-name"]').text()).toBe('魔都飞盘联盟')
  })

  it('an unanswered price holds back nothing but "组CP", which waits for its retry', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    signInFake(10001)
    serve()
    let priceHangs = true
    // Handlers added later are tried first, so this one takes over from the price handler that
    // `serve` installed.
    server.use(mswHttp.get(api('/club/cp/config'), () => (priceHangs ? hang() : HttpResponse.json(ok({ cost: 120 })))))
    const { wrapper } = await open()
    // The club and its rows are shown while the price is out.
    expect(wrapper.get('[data-test="club-count-members"]').text()).toBe('25')
    expect(wrapper.findAll('[data-test="club-member"]')).toHaveLength(20)
    await vi.advanceTimersByTimeAsync(8000)
    await flushPromises()
    const control = wrapper.findAll('[data-test="club-pair-control"]')[0]
    // An empty string means the `disabled` attribute is present; an absent attribute would read as
    // undefined.
    expect([control.text(), control.attributes('disabled')]).toEqual(['💕 组CP', ''])
    expect(wrapper.get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(wrapper.get('[data-test="club-join-button"]').attributes('disabled')).toBeUndefined()
    priceHangs = false
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="club-pair-control"]')[0].attributes('disabled')).toBeUndefined()
  })

  it('an unanswered membership check keeps the join button disabled until its retry tells the membership', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    signInFake(10001)
    let hanging = true
    serve({ membership: () => (hanging ? hang() : undefined) as unknown as Response })
    const { wrapper } = await open()
    await vi.advanceTimersByTimeAsync(8000)
    await flushPromises()
    const join = wrapper.get('[data-test="club-join-button"]')
    expect([join.text(), join.attributes('disabled')]).toEqual(['+ 加入社团', ''])
    // With the membership unknown, a tap must not lead to any navigation.
    await join.trigger('click')
    expect(fake.runtime.calls).toEqual([])
    // The other loads went on: the rows are there.
    expect(wrapper.findAll('[data-test="club-member"]')).toHaveLength(20)
    hanging = false
    await wrapper.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    // The retry settles more than the button: once the viewer is known to be a member, the review
    // area can show the done mark too.
    expect(wrapper.get('[data-test="club-join-button"]').text()).toBe('✓ 已加入社团')
    expect(wrapper.get('[data-test="club-review-done"]').text()).toBe('✓ 您已评价过')
  })

  it('an unanswered members tab shows its retry row, never "暂无成员"', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    signInFake(10001)
    let hanging = true
    serve({ members: () => (hanging ? hang() : undefined) as unknown as Response })
    const { wrapper } = await open()
    await vi.advanceTimersByTimeAsync(8000)
    await flushPromises()
    // Searching inside the members panel ties the retry row to this list and not to another part
    // of the page.
    const panel = wrapper.get('.members')
    expect(panel.get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(panel.find('[data-test="club-members-empty"]').exists()).toBe(false)
    hanging = false
    await panel.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="club-member"]')).toHaveLength(20)
  })
})
