/** The join application form's lists, checks and the reason it composes. */
import type { InterestTag } from '@/api/interest'
import type { ClubExpectCode } from '@/api/club-member'

export const OCCUPATIONS: readonly string[] = [
  '互联网/IT', '金融/投资', '教育/培训', '医疗/健康', '房地产/建筑', '制造业', '贸易/零售', '文化/传媒',
  '咨询/法律', '政府/事业单位', '自由职业', '创业', '学生', '退休', '其他',
]

/** "18岁" to "60岁". */
export const AGES: readonly string[] = Array.from({ length: 43 }, (_, i) => `${18 + i}岁`)

export const BUILTIN_HOBBIES: readonly string[] = [
  '🏃 运动', '🏕️ 户外', '🍜 美食', '🎵 音乐', '🎬 电影', '📚 读书', '🎮 桌游', '✈️ 旅行', '📷 摄影', '🍷 小酌', '🐱 宠物', '🎨 艺术',
]

export interface ExpectChoice {
  code: ClubExpectCode
  /** As the form shows it. */
  label: string
  /** As the review and members pages show it. */
  reviewLabel: string
}

/** In the form's order. */
export const EXPECTS: readonly ExpectChoice[] = [
  { code: 'friend', label: '👋 认识新朋友', reviewLabel: '👋 认识新朋友' },
  { code: 'date', label: '💕 寻找恋爱对象', reviewLabel: '💕 寻找恋爱对象' },
  { code: 'activity', label: '🎉 参加线下活动', reviewLabel: '🎉 参加活动' },
  { code: 'improve', label: '📈 提升自己', reviewLabel: '📈 提升自己' },
  { code: 'share', label: '💬 分享兴趣', reviewLabel: '💬 分享兴趣' },
  { code: 'relax', label: '😊 放松娱乐', reviewLabel: '😊 放松娱乐' },
  { code: 'network', label: '🤝 拓展人脉', reviewLabel: '🤝 拓展人脉' },
  { code: 'other', label: '✨ 其他', reviewLabel: '✨ 其他' },
]

/** The review and members pages' label of an expectation code; another code stands as itself. */
export function expectReviewLabel(code: string): string {
  return EXPECTS.find((e) => e.code === code)?.reviewLabel ?? code
}

function expectFormLabel(code: string): string {
  return EXPECTS.find((e) => e.code === code)?.label ?? code
}

/** One chip per profile tag with a name: its icon (else "🏷️"), a blank, its name. */
export function profileChips(tags: unknown): string[] {
  if (!Array.isArray(tags)) return []
  return tags
    .filter((t): t is InterestTag => !!t && typeof t === 'object' && typeof (t as InterestTag).name === 'string' && (t as InterestTag).name !== '')
    .map((t) => `${typeof t.icon === 'string' && t.icon ? t.icon : '🏷️'} ${t.name}`)
}

/** Adds the value at the end, or takes it out when present. */
export function toggled(list: readonly string[], value: string): string[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value]
}

/** The stored user record's gender as the form's value: 1 or "male" male, 2 or "female" female, else none. */
export function formGender(value: unknown): '' | 'male' | 'female' {
  if (value === 1 || value === '1' || value === 'male') return 'male'
  if (value === 2 || value === '2' || value === 'female') return 'female'
  return ''
}

export interface JoinFormFields {
  realName: string
  gender: '' | 'male' | 'female'
  /** The age picker's text ("26岁"), empty until chosen. */
  age: string
  phone: string
  city: string
  occupation: string
  bio: string
  extraReason: string
  wechat: string
  hobbies: string[]
  expects: string[]
  pledged: boolean
}

const PHONE = /^1[3-9]\d{9}$/

/** The first check the form fails, as its toast; null when it may be sent. */
export function joinFormFailure(f: JoinFormFields): string | null {
  if (!f.realName.trim()) return '请输入真实姓名'
  if (!f.gender) return '请选择性别'
  if (!f.age) return '请选择年龄'
  if (!PHONE.test(f.phone)) return '请输入正确的手机号'
  if (!f.city) return '请选择所在城市'
  if (!f.expects.length) return '请至少选择一项期望'
  if (!f.pledged) return '请阅读并同意承诺声明'
  return null
}

/** The number of the picker's age text ("60岁" → 60). */
export function ageNumber(text: string): number {
  return parseInt(text, 10)
}

/** The reason the application carries: up to four pieces joined by "；". */
export function composeApplyReason(f: Pick<JoinFormFields, 'expects' | 'hobbies' | 'bio' | 'extraReason'>): string {
  const pieces: string[] = []
  if (f.expects.length) pieces.push(`我希望：${f.expects.map(expectFormLabel).join('、')}`)
  if (f.hobbies.length) pieces.push(`兴趣爱好：${f.hobbies.join('、')}`)
  if (f.bio) pieces.push(`个人介绍：${f.bio}`)
  if (f.extraReason) pieces.push(`补充：${f.extraReason}`)
  return pieces.join('；') || '希望加入圈子'
}
