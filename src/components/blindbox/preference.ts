/** Match preference options, presets and the minimum-score rule. */
import type { MatchPreference } from '@/api/blindbox'

export const GENDER_OPTIONS = [
  { value: 0, label: '不限性别', icon: '👥', desc: '男女都可匹配' },
  { value: 1, label: '仅异性', icon: '💑', desc: '只匹配异性' },
  { value: 2, label: '仅同性', icon: '👬', desc: '只匹配同性' },
] as const

export const ACTIVE_TIME_OPTIONS = [
  { value: 3, label: '3分钟' },
  { value: 5, label: '5分钟' },
  { value: 10, label: '10分钟' },
  { value: 20, label: '20分钟' },
  { value: 30, label: '30分钟' },
  { value: 60, label: '1小时' },
  { value: 120, label: '2小时' },
] as const

export const DISTANCE_OPTIONS = [
  { value: 0.3, label: '300米' },
  { value: 0.5, label: '500米' },
  { value: 1, label: '1公里' },
  { value: 2, label: '2公里' },
  { value: 5, label: '5公里' },
  { value: 10, label: '10公里' },
  { value: 20, label: '20公里' },
  { value: 30, label: '30公里' },
  { value: 999, label: '不限' },
] as const

export type PresetKey = 'balanced' | 'nearby' | 'active' | 'interest'

export const WEIGHT_PRESETS: ReadonlyArray<{ key: PresetKey; label: string; interestWeight: number; distanceWeight: number; activeWeight: number }> = [
  { key: 'balanced', label: '均衡', interestWeight: 40, distanceWeight: 30, activeWeight: 30 },
  { key: 'nearby', label: '附近优先', interestWeight: 20, distanceWeight: 60, activeWeight: 20 },
  { key: 'active', label: '活跃优先', interestWeight: 20, distanceWeight: 20, activeWeight: 60 },
  { key: 'interest', label: '兴趣优先', interestWeight: 70, distanceWeight: 15, activeWeight: 15 },
]

export const SCORE_LIST = [50, 55, 60, 65, 70, 75, 80, 85, 90] as const

export const SCORE_MIN = 50
export const SCORE_MAX = 90

/** The defaults of the sheet; the standalone page starts with the opposite gender. */
export function defaultPreference(genderPreference = 0): MatchPreference {
  return { activeTimeRange: '30', distanceRange: '10', genderPreference, interestWeight: 40, distanceWeight: 30, activeWeight: 30, minMatchScore: 60 }
}

/** A range value and an option are equal when their numbers are. */
export function sameValue(a: unknown, b: unknown): boolean {
  return Number(a) === Number(b)
}

export function presetOf(p: Pick<MatchPreference, 'interestWeight' | 'distanceWeight' | 'activeWeight'>): PresetKey | 'custom' {
  const found = WEIGHT_PRESETS.find(
    (w) => w.interestWeight === Number(p.interestWeight) && w.distanceWeight === Number(p.distanceWeight) && w.activeWeight === Number(p.activeWeight),
  )
  return found?.key ?? 'custom'
}

export function presetLabel(key: PresetKey | 'custom'): string {
  return WEIGHT_PRESETS.find((w) => w.key === key)?.label ?? '自定义'
}

export function totalWeight(p: Pick<MatchPreference, 'interestWeight' | 'distanceWeight' | 'activeWeight'>): number {
  return Number(p.interestWeight) + Number(p.distanceWeight) + Number(p.activeWeight)
}

/** The lowest score the sheet allows: the system minimum, never below 50. */
export function scoreFloor(systemMin: unknown): number {
  const n = Number(systemMin)
  return Math.max(SCORE_MIN, Number.isFinite(n) && n !== 0 ? n : SCORE_MIN)
}

function clamp(n: number, floor: number): number {
  return Math.min(SCORE_MAX, Math.max(floor, n))
}

/** The score brought into its limits when the sheet opens. */
export function clampScore(score: unknown, floor: number): number {
  const n = Number(score)
  return clamp(Number.isFinite(n) && n !== 0 ? n : floor, floor)
}

/** One step of the stepper: ±5, rounded to a multiple of 5 (halves up), kept within the limits. */
export function stepScore(score: unknown, delta: 5 | -5, floor: number): number {
  const n = Number(score)
  const c = Number.isFinite(n) && n !== 0 ? n : floor
  return clamp(Math.round((c + delta) / 5) * 5, floor)
}
