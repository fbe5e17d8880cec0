import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import { onShow } from '@/platform'

/**
 * The state a load shows, the same for one value (`useLoad`) and a paged list (`usePagedList`);
 * `<LoadState>` draws it: a skeleton, the content, the empty state or the retry row.
 */
export interface LoadStatus {
  /** A request is out. */
  loading: Readonly<Ref<boolean>>
  /** A load has succeeded (what it brought is shown, kept through later failures). */
  loaded: Readonly<Ref<boolean>>
  /** The last load failed. */
  error: Readonly<Ref<boolean>>
  /** Why the last load failed; null after a success. */
  failure: Readonly<Ref<unknown>>
  /** The last load succeeded with nothing in it. */
  empty: ComputedRef<boolean>
  /** Asks again after a failure (the retry row's tap). */
  retry(): Promise<void>
}

export interface UseLoadOptions<T> {
  /** What "nothing" is for this page (its empty state); default: an answer is never empty. */
  isEmpty?: (value: T) => boolean
  /** Load again each time the page is shown again (not on its first show), once it has loaded. */
  refreshOnShow?: boolean
  /**
   * A load not answered by then shows as failed (its retry row), default 8000 ms; an answer that
   * comes later is still taken.
   */
  giveUpMs?: number
  /**
   * The value when it is known without asking (a cache): `load()` takes it at once instead of a
   * request; `refresh()` always asks. Return null to ask the server.
   */
  seed?: () => T | null | undefined
}

export const LOAD_GIVE_UP_MS = 8000

/** The failure of a load left unanswered for `giveUpMs`. */
export class LoadTimeoutError extends Error {
  constructor() {
    super('加载超时')
  }
}

/**
 * The request, or a `LoadTimeoutError` once it is left unanswered for `ms`: for a read that is
 * not a page's load (a form's options, a check before a form) and must not hold it for good.
 */
export function withGiveUp<T>(request: Promise<T>, ms = LOAD_GIVE_UP_MS): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new LoadTimeoutError()), ms)
    request.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (err: unknown) => {
        clearTimeout(timer)
        reject(err)
      },
    )
  })
}

export interface UseLoadReturn<T> extends LoadStatus {
  loading: Ref<boolean>
  loaded: Ref<boolean>
  error: Ref<boolean>
  failure: Ref<unknown>
  /** The last value taken; null before the first success. A failure keeps it. */
  data: Ref<T | null>
  /** Loads, or joins the load of this key already out (here or in another page). */
  load(): Promise<void>
  /** Asks again even when a load is out; the older answer is then ignored. */
  refresh(): Promise<void>
}

/** Requests out, by key: a second caller of the same key shares the first one's request. */
const inflight = new Map<string, Promise<unknown>>()

function started<T>(fetch: () => Promise<T>): Promise<T> {
  try {
    return fetch()
  } catch (err) {
    return Promise.reject(err)
  }
}

/**
 * One value from the server. `key` names the question (`activity:12`); while a request of that key
 * is out, every `load()` of it shares that request. Late answers are ignored: the newest load of
 * this instance wins. Failures never throw out of `load`; they set `error` and `failure`.
 */
export function useLoad<T>(key: string | (() => string), fetch: () => Promise<T>, options: UseLoadOptions<T> = {}): UseLoadReturn<T> {
  const data = ref(null) as Ref<T | null>
  const loading = ref(false)
  const loaded = ref(false)
  const error = ref(false)
  const failure = shallowRef<unknown>(null)
  const empty = computed(() => loaded.value && !error.value && data.value !== null && (options.isEmpty?.(data.value) ?? false))

  let generation = 0
  let running: { key: string; done: Promise<void> } | null = null
  const keyOf = (): string => (typeof key === 'function' ? key() : key)

  function start(fresh: boolean): Promise<void> {
    const k = keyOf()
    const mine = ++generation
    let request = fresh ? undefined : (inflight.get(k) as Promise<T> | undefined)
    if (!request) {
      const own = started(fetch)
      request = own
      inflight.set(k, own)
      const clear = (): void => {
        if (inflight.get(k) === own) inflight.delete(k)
      }
      void own.then(clear, clear)
    }
    loading.value = true
    error.value = false
    const giveUp = setTimeout(() => {
      // A request given up is not shared any more: the next caller of the key asks anew.
      if (inflight.get(k) === request) inflight.delete(k)
      if (mine !== generation || !loading.value) return
      failure.value = new LoadTimeoutError()
      error.value = true
      loading.value = false
      running = null
    }, options.giveUpMs ?? LOAD_GIVE_UP_MS)
    const done = request.then(
      (value) => {
        if (mine !== generation) return
        data.value = value
        loaded.value = true
        error.value = false
        failure.value = null
      },
      (err: unknown) => {
        if (mine !== generation) return
        failure.value = err
        error.value = true
      },
    )
    const settled = done.finally(() => {
      clearTimeout(giveUp)
      if (mine !== generation) return
      loading.value = false
      running = null
    })
    running = { key: k, done: settled }
    return settled
  }

  function load(): Promise<void> {
    if (running && running.key === keyOf()) return running.done
    const seeded = options.seed?.()
    if (seeded !== null && seeded !== undefined) {
      // Answers still out for an older load are dropped.
      generation++
      running = null
      data.value = seeded
      loaded.value = true
      loading.value = false
      error.value = false
      failure.value = null
      return Promise.resolve()
    }
    return start(false)
  }

  const refresh = (): Promise<void> => start(true)

  if (options.refreshOnShow) {
    let shows = 0
    onShow(() => {
      if (shows++ > 0 && (loaded.value || error.value)) void refresh()
    })
  }

  // A retry asks anew: the request that failed may still be out, unanswered.
  return { data, loading, loaded, error, failure, empty, load, refresh, retry: refresh }
}

/**
 * Several loads shown as one state (a page of side-by-side reads): loading while any is out,
 * failed while any failed, a retry that asks the failed ones again. Each keeps its own value.
 */
export function joinLoads(loads: LoadStatus[]): LoadStatus {
  return {
    loading: computed(() => loads.some((l) => l.loading.value)),
    loaded: computed(() => loads.every((l) => l.loaded.value)),
    error: computed(() => loads.some((l) => l.error.value)),
    failure: computed(() => loads.find((l) => l.error.value)?.failure.value ?? null),
    empty: computed(() => false),
    retry: () => Promise.all(loads.filter((l) => l.error.value).map((l) => l.retry())).then(() => {}),
  }
}
