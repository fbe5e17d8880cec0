/*
 * Covers two merchant pages: the form that publishes or edits a coupon, and the list that manages
 * existing ones. Form tests install the handlers from `loads` before mounting, because the page
 * reads statistics, credit and shop at the start; they then fill in fields and compare the
 * warnings, the request bodies and the toasts. List tests serve five coupons in different states
 * and check badges, tabs and actions. In the sample figures one yuan of discount freezes 100
 * credits, which is the basis of the amounts expected below.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import PublishPage from '@/pagesSub/merchant/publish-coupon.vue'
import CouponsPage from '@/pagesSub/merchant/coupons.vue'
import type { Coupon, CouponStats } from '@/api/coupon'
import type { Merchant, MerchantCredit } from '@/api/merchant'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'
import { fake } from '../../support/platform'

const server = useMswServer()
const titles = () => fake.ui.toasts.map((t) => t.title)
const settle = async () => {
  // Ten rounds let the parallel loads, the form's reactions and the rendering finish before a test
  // reads the page.
  for (let i = 0; i < 10; i++) await flushPromises()
}

beforeEach(() => {
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000 * 20)
})

/**
 * The latitude of 0 is falsy yet still a given position: with this shop the form can be submitted.
 */
const shop: Merchant = { id: 601, city: '杭州', lat: 0, lng: 120.1 }
const stats: CouponStats = { total: 7667, noThreshold: { value: 3000, ratio: 39 }, fullReduction: { value: 4000, ratio: 52 }, discount: { value: 667, ratio: 9 } }

function loads(overrides: { stats?: () => Response; credit?: MerchantCredit } = {}) {
  // The handlers are returned, not installed, so a test can put its own before them; the first
  // match in the same `server.use` call answers.
  return [
    mswHttp.get(api('/merchant/coupon-stats'), () => overrides.stats?.() ?? HttpResponse.json(ok(stats))),
    mswHttp.get(api('/merchant/credit'), () => HttpResponse.json(ok(overrides.credit ?? { available: 20000 }))),
    mswHttp.get(api('/merchant/my-shop'), () => HttpResponse.json(ok(shop))),
  ]
}

