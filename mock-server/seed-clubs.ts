/** Seeded clubs of the mock main API: the clubs, their members, join applications, notices, albums and reviews. */
import { minutesAgoText } from './seed-pairing'

/** What a member filled in when applying; only the club's owner and admins see it. */
/** The club categories the server takes, by code. */
export const CLUB_CATEGORY_CODES: readonly string[] = ['sports', 'outdoor', 'food', 'art', 'music', 'movie', 'book', 'game', 'pet', 'wine', 'dating', 'business', 'other']

/**
 * Stored on both members and applications, and filled by particulars(). wechat and applyReason can
 * be empty strings, so readers must cope with a blank.
 */
export interface JoinParticulars {
  realName: string
  phone: string
  wechat: string
  gender: 'male' | 'female'
  age: number
  occupation: string
  city: string
  hobbies: string[]
  expects: string[]
  applyReason: string
}

export interface StoredClub {
  id: number
  name: string
  category: string
  description: string
  tags: string[]
  coverImage: string
  logo: string
  needApproval: 0 | 1
  isPublic: 0 | 1
  balanceGender: 0 | 1
  cityName: string
  cityCode: string
  address: string
  /**
   * Null together with longitude when the club has no place yet, as in club 305; zero would be a
   * real coordinate.
   */
  latitude: number | null
  longitude: number | null
  recruitSlogan: string
  activityFrequency: string
  contactPhone: string
  /**
   * The flag does not blank the value: club 304 keeps a phone number with showPhone 0, and club
   * 402 a WeChat id with showWechat 0. Whoever reads the row has to look at the flag as well.
   */
  showPhone: 0 | 1
  contactWechat: string
  showWechat: 0 | 1
  vision: string
  /**
   * Must be a key of ACCOUNTS, because seedClubData takes the owner's name from there and throws
   * when the lookup finds nothing. The same id stands first in the plan's accounts.
   */
  ownerId: string
  /** 0: under review. */
  auditStatus: number
  verified: boolean
  activityCount: number
  activityLevel: number
  createTime: string
  /** The owner's own contact data, never answered. */
  ownerContact: { name: string; phone: string; email: string }
}

export type MemberRole = 'owner' | 'admin' | 'member'

/**
 * One row per club and user, so an account in several clubs has several rows: 10101 appears in
 * 301, 306 and 401. Name and avatar are copied into each row, so a later change of profile has to
 * be carried into them.
 */
export interface StoredMember {
  clubId: number
  userId: string
  userName: string
  userAvatar: string
  role: MemberRole
  joinedAt: string
  bio: string
  /**
   * Can be empty; every fourth generated member has none.
   */
  interests: Array<{ id: number; name: string }>
  particulars: JoinParticulars
}

export interface StoredApplication {
  id: number
  clubId: number
  userId: string
  userName: string
  userAvatar: string
  /** 0 waiting, 1 approved, 2 rejected. */
  status: 0 | 1 | 2
  /**
   * Filled only for a rejected application, empty otherwise.
   */
  rejectReason: string
  createTime: string
  /** When it was decided; empty while waiting. */
  auditTime: string
  /** The one-line self-introduction. */
  bio: string
  particulars: JoinParticulars
}

export interface StoredNotice {
  id: number
  clubId: number
  title: string
  content: string
  isPinned: 0 | 1
  isImportant: 0 | 1
  publishTime: string
  viewCount: number
  authorId: string
  images: string[]
}

export interface StoredAlbumTag {
  id: number
  clubId: number
  name: string
}

/**
 * The type decides which addresses are filled: an image has imageUrl and empty video fields, a
 * video has videoUrl and videoCover and an empty imageUrl. duration is 0 for images.
 */
export interface StoredAlbumItem {
  id: number
  clubId: number
  /** A tag id; 0 for none. Videos are kept apart by their type. */
  tagId: number
  type: 'image' | 'video'
  imageUrl: string
  videoUrl: string
  videoCover: string
  description: string
  duration: number
  createTime: string
}

