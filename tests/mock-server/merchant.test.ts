// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'
import type { Coupon } from '@/api/coupon'
import type { MerchantStaff } from '@/api/merchant-staff'
import type { ShopAlbumFloor } from '@/api/merchant-album'
import type { MerchantReviewPage } from '@/api/merchant-review'
import { ledgerRows } from '../../mock-server/main-api/ledger'

/**
 * One server handle serves the whole file. The tests count on finding the seeded data at their
 * start: the exchange test leaves 10001 with 980 credits, yet the refusals after it expect 1280
 * again. A test must therefore not build on what an earlier one did.
 */
const server = useMockServer()
const V1 = '/api/v1'

/**
 * Signs the user in and gives back a caller that carries the token, so two users can act side by
 * side in one test. Paths are relative to V1. Calls that need no token, and the `/__mock` controls
 * that lie outside V1, go through `server.call` directly.
 */
async function as(userId: string) {
  const { accessToken } = await server.tokenFor(userId)
  return (method: string, path: string, body?: unknown) => server.call(method, V1 + path, { token: accessToken, body })
}

/**
 * A valid application that the refusal table below spoils one field at a time. The spaces around
 * the name are deliberate, since the shop is expected back with a trimmed name. The empty licence
 * and contact phone show that both may be left out.
 */
const application = {
  merchantName: '  小满花店 ', cityName: '杭州', cityCode: '330100', merchantAddress: '西湖区文二路 1 号', merchantPhone: '13912345678',
  businessLicense: '', contactPerson: '林小满', contactPhone: '', latitude: 30.2, longitude: 120.1, agreedAgreement: true,
}

describe('mock main API: merchant applications', () => {
  // The order of the steps is the test: nothing, pending (0), rejected (2), sent again, approved
  // (1). Each POST is answered by the state that the step before it left.
  it('takes one application, reviews it by control, and lets only a rejected one be sent again', async () => {
    const call = await as('10001')
    expect((await call('GET', '/merchant/my-shop')).body.data).toBeNull()
    expect((await call('GET', '/merchant/my-apply')).body.data).toBeNull()
    const sent = await call('POST', '/merchant/apply', application)
    expect(sent.body.code).toBe('00000')
    // The shop can be read while still pending, and the application's `cityName` comes back as
    // `city`.
    expect((await call('GET', '/merchant/my-shop')).body.data).toMatchObject({ merchantName: '小满花店', status: 0, city: '杭州' })
    expect((await call('GET', '/merchant/apply-status')).body.data).toMatchObject({ status: 0, merchant: { merchantName: '小满花店' } })

    // The same body was accepted a moment ago, so only the pending application can be the reason
    // for this 400. The text is expected under both `msg` and `message`.
    const again = await call('POST', '/merchant/apply', application)
    expect(again.status).toBe(400)
    expect(again.body).toMatchObject({ msg: '您已提交过申请，正在审核中', message: '您已提交过申请，正在审核中' })

    // The review is a control call: it carries no token and names the applicant by `userId` in the
    // body.
    await server.call('POST', '/__mock/merchant-review', { body: { userId: '10001', approve: false, remark: '地址不详' } })
    expect((await call('GET', '/merchant/my-apply')).body.data).toMatchObject({ status: 2, auditRemark: '地址不详' })
    // Accepted because the last application was rejected. It also puts a new one in place for the
    // approval that follows.
    expect((await call('POST', '/merchant/apply', application)).body.code).toBe('00000')
    await server.call('POST', '/__mock/merchant-review', { body: { userId: '10001', approve: true } })
    // The remark of the earlier rejection must be gone by now; an approved shop that still showed
    // it would fail here.
    expect((await call('GET', '/merchant/my-shop')).body.data).toMatchObject({ status: 1, auditRemark: '' })
    expect((await call('POST', '/merchant/apply', application)).body.message).toBe('您已是商家，无需重复申请')
  })

  // Each row replaces one field of the valid application. The blank name is not empty until
  // trimmed, 51 letters are one over the limit, `12345678901` has the right length but not the
  // right form, and `1391234567` is a digit short. That last row also shows that a contact phone,
  // though optional, is checked once it is filled in.
  it.each([
    [{ merchantName: '   ' }, '商家名称须为1到50个字'],
    [{ merchantName: 'a'.repeat(51) }, '商家名称须为1到50个字'],
    [{ cityName: '' }, '请选择所在城市'],
    [{ merchantPhone: '12345678901' }, '联系电话格式不正确'],
    [{ contactPhone: '1391234567' }, '联系人电话格式不正确'],
    [{ agreedAgreement: false }, '请阅读并同意《商家入驻协议》'],
    [{ businessLicense: 'https://elsewhere.example/licence.jpg' }, '营业执照图片地址无效'],
  ])('refuses the application %o', async (change, message) => {
    const call = await as('10001')
    // `change` is spread last so that it wins over the valid value.
    const answer = await call('POST', '/merchant/apply', { ...application, ...change })
    expect(answer.body).toMatchObject({ code: 'A0400', message })
    // A refusal must store nothing, not even a pending shop.
    expect((await call('GET', '/merchant/my-shop')).body.data).toBeNull()
  })

  it("holds 10004's rejected application with its reason", async () => {
    const call = await as('10004')
    // Here the reason sits inside `merchant`, whereas `my-apply` gives `auditRemark` at the top
    // level.
    expect((await call('GET', '/merchant/apply-status')).body.data).toMatchObject({ status: 2, merchant: { auditRemark: '营业执照照片不清晰，请重新上传后再提交' } })
  })
})

