/** Readers of the join particulars that applications and member rows carry. */
import { parseDateTime, pad2 } from '@/utils/time'
import { parseJsonList } from './club-labels'

/** The particulars as the review and members pages show them. */
export interface Particulars {
  userId: number | string | undefined
  userName: string
  userAvatar: string
  realName: string
  gender: string
  age: number | undefined
  phone: string
  occupation: string
  city: string
  wechat: string
  bio: string
  applyReason: string
  hobbies: string[]
  expects: string[]
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A list field as texts: a list, or the JSON text of one; anything unreadable is empty. */
function textList(value: unknown): string[] {
  return parseJsonList(value)
    .filter((v) => typeof v === 'string' || typeof v === 'number')
    .map(String)
}

/**
 * One row of an application or member list, read field by field: `userId` falls back to
 * `user_id`, and a `hobbies` or `expects` text that is no JSON list gives an empty list for
 * that row only.
 */
export function readParticulars<T extends Record<string, unknown>>(row: T): T & Particulars {
  const age = Number(row.age)
  return {
    ...row,
    userId: (present(row.userId) ? row.userId : row.user_id) as number | string | undefined,
    userName: text(row.userName),
    userAvatar: text(row.userAvatar),
    realName: text(row.realName),
    gender: text(row.gender),
    age: present(row.age) && Number.isFinite(age) ? age : undefined,
    phone: text(row.phone),
    occupation: text(row.occupation),
    city: text(row.city),
    wechat: text(row.wechat),
    bio: text(row.bio),
    applyReason: text(row.applyReason),
    hobbies: textList(row.hobbies),
    expects: textList(row.expects),
  }
}

/** "男", "女", else "未填写". */
export function genderText(gender: string): string {
  if (gender === 'male') return '男'
  if (gender === 'female') return '女'
  return '未填写'
}

/** "26岁", else "未填写". */
export function ageText(age: number | undefined): string {
  return age === undefined ? '未填写' : `${age}岁`
}

export function orUnfilled(value: string): string {
  return value || '未填写'
}


/** "YYYY-MM-DD HH:mm"; empty for a missing or unreadable time. */
export function formatMinute(value: unknown): string {
  const d = parseDateTime(value)
  if (!d) return ''
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** "YYYY-MM-DD"; empty for a missing or unreadable date. */
export function formatDay(value: unknown): string {
  const d = parseDateTime(value)
  if (!d) return ''
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/**
 * The members search: an empty (trimmed) text matches every row; otherwise the text, lower-cased
 * but not trimmed, is looked for in the name and the real name (both lower-cased) and the phone.
 */
export function matchesSearch(row: Pick<Particulars, 'userName' | 'realName' | 'phone'>, search: string): boolean {
  if (!search.trim()) return true
  const q = search.toLowerCase()
  return row.userName.toLowerCase().includes(q) || row.realName.toLowerCase().includes(q) || row.phone.includes(q)
}
