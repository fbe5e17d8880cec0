/*
 * Mounts the merchant verification page and its records page against mocked HTTP routes and a fake
 * platform, then checks the codes that were posted, the text on screen, the toasts and the
 * clipboard. A page test registers its routes before mounting, because the page starts loading as
 * it mounts, and settles pending promises before reading the DOM. Two table tests call the body
 * reader and the short-time formatter directly, with no page. The token seeded before each test
 * lives in the shared fake storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import VerifyPage from '@/pagesSub/merchant/verify.vue'
import RecordsPage from '@/pagesSub/merchant/verify-records.vue'
import type { VerifyRecord } from '@/api/merchant-verify'
import { readShopBody } from '@/api/merchant-verify'
import { verifyShortTime } from '@/components/merchant/verify-rules'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'
import { fake } from '../../support/platform'

const server = useMswServer()
/**
 * One flush covers only the promises already queued, while a request, its JSON body and the render
 * that follows queue more in turn, so several rounds are run.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await flushPromises()
}

// The expiry is in milliseconds: 86400000 is one day, so the token is valid for 20 more days.
beforeEach(() => {
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000 * 20)
})

/**
 * The caller owns the posts array and the handler appends to it, so a test can check both how many
 * codes were sent and their exact text. The verify answer is returned raw, which lets a test
 * choose any code value.
 */
function shopRoutes(verifyBody: (code: string) => Record<string, unknown>, posts: string[]) {
  return [
    mswHttp.get(api('/shop/verify-stats'), () => HttpResponse.json({ code: 0, message: 'success', data: { todayCount: 2, totalCount: 25 } })),
    mswHttp.get(api('/shop/verify-records'), () => HttpResponse.json({ code: 0, data: { list: [{ exchange_code: 'A', used_time: '' }] } })),
    mswHttp.post(api('/shop/verify'), async ({ request }) => {
      const { code } = (await request.json()) as { code: string }
      posts.push(code)
      return HttpResponse.json(verifyBody(code))
    }),
  ]
}

