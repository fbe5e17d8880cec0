/** The home tab's read of the signed-in user (GET /users/me) into the stored user record. */
import { storage } from '@/platform'
import { isRecord } from '@/api/envelope'
import { getCurrentUser, type CurrentUser } from '@/api/user-card'
import { getStoredToken, useAuth, type UserInfo } from '@/utils/auth-check'
import { SESSION_KEYS } from '@/utils/session-keys'

/**
 * The seven fields the home tab takes from the answer, merged over the stored record so that
 * what other pages stored (mobile, openid…) stays. No registration time is made up.
 */
export function mergeCurrentUser(stored: UserInfo | null, answer: CurrentUser): UserInfo {
  const merged: UserInfo = {
    ...(stored ?? {}),
    id: answer.id,
    nickname: answer.nickname,
    username: answer.username,
    avatar: answer.avatar,
    grade: answer.grade,
    credits: answer.credits ?? 0,
  }
  const createTime = answer.createTime ?? answer.create_time
  if (createTime) merged.createTime = createTime
  return merged
}

/** Reads the signed-in user from the server into `userInfo`; a failure changes nothing. */
export async function fetchCurrentUser(): Promise<void> {
  if (!getStoredToken()) return
  try {
    const record = await getCurrentUser()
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
