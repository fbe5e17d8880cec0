/**
 * Page lifecycle hooks as composables. Call them in the setup of a page component (or of a
 * component inside a page); each handler is removed when its component unmounts.
 * Order: load, show, ready; hide when covered or another tab is selected; show when uncovered;
 * unload when the page is closed. A component set up after its page fired load, ready or the
 * current show (a child of the page, one drawn later by v-if) gets them before it is drawn.
 */
import { getCurrentInstance, inject, onBeforeMount, onUnmounted, toValue, watch, type MaybeRefOrGetter } from 'vue'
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
  if (page.missed(name)) {
    // After the component's own setup, so the handler may use anything that setup declares.
    onBeforeMount(() => {
      const args = page.missed(name)
      if (args) (handler as (...a: unknown[]) => unknown)(...args)
    })
  }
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

/**
 * Titles this component's own page, whichever page is on top when it is called (a slow load
 * that finishes after another page was opened still titles the page that asked). With a ref or
 * getter, the title follows it. Returns the setter.
 */
export function usePageTitle(title?: MaybeRefOrGetter<string | undefined>): (title: string) => void {
  const page = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  const set = (text: string): void => {
    if (page && !page.unloaded) page.title.value = String(text)
  }
  if (title !== undefined) {
    watch(
      () => toValue(title),
      (text) => {
        if (text !== undefined) set(text)
      },
      { immediate: true },
    )
  }
  return set
}
