/*
 * Pushes raw frames into the shared IM client and checks what the collector leaves behind in the
 * local database, the outbox table and the notifier. The frames go in synchronously but are
 * handled asynchronously, so each test settles before it reads anything back. Frames carry
 * prefixed ids while the tables are queried with bare ones, so the conversation of a peer sent as
 * mvr_2 is found under 2. The signed-in user is 1 unless a test changes that, and the hook before
 * each test resets the foreground flag, the viewed conversation and the recorded alerts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { localDb } from '@/utils/db'
import { sqliteDb } from '@/utils/db/sqlite'
import { setViewingConversation, startCollector } from '@/utils/db/collector'
import { enqueue, outbox } from '@/utils/db/outbox'
import { appConfig } from '@/config/app'
import { imClient } from '@/utils/im-index'
import { notify } from '@/utils/notify'
import type { ImEvent } from '@/utils/im-protocol'
import { http as mswHttp, HttpResponse } from 'msw'
import { fake } from '../../support/platform'
import { api, ok, useMswServer } from '../../support/msw'
import { useSignedInStore } from './signed-in-store'

const server = useMswServer()
const store = useSignedInStore('1')
let notified: string[] = []

beforeEach(() => {
  // The badge is the sum of this count and the unread chat messages: 2 here plus one unread
  // message gives the '3' expected in the background test.
  server.use(mswHttp.get(api('/notification/unread/count'), () => HttpResponse.json(ok({ count: 2 }))))
  notified = []
  // Replaces the real alert with a recorder. An entry reads convId:msgId:viewing, so '2:m1:true'
  // is message m1 of conversation 2 arriving while that chat is on screen.
  vi.spyOn(notify, 'notifyIncomingMessage').mockImplementation((n) => void notified.push(`${n.convId}:${n.msgId}:${n.viewing}`))
  store.socketOpen(false)
  notify.setForeground(true)
  setViewingConversation('')
  // Runs before every test, so it must tolerate being called repeatedly; a second handler would
  // double the alerts counted below.
  startCollector()
})

function deliver(event: Partial<ImEvent> & Record<string, unknown>): void {
  imClient.handleMessage(event as Record<string, unknown>)
}

/**
 * Takes bare ids and adds the wire prefix, so callers can compare the same bare ids with conv_id
 * afterwards.
 */
function message(id: string, from: string, to: string, content = 'x'): Record<string, unknown> {
  return { type: 'message', msgId: id, from: 'mvr_' + from, to: 'mvr_' + to, content, timestamp: new Date().toISOString() }
}

/**
 * The client gives no promise for the handling of a frame, so a fixed 30 ms of real time stands in
 * for one. The checks that expect nothing to happen depend on this wait too, since there is no
 * change to poll for.
 */
async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 30))
}

/**
 * Null means there is no conversation row at all, which is different from a row whose count is 0.
 */
async function unread(conv: string): Promise<number | null> {
  const [row] = await sqliteDb.select(`SELECT unread_count FROM t_conversation WHERE conv_id = '${conv}'`)
  return row ? Number(row.unread_count) : null
}

