/*
 * Drives the browser SQLite service through a fake worker, so each test decides when the worker
 * starts, answers, stays silent or crashes. Requests are collected in the worker's sent array, and
 * the test answers them by copying their id into an emitted message. The service reports itself
 * available only after a started message with ok true; before that, calls are rejected. The
 * liveness tests check that a worker lost after its start is replaced on the next use, while one
 * that fails during its start is not. The last table checks which database paths the engine
 * accepts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserSqlite } from '@/platform/sqlite/browser'
import type { WorkerMessage, WorkerRequest } from '@/platform/sqlite/protocol'

/** A worker stand-in: records requests; the test answers them. */
class FakeWorker {
  /**
   * The service assigns these handlers; the test fires them through emit and crash, or calls
   * onmessageerror directly.
   */
  onmessage: ((e: MessageEvent<WorkerMessage>) => void) | null = null
  onerror: ((e: ErrorEvent) => void) | null = null
  onmessageerror: ((e: MessageEvent) => void) | null = null
  sent: WorkerRequest[] = []
  terminated = false
  /** Makes the next postMessage throw, as it does for a value that cannot be cloned. */
  refuseNext = false
  /**
   * A refused request throws before it is recorded, so sent holds only what really went out. The
   * flag clears itself, so a single call is refused.
   */
  postMessage(req: WorkerRequest) {
    if (this.refuseNext) {
      this.refuseNext = false
      throw new DOMException('could not be cloned', 'DataCloneError')
    }
    this.sent.push(req)
  }
  terminate() {
    this.terminated = true
  }
  /**
   * Delivers the message synchronously, so a test can check the service's state on the very next
   * line.
   */
  emit(msg: WorkerMessage) {
    this.onmessage?.({ data: msg } as MessageEvent<WorkerMessage>)
  }
  crash(message: string) {
    this.onerror?.({ message, preventDefault() {} } as ErrorEvent)
  }
}

/** A service whose worker has been started by a first call. */
function setup() {
  const worker = new FakeWorker()
  const service = createBrowserSqlite(() => worker as unknown as Worker)
  // The worker is created on first use, so this call is what attaches the handlers; a message
  // emitted before it would reach nobody.
  service.isAvailable()
  return { worker, service }
}

