/*
 * Drives the start-up sequence of the messages tab against a hand-made chat client, token source
 * and local store. One run opens the local store, needs a token, starts the client, waits for its
 * socket and user id, and then calls `onReady` once. A step that cannot go on schedules a rerun,
 * and the tests check these delays to the millisecond by moving a fake clock. Tests steer a run by
 * changing the harness fields between advances, since the dependencies read them at the time of
 * the call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createConversationsStartup, type StartupDeps } from '@/components/message/conversations-startup'

/**
 * `client` and `token` are live settings, not snapshots: a test may change them after the start-up
 * was created. `inits` counts how often the client was started.
 */
interface Harness {
  deps: StartupDeps
  client: { connected: boolean; userId: string | null; initResult: boolean | 'throw'; connectAfterMs: number; inits: number }
  token: { value: string }
  ready: ReturnType<typeof vi.fn>
  local: ReturnType<typeof vi.fn>
  unload(): void
}

/**
 * Each test gets its own harness, so counters and liveness do not carry over. The defaults
 * describe the smooth case: a token is stored, the start succeeds and the socket is open at once.
 */
function harness(): Harness {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let alive = true
  const client = { connected: false, userId: null as string | null, initResult: true as boolean | 'throw', connectAfterMs: 0, inits: 0 }
  const token = { value: 'imtok' }
  const ready = vi.fn(async () => {})
  const local = vi.fn(async () => {})
  const deps: StartupDeps = {
    userId: () => '10001',
    alive: () => alive,
    timeout: (run, ms) => {
      const id = setTimeout(() => {
        timers.delete(id)
        run()
      }, ms)
      timers.add(id)
    },
    client: {
      ensureAlive: () => {},
      getStatus: () => client.connected,
      getUserId: () => client.userId,
      init: async (user) => {
        // Counted before the outcome is decided, so starts that throw or answer false are
        // included.
        client.inits++
        if (client.initResult === 'throw') throw new Error('socket')
        if (!client.initResult) return false
        // The client reports its user id with the `mvr_` prefix, although the page's own id has
        // none.
        client.userId = 'mvr_' + String(user.userId)
        // With a delay of 0 the socket is open before `init` resolves. With any other value `init`
        // answers true while the client is still unconnected, which forces the start-up to look
        // again later.
        if (client.connectAfterMs === 0) client.connected = true
        else setTimeout(() => (client.connected = true), client.connectAfterMs)
        return true
      },
    },
    imToken: () => token.value,
    openLocal: local,
    onReady: ready,
  }
  return {
    deps,
    client,
    token,
    ready,
    local,
    // Only the page's liveness: a timer that still fires must do nothing.
    unload: () => {
      alive = false
    },
  }
}

// Fake timers must be in place before the harness schedules anything. The console spies keep the
// output quiet, and the one on `warn` is also what the store failure test inspects.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => vi.useRealTimers())

