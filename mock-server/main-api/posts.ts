/*
 * Serves the post endpoints of the mock main API: lists, single reads, create, edit and delete,
 * like and collect toggles, view counts and reports. A route resolves the user, then takes posts
 * from the shared `state.posts` and tests them with `visibleTo`, or with an ownership check before
 * an edit. Create and update bodies pass through `readInput` and then `audit`, and nothing is
 * stored until both accept them. Reads answer with `view`, which joins the stored post with author
 * data and the viewer's own flags. Deletion only sets status 3, which the lookup and the
 * visibility rule treat as gone.
 */
import type { HotTopic, Post } from '../../src/api/post-record'
import type { CollectAnswer, LikeAnswer, PostDeleteAnswer, PostLikeStatus, PostPageAnswer, PostPrivacyAnswer, PostSaveAnswer, PostViewAnswer, ReportAnswer } from '../../src/api/post'
import type { IncomingMessage } from 'node:http'
import { Refusal, refuse } from '../lib/envelope'
import { bearerToken } from '../lib/http'
import type { BodyFields } from '../lib/body'
import type { Router } from '../lib/router'
import type { StoredPost } from '../seed-posts'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API } from './paths'
import { canViewProfile } from './profile'
import { reward } from './ledger'
import { serverText, serverTimeMs } from '../lib/clock'
import { pageOf, pageSlice, type PagingOptions } from '../lib/paging'
import { kmBetween } from '../lib/geo'

/**
 * This limit and the text limits below count code points, because the checks spread the string
 * first: a single-code-point emoji counts as 1 where `length` would give 2.
 */
const CONTENT_MAX = 500
const IMAGES_MAX = 9
const TOPICS_MAX = 5
const TOPIC_MAX = 20
const LOCATION_MAX = 100
const REVIEW_REASON_MAX = 100
/**
 * A `feed_dislike` report doubles as a hide mark: `dislikedBy` reads it back, and the main list
 * leaves that post out for the user who sent it.
 */
const REPORT_TYPES = ['post', 'comment', 'reply', 'feed_dislike']
const REASONS_MAX = 20
const DESCRIPTION_MAX = 400
const DAILY_POST_CREDITS = 5
/** Post lists read `pageSize`, else `limit`. */
const POST_PAGING: PagingOptions = { sizeKeys: ['pageSize', 'limit'], defaultSize: 10, maxSize: 50 }

/** The viewer of a public read: none without a bearer token; a dead token is refused so the app renews it. */
export function viewerOf(state: MainApiState, req: IncomingMessage): string | null {
  if (!bearerToken(req)) return null
  return requireUser(state, req)
}

/**
 * Accepts 1 to 15 digits, so the result stays below 10^15 and within the safe integer range.
 * Signs, spaces and decimals are refused as a bad request instead of turning into NaN or a rounded
 * id.
 */
export function postId(text: string): number {
  if (!/^\d{1,15}$/.test(text)) throw refuse.badRequest('动态ID格式错误')
  return Number(text)
}

function timeOf(text: string): number {
  return serverTimeMs(text)
}

export function serverNow(now = new Date()): string {
  return serverText(now.getTime())
}

/**
 * Reads a required coordinate from the query. The blank test is needed because `Number(null)` and
 * `Number('')` both give 0, which would pass as a real position. With a limit of 90, "90" is
 * accepted and "90.5" refused.
 */
function coordinate(value: string | null, limit: number, name: string): number {
  const n = Number(value)
  if (value === null || value.trim() === '' || !Number.isFinite(n) || Math.abs(n) > limit) throw refuse.badRequest(`${name}无效`)
  return n
}

/**
 * Turns a counter that is missing or not numeric into 0, so sums and sort comparisons don't end up
 * as NaN; the text "12" becomes 12.
 */
function numberOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Topics are stored as an array or as JSON text. Entries of parsed text that aren't strings are
 * dropped, and malformed JSON or a value that isn't an array gives an empty list, so one bad
 * record can't fail a whole listing.
 */
function topicNames(post: StoredPost): string[] {
  if (Array.isArray(post.topics)) return post.topics
  try {
    const list: unknown = JSON.parse(post.topics)
    return Array.isArray(list) ? list.filter((t): t is string => typeof t === 'string') : []
  } catch {
    return []
  }
}

