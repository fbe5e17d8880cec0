/** What the home tab's hero, activity cards and club cards show. */
import { appConfig } from '@/config/app'
import type { Activity } from '@/api/activity'
import type { Club } from '@/api/club'
import type { UserInfo } from '@/utils/auth-check'
import { ALUMNI_NAME, formatClassYear } from '@/utils/class-year'
import { formatMonthDayTime } from '@/utils/time'
import { safeHttpUrl } from '@/utils/safe-url'
import { getSchoolAge } from '@/utils/school-age'

const FILE_KEY = /^[A-Za-z0-9][A-Za-z0-9._\-/]*$/

/**
 * An image address for an `src`: a web address as it stands, a "blob:" address, or a file key
 * shown from the file host; anything else gives "".
 */
export function imageUrl(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  if (!text) return ''
  if (text.startsWith('http')) return safeHttpUrl(text)
  if (text.startsWith('blob:')) return text
  if (FILE_KEY.test(text) && !text.split('/').includes('..')) return `${appConfig.domains.oss}/${text}`
  return ''
}

const TITLE_EMOJI: ReadonlyArray<[RegExp, string]> = [
  [/运动|篮球|羽毛球/, '🏀'],
  [/瑜伽|冥想/, '🧘'],
  [/读书|分享/, '📚'],
  [/摄影|拍照/, '📷'],
  [/音乐|吉他/, '🎵'],
  [/户外|徒步/, '🏕️'],
  [/美食|探店/, '🍜'],
  [/绘画|手作/, '🎨'],
]

/** The emoji a card without a cover shows, from its title. */
export function titleEmoji(title: unknown): string {
  const text = typeof title === 'string' ? title : ''
  return TITLE_EMOJI.find(([rule]) => rule.test(text))?.[1] ?? '🎉'
}

/** "3/7 09:05"; "" for no time or one that cannot be read. */
export function cardTime(value: unknown): string {
  return formatMonthDayTime(value)
}

function amount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** The price line: credits, cash, both, or "免费". */
export function priceText(activity: Pick<Activity, 'creditCost' | 'price'>): string {
  const credits = amount(activity.creditCost)
  const price = amount(activity.price)
  if (credits > 0 && price > 0) return `${credits}学分+¥${price}`
  if (credits > 0) return `${credits}学分`
  if (price > 0) return `¥${price}`
  return '免费'
}

export interface JoinBadge {
  text: string
  full: boolean
}

export function joinBadge(activity: Pick<Activity, 'isLongTerm' | 'currentParticipants' | 'maxParticipants'>): JoinBadge {
  const current = amount(activity.currentParticipants)
  if (activity.isLongTerm) return { text: `${current}人已报名`, full: false }
  const max = amount(activity.maxParticipants)
  return { text: `${current}/${max}人报名`, full: current >= max }
}

export const DEFAULT_CLUB_LOGO = '/static/default-club.webp'

export function clubLogo(club: Pick<Club, 'logo' | 'avatar'>): string {
  return imageUrl(club.logo) || imageUrl(club.avatar) || DEFAULT_CLUB_LOGO
}

export function clubMembers(club: Pick<Club, 'memberCount' | 'member_count'>): string {
  return `${amount(club.memberCount ?? club.member_count)}人`
}

export interface HeroTexts {
  name: string
  avatar: string
  /** The badge's character and background when there is no avatar. */
  initial: string
  gradient: number
  tagLine: string
}

/** The hero of a signed-in user. */
export function heroTexts(user: UserInfo | null): HeroTexts {
  const u = user ?? {}
  const name = (typeof u.nickname === 'string' && u.nickname) || (typeof u.username === 'string' && u.username) || ALUMNI_NAME
  const initial = [...name][0] ?? ''
  const registered = u.createTime ?? u.create_time
  return {
    name,
    avatar: imageUrl(u.avatar),
    initial,
    gradient: (initial.codePointAt(0) ?? 0) % 4,
    tagLine: `${formatClassYear(registered)} · ${getSchoolAge(registered).text}`,
  }
}
