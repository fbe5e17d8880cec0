/*
 * Runs the message repository on a migrated SQLite store and checks both what its methods return
 * and the rows they leave in t_message and t_conversation. A typical case seeds conversation '9'
 * through upsertMessages, acts through one repository method, then reads back through row, conv or
 * getMessages. The repositories and the raw statements sent through sqliteDb share one database,
 * so a raw UPDATE can prepare a state that the next repository call sees. Cases that need a
 * failing statement install a wrapped service around the same store node. Times are offsets from
 * one fixed instant, which keeps every ordering exact.
 */
import { describe, expect, it, vi } from 'vitest'
import { sqliteDb } from '@/utils/db/sqlite'
import { messageRepo } from '@/utils/db/message-repo'
import { conversationRepo } from '@/utils/db/conversation-repo'
import type { ConversationRow, MessageInput, MessageRow } from '@/utils/db/types'
import { installPlatform } from '@/platform'
import { withFaults } from '../../support/faulty-sqlite'
import { useMigratedStore } from './helpers'

/**
 * The tests reuse ids such as 'a' and conversation '9' and some count the whole table, so each one
 * depends on starting with an empty store.
 */
const store = useMigratedStore()

/**
 * Months count from zero here, so 4 is May: this is 2024-05-01T08:00:00Z, the instant the ISO
 * texts in the table below must parse to.
 */
const T0 = Date.UTC(2024, 4, 1, 8, 0, 0)

/**
 * The extra fields are spread last, so a test can override any default. Both user ids carry the
 * mvr_ prefix, which lets later checks for from_id '9' prove that it was stripped before storing.
 */
function msg(id: string, at: number, extra: MessageInput = {}): MessageInput {
  return { msgId: id, fromUserId: 'mvr_9', toUserId: 'mvr_1', content: 'text ' + id, timestamp: at, ...extra }
}

/**
 * Gives the stored columns, such as created_at and is_deleted, instead of the mapped ChatMessage,
 * and null when no row has the id.
 */
async function row(id: string): Promise<MessageRow | null> {
  return messageRepo.getRawById(id)
}

/**
 * Despite the return type, a conversation without a row comes back as undefined, and one test
 * relies on that. The id goes into the SQL text as it is, so pass only plain ids without quotes.
 */
async function conv(id: string): Promise<ConversationRow> {
  const [r] = await sqliteDb.select<ConversationRow>(`SELECT * FROM t_conversation WHERE conv_id = '${id}'`)
  return r
}

