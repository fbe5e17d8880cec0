/** Rules of the interest centre and the tag ranking: hot groups, search, colours, fallback orders. */
import type { InterestRankType, InterestTag } from '@/api/interest'
import { toMillis, pad2 } from '@/utils/time'
import { palette } from '@/config/palette'

/**
 * Both cuts apply to each category separately, not to the whole catalogue.
 */
export const GROUP_CUT = 6
export const GROUP_CUT_EXPANDED = 50
export const SEARCH_LIMIT = 30

const NEUTRAL = { text: palette.text1, bg: palette.bg }
const CATEGORY: Record<string, { dot: string; text: string; bg: string }> = {
  运动: { dot: palette.interestSport, text: palette.danger, bg: palette.dangerLight },
  学习: { dot: palette.interestStudy, text: palette.info, bg: palette.infoLight },
  社交: { dot: palette.interestSocial, text: palette.warning, bg: palette.warningLight },
  生活: { dot: palette.interestLife, text: palette.success, bg: palette.successLight },
  兴趣: { dot: palette.interestHobby, text: palette.brand, bg: palette.brandLight },
  娱乐: { dot: palette.interestHobby, text: palette.brand, bg: palette.brandLight },
  趣友贡献: { dot: palette.interestContribution, ...NEUTRAL },
}

export function categoryOf(tag: InterestTag): string {
  return typeof tag.category === 'string' && tag.category ? tag.category : '其他'
}

export function categoryColours(category: string): { dot: string; text: string; bg: string } {
  // A category outside the table, "其他" among them, gets the neutral text and background with its
  // own dot.
  return CATEGORY[category] ?? { dot: palette.interestOther, ...NEUTRAL }
}

/** The ranking's icon colour: the dot colours, with its own shade for users' contributions. */
export function rankColour(category: unknown): string {
  if (category === '趣友贡献') return palette.interestContributionRank
  return categoryColours(typeof category === 'string' && category ? category : '其他').dot
}

/**
 * Counting a missing or non-finite use as 0 keeps NaN out of the sort comparisons.
 */
const uses = (t: InterestTag) => (typeof t.useCount === 'number' && Number.isFinite(t.useCount) ? t.useCount : 0)

export interface TagGroup {
  category: string
  tags: InterestTag[]
}

/** Groups by category in hot order, each cut to its first tags, the groups by their first tag's use. */
export function hotGroups(catalogue: readonly InterestTag[], expanded: boolean): { groups: TagGroup[]; hidden: boolean } {
  // Sorts a copy, since `sort` works in place and the catalogue belongs to the caller. Tags with
  // equal use keep their catalogue order.
  const hot = [...catalogue].sort((a, b) => uses(b) - uses(a))
  const byName = new Map<string, InterestTag[]>()
  for (const t of hot) {
    const c = categoryOf(t)
    if (!byName.has(c)) byName.set(c, [])
    // Tags arrive in hot order, so each list is already sorted and its first tag is its most used
    // one.
    byName.get(c)!.push(t)
  }
  const cut = expanded ? GROUP_CUT_EXPANDED : GROUP_CUT
  const groups = [...byName].map(([category, tags]) => ({ category, tags: tags.slice(0, cut) }))
  // `tags[0]` is there for each group: a group is created only together with a tag, and both cuts
  // are above 0.
  groups.sort((a, b) => uses(b.tags[0]) - uses(a.tags[0]))
  const shown = groups.reduce((n, g) => n + g.tags.length, 0)
  // With 8 tags in one category and 3 in another, the short cut shows 6 + 3 = 9 of 11, so `hidden`
  // is true. Expanded, all 11 show and it is false, but a category of more than 50 tags keeps it
  // true.
  return { groups, hidden: catalogue.length > shown }
}

export function searchTags(catalogue: readonly InterestTag[], text: string): InterestTag[] {
  const q = text.trim()
  // Without this exit a blank search would match every named tag, because each text includes "".
  if (!q) return []
  // Matching is case-sensitive, and the limit keeps the first matches in catalogue order, not the
  // most used.
  return catalogue
    .filter((t) => (typeof t.name === 'string' && t.name.includes(q)) || (typeof t.pinyin === 'string' && t.pinyin.includes(q)))
    .slice(0, SEARCH_LIMIT)
}

/** The fallback order of a ranking; unreadable times go last. */
export function fallbackOrder(tags: readonly InterestTag[], type: InterestRankType): InterestTag[] {
  if (type === 'hot') return [...tags].sort((a, b) => uses(b) - uses(a))
  const field = type === 'rising' ? 'updateTime' : 'createTime'
  const time = (t: InterestTag) => {
    const ms = toMillis(t[field])
    // Two unreadable times subtract to NaN, which `sort` treats as equal, so those tags keep their
    // order among themselves.
    return Number.isFinite(ms) ? ms : -Infinity
  }
  return [...tags].sort((a, b) => time(b) - time(a))
}

/** "2026-12-28" from a date-and-time text; "" when unreadable. */
export function dayOf(value: unknown): string {
  const ms = toMillis(value)
  // Without this check an unreadable value would come out as "NaN-NaN-NaN".
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  // The date parts are in the device's time zone, so one instant can give different days on
  // different devices.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}
