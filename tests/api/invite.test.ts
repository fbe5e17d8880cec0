/*
 * Pins down which invite answers count as success: the number 0 as code, at the top or one level
 * in, together with data.
 */
import { describe, expect, it } from 'vitest'
import { readInviteAnswer } from '@/api/invite'

describe('the invite answer rule', () => {
  // An outer '00000' is not enough: with the invite code directly in data, the answer is refused
  // and keeps its msg '成功'.
  it.each([
    ['nested', { code: '00000', msg: '成功', data: { code: 0, data: { inviteCode: 'MVR1' } } }, { kind: 'ok', data: { inviteCode: 'MVR1' } }],
    ['bare code 0', { code: 0, data: [] }, { kind: 'ok', data: [] }],
    ['ordinary envelope', { code: '00000', msg: '成功', data: { inviteCode: 'MVR1' } }, { kind: 'refused', msg: '成功' }],
    ['code 0 without data', { code: '00000', data: { code: 0 } }, { kind: 'refused', msg: '' }],
    ['refusal', { code: 'A0400', msg: '邀请码不存在', data: null }, { kind: 'refused', msg: '邀请码不存在' }],
    ['inner refusal', { code: '00000', data: { code: 1, message: '未登录' } }, { kind: 'refused', msg: '未登录' }],
    ['not a record', 'oops', { kind: 'refused', msg: '' }],
  ])('%s', (_name, body, read) => {
    expect(readInviteAnswer(body)).toEqual(read)
  })
})
