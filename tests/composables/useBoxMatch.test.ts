/*
 * Drives the matching flow through a scripted request, the platform fake and a fake clock, so that
 * figures and countdowns can be worked out by hand. A start reads the balance, asks about an entry
 * that already waits, then tries a quick match. A hit shows the result page; a miss offers a
 * waiting time and leaves an entry that counts down. The call log shows how far a flow got, and
 * answers to modals and sheets are queued before the step that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fake } from '../support/platform'
import { useBoxMatch } from '@/composables/useBoxMatch'
import { fakeRequest, no, ok, plainTimers } from './box-request-support'

/**
 * The stored credit starts at 0, unlike the balances the routes answer with, so a test can see
 * whether a load wrote to storage.
 */
const ME = { id: 10001, nickname: '林小满', credit: 0 }
const TAGS = [1, 2]
const EXPECT = [1]
const partner = { id: 10002, nickname: '周一舟', avatar: 'https://files.example/u.png' }

function setup(routes: Record<string, unknown>) {
  // A balance of 100 and no waiting entry are the defaults; a test's own routes are spread last
  // and win. Quick match has no default, so reaching it without a route rejects like a failed
  // network call.
  const f = fakeRequest({
    'GET /credit/my': ok({ balance: 100 }),
    'GET /blind-box/my-matches': ok([]),
    ...routes,
  })
  const m = useBoxMatch({ ...f.deps, timers: plainTimers() })
  return { ...f, m }
}

/** A failure message as the page tells it: no icon, 2200 ms. */
const failure = (title: string) => ({ title, icon: 'none', duration: 2200 })

/**
 * Reads the stored user record, not the composable's own figure, since both have to agree after a
 * charge or a refund.
 */
