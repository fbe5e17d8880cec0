/*
 * Checks the club API modules two ways: pure readers get literal answers, and request functions
 * run against an msw handler that gives one canned body for any club path. `record` installs that
 * handler and returns the array the requests are pushed into, so a test makes its calls first and
 * then compares method, path, query, token and body in call order. In the tables that test `typeof
 * expected`, a string stands for the message of a thrown error and anything else for the returned
 * value. A token is stored before each test, so a missing authorization header comes from the call
 * itself and not from being signed out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http as mswHttp, HttpResponse } from 'msw'
import { __resetRequestStateForTests } from '@/api/request'
import {
  compactBody,
  createClub,
  getClubDetail,
  getClubRecord,
  getClubList,
  getMyClubs,
  leaveClub,
  updateClub,
  clubsOf,
  readCreatedClubId,
  myClubCountOf,
} from '@/api/club'
import { getClubMemberRows, getClubMembers, getPendingApplicationCount, readClubRowPage } from '@/api/club-member'
import { getClubReviewsRead } from '@/api/club-review'
import { getClubNoticeDetail, readClubNotice } from '@/api/club-notice'
import { getClubCpApplications, getClubCpCost, readClubCpRelations, readCpCancel } from '@/api/club-cp'
import { fake } from '../support/platform'
import { ok, useMswServer } from '../support/msw'

const server = useMswServer()

interface Seen {
  method: string
  path: string
  query: string
  auth: string | null
  body: unknown
}

/**
 * `server.use` puts a new handler ahead of the earlier ones, so a second `record` in the same test
 * takes over: later requests get the new answer and land in the new array. Call it before the
 * request it should catch.
 */
function record(data: unknown = null) {
  const seen: Seen[] = []
  server.use(
    mswHttp.all(/\/api\/v1\/club/, async ({ request }) => {
      const url = new URL(request.url)
      // Empty text becomes `undefined` below, so `JSON.parse` is not run on a GET or on a write
      // sent without a body.
      const text = request.method === 'GET' ? '' : await request.text()
      // `pathname` and `search` keep their percent-encoding, which lets the encoding test compare
      // exactly what went over the wire.
      seen.push({ method: request.method, path: url.pathname.replace('/api/v1', ''), query: url.search, auth: request.headers.get('authorization'), body: text ? JSON.parse(text) : undefined })
      return HttpResponse.json(ok(data))
    }),
  )
  return seen
}

beforeEach(() => {
  __resetRequestStateForTests()
  fake.storage.set('token', 'tok')
  vi.spyOn(console, 'debug').mockImplementation(() => {})
})

