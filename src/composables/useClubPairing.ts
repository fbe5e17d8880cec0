/*
 * Holds the state of couple pairing in a club and turns the viewer's taps into requests. The
 * detail page drives it through `feature`, whose hooks store the page's context; until one has
 * run, sending, breaking up and answering return without doing anything. Asking goes from `apply`,
 * which checks and fills `applying`, to `send`; being asked goes from `checkIncoming`, which fills
 * `answering`, to `answer`. `relations` is the shared list that decides whether a request or a
 * pairing exists, so successful actions reload it together with the member rows.
 */
import { computed, reactive, shallowRef } from 'vue'
import { ui, vibration } from '@/platform'
import { type ClubMember } from '@/api/club-member'
import {
  applyClubCp,
  breakClubCp,
  cancelClubCp,
  getClubCpApplications,
  getClubCpCost,
  getClubCpPending,
  getClubCpRelations,
  respondClubCpApplication,
  type ClubCpAction,
  type ClubCpRelation,
} from '@/api/club-cp'
import { getMyCredit } from '@/api/growth'
import { palette } from '@/config/palette'
import { failureMessage } from '@/api/envelope'
import { usePageTimers, type StopTimer } from '@/composables/usePageTimers'
import { useLoad, withGiveUp } from '@/composables/useLoad'
import type { ClubDetailContext, ClubDetailFeature } from '@/composables/useClubDetail'
import { act, QUIET } from '@/utils/act'
import { getValidToken, mergeStoredUserInfo, requireLogin, useAuth } from '@/utils/auth-check'
import { countOf, sameId } from '@/components/club/club-labels'
import { DEFAULT_CP_PRICE, outgoingPending, pairBetween, pendingTo } from '@/components/club/pairing-rules'

/**
 * Time between two runs of `checkIncoming`, in milliseconds; `startPoll` sets the interval.
 */
export const CP_POLL_MS = 15000
/** The reloads after sending or answering wait this long after the toast. */
export const CP_RELOAD_DELAY_MS = 500
/** A failed send's notice waits this long after the dialog closes. */
export const CP_FAILURE_DELAY_MS = 150

export interface ClubPairingOptions {
  /** Reloads the members tab's rows. */
  reloadMembers: () => Promise<void>
}

/**
 * Turns a loosely typed balance into a number that can be compared: "120" gives 120, while
 * undefined, a non-numeric text or an infinite value gives 0.
 */
function creditsOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * Couple pairing on the club detail page: the price, the club's relations, the pairing and
 * answer dialogs, and the 15-second check for requests addressed to the viewer (members only).
 */
