import type { SqliteService } from '@/platform'

export type FaultRule = (call: { op: 'open' | 'exec' | 'select'; sql: string }) => { code?: number; message: string } | undefined

/** Wraps a service so that calls matching `rule` fail with the error it returns. */
export function withFaults(inner: SqliteService, rule: FaultRule): SqliteService {
  const fail = (e: { code?: number; message: string }) => Promise.reject({ code: e.code ?? 1, message: e.message })
  return {
    ...inner,
    isAvailable: () => inner.isAvailable(),
    onReady: (l) => inner.onReady(l),
    onFailure: (l) => inner.onFailure(l),
    isOpenDatabase: (o) => inner.isOpenDatabase(o),
    closeDatabase: (o) => inner.closeDatabase(o),
    openDatabase(o) {
      const e = rule({ op: 'open', sql: o.path })
      return e ? fail(e) : inner.openDatabase(o)
    },
    // A list runs statement by statement, so the statements before a failing one have run.
    async executeSql(o) {
      if (!Array.isArray(o.sql)) {
        const e = rule({ op: 'exec', sql: o.sql })
        return e ? fail(e) : inner.executeSql(o)
      }
      for (const sql of o.sql) {
        const e = rule({ op: 'exec', sql })
        if (e) return Promise.reject({ code: e.code ?? 1, message: e.message, sql })
        await inner.executeSql({ ...o, sql })
      }
    },
    selectSql(o) {
      const e = rule({ op: 'select', sql: o.sql })
      return e ? fail(e) : inner.selectSql(o)
    },
  }
}
