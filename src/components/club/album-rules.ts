/** Reading the grouped album: the detail page's strip and the viewer's floors and preview. */
import type { Ref } from 'vue'
import { media, staticUrl } from '@/platform'
import { getClubAlbumFloors, VIDEO_GROUP_ID, type ClubAlbumGroup, type ClubAlbumItem } from '@/api/club-album'
import type { AlbumViewerOptions } from '@/composables/useAlbumViewer'

export interface AlbumSplit {
  videos: ClubAlbumItem[]
  images: ClubAlbumItem[]
}

export const STRIP_VIDEOS = 6
export const STRIP_IMAGES = 8
export const VIDEO_PLACEHOLDER = '/static/video-placeholder.png'

const itemsOf = (group: ClubAlbumGroup): ClubAlbumItem[] => group.items ?? []

/** Videos from the group -1, images from every other group, each in answer order. */
export function splitAlbum(groups: readonly ClubAlbumGroup[]): AlbumSplit {
  const videos: ClubAlbumItem[] = []
  const images: ClubAlbumItem[] = []
  for (const group of groups) {
    if (group.id === VIDEO_GROUP_ID) videos.push(...itemsOf(group))
    else images.push(...itemsOf(group))
  }
  return { videos, images }
}

/** The strip's image address: `imageUrl`, else `url`. */
export function stripImageUrl(item: ClubAlbumItem): string {
  return item.imageUrl || item.url || ''
}

/** The strip: the first 6 videos, then the first 8 images. */
export function stripTiles(album: AlbumSplit): { videos: ClubAlbumItem[]; images: ClubAlbumItem[] } {
  return { videos: album.videos.slice(0, STRIP_VIDEOS), images: album.images.slice(0, STRIP_IMAGES) }
}

/** The strip's preview: every album image (not only those shown), from the tapped one. */
export function stripPreview(album: AlbumSplit, tapped: ClubAlbumItem): { urls: string[]; current: number } {
  const urls: string[] = []
  let current = 0
  for (const item of album.images) {
    const url = stripImageUrl(item)
    if (!url) continue
    if (item === tapped) current = urls.length
    urls.push(url)
  }
  return { urls, current }
}

/** A viewer item plays as a video when typed so or when it carries a video address. */
export function isVideoItem(item: ClubAlbumItem): boolean {
  return item.type === 'video' || !!item.videoUrl
}

/** The viewer's floor count: every entry, videos included. */
export function floorCount(group: ClubAlbumGroup): number {
  return itemsOf(group).length
}

/**
 * The viewer's preview of a floor: the typed images with an address; it opens at the first
 * occurrence of the tapped address (0 when absent). Null when the floor has no typed image.
 */
export function viewerPreview(group: ClubAlbumGroup, tapped: ClubAlbumItem): { urls: string[]; current: number } | null {
  const urls = itemsOf(group)
    .filter((i) => i.type === 'image' && typeof i.imageUrl === 'string' && i.imageUrl !== '')
    .map((i) => i.imageUrl as string)
  if (urls.length === 0) return null
  const at = urls.indexOf(tapped.imageUrl ?? '')
  return { urls, current: at < 0 ? 0 : at }
}

/** The viewer's id: the leading digits of the query value, 0 when there are none. */
export function leadingId(raw: string | undefined): number {
  const m = /^\d+/.exec((raw ?? '').trim())
  if (!m) return 0
  const n = Number(m[0])
  return Number.isSafeInteger(n) ? n : 0
}

/** A club's album viewer: the floors as the server groups them, each floor's typed images in a looping pager. */
export function clubAlbumViewer(clubId: Readonly<Ref<number | null>>): AlbumViewerOptions<ClubAlbumGroup, ClubAlbumItem> {
  return {
    view: { root: 'club-album-view', floor: 'club-album-floor', count: 'club-album-count', video: 'club-album-video', picture: 'club-album-picture', empty: 'club-album-empty' },
    key: () => `club:album-floors:${clubId.value}`,
    read: () => getClubAlbumFloors(clubId.value ?? 0),
    floorKey: (g) => g.id,
    name: (g) => g.name,
    count: floorCount,
    items: itemsOf,
    isVideo: isVideoItem,
    imageUrl: (i) => i.imageUrl,
    videoUrl: (i) => i.videoUrl,
    videoCover: (i) => i.videoCover,
    posterFallback: staticUrl(VIDEO_PLACEHOLDER),
    video: { preload: 'none', inline: true },
    open: (group, item) => {
      const opened = viewerPreview(group, item)
      if (opened) media.previewImage({ ...opened, loop: true, showIndex: opened.urls.length > 1 })
    },
  }
}
