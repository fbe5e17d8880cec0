import type { BrowserContext } from 'playwright-core'
import { SESSION_KEYS } from '../../src/utils/session-keys'
import { mock, type IssuedSession } from './mock-control'

const LIFETIME_MS = 30 * 24 * 60 * 60 * 1000

/** The storage entries (key, JSON-encoded value) that a sign-in leaves for `session`. */
export function sessionEntries(session: IssuedSession, now = Date.now()): Array<[string, string]> {
  return [
    [SESSION_KEYS.token, JSON.stringify(session.accessToken)],
    [SESSION_KEYS.refreshToken, JSON.stringify(session.refreshToken)],
    [SESSION_KEYS.tokenExpireAt, JSON.stringify(now + LIFETIME_MS)],
    [SESSION_KEYS.loginTime, JSON.stringify(now)],
    [SESSION_KEYS.userInfo, JSON.stringify(session.userInfo)],
  ]
}

/**
 * Starts every new tab of the context signed in as a seeded user, as a sign-in would
 * leave storage (values JSON-encoded). Each tab is seeded once, so a sign-out sticks.
 */
export async function signInAs(context: BrowserContext, userId: string): Promise<IssuedSession> {
  const session = await mock.issueToken(userId)
  const entries = sessionEntries(session)
  await context.addInitScript((items: Array<[string, string]>) => {
    // The app's own page only: a sandboxed frame has no storage to read.
    if (window !== window.top || sessionStorage.getItem('__e2e_session_seeded')) return
    for (const [key, value] of items) localStorage.setItem(key, value)
    sessionStorage.setItem('__e2e_session_seeded', '1')
  }, entries)
  return session
}
