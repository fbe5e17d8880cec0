/*
 * Checks the functions that build and arrange the rows of the conversation list. A row comes from
 * the local store or from the server, with its unread count and preview text adjusted by what the
 * device knows: read marks, local counts and recalls. The resulting rows are then sorted, searched
 * or updated by a live message. Inputs are plain objects built by two small factories, so no store
 * or network is involved.
 */
import { describe, expect, it } from 'vitest'
import { DEFAULT_AVATAR } from '@/utils/resize-url'
import {
  chatPreviewText,
  countText,
  isListedServerRow,
  localRow,
  searchRows,
  serverRow,
  sortNewestFirst,
  withLiveMessage,
  type ConversationRow,
} from '@/components/message/conversation-rows'
import type { ImConversation } from '@/utils/im-protocol'
import type { ConversationSummary } from '@/utils/db/types'

/**
 * These two stand in for the `isRead` callback: nothing has been read, or everything has.
 */
const never = () => false
const always = () => true

function server(fields: Partial<ImConversation> & { sessionId?: string }): ImConversation & { sessionId?: string } {
  return { userId: '10002', name: '', avatar: '', lastMessage: '', lastMessageTime: '2026-01-01T10:00:00Z', unreadCount: 0, ...fields }
}

describe('chatPreviewText', () => {
  // A picture link is recognised by its extension, in either case and with a query behind it. Line
  // breaks written as tags become spaces, other tags are dropped and runs of white space collapse
  // to one. Text of 40 characters stays whole; 45 characters are cut to 37 plus three dots, which
  // is 40 again.
  it.each([
    ['', '暂无消息'],
    ['https://x.example/a/b.PNG?v=1', '📷 [图片]'],
    ['http://x.example/pic.webp', '📷 [图片]'],
    ['https://x.example/readme.txt', 'https://x.example/readme.txt'],
    ['第一行<br/>第二行<BR>第三行', '第一行 第二行 第三行'],
    ['<b>加粗</b>  和\n\n换行 ', '加粗 和 换行'],
    ['<img src=x onerror=alert(1)>你好', '你好'],
    ['一'.repeat(40), '一'.repeat(40)],
    ['一'.repeat(45), '一'.repeat(37) + '...'],
  ])('%j → %j', (text, preview) => {
    expect(chatPreviewText(text)).toBe(preview)
  })
})

describe('countText', () => {
  // Zero and negative counts give an empty string, so no badge text is left to show. 99 is the
  // last number written out.
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%d → %j', (n, text) => expect(countText(n)).toBe(text))
})

describe('rows from the store and the server', () => {
  it('a local row falls back to "用户" + id, the default avatar and "暂无消息"; a read row counts nothing', () => {
    // The stored time is empty as well; the row must still get one that parses, as the finite
    // check below demands, because rows are sorted by it.
    const summary: ConversationSummary = {
      convId: '10002', userId: '10002', name: '', avatar: '', remark: '', lastMessage: '', lastMessageTime: '',
      unreadCount: 4, isPinned: false, isMuted: false, draft: '',
    }
    const row = localRow(summary, never)
    expect(row).toMatchObject({ sessionId: '10002', name: '用户10002', avatar: DEFAULT_AVATAR, lastMessage: '暂无消息', unreadCount: 4 })
    expect(Number.isFinite(Date.parse(row.lastMessageTime))).toBe(true)
    // The same summary with 4 unread messages counts 0 once the callback says it was read.
    expect(localRow(summary, always).unreadCount).toBe(0)
  })

  // Order of precedence: the read mark, then the local map, then the server's count. A 0 in the
  // map is a real value, so the lookup must test whether the id is present, not whether the number
  // is truthy.
  it.each([
    ['read by the watermark beats every count', always, { '10002': 3 }, 5, 0],
    ['the local map wins over the server, a 0 included', never, { '10002': 0 }, 5, 0],
    ['the local map value when it has the id', never, { '10002': 2 }, 5, 2],
    ['the server count when the map lacks the id', never, { '10003': 9 }, 5, 5],
  ])('unread: %s', (_name, isRead, unreadMap, serverCount, expected) => {
    const row = serverRow(server({ unreadCount: serverCount }), { isRead, unreadMap, recallPreviews: {} })
    expect(row.unreadCount).toBe(expected)
  })

  // `recallPreviews` is keyed by user id, not by session id: the row has session s-1 and is still
  // found under 10002.
  it('a recall preview replaces the last message; a session id of the server is kept', () => {
    const row = serverRow(server({ lastMessage: '原文', sessionId: 's-1', isAI: true, lastMsgIcon: '✓', lastMsgFromMe: true }), {
      isRead: never,
      unreadMap: {},
      recallPreviews: { '10002': '对方撤回了一条消息' },
    })
    expect(row).toMatchObject({ sessionId: 's-1', lastMessage: '对方撤回了一条消息', isAI: true, lastMsgIcon: '✓', lastMsgFromMe: true })
  })

  // The second argument is the user's own id, so a row for 10001 is left out. Ids that are not
  // purely digits are refused too.
  it.each([
    ['10002', true],
    ['10001', false],
    ['abc', false],
    ['10002/../x', false],
    ['', false],
  ])('server row of %j is listed: %s', (userId, listed) => {
    expect(isListedServerRow(server({ userId }), '10001')).toBe(listed)
  })
})

