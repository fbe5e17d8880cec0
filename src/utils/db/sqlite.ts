/**
 * The one wrapper around the platform's SQLite service: at most one open database (the
 * signed-in user's), every statement through one FIFO queue, and transactions that fall back
 * to plain sequential statements when the service refuses BEGIN.
 */
import { sqlite } from '@/platform'
import type { SqliteService, SqlRow } from '@/platform'
import { errorText } from './error-text'

export { errorText } from './error-text'

const NOT_OPEN = '本地库未打开'
const SQL_QUOTE_LIMIT = 200
const OPEN_RETRY_MS = 300
const POLL_MS = 50
/** User ids become file names: only these characters may reach the path. */
const SAFE_UID = /^[A-Za-z0-9_-]+$/

/** What a transaction function may use: unqueued statements on the transaction's database. */
export interface TxHandle {
  exec(sql: string | string[]): Promise<void>
  select<T extends SqlRow = SqlRow>(sql: string): Promise<T[]>
}

/** The SQL literal of one value; every value written into a statement goes through here. */
export function sqlLiteral(value: unknown): string {
  if (value === null || value === undefined) return 'NULL'
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'NULL'
  if (typeof value === 'boolean') return value ? '1' : '0'
  if (value instanceof Date) {
    // An invalid date has no ISO text.
    return Number.isNaN(value.getTime()) ? 'NULL' : quoteText(value.toISOString())
  }
  if (typeof value === 'object') {
    let json: string | undefined
    try {
      json = JSON.stringify(value)
    } catch {
      json = undefined
    }
    return quoteText(json ?? String(value))
  }
  return quoteText(String(value))
}