describe('club services', () => {
  it('drops absent, null and empty values from write bodies, keeping false, 0 and lists', () => {
    expect(compactBody({ a: '', b: null, c: undefined, d: false, e: 0, f: [], g: 'x' })).toEqual({ d: false, e: 0, f: [], g: 'x' })
  })

  it('sends the list and one club without a token, user lists and writes with it', async () => {
    const seen = record({ list: [] })
    await getClubList({ page: 1, sortBy: 'near' })
    await getClubDetail(12)
    await getMyClubs()
    await getClubMembers(12, { page: 1, limit: 100 })
    await updateClub(12, { name: '新名', category: 'sports', need_approval: 0, isPublic: 1, balanceGender: 0, contact_wechat: '', latitude: null })
    // The first two rows expect `null` although 'tok' is in storage: these calls leave the header
    // off even for a signed-in user.
    expect(seen.map((s) => [s.method, s.path + s.query, s.auth])).toEqual([
      ['GET', '/club?page=1&sortBy=near', null],
      ['GET', '/club/12', null],
      ['GET', '/club/user/my', 'Bearer tok'],
      ['GET', '/club/12/members?page=1&limit=100', 'Bearer tok'],
      ['PUT', '/club/12', 'Bearer tok'],
    ])
    // Index 4 is the PUT, the fifth call. The empty contact and the null latitude are gone, while
    // the flags sent as 0 stay; dropping those would make it impossible to switch a setting off.
    expect(seen[4].body).toEqual({ name: '新名', category: 'sports', need_approval: 0, isPublic: 1, balanceGender: 0 })
  })

  // An id with `/`, `?`, `#` or `&` must stay inside its own segment or value. Unencoded, '3#'
  // would cut '/leave' off the path as a fragment, and '12&a=1' would add a second parameter.
  it('encodes ids in paths and in the pairing query', async () => {
    const seen = record([])
    // A list is no notice: the path was asked all the same.
    await expect(getClubNoticeDetail('1/../x', '2?y=1')).rejects.toThrow('公告数据格式错误')
    await leaveClub('3#')
    await getClubCpApplications('12&a=1')
    // 0, '' and undefined all mean "no club given": the parameter is left out altogether, which
    // gives the three identical bare paths at the end of the list.
    for (const none of [0, '', undefined]) await getClubCpApplications(none)
    expect(seen.map((s) => s.path + s.query)).toEqual([
      '/club/1%2F..%2Fx/notice/2%3Fy%3D1',
      '/club/3%23/leave',
      '/club/cp/applications?clubId=12%26a%3D1',
      '/club/cp/applications',
      '/club/cp/applications',
      '/club/cp/applications',
    ])
  })

  it('creates a club with its compact body', async () => {
    const seen = record({ id: 77 })
    const created = await createClub({
      name: '夜跑团', category: 'sports', description: 'x'.repeat(20), tags: [], need_approval: 0, isPublic: true, balanceGender: false, allowInvite: true,
      contact_wechat: '', latitude: null, longitude: null, contact_email: '',
    })
    // The promise gives the bare id, not the answer record, so callers can use it directly.
    expect(created).toBe(77)
    expect(seen[0].body).toEqual({ name: '夜跑团', category: 'sports', description: 'x'.repeat(20), tags: [], need_approval: 0, isPublic: true, balanceGender: false, allowInvite: true })
  })

  // An id may be a number or digits in text, at the top or one `data` down. '5/../1' must give
  // null; a lenient parse that stops at the first non-digit would return 5, the id of some other
  // club.
  it.each([
    [{ id: 512 }, 512],
    [{ data: { id: 513 } }, 513],
    [{ id: '514' }, 514],
    [{ name: 'x' }, null],
    [null, null],
    [{ id: '5/../1' }, null],
  ])('the new club of %j is %s', (answer, id) => {
    expect(readCreatedClubId(answer)).toBe(id)
  })

  // `total` is the server's figure and not a recount: '9' is read as 9 although only two rows
  // survive. A null answer is an empty last page, but a record without `list` throws, so a changed
  // format does not pass for "no members".
  it.each<[unknown, unknown]>([
    [{ list: [{ id: 1 }, null, 'x', { id: 2 }], total: '9' }, { list: [{ id: 1 }, { id: 2 }], total: 9 }],
    [[{ id: 3 }, 4], { list: [{ id: 3 }] }],
    [null, { list: [], hasMore: false }],
    [{ rows: [] }, '列表数据格式错误'],
    ['x', '列表数据格式错误'],
  ])('reads the member or application page %j', (answer, expected) => {
    if (typeof expected === 'string') expect(() => readClubRowPage(answer)).toThrow(expected)
    else expect(readClubRowPage(answer)).toEqual(expected)
  })

  // The server's total wins over the rows at hand: two rows with total 7 count as 7, and the list
  // length is used only when total is absent. A total without a list is still rejected.
  it.each<[unknown, unknown]>([
    [{ list: [{ id: 1 }, { id: 2 }], total: 7 }, 7],
    [{ list: [{ id: 1 }, { id: 2 }] }, 2],
    [[{ id: 1 }], 1],
    [{ total: 3 }, '社团列表数据格式错误'],
    ['2', '社团列表数据格式错误'],
  ])('counts my clubs in %j', (answer, expected) => {
    if (typeof expected === 'string') expect(() => myClubCountOf(answer)).toThrow(expected)
    else expect(myClubCountOf(answer)).toBe(expected)
  })

  // A poor answer does not throw here; each field falls back by itself. The refund is held at 0 or
  // above, so -5 and 'x' both read as 0, and a message that is not text becomes ''.
  it.each<[unknown, unknown]>([
    [{ message: '已取消', refund: '200' }, { message: '已取消', refund: 200 }],
    [{ message: 3, refund: -5 }, { message: '', refund: 0 }],
    [{ refund: 'x' }, { message: '', refund: 0 }],
    [null, { message: '', refund: 0 }],
  ])('reads the pairing cancel answer %j', (answer, expected) => {
    expect(readCpCancel(answer)).toEqual(expected)
  })

  // null passes through as "no notice", while a list or a text throws. The caller therefore has to
  // handle null apart from the error.
  it.each<[unknown, unknown]>([
    [{ id: 4, title: 't' }, { id: 4, title: 't' }],
    [null, null],
    [[], '公告数据格式错误'],
    ['公告', '公告数据格式错误'],
  ])('reads the notice answer %j', (answer, expected) => {
    if (typeof expected === 'string') expect(() => readClubNotice(answer)).toThrow(expected)
    else expect(readClubNotice(answer)).toEqual(expected)
  })

  // Digits in text count only inside a record: `{ data: { count: '4' } }` gives 4, but the bare
  // '7' gives 0. A negative count is raised to 0.
  it.each([
    [{ count: 150 }, 150],
    [{ data: { count: '4' } }, 4],
    [{ count: -2 }, 0],
    [null, 0],
    ['7', 0],
  ])('reads the pending count of %j as %d', async (answer, expected) => {
    record(answer)
    await expect(getPendingApplicationCount(304)).resolves.toBe(expected)
  })

  // `clubsOf` gives an empty list for an unknown shape, where `myClubCountOf` throws on a record
  // without a list. Do not swap one for the other where a failed read has to show.
  it.each([
    [[{ id: 1 }, { name: 'no id' }, null, { id: 2 }], [1, 2]],
    [{ list: [{ id: 3 }] }, [3]],
    [{ rows: [{ id: 3 }] }, []],
    ['oops', []],
  ])('keeps the clubs with an id of %j', (answer, ids) => {
    expect(clubsOf(answer).map((c) => c.id)).toEqual(ids)
  })
})

