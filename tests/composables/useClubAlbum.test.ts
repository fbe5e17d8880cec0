import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { addClubAlbumTag, deleteClubAlbumItem, getClubAlbumGroups, openAlbumBody, type AlbumWrite, type ClubAlbumGroup, type ClubAlbumItem } from '@/api/club-album'
import { useClubAlbum, type ClubAlbumCalls } from '@/composables/useClubAlbum'
import { imageHeading } from '@/utils/album-limits'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'
import { signInFake } from '../support/sign-in'

const uploads = vi.hoisted(() => ({ fail: new Set<string>() }))
vi.mock('@/utils/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/upload')>()),
  uploadImage: vi.fn(async (path: string) => {
    if (uploads.fail.has(path)) throw new Error('upload failed')
    return path.endsWith('.txt') ? { url: `https://f/${path}` } : `https://f/${path}`
  }),
}))

const server = useMswServer()
const accepted: AlbumWrite = { ok: true, message: '', data: null }
const images = (n: number, from = 1): ClubAlbumItem[] => Array.from({ length: n }, (_, i) => ({ id: from + i, type: 'image', imageUrl: `https://f/${from + i}.jpg` }))

function calls(groups: ClubAlbumGroup[], over: Partial<ClubAlbumCalls> = {}): ClubAlbumCalls & { saved: Array<[number, string]> } {
  const saved: Array<[number, string]> = []
  return {
    saved,
    getClubAlbumTags: async () => [{ id: 1, name: '训练' }, { id: 2, name: '联赛' }],
    getClubAlbumGroups: async () => groups,
    addClubAlbumTag: async () => accepted,
    saveClubAlbumImage: async (_club, tagId, url) => (saved.push([tagId, url]), accepted),
    saveClubAlbumVideo: async () => accepted,
    moveClubAlbumItem: async () => accepted,
    describeClubAlbumItem: async () => accepted,
    deleteClubAlbumItem: async () => accepted,
    deleteClubAlbumTag: async () => accepted,
    ...over,
  }
}
const toasts = () => fake.ui.toasts.map((t) => t.title)

