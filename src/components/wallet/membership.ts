/** The membership centre's rules: level styles, packages, savings, texts. Prices are yuan; 1 yuan = 100 credits. */
import type { MembershipInfo, MembershipLevel, MembershipOrder, MembershipPackage } from '@/api/membership'
import { toMillis } from '@/utils/time'
import { yuanToFen } from '@/utils/money'
import { palette } from '@/config/palette'

const LEVEL_STYLES: Record<string, { emoji: string; colour: string }> = {
  normal: { emoji: '👤', colour: palette.levelNormal },
  silver: { emoji: '🥈', colour: palette.levelSilver },
  gold: { emoji: '⭐', colour: palette.levelGold },
  diamond: { emoji: '💎', colour: palette.levelDiamond },
  black_diamond: { emoji: '🖤', colour: palette.levelBlackDiamond },
  black_diamond_lifetime: { emoji: '👑', colour: palette.levelLifetime },
}
const OTHER_STYLE = { emoji: '🏅', colour: palette.levelLifetime }

export function levelStyle(code: string | undefined): { emoji: string; colour: string } {
  return (code && LEVEL_STYLES[code]) || OTHER_STYLE
}

const PERIOD_TEXTS: Record<string, string> = { monthly: '月卡', quarterly: '季卡', yearly: '年卡', lifetime: '终身' }

export function periodText(durationType: string | undefined): string {
  return durationType === undefined ? '' : (PERIOD_TEXTS[durationType] ?? durationType)
}

/** Credits of a yuan price: 100 × price, half up, the price taken to two decimals (19.9 → 1990). */
export function creditsOfYuan(price: unknown): number {
  if (typeof price !== 'number' && typeof price !== 'string') return 0
  return yuanToFen(price) ?? 0
}

const positive = (n: unknown): n is number => typeof n === 'number' && n > 0

/**
 * The levels offered as tabs: all but "normal" and the lifetime form of black diamond, and none
 * below the member's own level `current` (levels are in the server's order, lowest first).
 */
export function levelTabs(levels: readonly MembershipLevel[], current?: string): MembershipLevel[] {
  const from = current ? Math.max(0, levels.findIndex((l) => l.levelCode === current)) : 0
  return levels.filter((l, i) => i >= from && l.levelCode !== 'normal' && l.levelCode !== 'black_diamond_lifetime')
}

/** Packages of a level; black diamond also sells its lifetime form. */
export function packagesOfLevel(packages: readonly MembershipPackage[], code: string): MembershipPackage[] {
  if (!code) return []
  return packages.filter((p) => p.levelCode === code || (code === 'black_diamond' && p.levelCode === 'black_diamond_lifetime'))
}

const MONTHS: Record<string, number> = { quarterly: 3, yearly: 12 }

/** The saving in percent against the level's monthly package (0 when none applies). */
export function packageSaving(pkg: MembershipPackage, ofLevel: readonly MembershipPackage[]): number {
  if (pkg.isLifetime) return 0
  const monthly = ofLevel.find((p) => p.period === 'monthly')
  const months = MONTHS[pkg.period]
  if (!monthly || !positive(monthly.price) || !months) return 0
  const full = months * monthly.price
  return Math.round(((full - pkg.price) / full) * 100)
}

/** The tags of a package row. */
export function packageTags(pkg: MembershipPackage, ofLevel: readonly MembershipPackage[]): string[] {
  const tags: string[] = []
  if (pkg.period === 'yearly') tags.push('推荐')
  if (pkg.isLifetime) tags.push('超值')
  const saving = packageSaving(pkg, ofLevel)
  if (saving > 0) tags.push(`省${saving}%`)
  return tags
}

/** The member card's description line. */
export function descriptionLine(info: MembershipInfo): string {
  if (info.levelCode === 'normal') return '注册即拥有，参与公开活动'
  if (info.levelCode === 'black_diamond_lifetime') return '终身尊享，顶级活动专享'
  const name = info.levelName ?? ''
  const parts: string[] = []
  if (positive(info.upgradeAmount)) parts.push(`累计消费 ¥${info.upgradeAmount.toFixed(0)}`)
  if (positive(info.upgradeDays)) parts.push(`注册满 ${info.upgradeDays} 天`)
  return parts.length === 0 ? `${name}会员` : `${name} · ${parts.join(' 或 ')}`
}

/** "2027.1.9到期", or "暂未开通" without a readable expiry. */
export function expiryText(expireTime: string | null | undefined): string {
  // A date alone is a local day, not UTC midnight.
  const day = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(expireTime?.trim() ?? '')
  if (day) return `${+day[1]}.${+day[2]}.${+day[3]}到期`
  const ms = toMillis(expireTime)
  if (Number.isNaN(ms)) return '暂未开通'
  const d = new Date(ms)
  return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}到期`
}

/** A level's condition in the explanation sheet. */
export function levelCondition(level: MembershipLevel): string {
  if (level.levelCode === 'normal') return '注册即拥有'
  if (level.levelCode === 'black_diamond_lifetime') return '终身尊享'
  let text = ''
  if (positive(level.upgradeAmount)) text += ` 累计消费 ≥ ¥${level.upgradeAmount.toFixed(0)}`
  if (positive(level.upgradeAmount) && positive(level.upgradeDays)) text += ' 或 '
  if (positive(level.upgradeDays)) text += ` 注册满 ${level.upgradeDays} 天 `
  return text
}

/** A condition of the upgrade card applies when its requirement is above 0. */
export const conditionApplies = positive

/** The buy button's text. */
export function buyButtonText(period: string, cost: number, balance: number | null): string {
  if (!period) return '请先选择套餐'
  if (balance !== null && balance < cost) return `学分不足（需 ${cost}，有 ${balance}）`
  return `立即兑换（${cost} 学分）`
}

/** An order row's credits and status texts. */
export function orderFigures(order: MembershipOrder): { credits: string; status: string; period: string } {
  return {
    credits: `${creditsOfYuan(order.paidPrice ?? 0)} 学分`,
    status: order.status === 1 ? '已兑换' : '处理中',
    period: periodText(order.durationType),
  }
}

/** The success toast of a purchase. */
export function purchaseDoneText(pkg: MembershipPackage, order: { discountAmount?: number; remainingDays?: number } | undefined): string {
  if (order && positive(order.discountAmount)) {
    return `🎉 兑换成功！抵扣 ¥${order.discountAmount.toFixed(2)}（剩余${order.remainingDays ?? 0}天）`
  }
  return `成功兑换 ${pkg.levelName}！`
}
