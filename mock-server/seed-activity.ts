/** Seeded activities, sessions, registrations, comments and ticket codes of the mock main API. */
import type { Activity, ActivitySession } from '../src/api/activity'
import type { RegistrationStatus } from '../src/api/activity-registration'
import type { TicketCode } from '../src/api/activity-host'
import { serverText, serverTimeMs } from './lib/clock'

/** An activity as the mock keeps it: the public record plus what only the server knows. */
export interface StoredActivity extends Activity {
  /**
   * A number, whereas registrations, comments and likedBy hold user ids as strings; convert before
   * comparing, or a strict comparison won't match.
   */
  userId: number
  title: string
  category: string
  subCategory: string
  /**
   * Server text with date and time, `YYYY-MM-DD HH:mm:ss`; the seeders cut it by position, with
   * the date in the first ten characters and the clock from the twelfth.
   */
  startTime: string
  endTime: string
  location: string
  cityName: string
  cityCode: string
  latitude: number
  longitude: number
  price: number
  creditCost: number
  guaranteeEnabled: 0 | 1
  guaranteeAmount: number
  maxParticipants: number
  /**
   * Seeded from the row's own figure and not counted from the stored registrations.
   */
  currentParticipants: number
  status: 'open' | 'ongoing' | 'ended' | 'cancelled' | 'draft'
  requiredMembershipLevel: string
  /**
   * 1 means people register for single sessions of the activity; the seeded registrations of 105
   * carry a session id for this reason.
   */
  isLongTerm: 0 | 1
  likeCount: number
  checkinCode: string
  createTime: string
  /** Recommendation weight: higher first. */
  hot: number
  /** Ids of the users who like it. */
  likedBy: Set<string>
}

/** A session as the mock keeps it; the shown fields are worked out per answer. */
export interface StoredSession extends Pick<ActivitySession, 'id' | 'name' | 'subInfo' | 'sessionDate' | 'sessionTime' | 'guaranteeAmount'> {
  activityId: number
  sessionDate: string
  /**
   * `HH:mm-HH:mm`. The end may be missing or lie past midnight; sessionEndMs handles both cases.
   */
  sessionTime: string
  maxParticipants: number
  currentParticipants: number
  /**
   * null means the session has no price of its own, while 0 is a real price (the free trial
   * class). Test it with `??`, since `||` would turn the free class into a paid one.
   */
  customPrice: number | null
  /** 1 usable, 3 hidden. */
  sessionStatus: 1 | 3
  checkinCode: string
}

/**
 * One person's booking. The seeders fill it from defaults for a plain confirmed booking and
 * override what differs, so most optional fields are absent from a seeded record.
 */
export interface StoredRegistration {
  id: number
  activityId: number
  /**
   * null for a booking of the activity as a whole, otherwise the id of the session.
   */
  sessionId: number | null
  userId: string
  status: RegistrationStatus
  channel: 'credit' | 'ticket'
  registerTime: string
  /**
   * Stays null until the person checks in; late arrivals have a time too.
   */
  checkinTime: string | null
  /**
   * Kept on the booking itself, so a later price change on the activity doesn't alter what this
   * person was charged.
   */
  creditCost: number
  depositAmount: number
  /**
   * In the seed, `frozen` goes with an amount above zero (107) and `none` with zero.
   */
  depositStatus: 'none' | 'frozen' | 'released' | 'forfeited'
  /** Cash paid, in fen, and the order that paid it. */
  moneyFen: number
  payOrderNo?: string
  /** What a cancellation gave back: credits, fen of the order, and when. */
  refundCredits?: number
  refundFen?: number
  refundTime?: string
  realName: string
  phone: string
  gender?: string
  /** Answers of the host's registration form, by field key. */
  customFields?: Record<string, unknown>
  remark?: string
}

/**
 * Reviews and replies share one list and one id sequence; parentId tells them apart.
 */
export interface StoredComment {
  id: number
  activityId: number
  userId: string
  content: string
  /** 1–5 on a review; 0 on a reply. */
  rating: number
  /**
   * null on a review, the id of the review on a reply.
   */
  parentId: number | null
  createdAt: string
  likedBy: Set<string>
  /** Likes counted before the seed's own users. */
  baseLikes: number
}

export interface StoredTicket extends TicketCode {
  activityId: number
}

// Times are the server's own texts, in China time like the rest of the mock (seed-posts).
function text(d: Date): string {
  return serverText(d.getTime())
}

/** The server's date-and-time text, `days` from today at the given hour and minute. */
function dayAt(now: Date, days: number, hour: number, minute = 0): string {
  // Midnight of the server's current date. The way through the text matters: at 17:00 UTC it is
  // already the next day in China, and the machine's own midnight would give the wrong date.
  const today = new Date(serverTimeMs(`${serverText(now.getTime()).slice(0, 10)} 00:00:00`))
  // Adding milliseconds lets day offsets run over month and year ends without extra work, and a
  // negative offset goes back. Fixed 24-hour days suit China time, which has no daylight saving.
  return serverText(today.getTime() + days * 86400000 + (hour * 60 + minute) * 60000)
}

/**
 * Goes through milliseconds, so a result past midnight gets the next date: 22:30 plus 180 minutes
 * is 01:30 a day later.
 */
function plusMinutes(value: string, minutes: number): string {
  return serverText(serverTimeMs(value) + minutes * 60000)
}

/**
 * Spread whole into an activity. The city name comes without its suffix, which the detailed
 * address adds.
 */
const HZ = { cityName: '杭州', cityCode: '330100', province: '浙江省' }
const SH = { cityName: '上海', cityCode: '310100', province: '上海市' }

/**
 * The order of the keys is data: LEVEL_ORDER is read from it, and string keys like these keep
 * their insertion order. A new level has to be inserted at its rank, not appended.
 */
const LEVEL_NAMES: Record<string, string> = {
  normal: '普通会员',
  silver: '白银会员',
  gold: '黄金会员',
  diamond: '钻石会员',
  black_diamond: '黑钻会员',
  black_diamond_lifetime: '终身黑钻',
}

/** Membership codes, lowest first. */
export const LEVEL_ORDER = Object.keys(LEVEL_NAMES)

export function levelName(code: string): string {
  // An unknown code shows the name of the normal level instead of undefined.
  return LEVEL_NAMES[code] ?? LEVEL_NAMES.normal
}

