/*
 * Serves a post's comments: threaded pages, new comments and replies, like toggles and a batch
 * like lookup. Comments sit in one flat array and are tied together by `parentId`, so a thread is
 * rebuilt on each read. Likes live in two places, a set of user ids per comment and the comment's
 * own `likeCount`, and the toggle has to move both.
 */
import { pageOf, pageSlice } from '../lib/paging'
import { Refusal, refuse } from '../lib/envelope'
import type { Router } from '../lib/router'
import type { StoredComment } from '../seed-comments'
import { requireUser } from './auth'
import { API } from './paths'
import { postId, serverNow, viewerOf, visibleTo } from './posts'
import type { MainApiState } from './state'
import type { CommentLikeAnswer, CommentLikeStates, CommentPageAnswer } from '../../src/api/post'
import type { PostComment } from '../../src/api/post-record'
import { serverTimeMs } from '../lib/clock'

const COMMENT_MAX = 500
const BATCH_MAX = 200

/** Comments of a post, their likes, and the batch like state. */
export function registerPostCommentRoutes(router: Router, state: MainApiState): void {
  const posts = () => state.posts

  // A hidden post gets the same 404 as a missing one, so the answer does not reveal that it
  // exists.
  const shownPost = (viewer: string | null, idText: string) => {
    const post = posts().find(postId(idText))
    if (!post || !visibleTo(state, post, viewer)) throw refuse.notFound('动态不存在或已删除')
    return post
  }

  const view = (c: StoredComment): PostComment => {
    const author = state.users.get(c.userId)
    const target = c.replyToUserId ? state.users.get(c.replyToUserId) : undefined
    return {
      id: c.id,
      postId: c.postId,
      parentId: c.parentId,
      userId: Number(c.userId),
      user_nickname: author?.nickname ?? '',
      user_avatar: author?.avatar ?? '',
      content: c.content,
      create_time: c.createTime,
      likeCount: c.likeCount,
      replyToUserId: c.replyToUserId ? Number(c.replyToUserId) : null,
      replyToUserName: target?.nickname ?? '',
    }
  }

  /** The comment and every reply below it, in stored order. */
  const withDescendants = (all: StoredComment[], top: StoredComment): StoredComment[] => {
    const out: StoredComment[] = [top]
    // `out` grows while the loop runs, which makes this a level-by-level walk. If 2 and 3 answer
    // 1, and 4 answers 2, the result is 1, 2, 3, 4.
    for (let i = 0; i < out.length; i++) out.push(...all.filter((c) => c.parentId === out[i].id))
    return out
  }

  router.get<CommentPageAnswer>(`${API}/posts/:id/comments`, (ctx) => {
    const post = shownPost(viewerOf(state, ctx.req), ctx.params.id)
    const q = ctx.query
    const { page, size: pageSize } = pageOf(q, { defaultSize: 20, maxSize: 50 })
    const sort = q.get('sort') === 'time' ? 'time' : 'hot'
    const all = posts().comments.filter((c) => c.postId === post.id)
    const newestFirst = (a: StoredComment, b: StoredComment) => serverTimeMs(b.createTime) - serverTimeMs(a.createTime)
    // `filter` returns a new array, so sorting here leaves the stored order alone. Equal like
    // counts fall back to newest first.
    const tops = all
      .filter((c) => c.parentId === null)
      .sort((a, b) => (sort === 'hot' ? b.likeCount - a.likeCount || newestFirst(a, b) : newestFirst(a, b)))
    const shown = pageSlice(tops, { page, size: pageSize })
    // Pages count top-level comments only. The list can hold more rows than `pageSize`, because
    // each top comment brings its whole thread along, and `total` leaves replies out.
    return { list: shown.flatMap((top) => withDescendants(all, top)).map(view), total: tops.length }
  })

  router.post<PostComment>(`${API}/posts/:id/comments`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const post = shownPost(me, ctx.params.id)
    const body = await ctx.fields(new Refusal(400, 'A0001', '参数错误'))
    const content = body.optionalText('content')
    if (content === undefined) throw new Refusal(400, 'A0001', '参数错误')
    if (!content.trim()) throw new Refusal(400, 'A0001', '评论内容不能为空')
    // Spreading counts code points, so a simple emoji counts as one character where `length` would
    // say two.
    if ([...content].length > COMMENT_MAX) throw new Refusal(400, 'A0001', `评论不能超过${COMMENT_MAX}字`)
    let target: StoredComment | undefined
    const replyToId = body.value('replyToId')
    if (replyToId !== undefined && replyToId !== null) {
      // The target must belong to this post, otherwise a reply could hang under a thread of
      // another post. A missing or null `replyToId` makes a top-level comment.
      target = posts().comments.find((c) => c.id === Number(replyToId) && c.postId === post.id)
      if (!target) throw refuse.notFound('回复的评论不存在')
    }
    const comment: StoredComment = {
      id: posts().newCommentId(),
      postId: post.id,
      userId: me,
      content,
      parentId: target ? target.id : null,
      // The one replied to is the target comment's author, whatever the body names.
      replyToUserId: target ? target.userId : null,
      createTime: serverNow(),
      likeCount: 0,
    }
    posts().comments.push(comment)
    // Replies leave `commentCount` unchanged, in line with the list's `total`.
    if (!target) post.commentCount = Number(post.commentCount || 0) + 1
    return view(comment)
  })

  router.post<CommentLikeAnswer>(`${API}/posts/comments/:id/like`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const id = postId(ctx.params.id)
    const comment = posts().comments.find((c) => c.id === id)
    if (!comment || !posts().find(comment.postId)) throw refuse.notFound('评论不存在')
    const likers = posts().commentLikersOf(id)
    const liked = !likers.has(me)
    if (liked) likers.add(me)
    else likers.delete(me)
    // The count moves by one instead of being set to the size of the set, so a stored count higher
    // than the number of known likers survives a toggle. Liking at 12 gives 13, and the next call
    // gives 12 again.
    comment.likeCount = Math.max(0, comment.likeCount + (liked ? 1 : -1))
    return { liked, isLiked: liked, likeCount: comment.likeCount } satisfies CommentLikeAnswer
  })

  router.post<CommentLikeStates>(`${API}/posts/comments/like-status/batch`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const ids = (await ctx.looseFields()).ints('commentIds', { numericText: true })
    if (!ids || ids.length > BATCH_MAX || !ids.every(Number.isSafeInteger)) throw new Refusal(400, 'A0001', '参数错误')
    const out: CommentLikeStates = {}
    // Repeated ids fall on the same key, so the answer can have fewer entries than the request.
    for (const i of ids) out[String(i)] = posts().commentLikersOf(i).has(me)
    return out
  })
}
