/*
 * Friend remarks are fetched from the list endpoint, turned into a map from friend id to remark,
 * and cached in the module for a minute. The tests count requests on the mocked server to tell a
 * cached answer from a new fetch. They also tie the cache to the session: `clearAuthData` must
 * drop the map and make any fetch still running harmless.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import { buildRemarkMap, clearRemarkCache, getFriendRemarkMap } from '@/utils/friend-remark'
import { clearAuthData } from '@/utils/auth-check'
import { fake } from '../../support/platform'
import { ok, useMswServer } from '../../support/msw'

const server = useMswServer()

beforeEach(() => {
  __resetRequestStateForTests()
  // The cache is module state, so without this a map from the previous test would be returned and
  // the request counts would be wrong.
  clearRemarkCache()
  vi.spyOn(console, 'debug').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  fake.storage.set('token', 'tok')
})

afterEach(() => vi.useRealTimers())

/**
 * Answers are served in order and the last one repeats for every further request. The returned
 * function reads the current count, so it can be called at any point.
 */
function listServer(answers: Array<() => Response>) {
  let calls = 0
  server.use(mswHttp.get(/\/friends\/list/, () => answers[Math.min(calls++, answers.length - 1)]()))
  return () => calls
}

describe('buildRemarkMap', () => {
  it('takes every id spelling, skips empty ids and remarks, and the later entry wins', () => {
    // Normal friends are read after system friends, so id 1 ends as '普通'. Id 5 is dropped for its
    // empty remark, and the last entry for having no id.
    expect(
      buildRemarkMap({
        systemFriends: [{ friendId: 1, remark: '系统' }, { userId: 5, remark: '' }],
        normalFriends: [{ friend_id: 2, remark: '二' }, { userId: 3, remark: '三' }, { friendId: 1, remark: '普通' }, { remark: '无id' }],
      }),
    ).toEqual({ '1': '普通', '2': '二', '3': '三' })
  })
})

describe('getFriendRemarkMap', () => {
  const answer = () => HttpResponse.json(ok({ systemFriends: [], normalFriends: [{ friendId: 9, remark: '九' }] }))

  it('caches for a minute, shares a fetch in flight, and fetches again after clearing', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const calls = listServer([answer])
    const [x, y] = await Promise.all([getFriendRemarkMap(), getFriendRemarkMap()])
    expect(x).toEqual({ '9': '九' })
    // Both callers get the very same object, which shows that they shared one request.
    expect(y).toBe(x)
    expect(calls()).toBe(1)
    vi.setSystemTime(Date.now() + 59000)
    await getFriendRemarkMap()
    expect(calls()).toBe(1)
    // The two steps add up to 61 seconds since the fetch, just past the minute; at 59 seconds the
    // cache still held.
    vi.setSystemTime(Date.now() + 2000)
    await getFriendRemarkMap()
    expect(calls()).toBe(2)
    await getFriendRemarkMap(true)
    expect(calls()).toBe(3)
    clearRemarkCache()
    await getFriendRemarkMap()
    expect(calls()).toBe(4)
  })

  it('never rejects: a first failure gives an empty map not retried for a minute; a later one keeps the old map', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const calls = listServer([() => HttpResponse.json({ code: 'B0001', msg: '坏了', data: null }, { status: 500 }), answer, () => HttpResponse.error()])
    expect(await getFriendRemarkMap()).toEqual({})
    expect(console.warn).toHaveBeenCalledWith('[friend-remark] 获取好友备注失败:', expect.anything())
    // The failure is cached as an empty map, so a broken endpoint is not asked again on every
    // call.
    await getFriendRemarkMap()
    expect(calls()).toBe(1)
    vi.setSystemTime(Date.now() + 61000)
    expect(await getFriendRemarkMap()).toEqual({ '9': '九' })
    // The forced fetch meets the network error, and the older map is returned in place of an empty
    // one.
    expect(await getFriendRemarkMap(true)).toEqual({ '9': '九' })
    expect(calls()).toBe(3)
  })
})

describe('the remarks of a session that ended', () => {
  const remarksOf = (remark: string) => () => HttpResponse.json(ok({ systemFriends: [], normalFriends: [{ friendId: 10002, remark }] }))

  it('are dropped with it: the next user, within the minute, reads their own', async () => {
    const calls = listServer([remarksOf('舟舟'), remarksOf('')])
    expect(await getFriendRemarkMap()).toEqual({ '10002': '舟舟' })
    clearAuthData()
    fake.storage.set('token', 'tok-b')
    // The clock has not moved a minute, so the second request is due to `clearAuthData` and not to
    // expiry.
    expect(await getFriendRemarkMap()).toEqual({})
    expect(calls()).toBe(2)
  })

  it('a fetch still running when it ends fills nothing', async () => {
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    let calls = 0
    server.use(
      mswHttp.get(/\/friends\/list/, async () => {
        if (calls++ === 0) await held
        // `calls` is read after the wait. It is still 1 for the held request, because the second
        // one starts only after the first has settled.
        return (calls === 1 ? remarksOf('舟舟') : remarksOf('小周'))()
      }),
    )
    const stale = getFriendRemarkMap()
    // The request must have reached the server before the session ends; otherwise no fetch would
    // be running when the data is cleared.
    await vi.waitFor(() => expect(calls).toBe(1))
    clearAuthData()
    release()
    await stale
    expect(await getFriendRemarkMap()).toEqual({ '10002': '小周' })
  })
})

