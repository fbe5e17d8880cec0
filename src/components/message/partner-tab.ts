/** The partners sub-tab's state: loading both kinds of pairing and answering them. */
import { reactive } from 'vue'
import { runtime } from '@/platform'
import { acceptMatch, getMyMatches, readMatchEntries, rejectMatch } from '@/api/blindbox'
import { getClubCpApplications, respondClubCpApplication } from '@/api/club-cp'
import { applyFriend } from '@/api/friend'
import { primaryColor } from '@/config/app'
import { act, QUIET } from '@/utils/act'
import { routeUrl } from '@/utils/route-url'
import {
  cpRows,
  isAwaitingMyAnswer,
  matchRows,
  mergePartners,
  pendingCount,
  readCpEntries,
  type PartnerItem,
} from './partner-rows'

/** A list cache of the page: fresh while a non-empty list is younger than its ttl. */
export interface ListCache<T> {
  isFresh(): boolean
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

export function createPartnerTab(deps: PartnerTabDeps) {
  const state = reactive({
    matchRows: [] as PartnerItem[],
    cpRows: [] as PartnerItem[],
    list: [] as PartnerItem[],
    loading: false,
    matchesLoading: false,
    cpLoading: false,
    refreshing: false,
    /** A source's last load failed: its rows listed before stay. */
    matchesFailed: false,
    cpFailed: false,
    filter: 'all' as PartnerFilter,
  })

  async function loadBlindBoxMatches(): Promise<void> {
    if (state.matchesLoading) return
    state.matchesLoading = true
    try {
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
      state.cpRows = cpRows(readCpEntries(await getClubCpApplications()), deps.myId())
      state.cpFailed = false
    } catch (err) {
      console.warn('加载社团CP申请失败:', err)
      state.cpFailed = true
    } finally {
      state.cpLoading = false
    }
  }

  async function loadPartners(force = false): Promise<void> {
    if (!force && deps.cache.isFresh()) {
      state.list = deps.cache.read() ?? []
      state.loading = false
      deps.refreshTabCounts()
      return
    }
    state.loading = true
    try {
      await Promise.all([loadBlindBoxMatches(), loadCpApplications()])
      state.list = mergePartners(state.matchRows, state.cpRows, deps.isFriend)
      deps.cache.store(state.list)
      deps.refreshTabCounts()
    } catch (err) {
      console.warn('加载搭子列表失败:', err)
    } finally {
      state.loading = false
    }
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
  const count = (): number => pendingCount(state.list, deps.myId())
  const shown = (): PartnerItem[] => (state.filter === 'pending' ? state.list.filter(awaiting) : state.list)

  /** Answers one row; a success reloads the list. */
  async function answer(call: () => Promise<unknown>, loading: string, done: string, confirm?: { title: string; content: string }): Promise<void> {
    const result = await act(call, { loading, done, confirm: confirm && { ...confirm, confirmColor: primaryColor } })
    if (result.ok) await loadPartners(true)
  }

  async function addFriend(row: PartnerItem): Promise<void> {
    const result = await act(() => applyFriend(row.userId, '', QUIET), {
      loading: '发送申请...',
      done: (r) => (r?.needConfirm === true ? '好友申请已发送' : r?.autoConfirmed === true || r?.success ? '已添加为好友' : '申请已发送'),
    })
    if (!result.ok || result.value?.needConfirm === true) return
    if (result.value?.autoConfirmed === true || result.value?.success) {
      row.isFriend = true
      await deps.loadFriends(true)
      await loadPartners(true)
    }
  }

  const rejectMeeting = (row: PartnerItem): Promise<void> =>
    answer(() => rejectMatch(row.id, QUIET), '处理中...', '已拒绝', { title: '拒绝约见', content: `确定拒绝与 ${row.userName} 的约见吗？` })

  const acceptMeeting = (row: PartnerItem): Promise<void> =>
    answer(() => acceptMatch(row.id, QUIET), '确认中...', '约见已确认', { title: '确认约见', content: `确认与 ${row.userName} 的约见吗？` })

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
  const openMatchDetail = (row: PartnerItem): void => go(routeUrl('pagesSub/blindbox/match-detail', { id: row.id }))
  const openMatching = (): void => go(routeUrl('pagesSub/blindbox/index'))

  return {
    state,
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
