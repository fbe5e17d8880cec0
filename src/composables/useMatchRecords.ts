/**
 * The signed-in user's blind-box matches (and, when asked, the meeting check-ins) as the rows of one
 * records page, with its tab: read on every show, the tag names once per page, a failure kept beside
 * the rows shown (the page's retry row), nothing asked while signed out.
 */
import { computed, ref, type Ref } from 'vue'
import { onShow } from '@/platform'
import { getMyCheckins, getMyMatches, readCheckins, readMatchEntries, type BlindBoxMatch, type MeetingCheckin } from '@/api/blindbox'
import { useLoad, type UseLoadReturn } from './useLoad'
import { QUIET } from '@/utils/act'
import { checkLoginStatus, getValidToken, useAuth } from '@/utils/auth-check'
import { wholeNumber } from '@/components/blindbox/rules'
import { loadTagMap, useBoxRequest } from '@/composables/useBoxRequest'

/** What the reads brought, for a page's row builder. */
export interface MatchReads {
  matches: BlindBoxMatch[]
  /** Empty when the page does not ask for them. */
  checkins: MeetingCheckin[]
  me: number | null
  tags: ReadonlyMap<number, string>
}

export interface MatchRecordsOptions<Row, Tab extends string> {
  /** The load's key: one per page, whose rows are its own. */
  key: string
  /** Also read the meeting check-ins. */
  checkins: boolean
  rows: (reads: MatchReads) => Row[]
  ofTab: (rows: readonly Row[], tab: Tab) => Row[]
  tab: Tab
}

export interface MatchRecords<Row, Tab extends string> {
  load: UseLoadReturn<Row[]>
  rows: Ref<Row[]>
  tab: Ref<Tab>
  /** The rows of the chosen tab. */
  shown: Ref<Row[]>
  countOf(tab: Tab): number
  reload(): Promise<void>
}

export function useMatchRecords<Row, Tab extends string>(options: MatchRecordsOptions<Row, Tab>): MatchRecords<Row, Tab> {
  const api = useBoxRequest()
  const { userInfo } = useAuth()
  let tags: Map<number, string> | null = null

  async function read(): Promise<Row[]> {
    if (!checkLoginStatus() || !getValidToken()) return []
    if (!tags) {
      const map = await loadTagMap(api)
      if (map.size) tags = map
    }
    const me = wholeNumber(userInfo.value?.id)
    const [matches, checkins] = await Promise.all([getMyMatches(QUIET), options.checkins ? getMyCheckins(QUIET) : Promise.resolve(null)])
    return options.rows({ matches: readMatchEntries(matches), checkins: checkins === null ? [] : readCheckins(checkins), me, tags: tags ?? new Map() })
  }

  const load = useLoad<Row[]>(options.key, read, { isEmpty: (rows) => rows.length === 0 })
  const rows = computed(() => load.data.value ?? [])
  const tab = ref(options.tab) as Ref<Tab>
  const shown = computed(() => options.ofTab(rows.value, tab.value))
  const countOf = (key: Tab): number => options.ofTab(rows.value, key).length

  onShow(() => void load.refresh())

  return { load, rows, tab, shown, countOf, reload: load.refresh }
}
