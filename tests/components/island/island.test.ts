/*
 * Checks the island page's daily figures, game counting, reminder lines and fixed content. The
 * daily figures follow one path: the first call of a day draws from the given random source and
 * stores the result with its date, and later calls that day read it back. The cases therefore pass
 * both the generator and the day, and swap the generator to show whether a value was drawn or
 * remembered. Reminders are built from mascot notices, and the game keys tie the counts, the
 * routes and the guides together.
 */
import { describe, expect, it } from 'vitest'
import { islandGames, radioPlaylist } from '@/components/island/island/content'
import {
  buildReminders,
  countGames,
  islandCount,
  islandDay,
  mateCountOf,
  PROFILE_STATS_KEY,
  readTodayMood,
  saveTodayMood,
  todayIslanders,
  todayProfileStats,
  TODAY_USERS_KEY,
} from '@/components/island/island/figures'
import { guideFor, guideTags, islandGameGuides } from '@/components/island/island/game-guides'
import { buildMoodNotice, type MascotNotice } from '@/components/island/mascot'
import { appConfig } from '@/config/app'
import { fake } from '../../support/platform'

/** A seeded generator (mulberry32), so the drawn figures are repeatable. */
function seeded(seed: number): () => number {
  // The state is kept as an unsigned 32-bit number, and Math.imul multiplies in 32 bits without
  // losing low bits. Dividing by 2 to the power 32 puts the result at 0 or above and below 1, so
  // it can stand in for Math.random.
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Months count from 0, so 11 is December. The parts are local time, which keeps the date text the
 * same in every time zone.
 */
const DEC28 = new Date(2026, 11, 28, 9)
const DEC29 = new Date(2026, 11, 29, 9)

describe('figures of the day', () => {
  it('writes the day as the short English date text', () => {
    expect(islandDay(DEC28)).toBe('Mon Dec 28 2026')
  })

  it('draws the islanders once a day and keeps them across restarts', () => {
    const first = todayIslanders(seeded(1), DEC28)
    expect(first).toBeGreaterThanOrEqual(3)
    expect(first).toBeLessThanOrEqual(300)
    expect(fake.storage.get(TODAY_USERS_KEY)).toEqual({ date: 'Mon Dec 28 2026', n: first })
    // The generator now returns 0.99, so an equal number can only come from storage. On the next
    // day the stored date no longer matches, and a random value of 0 gives the lowest figure, 3.
    expect(todayIslanders(() => 0.99, DEC28)).toBe(first)
    expect(todayIslanders(() => 0, DEC29)).toBe(3)
  })

  // The first two records carry today's date, so it is n that rules them out: 2 lies below the
  // minimum of 3, and 'x' is no number. The fresh draw at 0.5 matches 3 + floor(0.5 * 298) = 152,
  // with 298 values from 3 to 300.
  it.each([{ date: 'Mon Dec 28 2026', n: 2 }, { date: 'Mon Dec 28 2026', n: 'x' }, 'broken'])(
    'draws again over a stored value that does not count (%j)',
    (stored) => {
      fake.storage.set(TODAY_USERS_KEY, stored)
      expect(todayIslanders(() => 0.5, DEC28)).toBe(152)
    },
  )

  it('keeps every drawn figure in range, and the ratio parts add up to 10.0', () => {
    const random = seeded(7)
    for (let day = 0; day < 300; day++) {
      // Each round uses a new date, as otherwise the stored figures of the first day would come
      // back 300 times. Day numbers above 31 roll over into the following months.
      const stats = todayProfileStats(random, new Date(2026, 0, 1 + day))
      // The ratios are texts with one decimal. They are scaled to tenths before adding, so 4.6 and
      // 5.4 become 46 + 54 = 100, and 100 / 10 is 10. The pattern below alone would let 5.9
      // through; the two bounds after it narrow the first part to 4.0 to 5.0.
      expect((Number(stats.ratioM) * 10 + Number(stats.ratioF) * 10) / 10).toBe(10)
      expect(stats.ratioM).toMatch(/^[45]\.\d$/)
      expect(Number(stats.ratioM)).toBeGreaterThanOrEqual(4)
      expect(Number(stats.ratioM)).toBeLessThanOrEqual(5)
      expect(stats.members).toBeGreaterThanOrEqual(80)
      expect(stats.members).toBeLessThanOrEqual(300)
      expect(stats.interactions).toBeGreaterThanOrEqual(20)
      expect(stats.interactions).toBeLessThanOrEqual(90)
      expect(stats.clubs).toBeGreaterThanOrEqual(5)
      expect(stats.clubs).toBeLessThanOrEqual(30)
      expect(stats.moments).toBeGreaterThanOrEqual(5)
      expect(stats.moments).toBeLessThanOrEqual(200)
    }
  })

  it('keeps the mascot card figures for the day', () => {
    const first = todayProfileStats(seeded(3), DEC28)
    // The stored record is the returned one, so a reload within the day has nothing to recompute.
    // Another seed on the same day must not change it.
    expect(fake.storage.get(PROFILE_STATS_KEY)).toEqual(first)
    expect(todayProfileStats(seeded(99), DEC28)).toEqual(first)
    expect(todayProfileStats(seeded(99), DEC29)).not.toEqual(first)
  })

  it('remembers the mood of today only', () => {
    saveTodayMood({ key: 'calm', label: '平平淡淡挺好' }, DEC28)
    // Saving adds the day to the mood, and reading compares it, so yesterday's mood is dropped
    // without anyone deleting it.
    expect(readTodayMood(DEC28)).toEqual({ key: 'calm', label: '平平淡淡挺好', date: 'Mon Dec 28 2026' })
    expect(readTodayMood(DEC29)).toBeNull()
  })
})

describe('game counting', () => {
  // The words are looked for in the title, the category and the subcategory, regardless of case
  // and of the spaces within "city walk". One activity can count for two games: a board game title
  // with a hiking category raises both. An activity without any text counts for none.
  it.each([
    [{ title: '周六飞盘局' }, ['frisbee']],
    [{ title: 'City Walk 老城' }, ['citywalk']],
    [{ title: 'citywalk' }, ['citywalk']],
    [{ title: 'city   walk' }, ['citywalk']],
    [{ title: '城市漫步' }, ['citywalk']],
    [{ title: '剧本杀之夜', category: '户外徒步' }, ['boardgame', 'citywalk']],
    [{ title: 'SWITCH 派对' }, ['switch']],
    [{ title: '电玩之夜', subCategory: '主机游戏' }, ['switch']],
    [{ title: '德州扑克', category: 'game' }, ['boardgame']],
    [{ title: '读书会' }, []],
    [{}, []],
  ])('%j counts for %j', (activity, games) => {
    const counts = countGames([activity])
    // Zero counts are dropped and both sides sorted, so the order of the keys does not matter. The
    // spread copies the row's list because sort works in place.
    expect(Object.entries(counts).filter(([, n]) => n > 0).map(([k]) => k).sort()).toEqual([...games].sort())
  })

  // A count is taken from total, from a nested data.count or from numeric text. An unread field is
  // not read here and gives 0, unlike in the reader for message counts.
  it.each([
    [{ total: 17 }, 17],
    [{ data: { count: 4 } }, 4],
    ['9', 9],
    [{ unread: 5 }, 0],
  ])('counts %j as %i', (answer, n) => {
    expect(islandCount(answer)).toBe(n)
  })
})

describe('reminders', () => {
  const notice = (type: MascotNotice['type'], short: string): MascotNotice => ({ key: type, type, short, text: `${short}!`, url: `/x/${type}` })

  it('puts its own two lines first and leaves the activity notice out', () => {
    const reminders = buildReminders(0, 56, [notice('mate', '2 个搭子约你'), notice('message', '3 条消息没看'), notice('activity', '5 场活动等你')])
    // The mate and message lines show the short text of the notice, not the long one. The activity
    // notice is dropped, as the first line already speaks of activities, and that line stays even
    // with 0 new ones. The islander line has an empty route.
    expect(reminders.map((r) => [r.key, r.text, r.url, r.color])).toEqual([
      ['today-activity', '今日同城新增 0 场活动', '/pagesSub/activity/list', '#5e9a7c'],
      ['today-user', '同城新增 56 位岛民', '', '#de711c'],
      ['mate', '2 个搭子约你', '/x/mate', '#de711c'],
      ['message', '3 条消息没看', '/x/message', '#4c97d9'],
    ])
    // The result is not the number in the text: the line speaks of 2 mates and still gives 1. A
    // list with only a mood notice beside the two own lines gives 1 as well.
    expect(mateCountOf(reminders)).toBe(1)
    expect(mateCountOf(buildReminders(1, 3, [buildMoodNotice('')]))).toBe(1)
  })
})

describe('content', () => {
  it('lists the four games and plays the song from the main host', () => {
    // The order here differs from that of the guides, which begin with frisbee, so the two lists
    // must be matched by key and not by index.
    expect(islandGames.map((g) => [g.key, g.route])).toEqual([
      ['boardgame', '/pagesSpace/game?key=boardgame'],
      ['frisbee', '/pagesSpace/game?key=frisbee'],
      ['citywalk', '/pagesSpace/game?key=citywalk'],
      ['switch', '/pagesSpace/game?key=switch'],
    ])
    expect(radioPlaylist[0].url).toBe(`${appConfig.domains.main}/uploads/musics/mvsg.mp3`)
  })

  // Keys are trimmed before the lookup. An unknown or missing key falls back to the frisbee guide,
  // so a page opened with a bad parameter still has content.
  it.each([
    ['boardgame', 'boardgame'],
    [' switch ', 'switch'],
    ['nope', 'frisbee'],
    [undefined, 'frisbee'],
  ])('key %j shows the %s guide', (key, shown) => {
    expect(guideFor(key).key).toBe(shown)
  })

  it('gives every guide its form: frisbee alone has tiers, formats and ops', () => {
    expect(islandGameGuides.map((g) => g.key)).toEqual(['frisbee', 'boardgame', 'citywalk', 'switch'])
    for (const g of islandGameGuides) {
      expect(g.meta.map((m) => m.label)).toEqual(['人数', '时长', '强度'])
      expect(g.intro).toHaveLength(3)
      expect(g.steps).toHaveLength(4)
      // The city walk states a distance where the other games state a duration; the other three
      // labels are shared.
      expect(g.needs.map((n) => n.label)).toEqual(['人数', g.key === 'citywalk' ? '里程' : '时长', '场地', '装备'])
      expect(g.rules).toHaveLength(g.key === 'frisbee' ? 6 : 5)
      // For frisbee all four parts must be present. For the other games the comparison holds as
      // soon as one of them is absent.
      expect(Boolean(g.tiers && g.formats && g.ops && g.matchImg)).toBe(g.key === 'frisbee')
      expect(g.name.length).toBeGreaterThan(0)
    }
    const frisbee = islandGameGuides[0]
    expect(frisbee.tiers?.list.map((t) => t.badge)).toEqual(['L1', 'L2', 'L3'])
    expect(frisbee.formats?.rows).toHaveLength(6)
    expect(frisbee.ops).toHaveLength(5)
    expect(guideTags).toEqual({ frisbee: '飞盘', boardgame: '桌游', citywalk: 'Citywalk', switch: 'Switch' })
  })
})
