/*
 * Runs the SQLite worker module inside the test process. A fake engine replaces the real one, and
 * a recording scope stands in for `self`, so requests go in through the `onmessage` handler the
 * worker sets and answers come out in `posted`. Each test stubs the scope first, then imports the
 * worker, waits for its `started` message and only then makes posting fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { WorkerAnswer, WorkerMessage, WorkerRequest } from '@/platform/sqlite/protocol'

vi.mock('@/platform/sqlite/engine', () => {
  class SahEngine {
    version = 'fake'
    async start() {}
    async open() {}
    close() {}
    exec() {}
    /**
     * Echoes the SQL back as the only row, so a test can tell from an answer which request it
     * belongs to.
     */
    select(_name: string, sql: string) {
      return [{ sql }]
    }
    static guard<T>(fn: () => T): T {
      return fn()
    }
  }
  return { SahEngine }
})

/** The worker's global scope: records what it posts; can refuse to post the next answer. */
function fakeScope() {
  const posted: WorkerMessage[] = []
  const scope = {
    refuseNext: 0,
    onmessage: null as ((e: MessageEvent<WorkerRequest>) => void) | null,
    postMessage(msg: WorkerMessage) {
      // Only messages with an `id` are refused, so `started` gets through without using up the
      // count. With `refuseNext` at 1 the result of request 1 throws and its error answer passes;
      // with 2 both throw.
      if ('id' in msg && scope.refuseNext > 0) {
        scope.refuseNext--
        throw new DOMException('could not be cloned', 'DataCloneError')
      }
      posted.push(msg)
    },
  }
  return { scope, posted }
}

afterEach(() => {
  vi.unstubAllGlobals()
  // The worker starts up when it is imported. A cached module would not run again, and the next
  // test's new `self` would get no handler.
  vi.resetModules()
})

describe('SQLite worker', () => {
  it('answers a request whose answer cannot be sent with an error, and keeps answering the rest', async () => {
    const { scope, posted } = fakeScope()
    vi.stubGlobal('self', scope)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await import('@/platform/sqlite/worker')
    await vi.waitFor(() => expect(posted).toEqual([{ type: 'started', ok: true, version: 'fake' }]))

    scope.refuseNext = 1
    const send = (id: number, sql: string) => scope.onmessage!({ data: { id, op: 'select', name: 'a', sql } } as MessageEvent<WorkerRequest>)
    send(1, 'SELECT 1')
    send(2, 'SELECT 2')
    await vi.waitFor(() => expect(posted).toHaveLength(3))
    const answers = posted.slice(1) as WorkerAnswer[]
    expect(answers[0]).toMatchObject({ id: 1, ok: false, error: { message: expect.stringContaining('could not be cloned') } })
    expect(answers[1]).toEqual({ id: 2, ok: true, rows: [{ sql: 'SELECT 2' }] })
  })

  it('goes on answering even when an error answer cannot be sent either', async () => {
    const { scope, posted } = fakeScope()
    vi.stubGlobal('self', scope)
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await import('@/platform/sqlite/worker')
    await vi.waitFor(() => expect(posted).toHaveLength(1))
    scope.refuseNext = 2
    scope.onmessage!({ data: { id: 1, op: 'select', name: 'a', sql: 'SELECT 1' } } as MessageEvent<WorkerRequest>)
    scope.onmessage!({ data: { id: 2, op: 'select', name: 'a', sql: 'SELECT 2' } } as MessageEvent<WorkerRequest>)
    // Two messages are `started` and the answer to request 2; request 1 used up both refusals and
    // left nothing.
    await vi.waitFor(() => expect(posted).toHaveLength(2))
    expect(posted[1]).toMatchObject({ id: 2, ok: true })
    expect(error).toHaveBeenCalledWith('[sqlite worker] 无法应答请求', 1, expect.anything())
  })
})
