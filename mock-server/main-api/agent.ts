/**
 * Agents and their partners. `/agent/*` answers only users with `isAgent` 1, each about their own
 * partners and commissions. A partner application names one of the caller's own completed
 * invitees whose real name and mobile number are certified, once while an earlier application for
 * them is pending or approved; it waits for review (`/__mock/partner-review`).
 */
import { randomUUID } from 'node:crypto'
import type { AgentCommission, AgentCommissionPage, AgentInfo, AgentPartner, AgentPartnerPage, AgentStats, IdPhotoUpload, PartnerType } from '../../src/api/agent'
import { Refusal, refuse } from '../lib/envelope'
import type { BodyFields } from '../lib/body'
import type { ControlAnswer, Router } from '../lib/router'
import { PARTNER_RATES, type StoredAgent, type StoredPartner } from '../seed-agents'
import { requireUser } from './auth'
import { formPicture } from './form-picture'
import { inviteCodeOf } from './invite-state'
import type { MainApiState } from './state'
import { API, CONTROL } from './paths'
import { serverText } from '../lib/clock'
import { pageOf, pageSlice } from '../lib/paging'

/**
 * A leading 1, a second digit from 3 to 9 and nine more digits, eleven in all; spaces or a country
 * prefix fail.
 */
const MOBILE = /^1[3-9]\d{9}$/
const COMMISSION_KINDS = ['邀请奖励', '消费提成', '活动奖励']

/** An optional whole-number filter: empty is none. */
function choice(query: URLSearchParams, name: string, allowed: readonly string[]): string {
  // A missing parameter and an empty one both come back as '', which the list routes read as "no
  // filter"; a value outside `allowed` is refused, not ignored.
  const value = query.get(name) ?? ''
  if (value !== '' && !allowed.includes(value)) throw refuse.badRequest('筛选参数错误')
  return value
}

/** A text field; a number is taken as its text. */
function text(body: BodyFields, name: string): string {
  // A field that neither reader finds becomes '', so the checks in the apply route deal with
  // strings alone and never with undefined.
  return body.optionalText(name) ?? body.number(name)?.toString() ?? ''
}

/**
 * Copies just the listed fields, which keeps the contact phone, the identity photo id and the
 * remark out of the partner list.
 */
const partnerRow = (p: StoredPartner): AgentPartner => ({
  p_id: p.p_id,
  u_avatar: p.avatarPhoto,
  partner_name: p.partner_name,
  partner_type: p.partner_type,
  commission_rate: p.commission_rate,
  total_members: p.total_members,
  total_commission: p.total_commission,
  p_status: p.p_status,
  apply_status: p.apply_status,
  apply_time: p.apply_time,
  create_time: p.create_time,
})

