/*
 * Drives a club list that can be sorted, filtered by category and joined from. A choice changes
 * `sort` or `category` and then resets the list, whose fetch reads those refs when it runs. Sorts
 * that need a position wait for `locate`, which the page also starts on load. The watch on
 * `loading` dates successful loads, and `onShow` uses that date to decide whether to reload.
 */
import { ref, watch } from 'vue'
import { onLoad, onShow, runtime, ui } from '@/platform'
import { clubsOf, getClubSquarePage, getMyClubs, type Club } from '@/api/club'
import { failureMessage } from '@/api/envelope'
import { updateUserLocation } from '@/api/location'
import { usePagedList } from '@/composables/usePagedList'
import { QUIET } from '@/utils/act'
import { usePageTimers } from '@/composables/usePageTimers'
import { checkLoginStatus, getValidToken } from '@/utils/auth-check'
import { getLocationGcj02 } from '@/utils/map'
import { routeUrl } from '@/utils/route-url'
import { sameId } from '@/components/club/club-labels'
import {
  DEFAULT_POSITION,
  needsPosition,
  orderByDistance,
  squareQuery,
  SQUARE_PAGE_SIZE,
  type ClubSort,
  type Position,
} from '@/components/club/square-rules'

/** A shown page older than this reloads when the square is shown again. */
export const SQUARE_STALE_MS = 30000
/**
 * Delay between showing the page and reloading it; showing it again within this time starts the
 * wait over.
 */
export const SQUARE_RELOAD_DELAY_MS = 300

/**
 * The club square: one paged list under a sort and a category, the viewer's position for the
 * near and same-city sorts, the joined ids, and the reload of a stale list on show.
 */
export function useClubSquare() {
  const sort = ref<ClubSort>('recommend')
  const category = ref('all')
  const position = ref<Position | null>(null)
  const joinedIds = ref<unknown[]>([])
  const timers = usePageTimers()
  // Stays null until a load succeeds, and null counts as stale in `onShow`.
  let lastLoadAt: number | null = null
  // The one lookup shared by its callers; it is kept after it settles, so later calls get the same
  // position.
  let locating: Promise<Position> | null = null
  let stopReload: (() => void) | null = null

  const list = usePagedList<Club>({
    fetch: async ({ page }) => {
      // Taken before the await, so the answer is ordered by the sort and position it was asked
      // with, even if the viewer picks another meanwhile.
      const asked = { sort: sort.value, position: position.value }
      const answer = await getClubSquarePage(squareQuery(page, asked.sort, category.value, asked.position), QUIET)
      // Orders the clubs of this page among themselves; pages listed earlier are not rearranged.
      if (asked.sort === 'near' && asked.position && answer.list.length) answer.list = orderByDistance(answer.list, asked.position)
      return answer
    },
    key: (c) => c.id,
    pageSize: SQUARE_PAGE_SIZE,
  })

  // Every load's end, whoever started it (a choice, the list's own reach-the-end, a pull-down):
  // a failure keeps the list and says why; a success dates the list.
  watch(list.loading, (loading) => {
    if (loading) return
    if (list.error.value) ui.showToast({ title: failureMessage(list.failure.value, '加载失败'), icon: 'none' })
    else if (list.loaded.value) lastLoadAt = Date.now()
  })

  const reset = () => list.load({ reset: true })

  function locate(): Promise<Position> {
    if (!locating) {
      locating = new Promise<Position>((resolve) => {
        getLocationGcj02({
          success: (res) => {
            const at = { latitude: res.latitude, longitude: res.longitude }
            // Set before `resolve`, so a caller going on after `locate` finds the position its
            // query needs.
            position.value = at
            void updateUserLocation({ latitude: at.latitude, longitude: at.longitude, locationType: 1 })
            resolve(at)
          },
          fail: () => {
            // A failed lookup resolves with a copy of the default instead of rejecting, so the
            // near sort still gets a list. The default is not reported as the viewer's location.
            position.value = { ...DEFAULT_POSITION }
            resolve(position.value)
          },
        })
      })
    }
    return locating
  }

  async function loadJoined(): Promise<void> {
    if (!getValidToken()) return
    try {
      // Replaced once the answer is in; a failed read keeps the ids known so far.
      joinedIds.value = clubsOf(await getMyClubs(QUIET)).map((c) => c.id)
    } catch (err) {
      console.warn('[club] 获取已加入社团失败', err)
    }
  }

  function isJoined(club: Club): boolean {
    return joinedIds.value.some((id) => sameId(id, club.id))
  }

  async function chooseSort(next: ClubSort): Promise<void> {
    if (next === sort.value) return
    sort.value = next
    // The new sort is already showing while this waits, and the lookup is skipped once a position
    // is known.
    if (needsPosition(next) && !position.value) await locate()
    // The viewer may have picked another sort during the lookup. That choice does its own reset,
    // so this one steps back.
    if (sort.value === next) await reset()
  }

  async function chooseCategory(code: string): Promise<void> {
    if (code === category.value) return
    category.value = code
    await reset()
  }

  function join(club: Club): void {
    if (!getValidToken()) {
      ui.showToast({ title: '请先登录', icon: 'none' })
      // Leaves the toast a second on screen before the login page opens.
      timers.timeout(() => void runtime.navigateTo(routeUrl('pages/user/login')).catch(() => {}), 1000)
      return
    }
    // Judged by the ids `loadJoined` read; until they arrive, a member is sent on to the
    // application page too.
    if (isJoined(club)) {
      ui.showToast({ title: `你已是 ${club.name ?? ''} 的成员啦`, icon: 'none' })
      return
    }
    void runtime.navigateTo(routeUrl('pagesSub/club/apply-join', { clubId: club.id })).catch(() => {})
  }

  onLoad(() => {
    checkLoginStatus()
    void loadJoined()
    // The three run side by side: the first list does not wait for the position.
    void reset()
    void locate()
  })

  onShow(() => {
    checkLoginStatus()
    // A list loaded 20 seconds ago is kept; one loaded 31 seconds ago is reloaded. Exactly 30
    // seconds still counts as fresh.
    if (lastLoadAt !== null && Date.now() - lastLoadAt <= SQUARE_STALE_MS) return
    // Drops a reload still waiting, so showing the page twice in quick succession leads to one
    // reload.
    stopReload?.()
    stopReload = timers.timeout(() => {
      stopReload = null
      // One load at a time: a load still out is not started again.
      if (!list.loading.value) void reset()
    }, SQUARE_RELOAD_DELAY_MS)
  })

  return {
    sort,
    category,
    position,
    list,
    isJoined,
    chooseSort,
    chooseCategory,
    join,
  }
}
