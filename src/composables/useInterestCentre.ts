/** The interest centre's state: catalogue, selection of at most 10, proposals and the save queue. */
import { computed, ref } from 'vue'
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
import { hotGroups, listOf, searchTags } from '@/components/profile/interest-centre'

type TagId = number | string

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

  const same = (a: TagId, b: TagId) => String(a) === String(b)
  const isSelected = (id: TagId) => selection.value.some((s) => same(s, id))
  const lookup = (id: TagId) => catalogue.value.find((t) => same(t.id, id)) ?? mine.value.find((t) => same(t.id, id))
  const shownSelected = computed(() => selection.value.map(lookup).filter((t): t is InterestTag => !!t))
  const hot = computed(() => hotGroups(catalogue.value, expanded.value))

  async function loadCatalogue(): Promise<void> {
    catalogue.value = listOf(await getInterestTags().catch(() => []))
  }
  async function loadProposals(): Promise<void> {
    proposals.value = listOf(await getMyCreatedInterests().catch(() => []))
  }

  async function load(): Promise<void> {
    const [, list] = await Promise.all([loadCatalogue(), getMyInterests().catch(() => []), loadProposals()])
    mine.value = listOf(list)
    selection.value = mine.value.map((t) => t.id)
  }

  /**
   * One save in flight at a time; changes made meanwhile go in one more save of the latest
   * selection, so the server ends with what the screen shows. Resolves when the queue is empty.
   */
  function save(): Promise<void> {
    if (inFlight) {
      again = true
      return inFlight
    }
    inFlight = (async () => {
      do {
        again = false
        try {
          await updateMyInterests([...selection.value], [])
        } catch (err) {
          console.warn('[interests] 保存失败', isRecord(err) ? err.msg : '')
        }
      } while (again)
      inFlight = null
    })()
    return inFlight
  }

  function toggle(id: TagId): void {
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
    const answer = await ui.showModal({ title: '清除全部', content: '确定清除所有已选兴趣标签吗？' }).catch(() => ({ confirm: false }))
    if (!answer.confirm) return
    selection.value = []
    void save()
    ui.showToast({ title: '已清除', icon: 'success' })
  }

  async function addOrCreate(): Promise<void> {
    const name = text.value.trim()
    if (!name) return
    if (selection.value.length >= MAX_INTEREST_TAGS) {
      ui.showToast({ title: `最多选择${MAX_INTEREST_TAGS}个标签`, icon: 'none' })
      return
    }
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
        if (!isRecord(tag) || tag.id === undefined || tag.id === null) throw new Error('创建失败')
        mine.value = [...mine.value, tag]
        selection.value = [...selection.value, tag.id]
        await save()
        await loadCatalogue()
        await loadProposals()
      },
      { done: '标签已提交审核', failed: '创建失败，请重试' },
    )
    creating.value = false
    if (result.ok) clearSearch()
  }

  return {
    catalogue, mine, selection, proposals, text, results, expanded, creating, shownSelected, hot,
    isSelected, load, toggle, search, clearSearch, clearAll, addOrCreate, save,
  }
}