interface Row {
  id: number
  userId: number
  title: string
  description: string
  /** Cover files under covers/ (or another folder of the file host when named); none for a bare card. */
  covers: string[]
  category: string
  categoryName: string
  subCategory: string
  subCategoryName: string
  /** Days from today, hour, minute. */
  start: [number, number, number?]
  /** Starts this many minutes after the reset instead. */
  inMinutes?: number
  /** Length in hours. */
  hours?: number
  /**
   * District and place with ` · ` between them; the detailed address drops that separator, so `西湖区
   * · 浙江美术馆` becomes `杭州市西湖区浙江美术馆`.
   */
  location: string
  district: string
  city: typeof HZ
  /**
   * Latitude first, then longitude.
   */
  at: [number, number]
  price?: number
  originalPrice?: number
  creditCost?: number
  /**
   * A value here switches the guarantee on and is its amount; without one both fields are 0.
   */
  deposit?: number
  max: number
  current: number
  /**
   * Open unless given. It isn't worked out from the dates, so an ended row needs negative start
   * days as well.
   */
  status?: StoredActivity['status']
  /**
   * A key of LEVEL_NAMES; left out, it means normal.
   */
  level?: string
  /**
   * Also decides the hot mark, which is set from 90 upward: 104 with 90 has it, 106 with 85
   * doesn't.
   */
  hot: number
  likes: number
  tags?: string[]
  notice?: string[] | string
  extraFields?: Record<string, unknown>
  isNew?: boolean
}

/**
 * Append new rows at the end: the index goes into the check-in code and the creation time. Several
 * ids are used by hand elsewhere, among them 105 (sessions), 123 (template for 124), and 101 and
 * 118 (comments and registrations), so renumbering a row breaks those links.
 */