describe('normalizeMessage', () => {
  // Far from T0 on purpose: a result equal to this value can only come from the fallback to the
  // clock, not from a parsed input.
  const now = Date.UTC(2030, 0, 1)
  // Each entry holds a name, the input, the conversation id argument and the fields to compare.
  // The two "belongs to" cases pass undefined as the id, so it must be derived from sender,
  // receiver and myId. The range cases turn on the limit of a JavaScript date, 8.64e15 ms either
  // side of 1970: 1.7e18 and the digits 17145504000000000 (about 1.7e16) lie outside and become
  // now, while -8.64e15 is just inside and stays.
  it.each<[string, MessageInput, unknown, Partial<ReturnType<typeof messageRepo.normalizeMessage>>]>([
    ['msgId first', { msgId: 'm', clientId: 'c', clientMsgId: 'k' }, '9', { msgId: 'm' }],
    ['clientId next', { clientId: 'c', clientMsgId: 'k' }, '9', { msgId: 'c' }],
    ['clientMsgId last', { clientMsgId: 'k' }, '9', { msgId: 'k' }],
    ['the prefix mvr_ goes', { from: 'mvr_5', to: 'mvr_1' }, '9', { fromId: '5', toId: '1' }],
    ['my own message belongs to the receiver', { fromUserId: 'mvr_1', toUserId: 'mvr_5', myId: '1' }, undefined, { convId: '5' }],
    ["the peer's message belongs to the sender", { fromUserId: '5', toUserId: '1', myId: 'mvr_1' }, undefined, { convId: '5' }],
    ['defaults', {}, '9', { type: 'text', content: '', status: 'sent', seq: '', duration: 0, thumbUrl: '', localPath: '', recalledAt: null, extra: null }],
    ['msgType stands in for type', { msgType: 'image' }, '9', { type: 'image' }],
    ['a number time is kept', { timestamp: 1234 }, '9', { createdAt: 1234 }],
    ['an ISO text is parsed', { createdAt: '2024-05-01T08:00:00.000Z' }, '9', { createdAt: T0 }],
    ['the spaced form is local time', { timestamp: '2024-05-01 08:00:00' }, '9', { createdAt: new Date(2024, 4, 1, 8).getTime() }],
    ['garbage means now', { timestamp: 'yesterday-ish' }, '9', { createdAt: now }],
    ['a seq number becomes text', { seq: 42 }, '9', { seq: '42' }],
    ['a recall time is read the same way', { recalledAt: '2024-05-01T08:00:00.000Z' }, '9', { recalledAt: T0 }],
    ['an empty timestamp lets createdAt speak', { timestamp: '', createdAt: '2024-05-01T08:00:00.000Z' }, '9', { createdAt: T0 }],
    ['an unreadable timestamp lets createdAt speak', { timestamp: 'soon', createdAt: T0 }, '9', { createdAt: T0 }],
    ['a time beyond any date means now', { timestamp: 1.7e18 }, '9', { createdAt: now }],
    ['digits beyond any date mean now', { timestamp: '17145504000000000' }, '9', { createdAt: now }],
    ['the last representable time is kept', { timestamp: -8.64e15 }, '9', { createdAt: -8.64e15 }],
  ])('%s', (_name, input, convId, expected) => {
    // Replacing Date.now does not change what new Date() returns, so the "now" cases pass only if
    // the fallback reads Date.now itself.
    vi.spyOn(Date, 'now').mockReturnValue(now)
    expect(messageRepo.normalizeMessage(input, convId)).toMatchObject(expected)
  })
})

