/** Blind-box matches, club couple-pairing requests and the same-city discovery profiles of the mock main API. */

const CHINA_OFFSET_MS = 8 * 3600000

/** The server's "YYYY-MM-DD HH:mm:ss" text (China time, whatever the host's zone), `minutes` before `now`. */
export function minutesAgoText(minutes: number, now = new Date()): string {
  const d = new Date(now.getTime() - minutes * 60000 + CHINA_OFFSET_MS)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export interface SeedMatch {
  id: number
  /** Who created the entry. */
  userId: string
  matchUserId: string
  /** Who sent the meeting request. */
  applyUserId: string
  applyMessage: string
  /** 1 matched, 2 request out, 3 confirmed, 4 rejected. */
  status: number
  matchScore: number
  commonInterests: string[]
  createTime: string
}

export interface SeedCpRelation {
  id: number
  clubId: number
  userIdA: string
  userIdB: string
  status: number
  applyReason: string
  applyTime: string
}

export function seedMatches(now = new Date()): SeedMatch[] {
  return [
    { id: 701, userId: '10104', matchUserId: '10001', applyUserId: '10104', applyMessage: '周六一起去西溪湿地拍照吗？', status: 2, matchScore: 86, commonInterests: ['摄影', '桌游', '咖啡'], createTime: minutesAgoText(90, now) },
    { id: 702, userId: '10001', matchUserId: '10105', applyUserId: '10001', applyMessage: '周末飞盘缺一个，来吗', status: 2, matchScore: 78, commonInterests: ['飞盘'], createTime: minutesAgoText(60 * 20, now) },
    { id: 703, userId: '10106', matchUserId: '10001', applyUserId: '10106', applyMessage: '', status: 3, matchScore: 92, commonInterests: ['桌游', '剧本杀'], createTime: minutesAgoText(60 * 24 * 3, now) },
  ]
}

export function seedCpRelations(now = new Date()): SeedCpRelation[] {
  return [
    { id: 801, clubId: 401, userIdA: '10102', userIdB: '10001', status: 0, applyReason: '一起参加社团的徒步活动吧', applyTime: minutesAgoText(60 * 5, now) },
    { id: 802, clubId: 402, userIdA: '10001', userIdB: '10103', status: 1, applyReason: '', applyTime: minutesAgoText(60 * 24 * 6, now) },
    { id: 803, clubId: 402, userIdA: '10005', userIdB: '10001', status: 2, applyReason: '', applyTime: minutesAgoText(60 * 24 * 8, now) },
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
