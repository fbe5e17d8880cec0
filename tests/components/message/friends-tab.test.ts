/*
 * Drives the friends tab through its loads and actions against mocked HTTP answers, with storage,
 * dialogs and navigation faked. The two list endpoints read module variables at the moment they
 * answer, so a test changes the server's data by assigning them between loads and holds an answer
 * back by setting a gate. Tabs from the helper get caches of their own, so what one tab listed
 * does not carry over to the next. Tests of actions queue the dialog answers first, then check the
 * posted body, the lists and the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { DEFAULT_AVATAR } from '@/utils/resize-url'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import type { FriendRequest } from '@/api/friend'
import { ref } from 'vue'
import { friendLookups } from '@/composables/useConversationsFrame'
import { createFriendsTab, friendDisplayName, searchFriends, type ListedFriend } from '@/components/message/friends-tab'
import { fake } from '../../support/platform'
import { api, ok, useMswServer } from '../../support/msw'
import { testCache } from './list-cache'

const server = useMswServer()

type Gate = { open(): void; wait: Promise<void> }
function gate(): Gate {
  // The promise executor runs synchronously and replaces this placeholder, so the object returned
  // below already carries the real resolver.
  let open = () => {}
  const wait = new Promise<void>((r) => (open = r))
  return { open, wait }
}

let friendsAnswer: unknown
let pendingAnswer: unknown
/**
 * A null gate lets the endpoint answer at once. A gate has to be set before the load it should
 * hold, because the handler looks at it when the request arrives.
 */
let friendsGate: Gate | null
let pendingGate: Gate | null

function tab() {
  const deps = {
    friendsCache: testCache<ListedFriend>(),
    requestsCache: testCache<FriendRequest>(),
    loadConversations: vi.fn(async () => {}),
    // Returns the cancel function for the timer. The global timer functions are looked up at call
    // time, so fake timers installed before a load also govern its time limit.
    timeout: (run: () => void, ms: number) => {
      const id = setTimeout(run, ms)
      return () => clearTimeout(id)
    },
  }
  return { t: createFriendsTab(deps), deps }
}

beforeEach(() => {
  __resetRequestStateForTests()
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  // User 10003 is both a normal friend here and the sender of request 11 below; the tests of load
  // order depend on that overlap.
  friendsAnswer = { systemFriends: [{ friendId: 1, nickname: 'Mevo小助手' }], normalFriends: [{ friendId: 10002, nickname: '周一舟', remark: '舟舟' }, { friendId: 10003, nickname: '苏沐晴' }] }
  pendingAnswer = [
    { id: 11, userId: 10003, nickname: '苏沐晴', applyMessage: '加个好友' },
    { id: 12, userId: 10103 },
    { id: 13, userId: 10004, isSender: true },
  ]
  friendsGate = null
  pendingGate = null
  server.use(
    mswHttp.get(api('/friends/list'), async () => {
      // The wait comes before the variable is read, so a held request answers with whatever the
      // variable contains when the gate opens.
      await friendsGate?.wait
      return HttpResponse.json(ok(friendsAnswer))
    }),
    mswHttp.get(api('/friends/pending-list'), async () => {
      await pendingGate?.wait
      return HttpResponse.json(ok(pendingAnswer))
    }),
  )
})

afterEach(() => vi.useRealTimers())

