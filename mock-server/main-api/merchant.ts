/*
 * Serves the merchant area over the arrays in `state.merchants`, which handlers read and change in
 * place. User routes first settle who is calling and which shop they run, or which approved shop
 * the path names; then they check the body, and write after the checks. Answers go through view
 * functions, so the views decide which stored fields leave the server. A shop starts at status 0
 * and becomes 1 or 2 through the control route; the managed and public routes need status 1. The
 * exchange also reaches the ledger and `state.exchangeCodes`, from which the verify records are
 * drawn.
 */
import type { PageAnswer } from '../../src/utils/page-answer'
/**
 * Merchants: applications, shops, staff, album, reviews, the coupons a shop page exchanges, and
 * the figures of the merchant centre. Plain "00000" envelopes; a refusal carries `message` beside
 * `msg`; the writes judged by `success` answer `{ success: false, message }` to a business refusal.
 */
import type { IncomingMessage } from 'node:http'
import type { Coupon, CouponListStats, ExchangeResult, MerchantCouponList } from '../../src/api/coupon'
import type { ApplyStatus, Merchant, MerchantCredit, MerchantWriteAnswer } from '../../src/api/merchant'
import type { MerchantStaff } from '../../src/api/merchant-staff'
import type { ShopAlbumFloor, ShopAlbumItem, ShopAlbumTag } from '../../src/api/merchant-album'
import type { MerchantReview, MerchantReviewPage, MerchantReviewStats } from '../../src/api/merchant-review'
import type { VerifyRecord, VerifyRecordsPage } from '../../src/api/merchant-verify'
import type { ControlAnswer, Router, RouteContext } from '../lib/router'
import { API, CONTROL } from './paths'
import type { MainApiState } from './state'
import { serverNow } from './posts'
import { creditAccount } from './ledger'
import { settleExchange, shopAccount } from './coupons'
import type { StoredAlbumItem, StoredAlbumTag, StoredCoupon, StoredReview, StoredShop, StoredStaff } from '../seed-merchants'
import { MerchantState } from './merchant-state'
import { MERCHANT_PAGING, MerchantRefusal, merchantUser } from './merchant-common'
import { pageOf, pageSlice } from '../lib/paging'

/**
 * These three build a refusal without throwing it: callers write `throw`, and `ctx.fields` is
 * handed one ready made.
 */
const bad = (message: string) => new MerchantRefusal(400, 'A0400', message)
const forbidden = (message = '无权操作') => new MerchantRefusal(403, 'A0300', message)
const missing = (message: string) => new MerchantRefusal(404, 'A0404', message)

/** A business refusal of a write judged by `success`. */
const declined = (message: string) => ({ success: false as const, message })

/**
 * The refusal messages spell these limits out as digits, so a changed limit needs its message
 * changed too.
 */
export const MAX_TAGS = 5
export const MAX_TAG_IMAGES = 20
export const MAX_VIDEOS = 3
const MOBILE = /^1[3-9]\d{9}$/
/**
 * Hours need two digits and stop at 23: 09:30 passes, 9:30 and 24:00 do not.
 */
const CLOCK = /^([01]\d|2[0-3]):[0-5]\d$/

// ---- record views

function ownView(s: StoredShop): Merchant {
  // The owner's id, the licence and the contact person's details are not copied, so no answer
  // built on this view carries them. The one stored city fills both `city` and `cityName`.
  return {
    id: s.id, status: s.status, merchantName: s.merchantName, merchantLogo: s.merchantLogo, merchantAddress: s.merchantAddress,
    merchantPhone: s.merchantPhone, description: s.description, businessHours: s.businessHours, startTime: s.startTime,
    endTime: s.endTime, lat: s.lat, lng: s.lng, city: s.city, cityName: s.city, cityCode: s.cityCode, createTime: s.createTime,
    auditRemark: s.auditRemark,
  } satisfies Merchant
}

/**
 * Built on the owner's view, so a field added there also shows on the public shop page unless it
 * is taken out here, as the audit remark is.
 */
function publicView(s: StoredShop): Merchant {
  const { auditRemark: _remark, ...rest } = ownView(s)
  return rest
}

