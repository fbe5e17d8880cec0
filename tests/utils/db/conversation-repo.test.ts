/*
 * Runs the conversation repository against a real SQLite store and checks the stored rows as well
 * as the returned objects. Rows are seeded through the repositories or by direct SQL, one
 * repository call changes them, and a plain SELECT reads the result. Most rules here settle which
 * side wins when the local row, a server list and single messages disagree, and the message times
 * decide that. Failure cases put a faulty SQLite in front of the same store to show that a
 * transaction leaves nothing half done.
 */
import { describe, expect, it, vi } from 'vitest'
import { sqliteDb } from '@/utils/db/sqlite'
import { messageRepo } from '@/utils/db/message-repo'
import { conversationRepo } from '@/utils/db/conversation-repo'
import type { ConversationRow } from '@/utils/db/types'
import { installPlatform } from '@/platform'
import { withFaults } from '../../support/faulty-sqlite'
import { useMigratedStore } from './helpers'

/**
 * This call registers the hooks that open and close a store around each test. The database object
 * is new each time, so tests fetch it through store.node() when they need it.
 */
const store = useMigratedStore()
/**
 * Date.UTC counts months from 0, so 4 is May.
 */
const T0 = Date.UTC(2024, 4, 1, 8, 0, 0)

/**
 * Reads the raw row past the repository, so a test sees the columns themselves. The result is
 * undefined when there is no such row.
 */
async function conv(id: string): Promise<ConversationRow | undefined> {
  const [r] = await sqliteDb.select<ConversationRow>(`SELECT * FROM t_conversation WHERE conv_id = '${id}'`)
  return r
}

/**
 * Makes sure the row exists first, because an UPDATE on a missing row changes nothing and reports
 * no error. With no fields the row keeps the values it was created with.
 */
async function seedConversation(id: string, fields: Partial<ConversationRow>): Promise<void> {
  await conversationRepo.ensureConversation(id)
  // Strings are put between single quotes as they are, so seeded text must not contain a quote;
  // numbers go in bare.
  const sets = Object.entries(fields)
    .map(([k, v]) => `${k} = ${typeof v === 'string' ? `'${v}'` : v}`)
    .join(', ')
  // An empty SET list is not valid SQL, so the update is skipped when there is nothing to set.
  if (sets) await sqliteDb.execute(`UPDATE t_conversation SET ${sets} WHERE conv_id = '${id}'`)
}

describe('ensureConversation', () => {
  it('creates the row once; an empty name keeps the stored one, a new avatar replaces it', async () => {
    await conversationRepo.ensureConversation('9', { name: 'Ann', avatar: 'a1' })
    await conversationRepo.ensureConversation('9', { name: '', avatar: 'a2' })
    expect(await conv('9')).toMatchObject({ conv_id: '9', peer_id: '9', name: 'Ann', avatar: 'a2' })
    // An empty id creates no row, which is why the count below stays at 1.
    await conversationRepo.ensureConversation('', { name: 'x' })
    const [{ n }] = await sqliteDb.select<{ n: number }>('SELECT COUNT(*) AS n FROM t_conversation')
    expect(n).toBe(1)
  })
})

