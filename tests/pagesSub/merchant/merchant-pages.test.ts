/*
 * Drives the merchant pages through their main flows against mocked HTTP answers and a faked
 * platform, checking requests sent, text shown, toasts, dialogs and navigation. Tests register
 * handlers before mounting, since the pages start reading on mount, and often flip a local flag
 * afterwards to turn a failing answer into a good one. Where a page waits on a timer, only the
 * timeout functions are faked, so network mocks keep running while the test moves the clock.
 * Stored login data and the upload mock are set afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import CentrePage from '@/pagesSub/merchant/index.vue'
import StaffPage from '@/pagesSub/merchant/staff.vue'
import ApplyPage from '@/pagesSub/merchant/apply.vue'
import ShopPage from '@/pagesSub/merchant/shop-detail.vue'
import EditPage from '@/pagesSub/merchant/shop-edit.vue'
import ReviewsPage from '@/pagesSub/merchant/reviews.vue'
import type { Merchant } from '@/api/merchant'
import type { Coupon } from '@/api/coupon'
import { uploadFile } from '@/utils/upload'
import { wgs84ToGcj02 } from '@/utils/coord-transform'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'
import { fake } from '../../support/platform'

// Keeps the module's other exports and replaces only uploadFile. Vitest hoists this call above the
// imports, so the pages receive the mock too.
vi.mock('@/utils/upload', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  uploadFile: vi.fn(),
}))

const server = useMswServer()
const titles = () => fake.ui.toasts.map((t) => t.title)
/**
 * Mount options to be spread into mountPage. CitySelector becomes a stub that can still be found
 * by name, so tests can emit its events or read its props.
 */
const stubs = { global: { stubs: { CitySelector: true, VanPopup: true, VanTimePicker: true } } }

beforeEach(() => {
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000 * 20)
  // Also drops queued one-time results, so a rejection prepared in one test cannot reach the next.
  vi.mocked(uploadFile).mockReset()
})

