/*
 * Checks the date labels and code check for invitations and the rules for withdrawing credits:
 * limits, fee, status texts and which server answers count as accepted. Labels are computed
 * against the fixed NOW, and ago builds the matching server-style time texts from it.
 */
import { describe, expect, it } from 'vitest'
import { inviteDateLabel, inviteCodeProblem } from '@/components/invite/invite'
import { digitsOnly, withdrawFigures, withdrawProblem, withdrawStatus } from '@/components/wallet/withdraw'
import { withdrawAccepted } from '@/api/wallet'

/**
 * Noon keeps the day arithmetic clear of midnight: 36 hours earlier is 27 December 00:00, which is
 * still yesterday.
 */
const NOW = new Date(2026, 11, 28, 12, 0).getTime()
const ago = (hours: number) => {
  const d = new Date(NOW - hours * 3600000)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

describe('invite date labels', () => {
  it.each([
    [1, '今天', '今天'],
    [36, '昨天', '昨天'],
    [24 * 3, '3天前', '3天前'],
    [24 * 10, '12-18', '1周前'],
    [24 * 40, '11-18', '11月18日'],
  ])('%s hours ago: centre "%s", records "%s"', (hours, centre, records) => {
    // The two styles agree up to a few days and then part: ten days ago is the date 12-18 in the
    // centre but 1周前 in the records.
    expect(inviteDateLabel(ago(hours), 'centre', NOW)).toBe(centre)
    expect(inviteDateLabel(ago(hours), 'records', NOW)).toBe(records)
  })

  it('gives no label for no time and checks codes', () => {
    expect(inviteDateLabel('', 'centre', NOW)).toBe('')
    expect([inviteCodeProblem('  '), inviteCodeProblem('abc'), inviteCodeProblem(' mvr1 ')]).toEqual(['请输入邀请码', '邀请码格式不正确', ''])
  })
})

describe('withdrawal rules', () => {
  it.each([
    [4999, 12600, 'a', 'b', '最低提现5000学分（50元）'],
    [5000, 5000, 'a', 'b', ''],
    [5001, 5000, 'a', 'b', '可提现学分不足'],
    [0, 5000, 'a', 'b', '最低提现5000学分（50元）'],
    [5000, 5000, '  ', 'b', '请填写收款账号和真实姓名'],
    [5000, 5000, 'a', '', '请填写收款账号和真实姓名'],
  ])('%s of %s withdrawable (account %j, name %j): "%s"', (credits, withdrawable, account, name, problem) => {
    // Both limits are inclusive: 5000 credits pass with exactly 5000 withdrawable. An account made
    // only of spaces counts as empty.
    expect(withdrawProblem(credits, withdrawable, account, name)).toBe(problem)
  })

  it('keeps digits only and shows the fee and paid-out figures', () => {
    // The point is dropped like any other character, so '50.5' becomes 505 and not 50.
    expect(digitsOnly('50.5')).toBe('505')
    // The fee is 5 %: 123.45 gives 6.1725, shown as 6.17, and the paid 117.28 is the rest, so the
    // two add up to the amount.
    expect(withdrawFigures('12345')).toEqual({ credits: 12345, amount: '123.45', fee: '6.17', paid: '117.28' })
    expect(withdrawFigures('')).toEqual({ credits: 0, amount: '0.00', fee: '0.00', paid: '0.00' })
  })

  it('accepts an answer by success or an id, never with success false', () => {
    // An explicit success false outweighs the id beside it, and an empty id is no proof of
    // acceptance.
    expect([{ applyId: 7 }, { success: true }, { id: '' }, { success: false, id: 3 }, {}].map(withdrawAccepted)).toEqual([true, true, false, false, false])
    expect([0, 1, 2, 3, 9].map((s) => withdrawStatus(s).text)).toEqual(['待审核', '审核通过', '已打款', '已拒绝', '未知'])
  })
})