describe('club readers of the detail page', () => {
  // A price of 0 reads as null, the same as a missing or unreadable one, so callers see either a
  // positive price or "no price".
  it.each([
    [{ cost: 120 }, 120],
    [{ cost: '80' }, 80],
    [{ cost: 0 }, null],
    [{}, null],
    [{ cost: 'x' }, null],
    [null, null],
  ])('reads the pairing price of %j as %j', async (answer, cost) => {
    record(answer)
    expect(await getClubCpCost()).toBe(cost)
  })

  it('reads one club, and fails clearly on an answer without an id', async () => {
    record({ id: 12, name: '魔都飞盘联盟' })
    expect((await getClubRecord(12)).name).toBe('魔都飞盘联盟')
    // This handler now answers ahead of the one above, so the same call gets a club without an id.
    record({ name: '无号' })
    await expect(getClubRecord(12)).rejects.toThrow('社团数据格式错误')
  })

  // An answer without rows gives an empty array here instead of an error. Entries that are not
  // records are dropped, so callers may read `userId` without checking the row first.
  it.each([
    [{ list: [{ userId: 1 }, null, 'x', { userId: 2 }] }, [1, 2]],
    [[{ userId: 3 }], [3]],
    [{}, []],
  ])('reads the member rows of %j', async (answer, ids) => {
    record(answer)
    expect((await getClubMemberRows(12)).map((r) => r.userId)).toEqual(ids)
  })

  // Numbers sent as text are converted in the nested statistics too: the count '2' becomes 2 and
  // the four-star share '1' becomes 1. Statistics alone do not make a valid answer; the list is
  // required.
  it('reads reviews with their statistics; an answer without a list fails clearly', async () => {
    record({ list: [{ id: 1, rating: 5 }, null], stats: { avgRating: 4.5, totalCount: '2', ratingDistribution: { 5: 1, 4: '1' } } })
    expect(await getClubReviewsRead(12)).toEqual({ list: [{ id: 1, rating: 5 }], stats: { avgRating: 4.5, totalCount: 2, ratingDistribution: { 5: 1, 4: 1 } } })
    record({ stats: {} })
    await expect(getClubReviewsRead(12)).rejects.toThrow('评价数据格式错误')
  })
})

describe('readClubCpRelations', () => {
  it.each<[string, unknown, unknown[]]>([
    ['a list', [{ id: 1, status: 0 }], [{ id: 1, status: 0 }]],
    ['a page, rows that are no record left out', { list: [{ id: 2 }, null, 'x'] }, [{ id: 2 }]],
  ])('%s', (_, answer, expected) => {
    expect(readClubCpRelations(answer)).toEqual(expected)
  })

  // null fails here, unlike in `readClubRowPage`, which takes it as an empty page.
  it.each([null, { rows: [] }, 'none'])('%j is a malformed answer, not "no pairs"', (answer) => {
    expect(() => readClubCpRelations(answer)).toThrow('CP关系数据格式错误')
  })
})