const ROWS: Row[] = [
  { id: 101, userId: 10001, title: '西湖草坪飞盘局 · 新手友好', description: '带你从零学会正反手，结束后一起去吃宵夜。\n自带水杯，穿运动鞋。', covers: ['frisbee.jpg', 'citywalk.jpg', 'yoga.jpg'], category: 'sports', categoryName: '⚽ 运动户外', subCategory: 'ball', subCategoryName: '球类运动', start: [2, 9, 30], location: '西湖区 · 太子湾公园大草坪', district: '西湖区', city: HZ, at: [30.2313, 120.1532], creditCost: 20, max: 24, current: 17, hot: 98, likes: 1520, tags: ['新手友好', '周末'], notice: ['请穿运动鞋', '雨天顺延，群内通知'], extraFields: { sport_type: '其他', venue_name: '太子湾公园大草坪', venue_photos: ['covers/frisbee.jpg', 'covers/citywalk.jpg'] } },
  { id: 102, userId: 10002, title: '周五剧本杀：雾都疑案', description: '六人本，新手也能玩，DM 全程带本。', covers: ['boardgame.jpg'], category: 'boardgame', categoryName: '🎲 桌游组局', subCategory: 'script', subCategoryName: '剧本杀', start: [3, 19, 0], hours: 4, location: '上城区 · 湖滨银泰 in77 三楼', district: '上城区', city: HZ, at: [30.2592, 120.1636], price: 68, max: 6, current: 6, hot: 95, likes: 86, extraFields: { script_name: '雾都疑案', script_type: '推理' } },
  { id: 103, userId: 10001, title: '老城 citywalk · 寻找南宋御街', description: '三公里慢走，五个打卡点，终点喝一杯龙井。', covers: ['citywalk.jpg'], category: 'local', categoryName: '🌍 同城互动', subCategory: 'sightseeing', subCategoryName: '看风景/吹风', start: [4, 14, 0], location: '上城区 · 鼓楼集合', district: '上城区', city: HZ, at: [30.2446, 120.1712], price: 19.9, creditCost: 30, max: 12, current: 8, hot: 92, likes: 240 },
  { id: 104, userId: 10003, title: '周末 Switch 派对夜', description: '赛车、合作料理、大乱斗，手柄管够。', covers: ['switch.jpg'], category: 'game', categoryName: '🎮 游戏开黑', subCategory: 'switch', subCategoryName: 'Switch聚会', start: [5, 19, 30], location: '滨江区 · 星光大道二期', district: '滨江区', city: HZ, at: [30.2085, 120.2108], max: 8, current: 5, hot: 90, likes: 64, extraFields: { game_name: '赛车、合作料理', need_joycon: false } },
  { id: 105, userId: 10001, title: '晨间瑜伽 · 每周三次', description: '长期活动，按场次报名，带好瑜伽垫。', covers: [], category: 'sports', categoryName: '⚽ 运动户外', subCategory: 'fitness', subCategoryName: '健身/游泳', start: [1, 7, 0], location: '西湖区 · 曙光路瑜伽馆', district: '西湖区', city: HZ, at: [30.2721, 120.1381], creditCost: 10, max: 30, current: 46, hot: 88, likes: 312, tags: ['长期', '晨练'], notice: '带好瑜伽垫\n\n提前十分钟到场热身' },
  { id: 106, userId: 10002, title: '城市夜景摄影 · 钱江新城', description: '三脚架可借，摄影老师现场讲构图。', covers: ['photo.jpg'], category: 'art', categoryName: '🎨 艺术品鉴', subCategory: 'photography', subCategoryName: '摄影交流', start: [6, 18, 30], location: '上城区 · 城市阳台', district: '上城区', city: HZ, at: [30.2453, 120.2138], price: 39, originalPrice: 59, max: 15, current: 9, hot: 85, likes: 128 },
  { id: 107, userId: 10004, title: '读书分享会：《置身事内》', description: '读完也好没读完也好，来聊聊身边的经济学。', covers: [], category: 'reading', categoryName: '📖 读书分享', subCategory: 'bookclub', subCategoryName: '读书分享会', start: [7, 15, 0], location: '拱墅区 · 小河直街晓风书屋', district: '拱墅区', city: HZ, at: [30.3095, 120.1416], deposit: 20, max: 20, current: 11, hot: 70, likes: 45, extraFields: { book_name: '《置身事内》', reading_format: '自由讨论' } },
  { id: 108, userId: 10002, title: '九宫格火锅局 · 微辣起步', description: '老火锅店包间，六到八人一桌，AA 之外用学分抵一半。', covers: ['activity/hotpot.jpg'], category: 'food', categoryName: '🍜 美食聚餐', subCategory: 'hotpot', subCategoryName: '火锅局', start: [1, 18, 30], location: '拱墅区 · 大关路老火锅', district: '拱墅区', city: HZ, at: [30.3121, 120.1520], creditCost: 30, max: 8, current: 3, hot: 84, likes: 57, extraFields: { venue_name: '巷子老火锅', spiciness: '微辣', per_capita: 88 }, isNew: true },
  { id: 109, userId: 10005, title: '周三午夜场 · 一起看新片', description: '包场小厅，看完去吃夜宵聊剧情。', covers: ['activity/movie.jpg', 'photo.jpg', 'boardgame.jpg'], category: 'entertainment', categoryName: '🎬 文娱休闲', subCategory: 'movie', subCategoryName: '看电影', start: [3, 22, 30], hours: 3, location: '西湖区 · 文三路影城', district: '西湖区', city: HZ, at: [30.2790, 120.1290], creditCost: 40, max: 20, current: 12, hot: 66, likes: 33 },
  { id: 110, userId: 10002, title: '沉浸式密室 · 古宅迷踪', description: '中高难度恐怖主题，胆大的来，钻石会员专属场。', covers: ['activity/escape.jpg'], category: 'entertainment', categoryName: '🎬 文娱休闲', subCategory: 'escape', subCategoryName: '密室/剧本杀', start: [4, 20, 0], location: '上城区 · 延安路密室工坊', district: '上城区', city: HZ, at: [30.2601, 120.1655], creditCost: 120, max: 6, current: 2, level: 'diamond', hot: 62, likes: 21, extraFields: { room_theme: '古宅迷踪', difficulty: '困难' } },
  { id: 111, userId: 10006, title: '聚会桌游夜 · 阿瓦隆和谁是卧底', description: '十人左右的轻松局，来了就能玩。', covers: ['boardgame.jpg'], category: 'boardgame', categoryName: '🎲 桌游组局', subCategory: 'party_game', subCategoryName: '聚会桌游', start: [2, 19, 30], location: '西湖区 · 学院路桌游吧', district: '西湖区', city: HZ, at: [30.2870, 120.1340], creditCost: 15, max: 10, current: 7, hot: 60, likes: 48, extraFields: { game_names: ['阿瓦隆', '谁是卧底'], need_teacher: true } },
  { id: 112, userId: 10007, title: '手游五排开黑夜 · 上分局', description: '线下开黑，语音不卡，赢了请奶茶。', covers: ['activity/mobile.jpg'], category: 'game', categoryName: '🎮 游戏开黑', subCategory: 'mobile', subCategoryName: '手游开黑', start: [1, 20, 0], location: '滨江区 · 网咖二楼包间', district: '滨江区', city: HZ, at: [30.2100, 120.2050], max: 10, current: 4, hot: 55, likes: 19 },
  { id: 113, userId: 10003, title: '图书馆自习搭子 · 考研冲刺', description: '早九晚五，番茄钟互相监督。', covers: ['activity/study.jpg'], category: 'learning', categoryName: '📚 学习成长', subCategory: 'study', subCategoryName: '自习/备考', start: [0, 21, 0], location: '拱墅区 · 杭州图书馆', district: '拱墅区', city: HZ, at: [30.2750, 120.1640], max: 12, current: 6, hot: 58, likes: 27, extraFields: { subject: '考研数学', venue_name: '杭州图书馆三楼' } },
  { id: 114, userId: 10001, title: '黄金会员派对 · 湖畔轰趴', description: '包下整栋湖景别墅，晚餐、游戏、烟花。', covers: ['activity/party.jpg', 'food.jpg', 'photo.jpg'], category: 'theme', categoryName: '🎉 主题活动', subCategory: 'party', subCategoryName: '派对轰趴', start: [9, 17, 0], hours: 6, location: '西湖区 · 龙井路湖景别墅', district: '西湖区', city: HZ, at: [30.2330, 120.1280], creditCost: 1000, max: 30, current: 18, level: 'gold', hot: 80, likes: 402, tags: ['会员专享'], extraFields: { theme_type: '派对', dress_code: '白色系穿搭' } },
  { id: 115, userId: 10008, title: '猫咖撸猫下午茶', description: '十二只布偶和英短，饮品自理。', covers: ['activity/cat.jpg'], category: 'local', categoryName: '🌍 同城互动', subCategory: 'pet', subCategoryName: '撸猫撸狗', start: [3, 14, 0], location: '上城区 · 南山路猫咖', district: '上城区', city: HZ, at: [30.2470, 120.1600], max: 10, current: 3, hot: 50, likes: 88 },
  { id: 116, userId: 10009, title: '民谣开放麦 · 带上你的吉他', description: '每人两首，弹唱、朗诵、脱口秀都欢迎。', covers: ['activity/openmic.jpg'], category: 'music', categoryName: '🎵 音乐酒会', subCategory: 'open_mic', subCategoryName: '开放麦', start: [5, 20, 0], location: '西湖区 · 保俶路小酒馆', district: '西湖区', city: HZ, at: [30.2660, 120.1480], creditCost: 50, max: 25, current: 9, hot: 52, likes: 36, extraFields: { music_type: '民谣', wine_info: '现场购买' } },
  { id: 117, userId: 10003, title: '陶艺手作 · 捏一只自己的杯子', description: '老师带做，烧制后七天寄到家。', covers: ['activity/pottery.jpg', 'reading.jpg', 'food.jpg'], category: 'art', categoryName: '🎨 艺术品鉴', subCategory: 'craft', subCategoryName: '手工艺体验', start: [8, 14, 0], hours: 3, location: '上城区 · 河坊街陶艺工作室', district: '上城区', city: HZ, at: [30.2420, 120.1690], creditCost: 80, max: 10, current: 8, hot: 64, likes: 75, extraFields: { art_type: '手工艺', art_theme: '生活器物', venue_photos: ['covers/food.jpg'] } },
  { id: 118, userId: 10002, title: '美术馆周末导览 · 江南画派', description: '讲解员带看两个展厅，结束后自由参观。', covers: ['activity/museum.jpg'], category: 'exhibition', categoryName: '🖼️ 看展', subCategory: 'art_museum', subCategoryName: '美术馆', start: [-3, 10, 0], location: '西湖区 · 浙江美术馆', district: '西湖区', city: HZ, at: [30.2390, 120.1540], max: 20, current: 16, status: 'ended', hot: 40, likes: 52 },
  { id: 119, userId: 10010, title: '城郊池塘野钓 · 新手带竿', description: '鱼竿鱼饵都备好了，钓不到也能晒太阳。', covers: ['activity/fishing.jpg'], category: 'fishing', categoryName: '🎣 钓鱼', subCategory: 'pond', subCategoryName: '池塘野钓', start: [-2, 6, 30], hours: 5, location: '余杭区 · 闲林水库边', district: '余杭区', city: HZ, at: [30.2450, 119.9900], creditCost: 20, max: 8, current: 5, status: 'ended', hot: 30, likes: 14 },
  { id: 120, userId: 10001, title: '创业分享会 · 从零到一百个用户', description: '三位创始人聊冷启动，现场答疑。', covers: ['activity/startup.jpg'], category: 'entrepreneurship', categoryName: '💼 创业', subCategory: 'sharing', subCategoryName: '创业分享会', start: [6, 19, 0], location: '余杭区 · 梦想小镇路演厅', district: '余杭区', city: HZ, at: [30.2920, 120.0030], creditCost: 30, max: 80, current: 12, status: 'cancelled', hot: 20, likes: 9 },
  { id: 121, userId: 10002, title: '钱塘江游船晚宴 · 江景包厢', description: '两小时游船，晚宴和乐队演出，船票含在报名费里。', covers: ['activity/party.jpg', 'food.jpg'], category: 'theme', categoryName: '🎉 主题活动', subCategory: 'party', subCategoryName: '派对轰趴', start: [10, 18, 30], hours: 3, location: '上城区 · 南星桥游船码头', district: '上城区', city: HZ, at: [30.2260, 120.1860], creditCost: 1000, max: 40, current: 26, hot: 57, likes: 63, tags: ['江景', '晚宴'] },
  { id: 122, userId: 10001, title: '黄金会员下午茶 · 湖景露台', description: '会员专享的免费下午茶，限黄金会员及以上。', covers: ['activity/coffee.jpg'], category: 'local', categoryName: '🌍 同城互动', subCategory: 'chat', subCategoryName: '散步聊天', start: [4, 15, 0], location: '西湖区 · 北山街露台', district: '西湖区', city: HZ, at: [30.2590, 120.1470], max: 16, current: 6, level: 'gold', hot: 44, likes: 29, tags: ['会员专享'] },
  { id: 123, userId: 10006, title: '午间快闪 · 湖滨晨读会', description: '二十分钟后开始，一起读一篇短文，交押金防鸽子。', covers: ['reading.jpg'], category: 'reading', categoryName: '📖 读书分享', subCategory: 'bookclub', subCategoryName: '读书分享会', start: [0, 0], inMinutes: 20, hours: 1, location: '上城区 · 湖滨步行街', district: '上城区', city: HZ, at: [30.2580, 120.1630], deposit: 20, max: 20, current: 8, hot: 35, likes: 11 },
  { id: 201, userId: 10002, title: '徐汇滨江飞盘 · 7v7 对抗', description: '有基础的玩家来，分两队打满四节。', covers: ['frisbee.jpg'], category: 'sports', categoryName: '⚽ 运动户外', subCategory: 'ball', subCategoryName: '球类运动', start: [2, 16, 0], location: '徐汇区 · 龙美术馆旁草坪', district: '徐汇区', city: SH, at: [31.1745, 121.4640], creditCost: 25, max: 28, current: 21, hot: 97, likes: 980 },
  { id: 202, userId: 10003, title: '武康路 city walk · 梧桐区漫步', description: '老洋房与小店，拍照友好路线。', covers: ['citywalk.jpg'], category: 'local', categoryName: '🌍 同城互动', subCategory: 'chat', subCategoryName: '散步聊天', start: [3, 10, 0], location: '徐汇区 · 武康大楼', district: '徐汇区', city: SH, at: [31.2052, 121.4375], creditCost: 15, max: 12, current: 7, hot: 91, likes: 233 },
  { id: 203, userId: 10002, title: '狼人杀进阶局', description: '十二人标准板，有法官。', covers: ['boardgame.jpg'], category: 'boardgame', categoryName: '🎲 桌游组局', subCategory: 'werewolf', subCategoryName: '狼人杀', start: [4, 19, 0], location: '静安区 · 南京西路桌游吧', district: '静安区', city: SH, at: [31.2290, 121.4580], price: 45, creditCost: 10, max: 12, current: 9, hot: 86, likes: 61 },
  { id: 204, userId: 10004, title: '篮球友谊赛 · 周日下午', description: '3v3 半场，打完一起吃火锅。', covers: ['basketball.jpg'], category: 'sports', categoryName: '⚽ 运动户外', subCategory: 'ball', subCategoryName: '球类运动', start: [5, 14, 0], location: '杨浦区 · 复旦北区球场', district: '杨浦区', city: SH, at: [31.3010, 121.5030], max: 12, current: 10, hot: 80, likes: 42 },
  { id: 205, userId: 10003, title: '美食探店 · 本帮菜老字号', description: '四家老店一路吃过去，人均一百。', covers: ['food.jpg'], category: 'food', categoryName: '🍜 美食聚餐', subCategory: 'foodie', subCategoryName: '美食探店', start: [6, 11, 30], location: '黄浦区 · 云南南路美食街', district: '黄浦区', city: SH, at: [31.2290, 121.4800], price: 99, originalPrice: 128, max: 10, current: 4, hot: 78, likes: 150 },
  { id: 206, userId: 10004, title: '周末流瑜伽 · 江景体验课', description: '一小时流瑜伽，结束后一起喝杯咖啡。', covers: ['yoga.jpg'], category: 'sports', categoryName: '⚽ 运动户外', subCategory: 'fitness', subCategoryName: '健身/游泳', start: [3, 9, 0], location: '徐汇区 · 西岸滨江', district: '徐汇区', city: SH, at: [31.1690, 121.4620], creditCost: 15, max: 16, current: 11, hot: 75, likes: 66 },
  { id: 207, userId: 10011, title: '手冲咖啡品鉴 · 三款豆子', description: '埃塞、哥伦比亚、云南，一口一口对比。', covers: ['activity/coffee.jpg', 'food.jpg', 'citywalk.jpg'], category: 'food', categoryName: '🍜 美食聚餐', subCategory: 'cafe', subCategoryName: '咖啡/甜品', start: [1, 15, 0], location: '静安区 · 愚园路咖啡馆', district: '静安区', city: SH, at: [31.2230, 121.4360], creditCost: 15, max: 8, current: 5, hot: 72, likes: 120, extraFields: { venue_name: '愚园路小咖啡馆', dish_recommend: '肉桂卷' } },
  { id: 208, userId: 10012, title: '日式烧肉夜 · 和牛拼盘', description: '八人长桌，肉管够。', covers: ['food.jpg'], category: 'food', categoryName: '🍜 美食聚餐', subCategory: 'bbq', subCategoryName: '烤肉局', start: [2, 19, 0], location: '长宁区 · 仙霞路烧肉店', district: '长宁区', city: SH, at: [31.2120, 121.4010], price: 88, originalPrice: 118, max: 8, current: 6, hot: 70, likes: 58, extraFields: { food_prefs: ['牛舌', '五花肉'] } },
  { id: 209, userId: 10013, title: 'KTV 夜 · 华语金曲接龙', description: '大包十二人，点歌不限。', covers: ['activity/ktv.jpg'], category: 'entertainment', categoryName: '🎬 文娱休闲', subCategory: 'kparty', subCategoryName: 'KTV/唱歌', start: [4, 20, 0], location: '黄浦区 · 人民广场 KTV', district: '黄浦区', city: SH, at: [31.2330, 121.4750], creditCost: 40, max: 12, current: 5, hot: 54, likes: 29 },
  { id: 210, userId: 10014, title: 'Livehouse 独立乐队专场', description: '三支乐队轮番上，站票。', covers: ['photo.jpg'], category: 'entertainment', categoryName: '🎬 文娱休闲', subCategory: 'livehouse', subCategoryName: 'Livehouse/现场', start: [7, 20, 30], location: '静安区 · 江宁路现场', district: '静安区', city: SH, at: [31.2400, 121.4470], price: 120, max: 60, current: 22, hot: 68, likes: 91 },
  { id: 211, userId: 10002, title: '策略桌游 · 重度玩家局', description: '农场主和殖民火星，一局四小时。', covers: ['boardgame.jpg'], category: 'boardgame', categoryName: '🎲 桌游组局', subCategory: 'strategy', subCategoryName: '策略桌游', start: [5, 13, 0], hours: 5, location: '静安区 · 南京西路桌游吧', district: '静安区', city: SH, at: [31.2290, 121.4580], creditCost: 10, max: 4, current: 2, hot: 45, likes: 12 },
  { id: 212, userId: 10015, title: '血染钟楼 · 说书人带新', description: '十五人标准剧本，新手先听规则。', covers: ['boardgame.jpg'], category: 'boardgame', categoryName: '🎲 桌游组局', subCategory: 'blood', subCategoryName: '血染钟楼', start: [6, 19, 0], location: '徐汇区 · 衡山路桌游馆', district: '徐汇区', city: SH, at: [31.2040, 121.4460], creditCost: 20, max: 15, current: 9, hot: 48, likes: 24 },
  { id: 213, userId: 10016, title: '主机游戏之夜 · 大屏对战', description: '百寸投影，格斗和赛车轮换。', covers: ['switch.jpg'], category: 'game', categoryName: '🎮 游戏开黑', subCategory: 'console', subCategoryName: '主机游戏', start: [8, 19, 0], location: '杨浦区 · 五角场游戏厅', district: '杨浦区', city: SH, at: [31.2990, 121.5140], max: 8, current: 3, hot: 42, likes: 17 },
  { id: 214, userId: 10004, title: '中英语言交换角', description: '一半中文一半英文，外国朋友也来。交押金防鸽子。', covers: ['reading.jpg'], category: 'learning', categoryName: '📚 学习成长', subCategory: 'exchange', subCategoryName: '技能/语言交换', start: [2, 19, 30], location: '静安区 · 静安寺书店', district: '静安区', city: SH, at: [31.2230, 121.4450], deposit: 50, max: 16, current: 7, hot: 56, likes: 39, extraFields: { skill_offer: '中文', skill_want: '英语口语' } },
  { id: 215, userId: 10017, title: '周末创意市集 · 摆摊交朋友', description: '手作、旧物、咖啡，逛累了有音乐。', covers: ['activity/market.jpg'], category: 'theme', categoryName: '🎉 主题活动', subCategory: 'market', subCategoryName: '市集/活动', start: [9, 11, 0], hours: 6, location: '黄浦区 · 思南公馆', district: '黄浦区', city: SH, at: [31.2160, 121.4700], max: 200, current: 64, hot: 50, likes: 140 },
  { id: 216, userId: 10018, title: '主题共读 · 一个月读完《百年孤独》', description: '每周线下一次，聊读到的章节。', covers: ['reading.jpg'], category: 'reading', categoryName: '📖 读书分享', subCategory: 'themed_read', subCategoryName: '主题共读', start: [-5, 19, 0], location: '徐汇区 · 建国西路书店', district: '徐汇区', city: SH, at: [31.2080, 121.4540], max: 12, current: 10, status: 'ended', hot: 25, likes: 31 },
  { id: 217, userId: 10002, title: '品酒会 · 勃艮第入门', description: '侍酒师讲解六款酒，黄金会员以上。', covers: ['activity/wine.jpg'], category: 'music', categoryName: '🎵 音乐酒会', subCategory: 'wine_tasting', subCategoryName: '品酒会', start: [10, 19, 30], location: '静安区 · 巨鹿路酒窖', district: '静安区', city: SH, at: [31.2200, 121.4520], creditCost: 200, max: 12, current: 4, level: 'gold', hot: 60, likes: 44 },
  { id: 218, userId: 10019, title: '科技展一日游 · 机器人和 VR', description: '跟着讲解员看完三个展馆。', covers: ['switch.jpg'], category: 'exhibition', categoryName: '🖼️ 看展', subCategory: 'tech_expo', subCategoryName: '科技展', start: [11, 10, 0], hours: 5, location: '浦东新区 · 世博展览馆', district: '浦东新区', city: SH, at: [31.1850, 121.4910], creditCost: 60, max: 30, current: 8, hot: 46, likes: 22 },
  { id: 219, userId: 10020, title: '出海夜钓 · 钻石会员专享', description: '包船出海，船长带钓带鱼。', covers: ['activity/fishing.jpg'], category: 'fishing', categoryName: '🎣 钓鱼', subCategory: 'sea', subCategoryName: '海钓', start: [12, 17, 0], hours: 8, location: '浦东新区 · 芦潮港码头', district: '浦东新区', city: SH, at: [30.8660, 121.9020], creditCost: 300, max: 10, current: 3, level: 'diamond', hot: 38, likes: 18 },
  { id: 220, userId: 10001, title: '路演夜 · BP 打磨工作坊', description: '草稿：嘉宾待定。', covers: [], category: 'entrepreneurship', categoryName: '💼 创业', subCategory: 'roadshow', subCategoryName: '路演/BP打磨', start: [13, 19, 0], location: '杨浦区 · 创智天地', district: '杨浦区', city: SH, at: [31.3060, 121.5100], creditCost: 20, max: 40, current: 0, status: 'draft', hot: 10, likes: 0 },
]

