/** What the activity detail page shows, worked out from the activity record. */
import type { Activity } from '@/api/activity'
import { parseDateTime, pad2 } from '@/utils/time'

/**
 * Numeric strings count, so '12' gives 12, while undefined, unreadable text and Infinity give 0.
 * The fee, deposit and place sums below can therefore compare and subtract without checking first.
 */
const num = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const EXTRA_LABELS: Readonly<Record<string, string>> = {
  cuisine_type: '菜系类型', restaurant_name: '餐厅名称', restaurant_address: '餐厅地址', per_capita: '人均消费',
  dish_recommend: '推荐菜品', movie_name: '电影名称', cinema_name: '影院名称', hall_type: '影厅类型', seat_info: '座位信息',
  game_types: '桌游类型', specific_games: '具体游戏', need_teacher: '是否有教学', venue_type: '场地类型', venue_name: '场地名称',
  sport_type: '运动类型', level_requirement: '水平要求', equipment_needed: '需带装备', route_name: '路线名称',
  route_distance: '全程里程', difficulty_level: '难度等级', altitude_gain: '累计爬升', meeting_point: '集合地点',
  destination: '目的地', departure_point: '出发地点', duration_days: '行程天数', transportation: '交通工具',
  accommodation: '住宿安排', itinerary: '行程安排', car_need: '车辆需求', skill_offer: '可提供的技能', skill_want: '想学的技能',
  study_type: '学习类型', book_name: '书籍名称', game_names: '游戏名称', theme_type: '主题类型', dress_code: '着装要求',
}

/**
 * Every key here contains '_photos', the part by which extraRows keeps pictures out of the text
 * rows. A photo key missing from this list shows in neither place, so a new one has to be added
 * here.
 */
export const PHOTO_KEYS = ['venue_photos', 'route_photos', 'travel_photos', 'sample_photos', 'activity_photos', 'scene_photos', 'dish_photos'] as const

const CATEGORY_LABELS: Readonly<Record<string, string>> = {
  sports: '运动健身', yoga: '瑜伽冥想', study: '学习成长', art: '艺术文艺', social: '社交聚会', outdoor: '户外旅行',
  food: '美食探店', music: '音乐现场', movie: '影视戏剧', game: '桌游电竞', skill: '技能交换', travel: '旅游出行',
  dating: '脱单交友', business: '职场商业', other: '其他兴趣',
}

const SUB_LABELS: Readonly<Record<string, string>> = {
  hiking: '🥾 徒步', camping: '🏕️ 露营', cycling: '🚴 骑行', climbing: '🧗 攀岩', yoga: '🧘 瑜伽', running: '🏃 跑步',
  book: '📚 读书会', skill_share: '🔄 技能交换', board_game: '🎲 桌游',
}

export const MEMBERSHIP_NAMES: Readonly<Record<string, string>> = {
  normal: '普通会员', silver: '白银会员', gold: '黄金会员', diamond: '钻石会员', black_diamond: '黑钻会员', black_diamond_lifetime: '终身黑钻',
}

const DIFFICULTY: Readonly<Record<string, string>> = { 轻松: '😊 轻松', 中等: '💪 中等', 挑战: '🔥 挑战', 专业: '🏆 专业' }

/**
 * Checks the table's own keys only. A plain lookup of a code such as 'constructor' would find the
 * inherited function and pass it on as a label.
 */
const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key)

export function coverImages(a: Pick<Activity, 'coverImages' | 'coverImage'>): string[] {
  // A list with at least one entry wins over the single cover, and entries that are not strings
  // are dropped from it. The single cover counts only when the list is missing or empty.
  if (Array.isArray(a.coverImages) && a.coverImages.length) return a.coverImages.filter((x) => typeof x === 'string')
  return a.coverImage ? [a.coverImage] : []
}

/**
 * Falls from the record's own name to the table, then to the bare code, and to '兴趣活动' only when
 * there is no code. 'food' gives '美食探店'; a code outside the table shows as it stands.
 */
export function categoryLabel(a: Pick<Activity, 'categoryName' | 'category'>): string {
  if (a.categoryName) return a.categoryName
  const c = a.category ?? ''
  if (own(CATEGORY_LABELS, c)) return CATEGORY_LABELS[c]
  return c || '兴趣活动'
}

