/** The credit mall's extra coupons (so the public list runs to two pages) and an unused code of shop 601. */
import type { StoredExchangeCode } from './seed-codes'
import type { Coupon } from '../src/api/coupon'

/** A shop's coupon as the mock stores it. */
export type StoredCoupon = Required<Pick<Coupon, 'id' | 'name' | 'couponType' | 'price' | 'stock' | 'expireDays' | 'description' | 'auditStatus' | 'status' | 'soldCount' | 'couponValue' | 'createTime'>> &
  Pick<Coupon, 'discountAmount' | 'minAmount' | 'discountRate' | 'creditValue'> & { merchantId: number }

/** An unused code of shop 601's 5元 coupon, held by 10005, for the verification roads. */
export const SHOP_601_CODE = 'MVH4K8P2TA'

type Kind = Pick<StoredCoupon, 'couponType' | 'discountAmount' | 'minAmount' | 'discountRate' | 'creditValue' | 'couponValue'>

const KINDS: Array<[string, Kind]> = [
  ['代金券', { couponType: 'no_threshold', discountAmount: 8, couponValue: '8元' }],
  ['满50减8券', { couponType: 'full_reduction', minAmount: 50, discountAmount: 8, couponValue: '满50减8' }],
  ['周末8折券', { couponType: 'discount', discountRate: 0.8, creditValue: 20, couponValue: '8折' }],
  ['满100减15券', { couponType: 'full_reduction', minAmount: 100, discountAmount: 15, couponValue: '满100减15' }],
  ['新客5.7折体验券', { couponType: 'discount', discountRate: 0.57, creditValue: 40, couponValue: '5.7折' }],
  ['15元代金券', { couponType: 'no_threshold', discountAmount: 15, couponValue: '15元' }],
]

const SHOPS: Array<[number, string]> = [[602, '栖遇咖啡'], [603, '城西桌游馆'], [604, '山野飞盘'], [605, '湖畔书屋'], [606, '夜跑俱乐部'], [607, '手作陶艺工坊']]

/** 16 approved coupons on sale over the six code shops, one of them sold out. */
export function seedMallCoupons(at: (days: number) => string): StoredCoupon[] {
  return Array.from({ length: 16 }, (_, i) => {
    const [shopId, shopName] = SHOPS[i % SHOPS.length]
    const [label, kind] = KINDS[i % KINDS.length]
    const stock = i === 9 ? 0 : 8 + ((i * 7) % 40)
    return {
      id: 8301 + i, merchantId: shopId, name: `${shopName} ${label}`, price: 150 + ((i * 130) % 900), stock, soldCount: 3 + ((i * 17) % 60),
      expireDays: 30, description: i % 3 === 0 ? '' : '到店出示兑换码即可使用', auditStatus: 1, status: 1, createTime: at(-3 - i * 2), ...kind,
    }
  })
}

export function seedMallCodes(dayEnd: (days: number) => string, created: string): StoredExchangeCode[] {
  return [
    { id: 7201, userId: '10005', name: '5元无门槛代金券', status: 1, exchangeCode: SHOP_601_CODE, couponId: 8101, merchantId: 601, merchantName: '岛屿手冲咖啡', expireTime: dayEnd(20), createTime: created },
  ]
}
