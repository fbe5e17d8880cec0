/**
 * Agents and partners at start: 周一舟 (10002) is the 杭州 agent with nine partners over the three
 * types and every review state, forty commission entries over three months and six invitees of its
 * own (four completed, one of them without a mobile number, so not verified; two only registered).
 */
import type { AgentCommission, AgentInfo, AgentPartner, PartnerType } from '../src/api/agent'
import { userRecord, type UserProfile } from './seed'
import type { SeedInvitation } from './seed-invite'
import { serverText } from './lib/clock'

/**
 * Joins the seed tables: invitations carry it as inviterId, partners and commissions as agentId,
 * so changing it here moves the three together.
 */
export const AGENT_ID = '10002'
/**
 * Keyed by the full PartnerType union, so a new partner type does not compile until it has a rate.
 * Each seeded partner copies its rate from here into commission_rate.
 */
export const PARTNER_RATES: Record<PartnerType, number> = { talent: 3, recommender: 5, matchmaker: 8 }

export interface StoredAgent extends Required<Pick<AgentInfo, 'agent_name' | 'agent_code' | 'city_name'>> {
  userId: string
  cityCode: string
}

/** A partner row with what the server keeps beside it. */
export interface StoredPartner extends Required<Pick<AgentPartner, 'p_id' | 'partner_name' | 'partner_type' | 'commission_rate' | 'total_members' | 'total_commission' | 'p_status' | 'apply_status' | 'apply_time' | 'create_time'>> {
  agentId: string
  userId: string
  contactPhone: string
  cityCode: string
  cityName: string
  idCardPhoto: string
  avatarPhoto: string
  remark: string
}

export interface StoredAgentCommission extends Required<Pick<AgentCommission, 'id' | 'title' | 'create_time' | 'amount'>> {
  agentId: string
  /** "邀请奖励", "消费提成" or "活动奖励". */
  kind: string
  /**
   * The moment in milliseconds that create_time is formatted from; change both together or sorting
   * and display will disagree.
   */
  at: number
}

/** The agent's own invitees (ids 10201–10206): verification flags as the partner review reads them. */
export function seedAgentInvitees(fileHostUrl: string): UserProfile[] {
  // Columns are id, nickname, picture path, mobile and verified. An empty picture stays an empty
  // string instead of becoming the bare host address, and an empty mobile also sets mobileVerified
  // to 0.
  const rows: Array<[string, string, string, string, boolean]> = [
    ['10201', '陆星辰', 'covers/frisbee.jpg', '13900010201', true],
    ['10202', '程予安', 'covers/yoga.jpg', '13900010202', true],
    ['10203', '白露', 'covers/reading.jpg', '13900010203', true],
    ['10204', '江屿', '', '', false],
    ['10205', '姜早', 'clubs/music.png', '13900010205', false],
    ['10206', '温言', '', '13900010206', false],
  ]
  return rows.map(([id, nickname, pic, mobile, verified]) =>
    userRecord({ id, nickname, username: `user${id}`, avatar: pic ? `${fileHostUrl}/${pic}` : '', mobile, mobileVerified: mobile ? 1 : 0, verified, createTime: '2026-08-01 10:00:00' }),
  )
}

export function seedAgentInvitations(now: number): SeedInvitation[] {
  const done = ['10201', '10202', '10203', '10204']
  // Spaces the completed invitations nine days apart: 3, 12, 21 and 30 days before now.
  const out: SeedInvitation[] = done.map((id, i) => ({ inviterId: AGENT_ID, inviteeId: id, at: now - (3 + i * 9) * 86400000, rewardCredit: 200, status: 2 }))
  out.push({ inviterId: AGENT_ID, inviteeId: '10205', at: now - 2 * 86400000, rewardCredit: 200, status: 1 })
  out.push({ inviterId: AGENT_ID, inviteeId: '10206', at: now - 5 * 3600000, rewardCredit: 200, status: 1 })
  return out
}

