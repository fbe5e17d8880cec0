/** The island's fixed content: its name, the games, the featured frisbee block, venues, the radio and moods. */
import { appConfig } from '@/config/app'
import { mascotProfile } from '@/components/island/mascot'
import { routeUrl } from '@/utils/route-url'
import { palette } from '@/config/palette'

export const islandInfo = {
  name: 'Orvi岛',
  slogan: '岛主Pipolo，陪你一起组局',
} as const

export { mascotProfile }
/**
 * Read once when the module loads, so a later change to the profile object would not show here.
 */
export const MASCOT_AVATAR_PATH = mascotProfile.avatar

export const mascotTips = [
  '四大金刚里，你最爱哪一样？',
  '本周末岛上还有飞盘局哟～',
  '要不要一起去认识新同学？',
  '有搭子找你玩啦！',
  '岛上的电台随时点歌～',
] as const

/**
 * The keys also type GAME_RULES and GameCounts in figures.ts. Both are full records, so a key
 * added here does not compile until it has a matching rule and a starting count there. The
 * islandGames list gives no such warning when a row is absent.
 */
export type IslandGameKey = 'boardgame' | 'frisbee' | 'citywalk' | 'switch'

export interface IslandGame {
  key: IslandGameKey
  name: string
  tag: string
  /** Behind white text: 4.5:1 at least. */
  tagColor: string
  desc: string
  img: string
  route: string
}

/**
 * One page serves all the games and tells them apart by the `key` parameter. Typing the argument
 * as IslandGameKey makes a misspelt key a compile error.
 */
const gameRoute = (key: IslandGameKey) => routeUrl('pagesSpace/game', { key })

export const islandGames: readonly IslandGame[] = [
  { key: 'boardgame', name: '桌游', tag: '室内', tagColor: palette.isleBoardgame, desc: '一桌人，两小时，玩成搭子', img: '/static/app/island/kv-boardgame.jpg', route: gameRoute('boardgame') },
  { key: 'frisbee', name: '飞盘', tag: '核心户外', tagColor: palette.isleFrisbee, desc: '一块草坪，一只盘，跑起来就有人接', img: '/static/app/island/kv-frisbee.jpg', route: gameRoute('frisbee') },
  { key: 'citywalk', name: 'citywalk', tag: '城市', tagColor: palette.isleCitywalk, desc: '一条路线，半天，重新走一遍城市', img: '/static/app/island/kv-city.jpg', route: gameRoute('citywalk') },
  { key: 'switch', name: 'switch', tag: '聚会', tagColor: palette.isleSwitch, desc: '一台掌机，四个人，客厅也能开局', img: '/static/app/island/kv-switch.jpg', route: gameRoute('switch') },
]

/**
 * Its route is the same address as the frisbee row of islandGames but is written out separately,
 * so a change to gameRoute has to be repeated here. With `as const` the tags and ladder steps are
 * readonly, and code taking them needs readonly array types.
 */
export const frisbeeFeature = {
  img: '/static/app/island/frisbee-hero.jpg',
  label: '岛上核心户外项目',
  title: '飞盘：从周末一场，打到全国赛',
  desc: '飞盘是Orvi岛上人气最高的户外项目：男女混合上场，新手半小时就能学会传接，跑起来就认识了一队人。岛上为它搭了三级赛事体系，从同城周赛起步，打进城市联盟赛，再到年度全国大赛，每一场都记积分。',
  tags: ['新手教学', '5v5 / 7v7', '自我裁决', '城市积分'],
  ladder: [
    { n: 'L1', title: '同城飞盘局 · 周赛', desc: '每周末在城市草坪开局，新老玩家混编，打完就有积分。' },
    { n: 'L2', title: '城市联盟赛 · 季赛', desc: '周赛积分靠前的队伍组队参赛，一季一冠，争夺城市席位。' },
    { n: 'L3', title: '全国大赛 · 年度', desc: '各城冠军年底齐聚一地，两天赛程，决出年度总冠军。' },
  ],
  route: routeUrl('pagesSpace/game', { key: 'frisbee' }),
} as const

/**
 * Room times are fixed display text, not computed from the clock, and the rooms carry no route.
 */
export const onlineRooms = {
  img: '/static/app/island/stage.jpg',
  desc: '人不到场，也能同频',
  // Each name is text in its colour on the page's background.
  rooms: [
    { name: '深夜观影局', time: '今晚 21:30', color: palette.brand },
    { name: '周末共读', time: '周日 15:00', color: palette.success },
    { name: '闲聊树洞', time: '正在开', color: palette.warning },
  ],
} as const

/**
 * Two of the tips share the activity list's route, so `route` cannot serve as a unique list key;
 * `label` can.
 */
export const offlineGuide = {
  img: '/static/app/island/offline-map.jpg',
  desc: '从报名到复盘，四件事在岛上完成',
  tips: [
    { icon: '✅', label: '活动签到', route: routeUrl('pagesSub/activity/signin') },
    { icon: '📍', label: '集合定位', route: routeUrl('pagesSub/activity/list') },
    { icon: '⭐', label: '打卡收集', route: routeUrl('pagesSub/activity/list') },
    { icon: '👥', label: '小队群入口', route: routeUrl('pages/message/conversations') },
  ],
} as const

export interface RadioSong {
  id: string
  title: string
  artist: string
  /**
   * A full address: the one song below joins the configured main domain and a path when the module
   * loads.
   */
  url: string
  cover: string
}

export const radioPlaylist: readonly RadioSong[] = [
  { id: 'mevosong', title: 'Mevo之歌', artist: 'Mevoro', url: `${appConfig.domains.main}/uploads/musics/mvsg.mp3`, cover: '' },
]

/**
 * saveTodayMood in figures.ts stores the key and the label together with the day, and
 * readTodayMood returns the stored label without looking it up here. A reworded label therefore
 * shows only once a mood is picked again.
 */
export interface MoodOption {
  key: 'happy' | 'calm' | 'tired' | 'sad' | 'excited'
  label: string
}

/**
 * The type does not demand one row per key, so a mood added to MoodOption must be added here by
 * hand to be offered.
 */
export const moodOptions: readonly MoodOption[] = [
  { key: 'happy', label: '今天超开心' },
  { key: 'calm', label: '平平淡淡挺好' },
  { key: 'tired', label: '有点累' },
  { key: 'sad', label: '有点低落' },
  { key: 'excited', label: '期待点什么' },
]

/** Dot colours of the reminders by notice type. */
export const reminderColors: Record<string, string> = {
  mate: palette.isleMate,
  message: palette.isleMessage,
  activity: palette.isleActivity,
}

/**
 * buildReminders calls this for its own lines and for the mascot's notices, whose types may lie
 * outside the table. Those get the mate colour, so a reminder is not left without a dot colour.
 */
export function reminderColor(type: string): string {
  return reminderColors[type] ?? palette.isleMate
}
