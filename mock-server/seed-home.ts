/** Seeded activities, interest tags, match requests, shops and tickets of the mock main API. */

export interface SeedActivity {
  id: number
  userId: number
  title: string
  description: string
  coverImage: string
  category: string
  categoryName: string
  subCategory: string
  startTime: string
  endTime: string
  location: string
  cityName: string
  cityCode: string
  price: number
  creditCost: number
  feeType: 'free' | 'credit'
  maxParticipants: number
  currentParticipants: number
  status: 'open'
  isLongTerm: 0 | 1
  isHot: boolean
  /** Recommendation weight: higher first. */
  hot: number
  checkinCode: string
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

export interface SeedTicket {
  code: string
  activityId: number
  status: 'unused' | 'used'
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

/** The date-and-time text `hours` later. */
function plusHours(text: string, hours: number): string {
  const [date, time] = text.split(' ')
  const [y, mo, d] = date.split('-').map(Number)
  const [h, mi] = time.split(':').map(Number)
  const t = new Date(y, mo - 1, d, h + hours, mi)
  return `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ${pad(t.getHours())}:${pad(t.getMinutes())}:00`
}

const HZ = { cityName: '杭州', cityCode: '330100' }
const SH = { cityName: '上海', cityCode: '310100' }

export function seedActivities(fileHostUrl: string, now = new Date()): SeedActivity[] {
  const cover = (name: string) => `${fileHostUrl}/covers/${name}`
  const at = (days: number, h: number, m = 0) => serverTime(days, h, m, now)
  type Row = Omit<SeedActivity, 'status' | 'feeType' | 'endTime' | 'isHot' | 'checkinCode'>
  const rows: Row[] = [
    { id: 101, userId: 10001, title: '西湖草坪飞盘局 · 新手友好', description: '带你从零学会正反手，结束后一起去吃宵夜。', coverImage: cover('frisbee.jpg'), category: 'sports', categoryName: '运动', subCategory: '飞盘', startTime: at(2, 9, 30), location: '西湖区 · 太子湾公园大草坪', ...HZ, price: 0, creditCost: 20, maxParticipants: 24, currentParticipants: 17, isLongTerm: 0, hot: 98 },
    { id: 102, userId: 10002, title: '周五剧本杀：雾都疑案', description: '六人本，新手也能玩，DM 全程带本。', coverImage: cover('boardgame.jpg'), category: 'game', categoryName: '桌游', subCategory: '剧本杀', startTime: at(3, 19, 0), location: '上城区 · 湖滨银泰 in77 三楼', ...HZ, price: 68, creditCost: 0, maxParticipants: 6, currentParticipants: 6, isLongTerm: 0, hot: 95 },
    { id: 103, userId: 10001, title: '老城 citywalk · 寻找南宋御街', description: '三公里慢走，五个打卡点，终点喝一杯龙井。', coverImage: `covers/citywalk.jpg`, category: 'outdoor', categoryName: '户外', subCategory: 'citywalk', startTime: at(4, 14, 0), location: '上城区 · 鼓楼集合', ...HZ, price: 19.9, creditCost: 30, maxParticipants: 12, currentParticipants: 8, isLongTerm: 0, hot: 92 },
    { id: 104, userId: 10003, title: '周末 Switch 派对夜', description: '马车、分手厨房、任天堂明星大乱斗，手柄管够。', coverImage: cover('switch.jpg'), category: 'game', categoryName: '游戏', subCategory: '主机游戏', startTime: at(5, 19, 30), location: '滨江区 · 星光大道二期', ...HZ, price: 0, creditCost: 0, maxParticipants: 8, currentParticipants: 5, isLongTerm: 0, hot: 90 },
    { id: 105, userId: 10001, title: '晨间瑜伽 · 每周三次', description: '长期活动，按场次报名，带好瑜伽垫。', coverImage: '', category: 'sports', categoryName: '运动', subCategory: '瑜伽', startTime: at(1, 7, 0), location: '西湖区 · 曙光路瑜伽馆', ...HZ, price: 0, creditCost: 10, maxParticipants: 30, currentParticipants: 46, isLongTerm: 1, hot: 88 },
    { id: 106, userId: 10002, title: '城市夜景摄影 · 钱江新城', description: '三脚架可借，摄影老师现场讲构图。', coverImage: cover('photo.jpg'), category: 'culture', categoryName: '文艺', subCategory: '摄影', startTime: at(6, 18, 30), location: '江干区 · 城市阳台', ...HZ, price: 39, creditCost: 0, maxParticipants: 15, currentParticipants: 9, isLongTerm: 0, hot: 85 },
    { id: 107, userId: 10004, title: '读书分享会：《置身事内》', description: '读完也好没读完也好，来聊聊身边的经济学。', coverImage: '', category: 'culture', categoryName: '读书', subCategory: '读书会', startTime: at(7, 15, 0), location: '拱墅区 · 小河直街晓风书屋', ...HZ, price: 0, creditCost: 0, maxParticipants: 20, currentParticipants: 11, isLongTerm: 0, hot: 70 },
    { id: 201, userId: 10002, title: '徐汇滨江飞盘 · 7v7 对抗', description: '有基础的玩家来，分两队打满四节。', coverImage: cover('frisbee.jpg'), category: 'sports', categoryName: '运动', subCategory: '飞盘', startTime: at(2, 16, 0), location: '徐汇区 · 龙美术馆旁草坪', ...SH, price: 0, creditCost: 25, maxParticipants: 28, currentParticipants: 21, isLongTerm: 0, hot: 97 },
    { id: 202, userId: 10003, title: '武康路 city walk · 梧桐区漫步', description: '老洋房与小店，拍照友好路线。', coverImage: cover('citywalk.jpg'), category: 'outdoor', categoryName: '户外', subCategory: '城市漫步', startTime: at(3, 10, 0), location: '徐汇区 · 武康大楼', ...SH, price: 0, creditCost: 15, maxParticipants: 12, currentParticipants: 7, isLongTerm: 0, hot: 91 },
    { id: 203, userId: 10002, title: '狼人杀进阶局', description: '十二人标准板，有法官。', coverImage: cover('boardgame.jpg'), category: 'game', categoryName: '桌游', subCategory: '狼人杀', startTime: at(4, 19, 0), location: '静安区 · 南京西路桌游吧', ...SH, price: 45, creditCost: 10, maxParticipants: 12, currentParticipants: 9, isLongTerm: 0, hot: 86 },
    { id: 204, userId: 10004, title: '篮球友谊赛 · 周日下午', description: '3v3 半场，打完一起吃火锅。', coverImage: cover('basketball.jpg'), category: 'sports', categoryName: '运动', subCategory: '篮球', startTime: at(5, 14, 0), location: '杨浦区 · 复旦北区球场', ...SH, price: 0, creditCost: 0, maxParticipants: 12, currentParticipants: 10, isLongTerm: 0, hot: 80 },
    { id: 205, userId: 10003, title: '美食探店 · 本帮菜老字号', description: '四家老店一路吃过去，人均一百。', coverImage: cover('food.jpg'), category: 'food', categoryName: '美食', subCategory: '探店', startTime: at(6, 11, 30), location: '黄浦区 · 云南南路美食街', ...SH, price: 99, creditCost: 0, maxParticipants: 10, currentParticipants: 4, isLongTerm: 0, hot: 78 },
    { id: 206, userId: 10004, title: '周末流瑜伽 · 江景体验课', description: '一小时流瑜伽，结束后一起喝杯咖啡。', coverImage: cover('yoga.jpg'), category: 'sports', categoryName: '运动', subCategory: '瑜伽', startTime: at(3, 9, 0), location: '徐汇区 · 西岸滨江', ...SH, price: 0, creditCost: 15, maxParticipants: 16, currentParticipants: 11, isLongTerm: 0, hot: 75 },
  ]
  return rows.map((r, i) => ({
    ...r,
    status: 'open',
    feeType: r.creditCost > 0 ? 'credit' : 'free',
    endTime: plusHours(r.startTime, 2),
    isHot: r.hot >= 90,
    checkinCode: String(482913 + i * 7919).slice(0, 6),
  }))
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

export function seedTickets(): SeedTicket[] {
  return [
    { code: 'TKHZ2026', activityId: 102, status: 'unused' },
    { code: 'TKUSED01', activityId: 101, status: 'used' },
  ]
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
