/*
 * Checks the functions that translate between the IM server's format and the app's own records:
 * ids and addresses going out, frames and HTTP answers coming in. They are called directly,
 * without mocks, since plain values go in and plain values come out. A frame takes two steps:
 * parseFrameText turns text into an object, then classifyFrame turns the object into a kind with
 * its event. Users have a bare id in the app's records and a prefixed one on the wire.
 */
import { describe, expect, it } from 'vitest'
import { bareUserId, classifyFrame, imPath, mapConversationRows, mapHistoryRows, parseFrameText, socketUrl, toWireId } from '@/utils/im-protocol'

/**
 * Passed in as the current time, so a missing recalledAt or timestamp falls back to a value that
 * can be compared exactly.
 */
const NOW = Date.parse('2026-01-02T03:04:05.000Z')

describe('wire ids', () => {
  it.each([
    ['42', '42', 'mvr_42'],
    ['mvr_42', '42', 'mvr_42'],
    [7, '7', 'mvr_7'],
    ['', '', ''],
    [null, '', ''],
  ])('%j → bare %j, wire %j', (input, bare, wire) => {
    // Both functions take either form, so converting twice adds no second prefix: 'mvr_42' stays
    // 'mvr_42', and the number 7 becomes 'mvr_7'.
    expect(bareUserId(input)).toBe(bare)
    expect(toWireId(input)).toBe(wire)
  })

  it('encodes every path segment and query value', () => {
    // Slashes inside an id are encoded as %2F, so the id stays one segment and cannot climb out of
    // /api/history/mvr_1.
    expect(imPath('history', 'mvr_1', '1/../../x')).toBe('/api/history/mvr_1/1%2F..%2F..%2Fx')
    expect(socketUrl('ws://h', 'mvr_1', 'a&b=c')).toBe('ws://h/ws?userId=mvr_1&token=a%26b%3Dc')
  })
})

describe('frames', () => {
  // An ack with a recalledAt is still an ack, while an unknown type with one counts as a recall,
  // so the known type wins over recalledAt.
  it.each([
    [{ type: 'pong' }, 'pong'],
    [{ type: 'connected' }, 'connected'],
    [{ type: 'ack', msgId: 's', recalledAt: '2026-01-01T00:00:00Z' }, 'ack'],
    [{ type: 'recall', msgId: 'm' }, 'recall'],
    [{ type: 'message_recalled', msgId: 'm' }, 'recall'],
    [{ type: 'whatever', msgId: 'm', recalledAt: '2026-01-01T00:00:00Z' }, 'recall'],
    [{ type: 'message', msgId: 'm', from: 'mvr_7', to: 'mvr_1', content: 'x' }, 'message'],
    [{ type: 'typing' }, 'ignored'],
    [{ type: 'ack' }, 'invalid'],
    [{ type: 'ack', msgId: 's', seq: { n: 1 } }, 'invalid'],
    [{ type: 'message', msgId: 'm', from: ['x'], content: 'x' }, 'invalid'],
    [{ type: 'message', msgId: 'm', from: 'mvr_7', content: 12 }, 'invalid'],
    [{ type: 'recall', msgId: 'm', isSelf: 'yes' }, 'invalid'],
  ])('%j is %s', (frame, kind) => {
    expect(classifyFrame(frame, NOW).kind).toBe(kind)
  })

  it('builds the events with their defaults and bare ids', () => {
    expect(classifyFrame({ type: 'ack', msgId: 9 }, NOW)).toEqual({
      kind: 'ack',
      event: { type: 'ack', msgId: '9', clientMsgId: '', status: 'sent', seq: '' },
    })
    expect(classifyFrame({ type: 'recall', msgId: 'm', from: 'mvr_7', to: 'mvr_1' }, NOW)).toEqual({
      kind: 'recall',
      event: {
        type: 'message_recalled',
        msgId: 'm',
        fromUserId: '7',
        toUserId: '1',
        content: '对方撤回了一条消息',
        recalledAt: '2026-01-02T03:04:05.000Z',
        isSelf: false,
      },
    })
    const msg = classifyFrame({ type: 'message', msgId: 'm', from: 'mvr_7', to: 'mvr_1', content: 'hi' }, NOW)
    expect(msg).toMatchObject({
      kind: 'message',
      event: { msgId: 'm', fromUserId: '7', toUserId: '1', content: 'hi', type: 'text', timestamp: '2026-01-02T03:04:05.000Z', status: 'delivered' },
    })
  })

  it('drops text that is not JSON, not an object or too large', () => {
    expect(parseFrameText('{"type":"pong"}')).toEqual({ frame: { type: 'pong' } })
    expect(parseFrameText('nope')).toHaveProperty('error')
    expect(parseFrameText('"text"')).toHaveProperty('error')
    expect(parseFrameText(JSON.stringify({ c: 'x'.repeat(300 * 1024) }))).toHaveProperty('error')
  })
})

describe('HTTP answers', () => {
  it('maps history rows, leaving out rows without an id or with a bad content', () => {
    const rows = mapHistoryRows([
      { msgId: 'a', fromUserId: 'mvr_1', toUserId: 'mvr_2', content: 'x', timestamp: '2026-01-01T08:00:00+08:00', seq: 4 },
      { msgId: 'c', clientMsgId: 'cm-1', content: 'y' },
      { content: 'no id' },
      { msgId: 'b', content: { html: 1 } },
      'garbage',
    ])
    // Five entries give two rows: the ones with no id, with an object as content, or that are no
    // object at all are dropped without failing the rest.
    expect(rows).toHaveLength(2)
    expect(rows.map((r) => r.clientMsgId)).toEqual([undefined, 'cm-1'])
    // The time keeps its +08:00 offset instead of being turned into UTC, and the number 4 comes
    // out as text.
    expect(rows[0]).toMatchObject({ msgId: 'a', fromUserId: '1', toUserId: '2', type: 'text', status: 'sent', seq: '4', timestamp: '2026-01-01T08:00:00+08:00' })
    expect(mapHistoryRows({ not: 'a list' })).toEqual([])
  })

  it('keeps conversation rows with a peer id and reads the counts as numbers', () => {
    // The text '2' is read as 2; 'x' is no number and gives 0 instead of NaN.
    expect(mapConversationRows([{ userId: 3, name: 'A', unreadCount: '2' }, { name: 'no id' }, { userId: '4', unreadCount: 'x' }])).toEqual([
      { userId: '3', name: 'A', avatar: '', lastMessage: '', lastMessageTime: '', unreadCount: 2 },
      { userId: '4', name: '', avatar: '', lastMessage: '', lastMessageTime: '', unreadCount: 0 },
    ])
  })
})
