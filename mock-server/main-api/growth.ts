/**
 * Growth: the credit account and log, credit rules, roles, the credit score file, daily check-in,
 * the level page, paid grades and their upgrade orders. The server decides every figure.
 */
import type { CreditAccount, CreditLog, CreditLogPage, CreditRule, UserRoleInfo } from '../../src/api/growth'
import type { CreditScoreLog, CreditScoreLogPage, CreditScoreProfile, CreditScoreTier } from '../../src/api/credit-score'
import type { CheckinResult, CheckinStatus } from '../../src/api/checkin'
import type { ApiEnvelope } from '../../src/api/envelope'
import type { LevelPageData, LevelUpgradeOrder, UserLevel } from '../../src/api/level'
import { ok, Refusal, refuse } from '../lib/envelope'
import type { Router } from '../lib/router'
import { CHECKIN_REWARD, CREDIT_LEVELS, GRADE_PRICES_FEN, SEED_RULES, SEED_SCORE_TIERS, STREAK_BONUSES } from '../seed-growth'
import { requireUser } from './auth'
import { creditAccount, ledgerRows, reward, type LedgerRow } from './ledger'
import { definePaymentScene, sandboxParams } from './payment'
import { withdrawableOf } from './wallet'
import { fenToYuanNumber } from './money-rules'
import type { MainApiState } from './state'
import { API } from './paths'
import { daysBetween, serverDay } from '../lib/clock'
import { gradeIndex } from './growth-state'
import { pageOf, pageSlice } from '../lib/paging'

/**
 * The level follows the credits earned in total, not the balance, so an account that has spent its
 * credits is still ranked by what it earned.
 */
function creditLevel(totalEarned: number): Pick<CreditAccount, 'level' | 'levelName' | 'nextLevelCredit' | 'currentLevelProgress'> {
  let index = 0
  // The last entry whose minimum is reached wins, so the table has to be in ascending order. A
  // total below every minimum falls back to the first entry.
  CREDIT_LEVELS.forEach((l, i) => {
    if (l.min <= totalEarned) index = i
  })
  const current = CREDIT_LEVELS[index]
  const next = CREDIT_LEVELS[index + 1]
  // At the top level there is nothing left to reach: progress is 100 and the next threshold
  // repeats the level's own minimum.
  if (!next) return { level: current.level, levelName: current.name, nextLevelCredit: current.min, currentLevelProgress: 100 }
  // For example, with minimums of 100 and 500, a total of 300 gives 50. Rounding down keeps 499 at
  // 99, so 100 is not shown before the next level is reached.
  const progress = Math.floor(((totalEarned - current.min) / (next.min - current.min)) * 100)
  return { level: current.level, levelName: current.name, nextLevelCredit: next.min, currentLevelProgress: progress }
}

function logOf(row: LedgerRow): CreditLog {
  return {
    id: row.id,
    changeAmount: row.amount,
    creditChange: row.amount,
    actionCode: row.kind,
    actionName: row.title,
    remark: row.title,
    createTime: row.time,
    balanceAfter: row.balanceAfter,
  }
}

/** Whole days since the user registered. */
export function registeredDays(state: MainApiState, id: string, now = Date.now()): number {
  const text = state.users.get(id)?.createTime
  // Only the start of the text is tested, so a date followed by a time is accepted. An unknown
  // user or an unreadable date counts as 0 days, and a date in the future is raised to 0 as well.
  if (!/^\d{4}-\d{2}-\d{2}/.test(text ?? '')) return 0
  return Math.max(0, daysBetween(text!, serverDay(now)))
}

