/** Comments and reviews of an activity. */
import type { PageAnswer } from '@/utils/page-answer'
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

/** One page of an activity's comments, with their replies, the total and the average rating. */
export function getActivityComments(activityId: unknown, page: number, pageSize = 10, options: CallOptions = {}): Promise<ActivityCommentPage> {
  return apiGet<ActivityCommentPage>(`/activity/${seg(activityId)}/comments`, { page, pageSize }, options)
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
