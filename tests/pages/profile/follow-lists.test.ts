/*
 * Exercises the followers and following pages against one stubbed request function that serves
 * both list reads and follow changes. GET requests are answered from listPages by page number, and
 * every other method gets writeAnswer, so a test describes the server by setting these two
 * variables. Lists must be set before open(), which mounts the page and waits for its first read;
 * writeAnswer can change between taps. The assertions then compare button labels, rows, toasts and
 * the page numbers requested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import Followers from '@/pages/user/followers.vue'
import Following from '@/pages/user/following.vue'
import { authRequest } from '@/api/auth-request'
import { checkLoginStatus } from '@/utils/auth-check'
import { fake } from '../../support/platform'
import { mountPage, type MountedPage } from '../../support/mount-page'

vi.mock('@/api/auth-request', () => ({ authRequest: { request: vi.fn() } }))

type Answer = { statusCode: number; data: unknown }
const pages: MountedPage[] = []
/**
 * Index 0 holds page 1. A page with no entry here is answered as an empty list, not as a failure.
 */
let listPages: unknown[][] = []
let writeAnswer: Answer = { statusCode: 200, data: { code: '00000', data: null } }

/**
 * Both relation flags default to 0, so a plain entry is a stranger in both directions; over
 * replaces only the fields a test cares about.
 */
const entry = (id: number, over: Record<string, unknown> = {}) => ({ id, nickname: `用户${id}`, avatar: '', bio: '', is_followed: 0, is_following_me: 0, ...over })
/**
 * List answers are wrapped twice: the outer code is the string '00000', the inner one the number
 * 0. Either layer can refuse, and the tests below use both.
 */
const listAnswer = (list: unknown[]): Answer => ({ statusCode: 200, data: { code: '00000', data: { code: 0, data: { list } } } })

/**
 * The token expires 24 hours from now. The id 10001 matters to the tests: it is the default list
 * owner in open(), and the row with this id is the viewer's own.
 */
function signIn(): void {
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  fake.storage.set('userInfo', { id: 10001 })
  checkLoginStatus()
}

async function open(component: typeof Followers, route: string, query = 'userId=10001'): Promise<MountedPage> {
  const page = await mountPage(component, { route, query })
  pages.push(page)
  await flushPromises()
  return page
}

/**
 * Gives the page number of each list read in the order sent, leaving follow and unfollow requests
 * out. It covers the current test only, because beforeEach resets the mock.
 */
const listCalls = () => vi.mocked(authRequest.request).mock.calls.filter((c) => c[0].method === 'GET').map((c) => (c[0].data as { page: number }).page)
const buttons = (page: MountedPage) => page.wrapper.findAll('[data-test="follow-button"]')

beforeEach(() => {
  signIn()
  listPages = []
  writeAnswer = { statusCode: 200, data: { code: '00000', data: null } }
  // listPages and writeAnswer are read at call time, so assigning them later in a test takes
  // effect on the next request. A mockResolvedValueOnce set by a test is used up first, after
  // which requests fall through to this implementation.
  vi.mocked(authRequest.request).mockReset().mockImplementation(async (options) => {
    if (options.method === 'GET') {
      const page = (options.data as { page: number }).page
      return listAnswer(listPages[page - 1] ?? []) as never
    }
    return writeAnswer as never
  })
})
afterEach(async () => {
  for (const p of pages.splice(0)) await p.unload()
})

