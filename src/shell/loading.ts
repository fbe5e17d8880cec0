import type { UiService } from '@/platform'

const HIDE_WITHOUT_INDICATOR = "hideLoading:fail:toast can't be found"

function messageOf(err: unknown): string {
  if (err instanceof Error) return err.message
  if (typeof err === 'object' && err !== null && 'errMsg' in err) return String((err as { errMsg: unknown }).errMsg)
  return String(err)
}

/**
 * The UI service with loading calls that tolerate being made out of turn: hiding when no
 * indicator shows is not an error, and a failing show is logged, not thrown.
 */
export function withTolerantLoading(ui: UiService): UiService {
  return {
    ...ui,
    showLoading(options) {
      try {
        ui.showLoading(options)
      } catch (err) {
        console.error('showLoading 失败:', err)
      }
    },
    hideLoading() {
      try {
        ui.hideLoading()
      } catch (err) {
        if (messageOf(err) === HIDE_WITHOUT_INDICATOR) return
        throw err
      }
    },
  }
}
