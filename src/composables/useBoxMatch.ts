/**
 * The match page's state: today's counters, the balance, the waiting entry, the start sequence,
 * the quick match, waiting in the pool with its cost, extension, cancellation and the countdowns.
 */
import { markRaw, ref } from 'vue'
import { runtime, storage, ui } from '@/platform'
import { blindBoxPaths, readBoxMatch, readBoxStats, readCreditBalance, readMatchEntries, readWaitEntry, type BlindBoxMatch, type BlindBoxStats, type MatchStartBody } from '@/api/blindbox'
import { failureMessage, isRecord } from '@/api/envelope'
import { mergeStoredUserInfo } from '@/utils/auth-check'
import { SESSION_KEYS } from '@/utils/session-keys'
import { routeUrl } from '@/utils/route-url'
import { usePageTimers, type PageTimers, type StopTimer } from '@/composables/usePageTimers'
import { useLoad, type LoadStatus } from '@/composables/useLoad'
import {
  durationExtra,
  expectTypeId,
  expiryMillis,
  isWaitingEntry,
  partnerIdOf,
  pendingCountdownText,
  relativeDay,
  waitingCountdownText,
  wholeNumber,
} from '@/components/blindbox/rules'
import { acceptedAnswer, boxAct, isAccepted, refusalOf, type BlindBoxRequest, type BlindBoxRequestOptions } from './useBoxRequest'
import type { MatchLocation } from './useBoxLocation'

/**
 * 'matching' covers both the search and the wait in the pool; a wait is told by `currentMatchId`.
 */
export type MatchPanel = 'setup' | 'matching' | 'result'

/** The result card. */
export interface PrimaryMatch {
  /**
   * `matchId` and `id` hold the same value, the id of the answer.
   */
  matchId: number
  id: number
  status: number
  /**
   * Absent when the answer names no partner; the chat cannot be opened then.
   */
  partnerId?: number
  name: string
  avatar: string
  interestTags: Array<number | string>
  matchRate: number
  distance?: number
  expectType?: number
}

/**
 * The waiting entry with its countdown text. The three expiry fields are filled only when the
 * entry's expiry could be read and lies ahead, so `expireTimeMs` also tells whether there is a
 * real end time.
 */
export interface PendingMatchInfo extends BlindBoxMatch {
  remainingText: string
  expireTimeMs?: number
  expireTimeText?: string
  expireMinutesValue?: number
}

export interface RecentMatchRow {
  id: number
  name: string
  avatar: string
  time: string
  desc: string
  status: number
}

export interface MatchDeps extends BlindBoxRequest {
  formatRelativeDay?: (value: unknown) => string
  timers?: PageTimers
}

const TICK_MS = 1000

/** The waiting durations of the sheet. */
export const DURATIONS = [
  { label: '30分钟（默认，不额外扣分）', minutes: 30 },
  { label: '1小时（+10学分）', minutes: 60 },
  { label: '2小时（+20学分）', minutes: 120 },
] as const

/**
 * Null when nothing usable is stored; the check for a waiting entry is then skipped.
 */
function storedUserId(): number | null {
  const info = storage.get(SESSION_KEYS.userInfo)
  return isRecord(info) ? wholeNumber(info.id) : null
}

/**
 * Unlike a plain `||`, this keeps a real 0: 0 gives 0 and '7' gives 7, while null or 'abc' gives
 * the fallback. No attempts left must not turn into the default 5.
 */
function statField(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback
  const n = Number(value)
  return Number.isFinite(n) ? n : fallback
}