describe('upsertMessages', () => {
  it('stores idempotently: the second store updates content, type and status, keeps the rest', async () => {
    await messageRepo.upsertMessages('9', [msg('a', T0, { localPath: '/tmp/a', extra: { k: 1 }, status: 'delivered' })])
    // A raw write gives duration the value 7, which neither copy carries, so finding 7 at the end
    // proves that the second store left the column alone.
    await sqliteDb.execute("UPDATE t_message SET is_deleted = 0, duration = 7 WHERE msg_id = 'a'")
    // This copy differs in every field it names. Only content, type and status may get through;
    // the later time, the empty paths, the new extra and the duration of 1 must not.
    const n = await messageRepo.upsertMessages('9', [
      msg('a', T0 + 5000, { content: 'edited', type: 'image', status: 'read', localPath: '', thumbUrl: '', extra: { k: 2 }, duration: 1 }),
    ])
    // The result counts records handled, not rows added: it is 1 here although the table still
    // holds a single row.
    expect(n).toBe(1)
    const [{ n: rows }] = await sqliteDb.select<{ n: number }>('SELECT COUNT(*) AS n FROM t_message')
    expect(rows).toBe(1)
    expect(await row('a')).toMatchObject({
      content: 'edited',
      type: 'image',
      status: 'read',
      created_at: T0,
      local_path: '/tmp/a',
      extra: '{"k":1}',
      duration: 7,
      from_id: '9',
      conv_id: '9',
    })
  })

  // 'sending' and 'failed' are local states that a 'sent' echo must not overwrite, yet the echo's
  // seq is still taken. Only the acknowledgement moves such a message on to 'sent'.
  it.each(['sending', 'failed'])('a message stored as %s stays so when the history echoes it as sent', async (status) => {
    await messageRepo.upsertMessages('9', [msg('a', T0, { status })])
    await messageRepo.upsertMessages('9', [msg('a', T0, { status: 'sent', seq: '12' })])
    expect(await row('a')).toMatchObject({ status, seq: '12' })
    // An ack without a status means 'sent', and an empty seq leaves the stored '12' in place
    // instead of erasing it.
    await messageRepo.updateAck('a', { seq: '' })
    expect(await row('a')).toMatchObject({ status: 'sent', seq: '12' })
  })

  it('skips records without an id and does not count them', async () => {
    // The record without an id is dropped on its own; the valid one in the same batch is still
    // stored, which gives 1.
    expect(await messageRepo.upsertMessages('9', [{ content: 'x' }, msg('b', T0)])).toBe(1)
    expect(await messageRepo.upsertMessages('9', [{ content: 'x' }])).toBe(0)
    expect(await messageRepo.upsertMessages('9', [])).toBe(0)
  })

  it('a recall stored here survives a later plain copy from the history', async () => {
    await messageRepo.upsertMessages('9', [msg('a', T0, { type: 'image', content: 'https://img/a.jpg', thumbUrl: 'https://img/a_t.jpg' })])
    await messageRepo.recallMessage('a', '对方撤回了一条消息')
    // recallMessage takes no time argument, so the recall time is read back here and compared
    // after the second store to show that it did not move.
    const recalled = await row('a')
    // The history still describes the message as it was before the recall. Taking its content or
    // thumbnail would bring the withdrawn picture back.
    await messageRepo.upsertMessages('9', [msg('a', T0, { type: 'image', content: 'https://img/a.jpg', thumbUrl: 'https://img/a_t.jpg', status: 'sent' })])
    expect(await row('a')).toMatchObject({
      status: 'recalled',
      content: '对方撤回了一条消息',
      thumb_url: '',
      recalled_at: recalled!.recalled_at,
    })
  })

  it("the server's own recall replaces the stored one", async () => {
    await messageRepo.upsertMessages('9', [msg('a', T0)])
    await messageRepo.recallMessage('a', '你撤回了一条消息')
    // Unlike the plain copy in the previous test, this one has the status 'recalled' itself, so
    // its text and its recall time both win over the local ones.
    await messageRepo.upsertMessages('9', [msg('a', T0, { content: '[已撤回]', status: 'recalled', recalledAt: T0 + 10 })])
    expect(await row('a')).toMatchObject({ status: 'recalled', content: '[已撤回]', recalled_at: T0 + 10 })
  })

  it('sets the conversation to its newest message: "[图片]" or the first 60 characters', async () => {
    // Each emoji takes two UTF-16 units, so 70 of them have length 140. The expected preview of 60
    // whole emoji is 120 units long; cutting at 60 units would leave only 30.
    const long = '😀'.repeat(70)
    // 'b' comes last in the array but is 10 ms older, so the newest message has to be picked by
    // time and not by position.
    await messageRepo.upsertMessages('9', [msg('a', T0, { content: long }), msg('b', T0 - 10)])
    expect(await conv('9')).toMatchObject({ last_msg_id: 'a', last_preview: '😀'.repeat(60), last_msg_at: T0, peer_id: '9' })
    await messageRepo.upsertMessages('9', [msg('c', T0 + 1, { type: 'image', content: 'u' })])
    expect(await conv('9')).toMatchObject({ last_msg_id: 'c', last_preview: '[图片]' })
    // With syncLast off the messages are stored but no conversation row is created, hence
    // undefined below.
    await messageRepo.upsertMessages('8', [msg('d', T0)], { syncLast: false })
    expect(await conv('8')).toBeUndefined()
  })

  it('rolls the whole batch back when one statement fails', async () => {
    // The rule answers with an error for one statement, recognised by how its text begins, and
    // lets the others through. Rewording that query in the repository would stop the fault from
    // firing and make this test fail.
    installPlatform({
      sqlite: withFaults(store.node(), ({ sql }) => (sql.startsWith('SELECT msg_id, type') ? { message: 'disk I/O error' } : undefined)),
    })
    await expect(messageRepo.upsertMessages('9', [msg('a', T0), msg('b', T0)])).rejects.toThrow(/disk I\/O error/)
    // The plain service goes back in before the check, so that the fault rule has no part in
    // reading the row.
    installPlatform({ sqlite: store.node() })
    expect(await row('a')).toBeNull()
  })

  it('writes hostile values as data', async () => {
    // The quote and bracket would close a VALUES list if they were not escaped. The text serves as
    // conversation id, message id, content, seq and sender, so each of those columns is covered,
    // and getMessages covers the WHERE clause.
    const evil = "x'); DELETE FROM t_message; --"
    await messageRepo.upsertMessages(evil, [msg(evil, T0, { content: evil, seq: evil, fromUserId: evil })])
    const [got] = await messageRepo.getMessages(evil)
    expect(got).toMatchObject({ msgId: evil, content: evil, seq: evil, fromUserId: evil })
  })
})

