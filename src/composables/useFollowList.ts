/** A follower or following list: 20 a page, its own running flag, follow and unfollow writes. */
import { ref } from 'vue'
import { runtime, ui } from '@/platform'
import { authRequest } from '@/api/auth-request'
import { isRecord, openBody } from '@/api/envelope'
import type { FollowListEntry } from '@/api/user'
import { getValidToken } from '@/utils/auth-check'
import { routeUrl } from '@/utils/route-url'
import { refusalText, writeAccepted } from '@/components/profile/user-home'

export const FOLLOW_PAGE_SIZE = 20

export interface FollowRow {
  id: number
  nickname: string
  avatar: string
  bio: string
  isFollowed: boolean
  isFollowingMe: boolean
}

/** The lists' rule: only true or the number 1 is set. */
export function flagOf(value: unknown): boolean {
  return value === true || value === 1
}

export function rowOf(entry: unknown): FollowRow | null {
  if (!isRecord(entry)) return null
  const id = typeof entry.id === 'number' ? entry.id : typeof entry.id === 'string' && /^\d+$/.test(entry.id) ? Number(entry.id) : NaN
  if (!Number.isFinite(id)) return null
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const e = entry as unknown as FollowListEntry
  return { id, nickname: text(e.nickname), avatar: text(e.avatar), bio: text(e.bio), isFollowed: flagOf(e.is_followed), isFollowingMe: flagOf(e.is_following_me) }
}

export function useFollowList(kind: 'followers' | 'following') {
  const userId = ref<number | null>(null)
  const rows = ref<FollowRow[]>([])
  const loading = ref(false)
  const more = ref(true)
  let nextPage = 1

  async function load(): Promise<void> {
    if (loading.value || !more.value || userId.value === null) return
    loading.value = true
    try {
      const page = nextPage
      const res = await authRequest.request<unknown>({
        url: `/user/${kind}/${encodeURIComponent(String(userId.value))}`,
        method: 'GET',
        data: { page, pageSize: FOLLOW_PAGE_SIZE },
      })
      const result = openBody(res.data)
      if (isRecord(result) && result.code === 0) {
        const list = isRecord(result.data) && Array.isArray(result.data.list) ? result.data.list : []
        const fresh = list.map(rowOf).filter((r): r is FollowRow => r !== null)
        rows.value = page === 1 ? fresh : [...rows.value, ...fresh]
        more.value = list.length >= FOLLOW_PAGE_SIZE
        nextPage = page + 1
      } else {
        const message = isRecord(result) && isRecord(result.data) && typeof result.data.message === 'string' ? result.data.message : ''
        if (message) ui.showToast({ title: message, icon: 'none' })
      }
    } catch (err) {
      console.warn(`[${kind}] 列表加载失败`, err instanceof Error ? err.message : (err as { errMsg?: string })?.errMsg)
    } finally {
      loading.value = false
    }
  }

  const isSelf = (row: FollowRow) => row.id === userId.value

  /** The write for one entry; true when the server accepted it. */
  async function write(row: FollowRow, method: 'POST' | 'DELETE'): Promise<boolean> {
    let res
    try {
      res = await authRequest.request<unknown>({ url: `/user/follow/${encodeURIComponent(String(row.id))}`, method })
    } catch {
      ui.showToast({ title: '操作失败', icon: 'none' })
      return false
    }
    if (writeAccepted(res)) return true
    const message = refusalText(res.data, '')
    if (message) ui.showToast({ title: message, icon: 'none' })
    return false
  }

  /** The followers page's button: unfollow, or follow (back), then the list load. */
  async function toggle(row: FollowRow): Promise<void> {
    if (!getValidToken()) {
      ui.showToast({ title: '请先登录', icon: 'none' })
      return
    }
    const following = row.isFollowed
    if (!(await write(row, following ? 'DELETE' : 'POST'))) return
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
    if (!(await write(row, 'DELETE'))) return
    ui.showToast({ title: '已取消关注', icon: 'success' })
    rows.value = rows.value.filter((r) => r.id !== row.id)
  }

  function openHome(row: FollowRow): void {
    void runtime.navigateTo(routeUrl('pages/user/profile', { id: row.id })).catch(() => {})
  }

  return { userId, rows, loading, more, load, isSelf, toggle, unfollow, openHome }
}
