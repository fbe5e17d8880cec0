import { computed, ref, type Ref } from 'vue'
import { getActivityList } from '@/api/activity'
import { buildReminders, todayIslanders, type IslandReminder } from '@/components/island/island/figures'
import { loadMascotNotices, type MascotNotice } from '@/components/island/mascot'
import { withGiveUp } from '@/composables/useLoad'
import { QUIET } from '@/utils/act'
import { getValidToken } from '@/utils/auth-check'

/**
 * Today's reminders of the island: the city's activity count, today's islanders and the mascot's
 * notices. A read left unanswered for 8 s counts as failed, so the reminders show without it.
 */
export function useIslandReminders(city: Ref<string>) {
  const reminders = ref<IslandReminder[]>([])
  /** Today's city activity count; null when its call failed. */
  const cityActivities = ref<number | null>(0)
  const islanders = ref(0)
  const count = computed(() => cityActivities.value || islanders.value)

  async function dailyFigures(): Promise<void> {
    try {
      cityActivities.value = (await withGiveUp(getActivityList({ city: city.value, page: 1, limit: 1 }, QUIET))).total
    } catch {
      cityActivities.value = null
    }
    islanders.value = todayIslanders()
  }

  async function load(): Promise<void> {
    const [notices] = await Promise.all([
      withGiveUp(loadMascotNotices({ city: city.value, isLoggedIn: !!getValidToken() }))
        .then((set) => set.notices)
        .catch((): MascotNotice[] => []),
      dailyFigures(),
    ])
    reminders.value = buildReminders(cityActivities.value, islanders.value, notices)
  }

  return { reminders, cityActivities, count, load }
}