describe('mock main API: a shop and its owner', () => {
  it('serves the public shop, album and on-sale approved coupons without a token', async () => {
    const info = await server.call('GET', `${V1}/merchant/info/601`)
    expect(info.body.data).toMatchObject({ merchantName: '岛屿手冲咖啡', businessHours: '08:00-22:00', city: '杭州' })
    // The remark is for the applicant, so the public answer must not have the key at all; an empty
    // string would fail too.
    expect(info.body.data).not.toHaveProperty('auditRemark')
    const coupons = (await server.call('GET', `${V1}/merchant/601/coupons`)).body.data as { list: Coupon[] }
    // Compares order as well as content. 8104 is listed although the exchange table below refuses
    // it as sold out, so running out of stock does not hide a coupon. 8105 and 8107, refused there
    // as off sale, are absent here.
    expect(coupons.list.map((c) => c.id)).toEqual([8101, 8102, 8103, 8104])
    const floors = (await server.call('GET', `${V1}/merchant/601/album-by-tag`)).body.data as ShopAlbumFloor[]
    // These counts are the starting point of the album limits tested further down: three named
    // tags, 15 items under the second, and the untagged floor at the end.
    expect(floors.map((f) => [f.name, f.itemCount])).toEqual([['店内环境', 8], ['招牌饮品', 15], ['甜品', 2], ['未分类', 2]])
    // An id that is not a number is a bad parameter (A0400), while the well-formed id on the next
    // line gets a 404.
    expect((await server.call('GET', `${V1}/merchant/abc/album`)).body.code).toBe('A0400')
    expect((await server.call('GET', `${V1}/merchant/608/coupons`)).status).toBe(404)
  })

  it('gives the centre its figures and refuses them to a user without a shop', async () => {
    const owner = await as('10003')
    const coupons = (await owner('GET', '/merchant/coupons')).body.data as { stats: { published: number; total: number } }
    // `total` counts the owner's coupons in every state; the 4 published agree with the four in
    // the public list.
    expect(coupons.stats).toMatchObject({ total: 7, published: 4 })
    // One record per page and still a total of 25: the total counts all the records, not those on
    // the page.
    expect((await owner('GET', '/merchant/verify-records?page=1&pageSize=1')).body.data).toMatchObject({ total: 25 })
    expect((await owner('GET', '/merchant/credit')).body.data).toMatchObject({ availableCredit: 20000, frozen: 3000 })
    // Role 2 is an administrator and role 1 is not: the next test has 10106 remove 10002, but not
    // a user who was added with role 2.
    expect(((await owner('GET', '/merchant/staff')).body.data as MerchantStaff[]).map((s) => [s.user_id, s.role])).toEqual([[10002, 1], [10106, 2]])
    const other = await as('10001')
    expect((await other('GET', '/merchant/staff')).body).toMatchObject({ code: 'A0300', message: '您还不是商家' })
  })

  it('adds existing users once, keeps administrators from removing each other, and edits the shop', async () => {
    const owner = await as('10003')
    expect((await owner('POST', '/merchant/staff', { userId: 99999, role: 1 })).body.message).toBe('用户不存在')
    expect((await owner('POST', '/merchant/staff', { userId: 10002, role: 1 })).body.message).toBe('该用户已是员工')
    // Added as an administrator on purpose, to give the removal two lines down a target of equal
    // rank.
    expect((await owner('POST', '/merchant/staff', { userId: 10001, role: 2 })).body.code).toBe('00000')
    const admin = await as('10106')
    // 10106 is an administrator too, so equal rank is not enough; the message leaves this removal
    // to the owner. The role 1 member on the next line can be removed by the same caller.
    expect((await admin('DELETE', '/merchant/staff/10001')).body).toMatchObject({ code: 'A0300', message: '只有店主可以移除管理员' })
    expect((await admin('DELETE', '/merchant/staff/10002')).body.code).toBe('00000')
    expect((await admin('DELETE', '/merchant/staff/abc')).body.code).toBe('A0400')

    // The closing time is earlier than the opening time because the shop stays open past midnight.
    // The server must take the pair as it is and join it into `22:00-02:00`.
    const saved = await admin('PUT', '/merchant/shop', { merchantName: '岛屿咖啡', city: '杭州', startTime: '22:00', endTime: '02:00', lat: 30.1, lng: 120.2, merchantLogo: '' })
    expect(saved.body.data).toMatchObject({ merchantName: '岛屿咖啡', businessHours: '22:00-02:00' })
    // The owner passes the permission check, so this refusal comes from the empty city alone.
    expect((await owner('PUT', '/merchant/shop', { merchantName: 'x', city: '' })).body.message).toBe('请选择所在城市')
    const staffOnly = await as('10002')
    expect((await staffOnly('PUT', '/merchant/shop', { merchantName: 'x', city: '杭州' })).status).toBe(403)
  })

  it('keeps the album within its limits and moves a deleted tag\'s images to 未分类', async () => {
    const owner = await as('10003')
    // The name has nine characters, one over the limit. Album tag refusals come as data with
    // `success: false`, not as an error code, so a caller has to look at that field.
    expect((await owner('POST', '/merchant/album-tag', { name: '九个字的标签名称啊' })).body.data).toEqual({ success: false, message: '标签名称须为1到8个字' })
    expect((await owner('POST', '/merchant/album-tag', { name: '户外' })).body.data).toMatchObject({ success: true })
    expect((await owner('POST', '/merchant/album-tag', { name: '夜景' })).body.data).toMatchObject({ success: true })
    // The three seeded tags and the two just added make five. The untagged floor does not use up a
    // place, or the second addition would already have failed.
    expect((await owner('POST', '/merchant/album-tag', { name: '第六个' })).body.data).toEqual({ success: false, message: '最多添加5个标签' })

    // Taken from the server's state because image addresses are checked against the host: the same
    // kind of path on another host is refused below.
    const host = server.mock.state.merchants.fileHostUrl
    expect((await owner('POST', '/merchant/album', { tagId: 2, imageUrl: `${host}/feed/a.jpg` })).body.code).toBe('00000')
    // Fills the tag to its limit: 15 seeded items, one added above and four here make 20, so the
    // next one is the first to be refused.
    for (let i = 0; i < 4; i++) await owner('POST', '/merchant/album', { tagId: 2, imageUrl: `${host}/feed/b${i}.jpg` })
    expect((await owner('POST', '/merchant/album', { tagId: 2, imageUrl: `${host}/feed/c.jpg` })).body.message).toBe('该分类最多20张图片')
    // Tag 1 holds only 8 items, far from the limit, which leaves the foreign host as the reason.
    expect((await owner('POST', '/merchant/album', { tagId: 1, imageUrl: 'https://elsewhere.example/x.jpg' })).body.message).toBe('图片地址无效')
    expect((await owner('POST', '/merchant/album-video', { videoUrl: `${host}/v/1.mp4`, duration: 30 })).body.code).toBe('00000')
    // The first upload passes and the second hits a limit of three, so two videos must already be
    // in the seeded album.
    expect((await owner('POST', '/merchant/album-video', { videoUrl: `${host}/v/2.mp4`, duration: 30 })).body.message).toBe('最多上传3个视频')

    expect((await owner('DELETE', '/merchant/album-tag/1')).body.code).toBe('00000')
    const floors = (await owner('GET', '/merchant/my-album-by-tag')).body.data as ShopAlbumFloor[]
    // Id 0 is the untagged floor. The filter leaves the videos out of the count, so the 8 stands
    // for images alone.
    expect(floors.find((f) => f.id === 0)?.items?.filter((i) => i.type === 'image')).toHaveLength(8)
    const other = await as('10001')
    // The image id does not matter here: 10001 has no shop and is turned away with 403.
    expect((await other('DELETE', '/merchant/album/1')).status).toBe(403)
  })
})