describe('getMessages', () => {
  it('pages 30 at a time, oldest first within a page, with no gaps or repeats across equal times', async () => {
    // ~100 messages, many sharing a time, ids of different lengths compared as text
    const records = Array.from({ length: 100 }, (_, i) => msg(String(i * 7), T0 + Math.floor(i / 4) * 1000))
    await messageRepo.upsertMessages('9', records)
    const seen: string[] = []
    let page = await messageRepo.getMessages('9')
    expect(page).toHaveLength(30)
    while (page.length > 0) {
      // Pages arrive from newest to oldest, but each is sorted oldest first, so putting every page
      // in front of the earlier ones rebuilds the full order. The sizes are 30, 30, 30 and 10,
      // then an empty page ends the loop.
      seen.unshift(...page.map((m) => m.msgId))
      const oldest = page[0]
      // The cursor is the pair of time and id. With the time alone, the rest of a group split by
      // the boundary would be either skipped or returned again.
      page = await messageRepo.getMessages('9', { beforeAt: Date.parse(oldest.timestamp), beforeId: oldest.msgId })
    }
    // Sorts a copy by time and then by id as text, so within the first second the order is 0, 14,
    // 21, 7.
    const expected = [...records]
      .sort((a, b) => Number(a.timestamp) - Number(b.timestamp) || String(a.msgId).localeCompare(String(b.msgId)))
      .map((r) => String(r.msgId))
    expect(seen).toEqual(expected)
  })

  it('with beforeAt equal to two messages returns only the one whose id sorts before beforeId', async () => {
    await messageRepo.upsertMessages('9', [msg('m1', T0), msg('m2', T0), msg('m0', T0 - 1)])
    // 'm0' qualifies by its earlier time whatever its id, 'm1' by its smaller id at the same time,
    // and 'm2' is the cursor itself and stays out.
    const page = await messageRepo.getMessages('9', { beforeAt: T0, beforeId: 'm2', limit: 10 })
    expect(page.map((m) => m.msgId)).toEqual(['m0', 'm1'])
  })

  it('hides deleted messages and maps rows to ChatMessage', async () => {
    await messageRepo.upsertMessages('9', [msg('a', T0, { seq: 3 }), msg('b', T0 + 1)])
    await messageRepo.deleteMessage('b')
    // A limit of 0 does not mean an empty page: the visible message still comes back. The numeric
    // seq 3 returns as the text '3'.
    expect(await messageRepo.getMessages('9', { limit: 0 })).toEqual([
      {
        msgId: 'a',
        fromUserId: '9',
        toUserId: '1',
        content: 'text a',
        type: 'text',
        timestamp: new Date(T0).toISOString(),
        status: 'sent',
        thumbUrl: '',
        localPath: '',
        duration: 0,
        seq: '3',
        recalledAt: null,
      },
    ])
    // 'b' is newer but deleted, so both the latest message and the count must pass over it.
    expect(await messageRepo.getLatestMessage('9')).toMatchObject({ msgId: 'a' })
    expect(await messageRepo.countMessages('9')).toBe(1)
  })

  it.each([-5, 2.7, '3; DROP TABLE t_message', NaN])('a strange limit (%s) never reaches the statement', async (limit) => {
    await messageRepo.upsertMessages('9', [msg('a', T0)])
    // The cast lets a string past the type checker, as untyped data could at run time. Each odd
    // limit must still give a usable page, so the single stored row comes back.
    await expect(messageRepo.getMessages('9', { limit: limit as number })).resolves.toHaveLength(1)
  })
})