/**
 * Friendship here takes a follow in both directions. The profile rule in `canViewProfile` differs:
 * there the viewer's own follow is enough.
 */
function isFriend(state: MainApiState, a: string, b: string): boolean {
  return state.isFollowing(a, b) && state.isFollowing(b, a)
}

/** Whether the viewer may see the post: drafts under review and private posts only their author. */
export function visibleTo(state: MainApiState, post: StoredPost, viewer: string | null): boolean {
  // The order of these tests matters. Status 3 hides a post even from its author, and the author
  // test has to come before the status and privacy tests so that owners still see their held and
  // private posts.
  if (post.status === 3) return false
  if (viewer === post.userId) return true
  if (post.status !== 1) return false
  if (post.privacy === 2) return false
  if (post.privacy === 1) return viewer !== null && isFriend(state, viewer, post.userId)
  return true
}

/**
 * Builds the post record sent to the client. `extra` is spread last, so its keys win over equal
 * ones above. A null viewer gets false for all three personal flags, and an author missing from
 * `state.users` gives an empty nickname and avatar.
 */
function view(state: MainApiState, post: StoredPost, viewer: string | null, extra: Record<string, unknown> = {}) {
  const author = state.users.get(post.userId)
  const liked = state.posts.likersOf(post.id)
  const collected = state.posts.collectorsOf(post.id)
  return {
    id: post.id,
    userId: Number(post.userId),
    user_nickname: author?.nickname ?? '',
    user_avatar: author?.avatar ?? '',
    content: post.content,
    images: post.images,
    video_url: post.videoUrl,
    video_cover: post.videoCover,
    video_duration: post.videoDuration,
    location: post.location,
    latitude: post.latitude,
    longitude: post.longitude,
    city_name: post.cityName,
    city_code: post.cityCode,
    like_count: post.likeCount,
    comment_count: post.commentCount,
    collect_count: post.collectCount,
    view_count: post.viewCount,
    isLiked: viewer !== null && liked.has(viewer),
    isCollected: viewer !== null && collected.has(viewer),
    isFollowed: viewer !== null && state.isFollowing(viewer, post.userId),
    create_time: post.createTime,
    topics: post.topics,
    privacy: post.privacy,
    status: post.status,
    ...extra,
  }
}

/**
 * Weighs a comment 3, a collection 2 and a like 1; views don't count. A post with 10 likes, 2
 * comments and 1 collection scores 10 + 6 + 2 = 18.
 */
function hotness(p: StoredPost): number {
  return numberOf(p.likeCount) + 3 * numberOf(p.commentCount) + 2 * numberOf(p.collectCount)
}

/**
 * Checks the form only: an http or https scheme, no whitespace and at most 500 UTF-16 units. As a
 * type guard over `unknown` it can be run directly on raw body values.
 */
function isHttpUrl(value: unknown): value is string {
  return typeof value === 'string' && /^https?:\/\/[^\s]+$/i.test(value) && value.length <= 500
}

/**
 * Missing and null become an empty string, while any other non-string is refused rather than
 * converted. The length is taken before trimming, so surrounding spaces count toward `max`.
 */
function optionalText(value: unknown, max: number, name: string): string {
  if (value === undefined || value === null) return ''
  if (typeof value !== 'string' || [...value].length > max) throw refuse.badRequest(`${name}无效`)
  return value.trim()
}

/**
 * Missing, null and empty values mean "no position". Zero is stored as null as well, so the
 * distance list skips a post sent with a 0 in either field.
 */
function optionalCoordinate(value: unknown, limit: number): number | null {
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw refuse.badRequest('坐标无效')
  return n === 0 ? null : n
}

/**
 * A create or update body after validation. `needReview` only steers `audit` and is stripped by
 * `storedFields`; the other fields are merged into the stored post, so a field added here lands in
 * the record too.
 */
interface PostInput {
  content: string
  images: string[]
  videoUrl: string
  location: string
  cityName: string
  cityCode: string
  latitude: number | null
  longitude: number | null
  topicIds: number[]
  topics: string[]
  privacy: 0 | 1 | 2
  needReview: boolean
  reviewReason: string
}

/** The fields of a create or update body that the stored post keeps as they are. */
function storedFields({ needReview: _needReview, ...fields }: PostInput): Omit<PostInput, 'needReview'> {
  return fields
}

