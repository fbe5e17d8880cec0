/** Seeded clubs, interest tags, match requests and shops of the mock main API. */

export interface SeedClub {
  id: number
  name: string
  category: string
  description: string
  logo: string
  tags: string[]
  cityName: string
  cityCode: string
  memberCount: number
  activityCount: number
}

export interface SeedInterestTag {
  id: number
  name: string
  icon: string
}

export interface SeedMatchRequest {
  id: number
  toUserId: string
  fromUserId: string
  nickname: string
  avatar: string
  createTime: string
  status: 'pending'
}

export interface SeedShop {
  id: number
  userId: string
  name: string
  logo: string
  status: 'approved' | 'pending'
}

/** What /users/me adds to the seeded user record. */
export interface SeedMeExtra {
  username: string
  grade: string
  createTime: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** Local date-and-time text, `days` from now at the given hour and minute. */
export function serverTime(days: number, hour: number, minute = 0, now = new Date()): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, hour, minute, 0)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`
}

const HZ = { cityName: '杭州', cityCode: '330100' }
const SH = { cityName: '上海', cityCode: '310100' }

export function seedClubs(fileHostUrl: string): SeedClub[] {
  const logo = (name: string) => `${fileHostUrl}/clubs/${name}`
  return [
    { id: 301, name: '西湖飞盘俱乐部', category: 'sports', description: '每周末西湖边飞盘，新手教学。', logo: logo('frisbee.png'), tags: ['🥏 飞盘', '💪 运动'], ...HZ, memberCount: 286, activityCount: 42 },
    { id: 302, name: '杭城桌游研究所', category: 'game', description: '从阿瓦隆到璀璨宝石，周五见。', logo: logo('boardgame.png'), tags: ['🎲 桌游'], ...HZ, memberCount: 158, activityCount: 31 },
    { id: 303, name: '晓风读书会', category: 'culture', description: '一月一本书，慢慢读。', logo: logo('reading.png'), tags: ['📚 读书'], ...HZ, memberCount: 97, activityCount: 18 },
    { id: 304, name: '周末登山小分队', category: 'outdoor', description: '宝石山到北高峰，轻松徒步。', logo: logo('hiking.png'), tags: ['⛰️ 徒步'], ...HZ, memberCount: 213, activityCount: 26 },
    { id: 305, name: '民谣吉他弹唱社', category: 'music', description: '零基础也能学会三个和弦。', logo: logo('music.png'), tags: ['🎸 音乐'], ...HZ, memberCount: 74, activityCount: 12 },
    { id: 306, name: '扫街摄影同好会', category: 'culture', description: '用镜头记录城市的日常。', logo: '', tags: ['📷 摄影'], ...HZ, memberCount: 131, activityCount: 20 },
    { id: 307, name: '羽毛球周末约', category: 'sports', description: '双打为主，水平不限。', logo: logo('badminton.png'), tags: ['🏸 羽毛球'], ...HZ, memberCount: 189, activityCount: 37 },
    { id: 308, name: '晨曦瑜伽社', category: 'sports', description: '每周三次晨间瑜伽，垫子可借。', logo: '', tags: ['🧘 瑜伽', '💪 运动'], ...HZ, memberCount: 142, activityCount: 56 },
    { id: 401, name: '魔都飞盘联盟', category: 'sports', description: '上海最大的飞盘社群之一。', logo: logo('frisbee.png'), tags: ['🥏 飞盘'], ...SH, memberCount: 512, activityCount: 88 },
    { id: 402, name: '梧桐区散步俱乐部', category: 'outdoor', description: '老洋房与梧桐，一起慢慢走。', logo: logo('photo.png'), tags: ['🚶 citywalk'], ...SH, memberCount: 236, activityCount: 29 },
    { id: 403, name: '深夜食堂研究会', category: 'food', description: '寻找城市里的好味道。', logo: logo('cooking.png'), tags: ['🍜 美食'], ...SH, memberCount: 168, activityCount: 23 },
  ]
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
    '10002': [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12],
  }
}

export function seedMatchRequests(fileHostUrl: string, now = new Date()): SeedMatchRequest[] {
  return [
    { id: 501, toUserId: '10001', fromUserId: '10002', nickname: '周一舟', avatar: `${fileHostUrl}/avatars/u10002.png`, createTime: serverTime(0, 9, 12, now), status: 'pending' },
    { id: 502, toUserId: '10001', fromUserId: '10003', nickname: '苏沐晴', avatar: `${fileHostUrl}/avatars/u10003.png`, createTime: serverTime(-1, 21, 40, now), status: 'pending' },
  ]
}

export function seedShops(fileHostUrl: string): SeedShop[] {
  return [{ id: 601, userId: '10003', name: '岛屿手冲咖啡', logo: `${fileHostUrl}/clubs/cooking.png`, status: 'approved' }]
}

export function seedMeExtras(now = new Date()): Record<string, SeedMeExtra> {
  const daysAgo = (days: number) => serverTime(-days, 10, 24, now)
  return {
    '10001': { username: 'linxiaoman', grade: '社二', createTime: daysAgo(400) },
    '10002': { username: 'zhouyizhou', grade: '硕士', createTime: daysAgo(900) },
    '10003': { username: 'sumuqing', grade: '社一', createTime: daysAgo(75) },
    '10004': { username: 'xinpengyou', grade: '新生', createTime: daysAgo(3) },
  }
}
