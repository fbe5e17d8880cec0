/**
 * The comment section of a post: pages of 20 by "hot" or "time" arranged into threads, the
 * reply target, sending, and likes of top-level comments. Each load carries a generation: an
 * answer of an older sort or an older reset is dropped, so the list always matches the switch.
 */
import { computed, ref } from 'vue'
import {
  addPostComment,
  buildCommentTree,
  getCommentLikeStatusBatch,
  getPostComments,
  likeComment,
  readCommentPage,
  readLikeStates,
  treeIds,
  type CommentItem,
} from '@/api/post'
import { answerField } from './useCommunityFeed'
import { getValidToken } from '@/utils/auth-check'

export const COMMENT_PAGE_SIZE = 20
export type CommentSort = 'hot' | 'time'

export interface ReplyTarget {
  id: number
  userId: string
  name: string
}

/** `onTotal` hears the total of every comment page that lands. */
export function usePostComments(postId: () => number | null, onTotal: (total: number) => void = () => {}) {
  const tree = ref<CommentItem[]>([])
  const page = ref(1)
  const sort = ref<CommentSort>('hot')
  const hasMore = ref(true)
  const loading = ref(false)
  const total = ref(0)
  const replyTarget = ref<ReplyTarget | null>(null)
  const likeRunning = ref<number | null>(null)
  let generation = 0

  const empty = computed(() => tree.value.length === 0 && !loading.value)

  async function applyLikeStates(list: CommentItem[]): Promise<void> {
    if (!getValidToken() || list.length === 0) return
    try {
      const states = readLikeStates(await getCommentLikeStatusBatch(treeIds(list)))
      const walk = (items: CommentItem[]): void => {
        for (const c of items) {
          const s = states.get(c.id)
          if (s !== undefined) c.isLiked = s
          walk(c.replies)
        }
      }
      walk(list)
    } catch (err) {
      console.warn('[comments] 点赞状态读取失败', err)
    }
  }

  /** Loads page `p`; a load that is not forced waits out one that started with an empty list. */
  async function load(p: number, forced = false): Promise<number | null> {
    const id = postId()
    if (id === null) return null
    if (!forced && loading.value) return null
    const gen = generation
    const startedEmpty = tree.value.length === 0
    if (startedEmpty) loading.value = true
    try {
      const answer = readCommentPage(await getPostComments(id, { page: p, pageSize: COMMENT_PAGE_SIZE, sort: sort.value }))
      const built = buildCommentTree(answer.list)
      await applyLikeStates(built)
      if (gen !== generation) return null
      if (p === 1) tree.value = built
      else {
        const shown = new Set(tree.value.map((c) => c.id))
        tree.value = [...tree.value, ...built.filter((c) => !shown.has(c.id))]
      }
      total.value = answer.total
      onTotal(answer.total)
      hasMore.value = tree.value.length < answer.total
      return answer.total
    } catch (err) {
      console.warn('[comments] 评论加载失败', err)
      return null
    } finally {
      if (startedEmpty && gen === generation) loading.value = false
    }
  }

  /** Page 1 again, the list emptied at once; older answers still out are dropped. */
  function reload(): Promise<number | null> {
    generation++
    loading.value = false
    page.value = 1
    tree.value = []
    return load(1, true)
  }

  function loadMore(): void {
    if (!hasMore.value || loading.value) return
    page.value += 1
    void load(page.value, true)
  }

  function switchSort(): Promise<number | null> {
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
  function send(content: string): Promise<unknown> {
    const id = postId()
    if (id === null) return Promise.reject(new Error('no post'))
    const target = replyTarget.value
    return addPostComment(id, target ? { content, replyToId: target.id, replyToUserId: target.userId } : { content })
  }

  async function like(c: CommentItem): Promise<void> {
    if (likeRunning.value === c.id) return
    likeRunning.value = c.id
    try {
      const answer = await likeComment(c.id)
      const flag = answerField(answer, 'liked') ?? answerField(answer, 'isLiked')
      const liked = flag === true
      const count = Number(answerField(answer, 'likeCount'))
      c.isLiked = liked
      c.likeCount = answerField(answer, 'likeCount') !== undefined && Number.isFinite(count) ? Math.max(0, count) : Math.max(0, c.likeCount + (liked ? 1 : -1))
    } catch (err) {
      console.warn('[comments] 评论点赞失败', err)
    } finally {
      if (likeRunning.value === c.id) likeRunning.value = null
    }
  }

  return { tree, page, sort, hasMore, loading, total, empty, replyTarget, likeRunning, load, reload, loadMore, switchSort, setReplyTarget, clearReplyTarget, send, like }
}