describe('friends and requests', () => {
  it('a user both friend and requester shows in the list that answered second', async () => {
    // Friends answer first: the request from the friend 10003 is dropped.
    let { t } = tab()
    await t.loadFriends()
    await t.loadFriendRequests()
    expect(t.state.friends.map((f) => f.friendId)).toEqual([1, 10002, 10003])
    // Of the three pending entries, 13 is outgoing and 11 comes from the listed friend 10003,
    // which leaves 12.
    expect(t.state.requests.map((r) => r.id)).toEqual([12])
    // Requests answer first: 10003 is left out of the normal friends; system friends stay.
    ;({ t } = tab())
    await t.loadFriendRequests()
    await t.loadFriends()
    expect(t.state.friends.map((f) => [f.friendId, f.isSystem])).toEqual([
      [1, true],
      [10002, false],
    ])
    expect(t.state.requests.map((r) => r.id)).toEqual([11, 12])
    // Request 12 arrives with just an id and a user id, so the name, avatar, message and direction
    // seen here are the defaults filled in on reading.
    expect(t.state.requests[1]).toMatchObject({ nickname: '用户', avatar: DEFAULT_AVATAR, applyMessage: '申请添加好友', isSender: false })
  })

  it('the chat preview holds at most five requests; the outgoing ones are never listed', async () => {
    // Ids run from 0 to 7 and id 0 is outgoing: seven requests are listed, and the preview takes
    // the first five of those, 1 to 5.
    pendingAnswer = Array.from({ length: 8 }, (_, i) => ({ id: i, userId: 20000 + i, isSender: i === 0 }))
    const { t } = tab()
    await t.loadFriendRequests()
    expect(t.state.requests).toHaveLength(7)
    expect(t.state.chatPreview.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
  })

  it('an empty answer replaces the cached requests, and an empty cache is never fresh', async () => {
    const { t, deps } = tab()
    await t.loadFriendRequests()
    expect(t.state.requests).toHaveLength(2)
    pendingAnswer = []
    // The argument forces a request. Without it the two requests stored a moment ago would still
    // count as fresh, since the test cache keeps a non-empty list for 60 seconds.
    await t.loadFriendRequests(true)
    expect(deps.requestsCache.data).toEqual([])
    pendingAnswer = [{ id: 99, userId: 30000 }]
    // No force is needed here: the cache holds an empty list, which is not fresh however recent it
    // is, so the endpoint is asked again and 99 appears.
    await t.loadFriendRequests()
    expect(t.state.requests.map((r) => r.id)).toEqual([99])
  })

  it('a failed reload keeps the friends listed and the published list, and says it failed until a load is taken', async () => {
    const published: ListedFriend[][] = []
    const { deps } = tab()
    const withPublish = createFriendsTab({ ...deps, publishFriends: (list) => void published.push(list) })
    await withPublish.loadFriends()
    // A handler added later takes precedence over the earlier ones for the same path, so this
    // failure hides the answer set up before each test.
    server.use(mswHttp.get(api('/friends/list'), () => HttpResponse.json({ code: 'B0001', msg: '服务繁忙' }, { status: 500 })))
    await withPublish.loadFriends(true)
    expect(withPublish.state.friends.map((f) => f.friendId)).toEqual([1, 10002, 10003])
    expect(withPublish.state.friendsFailed).toBe(true)
    // One entry of length 3 means the successful load published and the failed one did not, so
    // readers of the published list keep the last good one.
    expect(published.map((l) => l.length)).toEqual([3])
    server.use(mswHttp.get(api('/friends/list'), () => HttpResponse.json(ok({ systemFriends: [], normalFriends: [] }))))
    await withPublish.loadFriends(true)
    // An empty but successful answer does replace the list and clears the failure mark; keeping
    // the old rows is reserved for failed loads.
    expect(withPublish.state.friends).toEqual([])
    expect(withPublish.state.friendsFailed).toBe(false)
  })

  it('requests left unanswered for 8 s fail and keep those listed; the answer taken later is shown', async () => {
    // Faking just these two functions leaves the clock real, so advancing timers drives the load's
    // time limit without ageing the cache.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { t } = tab()
    await t.loadFriendRequests()
    expect(t.state.requests.map((r) => r.id)).toEqual([11, 12])
    pendingGate = gate()
    pendingAnswer = [{ id: 14, userId: 10104 }]
    // Not awaited, because the gate keeps the answer back and the test has to move the timers
    // itself.
    void t.loadFriendRequests(true)
    // 7999 ms is still within the limit and one more millisecond reaches 8000, which pins the
    // boundary exactly.
    await vi.advanceTimersByTimeAsync(7999)
    expect(t.requestsLoad.error.value).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.requestsLoad.error.value).toBe(true)
    expect(t.state.requests.map((r) => r.id)).toEqual([11, 12])
    pendingGate.open()
    // Running out of time does not discard the request: its late answer still replaces 11 and 12
    // with 14. The load's promise was not kept, hence the polling.
    await vi.waitFor(() => expect(t.state.requests.map((r) => r.id)).toEqual([14]))
  })

  it('the friend test and the remark map take ids as numbers or text', async () => {
    const { t } = tab()
    await t.loadFriends()
    expect(t.isFriend('10002')).toBe(true)
    expect(t.isFriend(10003)).toBe(true)
    expect(t.isFriend(10101)).toBe(false)
    // Keys are text even though the ids came as numbers, and friends without a remark get no
    // entry.
    expect(t.remarkMap.value).toEqual({ '10002': '舟舟' })
  })

  // A remark that differs from the nickname goes first with the nickname in brackets; an equal one
  // is not repeated. A missing nickname is replaced by 用户, in the brackets too.
  it.each([
    [{ nickname: '周一舟', remark: '舟舟' }, '舟舟（周一舟）'],
    [{ nickname: '周一舟', remark: '周一舟' }, '周一舟'],
    [{ remark: '舟舟' }, '舟舟（用户）'],
    [{}, '用户'],
  ])('name of %j is %s', (f, name) => {
    expect(friendDisplayName(f)).toBe(name)
  })

  it('search keeps friends whose nickname or remark has the text, in lower case, untrimmed', () => {
    const list = [{ nickname: 'Alice' }, { nickname: '周一舟', remark: 'Boat' }, { nickname: 'al ex' }]
    expect(searchFriends(list, 'AL').map((f) => f.nickname)).toEqual(['Alice', 'al ex'])
    expect(searchFriends(list, 'boat').map((f) => f.nickname)).toEqual(['周一舟'])
    expect(searchFriends(list, ' ex')).toHaveLength(1)
    expect(searchFriends(list, '')).toHaveLength(3)
  })

  it('the pull-down indicator stops after 5 s while the loads still wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    friendsGate = gate()
    pendingGate = gate()
    const { t } = tab()
    const done = t.refresh()
    expect(t.state.refreshing).toBe(true)
    // A second pull while the first is still running must not prolong the indicator, which still
    // drops at 5000 ms.
    void t.refresh()
    await vi.advanceTimersByTimeAsync(4999)
    expect(t.state.refreshing).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.state.refreshing).toBe(false)
    // Opening both gates lets the held loads finish inside this test instead of running on into
    // the next one.
    friendsGate.open()
    pendingGate.open()
    await done
  })
})

