/*
 * Exercises SqliteDatabase on a node-backed SQLite service: one file per user, waiting for the
 * service, a first-in first-out queue and transactions, plus the helpers sqlLiteral and errorText.
 * Each test starts with a new node and a db that is not yet open, so a fault can be installed
 * before or after opening. Statements go through db, while node.raw and node.opened show what
 * reached the files and the service. Cases about delays run on fake timers that the test moves
 * forward by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, type SqliteService } from '@/platform'
import { errorText, SqliteDatabase, sqlLiteral } from '@/utils/db/sqlite'
import { createNodeSqlite, type NodeSqlite } from '../../support/node-sqlite'
import { withFaults, type FaultRule } from '../../support/faulty-sqlite'

let node: NodeSqlite
let db: SqliteDatabase

/**
 * Can be called in the middle of a test: db uses whichever service is installed at the time of a
 * call, so a replacement also affects a database that is already open.
 */
function install(service: SqliteService) {
  installPlatform({ sqlite: service })
}

beforeEach(() => {
  node = createNodeSqlite()
  install(node)
  db = new SqliteDatabase()
})

afterEach(async () => {
  // Real timers come back first, so that closing cannot be left waiting on a clock that nobody
  // moves.
  vi.useRealTimers()
  await db.close()
  node.dispose()
})

describe('sqlLiteral', () => {
  // NaN, the infinities and an invalid date have no SQL literal and become NULL. Objects and
  // arrays are turned into JSON first and their quotes doubled afterwards, so y' inside an array
  // ends up as y''. NUL characters are dropped.
  it.each([
    [null, 'NULL'],
    [undefined, 'NULL'],
    [NaN, 'NULL'],
    [Infinity, 'NULL'],
    [-Infinity, 'NULL'],
    [1.5, '1.5'],
    [-3, '-3'],
    [true, '1'],
    [false, '0'],
    ["it's", "'it''s'"],
    ['a\0b', "'ab'"],
    [{ a: 1 }, `'{"a":1}'`],
    [['x', "y'"], `'["x","y''"]'`],
    [new Date(Date.UTC(2024, 0, 2, 3, 4, 5)), "'2024-01-02T03:04:05.000Z'"],
    [new Date(NaN), 'NULL'],
  ])('%j → %s', (value, literal) => {
    expect(sqlLiteral(value)).toBe(literal)
  })

  it('round-trips hostile texts through real SQLite unchanged (NUL apart)', async () => {
    await db.open('1')
    await db.execute('CREATE TABLE t (v TEXT)')
    // The text of four apostrophes becomes a literal of ten: each is doubled, and one more opens
    // and closes the string.
    const values = ["'); DROP TABLE t; --", 'line one\nline two\r\n', '表情 😀 and \\ backslash', "''''", 'nul\0inside']
    for (const v of values) await db.execute(`INSERT INTO t (v) VALUES (${sqlLiteral(v)})`)
    const rows = await db.select<{ v: string }>('SELECT v FROM t ORDER BY rowid')
    // The same removal of NUL is applied to the expected values, so 'nul\0inside' has to come back
    // as 'nulinside'. Ordering by rowid keeps the order of insertion.
    expect(rows.map((r) => r.v)).toEqual(values.map((v) => v.replace(/\0/g, '')))
  })
})

describe('errorText', () => {
  // Empty values, 0 included, give 'unknown', so a log line is never left blank. Objects are
  // searched for message, msg or errMsg, and one without them is shown as JSON.
  it.each([
    [undefined, 'unknown'],
    [null, 'unknown'],
    [0, 'unknown'],
    ['', 'unknown'],
    ['plain', 'plain'],
    [new Error('boom'), 'boom'],
    [{ msg: 'm' }, 'm'],
    [{ errMsg: 'e' }, 'e'],
    [{ code: 5 }, '{"code":5}'],
  ])('%j → %s', (value, text) => {
    expect(errorText(value)).toBe(text)
  })
})

