/** Seeded host applications and the host 10001's own activities beyond the public catalogue. */
import type { RegistrationFormField } from '../src/api/activity-registration'
import type { HostApplication } from '../src/api/host'
import type { StoredActivity, StoredSession } from './seed-activity'
import { serverText, serverTimeMs } from './lib/clock'

/** The activity categories the server takes, by value. */
export const ACTIVITY_CATEGORY_VALUES: readonly string[] = [
  'food', 'entertainment', 'boardgame', 'sports', 'game', 'learning', 'theme', 'local', 'reading', 'music', 'art', 'exhibition', 'fishing', 'entrepreneurship',
]

/**
 * The applicant id is a string here, while StoredActivity keeps its userId as a number (10001
 * below), so matching an application to its host's activities needs a conversion on one side.
 */
export interface StoredHostApplication extends HostApplication {
  userId: string
}

/** 10001 and 10002 approved hosts, 10003 rejected with a complete form; 10004 has none. */
export function seedHostApplications(fileHostUrl: string): StoredHostApplication[] {
  // Blank defaults for the contact fields. The spread has to stand before a row's own values,
  // since the later key wins: the first row spreads it and then sets intro, the second sets
  // address. The third row spells out the four fields itself and needs no spread.
  const common = { contactWechat: '', email: '', address: '', intro: '' }
  // The two hostType values come with different papers: rows with 1 carry a real name, an id
  // number and two card images, the row with 2 a merchant name, a legal person and a licence
  // image. The rejected row is the one with text in auditRemark. Creation times are fixed texts
  // and don't move with the reset, unlike the activity times below.
  return [
    { id: 5001, userId: '10001', status: 1, hostType: 1, hostName: '林晓的周末局', contactPhone: '13812345678', city: '杭州', province: '浙江省', ...common, intro: '组织过三十多场户外和桌游活动。', realName: '林晓', idCard: '330106199001011234', idCardFront: `${fileHostUrl}/identity/10001/host-id-front.jpg`, idCardBack: `${fileHostUrl}/identity/10001/host-id-back.jpg`, createTime: '2026-01-02 10:20:00', auditRemark: '' },
    { id: 5002, userId: '10002', status: 1, hostType: 2, hostName: '雾都桌游工作室', contactPhone: '13700001111', city: '杭州', province: '浙江省', ...common, address: '上城区湖滨银泰 in77 三楼', merchantName: '杭州雾都文化传媒有限公司', legalPerson: '陈默', businessLicense: `${fileHostUrl}/covers/boardgame.jpg`, createTime: '2026-01-03 14:05:00', auditRemark: '' },
    { id: 5003, userId: '10003', status: 2, hostType: 1, hostName: '周屿读书会', contactPhone: '13998765432', contactWechat: 'zhouyu_reads', email: 'zhouyu@example.com', city: '杭州', province: '浙江省', address: '', intro: '想每月办一次读书分享。', realName: '周屿', idCard: '330106199203150018', idCardFront: `${fileHostUrl}/identity/10003/host-id-front.jpg`, idCardBack: `${fileHostUrl}/identity/10003/host-id-back.jpg`, createTime: '2026-01-04 09:00:00', auditRemark: '身份证照片不清晰，请重新上传' },
  ]
}

/**
 * Adds a day offset and a clock time to today's midnight; negative days lie in the past. For
 * `dayAt(now, 2, 14)` that is midnight plus 172800000 ms for the days plus 50400000 ms for 14:00.
 */
function dayAt(now: Date, days: number, hour: number, minute = 0): string {
  // The date is cut from the server's own text and parsed back, so today is the server's calendar
  // day and not that of the machine's time zone, which can differ around midnight.
  const today = serverTimeMs(`${serverText(now.getTime()).slice(0, 10)} 00:00:00`)
  return serverText(today + days * 86400000 + (hour * 60 + minute) * 60000)
}

const HZ = { cityName: '杭州', cityCode: '330100', province: '浙江省' }

