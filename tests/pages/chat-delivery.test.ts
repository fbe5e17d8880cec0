// The chat page over the real local store, outbox and collector: queued delivery, its failures,
// the fallback to a direct write, and the pull-down reload of the first page.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { __resetRequestStateForTests } from '@/api/request'
import { localDb } from '@/utils/db'
import { sqliteDb } from '@/utils/db/sqlite'
import { outbox } from '@/utils/db/outbox'
import { imClient } from '@/utils/im-index'
import { clearRemarkCache } from '@/utils/friend-remark'
import { isConversationRead } from '@/utils/im-read'
import type { ChatMessage, MessageInput, OutboxRow } from '@/utils/db/types'
import { fake } from '../support/platform'
import { mountPage, type MountedPage } from '../support/mount-page'
import { ok, useMswServer } from '../support/msw'
import { useSignedInStore } from '../utils/im/signed-in-store'

/**
 * This top-level await starts after the static imports above have been evaluated, so the support
 * modules are loaded before the page is requested.
 */
const { default: ChatPage } = await import('@/pages/message/chat.vue')

const server = useMswServer()
useSignedInStore('10001')
/**
 * Filled by the sendMessage stub below. once tells the two ways of sending apart: true for a
 * queued delivery, false for a direct write.
 */
let writes: Array<{ to: string; content: string; id?: string; once: boolean }> = []
let writeFails = false

/**
 * Builds n messages numbered from `from`, one second apart. Even numbers come from the peer 10002
 * and odd ones from the user 10001. Ids are padded to three digits, as in m007, and seconds past
 * 59 carry over: message 70 is dated 10:01:10.
 */
function stored(n: number, from = 0): MessageInput[] {
  return Array.from({ length: n }, (_, k) => {
    const i = from + k
    return {
      msgId: `m${String(i).padStart(3, '0')}`,
      fromUserId: i % 2 ? '10001' : '10002',
      toUserId: i % 2 ? '10002' : '10001',
      content: `第${i}条`,
      type: 'text',
      timestamp: new Date(Date.UTC(2026, 0, 1, 10, 0, i)).toISOString(),
      status: 'read',
    }
  })
}

beforeEach(() => {
  __resetRequestStateForTests()
  clearRemarkCache()
  writes = []
  writeFails = false
  fake.storage.set('imToken', 'im-10001')
  fake.storage.set('imTokenUserId', '10001')
  // Read marks outlive a page in storage; one left by an earlier test would make new messages look
  // read.
  fake.storage.remove('imConvReadAt')
  vi.spyOn(imClient, 'init').mockResolvedValue(true)
  vi.spyOn(imClient, 'markRead').mockImplementation(() => {})
  // History from the server is empty by default, so the page shows what the local store holds
  // unless a test supplies a server copy.
  vi.spyOn(imClient, 'getHistory').mockResolvedValue([])
  vi.spyOn(imClient, 'sendMessage').mockImplementation(async (to, content, _type, id, options) => {
    // The attempt is recorded before it can fail, so writes counts failed attempts too. A
    // successful return is not yet the server's acknowledgement; tests send that separately
    // through handleMessage.
    writes.push({ to, content, id, once: !!options?.once })
    if (writeFails) throw new Error('发送失败')
    return { msgId: id ?? '', status: 'sent' }
  })
  // These answers let the chat open without a restriction: the two users are friends, chatting is
  // allowed and no remark names exist.
  server.use(
    mswHttp.get(/\/credit\/my/, () => HttpResponse.json(ok({ balance: 1500 }))),
    mswHttp.post(/\/friends\/check/, () => HttpResponse.json(ok({ isFriend: true }))),
    mswHttp.get(/\/friends\/chat-permission/, () => HttpResponse.json(ok({ success: true, data: { allowed: true, current: 1500 } }))),
    mswHttp.get(/\/friends\/list/, () => HttpResponse.json(ok({ systemFriends: [], normalFriends: [] }))),
    mswHttp.get(/\/users\/10002/, () => HttpResponse.json(ok({ id: '10002', nickname: '周一舟' }))),
  )
})

