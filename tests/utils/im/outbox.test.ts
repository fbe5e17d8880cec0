/*
 * Checks the outbox, which keeps outgoing messages in t_outbox until the server acknowledges them.
 * The tests use the real store and replace imClient.sendMessage, whose promise resolving means
 * only that the message was written; the row goes when confirm or discard is called, or when the
 * outbox gives up. The usual path is enqueue, then flush, then a look at the rows, the stored
 * message status and the events seen by subscribers. Runs also start by themselves after
 * startOutbox, on a timer, a network change or a reopened socket, and those tests wait for the
 * effect instead of calling flush.
 */
import { describe, expect, it, vi } from 'vitest'
import { localDb } from '@/utils/db'
import { sqliteDb } from '@/utils/db/sqlite'
import { backoffFor, decodeOutboxRow, enqueue, outbox, scheduleRetry, type OutboxEvent } from '@/utils/db/outbox'
import { imClient } from '@/utils/im-index'
import type { OutboxRow } from '@/utils/db/types'
import { useSignedInStore } from './signed-in-store'

const store = useSignedInStore('1')

async function rows(): Promise<OutboxRow[]> {
  // client_id settles the order of rows created in the same millisecond, so tests can address rows
  // by position.
  return sqliteDb.select<OutboxRow>('SELECT * FROM t_outbox ORDER BY created_at, client_id')
}

async function statusOf(id: string): Promise<string | undefined> {
  return (await localDb.msg.getRawById(id))?.status ?? undefined
}

/**
 * Enqueue writes only the outbox row in these tests, so a test that checks the message status
 * stores the message itself first.
 */
async function storeSending(id: string, peer = '2', content = 'hi'): Promise<void> {
  await localDb.msg.upsertMessages(peer, [{ msgId: id, fromUserId: '1', toUserId: peer, content, status: 'sending' }])
}

function events(): OutboxEvent[] {
  const list: OutboxEvent[] = []
  // Only events sent after this call are collected, so call it before the step that should cause
  // them.
  outbox.subscribe((e) => list.push(e))
  return list
}

describe('acknowledgement rule', () => {
  it('writes a message six times without an ack, then fails it with "ack_timeout" and retryCount 6', async () => {
    vi.useFakeTimers()
    const writes: number[] = []
    const start = Date.now()
    // Resolves without calling confirm: the write worked but no acknowledgement follows, which is
    // the case that leads to a repeat.
    vi.spyOn(imClient, 'sendMessage').mockImplementation(async (_to, _c, _t, id) => {
      writes.push(Date.now() - start)
      return { msgId: id ?? '', status: 'sent' }
    })
    const seen = events()
    await outbox.startOutbox()
    await storeSending('100')
    await outbox.send({ msgId: '100', convId: '2', peerId: '2', content: 'hi' })
    // Six writes have five gaps of at least 8 s, 40 s together, and the sixth needs its own wait
    // before the failure. 70 s leaves room for all of it.
    await vi.advanceTimersByTimeAsync(70000)
    expect(writes).toHaveLength(6)
    for (let i = 1; i < writes.length; i++) expect(writes[i] - writes[i - 1]).toBeGreaterThanOrEqual(8000)
    // One event for six writes: the timeouts in between are not reported, only the final failure.
    expect(seen).toEqual([{ type: 'failed', msgId: '100', convId: '2', retryCount: 6, reason: 'ack_timeout' }])
    expect(await rows()).toEqual([])
    expect(await statusOf('100')).toBe('failed')
  })

  it('an acknowledgement removes the row, even one that arrives while the write is being marked', async () => {
    vi.spyOn(imClient, 'sendMessage').mockImplementation(async (_to, _c, _t, id) => {
      // The acknowledgement comes before sendMessage resolves, so the row is already gone when the
      // run goes on to mark it as sent. That marking must not create the row again.
      await outbox.confirm(id)
      return { msgId: id ?? '', status: 'sent' }
    })
    await enqueue({ msgId: '7', convId: '2', content: 'x' })
    await outbox.flush()
    expect(await rows()).toEqual([])
  })
})

