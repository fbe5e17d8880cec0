/**
 * The comments of one post as threads, page after page on the list kit: like states read for
 * each page before it lands, an optional sort, and optionally a cache of first pages that makes
 * a reopen instant. Every reset drops the answers still out, so the list always matches the post
 * and the sort asked last.
 */
import { computed } from 'vue'
import {
  buildCommentTree,
  getCommentLikeStatusBatch,
  getPostComments,
  readCommentPage,
  readLikeStates,
  treeIds,
  type CommentItem,
} from '@/api/post'
import { QUIET } from '@/utils/act'
import type { PageAnswer } from '@/utils/page-answer'
import { usePagedList } from './usePagedList'

export type CommentSort = 'hot' | 'time'

export interface CommentPageCache {
  get(postId: number): { tree: CommentItem[]; total: number } | undefined
  set(postId: number, page: { tree: CommentItem[]; total: number }): void
  drop(postId: number): void
}

export interface CommentListOptions {
  postId: () => number | null
  pageSize: number
  /** Read at each load: like states are asked only for a signed-in user. */
  signedIn: () => boolean
  /** Ask in this order ("hot" or "time"); none: the server's order. */
  sort?: () => CommentSort
  /** The page answer carries each comment's like state as well. */
  answerLikes?: boolean
  /** First pages by post: a reset shows the cached one without a request and stores a fresh one. */
  cache?: CommentPageCache
  /** Warning prefix of this list's log lines. */
  tag: string
}

export function useCommentList(options: CommentListOptions) {
  async function applyLikeStates(list: CommentItem[]): Promise<void> {
    if (!options.signedIn() || list.length === 0) return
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
      console.warn(`[${options.tag}] 评论点赞状态读取失败`, err)
    }
  }

  async function fetch({ page, pageSize }: { page: number; pageSize: number }): Promise<PageAnswer<CommentItem>> {
    const id = options.postId()
    if (id === null) return { list: [], hasMore: false }
    const query = options.sort ? { page, pageSize, sort: options.sort() } : { page, pageSize }
    try {
      const answer = readCommentPage(await getPostComments(id, query, QUIET), { answerLikes: options.answerLikes })
      const tree = buildCommentTree(answer.list)
      await applyLikeStates(tree)
      if (page === 1) options.cache?.set(id, { tree, total: answer.total })
      return { list: tree, total: answer.total }
    } catch (err) {
      console.warn(`[${options.tag}] 评论加载失败`, err)
      throw err
    }
  }

  const list = usePagedList<CommentItem>({
    fetch,
    pageSize: options.pageSize,
    key: (c) => c.id,
    seed: () => {
      const id = options.postId()
      const cached = id === null ? undefined : options.cache?.get(id)
      return cached ? { list: cached.tree, total: cached.total } : null
    },
  })

  const total = computed(() => list.total.value ?? 0)
  /** A load runs while nothing is listed (the only time a "加载中..." takes the list's place). */
  const loadingEmpty = computed(() => list.loading.value && list.items.value.length === 0)

  /** Page 1 again with the list emptied at once; resolves with the total, or null when it failed. */
  async function reload(): Promise<number | null> {
    await list.reset({ clear: true })
    return list.error.value ? null : total.value
  }

  /** The next page, when more are offered (a tap while one loads joins it). */
  function loadMore(): void {
    if (list.hasMore.value) void list.load()
  }

  return { list, tree: list.items, hasMore: list.hasMore, total, loadingEmpty, reload, loadMore }
}
