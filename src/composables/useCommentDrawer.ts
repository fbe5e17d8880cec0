/**
 * The comment drawer of a video: pages of 20 comments of one post as threads, the first page of
 * the last 10 posts kept for an instant reopen, the like states, replies and sending.
 * Each opening resets the list: an answer for an earlier opening (another post, or the list
 * before a comment was sent) is dropped instead of landing in the drawer.
 */
import { computed, ref } from 'vue'
import { ui } from '@/platform'
import { addPostComment, likeComment, type CommentItem } from '@/api/post'
import { DEFAULT_COMMENT_NAME } from '@/api/comment-tree'
import { useCommentList } from './useCommentList'
import type { ReplyTarget } from './usePostComments'
import { act, QUIET } from '@/utils/act'
import { requireLogin } from '@/utils/auth-check'

export const DRAWER_PAGE_SIZE = 20
export const DRAWER_CACHE_POSTS = 10

interface CachedPage {
  tree: CommentItem[]
  total: number
}

/** First comment pages by "<post id>_1", at most `limit`, the one stored first dropped first. */
export class FirstPageCache {
  private readonly entries = new Map<string, CachedPage>()

  constructor(private readonly limit = DRAWER_CACHE_POSTS) {}

  static key(postId: number): string {
    return `${postId}_1`
  }

  get(postId: number): CachedPage | undefined {
    return this.entries.get(FirstPageCache.key(postId))
  }

  set(postId: number, page: CachedPage): void {
    const key = FirstPageCache.key(postId)
    this.entries.delete(key)
    this.entries.set(key, page)
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value
      if (oldest === undefined) break
      this.entries.delete(oldest)
    }
  }

  drop(postId: number): void {
    this.entries.delete(FirstPageCache.key(postId))
  }

  clear(): void {
    this.entries.clear()
  }

  keys(): string[] {
    return [...this.entries.keys()]
  }
}

/** `signedIn` is read at each use; `onSent` hears the post's new comment total after a send. */
export function useCommentDrawer(signedIn: () => boolean, onSent: (postId: number, total: number) => void = () => {}) {
  const shown = ref(false)
  const postId = ref<number | null>(null)
  const input = ref('')
  const replyTarget = ref<ReplyTarget | null>(null)
  const cache = new FirstPageCache()
  const comments = useCommentList({ postId: () => postId.value, pageSize: DRAWER_PAGE_SIZE, signedIn, answerLikes: true, cache, tag: 'drawer' })
  const { list, tree, hasMore, total, loadMore } = comments
  const loading = list.loading

  const placeholder = computed(() => (replyTarget.value ? `回复 @${replyTarget.value.name}` : '写下你的评论...'))

  /** A fresh start on page 1 for the post (from the cache when it holds it); loads still out are dropped. */
  function restart(id: number): Promise<void> {
    postId.value = id
    return list.reset({ clear: true })
  }

  function open(id: number): Promise<void> {
    shown.value = true
    return restart(id)
  }

  function close(): void {
    shown.value = false
  }

  function setReplyTarget(c: CommentItem): void {
    replyTarget.value = { id: c.id, userId: c.userId, name: c.userNickname || DEFAULT_COMMENT_NAME }
  }

  function clearReplyTarget(): void {
    replyTarget.value = null
  }

  function setInput(text: string): void {
    input.value = text
  }

  async function sendNow(): Promise<void> {
    const id = postId.value
    if (id === null) return
    if (!input.value.trim()) {
      ui.showToast({ title: '请输入评论内容', icon: 'none' })
      return
    }
    const target = replyTarget.value
    const body = target ? { content: input.value, replyToId: target.id, replyToUserId: target.userId } : { content: input.value }
    const result = await act(
      async () => {
        await addPostComment(id, body, QUIET)
        input.value = ''
        replyTarget.value = null
        cache.drop(id)
        await restart(id)
        onSent(id, total.value)
      },
      { loading: '发送中...', mask: false, done: '评论成功', failed: '评论失败', failedAlways: true },
    )
    if (!result.ok && !result.cancelled) console.warn('[drawer] 评论失败', result.error)
  }

  function send(): void {
    requireLogin(sendNow, '评论')
  }

  /** Flips the like at once; the answer's `isLiked` and `likeCount` win; a failure restores it quietly. */
  function like(c: CommentItem): void {
    requireLogin(async () => {
      const before = { liked: c.isLiked, count: c.likeCount }
      c.isLiked = !before.liked
      c.likeCount = Math.max(0, before.count + (c.isLiked ? 1 : -1))
      try {
        const read = await likeComment(c.id)
        if (read.on !== undefined) c.isLiked = read.on
        if (read.count !== undefined) c.likeCount = Math.max(0, read.count)
      } catch (err) {
        console.warn('[drawer] 评论点赞失败', err)
        c.isLiked = before.liked
        c.likeCount = before.count
      }
    }, '点赞评论')
  }

  /** On hide and unload: no first page is kept. */
  function clearCache(): void {
    cache.clear()
  }

  return {
    shown,
    postId,
    list,
    tree,
    total,
    hasMore,
    loading,
    input,
    replyTarget,
    placeholder,
    cache,
    open,
    close,
    loadMore,
    setReplyTarget,
    clearReplyTarget,
    setInput,
    send,
    sendNow,
    like,
    clearCache,
  }
}

export type CommentDrawer = ReturnType<typeof useCommentDrawer>
