/**
 * Names and avatars of chat peers from their profiles, cached for 5 minutes per page. Profiles
 * are asked in groups of 5 (all groups at once), each request with a 5 s time-out; a failed
 * one is not cached, so the next load asks again.
 */
import { getUserBrief, type UserBrief } from '@/api/user-card'

export const BRIEF_TTL_MS = 300000
export const BRIEF_GROUP_SIZE = 5
export const BRIEF_TIMEOUT_MS = 5000

interface Stored extends UserBrief {
  at: number
}

export class UserBriefCache {
  private readonly entries = new Map<string, Stored>()

  constructor(
    private readonly fetchBrief: (userId: string) => Promise<UserBrief | null> = (userId) => getUserBrief(userId, BRIEF_TIMEOUT_MS),
    private readonly now: () => number = Date.now,
  ) {}

  /** The cached brief while it is valid. */
  get(userId: string): UserBrief | null {
    const e = this.entries.get(userId)
    if (!e || this.now() - e.at >= BRIEF_TTL_MS) return null
    return { name: e.name, avatar: e.avatar }
  }

  has(userId: string): boolean {
    return this.get(userId) !== null
  }

  clear(): void {
    this.entries.clear()
  }

  /** Briefs of the users (cached ones first, the rest fetched); an id whose profile failed is absent. */
  async fetchUserBriefs(userIds: readonly string[]): Promise<Map<string, UserBrief>> {
    const out = new Map<string, UserBrief>()
    const missing: string[] = []
    for (const id of new Set(userIds)) {
      const cached = this.get(id)
      if (cached) out.set(id, cached)
      else missing.push(id)
    }
    if (missing.length === 0) return out
    const groups: string[][] = []
    for (let i = 0; i < missing.length; i += BRIEF_GROUP_SIZE) groups.push(missing.slice(i, i + BRIEF_GROUP_SIZE))
    await Promise.all(
      groups.map(async (group) => {
        try {
          const briefs = await Promise.all(group.map((id) => this.fetchBrief(id)))
          group.forEach((id, i) => {
            const brief = briefs[i]
            if (!brief) return
            this.entries.set(id, { ...brief, at: this.now() })
            out.set(id, brief)
          })
        } catch (err) {
          console.warn('[conversations] 获取用户资料失败:', err)
        }
      }),
    )
    return out
  }
}
