import { nextTick } from 'vue'
import { closeToast, showFailToast, showLoadingToast, showSuccessToast, showToast } from 'vant'
import 'vant/es/toast/style/index'
import './toast.css'
import type { LoadingOptions, ToastOptions } from './types'

const DEFAULT_DURATION = 1500

/**
 * Vant draws a toast as a dialog; it is a status message, read out without taking focus. The
 * element is drawn on the next tick and kept between toasts, so it is marked once it is there.
 */
function markAsStatus(): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll('.van-toast[role="dialog"]')) {
      el.setAttribute('role', 'status')
      el.setAttribute('aria-live', 'polite')
      el.removeAttribute('tabindex')
    }
  })
}

/**
 * The one centred indicator: a toast or the loading indicator, never both. Hiding the loading
 * indicator leaves a toast that replaced it on screen, and the other way round. A kept toast
 * (`keep`) stays until its duration ends, whatever is shown or hidden meanwhile.
 */
export function createToastLayer() {
  let showing: 'toast' | 'loading' | null = null
  let token = 0
  /** End of a kept toast's duration (ms since the epoch). */
  let keptUntil = 0
  const kept = () => Date.now() < keptUntil

  function closed(mine: number): void {
    if (mine === token) showing = null
  }

  return {
    showToast(options: ToastOptions): void {
      if (!options.keep && kept()) return
      const mine = ++token
      showing = 'toast'
      const icon = options.icon ?? 'success'
      const duration = options.duration ?? DEFAULT_DURATION
      keptUntil = options.keep ? Date.now() + duration : 0
      const base = {
        message: String(options.title ?? ''),
        duration,
        forbidClick: options.mask === true,
        wordBreak: 'break-word' as const,
        className: 'mvr-toast',
        onClose: () => closed(mine),
      }
      if (icon === 'success') showSuccessToast(base)
      else if (icon === 'error') showFailToast(base)
      else if (icon === 'loading') showLoadingToast(base)
      else showToast(base)
      markAsStatus()
    },
    hideToast(): void {
      if (showing !== 'toast' || kept()) return
      showing = null
      token++
      closeToast()
    },
    showLoading(options?: LoadingOptions): void {
      if (kept()) return
      token++
      showing = 'loading'
      showLoadingToast({
        message: options?.title ?? '',
        duration: 0,
        forbidClick: options?.mask === true,
      })
      markAsStatus()
    },
    hideLoading(): void {
      if (showing !== 'loading') return
      showing = null
      token++
      closeToast()
    },
  }
}
