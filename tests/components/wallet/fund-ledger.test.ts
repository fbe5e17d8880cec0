/*
 * Checks the ledger that merges recharges, activity payments, refunds and withdrawals into one
 * kind of row. A row function for each source maps its own field names onto FundRecord, and the
 * labels, totals, sorting and filters then work on those rows alone. The recharge and withdrawal
 * helpers build typical source records that a case can override field by field. Money is compared
 * as formatted text, which would show up any float error in the sums.
 */
import { describe, expect, it } from 'vitest'
import {
  activityRow,
  refundRow,
  amountText,
  filterRows,
  fundStatus,
  fundTimeText,
  fundTotals,
  newestFirst,
  quickRange,
  rechargeRow,
  shownTotal,
  withdrawRow,
  type FundRecord,
} from '@/components/wallet/fund-ledger'

// Fixes the time zone so that local-calendar results are computed alike on every machine. Imports
// are evaluated before this assignment, so it governs the dates made while the tests run.
process.env.TZ = 'Asia/Shanghai'

/**
 * The overrides are spread last, so they replace the defaults; passing undefined for a field
 * imitates an answer that lacks it.
 */
const recharge = (orderNo: string, createTime: string, more: Record<string, unknown> = {}) =>
  rechargeRow({ orderNo, scene: 'recharge', channel: 'wechat', amount: 50, subject: '学分充值', status: 1, createTime, totalCredit: 5100, bonusCredit: 100, ...more })
const withdrawal = (id: number, create_time: string, status: number, more: Record<string, unknown> = {}) => withdrawRow({ id, credit_amount: 12345, status, create_time, withdraw_type: 'alipay', ...more })

describe('fund ledger rows', () => {
  it('makes each source into a row with its id, amount, status, time and description', () => {
    expect(recharge('PAY1', '2026-12-28 09:00:00')).toMatchObject({ id: 'PAY1', type: 'recharge', amount: 50, status: 1, orderNo: 'PAY1', desc: '获得 5100 学分 (含赠送100)' })
    expect(recharge('PAY2', '', { totalCredit: undefined, bonusCredit: 0 }).desc).toBe('获得 0 学分')
    const reg = { id: 7, moneyCost: 39, status: 'checked_in', createdAt: '2026-12-27 20:00:00', activity: { title: '周末徒步' }, selectedDate: '2026-12-30' }
    expect(activityRow(reg)).toMatchObject({ id: 'act_7', type: 'activity', amount: 39, status: 1, createTime: '2026-12-27 20:00:00', orderNo: '', desc: '周末徒步 (2026-12-30)' })
    // Without an activity title the description falls back to 活动报名, and no date is appended.
    expect([activityRow({ id: 8, moneyCost: 5, status: 'late' }), activityRow({ id: 9, moneyCost: 5, status: 'cancelled' })].map((r) => [r.desc, fundStatus(r).text])).toEqual([['活动报名', '已完成'], ['活动报名', '已取消']])
    const refunded = { id: 9, moneyCost: 0.3, status: 'cancelled', createdAt: '2026-12-27 20:00:00', payOrderNo: 'PAY9', refundMoney: 0.3, refundTime: '2026-12-28 08:00:00', activity: { title: '老城 citywalk' } }
    // One cancelled registration can yield two rows, so the refund has its own id prefix: refund_9
    // beside act_9. It is dated by refundTime rather than createdAt and carries payOrderNo as its
    // order number.
    const back = refundRow(refunded)!
    expect([back.id, back.type, back.amount, back.createTime, back.orderNo, back.desc, fundStatus(back).text, amountText(back)]).toEqual(['refund_9', 'refund', 0.3, '2026-12-28 08:00:00', 'PAY9', '老城 citywalk', '已退款', '+¥0.30'])
    // A refund of 0 gives null instead of a row, so callers have to drop the nulls before building
    // the list.
    expect(refundRow({ id: 10, moneyCost: 5, status: 'cancelled', refundMoney: 0 })).toBeNull()
    // Without an amount the value comes from credit_amount at 100 credits to the yuan: 12345
    // credits make 123.45.
    expect(withdrawal(3, '2026-12-26 10:00:00', 0, { amount: undefined })).toMatchObject({ id: 3, type: 'withdraw', amount: 123.45, desc: '提现至 支付宝' })
    expect(withdrawRow({ id: 4, credit_amount: 0, status: 2, create_time: '' }).desc).toBe('提现至 账户')
  })

  it.each([
    [0, '待审核'], [1, '审核通过'], [2, '已打款'], [3, '已拒绝'],
  ])('labels a withdrawal of status %s "%s"', (status, text) => {
    // A status number has to be read together with the row type: 1 completes a recharge, but on a
    // withdrawal it means approved and not yet paid out.
    expect(fundStatus(withdrawal(1, '', status)).text).toBe(text)
  })

  it('sums recharges and registrations that completed and withdrawals paid out, in fen; the head sums what is shown', () => {
    // Recharge C has status 0 and withdrawal 2 is only approved, so neither enters the totals. The
    // amount 'x' in D must count as 0 rather than turn a sum into NaN.
    const rows = [
      recharge('A', '2026-12-28 09:00:00', { amount: 19.9 }),
      recharge('B', '2026-12-28 09:00:00', { amount: 0.1 }),
      recharge('C', '2026-12-28 09:00:00', { amount: 0.2, status: 0 }),
      activityRow({ id: 1, moneyCost: 0.7, status: 'confirmed' }),
      activityRow({ id: 2, moneyCost: 3, status: 'cancelled' }),
      refundRow({ id: 2, moneyCost: 3, status: 'cancelled', refundMoney: 2.4, refundTime: '2026-12-28 10:00:00' })!,
      withdrawal(1, '', 2),
      withdrawal(2, '', 1),
      rechargeRow({ orderNo: 'D', amount: 'x' as unknown as number, status: 1 } as never),
    ]
    // 0.70 kept, and of 3.00 cancelled 2.40 came back.
    expect(fundTotals(rows)).toEqual({ recharge: '20.00', consume: '1.30', withdraw: '123.45' })
    // The head adds each row's amount whatever its status or direction: 20.20 recharged, 3.70 for
    // activities, 2.40 refunded and 246.90 withdrawn make 273.20.
    expect(shownTotal(rows)).toBe('273.20')
    expect(rows.map(amountText).slice(0, 4)).toEqual(['+¥19.90', '+¥0.10', '+¥0.20', '-¥0.70'])
  })

  it('sorts newest first by each source\'s own time field; a row without time goes last', () => {
    // The three sources name their time create_time, createTime and createdAt; sorting works only
    // because the row functions bring them under one name.
    const rows = [withdrawal(1, '', 0), recharge('R', '2026-12-20 10:00:00'), withdrawal(2, '2026-12-25 10:00:00', 0), activityRow({ id: 5, moneyCost: 1, createdAt: '2026-12-22 08:00:00' })]
    expect(newestFirst(rows).map((r) => r.id)).toEqual([2, 'act_5', 'R', 1])
  })
})

