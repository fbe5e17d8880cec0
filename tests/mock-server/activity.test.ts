// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Activity, ActivitySession } from '@/api/activity'
import type { ActivityRegistration } from '@/api/activity-registration'
import type { ActivityCommentPage } from '@/api/activity-comment'
import { useMockServer } from './harness'

const server = useMockServer()

/**
 * total and hasMore are optional, so a test that needs a total has to assert it itself.
 */
interface Page<T> {
  list: T[]
  total?: number
  hasMore?: boolean
}

const api = (path: string) => `/api/v1${path}`

/**
 * Insists on status 200 and hands back only the data, so tests of refusals use server.call
 * instead. T is a cast and nothing checks the shape at run time.
 */
async function get<T>(path: string, token?: string): Promise<T> {
  const answer = await server.call('GET', api(path), { token })
  expect(answer.status).toBe(200)
  return answer.body.data as T
}

describe('mock main API: activity catalogue', () => {
  it('lists by status, category, fee type and city; latest first; drafts never', async () => {
    const open = await get<Page<Activity>>('/activity?status=open&page=1&limit=100')
    expect(open.list.every((a) => a.status === 'open')).toBe(true)
    const all = await get<Page<Activity>>('/activity?page=1&limit=100')
    expect(all.list.some((a) => a.status === 'draft')).toBe(false)
    // Comparing sets demands that each of the four statuses occurs and that no other one does,
    // which rules out drafts a second time.
    expect(new Set(all.list.map((a) => a.status))).toEqual(new Set(['open', 'ongoing', 'ended', 'cancelled']))
    expect(new Set(all.list.map((a) => a.category)).size).toBe(14)
    const free = await get<Page<Activity>>('/activity?feeType=free&cityCode=310100&limit=100')
    // every() is true for an empty list, so the length is checked first to give the next line a
    // meaning.
    expect(free.list.length).toBeGreaterThan(0)
    expect(free.list.every((a) => a.creditCost === 0 && a.price === 0 && a.cityName === '上海')).toBe(true)
    const money = await get<Page<Activity>>('/activity?feeType=money&limit=100')
    expect(money.list.every((a) => (a.price ?? 0) > 0)).toBe(true)
    const food = await get<Page<Activity>>('/activity?category=food&limit=100')
    // Sorted before comparing because this check is about which entries come back, not about their
    // order.
    expect(food.list.map((a) => a.subCategory).sort()).toEqual(['bbq', 'cafe', 'foodie', 'hotpot'])
    // The check-in code and the record of who liked the activity are stored on the server and must
    // not reach the public list.
    expect(food.list[0]).not.toHaveProperty('checkinCode')
    expect(food.list[0]).not.toHaveProperty('likedBy')
  })

  it('sorts by distance within the radius and gives each card its distance', async () => {
    const near = await get<Page<Activity>>('/activity?sortBy=distance&latitude=30.2313&longitude=120.1532&radius=5&limit=100')
    const km = near.list.map((a) => a.distance_km as number)
    // 101 lies at the point the query searches from, so it comes first with a distance of 0.
    expect(near.list[0].id).toBe(101)
    expect(km[0]).toBe(0)
    // Each distance must be within the radius of 5 and no smaller than the one before it. The test
    // for i === 0 comes first because the first entry has no predecessor.
    expect(km.every((d, i) => d <= 5 && (i === 0 || d >= km[i - 1]))).toBe(true)
    expect(near.list.some((a) => a.cityName === '上海')).toBe(false)
    const plain = await get<Page<Activity>>('/activity?limit=1')
    // Without coordinates the field is still there and holds null, so a client can tell "unknown"
    // from a real 0.
    expect(plain.list[0].distance_km).toBeNull()
  })

  it('fills the reader’s own fields when a token comes, and none without', async () => {
    const { accessToken } = await server.tokenFor('10001')
    const mine = await get<Activity>('/activity/102', accessToken)
    expect(mine).toMatchObject({ id: 102, isLiked: true, canJoinByMembership: true, userMembershipLevelName: '黄金会员', hasCheckedIn: false })
    // The same activity without a token: isLiked falls back to false, while the membership field
    // is left out altogether.
    const visitor = await get<Activity>('/activity/102')
    expect(visitor.isLiked).toBe(false)
    expect(visitor).not.toHaveProperty('canJoinByMembership')
    // 10001 has the level 黄金会员, which is not enough for an activity that requires diamond.
    const diamond = await get<Activity>('/activity/110', accessToken)
    expect(diamond).toMatchObject({ canJoinByMembership: false, requiredMembershipLevel: 'diamond' })
    const checked = await get<Activity>('/activity/118', accessToken)
    expect(checked.hasCheckedIn).toBe(true)
    const card = (await get<Page<Activity>>('/activity?cityCode=330100&limit=100', accessToken)).list.find((a) => a.id === 102)
    expect(card).toMatchObject({ isLiked: true, is_same_city: 1 })
  })

  it('answers an unknown id without data, shows a draft only to its host, and refuses a non-numeric id', async () => {
    expect((await server.call('GET', api('/activity/99999'))).body).toMatchObject({ code: '00000', data: null })
    // A visitor gets the same null for a draft as for an id that does not exist, so the answer
    // does not give the draft away. Its host sees it below.
    expect((await server.call('GET', api('/activity/220'))).body.data).toBeNull()
    const host = await server.tokenFor('10001')
    expect(await get<Activity>('/activity/220', host.accessToken)).toMatchObject({ id: 220, status: 'draft' })
    // The id begins with digits on purpose: a parser that stops at the first letter would read it
    // as 12 and let it through.
    const bad = await server.call('GET', api('/activity/12abc'))
    expect(bad.status).toBe(400)
    expect(bad.body.code).toBe('A0400')
  })

  it('gives 105 its sessions over two weeks: free, custom price, full, hidden, started and about to start', async () => {
    const detail = await get<Activity>('/activity/105')
    const sessions = detail.sessions as ActivitySession[]
    expect(await get<ActivitySession[]>('/activity/105/sessions')).toEqual(sessions)
    expect(detail.isLongTerm).toBe(1)
    // A custom price of 0 is a real price and must not fall back to the default of 10, which a
    // plain truthiness test would do.
    expect(sessions.find((s) => s.customPrice === 0)).toMatchObject({ displayPrice: 0, defaultPrice: 10 })
    expect(sessions.find((s) => s.customPrice === 25)).toMatchObject({ displayPrice: 25, defaultPrice: 10 })
    expect(sessions.filter((s) => s.isFull)).toHaveLength(1)
    // The optional chaining still catches a session that is not found: undefined is not false, so
    // the check fails.
    expect(sessions.find((s) => s.sessionStatus === 3)?.isAvailable).toBe(false)
    expect(sessions.find((s) => s.subInfo === '已开始的场次')?.isAvailable).toBe(false)
    expect(sessions.find((s) => s.subInfo === '马上开始')?.isAvailable).toBe(true)
    expect(sessions[0]).not.toHaveProperty('checkinCode')
    const dates = new Set(sessions.map((s) => s.sessionDate))
    expect(dates.size).toBeGreaterThanOrEqual(10)
    // An activity without sessions answers an empty array, not null and not an error.
    expect(await get<ActivitySession[]>('/activity/101/sessions')).toEqual([])
  })

  it('toggles a like the server keeps, and asks for a login first', async () => {
    expect((await server.call('POST', api('/activity/104/like'))).status).toBe(401)
    const { accessToken } = await server.tokenFor('10004')
    const liked = await server.call('POST', api('/activity/104/like'), { token: accessToken })
    expect(liked.body.data).toEqual({ isLiked: true, likeCount: 65 })
    expect((await get<Activity>('/activity/104', accessToken)).isLiked).toBe(true)
    // The same call undoes the like, so the count goes from 64 to 65 and back to 64. Sending it
    // twice by mistake therefore cancels itself out.
    const undone = await server.call('POST', api('/activity/104/like'), { token: accessToken })
    expect(undone.body.data).toEqual({ isLiked: false, likeCount: 64 })
  })

  it('keeps each user’s registrations, newest first, with the activity summary', async () => {
    const a = await server.tokenFor('10001')
    const mine = await get<Page<ActivityRegistration>>('/activity/user/registrations?page=1&limit=100', a.accessToken)
    expect(mine.total).toBe(3)
    expect(mine.list.map((r) => r.activityId)).toEqual([104, 102, 118])
    expect(mine.list[0].activity).toMatchObject({ id: 104, title: '周末 Switch 派对夜' })
    const b = await server.tokenFor('10003')
    const hers = await get<Page<ActivityRegistration>>('/activity/user/registrations?page=1&limit=100', b.accessToken)
    expect(hers.total).toBe(26)
    expect(hers.list.filter((r) => r.status === 'checked_in' || r.status === 'late')).toHaveLength(3)
    // A registration that names a session must belong to 105 and carry the chosen date, which the
    // list needs in order to show it.
    expect(hers.list.filter((r) => r.sessionId).every((r) => r.activityId === 105 && r.selectedDate)).toBe(true)
    const times = hers.list.map((r) => r.registerTime as string)
    // Works on a copy, since sort and reverse change the array in place and would make the
    // comparison pass whatever the order was.
    expect([...times].sort().reverse()).toEqual(times)
    const here = await get<Page<ActivityRegistration>>('/activity/user/registrations?activityId=105&page=1&limit=100', b.accessToken)
    // The expected total is counted from the unfiltered list, so the check holds without a fixed
    // number for 105.
    expect([here.total, here.list.every((r) => r.activityId === 105)]).toEqual([hers.list.filter((r) => r.activityId === 105).length, true])
    expect((await server.call('GET', api('/activity/user/registrations'))).status).toBe(401)
  })
})