describe('verification page', () => {
  it('verifies once from any number of triggers at the same time, and empties the input on success', async () => {
    const posts: string[] = []
    server.use(...shopRoutes(() => ({ code: 0, message: '核销成功', data: { couponName: '5元券', couponValue: '5元' } }), posts))
    const p = await mountPage(VerifyPage, { route: 'pagesSub/merchant/verify' })
    await settle()
    const input = p.wrapper.find('[data-test="verify-input"]')
    // The padding must be trimmed but the mixed case kept: the expected post is "MvH4k8P2TA".
    await input.setValue('  MvH4k8P2TA ')
    await p.wrapper.find('[data-test="verify-submit"]').trigger('click')
    await input.trigger('keyup.enter')
    // The queued scan answer is the same code in upper case, so a scan that got through would add
    // a second, different entry to posts. No settle runs between the three triggers, so they
    // overlap the first request.
    fake.scanner.answers.push('MVH4K8P2TA')
    await p.wrapper.find('[data-test="verify-scan"]').trigger('click')
    await settle()
    expect(posts).toEqual(['MvH4k8P2TA'])
    expect(fake.scanner.calls).toBe(0)
    expect(p.wrapper.find('[data-test="verify-result-title"]').text()).toBe('核销成功')
    expect(p.wrapper.find('.verify__detail').text()).toBe('优惠券：5元券优惠：5元')
    expect((input.element as HTMLInputElement).value).toBe('')
  })

  it('verifies the query code once on load, not again on a later show', async () => {
    const posts: string[] = []
    server.use(...shopRoutes(() => ({ code: 1, message: '该兑换码已使用' }), posts))
    const p = await mountPage(VerifyPage, { route: 'pagesSub/merchant/verify', query: 'code=MVH4K8P2TA' })
    await settle()
    // Hide and show replay the page's show hook with the query still in place; a second post would
    // make the array two entries long.
    await p.hide()
    await p.show()
    await settle()
    expect(posts).toEqual(['MVH4K8P2TA'])
    expect(p.wrapper.find('[data-test="verify-result-message"]').text()).toBe('该兑换码已使用')
    expect(p.wrapper.find('[data-test="verify-today"]').text()).toBe('2')
  })

  it('sends a scanned text as scanned and counts a text "00000" as a failure', async () => {
    const posts: string[] = []
    // The text "00000" is not the number 0, so the shop routes count it as a failure. The empty
    // message makes the page fall back to the same words as the title.
    server.use(...shopRoutes(() => ({ code: '00000', message: '' }), posts))
    const p = await mountPage(VerifyPage, { route: 'pagesSub/merchant/verify' })
    await settle()
    fake.scanner.answers.push('https://m.example/x?exchangeCode=ab-1')
    await p.wrapper.find('[data-test="verify-scan"]').trigger('click')
    await settle()
    expect(posts).toEqual(['https://m.example/x?exchangeCode=ab-1'])
    expect(p.wrapper.find('[data-test="verify-result-title"]').text()).toBe('核销失败')
    expect(p.wrapper.find('[data-test="verify-result-message"]').text()).toBe('核销失败')
    // No scanner answer is queued now, so this scan fails. The single toast also shows that the
    // refused verification before it raised none.
    await p.wrapper.find('[data-test="verify-scan"]').trigger('click')
    await settle()
    expect(fake.ui.toasts.map((t) => t.title)).toEqual(['扫码失败'])
  })

  // Only the numeric code 0 is read as success, and the code itself is dropped from the result;
  // other bodies, null included, read as null.
  it.each([
    [{ code: 0, data: 1 }, { data: 1 }],
    [{ code: '0' }, null],
    [{ code: '00000', data: {} }, null],
    [null, null],
  ])('reads the /shop body %o', (body, read) => {
    expect(readShopBody(body)).toEqual(read)
  })

  // Under a minute, or a time in the future, gives the "just now" text. 08:06:00 to 09:05:59 is 59
  // minutes 59 seconds and rounds down to 59; a full 60 minutes switches to the date, with month
  // and day unpadded. An empty time stays empty.
  it.each([
    ['2026-03-07 09:05:00', '2026-03-07 09:05:30', '刚刚'],
    ['2026-03-07 09:06:00', '2026-03-07 09:05:30', '刚刚'],
    ['2026-03-07 08:06:00', '2026-03-07 09:05:59', '59分钟前'],
    ['2026-03-07 09:05:00', '2026-03-07 10:05:00', '3/7 09:05'],
    ['2026-12-28 00:00:00', '2026-12-29 10:05:00', '12/28 00:00'],
    ['2026-12-22 15:05:00', '2026-12-29 10:05:00', '12/22 15:05'],
    ['', '2026-03-07 10:05:00', ''],
  ])('the short time of %s at %s is "%s"', (at, now, text) => {
    expect(verifyShortTime(at, new Date(now.replace(' ', 'T')).getTime())).toBe(text)
  })
})

describe('verification records page', () => {
  const rows = (n: number, from: number): VerifyRecord[] =>
    Array.from({ length: n }, (_, i) => ({ id: from + i, code: `C${from + i}`, item_name: '券', coupon_value: '5元', user_name: '', used_time: '2026-03-07 09:05:00' }))

  it('keeps "加载更多" after exactly 20 rows and ends on an empty next page', async () => {
    // The total equals the 20 rows of page one, yet the button must stay: a full page counts as a
    // sign of more, and the empty page two ends the list.
    const pages: Record<string, VerifyRecord[]> = { 1: rows(20, 1), 2: [] }
    server.use(
      mswHttp.get(api('/merchant/verify-stats'), () => HttpResponse.json(ok({ todayCount: 1, totalCount: 20 }))),
      mswHttp.get(api('/merchant/verify-records'), ({ request }) => HttpResponse.json(ok({ list: pages[new URL(request.url).searchParams.get('page') ?? '1'], total: 20 }))),
    )
    const p = await mountPage(RecordsPage, { route: 'pagesSub/merchant/verify-records' })
    await settle()
    expect(p.wrapper.findAll('[data-test="record-row"]')).toHaveLength(20)
    // The blank user_name of the rows is shown as an anonymous user.
    expect(p.wrapper.find('[data-test="record-row"]').text()).toBe('券5元3/7 09:05👤 匿名用户 🔑 C1复制')
    expect(p.wrapper.find('[data-test="records-total"]').text()).toBe('20')
    await p.wrapper.find('[data-test="load-more"]').trigger('click')
    await settle()
    expect(p.wrapper.find('[data-test="load-more"]').exists()).toBe(false)
    expect(p.wrapper.find('[data-test="records-end"]').text()).toBe('✨ 没有更多了 ✨')
    await p.wrapper.find('[data-test="record-copy"]').trigger('click')
    await settle()
    expect(fake.clipboard.text).toBe('C1')
  })
})
