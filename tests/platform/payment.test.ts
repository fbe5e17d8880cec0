import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBrowserPayment } from '@/platform/payment/browser'
import { readSandboxParams } from '@/platform/payment/sandbox'
import { PAYMENT_CANCEL, PAYMENT_UNAVAILABLE, type HttpService } from '@/platform'

/**
 * sandboxPath is relative to the API base, and payToken is sent back together with the order
 * number on confirmation.
 */
const params = { provider: 'sandbox', sandboxPath: '/payment/sandbox/pay', payToken: 'tok1' }
const order = { orderNo: 'PAY1', amount: 200, subject: '学分充值', payParams: params }

function httpAnswering(statusCode: number, data: unknown) {
  // The returned promise also carries an abort method, here one that does nothing.
  const request = vi.fn(() => Object.assign(Promise.resolve({ statusCode, data, header: {} }), { abort() {} }))
  return { http: { request } as unknown as HttpService, request }
}

/**
 * Looked up anew on each call, because the sheet comes and goes within a test.
 */
const sheet = () => document.querySelector('.mvr-cashier-host')
const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label) as HTMLButtonElement

describe('browser payment: the stand-in cashier', () => {
  // A sheet left open by a failed test would otherwise be found by the next test's queries.
  afterEach(() => document.body.replaceChildren())

  it('shows the subject and amount, confirms at the sandbox under the API base and resolves', async () => {
    const { http, request } = httpAnswering(200, { code: '00000', data: { status: 1 } })
    const pay = createBrowserPayment({ baseURL: () => 'http://api.test/api/v1', http: () => http })
    const paid = pay.requestPayment(order)
    await flushPromises()
    expect(sheet()?.textContent).toContain('学分充值')
    // An amount of 200 shows as ¥200.00, so amounts are in yuan, not in cents.
    expect(sheet()?.textContent).toContain('¥200.00')
    button('确认支付').click()
    await expect(paid).resolves.toEqual({ orderNo: 'PAY1' })
    // The base keeps its own path and the sandbox path is appended to it. Resolving that path as a
    // URL against the base would drop /api/v1.
    expect(request).toHaveBeenCalledWith({ url: 'http://api.test/api/v1/payment/sandbox/pay', method: 'POST', data: { orderNo: 'PAY1', payToken: 'tok1' } })
    expect(sheet()).toBeNull()
  })

  it('rejects a cancel with the cancel errMsg and sends nothing', async () => {
    const { http, request } = httpAnswering(200, { code: '00000' })
    const paid = createBrowserPayment({ baseURL: () => 'http://api.test', http: () => http }).requestPayment(order)
    await flushPromises()
    button('取消').click()
    await expect(paid).rejects.toEqual({ errMsg: PAYMENT_CANCEL })
    expect(request).not.toHaveBeenCalled()
  })

  it('shows "支付失败" with the provider\'s reason and rejects with it once closed', async () => {
    const { http } = httpAnswering(402, { code: 'B0402', msg: '余额不足' })
    const paid = createBrowserPayment({ baseURL: () => 'http://api.test', http: () => http }).requestPayment(order)
    await flushPromises()
    button('确认支付').click()
    await flushPromises()
    // A failed payment leaves the sheet open, so the user can read the reason; closing it is what
    // rejects the promise.
    expect(sheet()?.textContent).toContain('支付失败')
    expect(sheet()?.textContent).toContain('余额不足')
    button('关闭').click()
    await expect(paid).rejects.toEqual({ errMsg: 'requestPayment:fail 余额不足' })
  })

  it('reports itself unavailable without usable pay parameters', async () => {
    const { http } = httpAnswering(200, {})
    const pay = createBrowserPayment({ baseURL: () => 'http://api.test', http: () => http })
    // Three unusable cases: no parameters, a full address instead of a path, and a path with a ..
    // segment. The last two could lead the request away from the API base, so no sheet is drawn
    // for them.
    for (const payParams of [undefined, { provider: 'sandbox', sandboxPath: 'http://evil.test/x', payToken: 't' }, { ...params, sandboxPath: '/a/../b' }]) {
      await expect(pay.requestPayment({ ...order, payParams })).rejects.toEqual({ errMsg: PAYMENT_UNAVAILABLE })
    }
    expect(readSandboxParams(params)).toEqual(params)
    expect(sheet()).toBeNull()
  })
})
