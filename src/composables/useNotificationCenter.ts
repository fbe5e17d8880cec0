/**
 * The notifications of the messages tab: the paged list (page 1 cached for 30 s), the server's
 * unread count, read and unread filters, marking read, deleting one or several, and the
 * targets. The frame owns it, since the count feeds the sub-tab bar and the tab badge.
 */
import { computed, inject, ref, type InjectionKey } from 'vue'
import { runtime, ui } from '@/platform'
import {
  deleteNotification,
  fetchNotificationList,
  fetchNotificationUnreadCount,
  markAllNotificationsRead,
  markNotificationRead,
  type Notification,
} from '@/api/notification'
import { failureMessage } from '@/api/envelope'
import { act, QUIET } from '@/utils/act'
import { primaryColor } from '@/config/app'
import type { PageListCaches } from '@/utils/page-list-cache'
import {
  isNotificationRead,
  notificationTabCount,
  notificationTargetUrl,
  unreadNotifications,
} from '@/components/message/notification-view'
import type { ListKey } from '@/composables/useConversationsFrame'
import { usePagedList } from '@/composables/usePagedList'

export const NOTIFICATION_PAGE_SIZE = 20

export type NotificationFilter = 'all' | 'unread'

/**
 * What the owner lends: the caches that keep page 1 between visits, and a callback run after the
 * list or the unread count has changed.
 */
export interface NotificationCenterDeps {
  caches: PageListCaches<ListKey>
  refreshTabCounts(): void
}

type Id = Notification['id']

/**
 * Two sources feed the unread figure: the loaded rows and the server's count. Actions on
 * notifications wait for the server, then adjust both locally and call refreshTabCounts, so the
 * badge follows without another read. Multi-select is a mode of its own that changes what a tap,
 * the page bottom and the delete action do.
 */
