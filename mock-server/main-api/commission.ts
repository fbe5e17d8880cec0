/*
 * Answers a partner's profile, earnings figures, team size and paged commission records. Each
 * route goes through `partnerOf`, and those that need commission rows then narrow the shared list
 * with `mine`. `figure` sums a set of rows and `row` shapes a single one for the client. The
 * routes only read the state.
 */
import { pageOf, pageSlice } from '../lib/paging'
/**
 * The partner programme: `/partner/info` and `/commission/my/*` answer only users with
 * `isPartner` 1, each about their own commissions.
 */
import type { CommissionRecord, CommissionRecordPage, CommissionStats, CommissionSummary, TeamStats } from '../../src/api/commission'
import type { PartnerInfo } from '../../src/api/partner'
import { Refusal, refuse } from '../lib/envelope'
import type { Router } from '../lib/router'
import { ORDER_TYPE_NAMES, type StoredCommission, type StoredPartnerAccount } from '../seed-partner'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API } from './paths'
import { serverText } from '../lib/clock'

/** Yuan sums of half-yuan amounts stay exact; rounded to fen all the same. */
const yuan = (n: number): number => Math.round(n * 100) / 100

/**
 * Commission is rounded once, after the sum; credit is summed as it stands. No rows give 0 for
 * both.
 */
function figure(rows: StoredCommission[]): { commission: number; credit: number } {
  return { commission: yuan(rows.reduce((s, c) => s + c.commissionAmount, 0)), credit: rows.reduce((s, c) => s + c.creditAmount, 0) }
}

/**
 * Copies field by field, so `partnerId` and `at` stay out of the answer. An order type without a
 * known name is shown by its code.
 */
const row = (c: StoredCommission): CommissionRecord => ({
  id: c.id,
  orderType: c.orderType,
  orderTypeName: ORDER_TYPE_NAMES[c.orderType] ?? c.orderType,
  sourceUserName: c.sourceUserName,
  consumerAmount: c.consumerAmount,
  commissionAmount: c.commissionAmount,
  creditAmount: c.creditAmount,
  commissionRate: c.commissionRate,
  settlementStatus: c.settlementStatus,
  createTime: c.createTime,
})

export function registerCommissionRoutes(router: Router, state: MainApiState): void {
  const s = () => state.commissions

  /** The caller, when they are a partner. */
  function partnerOf(req: Parameters<typeof requireUser>[1]): StoredPartnerAccount {
    const id = requireUser(state, req)
    const account = s().accounts.find((a) => a.userId === id)
    // Both the flag on the user and an account row are needed; with only one of them the caller
    // gets the same refusal.
    if (state.users.get(id)?.isPartner !== 1 || !account) throw new Refusal(403, 'A0301', '您还不是合伙人')
    return account
  }

  // Newest first by `at`. `filter` makes a new array, so sorting it leaves the shared list in its
  // order.
  const mine = (account: StoredPartnerAccount) => s().commissions.filter((c) => c.partnerId === account.userId).sort((x, y) => y.at - x.at)

  router.get<PartnerInfo>(`${API}/partner/info`, (ctx) => {
    const p = partnerOf(ctx.req)
    return {
      partnerName: p.partnerName,
      avatar: state.users.get(p.userId)?.avatar ?? '',
      partnerType: p.partnerType,
      rate: p.rate,
      inviteCode: p.inviteCode,
    } satisfies PartnerInfo
  })

  router.get<CommissionStats>(`${API}/commission/my/stats`, (ctx) => {
    const rows = mine(partnerOf(ctx.req))
    // The first 7 characters (YYYY-MM) pick the month and the first 10 (YYYY-MM-DD) the day. This
    // holds only while `serverText` and the stored `createTime` share one format.
    const today = serverText(Date.now())
    const total = figure(rows)
    return {
      total,
      month: figure(rows.filter((c) => c.createTime.startsWith(today.slice(0, 7)))),
      day: figure(rows.filter((c) => c.createTime.startsWith(today.slice(0, 10)))),
      totalRecords: rows.length,
      totalCommission: total.commission,
    } satisfies CommissionStats
  })

  router.get<TeamStats>(`${API}/commission/my/team-stats`, (ctx) => ({ totalMembers: partnerOf(ctx.req).teamMembers }) satisfies TeamStats)

  router.get<CommissionSummary[]>(`${API}/commission/my/summary`, (ctx) => {
    const rows = mine(partnerOf(ctx.req))
    // Walks the known types and not the rows, so a type without commissions still gets an entry
    // with zeros. `avgRate` is a plain mean per record: rates 10 and 20 give 15, however far apart
    // the amounts are.
    return Object.keys(ORDER_TYPE_NAMES).map((type): CommissionSummary => {
      const of = rows.filter((c) => c.orderType === type)
      const f = figure(of)
      return {
        orderType: type,
        orderTypeName: ORDER_TYPE_NAMES[type],
        count: of.length,
        totalCommission: f.commission,
        totalCredit: f.credit,
        totalConsumerAmount: yuan(of.reduce((sum, c) => sum + c.consumerAmount, 0)),
        avgRate: of.length ? of.reduce((sum, c) => sum + c.commissionRate, 0) / of.length : 0,
      }
    })
  })

  router.get<CommissionRecordPage>(`${API}/commission/my/records`, (ctx) => {
    const rows = mine(partnerOf(ctx.req))
    const paging = pageOf(ctx.query, { defaultSize: 20, maxSize: 100 })
    const type = ctx.query.get('orderType') ?? ''
    // `Object.hasOwn` also turns down inherited names such as "toString", which `in` would accept.
    // An empty type means all types.
    if (type !== '' && !Object.hasOwn(ORDER_TYPE_NAMES, type)) throw refuse.badRequest('订单类型错误')
    const matching = rows.filter((c) => type === '' || c.orderType === type)
    return { list: pageSlice(matching, paging).map(row), total: matching.length } satisfies CommissionRecordPage
  })
}
