/*
 * Mounts the interest tag panel and checks what it shows as answers, cache, account and sign-in
 * state change. A mount with a usable cache shows it at once and asks the server shortly after;
 * without one it shows a placeholder until the first answer. Tests reach refresh through the panel
 * ref, with and without force, and use the fake clock to control the cache's age. The user id in
 * storage ties the cache to one account.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import InterestTags from '@/components/home/InterestTags.vue'
import { getMyInterests, readInterestTags } from '@/api/interest'
import { INTEREST_CACHE_KEY } from '@/components/home/interest-tags'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'

// Keeps the real exports, including readInterestTags, and replaces the request alone.
vi.mock('@/api/interest', async (original) => ({ ...(await original<object>()), getMyInterests: vi.fn() }))

const tags = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, name: `标签${i + 1}`, icon: '🎯' }))
/**
 * Filled by Vue when Host renders, so panel.value can be used after mounting but not before.
 */
const panel = ref<InstanceType<typeof InterestTags> | null>(null)
const signedIn = ref(true)
const Host = defineComponent({
  setup: () => () => h(InterestTags, { ref: panel, isLoggedIn: signedIn.value }),
})

async function mountTags() {
  const mounted = await mountPage(Host, { route: 'pages/index/index' })
  await flushPromises()
  return mounted.wrapper
}

