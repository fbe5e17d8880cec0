/** Comments of an activity as the comment section shows them. */
import type { ActivityCommentRecord } from '@/api/activity-comment'
import { DEFAULT_AVATAR } from '@/utils/resize-url'
import { imageUrl } from '@/components/home/home-cards'

export interface ActivityComment extends ActivityCommentRecord {
  userName: string
  userAvatar: string
  rating: number
  likes: number
  replies: ActivityComment[]
}

export const COMMENT_PAGE_SIZE = 10
/** A `showCount` from this on lists every comment with paging. */
export const FULL_MODE_FROM = 900

/** An avatar for an `src`: the record's own, else the default picture. */
export function avatarSrc(value: unknown): string {
  return imageUrl(value) || DEFAULT_AVATAR
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A record of the list answer with the name, avatar, likes and replies filled in. */
export function toComment(raw: ActivityCommentRecord): ActivityComment {
  const rating = Number(raw.rating)
  const likes = Number(raw.likes)
  return {
    ...raw,
    userName: text(raw.userNickname) || text(raw.userName) || text(raw.user_nickname) || '用户',
    userAvatar: text(raw.userAvatar) || text(raw.user_avatar) || DEFAULT_AVATAR,
    rating: Number.isFinite(rating) ? rating : 0,
    likes: Number.isFinite(likes) ? likes : 0,
    replies: (raw.replies ?? []).map(toComment),
  }
}

/** Five stars, the first `rating` of them full. */
export function starText(rating: number): string {
  const n = Math.max(0, Math.min(5, Math.round(rating)))
  return '★'.repeat(n) + '☆'.repeat(5 - n)
}

/** An activity id to load: a positive whole number. */
export function usableActivityId(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
}
