/**
 * Completing an accepted sign-in: the session and the user record, the WeChat ids, the IM
 * connection, the success toast and the way to the home tab. Also the IM restore that the login
 * page runs when it opens over a stored session.
 */
import { runtime, storage, ui } from '@/platform'
import type { LoginAnswer } from '@/api/sign-in'
import { isRecord } from '@/api/envelope'
import { loginSuccess, type UserInfo } from './auth-check'
import { SESSION_KEYS } from './session-keys'
import { forgetImToken, requestImToken, startMessaging, storedImTokenFor } from './sign-in-im'
import { routeUrl } from '@/utils/route-url'

export type SignInMethod = 'oneTap' | 'password' | 'sms'

export const HOME_TAB = routeUrl('pages/index/index')
export const NO_TOKEN_TEXT = '登录失败：未获取到 token'
export const SIGN_IN_KEYS = {
  openid: 'openid',
  unionid: 'unionid',
  rememberedAccount: 'rememberedAccount',
} as const
/** Wait after the success toast before leaving the login page, in ms. */
export const LEAVE_DELAY_MS = 1500
/** Longest the sign-in waits for the IM connection, in ms; the connection may still open later. */
export const IM_STEP_CAP_MS = 8000
const DEFAULT_IM_NAME = '用户'

/** The user name of the last password sign-in made with 记住账号 ticked; never a password. */
export interface RememberedAccount {
  username: string
}

/** The record stored under `userInfo` after a sign-in. */
export interface SignInUserInfo extends UserInfo {
  id: string | number
  userId: string | number
  nickname: string
  username: string
  avatar: string
  mobile: string
  mobileVerified: number
  openid: string
  unionid?: string
}

export interface SignInExtras {
  /** The SMS dialog's number. */
  typedPhone?: string
  /** Password sign-in: the user name as typed and the 记住账号 tick. */
  remember?: { username: string; ticked: boolean }
}

function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function userIdOf(answer: LoginAnswer): string | number {
  const id = answer.userId
  return typeof id === 'number' || typeof id === 'string' ? id : ''
}

function openidOf(answer: LoginAnswer): string {
  return text(answer.openid) || text(answer.openId)
}

/** The `UserInfo` a sign-in answer gives, by method. */
export function buildUserInfo(method: SignInMethod, answer: LoginAnswer, typedPhone = ''): SignInUserInfo {
  const id = userIdOf(answer)
  const nickname = text(answer.nickname)
  const viaPhone = method !== 'password'
  const info: SignInUserInfo = {
    userId: id,
    id,
    nickname,
    username: viaPhone ? text(answer.username) || nickname : text(answer.username),
    avatar: text(answer.avatar),
    mobile: text(answer.mobile) || (method === 'sms' ? typedPhone : ''),
    mobileVerified: method === 'sms' ? 1 : answer.mobileVerified === 1 ? 1 : 0,
    openid: openidOf(answer),
  }
  if (method === 'oneTap') info.unionid = text(answer.unionid)
  return info
}

/** The name the IM connection uses. */
export function imNameOf(method: SignInMethod, answer: LoginAnswer): string {
  const nickname = text(answer.nickname)
  return method === 'password' ? nickname || text(answer.username) : nickname
}

export function saveOpenid(openid: string): void {
  if (openid) storage.set(SIGN_IN_KEYS.openid, openid)
  else console.warn('[login] 未获得 openid')
}

function capped<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const cap = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms)
  })
  return Promise.race([work, cap]).finally(() => clearTimeout(timer))
}

async function imStep(userId: string, name: string): Promise<boolean> {
  const imName = name || DEFAULT_IM_NAME
  const user = { id: userId, userId, name: imName }
  const token = await requestImToken(userId, imName)
  if (!token) {
    console.log('[login] 未获得 IM token，跳过 IM 连接')
    // The user's local store still opens under the new identity.
    await startMessaging(user, null)
    return false
  }
  return (await startMessaging(user, token)) === true
}

/**
 * The IM token and the start of messaging; false when either fails or takes longer than
 * `IM_STEP_CAP_MS`. Never rejects: the sign-in stands whatever happens here.
 */
export function connectImAfterSignIn(userId: string, name: string): Promise<boolean> {
  if (!userId) return Promise.resolve(false)
  const work = imStep(userId, name).catch((err: unknown) => {
    console.warn('[login] IM 连接失败', err instanceof Error ? err.message : err)
    return false
  })
  return capped(work, IM_STEP_CAP_MS, false)
}

function rememberAccount(remember: SignInExtras['remember']): void {
  if (remember?.ticked) {
    const record: RememberedAccount = { username: remember.username }
    storage.set(SIGN_IN_KEYS.rememberedAccount, record)
  } else {
    storage.remove(SIGN_IN_KEYS.rememberedAccount)
  }
}

/** The remembered user name, or none. */
export function readRememberedAccount(): string | null {
  const value = storage.get<unknown>(SIGN_IN_KEYS.rememberedAccount)
  return isRecord(value) && typeof value.username === 'string' && value.username ? value.username : null
}

function leaveForHome(method: SignInMethod): void {
  setTimeout(() => {
    const go = method === 'oneTap' ? runtime.reLaunch(HOME_TAB) : runtime.switchTab(HOME_TAB)
    go.catch((err: unknown) => console.error('[login] 打开首页失败', err))
  }, LEAVE_DELAY_MS)
}

/**
 * Takes over an accepted sign-in. Rejects with `NO_TOKEN_TEXT` and stores nothing when the
 * answer has no access token.
 */
export async function completeSignIn(method: SignInMethod, data: unknown, extras: SignInExtras = {}): Promise<void> {
  const answer: LoginAnswer = isRecord(data) ? data : {}
  const accessToken = text(answer.accessToken)
  if (!accessToken) throw new Error(NO_TOKEN_TEXT)

  saveOpenid(openidOf(answer))
  if (method === 'oneTap') {
    const unionid = text(answer.unionid)
    if (unionid) storage.set(SIGN_IN_KEYS.unionid, unionid)
  }
  const info = buildUserInfo(method, answer, extras.typedPhone)
  loginSuccess(accessToken, info, text(answer.refreshToken))

  await connectImAfterSignIn(text(info.userId), imNameOf(method, answer))

  if (method === 'password') rememberAccount(extras.remember)
  ui.showToast({ title: '登录成功', icon: 'success' })
  leaveForHome(method)
}

/**
 * At the login page's mount: with a token, a user record and an IM token stored, starts the IM
 * client again. A start that fails removes the IM token; one that reports false keeps it. The
 * page waits at most `IM_STEP_CAP_MS`.
 */
export async function restoreImConnection(): Promise<void> {
  const token = storage.get<unknown>(SESSION_KEYS.token)
  const info = storage.get<unknown>(SESSION_KEYS.userInfo)
  if (!token || !isRecord(info)) return
  const userId = text(info.userId) || text(info.id)
  // Only a token issued for this user counts as stored.
  const imToken = userId ? storedImTokenFor(userId) : ''
  if (!imToken) return
  const start = startMessaging({ id: userId, userId, name: text(info.nickname) }, imToken).then(
    () => undefined,
    (err: unknown) => {
      console.warn('[login] 恢复 IM 连接失败', err instanceof Error ? err.message : err)
      forgetImToken()
    },
  )
  // A slow IM server does not hold the page: the start goes on behind it.
  await capped(start, IM_STEP_CAP_MS, undefined)
}
