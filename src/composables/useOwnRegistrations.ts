import { getMyRegistrations, type ActivityRegistration } from '@/api/activity-registration'
import type { PageAnswer } from '@/utils/page-answer'
import { useLoad } from '@/composables/useLoad'
import { QUIET } from '@/utils/act'

/**
 * The signed-in user's registrations for one activity (the server filters by `activityId`, so a
 * user with many registrations is still found registered), one request for every part of a
 * screen asking at once.
 */
export function useOwnRegistrations(activityId: () => number | null) {
  return useLoad<PageAnswer<ActivityRegistration>>(
    () => `activity:own-registrations:${activityId()}`,
    () => getMyRegistrations({ activityId: activityId(), page: 1, limit: 100 }, QUIET),
  )
}
