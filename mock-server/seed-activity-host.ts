/**
 * What the hosts' tools start with: 10001's one-off reading party (starts 20 minutes after the
 * reset, no check-in code yet) with 14 registrations, registrations on the sessions of the
 * long-term 105 (one session 20 days ahead), and 45 ticket codes of the paid 101.
 */
import type { RegistrationStatus } from '../src/api/activity-registration'
import type { StoredActivity, StoredRegistration, StoredSession, StoredTicket } from './seed-activity'
import { serverText, serverTimeMs } from './lib/clock'

/**
 * The lists are changed in place: seedHostActivity reads what the other seeders put there, then
 * appends to each of the four.
 */
interface Catalogue {
  activities: StoredActivity[]
  sessions: StoredSession[]
  registrations: StoredRegistration[]
  tickets: StoredTicket[]
}

/**
 * The form for this activity is keyed by a literal 124 in seedFormConfigs, so the two have to
 * change together.
 */
export const HOST_ACTIVITY_ID = 124

/**
 * User id, name, gender, phone. The position counts: it selects the status, channel and answers
 * further down. Gender comes both as Chinese text and as male/female, and one phone is empty, so
 * readers of the registrations must cope with these forms.
 */
const FANS: Array<[string, string, string, string]> = [
  ['10005', '江晚', '女', '13900000005'],
  ['10006', '陈一鸣', '男', '13900000006'],
  ['10007', '许知遥', '女', '13900000007'],
  ['10008', '顾南星', '男', '13900000008'],
  ['10009', '沈清禾', '女', '13900000009'],
  ['10010', '陆子昂', '男', '13900000010'],
  ['10011', '何小满', '女', ''],
  ['10012', '宋以安', 'male', '13900000012'],
  ['10013', '唐若溪', 'female', '13900000013'],
  ['10014', '韩少川', '男', '13900000014'],
  ['10015', '林夏', '保密', '13900000015'],
  ['10016', '周屿白', '男', '13900000016'],
  ['10017', '叶知秋', '女', '13900000017'],
]

const REASONS = [
  '最近在读余华的书，想找一群人一起聊聊书里那些让人笑着流泪的片段',
  '一个人看书总是半途而废，希望和大家一起读完并交流感受',
  '第一次参加线下读书会，有点紧张但很期待认识新朋友',
  '喜欢书里的上校，想听听别人怎么理解他的一生',
]

/**
 * Letters and digits without I, O, 0 and 1, which are easily confused when read or typed; 32
 * characters remain.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** Fixed, code-like texts so a reset gives the same codes. */
function codeOf(n: number): string {
  // Scatters neighbouring numbers over 32 bits. For n = 1 the remainder by 32 is 17, which picks
  // T; after the mixing step the next remainder is 26, which picks 4, so the code starts with T4.
  let x = (n * 2654435761) >>> 0
  let out = ''
  for (let i = 0; i < 8; i++) {
    out += CODE_CHARS[x % CODE_CHARS.length]
    // Drops the part just used and mixes in the position, so eight characters don't exhaust the
    // number.
    x = Math.floor(x / CODE_CHARS.length) ^ ((n + i) * 40503)
    // XOR yields a signed 32-bit value; the shift makes it unsigned, so the remainder can't become
    // a negative index.
    x >>>= 0
  }
  return out
}

/**
 * Run it once on a freshly seeded catalogue, after the activities and the sessions of 105 are in.
 * A second call would append the same ids again.
 */