interface Row {
  id: number
  title: string
  description: string
  /**
   * Paths below the file host including their folder; unlike the rows of seed-activity.ts, a bare
   * name gets no covers/ prefix here.
   */
  covers: string[]
  category: string
  categoryName: string
  subCategory: string
  subCategoryName: string
  /**
   * Days from today, then the hour. The end has a day offset of its own, so a row can span weeks:
   * 303 runs from -7 to 21.
   */
  start: [number, number]
  end: [number, number]
  location: string
  district: string
  at: [number, number]
  creditCost: number
  max: number
  current: number
  /**
   * Written by hand and not derived from the dates, so the offsets must agree with it: the ended
   * row lies in the past, the ongoing one spans today.
   */
  status: StoredActivity['status']
  longTerm?: boolean
  extraFields?: Record<string, unknown>
}

/**
 * The position of a row matters: its index feeds the check-in code, the like count and the
 * creation time, so a row inserted in the middle changes those values for the rows after it. Id
 * 304 is repeated by hand in the sessions and the form below.
 */
const ROWS: Row[] = [
  { id: 301, title: '周末策略桌游 · 卡坦岛新手局', description: '草稿：场地还在谈。', covers: ['covers/boardgame.jpg'], category: 'boardgame', categoryName: '🎲 桌游组局', subCategory: 'strategy', subCategoryName: '策略桌游', start: [12, 14], end: [12, 18], location: '西湖区 · 文二路桌游吧', district: '西湖区', at: [30.2860, 120.1410], creditCost: 0, max: 8, current: 0, status: 'draft' },
  { id: 302, title: '冬日民谣夜 · 小酒馆弹唱', description: '两个小时的弹唱和聊天，已圆满结束。', covers: ['activity/openmic.jpg'], category: 'music', categoryName: '🎵 音乐酒会', subCategory: 'open_mic', subCategoryName: '开放麦', start: [-10, 20], end: [-10, 22], location: '西湖区 · 保俶路小酒馆', district: '西湖区', at: [30.2660, 120.1480], creditCost: 20, max: 20, current: 18, status: 'ended', extraFields: { music_type: '民谣' } },
  { id: 303, title: '四周徒步训练营 · 每周六进山', description: '一个月四次进山，从十公里走到二十公里。', covers: ['covers/citywalk.jpg'], category: 'sports', categoryName: '⚽ 运动户外', subCategory: 'outdoor', subCategoryName: '户外/徒步', start: [-7, 8], end: [21, 17], location: '西湖区 · 灵隐集合', district: '西湖区', at: [30.2400, 120.1010], creditCost: 60, max: 30, current: 22, status: 'ongoing', extraFields: { outdoor_type: '徒步', route_difficulty: '中等' } },
  { id: 304, title: '咖啡拉花工作坊 · 每周开课', description: '长期活动，按场次报名；每场两小时，从打奶泡到心形拉花。', covers: ['activity/coffee.jpg', 'activity/pottery.jpg'], category: 'learning', categoryName: '📚 学习成长', subCategory: 'workshop', subCategoryName: '工作坊', start: [2, 14], end: [16, 16], location: '上城区 · 南山路咖啡工坊', district: '上城区', at: [30.2455, 120.1610], creditCost: 40, max: 12, current: 9, status: 'open', longTerm: true, extraFields: { topic: '咖啡拉花体验', instructor: '许安' } },
  { id: 305, title: '室内攀岩体验 · 教练带你上墙', description: '抱石区和顶绳区都能玩，装备馆内租借。', covers: ['covers/yoga.jpg'], category: 'sports', categoryName: '⚽ 运动户外', subCategory: 'climbing', subCategoryName: '攀岩', start: [5, 15], end: [5, 17], location: '滨江区 · 岩馆', district: '滨江区', at: [30.2090, 120.2120], creditCost: 35, max: 10, current: 4, status: 'open' },
]

/**
 * Pass the same `now` here and to seedAuthoringSessions; with two separate clocks a reset around
 * midnight could put 304 and its sessions a day apart.
 */
