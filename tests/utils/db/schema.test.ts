/*
 * Runs migrateSchema on a new database for each test and checks the outcome through raw(), which
 * reaches the database without passing through SqliteDatabase. A test brings the file to a
 * starting state with raw statements, migrates, then compares user_version, the tables, indexes
 * and columns, and the stored rows. Faults are injected by installing a wrapped service over the
 * same node after db is open, and the next statement already goes through it. A small table at the
 * end covers the errors that a repeated migration may ignore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { SqliteDatabase } from '@/utils/db/sqlite'
import { isBenignSchemaError, migrateSchema, SCHEMA_STATEMENTS } from '@/utils/db/schema'
import { createNodeSqlite, type NodeSqlite } from '../../support/node-sqlite'
import { withFaults } from '../../support/faulty-sqlite'

let node: NodeSqlite
let db: SqliteDatabase

beforeEach(async () => {
  node = createNodeSqlite()
  // The service must be in place before open is called, because the database is opened through it.
  installPlatform({ sqlite: node })
  db = new SqliteDatabase()
  await db.open('1')
})

afterEach(async () => {
  await db.close()
  node.dispose()
})

/**
 * open('1') yields the name mvr_msg_1. The handle is looked up on each call and exists only while
 * that database is open, hence the assertion.
 */
const raw = () => node.raw('mvr_msg_1')!
const userVersion = () => raw().pragma('user_version', { simple: true })
/**
 * Names starting with sqlite_ are left out because SQLite creates indexes of its own for primary
 * keys, and these would appear among the declared ones.
 */
const names = (type: string) =>
  (raw().prepare(`SELECT name FROM sqlite_master WHERE type = ? AND name NOT LIKE 'sqlite_%' ORDER BY name`).all(type) as Array<{ name: string }>).map(
    (r) => r.name,
  )
/**
 * table_info lists columns in the order they were defined, so the outbox check also fixes that
 * state and sent_at come last.
 */
const columns = (table: string) => (raw().prepare(`PRAGMA table_info(${table})`).all() as Array<{ name: string }>).map((c) => c.name)

/**
 * Builds the older schema from the real version 1 statements. The version is set by hand because
 * these raw calls bypass the migration that would normally write it.
 */
function createVersion1(): void {
  raw().exec(SCHEMA_STATEMENTS[1].join(';\n'))
  raw().pragma('user_version = 1')
}