const storedCredit = () => (fake.storage.get('userInfo') as { credit?: number }).credit

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 5 March 2026, 10:00 local time. The expected countdowns and
  // day names below depend on it.
  vi.setSystemTime(new Date(2026, 2, 5, 10, 0, 0))
  fake.storage.set('userInfo', { ...ME })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('useBoxMatch: the start sequence', () => {
  it('stops at a short balance with the earn-credits modal, before any match call', async () => {
    const { m, calls } = setup({ 'GET /credit/my': ok({ balance: 5 }) })
    fake.ui.modalAnswers.push({ confirm: true })
    expect(await m.startMatch(TAGS, EXPECT)).toBe(false)
    expect(fake.ui.modals[0]).toMatchObject({ title: '学分不足', content: '需要 10 学分，当前 5', confirmText: '去赚学分' })
    expect(fake.runtime.calls.at(-1)).toMatchObject({ url: '/pages/credit/task' })
    // The balance is the sole request: a short one ends the start before the user's matches are
    // even fetched.
    expect(calls.map((c) => c.key)).toEqual(['GET /credit/my'])
  })

  // Each row breaks one condition and keeps the other two valid, so the text shown can come from
  // that condition alone.
  it.each([
    [[], EXPECT, 5, '请选择兴趣标签'],
    [TAGS, [], 5, '请选择搭子期望'],
    [TAGS, EXPECT, 0, '今日次数已用完'],
  ])('stops at tags %j, expectation %j, %i left with "%s"', async (tags, expect_, left, text) => {
    const { m, messages, calls } = setup({})
    m.remainTimes.value = left
    expect(await m.startMatch(tags, expect_)).toBe(false)
    expect(messages).toEqual([[text, 'error']])
    expect(calls.some((c) => c.key.includes('quick-match'))).toBe(false)
  })

  it('charges a match found at once the match alone (−10, not the two hours chosen before) and shows the card', async () => {
    const { m, messages, calls } = setup({
      'POST /blind-box/quick-match': ok({ matched: true, id: 801, status: 0, matchUser: partner, matchScore: 0, commonInterests: [1], expectType: 'not json' }),
    })
    m.selectedExpireMinutes.value = 120
    await m.startMatch(TAGS, EXPECT, undefined, { latitude: 30.27, longitude: 120.15, city: '杭州市', province: '', cityCode: '' })
    // Of the location only latitude and longitude are sent; toEqual would fail if the city came
    // along.
    expect(calls.find((c) => c.key === 'POST /blind-box/quick-match')?.data).toEqual({ interestTags: TAGS, matchType: 2, expectType: [1], expireMinutes: 120, latitude: 30.27, longitude: 120.15 })
    // 100 − 10 = 90 and 5 − 1 = 4. Charging the two hours as well would take another 20 and leave
    // 70.
    expect([m.currentCredit.value, m.remainTimes.value, m.currentPage.value]).toEqual([90, 4, 'result'])
    // Odd values in the answer are evened out: status 0 is shown as 1, score 0 as a rate of 85,
    // and an expectType that does not parse as undefined.
    expect(m.primaryMatch.value).toMatchObject({ matchId: 801, status: 1, partnerId: 10002, name: '周一舟', matchRate: 85, expectType: undefined })
    expect(messages.at(-1)).toEqual(['🎉 发现同频搭子', 'none'])
    expect(fake.ui.loading).toMatchObject({ shown: false, title: '搜索搭子...' })
  })

  it('returns to setup when the chosen duration costs more than the balance', async () => {
    const { m, messages, calls } = setup({ 'GET /credit/my': ok({ balance: 15 }), 'POST /blind-box/quick-match': ok({ matched: false }) })
    // Sheet answers are indexes, so 1 picks one hour. Match and hour cost 10 + 10 = 20, more than
    // the 15 that passed the first check for 10.
    fake.ui.sheetAnswers.push(1)
    await m.startMatch(TAGS, EXPECT)
    expect(fake.ui.sheets[0]).toMatchObject({ title: '选择挂起时长', itemList: ['30分钟（默认，不额外扣分）', '1小时（+10学分）', '2小时（+20学分）'] })
    expect(messages).toEqual([['学分不足，需要20学分', 'error']])
    expect([m.currentPage.value, m.matching.value]).toEqual(['setup', false])
    expect(calls.some((c) => c.key === 'POST /blind-box/start')).toBe(false)
  })

  it('gives back the figures and the stored credit when the start is refused', async () => {
    const { m, messages } = setup({ 'POST /blind-box/quick-match': ok({ matched: false }), 'POST /blind-box/start': no('当前位置不在服务范围内') })
    fake.ui.sheetAnswers.push(2)
    await m.startMatch(TAGS, EXPECT)
    // Two hours would have cost 10 + 20 = 30. After the refusal the shown balance, the stored
    // credit and the five tries all read as they did before the charge.
    expect([m.currentCredit.value, m.remainTimes.value, storedCredit(), m.currentPage.value]).toEqual([100, 5, 100, 'setup'])
    // The server's refusal arrives as a platform toast, not through the injected showMessage, so
    // both channels are checked to prove it is told once.
    expect([messages, fake.ui.toasts]).toEqual([[], [failure('当前位置不在服务范围内')]])
    expect(fake.ui.loading).toMatchObject({ shown: false, title: '挂起中...' })
  })

  it('waits 60 minutes without an expiry from the server, then reads "已过期" and goes back to setup', async () => {
    const { m, messages } = setup({ 'POST /blind-box/quick-match': ok({ matched: false }), 'POST /blind-box/start': ok({ id: 901 }) })
    fake.ui.sheetAnswers.push(1)
    await m.startMatch(TAGS, EXPECT)
    // One hour costs 10 for the match and 10 for the time, so 100 becomes 80, while the message
    // below names only the 10 for the time.
    expect([m.currentCredit.value, storedCredit(), m.currentMatchId.value]).toEqual([80, 80, 901])
    expect(messages.at(-1)).toEqual(['已挂起60分钟，消耗10学分', 'none'])
    vi.advanceTimersByTime(1000)
    expect(m.expireCountdown.value).toBe('59分59秒')
    // One second has already passed, so it is taken off the 59 minutes to land on exactly one
    // minute left.
    vi.advanceTimersByTime(59 * 60000 - 1000)
    expect(m.expireCountdown.value).toBe('1分0秒')
    vi.advanceTimersByTime(60000)
    expect([m.expireCountdown.value, m.currentPage.value, m.matching.value]).toEqual(['已过期', 'setup', false])
  })

  it('keeps waiting when the sheet is dismissed after the answer named an entry, and cancels that entry', async () => {
    // An id in the unmatched answer means that an entry already waits. The sheet then offers to
    // extend it, and dismissing the sheet leaves it waiting instead of ending the flow.
    const { m, calls, messages } = setup({ 'POST /blind-box/quick-match': ok({ matched: false, id: 902 }), 'POST /blind-box/cancel/902': ok(null) })
    fake.ui.sheetAnswers.push('cancel')
    await m.startMatch(TAGS, EXPECT)
    expect(fake.ui.sheets[0].title).toBe('延长挂起时间')
    expect(m.currentPage.value).toBe('matching')
    await m.cancelMatch()
    expect(calls.at(-1)?.key).toBe('POST /blind-box/cancel/902')
    expect([m.currentPage.value, messages.at(-1)]).toEqual(['setup', ['已取消匹配', 'none']])
  })

  // The first row is answered with a failure code and no text; the second has no quick match
  // route, so the call itself rejects. Each falls back to its own wording.
  it.each([
    ['a quick match that cannot be sent', { 'POST /blind-box/quick-match': { code: 'A0500', msg: '', data: null } }, '匹配失败'],
    ['a quick match without an answer', { 'GET /blind-box/my-matches': ok([]) }, '网络请求失败'],
  ])('%s says "%s" once, hides the loading and goes back to setup', async (_name, routes, text) => {
    const { m, messages } = setup(routes)
    await m.startMatch(TAGS, EXPECT)
    expect([messages, fake.ui.toasts, fake.ui.loading.shown, m.currentPage.value]).toEqual([[], [failure(text)], false, 'setup'])
  })

  it('gives the extra back when an extension is refused', async () => {
    const { m, messages } = setup({ 'POST /blind-box/quick-match': ok({ matched: false, id: 903 }), 'POST /blind-box/extend/903': no('扣费金额不符') })
    fake.ui.sheetAnswers.push(2)
    await m.startMatch(TAGS, EXPECT)
    // Entry 903 exists before the extension is tried, so a refusal keeps the user waiting on it. A
    // refused start has no entry to wait on and goes back to setup.
    expect([m.currentCredit.value, m.currentPage.value]).toEqual([100, 'matching'])
    expect([messages, fake.ui.toasts]).toEqual([[], [failure('扣费金额不符')]])
  })
})

