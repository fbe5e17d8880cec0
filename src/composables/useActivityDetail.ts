/**
 * The activity detail screen's one state: the activity, the user's registrations of it, the host
 * card and follow flag, the credit balance. The registration bar, sheet and ticket build on it.
 */
import { computed, ref } from 'vue'
import { useLoad, type LoadStatus } from '@/composables/useLoad'
import { useOwnRegistrations } from '@/composables/useOwnRegistrations'
import { ui } from '@/platform'
import { getActivityDetail, MissingActivityError, type Activity } from '@/api/activity'
import { getMyCreditAccount } from '@/api/growth'
import { getHostProfile } from '@/api/host'
import { followUser, getFollowStatus, unfollowUser } from '@/api/user-follow'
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

export { MissingActivityError }

/** The signed-in user's balance, asked once however many parts of the screen need it (30 s cache). */
export function useCreditBalance() {
  return useLoad<number>('credit:my', async () => {
    const cached = readFresh<number>(CREDIT_KEY, CREDIT_TTL_MS)
    if (typeof cached === 'number') return cached
    const n = (await getMyCreditAccount(QUIET)).balance
    writeCache(CREDIT_KEY, n)
    return n
  })
}

export function useActivityDetail() {
  const auth = useAuth()
  const activityId = ref<number | null>(null)
  const load = useLoad<Activity>(
    () => `activity:${activityId.value}`,
    () => getActivityDetail(activityId.value, QUIET),
  )
  const activity = load.data
  /** No activity to show: no usable id, or the server has none of it. */
  const missing = ref(false)
  const registered = ref(false)
  const registeredSessionIds = ref<number[]>([])
  const host = ref<HostCard>(fallbackHost())
  const followed = ref(false)
  const credit = useCreditBalance()
  /** The balance read; null while it is not (a visitor has none; a failed read is not a zero). */
  const balance = computed<number | null>(() => credit.data.value)
  const own = useOwnRegistrations(() => activityId.value)

  const loadUserCredit = (): Promise<void> => credit.load()

  /** The balance from the server, past the short cache (after credits moved). */
  async function reloadUserCredit(): Promise<void> {
    storage.remove(CREDIT_KEY)
    await credit.refresh()
  }

  async function loadRegistrations(activityId: number): Promise<void> {
    await own.load()
    const list = own.data.value?.list
    if (own.error.value || !Array.isArray(list)) return
    const state = registrationStateOf(list, activityId)
    registered.value = state.registered
    registeredSessionIds.value = state.sessionIds
  }

  async function loadHost(hostId: number): Promise<void> {
    const cached = readFresh<HostCard>(hostKey(hostId), HOST_TTL_MS)
    if (isRecord(cached)) {
      host.value = { ...fallbackHost(), ...cached }
      return
    }
    try {
      const profile = await getHostProfile(hostId)
      if (!profile) return
      const card: HostCard = {
        id: profile.id,
        nickname: profile.nickname || HOST_NAME_FALLBACK,
        avatar: profile.avatar,
        bio: profile.bio || HOST_BIO_FALLBACK,
      }
      host.value = card
      writeCache(hostKey(hostId), card)
      if (profile.isFollowed !== undefined) followed.value = profile.isFollowed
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
      followed.value = (await getFollowStatus(hostId)).isFollowed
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

  /** The activity (again, with `fresh`: after a registration changed its sessions), then what hangs on it. */
  async function loadActivityDetail(id: number, fresh = false): Promise<void> {
    activityId.value = id
    missing.value = false
    await (fresh ? load.refresh() : load.load())
    if (load.failure.value instanceof MissingActivityError) {
      missing.value = true
      ui.showToast({ title: '活动不存在', icon: 'none' })
      return
    }
    const a = activity.value
    if (!load.error.value && a && auth.isLoggedIn.value) void loadAuxiliaryData(id, Number(a.userId) || undefined)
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

  /** What the page's load state draws: its retry loads the activity and what hangs on it. */
  const state: LoadStatus = { ...load, retry: () => (activityId.value === null ? Promise.resolve() : loadActivityDetail(activityId.value)) }

  return {
    activity,
    state,
    missing,
    credit,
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

export type ActivityDetail = ReturnType<typeof useActivityDetail>
