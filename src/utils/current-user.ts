/**
 * Who messaging acts for: the signed-in user of the session, and whether the open local store
 * and the IM client belong to that same user.
 */
import { storage } from '@/platform'
import { localDb } from '@/utils/db'
import { SESSION_KEYS } from './session-keys'
import { bareUserId } from './im-protocol'
import { imClient } from './im-index'

export interface SessionUserRecord {
  id?: unknown
  userId?: unknown
  nickname?: unknown
}

export function storedSessionUser(): SessionUserRecord | null {
  try {
    const info = storage.get<SessionUserRecord | null>(SESSION_KEYS.userInfo)
    return info && typeof info === 'object' ? info : null
  } catch {
    return null
  }
}

/** The bare id of a user record: its `id`, else its `userId`. */
export function userIdOf(user: SessionUserRecord | null | undefined): string {
  if (!user) return ''
  return bareUserId(user.id ?? '') || bareUserId(user.userId ?? '')
}

/**
 * The signed-in user's id as text: the stored `userInfo`'s `id`, else its `userId`, without the
 * IM prefix; "" when signed out.
 */
export function currentUserId(): string {
  return userIdOf(storedSessionUser())
}

/** The user's local store is the open one. */
export function storeIsFor(userId: string): boolean {
  return userId !== '' && localDb.isReady() && localDb.currentUserId() === userId
}

/**
 * The bare id of the user when the session, the open store and the IM client all name the same
 * one; "" otherwise (signed out, or in the middle of an account switch).
 */
export function consistentUserId(): string {
  const me = currentUserId()
  if (me === '' || !storeIsFor(me) || imClient.getRawUserId() !== me) return ''
  return me
}
