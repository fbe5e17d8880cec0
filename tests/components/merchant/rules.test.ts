/*
 * Checks the plain functions behind the merchant pages: opening hours and texts, the merchant
 * centre, the application, shop editing, the shop page, staff and album. They turn loosely shaped
 * server records and typed input into display values or request bodies, so most cases are tables
 * of input and result. Times are passed in as arguments instead of being read from the clock.
 * Several rules resemble those of the mall but differ in wording or rounding.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Coupon } from '@/api/coupon'
import type { Merchant } from '@/api/merchant'
import { cityOfAddress, dayText, hoursOf, isOpenNow, monthDayText, reviewTimeText } from '@/components/merchant/merchant-rules'
import { centreCard, centreMenu, couponCountOf, creditBalanceOf, shopStatus, staffCountOf } from '@/components/merchant/centre'
import { applicationBody, applicationError, emptyApplication, precheckBlock } from '@/components/merchant/application'
import { readLicenceAnswer } from '@/api/merchant'
import { emptyShopForm, shopFormOf, shopUpdateOf, uploadedAddress } from '@/components/merchant/shop-form'
import { balanceAfter, couponDescription, exchangeButton, reviewImages, barPercent, emptyReviewStats, averageText } from '@/components/merchant/shop-page'
import { readReviewStats } from '@/api/merchant-review'
import { avatarSlot, removable, typedUserId } from '@/components/merchant/staff'
import { imageHeading, pickCount, tagAfterReload, tagImages, wrapIndex } from '@/components/merchant/album'
import { couponFace, discountTenths } from '@/utils/coupon-face'

afterEach(() => vi.useRealTimers())

/**
 * Month 2 is March. The time is local, as the opening hours are.
 */
const at = (h: number, m: number) => new Date(2026, 2, 7, h, m)

describe('opening hours', () => {
  // Both ends are inclusive, so a shop closing at 21:00 is open at 21:00 and closed a minute
  // later. An end before the start runs past midnight: from 22:00 to 02:00, 23:30 and 02:00 are
  // inside and 12:00 is not. A start alone is not used, as the shop with 07:00 is closed at 8:00.
  // A bare '8' reads as 08:00.
  it.each([
    [{ startTime: '09:00', endTime: '21:00' }, 21, 0, true],
    [{ startTime: '09:00', endTime: '21:00' }, 21, 1, false],
    [{ startTime: '09:00', endTime: '21:00' }, 8, 59, false],
    [{ startTime: '09:00', endTime: '21:00' }, 9, 0, true],
    [{ startTime: '22:00', endTime: '02:00' }, 23, 30, true],
    [{ startTime: '22:00', endTime: '02:00' }, 2, 0, true],
    [{ startTime: '22:00', endTime: '02:00' }, 2, 1, false],
    [{ startTime: '22:00', endTime: '02:00' }, 12, 0, false],
    [{ startTime: '07:00' }, 8, 0, false],
    [{ startTime: '07:00' }, 9, 30, true],
    [{ startTime: '8', endTime: '20:00' }, 8, 0, true],
  ])('%o at %i:%i is open: %s', (shop, h, m, open) => {
    expect(isOpenNow(shop as Merchant, at(h, m))).toBe(open)
  })

  it('counts no record as closed', () => {
    expect(isOpenNow(null, at(12, 0))).toBe(false)
  })

  // The combined text is used just when the separate fields are absent. A start field alone leaves
  // the end blank and does not borrow 22:00 from the text, which would mix two sources. Text in
  // another form gives blanks.
  it.each([
    [{ businessHours: '10:00-22:00' }, { startTime: '10:00', endTime: '22:00' }],
    [{ startTime: '09:30', businessHours: '10:00-22:00' }, { startTime: '09:30', endTime: '' }],
    [{ start_time: '07:00', end_time: '19:00' }, { startTime: '07:00', endTime: '19:00' }],
    [{ businessHours: '10点-22点' }, { startTime: '', endTime: '' }],
  ])('reads the hours of %o', (record, hours) => {
    expect(hoursOf(record as Merchant)).toEqual(hours)
  })
})

