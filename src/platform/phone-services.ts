// The browser forms of the phone services that load on first use (see boot-platform).
import { createBrowserClipboard } from './clipboard/browser'
import { createBrowserPhoneCall } from './phone-call/browser'
import { createBrowserPageScroll } from './page-scroll/browser'
import { createBrowserAlbum } from './album/browser'
import { ui } from './index'

export const clipboard = createBrowserClipboard(() => ui)
export const phoneCall = createBrowserPhoneCall()
export const pageScroll = createBrowserPageScroll()
export const album = createBrowserAlbum()
