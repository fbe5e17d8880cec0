import { createApp, h, ref } from 'vue'
import { ActionSheet } from 'vant'
import 'vant/es/action-sheet/style/index'
import type { ActionSheetOptions } from './types'

/** The rejection of a cancelled action sheet. */
export class ActionSheetCancel extends Error {
  readonly errMsg = 'showActionSheet:fail cancel'
  constructor() {
    super('showActionSheet:fail cancel')
    this.name = 'ActionSheetCancel'
  }
}

/** Shows the sheet; resolves with the tapped item, rejects with `ActionSheetCancel` on cancel. */
export function openActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const settle = (tapIndex: number | null): void => {
      if (settled) return
      settled = true
      show.value = false
      if (tapIndex === null) reject(new ActionSheetCancel())
      else resolve({ tapIndex })
    }
    const actions = options.itemList.map((name) => ({ name: String(name), color: options.itemColor }))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions,
          description: options.title,
          cancelText: '取消',
          // A tap settles through select; closing by itself would read as a cancel.
          closeOnClickAction: false,
          closeOnPopstate: true,
          teleport: undefined,
          'onUpdate:show': (v: boolean) => {
            if (!v) settle(null)
          },
          onSelect: (_action: unknown, index: number) => settle(index),
          onCancel: () => settle(null),
          onClosed: () => {
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
