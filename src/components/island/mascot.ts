/** The island mascot Pipolo: its record, and the notices it brings (cached per city for 180 s). */
import { getActivityList } from '@/api/activity'
import { getReceivedMatchRequests } from '@/api/blindbox'
import { getMessageUnreadCount } from '@/api/notification'
import { isRecord } from '@/api/envelope'
import { currentUserId } from '@/utils/current-user'
import { routeUrl } from '@/utils/route-url'
import { pad2 } from '@/utils/time'

export const mascotProfile = {
  avatar: '/static/app/island/pipo-avatar.jpg',
  full: '/static/app/mascot/pipo.webp',
  peek: '/static/app/island/pipo-peek.png',
  name: 'Pipolo',
  title: 'Orvi岛岛主',
} as const

export type MascotNoticeType = 'mate' | 'message' | 'activity' | 'mood'

export interface MascotNotice {
  key: MascotNoticeType
  type: MascotNoticeType
  /** A short line, for the island's reminders. */
  short: string
  /** The mascot's sentence, for the bubble. */
  text: string
  url: string
}

export interface MascotNoticeSet {
  notices: MascotNotice[]
  mood: MascotNotice
  badge: number
}

export const MASCOT_CACHE_MS = 180000

/** Reads a count out of an answer: a number or text, or an object's `data`, `count`, `total`, `unread`, `unreadCount`. */
export function countOf(answer: unknown, keys: readonly string[]): number {
  let value = answer
  // Unwraps one level only: `{ data: { count: 5 } }` goes on as `{ count: 5 }`. With `data` null
  // the outer object stays, so its own keys are still searched.
  if (isRecord(value) && 'data' in value && value.data !== undefined && value.data !== null) value = value.data
  if (isRecord(value)) {
    // The order of `keys` is the priority. The first one that is neither undefined nor null wins,
    // even when it holds 0 and a later key holds more.
    const key = keys.find((k) => value !== null && isRecord(value) && value[k] !== undefined && value[k] !== null)
    value = key === undefined ? undefined : value[key]
  }
  if (typeof value !== 'number' && typeof value !== 'string') return 0
  if (typeof value === 'string' && value.trim() === '') return 0
  // Rounds down and accepts numeric text, so "12.9" gives 12. Unreadable text, infinite values and
  // negative numbers all end as 0.
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

export function buildMoodNotice(city: string): MascotNotice {
  return {
    key: 'mood',
    type: 'mood',
    short: `${city || '今天'}心情如何`,
    text: '主人！今天心情如何？要不要Pipo帮你唱首歌?',
    url: routeUrl('pagesSpace/index'),
  }
}

function mateNotice(n: number): MascotNotice {
  return { key: 'mate', type: 'mate', short: `${n} 个搭子约你`, text: `主人！今天有${n}个搭子约你了！快去看看！`, url: routeUrl('pagesSub/blindbox/index') }
}

function messageNotice(n: number): MascotNotice {
  return { key: 'message', type: 'message', short: `${n} 条消息没看`, text: `主人，Pipo提醒你有${n}个消息没看哟~`, url: routeUrl('pages/message/conversations') }
}

function activityNotice(n: number, city: string): MascotNotice {
  return {
    key: 'activity',
    type: 'activity',
    short: `${n} 场活动等你`,
    text: `主人，今天${city || '这边'}还有${n}场活动，要不要参加？`,
    url: routeUrl('pagesSub/activity/list'),
  }
}

interface NoticeCache {
  time: number
  city: string
  /** The account the set was loaded for ("" signed out). */
  owner: string
  data: MascotNoticeSet | null
}

/**
 * One slot for the whole module: loading another city or account replaces the set, and going back
 * loads again.
 */
const mascotNoticeCache: NoticeCache = { time: 0, city: '', owner: '', data: null }

export function resetMascotNotices(): void {
  Object.assign(mascotNoticeCache, { time: 0, city: '', owner: '', data: null })
}

/**
 * Takes a function rather than a promise, so an error thrown before the promise exists is caught
 * too.
 */
async function counted(load: () => Promise<number>): Promise<number> {
  try {
    // The `await` is needed: returning the bare promise would let its rejection slip past the
    // `catch`.
    return await load()
  } catch {
    return 0
  }
}

export interface MascotLoadOptions {
  city?: string
  isLoggedIn?: boolean
  force?: boolean
}

/** The mascot's notices for a city; never rejects (a failed count is 0). */
export async function loadMascotNotices({ city = '', isLoggedIn = false, force = false }: MascotLoadOptions = {}): Promise<MascotNoticeSet> {
  // A signed-in user without a readable id still gets an owner of their own, so a signed-out set
  // is never served to them.
  const owner = isLoggedIn ? currentUserId() || 'signed-in' : ''
  const cached = mascotNoticeCache
  // City and owner must both match and the age must be under 180 s. `force` skips this reading,
  // but its result is still stored below.
  if (!force && cached.data && cached.city === city && cached.owner === owner && Date.now() - cached.time < MASCOT_CACHE_MS) {
    return cached.data
  }
  const quiet = { showError: false }
  // The reads run side by side, and `counted` turns each failure into 0, so one refused call
  // cannot lose the other counts. Signed out, the two personal reads are not sent at all.
  const [mates, messages, activities] = await Promise.all([
    isLoggedIn ? counted(async () => (await getReceivedMatchRequests(quiet)).length) : Promise.resolve(0),
    isLoggedIn ? counted(() => getMessageUnreadCount(quiet)) : Promise.resolve(0),
    counted(async () => (await getActivityList({ city, page: 1, limit: 1 }, quiet)).total),
  ])
  const notices: MascotNotice[] = []
  if (mates > 0) notices.push(mateNotice(mates))
  if (messages > 0) notices.push(messageNotice(messages))
  if (activities > 0) notices.push(activityNotice(activities, city))
  // The badge counts kinds of notice, not items: 4 requests and 7 messages give 2. The mood line
  // stays outside `notices`, so it does not add to it.
  const set: MascotNoticeSet = { notices, mood: buildMoodNotice(city), badge: Math.min(notices.length, 99) }
  // The age starts when the answers are in. Counts that failed are stored as 0 as well, and stay
  // until the entry expires, is reset or is forced.
  Object.assign(mascotNoticeCache, { time: Date.now(), city, owner, data: set })
  return set
}

export const GREET_DATE_KEY = 'mvr_elf_greet_date'

/** Local date as YYYY-MM-DD. */
export function localDateKey(now = new Date()): string {
  // Uses local getters, so the key changes at the user's own midnight. `getMonth` starts at 0,
  // hence the + 1.
  return `${now.getFullYear()}-${pad2(now.getMonth() + 1)}-${pad2(now.getDate())}`
}

/** "99+" above 99, else the number. */
export function badgeText(n: number): string {
  return n > 99 ? '99+' : String(n)
}