export function seedAgents(): StoredAgent[] {
  return [{ userId: AGENT_ID, agent_name: '周一舟', agent_code: 'AG330100', city_name: '杭州', cityCode: '330100' }]
}

export function seedAgentPartners(fileHostUrl: string, now: number): StoredPartner[] {
  // The review result and the working state are separate columns: 唐小糖 has apply_status 1 but
  // p_status 0. Only rows with apply_status 1 carry members and credits.
  const rows: Array<[string, PartnerType, number, number, number, number, string]> = [
    // name, type, p_status, apply_status, members, credits, picture
    ['许知意', 'matchmaker', 1, 1, 36, 4280, 'avatars/u10102.png'],
    ['陈一帆', 'recommender', 1, 1, 22, 2150, 'avatars/u10101.png'],
    ['顾北', 'talent', 1, 1, 15, 980, 'avatars/u10103.png'],
    ['唐小糖', 'talent', 0, 1, 4, 120, 'avatars/u10104.png'],
    ['何所思', 'recommender', 0, 0, 0, 0, 'avatars/u10105.png'],
    ['沈听澜', 'matchmaker', 0, 0, 0, 0, 'avatars/u10106.png'],
    ['孟夏', 'talent', 0, 2, 0, 0, 'covers/photo.jpg'],
    ['叶知秋', 'recommender', 0, 3, 0, 0, 'covers/reading.jpg'],
    ['林深', 'talent', 1, 1, 9, 460, ''],
  ]
  // p_id is the unique key, 7001 to 7009. userId is not: nine rows wrap over six accounts, so the
  // seventh row gets 10101 again.
  return rows.map(([name, type, pStatus, apply, members, credits, pic], i) => {
    // Rows run from newest to oldest, six days and one hour apart. The first is 2 days old, the
    // last (i = 8) 50 days and 8 hours.
    const at = now - (2 + i * 6) * 86400000 - i * 3600000
    return {
      p_id: 7001 + i,
      agentId: AGENT_ID,
      userId: String(10101 + (i % 6)),
      partner_name: name,
      partner_type: type,
      commission_rate: PARTNER_RATES[type],
      total_members: members,
      total_commission: credits,
      p_status: pStatus,
      apply_status: apply,
      apply_time: serverText(at),
      create_time: serverText(at),
      contactPhone: `1370000${String(7001 + i)}`,
      cityCode: '330100',
      cityName: '杭州',
      idCardPhoto: '',
      avatarPhoto: pic ? `${fileHostUrl}/${pic}` : '',
      remark: '',
    }
  })
}

/**
 * Label, title builder and base amount of each kind. The builder gets the index in the whole list,
 * not within its kind, so invite titles count 1, 4, 7 and so on.
 */
const KINDS: Array<[string, (i: number) => string, number]> = [
  ['邀请奖励', (i) => `邀请新用户注册（第${i + 1}位）`, 50],
  ['消费提成', (i) => `合伙人会员购买提成 · 订单${2026120 + i}`, 120],
  ['活动奖励', (i) => `同城活动带队奖励 · 第${i + 1}场`, 80],
]

/** Forty entries over the last three months, newest first. */
export function seedAgentCommissions(now: number): StoredAgentCommission[] {
  const out: StoredAgentCommission[] = []
  for (let i = 0; i < 40; i++) {
    // Kind cycles by three and the surcharge by five, so a pairing returns after 15 entries. Entry
    // 7 is 消费提成 with 120 + 2 * 10 = 140.
    const [kind, title, base] = KINDS[i % 3]
    // Steps back 2.2 days per entry from 0.3 days ago; the last one (i = 39) lands 86.1 days back.
    // Ids therefore rise as the entries get older.
    const at = now - (i * 2.2 + 0.3) * 86400000
    out.push({ id: 9001 + i, agentId: AGENT_ID, kind, title: title(i), amount: base + (i % 5) * 10, at, create_time: serverText(at) })
  }
  return out
}
