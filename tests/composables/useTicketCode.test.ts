/*
 * Follows a ticket code from the dialog, through validation, matching to a session and the confirm
 * modals, to the registration request. `setup` runs the composable in an effect scope with small
 * substitutes for the page's detail, selection, bar, dialog and picker, while mocked HTTP routes
 * record what is sent. User choices come from queues on the platform fake: `modalAnswers` for
 * modals and `sheetAnswers` for action sheets. The tests then compare the shared state, the toasts
 * and the recorded bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { http as mswHttp, HttpResponse } from 'msw'
import type { Activity, ActivitySession } from '@/api/activity'
import type { TicketValidation } from '@/api/activity-host'
import { __resetRequestStateForTests } from '@/api/request'
import type { RegisterMode } from '@/components/activity/registration-bar'
import { useTicketCode } from '@/composables/useTicketCode'
import type { useActivityDetail } from '@/composables/useActivityDetail'
import { clearAuthData } from '@/utils/auth-check'
import { fake } from '../support/platform'
import { ok, useMswServer } from '../support/msw'
import { signInFake } from '../support/sign-in'

const server = useMswServer()

/**
 * The day is the id minus 100, so 101 falls on 2026-03-01; ids must stay within 101 to 109 to give
 * a valid date.
 */
const session = (id: number, extra: Partial<ActivitySession> = {}): ActivitySession => ({
  id,
  name: `晨练场${id}`,
  sessionDate: '2026-03-0' + (id - 100),
  sessionTime: '07:00-08:00',
  maxParticipants: 10,
  currentParticipants: 2,
  ...extra,
})

/**
 * Covers the pricing and availability cases: 101 has no price of its own and costs the activity's
 * 10 credits, 102 costs 25, 103 is free, and 104 is full.
 */
const LONG: Activity = {
  id: 5,
  title: '晨间瑜伽',
  creditCost: 10,
  isLongTerm: 1,
  sessions: [session(101), session(102, { displayPrice: 25 }), session(103, { displayPrice: 0 }), session(104, { isFull: true })],
}

/**
 * By default the ticket is valid and tied to no session, and registration succeeds. Pass a
 * `sessionId` in the ticket to tie it.
 */
function setup(activity: Activity = LONG, validation: TicketValidation = { valid: true, ticket: { sessionId: null } }, registerAnswer: unknown = ok({ success: true, message: '券码报名成功' })) {
  // Both routes append here in order of arrival, so the list also shows which requests were not
  // made.
  const bodies: Array<{ path: string; body: Record<string, unknown> }> = []
  server.use(
    mswHttp.post(/\/api\/v1\/activity\/ticket\/validate$/, async ({ request }) => {
      bodies.push({ path: 'validate', body: (await request.json()) as Record<string, unknown> })
      return HttpResponse.json(ok(validation))
    }),
    mswHttp.post(/\/api\/v1\/activity\/register$/, async ({ request }) => {
      bodies.push({ path: 'register', body: (await request.json()) as Record<string, unknown> })
      return HttpResponse.json(registerAnswer as object)
    }),
  )
  const detail = {
    activity: ref<Activity | null>(null),
    registered: ref(false),
    loadActivityDetail: vi.fn(async () => {}),
    reloadUserCredit: vi.fn(async () => {}),
  }
  const selected = ref<number[]>([])
  // The bar, dialog and picker are handed over as getters, so the composable looks them up when it
  // needs them.
  const bar = { mode: ref<RegisterMode>('credit'), sheetOpen: ref(false) }
  const dialog = { reset: vi.fn(), setStatus: vi.fn() }
  const picker = { setSelectedIds: vi.fn() }
  // The scope gives the composable's reactive effects an owner, since no component is mounted
  // here.
  const scope = effectScope()
  const ticket = scope.run(() =>
    useTicketCode(detail as unknown as ReturnType<typeof useActivityDetail>, selected, () => bar, () => dialog, () => picker),
  )!
  // Set only once the composable exists, so that the activity arrives as a change it can observe.
  detail.activity.value = activity
  return { ticket, detail, selected, bar, dialog, picker, bodies, scope }
}

const toasts = () => fake.ui.toasts.map((t) => t.title)
const modalTitles = () => fake.ui.modals.map((m) => m.title)

