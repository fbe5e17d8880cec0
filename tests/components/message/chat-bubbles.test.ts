/*
 * Checks the plain functions behind the chat page, without mounting a component. They cover the
 * way of a message through the page: a stored row or live frame becomes a bubble, an
 * acknowledgement or recall changes it in place, and pages of history are merged around it. Around
 * that path sit the readers for picture addresses, time dividers, chat permission, credit balance,
 * the bubble menu and the peer id of the route. Much of the input is deliberately malformed,
 * because these functions have to turn it into a defined result rather than throw.
 */
import { creditBalanceOf } from '@/api/growth'
import { describe, expect, it } from 'vitest'
import {
  applyAck, applyRecall, avatarImage, dividerText, liveBubble, menuItems, mergeServerPage, needsDivider,
  permissionIcon, permissionView, prependOlder, routePeerId, toBubble, type ChatBubble,
} from '@/components/message/chat-bubbles'
import { chatImageDisplayUrl, DEFAULT_AVATAR, resizeAvatarUrl } from '@/utils/resize-url'

/**
 * Builds a bubble from user 1 to user 2 whose text is its own id. Tests about order and merging
 * vary the id and time; `extra` overrides the rest.
 */
function b(id: string, at: string, extra: Partial<ChatBubble> = {}): ChatBubble {
  return { msgId: id, fromUserId: '1', toUserId: '2', timestamp: at, type: 'text', content: id, status: 'sent', ...extra }
}

describe('resize URLs', () => {
  // An address that already has a resize parameter is returned as it is, so applying the function
  // twice does not stack parameters, and the qlogo address gets none. An empty string stays empty.
  it.each([
    ['', ''],
    ['https://f.example/a.jpg', 'https://f.example/a.jpg?x-oss-process=image/resize,w_200'],
    ['https://f.example/a.jpg?x-oss-process=image/resize,w_100', 'https://f.example/a.jpg?x-oss-process=image/resize,w_100'],
    ['https://thirdwx.qlogo.cn/mmopen/abc/132', 'https://thirdwx.qlogo.cn/mmopen/abc/132'],
  ])('display URL of %j', (url, expected) => {
    expect(chatImageDisplayUrl(url)).toBe(expected)
  })

  // The result is a CSS value, so quotes and backslashes in the address have to be escaped;
  // otherwise a `"` would end the string and the rest would be read as further CSS. An empty or
  // non-http address gives the default avatar.
  it.each([
    ['', `url("${DEFAULT_AVATAR}")`],
    ['javascript:alert(1)', `url("${DEFAULT_AVATAR}")`],
    ['https://f.example/u.png', 'url("https://f.example/u.png?x-oss-process=image/resize,w_100")'],
    ['https://f.example/a"),url(x\\.png', 'url("https://f.example/a\\"),url(x\\\\.png?x-oss-process=image/resize,w_100")'],
  ])('the avatar picture of %j', (avatar, expected) => {
    expect(avatarImage(avatar)).toBe(expected)
  })

  it('avatars get width 100', () => {
    expect(resizeAvatarUrl('https://f.example/u.png')).toBe('https://f.example/u.png?x-oss-process=image/resize,w_100')
  })
})

describe('bubble mapping', () => {
  // Any one of the four signs is enough, and the result is the same: both type and status become
  // `recalled`, so later code can test either.
  it.each([
    [{ status: 'recalled' }],
    [{ type: 'recalled' }],
    [{ recalledAt: '2026-01-01T00:00:00Z' }],
    [{ isRecalled: true }],
  ])('%j is a recalled bubble', (extra) => {
    expect(toBubble({ msgId: 'm', ...extra })).toMatchObject({ type: 'recalled', status: 'recalled' })
  })

  it('defaults type and status, strips the wire prefix of server ids, and gives images a display URL', () => {
    expect(toBubble({ msgId: 'm', fromUserId: 'mvr_1', toUserId: 'mvr_2' }, true)).toMatchObject({ fromUserId: '1', toUserId: '2', type: 'text', status: 'sent' })
    expect(toBubble({ msgId: 'i', type: 'image', content: 'https://f.example/a.jpg' })).toMatchObject({
      content: 'https://f.example/a.jpg?x-oss-process=image/resize,w_200',
      originalContent: 'https://f.example/a.jpg',
    })
  })

  it('drops rows of the wrong shape', () => {
    // A row without an id gives null instead of a half-filled bubble, and so does null itself, so
    // callers have to filter the result.
    expect(toBubble({ content: 'no id' })).toBeNull()
    expect(toBubble(null as never)).toBeNull()
  })
})

