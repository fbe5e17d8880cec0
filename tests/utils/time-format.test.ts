/*
 * Checks how dates are read and which texts are shown for them. The zone and the clock are both
 * fixed, so local fields, offsets and distances from now give the same answers on any machine. The
 * ago helper turns seconds into a timestamp before the fixed moment, and negative seconds lie
 * ahead of it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  formatDateWithWeekday,
  formatMonthDayTime,
  formatRelativeTime,
  formatShortTime,
  formatYearMonth,
  parseDateTime,
} from '@/utils/time'

// Every field is local time: fix the zone before any date is made.
process.env.TZ = 'Asia/Shanghai'

const NOW = new Date(2024, 2, 12, 8, 0, 0) // Tuesday 12 March 2024, 08:00 local

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

const ago = (seconds: number) => NOW.getTime() - seconds * 1000

describe('parseDateTime', () => {
  it.each([
    ['2024-03-05 08:07:00', new Date(2024, 2, 5, 8, 7, 0)],
    ['2024-03-05 08:07', new Date(2024, 2, 5, 8, 7, 0)],
    ['2024-03-05', new Date(2024, 2, 5, 0, 0, 0)],
    ['2024/03/05 08:07:00', new Date(2024, 2, 5, 8, 7, 0)],
    ['2024-03-05T08:07:00', new Date(2024, 2, 5, 8, 7, 0)],
    ['2024-03-05T00:07:00Z', new Date(2024, 2, 5, 8, 7, 0)],
    ['2024-03-05T08:07:00.000+08:00', new Date(2024, 2, 5, 8, 7, 0)],
    [new Date(2024, 2, 5, 8, 7).getTime(), new Date(2024, 2, 5, 8, 7, 0)],
  ])('reads %s', (input, expected) => {
    // Text without a zone is read as local time, a bare date as local midnight. With a zone it is
    // converted: 00:07Z and 08:07+08:00 both come to 08:07 in Shanghai.
    expect(parseDateTime(input)?.getTime()).toBe(expected.getTime())
  })

  it('returns a date unchanged', () => {
    const d = new Date(2024, 0, 1)
    // toBe compares identity, so a valid Date must come back as the same object, not a copy.
    expect(parseDateTime(d)).toBe(d)
  })

  it.each([[''], [null], [undefined], [0], [false], ['garbage'], ['2024-13-45 99:99'], [new Date(NaN)], [{}]])(
    'gives nothing for %s',
    (input) => {
      // 0 and false count as no date, so 0 is not read as 1970, and an invalid Date gives null
      // instead of being passed through.
      expect(parseDateTime(input)).toBeNull()
    },
  )
})

describe('formatters of one fixed time', () => {
  it('shows 2024-03-05 08:07:00, a Tuesday, in each form', () => {
    const t = '2024-03-05 08:07:00'
    expect(formatMonthDayTime(t)).toBe('3/5 08:07')
    expect(formatDateWithWeekday(t)).toBe('2024年3月5日 周二 08:07')
    expect(formatYearMonth(t)).toBe('2024年3月')
  })

  it('reads ISO 8601 text like the spaced form', () => {
    expect(formatDateWithWeekday('2024-03-05T00:07:00Z')).toBe('2024年3月5日 周二 08:07')
    expect(formatRelativeTime(new Date(ago(120)).toISOString())).toBe('2分钟前')
  })

  it.each([[''], [null], [0], ['garbage']])('gives empty text for %s in every formatter', (input) => {
    for (const f of [formatRelativeTime, formatMonthDayTime, formatDateWithWeekday, formatYearMonth, formatShortTime]) {
      expect(f(input)).toBe('')
    }
  })
})

describe('formatRelativeTime', () => {
  it.each([
    [59, '刚刚'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
    [604799, '6天前'],
    [604800, '3/5'],
    [-60, '刚刚'],
  ])('%i s ago shows %s', (seconds, text) => {
    // Each limit is tried on both sides: 3599 s is still 59 minutes, 3600 s is one hour. At 604800
    // s, seven days, the text turns into a date, and a time ahead shows 刚刚.
    expect(formatRelativeTime(ago(seconds))).toBe(text)
  })

  it('shows no year for an old time', () => {
    expect(formatRelativeTime('2019-11-02 10:00:00')).toBe('11/2')
  })
})

describe('formatShortTime counts 24-hour spans', () => {
  it.each([
    ['yesterday 23:00 seen at 08:00', '2024-03-11 23:00:00', '23:00'],
    ['24 hours ago', ago(86400), '昨天'],
    ['48 hours ago', ago(2 * 86400), '2天前'],
    ['6 days ago', ago(6 * 86400), '6天前'],
    ['7 days ago', ago(7 * 86400), '3/5'],
    ['an hour ahead', ago(-3600), '09:00'],
    ['two days ahead', ago(-2 * 86400), '3/14'],
  ])('%s', (_label, input, text) => {
    // 23:00 last night is only nine hours back, so it still shows its time although the calendar
    // day has changed; exactly 86400 s gives 昨天. An hour ahead shows the time, two days ahead the
    // date.
    expect(formatShortTime(input)).toBe(text)
  })
})