const opened: MountedPage[] = []
// A page left mounted would go on listening to the IM client in the next test.
afterEach(async () => {
  // splice(0) empties the shared list while returning its pages, so none is carried into the next
  // test.
  for (const m of opened.splice(0)) await m.unload()
})

async function leave(mounted: MountedPage): Promise<void> {
  // The page is taken off the list first so that afterEach does not unload it a second time. It
  // must come from open() and still be on the list, because an index of -1 would remove the last
  // entry instead.
  opened.splice(opened.indexOf(mounted), 1)
  await mounted.unload()
}

async function open(): Promise<MountedPage> {
  const mounted = await mountPage(ChatPage, { route: 'pages/message/chat', query: 'userId=10002&userName=zhou' })
  // Registered before the wait below, so a page that never becomes ready is still unloaded.
  opened.push(mounted)
  // The input is disabled until the page may send; typing earlier would test nothing.
  await vi.waitFor(() => expect(mounted.wrapper.find('.chat__input:not([disabled])').exists()).toBe(true))
  await flushPromises()
  return mounted
}

/**
 * Returns once pending promises have run, which need not cover the delivery itself, so callers
 * wait for a write or a status.
 */
async function send(mounted: MountedPage, text: string): Promise<void> {
  await mounted.wrapper.find('.chat__input').setValue(text)
  await mounted.wrapper.find('.chat__input').trigger('keyup.enter')
  await flushPromises()
}

const outboxRows = () => sqliteDb.select<OutboxRow>('SELECT * FROM t_outbox')
/**
 * Takes the first row containing the text, so each test sends a text that no other row includes.
 * The result is undefined when there is no such row.
 */
const statusOf = (mounted: MountedPage, text: string) =>
  mounted.wrapper.findAll('.chat-row').find((r) => r.text().includes(text))?.find('.chat-row__status').text()

describe('chat page delivery with the store open', () => {
  it('queues the message, keeps it 发送中 until the acknowledgement, which names it and clears the row', async () => {
    const mounted = await open()
    await send(mounted, '今晚见')
    await vi.waitFor(() => expect(writes).toHaveLength(1))
    expect(writes[0]).toMatchObject({ to: 'mvr_10002', content: '今晚见', once: true })
    const clientId = writes[0].id ?? ''
    // In the queue, sent means written to the socket. The row stays until the acknowledgement
    // arrives, which is why the page still shows 发送中.
    expect((await outboxRows()).map((r) => [r.client_id, r.state])).toEqual([[clientId, 'sent']])
    expect(statusOf(mounted, '今晚见')).toBe('发送中')

    // The acknowledgement carries both ids: clientMsgId finds the local message and msgId gives it
    // the server's name.
    imClient.handleMessage({ type: 'ack', msgId: 'srv-9', clientMsgId: clientId, status: 'sent' })
    await vi.waitFor(async () => expect(await outboxRows()).toEqual([]))
    await flushPromises()
    expect(statusOf(mounted, '今晚见')).toBe('✓')
    // The rename must reach the bubble on the page as well as the stored row; later server events
    // refer to the message by this id.
    expect(mounted.wrapper.find('#msg-srv-9').exists()).toBe(true)
    expect((await localDb.msg.getRawById('srv-9'))?.status).toBe('sent')
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('发送失败')
  })

  it('a failed queued write shows 重发 without a toast, for this chat only; 重发 queues the same id again', async () => {
    writeFails = true
    const mounted = await open()
    await send(mounted, '没网了')
    await vi.waitFor(() => expect(statusOf(mounted, '没网了')).toBe('重发'))
    expect(fake.ui.toasts.map((t) => t.title)).not.toContain('发送失败')
    // The id is kept because the second attempt must reuse it; a new id would make the retry a
    // different message.
    const id = writes[0].id
    writeFails = false
    await mounted.wrapper.find('.chat-row__st--failed').trigger('click')
    await vi.waitFor(() => expect(writes.filter((w) => w.id === id).length).toBeGreaterThanOrEqual(2))
    // There is still one row, not two, and a manual retry leaves it with a retry count of 0.
    expect((await outboxRows()).map((r) => [r.client_id, r.retry_count, r.state])).toEqual([[id, 0, 'sent']])
    expect(statusOf(mounted, '没网了')).toBe('发送中')
  })

  it('when queueing throws, writes directly: sent without waiting for the acknowledgement', async () => {
    // Only queueing is broken here; the socket write still works, so the page can fall back to it.
    const queue = vi.spyOn(outbox, 'send').mockRejectedValue(new Error('disk full'))
    const mounted = await open()
    await send(mounted, '直发')
    await vi.waitFor(() => expect(statusOf(mounted, '直发')).toBe('✓'))
    expect(queue).toHaveBeenCalledWith(expect.objectContaining({ convId: '10002', peerId: '10002', type: 'text', content: '直发' }))
    // There is exactly one write, with once false: the failed queue must not leave a second
    // delivery behind.
    expect(writes).toEqual([expect.objectContaining({ to: 'mvr_10002', content: '直发', once: false })])
    expect(await outboxRows()).toEqual([])
  })
})

