/*
 * Works out the figures on the mascot card and holds whether the card is open. The first opening
 * takes the profile figures and the mate count at once, then reads the city's activities page
 * after page to count the games. The results are gathered in a separate object and put into the
 * shared ref in one assignment, so the card keeps its starting values until the reading has ended,
 * well or badly.
 */
import { ref, type Ref } from 'vue'
import { getActivityList, type Activity } from '@/api/activity'
import type { IslandFigures } from '@/components/island/MascotCard.vue'
import { countGames, mateCountOf, todayProfileStats, type IslandReminder } from '@/components/island/island/figures'
import { usePagedList } from '@/composables/usePagedList'
import { QUIET } from '@/utils/act'

/**
 * The mascot card's figures, worked out once per page on its first opening: today's profile
 * figures and the games of the city's activities, read page by page.
 */
export function useIslandFigures(city: Ref<string>, reminders: Ref<IslandReminder[]>, cityActivities: Ref<number | null>) {
  const figures = ref<IslandFigures>({
    members: 0,
    ratioM: '4.5',
    ratioF: '5.5',
    mateCount: 1,
    interactions: 0,
    clubs: 0,
    moments: 0,
    activities: 0,
    games: { frisbee: 0, boardgame: 0, citywalk: 0, switch: 0 },
  })
  const open = ref(false)
  let ready = false

  const cityList = usePagedList<Activity>({
    fetch: async ({ page, pageSize }) => {
      const { list, total } = await getActivityList({ city: city.value, page, limit: pageSize }, QUIET)
      // A total of 0 is handed on as undefined, meaning not known; openCard then counts the items
      // read instead.
      return { list, total: total || undefined }
    },
    key: (a) => a.id,
    pageSize: 100,
  })

  async function readCityList(): Promise<void> {
    await cityList.load({ reset: true })
    // A failed page sets error instead of throwing, so the loop has to test it as well as hasMore;
    // the throw below turns it into the failure openCard catches.
    while (!cityList.error.value && cityList.hasMore.value) await cityList.load()
    if (cityList.error.value) throw cityList.failure.value
  }

  async function openCard(): Promise<void> {
    open.value = true
    if (ready) return
    // Set before the first await, so a second opening during the reading starts no second round.
    ready = true
    const stats = todayProfileStats()
    const next: IslandFigures = {
      ...figures.value,
      members: stats.members,
      ratioM: stats.ratioM,
      ratioF: stats.ratioF,
      interactions: stats.interactions,
      clubs: stats.clubs,
      moments: stats.moments,
      mateCount: mateCountOf(reminders.value),
    }
    try {
      await readCityList()
      next.games = countGames(cityList.items.value)
      next.activities = cityList.total.value || cityList.items.value.length
    } catch {
      // The games keep the zeros copied from figures; a null city count shows as 0.
      next.activities = cityActivities.value ?? 0
    }
    figures.value = next
  }

  return { figures, open, openCard }
}
