/**
 * Registering for activities: one-off, by sessions, by ticket; cancelling; checking in; the
 * registration form and its history. Every amount comes from the stored records; credits move
 * only through the ledger.
 */
import type { CancelRegistrationAnswer, FormHistory, RegisterAnswer, RegistrationFormField } from '../../src/api/activity-registration'
import type { CheckinAnswer, TicketValidation } from '../../src/api/activity-host'
import { ApiEnvelope, Refusal, refuse } from '../lib/envelope'
import { bearerToken } from '../lib/http'
import type { BodyFields } from '../lib/body'
import type { Router } from '../lib/router'
import { LEVEL_ORDER, levelName, sessionEndMs, sessionStartMs, type StoredActivity, type StoredRegistration, type StoredSession } from '../seed-activity'
import { seedFormConfigs, seedFormHistory } from '../seed-activity-registration'
import { seedAuthoringFormConfigs } from '../seed-activity-authoring'
import { requireUser } from './auth'
import type { LedgerAccount } from './ledger'
import { charge, creditAccount, refund } from './ledger'
import { definePaymentScene } from './payment'
import type { StoredPaymentOrder } from './payment-state'
import type { MainApiState } from './state'
import { API, CONTROL } from './paths'
import { membershipCodeOf } from './membership'
import { cancellationRefund, fenToYuanNumber, splitPayment } from './money-rules'
import { serverText, serverTimeMs } from '../lib/clock'

const MINUTE = 60000
/** Registration closes this long after the start. */
const LATE_REGISTRATION_MS = 30 * MINUTE
/** Check-in opens this long before the start. */
const CHECKIN_OPENS_MS = 30 * MINUTE

/** A refusal that carries more than the code and text: `message` and its own fields beside `msg`. */
class DetailedRefusal extends Refusal {
  constructor(
    code: string,
    message: string,
    private readonly extra: Record<string, unknown> = {},
  ) {
    super(400, code, message)
  }

  /**
   * The extra fields are spread first, so they can't overwrite the code, the text or the null
   * data. The text goes out under both msg and message.
   */
  override toEnvelope(): ApiEnvelope<null> {
    return { ...this.extra, code: this.code, msg: this.message, message: this.message, data: null } as ApiEnvelope<null>
  }
}

/**
 * need is the shortfall, not the price: callers subtract the balance before they call.
 */
function creditsShort(need: number): Refusal {
  return new DetailedRefusal('A0400', `学分不足，还需 ${need} 学分`)
}

/**
 * An absent or empty value counts as 0 and '5' gives 5, while 1.5, -1 and 'x' are refused. `what`
 * opens the refusal text.
 */
function wholeCredits(value: unknown, what: string): number {
  const n = value === undefined || value === null || value === '' ? 0 : Number(value)
  if (!Number.isInteger(n) || n < 0) throw refuse.badRequest(`${what}须为非负整数`)
  return n
}

/** Yuan with at most 2 decimals, as fen. */
function cashFen(value: unknown): number {
  const n = value === undefined || value === null || value === '' ? 0 : Number(value)
  if (!Number.isFinite(n) || n < 0) throw refuse.badRequest('现金金额错误')
  // Floating point is slightly off here: 1.1 * 100 gives 110.00000000000001, which rounds to 110
  // and passes the tolerance below. 1.234 gives about 123.4, too far from 123, and is refused.
  const fen = Math.round(n * 100)
  if (Math.abs(n * 100 - fen) > 1e-6) throw refuse.badRequest('现金金额最多两位小数')
  return fen
}

/** A list of session ids (ids may come as text); none when the field is missing. */
function idList(body: BodyFields, name: string): number[] {
  // A missing list isn't an error here; the caller decides whether a selection is needed. A list
  // that is present but malformed is refused.
  if (body.value(name) === undefined || body.value(name) === null) return []
  const ids = body.ints(name, { numericText: true })
  if (!ids?.every((id) => id > 0)) throw refuse.badRequest('场次ID格式错误')
  // Drops duplicates, so a session named twice in one request isn't charged or stored twice. The
  // order of first appearance stays.
  return [...new Set(ids)]
}

/**
 * Null means that no session was chosen, which callers treat differently for one-off and long-term
 * activities.
 */
function optionalId(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  if (!Number.isInteger(n) || n <= 0) throw refuse.badRequest('场次ID格式错误')
  return n
}