/**
 * Needs fake timers switched on by the caller, since the press is held by advancing the clock 600
 * ms. The answer is the index of the chosen sheet item and is queued before the press, so it is
 * ready when the sheet opens.
 */
async function longPress(mounted: MountedPage, text: string, answer: number | 'cancel'): Promise<void> {
  fake.ui.sheetAnswers.push(answer)
  const row = mounted.wrapper.findAll('.chat-row').find((r) => r.text().includes(text))
  await row?.find('.chat-row__body').trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await vi.advanceTimersByTimeAsync(600)
  await row?.find('.chat-row__body').trigger('touchend')
  await flushPromises()
}

describe('chat page reconciliation of an own message whose acknowledgement was lost', () => {
  it('matches the server copy to the shown client copy: one bubble, in send order, after the ack too', async () => {
    await localDb.msg.upsertMessages('10002', stored(2), { syncLast: true })
    const first = await open()
    await send(first, '到了吗')
    await vi.waitFor(() => expect(writes).toHaveLength(1))
    const clientId = writes[0].id ?? ''
    // The page closes without an acknowledgement, so the store still holds the message under its
    // client id, with its queue row.
    await leave(first)

    // The server stored it later than the phone's clock said, after a peer's reply.
    const sentAt = (await localDb.msg.getRawById(clientId))?.created_at as number
    // The server's copy has its own id and a time 5 s after sending, but the same clientMsgId, the
    // only id that links it to the local message.
    const serverCopy: ChatMessage = {
      ...stored(1)[0],
      msgId: 'srv-41',
      clientMsgId: clientId,
      fromUserId: '10001',
      toUserId: '10002',
      content: '到了吗',
      timestamp: new Date(sentAt + 5000).toISOString(),
      status: 'sent',
    } as ChatMessage
    // The peer's reply is dated 3 s after sending. By server time it would stand before the user's
    // message: 3 s against 5 s.
    const reply = { ...serverCopy, msgId: 'srv-42', clientMsgId: 'peer-1', fromUserId: '10002', toUserId: '10001', content: '到了', timestamp: new Date(sentAt + 3000).toISOString() }
    vi.mocked(imClient.getHistory).mockResolvedValue([reply, serverCopy])
    const again = await open()
    await vi.waitFor(() => expect(again.wrapper.find('#msg-srv-41').exists()).toBe(true))
    const texts = () => again.wrapper.findAll('.chat-row').map((r) => r.find('.chat-row__text').text())
    // The matched message keeps its local sending time, so it stays ahead of the reply that
    // answers it.
    expect(texts()).toEqual(['第0条', '第1条', '到了吗', '到了'])
    expect(statusOf(again, '到了吗')).toBe('✓')
    expect(await outboxRows()).toEqual([])
    // Two seeded messages, the user's own and the reply make 4; a fifth would mean the server copy
    // was stored as a separate message.
    expect(await localDb.msg.countMessages('10002')).toBe(4)

    // The acknowledgement may still come after the history has matched the message. It must find
    // nothing to add or move.
    imClient.handleMessage({ type: 'ack', msgId: 'srv-41', clientMsgId: clientId, status: 'sent' })
    await flushPromises()
    await vi.waitFor(async () => expect((await localDb.msg.getRawById('srv-41'))?.status).toBe('sent'))
    expect(texts()).toEqual(['第0条', '第1条', '到了吗', '到了'])
    // Reading the store again shows that the order is saved and not just arranged on the page.
    const reread = (await localDb.msg.getMessages('10002')).map((m) => m.content)
    expect(reread).toEqual(['第0条', '第1条', '到了吗', '到了'])
  })
})

