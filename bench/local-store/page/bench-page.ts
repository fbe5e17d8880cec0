/** Bench page: the local store through its worker against raw SQLite-WASM on the same kind of VFS. */
import { installPlatform } from '../../../src/platform'
import { createBrowserSqlite } from '../../../src/platform/sqlite/browser'
import { createBrowserStorage } from '../../../src/platform/storage/browser'
import { localDb } from '../../../src/utils/db'
import { record, replayWrapper, timeAsync, type Recorded } from '../replay'
import {
  CONVERSATIONS,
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
} from '../workload'
import type { RawRequest } from './raw-worker'

const service = createBrowserSqlite()
installPlatform({ storage: createBrowserStorage(), sqlite: service })

const raw = new Worker(new URL('./raw-worker.ts', import.meta.url), { type: 'module' })
let nextId = 1
/**
 * Holds one callback for each request still unanswered, keyed by id; the entry is dropped once its
 * answer has been delivered.
 */
const waiting = new Map<number, (answer: { ok: boolean; ms?: number; error?: string }) => void>()
raw.onmessage = (e) => {
  waiting.get(e.data.id)?.(e.data)
  waiting.delete(e.data.id)
}

/**
 * Omit is applied to each member of the union in turn. On the whole union it would keep only the
 * shared keys, op and file, and lose seed, log and repeats.
 */
type RawBody = RawRequest extends infer R ? (R extends RawRequest ? Omit<R, 'id'> : never) : never

/**
 * Resolves to the time measured inside the worker, or to 0 for an open, whose answer carries no
 * ms. A failed request rejects with the worker's error text.
 */
function rawCall(body: RawBody): Promise<number> {
  const id = nextId++
  return new Promise((resolve, reject) => {
    waiting.set(id, (a) => (a.ok ? resolve(a.ms ?? 0) : reject(new Error(a.error))))
    raw.postMessage({ ...body, id })
  })
}

export interface BrowserBenchResult {
  timings: Timing[]
  reopenMs: number
  firstPageMs: number
  /**
   * Reported beside firstPageMs, so a page that came back short or empty shows up in the output.
   */
  firstPageRows: number
  /** The most recent chat, opened once the welcome page's 2 s have passed since the store opened. */
  recentPageMs: number
  /**
   * Handed on to the cold starts, which open this same chat in fresh pages.
   */
  recentConv: string
}

async function compare(name: string, repeats: number, file: string, log: Recorded[], repo: () => Promise<unknown>): Promise<Timing> {
  for (let i = 0; i < 5; i++) {
    await replayWrapper(log)
    await repo()
  }
  // The worker has already divided its time by repeats, so rawMs is used as it comes, while the
  // two figures below are divided here.
  const rawMs = await rawCall({ op: 'run', file, log, repeats })
  const wrapperMs = await timeAsync(async () => {
    for (let i = 0; i < repeats; i++) await replayWrapper(log)
  })
  const repoMs = await timeAsync(async () => {
    for (let i = 0; i < repeats; i++) await repo()
  })
  return { name, rawMs, wrapperMs: wrapperMs / repeats, repoMs: repoMs / repeats }
}

async function runBench(): Promise<BrowserBenchResult> {
  const timings: Timing[] = []
  const runs = { raw: [] as number[], wrapper: [] as number[], repo: [] as number[] }
  // Opened once for the whole loop: the batches of all runs go into this one raw file.
  await rawCall({ op: 'open', file: 'raw_ins.db' })
  for (let run = 0; run < INSERT_REPEATS; run++) {
    const batch = insertBatch(run)
    await localDb.init('insrec')
    const statements = await record(service, () => localDb.msg.upsertMessages('2', batch))
    // One repeat, because each batch is meant to be inserted once. The clock runs in the worker,
    // so the message trip to it is not counted.
    runs.raw.push(await rawCall({ op: 'run', file: 'raw_ins.db', log: statements, repeats: 1 }))
    await localDb.init('inswrapper')
    runs.wrapper.push(await timeAsync(() => replayWrapper(statements)))
    await localDb.init('insrepo')
    runs.repo.push(await timeAsync(() => localDb.msg.upsertMessages('2', batch)))
  }
  timings.push({ name: `insert ${INSERT_COUNT} messages, one conversation`, rawMs: median(runs.raw), wrapperMs: median(runs.wrapper), repoMs: median(runs.repo) })

  await localDb.init('read')
  for (const s of SEED_SQL) await localDb.db.execute(s)
  // The raw worker keeps its files in a pool of its own, so the same seed is run there again to
  // give both sides equal data. It must be in place before compare sends its first run.
  await rawCall({ op: 'open', file: 'raw_read.db', seed: SEED_SQL })
  const pageLog = await record(service, () => localDb.msg.getMessages(PAGE_CONV))
  const listLog = await record(service, () => localDb.conv.listConversations('1'))
  const listed = await localDb.conv.listConversations('1')
  if (listed.length !== CONVERSATIONS) throw new Error(`expected ${CONVERSATIONS} conversations, listed ${listed.length}`)
  timings.push(await compare(`newest page of 30 from ${STORE_SIZE}`, PAGE_REPEATS, 'raw_read.db', pageLog, () => localDb.msg.getMessages(PAGE_CONV)))
  timings.push(await compare(`list ${CONVERSATIONS} conversations`, LIST_REPEATS, 'raw_read.db', listLog, () => localDb.conv.listConversations('1')))

  // a chat opened on a freshly opened store of 100,000 messages
  await localDb.close()
  // The store was seeded and closed above, so this times opening existing data, not creating it.
  const reopenMs = await timeAsync(() => localDb.init('read'))
  let rows = 0
  // Nothing is read between the reopening and this page, so it is the first query made here on the
  // new connection.
  const firstPageMs = await timeAsync(async () => {
    rows = (await localDb.msg.getMessages(PAGE_CONV)).length
  })

  // the chat at the top of the list, opened as early as a user can reach it after start-up
  await localDb.close()
  await localDb.init('read')
  await new Promise((resolve) => setTimeout(resolve, WELCOME_MS))
  // Finding the newest chat means reading the list, which would warm up the connection. The store
  // is therefore closed and opened again before the page is timed.
  const recentConv = (await localDb.conv.listConversations())[0].convId
  await localDb.close()
  await localDb.init('read')
  // Lets the welcome time pass outside the measurement, so anything the store does in the
  // background after opening can use it.
  await new Promise((resolve) => setTimeout(resolve, WELCOME_MS))
  const recentPageMs = await timeAsync(() => localDb.msg.getMessages(recentConv))
  return { timings, reopenMs, firstPageMs, firstPageRows: rows, recentPageMs, recentConv }
}

/** The welcome page's countdown: no chat can be opened sooner after a start. */
const WELCOME_MS = 2000

;(window as unknown as { runBench: typeof runBench }).runBench = runBench
// Set last, because runBrowserBench waits for this title and then calls window.runBench at once.
document.title = 'bench ready'
