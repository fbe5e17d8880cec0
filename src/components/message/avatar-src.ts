import { staticUrl } from '@/platform'
import { safeHttpUrl } from '@/utils/safe-url'
import { DEFAULT_AVATAR } from '@/utils/resize-url'

/** An avatar address fit for an `src`: an http(s) address, a bundled static picture, else the default avatar. */
export function avatarSrc(url: string | null | undefined): string {
  const text = url ?? ''
  if (/^\/?static\//.test(text)) return staticUrl(text)
  return safeHttpUrl(text) || DEFAULT_AVATAR
}
