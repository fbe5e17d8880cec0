import type { SqliteError } from './types'

/** Service error codes that are not SQLite result codes. */
export const SQLITE_SERVICE_CODES = {
  unavailable: -1,
  notOpen: -2,
  alreadyOpen: -3,
  badPath: -4,
  timeout: -5,
} as const

/** SQLite's primary result codes by name, for engines that report names. */
const PRIMARY_CODES: Record<string, number> = {
  SQLITE_ERROR: 1,
  SQLITE_INTERNAL: 2,
  SQLITE_PERM: 3,
  SQLITE_ABORT: 4,
  SQLITE_BUSY: 5,
  SQLITE_LOCKED: 6,
  SQLITE_NOMEM: 7,
  SQLITE_READONLY: 8,
  SQLITE_INTERRUPT: 9,
  SQLITE_IOERR: 10,
  SQLITE_CORRUPT: 11,
  SQLITE_NOTFOUND: 12,
  SQLITE_FULL: 13,
  SQLITE_CANTOPEN: 14,
  SQLITE_PROTOCOL: 15,
  SQLITE_EMPTY: 16,
  SQLITE_SCHEMA: 17,
  SQLITE_TOOBIG: 18,
  SQLITE_CONSTRAINT: 19,
  SQLITE_MISMATCH: 20,
  SQLITE_MISUSE: 21,
  SQLITE_NOLFS: 22,
  SQLITE_AUTH: 23,
  SQLITE_FORMAT: 24,
  SQLITE_RANGE: 25,
  SQLITE_NOTADB: 26,
}

/** Primary code of an extended code name ("SQLITE_CONSTRAINT_PRIMARYKEY" → 19). */
export function codeFromName(name: string): number {
  if (PRIMARY_CODES[name] !== undefined) return PRIMARY_CODES[name]
  const primary = Object.keys(PRIMARY_CODES).find((k) => name.startsWith(k + '_'))
  return primary ? PRIMARY_CODES[primary] : 1
}

/** Turns whatever an engine threw into the service's error record. */
export function toSqliteError(e: unknown, fallbackCode = 1): SqliteError {
  if (e && typeof e === 'object') {
    const o = e as { code?: unknown; resultCode?: unknown; message?: unknown; sql?: unknown }
    const message = typeof o.message === 'string' ? o.message : String(e)
    let code = fallbackCode
    if (typeof o.resultCode === 'number') code = o.resultCode & 0xff
    else if (typeof o.code === 'number') code = o.code
    else if (typeof o.code === 'string') code = codeFromName(o.code)
    return typeof o.sql === 'string' ? { code, message, sql: o.sql } : { code, message }
  }
  return { code: fallbackCode, message: String(e) }
}

/** Runs a list of statements in order; a failure names the statement that failed. */
export function runEach(statements: string[], run: (sql: string) => void): void {
  for (const sql of statements) {
    try {
      run(sql)
    } catch (e) {
      throw { ...toSqliteError(e), sql }
    }
  }
}

export function serviceError(code: number, message: string): SqliteError {
  return { code, message }
}