describe('migrateSchema', () => {
  it('takes an empty file to version 2 with five tables and seven indexes', async () => {
    await expect(migrateSchema(db)).resolves.toBe(2)
    expect(userVersion()).toBe(2)
    expect(names('table')).toEqual(['t_conversation', 't_media_cache', 't_message', 't_outbox', 't_user_cache'])
    expect(names('index')).toEqual([
      'idx_conv_time',
      'idx_media_used',
      'idx_msg_conv_time',
      'idx_msg_seq',
      'idx_msg_status',
      'idx_outbox_retry',
      'idx_outbox_state',
    ])
    expect(columns('t_message')).toHaveLength(16)
    expect(columns('t_conversation')).toHaveLength(17)
    expect(columns('t_outbox')).toEqual(['client_id', 'conv_id', 'payload', 'retry_count', 'next_retry_at', 'created_at', 'state', 'sent_at'])
  })

  it('takes version 1 to 2 and keeps the outbox rows, which get the defaults', async () => {
    createVersion1()
    // Leaves out state and sent_at, which version 1 lacks. The migration must fill them in for
    // this existing row with 'pending' and 0.
    raw().exec(`INSERT INTO t_outbox (client_id, conv_id, payload, created_at) VALUES ('c1', '9', '{}', 5)`)
    await expect(migrateSchema(db)).resolves.toBe(2)
    expect(userVersion()).toBe(2)
    expect(raw().prepare('SELECT client_id, state, sent_at FROM t_outbox').all()).toEqual([{ client_id: 'c1', state: 'pending', sent_at: 0 }])
  })

  it('reaches 2 when the version 1 outbox already has the column state', async () => {
    createVersion1()
    // Imitates a migration that stopped halfway. Adding state again fails as a duplicate column,
    // which counts as harmless, so the run must go on and still add sent_at.
    raw().exec("ALTER TABLE t_outbox ADD COLUMN state TEXT DEFAULT 'pending'")
    await expect(migrateSchema(db)).resolves.toBe(2)
    expect(userVersion()).toBe(2)
    expect(columns('t_outbox')).toContain('sent_at')
  })

  it('at version 2 or above runs only the probe and keeps the stored version', async () => {
    await migrateSchema(db)
    // A file written at a higher version must not be lowered to 2, since that would make later
    // steps run again.
    raw().pragma('user_version = 5')
    const run: string[] = []
    installPlatform({ sqlite: withFaults(node, ({ sql }) => void run.push(sql)) })
    await expect(migrateSchema(db)).resolves.toBe(5)
    // Allows only reads: a CREATE, an ALTER or a write of the version would fail this check.
    expect(run.every((sql) => sql.startsWith('SELECT') || sql === 'PRAGMA user_version')).toBe(true)
    expect(userVersion()).toBe(5)
  })

  it('counts an unreadable user_version as 0 and runs again harmlessly: every stored row is kept', async () => {
    await migrateSchema(db)
    raw().exec(`INSERT INTO t_message (msg_id, conv_id, content, created_at) VALUES ('m1', '9', 'kept', 5)`)
    raw().exec(`INSERT INTO t_conversation (conv_id, peer_id, last_preview, last_msg_at) VALUES ('9', '9', 'kept', 5)`)
    // 'sent' and 7 differ from the column defaults, so a table that was dropped and built anew
    // could not pass for the old one.
    raw().exec(`INSERT INTO t_outbox (client_id, conv_id, payload, state, sent_at) VALUES ('c1', '9', '{}', 'sent', 7)`)
    installPlatform({ sqlite: withFaults(node, ({ sql }) => (sql === 'PRAGMA user_version' ? { message: 'io' } : undefined)) })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(migrateSchema(db)).resolves.toBe(2)
    expect(warn).toHaveBeenCalledWith('[localDB] 读取 user_version 失败，按 0 处理:', expect.stringContaining('io'))
    // The single warning is for the version read. The "already exists" kind of error met while
    // repeating the steps is not logged.
    expect(warn).toHaveBeenCalledTimes(1)
    expect(raw().prepare('SELECT msg_id, content FROM t_message').all()).toEqual([{ msg_id: 'm1', content: 'kept' }])
    expect(raw().prepare('SELECT conv_id, last_preview FROM t_conversation').all()).toEqual([{ conv_id: '9', last_preview: 'kept' }])
    expect(raw().prepare('SELECT client_id, state, sent_at FROM t_outbox').all()).toEqual([{ client_id: 'c1', state: 'sent', sent_at: 7 }])
  })

  it.each([-3, -1])('counts a negative user_version (%d) as 0 and builds the schema', async (stored) => {
    raw().pragma(`user_version = ${stored}`)
    await expect(migrateSchema(db)).resolves.toBe(2)
    expect(userVersion()).toBe(2)
    expect(names('table')).toHaveLength(5)
  })

  it('stops at a real failure without writing that version, and the next run repairs it', async () => {
    createVersion1()
    // A locked database is not a harmless error, so the step must stop here and not be recorded as
    // done.
    installPlatform({
      sqlite: withFaults(node, ({ sql }) => (sql.includes('ADD COLUMN sent_at') ? { code: 5, message: 'database is locked' } : undefined)),
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(migrateSchema(db)).rejects.toThrow('database is locked')
    expect(warn).toHaveBeenCalledWith('[localDB] 建表语句执行失败，迁移中止:', expect.stringContaining('database is locked'))
    // With the version still at 1 the next run repeats the whole second step. If the column state
    // was already added, that repeat tolerates it as a duplicate.
    expect(userVersion()).toBe(1)
    installPlatform({ sqlite: node })
    await expect(migrateSchema(db)).resolves.toBe(2)
    expect(columns('t_outbox')).toContain('sent_at')
  })

  it('rejects when a table cannot be queried even though the version says 2', async () => {
    await migrateSchema(db)
    // Version 2 alone would skip every schema statement, so only the probe can notice the missing
    // table.
    raw().exec('DROP TABLE t_outbox')
    await expect(migrateSchema(db)).rejects.toThrow(/no such table: t_outbox/)
  })

  it('rejects when t_message is not the table it should be, leaving the version unwritten', async () => {
    // The name is taken by a table without the needed columns. The resulting "no such column" is
    // not a harmless error, so the run rejects and the version stays 0.
    raw().exec('CREATE TABLE t_message (wrong TEXT)')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(migrateSchema(db)).rejects.toThrow(/no such column/)
    expect(userVersion()).toBe(0)
  })

  it('a failed version write is logged and the run goes on', async () => {
    installPlatform({ sqlite: withFaults(node, ({ sql }) => (sql.startsWith('PRAGMA user_version =') ? { message: 'readonly' } : undefined)) })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(migrateSchema(db)).resolves.toBe(2)
    expect(warn).toHaveBeenCalledWith('[localDB] 写入 user_version 失败:', expect.stringContaining('readonly'))
  })
})

describe('isBenignSchemaError', () => {
  // The match looks inside the text, so the prefix 'exec 失败: ' does no harm, and it takes Error
  // objects and plain strings, in English or Chinese.
  it.each([
    [new Error('table t_message already exists'), true],
    [new Error('exec 失败: duplicate column name: state'), true],
    ['索引已存在', true],
    [new Error('database is locked'), false],
    ['no such table', false],
  ])('%s → %s', (e, benign) => {
    expect(isBenignSchemaError(e)).toBe(benign)
  })
})
