/** A route string split into its route path and its query, exactly as written. */
export interface RouteUrl {
  /** Route path without leading "/", e.g. "pages/message/chat". */
  path: string
  /** Query values as written in the URL: not decoded. */
  query: Record<string, string>
  /** The query text after "?", "" when none. */
  search: string
}

/**
 * Splits "/pages/message/chat?userId=1&name=%20" into its path and raw query. A key without "=" has the value "";
 * a repeated key keeps its last value. Nothing is decoded, so a malformed escape cannot throw here.
 */
export function parseRouteUrl(url: string): RouteUrl {
  const hash = url.indexOf('#')
  const text = hash < 0 ? url : url.slice(0, hash)
  const q = text.indexOf('?')
  const path = (q < 0 ? text : text.slice(0, q)).replace(/^\/+/, '').replace(/\/+$/, '')
  const search = q < 0 ? '' : text.slice(q + 1)
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) query[part] = ''
    else if (eq > 0) query[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return { path, query, search }
}

/** The route string of a path and its query text: "/" + path, then "?" + search when any. */
export function formatRouteUrl(path: string, search = ''): string {
  return `/${path}${search ? `?${search}` : ''}`
}
