// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useMockServer } from './harness'

const server = useMockServer()

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read loosely here
type Json = any
/**
 * Unwraps the outer envelope. Follower lists carry a second envelope inside it, hence the
 * `.data.list` after some of these calls.
 */
const data = (answer: { body: { data: unknown } }): Json => answer.body.data

/** A PNG header of the given size: enough for the mock's picture check. */
function png(width: number, height: number): Buffer {
  // A PNG opens with an 8-byte signature and a 25-byte IHDR chunk, 33 in all. The chunk's length
  // field fills bytes 8 to 11, so its name stands at 12, with width at 16 and height at 20, both
  // big-endian. What is not written stays zero.
  const b = Buffer.alloc(33)
  b.writeUInt32BE(0x89504e47, 0)
  b.write('IHDR', 12, 'latin1')
  b.writeUInt32BE(width, 16)
  b.writeUInt32BE(height, 20)
  return b
}

describe('mock main API: profiles and the social graph', () => {
  it('withholds a friends-only or private page and applies the same rule to lists and posts', async () => {
    const { accessToken } = await server.tokenFor('10001')
    const call = (path: string) => server.call('GET', `/api/v1${path}`, { token: accessToken })
    const friends = await call('/user/profile/10003')
    expect(friends.status).toBe(403)
    // The refusal repeats 403 in the body and names the privacy setting, so a client can tell a
    // friends-only page from a private one.
    expect(friends.body).toMatchObject({ code: 403, data: { privacy: 'friends' } })
    expect((await call('/user/profile/10004')).body).toMatchObject({ code: 403, data: { privacy: 'private' } })
    // The follower list and the posts of a withheld page must be refused as well, or they would
    // reveal what the page hides.
    expect((await call('/user/followers/10003')).status).toBe(403)
    expect((await call('/posts?scope=user&targetUserId=10003')).status).toBe(403)
    const open = await call('/user/profile/10002')
    expect(open.body.data).toMatchObject({ id: '10002', is_followed: true, canViewFull: true, privacy: 'public' })
    // The student number appears in one's own profile but not in the view others get, even of a
    // public page.
    expect(open.body.data).not.toHaveProperty('studentId')
    // 10003 already follows 10001 in the seed, as `is_following_me` in the next test shows, so
    // this follow makes it mutual. The page and the posts refused above then open.
    await server.call('POST', '/api/v1/user/follow/10003', { token: accessToken })
    expect((await call('/user/profile/10003')).body.data).toMatchObject({ id: '10003', canViewFull: true })
    expect(data(await call('/posts?scope=user&targetUserId=10003&page=1&pageSize=10')).total).toBe(3)
  })

  it('gives the seeded 10001 a complete record, 25 followers in pages of 20, flags as the caller sees them', async () => {
    const { accessToken } = await server.tokenFor('10001')
    const own = data(await server.call('GET', '/api/v1/user/profile', { token: accessToken }))
    expect(own).toMatchObject({ studentId: '2023090112', fansCount: 25, postCount: 12, location: '浙江 杭州' })
    expect(own.interests).toHaveLength(4)
    const page = (n: number) => server.call('GET', `/api/v1/user/followers/10001?page=${n}&pageSize=20`, { token: accessToken })
    const first = data(await page(1))
    // This is the inner envelope, whose success code is the number 0.
    expect(first).toMatchObject({ code: 0, data: { total: 25 } })
    expect(first.data.list).toHaveLength(20)
    expect(data(await page(2)).data.list).toHaveLength(5)
    // Searches both pages, so the test does not depend on where 10003 stands in the order.
    const su = [...first.data.list, ...data(await page(2)).data.list].find((e: { id: number }) => e.id === 10003)
    // `is_followed` is a number while `is_following_me` is a boolean; clients have to handle both
    // forms.
    expect(su).toMatchObject({ nickname: '苏沐晴', is_followed: 0, is_following_me: true })
  })

  // 1999-02-30 has the right form but is no real day, and 1999/01/01 has the wrong separators.
  // Gender 3 is out of range, while '1' fails for being a string. The pictures fail because
  // neither address belongs to the mock's own store.
  it.each([
    [{ nickname: '   ' }],
    [{ nickname: '好'.repeat(21) }],
    [{ bio: '字'.repeat(201) }],
    [{ birthday: '1999-02-30' }],
    [{ birthday: '1999/01/01' }],
    [{ gender: 3 }],
    [{ gender: '1' }],
    [{ avatar: 'https://evil.example/a.png' }],
    [{ pendingAvatar: 'javascript:alert(1)' }],
  ])('refuses %j and keeps the record', async (body) => {
    const { accessToken } = await server.tokenFor('10001')
    expect((await server.call('PUT', '/api/v1/user/profile', { token: accessToken, body })).status).toBe(400)
    // Read from the server's state and not through the API, to show that a refused update wrote
    // nothing.
    expect(server.mock.state.users.get('10001')?.nickname).toBe('林小满')
    expect(server.mock.state.profile.extraOf('10001').bio).toMatch(/^周末飞盘/)
  })

  it('decides the avatar review by its own check of the stored picture, whatever the client claims', async () => {
    const { accessToken } = await server.tokenFor('10001')
    const objects = server.mock.state.objects
    // `put` returns the key of the stored picture, and joined to the host it forms an address that
    // the profile accepts.
    const clean = `${objects.host}/${objects.put('avatar/10001/', png(300, 300))}`
    // The mock's check lets 300 by 300 pass and holds 599 by 601; the image data itself plays no
    // part.
    const flagged = `${objects.host}/${objects.put('avatar/10001/', png(599, 601))}`
    const put = (body: object) => server.call('PUT', '/api/v1/user/profile', { token: accessToken, body })
    // The client claims 'normal', yet the picture ends up pending and the avatar in use stays as
    // it was.
    const a = data(await put({ avatar: flagged, avatarAuditStatus: 'normal', pendingAvatar: null }))
    expect(a).toMatchObject({ avatarAuditStatus: 'pending', pendingAvatar: flagged })
    expect(a.avatar).not.toBe(flagged)
    // The reverse claim: a picture sent as pending passes the check, becomes the avatar at once
    // and clears the one left waiting by the previous call.
    const b = data(await put({ pendingAvatar: clean, avatarAuditStatus: 'pending' }))
    expect(b).toMatchObject({ avatar: clean, avatarAuditStatus: 'normal', pendingAvatar: null })
  })

  it('keeps a catalogue of at least 40 tags over the seven categories, ranks and saves at most 10', async () => {
    const { accessToken } = await server.tokenFor('10001')
    const tags = (await server.call('GET', '/api/v1/interest/tags', { token: accessToken })).body.data as Array<{ category: string }>
    expect(tags.length).toBeGreaterThanOrEqual(40)
    // Comparing sets demands exactly these seven categories; an eighth would fail as much as a
    // missing one.
    expect(new Set(tags.map((t) => t.category))).toEqual(new Set(['运动', '学习', '社交', '生活', '兴趣', '娱乐', '趣友贡献']))
    const hot = data(await server.call('GET', '/api/v1/interest/rank?type=hot&limit=50', { token: accessToken }))
    expect(hot[0].name).toBe('飞盘')
    const save = (tagIds: unknown) => server.call('POST', '/api/v1/interest/update', { token: accessToken, body: { tagIds, customTags: [] } })
    // Eleven ids, one more than a user may keep.
    expect((await save([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])).status).toBe(400)
    expect((await save([5, 1])).status).toBe(200)
    // 5 comes before 1, so the order chosen by the user is kept and not sorted by id.
    expect(data(await server.call('GET', '/api/v1/interest/my', { token: accessToken })).map((t: { id: number }) => t.id)).toEqual([5, 1])
    const created = (await server.call('POST', '/api/v1/interest/custom', { token: accessToken, body: { name: '尤克里里' } })).body.data
    // A custom tag starts with audit status 0 and is listed at once among the tags its creator
    // made.
    expect(created).toMatchObject({ name: '尤克里里', auditStatus: 0 })
    expect((await server.call('GET', '/api/v1/interest/my-created', { token: accessToken })).body.data).toHaveLength(1)
  })

  it('seeds no more tags than a user may keep, so a seeded list can be edited', async () => {
    // The user id is part of the compared pair, so a failure names the user whose seed is too
    // long.
    for (const [userId, ids] of Object.entries(server.mock.state.home.interests)) expect([userId, ids.length <= 10]).toEqual([userId, true])
    const { accessToken } = await server.tokenFor('10002')
    const mine = data(await server.call('GET', '/api/v1/interest/my', { token: accessToken })).map((t: { id: number }) => t.id)
    // Removes one tag and saves the rest. With a seed of twelve tags even this shorter list would
    // be refused, and the user could not edit it step by step.
    const fewer = await server.call('POST', '/api/v1/interest/update', { token: accessToken, body: { tagIds: mine.slice(1), customTags: [] } })
    expect(fewer.status).toBe(200)
  })

  it("counts a home page's guardians from confirmed endorsements only", async () => {
    const asker = await server.tokenFor('10001')
    const parent = await server.tokenFor('10003')
    // Reads the home page of 10001 as the parent sees it, with a new request at each call.
    const count = async () => data(await server.call('GET', '/api/v1/user/profile/10001', { token: parent.accessToken })).parentCount
    expect(await count()).toBe(0)
    // The endorser is named by student number, not by user id; it must be that of 10003, whose
    // token finds the request below.
    const body = { parentStudentId: 'S20240003', relationship: 'mother', relationshipDesc: '' }
    expect((await server.call('POST', '/api/v1/certification/parent-cert/create', { token: asker.accessToken, body })).status).toBe(200)
    // The request alone does not count: the figure stays 0 until the parent confirms.
    expect(await count()).toBe(0)
    const pending = data(await server.call('GET', '/api/v1/certification/parent-cert/pending', { token: parent.accessToken }))
    // The confirmation goes out with the parent's token and uses the id of the request, taken from
    // the parent's own pending list.
    await server.call('POST', `/api/v1/certification/parent-cert/confirm/${pending[0].id}`, { token: parent.accessToken, body: {} })
    expect(await count()).toBe(1)
    const status = data(await server.call('GET', '/api/v1/certification/parent-cert/status', { token: asker.accessToken }))
    // The asker's certification status must agree with the figure on the home page.
    expect(status.count).toBe(1)
  })
})