describe('open and close', () => {
  it('opens "_doc/mvr_msg_0.db" for an empty id, in WAL mode', async () => {
    await expect(db.open('')).resolves.toBe(true)
    expect(db.name).toBe('mvr_msg_0')
    expect(node.opened).toEqual([{ name: 'mvr_msg_0', path: '_doc/mvr_msg_0.db' }])
    await db.execute('CREATE TABLE t (x)')
    expect(node.raw('mvr_msg_0')!.pragma('journal_mode', { simple: true })).toBe('wal')
  })

  it('does not call the service again for the same user, and closes the first user before another', async () => {
    await db.open('7')
    await db.open('7')
    expect(node.opened).toHaveLength(1)
    await db.open('8')
    // Opening user 8 has closed user 7's database, so no handle to it remains. Two users' files
    // are not held open together.
    expect(node.raw('mvr_msg_7')).toBeUndefined()
    expect(db.name).toBe('mvr_msg_8')
  })

  it.each(['../x', 'a/b', '1 OR 1', '..'])('refuses a user id that is not a plain name, and keeps the open database: %s', async (uid) => {
    await db.open('7')
    // The id becomes part of a file path, so separators and dots are refused. The refusal has to
    // come before the current database is closed, which is why user 7 can still run a statement
    // afterwards.
    await expect(db.open(uid)).rejects.toThrow('非法的用户 ID')
    expect(node.opened).toHaveLength(1)
    expect(db.ready).toBe(true)
    expect(db.name).toBe('mvr_msg_7')
    await expect(db.execute('CREATE TABLE t (x)')).resolves.toBeUndefined()
  })

  it.each(['database already opened', 'file exists', 'DB is OPENED', '数据库已打开', '已存在'])(
    'treats the failure "%s" as opened',
    async (message) => {
      // The service reports an error, yet the database is usable because it is already open, so
      // open resolves and ready is set. Matching ignores case and covers English and Chinese
      // wording.
      install(withFaults(node, ({ op }) => (op === 'open' ? { message } : undefined)))
      await expect(db.open('1')).resolves.toBe(true)
      expect(db.ready).toBe(true)
    },
  )

  it('retries any other open failure once after 300 ms', async () => {
    vi.useFakeTimers()
    let failures = 1
    // The counter drops only on open calls, because the test of op comes first. It therefore fails
    // the first open and lets the second through.
    install(withFaults(node, ({ op }) => (op === 'open' && failures-- > 0 ? { message: 'disk I/O error' } : undefined)))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const opening = db.open('1')
    // One millisecond short of the pause the retry has not started, so ready is still false; the
    // next millisecond triggers it.
    await vi.advanceTimersByTimeAsync(299)
    expect(db.ready).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await expect(opening).resolves.toBe(true)
    expect(warn).toHaveBeenCalledWith('[localDB] 首次打开失败，300ms 后重试:', 'openDatabase 失败: disk I/O error')
  })

  it('rejects after a second open failure', async () => {
    vi.useFakeTimers()
    install(withFaults(node, ({ op }) => (op === 'open' ? { message: 'disk I/O error' } : undefined)))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const opening = db.open('1')
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens. Otherwise it would be reported as unhandled.
    const outcome = expect(opening).rejects.toThrow('openDatabase 失败: disk I/O error')
    await vi.advanceTimersByTimeAsync(300)
    await outcome
    expect(db.ready).toBe(false)
  })

  it('rejects a corrupt file as not a database', async () => {
    const { writeFileSync, mkdirSync } = await import('node:fs')
    mkdirSync(node.root, { recursive: true })
    // 34 characters repeated 200 times make 6,800 bytes, well beyond SQLite's 100-byte header, so
    // the file is rejected for its content and not for being too short.
    writeFileSync(node.fileOf('_doc/mvr_msg_3.db'), 'this is not a database file at all'.repeat(200))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(db.open('3')).rejects.toThrow(/openDatabase 失败: .*not a database/)
  })

  it('close clears ready at once; statements after it reject with "本地库未打开"', async () => {
    await db.open('1')
    // Not awaited on purpose: ready and name must be cleared synchronously, so that no caller sees
    // an open database while the closing is still under way.
    const closing = db.close()
    expect(db.ready).toBe(false)
    expect(db.name).toBe('')
    await closing
    await expect(db.execute('SELECT 1')).rejects.toThrow('本地库未打开')
    await expect(db.select('SELECT 1')).rejects.toThrow('本地库未打开')
  })

  it('close never rejects, even when the service throws', async () => {
    await db.open('1')
    // Copies the service and replaces only its close call with one that throws at once.
    install({ ...node, closeDatabase: () => { throw new Error('gone') } })
    await expect(db.close()).resolves.toBeUndefined()
  })
})