describe('mergeServerList', () => {
  // Each case seeds one local row and merges one server entry into it. The preview and its time
  // follow the newer side, with ties going to the server. The unread count comes from the server
  // unless last_read_at has reached the server message's time: a read at T0 covers a message at
  // T0, and a read at T0 − 10000 does not.
  it.each([
    {
      name: 'an older server message keeps the local preview but takes the unread count and name',
      local: { name: 'Old', last_preview: 'local', last_msg_at: T0 + 5000, unread_count: 9 },
      server: { userId: '9', name: 'New', lastMessage: 'server', lastMessageTime: T0, unreadCount: 2 },
      expected: { name: 'New', last_preview: 'local', last_msg_at: T0 + 5000, unread_count: 2 },
    },
    {
      name: 'on equal times the server preview wins',
      local: { last_preview: 'local', last_msg_at: T0 },
      server: { userId: '9', lastMessage: 'server', lastMessageTime: new Date(T0).toISOString(), unreadCount: 1 },
      expected: { last_preview: 'server', last_msg_at: T0, unread_count: 1 },
    },
    {
      name: 'a local read up to the server message keeps unread at 0',
      local: { last_read_at: T0, last_msg_at: T0 - 70000 },
      server: { userId: '9', lastMessage: 'hi', lastMessageTime: T0, unreadCount: 3 },
      expected: { unread_count: 0, last_preview: 'hi' },
    },
    {
      name: 'a local read before the server message, even by 10 s, takes the server count',
      local: { last_read_at: T0 - 10000 },
      server: { userId: '9', lastMessage: 'hi', lastMessageTime: T0, unreadCount: 3 },
      expected: { unread_count: 3 },
    },
    {
      name: 'an empty server name and avatar keep the stored ones; convId stands in for userId',
      local: { name: 'Keep', avatar: 'av' },
      server: { convId: '9', name: '', avatar: '', lastMessage: 'x', lastMessageTime: T0 },
      expected: { name: 'Keep', avatar: 'av', unread_count: 0 },
    },
  ])('$name', async ({ local, server, expected }) => {
    await seedConversation('9', local)
    await conversationRepo.mergeServerList([server])
    expect(await conv('9')).toMatchObject(expected)
  })

  it('creates rows for new conversations and skips rows without an id', async () => {
    // The time text has no zone and is read as local time, so the expected value is built with the
    // local Date constructor and not from T0. The unread count arrives as text and is stored as a
    // number.
    await conversationRepo.mergeServerList([{ name: 'nobody' }, { userId: '5', name: 'Eve', lastMessage: 'yo', lastMessageTime: '2024-05-01 08:00:00', unreadCount: '4' }])
    expect(await conv('5')).toMatchObject({ name: 'Eve', last_preview: 'yo', last_msg_at: new Date(2024, 4, 1, 8).getTime(), unread_count: 4 })
    const [{ n }] = await sqliteDb.select<{ n: number }>('SELECT COUNT(*) AS n FROM t_conversation')
    expect(n).toBe(1)
  })

  it('rolls back as a whole', async () => {
    // The hook sees each statement: returning an error makes it fail, returning undefined lets it
    // through. Failing COMMIT means the row was already written inside the transaction, so its
    // absence below shows that the rollback ran.
    installPlatform({ sqlite: withFaults(store.node(), ({ sql }) => (sql === 'COMMIT' ? { message: 'disk full' } : undefined)) })
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await expect(conversationRepo.mergeServerList([{ userId: '5', lastMessageTime: T0 }])).rejects.toThrow('disk full')
    installPlatform({ sqlite: store.node() })
    expect(await conv('5')).toBeUndefined()
  })
})

describe('listConversations', () => {
  it('lists pinned first, each group newest first; leaves out archived and empty ones', async () => {
    await seedConversation('a', { last_msg_at: T0 + 1 })
    await seedConversation('b', { last_msg_at: T0 + 3 })
    await seedConversation('p1', { last_msg_at: T0, is_pinned: 1 })
    await seedConversation('p2', { last_msg_at: T0 + 2, is_pinned: 1 })
    await seedConversation('unread-only', { unread_count: 2 })
    await seedConversation('empty', {})
    await seedConversation('archived', { last_msg_at: T0 + 9, is_archived: 1 })
    const list = await conversationRepo.listConversations()
    // Pinning outranks time: p2 at T0 + 2 comes before b at T0 + 3. A row without a message time
    // sorts last and is listed just because it has unread messages; the row with neither is
    // dropped.
    expect(list.map((c) => c.convId)).toEqual(['p2', 'p1', 'b', 'a', 'unread-only'])
    // A row without a name shows a fallback built from its id, and a missing time becomes an empty
    // string, not a date in 1970.
    expect(list.at(-1)).toEqual({
      convId: 'unread-only',
      userId: 'unread-only',
      name: '用户unread-only',
      avatar: '',
      remark: '',
      lastMessage: '',
      lastMessageTime: '',
      unreadCount: 2,
      isPinned: false,
      isMuted: false,
      draft: '',
    })
    expect(list[0]).toMatchObject({ isPinned: true, lastMessageTime: new Date(T0 + 2).toISOString() })
  })

  it('shows the recall text of the newest message, own or peer, until a later message exists', async () => {
    await messageRepo.upsertMessages('9', [{ msgId: 'm1', fromUserId: '1', toUserId: '9', content: 'mine', timestamp: T0 }])
    await messageRepo.upsertMessages('8', [{ msgId: 'm2', fromUserId: '8', toUserId: '1', content: 'theirs', timestamp: T0 }])
    await messageRepo.recallMessage('m1', 'x')
    await messageRepo.recallMessage('m2', 'y')
    // Overwriting the stored previews shows that the recall text is worked out from the message
    // rows when the list is read.
    await sqliteDb.execute("UPDATE t_conversation SET last_preview = 'stale'")
    let list = await conversationRepo.listConversations('1')
    expect(Object.fromEntries(list.map((c) => [c.convId, c.lastMessage]))).toEqual({ '9': '你撤回了一条消息', '8': '对方撤回了一条消息' })
    // Without the current user's id there is no telling own recalls from the peer's, so the stored
    // preview is shown as it is.
    expect((await conversationRepo.listConversations()).map((c) => c.lastMessage)).toEqual(['stale', 'stale'])
    await messageRepo.upsertMessages('9', [{ msgId: 'm3', fromUserId: '9', toUserId: '1', content: 'later', timestamp: T0 + 1 }])
    list = await conversationRepo.listConversations('1')
    expect(list.find((c) => c.convId === '9')!.lastMessage).toBe('later')
  })

  it('getRecallPreviewMap skips a recall older than the given time, and logs a failed query as empty', async () => {
    await messageRepo.upsertMessages('9', [{ msgId: 'm1', fromUserId: '9', content: 'x', timestamp: T0 }])
    await messageRepo.recallMessage('m1')
    // The empty id and the conversation without messages get no key in the result.
    expect(await conversationRepo.getRecallPreviewMap(['9', '', '7'], '1')).toEqual({ '9': '对方撤回了一条消息' })
    // The third argument gives a time per conversation. The recalled message is at T0, before T0 +
    // 1, so something newer already supplies the preview.
    expect(await conversationRepo.getRecallPreviewMap(['9'], '1', { '9': T0 + 1 })).toEqual({})
    expect(await conversationRepo.getRecallPreviewMap([], '1')).toEqual({})
    // Every statement now fails. The lookup must still resolve, so that a list can be shown
    // without its recall texts.
    installPlatform({ sqlite: withFaults(store.node(), () => ({ message: 'io' })) })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await conversationRepo.getRecallPreviewMap(['9'], '1')).toEqual({})
    expect(warn).toHaveBeenCalledWith('[localDB] 读取撤回摘要失败:', expect.stringContaining('io'))
  })
})