describe('texts', () => {
  // The match ends at the first city-level name, so the same character inside the words for
  // supermarket or farmers' market must not stretch it. A district without a city gives an empty
  // text, and an autonomous prefecture counts as the city level even when a city follows.
  it.each([
    ['广东省深圳市南山区科技园', '广东省深圳市'],
    ['北京市朝阳区', '北京市'],
    ['南山区科技园', ''],
    ['北京市朝阳区望京超市', '北京市'],
    ['浙江省杭州市西湖区农贸市场1号', '浙江省杭州市'],
    ['伊犁哈萨克自治州伊宁市', '伊犁哈萨克自治州'],
  ])('the city of %s is "%s"', (address, city) => {
    expect(cityOfAddress(address)).toBe(city)
  })

  it('writes dates with and without leading zeros', () => {
    expect(dayText('2026-03-07 09:05:00')).toBe('2026-03-07')
    expect(dayText('')).toBe('')
    expect(monthDayText('2026-03-07T09:05:00')).toBe('3月7日')
  })

  // A time in the future, as from a clock that runs ahead, reads like a fresh review and not as
  // negative hours. Two days before 7 March the text changes to the date.
  it.each([
    [30 * 60000, '刚刚'],
    [5 * 3600000, '5小时前'],
    [-3600000, '刚刚'],
    [2 * 86400000, '3月5日'],
  ])('a review %i ms old reads "%s"', (ago, text) => {
    const now = new Date(2026, 2, 7, 12, 0).getTime()
    expect(reviewTimeText(new Date(now - ago), now)).toBe(text)
  })
})

describe('merchant centre', () => {
  // Loading wins over the status. Status 0 is told apart by the record: without one the user may
  // apply, with one the application is under review. Status 1 shows the shop only if there is a
  // record, and an unknown status shows nothing.
  it.each([
    [true, 0, null, 'loading'],
    [false, 0, null, 'apply'],
    [false, 0, { id: 1 }, 'reviewing'],
    [false, 2, null, 'rejected'],
    [false, 1, { id: 1 }, 'shop'],
    [false, 1, null, 'none'],
    [false, 7, { id: 1 }, 'none'],
  ])('loading %s, status %i, record %o shows %s', (loading, status, record, card) => {
    expect(centreCard(loading, status, record)).toBe(card)
  })

  it('reads the figures', () => {
    expect(shopStatus({ id: 1 })).toBe(1)
    // A published count of 0 is passed over for the total. Without statistics the approved rows
    // are counted, 2 of 3 here. No answer gives null, which keeps unknown apart from zero.
    expect(couponCountOf({ list: [], stats: { published: 0, total: 5 } })).toBe(5)
    expect(couponCountOf({ list: [{ id: 1, auditStatus: 1 }, { id: 2, auditStatus: 0 }, { id: 3, auditStatus: 1 }] })).toBe(2)
    expect(couponCountOf(null)).toBeNull()
    expect(staffCountOf([])).toBe(0)
    // Zero fields are skipped until one holds an amount, so the third field supplies 300.
    expect(creditBalanceOf({ availableCredit: 0, available: 0, balance: 300 })).toBe(300)
    expect(creditBalanceOf({ availableCredit: 20000, balance: 1 })).toBe(20000)
  })

  it('leaves the recharge entry out of the menu in review mode', () => {
    // The argument switches the additional entry on: true gives eight entries, false the seven
    // listed.
    expect(centreMenu(true).map((e) => e.label)).toHaveLength(8)
    expect(centreMenu(false).map((e) => e.label)).toEqual(['发布优惠券', '优惠券管理', '扫码核销', '员工管理', '核销记录', '店铺相册', '评价管理'])
  })
})

