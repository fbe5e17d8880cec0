/*
 * Serves profiles and their edits, page visibility, follow lists, certification flags,
 * exchange-code counts, logout and interest tags. `record` assembles a profile on each request
 * from the user record, the profile extras, follows, posts, credits and certifications. Other
 * users' pages and follow lists go through `canViewProfile`, which the post routes use too, so one
 * rule governs them all. A profile edit is gathered in drafts and written back only once the whole
 * body has passed.
 */
import type { ExchangeCodeCounts, OwnCertFlags, UserProfile as ProfileRecord } from '../../src/api/user'
import type { ApiEnvelope } from '../../src/api/envelope'
import type { FollowListEntry } from '../../src/api/user-follow'
import type { PageAnswer } from '../../src/utils/page-answer'
import { refuse } from '../lib/envelope'
import { bearerToken, sendJson } from '../lib/http'
import { HANDLED, type Router } from '../lib/router'
import type { UserProfile } from '../seed'
import type { ProfileVisibility } from '../../src/api/user-settings'
import type { InterestRankRow, InterestTag } from '../../src/api/interest'
import { requireUser } from './auth'
import { pictureSize } from './content'
import type { MainApiState } from './state'
import { API } from './paths'
import { creditAccount } from './ledger'
import { serverDay, serverText, serverTimeMs } from '../lib/clock'
import { pageOf, pageSlice } from '../lib/paging'

const NICKNAME_MAX = 20
const BIO_MAX = 200
/** The most interest tags a user keeps (the client's limit too). */
const MAX_INTEREST_TAGS = 10
const PRIVACIES: ProfileVisibility[] = ['public', 'friends', 'private']
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/**
 * Counts code points, so a single-code-point emoji is 1 here and not the 2 that `length` reports.
 */
function chars(text: string): number {
  return [...text].length
}

function validDate(text: string): boolean {
  // The round trip through the clock catches days that fit the pattern but don't exist:
  // "2023-02-30" can't come back unchanged. Future days are refused and today is accepted;
  // comparing as text works because `YYYY-MM-DD` sorts in date order.
  return DATE.test(text) && serverDay(serverTimeMs(text)) === text && text <= serverDay()
}

/** The target's own visibility rule, applied to every view of its page, lists and posts. */
export function canViewProfile(state: MainApiState, viewer: string | null, id: string): boolean {
  if (viewer === id) return true
  // An id without a user record counts as private, so lookups of unknown users fail closed.
  const privacy = state.users.get(id)?.settings.privacy ?? 'private'
  if (privacy === 'public') return true
  // The viewer's own follow is enough here; the target needn't follow back, unlike the friends
  // rule for posts.
  if (privacy === 'friends') return viewer !== null && state.isFollowing(viewer, id)
  return false
}

