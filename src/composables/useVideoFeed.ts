/**
 * The video feed's list: pages of the latest video posts, the like states of each page, the
 * start position, loading more near the end, and the like and collect actions.
 */
import { ref } from 'vue'
import { ui } from '@/platform'
import { getPostLikeStatus, getPostList, markCollectedPosts, readPostPage, readPosts, type PostItem, type PostPage } from '@/api/post'
import { isRecord, unwrapEnvelope } from '@/api/envelope'
import { toggleCollect, toggleLike } from './useCommunityFeed'
import { requireLogin } from '@/utils/auth-check'

export const VIDEO_PAGE_SIZE = 10

/**
 * A page of video posts: `{ list, total }`, the same under `data` (`data.list` or `data.data`
 * with `data.total`), or a bare list; still in an envelope too. Null for any other shape.
 */
export function readVideoPage(answer: unknown): PostPage | null {
  const value = unwrapEnvelope(answer)
  if (Array.isArray(value) || (isRecord(value) && Array.isArray(value.list))) return readPostPage(value)
  if (isRecord(value) && isRecord(value.data)) {
    const inner = value.data
    if (Array.isArray(inner.list)) return readPostPage(inner)
    if (Array.isArray(inner.data)) return readPostPage({ list: inner.data, total: inner.total })
  }
  return null
}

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
export function useVideoFeed(signedIn: () => boolean) {
  const items = ref<PostItem[]>([])
  const current = ref(0)
  const nextPage = ref(1)
  const hasMore = ref(true)
  const loading = ref(false)
  const loadingMore = ref(false)
  const loaded = ref(false)

  /** Reads the like state of each post at once and applies them when all have settled. */
  async function readLikeStates(ids: number[]): Promise<void> {
    if (!signedIn() || ids.length === 0) return
    const states = await Promise.allSettled(ids.map((id) => getPostLikeStatus(id, { showError: false })))
    const liked = new Map<number, boolean>()
    states.forEach((s, i) => {
      const answer = s.status === 'fulfilled' ? unwrapEnvelope(s.value) : null
      liked.set(ids[i], isRecord(answer) && answer.isLiked === true)
    })
    for (const item of items.value) {
      const state = liked.get(item.id)
      if (state !== undefined) item.isLiked = state
    }
  }

  /**
   * Loads the next page: the first replaces the list (and the start position is chosen from
   * `start`), later ones append the posts not yet listed. Resolves true when a page landed.
   */
  async function load(start?: { postId: number | null; index: number | null }): Promise<boolean> {
    if (loading.value || loadingMore.value) return false
    const first = items.value.length === 0
    if (first) loading.value = true
    else loadingMore.value = true
    try {
      const page = readVideoPage(
        await getPostList({ page: nextPage.value, pageSize: VIDEO_PAGE_SIZE, onlyVideo: true, sortBy: 'latest' }, { showError: false }),
      )
      if (!page) throw new Error('unreadable video page')
      const listed = new Set(items.value.map((p) => p.id))
      const fresh: PostItem[] = []
      // One item per post: two would share one player id.
      for (const p of readPosts(page.list)) {
        if (listed.has(p.id)) continue
        listed.add(p.id)
        p.isLiked = false
        fresh.push(p)
      }
      markCollectedPosts(fresh)
      items.value = first ? fresh : [...items.value, ...fresh]
      const total = page.total ?? items.value.length
      hasMore.value = items.value.length < total && page.list.length > 0
      nextPage.value += 1
      if (first && start && items.value.length > 0) current.value = startIndex(items.value, start.postId, start.index)
      await readLikeStates(fresh.map((p) => p.id))
      return true
    } catch (err) {
      console.warn('[video] 加载失败', err)
      ui.showToast({ title: '加载失败', icon: 'none' })
      return false
    } finally {
      loading.value = false
      loadingMore.value = false
      loaded.value = true
    }
  }

  /** At the second-to-last item or later, the next page when one is offered and nothing loads. */
  function nearEnd(index: number): void {
    if (index >= items.value.length - 2 && hasMore.value && !loading.value && !loadingMore.value) void load()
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

  return { items, current, nextPage, hasMore, loading, loadingMore, loaded, load, nearEnd, like, collect, clear }
}

export type VideoFeed = ReturnType<typeof useVideoFeed>
