/*
 * Checks the home page of a user, and the small rules behind it, against a server played by a
 * table of routes. The real API code runs on top of a mocked request function, which builds a key
 * such as 'GET /posts', looks it up in routes at call time and returns what that entry gives. A
 * page test signs in, fills routes, opens the page, then swaps entries between clicks to change
 * what the next request gets. The reader tests call their functions directly, with no page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import UserHome from '@/pages/user/profile.vue'
import { authRequest } from '@/api/auth-request'
import { checkLoginStatus } from '@/utils/auth-check'
import { followedOf, postAge, postImages, zodiacOf } from '@/components/profile/user-home'
import { readHomeAnswer } from '@/api/user'
import { fake } from '../../support/platform'
import { mountPage, type MountedPage } from '../../support/mount-page'

vi.mock('@/api/auth-request', () => ({ authRequest: { request: vi.fn() } }))

const pages: MountedPage[] = []
type Answer = { statusCode: number; data: unknown }
let routes: Record<string, (options: { method?: string; data?: unknown }) => Answer | Promise<Answer>> = {}

/**
 * checkLoginStatus must run after the storage writes, so that the login state follows them. The
 * expiry lies 86400000 ms, one day, ahead. The default id 10001 is the visitor's own, so opening
 * id=10001 shows the owner's page and other ids someone else's.
 */
function signIn(id = 10001): void {
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  fake.storage.set('userInfo', { id, nickname: '林小满' })
  checkLoginStatus()
}

async function open(query: string): Promise<MountedPage> {
  const page = await mountPage(UserHome, { route: 'pages/user/profile', query })
  pages.push(page)
  await flushPromises()
  return page
}

const requests = () => vi.mocked(authRequest.request).mock.calls.map((c) => `${c[0].method} ${c[0].url}`)
const ok = (data: unknown): Answer => ({ statusCode: 200, data: { code: '00000', msg: '成功', data } })

beforeEach(() => {
  routes = {}
  vi.mocked(authRequest.request).mockReset().mockImplementation(async (options) => {
    const route = routes[`${options.method} ${options.url}`]
    // A request without a route fails like a lost connection, so a forgotten entry shows up as a
    // load failure rather than as an empty answer.
    if (!route) throw { errMsg: 'request:fail' }
    return (await route(options)) as never
  })
})
afterEach(async () => {
  for (const p of pages.splice(0)) await p.unload()
})

describe('user home readers', () => {
  // A refusal can sit in the outer code, in a second envelope inside a successful one, or in
  // hasPermission: false; without a stated privacy it counts as private. A record needs an id or
  // userId, so a nickname alone gives none, the same as text.
  it.each([
    ['a 403 body with friends', { code: 403, data: { privacy: 'friends' } }, { kind: 'locked', privacy: 'friends' }],
    ['a 403 inside "00000"', { code: '00000', data: { code: 403, data: {} } }, { kind: 'locked', privacy: 'private' }],
    ['hasPermission false without privacy', { code: '00000', data: { id: 3, hasPermission: false } }, { kind: 'locked', privacy: 'private' }],
    ['a code-0 record', { code: '00000', data: { code: 0, data: { userId: 7 } } }, { kind: 'record', record: { userId: 7 } }],
    ['a bare record', { id: 5 }, { kind: 'record', record: { id: 5 } }],
    ['an answer without id', { code: '00000', data: { nickname: 'x' } }, { kind: 'none' }],
    ['text', '<html>', { kind: 'none' }],
  ])('%s', (_, body, expected) => {
    expect(readHomeAnswer(body)).toEqual(expected)
  })

  // The numeric case names give month and day. ♑ runs over the turn of the year, from 1222 to
  // 0119, so a plain check between a lower and an upper bound would miss it; 0120 is the first day
  // of the next sign.
  it.each([
    ['1222', '1999-12-22', '♑ 摩羯座'],
    ['0119', '2000-01-19', '♑ 摩羯座'],
    ['0120', '2000-01-20', '♒ 水瓶座'],
    ['slashes', '2000/01/20', '未知'],
    ['no date', undefined, '未知'],
  ])('zodiac %s', (_, birthday, sign) => {
    expect(zodiacOf(birthday)).toBe(sign)
  })

  it('post age, pictures and the followed rule of this page', () => {
    // Months count from 0, so 11 is December. The time is local, like the post times, which carry
    // no zone, so the ages hold in other time zones too: 11:01 to 12:00 is 59 minutes, while a
    // post two days old shows its date.
    const now = new Date(2026, 11, 28, 12, 0, 0).getTime()
    expect(postAge('2026-12-28 11:01:00', now)).toBe('59分钟前')
    expect(postAge('2026-12-26 12:00:00', now)).toBe('12/26')
    expect(postAge('', now)).toBe('')
    expect(postImages('a.jpg,b.jpg,c.jpg,d.jpg')).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect([followedOf(1), followedOf('1'), followedOf(true), followedOf(0), followedOf(''), followedOf(false)]).toEqual([true, true, true, false, false, false])
  })
})

