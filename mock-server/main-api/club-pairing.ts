/**
 * Couple pairing between members of one club: the price, the club's relations, requests sent,
 * answered, cancelled and lapsed, and pairs broken. One relation list (`state.pairing.cp`) serves
 * these routes and the messages tab.
 */
import type { ClubCpCancelAnswer, ClubCpConfig, ClubCpPage, ClubCpRelation } from '../../src/api/club-cp'
import { refuse } from '../lib/envelope'
import type { BodyFields } from '../lib/body'
import type { Router } from '../lib/router'
import { minutesAgoText, type SeedCpRelation } from '../seed-pairing'
import { requireUser } from './auth'
import { CLUB_RIGHTS, clubIdParam } from './clubs'
import { charge, refund } from './ledger'
import { userCard } from './pairing'
import type { MainApiState } from './state'
import { API } from './paths'
import { serverTimeMs } from '../lib/clock'

/** Credits one request costs. */
export const CP_COST = 120
/** A pending request lapses this long after it was sent. */
export const CP_LAPSE_MS = 24 * 3600000
const MAX_REASON = 100

/** A relation that no longer counts: refused, cancelled, lapsed or broken. */
const ENDED = 2

/** Hours left before a pending request lapses (0 once it has), two decimals. */
export function remainingHours(r: SeedCpRelation, now = Date.now()): number {
  // A request sent 80 minutes ago has 22.666… hours left and shows 22.66. Rounding down means the
  // figure never overstates the time, and under 36 seconds it already reads 0 while the request is
  // still pending.
  const left = (serverTimeMs(r.applyTime) + CP_LAPSE_MS - now) / 3600000
  return left > 0 ? Math.floor(left * 100) / 100 : 0
}

/**
 * Accepts real numbers only: the string "5", 1.5, 0 and a missing value all give null.
 */
function positiveInt(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : null
}

/** The club and the other member a request or break names. */
function pairBody(body: BodyFields): { body: BodyFields; clubId: number; target: string } {
  const clubId = positiveInt(body.value('clubId'))
  const target = positiveInt(body.value('targetUserId'))
  if (clubId === null || target === null) throw refuse.badRequest('参数错误')
  // User ids are compared as strings in the relations, so the numeric target is converted here
  // once.
  return { body, clubId, target: String(target) }
}

/**
 * A relation goes from 0 (pending) to 1 (paired) or 2, and from 1 to 2. No timer lapses requests;
 * routes that depend on pending ones call `sweep` first. Sending costs credits, which come back on
 * cancel, rejection or lapse, but not when a confirmed pair breaks.
 */
