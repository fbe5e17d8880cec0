import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { addClubAlbumTag, deleteClubAlbumItem, getClubAlbumGroups, openAlbumBody, type AlbumWrite, type ClubAlbumGroup, type ClubAlbumItem } from '@/api/club-album'
import type { WriteOutcome } from '@/api/merchant'
import type { ShopAlbumFloor, ShopAlbumItem } from '@/api/merchant-album'
import { useAlbumEditor } from '@/composables/useAlbumEditor'
import { clubAlbumEditor, type ClubAlbumCalls } from '@/components/club/album-manage'
import { shopAlbumEditor, type ShopAlbumCalls } from '@/components/merchant/album'
import { imageHeading } from '@/utils/album-limits'
import { uploadImage } from '@/utils/upload'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'
import { signInFake } from '../support/sign-in'

vi.mock('@/utils/upload', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/upload')>()),
  uploadImage: vi.fn(),
}))

/** Club uploads: a path in `failing` throws; a ".txt" path answers with a record, any other with the text. */
const failing = new Set<string>()
async function clubUpload(path: string): Promise<never> {
  if (failing.has(path)) throw new Error('upload failed')
  return (path.endsWith('.txt') ? { url: `https://f/${path}` } : `https://f/${path}`) as never
}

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

async function openClub(c: ClubAlbumCalls, clubId = 401) {
  const album = useAlbumEditor(clubAlbumEditor(ref(clubId), c))
  await album.reload()
  return album
}

