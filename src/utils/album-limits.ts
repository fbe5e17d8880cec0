/** The limits of a managed album (a shop's, a club's): tags, images a tag, videos, and the room left. */

export const MAX_TAGS = 5
export const MAX_TAG_IMAGES = 20
export const MAX_PICK = 9
export const MAX_VIDEOS = 3
export const TAG_NAME_MAX = 8

/** The image heading: "未分类" with no tag chosen, "全部" when the chosen tag is gone. */
export function imageHeading(tags: ReadonlyArray<{ id: number; name: string }>, chosen: number): string {
  if (!chosen) return '未分类'
  return tags.find((t) => t.id === chosen)?.name ?? '全部'
}

/** How many pictures one pick may add: the room left, at most nine. */
export function pickCount(held: number): number {
  return Math.max(0, Math.min(MAX_TAG_IMAGES - held, MAX_PICK))
}