/** The seeded likes: user id → the activities they like. */
const SEED_LIKES: Record<string, number[]> = { '10001': [102, 201], '10002': [101], '10003': [101, 105, 114] }

/**
 * Expands the rows into full records, with the gaps filled by defaults and the times counted from
 * `now`. Give the same `now` to the other seeders, so that sessions, registrations and comments
 * fall on matching days.
 */
export function seedActivities(fileHostUrl: string, now = new Date()): StoredActivity[] {
  return ROWS.map((r, i) => {
    // A row with inMinutes ignores its `start`, which is why 123 has just zeros there. Its seconds
    // are cut, so a reset at 10:15:42 starts it at 10:35:00. The check is against undefined, so 0
    // would still mean starting now.
    const startTime = r.inMinutes !== undefined ? text(new Date(now.getTime() + r.inMinutes * 60000)).slice(0, 16) + ':00' : dayAt(now, r.start[0], r.start[1], r.start[2] ?? 0)
    // Two hours unless the row says otherwise. For 109, three hours from 22:30 end at 01:30 on the
    // following day.
    const endTime = plusMinutes(startTime, (r.hours ?? 2) * 60)
    // A bare file name belongs to covers/, a name with a slash already has its folder: `photo.jpg`
    // becomes `covers/photo.jpg`, `activity/movie.jpg` stays.
    const key = (name: string) => (name.includes('/') ? name : `covers/${name}`)
    // 103 keeps the path without the host while the others get a full address, so a client meets
    // both forms and has to resolve the relative one itself.
    const coverImages = r.covers.map((name) => (r.id === 103 ? key(name) : `${fileHostUrl}/${key(name)}`))
    const creditCost = r.creditCost ?? 0
    const price = r.price ?? 0
    const level = r.level ?? 'normal'
    // These entries already name their folder, so they get the host but no covers/ prefix. Without
    // venue_photos the result is undefined and the next line leaves the key out.
    const photos = (r.extraFields?.venue_photos as string[] | undefined)?.map((key) => `${fileHostUrl}/${key}`)
    // Builds a new object, so the rewritten addresses never reach ROWS. Writing them back would
    // put the host in front a second time at the next reset.
    const extraFields = r.extraFields ? { ...r.extraFields, ...(photos ? { venue_photos: photos } : {}) } : {}
    // For 101 this gives 10002 and 10003. The like count isn't derived from the set; it comes from
    // the row's `likes`.
    const likedBy = new Set(Object.entries(SEED_LIKES).filter(([, ids]) => ids.includes(r.id)).map(([u]) => u))
    // Just 105 has sessions from seedSessions. The flag replaces the computed end with day 13 at
    // 20:00 and opens a registration window from a week ago to the end of day 14.
    const longTerm = r.id === 105
    // The second row gets check-in code 482913 + 7919 = 490832. Creation days cycle through 25
    // values, from 30 to 6 days ago: index 24 gives 6 days ago at 09:24, index 25 starts again at
    // 30 days. The original price and the notice are spread in conditionally, so their keys are
    // absent, not undefined, on rows without them.
    return {
      id: r.id,
      userId: r.userId,
      title: r.title,
      description: r.description,
      coverImage: coverImages[0] ?? '',
      coverImages,
      category: r.category,
      categoryName: r.categoryName,
      subCategory: r.subCategory,
      subCategoryName: r.subCategoryName,
      startTime,
      endTime: longTerm ? dayAt(now, 13, 20) : endTime,
      registrationDeadline: startTime,
      location: r.location,
      addressDetail: `${r.city.cityName}市${r.location.replace(' · ', '')}`,
      latitude: r.at[0],
      longitude: r.at[1],
      ...r.city,
      district: r.district,
      price,
      ...(r.originalPrice ? { originalPrice: r.originalPrice } : {}),
      creditCost,
      feeType: creditCost > 0 ? 'credit' : 'free',
      guaranteeEnabled: r.deposit ? 1 : 0,
      guaranteeAmount: r.deposit ?? 0,
      maxParticipants: r.max,
      currentParticipants: r.current,
      status: r.status ?? 'open',
      requiredMembershipLevel: level,
      requiredMembershipLevelName: levelName(level),
      isLongTerm: longTerm ? 1 : 0,
      registrationStartDate: longTerm ? dayAt(now, -7, 0) : null,
      registrationEndDate: longTerm ? dayAt(now, 14, 23, 59) : null,
      formConfig: { fields: [] },
      extraFields,
      checkinCode: String(482913 + i * 7919).slice(0, 6),
      isHot: r.hot >= 90,
      isNew: r.isNew ?? false,
      tags: r.tags ?? [],
      ...(r.notice ? { notice: r.notice } : {}),
      likeCount: r.likes,
      createTime: dayAt(now, -30 + (i % 25), 9, i % 60),
      hot: r.hot,
      likedBy,
    } satisfies StoredActivity
  })
}

