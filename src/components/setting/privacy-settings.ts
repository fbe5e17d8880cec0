/** The profile privacy record: who sees the profile, same-city discovery, friend verification. */
import { isRecord } from '@/api/envelope'
import type { PrivacySettings, ProfileVisibility } from '@/api/user-settings'

/**
 * Both the choices and the list of accepted values: privacySettingsOf keeps only what is found
 * here, and visibilityText falls back to the first entry.
 */
export const VISIBILITY_OPTIONS: ReadonlyArray<{ value: ProfileVisibility; text: string }> = [
  { value: 'public', text: '公开（所有人可见）' },
  { value: 'friends', text: '仅关注可见' },
  { value: 'private', text: '仅自己可见' },
]

export const DISCOVER_OPTIONS: ReadonlyArray<{ value: 0 | 1; text: string; desc: string }> = [
  { value: 1, text: '开启', desc: '允许同城用户在推荐中看到你' },
  { value: 0, text: '关闭', desc: '不会被推荐给同城用户' },
]

export const VERIFY_OPTIONS: ReadonlyArray<{ value: 0 | 1; text: string; desc: string }> = [
  { value: 1, text: '需要验证', desc: '对方申请加好友需要你同意' },
  { value: 0, text: '无需验证', desc: '对方可直接添加为好友' },
]

/**
 * Matches what privacySettingsOf gives for an empty record, so change the two together.
 */
export const DEFAULT_PRIVACY: PrivacySettings = { privacy: 'public', allowLocalDiscover: 1, friendVerifyMode: 1 }

/**
 * Only the number 0 turns a flag off; a missing value, false or the text "0" reads as 1, which is
 * the default.
 */
function flag(value: unknown): 0 | 1 {
  return value === 0 ? 0 : 1
}

/** The three fields of a record, with the defaults for missing or unknown values. */
export function privacySettingsOf(value: unknown): PrivacySettings {
  // Something that is no record becomes an empty one, so every field below takes its default.
  const r = isRecord(value) ? value : {}
  // The cast holds because the value has just been found among the options.
  const privacy = VISIBILITY_OPTIONS.some((o) => o.value === r.privacy) ? (r.privacy as ProfileVisibility) : 'public'
  return { privacy, allowLocalDiscover: flag(r.allowLocalDiscover), friendVerifyMode: flag(r.friendVerifyMode) }
}

export function visibilityText(value: ProfileVisibility): string {
  return (VISIBILITY_OPTIONS.find((o) => o.value === value) ?? VISIBILITY_OPTIONS[0]).text
}
