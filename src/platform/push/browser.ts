import type { PushService } from './types'

export interface BrowserPush extends PushService {
  /** A notification was tapped: the notification layer hands its payload over here. */
  click(payload: unknown): void
}

/** In a browser only the app's own notifications are tapped; their layer reports each tap. */
export function createBrowserPush(): BrowserPush {
  const handlers = new Set<(payload: unknown) => void>()
  return {
    onClick(handler) {
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
    click(payload) {
      for (const handler of [...handlers]) {
        try {
          handler(payload)
        } catch (err) {
          console.error('notification click handler failed:', err)
        }
      }
    },
  }
}
