import type { ClipboardService, ShareService } from './types'

/** The async clipboard where the page may use it, else a selected text area and the copy command. */
export function createBrowserClipboard(): ClipboardService {
  return {
    async setData(text) {
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          return
        }
      } catch {
        // an insecure page or a refused permission: try the copy command
      }
      const area = document.createElement('textarea')
      area.value = text
      area.setAttribute('readonly', '')
      area.style.position = 'fixed'
      area.style.opacity = '0'
      document.body.appendChild(area)
      area.select()
      const copied = document.execCommand('copy')
      area.remove()
      if (!copied) throw new Error('setClipboardData:fail')
    },
  }
}

/** A browser has no share menu; the share button uses the Web Share API where present. */
export function createBrowserShare(): ShareService {
  return {
    showShareMenu() {},
    async share(payload) {
      if (typeof navigator.share !== 'function') return 'unavailable'
      const url = payload.path ? new URL(payload.path, location.href).href : undefined
      try {
        await navigator.share({ title: payload.title, text: payload.text, ...(url ? { url } : {}) })
        return 'shared'
      } catch (err) {
        if (err instanceof DOMException && err.name === 'AbortError') return 'cancelled'
        return 'unavailable'
      }
    },
  }
}
