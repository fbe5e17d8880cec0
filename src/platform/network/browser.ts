/*
 * Reads the connection type from `navigator` and reports it again when the window goes online or
 * offline. The one-off query and the listener both go through `currentType`, so they name a state
 * alike.
 */
import type { NetworkService, NetworkStatus } from './types'

interface ConnectionInfo {
  effectiveType?: string
  type?: string
}

function currentType(): string {
  // Compared with false strictly, so a missing `onLine` does not count as offline.
  if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none'
  const connection = (typeof navigator !== 'undefined' ? (navigator as unknown as { connection?: ConnectionInfo }).connection : undefined) ?? {}
  // `||` also skips empty strings. With type "wifi" and effectiveType "4g" the result is "wifi";
  // with neither it is "unknown", which still counts as connected.
  return connection.type || connection.effectiveType || 'unknown'
}

/** The network state from `navigator.onLine` and the window's online/offline events. */
export function createBrowserNetwork(): NetworkService {
  return {
    getNetworkType: () => Promise.resolve({ networkType: currentType() }),
    onStatusChange(handler) {
      if (typeof window === 'undefined') return () => {}
      const report = () => {
        const networkType = currentType()
        const status: NetworkStatus = { isConnected: networkType !== 'none', networkType }
        handler(status)
      }
      window.addEventListener('online', report)
      window.addEventListener('offline', report)
      return () => {
        window.removeEventListener('online', report)
        window.removeEventListener('offline', report)
      }
    },
  }
}
