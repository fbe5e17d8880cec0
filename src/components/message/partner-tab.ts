/** The partners sub-tab's state: loading both kinds of pairing and answering them. */
import { reactive, watch } from 'vue'
import { runtime } from '@/platform'
import { acceptMatch, getMyMatches, readMatchEntries, rejectMatch } from '@/api/blindbox'
import { getClubCpApplications, respondClubCpApplication } from '@/api/club-cp'
import { applyFriend } from '@/api/friend'
import { primaryColor } from '@/config/app'
import { useLoad, type UseLoadReturn } from '@/composables/useLoad'
import { act, QUIET } from '@/utils/act'
import { routeUrl } from '@/utils/route-url'
import {
  cpRows,
  isAwaitingMyAnswer,
  matchRows,
  mergePartners,
  pendingCount,
  type PartnerItem,
} from './partner-rows'

/** A list cache of the page: fresh while a non-empty list is younger than its ttl. */
export interface ListCache<T> {
  isFresh(): boolean
  /**
   * May give null even after `isFresh`; the seed below turns that into an empty list.
   */
  read(): T[] | null
  store(list: T[]): void
}

export interface PartnerTabDeps {
  /** The page's user id as text ("" while unknown). */
  myId(): string
  isFriend(userId: number | string): boolean
  cache: ListCache<PartnerItem>
  refreshTabCounts(): void
  loadFriends(force: boolean): Promise<void>
}

export type PartnerFilter = 'all' | 'pending'

/**
 * Shared by the whole module, so each created tab gets its own load key.
 */
let tabs = 0

/** A source of the partners list failed; the rows of the other are listed all the same. */
class PartnersLoadError extends Error {
  constructor() {
    super('搭子列表加载失败')
  }
}

/**
 * Two sources fill `matchRows` and `cpRows`; `fetchPartners` merges them into `state.list`, which
 * the counts and the filter read. `partnersLoad` drives that fetch, or takes the cached list when
 * `loadPartners` allows it. Answers to a row end in a forced reload.
 */
