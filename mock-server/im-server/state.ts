import { randomBytes } from 'node:crypto'
import { seedImMessages, type SeedImMessage } from '../seed'

export const WIRE_PREFIX = 'mvr_'

/** A message as the stand-in IM server keeps it; user ids are wire ids ("mvr_…"). */
export interface StoredImMessage {
  msgId: string
  seq: number
  clientMsgId: string
  from: string
  to: string
  content: string
  type: string
  /** ISO 8601. */
  timestamp: string
  recalledAt: string | null
  /** Users who deleted it for good (it no longer shows in their history). */
  deletedFor: Set<string>
}

export interface ImBehaviour {
  /** Acknowledge chat messages (a test may switch this off). */
  acks: boolean
  /** Until this time (ms), sockets and HTTP calls are refused as if the server were down. */
  downUntil: number
  /** Ms every history answer waits (a test may set it). */
  historyDelayMs?: number
  /** While set, the conversation list is refused with this HTTP status. */
  conversationsRefusal?: number
}

export interface ImStats {
  received: number
  /** Resends of a message already stored (same sender and client id): acknowledged, not delivered again. */
  duplicates: number
  acks: number
  /** Messages refused under the receiver's chat privacy. */
  refused: number
  /** Deliveries of "message" frames, by recipient wire id. */
  delivered: Record<string, number>
}

export function bare(id: string): string {
  return id.startsWith(WIRE_PREFIX) ? id.slice(WIRE_PREFIX.length) : id
}

/** Everything the stand-in IM server holds in memory. */
export class ImState {
  tokens!: Map<string, string>
  messages!: StoredImMessage[]
  byClientId!: Map<string, StoredImMessage>
  byId!: Map<string, StoredImMessage>
  /** "me|peer" → seq up to which me has read peer's messages. */
  reads!: Map<string, number>
  /** "me|peer" → seq up to which me deleted the conversation. */
  cleared!: Map<string, number>
  /** Messages waiting for their recipient to connect, by recipient. */
  undelivered!: Map<string, StoredImMessage[]>
  behaviour!: ImBehaviour
  stats!: ImStats
  private seq = 0
  private lastTime = 0

  constructor(
    private readonly now: () => number = Date.now,
    /** The file host, for seeded image messages ("{files}" in their content). */
    private readonly fileHostUrl = '',
  ) {
    this.reset()
  }

  reset(): void {
    this.tokens = new Map()
    this.messages = []
    this.byClientId = new Map()
    this.byId = new Map()
    this.reads = new Map()
    this.cleared = new Map()
    this.undelivered = new Map()
    this.behaviour = { acks: true, downUntil: 0 }
    this.stats = { received: 0, duplicates: 0, acks: 0, refused: 0, delivered: {} }
    this.seq = 0
    this.lastTime = 0
    for (const m of seedImMessages()) this.seedMessage(m)
  }

  issueToken(wireUserId: string): string {
    const token = 'im_' + randomBytes(24).toString('hex')
    this.tokens.set(token, wireUserId)
    return token
  }

  userOfToken(token: string | null): string | null {
    return token ? (this.tokens.get(token) ?? null) : null
  }

  isDown(): boolean {
    return this.now() < this.behaviour.downUntil
  }

  private seedMessage(m: SeedImMessage): void {
    const seq = ++this.seq
    const msg: StoredImMessage = {
      msgId: messageIdOf(seq),
      seq,
      clientMsgId: '',
      from: WIRE_PREFIX + m.from,
      to: WIRE_PREFIX + m.to,
      content: m.content.replace('{files}', this.fileHostUrl),
      type: m.type ?? 'text',
      timestamp: new Date(this.now() - m.minutesAgo * 60000).toISOString(),
      recalledAt: m.recalled ? new Date(this.now() - m.minutesAgo * 60000 + 30000).toISOString() : null,
      deletedFor: new Set(),
    }
    this.store(msg)
    if (m.read) this.reads.set(`${msg.to}|${msg.from}`, seq)
  }

  private store(msg: StoredImMessage): void {
    this.messages.push(msg)
    this.byId.set(msg.msgId, msg)
    if (msg.clientMsgId) this.byClientId.set(`${msg.from}|${msg.clientMsgId}`, msg)
  }

  /** Stores a sent message once per sender and client id; `fresh` is false for a resend. */
  accept(from: string, to: string, content: string, type: string, clientMsgId: string): { msg: StoredImMessage; fresh: boolean } {
    this.stats.received++
    const known = clientMsgId ? this.byClientId.get(`${from}|${clientMsgId}`) : undefined
    if (known) {
      this.stats.duplicates++
      return { msg: known, fresh: false }
    }
    const seq = ++this.seq
    // Strictly increasing times keep the order of arrival in every client's sort.
    const at = Math.max(this.now(), this.lastTime + 1)
    this.lastTime = at
    const msg: StoredImMessage = {
      msgId: messageIdOf(seq),
      seq,
      clientMsgId,
      from,
      to,
      content,
      type,
      timestamp: new Date(at).toISOString(),
      recalledAt: null,
      deletedFor: new Set(),
    }
    this.store(msg)
    return { msg, fresh: true }
  }

  /** The messages between two users that `me` can see, oldest first. */
  visibleBetween(me: string, peer: string): StoredImMessage[] {
    const clearedTo = this.cleared.get(`${me}|${peer}`) ?? 0
    return this.messages.filter(
      (m) =>
        ((m.from === me && m.to === peer) || (m.from === peer && m.to === me)) && m.seq > clearedTo && !m.deletedFor.has(me),
    )
  }

  /** Adds `count` texts between two bare ids, alternating senders, one minute apart, ending now. */
  seedHistory(a: string, b: string, count: number): void {
    for (let i = count; i > 0; i--) {
      const [from, to] = i % 2 === 0 ? [a, b] : [b, a]
      this.seedMessage({ from, to, content: `第${count - i + 1}条消息`, minutesAgo: i, read: true })
    }
  }

  /** Whether the recipient of `msg` has read it. */
  isRead(msg: StoredImMessage): boolean {
    return (this.reads.get(`${msg.to}|${msg.from}`) ?? 0) >= msg.seq
  }

  markRead(me: string, peer: string): void {
    const last = this.visibleBetween(me, peer).at(-1)
    if (last) this.reads.set(`${me}|${peer}`, Math.max(last.seq, this.reads.get(`${me}|${peer}`) ?? 0))
  }

  unreadCount(me: string, peer: string): number {
    const readTo = this.reads.get(`${me}|${peer}`) ?? 0
    return this.visibleBetween(me, peer).filter((m) => m.from === peer && m.seq > readTo && !m.recalledAt).length
  }

  /** Wire ids of everyone `me` has a visible conversation with. */
  peersOf(me: string): string[] {
    const peers = new Set<string>()
    for (const m of this.messages) {
      if (m.from === me) peers.add(m.to)
      else if (m.to === me) peers.add(m.from)
    }
    return [...peers].filter((p) => this.visibleBetween(me, p).length > 0)
  }

  queueFor(recipient: string, msg: StoredImMessage): void {
    let list = this.undelivered.get(recipient)
    if (!list) this.undelivered.set(recipient, (list = []))
    list.push(msg)
  }

  takeUndelivered(recipient: string): StoredImMessage[] {
    const list = this.undelivered.get(recipient) ?? []
    this.undelivered.delete(recipient)
    return list
  }
}

function messageIdOf(seq: number): string {
  // Same length for the first 90 million messages, so text order is arrival order.
  return String(10000000 + seq)
}