describe('mock main API: exchanges and reviews', () => {
  it('exchanges an on-sale coupon once for its price and issues a code in my-codes', async () => {
    const call = await as('10001')
    const answer = await call('POST', '/merchant/exchange', { couponId: 8101 })
    // The coupon costs 300 of the seeded 1280 credits, which leaves 980. The same figure must then
    // show up in the credit balance and in the ledger row, so the three places cannot drift apart.
    expect(answer.body.data).toMatchObject({ success: true, remainingCredits: 980 })
    const code = (answer.body.data as { exchangeCode: string }).exchangeCode
    expect(code).toMatch(/^MV[A-Z0-9]{8}$/)
    expect((await call('GET', '/credit/my')).body.data).toMatchObject({ balance: 980 })
    const coupons = (await server.call('GET', `${V1}/merchant/601/coupons`)).body.data as { list: Coupon[] }
    // Read back through the public route, so the sale must have changed the shop's own coupon and
    // not just the buyer's records.
    expect(coupons.list.find((c) => c.id === 8101)).toMatchObject({ stock: 5, soldCount: 15 })
    const codes = (await call('GET', '/merchant/my-codes')).body.data as { data: { list: Array<Record<string, unknown>> } }
    // Index 0 holds only while the list starts with the newest code, as this user has seeded codes
    // as well.
    expect(codes.data.list[0]).toMatchObject({ exchangeCode: code, status: 1, couponId: 8101, merchantId: 601 })
    // Spending is stored as a negative amount, and the newest ledger row comes first.
    expect(ledgerRows('10001')[0]).toMatchObject({ kind: 'mall_exchange', amount: -300, title: '兑换优惠券「5元无门槛代金券」', balanceAfter: 980 })
  })

  // One row for each reason: too few credits, no stock, off sale, and an id that does not exist.
  // The last answers exactly like an off-sale coupon.
  it.each([
    [8103, '学分不足'],
    [8104, '已抢光'],
    [8105, '优惠券已下架'],
    [8107, '优惠券已下架'],
    [424242, '优惠券已下架'],
  ])('refuses the exchange of coupon %i with "%s" and moves nothing', async (couponId, message) => {
    const call = await as('10001')
    // Counted before the attempt, so that a refusal which still wrote a row, even one of zero
    // credits, would be noticed.
    const rows = ledgerRows('10001').length
    expect((await call('POST', '/merchant/exchange', { couponId })).body.data).toEqual({ success: false, message })
    expect((await call('GET', '/credit/my')).body.data).toMatchObject({ balance: 1280 })
    expect(ledgerRows('10001')).toHaveLength(rows)
  })

  it('pages the public reviews with their statistics, one nameless', async () => {
    const first = (await server.call('GET', `${V1}/merchant/601/reviews?page=1&pageSize=10`)).body.data as MerchantReviewPage
    expect(first.list).toHaveLength(10)
    expect(first.total).toBe(23)
    // The five counts add up to 23, the same as `total`, so the statistics cover all reviews and
    // not the ten on this page. The cast is for the types only: number keys become strings at run
    // time.
    expect(first.stats?.distribution).toEqual({ 5: 13, 4: 6, 3: 2, 2: 1, 1: 1 } as unknown as Record<string, number>)
    const third = (await server.call('GET', `${V1}/merchant/601/reviews?page=3&pageSize=10`)).body.data as MerchantReviewPage
    // 23 reviews in pages of ten leave three for the third page.
    expect(third.list).toHaveLength(3)
    // Pages one and three without the second: 13 reviews, among which at least one has to show a
    // reply.
    const all = [...first.list, ...third.list]
    expect(all.filter((r) => r.reply).length).toBeGreaterThan(0)
    const owner = await as('10003')
    const mine = (await owner('GET', '/merchant/my-reviews?page=1&pageSize=20&unreplied=true')).body.data as MerchantReviewPage
    expect(mine.total).toBe(17)
    const nameless = (await owner('GET', '/merchant/my-reviews?page=1&pageSize=50')).body.data as MerchantReviewPage
    // A page size of 50 brings all the reviews into one answer, so exactly one without a nickname
    // is a statement about the whole set. Such a review has an empty string there, not a missing
    // field.
    expect(nameless.list.filter((r) => r.nickname === '')).toHaveLength(1)
  })

  it('takes a review from a signed-in user who is not the owner, and a reply from the owner', async () => {
    const host = server.mock.state.merchants.fileHostUrl
    const call = await as('10001')
    // The valid review from which each refusal below changes a single field.
    const review = { merchantId: 601, rating: 4, content: '很好喝', images: [`${host}/feed/x.jpg`] }
    // Goes through `server.call` to leave the token out; the body is valid, so 401 can only be
    // about the sign-in.
    expect((await server.call('POST', `${V1}/merchant/review`, { body: review })).status).toBe(401)
    expect((await call('POST', '/merchant/review', { ...review, content: '加微信送券' })).body.data).toEqual({ success: false, message: '内容包含违规信息，请修改' })
    expect((await call('POST', '/merchant/review', { ...review, rating: 6 })).body.data).toEqual({ success: false, message: '评分须为1到5星' })
    expect((await call('POST', '/merchant/review', { ...review, images: ['a', 'b', 'c', 'd'] })).body.data).toEqual({ success: false, message: '最多上传3张图片' })
    // The id is kept because the reply is addressed to the review by it.
    const written = (await call('POST', '/merchant/review', review)).body.data as { success: boolean; id: number }
    expect(written.success).toBe(true)
    const owner = await as('10003')
    // The same body that was just accepted from 10001, so only the writer makes the difference.
    expect((await owner('POST', '/merchant/review', review)).body.data).toEqual({ success: false, message: '不能评价自己的店铺' })
    expect((await owner('POST', `/merchant/review/${written.id}/reply`, { reply: '  ' })).body.data).toEqual({ success: false, message: '请输入回复内容' })
    expect((await owner('POST', `/merchant/review/${written.id}/reply`, { reply: '谢谢！' })).body.data).toEqual({ success: true })
    const page = (await server.call('GET', `${V1}/merchant/601/reviews?page=1&pageSize=1`)).body.data as MerchantReviewPage
    // The newest review comes first, which is why a page of one is enough. `images` was sent as an
    // array and comes back as a string; with a single image that string is the bare address.
    expect(page.list[0]).toMatchObject({ content: '很好喝', reply: '谢谢！', images: `${host}/feed/x.jpg`, nickname: '林小满' })
    // Having written the review gives no right to reply to it.
    expect((await call('POST', `/merchant/review/${written.id}/reply`, { reply: '自己回' })).status).toBe(403)
  })
})
