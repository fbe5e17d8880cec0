/*
 * Mounts the three pages a host uses to run an activity, for registrations, ticket codes and the
 * lottery, against stubbed answers, and checks requests, texts and platform calls. Each test
 * registers its handlers, mounts a page into current, and calls settle so that chained reads
 * finish before it asserts. Where the order or content of requests matters, record collects
 * method, path and body into a list owned by the test. Handlers often read a local flag or
 * variable that the test changes midway, which is how a failure turns into a success or a draw
 * changes the stored result. The session is signed in before each mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import RegistrationsPage from '@/pagesSub/activity/registrations.vue'
import TicketPage from '@/pagesSub/activity/ticket-manage.vue'
import LotteryPage from '@/pagesSub/activity/lottery-manage.vue'
import type { Activity, ActivitySession } from '@/api/activity'
import type { ActivityRegistration } from '@/api/activity-registration'
import type { LotteryResult, TicketPage as TicketPageAnswer } from '@/api/activity-host'
import { __resetRequestStateForTests } from '@/api/request'
import { fake } from '../../support/platform'
import { mountPage } from '../../support/mount-page'
import { ok, useMswServer } from '../../support/msw'
import { signInFake } from '../../support/sign-in'

const server = useMswServer()
/**
 * Answers in the server's error envelope. The status defaults to 400; tests pass 500 to imitate a
 * server failure.
 */
const refusal = (msg: string, status = 400) => HttpResponse.json({ code: 'A0400', msg, data: null }, { status })

/**
 * Built from local date parts, because toISOString gives the UTC date, which can be a day off near
 * midnight. Months count from 0, so March is 2 + 1, padded to 03.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

/**
 * The two activities differ in isLongTerm: the long-term one has sessions with their own check-in
 * codes, which the session test stubs for id 105.
 */
const ONE_OFF: Activity = { id: 124, title: '读书茶话会', isLongTerm: 0, status: 'open', startTime: '2026-12-28 15:00:00', location: '书店' }
const LONG: Activity = { id: 105, title: '晨间瑜伽', isLongTerm: 1, status: 'open', startTime: '2026-12-29 07:00:00', location: '瑜伽馆' }
/**
 * One row is still waiting to be checked in and has a phone; the other is already checked in and
 * has none. Tests rely on both differences. Page elements and request paths use the userId, such
 * as 10003, not the registration id.
 */
const rows: ActivityRegistration[] = [
  { id: 1, userId: 10003, realName: '苏沐晴', status: 'confirmed', channel: 'ticket', phone: '13800000003' },
  { id: 2, userId: 10005, realName: '江晚', status: 'checked_in', channel: 'credit', checkinTime: '2026-12-28 14:40:00' },
]

interface Seen {
  method: string
  path: string
  /**
   * Left out when the request has no body, as with GET and the DELETE requests recorded here.
   */
  body?: unknown
}

/**
 * Takes the list first and returns the recorder, so one list can serve several handlers. Handlers
 * await it before answering, which means an entry is in the list by the time the page receives its
 * answer.
 */
function record(seen: Seen[]) {
  return async (request: Request) => {
    const url = new URL(request.url)
    // Reading the text uses up the request body, so a caller that leaves the request to others
    // must pass a clone. For GET nothing is awaited and the entry is added at once.
    const text = request.method === 'GET' ? '' : await request.text()
    // The query string stays in the path, so expectations can check paging and filter parameters.
    seen.push({ method: request.method, path: url.pathname.replace('/api/v1', '') + url.search, ...(text ? { body: JSON.parse(text) } : {}) })
  }
}

let current: Awaited<ReturnType<typeof mountPage>> | null = null

