/*
 * Mounts the credit mall page against mocked balance, coupon and exchange endpoints, and checks
 * sorting, filtering, exchanging and recovery from a failed load. Each test starts with a token in
 * fake storage; the signed-out case removes it before mounting. Handlers are installed first,
 * because the page loads while it mounts, and `settle` then lets the chained requests and renders
 * finish before anything is read.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import MallPage from '@/pagesSub/mall/index.vue'
import type { MallCouponRow } from '@/api/coupon'
import { mountPage } from '../support/mount-page'
import { api, ok, useMswServer } from '../support/msw'
import { fake } from '../support/platform'

const server = useMswServer()
const settle = async () => {
  // One flush may not carry a request through its handler, parsing and rendering, so several
  // rounds are run in a row.
  for (let i = 0; i < 12; i++) await flushPromises()
}

beforeEach(() => {
  fake.storage.set('token', 'tok')
  // The expiry lies 20 days ahead, so the token counts as current during the test.
  fake.storage.set('token_expire_at', Date.now() + 86400000 * 20)
})

const row = (id: number, fields: Partial<MallCouponRow> = {}): MallCouponRow => ({ id, name: `券${id}`, price: 100, stock: 5, coupon_type: 'no_threshold', merchant_id: 601, ...fields })

describe('credit mall page', () => {
  it('shows the latest sort when an earlier answer comes last, filters locally and sends the category on the next page', async () => {
    const queries: URLSearchParams[] = []
    let releaseDefault: () => void = () => {}
    server.use(
      mswHttp.get(api('/credit/my'), () => HttpResponse.json(ok({ balance: 1280 }))),
      mswHttp.get(api('/merchant/coupons/public'), async ({ request }) => {
        const q = new URL(request.url).searchParams
        queries.push(q)
        // The query is logged first, then the unsorted first page waits until the test releases
        // it. `releaseDefault` does nothing before that request arrives, hence the settle before
        // it is called.
        if (!q.get('sort') && q.get('page') === '1') await new Promise<void>((r) => (releaseDefault = r))
        // The hot list has ids 100 to 119, alternating between full reduction at even positions
        // and a 0.57 discount at odd ones. A late default answer would be the single row 1, so the
        // two cannot be confused.
        const list = q.get('sort') === 'hot'
          ? Array.from({ length: 20 }, (_, i) => row(100 + i, { coupon_type: i % 2 ? 'discount' : 'full_reduction', discount_rate: i % 2 ? 0.57 : undefined }))
          : q.get('page') === '2' ? [row(300, { coupon_type: 'full_reduction' })] : [row(1)]
        // A total of 21 against 20 rows leaves one more to fetch, which keeps the load-more
        // control in place.
        return HttpResponse.json(ok({ list, total: 21 }))
      }),
    )
    const p = await mountPage(MallPage, { route: 'pagesSub/mall/index' })
    await settle()
    await p.wrapper.findAll('[data-test="mall-sort"]')[2].trigger('click')
    await settle()
    releaseDefault()
    await settle()
    const names = () => p.wrapper.findAll('[data-test="mall-coupon"] b').map((b) => b.text())
    expect(names()).toHaveLength(20)
    expect(names()[0]).toBe('券100')
    expect(p.wrapper.find('[data-test="mall-balance"]').text()).toBe('1280')

    const before = queries.length
    await p.wrapper.findAll('[data-test="mall-category"]')[2].trigger('click')
    // Choosing a category sends nothing: it narrows the 20 loaded rows to the 10 of that type.
    expect(queries.length).toBe(before)
    expect(names()).toHaveLength(10)
    expect(p.wrapper.findAll('[data-test="mall-badge"]').map((b) => b.text())).toEqual(Array(10).fill('🔥'))
    await p.wrapper.findAll('[data-test="mall-category"]')[3].trigger('click')
    // The rate 0.57 is shown on the ten-point scale, as 5.7.
    expect(p.wrapper.find('[data-test="mall-badge"]').text()).toBe('5.7折')

    await p.wrapper.findAll('[data-test="mall-category"]')[2].trigger('click')
    await p.wrapper.find('[data-test="load-more"]').trigger('click')
    await settle()
    // The category chosen locally goes to the server with the next page, together with the sort
    // still in force.
    expect(Object.fromEntries(queries.at(-1)!)).toEqual({ page: '2', pageSize: '20', category: 'full_reduction', sort: 'hot' })
  })

  it('exchanges after the confirm, offers the code to copy and takes the new balance', async () => {
    const bodies: unknown[] = []
    server.use(
      mswHttp.get(api('/credit/my'), () => HttpResponse.json(ok({ balance: 300 }))),
      mswHttp.get(api('/merchant/coupons/public'), () => HttpResponse.json(ok({ list: [row(8101, { price: 300, name: '5元券' }), row(8102, { price: 301 })] }))),
      mswHttp.post(api('/merchant/exchange'), async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json(ok({ success: true, remainingCredits: 0, exchangeCode: 'MVABCDEFGH' }))
      }),
    )
    const p = await mountPage(MallPage, { route: 'pagesSub/mall/index' })
    await settle()
    const buttons = () => p.wrapper.findAll('[data-test="mall-exchange"]').map((b) => b.text())
    // With a balance of 300, a price of exactly 300 can be paid and 301 cannot.
    expect(buttons()).toEqual(['立即兑换', '学分不足'])
    await p.wrapper.find('[data-test="mall-exchange"]').trigger('click')
    await settle()
    // The fake platform's dialog goes on to the exchange without a prepared answer, and exactly
    // one request is sent.
    expect(bodies).toEqual([{ couponId: 8101 }])
    expect(fake.ui.modals.map((m) => [m.title, m.content])).toEqual([
      ['确认兑换', '确定使用 300 学分兑换 5元券 吗？'],
      ['兑换成功', '兑换码：MVABCDEFGH'],
    ])
    expect(fake.clipboard.text).toBe('MVABCDEFGH')
    // `/credit/my` would still answer 300, so this 0 must come from `remainingCredits` in the
    // exchange answer.
    expect(p.wrapper.find('[data-test="mall-balance"]').text()).toBe('0')
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateTo')).toEqual([])
  })

  it('keeps the rows and offers a retry when a list gets no answer; signed out the buttons ask to sign in', async () => {
    fake.storage.remove('token')
    // `HttpResponse.error()` is a network failure, not an answer with an error code.
    server.use(mswHttp.get(api('/merchant/coupons/public'), () => HttpResponse.error()))
    const p = await mountPage(MallPage, { route: 'pagesSub/mall/index' })
    await settle()
    expect(p.wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试')
    // A failed load must not look like an empty mall, so the retry is shown without the empty
    // state.
    expect(p.wrapper.find('[data-test="mall-coupons-empty"]').exists()).toBe(false)
    // A handler added later takes precedence over the failing one, so the retry gets a list.
    server.use(mswHttp.get(api('/merchant/coupons/public'), () => HttpResponse.json(ok({ list: [row(1)] }))))
    await p.wrapper.find('[data-test="load-retry"]').trigger('click')
    await settle()
    expect(p.wrapper.findAll('[data-test="mall-exchange"]').map((b) => b.text())).toEqual(['登录后兑换'])
    expect(p.wrapper.find('[data-test="mall-balance"]').text()).toBe('0')
  })
})