describe('merchant centre', () => {
  // Hours from 00:00 to 23:59 keep the open label from depending on when the test runs.
  const shop: Merchant = { id: 601, merchantName: '岛屿手冲咖啡', startTime: '00:00', endTime: '23:59' }

  // Builds the handlers of the four figures; the path passed in gets a network error and the
  // others answer. An empty string equals none of the paths, so then all four succeed.
  function figures(fail: string) {
    const answer = (path: string, data: unknown) =>
      mswHttp.get(api(path), () => (fail === path ? HttpResponse.error() : HttpResponse.json(ok(data))))
    // The figures expected from these answers are 5 (stats.total, although the list is empty), 25
    // (total), 1 (the length of the staff array) and 20000 (available, not the availableCredit of
    // 0).
    return [
      answer('/merchant/coupons', { list: [], stats: { published: 0, total: 5 } }),
      answer('/merchant/verify-records', { list: [], total: 25 }),
      answer('/merchant/staff', [{ id: 1, user_id: 2, role: 1 }]),
      answer('/merchant/credit', { availableCredit: 0, available: 20000 }),
    ]
  }

  it('shows the shop after my-shop with its figures, each failing alone, and reloads on every show', async () => {
    // Counts the my-shop requests: one from the first show and a second after hide and show.
    let shows = 0
    server.use(
      mswHttp.get(api('/merchant/my-shop'), () => {
        shows++
        return HttpResponse.json(ok(shop))
      }),
      ...figures('/merchant/staff'),
    )
    const p = await mountPage(CentrePage, { route: 'pagesSub/merchant/index' })
    await flushPromises()
    await vi.waitFor(() => expect(p.wrapper.find('[data-test="centre-shop"]').exists()).toBe(true))
    // The staff count failed: no made-up 0, one retry row for the figures, no toast.
    expect(p.wrapper.findAll('.centre__figure b').map((b) => b.text())).toEqual(['5', '25', '—', '20000'])
    expect(p.wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
    expect(titles()).toEqual([])
    expect(p.wrapper.find('[data-test="centre-open"]').text()).toBe('营业中')
    await p.hide()
    await p.show()
    await vi.waitFor(() => expect(shows).toBe(2))
  })

  it('keeps the held card and says so when a later show gets no answer', async () => {
    // The first load succeeds so that the page holds a shop; only the reload after hide and show
    // meets the network error.
    let fail = false
    server.use(
      mswHttp.get(api('/merchant/my-shop'), () => (fail ? HttpResponse.error() : HttpResponse.json(ok(shop)))),
      ...figures(''),
    )
    const p = await mountPage(CentrePage, { route: 'pagesSub/merchant/index' })
    await vi.waitFor(() => expect(p.wrapper.find('[data-test="centre-shop"]').exists()).toBe(true))
    fail = true
    await p.hide()
    await p.show()
    await vi.waitFor(() => expect(p.wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试'))
    expect(titles()).toEqual([])
    expect(p.wrapper.find('[data-test="centre-shop"]').exists()).toBe(true)
    // Having no answer must not be taken for having no shop, so the apply card stays away.
    expect(p.wrapper.find('[data-test="centre-apply"]').exists()).toBe(false)
  })

  it('offers a retry, not the apply card, when the first load gets no answer; the retry shows the shop and its figures', async () => {
    let fail = true
    server.use(
      mswHttp.get(api('/merchant/my-shop'), () => (fail ? HttpResponse.error() : HttpResponse.json(ok(shop)))),
      ...figures(''),
    )
    const p = await mountPage(CentrePage, { route: 'pagesSub/merchant/index' })
    await vi.waitFor(() => expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(true))
    expect(p.wrapper.find('[data-test="centre-apply"]').exists()).toBe(false)
    fail = false
    await p.wrapper.get('[data-test="load-retry"]').trigger('click')
    // One tap reloads the shop and then the figures, so the staff count is now 1 instead of a
    // dash.
    await vi.waitFor(() => expect(p.wrapper.findAll('.centre__figure b').map((b) => b.text())).toEqual(['5', '25', '1', '20000']))
    expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })

  it('asks nothing without a token and shows the apply card', async () => {
    // Undoes the token stored by beforeEach, leaving the page without a login.
    fake.storage.remove('token')
    const p = await mountPage(CentrePage, { route: 'pagesSub/merchant/index' })
    await flushPromises()
    expect(p.wrapper.find('[data-test="centre-apply"]').exists()).toBe(true)
  })
})

describe('merchant application', () => {
  // Mounts the application page and fills in a name, a city and the agreement, which is enough for
  // a submit to go through. Location, address and licence stay empty for the tests that need them.
  async function filled() {
    const p = await mountPage(ApplyPage, { route: 'pagesSub/merchant/apply', ...stubs })
    const vm = p.wrapper
    await vm.find('[data-test="apply-name"]').setValue('小满花店')
    // The city comes from the chooser's change event.
    vm.findComponent({ name: 'CitySelector' }).vm.$emit('change', '杭州', { cityName: '杭州', cityCode: '330100' })
    await vm.find('[data-test="apply-agree"]').trigger('click')
    return p
  }

  it('sends one application from the first tap and goes back after 1500 ms', async () => {
    // Only the timeouts are faked; setImmediate stays real, and the polling loop below relies on
    // it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const bodies: unknown[] = []
    server.use(
      mswHttp.get(api('/merchant/my-apply'), () => HttpResponse.json(ok(null))),
      mswHttp.post(api('/merchant/apply'), async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json(ok({ id: 9, status: 0 }))
      }),
    )
    const p = await filled()
    await p.wrapper.find('[data-test="apply-submit"]').trigger('click')
    // The second tap comes while the first submit is still in progress and must add no second
    // body.
    await p.wrapper.find('[data-test="apply-submit"]').trigger('click')
    // Polls with real setImmediate turns, at most 20, instead of vi.waitFor, which moves faked
    // timers forward at each check. The clock thus stands still until the 1500 ms step, and the
    // check for no navigation before it is exact.
    for (let i = 0; i < 20 && !titles().includes('申请已提交'); i++) await new Promise((r) => setImmediate(r))
    expect(titles()).toContain('申请已提交')
    // The latitude is null because no location was taken. The array has exactly one element, which
    // proves that the double tap sent one request.
    expect(bodies).toEqual([expect.objectContaining({ merchantName: '小满花店', cityName: '杭州', cityCode: '330100', latitude: null, agreedAgreement: true })])
    const backs = () => fake.runtime.calls.filter((c) => c.kind === 'navigateBack').length
    expect(backs()).toBe(0)
    vi.advanceTimersByTime(1500)
    expect(backs()).toBe(1)
    vi.useRealTimers()
  })

  it('sends the application 8 s after a pre-check left unanswered, the button held until then', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const bodies: unknown[] = []
    // A promise that never settles stands for a pre-check without an answer, so only the page's
    // own time limit can move the submit on.
    server.use(
      mswHttp.get(api('/merchant/my-apply'), () => new Promise<never>(() => {})),
      mswHttp.post(api('/merchant/apply'), async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json(ok({ id: 9, status: 0 }))
      }),
    )
    const p = await filled()
    await p.wrapper.find('[data-test="apply-submit"]').trigger('click')
    // One millisecond short of the limit: 7999 ms leave the body list empty and the button busy,
    // and the next millisecond completes the 8000 and lets the application go out.
    await vi.advanceTimersByTimeAsync(7999)
    expect([bodies, p.wrapper.find('[data-test="apply-submit"]').text()]).toEqual([[], '提交中...'])
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(titles()).toContain('申请已提交'))
    expect(bodies).toEqual([expect.objectContaining({ merchantName: '小满花店', cityName: '杭州' })])
    // Lets the pending back timer run on the faked clock before real timers return.
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
  })

  it('stops at the pre-check of an application under review, without a POST, and goes back', async () => {
    // Fake: the page's back timer must not fire into a later test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let posts = 0
    server.use(
      mswHttp.get(api('/merchant/my-apply'), () => HttpResponse.json(ok({ id: 9, status: 0 }))),
      mswHttp.post(api('/merchant/apply'), () => {
        posts++
        return HttpResponse.json(ok(null))
      }),
    )
    const p = await filled()
    await p.wrapper.find('[data-test="apply-submit"]').trigger('click')
    await vi.waitFor(() => expect(fake.ui.modals.map((m) => m.content)).toContain('您已提交过申请，正在审核中，请耐心等待'))
    expect(posts).toBe(0)
    vi.advanceTimersByTime(1500)
    // Comparing the whole list shows that the page went back once, by one step.
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateBack')).toEqual([{ kind: 'navigateBack', delta: 1 }])
    vi.useRealTimers()
  })

  // Each row gives the test name, the answer to the POST, the text expected in the error line and
  // the exact toasts. With no answer at all, the line and the toast differ in wording, and that
  // toast carries no duration.
  it.each([
    [
      'a refusal after a failed pre-check: the server\'s text in the line and one toast',
      () => HttpResponse.json({ code: 'A0400', message: '商家名称已被使用' }),
      '商家名称已被使用',
      [{ title: '商家名称已被使用', icon: 'none', duration: 2000 }],
    ],
    [
      'a refusal without text',
      () => HttpResponse.json({ code: 'B0001' }),
      '提交失败，请重试',
      [{ title: '提交失败，请重试', icon: 'none', duration: 2000 }],
    ],
    ['no answer', () => HttpResponse.error(), '网络错误，请检查网络连接', [{ title: '网络错误，请重试', icon: 'none' }]],
  ])('%s', async (_case, answer, line, told) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    server.use(
      // The pre-check fails; the application goes on without a word about it.
      mswHttp.get(api('/merchant/my-apply'), () => HttpResponse.json({ code: 'B0001' }, { status: 500 })),
      mswHttp.post(api('/merchant/apply'), answer),
    )
    const p = await filled()
    await p.wrapper.find('[data-test="apply-submit"]').trigger('click')
    await vi.waitFor(() => expect(p.wrapper.find('[data-test="apply-error"]').exists()).toBe(true))
    expect(p.wrapper.find('[data-test="apply-error"]').text()).toBe(line)
    // An exact match: it also proves that the failed pre-check raised no toast of its own.
    expect(fake.ui.toasts).toEqual(told)
    expect(fake.ui.loading.shown).toBe(false)
    expect(p.wrapper.find('[data-test="apply-submit"]').text()).toBe('提交申请')
    // The success path goes back after 1500 ms; running the same time here shows that a failed
    // submit leaves the user on the form.
    vi.advanceTimersByTime(1500)
    expect(fake.runtime.calls.filter((c) => c.kind === 'navigateBack')).toEqual([])
    vi.useRealTimers()
  })

  it('never replaces a typed address or a chosen city when locating', async () => {
    // Queued before the tap, as the faked platform takes its position from this list.
    fake.position.answers.push({ ok: { latitude: 30.27, longitude: 120.15 } as never })
    // The geocoder answers with another city and another address than those entered, so any
    // overwriting would show.
    server.use(mswHttp.post(api('/region/reverse-geocode'), () => HttpResponse.json(ok({ city: '上海', formattedAddress: '上海市黄浦区南京东路 1 号' }))))
    const p = await filled()
    await p.wrapper.find('[data-test="apply-address"]').setValue('文三路 1 号')
    await p.wrapper.find('[data-test="apply-locate"]').trigger('click')
    await vi.waitFor(() => expect(titles()).toContain('定位成功'))
    expect((p.wrapper.find('[data-test="apply-address"]').element as HTMLInputElement).value).toBe('文三路 1 号')
    expect(fake.ui.modals).toEqual([])
    // The page shows the position converted from WGS-84 to GCJ-02, so the expected text is built
    // with the same conversion and six decimals rather than from the raw 30.27 and 120.15.
    const gcj = wgs84ToGcj02(30.27, 120.15)
    expect(p.wrapper.find('[data-test="apply-located"]').text()).toBe(`已获取位置：${gcj.latitude.toFixed(6)}, ${gcj.longitude.toFixed(6)}`)
  })

  it('uploads the licence to the object storage, else by the main API form upload', async () => {
    // Makes the first upload route fail once, which sends the page to the form upload checked
    // below.
    vi.mocked(uploadFile).mockRejectedValueOnce(new Error('签名数据不完整'))
    fake.media.imagePicks.push(['/tmp/licence.jpg'])
    fake.upload.answers.push(200)
    const p = await filled()
    await p.wrapper.find('[data-test="apply-licence"]').trigger('click')
    await vi.waitFor(() => expect(fake.upload.calls).toHaveLength(1))
    expect(fake.upload.calls[0]).toMatchObject({ name: 'file', filePath: '/tmp/licence.jpg' })
    expect(fake.upload.calls[0].url).toMatch(/\/upload$/)
    // Its answer is no JSON: the fixed failure text, once.
    await vi.waitFor(() => expect(fake.ui.loading.shown).toBe(false))
    // The whole list is compared, so neither the first failure nor the fallback may add a toast of
    // its own.
    expect(titles()).toEqual(['上传失败，请重试'])
  })
})

