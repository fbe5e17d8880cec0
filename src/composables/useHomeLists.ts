/** The home tab's two lists of the city: hot activities and clubs, each a load of its own. */
import { ref } from 'vue'
import { getRecommendedActivities } from '@/api/activity'
import { getClubList } from '@/api/club'
import { useLoad } from '@/composables/useLoad'

function logged<T>(what: string, run: () => Promise<T>): () => Promise<T> {
  return () =>
    run().catch((err: unknown) => {
      console.warn(`加载${what}失败`, err)
      throw err
    })
}

/** `cityCode` is read at each load. A failure keeps what a block showed beside its retry row. */
export function useHomeLists(cityCode: () => string) {
  /** The city of the last activities load. */
  const lastLoadedCityCode = ref('')

  const activities = useLoad(
    () => `home:activities:${cityCode()}`,
    logged('活动', async () => {
      const code = cityCode()
      lastLoadedCityCode.value = code
      return (await getRecommendedActivities({ page: 1, limit: 6, cityCode: code }, { showError: false })).list.slice(0, 5)
    }),
    { isEmpty: (list) => list.length === 0 },
  )
  const clubs = useLoad(
    () => `home:clubs:${cityCode()}`,
    logged('社团', async () => (await getClubList({ page: 1, limit: 6, cityCode: cityCode() }, { showError: false })).list.slice(0, 6)),
    { isEmpty: (list) => list.length === 0 },
  )

  /** Both blocks asked anew; true for each block whose load succeeded. */
  async function loadBoth(): Promise<[boolean, boolean]> {
    await Promise.all([activities.refresh(), clubs.refresh()])
    return [!activities.error.value, !clubs.error.value]
  }

  return { activities, clubs, lastLoadedCityCode, loadBoth }
}

export type HomeLists = ReturnType<typeof useHomeLists>
