/*
 * Checks how loosely shaped profile answers become display values: ids compared as text, interests
 * from a list or its JSON text, counts, gender, student numbers, levels and scores. The openBody
 * cases peel nested response envelopes under different options. The cases for absent and text
 * scores pass the result of readCreditScoreProfile straight into scoreOf, so there the two are
 * checked as a pair. The cases work on literal input and share no changing state, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest'
import { openBody } from '@/api/envelope'
import { fansCountOf, genderOf, profileId, readInterests, sameUser } from '@/components/profile/profile-record'
import { readCreditScoreProfile } from '@/api/credit-score'
import { enrolMonth, levelName, listCount, maskStudentId, scoreOf, tierColour, FALLBACK_LEVELS } from '@/components/profile/me-tab'

describe('profile record readers', () => {
  it('takes id, else userId, and compares ids by value', () => {
    expect(profileId({ userId: 10001 })).toBe('10001')
    expect(profileId({ id: '10002', userId: 1 })).toBe('10002')
    expect(profileId({ id: '' })).toBe('')
    expect(profileId(null)).toBe('')
    expect(sameUser(10001, '10001')).toBe(true)
    // Two empty ids are equal as text yet must not count as the same user, or two records without
    // an id would match each other.
    expect(sameUser('', '')).toBe(false)
  })

  it.each([
    ['a list', [{ id: 1, name: '飞盘' }, '桌游'], 2],
    ['JSON text of a list', JSON.stringify([{ id: 1, name: '飞盘', icon: '🥏' }]), 1],
    ['text that is not JSON', '[飞盘', 0],
    ['JSON that is no list', '{"a":1}', 0],
    ['a number', 3, 0],
  ])('interests as %s', (_, value, n) => {
    // Only the number of entries is compared. Unreadable text and JSON that is no list must come
    // back as an empty list instead of throwing.
    expect(readInterests(value)).toHaveLength(n)
  })

  it('reads counts under both names, junk as 0, and gender outside 1 and 2 as not told', () => {
    expect(fansCountOf({ fans_count: 25 })).toBe(25)
    expect(fansCountOf({ fansCount: 3, fans_count: 25 })).toBe(3)
    expect(fansCountOf({ fansCount: 'x' as unknown as number })).toBe(0)
    // Gender is matched strictly: the text '1' gives 0, whereas ids above are converted to text
    // before they are compared.
    expect([genderOf(1), genderOf(2), genderOf(0), genderOf('1'), genderOf(undefined)]).toEqual([1, 2, 0, 0, 0])
  })
})

describe('openBody', () => {
  const inner = { code: 0, data: { list: [1] } }
  it.each([
    ['one "00000" layer', { code: '00000', data: { code: '00000', data: 1 } }, { layers: 1 }, { code: '00000', data: 1 }],
    ['every "00000" layer', { code: '00000', data: { code: '00000', data: inner } }, {}, inner],
    ['then one code-0 layer', { code: '00000', data: inner }, { layers: 1, thenCode0: true }, { list: [1] }],
    ['a refusal stays as it is', { code: 'A0300', msg: 'no' }, { thenCode0: true }, { code: 'A0300', msg: 'no' }],
    ['a code-0 body without "00000"', inner, { layers: 1, thenCode0: true }, { list: [1] }],
    ['text', 'oops', {}, 'oops'],
  ])('%s', (_, body, options, expected) => {
    // layers limits how many "00000" wrappers come off. Without it both come off, and peeling
    // stops at inner because its code is the number 0; thenCode0 then opens one such layer too. A
    // refusal comes back whole, so the caller can still read its code and msg.
    expect(openBody(body, options)).toEqual(expected)
  })
})

describe('me tab display rules', () => {
  it.each([
    ['2023090112', '2023****12'],
    ['20230901', '20230901'],
    ['', '未绑定'],
    [undefined, '未绑定'],
  ])('student number %s shows %s', (id, shown) => {
    // Ten characters keep the first four and last two around four stars; the eight-character
    // number is shown in full.
    expect(maskStudentId(id)).toBe(shown)
  })

  it('enrolment month without leading zero; nothing for no time', () => {
    expect(enrolMonth('2023-09-01 10:00:00')).toBe('2023年9月')
    expect(enrolMonth('2023-08-31')).toBe('2023年8月')
    expect(enrolMonth('')).toBe('')
    expect(enrolMonth('garbage')).toBe('')
  })

  it('level name from the list, "普通" when it lacks the code', () => {
    expect(levelName([], 'gold')).toBe('普通')
    expect(levelName(FALLBACK_LEVELS, 'gold')).toBe('黄金')
    expect(levelName(FALLBACK_LEVELS, 'black_diamond_lifetime')).toBe('普通')
  })

  it('score: a real 0 stays 0, an absent one gives 80; no score and no tier gives nothing', () => {
    expect(scoreOf({ creditScore: 0, creditTier: 'L2' })).toEqual({ creditScore: 0, creditTier: 'L2', creditTierName: '新手' })
    expect(scoreOf({ creditTier: 'L3', creditTierName: '良好' })).toEqual({ creditScore: 80, creditTier: 'L3', creditTierName: '良好' })
    expect(scoreOf(readCreditScoreProfile({ other: 1 }))).toBeNull()
    expect(scoreOf(readCreditScoreProfile('x'))).toBeNull()
    // The text '91' becomes the number 91, and an empty tier falls back to L1 with that tier's
    // name.
    expect(scoreOf(readCreditScoreProfile({ creditScore: '91', creditTier: '' }))).toEqual({ creditScore: 91, creditTier: 'L1', creditTierName: '新手' })
  })

  it.each([
    ['l3', '#909399'],
    ['L5', '#ffd700'],
    [undefined, '#c0c4cc'],
    ['L9', ''],
  ])('tier %s colour %s', (tier, colour) => {
    // The tier is matched without regard to case. A missing tier has a grey of its own, while an
    // unknown one such as L9 gives no colour.
    expect(tierColour(tier)).toBe(colour)
  })

  it('counts the total when the answer gives one, else the entries', () => {
    expect(listCount({ list: [1, 2], total: 23 })).toBe(23)
    expect(listCount({ list: [1, 2] })).toBe(2)
    expect(listCount([1, 2, 3])).toBe(3)
    expect(listCount('x')).toBe(0)
  })
})