export function registerProfileRoutes(router: Router, state: MainApiState): void {
  const p = () => state.profile
  const target = (id: string): UserProfile => {
    if (!/^\d+$/.test(id)) throw refuse.badRequest('用户ID格式错误')
    const user = state.users.get(id)
    if (!user) throw refuse.notFound('用户不存在')
    return user
  }
  // Follows are kept from follower to followed, so finding fans means scanning all sets, while
  // `follows` is one lookup. Both return new arrays, which lets the follow lists reverse them
  // without touching the state.
  const fans = (id: string) => [...state.follows].filter(([, set]) => set.has(id)).map(([from]) => from)
  const follows = (id: string) => [...(state.follows.get(id) ?? [])]
  const canView = (viewer: string | null, id: string) => canViewProfile(state, viewer, id)
  // Builds the profile in two shapes: the owner also gets the mobile number and the password flag,
  // other viewers get the follow state. Counts are computed at each call, so there is no counter
  // to keep in step.
  const record = (user: UserProfile, viewer: string) => {
    const extra = p().extraOf(user.id)
    const own = viewer === user.id
    // These three are taken out because `...rest` passes on whatever remains. A new private field
    // on the user record has to be removed here, or in the visitor's branch below if the owner may
    // see it.
    const { mobile, settings, roles: _roles, ...rest } = user
    const base = {
      ...rest,
      ...extra,
      privacy: settings.privacy,
      interests: state.home.interestsOf(user.id),
      fansCount: fans(user.id).length,
      followCount: follows(user.id).length,
      postCount: state.posts.posts.filter((x) => x.userId === user.id && x.status === 1).length,
      credits: creditAccount(user.id).balance,
      // The guardians who confirmed an endorsement: the certification centre counts the same rows.
      parentCount: state.certification.endorsements.filter((e) => e.requesterId === user.id && e.status === 1).length,
    }
    if (own) return { ...base, mobile, hasPassword: state.signIn.hasPassword(user.id) }
    const { pendingAvatar: _p, auditReason: _r, avatarAuditStatus: _s, studentId: _sid, ...shown } = base
    // The last two flags can be constant, because the route turns away a viewer without access
    // before it calls `record`.
    return { ...shown, is_followed: state.isFollowing(viewer, user.id), canViewFull: true, hasPermission: true }
  }

  router.get<ProfileRecord>(`${API}/user/profile`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return record(state.users.get(me)!, me)
  })

  router.get<ProfileRecord>(`${API}/user/profile/:id`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const user = target(ctx.params.id)
    if (!canView(me, user.id)) {
      const privacy = user.settings.privacy
      // Answers directly instead of throwing, so the body can carry the `privacy` value along with
      // the refusal; `HANDLED` then stands in for a result.
      sendJson(ctx.res, 403, { code: 403, msg: privacy === 'friends' ? '该用户主页仅关注可见' : '该用户未开放主页', data: { privacy } })
      return HANDLED
    }
    return record(user, me)
  })

  /** A picture on our own file host, judged by our own check of the stored file. */
  const judgeAvatar = (me: string, url: unknown): 'normal' | 'pending' => {
    // The slash belongs to the prefix: without it, a longer host name that merely begins with ours
    // would match.
    const host = `${state.objects.host}/`
    if (typeof url !== 'string' || !url.startsWith(host)) throw refuse.badRequest('头像地址无效')
    const key = url.slice(host.length)
    // The host's own seeded pictures are approved; an uploaded one is judged by its file.
    if (/^avatars\/[\w.-]+$/.test(key) && !key.includes('..')) return 'normal'
    // The folder names differ by one letter: `avatars/` holds the seeded pictures accepted above,
    // `avatar/` the uploaded ones looked up here.
    const stored = key.startsWith('avatar/') ? state.objects.get(key) : undefined
    // Only the uploader's own picture: the audit's verdict on its stored bytes decides.
    if (!stored || stored.owner !== me) throw refuse.badRequest('头像地址无效')
    // Takes both a pass verdict and a readable picture size to be accepted at once; otherwise the
    // picture is held as pending, not refused.
    return stored.verdict === 'pass' && pictureSize(stored.body) ? 'normal' : 'pending'
  }

  router.put<ProfileRecord>(`${API}/user/profile`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.fields()
    const user = state.users.get(me)!
    // Changes go to copies, so a bad location after a valid nickname leaves the stored user as it
    // was. The copy is shallow: `settings` is still the shared object and must not be changed
    // through the draft.
    const draftUser = { ...user }
    const draft = { ...p().extraOf(me) }
    if (body.has('nickname')) {
      const nickname = body.text('nickname').trim()
      if (nickname === '' || chars(nickname) > NICKNAME_MAX) throw refuse.badRequest(`昵称需为1-${NICKNAME_MAX}个字符`)
      draftUser.nickname = nickname
    }
    if (body.has('bio')) {
      const bio = body.optionalText('bio')
      if (bio === undefined || chars(bio) > BIO_MAX) throw refuse.badRequest(`简介不能超过${BIO_MAX}个字符`)
      draft.bio = bio
    }
    if (body.has('birthday')) {
      const birthday = body.optionalText('birthday')
      // An empty text is allowed and clears the birthday.
      if (birthday === undefined || (birthday !== '' && !validDate(birthday))) throw refuse.badRequest('生日格式错误')
      draft.birthday = birthday
    }
    if (body.has('gender')) {
      const gender = body.oneOf('gender', [0, 1, 2] as const)
      if (gender === undefined) throw refuse.badRequest('性别取值错误')
      draft.gender = gender
    }
    if (body.has('location')) {
      const location = body.optionalText('location')
      if (location === undefined || chars(location) > 40) throw refuse.badRequest('所在地格式错误')
      draft.location = location
    }
    // The client's audit fields are never taken: the state follows our check of the picture.
    const picture = body.text('pendingAvatar') || body.text('avatar')
    // A new picture that passes replaces the avatar at once. A pending one is parked in
    // `pendingAvatar` while the old avatar stays in use. Sending the current avatar again matters
    // only after a rejection, where it clears the rejected state.
    if (picture && picture !== user.avatar) {
      if (judgeAvatar(me, picture) === 'normal') {
        draftUser.avatar = picture
        Object.assign(draft, { pendingAvatar: null, avatarAuditStatus: 'normal', auditReason: '' })
      } else {
        Object.assign(draft, { pendingAvatar: picture, avatarAuditStatus: 'pending', auditReason: '' })
      }
    } else if (picture && picture === user.avatar && draft.avatarAuditStatus === 'rejected') {
      Object.assign(draft, { pendingAvatar: null, avatarAuditStatus: 'normal', auditReason: '' })
    }
    // Reached only when each check has passed. No await lies between taking the copies and this
    // write, so another request can't slip in and have its change overwritten.
    Object.assign(user, draftUser)
    Object.assign(p().extraOf(me), draft)
    return record(user, me)
  })

  router.put<{ privacy: ProfileVisibility }>(`${API}/user/privacy`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const privacy = (await ctx.fields('可见范围无效')).oneOf('privacy', PRIVACIES)
    if (!privacy) throw refuse.badRequest('可见范围无效')
    state.users.get(me)!.settings.privacy = privacy
    return { privacy }
  })

  const followList = (which: 'followers' | 'following') =>
    router.get<ApiEnvelope<PageAnswer<FollowListEntry>>>(`${API}/user/${which}/:id`, (ctx) => {
      const me = requireUser(state, ctx.req)
      const user = target(ctx.params.id)
      if (!canView(me, user.id)) throw refuse.forbidden('对方设置了隐私，无法查看')
      const ids = (which === 'followers' ? fans(user.id) : follows(user.id)).reverse()
      const { page, size } = pageOf(ctx.query, { defaultSize: 20, maxSize: 50, onBad: 'clamp' })
      const list = pageSlice(ids, { page, size }).map((id) => {
        // Follow sets must contain known users only, since the record is used without a check.
        const u = state.users.get(id)!
        // The two flags differ in form: `is_followed` goes out as 1 or 0, `is_following_me` as a
        // boolean.
        return { id: Number(id), nickname: u.nickname, avatar: u.avatar, bio: p().extraOf(id).bio, is_followed: state.isFollowing(me, id) ? 1 : 0, is_following_me: state.isFollowing(id, me) }
      })
      return { code: 0, msg: 'success', data: { list, total: ids.length } }
    })
  followList('followers')
  followList('following')

  // The flags follow the certification records: an approved application is a held kind.
  router.post<ApiEnvelope<OwnCertFlags & { mobile: boolean }>>(`${API}/user/auth/status`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const apps = state.certification.of(me)
    // A kind without an application yields undefined, which isn't 1, so the flag is a plain false.
    const held = (type: 'real_name' | 'education' | 'skill' | 'work') => apps[type]?.status === 1
    const data = { real_name: held('real_name'), education: held('education'), skill: held('skill'), work: held('work'), mobile: state.users.get(me)?.mobileVerified === 1 }
    return { code: 0, msg: 'success', data }
  })

  router.get<ExchangeCodeCounts>(`${API}/merchant/my-codes-stats`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const mine = state.exchangeCodes.filter((c) => c.userId === me)
    const count = (status: number) => mine.filter((c) => c.status === status).length
    return { unused: count(1), used: count(2), expired: count(3) }
  })
  router.post<null>(`${API}/auth/logout`, (ctx) => {
    requireUser(state, ctx.req)
    // Comes after `requireUser`, so a token that fails there is refused and never gets this far.
    state.tokens.revoke(bearerToken(ctx.req))
    return null
  })

  // Interests.
  const approved = (t: { auditStatus: number }) => t.auditStatus !== 0 && t.auditStatus !== 2
  // A custom tag starts with status 0 and is left out here; its creator still finds it under
  // `my-created`. The copies keep the answer apart from the catalogue's own objects.
  router.get<InterestTag[]>(`${API}/interest/tags`, () => p().catalogue.filter(approved).map((t) => ({ ...t })))
  router.get<InterestTag[]>(`${API}/interest/my-created`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return p().catalogue.filter((t) => t.createdBy === me).map((t) => ({ ...t }))
  })
  router.post<null>(`${API}/interest/update`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const ids = (await ctx.looseFields()).ints('tagIds')
    if (!ids || ids.length > MAX_INTEREST_TAGS) throw refuse.badRequest('标签列表无效')
    // The limit above counts ids as sent; unknown ones are dropped only now. If 3 is known and 999
    // isn't, [3, 3, 999] saves the interests [3], while `interestSaves` records [3, 3].
    const known = ids.filter((id) => p().catalogue.some((t) => t.id === id))
    state.home.interests[me] = [...new Set(known)]
    p().interestSaves.push({ userId: me, tagIds: [...known] })
    return null
  })
  router.post<InterestTag>(`${API}/interest/custom`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const name = (await ctx.looseFields()).text('name').trim()
    if (!name || chars(name) > 10) throw refuse.badRequest('标签名需为1-10个字符')
    // Compares with the whole catalogue, including tags not yet approved, so a name is taken as
    // soon as someone has created it. The match is exact and case-sensitive.
    if (p().catalogue.some((t) => t.name === name)) throw refuse.badRequest('标签已存在')
    const now = serverText(Date.now())
    // Ids come from a counter that starts at 500, so seeded tags must stay below that or a custom
    // tag would repeat one of their ids.
    const tag = { id: p().nextTagId++, name, icon: '✨', category: '趣友贡献', pinyin: '', useCount: 0, auditStatus: 0, createTime: now, updateTime: now, createdBy: me }
    p().catalogue.push(tag)
    return tag
  })
  router.get<InterestRankRow[]>(`${API}/interest/rank`, (ctx) => {
    const type = ctx.query.get('type')
    // A missing, zero or non-numeric limit becomes 50 and the rest is clamped to 1–100: "0" gives
    // 50, "-3" gives 1 and "500" gives 100.
    const limit = Math.min(100, Math.max(1, Number(ctx.query.get('limit')) || 50))
    const list = p().catalogue.filter(approved)
    const by = type === 'new' ? 'createTime' : type === 'rising' ? 'updateTime' : null
    // Both time keys are compared as text, latest first, which relies on a format that sorts in
    // date order. A type other than `new` or `rising` ranks by use count, highest first.
    list.sort((a, b) => (by ? (a[by] < b[by] ? 1 : a[by] > b[by] ? -1 : 0) : b.useCount - a.useCount))
    return list.slice(0, limit) satisfies InterestRankRow[]
  })
}
