/*
 * Checks the album dialogs against scripted writes: opening resets a dialog's field, confirming
 * sends the write, and the boolean it resolves to decides whether the dialog closes. Each write
 * logs a short text, so a test can tell a refused write from one that was not sent.
 */
import { describe, expect, it } from 'vitest'
import { useAlbumDialogs, type AlbumDialogWrites } from '@/composables/useAlbumDialogs'
import { fake } from '../support/platform'

interface Item {
  id: number
  description?: string
}

function writes(answers: { tag?: boolean; move?: boolean } = {}) {
  const calls: string[] = []
  const album: AlbumDialogWrites<Item> = {
    // Logs first, then yields the answer; with ?? only a missing answer becomes true, so an
    // explicit false stays a refusal.
    addTag: async (name) => (calls.push(`tag ${name}`), answers.tag ?? true),
    move: async (item, tagId) => (calls.push(`move ${item.id}→${tagId}`), answers.move ?? true),
    describe: async (item, text) => void calls.push(`describe ${item.id} ${text}`),
  }
  return { album, calls }
}

describe('album dialogs', () => {
  it('the tag dialog opens empty and closes only on an accepted tag', async () => {
    const refused = writes({ tag: false })
    const d = useAlbumDialogs(refused.album)
    // A leftover name is planted first, to prove that opening clears it.
    d.tagDialog.name = '旧的'
    d.openTagDialog()
    expect([d.tagDialog.open, d.tagDialog.name]).toEqual([true, ''])
    d.tagDialog.name = '训练'
    await d.confirmTag()
    expect([d.tagDialog.open, d.tagDialog.name, refused.calls]).toEqual([true, '训练', ['tag 训练']])

    const accepted = writes()
    const e = useAlbumDialogs(accepted.album)
    e.openTagDialog()
    e.tagDialog.name = '联赛'
    await e.confirmTag()
    expect([e.tagDialog.open, e.tagDialog.name]).toEqual([false, ''])
  })

  it('a move needs a target, and the dialog stays open on a refused move', async () => {
    const { album, calls } = writes({ move: false })
    const d = useAlbumDialogs(album)
    d.openMove({ id: 7 })
    await d.confirmMove()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['请选择目标分类'])
    expect(calls).toEqual([])
    d.moveDialog.target = 2
    await d.confirmMove()
    expect([calls, d.moveDialog.open]).toEqual([['move 7→2'], true])
    // Target 2 of the refused move must not carry over to item 8, or it could be moved without a
    // choice.
    d.openMove({ id: 8 })
    expect(d.moveDialog.target).toBe(0)
  })

  it('a left description field shows its text on the item and sends it', () => {
    const { album, calls } = writes()
    const item: Item = { id: 3, description: '' }
    const input = document.createElement('input')
    input.value = '冬训合影'
    // Not awaited: the item's text and the logged call must both be there as soon as describe
    // returns.
    useAlbumDialogs(album).describe(item, { target: input } as unknown as Event)
    expect([item.description, calls]).toEqual(['冬训合影', ['describe 3 冬训合影']])
  })
})
