/*
 * Runs one scenario over a table of merchant pages: mount the page while its reads fail, check
 * what it shows, then let the reads succeed and tap the retry. Each table entry names the page,
 * its route, the good answer of each read, the texts that must be absent during the failure and
 * the text expected afterwards. A single flag decides whether the handlers answer with an error
 * page or the good data, so the same handlers serve both halves of a test. A stored, unexpired
 * token is put in place before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http as mswHttp, HttpResponse } from 'msw'
import type { Component } from 'vue'
import AlbumPage from '@/pagesSub/merchant/album.vue'
import AlbumViewPage from '@/pagesSub/merchant/album-view.vue'
import CouponsPage from '@/pagesSub/merchant/coupons.vue'
import PublishPage from '@/pagesSub/merchant/publish-coupon.vue'
import ShopPage from '@/pagesSub/merchant/shop-detail.vue'
import RecordsPage from '@/pagesSub/merchant/verify-records.vue'
import StaffPage from '@/pagesSub/merchant/staff.vue'
import VerifyPage from '@/pagesSub/merchant/verify.vue'
import type { RoutePath } from '@/pages'
import { mountPage } from '../../support/mount-page'
import { api, ok, useMswServer } from '../../support/msw'
import { fake } from '../../support/platform'

const server = useMswServer()
/**
 * Ten rounds let chained requests and the renders after them finish. A fixed number is used
 * because the checks that follow are partly about things being absent, and absence gives no
 * condition to wait for.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await flushPromises()
}

beforeEach(() => {
  // The expiry is 20 days ahead in milliseconds (86400000 is one day), so the pages start with a
  // token that has not run out.
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000 * 20)
})

/**
 * Envelope with a numeric code 0 and a message, used for the two "/shop/..." reads; the other
 * reads are wrapped by ok().
 */
const shopOk = (data: unknown) => HttpResponse.json({ code: 0, message: 'success', data })

interface Case {
  name: string
  page: Component
  route: RoutePath
  query?: string
  /** Each read of the page and its good answer. */
  reads: Record<string, () => Response>
  /** What the page must not claim while its reads fail. */
  never: string[]
  /** What it shows once the retry is answered. */
  shows: string
}

/**
 * Texts in "never" are matched against the page text as rendered, while "shows" is matched with
 * all whitespace removed, so it must be written without spaces: "3", "今日核销", "41" and "累计核销" in
 * separate elements become "3今日核销41累计核销".
 */
const cases: Case[] = [
  {
    name: 'coupons',
    page: CouponsPage,
    route: 'pagesSub/merchant/coupons',
    reads: { '/merchant/coupons': () => HttpResponse.json(ok({ list: [{ id: 1, name: '拿铁立减5元', status: 1, auditStatus: 1 }] })) },
    never: ['暂无优惠券'],
    shows: '拿铁立减5元',
  },
  {
    name: 'coupon publishing',
    page: PublishPage,
    route: 'pagesSub/merchant/publish-coupon',
    reads: {
      '/merchant/coupon-stats': () => HttpResponse.json(ok({ total: 100, noThreshold: { value: 30, ratio: 30 }, fullReduction: { value: 70, ratio: 70 } })),
      '/merchant/credit': () => HttpResponse.json(ok({ available: 20000 })),
      '/merchant/my-shop': () => HttpResponse.json(ok({ id: 601, city: '杭州', lat: 30.2, lng: 120.1 })),
    },
    never: ['商家信息不完整', '当前券配额'],
    shows: '📊当前券配额',
  },
  {
    name: 'verification',
    page: VerifyPage,
    route: 'pagesSub/merchant/verify',
    reads: {
      '/shop/verify-stats': () => shopOk({ todayCount: 3, totalCount: 41 }),
      '/shop/verify-records': () => shopOk({ list: [] }),
    },
    never: ['今日核销', '暂无核销记录'],
    shows: '3今日核销41累计核销',
  },
  {
    name: 'verification records',
    page: RecordsPage,
    route: 'pagesSub/merchant/verify-records',
    reads: {
      '/merchant/verify-stats': () => HttpResponse.json(ok({ todayCount: 3, totalCount: 41 })),
      '/merchant/verify-records': () => HttpResponse.json(ok({ list: [], total: 0 })),
    },
    never: ['今日核销', '暂无核销记录'],
    shows: '3今日核销41累计核销',
  },
  {
    name: 'album editor',
    page: AlbumPage,
    route: 'pagesSub/merchant/album',
    reads: {
      '/merchant/my-album-tags': () => HttpResponse.json(ok([{ id: 1, name: '环境' }])),
      '/merchant/my-album-by-tag': () => HttpResponse.json(ok([{ id: 1, name: '环境', items: [] }])),
    },
    never: ['暂无视频', '暂无图片'],
    shows: '环境0',
  },
  {
    name: 'public album',
    page: AlbumViewPage,
    route: 'pagesSub/merchant/album-view',
    query: 'id=601',
    reads: { '/merchant/:id/album-by-tag': () => HttpResponse.json(ok([{ id: 1, name: '环境', itemCount: 0, items: [] }])) },
    never: ['暂无相册内容'],
    shows: '环境0张',
  },
  {
    name: 'shop page',
    page: ShopPage,
    route: 'pagesSub/merchant/shop-detail',
    query: 'id=601',
    reads: {
      '/merchant/info/:id': () => HttpResponse.json(ok({ merchantName: '岛屿手冲咖啡' })),
      '/merchant/:id/album': () => HttpResponse.json(ok([])),
      '/merchant/:id/coupons': () => HttpResponse.json(ok({ list: [] })),
      '/credit/my': () => HttpResponse.json(ok({ balance: 320 })),
    },
    never: ['优选商家', '暂无优惠券', '我的学分'],
    shows: '我的学分：320',
  },
  {
    name: 'staff',
    page: StaffPage,
    route: 'pagesSub/merchant/staff',
    reads: { '/merchant/staff': () => HttpResponse.json(ok([{ id: 1, user_id: 2, role: 1, nickname: '阿澈' }])) },
    never: ['暂无员工'],
    shows: '阿澈',
  },
]

describe('merchant pages whose reads fail', () => {
  it.each(cases)('$name: one retry row, no toast, nothing made up; the retry shows the answer', async (c) => {
    // Read by the handlers at request time, so setting it to false later changes the answers
    // without registering them again.
    let fail = true
    server.use(
      ...Object.entries(c.reads).map(([path, good]) =>
        mswHttp.get(api(path), () => (fail ? new HttpResponse('<html>500</html>', { status: 500, headers: { 'Content-Type': 'text/html' } }) : good())),
      ),
    )
    const p = await mountPage(c.page, { route: c.route, query: c.query ?? '' })
    await settle()
    // A page may show more than one row, so the count is only bounded from below, but every row
    // must carry the same text.
    const rows = p.wrapper.findAll('[data-test="load-retry"]')
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.map((r) => r.text())).toEqual(rows.map(() => '加载失败，点击重试'))
    for (const text of c.never) expect(p.wrapper.text()).not.toContain(text)
    expect(fake.ui.toasts).toEqual([])
    fail = false
    // The rows were collected before the flag changed, and each is tapped because a page with
    // several rows may need more than one retry.
    for (const row of rows) await row.trigger('click')
    await settle()
    expect(p.wrapper.find('[data-test="load-retry"]').exists()).toBe(false)
    expect(p.wrapper.text().replace(/\s+/g, '')).toContain(c.shows)
    await p.unload()
  })
})