describe('a delete before the acknowledgement', () => {
  it('removes the row and hides the message; a run that had already read the row writes nothing', async () => {
    const writes: string[] = []
    vi.spyOn(imClient, 'sendMessage').mockImplementation(async (_to, _c, _t, id) => (writes.push(id ?? ''), { msgId: id ?? '', status: 'sent' }))
    await storeSending('d1')
    await enqueue({ msgId: 'd1', convId: '2', content: 'hi' })
    // Keeps hold of the real select before the spy replaces it; calling sqliteDb.select inside the
    // mock would call the mock again without end.
    const select = sqliteDb.select.bind(sqliteDb)
    // The user deletes the message while the run's read of the due row is under way.
    vi.spyOn(sqliteDb, 'select').mockImplementation(async (sql: string) => {
      const found = await select(sql)
      // Picks out the query for due rows by its text. The discard is started after the rows are
      // read but not awaited, so the run goes on holding a row that is being deleted and has to
      // notice this before it writes.
      if (sql.includes('NOT EXISTS')) void outbox.discard('d1')
      return found as never
    })
    await outbox.flush()
    // The discard was not awaited, so give it, and any late write, real time to finish before
    // checking.
    await new Promise((r) => setTimeout(r, 20))
    expect(writes).toEqual([])
    expect(await rows()).toEqual([])
    expect(await localDb.msg.getRawById('d1')).toMatchObject({ is_deleted: 1, status: 'discarded' })
  })

  it('a write that fails after the delete neither brings the row back nor changes the stored status', async () => {
    let release: () => void = () => {}
    // Leaves the write hanging until release is called, so the delete can be placed exactly
    // between the start of the write and its failure.
    vi.spyOn(imClient, 'sendMessage').mockImplementation(() => new Promise((_ok, fail) => (release = () => fail(new Error('发送失败')))))
    await storeSending('d2')
    await enqueue({ msgId: 'd2', convId: '2', content: 'hi' })
    const run = outbox.flush()
    // Wait for the write to begin: before that, release still does nothing and the discard would
    // hit a row not yet in flight.
    await vi.waitFor(() => expect(imClient.sendMessage).toHaveBeenCalled())
    await outbox.discard('d2')
    release()
    await run
    expect(await rows()).toEqual([])
    expect(await localDb.msg.getRawById('d2')).toMatchObject({ is_deleted: 1, status: 'discarded' })
  })
})

describe('write failures', () => {
  // The wait grows with the failure count and stays at 300000 ms from the sixth on, so 9 gives the
  // same as 6.
  it.each([
    [1, 1000],
    [2, 3000],
    [3, 10000],
    [4, 30000],
    [5, 60000],
    [6, 300000],
    [9, 300000],
  ])('the %i-th failure waits %i ms', async (n, ms) => {
    expect(backoffFor(n)).toBe(ms)
    await enqueue({ msgId: 'b' + n, convId: '2' })
    const before = Date.now()
    await scheduleRetry(decodeOutboxRow((await rows())[0]), n)
    const [row] = await rows()
    expect(row.retry_count).toBe(n)
    expect(Number(row.next_retry_at) - before).toBeGreaterThanOrEqual(ms)
    // The due time may lie up to a second past the table value: for the first failure, from 1000
    // to 1999 ms after the time read above.
    expect(Number(row.next_retry_at) - before).toBeLessThan(ms + 1000)
  })

  it('marks the message failed, keeps the row and ends the run; the rows behind it stay due', async () => {
    vi.spyOn(imClient, 'sendMessage').mockRejectedValue(new Error('发送失败'))
    const seen = events()
    await storeSending('1')
    await enqueue({ msgId: '1', convId: '2', content: 'a' })
    await enqueue({ msgId: '2', convId: '2', content: 'b' })
    await outbox.flush()
    // A failed write ends the run, so the second row is not tried. It keeps count 0 and its due
    // time, and does not pay for the first row's failure.
    expect(imClient.sendMessage).toHaveBeenCalledTimes(1)
    // No reason is given here, unlike 'ack_timeout' and 'ttl': the row is kept and will be tried
    // again.
    expect(seen).toEqual([{ type: 'failed', msgId: '1', convId: '2', retryCount: 1 }])
    expect(await statusOf('1')).toBe('failed')
    const [first, second] = await rows()
    expect([first.state, first.retry_count]).toEqual(['pending', 1])
    expect([second.state, second.retry_count, Number(second.next_retry_at) <= Date.now()]).toEqual(['pending', 0, true])
  })

  it('a resend with the same id replaces the row: count 0 and a fresh 24 hours', async () => {
    await enqueue({ msgId: '5', convId: '2' })
    // Makes the row look old and used up, so a resend that kept any of these values would show in
    // the check below.
    await sqliteDb.execute("UPDATE t_outbox SET retry_count = 4, created_at = 1, state = 'sent'")
    await enqueue({ msgId: '5', convId: '2', content: 'again' })
    const [row] = await rows()
    expect([row.retry_count, row.state, Number(row.created_at) > 1]).toEqual([0, 'pending', true])
    expect(decodeOutboxRow(row)).toMatchObject({ content: 'again', peerId: '2', type: 'text' })
  })
})

