/**
 * Local on/off records that only remember the user's choice: the account settings page's
 * notices (`notify_settings`) and the small settings pages' switches (`notifySettings`).
 * Both stay apart from the message alert switches of `utils/notify`.
 */
import { storage } from '@/platform'
import { isRecord } from '@/api/envelope'

export const ACCOUNT_NOTICES_KEY = 'notify_settings'
export const MENU_SWITCHES_KEY = 'notifySettings'

export type SwitchRecord<K extends string> = Record<K, boolean>

function stored(key: string): Record<string, unknown> | null {
  try {
    const value = storage.get(key)
    return isRecord(value) ? value : null
  } catch {
    return null
  }
}

/** The defaults, with each stored boolean member in place of its default. */
export function loadMergedSwitches<K extends string>(key: string, defaults: SwitchRecord<K>): SwitchRecord<K> {
  const record = stored(key)
  const out = { ...defaults }
  if (!record) return out
  for (const name of Object.keys(defaults) as K[]) {
    if (typeof record[name] === 'boolean') out[name] = record[name]
  }
  return out
}

/**
 * The stored record in place of the whole default record: a member it lacks reads as off.
 * Nothing stored, or something that is no record, gives the defaults.
 */
export function loadReplacedSwitches<K extends string>(key: string, defaults: SwitchRecord<K>): SwitchRecord<K> {
  const record = stored(key)
  if (!record) return { ...defaults }
  const out = {} as SwitchRecord<K>
  for (const name of Object.keys(defaults) as K[]) out[name] = record[name] === true
  return out
}

export function saveSwitches(key: string, record: Record<string, boolean>): void {
  try {
    storage.set(key, { ...record })
  } catch (err) {
    console.warn('[settings] 保存开关失败', err)
  }
}
