import { describe, expect, it } from 'vitest'
import { readRegisterAnswer } from '@/api/activity-registration'

describe('readRegisterAnswer: a registration is taken only when the answer says so', () => {
  it.each<[string, unknown, ReturnType<typeof readRegisterAnswer>]>([
    ['success true with its figures', { success: true, message: '报名成功', registrationIds: [7, 8], useCredit: 20, useCash: 0, depositAmount: 5 }, { success: true, message: '报名成功', registrationIds: [7, 8], useCredit: 20, useCash: 0, depositAmount: 5 }],
    ['a "00000" code', { code: '00000' }, { success: true }],
    ['success "true" (a text) is no success', { success: 'true', message: 'x' }, { success: false, message: 'x' }],
    ['a refusal with only msg', { success: false, msg: '名额已满' }, { success: false, message: '名额已满' }],
    ['figures of another type are left out', { success: true, useCredit: '20', registrationIds: [1, '2'] }, { success: true, registrationIds: [1] }],
    ['no answer', null, { success: false }],
    ['a text', 'ok', { success: false }],
  ])('%s', (_, answer, expected) => {
    expect(readRegisterAnswer(answer)).toEqual(expected)
  })
})
