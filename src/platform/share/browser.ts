/*
 * Passes the non-empty fields of the content to the browser's share menu and reports each failure
 * as an errMsg record.
 */
import type { ShareService } from './types'

export const SHARE_UNAVAILABLE = 'share:fail unavailable'
export const SHARE_CANCEL = 'share:fail cancel'

/** The Web Share API. */
export function createBrowserShare(nav: Navigator = navigator): ShareService {
  return {
    available: () => typeof nav.share === 'function',
    async share(content) {
      if (typeof nav.share !== 'function') throw { errMsg: SHARE_UNAVAILABLE }
      const data: ShareData = {}
      if (content.title) data.title = content.title
      if (content.text) data.text = content.text
      // A link that is not http(s), such as "/pages/a", is left out while title and text are still
      // shared.
      if (content.url && /^https?:\/\//i.test(content.url)) data.url = content.url
      if (nav.canShare && !nav.canShare(data)) throw { errMsg: SHARE_UNAVAILABLE }
      try {
        await nav.share(data)
      } catch (err) {
        // Browsers reject with AbortError when the user dismisses the menu.
        const name = (err as { name?: string } | null)?.name
        throw { errMsg: name === 'AbortError' ? SHARE_CANCEL : `share:fail ${name ?? 'error'}` }
      }
    },
  }
}