export interface StoredReview {
  id: number
  clubId: number
  userId: string
  rating: number
  content: string
  images: string[]
  /**
   * Empty when the club has not answered.
   */
  reply: string
  createTime: string
}

/**
 * The tables refer to each other by id only: clubId points into clubs, and an album item's tagId
 * into albumTags of the same club. Nothing checks these links, so an edit to one table has to keep
 * the others in step.
 */
export interface ClubSeed {
  clubs: StoredClub[]
  members: StoredMember[]
  applications: StoredApplication[]
  notices: StoredNotice[]
  albumTags: StoredAlbumTag[]
  albumItems: StoredAlbumItem[]
  reviews: StoredReview[]
}

/**
 * Spread into the club plans so that city name and code cannot drift apart within a city.
 */
const HZ = { cityName: '杭州', cityCode: '330100' }
const SH = { cityName: '上海', cityCode: '310100' }

/** Names of the people the member lists hold besides the seeded accounts. */
const PEOPLE = [
  '陆星河', '叶知秋', '白露', '程浩然', '宋雨桐', '韩梅', '秦朗', '苏晓', '林深', '温言',
  '方圆', '夏沫', '江屿', '孟夏', '罗一鸣', '谢婉', '周洲', '吴桐', '郑好', '冯小雨',
  '邓子轩', '曹语嫣', '彭博', '袁野', '蒋欣', '沈默', '姚瑶', '钱多多', '金晨', '丁香',
  '范希', '梁安', '杜若', '魏来', '薛晴', '贺新', '汪洋', '田甜', '石磊', '邱菲',
]
/**
 * Indexed modulo its own length, so entries can be added or removed freely, though that changes
 * which member gets which one. BIOS works the same way, and its empty entry yields members without
 * a bio.
 */
const OCCUPATIONS = ['设计师', '程序员', '教师', '产品经理', '医生', '学生', '摄影师', '律师', '运营', '会计']
const BIOS = ['周末一定在户外', '慢热，但很好相处', '热爱生活的普通人', '想认识更多有趣的人', '', '喜欢咖啡和早起']

/** Seeded accounts that belong to clubs: id, name, gender. */
const ACCOUNTS: Record<string, [string, 'male' | 'female']> = {
  '10001': ['林小满', 'female'],
  '10002': ['周一舟', 'male'],
  '10003': ['苏沐晴', 'female'],
  '10004': ['新朋友', 'male'],
  '10005': ['江晚', 'female'],
  '10101': ['陈一帆', 'male'],
  '10102': ['许知意', 'female'],
  '10103': ['顾北', 'male'],
  '10104': ['唐小糖', 'female'],
  '10105': ['何所思', 'male'],
  '10106': ['沈听澜', 'female'],
}
/**
 * Accounts that get a picture address. 10004 and 10005 are left out, so their avatar is an empty
 * string.
 */
const AVATARS = new Set(['10001', '10002', '10003', '10101', '10102', '10103', '10104', '10105', '10106'])

/**
 * Must keep at least twelve entries: the index is taken modulo a literal 12, so a shorter list
 * would give undefined and break the name lookup in particulars(). Entries past the twelfth would
 * not be reached by that lookup.
 */
const INTERESTS = [
  { id: 1, name: '飞盘' }, { id: 2, name: '桌游' }, { id: 3, name: '徒步' }, { id: 4, name: '摄影' },
  { id: 5, name: '阅读' }, { id: 6, name: '音乐' }, { id: 7, name: '羽毛球' }, { id: 8, name: '咖啡' },
  { id: 9, name: '电影' }, { id: 10, name: '美食' }, { id: 11, name: '瑜伽' }, { id: 12, name: '露营' },
]

/** A time `days` and `minutes` before `now`. */
const daysAgo = (days: number, now: Date, minutes = 0) => minutesAgoText(days * 1440 + minutes, now)

