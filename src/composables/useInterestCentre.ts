/** The interest centre's state: catalogue, selection of at most 10, proposals and the save queue. */
import { computed, nextTick, ref, watch } from 'vue'
import { ui } from '@/platform'
import {
  createCustomInterest,
  getInterestTags,
  getMyCreatedInterests,
  getMyInterests,
  updateMyInterests,
  MAX_INTEREST_TAGS,
  type InterestTag,
} from '@/api/interest'
import { isRecord } from '@/api/envelope'
import { act, QUIET } from '@/utils/act'
import { hotGroups, searchTags } from '@/components/profile/interest-centre'
import { useLoad } from './useLoad'

type TagId = number | string

/**
 * Edits start from the server's lists: the watcher copies each read into the refs, `toggle`,
 * `clearAll` and `addOrCreate` change `selection` locally, and `save` sends the whole selection,
 * not a difference.
 */
export function useInterestCentre() {
  const catalogue = ref<InterestTag[]>([])
  const mine = ref<InterestTag[]>([])
  const selection = ref<TagId[]>([])
  const proposals = ref<InterestTag[]>([])
  const text = ref('')
  const results = ref<InterestTag[]>([])
  const expanded = ref(false)
  const creating = ref(false)
  let inFlight: Promise<void> | null = null
  let again = false

  // Ids may be numbers or strings, so they are compared as text: 7 and "7" are the same tag.
  const same = (a: TagId, b: TagId) => String(a) === String(b)
  const isSelected = (id: TagId) => selection.value.some((s) => same(s, id))
  // `mine` is the fallback for a selected tag the catalogue does not list, such as one just
  // created. An id found in neither is dropped from `shownSelected` but still counts towards the
  // limit and is still sent by `save`.
  const lookup = (id: TagId) => catalogue.value.find((t) => same(t.id, id)) ?? mine.value.find((t) => same(t.id, id))
  const shownSelected = computed(() => selection.value.map(lookup).filter((t): t is InterestTag => !!t))
  const hot = computed(() => hotGroups(catalogue.value, expanded.value))

  // The three reads are one load: the selection is never saved from a list that was not read.
  const status = useLoad('interests:centre', () =>
    Promise.all([getInterestTags(QUIET), getMyInterests(QUIET), getMyCreatedInterests(QUIET)]),
  )

  // Every read taken (a retry's, a late answer's) is the one shown.
  watch(status.data, (read) => {
    if (!read) return
    const [tags, list, created] = read
    catalogue.value = tags
    proposals.value = created
    mine.value = list
    // Replaces the selection with the server's and saves nothing, since this is what the server
    // already holds.
    selection.value = mine.value.map((t) => t.id)
  })

  async function load(): Promise<void> {
    await status.refresh()
    // The watcher on `status.data` runs in Vue's next flush; waiting for it means the refs are
    // filled when `load` resolves.
    await nextTick()
  }

  /** The catalogue and the proposals again (after a proposal); a failed read keeps them. */
  async function reloadLists(): Promise<void> {
    try {
      // Both reads must succeed before either list is replaced. The selection is left alone, so a
      // tap made meanwhile is not undone.
      const [tags, created] = await Promise.all([getInterestTags(QUIET), getMyCreatedInterests(QUIET)])
      catalogue.value = tags
      proposals.value = created
    } catch (err) {
      console.warn('[interests] 刷新标签失败', err)
    }
  }

  /**
   * One save in flight at a time; changes made meanwhile go in one more save of the latest
   * selection, so the server ends with what the screen shows. Resolves when the queue is empty.
   */
  function save(): Promise<void> {
    if (inFlight) {
      // The caller gets the running promise, which also covers the extra round. If three taps come
      // quickly, the first starts a write and the other two share one second write.
      again = true
      return inFlight
    }
    inFlight = (async () => {
      do {
        again = false
        try {
          // The selection is copied at the start of each round, so a later round sends the newest
          // one. A failure is only logged: `save` does not reject, and the write is repeated only
          // if another change came in meanwhile.
          await updateMyInterests([...selection.value], [])
        } catch (err) {
          console.warn('[interests] 保存失败', isRecord(err) ? err.msg : '')
        }
      } while (again)
      // No await lies between the last check of `again` and this line, so no change can join a
      // loop that has already ended.
      inFlight = null
    })()
    return inFlight
  }

  function toggle(id: TagId): void {
    if (!status.loaded.value) return
    // Removal comes before the limit check, so a full selection can still be reduced. A refused
    // addition returns without saving.
    if (isSelected(id)) selection.value = selection.value.filter((s) => !same(s, id))
    else if (selection.value.length >= MAX_INTEREST_TAGS) {
      ui.showToast({ title: `最多选择${MAX_INTEREST_TAGS}个标签`, icon: 'none' })
      return
    } else selection.value = [...selection.value, id]
    void save()
  }

  function search(value: string): void {
    text.value = value
    results.value = searchTags(catalogue.value, value)
  }

  function clearSearch(): void {
    text.value = ''
    results.value = []
  }

  async function clearAll(): Promise<void> {
    // A rejected modal call counts as a refusal.
    const answer = await ui.showModal({ title: '清除全部', content: '确定清除所有已选兴趣标签吗？' }).catch(() => ({ confirm: false }))
    if (!answer.confirm || !status.loaded.value) return
    selection.value = []
    void save()
    ui.showToast({ title: '已清除', icon: 'success' })
  }

  async function addOrCreate(): Promise<void> {
    const name = text.value.trim()
    if (!name || !status.loaded.value) return
    if (selection.value.length >= MAX_INTEREST_TAGS) {
      ui.showToast({ title: `最多选择${MAX_INTEREST_TAGS}个标签`, icon: 'none' })
      return
    }
    // The trimmed text must equal the name exactly, case included; otherwise a new tag is
    // proposed.
    const known = catalogue.value.find((t) => t.name === name)
    if (known) {
      if (isSelected(known.id)) ui.showToast({ title: '已经选过这个标签了', icon: 'none' })
      else {
        selection.value = [...selection.value, known.id]
        void save()
        ui.showToast({ title: `已添加「${name}」`, icon: 'success' })
      }
      clearSearch()
      return
    }
    creating.value = true
    const result = await act(
      async () => {
        const tag = await createCustomInterest(name, QUIET)
        // Added to `mine` before it is selected, so `lookup` can show the tag while the catalogue
        // lacks it.
        mine.value = [...mine.value, tag]
        selection.value = [...selection.value, tag.id]
        await save()
        await reloadLists()
      },
      { done: '标签已提交审核', failed: '创建失败，请重试' },
    )
    creating.value = false
    // After a failure the typed text stays for another try.
    if (result.ok) clearSearch()
  }

  return {
    catalogue, mine, selection, proposals, text, results, expanded, creating, shownSelected, hot, status,
    isSelected, load, toggle, search, clearSearch, clearAll, addOrCreate, save,
  }
}
