/**
 * Sending a form: refused while the form has an error, once at a time; after a taken send the page
 * goes back 1.5 s later. A form over a record read from the server (`notLoaded`) is refused until
 * `loaded` is set, so that a save never wipes what the server holds.
 */
import { ref } from 'vue'
import { runtime, ui } from '@/platform'
import { usePageTimers } from './usePageTimers'

export interface FormSubmitOptions {
  /** For a form over a record: the toast of a send before the record was read. */
  notLoaded?: string
  /** The form's first error; empty or null when it may be sent. */
  error: () => string | null
  /** Sends the form and tells the outcome; true when the server took it. */
  write: () => Promise<boolean>
}

export function useFormSubmit(options: FormSubmitOptions) {
  const loaded = ref(options.notLoaded === undefined)
  const busy = ref(false)
  const timers = usePageTimers()

  async function submit(): Promise<void> {
    if (busy.value) return
    if (!loaded.value) {
      ui.showToast({ title: options.notLoaded ?? '', icon: 'none' })
      return
    }
    const error = options.error()
    if (error) {
      ui.showToast({ title: error, icon: 'none' })
      return
    }
    busy.value = true
    try {
      if (await options.write()) timers.timeout(() => void runtime.navigateBack().catch(() => {}), 1500)
    } finally {
      busy.value = false
    }
  }

  return { loaded, busy, submit }
}