beforeEach(() => {
  __resetRequestStateForTests()
  signInFake()
  failing.clear()
  vi.mocked(uploadImage).mockReset().mockImplementation(clubUpload)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.restoreAllMocks())

describe('club album manager', () => {
  it('selects the first group that is not the videos, even one that is no tag; its title then reads 全部', async () => {
    const album = await openClub(calls([{ id: 9, name: '旧', items: images(2) }, { id: 1, name: '训练', items: [...images(1, 5), { id: 8, type: 'video', videoUrl: 'v' }] }, { id: -1, name: '视频', items: [{ id: 7, type: 'video', videoUrl: 'v' }] }]))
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
    const album = await openClub(calls([{ id: 1, name: '训练', items: images(held) }]))
    album.select(1)
    fake.media.imagePicks.push('cancel')
    await album.uploadImages()
    expect(fake.media.calls.chooseImage[0].count).toBe(count)
    expect(toasts()).toEqual([])
  })

  it('a full tag says so before any other check', async () => {
    const album = await openClub(calls([{ id: 9, name: '旧', items: images(20) }]))
    await album.uploadImages()
    expect(toasts()).toEqual(['该分类最多20张图片'])
  })

  it('uploads in turn; one failure in four saves the other three and reloads', async () => {
    const c = calls([{ id: 1, name: '训练', items: [] }])
    const groups = vi.spyOn(c, 'getClubAlbumGroups')
    const album = await openClub(c)
    album.select(1)
    failing.add('b.jpg')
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
    const album = await openClub(c)
    fake.ui.modalAnswers.push({ confirm: true })
    expect(await album.deleteItem(album.images.value[0])).toBe(false)
    expect(await album.move(album.images.value[0], 2)).toBe(false)
    expect(toasts()).toEqual(['仅社长和管理员可以操作', '仅社长和管理员可以操作'])
    expect(groups).toHaveBeenCalledTimes(1)
  })

  it('keeps the selection on a deleted tag; a failed load keeps the lists and fails its state, with no toast', async () => {
    let fail = false
    const c = calls([{ id: 1, name: '训练', items: images(2) }], { getClubAlbumGroups: async () => (fail ? Promise.reject(new Error('x')) : [{ id: 1, name: '训练', items: images(2) }]) })
    const album = await openClub(c)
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

describe('shop album editor', () => {
  const done: WriteOutcome = { ok: true, message: '', data: null }
  const refused = (message: string): WriteOutcome => ({ ok: false, message, data: null })
  const image = (id: number): ShopAlbumItem => ({ id, type: 'image', image_url: `https://f/${id}.jpg` })

  function shopCalls(floors: ShopAlbumFloor[]): ShopAlbumCalls & { [K in keyof ShopAlbumCalls]: ReturnType<typeof vi.fn> } {
    return {
      fetchAlbumTags: vi.fn(async () => [{ id: 1, name: '环境' }, { id: 2, name: '饮品' }]),
      fetchAlbumFloors: vi.fn(async () => floors),
      addAlbumTag: vi.fn(async () => done),
      deleteAlbumTag: vi.fn(async () => done),
      addAlbumImage: vi.fn(async () => done),
      addAlbumVideo: vi.fn(async () => done),
      describeAlbumItem: vi.fn(async () => done),
      deleteAlbumItem: vi.fn(async () => done),
      moveAlbumItem: vi.fn(async () => done),
    } as never
  }

  it('chooses the first tag, keeps the chosen one across reloads and asks for room in it', async () => {
    const c = shopCalls([{ id: 1, itemCount: 15, items: Array.from({ length: 15 }, (_, i) => image(i + 1)) }, { id: 2, items: [image(99)] }])
    const album = useAlbumEditor(shopAlbumEditor(c))
    await album.reload()
    expect(album.selected.value).toBe(1)
    album.select(2)
    await album.reload()
    expect(album.selected.value).toBe(2)
    album.select(1)
    fake.media.imagePicks.push('cancel')
    await album.uploadImages()
    expect(fake.media.calls.chooseImage.at(-1)?.count).toBe(5)
    expect(fake.ui.toasts).toEqual([])
  })

  it('counts the saved images of a batch and reloads; an upload failure ends the batch without a reload', async () => {
    const c = shopCalls([{ id: 1, items: [] }])
    c.addAlbumImage.mockResolvedValueOnce(done).mockResolvedValueOnce(refused('图片地址无效')).mockResolvedValueOnce(done)
    vi.mocked(uploadImage).mockImplementation(async (path: string) => ({ url: `https://f/${path}` }) as never)
    const album = useAlbumEditor(shopAlbumEditor(c))
    await album.reload()
    fake.media.imagePicks.push(['a', 'b', 'c'])
    await album.uploadImages()
    expect(toasts()).toEqual(['成功上传2张图片'])
    expect(c.fetchAlbumFloors).toHaveBeenCalledTimes(2)

    vi.mocked(uploadImage).mockReset().mockResolvedValueOnce({ url: 'https://f/d' } as never).mockRejectedValueOnce(new Error('上传失败'))
    fake.media.imagePicks.push(['d', 'e', 'f'])
    await album.uploadImages()
    expect(toasts().at(-1)).toBe('上传失败')
    expect(c.addAlbumImage).toHaveBeenCalledTimes(4)
    expect(c.fetchAlbumFloors).toHaveBeenCalledTimes(2)
    expect(fake.ui.loading.shown).toBe(false)
  })

  it('refuses an upload without a live tag and judges deletes and moves by their answer', async () => {
    const c = shopCalls([{ id: 1, items: [image(5)] }])
    const album = useAlbumEditor(shopAlbumEditor(c))
    await album.reload()
    album.select(7)
    await album.uploadImages()
    expect(toasts()).toEqual(['请先选择一个分类标签'])

    c.deleteAlbumItem.mockResolvedValueOnce(refused('无权操作'))
    fake.ui.modalAnswers.push({ confirm: true })
    expect(await album.deleteItem(image(5))).toBe(false)
    c.moveAlbumItem.mockResolvedValueOnce(refused(''))
    expect(await album.move(image(5), 2)).toBe(false)
    expect(toasts()).toEqual(['请先选择一个分类标签', '无权操作', '移动失败'])
    expect(c.fetchAlbumFloors).toHaveBeenCalledTimes(1)
  })

  it('refuses a fourth video before picking', async () => {
    const videos = [1, 2, 3].map((id) => ({ id, type: 'video', video_url: `https://f/${id}.mp4` }))
    const album = useAlbumEditor(shopAlbumEditor(shopCalls([{ id: 0, items: videos }])))
    await album.reload()
    await album.uploadVideo()
    expect(toasts()).toEqual(['最多上传3个视频'])
    expect(fake.media.calls.chooseVideo).toEqual([])
  })

  it('a refused description is only logged; the club says so', async () => {
    const c = shopCalls([{ id: 1, items: [image(5)] }])
    c.describeAlbumItem.mockResolvedValueOnce(refused('无权操作'))
    const shop = useAlbumEditor(shopAlbumEditor(c))
    await shop.describe(image(5), '靠窗')
    expect(toasts()).toEqual([])
    expect(console.warn).toHaveBeenCalledWith('[album] 描述未保存', '无权操作')

    const club = await openClub(calls([{ id: 1, name: '训练', items: images(1) }], { describeClubAlbumItem: async () => ({ ok: false, message: '', data: null }) }))
    await club.describe(club.images.value[0], '合影')
    expect(toasts()).toEqual(['描述保存失败'])
  })
})

describe('album dialogs and preview', () => {
  it('the tag dialog opens empty and closes only on an accepted tag', async () => {
    const answers: AlbumWrite[] = [{ ok: false, message: '标签已存在', data: null }, accepted]
    const names: string[] = []
    const d = await openClub(calls([], { addClubAlbumTag: async (_club, name) => (names.push(name), answers.shift() as AlbumWrite) }))
    d.tagDialog.name = '旧的'
    d.openTagDialog()
    expect([d.tagDialog.open, d.tagDialog.name]).toEqual([true, ''])
    d.tagDialog.name = '训练'
    await d.confirmTag()
    expect([d.tagDialog.open, d.tagDialog.name, names]).toEqual([true, '训练', ['训练']])

    d.openTagDialog()
    d.tagDialog.name = '联赛'
    await d.confirmTag()
    expect([d.tagDialog.open, d.tagDialog.name]).toEqual([false, ''])
  })

  it('a move needs a target, and the dialog stays open on a refused move', async () => {
    const moves: string[] = []
    const d = await openClub(calls([], { moveClubAlbumItem: async (itemId, tagId) => (moves.push(`${itemId}→${tagId}`), { ok: false, message: '', data: null }) }))
    d.openMove({ id: 7 })
    await d.confirmMove()
    expect(toasts()).toEqual(['请选择目标分类'])
    expect(moves).toEqual([])
    d.moveDialog.target = 2
    await d.confirmMove()
    expect([moves, d.moveDialog.open]).toEqual([['7→2'], true])
    d.openMove({ id: 8 })
    expect(d.moveDialog.target).toBe(0)
  })

  it('a left description field shows its text on the item and sends it', async () => {
    const sent: string[] = []
    const d = await openClub(calls([], { describeClubAlbumItem: async (itemId, text) => (sent.push(`${itemId} ${text}`), accepted) }))
    const item: ClubAlbumItem = { id: 3, description: '' }
    const input = document.createElement('input')
    input.value = '冬训合影'
    d.describeField(item, { target: input } as unknown as Event)
    await Promise.resolve()
    expect([item.description, sent]).toEqual(['冬训合影', ['3 冬训合影']])
  })

  it('the preview opens at the tapped picture, counting only pictures with an address; the club pager does not wrap, the shop pager does', async () => {
    const club = await openClub(calls([{ id: 1, name: '训练', items: [{ id: 1, type: 'image', imageUrl: 'javascript:x' }, ...images(2, 2)] }]))
    club.preview(2)
    const shopFloors: ShopAlbumFloor[] = [{ id: 1, items: [{ id: 1, type: 'image' }, { id: 2, type: 'image', image_url: 'https://f/2.jpg' }, { id: 3, type: 'image', image_url: 'https://f/3.jpg' }] }]
    const shopCalls = { fetchAlbumTags: async () => [{ id: 1, name: '环境' }], fetchAlbumFloors: async () => shopFloors } as unknown as ShopAlbumCalls
    const shop = useAlbumEditor(shopAlbumEditor(shopCalls))
    await shop.reload()
    shop.preview(1)
    expect(fake.media.calls.preview).toEqual([
      { urls: ['https://f/2.jpg', 'https://f/3.jpg'], current: 1, loop: false },
      { urls: ['https://f/2.jpg', 'https://f/3.jpg'], current: 0, loop: true },
    ])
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
