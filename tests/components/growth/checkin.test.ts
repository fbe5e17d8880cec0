/*
 * Checks the check-in calendar, the sample data, the milestones and the reading of server answers.
 * Dates are built from local parts, and the time zone is switched in one test because a record
 * must land on the user's own day.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { calendarCells, monthTitle, nextMilestone, sampleState } from '@/components/growth/checkin'
import { readCheckinResult, readCheckinStatus } from '@/api/checkin'

const zone = process.env.TZ
afterEach(() => {
  process.env.TZ = zone
})

const done = (now: Date, records: unknown[]) => calendarCells(now, records).filter((c) => c.done).map((c) => c.day)

describe('calendar', () => {
  it('has 42 cells and as many leading blanks as the weekday of the 1st', () => {
    // Month 10 is November, so no blank precedes day 1.
    const sundayFirst = calendarCells(new Date(2026, 10, 15), []) // 1 Nov 2026 is a Sunday
    expect([sundayFirst.length, sundayFirst[0].day]).toEqual([42, 1])
    // Four blanks for a Thursday plus 29 days leave 9 blanks at the end of the 42 cells.
    const leap = calendarCells(new Date(2024, 1, 10), []) // 1 Feb 2024 is a Thursday
    expect([leap.length, leap.findIndex((c) => c.day === 1), leap.filter((c) => c.day !== null).length]).toEqual([42, 4, 29])
  })

  it.each(['Asia/Shanghai', 'America/Los_Angeles'])('marks the local day of date and date-time records in %s', (tz) => {
    // The zone has to be set before the first date is built, since the local parts depend on it.
    process.env.TZ = tz
    const now = new Date(2026, 11, 28, 9)
    // JavaScript reads a bare '2026-12-03' as midnight UTC, which is still 2 December in Los
    // Angeles; the calendar must show the 3rd. The unreadable text and the November day mark
    // nothing.
    expect(done(now, ['2026-12-03', '2026-12-05 23:30:00', 'x', '2026-11-30', new Date(2026, 11, 7, 0, 0).toISOString()])).toEqual([3, 5, 7])
    expect(monthTitle(now)).toBe('2026年12月')
  })

  // The streak stays 3 even on the 1st, where just one of the three days falls in the visible
  // month.
  it.each([
    [new Date(2026, 11, 1, 9), [1]],
    [new Date(2026, 11, 2, 9), [1, 2]],
    [new Date(2026, 11, 28, 9), [26, 27, 28]],
  ])('the sample marks today and the two days before within the month (%s)', (now, days) => {
    const sample = sampleState(now)
    expect([sample.streak, sample.doneToday, done(now, sample.records)]).toEqual([3, false, days])
  })
})

describe('milestones', () => {
  // The next milestone lies strictly above the streak: at 7 the target is already 15, and after
  // 100 there is none.
  it.each([
    [6, { days: 7, bonus: 10 }],
    [7, { days: 15, bonus: 20 }],
    [99, { days: 100, bonus: 200 }],
    [100, null],
  ])('streak %i → %j', (streak, next) => {
    expect(nextMilestone(streak)).toEqual(next)
  })
})

describe('check-in answers', () => {
  // One level of data is not enough, and a failing outer code gives null even when the inner data
  // is present.
  it('finds the status only two levels down', () => {
    expect(readCheckinStatus({ code: '00000', data: { code: '00000', data: { streakDays: 6 } } })).toEqual({ streakDays: 6 })
    expect(readCheckinStatus({ code: '00000', data: { streakDays: 6 } })).toBeNull()
    expect(readCheckinStatus({ code: 'A0230', data: { data: { streakDays: 6 } } })).toBeNull()
  })

  // A success code alone doesn't settle it: success: false inside the data still means refused. A
  // missing reward counts as 5, a missing streak stays null, and a refusal without a message gets
  // 签到失败.
  it.each([
    [{ code: '00000', data: { reward: 15, streakDays: 7 } }, { kind: 'done', reward: 15, streakDays: 7 }],
    [{ code: '00000', data: null }, { kind: 'done', reward: 5, streakDays: null }],
    [{ code: '00000', data: { success: true } }, { kind: 'done', reward: 5, streakDays: null }],
    [{ code: '00000', data: { success: false, msg: '今日已签到' } }, { kind: 'refused', msg: '今日已签到' }],
    [{ code: 'A0409', msg: '今日已签到', data: null }, { kind: 'refused', msg: '今日已签到' }],
    [{ code: 'B0001', data: null }, { kind: 'refused', msg: '签到失败' }],
    ['<html>', { kind: 'refused', msg: '签到失败' }],
  ])('%j', (body, outcome) => {
    expect(readCheckinResult(body)).toEqual(outcome)
  })
})
