import { afterEach, beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { sqliteDb } from '@/utils/db/sqlite'
import { migrateSchema } from '@/utils/db/schema'
import { createNodeSqlite, type NodeSqlite } from '../../support/node-sqlite'

/** Gives each test a fresh folder with user 1's database open and migrated on `sqliteDb`. */
export function useMigratedStore(): { node: () => NodeSqlite } {
  let node: NodeSqlite
  beforeEach(async () => {
    node = createNodeSqlite()
    installPlatform({ sqlite: node })
    // transaction support is remembered for the run; each test starts undecided
    sqliteDb.txSupported = null
    await sqliteDb.open('1')
    await migrateSchema(sqliteDb)
  })
  afterEach(async () => {
    await sqliteDb.close()
    node.dispose()
  })
  return { node: () => node }
}
