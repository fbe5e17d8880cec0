/** How the messages tab shows the server's notifications: sections, read state, targets and counts. */
import type { Notification } from '@/api/notification'
import type { RoutePath } from '@/pages'
import { routeUrl } from '@/utils/route-url'

export interface NotificationSection {
  type: string
  title: string
  icon: string
}

export const NOTIFICATION_SECTIONS: readonly NotificationSection[] = [
  { type: 'system', title: '系统通知', icon: '🔔' },
  { type: 'interact', title: '互动消息', icon: '💬' },
  { type: 'activity', title: '活动通知', icon: '🎫' },
  { type: 'friend', title: '好友通知', icon: '👥' },
  { type: 'credit', title: '信用通知', icon: '⭐' },
]

const TARGET_ROUTES: Readonly<Record<string, RoutePath>> = {
  post: 'pages/community/detail',
  activity: 'pagesSub/activity/detail',
  user: 'pages/user/profile',
  club: 'pagesSub/club/detail',
  match: 'pagesSub/blindbox/match-detail',
}

export function isNotificationRead(n: Pick<Notification, 'is_read'>): boolean {
  return Boolean(n.is_read)
}

const SECTION_TYPES = new Set(NOTIFICATION_SECTIONS.map((s) => s.type))

/** Whether the tab lists the notification under one of its sections. */
export function isListedNotification(n: Pick<Notification, 'type'>): boolean {
  return SECTION_TYPES.has(String(n.type))
}

/** The unread notifications the user can find in the sections. */
export function unreadNotifications(list: readonly Notification[]): number {
  return list.reduce((sum, n) => sum + (isNotificationRead(n) || !isListedNotification(n) ? 0 : 1), 0)
}

function idText(value: unknown): string {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? String(value) : ''
}

/** The page a notification opens; null without a target, or for a kind the app does not know. */
export function notificationTargetUrl(n: Notification): string | null {
  const type = idText(n.target_type ?? n.targetType)
  const id = idText(n.target_id ?? n.targetId)
  if (type === '' || id === '') return null
  const route = Object.prototype.hasOwnProperty.call(TARGET_ROUTES, type) ? TARGET_ROUTES[type] : undefined
  return route ? routeUrl(route, { id }) : null
}

/**
 * The "通知" count: the larger of the loaded unread notifications (once loaded) and the server's
 * count, less the loaded unread ones of a kind that no section lists (the user could not find them).
 */
export function notificationTabCount(loaded: boolean, list: readonly Notification[], serverCount: number): number {
  if (!loaded) return serverCount
  const unlisted = list.reduce((sum, n) => sum + (isNotificationRead(n) || isListedNotification(n) ? 0 : 1), 0)
  return Math.max(unreadNotifications(list), serverCount - unlisted)
}
