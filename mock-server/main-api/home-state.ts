import {
  INTEREST_CATALOGUE,
  seedInterests,
  seedMatchRequests,
  type SeedInterestTag,
  type SeedMatchRequest,
} from '../seed-home'

/** Interests and match requests the mock main API holds. */
export class HomeState {
  readonly catalogue: SeedInterestTag[] = INTEREST_CATALOGUE.map((t) => ({ ...t }))
  readonly interests: Record<string, number[]>
  readonly matchRequests: SeedMatchRequest[]

  constructor(fileHostUrl: string, now = new Date()) {
    this.interests = seedInterests()
    this.matchRequests = seedMatchRequests(fileHostUrl, now)
  }

  interestsOf(userId: string): SeedInterestTag[] {
    const ids = this.interests[userId] ?? []
    return ids.map((id) => this.catalogue.find((t) => t.id === id)).filter((t): t is SeedInterestTag => !!t)
  }
}
