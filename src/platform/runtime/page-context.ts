import { markRaw, ref, type Component, type InjectionKey, type Ref } from 'vue'
import type { BackPressEvent, PageEntry, PageMethod, PageScrollEvent, RouteRecord } from './types'

export interface PageHookMap {
  load: (query: Record<string, string>) => void
  show: () => void
  ready: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  pageScroll: (event: PageScrollEvent) => void
  backPress: (event: BackPressEvent) => boolean | void
}

export type PageHookName = keyof PageHookMap

type HookSets = { [K in PageHookName]: Set<PageHookMap[K]> }

let nextPageId = 1

/**
 * One open page: its route, its raw query, the hooks its components registered and the bits of
 * state the frame around it shows (title, pull-down indicator).
 */
export class PageInstance {
  readonly id: number
  readonly route: string
  readonly query: Record<string, string>
  /** The query text as written after "?". */
  readonly search: string
  readonly record: RouteRecord
  readonly component: Component
  readonly title: Ref<string>
  readonly refreshing: Ref<boolean>
  readonly methods: Record<string, PageMethod> = {}
  loaded = false
  /** After its first ready. */
  ready = false
  unloaded = false
  /** Between its show and its hide. */
  shown = false
  private readonly hooks: HookSets = {
    load: new Set(),
    show: new Set(),
    ready: new Set(),
    hide: new Set(),
    unload: new Set(),
    pullDownRefresh: new Set(),
    reachBottom: new Set(),
    pageScroll: new Set(),
    backPress: new Set(),
  }

  constructor(record: RouteRecord, component: Component, query: Record<string, string> = {}, search = '') {
    this.id = nextPageId++
    this.route = record.path
    this.record = record
    this.component = markRaw(component)
    this.query = Object.freeze({ ...query })
    this.search = search
    this.title = ref(record.title)
    this.refreshing = ref(false)
    markRaw(this)
  }

  on<K extends PageHookName>(name: K, handler: PageHookMap[K]): () => void {
    const set = this.hooks[name] as Set<PageHookMap[K]>
    set.add(handler)
    return () => set.delete(handler)
  }

  /**
   * Calls every handler of a hook; a handler that throws is logged and the others still run.
   * Load and unload happen once; show and hide alternate; nothing fires after unload.
   */
  fire<K extends PageHookName>(name: K, ...args: Parameters<PageHookMap[K]>): unknown[] {
    if (this.unloaded) return []
    if (name === 'load') {
      if (this.loaded) return []
      this.loaded = true
    }
    if (name === 'ready') {
      if (this.ready) return []
      this.ready = true
    }
    if (name === 'show') {
      if (this.shown) return []
      this.shown = true
    }
    if (name === 'hide') {
      if (!this.shown) return []
      this.shown = false
    }
    if (name === 'unload') {
      this.unloaded = true
      this.shown = false
    }
    const results: unknown[] = []
    for (const handler of [...this.hooks[name]]) {
      try {
        results.push((handler as (...a: Parameters<PageHookMap[K]>) => unknown)(...args))
      } catch (err) {
        console.error(`[page ${this.route}] ${name} hook failed:`, err)
      }
    }
    return results
  }

  /**
   * The arguments of a one-time or ongoing hook that has already happened: load (with the query)
   * once loaded, ready once ready, show while shown. Null for the rest.
   */
  missed<K extends PageHookName>(name: K): Parameters<PageHookMap[K]> | null {
    if (this.unloaded) return null
    if (name === 'load' && this.loaded) return [{ ...this.query }] as Parameters<PageHookMap[K]>
    if (name === 'ready' && this.ready) return [] as unknown as Parameters<PageHookMap[K]>
    if (name === 'show' && this.shown) return [] as unknown as Parameters<PageHookMap[K]>
    return null
  }

  /** True when a back-press handler asked to keep the page. */
  backPressCancelled(event: BackPressEvent): boolean {
    return this.fire('backPress', event).some((r) => r === true)
  }

  entry(): PageEntry {
    return { id: this.id, route: this.route, query: { ...this.query }, methods: { ...this.methods } }
  }
}

export const PAGE_CONTEXT: InjectionKey<PageInstance> = Symbol('mvr-page')
