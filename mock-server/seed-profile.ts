/** Seeded profiles, posts, follow edges, figures and interest catalogue additions of the mock main API. */
import type { SeedInterestTag } from './seed-home'
import { userRecord, type UserProfile } from './seed'
import type { StoredPost } from './seed-posts'
import { serverAtText, serverText } from './lib/clock'

/** What the profile endpoints add to the user record. */
export interface ProfileExtra {
  /**
   * 0 is the value of a profile that has not set it, as `blank` shows.
   */
  gender: number
  birthday: string
  /**
   * Two names with a space between, such as '浙江 杭州', or empty.
   */
  location: string
  bio: string
  schoolName: string
  studentId: string
  /**
   * Separate from `Figures.levelName`: user 10001 is '达人' here and '黄金会员' there.
   */
  level: string
  /**
   * Null while no new avatar waits, which goes with the status 'normal' in `blank`.
   */
  pendingAvatar: string | null
  avatarAuditStatus: 'normal' | 'pending' | 'rejected'
  auditReason: string
}

/** A tag of the catalogue with the fields the interest centre and the ranking read. */
export interface CatalogueTag extends SeedInterestTag {
  category: string
  /**
   * Lower-case letters without tones or spaces; empty for a home tag that has no entry in `BASE`.
   */
  pinyin: string
  useCount: number
  auditStatus: number
  createTime: string
  updateTime: string
  /**
   * A user id, set only on a tag that a user contributed; in the seed that is tag 190.
   */
  createdBy?: string
}

export interface Figures {
  levelCode: string
  levelName: string
  unusedCodes: number
  registrations: number
  certs: { real_name: boolean; education: boolean; skill: boolean; work: boolean }
}

/**
 * `over` is spread last, so it beats the defaults. User 10004 passes only a student id and
 * therefore keeps level '萌新' and empty texts.
 */
const blank = (over: Partial<ProfileExtra>): ProfileExtra => ({
  gender: 0,
  birthday: '',
  location: '',
  bio: '',
  schoolName: '',
  studentId: '',
  level: '萌新',
  pendingAvatar: null,
  avatarAuditStatus: 'normal',
  auditReason: '',
  ...over,
})

/**
 * Keyed by user id. The fans from 10005 on have no entry, so a lookup for them gives undefined.
 */
export function seedProfileExtras(): Record<string, ProfileExtra> {
  return {
    '10001': blank({
      gender: 2, birthday: '1999-12-25', location: '浙江 杭州', schoolName: '浙江大学',
      bio: '周末飞盘、平时桌游，喜欢在城市里找好喝的咖啡，欢迎一起玩～', studentId: '2023090112', level: '达人',
    }),
    '10002': blank({
      gender: 1, birthday: '1997-06-18', location: '浙江 杭州', bio: '骑行爱好者，周末常在滨江。',
      studentId: '2022031407', level: '精英', schoolName: '杭州电子科技大学',
    }),
    '10003': blank({
      gender: 2, birthday: '2000-01-20', location: '上海 上海', bio: '桌游局组织者，手冲咖啡店主理人。', studentId: '2026100803', level: '活跃者',
    }),
    '10004': blank({ studentId: '20261225' }),
  }
}

/**
 * A name's position makes its user id, 10005 plus the index, so these 22 names are 10005 to 10026.
 * Add new ones at the end: an insertion shifts the later ids, and with them whom 10001 follows
 * back. A 97th name would reach 10101, which is a post author.
 */
const FAN_NAMES = [
  '陈一鸣', '王小雨', '李知夏', '赵晨阳', '刘星河', '孙若溪', '吴清欢', '郑子墨', '冯乐天', '何思远', '许安然',
  '沈佳禾', '韩北辰', '杨一诺', '朱南枝', '秦朗', '钱多多', '唐小糖', '宋雨桐', '邓可可', '曹木子', '彭嘉言',
]
const FAN_BIOS = ['周末一起爬山吗', '新来杭州，想认识些朋友', '', '摄影初学者📷', '咖啡续命中', '羽毛球双打找搭子', '']