describe('shop page', () => {
  const coupon: Coupon = { id: 8101, name: '5元无门槛代金券', couponType: 'no_threshold', discountAmount: 5, price: 200, stock: 3, auditStatus: 1 }

  // Registers the reads of the shop page and the given exchange answer. The returned array is
  // filled as requests arrive and holds the shop ids asked for. The coupon list has one approved
  // entry and one with auditStatus 0, so a correct page shows a single card.
  function shopRoutes(exchange: unknown) {
    const seen: string[] = []
    server.use(
      mswHttp.get(api('/merchant/info/:id'), ({ params }) => {
        seen.push(String(params.id))
        return HttpResponse.json(ok({ merchantName: '岛屿手冲咖啡' }))
      }),
      mswHttp.get(api('/merchant/:id/album'), () => HttpResponse.json(ok([]))),
      mswHttp.get(api('/merchant/:id/coupons'), () => HttpResponse.json(ok({ list: [coupon, { ...coupon, id: 2, auditStatus: 0 }] }))),
      mswHttp.get(api('/credit/my'), () => HttpResponse.json(ok({ balance: 500 }))),
      mswHttp.post(api('/merchant/exchange'), () => HttpResponse.json(ok(exchange))),
    )
    return seen
  }

  // Text that is no number and an empty id both become 0, while leading zeros are dropped: "007"
  // asks for shop 7. Comparing the whole list also shows that the shop is read once.
  it.each([
    ['abc', '0'],
    ['', '0'],
    ['007', '7'],
  ])('reads the id "%s" as shop %s', async (id, asked) => {
    const seen = shopRoutes({ success: true })
    await mountPage(ShopPage, { route: 'pagesSub/merchant/shop-detail', query: `id=${id}`, ...stubs })
    await vi.waitFor(() => expect(seen).toEqual([asked]))
  })

  it('lowers the balance by the price when the answer has no balance, and lists approved coupons only', async () => {
    shopRoutes({ success: true })
    // The confirmation is answered from this queue, so it must be filled before the exchange is
    // tapped.
    fake.ui.modalAnswers.push({ confirm: true })
    const p = await mountPage(ShopPage, { route: 'pagesSub/merchant/shop-detail', query: 'id=601', ...stubs })
    await vi.waitFor(() => expect(p.wrapper.find('[data-test="shop-balance"]').text()).toBe('我的学分：500'))
    expect(p.wrapper.findAll('[data-test="coupon-card"]')).toHaveLength(1)
    await p.wrapper.find('[data-test="coupon-exchange"]').trigger('click')
    // The answer carries no balance, so the page works it out: 500 minus the price of 200 gives
    // 300.
    await vi.waitFor(() => expect(p.wrapper.find('[data-test="shop-balance"]').text()).toBe('我的学分：300'))
    expect(titles()).toContain('兑换成功')
    expect(fake.ui.modals[0]).toMatchObject({ title: '确认兑换', content: '确定使用 200 学分兑换 5元无门槛代金券 吗？' })
  })

  it('takes the balance the answer gives and keeps it on a refusal', async () => {
    // The refusal arrives inside a successful envelope, so the page has to look at the success
    // field and not just at the request's outcome.
    shopRoutes({ success: false, message: '已抢光' })
    fake.ui.modalAnswers.push({ confirm: true })
    const p = await mountPage(ShopPage, { route: 'pagesSub/merchant/shop-detail', query: 'id=601', ...stubs })
    await vi.waitFor(() => expect(p.wrapper.find('[data-test="shop-balance"]').text()).toBe('我的学分：500'))
    await p.wrapper.find('[data-test="coupon-exchange"]').trigger('click')
    await vi.waitFor(() => expect(titles()).toContain('已抢光'))
    // A balance of 300 here would mean that the price was taken although nothing was exchanged.
    expect(p.wrapper.find('[data-test="shop-balance"]').text()).toBe('我的学分：500')
  })

  it('sends one review at a time', async () => {
    shopRoutes({ success: true })
    let posts = 0
    // Replaced by the promise's resolver once the POST arrives, so the test decides how long the
    // first review stays open.
    let release: () => void = () => {}
    server.use(
      mswHttp.post(api('/merchant/review'), async () => {
        posts++
        await new Promise<void>((r) => (release = r))
        return HttpResponse.json(ok({ success: true }))
      }),
      mswHttp.get(api('/merchant/:id/reviews'), () => HttpResponse.json(ok({ list: [], total: 0 }))),
    )
    // This stub renders the popup's slot, so the review form inside can be found and tapped; the
    // shared stubs would hide it.
    const p = await mountPage(ShopPage, { route: 'pagesSub/merchant/shop-detail', query: 'id=601', global: { stubs: { VanPopup: { template: '<div><slot /></div>' } } } })
    await vi.waitFor(() => expect(p.wrapper.find('[data-test="write-review"]').exists()).toBe(false))
    await p.wrapper.find('[data-test="tab-review"]').trigger('click')
    await vi.waitFor(() => expect(p.wrapper.find('[data-test="write-review"]').exists()).toBe(true))
    await p.wrapper.find('[data-test="write-review"]').trigger('click')
    await p.wrapper.find('[data-test="review-submit"]').trigger('click')
    await p.wrapper.find('[data-test="review-submit"]').trigger('click')
    // Both taps have happened and the first answer is still held back, so a second request would
    // have been sent during this time.
    await vi.waitFor(() => expect(posts).toBe(1))
    release()
    await vi.waitFor(() => expect(titles()).toContain('评价成功'))
    expect(posts).toBe(1)
  })
})

