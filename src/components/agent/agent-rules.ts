/** The agent centre's texts, filters and row readers, and the partner application's candidates. */
import type { AgentCommission, AgentPartner, PartnerType } from '@/api/agent'
import type { InviteRecord } from '@/api/invite'
import { safeHttpUrl } from '@/utils/safe-url'
import { DEFAULT_AVATAR } from '@/utils/resize-url'
import { parseDateTime, pad2 } from '@/utils/time'

export const PARTNER_TYPES: ReadonlyArray<{ value: PartnerType; name: string; rate: number }> = [
  { value: 'talent', name: '城市达人', rate: 3 },
  { value: 'recommender', name: '城市推荐官', rate: 5 },
  { value: 'matchmaker', name: '城市红娘', rate: 8 },
]

/** A type's name; an unlisted value as it comes. */
export function partnerTypeText(value: unknown): string {
  const found = PARTNER_TYPES.find((t) => t.value === value)
  if (found) return found.name
  return typeof value === 'string' ? value : ''
}

export type ApplyMark = 'pending' | 'approved' | 'rejected' | 'cancelled' | 'none'

const APPLY_STATES: Record<number, { text: string; mark: ApplyMark }> = {
  0: { text: '待审核', mark: 'pending' },
  1: { text: '已通过', mark: 'approved' },
  2: { text: '已拒绝', mark: 'rejected' },
  3: { text: '已取消', mark: 'cancelled' },
}

export function applyState(value: unknown): { text: string; mark: ApplyMark } {
  return (typeof value === 'number' && APPLY_STATES[value]) || { text: '未知', mark: 'none' }
}

/** The partner list's three pickers: each choice's label and the query value it sends. */
export const PARTNER_FILTERS = {
  partnerType: { label: '类型', choices: [['全部', ''], ['城市达人', 'talent'], ['城市推荐官', 'recommender'], ['城市红娘', 'matchmaker']] },
  status: { label: '状态', choices: [['全部', ''], ['启用', '1'], ['禁用', '0']] },
  applyStatus: { label: '审核', choices: [['全部', ''], ['待审核', '0'], ['已通过', '1'], ['已拒绝', '2'], ['已取消', '3']] },
} as const satisfies Record<string, { label: string; choices: ReadonlyArray<readonly [string, string]> }>

export type PartnerFilterKey = keyof typeof PARTNER_FILTERS

/** The commission list's kinds; the request sends the chosen text itself, empty for all. */
export const COMMISSION_TYPES = ['全部类型', '邀请奖励', '消费提成', '活动奖励'] as const

export function commissionTypeQuery(choice: string): string {
  return choice === COMMISSION_TYPES[0] ? '' : choice
}

const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** A partner card as shown. */
export interface PartnerCard {
  key: number
  avatar: string
  name: string
  typeText: string
  rateText: string
  members: number
  credits: number
  enabled: boolean
  applyTime: string
  apply: { text: string; mark: ApplyMark }
  /** The record's month and day, "3/7"; empty without a date. */
  monthDay: string
}

export function monthDayOf(value: unknown): string {
  const at = parseDateTime(value)
  return at ? `${at.getMonth() + 1}/${at.getDate()}` : ''
}

export function partnerCard(row: AgentPartner): PartnerCard {
  return {
    key: row.p_id,
    avatar: safeHttpUrl(row.u_avatar) || DEFAULT_AVATAR,
    name: typeof row.partner_name === 'string' && row.partner_name ? row.partner_name : '未知',
    typeText: partnerTypeText(row.partner_type),
    rateText: `${count(row.commission_rate)}%`,
    members: count(row.total_members),
    credits: count(row.total_commission),
    enabled: row.p_status === 1,
    applyTime: typeof row.apply_time === 'string' ? row.apply_time : '',
    apply: applyState(row.apply_status),
    monthDay: monthDayOf(row.create_time),
  }
}

export interface CommissionRow {
  key: number
  title: string
  time: string
  positive: boolean
  amountText: string
}

export function commissionRow(row: AgentCommission): CommissionRow {
  const amount = count(row.amount)
  return {
    key: row.id,
    title: typeof row.title === 'string' ? row.title : '',
    time: typeof row.create_time === 'string' ? row.create_time : '',
    positive: amount > 0,
    amountText: `${amount > 0 ? '+' : ''}${amount}学分 `,
  }
}

/** "YYYY-MM-DD" of a picked date. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** One invitee the agent may propose. */
export interface PartnerCandidate {
  id: number | string
  label: string
  nickname: string
  username: string
  mobile: string
  avatar: string
  realNameVerified: boolean
  mobileVerified: boolean
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/** The completed invitations (status 2) of an invite records answer, as candidates. */
export function partnerCandidates(records: readonly InviteRecord[]): PartnerCandidate[] {
  return records
    .filter((r) => r && r.status === 2)
    .map((r) => {
      const nickname = text(r.nickname) || text(r.username)
      const mobile = text(r.mobile)
      return {
        id: r.inviteeId,
        label: `${nickname} (${mobile})`,
        nickname,
        username: text(r.username),
        mobile,
        avatar: safeHttpUrl(r.avatar) || DEFAULT_AVATAR,
        realNameVerified: r.realNameVerified === true,
        mobileVerified: r.mobileVerified === 1,
      }
    })
}

/** Candidates whose nickname or username holds the text (any case), or whose number holds it. */
export function searchCandidates(list: readonly PartnerCandidate[], search: string): PartnerCandidate[] {
  const q = search.trim().toLowerCase()
  if (!q) return [...list]
  return list.filter((c) => c.nickname.toLowerCase().includes(q) || c.username.toLowerCase().includes(q) || c.mobile.includes(q))
}

export interface ApplicationForm {
  candidate: PartnerCandidate | null
  partnerType: PartnerType
  partnerName: string
  contactPhone: string
  cityCode: string
  cityName: string
  idCardPhoto: string
  avatarPhoto: string
  remark: string
}

/** The first missing piece of the form, in the order the page asks for them; null when complete. */
export function applicationProblem(form: ApplicationForm): string | null {
  if (!form.candidate) return '请选择被推荐人'
  if (!form.partnerName.trim()) return '请输入真实姓名'
  if (!form.contactPhone) return '请输入联系电话'
  if (!form.cityName) return '请选择所在城市'
  if (!form.idCardPhoto) return '请上传手持身份证照片'
  if (!form.avatarPhoto) return '请上传形象照片'
  return null
}