/**
 * Derives everything from i without randomness, so each run gives the same people. The different
 * moduli spread out the blanks: wechat is empty when i divides by 3, applyReason when it divides
 * by 4. With i = 12 both are empty, the age is 22 + 12 = 34, the job is 教师 and the hobbies are 飞盘
 * and 音乐. The phone keeps the last eight digits, so it has eleven digits in total.
 */
function particulars(i: number, name: string, gender: 'male' | 'female', city: string): JoinParticulars {
  return {
    realName: name,
    phone: `139${String(10000000 + i * 7919).slice(-8)}`,
    wechat: i % 3 === 0 ? '' : `wx_${1000 + i}`,
    gender,
    age: 22 + (i % 15),
    occupation: OCCUPATIONS[i % OCCUPATIONS.length],
    city,
    hobbies: [INTERESTS[i % 12].name, INTERESTS[(i + 5) % 12].name],
    expects: i % 2 ? ['friend', 'activity'] : ['improve', 'share'],
    applyReason: i % 4 === 0 ? '' : '想找到一起玩的伙伴',
  }
}

interface ClubPlan {
  /**
   * Leaves out what seedClubData fills in by itself. needApproval and balanceGender come back as
   * optional, since a plan may override their defaults.
   */
  club: Omit<StoredClub, 'ownerContact' | 'createTime' | 'auditStatus' | 'isPublic' | 'needApproval' | 'balanceGender'> &
    Partial<Pick<StoredClub, 'needApproval' | 'balanceGender'>>
  /** Accounts in the club with their role, the owner first. */
  accounts: Array<[string, MemberRole]>
  /** Generated members besides the accounts. */
  extra: number
  /**
   * The club's whole timeline hangs on this: its creation, the owner's joining and the staggered
   * join times of the others are counted from it.
   */
  foundedDaysAgo: number
}

/**
 * The two arguments turn a file name into a full address, f for logos and cover for cover
 * pictures. Clubs without a picture write an empty string instead of calling them. Club 305 is the
 * sparse case, with no description, tags, cover, address, coordinates or generated members.
 */
