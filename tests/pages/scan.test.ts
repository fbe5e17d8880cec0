/*
 * Tests the scan page: cleaning a typed or scanned code, listing the actions for it, and coping
 * when the user's roles cannot be read. The role check is mocked, and each test either takes its
 * default answer, a merchant who is no host, or queues a different first answer. Scanner results,
 * toasts and navigation go through the platform fake.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ScanPage from '@/pages/scan/index.vue'
import { NavigationError } from '@/platform'
import { checkScanRoles } from '@/utils/scan-code'
import { fake } from '../support/platform'
import { mountPage } from '../support/mount-page'

vi.mock('@/utils/scan-code', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  checkScanRoles: vi.fn(async () => ({ isMerchant: true, isHost: false })),
}))

// Clears the recorded calls but keeps the default answer, so the call counts below start from zero
// in each test.
beforeEach(() => {
  vi.mocked(checkScanRoles).mockClear()
})

describe('scan page', () => {
  it('holds a typed code cleaned, and refuses one with nothing usable', async () => {
    const { wrapper } = await mountPage(ScanPage, { route: 'pages/scan/index' })
    await flushPromises()
    // Nothing is left of the dashes after cleaning, so the page refuses the input with a toast.
    await wrapper.find('[data-test="scan-input"]').setValue('——')
    await wrapper.find('form').trigger('submit')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请输入有效的二维码内容'])
    await wrapper.find('[data-test="scan-input"]').setValue('ab cd-12')
    await wrapper.find('form').trigger('submit')
    // Cleaning removes the space and the hyphen and raises the case: ab cd-12 becomes ABCD12.
    expect(wrapper.find('[data-test="scan-code"]').text()).toBe('ABCD12')
    // A merchant gets five actions; the last test, where no role is known, lists four.
    expect(wrapper.findAll('[data-test="scan-action"]').map((a) => a.text().slice(0, 6))).toHaveLength(5)
    await wrapper.find('.scan__again').trigger('click')
    expect(wrapper.find('[data-test="scan-result"]').exists()).toBe(false)
  })

  it('a scan asks the roles again with force; a cancel is silent; nothing readable says so', async () => {
    const { wrapper } = await mountPage(ScanPage, { route: 'pages/scan/index' })
    await flushPromises()
    expect(checkScanRoles).toHaveBeenCalledWith(false)
    // One entry is used per tap: a cancel that rejects, a text with nothing usable, and a link
    // whose code parameter gives MV01. The single toast belongs to the second.
    fake.scanner.answers.push({ errMsg: 'scanCode:fail cancel' }, '!!', 'https://x.cn/?code=mv01')
    for (let i = 0; i < 3; i++) {
      await wrapper.find('[data-test="scan-area"]').trigger('click')
      await flushPromises()
    }
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['未能识别二维码内容'])
    expect(wrapper.find('[data-test="scan-code"]').text()).toBe('MV01')
    // Loading the page asks with false, a scan asks with true.
    expect(checkScanRoles).toHaveBeenLastCalledWith(true)
  })

  it('an action that fails says why', async () => {
    const { wrapper } = await mountPage(ScanPage, { route: 'pages/scan/index' })
    await wrapper.find('[data-test="scan-input"]').setValue('AB12')
    await wrapper.find('form').trigger('submit')
    // Rejects one navigation, so the first action fails after its tap and the page has to report
    // it.
    vi.spyOn(fake.runtime, 'navigateTo').mockRejectedValueOnce(new NavigationError('navigateTo:fail page not found'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await wrapper.findAll('[data-test="scan-action"]')[0].trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['操作失败'])
  })
})

describe('scan page when the roles cannot be read', () => {
  it('a partial read shows one retry row and the roles it found; the retry asks again', async () => {
    // Applies to the first check alone. The retry gets the default answer without unread, which is
    // why the row disappears.
    vi.mocked(checkScanRoles).mockResolvedValueOnce({ isMerchant: true, isHost: false, unread: true })
    const { wrapper } = await mountPage(ScanPage, { route: 'pages/scan/index' })
    await flushPromises()
    expect(wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
    await wrapper.find('[data-test="scan-input"]').setValue('AB12')
    await wrapper.find('form').trigger('submit')
    // The merchant role that was found still counts, so the full five actions are offered despite
    // the failed part.
    expect(wrapper.findAll('[data-test="scan-action"]')).toHaveLength(5)
    await wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(checkScanRoles).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
    expect(fake.ui.toasts).toEqual([])
  })

  it('a check left unanswered shows the retry row after 8 s, and the scan stays usable', async () => {
    vi.mocked(checkScanRoles).mockImplementationOnce(() => new Promise(() => {}))
    // Timers are faked before mounting, so the limit the page starts on load is a fake one too.
    vi.useFakeTimers()
    try {
      const { wrapper } = await mountPage(ScanPage, { route: 'pages/scan/index' })
      // The two steps bracket the limit: no row at 7.9 s, the row at 8.1 s.
      await vi.advanceTimersByTimeAsync(7900)
      expect(wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(200)
      expect(wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
      await wrapper.find('[data-test="scan-input"]').setValue('AB12')
      await wrapper.find('form').trigger('submit')
      // With the roles still unknown, a typed code offers these four general actions.
      expect(wrapper.findAll('.scan__action-label').map((a) => a.text())).toEqual(['充值卡', '邀请码', '活动券码', '签到'])
    } finally {
      vi.useRealTimers()
    }
  })
})
