/*
 * Gives an activity's organiser the endpoints for running it: reading and changing registrations,
 * checking people in, issuing check-in and ticket codes, exporting tickets and drawing a lottery.
 * A handler first goes through hosted, directly or by a scope helper, which turns the caller and
 * an activity id into a stored activity or refuses; a session id is then checked against that
 * activity. Handlers change the catalogue's records in place, so the registration routes see new
 * codes and statuses at once. Lottery results sit apart, in a module-level map keyed by the
 * catalogue object, and a second draw for the same scope needs a reset first. The last route,
 * under the control prefix, skips the organiser check.
 */
import { pageOf, pageSlice } from '../lib/paging'
/**
 * The hosts' tools: registrations and their statuses, check-in codes and the session QR, ticket
 * codes, the lottery. Every call answers only the activity's organiser (else 403). Ticket codes
 * live in the catalogue's one ticket list (`ActivityState.tickets`), which registration by
 * ticket reads and marks used.
 */
import QRCode from 'qrcode'
import type { ActivityRegistration, ActivityRegistrationsAnswer, RegistrationStats } from '../../src/api/activity-registration'
import type {
  BatchCheckinAnswer,
  CheckinCodeAnswer,
  LotteryDrawAnswer,
  LotteryRecord,
  SessionCheckinInfo,
  LotteryResult,
  TicketCode,
  TicketPage,
  TicketStats,
  TicketsGenerated,
} from '../../src/api/activity-host'
import { refuse } from '../lib/envelope'
import { HANDLED, type Router, type RouteContext } from '../lib/router'
import { shuffled } from '../lib/shuffle'
import type { StoredActivity, StoredRegistration, StoredSession, StoredTicket } from '../seed-activity'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API, CONTROL } from './paths'
import { serverText } from '../lib/clock'

/**
 * Upper case only, so a lookup can upper-case what the user typed and compare directly.
 */
const CODE_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789'
const TICKETS_PER_CALL = 1000

/**
 * Characters are drawn independently, so two calls can give the same code. Uniqueness is left to
 * the callers, which redraw on a clash.
 */
function randomCode(length: number): string {
  let out = ''
  for (let i = 0; i < length; i++) out += CODE_CHARS[Math.floor(Math.random() * CODE_CHARS.length)]
  return out
}

function idOf(text: string | null | undefined, what = '活动'): number {
  // Twelve digits stay well inside the range where Number is exact. '007' becomes 7, while '',
  // '-1' and '1.5' are refused.
  if (typeof text !== 'string' || !/^\d{1,12}$/.test(text)) throw refuse.badRequest(`${what}ID格式错误`)
  return Number(text)
}

/** An optional id of a query or body: absent, null and '' are none. */
function optionalId(value: unknown, what = '场次'): number | null {
  if (value === undefined || value === null || value === '') return null
  // Numeric text is accepted, so '12' gives 12; '0', '1.5' and 'abc' are refused.
  const n = Number(value)
  if (!Number.isInteger(n) || n <= 0) throw refuse.badRequest(`${what}ID格式错误`)
  return n
}

/**
 * The same record objects stand in records and in a group's members, so a group name set on one
 * shows in both. groups is empty for a draw without grouping.
 */
interface DrawnResult {
  records: LotteryRecord[]
  groups: Array<{ name: string; members: LotteryRecord[] }>
  total: number
}

/** The lottery results of one catalogue, by activity and session. */
const resultsByState = new WeakMap<object, Map<string, DrawnResult>>()

