/**
 * The community feed's state and rules: modes by login state, the topic, paged loading with a
 * memo of the last load, the show rules, the position for the nearby mode and its report, and
 * the card actions (like, collect, follow). One instance per feed page; it keeps no module state.
 */
import { computed, ref, shallowRef } from 'vue'
import { runtime, ui } from '@/platform'
import {
  collectPost,
  FALLBACK_HOT_TOPICS,
  getHotTopics,
  getPostList,
  likePost,
  markCollectedPosts,
  readHotTopics,
  readPostPage,
  readPosts,
  setPostCollected,
  type HotTopic,
  type PostItem,
  type PostListQuery,
  type ToggleRead,
} from '@/api/post'
import { isRecord } from '@/api/envelope'
import { followUser, unfollowUser } from '@/api/user-follow'
import { updateUserLocation } from '@/api/location'
import { act, QUIET } from '@/utils/act'
import { getValidToken, useAuth } from '@/utils/auth-check'
import { applyCityLock, CITY_KEYS, getCityManualLock, getCurrentCityCode } from '@/utils/city-lock'
import { getCurrentLocation } from '@/utils/map'
import { storage } from '@/platform'
import { LOGIN_ROUTE } from '@/utils/session-keys'
import { LOAD_GIVE_UP_MS, LoadTimeoutError, type LoadStatus } from '@/composables/useLoad'

export type FeedMode = 'latest' | 'sameCity' | 'hottest' | 'distance'

export const FEED_SETTINGS = {
  pageSize: 10,
  memoMs: 300000,
  staleMs: 30000,
  reportMs: 600000,
  radius: 40,
} as const

export const MODE_LABELS: Record<FeedMode, string> = { latest: '最新', sameCity: '同城', hottest: '最热', distance: '附近' }

export interface FeedPosition {
  latitude: number
  longitude: number
}

/** The last completed load, restored when the page is shown again soon after. */
export interface FeedMemo {
  posts: PostItem[]
  topic: number
  mode: FeedMode
  nextPage: number
  hasMore: boolean
  total: number
  /** Ms; 0 for none. */
  at: number
  cityCode: string
}

export const POSITION_UNAVAILABLE_TEXT = '无法获取当前位置，请开启定位后重试'

function emptyMemo(mode: FeedMode, topic: number): FeedMemo {
  return { posts: [], topic, mode, nextPage: 1, hasMore: true, total: 0, at: 0, cityCode: '' }
}

/** The list query of one page in a mode; null for the nearby mode without a position. */
export function feedQuery(
  mode: FeedMode,
  page: number,
  topic: number,
  position: FeedPosition | null,
  cityCode: string,
): PostListQuery | null {
  const query: PostListQuery = { page, pageSize: FEED_SETTINGS.pageSize }
  if (mode === 'latest' || mode === 'hottest') query.sortBy = mode
  if (mode === 'distance') {
    if (!position) return null
    Object.assign(query, { sortBy: 'distance', latitude: position.latitude, longitude: position.longitude, radius: FEED_SETTINGS.radius })
  }
  if (mode === 'sameCity') {
    query.sameCity = true
    query.sortBy = 'latest'
    if (cityCode) query.cityCode = cityCode
  }
  if (topic) query.topic_id = topic
  return query
}

/** The like state after an answer: `liked` at the top or under `data`; none keeps the tapped state. */
export function likeOutcome(answer: ToggleRead, tapped: boolean, countBefore: number): { liked: boolean; count: number } {
  const liked = answer.on ?? tapped
  return { liked, count: Math.max(0, answer.count ?? countBefore + (liked ? 1 : -1)) }
}

/**
 * Flips a post's like at once, then applies the server's answer and toasts it (unless `quiet`);
 * a failure restores the state from before the tap and resolves false, for the caller to tell.
 */
export async function toggleLike(post: PostItem, options: { quiet?: boolean } = {}): Promise<boolean> {
  const before = { liked: post.isLiked, count: post.like_count }
  post.isLiked = !before.liked
  post.like_count = Math.max(0, before.count + (post.isLiked ? 1 : -1))
  try {
    const outcome = likeOutcome(await likePost(post.id, QUIET), post.isLiked, before.count)
    post.isLiked = outcome.liked
    post.like_count = outcome.count
    if (!options.quiet) ui.showToast({ title: outcome.liked ? '点赞成功' : '取消点赞', icon: 'none' })
    return true
  } catch (err) {
    console.warn('[post] 点赞失败', err)
    post.isLiked = before.liked
    post.like_count = before.count
    return false
  }
}

