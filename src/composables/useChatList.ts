/**
 * The chat sub-tab's list: local rows first, then the IM server's list merged into the store,
 * with unread counts under the read watermarks; live messages move rows; opening, deleting and
 * marking all read.
 */
import { computed, nextTick, ref, shallowRef, type Ref } from 'vue'
import { runtime, ui, vibration } from '@/platform'
import { applyFriend } from '@/api/friend'
import { deleteConversation, imTokenFor, markAllRead } from '@/api/im'
import { isRecord } from '@/api/envelope'
import { primaryColor } from '@/config/app'
import { act, QUIET } from '@/utils/act'
import { getValidToken } from '@/utils/auth-check'
import { conversationRepo } from '@/utils/db'
import { storeIsFor } from '@/utils/current-user'
import { imClient } from '@/utils/im-index'
import { bareUserId, type ImEvent } from '@/utils/im-protocol'
import {
  isConversationRead,
  loadReadWatermarks,
  markConversationRead,
  normalizeReadPeerId,
  saveReadWatermarks,
} from '@/utils/im-read'
import {
  displayName,
  isListedServerRow,
  localRow,
  serverRow,
  sortNewestFirst,
  totalUnread,
  withLiveMessage,
  type ConversationRow,
} from '@/components/message/conversation-rows'
import { routeUrl } from '@/utils/route-url'
import { toMillis } from '@/utils/time'
import { LOAD_GIVE_UP_MS, LoadTimeoutError, type LoadStatus } from '@/composables/useLoad'
import type { UserBriefCache } from '@/components/message/user-briefs'

export const LOAD_RETRIES = 5
export const LOAD_RETRY_MS = 1000

export interface ChatListDeps {
  userId: Readonly<Ref<string>>
  alive(): boolean
  timeout(run: () => void, ms: number): void
  refreshTabCounts(): void
  briefs: UserBriefCache
  resizeAvatarUrl(url: string, width?: number): string
  remarkMap(): Record<string, string>
  isFriend(userId: unknown): boolean
  /** A forced friends load (after a friendship made from the action sheet). */
  reloadFriends(): Promise<void>
}

function readTest(userId: string, lastMessageTime: string): boolean {
  return isConversationRead(userId, lastMessageTime)
}

