import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions, UiService } from '@/platform'

export interface FakeUi extends UiService {
  toasts: ToastOptions[]
  modals: ModalOptions[]
  sheets: ActionSheetOptions[]
  loading: { shown: boolean; title?: string; mask?: boolean; shows: number; hides: number }
  /** Answers for the next modals, in order; a modal with no scripted answer is confirmed. */
  modalAnswers: Array<Partial<ModalResult>>
  /** Answers for the next action sheets: an index, or 'cancel'. */
  sheetAnswers: Array<number | 'cancel'>
  reset(): void
}

export function createFakeUi(): FakeUi {
  // As on screen: while a kept toast lasts, other toasts and the loading indicator are not shown.
  let keptUntil = 0
  const kept = () => Date.now() < keptUntil
  const ui: FakeUi = {
    toasts: [],
    modals: [],
    sheets: [],
    loading: { shown: false, shows: 0, hides: 0 },
    modalAnswers: [],
    sheetAnswers: [],
    showToast(options) {
      if (!options.keep && kept()) return
      keptUntil = options.keep ? Date.now() + (options.duration ?? 1500) : 0
      ui.toasts.push(options)
    },
    hideToast() {},
    showLoading(options?: LoadingOptions) {
      if (kept()) return
      ui.loading.shown = true
      ui.loading.title = options?.title
      ui.loading.mask = options?.mask
      ui.loading.shows++
    },
    hideLoading() {
      ui.loading.shown = false
      ui.loading.hides++
    },
    async showModal(options) {
      ui.modals.push(options)
      const answer = ui.modalAnswers.shift() ?? { confirm: true }
      const confirm = answer.confirm ?? !answer.cancel
      return { confirm, cancel: !confirm, content: answer.content ?? '' }
    },
    async showActionSheet(options) {
      ui.sheets.push(options)
      const answer = ui.sheetAnswers.shift() ?? 'cancel'
      if (answer === 'cancel') throw { errMsg: 'showActionSheet:fail cancel' }
      return { tapIndex: answer }
    },
    reset() {
      keptUntil = 0
      ui.toasts.length = 0
      ui.modals.length = 0
      ui.sheets.length = 0
      ui.modalAnswers.length = 0
      ui.sheetAnswers.length = 0
      ui.loading = { shown: false, shows: 0, hides: 0 }
    },
  }
  return ui
}