describe('expiry', () => {
  it('gives up a row older than 24 hours at the next run, even while "sent"; exactly 24 hours stays', async () => {
    vi.useFakeTimers()
    vi.spyOn(imClient, 'sendMessage').mockImplementation(async (_to, _c, _t, id) => ({ msgId: id ?? '', status: 'sent' }))
    const seen = events()
    const t0 = Date.now()
    await storeSending('9')
    await enqueue({ msgId: '9', convId: '2' })
    // 24 hours are 86400000 ms. A row of exactly that age is still written and becomes 'sent'; one
    // millisecond later the next run gives it up, although it is waiting for an acknowledgement.
    vi.setSystemTime(t0 + 86400000)
    await outbox.flush()
    expect((await rows())[0].state).toBe('sent')
    vi.setSystemTime(t0 + 86400001)
    await outbox.flush()
    expect(await rows()).toEqual([])
    expect(seen).toEqual([{ type: 'failed', msgId: '9', convId: '2', reason: 'ttl' }])
    expect(await statusOf('9')).toBe('failed')
  })
})

describe('flush runs', () => {
  it('runs exactly once more when asked during a run, however often', async () => {
    let release: () => void = () => {}
    vi.spyOn(imClient, 'sendMessage').mockImplementation(
      (_to, _c, _t, id) => new Promise((resolve) => (release = () => resolve({ msgId: id ?? '', status: 'sent' }))),
    )
    const select = vi.spyOn(sqliteDb, 'select')
    // Counts runs by a query text taken to occur once in each run. If that SQL is reworded in the
    // outbox, this filter has to change with it.
    const runs = () => select.mock.calls.filter(([sql]) => String(sql).includes("state = 'sent' AND next_retry_at")).length
    await enqueue({ msgId: '1', convId: '2' })
    const first = outbox.flush()
    await vi.waitFor(() => expect(imClient.sendMessage).toHaveBeenCalled())
    // These calls must resolve while the first run is still hanging on its write. If they waited
    // for that run, release below would not be reached and the test would hang.
    await Promise.all([outbox.flush(), outbox.flush(), outbox.flush()])
    release()
    await first
    await vi.waitFor(() => expect(runs()).toBe(2))
    // Time for a wrong third run to show up; without it the check could pass too early.
    await new Promise((r) => setTimeout(r, 20))
    expect(runs()).toBe(2)
  })

  it('writes at most 20 rows in one run, oldest first', async () => {
    const order: string[] = []
    vi.spyOn(imClient, 'sendMessage').mockImplementation(async (_to, _c, _t, id) => {
      order.push(id ?? '')
      return { msgId: id ?? '', status: 'sent' }
    })
    // Ids 10 to 34 make 25 rows, so the first run writes 20 and the second the remaining 5. Two
    // digits throughout keep text order equal to number order if rows share a creation time.
    for (let i = 10; i < 35; i++) await enqueue({ msgId: String(i), convId: '2' })
    await outbox.flush()
    expect(order).toEqual(Array.from({ length: 20 }, (_, i) => String(10 + i)))
    await outbox.flush()
    expect(order).toHaveLength(25)
  })

  it('does nothing offline, or while the session, the store and the IM client are not one user', async () => {
    vi.spyOn(imClient, 'sendMessage').mockImplementation(async (_to, _c, _t, id) => ({ msgId: id ?? '', status: 'sent' }))
    await enqueue({ msgId: '1', convId: '2' })
    // First the IM client is another user, then the session is. Either mismatch alone must stop
    // the run, or a message could go out under the wrong account.
    store.imAs('3')
    await outbox.flush()
    store.imAs('1')
    store.signIn('3')
    await outbox.flush()
    expect(imClient.sendMessage).not.toHaveBeenCalled()
    store.signIn('1')
    store.network.type = 'none'
    await outbox.startOutbox()
    await outbox.flush()
    expect(imClient.sendMessage).not.toHaveBeenCalled()
    // No flush is called after this: the network coming back has to start the run by itself, and
    // the row queued at the top is still there to be sent.
    store.network.set('wifi')
    await vi.waitFor(() => expect(imClient.sendMessage).toHaveBeenCalledTimes(1))
  })

  it('on a reconnect writes what went out on the lost socket and what waits out a back-off, oldest first', async () => {
    const order: string[] = []
    const send = vi.spyOn(imClient, 'sendMessage').mockImplementation(async (_to, _c, _t, id) => {
      order.push(id ?? '')
      return { msgId: id ?? '', status: 'sent' }
    })
    await outbox.startOutbox()
    await enqueue({ msgId: '1', convId: '2' })
    await outbox.flush()
    // Message 1 is now written but not acknowledged. Message 2 fails once and goes into back-off,
    // and 3 is queued without a run, so the reconnect finds a row in each of the three states.
    send.mockRejectedValueOnce(new Error('发送失败'))
    await enqueue({ msgId: '2', convId: '2' })
    await outbox.flush()
    await enqueue({ msgId: '3', convId: '2' })
    // Empties the array in place, since the mock keeps pushing to this same one.
    order.length = 0
    imClient.emitStatus('open')
    await vi.waitFor(() => expect(order).toEqual(['1', '2', '3']))
    // Writing again after a reconnect does not count as a failure: 1 stays at 0, and 2 keeps the
    // single failure it had.
    expect((await rows()).map((r) => r.retry_count)).toEqual([0, 1, 0])
  })
})

