/** Resized variants of image URLs served by the object storage. */
import { staticUrl } from '@/platform/static-url'

const RESIZE_QUERY = '?x-oss-process='

/** Hosts of outside profile pictures, which take no resize query. */
export const OUTSIDE_AVATAR_HOSTS = ['thirdwx.qlogo.cn', 'wx.qlogo.cn', 'q.qlogo.cn', 'thirdqq.qlogo.cn']

function isOutsideAvatar(url: string): boolean {
  try {
    return OUTSIDE_AVATAR_HOSTS.includes(new URL(url).hostname)
  } catch {
    return false
  }
}

/**
 * The storage's copy of a picture `width` pixels wide. An address with a query of its own (a
 * signed read, whose signature covers the query) and outside profile pictures stay as they are.
 */
export function resizeImageUrl(url: string, width: number): string {
  if (!url) return ''
  if (url.includes('?') || isOutsideAvatar(url)) return url
  return `${url}${RESIZE_QUERY}image/resize,w_${width}`
}

/** Device pixels a CSS pixel of the pictures asked for: phones' screens go up to three. */
const PICTURE_DENSITY = 3

/**
 * A server picture shown `cssWidth` CSS pixels wide: the storage's copy of that width on a dense
 * screen. The app's own files and addresses that are not http(s) stay as they are.
 */
export function shownPicture(url: string, cssWidth: number): string {
  if (!/^https?:\/\//i.test(url)) return url
  return resizeImageUrl(url, Math.ceil(cssWidth * PICTURE_DENSITY))
}

/** The URL a chat bubble shows for an image. */
export function chatImageDisplayUrl(url: string): string {
  return resizeImageUrl(url, 200)
}

export function resizeAvatarUrl(url: string): string {
  return resizeImageUrl(url, 100)
}

/** The picture of a user who has none: the app's static file, under the build's base path. */
export const DEFAULT_AVATAR = staticUrl('/static/default-avatar.png')

/**
 * A page's avatar resizer, memoised by address and width for the page's life: an empty address
 * is the default avatar, the app's own static pictures and addresses that are not http(s) stay
 * as they are.
 */
export function createAvatarResizer(): (url: string, width?: number) => string {
  const memo = new Map<string, string>()
  return (url: string, width = 100): string => {
    if (!url) return DEFAULT_AVATAR
    if (url.startsWith('/static/') || url.startsWith('static/')) return url
    const key = `${width}|${url}`
    const known = memo.get(key)
    if (known !== undefined) return known
    const out = url.startsWith('http') ? resizeImageUrl(url, width) : url
    memo.set(key, out)
    return out
  }
}
