/**
 * Page lifecycle hooks as composables. Call them in the setup of a page component (or of a
 * component inside a page); each handler is removed when its component unmounts.
 * Order: load, show, ready; hide when covered or another tab is selected; show when uncovered;
 * unload when the page is closed.
 */
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_CONTEXT, type PageHookMap, type PageHookName } from './page-context'
import type { BackPressEvent, PageMethod, PageScrollEvent } from './types'

function register<K extends PageHookName>(name: K, handler: PageHookMap[K]): void {
  if (!getCurrentInstance()) {
    console.warn(`page hook ${name} called outside a component setup`)
    return
  }
  const page = inject(PAGE_CONTEXT, null)
  if (!page) return
  const off = page.on(name, handler)
  onUnmounted(off)
}

/** `query` is the page's query exactly as written in the URL: values are not decoded. */
export function onLoad(handler: (query: Record<string, string>) => void): void {
  register('load', handler)
}

export function onShow(handler: () => void): void {
  register('show', handler)
}

export function onReady(handler: () => void): void {
  register('ready', handler)
}

export function onHide(handler: () => void): void {
  register('hide', handler)
}

export function onUnload(handler: () => void): void {
  register('unload', handler)
}

/** Fires only on routes with pull-down refresh; end it with `runtime.stopPullDownRefresh()`. */
export function onPullDownRefresh(handler: () => void): void {
  register('pullDownRefresh', handler)
}

/** Fires when the page is scrolled to within 50 px of its end. */
export function onReachBottom(handler: () => void): void {
  register('reachBottom', handler)
}

export function onPageScroll(handler: (event: PageScrollEvent) => void): void {
  register('pageScroll', handler)
}

/** Returning true keeps the page (the back is cancelled). */
export function onBackPress(handler: (event: BackPressEvent) => boolean | void): void {
  register('backPress', handler)
}

/** Offers methods to other pages, which find them in `getCurrentPages()[i].methods`. */
export function definePageMethods(methods: Record<string, PageMethod>): void {
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!page) return
  Object.assign(page.methods, methods)
  onUnmounted(() => {
    for (const name of Object.keys(methods)) {
      if (page.methods[name] === methods[name]) delete page.methods[name]
    }
  })
}
