export type NotificationPermission = 'granted' | 'denied' | 'default'

export interface LocalNotification {
  title: string
  content: string
  /** Handed back, unchanged, to the click handlers. */
  payload: string
}

/** Local system notifications with a payload, and the click on one of them. */
export interface NotificationService {
  /** The platform can post local notifications at all. */
  isSupported(): boolean
  permission(): NotificationPermission
  /** Asks the user; resolves the answer. */
  requestPermission(): Promise<NotificationPermission>
  /** Posts a new notification (it never replaces an earlier one) with the system's sound. */
  show(notification: LocalNotification): Promise<void>
  /** Calls the handler with the payload of a clicked notification; returns the function that removes it. */
  onClick(handler: (payload: string) => void): () => void
}
