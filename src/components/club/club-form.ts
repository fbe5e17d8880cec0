/**
 * The club forms: the create wizard's and the edit form's data, their checks, the request bodies
 * and the rules of the tag chooser and the city block they share.
 */
import type { Club, ClubCreateBody, ClubEditBody } from '@/api/club'
import { charCount } from '@/components/club/char-limit'
import { CLUB_CATEGORIES, categoryWithIcon } from './club-labels'

export const MAX_CLUB_TAGS = 5
export const CUSTOM_TAG_MAX = 12
export const NAME_MAX = 30
export const DESCRIPTION_MAX = 500
export const VISION_MAX = 200

export const PRESET_TAGS: readonly string[] = [
  '💕 脱单', '🤝 交友', '🏃 运动', '🏕️ 户外', '🍜 美食', '🎵 音乐', '🎬 电影', '📚 读书',
  '🎮 桌游', '🍷 小酌', '🐱 宠物', '✈️ 旅行', '📷 摄影', '💼 职场', '90后', '00后',
]

export const ACTIVITY_FREQUENCIES: readonly string[] = ['每周1次', '每周2-3次', '每月1-2次', '每季度1次', '不定期']

/** The category wheel's choices ("🏃 运动健身") and the code of one. */
export const CATEGORY_CHOICES: readonly string[] = CLUB_CATEGORIES.map((c) => categoryWithIcon(c.code))
export function categoryOfChoice(choice: string): string {
  return CLUB_CATEGORIES.find((c) => categoryWithIcon(c.code) === choice)?.code ?? ''
}

/** Lengths as the inputs count them: one per character as users see it, an emoji is one. */
export const textLength = charCount

// ---- tags

/** The tags after a tap on a preset, or the toast that refuses it. */
export function toggleTag(tags: readonly string[], tag: string): string[] | { refused: string } {
  if (tags.includes(tag)) return tags.filter((t) => t !== tag)
  if (tags.length >= MAX_CLUB_TAGS) return { refused: `最多选择${MAX_CLUB_TAGS}个标签` }
  return [...tags, tag]
}

/** The tags after adding a typed one: unchanged (null) for a blank text, else the list or a refusal. */
export function addCustomTag(tags: readonly string[], typed: string): string[] | { refused: string } | null {
  const tag = typed.trim()
  if (!tag) return null
  if (tags.length >= MAX_CLUB_TAGS) return { refused: `最多选择${MAX_CLUB_TAGS}个标签` }
  if (tags.includes(tag)) return { refused: '标签已存在' }
  return [...tags, tag]
}

// ---- city

export interface CityDetail {
  cityName?: string
  cityCode?: string
}

export interface ChosenCity {
  cityName: string
  cityCode: string
  location: string
}

/** What the location block of the create and edit forms shows: the city, its place text, the position found. */
export interface ClubPlace {
  cityName: string
  location: string
  latitude: number | null
  longitude: number | null
}

/** A chosen city into a form. */
export function applyCity(form: ChosenCity, chosen: ChosenCity): void {
  form.cityName = chosen.cityName
  form.cityCode = chosen.cityCode
  form.location = chosen.location
}

/** "浙江省 杭州", or the city alone when no province is known. */
export function placeText(province: string, city: string): string {
  return province ? `${province} ${city}` : city
}

/** A pick in the city selector. */
export function cityFromChange(display: string, detail: CityDetail | null | undefined, province: string): ChosenCity {
  const cityName = (display ? detail?.cityName : '') || display
  return { cityName, cityCode: detail?.cityCode || '', location: placeText(province, cityName) }
}

const NOT_A_CITY = new Set(['', '定位中...', '定位失败'])

/** The selector's settled starting city, when it names one. */
export function cityFromReady(display: string, detail: CityDetail | null | undefined, province: string, fallbackCode: string): ChosenCity | null {
  const cityName = detail?.cityName || display
  if (NOT_A_CITY.has(cityName)) return null
  return { cityName, cityCode: detail?.cityCode || fallbackCode, location: placeText(province, cityName) }
}

// ---- the create wizard

