/**
 * An album editor (a club's, a shop's): tags, the groups of entries the server hands out, the
 * selected tag's images and the videos, with the add-tag and move dialogs. Every change is
 * followed by a reload that keeps the selection. Each area hands in its calls, its reading of the
 * groups, its texts and its view.
 */
import { computed, reactive, ref, shallowReactive, shallowRef } from 'vue'
import { media, ui } from '@/platform'
import { isRecord } from '@/api/envelope'
import { useLoad } from '@/composables/useLoad'
import { MAX_TAG_IMAGES, MAX_VIDEOS, pickCount } from '@/utils/album-limits'
import { runWrite, type WriteOutcome } from '@/utils/run-write'
import { safeHttpUrl } from '@/utils/safe-url'
import { chooseAndUploadVideo, uploadImage } from '@/utils/upload'

export interface AlbumTag {
  id: number
  name: string
}

export interface AlbumEntry {
  id: number
  description?: string
}

/** Tags and groups, read together. */
export interface AlbumRead<G> {
  tags: AlbumTag[]
  groups: G[]
}

/** How the editor is drawn: its class block and the names its parts carry for the tests. */
export interface AlbumEditorView {
  /** The BEM block of every class (`<block>__card` …). */
  block: string
  /** The root's `data-test`, if any. */
  root?: string
  /** Prefix of the page parts' `data-test`s. */
  test: string
  /** Prefix of the dialogs' `data-test`s. */
  dialogTest: string
}

/** How an album reads its entries' addresses; every address is shown only when it is http(s). */
export interface AlbumMediaOptions<I> {
  imageUrl: (item: I) => unknown
  videoUrl: (item: I) => unknown
  videoCover: (item: I) => unknown
  /** The poster of a video without a usable cover; none when absent. */
  posterFallback?: string
}

/** The addresses an album shows for an entry. */
export function albumMedia<I>(options: AlbumMediaOptions<I>) {
  return {
    imageSource: (item: I): string => safeHttpUrl(options.imageUrl(item)),
    videoSource: (item: I): string => safeHttpUrl(options.videoUrl(item)),
    videoPoster: (item: I): string | undefined => safeHttpUrl(options.videoCover(item)) || options.posterFallback || undefined,
  }
}

export interface AlbumEditorOptions<G, I extends AlbumEntry> extends AlbumMediaOptions<I> {
  view: AlbumEditorView
  key: () => string
  /** Rejects when either read failed: a failed load (its retry row), the album shown stays. */
  read: () => Promise<AlbumRead<G>>
  /** The selection after a read. */
  selectAfterRead: (read: AlbumRead<G>, selected: number) => number
  videos: (groups: readonly G[]) => I[]
  /** The images of a selection. */
  images: (groups: readonly G[], selected: number) => I[]
  /** A chip's "<n>/20". */
  chipCount: (groups: readonly G[], tagId: number) => string
  /** Whether the image preview wraps around. */
  previewLoops: boolean
  addTag(name: string): Promise<WriteOutcome>
  deleteTag(tag: AlbumTag): Promise<WriteOutcome>
  deleteItem(item: I): Promise<WriteOutcome>
  move(item: I, tagId: number): Promise<WriteOutcome>
  describe(item: I, description: string): Promise<WriteOutcome>
  saveImage(tagId: number, url: string): Promise<WriteOutcome>
  saveVideo(url: string, duration: number): Promise<WriteOutcome>
  /** A file of a batch that fails: skipped (the batch goes on), or the end of the batch without a reload. */
  failedFile: 'skip' | 'end'
  /** The toast of a batch that saved nothing. */
  noneSaved: string
  /** The toast of a refused description, else the server's text; without it a refusal is only logged. */
  describeRefused?: string
  /** The tag of the editor's log lines. */
  log: string
}

function cancelled(err: unknown, errMsg: string): boolean {
  return isRecord(err) && err.errMsg === errMsg
}

/** The address of an upload's result: the text itself, else its `url`, else (videos) its `videoUrl`. */
export function uploadedUrl(result: unknown): string {
  if (typeof result === 'string') return result
  if (!isRecord(result)) return ''
  const url = result.url || result.videoUrl
  return typeof url === 'string' ? url : ''
}

function toast(title: string): void {
  ui.showToast({ title, icon: 'none' })
}

