/**
 * The community's records as the server sends them, and one reader that turns a raw post into
 * the shape every page shows: each field under either of its names, counts as numbers, flags as
 * booleans, images and topics as lists. The reader never throws on what an answer carries.
 */
import { isRecord, type JsonRecord } from './envelope'

/** Who may see a post: 0 public, 1 friends only, 2 only the author. */
export type PostPrivacy = 0 | 1 | 2

/** A post as the server sends it; many fields come under a snake-case or a camel-case name. */
export interface Post {
  id: number
  content?: string
  /** A list of URLs, or one text of URLs joined by ",". */
  images?: string[] | string
  video_url?: string
  videoUrl?: string
  video_cover?: string
  videoCover?: string
  video_duration?: number
  location?: string
  latitude?: number | string | null
  longitude?: number | string | null
  city_name?: string
  cityName?: string
  is_same_city?: number
  distance_km?: number | string
  like_count?: number
  likeCount?: number
  comment_count?: number
  commentCount?: number
  collect_count?: number
  collectCount?: number
  view_count?: number
  isLiked?: boolean
  isFollowed?: boolean
  isCollected?: boolean
  userId?: number | string
  user_id?: number | string
  user_nickname?: string
  userNickname?: string
  userName?: string
  user_avatar?: string
  userAvatar?: string
  create_time?: string | number
  createTime?: string | number
  /** A list of names, or the JSON text of one. */
  topics?: string[] | string
  tags?: string[]
  privacy?: PostPrivacy
  /** 1 published, 2 under review, 3 deleted. */
  status?: number
  [field: string]: unknown
}

/** A post as the pages keep it: the raw fields plus these, always set. */
export interface PostItem extends Post {
  id: number
  content: string
  images: string[]
  topics: string[]
  video_url: string
  video_cover: string
  location: string
  city_name: string
  /** Null when absent or not a number. */
  latitude_num: number | null
  longitude_num: number | null
  is_same_city: number
  like_count: number
  comment_count: number
  collect_count: number
  view_count: number
  isLiked: boolean
  isFollowed: boolean
  isCollected: boolean
  /** The author's id as text; "" when the post names none. */
  userId: string
  user_nickname: string
  user_avatar: string
  create_time: string | number
  privacy: PostPrivacy
}

/** A comment or a reply of a post. */
export interface PostComment {
  id: number
  content: string
  parentId: number | null
  create_time?: string
  createTime?: string
  userId?: number | string
  user_id?: number | string
  user_nickname?: string
  userNickname?: string
  user_avatar?: string
  userAvatar?: string
  likeCount?: number
  like_count?: number
  isLiked?: boolean
  replyToUserId?: number | null
  reply_to_user_id?: number | null
  replyToUserName?: string
  reply_to_user_name?: string
  replies?: PostComment[]
  [field: string]: unknown
}

export interface HotTopic {
  /** 0 for a topic the user typed. */
  id: number
  name: string
  /** Usually one emoji. */
  icon: string
}

export interface ReportRequest {
  /** "post", "comment" or "reply" for a report; "feed_dislike" for the feed's not-interested feedback. */
  target_type: 'post' | 'comment' | 'reply' | 'feed_dislike'
  target_id: number
  /** The feed sends a list of codes, the post detail one code. */
  reason: string[] | string
  description: string
}

