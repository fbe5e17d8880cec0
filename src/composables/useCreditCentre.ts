/**
 * The credit centre's state: the account and the recent log (each on the load kit), the credit
 * rules' rewards, the user's role, the check-in done here, and the earn-credits popup.
 */
import { computed, ref } from 'vue'
import { runtime, storage, ui } from '@/platform'
import { useLoad } from './useLoad'
import { getCentreAccount, getCreditRules, getRecentCreditLog, getRoleRecord, type CreditRule } from '@/api/growth'
import { checkIn } from '@/api/checkin'
import { ensurePaymentsOpen } from '@/config/feature'
import { getValidToken, useAuth } from '@/utils/auth-check'
import { act, QUIET } from '@/utils/act'
import { appEvents } from '@/utils/app-events'
import { routeUrl } from '@/utils/route-url'
import type { RoutePath } from '@/pages'
import {
  dayText,
  DEFAULT_INVITE_REWARD,
  inviteReward,
  isWithdrawer,
  numberText,
  ORDINARY_USER,
  rewardMap,
  rewardText,
  roleFromStored,
  roleLabel,
  shouldShowTaskPopup,
  START_ACCOUNT,
  type CentreAccount,
  type RecentEntry,
  type RoleRecord,
} from '@/components/growth/credit-centre'

export type PopupRow = 'sign' | 'feed' | 'activity' | 'tasks' | 'recharge'

