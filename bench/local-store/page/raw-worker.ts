/// <reference lib="webworker" />
/** Raw SQLite-WASM on its own OPFS SAH pool: runs recorded statements and times them in the worker. */
import sqlite3InitModule, { type Database, type SAHPoolUtil } from '@sqlite.org/sqlite-wasm'
import { SCHEMA_STATEMENTS } from '../../../src/utils/db/schema'
import type { Recorded } from '../replay'

/**
 * A file must be opened before it is run. The id comes back in the answer, which lets the page
 * match it to its request.
 */
export type RawRequest =
  | { id: number; op: 'open'; file: string; seed?: string[] }
  | { id: number; op: 'run'; file: string; log: Recorded[]; repeats: number }

const scope = self as unknown as DedicatedWorkerGlobalScope
const dbs = new Map<string, Database>()
let pool: SAHPoolUtil

/**
 * Starts as the worker loads. Each request awaits it, so pool is set before a database is opened,
 * and a failed start is reported as the answer to every request.
 */
const ready = (async () => {
  const init = sqlite3InitModule as unknown as (arg?: object) => ReturnType<typeof sqlite3InitModule>
  const sqlite3 = await init({ print: () => {}, printErr: () => {} })
  pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-raw', directory: '.bench-raw', initialCapacity: 12 })
})()

function replay(db: Database, log: Recorded[]): void {
  for (const r of log) {
    // A recorded entry may hold one statement or a list; both are run one statement at a time, in
    // order.
    if (r.op === 'exec') for (const s of Array.isArray(r.sql) ? r.sql : [r.sql]) db.exec(s)
    else db.exec({ sql: r.sql as string, rowMode: 'object', returnValue: 'resultRows' })
  }
}

scope.onmessage = async (event: MessageEvent<RawRequest>) => {
  const req = event.data
  try {
    await ready
    if (req.op === 'open') {
      const db = new pool.OpfsSAHPoolDb('/' + req.file)
      // The tables have to exist before the seed statements fill them.
      for (const v of [1, 2]) for (const s of SCHEMA_STATEMENTS[v]) db.exec(s)
      db.exec('PRAGMA user_version = 2')
      for (const s of req.seed ?? []) db.exec(s)
      dbs.set(req.file, db)
      scope.postMessage({ id: req.id, ok: true })
      return
    }
    // Without an earlier open this is undefined; replaying a statement then throws, and the catch
    // below answers with ok false.
    const db = dbs.get(req.file)!
    const t0 = performance.now()
    for (let i = 0; i < req.repeats; i++) replay(db, req.log)
    // The mean per repeat: 60 ms over 20 repeats is sent as 3.
    scope.postMessage({ id: req.id, ok: true, ms: (performance.now() - t0) / req.repeats })
  } catch (e) {
    scope.postMessage({ id: req.id, ok: false, error: String(e) })
  }
}
