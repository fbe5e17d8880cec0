/**
 * Writes `<link rel="preconnect">` for the servers the first screen talks to into the app's page
 * at build time, so the connections open while the entry script loads.
 */
import type { Plugin } from 'vite'
import type { BuildEnv } from './production-settings.ts'

/** Settings naming the hosts: the API and IM hosts are read by fetch (CORS), the file host by `<img>`. */
const HOSTS: ReadonlyArray<{ name: string; cors: boolean }> = [
  { name: 'VITE_MAIN_HOST', cors: true },
  { name: 'VITE_IM_HOST', cors: true },
  { name: 'VITE_OSS_HOST', cors: false },
]

/** The preconnect tags for the hosts set in `env`: one per origin and kind, http(s) only. */
export function preconnectTags(env: BuildEnv): Array<{ tag: 'link'; attrs: Record<string, string | boolean>; injectTo: 'head-prepend' }> {
  const seen = new Set<string>()
  const tags: Array<{ tag: 'link'; attrs: Record<string, string | boolean>; injectTo: 'head-prepend' }> = []
  for (const { name, cors } of HOSTS) {
    let origin: string
    try {
      const url = new URL((env[name] ?? '').trim())
      if (url.protocol !== 'https:' && url.protocol !== 'http:') continue
      origin = url.origin
    } catch {
      continue
    }
    const key = `${origin} ${cors}`
    if (seen.has(key)) continue
    seen.add(key)
    tags.push({ tag: 'link', attrs: { rel: 'preconnect', href: origin, ...(cors ? { crossorigin: true } : {}) }, injectTo: 'head-prepend' })
  }
  return tags
}

/** The app's own page only: the web map pages talk to other hosts. */
export function preconnectHosts(page = '/index.html'): Plugin {
  let env: BuildEnv = {}
  return {
    name: 'mevoro:preconnect',
    configResolved(config) {
      env = config.env
    },
    transformIndexHtml(_html, ctx) {
      if (ctx.path !== page) return undefined
      return preconnectTags(env)
    },
  }
}
