/** The community the mock main API starts with: post authors, hot topics and about thirty posts. */
import { userRecord, type UserProfile } from './seed'
import { serverAt, serverText } from './lib/clock'

export interface SeedHotTopic {
  id: number
  name: string
  icon: string
}

/** A post as the mock stores it. `images` and `topics` are kept in the forms servers send. */
export interface StoredPost {
  /**
   * Ids must stay unique over the separate seeds: `seedPosts` takes 1001 to 1030 and
   * `seedVideoPosts` 901 to 909, while `seedTopicPosts` and `seedProfilePosts` count up from the
   * `firstId` they are given. Ids say nothing about age: video 909 is three hours old, post 1001
   * over a month.
   */
  id: number
  userId: string
  /**
   * May be empty when the post has media: 1028 is a video with no text.
   */
  content: string
  /** A list of URLs, or one text of URLs joined by ",". */
  images: string[] | string
  /**
   * Empty for a post without a video. The seeds fill either this or `images`, never both, and a
   * post such as 1014 has neither.
   */
  videoUrl: string
  videoCover: string
  /**
   * In seconds; 0 goes with an empty `videoUrl`.
   */
  videoDuration: number
  location: string
  /**
   * Null together with `longitude` when the post has no coordinates. An empty `location` is no
   * test for that: the posts of `seedTopicPosts` name a place and still have null here.
   */
  latitude: number | null
  longitude: number | null
  cityName: string
  cityCode: string
  /**
   * Runs in step with `topics`: the first id belongs to the first name, as [5, 3] goes with '美食日记'
   * and '旅游探店' in post 1030.
   */
  topicIds: number[]
  /** A list of names, or its JSON text. */
  topics: string[] | string
  /** 0 public, 1 friends only, 2 only the author. */
  privacy: 0 | 1 | 2
  /** 1 published, 2 under review, 3 deleted. */
  status: 1 | 2 | 3
  reviewReason: string
  /**
   * Can be text at run time despite its type: post 1021 holds '1203' through a cast. Convert
   * before adding, since '1203' + 1 gives '12031' and not 1204. The same goes for that post's
   * `commentCount` and `collectCount`.
   */
  likeCount: number
  commentCount: number
  collectCount: number
  viewCount: number
  /** Server date-and-time text, or ISO 8601 text. */
  createTime: string
  /**
   * The seeds give it the same time as `createTime`, so at the start no post looks edited.
   */
  updateTime: string
}

/**
 * Name and code are spread into a post as a pair, which keeps them from drifting apart. The topic
 * and video seeds use these constants too, but `seedProfilePosts` writes the Hangzhou pair out by
 * hand, so a change here must be repeated there.
 */
export const HZ_POST = { cityName: '杭州', cityCode: '330100' }
export const SH_POST = { cityName: '上海', cityCode: '310100' }

/** Authors who only write posts (ids clear of the signed-in test users). */
export function seedPostAuthors(fileHostUrl: string): UserProfile[] {
  // Row order matters, because the position of an author sets its creation date below. Posts are
  // also written by 10001, 10002 and 10003, which this list does not create.
  const rows: Array<[string, string]> = [
    ['10101', '陈一帆'],
    ['10102', '许知意'],
    ['10103', '顾北'],
    ['10104', '唐小糖'],
    ['10105', '何所思'],
    ['10106', '沈听澜'],
  ]
  // Month and day both come from the index: the first row gets 2024-03-10, the sixth 2024-08-15.
  // The fixed "0" before the month holds for seven rows; an eighth would give "2024-010-17", which
  // is no valid date.
  return rows.map(([id, nickname], i) =>
    userRecord({ id, nickname, avatar: `${fileHostUrl}/avatars/u${id}.png`, mobileVerified: 1, createTime: `2024-0${i + 3}-1${i} 19:30:00` }),
  )
}

/**
 * Posts copy these ids and names by hand instead of looking them up, so renaming or renumbering a
 * topic means changing the rows of `seedPosts` and `seedVideoPosts` as well, and for topic 4 also
 * `seedTopicPosts`.
 */