/** The collect state after an answer: `collected` (or under `data`), else the opposite of before. */
export function collectOutcome(answer: ToggleRead, before: boolean, countBefore: number): { collected: boolean; count: number } {
  const collected = answer.on ?? !before
  return { collected, count: Math.max(0, answer.count ?? countBefore + (collected ? 1 : -1)) }
}

/**
 * Collects or un-collects a post once the server answers, records the new state on the phone
 * and toasts it; a failure leaves the state as it was and toasts "操作失败".
 */
export async function toggleCollect(post: PostItem): Promise<void> {
  const result = await act(() => collectPost(post.id, QUIET), { failed: '操作失败', failedAlways: true })
  if (!result.ok) {
    if (!result.cancelled) console.warn('[post] 收藏失败', result.error)
    return
  }
  const outcome = collectOutcome(result.value, post.isCollected, post.collect_count)
  post.isCollected = outcome.collected
  post.collect_count = outcome.count
  setPostCollected(post.id, outcome.collected)
  ui.showToast({ title: outcome.collected ? '收藏成功' : '已取消收藏', icon: 'none' })
}

/** The login prompt of the feed's signed-in actions. */
export function promptFeedLogin(content: string): void {
  ui.showModal({ title: '提示', content, confirmText: '去登录', cancelText: '取消' })
    .then((res) => {
      if (res.confirm) return runtime.navigateTo(LOGIN_ROUTE)
    })
    .catch((err: unknown) => console.warn('[feed] 登录提示失败', err))
}

function selectedCityName(): string {
  const lock = getCityManualLock()
  if (lock?.name) return lock.name
  const selected = storage.get(CITY_KEYS.selectedCity)
  return isRecord(selected) && typeof selected.name === 'string' ? selected.name : ''
}

