/*
 * Tests how a stored file is opened in a new tab and how generated content is handed over as a
 * download. filesWith plays the file system, the second argument of createBrowserDocuments plays
 * the tab opener, and createObjectURL is stubbed so that blobs and addresses can be checked.
 * Opening reports failure by resolving to false, while saving rejects with an errMsg record.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBrowserDocuments } from '@/platform/documents/browser'
import type { FileSystemService } from '@/platform'

/**
 * A null blob makes readFile reject, which stands for a missing file.
 */
function filesWith(blob: Blob | null): FileSystemService {
  return {
    readFile: async () => {
      if (!blob) throw new Error('missing')
      return blob
    },
  } as unknown as FileSystemService
}

describe('browser documents', () => {
  it('opens a downloaded CSV as plain text in a new tab; false when the file is missing or no tab opens', async () => {
    const opened: string[] = []
    const made: Blob[] = []
    // The blob is recorded before the address is built, so the length is already 1 and the first
    // address is blob:x/1.
    const create = vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => (made.push(b as Blob), `blob:x/${made.length}`))
    const docs = createBrowserDocuments(() => filesWith(new Blob(['券码\n'], { type: 'text/csv' })), (url) => (opened.push(url), {} as Window))
    await expect(docs.open('_doc/exports/t.csv')).resolves.toBe(true)
    expect(opened).toEqual(['blob:x/1'])
    // The blob was stored as text/csv, which browsers tend to download. As text/plain it is
    // displayed, and the charset keeps the Chinese text readable.
    expect(made[0].type).toBe('text/plain;charset=utf-8')
    await expect(createBrowserDocuments(() => filesWith(null), () => ({}) as Window).open('_doc/x.csv')).resolves.toBe(false)
    await expect(createBrowserDocuments(() => filesWith(new Blob(['a'])), () => null).open('_doc/x.pdf')).resolves.toBe(false)
    create.mockRestore()
  })

  it('hands a generated file over as a named download; a file without a name is refused', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:x/csv')
    const clicks: string[] = []
    // A function expression, not an arrow, because this must be the clicked anchor, whose download
    // property holds the file name.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download)
    })
    const docs = createBrowserDocuments(() => filesWith(null))
    await docs.saveFile({ name: '抽签结果_读书会_2026-12-28.csv', type: 'text/csv;charset=utf-8;', data: '\uFEFF序号\n' })
    expect(clicks).toEqual(['抽签结果_读书会_2026-12-28.csv'])
    // The name is a single blank, which counts as no name.
    await expect(docs.saveFile({ name: ' ', type: 'text/csv', data: '' })).rejects.toEqual({ errMsg: 'saveFile:fail no name' })
    click.mockRestore()
    vi.restoreAllMocks()
  })
})
