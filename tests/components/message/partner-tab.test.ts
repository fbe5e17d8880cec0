/*
 * Drives the message page's partner tab against mocked endpoints and checks how two lists become
 * one set of rows and how an answer to a row is sent. `tab()` builds a new tab over stub
 * dependencies, `calls` logs the reads of the two list endpoints, and `record()` collects the
 * bodies posted to one path. Each test loads the list first, because the actions take their row
 * from `t.state.list`. Dialog answers have to be queued in `fake.ui.modalAnswers` before the
 * action runs; modals, loading titles and toasts are read from `fake.ui` afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { createPartnerTab } from '@/components/message/partner-tab'
import type { PartnerItem } from '@/components/message/partner-rows'
import { fake } from '../../support/platform'
import { api, ok, useMswServer } from '../../support/msw'
import { testCache } from './list-cache'

const server = useMswServer()
let calls: string[] = []

/**
 * Both matches have status 2, so the status alone can't tell who has to answer. 701 was applied
 * for by 10104 and waits for the user, 10001; 702 was started by the user and doesn't.
 */
const MATCHES = [
  { id: 701, matchUser: { id: 10104, nickname: '唐小糖' }, applyUserId: 10104, status: 2, createTime: '2026-01-03 10:00:00' },
  { id: 702, matchUser: { id: 10105, nickname: '何所思' }, applyUserId: 10001, isInitiator: true, status: 2, createTime: '2026-01-02 10:00:00' },
]
/**
 * The user is side B here, so the partner of this row is side A, 10102.
 */
const PAIRS = [{ id: 801, userIdA: 10102, userIdB: 10001, userNameA: '许知意', status: 0, applyTime: '2026-01-01 10:00:00' }]

function tab(friends: string[] = []) {
  const deps = {
    myId: () => '10001',
    // Ids come as numbers or strings, so both sides are compared as strings. The array is read at
    // call time: a test that pushes to it later changes the answer.
    isFriend: (id: number | string) => friends.includes(String(id)),
    cache: testCache<PartnerItem>(),
    refreshTabCounts: vi.fn(),
    loadFriends: vi.fn(async () => {}),
  }
  return { t: createPartnerTab(deps), deps }
}

beforeEach(() => {
  __resetRequestStateForTests()
  calls = []
  fake.storage.set('token', 'tok')
  fake.storage.set('token_expire_at', Date.now() + 86400000)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  server.use(
    mswHttp.get(api('/blind-box/my-matches'), () => {
      calls.push('matches')
      return HttpResponse.json(ok(MATCHES))
    }),
    mswHttp.get(api('/club/cp/applications'), ({ request }) => {
      // The query string is logged too, so the expected `'cp'` also proves that no parameters were
      // sent; `?page=1` would be logged as `cp?page=1`.
      calls.push(`cp${new URL(request.url).search}`)
      return HttpResponse.json(ok({ list: PAIRS, total: 1 }))
    }),
  )
})

describe('partner load', () => {
  it('merges both sources, counts the rows waiting for the user and serves a fresh cache', async () => {
    const { t, deps } = tab(['10102'])
    await t.loadPartners()
    expect(t.state.list.map((r) => r.id)).toEqual([701, 702, 801])
    expect(t.state.list[2].isFriend).toBe(true)
    // 701 and 801 count, while 702, the user's own application, is left out. The `pending` filter
    // below picks the same two rows.
    expect(t.pendingCount()).toBe(2)
    expect(calls).toEqual(['matches', 'cp'])
    expect(deps.refreshTabCounts).toHaveBeenCalledTimes(1)
    // The second load makes no request, so `calls` stays at two, yet it still refreshes the tab
    // counts.
    await t.loadPartners()
    expect(calls).toHaveLength(2)
    expect(deps.refreshTabCounts).toHaveBeenCalledTimes(2)
    t.state.filter = 'pending'
    expect(t.shown().map((r) => r.id)).toEqual([701, 801])
  })

  it('offers no friend request once the friends list, read after the rows, names the partner', async () => {
    const friends: string[] = []
    const { t } = tab(friends)
    await t.loadPartners()
    const row = t.state.list.find((r) => r.id === 801)!
    // The row stays the same object while the friends list grows, so `t.isFriend` has to ask the
    // list on each call; a flag fixed at load time would still say false below.
    expect(t.isFriend(row)).toBe(false)
    friends.push('10102')
    expect(t.isFriend(row)).toBe(true)
  })

  it('keeps the rows of a source whose load fails', async () => {
    const { t } = tab()
    await t.loadPartners()
    // A handler added later wins over the one from `beforeEach`, so only the matches fail while
    // the pairing list still answers.
    server.use(mswHttp.get(api('/blind-box/my-matches'), () => HttpResponse.json({ code: 'B0001', msg: '忙' }, { status: 500 })))
    // `true` gets past the fresh cache; a plain second load would send nothing and never meet the
    // failure.
    await t.loadPartners(true)
    expect(t.state.list.map((r) => r.id)).toEqual([701, 702, 801])
    expect(t.state.loading).toBe(false)
  })
})

