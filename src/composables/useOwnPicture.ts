/** The address to show for a picture that may be one of the signed-in user's own uploads. */
import { ref, watch, type Ref } from 'vue'
import { currentUserId } from '@/utils/current-user'
import { isOwnUploadUrl, isPrivateUrl, privateReadUrl } from '@/utils/upload'
import { safeHttpUrl } from '@/utils/safe-url'
import { shownPicture } from '@/utils/resize-url'

/** A signed address is used until this long before it stops working. */
const RENEW_BEFORE_MS = 60 * 1000
const signedReads = new Map<string, { url: string; usableUntil: number }>()

/** One signed read per address while it is usable; a failed one is not kept. */
async function signedRead(url: string): Promise<string> {
  const kept = signedReads.get(url)
  if (kept && kept.usableUntil > Date.now()) return kept.url
  const signed = await privateReadUrl(url)
  signedReads.set(url, { url: signed.url, usableUntil: signed.expiresAt - RENEW_BEFORE_MS })
  return signed.url
}

/** The kept signed address of an own picture while it is usable, else the address itself (for previews). */
export function shownAddress(url: string): string {
  const kept = signedReads.get(url)
  return kept && kept.usableUntil > Date.now() ? kept.url : url
}

/** Forgets the kept signed reads (tests). */
export function forgetSignedReads(): void {
  signedReads.clear()
}

export interface OwnPicture {
  /** The address to put in `src`; `fallback` while there is none. */
  shown: Ref<string>
  /** A private picture whose signed read failed: there is nothing to show. */
  failed: Ref<boolean>
}

/**
 * Others see the user's pictures only once the audit passed them, so the owner reads their own
 * uploads (a picture under review among them) through a signed address. Any other address is
 * shown as it is. When the signed read fails, an ordinary upload falls back to its plain address;
 * a private (identity) picture has none and reports `failed`. With `width` (CSS pixels), a plain
 * address asks the storage for a copy of that size.
 */
export function useOwnPicture(src: () => unknown, fallback = '', width?: number): OwnPicture {
  const plain = (url: string) => (width ? shownPicture(url, width) : url)
  const shown = ref(fallback)
  const failed = ref(false)
  watch(
    src,
    async (value) => {
      const url = safeHttpUrl(value)
      failed.value = false
      if (!isOwnUploadUrl(url, currentUserId()) && !isPrivateUrl(url)) {
        // A picture still on the phone (picked, not yet uploaded) shows as it is.
        const local = typeof value === 'string' && value.startsWith('blob:') ? value : ''
        shown.value = (url && plain(url)) || local || fallback
        return
      }
      shown.value = fallback
      try {
        const signed = safeHttpUrl(await signedRead(url))
        if (safeHttpUrl(src()) === url) shown.value = signed || fallback
      } catch (err) {
        console.warn('[picture] 签名地址获取失败', err)
        if (safeHttpUrl(src()) !== url) return
        if (isPrivateUrl(url)) failed.value = true
        else shown.value = plain(url)
      }
    },
    { immediate: true },
  )
  return { shown, failed }
}
