/** The club album manager: its reading of the grouped album (the selection, its images, the videos, the chips) and its editor. */
import type { Ref } from 'vue'
import * as clubApi from '@/api/club-album'
import { VIDEO_GROUP_ID, type ClubAlbumGroup, type ClubAlbumItem } from '@/api/club-album'
import type { AlbumEditorOptions } from '@/composables/useAlbumEditor'
import { MAX_TAG_IMAGES } from '@/utils/album-limits'
import { VIDEO_PLACEHOLDER } from './album-rules'

const entries = (group: ClubAlbumGroup | undefined): ClubAlbumItem[] => group?.items ?? []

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

/** The editor of the club `clubId` holds. */
export function clubAlbumEditor(clubId: Readonly<Ref<number>>, calls: ClubAlbumCalls = clubApi): AlbumEditorOptions<ClubAlbumGroup, ClubAlbumItem> {
  return {
    view: { block: 'calbum', root: 'club-album', test: 'club-album-', dialogTest: 'club-album-' },
    key: () => `club:album-editor:${clubId.value}`,
    read: async () => ({ tags: await calls.getClubAlbumTags(clubId.value), groups: await calls.getClubAlbumGroups(clubId.value) }),
    selectAfterRead: (read, selected) => autoSelection(read.groups, selected),
    videos: albumVideos,
    images: selectionImages,
    chipCount,
    imageUrl: (i) => i.imageUrl,
    videoUrl: (i) => i.videoUrl,
    videoCover: (i) => i.videoCover,
    posterFallback: VIDEO_PLACEHOLDER,
    previewLoops: false,
    addTag: (name) => calls.addClubAlbumTag(clubId.value, name),
    deleteTag: (tag) => calls.deleteClubAlbumTag(clubId.value, tag.id),
    deleteItem: (item) => calls.deleteClubAlbumItem(clubId.value, item.id),
    move: (item, tagId) => calls.moveClubAlbumItem(item.id, tagId),
    describe: (item, text) => calls.describeClubAlbumItem(item.id, text),
    saveImage: (tagId, url) => calls.saveClubAlbumImage(clubId.value, tagId, url),
    saveVideo: (url, duration) => calls.saveClubAlbumVideo(clubId.value, url, duration),
    failedFile: 'skip',
    noneSaved: '上传失败，请重试',
    describeRefused: '描述保存失败',
    log: 'club-album',
  }
}
