/*
 * Pins the pure helpers behind the list of a user's activity registrations: start time and texts,
 * cancellation terms, row buttons, detail rows and the reader of the server's page. The cases
 * build a record with `reg`, and the time-dependent helpers also get the current time as an
 * argument, so no clock is faked. Times are offsets in milliseconds from `START`, which equals the
 * default activity's start text read as local time. Expected texts are compared whole, including
 * their emoji and punctuation.
 */
import { describe, expect, it } from 'vitest'
import { PageAnswerError } from '@/utils/page-answer'
import { readRegistrationPage, type ActivityRegistration } from '@/api/activity-registration'
import {
  cancelPreview,
  checkinOpeningText,
  customFieldRows,
  inTab,
  registrationInfoRows,
  registrationSessionText,
  registrationStart,
  registrationTimeText,
  rowActions,
} from '@/components/activity/registration-records'

/**
 * Month index 2 is March, so this is 7 March 2026, 14:00 local time. It must stay equal to
 * `activity.startTime` in `reg`, or the hour offsets below no longer line up with the record.
 */
const START = new Date(2026, 2, 7, 14, 0).getTime()
const H = 3600000
/**
 * `extra` is spread last and shallowly: passing `activity` replaces the whole nested object, which
 * is how the cases below drop the default start time.
 */
const reg = (extra: Partial<ActivityRegistration> = {}): ActivityRegistration => ({ id: 1, activityId: 9, status: 'confirmed', activity: { id: 9, title: '飞盘', startTime: '2026-03-07 14:00:00' }, ...extra })

describe('registration start and texts', () => {
  // A chosen session day wins over the activity start, and the activity start over the record's
  // own. For a range such as 14:00-16:00 the first time counts. With `selectedTime` 9, the 08:00
  // inside `selectedDate` is ignored and the start is 9:00.
  it.each([
    ['a session day with a time range', { sessionId: 3, selectedDate: '2026-03-07', selectedTime: '14:00-16:00' }, new Date(2026, 2, 7, 14, 0), '3/7 14:00', '3/7 14:00'],
    ['a bare hour', { sessionId: 3, selectedDate: '2026-03-07 08:00', selectedTime: '9' }, new Date(2026, 2, 7, 9, 0), '3/7 9', '3/7 9'],
    ['a day without a time', { sessionId: 3, selectedDate: '2026-03-07', session: { name: '晨练场' } }, new Date(2026, 2, 7, 0, 0), '3/7', '晨练场 3/7'],
    ['the activity start', {}, new Date(2026, 2, 7, 14, 0), '3月7日 14:00', ''],
    ['the record start with a T', { activity: { title: 'x' }, startTime: '2026-03-08T09:05:00' }, new Date(2026, 2, 8, 9, 5), '3月8日 09:05', ''],
    ['no start at all', { activity: { title: 'x' }, startTime: 'soon' }, null, '待定', ''],
  ])('%s', (_name, extra, start, time, session) => {
    const r = reg(extra as Partial<ActivityRegistration>)
    // An unreadable start yields NaN, not null. `toBe` compares with Object.is, so NaN matches
    // itself here.
    expect(registrationStart(r)).toBe(start ? start.getTime() : NaN)
    expect(registrationTimeText(r)).toBe(time)
    expect(registrationSessionText(r)).toBe(session)
  })

  it('the check-in opening shows only while it lies ahead', () => {
    // Check-in opens 30 minutes before the start: 14:00 gives 13:30. Two hours ahead the text
    // shows; at exactly 13:30 the opening no longer lies ahead and the text is empty.
    expect(checkinOpeningText(reg(), START - 2 * H)).toBe('3月7日 13:30 开始签到')
    expect(checkinOpeningText(reg(), START - 0.5 * H)).toBe('')
  })
})

describe('cancellation preview by hours left', () => {
  // The lower bound of a band belongs to it: 24 h is still a full refund, 23.99 h falls to the
  // next band. Fees step at 24, 12 and 2 hours, and a deposit is already lost at 5 hours, where a
  // fee would still be partly refunded.
  it.each([
    ['fee', 24, '✅ 全额退还报名费，不扣信用分'],
    ['fee', 23.99, '⚠️ 退还80%报名费，扣除2信用分'],
    ['fee', 12, '⚠️ 退还80%报名费，扣除2信用分'],
    ['fee', 2, '⚠️ 退还50%报名费，扣除4信用分'],
    ['fee', 1.5, '❌ 报名费不退，扣除8信用分'],
    ['deposit', 24, '✅ 全额退还保证金，不扣信用分'],
    ['deposit', 12, '⚠️ 退还50%保证金，扣除2信用分'],
    ['deposit', 5, '❌ 保证金不退，扣除8信用分'],
    ['free', 24, '✅ 取消成功，不扣信用分'],
    ['free', 12, '⚠️ 取消成功，扣除2信用分'],
    ['free', 2, '⚠️ 取消成功，扣除4信用分'],
    ['free', 1.99, '❌ 取消成功，扣除8信用分'],
    ['fee and deposit', 13, '⚠️ 退还80%报名费，扣除2信用分'],
    ['fee paid in cash', 30, '✅ 全额退还报名费，不扣信用分'],
    ['fee paid in cash', 13, '⚠️ 退还80%报名费，扣除2信用分'],
  ])('%s at %s h', (kind, hours, text) => {
    // With both a fee and a deposit the fee wording is used. A cash price of 0.3 counts as a fee
    // even though `creditCost` is 0.
    const money = { fee: { creditCost: 20 }, deposit: { depositAmount: 20 }, free: {}, 'fee and deposit': { creditCost: 20, depositAmount: 20 }, 'fee paid in cash': { creditCost: 0, moneyCost: 0.3 } }[kind]
    expect(cancelPreview(reg(money), START - hours * H)).toBe(text)
  })
})

