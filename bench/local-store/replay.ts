/** Recording what the wrapper sends, and replaying it through the wrapper (Node and browser alike). */
import { installPlatform, type SqliteService } from '../../src/platform'
import { sqliteDb } from '../../src/utils/db/sqlite'

export type Recorded = { op: 'exec' | 'select'; sql: string | string[] }

function recording(inner: SqliteService, log: Recorded[]): SqliteService {
  return {
    isAvailable: () => inner.isAvailable(),
    onReady: (l) => inner.onReady(l),
    onFailure: (l) => inner.onFailure(l),
    isOpenDatabase: (o) => inner.isOpenDatabase(o),
    openDatabase: (o) => inner.openDatabase(o),
    closeDatabase: (o) => inner.closeDatabase(o),
    executeSql: (o) => (log.push({ op: 'exec', sql: o.sql }), inner.executeSql(o)),
    selectSql: (o) => (log.push({ op: 'select', sql: o.sql }), inner.selectSql(o)),
  }
}

/** Runs `fn` on `service` and hands back every statement it sent. */
export async function record(service: SqliteService, fn: () => Promise<unknown>): Promise<Recorded[]> {
  const log: Recorded[] = []
  installPlatform({ sqlite: recording(service, log) })
  try {
    await fn()
  } finally {
    installPlatform({ sqlite: service })
  }
  return log
}

const isTxControl = (r: Recorded) => r.op === 'exec' && (r.sql === 'BEGIN' || r.sql === 'COMMIT')

/** The recorded statements through the wrapper: in one transaction when they were recorded in one. */
export async function replayWrapper(log: Recorded[]): Promise<void> {
  if (log.some(isTxControl)) {
    await sqliteDb.transaction(async (tx) => {
      for (const r of log.filter((e) => !isTxControl(e))) {
        if (r.op === 'exec') await tx.exec(r.sql)
        else await tx.select(r.sql as string)
      }
    })
    return
  }
  for (const r of log) {
    if (r.op === 'exec') await sqliteDb.execute(r.sql)
    else await sqliteDb.select(r.sql as string)
  }
}

export async function timeAsync(fn: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now()
  await fn()
  return performance.now() - t0
}
