/*
 * Checks the date labels that the chat scroll composable puts above message rows. A helper mounts
 * a page around a list of messages, and the test then replaces that list and reads the labels
 * again after a tick. Labels line up with rows by index, and an empty string means the row has no
 * divider.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { useChatScroll, type ChatScroll } from '@/composables/useChatScroll'
import { usePageTimers } from '@/composables/usePageTimers'
import type { ChatBubble } from '@/components/message/chat-bubbles'
import { mountPage } from '../support/mount-page'

const bubble = (msgId: string, timestamp: string): ChatBubble => ({ msgId, fromUserId: '2', toUserId: '1', timestamp, content: msgId, type: 'text', status: 'read' })

/**
 * The composable and its page timers are created inside a page's setup, so they have a component
 * instance to bind to. Setup runs during the mount, which is why scroll is set by the return.
 */
async function chatScroll(first: ChatBubble[]) {
  const messages = ref<ChatBubble[]>(first)
  let scroll: ChatScroll | undefined
  const Page = defineComponent({
    setup() {
      scroll = useChatScroll(messages, usePageTimers())
      return () => h('div')
    },
  })
  await mountPage(Page)
  return { messages, scroll: scroll! }
}

describe('chat dividers', () => {
  it('follow the row before each row through a page put in front and a changed time', async () => {
    const { messages, scroll } = await chatScroll([bubble('c', '2024-03-05T10:30:00+08:00'), bubble('d', '2024-03-05T10:31:00+08:00')])
    // The first row has no predecessor and gets a label; the second follows by one minute and gets
    // none.
    expect(scroll.dividers.value).toEqual(['03-05 10:30', ''])
    // An older page close in time: the former first row loses its divider; one far back keeps it.
    messages.value = [bubble('b', '2024-03-05T10:28:00+08:00'), ...messages.value]
    await nextTick()
    expect(scroll.dividers.value).toEqual(['03-05 10:28', '', ''])
    messages.value = [bubble('a', '2024-03-04T09:00:00+08:00'), ...messages.value]
    await nextTick()
    expect(scroll.dividers.value).toEqual(['03-04 09:00', '03-05 10:28', '', ''])
    // A row whose time moved (the server's copy of an own message) is worked out again.
    messages.value = messages.value.map((m) => (m.msgId === 'd' ? { ...m, timestamp: '2024-03-05T11:00:00+08:00' } : m))
    await nextTick()
    // Row d now comes 30 minutes after c instead of one, which is enough for a label of its own.
    expect(scroll.dividers.value).toEqual(['03-04 09:00', '03-05 10:28', '', '03-05 11:00'])
  })
})
