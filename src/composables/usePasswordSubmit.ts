/** Sending one password request with its loading text, busy flag, toasts and follow-up. */
import { ref } from 'vue'
import { runtime, ui } from '@/platform'
import { signOut } from '@/utils/sign-out'
import { usePageTimers } from './usePageTimers'

export interface PasswordOutcome {
  loading: string
  success: string
  failure: string
  /** Runs 1500 ms after the success toast. */
  then: () => void
}

export function usePasswordSubmit() {
  const busy = ref(false)
  const timers = usePageTimers()

  /**
   * Shows the loading text, runs `precheck` (a text stops there with that toast), then the call.
   * The form is left as typed on failure.
   */
  async function run(outcome: PasswordOutcome, call: () => Promise<unknown>, precheck?: () => string): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    ui.showLoading({ title: outcome.loading, mask: true })
    try {
      const stop = precheck?.()
      if (stop) {
        ui.hideLoading()
        ui.showToast({ title: stop, icon: 'none' })
        return false
      }
      await call()
      ui.hideLoading()
      ui.showToast({ title: outcome.success, icon: 'success' })
      timers.timeout(outcome.then, 1500)
      return true
    } catch {
      ui.hideLoading()
      ui.showToast({ title: outcome.failure, icon: 'none' })
      return false
    } finally {
      busy.value = false
    }
  }

  return { busy, run }
}

/** One-button notice, then the follow-up once confirmed. */
export function noticeThen(content: string, next: () => void): () => void {
  return () => {
    void ui
      .showModal({ title: '提示', content, showCancel: false })
      .then((res) => {
        if (res.confirm) next()
      })
      .catch(() => {})
  }
}

export function goBack(): void {
  void runtime.navigateBack().catch(() => {})
}

/** The session ends and the app restarts at the login page. */
export function endSession(removeLoginType: boolean): () => void {
  return () => signOut({ removeLoginType })
}
