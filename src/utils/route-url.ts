import type { RoutePath } from '@/pages'

/** A value a link can carry; null and undefined leave the parameter out. */
export type RouteParam = string | number | boolean | null | undefined

/**
 * The route string of a page of the route table with its query, every key and value
 * URI-encoded: `routeUrl('pages/message/chat', { userId: 7, userName: '小 明' })` is
 * "/pages/message/chat?userId=7&userName=%E5%B0%8F%20%E6%98%8E". A path that is not a route
 * of the table fails the type check.
 */
export function routeUrl(path: RoutePath | `/${RoutePath}`, params: Readonly<Record<string, RouteParam>> = {}): string {
  const parts: string[] = []
  for (const [key, value] of Object.entries(params)) {
    if (value === null || value === undefined) continue
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
  }
  const base = path.startsWith('/') ? path : `/${path}`
  return parts.length ? `${base}?${parts.join('&')}` : base
}
