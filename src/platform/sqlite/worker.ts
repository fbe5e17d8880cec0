/// <reference lib="webworker" />
/** The SQLite worker: answers each request by id, in the order received. */
import { SahEngine } from './engine'
import { toSqliteError } from './errors'
import type { WorkerAnswer, WorkerRequest, WorkerStarted } from './protocol'

const scope = self as unknown as DedicatedWorkerGlobalScope
const engine = new SahEngine()

const started = engine.start().then(
  () => {
    scope.postMessage({ type: 'started', ok: true, version: engine.version } satisfies WorkerStarted)
    return true
  },
  (e: unknown) => {
    scope.postMessage({ type: 'started', ok: false, error: toSqliteError(e) } satisfies WorkerStarted)
    return false
  },
)

async function answer(req: WorkerRequest): Promise<WorkerAnswer> {
  try {
    if (!(await started)) throw { code: -1, message: 'SQLite service unavailable' }
    switch (req.op) {
      case 'open':
        await engine.open(req.name, req.path).catch((e: unknown) => Promise.reject(toSqliteError(e)))
        return { id: req.id, ok: true }
      case 'close':
        SahEngine.guard(() => engine.close(req.name))
        return { id: req.id, ok: true }
      case 'exec':
        SahEngine.guard(() => engine.exec(req.name, req.sql, req.params))
        return { id: req.id, ok: true }
      case 'select':
        return { id: req.id, ok: true, rows: SahEngine.guard(() => engine.select(req.name, req.sql, req.params)) }
      case 'size':
        return { id: req.id, ok: true, size: await engine.fileSize(req.path).catch((e: unknown) => Promise.reject(toSqliteError(e))) }
    }
  } catch (e) {
    return { id: req.id, ok: false, error: toSqliteError(e) }
  }
}

function reply(msg: WorkerAnswer): void {
  try {
    scope.postMessage(msg)
  } catch (e) {
    // An answer that cannot be sent (rows that cannot be cloned) still answers its request.
    scope.postMessage({ id: msg.id, ok: false, error: toSqliteError(e) } satisfies WorkerAnswer)
  }
}

// Requests are answered strictly in arrival order, one at a time; one that fails never stops the rest.
let chain: Promise<void> = Promise.resolve()
scope.onmessage = (event: MessageEvent<WorkerRequest>) => {
  const req = event.data
  chain = chain
    .then(async () => reply(await answer(req)))
    .catch((e: unknown) => console.error('[sqlite worker] 无法应答请求', req?.id, e))
}
