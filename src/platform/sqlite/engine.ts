/**
 * SQLite-WASM on the OPFS SAH-pool VFS: the databases of the worker, addressed by name and
 * "_doc/…" path. Runs inside a worker (the VFS needs synchronous access handles).
 */
import sqlite3InitModule, { type Database, type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { runEach, SQLITE_SERVICE_CODES, serviceError, toSqliteError } from './errors'
import type { SqlRow, SqlValue } from './types'

const INSTALL_TRIES = 10
const INSTALL_RETRY_MS = 150
/** Files of the pool per open database: the database, its journal and a temporary file. */
const FILES_PER_DB = 3
/** Free slots kept beyond that, for statement journals and temporary tables. */
const SPARE_FILES = 2
/**
 * Each database has one connection in one worker, so it may hold its lock: the page cache then
 * outlives each statement instead of being checked again at every one. The larger cache keeps
 * the pages of the recent chats that are read after opening.
 */
const CONNECTION_PRAGMAS = ['PRAGMA locking_mode = EXCLUSIVE', 'PRAGMA cache_size = -16384']

export interface SahEngineOptions {
  /** VFS name and OPFS folder of the pool; separate pools never see each other's files. */
  vfsName?: string
  directory?: string
}

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

/** "_doc/mvr_msg_1.db" → "/_doc/mvr_msg_1.db"; refuses paths that climb out. */
export function poolPath(path: string): string {
  if (!/^_doc\/[^/]+$/.test(path) || path.includes('..')) throw serviceError(SQLITE_SERVICE_CODES.badPath, 'bad database path: ' + path)
  return '/' + path
}

export class SahEngine {
  private sqlite3: Sqlite3Static | null = null
  private pool: SAHPoolUtil | null = null
  private readonly dbs = new Map<string, Database>()

  constructor(private readonly options: SahEngineOptions = {}) {}

  get version(): string {
    return this.sqlite3?.version.libVersion ?? ''
  }

  async start(): Promise<void> {
    const init = sqlite3InitModule as unknown as (arg?: object) => Promise<Sqlite3Static>
    this.sqlite3 = await init({ print: () => {}, printErr: (...a: unknown[]) => console.warn('[sqlite]', ...a) })
    let lastError: unknown
    // After a reload the previous page's worker may still hold the pool's handles for a moment.
    for (let i = 0; i < INSTALL_TRIES; i++) {
      try {
        this.pool = await this.sqlite3.installOpfsSAHPoolVfs({
          name: this.options.vfsName ?? 'opfs-sahpool',
          directory: this.options.directory,
          initialCapacity: 6,
        })
        return
      } catch (e) {
        lastError = e
        await delay(INSTALL_RETRY_MS)
      }
    }
    throw lastError
  }

  async open(name: string, path: string): Promise<void> {
    const pool = this.requirePool()
    if (this.dbs.has(name)) throw serviceError(SQLITE_SERVICE_CODES.alreadyOpen, 'database already opened: ' + name)
    const file = poolPath(path)
    // The pool keeps the files of every user who ever opened a database here, open or not.
    await pool.reserveMinimumCapacity(pool.getFileCount() + FILES_PER_DB * (this.dbs.size + 1) + SPARE_FILES)
    const db = new pool.OpfsSAHPoolDb(file)
    try {
      for (const pragma of CONNECTION_PRAGMAS) db.exec(pragma)
      // Reads the header: a file that is not a database fails here.
      db.selectValue('SELECT COUNT(*) FROM sqlite_master')
    } catch (e) {
      db.close()
      throw e
    }
    this.dbs.set(name, db)
  }

  close(name: string): void {
    this.requireDb(name).close()
    this.dbs.delete(name)
  }

  exec(name: string, sql: string | string[], params?: SqlValue[]): void {
    const db = this.requireDb(name)
    if (Array.isArray(sql)) runEach(sql, (s) => db.exec(s))
    else if (params && params.length > 0) db.exec({ sql, bind: params })
    else db.exec(sql)
  }

  select(name: string, sql: string, params?: SqlValue[]): SqlRow[] {
    const db = this.requireDb(name)
    return db.exec({
      sql,
      bind: params && params.length > 0 ? params : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[]
  }

  /** Bytes of a database file of the pool, or null when the pool holds no such file. */
  async fileSize(path: string): Promise<number | null> {
    const pool = this.requirePool()
    let file: string
    try {
      file = poolPath(path)
    } catch {
      return null
    }
    if (!pool.getFileNames().includes(file)) return null
    for (const db of this.dbs.values()) {
      if (db.filename === file || db.filename.endsWith(file)) {
        const pages = Number(db.selectValue('PRAGMA page_count'))
        const pageSize = Number(db.selectValue('PRAGMA page_size'))
        return pages * pageSize
      }
    }
    return (await pool.exportFile(file)).byteLength
  }

  /** Runs `fn` and turns a thrown engine error into the service's error record. */
  static guard<T>(fn: () => T): T {
    try {
      return fn()
    } catch (e) {
      throw toSqliteError(e)
    }
  }

  private requirePool(): SAHPoolUtil {
    if (!this.pool) throw serviceError(SQLITE_SERVICE_CODES.unavailable, 'SQLite service unavailable')
    return this.pool
  }

  private requireDb(name: string): Database {
    const db = this.dbs.get(name)
    if (!db) throw serviceError(SQLITE_SERVICE_CODES.notOpen, 'database not open: ' + name)
    return db
  }
}
