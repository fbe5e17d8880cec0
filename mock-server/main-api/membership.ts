import type { PageAnswer } from '../../src/utils/page-answer'
import { pageOf, pageSlice } from '../lib/paging'
/**
 * Membership: levels, the packages for sale, each user's membership and its orders. A package is
 * paid in credits through the ledger at the server's own price (100 credits a yuan); moving up
 * from a lower level with days left takes the value of those days off. The level itself is the
 * profile figure that the me tab and the activities read.
 */
import type {
  MembershipInfo,
  MembershipLevel,
  MembershipOrder,
  MembershipOrderCreated,
  MembershipPackage,
  MembershipPayAnswer,
  MembershipUpgradeInfo,
} from '../../src/api/membership'
import { decimalPlaces, fenToYuanNumber, unusedMembershipValue, yuanToFen } from './money-rules'
import { refuse } from '../lib/envelope'
import { BodyFields } from '../lib/body'
import type { Router } from '../lib/router'
import { MEMBERSHIP_PACKAGES, MEMBERSHIP_TABLE, type SeedPackage } from '../seed-membership'
import { requireUser } from './auth'
import { registeredDays } from './growth'
import { charge } from './ledger'
import type { MainApiState } from './state'
import { API } from './paths'
import { serverText } from '../lib/clock'
import { DAY_MS, packageOf } from './membership-state'

const LIFETIME = 'black_diamond_lifetime'
const LIFETIME_NEED_YUAN = 20000

const rank = (code: string) => Math.max(0, MEMBERSHIP_TABLE.findIndex((l) => l.levelCode === code))
const levelOf = (code: string): MembershipLevel => MEMBERSHIP_TABLE[rank(code)]

function toPackage(p: SeedPackage): MembershipPackage {
  const lifetime = p.period === 'lifetime'
  return { levelCode: p.levelCode, levelName: levelOf(p.levelCode).levelName, period: p.period, name: p.name, ...(lifetime ? {} : { days: p.days }), price: fenToYuanNumber(p.priceFen), isLifetime: lifetime }
}

/** Days left of a membership that can still run out; 0 for none, lifetime or expired. */
function daysLeftOf(state: MainApiState, userId: string, now = Date.now()): number {
  const end = state.membership.expiresAt.get(userId)
  return end === undefined || end <= now ? 0 : Math.ceil((end - now) / DAY_MS)
}

/** The level a user holds now: a membership whose time ran out falls back to the normal level. */
export function membershipCodeOf(state: MainApiState, userId: string): string {
  const code = state.profile.figures[userId]?.levelCode || 'normal'
  if (code === 'normal' || code === LIFETIME) return code
  return state.membership.expiresAt.has(userId) && daysLeftOf(state, userId) === 0 ? 'normal' : code
}

