/** Readers of the `UserProfile` record's fields that come under two names or in two forms. */
import { isRecord } from '@/api/envelope'
import type { InterestTag } from '@/api/interest'
import type { UserProfile } from '@/api/user'

/** `id`, else `userId`, as text; "" when neither is set. */
export function profileId(record: unknown): string {
  if (!isRecord(record)) return ''
  for (const id of [record.id, record.userId]) {
    if (typeof id === 'number' && Number.isFinite(id)) return String(id)
    if (typeof id === 'string' && id) return id
  }
  return ''
}

/** Ids compare by value: 10001 and "10001" are one user. */
export function sameUser(a: unknown, b: unknown): boolean {
  const x = a === null || a === undefined ? '' : String(a)
  const y = b === null || b === undefined ? '' : String(b)
  return x !== '' && x === y
}

export function createTimeOf(record: UserProfile | null | undefined): string {
  const t = record?.createTime ?? record?.create_time
  return typeof t === 'string' ? t : ''
}

function count(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

export function fansCountOf(r: UserProfile): number {
  return count(r.fansCount ?? r.fans_count)
}

export function followCountOf(r: UserProfile): number {
  return count(r.followCount ?? r.follow_count)
}

export function postCountOf(r: UserProfile): number {
  return count(r.postCount ?? r.post_count)
}

/** An interest as a profile carries it: a tag record or a bare name. */
export type ProfileInterest = InterestTag | string

/** `interests` as a list (also from JSON text); anything unreadable gives no tags. */
export function readInterests(value: unknown): ProfileInterest[] {
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  return list.filter(
    (e): e is ProfileInterest => typeof e === 'string' || (isRecord(e) && (typeof e.name === 'string' || e.id !== undefined)),
  )
}

/** A gender the record tells: 1 or 2; 0 for not told, missing or anything else. */
export function genderOf(value: unknown): 0 | 1 | 2 {
  return value === 1 || value === 2 ? value : 0
}
