/** The shop album: tag limits, the room left in a tag, the items a tag and the videos hold, and the owner's editor. */
import * as albumApi from '@/api/merchant-album'
import type { ShopAlbumFloor, ShopAlbumItem, ShopAlbumTag } from '@/api/merchant-album'
import type { Ref } from 'vue'
import type { AlbumEditorOptions } from '@/composables/useAlbumEditor'
import type { AlbumViewerOptions } from '@/composables/useAlbumViewer'
import { MAX_TAG_IMAGES } from '@/utils/album-limits'
import { QUIET } from '@/utils/act'
import { safeHttpUrl } from '@/utils/safe-url'
import { previewImages } from '@/utils/upload'
import { answered } from './merchant-rules'

export { MAX_TAGS, MAX_TAG_IMAGES, MAX_PICK, MAX_VIDEOS, TAG_NAME_MAX, imageHeading, pickCount } from '@/utils/album-limits'

function floorId(floor: ShopAlbumFloor): unknown {
  return floor.id ?? floor.tagId
}

export function floorOf(floors: readonly ShopAlbumFloor[], tagId: number): ShopAlbumFloor | undefined {
  return floors.find((f) => floorId(f) === tagId)
}

/** The images of a tag's floor; none without such a floor. */
export function tagImages(floors: readonly ShopAlbumFloor[], tagId: number): ShopAlbumItem[] {
  return (floorOf(floors, tagId)?.items ?? []).filter((i) => i.type === 'image')
}

/** Every video that has an address, in the order of the floors. */
export function albumVideos(floors: readonly ShopAlbumFloor[]): ShopAlbumItem[] {
  return floors.flatMap((f) => (f.items ?? []).filter((i) => i.type === 'video' && !!i.video_url))
}

/** "<count>/20" of a tag chip. */
export function tagCount(floors: readonly ShopAlbumFloor[], tagId: number): string {
  return `${floorOf(floors, tagId)?.itemCount ?? 0}/${MAX_TAG_IMAGES}`
}

/** The tag a reload chooses: the first when none is chosen, else the chosen one again. */
export function tagAfterReload(tags: readonly ShopAlbumTag[], chosen: number): number {
  return tags.length > 0 && !chosen ? tags[0].id : chosen
}

/** A floor's pictures for the public preview: its items that have an image. */
export function floorPictures(floor: ShopAlbumFloor): string[] {
  return (floor.items ?? []).map((i) => i.image_url ?? '').filter(Boolean)
}

/** A wrapping pager's next index. */
export function wrapIndex(index: number, step: number, length: number): number {
  if (length <= 0) return 0
  return (((index + step) % length) + length) % length
}

/** The calls the editor makes; tests and benchmarks hand in their own. */
export type ShopAlbumCalls = Pick<
  typeof albumApi,
  'fetchAlbumTags' | 'fetchAlbumFloors' | 'addAlbumTag' | 'deleteAlbumTag' | 'addAlbumImage' | 'addAlbumVideo' | 'describeAlbumItem' | 'deleteAlbumItem' | 'moveAlbumItem'
>

/** The signed-in merchant's album editor; a refused read is a failed load. */
export function shopAlbumEditor(calls: ShopAlbumCalls = albumApi): AlbumEditorOptions<ShopAlbumFloor, ShopAlbumItem> {
  return {
    view: { block: 'album', test: 'album-', dialogTest: '' },
    key: () => 'merchant:album-editor',
    read: async () => {
      const tags = answered(await calls.fetchAlbumTags(QUIET))
      const groups = answered(await calls.fetchAlbumFloors(QUIET))
      return { tags, groups }
    },
    selectAfterRead: (read, selected) => tagAfterReload(read.tags, selected),
    videos: albumVideos,
    images: tagImages,
    chipCount: tagCount,
    imageUrl: (i) => i.image_url,
    videoUrl: (i) => i.video_url,
    videoCover: (i) => i.video_cover,
    previewLoops: true,
    addTag: (name) => calls.addAlbumTag(name),
    deleteTag: (tag) => calls.deleteAlbumTag(tag.id),
    deleteItem: (item) => calls.deleteAlbumItem(item.id),
    move: (item, tagId) => calls.moveAlbumItem(item.id, tagId),
    describe: (item, text) => calls.describeAlbumItem(item.id, text),
    saveImage: (tagId, url) => calls.addAlbumImage(tagId, url),
    saveVideo: (url, duration) => calls.addAlbumVideo(url, duration),
    failedFile: 'end',
    noneSaved: '上传失败',
    log: 'album',
  }
}

/** A shop's public album viewer: a floor's pictures open in the preview at the tapped one. */
export function shopAlbumViewer(
  merchantId: Readonly<Ref<number>>,
  calls: Pick<typeof albumApi, 'fetchPublicAlbum'> = albumApi,
): AlbumViewerOptions<ShopAlbumFloor, ShopAlbumItem> {
  return {
    view: { floor: 'album-floor', picture: 'album-view-image', empty: 'album-view-empty' },
    key: () => `merchant:album-view:${merchantId.value}`,
    read: async () => answered(await calls.fetchPublicAlbum(merchantId.value, QUIET)),
    floorKey: (f) => String(floorId(f)),
    name: (f) => f.name,
    count: (f) => f.itemCount ?? 0,
    items: (f) => f.items ?? [],
    isVideo: (i) => !!i.video_url,
    imageUrl: (i) => i.image_url,
    videoUrl: (i) => i.video_url,
    videoCover: (i) => i.video_cover,
    video: { preload: 'metadata', inline: false },
    open: (floor, item) => {
      const pictures = floorPictures(floor).map(safeHttpUrl).filter(Boolean)
      previewImages(pictures, Math.max(0, pictures.indexOf(safeHttpUrl(item.image_url))))
    },
  }
}
