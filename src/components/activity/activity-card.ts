/** What an activity card of the list shows: its completed record, badge, price, distance and marks. */
import { staticUrl } from '@/platform'
import type { Activity } from '@/api/activity'
import { imageUrl } from '@/components/home/home-cards'
import { formatCount, formatDistance } from '@/utils/post-text'
import { formatMonthDayTime } from '@/utils/time'
import { ACTIVITY_CATEGORIES, categoryIcon, getCategoryName, getSubCategoryName } from './categories'
import { palette } from '@/config/palette'

/** A card's record: the fields a list answer may lack are filled in. */
export type ActivityCard = Activity & {
  isLiked: boolean
  likeCount: number
  creditCost: number
  price: number
  is_same_city: 0 | 1
  distance_km: number | null
}

function num(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Completes a record of a list answer; an empty or zero value counts as lacking. */
export function toCard(raw: Activity): ActivityCard {
  const km = raw.distance_km
  return {
    ...raw,
    isLiked: raw.isLiked === true,
    likeCount: num(raw.likeCount),
    creditCost: num(raw.creditCost),
    price: num(raw.price),
    is_same_city: Number(raw.is_same_city) === 1 ? 1 : 0,
    distance_km: km !== null && km !== undefined && String(km) !== '' && Number(km) !== 0 && Number.isFinite(Number(km)) ? Number(km) : null,
  }
}

/** "＜100m", "456m", "2.3km"; "" for no distance. */
export function distanceText(km: unknown): string {
  return formatDistance(km).trim()
}

/**
 * The text over the cover, first match: nearly full, open, ongoing, new, else "新人友好". A
 * long-term activity's cap is each session's, so its registrations over all sessions never make it full.
 */
export function badgeText(a: Pick<Activity, 'currentParticipants' | 'maxParticipants' | 'status' | 'isNew' | 'isLongTerm'>): string {
  const max = num(a.maxParticipants)
  if (!a.isLongTerm && max > 0 && num(a.currentParticipants) >= 0.8 * max) return '🔥 热门'
  if (a.status === 'open') return '报名中'
  if (a.status === 'ongoing') return '进行中'
  if (a.isNew) return '新活动'
  return '新人友好'
}

export const likeCountText = formatCount

export interface PriceParts {
  /** The price line. */
  text: string
  /** The earlier cash price, struck out; "" for none. */
  was: string
}

export function priceParts(a: Pick<ActivityCard, 'creditCost' | 'price' | 'originalPrice'>): PriceParts {
  if (a.creditCost > 0 && a.price > 0) return { text: `${a.creditCost}学分+¥${a.price}`, was: '' }
  if (a.creditCost > 0) return { text: `${a.creditCost}学分`, was: '' }
  if (a.price > 0) return { text: `¥${a.price}`, was: num(a.originalPrice) > 0 ? `¥${a.originalPrice}` : '' }
  return { text: '免费', was: '' }
}

const MARK_NAMES = ['林', '陈', '周', '李', '王', '张']
// Each carries a white initial.
const MARK_COLOURS = [palette.brand, palette.warning2, palette.success, palette.info, palette.accentRose, palette.warning]

export interface AttendeeMarks {
  marks: Array<{ name: string; colour: string }>
  /** " +<n>" beyond three; "". */
  more: string
  /** "<current>/<max>人"; a long-term activity's cap is per session: "<current>人已报名". */
  count: string
}

/** Decoration only: up to three marks that stand for no real participant. */
export function attendeeMarks(a: Pick<Activity, 'currentParticipants' | 'maxParticipants' | 'isLongTerm'>): AttendeeMarks {
  const current = num(a.currentParticipants)
  const n = Math.max(0, Math.min(3, current))
  return {
    marks: Array.from({ length: n }, (_, i) => ({ name: MARK_NAMES[i], colour: MARK_COLOURS[i % MARK_COLOURS.length] })),
    more: current > 3 ? ` +${current - 3}` : '',
    count: a.isLongTerm ? `${current}人已报名` : `${current}/${num(a.maxParticipants)}人`,
  }
}

const FALLBACK_COVERS = new Set([
  'food', 'movie', 'boardgame', 'sports', 'game', 'outdoor', 'travel', 'art', 'shopping', 'photography', 'skill', 'language', 'music', 'theme',
])

/** A drawn picture by category ("study" shares the one of "movie"); one more for every other value. */
export function fallbackCover(category: unknown): string {
  const c = category === 'study' ? 'movie' : String(category ?? '')
  return staticUrl(`/static/activity/${FALLBACK_COVERS.has(c) ? c : 'default'}.svg`)
}

export function coverOf(a: Pick<Activity, 'coverImage' | 'category'>): string {
  return imageUrl(a.coverImage) || fallbackCover(a.category)
}

export interface CategoryTags {
  main: string
  sub: string
}

export function categoryTags(a: Pick<Activity, 'category' | 'subCategory'>): CategoryTags {
  const category = String(a.category ?? '')
  // A known category's name already starts with its icon.
  const known = ACTIVITY_CATEGORIES.some((c) => c.value === category)
  return {
    main: known ? getCategoryName(category) : `${categoryIcon(category)} ${category}`,
    sub: a.subCategory ? getSubCategoryName(category, String(a.subCategory)) : '',
  }
}

export function cardTimeText(a: Pick<Activity, 'startTime'>): string {
  return `📅${formatMonthDayTime(a.startTime)}`
}

export function cardPlaceText(a: Pick<Activity, 'location'>): string {
  return `📍${a.location || '待定地点'}`
}