function quoteText(text: string): string {
  let t = text
  if (t.includes('\0')) t = t.replace(/\0/g, '')
  if (t.includes("'")) t = t.replace(/'/g, "''")
  return "'" + t + "'"
}

/** The installed service, or null while none is installed or it cannot take calls. */
function usableService(): SqliteService | null {
  try {
    return sqlite.isAvailable() ? sqlite : null
  } catch {
    return null
  }
}

/** The statement to quote: the one the service names as failed, else the text that was run. */
function quoteSql(e: unknown, sql: string | string[]): string {
  const failed = e && typeof e === 'object' ? (e as { sql?: unknown }).sql : undefined
  const text = typeof failed === 'string' ? failed : Array.isArray(sql) ? sql.join(';\n') : sql
  return text.slice(0, SQL_QUOTE_LIMIT)
}

function failure(prefix: string, e: unknown, sql: string | string[]): Error {
  return new Error(`${prefix}${errorText(e)}\nSQL: ${quoteSql(e, sql)}`, { cause: e })
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

export function databaseNameOf(uid: unknown): string {
  const id = uid === null || uid === undefined ? '' : String(uid)
  return 'mvr_msg_' + (id === '' ? '0' : id)
}

export class SqliteDatabase {
  /** Name of the open database; empty when none is open. */
  name = ''
  ready = false
  /** Tail of the statement queue. */
  queue: Promise<void> = Promise.resolve()
  /** null until the first transaction tries BEGIN; false for good once BEGIN was refused. */
  txSupported: boolean | null = null
  /** Tasks queued and not yet settled. */
  private queued = 0
  private readonly lostListeners = new Set<(error: unknown) => void>()
  private unwatch: () => void = () => {}

  /** Calls `listener` when the service loses the open database (it stopped working). */
  onLost(listener: (error: unknown) => void): () => void {
    this.lostListeners.add(listener)
    return () => this.lostListeners.delete(listener)
  }

  /** The service went away with database `name`: it is closed, and the listeners hear of it. */
  private lost(name: string, error: unknown): void {
    if (!this.ready || this.name !== name) return
    console.warn('[localDB] 本地库服务中断，已关闭:', errorText(error))
    this.ready = false
    this.name = ''
    this.unwatch()
    for (const l of [...this.lostListeners]) l(error)
  }

  /** Resolves once the SQLite service can be used; rejects when it cannot. */
  waitForSqlite(timeoutMs = 6000): Promise<void> {
    if (usableService()) return Promise.resolve()
    return new Promise<void>((resolve, reject) => {
      let settled = false
      let unsubscribe: () => void = () => {}
      const poll = setInterval(() => {
        if (usableService()) settle()
      }, POLL_MS)
      const timer = setTimeout(settle, timeoutMs)
      function settle(): void {
        if (settled) return
        settled = true
        clearInterval(poll)
        clearTimeout(timer)
        unsubscribe()
        if (usableService()) resolve()
        else reject(new Error('SQLite 服务不可用'))
      }
      try {
        unsubscribe = sqlite.onReady(settle)
      } catch {
        // no service installed: only the polls and the timer can settle the wait
      }
    })
  }

  /** One open attempt; a database the service already holds open counts as opened. */
  async _openOnce(name: string, path: string): Promise<void> {
    try {
      const service = usableService()
      if (!service) throw new Error('SQLite 服务不可用')
      await service.openDatabase({ name, path })
    } catch (e) {
      const text = errorText(e)
      if (/already|exist|opened|已打开|已存在/i.test(text)) return
      throw new Error('openDatabase 失败: ' + text, { cause: e })
    }
  }

  async open(uid: unknown): Promise<true> {
    const name = databaseNameOf(uid)
    if (this.ready && this.name === name) return true
    // The id becomes part of a file path; a bad one must not close the open database either.
    if (!SAFE_UID.test(name.slice('mvr_msg_'.length))) throw new Error('非法的用户 ID，无法打开本地库')
    if (this.ready) await this.close()
    await this.waitForSqlite()
    const path = `_doc/${name}.db`
    try {
      await this._openOnce(name, path)
    } catch (e) {
      console.warn('[localDB] 首次打开失败，300ms 后重试:', errorText(e))
      await delay(OPEN_RETRY_MS)
      await this._openOnce(name, path)
    }
    this.name = name
    this.ready = true
    this.unwatch()
    try {
      this.unwatch = sqlite.onFailure((error) => this.lost(name, error))
    } catch {
      this.unwatch = () => {}
    }
    return true
  }

  /** Closes the open database; never rejects. */
  async close(): Promise<void> {
    if (!this.ready) return
    const name = this.name
    this.ready = false
    this.name = ''
    this.unwatch()
    this.unwatch = () => {}
    try {
      await sqlite.closeDatabase({ name })
    } catch {
      // closing is best effort
    }
  }

  _exec(sql: string | string[]): Promise<void> {
    return this.execOn(this.name, sql)
  }

  _select<T extends SqlRow = SqlRow>(sql: string): Promise<T[]> {
    return this.selectOn<T>(this.name, sql)
  }

  /** Runs `task` once every task queued before it has settled; hands back the task's own outcome. */
  enqueue<T>(task: () => Promise<T>): Promise<T> {
    this.queued++
    const run = this.queue.then(() => task())
    this.queue = run.then(
      () => void this.queued--,
      () => void this.queued--,
    )
    return run
  }

  /** Resolves once no statement is queued or running, letting callers of this turn queue theirs first. */
  async whenIdle(): Promise<void> {
    for (;;) {
      await new Promise((resolve) => setTimeout(resolve, 0))
      if (this.queued === 0) return
      await this.queue
    }
  }

  execute(sql: string | string[]): Promise<void> {
    const bound = this.name
    return this.enqueue(() => this.execOn(bound, sql))
  }

  select<T extends SqlRow = SqlRow>(sql: string): Promise<T[]> {
    const bound = this.name
    return this.enqueue(() => this.selectOn<T>(bound, sql))
  }

  /**
   * Runs `fn` as one queued task between BEGIN and COMMIT. Inside `fn` use only the handle:
   * a queued call made there would wait for this transaction and never run.
   */
  transaction<T>(fn: (tx: TxHandle) => Promise<T>): Promise<T> {
    const bound = this.name
    return this.enqueue(async () => {
      const tx: TxHandle = {
        exec: (sql) => this.execOn(bound, sql),
        select: <R extends SqlRow = SqlRow>(sql: string) => this.selectOn<R>(bound, sql),
      }
      // A database that is not open says nothing about transaction support.
      if (!this.isCurrent(bound)) throw new Error(NOT_OPEN)
      if (this.txSupported === false) return fn(tx)
      try {
        await tx.exec('BEGIN')
        this.txSupported = true
      } catch (e) {
        console.warn('[localDB] 显式事务不可用，降级为串行写入:', errorText(e))
        this.txSupported = false
        return fn(tx)
      }
      let result: T
      try {
        result = await fn(tx)
      } catch (e) {
        await tx.exec('ROLLBACK').catch(() => {})
        throw e
      }
      try {
        await tx.exec('COMMIT')
      } catch (e) {
        // Only a refused BEGIN means the service has no transactions; a failed COMMIT (busy, full)
        // fails this batch alone.
        console.warn('[localDB] COMMIT 失败，已回滚:', errorText(e))
        await tx.exec('ROLLBACK').catch(() => {})
        // The writes were rolled back: the caller must not take them as stored.
        throw e
      }
      return result
    })
  }

  /** The database `bound` is still the open one (queued work never lands in another user's file). */
  private isCurrent(bound: string): boolean {
    return this.ready && bound !== '' && this.name === bound
  }

  private async execOn(bound: string, sql: string | string[]): Promise<void> {
    if (!this.isCurrent(bound)) throw new Error(NOT_OPEN)
    let pending: Promise<void>
    try {
      pending = sqlite.executeSql({ name: bound, sql })
    } catch (e) {
      throw failure('exec 异常: ', e, sql)
    }
    try {
      await pending
    } catch (e) {
      throw failure('exec 失败: ', e, sql)
    }
  }

  private async selectOn<T extends SqlRow>(bound: string, sql: string): Promise<T[]> {
    if (!this.isCurrent(bound)) throw new Error(NOT_OPEN)
    let pending: Promise<unknown>
    try {
      pending = sqlite.selectSql({ name: bound, sql })
    } catch (e) {
      throw failure('select 异常: ', e, sql)
    }
    let rows: unknown
    try {
      rows = await pending
    } catch (e) {
      throw failure('select 失败: ', e, sql)
    }
    return Array.isArray(rows) ? (rows as T[]) : []
  }
}

/** The single wrapper instance of the run. */
export const sqliteDb = new SqliteDatabase()
