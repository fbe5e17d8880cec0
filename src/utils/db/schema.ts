/**
 * The local message store's tables and their migration. The version lives in PRAGMA user_version.
 */
import { errorText } from './error-text'
import type { SqliteDatabase } from './sqlite'

export const SCHEMA_VERSION = 2

/** The statements of each version, in the order in which they run. */
export const SCHEMA_STATEMENTS: Record<number, string[]> = {
  1: [
    `CREATE TABLE IF NOT EXISTS t_conversation (
      conv_id TEXT PRIMARY KEY,
      peer_id TEXT,
      name TEXT,
      avatar TEXT,
      remark TEXT,
      last_msg_id TEXT,
      last_preview TEXT,
      last_msg_at INTEGER DEFAULT 0,
      unread_count INTEGER DEFAULT 0,
      is_pinned INTEGER DEFAULT 0,
      is_muted INTEGER DEFAULT 0,
      is_archived INTEGER DEFAULT 0,
      draft TEXT,
      last_read_at INTEGER DEFAULT 0,
      last_synced_seq TEXT,
      last_synced_at INTEGER DEFAULT 0,
      updated_at INTEGER DEFAULT 0
    )`,
    'CREATE INDEX IF NOT EXISTS idx_conv_time ON t_conversation (is_pinned DESC, last_msg_at DESC)',
    `CREATE TABLE IF NOT EXISTS t_message (
      msg_id TEXT PRIMARY KEY,
      conv_id TEXT NOT NULL,
      from_id TEXT,
      to_id TEXT,
      type TEXT DEFAULT 'text',
      content TEXT,
      thumb_url TEXT,
      local_path TEXT,
      duration INTEGER DEFAULT 0,
      status TEXT DEFAULT 'sent',
      seq TEXT,
      created_at INTEGER NOT NULL,
      updated_at INTEGER DEFAULT 0,
      recalled_at INTEGER,
      is_deleted INTEGER DEFAULT 0,
      extra TEXT
    )`,
    'CREATE INDEX IF NOT EXISTS idx_msg_conv_time ON t_message (conv_id, created_at DESC, msg_id DESC)',
    'CREATE INDEX IF NOT EXISTS idx_msg_status ON t_message (status)',
    'CREATE INDEX IF NOT EXISTS idx_msg_seq ON t_message (conv_id, seq)',
    `CREATE TABLE IF NOT EXISTS t_outbox (
      client_id TEXT PRIMARY KEY,
      conv_id TEXT NOT NULL,
      payload TEXT NOT NULL,
      retry_count INTEGER DEFAULT 0,
      next_retry_at INTEGER DEFAULT 0,
      created_at INTEGER
    )`,
    'CREATE INDEX IF NOT EXISTS idx_outbox_retry ON t_outbox (next_retry_at)',
    `CREATE TABLE IF NOT EXISTS t_user_cache (
      user_id TEXT PRIMARY KEY,
      name TEXT,
      avatar TEXT,
      remark TEXT,
      updated_at INTEGER
    )`,
    `CREATE TABLE IF NOT EXISTS t_media_cache (
      url TEXT PRIMARY KEY,
      local_path TEXT,
      bytes INTEGER DEFAULT 0,
      used_at INTEGER
    )`,
    'CREATE INDEX IF NOT EXISTS idx_media_used ON t_media_cache (used_at)',
  ],
  2: [
    "ALTER TABLE t_outbox ADD COLUMN state TEXT DEFAULT 'pending'",
    'ALTER TABLE t_outbox ADD COLUMN sent_at INTEGER DEFAULT 0',
    'CREATE INDEX IF NOT EXISTS idx_outbox_state ON t_outbox (state, next_retry_at)',
  ],
}

/** One query per table of the current version, naming the columns that later versions added. */
const PROBES = [
  'SELECT msg_id FROM t_message LIMIT 1',
  'SELECT conv_id FROM t_conversation LIMIT 1',
  'SELECT client_id, state, sent_at FROM t_outbox LIMIT 0',
  'SELECT user_id FROM t_user_cache LIMIT 0',
  'SELECT url FROM t_media_cache LIMIT 0',
]

/** An error that only says the object is already there. */
export function isBenignSchemaError(e: unknown): boolean {
  const text = e && typeof e === 'object' && 'message' in e ? String((e as { message: unknown }).message) : String(e)
  return /already exists|duplicate column|已存在/i.test(text)
}

/** Rejects when any table of the schema, or a column of version 2, cannot be queried. */
export async function probeSchema(db: SqliteDatabase): Promise<void> {
  for (const sql of PROBES) await db.select(sql)
}

async function readUserVersion(db: SqliteDatabase): Promise<number> {
  try {
    const rows = await db.select('PRAGMA user_version')
    const row = rows[0] ?? {}
    const value = Math.floor(Number(row.user_version ?? row.USER_VERSION))
    // A negative version (set by hand or by a broken tool) counts as a fresh database.
    return Number.isFinite(value) && value > 0 ? value : 0
  } catch (e) {
    console.warn('[localDB] 读取 user_version 失败，按 0 处理:', errorText(e))
    return 0
  }
}

/**
 * Brings the open database up to the current version. A version is written only when all of its
 * statements ran (or failed only because their object exists); any other failure stops the
 * migration with that version unwritten, so the next opening tries it again.
 */
export async function migrateSchema(db: SqliteDatabase): Promise<number> {
  const stored = await readUserVersion(db)
  if (stored >= SCHEMA_VERSION) {
    await probeSchema(db)
    return stored
  }
  for (let version = stored + 1; version <= SCHEMA_VERSION; version++) {
    for (const sql of SCHEMA_STATEMENTS[version]) {
      try {
        await db.execute(sql)
      } catch (e) {
        if (isBenignSchemaError(e)) continue
        console.warn('[localDB] 建表语句执行失败，迁移中止:', errorText(e))
        throw e
      }
    }
    try {
      await db.execute(`PRAGMA user_version = ${version}`)
    } catch (e) {
      console.warn('[localDB] 写入 user_version 失败:', errorText(e))
    }
  }
  await probeSchema(db)
  return SCHEMA_VERSION
}
