/**
 * The activity detail screen's one state: the activity, the user's registrations of it, the host
 * card and follow flag, the credit balance. The registration bar, sheet and ticket build on it.
 */
import { computed, ref } from 'vue'
import { ui } from '@/platform'
import { getActivityDetail, getMyRegistrations, type Activity } from '@/api/activity'
import { getMyCredit } from '@/api/growth'
import { followUser, getFollowStatus, getUserProfile, unfollowUser } from '@/api/user'
import { isRecord } from '@/api/envelope'
import { act, QUIET } from '@/utils/act'
import { requireLogin, useAuth } from '@/utils/auth-check'
import { storage } from '@/platform'
import { registrationStateOf } from '@/components/activity/registration-rules'
import {
  CREDIT_KEY,
  CREDIT_TTL_MS,
  FOLLOW_TTL_MS,
  HOST_TTL_MS,
  followKey,
  hostKey,
  readFresh,
  writeCache,
} from '@/components/activity/detail-cache'

export interface HostCard {
  id?: number | string
  nickname: string
  avatar: string
  bio: string
}

export const HOST_NAME_FALLBACK = 'Mevo校友'
export const HOST_BIO_FALLBACK = '热爱分享的校友'
const fallbackHost = (): HostCard => ({ nickname: HOST_NAME_FALLBACK, avatar: '', bio: HOST_BIO_FALLBACK })

function balanceOf(account: unknown): number {
  if (!isRecord(account)) return 0
  for (const key of ['balance', 'availableCredit', 'credit', 'total']) {
    const value = account[key]
    if (value !== undefined && value !== null) {
      const n = Number(value)
      return Number.isFinite(n) ? n : 0
    }
  }
  return 0
}

export function useActivityDetail() {
  const auth = useAuth()
  const activity = ref<Activity | null>(null)
  const loading = ref(true)
  const registered = ref(false)
  const registeredSessionIds = ref<number[]>([])
  const host = ref<HostCard>(fallbackHost())
  const followed = ref(false)
  const balance = ref(0)

  async function loadUserCredit(): Promise<void> {
    const cached = readFresh<number>(CREDIT_KEY, CREDIT_TTL_MS)
    if (typeof cached === 'number') {
      balance.value = cached
      return
    }
    try {
      balance.value = balanceOf(await getMyCredit())
      writeCache(CREDIT_KEY, balance.value)
    } catch {
      balance.value = 0
    }
  }

  /** The balance from the server, past the short cache (after credits moved). */
  async function reloadUserCredit(): Promise<void> {
    storage.remove(CREDIT_KEY)
    await loadUserCredit()
  }

  async function loadRegistrations(activityId: number): Promise<void> {
    try {
      const answer = await getMyRegistrations({ page: 1, limit: 100 })
      if (!isRecord(answer) || !Array.isArray(answer.list)) return
      const state = registrationStateOf(answer.list, activityId)
      registered.value = state.registered
      registeredSessionIds.value = state.sessionIds
    } catch (err) {
      console.warn('[activity-detail] 报名记录加载失败', err)
      registered.value = false
      registeredSessionIds.value = []
    }
  }

  async function loadHost(hostId: number): Promise<void> {
    const cached = readFresh<HostCard>(hostKey(hostId), HOST_TTL_MS)
    if (isRecord(cached)) {
      host.value = { ...fallbackHost(), ...cached }
      return
    }
    try {
      const profile = await getUserProfile(hostId)
      if (!isRecord(profile) || profile.id === undefined || profile.id === null) return
      const card: HostCard = {
        id: profile.id as number,
        nickname: typeof profile.nickname === 'string' && profile.nickname ? profile.nickname : HOST_NAME_FALLBACK,
        avatar: typeof profile.avatar === 'string' ? profile.avatar : '',
        bio: typeof profile.bio === 'string' && profile.bio ? profile.bio : HOST_BIO_FALLBACK,
      }
      host.value = card
      writeCache(hostKey(hostId), card)
      if (typeof profile.is_followed === 'boolean') followed.value = profile.is_followed
    } catch (err) {
      console.warn('[activity-detail] 主办方加载失败', err)
      host.value = fallbackHost()
    }
  }

  async function loadFollow(hostId: number): Promise<void> {
    const cached = readFresh<boolean>(followKey(hostId), FOLLOW_TTL_MS)
    if (typeof cached === 'boolean') {
      followed.value = cached
      return
    }
    try {
      const answer: unknown = await getFollowStatus(hostId)
      followed.value = isRecord(answer) && answer.isFollowed === true
      writeCache(followKey(hostId), followed.value)
    } catch (err) {
      console.warn('[activity-detail] 关注状态加载失败', err)
    }
  }

  /** Registrations, host and follow state, balance: side by side, each failing alone. */
  async function loadAuxiliaryData(activityId: number, hostId?: number): Promise<void> {
    const branches: Array<Promise<unknown>> = [loadRegistrations(activityId), loadUserCredit()]
    if (hostId) branches.push(loadHost(hostId), loadFollow(hostId))
    await Promise.allSettled(branches)
  }

  async function loadActivityDetail(id: number): Promise<void> {
    loading.value = true
    try {
      const answer = await getActivityDetail(id, QUIET)
      if (!isRecord(answer) || answer.id === undefined || answer.id === null) {
        ui.showToast({ title: '活动不存在', icon: 'none' })
        return
      }
      activity.value = answer
      await loadUserCredit()
      if (auth.isLoggedIn.value) void loadAuxiliaryData(id, Number(answer.userId) || undefined)
    } catch {
      ui.showToast({ title: '加载失败', icon: 'none' })
    } finally {
      loading.value = false
    }
  }

  function refreshOnShow(): void {
    auth.checkLoginStatus()
    const a = activity.value
    if (a && auth.isLoggedIn.value && a.userId) void loadAuxiliaryData(Number(a.id), Number(a.userId))
  }

  function toggleFollow(): void {
    const hostId = activity.value?.userId
    requireLogin(async () => {
      if (!hostId) return
      const wasFollowed = followed.value
      const result = await act(() => (wasFollowed ? unfollowUser(hostId, QUIET) : followUser(hostId, QUIET)), {
        done: wasFollowed ? '已取消关注' : '关注成功',
        failed: '操作失败',
      })
      if (!result.ok) return
      followed.value = !wasFollowed
      storage.remove(followKey(hostId))
    }, '关注主办方')
  }

  return {
    activity,
    loading,
    registered,
    registeredSessionIds,
    host,
    followed,
    balance,
    isLoggedIn: computed(() => auth.isLoggedIn.value),
    checkLogin: () => auth.checkLoginStatus(),
    loadActivityDetail,
    loadUserCredit,
    reloadUserCredit,
    loadAuxiliaryData,
    refreshOnShow,
    toggleFollow,
  }
}
