/** The notice form: its limits, its checks and the body it writes. */
import type { ClubNoticeBody } from '@/api/club-notice'

export const NOTICE_TITLE_MAX = 50
export const NOTICE_CONTENT_MAX = 2000

export interface NoticeForm {
  title: string
  content: string
  pinned: boolean
  important: boolean
}

export function noticeFormError(form: NoticeForm): string {
  if (!form.title.trim()) return '请输入标题'
  if (!form.content.trim()) return '请输入内容'
  return ''
}

/** Title and content as typed (untrimmed), the flags as 1 or 0. */
export function noticeBodyOf(form: NoticeForm): ClubNoticeBody {
  return { title: form.title, content: form.content, isPinned: form.pinned ? 1 : 0, isImportant: form.important ? 1 : 0 }
}
