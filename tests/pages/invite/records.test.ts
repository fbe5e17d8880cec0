/*
 * Mounts the invite records page over a stubbed record API and checks what it shows after a failed
 * read, a retry and an empty answer. Each test queues its API answers before calling open(),
 * because the page reads its first page while mounting and open() returns only once that read has
 * settled. figures() then gives the count and the credits as displayed text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RecordsPage from '@/pages/invite/records.vue'
import { getInviteRecordPage } from '@/api/invite'
import { mountPage } from '../../support/mount-page'

// Only getInviteRecordPage is replaced; the module's other exports stay real for whatever else the
// page imports from it.
vi.mock('@/api/invite', async (importOriginal) => ({ ...(await importOriginal<object>()), getInviteRecordPage: vi.fn() }))

beforeEach(() => {
  vi.mocked(getInviteRecordPage).mockReset()
})

async function open() {
  const page = await mountPage(RecordsPage, { route: 'pages/invite/records' })
  await flushPromises()
  return page
}
const figures = (page: Awaited<ReturnType<typeof open>>) => ['records-count', 'records-credits'].map((t) => page.wrapper.find(`[data-test="${t}"]`).text())

describe('invite records page', () => {
  it('a failed first page shows no figures and no "暂无邀请记录", only the retry row; a tap loads it', async () => {
    vi.mocked(getInviteRecordPage).mockRejectedValueOnce({ msg: '加载失败' }).mockResolvedValueOnce({ list: [{ id: 1, inviteeId: 20001, nickname: '小林', rewardCredit: 50, createTime: '2026-12-01 10:00:00' }], total: 1 })
    const page = await open()
    // Dashes mean nothing has been read, which keeps a failure apart from the real zeros of an
    // empty list in the next test.
    expect(figures(page)).toEqual(['--', '--'])
    expect(page.wrapper.find('[data-test="records-empty"]').exists()).toBe(false)
    await page.wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(figures(page)).toEqual(['1', '50'])
    expect(page.wrapper.findAll('[data-test="record-row"]')).toHaveLength(1)
  })

  it('no invitees read: zero figures and "暂无邀请记录"', async () => {
    vi.mocked(getInviteRecordPage).mockResolvedValue({ list: [], total: 0 })
    const page = await open()
    expect(figures(page)).toEqual(['0', '0'])
    expect(page.wrapper.find('[data-test="records-empty"]').text()).toBe('📭暂无邀请记录快去邀请好友吧～')
  })
})
