/**
 * One post for its detail page: the post's load, its like state and whether the viewer follows
 * its author, read after the post and its first comments.
 */
import { ref, type Ref } from 'vue'
import { getPostDetail, getPostLikeStatus, type PostItem } from '@/api/post'
import { getFollowStatus } from '@/api/user-follow'
import { useLoad } from '@/composables/useLoad'
import type { PostComments } from '@/composables/usePostComments'
import { QUIET } from '@/utils/act'
import { getValidToken } from '@/utils/auth-check'

/** `comments` is the page's comment list, asked beside the post. */
export function usePostDetail(postId: Ref<number | null>, comments: Pick<PostComments, 'reload'>, giveUpMs: number) {
  const followed = ref(false)

  /** Reads the post; an empty answer changes a shown post in nothing, and with nothing shown fails the load. */
  async function fetchPost(): Promise<PostItem> {
    const read = await getPostDetail(postId.value as number, QUIET, '校友')
    if (!read) {
      if (post.value) return post.value
      throw new Error('动态数据格式错误')
    }
    read.isLiked = post.value?.id === read.id ? post.value.isLiked : false
    return read
  }

  // A post not answered in `giveUpMs` shows as failed; an answer that comes later is still taken.
  const detail = useLoad(() => `post:${postId.value}`, fetchPost, { giveUpMs })
  const post = detail.data

  /** Reads the post again after a comment, keeping the like state shown. */
  async function rereadPost(): Promise<void> {
    if (postId.value === null || !post.value) return
    const read = await getPostDetail(postId.value, QUIET, '校友')
    if (!read || !post.value) return
    read.isLiked = post.value.isLiked
    post.value = read
  }

  async function readLikeState(): Promise<void> {
    if (!post.value || postId.value === null || !getValidToken()) return
    try {
      const liked = await getPostLikeStatus(postId.value)
      if (post.value && liked !== null) post.value.isLiked = liked
    } catch (err) {
      console.warn('[detail] 点赞状态读取失败', err)
    }
  }

  async function readFollowState(): Promise<void> {
    followed.value = false
    const author = post.value?.userId
    if (!getValidToken() || !author) return
    try {
      followed.value = (await getFollowStatus(author)).isFollowed
    } catch {
      followed.value = false
    }
  }

  /** The post and the first comment page together, then the like and follow states. */
  async function loadPage(): Promise<void> {
    if (postId.value === null) return
    const [, count] = await Promise.all([detail.refresh(), comments.reload().catch(() => null)])
    if (detail.error.value) console.warn('[detail] 动态读取失败', detail.failure.value)
    if (count !== null && post.value) post.value.comment_count = count
    if (post.value && !detail.error.value && getValidToken()) {
      await readLikeState()
      await readFollowState()
    } else if (!post.value) followed.value = false
  }

  return { detail, post, followed, loadPage, rereadPost, readLikeState }
}
