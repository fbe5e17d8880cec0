import { computed, reactive, watch } from 'vue'
import { useLoad, type LoadStatus, type UseLoadOptions } from '@/composables/useLoad'

type Reads<P> = { [K in keyof P]: () => Promise<P[K]> }
type Held<P> = { [K in keyof P]: P[K] | null }

interface Round<P> {
  got: Partial<P>
  missed: boolean
  failure: unknown
}

export interface UseLoadPartsReturn<P> {
  /** Each part's last value read; null until one was. A failed part keeps what it had. */
  values: Held<P>
  /** One state for all parts: failed when any part failed (one retry row asks them all again). */
  state: LoadStatus
  load(): Promise<void>
  refresh(): Promise<void>
}

/**
 * Several reads of one page shown side by side: asked at once, each part kept on its own, one
 * load state for all of them.
 */
export function useLoadParts<P extends object>(
  key: string | (() => string),
  reads: Reads<P>,
  options: Pick<UseLoadOptions<Round<P>>, 'refreshOnShow' | 'giveUpMs'> = {},
): UseLoadPartsReturn<P> {
  const names = Object.keys(reads) as Array<keyof P>
  const values = reactive(Object.fromEntries(names.map((n) => [n, null]))) as Held<P>

  const round = useLoad<Round<P>>(
    key,
    async () => {
      const settled = await Promise.allSettled(names.map((n) => reads[n]()))
      const got: Partial<P> = {}
      let missed = false
      let failure: unknown = null
      settled.forEach((s, i) => {
        if (s.status === 'fulfilled') got[names[i]] = s.value
        else if (!missed) {
          missed = true
          failure = s.reason
        }
      })
      return { got, missed, failure }
    },
    options,
  )
  // Taken by this instance when its round is answered (a request shared with another page too).
  watch(
    round.data,
    (d) => {
      if (d) Object.assign(values, d.got)
    },
    { flush: 'sync' },
  )

  const error = computed(() => round.error.value || (round.data.value?.missed ?? false))
  const state: LoadStatus = {
    loading: round.loading,
    loaded: round.loaded,
    error: error as unknown as LoadStatus['error'],
    failure: computed(() => (round.error.value ? round.failure.value : (round.data.value?.failure ?? null))) as unknown as LoadStatus['failure'],
    empty: computed(() => false),
    retry: round.refresh,
  }
  return { values, state, load: round.load, refresh: round.refresh }
}