describe('waitForSqlite', () => {
  it('resolves at once when the service is there', async () => {
    await expect(db.waitForSqlite()).resolves.toBeUndefined()
  })

  it('rejects after the time-out when the service never comes', async () => {
    vi.useFakeTimers()
    node.available = false
    const waiting = db.waitForSqlite()
    const outcome = expect(waiting).rejects.toThrow('SQLite 服务不可用')
    // The limit is 6000 ms. The flag is read 1 ms before it, after one more microtask turn, so a
    // rejection that came too early would be seen.
    await vi.advanceTimersByTimeAsync(5999)
    let settled = false
    waiting.catch(() => (settled = true))
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    await outcome
  })

  it('rejects at once when the ready event comes while the service is still missing', async () => {
    vi.useFakeTimers()
    node.available = false
    const waiting = db.waitForSqlite()
    const outcome = expect(waiting).rejects.toThrow('SQLite 服务不可用')
    // No timer is advanced in this test, so the rejection can only come from the event and not
    // from the time-out.
    node.fireReady()
    await outcome
  })

  it('resolves on the next 50 ms test once the service appears', async () => {
    vi.useFakeTimers()
    node.available = false
    const waiting = db.waitForSqlite()
    // The service appears without a ready event, so it is the repeated 50 ms test that must find
    // it.
    node.available = true
    await vi.advanceTimersByTimeAsync(50)
    await expect(waiting).resolves.toBeUndefined()
  })

  it('open rejects when no service is installed at all', async () => {
    vi.useFakeTimers()
    // Reading any property of this service throws. That must count as "not there yet", so open
    // keeps waiting and ends with the usual time-out error.
    installPlatform({ sqlite: new Proxy({} as SqliteService, { get: () => { throw new Error('not installed') } }) })
    const opening = db.open('1')
    const outcome = expect(opening).rejects.toThrow('SQLite 服务不可用')
    await vi.advanceTimersByTimeAsync(6000)
    await outcome
  })
})

describe('queue', () => {
  it('runs tasks first in, first out, and a rejected task does not stop the next', async () => {
    await db.open('1')
    const order: string[] = []
    // The 5 ms pause would let 'c' finish first if tasks overlapped, so the order a, c proves that
    // they run one at a time.
    const a = db.enqueue(async () => {
      await new Promise((r) => setTimeout(r, 5))
      order.push('a')
    })
    const b = db.execute('NOT SQL AT ALL')
    const c = db.enqueue(async () => {
      order.push('c')
      return 'c'
    })
    await a
    await expect(b).rejects.toThrow(/^exec 失败: .*syntax error[\s\S]*\nSQL: NOT SQL AT ALL$/)
    await expect(c).resolves.toBe('c')
    expect(order).toEqual(['a', 'c'])
  })

  it('cuts the quoted statement to 200 characters', async () => {
    await db.open('1')
    // 440 characters in all, so the quoted part has to end within the run of y.
    const sql = 'SELECT * FROM missing_table WHERE x = ' + "'" + 'y'.repeat(400) + "'"
    const e = await db.select(sql).catch((err: Error) => err)
    expect((e as Error).message.split('\nSQL: ')[1]).toBe(sql.slice(0, 200))
  })

  it('quotes the statement of a batch that failed, not the head of the batch', async () => {
    await db.open('1')
    // This first statement alone is longer than 200 characters. Quoting the start of the joined
    // batch would show only this filler and hide the statement that failed.
    const filler = 'CREATE TABLE IF NOT EXISTS a (' + 'x'.repeat(300) + ' TEXT)'
    const e = await db.execute([filler, 'INSERT INTO missing_table VALUES (1)', 'SELECT 1']).catch((err: Error) => err)
    expect((e as Error).message).toMatch(/^exec 失败: no such table: missing_table\nSQL: INSERT INTO missing_table VALUES \(1\)$/)
  })

  it('reports a service that throws as "exec 异常" / "select 异常"', async () => {
    await db.open('1')
    const throwing = {
      ...node,
      // Throws directly instead of reporting an error. The message then says 异常 in place of 失败,
      // which tells a broken service from a rejected statement.
      executeSql: () => { throw new Error('bridge down') },
      selectSql: () => { throw new Error('bridge down') },
    }
    install(throwing)
    await expect(db.execute('SELECT 1')).rejects.toThrow(/^exec 异常: bridge down/)
    await expect(db.select('SELECT 1')).rejects.toThrow(/^select 异常: bridge down/)
  })

  it('answers an empty list when the service returns no list', async () => {
    await db.open('1')
    install({ ...node, selectSql: async () => null as unknown as [] })
    await expect(db.select('SELECT 1')).resolves.toEqual([])
  })

  it("a statement queued for one user's database never runs in the next user's", async () => {
    await db.open('1')
    await db.execute('CREATE TABLE t (x)')
    let release!: () => void
    // Holds the queue until release is called, so the insert behind it is still waiting when the
    // user changes.
    const gate = db.enqueue(() => new Promise<void>((r) => (release = r)))
    const stale = db.execute('INSERT INTO t VALUES (1)')
    await db.open('2')
    // The second user gets a table of the same name, so a misdirected insert would succeed and be
    // counted instead of failing for lack of a table.
    node.raw('mvr_msg_2')!.exec('CREATE TABLE t (x)')
    release()
    await gate
    // A database is open at this point, but not the one this statement was queued for, so it gets
    // the same error as when none is open.
    await expect(stale).rejects.toThrow('本地库未打开')
    expect(node.raw('mvr_msg_2')!.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 0 })
  })
})