export function useClubPairing(options: ClubPairingOptions) {
  const auth = useAuth()
  const timers = usePageTimers()
  const relations = shallowRef<ClubCpRelation[]>([])
  const applying = reactive({ open: false, target: null as ClubMember | null, reason: '', sending: false })
  const answering = reactive({ open: false, request: null as ClubCpRelation | null })
  // Set by the feature hooks. The async functions copy it to a local first, so one run keeps the
  // same context across its awaits.
  let context: ClubDetailContext | null = null
  let stopPoll: StopTimer | null = null

  // The loaded club's id wins over the page's own `clubId`. Anything that is not a number ends as
  // 0, which callers reject with their `id > 0` test.
  const clubIdOf = (ctx: ClubDetailContext): number => Number(ctx.club.value?.id ?? ctx.clubId) || 0
  const viewer = () => context?.viewerId.value ?? 0

  /** The pairing price; "组CP" waits until it is read (a failure offers its retry). */
  const priceLoad = useLoad<number>('club:cp-config', async () => {
    // A price answered as null or undefined becomes the default and still counts as read. A
    // request that fails or runs out of time lands in `priceLoad.error` instead.
    return (await withGiveUp(getClubCpCost(QUIET))) ?? DEFAULT_CP_PRICE
  })
  // Shows the default until a price is read. `apply` doesn't act on that placeholder, since it
  // first asks for `priceLoad.loaded`.
  const price = computed(() => priceLoad.data.value ?? DEFAULT_CP_PRICE)

  async function loadPrice(): Promise<void> {
    await priceLoad.load()
    if (priceLoad.error.value) console.warn('[club] CP价格读取失败', priceLoad.failure.value)
  }

  async function loadRelations(): Promise<void> {
    const ctx = context
    // Without a context, a valid token or a positive club id nothing is asked, and `relations`
    // stays as it was.
    if (!ctx || !getValidToken() || !(ctx.clubId > 0)) return
    try {
      // Assigned only once the answer is in, so a failed reload keeps the earlier relations on
      // show. The ref is shallow: replace the whole array, because changing it in place would not
      // update the page.
      relations.value = await withGiveUp(getClubCpRelations(ctx.clubId, QUIET))
    } catch (err) {
      console.warn('[club] CP关系加载失败', err)
    }
  }

  async function loadPending(): Promise<void> {
    const ctx = context
    if (!ctx?.isMember.value) return
    const id = clubIdOf(ctx)
    if (!(id > 0)) return
    try {
      await withGiveUp(getClubCpPending(id, QUIET))
    } catch (err) {
      console.warn('[club] 待处理CP申请读取失败', err)
    }
  }

  /** Opens the answer dialog for the first request addressed to the viewer; an open dialog stays as it is. */
  async function checkIncoming(): Promise<void> {
    const ctx = context
    if (!ctx?.isMember.value || !getValidToken()) return
    const id = clubIdOf(ctx)
    if (!(id > 0)) return
    try {
      // Keeps the unanswered requests (status 0) whose addressee, `userIdB`, is the viewer; those
      // the viewer sent do not match.
      const mine = (await withGiveUp(getClubCpApplications(id, QUIET))).filter((r) => r.status === 0 && sameId(r.userIdB, viewer()))
      // `answering.open` is read after the await because the dialog may have opened meanwhile.
      // Replacing `request` then would make a tap answer a different request from the one being
      // read. Further requests wait for a later check: with two in `mine`, the second comes up
      // after the first is answered.
      if (!mine.length || answering.open) return
      answering.request = mine[0]
      answering.open = true
      // The vibration is an extra; its failure is swallowed so that it can't disturb the dialog.
      void vibration.vibrateShort({ type: 'light' }).catch(() => {})
    } catch (err) {
      console.warn('[club] CP申请检查失败', failureMessage(err, ''))
    }
  }

  function startPoll(): void {
    // Ends the earlier interval first, so running the member hook again leaves one poll instead of
    // two.
    stopPoll?.()
    stopPoll = timers.interval(() => void checkIncoming(), CP_POLL_MS)
  }

  // `allSettled` lets either reload fail without stopping the other, and callers can await it
  // without a catch.
  const reloadBoth = () => Promise.allSettled([loadRelations(), options.reloadMembers()])

  function notice(title: string, content: string): void {
    void ui.showModal({ title, content, showCancel: false, confirmText: '知道了' }).catch(() => {})
  }

  /** "💕 组CP" on a member's row. */
  function apply(member: ClubMember): void {
    // A tap before the price is read does nothing, as the balance can't be judged yet.
    if (!priceLoad.loaded.value) return
    requireLogin(async () => {
      // One open request at a time: this looks for one from the viewer to anybody, not just to
      // this member, and names its addressee in the notice.
      const open = outgoingPending(relations.value, viewer())
      if (open) {
        notice('提示', `您已有一个待确认的CP申请（对「${open.userNameB || '其他用户'}」），请先取消后再申请其他人`)
        return
      }
      ui.showLoading({ title: '检查中...', mask: true })
      let balance = 0
      try {
        const account = await withGiveUp(getMyCredit(QUIET))
        // Takes `balance` and falls back to `credits` when it is null or undefined; a balance of 0
        // does not fall through.
        balance = creditsOf(account?.balance ?? account?.credits)
      } catch (err) {
        console.warn('[club] 学分读取失败', err)
      }
      // A positive balance is also written to the stored user info. With 0, which is also what a
      // failed read leaves, the credits held in the user info are used instead, so a network error
      // alone doesn't block the dialog.
      if (balance > 0) mergeStoredUserInfo({ credits: balance })
      else balance = creditsOf((auth.userInfo.value as Record<string, unknown> | null)?.credits)
      ui.hideLoading()
      // Having exactly the price is enough: at a price of 50, a balance of 50 opens the dialog and
      // 49 brings the notice.
      if (balance < price.value) {
        notice('学分不足', `组CP需要 ${price.value} 学分，当前你有 ${balance} 学分`)
        return
      }
      applying.target = member
      applying.reason = ''
      applying.open = true
    }, '申请CP')
  }

  // Also clears the target, after which `send` returns at its guard.
  function closeApply(): void {
    applying.open = false
    applying.target = null
    applying.reason = ''
  }

  async function send(): Promise<void> {
    const ctx = context
    const target = applying.target
    // `sending` stops a second tap from filing the same application twice while the first is out.
    if (!ctx || !target || applying.sending) return
    applying.sending = true
    const result = await act(
      () => applyClubCp({ clubId: Number(ctx.clubId), targetUserId: Number(target.userId), reason: applying.reason }, QUIET),
      { loading: '发送申请...', done: 'CP申请已发送', failed: false },
    )
    applying.sending = false
    // Closes on success and failure alike. The target and reason have been used by now, so
    // clearing them loses nothing that is still needed.
    closeApply()
    if (result.ok) {
      timers.timeout(() => void reloadBoth(), CP_RELOAD_DELAY_MS)
    } else if (!result.cancelled) {
      // A refusal is told in a notice once the dialog has gone.
      const msg = failureMessage(result.error, '发送失败')
      // The message is worked out before the delay, and the timer belongs to the page's timers.
      timers.timeout(() => notice('提示', msg), CP_FAILURE_DELAY_MS)
    }
  }

  /** "等待确认 · 点击取消": withdraws the viewer's request to the member. */
  async function cancel(member: ClubMember): Promise<void> {
    // The request's id comes from the loaded relations, so a request missing there can't be
    // withdrawn until a reload brings it.
    const request = pendingTo(relations.value, viewer(), member.userId)
    if (!request) {
      ui.showToast({ title: '未找到待确认的申请', icon: 'none' })
      return
    }
    const result = await act(() => cancelClubCp(request.id, QUIET), {
      confirm: { title: '取消申请', content: '确定取消这条 CP 申请吗？取消后消耗的学分将退还给你。', confirmText: '确认取消', cancelText: '再等等' },
      loading: '取消中...',
      done: (answer) => answer.message || '已取消，学分已退还',
      doneDuration: 2000,
      failed: '取消失败',
    })
    if (!result.ok) return
    await reloadBoth()
    const back = result.value.refund
    const info = auth.userInfo.value as Record<string, unknown> | null
    // Adds the refund to the credits held in memory: 30 with a refund of 20 shows 50. A refund of
    // 0 changes nothing.
    if (info && back > 0) info.credits = creditsOf(info.credits) + back
  }

  /** "解除CP": ends the viewer's pairing with the member. */
  async function breakUp(member: ClubMember): Promise<void> {
    const ctx = context
    if (!ctx) return
    if (!pairBetween(relations.value, viewer(), member.userId)) {
      ui.showToast({ title: '未找到CP关系', icon: 'none' })
      return
    }
    const result = await act(() => breakClubCp(Number(ctx.clubId), Number(member.userId), QUIET), {
      confirm: { title: '确认解除CP', content: '确定要解除CP关系吗？', confirmText: '确认解除', confirmColor: palette.danger },
      loading: '处理中...',
      done: '已解除CP关系',
    })
    if (!result.ok) return
    const club = ctx.club.value
    // `loadRelations` does not touch the club's own count, so it is lowered here by hand: 3
    // becomes 2. A count of 0 stays 0 rather than going negative.
    if (club && countOf(club.coupleCount) > 0) club.coupleCount = countOf(club.coupleCount) - 1
    await reloadBoth()
  }

  /** "同意" or "拒绝" in the answer dialog. */
  async function answer(action: ClubCpAction): Promise<void> {
    const ctx = context
    const request = answering.request
    if (!ctx || !request) return
    // The request is taken before the call, so its id holds even if the dialog is closed
    // meanwhile.
    const result = await act(() => respondClubCpApplication(request.id, action, QUIET), {
      loading: action === 'approve' ? '同意中...' : '拒绝中...',
      done: action === 'approve' ? '组CP成功！' : undefined,
    })
    // On failure the dialog stays open with its request, so the viewer can answer again.
    if (!result.ok) return
    if (action === 'reject') ui.showToast({ title: '已拒绝', icon: 'none' })
    else if (ctx.club.value) ctx.club.value.coupleCount = countOf(ctx.club.value.coupleCount) + 1
    // Clearing `open` is also what lets the next `checkIncoming` present another request.
    closeAnswer()
    timers.timeout(() => void Promise.allSettled([loadRelations(), options.reloadMembers(), loadPending()]), CP_RELOAD_DELAY_MS)
  }

  function closeAnswer(): void {
    answering.open = false
    answering.request = null
  }

  const feature: ClubDetailFeature = {
    beforeLoad: (ctx) => {
      context = ctx
      // Read beside the club: an unanswered price holds nothing else back.
      void loadPrice().then(() => {})
    },
    // Returns the promise, so the page can wait for the relations; `loadRelations` catches its own
    // failures.
    alongside: (ctx) => {
      context = ctx
      return loadRelations()
    },
    // The first check runs at once instead of one interval later. Polling starts after both reads
    // have settled, and neither of them rejects on a failed request.
    afterLoadForMember: async (ctx) => {
      context = ctx
      await checkIncoming()
      await loadPending()
      startPoll()
    },
  }

  return { price, priceLoad, relations, applying, answering, feature, apply, closeApply, send, cancel, breakUp, answer, closeAnswer, checkIncoming }
}