export function seedHotTopics(): SeedHotTopic[] {
  return [
    { id: 1, name: '日常分享', icon: '🏫' },
    { id: 2, name: '找搭子', icon: '👫' },
    { id: 3, name: '旅游探店', icon: '✈️' },
    { id: 4, name: '运动健身', icon: '⚽' },
    { id: 5, name: '美食日记', icon: '🍜' },
    { id: 6, name: '摄影拍照', icon: '📸' },
    { id: 7, name: '城市漫步', icon: '🚶' },
    { id: 8, name: '游戏开黑', icon: '🎮' },
  ]
}

/** The ISO 8601 text of a server-zone time `days` from today (some servers send times this way). */
function isoTime(days: number, hour: number, minute: number, now: Date): string {
  // `days` keeps its sign here, so five days ago is -5, whereas the `at` helper in `seedPosts`
  // takes 5 for the same day. The text is in UTC and ends in "Z", so its hour differs from `hour`
  // unless the server zone is UTC.
  return new Date(serverAt(days, hour, minute, now)).toISOString()
}

/**
 * Counts back from the moment of `now` and not from a clock hour, so such a post keeps its age at
 * whatever time of day the mock starts: 25 minutes are 1,500,000 ms before `now`.
 */
function minutesAgo(minutes: number, now: Date): string {
  return serverText(now.getTime() - minutes * 60000)
}

/**
 * The four picked fields have no sensible default, so the compiler demands them in each row;
 * whatever else a row leaves out is filled in at the end of `seedPosts`.
 */
type Row = Partial<StoredPost> & Pick<StoredPost, 'id' | 'userId' | 'content' | 'createTime'>

/**
 * Times are worked out from the one `now`, so the posts keep their distances from each other, and
 * a caller that passes a fixed date gets the same result on each run. Every call builds new posts
 * and arrays.
 */