describe('unread counts', () => {
  it('bumpUnread creates the row, counts and sets the preview', async () => {
    await conversationRepo.bumpUnread('9', { msgId: 'a', type: 'image', content: 'u', timestamp: T0 })
    // This message has no timestamp, so createdAt supplies its time. The 80 characters of content
    // are cut to 60 for the preview.
    await conversationRepo.bumpUnread('9', { msgId: 'b', content: 'z'.repeat(80), createdAt: new Date(T0 + 1).toISOString() })
    expect(await conv('9')).toMatchObject({ unread_count: 2, last_msg_id: 'b', last_preview: 'z'.repeat(60), last_msg_at: T0 + 1 })
  })

  it('an older message arriving late counts but leaves the newer preview', async () => {
    await conversationRepo.bumpUnread('9', { msgId: 'new', content: 'new', timestamp: T0 + 1000 })
    await conversationRepo.bumpUnread('9', { msgId: 'old', content: 'old', timestamp: T0 })
    // The count and the preview follow different rules: each call adds one to the count, but id,
    // preview and time move just when the message is not older than the stored one.
    expect(await conv('9')).toMatchObject({ unread_count: 2, last_msg_id: 'new', last_preview: 'new', last_msg_at: T0 + 1000 })
  })

  // An empty timestamp has to count as missing, since Number('') is 0 and would date the message
  // to 1970. The value 1.7e18 lies past the largest time a Date can hold, 8.64e15 ms.
  it.each([
    ['without a time uses now', {}, T0 + 42],
    ['with an empty timestamp uses createdAt', { timestamp: '', createdAt: T0 }, T0],
    ['with a time beyond any date uses now', { timestamp: 1.7e18 }, T0 + 42],
  ])('bumpUnread %s', async (_name, times, expected) => {
    // Pinning the clock 42 ms after T0 tells the fallback to now apart from a time taken from the
    // message.
    vi.spyOn(Date, 'now').mockReturnValue(T0 + 42)
    await conversationRepo.bumpUnread('9', { msgId: 'a', content: 'x', ...times })
    expect(await conv('9')).toMatchObject({ last_msg_at: expected })
  })

  it('clearUnread zeroes the count and reads up to the last message, never to now; a missing row stays missing', async () => {
    // A message an hour ahead of the clock shows that the read mark is copied from the last
    // message: a mark set to now, or capped at now, would be smaller.
    const future = Date.now() + 3600_000
    await conversationRepo.bumpUnread('9', { msgId: 'a', content: 'x', timestamp: future })
    await conversationRepo.clearUnread('9')
    expect(await conv('9')).toMatchObject({ unread_count: 0, last_read_at: future })
    await conversationRepo.bumpUnread('8', { msgId: 'b', content: 'x', timestamp: T0 })
    await conversationRepo.clearUnread('8')
    expect((await conv('8'))!.last_read_at).toBe(T0)
    // A reply after the read stays unread at the next merge of the server's list.
    await conversationRepo.mergeServerList([{ userId: '8', lastMessage: '在吗', lastMessageTime: T0 + 10000, unreadCount: 1 }])
    expect(await conv('8')).toMatchObject({ unread_count: 1, last_read_at: T0 })
    await conversationRepo.clearUnread('7')
    expect(await conv('7')).toBeUndefined()
  })

  it('getUnreadMap leaves out conversations without a row; totalUnread skips muted and archived', async () => {
    await seedConversation('a', { unread_count: 2 })
    await seedConversation('b', { unread_count: 3, is_muted: 1 })
    await seedConversation('c', { unread_count: 4, is_archived: 1 })
    await seedConversation('d', { unread_count: 5 })
    // A muted conversation still has its own count here, although the total below leaves it out: 2
    // + 5 = 7, without the muted 3 and the archived 4.
    expect(await conversationRepo.getUnreadMap(['a', 'b', 'zz'])).toEqual({ a: 2, b: 3 })
    expect(await conversationRepo.getUnreadMap([])).toEqual({})
    expect(await conversationRepo.totalUnread()).toBe(7)
  })
})

