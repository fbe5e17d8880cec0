import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import LogPage from '@/pages/credit/detail.vue'
import TaskPage from '@/pages/credit/task.vue'
import { getCreditLogPage, getCreditRules, getMyCredit, readCreditLogPage, readCreditRules, type CreditLog } from '@/api/growth'
import { QUIET } from '@/utils/act'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { signInFake } from '../../support/sign-in'

vi.mock('@/api/growth', async (original) => {
  const real = await original<typeof import('@/api/growth')>()
  const getMyCredit = vi.fn()
  const getCreditRules = vi.fn()
  return {
    ...real,
    getMyCredit,
    getCreditLogPage: vi.fn(),
    getCreditRules,
    // The raw answers are mocked; the page's reads run the real readers over them.
    getMyCreditAccount: async (options?: object) => real.creditAccountOf(await getMyCredit(options)),
  }
})

/** Each page's answer as the server sends it, read by the real reader. */
const answers: unknown[] = []

const rows = (from: number, n: number, change = 5): CreditLog[] =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, changeAmount: i % 2 ? -change : change, remark: `第${from + i}条`, createTime: '2026-12-20 10:00:00', balanceAfter: 1000 - i }))

beforeEach(() => {
  signInFake()
  answers.length = 0
  vi.mocked(getCreditLogPage).mockReset().mockImplementation(async () => {
    const next = answers.shift()
    if (next instanceof Error) throw { code: 500 }
    return readCreditLogPage(next)
  })
  vi.mocked(getMyCredit).mockReset()
  vi.mocked(getCreditRules).mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('credit log page', () => {
  it('pages 20 then 7, totals all 27, and starts again from page 1 on the next show keeping the tab', async () => {
    answers.push({ list: rows(1, 20) }, [...rows(21, 7)])
    const p = await mountPage(LogPage, { route: 'pages/credit/detail' })
    const count = () => p.wrapper.findAll('[data-test="log-row"]').length
    expect([count(), p.wrapper.find('[data-test="log-balance"]').text()]).toEqual([20, '1000'])
    await p.wrapper.find('[data-test="log-more"]').trigger('click')
    await flushPromises()
    expect(count()).toBe(27)
    expect(p.wrapper.find('[data-test="log-end"]').text()).toBe('—— 没有更多了 ——')
    expect([p.wrapper.find('[data-test="total-income"]').text(), p.wrapper.find('[data-test="total-expense"]').text()]).toEqual(['70', '65'])
    expect(vi.mocked(getCreditLogPage).mock.calls).toEqual([[1, 20, QUIET], [2, 20, QUIET]])

    await p.wrapper.findAll('.van-tab')[1].trigger('click')
    expect(p.wrapper.findAll('[data-test="log-row"]')).toHaveLength(14)
    answers.push({ code: '00000', data: { list: rows(100, 3) } })
    await p.hide()
    await p.show()
    expect(vi.mocked(getCreditLogPage).mock.calls.at(-1)).toEqual([1, 20, QUIET])
    expect(p.wrapper.findAll('[data-test="log-row"]')).toHaveLength(2)
  })

  it('a full page then an empty one keeps the 20 rows; a failed page keeps them and asks the same page again', async () => {
    answers.push({ list: rows(1, 20) }, new Error('down'), { list: [] })
    const p = await mountPage(LogPage, { route: 'pages/credit/detail' })
    await p.wrapper.find('[data-test="log-more"]').trigger('click')
    await flushPromises()
    // Told once, by the list's own row: no toast over it.
    expect(fake.ui.toasts).toEqual([])
    expect(p.wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(p.wrapper.findAll('[data-test="log-row"]')).toHaveLength(20)
    await p.wrapper.find('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect(vi.mocked(getCreditLogPage).mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(p.wrapper.findAll('[data-test="log-row"]')).toHaveLength(20)
    expect(p.wrapper.find('[data-test="log-end"]').exists()).toBe(true)
  })

  it('signed out: three zeros, "暂无记录", no request', async () => {
    fake.storage.clear()
    const p = await mountPage(LogPage, { route: 'pages/credit/detail' })
    expect(getCreditLogPage).not.toHaveBeenCalled()
    expect(p.wrapper.find('[data-test="log-empty"]').text()).toBe('📋暂无记录')
    expect(p.wrapper.findAll('.log__figures strong').map((s) => s.text())).toEqual(['0', '0', '0'])
  })
})

describe('credit task page', () => {
  it('loads once; a non-list rules answer and an account without balance show "--" and one retry row, no start values', async () => {
    vi.mocked(getMyCredit).mockResolvedValue({ totalEarned: 99, levelName: '学霸' })
    vi.mocked(getCreditRules).mockImplementation(async () => readCreditRules({ list: [] }))
    const p = await mountPage(TaskPage, { route: 'pages/credit/task' })
    await flushPromises()
    expect(p.wrapper.find('[data-test="task-balance"]').text()).toBe('--')
    expect(p.wrapper.find('[data-test="task-level"]').text()).toBe('--')
    expect(p.wrapper.findAll('[data-test="load-retry"]').map((b) => b.text())).toEqual(['加载失败，点击重试'])
    expect(p.wrapper.findAll('[data-test="rule-group"]').map((g) => g.find('h4').text())).toEqual([
      '签到与登录', '活动互动', '动态互动', '社团相关', '认证奖励', '邀请好友', '任务成就', '学分消费', '违规行为', '动态管理',
    ])
    expect(p.wrapper.findAll('[data-test="rule-row"]')).toHaveLength(0)
    await p.hide()
    await p.show()
    expect(getMyCredit).toHaveBeenCalledTimes(1)
  })

  it('lists the rules by group with their limits and opens the shortcuts without a sign-in test', async () => {
    fake.storage.clear()
    vi.mocked(getMyCredit).mockResolvedValue({ balance: 1280, totalEarned: 2860, totalConsumed: 1580, levelName: '学徒' })
    vi.mocked(getCreditRules).mockResolvedValue([
      { id: 1, actionCode: 'daily_sign', actionName: '每日签到', actionCategory: 'sign', creditAmount: 5, status: 1, dailyLimit: 1 },
      { id: 2, actionCode: 'chat_send', actionName: '发起私聊', actionCategory: 'consume', creditAmount: -1, status: 1 },
    ])
    const p = await mountPage(TaskPage, { route: 'pages/credit/task' })
    expect(p.wrapper.find('[data-test="task-balance"]').text()).toBe('1,280')
    expect(p.wrapper.findAll('[data-test="rule-row"]').map((r) => r.text())).toEqual(['签到每日签到+5每日1次', '消费发起私聊-1每日200条'])
    await p.wrapper.findAll('.tasks__go').at(-1)!.trigger('click')
    expect(fake.runtime.calls).toEqual([{ kind: 'navigateTo', url: '/pagesSub/blindbox/index' }])
  })

  it('a server left unanswered: "--" figures, one retry row after 8 s, and the retry reads them', async () => {
    vi.useFakeTimers()
    try {
      vi.mocked(getMyCredit).mockReturnValue(new Promise(() => {}))
      vi.mocked(getCreditRules).mockReturnValue(new Promise(() => {}))
      const p = await mountPage(TaskPage, { route: 'pages/credit/task' })
      const figures = () => [p.wrapper.find('[data-test="task-balance"]').text(), ...p.wrapper.findAll('.tasks__figures strong').map((s) => s.text())]
      expect(figures()).toEqual(['--', '--', '--', '--'])
      await vi.advanceTimersByTimeAsync(7999)
      expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(p.wrapper.findAll('[data-test="load-retry"]').map((b) => b.text())).toEqual(['加载失败，点击重试'])
      expect(fake.ui.toasts).toEqual([])
      vi.mocked(getMyCredit).mockResolvedValue({ balance: 30, totalEarned: 40, totalConsumed: 10, levelName: '学徒' })
      vi.mocked(getCreditRules).mockResolvedValue([])
      await p.wrapper.find('[data-test="load-retry"]').trigger('click')
      await flushPromises()
      expect(figures()).toEqual(['30', '+40', '-10', '学徒'])
      expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
      expect([vi.mocked(getMyCredit).mock.calls.at(-1), vi.mocked(getCreditRules).mock.calls.at(-1)]).toEqual([[QUIET], [QUIET]])
    } finally {
      vi.useRealTimers()
    }
  })
})
