/*
 * Serves the club part of the mock API: browsing and searching clubs, a user's own clubs, members,
 * notices, the album, reviews, and leaving a club. Handlers read and write the arrays of the club
 * state through `c()` and shape rows for the client with helpers such as `clubAnswer` and
 * `noticeAnswer`, which is where private columns are dropped. Routes that act for a user call
 * `requireUser` first, while some open reads only look at the viewer if a token comes along. A
 * refusal is thrown, so a handler has to finish its checks before it changes a row.
 */
import type { IncomingMessage } from 'node:http'
import type { Club, ClubPage } from '../../src/api/club'
import type { ClubMember, ClubMemberPage, PendingApplicationCount } from '../../src/api/club-member'
import type { ClubNotice, ClubNoticePage } from '../../src/api/club-notice'
import type { ClubAlbumGroup, ClubAlbumItem } from '../../src/api/club-album'
import type { ClubReview, ClubReviewPage, ClubReviewStats } from '../../src/api/club-review'
import { Refusal, refuse } from '../lib/envelope'
import { bearerToken } from '../lib/http'
import type { Router, RouteContext } from '../lib/router'
import type { MemberRole, StoredAlbumItem, StoredClub, StoredNotice } from '../seed-clubs'
import { minutesAgoText } from '../seed-pairing'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API } from './paths'
import type { ClubStanding } from './clubs-state'
import { pageOf, pageSlice } from '../lib/paging'
import { kmBetween } from '../lib/geo'

/**
 * Who may do what in a club. The owner: everything, and is never removed, demoted or leaving.
 * Admins: applications, notices, album, removing plain members; not roles or the club's data.
 * Members: pairing. Outsiders: applying.
 */
export const CLUB_RIGHTS = {
  /** The club's record (PUT /club/{id}) and member roles. */
  clubData: ['owner'],
  roles: ['owner'],
  /** Join applications, notices, the album, removing plain members. */
  manage: ['owner', 'admin'],
  /** Couple pairing and reviews. */
  member: ['owner', 'admin', 'member'],
  apply: ['outsider'],
} as const satisfies Record<string, readonly ClubStanding[]>

const MAX_REVIEW_LENGTH = 500
const MAX_REVIEW_IMAGES = 6

/** Club lists read `limit`, else `pageSize`. */
const CLUB_PAGING = { sizeKeys: ['limit', 'pageSize'] } as const

/** The path's club id: digits only. */
export function clubIdParam(value: string | undefined): number {
  // The nine-digit cap keeps the number an exact integer. "0012" passes and becomes 12, while
  // "-1", "1.5" and an empty value are refused. Notice ids go through the same check.
  if (!value || !/^\d{1,9}$/.test(value)) throw refuse.badRequest('参数错误')
  return Number(value)
}


/**
 * Missing and empty both mean "not given" and answer null, which must be kept apart from 0, a
 * valid coordinate. Text that is no number or lies outside the inclusive range refuses the whole
 * request, as latitude 91 does.
 */
function coordinate(query: URLSearchParams, key: string, min: number, max: number): number | null {
  const text = query.get(key)
  if (text === null || text === '') return null
  const n = Number(text)
  if (!Number.isFinite(n) || n < min || n > max) throw refuse.badRequest('位置参数错误')
  return n
}

/** "杭州", "杭州市" and the area code all name the same city. */
function inCity(club: StoredClub, query: URLSearchParams): boolean {
  // With both `cityCode` and `city` sent, a club must satisfy both; an empty one sets no limit.
  // After the suffix is stripped the name must match whole, so "杭" does not find "杭州".
  const code = query.get('cityCode')
  if (code && club.cityCode !== code) return false
  const city = (query.get('city') ?? '').trim().replace(/市$/, '')
  return !city || club.cityName.replace(/市$/, '') === city
}

function matchesKeyword(club: StoredClub, query: URLSearchParams): boolean {
  // A case-sensitive substring search, so "Tennis" does not find "tennis". Tags are tested one by
  // one, and a keyword can't match across two of them.
  const keyword = (query.get('keyword') ?? '').trim()
  return !keyword || [club.name, club.description, ...club.tags].some((t) => t.includes(keyword))
}

