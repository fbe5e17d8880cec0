/**
 * The signed-in user's own posts: pages by the server's total, visibility changes and deletion.
 * The list lives as long as the page; nothing is stored.
 */
import { computed, ref, shallowRef } from 'vue'
import { runtime, ui } from '@/platform'
import { deletePost, getOwnPosts, setPostPrivacy, type Post, type PostPrivacy } from '@/api/post'
import { MY_POSTS_PAGE_SIZE, editPostUrl, sumLikes } from '@/components/profile/my-posts'
import { usePagedList } from './usePagedList'
import { act, QUIET } from '@/utils/act'

/**
 * The paged list owns the posts, the total and the loading flags; this function adds the menu, the
 * visibility choice and the playing video. Changes go to the server first and reach the list only
 * after they succeed.
 */
export function useMyPosts() {
  // While this is empty, load, pullRefresh and showAgain do nothing, so the page has to fill it
  // before its first load.
  const userId = ref('')
  const pages = usePagedList<Post>({
    // A failure is told by the list's retry row; the list stays as it was.
    fetch: ({ page, pageSize }) => getOwnPosts(userId.value, page, pageSize, QUIET),
    pageSize: MY_POSTS_PAGE_SIZE,
    key: (p) => p.id,
  })
  // The paged list's own ref and not a copy: assigning to it in confirmVisibility and remove
  // changes that list.
  const posts = pages.items
  // An unknown total reads as 0, and writes go through to the paged list.
  const total = computed({ get: () => pages.total.value ?? 0, set: (n) => (pages.total.value = n) })
  const hasMore = pages.hasMore
  const loading = pages.loading
  const refreshing = pages.refreshing
  // Sums the listed posts only, so the figure changes as further pages arrive.
  const likes = computed(() => sumLikes(posts.value))

  const menuPost = shallowRef<Post | null>(null)
  const visibilityPost = shallowRef<Post | null>(null)
  const chosenPrivacy = ref<PostPrivacy>(0)
  // A single id, so starting one video ends the playing state of another.
  const playingId = ref<number | null>(null)

  /** The next page (the first while none is listed). */
  function load(): Promise<void> {
    return userId.value ? pages.load() : Promise.resolve()
  }

  function reachBottom(): void {
    if (!refreshing.value) void load()
  }

  function pullRefresh(): void {
    if (refreshing.value || !userId.value) return
    void pages.refresh()
  }

  /** Shown again with no more than the first page listed: that page again. */
  function showAgain(): void {
    // From page 2 on the list is left alone, because a reset would start over at the first page.
    if (userId.value && pages.page.value <= 1) void pages.load({ reset: true })
  }

  function openMenu(post: Post): void {
    menuPost.value = post
  }

  function closeMenu(): void {
    menuPost.value = null
  }

  function openVisibility(): void {
    // The post is read before the menu closes, since closing sets it to null; remove and edit do
    // the same.
    const post = menuPost.value
    menuPost.value = null
    if (!post) return
    // A value other than 1 or 2, a missing one included, preselects 0.
    chosenPrivacy.value = post.privacy === 1 || post.privacy === 2 ? post.privacy : 0
    visibilityPost.value = post
  }

  function closeVisibility(): void {
    visibilityPost.value = null
  }

  async function confirmVisibility(): Promise<void> {
    const post = visibilityPost.value
    visibilityPost.value = null
    if (!post) return
    const chosen = chosenPrivacy.value
    // Compared with the post's own value and not with the preselected one: a post without a
    // privacy opens on 0, and confirming that still sends 0.
    if (chosen === post.privacy) {
      ui.showToast({ title: '未作更改', icon: 'none' })
      return
    }
    const result = await act(() => setPostPrivacy(post.id, chosen, QUIET), {
      loading: '更新中...',
      done: '设置成功',
      failed: '设置失败，请重试',
    })
    // Found by id, since the list may have been reloaded during the request; only the matching
    // post is replaced by a changed copy.
    if (result.ok) posts.value = posts.value.map((p) => (p.id === post.id ? { ...p, privacy: chosen } : p))
  }

  async function remove(): Promise<void> {
    const post = menuPost.value
    menuPost.value = null
    if (!post) return
    const result = await act(() => deletePost(post.id, QUIET), {
      confirm: { title: '删除动态', content: '删除动态将扣除5学分，确定要删除吗？' },
      loading: '删除中...',
      done: '删除成功，已扣除5学分',
      doneDuration: 2000,
      failed: '删除失败',
    })
    if (!result.ok) return
    // Tells whether the filter really removed a row. If a refresh during the request had already
    // dropped the post, the lengths match and the total is not lowered a second time.
    const before = posts.value.length
    posts.value = posts.value.filter((p) => p.id !== post.id)
    // One post fewer on the server: the rest of the list stays reachable.
    if (posts.value.length < before) total.value = Math.max(posts.value.length, total.value - 1)
    // With 20 posts listed of 45, a deletion leaves 19 of 44 and more to load; with 5 of 5 it
    // leaves 4 of 4 and nothing more.
    hasMore.value = posts.value.length < total.value
    if (playingId.value === post.id) playingId.value = null
  }

  function edit(): void {
    const post = menuPost.value
    menuPost.value = null
    if (!post) return
    void runtime.navigateTo(editPostUrl(post)).catch(() => ui.showToast({ title: '跳转失败，请重试', icon: 'none' }))
  }

  function toggleVideo(post: Post): void {
    playingId.value = playingId.value === post.id ? null : post.id
  }

  function videoEnded(): void {
    playingId.value = null
  }

  return {
    userId, pages, posts, total, hasMore, loading, refreshing, likes,
    menuPost, visibilityPost, chosenPrivacy, playingId,
    load, reachBottom, pullRefresh, showAgain,
    openMenu, closeMenu, openVisibility, closeVisibility, confirmVisibility, remove, edit, toggleVideo, videoEnded,
  }
}
