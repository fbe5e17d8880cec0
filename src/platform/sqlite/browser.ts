/**
 * The browser's SQLite service: SQLite-WASM in a dedicated module worker on the OPFS SAH-pool
 * VFS, so "_doc/…" databases persist across reloads without cross-origin isolation. Statements
 * cross to the worker as messages and come back by request id; the page never blocks on them.
 */
import { SQLITE_SERVICE_CODES, serviceError } from './errors'
import type { WorkerMessage, WorkerRequest } from './protocol'
import type { SqliteService, SqlRow, SqlValue } from './types'

type Pending = { resolve: (answer: { rows?: SqlRow[]; size?: number | null }) => void; reject: (e: unknown) => void }
type RequestBody = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never

export function createBrowserSqlite(createWorker?: () => Worker): SqliteService {
  let state: 'starting' | 'ready' | 'failed' = 'starting'
  const listeners = new Set<() => void>()
  const pending = new Map<number, Pending>()
  const open = new Map<string, string>()
  let nextId = 1
  let worker: Worker | null = null

  function started(ok: boolean, reason?: string): void {
    if (state !== 'starting') return
    state = ok ? 'ready' : 'failed'
    if (!ok) console.warn('[sqlite] 本地数据库服务不可用:', reason ?? 'unknown')
    for (const l of [...listeners]) l()
    listeners.clear()
  }

  function failAll(message: string): void {
    for (const p of pending.values()) p.reject(serviceError(SQLITE_SERVICE_CODES.unavailable, message))
    pending.clear()
  }

  // The worker (and its wasm) starts on first use, not at app start.
  function ensureWorker(): void {
    if (worker || state !== 'starting') return
    try {
      worker = createWorker ? createWorker() : new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' })
      worker.onmessage = (event: MessageEvent<WorkerMessage>) => {
        const msg = event.data
        if ('type' in msg) {
          started(msg.ok, msg.error?.message)
          return
        }
        const p = pending.get(msg.id)
        if (!p) return
        pending.delete(msg.id)
        if (msg.ok) p.resolve(msg)
        else p.reject(msg.error)
      }
      worker.onerror = (event: ErrorEvent) => {
        event.preventDefault()
        started(false, event.message)
        state = 'failed'
        failAll('SQLite worker failed: ' + (event.message || 'unknown'))
      }
    } catch (e) {
      started(false, e instanceof Error ? e.message : String(e))
    }
  }

  function call(body: RequestBody): Promise<{ rows?: SqlRow[]; size?: number | null }> {
    ensureWorker()
    if (state !== 'ready' || !worker) return Promise.reject(serviceError(SQLITE_SERVICE_CODES.unavailable, 'SQLite service unavailable'))
    const id = nextId++
    const w = worker
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject })
      w.postMessage({ ...body, id } as WorkerRequest)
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
      listeners.add(listener)
      return () => listeners.delete(listener)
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