describe('shop editing', () => {
  it('shows the loaded city in the chooser and will not save before the shop has loaded', async () => {
    let fail = true
    const puts: unknown[] = []
    // The refusal comes with HTTP status 200 and an error code in the body. The good answer names
    // the city cityName and gives the hours as one string.
    server.use(
      mswHttp.get(api('/merchant/my-shop'), () => (fail ? HttpResponse.json({ code: 'A0300', msg: '无权' }) : HttpResponse.json(ok({ merchantName: '岛屿', cityName: '杭州', businessHours: '10:00-22:00' })))),
      mswHttp.put(api('/merchant/shop'), async ({ request }) => {
        puts.push(await request.json())
        return HttpResponse.json(ok(null))
      }),
    )
    const p = await mountPage(EditPage, { route: 'pagesSub/merchant/shop-edit', ...stubs })
    await vi.waitFor(() => expect(p.wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试'))
    // Typed before any shop has loaded. The later load replaces it, which is why the saved name is
    // "岛屿" and not "新名字".
    await p.wrapper.find('[data-test="edit-name"]').setValue('新名字')
    await p.wrapper.find('[data-test="edit-save"]').trigger('click')
    // The failure is told once, by the row; only the held save is toasted.
    expect(titles()).toEqual(['店铺信息未加载，请重试'])
    expect(puts).toEqual([])

    fail = false
    await p.wrapper.find('[data-test="load-retry"]').trigger('click')
    await vi.waitFor(() => expect(p.wrapper.findComponent({ name: 'CitySelector' }).props('modelValue')).toBe('杭州'))
    expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
    await p.wrapper.find('[data-test="edit-save"]').trigger('click')
    await vi.waitFor(() => expect(puts).toHaveLength(1))
    // The save sends the loaded cityName as city and splits the hours "10:00-22:00" into a start
    // of 10:00 and an end of 22:00, next to the joined form.
    expect(puts[0]).toMatchObject({ merchantName: '岛屿', city: '杭州', startTime: '10:00', endTime: '22:00', businessHours: '10:00-22:00' })
  })

  it('gives up a shop read left unanswered after 8 s: the retry row, the save held, what was typed kept', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The finally block restores real timers even when a check fails, so later tests don't inherit
    // the faked clock.
    try {
      let answer = false
      const puts: unknown[] = []
      // Until the flag changes, the read never settles, so the retry row can only come from the
      // page's 8 s limit. It must be missing at 7999 ms and present at 8000.
      server.use(
        mswHttp.get(api('/merchant/my-shop'), () => (answer ? HttpResponse.json(ok({ merchantName: '岛屿', city: '杭州' })) : new Promise<never>(() => {}))),
        mswHttp.put(api('/merchant/shop'), async ({ request }) => {
          puts.push(await request.json())
          return HttpResponse.json(ok(null))
        }),
      )
      const p = await mountPage(EditPage, { route: 'pagesSub/merchant/shop-edit', ...stubs })
      await p.wrapper.find('[data-test="edit-phone"]').setValue('13800000000')
      await vi.advanceTimersByTimeAsync(7999)
      expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(p.wrapper.findAll('[data-test="load-retry"]').map((r) => r.text())).toEqual(['加载失败，点击重试'])
      expect((p.wrapper.find('[data-test="edit-phone"]').element as HTMLInputElement).value).toBe('13800000000')
      await p.wrapper.find('[data-test="edit-save"]').trigger('click')
      // Compares toasts and requests together: the held save gives one toast and no PUT, and the
      // timeout itself adds no toast.
      expect([titles(), puts]).toEqual([['店铺信息未加载，请重试'], []])

      answer = true
      await p.wrapper.find('[data-test="load-retry"]').trigger('click')
      await vi.waitFor(() => expect((p.wrapper.find('[data-test="edit-name"]').element as HTMLInputElement).value).toBe('岛屿'))
      expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
      await p.wrapper.find('[data-test="edit-save"]').trigger('click')
      await vi.waitFor(() => expect(puts).toHaveLength(1))
      expect(puts[0]).toMatchObject({ merchantName: '岛屿', city: '杭州' })
      await p.unload()
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('review management', () => {
  it('offers a retry when the first page gets no answer, and the retry lists the reviews', async () => {
    // The answer depends on the call number: the first read fails and later ones succeed, so the
    // retry needs no flag.
    let calls = 0
    server.use(
      mswHttp.get(api('/merchant/my-reviews'), () => {
        calls++
        return calls === 1
          ? HttpResponse.error()
          : HttpResponse.json(ok({ list: [{ id: 1, rating: 5, content: '手冲很香', userNickname: '林小满', createTime: '2026-12-20 10:00:00' }], total: 1 }))
      }),
    )
    const p = await mountPage(ReviewsPage, { route: 'pagesSub/merchant/reviews' })
    await flushPromises()
    await vi.waitFor(() => expect(p.wrapper.find('[data-test="load-retry"]').text()).toBe('加载失败，点击重试'))
    // A failed first page must not look like a shop without reviews.
    expect(p.wrapper.find('[data-test="reviews-empty"]').exists()).toBe(false)
    await p.wrapper.find('[data-test="load-retry"]').trigger('click')
    await vi.waitFor(() => expect(p.wrapper.text()).toContain('手冲很香'))
    expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
  })
})

describe('merchant staff whose list is refused', () => {
  it('shows one retry row, not "暂无员工", and no toast; the retry lists the staff', async () => {
    // While true, the list is refused by an error code in a body with HTTP status 200, not by a
    // network error, and the page must still treat it as a failed load.
    let refuse = true
    server.use(
      mswHttp.get(api('/merchant/staff'), () =>
        refuse ? HttpResponse.json({ code: 'B0001', msg: '服务繁忙', data: null }) : HttpResponse.json(ok([{ id: 1, user_id: 2, role: 1, nickname: '阿澈' }])),
      ),
    )
    const p = await mountPage(StaffPage, { route: 'pagesSub/merchant/staff' })
    await vi.waitFor(() => expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(true))
    expect(p.wrapper.find('[data-test="staff-empty"]').exists()).toBe(false)
    expect(titles()).toEqual([])
    refuse = false
    await p.wrapper.get('[data-test="load-retry"]').trigger('click')
    await vi.waitFor(() => expect(p.wrapper.findAll('[data-test="staff-card"]')).toHaveLength(1))
    await p.unload()
  })
})