export function registerMembershipRoutes(router: Router, state: MainApiState): void {
  const ms = () => state.membership
  const figure = (userId: string) => (state.profile.figures[userId] ??= { ...state.profile.figures['10004'] })
  const daysLeft = (userId: string, now = Date.now()) => daysLeftOf(state, userId, now)
  const currentCode = (userId: string) => {
    figure(userId)
    return membershipCodeOf(state, userId)
  }

  /** Yuan spent: paid cash orders and credits paid for memberships. */
  const spentYuan = (userId: string) => {
    // Paid orders less what went back to them (a refunded order keeps what its tier kept).
    const cash = state.payments.orders.filter((o) => o.userId === userId && o.status !== 0).reduce((s, o) => s + o.amountFen - (o.refundedFen ?? 0), 0)
    const credits = ms().orders.filter((o) => o.userId === userId && o.status === 1).reduce((s, o) => s + o.paidFen, 0)
    return fenToYuanNumber(cash + credits)
  }

  const percent = (have: number, need: number) => Math.min(100, Math.floor((have / need) * 100))

  router.get<MembershipInfo>(`${API}/membership/info`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const level = levelOf(currentCode(me))
    const end = ms().expiresAt.get(me)
    return {
      levelCode: level.levelCode,
      levelName: level.levelName,
      levelSort: level.levelSort,
      isLifetime: level.levelCode === LIFETIME,
      expireTime: level.levelCode === 'normal' || level.levelCode === LIFETIME || end === undefined ? null : serverText(end),
      upgradeAmount: level.upgradeAmount,
      upgradeDays: level.upgradeDays,
    } satisfies MembershipInfo
  })

  router.get<MembershipLevel[]>(`${API}/membership/levels`, () => MEMBERSHIP_TABLE.map((l) => ({ ...l })))

  router.get<MembershipPackage[]>(`${API}/membership/purchase-levels`, (ctx) => {
    requireUser(state, ctx.req)
    return MEMBERSHIP_PACKAGES.map(toPackage)
  })

  router.get<MembershipUpgradeInfo>(`${API}/membership/upgrade-info`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const code = currentCode(me)
    const spent = spentYuan(me)
    const days = registeredDays(state, me)
    const next = MEMBERSHIP_TABLE[rank(code) + 1]
    const answer: MembershipUpgradeInfo = {
      currentLevel: { levelCode: code, levelName: levelOf(code).levelName },
      lifetimeCondition: { needAmount: LIFETIME_NEED_YUAN, progress: percent(spent, LIFETIME_NEED_YUAN), currentConsumption: spent },
    }
    if (next && next.levelCode !== LIFETIME) {
      const needAmount = next.upgradeAmount && next.upgradeAmount > 0 ? next.upgradeAmount : null
      const needDays = next.upgradeDays && next.upgradeDays > 0 ? next.upgradeDays : null
      answer.nextLevel = {
        levelCode: next.levelCode,
        levelName: next.levelName,
        needAmount,
        consumptionProgress: needAmount ? percent(spent, needAmount) : 0,
        currentConsumption: spent,
        needDays,
        daysProgress: needDays ? percent(days, needDays) : 0,
        currentRegisterDays: days,
      }
    }
    return answer
  })

  router.get<PageAnswer<MembershipOrder>>(`${API}/membership/orders`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const paging = pageOf(ctx.query, { defaultSize: 10, maxSize: 50 })
    const mine = ms().orders.filter((o) => o.userId === me).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
    const list = pageSlice(mine, paging).map(
      (o): MembershipOrder => ({
        id: o.id,
        levelName: levelOf(o.levelCode).levelName,
        durationType: o.period,
        createTime: serverText(o.createdAt),
        paidPrice: fenToYuanNumber(o.status === 1 ? o.paidFen : o.priceFen),
        status: o.status,
      }),
    )
    return { list, total: mine.length }
  })

  // The price is the server's: `useCredit` (yuan) must name it exactly, and no cash is taken.
  router.post<MembershipOrderCreated>(`${API}/membership/order/create`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.fields()
    const levelCode = body.optionalText('levelCode')
    const period = body.optionalText('period')
    const p = levelCode !== undefined && period !== undefined ? packageOf(levelCode, period) : undefined
    if (!p) throw refuse.badRequest('套餐不存在')
    const pay = body.object('payMethod') ?? BodyFields.lenient({})
    const useCredit = pay.number('useCredit')
    if (useCredit === undefined || (decimalPlaces(useCredit) ?? 3) > 2 || yuanToFen(useCredit) !== p.priceFen) throw refuse.badRequest('套餐价格有误，请刷新后重试')
    if (pay.has('useCash') && pay.value('useCash') !== 0) throw refuse.badRequest('会员仅支持学分兑换')
    const current = currentCode(me)
    if (current === LIFETIME) throw refuse.badRequest('您已是终身会员')
    if (rank(p.levelCode) < rank(current)) throw refuse.badRequest(`当前为${levelOf(current).levelName}会员，不能兑换更低等级`)
    return { id: ms().add(me, p).id, levelCode: p.levelCode, period: p.period, price: fenToYuanNumber(p.priceFen), status: 0 } satisfies MembershipOrderCreated
  })

  /**
   * What the days left of the current level are worth: pro rata of the prices of the paid orders
   * that make up the current membership (its level's orders since the last one of another level),
   * over the days they bought. A membership without such orders counts at its level's cheapest
   * daily price.
   */
  const daysLeftValue = (userId: string, code: string, left: number) => {
    let priceFen = 0
    let days = 0
    const paid = ms().orders.filter((o) => o.userId === userId && o.status === 1).sort((a, b) => a.createdAt - b.createdAt || a.id - b.id)
    for (const o of paid) {
      const bought = packageOf(o.levelCode, o.period)?.days ?? 0
      if (o.levelCode !== code || !bought) {
        priceFen = 0
        days = 0
        continue
      }
      priceFen += o.priceFen
      days += bought
    }
    if (days > 0) return unusedMembershipValue(priceFen, days, left)
    const cheapest = MEMBERSHIP_PACKAGES.filter((x) => x.levelCode === code && x.days > 0 && x.period !== 'lifetime').sort((x, y) => x.priceFen / x.days - y.priceFen / y.days)[0]
    return cheapest ? unusedMembershipValue(cheapest.priceFen, cheapest.days, left) : 0
  }

  // Pays an order once. The same level adds its days; a higher one starts now, less what the
  // lower level's days left were paid.
  router.post<MembershipPayAnswer>(`${API}/membership/order/pay`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const id = Number((await ctx.looseFields()).value('orderId'))
    const order = ms().orders.find((o) => o.id === id && o.userId === me)
    if (!order) throw refuse.notFound('订单不存在')
    if (order.status === 1) throw refuse.badRequest('订单已支付')
    const p = packageOf(order.levelCode, order.period)!
    const current = currentCode(me)
    if (current === LIFETIME) throw refuse.badRequest('您已是终身会员')
    if (rank(p.levelCode) < rank(current)) throw refuse.badRequest(`当前为${levelOf(current).levelName}会员，不能兑换更低等级`)
    const left = daysLeft(me)
    const discountFen = rank(p.levelCode) > rank(current) && left > 0 ? Math.min(p.priceFen - 1, daysLeftValue(me, current, left)) : 0
    const paidFen = p.priceFen - discountFen
    charge(me, paidFen, 'membership', `兑换${levelOf(p.levelCode).levelName}会员（${p.name}）`)
    order.status = 1
    order.paidFen = paidFen
    const now = Date.now()
    const fig = figure(me)
    fig.levelCode = p.levelCode
    fig.levelName = `${levelOf(p.levelCode).levelName}会员`
    if (p.period === 'lifetime') ms().expiresAt.delete(me)
    else {
      const from = p.levelCode === current ? Math.max(now, ms().expiresAt.get(me) ?? now) : now
      ms().expiresAt.set(me, from + p.days * DAY_MS)
    }
    return {
      success: true,
      message: '兑换成功',
      order: { id: order.id, discountAmount: fenToYuanNumber(discountFen), remainingDays: discountFen > 0 ? left : 0, paidPrice: fenToYuanNumber(paidFen) },
    } satisfies MembershipPayAnswer
  })
}

/** The seeded paid orders, as events for the replay: each takes its credits when it was paid. */
export function seedMembershipEvents(state: MainApiState): Array<{ at: number; run: () => void }> {
  return state.membership.orders
    .filter((o) => o.status === 1 && o.paidFen > 0)
    .map((o) => ({ at: o.createdAt, run: () => void charge(o.userId, o.paidFen, 'membership', `兑换${levelOf(o.levelCode).levelName}会员（${packageOf(o.levelCode, o.period)!.name}）`, o.createdAt) }))
}
