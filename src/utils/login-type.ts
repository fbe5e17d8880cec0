/** How the user signed in, as the settings and password pages need it. */
import { storage } from '@/platform'
import { isRecord } from '@/api/envelope'
import { SESSION_KEYS } from './session-keys'

export const LOGIN_TYPE_KEY = 'loginType'
export type LoginType = 'wechat' | 'phone'

export function storedLoginType(): LoginType | null {
  const value = storage.get(LOGIN_TYPE_KEY)
  return value === 'wechat' || value === 'phone' ? value : null
}

/** The stored login type; when none is stored, derives it (no mobile in `userInfo`: WeChat) and stores it. */
export function readOrDeriveLoginType(): LoginType {
  const known = storedLoginType()
  if (known) return known
  const info = storage.get(SESSION_KEYS.userInfo)
  const mobile = isRecord(info) ? info.mobile : undefined
  const derived: LoginType = isRecord(info) && !mobile ? 'wechat' : 'phone'
  storage.set(LOGIN_TYPE_KEY, derived)
  return derived
}

export function removeLoginType(): void {
  storage.remove(LOGIN_TYPE_KEY)
}
