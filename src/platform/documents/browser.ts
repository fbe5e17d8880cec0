import type { FileSystemService } from '../files/types'
import type { DocumentService } from './types'

/** Clicks a download link for the blob, then lets the URL go. */
function downloadBlob(blob: Blob, name: string): void {
  const href = URL.createObjectURL(blob)
  const link = document.createElement('a')
  link.href = href
  link.download = name
  link.rel = 'noopener'
  document.body.appendChild(link)
  link.click()
  link.remove()
  setTimeout(() => URL.revokeObjectURL(href), 60_000)
}

/** A downloaded file opens in a new tab; a generated one is downloaded. */
export function createBrowserDocuments(files: () => FileSystemService, openTab: (url: string) => Window | null = (url) => window.open(url, '_blank')): DocumentService {
  return {
    async open(path) {
      let blob: Blob
      try {
        blob = await files().readFile(path)
      } catch {
        return false
      }
      // A browser downloads a CSV instead of showing it: text files open as plain text.
      if (/\.(csv|txt)$/i.test(path) || blob.type.startsWith('text/')) blob = new Blob([blob], { type: 'text/plain;charset=utf-8' })
      const href = URL.createObjectURL(blob)
      if (!openTab(href)) {
        URL.revokeObjectURL(href)
        return false
      }
      setTimeout(() => URL.revokeObjectURL(href), 60_000)
      return true
    },
    async saveFile(file) {
      const name = String(file.name ?? '').trim()
      if (!name) throw { errMsg: 'saveFile:fail no name' }
      const blob = file.data instanceof Blob ? file.data : new Blob([file.data], { type: file.type })
      try {
        downloadBlob(blob, name)
      } catch (err) {
        throw { errMsg: `saveFile:fail ${err instanceof Error ? err.message : ''}`.trim() }
      }
    },
  }
}