export function useNotificationCenter(deps: NotificationCenterDeps) {
  // The last count the server gave, adjusted locally by reading and deleting until the next
  // answer.
  const serverCount = ref(0)
  const filter = ref<NotificationFilter>('all')
  const multiSelect = ref(false)
  const selected = ref<Set<Id>>(new Set())
  const refreshing = ref(false)
  let pendingDelete: Id | null = null
  /** The next reset asks the server even while page 1 is cached (a pull-down). */
  let forced = false

  const pages = usePagedList<Notification>({
    fetch: async ({ page, pageSize }) => {
      try {
        const answer = await fetchNotificationList({ page, pageSize })
        if (page === 1) {
          // Only the first page is cached. Its hasMore compares that page with the total: 20 rows
          // of 45 give true, 20 of 20 give false.
          deps.caches.store('notifications', answer.list, { page: 1, total: answer.total, hasMore: answer.list.length < answer.total })
        }
        return answer
      } catch (err) {
        console.warn('[notifications] 加载通知失败:', failureMessage(err, ''))
        // Thrown on after logging, so that the paged list learns of the failure; the failed state
        // and the error checks after a load depend on it.
        throw err
      }
    },
    pageSize: NOTIFICATION_PAGE_SIZE,
    key: (n) => String(n.id),
    seed: () => {
      // Without a seed the page has to come from the server.
      if (forced || !deps.caches.isFresh('notifications')) return null
      const cache = deps.caches.entry<Notification>('notifications')
      // The array is copied, so the list and the cached page do not share one.
      return { list: [...(cache.data ?? [])], total: cache.total ?? 0, hasMore: cache.hasMore ?? false }
    },
  })
  const list = pages.items
  const total = computed(() => pages.total.value ?? 0)
  const hasMore = pages.hasMore
  const loaded = pages.loaded
  /** "加载中..." takes the list's place only while nothing is listed. */
  const loading = computed(() => pages.loading.value && list.value.length === 0)
  /** A failed load with nothing listed: a retry instead of the empty state. */
  const failed = computed(() => pages.error.value && list.value.length === 0)

  const unreadLoaded = computed(() => unreadNotifications(list.value))
  // Filters the loaded rows only; unread notifications on pages not yet loaded do not appear here.
  const shown = computed(() => (filter.value === 'unread' ? list.value.filter((n) => !isNotificationRead(n)) : list.value))

  /** The "通知" count. */
  function count(): number {
    return notificationTabCount(loaded.value, list.value, serverCount.value)
  }

  async function refreshNotificationCount(): Promise<void> {
    try {
      // An answer without a count keeps the one shown.
      const n = await fetchNotificationUnreadCount()
      if (n === null) return
      serverCount.value = n
      deps.refreshTabCounts()
    } catch (err) {
      console.warn('[notifications] 获取未读数失败:', failureMessage(err, ''))
    }
  }

  /** Page 1 again with the list emptied; `force` skips the cached page. */
  async function loadNotifications(force = false): Promise<void> {
    // The flag is raised just for the synchronous part of the reset and lowered before the await,
    // so another reset started meanwhile can still use the cache. This relies on the seed being
    // asked for before the reset first waits.
    forced = force
    const run = pages.reset({ clear: true })
    forced = false
    await run
    // After a failed load the tab counts stay as they were.
    if (pages.loaded.value && !pages.error.value) deps.refreshTabCounts()
  }

  /** Selecting the sub-tab. */
  function enter(): Promise<void> {
    return loadNotifications(false)
  }

  async function pullRefresh(): Promise<void> {
    if (refreshing.value) return
    refreshing.value = true
    try {
      await loadNotifications(true)
    } finally {
      refreshing.value = false
    }
  }

  async function reachBottom(): Promise<void> {
    // No further page is loaded during multi-select, so the rows being chosen from do not grow.
    if (!hasMore.value || multiSelect.value) return
    await pages.load()
    if (!pages.error.value) deps.refreshTabCounts()
  }

  /** The retry of a failed load (the first page again while nothing is listed). */
  function retry(): Promise<void> {
    // With rows listed the retry goes through reachBottom and keeps its guards, so it does nothing
    // during multi-select.
    return list.value.length === 0 ? loadNotifications(false) : reachBottom()
  }

  function lowerCount(): void {
    // Stops at 0, since the local count may already be lower than the rows suggest.
    serverCount.value = Math.max(0, serverCount.value - 1)
  }

  // Expects an unread notification: the count drops by one after each success, whatever the row's
  // state was. tapRow tests this before calling.
  async function markRead(n: Notification): Promise<void> {
    const result = await act(() => markNotificationRead(n.id, QUIET), { done: '已标记为已读', failed: '操作失败', failedAlways: true })
    if (!result.ok) return
    list.value = list.value.map((x) => (x.id === n.id ? { ...x, is_read: 1 } : x))
    lowerCount()
    deps.refreshTabCounts()
  }

  async function markAll(): Promise<void> {
    await act(
      async () => {
        await markAllNotificationsRead(QUIET)
        // Rows already read keep their object; only unread ones are copied with the new state.
        list.value = list.value.map((x) => (isNotificationRead(x) ? x : { ...x, is_read: 1 }))
        // Zero also covers the unread notifications on pages that were not loaded.
        serverCount.value = 0
        deps.refreshTabCounts()
      },
      { loading: '处理中...', mask: false, done: '全部已读', failed: '操作失败', failedAlways: true },
    )
  }

  async function deleteOne(n: Notification): Promise<void> {
    pendingDelete = n.id
    try {
      await act(
        async () => {
          await deleteNotification(n.id, QUIET)
          const wasUnread = !isNotificationRead(n)
          list.value = list.value.filter((x) => x.id !== pendingDelete)
          // With 7 unread, deleting a read notification keeps 7 and deleting an unread one gives
          // 6.
          if (wasUnread) lowerCount()
          deps.refreshTabCounts()
        },
        {
          confirm: { title: '提示', content: '确定要删除这条消息吗？', confirmColor: primaryColor },
          loading: '删除中...',
          mask: false,
          done: '删除成功',
          failed: '删除失败',
          failedAlways: true,
        },
      )
    } finally {
      pendingDelete = null
    }
  }

  // The mode and the selection end together, so the next multi-select does not start with old ids.
  function leaveMultiSelect(): void {
    multiSelect.value = false
    selected.value = new Set()
  }

  // Works on the rows the filter shows and has three outcomes. With 3 rows shown, the first call
  // enters the mode with all 3 chosen; after one is deselected, a call chooses all 3 again; a
  // further call leaves the mode.
  function selectAll(): void {
    const ids = shown.value.map((n) => n.id)
    if (!multiSelect.value) {
      multiSelect.value = true
      selected.value = new Set(ids)
      return
    }
    // The length test matters because every is true for an empty array; without it, a call with no
    // rows shown would leave the mode.
    if (ids.length > 0 && ids.every((id) => selected.value.has(id))) {
      leaveMultiSelect()
      return
    }
    selected.value = new Set(ids)
  }

  function toggleSelect(n: Notification): void {
    // Toggles in a copy and then replaces the set, so a set handed out earlier is not changed.
    const next = new Set(selected.value)
    if (next.has(n.id)) next.delete(n.id)
    else next.add(n.id)
    selected.value = next
  }

  async function deleteSelected(): Promise<void> {
    // Outside multi-select the first call only enters the mode and asks for a choice; inside it,
    // an empty selection gets a reminder.
    if (selected.value.size === 0) {
      if (multiSelect.value) ui.showToast({ title: '请先选择消息', icon: 'none' })
      else {
        multiSelect.value = true
        ui.showToast({ title: '请点选要删除的消息', icon: 'none' })
      }
      return
    }
    // A snapshot: taps made while the dialog or the requests are open change neither the number
    // asked about nor the ids deleted.
    const ids = [...selected.value]
    const result = await act(
      async () => {
        for (const id of ids) await deleteNotification(id, QUIET)
      },
      {
        confirm: { title: '提示', content: '确定删除选中的 ' + ids.length + ' 条消息吗？', confirmColor: primaryColor },
        loading: '删除中...',
        mask: false,
        failed: '删除失败',
      },
    )
    if (!result.ok) return
    const gone = new Set(ids)
    list.value = list.value.filter((n) => !gone.has(n.id))
    serverCount.value = unreadNotifications(list.value)
    deps.refreshTabCounts()
    leaveMultiSelect()
    // Shown here and not by act, so that it follows the list update and the end of multi-select.
    ui.showToast({ title: '删除成功', icon: 'success' })
  }

  function tapRow(n: Notification): void {
    if (multiSelect.value) {
      toggleSelect(n)
      return
    }
    // Not awaited: the target opens without waiting for the answer, and a failed marking does not
    // hold it back.
    if (!isNotificationRead(n)) void markRead(n)
    const url = notificationTargetUrl(n)
    // A notification without a target is only marked as read.
    if (!url) return
    runtime.navigateTo(url).catch(() => ui.showToast({ title: '页面打开失败', icon: 'none' }))
  }

  return {
    pages,
    list,
    shown,
    loading,
    failed,
    loaded,
    serverCount,
    filter,
    total,
    hasMore,
    multiSelect,
    selected,
    refreshing,
    unreadLoaded,
    count,
    refreshNotificationCount,
    loadNotifications,
    enter,
    pullRefresh,
    reachBottom,
    retry,
    markRead,
    markAll,
    deleteOne,
    selectAll,
    toggleSelect,
    deleteSelected,
    leaveMultiSelect,
    tapRow,
  }
}

export type NotificationCenter = ReturnType<typeof useNotificationCenter>

/**
 * Provider and consumer must both use this constant, since another Symbol with the same
 * description would be a different key.
 */
export const NOTIFICATION_CENTER: InjectionKey<NotificationCenter> = Symbol('notification-center')

export function useNotificationCenterOf(): NotificationCenter {
  const center = inject(NOTIFICATION_CENTER, null)
  // The null default turns a missing provider into an immediate error here instead of a failure at
  // the first use of the centre.
  if (!center) throw new Error('useNotificationCenterOf outside the messages tab')
  return center
}
