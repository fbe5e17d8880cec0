/*
 * Tests the feed behind the discover page: paging, filters, pending friend ids, friend requests
 * and position reports. The real request code runs, and a mock server answers it, with each test
 * scripting the replies and recording the queries it receives. State is shared through the fake
 * platform storage and the request module, so both the request state and the sign-in are set up
 * afresh before a test. Page 1 waits for a city, while the pending ids load on their own and mark
 * the cards whenever they arrive. Fake timers are used sparingly, and often for chosen functions
 * alone, because the requests themselves need to make progress.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { usePageTimers } from '@/composables/usePageTimers'
import { createDiscoverFeed, PENDING_IDS_KEY, readPendingIds, type DiscoverCard } from '@/components/message/discover-feed'
import { fake } from '../../support/platform'
import { api, ok, useMswServer } from '../../support/msw'

const server = useMswServer()

interface Seen {
  query: Record<string, string>
}
/**
 * Queries of the discovery requests in the order they arrived. The variable is replaced before
 * each test, so handlers must push to it by name and not keep an old reference.
 */
let seen: Seen[] = []

/**
 * Ids run upward from `from`: `users(5, 21)` gives 21 to 25, which continues a first page of 20
 * without overlap.
 */
function users(n: number, from = 1): Array<Record<string, unknown>> {
  return Array.from({ length: n }, (_, i) => ({ userId: String(from + i), nickname: `U${from + i}`, interests: [] }))
}

/** Serves discovery pages from a script: each answer is taken in turn (the last one repeats). */
function serveDiscover(...answers: Array<unknown | (() => unknown)>): void {
  let i = 0
  server.use(
    mswHttp.get(api('/friends/local-discover'), ({ request }) => {
      seen.push({ query: Object.fromEntries(new URL(request.url).searchParams) })
      // The index stops at the last answer while the counter runs on, so a test that sends more
      // requests than it scripted keeps getting the final one.
      const a = answers[Math.min(i++, answers.length - 1)]
      const body = typeof a === 'function' ? (a as () => unknown)() : a
      // The word 'network' produces a failed connection, as opposed to a reply with an error code
      // in it.
      if (body === 'network') return HttpResponse.error()
      return HttpResponse.json(body as Record<string, unknown>)
    }),
  )
}

/**
 * 'fail' gives an HTTP 500 with an error code; any other value is wrapped as a successful reply.
 */
function servePending(answer: unknown): void {
  server.use(mswHttp.get(api('/friends/pending-list'), () => (answer === 'fail' ? HttpResponse.json({ code: 'B0001', msg: '系统繁忙' }, { status: 500 }) : HttpResponse.json(ok(answer)))))
}

/**
 * Both entries are set, the token and an expiry one day ahead. The distance also covers the tests
 * that move the clock forward by minutes.
 */
function signIn(): void {
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
}

/**
 * Marks the city as known, so that `loadPage` sends its request at once. Tests about the wait for
 * the city create the feed themselves.
 */
function feed() {
  const f = createDiscoverFeed(usePageTimers())
  f.state.cityReady = true
  return f
}

beforeEach(() => {
  // The request module keeps state of its own between calls; without this reset one test's
  // requests could influence the next.
  __resetRequestStateForTests()
  seen = []
  signIn()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
})

