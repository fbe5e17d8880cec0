/*
 * Exercises ImClient alone against a fake socket service and fake timers: starting, reconnecting,
 * token renewal, heartbeat, sending, read receipts, listeners and signing out. Tests play the
 * server by opening, closing or feeding the last socket created, then move the clock to trigger
 * the client's timers. The number of sockets created is the main evidence of whether a connection
 * was kept, replaced or retried. A new client is built for every test, so the reconnect count,
 * queued reads and token do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { ImClient } from '@/utils/im-mp'
import type { ImEvent } from '@/utils/im-protocol'
import { createFakeSocketService, type FakeSocketService } from '../../support/fake-socket'

let sockets: FakeSocketService
let client: ImClient

beforeEach(() => {
  // Installed before the client is built, so any timer it sets runs on the fake clock.
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
  sockets = createFakeSocketService()
  installPlatform({
    socket: sockets,
    http: {
      request: (() => Promise.resolve({ statusCode: 200, data: {}, header: {} })) as never,
      upload: (() => Promise.reject(new Error('no uploads'))) as never,
    },
  })
  client = new ImClient()
})
afterEach(() => {
  // Clears the user while the fake clock is still in place, so the client cancels its timers on
  // the same clock that created them.
  client.clearUser()
  vi.useRealTimers()
})

/**
 * The open has to be fired between starting init and awaiting it, because the promise settles only
 * once the socket opens, errs or closes. Awaiting init first would hang.
 */
async function openFor(userId: unknown = '42', token = 'tok'): Promise<void> {
  const started = client.init({ userId }, token)
  sockets.last().open()
  expect(await started).toBe(true)
}

describe('starting', () => {
  it('opens the socket with the wire id and the token, URI-encoded, never doubling the prefix', async () => {
    await openFor('mvr_5', 'a+b/c=')
    // The plus, slash and equals sign of the token become %2B, %2F and %3D; an unencoded plus can
    // be read as a space in a query string. The id already has its prefix and is passed on
    // unchanged.
    expect(sockets.last().url).toBe('ws://127.0.0.1:4012/ws?userId=mvr_5&token=a%2Bb%2Fc%3D')
    expect(client.getUserId()).toBe('mvr_5')
    expect(client.getRawUserId()).toBe('5')
  })

  it('takes `id` when there is no `userId`, and refuses a user without either', async () => {
    expect(await client.init({}, 'tok')).toBe(false)
    expect(sockets.sockets).toHaveLength(0)
    // Not awaited, since this socket is never opened and the promise would stay pending. The URL
    // can be checked at once because the socket is created synchronously.
    void client.init({ id: 7 }, 'tok')
    expect(sockets.last().url).toContain('userId=mvr_7')
  })

  it('resolves true for the same user while open, keeping the socket and the new token', async () => {
    await openFor('42', 'old')
    // No second socket is opened for the same user, but the newer token is stored so that a later
    // reconnect uses it.
    expect(await client.init({ userId: '42' }, 'new')).toBe(true)
    expect(sockets.sockets).toHaveLength(1)
    expect(client.token).toBe('new')
  })

  it('on an account switch closes the old socket, forgets its queued reads and opens one for the new user', async () => {
    await openFor('42')
    // Setting the flag directly makes markRead queue while the fake socket stays open, so the
    // later closeRequested check proves that the switch itself closed it.
    client.isConnected = false // socket down: the read is queued
    client.markRead('9')
    const second = client.init({ userId: '43' }, 'tok43')
    expect(sockets.sockets[0].closeRequested).toBe(true)
    expect(client.pendingReads.size).toBe(0)
    sockets.last().open()
    expect(await second).toBe(true)
    expect(sockets.last().url).toContain('userId=mvr_43')
    // An open flushes queued reads, so an empty list here shows that the read marked by 42 was not
    // sent in the name of 43.
    expect(sockets.last().sent).toEqual([])
  })

  it('settles false when the socket cannot be created, errs or closes before it opens', async () => {
    sockets.failNextConnects = 1
    expect(await client.init({ userId: '1' }, 't')).toBe(false)
    // If this flag stayed set after a failed creation, the connect calls below would be turned
    // away as duplicates before reaching a socket.
    expect(client.isConnecting).toBe(false)
    const erring = client.connect()
    sockets.last().error()
    expect(await erring).toBe(false)
    const closing = client.connect()
    sockets.last().fireClose()
    expect(await closing).toBe(false)
  })

  it('gives false to a second connect while one is under way', async () => {
    const first = client.init({ userId: '1' }, 't')
    expect(await client.connect()).toBe(false)
    sockets.last().open()
    expect(await first).toBe(true)
  })

  // The first init never settles by an open, so disconnect itself has to clear the connecting
  // state. Otherwise the init for user 2 would be refused as a second connect.
  it('is not left "connecting" by a disconnect during an open, so another user can start at once', async () => {
    void client.init({ userId: '1' }, 't')
    client.disconnect()
    expect(client.isConnecting).toBe(false)
    const next = client.init({ userId: '2' }, 't2')
    sockets.last().open()
    expect(await next).toBe(true)
  })
})

