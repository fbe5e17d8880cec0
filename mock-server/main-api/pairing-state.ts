import { seedCpRelations, seedDiscoverProfiles, type DiscoverProfile, type SeedCpRelation } from '../seed-pairing'
import { BlindBoxState } from './blind-box-state'

/** Blind-box matches, club couple pairing (its routes in club-pairing.ts) and the profiles same-city discovery lists. */
export class PairingState {
  readonly blindBox: BlindBoxState
  cp: SeedCpRelation[] = seedCpRelations()
  discover: Record<string, DiscoverProfile> = seedDiscoverProfiles()

  constructor(fileHostUrl: string) {
    this.blindBox = new BlindBoxState(fileHostUrl)
  }
}