describe('discover paging', () => {
  // An explicit `hasMore` decides, even on a short page. Without it, a full page of 20 means there
  // may be more and 19 means the end. The list may come bare, in a record, or one `data` level
  // deeper.
  it.each([
    ['hasMore true on a short page', { list: users(5), hasMore: true }, true],
    ['exactly 20 users without hasMore', { list: users(20) }, true],
    ['19 users without hasMore', { list: users(19) }, false],
    ['a bare list of 20', users(20), true],
    ['the page record inside data.data', { data: { list: users(3), hasMore: false } }, false],
  ])('%s', async (_name, data, more) => {
    serveDiscover(ok(data))
    const f = feed()
    await f.loadPage()
    expect(f.state.hasMore).toBe(more)
    expect(f.state.users.length).toBeGreaterThan(0)
  })

  // Four answers in turn: 20 users, 5 more, a broken connection for page 3 and a refusal for page
  // 1. After both failures the 25 users are still there.
  it('appends further pages; a failed page, and a refused page 1, keep the list shown', async () => {
    serveDiscover(ok({ list: users(20), hasMore: true }), ok({ list: users(5, 21), hasMore: true }), 'network', { code: 'A0500', msg: '拒绝' })
    const f = feed()
    await f.loadPage()
    f.loadMore()
    // `loadMore` is not awaited, so the test polls until the second page has been appended.
    await vi.waitFor(() => expect(f.state.users).toHaveLength(25))
    expect(f.state.page).toBe(2)
    await f.loadPage(false)
    expect(f.state.users).toHaveLength(25)
    // The page counter stays at 2 after page 3 failed, so no page is skipped, and `loadingMore` is
    // cleared; if it stayed set, paging would be stuck.
    expect([f.state.page, f.state.loadingMore]).toEqual([2, false])
    await f.loadPage()
    expect(f.state.users).toHaveLength(25)
    expect(seen.map((s) => s.query.page)).toEqual(['1', '2', '3', '1'])
  })

  it('drops a load asked for while one runs', async () => {
    let release: () => void = () => {}
    // Holds the first reply back until `release` is called, which keeps that load running for as
    // long as the test needs.
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      mswHttp.get(api('/friends/local-discover'), async ({ request }) => {
        seen.push({ query: Object.fromEntries(new URL(request.url).searchParams) })
        await gate
        return HttpResponse.json(ok({ list: users(2) }))
      }),
    )
    const f = feed()
    const first = f.loadPage()
    // Waits until the first request has reached the server, so the two calls that follow certainly
    // overlap with it.
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    await f.loadPage()
    f.loadMore()
    release()
    await first
    expect(seen).toHaveLength(1)
  })

  it('waits at most 2 s for the city before the first page', async () => {
    vi.useFakeTimers()
    serveDiscover(ok({ list: users(1) }))
    // Built without the `feed` helper, so the city is still unknown and the first load has to
    // wait.
    const f = createDiscoverFeed(usePageTimers())
    const load = f.loadPage()
    await vi.advanceTimersByTimeAsync(1900)
    expect(seen).toHaveLength(0)
    // 1900 + 200 = 2100 ms is past the limit of 2 s, so the load goes ahead without a city.
    await vi.advanceTimersByTimeAsync(200)
    // Real timers return before the load is awaited, so that the request can complete without the
    // clock being moved by hand.
    vi.useRealTimers()
    await load
    expect(seen).toHaveLength(1)
    expect(f.state.cityReady).toBe(true)
  })

  // The first load is already waiting when the city arrives after 300 ms. The clock then runs past
  // the 2 s limit, where the waiting load could send a second page 1; a single query with the
  // reported city shows that it does not.
  it('a city report during the wait loads page 1 once, for that city', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    serveDiscover(ok({ list: users(1) }))
    servePending([])
    server.use(mswHttp.post(api('/location/update'), () => HttpResponse.json(ok({}))))
    const f = createDiscoverFeed(usePageTimers())
    const mountLoad = f.loadPage()
    await vi.advanceTimersByTimeAsync(300)
    await f.onLocationReady('上海', { cityName: '上海', cityCode: '310100', displayMode: 'city' })
    await vi.advanceTimersByTimeAsync(2000)
    await mountLoad
    expect(seen.map((s) => s.query.cityCode)).toEqual(['310100'])
  })

  // By 2100 ms the wait for the city is over and the request is out. Another 5900 ms make 8000 in
  // total, counted from `start` and not from the request, and the page then shows an error instead
  // of loading on.
  it('with every call hanging, page 1 is not held by the pending ids and shows as failed 8 s after the start', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // A reply that does not come, used for both calls; the discovery handler still records its
    // query first.
    const never = () => new Promise<Response>(() => {})
    server.use(mswHttp.get(api('/friends/pending-list'), never), mswHttp.get(api('/friends/local-discover'), ({ request }) => (seen.push({ query: Object.fromEntries(new URL(request.url).searchParams) }), never())))
    const f = createDiscoverFeed(usePageTimers())
    void f.start()
    await vi.advanceTimersByTimeAsync(2100)
    expect(seen).toHaveLength(1)
    expect(f.state.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(5900)
    expect([f.state.loading, f.pages.error.value]).toEqual([false, true])
  })

  // The cards are listed while the pending reply is held open. When it names 9 and 8, card 9 turns
  // to pending, but 8 stays a friend, because friendship outranks a pending request.
  it('cards listed before the pending ids answered are marked when they come', async () => {
    let answer: (r: Response) => void = () => {}
    server.use(mswHttp.get(api('/friends/pending-list'), () => new Promise<Response>((r) => (answer = r))))
    serveDiscover(ok({ list: [{ userId: '7' }, { userId: '8', isFriend: true }, { userId: '9' }] }))
    const f = feed()
    await f.start()
    expect(f.state.users.map((u) => u.friendStatus)).toEqual(['none', 'friend', 'none'])
    answer(HttpResponse.json(ok([{ id: 1, userId: '9' }, { id: 2, userId: '8' }])))
    await vi.waitFor(() => expect(f.state.users.map((u) => u.friendStatus)).toEqual(['none', 'friend', 'pending']))
  })

  it('without a token asks to sign in, sends nothing and is not left loading', async () => {
    fake.storage.remove('token')
    serveDiscover(ok({ list: users(3) }))
    const f = feed()
    await f.loadPage()
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: '请先登录', icon: 'none' })
    expect(seen).toHaveLength(0)
    // The early return must clear the loading flag, since a load asked for while one runs is
    // dropped; the second call after signing in would otherwise do nothing.
    expect(f.state.loading).toBe(false)
    signIn()
    await f.loadPage()
    expect(f.state.users).toHaveLength(3)
  })
})

