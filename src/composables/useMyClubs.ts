import { computed, reactive, ref } from 'vue'
import { onLoad, onShow } from '@/platform'
import { getCreatedClubs, getMyClubs, leaveClub, readClubList, type Club } from '@/api/club'
import { getPendingApplicationCount } from '@/api/club-member'
import { useLoad } from '@/composables/useLoad'
import { act, QUIET } from '@/utils/act'
import { palette } from '@/config/palette'

export type MyClubsTab = 'joined' | 'created'

const none = (clubs: Club[]) => clubs.length === 0

/**
 * My clubs: the joined and the created clubs, the pending applications of each created club,
 * leaving. A failed load keeps the clubs shown and says so; "none" only after a load that succeeded.
 */
export function useMyClubs() {
  const joinedLoad = useLoad<Club[]>('club:my-joined', async () => readClubList(await getMyClubs(QUIET)), { isEmpty: none })
  const createdLoad = useLoad<Club[]>('club:my-created', async () => readClubList(await getCreatedClubs(QUIET)), { isEmpty: none })
  const joined = computed(() => joinedLoad.data.value ?? [])
  const created = computed(() => createdLoad.data.value ?? [])
  /** Club id → waiting applications, as last counted; 0 after a failed count. */
  const pending = reactive(new Map<number, number>())
  const refreshing = ref(false)
  const tab = ref<MyClubsTab>('joined')

  const pendingOf = (club: Club) => pending.get(club.id) ?? 0
  const pendingTotal = computed(() => created.value.reduce((sum, c) => sum + pendingOf(c), 0))

  /** Every created club's count at once; each answer lands on its own club. */
  async function loadCounts(clubs: Club[]): Promise<void> {
    await Promise.all(
      clubs.map(async (club) => {
        try {
          pending.set(club.id, await getPendingApplicationCount(club.id, QUIET))
        } catch (err) {
          console.warn(`[club] 社团 ${club.id} 待审核数加载失败`, err)
          pending.set(club.id, 0)
        }
      }),
    )
  }

  async function loadCreated(fresh = false): Promise<void> {
    await (fresh ? createdLoad.refresh() : createdLoad.load())
    if (!createdLoad.error.value) await loadCounts(created.value)
  }

  async function leave(club: Club): Promise<void> {
    await act(
      async () => {
        await leaveClub(club.id, QUIET)
        await joinedLoad.refresh()
      },
      {
        confirm: { title: '确认退出', content: `确定要退出「${club.name || '该社团'}」吗？`, confirmText: '确认退出', confirmColor: palette.danger },
        loading: '处理中...',
        done: '已退出社团',
        failed: '操作失败',
      },
    )
  }

  async function refresh(): Promise<void> {
    refreshing.value = true
    try {
      await Promise.all([joinedLoad.refresh(), loadCreated(true)])
    } finally {
      refreshing.value = false
    }
  }

  /** The tabs' load states; the created tab's retry recounts its clubs too. */
  const states = { joined: joinedLoad, created: { ...createdLoad, retry: () => loadCreated(true) } }

  onLoad(() => {
    void joinedLoad.load()
    void loadCreated()
  })
  // Back from a management page: recount only.
  onShow(() => {
    if (created.value.length) void loadCounts(created.value)
  })

  return { joined, created, states, refreshing, tab, pendingOf, pendingTotal, leave, refresh }
}