/** What one session costs: its own price (0 is free), else the activity's fee. */
function priceOf(a: StoredActivity, s: StoredSession): number {
  // Uses ?? and not ||, because a custom price of 0 has to stand instead of falling back to the
  // activity's fee.
  return s.customPrice ?? a.creditCost
}

/** A deposit exists only for free activities with the deposit switched on. */
function depositOf(a: StoredActivity, s: StoredSession | null): number {
  if (!a.guaranteeEnabled || a.creditCost > 0) return 0
  // A session's own amount wins even when it is 0. The final || 0 turns a missing amount into a
  // number that can be summed.
  return (s?.guaranteeAmount ?? a.guaranteeAmount) || 0
}

/** Cash for a registration: the order names the activity and the credits beside it. */
definePaymentScene('activity_register', {
  prepare(state, _userId, _amountFen, extra) {
    const activityId = Number(extra.value('activityId'))
    const a = Number.isInteger(activityId) ? state.activities.find(activityId) : undefined
    if (!a) throw refuse.badRequest('活动不存在')
    // activityId is returned as a number because paidOrder compares the order's copy strictly with
    // the number from the registration body.
    return { activityId, sessionIds: idList(extra, 'sessionIds'), useCredit: wholeCredits(extra.value('useCredit'), '使用学分') }
  },
  // Paying by itself registers nobody. The order is used up later, when a registration request
  // names it by payOrderNo.
  paid() {},
})

