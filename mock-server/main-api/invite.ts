/**
 * Invitations and the invite poster. Codes are "MVR<id>"; a user binds once, never to itself;
 * both sides and the inviter's milestones are credited through the ledger. Invite answers are
 * nested: `{ code: "00000", data: { code: 0, data } }`.
 */
import QRCode from 'qrcode'
import type { InviteBody, InviteCodeAnswer, InvitedState, InviteMilestone, InviteRecord, InviteBound, InviteRecordPage, InviteRewardAmounts, InviteStats, PosterAnswer } from '../../src/api/invite'
import { refuse } from '../lib/envelope'
import type { Router } from '../lib/router'
import { INVITE_MILESTONES, INVITEE_REWARD, INVITER_REWARD, seedInvitations } from '../seed-invite'
import { requireUser } from './auth'
import { reward } from './ledger'
import type { MainApiState } from './state'
import { API } from './paths'
import { seedAgentInvitations } from '../seed-agents'
import { serverText } from '../lib/clock'
import { inviteCodeOf } from './invite-state'
import { pageOf, pageSlice } from '../lib/paging'

/**
 * Only the inner half of the answer; the outer "00000" envelope is not added here.
 */
const nested = <T>(data: T): InviteBody<T> => ({ code: 0, data })

/**
 * The keys are the templateKey values a client may send; the colours run from the top left corner
 * to the bottom right.
 */
export const POSTER_STYLES: Record<string, { colors: string[]; name: string }> = {
  classic: { colors: ['#667eea', '#764ba2', '#f093fb'], name: '经典紫' },
  sunset: { colors: ['#ff8c5a', '#ff4d4d'], name: '热情橙' },
  forest: { colors: ['#56ab2f', '#a8e063'], name: '清新绿' },
  midnight: { colors: ['#0f0c29', '#302b63', '#24243e'], name: '星空蓝' },
  cherry: { colors: ['#f093fb', '#f5576c'], name: '樱花粉' },
  gold: { colors: ['#0f0c29', '#302b63', '#1a1a2e'], name: '暗黑金' },
}

/**
 * Writes each special character as a numeric reference, so "<" becomes "&#60;" and a nickname
 * can't break the SVG markup.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The QR code of `text` as SVG squares in a box of `size` at (x, y), on white with a quiet zone. */
function qrSvg(text: string, x: number, y: number, size: number): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  // The 8 extra modules are the quiet zone, 4 on each side. With n = 25 and size 380 a cell is 380
  // / 33, about 11.5 units, and the code begins about 46 units in.
  const cell = size / (n + 8)
  const rects: string[] = []
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      // The matrix is read by row then column, while the path takes x first, so c goes before r.
      // Dark modules become closed squares in one shared path.
      if (qr.modules.get(r, c)) rects.push(`M${(c + 4) * cell} ${(r + 4) * cell}h${cell}v${cell}h-${cell}z`)
    }
  }
  return `<g transform="translate(${x} ${y})"><rect width="${size}" height="${size}" rx="16" fill="#fff"/><path d="${rects.join('')}" fill="#1a1a2e"/></g>`
}

