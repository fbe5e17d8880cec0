/*
 * Mounts the chat bubble list with four fixed messages and checks what it draws and which events
 * it emits. Two of the messages come from the peer and two from the user; one has failed and one
 * is a picture, so a single fixture serves the side, status, picture, resend and menu checks.
 * Touches are simulated against fake timers, because a long press is defined by elapsed time. The
 * list is attached to the real document body, so a test must unmount its wrapper before it ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import ChatBubbleList from '@/components/message/ChatBubbleList.vue'
import type { ChatBubble } from '@/components/message/chat-bubbles'
import { LONG_PRESS_MS } from '@/composables/useLongPress'
import { DEFAULT_AVATAR } from '@/utils/resize-url'

const ME = '10001'
const PEER = '10002'

/**
 * The receiver is derived from the sender: a bubble from ME goes to PEER and any other sender
 * writes to ME. `extra` is spread last, so a test can override any default, and `content` equals
 * the id unless it is replaced.
 */
function bubble(id: string, from: string, extra: Partial<ChatBubble> = {}): ChatBubble {
  return { msgId: id, fromUserId: from, toUserId: from === ME ? PEER : ME, timestamp: '2026-01-01T10:00:00Z', type: 'text', content: id, status: 'read', ...extra }
}

/**
 * m3 carries two addresses on purpose: `content` is the reduced picture that is drawn and
 * `originalContent` the full one that a tap must open. Were they equal, the preview test could not
 * tell which was emitted.
 */
const bubbles = [
  bubble('m1', PEER),
  bubble('m2', ME, { status: 'failed' }),
  bubble('m3', PEER, { type: 'image', content: 'https://f.example/p.jpg?x-oss-process=image/resize,w_200', originalContent: 'https://f.example/p.jpg' }),
  bubble('m4', ME),
]

/**
 * `dividers` runs parallel to `rows` by position, so it needs one entry per bubble, with an empty
 * string for a row without a divider. The empty `peerAvatar` exercises the fallback picture.
 */
function mountList() {
  return mount(ChatBubbleList, {
    attachTo: document.body,
    props: {
      rows: bubbles.map((item, index) => ({ item, index })),
      dividers: ['10:00', '', '', ''],
      me: ME,
      myAvatar: 'https://f.example/me.png',
      peerAvatar: '',
    },
  })
}

const row = (w: ReturnType<typeof mountList>, id: string) => w.find(`[data-key="${id}"]`)
/**
 * The touch starts at y = 5; the move test later goes to y = 30, a shift of 25 px that has to
 * cancel the press.
 */
const touch = { touches: [{ clientX: 5, clientY: 5 }] }

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('ChatBubbleList', () => {
  it('renders each row with its side, divider and status, and the two avatars once for all rows', () => {
    const w = mountList()
    expect(w.findAll('.chat-row').map((r) => r.attributes('id'))).toEqual(['msg-m1', 'msg-m2', 'msg-m3', 'msg-m4'])
    expect(w.findAll('.chat-row__line').map((r) => r.classes('chat-row__line--mine'))).toEqual([false, true, false, true])
    // Four divider strings are passed but one is not empty, so a single divider element is
    // expected and no blank ones.
    expect(w.findAll('.chat-row__divider').map((d) => d.text())).toEqual(['10:00'])
    const style = (w.element as HTMLElement).style
    // The avatars are checked as CSS variables on the root element, not per row, which is how two
    // pictures can serve any number of bubbles.
    expect(style.getPropertyValue('--chat-avatar-mine')).toBe('url("https://f.example/me.png?x-oss-process=image/resize,w_100")')
    expect(style.getPropertyValue('--chat-avatar-peer')).toBe(`url("${DEFAULT_AVATAR}")`)
    expect(row(w, 'm2').find('.chat-row__status').text()).toBe('重发')
    expect(row(w, 'm3').find('.chat-row__image').attributes('src')).toBe('https://f.example/p.jpg?x-oss-process=image/resize,w_200')
    w.unmount()
  })

  it.each([
    ['a text bubble', 'm2', '.chat-row__text'],
    ['a picture', 'm3', '.chat-row__image'],
    ['the peer’s bubble', 'm1', '.chat-row__body'],
  ])('a long press on %s opens the menu for that message', (_name, id, selector) => {
    const w = mountList()
    // The trigger is not awaited: the timer must be running before the clock is advanced, and
    // emitted events are recorded synchronously.
    row(w, id).find(selector).trigger('touchstart', touch)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(w.emitted('press')?.map(([b]) => b.msgId)).toEqual([id])
    w.unmount()
  })

  it('a press on an avatar or a status, a move away or a release before the time opens nothing', () => {
    const w = mountList()
    row(w, 'm4').find('.chat-row__avatar').trigger('touchstart', touch)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    row(w, 'm2').find('.chat-row__st--failed').trigger('touchstart', touch)
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // Third case: the finger moves before the time is up, so the full wait that follows must not
    // open the menu.
    row(w, 'm4').find('.chat-row__body').trigger('touchstart', touch)
    row(w, 'm4').find('.chat-row__body').trigger('touchmove', { touches: [{ clientX: 5, clientY: 30 }] })
    vi.advanceTimersByTime(LONG_PRESS_MS)
    row(w, 'm4').find('.chat-row__body').trigger('touchstart', touch)
    // One millisecond short of the limit, then a release. The clock runs a full period afterwards,
    // so a timer that outlived the release would show up as a `press` event.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    row(w, 'm4').find('.chat-row__body').trigger('touchend')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    expect(w.emitted('press')).toBeUndefined()
    w.unmount()
  })

  it('taps reach the row they were on: avatar, full picture, resend', async () => {
    const w = mountList()
    await row(w, 'm1').find('.chat-row__avatar').trigger('click')
    await row(w, 'm4').find('.chat-row__avatar').trigger('click')
    await row(w, 'm3').find('.chat-row__image').trigger('click')
    await row(w, 'm2').find('.chat-row__st--failed').trigger('click')
    // A tap on plain text is included as a negative: the exact lists below would contain an extra
    // entry if it reached one of the three handlers.
    await row(w, 'm4').find('.chat-row__text').trigger('click')
    expect(w.emitted('avatar')).toEqual([[PEER], [ME]])
    expect(w.emitted('preview')).toEqual([['https://f.example/p.jpg']])
    expect(w.emitted('resend')?.map(([b]) => b.msgId)).toEqual(['m2'])
    w.unmount()
  })

  it('the system menu is held back on bubbles only', () => {
    const w = mountList()
    // `cancelable` is required, since `preventDefault` has no effect on an event without it and
    // `defaultPrevented` would stay false. `bubbles` lets a handler on an ancestor see the event.
    const onBubble = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    const onDivider = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
    row(w, 'm1').find('.chat-row__text').element.dispatchEvent(onBubble)
    row(w, 'm1').find('.chat-row__divider').element.dispatchEvent(onDivider)
    expect([onBubble.defaultPrevented, onDivider.defaultPrevented]).toEqual([true, false])
    w.unmount()
  })
})
