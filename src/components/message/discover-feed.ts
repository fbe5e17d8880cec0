/**
 * Same-city discovery: the paged user list with its city, keyword and tag filters, the ids with a
 * pending friend request ("pending_friend_ids"), friend requests from the cards and the throttled
 * position report.
 */
import { computed, reactive, ref } from 'vue'
import { storage, ui } from '@/platform'
import { failureMessage } from '@/api/envelope'
import { act, QUIET } from '@/utils/act'
import { updateUserLocation, type LocationType } from '@/api/location'
import {
  applyFriend,
  getLocalDiscover,
  getPendingList,
  isAlreadyApplied,
  type DiscoverQuery,
  type DiscoverUser,
} from '@/api/friend'
import { getValidToken } from '@/utils/auth-check'
import { applyCityLock, getCurrentCityCode } from '@/utils/city-lock'
import type { PageTimers } from '@/composables/usePageTimers'
import { usePagedList } from '@/composables/usePagedList'
import { LOAD_GIVE_UP_MS } from '@/composables/useLoad'
import { PageAnswerError } from '@/utils/page-answer'
import type { CityChangeDetail } from '@/components/city/city-detail'

export const PENDING_IDS_KEY = 'pending_friend_ids'
export const DISCOVER_PAGE_SIZE = 20
export const REPORT_INTERVAL_MS = 600000
export const SEARCH_DELAY_MS = 300
const CITY_WAIT_STEP_MS = 100
const CITY_WAIT_STEPS = 20

export type FriendStatus = 'pending' | 'friend' | 'none'
export type PendingId = string | number

export interface DiscoverCard extends DiscoverUser {
  _pending: boolean
  friendStatus: FriendStatus
  _adding: boolean
}

export interface DiscoverState {
  users: DiscoverCard[]
  loading: boolean
  loadingMore: boolean
  hasMore: boolean
  page: number
  keyword: string
  cityName: string
  cityCode: string
  cityReady: boolean
  tagId: number | null
  tagName: string
  pendingIds: PendingId[]
  /** Ms of the page's last position report. */
  lastReport: number
}

export interface PositionReport {
  latitude?: number
  longitude?: number
  cityName: string
  cityCode: string
  kind: LocationType
}

function isPendingId(value: unknown): value is PendingId {
  return (typeof value === 'string' && value !== '') || typeof value === 'number'
}

/** The stored pending ids; a missing or malformed value is an empty list. */
export function readPendingIds(): PendingId[] {
  try {
    const value = storage.get<unknown>(PENDING_IDS_KEY)
    return Array.isArray(value) ? value.filter(isPendingId) : []
  } catch {
    return []
  }
}

export function writePendingIds(ids: readonly PendingId[]): void {
  try {
    storage.set(PENDING_IDS_KEY, [...ids])
  } catch (err) {
    console.warn('保存申请状态失败:', err)
  }
}

/** A card of a listed user, marked against the pending ids (ids compared as the server gives them). */
export function toCard(user: DiscoverUser, pendingIds: readonly PendingId[]): DiscoverCard {
  const pending = pendingIds.includes(user.userId)
  const isFriend = user.isFriend === true
  return {
    ...user,
    isFriend,
    _pending: pending,
    friendStatus: pending ? 'pending' : isFriend ? 'friend' : 'none',
    _adding: false,
  }
}