beforeEach(() => {
  __resetRequestStateForTests()
  signInFake()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(async () => {
  await current?.unload()
  current = null
  // Restores the real clock for tests that fake timers and do not undo it themselves; for the
  // others it changes nothing.
  vi.useRealTimers()
})

/**
 * Pages chain their requests, for example own activities first and then the list and figures of
 * the chosen one. A single flush may end between two links, so several rounds are run.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await flushPromises()
}

describe('registrations page', () => {
  it('a malformed id says "参数错误" and asks nothing', async () => {
    const seen: Seen[] = []
    // The catch-all records whatever is requested, so an empty list proves that the bad id stopped
    // the page before its first call.
    server.use(mswHttp.all(/\/api\/v1\/.*/, async ({ request }) => (await record(seen)(request), HttpResponse.json(ok(null)))))
    current = await mountPage(RegistrationsPage, { route: 'pagesSub/activity/registrations', query: 'id=12abc' })
    await settle()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['参数错误'])
    expect(seen).toEqual([])
  })

  it('a refused reload after a check-in keeps the rows and the figures shown and says it failed by the retry row alone', async () => {
    // Counts the registration reads: the first succeeds and the reload after the check-in is
    // refused.
    let loads = 0
    const seen: Seen[] = []
    server.use(
      mswHttp.get(/\/api\/v1\/activity\/124$/, () => HttpResponse.json(ok(ONE_OFF))),
      mswHttp.get(/\/api\/v1\/activity\/124\/form-config/, () => HttpResponse.json(ok([]))),
      mswHttp.get(/\/api\/v1\/activity\/124\/registrations/, () => (++loads === 1 ? HttpResponse.json(ok({ list: rows, stats: { total: 9, confirmed: 1, checked_in: 1 } })) : refusal('服务繁忙'))),
      mswHttp.put(/status$/, async ({ request }) => (await record(seen)(request), HttpResponse.json(ok(null)))),
    )
    current = await mountPage(RegistrationsPage, { route: 'pagesSub/activity/registrations', query: 'id=124' })
    await settle()
    const w = current.wrapper
    // The stated total of 9 deliberately differs from the two rows, which shows that the figure
    // comes from the stats and not from counting rows.
    expect(w.find('[data-test="count-all"]').text()).toBe('9总报名')
    await w.find('[data-test="registration-10003"] [data-test="row-checkin"]').trigger('click')
    await settle()
    expect(fake.ui.modals.map((m) => m.content)).toEqual(['确认为 苏沐晴 签到吗？'])
    expect(seen).toEqual([{ method: 'PUT', path: '/activity/124/registrations/10003/status', body: { status: 'checked_in' } }])
    // The check-in itself succeeded, so its success toast is the only one. The failed reload must
    // add no second toast.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['签到成功'])
    expect(w.get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(w.findAll('.row')).toHaveLength(2)
    // Still 9: a failed reload neither clears the figure nor recounts it from the two rows.
    expect(w.find('[data-test="count-all"]').text()).toBe('9总报名')
  })

  // Both reads are needed for the first view, so either one failing has to lead to the same retry
  // row. The literal types kept by as const let the handlers compare failing safely by name.
  it.each([
    ['the registrations', 'registrations'],
    ['the activity', 'detail'],
  ] as const)('a failed first load of %s offers a retry, not "暂无报名用户"; the retry lists the rows', async (_n, failing) => {
    let refuse = true
    server.use(
      mswHttp.get(/\/api\/v1\/activity\/124$/, () => (refuse && failing === 'detail' ? refusal('服务繁忙', 500) : HttpResponse.json(ok(ONE_OFF)))),
      mswHttp.get(/\/api\/v1\/activity\/124\/form-config/, () => HttpResponse.json(ok([]))),
      mswHttp.get(/\/api\/v1\/activity\/124\/registrations/, () =>
        refuse && failing === 'registrations' ? refusal('服务繁忙', 500) : HttpResponse.json(ok({ list: rows, stats: { total: 2 } })),
      ),
    )
    current = await mountPage(RegistrationsPage, { route: 'pagesSub/activity/registrations', query: 'id=124' })
    await settle()
    const w = current.wrapper
    expect(w.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(w.find('[data-test="registrations-empty"]').exists()).toBe(false)
    // No figure was read: the cards show none rather than zeros.
    expect(w.find('[data-test="count-all"]').text()).toBe('-总报名')
    expect(fake.ui.toasts).toEqual([])
    // From here both handlers answer normally, so the tap on the retry row is what brings the rows
    // and the total of 2.
    refuse = false
    await w.find('[data-test="load-retry"]').trigger('click')
    await settle()
    expect(w.findAll('.row')).toHaveLength(2)
    expect(w.find('[data-test="count-all"]').text()).toBe('2总报名')
    expect(w.find('[data-test="load-retry"]').exists()).toBe(false)
  })

  it('a long list shows its first 30 rows at once and all of them after a few steps; select-all takes the rows not yet drawn', async () => {
    // Even indexes are checked in and odd ones confirmed, which gives 100 of each among the 200
    // rows.
    const many: ActivityRegistration[] = Array.from({ length: 200 }, (_, i) => ({ id: i + 1, userId: 20000 + i, realName: `报名者${i + 1}`, status: i % 2 ? 'confirmed' : 'checked_in' }))
    server.use(
      mswHttp.get(/\/api\/v1\/activity\/124$/, () => HttpResponse.json(ok(ONE_OFF))),
      mswHttp.get(/\/api\/v1\/activity\/124\/form-config/, () => HttpResponse.json(ok([]))),
      mswHttp.get(/\/api\/v1\/activity\/124\/registrations/, () => HttpResponse.json(ok({ list: many }))),
    )
    // Faked before mounting so that the timed drawing steps wait for the test. Otherwise more rows
    // could appear before the first count of 30.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    current = await mountPage(RegistrationsPage, { route: 'pagesSub/activity/registrations', query: 'id=124' })
    await settle()
    const w = current.wrapper
    expect(w.findAll('.row')).toHaveLength(30)
    await w.find('[data-test="select-all"]').trigger('click')
    // Of the 30 drawn rows only 15 are confirmed, so 100 proves that the selection works on the
    // loaded data and skips those already checked in.
    expect(w.find('[data-test="batch-bar"]').text()).toContain('已选 100 人')
    await vi.advanceTimersByTimeAsync(100)
    expect(w.findAll('.row')).toHaveLength(200)
    await w.find('[data-test="batch-clear"]').trigger('click')
    expect(w.find('[data-test="batch-bar"]').exists()).toBe(false)
  })

  it('"联系用户" dials the phone; without one it says so and dials nothing', async () => {
    server.use(
      mswHttp.get(/\/api\/v1\/activity\/124$/, () => HttpResponse.json(ok(ONE_OFF))),
      mswHttp.get(/\/api\/v1\/activity\/124\/form-config/, () => HttpResponse.json(ok([{ key: 'field_1_drink', label: '想喝什么', type: 'text' }]))),
      mswHttp.get(/\/api\/v1\/activity\/124\/registrations/, () => HttpResponse.json(ok([{ ...rows[0], customFields: { field_1_drink: '龙井' } }, rows[1]]))),
    )
    current = await mountPage(RegistrationsPage, { route: 'pagesSub/activity/registrations', query: 'id=124' })
    await settle()
    const w = current.wrapper
    // This answer is a bare array without stats, unlike the list objects elsewhere, so the page
    // has to count the two rows itself.
    expect(w.find('[data-test="count-all"]').text()).toBe('2总报名')
    await w.find('[data-test="registration-10003"] [data-test="row-open"]').trigger('click')
    await settle()
    const dialog = w.findComponent({ name: 'RegistrantDialog' })
    // The label comes from the form configuration and the answer from customFields, joined by the
    // key field_1_drink. The text is the two run together.
    expect(dialog.findAll('[data-test="registrant-answer"]').map((a) => a.text())).toEqual(['想喝什么龙井'])
    await dialog.find('[data-test="registrant-call"]').trigger('click')
    await w.find('[data-test="registration-10005"] [data-test="row-open"]').trigger('click')
    await settle()
    // The dialog is looked up again because it now shows another registrant, one without a phone.
    await w.findComponent({ name: 'RegistrantDialog' }).find('[data-test="registrant-call"]').trigger('click')
    await settle()
    // Two taps on the call button leave one number, so the second tap dialled nothing.
    expect(fake.phoneCall.numbers).toEqual(['13800000003'])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['该用户未填写手机号'])
  })

  it('regenerating a session code reloads the sessions with the same session; a failed QR info falls back to a local picture of the bare code', async () => {
    // The first session is dated at run time so that it is today's on whichever day the test runs,
    // while the 2099 date stays in the future. The page starts on session 7.
    const sessions: ActivitySession[] = [
      { id: 7, name: '今日场', sessionDate: today(), sessionTime: '07:00-08:00', sessionStatus: 1, checkinCode: 'OLD111' },
      { id: 8, name: '明日场', sessionDate: '2099-01-01', sessionTime: '07:00-08:00', sessionStatus: 1 },
    ]
    const regQueries: string[] = []
    server.use(
      mswHttp.get(/\/api\/v1\/activity\/105$/, () => HttpResponse.json(ok(LONG))),
      mswHttp.get(/\/api\/v1\/activity\/105\/form-config/, () => HttpResponse.json(ok([]))),
      mswHttp.get(/\/api\/v1\/activity\/105\/sessions$/, () => HttpResponse.json(ok(sessions))),
      mswHttp.get(/\/api\/v1\/activity\/105\/registrations/, ({ request }) => (regQueries.push(new URL(request.url).search), HttpResponse.json(ok({ list: [] })))),
      mswHttp.post(/\/api\/v1\/activity\/105\/sessions\/7\/checkin-code/, () => {
        // Changes the array that the sessions handler returns, so a later read of the sessions
        // carries the new code as a real server would.
        sessions[0] = { ...sessions[0], checkinCode: 'NEW222' }
        return HttpResponse.json(ok({ code: 'NEW222' }))
      }),
      mswHttp.get(/checkin-info/, () => refusal('服务繁忙', 500)),
    )
    current = await mountPage(RegistrationsPage, { route: 'pagesSub/activity/registrations', query: 'id=105' })
    await settle()
    const w = current.wrapper
    expect(w.find('[data-test="session-code"]').text()).toBe('OLD111')
    await w.find('[data-test="session-generate"]').trigger('click')
    await settle()
    expect(w.find('[data-test="session-code"]').text()).toBe('NEW222')
    expect(w.find('[data-test="session-picker"]').text()).toContain('今日场')
    // The last registration read still names session 7, so the reload did not drop or switch the
    // selection.
    expect(regQueries.at(-1)).toBe('?sessionId=7')
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['签到码已生成'])

    await w.find('[data-test="session-qr"]').trigger('click')
    await settle()
    // The picture is made asynchronously and may take longer than the flushes in settle, so the
    // check is repeated until a PNG data URL arrives.
    await vi.waitFor(() => expect(w.findComponent({ name: 'CheckinQrDialog' }).props('image')).toMatch(/^data:image\/png;base64,/))
    expect(w.findComponent({ name: 'CheckinQrDialog' }).props('code')).toBe('NEW222')
  })
})

