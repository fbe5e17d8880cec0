/*
 * Keeps agents, partners and commissions as in-memory arrays seeded once at construction; one
 * `now` goes to both the partner and commission seeds, so their dates share a reference point.
 */
import { seedAgentCommissions, seedAgentPartners, seedAgents, type StoredAgent, type StoredAgentCommission, type StoredPartner } from '../seed-agents'

export class AgentState {
  agents: StoredAgent[]
  partners: StoredPartner[]
  commissions: StoredAgentCommission[]
  /** Identity-card photos of applications: kept here, never on the file host. */
  idPhotos = new Map<string, { owner: string; bytes: Buffer }>()

  constructor(fileHostUrl: string, now = Date.now()) {
    this.agents = seedAgents()
    this.partners = seedAgentPartners(fileHostUrl, now)
    this.commissions = seedAgentCommissions(now)
  }
}
