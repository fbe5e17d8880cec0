export type SqlRow = Record<string, unknown>

/** What the embedded database service reports on failure. */
export interface SqliteError {
  code: number
  message: string
}

/** The embedded SQLite service: databases addressed by name and file path. */
export interface SqliteService {
  /** The service can take calls now. */
  isAvailable(): boolean
  /** Resolves once the service can take calls (or rejects when it never will). */
  whenReady(): Promise<void>
  openDatabase(options: { name: string; path: string }): Promise<void>
  closeDatabase(options: { name: string }): Promise<void>
  isOpenDatabase(options: { name: string; path: string }): boolean
  executeSql(options: { name: string; sql: string | string[] }): Promise<void>
  selectSql(options: { name: string; sql: string }): Promise<SqlRow[]>
}
