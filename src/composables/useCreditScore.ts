/**
 * The credit score file's state: the profile ("--" until read, on the load kit), the tier table
 * (built in until the server's is read) and the paged score log under its filter tabs.
 */
import { computed, ref } from 'vue'
import { useLoad, type LoadStatus } from './useLoad'
import { usePagedList } from './usePagedList'
import {
  getCreditScoreLogs,
  getCreditScoreProfile,
  getCreditScoreTiers,
  type CreditScoreLog,
  type CreditScoreTier,
} from '@/api/credit-score'
import { useAuth } from '@/utils/auth-check'
import { QUIET } from '@/utils/act'
import {
  BUILTIN_TIERS,
  readScoreFile,
  SCORE_PAGE_SIZE,
  scoreBand,
  START_FILE,
  tierProgress,
  tierTable,
  type ScoreFile,
  type ScoreFilter,
} from '@/components/growth/credit-score'

export function useCreditScore() {
  const auth = useAuth()
  /** The profile read; a failed read shows no score (its retry row), never the start values. */
  const profileLoad = useLoad<ScoreFile>('credit-score:profile', async () => {
    const read = readScoreFile(await getCreditScoreProfile(QUIET))
    if (!read) throw new Error('信用档案数据格式错误')
    return read
  })
  /** A visitor sees the start file; a signed-in user the one read (null until it is). */
  const known = computed<ScoreFile | null>(() => (auth.isLoggedIn.value ? profileLoad.data.value : START_FILE))
  const file = computed(() => known.value ?? START_FILE)
  const figure = (n: number, text: (n: number) => string | number = (v) => v): string | number => (known.value ? text(n) : '--')
  const table = ref<CreditScoreTier[]>(BUILTIN_TIERS)
  const filter = ref<ScoreFilter>('all')
  /** The filter the listed rows belong to; rows of another filter are never shown under a tab. */
  const listed = ref<ScoreFilter | null>(null)

  // Drawn by hand, not with RefreshList: rows of an earlier filter never stand under a newer tab.
  const log = usePagedList<CreditScoreLog>({
    fetch: ({ page, pageSize }) =>
      getCreditScoreLogs({ pageNo: page, pageSize, ...(filter.value === 'all' ? {} : { changeType: filter.value }) }, QUIET),
    pageSize: SCORE_PAGE_SIZE,
    key: (l) => l.id,
  })

  const band = computed(() => scoreBand(file.value.score))
  const current = computed(() => table.value.find((t) => t.tier === file.value.tier) ?? null)
  const progress = computed(() => tierProgress(table.value, file.value))
  const rows = computed(() => (listed.value === filter.value ? log.items.value : []))

  async function loadTiers(): Promise<void> {
    try {
      table.value = tierTable(await getCreditScoreTiers())
    } catch (err) {
      table.value = BUILTIN_TIERS
      console.warn('[credit-score] 信用等级加载失败', err)
    }
  }

  /** A replace load of page 1 under the current filter; a tap during it asks again for its own. */
  async function reloadLog(): Promise<void> {
    const asked = filter.value
    await log.load({ reset: true })
    if (filter.value === asked && !log.error.value) listed.value = asked
  }

  /** The list's state; its retry asks the current filter's first page again. */
  const logState: LoadStatus = { ...log, retry: reloadLog }

  function pick(next: ScoreFilter): void {
    if (!auth.isLoggedIn.value) return
    filter.value = next
    void reloadLog()
  }

  function more(): void {
    if (auth.isLoggedIn.value && log.hasMore.value && !log.loading.value && listed.value === filter.value) void log.load()
  }

  /** Reads the profile, the tiers and the log's first page again. */
  function load(): void {
    void profileLoad.refresh()
    void loadTiers()
    void reloadLog()
  }

  return { auth, profileLoad, known, file, figure, table, filter, log, logState, band, current, progress, rows, pick, more, load }
}

export type CreditScore = ReturnType<typeof useCreditScore>