/** The first value that is present (not undefined, null, "", 0 or false). */
function first(raw: JsonRecord, ...keys: string[]): unknown {
  for (const key of keys) {
    const v = raw[key]
    if (v !== undefined && v !== null && v !== '' && v !== 0 && v !== false) return v
  }
  return undefined
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A whole, non-negative count from a number or numeric text; 0 for anything else. */
export function toCount(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A finite number from a number or numeric text, else null. */
export function toNumber(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === 'true'
}

/** Images of a post: a list (texts only) or a text split on ","; blank pieces dropped. */
export function readImages(value: unknown): string[] {
  const pieces = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : []
  return pieces.filter((p): p is string => typeof p === 'string').map((p) => p.trim()).filter((p) => p !== '')
}

/** Topic names: a list, or the JSON text of one; broken JSON or anything else is none. */
export function readTopics(value: unknown): string[] {
  let list: unknown = value
  if (typeof value === 'string') {
    const t = value.trim()
    if (!t) return []
    try {
      list = JSON.parse(t)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list
    .map((t) => (typeof t === 'string' ? t : isRecord(t) && typeof t.name === 'string' ? t.name : ''))
    .map((t) => t.trim())
    .filter((t) => t !== '')
}

function privacyOf(value: unknown): PostPrivacy {
  const n = Number(value)
  return n === 1 || n === 2 ? n : 0
}

/** The id of a raw post as a number, or null when it has none that reads as one. */
export function postIdOf(raw: unknown): number | null {
  if (!isRecord(raw)) return null
  const id = toNumber(raw.id)
  return id !== null && Number.isSafeInteger(id) ? id : null
}

/**
 * Reads one raw post; null when it is not a record with a numeric id. `anonymousName` is the
 * caller's name for an author without one ("匿名用户" in the feeds, "校友" elsewhere).
 */
export function readPost(raw: unknown, anonymousName = '匿名用户'): PostItem | null {
  const id = postIdOf(raw)
  if (id === null || !isRecord(raw)) return null
  const author = first(raw, 'userId', 'user_id')
  return {
    ...raw,
    id,
    content: text(raw.content),
    images: readImages(raw.images),
    topics: readTopics(raw.topics),
    video_url: text(first(raw, 'video_url', 'videoUrl')),
    video_cover: text(first(raw, 'video_cover', 'videoCover')),
    location: text(raw.location),
    city_name: text(first(raw, 'city_name', 'cityName')),
    latitude_num: toNumber(raw.latitude),
    longitude_num: toNumber(raw.longitude),
    is_same_city: toCount(raw.is_same_city) === 1 ? 1 : 0,
    like_count: toCount(first(raw, 'like_count', 'likeCount')),
    comment_count: toCount(first(raw, 'comment_count', 'commentCount')),
    collect_count: toCount(first(raw, 'collect_count', 'collectCount')),
    view_count: toCount(first(raw, 'view_count', 'viewCount')),
    isLiked: flag(raw.isLiked),
    isFollowed: flag(raw.isFollowed),
    isCollected: flag(raw.isCollected),
    userId: text(author),
    user_nickname: text(first(raw, 'user_nickname', 'userNickname', 'userName')) || anonymousName,
    user_avatar: text(first(raw, 'user_avatar', 'userAvatar')),
    create_time: (first(raw, 'create_time', 'createTime') as string | number | undefined) ?? '',
    privacy: privacyOf(raw.privacy),
  }
}

/** Reads a list of raw posts, dropping entries that are not posts. */
export function readPosts(list: unknown, anonymousName?: string): PostItem[] {
  if (!Array.isArray(list)) return []
  const out: PostItem[] = []
  for (const raw of list) {
    const post = readPost(raw, anonymousName)
    if (post) out.push(post)
  }
  return out
}

/** A post page: `{ list, total }` or a bare list (its length then is the total). */
export interface PostPage {
  list: unknown[]
  /** Null when the answer gives none. */
  total: number | null
}

export function readPostPage(answer: unknown): PostPage {
  if (Array.isArray(answer)) return { list: answer, total: answer.length }
  if (isRecord(answer) && Array.isArray(answer.list)) {
    const total = toNumber(answer.total)
    return { list: answer.list, total: total !== null && total >= 0 ? total : null }
  }
  return { list: [], total: null }
}

/** Hot topics from an answer: entries with a name; a missing icon is "#". */
export function readHotTopics(answer: unknown): HotTopic[] {
  if (!Array.isArray(answer)) return []
  const out: HotTopic[] = []
  for (const t of answer) {
    if (!isRecord(t) || typeof t.name !== 'string' || !t.name.trim()) continue
    out.push({ id: toCount(t.id), name: t.name.trim(), icon: typeof t.icon === 'string' && t.icon ? t.icon : '#' })
  }
  return out
}

/** Topics offered when the server gives none; the publish page offers the first five. */
export const FALLBACK_HOT_TOPICS: readonly HotTopic[] = [
  { id: 1, name: '日常分享', icon: '🏫' },
  { id: 2, name: '游戏开黑', icon: '🎮' },
  { id: 3, name: '旅游探店', icon: '✈️' },
  { id: 4, name: '找搭子', icon: '👫' },
  { id: 5, name: '情感树洞', icon: '🌲' },
  { id: 6, name: '运动健身', icon: '⚽' },
  { id: 7, name: '摄影拍照', icon: '📸' },
  { id: 8, name: '音乐分享', icon: '🎵' },
]
