/**
 * The IM server's wire: user ids with their "mvr_" prefix, the JSON frames both ways, the
 * records of its HTTP answers, and the checks that turn a received frame into a client event.
 */
import type { ChatMessage } from '@/utils/db/types'

export const WIRE_PREFIX = 'mvr_'
/** Frames longer than this are dropped unread. */
export const MAX_FRAME_CHARS = 256 * 1024

/** An id as text with one leading "mvr_" removed; "" for none. */
export function bareUserId(value: unknown): string {
  if (value === null || value === undefined) return ''
  const id = String(value)
  return id.startsWith(WIRE_PREFIX) ? id.slice(WIRE_PREFIX.length) : id
}

/** The id as the IM server knows it ("mvr_" + the bare id); "" for none. */
export function toWireId(value: unknown): string {
  const bare = bareUserId(value)
  return bare === '' ? '' : WIRE_PREFIX + bare
}

// Frames from the app.

export interface ChatMessageFrame {
  to: string
  content: string
  /** The message type ("text" or "image"); a chat frame has no frame kind of its own. */
  type: string
  msgId: string
}

export interface PingFrame {
  type: 'ping'
}

export interface MarkReadFrame {
  type: 'mark_read'
  peerId: string
}

export type OutgoingFrame = ChatMessageFrame | PingFrame | MarkReadFrame

// Events handed to the IM client's listeners.

export interface AckEvent {
  type: 'ack'
  /** The server's id of the message. */
  msgId: string
  /** The client message id; "" when the server gave none. */
  clientMsgId: string
  status: string
  seq: string
}

export interface RecallEvent {
  type: 'message_recalled'
  msgId: string
  fromUserId: string
  toUserId: string
  content: string
  recalledAt: string
  isSelf: boolean
}

export type ImEvent = AckEvent | RecallEvent | ChatMessage

/** What a received frame amounts to. */
export type FrameOutcome =
  | { kind: 'pong' | 'connected' | 'ignored' }
  | { kind: 'ack'; event: AckEvent }
  | { kind: 'recall'; event: RecallEvent }
  | { kind: 'message'; event: ChatMessage }
  | { kind: 'invalid'; reason: string }

// Records of the HTTP API.

export interface ImKeyLoginRequest {
  userId: string
  userName: string
  avatar: string
  role: 'user'
  appId: string
}

/** The answer of a key login: the IM token of the wire user id. */
export interface ImKeyLoginAnswer {
  token: string
  userId: string
}

export interface ImHistoryRow {
  msgId?: unknown
  fromUserId?: unknown
  toUserId?: unknown
  content?: unknown
  type?: unknown
  timestamp?: unknown
  status?: unknown
  seq?: unknown
  /** The sender's client message id, when the message came with one. */
  clientMsgId?: unknown
}

export interface ImHistoryResponse {
  messages?: ImHistoryRow[]
  afterSupported?: boolean
  success?: boolean
}

export interface ImConversation {
  userId: string
  name: string
  avatar: string
  lastMessage: string
  lastMessageTime: string
  unreadCount: number
  isAI?: boolean
  lastMsgIcon?: string
  lastMsgFromMe?: boolean
}

export interface ImConversationsResponse {
  conversations: ImConversation[]
}

/** The answer of a recall or a permanent deletion. */
export interface ImActionResult {
  success: boolean
  error: string
}

type Fields = Record<string, unknown>

function isRecord(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** An id field: text or a finite number. */
function isId(value: unknown): value is string | number {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
}

function isOptional(value: unknown, test: (v: unknown) => boolean): boolean {
  return value === undefined || value === null || test(value)
}

const isText = (v: unknown): boolean => typeof v === 'string'
const isTime = (v: unknown): boolean => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))

function idText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function timeText(value: unknown, now: number): string {
  if (typeof value === 'number') return new Date(value).toISOString()
  if (typeof value === 'string' && value !== '') return value
  return new Date(now).toISOString()
}

/** Parses one text frame; not JSON, not an object or too long gives the reason it was dropped. */
export function parseFrameText(text: string): { frame: Fields } | { error: string } {
  if (text.length > MAX_FRAME_CHARS) return { error: `帧过大（${text.length} 字符）` }
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch (e) {
    return { error: e instanceof Error ? e.message : String(e) }
  }
  if (!isRecord(parsed)) return { error: '帧不是对象' }
  return { frame: parsed }
}

function isRecallFrame(frame: Fields): boolean {
  if (frame.type === 'recall' || frame.type === 'message_recalled') return true
  return frame.recalledAt !== undefined && frame.recalledAt !== null && frame.recalledAt !== ''
}

function ackOf(frame: Fields): FrameOutcome {
  if (!isId(frame.msgId) || idText(frame.msgId) === '') return { kind: 'invalid', reason: 'ack 缺少 msgId' }
  if (!isOptional(frame.clientMsgId, isId) || !isOptional(frame.status, isText) || !isOptional(frame.seq, isId)) {
    return { kind: 'invalid', reason: 'ack 字段类型不对' }
  }
  return {
    kind: 'ack',
    event: {
      type: 'ack',
      msgId: idText(frame.msgId),
      clientMsgId: idText(frame.clientMsgId),
      status: typeof frame.status === 'string' && frame.status !== '' ? frame.status : 'sent',
      seq: idText(frame.seq),
    },
  }
}

