import {
  INTEREST_CATALOGUE,
  seedInterests,
  seedMeExtras,
  type SeedInterestTag,
  type SeedMeExtra,
} from '../seed-home'

/** Interests the mock main API holds. */
export class HomeState {
  readonly catalogue: SeedInterestTag[] = INTEREST_CATALOGUE.map((t) => ({ ...t }))
  readonly interests: Record<string, number[]>
  readonly me: Record<string, SeedMeExtra>

  constructor(fileHostUrl: string, now = new Date()) {
    this.interests = seedInterests()
    this.me = seedMeExtras(now)
  }

  interestsOf(userId: string): SeedInterestTag[] {
    const ids = this.interests[userId] ?? []
    return ids.map((id) => this.catalogue.find((t) => t.id === id)).filter((t): t is SeedInterestTag => !!t)
  }
}
