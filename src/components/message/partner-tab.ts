/** The partners sub-tab's state: loading both kinds of pairing and answering them. */
import { reactive } from 'vue'
import { runtime, ui } from '@/platform'
import { isRecord } from '@/api/envelope'
import { acceptMatch, getMyMatches, readMatchEntries, rejectMatch } from '@/api/blindbox'
import { getClubCpApplications, respondClubCpApplication } from '@/api/club'
import { applyFriend } from '@/api/friend'
import { primaryColor } from '@/config/app'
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

export function errorText(err: unknown, fallback: string): string {
  if (isRecord(err)) {
    if (typeof err.msg === 'string' && err.msg) return err.msg
    if (typeof err.message === 'string' && err.message) return err.message
  }
  return fallback
}

export function createPartnerTab(deps: PartnerTabDeps) {
  const state = reactive({
    matchRows: [] as PartnerItem[],
    cpRows: [] as PartnerItem[],
    list: [] as PartnerItem[],
    loading: false,
    matchesLoading: false,
    cpLoading: false,
    refreshing: false,
    filter: 'all' as PartnerFilter,
  })

  async function loadBlindBoxMatches(): Promise<void> {
    if (state.matchesLoading) return
    state.matchesLoading = true
    try {
      state.matchRows = matchRows(readMatchEntries(await getMyMatches()), deps.myId())
    } catch (err) {
      console.warn('加载盲盒搭子失败:', err)
    } finally {
      state.matchesLoading = false
    }
  }

  async function loadCpApplications(): Promise<void> {
    if (state.cpLoading) return
    state.cpLoading = true
    try {
      state.cpRows = cpRows(readCpEntries(await getClubCpApplications()), deps.myId())
    } catch (err) {
      console.warn('加载社团CP申请失败:', err)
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
  const count = (): number => pendingCount(state.list, deps.myId())
  const shown = (): PartnerItem[] => (state.filter === 'pending' ? state.list.filter(awaiting) : state.list)

  /** Runs one answer under the blocking loading text; a failure shows the error's text. */
  async function act(loading: string, call: () => Promise<unknown>, done: string): Promise<void> {
    ui.showLoading({ title: loading, mask: true })
    try {
      await call()
      ui.hideLoading()
      ui.showToast({ title: done, icon: 'success' })
      await loadPartners(true)
    } catch (err) {
      ui.hideLoading()
      ui.showToast({ title: errorText(err, '操作失败'), icon: 'none' })
    }
  }

  async function addFriend(row: PartnerItem): Promise<void> {
    ui.showLoading({ title: '发送申请...', mask: true })
    try {
      const result = await applyFriend(row.userId)
      ui.hideLoading()
      if (result?.needConfirm === true) {
        ui.showToast({ title: '好友申请已发送', icon: 'success' })
      } else if (result?.autoConfirmed === true || result?.success) {
        ui.showToast({ title: '已添加为好友', icon: 'success' })
        row.isFriend = true
        await deps.loadFriends(true)
        await loadPartners(true)
      } else {
        ui.showToast({ title: '申请已发送', icon: 'success' })
      }
    } catch (err) {
      ui.hideLoading()
      ui.showToast({ title: errorText(err, '操作失败'), icon: 'none' })
    }
  }

  async function confirmed(title: string, content: string): Promise<boolean> {
    try {
      return (await ui.showModal({ title, content, confirmColor: primaryColor })).confirm
    } catch {
      return false
    }
  }

  async function rejectMeeting(row: PartnerItem): Promise<void> {
    if (!(await confirmed('拒绝约见', `确定拒绝与 ${row.userName} 的约见吗？`))) return
    await act('处理中...', () => rejectMatch(row.id), '已拒绝')
  }

  async function acceptMeeting(row: PartnerItem): Promise<void> {
    if (!(await confirmed('确认约见', `确认与 ${row.userName} 的约见吗？`))) return
    await act('确认中...', () => acceptMatch(row.id), '约见已确认')
  }

  function rejectPairing(row: PartnerItem): Promise<void> {
    return act('处理中...', () => respondClubCpApplication(row.id, 'reject'), '已拒绝')
  }

  function approvePairing(row: PartnerItem): Promise<void> {
    return act('处理中...', () => respondClubCpApplication(row.id, 'approve'), '已同意组CP')
  }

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