describe('ticket page', () => {
  // In order: 118 has ended, 124 is open and 101 is open too. Asking for 118 must therefore end at
  // 124, the first open one, and not at 101.
  const mine = [{ ...ONE_OFF, id: 118, status: 'ended' }, ONE_OFF, { ...LONG, id: 101, isLongTerm: 0 }]

  it('a preselected activity that is not open falls back to the first open one; an export refusal shows the server text and reloads nothing', async () => {
    const seen: Seen[] = []
    server.use(
      mswHttp.get(/\/api\/v1\/activity\/user\/published/, () => HttpResponse.json(ok({ list: mine, total: 3 }))),
      mswHttp.get(/\/api\/v1\/activity\/ticket\/(list|stats)/, async ({ request }) => {
        await record(seen)(request)
        // One handler serves both endpoints so that the recorded order covers list and stats
        // together.
        if (request.url.includes('/list')) return HttpResponse.json(ok({ list: [{ id: 1, code: 'AB12CD34', status: 'unused' }], total: 1 } satisfies TicketPageAnswer))
        return HttpResponse.json(ok({ total: 1, unused: 1, used: 0, expired: 0 }))
      }),
      mswHttp.get(/\/api\/v1\/activity\/ticket\/export\/124/, () => HttpResponse.json({ code: 'A0300', msg: '仅活动主办方可导出', data: null }, { status: 403 })),
    )
    current = await mountPage(TicketPage, { route: 'pagesSub/activity/ticket-manage', query: 'activityId=118' })
    await settle()
    const w = current.wrapper
    expect(w.find('[data-test="activity-picker"]').text()).toContain('读书茶话会')
    expect(seen.map((s) => s.path)).toEqual(['/activity/ticket/list?activityId=124&page=1&limit=20', '/activity/ticket/stats?activityId=124'])
    await w.find('[data-test="ticket-export"]').trigger('click')
    await settle()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['仅活动主办方可导出'])
    // The two entries are those from the first load; a refused export must not trigger another
    // read.
    expect(seen).toHaveLength(2)
    expect(fake.documents.opened).toEqual([])
  })

  it('deleting one code or all unused ones holds a loading that leaves the screen usable', async () => {
    const masks: (boolean | undefined)[] = []
    server.use(
      mswHttp.get(/\/api\/v1\/activity\/user\/published/, () => HttpResponse.json(ok({ list: mine, total: 3 }))),
      mswHttp.get(/\/api\/v1\/activity\/ticket\/list/, () => HttpResponse.json(ok({ list: [{ id: 1, code: 'AB12CD34', status: 'unused' }], total: 1 } satisfies TicketPageAnswer))),
      mswHttp.get(/\/api\/v1\/activity\/ticket\/stats/, () => HttpResponse.json(ok({ total: 1, unused: 1, used: 0, expired: 0 }))),
      mswHttp.delete(/\/api\/v1\/activity\/ticket\/unused/, () => {
        // Samples the loading state while the delete request is being served. Undefined would mean
        // that no loading was shown, so false proves both that it was visible and that it did not
        // block touches.
        masks.push(fake.ui.loading.shown ? fake.ui.loading.mask : undefined)
        return HttpResponse.json(ok(null))
      }),
    )
    current = await mountPage(TicketPage, { route: 'pagesSub/activity/ticket-manage', query: 'activityId=124' })
    await settle()
    const w = current.wrapper
    await w.find('[data-test="ticket-delete"]').trigger('click')
    await settle()
    await w.find('[data-test="ticket-clear"]').trigger('click')
    await settle()
    // One entry for the single delete and one for the clearing, as the same handler matches both
    // paths.
    expect(masks).toEqual([false, false])
    expect(fake.ui.loading.shown).toBe(false)
    // The delete answer is null, so the 1 in the second toast comes from what the page had already
    // read about unused codes.
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['删除成功', '已删除 1 个券码'])
  })
})

