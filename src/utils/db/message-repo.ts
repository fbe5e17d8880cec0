/**
 * Messages of the signed-in user in t_message: idempotent batch stores, keyset pages newest
 * first, status changes, recall, the rename from the client id to the server id, clearing.
 */
import { errorText, sqlLiteral as lit, sqliteDb } from './sqlite'
import { firstMillis, isoOf, toMillis } from '@/utils/time'
import type { ChatMessage, MessageInput, MessageRow, NormalizedMessage } from './types'

const PAGE_SIZE = 30
const PREVIEW_CHARS = 60
const IMAGE_PREVIEW = '[图片]'
const WIRE_PREFIX = 'mvr_'

/**
 * Objects become their JSON text, so structured content can be stored in a text column and a null
 * value becomes empty instead of the word "null".
 */
function text(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value) ?? ''
  return String(value)
}

/**
 * Emptiness is judged after conversion, so a numeric 0 counts as the text "0" and is taken.
 */
function firstText(...values: unknown[]): string {
  for (const v of values) {
    const t = text(v)
    if (t !== '') return t
  }
  return ''
}

/**
 * Stored ids carry no wire prefix: mvr_42 becomes 42, and 42 stays as it is. Without this, one
 * peer could end up with two conversations.
 */
function bare(value: unknown): string {
  const t = text(value)
  return t.startsWith(WIRE_PREFIX) ? t.slice(WIRE_PREFIX.length) : t
}

function timeOrNow(...values: unknown[]): number {
  const ms = firstMillis(...values)
  return Number.isNaN(ms) ? Date.now() : ms
}

