// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ActivitySession } from '@/api/activity'
import type { RegisterAnswer } from '@/api/activity-registration'
import type { CheckinAnswer, TicketValidation } from '@/api/activity-host'
import { useMockServer } from './harness'
import { serverTimeMs } from '../../mock-server/lib/clock'

/**
 * Tests count on starting data being back at the start of each one: a test below spends 10003 down
 * to 0 credits and the next expects 420 again. The helpers all go through this one server.
 */
const server = useMockServer()
const api = (path: string) => `/api/v1${path}`

/**
 * Binds one user's token to the calls, so a test can hold several users side by side. The token is
 * fetched once, so a test that moves the clock has to call this again. Paths are given without the
 * /api/v1 prefix.
 */
async function as(userId: string) {
  const { accessToken } = await server.tokenFor(userId)
  const call = (method: string, path: string, body?: unknown) => server.call(method, api(path), { token: accessToken, body })
  // Asks the server on each call and keeps nothing, so a value read before an action can be
  // compared with one read after it.
  const balance = async () => ((await call('GET', '/credit/my')).body.data as { balance: number }).balance
  return { call, balance }
}

/**
 * Reads the stored record through the control endpoint, which takes neither the /api/v1 prefix nor
 * a token. Tests use it to see ticket states, deposits and check-in codes directly. The type is
 * only a cast, so a wrong shape shows up in the assertions and not here.
 */
const stored = async (activityId: number) =>
  (await server.call('GET', `/__mock/activities/${activityId}`)).body.data as {
    currentParticipants: number
    tickets: Array<{ code: string; status: string; usedBy?: string }>
    registrations: Array<{ userId: string; status: string; sessionId: number | null; depositStatus: string }>
    sessions: Array<{ id: number; checkinCode: string; currentParticipants: number }>
    checkinCode: string
  }

