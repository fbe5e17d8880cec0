import { randomBytes } from 'node:crypto'

export interface TokenPair {
  accessToken: string
  refreshToken: string
}

interface Session {
  userId: string
  accessToken: string
  accessExpiresAt: number
  refreshToken: string
}

/** Access and refresh tokens of the mock main API. Refreshing rotates both tokens of a session. */
export class TokenStore {
  private readonly byAccess = new Map<string, Session>()
  private readonly byRefresh = new Map<string, Session>()
  /** Lifetime of an access token in ms. */
  accessTtlMs = 2 * 60 * 60 * 1000

  constructor(private readonly now: () => number = Date.now) {}

  issue(userId: string): TokenPair {
    const session: Session = {
      userId,
      accessToken: newToken('at'),
      accessExpiresAt: this.now() + this.accessTtlMs,
      refreshToken: newToken('rt'),
    }
    this.byAccess.set(session.accessToken, session)
    this.byRefresh.set(session.refreshToken, session)
    return { accessToken: session.accessToken, refreshToken: session.refreshToken }
  }

  /** The user id of a live access token, or null. */
  userOf(accessToken: string | null): string | null {
    if (!accessToken) return null
    const session = this.byAccess.get(accessToken)
    if (!session) return null
    if (this.now() >= session.accessExpiresAt) return null
    return session.userId
  }

  /** A new pair for a known refresh token (the old pair stops working), or null. */
  refresh(refreshToken: string): TokenPair | null {
    const session = this.byRefresh.get(refreshToken)
    if (!session) return null
    this.byAccess.delete(session.accessToken)
    this.byRefresh.delete(session.refreshToken)
    return this.issue(session.userId)
  }

  /** Makes access tokens stop working (one, or all) while their refresh tokens stay valid. */
  expireAccess(accessToken?: string): number {
    let count = 0
    for (const [token, session] of this.byAccess) {
      if (accessToken !== undefined && token !== accessToken) continue
      session.accessExpiresAt = 0
      count++
    }
    return count
  }

  /** Ends the session an access token belongs to (expired or not): both its tokens stop working. */
  revoke(accessToken: string | null): boolean {
    const session = accessToken ? this.byAccess.get(accessToken) : undefined
    if (!session) return false
    this.byAccess.delete(session.accessToken)
    this.byRefresh.delete(session.refreshToken)
    return true
  }

  /** Ends every session of a user. */
  revokeUser(userId: string): void {
    for (const [token, session] of this.byAccess) if (session.userId === userId) this.byAccess.delete(token)
    for (const [token, session] of this.byRefresh) if (session.userId === userId) this.byRefresh.delete(token)
  }

  clear(): void {
    this.byAccess.clear()
    this.byRefresh.clear()
  }
}

function newToken(kind: 'at' | 'rt'): string {
  return `mvr_${kind}_${randomBytes(24).toString('hex')}`
}