/** A whole number ≥ 1 for LIMIT, else the fallback. */
export function limitOf(value: unknown, fallback: number): number {
  // The result goes into the SQL unquoted, so it has to be a plain positive number: 2.9 gives 2,
  // while 0, -1, null, NaN and Infinity give the fallback.
  const n = Math.floor(Number(value))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/** The conversation list's preview of a message. */
export function previewOf(type: unknown, content: unknown): string {
  if (type === 'image') return IMAGE_PREVIEW
  // Array.from splits by code points, so the cut at 60 cannot leave half of an emoji's surrogate
  // pair.
  return Array.from(text(content)).slice(0, PREVIEW_CHARS).join('')
}

function normalizeMessage(record: MessageInput, convId?: unknown): NormalizedMessage {
  // A null record ends up with an empty msgId, which upsertMessages filters out.
  const r = record ?? {}
  const fromId = bare(r.fromUserId ?? r.from)
  const toId = bare(r.toUserId ?? r.to)
  let conv = text(convId)
  // The conversation is named after the other side. With myId 7, a message from 7 to 9 belongs to
  // 9, and one from 9 to 7 also belongs to 9. Without myId the sender is taken, so for own
  // messages the caller must pass convId or myId.
  if (conv === '') conv = r.myId !== undefined && r.myId !== null && fromId === bare(r.myId) ? toId : fromId
  const duration = Number(r.duration)
  return {
    msgId: firstText(r.msgId, r.clientId, r.clientMsgId),
    fromId,
    toId,
    convId: conv,
    type: firstText(r.type, r.msgType) || 'text',
    content: text(r.content),
    thumbUrl: text(r.thumbUrl),
    localPath: text(r.localPath),
    duration: Number.isFinite(duration) ? duration : 0,
    status: firstText(r.status) || 'sent',
    seq: text(r.seq),
    createdAt: timeOrNow(r.timestamp, r.createdAt),
    recalledAt: r.recalledAt === undefined || r.recalledAt === null ? null : timeOrNow(r.recalledAt),
    extra: r.extra ?? null,
  }
}

function toUiMessage(row: MessageRow): ChatMessage {
  return {
    msgId: text(row.msg_id),
    fromUserId: text(row.from_id),
    toUserId: text(row.to_id),
    content: text(row.content),
    type: text(row.type),
    timestamp: isoOf(Number(row.created_at)),
    status: text(row.status),
    thumbUrl: text(row.thumb_url),
    localPath: text(row.local_path),
    duration: Number(row.duration) || 0,
    seq: text(row.seq),
    recalledAt: row.recalled_at === null || row.recalled_at === undefined ? null : isoOf(Number(row.recalled_at)) || null,
  }
}

/** The two statements that store one message; a recall already stored survives a plain copy. */
function upsertStatements(m: NormalizedMessage, now: number): string[] {
  // For an id already stored the insert does nothing, and the update below leaves conv_id,
  // created_at and is_deleted alone. A message delivered again therefore keeps its place in the
  // order, and one the user has hidden stays hidden.
  const insert =
    'INSERT OR IGNORE INTO t_message (msg_id, conv_id, from_id, to_id, type, content, thumb_url, local_path, duration, status, seq, created_at, updated_at, recalled_at, is_deleted, extra) VALUES (' +
    [
      m.msgId,
      m.convId,
      m.fromId,
      m.toId,
      m.type,
      m.content,
      m.thumbUrl,
      m.localPath,
      m.duration,
      m.status,
      m.seq,
      m.createdAt,
      now,
      m.recalledAt,
      0,
      m.extra === null ? '' : JSON.stringify(m.extra),
    ]
      .map(lit)
      .join(', ') +
    ')'
  // When the incoming copy is itself a recall, the guard is the constant 0 and its content
  // replaces the stored content. Otherwise the guard is tested by SQLite against the stored row.
  const incomingRecall = m.recalledAt !== null || m.status === 'recalled'
  const keepRecall = incomingRecall ? '0' : "(recalled_at IS NOT NULL OR status = 'recalled')"
  // Copies without a thumbnail keep the stored one.
  const thumb = m.thumbUrl !== '' ? lit(m.thumbUrl) : 'thumb_url'
  // A row in 'sending' or 'failed' keeps that status when a plain copy arrives: stored 'sending'
  // plus a copy marked 'sent' stays 'sending' until updateAck or updateStatus changes it.
  const update =
    'UPDATE t_message SET ' +
    [
      `content = CASE WHEN ${keepRecall} THEN content ELSE ${lit(m.content)} END`,
      `type = CASE WHEN ${keepRecall} THEN type ELSE ${lit(m.type)} END`,
      `thumb_url = CASE WHEN ${keepRecall} THEN thumb_url ELSE ${thumb} END`,
      `seq = ${m.seq !== '' ? lit(m.seq) : 'seq'}`,
      `status = CASE WHEN ${keepRecall} THEN 'recalled' WHEN status IN ('sending', 'failed') THEN status ELSE ${lit(m.status)} END`,
      `recalled_at = ${m.recalledAt !== null ? lit(m.recalledAt) : 'recalled_at'}`,
      `updated_at = ${lit(now)}`,
    ].join(', ') +
    ` WHERE msg_id = ${lit(m.msgId)}`
  // The insert has to run first, so that the update finds a row in either case.
  return [insert, update]
}

/**
 * Uses the same order as getMessages, with msg_id breaking ties, so the conversation's preview
 * matches the last message shown in the chat.
 */
function newestSql(convId: string): string {
  return `SELECT msg_id, type, content, created_at FROM t_message WHERE conv_id = ${lit(convId)} AND is_deleted = 0 ORDER BY created_at DESC, msg_id DESC LIMIT 1`
}

export interface UpsertOptions {
  /** Also set the conversation's last message to the newest stored one (default true). */
  syncLast?: boolean
}

export interface PageOptions {
  limit?: number
  /** ms of the oldest message shown; the page ends before it. */
  beforeAt?: number | null
  beforeId?: string | null
}

export interface AckOptions {
  status?: string
  seq?: unknown
}

export const messageRepo = {
  normalizeMessage,
  toUiMessage,

  /** Stores a batch in one transaction; returns how many records had an id. */
  async upsertMessages(convId: unknown, records: MessageInput[] | null | undefined, options: UpsertOptions = {}): Promise<number> {
    if (!records || records.length === 0) return 0
    // Messages already stored count in the returned number as well, so it does not tell how many
    // are new.
    const messages = records.map((r) => normalizeMessage(r, convId)).filter((m) => m.msgId !== '')
    if (messages.length === 0) return 0
    const syncLast = options.syncLast ?? true
    const conversations = [...new Set(messages.map((m) => m.convId).filter((c) => c !== ''))]
    await sqliteDb.transaction(async (tx) => {
      const now = Date.now()
      await tx.exec(messages.flatMap((m) => upsertStatements(m, now)))
      if (!syncLast) return
      for (const conv of conversations) {
        // The newest message is read from the table after the batch is written, not taken from the
        // batch. Storing a page of old history thus cannot move the conversation's last message
        // back.
        const [newest] = await tx.select<MessageRow>(newestSql(conv))
        const statements = [`INSERT OR IGNORE INTO t_conversation (conv_id, peer_id, updated_at) VALUES (${lit(conv)}, ${lit(conv)}, ${lit(now)})`]
        // Nothing is found when the conversation's messages are all hidden; its last message then
        // stays as it was.
        if (newest) {
          statements.push(
            `UPDATE t_conversation SET last_msg_id = ${lit(newest.msg_id)}, last_preview = ${lit(previewOf(newest.type, newest.content))}, last_msg_at = ${lit(Number(newest.created_at))}, updated_at = ${lit(now)} WHERE conv_id = ${lit(conv)}`,
          )
        }
        await tx.exec(statements)
      }
    })
    return messages.length
  },

  /** A page of a conversation, oldest first, ending before (`beforeAt`, `beforeId`) when given. */
  async getMessages(convId: unknown, options: PageOptions = {}): Promise<ChatMessage[]> {
    const limit = limitOf(options.limit, PAGE_SIZE)
    let anchor = ''
    if (options.beforeAt !== undefined && options.beforeAt !== null) {
      // The pair is compared as a whole, so messages sharing one millisecond are neither repeated
      // nor skipped between pages. Before (1000, m5), the row (1000, m4) is in, (1000, m5) is out
      // and (999, m9) is in.
      anchor = ` AND (created_at, msg_id) < (${lit(toMillis(options.beforeAt))}, ${lit(text(options.beforeId))})`
    }
    const rows = await sqliteDb.select<MessageRow>(
      `SELECT * FROM t_message WHERE conv_id = ${lit(text(convId))} AND is_deleted = 0${anchor} ORDER BY created_at DESC, msg_id DESC LIMIT ${limit}`,
    )
    // The query runs newest first so that LIMIT keeps the messages nearest the anchor; reversing
    // then gives reading order.
    return rows.reverse().map(toUiMessage)
  },

  async getLatestMessage(convId: unknown): Promise<ChatMessage | null> {
    const [row] = await sqliteDb.select<MessageRow>(
      `SELECT * FROM t_message WHERE conv_id = ${lit(text(convId))} AND is_deleted = 0 ORDER BY created_at DESC, msg_id DESC LIMIT 1`,
    )
    return row ? toUiMessage(row) : null
  },

  // Hidden messages are returned too. The collector relies on this to notice a message deleted
  // before its acknowledgement, and to recognise a repeated delivery of a hidden one.
  async getRawById(msgId: unknown): Promise<MessageRow | null> {
    const [row] = await sqliteDb.select<MessageRow>(`SELECT * FROM t_message WHERE msg_id = ${lit(text(msgId))} LIMIT 1`)
    return row ?? null
  },

  async updateStatus(msgId: unknown, status: string): Promise<void> {
    // A deleted message keeps the status it was deleted with.
    await sqliteDb.execute(`UPDATE t_message SET status = ${lit(status)}, updated_at = ${lit(Date.now())} WHERE msg_id = ${lit(text(msgId))} AND is_deleted = 0`)
  },

  // Unlike updateStatus this also changes hidden messages, so a caller that needs the old status
  // must read it first, as applyAck does. An empty seq keeps the stored one.
  async updateAck(msgId: unknown, options: AckOptions = {}): Promise<void> {
    const id = text(msgId)
    if (id === '') return
    const seq = text(options.seq)
    const sets = [`status = ${lit(options.status || 'sent')}`, `updated_at = ${lit(Date.now())}`]
    if (seq !== '') sets.push(`seq = ${lit(seq)}`)
    await sqliteDb.execute(`UPDATE t_message SET ${sets.join(', ')} WHERE msg_id = ${lit(id)}`)
  },

  /** Replaces a message by the recall text; the conversation preview follows unless a newer message leads. */
  async recallMessage(msgId: unknown, recallText = '对方撤回了一条消息'): Promise<void> {
    const id = text(msgId)
    let found: Pick<MessageRow, 'conv_id' | 'created_at'> | undefined
    try {
      ;[found] = await sqliteDb.select<MessageRow>(`SELECT conv_id, created_at FROM t_message WHERE msg_id = ${lit(id)} LIMIT 1`)
    } catch {
      // A failed lookup does not stop the recall: the message is still replaced below, and just
      // the conversation preview is left alone.
      found = undefined
    }
    const now = Date.now()
    // The status and recalled_at set here are what upsertStatements checks, so a later plain copy
    // of the message cannot restore its content.
    await sqliteDb.execute(
      `UPDATE t_message SET status = 'recalled', recalled_at = ${lit(now)}, content = ${lit(recallText)}, thumb_url = '', local_path = '', updated_at = ${lit(now)} WHERE msg_id = ${lit(id)}`,
    )
    const at = Number(found?.created_at)
    if (found && found.conv_id && Number.isFinite(at) && at !== 0) {
      // With last_msg_at 2000, recalling a message created at 1500 leaves the preview, and
      // recalling the one created at 2000 replaces it.
      await sqliteDb.execute(
        `UPDATE t_conversation SET last_preview = ${lit(recallText)}, updated_at = ${lit(now)} WHERE conv_id = ${lit(found.conv_id)} AND last_msg_at <= ${lit(at)}`,
      )
    }
  },

  /** Deletes every message and every conversation's last message, then gives the space back. */
  async clearAllMessages(): Promise<void> {
    await sqliteDb.transaction(async (tx) => {
      await tx.exec([
        'DELETE FROM t_message',
        "UPDATE t_conversation SET last_msg_id = NULL, last_preview = '', last_msg_at = 0, unread_count = 0",
      ])
    })
    try {
      // SQLite refuses VACUUM inside a transaction, so it runs after the commit; if it fails, the
      // messages are deleted all the same.
      await sqliteDb.execute('VACUUM')
    } catch (e) {
      console.warn('[localDB] VACUUM 失败（不影响数据清理）:', errorText(e))
    }
  },

  /** Hides a message on this device; the row stays. */
  async deleteMessage(msgId: unknown): Promise<void> {
    // The row has to stay: a copy delivered later hits the same id and remains hidden, whereas
    // after a real DELETE it would be inserted as new.
    await sqliteDb.execute(`UPDATE t_message SET is_deleted = 1, updated_at = ${lit(Date.now())} WHERE msg_id = ${lit(text(msgId))}`)
  },

  async clearConversation(convId: unknown): Promise<void> {
    const conv = lit(text(convId))
    await sqliteDb.transaction(async (tx) => {
      // The conversation row survives with its name, pin and draft. Resetting last_synced_seq
      // makes getCursor return an empty position.
      await tx.exec([
        `DELETE FROM t_message WHERE conv_id = ${conv}`,
        `UPDATE t_conversation SET last_msg_id = NULL, last_preview = '', last_msg_at = 0, unread_count = 0, last_synced_seq = NULL WHERE conv_id = ${conv}`,
      ])
    })
  },

  async searchMessages(keyword: unknown, limit = 50): Promise<ChatMessage[]> {
    // Percent and underscore are LIKE wildcards and are dropped, so 50% searches for 50; a keyword
    // made of nothing else finds nothing instead of matching every message.
    const word = text(keyword).replace(/[%_]/g, '')
    if (word === '') return []
    const rows = await sqliteDb.select<MessageRow>(
      `SELECT * FROM t_message WHERE is_deleted = 0 AND content LIKE ${lit('%' + word + '%')} ORDER BY created_at DESC, msg_id DESC LIMIT ${limitOf(limit, 50)}`,
    )
    return rows.map(toUiMessage)
  },

  async countMessages(convId: unknown): Promise<number> {
    const [row] = await sqliteDb.select(`SELECT COUNT(*) AS n FROM t_message WHERE conv_id = ${lit(text(convId))} AND is_deleted = 0`)
    return Number(row?.n) || 0
  },

  async getStats(): Promise<{ total: number; bytes: number }> {
    const [row] = await sqliteDb.select('SELECT COUNT(*) AS total, COALESCE(SUM(LENGTH(content)), 0) AS chars FROM t_message WHERE is_deleted = 0')
    // An estimate from the text length at three bytes a character, not the size of the database:
    // 1000 characters report 3000 bytes.
    return { total: Number(row?.total) || 0, bytes: (Number(row?.chars) || 0) * 3 }
  },

  /** Keeps only the newest `keep` messages of a conversation. */
  async trimConversation(convId: unknown, keep = 2000): Promise<void> {
    const conv = lit(text(convId))
    const wanted = Math.floor(Number(keep))
    // Fractions round down and negative numbers become 0, which deletes the whole conversation's
    // messages; a value that is not a finite number falls back to 2000.
    const n = Number.isFinite(wanted) ? Math.max(0, wanted) : 2000
    // Hidden messages count towards the kept ones, and the surplus rows are really deleted, not
    // just hidden.
    await sqliteDb.execute(
      `DELETE FROM t_message WHERE conv_id = ${conv} AND msg_id NOT IN (SELECT msg_id FROM t_message WHERE conv_id = ${conv} ORDER BY created_at DESC, msg_id DESC LIMIT ${n})`,
    )
  },

  /**
   * Renames a sent message to the server's id, or hides it when the server's copy is stored
   * already, which then takes the sent message's time so that it keeps its place in send order;
   * the conversation's last message follows. False when nothing was renamed.
   */
  async rekeyMessage(clientMsgId: unknown, serverMsgId: unknown): Promise<boolean> {
    const clientId = text(clientMsgId)
    const serverId = text(serverMsgId)
    if (clientId === '' || serverId === '' || clientId === serverId) return false
    const client = lit(clientId)
    const server = lit(serverId)
    const now = lit(Date.now())
    const stored = `EXISTS (SELECT 1 FROM t_message WHERE msg_id = ${server})`
    try {
      return await sqliteDb.transaction(async (tx) => {
        // Must come before the rename, while the client row can still be found by its old id. It
        // matches nothing when the server's copy is not stored or the sent message is hidden. With
        // c1 sent at 1000 and s1 stored at 1300, s1 moves to 1000.
        await tx.exec(
          `UPDATE t_message SET created_at = (SELECT c.created_at FROM t_message AS c WHERE c.msg_id = ${client}), updated_at = ${now} WHERE msg_id = ${server} AND EXISTS (SELECT 1 FROM t_message WHERE msg_id = ${client} AND is_deleted = 0)`,
        )
        // One statement decides and acts, so no other write can slip in between.
        const [row] = await tx.select<{ msg_id: string }>(
          `UPDATE t_message SET msg_id = CASE WHEN ${stored} THEN msg_id ELSE ${server} END, is_deleted = CASE WHEN ${stored} THEN 1 ELSE is_deleted END, updated_at = ${now} WHERE msg_id = ${client} RETURNING msg_id`,
        )
        // Runs in both cases, since after a rename or a hide the client id is no longer the
        // message to point at.
        await tx.exec(`UPDATE t_conversation SET last_msg_id = ${server}, updated_at = ${now} WHERE last_msg_id = ${client}`)
        // RETURNING gives the id after the change: s1 after a rename, still c1 when it was hidden
        // in favour of a stored s1, and no row when c1 is unknown. The last two give false.
        return row?.msg_id === serverId
      })
    } catch (e) {
      console.warn('[localDB] 改写 msgId 失败:', errorText(e))
      // A failure looks the same to the caller as no rename, so the result alone does not tell
      // which id the message has now; applyAck updates both ids.
      return false
    }
  },
}

export type MessageRepo = typeof messageRepo
