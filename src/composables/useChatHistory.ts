import { ref, toRaw, type Ref } from 'vue'
import { localDb, messageRepo } from '@/utils/db'
import type { ChatMessage } from '@/utils/db/types'
import { outbox } from '@/utils/db/outbox'
import { imClient } from '@/utils/im-index'
import type { AckEvent } from '@/utils/im-protocol'
import { applyAck, mergeServerPage, prependOlder, toBubbles, type ChatBubble } from '@/components/message/chat-bubbles'
import { storeAck, type ChatEvents } from '@/composables/useChatEvents'
import { CHAT_PAGE as PAGE, type ChatScroll } from '@/composables/useChatScroll'

export interface ChatHistoryOptions {
  userId: Ref<string>
  myUserId: Ref<string>
  messages: Ref<ChatBubble[]>
  scroll: ChatScroll
  im: ChatEvents
}

/**
 * The conversation's messages: the local store first, then the IM server, page by page back in
 * time (a cursor of message times, not a server page list), with the store kept up with the server.
 */
export function useChatHistory({ userId, myUserId, messages, scroll, im }: ChatHistoryOptions) {
  const hasMore = ref(true)
  const noMore = ref(false)
  const loading = ref(false)
  /** The IM server could not be read: the list keeps what it shows and offers a retry. */
  const historyFailed = ref(false)
  const refreshing = ref(false)

  const storeUsable = (): boolean => localDb.isReady() && userId.value !== ''

  async function storeServer(list: ChatBubble[], syncLast: boolean): Promise<void> {
    if (!storeUsable() || list.length === 0) return
    try {
      await messageRepo.upsertMessages(userId.value, list.map((b) => ({ ...b, content: b.originalContent ?? b.content })), { syncLast })
    } catch (err) {
      console.warn('[chat] 历史落库失败:', err)
    }
  }

  /**
   * Own messages shown under their client id whose server copy came back (the acknowledgement was
   * lost) take the server's id and status, here, in the store and in the queue, so that the server's
   * copy joins them instead of standing beside them; they keep their place in send order.
   */
  async function claimOwnCopies(rows: ChatMessage[]): Promise<void> {
    for (const row of rows) {
      const clientId = row.clientMsgId ?? ''
      if (clientId === '' || clientId === row.msgId || row.fromUserId !== myUserId.value) continue
      if (messages.value.some((b) => b.msgId === row.msgId)) continue
      const ack: AckEvent = { type: 'ack', msgId: row.msgId, clientMsgId: clientId, status: row.status || 'sent', seq: row.seq }
      if (!applyAck(messages.value, ack)) continue
      await storeAck(ack)
      await outbox.confirm(clientId)
    }
  }

  async function reconcile(): Promise<void> {
    try {
      const wasAtBottom = scroll.atBottom.value
      if (!(await im.ensureIm())) return
      const rows = await imClient.getHistory(userId.value, PAGE)
      const page = toBubbles(rows, true)
      if (page.length === 0) return
      await claimOwnCopies(rows)
      await storeServer(page, true)
      const merged = mergeServerPage(toRaw(messages.value), page)
      messages.value = merged.list
      if (merged.added > 0 && wasAtBottom) scroll.scrollToBottom()
    } catch (err) {
      console.warn('[chat] 后台对账失败:', err)
    }
  }

  function prependPage(page: ChatBubble[], done: boolean): void {
    messages.value = prependOlder(toRaw(messages.value), page)
    if (done) loading.value = false
  }

  async function loadMessages(older = false): Promise<'local' | 'server' | 'none' | undefined> {
    if (loading.value) return
    if (older && (!hasMore.value || noMore.value || historyFailed.value || messages.value.length === 0)) return
    loading.value = true
    try {
      return older ? await loadOlder() : await loadFirst()
    } finally {
      loading.value = false
    }
  }

  async function loadFirst(): Promise<'local' | 'server' | 'none'> {
    if (storeUsable()) {
      try {
        const stored = toBubbles(await messageRepo.getMessages(userId.value, { limit: PAGE }))
        if (stored.length > 0) {
          messages.value = stored
          hasMore.value = true
          noMore.value = false
          scroll.scrollToBottom(true)
          void reconcile()
          return 'local'
        }
      } catch (err) {
        console.warn('[chat] 读取本地消息失败:', err)
      }
    }
    let failed = !(await im.ensureIm())
    const page = failed ? [] : toBubbles(await imClient.getHistory(userId.value, PAGE, undefined, () => (failed = true)), true)
    historyFailed.value = failed
    if (failed) return 'none'
    messages.value = page
    hasMore.value = page.length === PAGE
    noMore.value = !hasMore.value
    await storeServer(page, true)
    scroll.scrollToBottom(true)
    return 'server'
  }

  async function loadOlder(): Promise<'local' | 'server'> {
    const oldest = messages.value[0]
    const beforeTime = oldest.timestamp
    if (storeUsable()) {
      try {
        const stored = toBubbles(
          await messageRepo.getMessages(userId.value, { limit: PAGE, beforeAt: Date.parse(beforeTime) || 0, beforeId: oldest.msgId }),
        )
        const full = stored.length === PAGE
        // A full page ends the load: its hint goes in the same render, so the place is kept once.
        if (stored.length > 0) await scroll.keepPlace(() => prependPage(stored, full))
        if (full) {
          hasMore.value = true
          noMore.value = false
          return 'local'
        }
      } catch (err) {
        console.warn('[chat] 读取本地消息失败:', err)
      }
    }
    let failed = !(await im.ensureIm())
    const page = failed ? [] : toBubbles(await imClient.getHistory(userId.value, PAGE, beforeTime, () => (failed = true)), true)
    if (failed) {
      historyFailed.value = true
      return 'local'
    }
    await storeServer(page, false)
    hasMore.value = page.length === PAGE
    noMore.value = !hasMore.value
    if (page.length > 0) await scroll.keepPlace(() => prependPage(page, true))
    return 'server'
  }

  async function retryHistory(): Promise<void> {
    historyFailed.value = false
    await loadMessages(messages.value.length > 0)
  }

  /** Pull-down: the first page again (from the store, the newest stored messages replace the list). */
  async function pullDown(): Promise<void> {
    refreshing.value = true
    try {
      await loadMessages()
    } finally {
      refreshing.value = false
    }
  }

  return { messages, hasMore, noMore, loading, historyFailed, refreshing, storeUsable, loadMessages, retryHistory, pullDown }
}

export type ChatHistory = ReturnType<typeof useChatHistory>