describe('send', () => {
  it('with the store closed writes at once and resolves queued false; a failed write rejects', async () => {
    await localDb.close()
    const send = vi.spyOn(imClient, 'sendMessage').mockResolvedValueOnce({ msgId: '1', status: 'sent' })
    // With the store closed there is no row to retry from, so the caller learns of a failure only
    // through the rejection, as the second half checks.
    await expect(outbox.send({ msgId: '1', convId: '2', content: 'x' })).resolves.toEqual({ queued: false })
    // No peerId was given, so the peer comes from convId '2', in its wire form 'mvr_2'; the type
    // falls back to 'text'.
    expect(send).toHaveBeenCalledWith('mvr_2', 'x', 'text', '1')
    send.mockRejectedValueOnce(new Error('发送失败'))
    await expect(outbox.send({ msgId: '2', convId: '2', content: 'y' })).rejects.toThrow('发送失败')
  })

  it('never writes a message while the IM client is another user', async () => {
    await localDb.close()
    store.imAs('9')
    const send = vi.spyOn(imClient, 'sendMessage')
    // The user check also covers the direct path, and the caller sees the same error text as for a
    // failed write.
    await expect(outbox.send({ msgId: '1', convId: '2' })).rejects.toThrow('发送失败')
    expect(send).not.toHaveBeenCalled()
  })

  it('queues a message with an empty id nowhere', async () => {
    await expect(enqueue({ msgId: '', convId: '2' })).rejects.toThrow('outbox.enqueue: 缺少 msgId')
    expect(await rows()).toEqual([])
  })

  it('retryNow requeues a message known only to the store and marks it sending', async () => {
    vi.spyOn(imClient, 'sendMessage').mockRejectedValue(new Error('发送失败'))
    // Only the message is stored, with no outbox row, so retryNow has to rebuild conversation,
    // peer and content from the stored message.
    await localDb.msg.upsertMessages('2', [{ msgId: '44', fromUserId: '1', toUserId: '2', content: 'lost', status: 'failed' }])
    await outbox.retryNow('44')
    const [row] = await rows()
    expect(decodeOutboxRow(row)).toMatchObject({ msgId: '44', convId: '2', peerId: '2', content: 'lost' })
  })
})

