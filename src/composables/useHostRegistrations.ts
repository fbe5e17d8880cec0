/**
 * The host's registrations of one activity (of the chosen session for a long-term one): the load,
 * step by step, the filter and the selection, the rows drawn in steps, and the check-in actions.
 */
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import {
  ACTIONS,
  ZERO_COUNTS,
  allSelected,
  displayName,
  filterRows,
  formLabels,
  preselectSession,
  registrationCounts,
  registrationRows,
  sessionLabel,
  toggleAll,
  visibleSessions,
  type HostCounts,
  type HostFilter,
  type RowAction,
} from '@/components/activity/host-registrations'
import { getActivityDetail, getActivitySessions, type Activity, type ActivitySession } from '@/api/activity'
import { getActivityFormConfig, getActivityRegistrations, updateRegistrationStatus, type ActivityRegistration } from '@/api/activity-registration'
import { batchCheckin } from '@/api/activity-host'
import { useLoad } from './useLoad'
import type { PageTimers } from './usePageTimers'
import { act, QUIET } from '@/utils/act'

interface Listed {
  rows: ActivityRegistration[]
  counts: HostCounts
}

// A long list shows its first screen at once and the rest in steps, so the page answers at once.
const FIRST_ROWS = 30
const STEP_ROWS = 60

export function useHostRegistrations(activityId: Ref<number | null>, timers: PageTimers) {
  const activity = shallowRef<Activity | null>(null)
  const activityCode = ref('')
  const labels = ref<Record<string, string>>({})
  const filter = ref<HostFilter>('all')
  const selected = ref<number[]>([])
  const visible = ref<ActivitySession[]>([])
  const session = ref<ActivitySession | null>(null)

  const longTerm = computed(() => !!activity.value?.isLongTerm)
  const sessionIdSent = (): number | null => (longTerm.value ? (session.value?.id ?? null) : null)

  /** The sessions are read again before the next list (first, after a failure, after a new code). */
  let sessionsStale = true

  async function readActivity(): Promise<void> {
    const a = await getActivityDetail(activityId.value, QUIET)
    if (!a || typeof a !== 'object') throw new Error('活动详情加载失败')
    activity.value = a
    activityCode.value = typeof a.checkinCode === 'string' ? a.checkinCode : ''
  }

  /** The sessions again; the one selected stays selected when it is still visible. */
  async function readSessions(): Promise<void> {
    let sessions: ActivitySession[]
    try {
      sessions = await getActivitySessions(activityId.value)
    } catch (err) {
      visible.value = []
      session.value = null
      throw err
    }
    sessionsStale = false
    const now = Date.now()
    visible.value = visibleSessions(sessions, now)
    session.value = preselectSession(visible.value, now, session.value?.id)
  }

  /**
   * The list, step by step: the activity (once), its visible sessions (long-term), then the chosen
   * session's registrations. Any failed step fails the load; a retry asks from that step again.
   */
  const listed = useLoad<Listed>(
    () => `host-registrations:${activityId.value}:${sessionIdSent() ?? ''}`,
    async () => {
      if (!activity.value) await readActivity()
      if (longTerm.value && sessionsStale) await readSessions()
      if (longTerm.value && !session.value) return { rows: [], counts: { ...ZERO_COUNTS } }
      const answer = await getActivityRegistrations({ activityId: activityId.value, sessionId: sessionIdSent() }, QUIET)
      const rows = registrationRows(answer)
      return { rows, counts: registrationCounts(answer, rows) }
    },
  )
  const rows = computed(() => listed.data.value?.rows ?? [])
  /** Only read figures: before the first list the cards show no number. */
  const counts = computed(() => listed.data.value?.counts ?? null)
  const view = computed(() => filterRows(rows.value, filter.value))

  const rowLimit = ref(FIRST_ROWS)
  const drawn = computed(() => (view.value.length > rowLimit.value ? view.value.slice(0, rowLimit.value) : view.value))
  watch(
    () => view.value.length,
    function grow(length) {
      if (length <= rowLimit.value) return
      timers.timeout(() => {
        rowLimit.value += STEP_ROWS
        grow(view.value.length)
      }, 16)
    },
  )
  const selectAllOn = computed(() => allSelected(view.value, selected.value))
  const sessionIndex = computed(() => visible.value.findIndex((s) => s.id === session.value?.id))
  const sessionLabels = computed(() => visible.value.map(sessionLabel))

  async function loadForm(): Promise<void> {
    try {
      labels.value = formLabels(await getActivityFormConfig(activityId.value, QUIET))
    } catch (err) {
      console.warn('报名表单加载失败', err)
    }
  }

  function start(): void {
    void listed.load()
    void loadForm()
  }

  const reload = (): Promise<void> => listed.refresh()

  /** The sessions and the list again, `s` selected (a session whose code was just made). */
  function sessionsChanged(s: ActivitySession): Promise<void> {
    sessionsStale = true
    session.value = s
    return reload()
  }

  function pickSession(i: number): void {
    const s = visible.value[i]
    if (!s) return
    session.value = s
    void reload()
  }

  function setFilter(f: HostFilter): void {
    filter.value = f
    selected.value = []
  }

  function toggle(r: ActivityRegistration): void {
    const id = Number(r.userId)
    selected.value = selected.value.includes(id) ? selected.value.filter((x) => x !== id) : [...selected.value, id]
  }

  function tapSelectAll(): void {
    selected.value = toggleAll(rows.value, view.value, selected.value)
  }

  async function runAction(r: ActivityRegistration, action: RowAction): Promise<void> {
    const a = ACTIONS[action]
    const done = await act(() => updateRegistrationStatus(activityId.value, r.userId, { status: a.status, sessionId: sessionIdSent() }, QUIET), {
      confirm: { title: a.title, content: a.content(displayName(r, '该用户')) },
      loading: a.loading,
      done: a.done,
      failed: a.failed,
    })
    if (done.ok) await reload()
  }

  async function runBatch(): Promise<void> {
    const ids = [...selected.value]
    const done = await act(() => batchCheckin(activityId.value, ids, sessionIdSent(), QUIET), {
      confirm: { title: '批量签到', content: `确定为 ${ids.length} 位用户签到吗？` },
      loading: '签到中...',
      done: (v) => `成功签到 ${v.successCount ?? 0} 人`,
      failed: '操作失败',
    })
    if (!done.ok) return
    selected.value = []
    await reload()
  }

  return {
    activityId,
    activity,
    activityCode,
    labels,
    filter,
    selected,
    visible,
    session,
    longTerm,
    listed,
    rows,
    counts,
    view,
    drawn,
    selectAllOn,
    sessionIndex,
    sessionLabels,
    start,
    reload,
    sessionsChanged,
    pickSession,
    setFilter,
    toggle,
    tapSelectAll,
    runAction,
    runBatch,
  }
}

export type HostRegistrations = ReturnType<typeof useHostRegistrations>
