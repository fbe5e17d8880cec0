import { describe, expect, it, vi } from 'vitest'
import { createBrowserSqlite } from '@/platform/sqlite/browser'
import type { WorkerMessage, WorkerRequest } from '@/platform/sqlite/protocol'

/** A worker stand-in: records requests; the test answers them. */
class FakeWorker {
  onmessage: ((e: MessageEvent<WorkerMessage>) => void) | null = null
  onerror: ((e: ErrorEvent) => void) | null = null
  sent: WorkerRequest[] = []
  postMessage(req: WorkerRequest) {
    this.sent.push(req)
  }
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
  service.isAvailable()
  return { worker, service }
}

describe('browser SQLite service', () => {
  it('starts its worker on first use, not when it is created', () => {
    const create = vi.fn(() => new FakeWorker() as unknown as Worker)
    const service = createBrowserSqlite(create)
    expect(create).not.toHaveBeenCalled()
    service.onReady(() => {})
    service.isAvailable()
    expect(create).toHaveBeenCalledTimes(1)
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
    worker.emit({ id: worker.sent[1].id, ok: false, error: { code: 1, message: 'no such table: t' } })
    worker.emit({ id: worker.sent[0].id, ok: true, rows: [{ x: 1 }] })
    await expect(first).resolves.toEqual([{ x: 1 }])
    await expect(second).rejects.toEqual({ code: 1, message: 'no such table: t' })
  })

  it('tracks open databases by name and path', async () => {
    const { worker, service } = setup()
    worker.emit({ type: 'started', ok: true })
    const opening = service.openDatabase({ name: 'mvr_msg_1', path: '_doc/mvr_msg_1.db' })
    worker.emit({ id: worker.sent[0].id, ok: true })
    await opening
    expect(service.isOpenDatabase({ name: 'mvr_msg_1', path: '_doc/mvr_msg_1.db' })).toBe(true)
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

describe('pool paths', () => {
  it.each([
    ['_doc/mvr_msg_1.db', '/_doc/mvr_msg_1.db'],
    ['_doc/../etc.db', null],
    ['_doc/a/b.db', null],
    ['/abs.db', null],
    ['_doc/..', null],
  ])('%s → %s', async (path, expected) => {
    const { poolPath } = await import('@/platform/sqlite/engine')
    if (expected) expect(poolPath(path)).toBe(expected)
    else expect(() => poolPath(path)).toThrow(expect.objectContaining({ code: -4 }))
  })
})