describe('row buttons', () => {
  // Cancelling ends exactly at the start, where waiting begins. Check-in runs from 30 minutes
  // before to 4 hours after, both ends included; one millisecond later it is gone.
  it.each([
    ['a day ahead', -24 * H, { cancel: true, waiting: false, checkin: false, details: false }],
    ['30 min before', -0.5 * H, { cancel: true, waiting: false, checkin: true, details: false }],
    ['at the start', 0, { cancel: false, waiting: true, checkin: true, details: false }],
    ['4 h after', 4 * H, { cancel: false, waiting: true, checkin: true, details: false }],
    ['later', 4 * H + 1, { cancel: false, waiting: true, checkin: false, details: false }],
  ])('confirmed, %s', (_name, offset, actions) => {
    expect(rowActions(reg(), START + offset)).toEqual(actions)
  })

  it('a late check-in is listed under 已签到; checked in or cancelled offer the details only', () => {
    // `late` has no tab of its own and must not appear under `confirmed`. The cast is needed
    // because the mapped names are plain strings to the compiler.
    expect(['all', 'confirmed', 'checked_in', 'cancelled'].map((t) => inTab(reg({ status: 'late' }), t as never))).toEqual([true, false, true, false])
    expect(rowActions(reg({ status: 'checked_in', checkinTime: '2026-03-07 13:50:00' }), START)).toEqual({ cancel: false, waiting: false, checkin: false, details: true })
    expect(rowActions(reg({ status: 'cancelled' }), START - 48 * H)).toEqual({ cancel: false, waiting: false, checkin: false, details: true })
  })
})

describe('detail rows', () => {
  it('shows only what is set, with the gender and deposit words', () => {
    // Rows keep a fixed order and unset fields leave no row, so the default record contributes
    // just its status.
    const r = reg({ registerTime: '2026-03-01 10:05:00', realName: '林晓', gender: 'female', depositAmount: 20, depositStatus: 'released', checkinTime: '2026-03-07 13:40:00' })
    expect(registrationInfoRows(r)).toEqual([
      { label: '报名状态', value: '待参加' },
      { label: '报名时间', value: '3月1日 10:05' },
      { label: '真实姓名', value: '林晓' },
      { label: '性别', value: '女' },
      { label: '保证金', value: '20 学分' },
      { label: '保证金状态', value: '已退还' },
      { label: '签到时间', value: '3月7日 13:40' },
    ])
    // A gender outside the known codes is shown as it came instead of being dropped.
    expect(registrationInfoRows(reg({ gender: '保密' })).find((x) => x.label === '性别')).toEqual({ label: '性别', value: '保密' })
  })

  it('form answers: known keys by name, lists joined, flags as 是/否', () => {
    // `field_x` has no known name, so the key itself becomes the label. The `false` flag must
    // still produce a row: a plain truthiness check would lose it.
    expect(customFieldRows(reg({ customFields: { real_name: '周屿', field_x: ['鼓楼', '河坊街'], vegan: false, size: 'M' } }))).toEqual([
      { label: '真实姓名', value: '周屿' },
      { label: 'field_x', value: '鼓楼、河坊街' },
      { label: 'vegan', value: '否' },
      { label: 'size', value: 'M' },
    ])
  })
})

describe('the own registrations page reader', () => {
  const list = [reg()]
  // A total of 0 beside a non-empty list is treated as unknown. Dropping bad rows leaves the
  // server's total at 25, while a bare list takes its own length. A null or undefined answer is an
  // empty, finished page.
  it.each([
    ['data.list', { data: { list, total: 45 } }, { list, total: 45 }],
    ['list', { list, total: '3' }, { list, total: 3 }],
    ['list with a total of 0', { list, total: 0 }, { list, total: undefined }],
    ['list without a total', { list }, { list, total: undefined }],
    ['rows that are no record are left out', { list: [null, 'x', ...list], total: 25 }, { list, total: 25 }],
    ['a bare list', list, { list, total: 1 }],
    ['no answer', null, { list: [], hasMore: false }],
    ['no answer (undefined)', undefined, { list: [], hasMore: false }],
  ])('%s', (_name, answer, page) => {
    // `toEqual` treats a key holding undefined like a missing key, so these cases do not tell the
    // two apart.
    expect(readRegistrationPage(answer)).toEqual(page)
  })

  // A shape that is no page is a failed load (its retry row), never an empty list.
  it.each([
    ['another shape', { rows: list }],
    ['a text', 'ok'],
  ])('refuses %s', (_name, answer) => {
    expect(() => readRegistrationPage(answer)).toThrow(PageAnswerError)
  })
})
