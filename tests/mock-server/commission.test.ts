// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { CommissionRecordPage, CommissionStats, CommissionSummary } from '@/api/commission'
import type { PartnerInfo } from '@/api/partner'
import { useMockServer } from './harness'

/**
 * Checks the partner and commission answers of the mock server through its GET routes, once as
 * user 10002, who is refused, and then as user 10001. Each test first gets a getter bound to one
 * user's token and then reads typed data through it. The record list is the reference: the totals
 * in the stats and the summary are compared with sums made from it, so seeded records and figures
 * have to change together.
 */
const server = useMockServer()

async function as(userId: string) {
  const { accessToken: token } = await server.tokenFor(userId)
  // T is only a cast on the answer's data; nothing checks the shape at run time, so the
  // expectations must do that.
  return async <T>(path: string) => {
    const answer = await server.call('GET', `/api/v1${path}`, { token })
    return { status: answer.status, code: answer.body.code, data: answer.body.data as T }
  }
}

describe('mock partner programme', () => {
  it.each(['/partner/info', '/commission/my/stats', '/commission/my/team-stats', '/commission/my/summary', '/commission/my/records'])('refuses a user who is no partner: %s', async (path) => {
    const get = await as('10002')
    expect(await get(path)).toMatchObject({ status: 403, code: 'A0301' })
  })

  it('answers 10001 about its own card, team and figures, which add up over the records', async () => {
    const get = await as('10001')
    expect((await get<PartnerInfo>('/partner/info')).data).toMatchObject({ partnerName: '林小满', partnerType: 'matchmaker', rate: 8, inviteCode: 'MVR10001' })
    expect((await get('/commission/my/team-stats')).data).toEqual({ totalMembers: 12 })
    // A page size of 100 holds all 25 records, so the sums below cover the whole list.
    const all = (await get<CommissionRecordPage>('/commission/my/records?page=1&pageSize=100')).data
    expect(all.total).toBe(25)
    expect(all.list.slice(0, 5).filter((r) => r.settlementStatus === 0)).toHaveLength(3)
    // Amounts are multiples of 0.5 and credit is a hundred times the amount, so 12.5 gives 1250.
    // Such halves add up exactly in floating point, which lets the totals be compared without a
    // tolerance.
    expect(all.list.every((r) => Number.isInteger((r.commissionAmount ?? 0) * 2) && r.creditAmount === Math.round((r.commissionAmount ?? 0) * 100))).toBe(true)
    const sum = all.list.reduce((s, r) => s + (r.commissionAmount ?? 0), 0)
    const stats = (await get<CommissionStats>('/commission/my/stats')).data
    expect(stats).toMatchObject({ total: { commission: sum, credit: sum * 100 }, totalRecords: 25, totalCommission: sum })
    const summary = (await get<CommissionSummary[]>('/commission/my/summary')).data
    expect(summary.map((s) => [s.orderType, s.count])).toEqual([['membership', 13], ['recharge', 12]])
    expect(summary.reduce((s, r) => s + (r.totalCommission ?? 0), 0)).toBe(sum)
  })

  it('pages and filters the records, newest first, and refuses a bad query', async () => {
    const get = await as('10001')
    const first = (await get<CommissionRecordPage>('/commission/my/records?page=1&pageSize=20')).data
    const second = (await get<CommissionRecordPage>('/commission/my/records?page=2&pageSize=20')).data
    expect([first.list.length, second.list.length, first.total]).toEqual([20, 5, 25])
    const times = [...first.list, ...second.list].map((r) => r.createTime ?? '')
    // Sorting compares strings, so createTime needs a format whose text order is its time order.
    // The copy keeps the received order intact for the comparison.
    expect(times).toEqual([...times].sort().reverse())
    const membership = (await get<CommissionRecordPage>('/commission/my/records?page=1&pageSize=20&orderType=membership')).data
    expect([membership.total, new Set(membership.list.map((r) => r.orderType))]).toEqual([13, new Set(['membership'])])
    // Plain objects inherit toString, so a bare property lookup of the order type would accept it.
    expect((await get('/commission/my/records?page=1&pageSize=20&orderType=toString')).code).toBe('A0400')
    expect((await get('/commission/my/records?page=0&pageSize=20')).code).toBe('A0400')
  })
})
