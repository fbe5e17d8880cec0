/** A value that can be bound to a statement parameter. */
export type SqlValue = string | number | null | Uint8Array

export type SqlRow = Record<string, unknown>

/** What the embedded database service reports on failure. */
export interface SqliteError {
  /** SQLite's primary result code (1 SQLITE_ERROR, 11 SQLITE_CORRUPT, 26 SQLITE_NOTADB…); negative for service errors (see errors.ts). */
  code: number
  message: string
  /** The statement that failed, when a list of statements was run. */
  sql?: string
}

/**
 * The embedded SQLite service: databases addressed by name and file path ("_doc/…").
 * Every call answers with a promise that rejects with a `SqliteError`.
 */
export interface SqliteService {
  /** The service can take calls now. */
  isAvailable(): boolean
  /**
   * Calls `listener` once the service has finished starting, whether it became usable or not
   * (test `isAvailable` then). Returns a function that removes the listener.
   */
  onReady(listener: () => void): () => void
  /**
   * Calls `listener` when the service stops working after it had started (its databases are
   * closed with it); it starts afresh on the next use. Returns a function that removes the listener.
   */
  onFailure(listener: (error: SqliteError) => void): () => void
  /** Opens (creating when missing) a database; rejects with "already opened" when `name` is open. */
  openDatabase(options: { name: string; path: string }): Promise<void>
  closeDatabase(options: { name: string }): Promise<void>
  isOpenDatabase(options: { name: string; path: string }): boolean
  /** Runs one statement text (which may hold several statements) or a list of them, in order. */
  executeSql(options: { name: string; sql: string | string[]; params?: SqlValue[] }): Promise<void>
  /** Runs one query; rows are records keyed by column name. */
  selectSql(options: { name: string; sql: string; params?: SqlValue[] }): Promise<SqlRow[]>
  /** Bytes of a database file ("_doc/…") the service keeps out of the file system; null when it has none. */
  fileSize?(options: { path: string }): Promise<number | null>
}
