/** Reading and display rules of the user home page. */
import type { ProfilePrivacy } from '@/api/user'
import { parseDateTime, toMillis } from '@/utils/time'
import { palette } from '@/config/palette'

/** The home page's rule: anything but false, 0, "" or none is followed. */
export function followedOf(value: unknown): boolean {
  // Loose on purpose: true, 1 and other non-empty values count, and so does the text "0", since
  // only the number 0 is excluded.
  return value !== false && value !== 0 && value !== '' && value !== null && value !== undefined
}

/**
 * Keyed by the privacy value that locks the page. `follow` is true only for friends, the one case
 * where following opens the page.
 */
export const LOCKED_TEXTS: Record<string, { title: string; desc: string; follow: boolean }> = {
  private: { title: '该用户未开放主页', desc: '对方设置了主页仅自己可见', follow: false },
  friends: { title: '该用户主页仅关注可见', desc: '关注对方后即可查看主页内容', follow: true },
}
/**
 * For a lock reason that has no entry in LOCKED_TEXTS.
 */
export const LOCKED_OTHER = { title: '暂无权限查看', desc: '', follow: false }

export const PRIVACY_CHOICES: Array<{ label: string; value: ProfilePrivacy }> = [
  { label: '公开（所有人可见）', value: 'public' },
  { label: '仅关注可见', value: 'friends' },
  { label: '仅自己可见', value: 'private' },
]

/**
 * The keys are the level names themselves, so a renamed level falls back to 🌱 until its key here
 * is changed too.
 */
const LEVEL_BADGES: Record<string, string> = { 萌新: '🌱', 探索者: '🌟', 活跃者: '⭐', 达人: '🏆', 精英: '🎓', 传奇: '👑' }

export function levelBadge(level: unknown): string {
  return (typeof level === 'string' && LEVEL_BADGES[level]) || '🌱'
}

/**
 * Each row is name, first day, last day and symbol, with days as month × 100 + day and both ends
 * inclusive. 摩羯座 is absent because it runs over the year's end and cannot be one from-to range;
 * zodiacOf tests it first.
 */
const SIGNS: Array<[string, number, number, string]> = [
  ['水瓶座', 120, 218, '♒'],
  ['双鱼座', 219, 320, '♓'],
  ['白羊座', 321, 419, '♈'],
  ['金牛座', 420, 520, '♉'],
  ['双子座', 521, 621, '♊'],
  ['巨蟹座', 622, 722, '♋'],
  ['狮子座', 723, 822, '♌'],
  ['处女座', 823, 922, '♍'],
  ['天秤座', 923, 1023, '♎'],
  ['天蝎座', 1024, 1122, '♏'],
  ['射手座', 1123, 1221, '♐'],
]

/** "♑ 摩羯座" for a dashed birthday; "未知" for any other form. */
export function zodiacOf(birthday: unknown): string {
  // The year must be present but is not captured, so m[1] is the month and m[2] the day.
  const m = typeof birthday === 'string' ? /^\d{1,4}-(\d{1,2})-(\d{1,2})$/.exec(birthday.trim()) : null
  if (!m) return '未知'
  // "2001-03-21" gives 3 × 100 + 21 = 321, the first day of 白羊座.
  const md = Number(m[1]) * 100 + Number(m[2])
  // The two halves of the range on either side of New Year: 1222 to 1231 and 101 to 119.
  if ((md >= 1222 && md <= 1231) || (md >= 101 && md <= 119)) return '♑ 摩羯座'
  const sign = SIGNS.find(([, from, to]) => md >= from && md <= to)
  // A number in no range, such as 1305 for month 13, ends here as 未知.
  return sign ? `${sign[3]} ${sign[0]}` : '未知'
}

/** A post's age: 刚刚, minutes, hours, else month/day; "" without a time. */
export function postAge(created: unknown, now = Date.now()): string {
  const ms = toMillis(created)
  if (!Number.isFinite(ms)) return ''
  const s = Math.floor((now - ms) / 1000)
  // A time ahead of `now` gives a negative age and also reads as 刚刚.
  if (s < 60) return '刚刚'
  // Rounded down: 3599 seconds is 59 minutes, and 3600 moves on to 1 hour.
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`
  const d = new Date(ms)
  return `${d.getMonth() + 1}/${d.getDate()}`
}

/** "2023年9月1日", or "未知". */
export function registeredDay(value: unknown): string {
  const d = parseDateTime(value)
  return d ? `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日` : '未知'
}

/** A post's first three pictures, from a list or a comma-separated text. */
export function postImages(images: unknown): string[] {
  // Empty text must not reach split, which would turn it into a list with one empty entry; it
  // takes the empty list instead.
  const list = Array.isArray(images) ? images : typeof images === 'string' && images ? images.split(',') : []
  // Blanks are dropped before the cut, so they don't use up a place: "a, ,b,c,d" gives a, b and c.
  return list.filter((u): u is string => typeof u === 'string' && u.trim() !== '').map((u) => u.trim()).slice(0, 3)
}

export const GENDER_SHOWN: Record<number, { symbol: string; colour: string; text: string }> = {
  1: { symbol: '♂', colour: palette.genderMale, text: '男' },
  2: { symbol: '♀', colour: palette.genderFemale, text: '女' },
}