/** Users who follow 10001, so its follower list has more than one page. */
export function seedFans(fileHostUrl: string): Array<UserProfile & { bio: string }> {
  // As long as `FAN_BIOS`, seven entries, so picture and bio repeat together: fans 0, 7, 14 and 21
  // look alike. The empty entry gives fans without an avatar.
  const pics = ['covers/frisbee.jpg', 'covers/yoga.jpg', '', 'covers/photo.jpg', 'clubs/music.png', 'covers/reading.jpg', 'clubs/hiking.png']
  return FAN_NAMES.map((nickname, i) => {
    const id = String(10005 + i)
    const pic = pics[i % pics.length]
    // Dropping the first digit of the id makes an 11-digit number: 10005 gives 13900000005. The
    // numbers stay distinct because the ids all have five digits and start with 1.
    const user = userRecord({ id, nickname, avatar: pic ? `${fileHostUrl}/${pic}` : '', mobile: `1390000${id.slice(1)}`, mobileVerified: 1, username: `user${id}`, createTime: '2025-05-01 10:00:00' })
    return { ...user, bio: FAN_BIOS[i % FAN_BIOS.length] }
  })
}

/** Follow edges the profile seed adds: the fans follow 10001, and 10001 follows two of them back. */
export function seedProfileFollows(): Array<[string, string]> {
  // Each pair is follower first, then the followed user. The ids repeat the formula of `seedFans`
  // and must change with it.
  const edges: Array<[string, string]> = FAN_NAMES.map((_, i) => [String(10005 + i), '10001'])
  // With 10004 the user 10001 has 23 followers. Of the fans, 10005, 10007 and 10008 are followed
  // back.
  edges.push(['10004', '10001'], ['10001', '10005'], ['10001', '10007'], ['10001', '10008'])
  return edges
}

const POST_TEXTS = [
  '周五桌游夜，阿瓦隆终于赢了一把🎉', '发现一家藏在巷子里的手冲咖啡馆，豆子很香。', '宝石山日落，值得爬上去。',
  '滨江骑行 30 公里打卡✅', '周末做了一顿家常菜，给自己点个赞。', '扫街拍到的老房子，光线刚刚好。',
  '瑜伽第 30 天，终于能下腰了。', '羽毛球双打，下周还有人来吗？', '第一次尝试露营，夜里的星星好多。', '新年计划：每月参加两场线下活动！',
]

/** More posts of 10001 in the community store's shape, so its home page pages past the first ten. */
export function seedProfilePosts(fileHostUrl: string, firstId: number, now = new Date()): StoredPost[] {
  // Takes the ids `firstId` to `firstId + 9`, one for each text, so the caller must keep that
  // range free.
  const pics = ['sport-frisbee', 'food-coffee', 'street-sunset', 'sport-bike', 'food-hotpot', 'street-lantern', 'sport-yoga', 'sport-badminton', 'street-park', 'street-city']
  // Keeps the text up to the minute and sets the seconds to 00.
  const at = (hours: number) => `${serverText(now.getTime() - hours * 3600000).slice(0, 16)}:00`
  // Figures are spread by arithmetic, so they vary but are the same on each run: index 3 gets 12 +
  // (111 % 90) = 33 likes. Pictures go 1, 2, 3, 1 and so on; index 8 takes entries 8, 9 and,
  // wrapping round, 0. Ages run from 30 to 390 hours, so the lowest id is the newest post.
  return POST_TEXTS.map((content, i) => ({
    id: firstId + i, userId: '10001', content,
    images: Array.from({ length: (i % 3) + 1 }, (_, k) => `${fileHostUrl}/feed/${pics[(i + k) % pics.length]}.jpg`),
    videoUrl: '', videoCover: '', videoDuration: 0, location: '西湖区', latitude: null, longitude: null, cityName: '杭州', cityCode: '330100',
    topicIds: [], topics: [], privacy: 0, status: 1, reviewReason: '',
    likeCount: 12 + ((i * 37) % 90), commentCount: (i * 7) % 23, collectCount: i, viewCount: 150 + i * 31,
    createTime: at(30 + i * 40), updateTime: at(30 + i * 40),
  }))
}

/**
 * Position sets both id and use count in `seedCatalogue`, so a tag put in the middle changes those
 * of the tags behind it.
 */
