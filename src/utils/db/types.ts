/** Records of the local message store. Times kept locally are ms since the epoch. */

export type MessageStatus = 'sending' | 'sent' | 'delivered' | 'read' | 'failed' | 'recalled'

/** A message as the IM client, the store and the chat page share it. */
export interface ChatMessage {
  msgId: string
  fromUserId: string
  toUserId: string
  content: string
  /** "text" or "image"; other values pass through. */
  type: string
  /** ISO 8601. */
  timestamp: string
  status: MessageStatus | string
  thumbUrl: string
  localPath: string
  duration: number
  seq: string
  /** ISO 8601, null when not recalled. */
  recalledAt: string | null
  /** A server copy's client message id (history rows), by which the sender's own copy is found. */
  clientMsgId?: string
}

/** Any incoming message record: a socket message, a history row, a chat bubble. */
export interface MessageInput {
  msgId?: unknown
  clientId?: unknown
  clientMsgId?: unknown
  fromUserId?: unknown
  from?: unknown
  toUserId?: unknown
  to?: unknown
  myId?: unknown
  type?: unknown
  msgType?: unknown
  content?: unknown
  thumbUrl?: unknown
  localPath?: unknown
  duration?: unknown
  status?: unknown
  seq?: unknown
  timestamp?: unknown
  createdAt?: unknown
  recalledAt?: unknown
  extra?: unknown
}

/** The storage form of a message. */
export interface NormalizedMessage {
  msgId: string
  fromId: string
  toId: string
  convId: string
  type: string
  content: string
  thumbUrl: string
  localPath: string
  duration: number
  status: string
  seq: string
  createdAt: number
  recalledAt: number | null
  extra: unknown
}

/** A row of t_message. */
export interface MessageRow {
  msg_id: string
  conv_id: string
  from_id: string | null
  to_id: string | null
  type: string | null
  content: string | null
  thumb_url: string | null
  local_path: string | null
  duration: number | null
  status: string | null
  seq: string | null
  created_at: number
  updated_at: number | null
  recalled_at: number | null
  is_deleted: number | null
  extra: string | null
  [column: string]: unknown
}

/** A row of t_conversation. */
export interface ConversationRow {
  conv_id: string
  peer_id: string | null
  name: string | null
  avatar: string | null
  remark: string | null
  last_msg_id: string | null
  last_preview: string | null
  last_msg_at: number | null
  unread_count: number | null
  is_pinned: number | null
  is_muted: number | null
  is_archived: number | null
  draft: string | null
  last_read_at: number | null
  last_synced_seq: string | null
  last_synced_at: number | null
  updated_at: number | null
  [column: string]: unknown
}

/** A row of t_outbox. */
export interface OutboxRow {
  client_id: string
  conv_id: string
  /** JSON text of the outbox payload. */
  payload: string
  retry_count: number | null
  next_retry_at: number | null
  created_at: number | null
  state: 'pending' | 'sent' | string | null
  sent_at: number | null
  [column: string]: unknown
}

/** A row of t_user_cache. */
export interface UserCacheRow {
  user_id: string
  name: string | null
  avatar: string | null
  remark: string | null
  updated_at: number | null
  [column: string]: unknown
}

/** A row of t_media_cache. */
export interface MediaCacheRow {
  url: string
  local_path: string | null
  bytes: number | null
  used_at: number | null
  [column: string]: unknown
}

/** A conversation as the pages show it. */
export interface ConversationSummary {
  convId: string
  userId: string
  name: string
  avatar: string
  remark: string
  lastMessage: string
  /** ISO 8601; "" when there is no message. */
  lastMessageTime: string
  unreadCount: number
  isPinned: boolean
  isMuted: boolean
  draft: string
}

/** The fields of a server conversation row that the merge reads. */
export interface ServerConversationInput {
  userId?: unknown
  convId?: unknown
  name?: unknown
  avatar?: unknown
  lastMessage?: unknown
  lastMessageTime?: unknown
  unreadCount?: unknown
}

export interface UserCacheEntry {
  name: string
  avatar: string
  remark: string
}

export interface UserCacheInput {
  userId?: unknown
  id?: unknown
  name?: unknown
  avatar?: unknown
  remark?: unknown
}

/** The local store's state, for the self-check. */
export interface LocalDbDiagnosis {
  available: boolean
  ready: boolean
  userId: string
  dbName: string
  txSupported: boolean | null
  schemaVersion: number
  error: string
  messageCount: number
  conversationCount: number
}
