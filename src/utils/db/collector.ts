/**
 * The one listener that files what the IM socket delivers into the signed-in user's store,
 * whichever page is open: acknowledgements of sent messages, recalls and incoming messages,
 * with the alerts, unread counts and the messages-tab badge.
 */
import { imClient } from '@/utils/im-index'
import { bareUserId, type AckEvent, type ImEvent, type RecallEvent } from '@/utils/im-protocol'
import { currentUserId, storeIsFor } from '@/utils/current-user'
import { notify, type IncomingMessageNotice } from '@/utils/notify'
import { refreshTabBadge } from '@/utils/tab-badge'
import { localDb } from './index'
import { DISCARDED, outbox } from './outbox'
import { deleteMessagePermanently, imTokenFor } from '@/api/im'
import type { ChatMessage } from './types'

export type { IncomingMessageNotice }

let started = false
let viewing = ''

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

function badgeLater(): void {
  refreshTabBadge({ chatOnly: true }).catch((err: unknown) => console.warn('[collector] 刷新角标失败:', err))
}

/** The chat page says which conversation is on screen ("" for none). */
export function setViewingConversation(peerId: unknown): void {
  viewing = bareUserId(peerId)
}

export function viewingConversation(): string {
  return viewing
}

/** The name to show for a sender: its remark, else its name, from the local user cache. */
export async function lookupSenderName(userId: unknown): Promise<string> {
  const id = bareUserId(userId)
  const me = currentUserId()
  if (id === '' || !storeIsFor(me)) return ''
  try {
    const entry = (await localDb.conv.getUserCache([id]))[id]
    return entry?.remark || entry?.name || ''
  } catch {
    return ''
  }
}

/** A message the user deleted before its acknowledgement reached the server anyway: it goes from the server's history of this user too. */
async function forgetOnServer(serverId: string, me: string): Promise<void> {
  try {
    await localDb.msg.deleteMessage(serverId)
    const result = await deleteMessagePermanently(serverId, imTokenFor(me))
    if (!result.success) console.warn('[collector] 已删除消息的服务端副本删除失败:', result.error)
  } catch (err) {
    console.warn('[collector] 已删除消息的服务端副本删除失败:', err)
  }
}

async function applyAck(event: AckEvent, me: string): Promise<void> {
  if (!storeIsFor(me)) return
  const serverId = text(event.msgId)
  const clientId = text(event.clientMsgId) || serverId
  if (serverId === '') return
  const own = await localDb.msg.getRawById(clientId)
  const discarded = own?.is_deleted === 1 && own.status === DISCARDED
  if (clientId !== serverId) await localDb.msg.rekeyMessage(clientId, serverId)
  const ack = { status: event.status || 'sent', seq: event.seq || '' }
  await localDb.msg.updateAck(serverId, ack)
  if (clientId !== serverId) await localDb.msg.updateAck(clientId, ack)
  await outbox.confirm(clientId)
  if (discarded) await forgetOnServer(serverId, me)
}

async function applyRecall(event: RecallEvent, me: string): Promise<void> {
  const id = text(event.msgId)
  if (id === '' || !storeIsFor(me)) return
  const stored = await localDb.msg.getRawById(id)
  if (!stored) return
  const storedFrom = text(stored.from_id)
  const own = storedFrom === me
  // A recall counts only from the message's own sender.
  const sender = bareUserId(event.fromUserId)
  if (!(sender !== '' && sender === storedFrom) && !(event.isSelf === true && own)) {
    console.warn('[collector] 忽略发送方不符的撤回:', id)
    return
  }
  await localDb.msg.recallMessage(id, own ? '你撤回了一条消息' : '对方撤回了一条消息')
}

async function applyMessage(event: ChatMessage, me: string): Promise<void> {
  const from = bareUserId(event.fromUserId)
  const to = bareUserId(event.toUserId)
  if (from === '') return
  if (to !== '' && from !== me && to !== me) {
    console.warn('[collector] 丢弃不属于当前用户的消息:', from, '->', to)
    return
  }
  const conv = from === me ? to : from
  if (conv === '') return
  const own = from === me
  const isViewed = conv === viewing
  if (!own) {
    void lookupSenderName(from)
      .then((fromName) => {
        const notice: IncomingMessageNotice = {
          msgId: event.msgId,
          convId: conv,
          fromName,
          content: event.content,
          msgType: event.type || 'text',
          timestamp: event.timestamp,
          viewing: isViewed,
        }
        notify.notifyIncomingMessage(notice)
      })
      .catch(() => {})
  }
  if (!storeIsFor(me)) {
    badgeLater()
    return
  }
  // A message delivered again (after a reconnect) is stored once and counted once.
  const known = event.msgId ? await localDb.msg.getRawById(event.msgId) : null
  await localDb.msg.upsertMessages(conv, [{ ...event, fromUserId: from, toUserId: to }])
  if (isViewed && notify.isForeground()) {
    await localDb.conv.clearUnread(conv)
    return
  }
  if (own || known) return
  await localDb.conv.bumpUnread(conv, { msgId: event.msgId, type: event.type, content: event.content, timestamp: event.timestamp })
  badgeLater()
}

async function processEvent(event: ImEvent | null | undefined): Promise<void> {
  if (!event) return
  const me = currentUserId()
  // Nobody signed in: nothing is stored, counted or alerted.
  if (me === '') return
  if (event.type === 'ack') return applyAck(event as AckEvent, me)
  if (event.type === 'message_recalled' || (event as RecallEvent).recalledAt) return applyRecall(event as RecallEvent, me)
  return applyMessage(event as ChatMessage, me)
}

function handler(event: ImEvent): void {
  processEvent(event).catch((err: unknown) => console.error('[collector] 处理失败:', err))
}

/** Registers the collector with the IM client once per run. */
export function startCollector(): void {
  if (started) return
  started = true
  imClient.onMessage(handler)
  console.log('[collector] 已启动, 本地库:', localDb.DB_AVAILABLE ? '可用' : '不可用')
}
