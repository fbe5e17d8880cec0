import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAlbumManager, type AlbumCalls } from '@/composables/useAlbumManager'
import { useReviewManager } from '@/composables/useReviewManager'
import type { WriteOutcome } from '@/api/merchant'
import type { ShopAlbumFloor } from '@/api/merchant-album'
import type { MerchantReview } from '@/api/merchant-review'
import { uploadImage } from '@/utils/upload'
import { fake } from '../support/platform'

vi.mock('@/utils/upload', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  uploadImage: vi.fn(),
}))

const ok: WriteOutcome = { ok: true, message: '', data: null }
const refused = (message: string): WriteOutcome => ({ ok: false, message, data: null })
const titles = () => fake.ui.toasts.map((t) => t.title)

function image(id: number) {
  return { id, type: 'image', image_url: `https://f/${id}.jpg` }
}

function albumCalls(floors: ShopAlbumFloor[]): AlbumCalls & { [K in keyof AlbumCalls]: ReturnType<typeof vi.fn> } {
  return {
    fetchAlbumTags: vi.fn(async () => [{ id: 1, name: '环境' }, { id: 2, name: '饮品' }]),
    fetchAlbumFloors: vi.fn(async () => floors),
    addAlbumTag: vi.fn(async () => ok),
    deleteAlbumTag: vi.fn(async () => ok),
    addAlbumImage: vi.fn(async () => ok),
    addAlbumVideo: vi.fn(async () => ok),
    describeAlbumItem: vi.fn(async () => ok),
    deleteAlbumItem: vi.fn(async () => ok),
    moveAlbumItem: vi.fn(async () => ok),
  } as never
}

beforeEach(() => {
  vi.mocked(uploadImage).mockReset()
})

describe('album manager', () => {
  it('chooses the first tag, keeps the chosen one across reloads and asks for room in it', async () => {
    const calls = albumCalls([{ id: 1, itemCount: 15, items: Array.from({ length: 15 }, (_, i) => image(i + 1)) }, { id: 2, items: [image(99)] }])
    const album = useAlbumManager(calls)
    await album.reload()
    expect(album.chosen.value).toBe(1)
    album.choose(2)
    await album.reload()
    expect(album.chosen.value).toBe(2)
    album.choose(1)
    fake.media.imagePicks.push('cancel')
    await album.uploadImages()
    expect(fake.media.calls.chooseImage.at(-1)?.count).toBe(5)
    expect(fake.ui.toasts).toEqual([])
  })

  it('counts the saved images of a batch and reloads; an upload failure ends the batch without a reload', async () => {
    const calls = albumCalls([{ id: 1, items: [] }])
    calls.addAlbumImage.mockResolvedValueOnce(ok).mockResolvedValueOnce(refused('图片地址无效')).mockResolvedValueOnce(ok)
    vi.mocked(uploadImage).mockImplementation(async (path: string) => ({ url: `https://f/${path}` }) as never)
    const album = useAlbumManager(calls)
    await album.reload()
    fake.media.imagePicks.push(['a', 'b', 'c'])
    await album.uploadImages()
    expect(titles()).toEqual(['成功上传2张图片'])
    expect(calls.fetchAlbumFloors).toHaveBeenCalledTimes(2)

    vi.mocked(uploadImage).mockReset().mockResolvedValueOnce({ url: 'https://f/d' } as never).mockRejectedValueOnce(new Error('上传失败'))
    fake.media.imagePicks.push(['d', 'e', 'f'])
    await album.uploadImages()
    expect(titles().at(-1)).toBe('上传失败')
    expect(calls.addAlbumImage).toHaveBeenCalledTimes(4)
    expect(calls.fetchAlbumFloors).toHaveBeenCalledTimes(2)
    expect(fake.ui.loading.shown).toBe(false)
  })

  it('refuses an upload without a live tag and judges deletes and moves by their answer', async () => {
    const calls = albumCalls([{ id: 1, items: [image(5)] }])
    const album = useAlbumManager(calls)
    await album.reload()
    album.choose(7)
    await album.uploadImages()
    expect(titles()).toEqual(['请先选择一个分类标签'])

    calls.deleteAlbumItem.mockResolvedValueOnce(refused('无权操作'))
    fake.ui.modalAnswers.push({ confirm: true })
    expect(await album.deleteItem(image(5))).toBe(false)
    calls.moveAlbumItem.mockResolvedValueOnce(refused(''))
    expect(await album.move(image(5), 2)).toBe(false)
    expect(titles()).toEqual(['请先选择一个分类标签', '无权操作', '移动失败'])
    expect(calls.fetchAlbumFloors).toHaveBeenCalledTimes(1)
  })

  it('refuses a fourth video before picking', async () => {
    const videos = [1, 2, 3].map((id) => ({ id, type: 'video', video_url: `https://f/${id}.mp4` }))
    const album = useAlbumManager(albumCalls([{ id: 0, items: videos }]))
    await album.reload()
    await album.uploadVideo()
    expect(titles()).toEqual(['最多上传3个视频'])
    expect(fake.media.calls.chooseVideo).toEqual([])
  })
})

describe('review manager', () => {
  const page = (n: number, from = 1): MerchantReview[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))

  it('offers more exactly after a full page, resets on a filter and takes the statistics', async () => {
    const fetchMyReviews = vi.fn(async (p: number) => ({ list: page(p === 1 ? 20 : 3, (p - 1) * 20 + 1), stats: { total: 23, avgRating: 4.6, distribution: { 5: 20, 4: 3 } } }))
    const manager = useReviewManager({ fetchMyReviews, replyReview: vi.fn() })
    await manager.list.load({ reset: true })
    expect(manager.list.hasMore.value).toBe(true)
    await manager.list.load()
    expect(manager.list.items.value).toHaveLength(23)
    expect(manager.list.hasMore.value).toBe(false)
    expect(manager.stats.value?.total).toBe(23)
    await manager.choose('unreplied')
    expect(fetchMyReviews.mock.calls.at(-1)).toEqual([1, 20, 'unreplied', { showError: false }])
    expect(manager.list.items.value).toHaveLength(20)
  })

  it('keeps what is listed when a page fails, and refuses a blank reply on the phone', async () => {
    const fetchMyReviews = vi.fn().mockResolvedValueOnce({ list: page(20) }).mockRejectedValueOnce(new Error('加载失败'))
    const replyReview = vi.fn(async () => refused('回复不能超过500字'))
    const manager = useReviewManager({ fetchMyReviews, replyReview })
    await manager.list.load({ reset: true })
    await manager.list.load()
    expect(manager.list.items.value).toHaveLength(20)
    expect(manager.list.error.value).toBe(true)
    expect(await manager.reply({ id: 1 }, '   ')).toBe(false)
    expect(replyReview).not.toHaveBeenCalled()
    expect(await manager.reply({ id: 1 }, ' 谢谢 ')).toBe(false)
    expect(replyReview).toHaveBeenCalledWith(1, ' 谢谢 ')
    expect(titles()).toEqual(['请输入回复内容', '回复不能超过500字'])
  })
})
