/*
 * Checks how credit log entries become display rows and how server answers of several shapes
 * become one list. readCreditLogPage comes first and yields entries plus a hasMore flag; logRow
 * then turns an entry into a non-negative amount with a separate income flag. The icon, name,
 * totals and tab helpers take those rows, not the raw entries.
 */
import { describe, expect, it } from 'vitest'
import type { CreditLog } from '@/api/growth'
import { readCreditLogPage } from '@/api/growth'
import { logIcon, logName, logRow, logTotals, rowsOfTab } from '@/components/growth/credit-log'

const row = (over: Partial<CreditLog>) => logRow({ id: 1, ...over })

describe('credit log rows', () => {
  it('a zero changeAmount falls through to creditChange; neither is an expense of 0', () => {
    // Zero in changeAmount counts as missing here, so creditChange 15 supplies the amount.
    expect(row({ changeAmount: 0, creditChange: 15 })).toMatchObject({ amount: 15, income: true })
    expect(row({})).toMatchObject({ amount: 0, income: false, balanceAfter: null })
    // Unlike changeAmount, a zero afterScore is a real value: it wins over balanceAfter 9, so the
    // row shows a balance of 0.
    expect(row({ changeAmount: -20, afterScore: 0, balanceAfter: 9 })).toMatchObject({ amount: 20, income: false, balanceAfter: 0 })
  })

  it.each([
    [{ actionCode: 'exchange', actionName: '兑换', remark: '' }, '💱', '学分兑换'],
    [{ remark: '活动报名奖励' }, '🎯', '活动报名奖励'],
    [{ actionCode: 'activity_register', changeAmount: -20 }, '🎉', '消耗学分'],
    [{ changeType: 'daily_sign', changeAmount: 5 }, '📅', '每日签到'],
    [{ actionCode: 'bonus', actionName: '周年礼', changeAmount: 8 }, '📈', '周年礼'],
    [{ actionCode: 'x', remark: '新人奖励', changeAmount: 8 }, '🎁', '新人奖励'],
    [{ description: '系统扣除', changeAmount: -1 }, '📉', '系统扣除'],
  ])('%j: %s %s', (over, icon, name) => {
    const r = row(over)
    expect([logIcon(r), logName(r)]).toEqual([icon, name])
  })
})

describe('the log answer', () => {
  const rows = [{ id: 1, changeAmount: 5 }, { id: 2, changeAmount: -3 }]
  it.each([
    ['a plain list', rows],
    ['an object with list', { list: rows }],
    ['a nested envelope', { code: '00000', data: { code: 0, data: { list: rows } } }],
  ])('reads %s', (_name, answer) => {
    expect(readCreditLogPage(answer).list.map((r) => r.id)).toEqual([1, 2])
  })

  it('an envelope with empty data has no rows; a full page says more may follow', () => {
    expect(readCreditLogPage({ code: '00000', data: [] })).toEqual({ list: [], hasMore: false })
    // Twenty entries make a full page, which is enough for hasMore even if nothing follows.
    const page = Array.from({ length: 20 }, (_, i) => ({ id: i }))
    expect(readCreditLogPage({ list: page }).hasMore).toBe(true)
  })

  it('totals and tabs cover the loaded rows', () => {
    const list = readCreditLogPage(rows).list.map(logRow)
    // The -3 entry adds 3 to expense, since rows hold amounts without a sign.
    expect(logTotals(list)).toEqual({ income: 5, expense: 3 })
    expect(rowsOfTab(list, 'expense').map((r) => r.id)).toEqual([2])
  })
})
