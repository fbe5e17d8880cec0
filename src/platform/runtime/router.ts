import { computed, nextTick, ref, shallowReactive, type Component } from 'vue'
import { NavigationError } from './errors'
import { PageInstance } from './page-context'
import { createTabBarState, type TabBarState } from './tab-bar-state'
import type { AppLifecycle, PageEntry, RouteRecord, RouteTable, Runtime } from './types'
import { parseRouteUrl } from './url'

/** Most pages the stack holds at once. */
export const MAX_STACK_DEPTH = 10

export type PageResolver = (record: RouteRecord) => Promise<Component>

export interface PageRouterOptions {
  table: RouteTable
  resolve: PageResolver
  /** Waits until the pages are drawn (Vue's nextTick by default). */
  afterRender?: () => Promise<void>
  /** After the user's back left a page: what that page held on screen goes with it (its blocking indicator). */
  onUserBack?: () => void
}

/** What the user's back did. */
export type BackResult = 'back' | 'cancelled' | 'leave'

type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

/**
 * The page stack and its navigation rules. Pages below the top stay alive but hidden; tab pages
 * are created on their first visit and kept until a relaunch. Navigation calls run one at a time.
 */
export class PageRouter {
  readonly table: RouteTable
  readonly tabBar: TabBarState
  /** Every open page, in the order it was created (never reordered, so nothing is remounted). */
  readonly alive = shallowReactive<PageInstance[]>([])
  /** The page stack, bottom first. */
  readonly stack = shallowReactive<PageInstance[]>([])
  readonly top = computed<PageInstance | undefined>(() => this.stack[this.stack.length - 1])
  readonly appVisible = ref(true)
  /** Called after every change of the stack (the history binding listens). */
  onChange: (() => void) | undefined

  private readonly routesByPath: Map<string, RouteRecord>
  private readonly tabPages = new Map<string, PageInstance>()
  private readonly resolve: PageResolver
  private readonly afterRender: () => Promise<void>
  private readonly onUserBack: (() => void) | undefined
  private readonly appListeners = new Map<AppLifecycle, Set<() => void>>()
  private queue: Promise<unknown> = Promise.resolve()

  constructor(options: PageRouterOptions) {
    this.table = options.table
    this.routesByPath = new Map(options.table.routes.map((r) => [r.path, r]))
    this.resolve = options.resolve
    this.afterRender = options.afterRender ?? (() => nextTick())
    this.onUserBack = options.onUserBack
    this.tabBar = createTabBarState(options.table.tabBar.items.length)
  }

  // --- navigation -------------------------------------------------------------------------

  navigateTo(url: string): Promise<void> {
    return this.run('navigateTo', url, async (target) => {
      if (target.record.tabIndex !== undefined) throw this.fail('navigateTo', 'can not navigateTo a tabbar page')
      if (this.stack.length >= MAX_STACK_DEPTH) throw this.fail('navigateTo', 'page limit exceeded')
      const page = await this.create('navigateTo', target)
      this.top.value?.fire('hide')
      this.push(page)
    })
  }

  redirectTo(url: string): Promise<void> {
    return this.run('redirectTo', url, async (target) => {
      if (target.record.tabIndex !== undefined) throw this.fail('redirectTo', 'can not redirectTo a tabbar page')
      const page = await this.create('redirectTo', target)
      const old = this.stack.pop()
      if (old) this.unload(old)
      this.push(page)
    })
  }

  reLaunch(url: string): Promise<void> {
    return this.run('reLaunch', url, async (target) => {
      const page = await this.create('reLaunch', target)
      while (this.stack.length) this.unload(this.stack.pop() as PageInstance)
      for (const tab of [...this.tabPages.values()]) this.unload(tab)
      this.push(page)
    })
  }

  switchTab(url: string): Promise<void> {
    return this.run('switchTab', url, async (target) => {
      if (target.record.tabIndex === undefined) throw this.fail('switchTab', 'can not switch to no-tabBar page')
      const current = this.top.value
      if (current && current.route === target.record.path && this.stack.length === 1) return
      const existing = this.tabPages.get(target.record.path)
      const page = existing ?? (await this.create('switchTab', { ...target, query: {}, search: '' }))
      while (this.stack.length) {
        const p = this.stack.pop() as PageInstance
        if (p.record.tabIndex !== undefined) p.fire('hide')
        else this.unload(p)
      }
      if (existing) {
        this.stack.push(existing)
        this.showTop()
      } else {
        this.push(page)
      }
    })
  }

  navigateBack(delta = 1): Promise<void> {
    return this.enqueue(async () => {
      if (this.stack.length <= 1) throw this.fail('navigateBack', 'cannot navigate back at first page.')
      const steps = Math.min(Number.isFinite(delta) && delta >= 1 ? Math.floor(delta) : 1, this.stack.length - 1)
      for (let i = 0; i < steps; i++) this.unload(this.stack.pop() as PageInstance)
      this.showTop()
      this.changed()
      await this.afterRender()
    })
  }

