/*
 * Mounts the empty state once with everything filled in and once with only an icon and a title,
 * and compares the drawn elements, including the Vant class names they sit in.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import EmptyState from '@/components/EmptyState.vue'

describe('EmptyState', () => {
  it('draws the picture, the line, the hint and the action below them', () => {
    const wrapper = mount(EmptyState, {
      props: { icon: '💬', title: '暂无消息', tip: '去添加好友开始聊天吧~', iconSize: 48 },
      slots: { default: () => h('button', { class: 'go' }, '去找个好友聊天') },
      attrs: { 'data-test': 'chat-empty' },
    })
    // The data-test attribute is passed from outside and found on the van-empty element, so pages
    // can tag the component itself.
    const root = wrapper.find('[data-test="chat-empty"]')
    expect(root.classes()).toContain('van-empty')
    expect(root.find('.empty__icon').text()).toBe('💬')
    expect(root.find('.empty__icon').attributes('style')).toBe('font-size: 48px;')
    // The picture box is 60px wide for a 48px icon, so the two sizes are checked separately.
    expect(root.find('.van-empty__image').attributes('style')).toContain('width: 60px')
    expect(root.find('.empty__title').text()).toBe('暂无消息')
    expect(root.find('.empty__tip').text()).toBe('去添加好友开始聊天吧~')
    expect(root.find('.van-empty__bottom .go').text()).toBe('去找个好友聊天')
  })

  it('leaves out the hint and the action row when the page gives none', () => {
    const wrapper = mount(EmptyState, { props: { icon: '🔍', title: '未找到相关会话' } })
    // An exact match on the whole description shows that the missing hint leaves no stray text
    // beside the title.
    expect(wrapper.find('.van-empty__description').text()).toBe('未找到相关会话')
    expect(wrapper.find('.empty__tip').exists()).toBe(false)
    expect(wrapper.find('.van-empty__bottom').exists()).toBe(false)
  })
})
