/*
 * Checks how payUpgradeOrder passes an order to the payment service and maps its outcome to paid,
 * cancelled, failed or unavailable. The fake platform is given an outcome beforehand and records
 * the requests it receives.
 */
import { describe, expect, it } from 'vitest'
import { payUpgradeOrder } from '@/components/growth/upgrade-payment'
import { fake } from '../../support/platform'

const params = { provider: 'sandbox', sandboxPath: '/payment/sandbox/pay', payToken: 't1' }

describe('paying an upgrade order', () => {
  it.each([
    ['paid' as const, { kind: 'paid' }],
    ['cancel' as const, { kind: 'cancelled' }],
    [{ fail: '余额不足' }, { kind: 'failed', msg: '余额不足' }],
  ])('the payment service answering %j gives %j', async (outcome, expected) => {
    // The outcome must be queued before the call, because the fake answers from this queue.
    fake.payment.queue(outcome)
    expect(await payUpgradeOrder({ orderNo: 'PAY1', amount: 29.9, payParams: params }, 29.9, '大二')).toEqual(expected)
    expect(fake.payment.requests).toEqual([{ orderNo: 'PAY1', amount: 29.9, subject: '升级到大二', payParams: params }])
  })

  it('hands nothing over for an order without a number or provider parameters', async () => {
    expect(await payUpgradeOrder({ amount: 29.9, payParams: params }, 29.9, '大二')).toEqual({ kind: 'unavailable' })
    expect(await payUpgradeOrder({ orderNo: 'PAY1' }, 29.9, '大二')).toEqual({ kind: 'unavailable' })
    // Both incomplete orders are turned away before the payment service is reached.
    expect(fake.payment.requests).toEqual([])
  })
})
