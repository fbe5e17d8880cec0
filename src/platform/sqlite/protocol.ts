/** Messages between the page and the SQLite worker. */
import type { SqliteError, SqlRow, SqlValue } from './types'

export type WorkerRequest =
  | { id: number; op: 'open'; name: string; path: string }
  | { id: number; op: 'close'; name: string }
  | { id: number; op: 'exec'; name: string; sql: string | string[]; params?: SqlValue[] }
  | { id: number; op: 'select'; name: string; sql: string; params?: SqlValue[] }
  | { id: number; op: 'size'; path: string }

export type WorkerAnswer = { id: number; ok: true; rows?: SqlRow[]; size?: number | null } | { id: number; ok: false; error: SqliteError }

/** Sent once when the worker has started (or failed to). */
export interface WorkerStarted {
  type: 'started'
  ok: boolean
  error?: SqliteError
  version?: string
}

export type WorkerMessage = WorkerAnswer | WorkerStarted