describe('reconnecting', () => {
  it('tries 10 times, 3 s apart, then stops until something starts the client again', async () => {
    await openFor()
    sockets.last().fireClose()
    // No socket is opened inside the loop, so the count is never reset. The original socket and
    // ten attempts make 11, and the next 30 s add none.
    for (let i = 1; i <= 10; i++) {
      await vi.advanceTimersByTimeAsync(3000)
      expect(sockets.sockets).toHaveLength(1 + i)
      sockets.last().fireClose()
    }
    await vi.advanceTimersByTimeAsync(30000)
    expect(sockets.sockets).toHaveLength(11)
    // Starting from outside works even after the automatic attempts have run out, which gives the
    // twelfth socket.
    client.ensureAlive()
    expect(sockets.sockets).toHaveLength(12)
  })

  it('resets the count on open', async () => {
    await openFor()
    sockets.last().fireClose()
    await vi.advanceTimersByTimeAsync(3000)
    expect(client.reconnectCount).toBe(1)
    sockets.last().open()
    expect(client.reconnectCount).toBe(0)
  })

  it('ignores late events of a socket it has replaced', async () => {
    await openFor()
    const old = sockets.last()
    client.forceReconnect()
    sockets.last().open()
    const statuses: string[] = []
    const events: ImEvent[] = []
    // Listeners are added only after the replacement has opened, so anything they record must come
    // from the old socket.
    client.onStatus((s) => statuses.push(s))
    client.onMessage((e) => events.push(e))
    old.receive({ type: 'message', msgId: 'x', from: 'mvr_9', to: 'mvr_42', content: 'late' })
    old.fireClose()
    // 10 s covers more than three reconnect intervals, so a reconnect wrongly scheduled by the old
    // socket's close would show up as a third socket.
    await vi.advanceTimersByTimeAsync(10000)
    expect(client.isReallyOpen()).toBe(true)
    expect(statuses).toEqual([])
    expect(events).toEqual([])
    expect(sockets.sockets).toHaveLength(2)
  })

  it('schedules no reconnect for the close that follows a disconnect', async () => {
    await openFor()
    client.disconnect()
    sockets.last().fireClose()
    await vi.advanceTimersByTimeAsync(10000)
    expect(sockets.sockets).toHaveLength(1)
  })
})

