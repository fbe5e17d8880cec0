/** Older posts of the "运动健身" topic, so the topic page has several pages to scroll through. */
import { HZ_POST, SH_POST, type StoredPost } from './seed-posts'
import { serverText } from './lib/clock'

/**
 * `place` does double duty: it is shown as the location and also decides the city. `pictures` are
 * bare file names without folder or extension, and may be an empty list.
 */
type Row = [userId: string, content: string, pictures: string[], place: string, likes: number, comments: number]

const ROWS: Row[] = [
  ['10101', '早起跑了 10 公里，日出的时候整条江都是金色的。', ['sport-run'], '上城区 · 钱塘江边', 233, 18],
  ['10102', '第一次上攀岩课，手臂抖到拿不稳筷子 😂', [], '西湖区 · 岩时攀岩馆', 87, 12],
  ['10103', '羽毛球双打缺一位，周四晚八点，水平中等即可。', ['sport-badminton'], '滨江区 · 奥体羽毛球馆', 41, 26],
  ['10104', '瑜伽第 12 天，终于能做完整的下犬式了 🧘', ['sport-yoga'], '西湖区 · 曙光路', 356, 33],
  ['10105', '骑行环湖一圈 18 公里，路上的桂花已经开了。', ['sport-bike', 'street-park'], '西湖区 · 北山街', 612, 47],
  ['10106', '健身房新手问：练腿之后第二天下楼梯正常吗？', [], '拱墅区 · 运河健身中心', 19, 41],
  ['10101', '周末飞盘局复盘：接盘成功率从三成涨到六成！', ['sport-frisbee', 'sport-run', 'street-sunset'], '西湖区 · 太子湾公园', 178, 22],
  ['10102', '下班后的篮球半场，出一身汗什么烦恼都没了。', ['sport-basketball'], '西湖区 · 黄龙体育中心', 95, 9],
  ['10103', '徒步九溪十八涧，溪水很凉，鞋子湿透也值得。', ['sport-hike', 'street-park'], '西湖区 · 九溪', 742, 58],
  ['10104', '跳绳一千个打卡，邻居应该已经习惯了。', [], '余杭区 · 未来科技城', 27, 6],
  ['10105', '夜跑路线推荐：北山街到断桥，灯光很好看。', ['street-night', 'sport-run'], '西湖区 · 断桥', 468, 39],
  ['10106', '游泳馆冬季开放时间更新了，早上六点半就能去。', [], '下城区 · 体育场路', 64, 15],
  ['10101', '拉伸真的很重要，坚持一个月腰不酸了。', ['sport-yoga'], '上城区 · 望江门', 151, 11],
  ['10102', '滨江骑行二十公里，风大但是很爽。', ['sport-bike', 'street-sunset', 'street-city'], '浦东新区 · 前滩', 305, 28],
  ['10103', '网球新手第三课，终于能连续对打十个回合。', [], '徐汇区 · 旗忠网球中心', 52, 7],
  ['10104', '周日早上的公园太极，大爷大妈们比我稳多了。', ['street-park'], '黄浦区 · 复兴公园', 118, 20],
  ['10105', '第一次参加 5 公里趣味跑，拿到了完赛奖牌 🏅', ['sport-run', 'street-city'], '杨浦区 · 江湾体育场', 890, 64],
  ['10106', '壶铃入门，十五分钟练完全身都热了。', [], '静安区 · 南京西路', 36, 5],
  ['10101', '和同事组了个午间羽毛球小队，欢迎加入。', ['sport-badminton'], '浦东新区 · 张江', 73, 31],
  ['10102', '秋天最适合爬山，下周末去天目山，有人一起吗？', ['sport-hike'], '临安区 · 天目山', 264, 52],
]

/** Posts from `firstId` on, one every two to three days before the main seed's oldest. */
export function seedTopicPosts(fileHostUrl: string, firstId: number, now = new Date()): StoredPost[] {
  // Uses up 20 ids, `firstId` to `firstId + 19`, the newest post first.
  return ROWS.map(([userId, content, pictures, place, likes, comments], i) => {
    // Starts at 36 days because the oldest post of `seedPosts` is from noon 34 days back, so these
    // always sort behind it. The last row, index 19, is 36 + 47.5 = 83.5 days old.
    const time = serverText(now.getTime() - (36 + i * 2.5) * 86400000)
    // Looks for a Shanghai district name in the place; whatever does not match counts as Hangzhou,
    // such as '临安区 · 天目山'. A row in another Shanghai district needs its name added to the pattern.
    const city = /浦东|徐汇|黄浦|杨浦|静安/.test(place) ? SH_POST : HZ_POST
    // Collections and views are derived from the likes to keep the figures in proportion: 233
    // likes give 39 collections (38.83 rounded) and 233 * 9 + 120 = 2217 views.
    return {
      id: firstId + i,
      userId,
      content,
      images: pictures.map((n) => `${fileHostUrl}/feed/${n}.jpg`),
      videoUrl: '',
      videoCover: '',
      videoDuration: 0,
      location: place,
      latitude: null,
      longitude: null,
      ...city,
      topicIds: [4],
      topics: ['运动健身'],
      privacy: 0,
      status: 1,
      reviewReason: '',
      likeCount: likes,
      commentCount: comments,
      collectCount: Math.round(likes / 6),
      viewCount: likes * 9 + 120,
      createTime: time,
      updateTime: time,
    }
  })
}
