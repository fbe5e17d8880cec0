/** Blind-box matches, club couple-pairing requests and the same-city discovery profiles of the mock main API. */

const CHINA_OFFSET_MS = 8 * 3600000

/** The server's "YYYY-MM-DD HH:mm:ss" text (China time, whatever the host's zone), `minutes` before `now`. */
export function minutesAgoText(minutes: number, now = new Date()): string {
  const d = new Date(now.getTime() - minutes * 60000 + CHINA_OFFSET_MS)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

/** Minutes from `now` as server text; negative minutes lie ahead. */
export function minutesAheadText(minutes: number, now = new Date()): string {
  return minutesAgoText(-minutes, now)
}

/** A blind-box match, or a pool entry while it has no partner. */
export interface SeedMatch {
  id: number
  /** Who created the entry (started the match or the wait). */
  userId: string
  matchUserId: string | null
  /** Who sent the meeting request. */
  applyUserId: string | null
  applyMessage: string
  /** 0 cancelled, 1 waiting or matched, 2 request out, 3 confirmed, 4 rejected, 5 expired. */
  status: number
  matchScore: number
  /** Kilometres. */
  matchDistance: number
  matchReason: string
  /** Tag ids (or names for records from older versions). */
  commonInterests: Array<number | string>
  expectType: number
  timeSlot: string
  createTime: string
  expireTime: string | null
  expireMinutes: number
  /** The pool entry's own tags, position and city. */
  interestTags: number[]
  latitude: number | null
  longitude: number | null
  cityCode: string
  meetingTime?: string
  meetingPlace?: string
  meetingRemark?: string
  /** A pool entry that became a match: that match's id. The entry leaves the pool and the lists; its id reads the match. */
  matchedInto?: number
}

/** A meeting check-in of one user for one match. */
export interface SeedCheckin {
  userId: string
  matchId: number
  meetingTime: string
  meetingPlace: string
  remark: string
  photoUrl: string
  rewardAmount: number
}

const HZ_LAT = 30.2741
const HZ_LNG = 120.1551

type Draft = Partial<SeedMatch> & Pick<SeedMatch, 'id' | 'userId' | 'status'> & { ago: number }

function match(d: Draft, now: Date): SeedMatch {
  const { ago, ...rest } = d
  return {
    matchUserId: null,
    applyUserId: null,
    applyMessage: '',
    matchScore: 0,
    matchDistance: 0,
    matchReason: '',
    commonInterests: [],
    expectType: 2,
    timeSlot: '',
    expireTime: null,
    expireMinutes: 30,
    interestTags: [],
    latitude: HZ_LAT,
    longitude: HZ_LNG,
    cityCode: '330100',
    createTime: minutesAgoText(ago, now),
    ...rest,
  }
}

export function seedMatches(now = new Date()): SeedMatch[] {
  const day = 60 * 24
  const drafts: Draft[] = [
    { id: 701, userId: '10104', matchUserId: '10001', applyUserId: '10104', applyMessage: '周六一起去西溪湿地拍照吗？', status: 2, matchScore: 86, matchDistance: 2.4, matchReason: '你们都喜欢户外和摄影', commonInterests: [1, 2, 4], expectType: 2, timeSlot: 'weekend', ago: 90 },
    { id: 702, userId: '10001', matchUserId: '10105', applyUserId: '10001', applyMessage: '周末飞盘缺一个，来吗', status: 2, matchScore: 78, matchDistance: 5.1, commonInterests: [1], expectType: 1, timeSlot: 'sat_afternoon', ago: 60 * 20 },
    { id: 703, userId: '10106', matchUserId: '10001', applyUserId: '10106', applyMessage: '', status: 3, matchScore: 92, matchDistance: 1.2, matchReason: '兴趣高度重合，距离也近', commonInterests: [2, 4], expectType: 2, timeSlot: 'weekday_evening', ago: day * 3 },
    { id: 704, userId: '10103', matchUserId: '10001', applyUserId: '10103', applyMessage: '下周一起去看展吗？', status: 2, matchScore: 81, matchDistance: 3.6, commonInterests: [4], expectType: 4, timeSlot: 'wed_fri', ago: 150 },
    { id: 705, userId: '10001', matchUserId: '10101', applyUserId: '10001', applyMessage: '宝石山徒步约吗', status: 3, matchScore: 88, matchDistance: 1.8, matchReason: '你们都爱徒步', commonInterests: [1, 2], expectType: 3, timeSlot: 'weekend', ago: day * 6, meetingTime: minutesAgoText(day * 4 + 600, now), meetingPlace: '宝石山登山口', meetingRemark: '一起爬到了北高峰' },
    { id: 706, userId: '10001', matchUserId: '10003', applyUserId: '10001', applyMessage: '读书会一起吗', status: 4, matchScore: 73, matchDistance: 6.3, commonInterests: [2], expectType: 3, ago: day * 9 },
    { id: 707, userId: '10004', matchUserId: '10001', applyUserId: null, status: 0, matchScore: 69, matchDistance: 4.0, commonInterests: [1], expectType: 2, ago: day * 12 },
    { id: 708, userId: '10001', status: 5, expectType: 1, interestTags: [1, 2, 4], expireMinutes: 30, ago: day * 15, expireTime: minutesAgoText(day * 15 - 30, now) },
    // Live pool entries in Hangzhou, none expecting 1.
    { id: 721, userId: '10101', status: 1, expectType: 2, interestTags: [3, 7, 1], latitude: 30.2637, longitude: 120.1452, expireMinutes: 120, ago: 6, expireTime: minutesAheadText(114, now) },
    { id: 722, userId: '10102', status: 1, expectType: 2, interestTags: [5, 8, 9], latitude: 30.2786, longitude: 120.1308, expireMinutes: 60, ago: 12, expireTime: minutesAheadText(48, now) },
    { id: 723, userId: '10105', status: 1, expectType: 3, interestTags: [1, 11], latitude: 30.2459, longitude: 120.1701, expireMinutes: 120, ago: 3, expireTime: minutesAheadText(117, now) },
  ]
  return drafts.map((d) => match(d, now))
}

/** The check-ins at start: 10001's of match 705. */
export function seedCheckins(fileHostUrl: string, now = new Date()): SeedCheckin[] {
  return [
    { userId: '10001', matchId: 705, meetingTime: minutesAgoText(60 * 24 * 4 + 600, now), meetingPlace: '宝石山登山口', remark: '一起爬到了北高峰', photoUrl: `${fileHostUrl}/covers/citywalk.jpg`, rewardAmount: 50 },
  ]
}

/** Gender of the users the pool knows (1 male, 2 female); others are unknown. */
export const BLIND_BOX_GENDERS: Record<string, number> = {
  '10001': 2,
  '10002': 1,
  '10003': 2,
  '10101': 1,
  '10102': 2,
  '10103': 1,
  '10104': 2,
  '10105': 1,
  '10106': 2,
}

export interface SeedCpRelation {
  id: number
  clubId: number
  userIdA: string
  userIdB: string
  /** 0 pending, 1 paired, 2 refused, cancelled, lapsed or broken. */
  status: number
  applyReason: string
  applyTime: string
  /** Credits taken from the sender, given back when the request ends unanswered or refused. */
  cost: number
}

export function seedCpRelations(now = new Date()): SeedCpRelation[] {
  return [
    { id: 801, clubId: 401, userIdA: '10102', userIdB: '10001', status: 0, applyReason: '一起参加社团的徒步活动吧', applyTime: minutesAgoText(60 * 5, now), cost: 120 },
    { id: 802, clubId: 402, userIdA: '10001', userIdB: '10103', status: 1, applyReason: '', applyTime: minutesAgoText(60 * 24 * 6, now), cost: 120 },
    { id: 803, clubId: 402, userIdA: '10005', userIdB: '10001', status: 2, applyReason: '', applyTime: minutesAgoText(60 * 24 * 8, now), cost: 120 },
  ]
}

/** A user that same-city discovery lists: city, signature and interest tag ids. */
export interface DiscoverProfile {
  cityCode: string
  bio: string
  interests: number[]
}

const HZ = '330100'
const SH = '310100'

export function seedDiscoverProfiles(): Record<string, DiscoverProfile> {
  const profiles: Record<string, DiscoverProfile> = {
    '10002': { cityCode: HZ, bio: '周末骑行，平时写代码', interests: [1, 2, 3, 8] },
    '10003': { cityCode: HZ, bio: '桌游店常驻，狼人杀法官', interests: [2, 13, 9] },
    '10004': { cityCode: HZ, bio: '', interests: [5] },
    '10101': { cityCode: HZ, bio: '西湖边晨跑的人', interests: [3, 7, 1] },
    '10102': { cityCode: HZ, bio: '读书会组织者📚', interests: [5, 8, 9] },
    '10103': { cityCode: HZ, bio: '扫街摄影，胶片党', interests: [4, 12, 3] },
    '10104': { cityCode: HZ, bio: '想找周末一起拍照的搭子', interests: [4, 2, 8, 10] },
    '10105': { cityCode: HZ, bio: '飞盘新手，求带', interests: [1, 11] },
    '10106': { cityCode: HZ, bio: '剧本杀爱好者，推理向', interests: [13, 2, 6] },
  }
  const bios = ['周末一起爬山吗', '新来杭州，想认识些朋友', '', '摄影初学者📷', '咖啡续命中', '羽毛球双打找搭子', '露营装备齐全，求同行', '音乐节常客🎵']
  for (let i = 0; i < 22; i++) {
    const id = String(10005 + i)
    profiles[id] = {
      cityCode: i >= 19 ? SH : HZ,
      bio: bios[i % bios.length],
      interests: [(i % 13) + 1, ((i * 5) % 13) + 1, ((i * 7 + 3) % 13) + 1].filter((v, k, a) => a.indexOf(v) === k),
    }
  }
  return profiles
}
