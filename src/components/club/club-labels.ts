/** The club area's tables and readers: categories, role labels, notice days, ids, list fields. */
import { staticUrl } from '@/platform'
import { parseDateTime, pad2 } from '@/utils/time'
import { safeHttpUrl } from '@/utils/safe-url'

import { CLUB_CATEGORIES, type ClubCategory } from './club-categories'

export { CLUB_CATEGORIES, type ClubCategory } from './club-categories'

const UNKNOWN_CATEGORY: ClubCategory = { code: '', label: '兴趣社团', icon: '🎭', gradient: '', defaultTag: '兴趣圈子' }

export function clubCategory(code: unknown): ClubCategory {
  return CLUB_CATEGORIES.find((c) => c.code === code) ?? UNKNOWN_CATEGORY
}

/** Detail page and join form: the label alone ("兴趣社团" for an unknown code). */
export function categoryLabel(code: unknown): string {
  return clubCategory(code).label
}

/** Pickers and my clubs: icon, a blank, label ("✨ 兴趣社团" for an unknown code). */
export function categoryWithIcon(code: unknown): string {
  const c = clubCategory(code)
  return c.code ? `${c.icon} ${c.label}` : '✨ 兴趣社团'
}

/** The square's logo stand-in ("🎭" for an unknown code). */
export function categoryIcon(code: unknown): string {
  return clubCategory(code).icon
}

function lower(value: unknown): string {
  return typeof value === 'string' ? value.toLowerCase() : ''
}

/** Detail page's member badge: case-blind role names, else the club's president id decides. */
export function detailRoleLabel(role: unknown, userId: unknown, presidentId: unknown): '社长' | '管理员' | '社员' {
  const r = lower(role)
  if (r === 'owner' || r === 'creator' || r === 'president') return '社长'
  if (r === 'admin' || r === 'manager') return '管理员'
  if (userId !== undefined && userId !== null && presidentId !== undefined && presidentId !== null && String(userId) === String(presidentId)) return '社长'
  return '社员'
}

/** Members page: exact role names. */
export function membersRoleLabel(role: unknown): '社长' | '管理员' | '成员' {
  if (role === 'owner') return '社长'
  if (role === 'admin') return '管理员'
  return '成员'
}

/** My clubs: a created club is always "社长"; a joined one "管理员" only for "admin". */
export function myClubRoleLabel(role: unknown, created: boolean): '社长' | '管理员' | '成员' {
  if (created) return '社长'
  return role === 'admin' ? '管理员' : '成员'
}

/** User ids compared by value: 12 and "12" are the same id; empty values match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a).trim() === String(b).trim()
}

/** A list field sent as a list or as JSON text of one; anything else is empty. */
export function parseJsonList(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value !== 'string' || value.trim() === '') return []
  try {
    const parsed: unknown = JSON.parse(value)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** Comma-joined addresses as a list, blanks dropped. */
export function splitImages(value: unknown): string[] {
  if (typeof value !== 'string') return []
  return value
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

const DAY_MS = 86400000

/**
 * A notice's day: whole 24-hour spans since it was published: "今天", "昨天", "<d>天前" up to 6,
 * then "<month>/<day>". A time ahead of the clock reads "今天"; an unreadable one is empty.
 */
export function formatNoticeDay(value: unknown, now = Date.now()): string {
  const d = parseDateTime(value)
  if (!d) return ''
  const days = Math.floor((now - d.getTime()) / DAY_MS)
  if (days <= 0) return '今天'
  if (days === 1) return '昨天'
  if (days < 7) return `${days}天前`
  return `${d.getMonth() + 1}/${d.getDate()}`
}

/** A notice flag as lists read it: only the number 1. */
export function listFlag(value: unknown): boolean {
  return value === 1
}

/** A notice flag as detail views read it: anything but 0, empty or missing. */
export function detailFlag(value: unknown): boolean {
  return value !== 0 && value !== '0' && value !== '' && value !== null && value !== undefined && value !== false
}

/** The first `max` characters, with "..." when there were more. */
export function clip(text: unknown, max: number): string {
  const s = typeof text === 'string' ? text : ''
  const chars = Array.from(s)
  return chars.length > max ? chars.slice(0, max).join('') + '...' : s
}

/** A badge count: "99+" above 99. */
export function badgeCount(n: number): string {
  return n > 99 ? '99+' : String(n)
}

/** A count field: a finite number, else 0. */
export function countOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** A server picture for an `src`: http(s) only, else the bundled stand-in ("" for none). */
export function pictureOr(url: unknown, fallback = ''): string {
  return safeHttpUrl(url) || (fallback ? staticUrl(fallback) : '')
}

/** A notice's full time: "2024/3/5 09:05"; empty when it cannot be read. */
export function formatNoticeTime(value: unknown): string {
  const d = parseDateTime(value)
  if (!d) return ''
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}
