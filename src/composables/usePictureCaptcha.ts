/**
 * The picture captcha of an SMS-code form: a fresh id and its image (an SVG data URL for an
 * `<img>`). When two loads overlap, the image of the one asked for last wins.
 */
import { ref } from 'vue'
import { fetchCaptchaImage, newCaptchaId } from '@/api/sign-in'

export function usePictureCaptcha(tag: string, clearTyped: () => void) {
  const id = ref('')
  const image = ref('')

  async function load(): Promise<void> {
    const next = newCaptchaId()
    id.value = next
    try {
      const picture = await fetchCaptchaImage(next)
      if (!picture) console.warn(`[${tag}] 图形验证码应答中没有图片`)
      else if (id.value === next) image.value = picture
    } catch (err) {
      console.warn(`[${tag}] 加载图形验证码失败`, err)
    }
  }

  /** A new captcha: the typed text no longer applies. */
  function refresh(): void {
    clearTyped()
    void load()
  }

  return { id, image, load, refresh }
}
