/** The 14 main categories of an activity, their 60 sub-categories and the lookups over them. */

export interface ActivityCategory {
  value: string
  /** Icon, a blank and the label. */
  name: string
  icon: string
}

export interface SubCategory {
  value: string
  name: string
}

export const ACTIVITY_CATEGORIES: readonly ActivityCategory[] = [
  { value: 'food', name: '🍜 美食聚餐', icon: '🍜' },
  { value: 'entertainment', name: '🎬 文娱休闲', icon: '🎬' },
  { value: 'boardgame', name: '🎲 桌游组局', icon: '🎲' },
  { value: 'sports', name: '⚽ 运动户外', icon: '⚽' },
  { value: 'game', name: '🎮 游戏开黑', icon: '🎮' },
  { value: 'learning', name: '📚 学习成长', icon: '📚' },
  { value: 'theme', name: '🎉 主题活动', icon: '🎉' },
  { value: 'local', name: '🌍 同城互动', icon: '🌍' },
  { value: 'reading', name: '📖 读书分享', icon: '📖' },
  { value: 'music', name: '🎵 音乐酒会', icon: '🎵' },
  { value: 'art', name: '🎨 艺术品鉴', icon: '🎨' },
  { value: 'exhibition', name: '🖼️ 看展', icon: '🖼️' },
  { value: 'fishing', name: '🎣 钓鱼', icon: '🎣' },
  { value: 'entrepreneurship', name: '💼 创业', icon: '💼' },
]

type Pairs = ReadonlyArray<readonly [string, string]>
const subs = (pairs: Pairs): SubCategory[] => pairs.map(([value, name]) => ({ value, name }))

export const SUBCATEGORIES: Readonly<Record<string, readonly SubCategory[]>> = {
  food: subs([['hotpot', '火锅局'], ['bbq', '烤肉局'], ['cafe', '咖啡/甜品'], ['foodie', '美食探店'], ['cooking', '厨艺交流/烘焙']]),
  entertainment: subs([['movie', '看电影'], ['kparty', 'KTV/唱歌'], ['escape', '密室/剧本杀'], ['art', '看展/演出'], ['livehouse', 'Livehouse/现场']]),
  boardgame: subs([['werewolf', '狼人杀'], ['script', '剧本杀'], ['party_game', '聚会桌游'], ['strategy', '策略桌游'], ['blood', '血染钟楼']]),
  sports: subs([['ball', '球类运动'], ['outdoor', '户外/徒步'], ['fitness', '健身/游泳'], ['travel', '旅行/自驾'], ['cycling', '骑行']]),
  game: subs([['mobile', '手游开黑'], ['pc', 'PC联机'], ['switch', 'Switch聚会'], ['console', '主机游戏']]),
  learning: subs([['reading', '读书会'], ['study', '自习/备考'], ['exchange', '技能/语言交换'], ['workshop', '工作坊/公开课']]),
  theme: subs([['party', '派对轰趴'], ['blindbox', '盲盒交友'], ['market', '市集/活动'], ['festival', '节日主题活动']]),
  local: subs([['chat', '散步聊天'], ['pet', '撸猫撸狗'], ['shopping', '逛街逛展'], ['sightseeing', '看风景/吹风']]),
  reading: subs([['bookclub', '读书分享会'], ['newbook', '新书发布会'], ['literature', '文学交流'], ['themed_read', '主题共读']]),
  music: subs([['concert', '音乐会'], ['wine_tasting', '品酒会'], ['open_mic', '开放麦'], ['dj_night', 'DJ之夜']]),
  art: subs([['painting', '画展/美术展'], ['craft', '手工艺体验'], ['art_salon', '艺术沙龙'], ['photography', '摄影交流']]),
  exhibition: subs([['museum', '博物馆'], ['art_museum', '美术馆'], ['tech_expo', '科技展'], ['cultural', '文化展览']]),
  fishing: subs([['pond', '池塘野钓'], ['sea', '海钓'], ['tournament', '钓鱼比赛'], ['gear_share', '装备交流']]),
  entrepreneurship: subs([['sharing', '创业分享会'], ['roadshow', '路演/BP打磨'], ['salon', '行业沙龙'], ['co_working', '联合办公日']]),
}

/** Each sub-category value → the main category whose list holds it. */
export const SUBCATEGORY_TO_CATEGORY: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(SUBCATEGORIES).flatMap(([main, list]) => list.map((s) => [s.value, main])),
)

const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key)

/** "🍜 美食聚餐" for "food"; any other value comes back unchanged. */
export function getCategoryName(value: string): string {
  return ACTIVITY_CATEGORIES.find((c) => c.value === value)?.name ?? value
}

/** The sub-category's name within its own main category; anything else comes back unchanged. */
export function getSubCategoryName(category: string, value: string): string {
  if (!has(SUBCATEGORIES, category)) return value
  return SUBCATEGORIES[category].find((s) => s.value === value)?.name ?? value
}

/** Picker options of a main category's sub-categories; [] for an unknown one. */
export function getSubCategoryOptions(category: string): Array<{ value: string; label: string }> {
  if (!has(SUBCATEGORIES, category)) return []
  return SUBCATEGORIES[category].map((s) => ({ value: s.value, label: s.name }))
}

/** The icon a card shows for a main category, "🎯" for a value not in the table. */
export function categoryIcon(value: unknown): string {
  return ACTIVITY_CATEGORIES.find((c) => c.value === value)?.icon ?? '🎯'
}