/** Validates a create or update body; privacy comes as "public" or as the numbers 0 to 2. */
function readInput(body: BodyFields): PostInput {
  // Null counts as missing, so a client may send it for pictures, video, topics or privacy and get
  // the default.
  const absent = (name: string) => body.value(name) === undefined || body.value(name) === null
  const content = body.text('content')
  if ([...content].length > CONTENT_MAX) throw refuse.badRequest(`内容不能超过${CONTENT_MAX}字`)
  const images = absent('images') ? [] : body.list('images')
  if (!images || images.length > IMAGES_MAX || !images.every(isHttpUrl)) {
    throw refuse.badRequest(`图片最多${IMAGES_MAX}张，且须为有效地址`)
  }
  const videoUrl = absent('videoUrl') || body.value('videoUrl') === '' ? '' : body.value('videoUrl')
  if (videoUrl !== '' && !isHttpUrl(videoUrl)) throw refuse.badRequest('视频地址无效')
  const topics = absent('topics') ? [] : body.allTexts('topics')
  // A blank topic fails the whole body instead of being dropped. As the length is checked before
  // trimming, padding counts toward the limit.
  if (!topics || topics.length > TOPICS_MAX || !topics.every((t) => t.trim() && [...t].length <= TOPIC_MAX)) {
    throw refuse.badRequest(`话题最多${TOPICS_MAX}个`)
  }
  const topicIds = absent('topicIds') ? [] : body.ints('topicIds')
  if (!topicIds || topicIds.length > TOPICS_MAX || !topicIds.every((t) => t >= 0)) {
    throw refuse.badRequest('话题ID无效')
  }
  // Missing and "public" both mean 0. `visibleTo` gives the numbers their meaning: 0 is open, 1 is
  // for friends and 2 is for the author alone.
  const privacyValue = absent('privacy') || body.value('privacy') === 'public' ? 0 : body.oneOf('privacy', [0, 1, 2] as const)
  if (privacyValue === undefined) throw refuse.badRequest('可见范围无效')
  // Runs after the media fields are read, since a picture or a video alone makes a valid post.
  // Text of nothing but spaces doesn't.
  if (!content.trim() && images.length === 0 && !videoUrl) throw refuse.badRequest('请输入内容或上传媒体')
  return {
    content,
    images: [...images] as string[],
    videoUrl: videoUrl as string,
    location: optionalText(body.value('location'), LOCATION_MAX, '位置'),
    cityName: optionalText(body.value('cityName'), 40, '城市'),
    cityCode: optionalText(body.value('cityCode'), 12, '城市编码'),
    latitude: optionalCoordinate(body.value('latitude'), 90),
    longitude: optionalCoordinate(body.value('longitude'), 180),
    topicIds,
    topics: topics.map((t) => t.trim()),
    privacy: privacyValue,
    needReview: body.bool('needReview') === true,
    reviewReason: optionalText(body.value('reviewReason'), REVIEW_REASON_MAX, '审核原因'),
  }
}

/** The server's own audit of a post's text and topics: blocked words refuse it, review words hold it. */
function audit(state: MainApiState, input: PostInput): 1 | 2 {
  // One joined text lets a single pass cover content, topics and location. The line breaks keep a
  // word from matching across two fields, such as the end of the content and the start of a topic.
  const text = [input.content, ...input.topics, input.location].join('\n')
  const rules = state.auditRules
  // Blocked words are tested first, so a text holding both kinds is refused rather than stored for
  // review. The match is a case-sensitive substring test.
  if (rules.blockedWords.some((w) => text.includes(w))) throw new Refusal(400, 'A0430', '内容包含违规信息，请修改')
  // The app's own review flag is only a hint: it can hold a post back, never let one through.
  if (input.needReview || rules.reviewWords.some((w) => text.includes(w))) return 2
  return 1
}

/**
 * Cuts the date part from the server's time text; the daily credit compares these values to tell
 * one day from the next.
 */
function localDay(now = new Date()): string {
  return serverNow(now).slice(0, 10)
}

