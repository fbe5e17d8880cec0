/** School age (学龄): the time since registration named in the words of a student's career. */
import { classYearOf } from './class-year'
import { parseDateTime } from './time'

export interface SchoolAge {
  /** Whole days since registration (negative for a time in the future); 0 without a date. */
  days: number
  text: string
  tip: string
  /**
   * Comes from the registration date through `classYearOf`, not from the day count; null when no
   * date could be read.
   */
  yearLevel: number | null
}

const DAY_MS = 86400000

interface Standing {
  /**
   * Exclusive upper bound in whole days.
   */
  below: number
  text: string
  tip: (days: number) => string
}

const weeks = (d: number) => Math.floor(d / 7)
/**
 * Months count as 30 days, so day 364 still reads as 12 months.
 */
const months = (d: number) => Math.floor(d / 30)
const years = (d: number) => Math.floor(d / 365)

/**
 * Rows must stay in ascending order, since the first one whose `below` exceeds the days wins: day
 * 180 skips 社一 and gets 社二 with 6 months. The Infinity row catches every later day.
 */
const STANDINGS: Standing[] = [
  { below: 30, text: '新生', tip: () => '刚来报到，快去参加个活动,认识新朋友吧!' },
  { below: 180, text: '社一', tip: (d) => `您已加入${weeks(d)}周，慢慢熟悉Mevo生活了` },
  { below: 365, text: '社二', tip: (d) => `您已加入${months(d)}个月，您已经成为Mevoro的常客啦` },
  { below: 545, text: '社三', tip: (d) => `您已加入${months(d)}个月，恭喜您已是活跃达人` },
  { below: 730, text: '社四', tip: (d) => `与您相伴${years(d)}年，您见证了Mevoro无数精彩瞬间!` },
  { below: 1200, text: '硕士', tip: (d) => `与您相伴${years(d)}年，您已记录了很多精彩` },
  { below: 1520, text: '博士', tip: (d) => `与您相伴${years(d)}年，Mevoro有您，真好！` },
  { below: 2000, text: 'Mevo传奇', tip: (d) => `与您相伴${years(d)}年，您始终就是传奇！` },
  { below: Infinity, text: 'Mevo元老', tip: (d) => `您是${years(d)}年资深社员，感谢您一路陪伴` },
]

const NO_DATE: SchoolAge = { days: 0, text: '新生', tip: '刚来报到，去参加个活动认识新朋友吧', yearLevel: null }

export function getSchoolAge(registered: unknown, now: number = Date.now()): SchoolAge {
  const date = parseDateTime(registered)
  // A copy, so that a caller changing its result leaves the shared constant intact.
  if (!date) return { ...NO_DATE }
  // Floor rounds down: a registration one hour ahead gives -1, which still lands in the first row.
  const days = Math.floor((now - date.getTime()) / DAY_MS)
  const standing = STANDINGS.find((s) => days < s.below) as Standing
  return { days, text: standing.text, tip: standing.tip(days), yearLevel: classYearOf(date) }
}
