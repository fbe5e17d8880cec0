/** The local store on better-sqlite3: the wrapper against the same statements on the raw driver. */
import Database from 'better-sqlite3'
import { performance } from 'node:perf_hooks'
import { installPlatform } from '../../src/platform'
import { record, replayWrapper, timeAsync, type Recorded } from './replay'
import { localDb } from '../../src/utils/db'
import { SCHEMA_STATEMENTS } from '../../src/utils/db/schema'
import { createNodeSqlite } from '../../tests/support/node-sqlite'
import {
  CONVERSATIONS,
  formatTimings,
  INSERT_COUNT,
  INSERT_REPEATS,
  insertBatch,
  LIST_REPEATS,
  median,
  PAGE_CONV,
  PAGE_REPEATS,
  SEED_SQL,
  STORE_SIZE,
  type Timing,
} from './workload'

/**
 * Recorded BEGIN and COMMIT go to exec like any other statement, so a batch recorded in one
 * transaction is replayed in one. Selects are prepared anew each time and fetch all their rows, so
 * preparing is part of the raw figure.
 */
function replayRaw(db: Database.Database, log: Recorded[]): void {
  for (const r of log) {
    if (r.op === 'exec') for (const s of Array.isArray(r.sql) ? r.sql : [r.sql]) db.exec(s)
    else db.prepare(r.sql as string).all()
  }
}

/**
 * Builds the schema without localDb: steps 1 and 2 must run in that order, and user_version is
 * then set to 2 by hand.
 */
function rawStore(file: string): Database.Database {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  for (const v of [1, 2]) for (const s of SCHEMA_STATEMENTS[v]) db.exec(s)
  db.pragma('user_version = 2')
  return db
}

/**
 * Only for synchronous work such as replayRaw: a promise returned by fn would not be awaited, so
 * timeAsync times the other two paths.
 */
function timeSync(fn: () => void): number {
  const t0 = performance.now()
  fn()
  return performance.now() - t0
}

export async function runNodeBench(): Promise<string> {
  const node = createNodeSqlite()
  installPlatform({ sqlite: node })
  const log = console.log
  // Silenced while the stores are worked on; the finally block puts the saved function back, also
  // after a throw.
  console.log = () => {}
  const timings: Timing[] = []
  try {
    // insert 10,000 messages into one conversation, one batch each run, each path on its own store
    const raw = rawStore(node.fileOf('_doc/raw_ins.db'))
    const runs = { raw: [] as number[], wrapper: [] as number[], repo: [] as number[] }
    for (let run = 0; run < INSERT_REPEATS; run++) {
      const batch = insertBatch(run)
      await localDb.init('ins_rec')
      // This untimed pass supplies the statements for the raw and wrapper runs, so it has to come
      // first. The init stays outside record, which keeps the opening of the store out of the log.
      const statements = await record(node, () => localDb.msg.upsertMessages('2', batch))
      runs.raw.push(timeSync(() => replayRaw(raw, statements)))
      // replayWrapper names no store, so the init before it decides where the statements land.
      // Each init is awaited before the clock starts.
      await localDb.init('ins_wrapper')
      runs.wrapper.push(await timeAsync(() => replayWrapper(statements)))
      await localDb.init('ins_repo')
      runs.repo.push(await timeAsync(() => localDb.msg.upsertMessages('2', batch)))
    }
    raw.close()
    timings.push({
      name: `insert ${INSERT_COUNT} messages, one conversation`,
      rawMs: median(runs.raw),
      wrapperMs: median(runs.wrapper),
      repoMs: median(runs.repo),
    })

    // a store of 100,000: the newest page of 30, and the list of 1,000 conversations
    await localDb.init('read')
    for (const s of SEED_SQL) await localDb.db.execute(s)
    // A second, read-only connection to the seeded store's file, so the raw reads meet the same
    // rows as the wrapper. It is opened after seeding.
    const reader = new Database(node.fileOf('_doc/mvr_msg_read.db'), { readonly: true })
    const pageLog = await record(node, () => localDb.msg.getMessages(PAGE_CONV))
    const listLog = await record(node, () => localDb.conv.listConversations('1'))
    const listed = await localDb.conv.listConversations('1')
    // A listing that came back short would give figures for less work than the label says, so the
    // run stops here.
    if (listed.length !== CONVERSATIONS) throw new Error(`expected ${CONVERSATIONS} conversations, listed ${listed.length}`)
    timings.push(
      await compare(`newest page of 30 from ${STORE_SIZE}`, PAGE_REPEATS, () => replayRaw(reader, pageLog), () => replayWrapper(pageLog), () =>
        localDb.msg.getMessages(PAGE_CONV),
      ),
    )
    timings.push(
      await compare(`list ${CONVERSATIONS} conversations`, LIST_REPEATS, () => replayRaw(reader, listLog), () => replayWrapper(listLog), () =>
        localDb.conv.listConversations('1'),
      ),
    )
    reader.close()
  } finally {
    // Restored before the closing steps, so that a failure in one of them cannot leave the console
    // silent.
    console.log = log
    await localDb.close()
    node.dispose()
  }
  return formatTimings('local store, Node (better-sqlite3), per operation', timings, 1.5)
}

/**
 * Ten untimed rounds of all three paths come first, so one-off start costs stay out of the
 * figures. Each path is then timed as one block and divided by repeats: 50 ms for 200 repeats
 * gives 0.25 ms. The result is a mean, whereas the insert figures are medians of single runs.
 */
async function compare(name: string, repeats: number, raw: () => void, wrapper: () => Promise<unknown>, repo: () => Promise<unknown>): Promise<Timing> {
  for (let i = 0; i < 10; i++) {
    raw()
    await wrapper()
    await repo()
  }
  const rawMs = timeSync(() => {
    for (let i = 0; i < repeats; i++) raw()
  })
  const wrapperMs = await timeAsync(async () => {
    for (let i = 0; i < repeats; i++) await wrapper()
  })
  const repoMs = await timeAsync(async () => {
    for (let i = 0; i < repeats; i++) await repo()
  })
  return { name, rawMs: rawMs / repeats, wrapperMs: wrapperMs / repeats, repoMs: repoMs / repeats }
}
