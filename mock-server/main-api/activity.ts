/*
 * Answers the activity endpoints of the mock main API: lists, detail, likes, registrations, ticket
 * and check-in codes, comments, and a test-control dump. The handlers close over one state object,
 * so a like or comment posted through one route shows up in the next read. List routes filter the
 * stored rows, cut a page and only then turn rows into public records, where viewer-dependent
 * fields are filled in and check-in codes are held back. Refusals are thrown, not returned.
 */
import type { Activity, ActivityPage, ActivitySession, LikeAnswer, RecommendedPage } from '../../src/api/activity'
import type { ApiEnvelope } from '../../src/api/envelope'
import type { ActivityRegistration, RegistrationPage } from '../../src/api/activity-registration'
import type { CheckinVerifyAnswer, TicketResolveAnswer } from '../../src/api/activity-host'
import type { ActivityCommentPage, ActivityCommentRecord } from '../../src/api/activity-comment'
import { Refusal, refuse } from '../lib/envelope'
import type { ControlAnswer, Router } from '../lib/router'
import { LEVEL_ORDER, levelName, type StoredActivity, type StoredComment, type StoredRegistration, type StoredSession } from '../seed-activity'
import { requireUser } from './auth'
import { viewerOf } from './posts'
import type { MainApiState } from './state'
import { API, CONTROL } from './paths'
import { membershipCodeOf } from './membership'
import { fenToYuanNumber } from './money-rules'
import { serverText } from '../lib/clock'
import { pageOf, pageSlice, type PagingOptions } from '../lib/paging'
import { kmBetween } from '../lib/geo'

const COMMENT_MAX = 200
/** Activity lists read `limit`, else `pageSize`. */
const ACTIVITY_PAGING: PagingOptions = { sizeKeys: ['limit', 'pageSize'], defaultSize: 10, maxSize: 100 }


/** An id of the path: digits only. */
function idOf(text: string, what = '活动'): number {
  if (!/^\d{1,12}$/.test(text)) throw refuse.badRequest(`${what}ID格式错误`)
  return Number(text)
}

/** "杭州", "杭州市" and the area code all name the same city. */
function inCity(a: StoredActivity, query: URLSearchParams): boolean {
  const code = query.get('cityCode')
  if (code && code !== 'all' && a.cityCode !== code) return false
  const city = (query.get('city') ?? '').trim().replace(/市$/, '')
  return !city || a.cityName === city
}

/**
 * Plain case-sensitive substring search over title, subcategory and description. A blank keyword
 * matches everything.
 */
function matchesKeyword(a: StoredActivity, query: URLSearchParams): boolean {
  const keyword = (query.get('keyword') ?? '').trim()
  return !keyword || [a.title, a.subCategoryName ?? '', a.description ?? ''].some((t) => t.includes(keyword))
}

/**
 * Free means neither credits nor money. An activity that costs both is found under credit and
 * under money alike, and an unknown fee type filters nothing.
 */
function matchesFee(a: StoredActivity, feeType: string | null): boolean {
  if (!feeType || feeType === 'all') return true
  if (feeType === 'free') return a.creditCost === 0 && a.price === 0
  if (feeType === 'credit') return a.creditCost > 0
  if (feeType === 'money') return a.price > 0
  return true
}

/**
 * Blank text is caught first because Number('') is 0, which would turn an empty latitude into a
 * real coordinate. Text that is not a finite number also gives null.
 */
function queryNumber(query: URLSearchParams, key: string): number | null {
  const raw = query.get(key)
  if (raw === null || raw.trim() === '') return null
  const n = Number(raw)
  return Number.isFinite(n) ? n : null
}

function serverNow(): string {
  return serverText(Date.now())
}

/**
 * Takes the part before the dash, so a date of 2030-05-01 with time 14:00-16:00 becomes 2030-05-01
 * 14:00:00. Padded date text like this can be ordered by plain string comparison.
 */
function sessionStart(s: StoredSession): string {
  return `${s.sessionDate} ${s.sessionTime.split('-')[0].trim()}:00`
}