export function registerClubRoutes(router: Router, state: MainApiState): void {
  // Read through a function on each use, so the handlers follow `state.clubs` if it is replaced
  // after the routes were registered.
  const c = () => state.clubs
  /** The signed-in user when a live token comes along; club reads need none. */
  const viewerOf = (req: IncomingMessage): string | null => {
    // A token may name a user who is no longer in `users`. Such a caller counts as a guest here
    // instead of being refused.
    const id = state.tokens.userOf(bearerToken(req))
    return id && state.users.has(id) ? id : null
  }
  // A malformed id is refused as a bad request, a well-formed but unknown one as not found, so
  // handlers can use the result without testing it again.
  const clubOf = (ctx: RouteContext): StoredClub => {
    const club = c().club(clubIdParam(ctx.params.id))
    if (!club) throw refuse.notFound('社团不存在')
    return club
  }
  const nameOf = (userId: string): { name: string; avatar: string } => {
    // The user record wins, then the first membership row found in whichever club, then a name
    // made from the id. `??` moves on only for null or undefined, so an empty nickname is kept as
    // it is.
    const user = state.users.get(userId)
    const row = c().members.find((m) => m.userId === userId)
    return { name: user?.nickname ?? row?.userName ?? `用户${userId}`, avatar: user?.avatar ?? row?.userAvatar ?? '' }
  }

  // Counts are worked out from the member and pairing rows on each call, so a member who leaves is
  // gone from the next answer. `extra` is spread last and overrides the fields above it.
  const clubAnswer = (club: StoredClub, extra: Partial<Club> = {}): Club => {
    const rows = c().membersOf(club.id)
    // Only an exact 'male' is counted and the rest go into `femaleCount`, so the two add up to
    // `memberCount`: 10 rows with 6 'male' give 6 and 4.
    const male = rows.filter((m) => m.particulars.gender === 'male').length
    const couples = state.pairing.cp.filter((r) => r.clubId === club.id && r.status === 1).length
    // `open` carries whatever is not named here, so a new private column of `StoredClub` has to be
    // added to this list or it goes out with the answer.
    const { ownerContact: _owner, ownerId, contactPhone, contactWechat, ...open } = club
    return {
      ...open,
      // Contacts are shown only when the owner opted in.
      ...(club.showPhone !== 0 && contactPhone ? { contactPhone } : {}),
      ...(club.showWechat !== 0 && contactWechat ? { contactWechat } : {}),
      location: `${state.cities.find((city) => city.code === club.cityCode)?.province ?? ''} ${club.cityName}`.trim(),
      presidentId: Number(ownerId),
      presidentName: nameOf(ownerId).name,
      memberCount: rows.length,
      member_count: rows.length,
      maleCount: male,
      femaleCount: rows.length - male,
      coupleCount: couples,
      ...extra,
    } satisfies Club
  }

  // Filters first, then sorts, then cuts the page, so `total` counts the whole filtered set. An
  // unknown `sortBy` lands in the last branch and gets the same order as 'recommend'.
  router.get<ClubPage>(`${API}/club`, (ctx) => {
    const { page, size: limit } = pageOf(ctx.query, { ...CLUB_PAGING, defaultSize: 10, maxSize: 100 })
    const sort = ctx.query.get('sortBy') ?? 'recommend'
    const category = ctx.query.get('category')
    const lat = coordinate(ctx.query, 'latitude', -90, 90)
    const lng = coordinate(ctx.query, 'longitude', -180, 180)
    const radiusText = ctx.query.get('radius')
    const radius = radiusText ? Number(radiusText) : null
    // Checked whatever the sort, though only 'near' applies it. An empty radius means no limit;
    // "0", "-5" and "abc" are refused.
    if (radius !== null && !(Number.isFinite(radius) && radius > 0)) throw refuse.badRequest('范围参数错误')
    // `filter` builds a new array, and the in-place sorts below depend on it: sorting `c().clubs`
    // itself would reorder the stored list.
    let rows = c().clubs.filter((club) => club.isPublic === 1 && club.auditStatus !== 0 && inCity(club, ctx.query) && matchesKeyword(club, ctx.query) && (!category || club.category === category))
    // Null unless both the viewer and the club have a full position, so callers have to deal with
    // null before they compare.
    const distance = (club: StoredClub) =>
      lat !== null && lng !== null && club.latitude !== null && club.longitude !== null ? kmBetween(lat, lng, club.latitude, club.longitude) : null
    // The viewer's city: the seeded city whose centre lies nearest.
    const viewerCity = lat !== null && lng !== null ? [...state.cities].sort((a, b) => kmBetween(lat, lng, a.lat, a.lng) - kmBetween(lat, lng, b.lat, b.lng))[0] : undefined
    // A verified club at level 3 with 40 members scores 1000 + 300 + 40 = 1340; an unverified one
    // at level 5 with 80 members scores 580. One activity level weighs as much as 100 members.
    const score = (club: StoredClub) => (club.verified ? 1000 : 0) + club.activityLevel * 100 + c().membersOf(club.id).length
    if (sort === 'near') {
      // Clubs without a computable distance drop out, so 'near' without the viewer's coordinates
      // answers an empty list. A club exactly at the radius stays in.
      rows = rows.filter((club) => {
        const d = distance(club)
        return d !== null && (radius === null || d <= radius)
      })
      // No distance is null after the filter above; `?? 0` only satisfies the types.
      rows.sort((a, b) => (distance(a) ?? 0) - (distance(b) ?? 0))
    } else if (sort === 'same_city') {
      // Without a viewer position there is no city to match, so the list stays whole and only the
      // order applies. The match goes by city code, not by distance, so clubs without coordinates
      // can stay in.
      rows = viewerCity ? rows.filter((club) => club.cityCode === viewerCity.code) : rows
      rows.sort((a, b) => score(b) - score(a))
    } else if (sort === 'hot') {
      // The activity count decides only when the member difference is 0, as `||` then moves on to
      // it.
      rows.sort((a, b) => c().membersOf(b.id).length - c().membersOf(a.id).length || b.activityCount - a.activityCount)
    } else {
      rows.sort((a, b) => score(b) - score(a))
    }
    const located = sort === 'near' || sort === 'same_city'
    const list = pageSlice(rows, { page, size: limit }).map((club) => {
      if (!located) return clubAnswer(club)
      const d = distance(club)
      // Rounded to two decimals, so 3.14159 km goes out as 3.14. Under 'same_city' a club may have
      // no distance; the field is then left out, not sent as null.
      return clubAnswer(club, { ...(d !== null ? { distance_km: Math.round(d * 100) / 100 } : {}), is_same_city: viewerCity && club.cityCode === viewerCity.code ? 1 : 0 })
    })
    return { list, total: rows.length }
  })

  // Clubs the caller owns are left out and come from `/club/user/created`. A membership row whose
  // club no longer exists is skipped, so the answer holds no gaps.
  router.get<Club[]>(`${API}/club/user/my`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return c()
      .members.filter((m) => m.userId === me && m.role !== 'owner')
      .map((m) => c().club(m.clubId))
      .filter((club): club is StoredClub => !!club)
      .map((club) => clubAnswer(club, { role: c().roleOf(club.id, me) ?? 'member' }))
  })

  // Goes by the club's `ownerId` and not by membership rows, so the fixed role 'owner' needs no
  // lookup.
  router.get<Club[]>(`${API}/club/user/created`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return c()
      .clubs.filter((club) => club.ownerId === me)
      .map((club) => clubAnswer(club, { role: 'owner' }))
  })

  router.get<Club>(`${API}/club/:id`, (ctx) => {
    const club = clubOf(ctx)
    // The owner edits the club, so the owner reads the contacts it hides from others.
    const own = viewerOf(ctx.req) === club.ownerId
    // These two override the opt-in test inside `clubAnswer`, so the owner sees them even with
    // `showPhone` or `showWechat` at 0. Admins get no such exception.
    return clubAnswer(club, own ? { contactPhone: club.contactPhone, contactWechat: club.contactWechat } : {})
  })

  router.get<ClubMemberPage>(`${API}/club/:id/members`, (ctx) => {
    const club = clubOf(ctx)
    const { page, size: limit } = pageOf(ctx.query, { ...CLUB_PAGING, defaultSize: 20, maxSize: 200 })
    const viewer = viewerOf(ctx.req)
    // One flag decides for the whole page: the owner and admins get the particulars, while plain
    // members, outsiders and guests get the open fields only.
    const full = c().manages(club.id, viewer)
    // Lower comes first. Within one role the earliest `joinedAt` leads; comparing the texts gives
    // time order as long as the stored times share one fixed-width format.
    const rank: Record<MemberRole, number> = { owner: 0, admin: 1, member: 2 }
    const rows = c()
      .membersOf(club.id)
      .sort((a, b) => rank[a.role] - rank[b.role] || a.joinedAt.localeCompare(b.joinedAt))
    // The answer's `id` is made from the position: club 12, page 2, limit 20, first row gives
    // 12000 + 20 + 0 + 1 = 12021. It names a place in the sorted list and shifts when somebody
    // leaves, so identify a person by `userId`.
    const list = pageSlice(rows, { page, size: limit }).map((m, i) => {
      const open = {
        id: club.id * 1000 + (page - 1) * limit + i + 1,
        userId: Number(m.userId),
        userName: m.userName,
        userAvatar: m.userAvatar,
        role: m.role,
        joinedAt: m.joinedAt,
        bio: m.bio,
        interests: m.interests.map((t) => ({ ...t })),
      } satisfies ClubMember
      if (!full) return open
      const p = m.particulars
      // `hobbies` and `expects` are copied, so the answer shares no array with the stored row.
      return { ...open, realName: p.realName, phone: p.phone, wechat: p.wechat, gender: p.gender, age: p.age, occupation: p.occupation, city: p.city, hobbies: [...p.hobbies], expects: [...p.expects], applyReason: p.applyReason } satisfies ClubMember
    })
    return { list, total: rows.length }
  })

  // Only the author's id is stored and the name is looked up at read time, so a changed nickname
  // shows on old notices too. Images are joined with commas into one text, which is '' when there
  // are none.
  const noticeAnswer = (n: StoredNotice): ClubNotice => {
    const author = nameOf(n.authorId).name
    return {
      id: n.id,
      clubId: n.clubId,
      title: n.title,
      content: n.content,
      isPinned: n.isPinned,
      isImportant: n.isImportant,
      publishTime: n.publishTime,
      viewCount: n.viewCount,
      userName: author,
      nickName: author,
      images: n.images.join(','),
    } satisfies ClubNotice
  }

  router.get<ClubNoticePage>(`${API}/club/:id/notices`, (ctx) => {
    const club = clubOf(ctx)
    const { page, size: limit } = pageOf(ctx.query, { ...CLUB_PAGING, defaultSize: 10, maxSize: 50 })
    // Pinned notices lead, and within each group the newest comes first. The sort works on the
    // array `filter` made, not on the stored one.
    const rows = c()
      .notices.filter((n) => n.clubId === club.id)
      .sort((a, b) => b.isPinned - a.isPinned || b.publishTime.localeCompare(a.publishTime))
    return { list: pageSlice(rows, { page, size: limit }).map(noticeAnswer), total: rows.length }
  })

  router.get<ClubNotice>(`${API}/club/:id/notice/:noticeId`, (ctx) => {
    const club = clubOf(ctx)
    const noticeId = clubIdParam(ctx.params.noticeId)
    // The club has to match as well, so a notice can't be read under another club's path.
    const notice = c().notices.find((n) => n.id === noticeId && n.clubId === club.id)
    if (!notice) throw refuse.notFound('公告不存在')
    // This GET writes: each successful read adds one to the stored count. The increment comes
    // first, so the answer already includes this view; the list route leaves the count alone.
    notice.viewCount += 1
    return noticeAnswer(notice)
  })

  router.get<ClubAlbumGroup[]>(`${API}/club/:id/album-by-tag`, (ctx) => {
    const club = clubOf(ctx)
    const items = c().albumItems.filter((i) => i.clubId === club.id)
    const itemAnswer = (i: StoredAlbumItem): ClubAlbumItem =>
      (i.type === 'video'
        ? { id: i.id, type: 'video', videoUrl: i.videoUrl, videoCover: i.videoCover, description: i.description, duration: i.duration }
        : { id: i.id, type: 'image', imageUrl: i.imageUrl, description: i.description }) satisfies ClubAlbumItem
    // Tag groups take pictures only. A video stays out of them whatever its `tagId` and is
    // gathered in the last group.
    const images = (tagId: number) => items.filter((i) => i.type === 'image' && i.tagId === tagId).map(itemAnswer)
    const groups: ClubAlbumGroup[] = c()
      .albumTags.filter((t) => t.clubId === club.id)
      .map((t) => ({ id: t.id, name: t.name, items: images(t.id) }))
    // 0 and -1 are ids for the two built-in groups, so stored tags need positive ids to be kept
    // apart from them.
    groups.push({ id: 0, name: '未分类', items: images(0) })
    groups.push({ id: -1, name: '社团视频', items: items.filter((i) => i.type === 'video').map(itemAnswer) })
    // A tag's group stays even when it is empty, while the built-in two appear only if they hold
    // something.
    return groups.filter((g) => g.id > 0 || (g.items ?? []).length > 0)
  })

  const reviewStats = (clubId: number): ClubReviewStats => {
    const rows = c().reviews.filter((r) => r.clubId === clubId)
    const dist: Record<string, number> = { '1': 0, '2': 0, '3': 0, '4': 0, '5': 0 }
    // Relies on whole ratings from 1 to 5, which the posting route enforces. Another value would
    // miss the prepared keys and leave NaN in the distribution.
    for (const r of rows) dist[String(r.rating)] += 1
    // Kept to one decimal: ratings 5, 4 and 4 average 4.333, times 10 rounds to 43, which gives
    // 4.3. Without reviews the answer is 0 and nothing is divided by zero.
    const avg = rows.length ? Math.round((rows.reduce((s, r) => s + r.rating, 0) / rows.length) * 10) / 10 : 0
    return { avgRating: avg, totalCount: rows.length, ratingDistribution: dist }
  }

  router.get<ClubReviewPage>(`${API}/club/:id/reviews`, (ctx) => {
    const club = clubOf(ctx)
    const { page, size: limit } = pageOf(ctx.query, { ...CLUB_PAGING, defaultSize: 20, maxSize: 50 })
    const rows = c()
      .reviews.filter((r) => r.clubId === club.id)
      .sort((a, b) => b.createTime.localeCompare(a.createTime))
    const list = pageSlice(rows, { page, size: limit }).map((r) => {
      const who = nameOf(r.userId)
      return { id: r.id, userId: Number(r.userId), userName: who.name, userAvatar: who.avatar, rating: r.rating, content: r.content, images: r.images.join(','), reply: r.reply, createTime: r.createTime } satisfies ClubReview
    })
    // The stats cover all the club's reviews, not just the page in `list`.
    return { list, total: rows.length, stats: reviewStats(club.id) }
  })

  router.post<null>(`${API}/club/review`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.fields()
    // A missing id becomes NaN, which equals no club id, so it ends in the "not found" refusal
    // below.
    const clubId = body.int('clubId') ?? NaN
    const club = c().club(clubId)
    if (!club) throw refuse.notFound('社团不存在')
    c().requireStanding(club.id, me, CLUB_RIGHTS.member, '仅社团成员可以评价')
    // One review per user and club. No await stands between this check and the push below, so two
    // requests at once can't both get through; keep it that way.
    if (c().reviews.some((r) => r.clubId === club.id && r.userId === me)) throw refuse.badRequest('您已评价过该社团')
    const rating = body.int('rating')
    if (rating === undefined || rating < 1 || rating > 5) throw refuse.badRequest('评分需为1-5星')
    // Tells a `content` that was left out, which is allowed, from one that was sent but can't be
    // read as text.
    if (body.has('content') && body.optionalText('content') === undefined) throw refuse.badRequest('评价内容格式错误')
    const content = body.text('content')
    // `Array.from` counts code points, so an emoji stored as a surrogate pair takes one of the 500
    // places and not two.
    if (Array.from(content).length > MAX_REVIEW_LENGTH) throw refuse.badRequest(`评价内容不能超过${MAX_REVIEW_LENGTH}字`)
    // No `images` field means an empty list; a falsy answer from `allTexts` is taken as a
    // malformed field and refused below.
    const images = body.has('images') ? body.allTexts('images') : []
    if (!images) throw refuse.badRequest('图片格式错误')
    if (images.length > MAX_REVIEW_IMAGES) throw refuse.badRequest(`最多上传${MAX_REVIEW_IMAGES}张图片`)
    // The closing slash matters: without it, a longer host name that merely begins with ours would
    // pass the prefix test.
    const host = `${state.objects.host}/`
    if (images.some((u) => !u.startsWith(host) || u.includes('..'))) throw refuse.badRequest('图片地址无效')
    // A hit on the blocked list refuses the review outright. The list of words that only call for
    // manual review is not consulted here.
    if (state.auditRules.blockedWords.some((w) => content.includes(w))) throw new Refusal(400, 'A0430', '内容包含违规信息，请修改')
    c().reviews.push({ id: c().nextId('review'), clubId: club.id, userId: me, rating, content, images, reply: '', createTime: minutesAgoText(0) })
    return null
  })

  router.get<PendingApplicationCount>(`${API}/club/:id/applications/pending/count`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const club = clubOf(ctx)
    // Membership is tested after the club lookup, so an unknown club answers "not found" and not
    // "forbidden".
    c().requireStanding(club.id, me, CLUB_RIGHTS.manage, '仅社长和管理员可查看')
    return { count: c().applications.filter((a) => a.clubId === club.id && a.status === 0).length }
  })

  router.delete<null>(`${API}/club/:id/leave`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const club = clubOf(ctx)
    // Looked up before anything is removed: an outsider has nothing to leave, and the owner has to
    // stay because the club's `ownerId` still points to them.
    const role = c().roleOf(club.id, me)
    if (!role) throw refuse.badRequest('您不是该社团成员')
    if (role === 'owner') throw refuse.badRequest('社长不能退出社团')
    // Puts a new array in place of the old one, so code that kept a reference to the former array
    // won't see the change. The user's reviews and pairing rows are left as they are.
    c().members = c().members.filter((m) => !(m.clubId === club.id && m.userId === me))
    return null
  })
}
