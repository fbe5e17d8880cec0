/**
 * The served URL of a bundled static file named as "/static/…" (the folder src/static, which the
 * build serves at the site root). Other URLs come back unchanged.
 */
export function staticUrl(path: string): string {
  const m = /^\/?static\/(.*)$/.exec(path)
  if (!m) return path
  const base = import.meta.env.BASE_URL || '/'
  return `${base.endsWith('/') ? base : `${base}/`}${m[1]}`
}
