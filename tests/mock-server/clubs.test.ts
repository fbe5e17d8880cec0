// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Club } from '@/api/club'
import type { ClubMember } from '@/api/club-member'
import type { ClubReviewPage } from '@/api/club-review'
import { useMockServer } from './harness'

const server = useMockServer()

async function as(userId: string) {
  const { accessToken } = await server.tokenFor(userId)
  return (method: string, path: string, body?: unknown) => server.call(method, `/api/v1${path}`, { token: accessToken, body })
}
/**
 * Takes no body. The review sent through it further down is therefore empty, and its 401 shows
 * that the missing login is what gets answered.
 */
const anon = (method: string, path: string) => server.call(method, `/api/v1${path}`)

type Page<T> = { list: T[]; total: number }

describe('mock main API: clubs', () => {
  it('lists public clubs by sort, category and position, with counts that follow the member rows', async () => {
    const first = (await anon('GET', '/club?page=1&limit=10&sortBy=recommend')).body.data as Page<Club>
    // Eleven clubs at ten per page leave exactly one for page 2, which is checked below.
    expect(first.total).toBe(11)
    expect(first.list).toHaveLength(10)
    expect(first.list[0]).toMatchObject({ id: 301, verified: true, memberCount: 25, member_count: 25, presidentId: 10002 })
    expect(first.list[0].contactPhone).toBe('0571-8790 2233')
    expect((await anon('GET', '/club?page=2&limit=10&sortBy=recommend')).body.data).toMatchObject({ list: [expect.anything()] })

    const outdoor = (await anon('GET', '/club?page=1&limit=10&sortBy=hot&category=outdoor')).body.data as Page<Club>
    // The ids are sorted before comparing, so this checks which clubs the category keeps and not
    // the order that "hot" gives them.
    expect(outdoor.list.map((c) => c.id).sort()).toEqual([304, 402])

    const near = (await anon('GET', '/club?page=1&limit=10&sortBy=near&latitude=30.2590&longitude=120.1500&radius=10')).body.data as Page<Club>
    const distances = near.list.map((c) => c.distance_km as number)
    expect(near.list[0].id).toBe(301)
    // The list is compared with a sorted copy. Without the spread, sort would rearrange the array
    // itself and the check would pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(near.list.every((c) => c.cityName === '杭州' && c.is_same_city === 1)).toBe(true)
    expect(near.list.some((c) => c.id === 305)).toBe(false)

    // The request names no city, only a position. The same three clubs match the total of 3 that
    // the city code gives below.
    const sameCity = (await anon('GET', '/club?page=1&limit=10&sortBy=same_city&latitude=31.239&longitude=121.499&sameCity=true')).body.data as Page<Club>
    expect(sameCity.list.map((c) => c.id).sort()).toEqual([401, 402, 403])

    // Keyword and city filters of search and home stay.
    const found = (await anon('GET', `/club?keyword=${encodeURIComponent('瑜伽')}&page=1&limit=20`)).body.data as Page<Club>
    expect(found.list.map((c) => c.name)).toEqual(['晨曦瑜伽社'])
    expect(((await anon('GET', '/club?page=1&limit=6&cityCode=310100')).body.data as Page<Club>).total).toBe(3)
    expect((await anon('GET', '/club?page=1&limit=10&sortBy=near&latitude=abc&longitude=1')).status).toBe(400)
  })

  it('answers one club without contacts the owner keeps hidden, and refuses ids that are not digits', async () => {
    const hike = (await anon('GET', '/club/304')).body.data as Club
    expect(hike).toMatchObject({ name: '周末登山小分队', memberCount: 7, presidentName: '林小满', contactWechat: 'weekend_hike' })
    // Club 304 shows its WeChat contact but hides its phone, and club 402 below hides the WeChat
    // contact. Each contact has its own switch, and a hidden one is missing as a key.
    expect(hike).not.toHaveProperty('contactPhone')
    expect(hike).not.toHaveProperty('ownerContact')
    const walk = (await anon('GET', '/club/402')).body.data as Club
    expect(walk).not.toHaveProperty('contactWechat')
    expect(walk.coupleCount).toBe(1)
    expect((await anon('GET', '/club/999')).status).toBe(404)
    // A well-formed id without a club is a 404, while anything other than digits is a 400. The
    // encoded slash keeps the second value within one path segment, so it reaches the id check
    // instead of changing the route.
    for (const bad of ['1x', '..%2F1']) expect((await anon('GET', `/club/${bad}`)).status).toBe(400)
  })

  it('shows join particulars in member rows only to the owner and admins', async () => {
    const owner = await as('10001')
    const member = await as('10103')
    // Typed by the little it needs, so it accepts both a logged-in caller and `anon`, which has no
    // body parameter.
    const rows = async (call: (m: string, p: string) => Promise<{ body: { data: unknown } }>) =>
      ((await call('GET', '/club/304/members?page=1&limit=100')).body.data as Page<ClubMember>).list
    const seenByOwner = await rows(owner)
    expect(seenByOwner.map((m) => m.role).slice(0, 2)).toEqual(['owner', 'admin'])
    expect(seenByOwner[0]).toMatchObject({ userId: 10001, realName: '林小满', gender: 'female' })
    // One name and one picture per member, under the names the client reads.
    expect(seenByOwner[0]).toMatchObject({ userName: '林小满' })
    expect(seenByOwner[0]).toHaveProperty('userAvatar')
    for (const key of ['nickname', 'avatar']) expect(seenByOwner[0]).not.toHaveProperty(key)
    expect(typeof seenByOwner[0].phone).toBe('string')
    // A plain member sees no more than a visitor. The first row is the owner's, whose real name
    // and phone were found above, so the missing keys are withheld and not just empty in the data.
    for (const viewer of [member, anon]) {
      const list = await rows(viewer)
      expect(list).toHaveLength(7)
      for (const key of ['realName', 'phone', 'wechat', 'age', 'occupation', 'applyReason']) expect(list[0]).not.toHaveProperty(key)
    }
    // One above the largest page size that is accepted: 201 is refused outright and not cut down
    // to 200.
    expect((await anon('GET', '/club/304/members?page=1&limit=201')).status).toBe(400)
  })

  it('lists joined clubs (with role, not owned) and created clubs as bare lists; pending counts only for managers', async () => {
    const me = await as('10001')
    const joined = (await me('GET', '/club/user/my')).body.data as Club[]
    // Club 304 is missing because 10001 owns it; it appears in the created list instead. Each
    // joined club carries the caller's own role in it.
    expect(joined.map((c) => [c.id, c.role])).toEqual([[401, 'member'], [402, 'admin']])
    const created = (await me('GET', '/club/user/created')).body.data as Club[]
    expect(created.map((c) => c.id)).toEqual([304])
    expect((await me('GET', '/club/304/applications/pending/count')).body.data).toEqual({ count: 3 })
    expect((await (await as('10002'))('GET', '/club/304/applications/pending/count')).body.data).toEqual({ count: 3 })
    // A logged-in user without the right gets 403, while a request without a login gets 401 below.
    expect((await (await as('10003'))('GET', '/club/304/applications/pending/count')).status).toBe(403)
    expect((await anon('GET', '/club/user/my')).status).toBe(401)
  })

  it('lets a member leave, but not an outsider or the owner', async () => {
    const me = await as('10001')
    expect((await me('DELETE', '/club/304/leave')).body.msg).toBe('社长不能退出社团')
    expect((await me('DELETE', '/club/301/leave')).body.msg).toBe('您不是该社团成员')
    expect((await me('DELETE', '/club/401/leave')).status).toBe(200)
    expect(((await me('GET', '/club/user/my')).body.data as Club[]).map((c) => c.id)).toEqual([402])
    // The club's count has to follow the removed member row and not stay at its old value.
    expect(((await anon('GET', '/club/401')).body.data as Club).memberCount).toBe(22)
  })

  it('serves notices pinned first in pages, and counts a reading of one', async () => {
    const page1 = (await anon('GET', '/club/401/notices?page=1&limit=10')).body.data as Page<Record<string, unknown>>
    expect(page1.list).toHaveLength(10)
    // Pinned notices come before the others whatever their age, and the paging is applied
    // afterwards, so both stand on page 1.
    expect(page1.list.slice(0, 2).map((n) => n.isPinned)).toEqual([1, 1])
    expect(((await anon('GET', '/club/401/notices?page=2&limit=10')).body.data as Page<unknown>).list).toHaveLength(2)
    const before = page1.list[0].viewCount as number
    const one = (await anon('GET', `/club/401/notice/${page1.list[0].id}`)).body.data as Record<string, unknown>
    // The reading is counted before the answer is built, so the reader already sees the raised
    // number.
    expect(one).toMatchObject({ viewCount: before + 1, nickName: '陈一帆' })
    expect(String(one.images).split(',')).toHaveLength(2)
    expect((await anon('GET', '/club/402/notice/9001')).status).toBe(404)
  })

  it('groups the album by tag, then "未分类" (0), then the videos (-1)', async () => {
    const groups = (await anon('GET', '/club/401/album-by-tag')).body.data as Array<{ id: number; name: string; items: Array<Record<string, unknown>> }>
    // Real tags come first under their own ids. The ids 0 and -1 mark the two fixed groups at the
    // end, which are left out when they are empty: the club without an album answers a bare empty
    // list.
    expect(groups.map((g) => [g.id, g.name, g.items.length])).toEqual([[61, '周六训练', 4], [62, '联赛', 3], [0, '未分类', 3], [-1, '社团视频', 2]])
    expect(groups[3].items[0]).toMatchObject({ type: 'video', videoUrl: expect.stringMatching(/\.webm$/) })
    expect((await anon('GET', '/club/305/album-by-tag')).body.data).toEqual([])
  })

  it('takes one review per member, within its rules, and recounts the statistics', async () => {
    const me = await as('10001')
    const host = server.mock.fileUrl
    const send = (body: unknown) => me('POST', '/club/review', body)
    // 10001 has already reviewed 402, is no member of 301, and is a member of 401 without a
    // review. The other rows therefore use 401, where only the content can be refused. The limits
    // are passed by one: 501 characters for 500 and seven pictures for six.
    const refusals: Array<[unknown, string]> = [
      [{ clubId: 402, rating: 5, content: 'x', images: [] }, '您已评价过该社团'],
      [{ clubId: 301, rating: 5, content: 'x', images: [] }, '仅社团成员可以评价'],
      [{ clubId: 401, rating: 0, content: 'x', images: [] }, '评分需为1-5星'],
      [{ clubId: 401, rating: 5, content: '好'.repeat(501), images: [] }, '评价内容不能超过500字'],
      [{ clubId: 401, rating: 5, content: 'x', images: Array(7).fill(`${host}/feed/food-bbq.jpg`) }, '最多上传6张图片'],
      [{ clubId: 401, rating: 5, content: 'x', images: ['https://elsewhere.example/a.jpg'] }, '图片地址无效'],
      [{ clubId: 401, rating: 5, content: '这里有赌博', images: [] }, '内容包含违规信息，请修改'],
    ]
    for (const [body, msg] of refusals) expect((await send(body)).body.msg).toBe(msg)
    // Exactly 500 characters are still accepted. It also shows that the refused attempts did not
    // use up the member's one review.
    expect((await send({ clubId: 401, rating: 4, content: '好'.repeat(500), images: [`${host}/feed/food-bbq.jpg`] })).status).toBe(200)
    const page = (await anon('GET', '/club/401/reviews?page=1&limit=20')).body.data as ClubReviewPage
    // The new 4 is already included: two fours and two fives give 18 / 4 = 4.5.
    expect(page.stats).toEqual({ avgRating: 4.5, totalCount: 4, ratingDistribution: { '1': 0, '2': 0, '3': 0, '4': 2, '5': 2 } })
    expect(page.list[0]).toMatchObject({ userId: 10001, userName: '林小满', rating: 4 })
    expect((await send({ clubId: 401, rating: 5, content: 'again', images: [] })).body.msg).toBe('您已评价过该社团')
    expect((await anon('POST', '/club/review')).status).toBe(401)
  })
})

