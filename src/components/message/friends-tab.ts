/**
 * The friends sub-tab's state: the friend list (system accounts first) and the incoming friend
 * requests, each filtered against the other as its answer arrives; answering requests, deleting
 * friends and setting remarks.
 */
import { computed, reactive, watch } from 'vue'
import { runtime, ui, vibration } from '@/platform'
import {
  acceptFriend,
  deleteFriend,
  getFriendList,
  getPendingList,
  rejectFriend,
  setFriendRemark,
  type Friend,
  type FriendRequest,
} from '@/api/friend'
import { primaryColor } from '@/config/app'
import { clearRemarkCache } from '@/utils/friend-remark'
import { act, QUIET } from '@/utils/act'
import { routeUrl } from '@/utils/route-url'
import { DEFAULT_AVATAR } from '@/utils/resize-url'
import { useLoad, type UseLoadReturn } from '@/composables/useLoad'
import type { ListCache } from './partner-tab'
import { friendIdOf, isFriendIn, remarkMapOf } from './friend-ids'

export { friendIdOf, remarkMapOf }

export const CHAT_PREVIEW_SIZE = 5
export const REFRESH_GUARD_MS = 5000

export interface ListedFriend extends Friend {
  isSystem: boolean
}

export interface FriendsTabDeps {
  friendsCache: ListCache<ListedFriend>
  requestsCache: ListCache<FriendRequest>
  /** Reloads the chat list (after a request is accepted). */
  loadConversations(): Promise<void>
  /** A one-shot timer of the page; returns its stop. */
  timeout(run: () => void, ms: number): () => void
  /** Hands the page each new friend list (its remarks name the chat rows). */
  publishFriends?(list: ListedFriend[]): void
}

/** The friend's user id as the list gives it (`friendId`, else `friend_id`, else `userId`). */
/** An entry of the pending list as the page keeps it. */
export function toFriendRequest(entry: Partial<FriendRequest>): FriendRequest {
  return {
    id: entry.id as FriendRequest['id'],
    userId: entry.userId as FriendRequest['userId'],
    nickname: entry.nickname || '用户',
    avatar: entry.avatar || DEFAULT_AVATAR,
    applyMessage: entry.applyMessage || '申请添加好友',
    createTime: entry.createTime ?? '',
    isSender: entry.isSender ?? false,
  }
}

/** "remark（nickname）" when the remark differs from the nickname, else the nickname. */
export function friendDisplayName(f: Friend): string {
  const nickname = f.nickname || ''
  if (f.remark && f.remark !== nickname) return `${f.remark}（${nickname || '用户'}）`
  return nickname || '用户'
}

/** Friends whose nickname or remark contains the text, in lower case; the text is not trimmed. */
export function searchFriends<T extends Friend>(friends: readonly T[], text: string): T[] {
  if (!text) return [...friends]
  const needle = text.toLowerCase()
  return friends.filter((f) => (f.nickname || '').toLowerCase().includes(needle) || (f.remark || '').toLowerCase().includes(needle))
}

let tabs = 0

