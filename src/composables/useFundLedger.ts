/**
 * The fund ledger's list: three server lists (recharges, cash-paid registrations, withdrawals),
 * each on its own pager, loaded together. A short page of one source never stops the others;
 * each load's rows are sorted newest first and appended. A source that fails is asked again at
 * the next load; only when every source asked fails does the list show its failure.
 */
import { computed, ref, watch, type Ref } from 'vue'
import { getMyRegistrations, type ActivityRegistration } from '@/api/activity-registration'
import { getRechargeOrders, getWithdrawRecords, type RechargeOrder, type WithdrawRecord } from '@/api/wallet'
import { QUIET } from '@/utils/act'
import { usePagedList, type PagedList } from './usePagedList'
import {
  activityRow,
  filterRows,
  refundRow,
  FUND_PAGE_SIZE,
  newestFirst,
  quickRange,
  rechargeRow,
  TAB_SOURCES,
  withdrawRow,
  type FundRecord,
  type FundTab,
  type FundType,
} from '@/components/wallet/fund-ledger'

/** Raw entries of one source: a page counts as full on what the server sent, before any is left out. */
export type FundEntry = RechargeOrder | ActivityRegistration | WithdrawRecord
export type FundSources = Record<FundType, (page: number, pageSize: number) => Promise<FundEntry[]>>

export const SERVER_SOURCES: FundSources = {
  recharge: async (page, pageSize) => (await getRechargeOrders(page, pageSize, QUIET)).list,
  activity: async (page, pageSize) => (await getMyRegistrations({ page, limit: pageSize }, QUIET)).list,
  withdraw: async (page, pageSize) => (await getWithdrawRecords(page, pageSize, QUIET)).list,
}

/** A source entry as rows; registrations not paid in cash are left out, a refunded one adds its refund. */
function rowsOf(type: FundType, entry: FundEntry): FundRecord[] {
  if (type === 'recharge') return [rechargeRow(entry as RechargeOrder)]
  if (type === 'withdraw') return [withdrawRow(entry as WithdrawRecord)]
  const r = entry as ActivityRegistration
  if (!(typeof r.moneyCost === 'number' && r.moneyCost > 0)) return []
  const back = refundRow(r)
  return back ? [activityRow(r), back] : [activityRow(r)]
}

/** A pager's load, over once it is answered or its pager gave up on it (the pager's give-up time). */
function settled(pager: PagedList<FundEntry>, run: Promise<void> | undefined): Promise<void> | undefined {
  if (!run || !pager.loading.value) return run
  return new Promise<void>((resolve) => {
    const stop = watch(
      pager.loading,
      (busy) => {
        if (busy) return
        stop()
        resolve()
      },
      { flush: 'sync' },
    )
    void run.finally(() => {
      stop()
      resolve()
    })
  })
}

/** Loads in a row when every row that came was left out (a page of free registrations). */
const MAX_ROUNDS = 5

export type QuickRange = '' | 'today' | '7' | '30' | '90'
const QUICK_DAYS: Record<Exclude<QuickRange, ''>, 0 | 7 | 30 | 90> = { today: 0, '7': 7, '30': 30, '90': 90 }