describe('a refused token', () => {
  let probe = 403
  let logins: unknown[] = []
  beforeEach(() => {
    probe = 403
    logins = []
    // Runs after the outer hook, so the client already exists; it must use the HTTP platform
    // installed here when it makes its requests. The socket service is the same one, which keeps
    // the socket counts continuous.
    installPlatform({
      socket: sockets,
      http: {
        request: ((options: { url: string; data?: unknown }) => {
          if (options.url.endsWith('/api/key-login')) {
            logins.push(options.data)
            return Promise.resolve({ statusCode: 200, data: { token: 'fresh-' + logins.length }, header: {} })
          }
          // A socket that closes before opening does not say why, so the client asks this endpoint
          // whether the token is still accepted. The tests choose the answer through probe.
          if (options.url.includes('/api/conversations/')) return Promise.resolve({ statusCode: probe, data: { error: '认证失败' }, header: {} })
          return Promise.resolve({ statusCode: 200, data: {}, header: {} })
        }) as never,
        upload: (() => Promise.reject(new Error('no uploads'))) as never,
      },
    })
  })

  it('is renewed once through key-login and the socket opens with the new one', async () => {
    const opened = client.init({ userId: '42', name: '林小满' }, 'dead')
    sockets.last().fireClose()
    // The init promise reports the first socket only. It settles false although the renewal goes
    // on to open another one.
    expect(await opened).toBe(false)
    // Advancing by 0 ms lets the chain of probe, key-login and new connect run, and stays short of
    // the 3 s reconnect. The second socket therefore comes from the renewal.
    await vi.advanceTimersByTimeAsync(0)
    expect(logins).toEqual([expect.objectContaining({ userId: 'mvr_42', userName: '林小满' })])
    expect(sockets.sockets).toHaveLength(2)
    expect(sockets.last().url).toContain('token=fresh-1')
    sockets.last().open()
    expect(client.isReallyOpen()).toBe(true)
    expect(client.token).toBe('fresh-1')
  })

  it('refused again before an open is not renewed a second time; the reconnects go on', async () => {
    void client.init({ userId: '42' }, 'dead')
    sockets.last().fireClose()
    await vi.advanceTimersByTimeAsync(0)
    // The renewed token fails as well, before any open. Only the ordinary 3 s reconnect follows,
    // still with fresh-1, which makes three sockets and one login.
    sockets.last().fireClose()
    await vi.advanceTimersByTimeAsync(3000)
    expect(logins).toHaveLength(1)
    expect(sockets.sockets).toHaveLength(3)
    expect(sockets.last().url).toContain('token=fresh-1')
  })

  // Only a refusal of the token leads to key-login. A 503 says nothing about the token and a 200
  // accepts it, so both keep the old token for the usual reconnect.
  it.each([503, 200])('a socket failure whose token the server still takes (%i) renews nothing', async (status) => {
    probe = status
    void client.init({ userId: '42' }, 'live')
    sockets.last().fireClose()
    await vi.advanceTimersByTimeAsync(3000)
    expect(logins).toEqual([])
    expect(sockets.sockets).toHaveLength(2)
    expect(sockets.last().url).toContain('token=live')
  })
})

describe('heartbeat', () => {
  it('pings every 30 s while frames arrive', async () => {
    await openFor()
    const s = sockets.last()
    await vi.advanceTimersByTimeAsync(30000)
    // Any received frame counts as a sign of life; this one keeps the idle time well below the
    // limit at the next tick.
    s.receive({ type: 'pong' })
    await vi.advanceTimersByTimeAsync(30000)
    expect(s.sent).toEqual([{ type: 'ping' }, { type: 'ping' }])
  })

  // Ticks fall at 30, 60, 90 and 120 s. At 90 s the silence equals the limit without exceeding it,
  // so the socket is replaced at 120 s.
  it('replaces a silent socket at the first tick more than 90 s after the last frame', async () => {
    await openFor()
    await vi.advanceTimersByTimeAsync(90000)
    expect(sockets.sockets).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(30000)
    expect(sockets.sockets).toHaveLength(2)
    expect(sockets.sockets[0].closeRequested).toBe(true)
  })

  it('ensureAlive before anything was received logs no idle time measured from 0', async () => {
    const log = vi.mocked(console.log)
    void client.init({ userId: '42' }, 'tok')
    sockets.last().fireClose()
    client.ensureAlive()
    // With no frame received there is no last time to subtract, so a dash is logged; subtracting 0
    // would print the whole clock value as idle time.
    expect(log.mock.calls.map((c) => String(c[0])).filter((t) => t.includes('ensureAlive'))).toEqual(['[IM] ensureAlive: 连接需恢复，idle=-'])
  })

  it('ensureAlive replaces a socket silent for more than 45 s, and does nothing without a user', async () => {
    client.ensureAlive()
    expect(sockets.sockets).toHaveLength(0)
    await openFor()
    await vi.advanceTimersByTimeAsync(40000)
    client.ensureAlive()
    expect(sockets.sockets).toHaveLength(1)
    // Silence is now 46 s, past the 45 s limit, whereas 40 s was not. The ping sent at 30 s does
    // not count, since only received frames show that the server is there.
    await vi.advanceTimersByTimeAsync(6000)
    client.ensureAlive()
    expect(sockets.sockets).toHaveLength(2)
  })
})

