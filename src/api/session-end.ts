import { runtime, storage, ui } from '@/platform'
import { LOGIN_ROUTE, SESSION_KEYS } from '@/utils/session-keys'
import { notifySessionEnd } from '@/utils/session-events'

export const SESSION_EXPIRED_TEXT = '登录已过期，请重新登录'
const RELAUNCH_DELAY = 1200
const REDIRECT_SETTLE = 1000

let redirecting = false

function removeQuietly(key: string): void {
  try {
    storage.remove(key)
  } catch {
    // a storage failure must not stop the session from ending
  }
}

function loginPageOnTop(): boolean {
  try {
    const pages = runtime.getCurrentPages()
    const top = pages[pages.length - 1]
    return !!top && top.route.includes('user/login')
  } catch {
    return false
  }
}

/**
 * Ends the session: removes the token and user keys (and the refresh token when the call had a
 * token) and, unless silent or the login page is on top, tells the user and relaunches at login.
 */
export function expireSession(hadToken: boolean, silent: boolean): void {
  for (const key of [
    SESSION_KEYS.token,
    SESSION_KEYS.userInfo,
    SESSION_KEYS.userData,
    SESSION_KEYS.tokenExpireAt,
    SESSION_KEYS.loginTime,
  ]) {
    removeQuietly(key)
  }
  if (hadToken) {
    removeQuietly(SESSION_KEYS.refreshToken)
    removeQuietly(SESSION_KEYS.refreshEndpoint)
  }
  notifySessionEnd()
  if (!hadToken || silent || redirecting || loginPageOnTop()) return

  redirecting = true
  // Kept: a page's own failure toast for the refused call must not replace this message.
  ui.showToast({ title: SESSION_EXPIRED_TEXT, icon: 'none', duration: 1500, keep: true })
  setTimeout(() => {
    Promise.resolve()
      .then(() => runtime.reLaunch(LOGIN_ROUTE))
      .catch((err: unknown) => console.warn('[api] 跳转登录页失败', err))
      .finally(() => {
        setTimeout(() => {
          redirecting = false
        }, REDIRECT_SETTLE)
      })
  }, RELAUNCH_DELAY)
}

export function resetSessionEndState(): void {
  redirecting = false
}