describe('merchant application', () => {
  // Name and city are enough to pass once the agreement is accepted; each row then spoils or
  // changes one thing.
  const filled = { ...emptyApplication(), merchantName: '小满花店', cityName: '杭州' }
  // The name may have 50 characters and not 51, and one of spaces alone counts as missing. Phone
  // numbers need 11 digits with a valid prefix: 138 passes, while 128 and 100 fail. Both phone
  // fields are checked but have messages of their own.
  it.each([
    [{ merchantName: '   ' }, true, '请填写商家名称'],
    [{ cityName: '' }, true, '请选择所在城市'],
    [{ merchantName: '店'.repeat(51) }, true, '商家名称不能超过50字'],
    [{ merchantName: '店'.repeat(50) }, true, ''],
    [{ merchantPhone: '12812345678' }, true, '联系电话格式不正确'],
    [{ merchantPhone: '1381234567' }, true, '联系电话格式不正确'],
    [{ merchantPhone: '138123456789' }, true, '联系电话格式不正确'],
    [{ merchantPhone: '13812345678' }, true, ''],
    [{ contactPhone: '10012345678' }, true, '联系人电话格式不正确'],
    [{}, false, '请阅读并同意《商家入驻协议》'],
  ])('%o (agreed %s) stops with "%s"', (change, agreed, error) => {
    expect(applicationError({ ...filled, ...change }, agreed)).toBe(error)
  })

  it('trims the name, sends null for missing or zero coordinates', () => {
    const body = applicationBody({ ...filled, merchantName: ' 小满 ', latitude: 0, longitude: 120.1 })
    // Each coordinate is judged alone, so a latitude of 0 becomes null while the longitude is
    // kept.
    expect(body).toMatchObject({ merchantName: '小满', latitude: null, longitude: 120.1, businessLicense: '', cityCode: '', agreedAgreement: true })
  })

  // Status 0 and 1 block a new application; a rejected one, status 2, does not. An empty record
  // must not be taken for status 0, or first-time applicants would be stopped.
  it.each([
    [null, ''],
    [{}, ''],
    [{ id: 3, status: 0 }, '您已提交过申请，正在审核中，请耐心等待'],
    [{ status: 1 }, '您已是商家，无需重复申请'],
    [{ id: 3, status: 2 }, ''],
  ])('the pre-check of %o blocks with "%s"', (answer, text) => {
    expect(precheckBlock(answer as Merchant | null)).toBe(text)
  })

  // Both 0 and '00000' mean success, and the address may sit one envelope deeper. Success without
  // an address is still reported as a failure, and a failure without a message gets a general one.
  it.each([
    ['{"code":0,"data":{"url":"https://f/a.jpg"}}', { ok: true, url: 'https://f/a.jpg' }],
    ['{"code":"00000","data":{"code":0,"data":{"fileUrl":"https://f/b.jpg"}}}', { ok: true, url: 'https://f/b.jpg' }],
    ['{"code":"00000","data":{}}', { ok: false, message: '获取文件地址失败' }],
    ['{"code":"A0400","message":"文件过大"}', { ok: false, message: '文件过大' }],
    ['{"code":"A0400"}', { ok: false, message: '上传失败' }],
  ])('reads the licence answer %s', (text, answer) => {
    expect(readLicenceAnswer(text)).toEqual(answer)
  })

  it('throws on a licence answer that is no JSON record', () => {
    // The array is valid JSON but no record. Both texts throw and do not return a failed answer,
    // so the caller needs a catch as well as a check of ok.
    expect(() => readLicenceAnswer('<html>')).toThrow()
    expect(() => readLicenceAnswer('[1]')).toThrow()
  })
})

