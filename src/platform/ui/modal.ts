/*
 * Maps the options onto a Vant confirm dialog and turns its promise into a result: fulfilment
 * means confirmed, rejection means cancelled. For an editable modal, a ref holds the typed text
 * and supplies the content either way.
 */
import { h, ref } from 'vue'
import { showConfirmDialog } from 'vant'
import 'vant/es/dialog/style/index'
import './modal.css'
import type { ModalOptions, ModalResult } from './types'

/** Shows one modal and resolves with the user's answer; cancelling resolves too. */
export async function openModal(options: ModalOptions): Promise<ModalResult> {
  const text = ref(options.editable ? String(options.content ?? '') : '')
  // As a function, the message is rendered again when the ref changes, keeping the input in step
  // with it.
  const message = options.editable
    ? () => [
        options.hint ? h('p', { class: 'mvr-modal__hint' }, options.hint) : null,
        h('input', {
          class: 'mvr-modal__input',
          value: text.value,
          placeholder: options.placeholderText ?? '',
          onInput: (e: Event) => {
            text.value = (e.target as HTMLInputElement).value
          },
        }),
      ]
    : String(options.content ?? '')
  try {
    await showConfirmDialog({
      title: options.title || undefined,
      message,
      messageAlign: 'center',
      showCancelButton: options.showCancel !== false,
      cancelButtonText: options.cancelText || '取消',
      cancelButtonColor: options.cancelColor || undefined,
      confirmButtonText: options.confirmText || '确定',
      confirmButtonColor: options.confirmColor || undefined,
      closeOnPopstate: false,
    })
    return { confirm: true, cancel: false, content: options.editable ? text.value : undefined }
  } catch {
    // Text typed before cancelling is still returned, so callers must check confirm before using
    // content.
    return { confirm: false, cancel: true, content: options.editable ? text.value : undefined }
  }
}
