/** Chat bubbles: mapping stored, server and live messages, time dividers, avatars, permission texts. */
import type { ChatMessage } from '@/utils/db/types'
import type { ChatPermission } from '@/api/friend'
import type { AckEvent, RecallEvent } from '@/utils/im-protocol'
import { bareUserId } from '@/utils/im-protocol'
import { generateClientMsgId } from '@/utils/db/client-msg-id'
import { toMillis, pad2 } from '@/utils/time'
import { chatImageDisplayUrl, DEFAULT_AVATAR, resizeAvatarUrl } from '@/utils/resize-url'
import { safeHttpUrl } from '@/utils/safe-url'

export interface ChatBubble {
  msgId: string
  fromUserId: string
  toUserId: string
  timestamp: string
  type: 'text' | 'image' | 'system' | 'recalled' | string
  content: string
  originalContent?: string
  status: string
}

export const DIVIDER_GAP_MS = 5 * 60000
export const RECALL_WINDOW_MS = 2 * 60000

type MessageLike = Partial<ChatMessage> & { isRecalled?: unknown }

function isRecalled(m: MessageLike): boolean {
  return m.status === 'recalled' || m.type === 'recalled' || !!m.recalledAt || m.isRecalled === true
}

/** An image bubble shows the resized picture of an http(s) address; any other content stays the text sent. */
function withImage(bubble: ChatBubble): ChatBubble {
  const url = bubble.content
  return safeHttpUrl(url) ? { ...bubble, content: chatImageDisplayUrl(url), originalContent: url } : bubble
}

/** A stored or server message as a bubble; null for a row without an id. */
export function toBubble(m: MessageLike, fromServer = false): ChatBubble | null {
  if (!m || typeof m !== 'object' || typeof m.msgId !== 'string' || m.msgId === '') return null
  const from = fromServer ? bareUserId(m.fromUserId ?? '') : String(m.fromUserId ?? '')
  const to = fromServer ? bareUserId(m.toUserId ?? '') : String(m.toUserId ?? '')
  const base = { msgId: m.msgId, fromUserId: from, toUserId: to, timestamp: String(m.timestamp ?? ''), content: String(m.content ?? '') }
  if (isRecalled(m)) return { ...base, type: 'recalled', status: 'recalled' }
  const type = typeof m.type === 'string' && m.type !== '' ? m.type : 'text'
  const status = typeof m.status === 'string' && m.status !== '' ? m.status : 'sent'
  if (type === 'image') return withImage({ ...base, type, status })
  return { ...base, type, status }
}

export function toBubbles(list: unknown, fromServer = false): ChatBubble[] {
  if (!Array.isArray(list)) return []
  return list.map((m) => toBubble(m as MessageLike, fromServer)).filter((b): b is ChatBubble => b !== null)
}

const IMAGE_LINK = /^http.*\.(jpg|png|jpeg)$/i

/**
 * A live chat message as a bubble when it belongs to this conversation; null otherwise. An image is
 * what the sender sent as one: a text that merely ends in ".jpg" stays a text.
 */
export function liveBubble(m: MessageLike & { from?: unknown; to?: unknown }, me: string, peer: string): ChatBubble | null {
  if (!m || typeof m !== 'object') return null
  const from = bareUserId(m.from ?? m.fromUserId ?? '')
  const to = bareUserId(m.to ?? m.toUserId ?? '')
  const ours = (from === peer && to === me) || (from === me && to === peer)
  if (!ours || me === '' || peer === '') return null
  const content = typeof m.content === 'string' ? m.content : ''
  const image = m.type === 'image'
  const type = image ? 'image' : m.type === 'message' || !m.type ? 'text' : String(m.type)
  const msgId = typeof m.msgId === 'string' && m.msgId !== '' ? m.msgId : generateClientMsgId()
  const timestamp = typeof m.timestamp === 'string' && m.timestamp !== '' ? m.timestamp : new Date().toISOString()
  const bubble: ChatBubble = { msgId, fromUserId: from, toUserId: to, content, type, timestamp, status: 'delivered' }
  return image ? withImage(bubble) : bubble
}

/** Whether a peer's text looks like an image link (shown as a text, never loaded). */
export function looksLikeImageLink(content: string): boolean {
  return IMAGE_LINK.test(content)
}

/** Applies an acknowledgement; returns whether a bubble changed. */
export function applyAck(list: ChatBubble[], ack: Pick<AckEvent, 'msgId' | 'clientMsgId' | 'status'>): boolean {
  let found = list.find((b) => b.msgId === ack.msgId)
  const clientId = ack.clientMsgId || ack.msgId
  if (!found && clientId !== ack.msgId) {
    found = list.find((b) => b.msgId === clientId)
    if (found) found.msgId = ack.msgId
  }
  if (!found) return false
  found.status = ack.status || 'sent'
  return true
}

