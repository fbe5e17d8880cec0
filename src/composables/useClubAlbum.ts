/**
 * The club album manager: tags, groups, the selected tag's images and the videos; every change
 * is followed by a reload that keeps the selection.
 */
import { computed, ref, shallowRef } from 'vue'
import { media, ui } from '@/platform'
import * as clubApi from '@/api/club-album'
import type { AlbumWrite, ClubAlbumGroup, ClubAlbumItem, ClubAlbumTag } from '@/api/club-album'
import { albumVideos, autoSelection, selectionImages, uploadedUrl } from '@/components/club/album-manage'
import { MAX_TAG_IMAGES, MAX_VIDEOS, pickCount } from '@/utils/album-limits'
import { runWrite } from '@/utils/run-write'
import { useLoad } from '@/composables/useLoad'
import { chooseAndUploadVideo, uploadImage } from '@/utils/upload'

/** The calls the manager makes; tests hand in their own. */
export type ClubAlbumCalls = Pick<
  typeof clubApi,
  | 'getClubAlbumTags'
  | 'getClubAlbumGroups'
  | 'addClubAlbumTag'
  | 'saveClubAlbumImage'
  | 'saveClubAlbumVideo'
  | 'moveClubAlbumItem'
  | 'describeClubAlbumItem'
  | 'deleteClubAlbumItem'
  | 'deleteClubAlbumTag'
>

/**
 * Matches a rejection by its exact errMsg, on plain objects as well as Error instances, to tell a
 * closed picker from a real failure.
 */
function cancelled(err: unknown, errMsg: string): boolean {
  return typeof err === 'object' && err !== null && (err as { errMsg?: unknown }).errMsg === errMsg
}