describe('follow lists', () => {
  it.each([
    ['the server failed', { statusCode: 500, data: '<!DOCTYPE html><title>500</title>' }],
    ['the answer is no list', { statusCode: 200, data: { code: '00000', data: null } }],
  ])('when %s the list offers a retry, never "暂无粉丝"', async (_, answer) => {
    vi.mocked(authRequest.request).mockResolvedValueOnce(answer as never)
    const page = await open(Followers, 'pages/user/followers')
    expect(page.wrapper.find('[data-test="follow-empty"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    // The one-off bad answer is spent, so the retry reaches the default stub with listPages still
    // empty. Only now, with a genuine empty list read, may the empty state appear.
    await page.wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test="follow-empty"]').text()).toBe('👥暂无粉丝')
  })

  it('without a user id says "参数错误", never "暂无关注"', async () => {
    const page = await open(Following, 'pages/user/following', '')
    expect(page.wrapper.find('[data-test="follow-empty"]').exists()).toBe(false)
    expect(page.wrapper.find('[data-test="follow-no-user"]').text()).toBe('参数错误')
    expect(listCalls()).toEqual([])
  })

  // A full page is 20 entries. After 20 the page cannot know whether more exist, so the first
  // scroll end asks page 2, and its empty answer stops the second scroll end from asking page 3.
  // After 19 the list is known to be finished and neither scroll end sends anything.
  it.each([
    [20, [1, 2]],
    [19, [1]],
  ])('a first page of %i entries lets the scroll end ask pages %j', async (n, asked) => {
    listPages = [Array.from({ length: n }, (_, i) => entry(20000 + i))]
    const page = await open(Followers, 'pages/user/followers')
    await page.reachBottom()
    await flushPromises()
    await page.reachBottom()
    await flushPromises()
    expect(listCalls()).toEqual(asked)
  })

  it('labels by both flags (only true or 1 count); the own entry has no button; ids are URI-encoded', async () => {
    // Together the entries cover the label table: both flags give 互关, followed only 已关注, following
    // me only 回关, neither 关注. Entry 4 carries the string '1', which does not count as followed.
    // Entry 10001 is the signed-in user, hence five rows but four buttons.
    listPages = [[entry(1, { is_followed: 1, is_following_me: 1 }), entry(2, { is_followed: true }), entry(3, { is_following_me: true }), entry(4, { is_followed: '1' }), entry(10001)]]
    const page = await open(Followers, 'pages/user/followers')
    expect(buttons(page).map((b) => b.text())).toEqual(['互关', '已关注', '回关', '关注'])
    expect(page.wrapper.findAll('[data-test="follow-row"]')).toHaveLength(5)
    expect(vi.mocked(authRequest.request).mock.calls[0][0].url).toBe('/user/followers/10001')
  })

  it('a non-digit userId gives "参数错误" and no request', async () => {
    await open(Followers, 'pages/user/followers', 'userId=1%2F..%2Fadmin')
    expect(fake.ui.toasts.at(-1)?.title).toBe('参数错误')
    // The user id becomes part of the request path, as in /user/followers/10001, so an id that is
    // not all digits has to stop before any request is made.
    expect(authRequest.request).not.toHaveBeenCalled()
  })

  it('follow back shows "已回关" and "互关"; unfollow turns it to "回关"; a refusal changes nothing', async () => {
    listPages = [[entry(3, { is_following_me: 1 })]]
    const page = await open(Followers, 'pages/user/followers')
    // A refusal can arrive with HTTP status 200; the code in the body decides. The label must
    // therefore stay 回关 until a write has succeeded.
    writeAnswer = { statusCode: 200, data: { code: 'A0500', msg: '操作太频繁' } }
    await buttons(page)[0].trigger('click')
    await flushPromises()
    expect(buttons(page)[0].text()).toBe('回关')
    expect(fake.ui.toasts.at(-1)?.title).toBe('操作太频繁')
    writeAnswer = { statusCode: 200, data: { code: '00000', data: null } }
    await buttons(page)[0].trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '已回关', icon: 'success' })
    expect(buttons(page)[0].text()).toBe('互关')
    await buttons(page)[0].trigger('click')
    // The other side still follows the viewer, so dropping the viewer's own follow leads back to
    // 回关 and not to 关注.
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('已取消关注')
    expect(buttons(page)[0].text()).toBe('回关')
    // A short last page: the reloads after the changes fetched nothing.
    expect(listCalls()).toEqual([1])
  })

  it('a change after a full last page appends the next page; the changed entry keeps its state', async () => {
    // Page 1 is full, so another page may exist, and the reload after a change fetches page 2: 20
    // + 1 = 21 rows.
    listPages = [Array.from({ length: 20 }, (_, i) => entry(20000 + i)), [entry(30000)]]
    const page = await open(Followers, 'pages/user/followers')
    await buttons(page)[0].trigger('click')
    await flushPromises()
    expect(listCalls()).toEqual([1, 2])
    expect(page.wrapper.findAll('[data-test="follow-row"]')).toHaveLength(21)
    // The stub would still report is_followed 0 for this entry. The label holds because the change
    // is kept locally and page 1 is not read again.
    expect(buttons(page)[0].text()).toBe('已关注')
  })

  it('a refused list shows its data.message and a retry, not the empty state; the retry asks page 1 again', async () => {
    // Here the HTTP status and the outer code both report success and only the inner code 403
    // refuses, with its message one level deeper.
    vi.mocked(authRequest.request).mockResolvedValueOnce({ statusCode: 200, data: { code: '00000', data: { code: 403, data: { message: '对方隐藏了列表' } } } } as never)
    const page = await open(Following, 'pages/user/following')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['对方隐藏了列表'])
    expect(page.wrapper.find('[data-test="follow-empty"]').exists()).toBe(false)
    await page.wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    // The failed read must not advance the page counter, or the retry would ask page 2 and skip
    // the first entries.
    expect(listCalls()).toEqual([1, 1])
    expect(page.wrapper.find('[data-test="follow-empty"]').text()).toContain('暂无关注')
  })

  it('unfollowing a mutual entry asks the longer question; cancel keeps it; a refusal keeps it; confirm removes it', async () => {
    listPages = [[entry(2, { nickname: '周一舟', is_followed: 1, is_following_me: 1 }), entry(5, { is_followed: 1 })]]
    const page = await open(Following, 'pages/user/following')
    expect(buttons(page).map((b) => b.text())).toEqual(['互关', '取关'])
    // Only the cancel is queued. The later taps find no queued answer and the fake lets them
    // through as confirmed, as the removal at the end shows.
    fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await buttons(page)[0].trigger('click')
    await flushPromises()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要取消关注 周一舟 吗？取消后你们不再是互关关系。' })
    expect(page.wrapper.findAll('[data-test="follow-row"]')).toHaveLength(2)
    // This time the question is confirmed but the server fails, so the row may leave the list only
    // after a successful write, not on the confirmation.
    writeAnswer = { statusCode: 500, data: { code: 'B0001', msg: '服务器开小差了' } }
    await buttons(page)[0].trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="follow-row"]')).toHaveLength(2)
    writeAnswer = { statusCode: 200, data: { code: '00000', data: null } }
    // Index 1 is still entry 5, because the cancelled and the refused attempts both left entry 2
    // in place. Its follow is one-way, so the question omits the sentence about no longer being
    // mutual.
    await buttons(page)[1].trigger('click')
    await flushPromises()
    expect(fake.ui.modals.at(-1)?.content).toBe('确定要取消关注 用户5 吗？')
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '已取消关注' })
    expect(page.wrapper.findAll('[data-test="follow-row"]')).toHaveLength(1)
  })
})
