import { ui } from '@/platform'
import { tooFrequent } from './rejections'

const toastTimes = new Map<string, number>()
const debounceStarts = new Map<string, number>()

/** Shows a 2000 ms toast unless the same key showed one less than `window` ms ago. */
export function throttledToast(key: string, text: string, window = 3000): void {
  const now = Date.now()
  const last = toastTimes.get(key)
  if (last !== undefined && now - last < window) return
  toastTimes.set(key, now)
  ui.showToast({ title: text, icon: 'none', duration: 2000 })
}

/**
 * Runs `run` unless a call under the same key started less than `delay` ms ago, in which case
 * it is refused at once as too frequent. Spacing is measured from start to start.
 */
export function debounceCall<T>(key: string, run: () => Promise<T>, delay = 3000): Promise<T> {
  const now = Date.now()
  const last = debounceStarts.get(key)
  if (last !== undefined && now - last < delay) return Promise.reject(tooFrequent())
  debounceStarts.set(key, now)
  const drop = () => {
    setTimeout(() => {
      if (debounceStarts.get(key) === now) debounceStarts.delete(key)
    }, delay)
  }
  let result: Promise<T>
  try {
    result = run()
  } catch (err) {
    drop()
    return Promise.reject(err)
  }
  result.then(drop, drop)
  return result
}

export function resetThrottleState(): void {
  toastTimes.clear()
  debounceStarts.clear()
}