export function registerGrowthRoutes(router: Router, state: MainApiState): void {
  const g = () => state.growth
  // Upgrade orders are made by POST /level/upgrade only; paying one raises the grade.
  definePaymentScene('level_upgrade', {
    prepare() {
      throw refuse.badRequest('请在等级提升页下单')
    },
    paid(st, order) {
      // The payment order and the upgrade order share one number, which is how the grade change is
      // found. A repeated call for the same order changes nothing.
      st.growth.confirmLevelOrder(order.orderNo)
    },
  })

  router.get<CreditAccount>(`${API}/credit/my`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const a = creditAccount(me)
    // Comes from the wallet's calculation, not from the account, and is sent under two field
    // names.
    const income = withdrawableOf(state, me)
    return {
      balance: a.balance,
      availableCredit: a.balance,
      frozen: a.frozen,
      withdrawableCredit: income,
      incomeCredit: income,
      totalEarned: a.totalEarned,
      totalConsumed: a.totalConsumed,
      ...creditLevel(a.totalEarned),
    } satisfies CreditAccount
  })

  // Each rule is copied, so the shared seed objects are not handed out.
  router.get<CreditRule[]>(`${API}/credit/rules`, () => SEED_RULES.map((r) => ({ ...r })))

  router.get<CreditLogPage>(`${API}/credit/logs`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const { page, size } = pageOf(ctx.query, { defaultSize: 20, maxSize: 50, onBad: 'clamp' })
    const rows = ledgerRows(me)
    const list: CreditLog[] = pageSlice(rows, { page, size }).map(logOf)
    return { list, total: rows.length }
  })

  router.get<UserRoleInfo>(`${API}/user/role-info`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const roles = state.users.get(me)!.roles
    const names = { merchant: '商户', host: '主办方', partner: '合伙人' } as const
    // The order of this list decides the displayed role: a user who is both host and partner shows
    // as 主办方. Holding any one of the three allows withdrawal.
    const held = (['merchant', 'host', 'partner'] as const).filter((r) => roles.includes(r))
    return {
      isMerchant: held.includes('merchant'),
      isHost: held.includes('host'),
      isPartner: held.includes('partner'),
      partnerType: g().user(me).partnerType,
      roleName: held.length ? names[held[0]] : '普通用户',
      canWithdraw: held.length > 0,
    } satisfies UserRoleInfo
  })

  router.get<CreditScoreProfile>(`${API}/credit-score/profile`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return { ...g().user(me).score } satisfies CreditScoreProfile
  })

  router.get<CreditScoreTier[]>(`${API}/credit-score/tiers`, () => SEED_SCORE_TIERS.map((t) => ({ ...t })))

  router.get<CreditScoreLogPage>(`${API}/credit-score/logs`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const { page, size } = pageOf(ctx.query, { pageKeys: ['pageNo', 'page'], defaultSize: 20, maxSize: 50, onBad: 'clamp' })
    const type = ctx.query.get('changeType')
    // An absent changeType means no filter; an empty one is refused like any other unknown value.
    if (type !== null && type !== 'add' && type !== 'deduct') throw refuse.badRequest('changeType 只能是 add 或 deduct')
    // Ids are numbered before filtering, so an entry keeps its id whichever filter is used. A
    // change of 0 appears only in the unfiltered list.
    const all: CreditScoreLog[] = g()
      .user(me)
      .scoreLogs.map((l, i) => ({ id: i + 1, ...l }))
      .filter((l) => type === null || (type === 'add' ? Number(l.changeAmount) > 0 : Number(l.changeAmount) < 0))
    return { list: pageSlice(all, { page, size }), total: all.length }
  })

  // The status comes in a second envelope: the page reads body.data.data.
  router.get<ApiEnvelope<CheckinStatus>>(`${API}/checkin/status`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const u = g().user(me)
    // Before today's check-in the streak still counts the days up to yesterday, so streakDays can
    // be above 0 while hasChecked is false. The records are copied to keep the stored list
    // private.
    const status: CheckinStatus = { streakDays: g().streakOf(me), hasChecked: u.checkins.includes(serverDay()), records: [...u.checkins] }
    return ok(status)
  })

  router.post<CheckinResult>(`${API}/checkin/do`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const u = g().user(me)
    const today = serverDay()
    // One reward per server day. No await lies between this test and the push, so two requests
    // cannot both pass it.
    if (u.checkins.includes(today)) throw new Refusal(400, 'A0409', '今日已签到')
    // Must come before streakOf, which would otherwise count only up to yesterday and miss the
    // bonus due today.
    u.checkins.push(today)
    const streakDays = g().streakOf(me)
    // The bonus belongs to an exact streak length; a length without an entry in the table adds 0.
    const bonus = STREAK_BONUSES[streakDays] ?? 0
    const granted = CHECKIN_REWARD + bonus
    reward(me, granted, 'daily_sign', bonus ? `每日签到（连续${streakDays}天奖励）` : '每日签到')
    return { reward: granted, streakDays, success: true } satisfies CheckinResult
  })

  router.get<LevelPageData>(`${API}/pages/level`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return { registerDays: registeredDays(state, me), activityScore: g().user(me).activityScore } satisfies LevelPageData
  })

  router.get<UserLevel>(`${API}/user/level`, (ctx) => {
    const me = requireUser(state, ctx.req)
    return { gradeLevel: state.users.get(me)!.grade, registerDays: registeredDays(state, me) } satisfies UserLevel
  })

  // The price and the grade are checked against the server's own table; the grade rises
  // only when the order is paid.
  router.post<LevelUpgradeOrder>(`${API}/level/upgrade`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.looseFields()
    const toLevel = body.value('toLevel')
    const price = body.value('price')
    // The position in the table serves as the rank, so the same index answers whether the grade
    // exists and whether it is higher. A user whose grade is not in the table ranks as the first
    // entry.
    const target = GRADE_PRICES_FEN.findIndex((r) => r.name === toLevel)
    if (target === -1) throw refuse.badRequest('等级不存在')
    if (target <= gradeIndex(state.users.get(me)!.grade)) throw refuse.badRequest('只能升级到更高的等级')
    const grade = GRADE_PRICES_FEN[target]
    // The client sends yuan and the table holds fen. Rounding is needed because 19.9 × 100 is
    // 1989.9999999999998, which must match 1990. The price sent is only compared; the order below
    // takes its amount from the table.
    if (typeof price !== 'number' || Math.round(price * 100) !== grade.priceFen) throw refuse.badRequest('价格有误，请刷新后重试')
    // Created first because the upgrade order is filed under the number this payment order
    // receives.
    const payOrder = state.payments.add({
      userId: me, scene: 'level_upgrade', channel: 'wechat', amountFen: grade.priceFen, subject: `升级到${grade.name}`, body: `等级提升：${grade.name}`,
      status: 0, createdAt: Date.now(), paidAt: null, extra: { toLevel: grade.name },
    })
    g().newLevelOrder(payOrder.orderNo, me, grade.name, grade.priceFen)
    return { orderNo: payOrder.orderNo, toLevel: grade.name, amount: fenToYuanNumber(grade.priceFen), payParams: sandboxParams(payOrder) } satisfies LevelUpgradeOrder
  })
}
