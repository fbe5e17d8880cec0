/** Sending one password request with its loading text, busy flag, toasts and follow-up. */
import { ref } from 'vue'
import { runtime, ui } from '@/platform'
import type { CallOptions } from '@/api/request'
import { act, QUIET } from '@/utils/act'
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
   * Shows the loading text, runs `precheck` (a text stops there with that toast), then the call;
   * the call passes `options` to the client so that a failure is told once. The form is left as
   * typed on failure.
   */
  async function run(outcome: PasswordOutcome, call: (options: CallOptions) => Promise<unknown>, precheck?: () => string): Promise<boolean> {
    if (busy.value) return false
    busy.value = true
    let stop = ''
    const result = await act(
      () => {
        stop = precheck?.() ?? ''
        return stop ? Promise.reject(new Error(stop)) : call(QUIET)
      },
      { loading: outcome.loading, done: outcome.success, failed: false },
    )
    busy.value = false
    if (!result.ok) {
      if (!result.cancelled) ui.showToast({ title: stop || outcome.failure, icon: 'none' })
      return false
    }
    timers.timeout(outcome.then, 1500)
    return true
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
