/*
 * Checks how a failed one-tap login is turned into a text for the user, and how mobile numbers are
 * validated and masked. oneTapErrorText looks for a known code in the error's message, then in
 * errCode, then in code, and gives an empty text when none is known.
 */
import { describe, expect, it } from 'vitest'
import { oneTapErrorText, oneTapErrorTexts } from '@/components/user/one-tap-errors'
import { isValidMobile, maskMobile } from '@/utils/mobile'

describe('oneTapErrorText', () => {
  const t = oneTapErrorTexts
  it.each([
    ['a code in the message', { errMsg: 'login:fail [-20203] no sim' }, t['-20203']],
    ['codes in the message before errCode', { errMsg: 'fail 30006', errCode: 1000 }, t['30006']],
    ['errCode when the message has no digits', { errMsg: 'fail', errCode: 1002 }, t['1002']],
    ['then code', { message: 'x', errCode: 77, code: '5000' }, t['5000']],
    ['message before errMsg only when errMsg is empty', { errMsg: '', message: 'e 40004' }, t['40004']],
    ['no minus sign: 20200 is not -20200', { errMsg: 'fail 20200' }, ''],
    ['a minus that does not stand right before the digits', { errMsg: 'fail - 20203' }, ''],
    ['a long run read in pieces of 5', { errMsg: 'x 300011000' }, t['30001']],
    ['the second piece of a long run', { errMsg: 'x 123451000' }, t['1000']],
    ['a last piece under 3 digits is dropped', { errMsg: 'x 1234510', errCode: 1001 }, t['1001']],
    ['leading zeros vanish', { errMsg: 'x 01000' }, t['1000']],
    ['runs under 3 digits', { errMsg: 'code 10 and 5' }, ''],
    ['no error at all', undefined, ''],
    ['a bare string', 'fail 30005', t['30005']],
  ])('%s', (_name, err, text) => {
    // Digit runs are cut into pieces of five and tried in turn: 123451000 gives 12345, which has
    // no text, then 1000, which has one. In 1234510 the rest, 10, is too short, so errCode 1001
    // decides.
    expect(oneTapErrorText(err)).toBe(text)
  })
})

describe('mobile numbers', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12345678901', false],
    ['1380000000', false],
    ['138000000011', false],
    ['23800000001', false],
    ['1380000000a', false],
    [' 13800000001', false],
  ])('%s valid: %s', (value, valid) => {
    // The value is not trimmed, so a leading space makes it invalid. 12345678901 has eleven digits
    // but fails on its second one.
    expect(isValidMobile(value)).toBe(valid)
  })

  it('masks the middle four digits', () => {
    expect(maskMobile('13800000001')).toBe('138****0001')
    // A number too short to mask is returned unchanged.
    expect(maskMobile('123')).toBe('123')
  })
})