/** The sessions of the long-term activity 105 over the next two weeks, and one that is past. */
export function seedSessions(now = new Date()): StoredSession[] {
  const out: StoredSession[] = []
  // Session ids follow the order of the `add` calls, and ticket 8003 names session 1504, the
  // fourth. An extra call placed before it would move that ticket to another session.
  let id = 1501
  // Reads `id` at the time of the call, so each session gets its own code: 1501 gives 731000 +
  // 55537 = 786537.
  const code = () => String(731000 + id * 37).slice(-6)
  const add = (start: string, minutes: number, extra: Partial<StoredSession> = {}) => {
    // Just the clock part of the end is kept. A session from 23:40 to 00:40 is therefore stored
    // with an end smaller than its start, the case sessionEndMs corrects.
    const end = plusMinutes(start, minutes)
    // The default count is 4 to 8, below the 12 places, so a session is full just where `extra`
    // says so. For 1501 the remainder by 5 is 1, which makes 5 people.
    out.push({
      id,
      activityId: 105,
      name: '晨练场',
      sessionDate: start.slice(0, 10),
      sessionTime: `${start.slice(11, 16)}-${end.slice(11, 16)}`,
      maxParticipants: 12,
      currentParticipants: 4 + (id % 5),
      customPrice: null,
      sessionStatus: 1,
      checkinCode: code(),
      ...extra,
    })
    // Must come after the push, because the id, the count and the code above still need the
    // current value.
    id++
  }
  const nowText = text(now)
  add(dayAt(now, -1, 7), 60)
  // Began 40 minutes ago and lasts 60, so it is still running for about 20 minutes after the
  // reset.
  add(plusMinutes(nowText, -40), 60, { name: '今日加练', subInfo: '已开始的场次' })
  add(plusMinutes(nowText, 20), 60, { name: '午间拉伸', subInfo: '马上开始' })
  // The named days come first in the chain; of the remaining ones just the odd days get a morning
  // session, so days 10 and 12 have none. The evening check stands apart from the chain and adds a
  // second session on days 3, 6 and 9, and the only one on day 12.
  for (let d = 1; d <= 13; d++) {
    // Ten of ten places taken: the full session, which seedRegistrations leaves out.
    if (d === 2) add(dayAt(now, d, 7), 60, { name: '晨练场', maxParticipants: 10, currentParticipants: 10 })
    else if (d === 4) add(dayAt(now, d, 7), 60, { name: '公益体验课', subInfo: '新朋友免费体验', customPrice: 0 })
    else if (d === 6) add(dayAt(now, d, 7), 90, { name: '进阶流瑜伽', subInfo: '90 分钟加长', customPrice: 25 })
    else if (d === 8) add(dayAt(now, d, 7), 60, { name: '内部场', sessionStatus: 3 })
    else if (d % 2 === 1) add(dayAt(now, d, 7), 60)
    if (d % 3 === 0) add(dayAt(now, d, 19), 60, { name: '夜练场', subInfo: '下班后放松' })
  }
  // The list ends with the morning of day 13, and seedHostActivity copies that last entry for its
  // session 20 days ahead.
  return out
}

