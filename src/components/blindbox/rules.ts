/** The blind-box area's own rules: statuses, expectation ids, interest names, partners and dates. */
import { wholeNumber, type BlindBoxMatch, type ExpectType } from '@/api/blindbox'
import { isRecord } from '@/api/envelope'
import { safeHttpUrl } from '@/utils/safe-url'
import { toMillis, pad2 } from '@/utils/time'

/** The expectations offered when the server names none. */
export const BUILTIN_EXPECT_TYPES: readonly ExpectType[] = [
  { id: 1, name: '🏸 球技切磋' },
  { id: 2, name: '☕ 闲聊放松' },
  { id: 3, name: '📖 互相督促' },
  { id: 4, name: '💬 随缘交友' },
]

export const FALLBACK_EXPECT_NAME = '随缘交友'

/** Status texts of the match page and the detail. */
const MATCH_STATUS: Record<number, string> = { 0: '已取消', 1: '匹配中', 2: '待确认', 3: '已确认', 4: '已拒绝', 5: '已过期' }

/** The match page's list shows "匹配中" for a status it does not know; the detail "未知". */
export function matchStatusText(status: unknown, unknown = '匹配中'): string {
  return MATCH_STATUS[Number(status)] ?? unknown
}

/** My matches words 2 and 3 its own way. */
const MY_MATCH_STATUS: Record<number, string> = { 0: '已取消', 1: '匹配中', 2: '待回应', 3: '已约成', 4: '已拒绝', 5: '已过期' }

export function myMatchStatusText(status: unknown): string {
  return MY_MATCH_STATUS[Number(status)] ?? '未知'
}

export { wholeNumber } from '@/api/blindbox'

/** The expectation id of a record: the first of a list (or of its JSON text), or a bare id. */
export function expectTypeId(value: unknown): number | null {
  if (Array.isArray(value)) return value.length ? wholeNumber(value[0]) : null
  if (typeof value === 'string') {
    const text = value.trim()
    if (text.startsWith('[')) {
      try {
        return expectTypeId(JSON.parse(text) as unknown)
      } catch {
        return null
      }
    }
  }
  return wholeNumber(value)
}

/** The name of an expectation id among `types`; "随缘交友" for none or an unlisted id. */
export function expectTypeName(id: number | null | undefined, types: readonly ExpectType[] = BUILTIN_EXPECT_TYPES): string {
  if (id === null || id === undefined) return FALLBACK_EXPECT_NAME
  return types.find((t) => Number(t.id) === id)?.name ?? FALLBACK_EXPECT_NAME
}

/**
 * Names of common interests: tag ids become the name in `names` (or `${prefix}{id}`), tag records
 * their `name`, texts stay as they are.
 */
export function interestNames(list: unknown, names: ReadonlyMap<number, string>, prefix = '兴趣'): string[] {
  if (!Array.isArray(list) || list.length === 0) return []
  return list
    .map((entry) => {
      if (typeof entry === 'number') return names.get(entry) ?? `${prefix}${entry}`
      if (isRecord(entry)) {
        if (typeof entry.name === 'string' && entry.name) return entry.name
        const id = wholeNumber(entry.id)
        return id === null ? '' : (names.get(id) ?? `${prefix}${id}`)
      }
      return typeof entry === 'string' ? entry : ''
    })
    .filter((name) => name !== '')
}

/** The partner's id as the reader sees it: `matchUser.id`, else `matchUserId`; null for none. */
export function partnerIdOf(match: BlindBoxMatch): number | null {
  const fromUser = match.matchUser ? wholeNumber(match.matchUser.id) : null
  return fromUser ?? wholeNumber(match.matchUserId)
}

/** A user id as a whole number, for comparing with record ids; null when unset or unreadable. */
export function userIdNumber(user: { id?: unknown; userId?: unknown } | null | undefined): number | null {
  if (!user) return null
  return wholeNumber(user.id) ?? wholeNumber(user.userId)
}

