/** The detail page's registration bar: the selection, the mode, the join tap and what follows a registration. */
import { computed, ref, type Ref } from 'vue'
import { runtime, ui } from '@/platform'
import type { ActivitySession } from '@/api/activity'
import { sessionPrice } from '@/components/activity/registration-rules'
import { joinRoad, remindCheckin, type BarInput, type RegisterMode } from '@/components/activity/registration-bar'
import { getValidToken } from '@/utils/auth-check'
import { routeUrl } from '@/utils/route-url'
import type { useActivityDetail } from './useActivityDetail'

type Detail = ReturnType<typeof useActivityDetail>

export const CHECKIN_REMINDER_DELAY_MS = 1500
const LOGIN_DELAY_MS = 1000

export interface TicketHooks {
  /** The code the server accepted for this activity, if any. */
  validatedCode: Ref<string | null>
  openTicketModal: () => void
  registerWithTicket: (code: string) => void | Promise<void>
  clear: () => void
}

export function useRegistrationBar(
  detail: Detail,
  selectedIds: Ref<number[]>,
  comments: () => { loadComments: (reset?: boolean) => unknown } | null,
  ticket: TicketHooks | null = null,
) {
  const mode = ref<RegisterMode>('credit')
  const sheetOpen = ref(false)
  const selectedSessions = ref<ActivitySession[]>([])
  const selectedTotal = ref(0)

  // Gathers what joinRoad needs into one plain value. An activity not yet loaded becomes an empty
  // object, and a missing ticket hook counts as having no ticket.
  const input = computed<BarInput>(() => ({
    activity: detail.activity.value ?? {},
    registered: detail.registered.value,
    registeredSessionIds: detail.registeredSessionIds.value,
    selectedIds: selectedIds.value,
    mode: mode.value,
    hasTicket: !!ticket?.validatedCode.value,
    now: Date.now(),
  }))

  // Keeps the ids, the session objects and the total in step. With ids [1, 3] priced at 10 and 15,
  // two sessions are kept and the total is 25; no ids or no sessions resets all three.
  function onSessionSelect(ids: number[]): void {
    const a = detail.activity.value
    const sessions = Array.isArray(a?.sessions) ? a.sessions : []
    if (sessions.length && ids.length) {
      // Session ids are turned into numbers first, so an id of '3' matches 3. The result follows
      // the activity's order, not the order of selection.
      selectedSessions.value = sessions.filter((s) => ids.includes(Number(s.id)))
      selectedTotal.value = selectedSessions.value.reduce((n, s) => n + sessionPrice(s, a?.creditCost), 0)
      // A copy, so later changes to the caller's array do not reach the shared selection.
      selectedIds.value = [...ids]
    } else {
      selectedSessions.value = []
      selectedTotal.value = 0
      selectedIds.value = []
    }
  }

  function setMode(next: RegisterMode): void {
    mode.value = next
    // Switching to tickets opens the code dialog immediately; without ticket hooks only the mode
    // changes.
    if (next === 'ticket') ticket?.openTicketModal()
  }

  function goCheckin(): void {
    const a = detail.activity.value
    if (!getValidToken()) {
      ui.showToast({ title: '请先登录', icon: 'none' })
      // The wait lets the login hint be read before the page changes.
      setTimeout(() => void runtime.navigateTo(routeUrl('pages/user/login')).catch(() => {}), LOGIN_DELAY_MS)
      return
    }
    void runtime.navigateTo(routeUrl('pagesSub/activity/signin', { activityId: a?.id, title: a?.title ?? '' })).catch(() => {})
  }

  // joinRoad makes the decision and this only carries it out. Roads not handled above the last
  // line open the registration sheet.
  function handleJoinTap(): void {
    const road = joinRoad(input.value)
    if (road === 'checkin') return goCheckin()
    if (road === 'select-first') {
      ui.showToast({ title: detail.registered.value ? '请先选择要报名的场次' : '请先选择场次', icon: 'none' })
      return
    }
    // The code is checked again here because the ticket hooks may be null; without a code the tap
    // falls through to the sheet.
    if (road === 'ticket-register' && ticket?.validatedCode.value) {
      void ticket.registerWithTicket(ticket.validatedCode.value)
      return
    }
    if (road === 'ticket-modal') {
      ticket?.openTicketModal()
      return
    }
    sheetOpen.value = true
  }

  function onRegistered(): void {
    sheetOpen.value = false
    detail.registered.value = true
    const a = detail.activity.value
    // The count is raised locally to spare a reload: 12 becomes 13, and a missing count becomes 1.
    // A long-term activity is loaded again instead.
    if (a && !a.isLongTerm) a.currentParticipants = (Number(a.currentParticipants) || 0) + 1
    else if (a) void detail.loadActivityDetail(Number(a.id), true)
    void comments()?.loadComments()
    // Drops the accepted code once it has served, so the next tap does not register with it again.
    ticket?.clear()
    // The sheet's own toast tells the amounts; a new balance rebuilds the sheet.
    void detail.reloadUserCredit()
    if (a && remindCheckin(a, Date.now())) {
      // The reminder waits so that it does not cover the registration's own message. Agreeing goes
      // through goCheckin, which checks the login again at that moment.
      setTimeout(() => {
        void ui
          .showModal({ title: '签到提醒', content: '活动即将开始，是否现在签到？', confirmText: '去签到', cancelText: '稍后' })
          .then((r) => {
            if (r.confirm) goCheckin()
          })
          .catch(() => {})
      }, CHECKIN_REMINDER_DELAY_MS)
    }
  }

  return { mode, sheetOpen, selectedSessions, selectedTotal, input, onSessionSelect, setMode, handleJoinTap, goCheckin, onRegistered }
}
