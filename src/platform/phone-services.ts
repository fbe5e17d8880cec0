// The browser forms of the phone services that load on first use (see boot-platform).
import { createBrowserClipboard } from './clipboard/browser'
import { createBrowserPhoneCall } from './phone-call/browser'
import { createBrowserPageScroll } from './page-scroll/browser'
import { createBrowserAlbum } from './album/browser'
import { createBrowserDocuments } from './documents/browser'
import { createOpfsFiles } from './files/opfs'
import { createBrowserMedia } from './media/browser'
import { createBrowserScanner } from './scan/browser'
import { sqlite, ui } from './index'

export const clipboard = createBrowserClipboard(() => ui)
export const phoneCall = createBrowserPhoneCall()
export const pageScroll = createBrowserPageScroll()
export const album = createBrowserAlbum()
// The message databases live in the SQLite service's pool; it measures them.
export const files = createOpfsFiles({
  databaseFileSize: (path) =>
    new Promise((resolve) => {
      sqlite.onReady(() => resolve(sqlite.isAvailable() ? (sqlite.fileSize?.({ path }) ?? null) : null))
    }),
})
export const media = createBrowserMedia({ files, ui })
export const scanner = createBrowserScanner()
export const documents = createBrowserDocuments(() => files)