export function useClubAlbum(calls: ClubAlbumCalls = clubApi) {
  const clubId = ref(0)
  // Shallow refs: reload replaces the arrays whole, and changing one in place would not update the
  // view or the computed lists.
  const tags = shallowRef<ClubAlbumTag[]>([])
  const groups = shallowRef<ClubAlbumGroup[]>([])
  // The selected tag's id; 0 means no tag, and uploadImages refuses it.
  const selected = ref(0)
  const videos = computed(() => albumVideos(groups.value))
  const images = computed(() => selectionImages(groups.value, selected.value))

  /** Tags and groups read together; a failed read is a failed load (its retry row), the album shown stays. */
  const state = useLoad(
    () => `club:album-editor:${clubId.value}`,
    async () => ({ tags: await calls.getClubAlbumTags(clubId.value), groups: await calls.getClubAlbumGroups(clubId.value) }),
  )

  // Copies a successful read into the shown lists. After a failed one it returns without throwing
  // and leaves tags, groups and selection alone.
  async function reload(): Promise<void> {
    await state.refresh()
    const read = state.data.value
    // The error is checked as well as the data, because a failed load can still hold the previous
    // read.
    if (!read || state.error.value) return
    tags.value = read.tags
    groups.value = read.groups
    // Runs after the groups are replaced, so the old selection is judged against the new album.
    selected.value = autoSelection(groups.value, selected.value)
  }

  function open(id: number): Promise<void> {
    // Set before the reload, since both the load's key and its requests read the club id.
    clubId.value = id
    return reload()
  }

  function select(tagId: number): void {
    selected.value = tagId
  }

  // The shared end of the writes. A null or refused outcome gives false without a reload; true
  // means that the write was accepted, even if the reload after it failed.
  async function afterWrite(outcome: AlbumWrite | null): Promise<boolean> {
    if (!outcome?.ok) return false
    await reload()
    return true
  }

  /** Adds a tag; true when it was accepted (the dialog closes). */
  async function addTag(name: string): Promise<boolean> {
    // A blank name stops here, before any request is made.
    if (!name.trim()) {
      ui.showToast({ title: '请输入标签名称', icon: 'none' })
      return false
    }
    return afterWrite(await runWrite({ call: () => calls.addClubAlbumTag(clubId.value, name), done: '添加成功', failed: '添加失败' }))
  }

  async function deleteTag(tag: ClubAlbumTag): Promise<boolean> {
    return afterWrite(
      await runWrite({
        confirm: { title: '提示', content: '确定删除该标签吗？标签下的图片将移到"未分类"' },
        call: () => calls.deleteClubAlbumTag(clubId.value, tag.id),
        done: '删除成功',
        failed: '删除失败',
      }),
    )
  }

  async function deleteItem(item: ClubAlbumItem): Promise<boolean> {
    return afterWrite(
      await runWrite({ confirm: { title: '提示', content: '确定删除吗？' }, call: () => calls.deleteClubAlbumItem(clubId.value, item.id), done: '删除成功', failed: '删除失败' }),
    )
  }

  async function move(item: ClubAlbumItem, tagId: number): Promise<boolean> {
    return afterWrite(await runWrite({ call: () => calls.moveClubAlbumItem(item.id, tagId), done: '移动成功', failed: '移动失败' }))
  }

  /** Saves a description without notice; a refusal says so. */
  async function describe(item: ClubAlbumItem, description: string): Promise<void> {
    // Unlike the other writes this one does not reload. A refused answer shows its message, while
    // a thrown error is only logged.
    try {
      const outcome = await calls.describeClubAlbumItem(item.id, description)
      if (!outcome.ok) ui.showToast({ title: outcome.message || '描述保存失败', icon: 'none' })
    } catch {
      console.warn('[club-album] 描述未保存')
    }
  }

  // Checks the limit and the tag before opening the picker, then uploads and saves picture by
  // picture and reloads once at the end.
  async function uploadImages(): Promise<void> {
    const held = images.value.length
    if (held >= MAX_TAG_IMAGES) {
      ui.showToast({ title: `该分类最多${MAX_TAG_IMAGES}张图片`, icon: 'none' })
      return
    }
    // Kept for the whole run: selecting another tag during the upload does not redirect the
    // remaining pictures.
    const tagId = selected.value
    // The id must also be among the loaded tags, so a selection that is not a real tag cannot
    // receive pictures.
    if (!tagId || !tags.value.some((t) => t.id === tagId)) {
      ui.showToast({ title: '请先选择一个分类标签', icon: 'none' })
      return
    }
    const count = pickCount(held)
    let paths: string[]
    try {
      // The slice holds the limit even if the picker returns more than asked: with a count of 3
      // and 5 paths, the first 3 are uploaded.
      paths = (await media.chooseImage({ count, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths.slice(0, count)
    } catch (err) {
      if (!cancelled(err, 'chooseImage:fail cancel')) ui.showToast({ title: '上传失败', icon: 'none' })
      return
    }
    ui.showLoading({ title: '上传中...', mask: true })
    let saved = 0
    // One at a time, each with its own catch, so one failure does not stop the rest. With 3 paths
    // of which one yields no URL, saved ends at 2 and the toast reports 2.
    for (const path of paths) {
      try {
        const url = uploadedUrl(await uploadImage(path))
        if (!url) continue
        // Counts only accepted saves; an uploaded picture whose save is refused does not add to
        // the total.
        if ((await calls.saveClubAlbumImage(clubId.value, tagId, url)).ok) saved++
      } catch (err) {
        console.warn('[club-album] 图片未上传', err instanceof Error ? err.message : '')
      }
    }
    ui.hideLoading()
    if (saved > 0) {
      ui.showToast({ title: `成功上传${saved}张图片`, icon: 'success' })
      await reload()
    } else {
      ui.showToast({ title: '上传失败，请重试', icon: 'none' })
    }
  }

  async function uploadVideo(): Promise<void> {
    if (videos.value.length >= MAX_VIDEOS) {
      ui.showToast({ title: `最多上传${MAX_VIDEOS}个视频`, icon: 'none' })
      return
    }
    let url = ''
    let duration = 0
    try {
      const result = await chooseAndUploadVideo({ maxDuration: 60, maxSize: 52428800, onProgress: (p) => console.debug('[club-album] 视频上传', p) })
      url = uploadedUrl(result)
      // A missing or non-numeric duration becomes 0: Number(undefined) is NaN, and `|| 0` replaces
      // it.
      duration = typeof result === 'object' && result !== null ? Number(result.duration) || 0 : 0
    } catch (err) {
      // Closing the picker stays silent; otherwise an Error's own message is preferred to the
      // general text.
      if (!cancelled(err, 'chooseVideo:fail cancel')) ui.showToast({ title: (err instanceof Error && err.message) || '上传失败', icon: 'none' })
      return
    }
    if (!url) {
      ui.showToast({ title: '上传失败，未获取到视频地址', icon: 'none' })
      return
    }
    await afterWrite(await runWrite({ loading: '保存中...', call: () => calls.saveClubAlbumVideo(clubId.value, url, duration), done: '上传成功', failed: '保存失败' }))
  }

  // The retry must be reload, because a bare refresh of the load would not copy its result into
  // tags, groups and selection.
  const retryState = { ...state, retry: reload }

  return { state: retryState, clubId, tags, groups, selected, videos, images, open, reload, select, addTag, deleteTag, deleteItem, move, describe, uploadImages, uploadVideo }
}
