/** The profile editor's rules: the completion score, the birthday wheels and the saved fields. */
import type { AuditVerdict } from '@/utils/audit'
import type { ProfileUpdate } from '@/api/user'

export interface ProfileForm {
  avatar: string
  nickname: string
  gender: number
  birthday: string
  location: string
  bio: string
  avatarAuditStatus: 'normal' | 'pending' | 'rejected' | string
}

export const EMPTY_FORM: ProfileForm = { avatar: '', nickname: '', gender: 0, birthday: '', location: '', bio: '', avatarAuditStatus: 'normal' }

/** One point for each of seven items, as a whole percentage rounded down. */
export function completionScore(form: ProfileForm, tagCount: number, mobileCertified: boolean): number {
  const items = [form.avatar !== '', form.nickname !== '', form.birthday !== '', form.location !== '', tagCount > 0, [...form.bio].length >= 10, mobileCertified]
  return Math.floor((items.filter(Boolean).length / 7) * 100)
}

export const FIRST_YEAR = 1900

export interface WheelDate {
  year: number
  month: number
  day: number
}

export function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** The year wheel: the current year down to 1900. */
export function wheelYears(now = new Date()): number[] {
  const out: number[] = []
  for (let y = now.getFullYear(); y >= FIRST_YEAR; y--) out.push(y)
  return out
}

/** The date the wheels were turned to, the day limited to the month's length. */
export function clampDate(year: number, month: number, day: number): WheelDate & { clamped: boolean } {
  const last = daysIn(year, month)
  return { year, month, day: Math.min(day, last), clamped: day > last }
}

/** A stored "YYYY-MM-DD" as wheel values; null when it does not split into three numbers. */
export function parseBirthday(text: string): WheelDate | null {
  const parts = text.split('-')
  if (parts.length !== 3 || !parts.every((p) => /^\d+$/.test(p))) return null
  const [year, month, day] = parts.map(Number)
  return { year, month, day }
}

export function formatBirthday(d: WheelDate): string {
  return `${String(d.year).padStart(4, '0')}-${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`
}

/** The save body: the five form fields, then the avatar fields by the review state. */
export function saveBody(form: ProfileForm, pendingPicture: string | null): ProfileUpdate {
  const body: ProfileUpdate = { nickname: form.nickname, gender: form.gender, birthday: form.birthday, location: form.location, bio: form.bio }
  if (form.avatarAuditStatus === 'pending' && pendingPicture) {
    body.pendingAvatar = pendingPicture
    body.avatarAuditStatus = 'pending'
  } else if (form.avatar && !form.avatar.includes('default')) {
    body.avatar = form.avatar
    body.pendingAvatar = null
    body.avatarAuditStatus = 'normal'
  }
  return body
}

/** The toast of a refused text audit, or "" when the text may be saved. */
export function auditRefusal(verdict: AuditVerdict, what: '昵称' | '简介'): string {
  if (!verdict.isBlocked && verdict.passed) return ''
  const words = verdict.matchedWords ?? []
  return words.length ? `${what}包含敏感词"${words.join('、')}"，请修改` : `${what}包含违规内容，请修改`
}

/** The failure text of a refused save. */
export function saveFailureText(err: unknown): string {
  if (typeof err === 'string' && err) return err
  if (typeof err === 'object' && err !== null) {
    const e = err as { data?: { msg?: unknown }; msg?: unknown }
    if (typeof e.data?.msg === 'string' && e.data.msg) return e.data.msg
    if (typeof e.msg === 'string' && e.msg) return e.msg
  }
  return '保存失败，请重试'
}
