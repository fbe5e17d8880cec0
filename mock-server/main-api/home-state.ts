/*
 * Keeps a copy of the interest catalogue and the interest ids each user picked, and turns a user's
 * ids into catalogue entries for the home routes.
 */
import {
  INTEREST_CATALOGUE,
  seedInterests,
  type SeedInterestTag,
} from '../seed-home'

/** Interests the mock main API holds. */
export class HomeState {
  readonly catalogue: SeedInterestTag[] = INTEREST_CATALOGUE.map((t) => ({ ...t }))
  readonly interests: Record<string, number[]>

  constructor() {
    this.interests = seedInterests()
  }

  interestsOf(userId: string): SeedInterestTag[] {
    const ids = this.interests[userId] ?? []
    // Follows the order of the user's ids and drops an id the catalogue lacks.
    return ids.map((id) => this.catalogue.find((t) => t.id === id)).filter((t): t is SeedInterestTag => !!t)
  }
}
