/**
 * A URL from a server or a user that may go into an `src`/`href` attribute:
 * only absolute http(s) URLs (or protocol-relative ones) pass; anything else yields ''.
 */
export function safeHttpUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.replace(/[\r\n]/g, '').trim()
  if (!text) return ''
  const candidate = text.startsWith('//') ? `https:${text}` : text
  try {
    const url = new URL(candidate)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
    return text
  } catch {
    return ''
  }
}