describe('host pages when the own activities do not load', () => {
  // Each page meets two kinds of failure: a successful envelope whose data is null, and a 500
  // whose body is HTML and cannot be parsed as JSON. Neither may be mistaken for an empty list.
  it.each([
    ['ticket', TicketPage, 'pagesSub/activity/ticket-manage', () => HttpResponse.json(ok(null))],
    ['lottery', LotteryPage, 'pagesSub/activity/lottery-manage', () => HttpResponse.json(ok(null))],
    ['ticket', TicketPage, 'pagesSub/activity/ticket-manage', () => HttpResponse.text('<!DOCTYPE html>', { status: 500 })],
    ['lottery', LotteryPage, 'pagesSub/activity/lottery-manage', () => HttpResponse.text('<!DOCTYPE html>', { status: 500 })],
  ] as const)('the %s page says the load failed, not that there is no open activity', async (_n, page, route, answer) => {
    server.use(mswHttp.get(/\/api\/v1\/activity\/user\/published/, answer))
    current = await mountPage(page, { route, query: 'id=124' })
    await settle()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['活动加载失败，请返回重试'])
  })
})

describe('host pages without an open activity', () => {
  it.each([
    ['ticket', TicketPage, 'pagesSub/activity/ticket-manage'],
    ['lottery', LotteryPage, 'pagesSub/activity/lottery-manage'],
  ] as const)('the %s page says so and asks for nothing more', async (_n, page, route) => {
    const seen: Seen[] = []
    // Listens to all requests, including those without a handler, so an unexpected read would be
    // noticed. The clone leaves the original body for the handlers.
    server.events.on('request:start', ({ request }) => void record(seen)(request.clone()))
    server.use(mswHttp.get(/\/api\/v1\/activity\/user\/published/, () => HttpResponse.json(ok({ list: [{ ...ONE_OFF, status: 'ended' }], total: 1 }))))
    current = await mountPage(page, { route, query: 'id=124' })
    await settle()
    // The server object is shared by the whole file, so the listener would otherwise go on
    // recording in later tests.
    server.events.removeAllListeners()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['暂无报名中的活动'])
    // The list of own activities is the one request; with no open activity there is no id to ask
    // further questions about.
    expect(seen.map((s) => s.path)).toEqual(['/activity/user/published?page=1&limit=100'])
  })
})

