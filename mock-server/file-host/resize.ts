/** The storage's picture processing: `?x-oss-process=image/resize,w_N` serves a copy N pixels wide. */
import sharp from 'sharp'

export const MAX_RESIZE_WIDTH = 4096

/** Pictures the host resizes; any other file is served as it is. */
export const RESIZED_TYPES = ['image/jpeg', 'image/png', 'image/webp']

/** Width asked for by the query, null when none is asked, 'bad' for a processing query this host cannot read. */
export function resizeWidth(query: URLSearchParams): number | null | 'bad' {
  const process = query.get('x-oss-process')
  if (process === null) return null
  const m = /^image\/resize,w_(\d{1,5})$/.exec(process)
  if (!m) return 'bad'
  const width = Number(m[1])
  return width >= 1 && width <= MAX_RESIZE_WIDTH ? width : 'bad'
}

/**
 * The picture `width` pixels wide in its own format, the height in proportion. The picture
 * itself when it is no wider (the storage does not enlarge) or of a type this host does not
 * process. Rejects for bytes that are not a picture of their type.
 */
export async function resizePicture(body: Buffer, type: string, width: number): Promise<Buffer> {
  if (!RESIZED_TYPES.includes(type)) return body
  const image = sharp(body, { limitInputPixels: 40_000_000 })
  const { width: own } = await image.metadata()
  if (!own || own <= width) return body
  return image.resize({ width }).toBuffer()
}

const CACHE_LIMIT = 200

/** Resized copies by source and width, so a list of avatars resizes each picture once. */
export class ResizeCache {
  private readonly copies = new Map<string, Promise<Buffer>>()

  /** `version` changes when the source does (a file's mtime, a stored object's time). */
  get(key: string, version: string, width: number, make: () => Promise<Buffer>): Promise<Buffer> {
    const id = `${width}|${version}|${key}`
    const known = this.copies.get(id)
    if (known) return known
    const copy = make()
    // A failed resize is not kept: the next request tries again.
    copy.catch(() => this.copies.delete(id))
    if (this.copies.size >= CACHE_LIMIT) this.copies.delete(this.copies.keys().next().value as string)
    this.copies.set(id, copy)
    return copy
  }
}
