/*
 * Covers how typed, scanned and handed-over codes become a ticket code or a check-in result. Text
 * that doesn't fit gives null instead of an exception.
 */
import { describe, expect, it } from 'vitest'
import { cleanCheckinInput, cleanTicketInput, parseCheckinScan, parseHandedCheckinCode, parseTicketScan } from '@/components/activity/activity-codes'

describe('activity codes', () => {
  // In "xcode=ab12cd34" there is no parameter named code, so the whole text is stripped,
  // upper-cased and cut to eight characters. A broken percent escape gives null.
  it.each([
    ['https://m.example.cn/t?code=ab12cd34&x=1', 'AB12CD34'],
    ['https://m.example.cn/t?x=1&code=ab12cd34', 'AB12CD34'],
    ['xcode=ab12cd34', 'XCODEAB1'],
    ['ab%2012cd34', 'AB12CD34'],
    ['%E0%A4%A', null],
    ['AB12-CD34-EF', 'AB12CD34'],
    ['ab12cd3', null],
    ['', null],
  ])('ticket scan %s', (text, code) => {
    expect(parseTicketScan(text)).toBe(code)
  })

  it('cleans typing', () => {
    expect(cleanTicketInput('ab-12 cd34xyz')).toBe('AB12CD34')
    expect(cleanCheckinInput('ab-1 2c3d')).toBe('AB12C3')
  })

  it.each([
    ['SESSION_12_AB34', { kind: 'session', sessionId: 12, code: 'AB34' }],
    ['session_12_ab34', { kind: 'session', sessionId: 12, code: 'AB34' }],
    ['SESSION_X_AB34', null],
    ['SESSION_12_', null],
    ['K7Q2ZP', { kind: 'code', code: 'K7Q2ZP' }],
    ['ABCDEFGH', { kind: 'code', code: 'ABCDEFGH' }],
  ])('handed code %s', (text, parsed) => {
    expect(parseHandedCheckinCode(text)).toEqual(parsed)
  })

  // A scanned session code keeps its case (ab34), while the handed form above is upper-cased.
  // Plain codes are upper-cased in both.
  it.each([
    ['session_12_ab34', { kind: 'session', sessionId: 12, code: 'ab34' }],
    ['session_x_ab34', null],
    ['k7q2zp', { kind: 'code', code: 'K7Q2ZP' }],
    ['k7q2zp1', null],
    ['k7-2zp', null],
  ])('scanned check-in %s', (text, parsed) => {
    expect(parseCheckinScan(text)).toEqual(parsed)
  })
})
