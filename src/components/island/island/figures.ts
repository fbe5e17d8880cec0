/** The island's day: reminders, the figures drawn once a day, the mood of the day and the game counts. */
import { storage } from '@/platform'
import { isRecord } from '@/api/envelope'
import type { Activity } from '@/api/activity'
import { countOf, type MascotNotice } from '@/components/island/mascot'
import { reminderColor, type IslandGameKey, type MoodOption } from '@/components/island/island/content'
import { routeUrl } from '@/utils/route-url'

export const MOOD_KEY = 'mvr_space_mood'
export const TODAY_USERS_KEY = 'mvr_island_today_users'
export const PROFILE_STATS_KEY = 'mvr_island_profile_stats'

export type Random = () => number

/** Today as the short English date text, e.g. "Mon Dec 28 2026". */
export function islandDay(now = new Date()): string {
  return now.toDateString()
}

/** A count out of an answer: a number or text, or an object's `data`, `count`, `total`. */
export function islandCount(answer: unknown): number {
  return countOf(answer, ['count', 'total'])
}

function readStored(key: string): unknown {
  try {
    return storage.get(key)
  } catch {
    return undefined
  }
}

function writeStored(key: string, value: unknown): void {
  try {
    storage.set(key, value)
  } catch {
    // the figure is drawn again next time
  }
}

/** A uniform whole number from `min` to `max`. */
export function randomBetween(random: Random, min: number, max: number): number {
  return min + Math.floor(random() * (max - min + 1))
}

/** Today's new islanders: the stored figure of today when it counts 3 or more, else a new one (3–300), stored. */
export function todayIslanders(random: Random = Math.random, now = new Date()): number {
  const day = islandDay(now)
  const stored = readStored(TODAY_USERS_KEY)
  if (isRecord(stored) && stored.date === day) {
    const n = islandCount(stored.n)
    if (n >= 3) return n
  }
  const n = randomBetween(random, 3, 300)
  writeStored(TODAY_USERS_KEY, { date: day, n })
  return n
}

export interface IslandProfileStats {
  date: string
  members: number
  ratioM: string
  ratioF: string
  interactions: number
  clubs: number
  moments: number
}

/** The mascot card's figures of today, drawn and stored on the first call of the day. */
export function todayProfileStats(random: Random = Math.random, now = new Date()): IslandProfileStats {
  const day = islandDay(now)
  const stored = readStored(PROFILE_STATS_KEY)
  if (isRecord(stored) && stored.date === day) {
    return {
      date: day,
      members: islandCount(stored.members),
      ratioM: typeof stored.ratioM === 'string' ? stored.ratioM : '4.5',
      ratioF: typeof stored.ratioF === 'string' ? stored.ratioF : '5.5',
      interactions: islandCount(stored.interactions),
      clubs: islandCount(stored.clubs),
      moments: islandCount(stored.moments),
    }
  }
  // tenths as whole numbers, so that the two parts always add up to 10.0
  const tenths = 40 + Math.round(random() * 10)
  const stats: IslandProfileStats = {
    date: day,
    members: randomBetween(random, 80, 300),
    ratioM: (tenths / 10).toFixed(1),
    ratioF: ((100 - tenths) / 10).toFixed(1),
    interactions: randomBetween(random, 20, 90),
    clubs: randomBetween(random, 5, 30),
    moments: randomBetween(random, 5, 200),
  }
  writeStored(PROFILE_STATS_KEY, stats)
  return stats
}

export interface TodayMood {
  key: string
  label: string
  date: string
}

/** The mood picked today, or null. */
export function readTodayMood(now = new Date()): TodayMood | null {
  const stored = readStored(MOOD_KEY)
  if (!isRecord(stored) || stored.date !== islandDay(now)) return null
  if (typeof stored.label !== 'string' || !stored.label) return null
  return { key: typeof stored.key === 'string' ? stored.key : '', label: stored.label, date: stored.date }
}

export function saveTodayMood(mood: MoodOption, now = new Date()): TodayMood {
  const record = { key: mood.key, label: mood.label, date: islandDay(now) }
  writeStored(MOOD_KEY, record)
  return record
}

const GAME_RULES: Record<IslandGameKey, RegExp> = {
  frisbee: /飞盘/,
  boardgame: /桌游|剧本|狼人|棋牌|麻将|德州/,
  citywalk: /city\s*walk|城市漫步|徒步|漫步/i,
  switch: /switch|主机游戏|电玩/i,
}

export type GameCounts = Record<IslandGameKey, number>

/** How many of the activities fit each game; one activity may count for several. */
export function countGames(activities: readonly Partial<Activity>[]): GameCounts {
  const counts: GameCounts = { frisbee: 0, boardgame: 0, citywalk: 0, switch: 0 }
  for (const a of activities) {
    const text = [a.title, a.subCategory, a.category].map((part) => (typeof part === 'string' ? part : '')).join(' ')
    for (const key of Object.keys(GAME_RULES) as IslandGameKey[]) {
      if (GAME_RULES[key].test(text)) counts[key]++
    }
  }
  return counts
}

export interface IslandReminder {
  key: string
  type: string
  color: string
  text: string
  url: string
}

/** The island's reminders: its own two lines, then the mascot's notices other than activities. */
/** Told in place of today's activity count when its call failed. */
export const CITY_ACTIVITIES_FAILED_TEXT = '今日同城活动加载失败，点击重试'

/** `cityActivities` null: the count could not be read, and the reminder says so. */
export function buildReminders(cityActivities: number | null, islanders: number, notices: readonly MascotNotice[]): IslandReminder[] {
  const activityText = cityActivities === null ? CITY_ACTIVITIES_FAILED_TEXT : `今日同城新增 ${cityActivities || 0} 场活动`
  const own = [
    { key: 'today-activity', type: 'activity', text: activityText, url: routeUrl('pagesSub/activity/list') },
    { key: 'today-user', type: 'mate', text: `同城新增 ${islanders} 位岛民`, url: '' },
  ]
  const fromNotices = notices
    .filter((n) => n.type !== 'activity')
    .map((n) => ({ key: n.key, type: n.type, text: n.short || n.text, url: n.url }))
  return [...own, ...fromNotices].map((r) => ({ ...r, color: reminderColor(r.type) }))
}

/** Partners who want to meet the user, as the mascot card says it: 1 when no request waits. */
export function mateCountOf(reminders: readonly IslandReminder[]): number {
  const n = reminders.filter((r) => r.type === 'mate' && r.key !== 'today-user').length
  return n || 1
}
