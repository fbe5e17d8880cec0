/** The club album manager's reading of the grouped album: the selection, its images, the videos, the chips. */
import { VIDEO_GROUP_ID, type ClubAlbumGroup, type ClubAlbumItem } from '@/api/club-album'
import { isRecord } from '@/api/envelope'
import { MAX_TAG_IMAGES } from '@/utils/album-limits'

function entries(group: ClubAlbumGroup | undefined): ClubAlbumItem[] {
  return group && Array.isArray(group.items) ? group.items.filter((i): i is ClubAlbumItem => isRecord(i)) : []
}

/** The videos: the entries of the group -1. */
export function albumVideos(groups: readonly ClubAlbumGroup[]): ClubAlbumItem[] {
  return entries(groups.find((g) => g.id === VIDEO_GROUP_ID))
}

/** The selection's images: the entries of type "image" of its group; none for 0. */
export function selectionImages(groups: readonly ClubAlbumGroup[], selected: number): ClubAlbumItem[] {
  if (!selected || selected === VIDEO_GROUP_ID) return []
  return entries(groups.find((g) => g.id === selected)).filter((i) => i.type === 'image')
}

/** With nothing selected, the first group that is not the videos' (a tag or not). */
export function autoSelection(groups: readonly ClubAlbumGroup[], selected: number): number {
  if (selected) return selected
  return groups.find((g) => g.id !== VIDEO_GROUP_ID)?.id ?? 0
}

/** "<n>/20" of a chip: every entry of the tag's group, of any type. */
export function chipCount(groups: readonly ClubAlbumGroup[], tagId: number): string {
  return `${entries(groups.find((g) => g.id === tagId)).length}/${MAX_TAG_IMAGES}`
}

/** The address of an upload's result: the text itself, else its `url`, else (videos) its `videoUrl`. */
export function uploadedUrl(result: unknown): string {
  if (typeof result === 'string') return result
  if (!isRecord(result)) return ''
  const url = result.url || result.videoUrl
  return typeof url === 'string' ? url : ''
}
