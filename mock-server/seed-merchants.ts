/** Shops, their coupons, staff, album and reviews, as the mock main API starts with them. */
import type { StoredExchangeCode } from './seed-codes'
import { seedMallCodes, seedMallCoupons, type StoredCoupon } from './seed-mall'
import { serverAtText, serverText } from './lib/clock'

/**
 * Passed on so that users of the shop seed can import the coupon type from here as well.
 */
export type { StoredCoupon }

/**
 * Every field is present in a stored shop: text that was not given is "" and an unknown position
 * is null, so readers need no check for undefined.
 */
export interface StoredShop {
  id: number
  /** The owner, who applied. */
  userId: string
  /** 0 under review, 1 approved, 2 rejected. */
  status: 0 | 1 | 2
  merchantName: string
  merchantLogo: string
  merchantAddress: string
  merchantPhone: string
  description: string
  startTime: string
  endTime: string
  /**
   * Repeats startTime and endTime as one text. The seeds write all three by hand, so a change of
   * hours has to touch each of them.
   */
  businessHours: string
  lat: number | null
  lng: number | null
  city: string
  cityCode: string
  createTime: string
  /**
   * Filled in the seeds only for the rejected application, where it gives the reason; "" for the
   * approved shops.
   */
  auditRemark: string
  businessLicense: string
  contactPerson: string
  contactPhone: string
}

/** What each shop keeps available of its own credits once its coupons' freezes are taken. */
export const SEED_SHOP_CREDITS: Readonly<Record<number, number>> = { 601: 20000, 602: 5000, 603: 5000, 604: 5000, 605: 5000, 606: 5000, 607: 5000 }

export interface StoredStaff {
  id: number
  merchantId: number
  userId: string
  role: 1 | 2
  createTime: string
}

export interface StoredAlbumTag {
  id: number
  merchantId: number
  name: string
}

export interface StoredAlbumItem {
  id: number
  merchantId: number
  /** 0: no tag ("未分类"). */
  tagId: number
  /**
   * Decides which addresses are filled: an image has image_url only, a video has video_url and
   * video_cover, and the unused ones are "".
   */
  type: 'image' | 'video'
  image_url: string
  video_url: string
  video_cover: string
  description: string
  /**
   * 0 for images; only videos carry a length.
   */
  duration: number
  createTime: string
}

export interface StoredReview {
  id: number
  merchantId: number
  /**
   * Kept even when the review is shown as anonymous, so the author stays known to the server.
   */
  userId: string
  /** The reviewer's name when written; "" shows as anonymous. */
  nickname: string
  avatar: string
  rating: number
  content: string
  images: string[]
  createTime: string
  reply: string
  /**
   * "" exactly when reply is "", as both are taken from the same REPLIES entry.
   */
  replyTime: string
}

/**
 * The lists are joined by merchantId, and each one used there is the id of a shop in `shops`. Each
 * call of seedMerchants builds new arrays and objects, so a caller can change its copy without
 * touching another's.
 */
export interface MerchantSeed {
  shops: StoredShop[]
  coupons: StoredCoupon[]
  staff: StoredStaff[]
  tags: StoredAlbumTag[]
  items: StoredAlbumItem[]
  reviews: StoredReview[]
}

/** The shop of the seeded merchant 10003, used by tests and the README. */
export const SEED_SHOP_ID = 601

/**
 * Spread first in each shop literal so that the shop's own values win. It leaves out id, userId,
 * status, merchantName and createTime, and `satisfies` keeps that visible to the compiler, so a
 * shop that forgets one of them does not compile.
 */
const shopBase = {
  merchantLogo: '', merchantAddress: '', merchantPhone: '', description: '', startTime: '', endTime: '', businessHours: '',
  lat: null, lng: null, city: '', cityCode: '', auditRemark: '', businessLicense: '', contactPerson: '', contactPhone: '',
} satisfies Partial<StoredShop>

/**
 * Builds an approved coupon on sale, valid for 30 days, unless the fields say otherwise. They are
 * spread last, so auditStatus: 0 puts a coupon under review; a field passed as undefined would
 * wipe out its default too.
 */
function coupon(merchantId: number, fields: Partial<StoredCoupon> & Pick<StoredCoupon, 'id' | 'name' | 'couponType' | 'price' | 'stock'>, created: string): StoredCoupon {
  return { expireDays: 30, description: '', auditStatus: 1, status: 1, soldCount: 0, couponValue: '', createTime: created, merchantId, ...fields }
}