describe('useBoxMatch: the waiting entry', () => {
  // Created at 09:40 with 30 minutes, it expires at 10:10, which is 10 minutes after the fake
  // clock's start.
  const waiting = { id: 950, userId: 10001, status: 1, create_time: '2026-03-05 09:40:00', expire_minutes: 30 }

  it('takes only a partnerless entry of the user as waiting, and counts down to create time plus minutes', async () => {
    // One entry already has a partner and the other belongs to user 10002. Both come before the
    // waiting one in the list, so simply taking the first would fail.
    const found = { id: 949, userId: 10001, matchUserId: 10002, matchUser: partner, status: 1 }
    const someoneElse = { id: 948, userId: 10002, matchUserId: 10001, status: 1 }
    const { m } = setup({ 'GET /blind-box/my-matches': ok([found, someoneElse, waiting]) })
    await m.checkPendingMatch()
    expect(m.pendingMatchInfo.value).toMatchObject({ id: 950, remainingText: '10分钟0秒' })
    // 10 minutes less 9 minutes and 1 second leaves 59 seconds; the 59000 ms after that reach zero
    // and clear the entry.
    vi.advanceTimersByTime(9 * 60000 + 1000)
    expect(m.pendingMatchInfo.value?.remainingText).toBe('59秒')
    vi.advanceTimersByTime(59000)
    expect([m.hasPendingMatch.value, m.pendingMatchInfo.value]).toEqual([false, null])
  })

  it('cancels an entry whose time has passed, silently, and one without times reads "计算中"', async () => {
    // 08:00 plus 30 minutes is 08:30, well before 10:00. The id stays 950, which the cancel route
    // is scripted for.
    const passed = { ...waiting, create_time: '2026-03-05 08:00:00' }
    const { m, calls, messages } = setup({ 'GET /blind-box/my-matches': ok([passed]), 'POST /blind-box/cancel/950': ok(null) })
    await m.checkPendingMatch()
    expect(calls.map((c) => c.key)).toEqual(['GET /blind-box/my-matches', 'POST /blind-box/cancel/950'])
    expect([m.hasPendingMatch.value, messages]).toEqual([false, []])
    // With neither a create time nor minutes no expiry can be worked out, so the entry is kept
    // with a placeholder text and not treated as passed.
    const bare = setup({ 'GET /blind-box/my-matches': ok([{ id: 951, userId: 10001, status: 1 }]) })
    await bare.m.checkPendingMatch()
    expect(bare.m.pendingMatchInfo.value?.remainingText).toBe('计算中')
  })

  it('asks before replacing a waiting entry and starts anew only when the cancel is accepted', async () => {
    const { m, calls, messages } = setup({ 'GET /blind-box/my-matches': ok([waiting]), 'POST /blind-box/cancel/950': no('该匹配已结束，无法取消') })
    // Confirm stands for cancelling the old entry and starting anew. As the server refuses that
    // cancel, no quick match may follow, or the user could end up with two entries.
    fake.ui.modalAnswers.push({ confirm: true })
    await m.startMatch(TAGS, EXPECT)
    expect(fake.ui.modals[0]).toMatchObject({ title: '⏰ 您有挂起中的匹配', content: '剩余时间：10分钟0秒\n\n是否取消挂起并开始新的匹配？', confirmText: '取消并开始新的', cancelText: '继续等待' })
    expect([messages, fake.ui.toasts]).toEqual([[], [failure('该匹配已结束，无法取消')]])
    expect(calls.some((c) => c.key.includes('quick-match'))).toBe(false)
  })

  it('"继续等待" shows the waiting panel counting to the entry\'s expiry', async () => {
    const { m, messages } = setup({ 'GET /blind-box/my-matches': ok([waiting]) })
    fake.ui.modalAnswers.push({ confirm: false })
    await m.startMatch(TAGS, EXPECT)
    // The panel counts to 10:10, so it shows the 10 minutes that are left and not a fresh 30.
    expect([m.currentPage.value, m.matchId.value, m.currentMatchId.value, m.expireCountdown.value]).toEqual(['matching', 950, 950, '10分0秒'])
    expect(messages.at(-1)).toEqual(['继续等待匹配', 'none'])
  })

  it('keeps the waiting panel when the server refuses the cancel of an entry that still waits', async () => {
    const { m, messages } = setup({
      'GET /blind-box/my-matches': ok([waiting]),
      'POST /blind-box/cancel/950': no('服务繁忙'),
      'GET /blind-box/match-detail/950': ok(waiting),
    })
    fake.ui.modalAnswers.push({ confirm: false })
    await m.startMatch(TAGS, EXPECT)
    // After a refused cancel the entry's detail decides what to show. Here it still waits without
    // a partner, so panel and countdown stay and the server's text is shown as an error.
    await m.cancelMatch()
    expect([m.currentPage.value, m.expireCountdown.value, messages.slice(-2)]).toEqual(['matching', '10分0秒', [['继续等待匹配', 'none'], ['服务繁忙', 'error']]])
  })

  /** The user waits on entry 950 ("继续等待"), which the server has meanwhile matched or ended. */
  async function waitOn(detail: unknown) {
    // The list still names the entry while the wait begins; only the detail, given by each test,
    // tells what became of it.
    const t = setup({
      'GET /blind-box/my-matches': ok([waiting]),
      'POST /blind-box/cancel/950': no('已为你匹配到搭子，无法取消挂起'),
      'GET /blind-box/match-detail/950': detail,
    })
    fake.ui.modalAnswers.push({ confirm: false })
    await t.m.startMatch(TAGS, EXPECT)
    return t
  }
  // Asked for under 950, the detail answers with id 960, so the result page has to take its id
  // from the answer and not from the wait.
  const matched = ok({ id: 960, userId: 10002, matchUserId: 10002, matchUser: partner, status: 1, matchScore: 80, expectType: '[1]' })

  it('a cancel refused because the wait was matched shows the match instead of waiting on', async () => {
    const { m, messages } = await waitOn(matched)
    await m.cancelMatch()
    expect([m.currentPage.value, m.matching.value, m.matchId.value, m.currentMatchId.value, m.expireCountdown.value]).toEqual(['result', false, 960, null, ''])
    expect(m.primaryMatch.value).toMatchObject({ matchId: 960, partnerId: 10002, name: '周一舟', matchRate: 80 })
    expect(messages.at(-1)).toEqual(['🎉 发现同频搭子', 'none'])
    // 11 minutes pass the old expiry at 10:10. A countdown left running would throw the user from
    // the result back to setup.
    vi.advanceTimersByTime(11 * 60000)
    expect(m.currentPage.value).toBe('result')
  })

  it('a cancel refused for a wait that ended elsewhere goes back to setup', async () => {
    // Status 0 and no partner mean the wait is over without a match, so the refused cancel is told
    // as a cancelled one.
    const { m, messages } = await waitOn(ok({ ...waiting, status: 0 }))
    await m.cancelMatch()
    expect([m.currentPage.value, m.matching.value, m.currentMatchId.value, messages.at(-1)]).toEqual(['setup', false, null, ['已取消匹配', 'none']])
  })

  it('on the next look at the matches, a wait that left the pool says what became of it', async () => {
    const { m, routes } = await waitOn(matched)
    // The fake looks routes up at each call, so changing the returned table takes effect at once:
    // the entry is now gone from the list and the detail must explain why.
    routes['GET /blind-box/my-matches'] = ok([])
    await m.checkPendingMatch()
    expect([m.currentPage.value, m.primaryMatch.value?.matchId, m.hasPendingMatch.value]).toEqual(['result', 960, false])
  })
})