/**
 * A shallow copy with every stored field: whatever is added to the stored coupon reaches the
 * public coupon list as well.
 */
function couponView(c: StoredCoupon): Coupon {
  const { merchantId: _shop, ...rest } = c
  return { ...rest, merchantId: c.merchantId } satisfies Coupon
}

function itemView(i: StoredAlbumItem): ShopAlbumItem {
  return { id: i.id, type: i.type, image_url: i.image_url, video_url: i.video_url, video_cover: i.video_cover, description: i.description, duration: i.duration } satisfies ShopAlbumItem
}

/**
 * Groups a shop's items by tag. An item whose `tagId` matches neither a tag of the shop nor 0
 * would appear on no floor, which is why deleting a tag has to reset its items.
 */
function floorsOf(m: MerchantState, merchantId: number): ShopAlbumFloor[] {
  const items = m.items.filter((i) => i.merchantId === merchantId)
  const floor = (id: number, name: string): ShopAlbumFloor => {
    const held = items.filter((i) => i.tagId === id)
    return { id, tagId: id, name, itemCount: held.length, items: held.map(itemView) } satisfies ShopAlbumFloor
  }
  const floors = m.tags.filter((t) => t.merchantId === merchantId).map((t) => floor(t.id, t.name))
  // Tag 0 means no tag. Its floor comes last and only when something lies there, while a real tag
  // keeps its floor even with no items.
  if (items.some((i) => i.tagId === 0)) floors.push(floor(0, '未分类'))
  return floors
}

function reviewView(r: StoredReview): MerchantReview {
  return { id: r.id, avatar: r.avatar, nickname: r.nickname, rating: r.rating, content: r.content, images: r.images.join(','), createTime: r.createTime, reply: r.reply, replyTime: r.replyTime } satisfies MerchantReview
}

function reviewStats(reviews: StoredReview[]): MerchantReviewStats {
  // All five stars start at 0, so a rating nobody gave still has an entry.
  const distribution: Record<string, number> = { 5: 0, 4: 0, 3: 0, 2: 0, 1: 0 }
  for (const r of reviews) distribution[r.rating] = (distribution[r.rating] ?? 0) + 1
  const sum = reviews.reduce((n, r) => n + r.rating, 0)
  // Rounded to one decimal: ratings 5, 4 and 4 sum to 13, 13 / 3 is 4.33, times ten rounds to 43,
  // giving 4.3. Without reviews the average is 0 rather than a division by zero.
  const avgRating = reviews.length ? Math.round((sum / reviews.length) * 10) / 10 : 0
  return { total: reviews.length, avgRating, distribution } satisfies MerchantReviewStats
}


/** A whole-number path or body id; anything else is refused. */
function idOf(value: unknown): number {
  // Numbers are checked through their text, so 1.5, -1 and NaN fail the digits test just as a word
  // does. Twelve digits at most keeps the result well within the exact integer range.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : ''
  if (!/^\d{1,12}$/.test(text)) throw bad('参数错误')
  return Number(text)
}

/**
 * Absent, null and empty all mean no coordinate and give null, while 0 stays a real value. A
 * number sent as text is refused.
 */
function coordinateOf(value: unknown, name: string): number | null {
  if (value === null || value === undefined || value === '') return null
  if (typeof value !== 'number' || !Number.isFinite(value)) throw bad(`${name}格式不正确`)
  return value
}