/**
 * Picked by position for the code shops' logos and the review pictures, so reordering the names
 * changes both. The logo step (i * 3 + 1) % 17 gives 1, 4, 7, 10, 13, 16: six different pictures
 * for six shops.
 */
const FEED = ['food-coffee', 'street-cafe', 'food-cake', 'food-bread', 'food-tea', 'street-sunset', 'street-lantern', 'street-night', 'street-park', 'street-city', 'street-bridge', 'street-metro', 'food-sushi', 'food-noodles', 'food-dumpling', 'food-hotpot', 'food-bbq']

/**
 * Rating and text, newest first. The position matters: it selects the reviewer, the date, the
 * pictures and the reply, so a row inserted in the middle shifts the answers in REPLIES onto the
 * wrong reviews. Row 18, the one without text, is also the one without a name.
 */
const REVIEW_TEXTS: Array<[number, string]> = [
  [5, '手冲的耶加雪菲很惊艳，花香明显，老板还会讲豆子的故事。'],
  [5, '环境安静，适合一个人看书，下午的阳光很好。'],
  [4, '拿铁奶泡细腻，就是周末人有点多，要等位。'],
  [5, '用学分换的券直接抵扣，很方便，店员态度也好。'],
  [3, '咖啡不错，甜品一般，希望多出几款新品。'],
  [5, '冷萃太好喝了，每周都来一杯。'],
  [4, '靠窗的位置很出片，朋友都说好看。'],
  [5, '豆子可以现场挑，老板推荐的哥伦比亚很顺口。'],
  [2, '这次出杯比较慢，等了二十分钟。'],
  [5, '环境干净，插座多，适合办公。'],
  [4, '桂花拿铁是秋天限定，香味刚好不腻。'],
  [5, '第二次来了，店里的猫很亲人。'],
  [5, '手冲课程很有意思，学到了不少。'],
  [4, '价格合理，分量也足。'],
  [5, '晚上的氛围灯很温柔，适合约朋友聊天。'],
  [3, '空调有点冷，建议带件外套。'],
  [5, '可颂是每天现烤的，外酥里软。'],
  [4, '店员会记住常客的口味，很贴心。'],
  [5, ''],
  [5, '学分兑换的五元券很实用，下次还来。'],
  [4, '音乐选得很好，都是爵士。'],
  [5, '带爸妈来过一次，他们也很喜欢。'],
  [1, '外带杯盖没盖紧，洒了一点。'],
]

/**
 * Keyed by the position in REVIEW_TEXTS, not by review id: key 8 answers the complaint about the
 * slow cup, which is stored as review 9009.
 */
const REPLIES: Record<number, string> = {
  0: '谢谢喜欢！下周会上新的埃塞豆，欢迎来尝～',
  2: '周末人多确实要等位，可以先在小程序排号哦。',
  4: '收到建议，新品甜品正在研发中！',
  8: '非常抱歉让您久等，我们已经增加了高峰时段的人手。',
  15: '已经调高了空调温度，感谢提醒。',
  22: '抱歉给您带来不便，下次到店送您一杯美式。',
}

/** Who wrote the reviews, in turn; the 19th review is written without a name. */
const REVIEWERS: Array<[string, string, string]> = [
  ['10002', '周一舟', 'u10002.png'],
  ['10101', '陈一帆', 'u10101.png'],
  ['10102', '许知意', 'u10102.png'],
  ['10103', '顾北', 'u10103.png'],
  ['10104', '唐小糖', 'u10104.png'],
  ['10105', '何所思', 'u10105.png'],
  ['10106', '沈听澜', 'u10106.png'],
]

/** Shops named as the seeded redemption codes, each with the coupon its codes came from; no seeded user owns them. */
export const CODE_SHOPS: Array<{ id: number; userId: string; name: string; city: string; couponId: number; coupon: string; codeIds: number[] }> = [
  { id: 602, userId: '20602', name: '栖遇咖啡', city: '杭州', couponId: 8201, coupon: '栖遇咖啡 · 中杯拿铁兑换券', codeIds: [7001, 7007] },
  { id: 603, userId: '20603', name: '城西桌游馆', city: '杭州', couponId: 8202, coupon: '城西桌游馆 2 小时畅玩券', codeIds: [7002] },
  { id: 604, userId: '20604', name: '山野飞盘', city: '杭州', couponId: 8203, coupon: '山野飞盘体验课 8 折券', codeIds: [7003] },
  { id: 605, userId: '20605', name: '湖畔书屋', city: '杭州', couponId: 8204, coupon: '湖畔书屋 20 元代金券', codeIds: [7004] },
  { id: 606, userId: '20606', name: '夜跑俱乐部', city: '杭州', couponId: 8205, coupon: '夜跑俱乐部能量补给包', codeIds: [7005] },
  { id: 607, userId: '20607', name: '手作陶艺工坊', city: '杭州', couponId: 8206, coupon: '手作陶艺工坊体验券', codeIds: [7006] },
]

