/*
 * Drives the life cycle of the local message store on a real SQLite: opening and migrating a
 * user's database, switching users, failing, closing and reporting its state. localDb is one
 * object shared by the tests, so each must leave it closed. An init resolves to true or false and
 * does not throw on failure, and callers are expected to consult isReady before reading. Many
 * cases start an init without awaiting it, because what the store reports while a run is under way
 * is the very thing tested.
 */
import { existsSync, writeFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { localDb } from '@/utils/db'
import { SESSION_KEYS } from '@/utils/session-keys'
import { createNodeSqlite, type NodeSqlite } from '../../support/node-sqlite'
import { withFaults } from '../../support/faulty-sqlite'
import { fake } from '../../support/platform'

let node: NodeSqlite

beforeEach(() => {
  node = createNodeSqlite()
  installPlatform({ sqlite: node })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(async () => {
  // Real timers come back first, so that closing cannot hang on a timer that a test froze. The
  // database is closed before the object that holds it is disposed of.
  vi.useRealTimers()
  await localDb.close()
  node.dispose()
})

describe('localDb.init', () => {
  it('opens and migrates the user database; "mvr_42" and "42" are the same user', async () => {
    await expect(localDb.init('mvr_42')).resolves.toBe(true)
    expect(localDb.isReady()).toBe(true)
    expect(localDb.currentUserId()).toBe('42')
    expect(localDb.db.name).toBe('mvr_msg_42')
    await expect(localDb.init(42)).resolves.toBe(true)
    // A single entry after two calls shows that the second init found the same user ready and did
    // not open again.
    expect(node.opened).toEqual([{ name: 'mvr_msg_42', path: '_doc/mvr_msg_42.db' }])
    expect(node.raw('mvr_msg_42')!.pragma('user_version', { simple: true })).toBe(2)
    await localDb.msg.upsertMessages('7', [{ msgId: 'a', fromUserId: '7', timestamp: 1 }])
    // The -wal and -shm files exist beside the main file while a database in write-ahead mode is
    // in use, so their presence shows both the mode and the folder.
    for (const suffix of ['', '-wal', '-shm']) expect(existsSync(node.fileOf('_doc/mvr_msg_42.db' + suffix))).toBe(true)
  })

  // An empty id does not count, so the last case falls through to userId.
  it.each([
    [{ id: 'mvr_5' }, '5'],
    [{ userId: 6 }, '6'],
    [{ id: '', userId: '7' }, '7'],
  ])('without an id uses the stored userInfo %j', async (info, expected) => {
    fake.storage.set(SESSION_KEYS.userInfo, info)
    await expect(localDb.init()).resolves.toBe(true)
    expect(localDb.currentUserId()).toBe(expected)
  })

  it('with no id at all resolves false without touching the database', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(localDb.init('')).resolves.toBe(false)
    expect(warn).toHaveBeenCalledWith('[localDB] 缺少 userId，跳过本地库')
    expect(node.opened).toEqual([])
  })

  it('two calls for the same user at once open the database once', async () => {
    // Both calls start before either has finished, so the second has to join the run in progress;
    // the ready flag alone could not stop it from opening again.
    const [a, b] = await Promise.all([localDb.init('1'), localDb.init('1')])
    expect([a, b]).toEqual([true, true])
    expect(node.opened).toHaveLength(1)
  })

  it('switching from A to B closes A, opens B, and leaves A untouched', async () => {
    await localDb.init('1')
    await localDb.msg.upsertMessages('9', [{ msgId: 'a1', fromUserId: '9', content: 'for A', timestamp: 1 }])
    // Not awaited on purpose: the flag has to drop within the call itself, before any asynchronous
    // step, or a reader could still reach the first user's data.
    const switching = localDb.init('2')
    // during the switch A's store is no longer offered to readers
    expect(localDb.isReady()).toBe(false)
    await expect(switching).resolves.toBe(true)
    expect(localDb.currentUserId()).toBe('2')
    // raw gives undefined for a database that is not open, so this shows that the first one was
    // closed.
    expect(node.raw('mvr_msg_1')).toBeUndefined()
    expect(await localDb.msg.getMessages('9')).toEqual([])
    await localDb.init('1')
    expect((await localDb.msg.getMessages('9')).map((m) => m.content)).toEqual(['for A'])
  })

  it('overlapping requests for A and B: only the later one marks the store ready, and A never lands in B', async () => {
    // The gates let the test decide when each open finishes. A promise runs its callback at once,
    // so the release function is in the map as soon as held returns. An opened gate stays open, so
    // later inits of the same user pass without waiting.
    const gates = new Map<string, () => void>()
    const held = (name: string) => new Promise<void>((r) => gates.set(name, r))
    const holds = { mvr_msg_1: held('mvr_msg_1'), mvr_msg_2: held('mvr_msg_2') } as Record<string, Promise<void>>
    installPlatform({
      sqlite: {
        ...node,
        // The spread copies node's own properties, not methods that live on its class. These
        // wrappers call node itself, so its state stays in one place.
        isAvailable: () => node.isAvailable(),
        onReady: (l) => node.onReady(l),
        onFailure: (l) => node.onFailure(l),
        isOpenDatabase: (o) => node.isOpenDatabase(o),
        closeDatabase: (o) => node.closeDatabase(o),
        executeSql: (o) => node.executeSql(o),
        selectSql: (o) => node.selectSql(o),
        async openDatabase(o) {
          await holds[o.name]
          return node.openDatabase(o)
        },
      },
    })
    // Opens both gates even when an assertion fails, so the close in afterEach is not left waiting
    // for a held open. Releasing a gate twice has no effect.
    onTestFinished(() => gates.forEach((release) => release()))
    const a = localDb.init('1')
    const b = localDb.init('2')
    expect(localDb.isReady()).toBe(false)

    // A's run ends while B is wanted: it must not report A as the ready store
    gates.get('mvr_msg_1')!()
    // The first run's open succeeds, yet it resolves to false because another user was asked for
    // in the meantime. A result of true would tell its caller that the wrong store is ready.
    await expect(a).resolves.toBe(false)
    expect(localDb.isReady()).toBe(false)
    expect(localDb.currentUserId()).toBe('')

    gates.get('mvr_msg_2')!()
    await expect(b).resolves.toBe(true)
    expect(localDb.currentUserId()).toBe('2')
    expect(localDb.db.name).toBe('mvr_msg_2')
    await localDb.msg.upsertMessages('9', [{ msgId: 'b1', fromUserId: '9', content: 'for B', timestamp: 1 }])

    // Opening the first user's store again shows that the message written for the second went into
    // the second's file.
    await expect(localDb.init('1')).resolves.toBe(true)
    expect(await localDb.msg.getMessages('9')).toEqual([])
    await localDb.init('2')
    expect((await localDb.msg.getMessages('9')).map((m) => m.content)).toEqual(['for B'])
  })

  it('a close while a run is under way leaves the store closed', async () => {
    const init = localDb.init('1')
    await localDb.close()
    // Waiting for the run to end matters here: a late finish could otherwise set the ready flag
    // after the check below.
    await init
    expect(localDb.isReady()).toBe(false)
    expect(localDb.currentUserId()).toBe('')
  })

  it('a missing SQLite service resolves false within 6000 ms; diagnose reports it with zero counts', async () => {
    vi.useFakeTimers()
    node.available = false
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const init = localDb.init('1')
    // The async form also lets promise callbacks run between timers, which an init made of several
    // waits needs in order to get to its end.
    await vi.advanceTimersByTimeAsync(6000)
    await expect(init).resolves.toBe(false)
    expect(localDb.isReady()).toBe(false)
    expect(error).toHaveBeenCalledWith('[localDB] ✗ init 失败，降级为服务端直读：', 'SQLite 服务不可用')
    // After a failed init there is no current user or database name, but diagnose still answers
    // and carries the reason. txSupported is compared with the live value, since this case does
    // not settle it.
    expect(await localDb.diagnose()).toEqual({
      available: true,
      ready: false,
      userId: '',
      dbName: '',
      txSupported: localDb.db.txSupported,
      schemaVersion: 2,
      error: 'SQLite 服务不可用',
      messageCount: 0,
      conversationCount: 0,
    })
  })

  it('a corrupt database file leaves the store not ready with the reason logged, and never throws', async () => {
    vi.useFakeTimers()
    // The file has content but not the header SQLite looks for, so the failure comes from reading
    // it and not from a missing file.
    writeFileSync(node.fileOf('_doc/mvr_msg_3.db'), Buffer.alloc(8192, 0x5a))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const init = localDb.init('3')
    // Time stands still apart from this step, so any delay the run waits on has to end within 300
    // ms.
    await vi.advanceTimersByTimeAsync(300)
    await expect(init).resolves.toBe(false)
    expect(localDb.isReady()).toBe(false)
    expect(error).toHaveBeenCalledWith('[localDB] ✗ init 失败，降级为服务端直读：', expect.stringMatching(/not a database/))
    expect(String((localDb.getError() as Error).message)).toMatch(/not a database/)
    // a later init tries again and may succeed for another user
    vi.useRealTimers()
    await expect(localDb.init('4')).resolves.toBe(true)
    // A successful init clears the error left by the failed one.
    expect(localDb.getError()).toBeNull()
  })

  it('a failing migration ends not ready', async () => {
    // The failing statement is one the migration runs, so the database has already been opened by
    // then and has to be closed again.
    installPlatform({ sqlite: withFaults(node, ({ sql }) => (sql.startsWith('SELECT msg_id FROM t_message') ? { message: 'corrupt page' } : undefined)) })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(localDb.init('1')).resolves.toBe(false)
    expect(localDb.isReady()).toBe(false)
    // the half-made database is closed, so nothing can be queued into it
    expect(localDb.db.ready).toBe(false)
    expect(node.raw('mvr_msg_1')).toBeUndefined()
    // A write made directly on the database must be refused at once, not held back until some
    // later open.
    await expect(localDb.db.execute("INSERT INTO t_outbox (client_id, conv_id, payload) VALUES ('c', '9', '{}')")).rejects.toThrow('本地库未打开')
  })
})

describe('reading ahead after opening', () => {
  // Picks the conversation id out of each statement that reads a page of messages. Other
  // statements do not match and are filtered out, so the result is the order in which
  // conversations were read.
  const pageReads = (sqls: string[]) =>
    sqls.map((sql) => /^SELECT \* FROM t_message WHERE conv_id = '(\w+)' AND is_deleted = 0 ORDER BY/.exec(sql)?.[1]).filter(Boolean)

  // Stores one message in each of four conversations and closes the store, so that the next init
  // opens it afresh. Conversation a has the oldest message but is pinned, which makes the list
  // order a, d (4), b (3), c (2).
  async function seed(): Promise<void> {
    await localDb.init('1')
    for (const [conv, at] of [['a', 1], ['b', 3], ['c', 2], ['d', 4]] as const) {
      await localDb.msg.upsertMessages(conv, [{ msgId: conv + '1', fromUserId: conv, timestamp: at }])
    }
    await localDb.conv.setPinned('a', true)
    await localDb.close()
  }

  it('reads the top conversation while opening, then the others once nothing else waits, after what callers asked for', async () => {
    await seed()
    const sqls: string[] = []
    // push returns the new length; void turns that into undefined, so the hook records the
    // statement and lets it through.
    installPlatform({ sqlite: withFaults(node, ({ sql }) => void sqls.push(sql)) })
    await localDb.init('1')
    // the pinned conversation was read before the store said it was ready
    expect(pageReads(sqls)).toEqual(['a'])
    // Called right after init, this read has to go ahead of the waiting background reads.
    const mine = localDb.msg.getMessages('c')
    await mine
    // Background reads hand no promise to the caller, so the test polls until five page reads have
    // been recorded.
    await vi.waitFor(() => expect(pageReads(sqls)).toHaveLength(5))
    // the caller's page next, then the rest of the list order (pinned, then newest), none twice
    expect(pageReads(sqls)).toEqual(['a', 'c', 'd', 'b', 'c'])
  })

  it('opens even when the read made while opening fails', async () => {
    await seed()
    // The fault hits page reads and nothing else, so opening and migrating still work and the
    // failed read alone is put to the test.
    installPlatform({ sqlite: withFaults(node, ({ sql }) => (pageReads([sql]).length > 0 ? { message: 'disk I/O error' } : undefined)) })
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    await expect(localDb.init('1')).resolves.toBe(true)
    expect(localDb.isReady()).toBe(true)
    installPlatform({ sqlite: node })
    // The read made while opening failed, but the failure must not stick: the same page loads once
    // the service works again.
    expect((await localDb.msg.getMessages('a')).map((m) => m.msgId)).toEqual(['a1'])
  })

  it('stops when the store is switched to another user', async () => {
    await seed()
    const sqls: string[] = []
    installPlatform({ sqlite: withFaults(node, ({ sql }) => void sqls.push(sql)) })
    await localDb.init('1')
    await localDb.init('2')
    // Gives leftover background reads time to show up. The second user's store is new and empty,
    // so a page read beyond the first would come from the old list.
    await new Promise((r) => setTimeout(r, 50))
    // only the read made while opening the first user's store
    expect(pageReads(sqls)).toEqual(['a'])
  })
})

describe('a service that stops working', () => {
  it('clears the ready flag at once, so readers go to the servers, and the next init opens again', async () => {
    await localDb.init('1')
    await localDb.msg.upsertMessages('9', [{ msgId: 'a', fromUserId: '9', timestamp: 1 }])
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The checks that follow do not wait for anything, so the failure has to reach the store
    // inside this call.
    node.fail('SQLite worker failed: out of memory')
    expect(localDb.isReady()).toBe(false)
    expect(localDb.currentUserId()).toBe('')
    expect(localDb.db.ready).toBe(false)
    expect(String((localDb.getError() as { message: string }).message)).toMatch(/out of memory/)
    expect(error).toHaveBeenCalledWith('[localDB] ✗ 本地库不可用，降级为服务端直读：', expect.stringMatching(/out of memory/))
    await expect(localDb.msg.getMessages('9')).rejects.toThrow('本地库未打开')

    // The same user is asked for again, but the cleared flag makes init open the database instead
    // of taking the earlier result. The message was written before the failure and is still there.
    await expect(localDb.init('1')).resolves.toBe(true)
    expect((await localDb.msg.getMessages('9')).map((m) => m.msgId)).toEqual(['a'])
  })

  it("a failure after switching users does not touch the new user's store through the old one", async () => {
    await localDb.init('1')
    await localDb.init('2')
    vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Two stores have been opened by now, and the failure has to act on the current one. The init
    // below must then be able to open it again.
    node.fail('gone')
    expect(localDb.isReady()).toBe(false)
    await expect(localDb.init('2')).resolves.toBe(true)
  })
})

describe('localDb.diagnose and close', () => {
  it('counts every message row, deleted ones included, and the conversations', async () => {
    await localDb.init('1')
    await localDb.msg.upsertMessages('9', [
      { msgId: 'a', fromUserId: '9', timestamp: 1 },
      { msgId: 'b', fromUserId: '9', timestamp: 2 },
    ])
    // Deleting keeps the row and marks it, which is why the count below is still 2.
    await localDb.msg.deleteMessage('b')
    expect(await localDb.diagnose()).toMatchObject({
      ready: true,
      userId: '1',
      dbName: 'mvr_msg_1',
      error: '',
      messageCount: 2,
      conversationCount: 1,
    })
  })

  it('a failing count keeps the counts so far and reports the error', async () => {
    await localDb.init('1')
    // The fault is installed after init, so the store opens normally and just the diagnosis meets
    // it. diagnose then resolves with the error as text instead of rejecting.
    installPlatform({ sqlite: withFaults(node, ({ sql }) => (sql.includes('FROM t_conversation') ? { message: 'io' } : undefined)) })
    const d = await localDb.diagnose()
    expect(d.messageCount).toBe(0)
    expect(d.error).toMatch(/io/)
  })

  it('close clears the ready flag and the user and closes the database', async () => {
    await localDb.init('1')
    await localDb.close()
    expect(localDb.isReady()).toBe(false)
    expect(localDb.currentUserId()).toBe('')
    // Clearing the flags is not enough: the connection itself has to be gone, or the next user
    // would open a database beside one still in use.
    expect(node.raw('mvr_msg_1')).toBeUndefined()
  })
})
