import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import MembershipPage from '@/pages/wallet/membership.vue'
import { getMyCredit } from '@/api/growth'
import {
  createMembershipOrder,
  getMembershipInfo,
  getMembershipLevels,
  getMembershipOrders,
  getMembershipPackages,
  getMembershipUpgradeInfo,
  payMembershipOrder,
  readCreatedMembershipOrder,
  readMembershipPayment,
  type MembershipInfo,
  type MembershipLevel,
  type MembershipPackage,
} from '@/api/membership'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { signInFake } from '../../support/sign-in'

// The raw answers of the info and the balance are mocked; the centre's reads run the real readers over them.
vi.mock('@/api/membership', async (original) => {
  const real = await original<typeof import('@/api/membership')>()
  const getMembershipInfo = vi.fn()
  return {
    ...real,
    getMembershipInfo,
    getMyMembership: async (options?: object) => real.membershipOf(await getMembershipInfo(options)),
    getMembershipLevels: vi.fn(),
    getMembershipPackages: vi.fn(),
    getMembershipUpgradeInfo: vi.fn(),
    getMembershipOrders: vi.fn(),
    createMembershipOrder: vi.fn(),
    payMembershipOrder: vi.fn(),
  }
})
vi.mock('@/api/growth', async (original) => {
  const real = await original<typeof import('@/api/growth')>()
  const getMyCredit = vi.fn()
  return { ...real, getMyCredit, getMyCreditAccount: async (options?: object) => real.creditAccountOf(await getMyCredit(options)) }
})

const LEVELS: MembershipLevel[] = ['normal', 'silver', 'gold', 'black_diamond', 'black_diamond_lifetime'].map((levelCode) => ({ levelCode, levelName: levelCode }))
const p = (levelCode: string, period: string, price: number, more: Partial<MembershipPackage> = {}): MembershipPackage => ({ levelCode, levelName: `${levelCode}名`, period, name: `${levelCode}-${period}`, days: 30, price, ...more })
const PACKAGES = [p('silver', 'monthly', 9.9), p('silver', 'yearly', 99), p('gold', 'quarterly', 49.9), p('gold', 'monthly', 19.9), p('black_diamond', 'monthly', 99), p('black_diamond_lifetime', 'lifetime', 2999, { isLifetime: true, days: 0 })]

const api = {
  info: vi.mocked(getMembershipInfo),
  levels: vi.mocked(getMembershipLevels),
  packages: vi.mocked(getMembershipPackages),
  upgrade: vi.mocked(getMembershipUpgradeInfo),
  orders: vi.mocked(getMembershipOrders),
  credit: vi.mocked(getMyCredit),
  create: vi.mocked(createMembershipOrder),
  pay: vi.mocked(payMembershipOrder),
}