function plans(f: (name: string) => string, cover: (name: string) => string): ClubPlan[] {
  // Spread first in each club, so any field the club names itself wins. The const assertions keep
  // the flags typed as 1; as plain numbers they would not fit 0 | 1.
  const base = { recruitSlogan: '', activityFrequency: '', contactPhone: '', showPhone: 1 as const, contactWechat: '', showWechat: 1 as const, vision: '', verified: false }
  return [
    {
      club: {
        ...base, id: 301, name: '西湖飞盘俱乐部', category: 'sports', description: '每周末西湖边飞盘，新手教学，装备可借。从传盘到战术跑位，老队员手把手带你入门，赛后一起去吃宵夜。',
        tags: ['🥏 飞盘', '💪 运动', '🌿 户外', '🤝 交友', '🎉 新手友好'], coverImage: cover('frisbee.jpg'), logo: f('frisbee.png'), ...HZ,
        address: '西湖区北山街断桥草坪', latitude: 30.2592, longitude: 120.1510, recruitSlogan: '西湖飞盘俱乐部等你加入', activityFrequency: '每周2-3次',
        contactPhone: '0571-8790 2233', contactWechat: 'xihu_frisbee', vision: '让更多人爱上飞盘', verified: true, activityCount: 42, activityLevel: 5, ownerId: '10002',
      },
      accounts: [['10002', 'owner'], ['10003', 'admin'], ['10101', 'member'], ['10104', 'member']], extra: 21, foundedDaysAgo: 420,
    },
    {
      club: {
        ...base, id: 302, name: '杭城桌游研究所', category: 'game', description: '从阿瓦隆到璀璨宝石，周五晚上见。', tags: ['🎲 桌游', '🧠 策略'],
        coverImage: cover('boardgame.jpg'), logo: f('boardgame.png'), ...HZ, address: '上城区南山路 218 号二楼', latitude: 30.2437, longitude: 120.1653,
        activityFrequency: '每周1次', contactWechat: 'hz_boardgame', activityCount: 31, activityLevel: 4, ownerId: '10105',
      },
      accounts: [['10105', 'owner'], ['10106', 'member'], ['10004', 'member']], extra: 12, foundedDaysAgo: 300,
    },
    {
      club: {
        ...base, id: 303, name: '晓风读书会', category: 'book', description: '一月一本书，慢慢读，认真聊。', tags: ['📚 读书'], coverImage: cover('reading.jpg'),
        logo: f('reading.png'), ...HZ, address: '西湖区文三路 98 号晓风书屋', latitude: 30.2798, longitude: 120.1341, activityFrequency: '每月1-2次',
        vision: '在书里遇见同路人', activityCount: 18, activityLevel: 3, ownerId: '10106',
      },
      accounts: [['10106', 'owner']], extra: 8, foundedDaysAgo: 520,
    },
    {
      club: {
        ...base, id: 304, name: '周末登山小分队', category: 'outdoor', description: '宝石山到北高峰，轻松徒步，每次 8-12 公里，节奏友好。', tags: ['⛰️ 徒步', '🏕️ 露营'],
        coverImage: cover('citywalk.jpg'), logo: f('hiking.png'), ...HZ, address: '西湖区宝石山入口', latitude: 30.2656, longitude: 120.1460,
        activityFrequency: '每周1次', contactPhone: '13800000001', showPhone: 0, contactWechat: 'weekend_hike', vision: '一起走更远的路', activityCount: 26, activityLevel: 4, ownerId: '10001',
      },
      accounts: [['10001', 'owner'], ['10002', 'admin'], ['10103', 'member']], extra: 4, foundedDaysAgo: 160,
    },
    {
      club: {
        ...base, id: 305, name: '民谣吉他弹唱社', category: 'music', description: '', tags: [], coverImage: '', logo: f('music.png'), ...HZ,
        address: '', latitude: null, longitude: null, activityCount: 0, activityLevel: 1, ownerId: '10103',
      },
      accounts: [['10103', 'owner']], extra: 0, foundedDaysAgo: 6,
    },
    {
      club: {
        ...base, id: 306, name: '扫街摄影同好会', category: 'culture', description: '用镜头记录城市的日常。', tags: ['📷 摄影'], coverImage: cover('photo.jpg'),
        logo: '', ...HZ, address: '上城区河坊街', latitude: 30.2410, longitude: 120.1700, activityCount: 20, activityLevel: 3, ownerId: '10101',
      },
      accounts: [['10101', 'owner']], extra: 10, foundedDaysAgo: 240,
    },
    {
      club: {
        ...base, id: 307, name: '羽毛球周末约', category: 'sports', description: '双打为主，水平不限，场地费 AA。', tags: ['🏸 羽毛球'], coverImage: cover('basketball.jpg'),
        logo: f('badminton.png'), ...HZ, address: '拱墅区体育场路黄龙体育中心', latitude: 30.2686, longitude: 120.1302, activityFrequency: '每周2-3次', activityCount: 37, activityLevel: 4, ownerId: '10104',
      },
      accounts: [['10104', 'owner']], extra: 15, foundedDaysAgo: 200,
    },
    {
      club: {
        ...base, id: 308, name: '晨曦瑜伽社', category: 'sports', description: '每周三次晨间瑜伽，垫子可借。', tags: ['🧘 瑜伽', '💪 运动'], coverImage: cover('yoga.jpg'),
        logo: '', ...HZ, address: '滨江区江边草坪', latitude: 30.2085, longitude: 120.2110, activityFrequency: '每周2-3次', activityCount: 56, activityLevel: 5, ownerId: '10003',
        balanceGender: 1,
      },
      accounts: [['10003', 'owner']], extra: 11, foundedDaysAgo: 380,
    },
    {
      club: {
        ...base, id: 401, name: '魔都飞盘联盟', category: 'sports', description: '上海最大的飞盘社群之一，每周六世纪公园约场，新手友好。', tags: ['🥏 飞盘', '🤝 交友'],
        coverImage: cover('frisbee.jpg'), logo: f('frisbee.png'), ...SH, address: '浦东新区世纪公园 7 号门', latitude: 31.2155, longitude: 121.5520,
        recruitSlogan: '魔都飞盘联盟等你加入', activityFrequency: '每周1次', contactPhone: '021-5876 1100', contactWechat: 'sh_frisbee', vision: '打造上海最友好的飞盘社群',
        activityCount: 88, activityLevel: 5, ownerId: '10101',
      },
      accounts: [['10101', 'owner'], ['10104', 'admin'], ['10001', 'member'], ['10102', 'member'], ['10002', 'member']], extra: 18, foundedDaysAgo: 610,
    },
    {
      club: {
        ...base, id: 402, name: '梧桐区散步俱乐部', category: 'outdoor', description: '老洋房与梧桐，一起慢慢走。武康路、安福路、永康路，每次一条马路。', tags: ['🚶 citywalk', '📷 摄影'],
        coverImage: cover('citywalk.jpg'), logo: f('photo.png'), ...SH, address: '徐汇区武康大楼', latitude: 31.2049, longitude: 121.4376, activityFrequency: '每周1次',
        contactWechat: 'wutong_walk', showWechat: 0, activityCount: 29, activityLevel: 3, ownerId: '10105',
      },
      accounts: [['10105', 'owner'], ['10001', 'admin'], ['10103', 'member'], ['10005', 'member']], extra: 8, foundedDaysAgo: 330,
    },
    {
      club: {
        ...base, id: 403, name: '深夜食堂研究会', category: 'food', description: '寻找城市里的好味道，每周一家小店。', tags: ['🍜 美食'], coverImage: cover('food.jpg'),
        logo: f('cooking.png'), ...SH, address: '黄浦区云南南路美食街', latitude: 31.2285, longitude: 121.4800, activityFrequency: '不定期', activityCount: 23, activityLevel: 2, ownerId: '10106',
      },
      accounts: [['10106', 'owner'], ['10102', 'member']], extra: 9, foundedDaysAgo: 150,
    },
  ]
}

