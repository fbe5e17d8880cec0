/*
 * Lets a user apply to a club and lets the club's managers review applications, change roles and
 * remove members. A handler resolves the signed-in user, then the club, then the caller's
 * standing, and throws a refusal before it touches the stored lists. An application starts at
 * status 0 and ends at 1 (admitted) or 2 (rejected). `admit` is the one step that makes a member
 * row, called straight from the apply route or later from the review. Removal also ends the
 * member's relations in the pairing list that the couple routes share.
 */
import { pageOf, pageSlice } from '../lib/paging'
/** Joining a club and managing its members: applications, their review, roles and removal. */
import type { ClubApplicationPage, ClubJoinApplication } from '../../src/api/club-member'
import { Refusal, refuse } from '../lib/envelope'
import type { BodyFields } from '../lib/body'
import type { Router, RouteContext } from '../lib/router'
import type { JoinParticulars, StoredApplication, StoredClub } from '../seed-clubs'
import { minutesAgoText } from '../seed-pairing'
import { requireUser } from './auth'
import { CLUB_RIGHTS, clubIdParam } from './clubs'
import { refund } from './ledger'
import type { MainApiState } from './state'
import { API } from './paths'

/**
 * Anchored at both ends, so spaces, a country prefix or a twelfth digit fail, as does a number
 * starting with 12.
 */
const PHONE = /^1[3-9]\d{9}$/
/**
 * The size of this set is also the longest `expects` list accepted, so adding a code here raises
 * that limit too.
 */
const EXPECTS = new Set(['friend', 'date', 'activity', 'improve', 'share', 'relax', 'network', 'other'])
const MAX_APPLICATION_ROWS = 50

/**
 * Missing and null both read as '' when the field is optional. A required field must hold more
 * than whitespace, yet the value is returned untrimmed.
 */
function textField(body: BodyFields, key: string, max: number, required = false): string {
  const value = body.value(key)
  if (value === undefined || value === null) {
    if (required) throw refuse.badRequest('申请信息不完整')
    return ''
  }
  if (typeof value !== 'string') throw refuse.badRequest('申请信息格式错误')
  if (required && !value.trim()) throw refuse.badRequest('申请信息不完整')
  // Counts code points rather than UTF-16 units, so an emoji outside the basic plane uses up one
  // character of the limit, not two.
  if (Array.from(value).length > max) throw refuse.badRequest('申请信息过长')
  return value
}

/**
 * An absent key gives an empty list. `max` limits the number of entries, not the length of each.
 */
function textList(body: BodyFields, key: string, max: number): string[] {
  if (!body.has(key)) return []
  const list = body.allTexts(key)
  if (!list || list.length > max) throw refuse.badRequest('申请信息格式错误')
  return list
}

/** The checked particulars of an application body. */
function particularsOf(body: BodyFields): JoinParticulars & { bio: string } {
  // Checks run one at a time and the first failure throws, so their order decides which message
  // the form shows.
  const gender = body.oneOf('gender', ['male', 'female'] as const)
  if (!gender) throw refuse.badRequest('请选择性别')
  const age = body.int('age')
  // Both ends are allowed: 18 and 60 pass, 17 and 61 do not. A missing age gets the same refusal.
  if (age === undefined || age < 18 || age > 60) throw refuse.badRequest('年龄需在18-60岁之间')
  const phone = textField(body, 'phone', 11, true)
  if (!PHONE.test(phone)) throw refuse.badRequest('请输入正确的手机号')
  const expects = textList(body, 'expects', EXPECTS.size)
  if (!expects.length || expects.some((e) => !EXPECTS.has(e))) throw refuse.badRequest('请至少选择一项期望')
  return {
    realName: textField(body, 'realName', 30, true),
    gender,
    age,
    phone,
    occupation: textField(body, 'occupation', 30),
    city: textField(body, 'city', 30, true),
    applyReason: textField(body, 'applyReason', 1000),
    hobbies: textList(body, 'hobbies', 40),
    expects,
    wechat: textField(body, 'wechat', 50),
    bio: textField(body, 'bio', 50),
  }
}

