/** Cold start of the local store in a fresh page: the worker, wasm and VFS start, open and migrate, then the first chat. */
import { installPlatform } from '../../../src/platform'
import { createBrowserSqlite } from '../../../src/platform/sqlite/browser'
import { createBrowserStorage } from '../../../src/platform/storage/browser'
import { localDb } from '../../../src/utils/db'
import { timeAsync } from '../replay'

installPlatform({ storage: createBrowserStorage(), sqlite: createBrowserSqlite() })

export interface ColdStartResult {
  /** From the first call (which starts the worker) until the store is ready. */
  startMs: number
  /** The first page of `convId`. */
  firstPageMs: number
  rows: number
}

/** With `waitMs`, the chat is opened that long after the store is ready (the welcome page's time). */
async function coldStart(convId: string, waitMs: number): Promise<ColdStartResult> {
  const startMs = await timeAsync(async () => {
    if (!(await localDb.init('read'))) throw new Error('the store did not open: ' + String(localDb.getError()))
  })
  if (waitMs > 0) await new Promise((resolve) => setTimeout(resolve, waitMs))
  let rows = 0
  const firstPageMs = await timeAsync(async () => {
    rows = (await localDb.msg.getMessages(convId)).length
  })
  return { startMs, firstPageMs, rows }
}

;(window as unknown as { coldStart: typeof coldStart }).coldStart = coldStart
document.title = 'cold start ready'
