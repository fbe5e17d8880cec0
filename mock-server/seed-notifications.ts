/** The notifications the mock main API starts with: 45 for 10001 (every type and target kind), a few for others. */

export interface SeedNotification {
  /**
   * Unique over all users: 1001 to 1045 belong to 10001, 4 and 5 to 10002.
   */
  id: number
  userId: string
  /** The five known types, and one the app does not know yet ("coupon"). */
  type: 'system' | 'interact' | 'activity' | 'friend' | 'credit' | 'coupon'
  title: string
  content: string
  is_read: 0 | 1
  create_time: string
  target_type?: string
  /**
   * Can be missing even when target_type is set, as in the sign-in reward, so a reader must not
   * build a target from the type alone.
   */
  target_id?: string
}

/** Server times are China time (UTC+8) without a zone, as the phones in the tests read them. */
const SERVER_OFFSET_MS = 8 * 3600000

function hoursAgo(hours: number, now: number): string {
  // The offset is added first and the parts are then read with the UTC getters, which gives China
  // time whatever zone the host runs in. Fractions work: 0.3 hours is 18 minutes back.
  const d = new Date(now - hours * 3600000 + SERVER_OFFSET_MS)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/**
 * A notification before it has an owner, an id and a date: `hours` becomes create_time, and
 * `unread` is turned round into is_read, so leaving it out means read.
 */
type Draft = Omit<SeedNotification, 'id' | 'userId' | 'create_time' | 'is_read'> & { hours: number; unread?: boolean }

/** The first page a user sees: one of each kind, newest first. */
const LEAD: Draft[] = [
  { type: 'interact', title: '周一舟 赞了你的动态', content: '“周末滨江骑行，风很舒服”', hours: 0.3, unread: true, target_type: 'post', target_id: '501' },
  { type: 'activity', title: '活动即将开始', content: '你报名的「城市夜骑」将于明晚 19:30 开始', hours: 1.5, unread: true, target_type: 'activity', target_id: '301' },
  { type: 'system', title: '社团申请已通过', content: '欢迎加入「魔都飞盘联盟」，快去和新伙伴打个招呼吧', hours: 3, unread: true, target_type: 'club', target_id: '401' },
  { type: 'friend', title: '苏沐晴 通过了你的好友申请', content: '你们已经是好友了，开始聊天吧', hours: 5, unread: true, target_type: 'user', target_id: '10003' },
  { type: 'credit', title: '信用分 +5', content: '按时参加活动「西湖夜跑」，信用分提升至 105', hours: 8, unread: true },
  { type: 'interact', title: '盲盒搭子匹配成功', content: '你和 陈一鸣 的匹配度为 86%，去看看吧', hours: 10, unread: true, target_type: 'match', target_id: '12' },
  { type: 'coupon', title: '优惠券到账', content: '你获得一张「手冲咖啡 8 折券」', hours: 14, unread: true, target_type: 'coupon', target_id: '88' },
  { type: 'interact', title: '王小雨 评论了你的动态', content: '“这家店我也去过，拿铁很绝！”', hours: 20, target_type: 'post', target_id: '502' },
  { type: 'system', title: '欢迎来到 Mevoro', content: '完善兴趣标签，发现同城同好', hours: 72 },
]

const FILLERS: Array<Omit<Draft, 'hours'>> = [
  { type: 'interact', title: '李知夏 赞了你的动态', content: '“宝石山日落，值得爬上去。”', target_type: 'post', target_id: '503' },
  { type: 'activity', title: '报名成功', content: '你已报名「周六飞盘体验课」，记得准时到场', target_type: 'activity', target_id: '302' },
  { type: 'friend', title: '赵晨阳 关注了你', content: '去看看 TA 的主页吧', target_type: 'user', target_id: '10008' },
  { type: 'credit', title: '签到奖励', content: '连续签到 7 天，获得 20 学分', target_type: 'activity' },
  { type: 'system', title: '版本更新', content: 'Mevoro 新版本已发布，消息体验更流畅' },
  { type: 'activity', title: '活动变更', content: '「城市夜骑」集合地点改为滨江公园南门', target_type: 'activity', target_id: '301' },
]

export function seedNotifications(now = Date.now()): SeedNotification[] {
  // A copy, because the loop pushes into it; growing LEAD itself would carry the fillers into the
  // next call.
  const drafts: Draft[] = [...LEAD]
  // Adds 36 fillers to the 9 lead rows, each of the six texts six times. They lie 96 to 411 hours
  // back, behind the last lead row at 72, so the list stays newest first.
  for (let i = 0; drafts.length < 45; i++) drafts.push({ ...FILLERS[i % FILLERS.length], hours: 96 + i * 9 })
  // Ids fall from 1045 to 1001, so the newest has the highest. The 45 here must match the loop's
  // limit. `hours` and `unread` are taken out so that they do not end up in the stored row.
  const mine = drafts.map(({ hours, unread, ...rest }, i): SeedNotification => ({
    ...rest,
    id: 1000 + (45 - i),
    userId: '10001',
    is_read: unread ? 0 : 1,
    create_time: hoursAgo(hours, now),
  }))
  return [
    ...mine,
    { id: 4, userId: '10002', type: 'friend', title: '苏沐晴 想加你为好友', content: '一起去看展吗？', is_read: 0, create_time: hoursAgo(5, now), target_type: 'user', target_id: '10003' },
    { id: 5, userId: '10002', type: 'activity', title: '活动即将开始', content: '你报名的「城市夜骑」将于明晚 19:30 开始', is_read: 0, create_time: hoursAgo(20, now), target_type: 'activity', target_id: '301' },
  ]
}