/**
 * Notices exist for club 401 only, signed by its owner 10101. The rest of the clubs have an empty
 * notice list.
 */
function noticesOf401(now: Date, feed: (name: string) => string): StoredNotice[] {
  const long =
    '本周六下午两点在世纪公园 7 号门集合，先做 20 分钟热身，然后分组对抗。新手请穿运动鞋、带好水和防晒，俱乐部提供飞盘和号码背心。' +
    '活动结束后会有简单的复盘，欢迎大家带朋友一起来。如遇下雨改到室内场馆，地址另行通知。'
  // Columns are title, content, pinned, important, age in days, views and pictures. Ages grow down
  // the list, so the rows are newest first and the ids made from their position rise with age.
  const rows: Array<[string, string, 0 | 1, 0 | 1, number, number, string[]]> = [
    ['本周六世纪公园约场', long, 1, 1, 0.2, 86, [feed('sport-frisbee.jpg'), feed('street-park.jpg')]],
    ['新成员入群须知', '请先阅读群规，活动报名以小程序为准。', 1, 0, 1.2, 152, []],
    ['五月联赛报名开启', '联赛分为公开组和混合组，报名截止到本月 20 日。', 0, 1, 2.5, 97, [feed('sport-run.jpg')]],
    ['装备团购', '飞盘和护具团购，价格比官方店便宜两成。', 0, 0, 4, 63, []],
    ['上周活动照片已上传', '照片在相册“周六训练”里，欢迎下载。', 0, 0, 6, 48, []],
    ['场地变更通知', '下周起周三夜训改到浦东足球场 3 号场。', 0, 1, 8, 120, []],
    ['年度会员大会', '年度大会将评选最佳新人和最佳组织者。', 0, 0, 12, 75, []],
    ['志愿者招募', '联赛需要 10 名志愿者，负责计分和后勤。', 0, 0, 15, 41, []],
    ['新手教学课程表', '每周六 13:00-14:00 为新手教学时段。', 0, 0, 20, 88, []],
    ['夏季防暑提醒', '气温超过 35 度时活动改到傍晚。', 0, 0, 26, 37, []],
    ['友谊赛回顾', '与杭州西湖飞盘俱乐部的友谊赛圆满结束。', 0, 0, 33, 66, [feed('sport-frisbee.jpg')]],
    ['社团成立两周年', '感谢每一位伙伴的陪伴，我们两岁啦。', 0, 0, 45, 210, []],
  ]
  // Ages may be fractions of a day: 0.2 becomes 288 minutes. Rounding removes the floating-point
  // remainder before the minutes are used.
  return rows.map(([title, content, isPinned, isImportant, days, viewCount, images], i) => ({
    id: 9001 + i,
    clubId: 401,
    title,
    content,
    isPinned,
    isImportant,
    publishTime: minutesAgoText(Math.round(days * 1440), now),
    viewCount,
    authorId: '10101',
    images,
  }))
}

