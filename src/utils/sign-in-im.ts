/**
 * The messaging side of a sign-in, in one place: the IM token request and the start of messaging
 * (the user's local store, then the IM client) under the one signed-in identity.
 */
import { imTokenFor, removeImToken, requestImToken as keyLogin } from '@/api/im'
import { startSignedInIdentity } from './identity'

/** The user record the IM client is started with. */
export interface ImSignInUser {
  id: string
  userId: string
  name: string
}

/** Key-login: resolves the IM token (stored, bound to the user), or null; never rejects. */
export function requestImToken(userId: string, name: string): Promise<string | null> {
  return keyLogin(userId, name)
}

/**
 * Starts messaging as the user: the local store always, the IM client only with a token.
 * True once the socket is open.
 */
export async function startMessaging(user: ImSignInUser, token: string | null): Promise<boolean> {
  const record = { id: user.id, userId: user.userId, nickname: user.name }
  const result = await startSignedInIdentity(record, token ? { imToken: token } : { connectIm: false })
  return result.im
}

/** The stored IM token when it was issued for this user, else "". */
export function storedImTokenFor(userId: string): string {
  return imTokenFor(userId)
}

export function forgetImToken(): void {
  removeImToken()
}