export function applyRecall(list: ChatBubble[], event: Pick<RecallEvent, 'msgId'>): boolean {
  const found = list.find((b) => b.msgId === event.msgId)
  if (!found) return false
  found.type = 'system'
  found.status = 'recalled'
  return true
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
}

/** Whether the bubble at `index` gets a time divider above it. */
export function needsDivider(list: readonly ChatBubble[], index: number): boolean {
  if (index === 0) return true
  const t = toMillis(list[index].timestamp)
  const p = toMillis(list[index - 1].timestamp)
  if (!t || !p) return false
  return Math.abs(t - p) > DIVIDER_GAP_MS || !sameDay(new Date(t), new Date(p))
}


/** "HH:mm" today, "MM-DD HH:mm" on any other day. */
export function dividerText(timestamp: string, now = Date.now()): string {
  const ms = toMillis(timestamp)
  if (!ms) return ''
  const d = new Date(ms)
  const hm = `${pad2(d.getHours())}:${pad2(d.getMinutes())}`
  return sameDay(d, new Date(now)) ? hm : `${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${hm}`
}

/**
 * The CSS picture of an avatar: the resized address, the default picture for none or a bad one;
 * quoted and escaped, so that no character of the address ends the value.
 */
export function avatarImage(avatar: string): string {
  const url = safeHttpUrl(avatar)
  const src = url ? resizeAvatarUrl(url) : DEFAULT_AVATAR
  return `url("${src.replace(/[\f\r\n]/g, '').replace(/["\\]/g, '\\$&')}")`
}

/** Puts older bubbles in front, skipping ids already shown. */
export function prependOlder(list: ChatBubble[], older: ChatBubble[]): ChatBubble[] {
  const shown = new Set(list.map((b) => b.msgId))
  return [...older.filter((b) => !shown.has(b.msgId)), ...list]
}

/**
 * Adds the reconciled server page: unseen messages join the list, which stays in time order, so a
 * server message older than the newest local one does not land after it.
 */
export function mergeServerPage(list: ChatBubble[], page: ChatBubble[]): { list: ChatBubble[]; added: number } {
  const shown = new Set(list.map((b) => b.msgId))
  const fresh = page.filter((b) => !shown.has(b.msgId))
  if (fresh.length === 0) return { list, added: 0 }
  const merged = [...list, ...fresh]
  const order = new Map(merged.map((b, i) => [b, i]))
  merged.sort((a, b) => toMillis(a.timestamp) - toMillis(b.timestamp) || (order.get(a) as number) - (order.get(b) as number))
  return { list: merged, added: fresh.length }
}

export interface PermissionView {
  allowed: boolean
  tip: string
  friendsOnly: boolean
  credit: boolean
  failed: boolean
}

function balanceOf(current: ChatPermission['current']): number {
  if (current && typeof current === 'object') return Number(current.balance) || 0
  return Number(current) || 0
}

/** What the page shows for a permission answer: null = unreadable, 'error' = the request failed. */
export function permissionView(record: ChatPermission | null | 'error'): PermissionView {
  if (record === 'error') return { allowed: false, tip: '网络异常，请点击重试', friendsOnly: false, credit: false, failed: true }
  if (!record) return { allowed: false, tip: '无法获取聊天权限', friendsOnly: false, credit: false, failed: true }
  let tip = typeof record.message === 'string' ? record.message : ''
  if (tip.includes('[object Object]')) tip = `对方设置了学分需大于${record.required ?? 0}才能聊天，当前学分${balanceOf(record.current)}`
  return {
    allowed: record.allowed === true,
    tip,
    friendsOnly: record.reason === 'friends_only',
    credit: record.reason === 'credit_insufficient',
    failed: false,
  }
}

export function permissionIcon(view: PermissionView): string {
  if (view.friendsOnly) return '🔒'
  if (view.credit) return '⚠️'
  return 'ℹ️'
}

/** An own message the server has not acknowledged yet: queued, being retried or failed. */
export function isUnsent(bubble: ChatBubble): boolean {
  return bubble.status === 'failed' || bubble.status === 'sending'
}

/** The menu items a long press offers on an own message. */
export function menuItems(bubble: ChatBubble, now = Date.now()): string[] {
  if (isUnsent(bubble)) return ['删除']
  return now - toMillis(bubble.timestamp) <= RECALL_WINDOW_MS ? ['撤回', '删除'] : ['删除']
}

/** The peer id of the route: one "mvr_" removed, then digits only; "" when it is not an id. */
export function routePeerId(raw: string): string {
  const id = raw.startsWith('mvr_') ? raw.slice(4) : raw
  return /^\d+$/.test(id) ? id : ''
}
