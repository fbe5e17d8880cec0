/*
 * Checks the pure rules behind the profile form: the completion score, the date wheels, birthday
 * text, the body sent on save, and the texts for refusals and failures. Most cases start from
 * `full` or `EMPTY_FORM` and change only the fields in question.
 */
import { describe, expect, it } from 'vitest'
import { auditRefusal, clampDate, completionScore, EMPTY_FORM, formatBirthday, parseBirthday, saveBody, saveFailureText } from '@/components/profile/profile-form'

/**
 * The bio has exactly ten characters, the least that counts towards the score.
 */
const full = { ...EMPTY_FORM, avatar: 'https://f/a.png', nickname: '林', birthday: '1999-12-25', location: '浙江 杭州', bio: '0123456789' }

describe('profile form rules', () => {
  // Seven items count: avatar, nickname, birthday, location, bio and the two further arguments.
  // One gives 14.28, cut to 14, and six give 85.7, cut to 85.
  it('scores one seventh per item, rounded down; gender never counts; a 9-character bio does not', () => {
    expect(completionScore(EMPTY_FORM, 0, false)).toBe(0)
    expect(completionScore({ ...EMPTY_FORM, gender: 2 }, 0, false)).toBe(0)
    expect(completionScore({ ...EMPTY_FORM, nickname: 'a' }, 0, false)).toBe(14)
    expect(completionScore({ ...full, bio: '012345678' }, 1, true)).toBe(85)
    expect(completionScore({ ...full, bio: '😀😀😀😀😀😀😀😀😀😀' }, 1, true)).toBe(100)
    // All five form items are filled, but 0 and false add nothing: 5 / 7 is 71.4, cut to 71.
    expect(completionScore(full, 0, false)).toBe(71)
  })

  // A day beyond the month's end moves back to its last day, leap years included, and `clamped`
  // tells the caller that it moved.
  it.each([
    [[2026, 4, 31], { year: 2026, month: 4, day: 30, clamped: true }],
    [[2023, 2, 29], { year: 2023, month: 2, day: 28, clamped: true }],
    [[2024, 2, 29], { year: 2024, month: 2, day: 29, clamped: false }],
  ])('wheels %j clamp to %j', ([y, m, d], expected) => {
    expect(clampDate(y, m, d)).toEqual(expected)
  })

  it('birthday text in and out', () => {
    expect(parseBirthday('1999-12-25')).toEqual({ year: 1999, month: 12, day: 25 })
    expect(parseBirthday('1999/12/25')).toBeNull()
    expect(parseBirthday('')).toBeNull()
    expect(formatBirthday({ year: 1994, month: 1, day: 1 })).toBe('1994-01-01')
  })

  it('save body: pending picture again; approved avatar with normal; a default picture never', () => {
    expect(saveBody({ ...full, avatarAuditStatus: 'pending' }, 'https://f/p.png')).toMatchObject({ pendingAvatar: 'https://f/p.png', avatarAuditStatus: 'pending' })
    // While a picture is pending the `avatar` key must be absent altogether, not merely empty.
    expect(saveBody({ ...full, avatarAuditStatus: 'pending' }, 'https://f/p.png')).not.toHaveProperty('avatar')
    // After a rejection the form's own avatar goes out again with status `normal`, and
    // `pendingAvatar` is null.
    expect(saveBody({ ...full, avatarAuditStatus: 'rejected' }, null)).toMatchObject({ avatar: 'https://f/a.png', pendingAvatar: null, avatarAuditStatus: 'normal' })
    const dflt = saveBody({ ...full, avatar: '/static/default-avatar.png' }, null)
    expect(dflt).toEqual({ nickname: '林', gender: 0, birthday: '1999-12-25', location: '浙江 杭州', bio: '0123456789' })
  })

  it('audit and failure texts', () => {
    const v = { passed: false, isBlocked: true, needReview: false, message: '', matchedWords: ['赌博', '诈骗'] }
    expect(auditRefusal(v, '昵称')).toBe('昵称包含敏感词"赌博、诈骗"，请修改')
    expect(auditRefusal({ ...v, matchedWords: [] }, '简介')).toBe('简介包含违规内容，请修改')
    // A text that passed but still needs a look gives an empty string, which means no refusal.
    expect(auditRefusal({ ...v, passed: true, isBlocked: false, needReview: true }, '简介')).toBe('')
    // The message inside `data` wins over the outer one; a bare string is shown as it is, and null
    // gets the fixed text.
    expect(saveFailureText({ data: { msg: '昵称需为1-20个字符' }, msg: 'x' })).toBe('昵称需为1-20个字符')
    expect(saveFailureText({ msg: '请求失败' })).toBe('请求失败')
    expect(saveFailureText('网络断了')).toBe('网络断了')
    expect(saveFailureText(null)).toBe('保存失败，请重试')
  })
})
