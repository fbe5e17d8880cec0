/**
 * What a hosted web page may send its host: a posted message (the bridge's `postMessage`) or a
 * write to the shared storage area. Anything else is dropped.
 */

export const WEBVIEW_POST = 'mvr-webview-post'
export const WEBVIEW_STORAGE = 'mvr-webview-storage'

/** Longest shared-storage value accepted, in characters. */
export const SHARED_VALUE_MAX = 4096

export type WebViewFrame =
  | { kind: typeof WEBVIEW_POST; data: Record<string, unknown> }
  | { kind: typeof WEBVIEW_STORAGE; key: string; value: string }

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
  return null
}
