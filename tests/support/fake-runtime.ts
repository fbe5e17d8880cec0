/*
 * Imitates the app runtime in memory for tests. Navigation calls are logged first, then either
 * reject or change a simple page stack, which `getCurrentPages` exposes. Tab bar marks and titles
 * are kept as plain state, and `fireApp` lets a test trigger the lifecycle handlers registered
 * through `onApp`.
 */
import type { AppLifecycle, PageEntry, Runtime } from '@/platform'
import { parseRouteUrl } from '@/platform/runtime/url'

export interface NavCall {
  kind: 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
  url?: string
  delta?: number
}

export interface FakeRuntime extends Runtime {
  calls: NavCall[]
  pages: PageEntry[]
  badges: Map<number, string>
  dots: Set<number>
  /** Titles given to setNavigationBarTitle, in order. */
  titles: string[]
  /** How often stopPullDownRefresh was called. */
  pullDownStops: number
  /** Makes the next navigation calls reject. */
  failNext: number
  fireApp(event: AppLifecycle): void
  reset(): void
}

function entryOf(url: string, id: number): PageEntry {
  const { path, query } = parseRouteUrl(url)
  return { id, route: path, query, methods: {} }
}

/** A runtime that records navigation and keeps a simple page stack, for module tests. */
export function createFakeRuntime(): FakeRuntime {
  // Not touched by `reset`, so page ids stay unique for the life of the fake.
  let nextId = 1
  const listeners = new Map<AppLifecycle, Set<() => void>>()
  const rt: FakeRuntime = {
    calls: [],
    pages: [],
    badges: new Map(),
    dots: new Set(),
    titles: [],
    pullDownStops: 0,
    failNext: 0,
    async navigateTo(url) {
      rt.calls.push({ kind: 'navigateTo', url })
      // The attempt is already logged, but the stack stays as it was. The counter is shared by the
      // five navigation methods, whichever is called next.
      if (rt.failNext > 0 && rt.failNext--) throw new Error('navigateTo:fail')
      rt.pages.push(entryOf(url, nextId++))
    },
    async redirectTo(url) {
      rt.calls.push({ kind: 'redirectTo', url })
      if (rt.failNext > 0 && rt.failNext--) throw new Error('redirectTo:fail')
      // On an empty stack the pop does nothing and the new page becomes the first.
      rt.pages.pop()
      rt.pages.push(entryOf(url, nextId++))
    },
    async reLaunch(url) {
      rt.calls.push({ kind: 'reLaunch', url })
      if (rt.failNext > 0 && rt.failNext--) throw new Error('reLaunch:fail')
      rt.pages = [entryOf(url, nextId++)]
    },
    async switchTab(url) {
      rt.calls.push({ kind: 'switchTab', url })
      if (rt.failNext > 0 && rt.failNext--) throw new Error('switchTab:fail')
      rt.pages = [entryOf(url, nextId++)]
    },
    async navigateBack(delta = 1) {
      rt.calls.push({ kind: 'navigateBack', delta })
      if (rt.failNext > 0 && rt.failNext--) throw new Error('navigateBack:fail')
      // Removes the top `delta` pages but keeps the root. With three pages, a delta of 1 cuts from
      // index 2 and leaves two; a delta of 5 cuts from index 1 and leaves one.
      rt.pages.splice(Math.max(1, rt.pages.length - delta))
    },
    getCurrentPages() {
      // A copy of the array, though the page entries themselves are shared with the stack.
      return [...rt.pages]
    },
    setNavigationBarTitle(title) {
      rt.titles.push(title)
    },
    setTabBarBadge(index, text) {
      rt.badges.set(index, text)
    },
    removeTabBarBadge(index) {
      rt.badges.delete(index)
    },
    showTabBarRedDot(index) {
      rt.dots.add(index)
    },
    hideTabBarRedDot(index) {
      rt.dots.delete(index)
    },
    stopPullDownRefresh() {
      rt.pullDownStops++
    },
    onApp(event, handler) {
      // Handlers sit in a set per event, so registering the same function twice runs it once.
      const set = listeners.get(event) ?? new Set()
      set.add(handler)
      listeners.set(event, set)
      return () => set.delete(handler)
    },
    fireApp(event) {
      // Walks the live set: a handler removed by an earlier one in the same round is skipped. An
      // event without handlers does nothing.
      for (const h of listeners.get(event) ?? []) h()
    },
    // Lifecycle handlers survive a reset; they go only through the function that `onApp` returned.
    reset() {
      rt.calls.length = 0
      rt.pages = []
      rt.badges.clear()
      rt.dots.clear()
      rt.titles.length = 0
      rt.pullDownStops = 0
      rt.failNext = 0
    },
  }
  return rt
}
