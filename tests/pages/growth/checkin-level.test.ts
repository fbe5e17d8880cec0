/*
 * Runs the check-in, level and upgrade pages on a fixed clock with their API calls mocked, and
 * checks texts, toasts and navigation. A test queues the API answers first and then mounts,
 * because the pages can read on mount; one-time answers are used in call order, the first by the
 * mount and the next by a retry or a re-read. Promise results need `flushPromises`, while timeouts
 * and delayed navigation need the fake clock moved. The upgrade tests also set the shared
 * `paymentsOpen` before mounting, and `afterEach` resets the feature state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import CheckinPage from '@/pages/checkin/index.vue'
import LevelPage from '@/pages/level/index.vue'
import UpgradePage from '@/pages/level/upgrade.vue'
import { checkIn, fetchCheckinStatus } from '@/api/checkin'
import { fetchLevelPage, fetchUserLevel, orderLevelUpgrade } from '@/api/level'
import { __resetFeatureStateForTests, paymentsOpen } from '@/config/feature'
import { appEvents } from '@/utils/app-events'
import { payUpgradeOrder } from '@/components/growth/upgrade-payment'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { signInFake } from '../../support/sign-in'

// Spreads the real module and replaces the two request functions, so other exports keep working.
// Vitest hoists `vi.mock` above the imports, which is why the page receives the mocks.
vi.mock('@/api/checkin', async (importOriginal) => ({ ...(await importOriginal<object>()), checkIn: vi.fn(), fetchCheckinStatus: vi.fn() }))
// Resolves without touching `paymentsOpen`, so the value a test sets stays in force while the page
// mounts.
vi.mock('@/config/feature', async (importOriginal) => ({ ...(await importOriginal<object>()), refreshAuditMode: vi.fn(() => Promise.resolve(true)) }))
// The default outcome is `unavailable`, which leaves an order unpaid; the paid test queues its own
// outcomes.
vi.mock('@/components/growth/upgrade-payment', () => ({ payUpgradeOrder: vi.fn(async () => ({ kind: 'unavailable' })) }))
vi.mock('@/api/level', async (importOriginal) => ({ ...(await importOriginal<object>()), fetchLevelPage: vi.fn(), fetchUserLevel: vi.fn(), orderLevelUpgrade: vi.fn() }))

beforeEach(() => {
  // Fakes just these three. Other schedulers stay real, so `flushPromises` still settles without
  // moving the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  // Months count from 0, so 11 is December: today is 2026-12-28, the day the calendar checks
  // expect as 28.
  vi.setSystemTime(new Date(2026, 11, 28, 10, 0))
  signInFake()
  // `mockReset` also drops one-time answers left in the queue, which would otherwise be served to
  // the next test's first read.
  vi.mocked(checkIn).mockReset()
  vi.mocked(fetchCheckinStatus).mockReset()
  vi.mocked(fetchLevelPage).mockReset()
  vi.mocked(fetchUserLevel).mockReset()
  vi.mocked(orderLevelUpgrade).mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  __resetFeatureStateForTests()
})

const text = (p: Awaited<ReturnType<typeof mountPage>>, t: string) => p.wrapper.find(`[data-test="${t}"]`).text()
/**
 * Reads the leading day number of the marked cells; `parseInt` stops at the first character that
 * is not a digit, so a mark after the number does no harm.
 */
const marked = (p: Awaited<ReturnType<typeof mountPage>>) => p.wrapper.findAll('.checkin__cell.is-done').map((c) => Number.parseInt(c.text(), 10))

