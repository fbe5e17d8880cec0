import { seedClubData, type MemberRole, type StoredAlbumItem, type StoredAlbumTag, type StoredApplication, type StoredClub, type StoredMember, type StoredNotice, type StoredReview } from '../seed-clubs'
import { refuse } from '../lib/envelope'

/** Every club's record, members, applications, notices, album and reviews; club management writes here too. */
export class ClubsState {
  clubs: StoredClub[]
  members: StoredMember[]
  applications: StoredApplication[]
  notices: StoredNotice[]
  albumTags: StoredAlbumTag[]
  albumItems: StoredAlbumItem[]
  reviews: StoredReview[]
  private nextIds = { club: 500, notice: 9500, review: 5500, application: 7500, albumTag: 100, albumItem: 6500 }

  constructor(fileHostUrl: string, now = new Date()) {
    const seed = seedClubData(fileHostUrl, now)
    this.clubs = seed.clubs
    this.members = seed.members
    this.applications = seed.applications
    this.notices = seed.notices
    this.albumTags = seed.albumTags
    this.albumItems = seed.albumItems
    this.reviews = seed.reviews
  }

  nextId(kind: keyof ClubsState['nextIds']): number {
    return this.nextIds[kind]++
  }

  club(id: number): StoredClub | undefined {
    return this.clubs.find((c) => c.id === id)
  }

  membersOf(clubId: number): StoredMember[] {
    return this.members.filter((m) => m.clubId === clubId)
  }

  memberOf(clubId: number, userId: string | null): StoredMember | undefined {
    return userId ? this.members.find((m) => m.clubId === clubId && m.userId === userId) : undefined
  }

  /** The viewer's role in the club, or null for an outsider. */
  roleOf(clubId: number, userId: string | null): MemberRole | null {
    return this.memberOf(clubId, userId)?.role ?? null
  }

  /** Owner or admin: may read join particulars and manage the club. */
  manages(clubId: number, userId: string | null): boolean {
    const role = this.roleOf(clubId, userId)
    return role === 'owner' || role === 'admin'
  }

  /** The caller's standing in a club: its role, or "outsider". */
  standingOf(clubId: number, userId: string | null): ClubStanding {
    return this.roleOf(clubId, userId) ?? 'outsider'
  }

  /**
   * Refuses (403 with `msg`) unless the caller's standing in the club is one of `allowed`
   * (one of the `CLUB_RIGHTS` lists); answers the standing.
   */
  requireStanding(clubId: number, userId: string | null, allowed: readonly ClubStanding[], msg = '权限不足'): ClubStanding {
    const standing = this.standingOf(clubId, userId)
    if (!allowed.includes(standing)) throw refuse.forbidden(msg)
    return standing
  }
}

export type ClubStanding = MemberRole | 'outsider'
