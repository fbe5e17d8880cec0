import type { PageAnswer } from '../../src/utils/page-answer'
/**
 * Payment orders and the stand-in provider (the sandbox). An order is created unpaid with a pay
 * token; the sandbox confirms it once with that token, and the order's scene then does its
 * effect (a recharge credits the account). Orders: 0 unpaid → 1 paid → 2 used or 3 refunded.
 */
import type { CreatedPaymentOrder, PaymentChannel, PaymentOrder, PaymentScene } from '../../src/api/payment'
import type { SandboxPayParams } from '../../src/platform/payment/sandbox'
import { decimalPlaces, yuanToFen, fenToYuanNumber } from './money-rules'
import { refuse, Refusal } from '../lib/envelope'
import { BodyFields } from '../lib/body'
import type { Router } from '../lib/router'
import { requireUser } from './auth'
import type { MainApiState } from './state'
import { API } from './paths'
import { serverText } from '../lib/clock'
import type { StoredPaymentOrder } from './payment-state'
import { pageOf, pageSlice } from '../lib/paging'

export const SANDBOX_PATH = '/payment/sandbox/pay'
/** The largest single order, in fen. */
export const MAX_ORDER_FEN = 5000000

/** What a scene checks when an order is made and does once it is paid. */
export interface PaymentSceneRules {
  /** Checks the request (throws a Refusal) and answers the order's own extra figures. */
  prepare(state: MainApiState, userId: string, amountFen: number, extra: BodyFields): Record<string, unknown>
  paid(state: MainApiState, order: StoredPaymentOrder): void
  /** Fields the order list shows beside the common ones. */
  listFields?(order: StoredPaymentOrder): Partial<PaymentOrder>
}

const scenes = new Map<PaymentScene, PaymentSceneRules>()

/** Registers the rules of a scene ("recharge", "activity_register"). */
export function definePaymentScene(scene: PaymentScene, rules: PaymentSceneRules): void {
  scenes.set(scene, rules)
}

const CHANNELS: readonly PaymentChannel[] = ['wechat', 'alipay', 'wechat_v3']

/** The stand-in provider's parameters of an order. */
export function sandboxParams(order: StoredPaymentOrder): SandboxPayParams {
  return { provider: 'sandbox', sandboxPath: SANDBOX_PATH, payToken: order.payToken }
}

export function toPaymentOrder(o: StoredPaymentOrder): PaymentOrder {
  return {
    orderNo: o.orderNo,
    scene: o.scene,
    channel: o.channel,
    amount: fenToYuanNumber(o.amountFen),
    subject: o.subject,
    body: o.body,
    status: o.status,
    createTime: serverText(o.createdAt),
    payTime: o.paidAt === null ? null : serverText(o.paidAt),
    extra: { ...o.extra },
    ...(o.refundedFen ? { refundAmount: fenToYuanNumber(o.refundedFen), refundTime: serverText(o.refundedAt ?? o.createdAt) } : {}),
    ...scenes.get(o.scene)?.listFields?.(o),
  }
}

export function registerPaymentRoutes(router: Router, state: MainApiState): void {
  // The user comes from the token; `userId` of the body is not trusted.
  router.post<CreatedPaymentOrder>(`${API}/payment/create`, async (ctx) => {
    const me = requireUser(state, ctx.req)
    const body = await ctx.fields()
    const scene = body.text('scene') as PaymentScene
    const rules = scenes.get(scene)
    if (!rules) throw refuse.badRequest('不支持的支付场景')
    const channel = body.oneOf('channel', CHANNELS)
    if (!channel) throw refuse.badRequest('不支持的支付方式')
    const amount = body.number('amount')
    if (amount === undefined || !(amount > 0)) throw refuse.badRequest('支付金额须大于0')
    if ((decimalPlaces(amount) ?? 3) > 2) throw refuse.badRequest('支付金额最多两位小数')
    const amountFen = yuanToFen(amount) as number
    if (amountFen > MAX_ORDER_FEN) throw refuse.badRequest('单笔支付金额不能超过50000元')
    const extra = rules.prepare(state, me, amountFen, body.object('extra') ?? BodyFields.lenient({}))
    const order = state.payments.add({
      userId: me,
      scene,
      channel,
      amountFen,
      subject: body.text('subject').trim().slice(0, 60) || '订单支付',
      body: body.text('body').trim().slice(0, 120),
      status: 0,
      createdAt: Date.now(),
      paidAt: null,
      extra,
    })
    return { orderNo: order.orderNo, amount: fenToYuanNumber(amountFen), status: 0, payParams: sandboxParams(order) } satisfies CreatedPaymentOrder
  })

  router.get<PageAnswer<PaymentOrder>>(`${API}/payment/orders`, (ctx) => {
    const me = requireUser(state, ctx.req)
    const { page, size: limit } = pageOf(ctx.query, { sizeKeys: ['limit', 'pageSize'], defaultSize: 20, maxSize: 100 })
    const scene = ctx.query.get('scene')
    const status = ctx.query.get('status')
    const mine = state.payments.orders
      .filter((o) => o.userId === me && (!scene || o.scene === scene) && (status === null || status === '' || o.status === Number(status)))
      .sort((a, b) => b.createdAt - a.createdAt)
    return { list: pageSlice(mine, { page, size: limit }).map(toPaymentOrder), total: mine.length }
  })

  // The stand-in provider: confirms an order with its pay token, once.
  router.post<Pick<PaymentOrder, 'orderNo' | 'status'>>(`${API}${SANDBOX_PATH}`, async (ctx) => {
    const body = await ctx.looseFields()
    const orderNo = body.optionalText('orderNo')
    const payToken = body.optionalText('payToken')
    const order = orderNo !== undefined ? state.payments.find(orderNo) : undefined
    if (!order || payToken === undefined || payToken !== order.payToken) throw refuse.notFound('订单不存在')
    if (order.status === 0) {
      const failure = state.behaviour.paymentFailure
      if (failure) throw new Refusal(402, 'B0402', failure)
      order.status = 1
      order.paidAt = Date.now()
      scenes.get(order.scene)?.paid(state, order)
    } else if (order.status === 3) {
      throw refuse.badRequest('订单已退款')
    }
    return { orderNo: order.orderNo, status: order.status }
  })
}