export function createFriendsTab(deps: FriendsTabDeps) {
  /** An unforced load takes a fresh cache instead of asking. */
  let cached = false
  const friendsLoad: UseLoadReturn<ListedFriend[]> = useLoad<ListedFriend[]>(`message:friends:${++tabs}`, fetchFriends, {
    seed: () => (cached ? (deps.friendsCache.read() ?? []) : null),
    // "Nothing" is no friend and no request either.
    isEmpty: (list): boolean => list.length === 0 && state.requests.length === 0,
  })
  const state = reactive({
    friends: [] as ListedFriend[],
    friendsLoading: friendsLoad.loading,
    /** The last friends load failed: the friends listed before stay. */
    friendsFailed: friendsLoad.error,
    requests: [] as FriendRequest[],
    chatPreview: [] as FriendRequest[],
    refreshing: false,
    /** The last touch on a friend ended a long press: the tap that follows opens nothing. */
    longPressed: false,
  })

  const remarkMap = computed(() => remarkMapOf(state.friends))

  function isFriend(userId: number | string): boolean {
    return isFriendIn(state.friends, userId)
  }

  function setFriends(list: ListedFriend[]): void {
    state.friends = list
    deps.publishFriends?.(list)
  }

  function setRequests(list: FriendRequest[]): void {
    state.requests = list
    state.chatPreview = list.filter((r) => !r.isSender).slice(0, CHAT_PREVIEW_SIZE)
  }

  async function fetchRequests(): Promise<FriendRequest[]> {
    try {
      // The page tells the failure itself (the preview's retry row).
      const entries = await getPendingList(QUIET)
      // Filtered against the friend list as it stands when the answer arrives.
      const incoming = entries
        .map((e) => toFriendRequest(e))
        .filter((r) => !isFriend(r.userId))
        .filter((r) => !r.isSender)
      deps.requestsCache.store(incoming)
      return incoming
    } catch (err) {
      console.warn('加载好友申请失败:', err)
      throw err
    }
  }

  /** An unforced load takes a fresh cache instead of asking. */
  let requestsCached = false
  const requestsLoad: UseLoadReturn<FriendRequest[]> = useLoad<FriendRequest[]>(`message:friend-requests:${tabs}`, fetchRequests, {
    seed: () => (requestsCached ? (deps.requestsCache.read() ?? []) : null),
  })
  // A failed load keeps the requests listed before.
  watch(requestsLoad.data, (list) => list && setRequests(list), { flush: 'sync' })

  async function loadFriendRequests(force = false): Promise<void> {
    requestsCached = !force && deps.requestsCache.isFresh()
    try {
      await (force ? requestsLoad.refresh() : requestsLoad.load())
    } finally {
      requestsCached = false
    }
  }

  async function fetchFriends(): Promise<ListedFriend[]> {
    try {
      const answer = await getFriendList()
      // Filtered against the requests as they stand when the answer arrives.
      const requesting = new Set(state.requests.map((r) => String(r.userId)))
      const list: ListedFriend[] = [
        ...(answer.systemFriends ?? []).map((f) => ({ ...f, isSystem: true })),
        ...(answer.normalFriends ?? []).filter((f) => !requesting.has(friendIdOf(f))).map((f) => ({ ...f, isSystem: false })),
      ]
      deps.friendsCache.store(list)
      return list
    } catch (err) {
      console.warn('加载好友列表失败:', err)
      throw err
    }
  }

  // Every list taken, a late answer after the give-up included, is the one shown.
  watch(friendsLoad.data, (list) => list && setFriends(list), { flush: 'sync' })

  async function loadFriends(force = false): Promise<void> {
    cached = !force && deps.friendsCache.isFresh()
    try {
      await (force ? friendsLoad.refresh() : friendsLoad.load())
    } finally {
      cached = false
    }
  }

  /** Pull-down: both forced loads; the indicator stops after at most 5 s. */
  async function refresh(): Promise<void> {
    if (state.refreshing) return
    state.refreshing = true
    const stopGuard = deps.timeout(() => (state.refreshing = false), REFRESH_GUARD_MS)
    try {
      await Promise.all([loadFriends(true), loadFriendRequests(true)])
    } finally {
      stopGuard()
      state.refreshing = false
    }
  }

  async function accept(req: FriendRequest): Promise<void> {
    if (!(await act(() => acceptFriend(req.id, QUIET), { loading: '处理中...', done: '已添加为好友' })).ok) return
    clearRemarkCache()
    await loadFriendRequests(true)
    await loadFriends(true)
    await deps.loadConversations().catch((err: unknown) => console.warn('刷新会话失败:', err))
  }

  async function reject(req: FriendRequest): Promise<void> {
    if (!(await act(() => rejectFriend(req.id, QUIET), { loading: '处理中...', done: '已拒绝' })).ok) return
    await loadFriendRequests(true)
  }

  async function removeFriend(f: ListedFriend): Promise<void> {
    const result = await act(() => deleteFriend(friendIdOf(f), QUIET), {
      confirm: { title: '提示', content: `确定删除好友「${f.remark || f.nickname || ''}」吗？`, confirmColor: primaryColor },
      loading: '删除中...',
      done: '已删除',
      failed: '删除失败',
    })
    if (!result.ok) return
    clearRemarkCache()
    await loadFriends(true)
  }

  async function editRemark(f: ListedFriend): Promise<void> {
    let answer: { confirm: boolean; content?: string }
    try {
      answer = await ui.showModal({ title: '设置备注', content: '请输入备注名', editable: true, placeholderText: f.nickname || '' })
    } catch {
      return
    }
    if (!answer.confirm) return
    const remark = (answer.content ?? '').trim()
    if (!remark) {
      ui.showToast({ title: '请输入备注内容', icon: 'none' })
      return
    }
    const saved = await act(() => setFriendRemark(friendIdOf(f), remark, QUIET), { loading: '保存中...', done: '备注成功', failed: '备注失败' })
    if (!saved.ok) return
    clearRemarkCache()
    await loadFriends(true)
  }

  /** The long press on a friend: vibrate, then offer deletion and a remark. */
  async function openFriendActions(f: ListedFriend): Promise<void> {
    state.longPressed = true
    try {
      void vibration.vibrateShort().catch(() => {})
    } catch {
      // no vibration on this device
    }
    let tapIndex: number
    try {
      tapIndex = (await ui.showActionSheet({ itemList: ['删除好友', '设置备注'] })).tapIndex
    } catch {
      return
    }
    if (tapIndex === 0) await removeFriend(f)
    else if (tapIndex === 1) await editRemark(f)
  }

  function go(url: string): void {
    void runtime.navigateTo(url).catch((err: unknown) => console.warn('打开页面失败:', err))
  }

  /** A tap on a friend row: opens the chat unless it ends a long press. */
  function tapFriend(f: ListedFriend): void {
    if (state.longPressed) {
      state.longPressed = false
      return
    }
    const sessionId = (f as { sessionId?: unknown }).sessionId
    go(
      routeUrl('pages/message/chat', {
        userId: friendIdOf(f),
        userName: f.remark || f.nickname || '用户',
        avatar: f.avatar || '',
        sessionId: typeof sessionId === 'string' || typeof sessionId === 'number' ? sessionId : undefined,
      }),
    )
  }

  const openProfile = (userId: number | string): void => go(routeUrl('pages/user/profile', { userId }))

  return {
    state,
    /** The friend list's load, for `<LoadState>`. */
    friendsLoad,
    /** The incoming requests' load, for `<LoadState>`. */
    requestsLoad,
    remarkMap,
    isFriend,
    loadFriends,
    loadFriendRequests,
    refresh,
    accept,
    reject,
    removeFriend,
    editRemark,
    openFriendActions,
    tapFriend,
    openProfile,
  }
}

export type FriendsTab = ReturnType<typeof createFriendsTab>
