/**
 * The SQLite service for Node tests and benchmarks: better-sqlite3 on real files in a temporary
 * folder that stands for the app's "_doc" folder, in WAL mode like the phone's engine.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve, sep } from 'node:path'
import type { SqliteError, SqliteService, SqlRow, SqlValue } from '../../src/platform/sqlite/types'
import { runEach, SQLITE_SERVICE_CODES, serviceError, toSqliteError } from '../../src/platform/sqlite/errors'

export interface NodeSqlite extends SqliteService {
  /** The folder that "_doc/…" paths resolve under. */
  readonly root: string
  /** Whether the service takes calls; tests switch it off to play a missing service. */
  available: boolean
  /** Fires the ready event. */
  fireReady(): void
  /** Plays a service that stopped working: closes every database and tells the failure listeners. */
  fail(message: string): void
  /** Calls made to openDatabase, in order. */
  readonly opened: Array<{ name: string; path: string }>
  /** The real file of an app path. */
  fileOf(path: string): string
  /** The raw connection of an open database (for tests that inspect it). */
  raw(name: string): Database.Database | undefined
  /** Closes every database and removes the folder. */
  dispose(): void
}

export function createNodeSqlite(options: { root?: string } = {}): NodeSqlite {
  const root = options.root ?? mkdtempSync(join(tmpdir(), 'mevoro-sqlite-'))
  const dbs = new Map<string, { db: Database.Database; path: string }>()
  const listeners = new Set<() => void>()
  const failureListeners = new Set<(error: SqliteError) => void>()

  function fileOf(path: string): string {
    const rel = path.replace(/^_doc\//, '')
    const file = resolve(root, rel)
    if (!file.startsWith(resolve(root) + sep)) throw serviceError(SQLITE_SERVICE_CODES.badPath, 'path outside _doc: ' + path)
    return file
  }

  function dbOf(name: string): Database.Database {
    const entry = dbs.get(name)
    if (!entry) throw serviceError(SQLITE_SERVICE_CODES.notOpen, 'database not open: ' + name)
    return entry.db
  }

  function guard<T>(fn: () => T): Promise<T> {
    if (!service.available) return Promise.reject(serviceError(SQLITE_SERVICE_CODES.unavailable, 'SQLite service unavailable'))
    try {
      return Promise.resolve(fn())
    } catch (e) {
      return Promise.reject(toSqliteError(e))
    }
  }

  const service: NodeSqlite = {
    root,
    available: true,
    opened: [],
    isAvailable: () => service.available,
    onReady(listener) {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },
    fireReady() {
      for (const l of [...listeners]) l()
    },
    onFailure(listener) {
      failureListeners.add(listener)
      return () => failureListeners.delete(listener)
    },
    fail(message) {
      for (const { db } of dbs.values()) db.close()
      dbs.clear()
      const error = serviceError(SQLITE_SERVICE_CODES.unavailable, message)
      for (const l of [...failureListeners]) l(error)
    },
    fileOf,
    raw: (name) => dbs.get(name)?.db,
    openDatabase({ name, path }) {
      return guard(() => {
        service.opened.push({ name, path })
        if (dbs.has(name)) throw serviceError(SQLITE_SERVICE_CODES.alreadyOpen, 'database already opened: ' + name)
        const db = new Database(fileOf(path))
        try {
          // Reads the header: a file that is not a database fails here.
          db.pragma('journal_mode = WAL')
        } catch (e) {
          db.close()
          throw e
        }
        dbs.set(name, { db, path })
      })
    },
    closeDatabase({ name }) {
      return guard(() => {
        dbOf(name).close()
        dbs.delete(name)
      })
    },
    isOpenDatabase: ({ name, path }) => dbs.get(name)?.path === path,
    executeSql({ name, sql, params }) {
      return guard(() => {
        const db = dbOf(name)
        if (Array.isArray(sql)) runEach(sql, (s) => db.exec(s))
        else if (params && params.length > 0) db.prepare(sql).run(...(params as SqlValue[]))
        else db.exec(sql)
      })
    },
    selectSql({ name, sql, params }) {
      return guard(() => {
        const stmt = dbOf(name).prepare(sql)
        if (!stmt.reader) {
          stmt.run(...(params ?? []))
          return [] as SqlRow[]
        }
        return stmt.all(...(params ?? [])) as SqlRow[]
      })
    },
    dispose() {
      for (const { db } of dbs.values()) db.close()
      dbs.clear()
      rmSync(root, { recursive: true, force: true })
    },
  }
  return service
}
