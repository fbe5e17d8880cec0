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

/** The download's name: the given name (cleaned) with the image's extension, else one from the URL. */
export function savedName(name: string | undefined, ext: string, url: string): string {
  const clean = (name ?? '').replace(/[^\w.\-\u4e00-\u9fa5]/g, '_').slice(0, 80)
  if (!clean) return ext ? imageFileName(url).replace(/\.[a-z]+$/i, `.${ext}`) : imageFileName(url)
  const fromUrl = /\.(png|jpe?g|gif|webp)$/i.exec(imageFileName(url))?.[1] ?? 'png'
  return `${clean}.${ext || fromUrl}`
}

/** Draws an SVG picture on a canvas of its own size and reads it back as a PNG. */
export async function svgToPng(svg: Blob): Promise<Blob> {
  const href = URL.createObjectURL(svg)
  try {
    const img = new Image()
    img.decoding = 'async'
    img.src = href
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth || 750
    canvas.height = img.naturalHeight || 1334
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
    return await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no png'))), 'image/png'))
  } finally {
    URL.revokeObjectURL(href)
  }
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
    async saveImageToPhotosAlbum(url, options = {}) {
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
      const svg = blob.type.startsWith('image/svg')
      if (svg) {
        try {
          blob = await svgToPng(blob)
        } catch {
          throw { errMsg: 'saveImageToPhotosAlbum:fail image unreadable' }
        }
      }
      const href = URL.createObjectURL(blob)
      const link = document.createElement('a')
      link.href = href
      link.download = savedName(options.name, svg ? 'png' : '', src)
      link.rel = 'noopener'
      document.body.appendChild(link)
      link.click()
      link.remove()
      setTimeout(() => URL.revokeObjectURL(href), 10_000)
    },
  }
}
