import { afterEach, beforeEach, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { localDb } from '@/utils/db'
import { sqliteDb } from '@/utils/db/sqlite'
import { __resetOutboxForTests } from '@/utils/db/outbox'
import { imClient } from '@/utils/im-index'
import { __resetTabBadgeForTests } from '@/utils/tab-badge'
import { createNodeSqlite, type NodeSqlite } from '../../support/node-sqlite'
import { createFakeNetwork, type FakeNetwork } from '../../support/fake-network'
import { fake } from '../../support/platform'

export interface SignedInStore {
  node: NodeSqlite
  network: FakeNetwork
  /** Signs the session in as `uid` (storage only). */
  signIn(uid: string): void
  /** The IM client takes `uid` as its user, with a socket that counts as open (tests stub `sendMessage`). */
  imAs(uid: string): void
  /** Makes the IM client's socket count as open or down. */
  socketOpen(open: boolean): void
}

/**
 * Each test starts signed in as user 1 with user 1's store open and migrated and the IM client
 * set to user 1 (its socket only counts as open: tests stub `sendMessage`).
 */
export function useSignedInStore(uid = '1'): SignedInStore {
  const ctx = {} as SignedInStore
  ctx.signIn = (id) => {
    fake.storage.set('token', 'main-' + id)
    fake.storage.set('token_expire_at', Date.now() + 86400000)
    fake.storage.set('userInfo', { id, userId: id, nickname: '用户' + id })
  }
  ctx.imAs = (id) => {
    imClient.userId = 'mvr_' + id
    imClient.token = 'im-' + id
    ctx.socketOpen(true)
  }
  ctx.socketOpen = (open) => {
    imClient.isConnected = open
    imClient.socketTask = open ? ({ close() {}, send: () => Promise.resolve() } as never) : null
  }
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    ctx.node = createNodeSqlite()
    ctx.network = createFakeNetwork()
    installPlatform({ sqlite: ctx.node, network: ctx.network })
    sqliteDb.txSupported = null
    __resetTabBadgeForTests()
    ctx.signIn(uid)
    await localDb.init(uid)
    ctx.imAs(uid)
  })
  afterEach(async () => {
    __resetOutboxForTests()
    imClient.clearUser()
    await localDb.close()
    ctx.node.dispose()
    vi.useRealTimers()
  })
  return ctx
}
