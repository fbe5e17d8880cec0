import {
  INTEREST_CATALOGUE,
  seedActivities,
  seedInterests,
  seedMatchRequests,
  seedShops,
  seedTickets,
  type SeedActivity,
  type SeedInterestTag,
  type SeedMatchRequest,
  type SeedShop,
  type SeedTicket,
} from '../seed-home'

/** Activities, interests, match requests, shops and tickets the mock main API holds. */
export class HomeState {
  readonly activities: SeedActivity[]
  readonly catalogue: SeedInterestTag[] = INTEREST_CATALOGUE.map((t) => ({ ...t }))
  readonly interests: Record<string, number[]>
  readonly matchRequests: SeedMatchRequest[]
  readonly shops: SeedShop[]
  readonly tickets: SeedTicket[]

  constructor(fileHostUrl: string, now = new Date()) {
    this.activities = seedActivities(fileHostUrl, now)
    this.interests = seedInterests()
    this.matchRequests = seedMatchRequests(fileHostUrl, now)
    this.shops = seedShops(fileHostUrl)
    this.tickets = seedTickets()
  }

  interestsOf(userId: string): SeedInterestTag[] {
    const ids = this.interests[userId] ?? []
    return ids.map((id) => this.catalogue.find((t) => t.id === id)).filter((t): t is SeedInterestTag => !!t)
  }
}
