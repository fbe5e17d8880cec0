/** The data every mock-server run (and every reset) starts with. */
import type { PrivacySettings } from '../src/api/user-settings'
import type { ChatPrivacyLevel } from '../src/components/setting/chat-privacy'
import { seedInboxMessages, type SeedImMessage } from './seed-inbox'

export type { SeedImMessage }

export interface SiteSettings {
  welcomeBg: string
  /** Seconds the welcome page counts down. */
  redirectDelay: number
  /** 1 while the app is in review. */
  auditMode: number
}

/** Who may see and reach the user: profile visibility, discovery, friend requests, chat. */
export interface UserSettings extends PrivacySettings {
  chatPrivacy: ChatPrivacyLevel
}

/** The server's one record of a user, read and written by every route. */
export interface UserProfile {
  id: string
  userId: string
  nickname: string
  /** Sign-in name; absent or empty for accounts the server made at a first SMS sign-in. */
  username?: string
  avatar: string
  mobile: string
  /** 1 when the mobile number is certified. */
  mobileVerified: number
  /** Registration time, "YYYY-MM-DD HH:mm:ss". */
  createTime: string
  /** The paid grade ("萌新", "大一"…); it rises only with a paid upgrade order. */
  grade: string
  /** "user", and "merchant", "host" or "partner" where held. */
  roles: Array<'user' | 'merchant' | 'host' | 'partner'>
  /** Real name certified. */
  verified: boolean
  schoolVerified: boolean
  isAgent: number
  isPartner: number
  settings: UserSettings
}

export const DEFAULT_USER_SETTINGS: UserSettings = { privacy: 'public', chatPrivacy: 'PUBLIC', allowLocalDiscover: 1, friendVerifyMode: 1 }

/** A complete user record: what is not given takes the default of a new account. */
export function userRecord(
  fields: Pick<UserProfile, 'id' | 'nickname' | 'createTime'> & Partial<Omit<UserProfile, 'settings'>> & { settings?: Partial<UserSettings> },
): UserProfile {
  const { settings, ...rest } = fields
  return {
    userId: fields.id,
    username: '',
    avatar: '',
    mobile: '',
    mobileVerified: 0,
    grade: '萌新',
    roles: ['user'],
    verified: false,
    schoolVerified: false,
    isAgent: 0,
    isPartner: 0,
    ...rest,
    settings: { ...DEFAULT_USER_SETTINGS, ...settings },
  }
}

export function seedSiteSettings(fileHostUrl: string): SiteSettings {
  return {
    welcomeBg: `${fileHostUrl}/welcome-bg.jpg`,
    redirectDelay: 3,
    auditMode: 0,
  }
}

export function seedUsers(fileHostUrl: string): UserProfile[] {
  const user = (id: string, nickname: string, avatar: string, mobile: string, createTime: string, more: Partial<Parameters<typeof userRecord>[0]> = {}) =>
    userRecord({
      id,
      nickname,
      username: DEMO_ACCOUNTS.find((a) => a.userId === id)?.username ?? '',
      avatar: avatar ? `${fileHostUrl}/avatars/${avatar}` : '',
      mobile,
      mobileVerified: 1,
      createTime,
      ...more,
    })
  return [
    // Well within diamond's 730 days of registration: her levels come from her purchases.
    user('10001', '林小满', 'u10001.png', '13800000001', '2025-09-01 10:24:00', { grade: '大一', verified: true, schoolVerified: true }),
    // The 杭州 agent (seed-agents).
    user('10002', '周一舟', 'u10002.png', '13800000002', '2022-03-14 09:00:00', { grade: '大二', roles: ['user', 'host'], isAgent: 1, settings: { chatPrivacy: 'FRIENDS_ONLY' } }),
    // Owns the seeded shop and is a talent partner.
    user('10003', '苏沐晴', 'u10003.png', '13800000003', '2026-10-08 20:10:00', { roles: ['user', 'merchant', 'partner'], settings: { privacy: 'friends', friendVerifyMode: 0 } }),
    // An unfinished profile: no avatar, mobile not certified; seen by no one, reached by friends only.
    user('10004', '新朋友', '', '13800000004', '2026-12-25 12:00:00', { mobileVerified: 0, settings: { privacy: 'private', chatPrivacy: 'FRIENDS_ONLY' } }),
  ]
}

