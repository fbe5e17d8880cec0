/*
 * Turns a vibration kind into a pulse length in milliseconds for the browser.
 */
import type { VibrationService } from './types'

const MS = { light: 15, medium: 25, heavy: 40 } as const

/** Vibration over `navigator.vibrate`, where the browser has it. */
export function createBrowserVibration(): VibrationService {
  return {
    async vibrateShort(options = {}) {
      const nav = typeof navigator !== 'undefined' ? (navigator as Navigator & { vibrate?: (p: number) => boolean }) : undefined
      // Inside an async method this throw reaches the caller as a rejected promise.
      if (!nav?.vibrate) throw new Error('本机不支持振动')
      nav.vibrate(MS[options.type ?? 'medium'])
    },
  }
}
