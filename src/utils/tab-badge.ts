/**
 * The messages tab's badge: unread chat messages (the larger of the local store's and the IM
 * server's count, both corrected by the read watermarks) plus unread notifications.
 */
import { runtime } from '@/platform'
import { fetchNotificationUnreadCount } from '@/api/notification'
import { localDb } from '@/utils/db'
import { getValidToken } from './auth-check'
import { isConversationRead } from './im-read'
import { imClient } from './im-index'
import { currentUserId, storeIsFor } from './current-user'
import { onSessionEnd } from './session-events'

export const MESSAGE_TAB_INDEX = 2

/** What the sum reads of a conversation row (a local summary or a server row). */
export interface UnreadRow {
  userId?: unknown
  lastMessageTime?: unknown
  unreadCount?: unknown
}

export interface BadgeParts {
  chatUnread?: unknown
  notifyUnread?: unknown
  /** Only the chat side moved (a chat message, the IM connection): the last notification count read stands. */
  chatOnly?: boolean
}

/** The notification count last read from the server; null before one (and after the session ends). */
let lastNotifyCount: number | null = null

/** The text last set on the tab; null until the first refresh reached the platform. */
let shownText: string | null = null
/** Numbers the refreshes: only the newest one started sets the badge. */
let latestRefresh = 0

function badgeText(count: number): string {
  if (count > 99) return '99+'
  return count >= 1 ? String(Math.floor(count)) : ''
}

export function setMessageTabBadge(count: number): void {
  const text = badgeText(Number(count) || 0)
  if (text === shownText) return
  try {
    if (text) runtime.setTabBarBadge(MESSAGE_TAB_INDEX, text)
    else runtime.removeTabBarBadge(MESSAGE_TAB_INDEX)
    shownText = text
  } catch {
    // the next refresh tries again
  }
}

export function sumConversationUnread(rows: UnreadRow[] | null | undefined, myId?: unknown): number {
  const me = myId === undefined || myId === null ? '' : String(myId)
  let total = 0
  for (const row of rows ?? []) {
    const peer = row?.userId === undefined || row?.userId === null ? '' : String(row.userId)
    if (me !== '' && peer === me) continue
    if (isConversationRead(peer, row.lastMessageTime)) continue
    const n = Number(row.unreadCount)
    total += Number.isFinite(n) ? n : 0
  }
  return total
}

export async function getChatUnreadTotal(): Promise<number> {
  const myId = imClient.getRawUserId()
  const me = currentUserId()
  let local = 0
  // Only the signed-in user's own store counts.
  if (storeIsFor(me)) {
    try {
      local = sumConversationUnread(await localDb.conv.listConversations(), myId)
    } catch (err) {
      console.warn('[tabBadge] 本地未读统计失败:', err)
    }
  }
  let server = 0
  if (imClient.getStatus() && myId !== '' && myId === me) {
    try {
      const list = await imClient.getConversations()
      if (Array.isArray(list)) server = sumConversationUnread(list, myId)
    } catch {
      server = 0
    }
  }
  return Math.max(local, server)
}

/** The server's count of unread notifications; null when it could not be read. */
async function readNotificationCount(): Promise<number | null> {
  try {
    return await fetchNotificationUnreadCount({ showError: false })
  } catch {
    return null
  }
}

export async function getNotificationUnreadCount(): Promise<number> {
  return (await readNotificationCount()) ?? 0
}

function partOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Recounts and sets the badge; the caller may hand over either part it has just counted. */
export async function refreshTabBadge(parts: BadgeParts = {}): Promise<number> {
  const mine = ++latestRefresh
  if (!getValidToken()) {
    resetTabBadge()
    return 0
  }
  const [chat, notices] = await Promise.all([
    parts.chatUnread !== undefined ? partOf(parts.chatUnread) : getChatUnreadTotal(),
    parts.notifyUnread !== undefined
      ? partOf(parts.notifyUnread)
      : parts.chatOnly && lastNotifyCount !== null
        ? lastNotifyCount
        : readNotificationCount(),
  ])
  if (mine === latestRefresh && notices !== null) lastNotifyCount = notices
  const total = chat + (notices ?? 0)
  // A refresh overtaken by a newer one leaves the badge to it.
  if (mine === latestRefresh) setMessageTabBadge(total)
  return total
}

export function resetTabBadge(): void {
  shownText = null
  setMessageTabBadge(0)
}

// The count is the signed-in user's: it goes with the session, and a refresh still running for it sets nothing.
onSessionEnd(() => {
  latestRefresh++
  lastNotifyCount = null
  resetTabBadge()
})

export function __resetTabBadgeForTests(): void {
  shownText = null
  lastNotifyCount = null
  latestRefresh = 0
}
