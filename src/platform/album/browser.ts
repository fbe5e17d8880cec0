import type { AlbumService } from './types'

const SAVABLE = /^(https?:|data:image\/|blob:)/i
const LOCAL = /^(data:image\/|blob:)/i

/** A file name for the download: the URL's last path segment when it looks like an image file. */
export function imageFileName(url: string): string {
  try {
    const last = new URL(url, 'http://x/').pathname.split('/').pop() ?? ''
    const name = decodeURIComponent(last).replace(/[^\w.\-\u4e00-\u9fa5]/g, '_')
    if (/\.(png|jpe?g|gif|webp)$/i.test(name)) return name
  } catch {
    // fall through to the default name
  }
  return `mevoro-${Date.now()}.png`
}

/** Fetches the image and downloads it, so a cross-origin address saves too instead of opening. */
export function createBrowserAlbum(): AlbumService {
  return {
    async downloadImage(url) {
      const src = String(url ?? '').trim()
      if (LOCAL.test(src)) return src
      if (!SAVABLE.test(src)) throw { errMsg: 'downloadFile:fail invalid url' }
      try {
        // No cookies and no Authorization header: the picture may sit on another host.
        const res = await fetch(src, { credentials: 'omit' })
        if (!res.ok) throw new Error(`HTTP ${res.status}`)
        return URL.createObjectURL(await res.blob())
      } catch (err) {
        throw { errMsg: `downloadFile:fail ${err instanceof Error ? err.message : 'download failed'}` }
      }
    },
    async saveImageToPhotosAlbum(url) {
      const src = String(url ?? '').trim()
      if (!SAVABLE.test(src)) throw { errMsg: 'saveImageToPhotosAlbum:fail invalid file path' }
      let blob: Blob
      try {
        const res = await fetch(src)
        if (!res.ok) throw new Error(`HTTP ${res.status}`)
        blob = await res.blob()
      } catch (err) {
        throw { errMsg: `saveImageToPhotosAlbum:fail ${err instanceof Error ? err.message : 'download failed'}` }
      }
      const href = URL.createObjectURL(blob)
      const link = document.createElement('a')
      link.href = href
      link.download = imageFileName(src)
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(href), 10_000)
    },
  }
}