export function posterSvg(style: string, nickname: string, code: string): string {
  // The style must be a key of POSTER_STYLES, or this destructuring throws; the poster route
  // checks it first.
  const { colors } = POSTER_STYLES[style]
  // Spreads the colours evenly: three give offsets 0, 0.5 and 1, two give 0 and 1. A single colour
  // gets 0, since the division would be 0 / 0.
  const stops = colors.map((c, i) => `<stop offset="${colors.length === 1 ? 0 : i / (colors.length - 1)}" stop-color="${c}"/>`).join('')
  const font = "'Noto Sans CJK SC', sans-serif"
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">${stops}</linearGradient></defs>
<rect width="750" height="1334" fill="url(#g)"/>
<circle cx="640" cy="160" r="220" fill="#fff" opacity="0.12"/>
<circle cx="90" cy="1180" r="260" fill="#fff" opacity="0.08"/>
<text x="375" y="230" text-anchor="middle" font-family="${font}" font-size="72" font-weight="700" fill="#fff">邀请你加入 Mevoro</text>
<text x="375" y="310" text-anchor="middle" font-family="${font}" font-size="34" fill="#fff" opacity="0.9">一起参加活动 · 认识新朋友 · 赚学分</text>
<rect x="75" y="400" width="600" height="760" rx="32" fill="#fff" opacity="0.16"/>
<text x="375" y="490" text-anchor="middle" font-family="${font}" font-size="40" font-weight="600" fill="#fff">${escapeXml(nickname)} 邀请你</text>
${qrSvg(`mevoro://invite/${code}`, 185, 540, 380)}
<text x="375" y="1010" text-anchor="middle" font-family="${font}" font-size="30" fill="#fff" opacity="0.9">邀请码</text>
<text x="375" y="1080" text-anchor="middle" font-family="${font}" font-size="60" font-weight="700" letter-spacing="6" fill="#fff">${escapeXml(code)}</text>
<text x="375" y="1250" text-anchor="middle" font-family="${font}" font-size="28" fill="#fff" opacity="0.8">扫码或填写邀请码，双方各得学分</text>
</svg>`
}

/** An invitation made: both sides are rewarded, and the inviter's milestone when one is reached. */
export function bindInvitation(state: MainApiState, inviterId: string, inviteeId: string, at = Date.now(), status = 1): void {
  // Added before the count below, which has to include this invitation. Nothing here checks for a
  // second binding; the record route does that before it calls.
  state.invites.invitations.push({ inviterId, inviteeId, at, rewardCredit: INVITER_REWARD, status })
  const nickname = state.users.get(inviteeId)?.nickname ?? ''
  reward(inviterId, INVITER_REWARD, 'invite', `邀请好友 ${nickname}`.trim(), at)
  reward(inviteeId, INVITEE_REWARD, 'invite_bound', '填写邀请码奖励', at)
  const count = state.invites.invitationsOf(inviterId).length
  // Equality, not "at least", makes a milestone pay once: with one at 5, the fifth invitation pays
  // it and the sixth doesn't. This relies on invitations being added one at a time.
  const reached = INVITE_MILESTONES.find((m) => m.milestone === count)
  if (reached) reward(inviterId, reached.creditAmount, 'invite_milestone', reached.rewardName, at)
}

/** The seeded invitations, as events for the replay. */
export function seedInviteEvents(state: MainApiState, now = Date.now()): Array<{ at: number; run: () => void }> {
  // Nothing is credited until run is called. The list isn't sorted by time, and the run order
  // matters: the invitation that brings the count to a milestone gives its date to the milestone's
  // ledger row.
  return [...seedInvitations(now), ...seedAgentInvitations(now)].map((i) => ({ at: i.at, run: () => bindInvitation(state, i.inviterId, i.inviteeId, i.at, i.status) }))
}

export function registerInviteRoutes(router: Router, state: MainApiState): void {
  const inv = () => state.invites

  router.get<InviteBody<InviteRewardAmounts>>(`${API}/invite/reward-amounts`, () => nested<InviteRewardAmounts>({ inviterAmount: INVITER_REWARD, inviteeAmount: INVITEE_REWARD }))

  router.get<InviteBody<InviteMilestone[]>>(`${API}/invite/milestone/rewards`, () => nested<InviteMilestone[]>(INVITE_MILESTONES.map((m) => ({ ...m }))))

  // The code is derived from the user id and stored nowhere, so the record route can read the
  // inviter straight out of it.
  router.get<InviteBody<InviteCodeAnswer>>(`${API}/invite/code`, (ctx) => nested<InviteCodeAnswer>({ inviteCode: inviteCodeOf(requireUser(state, ctx.req)) }))

  router.get<InviteBody<InviteStats>>(`${API}/invite/stats`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const mine = inv().invitationsOf(me)
    const counts = new Map<string, number>()
    for (const i of inv().invitations) counts.set(i.inviterId, (counts.get(i.inviterId) ?? 0) + 1)
    // Rank is one more than the number of inviters with a higher count, so ties share a place:
    // counts of 5, 3 and 3 rank 1, 2 and 2. A user without invitations gets 0, meaning no rank.
    const above = [...counts.values()].filter((n) => n > mine.length).length
    // Adds up all milestones reached so far, on top of the credits noted on each invitation; the
    // ledger isn't consulted.
    const milestones = INVITE_MILESTONES.filter((m) => m.milestone <= mine.length).reduce((s, m) => s + m.creditAmount, 0)
    const totalReward = mine.reduce((s, i) => s + i.rewardCredit, 0) + milestones
    return nested<InviteStats>({ count: mine.length, totalReward, rank: mine.length > 0 ? above + 1 : 0 })
  })

  router.get<InviteBody<InviteRecordPage>>(`${API}/invite/records`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const { page, size } = pageOf(ctx.query, { defaultSize: 20, maxSize: 100 })
    const mine = inv().invitationsOf(me)
    // The row id is a position in the newest-first list, not a stored key: page 2 of size 20
    // starts at 21, and a new invitation shifts the older ones. An invitee missing from the users
    // still gets a row, with empty fields.
    const list = pageSlice(mine, { page, size }).map((i, k): InviteRecord => {
      const user = state.users.get(i.inviteeId)
      return {
        id: (page - 1) * size + k + 1,
        inviteeId: Number(i.inviteeId),
        nickname: user?.nickname ?? '',
        username: user?.username ?? '',
        mobile: user?.mobile ?? '',
        avatar: user?.avatar ?? '',
        createTime: serverText(i.at),
        rewardCredit: i.rewardCredit,
        status: i.status,
        realNameVerified: user?.verified ?? false,
        mobileVerified: user?.mobileVerified ?? 0,
      }
    })
    return nested<InviteRecordPage>({ list, total: mine.length })
  })

  router.get<InviteBody<InvitedState>>(`${API}/invite/check-invited`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const by = inv().inviterOf(me)
    const inviter = by ? state.users.get(by.inviterId) : undefined
    return nested<InvitedState>({ hasBeenInvited: Boolean(by), inviterInfo: by ? { inviterId: Number(by.inviterId), inviterName: inviter?.nickname ?? '' } : null })
  })

  router.post<InviteBody<InviteBound>>(`${API}/invite/record`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const code = (await ctx.looseFields()).text('inviteCode').trim().toUpperCase()
    // After trimming and upper-casing, " mvr12 " gives "12"; any other form gives undefined and is
    // refused as an unknown code.
    const inviterId = /^MVR(\d{1,12})$/.exec(code)?.[1]
    if (!inviterId || !state.users.has(inviterId)) throw refuse.badRequest('邀请码不存在')
    if (inviterId === me) throw refuse.badRequest('不能绑定自己的邀请码')
    // No await stands between this check and bindInvitation, so two requests from one user can't
    // both get through. Keep it that way, because rewards are paid at once.
    if (inv().inviterOf(me)) throw refuse.badRequest('您已被邀请过，每位用户只能被邀请一次')
    // If A invited B, A can't enter B's code afterwards. Only this direct pair is looked at, not
    // longer chains.
    if (inv().inviterOf(inviterId)?.inviterId === me) throw refuse.badRequest('不能绑定自己邀请的好友')
    bindInvitation(state, inviterId, me)
    return nested<InviteBound>({ inviteeAmount: INVITEE_REWARD })
  })

  // One poster per user and style, drawn once and kept on the file host.
  router.post<PosterAnswer>(`${API}/poster/generate`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const style = (await ctx.looseFields()).text('templateKey')
    // Own keys only: an inherited name such as "toString" would pass a plain lookup and then fail
    // in posterSvg.
    if (!Object.hasOwn(POSTER_STYLES, style)) throw refuse.badRequest('海报模板不存在')
    const code = inviteCodeOf(me)
    const cacheKey = `${me}:${style}`
    // A poster found here keeps the nickname it was drawn with, even if the user's has changed
    // since.
    let url = inv().posters.get(cacheKey)
    if (!url) {
      const key = `poster/${me}_${style}_${Date.now()}.svg`
      state.objects.objects.set(key, { body: Buffer.from(posterSvg(style, state.users.get(me)?.nickname ?? '', code)), type: 'image/svg+xml', storedAt: Date.now(), owner: null, verdict: 'pass' })
      url = `${state.objects.host}/${key}`
      inv().posters.set(cacheKey, url)
    }
    return { posterImage: url, inviteCode: code }
  })
}