describe('useBoxMatch: loads', () => {
  it('reads a refused counters or balance answer as a failure: nothing read to show, the figure kept, nothing stored', async () => {
    const { m } = setup({ 'GET /blind-box/stats': no('服务繁忙'), 'GET /credit/my': no('服务繁忙') })
    // A figure other than 0 shows that a failed load keeps it; the stored credit stays at the 0 it
    // was set up with.
    m.currentCredit.value = 40
    await Promise.all([m.loadStats(), m.loadCredit()])
    const state = (s: typeof m.statsState) => [s.loaded.value, s.error.value]
    expect([state(m.statsState), state(m.creditState), m.currentCredit.value, storedCredit()]).toEqual([[false, true], [false, true], 40, 0])
  })

  it('a start whose balance check fails says so, not "学分不足"', async () => {
    const { m, messages, calls } = setup({ 'GET /credit/my': no('服务繁忙') })
    expect(await m.startMatch(TAGS, EXPECT)).toBe(false)
    // A balance that could not be read is not a balance of 0, so no earn-credits modal may open.
    expect([messages, fake.ui.modals]).toEqual([[['服务繁忙', 'error']], []])
    expect(calls.map((c) => c.key)).toEqual(['GET /credit/my'])
  })

  // Both answers are accepted ones, yet neither holds a balance. Reading the gap as 0 would wipe
  // the 40 on screen and in storage.
  it.each([
    ['no account', ok(null)],
    ['an account without a balance', ok({ frozen: 3 })],
  ])('a balance answer with %s changes neither the shown nor the stored credit', async (_, answer) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    fake.storage.set('userInfo', { ...ME, credit: 40 })
    const { m } = setup({ 'GET /credit/my': answer })
    m.currentCredit.value = 40
    await m.loadCredit()
    expect([m.currentCredit.value, storedCredit()]).toEqual([40, 40])
  })

  it('takes the counters with their defaults (a 0 stays) and availableCredit behind a balance of 0', async () => {
    const { m } = setup({ 'GET /blind-box/stats': ok({ remainTimes: 0, totalMatches: null }), 'GET /credit/my': ok({ balance: 0, availableCredit: 30 }) })
    await Promise.all([m.loadStats(), m.loadCredit()])
    // A remainTimes of 0 is a real value and must not turn into the default, while the null total
    // becomes 0 and the missing cost becomes 10. The balance of 0 gives way to the 30 in
    // availableCredit.
    expect([m.remainTimes.value, m.matchCount.value, m.successRate.value, m.matchCost.value, m.currentCredit.value, storedCredit()]).toEqual([0, 0, 0, 10, 30, 30])
    // Storing the credit must keep the other fields of the user record.
    expect((fake.storage.get('userInfo') as { nickname: string }).nickname).toBe('林小满')
  })

  it('builds at most three recent rows, worded by status when there is no partner', async () => {
    const { m } = setup({
      'GET /blind-box/my-matches': ok([
        { id: 1, status: 3, matchUser: partner, createTime: '2026-03-05 08:00:00' },
        { id: 2, status: 1, matchScore: 86, matchUser: partner, createTime: '2026-03-04 08:00:00' },
        { id: 3, status: 1, userId: 10001, createTime: '2026-02-20 08:00:00' },
        { id: 4, status: 0 },
      ]),
    })
    await m.loadHistory()
    // Seen from 5 March, 4 March is yesterday and 20 February, 13 days back, is one week ago.
    // Status 3 is worded as confirmed, a partner with a score shows the percentage, and a row
    // without a partner gets a general name and its status text. The fourth entry falls to the
    // limit of three.
    expect(m.recentMatches.value.map((r) => [r.id, r.name, r.time, r.desc])).toEqual([
      [1, '周一舟', '今天', '已确认'],
      [2, '周一舟', '昨天', '86%'],
      [3, '搭子用户', '1周前', '匹配中'],
    ])
  })
})