/**
 * Unlike categoryLabel, a code outside the table gives '' here, so the bare code never reaches the
 * page.
 */
export function subCategoryLabel(a: Pick<Activity, 'subCategoryName' | 'subCategory'>): string {
  if (a.subCategoryName) return a.subCategoryName
  const s = a.subCategory ?? ''
  return own(SUB_LABELS, s) ? SUB_LABELS[s] : ''
}

/** "👑 钻石会员以上可参与", "👑 黑钻会员专享"; "" for everyone. */
export function membershipText(a: Pick<Activity, 'requiredMembershipLevel' | 'requiredMembershipLevelName'>): string {
  const code = a.requiredMembershipLevel
  if (!code || code === 'normal') return ''
  const name = a.requiredMembershipLevelName || (own(MEMBERSHIP_NAMES, code) ? MEMBERSHIP_NAMES[code] : MEMBERSHIP_NAMES.normal)
  // The two black tiers read as exclusive to that tier, every other level as "this one and above".
  const suffix = code === 'black_diamond' || code === 'black_diamond_lifetime' ? '专享' : '以上可参与'
  return `👑 ${name}${suffix}`
}

/**
 * Can be zero or negative, since nothing is clamped: 20 places with 22 taken give -2. A missing
 * maximum counts as 0.
 */
export function remainingPlaces(a: Pick<Activity, 'maxParticipants' | 'currentParticipants'>): number {
  return num(a.maxParticipants) - num(a.currentParticipants)
}

/** The fee, else the deposit, else 0. */
export function requiredCredits(a: Pick<Activity, 'creditCost' | 'guaranteeEnabled' | 'guaranteeAmount'>): number {
  if (num(a.creditCost) > 0) return num(a.creditCost)
  // Number() lets 1, '1' and true all switch the deposit on. The switch alone is not enough: an
  // amount of 0 still costs nothing.
  if (Number(a.guaranteeEnabled) === 1 && num(a.guaranteeAmount) > 0) return num(a.guaranteeAmount)
  return 0
}

export function detailTags(a: Activity): string[] {
  const left = remainingPlaces(a)
  // filter makes a new array, so the pushes below do not grow the record's own tags.
  const out = Array.isArray(a.tags) ? a.tags.filter((t) => typeof t === 'string') : []
  // The lower bound keeps full and overbooked activities, with 0 or fewer places left, from being
  // called nearly full.
  if (left >= 1 && left <= 5) out.push('⚠️ 即将满员')
  if (a.isHot) out.push('🔥 热门')
  if (num(a.creditCost) > 0) out.push('💰 学分报名')
  // The record's own tags come first and use up the limit. With four of them, 3 places left and
  // isHot set, the warning takes the fifth slot and '🔥 热门' is cut.
  return out.slice(0, 5)
}

/** `balance` null: not read, so nothing is said of it. */
export function feeNotes(a: Activity, registered: boolean, balance: number | null): string[] {
  const notes: string[] = []
  // The same test as in requiredCredits and feeLine; change the three together, or the notes and
  // the price will disagree.
  const deposit = Number(a.guaranteeEnabled) === 1 && num(a.guaranteeAmount) > 0
  if (num(a.creditCost) > 0) notes.push('缺席报名费不退，请确认能准时参加')
  if (deposit) notes.push(`需冻结 ${num(a.guaranteeAmount)} 学分保证金，签到后自动退还`)
  const need = requiredCredits(a)
  // A balance equal to the need is enough, and a balance of 0 is a real figure that gets compared.
  // Registered users are not told they are short.
  if (!registered && balance !== null && need > balance) {
    notes.push(`当前学分不足，报名需 ${need} 学分` + (num(a.guaranteeAmount) > 0 ? `（含 ${num(a.guaranteeAmount)} 保证金）` : ''))
  }
  return notes
}

export interface FeeLine {
  main: string
  /** "+ <n>学分保证金" beside "免费"; "". */
  extra: string
}

/**
 * The fee takes precedence, as in requiredCredits. A cost of 20 gives '20学分' with no extra; no
 * cost and an enabled deposit of 50 give '免费' beside '+ 50学分保证金'.
 */
