/** Redemption codes of coupons exchanged in the credit mall, as the mock starts with them. */
import { serverAt, serverDay } from './lib/clock'

export interface StoredExchangeCode {
  id: number
  userId: string
  /** The coupon's name; some old records carry only `couponName`. */
  name?: string
  couponName?: string
  /** 1 not used yet, 2 used, 3 expired. */
  status: 1 | 2 | 3
  /** The code text; some old records carry it as `code`. */
  exchangeCode?: string
  code?: string
  /** A ready-made QR picture of the code, on the file host. */
  qrcode?: string
  expireTime?: string
  createTime: string
  /** The coupon and shop the code was exchanged for. */
  couponId?: number
  merchantId?: number
  merchantName?: string
  /** When the shop verified it (status 2). */
  verifyTime?: string
}

/** The server's date-and-time text of a day `days` from today at 23:59:59. */
function dayEnd(days: number, now: Date): string {
  return `${serverDay(serverAt(days, 0, 0, now))} 23:59:59`
}

/** The code whose QR picture the file host serves as "codes/<code>.png". */
export const CODE_WITH_PICTURE = 'MV8K2Q7HXP'

export function seedExchangeCodes(fileHostUrl: string, now = new Date()): StoredExchangeCode[] {
  const at = (days: number) => dayEnd(days, now).replace('23:59:59', '10:30:00')
  return [
    { id: 7001, userId: '10001', name: '栖遇咖啡 · 中杯拿铁兑换券', status: 1, exchangeCode: CODE_WITH_PICTURE, qrcode: `${fileHostUrl}/codes/${CODE_WITH_PICTURE}.png`, expireTime: dayEnd(28, now), createTime: at(-2) },
    { id: 7002, userId: '10001', name: '城西桌游馆 2 小时畅玩券', status: 1, exchangeCode: 'MVB7R4N2KD', expireTime: dayEnd(12, now), createTime: at(-5) },
    // An older record: the name and the code under their other names, no expiry.
    { id: 7003, userId: '10001', couponName: '山野飞盘体验课 8 折券', status: 1, code: 'MVC3T9W5ZL', createTime: at(-9) },
    { id: 7004, userId: '10001', name: '湖畔书屋 20 元代金券', status: 2, exchangeCode: 'MVD6P2Y8QA', expireTime: dayEnd(3, now), createTime: at(-20) },
    { id: 7005, userId: '10001', name: '夜跑俱乐部能量补给包', status: 2, exchangeCode: 'MVE5H7J3MC', expireTime: dayEnd(-1, now), createTime: at(-31) },
    { id: 7006, userId: '10001', name: '手作陶艺工坊体验券', status: 3, exchangeCode: 'MVF8L4S6UB', expireTime: dayEnd(-6, now), createTime: at(-45) },
    { id: 7007, userId: '10003', name: '栖遇咖啡 · 美式兑换券', status: 1, exchangeCode: 'MVG2V9X4RE', expireTime: dayEnd(20, now), createTime: at(-1) },
  ]
}