beforeEach(() => {
  signedIn.value = true
  // The cache owner comes from this id, so it must be in place before the panel loads.
  fake.storage.set('userInfo', { id: 10001 })
  // mockReset also removes answers queued with the Once variants, which would otherwise leak into
  // the next test.
  vi.mocked(getMyInterests).mockReset()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2026, 11, 28, 9))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('InterestTags', () => {
  it('shows 12 tags as 10 tiles in 5 columns with the count 12, and caches them for this account', async () => {
    vi.mocked(getMyInterests).mockResolvedValue(tags(12))
    const wrapper = await mountTags()
    expect(wrapper.findAll('[data-test="interest-tile"]')).toHaveLength(10)
    expect(wrapper.find('[data-test="interest-add"]').exists()).toBe(false)
    // The count gives the full number of tags, not the ten tiles that fit.
    expect(wrapper.find('.tags__count').text()).toBe('12')
    expect(wrapper.find('.tags__grid').attributes('style')).toContain('repeat(5')
    // Checked as a range, 50 to 249 inclusive, because no exact figure is promised.
    const figure = Number(wrapper.find('.tags__nearby strong').text())
    expect(figure).toBeGreaterThanOrEqual(50)
    expect(figure).toBeLessThanOrEqual(249)
    // The id is stored as text. The frozen clock makes the five minute expiry (300000 ms) exact.
    expect(fake.storage.get(INTEREST_CACHE_KEY)).toMatchObject({ owner: '10001', expireTime: Date.now() + 300000 })
  })

  it('with nothing cached, holds one row of tiles while the first answer is awaited, then shows the answer in its place', async () => {
    // The resolver is kept outside the promise, so the test can hold the panel in its waiting
    // state and decide when the answer arrives.
    let answer: (tags: unknown) => void = () => {}
    vi.mocked(getMyInterests).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)) as never)
    const wrapper = await mountTags()
    expect(wrapper.find('[data-test="interest-pending"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-test="interest-pending"] .tags__tile')).toHaveLength(4)
    expect(wrapper.find('[data-test="interest-empty"]').exists()).toBe(false)
    // The event marks the end of the first load, so it must not fire while the placeholder is
    // showing.
    expect(wrapper.findComponent(InterestTags).emitted('settled')).toBeUndefined()
    answer(tags(3))
    await flushPromises()
    expect(wrapper.findComponent(InterestTags).emitted('settled')).toHaveLength(1)
    expect(wrapper.find('[data-test="interest-pending"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-test="interest-tile"]')).toHaveLength(3)
  })

  it('after a failed first answer with nothing cached, the pending block gives way to the guide', async () => {
    vi.mocked(getMyInterests).mockRejectedValueOnce({ code: -1, msg: '网络异常' })
    // Replaces the console output for a failure the test causes on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const wrapper = await mountTags()
    expect(wrapper.find('[data-test="interest-pending"]').exists()).toBe(false)
    expect(wrapper.find('[data-test="interest-empty"]').exists()).toBe(true)
  })

  it('shows the cache at once, then 500 ms later asks the server with force', async () => {
    // The cache is still valid for 100 seconds, yet the refresh below happens anyway because it is
    // forced.
    fake.storage.set(INTEREST_CACHE_KEY, { data: tags(3), expireTime: Date.now() + 100000, owner: '10001' })
    vi.mocked(getMyInterests).mockResolvedValue(tags(4))
    const wrapper = await mountTags()
    expect(wrapper.findAll('[data-test="interest-tile"]')).toHaveLength(3)
    expect(wrapper.find('.tags__grid').attributes('style')).toContain('repeat(4')
    expect(getMyInterests).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(500)
    expect(getMyInterests).toHaveBeenCalledTimes(1)
    expect(wrapper.findAll('[data-test="interest-tile"]')).toHaveLength(4)
  })

  it('asks nothing within 5 minutes without force; a failure falls back to the cache; another account misses it', async () => {
    vi.mocked(getMyInterests).mockResolvedValueOnce(tags(2))
    const wrapper = await mountTags()
    // First of three refreshes. Without force the fresh cache suffices and the count stays at 1.
    // The forced one asks again and fails, yet the two cached tiles stay. After the account switch
    // the cache belongs to someone else, so the plain refresh asks a third time.
    await panel.value!.refresh()
    expect(getMyInterests).toHaveBeenCalledTimes(1)
    vi.mocked(getMyInterests).mockRejectedValueOnce({ code: -1, msg: '网络异常' })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await panel.value!.refresh(true)
    expect(wrapper.findAll('[data-test="interest-tile"]')).toHaveLength(2)
    fake.storage.set('userInfo', { id: 10002 })
    vi.mocked(getMyInterests).mockResolvedValueOnce([])
    await panel.value!.refresh()
    expect(getMyInterests).toHaveBeenCalledTimes(3)
    expect(wrapper.find('[data-test="interest-empty"]').text()).toContain('🏸 羽毛球')
  })

  it('an answer that is not a list leaves the panel as it was; signed out it shows the login guide and asks nothing', async () => {
    // Runs the malformed answer through the real reader, so the panel meets the same result as
    // with a live request.
    vi.mocked(getMyInterests).mockImplementation(async () => readInterestTags({ weird: true }))
    const wrapper = await mountTags()
    expect(wrapper.find('[data-test="interest-empty"]').exists()).toBe(true)
    signedIn.value = false
    // Lets the changed prop reach the panel first; otherwise the refresh would still see a
    // signed-in user.
    await flushPromises()
    await panel.value!.refresh(true)
    expect(wrapper.find('[data-test="interest-login"]').text()).toContain('登录发现Mevo的人')
    expect(getMyInterests).toHaveBeenCalledTimes(1)
  })

  it('opens discover with the tag, and says so for a tag without an id', async () => {
    vi.mocked(getMyInterests).mockResolvedValue([{ id: 7, name: '飞盘 & 夜跑', icon: '🥏' }, { id: '', name: '坏标签' }])
    const wrapper = await mountTags()
    const tiles = wrapper.findAll('[data-test="interest-tile"]')
    await tiles[0].trigger('click')
    await tiles[1].trigger('click')
    // One URL for two clicks: the tag without an id gives the toast instead. The & in the name
    // must be encoded as %26, or it would cut the tagName parameter short.
    expect(fake.runtime.calls.map((c) => c.url)).toEqual(['/pages/message/discover?tagId=7&tagName=%E9%A3%9E%E7%9B%98%20%26%20%E5%A4%9C%E8%B7%91'])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['标签信息有误'])
  })
})
