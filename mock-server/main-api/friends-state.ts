/*
 * Keeps friendships and open friend requests in memory, starting from seeded ones. A friendship is
 * two map entries, one per direction, so the remark and the relation are the same record and both
 * entries must be added and removed together. Requests wait in a list until befriend turns them
 * into a friendship or a caller filters them out.
 */
import { seedFriendApplies, seedFriendships } from '../seed-friends'

export interface PendingApply {
  id: number
  from: string
  to: string
  message: string
  createTime: string
}

/** Friend relations, requests and remarks. */
export class FriendsState {
  /** "a|b" → a's remark for b; present for both directions of a friendship. */
  remarks = new Map<string, string>()
  applies: PendingApply[] = []
  private nextApply = 1

  constructor() {
    for (const [a, b, ab, ba] of seedFriendships()) this.befriend(a, b, ab, ba)
    for (const [from, to, message, minutesAgo] of seedFriendApplies()) {
      this.apply(from, to, message).createTime = new Date(Date.now() - minutesAgo * 60000).toISOString()
    }
  }

  befriend(a: string, b: string, ab = '', ba = ''): void {
    this.remarks.set(`${a}|${b}`, ab)
    this.remarks.set(`${b}|${a}`, ba)
    // Requests in both directions go, so two people who asked each other leave nothing pending.
    this.applies = this.applies.filter((p) => !((p.from === a && p.to === b) || (p.from === b && p.to === a)))
  }

  areFriends(a: string, b: string): boolean {
    return this.remarks.has(`${a}|${b}`)
  }

  friendsOf(me: string): Array<{ id: string; remark: string }> {
    const out: Array<{ id: string; remark: string }> = []
    for (const [key, remark] of this.remarks) {
      const [a, b] = key.split('|')
      if (a === me) out.push({ id: b, remark })
    }
    return out
  }

  apply(from: string, to: string, message: string): PendingApply {
    const p = { id: this.nextApply++, from, to, message, createTime: new Date().toISOString() }
    this.applies.push(p)
    return p
  }
}