export function useCommunityFeed() {
  const { isLoggedIn, checkLoginStatus } = useAuth()

  const mode = ref<FeedMode>('latest')
  const topic = ref(0)
  const hotTopics = ref<HotTopic[]>([])
  const posts = ref<PostItem[]>([])
  const nextPage = ref(1)
  const total = ref(0)
  const hasMore = ref(true)
  const busy = ref(false)
  const refreshing = ref(false)
  const loaded = ref(false)
  const firstLoad = ref(true)
  const position = shallowRef<FeedPosition | null>(null)
  const followBusy = ref<Set<string>>(new Set())
  /** The last load failed: 'list' for a first page (the shown list stays), 'more' for a next page. */
  const failed = ref<'list' | 'more' | null>(null)
  /** Why the last load failed. */
  const failure = shallowRef<unknown>(null)
  /** A load of the list (a first or a next page) is out. */
  const pending = ref(false)
  let lastReportAt = 0
  let actedLoggedIn: boolean | null = null
  let memo: FeedMemo = emptyMemo('latest', 0)
  /** Raised by every load that replaces the list: older answers are dropped. */
  let generation = 0
  let continuing = false

  function clearMemo(): void {
    memo = emptyMemo(mode.value, topic.value)
  }

  function resetList(): void {
    failed.value = null
    posts.value = []
    nextPage.value = 1
    hasMore.value = true
    clearMemo()
  }

  async function load(options: { continuation?: boolean; silent?: boolean } = {}): Promise<void> {
    const continuation = options.continuation === true
    if (busy.value) return
    if (continuation && continuing) return
    if (!continuation && !options.silent && !firstLoad.value) busy.value = true
    const mine = continuation ? generation : ++generation
    if (continuation) continuing = true
    const page = continuation ? nextPage.value : 1
    const requestMode = mode.value
    pending.value = true
    const fail = (err: unknown): void => {
      failure.value = err
      failed.value = continuation ? 'more' : 'list'
    }
    const settle = (): void => {
      if (continuation) continuing = false
      if (mine === generation) {
        busy.value = false
        refreshing.value = false
        pending.value = false
        if (!continuation) loaded.value = true
      }
    }
    // A load left unanswered shows as failed; an answer that comes later is still taken.
    let gaveUp = false
    const giveUp = setTimeout(() => {
      if (mine !== generation || !pending.value) return
      gaveUp = true
      fail(new LoadTimeoutError())
      settle()
    }, LOAD_GIVE_UP_MS)
    try {
      if (requestMode === 'distance' && !position.value) await locate()
      const query = feedQuery(requestMode, page, topic.value, position.value, getCurrentCityCode())
      if (!query) {
        if (mine === generation) ui.showToast({ title: POSITION_UNAVAILABLE_TEXT, icon: 'none' })
        return
      }
      const answer = await getPostList(query, { showError: false })
      if (mine !== generation) return
      const read = readPostPage(answer)
      const items = markCollectedPosts(readPosts(read.list))
      failed.value = null
      failure.value = null
      if (continuation) {
        const ids = new Set(posts.value.map((p) => p.id))
        posts.value = [...posts.value, ...items.filter((p) => !ids.has(p.id))]
        // Own pager: each mode and topic keeps a memo of its last load, shown again on return.
        // eslint-disable-next-line no-restricted-syntax
        nextPage.value = page + 1
      } else {
        posts.value = items
        nextPage.value = 2
      }
      total.value = read.total ?? posts.value.length
      // Without a total there is no further page.
      hasMore.value = read.total !== null && posts.value.length < read.total && items.length > 0
      memo = {
        posts: posts.value,
        topic: topic.value,
        mode: mode.value,
        nextPage: nextPage.value,
        hasMore: hasMore.value,
        total: total.value,
        at: Date.now(),
        cityCode: getCurrentCityCode(),
      }
    } catch (err) {
      // The page's retry row tells it.
      if (mine === generation) {
        console.warn('[feed] 加载失败', err)
        fail(err)
      }
    } finally {
      clearTimeout(giveUp)
      if (!gaveUp) settle()
    }
  }

  /** The first page again; the shown list and its memo stay until the answer replaces them. */
  function refresh(): Promise<void> {
    refreshing.value = true
    busy.value = false
    return load()
  }

  /** Asks again what failed last. */
  function retry(): Promise<void> {
    if (failed.value === 'more') return loadMore()
    busy.value = false
    return load()
  }

  function loadMore(): Promise<void> {
    if (!hasMore.value || busy.value || posts.value.length === 0) return Promise.resolve()
    return load({ continuation: true })
  }

  async function switchMode(next: FeedMode): Promise<void> {
    if (next === mode.value) return
    if ((next === 'sameCity' || next === 'distance') && !isLoggedIn.value) {
      promptFeedLogin(`${MODE_LABELS[next]}功能需要登录后才能使用，是否去登录？`)
      return
    }
    busy.value = false
    refreshing.value = false
    mode.value = next
    if (next === 'sameCity') {
      const name = selectedCityName()
      if (name) ui.showToast({ title: `当前同城：${name}`, icon: 'none' })
    }
    resetList()
    await load({ silent: !loaded.value })
  }

  async function chooseTopic(id: number): Promise<void> {
    busy.value = false
    refreshing.value = false
    topic.value = id
    resetList()
    await load({ silent: !loaded.value })
  }

  async function loadHotTopics(): Promise<void> {
    try {
      const list = readHotTopics(await getHotTopics({ showError: false }))
      hotTopics.value = list.length ? list : [...FALLBACK_HOT_TOPICS]
    } catch (err) {
      console.warn('[feed] 话题加载失败', err)
      hotTopics.value = []
    }
  }

  /** Finds the position (keeping an earlier one when it fails) and reports it at most every 600 s. */
  async function locate(): Promise<void> {
    let located
    try {
      located = await getCurrentLocation()
    } catch (err) {
      console.warn('[feed] 定位失败', err)
      return
    }
    position.value = { latitude: located.latitude, longitude: located.longitude }
    const startedAt = Date.now()
    if (getValidToken() && (lastReportAt === 0 || startedAt - lastReportAt > FEED_SETTINGS.reportMs)) {
      const city = applyCityLock({ cityCode: located.cityCode || '', cityName: located.city, province: located.province || '', locationType: 1 })
      // A refused report counts as one too.
      lastReportAt = startedAt
      await updateUserLocation({
        cityName: city.cityName,
        cityCode: city.cityCode,
        province: city.province,
        address: located.address,
        latitude: located.latitude,
        longitude: located.longitude,
        locationType: city.locationType === 3 ? 3 : 1,
      })
    }
  }

  /** Before the first request: the mode follows the login state. */
  function start(): void {
    const signedIn = !!getValidToken()
    mode.value = signedIn ? 'sameCity' : 'latest'
    actedLoggedIn = signedIn
    clearMemo()
  }

  /** Once mounted: topics, the position, then the memo or a silent load. */
  async function mounted(): Promise<void> {
    void loadHotTopics()
    await locate()
    const cityOk = (memo.mode !== 'sameCity' && memo.mode !== 'distance') || memo.cityCode === getCurrentCityCode()
    if (memo.posts.length > 0 && memo.at > 0 && Date.now() - memo.at <= FEED_SETTINGS.memoMs && cityOk) {
      posts.value = memo.posts
      topic.value = memo.topic
      mode.value = memo.mode
      nextPage.value = memo.nextPage
      hasMore.value = memo.hasMore
      total.value = memo.total
      loaded.value = true
      firstLoad.value = false
      return
    }
    await load({ silent: true })
  }

  /** Every show: the login state, the city, and a stale first load. */
  async function show(): Promise<void> {
    const signedIn = checkLoginStatus()
    if (signedIn !== actedLoggedIn) {
      actedLoggedIn = signedIn
      mode.value = signedIn ? 'sameCity' : 'latest'
      resetList()
      await load({ silent: true })
      return
    }
    const cityCode = getCurrentCityCode()
    if (loaded.value && cityCode !== memo.cityCode) {
      memo.cityCode = cityCode
      if (mode.value === 'sameCity' || mode.value === 'distance') {
        resetList()
        await load({ silent: true })
        return
      }
    }
    if (!loaded.value) {
      if (!memo.at || Date.now() - memo.at > FEED_SETTINGS.staleMs) await refresh()
      else if (posts.value.length === 0) await load({ silent: true })
    }
  }

  function guard(content: string): boolean {
    if (isLoggedIn.value) return true
    promptFeedLogin(content)
    return false
  }

  async function like(post: PostItem): Promise<void> {
    if (!guard('点赞需要登录后才能使用，是否去登录？')) return
    if (!(await toggleLike(post))) ui.showToast({ title: '网络错误', icon: 'none' })
  }

  async function collect(post: PostItem): Promise<void> {
    if (!guard('收藏需要登录后才能使用，是否去登录？')) return
    await toggleCollect(post)
  }

  async function follow(post: PostItem): Promise<void> {
    if (!guard('关注需要登录后才能使用，是否去登录？')) return
    const author = post.userId
    if (!author || followBusy.value.has(author)) return
    followBusy.value = new Set(followBusy.value).add(author)
    const wasFollowed = post.isFollowed
    const result = await act(() => (wasFollowed ? unfollowUser(author, QUIET) : followUser(author, QUIET)), { failed: '网络错误，请稍后重试' })
    const next = new Set(followBusy.value)
    next.delete(author)
    followBusy.value = next
    if (!result.ok) return
    post.isFollowed = !wasFollowed
    ui.showToast({ title: wasFollowed ? '已取消关注' : '关注成功', icon: 'none' })
  }

  /** A post the user marked as not interesting leaves the list (and the memo). */
  /**
   * The list's load state for `<LoadState>`: nothing shown in a mode without an empty state
   * (`hasEmptyState` false) until something is listed.
   */
  function loadStatus(hasEmptyState: () => boolean): LoadStatus {
    return {
      loading: pending,
      loaded,
      error: computed(() => failed.value !== null && !pending.value),
      failure,
      empty: computed(() => loaded.value && !pending.value && failed.value === null && posts.value.length === 0 && hasEmptyState()),
      retry,
    }
  }

  function removePost(id: number): void {
    posts.value = posts.value.filter((p) => p.id !== id)
    memo.posts = memo.posts.filter((p) => p.id !== id)
  }

  return {
    mode,
    topic,
    hotTopics,
    posts,
    nextPage,
    total,
    hasMore,
    busy,
    refreshing,
    loaded,
    firstLoad,
    position,
    followBusy,
    failed,
    loadStatus,
    isLoggedIn,
    start,
    mounted,
    show,
    load,
    refresh,
    retry,
    loadMore,
    switchMode,
    chooseTopic,
    locate,
    like,
    collect,
    follow,
    removePost,
    guard,
    /** For tests: the memo as it stands. */
    memoState: () => memo,
  }
}

export type CommunityFeed = ReturnType<typeof useCommunityFeed>
