/* eslint-disable vue/one-component-per-file */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, type App } from 'vue'
import { routeTable } from '@/pages'
import { installPlatform, onBackPress, runtime } from '@/platform'
import { createBrowserRuntime, pageFilesFromGlob, type PageFiles } from '@/platform/runtime/browser'
import { bindHistory } from '@/platform/runtime/history'
import { PageRouter } from '@/platform/runtime/router'
import RuntimeRoot from '@/platform/runtime/RuntimeRoot.vue'
import { createPageResolver } from '@/platform/runtime/browser'
import { HOME, SETTING, WELCOME, recordingPage } from './harness'

/**
 * Kept outside the tests so that afterEach can unmount the app even when an assertion failed
 * halfway.
 */
let mounted: App | undefined

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = '<div id="app"></div>'
})

/**
 * Builds the map from route to lazy loader that the runtime takes. The name in the log is the
 * second part of the route, so 'pages/welcome/index' logs as 'welcome'.
 */
function files(log: string[], routes: string[]): PageFiles {
  return Object.fromEntries(
    routes.map((r) => {
      const c = recordingPage(r.split('/')[1], log)
      return [r, async () => ({ default: c })]
    }),
  )
}

describe('browser runtime', () => {
  it('fires launch and show before the entry page loads, and follows document visibility', async () => {
    document.body.innerHTML = '<div id="app"></div>'
    const log: string[] = []
    // Draws nothing; its setup registers the app hooks, and that has to happen before launch fires
    // for the log to contain it.
    const Shell = defineComponent({
      setup() {
        runtime.onApp('launch', () => log.push('app:launch'))
        runtime.onApp('show', () => log.push('app:show'))
        runtime.onApp('hide', () => log.push('app:hide'))
        return () => null
      },
    })
    const app = createBrowserRuntime({ table: routeTable, files: files(log, [WELCOME]), shell: Shell, history: false })
    // Must come before mount, because the shell's setup calls runtime.onApp on the installed
    // platform.
    installPlatform({ runtime: app.runtime })
    mounted = await app.mount('#app')
    await flushPromises()
    // The app hooks come first, so a page's load can rely on what the launch handler has set up
    // synchronously.
    expect(log).toEqual(['app:launch', 'app:show', 'welcome:load', 'welcome:show', 'welcome:ready'])
    expect(document.querySelector('#app')?.textContent).not.toContain('Mevoro')

    // visibilityState is read-only, so its getter is mocked and the event is dispatched by hand.
    const state = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    state.mockReturnValue('visible')
    document.dispatchEvent(new Event('visibilitychange'))
    // slice(5) skips the five start-up entries checked above. Hiding tells the page before the
    // app, and showing tells the app before the page, so a page is shown just while the app is.
    expect(log.slice(5)).toEqual(['welcome:hide', 'app:hide', 'app:show', 'welcome:show'])
  })

  it('maps page files found by the glob to their routes', () => {
    const load = async () => ({ default: {} })
    // A route is the file path without the leading /src/ and the .vue ending. Folders beside
    // pages, such as pagesSub and pagesSpace, keep their own name in it.
    const found = pageFilesFromGlob({
      '/src/pages/welcome/index.vue': load,
      '/src/pagesSub/activity/detail.vue': load,
      '/src/pagesSpace/index.vue': load,
    })
    expect(Object.keys(found).sort()).toEqual(['pages/welcome/index', 'pagesSpace/index', 'pagesSub/activity/detail'])
  })
})

describe('browser history', () => {
  // Builds a router with a mounted root and binds it to the browser history. extra is spread last,
  // so a test can put its own page in place of a recording one. reLaunch is awaited before
  // bindHistory, so a current route exists when the binding starts.
  async function setup(extra: PageFiles = {}) {
    const log: string[] = []
    const router = new PageRouter({
      table: routeTable,
      resolve: createPageResolver({ ...files(log, [WELCOME, HOME, SETTING, 'pages/message/chat']), ...extra }),
    })
    const root = mount(RuntimeRoot, { props: { router } })
    await router.reLaunch(`/${WELCOME}`)
    const off = bindHistory(router)
    // Both tests share one window and its history. A binding left in place would also answer the
    // next test's back.
    const unbind = () => {
      off()
      root.unmount()
    }
    return { router, unbind, log }
  }

  // Waits for one browser back. Call it before history.back(), since popstate fires later and the
  // listener must already be there. The zero timeout lets the other popstate handlers run before
  // the promise resolves.
  const popped = () =>
    new Promise<void>((resolve) => window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }))

  it('shows the current route in the address bar and turns the browser back into the app back', async () => {
    const { router, unbind } = await setup()
    expect(window.location.hash).toBe('#/pages/welcome/index')
    await router.navigateTo(`/${SETTING}?tab=a%20b`)
    // The query stays encoded in the address: 'a%20b' is not turned into a blank.
    expect(window.location.hash).toBe('#/pages/user/setting?tab=a%20b')
    const length = window.history.length

    const pop = popped()
    window.history.back()
    await pop
    await flushPromises()
    expect(router.getCurrentPages().map((p) => p.route)).toEqual([WELCOME])
    // the extra entry went with the back: another back leaves the app
    expect(window.history.length).toBeLessThanOrEqual(length)
    expect(window.location.hash).toBe('#/pages/welcome/index')
    unbind()
  })

  it('keeps the page and sets the entry again when the page cancels the back', async () => {
    const Guarded = defineComponent({
      setup() {
        // Returning true cancels the back. By then the browser has already left its history entry,
        // so the binding has to set it again or the next back would slip past the page.
        onBackPress(() => true)
        return () => h('div')
      },
    })
    const { router, unbind } = await setup({ 'pages/message/chat': async () => ({ default: Guarded }) })
    await router.navigateTo('/pages/message/chat?userId=1')
    const pop = popped()
    window.history.back()
    await pop
    await flushPromises()
    expect(router.getCurrentPages().map((p) => p.route)).toEqual([WELCOME, 'pages/message/chat'])
    // This state marks the entry that catches the next browser back.
    expect(window.history.state).toEqual({ mvr: 'trap' })
    unbind()
  })
})