export function seedAuthoringActivities(fileHostUrl: string, now = new Date()): StoredActivity[] {
  // For 304 the index is 3, which gives check-in code 615200 + 12333 = 627533, 15 likes and a
  // creation time 17 days ago at 10:00.
  return ROWS.map((r, i) => {
    const coverImages = r.covers.map((key) => `${fileHostUrl}/${key}`)
    // Used twice: registration closes at the moment the activity starts. The long-term row also
    // gets a registration window, from three days ago to noon of day 16, two hours before its last
    // session.
    const startTime = dayAt(now, r.start[0], r.start[1])
    return {
      id: r.id,
      userId: 10001,
      title: r.title,
      description: r.description,
      coverImage: coverImages[0] ?? '',
      coverImages,
      category: r.category,
      categoryName: r.categoryName,
      subCategory: r.subCategory,
      subCategoryName: r.subCategoryName,
      startTime,
      endTime: dayAt(now, r.end[0], r.end[1]),
      registrationDeadline: startTime,
      location: r.location,
      addressDetail: `杭州市${r.location.replace(' · ', '')}`,
      latitude: r.at[0],
      longitude: r.at[1],
      ...HZ,
      district: r.district,
      price: 0,
      creditCost: r.creditCost,
      feeType: r.creditCost > 0 ? 'credit' : 'free',
      guaranteeEnabled: 0,
      guaranteeAmount: 0,
      maxParticipants: r.max,
      currentParticipants: r.current,
      status: r.status,
      requiredMembershipLevel: 'normal',
      requiredMembershipLevelName: '普通会员',
      isLongTerm: r.longTerm ? 1 : 0,
      registrationStartDate: r.longTerm ? dayAt(now, -3, 0) : null,
      registrationEndDate: r.longTerm ? dayAt(now, 16, 12) : null,
      formConfig: { fields: [] },
      extraFields: r.extraFields ?? {},
      checkinCode: String(615200 + i * 4111).slice(0, 6),
      isHot: false,
      isNew: false,
      tags: [],
      likeCount: 3 + i * 4,
      createTime: dayAt(now, -20 + i, 10),
      hot: 5,
      likedBy: new Set(),
    } satisfies StoredActivity
  })
}

/** The sessions of 304: Saturdays and Sundays afternoons for two weeks. */
export function seedAuthoringSessions(now = new Date()): StoredSession[] {
  // Day offsets from today. The first and last match the start and end days of row 304, so a
  // change there has to be made here too.
  const days = [2, 3, 9, 10, 16]
  // The participant counts are picked by index, so that list must stay as long as `days`. Just the
  // last session has a price of its own, 50; null means none is set. For the third session the
  // check-in code is 340100 + 2 * 97 = 340294.
  return days.map((d, i) => ({
    id: 3401 + i,
    activityId: 304,
    name: i % 2 === 0 ? '下午场' : '周日场',
    sessionDate: dayAt(now, d, 0).slice(0, 10),
    sessionTime: '14:00-16:00',
    maxParticipants: 12,
    currentParticipants: [9, 5, 2, 0, 0][i],
    customPrice: i === 4 ? 50 : null,
    sessionStatus: 1,
    checkinCode: String(340100 + i * 97).slice(-6),
  }))
}

/** The four-field form of 304. */
export function seedAuthoringFormConfigs(): Record<number, RegistrationFormField[]> {
  // Answers are stored under a field's `key`, so a renamed key loses its link to them. In the
  // select the stored value (option1) differs from the label shown. The id 304 doesn't occur in
  // seedFormConfigs, so the two records can be merged without one overwriting the other.
  return {
    304: [
      { key: 'real_name', label: '真实姓名', type: 'text', required: true, placeholder: '请输入真实姓名', order: 0, width: 'full', builtin: true },
      { key: 'gender', label: '性别', type: 'radio', required: true, options: ['男', '女', '保密'].map((v) => ({ label: v, value: v })), defaultValue: '保密', order: 1, builtin: true },
      { key: 'phone', label: '手机号', type: 'phone', required: true, placeholder: '请输入手机号', order: 2, builtin: true },
      { key: 'field_1767100000000_latte1', label: '咖啡基础', type: 'select', required: true, placeholder: '请输入咖啡基础', options: [{ label: '零基础', value: 'option1' }, { label: '会打奶泡', value: 'option2' }], order: 3, width: 'full', builtin: false },
    ],
  }
}