export interface WizardForm {
  name: string
  category: string
  cover: string
  logo: string
  description: string
  needApproval: boolean
  isPublic: boolean
  balanceGender: boolean
  location: string
  cityName: string
  cityCode: string
  address: string
  latitude: number | null
  longitude: number | null
  realName: string
  /** "male" or "female" as picked, or the profile's stored 1/2. */
  gender: string | number
  phone: string
  occupation: string
  wechat: string
  vision: string
}

export function emptyWizardForm(): WizardForm {
  return {
    name: '', category: '', cover: '', logo: '', description: '', needApproval: true, isPublic: true, balanceGender: false,
    location: '', cityName: '', cityCode: '', address: '', latitude: null, longitude: null,
    realName: '', gender: '', phone: '', occupation: '', wechat: '', vision: '',
  }
}

/** The parts of the user record the wizard reads. */
export interface CreatorRecord {
  realName?: unknown
  nickname?: unknown
  mobile?: unknown
  phone?: unknown
  gender?: unknown
  occupation?: unknown
  email?: unknown
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = text(v)
    if (t) return t
  }
  return ''
}

/** A gender that counts: a text, or a stored 1/2 (0 is none). */
function genderOf(value: unknown): string | number {
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value) ? '' : value
  return typeof value === 'string' ? value : ''
}

/** The creator fields from the user record; only those still empty are filled, so typed input stays. */
export function fillCreator(form: WizardForm, user: CreatorRecord | null | undefined): void {
  const u = user ?? {}
  if (!form.realName) form.realName = firstText(u.realName, u.nickname)
  if (!form.phone) form.phone = firstText(u.mobile, u.phone)
  if (genderOf(form.gender) === '') form.gender = genderOf(u.gender)
  if (!form.occupation) form.occupation = text(u.occupation)
}

const MOBILE = /^1[3-9]\d{9}$/

/** The first failing rule of a step, or none. */
export function wizardStepError(step: number, form: WizardForm, tags: readonly string[], agreed: boolean, user: CreatorRecord | null | undefined): string {
  const u = user ?? {}
  if (step === 1) {
    if (!form.name.trim()) return '请输入社团名称'
    if (textLength(form.name) < 2) return '社团名称至少2个字符'
    if (!form.category) return '请选择社团类型'
    if (!form.cover) return '请上传社团封面'
    if (!form.description.trim() || textLength(form.description) < 20) return '社团简介至少20个字'
    return ''
  }
  if (step === 2) {
    if (tags.length === 0) return '请至少选择一个标签'
    if (!form.cityName && !form.location) return '请选择主要城市'
    return ''
  }
  if (!firstText(form.realName, u.realName, u.nickname)) return '请填写真实姓名'
  if (genderOf(form.gender) === '' && genderOf(u.gender) === '') return '请选择性别'
  if (!MOBILE.test(firstText(form.phone, u.mobile, u.phone))) return '请输入正确的手机号'
  if (!agreed) return '请阅读并同意创建协议'
  return ''
}

/** The create request as the wizard sends it (the API call leaves out empty values). */
export function createBodyOf(form: WizardForm, tags: readonly string[], user: CreatorRecord | null | undefined): ClubCreateBody {
  const u = user ?? {}
  const phone = firstText(form.phone, u.mobile, u.phone)
  const gender = genderOf(form.gender) !== '' ? form.gender : genderOf(u.gender)
  return {
    name: form.name,
    category: form.category,
    description: form.description,
    tags: [...tags],
    cover_image: form.cover,
    logo: form.logo || form.cover,
    isPublic: form.isPublic,
    allowInvite: true,
    balanceGender: form.balanceGender,
    need_approval: form.needApproval ? 1 : 0,
    city_name: form.cityName,
    city_code: form.cityCode,
    address: form.address,
    latitude: form.latitude,
    longitude: form.longitude,
    recruit_slogan: `${form.name}等你加入`,
    activity_frequency: '定期活动',
    contact_phone: phone,
    owner_phone: phone,
    contact_wechat: form.wechat,
    contact_email: text(u.email),
    owner_name: firstText(form.realName, u.realName, u.nickname),
    owner_gender: gender === '' ? undefined : gender,
    owner_occupation: firstText(form.occupation, u.occupation),
    vision: form.vision,
  }
}

