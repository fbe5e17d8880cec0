/** A follower or following list: 20 a page, its own running flag, follow and unfollow writes. */
import { ref } from 'vue'
import { runtime, ui } from '@/platform'
import { ListRefusal } from '@/api/user'
import { getFollowPage, setFollowing, type FollowRow } from '@/api/user-follow'
import { usePagedList } from './usePagedList'
import { getValidToken } from '@/utils/auth-check'
import { routeUrl } from '@/utils/route-url'

export const FOLLOW_PAGE_SIZE = 20

export type { FollowRow } from '@/api/user-follow'

export function useFollowList(kind: 'followers' | 'following') {
  const userId = ref<number | null>(null)
  const list = usePagedList<FollowRow>({
    fetch: async ({ page, pageSize }) => {
      try {
        return await getFollowPage(kind, userId.value as number, page, pageSize)
      } catch (err) {
        if (err instanceof ListRefusal) {
          if (err.message) ui.showToast({ title: err.message, icon: 'none' })
        } else console.warn(`[${kind}] 列表加载失败`, err instanceof Error ? err.message : (err as { errMsg?: string })?.errMsg)
        throw err
      }
    },
    pageSize: FOLLOW_PAGE_SIZE,
    key: (r) => r.id,
  })
  const rows = list.items
  const loading = list.loading
  const more = list.hasMore

  /** The next page (the first while none is listed), unless the end was reached. */
  function load(): Promise<void> {
    if (userId.value === null) return Promise.resolve()
    return list.load()
  }

  const isSelf = (row: FollowRow) => row.id === userId.value

  /** The write for one entry; true when the server accepted it. */
  async function write(row: FollowRow, follow: boolean): Promise<boolean> {
    let outcome
    try {
      outcome = await setFollowing(row.id, follow)
    } catch {
      ui.showToast({ title: '操作失败', icon: 'none' })
      return false
    }
    if (outcome.ok) return true
    if (outcome.message) ui.showToast({ title: outcome.message, icon: 'none' })
    return false
  }

  /** The followers page's button: unfollow, or follow (back), then the list load. */
  async function toggle(row: FollowRow): Promise<void> {
    if (!getValidToken()) {
      ui.showToast({ title: '请先登录', icon: 'none' })
      return
    }
    const following = row.isFollowed
    if (!(await write(row, !following))) return
    row.isFollowed = !following
    ui.showToast({ title: following ? '已取消关注' : row.isFollowingMe ? '已回关' : '关注成功', icon: 'success' })
    void load()
  }

  /** The following page's button: asks, unfollows, and drops the entry. */
  async function unfollow(row: FollowRow): Promise<void> {
    if (!getValidToken()) {
      ui.showToast({ title: '请先登录', icon: 'none' })
      return
    }
    const content = row.isFollowingMe ? `确定要取消关注 ${row.nickname} 吗？取消后你们不再是互关关系。` : `确定要取消关注 ${row.nickname} 吗？`
    const answer = await ui.showModal({ title: '提示', content }).catch(() => ({ confirm: false }))
    if (!answer.confirm) return
    if (!(await write(row, false))) return
    ui.showToast({ title: '已取消关注', icon: 'success' })
    rows.value = rows.value.filter((r) => r.id !== row.id)
  }

  function openHome(row: FollowRow): void {
    void runtime.navigateTo(routeUrl('pages/user/profile', { id: row.id })).catch(() => {})
  }

  return { userId, list, rows, loading, more, load, isSelf, toggle, unfollow, openHome }
}
