// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'

const server = useMockServer()

/**
 * Fetches one token for the user and returns a caller that adds it, with the API prefix, to each
 * request. A test can hold two such callers and act as two users in turn.
 */
async function as(userId: string) {
  const { accessToken } = await server.tokenFor(userId)
  return (method: string, path: string, body?: unknown) => server.call(method, `/api/v1${path}`, { token: accessToken, body })
}

type Row = Record<string, unknown>

describe('mock main API: discovery and couple pairing', () => {
  it('discovers users of a city by keyword and tag, in pages with hasMore', async () => {
    const call = await as('10001')
    const first = (await call('GET', '/friends/local-discover?page=1&pageSize=20&keyword=&cityCode=330100')).body.data as Row
    const list = first.list as Row[]
    expect(list).toHaveLength(20)
    // A full first page with more to come and a second page that is the last: the seeded city must
    // hold more than 20 and at most 40 matches for both `hasMore` checks to pass.
    expect(first.hasMore).toBe(true)
    // The caller is left out of the results, whereas friends stay in and are marked with
    // `isFriend`.
    expect(list.some((u) => u.userId === '10001')).toBe(false)
    // Compares just the first and the twentieth row: the most shared tags come at the front.
    expect(list[0].commonTagCount).toBeGreaterThanOrEqual(list[19].commonTagCount as number)
    expect(list.find((u) => u.userId === '10002')).toMatchObject({ isFriend: true, nickname: '周一舟' })
    const second = (await call('GET', '/friends/local-discover?page=2&pageSize=20&keyword=&cityCode=330100')).body.data as Row
    expect(second.hasMore).toBe(false)
    const tagged = ((await call('GET', '/friends/local-discover?page=1&pageSize=20&keyword=&tagId=13')).body.data as Row).list as Row[]
    // `every` is true for an empty list, so the check after this one means something only once a
    // row is known to exist.
    expect(tagged.length).toBeGreaterThan(0)
    expect(tagged.every((u) => (u.interests as Row[]).some((t) => t.id === 13))).toBe(true)
    // The keyword is Chinese and has to be percent-encoded to travel in the query.
    const named = ((await call('GET', `/friends/local-discover?page=1&pageSize=20&keyword=${encodeURIComponent('苏沐')}`)).body.data as Row).list as Row[]
    expect(named.map((u) => u.userId)).toEqual(['10003'])
  })

  it('answers a pairing request only for its addressee', async () => {
    const me = await as('10001')
    const list = (await me('GET', '/club/cp/applications')).body.data as Row[]
    // User ids are numbers in pairing rows but strings in the friend lists below. Status 0 is a
    // request not yet answered.
    expect(list.find((r) => r.id === 801)).toMatchObject({ status: 0, userIdA: 10102, userIdB: 10001, userNameA: '许知意' })
    const sender = await as('10102')
    // Tried while 801 is still unanswered, so the 400 comes from who is asking. The rejection
    // after it also shows that the refused call left the request open.
    expect((await sender('POST', '/club/cp/801/approve', {})).status).toBe(400)
    expect((await me('POST', '/club/cp/801/reject', {})).status).toBe(200)
    // Status has moved from 0 to 2, the rejected state.
    expect(((await me('GET', '/club/cp/applications?clubId=401')).body.data as Row[])[0].status).toBe(2)
  })

  it('seeds 10001 with three friends and two incoming friend requests, one from 10003', async () => {
    const me = await as('10001')
    const friends = (await me('GET', '/friends/list?keyword=')).body.data as { normalFriends: Row[] }
    // Sorted first, so the order in which the server lists friends does not matter.
    expect(friends.normalFriends.map((f) => f.friendId).sort()).toEqual(['10002', '10101', '10102'])
    const pending = (await me('GET', '/friends/pending-list')).body.data as Row[]
    // The pending list mixes sent and received requests; `isSender` tells them apart. The rows are
    // not sorted here, so their order is part of the expectation.
    expect(pending.filter((p) => !p.isSender).map((p) => p.userId)).toEqual(['10003', '10103'])
    const req = pending.find((p) => p.userId === '10003') as Row
    // `applyId` takes the id of the request row, not the id of the user who sent it.
    expect((await me('POST', '/friends/accept', { applyId: req.id })).status).toBe(200)
    const after = (await me('GET', '/friends/list?keyword=')).body.data as { normalFriends: Row[] }
    expect(after.normalFriends.some((f) => f.friendId === '10003')).toBe(true)
  })
})
