/** The user-settings calls: chat privacy, profile privacy, passwords, WeChat binding, deletion. */
import { appConfig } from '@/config/app'
import { getValidToken } from '@/utils/auth-check'
import { apiDelete, apiGet, apiPost, apiPut, type CallOptions } from './request'
import { authRequest, normalizeResponse, type NormalizedResponse } from './auth-request'
import { bodyMessage, isOkCode, isRecord } from './envelope'

/** The chat privacy record of "/user/chat-privacy"; a level outside the app's table is kept as sent. */
export interface ChatPrivacyAnswer {
  privacy: string
}

/**
 * The level of a chat privacy answer: its `data` member when present, else the answer itself when
 * it is text, else its `privacy` member; "" when the answer holds none. A level that is no text is refused.
 */
export function readChatPrivacy(value: unknown): string {
  let level = value
  if (isRecord(level)) level = level.data !== undefined && level.data !== null ? level.data : level.privacy
  if (isRecord(level)) level = level.privacy
  if (level === undefined || level === null) return ''
  if (typeof level !== 'string') throw new Error('聊天隐私格式错误')
  return level
}

/** The signed-in user's chat privacy level ("" when the server gives none). */
export async function getChatPrivacy(options: CallOptions = {}): Promise<string> {
  return readChatPrivacy(await apiGet<unknown>('/user/chat-privacy', {}, options))
}

/** Refuses an empty level at once, without a request. */
export async function updateChatPrivacy(level: string, options: CallOptions = {}): Promise<void> {
  if (!level) throw new Error('privacy 参数不能为空')
  await apiPut('/user/chat-privacy', { privacy: level }, options)
}

export async function setPassword(body: { newPassword: string }, options: CallOptions = {}): Promise<void> {
  await apiPost<unknown>('/user/set-password', body, options)
}

export async function updatePassword(body: { oldPassword: string; newPassword: string }, options: CallOptions = {}): Promise<void> {
  await apiPost<unknown>('/user/update-password', body, options)
}

export async function resetPassword(body: { mobile: string; code: string; newPassword: string }, options: CallOptions = {}): Promise<void> {
  await apiPost<unknown>('/user/reset-password', body, options)
}

export async function deleteAccount(options: CallOptions = {}): Promise<void> {
  await apiDelete<unknown>('/user/delete', {}, options)
}

/** Ends this session on the server (its access and refresh tokens); a failure is not told. */
export async function endServerSession(): Promise<void> {
  await apiPost<unknown>('/auth/logout', {}, { showError: false }).catch(() => undefined)
}

/** A send of an SMS code: taken only with "00000", else refused with the server's text ("" for none). */
export interface CodeSent {
  accepted: boolean
  msg: string
}

export function readCodeSent(body: unknown): CodeSent {
  return { accepted: isRecord(body) && body.code === '00000', msg: bodyMessage(body) }
}

/** Sends the SMS code of a password reset. */
export async function sendPasswordResetCode(mobile: string): Promise<CodeSent> {
  const res = await authRequest.request({
    url: appConfig.apiConfig.baseURL + '/auth/sms/reset-password',
    method: 'POST',
    header: { 'Content-Type': 'application/json' },
    data: { mobile },
  })
  return readCodeSent(res.data)
}

/** `PrivacySettings` of "/users/privacy-settings". */
export type ProfileVisibility = 'public' | 'friends' | 'private'

export interface PrivacySettings {
  privacy: ProfileVisibility
  allowLocalDiscover: 0 | 1
  friendVerifyMode: 0 | 1
}

const VISIBILITIES: readonly unknown[] = ['public', 'friends', 'private']
const FLAGS: readonly unknown[] = [0, 1]

/**
 * The fields a privacy settings answer gives (a missing one is left to the caller's default);
 * an answer that is no record, or a field of an unknown value, is refused.
 */
export function readPrivacySettings(value: unknown): Partial<PrivacySettings> {
  if (!isRecord(value)) throw new Error('隐私设置格式错误')
  const out: Partial<PrivacySettings> = {}
  if (value.privacy !== undefined) {
    if (!VISIBILITIES.includes(value.privacy)) throw new Error('隐私设置格式错误')
    out.privacy = value.privacy as ProfileVisibility
  }
  for (const key of ['allowLocalDiscover', 'friendVerifyMode'] as const) {
    if (value[key] === undefined) continue
    if (!FLAGS.includes(value[key])) throw new Error('隐私设置格式错误')
    out[key] = value[key] as 0 | 1
  }
  return out
}

export async function loadPrivacySettings(options: CallOptions = {}): Promise<Partial<PrivacySettings>> {
  return readPrivacySettings(await apiGet<unknown>('/users/privacy-settings', {}, options))
}

/** A save answered with a record that still carries a refusal code: `message` is its text ("" for none). */
export class PrivacySaveRefusal extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'PrivacySaveRefusal'
  }
}

/** Saves the privacy settings; a failed request rejects as the client's, a refusal as `PrivacySaveRefusal`. */
export async function savePrivacySettings(settings: PrivacySettings, options: CallOptions = {}): Promise<void> {
  const answer = await apiPut<unknown>('/users/privacy-settings', { ...settings }, options)
  if (isRecord(answer) && 'code' in answer && !isOkCode(answer.code)) throw new PrivacySaveRefusal(typeof answer.msg === 'string' ? answer.msg : '')
}

/** The outcome of one WeChat call: HTTP 200 and an accepted body. */
export interface WechatCallResult {
  ok: boolean
  normalized: NormalizedResponse
}

async function wechatCall(path: string, method: 'GET' | 'POST', data?: Record<string, unknown>): Promise<WechatCallResult> {
  const header: Record<string, string> = { Authorization: 'Bearer ' + (getValidToken() ?? '') }
  if (data) header['Content-Type'] = 'application/json'
  const res = await authRequest.request({ url: appConfig.apiConfig.baseURL + path, method, header, data })
  const normalized = normalizeResponse(res.data)
  return { ok: res.statusCode === 200 && normalized.ok, normalized }
}

/** What /wxma/auth/user-info answers: whether the signed-in user has bound WeChat. */
export interface WechatUserInfo {
  userId?: string
  nickname?: string
  isBoundWechat: boolean
}

/** The WeChat binding record of the signed-in user. */
export function getWechatUserInfo(): Promise<WechatCallResult> {
  return wechatCall('/wxma/auth/user-info', 'GET')
}

/** Whether the signed-in user's WeChat is bound; null when the answer holds no binding record. */
export async function getWechatBound(): Promise<boolean | null> {
  const res = await getWechatUserInfo()
  return res.ok && isRecord(res.normalized.data) ? !!res.normalized.data.isBoundWechat : null
}

export function bindWechat(code: string): Promise<WechatCallResult> {
  return wechatCall('/wxma/auth/bind', 'POST', { code })
}

export function unbindWechat(): Promise<WechatCallResult> {
  return wechatCall('/wxma/auth/unbind', 'POST')
}