/**
 * The user's own waiting pool entry: status 1, created by the user and still without a partner.
 * A status-1 match that has a partner is a found match, never a waiting entry.
 */
export function isWaitingEntry(match: BlindBoxMatch, me: number): boolean {
  return Number(match.status) === 1 && wholeNumber(match.userId) === me && partnerIdOf(match) === null && !match.matchUser
}

/** The expiry of an entry in ms: `expireTime`, else `createTime` plus `expireMinutes`; NaN for none. */
export function expiryMillis(match: BlindBoxMatch): number {
  const at = toMillis(match.expireTime ?? match.expire_time)
  if (!Number.isNaN(at)) return at
  const created = toMillis(match.createTime ?? match.create_time)
  const minutes = Number(match.expireMinutes ?? match.expire_minutes)
  if (Number.isNaN(created) || !Number.isFinite(minutes) || minutes <= 0) return NaN
  return created + minutes * 60000
}

/** Extra credits of a waiting duration: 10 for an hour, 20 for two, none for the default 30 minutes. */
export function durationExtra(minutes: number): number {
  return minutes === 60 ? 10 : minutes === 120 ? 20 : 0
}

function split(ms: number): { m: number; s: number } {
  const total = Math.max(0, Math.floor(ms / 1000))
  return { m: Math.floor(total / 60), s: total % 60 }
}

/** The waiting countdown: "{M}分{S}秒", or "{S}秒" under a minute. */
export function waitingCountdownText(ms: number): string {
  const { m, s } = split(ms)
  return m > 0 ? `${m}分${s}秒` : `${s}秒`
}

/** The pending countdown: "{M}分钟{S}秒", or "{S}秒" under a minute. */
export function pendingCountdownText(ms: number): string {
  const { m, s } = split(ms)
  return m > 0 ? `${m}分钟${s}秒` : `${s}秒`
}

const DAY_MS = 86400000

/** "今天", "昨天", "{d}天前" below a week, else "{w}周前"; empty for no time. */
export function relativeDay(value: unknown, now = Date.now()): string {
  const at = toMillis(value)
  if (Number.isNaN(at)) return ''
  const days = Math.max(0, Math.floor((now - at) / DAY_MS))
  if (days === 0) return '今天'
  if (days === 1) return '昨天'
  if (days < 7) return `${days}天前`
  return `${Math.floor(days / 7)}周前`
}

function dateOf(value: unknown): Date | null {
  const ms = toMillis(value)
  return Number.isNaN(ms) ? null : new Date(ms)
}

/** "{year}年{month}月{day}日"; empty for no time. */
export function yearMonthDay(value: unknown): string {
  const d = dateOf(value)
  return d ? `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日` : ''
}

/** "{month}月{day}日"; empty for no time. */
export function monthDay(value: unknown): string {
  const d = dateOf(value)
  return d ? `${d.getMonth() + 1}月${d.getDate()}日` : ''
}

/** "{month}月{day}日 {hours}:{minutes}", hours unpadded; empty for no time. */
export function monthDayClock(value: unknown): string {
  const d = dateOf(value)
  return d ? `${d.getMonth() + 1}月${d.getDate()}日 ${d.getHours()}:${String(d.getMinutes()).padStart(2, '0')}` : ''
}

/** "YYYY-MM-DD HH:mm" of a time in ms (local). */
export function minuteForm(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`
}

/** An avatar or photo address fit for `img src`; empty otherwise. */
export function imageSrc(value: unknown): string {
  const url = safeHttpUrl(value)
  return /^https?:/i.test(url) ? url : ''
}

/** The first character of a name (a whole emoji or CJK character), else `fallback`. */
export function firstChar(name: unknown, fallback = '👤'): string {
  if (typeof name !== 'string' || !name.trim()) return fallback
  return Array.from(name.trim())[0]
}