describe('mock main API: registering', () => {
  it('takes a one-off fee from the balance, refuses a second one, and cancels with a full refund far ahead', async () => {
    const u = await as('10001')
    const before = await u.balance()
    // The fee of 101 is 20 credits, paid here wholly from the balance. The count starts at 17, so
    // it must read 18 after this call and 17 again after the cancellation.
    const r = await u.call('POST', '/activity/register', { activityId: 101, paymentMethod: 'credit', useCredit: 20, useCash: 0, realName: '林晓', phone: '13812345678' })
    expect(r.body.code).toBe('00000')
    expect(r.body.data).toMatchObject({ success: true, useCredit: 20 } satisfies Partial<RegisterAnswer>)
    expect(await u.balance()).toBe(before - 20)
    expect((await stored(101)).currentParticipants).toBe(18)
    // The amounts are right again, so the refusal can only come from the registration already
    // held. The balance is checked afterwards because a refusal must not charge a second 20.
    const again = await u.call('POST', '/activity/register', { activityId: 101, useCredit: 20, useCash: 0 })
    expect(again.body.msg).toBe('您已报名该活动')
    expect(await u.balance()).toBe(before - 20)
    const cancel = await u.call('DELETE', '/activity/register/101')
    expect(cancel.body.data).toMatchObject({ success: true, message: '✅ 全额退还报名费，不扣信用分', refundCredits: 20 })
    expect(await u.balance()).toBe(before)
    expect((await stored(101)).currentParticipants).toBe(17)
    // A cancelled registration no longer counts as a duplicate: the same user can register again
    // on the same terms.
    const anew = await u.call('POST', '/activity/register', { activityId: 101, useCredit: 20, useCash: 0 })
    expect(anew.body.code).toBe('00000')
  })

  // Activity 101 costs 20 credits and ¥1 counts as 100 credits. In the fractional row 19.5 credits
  // and ¥0.005 do add up to 20, yet it is refused for the credits, which are tested before the
  // decimals of the cash. In the ¥0.201 row the decimals are reported rather than the wrong sum. A
  // totalCost sent by the client has no influence on the fee.
  it.each([
    ['amounts that do not make the fee', { activityId: 101, useCredit: 5, useCash: 0 }, '支付金额与报名费用不符（应付 20 学分）'],
    ['a fee claimed from the phone', { activityId: 101, useCredit: 0, useCash: 0, totalCost: 0 }, '支付金额与报名费用不符（应付 20 学分）'],
    ['cash of more than 2 decimals', { activityId: 101, useCredit: 0, useCash: 0.201 }, '现金金额最多两位小数'],
    ['a fractional credit', { activityId: 101, useCredit: 19.5, useCash: 0.005 }, '使用学分须为非负整数'],
    ['a closed activity', { activityId: 118, useCredit: 0, useCash: 0 }, '活动已结束或暂停报名'],
    ['a full activity', { activityId: 102, useCredit: 0, useCash: 0 }, '活动名额已满'],
  ])('refuses %s and changes nothing', async (_, body, msg) => {
    // 10004 is used for all rows, and the balance is compared before and after because a refusal
    // must come before any credit is taken.
    const u = await as('10004')
    const before = await u.balance()
    const r = await u.call('POST', '/activity/register', body)
    expect(r.body.msg).toBe(msg)
    expect(await u.balance()).toBe(before)
  })

  it('refuses credits above the balance with the credits needed, and a low level with the upgrade options', async () => {
    const u = await as('10003')
    const balance = await u.balance()
    expect(balance).toBe(420)
    // The amount matches the fee of 1000, so the check that fails is the balance: 1000 - 420 = 580
    // credits short.
    const short = await u.call('POST', '/activity/register', { activityId: 121, paymentMethod: 'credit', useCredit: 1000, useCash: 0 })
    // The same text is expected under both msg and message, so a client may read either key.
    expect([short.body.msg, short.body.message]).toEqual(['学分不足，还需 580 学分', '学分不足，还需 580 学分'])
    const low = await u.call('POST', '/activity/register', { activityId: 122, useCredit: 0, useCash: 0 })
    // The level refusal has its own code and puts its details on the body itself, not under data.
    // toMatchObject compares arrays by length and order, so exactly these four levels must come,
    // from the required one upwards.
    expect(low.body).toMatchObject({
      code: 'MEMBERSHIP_REQUIRED',
      requiredLevelName: '黄金会员',
      currentLevelName: '白银会员',
      upgradeOptions: [
        { code: 'gold', label: '黄金会员' },
        { code: 'diamond', label: '钻石会员' },
        { code: 'black_diamond', label: '黑钻会员' },
        { code: 'black_diamond_lifetime', label: '终身黑钻' },
      ],
    })
    expect(await u.balance()).toBe(420)
    expect((await stored(122)).registrations.filter((r) => r.userId === '10003')).toEqual([])
  })

  it('takes a membership whose time ran out as the normal level', async () => {
    // Writes straight into the mock's state and puts the end of the membership one second in the
    // past. 10001 otherwise counts as 黄金会员, which is the level 122 asks for, so the refusal below
    // comes from the expiry alone.
    server.mock.state.membership.expiresAt.set('10001', Date.now() - 1000)
    const u = await as('10001')
    const low = await u.call('POST', '/activity/register', { activityId: 122, useCredit: 0, useCash: 0 })
    expect(low.body).toMatchObject({ code: 'MEMBERSHIP_REQUIRED', requiredLevelName: '黄金会员', currentLevelName: '普通会员' })
    expect((await stored(122)).registrations.filter((r) => r.userId === '10001')).toEqual([])
  })

  it('charges sessions by their stored prices on the batch road', async () => {
    const u = await as('10002')
    const before = await u.balance()
    const sessions = (await u.call('GET', '/activity/105/sessions')).body.data as ActivitySession[]
    // Takes the first two sessions that can be booked instead of fixed ids, so the test does not
    // depend on which sessions are open at the time it runs.
    const open = sessions.filter((s) => s.isAvailable && !s.isFull).slice(0, 2)
    const fee = open.reduce((n, s) => n + Number(s.displayPrice), 0)
    // Sends a price of 0 for each session and a total of 0. The refusal must quote the fee summed
    // from the stored prices, which shows that sessionData and totalCost are not believed.
    const cheap = await u.call('POST', '/activity/register/batch', { activityId: 105, sessionIds: open.map((s) => s.id), sessionData: open.map((s) => ({ id: s.id, price: 0 })), totalCost: 0, useCredit: 0, useCash: 0 })
    expect(cheap.body.msg).toBe(`支付金额与报名费用不符（应付 ${fee} 学分）`)
    const r = await u.call('POST', '/activity/register/batch', { activityId: 105, sessionIds: open.map((s) => s.id), useCredit: fee, useCash: 0, paymentMethod: 'credit' })
    expect((r.body.data as RegisterAnswer).registrationIds).toHaveLength(2)
    expect(await u.balance()).toBe(before - fee)
    // Pays the right price for a session already held, so the amount check passes and the
    // duplicate is what gets refused. The message goes on with the session's name, so only its
    // beginning is matched.
    const twice = await u.call('POST', '/activity/register/batch', { activityId: 105, sessionIds: [open[0].id], useCredit: Number(open[0].displayPrice), useCash: 0 })
    expect(twice.body.msg).toMatch(/^您已报名场次「/)
  })

  it('validates a ticket, uses it up on registration, pays the other sessions in credits, and refuses a used one', async () => {
    const u = await as('10002')
    const before = await u.balance()
    const bad = await u.call('POST', '/activity/ticket/validate', { code: 'TKHZ2026', activityId: 105 })
    expect(bad.body.data).toEqual({ valid: false, message: '券码不存在或不属于该活动' } satisfies TicketValidation)
    // The code is accepted in lower case and leads to session 1504. Validating does not use the
    // ticket up, since the registration below still succeeds with it.
    const ok = await u.call('POST', '/activity/ticket/validate', { code: 'yoga1501', activityId: 105 })
    expect(ok.body.data).toMatchObject({ valid: true, ticket: { sessionId: 1504 } })
    const sessions = (await u.call('GET', '/activity/105/sessions')).body.data as ActivitySession[]
    const other = sessions.find((s) => s.id !== 1504 && s.isAvailable && !s.isFull)!
    // The ticket belongs to 1504, so it cannot pay for another session. This refusal must also
    // leave the ticket unused, or the next call would fail.
    const mismatch = await u.call('POST', '/activity/register', { activityId: 105, ticketCode: 'YOGA1501', matchedSessionId: other.id, sessionIds: [other.id] })
    expect(mismatch.body.msg).toBe('券码与所选场次不匹配')
    // The ticket covers 1504 and the other session is charged in credits. No useCredit is sent:
    // the server works out the amount and reports it in the answer.
    const r = await u.call('POST', '/activity/register', { activityId: 105, ticketCode: 'YOGA1501', matchedSessionId: 1504, sessionId: 1504, otherSessionIds: [other.id], sessionIds: [1504, other.id] })
    expect(r.body.data).toMatchObject({ success: true, useCredit: Number(other.displayPrice) })
    expect(await u.balance()).toBe(before - Number(other.displayPrice))
    const s = await stored(105)
    expect(s.tickets.find((t) => t.code === 'YOGA1501')).toMatchObject({ status: 'used', usedBy: '10002' })
    // A different user asks here, so the refusal depends on the ticket's own state and not on who
    // used it.
    const reuse = await (await as('10005')).call('POST', '/activity/ticket/validate', { code: 'YOGA1501', activityId: 105 })
    expect(reuse.body.data).toEqual({ valid: false, message: '该券码已被使用' })
  })

  it('freezes a deposit on a free activity and gives it back at check-in', async () => {
    const u = await as('10002')
    const before = await u.balance()
    // The activity has no fee, so both amounts are 0, but 20 credits are still taken from the
    // balance as a deposit. They come back in full at check-in, which is why the balance must
    // equal `before` again at the end.
    const r = await u.call('POST', '/activity/register', { activityId: 123, useCredit: 0, useCash: 0 })
    expect(r.body.data).toMatchObject({ success: true, depositAmount: 20 })
    expect(await u.balance()).toBe(before - 20)
    const code = (await stored(123)).checkinCode
    // A code that matches nothing gets its own message. The deposit must stay frozen after it,
    // since the release is expected from the successful check-in that follows.
    const wrong = await u.call('POST', '/activity/checkin/by-code', { code: 'ZZZZZZ' })
    expect(wrong.body.msg).toBe('签到码无效')
    const done = await u.call('POST', '/activity/checkin/by-code', { code: code.toLowerCase() })
    expect(done.body.data).toMatchObject({ message: '签到成功', status: 'checked_in', activityTitle: '午间快闪 · 湖滨晨读会' } satisfies CheckinAnswer)
    expect(await u.balance()).toBe(before)
    expect((await stored(123)).registrations.find((x) => x.userId === '10002')).toMatchObject({ status: 'checked_in', depositStatus: 'released' })
    // The second try uses the same valid code, so what refuses it is the registration already
    // being checked in.
    const twice = await u.call('POST', '/activity/checkin/by-code', { code })
    expect(twice.body.msg).toBe('您已签到，请勿重复签到')
  })

  it('opens check-in only from 30 min before the start, and checks in to a session by its code without case', async () => {
    const u = await as('10001')
    await u.call('POST', '/activity/register', { activityId: 101, useCredit: 20, useCash: 0 })
    // The code is the right one and the user is registered, so only the opening time can refuse
    // this: 101 still lies more than 30 minutes ahead.
    const early = await u.call('POST', '/activity/checkin/by-code', { code: (await stored(101)).checkinCode })
    expect(early.body.msg).toBe('签到尚未开始（活动开始前30分钟开放）')
    const v = await as('10003')
    const s = await stored(105)
    // Takes the last confirmed registration of 10003 that is tied to a session. The status filter
    // matters because a registration that is cancelled or already checked in would be refused for
    // another reason.
    const mine = s.registrations.filter((r) => r.userId === '10003' && r.status === 'confirmed' && r.sessionId).at(-1)!
    const session = s.sessions.find((x) => x.id === mine.sessionId)!
    // The wrong code is reported although check-in is not open yet either, so the code is tested
    // before the time.
    const wrong = await v.call('POST', '/activity/sessions/checkin', { sessionId: session.id, code: 'NOPE' })
    expect(wrong.body.msg).toBe('签到码无效')
    // Getting as far as the time check shows that the code itself was accepted.
    const notYet = await v.call('POST', '/activity/sessions/checkin', { sessionId: session.id, code: session.checkinCode.toLowerCase() })
    expect(notYet.body.msg).toBe('签到尚未开始（活动开始前30分钟开放）')
  })

  it('cancels with the refund and score of the hours left, only one’s own and only before the start', async () => {
    const u = await as('10003')
    const none = await u.call('DELETE', '/activity/register/102')
    expect(none.body.msg).toBe('没有可取消的报名')
    // An activity that has started gives the same answer as one without a registration, so a
    // client cannot tell the two apart by the message.
    const started = await u.call('DELETE', '/activity/register/119')
    expect(started.body.msg).toBe('没有可取消的报名')
    const before = await u.balance()
    const r = await u.call('DELETE', '/activity/register/109')
    expect(r.body.data).toMatchObject({ success: true, refundCredits: 40, scorePenalty: 0 })
    expect(await u.balance()).toBe(before + 40)
    // The registration for 109 was cancelled just above, yet the answer is about the format:
    // sessionId is checked before any registration is looked up.
    const bad = await u.call('DELETE', '/activity/register/109?sessionId=x')
    expect(bad.body.msg).toBe('场次ID格式错误')
  })

  it('answers form configurations and the form history in both shapes', async () => {
    const cfg = await server.call('GET', api('/activity/103/form-config'))
    // The order of the types is compared too, because it is the order in which the fields of the
    // form arrive.
    expect((cfg.body.data as Array<{ type: string }>).map((f) => f.type)).toEqual(['text', 'radio', 'phone', 'idcard', 'checkbox', 'select', 'date', 'image', 'textarea'])
    // An activity without a form answers an empty array and not null, so a caller can loop over it
    // directly.
    expect((await server.call('GET', api('/activity/104/form-config'))).body.data).toEqual([])
    const a = await as('10001')
    // With an activityId the merged history comes nested under basic and meta, with snake_case
    // names. Without one, as in the call for 10003 below, the keys are flat and the activity title
    // starts with an underscore.
    expect((await a.call('GET', '/activity/user/form-history?activityId=101&scope=merged')).body.data).toMatchObject({ basic: { real_name: '林晓' }, meta: { lastActivityTitle: '周五剧本杀：雾都疑案' } })
    const b = await as('10003')
    expect((await b.call('GET', '/activity/user/form-history?scope=merged')).body.data).toMatchObject({ realName: '周屿', _lastActivityTitle: '老城 citywalk · 寻找南宋御街' })
  })
})

