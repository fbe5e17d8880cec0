/* eslint-disable vue/one-component-per-file -- stand-ins for the page's child components */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import HomePage from '@/pages/index/index.vue'
import { getRecommendedActivities } from '@/api/activity'
import { getClubList } from '@/api/club'
import { apiGet } from '@/api/request'
import { useCity } from '@/composables/useCity'
import { checkLoginStatus } from '@/utils/auth-check'
import { mergeCurrentUser } from '@/components/home/home-user'
import { refreshTabBadge } from '@/utils/tab-badge'
import { fake } from '../support/platform'
import { mountPage } from '../support/mount-page'

vi.mock('@/api/activity', () => ({ getRecommendedActivities: vi.fn() }))
vi.mock('@/api/club', () => ({ getClubList: vi.fn() }))
vi.mock('@/utils/tab-badge', () => ({ refreshTabBadge: vi.fn(async () => 0) }))
vi.mock('@/api/request', async (importOriginal) => ({ ...(await importOriginal<object>()), apiGet: vi.fn() }))

const refreshes = vi.hoisted(() => ({ interest: [] as boolean[], elf: [] as boolean[] }))

/** Makes the stand-in interest panel report that it has its first content. */
const interestPanel = vi.hoisted(() => ({ settle: () => {} }))

const stub = (name: string, log: boolean[]) =>
  defineComponent({
    name,
    emits: ['settled'],
    setup(_, { expose, emit }) {
      expose({ refresh: async (force = false) => void log.push(force), checkCityChanged: () => {} })
      // Setup overwrites `settle`, so it speaks for the interest panel mounted last.
      if (name === 'InterestTags') interestPanel.settle = () => emit('settled')
      return () => h('div')
    },
  })

const activity = (id: number) => ({ id, title: `活动${id}`, startTime: '2026-12-30 09:30:00', location: '西湖', creditCost: 0, price: 0 })

const mountedPages: Array<{ unload(): Promise<void> }> = []

async function mountHome() {
  const mounted = await mountPage(HomePage, {
    route: 'pages/index/index',
    global: {
      stubs: {
        CitySelector: stub('CitySelector', []),
        InterestTags: stub('InterestTags', refreshes.interest),
        ElfAssistant: stub('ElfAssistant', refreshes.elf),
        VanPullRefresh: defineComponent({ setup: (_, { slots }) => () => h('div', slots.default?.()) }),
      },
    },
  })
  await flushPromises()
  mountedPages.push(mounted)
  return mounted
}

/**
 * Writes the session to storage first and then calls `checkLoginStatus`, so that the login state
 * is worked out from the new values. The token expires 86400000 ms, one day, ahead.
 */
function signIn(info: Record<string, unknown> = { id: 10001, userId: 10001, nickname: '林小满', mobile: '13800000001', openid: 'o-1' }) {
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  fake.storage.set('userInfo', info)
  checkLoginStatus()
}

beforeEach(() => {
  refreshes.interest.length = 0
  refreshes.elf.length = 0
  vi.mocked(getRecommendedActivities).mockReset().mockResolvedValue({ list: [1, 2, 3, 4, 5, 6].map(activity), hasMore: true })
  vi.mocked(getClubList).mockReset().mockResolvedValue({ list: [{ id: 1, name: '西湖飞盘俱乐部', memberCount: 286 }] })
  vi.mocked(apiGet).mockReset().mockResolvedValue({ id: 10001, nickname: '林小满', username: 'lin', avatar: '', grade: '社二', credits: 1280 })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  checkLoginStatus()
})
afterEach(async () => {
  vi.useRealTimers()
  // `splice(0)` empties the list and iterates over the removed pages, so a page is not unloaded
  // again after the next test.
  for (const page of mountedPages.splice(0)) await page.unload()
})

