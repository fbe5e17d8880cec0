/**
 * The activity list's state: the road (recommendations for a signed-in user with a city, else the
 * plain list), one load at a time, the show rule, the filter sheet and the like toggle.
 */
import { ref } from 'vue'
import { storage, ui, runtime } from '@/platform'
import { getActivityList, getRecommendedActivities, likeActivity, type ActivityQuery } from '@/api/activity'
import { reportPosition } from '@/api/location'
import { usePagedList } from './usePagedList'
import { usePageTimers, type StopTimer } from './usePageTimers'
import { getValidToken, useAuth } from '@/utils/auth-check'
import { CITY_KEYS } from '@/utils/city-lock'
import { getLocationGcj02 } from '@/utils/map'
import { isRecord } from '@/api/envelope'
import { QUIET } from '@/utils/act'
import { toCard, type ActivityCard } from '@/components/activity/activity-card'
import type { CityChangeDetail } from '@/components/CitySelector.vue'
import { routeUrl } from '@/utils/route-url'

export type ListSort = 'time' | 'hot' | 'near'

/**
 * Also the test for a further page: `fetchPage` takes a full page as a sign that more may follow.
 */
export const PAGE_SIZE = 10
/** A show within this long of the last load keeps the list. */
export const STALE_MS = 30000
export const SHOW_RELOAD_DELAY_MS = 300
/** Where "附近" looks when the position cannot be found. */
export const FALLBACK_POSITION = { latitude: 31.239, longitude: 121.499 }
const NEAR_RADIUS_KM = 40
/**
 * The sort names the server knows, sent as `sortBy` on the plain list.
 */
const SORT_BY: Record<ListSort, string> = { time: 'latest', hot: 'hottest', near: 'distance' }

export interface Position {
  latitude: number
  longitude: number
}

/** The position in GCJ-02; never fails (the fixed point instead, not reported). */
export function findPosition(): Promise<Position> {
  // Both callbacks resolve, so callers can await this without handling a refusal; the report to
  // the server is not awaited and does not delay them.
  return new Promise((resolve) => {
    getLocationGcj02({
      success: (res) => {
        const at = { latitude: Number(res.latitude), longitude: Number(res.longitude) }
        void reportPosition(at)
        resolve(at)
      },
      fail: (err) => {
        console.warn('[activity-list] 定位失败，使用默认位置', err)
        // A copy, so that later changes to the caller's position cannot alter the shared constant.
        resolve({ ...FALLBACK_POSITION })
      },
    })
  })
}