beforeEach(() => {
  signInFake()
  for (const f of Object.values(api)) f.mockReset()
  api.info.mockResolvedValue({ levelCode: 'silver', levelName: '白银', expireTime: '2027-01-09 10:00:00' })
  api.levels.mockResolvedValue(LEVELS)
  api.packages.mockResolvedValue(PACKAGES)
  api.upgrade.mockResolvedValue({ nextLevel: { levelName: '黄金', needAmount: 500, consumptionProgress: 40, currentConsumption: 200, needDays: null } })
  api.orders.mockResolvedValue({ list: [{ id: 1, levelName: '白银', durationType: 'monthly', paidPrice: 19.9, status: 1, createTime: '2026-12-01 10:00:00' }] })
  api.credit.mockResolvedValue({ balance: 5000 })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

const toasts = () => fake.ui.toasts.map((t) => t.title)
const text = (page: Awaited<ReturnType<typeof mountPage>>, test: string) => page.wrapper.find(`[data-test="${test}"]`).text()
const calls = () => Object.values(api).slice(0, 6).map((f) => f.mock.calls.length)

async function open() {
  const page = await mountPage(MembershipPage, { route: 'pages/wallet/membership' })
  await flushPromises()
  return page
}

describe('membership centre', () => {
  it('shows the card, the upgrade card and orders, and selects the first package of the first paid level', async () => {
    const page = await open()
    expect([text(page, 'member-name'), text(page, 'member-expiry')]).toEqual(['白银会员', '2027.1.9到期'])
    expect(page.wrapper.find('[data-test="upgrade-card"]').text()).toContain('已消费 ¥200')
    expect(page.wrapper.find('[data-test="upgrade-card"]').text()).not.toContain('注册天数')
    expect(page.wrapper.find('[data-test="tab-silver"]').classes()).toContain('is-active')
    expect(page.wrapper.find('[data-test="pkg-monthly"]').text()).toContain('✓ 已选')
    expect(text(page, 'buy')).toBe('🔄 立即兑换（990 学分）')
    expect(page.wrapper.find('[data-test="order-row"]').text()).toContain('1990 学分')
    // The reads show as the page's own state, never as a blocking mask.
    expect(fake.ui.loading.shown).toBe(false)
    expect(page.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })

  it('levels arriving before the packages still select the first package; a tab tapped again returns to it', async () => {
    let release!: (v: MembershipPackage[]) => void
    api.packages.mockReturnValue(new Promise((r) => (release = r)))
    const page = await open()
    expect(text(page, 'buy')).toBe('🔄 请先选择套餐')
    release(PACKAGES)
    await flushPromises()
    expect(text(page, 'buy')).toBe('🔄 立即兑换（990 学分）')
    await page.wrapper.find('[data-test="tab-gold"]').trigger('click')
    expect(page.wrapper.find('[data-test="pkg-quarterly"]').text()).toContain('✓ 已选')
    await page.wrapper.find('[data-test="pkg-monthly"]').trigger('click')
    await page.wrapper.find('[data-test="tab-gold"]').trigger('click')
    expect(page.wrapper.find('[data-test="pkg-quarterly"]').text()).toContain('✓ 已选')
    // Black diamond also sells the lifetime package: forever, "超值", no saving.
    await page.wrapper.find('[data-test="tab-black_diamond"]').trigger('click')
    expect(page.wrapper.find('[data-test="pkg-lifetime"]').text().replace(/\s+/g, '')).toBe('black_diamond_lifetime-lifetime永久有效超值299900学分选择')
  })

  it('a gold member is offered gold and above, the first gold package preselected, even when the levels come first', async () => {
    let release!: (v: MembershipInfo) => void
    api.info.mockReturnValue(new Promise((r) => (release = r)))
    const page = await open()
    release({ levelCode: 'gold', levelName: '黄金' })
    await flushPromises()
    expect(page.wrapper.findAll('[data-test^="tab-"]').map((t) => t.attributes('data-test'))).toEqual(['tab-gold', 'tab-black_diamond'])
    expect(page.wrapper.find('[data-test="tab-gold"]').classes()).toContain('is-active')
    expect(page.wrapper.find('[data-test="pkg-quarterly"]').text()).toContain('✓ 已选')
    expect(text(page, 'buy')).toBe('🔄 立即兑换（4990 学分）')
  })

  it('999 credits against a cost of 1000: the button names both and is disabled, the header says short', async () => {
    api.packages.mockResolvedValue([p('silver', 'monthly', 10)])
    api.credit.mockResolvedValue({ balance: 999 })
    const page = await open()
    expect(text(page, 'buy')).toBe('🔄 学分不足（需 1000，有 999）')
    expect(page.wrapper.find('[data-test="buy"]').attributes('disabled')).toBeDefined()
    expect(text(page, 'enough')).toBe('学分不足')
  })

  it.each([
    ['black_diamond_lifetime', true, false, false],
    ['black_diamond', false, true, true],
  ])('a %s member (lifetime %s): upgrade card %s, lifetime card %s', async (levelCode, isLifetime, upgradeCard, lifetimeCard) => {
    api.info.mockResolvedValue({ levelCode, levelName: '黑钻', isLifetime })
    const page = await open()
    expect(page.wrapper.find('[data-test="upgrade-card"]').exists()).toBe(upgradeCard)
    expect(page.wrapper.find('[data-test="lifetime-card"]').exists()).toBe(lifetimeCard)
    if (lifetimeCard) expect(text(page, 'lifetime-need')).toBe('¥20000')
  })

  it('ignores a membership answer without a level; before any the card says "会员" and "暂未开通"', async () => {
    api.info.mockResolvedValue({ icon: '' })
    const page = await open()
    expect([text(page, 'member-name'), text(page, 'member-desc'), text(page, 'member-expiry')]).toEqual(['会员', '会员', '暂未开通'])
  })

  it('failed reads on a later show keep what was shown, say so once each, and a tap asks again', async () => {
    const page = await open()
    api.orders.mockRejectedValue({ code: -1, msg: '网络连接失败' })
    api.credit.mockRejectedValue({ code: -1 })
    await page.hide()
    await page.show()
    await flushPromises()
    expect(calls()).toEqual([2, 2, 2, 2, 2, 2])
    expect(page.wrapper.findAll('[data-test="order-row"]')).toHaveLength(1)
    expect(page.wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试', '加载失败，点击重试'])
    expect(text(page, 'balance')).toBe('5000')
    expect(toasts()).toEqual([])
    api.orders.mockResolvedValue({ list: [] })
    api.credit.mockResolvedValue({ balance: 4000 })
    for (const row of page.wrapper.findAll('[data-test="load-retry"]')) await row.trigger('click')
    await flushPromises()
    expect(calls()).toEqual([2, 2, 2, 2, 3, 3])
    expect(page.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
    expect(text(page, 'orders-empty')).toBe('📋暂无兑换记录')
    expect(text(page, 'balance')).toBe('4000')
  })

  it('a balance never read shows no figure, no "学分不足" and buys nothing', async () => {
    api.credit.mockRejectedValue({ code: 500, msg: '服务器错误' })
    const page = await open()
    expect(text(page, 'balance')).toBe('--')
    expect(page.wrapper.find('[data-test="enough"]').exists()).toBe(false)
    expect(text(page, 'buy')).toBe('🔄 立即兑换（990 学分）')
    expect(page.wrapper.find('[data-test="buy"]').attributes('disabled')).toBeDefined()
    expect(text(page, 'load-retry')).toBe('加载失败，点击重试')
    expect(api.create).not.toHaveBeenCalled()
  })

  it('a server that never answers shows the retry rows after 8 s, not a loader', async () => {
    vi.useFakeTimers()
    try {
      for (const f of Object.values(api).slice(0, 6)) (f as ReturnType<typeof vi.fn>).mockReturnValue(new Promise(() => {}))
      const page = await open()
      expect(page.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(8000)
      expect(page.wrapper.findAll('[data-test="load-retry"]')).toHaveLength(2)
      expect(text(page, 'balance')).toBe('--')
      expect(fake.ui.loading.shown).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })

  describe('buying', () => {
    async function buy(page: Awaited<ReturnType<typeof mountPage>>) {
      await page.wrapper.find('[data-test="buy"]').trigger('click')
      await page.wrapper.find('[data-test="confirm-buy"]').trigger('click')
      await flushPromises()
    }

    it('creates the order with the price in yuan, pays it, says so, reloads all six reads and then clears the period', async () => {
      api.create.mockResolvedValue({ id: 77 })
      api.pay.mockResolvedValue({ success: true, order: { discountAmount: 7.96, remainingDays: 12 } })
      const page = await open()
      await buy(page)
      expect(api.create).toHaveBeenCalledWith({ levelCode: 'silver', period: 'monthly', payMethod: { useCredit: 9.9, useCash: 0 } }, { showError: false })
      expect(api.pay).toHaveBeenCalledWith(77, { showError: false })
      expect(fake.ui.toasts.at(0)).toMatchObject({ title: '🎉 兑换成功！抵扣 ¥7.96（剩余12天）', icon: 'success' })
      expect(calls()).toEqual([2, 2, 2, 2, 2, 2])
      expect(text(page, 'buy')).toBe('🔄 请先选择套餐')
      expect(page.wrapper.find('[data-test="tab-silver"]').classes()).toContain('is-active')
    })

    it.each([
      // The answers as the server sends them, read by the real readers.
      ['no id in the created order', () => api.create.mockImplementation(async () => readCreatedMembershipOrder({})), '创建订单失败', 0],
      ['a refused payment without text', () => (api.create.mockResolvedValue({ id: 1 }), api.pay.mockImplementation(async () => readMembershipPayment({ success: false }))), '兑换失败', 1],
      ['a refused payment with text', () => (api.create.mockResolvedValue({ id: 1 }), api.pay.mockImplementation(async () => readMembershipPayment({ success: false, message: '订单已支付' }))), '订单已支付', 1],
      ['a rejected create', () => api.create.mockRejectedValue({ code: 'A0400', msg: '套餐价格有误，请刷新后重试' }), '套餐价格有误，请刷新后重试', 0],
      ['a network failure at pay', () => (api.create.mockResolvedValue({ id: 1 }), api.pay.mockRejectedValue({ code: -1 })), '兑换失败，请重试', 1],
    ])('%s toasts "%s", keeps the sheet open and reloads nothing', async (_, arrange, toast, pays) => {
      arrange()
      const page = await open()
      await buy(page)
      expect(toasts()).toEqual([toast])
      expect(api.pay).toHaveBeenCalledTimes(pays)
      expect(calls()).toEqual([1, 1, 1, 1, 1, 1])
      expect(page.wrapper.find('[data-test="confirm-buy"]').exists()).toBe(true)
      expect(fake.ui.loading).toMatchObject({ shown: false, title: '兑换中...' })
    })

    it('a second tap while the first buys sends one order', async () => {
      let finish!: (v: { id: number }) => void
      api.create.mockReturnValue(new Promise((r) => (finish = r)))
      api.pay.mockResolvedValue({ success: true })
      const page = await open()
      await page.wrapper.find('[data-test="buy"]').trigger('click')
      await page.wrapper.find('[data-test="confirm-buy"]').trigger('click')
      await page.wrapper.find('[data-test="confirm-buy"]').trigger('click')
      finish({ id: 5 })
      await flushPromises()
      expect([api.create.mock.calls.length, api.pay.mock.calls.length]).toEqual([1, 1])
      expect(toasts()).toEqual(['成功兑换 silver名！'])
    })
  })
})
