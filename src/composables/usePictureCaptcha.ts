/**
 * The picture captcha of an SMS-code form: a fresh id and its image (an SVG data URL for an
 * `<img>`). When two loads overlap, the image of the one asked for last wins.
 */
import { ref, type Ref } from 'vue'
import { fetchCaptchaImage, newCaptchaId } from '@/api/sign-in'
import { withGiveUp } from '@/composables/useLoad'

/** Shown in place of the picture when the captcha asked for last brought none. */
export const CAPTCHA_FAILED_TEXT = '加载失败，点击重试'

export interface PictureCaptcha {
  /** The id of the captcha asked for last, sent back with the code request. */
  id: Ref<string>
  image: Ref<string>
  failed: Ref<boolean>
  load(): Promise<void>
  refresh(): void
}

export function usePictureCaptcha(tag: string, clearTyped: () => void): PictureCaptcha {
  const id = ref('')
  const image = ref('')
  /** The captcha asked for last brought no picture: the form says so instead of "加载中". */
  const failed = ref(false)

  async function load(): Promise<void> {
    const next = newCaptchaId()
    id.value = next
    failed.value = false
    let picture: string | null = null
    try {
      picture = await withGiveUp(fetchCaptchaImage(next))
      if (!picture) console.warn(`[${tag}] 图形验证码应答中没有图片`)
    } catch (err) {
      console.warn(`[${tag}] 加载图形验证码失败`, err)
    }
    if (id.value !== next) return
    if (picture) image.value = picture
    else failed.value = true
  }

  /** A new captcha: the typed text no longer applies. */
  function refresh(): void {
    clearTyped()
    void load()
  }

  return { id, image, failed, load, refresh }
}