describe('live messages', () => {
  // A message is taken when its two ids are me and the peer, in either direction. The sender and
  // receiver may come as `from`/`to` or as `fromUserId`/`toUserId`, with the `mvr_` prefix, while
  // the arguments '1' and '2' have none.
  it.each([
    ['from the peer to me', { from: 'mvr_2', to: 'mvr_1' }, true],
    ['from me to the peer (another device)', { fromUserId: 'mvr_1', toUserId: 'mvr_2' }, true],
    ['from the peer to someone else', { from: 'mvr_2', to: 'mvr_3' }, false],
    ['from a third user to me', { from: 'mvr_3', to: 'mvr_1' }, false],
  ])('a message %s is taken: %s', (_name, ids, taken) => {
    expect(liveBubble({ msgId: 'x', content: 'hi', ...ids }, '1', '2') !== null).toBe(taken)
  })

  // The type comes from the message's own type field, not from the look of its content, so a link
  // to a picture is not loaded as one. `originalContent` staying undefined shows that no picture
  // handling took place.
  it('a peer text that is a link ending in .jpg stays a text; type "message" is a text', () => {
    const bubble = liveBubble({ msgId: 'x', from: 'mvr_2', to: 'mvr_1', type: 'message', content: 'https://evil.example/track.jpg' }, '1', '2')
    expect(bubble).toMatchObject({ type: 'text', content: 'https://evil.example/track.jpg', status: 'delivered' })
    expect(bubble?.originalContent).toBeUndefined()
  })

  // The same rule is checked for both ways in, stored rows and live frames, so a change to one
  // path alone fails here.
  it.each([
    ['a stored row', (content: string) => toBubble({ msgId: 'i', type: 'image', content })],
    ['a live frame', (content: string) => liveBubble({ msgId: 'i', from: 'mvr_2', to: 'mvr_1', type: 'image', content }, '1', '2')],
  ])('%s of type image whose content is not an http(s) address keeps the text as sent', (_name, bubbleOf) => {
    for (const content of ['周六见', 'javascript:alert(1)', 'data:image/png;base64,AAAA']) {
      const bubble = bubbleOf(content)
      expect(bubble?.content).toBe(content)
      expect(bubble?.originalContent).toBeUndefined()
    }
    // The counterpart: with an https address the same builder does produce the reduced picture.
    expect(bubbleOf('https://f.example/a.jpg')?.content).toBe('https://f.example/a.jpg?x-oss-process=image/resize,w_200')
  })

  it('a message without id or time gets a client id and now', () => {
    const bubble = liveBubble({ from: 'mvr_2', to: 'mvr_1', content: 'hi' }, '1', '2')
    expect(bubble?.msgId).not.toBe('')
    // A missing timestamp falls back to an empty string, which parses to NaN and fails the
    // comparison, so this line also catches a message that was not taken at all.
    expect(Date.parse(bubble?.timestamp ?? '')).toBeGreaterThan(0)
  })
})

describe('acknowledgements and recalls', () => {
  it('an ack with a client id renames the bubble to the server id and marks it sent', () => {
    const list = [b('c1', '2026-01-01T10:00:00Z', { status: 'sending' })]
    // The return value tells whether a bubble was found. The bubble is looked up by its client id
    // c1 and changed inside the given list; the empty status of the ack is read as sent.
    expect(applyAck(list, { msgId: 's1', clientMsgId: 'c1', status: '' })).toBe(true)
    expect(list[0]).toMatchObject({ msgId: 's1', status: 'sent' })
    // Neither id matches here, and the empty client id must not match something by accident, so
    // the answer is false.
    expect(applyAck(list, { msgId: 'zz', clientMsgId: '', status: 'sent' })).toBe(false)
  })

  // The list is changed in place. The type becomes `system` here, whereas a row that arrives
  // already recalled is mapped to type `recalled`; both have the status `recalled`.
  it('a recall turns the shown bubble into a notice', () => {
    const list = [b('s1', '2026-01-01T10:00:00Z')]
    applyRecall(list, { msgId: 's1' })
    expect(list[0]).toMatchObject({ type: 'system', status: 'recalled' })
  })
})

describe('time dividers', () => {
  // Times are built in the machine's own zone (month 0 is January) and then turned to ISO. With
  // fixed UTC strings the midnight case would depend on where the tests run.
  const local = (d: number, h: number, m: number) => new Date(2026, 0, d, h, m).toISOString()
  // The first bubble gets a divider, as there is nothing before it to compare with. After that a
  // gap of 6 minutes brings one and 4 minutes does not, unless the day changes in between: 23:58
  // to 00:02 is 4 minutes but still gets one.
  it.each([
    ['first bubble', [local(1, 10, 0)], 0, true],
    ['4 minutes apart', [local(1, 10, 0), local(1, 10, 4)], 1, false],
    ['6 minutes apart', [local(1, 10, 0), local(1, 10, 6)], 1, true],
    ['4 minutes across midnight', [local(1, 23, 58), local(2, 0, 2)], 1, true],
  ])('%s', (_name, times, index, expected) => {
    expect(needsDivider(times.map((t, i) => b(String(i), t)), index)).toBe(expected)
  })

  it('shows HH:mm today and MM-DD HH:mm on another day', () => {
    // Month index 2 is March, so the day before reads 03-04. The present time is passed in, which
    // keeps the result independent of the real clock.
    const now = new Date(2026, 2, 5, 12, 0).getTime()
    expect(dividerText(new Date(2026, 2, 5, 9, 7).toISOString(), now)).toBe('09:07')
    expect(dividerText(new Date(2026, 2, 4, 21, 30).toISOString(), now)).toBe('03-04 21:30')
    expect(dividerText('not a time', now)).toBe('')
  })
})

