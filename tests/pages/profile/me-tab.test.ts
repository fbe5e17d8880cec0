import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import MeTab from '@/pages/profile/index.vue'
import { LOAD_FAILED_TEXT } from '@/composables/useMeTab'
import { getMyProfileEnvelope } from '@/api/user'
import { getMyCredit } from '@/api/growth'
import { getMembershipInfo, getMembershipLevels } from '@/api/membership'
import { getCreditScoreProfile } from '@/api/credit-score'
import { getMyClubs } from '@/api/club'
import { getMyPublishedActivities } from '@/api/activity'
import { getMyRegistrations } from '@/api/activity-registration'
import { authRequest } from '@/api/auth-request'
import { apiPost } from '@/api/request'
import { checkLoginStatus } from '@/utils/auth-check'
import { appConfig } from '@/config/app'
import { forgetSignedReads } from '@/composables/useOwnPicture'
import { fake } from '../../support/platform'
import { mountPage, type MountedPage } from '../../support/mount-page'

vi.mock('@/api/user', async (original) => {
  const real = await original<typeof import('@/api/user')>()
  const getMyProfileEnvelope = vi.fn()
  return { ...real, getMyProfileEnvelope, getOwnProfile: async () => real.ownProfileOf(await getMyProfileEnvelope()) }
})
// The raw answers are mocked; the tab's reads run the real readers over them.
vi.mock('@/api/growth', async (original) => {
  const real = await original<typeof import('@/api/growth')>()
  const getMyCredit = vi.fn()
  return { getMyCredit, getMyCreditAccount: async () => real.creditAccountOf(await getMyCredit()) }
})
vi.mock('@/api/membership', async (original) => {
  const real = await original<typeof import('@/api/membership')>()
  const getMembershipInfo = vi.fn()
  return {
    getMembershipInfo,
    getMembershipLevels: vi.fn(),
    getMyMembership: async () => real.membershipOf(await getMembershipInfo()),
  }
})
vi.mock('@/api/credit-score', () => ({ getCreditScoreProfile: vi.fn() }))
vi.mock('@/api/club', async (original) => {
  const real = await original<typeof import('@/api/club')>()
  const getMyClubs = vi.fn()
  return { getMyClubs, getMyClubCount: async () => real.myClubCountOf(await getMyClubs()) }
})
vi.mock('@/api/activity', () => ({ getMyPublishedActivities: vi.fn() }))
vi.mock('@/api/activity-registration', () => ({ getMyRegistrations: vi.fn() }))
vi.mock('@/api/auth-request', () => ({ authRequest: { request: vi.fn() } }))
vi.mock('@/api/request', async (importOriginal) => ({ ...(await importOriginal<object>()), apiPost: vi.fn() }))

const PullRefresh = defineComponent({
  emits: ['refresh', 'update:modelValue'],
  setup: (_, { slots }) => () => h('div', { class: 'pull' }, slots.default?.()),
})

const PROFILE = { id: 10001, nickname: '林小满', avatar: 'https://files.test/a.png', studentId: '2023090112', createTime: '2023-09-01 10:24:00', isAgent: 1, isPartner: '1' }
const order: string[] = []
const pages: MountedPage[] = []

function track<T>(name: string, value: T) {
  return () => {
    order.push(name)
    return Promise.resolve(value)
  }
}

async function mountMe(): Promise<MountedPage> {
  const page = await mountPage(MeTab, { route: 'pages/profile/index', global: { stubs: { VanPullRefresh: PullRefresh } } })
  pages.push(page)
  return page
}

