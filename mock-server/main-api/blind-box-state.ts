import type { MatchPreference } from '../../src/api/blindbox'
import { seedCheckins, seedMatches, type SeedCheckin, type SeedMatch } from '../seed-pairing'

export class BlindBoxState {
  matches: SeedMatch[]
  checkins: SeedCheckin[]
  preferences = new Map<string, MatchPreference>()
  /** user id → the last validated position */
  locations = new Map<string, { latitude: number; longitude: number; cityName: string; province: string; cityCode: string }>()
  /** user id → matches started on `day` (China date) */
  today = new Map<string, { day: string; count: number }>()
  /** users who left the match page */
  offline = new Set<string>()
  private nextId = 900

  constructor(readonly fileHostUrl: string, now = new Date()) {
    this.matches = seedMatches(now)
    this.checkins = seedCheckins(fileHostUrl, now)
  }

  newId(): number {
    return ++this.nextId
  }
}
