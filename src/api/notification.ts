/** Notification counts over the API client. */
import { apiGet, type CallOptions } from './request'

/** The unread message count: a number, or an object carrying `count`, `total`, `unread` or `unreadCount`. */
export type UnreadCountAnswer = number | { count?: number; total?: number; unread?: number; unreadCount?: number }

export function getMessageUnreadCount(options: CallOptions = {}): Promise<UnreadCountAnswer> {
  return apiGet<UnreadCountAnswer>('/notification/message/unread/count', {}, options)
}
