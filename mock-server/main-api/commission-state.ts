/*
 * Holds partner accounts and commission rows; its constructor also hands the shared `users` map to
 * `markSeedPartners` before filling both lists.
 */
import { markSeedPartners, seedCommissions, seedPartnerAccounts, type StoredCommission, type StoredPartnerAccount } from '../seed-partner'
import type { UserProfile } from '../seed'

export class CommissionState {
  accounts: StoredPartnerAccount[]
  commissions: StoredCommission[]

  constructor(users: Map<string, UserProfile>, now = Date.now()) {
    markSeedPartners(users)
    this.accounts = seedPartnerAccounts()
    this.commissions = seedCommissions(now)
  }
}
