/** Following: the follower and following lists, follow and unfollow, the follow state. */
import { apiDelete, apiGet, apiPost, type CallOptions } from './request'
import type { WriteResult } from './envelope'
import { isRecord, MalformedAnswerError, openBody } from './envelope'
import { authRequest } from './auth-request'
import type { PageAnswer } from '@/utils/page-answer'
import { ListRefusal, segment, type UserId, userWrite } from './user'

/** One entry of a follower or following list. */
export interface FollowListEntry {
  id: number
  nickname?: string
  avatar?: string
  bio?: string
  is_followed?: unknown
  is_following_me?: unknown
}

/**
 * One page of a user's followers or followings: the entries with a numeric id. A page without
 * `total`: a short page is the last. A refusal rejects with a `ListRefusal`.
 */
export async function getFollowPage(
  kind: 'followers' | 'following',
  userId: UserId,
  page: number,
  pageSize: number,
): Promise<PageAnswer<FollowListEntry>> {
  const res = await authRequest.request<unknown>({
    url: `/user/${kind}/${encodeURIComponent(String(userId))}`,
    method: 'GET',
    data: { page, pageSize },
  })
  const result = openBody(res.data)
  if (!isRecord(result) || result.code !== 0) {
    throw new ListRefusal(isRecord(result) && isRecord(result.data) && typeof result.data.message === 'string' ? result.data.message : '')
  }
  const list = isRecord(result.data) && Array.isArray(result.data.list) ? result.data.list : []
  return { list: list as FollowListEntry[] }
}

/** The answer of a follow (POST) or unfollow (DELETE) of /user/follow/:id. */
export interface FollowAnswer {
  userId: UserId
  isFollowing: boolean
}

export function followUser<T = unknown>(userId: UserId, options: CallOptions = {}): Promise<T> {
  return apiPost<T>(`/user/follow/${segment(userId)}`, {}, options)
}

export function unfollowUser<T = unknown>(userId: UserId, options: CallOptions = {}): Promise<T> {
  return apiDelete<T>(`/user/follow/${segment(userId)}`, {}, options)
}

/** Follows (true) or unfollows (false) a user, with the server's refusal for the page to tell. */
export function setFollowing(userId: UserId, follow: boolean): Promise<WriteResult> {
  return userWrite(`/user/follow/${segment(userId)}`, follow ? 'POST' : 'DELETE')
}

/** Whether the viewer follows a user, and whether that user follows back. */
export interface FollowStatus {
  userId?: UserId
  /** The viewer follows the user. */
  isFollowed: boolean
  /** The user follows the viewer. */
  isFollower?: boolean
}

/** A follow-status answer: `isFollowed` must be a boolean, anything else is a malformed answer. */
export function readFollowStatus(answer: unknown): FollowStatus {
  if (!isRecord(answer) || typeof answer.isFollowed !== 'boolean') throw new MalformedAnswerError('关注状态数据格式错误')
  const status: FollowStatus = { isFollowed: answer.isFollowed }
  if (typeof answer.userId === 'string' || typeof answer.userId === 'number') status.userId = answer.userId
  if (typeof answer.isFollower === 'boolean') status.isFollower = answer.isFollower
  return status
}

export async function getFollowStatus(userId: UserId): Promise<FollowStatus> {
  return readFollowStatus(await apiGet<unknown>(`/user/follow/status/${segment(userId)}`))
}