describe('mock main API: registering with cash', () => {
  // Creates an order but leaves it unpaid, so a test can try to register before and after the
  // payment. The body sends userId 0, yet the order shows up in the list of the user whose token
  // made the call.
  const order = async (u: Awaited<ReturnType<typeof as>>, amount: number, activityId = 121) => {
    const created = await u.call('POST', '/payment/create', { channel: 'wechat_v3', scene: 'activity_register', amount, subject: '报名活动', body: '', userId: 0, openid: '', extra: { activityId, sessionIds: [], useCredit: 420 } })
    return created.body.data as { orderNo: string; payParams: { payToken: string } }
  }
  // Needs the payToken handed out with the order and no login token.
  const pay = (o: { orderNo: string; payParams: { payToken: string } }) => server.call('POST', api('/payment/sandbox/pay'), { body: { orderNo: o.orderNo, payToken: o.payParams.payToken } })
  // Gives the status from the user's own order list, or undefined when the order is not there. In
  // these tests 1 is paid, 2 is used by a registration and 3 is refunded.
  const orderStatus = async (u: Awaited<ReturnType<typeof as>>, orderNo: string) =>
    ((await u.call('GET', '/payment/orders?scene=activity_register')).body.data as { list: Array<{ orderNo: string; status: number }> }).list.find((o) => o.orderNo === orderNo)?.status

  it('takes 420 credits and a paid order of ¥5.80, once; an unpaid or foreign order is refused', async () => {
    const u = await as('10003')
    const o = await order(u, 5.8)
    // 420 credits and ¥5.80, worth 580 credits, make up the fee of 1000. The same body is sent
    // before and after the payment, so the payment is the only difference between refusal and
    // success.
    const body = { activityId: 121, paymentMethod: 'mixed', useCredit: 420, useCash: 5.8, payOrderNo: o.orderNo }
    expect((await u.call('POST', '/activity/register', body)).body.msg).toBe('订单尚未支付')
    expect((await pay(o)).body.code).toBe('00000')
    const other = await as('10002')
    // Someone else's attempt must not touch the order: it stays at 1 and its owner can still use
    // it in the next step.
    expect((await other.call('POST', '/activity/register', { ...body, useCredit: 420 })).body.msg).toBe('支付订单无效')
    expect(await orderStatus(u, o.orderNo)).toBe(1)
    const r = await u.call('POST', '/activity/register', body)
    expect(r.body.data).toMatchObject({ success: true, useCredit: 420, useCash: 5.8 })
    expect(await u.balance()).toBe(0)
    expect(await orderStatus(u, o.orderNo)).toBe(2)
  })

  it('refunds the paid order of a refused registration and holds nothing', async () => {
    const u = await as('10003')
    const o = await order(u, 5)
    await pay(o)
    // 500 credits and ¥5 do make 1000, but only 420 credits are there, so 80 are short. The money
    // has already been paid at this point, so the refusal has to send it back or the user would
    // lose it.
    const r = await u.call('POST', '/activity/register', { activityId: 121, paymentMethod: 'mixed', useCredit: 500, useCash: 5, payOrderNo: o.orderNo })
    expect(r.body.msg).toBe('学分不足，还需 80 学分')
    expect(await orderStatus(u, o.orderNo)).toBe(3)
    expect(await u.balance()).toBe(420)
    const wrong = await order(u, 5)
    await pay(wrong)
    // 420 credits and ¥5.80 match the fee, so the sum is right. What fails is the comparison with
    // the order, which was paid for ¥5 only, and that order is refunded as well.
    const mismatch = await u.call('POST', '/activity/register', { activityId: 121, paymentMethod: 'mixed', useCredit: 420, useCash: 5.8, payOrderNo: wrong.orderNo })
    expect(mismatch.body.msg).toBe('支付金额与订单不符')
    expect(await orderStatus(u, wrong.orderNo)).toBe(3)
    expect((await stored(121)).registrations.filter((x) => x.userId === '10003')).toEqual([])
  })
})

