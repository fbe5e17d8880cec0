/** One user action: confirm → loading → call → hide → toast. */
import { ui } from '@/platform'
import { failureMessage, isRecord } from '@/api/envelope'
import type { CallOptions } from '@/api/request'

/**
 * Options for a call run under `act()`: the client shows no toast of its own, so a failure is
 * told once, by `act()`.
 */
export const QUIET: Readonly<CallOptions> = Object.freeze({ showError: false })

export interface ActConfirm {
  title: string
  content: string
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ActOptions<T> {
  /** Asked first; cancelling (or a modal that cannot open) runs nothing. */
  confirm?: ActConfirm
  /** The loading text while the call runs; none: no loading. */
  loading?: string
  /** `false`: the loading indicator leaves the screen usable (default: it blocks taps). */
  mask?: boolean
  /** The success toast: a text, or one made from the answer (empty: no toast). */
  done?: string | ((value: T) => string | undefined)
  doneDuration?: number
  /**
   * The failure toast when the error carries no text of its own. `false`: no failure toast,
   * for a call whose failure the client's own toast tells (one not given `QUIET`).
   */
  failed?: string | false
  /** Toast `failed` even when the error carries a text of its own. */
  failedAlways?: boolean
  failedDuration?: number
  /** Failures the page tells its own way from `result.error` (a modal, a sign-in prompt): no toast. */
  toldByPage?: (error: unknown) => boolean
}

export type ActResult<T> =
  | { ok: true; value: T }
  | { ok: false; cancelled: true }
  | { ok: false; cancelled: false; error: unknown }

/** Refusals whose notice is given elsewhere: an ended session, a duplicate of a write in flight. */
function toldElsewhere(err: unknown): boolean {
  return isRecord(err) && (err.code === 401 || err.code === -2)
}

async function confirmed(confirm: ActConfirm): Promise<boolean> {
  try {
    return (await ui.showModal(confirm)).confirm
  } catch {
    return false
  }
}

/**
 * Runs `call` as one user action and tells the outcome in one toast. The call passes `QUIET` to
 * the client so that a refusal is toasted once, with `failureMessage`.
 */
export async function act<T>(call: () => Promise<T>, options: ActOptions<T> = {}): Promise<ActResult<T>> {
  if (options.confirm && !(await confirmed(options.confirm))) return { ok: false, cancelled: true }
  const loading = options.loading !== undefined
  if (loading) ui.showLoading({ title: options.loading, mask: options.mask ?? true })
  let value: T
  try {
    value = await call()
  } catch (error) {
    if (loading) ui.hideLoading()
    if (options.failed !== false && !toldElsewhere(error) && !options.toldByPage?.(error)) {
      const fallback = options.failed ?? '操作失败'
      const title = options.failedAlways ? fallback : failureMessage(error, fallback)
      ui.showToast(options.failedDuration === undefined ? { title, icon: 'none' } : { title, icon: 'none', duration: options.failedDuration })
    }
    return { ok: false, cancelled: false, error }
  }
  if (loading) ui.hideLoading()
  const done = typeof options.done === 'function' ? options.done(value) : options.done
  if (done) {
    ui.showToast(
      options.doneDuration === undefined
        ? { title: done, icon: 'success' }
        : { title: done, icon: 'success', duration: options.doneDuration },
    )
  }
  return { ok: true, value }
}