describe('coupon publishing page', () => {
  it('suggests the price 100 ms after a type change, by page timers, and never overwrites a typed price', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.use(...loads())
    const p = await mountPage(PublishPage, { route: 'pagesSub/merchant/publish-coupon' })
    await settle()
    const price = () => (p.wrapper.find('[data-test="price"]').element as HTMLInputElement).value
    await p.wrapper.find('[data-test="type-discount"]').trigger('click')
    // Right after the click the price is still empty, as the suggestion waits for its 100 ms
    // timer.
    expect(price()).toBe('')
    vi.advanceTimersByTime(100)
    await flushPromises()
    expect(price()).toBe('100')
    await p.wrapper.find('[data-test="rate"]').setValue('7')
    // The typed (suggested) price stays when the rate changes.
    expect(price()).toBe('100')
    // Emptying the field makes room for a suggestion again. The next rate change then fills in 25
    // at once, with no timer advanced.
    await p.wrapper.find('[data-test="price"]').setValue('')
    await p.wrapper.find('[data-test="rate"]').setValue('7.5')
    expect(price()).toBe('25')
    vi.useRealTimers()
  })

  it('warns of a freeze beyond the credits, keeps the button off, then publishes and goes back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const bodies: unknown[] = []
    server.use(
      ...loads(),
      mswHttp.post(api('/merchant/coupons'), async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json(ok({ success: true, id: 9 }))
      }),
    )
    const p = await mountPage(PublishPage, { route: 'pagesSub/merchant/publish-coupon' })
    await settle()
    const w = p.wrapper
    await w.find('[data-test="name"]').setValue('5元现金券')
    await w.find('[data-test="amount"]').setValue('5')
    await w.find('[data-test="stock"]').setValue('100')
    // One 5 yuan coupon freezes 500 credits, so 100 of them need 50,000. With 20,000 available,
    // 30,000 are missing.
    expect(w.find('[data-test="total-line"]').text()).toBe('🔒 将冻结 50,000 学分')
    expect(w.find('[data-test="freeze-warning"]').text()).toBe('⚠️ 需要冻结50,000学分，当前可用20,000学分，不足30,000学分')
    await w.find('[data-test="submit"]').trigger('click')
    await settle()
    // The press on the switched-off button sent nothing.
    expect(bodies).toEqual([])

    // 40 × 500 is 20,000, exactly what is available, so the limit itself is allowed.
    await w.find('[data-test="stock"]').setValue('40')
    expect(w.find('[data-test="freeze-warning"]').exists()).toBe(false)
    await w.find('[data-test="submit"]').trigger('click')
    // The second press comes before the first request has settled and must not publish the coupon
    // twice; the log below holds a single body.
    await w.find('[data-test="submit"]').trigger('click')
    await settle()
    // The price of 50 was not typed: it is the suggestion for an amount of 5. Entries made as text
    // are sent as numbers, and the 30 days are the form's default.
    expect(bodies).toEqual([{ name: '5元现金券', couponType: 'no_threshold', price: 50, stock: 40, expireDays: 30, description: '', discountAmount: 5 }])
    expect(titles()).toContain('发布成功')
    // The page stays long enough for the success toast to be read; by 1,500 ms it has gone back
    // once.
    vi.advanceTimersByTime(1500)
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(1)
    vi.useRealTimers()
  })

  it('refuses a reduction not below its threshold with a clear text and the button off', async () => {
    server.use(...loads({}))
    const p = await mountPage(PublishPage, { route: 'pagesSub/merchant/publish-coupon' })
    await settle()
    const w = p.wrapper
    await w.find('[data-test="type-full_reduction"]').trigger('click')
    await w.find('[data-test="name"]').setValue('满10减20')
    await w.find('[data-test="min"]').setValue('10')
    await w.find('[data-test="amount"]').setValue('20')
    await w.find('[data-test="price"]').setValue('100')
    await w.find('[data-test="stock"]').setValue('1')
    expect(w.find('[data-test="reduction-warning"]').text()).toBe('⚠️ 减免金额须小于满减门槛')
    // The button is marked by `aria-disabled`, so a press can still reach the page, which other
    // tests here use to get a toast.
    expect(w.find('[data-test="submit"]').attributes('aria-disabled')).toBe('true')
    // A reduction of 5 is below the threshold of 10, so the warning goes and the button comes on
    // in the same step.
    await w.find('[data-test="amount"]').setValue('5')
    expect(w.find('[data-test="reduction-warning"]').exists()).toBe(false)
    expect(w.find('[data-test="submit"]').attributes('aria-disabled')).toBe('false')
  })

  it('sets the quota warning once the statistics arrive after the entry', async () => {
    let answer: (r: Response) => void = () => {}
    // The statistics stay pending until `answer` is called. The cast is there because `loads`
    // declares a plain `Response`, while the mock handler also accepts a promise.
    server.use(...loads({ stats: () => new Promise<Response>((r) => (answer = r)) as unknown as Response }))
    const p = await mountPage(PublishPage, { route: 'pagesSub/merchant/publish-coupon' })
    await settle()
    await p.wrapper.find('[data-test="type-full_reduction"]').trigger('click')
    await p.wrapper.find('[data-test="min"]').setValue('100')
    await p.wrapper.find('[data-test="amount"]').setValue('10')
    await p.wrapper.find('[data-test="stock"]').setValue('10')
    // While the quota is unknown no warning is shown, even though the entries already exceed it.
    expect(p.wrapper.find('[data-test="quota-warning"]').exists()).toBe(false)
    answer(HttpResponse.json(ok(stats)))
    await settle()
    expect(p.wrapper.find('[data-test="remaining-quota"]').text()).toBe('2,333')
    // Ten coupons of 10 yuan need 10,000 credits; less the remaining 2,333, that is 7,667 too
    // many. Nothing was typed after the answer, so its arrival alone brings up the warning.
    expect(p.wrapper.find('[data-test="quota-warning"]').text()).toBe('⚠️ 本次需要10,000学分，剩余配额2,333学分，超出7,667学分，请减少发行数量')
  })

  it('edits a coupon under review: loads it, counts its own freeze as available and saves by PUT', async () => {
    const puts: unknown[] = []
    const coupon: Coupon = { id: 8105, name: '旧券', couponType: 'no_threshold', discountAmount: 5, price: 50, stock: 40, expireDays: 15, auditStatus: 0 }
    server.use(
      ...loads({ credit: { available: 1000 } }),
      mswHttp.get(api('/merchant/coupons/8105'), () => HttpResponse.json(ok(coupon))),
      mswHttp.put(api('/merchant/coupons/8105'), async ({ request }) => {
        puts.push(await request.json())
        return HttpResponse.json({ code: 0, message: 'ok' })
      }),
    )
    const p = await mountPage(PublishPage, { route: 'pagesSub/merchant/publish-coupon', query: 'id=8105' })
    await settle()
    const w = p.wrapper
    expect(w.find('[data-test="submit"]').text()).toBe('更新')
    expect((w.find('[data-test="stock"]').element as HTMLInputElement).value).toBe('40')
    // 20,000 held by the coupon itself + 1,000 available cover 42 × 500.
    await w.find('[data-test="stock"]').setValue('42')
    expect(w.find('[data-test="freeze-warning"]').exists()).toBe(false)
    // 42 coupons need 21,000, just what the coupon's own 20,000 and the free 1,000 cover. One more
    // needs 21,500 and falls 500 short.
    await w.find('[data-test="stock"]').setValue('43')
    expect(w.find('[data-test="freeze-warning"]').text()).toBe('⚠️ 需要冻结21,500学分，当前可用21,000学分，不足500学分')
    await w.find('[data-test="stock"]').setValue('41')
    await w.find('[data-test="submit"]').trigger('click')
    await settle()
    // The 15 days come from the loaded coupon and not from the default of 30, so saving keeps
    // fields the user did not touch.
    expect(puts).toEqual([expect.objectContaining({ stock: 41, expireDays: 15, name: '旧券' })])
  })

  // The rows are an answer with no data, which falls back to a general text; data that has a
  // message but no success mark; and an error code whose `msg` is empty, so `message` is used
  // instead.
  it.each([
    [ok(null), '发布失败'],
    [ok({ msg: '名称重复' }), '名称重复'],
    [{ code: 'A0400', msg: '', message: '配额不足' }, '配额不足'],
  ])('refuses the answer %o with "%s", keeping the entries', async (body, toast) => {
    // With 100,000 credits available the freeze cannot block the press, so the answer alone
    // decides the outcome.
    server.use(...loads({ credit: { available: 100000 } }), mswHttp.post(api('/merchant/coupons'), () => HttpResponse.json(body)))
    const p = await mountPage(PublishPage, { route: 'pagesSub/merchant/publish-coupon' })
    await settle()
    await p.wrapper.find('[data-test="name"]').setValue('券')
    await p.wrapper.find('[data-test="amount"]').setValue('5')
    await p.wrapper.find('[data-test="stock"]').setValue('1')
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    await settle()
    // Comparing the whole list also proves that a refusal gives one toast, with no success text
    // beside it.
    expect(titles()).toEqual([toast])
    expect((p.wrapper.find('[data-test="name"]').element as HTMLInputElement).value).toBe('券')
  })

  it('toasts an incomplete shop on a press', async () => {
    // This shop handler stands before the one in `loads` and so wins. The empty city alone makes
    // the shop incomplete, since the coordinates are given.
    server.use(mswHttp.get(api('/merchant/my-shop'), () => HttpResponse.json(ok({ id: 601, city: '', lat: 30, lng: 120 }))), ...loads())
    const p = await mountPage(PublishPage, { route: 'pagesSub/merchant/publish-coupon' })
    await settle()
    expect(p.wrapper.find('[data-test="shop-incomplete"]').exists()).toBe(true)
    await p.wrapper.find('[data-test="submit"]').trigger('click')
    expect(titles()).toEqual(['请先完善商家信息（城市和位置）'])
  })
})

