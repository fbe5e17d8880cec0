/**
 * Rows of the chat list on the messages tab: built from the local store's summaries or the IM
 * server's conversation rows, named, previewed, counted, searched and moved by live messages.
 */
import type { ConversationSummary } from '@/utils/db/types'
import type { ImConversation } from '@/utils/im-protocol'
import { toMillis } from '@/utils/time'
import { DEFAULT_AVATAR } from '@/utils/resize-url'

export const NO_MESSAGE = '暂无消息'
const PREVIEW_MAX = 40
const PREVIEW_KEEP = 37

/** A row of the chat list: the server's row shape, with the conversation id. */
export interface ConversationRow extends ImConversation {
  sessionId: string
}

/** Decides whether a row counts as read on this device (the read watermarks). */
export type ReadTest = (userId: string, lastMessageTime: string) => boolean

/** A count as a badge shows it: "" for none, the number, or "99+" above 99. */
export function countText(count: number): string {
  if (!(count > 0)) return ''
  return count > 99 ? '99+' : String(Math.floor(count))
}

const IMAGE_URL = /^https?:\/\/[^\s?#]*\.(?:jpe?g|png|gif|webp|svg)(?:\?\S*)?$/i

/** The one-line preview of a last message: images as "📷 [图片]", markup stripped, at most 40 characters. */
export function chatPreviewText(text: string | null | undefined): string {
  const raw = text ?? ''
  if (raw === '') return NO_MESSAGE
  if (IMAGE_URL.test(raw.trim())) return '📷 [图片]'
  const plain = raw
    .replace(/<br\s*\/?>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim()
  const chars = Array.from(plain)
  return chars.length > PREVIEW_MAX ? chars.slice(0, PREVIEW_KEEP).join('') + '...' : plain
}

function nowIso(): string {
  return new Date().toISOString()
}

function unreadOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A row of the local store, in the store's order (pinned first, then newest). */
export function localRow(summary: ConversationSummary, isRead: ReadTest): ConversationRow {
  const userId = summary.userId || summary.convId
  const lastMessageTime = summary.lastMessageTime || nowIso()
  return {
    sessionId: summary.convId || userId,
    userId,
    name: summary.name || '用户' + userId,
    avatar: summary.avatar || DEFAULT_AVATAR,
    lastMessage: summary.lastMessage || NO_MESSAGE,
    lastMessageTime,
    unreadCount: isRead(userId, summary.lastMessageTime) ? 0 : unreadOf(summary.unreadCount),
  }
}

/** Server rows that are listed: a peer id of digits only, and not the user. */
export function isListedServerRow(row: ImConversation, myId: string): boolean {
  return /^\d+$/.test(row.userId) && row.userId !== myId
}

export interface ServerRowContext {
  isRead: ReadTest
  /** The local store's unread counts by user id (a 0 counts). */
  unreadMap: Record<string, number>
  /** Recall texts that replace the preview, by user id. */
  recallPreviews: Record<string, string>
}

export function serverRow(row: ImConversation & { sessionId?: string }, ctx: ServerRowContext): ConversationRow {
  const userId = row.userId
  let unreadCount: number
  if (ctx.isRead(userId, row.lastMessageTime)) unreadCount = 0
  else if (Object.prototype.hasOwnProperty.call(ctx.unreadMap, userId)) unreadCount = unreadOf(ctx.unreadMap[userId])
  else unreadCount = unreadOf(row.unreadCount)
  const out: ConversationRow = {
    sessionId: row.sessionId || userId,
    userId,
    name: row.name || '用户' + userId,
    avatar: row.avatar || DEFAULT_AVATAR,
    lastMessage: ctx.recallPreviews[userId] || row.lastMessage || NO_MESSAGE,
    lastMessageTime: row.lastMessageTime || nowIso(),
    unreadCount,
  }
  if (row.isAI !== undefined) out.isAI = row.isAI
  if (row.lastMsgIcon !== undefined) out.lastMsgIcon = row.lastMsgIcon
  if (row.lastMsgFromMe !== undefined) out.lastMsgFromMe = row.lastMsgFromMe
  return out
}

function timeOf(row: ConversationRow): number {
  const t = toMillis(row.lastMessageTime)
  return Number.isFinite(t) ? t : 0
}

export function sortNewestFirst(rows: ConversationRow[]): ConversationRow[] {
  return [...rows].sort((a, b) => timeOf(b) - timeOf(a))
}

export function totalUnread(rows: readonly ConversationRow[]): number {
  return rows.reduce((sum, r) => sum + (r.unreadCount > 0 ? r.unreadCount : 0), 0)
}

/** The name a chat row shows and hands to the chat: the friend remark, else the row's name. */
export function displayName(row: ConversationRow, remarks: Readonly<Record<string, string>>): string {
  return remarks[row.userId] || row.name || '用户' + row.userId
}

/** The rows whose name, remark or last message holds the search text (case-blind, trimmed). */
export function searchRows(
  rows: readonly ConversationRow[],
  text: string,
  remarks: Readonly<Record<string, string>>,
): ConversationRow[] {
  const q = text.trim().toLowerCase()
  if (q === '') return [...rows]
  return rows.filter((r) =>
    [r.name, remarks[r.userId] ?? '', r.lastMessage].some((field) => field.toLowerCase().includes(q)),
  )
}

/**
 * The list after a live message from `sender`: its row takes the text and time, counts one more
 * unread and moves to the top. Null when the list has no row of that sender.
 */
export function withLiveMessage(
  rows: readonly ConversationRow[],
  sender: string,
  message: { content?: unknown; timestamp?: unknown },
): ConversationRow[] | null {
  const i = rows.findIndex((r) => r.userId === sender)
  if (i < 0) return null
  const row = rows[i]
  const at = toMillis(message.timestamp)
  const moved: ConversationRow = {
    ...row,
    lastMessage: typeof message.content === 'string' ? message.content : row.lastMessage,
    lastMessageTime: Number.isFinite(at) ? new Date(at).toISOString() : nowIso(),
    unreadCount: row.unreadCount + 1,
  }
  return [moved, ...rows.slice(0, i), ...rows.slice(i + 1)]
}