export function feeLine(a: Activity): FeeLine {
  if (num(a.creditCost) > 0) return { main: `${num(a.creditCost)}学分`, extra: '' }
  if (Number(a.guaranteeEnabled) === 1 && num(a.guaranteeAmount) > 0) return { main: '免费', extra: `+ ${num(a.guaranteeAmount)}学分保证金` }
  return { main: '免费', extra: '' }
}

export function noticeLines(a: Pick<Activity, 'notice'>): string[] {
  // List entries are kept one for one, blank ones included. Only the text form drops blank lines,
  // and trim serves just that test, so the kept lines hold their spacing.
  if (Array.isArray(a.notice)) return a.notice.map(String)
  if (typeof a.notice === 'string') return a.notice.split('\n').filter((line) => line.trim() !== '')
  return []
}

function shownValue(key: string, value: unknown): string {
  if (Array.isArray(value)) return value.map(String).join('、')
  if (value === true) return '是'
  if (value === false) return '否'
  // Units are added to real numbers only: 120 under per_capita becomes '¥120', while the string
  // '120' is shown unchanged.
  if (typeof value === 'number') {
    if (key === 'per_capita') return `¥${value}`
    if (key === 'route_distance') return `${value} km`
    if (key === 'altitude_gain') return `${value} m`
    if (key === 'duration_days') return `${value}天`
    return String(value)
  }
  return String(value)
}

/**
 * 0 and false are answers, not gaps, so need_teacher set to false still gets its row with '否'.
 */
const isEmpty = (value: unknown) => value === undefined || value === null || value === '' || (Array.isArray(value) && value.length === 0)

/** Label and value of each answer of the category template; a key without a label is its own. */
export function extraRows(a: Pick<Activity, 'extraFields'>): Array<{ label: string; value: string }> {
  const fields = a.extraFields
  if (!fields || typeof fields !== 'object') return []
  return Object.entries(fields)
    .filter(([key, value]) => !isEmpty(value) && !key.includes('_photos'))
    .map(([key, value]) => ({ label: own(EXTRA_LABELS, key) ? EXTRA_LABELS[key] : key, value: shownValue(key, value) }))
}

export function extraPhotos(a: Pick<Activity, 'extraFields'>): string[] {
  const fields = a.extraFields
  if (!fields || typeof fields !== 'object') return []
  const out: string[] = []
  for (const [key, value] of Object.entries(fields)) {
    // The cast is for the type checker, since includes on the literal tuple would refuse a plain
    // string. Pictures come out in the record's key order, not in that of PHOTO_KEYS.
    if ((PHOTO_KEYS as readonly string[]).includes(key) && Array.isArray(value)) out.push(...value.filter((v): v is string => typeof v === 'string'))
  }
  return out
}

/**
 * The table is keyed by the Chinese word itself, so '中等' becomes '💪 中等'. Other text passes
 * through, and null or undefined gives ''.
 */
export function difficultyLabel(value: unknown): string {
  const text = String(value ?? '')
  return own(DIFFICULTY, text) ? DIFFICULTY[text] : text
}

export interface RegistrationWindow {
  open: boolean
  tip: string
}


/** Open between the two dates, both included; a missing or unreadable date keeps it closed. */
export function registrationWindow(a: Pick<Activity, 'isLongTerm' | 'registrationStartDate' | 'registrationEndDate'>, now = Date.now()): RegistrationWindow {
  // An activity that is not long-term gets a closed window without a tip, the same answer as for
  // unreadable dates, so an empty tip does not mean open.
  if (!a.isLongTerm) return { open: false, tip: '' }
  const start = parseDateTime(a.registrationStartDate)
  const end = parseDateTime(a.registrationEndDate)
  if (!start || !end) return { open: false, tip: '' }
  if (now < start.getTime()) {
    // getMonth counts from 0, hence the + 1. Month and day stay unpadded while the clock is
    // padded, as in '3/5 09:00', in the device's local time.
    return { open: false, tip: `⏳ 报名将于 ${start.getMonth() + 1}/${start.getDate()} ${pad2(start.getHours())}:${pad2(start.getMinutes())} 开始` }
  }
  if (now > end.getTime()) return { open: false, tip: '⏰ 报名已截止' }
  return { open: true, tip: '' }
}

export const ROUTE_SUBCATEGORIES = ['hiking', 'camping', 'cycling', 'climbing']