describe('browser SQLite service', () => {
  it('starts its worker on first use, not when it is created', () => {
    const create = vi.fn(() => new FakeWorker() as unknown as Worker)
    const service = createBrowserSqlite(create)
    expect(create).not.toHaveBeenCalled()
    // Two different uses in a row must share one worker.
    service.onReady(() => {})
    service.isAvailable()
    expect(create).toHaveBeenCalledTimes(1)
  })

  it('with startAfter, holds the first start until it settles; a use meanwhile waits as for a starting worker', async () => {
    const create = vi.fn(() => new FakeWorker() as unknown as Worker)
    // Holds the resolver of the startAfter promise, so the test can keep the start waiting for as
    // long as it needs.
    let open: () => void = () => {}
    const startAfter = vi.fn(() => new Promise<void>((resolve) => (open = resolve)))
    const service = createBrowserSqlite(create, { startAfter })
    const ready = vi.fn()
    service.onReady(ready)
    expect(service.isAvailable()).toBe(false)
    // A query made before the start is rejected with code -1 rather than queued until the worker
    // is ready.
    await expect(service.selectSql({ name: 'a', sql: 'SELECT 1' })).rejects.toMatchObject({ code: -1 })
    expect(startAfter).toHaveBeenCalledTimes(1)
    expect(create).not.toHaveBeenCalled()
    open()
    // The worker is created in a promise callback after startAfter settles, so one microtask has
    // to pass first.
    await Promise.resolve()
    expect(create).toHaveBeenCalledTimes(1)
    const worker = create.mock.results[0].value as unknown as FakeWorker
    worker.emit({ type: 'started', ok: true })
    expect(ready).toHaveBeenCalledTimes(1)
    expect(service.isAvailable()).toBe(true)
  })

  it('with startAfter, a worker lost later starts again at once', async () => {
    const create = vi.fn(() => new FakeWorker() as unknown as Worker)
    // A rejected startAfter still counts as settled: the worker must start all the same.
    const service = createBrowserSqlite(create, { startAfter: () => Promise.reject(new Error('no paint')) })
    service.isAvailable()
    await Promise.resolve()
    await Promise.resolve()
    const first = create.mock.results[0].value as unknown as FakeWorker
    first.emit({ type: 'started', ok: true })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    first.crash('boom')
    // The replacement is checked with no await in between: startAfter delays the first start only,
    // so the second worker must exist at once.
    service.isAvailable()
    expect(create).toHaveBeenCalledTimes(2)
  })

  it('is unavailable until the worker has started, then fires the ready event', async () => {
    const { worker, service } = setup()
    const ready = vi.fn()
    service.onReady(ready)
    expect(service.isAvailable()).toBe(false)
    await expect(service.selectSql({ name: 'a', sql: 'SELECT 1' })).rejects.toMatchObject({ code: -1 })
    worker.emit({ type: 'started', ok: true })
    expect(service.isAvailable()).toBe(true)
    expect(ready).toHaveBeenCalledTimes(1)
  })

  it('matches answers to requests by id, whatever their order', async () => {
    const { worker, service } = setup()
    worker.emit({ type: 'started', ok: true })
    const first = service.selectSql({ name: 'a', sql: 'SELECT 1 AS x' })
    const second = service.executeSql({ name: 'a', sql: ['A', 'B'] })
    expect(worker.sent.map((r) => r.op)).toEqual(['select', 'exec'])
    // The second request is answered first. Matching by arrival order would hand this error to the
    // select and the rows to the exec.
    worker.emit({ id: worker.sent[1].id, ok: false, error: { code: 1, message: 'no such table: t' } })
    worker.emit({ id: worker.sent[0].id, ok: true, rows: [{ x: 1 }] })
    await expect(first).resolves.toEqual([{ x: 1 }])
    await expect(second).rejects.toEqual({ code: 1, message: 'no such table: t' })
  })

  it('tracks open databases by name and path', async () => {
    const { worker, service } = setup()
    worker.emit({ type: 'started', ok: true })
    const opening = service.openDatabase({ name: 'mvr_msg_1', path: '_doc/mvr_msg_1.db' })
    // The open call settles only on the worker's answer, so the answer has to be emitted before
    // awaiting the promise; the other order would hang.
    worker.emit({ id: worker.sent[0].id, ok: true })
    await opening
    expect(service.isOpenDatabase({ name: 'mvr_msg_1', path: '_doc/mvr_msg_1.db' })).toBe(true)
    // Closing takes the name alone, yet the lookup by name and path must then report the database
    // as closed.
    const closing = service.closeDatabase({ name: 'mvr_msg_1' })
    worker.emit({ id: worker.sent[1].id, ok: true })
    await closing
    expect(service.isOpenDatabase({ name: 'mvr_msg_1', path: '_doc/mvr_msg_1.db' })).toBe(false)
  })

  it('a worker that fails to start leaves the service unavailable and says so once', async () => {
    const { worker, service } = setup()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const ready = vi.fn()
    service.onReady(ready)
    worker.emit({ type: 'started', ok: false, error: { code: 14, message: 'no OPFS' } })
    expect(service.isAvailable()).toBe(false)
    // The ready event fires on a failed start too: it means the outcome is known, so a listener
    // still has to check isAvailable.
    expect(ready).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledWith('[sqlite] 本地数据库服务不可用:', 'no OPFS')
  })

  it('a crashed worker rejects the requests in flight', async () => {
    const { worker, service } = setup()
    worker.emit({ type: 'started', ok: true })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const waiting = service.selectSql({ name: 'a', sql: 'SELECT 1' })
    worker.crash('out of memory')
    await expect(waiting).rejects.toMatchObject({ code: -1, message: expect.stringContaining('out of memory') })
    expect(service.isAvailable()).toBe(false)
  })
})

