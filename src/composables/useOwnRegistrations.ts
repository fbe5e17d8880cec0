import { getMyRegistrations, type RegistrationPage } from '@/api/activity'
import { useLoad } from '@/composables/useLoad'
import { QUIET } from '@/utils/act'

/** The signed-in user's registrations (the first 100), one request for every part of a screen asking at once. */
export function useOwnRegistrations() {
  return useLoad<RegistrationPage>('activity:own-registrations', () => getMyRegistrations({ page: 1, limit: 100 }, QUIET))
}
