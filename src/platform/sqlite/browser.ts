/**
 * The browser's SQLite service: SQLite-WASM in a dedicated module worker on the OPFS SAH-pool
 * VFS, so "_doc/…" databases persist across reloads without cross-origin isolation. Statements
 * cross to the worker as messages and come back by request id; the page never blocks on them.
 */
import { SQLITE_SERVICE_CODES, serviceError } from './errors'
import type { WorkerMessage, WorkerRequest } from './protocol'
import type { SqliteError, SqliteService, SqlRow, SqlValue } from './types'

type Answer = { rows?: SqlRow[]; size?: number | null }
type Pending = { resolve: (answer: Answer) => void; reject: (e: unknown) => void; timer: ReturnType<typeof setTimeout> }
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never

/** A request the worker has not answered in this time means the worker is stuck. */
export const WORKER_REQUEST_TIMEOUT_MS = 60000

export interface BrowserSqliteOptions {
  /** Time-out of one request, in ms. */
  requestTimeoutMs?: number
  /**
   * Holds the first start of the worker (and the fetch of its wasm) until it resolves, e.g. until
   * the first screen has painted; a use before then waits as for a starting worker.
   */
  startAfter?: () => Promise<unknown>
}

export function createBrowserSqlite(createWorker?: () => Worker, options: BrowserSqliteOptions = {}): SqliteService {
  const requestTimeoutMs = options.requestTimeoutMs ?? WORKER_REQUEST_TIMEOUT_MS
  // "lost": a worker that was running has died or hung; the next use starts a fresh one.
  let state: 'starting' | 'ready' | 'failed' | 'lost' = 'starting'
  const readyListeners = new Set<() => void>()
  const failureListeners = new Set<(error: SqliteError) => void>()
  const pending = new Map<number, Pending>()
  const open = new Map<string, string>()
  let nextId = 1
  let worker: Worker | null = null
  // 'held' until startAfter settles; a use meanwhile only asks for the start.
  let gate: 'held' | 'waiting' | 'open' = options.startAfter ? 'held' : 'open'

  function started(ok: boolean, reason?: string): void {
    if (state !== 'starting') return
    state = ok ? 'ready' : 'failed'
    if (!ok) console.warn('[sqlite] 本地数据库服务不可用:', reason ?? 'unknown')
    for (const l of [...readyListeners]) l()
    readyListeners.clear()
  }

  /** The worker is gone: every request in flight fails, and its databases are closed with it. */
  function lose(w: Worker, message: string): void {
    if (w !== worker) return
    console.warn('[sqlite] 本地数据库服务中断:', message)
    worker = null
    try {
      w.terminate()
    } catch {
      // already gone
    }
    const wasStarting = state === 'starting'
    state = wasStarting ? 'failed' : 'lost'
    const error = serviceError(SQLITE_SERVICE_CODES.unavailable, message)
    for (const p of pending.values()) {
      clearTimeout(p.timer)
      p.reject(error)
    }
    pending.clear()
    open.clear()
    if (wasStarting) {
      for (const l of [...readyListeners]) l()
      readyListeners.clear()
    }
    for (const l of [...failureListeners]) {
      try {
        l(error)
      } catch (e) {
        console.error('[sqlite] 中断监听出错', e)
      }
    }
  }

  // The worker (and its wasm) starts on first use, not at app start, and again after it was lost.
  function ensureWorker(): void {
    if (worker) return
    if (state === 'lost') state = 'starting'
    if (state !== 'starting') return
    if (gate !== 'open') {
      if (gate === 'held' && options.startAfter) {
        gate = 'waiting'
        const open = () => {
          gate = 'open'
          ensureWorker()
        }
        options.startAfter().then(open, open)
      }
      return
    }
    try {
      const w = createWorker ? createWorker() : new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' })
      worker = w
      w.onmessage = (event: MessageEvent<WorkerMessage>) => {
        if (w !== worker) return
        const msg = event.data
        if ('type' in msg) {
          started(msg.ok, msg.error?.message)
          return
        }
        const p = pending.get(msg.id)
        if (!p) return
        pending.delete(msg.id)
        clearTimeout(p.timer)
        if (msg.ok) p.resolve(msg)
        else p.reject(msg.error)
      }
      w.onerror = (event: ErrorEvent) => {
        event.preventDefault()
        lose(w, 'SQLite worker failed: ' + (event.message || 'unknown'))
      }
      // An answer that cannot be read leaves its request without an answer: the link is broken.
      w.onmessageerror = () => lose(w, 'SQLite worker sent a message that cannot be read')
    } catch (e) {
      worker = null
      started(false, e instanceof Error ? e.message : String(e))
    }
  }

  function call(body: RequestBody): Promise<Answer> {
    ensureWorker()
    const w = worker
    if (state !== 'ready' || !w) return Promise.reject(serviceError(SQLITE_SERVICE_CODES.unavailable, 'SQLite service unavailable'))
    const id = nextId++
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        pending.delete(id)
        reject(serviceError(SQLITE_SERVICE_CODES.timeout, `SQLite worker did not answer within ${requestTimeoutMs} ms`))
        lose(w, 'SQLite worker stopped answering')
      }, requestTimeoutMs)
      pending.set(id, { resolve, reject, timer })
      try {
        w.postMessage({ ...body, id } as WorkerRequest)
      } catch (e) {
        // A request that cannot be sent (a value that cannot be cloned) fails alone.
        pending.delete(id)
        clearTimeout(timer)
        reject(serviceError(SQLITE_SERVICE_CODES.unavailable, 'SQLite request not sent: ' + (e instanceof Error ? e.message : String(e))))
      }
    })
  }

  return {
    isAvailable: () => {
      ensureWorker()
      return state === 'ready'
    },
    onReady(listener) {
      ensureWorker()
      if (state !== 'starting') {
        queueMicrotask(listener)
        return () => {}
      }
      readyListeners.add(listener)
      return () => readyListeners.delete(listener)
    },
    onFailure(listener) {
      failureListeners.add(listener)
      return () => failureListeners.delete(listener)
    },
    async openDatabase({ name, path }) {
      await call({ op: 'open', name, path })
      open.set(name, path)
    },
    async closeDatabase({ name }) {
      open.delete(name)
      await call({ op: 'close', name })
    },
    isOpenDatabase: ({ name, path }) => open.get(name) === path,
    async executeSql({ name, sql, params }: { name: string; sql: string | string[]; params?: SqlValue[] }) {
      await call({ op: 'exec', name, sql, params })
    },
    async selectSql({ name, sql, params }: { name: string; sql: string; params?: SqlValue[] }) {
      return (await call({ op: 'select', name, sql, params })).rows ?? []
    },
    async fileSize({ path }) {
      return (await call({ op: 'size', path })).size ?? null
    },
  }
}
