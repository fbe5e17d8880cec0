import { ui } from '@/platform'

export const DEFAULT_LOADING_TEXT = '加载中...'
const SHOW_DELAY = 100

let holders = 0
let pendingShow: ReturnType<typeof setTimeout> | null = null
let shown = false

/** Adds one holder of the loading indicator; the first holder shows it 100 ms later. */
export function beginLoading(text: string = DEFAULT_LOADING_TEXT): void {
  if (holders === 0 && !shown && !pendingShow) {
    pendingShow = setTimeout(() => {
      pendingShow = null
      shown = true
      ui.showLoading({ title: text, mask: false })
    }, SHOW_DELAY)
  }
  holders++
}

/** Removes one holder; the last one cancels a pending show or hides the indicator. */
export function endLoading(): void {
  if (holders === 0) return
  holders--
  if (holders > 0) return
  if (pendingShow) {
    clearTimeout(pendingShow)
    pendingShow = null
  }
  if (shown) {
    shown = false
    try {
      ui.hideLoading()
    } catch (err) {
      console.warn('[api] 隐藏加载提示失败', err)
    }
  }
}

export function resetLoadingState(): void {
  if (pendingShow) clearTimeout(pendingShow)
  holders = 0
  pendingShow = null
  shown = false
}
