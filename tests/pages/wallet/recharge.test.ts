import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import RechargePage from '@/pages/wallet/recharge.vue'
import { getMyCredit } from '@/api/growth'
import { getPaymentOrders, readPaymentOrders, type PaymentOrder } from '@/api/payment'
import { paymentsOpen } from '@/config/feature'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { signInFake } from '../../support/sign-in'

vi.mock('@/api/growth', async (original) => {
  const real = await original<typeof import('@/api/growth')>()
  const getMyCredit = vi.fn()
  return { ...real, getMyCredit, getMyCreditAccount: async (options?: object) => real.creditAccountOf(await getMyCredit(options)) }
})
vi.mock('@/api/payment', async (importOriginal) => ({ ...(await importOriginal<object>()), getPaymentOrders: vi.fn() }))
vi.mock('@/config/feature', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  refreshAuditMode: vi.fn(async () => false),
  ensurePaymentsOpen: vi.fn(() => true),
}))

const ORDER = { orderNo: 'R1', amount: 10000, status: 1, createTime: '2026-12-01 10:00:00', scene: 'recharge', channel: 'wechat', subject: '学分充值' } as PaymentOrder

beforeEach(() => {
  signInFake()
  paymentsOpen.value = true
  vi.mocked(getMyCredit).mockReset().mockResolvedValue({ balance: 320 })
  vi.mocked(getPaymentOrders).mockReset().mockResolvedValue({ list: [ORDER], total: 1 })
})

async function open() {
  const page = await mountPage(RechargePage, { route: 'pages/wallet/recharge' })
  await flushPromises()
  return page
}
const text = (page: Awaited<ReturnType<typeof open>>, test: string) => page.wrapper.find(`[data-test="${test}"]`).text()
const retries = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())

describe('recharge page', () => {
  it('shows the balance read and the paid recharges', async () => {
    const page = await open()
    expect(text(page, 'balance')).toBe('320')
    expect(page.wrapper.findAll('[data-test="history-row"]')).toHaveLength(1)
    expect(retries(page)).toEqual([])
  })

  it('a failed balance read shows no figure but its retry row; a tap reads it', async () => {
    vi.mocked(getMyCredit).mockRejectedValue({ code: 500, msg: '服务器错误' })
    const page = await open()
    expect(text(page, 'balance')).toBe('--')
    expect(retries(page)).toEqual(['加载失败，点击重试'])
    expect(fake.ui.toasts).toEqual([])
    vi.mocked(getMyCredit).mockResolvedValue({ balance: 88 })
    await page.wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(text(page, 'balance')).toBe('88')
    expect(retries(page)).toEqual([])
  })

  it('a balance answer without a balance is no figure: "--" and the retry row', async () => {
    vi.mocked(getMyCredit).mockResolvedValue({ totalEarned: 5 })
    const page = await open()
    expect(text(page, 'balance')).toBe('--')
    expect(retries(page)).toEqual(['加载失败，点击重试'])
  })

  it.each([
    ['a refused read', () => vi.mocked(getPaymentOrders).mockRejectedValue({ code: 500 })],
    ['an answer with no list', () => vi.mocked(getPaymentOrders).mockImplementation(async () => readPaymentOrders({}))],
  ])('%s of the recharges is a retry row, not "暂无充值记录"', async (_name, arrange) => {
    arrange()
    const page = await open()
    expect(page.wrapper.find('[data-test="history-empty"]').exists()).toBe(false)
    expect(retries(page)).toEqual(['加载失败，点击重试'])
  })

  it('no recharges read says "暂无充值记录"', async () => {
    vi.mocked(getPaymentOrders).mockResolvedValue({ list: [], total: 0 })
    const page = await open()
    expect(text(page, 'history-empty')).toBe('🧾暂无充值记录')
  })
})
