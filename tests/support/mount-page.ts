import { flushPromises, mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { findRoute, globalStyle } from '@/pages'
import { PageInstance } from '@/platform/runtime/page-context'
import { PageView } from '@/platform/runtime/PageView'
import { parseRouteUrl } from '@/platform/runtime/url'
import type { RouteRecord } from '@/platform'
import { fake } from './platform'

export interface MountPageOptions {
  /** Route path of the page ("pages/message/chat"); its record comes from the route table. */
  route?: string
  /** The query as written in the URL: "userId=42&name=%E5%BC%A0", or a record of raw values. */
  query?: string | Record<string, string>
  /** Global stubs, plugins and provides for @vue/test-utils' mount. */
  global?: MountingOptions<object>['global']
  attachTo?: MountingOptions<object>['attachTo']
  /** Put the page on the fake runtime's stack, so getCurrentPages() reports it (default true). */
  onStack?: boolean
}

export interface MountedPage {
  wrapper: VueWrapper
  page: PageInstance
  show(): Promise<void>
  hide(): Promise<void>
  /** Fires unload and unmounts the page. */
  unload(): Promise<void>
  /** Fires the pull-down refresh (also where the route has it off, so the handler can be tested). */
  pullDown(): Promise<void>
  reachBottom(): Promise<void>
  scroll(scrollTop: number): Promise<void>
  /** The user's back; true when the page cancelled it. */
  backPress(): Promise<boolean>
}

/**
 * Mounts one page component inside a page context, as the runtime does: its load (with the raw
 * query), show and ready hooks fire on mount. The returned helpers fire its other hooks.
 */
export async function mountPage(component: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const route = options.route ?? 'pages/test/index'
  const record: RouteRecord = findRoute(route) ?? { path: route, title: '', style: { ...globalStyle } }
  const query =
    typeof options.query === 'string' ? parseRouteUrl(`/${route}?${options.query}`).query : { ...options.query }
  const search =
    typeof options.query === 'string'
      ? options.query
      : Object.entries(query)
          .map(([k, v]) => `${k}=${v}`)
          .join('&')
  const page = new PageInstance(record, component, query, search)
  const onStack = options.onStack !== false
  if (onStack) fake.runtime.pages.push({ id: page.id, route: page.route, query: page.query, methods: page.methods })
  const wrapper = mount(PageView, { global: options.global, attachTo: options.attachTo, props: { page } })
  await flushPromises()

  const fire = async (run: () => void): Promise<void> => {
    run()
    await flushPromises()
  }
  return {
    wrapper,
    page,
    show: () => fire(() => page.fire('show')),
    hide: () => fire(() => page.fire('hide')),
    unload: () =>
      fire(() => {
        page.fire('unload')
        wrapper.unmount()
        if (onStack) fake.runtime.pages = fake.runtime.pages.filter((p) => p.id !== page.id)
      }),
    pullDown: () =>
      fire(() => {
        page.refreshing.value = true
        page.fire('pullDownRefresh')
      }),
    reachBottom: () => fire(() => page.fire('reachBottom')),
    scroll: (scrollTop) => fire(() => page.fire('pageScroll', { scrollTop })),
    async backPress() {
      const cancelled = page.backPressCancelled({ from: 'backbutton' })
      await flushPromises()
      return cancelled
    },
  }
}
