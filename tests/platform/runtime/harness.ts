import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref, type Component } from 'vue'
import { routeTable } from '@/pages'
import { createPageResolver, type PageFiles } from '@/platform/runtime/browser'
import { PageRouter } from '@/platform/runtime/router'
import RuntimeRoot from '@/platform/runtime/RuntimeRoot.vue'
import { installPlatform, onHide, onLoad, onReady, onShow, onUnload } from '@/platform'

/** A page that writes each of its hooks to the log as "name:hook", and counts taps on its button. */
export function recordingPage(name: string, log: string[], setup?: () => void): Component {
  return defineComponent({
    name: `Page_${name}`,
    setup() {
      // The count lives in the page instance, so a page created anew starts at 0 while one kept
      // alive retains its taps.
      const taps = ref(0)
      // The query is added only when it has keys: "chat:load" without one, "chat:load {"a":"1"}"
      // with one.
      onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`))
      onShow(() => log.push(`${name}:show`))
      onReady(() => log.push(`${name}:ready`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      setup?.()
      return () =>
        h('div', { class: `page-${name}` }, [
          h('button', { class: 'tap', onClick: () => taps.value++ }, `taps ${taps.value}`),
        ])
    },
  })
}

export const WELCOME = 'pages/welcome/index'
export const HOME = 'pages/index/index'
export const COMMUNITY = 'pages/community/index'
export const MESSAGES = 'pages/message/conversations'
export const SETTING = 'pages/user/setting'
export const CHAT = 'pages/message/chat'
export const RECORDS = 'pages/invite/records'

export interface Harness {
  router: PageRouter
  wrapper: VueWrapper
  log: string[]
  routes(): string[]
}

/** The real route table with recording pages for the given routes (others have no file). */
export async function startRuntime(
  pages: string[] = [WELCOME, HOME, COMMUNITY, MESSAGES, SETTING, CHAT, RECORDS],
  extra: Record<string, Component> = {},
  options: { onUserBack?: () => void } = {},
): Promise<Harness> {
  const log: string[] = []
  const files: PageFiles = {}
  for (const route of pages) {
    // Takes the last two segments, so "pages/message/chat" logs as "message/chat".
    const name = route.split('/').slice(-2).join('/')
    const component = recordingPage(name, log)
    files[route] = async () => ({ default: component })
  }
  // Runs after the loop above, so an extra component replaces the recording page of the same
  // route.
  for (const [route, component] of Object.entries(extra)) files[route] = async () => ({ default: component })
  const router = new PageRouter({ table: routeTable, resolve: createPageResolver(files), onUserBack: options.onUserBack })
  installPlatform({ runtime: router.asRuntime() })
  const wrapper = mount(RuntimeRoot, { props: { router }, attachTo: document.body })
  await router.reLaunch(`/${routeTable.entry}`)
  await flushPromises()
  // Empties the array in place, because the pages already hold a reference to this same array.
  log.length = 0
  return { router, wrapper, log, routes: () => router.getCurrentPages().map((p) => p.route) }
}
