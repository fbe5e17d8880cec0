import { computed, reactive, ref, shallowRef } from 'vue'
import { onLoad, onShow } from '@/platform'
import { clubsOf, getCreatedClubs, getMyClubs, getPendingApplicationCount, leaveClub, type Club } from '@/api/club'
import { act, QUIET } from '@/utils/act'
import { palette } from '@/config/palette'

export type MyClubsTab = 'joined' | 'created'

/** My clubs: the joined and the created clubs, the pending applications of each created club, leaving. */
export function useMyClubs() {
  const joined = shallowRef<Club[]>([])
  const created = shallowRef<Club[]>([])
  /** Club id → waiting applications, as last counted; 0 after a failed count. */
  const pending = reactive(new Map<number, number>())
  const loading = ref(false)
  const refreshing = ref(false)
  const tab = ref<MyClubsTab>('joined')

  const pendingOf = (club: Club) => pending.get(club.id) ?? 0
  const pendingTotal = computed(() => created.value.reduce((sum, c) => sum + pendingOf(c), 0))

  async function loadJoined(): Promise<void> {
    if (loading.value) return
    loading.value = true
    try {
      // The client's toast tells a failure; the clubs shown stay.
      joined.value = clubsOf(await getMyClubs())
    } catch (err) {
      console.warn('[club] 已加入社团加载失败', err)
    } finally {
      loading.value = false
      refreshing.value = false
    }
  }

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

  async function loadCreated(): Promise<void> {
    let list: Club[]
    try {
      list = clubsOf(await getCreatedClubs())
    } catch (err) {
      // Told by the client's toast; the clubs shown stay, with their counts.
      console.warn('[club] 创建的社团加载失败', err)
      return
    }
    created.value = list
    await loadCounts(list)
  }

  async function leave(club: Club): Promise<void> {
    await act(
      async () => {
        await leaveClub(club.id, QUIET)
        await loadJoined()
      },
      {
        confirm: { title: '确认退出', content: `确定要退出「${club.name || '该社团'}」吗？`, confirmText: '确认退出', confirmColor: palette.danger },
        loading: '处理中...',
        done: '已退出社团',
        failed: '操作失败',
      },
    )
  }

  function refresh(): void {
    refreshing.value = true
    void loadJoined()
    void loadCreated()
  }

  onLoad(() => {
    void loadJoined()
    void loadCreated()
  })
  // Back from a management page: recount only.
  onShow(() => {
    if (created.value.length) void loadCounts(created.value)
  })

  return { joined, created, loading, refreshing, tab, pendingOf, pendingTotal, leave, refresh }
}