describe('chat page local delete of an unsent message', () => {
  it('removes its queue row with it: the message is never delivered after the server returns', async () => {
    // Only these three are faked, so other timers keep real time. Date must move together with
    // setTimeout, or retry times and the clock would disagree.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    writeFails = true
    const mounted = await open()
    await send(mounted, '别发了')
    await vi.waitFor(() => expect(statusOf(mounted, '别发了')).toBe('重发'))
    const id = writes[0].id ?? ''
    await longPress(mounted, '别发了', 0)
    // An unsent message offers deletion as its single action, so answer 0 picks it.
    expect(fake.ui.sheets.at(-1)?.itemList).toEqual(['删除'])
    expect(fake.ui.toasts.at(-1)?.title).toBe('已从本地删除')
    expect(mounted.wrapper.text()).not.toContain('别发了')
    expect(await outboxRows()).toEqual([])
    // Deletion marks the stored row and keeps it, while the queue row above is really removed.
    expect((await localDb.msg.getRawById(id))?.is_deleted).toBe(1)

    writeFails = false
    writes = []
    // With writes working again, 400 s pass so that a retry still scheduled would fire. The flush
    // afterwards covers a row that waits without a timer.
    await vi.advanceTimersByTimeAsync(400000)
    await outbox.flush()
    expect(writes).toEqual([])
  })

  it('a message still 发送中 (its write waiting on the socket) is deleted locally at once, without the IM server', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // The promise never settles, as with a write stuck on the socket. Deletion must therefore not
    // wait for the write to succeed or fail.
    vi.spyOn(imClient, 'sendMessage').mockImplementation((_to, _content, _type, id) => {
      writes.push({ to: '', content: '', id, once: true })
      return new Promise(() => {})
    })
    const mounted = await open()
    await send(mounted, '还在发')
    await vi.waitFor(() => expect(statusOf(mounted, '还在发')).toBe('发送中'))
    const id = writes[0].id ?? ''
    await longPress(mounted, '还在发', 0)
    expect(fake.ui.sheets.at(-1)?.itemList).toEqual(['删除'])
    expect(fake.ui.toasts.at(-1)?.title).toBe('已从本地删除')
    expect(mounted.wrapper.text()).not.toContain('还在发')
    expect(await outboxRows()).toEqual([])
    expect((await localDb.msg.getRawById(id))?.is_deleted).toBe(1)
  })
})

describe('chat page read marks', () => {
  it('read up to the newest message shown: a reply after leaving, even seconds later, stays unread', async () => {
    await localDb.msg.upsertMessages('10002', stored(4), { syncLast: true })
    const lastShown = Date.parse(String(stored(4)[2].timestamp)) // the peer's newest of the four
    const mounted = await open()
    await vi.waitFor(() => expect(mounted.wrapper.findAll('.chat-row')).toHaveLength(4))
    // The mark reaches the peer's message m002, the newest one shown that the user could have
    // unread.
    expect(isConversationRead('10002', lastShown)).toBe(true)
    await leave(mounted)
    expect(isConversationRead('10002', Date.now() + 10000)).toBe(false)
    // One millisecond past the last message shown is already unread: the mark follows message
    // times, not the moment the page was closed.
    expect(isConversationRead('10002', lastShown + 1)).toBe(false)
  })

  it('a message that arrives while another page is on top is counted unread, and read once shown', async () => {
    const mounted = await open()
    // Hidden is not unloaded: the page still exists and may hear the message, but must not count
    // it as read.
    await mounted.hide()
    const at = new Date(Date.now() + 1000).toISOString()
    // The event uses the mvr_ form of the ids, while the store counts the conversation under the
    // bare 10002.
    imClient.handleMessage({ type: 'message', msgId: 'srv-50', from: 'mvr_10002', to: 'mvr_10001', content: '在吗', timestamp: at })
    await vi.waitFor(async () => expect((await localDb.conv.getUnreadMap(['10002']))['10002']).toBe(1))
    expect(isConversationRead('10002', at)).toBe(false)
    await mounted.show()
    await flushPromises()
    expect(isConversationRead('10002', at)).toBe(true)
    // A conversation without unread messages may be missing from the map, which counts as 0.
    expect((await localDb.conv.getUnreadMap(['10002']))['10002'] ?? 0).toBe(0)
  })
})

