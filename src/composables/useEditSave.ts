/**
 * The save of an edit form over a record read from the server: refused until the record has been
 * read (so a save never wipes what the server holds) and while the form has an error; after a save
 * the page goes back 1.5 s later.
 */
import { ref } from 'vue'
import { runtime, ui } from '@/platform'
import { usePageTimers } from './usePageTimers'

export interface EditSaveOptions {
  /** The toast of a save before the record was read. */
  notLoaded: string
  /** The form's first error; empty when it may be sent. */
  error: () => string
  /** Sends the form; true when the server took it. */
  write: () => Promise<boolean>
}

export function useEditSave(options: EditSaveOptions) {
  const loaded = ref(false)
  const saving = ref(false)
  const timers = usePageTimers()

  async function save(): Promise<void> {
    if (saving.value) return
    if (!loaded.value) {
      ui.showToast({ title: options.notLoaded, icon: 'none' })
      return
    }
    const error = options.error()
    if (error) {
      ui.showToast({ title: error, icon: 'none' })
      return
    }
    saving.value = true
    try {
      if (await options.write()) timers.timeout(() => void runtime.navigateBack().catch(() => {}), 1500)
    } finally {
      saving.value = false
    }
  }

  return { loaded, saving, save }
}
