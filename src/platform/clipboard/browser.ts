/*
 * Copies text through the async clipboard and, when that is missing or refuses, through a
 * temporary selected text area; reading has no such fallback. Failures reject with an errMsg
 * object.
 */
import type { ClipboardService } from './types'
import type { UiService } from '../ui/types'

export const COPIED_TEXT = '内容已复制'

/** The copy command of a selected text area, for browsers without the async clipboard (plain HTTP). */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  // Fixed and transparent, so the area neither shows nor shifts the layout while it is selected.
  area.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

/**
 * `ui` is a function called only when a toast is due, so the service can be created before the UI
 * exists.
 */
export function createBrowserClipboard(ui: () => UiService): ClipboardService {
  return {
    async setText(text, options = {}) {
      const value = String(text ?? '')
      let ok = false
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(value)
          ok = true
        }
      } catch {
        ok = false
      }
      if (!ok && !copyBySelection(value)) throw { errMsg: 'setClipboardData:fail' }
      if (options.toast) ui().showToast({ title: COPIED_TEXT, icon: 'success' })
    },
    async getText() {
      try {
        return await navigator.clipboard.readText()
      } catch {
        throw { errMsg: 'getClipboardData:fail' }
      }
    },
  }
}