describe('rekeyMessage', () => {
  it('renames the client row to the server id', async () => {
    await messageRepo.upsertMessages('9', [msg('c1', T0, { status: 'sending' })])
    // True means the row was renamed. The status stays 'sending', because changing the id is
    // separate from acknowledging the message.
    await expect(messageRepo.rekeyMessage('c1', 's1')).resolves.toBe(true)
    expect(await row('c1')).toBeNull()
    expect(await row('s1')).toMatchObject({ status: 'sending', content: 'text c1' })
  })

  it("moves the conversation's last message to the server id, whether renamed or hidden", async () => {
    await messageRepo.upsertMessages('9', [msg('c1', T0)])
    // Conversation '8' already holds the server copy s2, so c2 will be hidden rather than renamed.
    // c2 is 1 ms newer and therefore the last message until then.
    await messageRepo.upsertMessages('8', [msg('s2', T0), msg('c2', T0 + 1)])
    await messageRepo.rekeyMessage('c1', 's1')
    await messageRepo.rekeyMessage('c2', 's2')
    expect((await conv('9')).last_msg_id).toBe('s1')
    expect((await conv('8')).last_msg_id).toBe('s2')
  })

  it("the server's copy stored at the same moment leaves exactly one message", async () => {
    await messageRepo.upsertMessages('9', [msg('c1', T0, { status: 'sending' })])
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // Neither call is awaited before the other starts, so they compete for the same id s1.
    // Whichever is served first, one visible message must remain.
    const rekey = messageRepo.rekeyMessage('c1', 's1')
    const echo = messageRepo.upsertMessages('9', [msg('s1', T0, { content: 'text c1' })])
    await Promise.all([rekey, echo])
    expect((await messageRepo.getMessages('9')).map((m) => m.msgId)).toEqual(['s1'])
    // rekeyMessage logs a failure instead of rejecting, so a clash over the id would show up only
    // as this warning.
    expect(warn).not.toHaveBeenCalled()
  })

  it.each([
    ['c1', 'c1'],
    ['', 's1'],
    ['c1', ''],
  ])('returns false and changes nothing for (%j, %j)', async (a, b) => {
    // With equal ids the row would be its own server copy, and hiding it would lose the message.
    // is_deleted still being 0 shows that it stays visible.
    await messageRepo.upsertMessages('9', [msg('c1', T0)])
    await expect(messageRepo.rekeyMessage(a, b)).resolves.toBe(false)
    expect(await row('c1')).toMatchObject({ is_deleted: 0 })
  })

  it("hides the client row when the server's copy is already stored", async () => {
    await messageRepo.upsertMessages('9', [msg('c1', T0), msg('s1', T0)])
    // False here means "not renamed", although the call did change something: the client row is
    // now hidden.
    await expect(messageRepo.rekeyMessage('c1', 's1')).resolves.toBe(false)
    expect((await messageRepo.getMessages('9')).map((m) => m.msgId)).toEqual(['s1'])
  })

  it("the server's copy stored first, with the server's later clock, takes the sent message's place in send order", async () => {
    // c41 was sent before c42; the server stamped its copy of c41 after c42's time on this phone.
    await messageRepo.upsertMessages('9', [msg('c41', T0, { status: 'sending' }), msg('s42', T0 + 1000), msg('s41', T0 + 5000, { content: 'text c41' })])
    // The server copy takes over the client row's time, moving from T0 + 5000 to T0, and so sorts
    // ahead of s42 at T0 + 1000. Keeping the server's time would swap the two messages on screen.
    await messageRepo.rekeyMessage('c41', 's41')
    expect((await messageRepo.getMessages('9')).map((m) => m.msgId)).toEqual(['s41', 's42'])
    expect((await row('s41'))?.created_at).toBe(T0)
  })

  it('logs a failure and returns false', async () => {
    await sqliteDb.close()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    // A caller sees the same false as for a hidden duplicate, so only the log tells a failure
    // apart.
    await expect(messageRepo.rekeyMessage('c1', 's1')).resolves.toBe(false)
    expect(warn).toHaveBeenCalledWith('[localDB] 改写 msgId 失败:', '本地库未打开')
  })
})

