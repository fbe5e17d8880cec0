/**
 * The IM server's HTTP API: the IM token (key-login, kept beside the user it was issued for),
 * history, the conversation list, read marks, read-all, conversation deletion, recall and
 * permanent deletion. Every call but the read mark goes through the raw request wrapper with
 * its own Authorization header; answers of the wrong shape count as failures.
 */
import { http, storage, type HttpResponse } from '@/platform'
import { appConfig } from '@/config/app'
import { SESSION_KEYS } from '@/utils/session-keys'
import {
  bareUserId,
  imPath,
  mapConversationRows,
  mapHistoryRows,
  toWireId,
  type ImActionResult,
  type ImConversation,
  type ImKeyLoginRequest,
} from '@/utils/im-protocol'
import type { ChatMessage } from '@/utils/db/types'
import { authRequest } from './auth-request'
import { isRecord } from './envelope'
import { shareInFlight } from './dedup'
import { expireSession } from './session-end'
import { refreshAccessToken } from './token-refresh'
import { getValidToken } from '@/utils/auth-check'

export const IM_APP_ID = 'mvr_kelp'
/** Time-out of the plain read-mark request, in ms. */
export const READ_MARK_TIMEOUT = 60000

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

function imUrl(path: string, query = ''): string {
  return appConfig.domains.im + path + query
}

function bearer(token: string): Record<string, string> {
  return { Authorization: 'Bearer ' + token }
}

function is2xx(res: HttpResponse): boolean {
  return res.statusCode >= 200 && res.statusCode < 300
}

// The IM token, bound to its user.

/** Stores an IM token together with the bare id of the user it was issued for. */
export function saveImToken(userId: unknown, token: string): void {
  storage.set(SESSION_KEYS.imToken, token)
  storage.set(SESSION_KEYS.imTokenUserId, bareUserId(userId))
}

/** The stored IM token when it was issued for this user; "" otherwise (another user's, or unbound). */
export function imTokenFor(userId: unknown): string {
  const owner = bareUserId(userId)
  if (owner === '') return ''
  const token = text(storage.get(SESSION_KEYS.imToken))
  const boundTo = storage.get(SESSION_KEYS.imTokenUserId)
  return token !== '' && boundTo !== undefined && bareUserId(boundTo) === owner ? token : ''
}

/** Removes the stored IM token (a restore that failed). */
export function removeImToken(): void {
  storage.remove(SESSION_KEYS.imToken)
  storage.remove(SESSION_KEYS.imTokenUserId)
}

/** The user's IM token: the stored one issued for them, else one key-login issues now; "" when neither. */
export async function imTokenOrKeyLogin(userId: unknown, userName?: unknown): Promise<string> {
  return imTokenFor(userId) || (await requestImToken(userId, userName)) || ''
}

/**
 * Asks the IM server for a token for the user (key-login) and stores it, bound to the user.
 * Resolves the token, or null for a refusal or a failed request; never rejects.
 */
export async function requestImToken(userId: unknown, userName?: unknown): Promise<string | null> {
  const bare = bareUserId(userId)
  if (bare === '') {
    console.warn('[IM] 获取 IM token 失败: 缺少用户 ID')
    return null
  }
  const body: ImKeyLoginRequest = {
    userId: toWireId(bare),
    userName: text(userName) || '用户',
    avatar: '',
    role: 'user',
    appId: IM_APP_ID,
  }
  const header: Record<string, string> = {
    'Content-Type': 'application/json',
    'x-access-key-id': appConfig.apiConfig.apiKeyId,
    'x-access-key-secret': appConfig.apiConfig.apiKeySecret,
  }
  // The IM server checks that the main session belongs to the user it issues the token for.
  const mainToken = text(storage.get(SESSION_KEYS.token))
  if (mainToken) Object.assign(header, bearer(mainToken))
  try {
    const res = await authRequest.request({ url: imUrl('/api/key-login'), method: 'POST', header, data: body })
    const token = isRecord(res.data) ? text(res.data.token) : ''
    if (token === '') {
      console.warn('[IM] 获取 IM token 失败: 状态', res.statusCode)
      return null
    }
    saveImToken(bare, token)
    return token
  } catch (err) {
    console.warn('[IM] 获取 IM token 失败:', isRecord(err) ? err.errMsg : err)
    return null
  }
}

