import { createApp, type App, type Component } from 'vue'
import RuntimeRoot from './RuntimeRoot.vue'
import { bindHistory } from './history'
import { PageRouter, type PageResolver } from './router'
import type { RouteRecord, RouteTable, Runtime } from './types'
import NotFoundPage from './NotFoundPage.vue'
import EmptyPage from './EmptyPage.vue'

/** Page files by route path: "pagesSub/activity/detail" → a loader of its component module. */
export type PageFiles = Record<string, () => Promise<{ default: Component }>>

/**
 * Finds a route's component: its page file; an empty page for a route registered without one
 * of its own; otherwise the plain "页面不存在" screen.
 */
export function createPageResolver(files: PageFiles): PageResolver {
  return async (record: RouteRecord) => {
    const load = files[record.path]
    if (load) return (await load()).default
    return record.emptyPage ? EmptyPage : NotFoundPage
  }
}

/** Page files keyed by route path, from the keys of an `import.meta.glob` over "/src/…/*.vue". */
export function pageFilesFromGlob(modules: Record<string, () => Promise<unknown>>): PageFiles {
  const files: PageFiles = {}
  for (const [file, load] of Object.entries(modules)) {
    const m = /^(?:\.\.?\/|\/)?(?:src\/)?(.+)\.vue$/.exec(file)
    if (m) files[m[1]] = load as () => Promise<{ default: Component }>
  }
  return files
}

export interface BrowserRuntimeOptions {
  table: RouteTable
  files: PageFiles
  /** The app shell component, hosted by the root; it registers the app hooks. */
  shell?: Component
  /** Bind the browser's back button and address bar (default true). */
  history?: boolean
  /** After the user's back left a page (the bar's or the browser's back). */
  onUserBack?: () => void
}

export interface BrowserRuntime {
  runtime: Runtime
  router: PageRouter
  /** Mounts the root, fires launch and show, and opens the entry page. */
  mount(target: string | Element): Promise<App>
}

export function createBrowserRuntime(options: BrowserRuntimeOptions): BrowserRuntime {
  const router = new PageRouter({ table: options.table, resolve: createPageResolver(options.files), onUserBack: options.onUserBack })
  const runtime = router.asRuntime()
  return {
    runtime,
    router,
    async mount(target) {
      const app = createApp(RuntimeRoot, { router, shell: options.shell })
      app.mount(target)
      router.fireApp('launch')
      router.fireApp('show')
      document.addEventListener('visibilitychange', () => {
        router.setAppVisible(document.visibilityState !== 'hidden')
      })
      if (options.history !== false) bindHistory(router)
      await router.reLaunch(`/${options.table.entry}`)
      return app
    },
  }
}
