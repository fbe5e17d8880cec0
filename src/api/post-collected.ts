/**
 * The ids of the posts the user collected, newest first, kept on the phone because list answers
 * are not trusted for the collect state. The list belongs to the account that wrote it: another
 * account signed in on the same phone reads it as empty.
 */
import { storage } from '@/platform'
import { currentUserId } from '@/utils/current-user'
import { isRecord } from './envelope'

export const COLLECTED_IDS_KEY = 'post_collected_ids'
/** The user id the stored list belongs to. */
export const COLLECTED_OWNER_KEY = 'post_collected_owner'
export const COLLECTED_IDS_MAX = 500

function idNumber(id: unknown): number | null {
  const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : id
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

/** The stored ids; an empty list when none are stored, they cannot be read or belong to another account. */
export function getCollectedPostIds(): number[] {
  try {
    const owner = storage.get(COLLECTED_OWNER_KEY)
    if (typeof owner === 'string' && owner !== '' && owner !== currentUserId()) return []
    const value = storage.get(COLLECTED_IDS_KEY)
    if (!Array.isArray(value)) return []
    return value.map(idNumber).filter((n): n is number => n !== null)
  } catch {
    return []
  }
}

/** Records one post's new collect state; an id that is not a number does nothing. */
export function setPostCollected(postId: unknown, collected: boolean): void {
  const id = idNumber(postId)
  if (id === null) return
  const list = getCollectedPostIds().filter((n) => n !== id)
  if (collected) list.unshift(id)
  try {
    storage.set(COLLECTED_IDS_KEY, list.slice(0, COLLECTED_IDS_MAX))
    storage.set(COLLECTED_OWNER_KEY, currentUserId())
  } catch (err) {
    console.warn('[post] 保存收藏记录失败', err)
  }
}

/** Sets `isCollected` on every post from the store (the server's own value is overwritten). */
export function markCollectedPosts<T extends Record<string, unknown>>(posts: T[] | null | undefined, idField = 'id'): T[] {
  if (!posts) return []
  if (posts.length === 0) return posts
  const ids = new Set(getCollectedPostIds())
  for (const post of posts) {
    if (!isRecord(post)) continue
    const id = idNumber(post[idField])
    ;(post as Record<string, unknown>).isCollected = id !== null && ids.has(id)
  }
  return posts
}
