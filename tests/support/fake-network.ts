/*
 * Simulates connectivity for tests: `set` changes the type and tells the subscribers.
 */
import type { NetworkService, NetworkStatus } from '@/platform'

export interface FakeNetwork extends NetworkService {
  type: string
  /** Changes the state and tells the listeners. */
  set(type: string): void
}

export function createFakeNetwork(type = 'wifi'): FakeNetwork {
  const handlers = new Set<(s: NetworkStatus) => void>()
  const net: FakeNetwork = {
    type,
    getNetworkType: () => Promise.resolve({ networkType: net.type }),
    onStatusChange(h) {
      handlers.add(h)
      return () => handlers.delete(h)
    },
    set(next) {
      net.type = next
      // The type is already updated, so a handler that asks again sees the new one. Iterating a
      // copy keeps the round fixed when handlers unsubscribe; only `none` counts as disconnected.
      for (const h of [...handlers]) h({ isConnected: next !== 'none', networkType: next })
    },
  }
  return net
}
