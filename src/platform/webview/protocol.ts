/**
 * What a hosted web page may send its host: a posted message (the bridge's `postMessage`), a
 * write to the shared storage area, or a read or write of its own storage area. Anything else is
 * dropped.
 */

export const WEBVIEW_POST = 'mvr-webview-post'
export const WEBVIEW_STORAGE = 'mvr-webview-storage'
/** The page's own storage area, kept by the host (a frame without same-origin rights has none). */
export const WEBVIEW_LOCAL = 'mvr-webview-local'

/** Longest shared-storage value accepted, in characters. */
export const SHARED_VALUE_MAX = 4096
/** Limits of a page's own area: keys, key length, value length in characters. */
export const LOCAL_KEYS_MAX = 32
export const LOCAL_KEY_MAX = 64
export const LOCAL_VALUE_MAX = 16384

export type WebViewFrame =
  | { kind: typeof WEBVIEW_POST; data: Record<string, unknown> }
  | { kind: typeof WEBVIEW_STORAGE; key: string; value: string }
  | { kind: typeof WEBVIEW_LOCAL; op: 'load' }
  | { kind: typeof WEBVIEW_LOCAL; op: 'set'; key: string; value: string }
  | { kind: typeof WEBVIEW_LOCAL; op: 'remove'; key: string }

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function readWebViewFrame(value: unknown): WebViewFrame | null {
  if (!isRecord(value)) return null
  if (value.kind === WEBVIEW_POST && isRecord(value.data)) return { kind: WEBVIEW_POST, data: value.data }
  if (
    value.kind === WEBVIEW_STORAGE &&
    typeof value.key === 'string' &&
    typeof value.value === 'string' &&
    value.value.length <= SHARED_VALUE_MAX
  ) {
    return { kind: WEBVIEW_STORAGE, key: value.key, value: value.value }
  }
  if (value.kind === WEBVIEW_LOCAL) {
    if (value.op === 'load') return { kind: WEBVIEW_LOCAL, op: 'load' }
    const key = typeof value.key === 'string' && value.key.length > 0 && value.key.length <= LOCAL_KEY_MAX ? value.key : null
    if (key === null) return null
    if (value.op === 'remove') return { kind: WEBVIEW_LOCAL, op: 'remove', key }
    if (value.op === 'set' && typeof value.value === 'string' && value.value.length <= LOCAL_VALUE_MAX) {
      return { kind: WEBVIEW_LOCAL, op: 'set', key, value: value.value }
    }
  }
  return null
}