  /** The user's back (the bar's back button or the browser's): asks the page, then goes back. */
  async pressBack(): Promise<BackResult> {
    await this.queue.catch(() => undefined)
    const top = this.top.value
    if (!top) return 'leave'
    if (top.backPressCancelled({ from: 'backbutton' })) return 'cancelled'
    if (top.record.leavesAppOnBack || this.stack.length <= 1) return 'leave'
    await this.navigateBack(1)
    try {
      this.onUserBack?.()
    } catch (err) {
      console.error('back handler failed:', err)
    }
    return 'back'
  }

  getCurrentPages(): PageEntry[] {
    return this.stack.map((p) => p.entry())
  }

  // --- app lifecycle ----------------------------------------------------------------------

  onApp(event: AppLifecycle, handler: () => void): () => void {
    const set = this.appListeners.get(event) ?? new Set()
    set.add(handler)
    this.appListeners.set(event, set)
    return () => set.delete(handler)
  }

  fireApp(event: AppLifecycle): void {
    for (const handler of [...(this.appListeners.get(event) ?? [])]) {
      try {
        handler()
      } catch (err) {
        console.error(`app ${event} handler failed:`, err)
      }
    }
  }

  /** The app came to the foreground (show) or went to the background (hide). */
  setAppVisible(visible: boolean): void {
    if (this.appVisible.value === visible) return
    this.appVisible.value = visible
    if (visible) {
      this.fireApp('show')
      this.top.value?.fire('show')
    } else {
      this.top.value?.fire('hide')
      this.fireApp('hide')
    }
  }

  // --- page frame ---------------------------------------------------------------------------

  setNavigationBarTitle(title: string): void {
    const top = this.top.value
    if (top) top.title.value = String(title)
  }

  /** Ends every pull-down indicator, so a page that finishes after being covered is ended too. */
  stopPullDownRefresh(): void {
    for (const p of this.alive) p.refreshing.value = false
  }

  /** The user pulled the top page down: fires its refresh where the route enables it. */
  pullDown(page: PageInstance): void {
    if (!page.record.style.enablePullDownRefresh || page !== this.top.value) {
      page.refreshing.value = false
      return
    }
    page.refreshing.value = true
    page.fire('pullDownRefresh')
  }

  isTabPage(page: PageInstance | undefined): boolean {
    return page?.record.tabIndex !== undefined
  }

  /** The Runtime interface over this router. */
  asRuntime(): Runtime {
    return {
      navigateTo: (url) => this.navigateTo(url),
      redirectTo: (url) => this.redirectTo(url),
      reLaunch: (url) => this.reLaunch(url),
      switchTab: (url) => this.switchTab(url),
      navigateBack: (delta) => this.navigateBack(delta),
      getCurrentPages: () => this.getCurrentPages(),
      setNavigationBarTitle: (title) => this.setNavigationBarTitle(title),
      setTabBarBadge: (index, text) => this.tabBar.setBadge(index, text),
      removeTabBarBadge: (index) => this.tabBar.removeBadge(index),
      showTabBarRedDot: (index) => this.tabBar.setDot(index, true),
      hideTabBarRedDot: (index) => this.tabBar.setDot(index, false),
      stopPullDownRefresh: () => this.stopPullDownRefresh(),
      onApp: (event, handler) => this.onApp(event, handler),
    }
  }

  // --- internals ----------------------------------------------------------------------------

  private fail(kind: NavKind, reason: string): NavigationError {
    return new NavigationError(`${kind}:fail ${reason}`)
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const result = this.queue.then(op, op)
    this.queue = result.catch(() => undefined)
    return result
  }

  private run(
    kind: NavKind,
    url: string,
    op: (target: { record: RouteRecord; query: Record<string, string>; search: string }) => Promise<void>,
  ): Promise<void> {
    return this.enqueue(async () => {
      const { path, query, search } = parseRouteUrl(String(url ?? ''))
      const record = this.routesByPath.get(path)
      if (!record) throw this.fail(kind, `page "/${path}" is not found`)
      await op({ record, query, search })
      this.changed()
      await this.afterRender()
    })
  }

  private async create(
    kind: NavKind,
    target: { record: RouteRecord; query: Record<string, string>; search: string },
  ): Promise<PageInstance> {
    let component: Component
    try {
      component = await this.resolve(target.record)
    } catch (err) {
      console.error(`page /${target.record.path} failed to load:`, err)
      throw this.fail(kind, `page "/${target.record.path}" failed to load`)
    }
    return new PageInstance(target.record, component, target.query, target.search)
  }

  /** Puts a new page on top; it fires load, show and ready as it is drawn. */
  private push(page: PageInstance): void {
    this.alive.push(page)
    this.stack.push(page)
    if (page.record.tabIndex !== undefined) this.tabPages.set(page.route, page)
  }

  private showTop(): void {
    if (this.appVisible.value) this.top.value?.fire('show')
  }

  private unload(page: PageInstance): void {
    page.fire('unload')
    const i = this.alive.indexOf(page)
    if (i >= 0) this.alive.splice(i, 1)
    if (this.tabPages.get(page.route) === page) this.tabPages.delete(page.route)
  }

  private changed(): void {
    this.onChange?.()
  }
}
