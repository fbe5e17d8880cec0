import type { SeedInvitation } from '../seed-invite'

export const inviteCodeOf = (userId: string): string => `MVR${userId}`

export class InviteState {
  /** Filled by `bindInvitation`, seeds included. */
  invitations: SeedInvitation[] = []
  /** user id + style → the poster's public URL */
  posters = new Map<string, string>()

  inviterOf(userId: string): SeedInvitation | undefined {
    return this.invitations.find((i) => i.inviteeId === userId)
  }

  /** Newest first. */
  invitationsOf(userId: string): SeedInvitation[] {
    return this.invitations.filter((i) => i.inviterId === userId).sort((a, b) => b.at - a.at)
  }
}