describe('discover filters', () => {
  // Five requests in order: page 1 for 杭州, page 1 after the change to 上海, page 2, the refresh, and
  // page 1 again without the tag. The tag has to survive everything up to `clearTag`.
  it('sends keyword, the chosen city (else the current one) and the tag on every request', async () => {
    // The city chosen earlier is read from storage, which is why the first request already carries
    // 330100.
    fake.storage.set('selectedCity', { id: null, name: '杭州', code: '330100', province: '浙江' })
    server.use(mswHttp.post(api('/location/update'), () => HttpResponse.json(ok({}))))
    servePending([])
    serveDiscover(ok({ list: users(20) }))
    const f = feed()
    f.state.tagId = 13
    await f.loadPage()
    expect(seen[0].query).toEqual({ page: '1', pageSize: '20', keyword: '', cityCode: '330100', tagId: '13' })
    await f.onCityChange('上海', { cityName: '上海', cityCode: '310100', displayMode: 'city' })
    f.loadMore()
    await vi.waitFor(() => expect(seen).toHaveLength(3))
    await f.refresh()
    expect(seen.map((s) => s.query.tagId)).toEqual(['13', '13', '13', '13'])
    expect(seen[1].query.cityCode).toBe('310100')
    expect(seen[2].query.page).toBe('2')
    await f.clearTag()
    // After clearing, the parameter is absent from the query altogether and not sent as an empty
    // value.
    expect(seen.at(-1)?.query).not.toHaveProperty('tagId')
  })

  it('leaves cityCode out when no city is known', async () => {
    serveDiscover(ok({ list: [] }))
    const f = feed()
    await f.loadPage()
    expect(seen[0].query).not.toHaveProperty('cityCode')
  })

  // The second keystroke at 200 ms restarts the wait, so nothing is sent at 499 ms and one request
  // goes out at 500 ms with the full keyword.
  it('loads once 300 ms after the last keystroke; the search key and the clear mark load at once', async () => {
    vi.useFakeTimers()
    serveDiscover(ok({ list: users(1) }))
    const f = feed()
    f.onKeywordInput('苏')
    await vi.advanceTimersByTimeAsync(200)
    f.onKeywordInput('苏沐')
    await vi.advanceTimersByTimeAsync(299)
    expect(seen).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await vi.waitFor(() => expect(seen).toHaveLength(1))
    expect(seen[0].query.keyword).toBe('苏沐')
    // The running load must be over before the keyword is cleared, because an overlapping load
    // would be dropped.
    await vi.waitFor(() => expect(f.state.loading).toBe(false))
    await f.clearKeyword()
    expect(seen[1].query.keyword).toBe('')
  })
})

