export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export type PlatformName = 'ios' | 'android' | 'web'

/** Sizes in CSS px. */
export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  pixelRatio: number
  /** The status bar's height: the top safe-area inset (0 when the device tells none). */
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  /** The phone's system, from the browser's user agent. */
  platform: PlatformName
}

export interface SystemInfoService {
  /** Read at each call: the window may have been resized or turned. */
  get(): SystemInfo
}