describe('user home page', () => {
  it('a non-digit id gives "参数错误" and no request; without a token nothing is requested', async () => {
    signIn()
    // The query decodes to 12/../3, which would change the request path if it were put into the
    // URL as it stands.
    await open('id=12%2F..%2F3')
    expect(fake.ui.toasts.at(-1)?.title).toBe('参数错误')
    // The second open has a valid id, so here only the missing token holds the requests back.
    fake.storage.remove('token')
    checkLoginStatus()
    await open('userId=10002')
    expect(requests()).toEqual([])
  })

  it('friends-only: locked view, follow, then the reloaded full view with posts; refusals toast their message', async () => {
    signIn()
    // The profile answer depends on this flag, so the full view can appear only if the page asks
    // for the profile again after the follow succeeds.
    let following = false
    routes['GET /user/profile/10003'] = () =>
      following
        ? ok({ id: '10003', nickname: '苏沐晴', canViewFull: true, is_followed: true, privacy: 'friends', postCount: 0 })
        : { statusCode: 403, data: { code: 403, data: { privacy: 'friends' } } }
    // This refusal comes with HTTP status 200. Only the code in the body tells it from a success,
    // and its msg becomes the toast.
    routes['POST /user/follow/10003'] = () => ({ statusCode: 200, data: { code: 'A0500', msg: '关注太频繁' } })
    routes['GET /posts'] = () => ok({ list: [{ id: 1, content: '<b>桌游</b>', images: 'a,b,c,d', create_time: '2026-12-28 10:00:00' }], total: 3 })
    const { wrapper } = await open('id=10003')
    expect(wrapper.find('[data-test="uh-locked-title"]').text()).toBe('该用户主页仅关注可见')
    await wrapper.find('[data-test="uh-locked-follow"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('关注太频繁')
    expect(wrapper.find('[data-test="uh-locked"]').exists()).toBe(true)
    routes['POST /user/follow/10003'] = () => {
      following = true
      return ok(null)
    }
    await wrapper.find('[data-test="uh-locked-follow"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '关注成功', icon: 'success' })
    expect(wrapper.find('[data-test="uh-follow"]').text()).toBe('✓ 已关注')
    expect(wrapper.findAll('[data-test="uh-post"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="uh-post"] p').text()).toBe('<b>桌游</b>')
    expect(wrapper.findAll('[data-test="uh-post"] img')).toHaveLength(3)
    // The 3 is the total from the posts answer: just one post is listed, and the profile's
    // postCount is 0.
    expect(wrapper.find('[data-test="uh-counts"]').text()).toContain('3 动态')
    expect(requests()).not.toContain('POST /user/auth/status')
  })

  it('a readable profile without canViewFull is "暂无权限查看"', async () => {
    signIn()
    // canViewFull decides here, not privacy: even a public profile stays locked without it, and no
    // follow button is offered.
    routes['GET /user/profile/10002'] = () => ok({ id: 10002, privacy: 'public' })
    const visitor = await open('id=10002')
    expect(visitor.wrapper.find('[data-test="uh-locked-title"]').text()).toBe('暂无权限查看')
    expect(visitor.wrapper.find('[data-test="uh-locked-follow"]').exists()).toBe(false)
    await visitor.wrapper.find('[data-test="uh-back"]').trigger('click')
    await flushPromises()
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/index/index' })
  })

  it.each([
    ['no answer', 'id=10002', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a server fault', 'id=10002', () => ({ statusCode: 500, data: { code: 'B0001', msg: '系统繁忙' } })],
    ['an unreadable body', 'id=10002', () => ({ statusCode: 200, data: '<html>502</html>' })],
    ["the owner's own page failing", 'id=10001', () => ({ statusCode: 503, data: '' })],
  ])('%s is a failure with a retry, not a refusal; back goes home when no page lies below', async (_, query, failure) => {
    signIn()
    const id = query.slice(3)
    routes[`GET /user/profile/${id}`] = failure as () => Answer
    routes['GET /posts'] = () => ok({ list: [], total: 0 })
    routes['POST /user/auth/status'] = () => ok({ code: 0, data: {} })
    const { wrapper } = await open(query)
    expect(wrapper.find('[data-test="uh-locked"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="uh-name"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="uh-failed"]').text()).toContain('主页加载失败，请检查网络后重试')
    await wrapper.find('[data-test="uh-back"]').trigger('click')
    await flushPromises()
    // The page was opened with nothing below it, so back switches to the home tab instead of
    // popping a page.
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/index/index' })
    routes[`GET /user/profile/${id}`] = () => ok({ id, nickname: '周一舟', canViewFull: true })
    await wrapper.find('[data-test="uh-retry-home"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="uh-failed"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="uh-name"]').text()).toBe('周一舟')
  })

  it('a profile left unanswered for 8 s is the same failure with its retry', async () => {
    vi.useFakeTimers()
    try {
      signIn()
      routes['GET /user/profile/10002'] = () => new Promise<Answer>(() => {})
      const { wrapper } = await open('id=10002')
      // One millisecond short of the limit the page must still be waiting; the next one turns the
      // wait into a failure.
      await vi.advanceTimersByTimeAsync(7999)
      expect(wrapper.find('[data-test="uh-failed"]').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(wrapper.find('[data-test="uh-failed"]').text()).toContain('主页加载失败，请检查网络后重试')
      routes['GET /user/profile/10002'] = () => ok({ id: 10002, nickname: '周一舟', canViewFull: true })
      routes['GET /posts'] = () => ok({ list: [], total: 0 })
      await wrapper.find('[data-test="uh-retry-home"]').trigger('click')
      await flushPromises()
      expect(wrapper.find('[data-test="uh-name"]').text()).toBe('周一舟')
    } finally {
      vi.useRealTimers()
    }
  })

  it('the header and locked view go back to the page below; a failed reload keeps the shown page', async () => {
    signIn()
    // This puts a page below the profile, so back pops one page instead of switching to the home
    // tab.
    await fake.runtime.navigateTo('/pages/index/index')
    routes['GET /user/profile/10002'] = () => ok({ id: 10002, nickname: '周一舟', canViewFull: true, is_followed: false })
    routes['GET /posts'] = () => ok({ list: [], total: 0 })
    routes['POST /user/follow/10002'] = () => {
      // The follow itself succeeds but makes the next profile read fail. The name must stay and
      // the button must show the new follow state, while a toast tells of the failed reload.
      routes['GET /user/profile/10002'] = () => Promise.reject({ errMsg: 'request:fail' })
      return ok(null)
    }
    const { wrapper } = await open('id=10002')
    await wrapper.find('[data-test="uh-follow"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="uh-name"]').text()).toBe('周一舟')
    expect(wrapper.find('[data-test="uh-follow"]').text()).toBe('✓ 已关注')
    expect(fake.ui.toasts.at(-1)?.title).toBe('加载失败，请稍后重试')
    await wrapper.find('[data-test="uh-nav-back"]').trigger('click')
    await flushPromises()
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })

  it('the avatar background is a blurred image of a checked URL, never style text', async () => {
    signIn()
    // Pasted into a CSS url(...), this text would close the bracket and add a declaration of its
    // own. It isn't a usable image address, so no backdrop is drawn.
    routes['GET /user/profile/10001'] = () => ok({ id: 10001, avatar: 'x);background:url(javascript:alert(1)', canViewFull: true })
    routes['GET /posts'] = () => ok({ list: [], total: 0 })
    routes['POST /user/auth/status'] = () => ok({ code: 0, data: { real_name: true, education: false } })
    const { wrapper } = await open('id=10001')
    expect(wrapper.find('.uh__backdrop').exists()).toBe(false)
    expect(wrapper.html()).not.toContain('javascript')
    expect(wrapper.text()).toContain('✅ 实名认证')
    expect(wrapper.text()).toContain('还没有发布过动态')
  })

  it('failed posts are a retry row, never "TA还没有发布过动态"; a tap lists them', async () => {
    signIn()
    routes['GET /user/profile/10002'] = () => ok({ id: 10002, nickname: '周一舟', canViewFull: true })
    routes['GET /posts'] = () => ({ statusCode: 500, data: { code: 'B0001', msg: '系统繁忙' } })
    const { wrapper } = await open('id=10002')
    // With the posts unread the page can't know that there are none, so it must not show the empty
    // text.
    expect(wrapper.find('[data-test="uh-empty"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    routes['GET /posts'] = () => ok({ list: [{ id: 7, content: '周末去爬山' }], total: 1 })
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="uh-post"]').map((p) => p.find('.uh__post-text').text())).toEqual(['周末去爬山'])
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })

  it('an earlier profile answer that arrives last does not undo the later one', async () => {
    signIn()
    let release: (a: Answer) => void = () => {}
    let n = 0
    routes['GET /user/profile/10002'] = () => {
      n++
      // The first read is held open, while later reads answer at once with is_followed: true.
      if (n === 1) return new Promise<Answer>((r) => (release = r))
      return ok({ id: 10002, canViewFull: true, is_followed: true })
    }
    routes['POST /user/follow/10002'] = () => ok(null)
    routes['GET /posts'] = () => ok({ list: [], total: 0 })
    const { wrapper } = await open('id=10002')
    await wrapper.find('[data-test="uh-follow"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-test="uh-follow"]').text()).toBe('✓ 已关注')
    // The held answer now arrives last, with the old is_followed: false. Applied in order of
    // arrival, it would turn the button back to not followed.
    release(ok({ id: 10002, canViewFull: true, is_followed: false }))
    await flushPromises()
    expect(wrapper.find('[data-test="uh-follow"]').text()).toBe('✓ 已关注')
  })
})
