/** The interest-tag service over the API client. */
import { apiGet } from './request'

/** An entry of the shared interest-tag catalogue. */
export interface InterestTag {
  id: number | string
  name: string
  /** An emoji. */
  icon?: string
  [field: string]: unknown
}

/** The signed-in user's interest tags. */
export function getMyInterests(): Promise<InterestTag[]> {
  return apiGet<InterestTag[]>('/interest/my')
}