export function registerPostRoutes(router: Router, state: MainApiState): void {
  // Looked up on each use, so routes that are already registered follow a replaced `state.posts`.
  const posts = () => state.posts

  // Filters narrow the list first, then it is sorted, and paging comes last. `total` therefore
  // counts the matches on all pages, not just the one returned.
  router.get<PostPageAnswer>(`${API}/posts`, (ctx) => {
    const q = ctx.query
    const sameCity = q.get('sameCity') === 'true'
    const sortBy = q.get('sortBy') ?? 'latest'
    // Same-city and nearby lists are personal: they need a signed-in user.
    const viewer = sameCity || sortBy === 'distance' ? requireUser(state, ctx.req) : viewerOf(state, ctx.req)
    const { page, size: pageSize } = pageOf(q, POST_PAGING)
    // Disliked posts disappear from this list only; the topic list and the single read still
    // return them.
    const hidden = viewer ? posts().dislikedBy(viewer) : new Set<number>()
    let list = posts().posts.filter((p) => visibleTo(state, p, viewer) && !hidden.has(p.id))

    const scopeSelf = q.get('scope') === 'self'
    const userId = q.get('userId')
    if (scopeSelf) {
      // A `userId` naming someone else contradicts `scope=self` and is refused instead of ignored.
      // `targetUserId` isn't read in this branch.
      if (!viewer || (userId && userId !== viewer)) throw refuse.forbidden('只能查看自己的动态')
      list = list.filter((p) => p.userId === viewer)
    } else if (userId || q.get('targetUserId')) {
      const owner = q.get('targetUserId') || userId || ''
      if (!/^\d+$/.test(owner)) throw refuse.badRequest('用户ID格式错误')
      // A user's posts follow the user's home-page visibility too.
      if (!canViewProfile(state, viewer, owner)) throw refuse.forbidden('对方设置了隐私，无法查看')
      list = list.filter((p) => p.userId === owner)
    }
    const topicId = q.get('topic_id')
    if (topicId) list = list.filter((p) => p.topicIds.includes(Number(topicId)))
    if (q.get('onlyVideo') === 'true') list = list.filter((p) => !!p.videoUrl)
    const keyword = (q.get('keyword') ?? '').trim()
    if (keyword) list = list.filter((p) => p.content.includes(keyword) || topicNames(p).some((t) => t.includes(keyword)))

    // An explicit city wins over the viewer's stored location. With neither, the code is empty:
    // `sameCity` then filters nothing and `is_same_city` is 0 for each post.
    const cityCode = (q.get('cityCode') ?? '').trim() || (viewer ? (state.locations.get(viewer)?.cityCode ?? '') : '')
    if (sameCity && cityCode) list = list.filter((p) => p.cityCode === cityCode)

    const distances = new Map<number, number>()
    if (sortBy === 'distance') {
      const lat = coordinate(q.get('latitude'), 90, '纬度')
      const lng = coordinate(q.get('longitude'), 180, '经度')
      const radius = Number(q.get('radius') ?? 40)
      for (const p of list) {
        // A post without coordinates never enters `distances`, so the filter after the loop drops
        // it.
        if (p.latitude === null || p.longitude === null) continue
        const d = kmBetween(lat, lng, p.latitude, p.longitude)
        // The radius is tested on the exact distance, but three decimals are kept: 1.23456 is
        // stored as 1.235, and that rounded figure also decides the order.
        if (d <= radius) distances.set(p.id, Math.round(d * 1000) / 1000)
      }
      list = list.filter((p) => distances.has(p.id)).sort((a, b) => distances.get(a.id)! - distances.get(b.id)!)
    } else if (sortBy === 'hottest') {
      list = [...list].sort((a, b) => hotness(b) - hotness(a) || timeOf(b.createTime) - timeOf(a.createTime))
    } else {
      // The higher id goes first among equal times, which keeps the order stable from one page
      // request to the next.
      list = [...list].sort((a, b) => timeOf(b.createTime) - timeOf(a.createTime) || b.id - a.id)
    }

    const pageItems = pageSlice(list, { page, size: pageSize }).map((p) => {
      const extra: Record<string, unknown> = { is_same_city: cityCode && p.cityCode === cityCode ? 1 : 0 }
      // Tests with `has` and not by value, so a distance of 0 is still sent.
      if (distances.has(p.id)) extra.distance_km = distances.get(p.id)
      return view(state, p, viewer, extra)
    })
    return { list: pageItems, total: list.length, page, pageSize }
  })

  router.get<HotTopic[]>(`${API}/posts/topics/hot`, () => posts().topics.map((t) => ({ ...t })))

  router.get<PostPageAnswer>(`${API}/posts/topic/:name`, (ctx) => {
    const viewer = viewerOf(state, ctx.req)
    const { page, size: pageSize } = pageOf(ctx.query, POST_PAGING)
    const name = ctx.params.name
    const byTime = (a: StoredPost, b: StoredPost) => timeOf(b.createTime) - timeOf(a.createTime) || b.id - a.id
    const order = ctx.query.get('sortBy') === 'hottest' ? (a: StoredPost, b: StoredPost) => hotness(b) - hotness(a) || byTime(a, b) : byTime
    // `filter` returns a new array, so sorting leaves the stored order alone. A topic has to match
    // a whole name here, whereas the keyword search accepts a part of one.
    const list = posts()
      .posts.filter((p) => visibleTo(state, p, viewer) && topicNames(p).includes(name))
      .sort(order)
    return { list: pageSlice(list, { page, size: pageSize }).map((p) => view(state, p, viewer)), total: list.length }
  })

  router.get<Post>(`${API}/posts/:id`, (ctx) => {
    const viewer = viewerOf(state, ctx.req)
    const post = posts().find(postId(ctx.params.id))
    // A hidden post answers exactly like a missing one, so the reply doesn't reveal that it
    // exists.
    if (!post || !visibleTo(state, post, viewer)) throw refuse.notFound('动态不存在或已删除')
    return view(state, post, viewer)
  })

  router.post<PostSaveAnswer>(`${API}/posts`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const input = readInput(await ctx.fields())
    const status = audit(state, input)
    // One instant serves both time stamps and the credit day; separate readings could fall on two
    // sides of midnight.
    const now = new Date()
    const post: StoredPost = {
      id: posts().newId(),
      userId: me,
      ...storedFields(input),
      videoCover: '',
      videoDuration: 0,
      status,
      likeCount: 0,
      commentCount: 0,
      collectCount: 0,
      viewCount: 0,
      createTime: serverNow(now),
      updateTime: serverNow(now),
    }
    posts().posts.unshift(post)
    let message = status === 2 ? '发布成功，审核通过后可见' : '发布成功'
    // The first post of a local day earns the credits, even when it is held for review. The day
    // stays recorded after that post is deleted, so posting again doesn't earn them twice.
    if (posts().creditedDay.get(me) !== localDay(now)) {
      posts().creditedDay.set(me, localDay(now))
      reward(me, DAILY_POST_CREDITS, 'daily_post', '每日首次发布动态')
      message += `，今日首次发布获得+${DAILY_POST_CREDITS}学分`
    }
    return { id: post.id, status, message }
  })

  // Loads a post for a change by its author. Status isn't tested beyond what `find` does, so a
  // post under review can still be edited or deleted, while an already deleted one is not found.
  const ownPost = (me: string, idText: string): StoredPost => {
    const post = posts().find(postId(idText))
    if (!post) throw refuse.notFound('动态不存在或已删除')
    if (post.userId !== me) throw refuse.forbidden('只能修改自己的动态')
    return post
  }

  router.put<PostSaveAnswer>(`${API}/posts/:id`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const post = ownPost(me, ctx.params.id)
    const input = readInput(await ctx.fields())
    const status = audit(state, input)
    // Changes the stored object in place; id, author, counters and creation time aren't part of
    // the input and survive. The body replaces the other fields as a set, so one without `images`
    // clears the pictures, but an empty video address keeps the stored one. The fresh audit result
    // can send a visible post back to review.
    Object.assign(post, {
      ...storedFields(input),
      videoUrl: input.videoUrl || post.videoUrl,
      status,
      updateTime: serverNow(),
    })
    return { id: post.id, status, message: status === 2 ? '更新成功，审核通过后可见' : '更新成功' }
  })

  router.patch<PostPrivacyAnswer>(`${API}/posts/:id/privacy`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const post = ownPost(me, ctx.params.id)
    const privacy = (await ctx.looseFields()).oneOf('privacy', [0, 1, 2] as const)
    if (privacy === undefined) throw refuse.badRequest('可见范围无效')
    // The text hasn't changed, so the audit isn't run again and a held post stays held.
    post.privacy = privacy
    post.updateTime = serverNow()
    return { id: post.id, privacy }
  })

  router.delete<PostDeleteAnswer>(`${API}/posts/:id`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const post = ownPost(me, ctx.params.id)
    // The record stays in the array, but `find` skips it from now on, so a second delete answers
    // not found.
    post.status = 3
    return { id: post.id, deleted: true }
  })

  // Used by the like, collect and like-status routes, so nobody can react to a post they aren't
  // allowed to see.
  const visiblePost = (viewer: string, idText: string): StoredPost => {
    const post = posts().find(postId(idText))
    if (!post || !visibleTo(state, post, viewer)) throw refuse.notFound('动态不存在或已删除')
    return post
  }

  router.post<LikeAnswer>(`${API}/posts/:id/like`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const post = visiblePost(me, ctx.params.id)
    const likers = posts().likersOf(post.id)
    // The call is a toggle: sending it twice restores the first state, so a blind retry would undo
    // the like.
    const liked = !likers.has(me)
    if (liked) likers.add(me)
    else likers.delete(me)
    // Steps the counter by one instead of taking the set's size, so a count may exceed the
    // recorded users: a stored 7 becomes 8 on a like whatever the set holds. It can't fall below
    // 0.
    post.likeCount = Math.max(0, numberOf(post.likeCount) + (liked ? 1 : -1))
    return { liked, likeCount: post.likeCount }
  })

  router.post<CollectAnswer>(`${API}/posts/:id/collect`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const post = visiblePost(me, ctx.params.id)
    const collectors = posts().collectorsOf(post.id)
    const collected = !collectors.has(me)
    if (collected) collectors.add(me)
    else collectors.delete(me)
    post.collectCount = Math.max(0, numberOf(post.collectCount) + (collected ? 1 : -1))
    return { collected, collectCount: post.collectCount }
  })

  router.get<PostLikeStatus>(`${API}/posts/:id/like-status`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const post = visiblePost(me, ctx.params.id)
    return { isLiked: posts().likersOf(post.id).has(me) }
  })

  router.post<PostViewAnswer>(`${API}/posts/:id/view`, (ctx) => {
    const viewer = viewerOf(state, ctx.req)
    const post = posts().find(postId(ctx.params.id))
    if (!post || !visibleTo(state, post, viewer)) throw refuse.notFound('动态不存在或已删除')
    // No viewer is remembered, so repeated, anonymous and the author's own views each add one.
    post.viewCount = numberOf(post.viewCount) + 1
    return { viewCount: post.viewCount }
  })

  router.post<ReportAnswer>(`${API}/reports`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.fields(new Refusal(400, 'A0001', '参数错误'))
    const type = body.optionalText('target_type')
    const id = body.int('target_id')
    // A reason may arrive as a list or as a single text. Both are checked as a list, but the
    // record keeps the form that was sent.
    const reason = body.allTexts('reason') ?? body.optionalText('reason')
    const reasons = typeof reason === 'string' ? [reason] : reason
    const validReasons = reasons !== undefined && reasons.length > 0 && reasons.length <= REASONS_MAX && reasons.every((r) => /^[a-z_]{1,32}$/.test(r))
    // Missing or null becomes an empty description, while an undefined result for a value that was
    // sent fails the check below.
    const description = body.value('description') === undefined || body.value('description') === null ? '' : body.optionalText('description')
    if (
      type === undefined ||
      !REPORT_TYPES.includes(type) ||
      id === undefined ||
      !Number.isSafeInteger(id) ||
      reason === undefined ||
      !validReasons ||
      description === undefined ||
      [...description].length > DESCRIPTION_MAX
    ) {
      throw new Refusal(400, 'A0001', '参数错误')
    }
    const reports = posts().reports
    // Allows one report per user and target, whatever the reasons. The type belongs to the key
    // because posts and comments draw ids from separate counters that may coincide, and because a
    // user may both dislike and report one post.
    if (reports.some((r) => r.userId === me && r.target_type === type && r.target_id === id)) {
      throw new Refusal(400, 'B0001', '请勿重复提交')
    }
    reports.push({ userId: me, target_type: type, target_id: id, reason, description, at: serverNow() })
    return { received: true }
  })
}
