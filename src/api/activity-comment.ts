/** Comments and reviews of an activity. */
import { PageAnswerError, type PageAnswer } from '@/utils/page-answer'
import { isRecord } from './envelope'
import { apiDelete, apiGet, apiPost, type CallOptions } from './request'
import { seg } from './activity'

/** One comment (or reply) of an activity as the list answer carries it. */
export interface ActivityCommentRecord {
  id: number
  activityId?: number
  userId?: number
  userNickname?: string
  userName?: string
  user_nickname?: string
  userAvatar?: string
  user_avatar?: string
  rating?: number
  content?: string
  likes?: number
  createdAt?: string
  parentId?: number | null
  replies?: ActivityCommentRecord[]
  [field: string]: unknown
}

export interface ActivityCommentPage extends PageAnswer<ActivityCommentRecord> {
  total: number
  avgRating: number
}

/** A review carries a rating; a reply names the comment it answers. */
export type ActivityCommentBody = { content: string; rating: number } | { content: string; parentId: number }

/** A comment record with its replies that are records, at every depth. */
function readComment(raw: Record<string, unknown>): ActivityCommentRecord {
  const replies = Array.isArray(raw.replies) ? raw.replies.filter(isRecord).map(readComment) : []
  return { ...(raw as ActivityCommentRecord), replies }
}

const finiteOrZero = (value: unknown): number => (Number.isFinite(Number(value)) ? Number(value) : 0)

/** A comment page: its `list` must be a list (else `PageAnswerError`); rows that are no record are left out; figures not read are 0. */
export function readActivityCommentPage(answer: unknown): ActivityCommentPage {
  if (!isRecord(answer) || !Array.isArray(answer.list)) throw new PageAnswerError('评论数据格式错误')
  return { list: answer.list.filter(isRecord).map(readComment), total: finiteOrZero(answer.total), avgRating: finiteOrZero(answer.avgRating) }
}

/** One page of an activity's comments, with their replies, the total and the average rating. */
export async function getActivityComments(activityId: unknown, page: number, pageSize = 10, options: CallOptions = {}): Promise<ActivityCommentPage> {
  return readActivityCommentPage(await apiGet<unknown>(`/activity/${seg(activityId)}/comments`, { page, pageSize }, options))
}

export async function createActivityComment(activityId: unknown, body: ActivityCommentBody, options: CallOptions = {}): Promise<void> {
  await apiPost(`/activity/${seg(activityId)}/comments`, body, options)
}

export async function likeActivityComment(commentId: unknown): Promise<void> {
  await apiPost(`/activity/comments/${seg(commentId)}/like`, {})
}

export async function deleteActivityComment(commentId: unknown, options: CallOptions = {}): Promise<void> {
  await apiDelete(`/activity/comments/${seg(commentId)}`, {}, options)
}
