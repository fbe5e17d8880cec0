export interface ShareContent {
  title?: string
  text?: string
  /** A link (http(s)) to share. */
  url?: string
}

/**
 * The system share menu. Where there is none, `share` rejects with
 * `{ errMsg: "share:fail unavailable" }` and the caller takes its own way (copy the text…).
 */
export interface ShareService {
  available(): boolean
  /** Resolves once shared; rejects with `{ errMsg }`: "share:fail cancel" when the user closed the menu. */
  share(content: ShareContent): Promise<void>
}