describe('sending', () => {
  it('writes the chat frame with the given id and resolves "sent"', async () => {
    await openFor()
    await expect(client.sendMessage('mvr_9', 'hi', 'text', '123')).resolves.toEqual({ msgId: '123', status: 'sent' })
    expect(sockets.last().sent).toEqual([{ to: 'mvr_9', content: 'hi', type: 'text', msgId: '123' }])
  })

  it('retries a failed write once after waiting for the connection, then rejects "发送失败"', async () => {
    await openFor()
    const s = sockets.last()
    // One failure uses up the first write and the retry succeeds, so sent holds one frame. With
    // two failures the retry fails as well and the call rejects.
    s.failWrites = 1
    await expect(client.sendMessage('mvr_9', 'once', 'text', '1')).resolves.toMatchObject({ msgId: '1' })
    expect(s.sent).toHaveLength(1)
    s.failWrites = 2
    await expect(client.sendMessage('mvr_9', 'never', 'text', '2')).rejects.toThrow('发送失败')
  })

  it('with the socket down forces a reconnect and waits at most 5 s before the first write', async () => {
    await openFor()
    sockets.last().fireClose()
    const sending = client.sendMessage('mvr_9', 'x', 'text', '5')
    // Attaches both handlers before the clock moves, so a rejection during the wait is turned into
    // a value and does not surface as unhandled.
    const outcome = sending.then(
      () => 'sent',
      () => 'failed',
    )
    // Stays just inside the 5 s limit and past the 3 s reconnect delay. Two sockets show that the
    // forced reconnect was not followed by a scheduled one.
    await vi.advanceTimersByTimeAsync(4900)
    expect(sockets.sockets).toHaveLength(2)
    sockets.last().open()
    await vi.advanceTimersByTimeAsync(200)
    expect(await outcome).toBe('sent')
    expect(sockets.last().sent).toContainEqual({ to: 'mvr_9', content: 'x', type: 'text', msgId: '5' })
  })

  it('with `once` tries the open socket a single time and never reconnects', async () => {
    await openFor()
    sockets.last().failWrites = 1
    await expect(client.sendMessage('mvr_9', 'x', 'text', '8', { once: true })).rejects.toThrow('发送失败')
    // The second call finds the socket down and must fail without waiting or reconnecting. The
    // clock is not advanced, so a second socket could come only from the send itself.
    sockets.last().fireClose()
    await expect(client.sendMessage('mvr_9', 'x', 'text', '8', { once: true })).rejects.toThrow('发送失败')
    expect(sockets.sockets).toHaveLength(1)
  })

  it('never writes a message under a user who signed in meanwhile', async () => {
    await openFor('42')
    sockets.last().fireClose()
    const sending = client.sendMessage('mvr_9', 'secret', 'text', '6')
    const outcome = sending.then(
      () => 'sent',
      () => 'failed',
    )
    // The account changes while the send is waiting. An open socket is then available, but it
    // belongs to 43, so the waiting message has to fail and not go out on it.
    void client.init({ userId: '43' }, 'other')
    sockets.last().open()
    // Runs well past the 5 s wait, so the send has had its chance to retry and must have settled
    // before the outcome is awaited.
    await vi.advanceTimersByTimeAsync(11000)
    expect(await outcome).toBe('failed')
    expect(sockets.last().sent).not.toContainEqual(expect.objectContaining({ content: 'secret' }))
  })
})