describe('mock main API: cancelling what was paid in cash', () => {
  // Unlike the helper of the same name above, this one also pays the order and returns only its
  // number, since these tests begin with money already paid.
  const order = async (u: Awaited<ReturnType<typeof as>>, amount: number, activityId: number, useCredit: number) => {
    const created = await u.call('POST', '/payment/create', { channel: 'wechat_v3', scene: 'activity_register', amount, subject: '报名活动', body: '', userId: 0, openid: '', extra: { activityId, sessionIds: [], useCredit } })
    const o = created.body.data as { orderNo: string; payParams: { payToken: string } }
    await server.call('POST', api('/payment/sandbox/pay'), { body: { orderNo: o.orderNo, payToken: o.payParams.payToken } })
    return o.orderNo
  }
  const orderOf = async (u: Awaited<ReturnType<typeof as>>, orderNo: string) =>
    ((await u.call('GET', '/payment/orders?scene=activity_register')).body.data as { list: Array<{ orderNo: string; status: number; refundAmount?: number }> }).list.find((o) => o.orderNo === orderNo)
  // The limit of 50 leaves room for all the registrations of 10003 on one page. Gives undefined
  // when the user has none for the activity.
  const registrationOf = async (u: Awaited<ReturnType<typeof as>>, activityId: number) =>
    ((await u.call('GET', '/activity/user/registrations?page=1&limit=50')).body.data as { list: Array<Record<string, unknown>> }).list.find((r) => r.activityId === activityId)
  /** Moves the clock to `hours` before the activity's start and signs in again there. */
  const at = async (userId: string, activityId: number, hours: number) => {
    const start = serverTimeMs(((await server.call('GET', api(`/activity/${activityId}`))).body.data as { startTime: string }).startTime)
    // Only Date is replaced. Real timers keep running, so awaited calls to the server do not hang.
    vi.useFakeTimers({ toFake: ['Date'] })
    // The faked Date stands still until it is set again, so the cancellation is judged at exactly
    // this distance. With 23.5 hours the clock is set 84,600,000 ms before the start.
    vi.setSystemTime(start - hours * 3600000)
    return as(userId)
  }
  afterEach(() => {
    // Runs after failed tests too. Without it the moved clock would carry over into the tests that
    // follow.
    vi.useRealTimers()
  })

  it('gives cash back to the order that paid it, and stores the cash as cash', async () => {
    const u = await as('10004')
    const before = await u.balance()
    const orderNo = await order(u, 0.3, 103, 0)
    const r = await u.call('POST', '/activity/register', { activityId: 103, paymentMethod: 'cash', useCredit: 0, useCash: 0.3, payOrderNo: orderNo })
    expect(r.body.data).toMatchObject({ success: true, useCredit: 0, useCash: 0.3 })
    expect(await registrationOf(u, 103)).toMatchObject({ creditCost: 0, moneyCost: 0.3, payOrderNo: orderNo, status: 'confirmed' })
    const cancel = await u.call('DELETE', '/activity/register/103')
    // The whole answer is compared, so cash must come back as refundMoney with refundCredits at 0
    // and not be turned into credits.
    expect(cancel.body.data).toEqual({ success: true, message: '✅ 全额退还报名费，不扣信用分', refundCredits: 0, refundMoney: 0.3, scorePenalty: 0 })
    expect(await orderOf(u, orderNo)).toMatchObject({ status: 3, refundAmount: 0.3 })
    // The amount paid stays on the registration next to the amount refunded, so a cancelled entry
    // still shows what it cost.
    expect(await registrationOf(u, 103)).toMatchObject({ status: 'cancelled', moneyCost: 0.3, refundCredits: 0, refundMoney: 0.3 })
    expect(await u.balance()).toBe(before)
  })

  // The rows sit on and just below each limit: 24 hours or more gives all back, 12 or more 80%, 2
  // or more 50%, less than that nothing. A limit belongs to the better tier. The share applies to
  // each part alone: at 80%, 420 credits give 336 and ¥5.80 gives ¥4.64.
  it.each([
    [24, '✅ 全额退还报名费，不扣信用分', 420, 5.8, 3],
    [23.5, '⚠️ 退还80%报名费，扣除2信用分', 336, 4.64, 3],
    [12, '⚠️ 退还80%报名费，扣除2信用分', 336, 4.64, 3],
    [11.5, '⚠️ 退还50%报名费，扣除4信用分', 210, 2.9, 3],
    [2, '⚠️ 退还50%报名费，扣除4信用分', 210, 2.9, 3],
    [1.5, '❌ 报名费不退，扣除8信用分', 0, 0, 2],
  ])('a mixed payment (420 credits + ¥5.80) cancelled %s h ahead gives back each part by its tier', async (hours, message, credits, cash, status) => {
    const u = await as('10003')
    const orderNo = await order(u, 5.8, 121, 420)
    expect((await u.call('POST', '/activity/register', { activityId: 121, paymentMethod: 'mixed', useCredit: 420, useCash: 5.8, payOrderNo: orderNo })).body.code).toBe('00000')
    expect(await registrationOf(u, 121)).toMatchObject({ creditCost: 420, moneyCost: 5.8, payOrderNo: orderNo })
    const later = await at('10003', 121, hours)
    const cancel = await later.call('DELETE', '/activity/register/121')
    expect(cancel.body.data).toMatchObject({ success: true, message, refundCredits: credits, refundMoney: cash })
    // Paying took all 420 credits, so the balance after the cancellation is the refund itself.
    expect(await later.balance()).toBe(credits)
    // Without a cash refund the order stays at 2, as used. refundAmount is compared only when some
    // cash goes back.
    expect(await orderOf(later, orderNo)).toMatchObject({ status, ...(cash ? { refundAmount: cash } : {}) })
  })

  it('gives each session of a batch its own share: credits pay the first sessions, cash the rest', async () => {
    const u = await as('10003')
    // Sessions 10003 already has an entry for are left out below, because registering for one
    // again could be refused as a duplicate.
    const held = ((await server.call('GET', `/__mock/registrations/10003`)).body.data as Array<{ sessionId: number | null }>).map((x) => x.sessionId)
    const sessions = ((await u.call('GET', '/activity/105/sessions')).body.data as ActivitySession[])
      .filter((s) => s.isAvailable && !s.isFull && Number(s.displayPrice) === 10 && !held.includes(Number(s.id)))
      .slice(0, 2)
    // Stops here with a clear failure when fewer than two sessions at 10 credits are free, since
    // the amounts below are worked out for a fee of 20.
    expect(sessions.length).toBe(2)
    const ids = sessions.map((s) => Number(s.id))
    // 420 credits in hand, so only 15 of them go: 10 on the first session, 5 plus ¥0.05 on the second.
    const created = await u.call('POST', '/payment/create', { channel: 'wechat_v3', scene: 'activity_register', amount: 0.05, subject: '报名活动', body: '', userId: 0, openid: '', extra: { activityId: 105, sessionIds: ids, useCredit: 15 } })
    const o = created.body.data as { orderNo: string; payParams: { payToken: string } }
    await server.call('POST', api('/payment/sandbox/pay'), { body: { orderNo: o.orderNo, payToken: o.payParams.payToken } })
    const r = await u.call('POST', '/activity/register/batch', { activityId: 105, sessionIds: ids, paymentMethod: 'mixed', useCredit: 15, useCash: 0.05, payOrderNo: o.orderNo })
    expect(r.body.code).toBe('00000')
    const mine = ((await server.call('GET', `/__mock/registrations/10003`)).body.data as Array<Record<string, unknown>>).filter((x) => x.activityId === 105 && ids.includes(Number(x.sessionId)))
    // moneyFen counts hundredths of a yuan, so 5 is ¥0.05. Only the session that cash helped to
    // pay carries the order number, which lets a later refund find the right order. The order of
    // the rows is compared as well.
    expect(mine.map((x) => [x.sessionId, x.creditCost, x.moneyFen, x.payOrderNo ?? null])).toEqual([
      [ids[0], 10, 0, null],
      [ids[1], 5, 5, o.orderNo],
    ])
  })
})
