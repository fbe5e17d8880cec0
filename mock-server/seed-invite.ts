/** Invitations at start: 10001 invited four of the seeded fans (10005–10008) in the last days. */

export const INVITER_REWARD = 200
export const INVITEE_REWARD = 100

export const INVITE_MILESTONES: ReadonlyArray<{ milestone: number; creditAmount: number; rewardName: string }> = [
  { milestone: 5, creditAmount: 500, rewardName: '邀请满5人' },
  { milestone: 10, creditAmount: 1000, rewardName: '邀请满10人' },
  { milestone: 20, creditAmount: 2000, rewardName: '邀请满20人' },
  { milestone: 50, creditAmount: 5000, rewardName: '邀请满50人' },
]

export interface SeedInvitation {
  inviterId: string
  inviteeId: string
  /** ms since the epoch */
  at: number
  rewardCredit: number
  /** 1 registered, 2 completed (the invitee finished the profile) */
  status: number
}

export function seedInvitations(now = Date.now()): SeedInvitation[] {
  const out: SeedInvitation[] = []
  for (let i = 0; i < 4; i++) {
    // Newest first.
    const hoursAgo = 2 + i * 26
    out.push({ inviterId: '10001', inviteeId: String(10005 + i), at: now - hoursAgo * 3600000, rewardCredit: INVITER_REWARD, status: i % 4 === 1 ? 1 : 2 })
  }
  return out
}