/**
 * 25 texts, as many as there are reviews of 101, so none repeats there.
 */
const REVIEWS = [
  '组织得很用心，新手也能很快融入，下次还来！', '场地很棒，主办方准备了水和零食。', '认识了好几个同频的朋友，强烈推荐。',
  '时间安排有点紧，不过整体体验不错。', '天气超好，拍了很多照片。', '第一次参加这类活动，比想象中轻松。',
  '主办方讲解很细致，收获满满。', '人数刚刚好，不会太挤。', '结束后大家还一起吃了宵夜，很开心。',
  '有点累但很值得，期待下一场。', '签到流程很顺，准时开始。', '氛围很好，没有尬聊。',
  '离地铁站有点远，建议写清楚路线。', '老师很耐心，手把手教。', '报名的时候还担心一个人去尴尬，结果完全不会。',
  '比上次人多，热闹了不少。', '中途下了点小雨，主办方准备了雨衣，好评。', '内容很充实，两个小时一下就过去了。',
  '希望以后周末多办几场。', '性价比很高，学分花得值。', '带朋友一起来的，她也说好玩。',
  '场地稍微有点吵，其他都很好。', '活动节奏把握得很好。', '拍的合照已经发群里了，大家自取。',
  '已经推荐给同事了！',
]

const REPLIES = ['谢谢支持，下次见！', '同感，我也想再来一次。', '路线我们下次写得更清楚些～', '照片拍得真好看！']