export function registerMerchantRoutes(router: Router, state: MainApiState): void {
  // Looked up on every call instead of once at registration, so a merchant state put in place
  // later is the one the routes use.
  const m = () => state.merchants
  const me = (req: IncomingMessage) => merchantUser(state, req)
  // Passes the owner of an approved shop or an administrator (staff role 2) of one. Staff with
  // role 1, and owners whose application is pending or rejected, get the 403.
  const managed = (req: IncomingMessage) => {
    const shop = m().managedShop(me(req))
    if (!shop) throw forbidden('您还不是商家')
    return shop
  }
  // The same gate as `managed`, administrators included; it also returns the caller's id, which
  // the staff removal needs to tell the owner from an administrator.
  const owned = (req: IncomingMessage) => {
    const user = me(req)
    const shop = m().managedShop(user)
    if (!shop) throw forbidden('您还不是商家')
    return { user, shop }
  }
  // A pending or rejected shop answers the same 404 as an id that does not exist.
  const publicShop = (ctx: RouteContext) => {
    const shop = m().approvedShop(idOf(ctx.params.id))
    if (!shop) throw missing('商家不存在')
    return shop
  }

  // ---- the application and the shop

  router.get<Merchant | null>(`${API}/merchant/my-shop`, (ctx) => {
    const shop = m().ownShop(me(ctx.req))
    return shop ? ownView(shop) : null
  })

  router.get<ApplyStatus>(`${API}/merchant/apply-status`, (ctx) => {
    const shop = m().ownShop(me(ctx.req))
    // The status stays undefined for a user who never applied, because 0 already means an
    // application under review.
    return { status: shop ? shop.status : undefined, merchant: shop ? ownView(shop) : null } satisfies ApplyStatus
  })

  router.get<Merchant | null>(`${API}/merchant/my-apply`, (ctx) => {
    const shop = m().ownShop(me(ctx.req))
    return shop ? ({ id: shop.id, status: shop.status, auditRemark: shop.auditRemark, createTime: shop.createTime } satisfies Merchant) : null
  })

  // Takes a first application or a new try after a rejection. Every field is checked before the
  // stored record is touched, so a refused request leaves an earlier application as it was.
  router.post<Merchant>(`${API}/merchant/apply`, async (ctx) => {
    const user = me(ctx.req)
    const body = await ctx.fields(bad('请求参数错误'))
    const name = body.text('merchantName').trim()
    if (!name || name.length > 50) throw bad('商家名称须为1到50个字')
    const city = body.text('cityName').trim()
    if (!city) throw bad('请选择所在城市')
    const address = body.text('merchantAddress')
    if (address.length > 200) throw bad('详细地址不能超过200字')
    const contact = body.text('contactPerson')
    if (contact.length > 20) throw bad('联系人不能超过20字')
    // Both phone numbers may be left empty; the format is checked only when one is given.
    for (const [key, label] of [['merchantPhone', '联系电话'], ['contactPhone', '联系人电话']] as const) {
      const phone = body.text(key)
      if (phone && !MOBILE.test(phone)) throw bad(`${label}格式不正确`)
    }
    if (body.bool('agreedAgreement') !== true) throw bad('请阅读并同意《商家入驻协议》')
    const licence = body.text('businessLicense')
    if (licence && !m().isOwnMedia(licence)) throw bad('营业执照图片地址无效')
    const lat = coordinateOf(body.value('latitude'), '纬度')
    const lng = coordinateOf(body.value('longitude'), '经度')

    const existing = m().ownShop(user)
    // Only a rejected application (status 2) gets past these two checks with a record already
    // present.
    if (existing?.status === 0) throw bad('您已提交过申请，正在审核中')
    if (existing?.status === 1) throw bad('您已是商家，无需重复申请')
    // Shared by both branches below: the status returns to 0 and the old audit remark is cleared,
    // so a new try starts a fresh review.
    const fields = {
      status: 0 as const, merchantName: name, merchantAddress: address, merchantPhone: body.text('merchantPhone'), city,
      cityCode: body.text('cityCode'), lat, lng, businessLicense: licence, contactPerson: contact, contactPhone: body.text('contactPhone'),
      createTime: serverNow(), auditRemark: '',
    }
    if (existing) {
      // Reuses the record, so the user keeps one shop and its id; logo, description and opening
      // hours are not among the fields and survive.
      Object.assign(existing, fields)
      return { id: existing.id, status: 0 }
    }
    const shop: StoredShop = {
      id: m().newId(), userId: user, merchantLogo: '', description: '', startTime: '', endTime: '', businessHours: '', ...fields,
    }
    m().shops.push(shop)
    return { id: shop.id, status: 0 }
  })

  router.put<Merchant>(`${API}/merchant/shop`, async (ctx) => {
    const shop = managed(ctx.req)
    const body = await ctx.fields(bad('请求参数错误'))
    const name = body.text('merchantName')
    if (!name.trim() || name.length > 50) throw bad('店铺名称须为1到50个字')
    const city = body.text('city').trim()
    if (!city) throw bad('请选择所在城市')
    const description = body.text('description')
    if (description.length > 200) throw bad('店铺简介不能超过200字')
    const logo = body.text('merchantLogo')
    // An unchanged logo is accepted wherever it is hosted, so a shop whose stored logo lies
    // elsewhere can still save its other fields.
    if (logo && logo !== shop.merchantLogo && !m().isOwnMedia(logo)) throw bad('Logo 图片地址无效')
    const startTime = body.text('startTime')
    const endTime = body.text('endTime')
    for (const t of [startTime, endTime]) if (t && !CLOCK.test(t)) throw bad('营业时间格式不正确')
    // The whole literal is built before anything is assigned, so a bad coordinate throws with the
    // shop still unchanged. `businessHours` is derived from the two times: 09:00 and 21:00 give
    // "09:00-21:00", and if either is missing it is empty.
    Object.assign(shop, {
      merchantName: name, merchantLogo: logo, merchantAddress: body.text('merchantAddress').slice(0, 200), merchantPhone: body.text('merchantPhone').slice(0, 20),
      lat: coordinateOf(body.value('lat'), '纬度'), lng: coordinateOf(body.value('lng'), '经度'), city, startTime, endTime,
      businessHours: startTime && endTime ? `${startTime}-${endTime}` : '', description,
    })
    return ownView(shop)
  })

  router.get<Merchant>(`${API}/merchant/info/:id`, (ctx) => publicView(publicShop(ctx)))

  // ---- the centre's figures

  router.get<MerchantCouponList>(`${API}/merchant/coupons`, (ctx) => {
    const shop = managed(ctx.req)
    const own = m().coupons.filter((c) => c.merchantId === shop.id).sort((a, b) => b.createTime.localeCompare(a.createTime))
    // The groups can overlap and need not add up to the total: a coupon with `auditStatus` 0 and
    // `status` 0 counts as both auditing and offline.
    const stats: CouponListStats = {
      total: own.length,
      published: own.filter((c) => c.auditStatus === 1 && c.status === 1).length,
      auditing: own.filter((c) => c.auditStatus === 0).length,
      offline: own.filter((c) => c.status === 0).length,
    }
    return { list: own.map(couponView), total: own.length, stats } satisfies MerchantCouponList
  })

  router.get<VerifyRecordsPage>(`${API}/merchant/verify-records`, (ctx) => {
    const shop = managed(ctx.req)
    const { page, size: pageSize } = pageOf(ctx.query, MERCHANT_PAGING)
    // A code counts as used at status 2 with a verify time; the records are sorted by that time,
    // not by when the code was made.
    const used = state.exchangeCodes
      .filter((c) => c.merchantId === shop.id && c.status === 2 && c.verifyTime)
      .sort((a, b) => (b.verifyTime ?? '').localeCompare(a.verifyTime ?? ''))
    // Stored codes come in two shapes, with `name` or `couponName` and `exchangeCode` or `code`,
    // so each value falls back from one to the other. The coupon's value is looked up now and is
    // empty if the coupon is gone.
    const list = pageSlice(used, { page, size: pageSize }).map((c): VerifyRecord => {
      const name = c.name ?? c.couponName ?? ''
      const user = state.users.get(c.userId)?.nickname ?? ''
      return {
        id: c.id, code: c.exchangeCode ?? c.code ?? '', item_name: name,
        coupon_value: m().coupons.find((k) => k.id === c.couponId)?.couponValue ?? '',
        user_name: user, used_time: c.verifyTime,
      }
    })
    return { list, total: used.length } satisfies VerifyRecordsPage
  })

  router.get<MerchantCredit>(`${API}/merchant/credit`, (ctx) => {
    const shop = managed(ctx.req)
    const { balance, frozen } = creditAccount(shopAccount(shop.id))
    // The ledger's `balance` is taken as the spendable part. With 80 there and 20 frozen, both
    // available figures are 80 and the answered `balance` is 100.
    return { availableCredit: balance, available: balance, balance: balance + frozen, frozen } satisfies MerchantCredit
  })

  // ---- staff

  const staffView = (s: StoredStaff): MerchantStaff => {
    // Name and avatar are read from the user at answer time, so a changed profile shows at once;
    // an unknown user gives empty texts.
    const user = state.users.get(s.userId)
    return { id: s.id, user_id: Number(s.userId), nickname: user?.nickname ?? '', username: user?.username ?? '', avatar: user?.avatar ?? '', role: s.role } satisfies MerchantStaff
  }

  router.get<MerchantStaff[]>(`${API}/merchant/staff`, (ctx) => {
    const shop = managed(ctx.req)
    return m().staff.filter((s) => s.merchantId === shop.id).map(staffView)
  })

  router.post<MerchantStaff>(`${API}/merchant/staff`, async (ctx) => {
    const { shop } = owned(ctx.req)
    const body = await ctx.looseFields()
    const id = body.int('userId')
    if (id === undefined || id <= 0) throw bad('请输入正确的用户ID')
    const role = body.oneOf('role', [1, 2] as const)
    if (role === undefined) throw bad('角色无效')
    // Users are keyed by text ids, so the number is turned back into text before the lookups.
    const userId = String(id)
    if (!state.users.has(userId)) throw bad('用户不存在')
    if (userId === shop.userId) throw bad('店主无需添加为员工')
    // Duplicates are checked within this shop only; a user may be on the staff of several shops.
    if (m().staff.some((s) => s.merchantId === shop.id && s.userId === userId)) throw bad('该用户已是员工')
    const entry: StoredStaff = { id: m().newId(), merchantId: shop.id, userId, role, createTime: serverNow() }
    m().staff.push(entry)
    return staffView(entry)
  })

  router.delete<null>(`${API}/merchant/staff/:userId`, (ctx) => {
    const { user, shop } = owned(ctx.req)
    const userId = String(idOf(ctx.params.userId))
    const index = m().staff.findIndex((s) => s.merchantId === shop.id && s.userId === userId)
    if (index < 0) throw missing('员工不存在')
    // An administrator may remove role 1 staff, but removing another administrator, or themselves,
    // takes the owner.
    if (m().staff[index].role === 2 && user !== shop.userId) throw forbidden('只有店主可以移除管理员')
    m().staff.splice(index, 1)
    return null
  })

  // ---- album

  router.get<ShopAlbumTag[]>(`${API}/merchant/my-album-tags`, (ctx) => {
    const shop = managed(ctx.req)
    return m().tags.filter((t) => t.merchantId === shop.id).map((t) => ({ id: t.id, name: t.name }) satisfies ShopAlbumTag)
  })

  router.get<ShopAlbumFloor[]>(`${API}/merchant/my-album-by-tag`, (ctx) => floorsOf(m(), managed(ctx.req).id))
  router.get<ShopAlbumFloor[]>(`${API}/merchant/:id/album-by-tag`, (ctx) => floorsOf(m(), publicShop(ctx).id))
  // Images only; a shop's videos are reached through the floors above.
  router.get<ShopAlbumItem[]>(`${API}/merchant/:id/album`, (ctx) => {
    const shop = publicShop(ctx)
    return m().items.filter((i) => i.merchantId === shop.id && i.type === 'image').map(itemView)
  })

  // Another shop's tag answers 404, as an unknown one does, so a caller can neither use it nor
  // learn that it exists. `ownItem` works the same way.
  const ownTag = (shop: StoredShop, id: unknown) => {
    const tag = m().tags.find((t) => t.merchantId === shop.id && t.id === idOf(id))
    if (!tag) throw missing('分类不存在')
    return tag
  }
  const ownItem = (shop: StoredShop, id: unknown) => {
    const item = m().items.find((i) => i.merchantId === shop.id && i.id === idOf(id))
    if (!item) throw missing('图片不存在')
    return item
  }
  // Videos are left out, so they do not use up a tag's image limit.
  const imagesIn = (shop: StoredShop, tagId: number) => m().items.filter((i) => i.merchantId === shop.id && i.tagId === tagId && i.type === 'image').length

  router.post<MerchantWriteAnswer>(`${API}/merchant/album-tag`, async (ctx) => {
    const shop = managed(ctx.req)
    const body = await ctx.looseFields()
    const name = body.text('name').trim()
    if (!name || name.length > 8) return declined('标签名称须为1到8个字')
    // The limit and the name check look at this shop's tags alone, and the name is compared after
    // trimming.
    const tags = m().tags.filter((t) => t.merchantId === shop.id)
    if (tags.length >= MAX_TAGS) return declined('最多添加5个标签')
    if (tags.some((t) => t.name === name)) return declined('标签已存在')
    const tag: StoredAlbumTag = { id: m().newId(), merchantId: shop.id, name }
    m().tags.push(tag)
    return { success: true, id: tag.id }
  })

  router.delete<null>(`${API}/merchant/album-tag/:id`, (ctx) => {
    const shop = managed(ctx.req)
    const tag = ownTag(shop, ctx.params.id)
    // The items fall back to tag 0 before their tag goes, so they move to the untagged floor
    // instead of vanishing from the album.
    for (const item of m().items) if (item.merchantId === shop.id && item.tagId === tag.id) item.tagId = 0
    m().tags = m().tags.filter((t) => t !== tag)
    return null
  })

  router.post<ShopAlbumItem>(`${API}/merchant/album`, async (ctx) => {
    const shop = managed(ctx.req)
    const body = await ctx.fields(bad('请求参数错误'))
    const tag = ownTag(shop, body.value('tagId'))
    if (!m().isOwnMedia(body.value('imageUrl'))) throw bad('图片地址无效')
    // Nothing is awaited between this count and the push, so two uploads at once cannot both take
    // the last place.
    if (imagesIn(shop, tag.id) >= MAX_TAG_IMAGES) throw bad('该分类最多20张图片')
    const item: StoredAlbumItem = {
      id: m().newId(), merchantId: shop.id, tagId: tag.id, type: 'image', image_url: body.text('imageUrl'), video_url: '', video_cover: '',
      description: body.text('description').slice(0, 100), duration: 0, createTime: serverNow(),
    }
    m().items.push(item)
    return itemView(item)
  })

  router.post<ShopAlbumItem>(`${API}/merchant/album-video`, async (ctx) => {
    const shop = managed(ctx.req)
    const body = await ctx.fields(bad('请求参数错误'))
    if (!m().isOwnMedia(body.value('videoUrl'))) throw bad('视频地址无效')
    // A missing duration becomes -1 and meets the same refusal as one out of range; 0 and 60 both
    // pass.
    const duration = body.int('duration') ?? -1
    if (duration < 0 || duration > 60) throw bad('视频时长不能超过60秒')
    if (m().items.filter((i) => i.merchantId === shop.id && i.type === 'video').length >= MAX_VIDEOS) throw bad('最多上传3个视频')
    // Videos are stored under tag 0 and therefore show on the untagged floor.
    const item: StoredAlbumItem = {
      id: m().newId(), merchantId: shop.id, tagId: 0, type: 'video', image_url: '', video_url: body.text('videoUrl'), video_cover: '',
      description: body.text('description').slice(0, 100), duration, createTime: serverNow(),
    }
    m().items.push(item)
    return itemView(item)
  })

  router.put<ShopAlbumItem>(`${API}/merchant/album/:id`, async (ctx) => {
    const shop = managed(ctx.req)
    const item = ownItem(shop, ctx.params.id)
    const body = await ctx.looseFields()
    const description = body.text('description')
    // An edit over 100 characters is refused, whereas the two uploads cut a longer description to
    // 100.
    if (description.length > 100) throw bad('描述不能超过100字')
    item.description = description
    return itemView(item)
  })

  router.delete<null>(`${API}/merchant/album/:id`, (ctx) => {
    const shop = managed(ctx.req)
    const item = ownItem(shop, ctx.params.id)
    m().items = m().items.filter((i) => i !== item)
    return null
  })

  router.put<ShopAlbumItem>(`${API}/merchant/album-item-move/:id`, async (ctx) => {
    const shop = managed(ctx.req)
    const item = ownItem(shop, ctx.params.id)
    if (item.type !== 'image') throw bad('只能移动图片')
    const body = await ctx.looseFields()
    const tag = ownTag(shop, body.value('tagId'))
    // The limit applies only when the tag changes: the item is already counted in its own tag, so
    // a move to the same full tag would otherwise be refused.
    if (tag.id !== item.tagId && imagesIn(shop, tag.id) >= MAX_TAG_IMAGES) throw bad('该分类最多20张图片')
    item.tagId = tag.id
    return itemView(item)
  })

  // ---- coupons of a shop page and the exchange

  router.get<PageAnswer<Coupon>>(`${API}/merchant/:id/coupons`, (ctx) => {
    const shop = publicShop(ctx)
    // Stock is not looked at, so a sold-out coupon stays listed and the exchange is what answers
    // that it is gone.
    const list = m().coupons.filter((c) => c.merchantId === shop.id && c.auditStatus === 1 && c.status === 1).map(couponView)
    return { list, total: list.length }
  })

  router.post<ExchangeResult>(`${API}/merchant/exchange`, async (ctx) => {
    const user = me(ctx.req)
    const body = await ctx.looseFields()
    const coupon = m().coupons.find((c) => c.id === idOf(body.value('couponId')))
    // Checked and written with no await in between: two exchanges cannot both take the last one.
    if (!coupon || coupon.auditStatus !== 1 || coupon.status !== 1 || !m().approvedShop(coupon.merchantId)) return declined('优惠券已下架') satisfies ExchangeResult
    if (coupon.stock <= 0) return declined('已抢光') satisfies ExchangeResult
    // A balance equal to the price is enough.
    if (creditAccount(user).balance < coupon.price) return declined('学分不足') satisfies ExchangeResult
    const shop = m().approvedShop(coupon.merchantId)!
    // Settled before the stock and the code are touched: if this throws, the coupon keeps its
    // stock and no code is handed out.
    const remainingCredits = settleExchange(shop, coupon, user)
    coupon.stock -= 1
    coupon.soldCount += 1
    const exchangeCode = newCode(state)
    // The code lasts to the end of the day it lands on: with `expireDays` 7, an exchange on 3
    // March at noon gives 10 March 23:59:59.
    const expire = new Date(Date.now() + coupon.expireDays * 86400000)
    // The new code starts at status 1, so it stays out of the shop's verify records, which want
    // status 2.
    state.exchangeCodes.push({
      id: m().newId(), userId: user, name: coupon.name, status: 1, exchangeCode, couponId: coupon.id, merchantId: coupon.merchantId,
      merchantName: shop.merchantName, expireTime: serverNow(expire).slice(0, 10) + ' 23:59:59', createTime: serverNow(),
    })
    return { success: true, remainingCredits, exchangeCode, message: '兑换成功' } satisfies ExchangeResult
  })

  // ---- reviews

  router.get<MerchantReviewPage>(`${API}/merchant/:id/reviews`, (ctx) => {
    const shop = publicShop(ctx)
    const { page, size: pageSize } = pageOf(ctx.query, MERCHANT_PAGING)
    const all = m().reviews.filter((r) => r.merchantId === shop.id).sort((a, b) => b.createTime.localeCompare(a.createTime))
    // The stats cover all the shop's reviews, not just the page being answered.
    return { list: pageSlice(all, { page, size: pageSize }).map(reviewView), total: all.length, stats: reviewStats(all) } satisfies MerchantReviewPage
  })

  router.post<MerchantWriteAnswer>(`${API}/merchant/review`, async (ctx) => {
    const user = me(ctx.req)
    const body = await ctx.objectFields()
    if (!body) return declined('请求参数错误')
    // A malformed id or an unknown shop is thrown as a refusal, unlike the checks below, which
    // answer `success: false`.
    const shop = m().approvedShop(idOf(body.value('merchantId')))
    if (!shop) throw missing('商家不存在')
    if (shop.userId === user) return declined('不能评价自己的店铺')
    const rating = body.int('rating')
    if (rating === undefined || rating < 1 || rating > 5) return declined('评分须为1到5星')
    const content = body.text('content')
    if (content.length > 500) return declined('评价内容不能超过500字')
    const rules = state.auditRules
    // Both word lists block a review alike, by plain substring match; nothing is held back for a
    // later decision.
    if ([...rules.blockedWords, ...rules.reviewWords].some((w) => content.includes(w))) return declined('内容包含违规信息，请修改')
    const images = body.list('images') ?? []
    if (images.length > 3) return declined('最多上传3张图片')
    // This check also proves that every entry is a string, which the cast below relies on.
    if (!images.every((u) => m().isOwnMedia(u))) return declined('图片地址无效')
    const profile = state.users.get(user)
    // Nickname and avatar are copied in, so a later profile change does not alter reviews already
    // written.
    const review: StoredReview = {
      id: m().newId(), merchantId: shop.id, userId: user, nickname: profile?.nickname ?? '', avatar: profile?.avatar ?? '', rating, content,
      images: images as string[], createTime: serverNow(), reply: '', replyTime: '',
    }
    m().reviews.push(review)
    return { success: true, id: review.id }
  })

  router.get<MerchantReviewPage>(`${API}/merchant/my-reviews`, (ctx) => {
    const shop = managed(ctx.req)
    const { page, size: pageSize } = pageOf(ctx.query, MERCHANT_PAGING)
    const all = m().reviews.filter((r) => r.merchantId === shop.id).sort((a, b) => b.createTime.localeCompare(a.createTime))
    // The filters add up and narrow both the list and its total, while the stats still describe
    // every review of the shop.
    let shown = all
    if (ctx.query.get('hasImages') === 'true') shown = shown.filter((r) => r.images.length > 0)
    if (ctx.query.get('unreplied') === 'true') shown = shown.filter((r) => !r.reply)
    return { list: pageSlice(shown, { page, size: pageSize }).map(reviewView), total: shown.length, stats: reviewStats(all) } satisfies MerchantReviewPage
  })

  router.post<MerchantWriteAnswer>(`${API}/merchant/review/:id/reply`, async (ctx) => {
    const shop = managed(ctx.req)
    // The shop is part of the match, so a review of another shop answers 404.
    const review = m().reviews.find((r) => r.id === idOf(ctx.params.id) && r.merchantId === shop.id)
    if (!review) throw missing('评价不存在')
    const body = await ctx.looseFields()
    const reply = body.text('reply')
    if (!reply.trim()) return declined('请输入回复内容')
    if (reply.length > 500) return declined('回复不能超过500字')
    // There is one reply per review: a second one replaces the first and its time.
    review.reply = reply
    review.replyTime = serverNow()
    return { success: true }
  })

  // ---- test control: the review of an application

  router.post<ControlAnswer>(`${CONTROL}/merchant-review`, async (ctx) => {
    const body = await ctx.fields(bad('请求参数错误'))
    // Either id finds the shop, and the first match in stored order wins. User ids are compared as
    // text, shop ids as numbers.
    const shop = m().shops.find((s) => (body.has('userId') && s.userId === String(body.value('userId'))) || (body.has('merchantId') && s.id === Number(body.value('merchantId'))))
    if (!shop) throw missing('申请不存在')
    // Only a pending application can be decided, so a decision cannot be repeated or reversed
    // here.
    if (shop.status !== 0) throw bad('该申请不在审核中')
    // Anything but a true `approve` rejects, and a rejection without a remark gets a default one,
    // so the applicant is always given a reason.
    shop.status = body.bool('approve') === true ? 1 : 2
    shop.auditRemark = body.bool('approve') === true ? '' : body.text('remark') || '资料不完整'
    return ownView(shop)
  })
}

/**
 * 32 characters, without I, O, 0 and 1, which are easily misread.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A fresh exchange code, unique among every user's. */
function newCode(state: MainApiState): string {
  // Draws again until the code is free in both fields a stored code may use. Nothing is reserved
  // here, so the caller has to store the code before it awaits anything.
  for (;;) {
    let code = 'MV'
    for (let i = 0; i < 8; i++) code += CODE_ALPHABET[Math.floor(Math.random() * CODE_ALPHABET.length)]
    if (!state.exchangeCodes.some((c) => c.exchangeCode === code || c.code === code)) return code
  }
}
