/** Text for an error-like value. */
export function errorText(e: unknown): string {
  if (!e) return 'unknown'
  if (typeof e === 'string') return e
  if (typeof e === 'object') {
    const o = e as { message?: unknown; msg?: unknown; errMsg?: unknown }
    if (o.message) return String(o.message)
    if (o.msg) return String(o.msg)
    if (o.errMsg) return String(o.errMsg)
  }
  try {
    // JSON.stringify gives undefined for a function or symbol and throws on a bigint; String
    // covers both cases.
    return JSON.stringify(e) ?? String(e)
  } catch {
    return String(e)
  }
}