/** 25 reviews of 101, 12 of 118, a few of 102 and 104, with replies. */
export function seedComments(now = new Date()): StoredComment[] {
  const out: StoredComment[] = []
  // Shared by `review` and `reply`, which keeps the ids unique across both kinds.
  let id = 7001
  const minutesAgo = (m: number) => text(new Date(now.getTime() - m * 60000))
  const review = (activityId: number, userId: string, i: number, age: number) => {
    // Text, rating and likes follow from `i`, so a reset gives the same reviews. With i = 4 the
    // rating is 5 and the likes are 28 % 23 = 5.
    out.push({ id: id++, activityId, userId, content: REVIEWS[i % REVIEWS.length], rating: [5, 4, 5, 3, 5, 4][i % 6], parentId: null, createdAt: minutesAgo(age), likedBy: new Set(), baseLikes: (i * 7) % 23 })
    // The counter has already moved on, so the review just stored has the id before it; callers
    // need it as the parent of a reply.
    return id - 1
  }
  const reply = (parentId: number, activityId: number, userId: string, i: number, age: number) => {
    // The rating 0 marks it as a reply; an average over ratings has to leave these out.
    out.push({ id: id++, activityId, userId, content: REPLIES[i % REPLIES.length], rating: 0, parentId, createdAt: minutesAgo(age), likedBy: new Set(), baseLikes: 0 })
  }
  // 17 authors for 25 reviews: from index 17 on the first eight write a second one. The ages step
  // by four hours, from six days ago down to two days ago.
  for (let i = 0; i < 25; i++) {
    const first = review(101, String(10005 + (i % 17)), i, 60 * 24 * 6 - i * 240)
    // Runs for 0, 6, 12, 18 and 24, where i / 6 is a whole number and so a valid index for the
    // reply text. The age is 30 minutes smaller, which puts the answer after its review.
    if (i % 6 === 0) reply(first, 101, '10001', i / 6, 60 * 24 * 6 - i * 240 - 30)
  }
  // Starts two days ago, later than the end of 118 on the third day back, so nobody reviews it
  // before it took place. The offset of 3 in the text index makes the first texts differ from
  // those of 101.
  for (let i = 0; i < 12; i++) {
    const first = review(118, String(10005 + i), i + 3, 60 * 24 * 2 - i * 90)
    if (i === 0 || i === 5) reply(first, 118, '10002', i, 60 * 24 * 2 - i * 90 - 20)
  }
  const c102 = review(102, '10001', 2, 300)
  reply(c102, 102, '10002', 0, 280)
  review(104, '10003', 6, 120)
  return out
}

