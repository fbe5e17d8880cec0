/** Club notices. */
import { apiDelete, apiGet, apiPost, apiPut, type CallOptions } from './request'
import type { PageAnswer } from '@/utils/page-answer'
import { type PageParams, rowsOf, seg } from './club'
import { isRecord } from './envelope'

export interface ClubNotice {
  id: number
  clubId?: number
  title?: string
  content?: string
  isPinned?: number | boolean
  isImportant?: number | boolean
  publishTime?: string
  viewCount?: number
  /** The author as list rows carry it. */
  userName?: string
  /** The author as the detail answer carries it. */
  nickName?: string
  /** Image addresses joined by ",". */
  images?: string
}

export type ClubNoticePage = PageAnswer<ClubNotice>

/** GET /club/{id}/notices. */
export function getClubNotices(clubId: number | string, params: PageParams = {}, options: CallOptions = {}): Promise<ClubNoticePage | ClubNotice[]> {
  return apiGet<ClubNoticePage | ClubNotice[]>(`/club/${seg(clubId)}/notices`, params, options)
}

/** One page of a club's notices; more follow exactly when a full page came back. */
export async function getClubNoticePage(clubId: number | string, params: PageParams, options: CallOptions = {}): Promise<PageAnswer<ClubNotice>> {
  return { list: rowsOf<ClubNotice>(await getClubNotices(clubId, params, options), false) }
}

/** An answer that is no notice record. */
export class NoticeAnswerError extends Error {
  constructor() {
    super('公告数据格式错误')
    this.name = 'NoticeAnswerError'
  }
}

/** One notice answer: a record, null when the server sends none; anything else throws `NoticeAnswerError`. */
export function readClubNotice(answer: unknown): ClubNotice | null {
  if (answer === null || answer === undefined) return null
  if (!isRecord(answer)) throw new NoticeAnswerError()
  return answer as unknown as ClubNotice
}

/** GET /club/{id}/notice/{noticeId}: one notice (the server counts the reading), null when there is none. */
export async function getClubNoticeDetail(clubId: number | string, noticeId: number | string, options: CallOptions = {}): Promise<ClubNotice | null> {
  return readClubNotice(await apiGet<unknown>(`/club/${seg(clubId)}/notice/${seg(noticeId)}`, {}, options))
}

/** What the notice form writes: texts as typed, the flags as 1 or 0. */
export interface ClubNoticeBody {
  title: string
  content: string
  isPinned: 0 | 1
  isImportant: 0 | 1
}

/** POST /club/{id}/notice: publishes a notice. */
export async function createClubNotice(clubId: number | string, body: ClubNoticeBody, options: CallOptions = {}): Promise<void> {
  await apiPost(`/club/${seg(clubId)}/notice`, body, options)
}

/** PUT /club/{id}/notice/{noticeId}. */
export async function updateClubNotice(clubId: number | string, noticeId: number | string, body: ClubNoticeBody, options: CallOptions = {}): Promise<void> {
  await apiPut(`/club/${seg(clubId)}/notice/${seg(noticeId)}`, body, options)
}

/** DELETE /club/{id}/notice/{noticeId}. */
export async function deleteClubNotice(clubId: number | string, noticeId: number | string, options: CallOptions = {}): Promise<void> {
  await apiDelete(`/club/${seg(clubId)}/notice/${seg(noticeId)}`, {}, options)
}