describe('mock club rights', () => {
  it('names each caller\'s standing and refuses the ones a right leaves out', async () => {
    const { CLUB_RIGHTS } = await import('../../mock-server/main-api/clubs')
    const { ClubsState } = await import('../../mock-server/main-api/clubs-state')
    // A separate instance used without the HTTP server, so these checks read the rules directly
    // and changes made through the API do not reach it.
    const clubs = new ClubsState('')
    // 304: 10001 owner, 10002 admin, 10103 member; 10005 outside.
    const standings = ['10001', '10002', '10103', '10005', null].map((u) => clubs.standingOf(304, u))
    expect(standings).toEqual(['owner', 'admin', 'member', 'outsider', 'outsider'])
    // A right is a list of standings, and this turns it into the users of club 304 that it lets
    // through. The rights are not nested: apply admits the outsider and leaves out even the owner.
    const allowed = (right: readonly string[]) => ['10001', '10002', '10103', '10005'].filter((u) => right.includes(clubs.standingOf(304, u)))
    expect(allowed(CLUB_RIGHTS.roles)).toEqual(['10001'])
    expect(allowed(CLUB_RIGHTS.manage)).toEqual(['10001', '10002'])
    expect(allowed(CLUB_RIGHTS.member)).toEqual(['10001', '10002', '10103'])
    expect(allowed(CLUB_RIGHTS.apply)).toEqual(['10005'])
    // The call is wrapped in a function so that expect can catch the error, which carries the
    // message passed in. When the right is held, the same method returns the caller's standing.
    expect(() => clubs.requireStanding(304, '10002', CLUB_RIGHTS.roles, '仅社长可设置管理员')).toThrow('仅社长可设置管理员')
    expect(clubs.requireStanding(304, '10002', CLUB_RIGHTS.manage)).toBe('admin')
  })
})