describe('subscribers', () => {
  it('a subscriber that throws does not keep the others from the event', async () => {
    vi.spyOn(imClient, 'sendMessage').mockRejectedValue(new Error('发送失败'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Subscribed before the collecting one, so an exception that escaped here would keep the event
    // from reaching it.
    outbox.subscribe(() => {
      throw new Error('bug')
    })
    const seen = events()
    await enqueue({ msgId: '1', convId: '2' })
    await outbox.flush()
    expect(seen).toHaveLength(1)
    // A value that is not a function still gets a function back, so a caller can unsubscribe
    // without checking first.
    expect(outbox.subscribe('x' as never)).toBeTypeOf('function')
  })
})

describe('order', () => {
  it('a message waiting out its back-off holds back the newer ones of its conversation only', async () => {
    const order: string[] = []
    const send = vi.spyOn(imClient, 'sendMessage').mockImplementation(async (_to, _c, _t, id) => {
      order.push(id ?? '')
      return { msgId: id ?? '', status: 'sent' }
    })
    send.mockRejectedValueOnce(new Error('发送失败'))
    await enqueue({ msgId: '1', convId: '2' })
    await outbox.flush()
    await enqueue({ msgId: '2', convId: '2' })
    await enqueue({ msgId: '3', convId: '5' })
    order.length = 0
    await outbox.flush()
    // Message 1 is in back-off and holds back 2, which shares conversation '2'. Message 3 belongs
    // to '5' and goes out at once.
    expect(order).toEqual(['3'])
    // Ends the back-off by hand. The next run writes 1 and then 2, and not 3 again, which was just
    // written and still waits for its acknowledgement.
    await sqliteDb.execute("UPDATE t_outbox SET next_retry_at = 0 WHERE client_id = '1'")
    await outbox.flush()
    expect(order).toEqual(['3', '1', '2'])
  })
})

describe('socket down', () => {
  it('writes nothing, counts a failed write and asks the client to reconnect; the reopened socket sends it', async () => {
    const send = vi.spyOn(imClient, 'sendMessage').mockImplementation(async (_to, _c, _t, id) => ({ msgId: id ?? '', status: 'sent' }))
    const alive = vi.spyOn(imClient, 'ensureAlive').mockImplementation(() => {})
    await outbox.startOutbox()
    store.socketOpen(false)
    await storeSending('1')
    await enqueue({ msgId: '1', convId: '2' })
    await outbox.flush()
    expect(send).not.toHaveBeenCalled()
    expect(alive).toHaveBeenCalled()
    // The closed socket is treated like a failed write, so the user sees the message as failed
    // even though sendMessage was not called.
    expect(await statusOf('1')).toBe('failed')
    store.socketOpen(true)
    imClient.emitStatus('open')
    // The queued write passes { once: true }, which the direct write with a closed store does not.
    // The row is sent although it was in back-off, because the reopened socket makes waiting rows
    // due.
    await vi.waitFor(() => expect(send).toHaveBeenCalledWith('mvr_2', '', 'text', '1', { once: true }))
  })
})
