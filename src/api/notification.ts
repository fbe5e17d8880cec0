/** Wrappers of the notification endpoints (the user's notices and the unread counts) over the API client. */
import { apiDelete, apiGet, apiPut, type CallOptions } from './request'
import { isRecord } from './envelope'
import { shareInFlight } from './dedup'
import { storage } from '@/platform'
import { SESSION_KEYS } from '@/utils/session-keys'
import type { PageAnswer } from '@/utils/page-answer'

export type NotificationType = 'system' | 'interact' | 'activity' | 'friend' | 'credit' | (string & {})

export interface Notification {
  id: string | number
  type: NotificationType
  title: string
  content: string
  /** 0 unread; any true value counts as read. */
  is_read: number | boolean
  create_time: string
  target_type?: string
  targetType?: string
  target_id?: string | number
  targetId?: string | number
}

/** One page of notices: `total` is 0 when the answer gives none. */
export interface NotificationListAnswer extends PageAnswer<Notification> {
  total: number
}

export interface NotificationCountAnswer {
  count: number
}

function segment(id: string | number): string {
  return encodeURIComponent(String(id))
}

function isNotification(value: unknown): value is Notification {
  return isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number')
}

/** A list answer read defensively: entries without an id are dropped, a missing total is 0. */
export function readNotificationPage(answer: unknown): NotificationListAnswer {
  const list = isRecord(answer) && Array.isArray(answer.list) ? answer.list.filter(isNotification) : []
  const total = isRecord(answer) ? Number(answer.total) : NaN
  return { list, total: Number.isFinite(total) && total > 0 ? Math.floor(total) : 0 }
}

export async function fetchNotificationList(query: { page: number; pageSize: number }): Promise<NotificationListAnswer> {
  return readNotificationPage(await apiGet<unknown>('/notification/list', query))
}

/** Callers asking at the same time (the tab, the badge, the polls) share one request. */
/** The unread count of a count answer, a whole number from 0 (a count sent as text too); null when it names none. */
export function readUnreadCount(answer: unknown): number | null {
  const n = isRecord(answer) ? Number(answer.count) : NaN
  return Number.isFinite(n) ? Math.max(0, Math.floor(n)) : null
}

/** The server's count of unread notifications (see `readUnreadCount`). */
export function fetchNotificationUnreadCount(options: CallOptions = {}): Promise<number | null> {
  const key = `/notification/unread/count ${options.showError === false ? 'quiet' : 'shown'} ${String(storage.get(SESSION_KEYS.token) ?? '')}`
  return shareInFlight(key, async () => readUnreadCount(await apiGet<unknown>('/notification/unread/count', {}, options)))
}

export async function markNotificationRead(id: string | number, options: CallOptions = {}): Promise<void> {
  await apiPut(`/notification/${segment(id)}/read`, {}, options)
}

export async function markAllNotificationsRead(options: CallOptions = {}): Promise<void> {
  await apiPut('/notification/read/all', {}, options)
}

export async function deleteNotification(id: string | number, options: CallOptions = {}): Promise<void> {
  await apiDelete(`/notification/${segment(id)}`, {}, options)
}

/** The unread message count: a number, or an object carrying `count`, `total`, `unread` or `unreadCount`. */
export type UnreadCountAnswer = number | { count?: number; total?: number; unread?: number; unreadCount?: number }

const UNREAD_KEYS = ['count', 'total', 'unread', 'unreadCount'] as const

/** The count of an unread-count answer (a number, a digit text, or its record's or `data`'s first count field); 0 when none is readable. */
export function readMessageUnreadCount(answer: unknown): number {
  let value = isRecord(answer) && answer.data !== undefined && answer.data !== null ? answer.data : answer
  if (isRecord(value)) {
    const record = value
    const key = UNREAD_KEYS.find((k) => record[k] !== undefined && record[k] !== null)
    value = key === undefined ? undefined : record[key]
  }
  if (typeof value !== 'number' && !(typeof value === 'string' && value.trim() !== '')) return 0
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The unread message count (see `readMessageUnreadCount`). */
export async function getMessageUnreadCount(options: CallOptions = {}): Promise<number> {
  return readMessageUnreadCount(await apiGet<unknown>('/notification/message/unread/count', {}, options))
}
