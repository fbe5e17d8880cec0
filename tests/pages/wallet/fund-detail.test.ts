/*
 * Mounts the fund detail page over mocked wallet and registration reads and checks what a user
 * sees: the balance, the ledger rows, the empty states and the retry row. Each test sets the
 * answers, opens the page, lets its requests settle and then reads elements by their data-test
 * attribute. The mocks are shared by the whole file, so answers and call counts have to be reset
 * before each test. A test may change an answer while a page is open; the next request then gets
 * the new one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import FundPage from '@/pages/wallet/fund-detail.vue'
import { getRechargeOrders, getWalletInfo, getWithdrawRecords } from '@/api/wallet'
import { getMyRegistrations } from '@/api/activity-registration'
import { QUIET } from '@/utils/act'
import { mountPage } from '../../support/mount-page'

// Spreading the real module keeps its other exports working; just the named requests become mocks.
vi.mock('@/api/wallet', async (importOriginal) => ({ ...(await importOriginal<object>()), getWalletInfo: vi.fn(), getRechargeOrders: vi.fn(), getWithdrawRecords: vi.fn() }))
vi.mock('@/api/activity-registration', async (importOriginal) => ({ ...(await importOriginal<object>()), getMyRegistrations: vi.fn() }))

beforeEach(() => {
  // mockReset drops recorded calls along with answers, so the call counts below start at zero and
  // a rejection set by one test can't reach the next.
  vi.mocked(getWalletInfo).mockReset().mockResolvedValue({ balance: 12.8 })
  vi.mocked(getRechargeOrders).mockReset().mockResolvedValue({ list: [] })
  vi.mocked(getWithdrawRecords).mockReset().mockResolvedValue({ list: [] })
  vi.mocked(getMyRegistrations).mockReset().mockResolvedValue({ list: [], total: 0 })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

async function open() {
  const page = await mountPage(FundPage, { route: 'pages/wallet/fund-detail' })
  await flushPromises()
  return page
}
/**
 * Calling text() on an element that isn't there throws, so this also proves the element exists.
 */
const text = (page: Awaited<ReturnType<typeof open>>, test: string) => page.wrapper.find(`[data-test="${test}"]`).text()

describe('fund ledger page', () => {
  it('asks each source once with 20 a page and shows the wallet balance; a failed balance read shows no figure but a retry row', async () => {
    const page = await open()
    expect(text(page, 'wallet-balance')).toBe('¥12.80')
    expect(getRechargeOrders).toHaveBeenCalledWith(1, 20, QUIET)
    expect(getMyRegistrations).toHaveBeenCalledWith({ page: 1, limit: 20 }, QUIET)
    expect(getWithdrawRecords).toHaveBeenCalledWith(1, 20, QUIET)
    expect(text(page, 'fund-empty')).toBe('📭暂无流水记录')
    // The first page has already read its balance, so the rejection reaches only the page opened
    // next.
    vi.mocked(getWalletInfo).mockRejectedValue({ code: -1 })
    const failed = await open()
    expect(text(failed, 'wallet-balance')).toBe('--')
    expect(text(failed, 'load-retry')).toBe('加载失败，点击重试')
    // The new figure differs from the default 12.8, so ¥3.00 can only come from the read the tap
    // starts.
    vi.mocked(getWalletInfo).mockResolvedValue({ balance: 3 })
    await failed.wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(text(failed, 'wallet-balance')).toBe('¥3.00')
  })

  it('a date range matching nothing on 提现 offers "重置筛选", which returns to 全部 and asks all three sources again', async () => {
    // The row must carry a date other than the day the test runs, because the "today" range has to
    // exclude it.
    vi.mocked(getWithdrawRecords).mockResolvedValue({ list: [{ id: 1, credit_amount: 5000, status: 0, create_time: '2026-01-05 10:00:00' }] })
    const page = await open()
    await page.wrapper.find('[data-test="tab-withdraw"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.findAll('[data-test="fund-row"]')).toHaveLength(1)
    await page.wrapper.find('[data-test="quick-today"]').trigger('click')
    expect(text(page, 'fund-empty')).toBe('📭没有匹配的流水记录重置筛选')
    await page.wrapper.find('[data-test="reset-filters"]').trigger('click')
    await flushPromises()
    expect(page.wrapper.find('[data-test="tab-all"]').classes()).toContain('is-active')
    // Opening asks each source once, the withdraw tab asks for withdrawals again, and the reset
    // asks all three: 1+1, 1+1 and 1+1+1. The date range itself adds no request.
    expect([getRechargeOrders, getMyRegistrations, getWithdrawRecords].map((f) => vi.mocked(f).mock.calls.length)).toEqual([2, 2, 3])
    expect(text(page, 'start-date')).toBe('开始日期')
  })
})