describe('daily check-in page', () => {
  it('checks in: reward, streak, today marked, popup, event; then the button stays done', async () => {
    // Six records, 22 to 27, match a streak of 6, one day short of the 7-day milestone.
    vi.mocked(fetchCheckinStatus).mockResolvedValue({ streakDays: 6, hasChecked: false, records: ['2026-12-22', '2026-12-23', '2026-12-24', '2026-12-25', '2026-12-26', '2026-12-27'] })
    vi.mocked(checkIn).mockResolvedValue({ kind: 'done', reward: 15, streakDays: 7 })
    const events: number[] = []
    const off = appEvents.on('creditUpdated', () => events.push(1))
    const p = await mountPage(CheckinPage, { route: 'pages/checkin/index' })
    expect([text(p, 'streak'), text(p, 'next-milestone'), p.wrapper.find('[data-test="streak-bonus"]').exists()]).toEqual(['连续签到 6天', '连续7天奖励+10学分', false])
    await p.wrapper.find('[data-test="checkin-button"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '签到成功 +15学分', icon: 'success', duration: 1500 })
    // The status mock still answers 6 days and not checked, so the 7 and the done button cannot
    // come from another status read.
    expect([text(p, 'popup-reward'), text(p, 'popup-streak'), text(p, 'checkin-button')]).toEqual(['获得 15 学分', '连续签到 7 天', '今日已签到'])
    expect(marked(p)).toEqual([22, 23, 24, 25, 26, 27, 28])
    expect(p.wrapper.find('[data-test="reward-list"]').exists()).toBe(false)
    expect(events).toEqual([1])
    await p.wrapper.find('[data-test="checkin-button"]').trigger('click')
    expect(checkIn).toHaveBeenCalledTimes(1)
    // Removes the listener; `appEvents` is shared by the module, so it would otherwise outlive
    // this test.
    off()
  })

  // A refusal carries its own message and the page shows it; a failure carries none and gets the
  // fixed text. In both cases the streak stays 2 and the button still offers the check-in.
  it.each([
    ['a refusal', { kind: 'refused', msg: '今日已签到' }, '今日已签到'],
    ['no answer', { kind: 'failed' }, '签到失败，请重试'],
  ] as const)('%s toasts and keeps the state', async (_name, outcome, toast) => {
    vi.mocked(fetchCheckinStatus).mockResolvedValue({ streakDays: 2, hasChecked: false, records: [] })
    vi.mocked(checkIn).mockResolvedValue(outcome)
    const p = await mountPage(CheckinPage, { route: 'pages/checkin/index' })
    await p.wrapper.find('[data-test="checkin-button"]').trigger('click')
    await flushPromises()
    expect([fake.ui.toasts.at(-1)?.title, text(p, 'streak'), text(p, 'checkin-button')]).toEqual([toast, '连续签到 2天', '立即签到'])
  })

  it('signed out: the sample state without a request; the button asks to sign in and sends nothing', async () => {
    // Undoes the sign-in from `beforeEach`; it must come before the mount, which decides between
    // sample and server figures.
    fake.storage.clear()
    const out = await mountPage(CheckinPage, { route: 'pages/checkin/index' })
    // The sample streak of 3 is laid out backwards from the fixed clock: 26, 27 and 28.
    expect([text(out, 'streak'), marked(out), fake.ui.toasts]).toEqual(['连续签到 3天', [26, 27, 28], []])
    expect(fetchCheckinStatus).not.toHaveBeenCalled()
    await out.wrapper.find('[data-test="checkin-button"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('请先登录')
    expect(checkIn).not.toHaveBeenCalled()
  })

  it('signed in without a status record: no made-up streak, one retry row and no toast; the retry shows the status', async () => {
    // A resolved `null` counts as a failed read, just like a rejection: the first answer yields
    // the retry row, the second is used by the retry.
    vi.mocked(fetchCheckinStatus).mockResolvedValueOnce(null).mockResolvedValueOnce({ streakDays: 4, hasChecked: true, records: ['2026-12-27', '2026-12-28'] })
    const p = await mountPage(CheckinPage, { route: 'pages/checkin/index' })
    expect([text(p, 'streak'), marked(p), text(p, 'load-retry'), fake.ui.toasts]).toEqual(['连续签到 --天', [], '加载失败，点击重试', []])
    // Without a known streak there is nothing to count the next milestone from, so the line is
    // absent.
    expect(p.wrapper.find('[data-test="next-milestone"]').exists()).toBe(false)
    await p.wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect([text(p, 'streak'), marked(p), text(p, 'checkin-button'), p.wrapper.find('[data-test="load-retry"]').exists()]).toEqual(['连续签到 4天', [27, 28], '今日已签到', false])
  })

  it('a check-in after a failed status read takes its figures from a new status read', async () => {
    vi.mocked(fetchCheckinStatus).mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce({ streakDays: 9, hasChecked: true, records: ['2026-12-28'] })
    // `streakDays: null` means the check-in answer brings no streak, so the 9 in the popup has to
    // come from the second status read.
    vi.mocked(checkIn).mockResolvedValue({ kind: 'done', reward: 15, streakDays: null })
    const p = await mountPage(CheckinPage, { route: 'pages/checkin/index' })
    await p.wrapper.find('[data-test="checkin-button"]').trigger('click')
    await flushPromises()
    expect([text(p, 'popup-streak'), text(p, 'streak'), p.wrapper.find('[data-test="load-retry"]').exists()]).toEqual(['连续签到 9 天', '连续签到 9天', false])
    expect(fetchCheckinStatus).toHaveBeenCalledTimes(2)
  })
})

describe('a server left unanswered', () => {
  it('check-in: "--" and no check-in while reading; after 8 s one retry row, no toast, and a check-in may be sent', async () => {
    // A promise that never settles leaves the page's own timeout as the way out of loading.
    vi.mocked(fetchCheckinStatus).mockReturnValue(new Promise(() => {}))
    const p = await mountPage(CheckinPage, { route: 'pages/checkin/index' })
    // An empty string means the `disabled` attribute is present; `undefined` further down means it
    // is absent.
    expect([text(p, 'streak'), p.wrapper.find('[data-test="checkin-button"]').attributes('disabled')]).toEqual(['连续签到 --天', ''])
    // Stops 1 ms short of the 8000 ms limit, so the next step pins the exact moment. The async
    // variant also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(7999)
    expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([text(p, 'streak'), marked(p), text(p, 'load-retry'), fake.ui.toasts]).toEqual(['连续签到 --天', [], '加载失败，点击重试', []])
    expect(p.wrapper.find('[data-test="checkin-button"]').attributes('disabled')).toBeUndefined()
  })

  it('level page: "--" for every figure and one retry row after 8 s, no toast; the retry shows the figures', async () => {
    vi.mocked(fetchLevelPage).mockReturnValueOnce(new Promise(() => {})).mockResolvedValueOnce({ registerDays: 100, activityScore: 680 })
    const p = await mountPage(LevelPage, { route: 'pages/level/index' })
    await vi.advanceTimersByTimeAsync(7999)
    expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([text(p, 'age-name'), text(p, 'age-needed'), text(p, 'score'), text(p, 'tier-name'), text(p, 'tier-needed'), fake.ui.toasts]).toEqual([
      '--', '--天后升级', '--', '--', '距下一级还需 -- 积分', [],
    ])
    expect([p.wrapper.find('[data-test="benefits"]').exists(), p.wrapper.findAll('.level__row.is-current').length]).toEqual([false, 0])
    await p.wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    // 680 points is past the 500 at which 白银 ends: the signed-out test below shows 320 points with
    // 180 to go.
    expect([text(p, 'score'), text(p, 'tier-name'), p.wrapper.find('[data-test="load-retry"]').exists()]).toEqual(['680', '🥇 黄金', false])
  })
})

describe('level page', () => {
  it('signed out: the starting figures, 45 days and 320 points, and no request', async () => {
    fake.storage.clear()
    const p = await mountPage(LevelPage, { route: 'pages/level/index' })
    expect([text(p, 'age-name'), text(p, 'age-needed'), text(p, 'tier-name'), text(p, 'tier-needed')]).toEqual(['萌新', '45天后升级', '🥈 白银', '距下一级还需 180 积分'])
    // 45 days with 45 to go puts the next grade at 90, and 45 of 90 is 50%.
    expect(p.wrapper.find('[data-test="age-bar"]').attributes('style')).toBe('width: 50%;')
    expect(fetchLevelPage).not.toHaveBeenCalled()
  })

  it('signed in: "--" until the server answers, then its figures', async () => {
    let answer!: (v: { registerDays: number; activityScore: number }) => void
    // The promise executor runs at once, so `answer` is assigned before the test calls it; the `!`
    // in its declaration tells TypeScript so.
    vi.mocked(fetchLevelPage).mockReturnValue(new Promise((r) => (answer = r)))
    const p = await mountPage(LevelPage, { route: 'pages/level/index' })
    expect([text(p, 'age-name'), text(p, 'score')]).toEqual(['--', '--'])
    answer({ registerDays: 3650, activityScore: 6000 })
    await flushPromises()
    // Both values are at the top of their scale: the remainders are 0 rather than negative, and
    // the bar stops at 100%.
    expect([text(p, 'age-name'), text(p, 'age-needed'), text(p, 'tier-needed')]).toEqual(['博士后', '0天后升级', '距下一级还需 0 积分'])
    expect(p.wrapper.find('[data-test="tier-bar"]').attributes('style')).toBe('width: 100%;')
  })
})

describe('level upgrade page', () => {
  it('in review mode is blank, sends nothing and leaves after 1200 ms', async () => {
    paymentsOpen.value = false
    const p = await mountPage(UpgradePage, { route: 'pages/level/upgrade' })
    expect(p.wrapper.find('[data-test="current-grade"]').exists()).toBe(false)
    expect(fake.ui.toasts.at(-1)?.title).toBe('该功能即将开放，敬请期待')
    vi.advanceTimersByTime(1200)
    await flushPromises()
    expect(fetchUserLevel).not.toHaveBeenCalled()
    expect(fake.runtime.calls.at(-1)?.kind).toBe('switchTab')
  })

  it('orders the chosen grade at its price and shows success only once the server names it', async () => {
    paymentsOpen.value = true
    // The first answer serves the mount and the second the read after ordering. Both name 大一, so
    // the page must not report success on its own.
    vi.mocked(fetchUserLevel).mockResolvedValueOnce({ gradeLevel: '大一' }).mockResolvedValueOnce({ gradeLevel: '大一' })
    vi.mocked(orderLevelUpgrade).mockResolvedValue({ kind: 'ordered', order: { orderNo: 'LV1' } })
    const p = await mountPage(UpgradePage, { route: 'pages/level/upgrade' })
    const buttons = () => p.wrapper.findAll('[data-test="grade-button"]').map((b) => b.text())
    expect(buttons().slice(0, 3)).toEqual(['条件不足', '当前等级', '升级至大二 ¥29.9'])
    await p.wrapper.find('[data-test="grade-大二"] [data-test="grade-button"]').trigger('click')
    fake.ui.modalAnswers.push({ confirm: true, cancel: false })
    await p.wrapper.find('[data-test="dialog-pay"]').trigger('click')
    await flushPromises()
    expect(orderLevelUpgrade).toHaveBeenCalledWith('tk', { toLevel: '大二', price: 29.9 })
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '模拟支付', content: '升级到大二\n支付金额：¥29.9\n\n（演示模式，确认后等级将提升）', confirmText: '确认支付' })
    // The order is not paid: the grade stays and no success is told.
    expect(text(p, 'current-grade')).toContain('大一')
    expect(fake.ui.toasts.at(-1)?.title).toBe('订单已创建，支付完成后等级将提升')
    expect(fake.ui.toasts.some((t) => t.title.startsWith('升级成功'))).toBe(false)
  })

  it('a paid order: success once the server names the grade, then back after 1500 ms; a cancelled payment changes nothing', async () => {
    paymentsOpen.value = true
    vi.mocked(fetchUserLevel).mockResolvedValueOnce({ gradeLevel: '大一' }).mockResolvedValueOnce({ gradeLevel: '大二' })
    vi.mocked(orderLevelUpgrade).mockResolvedValue({ kind: 'ordered', order: { orderNo: 'LV2' } })
    // `beforeEach` does not reset this mock, so earlier calls are cleared here to keep the call
    // counts below exact.
    vi.mocked(payUpgradeOrder).mockClear().mockResolvedValueOnce({ kind: 'cancelled' }).mockResolvedValueOnce({ kind: 'paid' })
    const p = await mountPage(UpgradePage, { route: 'pages/level/upgrade' })
    const order = async () => {
      await p.wrapper.find('[data-test="grade-大二"] [data-test="grade-button"]').trigger('click')
      fake.ui.modalAnswers.push({ confirm: true, cancel: false })
      await p.wrapper.find('[data-test="dialog-pay"]').trigger('click')
      await flushPromises()
    }
    await order()
    // After the cancelled payment the grade has been read once, on mount. A further read would use
    // up the 大二 answer meant for the paid order.
    expect([fetchUserLevel, payUpgradeOrder].map((f) => vi.mocked(f).mock.calls.length)).toEqual([1, 1])
    expect(fake.ui.toasts).toEqual([])
    await order()
    expect(payUpgradeOrder).toHaveBeenLastCalledWith({ orderNo: 'LV2' }, 29.9, '大二')
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '升级成功！恭喜成为大二', icon: 'success' })
    expect(text(p, 'current-grade')).toContain('大二')
    vi.advanceTimersByTime(1499)
    expect(fake.runtime.calls.some((c) => c.kind === 'navigateBack')).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(fake.runtime.calls.at(-1)?.kind).toBe('navigateBack')
  })

  it('a refused order toasts its text; the indicator and the dialog close either way', async () => {
    paymentsOpen.value = true
    // A record that names no grade is the start grade.
    vi.mocked(fetchUserLevel).mockResolvedValue({})
    vi.mocked(orderLevelUpgrade).mockResolvedValue({ kind: 'refused', msg: '价格有误，请刷新后重试' })
    const p = await mountPage(UpgradePage, { route: 'pages/level/upgrade' })
    expect(text(p, 'current-grade')).toBe('当前年级🌱萌新注册0-30天')
    // 院士 is not the next grade after 萌新, so this also shows that grades can be skipped.
    await p.wrapper.find('[data-test="grade-院士"] [data-test="grade-button"]').trigger('click')
    await p.wrapper.find('[data-test="dialog-pay"]').trigger('click')
    await flushPromises()
    expect(fake.ui.toasts.at(-1)?.title).toBe('价格有误，请刷新后重试')
    expect(fake.ui.loading).toMatchObject({ shown: false, title: "创建订单中...", shows: 1, hides: 1 })
    expect(p.wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
  })

  it('a grade not read offers no upgrade: no grade shown, every button disabled, a retry row that reads it', async () => {
    paymentsOpen.value = true
    vi.mocked(fetchUserLevel).mockResolvedValueOnce(null).mockResolvedValueOnce({ gradeLevel: '大一' })
    const p = await mountPage(UpgradePage, { route: 'pages/level/upgrade' })
    await flushPromises()
    expect(text(p, 'current-grade')).toBe('当前年级--')
    // A function, so the buttons are looked up again at each call: disabled before the retry, with
    // their offers after it.
    const buttons = () => p.wrapper.findAll('[data-test="grade-button"]')
    expect(buttons().every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    await p.wrapper.find('[data-test="grade-大二"] [data-test="grade-button"]').trigger('click')
    expect(p.wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
    await p.wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(text(p, 'current-grade')).toContain('大一')
    expect(buttons().map((b) => b.text()).slice(0, 3)).toEqual(['条件不足', '当前等级', '升级至大二 ¥29.9'])
  })
})
