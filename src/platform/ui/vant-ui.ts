import { createToastLayer } from './toast'
import type { ActionSheetOptions, ModalResult, UiService } from './types'

/**
 * UI feedback on Vant. Toasts and the loading indicator load with the app; the modal and the
 * action sheet are fetched on first use. Modals queue: a second one waits for the first answer.
 */
export function createVantUi(): UiService {
  const toast = createToastLayer()
  let modalQueue: Promise<unknown> = Promise.resolve()
  return {
    showToast: (options) => toast.showToast(options),
    hideToast: () => toast.hideToast(),
    showLoading: (options) => toast.showLoading(options),
    hideLoading: () => toast.hideLoading(),
    showModal(options): Promise<ModalResult> {
      const next = modalQueue.then(async () => (await import('./modal')).openModal(options))
      modalQueue = next.catch(() => undefined)
      return next
    },
    async showActionSheet(options: ActionSheetOptions) {
      const { openActionSheet } = await import('./action-sheet')
      return openActionSheet(options)
    },
  }
}
