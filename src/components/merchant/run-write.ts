/** One write as the merchant pages run it: confirm, blocking indicator, call, then the toast of its outcome. */
import { ui, type ModalOptions } from '@/platform'
import type { WriteOutcome } from '@/api/merchant'

export interface WriteSpec<T extends WriteOutcome> {
  confirm?: ModalOptions
  /** The indicator's text while the call runs. */
  loading?: string
  call: () => Promise<T>
  /** The success toast; none when empty. */
  done: string
  /** The refusal toast when the server gives no text. */
  failed: string
  /** The toast when no answer came. */
  network?: string
}

/** The outcome, or null when the user cancelled or no answer came. */
export async function runWrite<T extends WriteOutcome>(spec: WriteSpec<T>): Promise<T | null> {
  if (spec.confirm) {
    const answer = await ui.showModal(spec.confirm)
    if (!answer.confirm) return null
  }
  if (spec.loading) ui.showLoading({ title: spec.loading, mask: true })
  let outcome: T
  try {
    outcome = await spec.call()
  } catch (err) {
    if (spec.loading) ui.hideLoading()
    console.warn('[merchant] 请求失败', err instanceof Error ? err.message : '')
    ui.showToast({ title: spec.network ?? '网络错误', icon: 'none' })
    return null
  }
  if (spec.loading) ui.hideLoading()
  if (outcome.ok) {
    if (spec.done) ui.showToast({ title: spec.done, icon: 'success' })
  } else {
    ui.showToast({ title: outcome.message || spec.failed, icon: 'none' })
  }
  return outcome
}
