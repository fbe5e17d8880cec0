/*
 * Runs real useLoad instances through LoadState and checks which of its views is on screen:
 * skeleton, content, retry row or empty state. Each test builds a load with its own fetcher, hosts
 * it in a small component, triggers the load itself and flushes promises before looking.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useLoad, type UseLoadReturn } from '@/composables/useLoad'
import LoadState from '@/components/LoadState.vue'

let n = 0
/**
 * Gives each load its own key, such as load-state:1 and then load-state:2, so no two tests share
 * one.
 */
const freshKey = (): string => `load-state:${++n}`

describe('LoadState', () => {
  function host<T>(load: UseLoadReturn<T>, props: Record<string, unknown> = {}) {
    return mount(
      defineComponent({
        // The slot reads load.data.value during rendering, so the content follows the data when it
        // changes.
        setup: () => () =>
          h('div', [
            h(LoadState, { load, emptyIcon: '📭', emptyTitle: '暂无公告', ...props }, { default: () => h('p', { class: 'content' }, String(load.data.value)) }),
          ]),
      }),
    )
  }

  it('shows a skeleton while the first load runs, then the content', async () => {
    // The fetcher hands its resolve function out to answer, which keeps the load pending until the
    // test supplies a value.
    let answer: (value: string) => void = () => {}
    const l = useLoad(freshKey(), () => new Promise<string>((resolve) => (answer = resolve)))
    const w = host(l)
    // Not awaited, because the load cannot finish before answer is called further down.
    void l.load()
    await flushPromises()
    expect([w.find('.van-skeleton').exists(), w.find('.content').exists()]).toEqual([true, false])
    answer('公告一')
    await flushPromises()
    expect([w.find('.van-skeleton').exists(), w.find('.content').text()]).toEqual([false, '公告一'])
  })

  it('on a failure keeps what was shown and adds one retry row, whose tap asks again', async () => {
    // The three outcomes are used up in order by the load, the refresh and the tap on the retry
    // row.
    const fetch = vi
      .fn<() => Promise<string>>()
      .mockResolvedValueOnce('公告一')
      .mockRejectedValueOnce({ code: 500 })
      .mockResolvedValueOnce('公告二')
    const l = useLoad(freshKey(), fetch)
    const w = host(l)
    await l.load()
    // Awaited without a catch, so the test also requires that a failed refresh does not reject to
    // its caller.
    await l.refresh()
    await flushPromises()
    expect(w.find('.content').text()).toBe('公告一')
    expect(w.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
    expect(w.find('.van-empty').exists()).toBe(false)
    await w.get('[data-test="load-retry"]').trigger('click')
    await flushPromises()
    expect([w.find('.content').text(), w.find('[data-test="load-retry"]').exists()]).toEqual(['公告二', false])
  })

  it('a failed first load shows the retry row alone: no empty state, no content', async () => {
    const l = useLoad(freshKey(), () => Promise.reject(new Error('x')))
    const w = host(l)
    await l.load()
    await flushPromises()
    expect([w.find('[data-test="load-retry"]').exists(), w.find('.van-empty').exists(), w.find('.content').exists(), w.find('.van-skeleton').exists()]).toEqual([
      true,
      false,
      false,
      false,
    ])
  })

  it('shows the page\'s empty state only after a success with nothing', async () => {
    // Emptiness is decided by the isEmpty option, here a list of length 0.
    const l = useLoad(freshKey(), async () => [] as string[], { isEmpty: (v) => v.length === 0 })
    const w = host(l)
    await l.load()
    await flushPromises()
    expect([w.find('.empty__icon').text(), w.find('.empty__title').text(), w.find('.content').exists()]).toEqual(['📭', '暂无公告', false])
  })
})
