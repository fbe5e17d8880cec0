import { getMyRegistrations, type RegistrationPage } from '@/api/activity-registration'
import { useLoad } from '@/composables/useLoad'
import { QUIET } from '@/utils/act'

/**
 * The signed-in user's registrations for one activity (the server filters by `activityId`, so a
 * user with many registrations is still found registered), one request for every part of a
 * screen asking at once.
 */
export function useOwnRegistrations(activityId: () => number | null) {
  return useLoad<RegistrationPage>(
    () => `activity:own-registrations:${activityId()}`,
    () => getMyRegistrations({ activityId: activityId(), page: 1, limit: 100 }, QUIET),
  )
}