describe('pending friend ids', () => {
  // Storage may hold nothing, a string or a list with foreign entries. All of them read as an
  // empty list, so callers need no checks of their own.
  it.each([
    ['missing', undefined],
    ['not a list', '{"a":1}'],
    ['a list with junk', [null, { x: 1 }]],
  ])('a %s stored value reads as an empty list', (_name, value) => {
    if (value !== undefined) fake.storage.set(PENDING_IDS_KEY, value)
    expect(readPendingIds()).toEqual([])
  })

  it('marks listed users whose id is pending, as the server gives the id', async () => {
    fake.storage.set(PENDING_IDS_KEY, ['7', 9])
    servePending([])
    serveDiscover(ok({ list: [{ userId: '7' }, { userId: '9' }, { userId: 8, isFriend: true }, { userId: 10 }] }))
    const f = feed()
    // `loadPage` marks cards from the ids in the state, so the stored ones are put there by hand
    // first.
    f.state.pendingIds = readPendingIds()
    await f.loadPage()
    // '9' and 9 are different ids: the stored values are compared as they are.
    expect(f.state.users.map((u) => [u.friendStatus, u._pending, u.isFriend])).toEqual([
      ['pending', true, false],
      ['none', false, false],
      ['friend', false, true],
      ['none', false, false],
    ])
  })

  it('takes the server’s pending ids, clears them on an empty answer and falls back to storage on a failure', async () => {
    fake.storage.set(PENDING_IDS_KEY, ['3'])
    const f = feed()
    // The second record has no `userId` and is skipped, leaving ['5'] both in the state and in
    // storage.
    servePending([{ id: 1, userId: '5' }, { id: 2 }])
    await f.syncPending()
    expect(f.state.pendingIds).toEqual(['5'])
    expect(fake.storage.get(PENDING_IDS_KEY)).toEqual(['5'])
    // An empty answer is a valid one and clears both places; it must not be mistaken for a
    // failure.
    servePending([])
    await f.syncPending()
    expect(f.state.pendingIds).toEqual([])
    expect(fake.storage.get(PENDING_IDS_KEY)).toEqual([])
    // Storage is given '4' while the state is empty, so the value seen afterwards can only have
    // come from the fallback.
    fake.storage.set(PENDING_IDS_KEY, ['4'])
    servePending('fail')
    await f.syncPending()
    expect(f.state.pendingIds).toEqual(['4'])
  })
})

describe('adding a friend from a card', () => {
  function card(): DiscoverCard {
    return { userId: '42', nickname: 'N', isFriend: false, _pending: false, friendStatus: 'none', _adding: false }
  }

  // Columns after the name: reply, HTTP status, toast, icon, resulting friend status and stored
  // ids. A0400 and a message saying the request was sent before are treated as an already pending
  // request. Other refusals show the server's text and leave the card open for another try.
  it.each([
    ['needConfirm', ok({ needConfirm: true }), 200, '申请已发送，等待对方同意', 'success', 'pending', ['42']],
    ['a bare success envelope', ok({ code: '00000' }), 200, '申请已发送，等待对方同意', 'success', 'pending', ['42']],
    ['autoConfirmed', ok({ autoConfirmed: true }), 200, '已添加为好友', 'success', 'friend', []],
    ['an empty result', ok(null), 200, '申请已发送', 'success', 'pending', ['42']],
    ['A0400', { code: 'A0400', msg: '请求参数错误' }, 400, '已发送申请，请等待对方同意', 'none', 'pending', ['42']],
    ['a msg saying it was sent before', { code: 'A0500', msg: '您已发送过好友申请' }, 400, '已发送申请，请等待对方同意', 'none', 'pending', ['42']],
    ['another refusal', { code: 'A0500', msg: '对方拒绝添加' }, 400, '对方拒绝添加', 'none', 'none', []],
  ])('%s', async (_name, body, status, toast, icon, friendStatus, stored) => {
    server.use(mswHttp.post(api('/friends/apply'), () => HttpResponse.json(body, { status })))
    const f = feed()
    // `push` returns the new length, so this reads the added card back out of the state. If the
    // list is reactive, that is the wrapped object the feed works on, not the raw one.
    const c = f.state.users[f.state.users.push(card()) - 1]
    const before = fake.ui.toasts.length
    await f.addFriend(c)
    // Comparing the whole slice proves that exactly one toast was shown for the call.
    expect(fake.ui.toasts.slice(before)).toEqual([{ title: toast, icon }])
    expect(c.friendStatus).toBe(friendStatus)
    expect(c._pending).toBe(friendStatus === 'pending')
    expect(c._adding).toBe(false)
    expect(fake.storage.get(PENDING_IDS_KEY)).toEqual(stored)
    expect(fake.ui.loading.shown).toBe(false)
    // The title outlives the hiding, so together with the line above it shows that the indicator
    // did appear and was closed again.
    expect(fake.ui.loading.title).toBe('申请中...')
  })

  it('sends nothing for a friend, a pending id or a card being added', async () => {
    const apply = vi.fn(() => HttpResponse.json(ok({ needConfirm: true })))
    server.use(mswHttp.post(api('/friends/apply'), apply))
    const f = feed()
    await f.addFriend({ ...card(), isFriend: true, friendStatus: 'friend' })
    expect(fake.ui.toasts.at(-1)?.title).toBe('已经是好友了')
    // The card itself says `none`; the id in the pending list is what stops the request.
    f.state.pendingIds = ['42']
    await f.addFriend(card())
    expect(fake.ui.toasts.at(-1)?.title).toBe('已发送申请，请等待对方同意')
    // Uses id 43 because 42 is pending by now; with 42 the `_adding` flag would not be what is
    // being tested.
    await f.addFriend({ ...card(), userId: '43', _adding: true })
    expect(apply).not.toHaveBeenCalled()
  })
})