function recallOf(frame: Fields, now: number): FrameOutcome {
  const from = frame.fromUserId ?? frame.from
  const to = frame.toUserId ?? frame.to
  if (!isId(frame.msgId) || idText(frame.msgId) === '') return { kind: 'invalid', reason: '撤回缺少 msgId' }
  if (
    !isOptional(from, isId) ||
    !isOptional(to, isId) ||
    !isOptional(frame.content, isText) ||
    !isOptional(frame.recalledAt, isTime) ||
    !isOptional(frame.isSelf, (v) => typeof v === 'boolean')
  ) {
    return { kind: 'invalid', reason: '撤回字段类型不对' }
  }
  return {
    kind: 'recall',
    event: {
      type: 'message_recalled',
      msgId: idText(frame.msgId),
      fromUserId: bareUserId(from),
      toUserId: bareUserId(to),
      content: typeof frame.content === 'string' && frame.content !== '' ? frame.content : '对方撤回了一条消息',
      recalledAt: timeText(frame.recalledAt, now),
      isSelf: frame.isSelf === true,
    },
  }
}

function messageOf(frame: Fields, now: number): FrameOutcome {
  if (!isId(frame.msgId) || idText(frame.msgId) === '') return { kind: 'invalid', reason: '消息缺少 msgId' }
  if (!isId(frame.from) || !isOptional(frame.to, isId)) return { kind: 'invalid', reason: '消息的收发方不对' }
  if (!isOptional(frame.content, isText) || !isOptional(frame.msgType, isText) || !isOptional(frame.timestamp, isTime)) {
    return { kind: 'invalid', reason: '消息字段类型不对' }
  }
  return {
    kind: 'message',
    event: {
      msgId: idText(frame.msgId),
      fromUserId: bareUserId(frame.from),
      toUserId: bareUserId(frame.to),
      content: typeof frame.content === 'string' ? frame.content : '',
      type: typeof frame.msgType === 'string' && frame.msgType !== '' ? frame.msgType : 'text',
      timestamp: timeText(frame.timestamp, now),
      status: 'delivered',
      thumbUrl: '',
      localPath: '',
      duration: 0,
      seq: '',
      recalledAt: null,
    },
  }
}

/** Tells a parsed server frame apart, in the protocol's order, and checks the fields it reads. */
export function classifyFrame(frame: Fields, now = Date.now()): FrameOutcome {
  const type = frame.type
  if (type === 'pong') return { kind: 'pong' }
  if (type === 'connected') return { kind: 'connected' }
  if (type === 'ack') return ackOf(frame)
  if (isRecallFrame(frame)) return recallOf(frame, now)
  if (type === 'message') return messageOf(frame, now)
  return { kind: 'ignored' }
}

/** History rows as chat messages; a row without an id or with unreadable fields is left out. */
export function mapHistoryRows(rows: unknown): ChatMessage[] {
  if (!Array.isArray(rows)) return []
  const out: ChatMessage[] = []
  for (const row of rows as unknown[]) {
    if (!isRecord(row) || !isId(row.msgId) || idText(row.msgId) === '' || !isOptional(row.content, isText)) {
      console.warn('[IM] 忽略格式不对的历史消息')
      continue
    }
    out.push({
      msgId: idText(row.msgId),
      fromUserId: isId(row.fromUserId) ? bareUserId(row.fromUserId) : '',
      toUserId: isId(row.toUserId) ? bareUserId(row.toUserId) : '',
      content: typeof row.content === 'string' ? row.content : '',
      type: typeof row.type === 'string' && row.type !== '' ? row.type : 'text',
      timestamp: typeof row.timestamp === 'string' ? row.timestamp : isTime(row.timestamp) ? String(row.timestamp) : '',
      status: typeof row.status === 'string' && row.status !== '' ? row.status : 'sent',
      thumbUrl: '',
      localPath: '',
      duration: 0,
      seq: isId(row.seq) ? idText(row.seq) : '',
      recalledAt: null,
      ...(typeof row.clientMsgId === 'string' && row.clientMsgId !== '' ? { clientMsgId: row.clientMsgId } : {}),
    })
  }
  return out
}

/** Conversation rows as the server gives them; rows without a peer id are left out. */
export function mapConversationRows(rows: unknown[]): ImConversation[] {
  const out: ImConversation[] = []
  for (const row of rows) {
    if (!isRecord(row) || !isId(row.userId) || idText(row.userId) === '') continue
    const unread = Number(row.unreadCount)
    const conv: ImConversation = {
      userId: idText(row.userId),
      name: typeof row.name === 'string' ? row.name : '',
      avatar: typeof row.avatar === 'string' ? row.avatar : '',
      lastMessage: typeof row.lastMessage === 'string' ? row.lastMessage : '',
      lastMessageTime: typeof row.lastMessageTime === 'string' ? row.lastMessageTime : '',
      unreadCount: Number.isFinite(unread) && unread > 0 ? Math.floor(unread) : 0,
    }
    if (typeof row.isAI === 'boolean') conv.isAI = row.isAI
    if (typeof row.lastMsgIcon === 'string') conv.lastMsgIcon = row.lastMsgIcon
    if (typeof row.lastMsgFromMe === 'boolean') conv.lastMsgFromMe = row.lastMsgFromMe
    out.push(conv)
  }
  return out
}

/** "/api/" followed by the segments, each URI-encoded. */
export function imPath(...segments: string[]): string {
  return '/api/' + segments.map((s) => encodeURIComponent(s)).join('/')
}

/** The socket address of a user; both values URI-encoded. */
export function socketUrl(wsBase: string, wireUserId: string, token: string): string {
  return `${wsBase}/ws?userId=${encodeURIComponent(wireUserId)}&token=${encodeURIComponent(token)}`
}
