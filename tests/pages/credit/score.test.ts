/*
 * Mounts the credit score page against three mocked API calls and checks what it renders and which
 * log requests it sends. The setup before each test signs in a fake user and gives the profile and
 * tier calls default answers, while each test queues its own log answers before mounting, because
 * the page reads them as it loads. The cases cover paging up to the reported total, switching tabs
 * during a load, falling back to the built-in tiers, the signed-out view, and retrying after
 * failed reads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import ScorePage from '@/pages/credit-score/index.vue'
import { getCreditScoreLogs, getCreditScoreProfile, getCreditScoreTiers, type CreditScoreLogPage } from '@/api/credit-score'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { signInFake } from '../../support/sign-in'

vi.mock('@/api/credit-score', () => ({ getCreditScoreProfile: vi.fn(), getCreditScoreTiers: vi.fn(), getCreditScoreLogs: vi.fn() }))

/**
 * The promise executor runs synchronously, so resolve is already assigned when the function
 * returns; the "!" tells TypeScript so. A test can then hold an answer open and release it at a
 * chosen moment.
 */
function later<T>(): { promise: Promise<T>; resolve: (v: T) => void } {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Ids run from "from" to from + n - 1, and sign sets both the amount and the type: -1 gives -2 and
 * LATE. The total is passed separately from n because it counts the whole log, not this page.
 */
const page = (from: number, n: number, sign: 1 | -1, total: number): CreditScoreLogPage => ({
  list: Array.from({ length: n }, (_, i) => ({ id: from + i, changeAmount: sign * 2, changeType: sign > 0 ? 'ATTEND' : 'LATE', createTime: '2026-12-20 09:05:00' })),
  total,
})

beforeEach(() => {
  signInFake()
  // The score is a string here and a number in the retry test, so both forms of answer are
  // rendered.
  vi.mocked(getCreditScoreProfile).mockReset().mockResolvedValue({ creditScore: '85.5', creditTier: 'L1', creditTierName: '新手', creditHighScore: 92, totalEvents: 4 })
  vi.mocked(getCreditScoreTiers).mockReset().mockResolvedValue([])
  vi.mocked(getCreditScoreLogs).mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('credit score page', () => {
  it('shows the profile on the built-in tiers and pages the log by total, loading more at the bottom', async () => {
    // 20 + 20 + 5 rows reach the total of 45, so the load-more control must be gone after the
    // third page.
    vi.mocked(getCreditScoreLogs).mockResolvedValueOnce(page(1, 20, 1, 45)).mockResolvedValueOnce(page(21, 20, 1, 45)).mockResolvedValueOnce(page(41, 5, 1, 45))
    const p = await mountPage(ScorePage, { route: 'pages/credit-score/index' })
    expect([p.wrapper.find('[data-test="score"]').text(), p.wrapper.find('[data-test="band"]').text(), p.wrapper.find('[data-test="remaining"]').text()]).toEqual(['85.5', '信用优秀', '还需1场'])
    expect(p.wrapper.find('[data-test="tier-benefit"]').text()).toBe('常规定金')
    // Reaching the bottom fetches page 2 and the button fetches page 3, so both ways of loading
    // more are exercised.
    await p.reachBottom()
    await p.wrapper.find('[data-test="score-more"]').trigger('click')
    await flushPromises()
    expect(p.wrapper.findAll('[data-test="score-row"]')).toHaveLength(45)
    expect(p.wrapper.find('[data-test="score-more"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="score-row"]').text()).toBe('↑签到12/20 09:05+2.0签到')
    expect(vi.mocked(getCreditScoreLogs).mock.calls.map((c) => c[0])).toEqual([1, 2, 3].map((pageNo) => ({ pageNo, pageSize: 20 })))
  })

  it('a tab tapped while a page loads is loaded next; rows never stand under the wrong tab', async () => {
    // The first page stays pending so that the tab is tapped in the middle of a load.
    const first = later<CreditScoreLogPage>()
    vi.mocked(getCreditScoreLogs).mockReturnValueOnce(first.promise).mockResolvedValueOnce(page(100, 3, -1, 3))
    const p = await mountPage(ScorePage, { route: 'pages/credit-score/index' })
    await p.wrapper.findAll('.van-tab')[2].trigger('click')
    // The 20 rising rows arrive after the switch. Only the three falling rows of the second answer
    // may show, and that request starts again at page 1 with the deduct filter.
    first.resolve(page(1, 20, 1, 30))
    await flushPromises()
    expect(vi.mocked(getCreditScoreLogs).mock.calls.map((c) => c[0])).toEqual([{ pageNo: 1, pageSize: 20 }, { pageNo: 1, pageSize: 20, changeType: 'deduct' }])
    expect(p.wrapper.findAll('[data-test="score-row"]').map((r) => r.find('.score__arrow').text())).toEqual(['↓', '↓', '↓'])
  })

  it('a failed tiers request uses the built-in table; signed out requests nothing and shows the start values', async () => {
    vi.mocked(getCreditScoreTiers).mockRejectedValue({ code: 500 })
    vi.mocked(getCreditScoreLogs).mockResolvedValue({ list: [], total: 0 })
    const p = await mountPage(ScorePage, { route: 'pages/credit-score/index' })
    expect(p.wrapper.findAll('[data-test="tier-row"]').map((r) => r.find('.score__tier').text())).toEqual(['新手', '铜牌搭子', '银牌搭子', '金牌搭子', '传奇搭子'])
    expect(p.wrapper.find('[data-test="score-empty"]').text()).toBe('📋暂无信用记录参与活动并准时签到可提升信用分')

    fake.storage.clear()
    // mockClear forgets the calls made by the first mount but keeps the resolved answer, so the
    // next assertion counts only the signed-out mount.
    vi.mocked(getCreditScoreProfile).mockClear()
    const out = await mountPage(ScorePage, { route: 'pages/credit-score/index' })
    expect(getCreditScoreProfile).not.toHaveBeenCalled()
    expect([out.wrapper.find('[data-test="score"]').text(), out.wrapper.find('[data-test="band"]').text(), out.wrapper.find('[data-test="remaining"]').text()]).toEqual(['80.0', '信用优秀', '还需5场'])
    expect(out.wrapper.find('[data-test="score-more"]').exists()).toBe(true)
  })

  it('a failed profile and log show no score, no band and no "暂无信用记录": a retry row each, then the values read', async () => {
    vi.mocked(getCreditScoreProfile).mockRejectedValue({ code: 500 })
    vi.mocked(getCreditScoreLogs).mockRejectedValue({ code: -1 })
    const p = await mountPage(ScorePage, { route: 'pages/credit-score/index' })
    await flushPromises()
    const has = (t: string) => p.wrapper.find(`[data-test="${t}"]`).exists()
    expect(p.wrapper.find('[data-test="score"]').text()).toBe('--')
    expect(p.wrapper.findAll('.score__figures strong').map((s) => s.text())).toEqual(['--', '--', '--'])
    // Filtering by presence leaves the names of the parts that are shown, so a failing assertion
    // names the one that should be hidden.
    expect(['band', 'progress-card', 'score-empty'].filter(has)).toEqual([])
    expect(p.wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试', '加载失败，点击重试'])
    expect(fake.ui.toasts).toEqual([])
    vi.mocked(getCreditScoreProfile).mockResolvedValue({ creditScore: 61, creditTier: 'L1', creditTierName: '新手', creditHighScore: 70, totalEvents: 1 })
    vi.mocked(getCreditScoreLogs).mockResolvedValue(page(1, 2, -1, 2))
    // findAll is evaluated once, before the first click, so the loop still holds both rows if the
    // first disappears after its retry. The new answers are set beforehand because the clicks
    // trigger the reads.
    for (const row of p.wrapper.findAll('[data-test="load-retry"]')) await row.trigger('click')
    await flushPromises()
    expect([p.wrapper.find('[data-test="score"]').text(), p.wrapper.findAll('[data-test="score-row"]').length]).toEqual(['61.0', 2])
  })
})