/** The result card of a matched answer; absent, empty or 0 values take their defaults. */
export function toPrimaryMatch(answer: BlindBoxMatch): PrimaryMatch {
  const user = answer.matchUser ?? null
  const partnerId = partnerIdOf(answer)
  // An object is shown by its name, or by its id when it has no name, and empty entries drop out:
  // [{ name: '跑步' }, { id: 4 }, ''] becomes ['跑步', 4]. Ids are left as numbers for the card to
  // label.
  const interests = Array.isArray(answer.commonInterests)
    ? answer.commonInterests.map((t) => (typeof t === 'object' && t !== null ? (t.name ?? t.id ?? '') : t)).filter((t) => t !== '')
    : []
  const expect = answer.expectType === undefined || answer.expectType === null || answer.expectType === '' ? null : expectTypeId(answer.expectType)
  return {
    matchId: answer.id,
    id: answer.id,
    status: Number(answer.status) || 1,
    partnerId: partnerId ?? undefined,
    name: (user && typeof user.nickname === 'string' && user.nickname) || '搭子用户',
    avatar: (user && typeof user.avatar === 'string' && user.avatar) || '👤',
    interestTags: interests as Array<number | string>,
    matchRate: Number(answer.matchScore) || 85,
    distance: Number(answer.matchDistance) || undefined,
    expectType: expect ?? undefined,
  }
}

/** A recent-match row: the status speaks for an entry that has no partner yet. */
export function toRecentRow(m: BlindBoxMatch, format: (value: unknown) => string): RecentMatchRow {
  const user = m.matchUser ?? null
  const status = Number(m.status)
  const score = Number(m.matchScore)
  let desc: string
  // The order decides: a confirmed match comes first, then the score, then a known partner, and
  // the status text last. Status 2 with score 88 therefore reads '88%' and not '待确认'; a missing
  // score is NaN and falls through.
  if (status === 3) desc = '已确认'
  else if (score) desc = `${score}%`
  else if (partnerIdOf(m) !== null) desc = '匹配成功'
  else desc = ({ 0: '已取消', 1: '匹配中', 2: '待确认', 4: '已拒绝', 5: '已过期' } as Record<number, string>)[status] ?? '匹配中'
  return {
    id: m.id,
    name: (user && typeof user.nickname === 'string' && user.nickname) || '搭子用户',
    avatar: (user && typeof user.avatar === 'string' && user.avatar) || '👤',
    time: format(m.createTime ?? m.create_time),
    desc,
    status,
  }
}

/**
 * A start runs from `startMatch` through `checkPendingMatch` to `quickMatch`, which either shows a
 * result or hands over to `chooseDuration` to begin or extend a wait. Two countdowns exist side by
 * side: one for the wait on screen, one for the waiting entry found in the user's matches. Each
 * has its own stop function and must be stopped before it is started again.
 */