export function registerActivityRegistrationRoutes(router: Router, state: MainApiState): void {
  const cat = () => state.activities
  const levelOf = (userId: string) => membershipCodeOf(state, userId)

  const activityOf = (value: unknown): StoredActivity => {
    const id = Number(value)
    const a = Number.isInteger(id) ? cat().find(id) : undefined
    // A draft gets the same refusal as an unknown id, so callers can't tell the two apart.
    if (!a || a.status === 'draft') throw refuse.notFound('活动不存在')
    return a
  }

  const checkOpen = (a: StoredActivity, now: number) => {
    if (a.status !== 'open') throw refuse.badRequest('活动已结束或暂停报名')
    // With a start at 10:00, a one-off activity takes registrations up to and including 10:30.
    // Long-term activities are limited session by session in sessionsFor, which allows no time
    // after the start.
    if (!a.isLongTerm && now > serverTimeMs(a.startTime) + LATE_REGISTRATION_MS) throw refuse.badRequest('活动已开始，报名已截止')
  }

  const checkLevel = (me: string, a: StoredActivity) => {
    const level = levelOf(me)
    // Levels compare by their position in LEVEL_ORDER, which must therefore run from lowest to
    // highest.
    if (LEVEL_ORDER.indexOf(level) >= LEVEL_ORDER.indexOf(a.requiredMembershipLevel)) return
    // Lists the required level and those above it, so the refusal itself carries what the user
    // could move to.
    const upgradeOptions = LEVEL_ORDER.filter((l) => LEVEL_ORDER.indexOf(l) >= LEVEL_ORDER.indexOf(a.requiredMembershipLevel)).map((l) => ({ code: l, label: levelName(l) }))
    throw new DetailedRefusal('MEMBERSHIP_REQUIRED', `此活动需要「${levelName(a.requiredMembershipLevel)}」以上才能报名`, {
      requiredLevelName: levelName(a.requiredMembershipLevel),
      currentLevelName: levelName(level),
      upgradeOptions,
    })
  }

  /** The sessions asked for, each of this activity, open, not full, not started, not already held. */
  const sessionsFor = (me: string, a: StoredActivity, ids: number[], now: number): StoredSession[] =>
    ids.map((id) => {
      // The first failing id throws, and callers run this before they charge or store anything, so
      // a bad id spoils the whole selection. The result keeps the order of ids, which
      // registerByTicket relies on.
      const s = cat().sessions.find((x) => x.id === id && x.activityId === a.id)
      if (!s) throw refuse.badRequest('场次不存在')
      if (s.sessionStatus !== 1) throw refuse.badRequest(`场次「${s.name}」已关闭`)
      if (now >= sessionStartMs(s)) throw refuse.badRequest(`场次「${s.name}」已开始，无法报名`)
      if (s.currentParticipants >= s.maxParticipants) throw refuse.badRequest(`场次「${s.name}」名额已满`)
      // Compared per session, so a user may hold several sessions of one activity but not the same
      // one twice.
      if (cat().holdingRegistrations(me, a.id).some((r) => r.sessionId === s.id)) throw refuse.badRequest(`您已报名场次「${s.name}」`)
      return s
    })

  /** Checks how the fee is paid: credits plus cash must make the fee, and the balance must cover the credits. */
  const checkPayment = (me: string, body: BodyFields, fee: number, deposit: number) => {
    const useCredit = wholeCredits(body.value('useCredit'), '使用学分')
    const fen = cashFen(body.value('useCash'))
    // One credit counts as one fen: a fee of 500 can be paid with 300 credits and 2 yuan, which is
    // 200 fen. Paying too much is refused just like paying too little.
    if (useCredit + fen !== fee) throw refuse.badRequest(`支付金额与报名费用不符（应付 ${fee} 学分）`)
    const balance = creditAccount(me).balance
    // The deposit is also taken in credits, on top of the fee. With no credits used, a deposit of
    // 50 and a balance of 20, the user is short by 30.
    if (useCredit + deposit > balance) throw creditsShort(useCredit + deposit - balance)
    // An order is looked up when there is a cash part. Nothing is marked here; the caller marks
    // the order used after taking the credits.
    const order = fen > 0 ? paidOrder(me, body.optionalText('payOrderNo'), Number(body.value('activityId')), fen) : null
    return { useCredit, fen, order }
  }

  /** The paid, unused order of this user, activity and amount that pays the cash part. */
  const paidOrder = (me: string, orderNo: string | undefined, activityId: number, fen: number): StoredPaymentOrder => {
    const order = orderNo !== undefined ? state.payments.find(orderNo) : undefined
    // A missing order, another user's order, and one for another scene or activity share one
    // message.
    if (!order || order.userId !== me || order.scene !== 'activity_register' || order.extra.activityId !== activityId) throw refuse.badRequest('支付订单无效')
    // Status 1 is paid and not yet used, 0 is unpaid, and other values are used or refunded.
    // Without this test one payment could cover two registrations.
    if (order.status !== 1) throw refuse.badRequest(order.status === 0 ? '订单尚未支付' : '订单已使用或已退款')
    if (order.amountFen !== fen) throw refuse.badRequest('支付金额与订单不符')
    return order
  }

  /** A refused registration gives back the money of the paid order it came with. */
  const refundOrderOf = (me: string, body: BodyFields) => {
    const orderNo = body.optionalText('payOrderNo')
    const order = orderNo !== undefined ? state.payments.find(orderNo) : undefined
    // An order already used isn't touched, since it pays for an earlier registration; naming it
    // again in a refused request must not return that money. The owner and scene are tested again
    // because the body can name any order.
    if (order && order.userId === me && order.scene === 'activity_register' && order.status === 1) state.payments.markRefunded(order.orderNo)
  }

  const answers = (body: BodyFields) => {
    // The answers may come nested in registrationData or directly in the body. Overlong texts are
    // cut to 40 and 20 characters, not refused.
    const inner = body.object('registrationData') ?? body
    return { realName: inner.text('realName').slice(0, 40), phone: inner.text('phone').slice(0, 20) }
  }

  // Stores the registration, counts the seat and remembers the answers. It checks nothing and
  // charges nothing, so callers must have done both. extra is spread last and overrides the
  // defaults, which describe a seat without payment or deposit.
  const addRegistration = (me: string, a: StoredActivity, s: StoredSession | null, extra: Partial<StoredRegistration>, body: BodyFields): StoredRegistration => {
    const r: StoredRegistration = {
      id: cat().nextRegistrationId++,
      activityId: a.id,
      sessionId: s?.id ?? null,
      userId: me,
      status: 'confirmed',
      channel: 'credit',
      registerTime: serverText(Date.now()),
      checkinTime: null,
      creditCost: 0,
      depositAmount: 0,
      depositStatus: 'none',
      moneyFen: 0,
      ...answers(body),
      ...extra,
    }
    cat().registrations.push(r)
    // The seat counts on the session when there is one, else on the activity. Cancelling takes it
    // off in the same place, so the two must stay in step.
    if (s) s.currentParticipants++
    else a.currentParticipants++
    // The name and phone from answers are spread last and win over custom fields with the same
    // keys.
    const fields = body.object('customFields')?.raw ?? {}
    forms().remember(me, a.title, { ...fields, ...answers(body) })
    return r
  }

  /** The cash part of a registration and the order that paid it. */
  const cashOf = (fen: number, order: StoredPaymentOrder | null): Pick<StoredRegistration, 'moneyFen' | 'payOrderNo'> =>
    fen > 0 && order ? { moneyFen: fen, payOrderNo: order.orderNo } : { moneyFen: 0 }

  /** Takes the credits of one registration; the deposit is held apart. */
  const takeCredits = (me: string, a: StoredActivity, credits: number, deposit: number) => {
    // Fee and deposit are separate ledger entries, so they can be returned separately.
    // checkPayment has already compared their sum with the balance; checking each alone would let
    // the first pass and leave too little for the second.
    if (credits > 0) charge(me, credits, 'activity_register', `报名活动：${a.title}`)
    if (deposit > 0) charge(me, deposit, 'activity_deposit', `活动保证金：${a.title}`)
  }

  const forms = () => registrationForms(state)

  // One-off registration, a single session, or a ticket.
  router.post<RegisterAnswer>(`${API}/activity/register`, async (ctx) => {
    // Outside the try, because giving back an order needs to know whose it is.
    const me = requireUser(state, ctx.req)
    // A refused registration gives back the paid order it names, whatever else the body holds.
    const loose = await ctx.looseFields()
    try {
      // registerOne runs synchronously, so its refusals are thrown inside this try and reach the
      // catch. If it became async, its result would have to be awaited here, or the refund would
      // be skipped.
      return registerOne(me, await ctx.fields('请求体格式错误'))
    } catch (err) {
      refundOrderOf(me, loose)
      // Thrown again so that the caller sees the original refusal after the order has been dealt
      // with.
      throw err
    }
  })

  const registerOne = (me: string, body: BodyFields) => {
    const a = activityOf(body.value('activityId'))
    const now = Date.now()
    checkOpen(a, now)
    checkLevel(me, a)
    // A ticket code takes precedence over payment: useCredit and useCash aren't read on that path.
    if (body.text('ticketCode')) return registerByTicket(me, a, body, now)

    const sessionId = optionalId(body.value('sessionId'))
    if (a.isLongTerm) {
      if (sessionId === null) throw refuse.badRequest('请选择场次')
      // A single session goes the same way as the batch route, as a list of one.
      return registerSessions(me, a, [sessionId], body, now)
    }
    if (cat().holdingRegistrations(me, a.id).length) throw refuse.badRequest('您已报名该活动')
    if (a.currentParticipants >= a.maxParticipants) throw refuse.badRequest('活动名额已满')
    const deposit = depositOf(a, null)
    const paid = checkPayment(me, body, a.creditCost, deposit)
    // The checks for a held seat, free places and payment all come before this first change. From
    // here the credits are taken, the order is marked used and the seat is stored.
    takeCredits(me, a, paid.useCredit, deposit)
    if (paid.order) state.payments.markUsed(paid.order.orderNo)
    // What was paid is written on the registration, since cancelling refunds from these stored
    // amounts and not from current prices. A deposit stays frozen until check-in or cancellation
    // settles it.
    const r = addRegistration(me, a, null, { creditCost: paid.useCredit, ...cashOf(paid.fen, paid.order), depositAmount: deposit, depositStatus: deposit > 0 ? 'frozen' : 'none' }, body)
    return { success: true, message: '报名成功', registrationIds: [r.id], useCredit: paid.useCredit, useCash: fenToYuanNumber(paid.fen), depositAmount: deposit } satisfies RegisterAnswer
  }

  const registerSessions = (me: string, a: StoredActivity, ids: number[], body: BodyFields, now: number) => {
    if (!ids.length) throw refuse.badRequest('请选择场次')
    const sessions = sessionsFor(me, a, ids, now)
    // One payment covers the whole selection: sessions priced 100 and 200 make a fee of 300 to
    // match.
    const fee = sessions.reduce((n, s) => n + priceOf(a, s), 0)
    const deposit = sessions.reduce((n, s) => n + depositOf(a, s), 0)
    const paid = checkPayment(me, body, fee, deposit)
    takeCredits(me, a, paid.useCredit, deposit)
    if (paid.order) state.payments.markUsed(paid.order.orderNo)
    // Each session keeps its own share of what was taken, so cancelling it gives back just that.
    const shares = splitPayment(sessions.map((s) => priceOf(a, s)), paid.useCredit, paid.fen)
    // Shares and sessions pair up by index, so both must keep the same order. Seats with a cash
    // share carry the same order number, which is why cancelling one asks whether another still
    // holds on that order.
    const out = sessions.map((s, i) =>
      addRegistration(me, a, s, { creditCost: shares[i].credits, ...cashOf(shares[i].cashFen, paid.order), depositAmount: depositOf(a, s), depositStatus: depositOf(a, s) > 0 ? 'frozen' : 'none' }, body),
    )
    return { success: true, message: '报名成功', registrationIds: out.map((r) => r.id), useCredit: paid.useCredit, useCash: fenToYuanNumber(paid.fen), depositAmount: deposit } satisfies RegisterAnswer
  }

  const registerByTicket = (me: string, a: StoredActivity, body: BodyFields, now: number) => {
    // Generated codes are upper case, so trimming and upper-casing lets a hand-typed code match.
    const code = body.text('ticketCode').trim().toUpperCase()
    const ticket = cat().tickets.find((t) => t.code === code)
    if (!ticket || ticket.activityId !== a.id) throw refuse.badRequest('券码无效')
    if (ticket.status !== 'unused') throw refuse.badRequest('该券码已被使用')
    const selection = idList(body, 'sessionIds')
    // The session that the ticket covers is the first one found in matchedSessionId, sessionId and
    // then sessionIds. If just sessionIds [4, 7] is sent, the ticket covers 4.
    const matched = optionalId(body.value('matchedSessionId')) ?? optionalId(body.value('sessionId')) ?? selection[0] ?? null
    // A ticket without a session of its own fits whichever session was chosen.
    if (ticket.sessionId && matched !== ticket.sessionId) throw refuse.badRequest('券码与所选场次不匹配')
    if (!a.isLongTerm) {
      if (cat().holdingRegistrations(me, a.id).length) throw refuse.badRequest('您已报名该活动')
      if (a.currentParticipants >= a.maxParticipants) throw refuse.badRequest('活动名额已满')
      const r = addRegistration(me, a, null, { channel: 'ticket' }, body)
      // Marked only after the seat is stored, so a refusal above leaves the ticket usable.
      ticket.status = 'used'
      ticket.usedBy = me
      return { success: true, message: '券码报名成功', registrationIds: [r.id], useCredit: 0, useCash: 0, depositAmount: 0 } satisfies RegisterAnswer
    }
    if (matched === null) throw refuse.badRequest('请选择场次')
    // Joins both lists without duplicates and without the covered session: matched 4, others [7]
    // and selection [4, 7] leave [7].
    const others = [...new Set([...idList(body, 'otherSessionIds'), ...selection])].filter((id) => id !== matched)
    // matched is put first and sessionsFor keeps the order, so the first result is the session the
    // ticket covers and the rest are to be paid.
    const [covered, ...rest] = sessionsFor(me, a, [matched, ...others], now)
    // Sessions beyond the covered one are paid in credits alone. With extra sessions priced 100
    // and 50 and a balance of 120, the user is 30 short.
    const cost = rest.reduce((n, s) => n + priceOf(a, s), 0)
    const balance = creditAccount(me).balance
    if (cost > balance) throw creditsShort(cost - balance)
    if (cost > 0) charge(me, cost, 'activity_register', `报名活动：${a.title}`)
    // The covered seat keeps the default creditCost of 0, while each paid seat below records its
    // own price for a later refund.
    const first = addRegistration(me, a, covered, { channel: 'ticket' }, body)
    const more = rest.map((s) => addRegistration(me, a, s, { creditCost: priceOf(a, s) }, body))
    ticket.status = 'used'
    ticket.usedBy = me
    return { success: true, message: '券码报名成功', registrationIds: [first.id, ...more.map((r) => r.id)], useCredit: cost, useCash: 0, depositAmount: 0 } satisfies RegisterAnswer
  }

  router.post<RegisterAnswer>(`${API}/activity/register/batch`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const loose = await ctx.looseFields()
    try {
      const body = await ctx.fields('请求体格式错误')
      const a = activityOf(body.value('activityId'))
      const now = Date.now()
      checkOpen(a, now)
      checkLevel(me, a)
      const ids = idList(body, 'sessionIds')
      // Refused either way, as batch registration is for activities with sessions; the ids sent
      // just decide the wording.
      if (!a.isLongTerm) throw refuse.badRequest(ids.length ? '该活动没有场次' : '请选择场次')
      // Relies on registerSessions being synchronous, so that its refusals reach the catch below.
      return registerSessions(me, a, ids, body, now)
    } catch (err) {
      refundOrderOf(me, loose)
      throw err
    }
  })

  router.post<TicketValidation>(`${API}/activity/ticket/validate`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.looseFields()
    const code = body.text('code').trim().toUpperCase()
    // Problems with the code answer valid: false with a reason instead of refusing, whereas an
    // unknown activity is still refused below.
    if (!/^[A-Z0-9]{8}$/.test(code)) return { valid: false, message: '券码格式错误' } satisfies TicketValidation
    const a = activityOf(body.value('activityId'))
    const ticket = cat().tickets.find((t) => t.code === code)
    if (!ticket || ticket.activityId !== a.id) return { valid: false, message: '券码不存在或不属于该活动' } satisfies TicketValidation
    if (ticket.status !== 'unused') return { valid: false, message: ticket.usedBy === me ? '您已使用过该券码' : '该券码已被使用' } satisfies TicketValidation
    // Reserves nothing: the ticket can still be used by someone else, so registering tests it
    // again.
    return { valid: true, message: '券码有效', ticket: { code: ticket.code, status: ticket.status, sessionId: ticket.sessionId ?? null } } satisfies TicketValidation
  })

  router.get<RegistrationFormField[]>(`${API}/activity/:id/form-config`, (ctx) => {
    // A draft's form is its owner's: the editor reads it back before a save.
    const id = /^\d{1,12}$/.test(ctx.params.id) ? Number(ctx.params.id) : NaN
    const draft = cat().find(id)
    // The token is compared, not demanded: a caller who isn't the draft's owner goes on to
    // activityOf, which refuses drafts and serves published forms.
    if (draft?.status === 'draft' && String(draft.userId) === state.tokens.userOf(bearerToken(ctx.req))) {
      return forms().configOf(draft.id) satisfies RegistrationFormField[]
    }
    const a = activityOf(id)
    return forms().configOf(a.id) satisfies RegistrationFormField[]
  })

  router.get<FormHistory | null>(`${API}/activity/user/form-history`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return forms().historyOf(me)
  })

  // Cancel one's own registration before the start; the refund follows the hours left.
  router.delete<CancelRegistrationAnswer>(`${API}/activity/register/:activityId`, (ctx) => {
    const me = requireUser(state, ctx.req)
    // A malformed id becomes NaN, which activityOf refuses as not found.
    const a = activityOf(/^\d{1,12}$/.test(ctx.params.activityId) ? ctx.params.activityId : NaN)
    const sessionId = optionalId(ctx.query.get('sessionId'))
    // Rows already checked in, late or marked no-show don't qualify. Without a session id, the
    // first confirmed row in stored order is taken.
    const r = cat().registrations.find((x) => x.userId === me && x.activityId === a.id && x.status === 'confirmed' && (sessionId === null || x.sessionId === sessionId))
    if (!r) throw refuse.notFound('没有可取消的报名')
    const session = r.sessionId ? cat().sessions.find((s) => s.id === r.sessionId) ?? null : null
    // The deadline follows the session's own start if there is one, since a long-term activity's
    // start says nothing about a single session.
    const start = session ? sessionStartMs(session) : serverTimeMs(a.startTime)
    const now = Date.now()
    if (now >= start) throw refuse.badRequest('活动已开始，无法取消')
    // The time left is passed in hours, so 90 minutes before the start is 1.5.
    const back = cancellationRefund({ credits: r.creditCost, cashFen: r.moneyFen, deposit: r.depositAmount }, (start - now) / 3600000)
    const tier = back.tier
    if (back.credits > 0) refund(me, back.credits, 'activity_cancel_refund', `取消报名退还：${a.title}`)
    if (back.deposit > 0) refund(me, back.deposit, 'activity_deposit_refund', `取消报名退还：${a.title}`)
    // Cash goes back to the order that paid it; the order reads refunded once no seat holds on it.
    const cashBack = r.payOrderNo
      ? state.payments.refundUsed(r.payOrderNo, back.cashFen, !cat().registrations.some((x) => x !== r && x.payOrderNo === r.payOrderNo && x.status !== 'cancelled'))
      : 0
    // The tier holds the penalty as a positive number, so it is negated to lower the score.
    if (tier.scorePenalty > 0) moveScore(me, -tier.scorePenalty, 'CANCEL', `取消报名：${a.title}`)
    r.refundCredits = back.credits + back.deposit
    r.refundFen = cashBack
    r.refundTime = serverText(now)
    r.status = 'cancelled'
    // A frozen deposit that isn't given back is forfeited. A registration without a deposit keeps
    // 'none'.
    if (r.depositStatus === 'frozen') r.depositStatus = back.deposit > 0 ? 'released' : 'forfeited'
    if (session) session.currentParticipants = Math.max(0, session.currentParticipants - 1)
    else a.currentParticipants = Math.max(0, a.currentParticipants - 1)
    return { success: true, message: tier.text, refundCredits: back.credits + back.deposit, refundMoney: fenToYuanNumber(cashBack), scorePenalty: tier.scorePenalty }
  })

  const moveScore = (me: string, change: number, changeType: string, description: string) => {
    const u = state.growth.user(me)
    const score = Number(u.score.creditScore ?? 0)
    // Held between 0 and 100, while the log below keeps the change as asked: from 2 with a change
    // of -5, the score becomes 0 and the log shows -5.
    u.score.creditScore = Math.max(0, Math.min(100, score + change))
    u.scoreLogs.unshift({ changeAmount: change, changeType, description, createTime: serverText(Date.now()) })
  }

  /** Checks in one registration: confirmed, from 30 min before the start to the end; late after the start. */
  const checkIn = (me: string, a: StoredActivity, r: StoredRegistration | undefined, session: StoredSession | null): CheckinAnswer => {
    // The callers pass on whatever their lookup found, so a missing registration is refused here
    // for both routes.
    if (!r) throw refuse.badRequest('您未报名该活动或已取消')
    // Comes before the time checks, so someone already checked in gets this message even after the
    // end.
    if (r.status === 'checked_in' || r.status === 'late') throw refuse.badRequest('您已签到，请勿重复签到')
    const start = session ? sessionStartMs(session) : serverTimeMs(a.startTime)
    const end = session ? sessionEndMs(session) : serverTimeMs(a.endTime)
    const now = Date.now()
    // With a start at 10:00, check-in opens at exactly 09:30.
    if (now < start - CHECKIN_OPENS_MS) throw refuse.badRequest('签到尚未开始（活动开始前30分钟开放）')
    if (now > end) throw refuse.badRequest('活动已结束，签到已关闭')
    // Arriving at the very moment of the start still counts as on time.
    r.status = now > start ? 'late' : 'checked_in'
    r.checkinTime = serverText(now)
    // The deposit comes back on attendance, late or not. Leaving 'frozen' records that it is
    // settled, and a registration that has left 'confirmed' can't be cancelled for a second
    // refund.
    if (r.depositStatus === 'frozen') {
      if (r.depositAmount > 0) refund(me, r.depositAmount, 'activity_deposit_refund', `保证金退还：${a.title}`)
      r.depositStatus = 'released'
    }
    const message = r.status === 'late' ? '签到成功（迟到）' : '签到成功'
    return { message, status: r.status, activityTitle: a.title, ...(session ? { sessionName: session.name } : {}) }
  }

  router.post<CheckinAnswer>(`${API}/activity/checkin/by-code`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const code = (await ctx.looseFields()).text('code').trim().toUpperCase()
    // Also keeps blank input from the lookups below, where it would equal the empty code of an
    // activity or session that has none yet.
    if (!/^[A-Z0-9]{4,12}$/.test(code)) throw refuse.badRequest('签到码格式错误')
    const session = cat().sessions.find((s) => s.checkinCode.toUpperCase() === code) ?? null
    // A session's code leads to its activity; failing that, the code may be an activity's own.
    const a = session ? cat().find(session.activityId) : cat().activities.find((x) => x.checkinCode.toUpperCase() === code)
    if (!a) throw refuse.badRequest('签到码无效')
    // Cancelled and no-show rows are passed over, so after cancelling and registering again the
    // live row is found.
    const r = cat().registrations.find((x) => x.userId === me && x.activityId === a.id && x.status !== 'cancelled' && x.status !== 'no_show' && (session ? x.sessionId === session.id : true))
    return checkIn(me, a, r, session)
  })

  router.post<CheckinAnswer>(`${API}/activity/sessions/checkin`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.looseFields()
    const sessionId = optionalId(body.value('sessionId'))
    const code = body.text('code').trim().toUpperCase()
    const session = sessionId === null ? undefined : cat().sessions.find((s) => s.id === sessionId)
    // The test for an empty code matters: a session whose code hasn't been made would otherwise
    // match blank input.
    if (!session || !code || session.checkinCode.toUpperCase() !== code) throw refuse.badRequest('签到码无效')
    const a = cat().find(session.activityId)!
    const r = cat().registrations.find((x) => x.userId === me && x.sessionId === session.id && x.status !== 'cancelled' && x.status !== 'no_show')
    return checkIn(me, a, r, session)
  })

  // Test control: a user's registrations as stored.
  router.get<StoredRegistration[]>(`${CONTROL}/registrations/:userId`, (ctx) => cat().registrations.filter((r) => r.userId === ctx.params.userId).map((r) => ({ ...r })))
  router.get<LedgerAccount>(`${CONTROL}/balances/:userId`, (ctx) => creditAccount(ctx.params.userId))
  router.get<{ code: string }>(`${CONTROL}/checkin-code/:activityId`, (ctx) => ({ code: activityOf(ctx.params.activityId).checkinCode }))
}