// ---- the edit form

export interface EditForm {
  name: string
  category: string
  logo: string
  coverImage: string
  description: string
  recruitSlogan: string
  cityName: string
  cityCode: string
  address: string
  contactPhone: string
  contactWechat: string
  vision: string
  needApproval: 0 | 1
  isPublic: 0 | 1
  balanceGender: 0 | 1
  latitude: number | null
  longitude: number | null
  location: string
  activityFrequency: string
  showPhone: 0 | 1
  showWechat: 0 | 1
}

export function emptyEditForm(): EditForm {
  return {
    name: '', category: '', logo: '', coverImage: '', description: '', recruitSlogan: '', cityName: '', cityCode: '', address: '',
    contactPhone: '', contactWechat: '', vision: '', needApproval: 1, isPublic: 1, balanceGender: 0, latitude: null, longitude: null,
    location: '', activityFrequency: '', showPhone: 1, showWechat: 1,
  }
}

/** 1 for the number 1 or true; anything else 0. */
function bit(value: unknown): 0 | 1 {
  return value === 1 || value === true ? 1 : 0
}

/** A show flag: the value as a number (null reads 0), 1 when neither name is present. */
function showFlag(camel: unknown, snake: unknown): 0 | 1 {
  const value = camel !== undefined ? camel : snake
  if (value === undefined) return 1
  return Number(value) === 0 || !Number.isFinite(Number(value)) ? 0 : 1
}

function position(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : null
}

/** The loaded club as the edit form shows it. */
export function editFormOf(club: Club): EditForm {
  return {
    name: text(club.name),
    category: text(club.category),
    logo: text(club.logo),
    coverImage: firstText(club.coverImage, club.cover_image),
    description: text(club.description),
    recruitSlogan: firstText(club.recruitSlogan, club.recruit_slogan),
    cityName: firstText(club.cityName, club.city),
    cityCode: firstText(club.cityCode, club.city_code),
    address: text(club.address),
    contactPhone: firstText(club.contactPhone, club.contact_phone),
    contactWechat: firstText(club.contactWechat, club.contact_wechat),
    vision: text(club.vision),
    needApproval: 'needApproval' in club ? bit(club.needApproval) : 1,
    isPublic: 'isPublic' in club ? bit(club.isPublic) : 1,
    balanceGender: bit(club.balanceGender),
    latitude: position(club.latitude),
    longitude: position(club.longitude),
    location: text(club.location),
    activityFrequency: firstText(club.activityFrequency, club.activity_frequency),
    showPhone: showFlag(club.showPhone, club.show_phone),
    showWechat: showFlag(club.showWechat, club.show_wechat),
  }
}

/** The loaded `tags`: a list, the JSON text of one, or texts joined by ",". */
export function clubTagsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((t): t is string => typeof t === 'string')
  if (typeof value !== 'string' || !value) return []
  try {
    const parsed: unknown = JSON.parse(value)
    if (Array.isArray(parsed)) return parsed.filter((t): t is string => typeof t === 'string')
  } catch {
    // plain text below
  }
  return value.split(',').filter((t) => t !== '')
}

/** The save checks of the edit form. */
export function editFormError(form: EditForm): string {
  if (!form.name.trim()) return '请输入社团名称'
  if (!form.category) return '请选择社团分类'
  return ''
}

/** The edit request (the API call leaves out empty values, so an emptied field is not sent). */
export function editBodyOf(form: EditForm, tags: readonly string[]): ClubEditBody {
  return {
    name: form.name,
    category: form.category,
    description: form.description,
    logo: form.logo,
    address: form.address,
    vision: form.vision,
    tags: [...tags],
    cover_image: form.coverImage,
    isPublic: form.isPublic,
    balanceGender: form.balanceGender,
    need_approval: form.needApproval,
    city_name: form.cityName,
    city_code: form.cityCode,
    latitude: form.latitude,
    longitude: form.longitude,
    recruit_slogan: form.recruitSlogan,
    contact_phone: form.contactPhone,
    contact_wechat: form.contactWechat,
    activityFrequency: form.activityFrequency,
    showPhone: form.showPhone,
    showWechat: form.showWechat,
  }
}
