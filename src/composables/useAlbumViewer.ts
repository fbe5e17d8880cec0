/**
 * A read-only album (a club's, a shop's): one floor per group, videos playing in place, pictures
 * opening in the preview. Each area hands in its read, its reading of the floors, its preview and
 * the names its parts carry for the tests.
 */
import { computed } from 'vue'
import { useLoad } from '@/composables/useLoad'
import { albumMedia, type AlbumMediaOptions } from '@/composables/useAlbumEditor'

export interface AlbumViewerEntry {
  id: number
  description?: string
}

/** The `data-test`s of the viewer's parts; a part without one carries none. */
export interface AlbumViewerView {
  root?: string
  floor: string
  count?: string
  video?: string
  picture: string
  empty: string
}

export interface AlbumViewerOptions<F, I extends AlbumViewerEntry> extends AlbumMediaOptions<I> {
  view: AlbumViewerView
  key: () => string
  /** Rejects on a failed or refused read: the retry row, the floors shown stay. */
  read: () => Promise<F[]>
  floorKey: (floor: F) => string | number
  name: (floor: F) => string | undefined
  /** The figure of a floor's "<n>张". */
  count: (floor: F) => number
  items: (floor: F) => I[]
  isVideo: (item: I) => boolean
  /** How much of a video is fetched before it plays, and whether it plays inside the page. */
  video: { preload: 'none' | 'metadata'; inline: boolean }
  /** Opens the preview at a tapped picture of a floor. */
  open: (floor: F, item: I) => void
}

export function useAlbumViewer<F, I extends AlbumViewerEntry>(options: AlbumViewerOptions<F, I>) {
  const load = useLoad<F[]>(options.key, options.read, { isEmpty: (floors) => floors.length === 0 })
  const floors = computed(() => load.data.value ?? [])

  return {
    view: options.view,
    video: options.video,
    load,
    floors,
    floorKey: options.floorKey,
    name: (floor: F): string => options.name(floor) ?? '',
    count: options.count,
    items: options.items,
    isVideo: options.isVideo,
    open: options.open,
    ...albumMedia(options),
  }
}

export type AlbumViewer<F, I extends AlbumViewerEntry> = ReturnType<typeof useAlbumViewer<F, I>>