export function registerAgentRoutes(router: Router, state: MainApiState): void {
  // Reads `state.agents` at each use, so the handlers hold no reference of their own to it.
  const a = () => state.agents

  /** The caller, when they are an agent. */
  function agentOf(req: Parameters<typeof requireUser>[1]): { id: string; agent: StoredAgent } {
    const id = requireUser(state, req)
    const agent = a().agents.find((x) => x.userId === id)
    // The user flag and the agent record must both exist: the flag grants access, and the record
    // supplies the name, code and city that `/agent/info` returns.
    if (state.users.get(id)?.isAgent !== 1 || !agent) throw new Refusal(403, 'A0301', '您还不是代理商')
    return { id, agent }
  }

  // Sorts a copy, so the stored order stays as it is; equal creation times fall back to the higher
  // `p_id` first.
  const newestFirst = (list: StoredPartner[]) => [...list].sort((x, y) => y.create_time.localeCompare(x.create_time) || y.p_id - x.p_id)

  router.get<AgentInfo>(`${API}/agent/info`, (ctx) => {
    const { id, agent } = agentOf(ctx.req)
    return { avatar: state.users.get(id)?.avatar ?? '', agent_name: agent.agent_name, agent_code: agent.agent_code, city_name: agent.city_name } satisfies AgentInfo
  })

  router.get<AgentStats>(`${API}/agent/stats`, (ctx) => {
    const { id } = agentOf(ctx.req)
    // Pending and rejected applications do not count as partners here, whereas the partner list
    // shows them too.
    const mine = a().partners.filter((p) => p.agentId === id && p.apply_status === 1)
    const earned = a().commissions.filter((c) => c.agentId === id).reduce((s, c) => s + c.amount, 0)
    return { partnerCount: mine.length, totalCommission: earned } satisfies AgentStats
  })

  router.get<AgentPartnerPage>(`${API}/agent/partner/list`, (ctx) => {
    const { id } = agentOf(ctx.req)
    const { page, size } = pageOf(ctx.query, { defaultSize: 20, maxSize: 100 })
    const type = choice(ctx.query, 'partnerType', Object.keys(PARTNER_RATES))
    const status = choice(ctx.query, 'status', ['0', '1'])
    const review = choice(ctx.query, 'applyStatus', ['0', '1', '2', '3'])
    // The filters narrow one after another, and `total` is counted before the page is cut. For
    // `status`, any `p_status` other than 1 is treated as 0.
    const matching = newestFirst(a().partners.filter((p) => p.agentId === id))
      .filter((p) => type === '' || p.partner_type === type)
      .filter((p) => status === '' || String(p.p_status === 1 ? 1 : 0) === status)
      .filter((p) => review === '' || String(p.apply_status) === review)
    return { list: pageSlice(matching, { page, size }).map(partnerRow), total: matching.length } satisfies AgentPartnerPage
  })

  router.get<AgentCommissionPage>(`${API}/agent/commission/list`, (ctx) => {
    const { id } = agentOf(ctx.req)
    const { page, size } = pageOf(ctx.query, { defaultSize: 20, maxSize: 100 })
    const kind = choice(ctx.query, 'type', COMMISSION_KINDS)
    // The page sends a whole date: its first seven characters name the month.
    const monthText = ctx.query.get('month') ?? ''
    const month = monthText.slice(0, 7)
    // "2024-05-17" has become "2024-05" and passes; "2024/05" is refused. An absent month stays
    // empty and sets no filter.
    if (month !== '' && !/^\d{4}-\d{2}$/.test(month)) throw refuse.badRequest('月份格式错误')
    // `filter` has already made a new array, so this in-place sort does not reorder the stored
    // commissions.
    const mine = a().commissions.filter((c) => c.agentId === id).sort((x, y) => y.at - x.at)
    const thisMonth = serverText(Date.now()).slice(0, 7)
    // Kind and month narrow the list alone. Both sums in the answer are taken from `mine`, so they
    // stay the same whichever filter is chosen.
    const matching = mine.filter((c) => (kind === '' || c.kind === kind) && (month === '' || c.create_time.startsWith(month)))
    return {
      list: pageSlice(matching, { page, size }).map((c): AgentCommission => ({ id: c.id, title: c.title, create_time: c.create_time, amount: c.amount })),
      totalCommission: mine.reduce((s, c) => s + c.amount, 0),
      monthCommission: mine.filter((c) => c.create_time.startsWith(thisMonth)).reduce((s, c) => s + c.amount, 0),
    } satisfies AgentCommissionPage
  })

  // Every check throws before anything is stored. After the body is read nothing awaits, so no
  // other request can slip in between the duplicate check and the push.
  router.post<{ id: number }>(`${API}/agent/partner/apply`, async (ctx) => {
    const { id } = agentOf(ctx.req)
    const body = await ctx.fields('请求参数错误')
    const userId = text(body, 'user_id')
    // The cast proves nothing by itself; the `Object.hasOwn` test below does, and it also keeps
    // inherited names such as "toString" from passing as a type.
    const type = text(body, 'partner_type') as PartnerType
    const name = text(body, 'partner_name').trim()
    const phone = text(body, 'contact_phone')
    const cityName = text(body, 'city_name').trim()
    const idCard = text(body, 'id_card_photo')
    const portrait = text(body, 'avatar_photo')
    const remark = text(body, 'remark')
    if (!/^\d{1,12}$/.test(userId)) throw refuse.badRequest('请选择被推荐人')
    if (!Object.hasOwn(PARTNER_RATES, type)) throw refuse.badRequest('合伙人类型无效')
    // Spreading counts code points, so a character stored as two UTF-16 units counts once towards
    // the 50.
    if (!name || [...name].length > 50) throw refuse.badRequest('请输入真实姓名')
    if (!MOBILE.test(phone)) throw refuse.badRequest('联系电话格式不正确')
    if (!cityName) throw refuse.badRequest('请选择所在城市')
    // The id must come from an upload by this same agent. An unknown id yields undefined, which
    // never equals `id`, so it is refused the same way.
    if (a().idPhotos.get(idCard)?.owner !== id) throw refuse.badRequest('请上传手持身份证照片')
    // The slash after the host matters: without it, a longer host name with the same beginning
    // would pass.
    if (!portrait.startsWith(`${state.objects.host}/`)) throw refuse.badRequest('请上传形象照片')
    if ([...remark].length > 200) throw refuse.badRequest('申请说明不能超过200字')
    const invitation = state.invites.invitationsOf(id).find((i) => i.inviteeId === userId && i.status === 2)
    if (!invitation) throw refuse.badRequest('只能为您邀请且已完成注册的会员申请')
    const invitee = state.users.get(userId)
    if (!invitee?.verified || invitee.mobileVerified !== 1) throw refuse.badRequest('该会员尚未完成实名认证和手机认证')
    // Looks across the partners of all agents, so two agents cannot both hold an open application
    // for one member. A rejected application (2) does not block a new one.
    if (a().partners.some((p) => p.userId === userId && (p.apply_status === 0 || p.apply_status === 1))) {
      throw refuse.badRequest('该会员已有待审核或已通过的合伙人申请')
    }
    const now = serverText(Date.now())
    // The partner starts pending and inactive, with the rate taken from the table and not from the
    // request; the review route changes both states.
    const partner: StoredPartner = {
      p_id: Math.max(7000, ...a().partners.map((p) => p.p_id)) + 1,
      agentId: id,
      userId,
      partner_name: name,
      partner_type: type,
      commission_rate: PARTNER_RATES[type],
      total_members: 0,
      total_commission: 0,
      p_status: 0,
      apply_status: 0,
      apply_time: now,
      create_time: now,
      contactPhone: phone,
      cityCode: text(body, 'city_code'),
      cityName,
      idCardPhoto: idCard,
      avatarPhoto: portrait,
      remark,
    }
    a().partners.push(partner)
    return { id: partner.p_id }
  })

  // The answer carries only the photo id, which the agent then sends as `id_card_photo` when
  // applying; the stored owner ties it to that agent.
  router.post<IdPhotoUpload>(`${API}/agent/partner/id-photo`, async (ctx) => {
    const { id } = agentOf(ctx.req)
    const bytes = await formPicture(ctx.req, state.objects)
    const photoId = `idp_${randomUUID().replace(/-/g, '')}`
    a().idPhotos.set(photoId, { owner: id, bytes })
    return { photoId }
  })

  // ---- test control: the review of a partner application

  router.post<ControlAnswer>(`${CONTROL}/partner-review`, async (ctx) => {
    const body = await ctx.fields('请求参数错误')
    const asked = body.optionalText('userId')
    // The first entry that fits wins, either by `p_id` in any state or by user while pending. The
    // lookup by `p_id` is why the state is tested again below.
    const partner = a().partners.find((p) => p.p_id === Number(body.value('id')) || (asked !== undefined && p.userId === asked && p.apply_status === 0))
    if (!partner) throw refuse.notFound('申请不存在')
    if (partner.apply_status !== 0) throw refuse.badRequest('该申请不在审核中')
    // Only a true `approve` approves; a missing or false value rejects.
    const approve = body.bool('approve') === true
    partner.apply_status = approve ? 1 : 2
    partner.p_status = approve ? 1 : 0
    const user = state.users.get(partner.userId)
    // A rejection leaves the user untouched. On approval an existing commission account is kept as
    // it is, so a user never gets a second one here.
    if (user && approve) {
      user.isPartner = 1
      // An approved partner gets the commission account the partner centre reads.
      if (!state.commissions.accounts.some((acc) => acc.userId === partner.userId)) {
        state.commissions.accounts.push({
          userId: partner.userId,
          partnerName: partner.partner_name,
          partnerType: partner.partner_type,
          rate: partner.commission_rate,
          inviteCode: inviteCodeOf(partner.userId),
          teamMembers: 0,
        })
      }
    }
    return { id: partner.p_id, apply_status: partner.apply_status }
  })
}
