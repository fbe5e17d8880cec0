/** The my-posts page's rules: reading its answers and posts, badges, lengths and the edit link. */
import { toNumber, type Post } from '@/api/post-record'
import { routeUrl } from '@/utils/route-url'
import { safeHttpUrl } from '@/utils/safe-url'

export const MY_POSTS_PAGE_SIZE = 10

/**
 * A post's images: a list as it stands (its texts), a JSON text of a list, or else a comma
 * text without its blank pieces. A JSON text that is no list, and anything else, is none.
 */
export function readMyPostImages(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string' && v !== '')
  if (typeof value !== 'string' || value.trim() === '') return []
  let parsed: unknown
  try {
    parsed = JSON.parse(value)
  } catch {
    return value
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '')
  }
  return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string' && v !== '') : []
}

/** The images a card shows and previews: those of `readMyPostImages` that are web addresses. */
export function shownPostImages(post: Post): string[] {
  return readMyPostImages(post.images).filter((src) => safeHttpUrl(src) !== '')
}

export function sumLikes(posts: readonly Post[]): number {
  return posts.reduce((sum, p) => sum + (toNumber(p.like_count) ?? 0), 0)
}

export interface Badge {
  text: string
  tone: string
}

export function privacyBadge(privacy: unknown): Badge {
  if (privacy === 1) return { text: '仅好友', tone: 'green' }
  if (privacy === 2) return { text: '仅自己', tone: 'grey' }
  return { text: '公开', tone: 'blue' }
}

/** The badge of a post that is not published; none for a published one. */
export function statusBadge(status: unknown): Badge | null {
  if (status === 1) return null
  if (status === 2) return { text: '审核中', tone: 'orange' }
  if (status === 3) return { text: '已删除', tone: 'red' }
  return { text: '', tone: 'none' }
}

/** "1:15" for 75 seconds; "" when not set. */
export function formatVideoDuration(seconds: unknown): string {
  const n = toNumber(seconds)
  if (n === null || n <= 0) return ''
  const whole = Math.floor(n)
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The publish page's edit link for a post, its parameters in the order that page reads them. */
export function editPostUrl(post: Post): string {
  const images = readMyPostImages(post.images)
  // Topics sent as JSON text already go over as that text.
  const topics = Array.isArray(post.topics) ? (post.topics.length ? JSON.stringify(post.topics) : undefined) : post.topics || undefined
  return routeUrl('pages/community/publish', {
    editId: post.id,
    content: typeof post.content === 'string' ? post.content : '',
    privacy: post.privacy ?? 0,
    images: images.length ? images.join(',') : undefined,
    videoUrl: present(post.video_url) ? String(post.video_url) : undefined,
    videoCover: present(post.video_cover) ? String(post.video_cover) : undefined,
    location: present(post.location) ? String(post.location) : undefined,
    cityName: present(post.city_name) ? String(post.city_name) : undefined,
    topics,
  })
}