export function seedPosts(fileHostUrl: string, now = new Date()): StoredPost[] {
  const img = (...names: string[]) => names.map((n) => `${fileHostUrl}/feed/${n}.jpg`)
  // File and cover share one base name: 'video-frisbee' gives /feed/video-frisbee.webm and
  // /feed/video-frisbee.jpg, so both must exist on the file host.
  const video = (name: string, seconds: number) => ({
    videoUrl: `${fileHostUrl}/feed/${name}.webm`,
    videoCover: `${fileHostUrl}/feed/${name}.jpg`,
    videoDuration: seconds,
  })
  // Takes days back as a positive number: `at(1, 21, 15)` is yesterday at 21:15 in the server
  // zone. Keep `days` at 1 or more, as 0 with a late hour could lie after `now`.
  const at = (days: number, h: number, m = 0) => serverText(serverAt(-days, h, m, now))
  // Latitude comes first, then longitude. Both are plain numbers, so the compiler does not notice
  // a swap. A post with a city but no coordinates, such as 1014, spreads `HZ_POST` directly
  // instead.
  const hz = (location: string, latitude: number, longitude: number) => ({ ...HZ_POST, location, latitude, longitude })
  const sh = (location: string, latitude: number, longitude: number) => ({ ...SH_POST, location, latitude, longitude })
  const nine = img('food-noodles', 'food-cake', 'food-coffee', 'food-hotpot', 'food-sushi', 'food-tea', 'food-bbq', 'food-dumpling', 'food-bread')
  const seven = img('street-night', 'street-lantern', 'street-bridge', 'street-city', 'street-sunset', 'street-park', 'street-cafe')

  // Grouped by city, with ids falling inside each group, but not sorted by time: 1023 is from
  // 08:10 and stands before 1022 from 18:45 of the same day. Readers that want the newest first
  // must sort, and must cope with both time formats. The rows also mix the forms of `images`: 1024
  // has an empty text, and 1021 splits at "," into three pieces, the middle one just a space.
  const rows: Row[] = [
    { id: 1030, userId: '10102', content: '一个周末吃遍河坊街！九家店按顺序排好了，收藏起来慢慢打卡～ 第六张的烧烤真的绝了🔥', images: nine, ...hz('上城区 · 河坊街', 30.2428, 120.1685), topicIds: [5, 3], topics: ['美食日记', '旅游探店'], likeCount: 12000, commentCount: 386, collectCount: 2210, viewCount: 48200, createTime: minutesAgo(25, now) },
    { id: 1029, userId: '10001', content: '今晚西湖边夜跑 5 公里，风很舒服，有没有人明晚一起？配速 6 分左右。', images: img('sport-run'), ...hz('西湖区 · 北山街', 30.2621, 120.1468), topicIds: [4, 2], topics: ['运动健身', '找搭子'], likeCount: 86, commentCount: 12, collectCount: 5, viewCount: 640, createTime: minutesAgo(50, now) },
    { id: 1028, userId: '10103', content: '', ...video('video-frisbee', 3), ...hz('西湖区 · 太子湾公园', 30.2335, 120.1527), topicIds: [4], topics: ['运动健身'], likeCount: 1520, commentCount: 64, collectCount: 230, viewCount: 9800, createTime: minutesAgo(95, now) },
    { id: 1027, userId: '10002', content: '新发现的手冲咖啡店，店主是个很有意思的人，豆子都是自己烘的。', images: img('food-coffee', 'street-cafe'), ...hz('拱墅区 · 小河直街', 30.3062, 120.1395), topicIds: [3], topics: '["旅游探店"]', likeCount: 342, commentCount: 27, collectCount: 88, viewCount: 2300, createTime: new Date(now.getTime() - 130 * 60000).toISOString() },
    { id: 1026, userId: '10104', content: '求一个周六下午的羽毛球搭子！我水平一般，主要想出出汗😂 场地我来订。', images: img('sport-badminton'), ...hz('滨江区 · 奥体中心', 30.2299, 120.2292), topicIds: [2, 4], topics: ['找搭子', '运动健身'], likeCount: 58, commentCount: 19, collectCount: 3, viewCount: 410, createTime: at(1, 21, 15) },
    { id: 1025, userId: '10105', content: '老街的灯笼亮起来的时候，整个城市都慢下来了。', images: seven, ...hz('上城区 · 南宋御街', 30.2459, 120.1701), topicIds: [6, 7], topics: ['摄影拍照', '城市漫步'], likeCount: 2870, commentCount: 143, collectCount: 960, viewCount: 15300, createTime: at(1, 19, 30) },
    { id: 1024, userId: '10003', content: '今天终于把《置身事内》读完了，推荐给所有想了解身边经济的人。读书会见！', images: '', ...hz('拱墅区 · 晓风书屋', 30.2893, 120.1512), topicIds: [1], topics: ['日常分享'], likeCount: 45, commentCount: 8, collectCount: 12, viewCount: 380, createTime: at(1, 15, 2) },
    { id: 1023, userId: '10106', content: '三分钟早餐教程来啦，打工人必备🍳', ...video('video-cooking', 3), ...hz('西湖区 · 文三路', 30.2786, 120.1308), topicIds: [5], topics: ['美食日记'], likeCount: 9999, commentCount: 520, collectCount: 3100, viewCount: 61000, createTime: at(2, 8, 10) },
    { id: 1022, userId: '10101', content: '周末徒步宝石山到北高峰，全程 8 公里，风景太好了。下次组队！', images: img('sport-hike', 'street-park', 'sport-bike'), ...hz('西湖区 · 宝石山', 30.2637, 120.1452), topicIds: [4, 7], topics: ['运动健身', '城市漫步'], likeCount: 431, commentCount: 36, collectCount: 120, viewCount: 3100, createTime: at(2, 18, 45) },
    // Counts sent as text, images as comma text with a blank piece.
    { id: 1021, userId: '10102', content: '奶茶店新品测评：桂花乌龙 > 杨枝甘露 > 芋泥波波', images: `${img('food-tea')[0]}, ,${img('food-cake')[0]}`, ...hz('上城区 · 湖滨银泰', 30.2560, 120.1640), topicIds: [5], topics: ['美食日记'], likeCount: '1203' as unknown as number, commentCount: '45' as unknown as number, collectCount: '77' as unknown as number, viewCount: 5400, createTime: at(3, 14, 20) },
    { id: 1020, userId: '10001', content: '桌游之夜复盘：阿瓦隆连输三把，我宣布退出江湖（下周还来）', images: img('street-night', 'food-bbq', 'food-hotpot', 'street-lantern'), ...hz('上城区 · 桌游研究所', 30.2502, 120.1733), topicIds: [8, 1], topics: ['游戏开黑', '日常分享'], likeCount: 176, commentCount: 41, collectCount: 9, viewCount: 1200, createTime: at(4, 23, 5) },
    { id: 1019, userId: '10104', content: '情绪低落的时候就去江边走走，今天的晚霞送给你们。', images: img('street-sunset'), ...hz('上城区 · 钱江新城', 30.2453, 120.2120), topicIds: [1], topics: ['日常分享'], likeCount: 640, commentCount: 52, collectCount: 71, viewCount: 4100, createTime: isoTime(-5, 18, 22, now) },
    { id: 1018, userId: '10105', content: '城市天际线 · 延时摄影的几张截图', images: img('street-city', 'street-bridge'), ...hz('上城区 · 城市阳台', 30.2449, 120.2117), topicIds: [6], topics: ['摄影拍照'], likeCount: 298, commentCount: 17, collectCount: 60, viewCount: 2200, createTime: at(6, 20, 0) },
    { id: 1017, userId: '10103', content: '周三晚上篮球场还有位置，3v3 半场，来的扣 1', images: img('sport-basketball'), ...hz('西湖区 · 黄龙体育中心', 30.2694, 120.1337), topicIds: [4, 2], topics: ['运动健身', '找搭子'], likeCount: 73, commentCount: 30, collectCount: 2, viewCount: 700, createTime: at(8, 17, 40) },
    { id: 1016, userId: '10106', content: '手工包饺子的周末，韭菜鸡蛋馅永远的神。', images: img('food-dumpling', 'food-bread', 'food-noodles'), ...hz('余杭区 · 未来科技城', 30.2905, 120.0125), topicIds: [5, 1], topics: ['美食日记', '日常分享'], likeCount: 205, commentCount: 22, collectCount: 31, viewCount: 1800, createTime: at(11, 12, 30) },
    { id: 1015, userId: '10002', content: '清晨瑜伽打卡第 30 天 🧘 坚持真的会有变化。', images: img('sport-yoga'), ...hz('西湖区 · 曙光路', 30.2710, 120.1395), topicIds: [4], topics: ['运动健身'], likeCount: 512, commentCount: 48, collectCount: 95, viewCount: 3600, createTime: at(15, 7, 15) },
    { id: 1014, userId: '10101', content: '有没有一起去千岛湖露营的？下个月初，车已备好，还差两位。', images: [], location: '', latitude: null, longitude: null, ...HZ_POST, topicIds: [2, 3], topics: ['找搭子', '旅游探店'], likeCount: 38, commentCount: 26, collectCount: 14, viewCount: 520, createTime: at(21, 10, 0) },
    // 上海
    { id: 1013, userId: '10003', content: '武康路的梧桐叶开始黄了，周末去散步的朋友抓紧～', images: img('street-park', 'street-cafe', 'street-metro', 'street-night'), ...sh('徐汇区 · 武康大楼', 31.2048, 121.4380), topicIds: [7, 6], topics: ['城市漫步', '摄影拍照'], likeCount: 3560, commentCount: 210, collectCount: 1200, viewCount: 22000, createTime: minutesAgo(40, now) },
    { id: 1012, userId: '10104', content: '本帮菜老字号测评：红烧肉甜度刚刚好，腌笃鲜必点。', images: img('food-hotpot', 'food-noodles', 'food-dumpling'), ...sh('黄浦区 · 云南南路', 31.2284, 121.4796), topicIds: [5, 3], topics: ['美食日记', '旅游探店'], likeCount: 890, commentCount: 77, collectCount: 430, viewCount: 7600, createTime: minutesAgo(180, now) },
    { id: 1011, userId: '10105', content: '骑车穿过老街，风里都是桂花香。', ...video('video-street', 3), ...sh('静安区 · 愚园路', 31.2205, 121.4306), topicIds: [7], topics: ['城市漫步'], likeCount: 1340, commentCount: 58, collectCount: 260, viewCount: 8800, createTime: at(1, 17, 50) },
    { id: 1010, userId: '10106', content: '外滩夜景永远看不腻。', images: img('street-bridge'), ...sh('黄浦区 · 外滩', 31.2400, 121.4900), topicIds: [6], topics: ['摄影拍照'], likeCount: 2100, commentCount: 96, collectCount: 540, viewCount: 13000, createTime: isoTime(-2, 21, 10, now) },
    { id: 1009, userId: '10102', content: '徐汇滨江的飞盘局，今天来了二十多个人！', images: img('sport-frisbee', 'sport-run'), ...sh('徐汇区 · 龙美术馆', 31.1737, 121.4614), topicIds: [4, 2], topics: ['运动健身', '找搭子'], likeCount: 667, commentCount: 39, collectCount: 88, viewCount: 4300, createTime: at(3, 16, 30) },
    { id: 1008, userId: '10101', content: '加班到十点，楼下的烧烤摊救我狗命。', images: img('food-bbq'), ...sh('浦东新区 · 张江', 31.2034, 121.5901), topicIds: [1], topics: ['日常分享'], likeCount: 152, commentCount: 33, collectCount: 6, viewCount: 980, createTime: at(4, 22, 40) },
    { id: 1007, userId: '10003', content: '找一个周末一起看展的朋友，西岸美术馆新展听说很好。', images: [], location: '徐汇区 · 西岸美术馆', latitude: 31.1681, longitude: 121.4633, ...SH_POST, topicIds: [2], topics: ['找搭子'], likeCount: 44, commentCount: 15, collectCount: 7, viewCount: 330, createTime: at(6, 11, 0) },
    { id: 1006, userId: '10105', content: '雨天的地铁口，人来人往。', images: img('street-metro', 'street-night', 'street-lantern'), ...sh('静安区 · 南京西路', 31.2290, 121.4520), topicIds: [6], topics: '["摄影拍照"', likeCount: 389, commentCount: 21, collectCount: 64, viewCount: 2500, createTime: at(9, 19, 20) },
    { id: 1005, userId: '10104', content: '蛋糕店的新品，草莓季限定🍓', images: img('food-cake', 'food-bread'), ...sh('长宁区 · 新华路', 31.2067, 121.4290), topicIds: [5], topics: ['美食日记'], likeCount: 1780, commentCount: 120, collectCount: 860, viewCount: 11000, createTime: at(12, 15, 45) },
    { id: 1004, userId: '10106', content: '周末 Switch 派对，马车八人局太欢乐了🎮', images: img('street-city', 'food-tea', 'food-bbq', 'sport-basketball'), ...sh('杨浦区 · 五角场', 31.2990, 121.5140), topicIds: [8], topics: ['游戏开黑'], likeCount: 260, commentCount: 44, collectCount: 18, viewCount: 1900, createTime: at(16, 20, 30) },
    { id: 1003, userId: '10002', content: '第一次来上海出差，求推荐地道的早餐店！', images: '', location: '', latitude: null, longitude: null, ...SH_POST, topicIds: [3], topics: ['旅游探店'], likeCount: 23, commentCount: 31, collectCount: 2, viewCount: 410, createTime: at(20, 8, 0) },
    { id: 1002, userId: '10103', content: '滨江骑行二十公里，腿已不是自己的。', images: img('sport-bike', 'street-sunset', 'sport-run'), ...sh('浦东新区 · 前滩', 31.1520, 121.4760), topicIds: [4], topics: ['运动健身'], likeCount: 118, commentCount: 9, collectCount: 11, viewCount: 860, createTime: at(26, 17, 0) },
    { id: 1001, userId: '10101', content: 'Mevo圈第一帖！以后多多分享同城好玩的事～', images: img('street-city'), ...sh('黄浦区 · 人民广场', 31.2317, 121.4726), topicIds: [1], topics: ['日常分享'], likeCount: 66, commentCount: 20, collectCount: 4, viewCount: 1500, createTime: at(34, 12, 0) },
  ]
  // The row is spread last so that its values win over the defaults; placed first, they would be
  // wiped out by them. `updateTime` stands before the spread for the same reason: it copies
  // `createTime`, but a row could still bring its own. A key set to undefined in a row would also
  // override its default.
  return rows.map((r) => ({
    images: [],
    videoUrl: '',
    videoCover: '',
    videoDuration: 0,
    location: '',
    latitude: null,
    longitude: null,
    cityName: '',
    cityCode: '',
    topicIds: [],
    topics: [],
    privacy: 0,
    status: 1,
    reviewReason: '',
    likeCount: 0,
    commentCount: 0,
    collectCount: 0,
    viewCount: 0,
    updateTime: r.createTime,
    ...r,
  }))
}

/** Likes and collections at start: user id → post ids. */
export function seedPostLikes(): Record<string, number[]> {
  // These pairs do not add up to `likeCount`: post 1030 starts with 12000 likes and one liker
  // here. The ids must be those of posts in `seedPosts`.
  return { '10002': [1029, 1020], '10003': [1029, 1030] }
}