describe('chat page older pages', () => {
  it('a scroll while an older page waits for its frame loads nothing more; the frame moves the list by the page', async () => {
    // The first page of 30 is m070 to m099, so the next older page must end before m070.
    await localDb.msg.upsertMessages('10002', stored(100), { syncLast: true })
    // The spy still calls the real store. Reads of an older page can be told apart by their
    // beforeId.
    const reads = vi.spyOn(localDb.msg, 'getMessages')
    const frames: FrameRequestCallback[] = []
    // Frames are collected and run only when the test says so, which holds the page in the moment
    // between loading and moving the list.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    try {
      const mounted = await open()
      // The rendered rows: the list renders those near the viewport.
      const rows = () => mounted.wrapper.findAll('.chat-row')
      await vi.waitFor(() => expect(rows()).toHaveLength(30))
      const list = mounted.wrapper.find('.chat__list')
      const el = list.element as HTMLElement
      // The test DOM does no layout, so sizes are set by hand. scrollHeight is a getter because it
      // has to grow later.
      let height = 2000
      Object.defineProperty(el, 'scrollHeight', { get: () => height, configurable: true })
      Object.defineProperty(el, 'clientHeight', { value: 500, configurable: true })
      Object.defineProperty(el, 'scrollTop', { value: 0, writable: true, configurable: true })
      // Drops frames requested while the page opened, so that the ones run later belong to the
      // older page.
      frames.length = 0
      await list.trigger('scroll')
      await vi.waitFor(() => expect(rows()).toHaveLength(60))
      height = 3800
      // Still at the top before the frame: no second page.
      await list.trigger('scroll')
      await flushPromises()
      expect(rows()).toHaveLength(60)
      // The list must not move before the frame, as the height of the new rows is not known until
      // then.
      expect(el.scrollTop).toBe(0)
      frames.splice(0).forEach((frame) => frame(0))
      await flushPromises()
      // 3800 - 2000 = 1800 is the height added above, so the message the user was reading stays in
      // place.
      expect(el.scrollTop).toBe(1800)
      // At 1800 the list is no longer at the top, so this scroll must not load a page either.
      await list.trigger('scroll')
      await flushPromises()
      // One older page was read, nothing more.
      expect(reads.mock.calls.map(([, options]) => options?.beforeId).filter(Boolean)).toEqual(['m070'])
    } finally {
      // Runs after a failed assertion too; a stub left in place would stop frames in later tests.
      vi.unstubAllGlobals()
      reads.mockRestore()
    }
  })
})

describe('chat page pull-down', () => {
  it('loads the first page again: the newest 30 stored messages replace the older pages shown', async () => {
    // Messages m000 to m069 are stored: the page opens with the newest 30 and the scroll adds m010
    // to m039.
    await localDb.msg.upsertMessages('10002', stored(70), { syncLast: true })
    const mounted = await open()
    await vi.waitFor(() => expect(mounted.wrapper.findAll('.chat-row')).toHaveLength(30))
    await mounted.wrapper.find('.chat__list').trigger('scroll')
    await vi.waitFor(() => expect(mounted.wrapper.findAll('.chat-row')).toHaveLength(60))
    // The refresh event is emitted on the component directly, so the test does not depend on its
    // touch handling.
    mounted.wrapper.findComponent({ name: 'VanPullRefresh' }).vm.$emit('refresh')
    await vi.waitFor(() => expect(mounted.wrapper.findAll('.chat-row')).toHaveLength(30))
    // The first and last ids prove that the 30 rows left are the newest page, m040 to m069, and
    // not the older rows loaded by the scroll.
    expect(mounted.wrapper.find('.chat-row').attributes('id')).toBe('msg-m040')
    expect(mounted.wrapper.findAll('.chat-row').at(-1)?.attributes('id')).toBe('msg-m069')
  })
})