export function useCreditCentre() {
  // The two keys hold different forms: the closed key a day's text from `dayText`, the later key a
  // millisecond timestamp from `Date.now()`.
  const CLOSED_KEY = 'taskPopupClosed'
  const LATER_KEY = 'taskPopupLater'

  const auth = useAuth()
  /** The account read; a failed read shows no figures (its retry row), never zeros. */
  const accountLoad = useLoad<CentreAccount>('credit:centre-account', () => getCentreAccount(QUIET))
  const recentLoad = useLoad<RecentEntry[]>(
    'credit:recent-log',
    () => getRecentCreditLog(8, QUIET),
    { isEmpty: (list) => list.length === 0 },
  )
  const rules = ref<CreditRule[]>([])
  const invite = ref(DEFAULT_INVITE_REWARD)
  // Spread into a fresh object, so the ref does not wrap the shared `ORDINARY_USER` constant
  // itself.
  const role = ref<RoleRecord>({ ...ORDINARY_USER })
  const popup = ref(false)
  // A plain variable, not a ref: it only blocks a second check-in while one is running, and the
  // page cannot react to it.
  let checkingIn = false
  /** Set by a taken check-in: today's check-in is done and is not sent again. */
  const checkedIn = ref(false)

  const rewards = computed(() => rewardMap(rules.value))
  const reward = (code: string) => `${rewardText(rewards.value, code)}分`
  const withdrawer = computed(() => isWithdrawer(role.value))
  const label = computed(() => roleLabel(role.value))
  const signedIn = computed(() => auth.isLoggedIn.value)
  /** A visitor has the start account; a signed-in user the one read (null until it is). */
  const account = computed<CentreAccount | null>(() => (signedIn.value ? accountLoad.data.value : START_ACCOUNT))
  const recent = computed(() => recentLoad.data.value ?? [])
  // Falls back to "0%" while a signed-in user's account is still null.
  const progress = computed(() => `${account.value?.progress ?? 0}%`)
  // Only `undefined` gives "--"; a real 0 still goes through `numberText`, so a missing figure and
  // a zero balance stay distinct.
  const figure = (value: number | undefined): string => (value === undefined ? '--' : numberText(value))

  function warn(what: string, err: unknown): void {
    console.warn(`[credit] ${what}失败`, err)
  }

  async function loadRules(): Promise<void> {
    try {
      const read = await getCreditRules()
      rules.value = read
      invite.value = inviteReward(read, invite.value)
    } catch (err) {
      warn('学分规则加载', err)
    }
  }

  async function loadRole(): Promise<void> {
    try {
      const read = await getRoleRecord()
      // An empty answer keeps the current role; only a thrown error falls back to the role in the
      // stored user info.
      if (read) role.value = read
    } catch (err) {
      role.value = roleFromStored((auth.userInfo.value as { role?: unknown } | null)?.role)
      warn('角色信息加载', err)
    }
  }

  async function load(): Promise<void> {
    if (!auth.checkLoginStatus()) return
    // The four reads run side by side, and `allSettled` lets the others finish if one rejects, so
    // a failed log read does not hold back the balance.
    await Promise.allSettled([loadRole(), accountLoad.refresh(), recentLoad.refresh(), loadRules()])
  }

  function testPopup(): void {
    // The result is assigned either way, so a new test can also hide an open popup. Running it
    // after `load` has settled lets it see the balance that was read rather than 0.
    popup.value = shouldShowTaskPopup({
      signedIn: auth.checkLoginStatus(),
      closedDay: storage.get(CLOSED_KEY),
      laterAt: storage.get(LATER_KEY),
      // Not answered yet: the test sees 0.
      balance: account.value?.balance ?? 0,
      now: new Date(),
    })
  }

  function closePopup(reason: 'today' | 'later'): void {
    // Each reason writes its own key and leaves the other as it was.
    if (reason === 'later') storage.set(LATER_KEY, Date.now())
    else storage.set(CLOSED_KEY, dayText(new Date()))
    popup.value = false
  }

  function open(path: RoutePath, params: Record<string, string | number> = {}): void {
    void runtime.navigateTo(routeUrl(path, params)).catch(() => {})
  }

  /** Every control but the check-in: signed out, only the toast. */
  function go(path: RoutePath, params: Record<string, string | number> = {}, cash = false): void {
    if (!signedIn.value) {
      ui.showToast({ title: '请先登录', icon: 'none' })
      return
    }
    // Tested after the sign-in check, so a signed-out user gets the login toast whatever the
    // payments switch says.
    if (cash && !ensurePaymentsOpen()) return
    open(path, params)
  }

  function inviteFriends(): void {
    // Runs before the sign-in check in `go`, so the popup is put away for today even when a
    // visitor only gets the toast.
    closePopup('today')
    go('pages/invite/index')
  }

  async function checkInHere(): Promise<void> {
    const token = getValidToken()
    // Both are needed, since the request carries the token; unlike `go`, this path also opens the
    // login page.
    if (!signedIn.value || !token) {
      ui.showToast({ title: '请先登录', icon: 'none' })
      open('pages/user/login')
      return
    }
    // The first flag covers a request still under way, the second one already taken; together they
    // let a double tap send a single request.
    if (checkingIn || checkedIn.value) return
    checkingIn = true
    try {
      const result = await act(
        async () => {
          const outcome = await checkIn(token)
          // Refused and failed outcomes come back as values, so they are thrown here to keep `act`
          // from reporting success. A refusal containing "已签到" is shown as "今日已签到"; other refusals
          // keep their own text.
          if (outcome.kind === 'refused') throw { msg: outcome.msg.includes('已签到') ? '今日已签到' : outcome.msg }
          if (outcome.kind === 'failed') throw { msg: '签到失败，请重试' }
          return outcome
        },
        { done: (o) => `签到成功 +${o.reward}学分` },
      )
      if (!result.ok) return
      // Set before the refreshes, so a tap during them is already turned away.
      checkedIn.value = true
      await Promise.all([accountLoad.refresh(), recentLoad.refresh()])
      // Emitted after both refreshes are awaited, so this page's reads come before any listener
      // reacts.
      appEvents.emit('creditUpdated')
    } finally {
      // Runs on the early return too, so a refused check-in can be tried again.
      checkingIn = false
    }
  }

  function popupRow(name: PopupRow): void {
    // Does not pass through `go`, because `checkInHere` has its own sign-in test. Only the last
    // branch, recharge, sets the cash flag and so meets the payments check.
    if (name === 'sign') void checkInHere()
    else if (name === 'feed') go('pages/community/publish')
    else if (name === 'activity') go('pagesSub/activity/create')
    else if (name === 'tasks') go('pages/credit/task')
    else go('pages/wallet/recharge', {}, true)
  }

  return {
    accountLoad,
    recentLoad,
    account,
    recent,
    rewards,
    reward,
    invite,
    withdrawer,
    label,
    signedIn,
    progress,
    figure,
    popup,
    checkedIn,
    load,
    testPopup,
    closePopup,
    go,
    inviteFriends,
    checkInHere,
    popupRow,
  }
}

export type CreditCentre = ReturnType<typeof useCreditCentre>