describe('fund ledger filters', () => {
  // The times sit on the edges of a day, 00:00:00 and 23:59:59, to show that both bounds of a
  // range are inclusive. The last test picks rows by index, so their order here matters.
  const rows: FundRecord[] = [
    recharge('PAY20261228A', '2026-12-28 00:00:00'),
    recharge('PAY20261227B', '2026-12-27 23:59:59'),
    withdrawal(9, '2026-12-28 23:59:59', 0),
    activityRow({ id: 3, moneyCost: 20, status: 'confirmed', createdAt: '2026-12-26 12:00:00', activity: { title: 'Jazz 之夜' } }),
    withdrawal(10, '', 0),
  ]
  const ids = (f: Partial<Parameters<typeof filterRows>[1]>) => filterRows(rows, { tab: 'all', start: '', end: '', search: '', ...f }).map((r) => r.id)

  it.each([
    [{}, ['PAY20261228A', 'PAY20261227B', 9, 'act_3', 10]],
    [{ tab: 'withdraw' as const }, [9, 10]],
    [{ tab: 'consume' as const }, ['act_3']],
    [{ start: '2026-12-28' }, ['PAY20261228A', 9]],
    [{ end: '2026-12-27' }, ['PAY20261227B', 'act_3', 10]],
    [{ start: '2026-12-27', end: '2026-12-27' }, ['PAY20261227B']],
    [{ search: '  pay20261228 ' }, ['PAY20261228A']],
    [{ search: 'JAZZ' }, ['act_3']],
    [{ search: '支付宝', start: '2026-12-28' }, [9]],
  ])('%j keeps %j', (filter, kept) => {
    // Row 10 has no time: it passes a filter with only an end but fails as soon as a start is set.
    // The search is trimmed, ignores case and looks in both order numbers and descriptions.
    expect(ids(filter)).toEqual(kept)
  })

  it('gives quick ranges ending today and times by the local calendar', () => {
    const now = new Date(2026, 11, 28, 10, 0)
    // The number is how many days to go back, with today included as well, so 7 spans eight
    // calendar days, from 21 to 28 December.
    expect([quickRange(0, now), quickRange(7, now), quickRange(90, now)]).toEqual([
      { start: '2026-12-28', end: '2026-12-28' },
      { start: '2026-12-21', end: '2026-12-28' },
      { start: '2026-09-29', end: '2026-12-28' },
    ])
    const at = now.getTime()
    expect([rows[0], rows[1], rows[3], rows[4]].map((r) => fundTimeText(r, at))).toEqual(['今天 00:00', '昨天 23:59', '12/26 12:00', ''])
  })
})
