/*
 * Shows notifications through the browser's Notification API and passes the payload of a clicked
 * one to the registered handlers. Permission has to be granted before `show`, which rejects
 * otherwise and does not ask for it.
 */
import type { LocalNotification, NotificationPermission, NotificationService } from './types'

/** Local notifications over the browser's Notification API. */
export function createBrowserNotifications(): NotificationService {
  const handlers = new Set<(payload: string) => void>()
  // Looked up on each call; `typeof` keeps an environment without the API from throwing a
  // ReferenceError.
  const api = (): typeof Notification | undefined => (typeof Notification === 'undefined' ? undefined : Notification)
  return {
    isSupported: () => api() !== undefined,
    permission: () => (api()?.permission as NotificationPermission | undefined) ?? 'denied',
    async requestPermission() {
      const N = api()
      if (!N) return 'denied'
      return (await N.requestPermission()) as NotificationPermission
    },
    async show({ title, content, payload }: LocalNotification) {
      const N = api()
      if (!N) throw new Error('本机不支持通知')
      if (N.permission !== 'granted') throw new Error('未获得通知权限')
      const n = new N(title, { body: content, data: payload, silent: false })
      n.onclick = () => {
        try {
          window.focus()
        } catch {
          // focusing is best effort
        }
        n.close()
        // Iterates over a copy, so handlers may add or remove handlers during the click; one that
        // throws does not stop the rest.
        for (const h of [...handlers]) {
          try {
            h(payload)
          } catch (err) {
            console.error('[notification] 点击回调异常', err)
          }
        }
      }
    },
    onClick(handler) {
      // A set keeps one entry per function: registering the same handler twice still calls it
      // once, and either returned function removes it.
      handlers.add(handler)
      return () => handlers.delete(handler)
    },
  }
}
