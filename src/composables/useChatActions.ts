/*
 * Carries out what the user does to messages in an open chat. The long-press menu leads to a
 * recall or a delete, and both go to the server first unless the message is still unsent. Once the
 * server agrees, the shared message list changes, then the local store if it is ready, and a toast
 * closes the step. Deleting the whole chat follows the same order and then leaves the page through
 * the page's own timers.
 */
import type { Ref } from 'vue'
import { media, runtime, ui } from '@/platform'
import { deleteConversation, deleteMessagePermanently, imTokenFor, recallMessage } from '@/api/im'
import { primaryColor } from '@/config/app'
import type { PageTimers } from '@/composables/usePageTimers'
import { act } from '@/utils/act'
import { localDb, messageRepo } from '@/utils/db'
import { outbox } from '@/utils/db/outbox'
import type { ImActionResult } from '@/utils/im-protocol'
import { routeUrl } from '@/utils/route-url'
import { isUnsent, menuItems, type ChatBubble } from '@/components/message/chat-bubbles'
import type { ChatPeer } from '@/composables/useChatPeer'

function toast(title: string): void {
  ui.showToast({ title, icon: 'none' })
}

/** An IM message action that was not taken rejects with the server's text, else `refused`. */
async function imAction(call: Promise<ImActionResult>, refused: string): Promise<void> {
  // A refusal arrives as a resolved result, so it is turned into a throw for act() to handle like
  // a failed request.
  const result = await call
  if (!result.success) throw new Error(result.error || refused)
}

/** What the user does to messages: the long-press menu (recall, delete), deleting the chat, opening a profile or a picture. */
export function useChatActions(peer: ChatPeer, messages: Ref<ChatBubble[]>, timers: PageTimers) {
  const { userId, myUserId, peerName } = peer

  async function openMenu(bubble: ChatBubble): Promise<void> {
    if (bubble.fromUserId !== myUserId.value) {
      toast('只能操作自己的消息')
      return
    }
    if (bubble.status === 'recalled' || bubble.type === 'recalled') {
      toast('消息已撤回')
      return
    }
    const items = menuItems(bubble)
    let choice: string
    try {
      // The tap index points into the same array that was shown, so the choice is matched by its
      // label. The labels from menuItems must stay equal to the two texts compared below.
      choice = items[(await ui.showActionSheet({ itemList: items })).tapIndex]
    } catch {
      return
    }
    if (choice === '撤回') await recall(bubble)
    else if (choice === '删除') await removeOne(bubble)
  }

  async function recall(bubble: ChatBubble): Promise<void> {
    const recalled = await act(() => imAction(recallMessage(bubble.msgId, imTokenFor(myUserId.value)), '撤回失败'), { loading: '撤回中...', mask: false })
    if (!recalled.ok) return
    // The bubble is changed in place and keeps its position in the list, now shown as a system
    // line. The recalled status also makes openMenu turn it away next time.
    bubble.content = '你撤回了一条消息'
    bubble.type = 'system'
    bubble.status = 'recalled'
    // The server has already recalled the message, so a failed local write is ignored and the
    // success toast still appears.
    if (localDb.isReady()) await messageRepo.recallMessage(bubble.msgId, '你撤回了一条消息').catch(() => {})
    toast('撤回成功')
  }

  async function removeOne(bubble: ChatBubble): Promise<void> {
    // A message the server has not acknowledged is known only here: it goes from the queue too.
    if (isUnsent(bubble)) {
      if (localDb.isReady()) {
        try {
          // Discarded before the bubble leaves the screen: if the queue cannot drop the message,
          // it stays visible and can be deleted again.
          await outbox.discard(bubble.msgId)
        } catch (err) {
          console.warn('[chat] 删除未发出的消息失败:', err)
          toast('删除失败')
          return
        }
      }
      messages.value = messages.value.filter((m) => m.msgId !== bubble.msgId)
      toast('已从本地删除')
      return
    }
    const removed = await act(() => imAction(deleteMessagePermanently(bubble.msgId, imTokenFor(myUserId.value)), '删除失败'), { loading: '删除中...', mask: false })
    if (!removed.ok) return
    messages.value = messages.value.filter((m) => m.msgId !== bubble.msgId)
    if (localDb.isReady()) await messageRepo.deleteMessage(bubble.msgId).catch(() => {})
    toast('已从本地删除')
  }

  async function deleteChat(): Promise<void> {
    const deleted = await act(
      async () => {
        // deleteConversation reports a refusal with a falsy result, which has to become an error
        // or the code below would empty the list.
        if (!(await deleteConversation(myUserId.value, userId.value, imTokenFor(myUserId.value)))) throw new Error('删除失败')
      },
      {
        confirm: {
          title: '删除聊天',
          content: `确定删除与「${peerName.value || '对方'}」的聊天记录吗？删除后会同时从消息列表移除该会话`,
          confirmText: '删除',
          confirmColor: primaryColor,
        },
        loading: '删除中...',
        mask: false,
      },
    )
    if (!deleted.ok) return
    messages.value = []
    if (localDb.isReady()) await messageRepo.clearConversation(userId.value).catch(() => {})
    toast('已删除')
    // The 600 ms delay leaves the toast on screen for a moment before the page goes back.
    timers.timeout(() => void runtime.navigateBack().catch(() => {}), 600)
  }

  function openProfile(id: string): void {
    // A navigation that fails is reported to the user as a profile page that is not open yet.
    void runtime.navigateTo(routeUrl('pages/user/profile', { userId: id })).catch(() => toast('个人主页暂不开放'))
  }

  function previewImage(url: string): void {
    if (url) media.previewImage({ urls: [url], current: 0 })
  }

  return { openMenu, deleteChat, openProfile, previewImage }
}