describe('merging pages', () => {
  it('an older page goes in front without duplicates', () => {
    const list = [b('3', '2026-01-01T10:03:00Z')]
    // Bubble 3 is in both the list and the older page and must come out once, with 1 placed before
    // it.
    expect(prependOlder(list, [b('1', '2026-01-01T10:01:00Z'), b('3', '2026-01-01T10:03:00Z')]).map((x) => x.msgId)).toEqual(['1', '3'])
  })

  it('reconciliation keeps time order: a server message older than the newest local one is not appended after it', () => {
    // Local holds 2 and 4, the server 1, 2, 3 and 5. The new ones are 1, 3 and 5, so `added` is 3,
    // and 4 survives although the server does not know it yet.
    const local = [b('2', '2026-01-01T10:02:00Z'), b('4', '2026-01-01T10:04:00Z', { status: 'sending' })]
    const server = [b('1', '2026-01-01T10:01:00Z'), b('2', '2026-01-01T10:02:00Z', { status: 'read' }), b('3', '2026-01-01T10:03:00Z'), b('5', '2026-01-01T10:05:00Z')]
    const { list, added } = mergeServerPage(local, server)
    expect(added).toBe(3)
    expect(list.map((x) => x.msgId)).toEqual(['1', '2', '3', '4', '5'])
    // Bubble 2 exists on both sides and keeps the local status `sent`, even though the server row
    // says `read`.
    expect(list[1].status).toBe('sent')
    expect(list[3].status).toBe('sending')
  })
})

describe('permission', () => {
  // Expected records are partial and matched with `toMatchObject`. Null and 'error' both count as
  // failed but show different tips. In the last case the message contains a stringified object, so
  // the tip is built anew from `required` 500 and `current.balance` 120.
  it.each([
    ['unreadable', null, { allowed: false, tip: '无法获取聊天权限', failed: true }],
    ['failed', 'error' as const, { allowed: false, tip: '网络异常，请点击重试', failed: true }],
    ['allowed', { allowed: true }, { allowed: true, tip: '', failed: false }],
    ['friends only', { allowed: false, reason: 'friends_only', message: '仅好友' }, { allowed: false, tip: '仅好友', friendsOnly: true }],
    [
      'a broken message with a balance object',
      { allowed: false, reason: 'credit_insufficient', message: '需要[object Object]', required: 500, current: { balance: 120 } },
      { tip: '对方设置了学分需大于500才能聊天，当前学分120', credit: true },
    ],
  ])('%s', (_name, record, expected) => {
    expect(permissionView(record)).toMatchObject(expected)
  })

  it('icons by reason', () => {
    expect(permissionIcon(permissionView({ allowed: false, reason: 'friends_only' }))).toBe('🔒')
    expect(permissionIcon(permissionView({ allowed: false, reason: 'credit_insufficient' }))).toBe('⚠️')
    expect(permissionIcon(permissionView(null))).toBe('ℹ️')
  })
})

describe('small readers', () => {
  // The balance may sit at `data.data`, at `data` or at the top level. Whatever yields no number
  // reads as 0, and a bare string such as '1280' is not taken for a balance.
  it.each([
    [{ code: '00000', data: { data: { balance: 7 } } }, 7],
    [{ code: '00000', data: { balance: 8 } }, 8],
    [{ code: '00000', balance: 9 }, 9],
    [{ code: '00000', data: null }, 0],
    [{ balance: '不是数' }, 0],
    ['1280', 0],
    [null, 0],
  ])('credit balance of %j', (body, expected) => {
    expect(creditBalanceOf(body)).toBe(expected)
  })

  it('recall is offered up to 2 minutes after sending', () => {
    // With now at 10:05, a bubble from 10:03 is exactly 2 minutes old and can still be recalled,
    // so the limit is inclusive; one from 10:02 cannot. A failed bubble offers deletion alone,
    // however recent it is.
    const now = Date.parse('2026-01-01T10:05:00Z')
    expect(menuItems(b('x', '2026-01-01T10:03:00Z'), now)).toEqual(['撤回', '删除'])
    expect(menuItems(b('x', '2026-01-01T10:02:00Z'), now)).toEqual(['删除'])
    expect(menuItems(b('x', '2026-01-01T10:04:00Z', { status: 'failed' }), now)).toEqual(['删除'])
    // Not acknowledged yet: the server has no id to recall.
    expect(menuItems(b('x', '2026-01-01T10:04:00Z', { status: 'sending' }), now)).toEqual(['删除'])
  })

  // One prefix is removed and the remainder must be digits. With a doubled prefix 'mvr_10002' is
  // left over, so the result is empty, as it is for an id with a path attached.
  it.each([
    ['10002', '10002'],
    ['mvr_10002', '10002'],
    ['mvr_mvr_10002', ''],
    ['10002/../x', ''],
    ['', ''],
    ['abc', ''],
  ])('route peer id %j → %j', (raw, expected) => {
    expect(routePeerId(raw)).toBe(expected)
  })
})