describe('acknowledgements', () => {
  // Each row gives the ack, the id the message must end up under, and the client id of the outbox
  // row. In the last case c1 becomes s1 in the message table, while the outbox row is still looked
  // up by c1.
  it.each([
    ['no clientMsgId', { msgId: 'c1' }, 'c1', 'c1'],
    ['clientMsgId equal to msgId', { msgId: 'c1', clientMsgId: 'c1' }, 'c1', 'c1'],
    ['a new server id', { msgId: 's1', clientMsgId: 'c1' }, 's1', 'c1'],
  ])('%s: the message ends "sent" under %s and the row of %s is gone', async (_n, ack, finalId, rowId) => {
    await localDb.msg.upsertMessages('2', [{ msgId: 'c1', fromUserId: '1', toUserId: '2', content: 'hi', status: 'sending' }])
    await enqueue({ msgId: 'c1', convId: '2' })
    deliver({ type: 'ack', ...ack })
    await settle()
    expect((await localDb.msg.getRawById(finalId))?.status).toBe('sent')
    expect(await sqliteDb.select(`SELECT * FROM t_outbox WHERE client_id = '${rowId}'`)).toEqual([])
  })

  // With s1 already stored, c1 cannot simply take over that id. The client copy is flagged as
  // deleted instead, which leaves one visible message.
  it('hides the client copy when the server copy is already stored, and still clears the row', async () => {
    await localDb.msg.upsertMessages('2', [
      { msgId: 'c1', fromUserId: '1', toUserId: '2', content: 'hi', status: 'sending' },
      { msgId: 's1', fromUserId: '1', toUserId: '2', content: 'hi', status: 'sent' },
    ])
    await enqueue({ msgId: 'c1', convId: '2' })
    deliver({ type: 'ack', msgId: 's1', clientMsgId: 'c1' })
    await settle()
    expect((await localDb.msg.getRawById('c1'))?.is_deleted).toBe(1)
    expect(await sqliteDb.select('SELECT * FROM t_outbox')).toEqual([])
  })

  it.each([
    ['not stored yet', false],
    ['already stored', true],
  ])('a message deleted while its write was on the wire stays deleted when acked, and its server copy (%s) is deleted for me', async (_n, serverCopyStored) => {
    const deletes: string[] = []
    // The comma expression records the id from the path and then returns the response, so deletes
    // lists exactly what the server was asked to remove.
    server.use(mswHttp.delete(`${appConfig.domains.im}/api/message/permanent/:id`, ({ params }) => (deletes.push(String(params.id)), HttpResponse.json({ success: true }))))
    await localDb.msg.upsertMessages('2', [
      { msgId: 'c1', fromUserId: '1', toUserId: '2', content: 'hi', status: 'sending' },
      ...(serverCopyStored ? [{ msgId: 's1', fromUserId: '1', toUserId: '2', content: 'hi', status: 'sent' }] : []),
    ])
    await enqueue({ msgId: 'c1', convId: '2' })
    // The discard comes before the ack, at a point where only c1 is known. The server id needed
    // for the remote delete arrives with the ack, which is why the request is expected for s1 and
    // not c1.
    await outbox.discard('c1')
    deliver({ type: 'ack', msgId: 's1', clientMsgId: 'c1' })
    await settle()
    expect(deletes).toEqual(['s1'])
    expect(await localDb.msg.getMessages('2')).toEqual([])
    expect(await sqliteDb.select('SELECT * FROM t_outbox')).toEqual([])
  })

  it('an ack of a message whose client copy was only hidden as a duplicate deletes nothing on the server', async () => {
    const deletes: string[] = []
    server.use(mswHttp.delete(`${appConfig.domains.im}/api/message/permanent/:id`, ({ params }) => (deletes.push(String(params.id)), HttpResponse.json({ success: true }))))
    await localDb.msg.upsertMessages('2', [
      { msgId: 'c1', fromUserId: '1', toUserId: '2', content: 'hi', status: 'sending' },
      { msgId: 's1', fromUserId: '1', toUserId: '2', content: 'hi', status: 'sent' },
    ])
    // The first ack hides c1 as a duplicate of s1. The second then meets a hidden client copy that
    // the user never deleted, and must not take it for a discarded message and delete s1 on the
    // server.
    deliver({ type: 'ack', msgId: 's1', clientMsgId: 'c1' })
    deliver({ type: 'ack', msgId: 's1', clientMsgId: 'c1' })
    await settle()
    expect(deletes).toEqual([])
    expect((await localDb.msg.getMessages('2')).map((m) => m.msgId)).toEqual(['s1'])
  })
})

