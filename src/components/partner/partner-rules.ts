/** The partner centre's readers and texts: the card, the figures, the commission rows. */
import type { PartnerInfo } from '@/api/partner'
import type { CommissionFigure, CommissionRecord, CommissionStats, CommissionSummary, TeamStats } from '@/api/commission'
import type { UserProfile } from '@/api/user'
import { firstText } from '@/api/envelope'
import { partnerTypeText } from '@/components/agent/agent-rules'
import { DEFAULT_AVATAR } from '@/utils/resize-url'
import { safeHttpUrl } from '@/utils/safe-url'
import { parseDateTime, pad2 } from '@/utils/time'

/**
 * A fixed 24-hour length, so `relativeDay` counts elapsed time and takes no account of midnight.
 */
const DAY_MS = 86400000

/** A finite number, else 0. */
export function num(value: unknown): number {
  // The type test comes first, so a numeric text such as "12" gives 0 and is not converted. Every
  // caller can then format the result with `toFixed` or `Math.round` without meeting NaN.
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

export interface PartnerCard {
  name: string
  avatar: string
  typeText: string
  /** Percent. */
  ratePercent: number
}

/**
 * Its `name` is also the last resort in `partnerCard` and `cardFromProfile`, so changing it here
 * changes those two as well.
 */
export const DEFAULT_CARD: PartnerCard = { name: '合伙人', avatar: DEFAULT_AVATAR, typeText: partnerTypeText('talent'), ratePercent: 0 }

export function partnerCard(info: PartnerInfo): PartnerCard {
  // `??` passes over only null and undefined, so a `rate` of 0 is kept and does not fall through
  // to `commissionRate`.
  const rate = info.rate ?? info.commissionRate
  return {
    name: firstText(info.partnerName, info.name) || DEFAULT_CARD.name,
    avatar: safeHttpUrl(info.avatar) || DEFAULT_AVATAR,
    typeText: partnerTypeText(firstText(info.partnerType, info.type) || 'talent'),
    ratePercent: num(rate),
  }
}

/** The card's name and avatar from the own profile. */
export function cardFromProfile(card: PartnerCard, profile: UserProfile): PartnerCard {
  // The spread must come first: the type text and rate stay as they were, while avatar and name
  // are overwritten, by the defaults when the profile has none.
  return {
    ...card,
    avatar: safeHttpUrl(firstText(profile.avatar, profile.userAvatar)) || DEFAULT_AVATAR,
    name: firstText(profile.nickname, profile.username, profile.realName) || DEFAULT_CARD.name,
  }
}

/** Yuan earned in all, as the home shows it: the number as it comes. */
export function homeIncome(stats: CommissionStats): string {
  // Once `total` is there its `commission` decides, even if it is no number and ends as 0;
  // `totalCommission` is read only without `total`.
  const total = stats.total ? stats.total.commission : stats.totalCommission
  return String(num(total))
}

export function teamMembers(team: TeamStats): number {
  return num(team.totalMembers ?? team.totalCount ?? team.count)
}

/**
 * Takes a value already in percent, so 5 gives "5%"; a fraction such as 0.05 belongs in
 * `fractionRateText`.
 */
export const rateText = (percent: number): string => `${num(percent)}%`

/** A fraction as a whole percent: 0.29 is "29%". */
export const fractionRateText = (fraction: unknown): string => `${Math.round(num(fraction) * 100)}%`

/**
 * Two decimals in each case: 12.5 gives "¥12.50", and a missing value "¥0.00".
 */
export const yuanText = (value: unknown): string => `¥${num(value).toFixed(2)}`

/** "今天", "昨天", "N天前" by whole 24-hour periods, then "M月D日"; a later time than now is "今天". */
export function relativeDay(value: unknown, now: number = Date.now()): string {
  const at = parseDateTime(value)
  if (!at) return ''
  // Thirty hours ago is 1.25 periods, floored to 1. Twenty hours ago is 0, hence "今天" even when
  // the calendar date has changed. A time one hour ahead floors to -1, which the `<= 0` test below
  // also takes.
  const days = Math.floor((now - at.getTime()) / DAY_MS)
  if (days <= 0) return '今天'
  if (days === 1) return '昨天'
  if (days < 7) return `${days}天前`
  // Reached from 7 periods on. `getMonth` counts from 0, hence the 1 added, and the year is left
  // out.
  return `${at.getMonth() + 1}月${at.getDate()}日`
}

/** "MM-DD HH:mm"; empty without a time. */
export function monthDayClock(value: unknown): string {
  const at = parseDateTime(value)
  if (!at) return ''
  return `${pad2(at.getMonth() + 1)}-${pad2(at.getDate())} ${pad2(at.getHours())}:${pad2(at.getMinutes())}`
}

export const ORDER_TYPE_TITLES: Record<string, string> = { membership: '会员购买分润', recharge: '充值分润' }

export const orderIcon = (orderType: unknown): string => (orderType === 'membership' ? '👤' : '💳')

export function orderTitle(orderType: unknown): string {
  if (typeof orderType !== 'string') return ''
  // A type without a title shows its own code, so a new kind of order still gets a readable row.
  return ORDER_TYPE_TITLES[orderType] ?? orderType
}

export const RECORD_FILTERS = [
  { label: '全部', value: '' },
  { label: '会员购买', value: 'membership' },
  { label: '充值', value: 'recharge' },
] as const

/** A row of the home's list of commissions awaiting settlement. */
export interface AwaitingRow {
  key: number
  title: string
  when: string
  creditText: string
}

/** Of the given records, those awaiting settlement. */
export function awaitingRows(records: CommissionRecord[], now: number = Date.now()): AwaitingRow[] {
  // The strict comparison drops records whose status is missing or is the text "0". The rest keep
  // the order they came in.
  return records
    .filter((r) => r.settlementStatus === 0)
    .map((r) => ({
      key: r.id,
      title: firstText(r.sourceUserName, r.orderTypeName) || '分润收入',
      when: relativeDay(r.createTime, now),
      creditText: `+${num(r.creditAmount)}学分`,
    }))
}

export interface FigureCell {
  label: string
  value: string
  line: string
}

/**
 * `figure` may be missing; `num` then turns both undefined amounts into 0, giving "¥0.00" and "≈ 0
 * 学分".
 */
function spanCell(label: string, figure: CommissionFigure | undefined): FigureCell {
  return { label, value: yuanText(figure?.commission), line: `≈ ${num(figure?.credit)} 学分` }
}

/** The detail's four figures. */
export function detailFigures(stats: CommissionStats, team: TeamStats): FigureCell[] {
  return [
    spanCell('累计收益', stats.total),
    spanCell('本月收益', stats.month),
    spanCell('今日收益', stats.day),
    { label: '分润笔数', value: String(num(stats.totalRecords)), line: `团队成员 ${num(team.totalMembers)}` },
  ]
}

export interface SummaryRow {
  key: string
  orderType: string
  icon: string
  name: string
  countText: string
  yuan: string
  creditText: string
}

export function summaryRow(row: CommissionSummary): SummaryRow {
  // Anything but text becomes "", which then serves as the row's key and gets the icon of the
  // non-membership types.
  const orderType = typeof row.orderType === 'string' ? row.orderType : ''
  return {
    key: orderType,
    orderType,
    icon: orderIcon(orderType),
    name: typeof row.orderTypeName === 'string' ? row.orderTypeName : '',
    countText: `${num(row.count)}笔`,
    yuan: yuanText(row.totalCommission),
    creditText: `+${num(row.totalCredit)}学分`,
  }
}

export interface RecordRow {
  key: number
  icon: string
  title: string
  line: string
  time: string
  yuan: string
  creditText: string
  rateText: string
}

/**
 * `commissionRate` is read as a fraction here, unlike the percent on `PartnerCard`: 0.05 shows as
 * "比例 5%".
 */
export function recordRow(r: CommissionRecord): RecordRow {
  return {
    key: r.id,
    icon: orderIcon(r.orderType),
    title: orderTitle(r.orderType),
    line: `${firstText(r.sourceUserName) || '用户'} 消费 ${yuanText(r.consumerAmount)}`,
    time: monthDayClock(r.createTime),
    yuan: `+${yuanText(r.commissionAmount)}`,
    creditText: `+${num(r.creditAmount)}学分`,
    rateText: `比例 ${fractionRateText(r.commissionRate)}`,
  }
}