describe('times outside the range of a date', () => {
  it('a stored row with such a time does not break reading the chat or the list', async () => {
    await messageRepo.upsertMessages('9', [msg('ok', T0)])
    // The raw insert goes around normalizeMessage, which would have replaced such a time with now.
    // toISOString throws a RangeError for a date this far out, so the mapping has to check first.
    await sqliteDb.execute("INSERT INTO t_message (msg_id, conv_id, from_id, content, created_at, recalled_at) VALUES ('far', '9', '9', 'far away', 1700000000000000000, 1700000000000000000)")
    await sqliteDb.execute("UPDATE t_conversation SET last_msg_at = 1700000000000000000 WHERE conv_id = '9'")
    const page = await messageRepo.getMessages('9')
    // The row still sorts by its stored number and so comes last; only the mapped values become ''
    // and null.
    expect(page.map((m) => [m.msgId, m.timestamp, m.recalledAt])).toEqual([
      ['ok', new Date(T0).toISOString(), null],
      ['far', '', null],
    ])
    const [listed] = await conversationRepo.listConversations('1')
    expect(listed).toMatchObject({ convId: '9', lastMessageTime: '' })
  })

  it("a server list time like '17145504000000000' counts as no time", async () => {
    // normalizeMessage turns the same digits into now, but here they become 0, so a conversation
    // with an unreadable time is not presented as the latest. The rest of the entry, such as the
    // unread count, is still merged.
    await conversationRepo.mergeServerList([{ userId: '5', lastMessage: 'x', lastMessageTime: '17145504000000000', unreadCount: 1 }])
    expect(await conv('5')).toMatchObject({ last_msg_at: 0, unread_count: 1 })
    expect((await conversationRepo.listConversations('1')).map((c) => c.lastMessageTime)).toEqual([''])
  })
})

