/*
 * Mounts the comment thread under fake timers and checks which events it emits and which replies
 * it draws. Both tests share one tree, built once from three flat records. A hold is played as a
 * touchstart followed by a manual advance of the clock, so the order of touch events and advances
 * decides each outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import CommentThread from '@/components/community/CommentThread.vue'
import { buildCommentTree, readComments } from '@/api/post'
import { LONG_PRESS_MS } from '@/composables/useLongPress'

/**
 * The records form a chain: 3 answers 2, which answers 1. So 3 is a descendant of the top comment
 * but not a direct reply, which is what tells the two listing modes apart.
 */
const [top] = buildCommentTree(
  readComments([
    { id: 1, parentId: null, content: '一起！', userId: 30, user_nickname: '小满' },
    { id: 2, parentId: 1, content: '好呀', userId: 20, user_nickname: '顾北', replyToUserName: '小满' },
    { id: 3, parentId: 2, content: '几点？', userId: 31 },
  ]),
)

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }], changedTouches: [{ clientX: x, clientY: y }] })

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('comment thread', () => {
  it('reports a reply held for 600 ms, not one held shorter or dragged away', async () => {
    const wrapper = mount(CommentThread, { props: { comment: top, own: false } })
    const [reply] = wrapper.findAll('[data-test="reply"]')
    await reply.trigger('touchstart', touch(10, 10))
    // Stops one millisecond short, lifts, then runs another second: a timer that survived the
    // touchend would report here.
    vi.advanceTimersByTime(LONG_PRESS_MS - 1)
    await reply.trigger('touchend')
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('report')).toBeUndefined()

    await reply.trigger('touchstart', touch(10, 10))
    // A move of 30 pixels cancels the hold, while the later one of 4 across and 6 down is still
    // tolerated.
    await reply.trigger('touchmove', touch(10, 40))
    vi.advanceTimersByTime(1000)
    expect(wrapper.emitted('report')).toBeUndefined()

    await reply.trigger('touchstart', touch(10, 10))
    await reply.trigger('touchmove', touch(14, 16))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    // The wrapper is the same throughout, so exactly one entry also proves the first two gestures
    // stayed silent.
    expect(wrapper.emitted('report')).toEqual([['reply', 2]])
  })

  it('lists every reply depth first, or with direct only the direct ones, each with a like and no report', async () => {
    const all = mount(CommentThread, { props: { comment: top, own: false } })
    expect(all.findAll('[data-test="reply"]').map((r) => r.attributes('data-comment-id'))).toEqual(['2', '3'])
    expect(all.find('[data-test="comment-report"]').exists()).toBe(true)

    const direct = mount(CommentThread, { props: { comment: top, own: false, direct: true } })
    expect(direct.findAll('[data-test="reply"]').map((r) => r.attributes('data-comment-id'))).toEqual(['2'])
    expect(direct.find('[data-test="comment-report"]').exists()).toBe(false)
    await direct.find('[data-test="reply-like"]').trigger('click')
    expect(direct.emitted('like')?.[0]?.[0]).toMatchObject({ id: 2 })
    await direct.find('[data-test="reply"]').trigger('touchstart', touch(10, 10))
    vi.advanceTimersByTime(LONG_PRESS_MS)
    await direct.find('[data-test="reply"]').trigger('contextmenu')
    expect(direct.emitted('report')).toBeUndefined()
  })
})