export function registerActivityRoutes(router: Router, state: MainApiState): void {
  // Reads state.activities at each call instead of capturing it once, so handlers follow the state
  // object if its catalogue is replaced.
  const cat = () => state.activities
  const levelOf = (userId: string) => membershipCodeOf(state, userId)

  /** Whether a viewer may see an activity at all: drafts only to their host. */
  const visible = (a: StoredActivity, viewer: string | null) => a.status !== 'draft' || String(a.userId) === viewer

  /** Check-in codes go only to the activity's organiser. */
  const organises = (a: StoredActivity, viewer: string | null) => viewer !== null && String(a.userId) === viewer

  // Session fields left null or undefined fall back to the activity: the price to its creditCost,
  // the guarantee to its own amount. The ?? keeps a custom price of 0 as a real price. Without a
  // viewer argument the check-in code is left out.
  const publicSession = (a: StoredActivity, s: StoredSession, viewer: string | null = null): ActivitySession => {
    const full = s.currentParticipants >= s.maxParticipants
    return {
      ...(organises(a, viewer) && s.checkinCode ? { checkinCode: s.checkinCode } : {}),
      id: s.id,
      name: s.name,
      ...(s.subInfo ? { subInfo: s.subInfo } : {}),
      sessionDate: s.sessionDate,
      sessionTime: s.sessionTime,
      maxParticipants: s.maxParticipants,
      currentParticipants: s.currentParticipants,
      displayPrice: s.customPrice ?? a.creditCost,
      customPrice: s.customPrice,
      defaultPrice: a.creditCost,
      guaranteeAmount: s.guaranteeAmount ?? a.guaranteeAmount,
      isFull: full,
      isAvailable: s.sessionStatus === 1 && sessionStart(s) > serverNow().slice(0, 16),
      sessionStatus: s.sessionStatus,
    }
  }

  /** The record a reader sees: the server's own fields left out, the reader's fields filled in. */
  const publicActivity = (a: StoredActivity, viewer: string | null, position: { lat: number; lng: number } | null, viewerCity: string | null, withSessions = false): Activity => {
    // Pulls out the fields that must not travel in the spread below. likedBy is a Set of user ids
    // and is reduced to isLiked; checkinCode is put back for the organiser alone. A new private
    // field on StoredActivity has to be added here, or rest will publish it.
    const { hot: _hot, likedBy, checkinCode: _code, createTime: _created, ...rest } = a
    const out: Activity = {
      ...rest,
      isLiked: viewer !== null && likedBy.has(viewer),
      likeCount: a.likeCount,
      distance_km: position ? Math.round(kmBetween(position.lat, position.lng, a.latitude, a.longitude) * 100) / 100 : null,
      is_same_city: viewerCity !== null && viewerCity === a.cityCode ? 1 : 0,
      ...(organises(a, viewer) && a.checkinCode ? { checkinCode: a.checkinCode } : {}),
    }
    // Membership and check-in fields exist only for a signed-in viewer; for a guest the keys are
    // absent, not false. The level check compares positions in LEVEL_ORDER, so the order of that
    // list decides who may join.
    if (viewer !== null) {
      const mine = cat().holdingRegistrations(viewer, a.id)
      const level = levelOf(viewer)
      out.userMembershipLevelName = levelName(level)
      out.canJoinByMembership = LEVEL_ORDER.indexOf(level) >= LEVEL_ORDER.indexOf(a.requiredMembershipLevel)
      out.hasCheckedIn = mine.some((r) => r.status === 'checked_in' || r.status === 'late')
    }
    if (withSessions) {
      // Only long-term activities list sessions; the others answer with an empty array.
      out.sessions = a.isLongTerm ? cat().sessionsOf(a.id).map((s) => publicSession(a, s, viewer)) : []
      const where = position ?? (viewer ? lastPosition(viewer) : null)
      // Rounded to two decimals and then to one, which can differ from rounding once: 2.449 km
      // becomes 2.45 and then 2.5, not 2.4.
      if (where) out.distance = Math.round((Math.round(kmBetween(where.lat, where.lng, a.latitude, a.longitude) * 100) / 100) * 10) / 10
    }
    return out
  }

  // The user's stored location, or null unless both coordinates are known. The explicit null
  // checks let a coordinate of 0 through.
  const lastPosition = (userId: string) => {
    const at = state.locations.get(userId)
    return at && at.latitude !== null && at.longitude !== null ? { lat: at.latitude, lng: at.longitude } : null
  }

  // Half a position is no position: both coordinates must parse, or distances stay null.
  const listPosition = (query: URLSearchParams) => {
    const lat = queryNumber(query, 'latitude')
    const lng = queryNumber(query, 'longitude')
    return lat !== null && lng !== null ? { lat, lng } : null
  }

  // The city asked for in the query wins over the viewer's stored one. An empty stored code
  // becomes null, so it can't match an activity as the same city.
  const viewerCity = (query: URLSearchParams, viewer: string | null) => {
    const code = query.get('cityCode')
    if (code && code !== 'all') return code
    return viewer ? (state.locations.get(viewer)?.cityCode || null) : null
  }

  // A hidden draft gets the same refusal as an unknown id, so the answer doesn't reveal that the
  // draft exists.
  const activityOr404 = (text: string, viewer: string | null): StoredActivity => {
    const a = cat().find(idOf(text))
    if (!a || !visible(a, viewer)) throw refuse.notFound('活动不存在')
    return a
  }

  router.get<ActivityPage | ApiEnvelope<ActivityPage>>(`${API}/activity`, (ctx) => {
    const viewer = viewerOf(state, ctx.req)
    const { page, size: limit } = pageOf(ctx.query, ACTIVITY_PAGING)
    const q = ctx.query
    const status = q.get('status')
    const category = q.get('category')
    const position = listPosition(q)
    const radius = queryNumber(q, 'radius')
    // Drafts are dropped whatever the status filter says, so asking for status draft gives an
    // empty list even to the host.
    let all = cat().activities.filter(
      (a) =>
        a.status !== 'draft' &&
        (!status || status === 'all' || a.status === status) &&
        (!category || category === 'all' || a.category === category) &&
        matchesFee(a, q.get('feeType')) &&
        inCity(a, q) &&
        matchesKeyword(a, q),
    )
    const sortBy = q.get('sortBy')
    // Radius counts only when sorting by distance with a position; otherwise it is ignored and,
    // for a distance sort, catalogue order stays.
    if (sortBy === 'distance' && position) {
      // The same rounding as distance_km, so the filter agrees with the number shown: 5.004 km
      // rounds to 5 and passes a radius of 5.
      const km = (a: StoredActivity) => Math.round(kmBetween(position.lat, position.lng, a.latitude, a.longitude) * 100) / 100
      if (radius !== null && radius > 0) all = all.filter((a) => km(a) <= radius)
      all = [...all].sort((x, y) => km(x) - km(y))
    } else if (sortBy === 'hottest') {
      // A participant weighs as much as ten likes: 5 likes with 5 participants score 55 and rank
      // above 30 likes with 2 participants, which score 50.
      all = [...all].sort((x, y) => y.likeCount + y.currentParticipants * 10 - (x.likeCount + x.currentParticipants * 10))
    } else if (sortBy === 'latest') {
      all = [...all].sort((x, y) => (x.createTime < y.createTime ? 1 : x.createTime > y.createTime ? -1 : 0))
    }
    const city = viewerCity(q, viewer)
    // Total is counted after filtering but before the page is cut.
    const answer = { list: pageSlice(all, { page, size: limit }).map((a) => publicActivity(a, viewer, position, city)), total: all.length }
    // A keyword search is answered by the search service, inside its own envelope.
    if ((q.get('keyword') ?? '').trim()) return { code: 200, msg: 'success', data: answer }
    return answer
  })

  router.get<RecommendedPage>(`${API}/activity/recommend`, (ctx) => {
    const viewer = viewerOf(state, ctx.req)
    const { page, size: limit } = pageOf(ctx.query, ACTIVITY_PAGING)
    const category = ctx.query.get('category')
    // filter returns a new array, so the sort leaves the catalogue's own order alone.
    const all = cat()
      .activities.filter((a) => a.status === 'open' && inCity(a, ctx.query) && (!category || a.category === category))
      .sort((x, y) => y.hot - x.hot)
    const city = viewerCity(ctx.query, viewer)
    const position = listPosition(ctx.query)
    // With 25 matches and a limit of 10, page 2 gives 20 < 25 and has more; page 3 gives 30 and
    // has none. Exactly 20 matches end at page 2.
    return { list: pageSlice(all, { page, size: limit }).map((a) => publicActivity(a, viewer, position, city)), hasMore: page * limit < all.length } satisfies RecommendedPage
  })

  router.get<ActivityPage>(`${API}/activity/user/published`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const { page, size: limit } = pageOf(ctx.query, ACTIVITY_PAGING)
    const status = ctx.query.get('status')
    // The host's own drafts are included here, unlike in the public list.
    const mine = cat().activities.filter((a) => String(a.userId) === me && (!status || a.status === status))
    return { list: pageSlice(mine, { page, size: limit }).map((a) => publicActivity(a, me, null, null)), total: mine.length }
  })

  // Joins a registration with its activity, session and user, any of which may be missing: texts
  // then fall back to blanks and the session keys are left out. The start time prefers the session
  // over the activity. Refund fields appear only once refundTime is set, with absent amounts
  // counted as 0.
  const registrationRecord = (r: StoredRegistration): ActivityRegistration => {
    const a = cat().find(r.activityId)
    const s = r.sessionId === null ? undefined : state.activities.sessions.find((x) => x.id === r.sessionId)
    const user = state.users.get(r.userId)
    return {
      id: r.id,
      activityId: r.activityId,
      activity: a ? { id: a.id, title: a.title, coverImage: a.coverImage, startTime: a.startTime, location: a.location } : undefined,
      activity_title: a?.title ?? '',
      sessionId: r.sessionId,
      ...(s ? { session: { name: s.name }, selectedDate: s.sessionDate, selectedTime: s.sessionTime } : {}),
      startTime: s ? sessionStart(s) : (a?.startTime ?? ''),
      location: a?.location ?? '',
      status: r.status,
      channel: r.channel,
      registerTime: r.registerTime,
      createdAt: r.registerTime,
      ...(r.checkinTime ? { checkinTime: r.checkinTime, updatedAt: r.checkinTime } : {}),
      userId: Number(r.userId),
      userName: user?.nickname ?? '',
      avatar: user?.avatar ?? '',
      creditCost: r.creditCost,
      depositAmount: r.depositAmount,
      depositStatus: r.depositStatus,
      moneyCost: fenToYuanNumber(r.moneyFen),
      ...(r.payOrderNo ? { payOrderNo: r.payOrderNo } : {}),
      ...(r.refundTime ? { refundCredits: r.refundCredits ?? 0, refundMoney: fenToYuanNumber(r.refundFen ?? 0), refundTime: r.refundTime } : {}),
    }
  }

  router.get<RegistrationPage>(`${API}/activity/user/registrations`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const { page, size: limit } = pageOf(ctx.query, ACTIVITY_PAGING)
    const status = ctx.query.get('status')
    const activity = ctx.query.get('activityId')
    // Newest first, with the higher id first when two registrations share a time, so paging stays
    // stable.
    const mine = cat()
      .registrations.filter((r) => r.userId === me && (!status || status === 'all' || r.status === status) && (!activity || String(r.activityId) === activity))
      .sort((x, y) => (x.registerTime < y.registerTime ? 1 : x.registerTime > y.registerTime ? -1 : y.id - x.id))
    return { list: pageSlice(mine, { page, size: limit }).map(registrationRecord), total: mine.length } satisfies RegistrationPage
  })

  router.get<TicketResolveAnswer>(`${API}/activity/ticket/resolve`, (ctx) => {
    // Called for its refusal of guests; the user id itself plays no part in the lookup.
    requireUser(state, ctx.req)
    const raw = ctx.query.get('code')
    // Case and outer spaces don't matter: " ab12cd34 " is looked up as AB12CD34.
    const code = typeof raw === 'string' ? raw.trim().toUpperCase() : ''
    if (!/^[A-Z0-9]{8}$/.test(code)) throw refuse.badRequest('券码格式错误')
    const ticket = cat().tickets.find((t) => t.code === code)
    // Only a malformed code is refused. An unknown or used one is a normal answer with valid
    // false, and looking a ticket up doesn't change its status.
    if (!ticket) return { valid: false, message: '券码不存在' } satisfies TicketResolveAnswer
    if (ticket.status === 'used') return { activityId: ticket.activityId, valid: false, message: '该券码已被使用' } satisfies TicketResolveAnswer
    return { activityId: ticket.activityId, valid: true, ticket: { code: ticket.code, status: ticket.status } }
  })

  // Only the activity's host may verify its check-in code.
  router.post<CheckinVerifyAnswer>(`${API}/activity/checkin/verify`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const code = (await ctx.looseFields()).text('code').trim()
    if (!code) throw refuse.badRequest('请提供签到码')
    const activity = cat().activities.find((a) => a.checkinCode === code)
    // An unknown code is refused before ownership is checked, since the host is known only through
    // the activity found. Success confirms the code and changes no registration.
    if (!activity) throw refuse.notFound('签到码无效')
    if (String(activity.userId) !== me) throw refuse.forbidden('仅活动主办方可核销')
    return { verified: true, activity: { id: activity.id, title: activity.title } }
  })

  const commentOf = (text: string): StoredComment => {
    const c = cat().comments.find((x) => x.id === idOf(text, '评论'))
    if (!c) throw refuse.notFound('评论不存在')
    return c
  }

  router.post<Pick<ActivityCommentRecord, 'likes'>>(`${API}/activity/comments/:id/like`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const c = commentOf(ctx.params.id)
    // Likes on comments are one-way: a second like is refused, where the activity like below
    // toggles.
    if (c.likedBy.has(me)) throw new Refusal(400, 'A0409', '已经点过赞了')
    c.likedBy.add(me)
    // Shown likes are the seeded base plus the users recorded here: a base of 12 and 2 users give
    // 14. The base is never changed by a like.
    return { likes: c.baseLikes + c.likedBy.size }
  })

  router.delete<null>(`${API}/activity/comments/:id`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const c = commentOf(ctx.params.id)
    if (c.userId !== me) throw refuse.forbidden('只能删除自己的评论')
    // Removes the comment together with its direct replies, whoever wrote them. The array is
    // shared and its reference readonly, so rows are spliced out in place; walking backwards keeps
    // the shift after each splice from skipping a row.
    const list = cat().comments
    for (let i = list.length - 1; i >= 0; i--) if (list[i].id === c.id || list[i].parentId === c.id) list.splice(i, 1)
    return null
  })

  // An unknown id is answered without data; a draft is shown only to its host.
  router.get<Activity | null>(`${API}/activity/:id`, (ctx) => {
    const viewer = viewerOf(state, ctx.req)
    const a = cat().find(idOf(ctx.params.id))
    if (!a || !visible(a, viewer)) return null
    // No query position is passed, so distance_km is null and distance comes from the viewer's
    // stored location, if there is one.
    return publicActivity(a, viewer, null, viewer ? (state.locations.get(viewer)?.cityCode ?? null) : null, true)
  })

  router.get<ActivitySession[]>(`${API}/activity/:id/sessions`, (ctx) => {
    const viewer = viewerOf(state, ctx.req)
    const a = activityOr404(ctx.params.id, viewer)
    return a.isLongTerm ? cat().sessionsOf(a.id).map((s) => publicSession(a, s, viewer)) : []
  })

  router.post<LikeAnswer>(`${API}/activity/:id/like`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const a = activityOr404(ctx.params.id, me)
    // A toggle: a count of 7 goes to 8 on the first call and back to 7 on the second. likeCount is
    // stored apart from likedBy, so both must change together; the floor of 0 covers a count lower
    // than its set of users.
    if (a.likedBy.has(me)) {
      a.likedBy.delete(me)
      a.likeCount = Math.max(0, a.likeCount - 1)
    } else {
      a.likedBy.add(me)
      a.likeCount += 1
    }
    return { isLiked: a.likedBy.has(me), likeCount: a.likeCount } satisfies LikeAnswer
  })

  const commentRecord = (c: StoredComment): ActivityCommentRecord => {
    const user = state.users.get(c.userId)
    return {
      id: c.id,
      activityId: c.activityId,
      userId: Number(c.userId),
      userNickname: user?.nickname ?? '',
      userAvatar: user?.avatar ?? '',
      rating: c.rating,
      content: c.content,
      likes: c.baseLikes + c.likedBy.size,
      createdAt: c.createdAt,
      parentId: c.parentId,
    }
  }

  router.get<ActivityCommentPage>(`${API}/activity/:id/comments`, (ctx) => {
    const viewer = viewerOf(state, ctx.req)
    const a = activityOr404(ctx.params.id, viewer)
    // The size keys are in the opposite order to ACTIVITY_PAGING: pageSize comes before limit.
    const { page, size: limit } = pageOf(ctx.query, { sizeKeys: ['pageSize', 'limit'], defaultSize: 10, maxSize: 100 })
    const all = cat().comments.filter((c) => c.activityId === a.id)
    // Only top-level comments are paged and counted in total; replies travel with their parent.
    const top = all.filter((c) => c.parentId === null).sort((x, y) => (x.createdAt < y.createdAt ? 1 : x.createdAt > y.createdAt ? -1 : y.id - x.id))
    const rated = top.filter((c) => c.rating > 0)
    // Averages every rated top-level comment, not just this page: 5, 4 and 4 give 4.33, shown as
    // 4.3. With no ratings it is 0, which avoids dividing by zero.
    const avgRating = rated.length ? Math.round((rated.reduce((n, c) => n + c.rating, 0) / rated.length) * 10) / 10 : 0
    // Replies are taken from the full list, so a parent brings all of its own, lowest id first.
    const list = pageSlice(top, { page, size: limit }).map((c) => ({
      ...commentRecord(c),
      replies: all.filter((r) => r.parentId === c.id).sort((x, y) => x.id - y.id).map(commentRecord),
    }))
    return { list, total: top.length, avgRating } satisfies ActivityCommentPage
  })

  // Reviews and replies come only from users with a registration that holds a place.
  router.post<ActivityCommentRecord>(`${API}/activity/:id/comments`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const a = activityOr404(ctx.params.id, me)
    const body = await ctx.fields()
    const content = body.text('content')
    if (!content.trim()) throw refuse.badRequest('请输入评论内容')
    // Spreading counts code points, so a simple emoji is one character where length would say two.
    // The text is stored as sent; trimming serves only the blank check.
    if ([...content].length > COMMENT_MAX) throw refuse.badRequest(`评论不能超过${COMMENT_MAX}字`)
    if (cat().holdingRegistrations(me, a.id).length === 0) throw refuse.forbidden('只有报名过该活动的用户才能评价')
    let parentId: number | null = null
    let rating = 0
    const replyTo = body.value('parentId')
    // A parentId makes this a reply, which keeps rating 0 and ignores any rating sent. Without one
    // it is a review and needs a rating.
    if (replyTo !== undefined && replyTo !== null) {
      const parent = cat().comments.find((c) => c.id === Number(replyTo))
      // The id must arrive as a number: the text "7" may find a parent but fails the integer
      // check. A parent from another activity is refused too.
      if (!Number.isInteger(replyTo) || !parent || parent.activityId !== a.id) throw refuse.badRequest('回复的评论不存在')
      // Keeps threads one level deep: if comment 9 replies to comment 7, a reply to 9 is stored
      // under 7. The list route and the delete route look only for direct children and rely on
      // this.
      parentId = parent.parentId ?? parent.id
    } else {
      rating = Number(body.value('rating'))
      // A missing rating becomes NaN and fails the integer check, while null becomes 0 and fails
      // the range.
      if (!Number.isInteger(rating) || rating < 1 || rating > 5) throw refuse.badRequest('评分须为1到5星')
    }
    const comment: StoredComment = { id: cat().nextCommentId++, activityId: a.id, userId: me, content, rating, parentId, createdAt: serverNow(), likedBy: new Set(), baseLikes: 0 }
    cat().comments.push(comment)
    return commentRecord(comment)
  })

  // Test control: the whole stored record, codes included.
  router.get<ControlAnswer>(`${CONTROL}/activities/:id`, (ctx) => {
    const a = cat().find(idOf(ctx.params.id))
    if (!a) throw refuse.notFound('活动不存在')
    // likedBy is a Set, which JSON would write as an empty object, so it is spread into an array
    // here and for each comment below. The other rows are shallow copies, so changing the answer's
    // own fields doesn't touch the stored rows.
    const { likedBy, ...rest } = a
    return {
      ...rest,
      likedBy: [...likedBy],
      sessions: cat().sessionsOf(a.id).map((s) => ({ ...s })),
      tickets: cat().tickets.filter((t) => t.activityId === a.id).map((t) => ({ ...t })),
      registrations: cat().registrations.filter((r) => r.activityId === a.id).map((r) => ({ ...r })),
      comments: cat().comments.filter((c) => c.activityId === a.id).map(({ likedBy: liked, ...c }) => ({ ...c, likedBy: [...liked] })),
    }
  })
}
