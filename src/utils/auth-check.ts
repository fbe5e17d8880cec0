/**
 * The login session on the phone: its local 30-day lifetime with sliding renewal, the shared
 * login state pages display, sign-in and sign-out, and the guards put in front of actions.
 */
import { ref, type Ref } from 'vue'
import { runtime, storage, ui } from '@/platform'
import { appConfig } from '@/config/app'
import { authRequest } from '@/api/auth-request'
import { isPresent, isRecord } from '@/api/envelope'
import type { UserProfile } from '@/api/user'
import { LOGIN_ROUTE, SESSION_KEYS, SESSION_LIFETIME_MS } from './session-keys'
import { notifySessionEnd } from './session-events'
import { routeUrl } from '@/utils/route-url'

export type { UserProfile } from '@/api/user'

/** Lifetimes of the local session, in ms. */
export const LoginSession = {
  lifetime: SESSION_LIFETIME_MS,
  renewalWindow: 604800000,
  day: 86400000,
  keys: SESSION_KEYS,
} as const

const PROFILE_EDIT_PAGE = routeUrl('pages/profile/edit')

/**
 * The signed-in user's record as the login page builds it: the profile's core fields plus what
 * later pages merge in. This module writes four of them.
 */
export type UserInfo = UserProfile

export interface RequiredAuthResult {
  passed: boolean
  missingFields: string[]
  needLogin: boolean
  /** Present only when the profile could not be read. */
  failed?: true
}

export interface ProfileGuardOptions {
  silent?: boolean
  onUnauthorized?: () => void
  actionName?: string
}