/** Follow edges at start: follower id → followed ids. */
export function seedFollows(): Array<[string, string]> {
  return [
    ['10001', '10002'],
    ['10002', '10001'],
    ['10003', '10001'],
  ]
}

/** A seeded account's sign-in name and password (the README lists them for newcomers). */
export interface DemoAccount {
  userId: string
  username: string
  password: string
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { userId: '10001', username: 'linxiaoman', password: 'mevoro123' },
  { userId: '10002', username: 'zhouyizhou', password: 'mevoro123' },
  { userId: '10003', username: 'sumuqing', password: 'mevoro123' },
  { userId: '10004', username: 'xinpengyou', password: 'mevoro123' },
]

/** The SMS code the mock server sends while it is not told to make random ones. */
export const DEV_SMS_CODE = '246810'

/** A picture the mock audit knows by its size in pixels, which survives the phone's recompression. */
export interface AuditPicture {
  name: string
  width: number
  height: number
}

export interface AuditRules {
  /** Texts holding one of these are blocked. */
  blockedWords: string[]
  /** Texts holding one of these go to manual review. */
  reviewWords: string[]
  blockedPictures: AuditPicture[]
  reviewPictures: AuditPicture[]
}

export function seedAuditRules(): AuditRules {
  return {
    blockedWords: ['赌博', '诈骗', '代开发票', '裸聊'],
    reviewWords: ['加微信', '私下交易', '兼职刷单'],
    blockedPictures: [{ name: '违规示例图', width: 601, height: 599 }],
    // The second fits under the avatar's 500 px cap, so a phone upload keeps its size.
    reviewPictures: [
      { name: '待审示例图', width: 599, height: 601 },
      { name: '待审头像示例', width: 401, height: 399 },
    ],
  }
}

export function seedImMessages(): SeedImMessage[] {
  return [
    { from: '10001', to: '10002', content: '在吗？上次说的那家面馆我找到了', minutesAgo: 60 * 24 * 4, read: true },
    { from: '10002', to: '10001', content: '在的！快发我看看', minutesAgo: 60 * 24 * 4 - 2, read: true },
    { from: '10001', to: '10002', content: '{files}/feed/food-noodles.jpg', type: 'image', minutesAgo: 60 * 24 * 4 - 3, read: true },
    { from: '10002', to: '10001', content: '看起来好好吃😍 周末一起去？', minutesAgo: 60 * 24 * 4 - 4, read: true },
    { from: '10001', to: '10002', content: '好呀，叫上小苏', minutesAgo: 60 * 24 * 4 - 5, read: true, recalled: true },
    { from: '10001', to: '10002', content: '好呀，周六中午见', minutesAgo: 60 * 24 * 4 - 5, read: true },
    { from: '10002', to: '10001', content: '{files}/feed/food-coffee.jpg', type: 'image', minutesAgo: 60 * 24 * 2, read: true },
    { from: '10002', to: '10001', content: '今天发现的咖啡店，拿铁很绝', minutesAgo: 60 * 24 * 2 - 1, read: true },
    { from: '10002', to: '10001', content: '周末的城市骑行你报名了吗？', minutesAgo: 60 * 26, read: true },
    { from: '10001', to: '10002', content: '报了！周六早上八点集合对吧', minutesAgo: 60 * 26 - 3, read: true },
    { from: '10002', to: '10001', content: '对，滨江公园南门，记得带水', minutesAgo: 60 * 25, read: true },
    { from: '10001', to: '10002', content: '收到，我再带点能量棒🚴', minutesAgo: 60 * 3, read: true },
    { from: '10003', to: '10001', content: '你好呀，看到你也喜欢桌游～', minutesAgo: 45 },
    { from: '10003', to: '10001', content: '今晚有局，要一起吗？', minutesAgo: 44 },
    { from: '10003', to: '10002', content: '上次推荐的咖啡店真的不错', minutesAgo: 60 * 50, read: true },
    ...seedInboxMessages(),
  ]
}

export { seedNotifications, type SeedNotification } from './seed-notifications'
