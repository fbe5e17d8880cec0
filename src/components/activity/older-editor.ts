/** The short activity editor's form: load from a stored activity and the update it sends. */
import type { Activity } from '@/api/activity'

export interface OlderEditForm {
  id: number | null
  title: string
  location: string
  startDate: string
  startTime: string
  endDate: string
  endTime: string
  coverImage: string
  description: string
  maxParticipants: number | string
  /** The stored deadline, sent back unchanged. */
  registrationDeadline: string
}

export function emptyOlderForm(): OlderEditForm {
  return { id: null, title: '', location: '', startDate: '', startTime: '', endDate: '', endTime: '', coverImage: '', description: '', maxParticipants: 20, registrationDeadline: '' }
}

/** Date and "HH:MM" of a "date time" text split at its blank. */
function split(value: unknown): [string, string] {
  const [date = '', time = ''] = String(value ?? '').split(' ')
  return [date, time.slice(0, 5)]
}

export function olderFormOf(a: Activity): OlderEditForm {
  const [startDate, startTime] = split(a.startTime)
  const [endDate, endTime] = split(a.endTime)
  return {
    id: a.id,
    title: a.title ?? '',
    location: a.location ?? '',
    startDate, startTime, endDate, endTime,
    coverImage: a.coverImage ?? '',
    description: a.description ?? '',
    maxParticipants: a.maxParticipants ?? 20,
    registrationDeadline: a.registrationDeadline ?? '',
  }
}

export function olderFormFailure(f: OlderEditForm): string | null {
  if (!f.title.trim()) return '请输入活动标题'
  if (!f.location.trim()) return '请输入活动地点'
  if (!f.startDate || !f.startTime) return '请选择开始时间'
  if (!f.endDate || !f.endTime) return '请选择结束时间'
  return null
}

/**
 * The update: times with seconds, the stored deadline kept (the start when there was none),
 * the cover only when there is one.
 */
export function olderUpdateBody(f: OlderEditForm): Record<string, unknown> {
  const startTime = `${f.startDate} ${f.startTime}:00`
  const cap = Number.parseInt(String(f.maxParticipants), 10)
  return {
    title: f.title,
    location: f.location,
    startTime,
    endTime: `${f.endDate} ${f.endTime}:00`,
    registrationDeadline: f.registrationDeadline || startTime,
    maxParticipants: Number.isFinite(cap) && cap !== 0 ? cap : 20,
    ...(f.coverImage ? { coverImage: f.coverImage } : {}),
    description: f.description,
  }
}
