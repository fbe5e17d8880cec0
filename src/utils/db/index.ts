/**
 * The per-user local message store: opens and migrates the signed-in user's database, says
 * whether it can be used, and hands out the wrapper and the repositories. A store that cannot
 * open leaves the app reading from the servers.
 */
import { currentUserId } from '@/utils/current-user'
import { databaseNameOf, errorText, sqliteDb } from './sqlite'
import { migrateSchema, SCHEMA_VERSION } from './schema'
import { messageRepo } from './message-repo'
import { conversationRepo } from './conversation-repo'
import type { LocalDbDiagnosis } from './types'

export type * from './types'
export { sqliteDb, SqliteDatabase, sqlLiteral, errorText } from './sqlite'
export type { TxHandle } from './sqlite'
export { messageRepo } from './message-repo'
export { conversationRepo } from './conversation-repo'
export { migrateSchema, SCHEMA_VERSION } from './schema'

/** The platform offers the local store. */
export const DB_AVAILABLE = true

const WIRE_PREFIX = 'mvr_'

let ready = false
let userId = ''
let lastError: unknown = null
let inflight: Promise<boolean> | null = null
let inflightUser = ''
/** Counts requests for a user's store; only the latest may mark the store ready. */
let generation = 0

// The service stopped working under the open store: readers go to the servers until the next init.
sqliteDb.onLost((e) => {
  generation++
  ready = false
  userId = ''
  lastError = e
  console.error('[localDB] ✗ 本地库不可用，降级为服务端直读：', errorText(e))
})

function bareId(value: unknown): string {
  const id = value === null || value === undefined ? '' : String(value)
  return id.startsWith(WIRE_PREFIX) ? id.slice(WIRE_PREFIX.length) : id
}

/** How many of the conversations at the top of the list have their first page read ahead. */
const WARM_CONVERSATIONS = 20

function topConversationsSql(limit: number): string {
  return `SELECT conv_id FROM t_conversation WHERE is_archived = 0 AND last_msg_at > 0 ORDER BY is_pinned DESC, last_msg_at DESC LIMIT ${limit}`
}

/**
 * Part of opening: reads the first page of the conversation at the top of the list, so that its
 * chat (the one a notification opens) comes from the cache, and the first page of any other chat
 * finds the engine's code and the upper levels of the tables read. Returns the conversation read.
 */
async function primeFirstPage(): Promise<string> {
  try {
    const [top] = await sqliteDb.select<{ conv_id: string }>(topConversationsSql(1))
    if (!top) return ''
    await messageRepo.getMessages(top.conv_id)
    return top.conv_id
  } catch (e) {
    console.debug('[localDB] 首屏预读失败:', errorText(e))
    return ''
  }
}

/**
 * Reads the first page of the conversations at the top of the list into the page cache, one at
 * a time and only while no other statement waits, so the chat opened first shows at once.
 */
async function warmUp(gen: number, primed: string): Promise<void> {
  const current = () => gen === generation && ready
  try {
    await sqliteDb.whenIdle()
    if (!current()) return
    const rows = await sqliteDb.select<{ conv_id: string }>(topConversationsSql(WARM_CONVERSATIONS))
    for (const row of rows) {
      if (row.conv_id === primed) continue
      await sqliteDb.whenIdle()
      if (!current()) return
      await messageRepo.getMessages(row.conv_id)
    }
  } catch (e) {
    console.debug('[localDB] 预读中止:', errorText(e))
  }
}

async function run(uid: string, gen: number): Promise<boolean> {
  console.log('[localDB] 开始初始化, userId=' + uid)
  try {
    await sqliteDb.open(uid)
    const version = await migrateSchema(sqliteDb)
    const primed = await primeFirstPage()
    // A later request for another user has taken over: this one must not mark the store ready.
    if (gen !== generation) return false
    userId = uid
    ready = true
    lastError = null
    console.log('[localDB] ✓ ready, userId=' + uid, 'schema=' + version, sqliteDb.name)
    void warmUp(gen, primed)
    return true
  } catch (e) {
    // A half-made database is not left open for writers that do not ask whether the store is ready.
    if (sqliteDb.name === databaseNameOf(uid)) await sqliteDb.close()
    if (gen === generation) {
      ready = false
      lastError = e
    }
    console.error('[localDB] ✗ init 失败，降级为服务端直读：', errorText(e))
    return false
  }
}

async function init(uid?: unknown): Promise<boolean> {
  const id = bareId(uid) || currentUserId()
  if (id === '') {
    console.warn('[localDB] 缺少 userId，跳过本地库')
    return false
  }
  if (ready && userId === id) return true
  if (inflight && inflightUser === id) return inflight
  const gen = ++generation
  // Another user's store is no longer the one to read or write while this one opens.
  if (userId !== id) {
    ready = false
    userId = ''
  }
  const previous = inflight
  const current = (async () => {
    // Runs never overlap: the later one starts once the earlier has ended.
    if (previous) await previous
    if (gen !== generation) return false
    if (ready && userId === id) return true
    return run(id, gen)
  })()
  inflight = current
  inflightUser = id
  try {
    return await current
  } finally {
    if (inflight === current) {
      inflight = null
      inflightUser = ''
    }
  }
}

async function countRows(table: 't_message' | 't_conversation'): Promise<number> {
  const [row] = await sqliteDb.select(`SELECT COUNT(*) AS n FROM ${table}`)
  return Number(row?.n) || 0
}

async function diagnose(): Promise<LocalDbDiagnosis> {
  const d: LocalDbDiagnosis = {
    available: DB_AVAILABLE,
    ready,
    userId,
    dbName: sqliteDb.name,
    txSupported: sqliteDb.txSupported,
    schemaVersion: SCHEMA_VERSION,
    error: lastError ? errorText(lastError) : '',
    messageCount: 0,
    conversationCount: 0,
  }
  if (!ready) return d
  try {
    d.messageCount = await countRows('t_message')
    d.conversationCount = await countRows('t_conversation')
  } catch (e) {
    d.error = errorText(e)
  }
  return d
}

async function close(): Promise<void> {
  generation++
  ready = false
  userId = ''
  await sqliteDb.close()
}

export const localDb = {
  init,
  isReady: (): boolean => ready,
  currentUserId: (): string => userId,
  getError: (): unknown => lastError,
  diagnose,
  close,
  db: sqliteDb,
  DB_AVAILABLE,
  msg: messageRepo,
  conv: conversationRepo,
}

export type LocalDb = typeof localDb
