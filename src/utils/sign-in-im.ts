/**
 * The messaging side of a sign-in, in one place: the IM token request and the start of the IM
 * client under the signed-in user. Messaging is not in the app yet, so no IM token is issued and
 * a sign-in goes on without an IM connection.
 */

/** The user record the IM client is started with. */
export interface ImSignInUser {
  id: string
  userId: string
  name: string
}

/** Resolves the IM token (stored under `imToken`), or null; never rejects. */
export async function requestImToken(_userId: string, _name: string): Promise<string | null> {
  return null
}

/** Starts messaging under the user; true once the socket is open. */
export async function startImClient(_user: ImSignInUser, _token: string): Promise<boolean> {
  return false
}