beforeEach(() => {
  __resetRequestStateForTests()
  signInFake()
  uploads.fail.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('club album manager', () => {
  it('selects the first group that is not the videos, even one that is no tag; its title then reads 全部', async () => {
    const album = useClubAlbum(calls([{ id: 9, name: '旧', items: images(2) }, { id: 1, name: '训练', items: [...images(1, 5), { id: 8, type: 'video', videoUrl: 'v' }] }, { id: -1, name: '视频', items: [{ id: 7, type: 'video', videoUrl: 'v' }] }]))
    await album.open(401)
    expect(album.selected.value).toBe(9)
    expect(imageHeading(album.tags.value, album.selected.value)).toBe('全部')
    expect(album.videos.value.map((v) => v.id)).toEqual([7])
    album.select(1)
    expect(album.images.value.map((i) => i.id)).toEqual([5])
    album.select(9)
    await album.uploadImages()
    expect(toasts()).toEqual(['请先选择一个分类标签'])
    expect(fake.media.calls.chooseImage).toHaveLength(0)
  })

  it.each([
    [18, 2],
    [8, 9],
    [0, 9],
  ])('a tag holding %i images lets the picker take %i', async (held, count) => {
    const album = useClubAlbum(calls([{ id: 1, name: '训练', items: images(held) }]))
    await album.open(401)
    album.select(1)
    fake.media.imagePicks.push('cancel')
    await album.uploadImages()
    expect(fake.media.calls.chooseImage[0].count).toBe(count)
    expect(toasts()).toEqual([])
  })

  it('a full tag says so before any other check', async () => {
    const album = useClubAlbum(calls([{ id: 9, name: '旧', items: images(20) }]))
    await album.open(401)
    await album.uploadImages()
    expect(toasts()).toEqual(['该分类最多20张图片'])
  })

  it('uploads in turn; one failure in four saves the other three and reloads', async () => {
    const c = calls([{ id: 1, name: '训练', items: [] }])
    const groups = vi.spyOn(c, 'getClubAlbumGroups')
    const album = useClubAlbum(c)
    await album.open(401)
    album.select(1)
    uploads.fail.add('b.jpg')
    fake.media.imagePicks.push(['a.jpg', 'b.jpg', 'c.txt', 'd.jpg'])
    await album.uploadImages()
    expect(c.saved).toEqual([[1, 'https://f/a.jpg'], [1, 'https://f/c.txt'], [1, 'https://f/d.jpg']])
    expect(toasts()).toEqual(['成功上传3张图片'])
    expect(groups).toHaveBeenCalledTimes(2)
    expect(fake.ui.loading.shown).toBe(false)
  })

  it('a refused delete or move shows the server\'s text, not a success, and does not reload', async () => {
    const refused: AlbumWrite = { ok: false, message: '仅社长和管理员可以操作', data: null }
    const c = calls([{ id: 1, name: '训练', items: images(1) }], { deleteClubAlbumItem: async () => refused, moveClubAlbumItem: async () => refused })
    const groups = vi.spyOn(c, 'getClubAlbumGroups')
    const album = useClubAlbum(c)
    await album.open(401)
    fake.ui.modalAnswers.push({ confirm: true })
    expect(await album.deleteItem(album.images.value[0])).toBe(false)
    expect(await album.move(album.images.value[0], 2)).toBe(false)
    expect(toasts()).toEqual(['仅社长和管理员可以操作', '仅社长和管理员可以操作'])
    expect(groups).toHaveBeenCalledTimes(1)
  })

  it('keeps the selection on a deleted tag; a failed load keeps the lists and fails its state, with no toast', async () => {
    let fail = false
    const c = calls([{ id: 1, name: '训练', items: images(2) }], { getClubAlbumGroups: async () => (fail ? Promise.reject(new Error('x')) : [{ id: 1, name: '训练', items: images(2) }]) })
    const album = useClubAlbum(c)
    await album.open(401)
    fake.ui.modalAnswers.push({ confirm: true })
    await album.deleteTag({ id: 1, name: '训练' })
    expect(album.selected.value).toBe(1)
    fail = true
    await album.reload()
    expect(toasts()).toEqual(['删除成功'])
    expect(album.state.error.value).toBe(true)
    expect(album.images.value).toHaveLength(2)
    fail = false
    await album.state.retry()
    expect(album.state.error.value).toBe(false)
  })
})

describe('club album calls', () => {
  it('opens "00000", 0 and 200 layers, null data too', () => {
    expect(openAlbumBody({ code: '00000', data: { code: 200, data: { code: 0, data: [1] } } })).toEqual([1])
    expect(openAlbumBody({ code: 200, data: null })).toBeNull()
    expect(openAlbumBody({ code: 'A0400', msg: 'x', data: [1] })).toEqual({ code: 'A0400', msg: 'x', data: [1] })
  })

  it('accepts a tag only with an id or a true success; a 403 is refused with its msg', async () => {
    const answers = [ok({ success: false, msg: '标签已存在' }), ok({ success: true }), ok({ id: 5, name: 'x' })]
    server.use(
      mswHttp.post(api('/club/401/album-tag'), () => HttpResponse.json(answers.shift())),
      mswHttp.delete(api('/club/401/album/7'), () => HttpResponse.json({ code: 'A0300', msg: '仅社长和管理员可以操作', data: null }, { status: 403 })),
      mswHttp.get(api('/club/401/album-by-tag'), () => HttpResponse.json({ code: 200, data: { list: [] } })),
    )
    expect(await addClubAlbumTag(401, 'x')).toMatchObject({ ok: false, message: '标签已存在' })
    expect((await addClubAlbumTag(401, 'x')).ok).toBe(true)
    expect((await addClubAlbumTag(401, 'x')).ok).toBe(true)
    expect(await deleteClubAlbumItem(401, 7)).toMatchObject({ ok: false, message: '仅社长和管理员可以操作' })
    expect(await getClubAlbumGroups(401)).toEqual([])
  })
})