export function useBoxMatch(deps: MatchDeps) {
  const timers = deps.timers ?? usePageTimers()
  const format = deps.formatRelativeDay ?? ((v: unknown) => relativeDay(v))

  const currentPage = ref<MatchPanel>('setup')
  const matching = ref(false)
  const matchId = ref<number | null>(null)
  // The entry being waited for on screen, while `matchId` also names a finished match and is not
  // reset here. `cancelMatch` and `settleWait` go by this one, so it has to be null once the wait
  // is over.
  const currentMatchId = ref<number | null>(null)
  const currentExpireTime = ref<string | null>(null)
  const expireCountdown = ref('')
  const selectedExpireMinutes = ref(30)
  const remainTimes = ref(5)
  const matchCount = ref(12)
  const successRate = ref(75)
  const matchCost = ref(10)
  const currentCredit = ref(0)
  const hasPendingMatch = ref(false)
  const pendingMatchInfo = ref<PendingMatchInfo | null>(null)
  const currentUserId = ref<number | null>(null)
  const primaryMatch = ref<PrimaryMatch | null>(null)
  const recentMatches = ref<RecentMatchRow[]>([])

  // Both begin as functions that do nothing, so a countdown can be stopped without asking whether
  // one runs.
  let stopWaiting: StopTimer = () => {}
  let stopPending: StopTimer = () => {}

  const log = (what: string, err: unknown) => console.error(`[blindbox/useBoxMatch] ${what}`, err)

  // The reads' common path: a refused answer is thrown like a failed request, so callers handle
  // both in one place.
  async function payloadOf(path: string): Promise<unknown> {
    const body = await deps.request(path)
    if (!isAccepted(body)) throw refusalOf(body)
    return deps.parseResponse(body)
  }

  function storeCredit(value: number): void {
    mergeStoredUserInfo({ credit: value })
  }

  // The counters and the balance show only once read: a failed read keeps what was shown and
  // says so (its retry row), never a made-up figure or a zero.
  const stats = useLoad<BlindBoxStats>('blindbox:stats', async () => readBoxStats(await payloadOf(blindBoxPaths.stats)))
  const credit = useLoad<number>('blindbox:credit', async () => readCreditBalance(await payloadOf(blindBoxPaths.credit)))

  async function loadStats(): Promise<void> {
    await stats.refresh()
    const s = stats.data.value
    // `refresh` reports failure through `error`, so it is checked before anything is copied;
    // returning here leaves the figures as they were.
    if (stats.error.value || !s) return log('加载统计失败', stats.failure.value)
    remainTimes.value = statField(s.remainTimes, 5)
    matchCount.value = statField(s.totalMatches, 0)
    successRate.value = statField(s.successRate, 0)
    matchCost.value = statField(s.matchCost, 10)
  }

  async function loadCredit(): Promise<void> {
    await credit.refresh()
    // Compared with null because a balance of 0 is a valid reading.
    if (credit.error.value || credit.data.value === null) return log('加载学分失败', credit.failure.value)
    currentCredit.value = credit.data.value
    storeCredit(currentCredit.value)
  }

  /** What the page's load states draw; their retry applies what it reads. */
  const statsState = markRaw<LoadStatus>({ ...stats, retry: loadStats })
  // `markRaw` keeps the refs inside intact when the page wraps this whole state in `reactive`,
  // which would otherwise unwrap them.
  const creditState = markRaw<LoadStatus>({ ...credit, retry: loadCredit })

  async function myMatches(): Promise<BlindBoxMatch[]> {
    return readMatchEntries(await payloadOf(blindBoxPaths.myMatches))
  }

  async function loadHistory(): Promise<void> {
    try {
      // The first three in the order the server sent them; nothing is sorted here.
      recentMatches.value = (await myMatches()).slice(0, 3).map((m) => toRecentRow(m, format))
    } catch (err) {
      log('加载最近匹配失败', err)
      // The history is emptied on failure, unlike the counters and the balance, which stay.
      recentMatches.value = []
    }
  }

  // Forgets the entry on this page only; cancelling it on the server is up to the caller.
  function clearPending(): void {
    stopPending()
    hasPendingMatch.value = false
    pendingMatchInfo.value = null
  }

  function startPendingCountdown(target: number): void {
    stopPending()
    const tick = (): void => {
      // Measured against the clock at each tick, so late or skipped ticks do not make the
      // countdown drift.
      const left = target - Date.now()
      if (left <= 0) {
        clearPending()
        return
      }
      // The object is replaced with a copy, and the entry's other fields carry over. With no entry
      // held there is nothing to update.
      if (pendingMatchInfo.value) pendingMatchInfo.value = { ...pendingMatchInfo.value, remainingText: pendingCountdownText(left) }
    }
    const stop = timers.interval(tick, TICK_MS)
    // The stop function has to be in place before the first tick: a target already past makes that
    // tick call `clearPending`, which could not stop this interval otherwise.
    stopPending = stop
    tick()
  }

  async function checkPendingMatch(): Promise<void> {
    // Read from storage once and kept; `startMatch` reads it afresh before calling.
    if (currentUserId.value === null) currentUserId.value = storedUserId()
    const me = currentUserId.value
    if (me === null) return
    try {
      let list: BlindBoxMatch[] = []
      // A failed read leaves the list empty and goes on, so a wait on screen can still be looked
      // up by its own id below.
      try {
        list = await myMatches()
      } catch (err) {
        log('加载挂起匹配失败', err)
      }
      const entry = list.find((m) => isWaitingEntry(m, me))
      // The wait on screen left the pool (matched, or ended elsewhere): the page says what became of it.
      const shown = currentPage.value === 'matching' ? currentMatchId.value : null
      // Looked up only when the wait on screen is not the entry found. An answer other than null
      // means `settleWait` has already changed the panel, and going on would work on a state that
      // is over.
      if (shown !== null && entry?.id !== shown && (await settleWait(shown)) !== null) return
      if (!entry) {
        clearPending()
        return
      }
      hasPendingMatch.value = true
      const at = expiryMillis(entry)
      // The entry still waits but its end is unknown, so it is shown without a countdown, and an
      // older countdown must not go on writing into it.
      if (Number.isNaN(at)) {
        stopPending()
        pendingMatchInfo.value = { ...entry, remainingText: '计算中' }
        return
      }
      if (at > Date.now()) {
        pendingMatchInfo.value = {
          ...entry,
          remainingText: pendingCountdownText(at - Date.now()),
          expireTimeMs: at,
          expireTimeText: entry.expireTime ?? entry.expire_time ?? new Date(at).toISOString(),
          expireMinutesValue: Number(entry.expireMinutes ?? entry.expire_minutes) || 30,
        }
        // Started after the entry is stored, because its first tick rewrites the text of the entry
        // held.
        startPendingCountdown(at)
        return
      }
      // A partnerless entry whose time has run out.
      try {
        // The entry is dropped here even if this request fails, so an expired wait does not hold
        // up a new start.
        await deps.request(blindBoxPaths.cancel(entry.id), { method: 'POST' })
      } catch (err) {
        log('取消过期挂起失败', err)
      }
      clearPending()
    } catch (err) {
      log('检查挂起匹配失败', err)
      clearPending()
    }
  }

  function stopWaitingCountdown(): void {
    stopWaiting()
    stopWaiting = () => {}
  }

  /** Counts down to `expiry` (local time text), or `minutes` from now when there is none and an entry is named. */
  function startExpireCountdown(expiry: string | null | undefined, entryId: number | null | undefined, minutes = 30): void {
    currentExpireTime.value = expiry ?? null
    currentMatchId.value = entryId ?? null
    stopWaitingCountdown()
    // `expiryMillis` takes an entry, so the bare text is wrapped in one; id and status are
    // fillers. A missing or unreadable text gives NaN, and with an entry named the end becomes now
    // plus `minutes`: 30 adds 1,800,000 ms.
    let target = expiryMillis({ id: 0, status: 1, expireTime: expiry ?? undefined })
    if (Number.isNaN(target) && entryId !== null && entryId !== undefined) target = Date.now() + minutes * 60000
    // No end time and no entry: the previous countdown is already stopped and no new one begins.
    if (Number.isNaN(target)) return
    const tick = (): void => {
      const left = target - Date.now()
      if (left <= 0) {
        // The end of the wait is settled locally, without a request: the panel goes back to setup
        // and the id is cleared, so a later cancel does not name this entry.
        stopWaitingCountdown()
        expireCountdown.value = '已过期'
        currentPage.value = 'setup'
        matching.value = false
        currentMatchId.value = null
        return
      }
      expireCountdown.value = waitingCountdownText(left)
    }
    // Assigned before the first tick for the same reason as in `startPendingCountdown`: an end
    // already past stops the interval at once.
    stopWaiting = timers.interval(tick, TICK_MS)
    tick()
  }

  // Also ends the wait on screen, since its countdown would otherwise run out and throw the user
  // from the result back to setup.
  function displayMatchResult(answer: BlindBoxMatch): void {
    matchId.value = answer.id
    primaryMatch.value = toPrimaryMatch(answer)
    currentPage.value = 'result'
    stopWaitingCountdown()
    expireCountdown.value = ''
    currentMatchId.value = null
    matching.value = false
    deps.showMessage('🎉 发现同频搭子')
  }

  function backToSetup(): void {
    currentPage.value = 'setup'
    matching.value = false
  }

  function body(tags: number[], expect: number[], minutes: number, location?: MatchLocation | null): MatchStartBody {
    // The lists are copied, and only the first expectation is sent: [3, 5] becomes [3]. Without a
    // location the coordinates are left out altogether.
    const out: MatchStartBody = { interestTags: [...tags], matchType: 2, expectType: expect.slice(0, 1), expireMinutes: minutes }
    if (location) {
      out.latitude = location.latitude
      out.longitude = location.longitude
    }
    return out
  }

  // Rejects when the request is not accepted; `cancelMatch` relies on that to tell a refusal from
  // a cancelled wait.
  const accepted = (path: string, options: BlindBoxRequestOptions, networkText?: string) => acceptedAnswer(deps, path, options, networkText)

  async function startWaiting(tags: number[], expect: number[], minutes: number, extra: number, needed: number, location?: MatchLocation | null): Promise<void> {
    // The balance and the attempts are lowered before the server answers, so both are noted first.
    // Restoring the notes is exact even where the floor of 0 cut a subtraction short. With 50
    // credits and `needed` = 30 the page shows 20 while waiting, and 50 again after a refusal.
    const before = { credit: currentCredit.value, times: remainTimes.value }
    const restore = (): void => {
      currentCredit.value = before.credit
      remainTimes.value = before.times
      storeCredit(before.credit)
      backToSetup()
    }
    currentCredit.value = Math.max(0, currentCredit.value - needed)
    remainTimes.value = Math.max(0, remainTimes.value - 1)
    storeCredit(currentCredit.value)
    const sent = await boxAct(() => accepted(blindBoxPaths.start, { method: 'POST', data: body(tags, expect, minutes, location) }, '网络请求失败'), {
      loading: '挂起中...',
      failed: '挂起失败',
    })
    if (!sent.ok) {
      restore()
      return
    }
    const { id, expireTime } = readWaitEntry(deps.parseResponse(sent.value))
    matchId.value = id
    // Without an expiry in the answer the countdown runs `minutes` from now, provided the answer
    // names an entry.
    startExpireCountdown(expireTime, id, minutes)
    deps.showMessage(`已挂起${minutes}分钟` + (extra > 0 ? `，消耗${extra}学分` : ''))
  }

  async function extendWaiting(entryId: number, minutes: number, extra: number): Promise<void> {
    // Only the extra is taken for an extension, and no attempt is used. `chooseDuration` has
    // checked that the balance covers more than this, so the floor is not reached and adding
    // `extra` back on refusal undoes it.
    if (extra > 0) currentCredit.value = Math.max(0, currentCredit.value - extra)
    const sent = await boxAct(() => accepted(blindBoxPaths.extend(entryId), { method: 'POST', data: { minutes, extraCost: extra } }), {
      loading: '延长中...',
      failed: '延长失败',
    })
    if (!sent.ok) {
      currentCredit.value += extra
      return
    }
    matchId.value = entryId
    currentMatchId.value = entryId
    deps.showMessage(`已延长至${minutes}分钟` + (extra > 0 ? `，消耗${extra}学分` : ''), 'success')
    const { expireTime } = readWaitEntry(deps.parseResponse(sent.value))
    // Without a new expiry in the answer, a countdown already running is left alone.
    if (expireTime !== null) startExpireCountdown(expireTime, entryId, minutes)
  }

  // With `entryId` null the choice begins a new wait; otherwise it extends the entry named.
  async function chooseDuration(tags: number[], expect: number[], entryId: number | null, location?: MatchLocation | null): Promise<void> {
    let tapIndex: number
    try {
      ;({ tapIndex } = await ui.showActionSheet({
        title: entryId !== null ? '延长挂起时间' : '选择挂起时长',
        itemList: DURATIONS.map((d) => d.label),
      }))
    } catch {
      // Closing the sheet ends the attempt only when no entry exists. With one, the user is
      // already in the pool and the waiting panel stays.
      if (entryId === null) {
        backToSetup()
        deps.showMessage('已取消匹配')
      }
      return
    }
    const choice = DURATIONS[tapIndex]
    if (!choice) return
    const extra = durationExtra(choice.minutes)
    const needed = matchCost.value + extra
    // With a match cost of 10 and an extra of 20, 30 are needed: 25 is refused, exactly 30 is
    // enough.
    if (currentCredit.value < needed) {
      deps.showMessage(`学分不足，需要${needed}学分`, 'error')
      backToSetup()
      return
    }
    // Kept beyond this wait: the next `quickMatch` sends it as its `expireMinutes`.
    selectedExpireMinutes.value = choice.minutes
    if (entryId !== null) await extendWaiting(entryId, choice.minutes, extra)
    else await startWaiting(tags, expect, choice.minutes, extra, needed, location)
  }

  async function quickMatch(tags: number[], expect: number[], location?: MatchLocation | null): Promise<void> {
    matching.value = true
    currentPage.value = 'matching'
    const sent = await boxAct(
      () => accepted(blindBoxPaths.quickMatch, { method: 'POST', data: body(tags, expect, selectedExpireMinutes.value, location) }, '网络请求失败'),
      { loading: '搜索搭子...', failed: '匹配失败' },
    )
    if (!sent.ok) {
      backToSetup()
      return
    }
    // An answer that cannot be read as a match is treated as no match and leads to the duration
    // sheet without an entry.
    const rec = readBoxMatch(deps.parseResponse(sent.value))
    if (rec && rec.matched === true) {
      // No wait took place: the duration's extra is not due.
      currentCredit.value = Math.max(0, currentCredit.value - matchCost.value)
      remainTimes.value = Math.max(0, remainTimes.value - 1)
      displayMatchResult(rec)
      return
    }
    // The answer may already name a pool entry: that is the one to extend or cancel from now on.
    const entryId = rec ? wholeNumber(rec.id) : null
    if (entryId !== null) {
      // Set before the sheet opens, so that `cancelMatch` can already name the entry if the sheet
      // is closed.
      matchId.value = entryId
      currentMatchId.value = entryId
    }
    await chooseDuration(tags, expect, entryId, location)
  }

  async function cancelAndRestart(entry: BlindBoxMatch, tags: number[], expect: number[], location?: MatchLocation | null): Promise<void> {
    const sent = await boxAct(() => accepted(blindBoxPaths.cancel(entry.id), { method: 'POST' }, '取消失败，请重试'), { loading: '取消挂起中...', failed: '取消失败，请重试' })
    // After a refusal the old entry stays in the pool, so its countdown is kept and no second
    // match is begun.
    if (!sent.ok) return
    clearPending()
    await quickMatch(tags, expect, location)
  }

  /** The start sequence; answers false when it stopped at one of its checks. */
  async function startMatch(
    tags: number[],
    expect: number[],
    getLocation?: () => Promise<MatchLocation>,
    given?: MatchLocation | null,
  ): Promise<boolean> {
    // A position handed in saves a second fix; "换一批" passes the one it has just taken. A failed
    // fix does not stop the start, which then goes on without coordinates.
    let location = given ?? null
    if (!location && getLocation) {
      try {
        location = await getLocation()
      } catch (err) {
        log('获取位置失败', err)
      }
    }
    // The balance is read anew before it is compared. If that read fails the start stops, because
    // the figure still shown may be out of date.
    await loadCredit()
    if (credit.error.value) {
      deps.showMessage(failureMessage(credit.failure.value, '加载失败'), 'error')
      return false
    }
    if (currentCredit.value < matchCost.value) {
      const res = await ui
        .showModal({ title: '学分不足', content: `需要 ${matchCost.value} 学分，当前 ${currentCredit.value}`, confirmText: '去赚学分' })
        .catch(() => ({ confirm: false }))
      if (res.confirm) void runtime.navigateTo(routeUrl('pages/credit/task')).catch(() => {})
      // Stops here whichever button was pressed: earning credits means leaving the page, and the
      // user starts again afterwards.
      return false
    }
    if (tags.length === 0) {
      deps.showMessage('请选择兴趣标签', 'error')
      return false
    }
    if (expect.length === 0) {
      deps.showMessage('请选择搭子期望', 'error')
      return false
    }
    // This is the figure from the last `loadStats`, lowered by matches since; it is not read again
    // here.
    if (remainTimes.value <= 0) {
      deps.showMessage('今日次数已用完', 'error')
      return false
    }
    // Read again because `checkPendingMatch` keeps an id it already has, and the stored user may
    // have changed since.
    currentUserId.value = storedUserId()
    // Must finish before the next line, which reads the entry it leaves behind.
    await checkPendingMatch()
    const pending = pendingMatchInfo.value
    if (hasPendingMatch.value && pending) {
      const res = await ui
        .showModal({
          title: '⏰ 您有挂起中的匹配',
          content: `剩余时间：${pending.remainingText}\n\n是否取消挂起并开始新的匹配？`,
          confirmText: '取消并开始新的',
          cancelText: '继续等待',
        })
        .catch(() => ({ confirm: false }))
      if (res.confirm) {
        await cancelAndRestart(pending, tags, expect, location)
      } else {
        // Keeping the wait puts the found entry on screen and makes it the one `cancelMatch` acts
        // on. Nothing is charged, as no request is sent.
        currentPage.value = 'matching'
        matching.value = true
        matchId.value = pending.id
        currentMatchId.value = pending.id
        const minutes = Number(pending.expireMinutes ?? pending.expire_minutes)
        // A known end time is counted down to. Failing that, the entry's full duration is counted
        // from now; with neither, the wait is shown without a countdown.
        if (pending.expireTimeMs) startExpireCountdown(pending.expireTimeText, pending.id)
        else if (minutes > 0) startExpireCountdown(null, pending.id, minutes)
        deps.showMessage('继续等待匹配')
      }
      // True means the checks were passed, not that a match was found: keeping the old wait counts
      // too, and a failed `quickMatch` has by then returned to setup by itself.
      return true
    }
    await quickMatch(tags, expect, location)
    return true
  }

  // Clears both the wait on screen and the stored waiting entry, with their countdowns. It sends
  // nothing, so it belongs after the server has cancelled the wait or reported it ended.
  function leaveWaiting(): void {
    stopWaitingCountdown()
    expireCountdown.value = ''
    currentMatchId.value = null
    clearPending()
    backToSetup()
  }

  /**
   * What became of a wait that is no longer the user's waiting entry: matched meanwhile (the
   * result card), or ended (back to setup). None while it still waits or cannot be read.
   */
  async function settleWait(entryId: number): Promise<'matched' | 'ended' | null> {
    let found: BlindBoxMatch | null
    try {
      found = readBoxMatch(await payloadOf(blindBoxPaths.detail(entryId)))
    } catch (err) {
      log('读取挂起结果失败', err)
      return null
    }
    // The screen may have moved on while the answer was under way; a result for an entry no longer
    // waited for is dropped.
    if (!found || currentMatchId.value !== entryId) return null
    // A partner is looked for before the status, so a matched entry is shown as a match whatever
    // its status says.
    if (partnerIdOf(found) !== null) {
      clearPending()
      displayMatchResult(found)
      return 'matched'
    }
    // Status 1 without a partner is still waiting; any other status here ends the wait.
    if (Number(found.status) === 1) return null
    leaveWaiting()
    return 'ended'
  }

  /** Leaves the pool: cancels the waiting entry on the server. A refusal for a wait that was matched meanwhile shows the match. */
  async function cancelMatch(): Promise<void> {
    // With no entry there is nothing to cancel on the server, and only the page's own state is
    // cleared.
    const entry = currentMatchId.value
    if (entry !== null) {
      try {
        await accepted(blindBoxPaths.cancel(entry), { method: 'POST' }, '取消失败，请重试')
      } catch (err) {
        // A failed cancel has three outcomes. Null keeps the wait and shows the error; 'ended' is
        // reported as cancelled, since the wait is gone as wished; 'matched' needs no message,
        // because `displayMatchResult` has given its own.
        const outcome = await settleWait(entry)
        if (outcome === null) deps.showMessage(failureMessage(err, '取消失败，请重试'), 'error')
        else if (outcome === 'ended') deps.showMessage('已取消匹配')
        return
      }
    }
    leaveWaiting()
    deps.showMessage('已取消匹配')
  }

  // Stops the ticking only: the entry, the panel and the texts stay as they are.
  function stopCountdowns(): void {
    stopWaitingCountdown()
    stopPending()
  }

  return {
    currentPage,
    matching,
    matchId,
    currentMatchId,
    currentExpireTime,
    expireCountdown,
    selectedExpireMinutes,
    remainTimes,
    matchCount,
    successRate,
    matchCost,
    currentCredit,
    hasPendingMatch,
    pendingMatchInfo,
    currentUserId,
    primaryMatch,
    recentMatches,
    statsState,
    creditState,
    loadStats,
    loadCredit,
    loadHistory,
    checkPendingMatch,
    startMatch,
    cancelMatch,
    displayMatchResult,
    startExpireCountdown,
    stopCountdowns,
  }
}

export type MatchState = ReturnType<typeof useBoxMatch>
