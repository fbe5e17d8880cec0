/** The shop album: tag limits, the room left in a tag, the items a tag and the videos hold. */
import type { ShopAlbumFloor, ShopAlbumItem, ShopAlbumTag } from '@/api/merchant-album'
import { MAX_TAG_IMAGES } from '@/utils/album-limits'

export { MAX_TAGS, MAX_TAG_IMAGES, MAX_PICK, MAX_VIDEOS, TAG_NAME_MAX, imageHeading, pickCount } from '@/utils/album-limits'

function floorId(floor: ShopAlbumFloor): unknown {
  return floor.id ?? floor.tagId
}

export function floorOf(floors: ShopAlbumFloor[], tagId: number): ShopAlbumFloor | undefined {
  return floors.find((f) => floorId(f) === tagId)
}

/** The images of a tag's floor; none without such a floor. */
export function tagImages(floors: ShopAlbumFloor[], tagId: number): ShopAlbumItem[] {
  return (floorOf(floors, tagId)?.items ?? []).filter((i) => i.type === 'image')
}

/** Every video that has an address, in the order of the floors. */
export function albumVideos(floors: ShopAlbumFloor[]): ShopAlbumItem[] {
  return floors.flatMap((f) => (f.items ?? []).filter((i) => i.type === 'video' && !!i.video_url))
}

/** "<count>/20" of a tag chip. */
export function tagCount(floors: ShopAlbumFloor[], tagId: number): string {
  return `${floorOf(floors, tagId)?.itemCount ?? 0}/${MAX_TAG_IMAGES}`
}

/** The tag a reload chooses: the first when none is chosen, else the chosen one again. */
export function tagAfterReload(tags: ShopAlbumTag[], chosen: number): number {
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