/**
 * Builds clubs and members from the plans first, then the handwritten applications, albums and
 * reviews; the last step needs the finished member list. All times count back from the one now, so
 * passing a fixed date gives repeatable data.
 */
export function seedClubData(fileHostUrl: string, now = new Date()): ClubSeed {
  const f = (name: string) => `${fileHostUrl}/clubs/${name}`
  const cover = (name: string) => `${fileHostUrl}/covers/${name}`
  const feed = (name: string) => `${fileHostUrl}/feed/${name}`
  const clubs: StoredClub[] = []
  const members: StoredMember[] = []
  // Runs on across clubs and is not reset, which keeps generated user ids unique: 301 takes 20001
  // to 20021 and 302 goes on at 20022. Changing one plan's extra therefore shifts the ids of the
  // clubs after it.
  let person = 0
  for (const plan of plans(f, cover)) {
    const owner = ACCOUNTS[plan.club.ownerId]
    // The order of the fields matters. needApproval and balanceGender stand before the spread, so
    // a plan can replace them, as 308 does with balanceGender 1. isPublic and auditStatus come
    // after it, so each seeded club is public and past review.
    clubs.push({
      needApproval: 1,
      balanceGender: 0,
      ...plan.club,
      isPublic: 1,
      auditStatus: 1,
      createTime: daysAgo(plan.foundedDaysAgo, now, 30),
      ownerContact: { name: owner[0], phone: `138${String(plan.club.id).padStart(8, '0')}`, email: '' },
    })
    // Gives the k-th member a join time about a week after the one before. In 401, k = 1 gives 610
    // - 3 - 7 = 600 days and 37 minutes ago. The floor of one day keeps a young club with many
    // members from getting dates in the future: ten days and k = 2 would otherwise give -7.
    const joined = (k: number) => daysAgo(Math.max(1, plan.foundedDaysAgo - 3 - k * 7), now, (k * 37) % 600)
    // The first account is taken as the owner and joins at the very moment the club is created, so
    // the owner has to stay first. An id missing from ACCOUNTS throws at the destructuring.
    plan.accounts.forEach(([userId, role], k) => {
      const [name, gender] = ACCOUNTS[userId]
      // Bio, interests and particulars depend on the user id alone, so an account looks the same
      // in each of its clubs, apart from the city, which follows the club. For 10101 the index is
      // 10101 % 97 = 13, which gives the phone 13910102947.
      members.push({
        clubId: plan.club.id, userId, userName: name, userAvatar: AVATARS.has(userId) ? `${fileHostUrl}/avatars/u${userId}.png` : '', role,
        joinedAt: k === 0 ? daysAgo(plan.foundedDaysAgo, now, 30) : joined(k), bio: BIOS[Number(userId) % BIOS.length],
        interests: [INTERESTS[Number(userId) % 12], INTERESTS[(Number(userId) + 3) % 12]],
        particulars: particulars(Number(userId) % 97, name, gender, plan.club.cityName),
      })
    })
    for (let k = 0; k < plan.extra; k++) {
      const i = person++
      // There are 40 names, so they repeat from i = 40 on while the ids go on: 20001 and 20041 are
      // both 陆星河. Tell members apart by id, not by name.
      const name = PEOPLE[i % PEOPLE.length]
      // Two of every five generated members are male. The name plays no part in the choice.
      const gender = i % 5 < 2 ? 'male' : 'female'
      const userId = String(20001 + i)
      // The join slot continues after the accounts, so generated members join later than the named
      // ones. Interests are a run of one to six neighbours: i = 5 takes six entries from index 5,
      // i = 6 a single one, and i = 7 none.
      members.push({
        clubId: plan.club.id, userId, userName: name, userAvatar: '', role: 'member', joinedAt: joined(plan.accounts.length + k),
        bio: BIOS[i % BIOS.length], interests: i % 4 === 3 ? [] : INTERESTS.slice(i % 8, (i % 8) + 1 + (i % 6)),
        particulars: particulars(i, name, gender, plan.club.cityName),
      })
    }
  }

  // Makes applications to club 304 only, filed the given number of hours ago. A decided one gets
  // its auditTime five hours after filing, so hours must be at least 5 or the decision would lie
  // in the future. The reason replaces the generated applyReason even when it is empty.
  const applicant = (id: number, userId: string, status: 0 | 1 | 2, hours: number, reason = '', rejectReason = ''): StoredApplication => {
    // An id outside ACCOUNTS, such as 30001, falls back to a name picked by application id and to
    // male.
    const [name, gender] = ACCOUNTS[userId] ?? [PEOPLE[id % PEOPLE.length], 'male']
    return {
      id, clubId: 304, userId, userName: name, userAvatar: AVATARS.has(userId) ? `${fileHostUrl}/avatars/u${userId}.png` : '', status, rejectReason,
      createTime: minutesAgoText(hours * 60, now), auditTime: status === 0 ? '' : minutesAgoText(hours * 60 - 300, now), bio: BIOS[id % BIOS.length],
      particulars: { ...particulars(id, name, gender, '杭州'), applyReason: reason },
    }
  }
  const applications: StoredApplication[] = [
    applicant(7001, '10104', 0, 3, '周末想爬山，求带'),
    applicant(7002, '10105', 0, 20, '之前爬过北高峰，体力还可以'),
    applicant(7003, '30001', 0, 49),
    applicant(7004, '10103', 1, 24 * 40, '朋友推荐'),
    applicant(7005, '30002', 2, 24 * 9, '想认识新朋友', '资料填写不完整，请补充后再申请'),
  ]
  // Applicants without an account of their own are named from the people list.
  applications[2].userName = '叶知秋'
  // Addressed by position: index 4 is application 7005. Inserting a row further up would rename
  // the wrong applicant.
  applications[4].userName = '程浩然'

  const albumTags: StoredAlbumTag[] = [
    { id: 61, clubId: 401, name: '周六训练' },
    { id: 62, clubId: 401, name: '联赛' },
    { id: 63, clubId: 301, name: '西湖边' },
  ]
  // Shared by image() and video(), so both draw from one id sequence in the order of the calls
  // below. The list runs from 6201 to 6217, and inserting an item renumbers those after it.
  let itemId = 6201
  const image = (clubId: number, tagId: number, name: string, days: number, description = ''): StoredAlbumItem => ({
    id: itemId++, clubId, tagId, type: 'image', imageUrl: feed(name), videoUrl: '', videoCover: '', description, duration: 0, createTime: daysAgo(days, now),
  })
  // Expects a .webm and a .jpg cover of the same base name in the feed folder. Videos take no tag,
  // so tagId is fixed at 0.
  const video = (clubId: number, name: string, days: number, description: string, duration: number): StoredAlbumItem => ({
    id: itemId++, clubId, tagId: 0, type: 'video', imageUrl: '', videoUrl: feed(`${name}.webm`), videoCover: feed(`${name}.jpg`), description, duration, createTime: daysAgo(days, now),
  })
  // Tags 61 and 62 are used by items of 401 and tag 63 by items of 301, matching the clubs that
  // own them. The items of 402 stay untagged.
  const albumItems: StoredAlbumItem[] = [
    image(401, 61, 'sport-frisbee.jpg', 2, '热身传盘'),
    image(401, 61, 'sport-run.jpg', 2),
    image(401, 61, 'street-park.jpg', 9, '世纪公园的傍晚'),
    image(401, 61, 'sport-hike.jpg', 9),
    image(401, 62, 'sport-basketball.jpg', 30, '联赛开幕'),
    image(401, 62, 'street-sunset.jpg', 30),
    image(401, 62, 'street-city.jpg', 31),
    image(401, 0, 'food-bbq.jpg', 14, '赛后烧烤'),
    image(401, 0, 'food-hotpot.jpg', 21),
    image(401, 0, 'street-night.jpg', 40),
    video(401, 'video-badminton', 5, '训练花絮', 15),
    video(401, 'video-cat', 18, '社团吉祥物', 9),
    image(301, 63, 'street-bridge.jpg', 3, '断桥边集合'),
    image(301, 63, 'sport-frisbee.jpg', 10),
    image(301, 0, 'street-lantern.jpg', 25),
    image(402, 0, 'street-cafe.jpg', 6, '安福路的咖啡'),
    image(402, 0, 'street-metro.jpg', 12),
  ]

  // Reviewers are members of the club they review, so keep that in mind when changing a plan's
  // accounts. The user id of 5102 is only provisional and is set below.
  const reviews: StoredReview[] = [
    { id: 5101, clubId: 401, userId: '10102', rating: 5, content: '氛围特别好，老队员很耐心，第一次来就学会了反手传盘！', images: [feed('sport-frisbee.jpg'), feed('street-park.jpg')], reply: '欢迎常来，周六见～', createTime: minutesAgoText(60 * 30, now) },
    { id: 5102, clubId: 401, userId: '20040', rating: 4, content: '组织得不错，就是人有点多，希望能多开几个场。', images: [], reply: '', createTime: minutesAgoText(60 * 24 * 4, now) },
    { id: 5103, clubId: 401, userId: '10104', rating: 5, content: '赛后烧烤是灵魂。', images: [feed('food-bbq.jpg')], reply: '', createTime: minutesAgoText(60 * 24 * 9, now) },
    { id: 5104, clubId: 402, userId: '10001', rating: 5, content: '每次都能发现新的小店，走走停停很放松。', images: [feed('street-cafe.jpg')], reply: '谢谢小满，下次带大家去衡山路～', createTime: minutesAgoText(60 * 24 * 3, now) },
    { id: 5105, clubId: 402, userId: '10103', rating: 4, content: '路线规划得很用心。', images: [], reply: '', createTime: minutesAgoText(60 * 24 * 11, now) },
    { id: 5106, clubId: 301, userId: '10003', rating: 5, content: '西湖边玩飞盘太惬意了。', images: [], reply: '', createTime: minutesAgoText(60 * 24 * 6, now) },
  ]
  // The reviewer 20040 is a member of 401.
  const m401 = members.filter((m) => m.clubId === 401 && m.userId.startsWith('2'))
  // Takes the last generated member of 401 instead of a fixed id, because those ids move with the
  // extra counts of earlier plans. With the plans above, 81 people come before 401, its members
  // are 20082 to 20099, and the reviewer becomes 20099. It needs at least one generated member in
  // 401; with none, the lookup throws.
  reviews[1].userId = m401[m401.length - 1].userId

  return { clubs, members, applications, notices: noticesOf401(now, feed), albumTags, albumItems, reviews }
}