describe('incoming messages', () => {
  // A message is filed under the other party whichever way it travelled: 2 to 1 and 1 to 2 both
  // land in conversation 2. Only the incoming one raises an alert and the unread count.
  it.each([
    ['from a peer', '2', '1', { stored: '2', notified: true, unread: 1 }],
    ['from this user on another device', '1', '2', { stored: '2', notified: false, unread: 0 }],
    ['between two other accounts', '7', '8', { stored: null, notified: false, unread: null }],
  ])('%s', async (_name, from, to, want) => {
    deliver(message('m1', from, to))
    await settle()
    const row = await localDb.msg.getRawById('m1')
    expect(row?.conv_id ?? null).toBe(want.stored)
    expect(notified.length > 0).toBe(want.notified)
    if (want.stored) expect(await unread(want.stored)).toBe(want.unread)
  })

  // Settling between the two deliveries means the second one meets a stored copy, so the count
  // must depend on whether the message is new and not on how many frames arrive.
  it('counts a message delivered twice once', async () => {
    deliver(message('m1', '2', '1'))
    await settle()
    deliver(message('m1', '2', '1'))
    await settle()
    expect(await unread('2')).toBe(1)
  })

  it('the open chat in the foreground stays at 0 unread and asks for no badge; in the background it counts', async () => {
    // The prefixed form is passed on purpose: it has to match conversation 2 even though the table
    // holds the bare id.
    setViewingConversation('mvr_2')
    fake.runtime.badges.clear()
    deliver(message('m1', '2', '1'))
    await settle()
    expect(await unread('2')).toBe(0)
    // The notifier is still called for the open chat; the viewing flag tells it that the message
    // is already on screen.
    expect(notified).toEqual(['2:m1:true'])
    notify.setForeground(false)
    deliver(message('m2', '2', '1'))
    await settle()
    expect(await unread('2')).toBe(1)
    // Polled because the badge also needs the count fetched over HTTP, which may finish after the
    // settle.
    await vi.waitFor(() => expect(fake.runtime.badges.get(2)).toBe('3'))
  })

  it('with nobody signed in stores and alerts nothing', async () => {
    fake.storage.remove('userInfo')
    deliver(message('m1', '2', '1'))
    await settle()
    expect(await localDb.msg.getRawById('m1')).toBeNull()
    expect(notified).toEqual([])
  })

  it('with another user\'s store open only alerts, never files the message there', async () => {
    // Changes the signed-in user while the database of user 1 remains open, so filing the message
    // would put it among another account's conversations.
    store.signIn('5')
    deliver(message('m1', '2', '5'))
    await settle()
    expect(notified).toEqual(['2:m1:false'])
    expect(await localDb.msg.getRawById('m1')).toBeNull()
  })

  it('registers one handler however often it is started', async () => {
    startCollector()
    startCollector()
    deliver(message('m1', '2', '1'))
    await settle()
    expect(notified).toHaveLength(1)
  })
})

describe('recalls', () => {
  beforeEach(async () => {
    await localDb.msg.upsertMessages('2', [
      { msgId: 'p1', fromUserId: '2', toUserId: '1', content: 'peer text' },
      { msgId: 'o1', fromUserId: '1', toUserId: '2', content: 'own text' },
    ])
  })

  // The wording depends on whose message was recalled. The last frame has no sender, so isSelf
  // alone marks it as an own recall.
  it.each([
    ['the peer recalls its message', { msgId: 'p1', from: 'mvr_2', to: 'mvr_1' }, 'p1', '对方撤回了一条消息'],
    ['this user recalls from another device', { msgId: 'o1', from: 'mvr_1', to: 'mvr_2' }, 'o1', '你撤回了一条消息'],
    ['an own recall named by isSelf', { msgId: 'o1', isSelf: true }, 'o1', '你撤回了一条消息'],
  ])('%s', async (_n, frame, id, wording) => {
    deliver({ type: 'recall', ...frame })
    await settle()
    expect(await localDb.msg.getRawById(id)).toMatchObject({ status: 'recalled', content: wording })
  })

  // A recall counts only when the one recalling is the stored sender. o1 was sent by 1, so a frame
  // from 2 cannot recall it, and isSelf does not help for p1, which 2 sent.
  it.each([
    ['by someone who did not send it', { msgId: 'o1', from: 'mvr_2', to: 'mvr_1' }, 'o1'],
    ['isSelf for a peer\'s message', { msgId: 'p1', isSelf: true }, 'p1'],
    ['without a sender', { msgId: 'p1' }, 'p1'],
  ])('is ignored %s', async (_n, frame, id) => {
    deliver({ type: 'recall', ...frame })
    await settle()
    expect((await localDb.msg.getRawById(id))?.status).not.toBe('recalled')
  })
})