export function seedHostActivity(cat: Catalogue, fileHostUrl: string, now: Date): void {
  const text = (ms: number) => serverText(ms)
  const minutesAgo = (m: number) => text(now.getTime() - m * 60000)
  // Category, place, coordinates and membership level of the new activity come from 123. Were 123
  // not in the list, the spread would add nothing and those fields would be absent.
  const base = cat.activities.find((a) => a.id === 123)!
  // Cuts the seconds: a reset at 10:15:42 gives 10:35:00, so the start is up to a minute less than
  // 20 minutes away.
  const startTime = text(now.getTime() + 20 * 60000).slice(0, 16) + ':00'
  // The overrides must follow the spread. The deposit of 123 is switched off, and likedBy is a new
  // set because a shared one would make a like on either activity count for both. The 12
  // participants are the 14 registrations below minus the two cancelled.
  cat.activities.push({
    ...base,
    id: HOST_ACTIVITY_ID,
    userId: 10001,
    title: '周日读书茶话会 · 《人生海海》',
    description: '一杯茶一本书，聊聊上校的一生。到场后扫码或输入签到码签到。',
    coverImage: `${fileHostUrl}/covers/reading.jpg`,
    coverImages: [`${fileHostUrl}/covers/reading.jpg`],
    startTime,
    endTime: text(serverTimeMs(startTime) + 2 * 3600000),
    registrationDeadline: startTime,
    location: '西湖区 · 南山路枫林晚书店',
    addressDetail: '杭州市西湖区南山路枫林晚书店',
    guaranteeEnabled: 0,
    guaranteeAmount: 0,
    creditCost: 0,
    feeType: 'free',
    maxParticipants: 20,
    currentParticipants: 12,
    checkinCode: '',
    likeCount: 26,
    hot: 33,
    tags: ['读书', '茶话会'],
    likedBy: new Set(),
    createTime: minutesAgo(60 * 24 * 6),
  })

  let id = 9501
  // `age` is in minutes before the reset. `extra` is spread last, so a caller replaces just the
  // defaults it names.
  const add = (activityId: number, sessionId: number | null, userId: string, age: number, extra: Partial<StoredRegistration>) => {
    cat.registrations.push({
      id: id++,
      activityId,
      sessionId,
      userId,
      status: 'confirmed',
      channel: 'credit',
      registerTime: minutesAgo(age),
      checkinTime: null,
      creditCost: 0,
      depositAmount: 0,
      depositStatus: 'none',
      moneyFen: 0,
      realName: '',
      phone: '',
      ...extra,
    })
  }

  // 124: 3 checked in, 1 late, 6 waiting (10003 among them), 2 absent, 2 cancelled.
  const statuses: RegistrationStatus[] = ['checked_in', 'checked_in', 'checked_in', 'late', 'confirmed', 'confirmed', 'confirmed', 'confirmed', 'confirmed', 'no_show', 'no_show', 'cancelled', 'cancelled']
  // The last answer key has no field in the 124 form, so there is no label to look up for it.
  add(HOST_ACTIVITY_ID, null, '10003', 60 * 24 * 2, {
    realName: '苏沐晴',
    phone: '13800000003',
    gender: 'female',
    channel: 'ticket',
    customFields: {
      real_name: '苏沐晴',
      phone: '13800000003',
      field_1767100000001_reason: REASONS[0],
      field_1767100000002_photos: [`${fileHostUrl}/covers/reading.jpg`, `${fileHostUrl}/covers/food.jpg`],
      field_1767100000003_drink: '龙井',
      field_1767100000004_abc123: '靠窗的位置',
    },
    remark: '会晚到五分钟',
  })
  // Pairs each fan with the status at the same index, so FANS and `statuses` must keep equal
  // length, 13 now.
  FANS.forEach(([userId, realName, gender, phone], i) => {
    const status = statuses[i]
    // People who didn't turn up keep the null check-in time from `add`. The first three get 10, 11
    // and 12 minutes ago.
    const checkin = status === 'checked_in' || status === 'late' ? { checkinTime: minutesAgo(status === 'late' ? 2 : 10 + i) } : {}
    add(HOST_ACTIVITY_ID, null, userId, 60 * 24 * 5 - i * 97, {
      realName,
      phone,
      gender,
      status,
      channel: i % 4 === 1 ? 'ticket' : 'credit',
      ...checkin,
      customFields: {
        field_1767100000001_reason: REASONS[(i + 1) % REASONS.length],
        field_1767100000003_drink: ['红茶', '咖啡', '白开水', ['龙井', '普洱']][i % 4],
        ...(i === 2 ? { field_1767100000002_photos: [`${fileHostUrl}/covers/photo.jpg`] } : {}),
        // A registrant-supplied address of another host: shown as text, never loaded.
        ...(i === 4 ? { field_1767100000002_photos: ['https://tracker.example.net/pixel.png'] } : {}),
      },
      ...(i === 0 ? { remark: '可以帮忙带几本二手书来交换' } : {}),
    })
  })

  // 105: a session 20 days ahead; fans on yesterday's, today's and the coming ones.
  const last = cat.sessions.filter((s) => s.activityId === 105).at(-1)!
  const day20 = text(serverTimeMs(`${serverText(now.getTime()).slice(0, 10)} 07:00:00`) + 20 * 86400000)
  // Pushed before the filter below, so this session gets registrations too; its three participants
  // match the three fans it is given. The activity id comes from the copied session.
  cat.sessions.push({ ...last, id: 1599, name: '月度长课', subInfo: '两小时加长', sessionDate: day20.slice(0, 10), sessionTime: '07:00-09:00', currentParticipants: 3, customPrice: 30, sessionStatus: 1, checkinCode: '' })
  const today = serverText(now.getTime()).slice(0, 10)
  // Today's sessions have no check-in code yet.
  for (const s of cat.sessions) if (s.activityId === 105 && s.sessionDate === today) s.checkinCode = ''
  const sessions105 = cat.sessions.filter((s) => s.activityId === 105 && s.sessionStatus === 1)
  sessions105.forEach((s, si) => {
    const past = s.sessionDate < today
    // The starting fan shifts with the session, so the same people don't fill each one: session
    // index 1, if it is today, takes fans 1 to 6. The highest index reached is 9, within the 13
    // fans.
    const fans = FANS.slice(si % 5, (si % 5) + (s.sessionDate === today ? 6 : 3))
    fans.forEach(([userId, realName, gender, phone], i) => {
      // On a past day the third fan missed it and the other two came; today the first two are in
      // already; on later days nobody has checked in.
      const status: RegistrationStatus = past ? (i === 2 ? 'no_show' : 'checked_in') : s.sessionDate === today && i < 2 ? 'checked_in' : 'confirmed'
      // `??` keeps the price 0 of the free trial class; 10 is the credit cost of 105 itself.
      add(105, s.id, userId, 60 * 24 * 3 - si * 40 - i, {
        realName,
        phone,
        gender,
        status,
        creditCost: s.customPrice ?? 10,
        ...(status === 'checked_in' ? { checkinTime: past ? text(serverTimeMs(`${s.sessionDate} 06:55:00`)) : minutesAgo(15 + i) } : {}),
      })
    })
  })

  // 101: 45 codes, some used (with the user), one expired.
  const made = text(now.getTime() - 3 * 86400000)
  // These 44 and ticket 8002 from seedTickets make up the 45 codes of 101.
  for (let n = 0; n < 44; n++) {
    // True for n = 1, 6, 11 and so on up to 41. The expired code is n = 7, outside that series, so
    // it has no user.
    const used = n % 5 === 1
    cat.tickets.push({
      id: 8101 + n,
      code: codeOf(n + 1),
      activityId: 101,
      status: n === 7 ? 'expired' : used ? 'used' : 'unused',
      ...(used ? { usedBy: FANS[n % FANS.length][0] } : {}),
      createdAt: text(serverTimeMs(made) + n * 60000),
    })
  }
}
