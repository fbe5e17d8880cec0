import {
  INTEREST_CATALOGUE,
  seedActivities,
  seedInterests,
  seedMeExtras,
  seedShops,
  seedTickets,
  type SeedActivity,
  type SeedInterestTag,
  type SeedMeExtra,
  type SeedShop,
  type SeedTicket,
} from '../seed-home'

/** Activities, interests, match requests, shops and tickets the mock main API holds. */
export class HomeState {
  readonly activities: SeedActivity[]
  readonly catalogue: SeedInterestTag[] = INTEREST_CATALOGUE.map((t) => ({ ...t }))
  readonly interests: Record<string, number[]>
  readonly shops: SeedShop[]
  readonly tickets: SeedTicket[]
  readonly me: Record<string, SeedMeExtra>

  constructor(fileHostUrl: string, now = new Date()) {
    this.activities = seedActivities(fileHostUrl, now)
    this.interests = seedInterests()
    this.shops = seedShops(fileHostUrl)
    this.tickets = seedTickets()
    this.me = seedMeExtras(now)
  }

  interestsOf(userId: string): SeedInterestTag[] {
    const ids = this.interests[userId] ?? []
    return ids.map((id) => this.catalogue.find((t) => t.id === id)).filter((t): t is SeedInterestTag => !!t)
  }
}