describe('recall, status, clearing', () => {
  it('recalling the newest message sets the preview; recalling an older one leaves the newer preview', async () => {
    await messageRepo.upsertMessages('9', [msg('old', T0), msg('new', T0 + 1000)])
    // 'old' is not the conversation's last message, so its recall text must not replace the
    // preview 'text new'.
    await messageRepo.recallMessage('old', '对方撤回了一条消息')
    expect(await conv('9')).toMatchObject({ last_preview: 'text new' })
    await messageRepo.recallMessage('new', '你撤回了一条消息')
    expect(await conv('9')).toMatchObject({ last_preview: '你撤回了一条消息' })
    expect(await row('new')).toMatchObject({ status: 'recalled', content: '你撤回了一条消息', local_path: '', thumb_url: '' })
  })

  it('updateStatus and updateAck change the status', async () => {
    await messageRepo.upsertMessages('9', [msg('a', T0, { status: 'sending' })])
    await messageRepo.updateStatus('a', 'failed')
    expect(await row('a')).toMatchObject({ status: 'failed' })
    // An empty status counts as not given and becomes 'sent', which also lifts the message out of
    // 'failed'. The numeric seq is stored as text.
    await messageRepo.updateAck('a', { status: '', seq: 77 })
    expect(await row('a')).toMatchObject({ status: 'sent', seq: '77' })
  })

  it('clearConversation keeps the conversation row with no last message and no unread', async () => {
    await messageRepo.upsertMessages('9', [msg('a', T0)])
    // This and the cursor of 55 give the row values other than its defaults, so the zero and the
    // null below can only come from the clearing.
    await conversationRepo.bumpUnread('9', { msgId: 'a', content: 'x', timestamp: T0 })
    await conversationRepo.setCursor('9', 55)
    await messageRepo.clearConversation('9')
    expect(await messageRepo.countMessages('9')).toBe(0)
    expect(await conv('9')).toMatchObject({ last_msg_id: null, last_preview: '', last_msg_at: 0, unread_count: 0, last_synced_seq: null })
  })

  it('clearAllMessages empties the list view, and a VACUUM failure does not undo it', async () => {
    await messageRepo.upsertMessages('9', [msg('a', T0)])
    await messageRepo.upsertMessages('8', [msg('b', T0)])
    // SQLite refuses VACUUM inside a transaction, so it runs apart from the deletion. Its failure
    // costs only disk space and is logged instead of thrown.
    installPlatform({ sqlite: withFaults(store.node(), ({ sql }) => (sql === 'VACUUM' ? { message: 'no space' } : undefined)) })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    await messageRepo.clearAllMessages()
    expect(warn).toHaveBeenCalledWith('[localDB] VACUUM 失败（不影响数据清理）:', expect.stringContaining('no space'))
    expect(await messageRepo.getStats()).toEqual({ total: 0, bytes: 0 })
    expect(await conversationRepo.listConversations('1')).toEqual([])
  })

  it('clearAllMessages runs VACUUM', async () => {
    const seen: string[] = []
    // void makes the rule return undefined, so it records every statement without failing any.
    installPlatform({ sqlite: withFaults(store.node(), ({ sql }) => void seen.push(sql)) })
    await messageRepo.clearAllMessages()
    expect(seen.at(-1)).toBe('VACUUM')
  })
})

describe('operations without a caller', () => {
  it('searchMessages ignores % and _ and returns newest first', async () => {
    await messageRepo.upsertMessages('9', [msg('a', T0, { content: 'hello world' }), msg('b', T0 + 1, { content: 'say hello' }), msg('c', T0 + 2, { content: 'bye' })])
    // Both wildcards are removed from the term, leaving 'hello', which is found in 'hello world'
    // and 'say hello'.
    expect((await messageRepo.searchMessages('hel%lo_')).map((m) => m.msgId)).toEqual(['b', 'a'])
    expect(await messageRepo.searchMessages('')).toEqual([])
    // Once its wildcard is removed this term is empty, and an empty term finds nothing instead of
    // matching every message.
    expect(await messageRepo.searchMessages('%')).toEqual([])
  })

  it('getStats counts three bytes a character; trimConversation keeps the newest', async () => {
    await messageRepo.upsertMessages('9', [msg('a', T0, { content: 'ab' }), msg('b', T0 + 1, { content: 'cde' }), msg('c', T0 + 2, { content: 'f' })])
    // The contents hold 2 + 3 + 1 = 6 characters, and three bytes for each gives 18.
    expect(await messageRepo.getStats()).toEqual({ total: 3, bytes: 18 })
    // A count that is not a number must delete nothing; reading it as 0 would empty the
    // conversation.
    await messageRepo.trimConversation('9', 'lots' as unknown as number)
    expect(await messageRepo.countMessages('9')).toBe(3)
    await messageRepo.trimConversation('9', 2)
    expect((await messageRepo.getMessages('9')).map((m) => m.msgId)).toEqual(['b', 'c'])
  })
})