describe('lottery page', () => {
  // The envelope reports success but its data is a plain string. Treating that as an empty result
  // would tell the host that nothing was drawn.
  it('a draw answer of no result shape is told as a failed load, not as no draw', async () => {
    server.use(
      mswHttp.get(/\/api\/v1\/activity\/user\/published/, () => HttpResponse.json(ok({ list: [ONE_OFF], total: 1 }))),
      mswHttp.get(/\/api\/v1\/activity\/124\/registrations/, () => HttpResponse.json(ok({ list: rows }))),
      mswHttp.get(/\/api\/v1\/activity\/lottery\/result\/124/, () => HttpResponse.json(ok('drawn'))),
    )
    current = await mountPage(LotteryPage, { route: 'pagesSub/activity/lottery-manage', query: 'id=124' })
    await settle()
    const w = current.wrapper
    expect(w.get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    expect(w.text()).not.toContain('暂未抽签')
  })

  it('counts as waiting, and checks in, only the confirmed: not the cancelled or absent', async () => {
    // Together with the two shared rows this makes two confirmed, one checked in, one cancelled
    // and one absent. Only 10003 and 10008 are waiting, hence the 2 in the texts below.
    const many: ActivityRegistration[] = [
      ...rows,
      { id: 3, userId: 10006, status: 'cancelled' },
      { id: 4, userId: 10007, status: 'absent' },
      { id: 5, userId: 10008, status: 'confirmed' },
    ]
    const sent: unknown[] = []
    server.use(
      mswHttp.get(/\/api\/v1\/activity\/user\/published/, () => HttpResponse.json(ok({ list: [ONE_OFF], total: 1 }))),
      mswHttp.get(/\/api\/v1\/activity\/124\/registrations/, () => HttpResponse.json(ok({ list: many }))),
      mswHttp.get(/\/api\/v1\/activity\/lottery\/result\/124/, () => HttpResponse.json(ok({ records: [], total: 0 }))),
      mswHttp.post(/\/api\/v1\/activity\/124\/checkin\/batch/, async ({ request }) => (sent.push(await request.json()), HttpResponse.json(ok({ successCount: 2 })))),
    )
    current = await mountPage(LotteryPage, { route: 'pagesSub/activity/lottery-manage', query: 'id=124' })
    await settle()
    const w = current.wrapper
    expect([w.find('.lot__pending').text(), w.find('[data-test="lottery-batch"]').text()]).toEqual(['⏳ 2人待签到', '📥 批量签到 (2人)'])
    // Queues the answer before the tap, since the modal takes it as soon as it opens.
    fake.ui.modalAnswers.push({ confirm: true })
    await w.find('[data-test="lottery-batch"]').trigger('click')
    await settle()
    expect(fake.ui.modals.at(-1)?.content).toBe('将为 2 名用户进行签到，确定继续吗？')
    // The batch is sent with user ids, not with the registration ids 1 and 5.
    expect(sent).toEqual([{ userIds: [10003, 10008] }])
  })

  it('a draw that finds a result resets it unasked, draws, and reloads the result 300 ms later; a refused draw toasts and frees the button', async () => {
    const seen: Seen[] = []
    // Acts as the server's stored draw. It starts with one record, so the page finds an existing
    // result and has to reset it before drawing.
    let result: LotteryResult = { records: [{ userId: 10005, realName: '江晚', globalNumber: 1 }], total: 1 }
    let refuseDraw = false
    server.use(
      mswHttp.get(/\/api\/v1\/activity\/user\/published/, () => HttpResponse.json(ok({ list: [ONE_OFF], total: 1 }))),
      mswHttp.get(/\/api\/v1\/activity\/124\/registrations/, () => HttpResponse.json(ok({ list: rows }))),
      mswHttp.get(/\/api\/v1\/activity\/lottery\/result\/124/, async ({ request }) => (await record(seen)(request), HttpResponse.json(ok(result)))),
      mswHttp.delete(/\/api\/v1\/activity\/lottery\/reset\/124/, async ({ request }) => (await record(seen)(request), HttpResponse.json(ok(null)))),
      mswHttp.post(/\/api\/v1\/activity\/lottery\/draw/, async ({ request }) => {
        await record(seen)(request)
        if (refuseDraw) return refusal('暂无已签到用户，无法抽签')
        // Replaces the stored draw, so the delayed reload returns the group that the first read
        // did not have.
        result = { records: [{ userId: 10005, realName: '江晚', globalNumber: 1, groupName: 'A组', groupNumber: 1 }], total: 1 }
        return HttpResponse.json(ok({ total: 1, records: result.records }))
      }),
    )
    current = await mountPage(LotteryPage, { route: 'pagesSub/activity/lottery-manage', query: 'id=124' })
    await settle()
    const w = current.wrapper
    // Drops the reads made while the page was loading, so the three expected entries belong to the
    // draw alone.
    seen.length = 0
    // Only the page's timers are faked: the stubbed server and the promise flushing stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.find('[data-test="type-group"]').trigger('click')
    await w.find('[data-test="lottery-draw"]').trigger('click')
    await settle()
    expect(fake.ui.modals).toEqual([])
    // The order matters: the page reads the current result first, deletes it because it has
    // records, and then posts the draw. Posting before the reset would let the reset wipe the new
    // draw.
    expect(seen.map((s) => [s.method, s.path, s.body])).toEqual([
      ['GET', '/activity/lottery/result/124', undefined],
      ['DELETE', '/activity/lottery/reset/124', undefined],
      ['POST', '/activity/lottery/draw', { activityId: 124, type: 'group', groupCount: 3, groupSize: 1 }],
    ])
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['抽签成功，共 1 人'])
    // Checks both sides of the delay: at 299 ms there are still three requests, and one more
    // millisecond brings the fourth.
    await vi.advanceTimersByTimeAsync(299)
    expect(seen).toHaveLength(3)
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(seen).toHaveLength(4)
    expect(w.find('[data-test="result-group"]').text()).toContain('A组1号')

    refuseDraw = true
    await w.find('[data-test="lottery-draw"]').trigger('click')
    await settle()
    expect(fake.ui.toasts.at(-1)?.title).toBe('暂无已签到用户，无法抽签')
    expect(w.find('[data-test="lottery-draw"]').text()).toBe('🎯 执行抽签')
    // A refused draw must leave the button enabled with its normal label, or the host could not
    // try again.
    expect(w.find('[data-test="lottery-draw"]').attributes('disabled')).toBeUndefined()

    // The export's own failure text stands over the platform's.
    fake.documents.failSaveNext = 1
    // The first save is set to fail and the second is not, so two taps give one failure toast, one
    // success toast and a single saved document.
    await w.find('[data-test="lottery-export"]').trigger('click')
    await settle()
    await w.find('[data-test="lottery-export"]').trigger('click')
    await settle()
    expect(fake.ui.toasts.slice(-2)).toEqual([{ title: '导出失败', icon: 'none' }, { title: '导出成功', icon: 'success' }])
    expect(fake.documents.saved).toHaveLength(1)
  })

  it('a failed result read is no "暂未抽签": a retry row, no draw over it until the retry reads the draw', async () => {
    // Stays true through the first load and is cleared before the retry, so the same handler first
    // refuses and then returns an existing draw.
    let fail = true
    server.use(
      mswHttp.get(/\/api\/v1\/activity\/user\/published/, () => HttpResponse.json(ok({ list: [ONE_OFF], total: 1 }))),
      mswHttp.get(/\/api\/v1\/activity\/124\/registrations/, () => HttpResponse.json(ok({ list: rows }))),
      mswHttp.get(/\/api\/v1\/activity\/lottery\/result\/124/, () =>
        fail ? refusal('服务繁忙') : HttpResponse.json(ok({ records: [{ userId: 10005, realName: '江晚', globalNumber: 1 }], total: 1 })),
      ),
    )
    current = await mountPage(LotteryPage, { route: 'pagesSub/activity/lottery-manage', query: 'id=124' })
    await settle()
    const w = current.wrapper
    expect(w.find('[data-test="lottery-none"]').exists()).toBe(false)
    expect(w.get('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    // A draw resets an existing result without asking, as the test above shows, so the button
    // stays disabled while it is unknown whether there is one.
    expect(w.get('[data-test="lottery-draw"]').attributes('disabled')).toBeDefined()
    fail = false
    await w.get('[data-test="load-retry"]').trigger('click')
    await settle()
    // The retry brings back the earlier draw with its winner, which is what a draw made in the
    // meantime would have replaced.
    expect(w.get('[data-test="lottery-result"]').text()).toContain('江晚')
    expect(w.find('[data-test="load-retry"]').exists()).toBe(false)
  })
})
