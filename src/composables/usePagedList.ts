import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { readPageAnswer, type PageAnswer } from '@/utils/page-answer'
import { LOAD_GIVE_UP_MS, LoadTimeoutError, type LoadStatus } from '@/composables/useLoad'

export interface PageRequest {
  page: number
  pageSize: number
}

export interface PagedListOptions<T, A = unknown> {
  /** Asks the server for one page; resolves with its answer (the `data` the API client hands over). */
  fetch: (request: PageRequest) => Promise<A>
  /**
   * Reads an answer, only one still wanted (not one a newer request replaced); the default takes
   * `{ list, total }`, `{ records }`, an array, `{ hasMore }`.
   */
  read?: (answer: A) => PageAnswer<T>
  /** Default 10. */
  pageSize?: number
  /** Number of the first page (default 1). */
  firstPage?: number
  /** An item's identity: an item whose key is already listed is dropped (a list that shifted between pages). */
  key?: (item: T) => unknown
  /**
   * The first page when it is known without asking (a cache): a reset takes it at once instead
   * of a request. Return null to ask the server.
   */
  seed?: () => PageAnswer<T> | null | undefined
  /**
   * A page not answered by then shows as failed (its retry row), default 8000 ms; an answer that
   * comes later is still taken unless a newer request went out.
   */
  giveUpMs?: number
}

export interface PagedList<T> extends LoadStatus {
  items: Ref<T[]>
  /** The last page loaded; one below the first page before any. */
  page: Ref<number>
  pageSize: number
  hasMore: Ref<boolean>
  /** A request is out (for Vant List's `loading`). */
  loading: Ref<boolean>
  /** A pull-to-refresh is out (for Vant PullRefresh). */
  refreshing: Ref<boolean>
  /** The last request failed (the retry row of `<LoadState>`, whose tap is `retry()`). */
  error: Ref<boolean>
  /** Why the last request failed. */
  failure: Ref<unknown>
  /** The first page has been answered since the last reset. */
  loaded: Ref<boolean>
  /** The whole list's size from the last answer that gave one; null until then. */
  total: Ref<number | null>
  /** Loaded, nothing in it, no error. */
  empty: ComputedRef<boolean>
  /**
   * The next page, or with `reset` the first page again (items are replaced when it arrives).
   * A reset drops the answer of any request still out. After a failed reset, the next load is a
   * reset again.
   */
  load(options?: { reset?: boolean }): Promise<void>
  /**
   * The first page again, as `load({ reset: true })`; with `clear` the items are emptied at once
   * (a new sort or filter: the old rows must not stay under the new heading).
   */
  reset(options?: { clear?: boolean }): Promise<void>
  /** A reset that shows the pull-to-refresh indicator while it runs. */
  refresh(): Promise<void>
  /** After a failure, the request that failed again (a failed reset is retried as a reset). */
  retry(): Promise<void>
}

/**
 * A paged server list with load-more and refresh. Failures never throw out of `load`: they
 * set `error` and `failure` and keep the items listed so far.
 */
export function usePagedList<T, A = unknown>(options: PagedListOptions<T, A>): PagedList<T> {
  const pageSize = options.pageSize ?? 10
  const firstPage = options.firstPage ?? 1
  const read: (answer: A) => PageAnswer<T> = options.read ?? readPageAnswer<T>

  const items = ref([]) as Ref<T[]>
  const page = ref(firstPage - 1)
  const hasMore = ref(true)
  const loading = ref(false)
  const refreshing = ref(false)
  const error = ref(false)
  const failure = shallowRef<unknown>(null)
  const loaded = ref(false)
  const total = ref<number | null>(null)
  const empty = computed(() => loaded.value && !error.value && items.value.length === 0)

  /** Raised by every reset: an answer of an older generation is dropped. */
  let generation = 0
  let inFlight: Promise<void> | null = null
  let resetPending = false
  /** Items received since the reset, duplicates included (compared with `total`). */
  let received = 0
  let keys = new Set<unknown>()

  function fresh(list: T[], reset: boolean): T[] {
    if (!options.key) return list
    if (reset) keys = new Set()
    const out: T[] = []
    for (const item of list) {
      const k = options.key(item)
      if (keys.has(k)) continue
      keys.add(k)
      out.push(item)
    }
    return out
  }

  function land(answer: PageAnswer<T>, reset: boolean, target: number): void {
    const list = Array.isArray(answer.list) ? answer.list : []
    received = (reset ? 0 : received) + list.length
    const added = fresh(list, reset)
    items.value = reset ? added : [...items.value, ...added]
    if (answer.total !== undefined) total.value = answer.total
    else if (reset) total.value = null
    page.value = target
    hasMore.value =
      list.length > 0 && (answer.hasMore ?? (answer.total !== undefined ? received < answer.total : list.length >= pageSize))
    loaded.value = true
    resetPending = false
    failure.value = null
  }

  function request(reset: boolean): Promise<void> {
    const mine = ++generation
    const target = reset ? firstPage : page.value + 1
    error.value = false
    const seeded = reset ? options.seed?.() : null
    if (seeded) {
      land(seeded, true, target)
      loading.value = false
      inFlight = null
      return Promise.resolve()
    }
    loading.value = true
    const giveUp = setTimeout(() => {
      if (mine !== generation || !loading.value) return
      failure.value = new LoadTimeoutError()
      error.value = true
      loading.value = false
      // A retry asks anew rather than joining the request that hangs.
      inFlight = null
      if (reset) resetPending = true
    }, options.giveUpMs ?? LOAD_GIVE_UP_MS)
    const run = (async () => {
      try {
        const raw = await options.fetch({ page: target, pageSize })
        if (mine !== generation) return
        land(read(raw), reset, target)
        error.value = false
      } catch (err) {
        if (mine !== generation) return
        failure.value = err
        error.value = true
        if (reset) resetPending = true
      } finally {
        clearTimeout(giveUp)
        if (mine === generation) {
          loading.value = false
          inFlight = null
        }
      }
    })()
    inFlight = run
    return run
  }

  function load(opts: { reset?: boolean } = {}): Promise<void> {
    const reset = opts.reset === true || resetPending || !loaded.value
    if (reset && opts.reset) return request(true)
    // A load-more (or a first load) while one is out joins it.
    if (inFlight) return inFlight
    if (!reset && !hasMore.value) return Promise.resolve()
    return request(reset)
  }

  function reset(opts: { clear?: boolean } = {}): Promise<void> {
    if (opts.clear) {
      items.value = []
      keys = new Set()
      received = 0
      total.value = null
      page.value = firstPage - 1
      hasMore.value = true
      loaded.value = false
    }
    return load({ reset: true })
  }

  let refreshes = 0
  async function refresh(): Promise<void> {
    const mine = ++refreshes
    refreshing.value = true
    try {
      await load({ reset: true })
    } finally {
      if (mine === refreshes) refreshing.value = false
    }
  }

  const retry = (): Promise<void> => load()

  return { items, page, pageSize, hasMore, loading, refreshing, error, failure, loaded, total, empty, load, reset, refresh, retry }
}