/** Whether the IM server refuses this token (403 to an authorised read); false for any other answer or a failure. */
export async function imTokenRefused(me: unknown, token: string): Promise<boolean> {
  try {
    const res = await authRequest.request({ url: imUrl(imPath('conversations', toWireId(me))), method: 'GET', header: bearer(token) })
    return res.statusCode === 403
  } catch {
    return false
  }
}

// Reads.

export interface HistoryQuery {
  limit?: number
  /** The oldest time already shown, as the history gave it. */
  before?: string
  after?: string
  /** Told when the page could not be read (the answer is then an empty list). */
  onFailure?: () => void
}

function limitOf(value: unknown, fallback: number): number {
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

function historyQuery(q: HistoryQuery): string {
  const parts = [`limit=${limitOf(q.limit, 50)}`]
  if (q.before) parts.push(`before=${encodeURIComponent(q.before)}`)
  if (q.after !== undefined) parts.push(`after=${encodeURIComponent(q.after)}`)
  return '?' + parts.join('&')
}

/** A page of history between two users; [] for a refusal, a failure or an answer without `messages`. */
export async function fetchHistory(me: unknown, peer: unknown, token: string, q: HistoryQuery = {}): Promise<ChatMessage[]> {
  try {
    const res = await authRequest.request({
      url: imUrl(imPath('history', toWireId(me), toWireId(peer)), historyQuery(q)),
      method: 'GET',
      header: bearer(token),
    })
    if (res.statusCode === 403) {
      console.warn('认证失败，请检查 token')
      q.onFailure?.()
      return []
    }
    if (!is2xx(res) || !isRecord(res.data) || !Array.isArray(res.data.messages)) {
      console.warn('[IM] 历史消息读取失败: 状态', res.statusCode)
      q.onFailure?.()
      return []
    }
    return mapHistoryRows(res.data.messages)
  } catch (err) {
    console.warn('[IM] 历史消息请求失败:', isRecord(err) ? err.errMsg : err)
    q.onFailure?.()
    return []
  }
}

/** History after a cursor: the rows, "unsupported" when the server cannot serve the cursor, or null for a failure. */
export async function fetchHistoryAfter(
  me: unknown,
  peer: unknown,
  token: string,
  q: { after?: string; limit?: number } = {},
): Promise<ChatMessage[] | 'unsupported' | null> {
  try {
    const res = await authRequest.request({
      url: imUrl(imPath('history', toWireId(me), toWireId(peer)), historyQuery({ limit: q.limit, after: q.after ?? '' })),
      method: 'GET',
      header: bearer(token),
    })
    if (res.statusCode === 400 || res.statusCode === 404) return 'unsupported'
    if (!is2xx(res) || !isRecord(res.data)) return null
    if (res.data.afterSupported === false || res.data.success === false) return 'unsupported'
    return Array.isArray(res.data.messages) ? mapHistoryRows(res.data.messages) : null
  } catch {
    return null
  }
}

/**
 * The user's conversation list; null when the request failed or the server refused it or
 * answered without a list, so that callers keep what they show.
 */
export function fetchConversations(me: unknown, token: string): Promise<ImConversation[] | null> {
  // The page, its polls and the badge asking at the same time share one request.
  return shareInFlight(`conversations ${toWireId(me)} ${token}`, () => readConversations(me, token))
}

async function readConversations(me: unknown, token: string): Promise<ImConversation[] | null> {
  try {
    const res = await authRequest.request({ url: imUrl(imPath('conversations', toWireId(me))), method: 'GET', header: bearer(token) })
    if (!is2xx(res) || !isRecord(res.data) || !Array.isArray(res.data.conversations)) {
      console.warn('[IM] 会话列表读取失败: 状态', res.statusCode)
      return null
    }
    return mapConversationRows(res.data.conversations)
  } catch (err) {
    console.warn('[IM] 会话列表请求失败:', isRecord(err) ? err.errMsg : err)
    return null
  }
}

// Writes.

/** Posts the read mark of one conversation: a plain request, no session handling. */
export async function postReadMark(me: unknown, peer: unknown, token: string): Promise<void> {
  try {
    const res = await http.request({
      url: imUrl(imPath('messages', 'read', toWireId(me), toWireId(peer))),
      method: 'POST',
      header: bearer(token),
      timeout: READ_MARK_TIMEOUT,
    })
    if (res.statusCode === 404) console.warn('[IM] 服务端未部署单会话已读接口')
    else if (res.statusCode >= 400) console.warn('[IM] HTTP 已读失败:', res.statusCode)
  } catch {
    // the socket frame marks the conversation read once it goes out
  }
}

async function acted(method: 'POST' | 'DELETE', path: string, token: string): Promise<boolean> {
  try {
    const res = await authRequest.request({ url: imUrl(path), method, header: bearer(token) })
    return is2xx(res)
  } catch {
    return false
  }
}

/** Marks every conversation of the user read; true only when the server took it. */
export function markAllRead(me: unknown, token: string): Promise<boolean> {
  return acted('POST', imPath('messages', 'read-all', toWireId(me)), token)
}

/** Deletes a conversation on the server; true only when the server took it. */
export function deleteConversation(me: unknown, peer: unknown, token: string): Promise<boolean> {
  return acted('DELETE', imPath('conversation', toWireId(me), toWireId(peer)), token)
}

async function messageAction(path: string, token: string): Promise<ImActionResult> {
  try {
    const res = await authRequest.request({ url: imUrl(path), method: 'DELETE', header: bearer(token) })
    const body = isRecord(res.data) ? res.data : {}
    return { success: is2xx(res) && body.success === true, error: text(body.error) }
  } catch {
    return { success: false, error: '' }
  }
}

/** Recalls a message; succeeds only when the answer says `success` true. */
export function recallMessage(msgId: unknown, token: string): Promise<ImActionResult> {
  return messageAction(imPath('message', String(msgId ?? '')), token)
}

/** Deletes a message for good; succeeds only when the answer says `success` true. */
export function deleteMessagePermanently(msgId: unknown, token: string): Promise<ImActionResult> {
  return messageAction(imPath('message', 'permanent', String(msgId ?? '')), token)
}

/** The answer of a chat picture upload. */
export interface ChatPictureUpload {
  url: string
}

/**
 * Uploads a chat picture to the main API and answers its URL. A 401 renews the token once and
 * repeats; a second one ends the session. An answer without a URL rejects.
 */
export async function uploadChatPicture(path: string, retried = false, tokenArg?: string): Promise<string> {
  const token = tokenArg ?? getValidToken()
  if (!token) throw new Error('未登录')
  const res = await http.upload<string>({
    url: appConfig.apiConfig.baseURL + '/upload',
    filePath: path,
    name: 'file',
    header: { Authorization: `Bearer ${token}` },
  })
  if (res.statusCode === 401) {
    if (!retried) {
      const fresh = await refreshAccessToken().catch(() => '')
      if (fresh) return uploadChatPicture(path, true, fresh)
    }
    expireSession(true, false)
    throw new Error('登录过期')
  }
  const body = (typeof res.data === 'string' ? JSON.parse(res.data) : res.data) as Record<string, unknown>
  const data = body?.data as Record<string, unknown> | undefined
  const inner = data && typeof data === 'object' ? (data.data as Record<string, unknown> | undefined) : undefined
  const url = (inner && typeof inner === 'object' ? (inner as Partial<ChatPictureUpload>).url : undefined) ?? (data as Partial<ChatPictureUpload> | undefined)?.url ?? body?.url
  if (typeof url !== 'string' || !url) throw new Error('未获取到图片URL')
  return url
}
