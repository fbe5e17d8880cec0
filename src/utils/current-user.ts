/** The signed-in user's id as the stored user record gives it. */
import { storage } from '@/platform'
import { isRecord } from '@/api/envelope'
import { SESSION_KEYS } from './session-keys'

/** `id`, else `userId`, of the stored `userInfo`, as text; "" when none is stored. */
export function storedUserId(): string {
  let info: unknown
  try {
    info = storage.get(SESSION_KEYS.userInfo)
  } catch {
    return ''
  }
  if (!isRecord(info)) return ''
  for (const id of [info.id, info.userId]) {
    if (typeof id === 'number' && Number.isFinite(id)) return String(id)
    if (typeof id === 'string' && id) return id
  }
  return ''
}
