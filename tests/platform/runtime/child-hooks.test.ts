/* eslint-disable vue/one-component-per-file */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { onHide, onLoad, onReady, onShow, onUnload, usePageTitle } from '@/platform'
import { mountPage } from '../../support/mount-page'

/** A child that logs its page hooks under its own name. */
function child(name: string, log: string[]) {
  return defineComponent({
    setup() {
      const seen = ref('')
      // The id is logged and also kept in a ref that the render function shows, so a test can see
      // that state set during load reaches the screen.
      onLoad((q) => {
        log.push(`${name}:load ${q.id}`)
        seen.value = q.id ?? ''
      })
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      return () => h('i', { class: name }, seen.value)
    },
  })
}

describe('page hooks in components of a page', () => {
  it('a child drawn with the page gets load (with the query), show and ready once, in order', async () => {
    const log: string[] = []
    const Child = child('child', log)
    const Page = defineComponent({
      setup() {
        // The page registers load and show alone, so its hide, ready and unload do not appear in
        // the expected logs.
        onLoad(() => log.push('page:load'))
        onShow(() => log.push('page:show'))
        return () => h('div', [h(Child)])
      },
    })
    const p = await mountPage(Page, { query: 'id=42' })
    expect(p.wrapper.find('.child').text()).toBe('42')
    // The page's load and show come before those of the child, and the child receives the page's
    // own query.
    expect(log).toEqual(['page:load', 'page:show', 'child:load 42', 'child:show', 'child:ready'])

    // Emptied in place, because the hooks hold on to this very array; a new one would stay empty.
    log.length = 0
    await p.hide()
    await p.show()
    await p.unload()
    // Coming back brings show again, but neither load nor ready, which run once in a component's
    // life.
    expect(log).toEqual(['child:hide', 'page:show', 'child:show', 'child:unload'])
  })

  it('a child drawn later gets load and ready, and show only while the page is shown', async () => {
    const log: string[] = []
    const Late = child('late', log)
    const shown = ref(false)
    const Page = defineComponent({
      setup: () => () => h('div', shown.value ? [h(Late)] : []),
    })
    const p = await mountPage(Page, { query: 'id=7' })
    // Hidden before the child is drawn: its load and ready run straight away, while its show is
    // held back until the page is shown again.
    await p.hide()
    shown.value = true
    await nextTick()
    expect(log).toEqual(['late:load 7', 'late:ready'])
    await p.show()
    expect(log).toEqual(['late:load 7', 'late:ready', 'late:show'])
  })

  it('a handler may use what its setup declares after registering it', async () => {
    const Page = defineComponent({
      setup() {
        // Uses text, a const declared further down. If onLoad ran its handler at once, during
        // setup, the access would throw a ReferenceError, so the hook has to wait until setup has
        // finished.
        onLoad(() => {
          text.value = 'loaded'
        })
        const text = ref('')
        return () => h('b', text.value)
      },
    })
    // Wrapping makes the component a child of the mounted page, so its onLoad takes the path for
    // children, where an early call would be most tempting.
    const Wrapper = defineComponent({ setup: () => () => h(Page) })
    const p = await mountPage(Wrapper)
    expect(p.wrapper.find('b').text()).toBe('loaded')
  })
})

describe('usePageTitle', () => {
  it('titles its own page, also when the answer arrives after the page was covered', async () => {
    // Setup replaces this empty function, so the test can set the title later, as a slow request
    // would.
    let setTitle: (t: string) => void = () => {}
    const Page = defineComponent({
      setup() {
        setTitle = usePageTitle()
        return () => h('div')
      },
    })
    const p = await mountPage(Page, { route: 'pages/user/profile' })
    await p.hide()
    setTitle('小明的主页')
    // The title goes to the page that called usePageTitle, not to whichever page is on screen when
    // the answer arrives.
    expect(p.page.title.value).toBe('小明的主页')
  })

  it('follows a getter, and does nothing after unload', async () => {
    const name = ref('活动')
    let setTitle: (t: string) => void = () => {}
    const Page = defineComponent({
      setup() {
        setTitle = usePageTitle(() => name.value)
        return () => h('div')
      },
    })
    const p = await mountPage(Page)
    // The getter's value is applied right at the start, without waiting for a change.
    expect(p.page.title.value).toBe('活动')
    name.value = '周末徒步'
    // The title follows the ref through Vue's reactivity, so the update needs a tick to arrive.
    await nextTick()
    expect(p.page.title.value).toBe('周末徒步')
    await p.unload()
    // An answer that comes after unload is dropped, and the title keeps its last value.
    setTitle('late')
    expect(p.page.title.value).toBe('周末徒步')
  })
})
