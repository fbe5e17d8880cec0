/**
 * Ticket codes on the activity detail page: the dialog, the server's check, fitting the ticket's
 * session to the selection, and the direct registration with a validated code.
 */
import { ref, watch, type Ref } from 'vue'
import { runtime, ui } from '@/platform'
import { type ActivitySession } from '@/api/activity'
import { registerActivity } from '@/api/activity-registration'
import { validateTicket } from '@/api/activity-host'
import { failureMessage } from '@/api/envelope'
import { act, QUIET } from '@/utils/act'
import { useAuth } from '@/utils/auth-check'
import { presentRegistrationRefusal } from '@/components/activity/registration-refusal'
import { sessionPrice } from '@/components/activity/registration-rules'
import type { RegisterMode } from '@/components/activity/registration-bar'
import type { TicketStatus } from '@/components/activity/activity-codes'
import type { useActivityDetail } from './useActivityDetail'
import { routeUrl } from '@/utils/route-url'

type Detail = ReturnType<typeof useActivityDetail>

/** What the page's bar lends the ticket handling. */
export interface TicketBar {
  /**
   * Set to 'ticket' once the server accepts a code, before any session is settled.
   */
  mode: Ref<RegisterMode>
  /**
   * Opened only after `fit` has agreed on the sessions, so the match and the cost are in place
   * when it shows.
   */
  sheetOpen: Ref<boolean>
}

/** The dialog's operations for reporting back. */
export interface TicketDialog {
  reset: () => void
  setStatus: (status: TicketStatus | null) => void
}