describe('transaction', () => {
  async function count(): Promise<number> {
    const [row] = await db.select<{ n: number }>('SELECT COUNT(*) AS n FROM t')
    return row.n
  }

  beforeEach(async () => {
    await db.open('1')
    // The primary key gives the tests an easy way to fail halfway: inserting the same number twice
    // breaks it.
    await db.execute('CREATE TABLE t (x INTEGER PRIMARY KEY)')
  })

  it('commits the function and sets txSupported', async () => {
    const result = await db.transaction(async (tx) => {
      await tx.exec(['INSERT INTO t VALUES (1)', 'INSERT INTO t VALUES (2)'])
      // The select runs inside the transaction and sees both rows before they are committed.
      return (await tx.select('SELECT x FROM t')).length
    })
    expect(result).toBe(2)
    expect(db.txSupported).toBe(true)
    expect(await count()).toBe(2)
  })

  it('rolls back and rethrows when the function fails', async () => {
    const failing = db.transaction(async (tx) => {
      await tx.exec('INSERT INTO t VALUES (1)')
      await tx.exec('INSERT INTO t VALUES (1)')
    })
    await expect(failing).rejects.toThrow(/UNIQUE constraint failed/)
    expect(await count()).toBe(0)
  })

  it('holds the queue: a statement queued meanwhile runs after COMMIT', async () => {
    const seen: number[] = []
    // The handle h works inside the running transaction. Calls made on db itself meanwhile wait in
    // the queue until it ends.
    const tx = db.transaction(async (h) => {
      await h.exec('INSERT INTO t VALUES (1)')
      await new Promise((r) => setTimeout(r, 5))
      await h.exec('INSERT INTO t VALUES (2)')
    })
    const after = db.select<{ n: number }>('SELECT COUNT(*) AS n FROM t').then((rows) => seen.push(rows[0].n))
    await Promise.all([tx, after])
    // Had the count run between the two inserts, it would have seen 1.
    expect(seen).toEqual([2])
  })

  it('degrades for the run when BEGIN is refused: runs without BEGIN, later ones skip it', async () => {
    const sqls: string[] = []
    const rule: FaultRule = ({ sql }) => {
      // Every statement is noted before the rule decides, so a refused BEGIN is on the list as
      // well.
      sqls.push(sql)
      return sql === 'BEGIN' ? { message: 'cannot start a transaction' } : undefined
    }
    install(withFaults(node, rule))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(db.transaction((tx) => tx.exec('INSERT INTO t VALUES (1)').then(() => 'ok'))).resolves.toBe('ok')
    expect(db.txSupported).toBe(false)
    expect(warn).toHaveBeenCalledWith('[localDB] 显式事务不可用，降级为串行写入:', expect.stringContaining('cannot start a transaction'))
    // Cleared so that the list shows the second transaction alone: neither BEGIN nor COMMIT may
    // appear in it.
    sqls.length = 0
    await db.transaction((tx) => tx.exec('INSERT INTO t VALUES (2)'))
    expect(sqls).toEqual(['INSERT INTO t VALUES (2)'])
    expect(await count()).toBe(2)
  })

  it('a failed COMMIT rolls back and rejects, and later batches stay atomic', async () => {
    let busy = true
    // The fault depends on busy, so the test can end it later without installing another service.
    install(withFaults(node, ({ sql }) => (sql === 'COMMIT' && busy ? { code: 5, message: 'database is locked' } : undefined)))
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(db.transaction((tx) => tx.exec('INSERT INTO t VALUES (1)'))).rejects.toThrow(/database is locked/)
    expect(warn).toHaveBeenCalledWith('[localDB] COMMIT 失败，已回滚:', expect.stringContaining('database is locked'))
    expect(await count()).toBe(0)
    // one busy moment does not turn transactions off: a later batch that fails halfway leaves nothing
    busy = false
    // A refused BEGIN turns transactions off, but a failed COMMIT does not. Without BEGIN, the
    // batch below would leave its first row behind when the second insert fails.
    expect(db.txSupported).toBe(true)
    const half = db.transaction(async (tx) => {
      await tx.exec('INSERT INTO t VALUES (2)')
      await tx.exec('INSERT INTO t VALUES (2)')
    })
    await expect(half).rejects.toThrow(/UNIQUE constraint failed/)
    expect(await count()).toBe(0)
    await db.transaction((tx) => tx.exec('INSERT INTO t VALUES (3)'))
    expect(await count()).toBe(1)
  })

  it('a transaction queued while no database is open rejects without touching txSupported', async () => {
    await db.close()
    await expect(db.transaction(async () => 'x')).rejects.toThrow('本地库未打开')
    // Null means that no transaction has been tried yet. Recording false here would make later
    // batches run without BEGIN although nothing had refused it.
    expect(db.txSupported).toBeNull()
  })
})
