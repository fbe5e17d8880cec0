import type { KeyboardService } from './types'

/** Below this the difference is browser chrome (a toolbar showing or hiding), not a keyboard. */
const MIN_KEYBOARD_PX = 80

/** The keyboard as the part of the layout viewport that the visual viewport no longer covers. */
export function createBrowserKeyboard(win: Window = window): KeyboardService {
  const measure = (): number => {
    const vv = win.visualViewport
    if (!vv) return 0
    const covered = Math.round(win.innerHeight - vv.height - vv.offsetTop)
    return covered >= MIN_KEYBOARD_PX ? covered : 0
  }
  return {
    height: measure,
    onHeightChange(handler) {
      const vv = win.visualViewport
      if (!vv) return () => {}
      let last = measure()
      const onResize = (): void => {
        const now = measure()
        if (now === last) return
        last = now
        handler(now)
      }
      vv.addEventListener('resize', onResize)
      vv.addEventListener('scroll', onResize)
      return () => {
        vv.removeEventListener('resize', onResize)
        vv.removeEventListener('scroll', onResize)
      }
    },
  }
}