describe('home tab', () => {
  it('shows five of six recommended activities and asks with the city code and quietly', async () => {
    const { wrapper } = await mountHome()
    expect(wrapper.findAll('[data-test="activity-card"]')).toHaveLength(5)
    // No city is stored, so the code is an empty string rather than left out. `showError: false`
    // leaves the failure message to the page's own retry row.
    expect(getRecommendedActivities).toHaveBeenCalledWith({ page: 1, limit: 6, cityCode: '' }, { showError: false })
    expect(getClubList).toHaveBeenCalledWith({ page: 1, limit: 6, cityCode: '' }, { showError: false })
    expect(wrapper.find('[data-test="hero"]').text()).toContain('点击登录')
  })

  it('asks the storage for each activity cover at its shown size; a card without one shows its emoji', async () => {
    vi.mocked(getRecommendedActivities).mockResolvedValue({
      list: [{ ...activity(1), coverImage: 'https://oss.example.com/covers/frisbee.jpg' }, activity(2)],
      hasMore: false,
    })
    const { wrapper } = await mountHome()
    const cards = wrapper.findAll('[data-test="activity-card"]')
    expect(cards[0].find('img').attributes('src')).toBe('https://oss.example.com/covers/frisbee.jpg?x-oss-process=image/resize,w_288')
    expect(cards[1].find('img').exists()).toBe(false)
  })

  it('holds what lies below the interest panel unseen until the panel has its content, 800 ms at most', async () => {
    // The timers must be faked before the mount, which starts the 800 ms limit.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    signIn()
    const first = await mountHome()
    expect(first.wrapper.find('.home__below').classes()).toContain('home__below--held')
    interestPanel.settle()
    await flushPromises()
    expect(first.wrapper.find('.home__below').classes()).not.toContain('home__below--held')
    await first.unload()
    // The first page is already unloaded, so it leaves the list; otherwise `afterEach` would
    // unload it a second time.
    mountedPages.length = 0
    const second = await mountHome()
    // The second page gets no `settle`, so the time limit alone releases the content: still held
    // at 799 ms, free at 800.
    await vi.advanceTimersByTimeAsync(799)
    expect(second.wrapper.find('.home__below').classes()).toContain('home__below--held')
    await vi.advanceTimersByTimeAsync(1)
    expect(second.wrapper.find('.home__below').classes()).not.toContain('home__below--held')
  })

  it('signed in, reads the user into the stored record without losing what others stored', async () => {
    signIn()
    const { wrapper } = await mountHome()
    expect(apiGet).toHaveBeenCalledWith('/users/me')
    const stored = fake.storage.get('userInfo') as Record<string, unknown>
    // `mobile` and `openid` exist only in the stored record, `username` and `credits` only in the
    // answer, so finding all four proves a merge.
    expect(stored).toMatchObject({ id: 10001, nickname: '林小满', username: 'lin', credits: 1280, mobile: '13800000001', openid: 'o-1' })
    expect(stored).not.toHaveProperty('createTime')
    expect(wrapper.find('[data-test="hero-tagline"]').text()).toBe('Mevo校友 · 新生')
    expect(refreshes.interest).toEqual([false])
  })

  it('refreshes the messages badge on every show and the interests at most once in 5 s after the first', async () => {
    signIn()
    vi.mocked(refreshTabBadge).mockClear()
    const page = await mountHome()
    expect(refreshTabBadge).toHaveBeenCalledTimes(1)
    expect(refreshTabBadge).toHaveBeenCalledWith()
    refreshes.interest.length = 0
    await page.hide()
    await page.show()
    expect(refreshTabBadge).toHaveBeenCalledTimes(2)
    expect(refreshes.interest).toEqual([])
    // Fakes `Date` alone and moves it 5001 ms on, just past the 5 s limit, without waiting. The
    // refresh that follows is forced, unlike the first.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(Date.now() + 5001)
    await page.hide()
    await page.show()
    expect(refreshes.interest).toEqual([true])
    expect(refreshes.elf.every((force) => force === false)).toBe(true)
  })

  // A block that fails tells it with its own row, beside what it showed; only a whole success toasts.
  it.each([
    ['both loads fail', false, false, [], 2],
    ['one load fails', true, false, [], 1],
    ['both succeed', true, true, ['刷新成功'], 0],
  ])('pull-down refresh: %s', async (_case, activitiesOk, clubsOk, toasts, rows) => {
    // The first load succeeds before the mocks are switched to failure, so in the failing cases
    // the cards counted at the end are the ones kept from it.
    const { wrapper } = await mountHome()
    if (!activitiesOk) vi.mocked(getRecommendedActivities).mockRejectedValue({ code: -1 })
    if (!clubsOk) vi.mocked(getClubList).mockRejectedValue({ code: -1 })
    fake.ui.toasts.length = 0
    await wrapper.find('.home__refresh').trigger('refresh')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(wrapper.findAll('[data-test="load-retry"]')).toHaveLength(rows)
    expect(refreshes.interest).toContain(true)
    expect(wrapper.findAll('[data-test="activity-card"]')).toHaveLength(5)
    expect(wrapper.findAll('[data-test="club-card"]').length).toBe(1)
  })

  it.each([
    ['a failed read', () => Promise.reject({ code: -1 })],
    ['an answer without a list', () => Promise.resolve({ rows: 'x' })],
  ])('%s shows the retry row, not "暂无活动"; the retry shows the cards', async (_case, answer) => {
    // The table holds functions, so the rejected promise is made when the page asks and not while
    // the table is built, where it would be an unhandled rejection. `as never` lets the answer
    // without a list past the types.
    vi.mocked(getRecommendedActivities).mockImplementation(answer as never)
    const { wrapper } = await mountHome()
    expect(wrapper.find('[data-test="home-activities-empty"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
    vi.mocked(getRecommendedActivities).mockResolvedValue({ list: [activity(1)], hasMore: false })
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('[data-test="activity-card"]')).toHaveLength(1)
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })

  it('an answer with no activities shows "暂无活动，敬请期待"', async () => {
    // An empty list is a valid answer and gets the empty text; a missing `list` counts as a
    // failure and gets the retry row.
    vi.mocked(getRecommendedActivities).mockResolvedValue({ list: [], hasMore: false })
    const { wrapper } = await mountHome()
    expect(wrapper.find('[data-test="home-activities-empty"]').text()).toContain('暂无活动，敬请期待')
  })

  it('a change of the shared city reloads the activities once, 500 ms after the last change', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await mountHome()
    vi.mocked(getRecommendedActivities).mockClear()
    fake.storage.set('selectedCity', { id: 1, name: '杭州', code: '330100', province: '浙江' })
    const { saveCity } = useCity()
    saveCity({ city: '上海', cityId: null, province: '上海', provinceId: null })
    // 300 ms is inside the 500 ms wait, so the second change starts it anew: 300 + 499 = 799 ms
    // after the first there is still no request, and 1 ms later there is one.
    await vi.advanceTimersByTimeAsync(300)
    saveCity({ city: '杭州', cityId: null, province: '浙江', provinceId: null })
    await vi.advanceTimersByTimeAsync(499)
    expect(getRecommendedActivities).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(getRecommendedActivities).toHaveBeenCalledTimes(1)
    expect(vi.mocked(getRecommendedActivities).mock.calls[0][0]).toMatchObject({ cityCode: '330100' })
  })

  it('its own login prompt offers 去登录 and 随便看看', async () => {
    const { wrapper } = await mountHome()
    // Declines the prompt, so the dialog must stay closed. The answer is queued before the click
    // that asks.
    fake.ui.modalAnswers.push({ confirm: false })
    await wrapper.find('[data-test="scan-button"]').trigger('click')
    await flushPromises()
    expect(fake.ui.modals[0]).toMatchObject({ title: '提示', content: '登录后可扫码', confirmText: '去登录', cancelText: '随便看看' })
    expect(wrapper.find('[data-test="scan-dialog"]').exists()).toBe(false)
    signIn()
    await flushPromises()
    await wrapper.find('[data-test="scan-button"]').trigger('click')
    expect(wrapper.find('[data-test="scan-dialog"]').exists()).toBe(true)
  })
})

describe('mergeCurrentUser', () => {
  it('takes the seven fields over the stored record and makes up no registration time', () => {
    const stored = { id: 1, userId: 1, mobile: '13800000001', mobileVerified: 1, openid: 'o', nickname: '旧' }
    const answer = { id: 1, nickname: '新', avatar: 'https://a.cn/x.png', grade: 'g', create_time: '2024-09-01 10:00:00', extra: 'x' }
    // The nickname comes from the answer, `create_time` is stored as `createTime`, missing
    // `credits` become 0 and `extra` is dropped. `toEqual` treats an undefined `username` like an
    // absent one.
    expect(mergeCurrentUser(stored, answer)).toEqual({
      id: 1,
      userId: 1,
      mobile: '13800000001',
      mobileVerified: 1,
      openid: 'o',
      nickname: '新',
      username: undefined,
      avatar: 'https://a.cn/x.png',
      grade: 'g',
      credits: 0,
      createTime: '2024-09-01 10:00:00',
    })
    // A null stored record is accepted, and without `create_time` in the answer the key is left
    // out altogether, not set to undefined.
    expect(mergeCurrentUser(null, { id: 2 })).not.toHaveProperty('createTime')
  })
})
