/*
 * Checks `mountPage` with a small page that writes each hook it receives to a shared log. One test
 * walks the page from mounting to unload and compares the log, the rendered query and the page
 * stack.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import {
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  runtime,
} from '@/platform'
import { mountPage } from './mount-page'
import { fake } from './platform'

const log: string[] = []

const Page = defineComponent({
  setup() {
    const name = ref('')
    onLoad((q) => {
      log.push('load')
      name.value = q.name ?? ''
    })
    onShow(() => log.push('show'))
    onReady(() => log.push('ready'))
    onHide(() => log.push('hide'))
    onUnload(() => log.push('unload'))
    onPullDownRefresh(() => {
      log.push('pullDown')
      runtime.stopPullDownRefresh()
    })
    onReachBottom(() => log.push('reachBottom'))
    // Returning true cancels the back press, which is what `backPress()` reports below.
    onBackPress(() => true)
    return () => h('p', { class: 'name' }, name.value)
  },
})

describe('mountPage', () => {
  it('mounts a page with its raw query in a page context and fires its hooks', async () => {
    log.length = 0
    // The query stays percent-encoded, and a key without "=" gets an empty string.
    const p = await mountPage(Page, { route: 'pages/message/chat', query: 'name=%E5%BC%A0&x' })
    expect(log).toEqual(['load', 'show', 'ready'])
    expect(p.wrapper.find('.name').text()).toBe('%E5%BC%A0')
    expect(runtime.getCurrentPages().map((e) => [e.route, e.query])).toEqual([['pages/message/chat', { name: '%E5%BC%A0', x: '' }]])

    await p.hide()
    await p.show()
    await p.pullDown()
    await p.reachBottom()
    expect(await p.backPress()).toBe(true)
    await p.unload()
    // Shown again after unload on purpose: the log must gain no entry from it.
    await p.show()
    expect(log).toEqual(['load', 'show', 'ready', 'hide', 'show', 'pullDown', 'reachBottom', 'unload'])
    expect(fake.runtime.pullDownStops).toBe(1)
    expect(runtime.getCurrentPages()).toEqual([])
  })
})
