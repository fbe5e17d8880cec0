/**
 * One signed-in identity for messaging. A sign-in opens that user's local store, then starts
 * the outbox, then the IM client; a sign-out or an ended session disconnects the IM client and
 * forgets its user, stops the outbox and closes the store. The outbox and the collector act
 * only while the session, the store and the IM client name the same user.
 */
import { storage } from '@/platform'
import { localDb } from '@/utils/db'
import { imTokenFor, requestImToken } from '@/api/im'
import { SESSION_KEYS } from './session-keys'
import { onSessionEnd } from './session-events'
import { bareUserId } from './im-protocol'
import { imClient } from './im-index'

export interface IdentityUser {
  id?: unknown
  userId?: unknown
  nickname?: unknown
}

export interface IdentityStartOptions {
  /** A token key-login has just issued for this user. */
  imToken?: string
  /** Also open the IM socket (default true); without a token for the user, key-login asks for one. */
  connectIm?: boolean
}

export interface IdentityStartResult {
  userId: string
  store: boolean
  im: boolean
}

let activeUser = ''
/** Raised by every start and stop, so that a start overtaken by another does no more work. */
let generation = 0

function storedUser(): IdentityUser | null {
  try {
    const info = storage.get<IdentityUser | null>(SESSION_KEYS.userInfo)
    return info && typeof info === 'object' ? info : null
  } catch {
    return null
  }
}

function idOf(user: IdentityUser | null | undefined): string {
  if (!user) return ''
  return bareUserId(user.id ?? '') || bareUserId(user.userId ?? '')
}

/** The bare id of the user the session is signed in as ("" when none). */
export function sessionUserId(): string {
  return idOf(storedUser())
}

/** The user whose identity was started, "" when none. */
export function activeUserId(): string {
  return activeUser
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
  const me = sessionUserId()
  if (me === '' || !storeIsFor(me) || imClient.getRawUserId() !== me) return ''
  return me
}

/** Starts messaging for the signed-in user (or `user`); another user's identity is stopped first. */
export async function startSignedInIdentity(user?: IdentityUser | null, options: IdentityStartOptions = {}): Promise<IdentityStartResult> {
  const record = user ?? storedUser()
  const uid = idOf(record)
  if (uid === '') return { userId: '', store: false, im: false }
  if (activeUser !== '' && activeUser !== uid) await stopSignedInIdentity()
  // The IM client may still hold a user from before this identity (a start by a page).
  if (imClient.getRawUserId() !== '' && imClient.getRawUserId() !== uid) imClient.clearUser()
  activeUser = uid
  const gen = ++generation
  const store = await localDb.init(uid)
  if (gen !== generation) return { userId: uid, store, im: false }
  if (options.connectIm === false) return { userId: uid, store, im: false }

  let token = options.imToken || imTokenFor(uid)
  if (!token) token = (await requestImToken(uid, record?.nickname)) ?? ''
  if (gen !== generation || !token) return { userId: uid, store, im: false }
  const im = await imClient.init({ userId: uid }, token)
  return { userId: uid, store, im: gen === generation && im }
}

/** Ends messaging for the signed-in identity: IM client, outbox, store, in that order. */
export async function stopSignedInIdentity(): Promise<void> {
  generation++
  activeUser = ''
  imClient.clearUser()
  try {
    await localDb.close()
  } catch (err) {
    console.warn('[identity] 关闭本地库失败', err)
  }
}

onSessionEnd(() => {
  void stopSignedInIdentity()
})
