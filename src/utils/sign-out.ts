/**
 * Signing out from a settings or password page: the session ends (which also stops messaging),
 * optionally the login type goes, and the app restarts at the login page.
 */
import { runtime } from '@/platform'
import { logout } from './auth-check'
import { removeLoginType } from './login-type'
import { LOGIN_ROUTE } from './session-keys'

export function signOut(options: { removeLoginType?: boolean } = {}): void {
  logout(false)
  if (options.removeLoginType) removeLoginType()
  runtime.reLaunch(LOGIN_ROUTE).catch((err: unknown) => console.warn('[auth] 跳转登录页失败', err))
}
