/**
 * One signed-in identity for messaging. A sign-in opens that user's local store, then starts
 * the outbox, then the IM client; a sign-out or an ended session disconnects the IM client and
 * forgets its user, stops the outbox and closes the store. The outbox and the collector act
 * only while the session, the store and the IM client name the same user.
 */
import { localDb } from '@/utils/db'
import { outbox } from '@/utils/db/outbox'
import { setViewingConversation } from '@/utils/db/collector'
import { imTokenFor, requestImToken } from '@/api/im'
import { onSessionEnd } from './session-events'
import { imClient } from './im-index'
import { storedSessionUser, userIdOf, type SessionUserRecord } from './current-user'

export { consistentUserId, currentUserId, storeIsFor } from './current-user'

export type IdentityUser = SessionUserRecord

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

/** The user whose identity was started, "" when none. */
export function activeUserId(): string {
  return activeUser
}

/** Starts messaging for the signed-in user (or `user`); another user's identity is stopped first. */
export async function startSignedInIdentity(user?: IdentityUser | null, options: IdentityStartOptions = {}): Promise<IdentityStartResult> {
  const record = user ?? storedSessionUser()
  const uid = userIdOf(record)
  if (uid === '') return { userId: '', store: false, im: false }
  if (activeUser !== '' && activeUser !== uid) await stopSignedInIdentity()
  // The IM client may still hold a user from before this identity (a start by a page).
  if (imClient.getRawUserId() !== '' && imClient.getRawUserId() !== uid) imClient.clearUser()
  activeUser = uid
  const gen = ++generation
  const store = await localDb.init(uid)
  if (gen !== generation) return { userId: uid, store, im: false }
  if (store) await outbox.startOutbox()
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
  outbox.stopOutbox()
  setViewingConversation('')
  try {
    await localDb.close()
  } catch (err) {
    console.warn('[identity] 关闭本地库失败', err)
  }
}

onSessionEnd(() => {
  void stopSignedInIdentity()
})
