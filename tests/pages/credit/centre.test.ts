import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CentrePage from '@/pages/credit/index.vue'
import { getCreditLogs, getCreditRules, getMyCredit, getUserRoleInfo, type CreditAccount } from '@/api/growth'
import { checkIn } from '@/api/checkin'
import { __resetFeatureStateForTests, paymentsOpen } from '@/config/feature'
import { appEvents } from '@/utils/app-events'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { signInFake } from '../../support/sign-in'

// The raw answers are mocked; the centre's reads run the real readers over them.
vi.mock('@/api/growth', async (original) => {
  const real = await original<typeof import('@/api/growth')>()
  const getMyCredit = vi.fn()
  const getCreditLogs = vi.fn()
  const getUserRoleInfo = vi.fn()
  return {
    getMyCredit,
    getCreditLogs,
    getUserRoleInfo,
    getCreditRules: vi.fn(),
    getCentreAccount: async () => real.centreAccountOf(await getMyCredit()),
    getRecentCreditLog: async () => real.recentLogOf(await getCreditLogs()),
    getRoleRecord: async () => real.readRoleAnswer(await getUserRoleInfo()),
    ORDINARY_USER: real.ORDINARY_USER,
    START_ACCOUNT: real.START_ACCOUNT,
  }
})
vi.mock('@/api/checkin', () => ({ checkIn: vi.fn() }))
vi.mock('@/config/feature', async (importOriginal) => ({ ...(await importOriginal<object>()), refreshAuditMode: vi.fn(() => Promise.resolve(true)) }))

function later<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