describe('mock main API: activity comments', () => {
  // The id may be a string so that a malformed one can be sent as well.
  const post = async (id: number | string, token: string, body: unknown) => server.call('POST', api(`/activity/${id}/comments`), { token, body })

  it('pages 25 reviews of 101 ten at a time with their replies and the average', async () => {
    const first = await get<ActivityCommentPage>('/activity/101/comments?page=1&pageSize=10')
    const third = await get<ActivityCommentPage>('/activity/101/comments?page=3&pageSize=10')
    // 25 reviews at ten a page leave 5 for the third page, while total stays at 25 whichever page
    // is asked for.
    expect([first.total, first.list.length, third.list.length]).toEqual([25, 10, 5])
    expect(first.avgRating).toBeGreaterThan(4)
    expect(first.list[0]).toMatchObject({ userNickname: expect.any(String), rating: expect.any(Number) })
    expect(first.list.some((c) => (c.replies ?? []).length > 0)).toBe(true)
    expect((await get<ActivityCommentPage>('/activity/118/comments?page=1&pageSize=10')).total).toBe(12)
  })

  it('takes a review from a registered user and refuses everyone else and every bad body', async () => {
    const member = (await server.tokenFor('10001')).accessToken
    const visitor = (await server.tokenFor('10004')).accessToken
    const ok = await post(104, member, { content: '很好玩', rating: 4 })
    expect(ok.body.data).toMatchObject({ content: '很好玩', rating: 4, userNickname: '林小满' })
    // Each row changes one thing from an acceptable review. 201 characters is the first length
    // over the limit, 0 and 6 lie just outside the ratings, and comment 7001 exists but belongs to
    // activity 101.
    const cases: Array<[string, number | string, unknown, number, string]> = [
      ['not registered', 104, { content: '我也想去', rating: 5 }, 403, '只有报名过该活动的用户才能评价'],
      ['too long', 104, { content: '好'.repeat(201), rating: 5 }, 400, '评论不能超过200字'],
      ['rating 0', 104, { content: '一般', rating: 0 }, 400, '评分须为1到5星'],
      ['rating 6', 104, { content: '一般', rating: 6 }, 400, '评分须为1到5星'],
      ['blank', 104, { content: '   ', rating: 5 }, 400, '请输入评论内容'],
      ['parent of another activity', 104, { content: '同感', parentId: 7001 }, 400, '回复的评论不存在'],
      ['non-numeric id', '10x', { content: '好', rating: 5 }, 400, '活动ID格式错误'],
    ]
    for (const [name, id, body, status, msg] of cases) {
      // Only the first row needs a user without a registration. The others use a registered one,
      // so that the body or the id is what gets refused and not the user.
      const token = name === 'not registered' ? visitor : member
      const answer = await post(id, token, body)
      // The row's name is part of the compared array, so a failure says which case it was.
      expect([name, answer.status, answer.body.msg]).toEqual([name, status, msg])
    }
    // Exactly 200 characters still pass, which fixes the limit from the other side.
    expect((await post(104, member, { content: '好'.repeat(200), rating: 5 })).status).toBe(200)
    const cancelled = (await server.tokenFor('10003')).accessToken
    // The body is valid, so the 403 comes from the user: a cancelled registration does not give
    // the right to review.
    expect((await post(120, cancelled, { content: '取消了', rating: 3 })).status).toBe(403)
  })

  it('threads a reply under its comment, lets only the author delete, and counts one like per user', async () => {
    const member = (await server.tokenFor('10001')).accessToken
    const other = (await server.tokenFor('10003')).accessToken
    // A reply needs no rating, unlike the reviews above. It must be posted to the same activity as
    // its parent.
    const reply = await post(101, other, { content: '同感', parentId: 7001 })
    expect(reply.body.data).toMatchObject({ parentId: 7001 })
    // A page size of 30 holds all 25 reviews, so 7001 is found wherever the order puts it.
    const page = await get<ActivityCommentPage>('/activity/101/comments?page=1&pageSize=30')
    expect(page.list.find((c) => c.id === 7001)?.replies?.at(-1)?.content).toBe('同感')
    const id = (reply.body.data as { id: number }).id
    // The refused attempt comes first, because the author's own delete must still find the reply
    // afterwards.
    expect((await server.call('DELETE', api(`/activity/comments/${id}`), { token: member })).status).toBe(403)
    expect((await server.call('DELETE', api(`/activity/comments/${id}`), { token: other })).status).toBe(200)
    const like = () => server.call('POST', api('/activity/comments/7002/like'), { token: member })
    expect((await like()).status).toBe(200)
    // Unlike the like on an activity, a second like on a comment is refused and does not undo the
    // first.
    const again = await like()
    expect([again.status, again.body.msg]).toEqual([400, '已经点过赞了'])
  })

  it('shows the whole record with its codes through the control endpoint', async () => {
    const record = (await server.call('GET', '/__mock/activities/105')).body.data as { checkinCode: string; sessions: Array<{ checkinCode: string }>; tickets: Array<{ code: string }> }
    expect(record.checkinCode).toMatch(/^\d{6}$/)
    // A session may have an empty code, but any code that is set must be six digits.
    expect(record.sessions.every((s) => s.checkinCode === '' || /^\d{6}$/.test(s.checkinCode))).toBe(true)
    expect(record.tickets.map((t) => t.code)).toEqual(['YOGA1501'])
    // The control endpoint answers 404 for an unknown id, where the public one gives a success
    // code with null data.
    expect((await server.call('GET', '/__mock/activities/999')).status).toBe(404)
  })
})