function row(userId: string, fields: Partial<ConversationRow> = {}): ConversationRow {
  return { sessionId: userId, userId, name: '用户' + userId, avatar: '', lastMessage: '', lastMessageTime: '2026-01-01T00:00:00Z', unreadCount: 0, ...fields }
}

describe('list operations', () => {
  it('sorts newest first', () => {
    // The unreadable time of row 3 must sort last. Its parsed value is NaN, and a plain
    // subtraction with NaN gives a comparator no usable order.
    const rows = [row('1', { lastMessageTime: '2026-01-01T00:00:00Z' }), row('2', { lastMessageTime: '2026-01-03T00:00:00Z' }), row('3', { lastMessageTime: 'bad' })]
    expect(sortNewestFirst(rows).map((r) => r.userId)).toEqual(['2', '1', '3'])
  })

  it('searches name, remark and last message, case-blind and trimmed', () => {
    const rows = [row('1', { name: 'Alice' }), row('2', { name: '周一舟' }), row('3', { lastMessage: '今晚打 BOARD game' })]
    // Remarks are passed apart from the rows, keyed by user id. The name 周一舟 does not contain 舟舟,
    // so the second search can match through the remark alone.
    const remarks = { '2': '舟舟' }
    expect(searchRows(rows, '  alice ', remarks).map((r) => r.userId)).toEqual(['1'])
    expect(searchRows(rows, '舟舟', remarks).map((r) => r.userId)).toEqual(['2'])
    expect(searchRows(rows, 'board', remarks).map((r) => r.userId)).toEqual(['3'])
    // A query of spaces is empty after trimming and filters nothing out.
    expect(searchRows(rows, '   ', remarks)).toHaveLength(3)
  })

  it('a live message moves its row to the top with the text, time and one more unread; an unknown sender gives null', () => {
    const rows = [row('1'), row('2', { unreadCount: 2 })]
    // Row 2 goes from 2 unread to 3 and moves ahead of row 1. The time comes back in ISO form with
    // milliseconds, hence the `.000Z` below.
    const next = withLiveMessage(rows, '2', { content: '你好', timestamp: '2026-02-01T08:00:00Z' })
    expect(next?.map((r) => [r.userId, r.lastMessage, r.unreadCount])).toEqual([
      ['2', '你好', 3],
      ['1', '', 0],
    ])
    expect(next?.[0].lastMessageTime).toBe('2026-02-01T08:00:00.000Z')
    // Null tells the caller that no row exists for this sender, which differs from a list that did
    // not change.
    expect(withLiveMessage(rows, '9', { content: 'x' })).toBeNull()
  })
})