export function useActivityList() {
  const auth = useAuth()
  const timers = usePageTimers()

  const sort = ref<ListSort>('time')
  const category = ref('all')
  const cityCode = ref('all')
  const cityName = ref('全国')
  /** What the sheet's city chooser shows. */
  const cityText = ref('全国')
  const position = ref<Position | null>(null)

  const sheetOpen = ref(false)
  const stagedCategory = ref('all')
  const statusChoice = ref('all')
  const feeType = ref('all')

  const refreshing = ref(false)
  // This and `lastLoginState` describe the last load that succeeded; `show` compares against them
  // to decide whether the list is out of date.
  let lastLoadAt: number | null = null
  let lastLoginState = false
  let pendingReload: StopTimer | null = null

  // The code is '' when a city was announced without one; that counts as no city, so no empty
  // `cityCode` is sent.
  const citySet = () => cityCode.value !== 'all' && cityCode.value !== ''

  async function fetchPage({ page }: { page: number }): Promise<{ list: ActivityCard[]; hasMore: boolean }> {
    // "附近" cannot be asked without coordinates. Normally `chooseSort` has set them already; this
    // covers a load that gets here first.
    if (sort.value === 'near' && !position.value) position.value = await findPosition()
    const signedIn = auth.isLoggedIn.value
    // Needs a signed-in user, a city and a sort other than "附近", which takes the plain list
    // because it searches around a point. The request carries only page, limit, city and category.
    if (signedIn && sort.value !== 'near' && citySet()) {
      const query: ActivityQuery = { page, limit: PAGE_SIZE, cityCode: cityCode.value }
      if (category.value !== 'all') query.category = category.value
      const answer = await getRecommendedActivities(query, QUIET)
      const list = answer.list.map(toCard)
      // Either sign is enough: 10 cards mean more even if the server's flag is false, while with 7
      // cards the flag decides.
      return { list, hasMore: answer.hasMore || list.length === PAGE_SIZE }
    }
    const query: ActivityQuery = { page, limit: PAGE_SIZE, status: 'open', sortBy: SORT_BY[sort.value] }
    if (category.value !== 'all') query.category = category.value
    if (feeType.value !== 'all') query.feeType = feeType.value
    if (sort.value === 'near' && position.value) Object.assign(query, { ...position.value, radius: NEAR_RADIUS_KM })
    // The city is left out for "附近", so the radius alone bounds the search and may cross city
    // borders.
    if (sort.value !== 'near' && citySet()) query.cityCode = cityCode.value
    const list = (await getActivityList(query, QUIET)).list.map(toCard)
    // No total is read here, so a full page stands for "maybe more". With exactly 20 activities,
    // page 2 is full and an empty page 3 ends the list.
    return { list, hasMore: list.length === PAGE_SIZE }
  }

  const list = usePagedList<ActivityCard>({ fetch: fetchPage, pageSize: PAGE_SIZE })

  /** From page 1 (forced) or the next page; dropped while a load runs. */
  async function load(forced: boolean): Promise<void> {
    if (list.loading.value) return
    // Taken before the wait, so a login or logout during the load still differs from
    // `lastLoginState` at the next `show` and triggers a reload.
    const signedIn = auth.isLoggedIn.value
    try {
      // A failure is told by the list's retry row.
      await list.load({ reset: forced })
      // A failed load leaves both marks untouched, so it does not pass for a fresh list.
      if (!list.error.value) {
        lastLoadAt = Date.now()
        lastLoginState = signedIn
      }
    } finally {
      refreshing.value = false
    }
  }

  /** The city of a signed-in user: the stored pick, else the profile's city, else nationwide. */
  function findCity(): void {
    try {
      const picked = storage.get<unknown>(CITY_KEYS.selectedCity)
      // A stored pick counts only with both code and name; otherwise the profile's city is tried.
      // A storage error falls through to nationwide.
      if (isRecord(picked) && picked.code && picked.name) {
        setCity(String(picked.code), String(picked.name))
        return
      }
      const info = auth.userInfo.value
      if (info && info.cityCode) {
        setCity(String(info.cityCode), String(info.cityName || info.city || '全国'))
        return
      }
    } catch (err) {
      console.warn('[activity-list] 读取城市失败', err)
    }
    setCity('all', '全国')
  }

  function setCity(code: string, name: string): void {
    cityCode.value = code
    cityName.value = name
    cityText.value = name
  }

  function start(): void {
    auth.checkLoginStatus()
    // The city has to be set before the load below, because `fetchPage` picks its road and its
    // query from it.
    if (auth.isLoggedIn.value) findCity()
    findPosition()
      .then((at) => {
        // The lookup runs beside the first load; a position found meanwhile by another path is
        // kept.
        if (!position.value) position.value = at
      })
      .catch((err: unknown) => console.warn('[activity-list] 定位失败', err))
    void load(true)
  }

  function show(): void {
    const signedIn = auth.checkLoginStatus()
    // Signing in or out can change which road serves the list, so it reloads at once, however
    // recent the last load.
    if (signedIn !== lastLoginState) {
      if (signedIn) findCity()
      else {
        cityCode.value = 'all'
        cityName.value = '全国'
      }
      void load(true)
      return
    }
    // A list loaded 20 s ago stays, one from 31 s ago is reloaded, and so is one that has not
    // loaded successfully yet.
    if (lastLoadAt === null || Date.now() - lastLoadAt > STALE_MS) {
      // Stops the reload still waiting, so several shows within 300 ms lead to one load.
      pendingReload?.()
      pendingReload = timers.timeout(() => {
        pendingReload = null
        void load(true)
      }, SHOW_RELOAD_DELAY_MS)
    }
  }

  function reachBottom(): void {
    if (list.hasMore.value && !list.loading.value && !refreshing.value) void load(false)
  }

  function pullRefresh(): void {
    // If `load` is already at work, the call below is dropped, and the running load clears this
    // flag when it ends.
    refreshing.value = true
    void load(true)
  }

  async function chooseSort(next: ListSort): Promise<void> {
    if (next === sort.value) return
    sort.value = next
    if (next === 'near') {
      ui.showLoading({ title: '定位中...', mask: true })
      // Looked up afresh on each switch to "附近", and before the load, so that `fetchPage` searches
      // from the current place.
      position.value = await findPosition()
      ui.hideLoading()
    }
    await load(true)
  }

  function openSheet(): void {
    sheetOpen.value = true
  }

  function closeSheet(): void {
    sheetOpen.value = false
  }

  function confirmSheet(): void {
    sheetOpen.value = false
    // The staged category reaches the query only here; closing the sheet without confirming leaves
    // the list's category alone.
    category.value = stagedCategory.value
    void load(true)
  }

  // Resets the choices without loading; the list keeps its current cards until a later load.
  function resetSheet(): void {
    stagedCategory.value = 'all'
    statusChoice.value = 'all'
    feeType.value = 'all'
  }

  /** The sheet's city chooser announced a city (when it starts and after every pick). */
  function cityAnnounced(name: string, detail: CityChangeDetail | null): void {
    if (!name) return
    if (name === '全国') {
      setCity('all', '全国')
    } else {
      cityText.value = name
      cityName.value = name
      // Without a code the stored pick is passed over by `findCity`, which then turns to the
      // profile's city.
      cityCode.value = detail?.cityCode ?? ''
      storage.set(CITY_KEYS.selectedCity, { name, code: cityCode.value })
    }
    void load(true)
  }

  async function toggleLike(card: ActivityCard): Promise<void> {
    if (!getValidToken()) {
      ui.showToast({ title: '请先登录', icon: 'none' })
      timers.timeout(() => void runtime.navigateTo(routeUrl('pages/user/login')).catch(() => {}), 1000)
      return
    }
    // Kept to undo the change: the card flips before the server answers and gets these values back
    // if the call fails.
    const before = { isLiked: card.isLiked, likeCount: card.likeCount }
    card.isLiked = !before.isLiked
    // Going from 12 gives 13 for a like and 11 for its removal; a removal at 0 stays 0 instead of
    // showing -1.
    card.likeCount = Math.max(0, before.likeCount + (card.isLiked ? 1 : -1))
    try {
      const answer = await likeActivity(card.id)
      // The server's values win over the local guess, each only where the answer carries it.
      if (answer.isLiked !== undefined) card.isLiked = answer.isLiked
      if (answer.likeCount !== undefined) card.likeCount = answer.likeCount
      ui.showToast({ title: card.isLiked ? '点赞成功' : '取消点赞', icon: 'none' })
    } catch {
      card.isLiked = before.isLiked
      card.likeCount = before.likeCount
      ui.showToast({ title: '操作失败', icon: 'none' })
    }
  }

  /** The place tags show for "附近", and for a signed-in user on a same-city card. */
  const showPlaceTags = (card: ActivityCard) => sort.value === 'near' || (auth.isLoggedIn.value && card.is_same_city === 1)

  return {
    list,
    cards: list.items,
    refreshing,
    sort,
    category,
    cityCode,
    cityName,
    cityText,
    position,
    sheetOpen,
    stagedCategory,
    statusChoice,
    feeType,
    start,
    show,
    load,
    reachBottom,
    pullRefresh,
    chooseSort,
    openSheet,
    closeSheet,
    confirmSheet,
    resetSheet,
    cityAnnounced,
    toggleLike,
    showPlaceTags,
  }
}