export function createPartnerTab(deps: PartnerTabDeps) {
  /** An unforced load takes a fresh cache instead of asking. */
  let cached = false
  const partnersLoad: UseLoadReturn<PartnerItem[]> = useLoad<PartnerItem[]>(`message:partners:${++tabs}`, fetchPartners, {
    seed: () => {
      if (!cached) return null
      // Tells `loadPartners` that the list came from the cache, where `fetchPartners` did not run
      // and so did not refresh the counts.
      seededNow = true
      return deps.cache.read() ?? []
    },
    isEmpty: (list): boolean => list.length === 0,
  })
  // Declared after the `useLoad` call that uses it; a seed run while `cached` is false returns
  // before touching it.
  let seededNow = false
  // `reactive` unwraps the `loading` ref, so `state.loading` follows the load by itself.
  const state = reactive({
    matchRows: [] as PartnerItem[],
    cpRows: [] as PartnerItem[],
    list: [] as PartnerItem[],
    loading: partnersLoad.loading,
    matchesLoading: false,
    cpLoading: false,
    refreshing: false,
    /** A source's last load failed: its rows listed before stay. */
    matchesFailed: false,
    cpFailed: false,
    filter: 'all' as PartnerFilter,
  })

  // Failures end in `matchesFailed` and are not rethrown, so `Promise.all` in `fetchPartners`
  // waits for both sources. A call during a running load returns at once.
  async function loadBlindBoxMatches(): Promise<void> {
    if (state.matchesLoading) return
    state.matchesLoading = true
    try {
      // Assigned only once the answer is converted, so a failure leaves the old rows; `myId` is
      // read after the answer arrives.
      state.matchRows = matchRows(readMatchEntries(await getMyMatches()), deps.myId())
      state.matchesFailed = false
    } catch (err) {
      console.warn('加载盲盒搭子失败:', err)
      state.matchesFailed = true
    } finally {
      state.matchesLoading = false
    }
  }

  async function loadCpApplications(): Promise<void> {
    if (state.cpLoading) return
    state.cpLoading = true
    try {
      state.cpRows = cpRows(await getClubCpApplications(), deps.myId())
      state.cpFailed = false
    } catch (err) {
      console.warn('加载社团CP申请失败:', err)
      state.cpFailed = true
    } finally {
      state.cpLoading = false
    }
  }

  async function fetchPartners(): Promise<PartnerItem[]> {
    await Promise.all([loadBlindBoxMatches(), loadCpApplications()])
    const list = mergePartners(state.matchRows, state.cpRows, deps.isFriend)
    // Set here as well as in the watch, because the throw below keeps a partly failed fetch from
    // returning its list. With matches failing on 3 old rows and 2 new pairs, all 5 are shown and
    // the load still reports an error.
    state.list = list
    deps.cache.store(list)
    deps.refreshTabCounts()
    if (state.matchesFailed || state.cpFailed) throw new PartnersLoadError()
    return list
  }

  // Every list taken, a late answer after the give-up included, is the one shown.
  watch(partnersLoad.data, (list) => {
    if (list) state.list = list
  }, { flush: 'sync' })

  async function loadPartners(force = false): Promise<void> {
    // Holds only for this call: `seed` reads it while the load starts, and the reset in `finally`
    // makes a load started directly on `partnersLoad` ask the server.
    cached = !force && deps.cache.isFresh()
    seededNow = false
    try {
      await (force ? partnersLoad.refresh() : partnersLoad.load())
    } finally {
      cached = false
    }
    // The cached list counts as well; a fetched one has been counted as it landed.
    if (seededNow) deps.refreshTabCounts()
  }

  async function refresh(): Promise<void> {
    if (state.refreshing) return
    state.refreshing = true
    try {
      await loadPartners(true)
    } finally {
      state.refreshing = false
    }
  }

  const awaiting = (row: PartnerItem): boolean => isAwaitingMyAnswer(row, deps.myId())
  /** Read when drawn: the friends list may arrive after the rows were merged. */
  const isFriend = (row: PartnerItem): boolean => row.isFriend === true || deps.isFriend(row.userId)
  // Counts over the whole list, so switching the filter does not change the number.
  const count = (): number => pendingCount(state.list, deps.myId())
  const shown = (): PartnerItem[] => (state.filter === 'pending' ? state.list.filter(awaiting) : state.list)

  /** Answers one row; a success reloads the list. */
  async function answer(call: () => Promise<unknown>, loading: string, done: string, confirm?: { title: string; content: string }): Promise<void> {
    // Without `confirm` the option stays undefined, as for the pairing answers below.
    const result = await act(call, { loading, done, confirm: confirm && { ...confirm, confirmColor: primaryColor } })
    if (result.ok) await loadPartners(true)
  }

  async function addFriend(row: PartnerItem): Promise<void> {
    const result = await act(() => applyFriend(row.userId, '', QUIET), {
      loading: '发送申请...',
      // `needConfirm` is tested first: an answer with both `needConfirm` and `success` true is
      // announced as a sent request, not as a new friend. The checks below keep the same order.
      done: (r) => (r?.needConfirm === true ? '好友申请已发送' : r?.autoConfirmed === true || r?.success ? '已添加为好友' : '申请已发送'),
    })
    if (!result.ok || result.value?.needConfirm === true) return
    if (result.value?.autoConfirmed === true || result.value?.success) {
      // Marks the row at once, before the two reloads finish.
      row.isFriend = true
      // Friends come first: `mergePartners` overwrites each row's `isFriend` from the friend list,
      // so the reverse order would merge against the old one.
      await deps.loadFriends(true)
      await loadPartners(true)
    }
  }

  // `row.id` is the match's id here, not the other user's.
  const rejectMeeting = (row: PartnerItem): Promise<void> =>
    answer(() => rejectMatch(row.id, QUIET), '处理中...', '已拒绝', { title: '拒绝约见', content: `确定拒绝与 ${row.userName} 的约见吗？` })

  const acceptMeeting = (row: PartnerItem): Promise<void> =>
    answer(() => acceptMatch(row.id, QUIET), '确认中...', '约见已确认', { title: '确认约见', content: `确认与 ${row.userName} 的约见吗？` })

  // For a pairing row `row.id` is the relation's id, so these two calls suit only rows of type
  // "cp".
  const rejectPairing = (row: PartnerItem): Promise<void> =>
    answer(() => respondClubCpApplication(row.id, 'reject', QUIET), '处理中...', '已拒绝')

  const approvePairing = (row: PartnerItem): Promise<void> =>
    answer(() => respondClubCpApplication(row.id, 'approve', QUIET), '处理中...', '已同意组CP')

  function go(url: string): void {
    void runtime.navigateTo(url).catch((err: unknown) => console.warn('打开页面失败:', err))
  }

  const openProfile = (row: PartnerItem): void => go(routeUrl('pages/user/profile', { userId: row.userId }))
  const openChat = (row: PartnerItem): void =>
    go(routeUrl('pages/message/chat', { userId: row.userId, userName: row.userName, avatar: row.avatar || '' }))
  // Needs a "match" row; the id of a "cp" row belongs to a different kind of record.
  const openMatchDetail = (row: PartnerItem): void => go(routeUrl('pagesSub/blindbox/match-detail', { id: row.id }))
  const openMatching = (): void => go(routeUrl('pagesSub/blindbox/index'))

  return {
    state,
    /** The partners list's load, for `<LoadState>`. */
    partnersLoad,
    loadPartners,
    refresh,
    pendingCount: count,
    shown,
    awaiting,
    isFriend,
    addFriend,
    rejectMeeting,
    acceptMeeting,
    rejectPairing,
    approvePairing,
    openProfile,
    openChat,
    openMatchDetail,
    openMatching,
  }
}

export type PartnerTab = ReturnType<typeof createPartnerTab>