describe('messages tab start-up', () => {
  it('without a stored IM token starts the client with the one key-login issues', async () => {
    const h = harness()
    const asked: string[] = []
    let used = ''
    const init = h.deps.client.init
    // Wraps the harness's `init` to note the token it was given and then passes the call on, so
    // the connection still comes about.
    h.deps.client.init = (user, token) => ((used = token), init(user, token))
    h.deps.imToken = async (uid) => (asked.push(uid), 'issued-tok')
    const startup = createConversationsStartup(h.deps)
    await startup.run()
    expect([asked, used, startup.ready, h.ready.mock.calls.length]).toEqual([['10001'], 'issued-tok', true, 1])
  })

  it('starts the client while the local store is still opening, and reaches ready without waiting for it', async () => {
    const h = harness()
    // Takes hold of the store's resolve function, leaving its promise open while `run` is awaited.
    // Were the store awaited by the start-up, that await would not return.
    let opened: () => void = () => {}
    h.local.mockImplementation(() => new Promise<void>((resolve) => (opened = resolve)))
    const startup = createConversationsStartup(h.deps)
    await startup.run()
    expect([h.local.mock.calls.length, h.client.inits, startup.ready, h.ready.mock.calls.length]).toEqual([1, 1, true, 1])
    opened()
  })

  it('a local store that fails to open leaves the start-up going with the server alone', async () => {
    const h = harness()
    h.local.mockRejectedValue(new Error('SQLite 服务不可用'))
    const startup = createConversationsStartup(h.deps)
    await startup.run()
    // Advancing by 0 ms moves no clock time but lets pending promise callbacks run, so the
    // rejection has been handled and logged before the checks.
    await vi.advanceTimersByTimeAsync(0)
    expect([startup.ready, h.ready.mock.calls.length]).toEqual([true, 1])
    expect(console.warn).toHaveBeenCalledWith('[conversations] 本地库启动失败，仅用服务端数据:', new Error('SQLite 服务不可用'))
  })

  // Counts the store openings: one at the start, still one at 2999 ms, two at 3000 and three at
  // 6000. The client is not started during that time, since the token is needed first. Storing one
  // changes nothing until the next rerun picks it up.
  it('without an IM token reruns every 3 s, opening the local store each time, until a token is stored', async () => {
    const h = harness()
    h.token.value = ''
    const startup = createConversationsStartup(h.deps)
    await startup.run()
    expect(h.local).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(2999)
    expect(h.local).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.local).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.local).toHaveBeenCalledTimes(3)
    expect(h.client.inits).toBe(0)
    h.token.value = 'imtok'
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.ready).toHaveBeenCalledTimes(1)
    expect(startup.ready).toBe(true)
  })

  // Both kinds of failed start lead to the same delay. The outcome is switched to success 1 ms
  // before the rerun, so the second start is the one that reaches ready.
  it.each([
    ['a start that answers false', false as const],
    ['a start that throws', 'throw' as const],
  ])('%s reruns after 5 s', async (_name, result) => {
    const h = harness()
    h.client.initResult = result
    const startup = createConversationsStartup(h.deps)
    await startup.run()
    expect(h.client.inits).toBe(1)
    await vi.advanceTimersByTimeAsync(4999)
    expect(h.client.inits).toBe(1)
    h.client.initResult = true
    await vi.advanceTimersByTimeAsync(1)
    expect(h.client.inits).toBe(2)
    expect(h.ready).toHaveBeenCalledTimes(1)
  })

  // The looks take 20 × 500 = 10000 ms and the rerun follows 5000 ms later, so the second start
  // falls at 15000 ms. The socket would open at 60000 ms, well outside this window.
  it('looks 20 more times, 500 ms apart, for the socket to open, then reruns after 5 s', async () => {
    const h = harness()
    h.client.connectAfterMs = 60000
    const startup = createConversationsStartup(h.deps)
    // Not awaited, because the looks wait on the fake clock and that moves with the advances
    // below.
    void startup.run()
    await vi.advanceTimersByTimeAsync(20 * 500)
    expect(h.ready).not.toHaveBeenCalled()
    expect(h.client.inits).toBe(1)
    await vi.advanceTimersByTimeAsync(4999)
    expect(h.client.inits).toBe(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.client.inits).toBe(2)
  })

  it('a socket that opens within the looks is ready without a rerun', async () => {
    const h = harness()
    // The socket opens at 1200 ms, between the looks at 1000 and 1500 ms, so ready comes at 1500.
    // Another 60 seconds then prove that no rerun was left behind.
    h.client.connectAfterMs = 1200
    const startup = createConversationsStartup(h.deps)
    void startup.run()
    await vi.advanceTimersByTimeAsync(1500)
    expect(h.ready).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(60000)
    expect(h.client.inits).toBe(1)
  })

  // An open socket is not enough: the user id is needed as well. It is filled in before the 3 s
  // rerun, which then gets through.
  it('a connected client without a user id reruns after 3 s', async () => {
    const h = harness()
    h.client.connected = true
    const startup = createConversationsStartup(h.deps)
    await startup.run()
    expect(h.ready).not.toHaveBeenCalled()
    h.client.userId = 'mvr_10001'
    await vi.advanceTimersByTimeAsync(3000)
    expect(h.ready).toHaveBeenCalledTimes(1)
  })

  it('reaches ready once, however often it runs', async () => {
    const h = harness()
    const startup = createConversationsStartup(h.deps)
    // Two runs overlap here and a third follows after they are done. The overlap matters: both may
    // get past the early steps before either has reached ready.
    await Promise.all([startup.run(), startup.run()])
    await startup.run()
    expect(h.ready).toHaveBeenCalledTimes(1)
  })

  it('a failing local store is passed over: the server alone serves', async () => {
    const h = harness()
    h.local.mockRejectedValue(new Error('no store'))
    await createConversationsStartup(h.deps).run()
    expect(h.ready).toHaveBeenCalledTimes(1)
  })

  // The token is stored after the unload, so the page's liveness is the one thing left to stop the
  // rerun. 10000 ms would have covered three of them, yet the store was opened just once.
  it('a rerun that falls due after unload does nothing', async () => {
    const h = harness()
    h.token.value = ''
    const startup = createConversationsStartup(h.deps)
    await startup.run()
    h.unload()
    h.token.value = 'imtok'
    await vi.advanceTimersByTimeAsync(10000)
    expect(h.local).toHaveBeenCalledTimes(1)
    expect(h.ready).not.toHaveBeenCalled()
  })
})