describe('shop editing', () => {
  it('fills the form from the fallback fields', () => {
    const form = shopFormOf({ merchantName: '岛屿', merchantLogo: { url: 'https://f/l.png' }, latitude: 30.1, longitude: 120.2, cityName: '杭州', businessHours: '10:00-22:00' })
    // The logo is taken out of its record, the coordinates and the city change their names, and
    // the hours text is split in two. Fields the record lacks keep the values of an empty form.
    expect(form).toEqual({ ...emptyShopForm(), merchantName: '岛屿', merchantLogo: 'https://f/l.png', lat: 30.1, lng: 120.2, city: '杭州', startTime: '10:00', endTime: '22:00' })
  })

  it('sends a start time alone without hours, blanks as typed and zero coordinates as null', () => {
    const body = shopUpdateOf({ ...emptyShopForm(), merchantName: '  ', city: '杭州', startTime: '09:00', lat: 0, lng: 0 })
    // The combined hours are written only when both times are known. The name goes out untrimmed
    // here, unlike in the application. A position of 0 and 0 means none was chosen.
    expect(body).toMatchObject({ merchantName: '  ', startTime: '09:00', endTime: '', businessHours: '', lat: null, lng: null })
  })

  it.each([
    ['https://f/a.png', 'https://f/a.png'],
    [{ url: 'u' }, 'u'],
    [{ path: 'p' }, 'p'],
    [{ fileUrl: 'f' }, 'f'],
    [{}, ''],
  ])('takes the upload address of %o', (result, address) => {
    expect(uploadedAddress(result)).toBe(address)
  })
})

describe('shop page coupons and reviews', () => {
  // Price 200 with credits of 200 and 199 in the table below puts the limit exactly between the
  // two.
  const base: Coupon = { id: 1, price: 200, stock: 3, auditStatus: 1 }
  // A coupon under review keeps the exchange label and is merely disabled, whereas the mall button
  // names the review. The signed-out label differs from the mall's too.
  it.each([
    [true, 200, base, { text: '立即兑换', enabled: true }],
    [true, 199, base, { text: '学分不足', enabled: false }],
    [true, 9999, { ...base, stock: 0 }, { text: '已抢光', enabled: false }],
    [false, 9999, base, { text: '登录兑换', enabled: false }],
    [true, 9999, { ...base, auditStatus: 0 }, { text: '立即兑换', enabled: false }],
  ])('signed in %s with %i credits: %o', (signedIn, balance, coupon, button) => {
    expect(exchangeButton(coupon, signedIn, balance)).toEqual(button)
  })

  // Rates are shown in whole tenths, so 0.57 becomes 6 here while the mall badge shows 5.7. A
  // coupon's own description replaces the derived sentence but leaves the face unchanged. An
  // unknown type shows its value text as it is.
  it.each([
    [{ id: 1, couponType: 'discount', discountRate: 0.85 }, { value: '9', unit: '折' }, '全场商品9折优惠'],
    [{ id: 1, couponType: 'discount', discountRate: 0.57 }, { value: '6', unit: '折' }, '全场商品6折优惠'],
    [{ id: 1, couponType: 'full_reduction', minAmount: 100, discountAmount: 20 }, { value: '满100减20', unit: '' }, '满100元可用'],
    [{ id: 1, couponType: 'no_threshold', discountAmount: 5 }, { value: '5', unit: '元' }, '无门槛使用，可直接抵扣'],
    [{ id: 1, couponType: 'gift', couponValue: '买一送一' }, { value: '买一送一', unit: '' }, '限量兑换，手慢无'],
    [{ id: 1, couponType: 'no_threshold', discountAmount: 5, description: '周末可用' }, { value: '5', unit: '元' }, '周末可用'],
  ])('the face of %o', (coupon, face, description) => {
    expect(couponFace(coupon as Coupon)).toEqual(face)
    expect(couponDescription(coupon as Coupon)).toBe(description)
  })

  it('rounds discount halves up', () => {
    // Scaled to tenths these are 4.5, 1.5 and 8.49, which round to 5, 2 and 8.
    expect([0.45, 0.15, 0.849].map(discountTenths)).toEqual([5, 2, 8])
  })

  it('lowers the balance by the price when the answer gives none', () => {
    expect(balanceAfter(500, 200, null)).toBe(300)
    // A balance reported by the server wins over the calculation, even where the two disagree.
    expect(balanceAfter(500, 200, 280)).toBe(280)
  })

  it('reads review pictures from text or a list, web addresses only', () => {
    expect(reviewImages('https://f/a.jpg,https://f/b.jpg')).toEqual(['https://f/a.jpg', 'https://f/b.jpg'])
    // Entries that are not web addresses are dropped and the rest keep their order, so a script
    // address never reaches an image.
    expect(reviewImages(['https://f/a.jpg', 'javascript:alert(1)'])).toEqual(['https://f/a.jpg'])
    expect(reviewImages('')).toEqual([])
    expect(reviewImages(7)).toEqual([])
  })

  it('starts the statistics at 5 with empty bars', () => {
    const empty = emptyReviewStats()
    expect(averageText(empty)).toBe('5')
    // With a total of 0 the share is set to 0 and not divided, which would give NaN.
    expect(barPercent(empty, 5)).toBe(0)
    expect(readReviewStats(undefined)).toBeUndefined()
    const stats = readReviewStats({ total: 4, avgRating: 4.25, distribution: { 5: 3, 1: '1' } })!
    // Stars missing from the answer are filled with 0, and the text '1' is not taken as a count.
    // The bar for five stars is then 3 of 4, or 75 percent, and the average 4.25 is shown as 4.3.
    expect(stats).toEqual({ total: 4, avgRating: 4.25, distribution: { 5: 3, 4: 0, 3: 0, 2: 0, 1: 0 } })
    expect([averageText(stats), barPercent(stats, 5), barPercent(stats, 2)]).toEqual(['4.3', 75, 0])
  })
})

