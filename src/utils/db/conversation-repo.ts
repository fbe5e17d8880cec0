/**
 * One-to-one conversations in t_conversation (the id is the peer's bare user id) and other
 * users' display data in t_user_cache.
 */
import { errorText, sqlLiteral as lit, sqliteDb } from './sqlite'
import { previewOf } from './message-repo'
import { firstMillis, isoOf, toMillis } from '@/utils/time'
import type {
  ConversationRow,
  ConversationSummary,
  ServerConversationInput,
  UserCacheEntry,
  UserCacheInput,
  UserCacheRow,
} from './types'

/** A local read this close before the server's last message counts as covering it. */

function text(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/**
 * A missing or unreadable time becomes 0, which stands for "no time" here: in mergeServerList such
 * a row leaves a stored last_msg_at above 0 as it is.
 */
function timeOrZero(value: unknown): number {
  const ms = toMillis(value)
  return Number.isFinite(ms) ? ms : 0
}

/**
 * Both callers return early on an empty list, so the brackets hold at least one id.
 */
function inList(ids: string[]): string {
  return '(' + ids.map(lit).join(', ') + ')'
}

/**
 * Null, undefined and empty ids drop out. Duplicates stay: an IN list ignores them, and
 * getRecallPreviewMap skips them itself.
 */
function nonEmptyIds(ids: unknown[] | null | undefined): string[] {
  return (ids ?? []).map(text).filter((id) => id !== '')
}

/** Sets `column` to `value` when it is not empty, else keeps the stored value. */
function keepUnlessGiven(column: string, value: string): string {
  // An empty value yields name = name, so the clause fits into a SET list either way and an empty
  // name from a caller cannot wipe a stored one. The column goes in unquoted, so it must be a
  // fixed name from the code.
  return `${column} = ${value !== '' ? lit(value) : column}`
}

/**
 * A recall text wins over last_preview; a conversation missing from the map falls back to the
 * stored preview.
 */
function toSummary(row: ConversationRow, recall: Record<string, string>): ConversationSummary {
  const convId = text(row.conv_id)
  // Null, zero or unreadable all end as 0, which is shown as an empty time instead of a date in
  // 1970.
  const at = Number(row.last_msg_at) || 0
  return {
    convId,
    userId: text(row.peer_id) || convId,
    name: text(row.name) || '用户' + convId,
    avatar: text(row.avatar),
    remark: text(row.remark),
    lastMessage: recall[convId] || text(row.last_preview),
    lastMessageTime: at === 0 ? '' : isoOf(at),
    unreadCount: Number(row.unread_count) || 0,
    isPinned: Boolean(row.is_pinned),
    isMuted: Boolean(row.is_muted),
    draft: text(row.draft),
  }
}

export interface IncomingMessageInfo {
  msgId?: unknown
  type?: unknown
  content?: unknown
  timestamp?: unknown
  createdAt?: unknown
}

/**
 * Holds an entry just for conversations whose newest visible message is recalled. A failed query
 * is logged and gives an empty map, so the list still shows its stored previews.
 */
async function getRecallPreviewMap(
  ids: unknown[] | null | undefined,
  myId: unknown,
  timeMap?: Record<string, unknown> | null,
): Promise<Record<string, string>> {
  const list = nonEmptyIds(ids)
  const result: Record<string, string> = {}
  if (list.length === 0) return result
  let rows: Array<{ conv_id: string; from_id: string | null; status: string | null; created_at: number }>
  try {
    // The newest non-deleted message of each conversation, read through idx_msg_conv_time.
    rows = await sqliteDb.select(
      `SELECT m.conv_id, m.from_id, m.status, m.created_at, m.msg_id FROM json_each(${lit(list)}) AS ids JOIN t_message AS m ON m.msg_id = (SELECT x.msg_id FROM t_message AS x WHERE x.conv_id = ids.value AND x.is_deleted = 0 ORDER BY x.created_at DESC, x.msg_id DESC LIMIT 1)`,
    )
  } catch (e) {
    console.warn('[localDB] 读取撤回摘要失败:', errorText(e))
    return result
  }
  const me = text(myId)
  const seen = new Set<string>()
  for (const row of rows) {
    const conv = text(row.conv_id)
    // A duplicate id in the list joins the same message twice; the first row is enough.
    if (seen.has(conv)) continue
    seen.add(conv)
    if (row.status !== 'recalled') continue
    // The list already knows a later message than the newest one stored here, so the recall is no
    // longer the last event. With a list time of 2000, a recall created at 1500 is skipped and one
    // created at 2000 is kept.
    if (timeMap && timeOrZero(timeMap[conv]) > Number(row.created_at)) continue
    // The wording depends on an exact text match, so myId must have the same bare form as from_id.
    result[conv] = text(row.from_id) === me ? '你撤回了一条消息' : '对方撤回了一条消息'
  }
  return result
}

export const conversationRepo = {
  async ensureConversation(convId: unknown, options: { name?: unknown; avatar?: unknown } = {}): Promise<void> {
    const id = text(convId)
    if (id === '') return
    const name = text(options.name)
    const avatar = text(options.avatar)
    const now = Date.now()
    await sqliteDb.execute(
      `INSERT OR IGNORE INTO t_conversation (conv_id, peer_id, name, avatar, updated_at) VALUES (${lit(id)}, ${lit(id)}, ${lit(name)}, ${lit(avatar)}, ${lit(now)})`,
    )
    // With neither a name nor an avatar an existing row is left untouched, updated_at included.
    // Otherwise this second statement is what reaches a row that the insert ignored.
    if (name !== '' || avatar !== '') {
      await sqliteDb.execute(
        `UPDATE t_conversation SET ${keepUnlessGiven('name', name)}, ${keepUnlessGiven('avatar', avatar)}, updated_at = ${lit(now)} WHERE conv_id = ${lit(id)}`,
      )
    }
  },

  /** Merges the IM server's conversation list in one transaction. */
  async mergeServerList(list: ServerConversationInput[] | null | undefined): Promise<void> {
    if (!list || list.length === 0) return
    const now = Date.now()
    const statements: string[] = []
    for (const row of list) {
      // The peer's user id comes before convId as the key; entries with neither, null entries
      // included, are skipped without stopping the merge.
      const id = text(row?.userId) || text(row?.convId)
      if (id === '') continue
      const name = text(row.name)
      const avatar = text(row.avatar)
      // The stored preview and time survive only when strictly newer. With last_msg_at 5000, a
      // server row at 4000 changes neither, while one at 5000 replaces the preview. Both CASE
      // tests read the row as it was before the UPDATE, so their order in the SET list does not
      // matter.
      const t = lit(timeOrZero(row.lastMessageTime))
      // The server's count is taken unless the local read position covers its last message: with
      // last_read_at 5000, a row at 5000 gives 0 unread and a row at 6000 gives the server's
      // count. A count that is not a number is stored as 0.
      const unread = Number(row.unreadCount)
      statements.push(
        `INSERT OR IGNORE INTO t_conversation (conv_id, peer_id, name, avatar, updated_at) VALUES (${lit(id)}, ${lit(id)}, ${lit(name)}, ${lit(avatar)}, ${lit(now)})`,
        'UPDATE t_conversation SET ' +
          [
            keepUnlessGiven('name', name),
            keepUnlessGiven('avatar', avatar),
            `last_preview = CASE WHEN last_msg_at > ${t} THEN last_preview ELSE ${lit(text(row.lastMessage))} END`,
            `last_msg_at = CASE WHEN last_msg_at > ${t} THEN last_msg_at ELSE ${t} END`,
            `unread_count = CASE WHEN ${t} > 0 AND last_read_at > 0 AND last_read_at >= ${t} THEN 0 ELSE ${lit(Number.isFinite(unread) ? unread : 0)} END`,
            `updated_at = ${lit(now)}`,
          ].join(', ') +
          ` WHERE conv_id = ${lit(id)}`,
      )
    }
    if (statements.length === 0) return
    await sqliteDb.transaction((tx) => tx.exec(statements))
  },

  /** The listed conversations in display order: pinned first, each group newest first. */
  async listConversations(myId: unknown = ''): Promise<ConversationSummary[]> {
    // A row with no message time and no unread count is left out, which is how a conversation
    // emptied by clearConversation leaves the list while its row stays.
    const rows = await sqliteDb.select<ConversationRow>(
      'SELECT * FROM t_conversation WHERE is_archived = 0 AND (last_msg_at > 0 OR unread_count > 0) ORDER BY is_pinned DESC, last_msg_at DESC',
    )
    let recall: Record<string, string> = {}
    // Without the user's own id a recall cannot be worded as own or the peer's, so the lookup is
    // skipped and stored previews are shown.
    if (text(myId) !== '' && rows.length > 0) {
      const times: Record<string, number> = {}
      for (const r of rows) times[text(r.conv_id)] = Number(r.last_msg_at) || 0
      recall = await getRecallPreviewMap(
        rows.map((r) => r.conv_id),
        myId,
        times,
      )
    }
    return rows.map((r) => toSummary(r, recall))
  },

  // Ids without a stored conversation are absent from the result rather than 0.
  async getUnreadMap(ids: unknown[] | null | undefined): Promise<Record<string, number>> {
    const list = nonEmptyIds(ids)
    const result: Record<string, number> = {}
    if (list.length === 0) return result
    const rows = await sqliteDb.select<ConversationRow>(`SELECT conv_id, unread_count FROM t_conversation WHERE conv_id IN ${inList(list)}`)
    for (const r of rows) result[text(r.conv_id)] = Number(r.unread_count) || 0
    return result
  },

  getRecallPreviewMap,

  /** Counts one more unread message; an older message arriving late leaves the newer preview. */
  async bumpUnread(convId: unknown, message: IncomingMessageInfo = {}): Promise<void> {
    const id = text(convId)
    if (id === '') return
    const now = Date.now()
    // A missing time gives NaN, and both NaN and 0 fall through to the current time, so the
    // message then counts as the newest.
    const at = firstMillis(message.timestamp, message.createdAt) || now
    // Equal times must pass: the collector stores the message first, and upsertMessages has by
    // then set last_msg_at to that same time. With last_msg_at 2000, a message at 1500 raises the
    // count but leaves id, preview and time alone.
    const newer = `COALESCE(last_msg_at, 0) <= ${lit(at)}`
    await sqliteDb.execute(
      `INSERT OR IGNORE INTO t_conversation (conv_id, peer_id, updated_at) VALUES (${lit(id)}, ${lit(id)}, ${lit(now)})`,
    )
    // Each call adds one, whatever the message id, so the caller must rule out repeats; the
    // collector does so by looking the id up before it stores the message.
    await sqliteDb.execute(
      'UPDATE t_conversation SET ' +
        [
          'unread_count = COALESCE(unread_count, 0) + 1',
          `last_msg_id = CASE WHEN ${newer} THEN ${lit(text(message.msgId))} ELSE last_msg_id END`,
          `last_preview = CASE WHEN ${newer} THEN ${lit(previewOf(message.type, message.content))} ELSE last_preview END`,
          `last_msg_at = CASE WHEN ${newer} THEN ${lit(at)} ELSE last_msg_at END`,
          `updated_at = ${lit(now)}`,
        ].join(', ') +
        ` WHERE conv_id = ${lit(id)}`,
    )
  },

  /** Zeroes the count; read up to the last stored message (the one shown), never to a later time. */
  async clearUnread(convId: unknown): Promise<void> {
    // The read position can only move forward. It is what mergeServerList compares with the
    // server's last message time, so a stale server count does not bring back unread messages
    // already seen here.
    await sqliteDb.execute(
      `UPDATE t_conversation SET unread_count = 0, last_read_at = MAX(COALESCE(last_read_at, 0), COALESCE(last_msg_at, 0)) WHERE conv_id = ${lit(text(convId))}`,
    )
  },

  // Muted and archived conversations do not count; with no matching rows COALESCE turns the NULL
  // sum into 0.
  async totalUnread(): Promise<number> {
    const [row] = await sqliteDb.select(
      'SELECT COALESCE(SUM(unread_count), 0) AS total FROM t_conversation WHERE is_archived = 0 AND is_muted = 0',
    )
    return Number(row?.total) || 0
  },

  // Changes an existing conversation only; without a row nothing is stored and no error is raised.
  // An empty draft clears the stored one.
  async setDraft(convId: unknown, draft: unknown): Promise<void> {
    await sqliteDb.execute(
      `UPDATE t_conversation SET draft = ${lit(text(draft))}, updated_at = ${lit(Date.now())} WHERE conv_id = ${lit(text(convId))}`,
    )
  },

  async getDraft(convId: unknown): Promise<string> {
    const [row] = await sqliteDb.select(`SELECT draft FROM t_conversation WHERE conv_id = ${lit(text(convId))}`)
    return text(row?.draft)
  },

  async setPinned(convId: unknown, pinned: unknown): Promise<void> {
    await sqliteDb.execute(
      `UPDATE t_conversation SET is_pinned = ${pinned ? 1 : 0}, updated_at = ${lit(Date.now())} WHERE conv_id = ${lit(text(convId))}`,
    )
  },

  /** Deletes a conversation and all its messages in one transaction. */
  async removeConversation(convId: unknown): Promise<void> {
    // The removal is local: a later mergeServerList that still lists this id creates the row
    // again.
    const id = lit(text(convId))
    await sqliteDb.transaction((tx) => tx.exec([`DELETE FROM t_message WHERE conv_id = ${id}`, `DELETE FROM t_conversation WHERE conv_id = ${id}`]))
  },

  // The position is kept as text, and is saved only if the conversation row already exists.
  async setCursor(convId: unknown, seq: unknown): Promise<void> {
    await sqliteDb.execute(
      `UPDATE t_conversation SET last_synced_seq = ${lit(text(seq))}, last_synced_at = ${lit(Date.now())} WHERE conv_id = ${lit(text(convId))}`,
    )
  },

  // Empty when the conversation is unknown, was not synced yet, or had its cursor reset by
  // clearConversation.
  async getCursor(convId: unknown): Promise<string> {
    const [row] = await sqliteDb.select(`SELECT last_synced_seq FROM t_conversation WHERE conv_id = ${lit(text(convId))}`)
    return text(row?.last_synced_seq)
  },

  async upsertUsers(users: UserCacheInput[] | null | undefined): Promise<void> {
    const now = lit(Date.now())
    const statements: string[] = []
    for (const u of users ?? []) {
      // Entries may carry their id in either field; userId wins, and an entry with neither is
      // skipped.
      const id = text(u?.userId) || text(u?.id)
      if (id === '') continue
      const name = text(u.name)
      const avatar = text(u.avatar)
      const remark = text(u.remark)
      statements.push(
        `INSERT OR IGNORE INTO t_user_cache (user_id, name, avatar, remark, updated_at) VALUES (${lit(id)}, ${lit(name)}, ${lit(avatar)}, ${lit(remark)}, ${now})`,
        `UPDATE t_user_cache SET ${keepUnlessGiven('name', name)}, ${keepUnlessGiven('avatar', avatar)}, ${keepUnlessGiven('remark', remark)}, updated_at = ${now} WHERE user_id = ${lit(id)}`,
      )
    }
    if (statements.length === 0) return
    await sqliteDb.transaction((tx) => tx.exec(statements))
  },

  // Unknown ids have no entry, so callers must expect undefined, as lookupSenderName does.
  async getUserCache(ids: unknown[] | null | undefined): Promise<Record<string, UserCacheEntry>> {
    const list = nonEmptyIds(ids)
    const result: Record<string, UserCacheEntry> = {}
    if (list.length === 0) return result
    const rows = await sqliteDb.select<UserCacheRow>(`SELECT user_id, name, avatar, remark FROM t_user_cache WHERE user_id IN ${inList(list)}`)
    for (const r of rows) result[text(r.user_id)] = { name: text(r.name), avatar: text(r.avatar), remark: text(r.remark) }
    return result
  },
}

export type ConversationRepo = typeof conversationRepo