/** The stored form configurations and each user's last answers. */
class RegistrationForms {
  /**
   * Where both seeds name the same activity, the second one wins.
   */
  private readonly configs = { ...seedFormConfigs(), ...seedAuthoringFormConfigs() }
  private readonly history = seedFormHistory()

  configOf(activityId: number): RegistrationFormField[] {
    // An activity without a stored form answers an empty list. The fields are copied, so replacing
    // a property in the answer leaves the stored form as it was.
    return (this.configs[activityId] ?? []).map((f) => ({ ...f }))
  }

  setConfig(activityId: number, fields: RegistrationFormField[]): void {
    // Replaces the whole form instead of merging, so a field absent from the new list is gone.
    this.configs[activityId] = fields.map((f) => ({ ...f }))
  }

  historyOf(userId: string): Record<string, unknown> | null {
    const h = this.history[userId]
    // A deep copy, because remember changes the stored object in place and earlier answers would
    // change with it.
    return h ? structuredClone(h) : null
  }

  /** Keeps the last answers in the grouped shape (basic, sensitive, activity). */
  remember(userId: string, title: string, values: Record<string, unknown>): void {
    const basicKeys = ['real_name', 'realName', 'gender', 'phone', 'mobile', 'wechat']
    const sensitiveKeys = ['id_card', 'idCard']
    const prev = this.history[userId]
    // An earlier entry that has neither of these groups is in another shape and is replaced by
    // empty groups, not merged.
    const grouped = prev && ('basic' in prev || 'sensitive' in prev) ? prev : { basic: {}, sensitive: {}, activity: {} }
    // Adds a group that is missing, since an entry with just one of the two passes the test above.
    const group = (name: string) => ((grouped as Record<string, Record<string, unknown>>)[name] ??= {})
    for (const [key, value] of Object.entries(values)) {
      // An empty answer doesn't erase an earlier one; 0 and false are kept as real answers.
      if (value === '' || value === undefined || value === null) continue
      // A key found in neither list goes to the activity group, so custom fields need no
      // registration here.
      group(basicKeys.includes(key) ? 'basic' : sensitiveKeys.includes(key) ? 'sensitive' : 'activity')[key] = value
    }
    ;(grouped as Record<string, unknown>).meta = { lastActivityTitle: title }
    // Needed when the grouped object was newly made; an existing entry has already been changed in
    // place.
    this.history[userId] = grouped
  }
}

const formsByState = new WeakMap<object, RegistrationForms>()

/** Replaces an activity's registration form (the host's form-config save). */
export function setActivityFormConfig(state: MainApiState, activityId: number, fields: RegistrationFormField[]): void {
  // Writes to the same store that the form-config route reads, so a saved form shows on the next
  // request.
  registrationForms(state).setConfig(activityId, fields)
}

function registrationForms(state: MainApiState): RegistrationForms {
  // Made from the seeds on first use for a catalogue and then shared by later calls. A replaced
  // catalogue gets a fresh store, without saved forms or remembered answers.
  let f = formsByState.get(state.activities)
  if (!f) formsByState.set(state.activities, (f = new RegistrationForms()))
  return f
}
