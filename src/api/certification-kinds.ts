/** The certification kinds: one table for the centre, the detail page and the forms. */
import type { RoutePath } from '@/pages'

/** The five kinds the status record reports, by their key in it. */
export type CertKindKey = 'mobile' | 'realName' | 'education' | 'work' | 'skill'

/** A kind's name in the detail and cancel paths and in the detail page's query. */
export type CertDetailType = 'mobile' | 'real_name' | 'education' | 'work' | 'skill'

export interface CertKind {
  key: CertKindKey
  detailType: CertDetailType
  /** The form (or, for the mobile kind, the verification page). */
  formRoute: RoutePath
  name: string
  icon: string
  description: string
  /** Credits shown; the server grants them. */
  reward: number
}

export const CERT_KINDS: readonly CertKind[] = [
  { key: 'mobile', detailType: 'mobile', formRoute: 'pagesSub/cert/mobile', name: '手机认证', icon: '📱', description: '绑定手机号，保障账号安全', reward: 10 },
  { key: 'realName', detailType: 'real_name', formRoute: 'pagesSub/cert/real-name', name: '实名认证', icon: '🪪', description: '身份证认证，提升信用等级', reward: 50 },
  { key: 'education', detailType: 'education', formRoute: 'pagesSub/cert/education', name: '学历认证', icon: '🎓', description: '学籍/毕业证认证，解锁更多权限', reward: 100 },
  { key: 'work', detailType: 'work', formRoute: 'pagesSub/cert/work', name: '工作认证', icon: '💼', description: '提交工作证/工资单，验证职业身份', reward: 50 },
  { key: 'skill', detailType: 'skill', formRoute: 'pagesSub/cert/skill', name: '技能认证', icon: '🏅', description: '证书/技能认证，展示专业能力', reward: 30 },
]

/** The guardian endorsement, the sixth kind, which has no entry in the status record. */
export const GUARDIAN_KIND = {
  formRoute: 'pagesSub/cert/parent-apply',
  pendingRoute: 'pagesSub/cert/parent-pending',
  name: '家友认证',
  icon: '👪',
  description: '父母/亲友背书，诚意加倍',
  reward: 300,
} as const satisfies Omit<CertKind, 'key' | 'detailType' | 'formRoute'> & { formRoute: RoutePath; pendingRoute: RoutePath }

/** Kinds the centre counts: the five above and the guardian endorsement. */
export const CERT_KIND_TOTAL = CERT_KINDS.length + 1

export function rewardLabel(reward: number): string {
  return `+${reward}学分`
}

export function kindByDetailType(type: unknown): CertKind | undefined {
  return CERT_KINDS.find((k) => k.detailType === type)
}

export const RELATIONSHIP_LABELS: Readonly<Record<string, string>> = { father: '父亲', mother: '母亲', other: '其他' }

/** A relationship value's label; a value outside the three shows as it comes. */
export function relationshipLabel(value: string): string {
  return Object.prototype.hasOwnProperty.call(RELATIONSHIP_LABELS, value) ? RELATIONSHIP_LABELS[value] : value
}