/** The commenters of 101 and 118 are registered there; 10001 keeps three, 10003 about 25. */
export function seedRegistrations(sessions: StoredSession[], activities: StoredActivity[], now = new Date()): StoredRegistration[] {
  const out: StoredRegistration[] = []
  let id = 9001
  // Activities without a credit cost, and ids that aren't in the list, are charged 0.
  const cost = (activityId: number) => activities.find((a) => a.id === activityId)?.creditCost ?? 0
  const minutesAgo = (m: number) => text(new Date(now.getTime() - m * 60000))
  // `age` is in minutes before `now`, and `extra` overrides the defaults, the credit cost
  // included.
  const add = (activityId: number, userId: string, age: number, extra: Partial<StoredRegistration> = {}) => {
    out.push({
      id: id++,
      activityId,
      sessionId: null,
      userId,
      status: 'confirmed',
      channel: 'credit',
      registerTime: minutesAgo(age),
      checkinTime: null,
      creditCost: cost(activityId),
      depositAmount: 0,
      depositStatus: 'none',
      moneyFen: 0,
      realName: '',
      phone: '',
      ...extra,
    })
  }
  // A partial record to pass as `extra`; it sets status and time together, so the two can't
  // disagree.
  const checkedIn = (age: number, status: RegistrationStatus = 'checked_in'): Partial<StoredRegistration> => ({ status, checkinTime: minutesAgo(age) })
  // The same 17 users who write the reviews of 101, registered seven to eight days ago and so
  // before the first review.
  for (let i = 0; i < 17; i++) add(101, String(10005 + i), 60 * 24 * 8 - i * 30)
  for (let i = 0; i < 12; i++) add(118, String(10005 + i), 60 * 24 * 5 - i * 30, checkedIn(60 * 24 * 3 - 10))
  // Paid with a ticket, hence no credits.
  add(102, '10001', 60 * 24 * 3, { channel: 'ticket', creditCost: 0 })
  add(104, '10001', 60 * 24 * 2)
  add(118, '10001', 60 * 24 * 4, checkedIn(60 * 24 * 3 - 5))
  const hz = [101, 103, 106, 108, 109, 111, 113, 114, 115, 116, 117]
  hz.forEach((activityId, i) => add(activityId, '10003', 60 * 24 * 7 - i * 200))
  add(118, '10003', 60 * 24 * 6, checkedIn(60 * 24 * 3 - 2))
  add(119, '10003', 60 * 24 * 6 + 30, checkedIn(60 * 24 * 2 - 15, 'late'))
  // The deposit equals the 20 of row 107 and is still held, as that activity lies a week ahead.
  add(107, '10003', 60 * 24 * 6 + 60, { creditCost: 0, depositAmount: 20, depositStatus: 'frozen' })
  add(120, '10003', 60 * 24 * 9, { status: 'cancelled' })
  // Leaves out the hidden session of day 8 and the full one of day 2.
  const open = sessions.filter((s) => s.sessionStatus === 1 && s.currentParticipants < s.maxParticipants)
  open.slice(0, 10).forEach((s, i) => {
    // Measured by the end, not the start. Of the ten chosen, yesterday's session is over and gets
    // a check-in; the one that began 40 minutes ago is still running and stays confirmed.
    const past = sessionEndMs(s) <= now.getTime()
    add(105, '10003', 60 * 24 * 5 - i * 60, { sessionId: s.id, ...(past ? checkedIn(60 * 24, 'checked_in') : {}) })
  })
  return out
}

/**
 * Just the two fields the clock functions read, so they also accept objects that aren't complete
 * sessions.
 */
type SessionClock = Pick<StoredSession, 'sessionDate' | 'sessionTime'>

/**
 * Pads the hour, `9:00` to `09:00`. The fixed width is needed twice: for the text handed to
 * serverTimeMs and for comparing two times as strings.
 */
const clockOf = (value: string | undefined) => (value ?? '').trim().padStart(5, '0')

export function sessionStartMs(s: SessionClock): number {
  return serverTimeMs(`${s.sessionDate} ${clockOf(s.sessionTime.split('-')[0])}:00`)
}

/** When a session ends: two hours after its start without an end; past midnight, the next day. */
export function sessionEndMs(s: SessionClock): number {
  const [from, to] = s.sessionTime.split('-')
  // Covers a time without a dash, where `to` is undefined, as well as one with nothing after the
  // dash.
  if (!to?.trim()) return sessionStartMs(s) + 2 * 3600000
  const [start, end] = [clockOf(from), clockOf(to)]
  const ms = serverTimeMs(`${s.sessionDate} ${end}:00`)
  // For `23:40-00:40` the end sorts before the start, so a day is added. Equal times don't count
  // as past midnight and give a length of zero.
  return end < start ? ms + 86400000 : ms
}

export function seedTickets(): StoredTicket[] {
  // Fixed codes and dates, the same after each reset. 8003 is bound to session 1504, tomorrow's
  // 07:00 class; the other two name no session.
  return [
    { id: 8001, code: 'TKHZ2026', activityId: 102, status: 'unused', createdAt: '2026-01-05 10:00:00' },
    { id: 8002, code: 'TKUSED01', activityId: 101, status: 'used', usedBy: '10002', createdAt: '2026-01-05 10:00:00' },
    { id: 8003, code: 'YOGA1501', activityId: 105, status: 'unused', sessionId: 1504, createdAt: '2026-01-05 10:00:00' },
  ]
}