describe('removal and small fields', () => {
  it('removeConversation deletes the messages and the row together', async () => {
    // upsertMessages creates the conversation row as well, so there is a row to remove without
    // calling ensureConversation.
    await messageRepo.upsertMessages('9', [{ msgId: 'a', fromUserId: '9', timestamp: T0 }])
    await messageRepo.upsertMessages('8', [{ msgId: 'b', fromUserId: '8', timestamp: T0 }])
    await conversationRepo.removeConversation('9')
    expect(await conv('9')).toBeUndefined()
    expect(await messageRepo.countMessages('9')).toBe(0)
    expect(await messageRepo.countMessages('8')).toBe(1)
  })

  it('removeConversation rolls back the deleted messages when the second delete fails', async () => {
    await messageRepo.upsertMessages('9', [{ msgId: 'a', fromUserId: '9', timestamp: T0 }])
    const ran: string[] = []
    installPlatform({
      sqlite: withFaults(store.node(), ({ sql }) => {
        // Statements are recorded before the fault is decided, so the one that fails is in the
        // list too.
        ran.push(sql)
        return sql.startsWith('DELETE FROM t_conversation') ? { message: 'locked' } : undefined
      }),
    })
    await expect(conversationRepo.removeConversation('9')).rejects.toThrow('locked')
    // the messages were deleted before the failure, then rolled back with it
    expect(ran).toEqual(['BEGIN', "DELETE FROM t_message WHERE conv_id = '9'", "DELETE FROM t_conversation WHERE conv_id = '9'", 'ROLLBACK'])
    installPlatform({ sqlite: store.node() })
    expect(await messageRepo.countMessages('9')).toBe(1)
    expect(await conv('9')).toBeDefined()
  })

  it('drafts, pins and cursors round-trip', async () => {
    await conversationRepo.ensureConversation('9')
    // The apostrophe would end the SQL string early if the draft were written without escaping.
    await conversationRepo.setDraft('9', "half a thought's")
    await conversationRepo.setPinned('9', true)
    await conversationRepo.setCursor('9', 1234)
    expect(await conversationRepo.getDraft('9')).toBe("half a thought's")
    // A cursor set as a number is read back as text, so callers must not compare it with a number
    // by ===.
    expect(await conversationRepo.getCursor('9')).toBe('1234')
    expect(await conversationRepo.getDraft('none')).toBe('')
    expect(await conv('9')).toMatchObject({ is_pinned: 1 })
  })

  it('the user cache keeps stored fields when a new value is empty', async () => {
    await conversationRepo.upsertUsers([{ userId: '9', name: 'Ann', avatar: 'a', remark: 'r' }, { name: 'no id' }])
    // The id is accepted under either name, and the entry without one above is skipped. The new
    // avatar replaces the old one, while the empty name and the absent remark keep 'Ann' and 'r'.
    await conversationRepo.upsertUsers([{ id: '9', name: '', avatar: 'b' }])
    // User 10 was not cached and gets no key, so a caller has to expect gaps in the map.
    expect(await conversationRepo.getUserCache(['9', '10'])).toEqual({ '9': { name: 'Ann', avatar: 'b', remark: 'r' } })
    expect(await conversationRepo.getUserCache([])).toEqual({})
  })
})