const mountCentre = () => mountPage(CentrePage, { route: 'pages/credit/index' })
const popupShown = (p: Awaited<ReturnType<typeof mountCentre>>) => p.wrapper.findComponent({ name: 'TaskPopup' }).props('show') as boolean

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2026, 11, 28, 10, 0))
  __resetFeatureStateForTests()
  paymentsOpen.value = true
  signInFake()
  vi.mocked(getMyCredit).mockReset().mockResolvedValue({ balance: 1280, totalEarned: 2860, totalConsumed: 1580, level: 2, levelName: '学徒', nextLevelCredit: 3000, currentLevelProgress: 93 })
  vi.mocked(getCreditLogs).mockReset().mockResolvedValue({ list: [{ id: 9, creditChange: 5, actionName: '每日签到', createTime: '2026-12-27 07:50:00' }] })
  vi.mocked(getCreditRules).mockReset().mockResolvedValue([
    { id: 1, actionCode: 'daily_sign', actionName: '签到', actionCategory: 'sign', creditAmount: 5, status: 1 },
    { id: 2, actionCode: 'invite', actionName: '邀请', actionCategory: 'invite', creditAmount: 300, status: 1 },
  ])
  vi.mocked(getUserRoleInfo).mockReset().mockResolvedValue({ isMerchant: false, roleName: '普通用户' })
  vi.mocked(checkIn).mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('credit centre', () => {
  it('tests the popup once, 500 ms after the first mount, on the balance held then', async () => {
    const account = later<CreditAccount>()
    vi.mocked(getMyCredit).mockReturnValueOnce(account.promise)
    const p = await mountCentre()
    vi.advanceTimersByTime(499)
    await flushPromises()
    expect(popupShown(p)).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    // The account had not answered: the test saw 0.
    expect(popupShown(p)).toBe(true)
    account.resolve({ balance: 5000 })
    await flushPromises()
    expect(p.wrapper.find('[data-test="balance"]').text()).toBe('5,000')
    await p.wrapper.find('[data-test="popup-later"]').trigger('click')
    expect(fake.storage.get('taskPopupLater')).toBe(Date.now())
    await p.hide()
    await p.show()
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(popupShown(p)).toBe(false)
  })

  it('a balance above 200 shows no popup; inviting closes it for today even when it is not shown', async () => {
    const p = await mountCentre()
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(popupShown(p)).toBe(false)
    await p.wrapper.find('[data-test="earn-invite"]').trigger('click')
    expect(fake.storage.get('taskPopupClosed')).toBe('Mon Dec 28 2026')
    expect(fake.runtime.calls.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/invite/index' })
  })

  it('checks in, reloads the account and the log, and only then tells that credits changed', async () => {
    const p = await mountCentre()
    const events: string[] = []
    const off = appEvents.on('creditUpdated', () => events.push('creditUpdated'))
    vi.mocked(checkIn).mockResolvedValue({ kind: 'done', reward: 15, streakDays: 7 })
    const account = later<CreditAccount>()
    vi.mocked(getMyCredit).mockReturnValueOnce(account.promise)
    vi.mocked(getCreditLogs).mockResolvedValueOnce({ list: [{ id: 10, creditChange: 15, actionName: '每日签到', createTime: '2026-12-28 09:58:00' }] })
    await p.wrapper.find('[data-test="earn-sign"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '签到成功 +15学分', icon: 'success' })
    expect(events).toEqual([])
    account.resolve({ balance: 1295 })
    await flushPromises()
    expect(events).toEqual(['creditUpdated'])
    expect(p.wrapper.find('[data-test="balance"]').text()).toBe('1,295')
    expect(p.wrapper.find('[data-test="recent-row"]').text()).toBe('📈每日签到今天 09:58+15')
    off()
  })

  it.each([
    [{ kind: 'refused', msg: '您今天已签到过了' }, '今日已签到'],
    [{ kind: 'refused', msg: '签到失败' }, '签到失败'],
    [{ kind: 'failed' }, '签到失败，请重试'],
  ] as const)('a check-in %j toasts %s and reloads nothing', async (outcome, toast) => {
    const p = await mountCentre()
    vi.mocked(checkIn).mockResolvedValue(outcome)
    vi.mocked(getMyCredit).mockClear()
    await p.wrapper.find('[data-test="earn-sign"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe(toast)
    expect(getMyCredit).not.toHaveBeenCalled()
  })

  it('review mode hides the cash entries and keeps the card, membership and fund ledger', async () => {
    paymentsOpen.value = false
    const p = await mountCentre()
    const has = (t: string) => p.wrapper.find(`[data-test="${t}"]`).exists()
    expect(['withdrawable', 'btn-recharge', 'btn-withdraw', 'withdraw-tip', 'entry-recharge', 'entry-withdraw'].filter(has)).toEqual([])
    expect(['btn-card', 'entry-membership', 'entry-fund'].filter(has)).toHaveLength(3)
    paymentsOpen.value = true
    await flushPromises()
    expect(['withdrawable', 'btn-recharge', 'withdraw-tip', 'entry-recharge'].filter(has)).toHaveLength(4)
    expect(has('entry-withdraw')).toBe(false)
  })

  it('a refused role request falls back to the stored role', async () => {
    fake.storage.set('userInfo', { id: 10002, nickname: '周一舟', role: 'host' })
    vi.mocked(getUserRoleInfo).mockRejectedValue({ code: 500 })
    const p = await mountCentre()
    expect(p.wrapper.find('[data-test="role-label"]').text()).toBe('主办方')
    expect(p.wrapper.find('[data-test="entry-withdraw"]').exists()).toBe(true)
  })

  it('signed out: start values, nothing requested, every control asks to sign in', async () => {
    fake.storage.clear()
    const p = await mountCentre()
    expect(getMyCredit).not.toHaveBeenCalled()
    expect(p.wrapper.find('[data-test="level-figures"]').text()).toBe('0 / 1000 学分')
    expect(p.wrapper.find('[data-test="recent-empty"]').text()).toBe('📭暂无记录')
    await p.wrapper.find('[data-test="entry-membership"]').trigger('click')
    await p.wrapper.find('[data-test="earn-sign"]').trigger('click')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请先登录', '请先登录'])
    expect(fake.runtime.calls).toEqual([{ kind: 'navigateTo', url: '/pages/user/login' }])
  })

  it('failed account and log reads show no figures and no "暂无记录", each with one retry row and no toast', async () => {
    vi.mocked(getMyCredit).mockRejectedValue({ code: 500, msg: '服务器错误' })
    vi.mocked(getCreditLogs).mockRejectedValue({ code: -1 })
    const p = await mountCentre()
    await flushPromises()
    const has = (t: string) => p.wrapper.find(`[data-test="${t}"]`).exists()
    expect(p.wrapper.find('[data-test="balance"]').text()).toBe('--')
    expect(p.wrapper.find('[data-test="withdrawable"]').text()).toBe('--可提现')
    expect([has('level-figures'), has('recent-empty')]).toEqual([false, false])
    expect(p.wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试', '加载失败，点击重试'])
    expect(fake.ui.toasts).toEqual([])
    vi.mocked(getMyCredit).mockResolvedValue({ balance: 1280, level: 2, levelName: '学徒', nextLevelCredit: 3000 })
    await p.wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(p.wrapper.find('[data-test="balance"]').text()).toBe('1,280')
    expect(p.wrapper.find('[data-test="level-figures"]').text()).toBe('1280 / 3000 学分')
    expect(p.wrapper.findAll('[data-test="load-retry"]')).toHaveLength(1)
  })
})
