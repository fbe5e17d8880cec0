/**
 * Fills a user's local store with one long chat, from a page on the built app's origin, so that
 * the app opened afterwards finds it. Built next to the app by bench/chat/run.ts.
 */
import { installPlatform } from '../../src/platform'
import { createBrowserSqlite } from '../../src/platform/sqlite/browser'
import { createBrowserStorage } from '../../src/platform/storage/browser'
import { localDb } from '../../src/utils/db'

installPlatform({ storage: createBrowserStorage(), sqlite: createBrowserSqlite() })

async function fill(me: string, peer: string, total: number): Promise<number> {
  if (!(await localDb.init(me))) throw new Error('the store did not open: ' + String(localDb.getError()))
  const start = Date.now() - total * 60000
  const rows = Array.from({ length: total }, (_, i) => ({
    msgId: `bench-${String(i).padStart(6, '0')}`,
    fromUserId: i % 2 ? me : peer,
    toUserId: i % 2 ? peer : me,
    content: `第${i + 1}条消息，周末一起去爬山吗？`,
    type: 'text',
    timestamp: new Date(start + i * 60000).toISOString(),
    status: 'read',
  }))
  for (let i = 0; i < rows.length; i += 1000) {
    await localDb.msg.upsertMessages(peer, rows.slice(i, i + 1000), { syncLast: i + 1000 >= rows.length })
  }
  const count = await localDb.msg.countMessages(peer)
  await localDb.close()
  return count
}

;(window as unknown as { fill: typeof fill }).fill = fill
document.title = 'fill ready'