/**
 * All dates are counted from the one `now`, so a fixed value gives the same seed each time.
 * fileHostUrl must come without a trailing slash, because the paths add their own.
 */
export function seedMerchants(fileHostUrl: string, now = new Date()): MerchantSeed {
  const at = (days: number, hour = 10, minute = 0) => serverAtText(days, hour, minute, now)
  const feed = (name: string) => `${fileHostUrl}/feed/${name}.jpg`

  // Shop 601 comes first, then the six code shops with addresses, positions and dates spaced by
  // their index, then the rejected application. The code shops are created from 200 to 155 days
  // back, before any of their coupons.
  const shops: StoredShop[] = [
    {
      ...shopBase,
      id: SEED_SHOP_ID,
      userId: '10003',
      status: 1,
      merchantName: '岛屿手冲咖啡',
      merchantLogo: feed('food-coffee'),
      merchantAddress: '浙江省杭州市西湖区文三路 478 号',
      merchantPhone: '13800000003',
      description: '一家藏在文三路的小咖啡馆，每天现烘现冲，周末有手冲体验课。',
      startTime: '08:00',
      endTime: '22:00',
      businessHours: '08:00-22:00',
      lat: 30.2789,
      lng: 120.1285,
      city: '杭州',
      cityCode: '330100',
      createTime: at(-120, 14, 20),
      contactPerson: '苏沐晴',
      contactPhone: '13800000003',
    },
    ...CODE_SHOPS.map((s, i) => ({
      ...shopBase,
      id: s.id,
      userId: s.userId,
      status: 1 as const,
      merchantName: s.name,
      merchantLogo: feed(FEED[(i * 3 + 1) % FEED.length]),
      merchantAddress: `浙江省杭州市西湖区学院路 ${100 + i * 17} 号`,
      startTime: '10:00',
      endTime: '21:30',
      businessHours: '10:00-21:30',
      lat: 30.27 + i * 0.004,
      lng: 120.13 + i * 0.003,
      city: s.city,
      cityCode: '330100',
      createTime: at(-200 + i * 9),
    })),
    // 10004's application, turned down.
    {
      ...shopBase,
      id: 608,
      userId: '10004',
      status: 2,
      merchantName: '新朋友甜品铺',
      merchantAddress: '浙江省杭州市拱墅区大关路 12 号',
      city: '杭州',
      cityCode: '330100',
      createTime: at(-6, 16, 40),
      auditRemark: '营业执照照片不清晰，请重新上传后再提交',
    },
  ]

  // Ties a coupon to shop 601 and dates it by days from now, negative for the past.
  const c = (fields: Parameters<typeof coupon>[1], days: number) => coupon(SEED_SHOP_ID, fields, at(days))
  // Three id ranges that must not meet: 8101 to 8107 for shop 601, 8201 to 8206 for the code shops
  // and 8301 to 8316 for the mall.
  const coupons: StoredCoupon[] = [
    // On sale and approved: no-threshold 5 × 100 × 6 = 3,000 credits; the others 1,000 × 4 + 23 × 29 = 4,667.
    c({ id: 8101, name: '5元无门槛代金券', couponType: 'no_threshold', discountAmount: 5, price: 300, stock: 6, soldCount: 14, couponValue: '5元' }, -20),
    c({ id: 8102, name: '满60减10 手冲体验券', couponType: 'full_reduction', minAmount: 60, discountAmount: 10, price: 600, stock: 4, soldCount: 8, couponValue: '满60减10' }, -18),
    c({ id: 8103, name: '全单8.5折 会员日券', couponType: 'discount', discountRate: 0.85, creditValue: 23, price: 1580, stock: 29, soldCount: 3, couponValue: '8.5折', description: '每周三会员日可用，不与其他优惠同享' }, -15),
    c({ id: 8104, name: '拿铁买一送一券', couponType: 'no_threshold', discountAmount: 0, price: 800, stock: 0, soldCount: 30, couponValue: '买一送一' }, -30),
    // Not on the shop page: under review, rejected, off sale.
    c({ id: 8105, name: '冷萃双人套餐券', couponType: 'full_reduction', minAmount: 80, discountAmount: 15, price: 900, stock: 10, auditStatus: 0, couponValue: '满80减15' }, -1),
    c({ id: 8106, name: '免费续杯券', couponType: 'no_threshold', discountAmount: 12, price: 100, stock: 50, auditStatus: 2, couponValue: '12元' }, -9),
    c({ id: 8107, name: '夏日冰饮9折券', couponType: 'discount', discountRate: 0.9, creditValue: 10, price: 200, stock: 12, status: 0, soldCount: 40, couponValue: '9折' }, -60),
    ...CODE_SHOPS.map((s, i) =>
      coupon(s.id, { id: s.couponId, name: s.coupon, couponType: 'no_threshold', discountAmount: 10 + i * 2, price: 200 + i * 50, stock: 20 - i, soldCount: 5 + i, couponValue: `${10 + i * 2}元` }, at(-40 + i)),
    ),
    ...seedMallCoupons(at),
  ]

  const staff: StoredStaff[] = [
    { id: 1, merchantId: SEED_SHOP_ID, userId: '10002', role: 1, createTime: at(-50) },
    { id: 2, merchantId: SEED_SHOP_ID, userId: '10106', role: 2, createTime: at(-40) },
  ]

  // The ids are the numbers passed to image() below. 0 must stay free, as it means no tag.
  const tags: StoredAlbumTag[] = [
    { id: 1, merchantId: SEED_SHOP_ID, name: '店内环境' },
    { id: 2, merchantId: SEED_SHOP_ID, name: '招牌饮品' },
    { id: 3, merchantId: SEED_SHOP_ID, name: '甜品' },
  ]
  // Shared by image() and the video literals, so ids run from 1 in the order the array below is
  // evaluated. In image() the id is raised before createTime reads it: item 1 is dated 29 days
  // back and item 25 five days back.
  let itemId = 0
  const image = (tagId: number, name: string, description = ''): StoredAlbumItem => ({
    id: ++itemId, merchantId: SEED_SHOP_ID, tagId, type: 'image', image_url: feed(name), video_url: '', video_cover: '', description, duration: 0, createTime: at(-30 + itemId),
  })
  // 27 items: 8, 15 and 2 under tags 1, 2 and 3, and two untagged videos. The videos have the
  // highest ids, 26 and 27, but are dated 10 and 9 days back, so id order is not date order.
  const items: StoredAlbumItem[] = [
    ...['street-cafe', 'street-sunset', 'street-lantern', 'street-night', 'street-park', 'street-city', 'street-bridge', 'street-metro'].map((n, i) => image(1, n, i === 0 ? '靠窗的位置' : '')),
    ...Array.from({ length: 15 }, (_, i) => image(2, ['food-coffee', 'food-tea', 'food-cake'][i % 3], i === 0 ? '招牌手冲' : '')),
    image(3, 'food-cake', '巴斯克芝士'),
    image(3, 'food-bread', '现烤可颂'),
    ...(['video-cat', 'video-badminton'] as const).map((n, i) => ({
      id: ++itemId, merchantId: SEED_SHOP_ID, tagId: 0, type: 'video' as const, image_url: '', video_url: `${fileHostUrl}/feed/${n}.webm`, video_cover: feed(n),
      description: i === 0 ? '店猫的午后' : '周末活动花絮', duration: 12 + i * 9, createTime: at(-10 + i),
    })),
  ]

  // Ids rise with age here, from 9001 for the newest to 9023 for the oldest, and the final
  // reverse() puts the oldest first in the list.
  const reviews: StoredReview[] = REVIEW_TEXTS.map(([rating, content], i) => {
    const [userId, nickname, avatar] = REVIEWERS[i % REVIEWERS.length]
    // Steps of two or three days, so no two reviews share a day. For i = 8 this is 22 days back at
    // 17:56; the reply uses -1 instead of -2 and so falls on the next day at 20:15, after the
    // review.
    const written = at(-2 - Math.floor(i * 2.5), 9 + (i % 10), (i * 7) % 60)
    // Every fourth review has pictures: one for i = 0 and 12, two for 4, 8, 16 and 20. For 8 and
    // 20 the slice asks for three but the list holds two.
    const pictures = i % 4 === 0 ? [feed(FEED[i % FEED.length]), feed(FEED[(i + 5) % FEED.length])].slice(0, 1 + (i % 3)) : []
    return {
      id: 9001 + i,
      merchantId: SEED_SHOP_ID,
      userId,
      nickname: i === 18 ? '' : nickname,
      avatar: i === 18 ? '' : `${fileHostUrl}/avatars/${avatar}`,
      rating,
      content,
      images: pictures,
      createTime: written,
      reply: REPLIES[i] ?? '',
      replyTime: REPLIES[i] ? at(-1 - Math.floor(i * 2.5), 20, 15) : '',
    }
  }).reverse()

  return { shops, coupons, staff, tags, items, reviews }
}

