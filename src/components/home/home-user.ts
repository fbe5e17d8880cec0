/** The home tab's read of the signed-in user (GET /users/me) into the stored user record. */
import { storage } from '@/platform'
import { apiGet } from '@/api/request'
import { isRecord, type JsonRecord } from '@/api/envelope'
import { getStoredToken, useAuth, type UserInfo } from '@/utils/auth-check'
import { SESSION_KEYS } from '@/utils/session-keys'

function recordOf(answer: unknown): JsonRecord | null {
  if (!isRecord(answer)) return null
  if (answer.code === '00000' || answer.data !== undefined) return isRecord(answer.data) ? answer.data : null
  return answer.id !== undefined && answer.id !== null ? answer : null
}

/**
 * The seven fields the home tab takes from the answer, merged over the stored record so that
 * what other pages stored (mobile, openid…) stays. No registration time is made up.
 */
export function mergeCurrentUser(stored: UserInfo | null, answer: JsonRecord): UserInfo {
  const merged: UserInfo = {
    ...(stored ?? {}),
    id: answer.id as UserInfo['id'],
    nickname: answer.nickname as string | undefined,
    username: answer.username as string | undefined,
    avatar: answer.avatar as string | undefined,
    grade: answer.grade,
    credits: (answer.credits ?? 0) as number,
  }
  const createTime = answer.createTime ?? answer.create_time
  if (createTime !== undefined && createTime !== null && createTime !== '') merged.createTime = createTime as string
  return merged
}

/** Reads the signed-in user from the server into `userInfo`; a failure changes nothing. */
export async function fetchCurrentUser(): Promise<void> {
  if (!getStoredToken()) return
  try {
    const record = recordOf(await apiGet<unknown>('/users/me'))
    if (!record) return
    const { userInfo } = useAuth()
    const stored = storage.get(SESSION_KEYS.userInfo)
    const merged = mergeCurrentUser(isRecord(stored) ? (stored as UserInfo) : userInfo.value, record)
    userInfo.value = merged
    storage.set(SESSION_KEYS.userInfo, merged)
  } catch (err) {
    console.warn('获取用户信息失败', err)
  }
}