export function registerActivityHostRoutes(router: Router, state: MainApiState): void {
  // Read on each call rather than captured once, so a replaced state.activities is picked up by
  // the next request.
  const cat = () => state.activities
  // The map is made on first use for the current catalogue. As the key is weak, a replaced
  // catalogue starts without results and its old ones can be collected.
  const results = () => {
    let m = resultsByState.get(state.activities)
    if (!m) resultsByState.set(state.activities, (m = new Map()))
    return m
  }

  /** The activity of `value`, when the caller organises it. */
  const hosted = (ctx: RouteContext, value: unknown): { me: string; a: StoredActivity } => {
    const me = requireUser(state, ctx.req)
    // Route params come as text and must pass the digit check; body ids come already parsed. NaN
    // is of type number too, so a missing body id skips idOf and goes straight to the lookup.
    const id = typeof value === 'number' ? value : idOf(typeof value === 'string' ? value : String(value ?? ''))
    const a = cat().find(id)
    if (!a) throw refuse.notFound('活动不存在')
    // me is text, so the stored owner id is converted first; a strict comparison of a number with
    // text would refuse the organiser as well.
    if (String(a.userId) !== me) throw refuse.forbidden('仅活动主办方可操作')
    return { me, a }
  }

  // Null in gives null out, meaning no session was named. Otherwise the session must belong to
  // this activity, so organisers can't reach a session of someone else's activity by its id.
  const sessionOf = (a: StoredActivity, sessionId: number | null): StoredSession | null => {
    if (sessionId === null) return null
    const s = cat().sessions.find((x) => x.id === sessionId && x.activityId === a.id)
    if (!s) throw refuse.badRequest('场次不存在')
    return s
  }

  const nameOf = (userId: string) => state.users.get(userId)?.nickname ?? ''

  // Shapes a stored row for the answer: the real name falls back to the nickname, the user id
  // turns from text into a number, and an empty check-in time or remark is left out rather than
  // sent as null.
  const hostRecord = (r: StoredRegistration): ActivityRegistration => {
    const user = state.users.get(r.userId)
    return {
      id: r.id,
      activityId: r.activityId,
      sessionId: r.sessionId,
      userId: Number(r.userId),
      userName: user?.nickname ?? '',
      avatar: user?.avatar ?? '',
      realName: r.realName || user?.nickname || '',
      gender: r.gender ?? '',
      phone: r.phone,
      status: r.status,
      channel: r.channel,
      registerTime: r.registerTime,
      ...(r.checkinTime ? { checkinTime: r.checkinTime } : {}),
      customFields: r.customFields ?? {},
      ...(r.remark ? { remark: r.remark } : {}),
    }
  }

  // A null session takes the rows of the whole activity. Cancelled rows are included, so callers
  // filter by status themselves. The array is new but holds the stored objects, so changing a row
  // changes the catalogue.
  const registrationsOf = (a: StoredActivity, sessionId: number | null) =>
    cat().registrations.filter((r) => r.activityId === a.id && (sessionId === null || r.sessionId === sessionId))

  router.get<ActivityRegistrationsAnswer>(`${API}/activity/:id/registrations`, (ctx) => {
    const { a } = hosted(ctx, ctx.params.id)
    const sessionId = optionalId(ctx.query.get('sessionId'))
    // Called for its refusal alone: an unknown session is refused instead of answering an empty
    // list.
    sessionOf(a, sessionId)
    const status = ctx.query.get('status')
    const all = registrationsOf(a, sessionId)
    const stats: RegistrationStats = { total: all.length, confirmed: 0, checked_in: 0, late: 0, cancelled: 0, no_show: 0 }
    // Counted before the status filter below, so the numbers are the same whichever status is
    // asked for.
    for (const r of all) stats[r.status] = (stats[r.status] ?? 0) + 1
    const list = all.filter((r) => !status || status === 'all' || r.status === status).map(hostRecord)
    return { list, stats }
  })

  // Keyed by the status asked for, with the statuses it may be reached from. A confirmed row can
  // become checked_in or no_show, and no_show can go back to confirmed; rows that are checked_in,
  // late or cancelled can't be changed by this route.
  const STEPS: Record<string, StoredRegistration['status'][]> = {
    checked_in: ['confirmed'],
    no_show: ['confirmed'],
    confirmed: ['no_show'],
  }

  router.put<ActivityRegistration>(`${API}/activity/:activityId/registrations/:userId/status`, async (ctx) => {
    const { a } = hosted(ctx, ctx.params.activityId)
    const userId = String(idOf(ctx.params.userId, '用户'))
    const body = await ctx.looseFields()
    const status = body.text('status')
    const from = STEPS[status]
    if (!from) throw refuse.badRequest('状态值错误')
    const sessionId = optionalId(body.value('sessionId'))
    sessionOf(a, sessionId)
    // Cancelled rows go first, so a user who cancelled and registered again leaves one candidate,
    // not two.
    const mine = registrationsOf(a, sessionId).filter((r) => r.userId === userId && r.status !== 'cancelled')
    if (!mine.length) throw refuse.notFound('报名记录不存在')
    // Without a session, a user of several sessions is ambiguous.
    if (mine.length > 1) throw refuse.badRequest('该用户报名了多个场次，请指定场次')
    const r = mine[0]
    if (!from.includes(r.status)) throw refuse.badRequest('当前状态不可修改')
    r.status = status as StoredRegistration['status']
    // r.status already holds the new value here. checked_in stamps the current time, a return to
    // confirmed clears it, and no_show leaves it as it was.
    r.checkinTime = status === 'checked_in' ? serverText(Date.now()) : r.status === 'confirmed' ? null : r.checkinTime
    return hostRecord(r)
  })

  router.post<BatchCheckinAnswer>(`${API}/activity/:id/checkin/batch`, async (ctx) => {
    const { a } = hosted(ctx, ctx.params.id)
    const body = await ctx.looseFields()
    const given = body.value('userIds')
    const ids = Array.isArray(given) ? given : null
    // One bad entry refuses the whole request before a row has changed.
    if (!ids || !ids.length || ids.length > 1000 || !ids.every((v) => Number.isInteger(Number(v)) && Number(v) > 0)) throw refuse.badRequest('用户ID格式错误')
    const sessionId = optionalId(body.value('sessionId'))
    sessionOf(a, sessionId)
    // Brings the ids to the text form that registrations store, so 7 and '7' become one key.
    const wanted = new Set(ids.map((v) => String(Number(v))))
    const now = serverText(Date.now())
    let successCount = 0
    for (const r of registrationsOf(a, sessionId)) {
      // Rows that aren't confirmed are skipped without an error, so sending the same batch again
      // answers 0. The count is of registrations, not people: without a session, a user with three
      // confirmed sessions adds 3.
      if (r.status !== 'confirmed' || !wanted.has(r.userId)) continue
      r.status = 'checked_in'
      r.checkinTime = now
      successCount++
    }
    return { successCount } satisfies BatchCheckinAnswer
  })

  /** 6 upper-case letters or digits, used by no activity and no session. */
  const freshCheckinCode = (): string => {
    // Check-in by code looks among sessions first and then among activities, so a code used by
    // both would reach the session alone. Hence the draw repeats until neither list has it.
    for (;;) {
      const code = randomCode(6)
      if (!cat().activities.some((a) => a.checkinCode.toUpperCase() === code) && !cat().sessions.some((s) => s.checkinCode.toUpperCase() === code)) return code
    }
  }

  // An activity's code is made once; asking again answers the same code.
  router.post<CheckinCodeAnswer>(`${API}/activity/:id/checkin/code`, (ctx) => {
    const { a } = hosted(ctx, ctx.params.id)
    if (!a.checkinCode) a.checkinCode = freshCheckinCode()
    return { code: a.checkinCode } satisfies CheckinCodeAnswer
  })

  // A session's code is replaced each time: the old one stops working.
  router.post<CheckinCodeAnswer>(`${API}/activity/:id/sessions/:sessionId/checkin-code`, (ctx) => {
    const { a } = hosted(ctx, ctx.params.id)
    // idOf returns a number or throws, so sessionOf can't answer null here; the assertion rests on
    // that.
    const s = sessionOf(a, idOf(ctx.params.sessionId, '场次'))!
    s.checkinCode = freshCheckinCode()
    return { code: s.checkinCode } satisfies CheckinCodeAnswer
  })

  router.get<SessionCheckinInfo>(`${API}/activity/:id/sessions/:sessionId/checkin-info`, async (ctx) => {
    const { a } = hosted(ctx, ctx.params.id)
    const s = sessionOf(a, idOf(ctx.params.sessionId, '场次'))!
    if (!s.checkinCode) throw refuse.badRequest('该场次尚未生成签到码')
    // The QR text joins the session id and the code, for example session_12_AB34CD. An image made
    // before the code was replaced still carries the old one.
    const qrUrl = await QRCode.toDataURL(`session_${s.id}_${s.checkinCode}`, { width: 300, margin: 1 })
    return { qrUrl, code: s.checkinCode, sessionId: s.id }
  })

  // --- Ticket codes -------------------------------------------------------------------------

  /** The activity and session a ticket query names; a session only of a long-term activity. */
  const ticketScope = (ctx: RouteContext, activityId: unknown, sessionValue: unknown) => {
    // NaN stands for a missing activity id and passes hosted's parsing as a number, which leaves
    // the refusal to the lookup.
    const { me, a } = hosted(ctx, optionalId(activityId, '活动') ?? NaN)
    const sessionId = optionalId(sessionValue)
    // Tested before sessionOf, so a one-off activity gets this message whether or not the session
    // exists.
    if (sessionId !== null && !a.isLongTerm) throw refuse.badRequest('该活动没有场次')
    const session = sessionOf(a, sessionId)
    return { me, a, session }
  }

  // filter makes a new array, which is why the list route can sort it without reordering the
  // catalogue.
  const ticketsOf = (a: StoredActivity, session: StoredSession | null) =>
    cat().tickets.filter((t) => t.activityId === a.id && (session === null || t.sessionId === session.id))

  /** Who redeemed a code: the user's nickname, else the name they registered with. */
  const redeemer = (t: StoredTicket): string | undefined => {
    if (!t.usedBy) return undefined
    // Rows without a real name are passed over, so a later row that has one can still supply it.
    // The bare user id is the last resort.
    const reg = cat().registrations.find((r) => r.userId === t.usedBy && r.activityId === t.activityId && r.realName)
    return nameOf(t.usedBy) || reg?.realName || t.usedBy
  }

  const ticketRecord = (t: StoredTicket): TicketCode => ({
    id: t.id,
    code: t.code,
    status: t.status,
    ...(t.sessionId ? { sessionId: t.sessionId } : {}),
    ...(t.usedBy ? { usedBy: redeemer(t) } : {}),
    ...(t.createdAt ? { createdAt: t.createdAt } : {}),
  })

  router.get<TicketPage>(`${API}/activity/ticket/list`, (ctx) => {
    const { a, session } = ticketScope(ctx, ctx.query.get('activityId'), ctx.query.get('sessionId'))
    const paging = pageOf(ctx.query, { sizeKeys: ['limit'], defaultSize: 20, maxSize: 100 })
    // Ids grow as tickets are generated, so this puts the newest first. The total is taken before
    // slicing.
    const all = ticketsOf(a, session).sort((x, y) => y.id - x.id)
    return { list: pageSlice(all, paging).map(ticketRecord), total: all.length } satisfies TicketPage
  })

  router.get<TicketStats>(`${API}/activity/ticket/stats`, (ctx) => {
    const { a, session } = ticketScope(ctx, ctx.query.get('activityId'), ctx.query.get('sessionId'))
    const all = ticketsOf(a, session)
    // A ticket in another status, such as refunded, counts in total alone, so the three counts can
    // add up to less than it.
    const n = (status: string) => all.filter((t) => t.status === status).length
    return { total: all.length, unused: n('unused'), used: n('used'), expired: n('expired') } satisfies TicketStats
  })

  router.post<TicketsGenerated>(`${API}/activity/ticket/generate`, async (ctx) => {
    // The body names the activity, so it has to be read before the organiser check can run.
    const body = await ctx.fields('请求体格式错误')
    const { a, session } = ticketScope(ctx, body.value('activityId'), body.value('sessionId'))
    if (a.isLongTerm && !session) throw refuse.badRequest('请先选择场次')
    const count = body.int('count')
    if (count === undefined || count < 1) throw refuse.badRequest('生成数量须为正整数')
    if (count > TICKETS_PER_CALL) throw refuse.badRequest(`单次最多生成${TICKETS_PER_CALL}个`)
    // Codes of other activities count as taken too, because registration finds a ticket by its
    // code before it compares the activity; a duplicate would hide the later ticket.
    const taken = new Set(cat().tickets.map((t) => t.code))
    // The 0 covers an empty list, where Math.max would give -Infinity. With ids 3 and 9 the next
    // is 10.
    let nextId = Math.max(0, ...cat().tickets.map((t) => t.id)) + 1
    const createdAt = serverText(Date.now())
    for (let i = 0; i < count; i++) {
      let code = randomCode(8)
      while (taken.has(code)) code = randomCode(8)
      taken.add(code)
      cat().tickets.push({ id: nextId++, code, activityId: a.id, status: 'unused', ...(session ? { sessionId: session.id } : {}), createdAt })
    }
    return { count }
  })

  // Only unused codes go; a used or expired one stays.
  router.delete<{ deleted: number }>(`${API}/activity/ticket/unused`, async (ctx) => {
    const body = await ctx.fields('请求体格式错误')
    const { a, session } = ticketScope(ctx, body.value('activityId'), body.value('sessionId'))
    const listed = body.value('ids')
    // Three outcomes: null takes all unused codes in scope, a set takes the listed ids, and
    // undefined means that neither was given. deleteAll wins when both are sent.
    const ids = body.bool('deleteAll') === true ? null : Array.isArray(listed) ? new Set(listed.map(Number)) : undefined
    if (ids === undefined) throw refuse.badRequest('请指定要删除的券码')
    const list = cat().tickets
    let deleted = 0
    // Walked from the end because splice moves later items down; a forward loop would skip the
    // ticket after each deletion.
    for (let i = list.length - 1; i >= 0; i--) {
      const t = list[i]
      if (t.activityId !== a.id || t.status !== 'unused' || (session && t.sessionId !== session.id)) continue
      if (ids && !ids.has(t.id)) continue
      list.splice(i, 1)
      deleted++
    }
    // A partial match succeeds and answers its count; the refusal is for a list of which nothing
    // could go. deleteAll with nothing to delete answers 0.
    if (ids && deleted === 0) throw refuse.badRequest('券码不存在或已使用')
    return { deleted }
  })

  // A CSV of the codes; refusals answer JSON with `msg`.
  router.get(`${API}/activity/ticket/export/:activityId`, (ctx) => {
    const { a, session } = ticketScope(ctx, ctx.params.activityId, ctx.query.get('sessionId'))
    const label: Record<string, string> = { unused: '未使用', used: '已使用', expired: '已过期', refunded: '已退款' }
    const rows = ticketsOf(a, session).map((t) => {
      const s = t.sessionId ? cat().sessions.find((x) => x.id === t.sessionId) : undefined
      return [t.code, label[t.status] ?? t.status, s ? `${s.name} ${s.sessionDate}` : '', redeemer(t) ?? '', t.createdAt ?? ''].join(',')
    })
    // The leading byte order mark tells spreadsheet programs that the text is UTF-8, so the
    // Chinese headings show correctly.
    const csv = `\uFEFF券码,状态,场次,使用人,创建时间\n${rows.join('\n')}\n`
    ctx.res.writeHead(200, {
      'Content-Type': 'text/csv; charset=utf-8',
      'Content-Disposition': `attachment; filename="tickets_${a.id}.csv"`,
    })
    ctx.res.end(csv)
    // The response has already been ended above, so this marker is returned in place of an answer.
    return HANDLED
  })

  // --- Lottery --------------------------------------------------------------------------------

  const resultKey = (a: StoredActivity, session: StoredSession | null) => `${a.id}:${session?.id ?? ''}`

  // Shared by reading, resetting and drawing, so all three reach the same result key for the same
  // activity and session.
  const lotteryScope = (ctx: RouteContext, activityId: unknown, sessionValue: unknown) => {
    const { a } = hosted(ctx, optionalId(activityId, '活动') ?? NaN)
    const session = sessionOf(a, optionalId(sessionValue))
    return { a, session }
  }

  router.get<LotteryResult>(`${API}/activity/lottery/result/:id`, (ctx) => {
    const { a, session } = lotteryScope(ctx, ctx.params.id, ctx.query.get('sessionId'))
    const r = results().get(resultKey(a, session))
    // A deep copy keeps the stored result apart from the answer. Before a draw the answer is an
    // empty result, not a refusal.
    return (r ? structuredClone(r) : { records: [], groups: [], total: 0 }) satisfies LotteryResult
  })

  router.delete<null>(`${API}/activity/lottery/reset/:id`, async (ctx) => {
    const body = await ctx.looseFields()
    const { a, session } = lotteryScope(ctx, ctx.params.id, body.value('sessionId'))
    results().delete(resultKey(a, session))
    return null
  })

  router.post<LotteryDrawAnswer>(`${API}/activity/lottery/draw`, async (ctx) => {
    const body = await ctx.fields('请求体格式错误')
    const { a, session } = lotteryScope(ctx, body.value('activityId'), body.value('sessionId'))
    if (a.isLongTerm && !session) throw refuse.badRequest('请先选择场次')
    const key = resultKey(a, session)
    if (results().get(key)?.total) throw refuse.badRequest('已有抽签结果，请先重置')
    // Late arrivals take part like those on time; registrations that are merely confirmed don't.
    const checked = registrationsOf(a, session?.id ?? null).filter((r) => r.status === 'checked_in' || r.status === 'late')
    if (!checked.length) throw refuse.badRequest('暂无已签到用户，无法抽签')
    const people = shuffled(checked)
    // The place in the shuffled order, counted from 1, is the person's number.
    const records: LotteryRecord[] = people.map((r, i) => ({ userId: Number(r.userId), realName: r.realName || nameOf(r.userId), phone: r.phone, globalNumber: i + 1 }))
    const groups: DrawnResult['groups'] = []
    if (body.value('type') === 'group') {
      const groupCount = Number(body.value('groupCount'))
      const groupSize = Number(body.value('groupSize'))
      // Groups are named with the letters A to Z, hence the limit of 26.
      if (!Number.isInteger(groupCount) || groupCount < 1 || groupCount > 26 || !Number.isInteger(groupSize) || groupSize < 1) throw refuse.badRequest('分组参数错误')
      // Everyone must fit: 3 groups of 4 hold 12, so 13 people are refused.
      if (groupCount * groupSize < records.length) throw refuse.badRequest('分组容量不足')
      for (let g = 0; g < groupCount; g++) groups.push({ name: `${String.fromCharCode(65 + g)}组`, members: [] })
      records.forEach((rec, i) => {
        // Groups fill one after another: with a size of 4, indexes 0 to 3 go to the first and 4 to
        // 7 to the second. The capacity check above keeps this index inside groups.
        const g = groups[Math.floor(i / groupSize)]
        rec.groupName = g.name
        // Read before the push, so numbering within a group starts at 1.
        rec.groupNumber = g.members.length + 1
        g.members.push(rec)
      })
    } else if (body.value('type') !== 'system') {
      throw refuse.badRequest('抽签类型错误')
    }
    // Groups that got nobody are dropped: 5 people in 3 groups of 4 leave two, with 4 and 1
    // members.
    const result: DrawnResult = { records, groups: groups.filter((g) => g.members.length), total: records.length }
    results().set(key, result)
    return { total: result.total, records: structuredClone(records) } satisfies LotteryDrawAnswer
  })

  // Test control: the stored check-in codes of an activity and its sessions.
  router.get<{ code: string; sessions: Record<string, string> }>(`${CONTROL}/activities/:id/checkin-codes`, (ctx) => {
    const a = cat().find(idOf(ctx.params.id))
    if (!a) throw refuse.notFound('活动不存在')
    return { code: a.checkinCode, sessions: Object.fromEntries(cat().sessionsOf(a.id).map((s) => [s.id, s.checkinCode])) }
  })
}
