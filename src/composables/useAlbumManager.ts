/**
 * The merchant's album manager: tags, floors, the chosen tag's images and the videos, with every
 * change followed by a reload that keeps the chosen tag.
 */
import { computed, ref, shallowRef } from 'vue'
import { media, ui } from '@/platform'
import * as albumApi from '@/api/merchant-album'
import type { WriteOutcome } from '@/api/merchant'
import type { ShopAlbumFloor, ShopAlbumItem, ShopAlbumTag } from '@/api/merchant-album'
import { albumVideos, MAX_TAG_IMAGES, MAX_VIDEOS, pickCount, tagAfterReload, tagImages } from '@/components/merchant/album'
import { runWrite } from '@/components/merchant/run-write'
import { chooseAndUploadVideo, uploadImage } from '@/utils/upload'
import { answered, isCancel } from '@/components/merchant/merchant-rules'
import { useLoad } from '@/composables/useLoad'
import { QUIET } from '@/utils/act'

/** The calls the manager makes; tests and benchmarks hand in their own. */
export type AlbumCalls = Pick<
  typeof albumApi,
  'fetchAlbumTags' | 'fetchAlbumFloors' | 'addAlbumTag' | 'deleteAlbumTag' | 'addAlbumImage' | 'addAlbumVideo' | 'describeAlbumItem' | 'deleteAlbumItem' | 'moveAlbumItem'
>

/**
 * Every list shown comes from a server read: an accepted add, move or delete leads to `reload`,
 * and no method patches `tags` or `floors` by hand. `describe` is the exception, as it neither
 * reloads nor changes the item it was given.
 */
