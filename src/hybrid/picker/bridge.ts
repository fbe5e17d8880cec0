/**
 * What the web map page shares with its host: the local area (its own web storage, else the one
 * its hosting frame keeps), the hand-back of the pick (the shared key and the app's message
 * channel) and the bridge script.
 */
import type { LocalArea } from './types'

const PICK_KEY = 'mvr_map_pick'

export type PickMessage =
  | { type: 'confirm'; lng: number; lat: number; name: string; address: string; _ts: number }
  | { type: 'cancel' | 'close'; _ts: number }

const LOCAL_FRAME = 'mvr-webview-local'
const LOCAL_WAIT_MS = 300

function memoryArea(items: Record<string, string> = {}, onChange?: (op: 'set' | 'remove', key: string, value?: string) => void): LocalArea {
  const mem = new Map(Object.entries(items))
  return {
    get: (k) => mem.get(k) ?? null,
    set: (k, v) => {
      mem.set(k, v)
      onChange?.('set', k, v)
    },
    keys: () => [...mem.keys()],
    remove: (k) => {
      mem.delete(k)
      onChange?.('remove', k)
    },
  }
}

/** The area the hosting app keeps for a page without storage rights of its own; null when no host answers. */
function hostedArea(): Promise<LocalArea | null> {
  if (window.parent === window) return Promise.resolve(null)
  return new Promise((resolve) => {
    const done = (area: LocalArea | null) => {
      window.removeEventListener('message', onMessage)
      clearTimeout(timer)
      resolve(area)
    }
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { kind?: unknown; op?: unknown; items?: unknown } | null
      if (event.source !== window.parent || data?.kind !== LOCAL_FRAME || data.op !== 'snapshot') return
      const items: Record<string, string> = {}
      if (data.items && typeof data.items === 'object') {
        for (const [k, v] of Object.entries(data.items)) if (typeof v === 'string') items[k] = v
      }
      done(
        memoryArea(items, (op, key, value) =>
          window.parent.postMessage(op === 'set' ? { kind: LOCAL_FRAME, op, key, value } : { kind: LOCAL_FRAME, op, key }, '*'),
        ),
      )
    }
    const timer = setTimeout(() => done(null), LOCAL_WAIT_MS)
    window.addEventListener('message', onMessage)
    window.parent.postMessage({ kind: LOCAL_FRAME, op: 'load' }, '*')
  })
}

/**
 * The page's own web storage; in a frame without storage rights, the area its host keeps for it;
 * else a stand-in for this visit.
 */
export async function openLocalArea(): Promise<LocalArea> {
  try {
    const ls = window.localStorage
    ls.getItem('probe')
    return {
      get: (k) => ls.getItem(k),
      set: (k, v) => ls.setItem(k, v),
      keys: () => Object.keys(ls),
      remove: (k) => ls.removeItem(k),
    }
  } catch {
    return (await hostedArea()) ?? memoryArea()
  }
}

interface BridgeForm {
  postMessage(message: { data: unknown }): void
}

function bridge(): BridgeForm | null {
  const w = window as unknown as {
    mvrWebView?: BridgeForm
    webkit?: { messageHandlers?: { mvrWebView?: BridgeForm } }
  }
  if (w.mvrWebView && typeof w.mvrWebView.postMessage === 'function') return w.mvrWebView
  const ios = w.webkit?.messageHandlers?.mvrWebView
  if (ios && typeof ios.postMessage === 'function') return ios
  return null
}

/** Writes the shared key through the hosting app, which serves the shared storage. */
function writeShared(text: string): boolean {
  if (window.parent === window) return false
  try {
    window.parent.postMessage({ kind: 'mvr-webview-storage', key: PICK_KEY, value: text }, '*')
    return true
  } catch {
    return false
  }
}

/**
 * Hands a message to the hosting app by both roads; false when neither took it (the user then
 * goes back by hand).
 */
export function handBack(message: PickMessage): boolean {
  message._ts = Date.now()
  const stored = writeShared(JSON.stringify(message))
  let posted = false
  const form = bridge()
  if (form) {
    try {
      form.postMessage({ data: message })
      posted = true
    } catch {
      posted = false
    }
  }
  return stored || posted
}

/** The web view's bridge script, loaded without waiting; only the message channel needs it. */
export function loadBridge(): void {
  const url = import.meta.env.VITE_WEBVIEW_BRIDGE_URL
  if (!url) return
  const script = document.createElement('script')
  script.src = url
  script.async = true
  script.onload = () => document.dispatchEvent(new Event('MvrWebViewReady'))
  document.head.append(script)
}