describe('position reports', () => {
  // The returned array is filled while requests come in, so a test can read it after each step.
  function serveReports(): Array<Record<string, unknown>> {
    const got: Array<Record<string, unknown>> = []
    server.use(
      mswHttp.post(api('/location/update'), async ({ request }) => {
        got.push((await request.json()) as Record<string, unknown>)
        return HttpResponse.json(ok({}))
      }),
    )
    return got
  }

  it('sends one located report in 10 minutes and every chosen city at once', async () => {
    // Just the date is faked: the limit compares times of day, while the requests go on using real
    // timers.
    vi.useFakeTimers({ toFake: ['Date'] })
    const got = serveReports()
    const f = feed()
    await f.reportPosition({ latitude: 30.27, longitude: 120.15, cityName: '杭州', cityCode: '330100', kind: 1 })
    // 599 seconds after the first report a second located one (kind 1) is held back. The chosen
    // city (kind 3) goes out at the same moment, which gives [1, 3]. Another 600001 ms later a
    // located report passes again, making three.
    vi.setSystemTime(Date.now() + 599000)
    await f.reportPosition({ latitude: 30.28, longitude: 120.16, cityName: '杭州', cityCode: '330100', kind: 1 })
    await f.reportPosition({ cityName: '上海', cityCode: '310100', kind: 3 })
    expect(got.map((r) => r.locationType)).toEqual([1, 3])
    vi.setSystemTime(Date.now() + 600001)
    await f.reportPosition({ latitude: 30.28, longitude: 120.16, cityName: '杭州', cityCode: '330100', kind: 1 })
    expect(got).toHaveLength(3)
  })

  // The device is located in 杭州, but the stored manual choice is 南京. The report therefore names 南京
  // with kind 3, while the coordinates remain those of the device.
  it('reports a located position under a manual city as that city, kind 3', async () => {
    fake.storage.set('cityManualLock', { name: '南京', code: '320100', province: '江苏', at: 1 })
    const got = serveReports()
    servePending([])
    serveDiscover(ok({ list: [] }))
    const f = feed()
    await f.onLocationReady('杭州', { cityName: '杭州', cityCode: '330100', latitude: 30.27, longitude: 120.15, displayMode: 'city' })
    expect(got).toEqual([expect.objectContaining({ cityName: '南京', cityCode: '320100', locationType: 3, latitude: 30.27 })])
  })

  it('sends no report without a token', async () => {
    const got = serveReports()
    // Signing out after the handler is set up means an empty list can only come from the feed
    // holding the report back.
    fake.storage.remove('token')
    await feed().reportPosition({ cityName: '上海', cityCode: '310100', kind: 3 })
    expect(got).toHaveLength(0)
  })
})
