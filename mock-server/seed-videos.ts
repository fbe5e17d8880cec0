/** The video posts of the video feed beyond the three of the main seed: enough for a second page. */
import { HZ_POST, SH_POST, type StoredPost } from './seed-posts'
import { serverText } from './lib/clock'

/**
 * Fields are read by position, so this order must match the destructuring in `seedVideoPosts`. The
 * labels are not checked against it: swapping two neighbouring numbers, such as likes and
 * comments, still compiles.
 */
type Row = [id: number, userId: string, video: string, content: string, hoursAgo: number, place: string, lat: number, lng: number, city: 'hz' | 'sh', topics: string[], topicIds: number[], likes: number, comments: number, collects: number, views: number]

/**
 * Newest first, from 3 to 320 hours old, with ids falling alongside. `video` is a base name, and
 * three of them, such as 'video-frisbee', are also used by posts of `seedPosts`.
 */
const ROWS: Row[] = [
  [909, '10102', 'video-yoga', '清晨十分钟瑜伽跟练，做完整个人都醒了🧘 跟着节奏呼吸就好。', 3, '西湖区 · 曙光路', 30.271, 120.1395, 'hz', ['运动健身', '日常分享'], [4, 1], 486, 0, 96, 3900],
  [908, '10106', 'video-coffee', '手冲咖啡的正确打开方式：水温 92 度，闷蒸 30 秒。', 7, '拱墅区 · 小河直街', 30.3062, 120.1395, 'hz', ['美食日记'], [5], 352, 0, 140, 2800],
  [907, '10105', 'video-lantern', '老街灯会开幕了，晚上七点以后最好看。', 20, '上城区 · 南宋御街', 30.2459, 120.1701, 'hz', ['城市漫步', '摄影拍照'], [7, 6], 920, 0, 310, 7400],
  [906, '10104', 'video-badminton', '羽毛球杀球慢动作回放，求大佬指点动作🏸', 52, '滨江区 · 奥体中心', 30.2299, 120.2292, 'hz', ['运动健身', '找搭子'], [4, 2], 218, 0, 25, 1900],
  [905, '10101', 'video-sunset', '钱塘江边的日落延时，风很大但值得。', 76, '上城区 · 钱江新城', 30.2453, 120.212, 'hz', ['摄影拍照'], [6], 1260, 0, 420, 9600],
  [904, '10104', 'video-cat', '楼下的橘猫今天又来蹭饭了🐱', 100, '徐汇区 · 武康路', 31.2048, 121.438, 'sh', ['日常分享'], [1], 2040, 0, 380, 15200],
  [903, '10103', 'video-frisbee', '周末飞盘局的第一次完美接盘！', 150, '徐汇区 · 滨江', 31.1737, 121.4614, 'sh', ['运动健身', '找搭子'], [4, 2], 640, 0, 70, 5200],
  [902, '10103', 'video-street', '下班骑车回家的路，今天风里有桂花味。', 220, '静安区 · 愚园路', 31.2205, 121.4306, 'sh', ['城市漫步'], [7], 175, 0, 12, 1300],
  [901, '10106', 'video-cooking', '五分钟搞定的番茄鸡蛋面，宿舍也能做。', 320, '长宁区 · 新华路', 31.2067, 121.429, 'sh', ['美食日记', '日常分享'], [5, 1], 830, 0, 520, 6900],
]

export function seedVideoPosts(fileHostUrl: string, now = new Date()): StoredPost[] {
  return ROWS.map(([id, userId, video, content, hoursAgo, location, latitude, longitude, city, topics, topicIds, likeCount, commentCount, collectCount, viewCount]) => {
    // Hours back from `now`, so the feed looks equally fresh at each start; 320 hours are 13 days
    // and 8 hours.
    const time = serverText(now.getTime() - hoursAgo * 3600000)
    // Every clip gets a length of 3 seconds, so a longer file would need a field of its own in the
    // row. `topics` and `topicIds` are the arrays of `ROWS` themselves, which the posts of two
    // calls therefore share: replace them on a post rather than change them in place.
    return {
      id,
      userId,
      content,
      images: [],
      videoUrl: `${fileHostUrl}/feed/${video}.webm`,
      videoCover: `${fileHostUrl}/feed/${video}.jpg`,
      videoDuration: 3,
      location,
      latitude,
      longitude,
      ...(city === 'hz' ? HZ_POST : SH_POST),
      topicIds,
      topics,
      privacy: 0,
      status: 1,
      reviewReason: '',
      likeCount,
      commentCount,
      collectCount,
      viewCount,
      createTime: time,
      updateTime: time,
    }
  })
}