describe('staff and album', () => {
  // The whole trimmed text must consist of digits. '12a' is refused and not read as 12, which
  // could be another user's id.
  it.each([
    ['007', 7],
    [' 10002 ', 10002],
    ['', null],
    ['12a', null],
    ['-3', null],
  ])('the typed id "%s" is %o', (text, id) => {
    expect(typedUserId(text)).toBe(id)
  })

  it('shows an avatar address as a picture and other text as text', () => {
    expect(avatarSlot('https://f/u.png')).toEqual({ kind: 'image', src: 'https://f/u.png' })
    expect(avatarSlot('🐱')).toEqual({ kind: 'text', text: '🐱' })
    expect(avatarSlot('')).toEqual({ kind: 'text', text: '👤' })
    // Of the two roles tried, 2 is protected and 3 can be removed.
    expect(removable({ id: 1, user_id: 2, role: 2 })).toBe(false)
    expect(removable({ id: 1, user_id: 2, role: 3 })).toBe(true)
  })

  // A tag holds up to 20 images, and one pick adds up to 9. With 15 held, 5 places are left; with
  // 8 held, 12 are left, but the pick stops at 9.
  it.each([
    [15, 5],
    [8, 9],
    [20, 0],
    [0, 9],
  ])('a tag holding %i images lets a pick add %i', (held, count) => {
    expect(pickCount(held)).toBe(count)
  })

  it('chooses tags, headings and images across reloads', () => {
    const tags = [{ id: 4, name: '环境' }, { id: 5, name: '饮品' }]
    // A group is keyed by id or by tagId, and 0 stands for untagged images. The lookup has to
    // accept both names.
    const floors = [{ id: 4, items: [{ id: 1, type: 'image' }, { id: 2, type: 'video', video_url: 'v' }] }, { tagId: 0, items: [{ id: 3, type: 'image' }] }]
    // An unknown choice falls to the first tag and an existing one survives the reload. With no
    // tags left it becomes 0.
    expect(tagAfterReload(tags, 0)).toBe(4)
    expect(tagAfterReload(tags, 5)).toBe(5)
    expect(tagAfterReload([], 0)).toBe(0)
    expect(imageHeading(tags, 0)).toBe('未分类')
    expect(imageHeading(tags, 9)).toBe('全部')
    // The video in this group is left out, so positions in the result are not positions in the
    // group.
    expect(tagImages(floors, 4).map((i) => i.id)).toEqual([1])
    expect(tagImages(floors, 0).map((i) => i.id)).toEqual([3])
    expect(tagImages(floors, 9)).toEqual([])
    // Stepping back from the first of three images reaches index 2, and forward from the last
    // index 0, so the viewer never leaves the list.
    expect([wrapIndex(0, -1, 3), wrapIndex(2, 1, 3)]).toEqual([2, 0])
  })
})
