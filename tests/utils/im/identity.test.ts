/*
 * Checks that the signed-in account, the local store, the IM socket and the outbox start, switch
 * and stop together as one identity. Each test records a sign-in, starts the identity, and then
 * looks at the result, the store's user and the URL of the last fake socket. The platform gets a
 * fresh database, socket service and network before each test, while the client, store and outbox
 * are shared modules that the teardown has to stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { installPlatform } from '@/platform'
import { appConfig } from '@/config/app'
import { localDb } from '@/utils/db'
import { imClient } from '@/utils/im-index'
import { consistentUserId, startSignedInIdentity, stopSignedInIdentity } from '@/utils/identity'
import { clearAuthData, loginSuccess } from '@/utils/auth-check'
import { saveImToken } from '@/api/im'
import { createNodeSqlite, type NodeSqlite } from '../../support/node-sqlite'
import { createFakeSocketService, type FakeSocketService } from '../../support/fake-socket'
import { createFakeNetwork } from '../../support/fake-network'
import { outbox, __resetOutboxForTests } from '@/utils/db/outbox'
import { fake } from '../../support/platform'
import { useMswServer } from '../../support/msw'

const server = useMswServer()
let node: NodeSqlite
let sockets: FakeSocketService

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  node = createNodeSqlite()
  sockets = createFakeSocketService()
  installPlatform({ sqlite: node, socket: sockets, network: createFakeNetwork() })
})
// Order matters: the identity is stopped while the database behind the store still exists, and
// only then is that database disposed of.
afterEach(async () => {
  await stopSignedInIdentity()
  __resetOutboxForTests()
  node.dispose()
})

function signIn(id: string): void {
  loginSuccess('main-' + id, { id, userId: id, nickname: 'N' + id } as never)
}

/** Opens every socket the client creates as soon as it is created. */
function autoOpen(): void {
  // Keeps the original method, bound to its object, before it is replaced; calling sockets.connect
  // inside the wrapper would recurse.
  const connect = sockets.connect.bind(sockets)
  sockets.connect = (o) => {
    const task = connect(o)
    // Opening is put off to a microtask so that connect returns its task first and the caller can
    // attach handlers in the same turn. An immediate open would fire before anyone listens.
    queueMicrotask(() => sockets.last().open())
    return task
  }
}

describe('one signed-in identity', () => {
  it('opens the store, then the socket with the token bound to the user', async () => {
    autoOpen()
    signIn('1')
    saveImToken('1', 'im-1')
    const result = await startSignedInIdentity()
    expect(result).toEqual({ userId: '1', store: true, im: true })
    expect(localDb.currentUserId()).toBe('1')
    expect(sockets.last().url).toContain('userId=mvr_1&token=im-1')
    expect(consistentUserId()).toBe('1')
    expect(outbox.isStarted()).toBe(true)
  })

  it('asks key-login again instead of using another user\'s stored token', async () => {
    autoOpen()
    // The stored token belongs to user 1 when user 2 signs in. It has to be passed over, so
    // key-login is asked for mvr_2 and the new token is saved with 2 as its owner.
    saveImToken('1', 'im-1')
    signIn('2')
    let asked = ''
    server.use(
      mswHttp.post(`${appConfig.domains.im}/api/key-login`, async ({ request }) => {
        asked = ((await request.json()) as { userId: string }).userId
        return HttpResponse.json({ token: 'im-2' })
      }),
    )
    const result = await startSignedInIdentity()
    expect(asked).toBe('mvr_2')
    expect(result.im).toBe(true)
    expect(sockets.last().url).toContain('userId=mvr_2&token=im-2')
    expect(fake.storage.get('imTokenUserId')).toBe('2')
  })

  it('an account switch closes the previous user\'s store and socket before the next opens', async () => {
    autoOpen()
    signIn('1')
    await startSignedInIdentity(null, { imToken: 'im-1' })
    const first = sockets.last()
    signIn('2')
    // The sign-in already says 2 while the store and client still belong to 1, so there is no user
    // all of them agree on until the next start completes.
    expect(consistentUserId()).toBe('')
    await startSignedInIdentity(null, { imToken: 'im-2' })
    expect(first.closeRequested).toBe(true)
    expect(localDb.currentUserId()).toBe('2')
    expect(imClient.getRawUserId()).toBe('2')
    expect(consistentUserId()).toBe('2')
  })

  it('a sign-out disconnects the client, forgets its user and closes the store; the IM token stays', async () => {
    autoOpen()
    signIn('1')
    await startSignedInIdentity(null, { imToken: 'im-1' })
    saveImToken('1', 'im-1')
    clearAuthData()
    // clearAuthData is not awaited and the store closes asynchronously, hence the polling. The
    // remaining checks are made only after the store is down.
    await vi.waitFor(() => expect(localDb.isReady()).toBe(false))
    expect(imClient.getUserId()).toBeNull()
    expect(sockets.last().closeRequested).toBe(true)
    expect(outbox.isStarted()).toBe(false)
    expect(fake.storage.get('imToken')).toBe('im-1')
  })

  it('opens only the store when asked not to connect, and does nothing signed out', async () => {
    // Nobody is signed in yet, so neither part starts. The second call signs in as 3 and opens the
    // store alone, and the empty socket list covers both calls.
    expect(await startSignedInIdentity()).toEqual({ userId: '', store: false, im: false })
    signIn('3')
    expect(await startSignedInIdentity(null, { connectIm: false })).toEqual({ userId: '3', store: true, im: false })
    expect(sockets.sockets).toHaveLength(0)
  })
})