describe('browser SQLite service, liveness', () => {
  // Returns a service whose first worker has already started. Each worker created is kept in
  // order, so workers[1] is the replacement, and the messages passed to onFailure are collected.
  // Without a timeout argument the service keeps its own default.
  function started(timeout?: number) {
    const workers: FakeWorker[] = []
    const service = createBrowserSqlite(
      () => {
        const w = new FakeWorker()
        workers.push(w)
        return w as unknown as Worker
      },
      timeout ? { requestTimeoutMs: timeout } : {},
    )
    service.isAvailable()
    workers[0].emit({ type: 'started', ok: true })
    const failures: string[] = []
    service.onFailure((e) => failures.push(e.message))
    return { workers, service, failures }
  }

  // Fake timers left on would freeze timers in the tests that follow.
  afterEach(() => {
    vi.useRealTimers()
  })

  it('a request that cannot be sent fails alone; the next one goes through', async () => {
    const { workers, service, failures } = started()
    workers[0].refuseNext = true
    await expect(service.selectSql({ name: 'a', sql: 'SELECT 1' })).rejects.toMatchObject({ code: -1, message: expect.stringContaining('not sent') })
    const next = service.selectSql({ name: 'a', sql: 'SELECT 2' })
    // The refused request was not recorded, so sent[0] is the second one. No failure is reported,
    // because the worker itself is still usable.
    workers[0].emit({ id: workers[0].sent[0].id, ok: true, rows: [{ n: 2 }] })
    await expect(next).resolves.toEqual([{ n: 2 }])
    expect(failures).toEqual([])
  })

  it('a request left unanswered times out, and the stuck worker is replaced on the next use', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { workers, service, failures } = started(5000)
    // A database is opened first so the test can show that losing the worker also clears the
    // record of open databases.
    const opening = service.openDatabase({ name: 'a', path: '_doc/a.db' })
    workers[0].emit({ id: workers[0].sent[0].id, ok: true })
    await opening
    // The catch is attached at once, which turns the rejection into a plain value; otherwise it
    // would occur while the timers advance, before anything handles it.
    const stuck = service.selectSql({ name: 'a', sql: 'SELECT 1' }).catch((e: unknown) => e)
    const behind = service.selectSql({ name: 'a', sql: 'SELECT 2' }).catch((e: unknown) => e)
    // Reaches the 5000 ms limit of the first request. That request gets the timeout code -5; the
    // one behind it gets -1, because the worker it was waiting on has been terminated. The
    // listeners hear of one failure, not two.
    await vi.advanceTimersByTimeAsync(5000)
    await expect(stuck).resolves.toMatchObject({ code: -5 })
    await expect(behind).resolves.toMatchObject({ code: -1 })
    expect(failures).toEqual(['SQLite worker stopped answering'])
    expect(workers[0].terminated).toBe(true)
    expect(service.isOpenDatabase({ name: 'a', path: '_doc/a.db' })).toBe(false)
    // a late answer of the old worker is ignored
    workers[0].emit({ id: workers[0].sent[2].id, ok: true, rows: [{ late: true }] })

    // This call is itself the next use: it creates the second worker and still returns false,
    // because that worker has not reported its start.
    expect(service.isAvailable()).toBe(false)
    expect(workers).toHaveLength(2)
    workers[1].emit({ type: 'started', ok: true })
    expect(service.isAvailable()).toBe(true)
    const fresh = service.selectSql({ name: 'a', sql: 'SELECT 3' })
    // The new worker has its own sent array, so the first request after the restart is at index 0.
    workers[1].emit({ id: workers[1].sent[0].id, ok: true, rows: [] })
    await expect(fresh).resolves.toEqual([])
  })

  // The two ways of losing a worker are an error event and a message that cannot be deserialised.
  // Both must reject the waiting request with code -1 and pass the same reason to the failure
  // listeners.
  it.each([
    ['an error event', (w: FakeWorker) => w.crash('out of memory'), /out of memory/],
    ['an answer that cannot be read', (w: FakeWorker) => w.onmessageerror?.({} as MessageEvent), /cannot be read/],
  ])('%s after start rejects what is in flight, tells the listeners, and the next use starts a fresh worker', async (_n, breakIt, reason) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { workers, service, failures } = started()
    const waiting = service.selectSql({ name: 'a', sql: 'SELECT 1' })
    breakIt(workers[0])
    await expect(waiting).rejects.toMatchObject({ code: -1, message: expect.stringMatching(reason) })
    expect(failures).toEqual([expect.stringMatching(reason)])
    expect(service.isAvailable()).toBe(false)
    expect(workers).toHaveLength(2)
  })

  it('a worker that fails while starting is not started again', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const workers: FakeWorker[] = []
    const service = createBrowserSqlite(() => {
      const w = new FakeWorker()
      workers.push(w)
      return w as unknown as Worker
    })
    service.isAvailable()
    // The crash comes before any started message, so it counts as a failed start. Repeated checks
    // must not create a new worker each time, which would loop where the worker can't run at all.
    workers[0].crash('no wasm')
    for (let i = 0; i < 3; i++) expect(service.isAvailable()).toBe(false)
    expect(workers).toHaveLength(1)
  })
})

describe('pool paths', () => {
  // One file directly under _doc is accepted and gains a leading slash. A parent step, a deeper
  // folder, an absolute path and a bare ".." as the file name are refused.
  it.each([
    ['_doc/mvr_msg_1.db', '/_doc/mvr_msg_1.db'],
    ['_doc/../etc.db', null],
    ['_doc/a/b.db', null],
    ['/abs.db', null],
    ['_doc/..', null],
  ])('%s → %s', async (path, expected) => {
    const { poolPath } = await import('@/platform/sqlite/engine')
    // A null expectation selects the other branch, where poolPath must throw an error with code
    // -4; it has to be wrapped in a function there so that expect can catch the throw.
    if (expected) expect(poolPath(path)).toBe(expected)
    else expect(() => poolPath(path)).toThrow(expect.objectContaining({ code: -4 }))
  })
})