describe('answering and editing', () => {
  // Registers a POST endpoint and returns the array its handler fills, so the caller must read it
  // after the action. The status and answer can be replaced to play a refusal.
  function post(path: string, status = 200, answer: unknown = ok(null)) {
    const bodies: unknown[] = []
    server.use(
      mswHttp.post(api(path), async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json(answer as Record<string, unknown>, { status })
      }),
    )
    return bodies
  }

  it('accepting a request lists the friend and reloads the chats', async () => {
    const bodies = post('/friends/accept')
    const { t, deps } = tab()
    // Requests have to load before friends: in the other order, request 11 would be dropped
    // because 10003 is already a friend, and there would be nothing to accept from that user.
    await t.loadFriendRequests()
    await t.loadFriends()
    // Both answers change before the call because accepting reloads the lists. Request 11 must be
    // gone by the time the friends are taken, or 10003 would be left out of them again.
    pendingAnswer = [{ id: 12, userId: 10103 }]
    friendsAnswer = { systemFriends: [], normalFriends: [{ friendId: 10002 }, { friendId: 10003, nickname: '苏沐晴' }] }
    await t.accept(t.state.requests[0])
    expect(bodies).toEqual([{ applyId: 11 }])
    expect(fake.ui.loading.title).toBe('处理中...')
    expect(t.state.requests.map((r) => r.id)).toEqual([12])
    expect(t.state.friends.map((f) => f.friendId)).toEqual([10002, 10003])
    expect(deps.loadConversations).toHaveBeenCalled()
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '已添加为好友', icon: 'success' })
  })

  it.each([
    ['accept', '/friends/accept', { code: 'A0404', msg: '申请不存在' }, '申请不存在'],
    ['reject', '/friends/reject', { code: 'B0001' }, '操作失败'],
  ] as const)('a refused %s shows the error text', async (op, path, body, toast) => {
    post(path, 400, body)
    const { t } = tab()
    await t.loadFriendRequests()
    await t[op](t.state.requests[0])
    // Comparing the whole array proves that one toast appeared and no second one came from another
    // layer. The server's message is used when there is one, otherwise a general text.
    expect(fake.ui.toasts).toEqual([{ title: toast, icon: 'none' }])
    expect(fake.ui.loading.shown).toBe(false)
  })

  it('rejecting a request reloads the requests and says so', async () => {
    const bodies = post('/friends/reject')
    const { t } = tab()
    await t.loadFriendRequests()
    pendingAnswer = []
    await t.reject(t.state.requests[0])
    expect(bodies).toEqual([{ applyId: 11 }])
    expect(t.state.requests).toEqual([])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '已拒绝', icon: 'success' })
  })

  it('a remark of spaces sends nothing; one with surrounding spaces is sent trimmed', async () => {
    const bodies = post('/friends/remark')
    const { t } = tab()
    await t.loadFriends()
    // The third friend is 10003, who has no remark, so the dialog's placeholder falls back to the
    // nickname.
    const f = t.state.friends[2]
    fake.ui.modalAnswers.push({ confirm: true, content: '   ' })
    await t.editRemark(f)
    expect(fake.ui.toasts.at(-1)?.title).toBe('请输入备注内容')
    expect(bodies).toEqual([])
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '设置备注', content: '请输入备注名', editable: true, placeholderText: '苏沐晴' })
    fake.ui.modalAnswers.push({ confirm: true, content: ' 沐晴 ' })
    await t.editRemark(f)
    expect(bodies).toEqual([{ friendUserId: '10003', remark: '沐晴' }])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '备注成功', icon: 'success' })
  })

  it('the long press offers deletion, which asks by the remark and deletes', async () => {
    const bodies = post('/friends/delete')
    const { t } = tab()
    await t.loadFriends()
    // Answer 0 picks the first sheet item, deletion; the confirmation queued next is used by the
    // dialog which that choice opens.
    fake.ui.sheetAnswers.push(0)
    fake.ui.modalAnswers.push({ confirm: true })
    await t.openFriendActions(t.state.friends[1])
    expect(fake.ui.sheets.at(-1)).toEqual({ itemList: ['删除好友', '设置备注'] })
    expect(t.state.longPressed).toBe(true)
    expect(fake.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除好友「舟舟」吗？' })
    expect(bodies).toEqual([{ friendUserId: '10002' }])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '已删除', icon: 'success' })
  })

  it('a tap that ends a long press opens no chat; the next tap opens it', async () => {
    const { t } = tab()
    await t.loadFriends()
    // Set by hand to stand for a long press that just ended. The first tap uses the mark up
    // without navigating, so the second one goes through.
    t.state.longPressed = true
    t.tapFriend(t.state.friends[1])
    expect(fake.runtime.calls).toEqual([])
    t.tapFriend(t.state.friends[1])
    expect(fake.runtime.calls).toEqual([{ kind: 'navigateTo', url: '/pages/message/chat?userId=10002&userName=%E8%88%9F%E8%88%9F&avatar=' }])
  })
})

describe('one friend rule for the chat list and the friends tab', () => {
  it('both name the same users friends and by the same remarks, whichever id field the entry has', () => {
    const list: ListedFriend[] = [
      { friendId: 10002, remark: '舟舟', isSystem: false },
      { friend_id: '10003', remark: '沐晴', isSystem: false },
      { userId: 10004, nickname: '新朋友', isSystem: false },
      { friendId: '10005', remark: '', isSystem: true },
    ] as ListedFriend[]
    const { t } = tab()
    t.state.friends = list
    const frame = friendLookups(ref(list))
    const asked: Array<number | string> = [10002, '10002', 10003, '10004', 10005, 10006]
    // System friends count as friends too, and 10003 matches an entry whose id is text under
    // another field name; 10006 is in no entry.
    expect(asked.map((id) => frame.isFriend(id))).toEqual([true, true, true, true, true, false])
    expect(asked.map((id) => t.isFriend(id))).toEqual(asked.map((id) => frame.isFriend(id)))
    expect(frame.remarkMap.value).toEqual({ '10002': '舟舟', '10003': '沐晴' })
    expect(t.remarkMap.value).toEqual(frame.remarkMap.value)
  })
})