describe('coupon management page', () => {
  // Each coupon stands for one state: sold out, under review, rejected, on sale and taken off
  // sale.
  const list: Coupon[] = [
    { id: 1, name: '售罄券', auditStatus: 1, status: 1, stock: 0, soldCount: 30, price: 800 },
    { id: 2, name: '审核券', auditStatus: 0, status: 0, stock: 10, price: 100 },
    { id: 3, name: '拒绝券', auditStatus: 2, status: 1, stock: 10 },
    { id: 4, name: '在售券', auditStatus: 1, status: 1, stock: 6, soldCount: 14, expireDays: 0 },
    { id: 5, name: '下架券', auditStatus: 1, status: 0, stock: 12 },
  ]

  it('shows badges, counts and actions, and keeps the tab over a reload on show', async () => {
    let loadsSeen = 0
    server.use(mswHttp.get(api('/merchant/coupons'), () => {
      loadsSeen++
      return HttpResponse.json(ok({ list }))
    }))
    const p = await mountPage(CouponsPage, { route: 'pagesSub/merchant/coupons' })
    await settle()
    const w = p.wrapper
    // The tabs overlap. Coupon 2 is under review and also has status 0, so it counts under both
    // 审核中 and 已下架, while the rejected coupon 3 appears just under 全部.
    expect(w.findAll('[data-test="coupon-tab"]').map((t) => t.text())).toEqual(['全部(5)', '审核中(1)', '已发布(2)', '已下架(2)'])
    // The review result outranks the sale status, so coupon 3 reads as rejected despite status 1.
    // An approved coupon with no stock reads as sold out.
    expect(w.findAll('[data-test="coupon-badge"]').map((b) => b.text())).toEqual(['已售罄', '审核中', '审核拒绝', '销售中', '已下架'])
    const actions = w.findAll('[data-test="coupon-card"]').map((c) => c.findAll('.coupons__actions button').map((b) => b.text()))
    // Editing is offered just for the coupon under review, and the sale switch just for approved
    // coupons that still have stock. Deleting is possible on all five.
    expect(actions).toEqual([['删除'], ['编辑', '删除'], ['删除'], ['下架', '删除'], ['上架', '删除']])
    expect(w.findAll('[data-test="coupon-card"]')[3].text()).toContain('有效期 30 天')
    // The issued number is not in the data: it is the 14 sold plus the 6 left.
    expect(w.findAll('[data-test="coupon-card"]')[3].find('.coupons__figures').text()).toBe('20发行数量14已售出6剩余库存')

    await w.findAll('[data-test="coupon-tab"]')[3].trigger('click')
    await p.hide()
    await p.show()
    await settle()
    // One load belongs to the mount and one to the return after hiding, so the first show does not
    // load the list twice.
    expect(loadsSeen).toBe(2)
    expect(w.findAll('[data-test="coupon-card"]').map((c) => c.find('b').text())).toEqual(['审核券', '下架券'])
  })

  it('takes a coupon off sale after the confirm, and keeps the list on a refused delete', async () => {
    const puts: unknown[] = []
    server.use(
      mswHttp.get(api('/merchant/coupons'), () => HttpResponse.json(ok({ list }))),
      mswHttp.put(api('/merchant/coupons/4/status'), async ({ request }) => {
        puts.push(await request.json())
        return HttpResponse.json(ok(null))
      }),
      mswHttp.delete(api('/merchant/coupons/3'), () => HttpResponse.json({ code: 'A0400', msg: '', message: '优惠券不存在' })),
    )
    const p = await mountPage(CouponsPage, { route: 'pagesSub/merchant/coupons' })
    await settle()
    // The first sale switch on the page belongs to coupon 4, because the three cards before it
    // have none.
    await p.wrapper.find('[data-test="coupon-shelf"]').trigger('click')
    await settle()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '确认下架', content: '确定要下架优惠券"在售券"吗？' })
    expect(puts).toEqual([{ status: 0 }])
    expect(titles()).toContain('下架成功')
    // Each card has a delete button, so index 2 is coupon 3, the one whose deletion the server
    // refuses.
    await p.wrapper.findAll('[data-test="coupon-delete"]')[2].trigger('click')
    await settle()
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '确认删除', confirmColor: '#c92a2a' })
    expect(titles().at(-1)).toBe('优惠券不存在')
    // The refused coupon stays in the list; a page that removed the card before the answer would
    // show four.
    expect(p.wrapper.findAll('[data-test="coupon-card"]')).toHaveLength(5)
  })
})
