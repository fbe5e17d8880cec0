/*
 * Serves a signed-in user's certification status, records, details, submissions and cancellations,
 * plus a second flow in which one user asks another to endorse them. A submission is checked
 * against a table of field rules and stored as pending until the review control approves or
 * rejects it. An endorsement request also starts as pending, but the user it names settles it.
 * Both flows work on the same certification state and share the codes 0 pending, 1 approved and 2
 * rejected. The status answer adds up rewards from both.
 */
import type { CertRecord, CertificationDetail, CertificationStatus, ParentCertRequest, ParentCertSentPage, ParentCertStatus } from '../../src/api/certification'
import { refuse } from '../lib/envelope'
import type { BodyFields } from '../lib/body'
import type { ControlAnswer, Router } from '../lib/router'
import { CERT_REWARDS, ENDORSEMENT_REWARD, MAX_ENDORSEMENTS, type CertApplication, type CertType } from '../seed-certification'
import { PRIVATE_DIR } from '../object-storage'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API, CONTROL } from './paths'
import { serverText } from '../lib/clock'

const TYPES: readonly CertType[] = ['real_name', 'education', 'work', 'skill']
const STATUS_TEXT = { 0: 'pending', 1: 'approved', 2: 'rejected' } as const
/**
 * Matches 18 characters: six digits not starting with 0, a year from 1800 to 2099, a month, a day,
 * three digits, then a digit or X in either case.
 */
const ID_CARD = /^[1-9]\d{5}(18|19|20)\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
const LEVELS = ['高中', '大专', '本科', '硕士', '博士']
const INDUSTRIES = ['互联网/IT', '金融', '教育', '医疗', '制造业', '服务业', '房地产', '其他']
const RELATIONSHIPS = ['father', 'mother', 'other']

/** 'picture': an address in the submitter's own private folder (identity papers are never public). */
type Rule = 'text' | 'optionalText' | 'picture' | 'optionalPicture' | 'year' | ((v: unknown) => boolean)

/** What each submission must carry; the field names are those of the detail answer. */
const SUBMISSIONS: Record<CertType, { path: string; fields: Record<string, Rule> }> = {
  real_name: {
    path: 'realName',
    fields: { realName: 'text', idCard: (v) => typeof v === 'string' && ID_CARD.test(v), idCardFront: 'picture', idCardBack: 'picture' },
  },
  education: {
    path: 'education',
    fields: {
      schoolName: 'text', educationLevel: (v) => LEVELS.includes(v as string), major: 'text', enrollmentYear: 'year',
      graduationYear: 'year', certificateNo: 'optionalText', certificateImage: 'picture', studentIdImage: 'optionalPicture',
    },
  },
  work: {
    path: 'work',
    fields: {
      companyName: 'text', position: 'text', workYears: (v) => [0, 2, 4, 7, 10].includes(v as number),
      // The picture fields must hold an address, while the optional one may also be an empty
      // string.
      industry: (v) => INDUSTRIES.includes(v as string), workCardImage: 'picture', payrollImage: 'picture', otherProofImage: 'optionalPicture',
    },
  },
  skill: {
    path: 'skill',
    fields: {
      skillName: 'text', certificateName: 'optionalText', certificateNo: 'optionalText',
      // A null date is accepted for a certificate without one; a string must have the form
      // 2024-05-01.
      issueDate: (v) => v === null || (typeof v === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(v)), certificateImage: 'picture',
    },
  },
}

/**
 * Function rules decide alone; the named rules share the folder test computed below. The text
 * rules look at the value as sent, without trimming.
 */
function passes(rule: Rule, v: unknown, ownFolder: string): boolean {
  if (typeof rule === 'function') return rule(v)
  // The part after the folder needs at least one character and may hold word characters, dots,
  // slashes and hyphens. Since dots are allowed there, '..' has to be refused separately, or a
  // path could climb out of the folder: 'a/b.png' passes, 'a/../b.png' does not.
  const own = typeof v === 'string' && v.startsWith(ownFolder) && /^[\w./-]+$/.test(v.slice(ownFolder.length)) && !v.includes('..')
  switch (rule) {
    case 'text': return typeof v === 'string' && v !== ''
    case 'optionalText': return typeof v === 'string'
    case 'picture': return own
    case 'optionalPicture': return v === '' || own
    case 'year': return typeof v === 'string' && /^\d{4}$/.test(v)
  }
}

/** Only the known fields are kept; a failing one refuses the whole body. */
function readSubmission(type: CertType, body: BodyFields, ownFolder: string): Record<string, unknown> {
  // The result is built from the rule table and not from the body, so unknown keys never reach the
  // stored application.
  const out: Record<string, unknown> = {}
  for (const [field, rule] of Object.entries(SUBMISSIONS[type].fields)) {
    const value = body.value(field)
    if (!passes(rule, value, ownFolder)) throw refuse.badRequest(field === 'idCard' ? '身份证号格式不正确' : `参数错误: ${field}`)
    out[field] = value
  }
  return out
}

