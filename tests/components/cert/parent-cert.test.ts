/*
 * Checks the endorsement by a relative: the request form's checks, the time text and the view of a
 * pending request. The form helper returns the message to show or null. The view helper translates
 * the relationship, passes the description on and filters the avatar address.
 */
import { describe, expect, it } from 'vitest'
import { parentFormFailure, pendingEntryView } from '@/components/cert/parent-cert'
import { formatMonthDayClock } from '@/utils/time'

describe('endorsement request checks', () => {
  // The student number is checked first, then the relationship, and the description only for
  // `other`. A single blank passes as a student number.
  it.each([
    [{ parentStudentId: '', relationship: 'father', relationshipDesc: '' }, '请填写家友学号'],
    [{ parentStudentId: 'S1', relationship: '', relationshipDesc: '叔叔' }, '请选择关系'],
    [{ parentStudentId: 'S1', relationship: 'other', relationshipDesc: '' }, '请填写关系描述'],
    [{ parentStudentId: 'S1', relationship: 'other', relationshipDesc: '叔叔' }, null],
    [{ parentStudentId: 'S1', relationship: 'mother', relationshipDesc: '' }, null],
    [{ parentStudentId: ' ', relationship: 'father', relationshipDesc: '' }, null],
  ])('%o → %s', (form, toast) => {
    expect(parentFormFailure(form)).toBe(toast)
  })
})

describe('request times', () => {
  // Milliseconds and local text must give the same result, so the expected moments are built in
  // local time too. Hours are not padded, minutes are, and the year is left out: 2025 and 2026
  // both read 11/12.
  it.each([
    ['ms', new Date(2026, 2, 7, 9, 5).getTime(), '3/7 9:05'],
    ['local text', '2026-03-07 09:05:00', '3/7 9:05'],
    ['local text without seconds', '2026-11-12 21:30', '11/12 21:30'],
    ['ms, evening', new Date(2025, 10, 12, 21, 30).getTime(), '11/12 21:30'],
    ['none', '', ''],
    ['garbage', 'soon', ''],
  ])('%s', (_n, value, shown) => {
    expect(formatMonthDayClock(value)).toBe(shown)
  })
})

describe('pending entry', () => {
  // An unknown relationship is shown as received, not replaced by 其他.
  it.each([
    ['other with a description', { relationship: 'other', relationshipDesc: '叔叔' }, '其他', '叔叔'],
    ['father', { relationship: 'father', relationshipDesc: '' }, '父亲', ''],
    ['an unlisted value as it comes', { relationship: 'uncle', relationshipDesc: '' }, 'uncle', ''],
  ])('%s', (_n, fields, label, desc) => {
    const view = pendingEntryView({ id: 1, requesterName: '林小满', requesterAvatar: '', createTime: '', ...fields })
    expect([view.relationship, view.description, view.avatar]).toEqual([label, desc, ''])
  })

  it('only an http(s) avatar is used', () => {
    const base = { id: 1, requesterName: 'x', relationship: 'father', relationshipDesc: '', createTime: 0 }
    expect(pendingEntryView({ ...base, requesterAvatar: 'https://f.cn/a.png' }).avatar).toBe('https://f.cn/a.png')
    // An address with another scheme becomes empty text, the same value as having no avatar.
    expect(pendingEntryView({ ...base, requesterAvatar: 'javascript:x' }).avatar).toBe('')
  })
})