export function registerClubMemberRoutes(router: Router, state: MainApiState): void {
  // A function rather than a constant, so each use reads the current `state.clubs` even if that
  // object is replaced after the routes are registered.
  const c = () => state.clubs
  const clubOf = (ctx: RouteContext): StoredClub => {
    const club = c().club(clubIdParam(ctx.params.id))
    if (!club) throw refuse.notFound('社团不存在')
    return club
  }

  // Flattens the nested particulars into the API shape and copies both lists, so the answer shares
  // no array with the store. `auditTime` is left out while it is still '', that is, until a
  // decision.
  const applicationAnswer = (a: StoredApplication): ClubJoinApplication => {
    const { phone, wechat, realName, gender, age, occupation, city, hobbies, expects, applyReason } = a.particulars
    return {
      id: a.id,
      clubId: a.clubId,
      userId: Number(a.userId),
      userName: a.userName,
      userAvatar: a.userAvatar,
      status: a.status,
      createTime: a.createTime,
      ...(a.auditTime ? { auditTime: a.auditTime } : {}),
      auditReason: a.rejectReason,
      realName,
      gender,
      age,
      phone,
      occupation,
      city,
      hobbies: [...hobbies],
      expects: [...expects],
      applyReason,
      bio: a.bio,
      wechat,
    } satisfies ClubJoinApplication
  }

  /** The applicant becomes a member with the particulars of the application. */
  const admit = (club: StoredClub, a: StoredApplication): void => {
    // The status changes before the membership test, so an applicant who is already a member still
    // has the application closed, without gaining a second row.
    a.status = 1
    a.auditTime = minutesAgoText(0)
    if (c().memberOf(club.id, a.userId)) return
    const user = state.users.get(a.userId)
    // The current profile wins over the name and avatar saved with the application. The hobby and
    // expectation lists are copied, so a later change to the member's lists leaves the application
    // as it was sent.
    c().members.push({
      clubId: club.id,
      userId: a.userId,
      userName: user?.nickname ?? a.userName,
      userAvatar: user?.avatar ?? a.userAvatar,
      role: 'member',
      joinedAt: a.auditTime,
      bio: a.bio,
      interests: state.home.interestsOf(a.userId).map((t) => ({ id: t.id, name: t.name })),
      particulars: { ...a.particulars, hobbies: [...a.particulars.hobbies], expects: [...a.particulars.expects] },
    })
  }

  router.post<Pick<ClubJoinApplication, 'id' | 'status'>>(`${API}/club/apply`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.fields()
    const clubId = body.int('clubId') ?? NaN
    const club = c().club(clubId)
    if (!club) throw refuse.notFound('社团不存在')
    c().requireStanding(club.id, me, CLUB_RIGHTS.apply, '您已是该社团成员')
    if (club.isPublic !== 1 || club.auditStatus === 0) throw refuse.badRequest('该社团暂不接受加入申请')
    // Only a pending application blocks a new one; someone rejected earlier (status 2) may apply
    // again.
    if (c().applications.some((a) => a.clubId === club.id && a.userId === me && a.status === 0)) throw refuse.badRequest('您已提交过申请，请等待社长审核')
    const { bio, ...particulars } = particularsOf(body)
    // A plain, case-sensitive substring test on the bio and the reason. An empty entry in the word
    // list would match every text and block all applications.
    if (state.auditRules.blockedWords.some((w) => [bio, particulars.applyReason].some((t) => t.includes(w)))) {
      throw new Refusal(400, 'A0430', '内容包含违规信息，请修改')
    }
    const user = state.users.get(me)
    // The name in the body is read, and its length checked, only when the user has no stored
    // nickname.
    const application: StoredApplication = {
      id: c().nextId('application'),
      clubId: club.id,
      userId: me,
      userName: user?.nickname ?? textField(body, 'userName', 30),
      userAvatar: user?.avatar ?? '',
      status: 0,
      rejectReason: '',
      createTime: minutesAgoText(0),
      auditTime: '',
      bio,
      particulars,
    }
    c().applications.push(application)
    // `admit` changes the same object that was just pushed, so a club without approval answers
    // with status 1 instead of 0.
    if (club.needApproval === 0) admit(club, application)
    return { id: application.id, status: application.status }
  })

  /** One page of a club's applications: the pending ones, the decided ones, or all. */
  const applicationsOf = (ctx: RouteContext, which: 'pending' | 'processed' | 'all'): { list: ClubJoinApplication[]; total: number } => {
    const me = requireUser(state, ctx.req)
    const club = clubOf(ctx)
    c().requireStanding(club.id, me, CLUB_RIGHTS.manage, '仅社长和管理员可以审核申请')
    const paging = pageOf(ctx.query, { sizeKeys: ['limit'], defaultSize: 20, maxSize: MAX_APPLICATION_ROWS })
    // The two comparisons must agree: for 'processed', a row with status 2 gives false === false
    // and stays. `filter` builds a new array, so sorting leaves the stored order alone. Newest
    // first relies on `createTime` text sorting in time order, and `total` counts the rows before
    // paging.
    const rows = c()
      .applications.filter((a) => a.clubId === club.id && (which === 'all' || (a.status === 0) === (which === 'pending')))
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    return { list: pageSlice(rows, paging).map(applicationAnswer), total: rows.length }
  }

  router.get<ClubApplicationPage>(`${API}/club/:id/applications/pending`, (ctx) => applicationsOf(ctx, 'pending'))
  router.get<ClubApplicationPage>(`${API}/club/:id/applications/processed`, (ctx) => applicationsOf(ctx, 'processed'))
  router.get<ClubApplicationPage>(`${API}/club/:id/applications`, (ctx) => applicationsOf(ctx, 'all'))

  router.post<null>(`${API}/club/:id/applications/:userId/review`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const club = clubOf(ctx)
    c().requireStanding(club.id, me, CLUB_RIGHTS.manage, '仅社长和管理员可以审核申请')
    const applicant = String(clubIdParam(ctx.params.userId))
    const body = await ctx.fields('操作类型错误')
    const action = body.oneOf('action', ['approve', 'reject'] as const)
    if (action === undefined) throw refuse.badRequest('操作类型错误')
    if (body.has('reason') && body.optionalText('reason') === undefined) throw refuse.badRequest('理由格式错误')
    // A longer reason is cut to 200 UTF-16 units rather than refused. It is stored only on
    // rejection.
    const reason = body.text('reason').slice(0, 200)
    // The path names the applicant, not the application. That is enough because the apply route
    // refuses a second pending application for the same club and user.
    const application = c().applications.find((a) => a.clubId === club.id && a.userId === applicant && a.status === 0)
    if (!application) throw refuse.badRequest('该申请不存在或已处理')
    if (action === 'approve') admit(club, application)
    else {
      application.status = 2
      application.rejectReason = reason
      application.auditTime = minutesAgoText(0)
    }
    return null
  })

  router.put<null>(`${API}/club/:id/members/:userId/role`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const club = clubOf(ctx)
    c().requireStanding(club.id, me, CLUB_RIGHTS.roles, '仅社长可以设置管理员')
    // 'owner' is not an accepted value, so ownership cannot be handed over here; the check on the
    // target below keeps the owner from being demoted.
    const role = (await ctx.looseFields()).oneOf('role', ['admin', 'member'] as const)
    if (role === undefined) throw refuse.badRequest('角色参数错误')
    const target = c().memberOf(club.id, String(clubIdParam(ctx.params.userId)))
    if (!target) throw refuse.notFound('该用户不是社团成员')
    if (target.role === 'owner') throw refuse.badRequest('不能修改社长的角色')
    target.role = role
    return null
  })

  router.delete<null>(`${API}/club/:id/members/:userId`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const club = clubOf(ctx)
    const standing = c().requireStanding(club.id, me, CLUB_RIGHTS.manage, '仅社长和管理员可以移除成员')
    const userId = String(clubIdParam(ctx.params.userId))
    const target = c().memberOf(club.id, userId)
    if (!target) throw refuse.notFound('该用户不是社团成员')
    if (target.role === 'owner') throw refuse.forbidden('不能移除社长')
    // An admin can remove neither another admin nor themselves; the owner can remove both kinds of
    // member.
    if (standing === 'admin' && target.role !== 'member') throw refuse.forbidden('管理员只能移除普通成员')
    // Assigns a new array, so code holding on to the old `members` array would not see the
    // removal.
    c().members = c().members.filter((m) => m !== target)
    // The removed member's requests end (the sender's credits back) and pairs break.
    for (const r of state.pairing.cp) {
      // Passes over other clubs, relations without this user, and those already ended.
      if (r.clubId !== club.id || (r.userIdA !== userId && r.userIdB !== userId) || (r.status !== 0 && r.status !== 1)) continue
      // Must run before the status is overwritten. The credits go to the sender even when the
      // removed member was the receiver, and a confirmed pair (status 1) ends without a refund.
      if (r.status === 0 && r.cost > 0) refund(r.userIdA, r.cost, 'club_cp_refund', 'CP申请退还')
      r.status = 2
    }
    return null
  })
}