export function createDiscoverFeed(timers: PageTimers) {
  const state = reactive<DiscoverState>({
    users: [],
    loading: false,
    loadingMore: false,
    hasMore: true,
    page: 1,
    keyword: '',
    cityName: '',
    cityCode: '',
    cityReady: false,
    tagId: null,
    tagName: '',
    pendingIds: [],
    lastReport: 0,
  })
  let stopSearch: (() => void) | null = null

  const wait = (ms: number) => new Promise<void>((resolve) => timers.timeout(resolve, ms))

  function setPendingIds(ids: PendingId[]): void {
    state.pendingIds = ids
    writePendingIds(ids)
  }

  function addPending(id: PendingId): void {
    if (!state.pendingIds.includes(id)) setPendingIds([...state.pendingIds, id])
  }

  function removePending(id: PendingId): void {
    if (state.pendingIds.includes(id)) setPendingIds(state.pendingIds.filter((x) => x !== id))
  }

  function loadStoredPending(): void {
    state.pendingIds = readPendingIds()
  }

  /** The cards listed before the pending ids were synced, marked again against them. */
  function markPending(): void {
    for (const card of state.users) {
      if (card._adding || card.isFriend || card.friendStatus === 'friend') continue
      card._pending = state.pendingIds.includes(card.userId)
      card.friendStatus = card._pending ? 'pending' : 'none'
    }
  }

  /** The server's pending ids, without holding up the list: the cards follow when they come. */
  function syncPendingAside(): void {
    void syncPending().then(markPending)
  }

  const pages = usePagedList<DiscoverCard>({
    fetch: async ({ page, pageSize }) => {
      const query: DiscoverQuery = { page, pageSize, keyword: state.keyword }
      const cityCode = state.cityCode || getCurrentCityCode()
      if (cityCode) query.cityCode = cityCode
      if (state.tagId !== null) query.tagId = state.tagId
      try {
        const answer = await getLocalDiscover(query, getValidToken() as string)
        if (!answer) throw new PageAnswerError()
        return { list: answer.users.map((u) => toCard(u, state.pendingIds)), hasMore: answer.hasMore || answer.users.length === pageSize }
      } catch (err) {
        console.warn('加载用户列表失败:', err)
        throw err
      }
    },
    pageSize: DISCOVER_PAGE_SIZE,
    // Page 1 may wait 2 s for the city first: the whole wait stays within the load kit's limit.
    giveUpMs: LOAD_GIVE_UP_MS - CITY_WAIT_STEP_MS * CITY_WAIT_STEPS,
  })
  state.users = pages.items as unknown as DiscoverCard[]
  state.hasMore = pages.hasMore as unknown as boolean
  state.page = pages.page as unknown as number
  /** The load out is of page 1. */
  const askingFirst = ref(false)
  state.loading = computed(() => pages.loading.value && askingFirst.value) as unknown as boolean
  state.loadingMore = computed(() => pages.loading.value && !askingFirst.value) as unknown as boolean

  /** Page 1 again (it waits up to 2 s for the city first), or with `more` the next page; a load asked while one runs is dropped. */
  async function loadPage(first = true): Promise<void> {
    if (first && !state.cityReady) {
      for (let i = 0; i < CITY_WAIT_STEPS && !state.cityReady; i++) await wait(CITY_WAIT_STEP_MS)
      // The city's first report loads page 1 itself once it has synced the pending ids.
      if (state.cityReady) return
      state.cityReady = true
    }
    if (pages.loading.value) return
    if (!getValidToken()) {
      ui.showToast({ title: '请先登录', icon: 'none' })
      return
    }
    askingFirst.value = first
    await (first ? pages.load({ reset: true }) : pages.load())
  }

  function loadMore(): void {
    if (state.hasMore && !pages.loading.value) void loadPage(false)
  }

  /**
   * The ids of the pending requests of both directions. A successful empty answer clears them
   * (nothing is pending any more); a failure falls back to the stored list.
   */
  async function syncPending(): Promise<void> {
    if (!getValidToken()) return
    try {
      const requests = await getPendingList()
      if (requests.length === 0) {
        setPendingIds([])
        return
      }
      const ids = requests.map((r) => r.userId).filter(isPendingId)
      if (ids.length > 0) setPendingIds(ids)
    } catch (err) {
      console.warn('同步好友申请失败:', err)
      loadStoredPending()
    }
  }

  /** Located reports (kind 1) go out at most once in 10 minutes; chosen cities (kind 3) always. */
  async function reportPosition(report: PositionReport): Promise<void> {
    if (report.kind !== 3 && Date.now() - state.lastReport < REPORT_INTERVAL_MS) return
    if (!getValidToken()) return
    try {
      const city = applyCityLock({ cityCode: report.cityCode, cityName: report.cityName, locationType: report.kind })
      await updateUserLocation({
        latitude: report.latitude,
        longitude: report.longitude,
        cityName: city.cityName,
        cityCode: city.cityCode,
        locationType: city.locationType === 1 ? 1 : 3,
      })
      state.lastReport = Date.now()
    } catch (err) {
      console.warn('位置上报失败:', err)
    }
  }

  function takeCity(text: string, detail: CityChangeDetail | null): void {
    state.cityName = detail?.cityName || text
    state.cityCode = detail?.cityCode || ''
  }

  async function onCityChange(text: string, detail: CityChangeDetail): Promise<void> {
    takeCity(text, detail)
    if (getValidToken() && state.cityCode) {
      void reportPosition({ cityName: state.cityName, cityCode: state.cityCode, kind: 3 })
    }
    await loadPage()
  }

  async function onLocationReady(text: string, detail: CityChangeDetail | null): Promise<void> {
    takeCity(text, detail)
    if (getValidToken()) {
      const { latitude, longitude } = detail ?? {}
      if (typeof latitude === 'number' && typeof longitude === 'number') {
        await reportPosition({ latitude, longitude, cityName: state.cityName, cityCode: state.cityCode, kind: 1 })
      } else if (state.cityCode) {
        await reportPosition({ cityName: state.cityName, cityCode: state.cityCode, kind: 3 })
      }
    }
    state.cityReady = true
    syncPendingAside()
    await loadPage()
  }

  function cancelSearchTimer(): void {
    stopSearch?.()
    stopSearch = null
  }

  /** Typing: one load 300 ms after the last keystroke. */
  function onKeywordInput(text: string): void {
    state.keyword = text
    cancelSearchTimer()
    stopSearch = timers.timeout(() => {
      stopSearch = null
      void loadPage()
    }, SEARCH_DELAY_MS)
  }

  function search(): Promise<void> {
    cancelSearchTimer()
    return loadPage()
  }

  function clearKeyword(): Promise<void> {
    state.keyword = ''
    return search()
  }

  function clearTag(): Promise<void> {
    state.tagId = null
    state.tagName = ''
    return loadPage()
  }

  async function refresh(): Promise<void> {
    syncPendingAside()
    await loadPage()
  }

  async function addFriend(card: DiscoverCard): Promise<void> {
    if (card._adding) return
    if (card.isFriend || card.friendStatus === 'friend') {
      ui.showToast({ title: '已经是好友了', icon: 'none' })
      return
    }
    const id = card.userId
    if (state.pendingIds.includes(id)) {
      ui.showToast({ title: '已发送申请，请等待对方同意', icon: 'none' })
      return
    }
    const pending = (): void => {
      card._pending = true
      card.friendStatus = 'pending'
      card._adding = false
    }
    card._pending = true
    card._adding = true
    addPending(id)
    const sent = (r: Awaited<ReturnType<typeof applyFriend>>) => r?.needConfirm === true || r?.code === '00000'
    const result = await act(() => applyFriend(id, '', QUIET), {
      loading: '申请中...',
      done: (r) => (sent(r) ? '申请已发送，等待对方同意' : r?.autoConfirmed === true ? '已添加为好友' : '申请已发送'),
      failed: false,
    })
    if (result.ok) {
      if (sent(result.value) || result.value?.autoConfirmed !== true) {
        pending()
        return
      }
      removePending(id)
      card.isFriend = true
      card.friendStatus = 'friend'
      card._pending = false
      card._adding = false
    } else if (isAlreadyApplied(result.cancelled ? null : result.error)) {
      ui.showToast({ title: '已发送申请，请等待对方同意', icon: 'none' })
      pending()
    } else {
      if (!result.cancelled) ui.showToast({ title: failureMessage(result.error, '操作失败'), icon: 'none' })
      removePending(id)
      card._pending = false
      card.friendStatus = 'none'
      card._adding = false
    }
  }

  /** Mount: the stored ids, page 1 (which waits up to 2 s for the city), the server's ids beside it. */
  async function start(): Promise<void> {
    loadStoredPending()
    syncPendingAside()
    await loadPage()
  }

  return {
    state,
    pages,
    start,
    loadPage,
    loadMore,
    refresh,
    syncPending,
    reportPosition,
    onCityChange,
    onLocationReady,
    onKeywordInput,
    search,
    clearKeyword,
    clearTag,
    cancelSearchTimer,
    addFriend,
  }
}

export type DiscoverFeed = ReturnType<typeof createDiscoverFeed>