const CAT: Array<[string, Array<[string, string, string]>]> = [
  ['运动', [['篮球', '🏀', 'lanqiu'], ['跑步', '🏃', 'paobu'], ['游泳', '🏊', 'youyong'], ['骑行', '🚴', 'qixing'], ['网球', '🎾', 'wangqiu'], ['攀岩', '🧗', 'panyan'], ['滑雪', '⛷️', 'huaxue']]],
  ['学习', [['英语角', '🗣️', 'yingyujiao'], ['编程', '💻', 'biancheng'], ['考研', '📖', 'kaoyan'], ['书法', '🖌️', 'shufa'], ['日语', '🗾', 'riyu']]],
  ['社交', [['交友', '🤝', 'jiaoyou'], ['聚餐', '🍲', 'jucan'], ['脱单', '💘', 'tuodan'], ['同城', '🏙️', 'tongcheng']]],
  ['生活', [['宠物', '🐱', 'chongwu'], ['烘焙', '🧁', 'hongbei'], ['花艺', '💐', 'huayi'], ['探店', '🛍️', 'tandian'], ['Citywalk', '🚶', 'citywalk']]],
  ['兴趣', [['手工', '🧶', 'shougong'], ['绘画', '🎨', 'huihua'], ['吉他', '🎸', 'jita'], ['魔方', '🧩', 'mofang']]],
  ['娱乐', [['K歌', '🎤', 'kge'], ['密室逃脱', '🚪', 'mishitaotuo'], ['狼人杀', '🐺', 'langrensha'], ['电竞', '🎮', 'dianjing'], ['追剧', '📺', 'zhuiju']]],
]

/** Categories and figures for the home seed's 13 tags, by id. */
const BASE: Record<number, [string, string, number]> = {
  1: ['运动', 'feipan', 2860], 2: ['娱乐', 'zhuoyou', 2410], 3: ['运动', 'tubu', 1930], 4: ['兴趣', 'sheying', 1720],
  5: ['学习', 'yuedu', 1510], 6: ['兴趣', 'yinyue', 1390], 7: ['运动', 'yumaoqiu', 1260], 8: ['生活', 'kafei', 1880],
  9: ['娱乐', 'dianying', 1640], 10: ['生活', 'meishi', 2230], 11: ['运动', 'yujia', 980], 12: ['生活', 'luying', 1120],
  13: ['娱乐', 'jubensha', 1570],
}

/** The catalogue: the home seed's tags completed, and 30 more over the seven categories. */
export function seedCatalogue(base: readonly SeedInterestTag[], now = new Date()): CatalogueTag[] {
  const day = (d: number) => serverAtText(-d, 10, 0, now)
  const out: CatalogueTag[] = base.map((t) => {
    // A home tag not listed in `BASE` still gets into the catalogue, under '其他' with no uses,
    // instead of failing.
    const [category, pinyin, useCount] = BASE[t.id] ?? ['其他', '', 0]
    return { ...t, category, pinyin, useCount, auditStatus: 1, createTime: day(400 - t.id), updateTime: day(t.id % 9) }
  })
  // Raised before use, so the 30 tags get 101 to 130. The ids of `base` must stay below that.
  let id = 100
  CAT.forEach(([category, tags], c) =>
    tags.forEach(([name, icon, pinyin], k) => {
      id++
      // Uses fall by category and by place within it, from 900 down to 302 (900 - 5 * 90 - 4 *
      // 37). That keeps them all below the lowest figure in `BASE`, 980. Creation goes from 199
      // days back for id 101 to 170 for id 130, so higher ids are newer.
      out.push({ id, name, icon, category, pinyin, useCount: 900 - c * 90 - k * 37, auditStatus: 1, createTime: day(200 - id + 100), updateTime: day((id * 7) % 30) })
    }),
  )
  // Its id leaves a gap after 130 for more tags in `CAT`.
  out.push({ id: 190, name: '飞盘高尔夫', icon: '🥏', category: '趣友贡献', pinyin: 'feipangaoerfu', useCount: 36, auditStatus: 1, createTime: day(20), updateTime: day(2), createdBy: '10002' })
  return out
}

export function seedFigures(): Record<string, Figures> {
  // Users 10003 and 10004 hold this same object, while 10002 spreads it into one of its own.
  const none = { real_name: false, education: false, skill: false, work: false }
  return {
    '10001': { levelCode: 'gold', levelName: '黄金会员', unusedCodes: 3, registrations: 3, certs: { real_name: true, education: true, skill: false, work: false } },
    '10002': { levelCode: 'diamond', levelName: '钻石会员', unusedCodes: 0, registrations: 1, certs: { ...none, real_name: true } },
    '10003': { levelCode: 'silver', levelName: '白银会员', unusedCodes: 1, registrations: 0, certs: none },
    '10004': { levelCode: 'normal', levelName: '普通会员', unusedCodes: 0, registrations: 0, certs: none },
  }
}