const isLoggedIn: Ref<boolean> = ref(false)
const userInfo: Ref<UserInfo | null> = ref(null)

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function storedExpiry(): number | null {
  const value = storage.get(SESSION_KEYS.tokenExpireAt)
  if (value === undefined || value === null || value === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** The stored `userInfo` record, or null. */
export function storedUserInfo(): UserInfo | null {
  const value = storage.get(SESSION_KEYS.userInfo)
  return isRecord(value) ? (value as UserInfo) : null
}

/** Ms left of the local lifetime; -1 when no end is stored. */
function remainingLifetime(): number {
  const expireAt = storedExpiry()
  if (expireAt === null) return -1
  return Math.max(0, expireAt - Date.now())
}

/** True when the local lifetime has ended or no end is stored. */
export function isTokenExpired(): boolean {
  const expireAt = storedExpiry()
  if (expireAt === null) return true
  if (Date.now() > expireAt) {
    console.log('[auth] 本地登录有效期已结束于', new Date(expireAt).toISOString())
    return true
  }
  return false
}

/** Removes every session key, the read watermarks included; the IM token stays. */
export function clearAuthData(): void {
  for (const key of [
    SESSION_KEYS.token,
    SESSION_KEYS.userInfo,
    SESSION_KEYS.tokenExpireAt,
    SESSION_KEYS.loginTime,
    SESSION_KEYS.refreshToken,
    SESSION_KEYS.refreshEndpoint,
    SESSION_KEYS.imConvReadAt,
  ]) {
    storage.remove(key)
  }
  console.log('已清除所有登录数据')
  notifySessionEnd()
}

/**
 * The access token, or none. A token whose local lifetime ended still counts while a refresh
 * token is stored, so that the first unauthorised answer renews it.
 */
export function getValidToken(): string | null {
  const token = text(storage.get(SESSION_KEYS.token))
  if (!token) return null
  if (isTokenExpired()) {
    if (text(storage.get(SESSION_KEYS.refreshToken))) {
      console.log('[auth] 本地有效期已过，将由刷新令牌续期')
      return token
    }
    console.log('[auth] 本地有效期已过且无刷新令牌，清除登录数据')
    clearAuthData()
    return null
  }
  return token
}

/** Whole days left of the local lifetime, rounded up; 0 when none is left. */
export function getRemainingDays(): number {
  const left = remainingLifetime()
  return left <= 0 ? 0 : Math.ceil(left / LoginSession.day)
}

/** Moves the end of a live session inside the renewal window to 30 days from now. */
export function refreshExpire(): boolean {
  if (!getValidToken()) return false
  const left = remainingLifetime()
  if (left > 0 && left < LoginSession.renewalWindow) {
    const expireAt = Date.now() + LoginSession.lifetime
    storage.set(SESSION_KEYS.tokenExpireAt, expireAt)
    console.log(`[auth] 登录有效期剩余 ${getDaysOf(left)} 天，已延长至`, new Date(expireAt).toISOString())
    return true
  }
  return false
}

function getDaysOf(ms: number): number {
  return Math.ceil(ms / LoginSession.day)
}

/** Reads the stored session into the shared state; renews the lifetime when signed in. */
export function checkLoginStatus(): boolean {
  const token = getValidToken()
  const before = isLoggedIn.value
  isLoggedIn.value = !!token
  userInfo.value = storedUserInfo()
  if (before !== isLoggedIn.value) console.log(`登录状态变更: ${before} -> ${isLoggedIn.value}`)
  if (isLoggedIn.value) refreshExpire()
  return isLoggedIn.value
}

/** Merges fields into the stored user record and the shared copy; nothing when none is stored. */
export function mergeStoredUserInfo(patch: Record<string, unknown>): void {
  const stored = storedUserInfo()
  if (!stored) return
  const next = { ...stored, ...patch } as UserInfo
  storage.set(SESSION_KEYS.userInfo, next)
  userInfo.value = next
}

/** Takes over a successful sign-in. */
export function loginSuccess(token: string, info: UserInfo, refreshToken = ''): void {
  if (!token) {
    console.error('登录失败：token 为空')
    return
  }
  const now = Date.now()
  const expireAt = now + LoginSession.lifetime
  storage.set(SESSION_KEYS.token, token)
  storage.set(SESSION_KEYS.userInfo, info)
  storage.set(SESSION_KEYS.tokenExpireAt, expireAt)
  storage.set(SESSION_KEYS.loginTime, now)
  if (refreshToken) storage.set(SESSION_KEYS.refreshToken, refreshToken)
  console.log('[auth] 登录成功，有效期至', new Date(expireAt).toISOString(), refreshToken ? '（已收到刷新令牌）' : '（无刷新令牌）')
  isLoggedIn.value = true
  userInfo.value = info
}

/** Signs out; relaunches at the login page unless `redirect` is false. */
export function logout(redirect = true): void {
  clearAuthData()
  isLoggedIn.value = false
  userInfo.value = null
  if (redirect) {
    runtime.reLaunch(LOGIN_ROUTE).catch((err: unknown) => console.warn('[auth] 跳转登录页失败', err))
  }
}

/** The shared login state and its operations; every call returns the same members. */
export function useAuth() {
  return { isLoggedIn, userInfo, checkLoginStatus, loginSuccess, logout, getRemainingDays, refreshExpire }
}

function promptLogin(action: string): void {
  ui.showModal({ title: '提示', content: '登录后可' + action, confirmText: '去登录', cancelText: '取消' })
    .then((res) => {
      if (res.confirm) return runtime.navigateTo(LOGIN_ROUTE)
    })
    .catch((err: unknown) => console.warn('[auth] 登录提示失败', err))
}

/** True when signed in (the callback has been started); otherwise offers the login page. */
export function requireLogin(callback?: (() => unknown) | null, action = '操作'): boolean {
  if (getValidToken()) {
    if (callback) {
      try {
        const started = callback()
        if (started instanceof Promise) started.catch((err: unknown) => console.error('[auth] 操作出错', err))
      } catch (err) {
        console.error('[auth] 操作出错', err)
      }
    }
    return true
  }
  promptLogin(action)
  return false
}

function failedCheck(): RequiredAuthResult {
  return { passed: false, missingFields: [], failed: true, needLogin: false }
}

/** The profile inside a profile answer, or none when the answer is not a profile. */
function profileOf(body: unknown): UserProfile | null {
  let current = body
  while (isRecord(current) && current.code === '00000' && isPresent(current.data)) current = current.data
  // An answer of the form {success: true, data: record} is that record.
  if (isRecord(current) && !('code' in current) && current.success === true && isRecord(current.data)) {
    current = current.data
  }
  if (!isRecord(current) || 'code' in current) return null
  return current as UserProfile
}

/** Checks that the server profile carries a nickname, an avatar and a verified mobile number. */
export async function checkRequiredAuth(): Promise<RequiredAuthResult> {
  const token = getValidToken()
  if (!token) return { passed: false, missingFields: ['登录'], needLogin: true }

  let res
  try {
    res = await authRequest.request({
      url: appConfig.apiConfig.baseURL + '/user/profile',
      method: 'GET',
      header: { Authorization: 'Bearer ' + token },
    })
  } catch (err) {
    console.error('[auth] 读取用户信息失败', err)
    return failedCheck()
  }
  if (res.statusCode === 401) {
    clearAuthData()
    isLoggedIn.value = false
    userInfo.value = null
    return { passed: false, missingFields: [], needLogin: true }
  }
  const profile = profileOf(res.data)
  if (!profile) {
    // The status only: a body may be a whole HTML error page.
    console.error('用户信息接口返回异常结构: HTTP', res.statusCode)
    return failedCheck()
  }

  const verified = profile.mobileVerified === 1
  const missingFields: string[] = []
  if (!profile.nickname) missingFields.push('昵称')
  if (!profile.avatar) missingFields.push('头像')
  if (!verified) missingFields.push('手机认证')

  // A field the answer lacks keeps its stored value.
  const merged: UserInfo = { ...(storedUserInfo() ?? {}), mobileVerified: verified ? 1 : 0 }
  for (const field of ['nickname', 'avatar', 'userId'] as const) {
    if (profile[field] !== undefined) (merged as Record<string, unknown>)[field] = profile[field]
  }
  storage.set(SESSION_KEYS.userInfo, merged)
  userInfo.value = merged

  return { passed: missingFields.length === 0, missingFields, needLogin: false }
}

/** Runs the callback only for a signed-in user with a complete profile; prompts otherwise. */
export async function requireProfileComplete(
  callback?: (() => unknown) | null,
  options: ProfileGuardOptions = {},
): Promise<boolean> {
  const { silent = false, onUnauthorized, actionName = '发布动态' } = options
  if (!getValidToken()) {
    if (!silent) promptLogin(actionName)
    return false
  }
  const result = await checkRequiredAuth()
  if (result.needLogin) return false
  if (result.failed) {
    if (!silent) ui.showToast({ title: '网络异常，请稍后重试', icon: 'none' })
    return false
  }
  if (result.passed) {
    if (typeof callback === 'function') await callback()
    return true
  }
  if (!silent) {
    ui.showModal({
      title: '功能受限',
      content: '发布动态需要先完成：' + result.missingFields.join('、') + '。是否前往完善？',
      confirmText: '去完善',
      cancelText: '暂不',
    })
      .then((res) => {
        if (!res.confirm) return
        if (onUnauthorized) return onUnauthorized()
        return runtime.navigateTo(PROFILE_EDIT_PAGE)
      })
      .catch((err: unknown) => console.warn('[auth] 打开资料编辑失败', err))
  }
  return false
}

// The shared state starts from what is stored. The platform must be installed before this
// module is first imported; a boot without it leaves the state signed out until the next check.
try {
  checkLoginStatus()
} catch (err) {
  console.warn('[auth] 启动时读取登录状态失败', err)
}

/** The stored access token as it stands ("" when none), without a lifetime check. */
export function getStoredToken(): string {
  return text(storage.get(SESSION_KEYS.token))
}
