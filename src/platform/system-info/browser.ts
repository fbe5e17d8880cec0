/*
 * Takes a fresh snapshot of window, screen and platform facts on each call. Insets are measured
 * through one hidden element kept in a module variable and reused between calls, so the document
 * needs a body by the first read.
 */
import type { PlatformName, SafeAreaInsets, SystemInfoService } from './types'

const SIDES = ['top', 'right', 'bottom', 'left'] as const

let probe: HTMLElement | null = null

/** The safe-area insets from CSS env(), measured on a hidden element that pads itself with them. */
export function readSafeAreaInsets(doc: Document = document): SafeAreaInsets {
  // A detached element has no computed padding to read, so a probe dropped from the page is built
  // again.
  if (!probe || !probe.isConnected) {
    probe = doc.createElement('div')
    probe.setAttribute('aria-hidden', 'true')
    probe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      SIDES.map((s) => `padding-${s}:env(safe-area-inset-${s},0px)`).join(';')
    doc.body.appendChild(probe)
  }
  const style = getComputedStyle(probe)
  // Computed padding reads like "47px", which parses to 47; an empty value parses to NaN and
  // becomes 0.
  const px = (side: (typeof SIDES)[number]) => parseFloat(style.getPropertyValue(`padding-${side}`)) || 0
  return { top: px('top'), right: px('right'), bottom: px('bottom'), left: px('left') }
}

export function platformOf(userAgent: string): PlatformName {
  // A tablet browser sending a desktop user agent matches neither test and counts as web.
  if (/android/i.test(userAgent)) return 'android'
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios'
  return 'web'
}

export function createBrowserSystemInfo(win: Window = window): SystemInfoService {
  return {
    get() {
      const insets = readSafeAreaInsets(win.document)
      return {
        windowWidth: win.innerWidth,
        windowHeight: win.innerHeight,
        screenWidth: win.screen?.width ?? win.innerWidth,
        screenHeight: win.screen?.height ?? win.innerHeight,
        pixelRatio: win.devicePixelRatio || 1,
        statusBarHeight: insets.top,
        safeAreaInsets: insets,
        platform: platformOf(win.navigator.userAgent),
      }
    },
  }
}
