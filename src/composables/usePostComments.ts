/**
 * The comment section of a post: pages of 20 by "hot" or "time" arranged into threads, the
 * reply target, sending, and likes of top-level comments.
 */
import { ref, watch } from 'vue'
import { addPostComment, likeComment, type CommentItem } from '@/api/post'
import type { CallOptions } from '@/api/request'
import { useCommentList, type CommentSort } from './useCommentList'
import { getValidToken } from '@/utils/auth-check'

export const COMMENT_PAGE_SIZE = 20
export type { CommentSort }

export interface ReplyTarget {
  id: number
  userId: string
  name: string
}

/** `onTotal` hears the total of every comment page that lands. */
export function usePostComments(postId: () => number | null, onTotal: (total: number) => void = () => {}) {
  const sort = ref<CommentSort>('hot')
  const replyTarget = ref<ReplyTarget | null>(null)
  const likeRunning = ref<number | null>(null)
  // `sort` and `postId` go in as getters, so a later reload can read the values of that moment
  // rather than those at setup.
  const comments = useCommentList({ postId, pageSize: COMMENT_PAGE_SIZE, signedIn: () => !!getValidToken(), sort: () => sort.value, tag: 'comments' })
  const { list, tree, hasMore, total, reload, loadMore } = comments

  // Null is held back, so `onTotal` receives numbers only.
  watch(list.total, (n) => {
    if (n !== null) onTotal(n)
  })

  const loading = comments.loadingEmpty
  const empty = list.empty

  function switchSort(): Promise<number | null> {
    // The order flips before the reload, which must ask for the new one.
    sort.value = sort.value === 'hot' ? 'time' : 'hot'
    return reload()
  }

  function setReplyTarget(c: CommentItem): void {
    replyTarget.value = { id: c.id, userId: c.userId, name: c.userNickname || '校友' }
  }

  function clearReplyTarget(): void {
    replyTarget.value = null
  }

  /** Sends `content` as typed, with the reply target while one is set. */
  function send(content: string, options: CallOptions = {}): Promise<void> {
    const id = postId()
    // Rejects rather than throws, so a caller handles this like a failed request.
    if (id === null) return Promise.reject(new Error('no post'))
    const target = replyTarget.value
    // The target is read at the moment of sending and is not cleared here; that is left to
    // `clearReplyTarget`.
    return addPostComment(id, target ? { content, replyToId: target.id, replyToUserId: target.userId } : { content }, options)
  }

  async function like(c: CommentItem): Promise<void> {
    // Blocks a second tap on the same comment while its request is out; another comment can still
    // be liked.
    if (likeRunning.value === c.id) return
    likeRunning.value = c.id
    try {
      const read = await likeComment(c.id)
      const liked = read.on === true
      c.isLiked = liked
      // The server's count wins. Without one the shown count moves by one: 3 becomes 4 on a like,
      // and 0 stays 0 on an unlike, since -1 is raised to 0.
      c.likeCount = Math.max(0, read.count ?? c.likeCount + (liked ? 1 : -1))
    } catch (err) {
      console.warn('[comments] 评论点赞失败', err)
    } finally {
      // If comment 9 was liked while 7 was still out, the end of 7 must leave the mark of 9 in
      // place.
      if (likeRunning.value === c.id) likeRunning.value = null
    }
  }

  return { list, tree, sort, hasMore, loading, total, empty, replyTarget, likeRunning, reload, loadMore, switchSort, setReplyTarget, clearReplyTarget, send, like }
}

export type PostComments = ReturnType<typeof usePostComments>