export function useAlbumManager(calls: AlbumCalls = albumApi) {
  const tags = shallowRef<ShopAlbumTag[]>([])
  const floors = shallowRef<ShopAlbumFloor[]>([])
  // 0 stands for no tag chosen; `uploadImages` refuses to start on it.
  const chosen = ref(0)
  const videos = computed(() => albumVideos(floors.value))
  const images = computed(() => tagImages(floors.value, chosen.value))
  // The chosen id can outlive its tag, for instance after a deletion, so an upload checks this as
  // well as the id.
  const chosenExists = computed(() => tags.value.some((t) => t.id === chosen.value))

  /** Tags and floors read together; a refused read is a failed load (its retry row), the album shown stays. */
  const state = useLoad('merchant:album-editor', async () => {
    // One after the other: when the tags are refused, the floors are not asked for. Both travel in
    // one object, so a pair from two different reads is not shown.
    const nextTags = answered(await calls.fetchAlbumTags(QUIET))
    const nextFloors = answered(await calls.fetchAlbumFloors(QUIET))
    return { tags: nextTags, floors: nextFloors }
  })

  async function reload(): Promise<void> {
    await state.refresh()
    const read = state.data.value
    // The refs are filled only from a read without error, so after a failed one they keep the
    // album already on screen.
    if (read && !state.error.value) {
      tags.value = read.tags
      floors.value = read.floors
    }
    // Runs after a failed read too; the choice is then checked against the tags still shown.
    chosen.value = tagAfterReload(tags.value, chosen.value)
  }

  function choose(tagId: number): void {
    chosen.value = tagId
  }

  /** Adds a tag; true when it was accepted (the dialog closes). */
  async function addTag(name: string): Promise<boolean> {
    if (!name.trim()) {
      ui.showToast({ title: '请输入标签名称', icon: 'none' })
      return false
    }
    const outcome = await runWrite({ call: () => calls.addAlbumTag(name), done: '添加成功', failed: '添加失败' })
    if (!outcome?.ok) return false
    await reload()
    return true
  }

  // The common end of the confirmed deletes, the move and the video: a null or refused outcome
  // gives false without a reload. True comes after the reload, so a caller that waits for it finds
  // the new lists.
  async function afterWrite(outcome: WriteOutcome | null): Promise<boolean> {
    if (!outcome?.ok) return false
    await reload()
    return true
  }

  function deleteTag(tag: ShopAlbumTag): Promise<boolean> {
    return runWrite({
      confirm: { title: '提示', content: '确定删除该标签吗？标签下的图片将移到"未分类"' },
      call: () => calls.deleteAlbumTag(tag.id),
      done: '删除成功',
      failed: '删除失败',
    }).then(afterWrite)
  }

  function deleteItem(item: ShopAlbumItem): Promise<boolean> {
    return runWrite({ confirm: { title: '提示', content: '确定删除吗？' }, call: () => calls.deleteAlbumItem(item.id), done: '删除成功', failed: '删除失败' }).then(afterWrite)
  }

  function move(item: ShopAlbumItem, tagId: number): Promise<boolean> {
    return runWrite({ call: () => calls.moveAlbumItem(item.id, tagId), done: '移动成功', failed: '移动失败' }).then(afterWrite)
  }

  /** Sends a description silently; a refusal is only logged. */
  async function describe(item: ShopAlbumItem, description: string): Promise<void> {
    try {
      const outcome = await calls.describeAlbumItem(item.id, description)
      if (!outcome.ok) console.warn('[album] 描述未保存', outcome.message)
    } catch {
      console.warn('[album] 描述未保存')
    }
  }

  async function uploadImages(): Promise<void> {
    // Counted for the chosen tag, not for the whole album. The count is taken before the picker
    // opens and sets both the picker's limit and the cut below.
    const held = images.value.length
    if (held >= MAX_TAG_IMAGES) {
      // The 20 is written out in the text, so it has to change together with `MAX_TAG_IMAGES`.
      ui.showToast({ title: '该分类最多20张图片', icon: 'none' })
      return
    }
    if (!chosen.value || !chosenExists.value) {
      ui.showToast({ title: '请先选择一个分类标签', icon: 'none' })
      return
    }
    // Held for the whole run: choosing another tag while pictures are picked or sent must not
    // split them over two tags.
    const tagId = chosen.value
    let paths: string[]
    try {
      // The cut repeats the limit in case the picker hands back more than `count` paths.
      paths = (await media.chooseImage({ count: pickCount(held), sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths.slice(0, pickCount(held))
    } catch (err) {
      if (!isCancel(err)) ui.showToast({ title: '上传失败', icon: 'none' })
      return
    }
    ui.showLoading({ title: '上传中...', mask: true })
    let saved = 0
    try {
      // Pictures go up one at a time. One without an address, or one the album refuses, is passed
      // over and the next is tried; a thrown error ends the loop.
      for (const path of paths) {
        const result = await uploadImage(path)
        const url = typeof result === 'string' ? result : result?.url
        if (!url) continue
        if ((await calls.addAlbumImage(tagId, url)).ok) saved++
      }
    } catch {
      ui.hideLoading()
      ui.showToast({ title: '上传失败', icon: 'none' })
      return
    }
    ui.hideLoading()
    // Three pictures with one refused give `saved` = 2, so the toast says 2 and the album is
    // reloaded. With 0 nothing was added, and there is nothing to reload.
    if (saved > 0) {
      ui.showToast({ title: `成功上传${saved}张图片`, icon: 'success' })
      await reload()
    } else {
      ui.showToast({ title: '上传失败', icon: 'none' })
    }
  }

  async function uploadVideo(): Promise<void> {
    if (videos.value.length >= MAX_VIDEOS) {
      ui.showToast({ title: '最多上传3个视频', icon: 'none' })
      return
    }
    let url = ''
    let duration = 0
    try {
      const result = await chooseAndUploadVideo({ maxDuration: 60, maxSize: 52428800 })
      // The result is read more loosely than its type: a bare string is taken as the address, with
      // duration 0, and an object may carry `videoUrl` instead of `url`.
      const r = result as unknown
      url = typeof r === 'string' ? r : (result.url || (r as { videoUrl?: string }).videoUrl || '')
      duration = typeof r === 'string' ? 0 : result.duration
    } catch (err) {
      // Cancelling the picker is not a failure and stays silent; otherwise the error's own message
      // is preferred to the general text.
      if (!isCancel(err)) ui.showToast({ title: (err instanceof Error && err.message) || '上传失败', icon: 'none' })
      return
    }
    if (!url) {
      ui.showToast({ title: '上传失败，未获取到视频地址', icon: 'none' })
      return
    }
    await runWrite({ loading: '保存中...', call: () => calls.addAlbumVideo(url, duration), done: '上传成功', failed: '保存失败' }).then(afterWrite)
  }

  // The retry must be `reload`: refreshing the load alone would update its data but not `tags`,
  // `floors` and `chosen`, which are copied from it there.
  const retryState = { ...state, retry: reload }

  return { state: retryState, tags, floors, chosen, videos, images, chosenExists, reload, choose, addTag, deleteTag, deleteItem, move, describe, uploadImages, uploadVideo }
}
