/** Wrappers of the friend endpoints over the API client, and the readers of their answers. */
import { apiGet, apiPost, type CallOptions } from './request'
import { isRecord, type WriteResult } from './envelope'
import { getValidToken } from '@/utils/auth-check'
import { authRequest } from './auth-request'

export interface Friend {
  friendId?: string | number
  friend_id?: string | number
  userId?: string | number
  nickname?: string
  avatar?: string
  remark?: string
}

export interface FriendList {
  systemFriends: Friend[]
  normalFriends: Friend[]
}

export interface FriendRequest {
  id: string | number
  userId: string | number
  nickname: string
  avatar: string
  applyMessage: string
  createTime: string
  isSender: boolean
}

export interface ApplyFriendResult {
  needConfirm?: boolean
  autoConfirmed?: boolean
  success?: boolean
  code?: string
}

export interface ChatPermission {
  allowed: boolean
  reason?: string
  message?: string
  required?: number
  current?: number | { balance?: number }
}

/** The answer of POST /friends/check. */
export interface FriendCheckAnswer {
  isFriend: boolean
}

/** The answer of GET /friends/chat-permission: the permission under `data`. */
export interface ChatPermissionAnswer {
  success: boolean
  data: ChatPermission
}

/** An interest tag of a discovered user: a record, or a bare name. */
export interface DiscoverTag {
  id?: number
  name?: string
  icon?: string
}

/** One user of same-city discovery. */
export interface DiscoverUser {
  userId: string | number
  nickname?: string
  avatar?: string
  bio?: string
  interests?: Array<DiscoverTag | string>
  /** Interests shared with the current user. */
  commonTagCount?: number
  isFriend?: boolean
}

export interface DiscoverQuery {
  page: number
  pageSize: number
  keyword: string
  /** Sent only when not empty. */
  cityCode?: string
  tagId?: number
}

/** The answer of GET /friends/local-discover. */
export interface DiscoverAnswer {
  list: DiscoverUser[]
  total: number
  page: number
  pageSize: number
  hasMore: boolean
}

/** One page of discovery as read from the answer. */
export interface DiscoverPage {
  users: DiscoverUser[]
  /** The page record's own `hasMore` is true. */
  hasMore: boolean
}

const OK = '00000'

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : []
}

export function readFriendList(value: unknown): FriendList {
  if (isRecord(value) && value.code === OK && isRecord(value.data)) {
    return { systemFriends: listOf(value.data.systemFriends), normalFriends: listOf(value.data.normalFriends) }
  }
  if (isRecord(value) && 'systemFriends' in value) return value as unknown as FriendList
  return { systemFriends: [], normalFriends: [] }
}

export function readPendingList(value: unknown): FriendRequest[] {
  const candidates: unknown[] = []
  if (isRecord(value) && value.success === true && value.data !== undefined && value.data !== null) {
    candidates.push(isRecord(value.data) ? value.data.data : undefined, value.data)
  }
  if (isRecord(value) && value.code === OK) {
    const data = value.data
    candidates.push(isRecord(data) ? data.data : undefined, data, isRecord(data) ? data.list : undefined)
  }
  candidates.push(value)
  const found = candidates.find(Array.isArray)
  if (found) return found as FriendRequest[]
  console.warn('⚠️ 获取待处理申请列表失败或数据为空')
  return []
}

/** The permission record is the `data` member of the resolved value; null when there is none. */
export function readChatPermission(value: unknown): ChatPermission | null {
  return isRecord(value) && isRecord(value.data) ? (value.data as unknown as ChatPermission) : null
}

export function readIsFriend(value: unknown): boolean {
  if (!isRecord(value)) return false
  if (isRecord(value.data) && 'isFriend' in value.data) return value.data.isFriend === true
  return value.isFriend === true
}

/** A refusal that means a request to that user is already pending. */
export function isAlreadyApplied(err: unknown): boolean {
  if (!isRecord(err)) return false
  return err.code === 'A0400' || (typeof err.msg === 'string' && err.msg.includes('已发送过好友申请'))
}

export async function getFriendList(keyword = ''): Promise<FriendList> {
  return readFriendList(await apiGet<unknown>('/friends/list', { keyword }))
}

export async function getPendingList(options: CallOptions = {}): Promise<FriendRequest[]> {
  return readPendingList(await apiGet<unknown>('/friends/pending-list', {}, options))
}

export function applyFriend(friendId: string | number, message = '', options: CallOptions = {}): Promise<ApplyFriendResult> {
  return apiPost<ApplyFriendResult>('/friends/apply', { friendId, message }, options)
}

/**
 * The chat page's friend request over the raw wrapper (the page tells the outcome itself): taken on
 * HTTP 200 with "00000", else refused with the body's `msg`. A failed request rejects.
 */
export async function sendFriendRequest(friendId: string | number): Promise<WriteResult> {
  const res = await authRequest.request<unknown>({
    url: '/friends/apply',
    method: 'POST',
    data: { friendId },
    header: { Authorization: `Bearer ${getValidToken() ?? ''}` },
  })
  const body = res.data
  if (res.statusCode === 200 && isRecord(body) && body.code === '00000') return { ok: true }
  return { ok: false, message: isRecord(body) && typeof body.msg === 'string' ? body.msg : '' }
}

export async function acceptFriend(applyId: string | number, options: CallOptions = {}): Promise<void> {
  await apiPost('/friends/accept', { applyId }, options)
}

export async function rejectFriend(applyId: string | number, options: CallOptions = {}): Promise<void> {
  await apiPost('/friends/reject', { applyId }, options)
}

export async function deleteFriend(friendUserId: string | number, options: CallOptions = {}): Promise<void> {
  await apiPost('/friends/delete', { friendUserId }, options)
}

export async function setFriendRemark(friendUserId: string | number, remark: string, options: CallOptions = {}): Promise<void> {
  await apiPost('/friends/remark', { friendUserId, remark }, options)
}

export async function checkFriend(targetId: string | number): Promise<boolean> {
  return readIsFriend(await apiPost<unknown>('/friends/check', { targetId }))
}

export async function getChatPermission(targetId: string | number, options: CallOptions = {}): Promise<ChatPermission | null> {
  return readChatPermission(await apiGet<unknown>('/friends/chat-permission', { targetId }, options))
}

/**
 * The page of a discovery answer; null when the envelope is not a success. The page record is
 * `data`, or `data.data` when that holds a list; the users are its `list` or the record itself.
 */
export function readDiscoverAnswer(body: unknown): DiscoverPage | null {
  if (!isRecord(body) || body.code !== OK) return null
  let record: unknown = body.data
  if (isRecord(record) && isRecord(record.data) && Array.isArray(record.data.list)) record = record.data
  const list = Array.isArray(record) ? record : isRecord(record) ? record.list : undefined
  const users = (Array.isArray(list) ? list : []).filter(isRecord) as unknown as DiscoverUser[]
  return { users, hasMore: isRecord(record) && record.hasMore === true }
}

/** GET /friends/local-discover through the raw wrapper with the given main token. */
export async function getLocalDiscover(query: DiscoverQuery, token: string): Promise<DiscoverPage | null> {
  const data: Record<string, string | number> = { page: query.page, pageSize: query.pageSize, keyword: query.keyword }
  if (query.cityCode) data.cityCode = query.cityCode
  if (query.tagId !== undefined) data.tagId = query.tagId
  const res = await authRequest.request<unknown>({
    url: '/friends/local-discover',
    method: 'GET',
    data,
    header: { Authorization: 'Bearer ' + token },
  })
  return readDiscoverAnswer(res.data)
}
