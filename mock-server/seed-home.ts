/** Seeded interest tags of the mock main API. */

export interface SeedInterestTag {
  id: number
  name: string
  icon: string
}

export const INTEREST_CATALOGUE: SeedInterestTag[] = [
  { id: 1, name: '飞盘', icon: '🥏' },
  { id: 2, name: '桌游', icon: '🎲' },
  { id: 3, name: '徒步', icon: '🥾' },
  { id: 4, name: '摄影', icon: '📷' },
  { id: 5, name: '阅读', icon: '📚' },
  { id: 6, name: '音乐', icon: '🎵' },
  { id: 7, name: '羽毛球', icon: '🏸' },
  { id: 8, name: '咖啡', icon: '☕' },
  { id: 9, name: '电影', icon: '🎬' },
  { id: 10, name: '美食', icon: '🍜' },
  { id: 11, name: '瑜伽', icon: '🧘' },
  { id: 12, name: '露营', icon: '🏕️' },
  { id: 13, name: '剧本杀', icon: '🕵️' },
]

/** User id → the ids of the tags chosen, in order. */
export function seedInterests(): Record<string, number[]> {
  return {
    '10001': [1, 2, 4],
    '10002': [1, 3, 4, 5, 6, 7, 8, 10, 11, 12],
  }
}