export function useAlbumEditor<G, I extends AlbumEntry>(options: AlbumEditorOptions<G, I>) {
  const tags = shallowRef<AlbumTag[]>([])
  const groups = shallowRef<G[]>([])
  const selected = ref(0)
  const videos = computed(() => options.videos(groups.value))
  const images = computed(() => options.images(groups.value, selected.value))
  const { imageSource, videoSource, videoPoster } = albumMedia(options)
  const pictures = computed(() => images.value.map(imageSource))

  const state = useLoad(options.key, options.read)

  async function reload(): Promise<void> {
    await state.refresh()
    const read = state.data.value
    if (!read || state.error.value) return
    tags.value = read.tags
    groups.value = read.groups
    selected.value = options.selectAfterRead(read, selected.value)
  }

  function select(tagId: number): void {
    selected.value = tagId
  }

  function chipCount(tagId: number): string {
    return options.chipCount(groups.value, tagId)
  }


  async function afterWrite(outcome: WriteOutcome | null): Promise<boolean> {
    if (!outcome?.ok) return false
    await reload()
    return true
  }

  /** Adds a tag; true when it was accepted. */
  async function addTag(name: string): Promise<boolean> {
    if (!name.trim()) {
      toast('请输入标签名称')
      return false
    }
    return afterWrite(await runWrite({ call: () => options.addTag(name), done: '添加成功', failed: '添加失败' }))
  }

  async function deleteTag(tag: AlbumTag): Promise<boolean> {
    return afterWrite(
      await runWrite({
        confirm: { title: '提示', content: '确定删除该标签吗？标签下的图片将移到"未分类"' },
        call: () => options.deleteTag(tag),
        done: '删除成功',
        failed: '删除失败',
      }),
    )
  }

  async function deleteItem(item: I): Promise<boolean> {
    return afterWrite(await runWrite({ confirm: { title: '提示', content: '确定删除吗？' }, call: () => options.deleteItem(item), done: '删除成功', failed: '删除失败' }))
  }

  async function move(item: I, tagId: number): Promise<boolean> {
    return afterWrite(await runWrite({ call: () => options.move(item, tagId), done: '移动成功', failed: '移动失败' }))
  }

  /** Saves a description without notice. */
  async function describe(item: I, description: string): Promise<void> {
    try {
      const outcome = await options.describe(item, description)
      if (outcome.ok) return
      if (options.describeRefused !== undefined) toast(outcome.message || options.describeRefused)
      else console.warn(`[${options.log}] 描述未保存`, outcome.message)
    } catch {
      console.warn(`[${options.log}] 描述未保存`)
    }
  }

  async function uploadImages(): Promise<void> {
    const held = images.value.length
    if (held >= MAX_TAG_IMAGES) {
      toast(`该分类最多${MAX_TAG_IMAGES}张图片`)
      return
    }
    const tagId = selected.value
    if (!tagId || !tags.value.some((t) => t.id === tagId)) {
      toast('请先选择一个分类标签')
      return
    }
    const count = pickCount(held)
    let paths: string[]
    try {
      paths = (await media.chooseImage({ count, sizeType: ['compressed'], sourceType: ['album', 'camera'] })).tempFilePaths.slice(0, count)
    } catch (err) {
      if (!cancelled(err, 'chooseImage:fail cancel')) toast('上传失败')
      return
    }
    ui.showLoading({ title: '上传中...', mask: true })
    let saved = 0
    for (const path of paths) {
      try {
        const url = uploadedUrl(await uploadImage(path))
        if (url && (await options.saveImage(tagId, url)).ok) saved++
      } catch (err) {
        console.warn(`[${options.log}] 图片未上传`, err instanceof Error ? err.message : '')
        if (options.failedFile === 'end') {
          ui.hideLoading()
          toast('上传失败')
          return
        }
      }
    }
    ui.hideLoading()
    if (saved > 0) {
      ui.showToast({ title: `成功上传${saved}张图片`, icon: 'success' })
      await reload()
    } else {
      toast(options.noneSaved)
    }
  }

  async function uploadVideo(): Promise<void> {
    if (videos.value.length >= MAX_VIDEOS) {
      toast(`最多上传${MAX_VIDEOS}个视频`)
      return
    }
    let url = ''
    let duration = 0
    try {
      const result = await chooseAndUploadVideo({ maxDuration: 60, maxSize: 52428800, onProgress: (p) => console.debug(`[${options.log}] 视频上传`, p) })
      url = uploadedUrl(result)
      duration = isRecord(result) ? Number(result.duration) || 0 : 0
    } catch (err) {
      if (!cancelled(err, 'chooseVideo:fail cancel')) toast((err instanceof Error && err.message) || '上传失败')
      return
    }
    if (!url) {
      toast('上传失败，未获取到视频地址')
      return
    }
    await afterWrite(await runWrite({ loading: '保存中...', call: () => options.saveVideo(url, duration), done: '上传成功', failed: '保存失败' }))
  }

  /** The preview over the selection's pictures, at the tapped one. */
  function preview(index: number): void {
    const urls = pictures.value.filter(Boolean)
    if (urls.length === 0) return
    const current = pictures.value.slice(0, index).filter(Boolean).length
    media.previewImage({ urls, current: Math.min(current, urls.length - 1), loop: options.previewLoops })
  }

  // The dialogs: a new tag, moving an item to a tag.
  const tagDialog = reactive({ open: false, name: '' })
  const moveDialog = shallowReactive({ open: false, item: null as I | null, target: 0 })

  function openTagDialog(): void {
    tagDialog.name = ''
    tagDialog.open = true
  }

  /** The dialog closes only on a tag the server accepted. */
  async function confirmTag(): Promise<void> {
    if (await addTag(tagDialog.name)) {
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
      toast('请选择目标分类')
      return
    }
    if (await move(moveDialog.item, moveDialog.target)) moveDialog.open = false
  }

  /** A description field left: the item shows the text at once, the server gets it quietly. */
  function describeField(item: I, event: Event): void {
    const value = (event.target as HTMLInputElement).value
    item.description = value
    void describe(item, value)
  }

  const retryState = { ...state, retry: reload }

  return {
    view: options.view,
    state: retryState,
    tags,
    groups,
    selected,
    videos,
    images,
    pictures,
    reload,
    select,
    chipCount,
    videoSource,
    videoPoster,
    addTag,
    deleteTag,
    deleteItem,
    move,
    describe,
    uploadImages,
    uploadVideo,
    preview,
    tagDialog,
    moveDialog,
    openTagDialog,
    confirmTag,
    openMove,
    confirmMove,
    describeField,
  }
}

export type AlbumEditor<I extends AlbumEntry> = ReturnType<typeof useAlbumEditor<unknown, I>>
