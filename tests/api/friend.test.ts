/*
 * Checks the friend API at two levels. The readers are fed literal answers in the several
 * wrappings they accept, and the request functions run against msw handlers that note what was
 * sent and reply with a canned body. Unknown shapes mostly turn into empty or negative results
 * instead of errors. `sendFriendRequest` is tested apart because it reports a refusal in its
 * result and does not reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import {
  checkFriend,
  getChatPermission,
  getFriendList,
  getPendingList,
  isAlreadyApplied,
  readChatPermission,
  readFriendList,
  readIsFriend,
  readPendingList,
  sendFriendRequest,
  setFriendRemark,
} from '@/api/friend'
import { fake } from '../support/platform'
import { api, ok, useMswServer } from '../support/msw'

const server = useMswServer()

beforeEach(() => {
  __resetRequestStateForTests()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // Keeps the output quiet and is also the spy that the unknown-shape test reads.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  fake.storage.set('token', 'tok')
})

const a = { friendId: 1, nickname: 'A', avatar: '', remark: '' }

describe('friend answer readers', () => {
  // Both groups are present in the result whatever comes in, so callers can loop over them without
  // a check: a missing `systemFriends` is filled with an empty list.
  it.each([
    ['an envelope with data', { code: '00000', data: { normalFriends: [a] } }, { systemFriends: [], normalFriends: [a] }],
    ['a bare friend list', { systemFriends: [a], normalFriends: [] }, { systemFriends: [a], normalFriends: [] }],
    ['neither shape', { list: [a] }, { systemFriends: [], normalFriends: [] }],
    ['nothing', null, { systemFriends: [], normalFriends: [] }],
  ])('friend list: %s', (_name, value, expected) => {
    expect(readFriendList(value)).toEqual(expected)
  })

  const req = { id: 7, userId: 3, nickname: 'N', avatar: '', applyMessage: '', createTime: '', isSender: false }
  // Six wrappings of one entry must read the same. The unknown-shape test below marks the limit: a
  // list under `items` is not found.
  it.each([
    ['a bare list', [req]],
    ['success + data', { success: true, data: [req] }],
    ['success + data inside data', { success: true, data: { data: [req] } }],
    ['code + data', { code: '00000', data: [req] }],
    ['code + data inside data', { code: '00000', data: { data: [req] } }],
    ['code + list of data', { code: '00000', data: { list: [req] } }],
  ])('pending list: %s gives the same entries', (_name, value) => {
    expect(readPendingList(value)).toEqual([req])
  })

  it('pending list of an unknown shape is empty, with a warning', () => {
    expect(readPendingList({ items: [req] })).toEqual([])
    // The empty result alone looks the same as having no applications; the warning is the only
    // sign that the answer was not understood.
    expect(console.warn).toHaveBeenCalledWith('⚠️ 获取待处理申请列表失败或数据为空')
  })

  // null means "could not be read" and is not a refusal, so callers must tell it apart from
  // `allowed: false`.
  it('the chat permission must sit in data; a bare record is unreadable', () => {
    expect(readChatPermission({ success: true, data: { allowed: true } })).toEqual({ allowed: true })
    expect(readChatPermission({ allowed: true })).toBeNull()
    expect(readChatPermission(null)).toBeNull()
  })

  // The inner value wins when both are present: `data.isFriend` false beats an outer true. With
  // neither, the answer is false.
  it.each([
    [{ data: { isFriend: true } }, true],
    [{ isFriend: true }, true],
    [{ data: { isFriend: false }, isFriend: true }, false],
    [{}, false],
  ])('isFriend of %j is %s', (value, expected) => {
    expect(readIsFriend(value)).toBe(expected)
  })

  // The code 'A0400' is enough with any text. Under another code the text decides, so 'A0500'
  // counts only when it says a request was already sent. An Error without a code is not a match.
  it.each([
    [{ code: 'A0400', msg: 'x' }, true],
    [{ code: 'A0500', msg: '您已发送过好友申请' }, true],
    [{ code: 'A0500', msg: '失败' }, false],
    [new Error('x'), false],
  ])('already applied: %j → %s', (err, expected) => {
    expect(isAlreadyApplied(err)).toBe(expected)
  })
})

describe('friend wrappers', () => {
  it('send their query or body with the bearer token and read the inner data', async () => {
    // Five calls leave four entries, because the pending-list handler notes nothing. The order of
    // the calls below is therefore the order of the expected list.
    const seen: string[] = []
    server.use(
      mswHttp.get(/\/friends\/list/, ({ request }) => {
        seen.push(`${new URL(request.url).search} ${request.headers.get('authorization')}`)
        return HttpResponse.json(ok({ systemFriends: [], normalFriends: [a] }))
      }),
      mswHttp.get(/\/friends\/pending-list/, () => HttpResponse.json(ok({ list: [] }))),
      mswHttp.post(/\/friends\/check/, async ({ request }) => {
        seen.push(await request.text())
        return HttpResponse.json(ok({ isFriend: true }))
      }),
      mswHttp.get(/\/friends\/chat-permission/, ({ request }) => {
        seen.push(new URL(request.url).search)
        // `ok` adds the outer envelope, so the permission lies one `data` deeper than the record
        // that carries `success`.
        return HttpResponse.json(ok({ success: true, data: { allowed: false, reason: 'friends_only' } }))
      }),
      mswHttp.post(/\/friends\/remark/, async ({ request }) => {
        seen.push(await request.text())
        return HttpResponse.json(ok(null))
      }),
    )
    expect((await getFriendList('小')).normalFriends).toEqual([a])
    expect(await getPendingList()).toEqual([])
    expect(await checkFriend(3)).toBe(true)
    expect(await getChatPermission(3)).toEqual({ allowed: false, reason: 'friends_only' })
    await setFriendRemark(3, '老三')
    // The keyword is percent-encoded as UTF-8, so 小 becomes three bytes. The target id travels in
    // the body for the check but in the query for the permission.
    expect(seen).toEqual([
      '?keyword=%E5%B0%8F Bearer tok',
      '{"targetId":3}',
      '?targetId=3',
      '{"friendUserId":3,"remark":"老三"}',
    ])
  })
})

describe('sendFriendRequest', () => {
  // Success needs both status 200 and code "00000": the 202 row has the right code and still
  // fails. A refusal keeps the server's text even under a 500, and with no usable text the message
  // is '', so the caller has to supply one.
  it.each([
    ['a 200 "00000"', 200, ok(null), { ok: true }],
    ['a refusal with its text', 200, { code: 'A0400', msg: '已经是好友了', data: null }, { ok: false, message: '已经是好友了' }],
    ['a 500 with a text', 500, { code: 'B0001', msg: '服务繁忙' }, { ok: false, message: '服务繁忙' }],
    ['a "00000" under another status', 202, { code: '00000', data: null }, { ok: false, message: '' }],
    ['a body that is no record', 200, 'ok', { ok: false, message: '' }],
  ])('%s', async (_n, status, body, expected) => {
    const sent: unknown[] = []
    server.use(
      mswHttp.post(api('/friends/apply'), async ({ request }) => {
        sent.push(await request.json())
        return HttpResponse.json(body, { status })
      }),
    )
    // `resolves` matters in the failing rows too: callers must look at `ok`, as a catch block
    // would not see these refusals.
    await expect(sendFriendRequest('20002')).resolves.toEqual(expected)
    // Comparing the whole array also proves that a failed application is sent just once and that
    // the id stays text.
    expect(sent).toEqual([{ friendId: '20002' }])
  })
})