/** The picker's operation for showing a selection the page made. */
export interface TicketPicker {
  setSelectedIds?: (ids: number[]) => void
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * `bar`, `dialog` and `picker` are functions so that the current one is looked up at each use. The
 * last two may give null, and then the call on them is skipped.
 */
export function useTicketCode(
  detail: Detail,
  selectedIds: Ref<number[]>,
  bar: () => TicketBar,
  dialog: () => TicketDialog | null,
  picker: () => TicketPicker | null,
) {
  const auth = useAuth()
  const modalVisible = ref(false)
  const defaultCode = ref('')
  const pendingCode = ref('')
  // Set when the server accepts a code and emptied by `clear` or a declined session switch.
  // `chooseTicketSession` does not register without it.
  const validatedCode = ref<string | null>(null)
  /** The one session a ticket handling chose; the request's session when held. */
  const chosenSessionId = ref<number | null>(null)
  // This and the two refs below describe one split of the selection: `fit` writes them together
  // and `clearMatch` empties them together.
  const matchedSessionId = ref<number | null>(null)
  const otherSessionIds = ref<number[]>([])
  const otherSessionCost = ref(0)

  // A missing or malformed list reads as empty, so lookups find nothing instead of throwing.
  const sessions = (): ActivitySession[] => {
    const list = detail.activity.value?.sessions
    return Array.isArray(list) ? list : []
  }
  const sessionOf = (id: number) => sessions().find((s) => Number(s.id) === id)
  const sessionName = (id: number) => sessionOf(id)?.name || `场次 ${id}`
  // A session that is not in the list costs the activity's own `creditCost`, or 0 when that is no
  // number. With a listed session priced 5, an unlisted one and a `creditCost` of 3, the sum is 8.
  const costOf = (ids: number[]) => ids.reduce((n, id) => n + (sessionOf(id) ? sessionPrice(sessionOf(id)!, detail.activity.value?.creditCost) : Number(detail.activity.value?.creditCost) || 0), 0)

  // The result is a fresh array, so callers can hold it across dialogs while the selection
  // changes. The chosen session counts only when nothing is selected.
  function selection(): number[] {
    if (selectedIds.value.length) return [...selectedIds.value]
    return chosenSessionId.value !== null ? [chosenSessionId.value] : []
  }

  // The selection, the chosen session and the picker's display change together here; setting one
  // alone would let them disagree.
  function selectOnly(id: number): void {
    selectedIds.value = [id]
    chosenSessionId.value = id
    picker()?.setSelectedIds?.([id])
  }

  function clearMatch(): void {
    matchedSessionId.value = null
    otherSessionIds.value = []
    otherSessionCost.value = 0
  }

  /** After a registration, or when the page is done with the code. */
  function clear(): void {
    // The session selection and `chosenSessionId` are left as they are.
    validatedCode.value = null
    defaultCode.value = ''
    clearMatch()
  }

  function openTicketModal(): void {
    defaultCode.value = ''
    modalVisible.value = true
  }

  // A code the page was opened with fills the dialog once, when the activity first arrives.
  watch(
    () => detail.activity.value?.id,
    (id) => {
      // Only the activity's id is watched, so `pendingCode` has to be set before the id arrives.
      if (id === undefined || id === null || !pendingCode.value) return
      defaultCode.value = pendingCode.value
      pendingCode.value = ''
      modalVisible.value = true
    },
  )

  const mixedModal = (matched: number, others: number[], cost: number) =>
    ui.showModal({
      title: '混合支付确认',
      content: `券码将抵扣「${sessionName(matched)}」的费用\n\n其他 ${others.length} 个场次需要支付 ${cost} 学分\n\n是否继续？`,
      confirmText: '继续',
      cancelText: '取消',
    })

  /**
   * Matches the ticket to `matched`; the rest of `picked` is paid in credits once the user agrees.
   * A decline clears the match (`clearOnDecline`) or leaves it as it was.
   */
  async function fit(matched: number, picked: number[], clearOnDecline: boolean): Promise<boolean> {
    // With `matched` 7 and `picked` [7, 8, 9], the others are [8, 9] and only their cost is asked
    // about. With `picked` [7] there are none and no dialog opens.
    const others = picked.filter((id) => id !== matched)
    const cost = costOf(others)
    if (others.length && !(await mixedModal(matched, others, cost)).confirm) {
      if (clearOnDecline) clearMatch()
      return false
    }
    // Written only after consent, so a decline never leaves a half-changed split.
    matchedSessionId.value = matched
    otherSessionIds.value = others
    otherSessionCost.value = cost
    return true
  }

  function reportToDialog(message: string): void {
    dialog()?.setStatus({ icon: '⚠️', message, type: 'error' })
  }

  /** The dialog's `confirm`: the server checks the code, then the sheet opens in ticket mode. */
  async function onTicketConfirm(code: string): Promise<void> {
    const a = detail.activity.value
    if (!a) return
    if (!auth.checkLoginStatus()) {
      ui.showToast({ title: '请先登录', icon: 'none' })
      dialog()?.setStatus(null)
      void runtime.navigateTo(routeUrl('pages/user/login')).catch(() => {})
      return
    }
    const checked = await act(() => validateTicket({ code, activityId: Number(a.id) }, QUIET), { loading: '验证中...', failed: '验证失败' })
    if (!checked.ok) {
      // A cancelled call says nothing in the dialog; only a real failure is reported there.
      if (!checked.cancelled) reportToDialog(failureMessage(checked.error, '验证失败'))
      return
    }
    const answer = checked.value
    if (!answer.valid) {
      const message = text(answer.message) || '券码无效'
      ui.showToast({ title: message, icon: 'none' })
      reportToDialog(message)
      return
    }
    // From here the code stays held when the tied session is full, nothing is selected or the
    // credit payment is declined. Only declining the session switch drops it again.
    validatedCode.value = code
    modalVisible.value = false
    ui.showToast({ title: '🎫 券码验证通过', icon: 'success' })
    bar().mode.value = 'ticket'

    let picked = selection()
    // A ticket may be tied to one session; without a session id it can pay for whichever is
    // selected.
    const tied = answer.ticket?.sessionId
    if (tied !== undefined && tied !== null) {
      const tiedId = Number(tied)
      const session = sessionOf(tiedId)
      if (!session || session.isFull) {
        ui.showToast({ title: '券码关联的场次已满或不可用', icon: 'none' })
        return
      }
      // Three cases for a ticket tied to 7: with nothing selected, 7 is selected; with [3, 5], the
      // user is asked to switch; with [3, 7], the selection stays and 3 is left to pay in credits.
      if (!picked.length) {
        selectOnly(tiedId)
        picked = [tiedId]
      } else if (!picked.includes(tiedId)) {
        const { confirm } = await ui.showModal({
          title: '场次不匹配',
          content: `该券码仅适用于「${sessionName(tiedId)}」\n\n您当前选择的场次不包含该场次，是否自动切换到该场次？`,
          confirmText: '切换场次',
          cancelText: '取消',
        })
        if (!confirm) {
          validatedCode.value = null
          return
        }
        // The switch replaces the whole selection, so `fit` then finds no other sessions and asks
        // for no credits.
        selectOnly(tiedId)
        picked = [tiedId]
      }
      if (!(await fit(tiedId, picked, true))) return
      bar().sheetOpen.value = true
      return
    }
    if (!picked.length) {
      ui.showToast({ title: '请先选择场次', icon: 'none' })
      return
    }
    // An untied ticket goes to the first selected session: [3, 5] matches 3 and leaves 5 to be
    // paid.
    if (!(await fit(picked[0], picked, true))) return
    bar().sheetOpen.value = true
  }

  /** Registers with a validated code without the sheet; `picked` is the session chosen for the ticket. */
  async function registerWithTicket(code: string, picked: number | null = null): Promise<void> {
    const a = detail.activity.value
    if (!a) return
    // The code is checked again only to learn its session. If the check fails or says invalid,
    // this stays null and the flow goes on; the answer to the registration then decides.
    let tied: number | null = null
    try {
      const answer = await validateTicket({ code, activityId: Number(a.id) }, QUIET)
      if (answer.valid && answer.ticket?.sessionId !== undefined && answer.ticket.sessionId !== null) tied = answer.ticket.sessionId
    } catch (err) {
      console.warn('[ticket] 券码复核失败', failureMessage(err, ''))
    }
    const ids = selection()
    let matched: number | null
    // The order matters: the ticket's own session outranks `picked`, and `picked` outranks asking
    // the user. A single selected session is taken without a question.
    if (tied !== null) {
      if (!ids.includes(tied)) {
        ui.showToast({ title: '该券码仅适用于特定场次，请选择正确的场次', icon: 'none' })
        return
      }
      matched = tied
    } else if (picked !== null) {
      matched = picked
    } else if (ids.length > 1) {
      const { confirm } = await ui.showModal({
        title: '券码使用提醒',
        content: `您选择了 ${ids.length} 个场次，但一个券码只能抵扣一个场次。\n\n请选择使用券码的场次，其他场次需要支付学分。`,
        confirmText: '选择场次',
        cancelText: '取消',
      })
      // `chooseTicketSession` calls this method again with `picked` set, which skips this
      // question, so this run must end here.
      if (confirm) await chooseTicketSession(ids)
      return
    } else {
      matched = ids[0] ?? null
    }
    // The chosen session comes before the first selected one: with `ids` [3, 5] and 5 chosen, 5 is
    // sent.
    const sessionId = chosenSessionId.value ?? ids[0] ?? null
    // With no match, the split is emptied so that other sessions from an earlier `fit` are not
    // sent below. A declined `fit` keeps the earlier split here.
    if (matched === null) clearMatch()
    else if (!(await fit(matched, ids, false))) return

    const user = auth.userInfo.value as Record<string, unknown> | null
    const registered = await act(
      () =>
        registerActivity(
          {
            activityId: Number(a.id),
            ticketCode: code,
            matchedSessionId: matched,
            otherSessionIds: [...otherSessionIds.value],
            sessionId,
            sessionIds: ids,
            realName: text(user?.realName),
            gender: text(user?.gender),
            phone: text(user?.phone),
          },
          QUIET,
        ),
      { loading: '报名中...', failed: false },
    )
    if (!registered.ok) {
      if (!registered.cancelled) await presentRegistrationRefusal(registered.error, '报名失败，请重试', true)
      return
    }
    const answer = registered.value
    // The request itself can succeed while the server still refuses, so `success` is tested apart
    // from `registered.ok`.
    if (!answer.success) {
      ui.showToast({ title: answer.message || '报名失败', icon: 'none' })
      return
    }
    ui.showToast({ title: answer.message || '报名成功！', icon: 'success' })
    // Marked before the reload, so the page shows the registration without waiting for it. The
    // credit reload is not awaited.
    detail.registered.value = true
    clear()
    await detail.loadActivityDetail(Number(a.id), true)
    void detail.reloadUserCredit()
  }

  /** Which selected session the ticket pays for; the others are paid in credits. */
  async function chooseTicketSession(ids: number[]): Promise<void> {
    let tapIndex: number
    try {
      ;({ tapIndex } = await ui.showActionSheet({ itemList: ids.map((id) => `${sessionOf(id)?.sessionDate ?? ''} ${sessionName(id)}`) }))
    } catch {
      ui.showToast({ title: '已取消', icon: 'none' })
      return
    }
    // The sheet's rows are built from `ids` in order, so the tapped index points straight into it.
    const id = ids[tapIndex]
    // The code may have been cleared while the sheet was open, so it is tested after the wait.
    if (id === undefined || !validatedCode.value) return
    // Both refs must be set before registering, because `registerWithTicket` reads them: the full
    // list gives the sessions to register, the chosen one the request's `sessionId`.
    chosenSessionId.value = id
    selectedIds.value = [...ids]
    await registerWithTicket(validatedCode.value, id)
  }

  return {
    modalVisible,
    defaultCode,
    pendingCode,
    validatedCode,
    chosenSessionId,
    matchedSessionId,
    otherSessionIds,
    otherSessionCost,
    openTicketModal,
    onTicketConfirm,
    registerWithTicket,
    chooseTicketSession,
    clear,
  }
}