export function useFundLedger(sources: FundSources = SERVER_SOURCES) {
  const tab = ref<FundTab>('all')
  const start = ref('')
  const end = ref('')
  /** The field's text, and the text the list is searched by (set on confirm, or when emptied). */
  const searchText = ref('')
  const search = ref('')
  const quick = ref<QuickRange>('')

  // One pager per source: each keeps its own page and more-flag.
  const pager = (type: FundType) =>
    usePagedList<FundEntry>({
      fetch: ({ page, pageSize }) => sources[type](page, pageSize),
      read: (list) => ({ list: list as FundEntry[], hasMore: (list as FundEntry[]).length >= FUND_PAGE_SIZE }),
      pageSize: FUND_PAGE_SIZE,
    })
  const pagers: Record<FundType, PagedList<FundEntry>> = { recharge: pager('recharge'), activity: pager('activity'), withdraw: pager('withdraw') }
  const asked = () => TAB_SOURCES[tab.value].map((t) => [t, pagers[t]] as const)

  /** Each load's rows, sorted newest first within the load. */
  const chunks = ref<FundRecord[][]>([])
  const items = computed(() => chunks.value.flat())
  const loading = ref(false)
  const refreshing = ref(false)
  const loaded = ref(false)
  const error = ref(false)
  const failure = ref<unknown>(null)
  const hasMore = computed(() => asked().some(([, p]) => p.hasMore.value || p.error.value))
  let generation = 0
  let inFlight: Promise<void> | null = null

  /** The first page of every source of the tab, or the next page of those with more. */
  async function run(reset: boolean): Promise<void> {
    const mine = ++generation
    const sourcesAsked = asked().filter(([, p]) => reset || p.hasMore.value || p.error.value)
    loading.value = true
    error.value = false
    const fresh: FundRecord[] = []
    const again = (p: PagedList<FundEntry>) => p.hasMore.value && !p.error.value
    for (let round = 0; round < MAX_ROUNDS && (round === 0 || sourcesAsked.some(([, p]) => again(p))); round++) {
      const before = sourcesAsked.map(([, p]) => (reset && round === 0 ? 0 : p.items.value.length))
      await Promise.all(sourcesAsked.map(([, p]) => settled(p, reset && round === 0 ? p.reset({ clear: true }) : round === 0 || again(p) ? p.load() : undefined)))
      if (mine !== generation) return
      sourcesAsked.forEach(([type, p], i) => {
        for (const entry of p.items.value.slice(before[i])) {
          fresh.push(...rowsOf(type, entry))
        }
      })
      // Nothing came from any source: the list says it failed and offers a retry.
      if (sourcesAsked.every(([, p]) => p.error.value)) {
        error.value = true
        failure.value = sourcesAsked[0][1].failure.value
        break
      }
      if (fresh.length > 0) break
    }
    chunks.value = reset ? [newestFirst(fresh)] : [...chunks.value, newestFirst(fresh)]
    loaded.value = true
    loading.value = false
  }

  function load(options: { reset?: boolean } = {}): Promise<void> {
    const reset = options.reset === true || !loaded.value
    if (inFlight && !reset) return inFlight
    if (!reset && !hasMore.value) return Promise.resolve()
    const p = run(reset).finally(() => {
      if (inFlight === p) inFlight = null
    })
    inFlight = p
    return p
  }

  const list: PagedList<FundRecord> = {
    items: items as unknown as Ref<FundRecord[]>,
    page: ref(0),
    pageSize: FUND_PAGE_SIZE,
    hasMore: hasMore as unknown as Ref<boolean>,
    loading,
    refreshing,
    error,
    failure,
    loaded,
    total: ref(null),
    empty: computed(() => loaded.value && !error.value && items.value.length === 0),
    load,
    reset(options = {}) {
      if (options.clear) {
        chunks.value = []
        loaded.value = false
      }
      return load({ reset: true })
    },
    async refresh() {
      refreshing.value = true
      try {
        await load({ reset: true })
      } finally {
        refreshing.value = false
      }
    },
    retry: () => load(),
  }

  const shown = computed(() => filterRows(list.items.value, { tab: tab.value, start: start.value, end: end.value, search: search.value }))
  const filtering = computed(() => search.value.trim() !== '' || start.value !== '' || end.value !== '')

  function setTab(next: FundTab): void {
    if (next === tab.value) return
    tab.value = next
    void list.reset({ clear: true })
  }

  function pickStart(day: string): void {
    start.value = day
    quick.value = ''
  }

  function pickEnd(day: string): void {
    end.value = day
    quick.value = ''
  }

  function clearDates(): void {
    start.value = ''
    end.value = ''
    quick.value = ''
  }

  function pickQuick(range: Exclude<QuickRange, ''>, now = new Date()): void {
    const r = quickRange(QUICK_DAYS[range], now)
    quick.value = range
    start.value = r.start
    end.value = r.end
  }

  /** Typing searches only once the field is empty; the keyboard's confirm searches the text. */
  function typeSearch(text: string): void {
    searchText.value = text
    if (text === '') search.value = ''
  }

  function confirmSearch(): void {
    search.value = searchText.value
  }

  function clearSearch(): void {
    searchText.value = ''
    search.value = ''
  }

  function resetFilters(): void {
    clearSearch()
    clearDates()
    if (tab.value !== 'all') setTab('all')
  }

  return { list, tab, start, end, searchText, search, quick, shown, filtering, setTab, pickStart, pickEnd, clearDates, pickQuick, typeSearch, confirmSearch, clearSearch, resetFilters }
}
