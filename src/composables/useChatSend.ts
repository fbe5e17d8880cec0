/*
 * Puts each outgoing message on screen as a 'sending' bubble, then moves that bubble to 'sent' or
 * 'failed' by its msgId. A text or picture becomes a bubble in the shared message list, goes to
 * storeOwn and then to deliver, which picks the route. The msgId made with the bubble ties
 * together the list entry, the stored row and the sent message, and a resend keeps it. Outbox
 * give-ups arrive on their own path, once watchOutbox has been called, and end in the same
 * setStatus.
 */
import { nextTick, ref, type Ref } from 'vue'
import { media, ui } from '@/platform'
import { uploadChatPicture } from '@/api/im'
import type { PageTimers } from '@/composables/usePageTimers'
import { localDb, messageRepo } from '@/utils/db'
import { outbox } from '@/utils/db/outbox'
import { generateClientMsgId, imClient } from '@/utils/im-index'
import { toWireId } from '@/utils/im-protocol'
import { chatImageDisplayUrl } from '@/utils/resize-url'
import type { ChatBubble } from '@/components/message/chat-bubbles'
import type { ChatEvents } from '@/composables/useChatEvents'
import type { ChatHistory } from '@/composables/useChatHistory'
import type { ChatPeer } from '@/composables/useChatPeer'
import type { ChatScroll } from '@/composables/useChatScroll'

export interface ChatSendOptions {
  peer: ChatPeer
  messages: Ref<ChatBubble[]>
  scroll: ChatScroll
  history: ChatHistory
  im: ChatEvents
  timers: PageTimers
}

function toast(title: string): void {
  ui.showToast({ title, icon: 'none' })
}

/** Sending texts and pictures: shown at once, stored, then queued in the outbox or written directly. */
export function useChatSend({ peer, messages, scroll, history, im, timers }: ChatSendOptions) {
  const { userId, myUserId } = peer
  const inputText = ref('')
  let sendGuard: (() => void) | null = null
  let offOutbox: (() => void) | null = null

  // Updates the bubble first and the stored row second, so the screen does not wait for the
  // database. A bubble that has left the list still gets its row updated, and a failed row update
  // is only logged.
  async function setStatus(msgId: string, status: string): Promise<void> {
    const b = messages.value.find((m) => m.msgId === msgId)
    if (b && b.status !== status) b.status = status
    if (!localDb.isReady()) return
    try {
      await messageRepo.updateStatus(msgId, status)
    } catch (err) {
      console.warn('[chat] 更新消息状态失败:', err)
    }
  }

  // Tries the outbox while the local database is ready, and sends directly when it is not or when
  // queuing throws. Both routes carry the same msgId. Failures end here as a status and a toast,
  // so callers need no catch of their own.
  async function deliver(msgId: string, type: string, content: string): Promise<void> {
    if (localDb.isReady()) {
      try {
        const { queued } = await outbox.send({ msgId, convId: userId.value, peerId: userId.value, type, content })
        // Queued: the acknowledgement or an outbox event settles the bubble.
        if (!queued) await setStatus(msgId, 'sent')
        // Leaves before the direct route below. setStatus catches its own row update errors, so a
        // failed status write does not fall into this catch and send the message a second time.
        return
      } catch (err) {
        console.warn('[chat] 入队失败，降级为直发:', err)
      }
    }
    try {
      await imClient.sendMessage(toWireId(userId.value), content, type, msgId)
      await setStatus(msgId, 'sent')
    } catch {
      await setStatus(msgId, 'failed')
      toast('发送失败')
    }
  }

  async function storeOwn(bubble: ChatBubble): Promise<void> {
    if (!history.storeUsable()) return
    try {
      // Stores the original content where the bubble has one: a picture's row keeps the uploaded
      // URL, while the bubble shows the display URL.
      await messageRepo.upsertMessages(userId.value, [{ ...bubble, content: bubble.originalContent ?? bubble.content }], { syncLast: true })
    } catch (err) {
      console.warn('[chat] 发送消息落库失败:', err)
    }
  }

  function ownBubble(type: string, content: string, original?: string): ChatBubble {
    const bubble: ChatBubble = {
      msgId: generateClientMsgId(),
      fromUserId: myUserId.value,
      toUserId: userId.value,
      content,
      type,
      timestamp: new Date().toISOString(),
      status: 'sending',
    }
    // Set only when given, so for texts `originalContent ?? content` falls back to the content.
    if (original !== undefined) bubble.originalContent = original
    return bubble
  }

  async function sendTextMessage(): Promise<void> {
    if (peer.refuseTip()) return
    const text = inputText.value.trim()
    // A non-null sendGuard is the lock against double taps. After a send at 0 ms, a tap at 300 ms
    // is dropped with its input kept, and one at 600 ms passes because the timer has cleared the
    // guard.
    if (!text || sendGuard) return
    sendGuard = timers.timeout(() => (sendGuard = null), 500)
    im.connectInBackground()
    const bubble = ownBubble('text', text)
    messages.value.push(bubble)
    inputText.value = ''
    scroll.scrollToBottom(true)
    // Awaited before delivery so that the status updates made by deliver come after the row's own
    // write.
    await storeOwn(bubble)
    await deliver(bubble.msgId, 'text', text)
  }

  // Uploads before any bubble exists, so a cancelled pick or a failed upload leaves nothing in the
  // list or the store.
  async function sendImage(sources: string[]): Promise<void> {
    let path: string
    try {
      const picked = await media.chooseImage({ count: 1, sourceType: sources })
      path = picked.tempFilePaths[0]
      if (!path) return
    } catch {
      return
    }
    ui.showLoading({ title: '上传中...', mask: true })
    let url: string
    try {
      url = await uploadChatPicture(path)
    } catch {
      ui.hideLoading()
      toast('上传失败')
      return
    }
    ui.hideLoading()
    if (peer.refuseTip()) return
    const bubble = ownBubble('image', chatImageDisplayUrl(url), url)
    messages.value.push(bubble)
    // Waits for the new bubble to be rendered; before that the list's end is still the previous
    // message.
    void nextTick(scroll.jumpToEnd)
    await storeOwn(bubble)
    im.connectInBackground()
    await deliver(bubble.msgId, 'image', url)
  }

  // Reuses the existing bubble and its msgId instead of adding a second one, and sends a picture's
  // original URL rather than its display URL.
  async function resend(bubble: ChatBubble): Promise<void> {
    if (peer.refuseTip()) return
    await setStatus(bubble.msgId, 'sending')
    im.connectInBackground()
    await deliver(bubble.msgId, bubble.type, bubble.originalContent ?? bubble.content)
  }

  /** The outbox's give-ups on this conversation mark their bubbles failed. */
  function watchOutbox(): void {
    // Drops the earlier subscription, so repeated calls do not stack handlers.
    offOutbox?.()
    offOutbox = outbox.subscribe((e) => {
      // The peer id is read when the event arrives, so events of other conversations are ignored
      // even after the peer has changed.
      if (e.msgId && e.convId === userId.value) void setStatus(e.msgId, 'failed')
    })
  }

  function stopOutbox(): void {
    offOutbox?.()
  }

  function stopGuard(): void {
    sendGuard?.()
  }

  return { inputText, sendTextMessage, sendImage, resend, watchOutbox, stopOutbox, stopGuard }
}