export function useChatList(deps: ChatListDeps) {
  /** Only the page user's own store is read or written. */
  const storeReady = (): boolean => storeIsFor(deps.userId.value)
  const rows: Ref<ConversationRow[]> = ref([])
  const total = ref(0)
  /** The last read of the server's list failed (the rows shown stay). */
  const failed = ref(false)
  /** The server's list has answered (or failed) at least once: an empty list is then known to be empty. */
  const answered = ref(false)
  /** The server's list is asked for and not answered yet (given up after `LOAD_GIVE_UP_MS`). */
  const loading = ref(false)
  const failure = shallowRef<unknown>(null)
  /** Counts the server reads: the give-up of an older one leaves a newer one alone. */
  let asked = 0
  /** Set by a long press, so the release that follows opens nothing. */
  let longPressed = false

  function recount(): boolean {
    const next = totalUnread(rows.value)
    if (next === total.value) return false
    total.value = next
    return true
  }

  let localRead: Promise<boolean> | null = null

  /** Shows the store's rows while the list is empty; callers at the same moment share one read. */
  function showLocalConversations(): Promise<boolean> {
    if (!storeReady() || rows.value.length > 0) return Promise.resolve(false)
    localRead ??= readLocal().finally(() => {
      localRead = null
    })
    return localRead
  }

  async function readLocal(): Promise<boolean> {
    try {
      const local = await conversationRepo.listConversations(deps.userId.value)
      if (local.length === 0 || !deps.alive() || rows.value.length > 0) return false
      rows.value = local.map((s) => localRow(s, readTest))
      recount()
      deps.refreshTabCounts()
      return true
    } catch (err) {
      console.warn('[conversations] 读取本地会话失败:', err)
      return false
    }
  }

  async function applyBriefs(kept: ConversationRow[]): Promise<void> {
    const missing = kept.map((r) => r.userId).filter((id) => !deps.briefs.has(id))
    if (missing.length === 0) return
    const briefs = await deps.briefs.fetchUserBriefs(missing)
    let changed = false
    rows.value = rows.value.map((row) => {
      const brief = briefs.get(row.userId)
      if (!brief) return row
      const name = brief.name || row.name
      const avatar = brief.avatar ? deps.resizeAvatarUrl(brief.avatar) : row.avatar
      if (name === row.name && avatar === row.avatar) return row
      changed = true
      return { ...row, name, avatar }
    })
    if (changed) await nextTick()
  }

  async function loadConversations(retry = 0): Promise<void> {
    if (!deps.alive()) return
    if (retry === 0) await showLocalConversations()
    if (!imClient.getStatus() || !imClient.getUserId()) {
      if (retry < LOAD_RETRIES) deps.timeout(() => void loadConversations(retry + 1), LOAD_RETRY_MS)
      return
    }
    const me = deps.userId.value
    if (!getValidToken() || me === '') return
    const mine = ++asked
    loading.value = true
    deps.timeout(() => {
      if (mine !== asked || !loading.value) return
      loading.value = false
      failure.value = new LoadTimeoutError()
      failed.value = true
      answered.value = true
    }, LOAD_GIVE_UP_MS)
    try {
      const list = await imClient.getConversations()
      if (mine === asked) loading.value = false
      if (!deps.alive()) return
      failed.value = list === null
      failure.value = list === null ? new Error('会话列表读取失败') : null
      answered.value = true
      if (list === null) return
      if (list.length === 0) {
        if (rows.value.length > 0) {
          rows.value = []
          total.value = 0
          deps.refreshTabCounts()
        }
        return
      }
      const kept = list.filter((r) => isListedServerRow(r, me))
      const ids = kept.map((r) => r.userId)
      let unreadMap: Record<string, number> = {}
      let recallPreviews: Record<string, string> = {}
      if (storeReady()) {
        await conversationRepo.mergeServerList(kept)
        try {
          unreadMap = await conversationRepo.getUnreadMap(ids)
        } catch (err) {
          console.warn('[conversations] 读取本地未读失败:', err)
        }
        const times: Record<string, number> = {}
        for (const r of kept) {
          const t = toMillis(r.lastMessageTime)
          times[r.userId] = Number.isFinite(t) ? t : 0
        }
        try {
          recallPreviews = await conversationRepo.getRecallPreviewMap(ids, me, times)
        } catch (err) {
          console.warn('[conversations] 读取撤回预览失败:', err)
        }
      }
      if (!deps.alive()) return
      const next = sortNewestFirst(kept.map((r) => serverRow(r, { isRead: readTest, unreadMap, recallPreviews })))
      rows.value = next
      if (recount()) deps.refreshTabCounts()
      await applyBriefs(next)
    } catch (err) {
      console.warn('[conversations] 加载会话失败:', err)
      if (mine === asked) loading.value = false
      failure.value = err
      failed.value = true
    }
  }

  /** The IM client's live events: a message from a listed peer moves its row, others reload. */
  function onLiveMessage(event: ImEvent): void {
    if (!deps.alive() || !isRecord(event)) return
    const raw = event as unknown as Record<string, unknown>
    const sender = bareUserId(raw.fromUserId ?? raw.from ?? '')
    const me = deps.userId.value
    if (sender === '' || sender === me) return
    // A frame for another account is not this user's.
    const to = bareUserId(raw.toUserId ?? raw.to ?? '')
    if (to !== '' && me !== '' && to !== me) return
    if (raw.type === 'message_recalled') {
      const content = typeof raw.content === 'string' && raw.content ? raw.content : '对方撤回了一条消息'
      const i = rows.value.findIndex((r) => r.userId === sender)
      if (i >= 0) rows.value = rows.value.map((r, j) => (j === i ? { ...r, lastMessage: content } : r))
    } else {
      const moved = withLiveMessage(rows.value, sender, raw)
      if (moved) rows.value = moved
      else void loadConversations()
    }
    recount()
    deps.refreshTabCounts()
  }

  /** At every show: rows read on another page since lose their count. */
  function clearReadCounts(): void {
    let changed = false
    const next = rows.value.map((r) => {
      if (r.unreadCount > 0 && readTest(r.userId, r.lastMessageTime)) {
        changed = true
        return { ...r, unreadCount: 0 }
      }
      return r
    })
    if (!changed) return
    rows.value = next
    recount()
    deps.refreshTabCounts()
  }

  function reset(): void {
    rows.value = []
    total.value = 0
    failed.value = false
    answered.value = false
    loading.value = false
    failure.value = null
    asked++
  }

  /** The list's load as `<LoadState>` shows it: rows from the store count as shown. */
  const status: LoadStatus = {
    loading,
    loaded: computed(() => answered.value || rows.value.length > 0),
    error: failed,
    failure,
    empty: computed(() => answered.value && !failed.value && rows.value.length === 0),
    retry: () => loadConversations(),
  }

  function chatUrl(row: ConversationRow): string {
    return routeUrl('pages/message/chat', {
      userId: row.userId,
      userName: displayName(row, deps.remarkMap()),
      avatar: row.avatar || '',
      sessionId: row.sessionId,
    })
  }

  function openRow(row: ConversationRow): void {
    if (longPressed) {
      longPressed = false
      return
    }
    if (row.userId === deps.userId.value) {
      ui.showToast({ title: '不能和自己聊天', icon: 'none' })
      return
    }
    const at = toMillis(row.lastMessageTime)
    markConversationRead(row.userId, Number.isFinite(at) ? at : Date.now())
    if (storeReady()) conversationRepo.clearUnread(row.userId).catch(() => {})
    void runtime.navigateTo(chatUrl(row)).catch((err: unknown) => console.warn('[conversations] 打开聊天失败:', err))
  }

  async function addFriend(row: ConversationRow): Promise<void> {
    const result = await act(() => applyFriend(row.userId, '', QUIET), {
      loading: '发送申请...',
      mask: false,
      done: (res) => (res?.needConfirm === true ? '好友申请已发送' : res?.autoConfirmed === true ? '已添加为好友' : '申请已发送'),
      failed: '操作失败',
    })
    if (result.ok && result.value?.needConfirm !== true && result.value?.autoConfirmed === true) void deps.reloadFriends()
  }

  async function deleteRow(row: ConversationRow): Promise<void> {
    const result = await act(
      async () => {
        const me = imClient.getRawUserId()
        // Only a deletion the server took removes the rows and the local history.
        if (me === '' || !(await deleteConversation(me, row.userId, imTokenFor(me)))) throw new Error('删除失败')
        rows.value = rows.value.filter((r) => r.sessionId !== row.sessionId)
        recount()
        if (storeReady()) await conversationRepo.removeConversation(row.userId)
      },
      {
        confirm: { title: '提示', content: '确定删除与「' + row.name + '」的聊天记录吗？', confirmColor: primaryColor },
        loading: '删除中...',
        mask: false,
        done: '删除成功',
        failed: '删除失败',
        failedAlways: true,
      },
    )
    if (!result.ok) {
      if (!result.cancelled) console.warn('[conversations] 删除会话失败:', result.error)
      return
    }
    deps.refreshTabCounts()
    void loadConversations()
  }

  async function openConversationActions(row: ConversationRow): Promise<void> {
    const friend = deps.isFriend(row.userId)
    const items = !friend && !row.isAI ? ['添加好友', '删除'] : ['删除']
    let tapIndex: number
    try {
      tapIndex = (await ui.showActionSheet({ itemList: items })).tapIndex
    } catch {
      return
    }
    if (items[tapIndex] === '添加好友') await addFriend(row)
    else if (items[tapIndex] === '删除') await deleteRow(row)
  }

  /** A new touch on a row: a long press before it no longer swallows a tap. */
  function touchRow(): void {
    longPressed = false
  }

  /** A long press on a row: vibrate and offer the row's actions. */
  function longPressRow(row: ConversationRow): void {
    longPressed = true
    try {
      vibration.vibrateShort().catch(() => {})
    } catch {
      // a phone without vibration
    }
    void openConversationActions(row)
  }

  async function markAllChatsRead(): Promise<void> {
    try {
      const me = imClient.getRawUserId()
      // A refused read-all keeps the counts: the watermarks would hide them for good.
      if (me === '' || !(await markAllRead(me, imTokenFor(me)))) {
        console.warn('[conversations] 全部已读失败')
        return
      }
      rows.value = rows.value.map((r) => (r.unreadCount === 0 ? r : { ...r, unreadCount: 0 }))
      const marks = loadReadWatermarks()
      const now = Date.now()
      // Read up to each row's last message, the one it showed; a later one stays unread.
      for (const r of rows.value) {
        const peer = normalizeReadPeerId(r.userId || r.sessionId)
        const at = toMillis(r.lastMessageTime)
        if (peer !== '') marks[peer] = Math.max(marks[peer] ?? 0, Number.isFinite(at) && at > 0 ? at : now)
      }
      saveReadWatermarks(marks)
      total.value = 0
      deps.refreshTabCounts()
      ui.showToast({ title: '已全部标记为已读', icon: 'none' })
      void loadConversations()
    } catch (err) {
      console.warn('[conversations] 全部已读失败:', err)
    }
  }

  return {
    rows,
    total,
    failed,
    answered,
    status,
    showLocalConversations,
    loadConversations,
    onLiveMessage,
    clearReadCounts,
    reset,
    openRow,
    touchRow,
    longPressRow,
    openConversationActions,
    markAllChatsRead,
  }
}

export type ChatList = ReturnType<typeof useChatList>