/**
 * Keeps the first three and last four characters: an 18 character number shows 7 of them around 11
 * stars. At 7 or fewer those two parts would reveal the whole text, so it becomes stars
 * throughout.
 */
function maskIdCard(value: unknown): string {
  const text = typeof value === 'string' ? value : ''
  return text.length > 7 ? `${text.slice(0, 3)}${'*'.repeat(text.length - 7)}${text.slice(-4)}` : '*'.repeat(text.length)
}

function detailOf(type: CertType, app: CertApplication): Record<string, unknown> {
  // Masks a copy, because app.fields is the stored record and must keep the full number.
  const fields = type === 'real_name' ? { ...app.fields, idCard: maskIdCard(app.fields.idCard) } : app.fields
  return { ...fields, status: app.status, rejectReason: app.rejectReason, createTime: app.createTime }
}

/**
 * Narrows a route or body value to a known type and refuses the rest, so callers can index the
 * tables with the result.
 */
function certType(value: string): CertType {
  if (!(TYPES as readonly string[]).includes(value)) throw refuse.badRequest('认证类型错误')
  return value as CertType
}

export function registerCertificationRoutes(router: Router, state: MainApiState): void {
  // Reads the state at each call instead of capturing the object once, so the routes follow a
  // replaced certification state.
  const cert = () => state.certification
  const CERT = `${API}/certification`

  const parentStatus = (me: string) => {
    const mine = cert().endorsements.filter((e) => e.requesterId === me)
    const count = mine.filter((e) => e.status === 1).length
    const pendingCount = mine.filter((e) => e.status === 0).length
    // Pending requests take up places as well, so confirming them later cannot push the count past
    // the maximum. One confirmed and two pending take three places; a rejected request gives its
    // place back.
    const canApply = count + pendingCount < MAX_ENDORSEMENTS
    return {
      certified: count > 0,
      count,
      maxCount: MAX_ENDORSEMENTS,
      pendingCount,
      pendingForMeCount: cert().endorsements.filter((e) => e.endorserId === me && e.status === 0).length,
      canApply,
      disabledReason: canApply ? '' : '家友认证申请已达上限',
    }
  }

  router.get<CertificationStatus>(`${CERT}/status`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const apps = cert().of(me)
    const mobile = state.users.get(me)?.mobileVerified === 1
    let totalReward = mobile ? CERT_REWARDS.mobile : 0
    const answer: Record<string, unknown> = { mobile }
    for (const type of TYPES) {
      const app = apps[type]
      const key = type === 'real_name' ? 'realName' : type
      // A type without an application answers false, not a status object. The mobile entry is a
      // plain boolean, as it comes from the user record and has no application.
      answer[key] = app ? { status: STATUS_TEXT[app.status] } : false
      // Pending and rejected applications earn nothing.
      if (app?.status === 1) totalReward += CERT_REWARDS[type]
    }
    totalReward += parentStatus(me).count * ENDORSEMENT_REWARD
    return { ...answer, totalReward }
  })

  router.get<CertRecord[]>(`${CERT}/records`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const apps = cert().of(me)
    // The filter keeps just the types that have an application, which is what makes the non-null
    // assertions in the map hold. The order is that of TYPES, not of creation.
    return TYPES.filter((t) => apps[t]).map((t) => ({ type: t, status: apps[t]!.status, createTime: apps[t]!.createTime }))
  })

  router.get<CertificationDetail>(`${CERT}/detail/:type`, (ctx) => {
    const me = requireUser(state, ctx.req)
    // 'mobile' must be handled before certType, which would refuse it because it is not among
    // TYPES.
    if (ctx.params.type === 'mobile') {
      const user = state.users.get(me)!
      if (user.mobileVerified !== 1) throw refuse.notFound('暂无认证记录')
      return { status: 1, mobile: user.mobile }
    }
    const type = certType(ctx.params.type)
    const app = cert().of(me)[type]
    if (!app) throw refuse.notFound('暂无认证记录')
    return detailOf(type, app)
  })

  for (const type of TYPES) {
    router.post<{ type: string; status: number }>(`${CERT}/${SUBMISSIONS[type].path}/submit`, async (ctx) => {
      const me = requireUser(state, ctx.req)
      // The folder contains the caller's own id, so a picture address from another user's folder
      // fails the check.
      const fields = readSubmission(type, await ctx.fields(), `${state.objects.host}/${PRIVATE_DIR}${me}/`)
      const apps = cert().of(me)
      // Read after the body has been awaited: from here to the assignment nothing yields, so two
      // submissions at once cannot both find the type free.
      const current = apps[type]
      if (current?.status === 0) throw refuse.badRequest('已有审核中的申请')
      if (current?.status === 1) throw refuse.badRequest('已完成该认证')
      // Reached when there is no application or a rejected one, which is replaced together with
      // its reject reason.
      apps[type] = { status: 0, rejectReason: '', fields, createTime: serverText(Date.now()) }
      return { type, status: 0 }
    })
  }

  router.post<null>(`${CERT}/:type/cancel`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const type = certType(ctx.params.type)
    const apps = cert().of(me)
    // Approved and rejected applications stay; cancelling removes a pending one entirely, so the
    // type reads as never submitted.
    if (apps[type]?.status !== 0) throw refuse.badRequest('没有审核中的申请')
    delete apps[type]
    return null
  })

  router.get<ParentCertStatus>(`${CERT}/parent-cert/status`, (ctx) => parentStatus(requireUser(state, ctx.req)))

  router.post<Pick<ParentCertRequest, 'id'>>(`${CERT}/parent-cert/create`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.fields()
    const parentStudentId = body.text('parentStudentId')
    if (parentStudentId === '' || parentStudentId.length > 20) throw refuse.badRequest('请输入正确的学号')
    const relationship = body.oneOf('relationship', RELATIONSHIPS)
    if (relationship === undefined) throw refuse.badRequest('请选择关系')
    const desc = body.text('relationshipDesc')
    // The description is optional for father and mother but required for 'other', where the
    // relationship alone says too little.
    if (desc.length > 20 || (relationship === 'other' && desc === '')) throw refuse.badRequest('请填写关系说明')
    const endorserId = cert().userByStudentId(parentStudentId)
    if (!endorserId) throw refuse.notFound('该学号用户不存在')
    if (endorserId === me) throw refuse.badRequest('不能邀请自己')
    if (!parentStatus(me).canApply) throw refuse.badRequest('家友认证申请已达上限')
    // A pending or confirmed request blocks a second one to the same user. A rejected one does
    // not, so that user may be asked again.
    const open = cert().endorsements.some(
      (e) => e.requesterId === me && e.endorserId === endorserId && e.status !== 2,
    )
    if (open) throw refuse.badRequest('已向该用户发起过认证')
    const made = cert().addEndorsement({
      requesterId: me, endorserId, relationship, relationshipDesc: desc, status: 0, reason: '', createTime: serverText(Date.now()),
    })
    return { id: made.id }
  })

  router.get<ParentCertRequest[]>(`${CERT}/parent-cert/pending`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return cert()
      .endorsements.filter((e) => e.endorserId === me && e.status === 0)
      .map((e) => {
        const requester = state.users.get(e.requesterId)
        return {
          id: e.id, requesterName: requester?.nickname ?? '', requesterAvatar: requester?.avatar ?? '',
          relationship: e.relationship, relationshipDesc: e.relationshipDesc, createTime: e.createTime,
        }
      })
  })

  /** Only the endorser a request names answers it, once. */
  const answerRequest = (ctxId: string, me: string, status: 1 | 2, reason = '') => {
    // Number would also read forms such as '1e3' as 1000, so the id must consist of digits before
    // it is converted.
    if (!/^\d+$/.test(ctxId)) throw refuse.badRequest('申请ID格式错误')
    const e = cert().endorsements.find((x) => x.id === Number(ctxId))
    // A request addressed to someone else gives the same answer as one that does not exist, so its
    // existence is not disclosed.
    if (!e || e.endorserId !== me) throw refuse.notFound('申请不存在')
    // Confirmed and rejected are both final; neither can be turned into the other here.
    if (e.status !== 0) throw refuse.badRequest('该申请已处理')
    e.status = status
    e.reason = reason
    return { id: e.id, status }
  }

  router.post<{ id: number; status: number }>(`${CERT}/parent-cert/confirm/:id`, (ctx) => answerRequest(ctx.params.id, requireUser(state, ctx.req), 1))

  router.post<{ id: number; status: number }>(`${CERT}/parent-cert/reject/:id`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    // The body is read just for the reason; the confirm route needs none and leaves it at the
    // empty default.
    const reason = (await ctx.looseFields()).text('reason')
    return answerRequest(ctx.params.id, me, 2, reason)
  })

  router.get<ParentCertSentPage>(`${CERT}/parent-cert/my-list`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const list = cert()
      .endorsements.filter((e) => e.requesterId === me)
      .map((e) => ({
        id: e.id, endorserName: state.users.get(e.endorserId)?.nickname ?? '', relationship: e.relationship,
        relationshipDesc: e.relationshipDesc, status: e.status, createTime: e.createTime,
      }))
    return { list, total: list.length }
  })

  /** Test control: a reviewer approves or rejects a pending application. */
  router.post<ControlAnswer>(`${CONTROL}/certification/review`, async (ctx) => {
    const body = await ctx.fields()
    // Missing values become empty strings, and an empty type is then refused by certType.
    const app = cert().of(String(body.value('userId') ?? ''))[certType(String(body.value('type') ?? ''))]
    if (!app || app.status !== 0) throw refuse.badRequest('没有审核中的申请')
    // Anything other than a true 'approve' counts as a rejection, including a missing value.
    app.status = body.bool('approve') === true ? 1 : 2
    // An approval clears the reason, so a reason sent along with it is dropped.
    app.rejectReason = body.bool('approve') === true ? '' : body.text('reason')
    return { status: app.status }
  })
}
