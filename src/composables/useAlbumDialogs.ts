/** The album managers' dialogs (a new tag, moving an item to a tag) and their description field. */
import { reactive, shallowReactive } from 'vue'
import { ui } from '@/platform'

/** The writes the dialogs run; a manager's `addTag` and `move` say whether the server took them. */
export interface AlbumDialogWrites<I> {
  addTag(name: string): Promise<boolean>
  move(item: I, tagId: number): Promise<boolean>
  describe(item: I, description: string): Promise<void>
}

export function useAlbumDialogs<I extends { description?: string }>(album: AlbumDialogWrites<I>) {
  const tagDialog = reactive({ open: false, name: '' })
  const moveDialog = shallowReactive({ open: false, item: null as I | null, target: 0 })

  function openTagDialog(): void {
    tagDialog.name = ''
    tagDialog.open = true
  }

  /** The dialog closes only on a tag the server accepted. */
  async function confirmTag(): Promise<void> {
    if (await album.addTag(tagDialog.name)) {
      tagDialog.open = false
      tagDialog.name = ''
    }
  }

  function openMove(item: I): void {
    moveDialog.item = item
    moveDialog.target = 0
    moveDialog.open = true
  }

  async function confirmMove(): Promise<void> {
    if (!moveDialog.target || !moveDialog.item) {
      ui.showToast({ title: '请选择目标分类', icon: 'none' })
      return
    }
    if (await album.move(moveDialog.item, moveDialog.target)) moveDialog.open = false
  }

  /** A description field left: the item shows the text at once, the server gets it quietly. */
  function describe(item: I, event: Event): void {
    const value = (event.target as HTMLInputElement).value
    item.description = value
    void album.describe(item, value)
  }

  return { tagDialog, moveDialog, openTagDialog, confirmTag, openMove, confirmMove, describe }
}
