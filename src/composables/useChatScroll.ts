import { computed, nextTick, ref, toRaw, type Ref } from 'vue'
import { pageScroll } from '@/platform'
import { useKeyboardHeight } from '@/composables/useKeyboardHeight'
import { useWindowedList } from '@/composables/useWindowedList'
import type { PageTimers } from '@/composables/usePageTimers'
import { beforeNextPaint } from '@/utils/after-paint'
import { dividerText, needsDivider, type ChatBubble } from '@/components/message/chat-bubbles'

/** The messages asked for per page of history. */
export const CHAT_PAGE = 30
export const BOTTOM_ANCHOR = 'chat-bottom-anchor'

/**
 * The chat list's scrolling: the rendered window of bubbles, following the newest message while
 * the reader is at the bottom, the new-messages pill, and the kept place when older rows go in front.
 */
export function useChatScroll(messages: Ref<ChatBubble[]>, timers: PageTimers) {
  const atBottom = ref(true)
  const newCount = ref(0)
  const pillShown = ref(false)
  const listEl = ref<HTMLElement | null>(null)
  const topPadEl = ref<HTMLElement | null>(null)
  /** Only the bubbles near the viewport are rendered; the rest stand in as pads of their height. */
  const win = useWindowedList(messages, (m) => m.msgId, listEl, topPadEl, { minRows: CHAT_PAGE + 10 })
  /** Divider texts by the row's time and the time of the row before it, for the day they were worked out on. */
  const dividerMemo = new Map<string, string>()
  let memoDay = ''
  /**
   * The rendered rows' dividers, worked out when the rows change rather than on every render, and
   * once per pair of times: a row moved by a page put in front keeps its text.
   */
  const dividers = computed(() => {
    void messages.value.length
    const list = toRaw(messages.value)
    const day = new Date().toDateString()
    if (day !== memoDay) {
      dividerMemo.clear()
      memoDay = day
    }
    return win.rows.value.map(({ item, index }) => {
      const key = `${index > 0 ? list[index - 1].timestamp : '-'}\n${item.timestamp}`
      let text = dividerMemo.get(key)
      if (text === undefined) {
        text = needsDivider(list, index) ? dividerText(item.timestamp) : ''
        dividerMemo.set(key, text)
      }
      return text
    })
  })
  let settleStop: (() => void) | null = null
  let lastKeyboard = 0
  /** An older page is in the list and its place not kept yet. */
  let placing = false

  function measure(): number {
    return listEl.value?.clientHeight ?? 0
  }

  function jumpToEnd(): void {
    win.toEnd()
    void nextTick(() => pageScroll.scrollIntoView(BOTTOM_ANCHOR, { block: 'end' }).catch(() => {}))
  }

  function scrollToBottom(force = false): void {
    if (!force && !atBottom.value) return
    settleStop?.()
    settleStop = null
    const first = measure()
    void nextTick(jumpToEnd)
    let last = first
    let stable = 0
    let readings = 0
    const check = (): void => {
      const h = measure()
      readings++
      stable = h > 0 && Math.abs(h - last) <= 1 ? stable + 1 : 0
      last = h
      if (stable >= 2 || readings >= 14) {
        settleStop?.()
        settleStop = null
        if (first > 0 && Math.abs(last - first) >= 1) jumpToEnd()
      }
    }
    const stopFirst = timers.timeout(() => {
      check()
      if (settleStop) settleStop = timers.interval(check, 90)
    }, 120)
    settleStop = stopFirst
  }

  /** Follows the list's scroll; true when the reader reached the top, where older messages load. */
  function onScroll(): boolean {
    const el = listEl.value
    // Rows put in front wait for their frame: the scroll position is not the reader's until then.
    if (!el || placing) return false
    win.update()
    atBottom.value = el.scrollTop + el.clientHeight >= el.scrollHeight - 50
    if (atBottom.value) {
      pillShown.value = false
      newCount.value = 0
    }
    return el.scrollTop <= 0
  }

  function tapPill(): void {
    newCount.value = 0
    pillShown.value = false
    scrollToBottom(true)
  }

  /** A message arrived: followed at the bottom, counted on the pill above it. */
  function arrived(): void {
    if (atBottom.value) scrollToBottom()
    else {
      newCount.value++
      pillShown.value = true
    }
  }

  /**
   * Puts rows in front with the row being read kept in place. The new rows are mounted in this task
   * and laid out in the next frame, where the scroll position moves by their height before it paints.
   */
  async function keepPlace(change: () => void): Promise<void> {
    const el = listEl.value
    const before = el ? el.scrollHeight - el.scrollTop : 0
    placing = true
    try {
      change()
      await nextTick()
      await beforeNextPaint()
      if (el) el.scrollTop = el.scrollHeight - before
    } finally {
      placing = false
    }
  }

  useKeyboardHeight((h) => {
    const opened = lastKeyboard === 0 && h > 0
    lastKeyboard = h
    measure()
    timers.timeout(() => {
      measure()
      win.update()
    }, 260)
    scrollToBottom(opened)
  })

  function stop(): void {
    settleStop?.()
  }

  return { atBottom, newCount, pillShown, listEl, topPadEl, win, dividers, measure, jumpToEnd, scrollToBottom, onScroll, tapPill, arrived, keepPlace, stop }
}

export type ChatScroll = ReturnType<typeof useChatScroll>
