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
import { isRecord } from '@/api/envelope'
import { primaryColor } from '@/config/app'
import type { PageListCaches } from '@/utils/page-list-cache'
import {
  isNotificationRead,
  notificationTabCount,
  notificationTargetUrl,
  readNotificationCount,
  readNotificationPage,
  unreadNotifications,
} from '@/components/message/notification-view'
import type { ListKey } from '@/composables/useConversationsFrame'

export const NOTIFICATION_PAGE_SIZE = 20

export type NotificationFilter = 'all' | 'unread'

export interface NotificationCenterDeps {
  caches: PageListCaches<ListKey>
  refreshTabCounts(): void
}

type Id = Notification['id']

function errorText(err: unknown, fallback: string): string {
  if (isRecord(err)) {
    if (typeof err.msg === 'string' && err.msg) return err.msg
    if (typeof err.message === 'string' && err.message) return err.message
  }
  return fallback
}

export function useNotificationCenter(deps: NotificationCenterDeps) {
  const list = ref<Notification[]>([])
  const loading = ref(false)
  const loaded = ref(false)
  const serverCount = ref(0)
  const filter = ref<NotificationFilter>('all')
  const page = ref(1)
  const total = ref(0)
  const hasMore = ref(true)
  const multiSelect = ref(false)
  const selected = ref<Set<Id>>(new Set())
  const refreshing = ref(false)
  let pendingDelete: Id | null = null
  let loadingMore = false
  let firstLoad = true

  const unreadLoaded = computed(() => unreadNotifications(list.value))
  const shown = computed(() => (filter.value === 'unread' ? list.value.filter((n) => !isNotificationRead(n)) : list.value))

  /** The "通知" count. */
  function count(): number {
    return notificationTabCount(loaded.value, list.value, serverCount.value)
  }

  async function refreshNotificationCount(): Promise<void> {
    try {
      serverCount.value = readNotificationCount(await fetchNotificationUnreadCount())
      deps.refreshTabCounts()
    } catch (err) {
      console.warn('[notifications] 获取未读数失败:', errorText(err, ''))
    }
  }

  async function loadNotifications(force = false, silent = false): Promise<void> {
    if (!force && page.value === 1 && deps.caches.isFresh('notifications')) {
      const cache = deps.caches.entry<Notification>('notifications')
      list.value = [...(cache.data ?? [])]
      total.value = cache.total ?? 0
      hasMore.value = cache.hasMore ?? false
      loaded.value = true
      loading.value = false
      deps.refreshTabCounts()
      return
    }
    if (loading.value) return
    if (!silent && !firstLoad) loading.value = true
    const asked = page.value
    try {
      const answer = readNotificationPage(await fetchNotificationList({ page: asked, pageSize: NOTIFICATION_PAGE_SIZE }))
      if (asked === 1) {
        list.value = answer.list
        deps.caches.store('notifications', answer.list, {
          page: 1,
          total: answer.total,
          hasMore: answer.list.length < answer.total,
        })
      } else {
        const known = new Set(list.value.map((n) => String(n.id)))
        list.value = [...list.value, ...answer.list.filter((n) => !known.has(String(n.id)))]
      }
      total.value = answer.total
      hasMore.value = list.value.length < total.value
      loaded.value = true
      deps.refreshTabCounts()
    } catch (err) {
      console.warn('[notifications] 加载通知失败:', errorText(err, ''))
    } finally {
      loading.value = false
      firstLoad = false
    }
  }

  function resetPaging(): void {
    page.value = 1
    list.value = []
    hasMore.value = true
  }

  /** Selecting the sub-tab. */
  async function enter(): Promise<void> {
    resetPaging()
    await loadNotifications(false, true)
  }

  async function pullRefresh(): Promise<void> {
    if (refreshing.value) return
    refreshing.value = true
    resetPaging()
    try {
      await loadNotifications(true)
    } finally {
      refreshing.value = false
    }
  }

  async function reachBottom(): Promise<void> {
    if (!hasMore.value || loading.value || loadingMore || multiSelect.value) return
    loadingMore = true
    page.value += 1
    try {
      await loadNotifications()
    } finally {
      loadingMore = false
    }
  }

  function lowerCount(): void {
    serverCount.value = Math.max(0, serverCount.value - 1)
  }

  async function markRead(n: Notification): Promise<void> {
    try {
      await markNotificationRead(n.id)
      list.value = list.value.map((x) => (x.id === n.id ? { ...x, is_read: 1 } : x))
      lowerCount()
      deps.refreshTabCounts()
      ui.showToast({ title: '已标记为已读', icon: 'success' })
    } catch {
      ui.showToast({ title: '操作失败', icon: 'none' })
    }
  }

  async function markAll(): Promise<void> {
    ui.showLoading({ title: '处理中...' })
    try {
      await markAllNotificationsRead()
      list.value = list.value.map((x) => (isNotificationRead(x) ? x : { ...x, is_read: 1 }))
      serverCount.value = 0
      deps.refreshTabCounts()
      ui.hideLoading()
      ui.showToast({ title: '全部已读', icon: 'success' })
    } catch {
      ui.hideLoading()
      ui.showToast({ title: '操作失败', icon: 'none' })
    }
  }

  async function deleteOne(n: Notification): Promise<void> {
    pendingDelete = n.id
    try {
      const answer = await ui.showModal({ title: '提示', content: '确定要删除这条消息吗？', confirmColor: primaryColor })
      if (!answer.confirm) return
      ui.showLoading({ title: '删除中...' })
      try {
        await deleteNotification(n.id)
        const wasUnread = !isNotificationRead(n)
        list.value = list.value.filter((x) => x.id !== pendingDelete)
        if (wasUnread) lowerCount()
        deps.refreshTabCounts()
        ui.hideLoading()
        ui.showToast({ title: '删除成功', icon: 'success' })
      } catch {
        ui.hideLoading()
        ui.showToast({ title: '删除失败', icon: 'none' })
      }
    } finally {
      pendingDelete = null
    }
  }

  function leaveMultiSelect(): void {
    multiSelect.value = false
    selected.value = new Set()
  }

  function selectAll(): void {
    const ids = shown.value.map((n) => n.id)
    if (!multiSelect.value) {
      multiSelect.value = true
      selected.value = new Set(ids)
      return
    }
    if (ids.length > 0 && ids.every((id) => selected.value.has(id))) {
      leaveMultiSelect()
      return
    }
    selected.value = new Set(ids)
  }

  function toggleSelect(n: Notification): void {
    const next = new Set(selected.value)
    if (next.has(n.id)) next.delete(n.id)
    else next.add(n.id)
    selected.value = next
  }

  async function deleteSelected(): Promise<void> {
    if (selected.value.size === 0) {
      if (multiSelect.value) ui.showToast({ title: '请先选择消息', icon: 'none' })
      else {
        multiSelect.value = true
        ui.showToast({ title: '请点选要删除的消息', icon: 'none' })
      }
      return
    }
    const ids = [...selected.value]
    const answer = await ui.showModal({
      title: '提示',
      content: '确定删除选中的 ' + ids.length + ' 条消息吗？',
      confirmColor: primaryColor,
    })
    if (!answer.confirm) return
    ui.showLoading({ title: '删除中...' })
    try {
      for (const id of ids) await deleteNotification(id)
    } catch (err) {
      ui.hideLoading()
      ui.showToast({ title: errorText(err, '删除失败'), icon: 'none' })
      return
    }
    const gone = new Set(ids)
    list.value = list.value.filter((n) => !gone.has(n.id))
    serverCount.value = unreadNotifications(list.value)
    deps.refreshTabCounts()
    ui.hideLoading()
    leaveMultiSelect()
    ui.showToast({ title: '删除成功', icon: 'success' })
  }

  function tapRow(n: Notification): void {
    if (multiSelect.value) {
      toggleSelect(n)
      return
    }
    if (!isNotificationRead(n)) void markRead(n)
    const url = notificationTargetUrl(n)
    if (!url) return
    runtime.navigateTo(url).catch(() => ui.showToast({ title: '页面打开失败', icon: 'none' }))
  }

  return {
    list,
    shown,
    loading,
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

export const NOTIFICATION_CENTER: InjectionKey<NotificationCenter> = Symbol('notification-center')

export function useNotificationCenterOf(): NotificationCenter {
  const center = inject(NOTIFICATION_CENTER, null)
  if (!center) throw new Error('useNotificationCenterOf outside the messages tab')
  return center
}