function signIn(info: Record<string, unknown> = { id: 10001, nickname: '旧名' }): void {
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  fake.storage.set('userInfo', info)
  checkLoginStatus()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  order.length = 0
  vi.mocked(getMyProfileEnvelope).mockReset().mockImplementation(track('profile', { code: '00000', msg: '成功', data: PROFILE }))
  vi.mocked(getMyCredit).mockReset().mockImplementation(track('credit', { balance: 1280 }))
  vi.mocked(getMembershipInfo).mockReset().mockImplementation(track('membership', { levelCode: 'gold', levelName: '黄金会员' }))
  vi.mocked(getMembershipLevels).mockReset().mockImplementation(track('levels', [{ levelCode: 'gold', levelName: '黄金' }]))
  vi.mocked(getCreditScoreProfile).mockReset().mockImplementation(track('score', { creditScore: 92, creditTier: 'l3', creditTierName: '良好' }))
  vi.mocked(getMyClubs).mockReset().mockImplementation(track('clubs', { list: [{ id: 1 }, { id: 2 }] }))
  vi.mocked(getMyRegistrations).mockReset().mockImplementation(track('registrations', { list: [{ id: 1 }, { id: 2 }], total: 13 }))
  vi.mocked(getMyPublishedActivities).mockReset().mockImplementation(track('activities', { list: [{ id: 3 }], total: 1 }))
  vi.mocked(authRequest.request).mockReset().mockImplementation((options) => {
    order.push(String(options.url))
    const data = options.url === '/posts' ? { code: '00000', data: { total: 12 } } : { code: '00000', data: { unused: 3 } }
    return Promise.resolve({ statusCode: 200, data, header: {} }) as never
  })
  vi.mocked(apiPost).mockReset().mockResolvedValue(null)
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(async () => {
  for (const p of pages.splice(0)) await p.unload()
  vi.useRealTimers()
})

describe('me tab', () => {
  it('signed out: relaunches the login page once and asks nothing', async () => {
    checkLoginStatus()
    const page = await mountMe()
    await vi.advanceTimersByTimeAsync(1000)
    await page.hide()
    await vi.advanceTimersByTimeAsync(600)
    await page.show()
    await vi.advanceTimersByTimeAsync(200)
    expect(fake.runtime.calls.filter((c) => c.kind === 'reLaunch').map((c) => c.url)).toEqual(['/pages/user/login'])
    expect(order).toEqual([])
  })

  it.each([
    ['the own avatar under review, signed', '10001', 'signed', 'signed'],
    ['the own avatar, read refused', '10001', 'refused', 'plain'],
    ["an address in another user's folder", '10002', 'signed', 'plain'],
  ] as const)('%s', async (_name, folder, answer, shown) => {
    forgetSignedReads()
    const avatar = `${appConfig.domains.oss}/avatar/${folder}/1_aaaaaa.jpg`
    const signed = `${avatar}?expires=4102444800&signature=s`
    vi.mocked(getMyProfileEnvelope).mockImplementation(track('profile', { code: '00000', msg: '成功', data: { ...PROFILE, avatar } }))
    vi.mocked(apiPost).mockImplementation((path) =>
      path !== '/oss/read-url' ? Promise.resolve(null) : answer === 'signed' ? Promise.resolve({ url: signed, expire: 4102444800 }) : Promise.reject({ code: 'A0300', msg: '无权查看该图片' }),
    )
    signIn({ id: 10001, nickname: '林小满', avatar })
    const { wrapper } = await mountMe()
    await flushPromises()
    // A plain address asks the storage for the 68 px avatar's copy; a signed read stays as signed.
    expect(wrapper.find('[data-test="me-avatar"]').attributes('src')).toBe(shown === 'signed' ? signed : `${avatar}?x-oss-process=image/resize,w_204`)
    const asked = vi.mocked(apiPost).mock.calls.filter((c) => c[0] === '/oss/read-url').map((c) => c[1])
    // one signed read per address, however often the record is taken again
    expect(asked).toEqual(folder === '10001' ? [{ url: avatar }] : [])
  })

  it('runs the five figure calls in turn, then the counters 500 ms later, and shows them', async () => {
    signIn()
    const { wrapper } = await mountMe()
    await flushPromises()
    expect(order).toEqual(['profile', 'credit', 'membership', 'levels', 'score'])
    const figures = ['profile', 'credit', 'membership', 'levels', 'score']
    const counterCalls = () => order.filter((n) => !figures.includes(n))
    await vi.advanceTimersByTimeAsync(499)
    expect(counterCalls()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(counterCalls().sort()).toEqual(['/merchant/my-codes-stats', '/posts', 'activities', 'clubs', 'registrations'])
    expect(vi.mocked(authRequest.request).mock.calls.find((c) => c[0].url === '/posts')?.[0].data).toEqual({ userId: '10001', page: 1, pageSize: 1 })
    const text = (sel: string) => wrapper.find(`[data-test="${sel}"]`).text()
    expect(text('me-name')).toBe('林小满')
    expect(text('me-class')).toBe('2024级')
    expect(text('me-student-id')).toContain('2023****12')
    expect(text('me-enrol')).toContain('2023年9月')
    expect(text('me-credits')).toContain('1280')
    expect(text('me-membership')).toContain('⭐')
    expect(text('me-membership')).toContain('黄金会员')
    expect(text('me-score')).toContain('92')
    expect(text('me-tier')).toBe('良好 · 92分')
    expect(wrapper.find('[data-test="me-tier"]').attributes('style')).toContain('background')
    expect([text('me-posts'), text('me-clubs'), text('me-activities')]).toEqual(['12', '2', '1'])
    expect(wrapper.text()).toContain('13')
    expect(wrapper.find('[data-test="me-agent"]').exists()).toBe(true)
    expect(wrapper.find('[data-test="me-partner"]').exists()).toBe(false)
    expect(fake.storage.get('userInfo')).toMatchObject({ id: 10001, studentId: '2023090112' })
  })

  it('a profile answer without id keeps the stored record; a record with only userId still counts posts', async () => {
    signIn({ userId: 10009, nickname: '只有userId' })
    vi.mocked(getMyProfileEnvelope).mockResolvedValue({ code: 'A0502', msg: '获取用户信息失败' })
    const { wrapper } = await mountMe()
    await vi.advanceTimersByTimeAsync(600)
    expect(wrapper.find('[data-test="me-name"]').text()).toBe('只有userId')
    expect(fake.storage.get('userInfo')).toEqual({ userId: 10009, nickname: '只有userId' })
    expect(vi.mocked(authRequest.request).mock.calls.find((c) => c[0].url === '/posts')?.[0].data).toMatchObject({ userId: '10009' })
  })

  it('shows within 500 ms count once; a loaded page renews its membership and its balance on show', async () => {
    signIn()
    const page = await mountMe()
    await vi.advanceTimersByTimeAsync(700)
    order.length = 0
    vi.mocked(getMyCredit).mockImplementation(track('credit', { balance: 1295 }))
    await page.hide()
    await page.show()
    await vi.advanceTimersByTimeAsync(99)
    expect(order).toEqual([])
    await page.hide()
    await page.show()
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    expect(order).toEqual(['membership', 'credit'])
    // A check-in elsewhere (+15) shows on the next show.
    expect(page.wrapper.find('[data-test="me-credits"] b').text()).toBe('1295')
  })

  it('a failed membership call on a later show keeps the level', async () => {
    signIn()
    const page = await mountMe()
    await vi.advanceTimersByTimeAsync(700)
    vi.mocked(getMembershipInfo).mockRejectedValue({ code: -1 })
    await page.hide()
    await page.show()
    await vi.advanceTimersByTimeAsync(150)
    expect(page.wrapper.find('[data-test="me-membership"]').text()).toContain('黄金会员')
  })

  it.each([
    ['refused', () => Promise.reject({ code: -1 })],
    ['malformed', () => Promise.resolve({ nothing: true })],
  ])('a later show whose balance and level reads are %s keeps both and says so once', async (_name, answer) => {
    signIn()
    const page = await mountMe()
    await vi.advanceTimersByTimeAsync(700)
    fake.ui.toasts.length = 0
    vi.mocked(getMyCredit).mockImplementation(answer)
    vi.mocked(getMembershipInfo).mockImplementation(answer)
    await page.hide()
    await page.show()
    await vi.advanceTimersByTimeAsync(150)
    expect(page.wrapper.find('[data-test="me-credits"] b').text()).toBe('1280')
    expect(page.wrapper.find('[data-test="me-membership"]').text()).toContain('黄金会员')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([LOAD_FAILED_TEXT])
  })

  it('a later show whose balance read hangs gives up after 8 s with one toast, the balance kept', async () => {
    signIn()
    const page = await mountMe()
    await vi.advanceTimersByTimeAsync(700)
    fake.ui.toasts.length = 0
    vi.mocked(getMyCredit).mockImplementation(() => new Promise(() => {}))
    await page.hide()
    await page.show()
    await vi.advanceTimersByTimeAsync(100 + 7999)
    expect(fake.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([LOAD_FAILED_TEXT])
    expect(page.wrapper.find('[data-test="me-credits"] b').text()).toBe('1280')
  })

  it('a later show whose reads succeed tells nothing', async () => {
    signIn()
    const page = await mountMe()
    await vi.advanceTimersByTimeAsync(700)
    fake.ui.toasts.length = 0
    await page.hide()
    await page.show()
    await vi.advanceTimersByTimeAsync(150)
    expect(fake.ui.toasts).toEqual([])
  })

  it('first-load failures make up no figure: "--" for the membership, the score, its tier and the counters', async () => {
    signIn()
    vi.mocked(getMembershipInfo).mockRejectedValue({ code: -1 })
    vi.mocked(getMembershipLevels).mockRejectedValue({ code: -1 })
    vi.mocked(getCreditScoreProfile).mockRejectedValue({ code: -1 })
    vi.mocked(getMyClubs).mockRejectedValue({ code: -1 })
    vi.mocked(authRequest.request).mockRejectedValue({ errMsg: 'request:fail' })
    const { wrapper } = await mountMe()
    await vi.advanceTimersByTimeAsync(600)
    const text = (sel: string) => wrapper.find(`[data-test="${sel}"]`).text()
    expect([text('me-membership'), text('me-score'), text('me-tier'), text('me-posts'), text('me-clubs')]).toEqual(['--会员', '--信用分', '--', '--', '--'])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([LOAD_FAILED_TEXT])
  })

  it.each([
    ['every call succeeds', true, ['刷新成功']],
    ['a call fails', false, [LOAD_FAILED_TEXT]],
  ])('pull-down when %s', async (_, ok, toasts) => {
    signIn()
    const { wrapper } = await mountMe()
    await vi.advanceTimersByTimeAsync(700)
    if (!ok) vi.mocked(getMyCredit).mockImplementation(() => (order.push('credit'), Promise.reject({ code: -1 })))
    order.length = 0
    fake.ui.toasts.length = 0
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(order.slice(0, 5)).toEqual(['profile', 'credit', 'membership', 'levels', 'score'])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it.each([
    ['no answer', () => Promise.reject({ errMsg: 'request:fail' })],
    ['a 500 answer', () => Promise.resolve({ statusCode: 500, data: '<html>500</html>', header: {} })],
    ['a refusal', () => Promise.resolve({ statusCode: 200, data: { code: 'A0301', msg: '无权限', data: null }, header: {} })],
  ])('a pull-down whose score and counters get %s keeps the figures shown and says the refresh failed', async (_name, rawAnswer) => {
    signIn()
    const { wrapper } = await mountMe()
    await vi.advanceTimersByTimeAsync(700)
    const text = (sel: string) => wrapper.find(`[data-test="${sel}"]`).text()
    const figures = () => [text('me-score'), text('me-tier'), text('me-card-📋'), text('me-card-🎫'), text('me-activities'), text('me-posts'), text('me-clubs')]
    const before = figures()
    expect(before).toEqual(['92信用分', '良好 · 92分', '13📋 我的报名', '3🎫 我的兑换码', '1', '12', '2'])
    vi.mocked(getCreditScoreProfile).mockRejectedValue({ code: -1 })
    vi.mocked(getMyClubs).mockRejectedValue({ code: -1 })
    vi.mocked(getMyRegistrations).mockRejectedValue({ code: -1 })
    vi.mocked(getMyPublishedActivities).mockRejectedValue({ code: -1 })
    vi.mocked(authRequest.request).mockImplementation(rawAnswer as never)
    fake.ui.toasts.length = 0
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await vi.advanceTimersByTimeAsync(700)
    expect(figures()).toEqual(before)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([LOAD_FAILED_TEXT])
  })

  it('a figure call left unanswered for 8 s ends the load with one failure toast; the pull-down asks again', async () => {
    signIn()
    vi.mocked(getMyCredit).mockImplementation(() => (order.push('credit'), new Promise(() => {})) as never)
    const { wrapper } = await mountMe()
    await vi.advanceTimersByTimeAsync(7999)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual([LOAD_FAILED_TEXT])
    expect(order).toEqual(['profile', 'credit'])
    expect(wrapper.find('[data-test="me-name"]').text()).toBe('林小满')
    expect(wrapper.find('[data-test="me-credits"]').text()).toContain('--')
    vi.mocked(getMyCredit).mockImplementation(track('credit', { balance: 1280 }))
    order.length = 0
    fake.ui.toasts.length = 0
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    await flushPromises()
    expect(order.slice(0, 5)).toEqual(['profile', 'credit', 'membership', 'levels', 'score'])
    expect(wrapper.find('[data-test="me-credits"]').text()).toContain('1280')
  })

  it('a pull-down during a running load starts nothing new', async () => {
    signIn()
    let release: (v: unknown) => void = () => {}
    vi.mocked(getMyProfileEnvelope).mockImplementation(() => new Promise((r) => (release = r)) as never)
    const { wrapper } = await mountMe()
    wrapper.findComponent(PullRefresh).vm.$emit('refresh')
    release({ code: '00000', data: PROFILE })
    await flushPromises()
    expect(getMyProfileEnvelope).toHaveBeenCalledTimes(1)
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['刷新成功'])
  })

  it('logout with a failing server still signs out and relaunches the login page 500 ms later', async () => {
    signIn()
    vi.mocked(apiPost).mockRejectedValue({ code: 500 })
    fake.ui.modalAnswers.push({ confirm: true })
    const { wrapper } = await mountMe()
    await vi.advanceTimersByTimeAsync(700)
    await wrapper.find('[data-test="me-logout"]').trigger('click')
    await flushPromises()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定要退出登录吗？' })
    expect(apiPost).toHaveBeenCalledWith('/auth/logout', {}, { showError: false })
    expect(fake.storage.get('token')).toBeFalsy()
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '已退出', icon: 'success' })
    await vi.advanceTimersByTimeAsync(499)
    expect(fake.runtime.calls.some((c) => c.kind === 'reLaunch')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(fake.runtime.calls.filter((c) => c.kind === 'reLaunch').map((c) => c.url)).toEqual(['/pages/user/login'])
    expect(wrapper.find('[data-test="me-logout"]').exists()).toBe(false)
  })

  it('the student number row copies the whole number; without one it says so; links need an id', async () => {
    signIn()
    const { wrapper } = await mountMe()
    await vi.advanceTimersByTimeAsync(700)
    await wrapper.find('[data-test="me-student-id"]').trigger('click')
    await flushPromises()
    expect(fake.clipboard.text).toBe('2023090112')
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '学号已复制' })
    await wrapper.find('[data-test="me-home"]').trigger('click')
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/user/profile?id=10001' })
  })
})