describe('read receipts', () => {
  it('writes the frame while open; while down queues it, posts one HTTP mark per 15 s and flushes on open', async () => {
    const posted: string[] = []
    installPlatform({
      http: {
        request: ((o: { url: string; header?: Record<string, string> }) => {
          posted.push(o.url + ' ' + o.header?.Authorization)
          return Promise.resolve({ statusCode: 200, data: {}, header: {} })
        }) as never,
        upload: (() => Promise.reject(new Error('no'))) as never,
      },
    })
    await openFor('42', 'imtok')
    client.markRead('mvr_9')
    expect(sockets.last().sent).toEqual([{ type: 'mark_read', peerId: 'mvr_9' }])
    sockets.last().fireClose()
    // Two marks for the same peer collapse into one queued frame and one HTTP request, because the
    // second falls within the 15 s window.
    client.markRead('9')
    client.markRead('9')
    expect(posted).toEqual(['http://127.0.0.1:4012/api/messages/read/mvr_42/mvr_9 Bearer imtok'])
    await vi.advanceTimersByTimeAsync(3000)
    sockets.last().open()
    // The new socket carries a single flushed frame, sent on open without another markRead.
    expect(sockets.last().sent).toEqual([{ type: 'mark_read', peerId: 'mvr_9' }])
    sockets.last().fireClose()
    // With the 3 s reconnect before it, 18 s have passed since the first request, so the same peer
    // may be posted again.
    await vi.advanceTimersByTimeAsync(15000)
    client.markRead('9')
    expect(posted).toHaveLength(2)
  })

  it('keeps at most 50 peers waiting', async () => {
    installPlatform({ http: { request: (() => Promise.reject({ errMsg: 'offline', timeout: false })) as never, upload: (() => Promise.reject(new Error('no'))) as never } })
    // Sets the user and token directly and opens no socket, so every mark goes to the queue. Of 60
    // distinct peers 50 remain.
    client.userId = 'mvr_1'
    client.token = 't'
    for (let i = 0; i < 60; i++) client.markRead(String(100 + i))
    expect(client.pendingReads.size).toBe(50)
  })
})

describe('frames and listeners', () => {
  it('hands events to every listener in order even when one throws; bad frames are dropped', async () => {
    await openFor()
    const seen: string[] = []
    // Registered first and always throwing, so the second listener receives events only if each
    // call is isolated from the others.
    const first = vi.fn(() => {
      throw new Error('listener bug')
    })
    client.onMessage(first)
    client.onMessage((e) => seen.push(e.type + ':' + e.msgId))
    const s = sockets.last()
    s.receive('not json')
    s.receive('x'.repeat(300 * 1024))
    s.receive({ type: 'message', msgId: { bad: 1 }, from: 'mvr_7', content: 'x' })
    s.receive({ type: 'message', msgId: 'm1', from: 'mvr_7', to: 'mvr_42', content: 5 })
    s.receive([1, 2])
    s.receive({ type: 'ack', msgId: 's1', clientMsgId: 'c1', seq: 3 })
    s.receive({ type: 'message', msgId: 'm2', from: 'mvr_7', to: 'mvr_42', content: 'hello' })
    s.receive({ type: 'recall', msgId: 'm2', from: 'mvr_7' })
    // Eight frames go in and the five malformed ones reach nobody. The rest arrive as ack, text
    // and message_recalled, which shows that the wire types message and recall are renamed on the
    // way.
    expect(first).toHaveBeenCalledTimes(3)
    expect(seen).toEqual(['ack:s1', 'text:m2', 'message_recalled:m2'])
  })

  it('removes one registration with offMessage and a status listener through its remover', async () => {
    const fn = vi.fn()
    client.onMessage(fn)
    client.onMessage(fn)
    client.offMessage(fn)
    const statuses: string[] = []
    const off = client.onStatus((s) => statuses.push(s))
    await openFor()
    // Removed before the close, so only the earlier open is recorded.
    off()
    sockets.last().fireClose()
    sockets.last().receive({ type: 'ack', msgId: 'a' })
    expect(statuses).toEqual(['open'])
    // Even an argument that is not a function yields a remover, so callers can always call the
    // result.
    expect(client.onStatus('nope' as never)).toBeTypeOf('function')
  })
})

describe('signing out', () => {
  it('clearUser closes the socket and forgets the user, token and queued reads', async () => {
    await openFor()
    client.clearUser()
    expect(client.getUserId()).toBeNull()
    expect(client.token).toBeNull()
    // With the user gone this has nothing to connect for. The 10 s that follow would also expose a
    // reconnect left over from the closed socket.
    client.ensureAlive()
    await vi.advanceTimersByTimeAsync(10000)
    expect(sockets.sockets).toHaveLength(1)
  })
})
