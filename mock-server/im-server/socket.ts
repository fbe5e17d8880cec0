/*
 * Keeps the open WebSockets of each user and carries chat over them. An upgrade is checked against
 * the shared state, then the socket is registered, greeted and given the messages that waited for
 * its user. Incoming frames are parsed, and a chat message passes the size and privacy checks
 * before the state stores it; it is then delivered or queued, and acknowledged. The HTTP routes
 * call in to announce recalls and to cut connections.
 */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { WebSocket, WebSocketServer } from 'ws'
import { bare, WIRE_PREFIX, type ImState, type StoredImMessage } from './state'
import type { ChatPermission } from '../../src/api/friend'

/**
 * The ws library closes a connection that sends a larger frame, before any handler here sees it.
 */
const MAX_FRAME_BYTES = 256 * 1024
const MAX_CONTENT_CHARS = 5000

type Frame = Record<string, unknown>

function isRecord(value: unknown): value is Frame {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isWireId(value: unknown): value is string {
  return typeof value === 'string' && /^mvr_\d+$/.test(value)
}

export function messageFrame(msg: StoredImMessage): Frame {
  return { type: 'message', msgId: msg.msgId, from: msg.from, to: msg.to, content: msg.content, msgType: msg.type, timestamp: msg.timestamp }
}

/** The sockets of the stand-in IM server: who is connected, delivery, acknowledgement, recall notices. */
export class ImSockets {
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  private readonly byUser = new Map<string, Set<WebSocket>>()

  constructor(
    private readonly state: ImState,
    private readonly permission?: (from: string, to: string) => ChatPermission,
  ) {}

  /** Handles the HTTP upgrade of "/ws?userId=&token="; a bad token is refused with 403. */
  upgrade(req: IncomingMessage, sock: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://mock.invalid')
    const userId = url.searchParams.get('userId') ?? ''
    const token = url.searchParams.get('token') ?? ''
    const refuse = (status: number, text: string) => {
      sock.write(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`)
      sock.destroy()
    }
    if (url.pathname !== '/ws') return refuse(404, 'Not Found')
    if (this.state.isDown()) return refuse(503, 'Service Unavailable')
    // An unknown token yields null, which cannot equal a wire id, so the one comparison covers
    // both a bad token and another user's token.
    if (!isWireId(userId) || this.state.userOfToken(token) !== userId) return refuse(403, 'Forbidden')
    this.wss.handleUpgrade(req, sock, head, (ws) => this.attach(ws, userId))
  }

  private attach(ws: WebSocket, me: string): void {
    let set = this.byUser.get(me)
    if (!set) this.byUser.set(me, (set = new Set()))
    set.add(ws)
    ws.on('close', () => {
      // Looked up again because dropAll may have emptied the map. A late close then finds no set,
      // or a newer one that this socket is not in, and leaves it alone.
      const current = this.byUser.get(me)
      current?.delete(ws)
      if (current && current.size === 0) this.byUser.delete(me)
    })
    ws.on('error', () => ws.terminate())
    ws.on('message', (data, isBinary) => {
      if (isBinary) return
      this.onFrame(ws, me, data.toString())
    })
    send(ws, { type: 'connected', userId: me })
    // Taking the queue empties it, so the first socket to connect gets the waiting messages, after
    // the "connected" frame, and a second device does not.
    for (const msg of this.state.takeUndelivered(me)) this.deliver(me, msg, ws)
  }

  private onFrame(ws: WebSocket, me: string, text: string): void {
    let frame: unknown
    try {
      frame = JSON.parse(text)
    } catch {
      send(ws, { type: 'error', error: 'invalid json' })
      return
    }
    if (!isRecord(frame)) return
    if (frame.type === 'ping') {
      send(ws, { type: 'pong' })
      return
    }
    if (frame.type === 'mark_read') {
      if (isWireId(frame.peerId)) this.state.markRead(me, frame.peerId)
      return
    }
    // Any other type is treated as chat once these three fields fit. A missing type means text,
    // and onChat stores everything but "image" as text.
    if (isWireId(frame.to) && typeof frame.msgId === 'string' && typeof frame.content === 'string') {
      this.onChat(ws, me, frame.to, frame.content, typeof frame.type === 'string' ? frame.type : 'text', frame.msgId)
    }
  }

  private onChat(ws: WebSocket, me: string, to: string, content: string, type: string, clientMsgId: string): void {
    if (content.length > MAX_CONTENT_CHARS || clientMsgId.length > 64) {
      send(ws, { type: 'error', error: 'message too large' })
      return
    }
    // The receiver's chat privacy holds here, whatever the sender's client shows.
    const verdict = this.permission?.(bare(me), bare(to))
    // Checked before the message is stored, so a refused one takes no seq and appears in no
    // history. The failed ack goes out even while acks are switched off.
    if (verdict && !verdict.allowed) {
      this.state.stats.refused++
      send(ws, { type: 'ack', msgId: clientMsgId, clientMsgId, status: 'failed', reason: verdict.reason ?? '', error: verdict.message ?? '' })
      return
    }
    const { msg, fresh } = this.state.accept(me, to, content, type === 'image' ? 'image' : 'text', clientMsgId)
    // A resend skips delivery but reaches the ack below with the msgId and seq of the first copy,
    // so a client that missed the ack can safely retry.
    if (fresh) {
      const peerSockets = this.byUser.get(to)
      if (peerSockets && peerSockets.size > 0) for (const peer of peerSockets) this.deliver(to, msg, peer)
      else this.state.queueFor(to, msg)
      // The sender's other devices see their own message too.
      for (const other of this.byUser.get(me) ?? []) if (other !== ws) this.deliver(me, msg, other)
    }
    // With acks off the message is still stored and delivered; only the sender hears nothing.
    if (this.state.behaviour.acks) {
      this.state.stats.acks++
      send(ws, { type: 'ack', msgId: msg.msgId, clientMsgId, status: 'sent', seq: msg.seq })
    }
  }

  private deliver(recipient: string, msg: StoredImMessage, ws: WebSocket): void {
    // Counts frames per socket, so one message to a user with two open devices adds 2.
    if (send(ws, messageFrame(msg))) {
      this.state.stats.delivered[recipient] = (this.state.stats.delivered[recipient] ?? 0) + 1
    }
  }

  /** Tells both parties' sockets that a message was recalled. */
  notifyRecall(msg: StoredImMessage): void {
    // Goes to open sockets only. A party who is offline gets no notice later and learns of the
    // recall from history.
    for (const party of [msg.from, msg.to]) {
      for (const ws of this.byUser.get(party) ?? []) {
        send(ws, {
          type: 'recall',
          msgId: msg.msgId,
          fromUserId: msg.from,
          toUserId: msg.to,
          recalledAt: msg.recalledAt,
          isSelf: party === msg.from,
        })
      }
    }
  }

  /** Cuts every socket at once, as a network loss would. */
  dropAll(): number {
    let n = 0
    for (const set of this.byUser.values()) {
      for (const ws of set) {
        ws.terminate()
        n++
      }
    }
    // Close events arrive later, so the map is cleared now: connectedUsers is empty at once, and
    // new messages are queued instead of sent to dead sockets.
    this.byUser.clear()
    return n
  }

  connectedUsers(): string[] {
    return [...this.byUser.keys()].map(bare)
  }

  close(): void {
    this.dropAll()
    this.wss.close()
  }
}

function send(ws: WebSocket, frame: Frame): boolean {
  // A socket may be closing while still registered; false tells deliver not to count the frame.
  if (ws.readyState !== WebSocket.OPEN) return false
  ws.send(JSON.stringify(frame))
  return true
}

export { WIRE_PREFIX }
