/** The me tab's data: the sequential figure load, the delayed counters and the show rules. */
import { ref } from 'vue'
import { runtime, storage, ui } from '@/platform'
import { getMyClubCount } from '@/api/club'
import { getMyPublishedActivities } from '@/api/activity'
import { getMyRegistrations } from '@/api/activity-registration'
import { getMyCreditAccount, type CreditAccount } from '@/api/growth'
import { getMembershipLevels, getMyMembership, type MembershipInfo, type MembershipLevel } from '@/api/membership'
import { getCreditScoreProfile } from '@/api/credit-score'
import { getOwnProfile, getUnusedCodeCount, getUserPostCount } from '@/api/user'
import { useAuth } from '@/utils/auth-check'
import { QUIET } from '@/utils/act'
import { LOGIN_ROUTE, SESSION_KEYS } from '@/utils/session-keys'
import { profileId } from '@/components/profile/profile-record'
import { DEFAULT_SCORE, FALLBACK_LEVELS, listCount, scoreOf, type ScoreShown } from '@/components/profile/me-tab'
import type { PageTimers } from './usePageTimers'
import { LoadTimeoutError, withGiveUp } from './useLoad'

export const COUNTER_DELAY_MS = 500
export const SHOW_DEBOUNCE_MS = 500
export const SHOW_DELAY_MS = 100
export const LOAD_FAILED_TEXT = '部分数据加载失败，下拉刷新重试'

const NORMAL_MEMBERSHIP: MembershipInfo = { levelCode: 'normal', levelName: '普通会员', levelSort: 1 }
type CounterKey = 'clubs' | 'registrations' | 'activities' | 'codes' | 'posts'
const UNREAD_COUNTERS: Record<CounterKey, number | null> = { clubs: null, registrations: null, activities: null, codes: null, posts: null }

export function useMeTab(timers: PageTimers) {
  const auth = useAuth()
  const credit = ref<CreditAccount | null>(null)
  const membership = ref<MembershipInfo | null>(null)
  const levels = ref<MembershipLevel[]>([])
  /** Null until answered: a figure never read shows "--", not a made-up one. */
  const score = ref<ScoreShown | null>(null)
  const counters = ref<Record<CounterKey, number | null>>({ ...UNREAD_COUNTERS })
  const loaded = ref(false)
  let running: Promise<boolean> | null = null
  let redirectIssued = false
  let lastShow = 0
  let stopShowTimer: (() => void) | null = null

  const signedIn = () => auth.isLoggedIn.value

  async function loadProfile(): Promise<boolean> {
    const record = await getOwnProfile(QUIET)
    if (record) {
      storage.set(SESSION_KEYS.userInfo, record)
      auth.userInfo.value = record
    }
    return true
  }

  async function loadCredit(): Promise<boolean> {
    try {
      credit.value = await getMyCreditAccount(QUIET)
      return true
    } catch {
      return false
    }
  }

  /** An answer without a level is "normal"; a failure keeps what was shown (nothing, the first time). */
  async function loadMembership(): Promise<boolean> {
    try {
      const info = await getMyMembership(QUIET)
      if (info) membership.value = info
      else if (!membership.value) membership.value = { ...NORMAL_MEMBERSHIP }
      return true
    } catch {
      return false
    }
  }

  async function loadLevels(): Promise<boolean> {
    try {
      levels.value = await getMembershipLevels(QUIET)
      return true
    } catch {
      if (!levels.value.length) levels.value = [...FALLBACK_LEVELS]
      return false
    }
  }

  async function loadScore(): Promise<boolean> {
    try {
      const shown = scoreOf(await getCreditScoreProfile(QUIET))
      if (shown) score.value = shown
      else if (!score.value) score.value = { ...DEFAULT_SCORE }
      return true
    } catch {
      return false
    }
  }

  function loadCounters(): void {
    // A failed counter keeps the figure shown ("--" while none was answered).
    const guard = (key: CounterKey, run: () => Promise<number>) =>
      void run().then(
        (n) => (counters.value = { ...counters.value, [key]: n }),
        () => {},
      )
    guard('clubs', () => getMyClubCount())
    guard('registrations', async () => listCount(await getMyRegistrations()))
    guard('activities', async () => listCount(await getMyPublishedActivities()))
    guard('codes', getUnusedCodeCount)
    const userId = profileId(auth.userInfo.value)
    if (userId) guard('posts', () => getUserPostCount(userId))
  }

  async function runLoad(): Promise<boolean> {
    let ok = true
    for (const step of [loadProfile, loadCredit, loadMembership, loadLevels, loadScore]) {
      if (!signedIn()) continue
      try {
        ok = (await withGiveUp(step())) && ok
      } catch (err) {
        ok = false
        // A step left unanswered: the server is not answering, the rest wait for the next load.
        if (err instanceof LoadTimeoutError) break
      }
    }
    timers.timeout(() => {
      if (signedIn()) loadCounters()
    }, COUNTER_DELAY_MS)
    loaded.value = true
    if (!ok && signedIn()) ui.showToast({ title: LOAD_FAILED_TEXT, icon: 'none' })
    return ok
  }

  /** The full load; resolves true when every call succeeded. A load already running is joined. */
  function load(force = false): Promise<boolean> {
    if (running) return running
    if (loaded.value && !force) return Promise.resolve(true)
    running = runLoad()
      .catch(() => false)
      .finally(() => {
        running = null
      })
    return running
  }

  function ensureSignedIn(): boolean {
    auth.checkLoginStatus()
    if (auth.isLoggedIn.value) return true
    if (!redirectIssued) {
      redirectIssued = true
      void runtime.reLaunch(LOGIN_ROUTE).catch(() => {})
    }
    return false
  }

  function mounted(): void {
    if (ensureSignedIn() && !loaded.value) void load()
  }

  function shown(now = Date.now()): void {
    if (lastShow && now - lastShow < SHOW_DEBOUNCE_MS) return
    lastShow = now
    // The show that opens the tab comes with its first load: it re-reads nothing on top of it.
    const reread = loaded.value
    stopShowTimer?.()
    stopShowTimer = timers.timeout(() => {
      stopShowTimer = null
      auth.checkLoginStatus()
      if (!auth.isLoggedIn.value) return
      if (reread && loaded.value) void refreshShown()
      else void load()
    }, SHOW_DELAY_MS)
  }

  /** The level and the balance both move while the tab is hidden (a check-in, an exchange); a failure keeps them and is told once. */
  async function refreshShown(): Promise<void> {
    const steps = [loadMembership, loadCredit].map((step) => withGiveUp(step()).catch(() => false))
    const ok = (await Promise.all(steps)).every(Boolean)
    if (!ok && signedIn()) ui.showToast({ title: LOAD_FAILED_TEXT, icon: 'none' })
  }

  function unmounted(): void {
    redirectIssued = false
    running = null
  }

  function signedOut(): void {
    redirectIssued = false
    loaded.value = false
    membership.value = null
    score.value = null
    counters.value = { ...UNREAD_COUNTERS }
  }

  return { credit, membership, levels, score, counters, loaded, load, mounted, shown, unmounted, signedOut, ensureSignedIn }
}
