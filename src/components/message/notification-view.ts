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

export function unreadNotifications(list: readonly Notification[]): number {
  return list.reduce((sum, n) => sum + (isNotificationRead(n) ? 0 : 1), 0)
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

/** The "通知" count: the larger of the loaded unread notifications (once loaded) and the server's count. */
export function notificationTabCount(loaded: boolean, list: readonly Notification[], serverCount: number): number {
  return Math.max(loaded ? unreadNotifications(list) : 0, serverCount)
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The server's unread count from a count answer; 0 when it has none. */
export function readNotificationCount(answer: unknown): number {
  const n = isRecord(answer) ? Number(answer.count) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
