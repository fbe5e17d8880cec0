/** The clipboard and the system share menu. */

export interface ClipboardService {
  /** Puts text on the clipboard; rejects when the platform refuses. */
  setData(text: string): Promise<void>
}

export interface ShareMenuOptions {
  /** Keep the share ticket (chat shares). */
  withShareTicket?: boolean
  /** "shareAppMessage" (to a chat), "shareTimeline". */
  menus?: string[]
}

export interface SharePayload {
  title: string
  text: string
  /** A page of this app, when there is one. */
  path?: string
}

/** "shared" when the platform took the share, "unavailable" when it has no share, "cancelled" when the user backed out. */
export type ShareOutcome = 'shared' | 'unavailable' | 'cancelled'

export interface ShareService {
  /** Enables the share entries of the page's menu; nothing where there is no such menu. */
  showShareMenu(options?: ShareMenuOptions): void
  /** The share button: hands the text to the system's share sheet where there is one. */
  share(payload: SharePayload): Promise<ShareOutcome>
}
