/*
 * Checks how the merchant, staff, album, review and coupon calls read answers wrapped in one or
 * more code and data layers. The unwrapping rule is tested alone first, then through the calls
 * with mocked answers. A refusal usually becomes a value the page can handle, such as null or a
 * result with ok false, whereas an unreadable shop answer or a bad review page rejects. Ids are
 * checked before they become part of a path.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { peelEnvelope } from '@/api/envelope'
import { fetchApplyStatus, fetchMyShop, pathId } from '@/api/merchant'
import { fetchStaff, removeStaff } from '@/api/merchant-staff'
import {
  addAlbumImage,
  deleteAlbumTag,
  fetchAlbumTags,
  fetchShopAlbum,
} from '@/api/merchant-album'
import { fetchMyReviews, postReview, ReviewPageError } from '@/api/merchant-review'
import { exchangeCoupon, fetchExchangeBalance, fetchShopCoupons } from '@/api/coupon'
import { fake } from '../support/platform'
import { api, useMswServer } from '../support/msw'

const server = useMswServer()

beforeEach(() => {
  // The calls read their bearer from storage, which is why the shop test expects 'Bearer tok'.
  fake.storage.set('token', 'tok')
})

describe('peelEnvelope', () => {
  // Peeling continues while the code is '00000' or the number 0 and a data member exists. The 'any
  // depth' case passes four such layers to reach [1]. A refusal stops it at that layer, so its
  // code and text stay readable, and the text '0' does not count as success.
  it.each([
    ['two layers, "00000" then 0', { code: '00000', data: { code: 0, data: { id: 1 } } }, { id: 1 }],
    ['a null data', { code: '00000', data: null }, null],
    ['any depth', { code: 0, data: { code: '00000', data: { code: 0, data: { code: 0, data: [1] } } } }, [1]],
    ['a refusal stays the body', { code: 'A0400', message: '不行' }, { code: 'A0400', message: '不行' }],
    ['an inner refusal stays', { code: '00000', data: { code: 'B0001', msg: '忙' } }, { code: 'B0001', msg: '忙' }],
    ['no data member stops', { code: 0, success: true }, { code: 0, success: true }],
    ['a list is not peeled', [{ code: 0, data: 1 }], [{ code: 0, data: 1 }]],
    ['text stays', 'oops', 'oops'],
    ['code "0" is not a success', { code: '0', data: 1 }, { code: '0', data: 1 }],
  ])('%s', (_name, body, expected) => {
    expect(peelEnvelope(body)).toEqual(expected)
  })
})

describe('merchant calls', () => {
  // The id is rebuilt as a plain whole number, so '007' becomes '7'.
  it.each([
    ['7', '7'],
    ['007', '7'],
    [12, '12'],
  ])('puts the id %o in a path as %s', (id, text) => {
    expect(pathId(id)).toBe(text)
  })

  // Signs, fractions, slashes and empty values throw before they can alter the path.
  it.each([[-1], [1.5], ['1/2'], ['../x'], [NaN], [null], ['']])('refuses the path id %o', (id) => {
    expect(() => pathId(id)).toThrow('参数错误')
  })

  it('sends the bearer and reads a shop, a refusal or a bare answer without throwing', async () => {
    const auth: string[] = []
    // The handler reads this variable when a request arrives, so assigning a new value changes the
    // next answer without another handler.
    let body: unknown = { code: '00000', data: { code: 0, data: { id: 601, merchantName: '岛屿' } } }
    server.use(mswHttp.get(api('/merchant/my-shop'), ({ request }) => {
      auth.push(request.headers.get('authorization') ?? '')
      return HttpResponse.json(body as object)
    }))
    expect(await fetchMyShop()).toEqual({ id: 601, merchantName: '岛屿' })
    expect(auth).toEqual(['Bearer tok'])
    body = { code: 'A0300', msg: '无权' }
    expect(await fetchMyShop()).toBeNull()
    body = { code: '00000', data: null }
    expect(await fetchMyShop()).toBeNull()
    // A list is not a shop, even when its first entry has an id.
    body = [{ id: 1 }]
    expect(await fetchMyShop()).toBeNull()
  })

  // A broken answer has to differ from a refusal: null means there is no shop to show, while a
  // rejection means the load failed.
  it.each([
    ['a 500 page', () => HttpResponse.html('<!DOCTYPE html><h1>500</h1>', { status: 500 })],
    ['a 200 that is no JSON', () => HttpResponse.text('{"code":"00000","data":{', { status: 200 })],
  ])('a read answered with %s rejects and says so, never reads as "no shop"', async (_, answer) => {
    server.use(mswHttp.get(api('/merchant/my-shop'), answer))
    await expect(fetchMyShop()).rejects.toMatchObject({ msg: '商家数据加载失败，请稍后重试' })
    // Looks at the newest toast, so earlier ones would not affect the check.
    expect(fake.ui.toasts.at(-1)?.title).toBe('商家数据加载失败，请稍后重试')
  })

  it('reads the apply status, a refusal as status 0', async () => {
    let body: unknown = { code: '00000', data: { status: 2, merchant: { auditRemark: '不清晰' } } }
    server.use(mswHttp.get(api('/merchant/apply-status'), () => HttpResponse.json(body as object)))
    expect(await fetchApplyStatus()).toEqual({ status: 2, merchant: { auditRemark: '不清晰' } })
    body = { code: 'A0400', msg: 'x' }
    // The fallback has the same shape as a real answer, so a page can read status and merchant
    // without a null check.
    expect(await fetchApplyStatus()).toEqual({ status: 0, merchant: null })
  })

  it('judges code writes by code and success writes by success, with the server text', async () => {
    const sent: unknown[] = []
    server.use(
      mswHttp.delete(api('/merchant/album-tag/3'), () => HttpResponse.json({ code: 'A0404', msg: '分类不存在', message: '分类不存在' }, { status: 404 })),
      mswHttp.post(api('/merchant/album'), async ({ request }) => {
        sent.push([request.headers.get('content-type'), await request.json()])
        return HttpResponse.json({ code: 0, data: { id: 9 } })
      }),
      mswHttp.post(api('/merchant/review'), () => HttpResponse.json({ code: '00000', data: { success: false, message: '内容包含违规信息，请修改' } })),
      mswHttp.post(api('/merchant/exchange'), () => HttpResponse.json({ code: '00000', data: { success: true, exchangeCode: 'MVX' } })),
    )
    // The 404 does not reject here; the result carries ok false and the server's text.
    expect(await deleteAlbumTag(3)).toMatchObject({ ok: false, message: '分类不存在' })
    expect(await addAlbumImage(2, 'https://f/x.jpg')).toMatchObject({ ok: true })
    // The description was not passed, yet it goes out as an empty string.
    expect(sent).toEqual([['application/json', { tagId: 2, imageUrl: 'https://f/x.jpg', description: '' }]])
    // The envelope says '00000', but the inner success flag is false, and that flag decides.
    expect(await postReview({ merchantId: 1, rating: 5, content: '', images: [] })).toMatchObject({ ok: false, message: '内容包含违规信息，请修改' })
    // The answer names no remaining credits, so the result says null rather than a misleading 0.
    expect(await exchangeCoupon(8101)).toMatchObject({ ok: true, remainingCredits: null, exchangeCode: 'MVX' })
  })

  it('keeps a staff id out of the path unless it is a whole number', async () => {
    // The check surfaces as a rejected promise, so callers handle it like any other failed call.
    await expect(removeStaff('1; drop')).rejects.toThrow('参数错误')
  })

  it('reads lists as lists and a refusal as null, so a page keeps what it shows', async () => {
    server.use(
      mswHttp.get(api('/merchant/staff'), () => HttpResponse.json({ code: 'A0300', msg: '无权' })),
      mswHttp.get(api('/merchant/my-album-tags'), () => HttpResponse.json({ code: '00000', data: { list: 'x' } })),
      mswHttp.get(api('/merchant/601/album'), () => HttpResponse.json({ code: '00000', data: [{ id: 1, image_url: 'a' }, 'junk'] })),
      mswHttp.get(api('/merchant/601/coupons'), () => HttpResponse.json({ code: 0, data: { list: [{ id: 1 }] } })),
      mswHttp.get(api('/credit/my'), () => HttpResponse.json({ code: '00000', data: { balance: 0, availableCredit: 40 } })),
    )
    // Null means the list was refused, which a page must not confuse with an empty staff list.
    expect(await fetchStaff()).toBeNull()
    // Here the call succeeded but its list is a text, so it reads as empty rather than null.
    expect(await fetchAlbumTags()).toEqual([])
    // The text entry 'junk' is dropped and the record beside it is kept.
    expect(await fetchShopAlbum(601)).toEqual([{ id: 1, image_url: 'a' }])
    expect(await fetchShopCoupons(601)).toEqual([{ id: 1 }])
    // With a balance of 0 and an availableCredit of 40, the available credit is what counts.
    expect(await fetchExchangeBalance()).toBe(40)
  })

  it('asks for the filtered reviews and refuses a page without a list', async () => {
    const urls: string[] = []
    let body: unknown = { code: '00000', data: { list: [{ id: 1 }], stats: { total: 1, avgRating: 4, distribution: {} } } }
    server.use(mswHttp.get(api('/merchant/my-reviews'), ({ request }) => {
      // The query is kept as raw text, so the order of the parameters is checked as well.
      urls.push(new URL(request.url).search)
      return HttpResponse.json(body as object)
    }))
    expect(await fetchMyReviews(2, 20, 'with_images')).toMatchObject({ list: [{ id: 1 }], stats: { total: 1 } })
    await fetchMyReviews(1, 20, 'unreplied')
    expect(urls).toEqual(['?page=2&pageSize=20&hasImages=true', '?page=1&pageSize=20&unreplied=true'])
    // A bare list lacks the list and stats members of a page, so it is an error instead of an
    // empty page.
    body = { code: '00000', data: [{ id: 1 }] }
    await expect(fetchMyReviews(1, 20, 'all')).rejects.toBeInstanceOf(ReviewPageError)
    // For a refusal the error carries the server's own text.
    body = { code: 'A0300', msg: '您还不是商家' }
    await expect(fetchMyReviews(1, 20, 'all')).rejects.toThrow('您还不是商家')
  })
})