beforeEach(() => {
  __resetRequestStateForTests()
  signInFake()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => clearAuthData())

describe('ticket confirm in the dialog', () => {
  it('a tied ticket with nothing selected selects its session alone and opens the sheet', async () => {
    // Tied to 102 while the selection is empty: there is nothing to conflict with, so no question
    // is asked and 102 becomes the selection.
    const t = setup(LONG, { valid: true, ticket: { sessionId: 102 } })
    await t.ticket.onTicketConfirm('YOGA1501')
    expect(t.bodies).toEqual([{ path: 'validate', body: { code: 'YOGA1501', activityId: 5 } }])
    expect(toasts()).toEqual(['🎫 券码验证通过'])
    expect([t.selected.value, t.ticket.chosenSessionId.value, t.ticket.matchedSessionId.value, t.bar.mode.value, t.bar.sheetOpen.value]).toEqual([[102], 102, 102, 'ticket', true])
    // The picker keeps a selection of its own, so it has to be told as well as the shared
    // `selected` ref.
    expect(t.picker.setSelectedIds).toHaveBeenCalledWith([102])
    expect(t.ticket.modalVisible.value).toBe(false)
  })

  // 999 is not among the sessions and 104 carries `isFull`. Validation itself passes in both
  // cases, hence two toasts, and only the sheet stays closed.
  it.each([
    ['a session the activity does not list', 999],
    ['a full session', 104],
  ])('a ticket tied to %s: the toast, the code stays validated', async (_name, sessionId) => {
    const t = setup(LONG, { valid: true, ticket: { sessionId } })
    await t.ticket.onTicketConfirm('YOGA1501')
    expect(toasts()).toEqual(['🎫 券码验证通过', '券码关联的场次已满或不可用'])
    expect([t.ticket.validatedCode.value, t.bar.sheetOpen.value]).toEqual(['YOGA1501', false])
  })

  it('a tied ticket the selection lacks: "取消" forgets the code, "切换场次" selects only it', async () => {
    const t = setup(LONG, { valid: true, ticket: { sessionId: 102 } })
    t.selected.value = [101, 103]
    // Only the first modal has a queued answer. The second confirmation uses the fake's default,
    // which the switched selection shows to be a confirm.
    fake.ui.modalAnswers.push({ confirm: false })
    await t.ticket.onTicketConfirm('YOGA1501')
    expect(fake.ui.modals[0]).toMatchObject({
      title: '场次不匹配',
      content: '该券码仅适用于「晨练场102」\n\n您当前选择的场次不包含该场次，是否自动切换到该场次？',
      confirmText: '切换场次',
    })
    expect([t.ticket.validatedCode.value, t.selected.value]).toEqual([null, [101, 103]])
    await t.ticket.onTicketConfirm('YOGA1501')
    // Switching replaces the whole selection: 101 and 103 are gone and 102 stands alone.
    expect([t.ticket.validatedCode.value, t.selected.value, t.bar.sheetOpen.value]).toEqual(['YOGA1501', [102], true])
  })

  it('an untied ticket with three selected: the first is matched, the mixed modal names 2 others and their credits (a free one counts 0)', async () => {
    const t = setup()
    t.selected.value = [101, 102, 103]
    await t.ticket.onTicketConfirm('AB12CD34')
    // The ticket pays for 101, the first selected. The others cost 25 for 102 plus 0 for 103; if a
    // price of 0 were taken as missing, 103 would count 10 and the sum would be 35.
    expect(fake.ui.modals[0]).toMatchObject({ title: '混合支付确认', content: '券码将抵扣「晨练场101」的费用\n\n其他 2 个场次需要支付 25 学分\n\n是否继续？', confirmText: '继续' })
    expect([t.ticket.matchedSessionId.value, t.ticket.otherSessionIds.value, t.ticket.otherSessionCost.value, t.bar.sheetOpen.value]).toEqual([101, [102, 103], 25, true])
  })

  it('declining the mixed modal clears the match but keeps the code', async () => {
    const t = setup()
    t.selected.value = [101, 102]
    fake.ui.modalAnswers.push({ confirm: false })
    await t.ticket.onTicketConfirm('AB12CD34')
    // Unlike declining the session switch, which drops the code, this keeps it and undoes only the
    // match, so the code can still be used.
    expect([t.ticket.validatedCode.value, t.ticket.matchedSessionId.value, t.ticket.otherSessionIds.value, t.bar.sheetOpen.value]).toEqual(['AB12CD34', null, [], false])
  })

  it('an untied ticket on a one-off activity: "请先选择场次" after the pass, the code held for the join button', async () => {
    // This activity has neither `isLongTerm` nor sessions, so there is nothing to match the ticket
    // with.
    const t = setup({ id: 6, title: '读书会', creditCost: 0 })
    await t.ticket.onTicketConfirm('AB12CD34')
    expect(toasts()).toEqual(['🎫 券码验证通过', '请先选择场次'])
    expect([t.ticket.validatedCode.value, t.bar.mode.value, t.bar.sheetOpen.value]).toEqual(['AB12CD34', 'ticket', false])
  })

  it.each([
    ['a rejected code with its text', { valid: false, message: '该券码已被使用' }, '该券码已被使用'],
    ['a rejected code without text', { valid: false }, '券码无效'],
  ])('%s: one toast, the dialog is told and idle again', async (_name, validation, text) => {
    const t = setup(LONG, validation as TicketValidation)
    await t.ticket.onTicketConfirm('AB12CD34')
    expect(toasts()).toEqual([text])
    // The dialog receives the same text as the toast, including the default one when the answer
    // carries no message.
    expect(t.dialog.setStatus).toHaveBeenCalledWith({ icon: '⚠️', message: text, type: 'error' })
    expect(t.ticket.validatedCode.value).toBeNull()
  })

  it('a refused request toasts its text once; signed out, the login page and nothing sent', async () => {
    const t = setup()
    // A handler added later is tried first, so this refusal overrides the route registered in
    // `setup`.
    server.use(mswHttp.post(/\/api\/v1\/activity\/ticket\/validate$/, () => HttpResponse.json({ code: 'A0400', msg: '活动不存在' }, { status: 400 })))
    await t.ticket.onTicketConfirm('AB12CD34')
    expect(toasts()).toEqual(['活动不存在'])
    clearAuthData()
    // Emptied so that the next assertion sees only what the signed-out attempt toasts.
    fake.ui.toasts.length = 0
    await t.ticket.onTicketConfirm('AB12CD34')
    expect(toasts()).toEqual(['请先登录'])
    expect(fake.runtime.calls.at(-1)).toMatchObject({ url: '/pages/user/login' })
  })

  it('the code of the page query fills the dialog once, when the activity arrives, without validating', async () => {
    const t = setup()
    // `setup` has already supplied an activity, so it is taken away again to let the code wait for
    // one.
    t.detail.activity.value = null
    t.ticket.pendingCode.value = 'YOGA1501'
    // Lets the watchers settle on the empty activity; without this turn, null and `LONG` would
    // merge into a single change.
    await nextTick()
    t.detail.activity.value = LONG
    await nextTick()
    expect([t.ticket.modalVisible.value, t.ticket.defaultCode.value, t.ticket.pendingCode.value]).toEqual([true, 'YOGA1501', ''])
    t.ticket.modalVisible.value = false
    // A different activity arrives, but the pending code was emptied on first use, so the dialog
    // must not open again.
    t.detail.activity.value = { ...LONG, id: 7 }
    await nextTick()
    expect(t.ticket.modalVisible.value).toBe(false)
    expect(t.bodies).toEqual([])
  })
})

describe('direct registration with a validated code', () => {
  it('several selected with an untied code: the reminder, the pick, the mixed modal, then the body names the pick', async () => {
    const t = setup()
    await t.ticket.onTicketConfirm('AB12CD34')
    // Drops modals from the validation step, so that the indexes below count from the
    // registration.
    fake.ui.modals.length = 0
    t.selected.value = [101, 102, 103]
    // Answers the action sheet with index 1, the second entry, which is session 102.
    fake.ui.sheetAnswers.push(1)
    await t.ticket.registerWithTicket('AB12CD34')
    expect(modalTitles()).toEqual(['券码使用提醒', '混合支付确认'])
    expect(fake.ui.modals[0].content).toBe('您选择了 3 个场次，但一个券码只能抵扣一个场次。\n\n请选择使用券码的场次，其他场次需要支付学分。')
    expect(fake.ui.sheets[0].itemList).toEqual(['2026-03-01 晨练场101', '2026-03-02 晨练场102', '2026-03-03 晨练场103'])
    // With 102 paid by the ticket, the rest is 10 for 101, taken from the activity's `creditCost`,
    // plus 0 for 103.
    expect(fake.ui.modals[1].content).toBe('券码将抵扣「晨练场102」的费用\n\n其他 2 个场次需要支付 10 学分\n\n是否继续？')
    const register = t.bodies.find((b) => b.path === 'register')!.body
    // `sessionId` repeats the matched session, while `sessionIds` holds the full selection in its
    // order, the matched one included. The personal fields are sent as empty strings.
    expect(register).toEqual({
      activityId: 5,
      ticketCode: 'AB12CD34',
      matchedSessionId: 102,
      otherSessionIds: [101, 103],
      sessionId: 102,
      sessionIds: [101, 102, 103],
      realName: '',
      gender: '',
      phone: '',
    })
    expect(toasts().at(-1)).toBe('券码报名成功')
    // Success uses up the code: it is forgotten once the registration has gone through.
    expect([t.detail.registered.value, t.ticket.validatedCode.value]).toEqual([true, null])
    expect(t.detail.loadActivityDetail).toHaveBeenCalledWith(5, true)
  })

  it('dismissing the pick says "已取消" and sends nothing', async () => {
    const t = setup()
    t.ticket.validatedCode.value = 'AB12CD34'
    t.selected.value = [101, 102]
    // No sheet answer is queued, which the fake treats as a dismissal.
    await t.ticket.registerWithTicket('AB12CD34')
    expect(toasts()).toEqual(['已取消'])
    // The code was already held as validated, yet it is validated again before registering. The
    // missing `register` entry shows that the flow ended at the pick.
    expect(t.bodies.map((b) => b.path)).toEqual(['validate'])
  })

  it('a tied code the selection lacks is refused before sending', async () => {
    // The tie is to 103 and only 101 is selected. Here the mismatch ends in a toast, whereas the
    // dialog offers to switch.
    const t = setup(LONG, { valid: true, ticket: { sessionId: 103 } })
    t.selected.value = [101]
    await t.ticket.registerWithTicket('YOGA1501')
    expect(toasts()).toEqual(['该券码仅适用于特定场次，请选择正确的场次'])
    expect(t.bodies.map((b) => b.path)).toEqual(['validate'])
  })

  // The shortfall of 15 appears only inside the message text, and the recharge address must carry
  // it as `need=15`. With payments closed the same modal has just an acknowledging button and
  // leads nowhere.
  it.each([
    ['credits short', { code: 'A0400', msg: '学分不足，还需 15 学分', message: '学分不足，还需 15 学分' }, true, { modal: '💰 学分不足', url: '/pages/wallet/recharge?need=15&from=activity' }],
    ['credits short, payments closed', { code: 'A0400', msg: '学分不足，还需 15 学分', message: '学分不足，还需 15 学分' }, false, { modal: '💰 学分不足', url: null }],
    ['another refusal', { code: 'A0400', msg: '该券码已被使用' }, true, { toast: '该券码已被使用' }],
  ])('a refusal, %s', async (_name, refusal, open, expected) => {
    const { paymentsOpen } = await import('@/config/feature')
    // This flag is shared by everything importing the module, so its value is kept and put back at
    // the end.
    const before = paymentsOpen.value
    paymentsOpen.value = open
    const t = setup()
    server.use(mswHttp.post(/\/api\/v1\/activity\/register$/, () => HttpResponse.json(refusal, { status: 400 })))
    t.selected.value = [101]
    await t.ticket.registerWithTicket('AB12CD34')
    if ('modal' in expected) {
      expect(fake.ui.modals.at(-1)).toMatchObject({ title: expected.modal, content: '学分不足，还需 15 学分', confirmText: open ? '去充值' : '知道了' })
      // The page change may come after the awaited call has returned, so it is polled for.
      await vi.waitFor(() => expect(fake.runtime.calls.find((c) => c.url?.startsWith('/pages/wallet'))?.url ?? null).toBe(expected.url))
    } else {
      expect(toasts()).toEqual([expected.toast])
    }
    expect(t.detail.registered.value).toBe(false)
    paymentsOpen.value = before
  })

  it('an answer without a success mark toasts "报名失败" and changes nothing', async () => {
    // The request succeeds at the HTTP level but its data has no `success` field, which must not
    // count as registered. The ticket without a `sessionId` behaves like an untied one.
    const t = setup(LONG, { valid: true, ticket: {} }, ok({ queued: true }))
    t.selected.value = [101]
    t.ticket.validatedCode.value = 'AB12CD34'
    await t.ticket.registerWithTicket('AB12CD34')
    expect(toasts()).toEqual(['报名失败'])
    expect([t.detail.registered.value, t.ticket.validatedCode.value]).toEqual([false, 'AB12CD34'])
  })
})
