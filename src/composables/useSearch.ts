/**
 * The search page's state: the keyword and its history, the three result lists, the tabs with
 * their counts and the "综合" sections of three with their more link.
 */
import { computed, reactive, ref, watch } from 'vue'
import { ui } from '@/platform'
import { allSearchesFailed, readSearchResults, requestSearch, type ClubHit, type EventHit, type PostHit, type SearchResults } from '@/api/search'
import { readSearchHistory, storeSearchHistory, withKeyword } from '@/components/search/search-history'
import { offeredWords } from '@/components/search/search-words'
import { useLoad } from '@/composables/useLoad'

export type SearchTab = 'all' | 'event' | 'club' | 'post'
export type SectionKind = Exclude<SearchTab, 'all'>

export const SEARCH_TABS: ReadonlyArray<{ key: SearchTab; label: string }> = [
  { key: 'all', label: '综合' },
  { key: 'event', label: '活动' },
  { key: 'club', label: '社团' },
  { key: 'post', label: '动态' },
]

/** Sections in the order "综合" shows them. */
const SECTION_ORDER: readonly SectionKind[] = ['event', 'club', 'post']
const PREVIEW_ROWS = 3

export type Section =
  | { kind: 'event'; items: EventHit[] }
  | { kind: 'club'; items: ClubHit[] }
  | { kind: 'post'; items: PostHit[] }

function emptyResults(): SearchResults {
  return { posts: [], events: [], clubs: [] }
}

export function useSearch() {
  const input = ref('')
  const searched = ref(false)
  /** The keyword of the last search asked. */
  const asked = ref('')
  const tab = ref<SearchTab>('all')
  const expanded = reactive<Record<SectionKind, boolean>>({ event: false, club: false, post: false })
  const history = ref<string[]>(readSearchHistory())

  // A request that fails on its own leaves its list empty; only all three failing, or a broken
  // answer, fails the search (the results before it stay, beside the retry row).
  const load = useLoad(
    () => `search:${asked.value}`,
    async () => {
      const answers = await requestSearch(asked.value)
      try {
        if (allSearchesFailed(answers)) throw new Error('所有搜索请求均失败')
        return readSearchResults(answers)
      } catch (err) {
        console.warn('[search] 解析搜索结果失败', err)
        throw err
      }
    },
    { isEmpty: (r) => r.events.length + r.clubs.length + r.posts.length === 0 },
  )
  const results = computed<SearchResults>(() => load.data.value ?? emptyResults())
  const searching = load.loading
  const failed = load.error
  // The covering loader lasts as long as the search, and no longer than the load waits for it.
  watch(searching, (now) => {
    if (!now) ui.hideLoading()
  })

  function listOf(kind: SectionKind): EventHit[] | ClubHit[] | PostHit[] {
    const r = results.value
    return kind === 'event' ? r.events : kind === 'club' ? r.clubs : r.posts
  }

  const counts = computed<Record<SearchTab, number>>(() => {
    const r = results.value
    return { all: r.events.length + r.clubs.length + r.posts.length, event: r.events.length, club: r.clubs.length, post: r.posts.length }
  })
  const total = computed(() => counts.value.all)
  const offered = computed(() => (input.value ? offeredWords(input.value) : []))

  function section(kind: SectionKind, full: boolean): Section {
    const list = listOf(kind)
    const items = full ? list : list.slice(0, PREVIEW_ROWS)
    return { kind, items } as Section
  }

  const sections = computed<Section[]>(() => {
    if (tab.value !== 'all') return [section(tab.value, true)]
    return SECTION_ORDER.map((kind) => section(kind, expanded[kind]))
  })

  function firstCollapsed(): SectionKind | undefined {
    return SECTION_ORDER.find((kind) => !expanded[kind] && listOf(kind).length > PREVIEW_ROWS)
  }

  const moreShown = computed(() => tab.value === 'all' && firstCollapsed() !== undefined)
  const moreLabel = computed(() => `查看更多${SEARCH_TABS.find((t) => t.key === tab.value)?.label ?? ''}结果`)

  function collapse(): void {
    for (const kind of SECTION_ORDER) expanded[kind] = false
  }

  function showMore(): void {
    const kind = firstCollapsed()
    if (kind) expanded[kind] = true
  }

  function selectTab(next: SearchTab): void {
    tab.value = next
    collapse()
  }

  function backToStart(): void {
    searched.value = false
  }

  /** Searches the input, or first puts `word` in it. */
  async function search(word?: string): Promise<void> {
    if (word !== undefined) input.value = word
    const keyword = input.value.trim()
    if (!keyword) {
      ui.showToast({ title: '请输入搜索内容', icon: 'none' })
      return
    }
    history.value = withKeyword(history.value, keyword)
    storeSearchHistory(history.value)
    searched.value = true
    selectTab('all')
    asked.value = keyword
    ui.showLoading({ title: '搜索中...', mask: true })
    await load.refresh()
  }

  /** "✕" and "取消": the input is emptied and the start panel shows. */
  function clearInput(): void {
    input.value = ''
    backToStart()
  }

  /** Typing: an emptied input returns to the start panel. */
  function onInput(value: string): void {
    input.value = value
    if (!value) backToStart()
  }

  function onFocus(): void {
    if (!input.value) backToStart()
  }

  async function clearHistory(): Promise<void> {
    const answer = await ui.showModal({ title: '清空历史', content: '确定要清空所有搜索历史吗？' })
    if (!answer.confirm) return
    history.value = []
    storeSearchHistory([])
    ui.showToast({ title: '已清空', icon: 'success' })
  }

  return {
    input,
    load,
    searched,
    searching,
    failed,
    tab,
    expanded,
    results,
    history,
    counts,
    total,
    offered,
    sections,
    moreShown,
    moreLabel,
    search,
    selectTab,
    showMore,
    clearInput,
    onInput,
    onFocus,
    clearHistory,
  }
}