export function registerClubPairingRoutes(router: Router, state: MainApiState): void {
  const rel = () => state.pairing.cp
  const clubs = () => state.clubs

  /** Ends every pending request older than a day and gives its sender the credits back. */
  const sweep = (now = Date.now()): void => {
    for (const r of rel()) {
      // A request exactly 24 hours old lapses, matching `remainingHours`, which is 0 at that
      // moment.
      if (r.status !== 0 || serverTimeMs(r.applyTime) + CP_LAPSE_MS > now) continue
      // Once ended, the request is skipped by later sweeps, so its credits are returned only once.
      r.status = ENDED
      if (r.cost > 0) refund(r.userIdA, r.cost, 'club_cp_refund', 'CP申请超时退还')
    }
  }

  // Relations hold only user ids; names and avatars are looked up for each answer. Hours left are
  // sent for pending requests alone.
  const answer = (r: SeedCpRelation): ClubCpRelation => {
    const a = userCard(state, r.userIdA)
    const b = userCard(state, r.userIdB)
    return {
      id: r.id,
      clubId: r.clubId,
      userIdA: Number(r.userIdA),
      userIdB: Number(r.userIdB),
      userNameA: a.nickname,
      userNameB: b.nickname,
      avatarA: a.avatar,
      avatarB: b.avatar,
      status: r.status,
      applyTime: r.applyTime,
      applyReason: r.applyReason,
      ...(r.status === 0 ? { remainingHours: remainingHours(r) } : {}),
    } satisfies ClubCpRelation
  }

  // A user may be on either side of a relation, so both ids are tested.
  const pairedIn = (clubId: number, userId: string) => rel().some((r) => r.clubId === clubId && r.status === 1 && (r.userIdA === userId || r.userIdB === userId))
  const pendingAround = (clubId: number, userId: string) => rel().some((r) => r.clubId === clubId && r.status === 0 && (r.userIdA === userId || r.userIdB === userId))

  // Asked by every viewer of a club page, signed in or not.
  router.get<ClubCpConfig>(`${API}/club/cp/config`, () => ({ cost: CP_COST }))

  router.get<ClubCpRelation[]>(`${API}/club/cp/applications`, (ctx) => {
    const me = requireUser(state, ctx.req)
    sweep()
    const club = ctx.query.get('clubId')
    // Includes ended relations. A missing or empty `clubId` means all clubs.
    return rel()
      .filter((r) => (r.userIdA === me || r.userIdB === me) && (!club || String(r.clubId) === club))
      .map(answer)
  })

  router.post<Pick<ClubCpRelation, 'id'>>(`${API}/club/cp/apply`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const { body, clubId, target: to } = pairBody(await ctx.fields())
    if (body.has('reason') && body.optionalText('reason') === undefined) throw refuse.badRequest('申请理由格式错误')
    const reason = body.text('reason')
    if (Array.from(reason).length > MAX_REASON) throw refuse.badRequest(`申请理由不能超过${MAX_REASON}字`)
    const club = clubs().club(clubId)
    if (!club) throw refuse.notFound('社团不存在')
    clubs().requireStanding(club.id, me, CLUB_RIGHTS.member, '仅社团成员可以组CP')
    if (to === me) throw refuse.badRequest('不能和自己组CP')
    if (!clubs().memberOf(club.id, to)) throw refuse.badRequest('对方不是本社团成员')
    // Runs before the checks and the charge, so a lapsed request no longer blocks a new one and
    // its credits are back before the sender pays again.
    sweep()
    if (pairedIn(club.id, me)) throw refuse.badRequest('你在本社团已有CP')
    if (pairedIn(club.id, to)) throw refuse.badRequest('对方在本社团已有CP')
    // Looks only at requests the caller sent, so a request waiting for the caller's answer does
    // not stop them. The target, by contrast, must have none in either direction.
    if (rel().some((r) => r.clubId === club.id && r.status === 0 && r.userIdA === me)) throw refuse.badRequest('你已有一个待确认的CP申请，请先取消')
    if (pendingAround(club.id, to)) throw refuse.badRequest('对方已有待处理的CP申请')
    // Comes after every refusal and before the push, so a charge that throws leaves no relation
    // behind.
    charge(me, CP_COST, 'club_cp', `社团「${club.name}」CP申请`)
    // An empty list gives 801; ids 5 and 812 give 813. Ended relations stay in the list, so their
    // ids are not reused.
    const id = Math.max(800, ...rel().map((r) => r.id)) + 1
    // The price is stored with the request, so a refund returns what was paid even if `CP_COST`
    // changes.
    rel().push({ id, clubId: club.id, userIdA: me, userIdB: to, status: 0, applyReason: reason, applyTime: minutesAgoText(0), cost: CP_COST })
    return { id }
  })

  router.post<ClubCpCancelAnswer>(`${API}/club/cp/cancel/:id`, (ctx) => {
    const me = requireUser(state, ctx.req)
    // A lapsed request is ended and refunded here, so the status check below refuses it instead of
    // refunding twice.
    sweep()
    const r = rel().find((x) => String(x.id) === ctx.params.id)
    // An outsider gets the same answer as for an unknown id; only the receiver learns that
    // cancelling is the sender's right.
    if (!r || (r.userIdA !== me && r.userIdB !== me)) throw refuse.notFound('申请不存在')
    if (r.userIdA !== me) throw refuse.forbidden('只有申请人可以取消')
    if (r.status !== 0) throw refuse.badRequest('该申请已处理')
    r.status = ENDED
    if (r.cost > 0) refund(me, r.cost, 'club_cp_refund', 'CP申请取消退还')
    return { message: '已取消，学分已退还', refund: r.cost } satisfies ClubCpCancelAnswer
  })

  router.delete<null>(`${API}/club/cp/break`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const { clubId, target: to } = pairBody(await ctx.fields())
    // Either partner may break the pair, whoever sent the request.
    const r = rel().find((x) => x.clubId === clubId && x.status === 1 && ((x.userIdA === me && x.userIdB === to) || (x.userIdA === to && x.userIdB === me)))
    if (!r) throw refuse.notFound('未找到CP关系')
    r.status = ENDED
    return null
  })

  // This pattern also fits a cancel path such as `/club/cp/cancel/5`, so with a router that takes
  // the first match it has to stay after that route.
  router.post<null>(`${API}/club/cp/:id/:action`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const action = ctx.params.action
    if (action !== 'approve' && action !== 'reject') throw refuse.notFound('接口不存在')
    sweep()
    const r = rel().find((x) => String(x.id) === ctx.params.id)
    if (!r || (r.userIdA !== me && r.userIdB !== me)) throw refuse.notFound('申请不存在')
    if (r.userIdB !== me || r.status !== 0) throw refuse.badRequest('该申请无需你处理')
    if (action === 'reject') {
      r.status = ENDED
      if (r.cost > 0) refund(r.userIdA, r.cost, 'club_cp_refund', 'CP申请被拒退还')
      return null
    }
    if (!clubs().memberOf(r.clubId, r.userIdA) || !clubs().memberOf(r.clubId, me)) throw refuse.badRequest('双方需均为社团成员')
    // Checked again because things can change after sending: if A asks B, and B then asks C and is
    // accepted, B can no longer approve A.
    if (pairedIn(r.clubId, me) || pairedIn(r.clubId, r.userIdA)) throw refuse.badRequest('一方在本社团已有CP')
    r.status = 1
    return null
  })

  router.get<ClubCpPage>(`${API}/club/:id/cp-relations`, (ctx) => {
    requireUser(state, ctx.req)
    const club = clubs().club(clubIdParam(ctx.params.id))
    if (!club) throw refuse.notFound('社团不存在')
    sweep()
    return { list: rel().filter((r) => r.clubId === club.id && (r.status === 0 || r.status === 1)).map(answer) }
  })

  router.get<ClubCpPage>(`${API}/club/:id/cp/pending`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const club = clubs().club(clubIdParam(ctx.params.id))
    if (!club) throw refuse.notFound('社团不存在')
    clubs().requireStanding(club.id, me, CLUB_RIGHTS.member, '仅社团成员可以查看')
    sweep()
    // Only requests awaiting the caller's answer; those the caller sent appear in the applications
    // list.
    return { list: rel().filter((r) => r.clubId === club.id && r.status === 0 && r.userIdB === me).map(answer) }
  })
}
