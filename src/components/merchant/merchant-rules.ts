/** Shop rules shared by the merchant pages: opening hours, the city of an address, date texts. */
import type { Merchant } from '@/api/merchant'
import { parseDateTime, pad2 } from '@/utils/time'

const DEFAULT_OPEN = 9 * 60
const DEFAULT_CLOSE = 21 * 60

/** Minutes of the day of "HH:MM" (missing minutes count as 0); null when unreadable. */
export function minutesOf(time: unknown): number | null {
  if (typeof time !== 'string' || !time.trim()) return null
  const [h, m = '0'] = time.trim().split(':')
  const hours = Number(h)
  const minutes = Number(m || '0')
  if (!Number.isInteger(hours) || !Number.isInteger(minutes)) return null
  return hours * 60 + minutes
}

/**
 * Open at `now` (local time): between `startTime` and `endTime`, both ends included; hours that
 * close before they open run past midnight. Without both times, 09:00 to 21:00.
 */
export function isOpenNow(merchant: Merchant | null | undefined, now: Date): boolean {
  if (!merchant) return false
  const minute = now.getHours() * 60 + now.getMinutes()
  let start = minutesOf(merchant.startTime)
  let end = minutesOf(merchant.endTime)
  if (start === null || end === null) {
    start = DEFAULT_OPEN
    end = DEFAULT_CLOSE
  }
  if (end < start) return minute >= start || minute <= end
  return minute >= start && minute <= end
}

const HOURS = /^(\d{2}:\d{2})-(\d{2}:\d{2})$/

/** The opening and closing time of a record: its own fields, else the two halves of `businessHours`. */
export function hoursOf(record: Merchant): { startTime: string; endTime: string } {
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  const start = text(record.startTime) || text(record.start_time)
  const end = text(record.endTime) || text(record.end_time)
  if (start) return { startTime: start, endTime: end }
  const split = HOURS.exec(text(record.businessHours).trim())
  if (split) return { startTime: split[1], endTime: end || split[2] }
  return { startTime: '', endTime: end }
}

/** "HH:MM-HH:MM" when both times are set, else "". */
export function businessHoursText(startTime: string, endTime: string): string {
  return startTime && endTime ? `${startTime}-${endTime}` : ''
}

/** The first city in an address, with a province before it: "广东省深圳市南山区" gives "广东省深圳市". */
export function cityOfAddress(address: unknown): string {
  if (typeof address !== 'string') return ''
  const m = /[\u4e00-\u9fa5]{2,}?(?:市|自治州|地区|盟)/.exec(address)
  return m ? m[0] : ''
}


/** "YYYY-MM-DD"; "" without a readable time. */
export function dayText(value: unknown): string {
  const d = parseDateTime(value)
  return d ? `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}` : ''
}

/** "M月D日"; "" without a readable time. */
export function monthDayText(value: unknown): string {
  const d = parseDateTime(value)
  return d ? `${d.getMonth() + 1}月${d.getDate()}日` : ''
}

const HOUR_MS = 3600000
const DAY_MS = 86400000

/** Under a day ago "刚刚" or "<n>小时前" (a future time is "刚刚"), else "M月D日". */
export function reviewTimeText(value: unknown, now = Date.now()): string {
  const d = parseDateTime(value)
  if (!d) return ''
  const ago = now - d.getTime()
  if (ago < DAY_MS) {
    const hours = Math.floor(Math.max(0, ago) / HOUR_MS)
    return hours === 0 ? '刚刚' : `${hours}小时前`
  }
  return monthDayText(d)
}

/** A picker's failure that is the user's own cancel ("…:fail cancel"). */
export function isCancel(err: unknown): boolean {
  const msg = err && typeof err === 'object' ? (err as { errMsg?: unknown }).errMsg : undefined
  return typeof msg === 'string' && msg.includes('cancel')
}

/** A read's value for a load: a refused answer (null) is a failed load, never "none". */
export function answered<T>(value: T | null, failure = '加载失败'): T {
  if (value === null) throw new Error(failure)
  return value
}
