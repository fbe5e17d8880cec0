/** Who is a friend, and by which remark: one id rule for the chat list and the friends tab. */
import type { Friend } from '@/api/friend'

/** A friend's user id as text: `friendId`, else `friend_id`, else `userId`; "" when none. */
export function friendIdOf(f: Friend): string {
  const id = f.friendId ?? f.friend_id ?? f.userId
  return id === undefined || id === null ? '' : String(id)
}

/** Friend user id as text → remark, for friends with both. */
export function remarkMapOf(friends: readonly Friend[]): Record<string, string> {
  const map: Record<string, string> = {}
  for (const f of friends) {
    const id = friendIdOf(f)
    if (id !== '' && typeof f.remark === 'string' && f.remark !== '') map[id] = f.remark
  }
  return map
}

/** Whether the user (id as a number or text) is in the list. */
export function isFriendIn(friends: readonly Friend[], userId: unknown): boolean {
  const id = userId === null || userId === undefined ? '' : String(userId)
  return id !== '' && friends.some((f) => friendIdOf(f) === id)
}
