/*
 * Checks how the settings page behaves when its account reads never come back. The three reads are
 * mocked to hang by default and the clock is faked, so the page's own 8-second limit is the one
 * thing that can end the wait. A test then gives answers to single reads, advances the clock and
 * retries.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import SettingPage from '@/pages/user/setting.vue'
import { getMyProfileRecord } from '@/api/user'
import { getChatPrivacy, getWechatBound } from '@/api/user-settings'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { signInFake } from '../../support/sign-in'

// The real module is spread first, so its other exports keep working and just the named reads are
// replaced.
vi.mock('@/api/user', async (importOriginal) => ({ ...(await importOriginal<object>()), getMyProfileRecord: vi.fn() }))
vi.mock('@/api/user-settings', async (importOriginal) => ({ ...(await importOriginal<object>()), getWechatBound: vi.fn(), getChatPrivacy: vi.fn() }))
vi.mock('@/utils/cache', async (importOriginal) => ({ ...(await importOriginal<object>()), getCacheSize: vi.fn(async () => ({ dbBytes: 0, dirBytes: 0, storageBytes: 0, total: 0 })) }))

/**
 * Neither resolves nor rejects, which stands for a server that accepts a request and says nothing.
 */
const never = <T>() => new Promise<T>(() => {})

beforeEach(() => {
  // Faked before the page is mounted, so the timers it starts while loading run on this clock.
  vi.useFakeTimers()
  signInFake(10001, '林小满')
  vi.mocked(getMyProfileRecord).mockReset().mockImplementation(never)
  vi.mocked(getWechatBound).mockReset().mockImplementation(never)
  vi.mocked(getChatPrivacy).mockReset().mockImplementation(never)
})
afterEach(() => vi.useRealTimers())

describe('account settings with a server left unanswered', () => {
  it('one retry row after 8 s and no toast; the retry asks only what is still missing and fills the rows', async () => {
    // Privacy answers at once while the profile and the WeChat state hang, leaving two reads to
    // time out.
    vi.mocked(getChatPrivacy).mockResolvedValue('FRIENDS_ONLY')
    const { wrapper } = await mountPage(SettingPage, { route: 'pages/user/setting' })
    const retry = () => wrapper.findAll('[data-test="load-retry"]').map((b) => b.text())
    // 7999 ms plus 1 ms meets the limit exactly: no row just before it, and at 8000 ms a single
    // row for both missing reads.
    await vi.advanceTimersByTimeAsync(7999)
    expect(retry()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(retry()).toEqual(['加载失败，点击重试'])
    expect(fake.ui.toasts).toEqual([])
    expect(wrapper.find('[data-test="chat-privacy"]').text()).toBe('仅好友可聊')

    vi.mocked(getMyProfileRecord).mockResolvedValue({ id: 10001, nickname: '林大满', avatar: '', mobile: '13800000001', mobileVerified: 1 })
    vi.mocked(getWechatBound).mockResolvedValue(true)
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(retry()).toEqual([])
    expect([wrapper.find('[data-test="nickname"]').text(), wrapper.find('[data-test="phone"]').text(), wrapper.find('[data-test="row-wechat"]').text()]).toEqual(['林大满', '138****0001', '💬微信绑定已绑定'])
    // The one call dates from the first load; the retry left the row that already had its answer
    // alone.
    expect(getChatPrivacy).toHaveBeenCalledTimes(1)
  })
})