describe('partner answers', () => {
  function record(path: string, answer: unknown = ok(null), status = 200) {
    const bodies: unknown[] = []
    server.use(
      mswHttp.post(api(path), async ({ request }) => {
        bodies.push(await request.json())
        return HttpResponse.json(answer as Record<string, unknown>, { status })
      }),
    )
    // The array is returned empty and fills as posts arrive, so it can be compared once the action
    // has been awaited.
    return bodies
  }

  it.each([
    ['confirming a meeting', 'acceptMeeting', '/blind-box/match/701/handle', { action: 'accept' }, '确认约见', '确认与 唐小糖 的约见吗？', '确认中...', '约见已确认'],
    ['refusing a meeting', 'rejectMeeting', '/blind-box/match/701/handle', { action: 'reject' }, '拒绝约见', '确定拒绝与 唐小糖 的约见吗？', '处理中...', '已拒绝'],
  ] as const)('%s asks first, then sends and reloads', async (_n, op, path, body, title, content, loading, toast) => {
    const bodies = record(path)
    const { t } = tab()
    await t.loadPartners()
    fake.ui.modalAnswers.push({ confirm: true })
    await t[op](t.state.list[0])
    expect(fake.ui.modals.at(-1)).toMatchObject({ title, content, confirmColor: '#6a4af0' })
    expect(bodies).toEqual([body])
    expect(fake.ui.loading.title).toBe(loading)
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success' })
    // Two reads for the first load and two after the answer: the reload has to skip the cache,
    // which is still fresh.
    expect(calls).toHaveLength(4)
  })

  it('a cancelled meeting dialog sends nothing', async () => {
    const bodies = record('/blind-box/match/701/handle')
    const { t } = tab()
    await t.loadPartners()
    fake.ui.modalAnswers.push({ confirm: false, cancel: true })
    await t.rejectMeeting(t.state.list[0])
    expect(bodies).toEqual([])
  })

  it.each([
    ['approve', 'approvePairing', '已同意组CP'],
    ['reject', 'rejectPairing', '已拒绝'],
  ] as const)('answers a pairing request with %s, without a dialog', async (action, op, toast) => {
    const bodies = record(`/club/cp/801/${action}`)
    const { t } = tab()
    await t.loadPartners()
    await t[op](t.state.list[2])
    expect(fake.ui.modals).toHaveLength(0)
    // The decision is in the path, `/approve` or `/reject`, so the body is an empty object.
    expect(bodies).toEqual([{}])
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success' })
  })

  it('a refused answer shows the server’s text and keeps the list', async () => {
    record('/club/cp/801/approve', { code: 'A0500', msg: '申请已过期' }, 400)
    const { t } = tab()
    await t.loadPartners()
    await t.approvePairing(t.state.list[2])
    // Comparing the whole toast list shows that the server's text is the only toast, with no
    // success message beside it.
    expect(fake.ui.toasts).toEqual([{ title: '申请已过期', icon: 'none' }])
    expect(fake.ui.loading.shown).toBe(false)
    expect(t.state.list).toHaveLength(3)
  })

  it.each([
    ['needConfirm', { needConfirm: true }, '好友申请已发送', false],
    ['autoConfirmed', { autoConfirmed: true }, '已添加为好友', true],
    ['success', { success: true }, '已添加为好友', true],
    ['anything else', {}, '申请已发送', false],
  ])('add friend answered %s', async (_n, answer, toast, friend) => {
    const bodies = record('/friends/apply', ok(answer))
    const { t, deps } = tab()
    await t.loadPartners()
    const r = t.state.list[0]
    await t.addFriend(r)
    expect(bodies).toEqual([{ friendId: 10104, message: '' }])
    expect(fake.ui.loading.title).toBe('发送申请...')
    expect(fake.ui.toasts.at(-1)).toMatchObject({ title: toast, icon: 'success' })
    expect(r.isFriend).toBe(friend)
    // The friends list is reloaded only when the answer made the two friends at once; an
    // application still to be confirmed leaves both the row and the list alone.
    expect(deps.loadFriends).toHaveBeenCalledTimes(friend ? 1 : 0)
  })
})
