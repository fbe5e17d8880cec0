/** The storage's picture processing: `?x-oss-process=image/resize,w_N` serves a copy N pixels wide. */
import jpeg from 'jpeg-js'
import { PNG } from 'pngjs'

export const MAX_RESIZE_WIDTH = 4096

/** Width asked for by the query, null when none is asked, 'bad' for a processing query this host cannot read. */
export function resizeWidth(query: URLSearchParams): number | null | 'bad' {
  const process = query.get('x-oss-process')
  if (process === null) return null
  const m = /^image\/resize,w_(\d{1,5})$/.exec(process)
  if (!m) return 'bad'
  const width = Number(m[1])
  return width >= 1 && width <= MAX_RESIZE_WIDTH ? width : 'bad'
}

interface Pixels {
  width: number
  height: number
  /** RGBA, 4 bytes a pixel. */
  data: Uint8Array
}

/** Area-average downscale: each output pixel is the mean of the source pixels it covers. */
export function shrink(src: Pixels, width: number): Pixels {
  const height = Math.max(1, Math.round((src.height * width) / src.width))
  const out = new Uint8Array(width * height * 4)
  const sx = src.width / width
  const sy = src.height / height
  for (let y = 0; y < height; y++) {
    const y0 = Math.floor(y * sy)
    const y1 = Math.max(y0 + 1, Math.floor((y + 1) * sy))
    for (let x = 0; x < width; x++) {
      const x0 = Math.floor(x * sx)
      const x1 = Math.max(x0 + 1, Math.floor((x + 1) * sx))
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let yy = y0; yy < y1; yy++) {
        let i = (yy * src.width + x0) * 4
        for (let xx = x0; xx < x1; xx++, i += 4) {
          r += src.data[i]
          g += src.data[i + 1]
          b += src.data[i + 2]
          a += src.data[i + 3]
        }
      }
      const n = (y1 - y0) * (x1 - x0)
      const o = (y * width + x) * 4
      out[o] = Math.round(r / n)
      out[o + 1] = Math.round(g / n)
      out[o + 2] = Math.round(b / n)
      out[o + 3] = Math.round(a / n)
    }
  }
  return { width, height, data: out }
}

const JPEG_QUALITY = 82

/**
 * The picture `width` pixels wide, in its own format (JPEG or PNG). The picture itself when it
 * is no wider (the storage does not enlarge) or of a format this host does not process.
 */
export function resizePicture(body: Buffer, type: string, width: number): Buffer {
  if (type === 'image/jpeg') {
    const src = jpeg.decode(body, { useTArray: true, maxResolutionInMP: 40, maxMemoryUsageInMB: 256 })
    if (src.width <= width) return body
    return Buffer.from(jpeg.encode(shrink(src, width), JPEG_QUALITY).data)
  }
  if (type === 'image/png') {
    const src = PNG.sync.read(body)
    if (src.width <= width) return body
    const small = shrink(src, width)
    const png = new PNG({ width: small.width, height: small.height })
    png.data = Buffer.from(small.data)
    return PNG.sync.write(png)
  }
  return body
}

const CACHE_LIMIT = 200

/** Resized copies by source and width, so a list of avatars decodes each picture once. */
export class ResizeCache {
  private readonly copies = new Map<string, Buffer>()

  /** `version` changes when the source does (a file's mtime, a stored object's etag). */
  get(key: string, version: string, width: number, make: () => Buffer): Buffer {
    const id = `${width}|${version}|${key}`
    const known = this.copies.get(id)
    if (known) return known
    const copy = make()
    if (this.copies.size >= CACHE_LIMIT) this.copies.delete(this.copies.keys().next().value as string)
    this.copies.set(id, copy)
    return copy
  }
}
