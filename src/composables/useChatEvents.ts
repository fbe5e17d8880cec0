import type { Ref } from 'vue'
import { imTokenOrKeyLogin } from '@/api/im'
import { localDb, messageRepo } from '@/utils/db'
import { imClient } from '@/utils/im-index'
import type { AckEvent, ImEvent } from '@/utils/im-protocol'
import { markConversationRead } from '@/utils/im-read'
import { toMillis } from '@/utils/time'
import { applyAck, applyRecall, liveBubble, type ChatBubble } from '@/components/message/chat-bubbles'
import { storedChatUser } from '@/composables/useChatPeer'
import type { ChatScroll } from '@/composables/useChatScroll'

export interface ChatEventsOptions {
  userId: Ref<string>
  myUserId: Ref<string>
  messages: Ref<ChatBubble[]>
  scroll: ChatScroll
}

/** A directly written message takes the server's id and status in the store too. */
export async function storeAck(ack: AckEvent): Promise<void> {
  if (!localDb.isReady()) return
  try {
    const clientId = ack.clientMsgId || ack.msgId
    if (clientId !== ack.msgId) await messageRepo.rekeyMessage(clientId, ack.msgId)
    await messageRepo.updateAck(ack.msgId, { status: ack.status || 'sent', seq: ack.seq })
  } catch (err) {
    console.warn('[chat] 更新消息状态失败:', err)
  }
}

/** The chat's IM connection and what arrives on it: new messages, acknowledgements, recalls, reads. */
export function useChatEvents({ userId, myUserId, messages, scroll }: ChatEventsOptions) {
  let imRunning = false
  let unloaded = false
  /** Hidden under another page or with the app in the background: arrivals are not read yet. */
  let hidden = false

  async function initIM(): Promise<boolean> {
    if (imRunning) return false
    imRunning = true
    try {
      const me = myUserId.value
      const user = storedChatUser()
      if (!user || me === '') return false
      // Only the signed-in user's own token: the stored one, else one key-login issues for them.
      const token = await imTokenOrKeyLogin(me, user.nickname)
      if (!token) return false
      if (imClient.getStatus()) {
        imClient.disconnect()
        await new Promise((r) => setTimeout(r, 500))
      }
      if (!(await imClient.init({ userId: me }, token))) return false
      for (let i = 0; i < 20 && !imClient.getStatus(); i++) await new Promise((r) => setTimeout(r, 200))
      if (!imClient.getStatus()) return false
      listen()
      return true
    } finally {
      imRunning = false
    }
  }

  async function ensureIm(): Promise<boolean> {
    if (imClient.getRawUserId() === myUserId.value && myUserId.value !== '') return true
    try {
      return await initIM()
    } catch (err) {
      console.warn('[chat] IM 初始化失败:', err)
      return false
    }
  }

  function connectInBackground(): void {
    if (!imClient.getStatus()) void initIM().catch(() => {})
  }

  /**
   * Tells the IM server the conversation is read and raises the read watermark to `at`, the time of
   * a message shown; without one the watermark stays, so a message not shown yet never counts as read.
   */
  function markRead(at?: number): void {
    if (!userId.value) return
    if (at !== undefined && Number.isFinite(at) && at > 0) markConversationRead(userId.value, at)
    imClient.markRead(userId.value)
  }

  /** The time of the newest message from the peer on screen (NaN when none is). */
  function newestPeerTime(): number {
    for (let i = messages.value.length - 1; i >= 0; i--) {
      if (messages.value[i].fromUserId === userId.value) return toMillis(messages.value[i].timestamp)
    }
    return NaN
  }

  function onNewMessage(event: ImEvent): void {
    if (unloaded || !event || typeof event !== 'object') return
    if (event.type === 'ack') {
      const ack = event as AckEvent
      if (applyAck(messages.value, ack)) void storeAck(ack)
      return
    }
    if (event.type === 'message_recalled' || ('recalledAt' in event && event.recalledAt)) {
      applyRecall(messages.value, event)
      return
    }
    const bubble = liveBubble(event, myUserId.value, userId.value)
    if (!bubble || messages.value.some((b) => b.msgId === bubble.msgId)) return
    messages.value.push(bubble)
    // Shown again later, the page marks the conversation read then.
    if (!hidden) markRead(toMillis(bubble.timestamp))
    scroll.arrived()
  }

  function listen(): void {
    imClient.offMessage(onNewMessage)
    imClient.onMessage(onNewMessage)
  }

  function setHidden(value: boolean): void {
    hidden = value
  }

  function stop(): void {
    unloaded = true
    imClient.offMessage(onNewMessage)
  }

  return { initIM, ensureIm, connectInBackground, markRead, newestPeerTime, onNewMessage, listen, setHidden, stop }
}

export type ChatEvents = ReturnType<typeof useChatEvents>
