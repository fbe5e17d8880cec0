/*
 * Drives the paged list component through a small host component that feeds it a scripted fetch,
 * and reads the outcome from the rendered rows, the finished text and the retry row. In the
 * default mode mounting is enough to start the first page; in tap mode the test has to call load()
 * itself and later pages wait for a tap. A last test checks that the page layout renders its slot
 * and none of its settings.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import RefreshList from '@/components/RefreshList.vue'
import PageLayout from '@/components/PageLayout.vue'
import { usePagedList, type PagedList } from '@/composables/usePagedList'

interface Row {
  id: number
  name: string
}

/**
 * Creates the list inside setup, so the composable runs within a live component, and hands it out
 * for tests that call load() or refresh() directly. Setup runs synchronously during mount, so
 * `list` is assigned by the time host returns and the non-null assertions hold.
 */
function host(fetch: () => Promise<unknown>, props: Record<string, unknown> = {}) {
  let list: PagedList<Row> | undefined
  const wrapper = mount(
    defineComponent({
      setup() {
        list = usePagedList<Row>({ fetch, pageSize: 2 })
        return () =>
          h(RefreshList<Row>, { list: list!, itemKey: (r: Row) => r.id, ...props }, { default: ({ item }: { item: Row }) => h('p', { class: 'row' }, item.name) })
      },
    }),
  )
  return { wrapper, list: () => list! }
}

describe('RefreshList', () => {
  it('loads its first page by itself and draws each item', async () => {
    const fetch = vi.fn(async () => ({ list: [{ id: 1, name: '羽毛球' }], total: 1 }))
    const { wrapper } = host(fetch)
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['羽毛球'])
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了')
    expect(fetch).toHaveBeenCalledOnce()
  })

  it('shows the empty state for an empty answer', async () => {
    const { wrapper } = host(async () => [])
    await flushPromises()
    expect(wrapper.find('.van-empty__description').text()).toBe('暂无数据')
    expect(wrapper.find('.van-list__finished-text').exists()).toBe(false)
  })

  it('shows the error text on a failure; tapping it loads again', async () => {
    // The first call fails and later ones succeed, so the row can appear only if the tap causes a
    // second fetch.
    const fetch = vi
      .fn<() => Promise<unknown>>()
      .mockRejectedValueOnce({ code: -1, msg: '网络异常' })
      .mockResolvedValue([{ id: 2, name: '读书会' }])
    const { wrapper } = host(fetch)
    await flushPromises()
    expect(wrapper.find('.van-empty').exists()).toBe(false)
    const error = wrapper.get('[data-test="load-retry"]')
    expect(error.text()).toBe('加载失败，点击重试')
    await error.trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['读书会'])
  })

  it('a skeleton while the first page loads; a failed refresh keeps the rows, one retry row under them', async () => {
    // Takes the resolver of the first fetch, which keeps that page pending until the test has
    // looked at the skeleton.
    let answer: (value: unknown) => void = () => {}
    const fetch = vi
      .fn<() => Promise<unknown>>()
      .mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)))
      .mockRejectedValueOnce({ code: 500 })
    const { wrapper, list } = host(fetch)
    await flushPromises()
    expect([wrapper.find('.van-skeleton').exists(), wrapper.find('.van-list__loading').text()]).toEqual([true, ''])
    answer([{ id: 1, name: '羽毛球' }])
    await flushPromises()
    // This is the fetch that rejects. Awaiting it without a catch also requires refresh() to
    // settle quietly, since a rejection would fail the test here.
    await list().refresh()
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['羽毛球'])
    expect(wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
    expect(wrapper.find('.van-skeleton').exists()).toBe(false)
  })
})

describe('RefreshList with more="tap"', () => {
  it('loads a next page only on a tap of its row, and ends with the finished text', async () => {
    // With a page size of 2 and a total of 3, the first answer leaves one row outstanding (2 of 3)
    // and the second completes the list (2 + 1 = 3), which is what swaps the tap row for the
    // finished text.
    const fetch = vi
      .fn<() => Promise<unknown>>()
      .mockResolvedValueOnce({ list: [{ id: 1, name: '一' }, { id: 2, name: '二' }], total: 3 })
      .mockResolvedValueOnce({ list: [{ id: 3, name: '三' }], total: 3 })
    const { wrapper, list } = host(fetch, { more: 'tap', moreText: '加载更多', finishedText: '没有更多了' })
    await flushPromises()
    // Checked after the promises are flushed, so a first page that loaded by itself would already
    // have been counted.
    expect(fetch).not.toHaveBeenCalled()
    await list().load()
    await flushPromises()
    expect(wrapper.find('.mvr-refresh-list__more').text()).toBe('加载更多')
    await wrapper.find('[data-test="list-more"]').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(['一', '二', '三'])
    expect(wrapper.find('.mvr-refresh-list__more').exists()).toBe(false)
    expect(wrapper.find('.van-list__finished-text').text()).toBe('没有更多了')
    expect(fetch).toHaveBeenCalledTimes(2)
  })
})

describe('PageLayout', () => {
  it('draws its content in one container and nothing of its title or bar settings', () => {
    const wrapper = mount(PageLayout, {
      props: { title: '设置', showBack: true, showNavbar: true },
      slots: { default: () => h('p', { class: 'content' }, '内容') },
    })
    // Compares the whole class string, so an extra class for the title or the bar would fail it.
    expect(wrapper.element.className).toBe('mvr-page-layout')
    expect(wrapper.text()).toBe('内容')
    expect(wrapper.find('.content').exists()).toBe(true)
  })
})
