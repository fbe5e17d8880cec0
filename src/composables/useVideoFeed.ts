/**
 * The video feed's list: pages of the latest video posts, the like states of each page, the
 * start position, loading more near the end, and the like and collect actions.
 */
import { computed, ref } from 'vue'
import { ui } from '@/platform'
import { getPostLikeStatus, getVideoPosts, markCollectedPosts, type PostItem } from '@/api/post'
import { toggleCollect, toggleLike } from './useCommunityFeed'
import { usePagedList } from './usePagedList'
import type { LoadStatus } from './useLoad'
import { requireLogin } from '@/utils/auth-check'

export const VIDEO_PAGE_SIZE = 10

/** Where the feed starts: the post `postId` when loaded, else `index` inside the list, else 0. */
export function startIndex(items: ReadonlyArray<{ id: number }>, postId: number | null, index: number | null): number {
  if (postId !== null) {
    const at = items.findIndex((p) => Number(p.id) === postId)
    if (at >= 0) return at
  }
  if (index !== null && Number.isInteger(index) && index >= 0 && index < items.length) return index
  return 0
}

/** `signedIn` is read at each use: like states are read and actions allowed only while it holds. */
type StartAt = { postId: number | null; index: number | null }

export function useVideoFeed(signedIn: () => boolean) {
  const current = ref(0)
  /** Where the first page starts, kept for a retry of a failed first page. */
  let firstStart: StartAt | null = null

  const list = usePagedList<PostItem>({
    fetch: async ({ page, pageSize }) => {
      try {
        const answer = await getVideoPosts(page, pageSize, { showError: false })
        for (const p of answer.list) p.isLiked = false
        markCollectedPosts(answer.list)
        await readLikeStates(answer.list)
        return answer
      } catch (err) {
        // The page's retry row tells it.
        console.warn('[video] 加载失败', err)
        throw err
      }
    },
    pageSize: VIDEO_PAGE_SIZE,
    // One item per post: two would share one player id.
    key: (p) => p.id,
  })
  const items = list.items
  const hasMore = list.hasMore
  const loadingMore = computed(() => list.loading.value && items.value.length > 0)

  /** Reads the like state of each post at once and applies them when all have settled. */
  async function readLikeStates(posts: PostItem[]): Promise<void> {
    const ids = posts.map((p) => p.id)
    if (!signedIn() || ids.length === 0) return
    const states = await Promise.allSettled(ids.map((id) => getPostLikeStatus(id, { showError: false })))
    const liked = new Map<number, boolean>()
    states.forEach((s, i) => {
      liked.set(ids[i], s.status === 'fulfilled' && s.value === true)
    })
    for (const [i, id] of ids.entries()) posts[i].isLiked = liked.get(id) === true
  }

  /**
   * Loads the next page: the first replaces the list (and the start position is chosen from
   * `start`), later ones append the posts not yet listed. Resolves true when a page landed.
   */
  async function load(start?: StartAt): Promise<boolean> {
    if (list.loading.value) return false
    const first = items.value.length === 0
    if (start) firstStart = start
    await list.load()
    if (list.error.value) return false
    if (first && firstStart && items.value.length > 0) current.value = startIndex(items.value, firstStart.postId, firstStart.index)
    return true
  }

  /** The list's load state; its retry asks again as `load` does (a first page still takes the start position). */
  const status: LoadStatus = { ...list, retry: async () => void (await load()) }

  /** At the second-to-last item or later, the next page when one is offered and nothing loads. */
  function nearEnd(index: number): void {
    if (index >= items.value.length - 2 && hasMore.value && !list.loading.value) void load()
  }

  function like(item: PostItem): void {
    requireLogin(async () => {
      if (!(await toggleLike(item, { quiet: true }))) ui.showToast({ title: '操作失败', icon: 'none' })
    }, '点赞')
  }

  function collect(item: PostItem): void {
    requireLogin(() => toggleCollect(item), '收藏')
  }

  function clear(): void {
    items.value = []
  }

  return { list, status, items, current, hasMore, loadingMore, load, nearEnd, like, collect, clear }
}

export type VideoFeed = ReturnType<typeof useVideoFeed>
