/**
 * What a blind-box match is started with: the user's interest tags (all chosen at first) and one
 * expectation, from the server's configuration or the built-in list, with the collapsed chip row.
 */
import { computed, ref } from 'vue'
import { blindBoxPaths, readFrontendConfig, readOwnTags, type ExpectType } from '@/api/blindbox'
import { getMyInterests, type InterestTag } from '@/api/interest'
import { BUILTIN_EXPECT_TYPES } from '@/components/blindbox/rules'
import { acceptedPayload, type BlindBoxRequest } from '@/composables/useBoxRequest'

/** Expectation chips shown before "展开全部". */
export const COLLAPSED_EXPECT_TYPES = 9

const log = (what: string, err: unknown) => console.error(`[blindbox/index] ${what}`, err)

export function useBoxChoices(api: Pick<BlindBoxRequest, 'request' | 'parseResponse'>, match: { matchCost: number }) {
  const tags = ref<InterestTag[]>([])
  const selectedTags = ref<number[]>([])
  const expectTypes = ref<ExpectType[]>([])
  const selectedExpect = ref<number[]>([])
  const expanded = ref(false)
  const systemMinScore = ref(50)

  async function loadConfig(): Promise<void> {
    try {
      const c = readFrontendConfig(acceptedPayload(await api.request(blindBoxPaths.frontendConfig)))
      if (c.minMatchScore) systemMinScore.value = c.minMatchScore
      if (c.matchCost) match.matchCost = c.matchCost
      expectTypes.value = c.expectTypes.length ? c.expectTypes : [...BUILTIN_EXPECT_TYPES]
    } catch (err) {
      log('加载配置失败', err)
      // The built-in expectations still let the user start.
      expectTypes.value = [...BUILTIN_EXPECT_TYPES]
    }
    if (selectedExpect.value.length === 0 && expectTypes.value.length) selectedExpect.value = [expectTypes.value[0].id]
  }

  async function loadTags(): Promise<void> {
    try {
      tags.value = readOwnTags<InterestTag>(await getMyInterests())
      const ids = tags.value.map((t) => Number(t.id))
      const kept = selectedTags.value.filter((id) => ids.includes(id))
      selectedTags.value = kept.length ? kept : ids
    } catch (err) {
      log('加载兴趣标签失败', err)
      tags.value = []
    }
  }

  const shownTypes = computed(() => {
    if (expanded.value || expectTypes.value.length <= COLLAPSED_EXPECT_TYPES) return expectTypes.value
    const head = expectTypes.value.slice(0, COLLAPSED_EXPECT_TYPES)
    const chosen = expectTypes.value.find((t) => selectedExpect.value.includes(t.id))
    return chosen && !head.includes(chosen) ? [...head, chosen] : head
  })

  function toggleTag(id: number): void {
    selectedTags.value = selectedTags.value.includes(id) ? selectedTags.value.filter((x) => x !== id) : [...selectedTags.value, id]
  }

  function pickExpect(id: number): void {
    selectedExpect.value = [id]
  }

  function toggleExpanded(): void {
    expanded.value = !expanded.value
  }

  /** A tag of the result card: an id is named from the user's own tags; a name stays. */
  function tagLabel(t: number | string, byId: boolean): string {
    if (!byId) return String(t)
    const own = tags.value.find((x) => Number(x.id) === Number(t))
    if (!own) return `标签${t}`
    return own.icon ? `${own.icon} ${own.name}` : own.name
  }

  return { tags, selectedTags, expectTypes, selectedExpect, expanded, systemMinScore, shownTypes, loadConfig, loadTags, toggleTag, pickExpect, toggleExpanded, tagLabel }
}