/** `time`, or now if that is still to come (just after midnight). */
function notAfter(time: string, now: Date): string {
  // Both times are compared as text, which holds only while they share one fixed-width format with
  // the largest unit first.
  const current = serverText(now.getTime())
  return time < current ? time : current
}

/** 25 codes of shop 601's coupons verified over the last 30 days, two of them today. */
export function seedVerifiedCodes(now = new Date()): Array<{ id: number; userId: string; couponId: number; name: string; exchangeCode: string; createTime: string; verifyTime: string }> {
  // Six users and three coupons turn together, so a user always gets the same coupon: 10002 and
  // 10103 get 8101.
  const users = ['10002', '10101', '10102', '10103', '10104', '10105']
  // Copies of the coupon names in seedMerchants, to be changed together with them. Each id in
  // `ids` needs an entry, or the code's name is undefined.
  const names: Record<number, string> = { 8101: '5元无门槛代金券', 8102: '满60减10 手冲体验券', 8104: '拿铁买一送一券' }
  const ids = [8101, 8102, 8104]
  return Array.from({ length: 25 }, (_, i) => {
    // Spreads the other 23 codes over separate days: i = 2 gives ceil(29 / 23) = 2 days back and i
    // = 24 gives 29, the oldest day still inside the 30. None falls on yesterday.
    const days = i < 2 ? 0 : -Math.ceil(((i - 1) * 29) / 23)
    const couponId = ids[i % ids.length]
    // A code is created at noon the day before it is verified, so the two times keep their order
    // even for today's pair. Today's are set at 00:00 and 00:13 and cut back to now if the day is
    // younger than that. The number in exchangeCode grows with i, which keeps the codes distinct.
    return {
      id: 7101 + i,
      userId: users[i % users.length],
      couponId,
      name: names[couponId],
      exchangeCode: `MV${(0x3a7f1 + i * 7919).toString(36).toUpperCase().padStart(8, 'Q')}`,
      createTime: serverAtText(days - 1, 12, (i * 11) % 60, now),
      verifyTime: i < 2 ? notAfter(serverAtText(0, 0, i * 13, now), now) : serverAtText(days, 15, (i * 13) % 60, now),
    }
  })
}

/** The seeded codes linked to their coupons and shops, with shop 601's verified codes after them. */
export function linkExchangeCodes(codes: StoredExchangeCode[], now = new Date()): StoredExchangeCode[] {
  // Linked codes are copies, so the input is left as it was; a code that no shop lists passes
  // through as the same object.
  const linked = codes.map((code) => {
    const shop = CODE_SHOPS.find((s) => s.codeIds.includes(code.id))
    return shop ? { ...code, couponId: shop.couponId, merchantId: shop.id, merchantName: shop.name } : code
  })
  // Status 2 marks a code as used, against 1 for the unused one from the mall seed. These rows
  // carry no expireTime.
  const verified = seedVerifiedCodes(now).map((c): StoredExchangeCode => ({ ...c, status: 2, merchantId: SEED_SHOP_ID, merchantName: '岛屿手冲咖啡' }))
  // serverAtText takes no seconds, so the first 17 characters, up to the colon after the minutes,
  // are kept and 59 is added: 23:59:00 becomes 23:59:59.
  const dayEnd = (days: number) => serverAtText(days, 23, 59, now).slice(0, 17) + '59'
  return [...linked, ...verified, ...seedMallCodes(dayEnd, serverAtText(-1, 18, 20, now))]
}
