/**
 * The partner at start: 林小满 (10001), a 城市红娘 at 8 % with a team of twelve and twenty-five
 * commissions over two and a half months (three of the five newest await settlement), in
 * half-yuan amounts.
 */
import type { CommissionRecord } from '../src/api/commission'
import type { PartnerInfo } from '../src/api/partner'
import type { UserProfile } from './seed'
import { inviteCodeOf } from './main-api/invite-state'
import { serverText } from './lib/clock'

export const PARTNER_ID = '10001'

export interface StoredPartnerAccount extends Required<Pick<PartnerInfo, 'partnerName' | 'partnerType' | 'rate' | 'inviteCode'>> {
  /**
   * The user who is the partner, matched by partnerId in the commissions.
   */
  userId: string
  teamMembers: number
}

/**
 * The type's display name is left out of the stored row; ORDER_TYPE_NAMES holds it by orderType.
 */
export interface StoredCommission extends Required<Omit<CommissionRecord, 'orderTypeName'>> {
  partnerId: string
  /**
   * The moment of createTime in milliseconds, kept for arithmetic that the text does not allow.
   */
  at: number
}

/**
 * The keys are the orderType values that seedCommissions writes.
 */
export const ORDER_TYPE_NAMES: Record<string, string> = { membership: '会员购买', recharge: '充值' }

const HOUR = 3600000
/**
 * As a fraction, while the account below stores the same rate as 8 percent; change both together.
 */
const RATE = 0.08

/** Marks the seeded partners on their user records. */
export function markSeedPartners(users: Map<string, UserProfile>): void {
  const user = users.get(PARTNER_ID)
  // A user map without the partner is left unchanged.
  if (user) user.isPartner = 1
}

export function seedPartnerAccounts(): StoredPartnerAccount[] {
  return [{ userId: PARTNER_ID, partnerName: '林小满', partnerType: 'matchmaker', rate: 8, inviteCode: inviteCodeOf(PARTNER_ID), teamMembers: 12 }]
}

const NAMES = ['陈思远', '王雨桐', '李沐阳', '赵一诺', '孙嘉禾', '周若溪', '吴昊然', '郑可欣', '冯子墨', '何静姝', '许星河', '韩晓芸']
// [hours ago, membership?, consumer yuan, awaiting?]
const ROWS: Array<[number, boolean, number, boolean]> = [
  [2, true, 68, true],
  [30, false, 100, false],
  [3 * 24 + 5, true, 128, true],
  [5 * 24 + 2, false, 30, true],
  [8 * 24, true, 198, false],
  [9 * 24 + 6, false, 50, true],
  [12 * 24, true, 68, false],
  [14 * 24 + 3, false, 200, false],
  [17 * 24, true, 298, false],
  [19 * 24 + 8, false, 30, false],
  [22 * 24, true, 128, false],
  [25 * 24 + 4, false, 500, false],
  [28 * 24, true, 68, false],
  [31 * 24 + 2, false, 100, false],
  [35 * 24, true, 198, false],
  [38 * 24 + 7, false, 56, false],
  [42 * 24, true, 68, false],
  [45 * 24 + 1, false, 200, false],
  [49 * 24, true, 128, false],
  [53 * 24 + 9, false, 30, false],
  [57 * 24, true, 298, false],
  [61 * 24 + 3, false, 100, false],
  [65 * 24, true, 68, false],
  [70 * 24 + 5, false, 50, false],
  [76 * 24, true, 198, false],
]

export function seedCommissions(now: number): StoredCommission[] {
  return ROWS.map(([hours, membership, consumer, awaiting], i) => {
    // Moves rows 0, 7, 14 or 21 minutes further back in turn. The rows lie hours apart, so their
    // order holds.
    const at = now - hours * HOUR - (i % 4) * 7 * 60000
    // The commission in half yuan; credits are yuan × 100.
    const commission = Math.round(consumer * RATE * 2) / 2
    // For 68 yuan: 68 × 0.08 = 5.44, doubled and rounded to 11, halved to 5.5 yuan, which is 550
    // credits. Ids run against the row order, from 5025 for the newest to 5001 for the oldest.
    // Settlement status is 0 for the four awaiting rows and 1 for the rest.
    return {
      id: 5001 + (ROWS.length - 1 - i),
      partnerId: PARTNER_ID,
      orderType: membership ? 'membership' : 'recharge',
      sourceUserName: NAMES[i % NAMES.length],
      consumerAmount: consumer,
      commissionAmount: commission,
      creditAmount: Math.round(commission * 100),
      commissionRate: RATE,
      settlementStatus: awaiting ? 0 : 1,
      createTime: serverText(at),
      at,
    }
  })
}
